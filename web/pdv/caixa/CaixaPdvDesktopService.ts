// The till's cash register: opening, one movement per sale payment, withdrawals, supplies, the
// session summary and the closing. The rows live in the local database behind the bridge.
import { CAIXA_TIPO } from '@shared/caixaTipo';
import { CaixaPdvDesktopRepository as repo } from './CaixaPdvDesktopRepository';
import { ComprovanteCaixaService, type ResultadoImpressao } from './ComprovanteCaixaService';
import { movimentosDaVenda, type VendaDoCaixa } from '@shared/movimentoVendaCaixa';
import {
  CATEGORIAS_CAIXA,
  categoriaPagamentoCaixa,
  descricaoPagamento,
  primeiroPagamentoDoMovimento,
  type CategoriaCaixa,
} from './pagamentos';
import { SyncCaixaPdvDesktopService } from './SyncCaixaPdvDesktopService';
import { mensagemDoErro, vizinhos } from './vizinhos';
import { centavos, reais } from '@shared/dinheiro';

type Registro = Record<string, any>;

export { CAIXA_TIPO };

export interface ResumoCaixa {
  uuid_caixa: string | null;
  /**
   * Opening amount in reais, like the other amounts here; the summing itself is done in cents.
   */
  abertura: number;
  /** every sale of the session but the refused ones, the cancelled ones included */
  total_vendas: number;
  /**
   * Keyed by the description of the movement's first payment, or 'Não informado' when there is
   * none. The values add up to `total_vendas`.
   */
  vendas_por_forma: Record<string, number>;
  /** what each category holds now (cancelled sales out); `dinheiro` is the whole drawer */
  vendas_por_categoria: Record<CategoriaCaixa, number>;
  /** cash of the sales in `total_vendas` */
  total_dinheiro: number;
  /**
   * Every withdrawal of the session, including those that gave a cancelled sale's cash back.
   */
  sangrias: number;
  /**
   * `sangrias` less `estornos_cancelamento`.
   */
  sangrias_operacionais: number;
  /** sales of `total_vendas` voided since, every payment form */
  total_vendas_canceladas: number;
  /** sales whose NFC-e the tax authority refused: outside `total_vendas`, their money still taken */
  total_vendas_rejeitadas: number;
  /**
   * The cash part of `total_vendas_rejeitadas`. It is in the drawer, so it counts in
   * `valor_esperado`.
   */
  dinheiro_vendas_rejeitadas: number;
  /** withdrawals that gave a cancelled sale's cash back */
  estornos_cancelamento: number;
  suprimentos: number;
  /**
   * Cash the drawer should hold: opening, cash sales, cash of refused sales and supplies, less all
   * withdrawals. It goes negative when withdrawals exceed the rest.
   */
  valor_esperado: number;
  /**
   * Counts every row given to the summary, even one whose type adds to no sum.
   */
  total_movimentos: number;
}

const TAG = '[CaixaPdvDesktopService]';
const ORIGEM = 'dir_odevudu';

/**
 * Zero and false count as filled; only undefined, null and the empty string do not.
 */
const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Reads an amount without ever yielding NaN: '12.5' gives 12.5, while 'abc', null and Infinity
 * give 0. A caller that must refuse bad input therefore has to test for zero itself.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return preenchido(v) && Number.isFinite(n) ? n : 0;
};
/**
 * Keeps "absent" (null) apart from 0. parseInt reads leading digits, so '12' gives 12 and 'x'
 * gives null.
 */
const inteiro = (v: unknown): number | null => {
  if (!preenchido(v)) return null;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? null : n;
};

/**
 * Random version 4 UUID for sessions and movements. The rows get their ids here, before they are
 * written, so the same id can go into the row, its payload and the receipt request.
 */
export function novoUuid(): string {
  const c = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, while getRandomValues works in the others
  // too, hence the manual path below.
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  // Sets the high four bits to the version, 4: 0xff becomes 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the top two bits to the standard variant, binary 10: 0xff becomes 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // The padding keeps two digits per byte (5 becomes '05'); without it the fixed slices below
  // would cut at the wrong places.
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Collects who and which terminal is acting, to be spread into each movement row. The five reads
 * run together, and if one rejects the whole call rejects, before the caller has written anything.
 */
async function contexto() {
  const [usuario, terminal, idEmpresa, uuidTerminal, nomeTerminal] = await Promise.all([
    vizinhos.getUsuarioAtual(),
    vizinhos.getTerminalConfig(),
    vizinhos.getConfig('id_empresa'),
    vizinhos.getConfig('uuid_terminal'),
    vizinhos.getConfig('terminal_nome'),
  ]);
  // These keys become fields of the stored rows. Empty names and an empty terminal uuid turn into
  // null, while ids pass through ?? and keep a 0.
  return {
    id_empresa: inteiro(idEmpresa),
    id_usuario: usuario?.id_usuario ?? null,
    nome_usuario: usuario?.nome || null,
    uuid_terminal: uuidTerminal || null,
    device_id: terminal?.device_id ?? null,
    id_terminal_venda: terminal?.id_terminal_venda ?? null,
    nome_terminal: nomeTerminal || null,
  };
}

/**
 * Starts the sync without waiting for it, so the cashier is not held up by the network. Offline it
 * does nothing and the rows stay stored as 'pendente'. The catch keeps a failed sync from becoming
 * an unhandled rejection.
 */
function sincronizarEmSegundoPlano(): void {
  if (!vizinhos.redeDisponivel()) return;
  SyncCaixaPdvDesktopService.sincronizarCaixasPendentes().catch((erro) => {
    console.warn(`${TAG} Falha ao sincronizar caixa em background:`, mensagemDoErro(erro, String(erro)));
  });
}

/**
 * Runs after the movement is stored, so a print failure must not look like a failed operation: it
 * comes back as { ok: false, error } next to the saved row. If it rejected, the cashier might
 * enter the same movement twice. forcarImpressao prints whatever the automatic-print setting says.
 */
async function comprovante(uuid: string): Promise<ResultadoImpressao> {
  try {
    return await ComprovanteCaixaService.gerarEImprimir(uuid, { forcarImpressao: true });
  } catch (erro) {
    return { ok: false, error: mensagemDoErro(erro, String(erro)) };
  }
}

/**
 * Turns undefined into null, so callers see either a row or null.
 */
async function obterCaixaAberto(): Promise<Registro | null> {
  return (await repo.buscarCaixaAberto()) ?? null;
}

/**
 * Opens a session in a fixed order: validate, make sure none is open, reconcile old sales, write
 * the row, then print and sync. Everything that can refuse the opening comes before the write.
 */
async function abrirCaixa({ valor_abertura, observacao = '' }: { valor_abertura: unknown; observacao?: string }) {
  const valor = typeof valor_abertura === 'string' && !valor_abertura.trim() ? NaN : Number(valor_abertura);
  // Stops blank text (NaN), null (read as 0), zero, negatives and infinities.
  if (!Number.isFinite(valor) || valor <= 0) throw new Error('Informe um valor de abertura maior que zero.');
  if (await obterCaixaAberto()) throw new Error('Já existe um caixa aberto para este usuário.');
  await conciliarVendas();
  const ctx = await contexto();
  // Two ids: uuid_caixa names the session and is repeated on all its movements, uuid names this
  // one row and its receipt.
  const uuid_caixa = novoUuid();
  const uuid = novoUuid();
  const agora = new Date().toISOString();
  const obs = String(observacao ?? '');
  // The same amount goes into valor_abertura and valor_movimento. The summary uses just one of
  // them for an opening, so it is not counted twice.
  const linha = await repo.criarAberturaCaixa({
    uuid,
    uuid_caixa,
    ...ctx,
    data_abertura: agora,
    data_venda: null,
    data_fechamento: null,
    valor_abertura: valor,
    valor_movimento: valor,
    descricao: obs.trim() ? obs : 'Abertura de caixa DIR Odevudu',
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa,
      uuid_terminal: ctx.uuid_terminal,
      valor_abertura: valor,
      observacao: obs.trim() ? obs : null,
      opened_at: agora,
    }),
  });
  // The receipt service finds the movement by this uuid, so the row has to be stored first.
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

/** The movements of one sale's payments in the open session; none without an open session. */
async function movimentosDaVendaNoCaixa(venda: VendaDoCaixa, pagamentos: Registro[] = []): Promise<Registro[]> {
  // The session is looked up afresh here, and its uuid_caixa ties the sale's movements to it.
  const aberto = await obterCaixaAberto();
  if (!aberto) return [];
  return movimentosDaVenda(venda, pagamentos, {
    uuid_caixa: aberto.uuid_caixa,
    contexto: await contexto(),
    agora: new Date().toISOString(),
    novoUuid: () => novoUuid(),
  });
}

/**
 * Records a sale that needs an open session: unlike movimentosDaVendaNoCaixa, which returns an
 * empty list, it throws when there is none.
 */
async function registrarVenda(venda: VendaDoCaixa, pagamentos: Registro[] = []) {
  if (!(await obterCaixaAberto())) throw new Error('Não há caixa aberto para registrar a venda.');
  // This call reads the open session again. Should it have closed since the check above, the list
  // is empty, nothing is written and the result has total 0.
  const registros = await movimentosDaVendaNoCaixa(venda, pagamentos);
  // the payments of one sale go in one write: a sale never lands with part of its payments
  const gravados = registros.length ? await repo.registrarMovimentoVenda(registros) : [];
  // The bridge may answer with a single row; wrapping it keeps `total` a count of movements.
  const movimentos: Registro[] = Array.isArray(gravados) ? gravados : [gravados];
  if (registros.length) sincronizarEmSegundoPlano();
  return { ok: true, total: movimentos.length, movimentos };
}

/** Sales an older release stored without their cash movements get them, before an opening or a closing. */
async function conciliarVendas(): Promise<void> {
  // A failure here is only logged, so an opening or closing goes ahead without the reconciliation.
  try {
    const r = await repo.conciliarVendas();
    if (r?.movimentos) console.info(`${TAG} vendas conciliadas no caixa:`, r.vendas, 'movimentos:', r.movimentos);
  } catch (erro) {
    console.warn(`${TAG} Falha ao conciliar vendas sem movimento de caixa:`, mensagemDoErro(erro, String(erro)));
  }
}

/**
 * Shared path of withdrawals and supplies, which differ in wording and in the bridge method
 * called. Session, amount and reason are checked before anything is written; receipt and sync
 * follow the write.
 */
async function movimentoDeValor(
  tipo: 'sangria' | 'suprimento',
  { valor, descricao }: { valor: unknown; descricao?: string },
) {
  const sangria = tipo === 'sangria';
  const aberto = await obterCaixaAberto();
  if (!aberto) throw new Error(`Não há caixa aberto para registrar ${tipo}.`);
  // An unreadable amount becomes 0 and is then refused by the next check with the same message as
  // a zero.
  const n = num(valor);
  if (!(n > 0))
    throw new Error(
      sangria ? 'Valor da sangria deve ser maior que zero.' : 'Valor do suprimento deve ser maior que zero.',
    );
  // Only the check trims: a reason made of spaces is refused, while an accepted one is stored
  // exactly as typed.
  const motivo = descricao === undefined || descricao === null ? '' : String(descricao);
  if (!motivo.trim()) {
    throw new Error(sangria ? 'Informe o motivo/observação da sangria.' : 'Informe o motivo/observação do suprimento.');
  }
  const ctx = await contexto();
  const uuid = novoUuid();
  const registro = {
    uuid,
    uuid_caixa: aberto.uuid_caixa,
    ...ctx,
    data_venda: new Date().toISOString(),
    aberto: 1,
    pagamento: sangria ? 'Sangria' : 'Suprimento',
    valor_movimento: n,
    descricao: motivo,
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({ uuid, uuid_caixa: aberto.uuid_caixa, valor: n, descricao: motivo }),
  };
  // The type is not set in the row built above; it depends on which of these two methods is
  // called.
  const linha = sangria ? await repo.registrarSangria(registro) : await repo.registrarSuprimento(registro);
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

const registrarSangria = (args: { valor: unknown; descricao?: string }) => movimentoDeValor('sangria', args);
const registrarSuprimento = (args: { valor: unknown; descricao?: string }) => movimentoDeValor('suprimento', args);

/**
 * Returns a plain object in every case: a missing payload parses as '' and throws, and arrays,
 * null or bare values are replaced by {}. Callers can read a field without checking first.
 */
function lerPayload(m: Registro): Registro {
  try {
    const p = JSON.parse(m?.payload_json ?? '');
    return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
  } catch {
    return {};
  }
}

// the store marks each sale payment whose sale was voided since, or whose NFC-e was refused
const vendaCancelada = (m: Registro) => m.venda_cancelada === 1 || m.venda_cancelada === true;
/**
 * Only 1 and true count as marked; a missing field means the sale was not refused.
 */
const vendaRejeitada = (m: Registro) => m.venda_rejeitada === 1 || m.venda_rejeitada === true;

// withdrawals that give back what a voided sale put into the drawer (a rejected NFC-e discarded is voided too)
const TIPOS_ESTORNO = new Set(['cancelamento_pre_venda', 'cancelamento_nfce', 'descarte_nfce_rejeitada']);

/**
 * Pure calculation over one session's rows: each row is added to integer counters according to its
 * type, and reais appear only in the returned object. Row order affects nothing but the order of
 * the keys in vendas_por_forma. An empty list gives zeros.
 */
export function resumoDosMovimentos(uuid_caixa: string | null, linhas: Registro[]): ResumoCaixa {
  // sums in whole cents: the closing and its receipt must add up to the cent
  const categorias = Object.fromEntries(CATEGORIAS_CAIXA.map((c) => [c.chave, 0])) as Record<CategoriaCaixa, number>;
  const formas: Record<string, number> = {};
  const c = {
    abertura: 0,
    vendas: 0,
    dinheiro: 0,
    canceladas: 0,
    rejeitadas: 0,
    dinheiroRejeitadas: 0,
    estornos: 0,
    sangrias: 0,
    suprimentos: 0,
  };
  for (const m of linhas) {
    const valor = centavos(num(m.valor_movimento));
    // Number() lets a type that arrives as text match, since switch compares strictly.
    switch (Number(m.id_tipo)) {
      case CAIXA_TIPO.ABERTURA: {
        const inicial = centavos(num(m.valor_abertura));
        // Prefers valor_abertura and falls back to valor_movimento when it is zero or missing.
        // Adding both would double the opening.
        c.abertura += inicial !== 0 ? inicial : valor;
        break;
      }
      case CAIXA_TIPO.VENDA: {
        const categoria = categoriaPagamentoCaixa(m.pagamento);
        const emDinheiro = categoria === 'dinheiro';
        // Refused and not voided: the sale stays out of the totals but its money is still counted.
        // One that was refused and later voided skips this branch and is summed as a cancelled
        // sale, so it enters both total_vendas and total_vendas_canceladas.
        if (vendaRejeitada(m) && !vendaCancelada(m)) {
          c.rejeitadas += valor;
          // Cash has its own counter because the cash category is overwritten after the loop; a
          // value added there would be lost.
          if (emDinheiro) c.dinheiroRejeitadas += valor;
          else categorias[categoria] += valor;
          break;
        }
        c.vendas += valor;
        // Cash of a voided sale is added too, because its return is a separate withdrawal. A 50.00
        // sale voided and paid back gives +5000 and -5000 cents, leaving the drawer unchanged;
        // skipping it here would subtract it twice.
        if (emDinheiro) c.dinheiro += valor;
        // The whole value goes under the first payment's description, even if the movement's
        // payment field holds several.
        const forma = descricaoPagamento(primeiroPagamentoDoMovimento(m.pagamento)) || 'Não informado';
        formas[forma] = (formas[forma] ?? 0) + valor;
        // a voided card or Pix sale is given back outside the drawer; its cash by a withdrawal
        if (vendaCancelada(m)) c.canceladas += valor;
        else if (!emDinheiro) categorias[categoria] += valor;
        break;
      }
      case CAIXA_TIPO.SANGRIA:
        c.sangrias += valor;
        // Recognised by `tipo` in the payload. Withdrawals written by registrarSangria carry no
        // `tipo`, so they count as operational.
        if (TIPOS_ESTORNO.has(lerPayload(m).tipo)) c.estornos += valor;
        break;
      case CAIXA_TIPO.SUPRIMENTO:
        c.suprimentos += valor;
        break;
      // Other types, such as the closing row, change no sum.
      default:
        break;
    }
  }
  // Opening 100.00, cash sale 50.00, card sale 30.00 and withdrawal 20.00 give 10000 + 5000 - 2000
  // = 13000 cents, so 130.00 is expected in the drawer. The card sale appears only in total_vendas
  // (80.00) and in its category.
  const esperado = c.abertura + c.dinheiro + c.dinheiroRejeitadas + c.suprimentos - c.sangrias;
  // the cash category stands for the whole drawer
  categorias.dinheiro = esperado;
  return {
    uuid_caixa,
    abertura: reais(c.abertura),
    total_vendas: reais(c.vendas),
    vendas_por_forma: Object.fromEntries(Object.entries(formas).map(([k, v]) => [k, reais(v)])),
    vendas_por_categoria: Object.fromEntries(Object.entries(categorias).map(([k, v]) => [k, reais(v)])) as Record<
      CategoriaCaixa,
      number
    >,
    total_dinheiro: reais(c.dinheiro),
    sangrias: reais(c.sangrias),
    sangrias_operacionais: reais(c.sangrias - c.estornos),
    total_vendas_canceladas: reais(c.canceladas),
    total_vendas_rejeitadas: reais(c.rejeitadas),
    dinheiro_vendas_rejeitadas: reais(c.dinheiroRejeitadas),
    estornos_cancelamento: reais(c.estornos),
    suprimentos: reais(c.suprimentos),
    valor_esperado: reais(esperado),
    total_movimentos: linhas.length,
  };
}

/**
 * Reads the stored rows on each call and keeps no running total, so the result reflects what the
 * database holds at that moment.
 */
async function calcularResumoCaixa(uuid_caixa: string): Promise<ResumoCaixa> {
  const linhas: Registro[] = (await repo.buscarMovimentosPorUuidCaixa(uuid_caixa)) ?? [];
  return resumoDosMovimentos(uuid_caixa, linhas);
}

/**
 * Closes the open session by comparing the counted amount with the summary and storing both. A
 * difference does not block the closing; it is only recorded in the payload.
 */
async function fecharCaixa({
  valor_fechamento_informado = 0,
  fechamento_pagamentos = null,
  fechamento_as_cegas = false,
  observacao = '',
}: {
  valor_fechamento_informado?: unknown;
  fechamento_pagamentos?: Record<string, unknown> | null;
  fechamento_as_cegas?: boolean;
  observacao?: string;
} = {}) {
  const aberto = await obterCaixaAberto();
  if (!aberto) throw new Error('Não há caixa aberto para fechar.');
  // Must come before the summary, since it can add sale movements that belong in the totals.
  await conciliarVendas();
  const ctx = await contexto();
  // Taken before the closing row is written, so total_movimentos does not include it.
  const resumo = await calcularResumoCaixa(aberto.uuid_caixa);
  // counted and expected amounts in whole cents, so the difference carries no binary remainder
  const informado = centavos(num(valor_fechamento_informado));
  // Amounts counted per payment form, rounded to cents. They are stored for reference and play no
  // part in the difference; anything but a plain object is stored as null.
  const contados =
    fechamento_pagamentos && typeof fechamento_pagamentos === 'object' && !Array.isArray(fechamento_pagamentos)
      ? Object.fromEntries(Object.entries(fechamento_pagamentos).map(([k, v]) => [k, reais(centavos(num(v)))]))
      : null;
  // A blind closing expects the sum of all categories, the others only the drawer. With 130.00 in
  // the drawer and 30.00 on card, that is 160.00 against 130.00; for 155.00 informed, diferenca is
  // -5.00 or 25.00. A negative value means less was informed than expected.
  const esperado = fechamento_as_cegas
    ? Object.values(resumo.vendas_por_categoria).reduce((s, v) => s + centavos(v), 0)
    : centavos(resumo.valor_esperado);
  const uuid = novoUuid();
  const obs = String(observacao ?? '');
  // valor_movimento holds the informed amount, not the expected one. The payload keeps the full
  // summary, so the figures used at closing remain with the row.
  const linha = await repo.registrarFechamento({
    uuid,
    uuid_caixa: aberto.uuid_caixa,
    ...ctx,
    data_fechamento: new Date().toISOString(),
    pagamento: 'Fechamento',
    valor_movimento: reais(informado),
    descricao: obs.trim() ? obs : 'Fechamento de caixa DIR Odevudu',
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa: aberto.uuid_caixa,
      valor_fechamento_informado: reais(informado),
      valor_esperado: reais(esperado),
      diferenca: reais(informado - esperado),
      fechamento_as_cegas: fechamento_as_cegas === true,
      fechamento_pagamentos: contados,
      resumo,
      observacao: obs,
    }),
  });
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

/**
 * Sync on request: unlike the background one, it does not check the network first and lets the
 * result or the error reach the caller.
 */
async function sincronizarCaixaPendente() {
  return SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();
}

// errors reach the cashier without the bridge's prefix
function semPrefixo<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args: A) => {
    try {
      return await fn(...args);
    } catch (erro) {
      const mensagem = mensagemDoErro(erro);
      // Errors whose message needs no change are rethrown as they are, keeping their class and
      // stack.
      if (!(erro instanceof Error) || mensagem === erro.message) throw erro;
      // The replacement carries only the cleaned message and `code`, so callers should tell errors
      // apart by code, not by class.
      throw Object.assign(new Error(mensagem), { code: (erro as { code?: string }).code });
    }
  };
}

/**
 * The wrapping happens only at this outer edge; functions in this module call each other
 * unwrapped, so an error is cleaned once on its way out.
 */
export const CaixaPdvDesktopService = {
  CAIXA_TIPO,
  obterCaixaAberto: semPrefixo(obterCaixaAberto),
  abrirCaixa: semPrefixo(abrirCaixa),
  registrarVenda: semPrefixo(registrarVenda),
  movimentosDaVenda: semPrefixo(movimentosDaVendaNoCaixa),
  registrarSangria: semPrefixo(registrarSangria),
  registrarSuprimento: semPrefixo(registrarSuprimento),
  fecharCaixa: semPrefixo(fecharCaixa),
  calcularResumoCaixa: semPrefixo(calcularResumoCaixa),
  sincronizarCaixaPendente,
};
