// The till's synchronisation engine: paged pulls of the catalogue into the local tables, pushes of
// pre-sales, cancellations, older sales and signed NFC-e, and the reconciliation of invoice status.
import { chaveVariacao, listarOpcoesCombinacao } from '@shared/produtoCombinacao';
import type { DesktopApi } from '@/core/env';
import {
  desktop,
  erroComCodigo,
  exigirDesktop,
  inteiroOuNulo,
  mensagemDoErro,
  objeto,
  redeDisponivel,
  tokenParaServidor,
  unicoEmVoo,
  vazio,
} from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { ConfiguracoesPdvService } from './ConfiguracoesPdvService';
import { FiscalContextService } from './FiscalContextService';
import { chamarServidor, erroDaChamada, type Consulta } from './desfecho';
import { TerminalConfigService } from './TerminalConfigService';
// the fiscal transmission lives there; a whole run ends with its batch and status
import { sincronizarNfcesPendentes, sincronizarStatusNfces } from './transmissaoNfce';
import {
  corpoOuErro,
  dadosDaVenda,
  LIMITES_MS,
  lerJson,
  MENSAGEM_DESKTOP,
  MENSAGEM_TOKEN_PUSH,
  resultadosDe,
  terminalParaEnvio,
  type Progresso,
  type Terminal,
} from './pedidosPdv';

/**
 * Rows cross the bridge and the network untyped, so a misspelt field reads as undefined without a
 * compile error. That is why the readers below fall back with `??` or test for emptiness.
 */
type Registro = Record<string, any>;

const TAG = '[SyncPdvDesktopService]';
const MENSAGEM_TOKEN_PULL = 'Token de autenticação não encontrado. Faça login novamente.';

// ---------------------------------------------------------------------------------------------
// cash-session upload: the cash register's own upload plugs in here

type EnvioCaixas = () => Promise<{ enviados?: number; [k: string]: unknown }>;
/**
 * The default resolves with nothing sent, so the whole runs and the cancellation can call this
 * without checking that an upload was registered.
 */
let envioCaixas: EnvioCaixas = async () => ({ enviados: 0 });

/**
 * Passing null puts the no-op back. The variable is read at each call, so a new registration also
 * applies to a run already under way that has not yet reached its cash-session step.
 */
export function registrarEnvioCaixas(fn: EnvioCaixas | null): void {
  envioCaixas = fn ?? (async () => ({ enviados: 0 }));
}

/** The registered cash-session upload; the till frame runs it on opening and when the network returns. */
export function enviarCaixasPendentes(): ReturnType<EnvioCaixas> {
  return envioCaixas();
}

// ---------------------------------------------------------------------------------------------
// pulls

async function exigirTokenPull(): Promise<void> {
  // Checked once before a pull starts, so a missing login fails with a message the operator can
  // act on, before any page is requested.
  if (!tokenParaServidor(await ConfigPdvDesktopRepository.get('api_token'))) throw new Error(MENSAGEM_TOKEN_PULL);
}

/** A page may carry a catalogue's worth of rows: longer than a decision, still bounded. Tests shorten it. */
export const LIMITES_PUXADA_MS = { pagina: 15_000 };

/**
 * Accepts three shapes: a bare array, `{ data: [...] }` and `{ data: { data: [...] } }`. An empty
 * array is a valid page. Keep this in step with `linhasDaPagina`: a shape accepted here but not
 * unpacked there would read as zero rows and end the pull as complete.
 */
const ehPagina = (corpo: unknown): boolean =>
  Array.isArray(corpo) || Array.isArray(objeto(corpo)?.data) || Array.isArray(objeto(objeto(corpo)?.data)?.data);

/**
 * One page of a pull, as the reader accepted it. A refusal (a 200 `status: false` among them), no answer in
 * time or a reply without rows is the pull's failure: never an empty page, which would end it as complete.
 */
async function pedirPagina(
  caminho: string,
  consulta: Consulta,
  oQue: { dados: string; pedido: string },
): Promise<unknown> {
  // The whole body is asked for because `ultimaPagina` needs `last_page`, which sits beside the
  // rows and not among them.
  const d = await chamarServidor('GET', caminho, consulta, {
    limiteMs: LIMITES_PUXADA_MS.pagina,
    corpoInteiro: true,
  });
  // A refusal and a missing answer both throw. Only the missing answer is logged, because its
  // technical reason is worth keeping apart from the message shown.
  if (d.tipo !== 'resposta') {
    if (d.tipo === 'sem_resposta') console.warn(TAG, caminho, d.motivo);
    throw erroDaChamada(d, { semResposta: `O servidor não enviou ${oQue.dados}`, recusa: oQue.pedido });
  }
  // Without this check, a reply in an unexpected shape would become an empty list in
  // `linhasDaPagina`, and the control time would be recorded for data that never arrived.
  if (!ehPagina(d.dados)) throw new Error(`O servidor não enviou ${oQue.dados} (resposta sem a lista de registros).`);
  return d.dados;
}

/**
 * Hands back the array inside the reply, not a copy, so a caller that edits the rows edits the
 * parsed page itself.
 */
function linhasDaPagina(corpo: unknown): Registro[] {
  const c = objeto(corpo);
  if (Array.isArray(corpo)) return corpo;
  if (!c) return [];
  if (Array.isArray(c.data)) return c.data;
  const interno = objeto(c.data);
  if (interno && Array.isArray(interno.data)) return interno.data;
  return [];
}

/**
 * Looks for `last_page` at the top level, then inside `data`. A bare array has neither and counts
 * as a single page. "3" gives 3, while 0, 2.5 or "abc" give 1, so a bad value ends the pull after
 * the page in hand instead of looping.
 */
function ultimaPagina(corpo: unknown): number {
  const c = objeto(corpo) ?? {};
  const n = Number(c.last_page ?? objeto(c.data)?.last_page ?? 1);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * What sets one pull apart from another. `entidade` is the key under which the control time is
 * recorded, so it must match the name passed to `controleDe`. `consulta` is spread last into the
 * query and would override `page` or `per_page` if it used those names.
 */
interface Puxada {
  entidade: string;
  caminho: string;
  porPagina: number;
  salvar: (linhas: Registro[]) => Promise<unknown>;
  consulta?: Record<string, string | number>;
}

/**
 * Pages 1..last_page (or to an empty page); the control time is the pull's start, recorded only once
 * every page is stored. The next page is asked for while the current one is stored, never more than
 * one ahead: memory stays at two pages, and a failure on page k leaves pages 1..k-1 stored.
 */
async function puxarPaginado(p: Puxada, onProgress?: (p: number) => void): Promise<number> {
  const api = exigirDesktop();
  await exigirTokenPull();
  // Taken before the first request so that changes made during the pull are not lost. If the pull
  // runs from 10:00 to 10:05 and a row changes at 10:03, after its page was read, a later pull
  // filtered from 10:00 still covers it; one filtered from 10:05 would not. The value comes from
  // the till's own clock.
  const inicio = new Date().toISOString();
  const uuid = await ConfigPdvDesktopRepository.get('uuid_terminal');
  const pedir = (pagina: number) => {
    const pedido = pedirPagina(
      p.caminho,
      {
        page: pagina,
        per_page: p.porPagina,
        ...(uuid ? { uuid_terminal: uuid } : {}),
        ...(p.consulta ?? {}),
      },
      { dados: `a página ${pagina}`, pedido: `o pedido da página ${pagina}` },
    );
    // its failure is read when its turn comes; a page left behind by a failed store is only dropped
    pedido.catch(() => undefined);
    // The original promise is returned, not the one with the swallowed error, so awaiting it in
    // the loop still throws.
    return pedido;
  };
  let total = 0;
  // Holds the one request in flight. The loop ends when a turn leaves it null, which happens on
  // the last page.
  let proxima: Promise<unknown> | null = pedir(1);
  for (let pagina = 1; proxima; pagina++) {
    const corpo = await proxima;
    // Cleared before the page is examined; otherwise the last page would be awaited and stored
    // again without end.
    proxima = null;
    // Read again from each reply, so the pull follows a `last_page` that grows or shrinks while it
    // runs.
    const ultima = ultimaPagina(corpo);
    const linhas = linhasDaPagina(corpo);
    // Leaves before the store, so an empty first page never calls `salvar`: local rows stay as
    // they were, the total is 0 and the control time is still recorded.
    if (linhas.length === 0) break;
    // asked for before the store is sent: the request's token read crosses the bridge too, and behind
    // the store it would wait for the whole page to be written
    if (pagina < ultima) proxima = pedir(pagina + 1);
    // Awaited before the next turn, so pages are written one at a time and in order. If it throws,
    // the page already requested is discarded and the control time keeps its old value.
    await p.salvar(linhas);
    total += linhas.length;
    // Reported after the store, so it counts written pages: page 2 of 3 gives 67.
    onProgress?.(Math.round((pagina / ultima) * 100));
  }
  // Reached only when no page failed. A bridge without this method skips the record, and the rows
  // stay stored.
  await api.sync?.atualizarControle?.(p.entidade, inicio);
  return total;
}

/**
 * The start of the last completed pull for one entity. No bridge, no matching row and a failed
 * read all give null, which the caller takes as "no filter": the doubt costs a longer pull, not
 * missing rows.
 */
async function controleDe(entidade: string): Promise<string | null> {
  try {
    const linhas = await desktop()?.sync?.getControle?.();
    const linha = (Array.isArray(linhas) ? linhas : []).find((l: Registro) => l?.entidade === entidade);
    return linha?.ultimo_sync ? String(linha.ultimo_sync) : null;
  } catch {
    return null;
  }
}

/**
 * Flattens the lots nested in each product. The lot is spread after `id_produto`, so an
 * `id_produto` of its own wins: product 7 with lot `{ id: 3 }` becomes `{ id_produto: 7, id: 3 }`.
 * A product without a `lotes` array adds nothing.
 */
async function lotesDosProdutos(produtos: Registro[]): Promise<Registro[]> {
  return produtos.flatMap((p) =>
    (Array.isArray(p.lotes) ? p.lotes : []).map((l: Registro) => ({ id_produto: p.id, ...l })),
  );
}

async function sincronizarProdutos(onProgress?: (p: number) => void): Promise<number> {
  const api = exigirDesktop();
  // Read once for the whole pull, so every page is completed with the same company id.
  const idEmpresa = inteiroOuNulo(await ConfigPdvDesktopRepository.get('id_empresa'));
  return puxarPaginado(
    {
      entidade: 'produtos',
      caminho: 'offline/produtos',
      porPagina: 200,
      salvar: async (produtos) => {
        // the page's records are this pull's own: completed where they are, not copied
        for (const p of produtos) {
          // Only a null or absent company is filled in; one sent by the server is kept.
          // `id_remoto`, by contrast, is overwritten each time with the server's id.
          p.id_empresa ??= idEmpresa;
          p.id_remoto = p.id;
        }
        // Products go in before their lots, so a failed product write leaves no lots stored for
        // products that are not there.
        await api.produtos.upsertMany(produtos);
        const lotes = await lotesDosProdutos(produtos);
        if (lotes.length) await api.produtoLotes.salvarLotes(lotes);
      },
    },
    onProgress,
  );
}

/**
 * Reads lots from their own endpoint, into the same local store that `sincronizarProdutos` fills
 * with the lots nested in products.
 */
const sincronizarLotes = (onProgress?: (p: number) => void) =>
  puxarPaginado(
    {
      entidade: 'produtos_lotes',
      caminho: 'offline/produtos-lotes',
      porPagina: 200,
      salvar: (l) => exigirDesktop().produtoLotes.salvarLotes(l),
    },
    onProgress,
  );

/**
 * With `completa`, every combination is read; otherwise only those changed since the last recorded
 * pull. Both record their start under the same entity, so a full reload also moves the point from
 * which the next partial pull begins.
 */
async function sincronizarCombinacoes(completa: boolean, onProgress?: (p: number) => void): Promise<number> {
  const desde = completa ? null : await controleDe('produtos_combinacoes');
  return puxarPaginado(
    {
      entidade: 'produtos_combinacoes',
      caminho: 'offline/produtos-combinacoes',
      porPagina: 200,
      // The bridge is looked up when the page is stored, so a missing one rejects the pull instead
      // of dropping rows.
      salvar: (l) => exigirDesktop().produtoCombinacoes.salvar(l),
      consulta: desde ? { atualizado_apos: desde } : {},
    },
    onProgress,
  );
}

/**
 * No control time is sent with the query, so each run reads the whole customer list. The same
 * holds for the lots, price lists, sellers and groups; only the combinations use the recorded time
 * as a filter.
 */
const sincronizarClientes = (onProgress?: (p: number) => void) =>
  puxarPaginado(
    {
      entidade: 'clientes',
      caminho: 'offline/clientes',
      porPagina: 200,
      salvar: (l) => exigirDesktop().clientes.upsertMany(l),
    },
    onProgress,
  );

const sincronizarListasPreco = (onProgress?: (p: number) => void) =>
  puxarPaginado(
    {
      entidade: 'lista_preco',
      caminho: 'offline/lista-precos',
      porPagina: 50,
      salvar: (l) => exigirDesktop().listaPreco.salvar(l),
    },
    onProgress,
  );

const sincronizarVendedores = (onProgress?: (p: number) => void) =>
  puxarPaginado(
    {
      entidade: 'vendedores',
      caminho: 'offline/vendedores',
      porPagina: 200,
      salvar: (l) => exigirDesktop().vendedores.salvar(l),
    },
    onProgress,
  );

const sincronizarGrupos = (onProgress?: (p: number) => void) =>
  puxarPaginado(
    {
      entidade: 'grupos',
      caminho: 'offline/grupos',
      porPagina: 200,
      salvar: (l) => exigirDesktop().grupos.salvar(l),
    },
    onProgress,
  );

/**
 * One request without paging. Unlike a paged pull, an empty list is also passed to `salvar`, so
 * the local store is told when the server has no payment methods. The control time is again the
 * start, recorded after the store.
 */
async function sincronizarFormasPagamento(onProgress?: (p: number) => void): Promise<number> {
  const api = exigirDesktop();
  await exigirTokenPull();
  const inicio = new Date().toISOString();
  const formas = linhasDaPagina(
    await pedirPagina(
      'offline/formas-pagamento',
      {},
      {
        dados: 'as formas de pagamento',
        pedido: 'o pedido das formas de pagamento',
      },
    ),
  );
  await api.formasPagamento.salvar(formas);
  await api.sync?.atualizarControle?.('formas_pagamento', inicio);
  onProgress?.(100);
  return formas.length;
}

async function sincronizarConfiguracoesGerais(): Promise<void> {
  await exigirTokenPull();
  const idEmpresa = inteiroOuNulo(await ConfigPdvDesktopRepository.get('id_empresa'));
  // The fetch is awaited first: if it rejects, `salvarLocal` is not called.
  await ConfiguracoesPdvService.salvarLocal(await ConfiguracoesPdvService.buscarDoServidor(idEmpresa));
}

async function prepararIbpt(): Promise<void> {
  // A bridge without this feature makes the step a silent success; only a missing bridge throws.
  await exigirDesktop().ibpt?.ensure?.();
}

/**
 * Outside the desktop this answers 0 instead of throwing, unlike the pulls, so a caller need not
 * check the environment first.
 */
async function recarregarCombinacoes(): Promise<number> {
  if (!desktop()) return 0;
  console.log('[SYNC_COMBINACOES] iniciando recarga completa de combinações...');
  return sincronizarCombinacoes(true);
}

// ---------------------------------------------------------------------------------------------
// pushes

function ehPreVenda(r: Registro): boolean {
  // Either status field is enough, so a record marked in only one of them still passes as a
  // pre-sale.
  return r.status_fiscal === 'pre_venda' || r.status_local === 'pre_venda';
}

const CODIGOS_COMBINACAO_AUSENTE = ['COMBINACAO_NAO_ENCONTRADA', 'PRODUTO_COMBINACAO_NAO_ENCONTRADA'];
/**
 * Recognises the reply in which the server does not know an item's combination, by code (in either
 * field, any letter case) or by status. `sincronizarPreVenda` answers it with one more attempt. An
 * undefined result gives false.
 */
const faltaCombinacao = (r: Registro | undefined) =>
  !!r &&
  (CODIGOS_COMBINACAO_AUSENTE.includes(String(r.code ?? r.codigo ?? '').toUpperCase()) ||
    r.status === 'combinacao_nao_encontrada');

/**
 * Reads the combinations of the sale's products again and points each item at the combination the
 * server knows today, matched by its attributes (local row ids may have changed since the sale).
 */
async function reresolverCombinacoes(registro: Registro): Promise<Registro[]> {
  const api = exigirDesktop();
  const itens: Registro[] = Array.isArray(registro.itens) ? registro.itens : [];
  // Both ids are needed: the product to ask the server about, the combination to show that there
  // is something to replace. Other items pass through untouched.
  const comCombinacao = (item: Registro) => !vazio(item?.id_produto_combinacao) && !vazio(item?.id_produto);
  // Keyed by product so that each is requested once: three items of two products make two
  // requests. A failed request rejects the whole step, and the pre-sale is not sent with half its
  // items resolved.
  const porProduto = new Map<number, Registro[]>();
  for (const item of itens) if (comCombinacao(item)) porProduto.set(Number(item.id_produto), []);
  for (const idProduto of porProduto.keys()) {
    const combinacoes = linhasDaPagina(
      await pedirPagina(
        'offline/produtos-combinacoes',
        { id_produto: idProduto },
        {
          dados: `as combinações do produto ${idProduto}`,
          pedido: `o pedido das combinações do produto ${idProduto}`,
        },
      ),
    );
    // Also stored locally, so the till's own table catches up with the rows used for this sale. An
    // empty answer is not written.
    if (combinacoes.length) await api.produtoCombinacoes.salvar(combinacoes);
    // Replaces the value of an existing key, which does not extend the iteration in progress.
    porProduto.set(idProduto, combinacoes);
  }
  // Builds a new list and copies only the items that change, so the local record read by the
  // caller stays as it was.
  return itens.map((item) => {
    if (!comCombinacao(item)) return item;
    // The match is made on attributes because ids may differ. An item without usable attributes
    // keeps the id it has.
    const chave = chaveVariacao(item.combinacao_json ?? item.combinacao);
    if (!chave) return item;
    const opcao = listarOpcoesCombinacao(porProduto.get(Number(item.id_produto)) ?? []).find((o) => o.chave === chave);
    const id = opcao ? primeiroDe(opcao.combinacaoOriginal, 'id_produto_combinacao', 'id') : undefined;
    // If the sale holds id 15 and the row with the same attributes now has id 42, the item goes
    // out with 42. Without a match the old id is sent and the server decides.
    return id === undefined ? item : { ...item, id_produto_combinacao: id };
  });
}

/**
 * The first non-empty value in the order the fields are given, or undefined; order therefore
 * expresses preference.
 */
const primeiroDe = (r: Registro, ...campos: string[]) => campos.map((c) => r?.[c]).find((v) => !vazio(v));

/**
 * Builds the entry for the server from a local record whose field names vary, so number, total and
 * issue date each have fallbacks. The items come in separately because they must be the
 * re-resolved ones. Customer and seller fall back to an explicit null, since JSON drops undefined
 * keys.
 */
function entradaPreVenda(r: Registro, itens: Registro[]): Registro {
  return {
    uuid_venda_terminal: r.uuid_venda_terminal,
    numero_venda: r.numero_venda ?? r.numero,
    numero: r.numero_venda ?? r.numero,
    serie: r.serie,
    modelo: r.modelo,
    status: 7,
    pre_venda: true,
    valor_total: r.valor_total ?? r.total,
    emissao: r.emissao ?? r.dtVenda ?? r.created_at,
    id_cliente: r.id_cliente ?? null,
    id_vendedor: r.id_vendedor ?? null,
    itens,
    dados: dadosDaVenda(r),
  };
}

/**
 * Sends one pre-sale. A missing record, another kind of record or no token throws before anything
 * is written. From the first attempt on, the outcome is stored in `status_sync`. A refusal by the
 * server is returned, not thrown, so callers must look at `status`.
 */
async function sincronizarPreVenda(uuid: string): Promise<Registro> {
  const api = exigirDesktop();
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error(`Pré-venda não encontrada: ${uuid}`);
  if (!ehPreVenda(registro)) throw new Error('O registro informado não é uma pré-venda.');
  const terminal = await terminalParaEnvio();
  // without a session that the server accepts, the pre-sale simply stays pending
  if (!terminal.token) throw new Error(MENSAGEM_TOKEN_PUSH);

  // only a reply that names this pre-sale counts; any other is no confirmation
  const enviar = async (): Promise<Registro> => {
    // Done inside the attempt, so a resend works with combinations read afresh.
    const itens = await reresolverCombinacoes(registro);
    const d = await chamarServidor(
      'POST',
      'offline/vendas/sincronizar',
      {
        uuid_terminal: terminal.uuid_terminal,
        device_id: terminal.device_id,
        id_terminal_venda: terminal.id_terminal_venda,
        vendas: [entradaPreVenda(registro, itens)],
      },
      { limiteMs: LIMITES_MS.envio, registro: { uuid } },
    );
    if (d.tipo === 'resposta') return d.dados;
    // A refusal and a missing answer become results without a code, so neither triggers the second
    // attempt; only the missing-combination reply does.
    if (d.tipo === 'recusa') return { status: 'erro', erro: d.mensagem };
    return { status: 'sem_resposta', erro: `O servidor não confirmou a pré-venda (${d.motivo}).` };
  };

  let resultado: Registro | undefined;
  try {
    resultado = await enviar();
    // At most one resend. Whatever the second attempt returns is final, so a combination the
    // server truly lacks cannot cause a loop.
    if (faltaCombinacao(resultado)) resultado = await enviar();
  } catch (erro) {
    // The fiscal status stays `pre_venda`: only the sending failed. The reason is stored for
    // display and the error still reaches the caller.
    await api.nfce.atualizarStatusFiscal(uuid, 'pre_venda', { status_sync: 'erro', ultimo_erro: mensagemDoErro(erro) });
    throw erro;
  }
  // `ja_sincronizada` counts as success because an earlier send may have arrived while its reply
  // was lost.
  const ok = resultado?.status === 'sincronizada' || resultado?.status === 'ja_sincronizada';
  // `||` also skips empty strings, so a failure is stored with some text even when the server
  // explains nothing.
  const erro = ok ? null : resultado?.erro || resultado?.message || 'Sem retorno do servidor';
  await api.nfce.atualizarStatusFiscal(uuid, 'pre_venda', {
    status_sync: ok ? 'sincronizada' : 'erro',
    ...(erro ? { ultimo_erro: String(erro) } : {}),
  });
  // Gives callers the same three fields whatever the server sent. On failure `erro` falls back to
  // the text stored above.
  return {
    status: resultado?.status ?? 'erro',
    erro: resultado?.erro ?? (ok ? null : erro),
    message: resultado?.message ?? null,
  };
}

async function sincronizarPreVendasPendentes(): Promise<{ enviadas: number; erros: number; motivos: string[] }> {
  const api = desktop();
  if (!api) return { enviadas: 0, erros: 0, motivos: [] };
  const pendentes = (await api.nfce.listarPreVendasParaEnviar()) ?? [];
  let enviadas = 0;
  let erros = 0;
  const motivos: string[] = [];
  // One request per pre-sale, in sequence, so a failing one does not hold back those after it.
  for (const uuid of pendentes) {
    try {
      const resultado = await sincronizarPreVenda(uuid);
      // A failure can arrive as a returned status or as an exception, so both paths count it. With
      // five pending, one refused and one thrown, the result is 3 sent and 2 errors.
      if (resultado.status === 'sincronizada' || resultado.status === 'ja_sincronizada') enviadas++;
      else {
        erros++;
        if (resultado.erro) motivos.push(String(resultado.erro));
      }
    } catch (erro) {
      erros++;
      motivos.push(mensagemDoErro(erro));
      console.warn(TAG, 'pré-venda não enviada:', uuid, mensagemDoErro(erro));
    }
  }
  return { enviadas, erros, motivos };
}

/**
 * `ja_cancelada` is included so that repeating a cancellation whose reply was lost can still close
 * the record.
 */
const CANCELAMENTO_CONFIRMADO = ['cancelada', 'ja_cancelada'];

/**
 * Sends one pre-sale's cancellation and marks it sent only on a reply that confirms this sale's
 * cancellation; anything else throws its reason, and the cancellation stays pending for the next sync.
 */
async function enviarCancelamento(registro: Registro, terminal: Terminal): Promise<void> {
  const uuid = String(registro.uuid_venda_terminal);
  const d = await chamarServidor(
    'POST',
    'offline/vendas/cancelar',
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      uuid_venda_terminal: uuid,
      justificativa: registro.justificativa_cancelamento ?? null,
      cancelada_em: registro.cancelada_em ?? null,
    },
    { limiteMs: LIMITES_MS.envio, registro: { uuid } },
  );
  if (d.tipo !== 'resposta') {
    if (d.tipo === 'sem_resposta') console.warn(TAG, 'cancelamento de pré-venda sem resposta:', uuid, d.motivo);
    throw erroDaChamada(d, { semResposta: 'O servidor não confirmou o cancelamento', recusa: 'o cancelamento' });
  }
  // A reply without a status becomes an empty string, which is not in the list and so fails as
  // "sem status".
  const status = String(d.dados.status ?? '');
  if (!CANCELAMENTO_CONFIRMADO.includes(status)) {
    throw new Error(`O servidor não confirmou o cancelamento (respondeu "${status || 'sem status'}").`);
  }
  // The only place here that marks a cancellation as sent, and only after the confirmation; moved
  // earlier, a lost reply would take the record out of the pending work.
  await exigirDesktop().nfce.atualizarStatusFiscal(uuid, 'cancelada', { status_sync: 'sincronizada' });
}

/**
 * Derived from the bridge's own signature, so a change there shows up here at compile time.
 */
type CancelamentoLocal = Awaited<ReturnType<DesktopApi['nfce']['cancelarPreVenda']>>;

/** The local cancellation, and whether the server confirmed it (`erro_sync`: why not, when it was tried). */
type CancelamentoPreVenda = CancelamentoLocal & { sincronizada: boolean; pendente: boolean; erro_sync: string | null };

/**
 * Works from the inside out: cancel locally, register the refund in the cash register, then tell
 * the server. Local failures throw; a server failure is returned with `pendente: true`, because
 * the sale is by then cancelled at the till and only the notice is outstanding.
 */
async function cancelarPreVenda(uuid: string, motivo?: string | null): Promise<CancelamentoPreVenda> {
  const api = desktop();
  if (!api) throw new Error(MENSAGEM_DESKTOP);
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error('Pré-venda não encontrada no banco local.');
  if (!ehPreVenda(registro)) throw new Error('O registro informado não é uma pré-venda.');
  const local = await api.nfce.cancelarPreVenda(uuid, motivo ?? null);
  // A repeated cancellation returns before the refund, which would otherwise be registered a
  // second time. `registro` was read before this call, so its `status_sync` shows whether the
  // server already knew.
  if (local?.ja_cancelada) {
    return { ...local, sincronizada: registro.status_sync === 'sincronizada', pendente: false, erro_sync: null };
  }
  try {
    await api.caixa.registrarEstornoPreVenda(uuid);
  } catch (erro) {
    // The server is not told while the cash register lacks the refund; the local cancellation made
    // above remains.
    throw new Error(mensagemDoErro(erro, 'Não foi possível registrar o estorno da pré-venda no caixa.'));
  }
  // without a network nothing is tried: the cancellation waits, with no failure to tell
  if (!redeDisponivel()) return { ...local, sincronizada: false, pendente: true, erro_sync: null };
  try {
    const terminal = await terminalParaEnvio();
    if (!terminal.token) throw new Error(MENSAGEM_TOKEN_PUSH);
    // Read again because the first copy predates the cancellation, and `enviarCancelamento` sends
    // its justification and time from the record.
    const atualizado = (await api.nfce.getByUuid(uuid)) ?? registro;
    await enviarCancelamento(atualizado, terminal);
  } catch (erro) {
    const erroSync = mensagemDoErro(erro);
    // Noting the failure is itself best effort: if this write fails too, the caller still gets the
    // original reason.
    await api.nfce
      .atualizarStatusFiscal(uuid, 'cancelada', { status_sync: 'cancelamento_pendente', ultimo_erro: erroSync })
      .catch(() => undefined);
    return { ...local, sincronizada: false, pendente: true, erro_sync: erroSync };
  }
  // The cancellation is already confirmed, so a failed cash upload is only logged and does not
  // turn the result into an error.
  try {
    await envioCaixas();
  } catch (erro) {
    console.warn(TAG, 'caixas não enviados após cancelamento:', mensagemDoErro(erro));
  }
  return { ...local, sincronizada: true, pendente: false, erro_sync: null };
}

async function sincronizarCancelamentosPreVendaPendentes(): Promise<{
  enviadas: number;
  erros: number;
  motivos: string[];
}> {
  const api = desktop();
  if (!api) return { enviadas: 0, erros: 0, motivos: [] };
  const pendentes: Registro[] = (await api.nfce.listarCancelamentosPreVendaAEnviar()) ?? [];
  if (!pendentes.length) return { enviadas: 0, erros: 0, motivos: [] };
  const terminal = await terminalParaEnvio();
  // Without a token nothing is tried and no record is marked as failed. This differs from
  // `sincronizarVendasPendentes`, which throws.
  if (!terminal.token) return { enviadas: 0, erros: 0, motivos: [] };
  let enviadas = 0;
  let erros = 0;
  const motivos: string[] = [];
  for (const r of pendentes) {
    try {
      // All cancellations use the terminal data read once above, and each is confirmed separately.
      await enviarCancelamento(r, terminal);
      enviadas++;
    } catch (erro) {
      erros++;
      motivos.push(mensagemDoErro(erro));
      // Stores the reason on this record alone. A failed write is ignored so that the remaining
      // cancellations still get their turn.
      await api.nfce
        .atualizarStatusFiscal(r.uuid_venda_terminal, 'cancelada', {
          status_sync: 'cancelamento_erro',
          ultimo_erro: mensagemDoErro(erro),
        })
        .catch(() => undefined);
    }
  }
  return { enviadas, erros, motivos };
}

/**
 * Sends the older sales in one request and settles each by its own result. With three sent, two
 * confirmed and one absent from the reply, it returns 2 sent and 1 error.
 */
async function sincronizarVendasPendentes(): Promise<{ enviadas: number; erros: number }> {
  const api = desktop();
  if (!api) return { enviadas: 0, erros: 0 };
  const vendas: Registro[] = (await api.vendas.getPendentesSync()) ?? [];
  if (!vendas.length) return { enviadas: 0, erros: 0 };
  const terminal = await terminalParaEnvio();
  if (!terminal.token) throw new Error(MENSAGEM_TOKEN_PUSH);
  const caminhoVendas = 'offline/vendas/sincronizar';
  // For `dados`, the stored payload is preferred, and the local row itself is sent when that
  // payload has none.
  const desfechoVendas = await chamarServidor(
    'POST',
    caminhoVendas,
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      id_terminal_venda: terminal.id_terminal_venda,
      vendas: vendas.map((v) => ({
        uuid_venda_terminal: v.uuid_venda_terminal,
        numero: v.numero,
        serie: v.serie,
        modelo: v.modelo,
        valor_total: v.valor_total,
        valor_desconto: v.valor_desconto,
        valor_acrescimo: v.valor_acrescimo,
        data_venda: v.data_venda ?? v.created_at,
        created_at: v.created_at,
        id_cliente: v.id_cliente,
        nome_cliente: v.nome_cliente,
        cpf_cnpj_cliente: v.cpf_cnpj_cliente,
        origem_venda: v.origem_venda,
        id_terminal_venda: v.id_terminal_venda ?? terminal.id_terminal_venda,
        id_vendedor: v.id_vendedor,
        observacao: v.observacao,
        dados: objeto(lerJson(v.payload_json)?.dados) ?? v,
      })),
    },
    { limiteMs: LIMITES_MS.lote },
  );
  // An error thrown here leaves before the loop, so no sale is marked either way when the batch as
  // a whole got no usable reply.
  const resultados = resultadosDe(corpoOuErro(desfechoVendas, caminhoVendas));
  let enviadas = 0;
  let erros = 0;
  for (const v of vendas) {
    // Matched by uuid and not by position: the server may answer in another order or leave a sale
    // out.
    const r = resultados.find((x) => x?.uuid_venda_terminal === v.uuid_venda_terminal);
    if (r && (r.status === 'sincronizada' || r.status === 'ja_sincronizada')) {
      await api.vendas.marcarSincronizada(v.uuid_venda_terminal, r);
      enviadas++;
    } else {
      // A sale the reply does not mention counts as an error, never as sent.
      await api.vendas.marcarErro(
        v.uuid_venda_terminal,
        r ? r.erro || r.message || r.status : 'Sem retorno do servidor',
      );
      erros++;
    }
  }
  return { enviadas, erros };
}

/** How long the checkout waits for the server to say what it holds of one invoice. */
export const TEMPO_CONSULTA_MS = LIMITES_MS.consulta;

// ---------------------------------------------------------------------------------------------
// whole runs

interface Etapa {
  /**
   * Bounds of the step on the overall bar, in percent. `executar` reports its own 0 to 100, and
   * `relatorDaEtapa` converts it.
   */
  inicio: number;
  fim: number;
  texto: string;
  executar: (p: (percentual: number, texto?: string) => void) => Promise<unknown>;
}

/**
 * Maps a step's own progress onto its slice of the bar: at 50, a step from 36 to 60 shows 36 + 12
 * = 48. Without a text from the step, its fixed label is shown.
 */
function relatorDaEtapa(etapa: Etapa, onProgress?: Progresso) {
  return (p: number, texto?: string) =>
    onProgress?.(etapa.inicio + Math.round((p * (etapa.fim - etapa.inicio)) / 100), texto ?? etapa.texto);
}

async function contextoFiscal(avisos: string[]): Promise<boolean> {
  // Adds to the caller's list instead of returning messages. A failure becomes a warning and
  // false, so fiscal trouble does not stop the catalogue from being updated.
  try {
    const contexto = await FiscalContextService.sincronizarContextoFiscal();
    if (!contexto.disponivel && contexto.mensagem) avisos.push(contexto.mensagem);
    if (contexto.avisoCertificado) avisos.push(contexto.avisoCertificado);
    return contexto.disponivel === true;
  } catch (erro) {
    avisos.push(`Contexto fiscal não sincronizado: ${mensagemDoErro(erro)}`);
    return false;
  }
}

/**
 * First load of a terminal. Only a missing bridge or a failed authorisation ends it; each later
 * step may fail on its own, and the result says which did.
 */
async function executarSincronizacaoInicial(opcoes: { onProgress?: Progresso } = {}) {
  const onProgress = opcoes.onProgress;
  exigirDesktop();
  onProgress?.(0, 'Configurando terminal...');
  onProgress?.(1, 'Validando terminal...');
  // Outside any try on purpose of order: a terminal that is not authorised must stop here, before
  // data is pulled for it.
  await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
  onProgress?.(6, 'Verificando disponibilidade da NFC-e...');
  const avisos: string[] = [];
  // the steps that failed, apart from warnings (a certificate about to expire): the binding screen names them
  const falhas: string[] = [];
  let fiscalOk = false;
  try {
    const contexto = await FiscalContextService.sincronizarContextoFiscal();
    fiscalOk = contexto.disponivel === true;
    if (contexto.avisoCertificado) avisos.push(contexto.avisoCertificado);
  } catch (erro) {
    // A real failure goes into both lists, whereas a certificate notice goes only into `avisos`.
    falhas.push(`Contexto fiscal não sincronizado: ${mensagemDoErro(erro)}`);
    avisos.push(falhas.at(-1)!);
  }
  const finalizando = 'Finalizando configuração...';
  // Run in this order, one at a time. Each `fim` equals the next `inicio`, so the bar does not
  // jump back; keep that when adding a step.
  const etapas: Etapa[] = [
    {
      inicio: 9,
      fim: 12,
      texto: 'Sincronizando configurações gerais...',
      executar: () => sincronizarConfiguracoesGerais(),
    },
    {
      inicio: 12,
      fim: 20,
      texto: 'Sincronizando formas de pagamento...',
      executar: (p) => sincronizarFormasPagamento(p),
    },
    { inicio: 20, fim: 28, texto: 'Sincronizando vendedores...', executar: (p) => sincronizarVendedores(p) },
    { inicio: 28, fim: 36, texto: 'Sincronizando grupos de produtos...', executar: (p) => sincronizarGrupos(p) },
    { inicio: 36, fim: 60, texto: 'Sincronizando produtos...', executar: (p) => sincronizarProdutos(p) },
    { inicio: 60, fim: 68, texto: 'Sincronizando lotes...', executar: (p) => sincronizarLotes(p) },
    { inicio: 68, fim: 74, texto: 'Sincronizando combinações...', executar: (p) => sincronizarCombinacoes(true, p) },
    { inicio: 74, fim: 84, texto: 'Sincronizando clientes...', executar: (p) => sincronizarClientes(p) },
    { inicio: 84, fim: 90, texto: 'Sincronizando listas de preço...', executar: (p) => sincronizarListasPreco(p) },
    { inicio: 90, fim: 93, texto: 'Preparando tabelas IBPT...', executar: () => prepararIbpt() },
    { inicio: 93, fim: 96, texto: finalizando, executar: () => envioCaixas() },
    {
      inicio: 96,
      fim: 98,
      texto: finalizando,
      // Pre-sales that fail are counted inside their own function and do not reject, so the older
      // sales are still tried. A rejected listing of pre-sales does skip them.
      executar: async () => {
        await sincronizarPreVendasPendentes();
        await sincronizarVendasPendentes();
      },
    },
    { inicio: 98, fim: 99, texto: finalizando, executar: () => sincronizarNfcesPendentes() },
  ];
  for (const etapa of etapas) {
    onProgress?.(etapa.inicio, etapa.texto);
    // Each step has its own try, so a failed customer pull, for example, does not keep the price
    // lists from loading.
    try {
      await etapa.executar(relatorDaEtapa(etapa, onProgress));
    } catch (erro) {
      const mensagem = mensagemDoErro(erro, 'erro desconhecido');
      console.warn(`[SYNC_INICIAL] ${etapa.texto}`, mensagem);
      // Drops the trailing dots, so a label such as "Sincronizando produtos..." reads as
      // "Sincronizando produtos: " followed by the reason.
      falhas.push(`${etapa.texto.replace(/\.\.\.$/, '')}: ${mensagem}`);
      avisos.push(falhas.at(-1)!);
    }
  }
  onProgress?.(100, 'Configuração concluída.');
  // `parcial` follows the warnings, so a certificate notice alone makes it true. Use `falhas` to
  // know whether a step failed.
  return { fiscalOk, avisos, falhas, parcial: avisos.length > 0 };
}

/**
 * Refresh of a terminal already in use. Stricter than the first load: a failed catalogue step
 * rejects the run, while the uploads that follow it are best effort.
 */
async function executarSincronizacaoCompleta(opcoes: { onProgress?: Progresso } = {}) {
  const onProgress = opcoes.onProgress;
  exigirDesktop();
  try {
    await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
  } catch (erro) {
    const e = erro as { message?: string; code?: string };
    // Rebuilt so that the error carries a code even when the original had none, letting callers
    // tell a terminal problem from a failed pull.
    throw erroComCodigo(e.message || 'Terminal não autorizado.', e.code || 'TERMINAL_DESVINCULADO');
  }
  const avisos: string[] = [];
  const fiscalOk = await contextoFiscal(avisos);
  onProgress?.(0, 'Iniciando sincronização completa...');
  onProgress?.(1, 'Sincronizando configurações gerais...');
  await sincronizarConfiguracoesGerais();
  // Here the width is a factor per percent point: products start at 3 with 0.27, so 100 gives 3 +
  // 27 = 30, where the next step begins. Change a start and a factor together.
  const passo = (inicio: number, fator: number, texto: string) => (p: number) =>
    onProgress?.(inicio + Math.round(fator * p), texto);
  // Combinations are asked for with `false`, that is, only those changed since the last pull; the
  // first load asks for all of them.
  const catalogo: [number, number, string, (p: (n: number) => void) => Promise<unknown>][] = [
    [3, 0.27, 'Sincronizando produtos...', (p) => sincronizarProdutos(p)],
    [30, 0.12, 'Sincronizando combinações...', (p) => sincronizarCombinacoes(false, p)],
    [42, 0.12, 'Sincronizando lotes...', (p) => sincronizarLotes(p)],
    [54, 0.07, 'Sincronizando formas de pagamento...', (p) => sincronizarFormasPagamento(p)],
    [61, 0.07, 'Sincronizando listas de preço...', (p) => sincronizarListasPreco(p)],
    [68, 0.14, 'Sincronizando clientes...', (p) => sincronizarClientes(p)],
    [82, 0.09, 'Sincronizando vendedores...', (p) => sincronizarVendedores(p)],
    [91, 0.06, 'Sincronizando grupos de produto...', (p) => sincronizarGrupos(p)],
    [97, 0.02, 'Preparando tabelas IBPT...', () => prepararIbpt()],
  ];
  for (const [inicio, fator, texto, executar] of catalogo) {
    onProgress?.(inicio, texto);
    // Not caught: the first failure ends the run, and neither the later pulls nor the uploads
    // below take place. Entities already finished keep their rows and control times.
    await executar(passo(inicio, fator, texto));
  }
  // The cancellations go before the pre-sales, and the cash sessions last, after the sales work
  // they follow.
  const depois: [string, () => Promise<unknown>][] = [
    ['status das NFC-e', () => sincronizarStatusNfces()],
    ['cancelamentos de pré-venda', () => sincronizarCancelamentosPreVendaPendentes()],
    ['pré-vendas', () => sincronizarPreVendasPendentes()],
    ['caixas', () => envioCaixas()],
  ];
  for (const [nome, fn] of depois) {
    // A failed upload is logged and the next one still runs. It does not reach `avisos`, which
    // here holds only messages from the fiscal context.
    try {
      await fn();
    } catch (erro) {
      console.warn(TAG, `${nome} não sincronizados:`, mensagemDoErro(erro));
    }
  }
  onProgress?.(100, 'Sincronização completa concluída.');
  return { fiscalOk, avisos };
}

/**
 * The public face of the engine. Operations on one sale are shared per uuid; runs over many
 * records are shared as a whole. `unicoPorChave` is used above its definition, which works because
 * function declarations are hoisted; as a `const` arrow it would fail on load.
 */
export const SyncPdvDesktopService = {
  cancelarPreVenda: unicoPorChave(cancelarPreVenda),
  recarregarCombinacoes: unicoEmVoo(recarregarCombinacoes),
  sincronizacaoInicialCompleta: unicoEmVoo(executarSincronizacaoInicial),
  sincronizarCancelamentosPreVendaPendentes: unicoEmVoo(sincronizarCancelamentosPreVendaPendentes),
  sincronizarCompleto: unicoEmVoo(executarSincronizacaoCompleta),
  sincronizarPreVenda: unicoPorChave(sincronizarPreVenda),
  sincronizarPreVendasPendentes: unicoEmVoo(sincronizarPreVendasPendentes),
  sincronizarVendasPendentes: unicoEmVoo(sincronizarVendasPendentes),
};

/** Single flight per key (the sale's uuid): the same record is never pushed twice at once. */
function unicoPorChave<R, E extends unknown[]>(
  fn: (chave: string, ...extra: E) => Promise<R>,
): (chave: string, ...extra: E) => Promise<R> {
  // One map per wrapped function, living as long as the module.
  const emVoo = new Map<string, Promise<R>>();
  return (chave, ...extra) => {
    const atual = emVoo.get(chave);
    // A second caller gets the promise already running, and its extra arguments are ignored: a
    // second cancellation of the same sale with another `motivo` receives the result of the first.
    if (atual) return atual;
    // The async wrapper turns an exception thrown synchronously by `fn` into a rejection, so the
    // caller has a single way to see failures.
    const nova = (async () => fn(chave, ...extra))();
    emVoo.set(chave, nova);
    const soltar = () => {
      // Removes the entry only if it is still this call's own.
      if (emVoo.get(chave) === nova) emVoo.delete(chave);
    };
    // Released on success and on failure alike, so a failed push can be tried again. Handling both
    // outcomes keeps this side branch from raising an unhandled rejection, while the caller still
    // sees the error through `nova`.
    nova.then(soltar, soltar);
    return nova;
  };
}
