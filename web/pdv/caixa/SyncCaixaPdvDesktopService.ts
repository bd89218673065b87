// Upload of the till's pending cash sessions to "offline/caixa/sincronizar", and the marks from the answer.
//
// Payload (all sessions in one request): { uuid_terminal, device_id, id_terminal_venda, id_empresa,
// caixas: [SessaoCaixaSync] } → { status, data: { status, caixas: [{ uuid_caixa, id_caixa_web, status_sync,
// erro?, movimentacoes: [{ uuid, uuid_movimentacao, id_movimentacao_web, status_sync, erro? }] }] } }.
import { centavos, reais } from '@shared/dinheiro';
import { registrarEnvioCaixas } from '@/pdv/services/SyncPdvDesktopService';
import { erroDaChamada } from '@/pdv/services/desfecho';
import { CaixaPdvDesktopRepository as repo } from './CaixaPdvDesktopRepository';
import { formatarDataHoraSaoPaulo, pagamentoMovimentaCaixa } from './pagamentos';
import { vizinhos } from './vizinhos';

type Registro = Record<string, any>;

const CAMINHO_SINCRONIZAR_CAIXA = 'offline/caixa/sincronizar';

/**
 * Lookups go through Number(), so '3' and 3 both give 'sangria'. An id outside 1 to 5 finds
 * nothing, and the callers then send 'movimento' or log the raw id.
 */
const TIPOS: Record<number, string> = { 1: 'abertura', 2: 'venda', 3: 'sangria', 4: 'suprimento', 5: 'fechamento' };

const presente = (v: unknown) => v !== undefined && v !== null;
const preenchido = (v: unknown) => presente(v) && v !== '';
/**
 * Skips undefined, null and '' but keeps 0 and false, which || would throw away. With no filled
 * value it gives undefined, hence the ?? null at the call sites.
 */
const primeiroDe = (...valores: unknown[]) => valores.find(preenchido);
/**
 * Text that is not a plain number, such as '12,50', counts as 0 just as an empty value does, so a
 * caller cannot tell a missing amount from a real zero.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return preenchido(v) && Number.isFinite(n) ? n : 0;
};
const objeto = (v: unknown): Registro | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : null;

/**
 * Malformed JSON is an expected case here: a payment column holding plain text such as Pix fails
 * to parse, and undefined lets pagamentosDoMovimento move on to its fallbacks.
 */
function lerJson(texto: unknown): unknown {
  if (typeof texto !== 'string' || !texto.trim()) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

/**
 * Takes the column as JSON text or as an object already parsed, and falls back to {} so that
 * callers can read fields without null checks.
 */
const payloadDe = (m: Registro): Registro => objeto(lerJson(m.payload_json)) ?? objeto(m.payload_json) ?? {};

/** The payments of a movement as the server receives them, or null. */
function pagamentosDoMovimento(m: Registro): Registro[] | null {
  // The column is tried first as a JSON list, then as one JSON object, which is wrapped so that
  // the result stays a list.
  const lido = lerJson(m.pagamento);
  if (Array.isArray(lido)) return lido;
  if (objeto(lido)) return [lido as Registro];
  const forma = objeto(payloadDe(m).forma_pagamento);
  // The spread comes first so that the normalised id, value and descricao win over the raw keys. A
  // payment stored with only valor 30 goes up with value 30, and without either key the movement's
  // own amount is used.
  if (forma) {
    return [
      {
        ...forma,
        id: forma.id ?? forma.id_forma_pagamento ?? null,
        value: forma.value ?? forma.valor ?? num(m.valor_movimento),
        descricao: forma.descricao ?? m.pagamento ?? null,
      },
    ];
  }
  // A sale whose column is a bare name still yields a payment: 'Dinheiro' with valor_movimento 30
  // becomes one entry of value 30 and id null. Other kinds with plain text fall through to null.
  if (Number(m.id_tipo) === 2 && preenchido(m.pagamento)) {
    return [{ id: null, value: num(m.valor_movimento), descricao: String(m.pagamento) }];
  }
  return null;
}

/** Withdrawals, supplies, openings and closings always go up; a sale only when it moved the drawer. */
function movimentoSobeParaServidor(m: Registro): boolean {
  if (Number(m.id_tipo) !== 2) return true;
  // A sale without readable payments gives an empty list, for which some() is false, so it counts
  // as not having touched the drawer.
  return (pagamentosDoMovimento(m) ?? []).some((p) => pagamentoMovimentaCaixa(p));
}

interface Contexto {
  usuario: { id_usuario: number | null; nome: string; id_empresa: number | null };
  terminal: Registro;
  nomeTerminal: string | null;
}

/**
 * Identity fields come from the row first, then from the session, the terminal or the operator, so
 * a movement keeps the user and device it was recorded with.
 */
function entradaMovimento(m: Registro, sessao: Registro, ctx: Contexto): Registro {
  const payload = payloadDe(m);
  // A zero valor_movimento falls back to valor_abertura, so an opening stored as 0 and 100 goes up
  // as 100. montarSessao makes the mirrored choice for the session's opening amount.
  const valor = num(m.valor_movimento) === 0 ? num(m.valor_abertura) : num(m.valor_movimento);
  const data = formatarDataHoraSaoPaulo(primeiroDe(m.data_venda, m.data_fechamento, m.data_abertura, m.created_at));
  return {
    uuid: m.uuid,
    uuid_movimentacao: m.uuid,
    uuid_caixa: m.uuid_caixa || sessao.uuid_caixa,
    tipo: TIPOS[Number(m.id_tipo)] ?? 'movimento',
    descricao: m.descricao ?? null,
    valor,
    pagamento: pagamentosDoMovimento(m),
    forma_pagamento: m.pagamento ?? null,
    id_usuario: primeiroDe(m.id_usuario, sessao.id_usuario) ?? null,
    nome_usuario: primeiroDe(m.nome_usuario, sessao.nome_usuario) ?? null,
    device_id: primeiroDe(m.device_id, ctx.terminal.device_id) ?? null,
    id_terminal_venda: primeiroDe(m.id_terminal_venda, ctx.terminal.id_terminal_venda) ?? null,
    uuid_terminal: primeiroDe(m.uuid_terminal, ctx.terminal.uuid_terminal) ?? null,
    id_empresa: primeiroDe(m.id_empresa, ctx.terminal.id_empresa, ctx.usuario.id_empresa) ?? null,
    id_nfe: primeiroDe(m.id_nfe, payload.id_nfe) ?? null,
    uuid_venda_terminal: payload.uuid_venda_terminal ?? null,
    tipo_operacao: payload.tipo ?? null,
    data: data ?? null,
    data_movimento: data ?? null,
    fechamento_as_cegas: payload.fechamento_as_cegas === true,
    fechamento_pagamentos: payload.fechamento_pagamentos ?? null,
    valor_esperado: payload.valor_esperado ?? null,
    diferenca: payload.diferenca ?? null,
  };
}

/**
 * Totals are computed from the rows given, so the caller must pass the whole session and not just
 * what is pending. An empty list gives zero totals and the current operator, and the caller turns
 * that case into an error.
 */
function montarSessao(uuidCaixa: string, enviados: Registro[], ctx: Contexto): Registro {
  const doTipo = (t: number) => enviados.filter((m) => Number(m.id_tipo) === t);
  // Without an opening row the first movement supplies the user, opening date and terminal name.
  const abertura = doTipo(1)[0] ?? enviados[0] ?? {};
  const fechamento = doTipo(5)[0] ?? null;
  // in whole cents: the server gets 0,30 for 0,10 + 0,20, not a binary remainder
  const soma = (linhas: Registro[], campo = 'valor_movimento') =>
    reais(linhas.reduce((s, m) => s + centavos(num(m[campo])), 0));
  const sessao: Registro = {
    uuid_caixa: uuidCaixa,
    id_usuario:
      primeiroDe(
        abertura.id_usuario,
        enviados.find((m) => preenchido(m.id_usuario))?.id_usuario,
        ctx.usuario.id_usuario,
      ) ?? null,
    nome_usuario:
      primeiroDe(
        abertura.nome_usuario,
        enviados.find((m) => preenchido(m.nome_usuario))?.nome_usuario,
        ctx.usuario.nome,
      ) ?? null,
    status: fechamento ? 'fechado' : 'aberto',
    data_abertura: formatarDataHoraSaoPaulo(abertura.data_abertura) ?? null,
    data_fechamento: fechamento ? (formatarDataHoraSaoPaulo(fechamento.data_fechamento) ?? null) : null,
    valor_abertura: reais(
      doTipo(1).reduce(
        (s, m) => s + centavos(num(m.valor_abertura) === 0 ? num(m.valor_movimento) : num(m.valor_abertura)),
        0,
      ),
    ),
    valor_fechamento: fechamento ? num(fechamento.valor_movimento) : null,
    valor_sangrias: soma(doTipo(3)),
    valor_suprimentos: soma(doTipo(4)),
    valor_vendas: soma(doTipo(2)),
    nome_terminal: primeiroDe(abertura.nome_terminal, ctx.nomeTerminal) ?? null,
  };
  // Attached last because entradaMovimento reads uuid_caixa, id_usuario and nome_usuario from the
  // session as fallbacks, so these must already be settled.
  sessao.movimentacoes = enviados.map((m) => entradaMovimento(m, sessao, ctx));
  return sessao;
}

const resumoLinha = (m: Registro) => ({
  uuid: m.uuid,
  uuid_caixa: m.uuid_caixa,
  tipo: TIPOS[Number(m.id_tipo)] ?? m.id_tipo,
  valor: m.valor_movimento,
  id_usuario: m.id_usuario,
  device_id: m.device_id,
  uuid_terminal: m.uuid_terminal,
  status_sync: m.status_sync,
  ultimo_erro_sync: m.ultimo_erro_sync,
  created_at: m.created_at,
  updated_at: m.updated_at,
});

/**
 * Ends by throwing, so the code after a call to it runs only when the check before it passed.
 */
async function marcarTodasErro(linhas: Registro[], mensagem: string): Promise<never> {
  for (const m of linhas) await repo.marcarErroSync(m.uuid, mensagem);
  throw new Error(mensagem);
}

/**
 * Resolves with a report per session when the server answered or nothing had to be sent. Rejects
 * when the terminal check, the operator or terminal identity, or the request itself fails.
 */
async function sincronizarCaixasPendentes(): Promise<{ status: boolean; caixas: Registro[] }> {
  // Comes before the rows are read: a rejection here leaves each row's sync state as it was.
  await vizinhos.garantirTerminalAutorizado({ forcar: true });

  const pendentes: Registro[] = (await repo.buscarPendentesSync({ apenasUsuarioAtual: false })) ?? [];
  if (!pendentes.length) return { status: true, caixas: [] };

  // Sales that did not move the drawer are settled locally with an empty answer. This precedes the
  // identity checks, so a missing operator or terminal id does not hold them back.
  const locais = pendentes.filter((m) => !movimentoSobeParaServidor(m));
  await Promise.all(locais.map((m) => repo.marcarSincronizado(m.uuid, {})));
  const restantes = pendentes.filter(movimentoSobeParaServidor);
  if (!restantes.length) return { status: true, caixas: [] };

  console.info('[PDV_CAIXA_MOVIMENTACOES_PENDENTES]', restantes.map(resumoLinha));

  const usuario = await vizinhos.getUsuarioAtual();
  if (!preenchido(usuario?.id_usuario)) {
    await marcarTodasErro(restantes, 'Usuário do operador não encontrado. Faça login novamente.');
  }
  const terminal = (await vizinhos.getTerminalConfig()) ?? {};
  // The name is optional: a failed read becomes null instead of stopping the upload.
  const nomeTerminal = await vizinhos.getConfig('terminal_nome').catch(() => null);
  // The envelope needs these three fields, and the first one missing stops the run with its own
  // name in the message.
  for (const campo of ['uuid_terminal', 'device_id', 'id_terminal_venda']) {
    if (!preenchido(terminal[campo])) {
      await marcarTodasErro(restantes, `${campo} não encontrado para sincronização do caixa.`);
    }
  }
  const ctx: Contexto = { usuario, terminal, nomeTerminal };

  // Several pending rows of one session collapse into one uuid, so the session is assembled and
  // sent once.
  const uuids = [...new Set(restantes.map((m) => m.uuid_caixa).filter(preenchido))] as string[];
  const montadas = await Promise.all(
    uuids.map(async (uuidCaixa) => {
      // Reads the session again in full, including rows already synchronised, since the totals
      // cover all of it. One new withdrawal in a session of five sent movements makes six go up.
      const linhas: Registro[] = (await repo.buscarMovimentosPorUuidCaixa(uuidCaixa)) ?? [];
      const enviados = linhas.filter(movimentoSobeParaServidor);
      const sessao = montarSessao(uuidCaixa, enviados, ctx);
      // A session that cannot be sent is marked and reported on its own, while the others still go
      // in the request.
      let erro: string | null = null;
      if (!preenchido(sessao.uuid_caixa)) erro = 'uuid_caixa obrigatório para sincronização.';
      else if (!preenchido(sessao.id_usuario)) erro = 'Usuário do operador não encontrado. Faça login novamente.';
      else if (!enviados.length) erro = 'Caixa sem movimentações para sincronizar.';
      if (erro && preenchido(uuidCaixa)) await repo.marcarErroSyncCaixa(uuidCaixa, erro);
      return { sessao, enviados, erro };
    }),
  );
  const falhas = montadas
    .filter((s) => s.erro)
    .map((s) => ({ uuid_caixa: s.sessao.uuid_caixa, status_sync: 'erro', erro: s.erro, movimentacoes: [] }));
  const enviar = montadas.filter((s) => !s.erro);
  if (!enviar.length) return { status: false, caixas: falhas };

  const envelope = {
    uuid_terminal: terminal.uuid_terminal,
    device_id: terminal.device_id,
    id_terminal_venda: terminal.id_terminal_venda,
    id_empresa: primeiroDe(terminal.id_empresa, usuario.id_empresa) ?? null,
    caixas: enviar.map((s) => s.sessao),
  };
  console.info('[PDV_CAIXA_SYNC_PAYLOAD]', envelope);

  const d = await vizinhos.chamar(CAMINHO_SINCRONIZAR_CAIXA, envelope);
  if (d.tipo !== 'resposta') {
    // refused or not confirmed: marked with the reason and sent again at the next run
    const erro = erroDaChamada(d, {
      semResposta: 'O servidor não confirmou o envio do caixa',
      recusa: 'o envio do caixa',
    });
    // Each session of the request gets the same reason, since one call carried them all. The throw
    // then replaces the per-session report.
    for (const s of enviar) await repo.marcarErroSyncCaixa(s.sessao.uuid_caixa, erro.message);
    throw erro;
  }
  const corpo: any = d.dados;
  // Reads the inner data when the body has one, else the body itself. Anything unusable becomes
  // {}, which names no session, so each session sent ends as an error below.
  const resposta: Registro = objeto(corpo) && presente(corpo.data) ? (objeto(corpo.data) ?? {}) : (objeto(corpo) ?? {});
  console.info('[PDV_CAIXA_SYNC_RETORNO]', resposta);

  const relatorios: Registro[] = [];
  const entradas: Registro[] = Array.isArray(resposta.caixas) ? resposta.caixas : [];
  for (const { sessao, enviados } of enviar) {
    const uuidCaixa = sessao.uuid_caixa;
    const entrada = entradas.find((c) => c?.uuid_caixa === uuidCaixa);
    // only a reply naming the session confirms it, whatever its overall status says; it goes again next run
    if (!entrada) {
      const erro = 'Resposta de sincronização sem detalhe para o caixa.';
      await repo.marcarErroSyncCaixa(uuidCaixa, erro);
      relatorios.push({ uuid_caixa: uuidCaixa, status_sync: 'erro', erro, movimentacoes: [] });
      continue;
    }
    // Runs before the refusal check so that the server's session id is stored even when the
    // session is refused. The error mark must follow it.
    await repo.atualizarCaixaSync(uuidCaixa, entrada);
    const idCaixaWeb = entrada.id_caixa_web ?? entrada.id_caixa ?? entrada.id ?? null;
    const respostasMov: Registro[] = Array.isArray(entrada.movimentacoes) ? entrada.movimentacoes : [];
    // An error text is enough for a refusal, whatever status_sync says. An entry with neither
    // counts as accepted.
    if (entrada.status_sync === 'erro' || preenchido(entrada.erro)) {
      const erro = entrada.erro || 'Erro ao sincronizar caixa.';
      await repo.marcarErroSyncCaixa(uuidCaixa, erro);
      relatorios.push({
        uuid_caixa: uuidCaixa,
        id_caixa_web: idCaixaWeb,
        status_sync: 'erro',
        erro,
        movimentacoes: respostasMov,
      });
      continue;
    }
    const movimentacoes: Registro[] = [];
    // Walks the rows sent and not the reply, so each one gets an outcome and reply entries with
    // unknown uuids are ignored.
    for (const m of enviados) {
      const r = respostasMov.find((x) => x && (x.uuid === m.uuid || x.uuid_movimentacao === m.uuid));
      // a movement the session's entry does not name was not confirmed: it goes again next run
      if (!r) {
        const erro = 'Resposta de sincronização sem detalhe para a movimentação.';
        await repo.marcarErroSync(m.uuid, erro);
        movimentacoes.push({ uuid: m.uuid, status_sync: 'erro', erro });
      } else if (r.status_sync === 'erro' || preenchido(r.erro)) {
        const erro = r.erro || 'Erro ao sincronizar movimentação de caixa.';
        await repo.marcarErroSync(m.uuid, erro);
        movimentacoes.push({ uuid: m.uuid, status_sync: 'erro', erro });
      } else {
        // The session's id comes after the spread so that it wins over an id_caixa_web in the
        // movement's own entry.
        await repo.marcarSincronizado(m.uuid, { ...r, id_caixa_web: idCaixaWeb });
        movimentacoes.push({
          uuid: m.uuid,
          status_sync: 'sincronizado',
          id_movimentacao_web: r.id_movimentacao_web ?? r.id_movimento ?? r.id ?? null,
        });
      }
    }
    // The session is reported as synchronised even when one of its movements was refused. The
    // movement carries its own error, and the overall status below looks at sessions alone.
    relatorios.push({ uuid_caixa: uuidCaixa, id_caixa_web: idCaixaWeb, status_sync: 'sincronizado', movimentacoes });
  }

  const caixas = [...falhas, ...relatorios];
  return { status: caixas.every((c) => c.status_sync === 'sincronizado'), caixas };
}

/**
 * The callback registered below looks the method up on this object at call time, so replacing the
 * method here, as a spy does, also changes what the engine calls.
 */
export const SyncCaixaPdvDesktopService = { sincronizarCaixasPendentes };

// the synchronisation engine pushes the cash sessions through this same upload
registrarEnvioCaixas(() => SyncCaixaPdvDesktopService.sincronizarCaixasPendentes());
