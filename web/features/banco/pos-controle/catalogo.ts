// The POS Controle catalogue and sales tabs without the screen: the accent-free search, the visible lists and
// their selection, the texts and tones of the sending, download and sales-fetch results, and how a POS sale
// and its payload are shown.
import { diaSaoPaulo, somarDias } from '@/core/helpers/data';
import { comoLista } from '@/core/http/respostas';

export type Registro = Record<string, any>;

const MAX_PRODUTOS_VISIVEIS = 300;

/**
 * Missing, null or non-numeric counts become 0, so the sentences below never show "undefined" or
 * "NaN".
 */
const n = (v: unknown) => Number(v) || 0;

/** Lower case, without the combining accents: "Ação" and "acao" compare equal. */
export const normalizar = (texto: unknown) =>
  String(texto ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/** A reply's list: its `data` when present, else the body; that value when a list, else its `data`. */
export function listaDaResposta(corpo: unknown): Registro[] {
  // Takes off one `data` layer at most; a paginated `{ data: { data: [...] } }` leaves an object
  // here, whose own `data` is read below.
  const valor = corpo && typeof corpo === 'object' && 'data' in corpo ? (corpo as Registro).data : corpo;
  if (Array.isArray(valor)) return valor;
  return comoLista((valor as Registro | null)?.data);
}

/**
 * An empty search returns the caller's own array, not a copy.
 */
export const gruposFiltrados = (grupos: Registro[], busca: string) => {
  const termo = normalizar(busca);
  return termo ? grupos.filter((g) => normalizar(g.nome).includes(termo)) : grupos;
};

export const produtosQueCasam = (produtos: Registro[], busca: string) => {
  const termo = normalizar(busca);
  if (!termo) return produtos;
  // The fields are joined by spaces and searched as one string, so a phrase can run from the code
  // into the description, but the words must stand in that order.
  return produtos.filter((p) =>
    normalizar([p.codigo ?? '', p.descricao ?? '', p.grupo ?? ''].join(' ')).includes(termo),
  );
};

/** Only the first matches are drawn, however large the catalogue. */
export const produtosVisiveis = (produtos: Registro[], busca: string) =>
  produtosQueCasam(produtos, busca).slice(0, MAX_PRODUTOS_VISIVEIS);

/** The selection with the visible ids added once each, or with them taken out. */
export function selecionarVisiveis(selecao: unknown[], visiveis: Registro[], marcar: boolean): unknown[] {
  // Ids are compared without conversion: 1 and "1" are different ids here, so the selection must
  // hold them in the type the rows use.
  const ids = visiveis.map((v) => v.id);
  if (!marcar) return selecao.filter((id) => !ids.includes(id));
  return [...selecao, ...ids.filter((id) => !selecao.includes(id))];
}

/**
 * The length test is needed because `every` is true for an empty list, which would show "all
 * selected" with nothing on screen.
 */
export const todosVisiveisSelecionados = (selecao: unknown[], visiveis: Registro[]) =>
  visiveis.length > 0 && visiveis.every((v) => selecao.includes(v.id));

export interface ResultadoTela {
  erros: string[];
  mensagem: string;
  variante: 'success' | 'warning' | 'danger';
  toast: { tipo: 'success' | 'warning' | 'error'; texto: string };
}

/**
 * Ids are compared as text, so an error's "8" finds the product 8. An id not in the list is shown
 * as its number.
 */
const nomeNaLista = (itens: Registro[], id: unknown, campo: string, rotulo: string) => {
  const achado = itens.find((i) => String(i.id) === String(id));
  return achado ? `${rotulo} "${achado[campo]}"` : `${rotulo} #${id}`;
};

/** The sending to POS Controle: its error lines, counts sentence, tone and toast. */
export function resultadoSincronizacao(
  r: Registro | null,
  grupos: Registro[],
  produtos: Registro[],
): ResultadoTela | null {
  if (!r) return null;
  // Each kind is looked up in its own list and by its own name field, groups by `nome` and
  // products by `descricao`; the group lines come first.
  const erros = [
    ...comoLista(r.grupos?.erros).map((e) => `${nomeNaLista(grupos, e.id, 'nome', 'Grupo')}: ${e.erro ?? ''}`),
    ...comoLista(r.produtos?.erros).map(
      (e) => `${nomeNaLista(produtos, e.id, 'descricao', 'Produto')}: ${e.erro ?? ''}`,
    ),
  ];
  const g = n(r.grupos?.sincronizados);
  const p = n(r.produtos?.sincronizados);
  const contagem = `${g} grupo(s) e ${p} produto(s) sincronizado(s).`;
  // Success depends on the absence of errors alone, so a run that sent 0 and 0 with no errors is
  // still a success.
  if (!erros.length) {
    return {
      erros,
      mensagem: contagem,
      variante: 'success',
      toast: { tipo: 'success', texto: 'Catálogo sincronizado com sucesso.' },
    };
  }
  // Reached only with errors. One group sent and one product refused gives 1 + 0 > 0, a partial
  // result; a sum of 0 falls through to the failure below.
  if (g + p > 0) {
    return {
      erros,
      mensagem: `Sincronização parcial. ${contagem}`,
      variante: 'warning',
      toast: { tipo: 'warning', texto: 'Sincronização concluída com pendências.' },
    };
  }
  return {
    erros,
    mensagem: 'Falha na sincronização: nenhum item foi enviado ao POS Controle.',
    variante: 'danger',
    toast: { tipo: 'error', texto: 'A sincronização falhou. Consulte o motivo destacado na tela.' },
  };
}

/** The changes taken back from POS Controle: error lines, counts, tone and toast. */
export function resultadoDownload(r: Registro | null): ResultadoTela | null {
  if (!r) return null;
  // Unlike the sending, no local lists are passed in, so these lines name each item by its id.
  const erros = [
    ...comoLista(r.grupos?.erros).map((e) => `Grupo #${e.id}: ${e.erro ?? ''}`),
    ...comoLista(r.produtos?.erros).map((e) => `Produto #${e.id}: ${e.erro ?? ''}`),
  ];
  const g = r.grupos ?? {};
  const p = r.produtos ?? {};
  // Only updated items count as progress. With errors and nothing updated the tone is danger, even
  // if some items came back as unchanged.
  const atualizados = n(g.atualizados) + n(p.atualizados);
  const mensagem =
    `${n(g.atualizados)} grupo(s) e ${n(p.atualizados)} produto(s) atualizados no Sistema; ` +
    `${n(g.sem_alteracao) + n(p.sem_alteracao)} sem alteração e ` +
    `${n(g.nao_mapeados) + n(p.nao_mapeados)} item(ns) do POS sem vínculo ignorado(s).`;
  if (!erros.length) {
    return {
      erros,
      mensagem,
      variante: 'success',
      toast: { tipo: 'success', texto: 'Alterações do POS aplicadas no Sistema.' },
    };
  }
  if (atualizados > 0) {
    return {
      erros,
      mensagem,
      variante: 'warning',
      toast: { tipo: 'warning', texto: 'Alterações baixadas parcialmente.' },
    };
  }
  return {
    erros,
    mensagem,
    variante: 'danger',
    toast: { tipo: 'error', texto: 'Não foi possível baixar as alterações. Consulte os erros na tela.' },
  };
}

/** The period fetch's counts and its tone. */
export function resultadoVendas(r: Registro | null): { mensagem: string; variante: 'success' | 'warning' } | null {
  if (!r) return null;
  const mensagem =
    `${n(r.consultadas)} consultada(s), ${n(r.criadas)} nova(s), ${n(r.atualizadas)} atualizada(s) e ` +
    `${n(r.canceladas)} cancelada(s); ${n(r.processadas)} documento(s) Vesk processado(s) e ` +
    `${n(r.pendentes)} pendente(s).`;
  // There is no danger tone here: pending documents or errors give a warning, everything else is
  // success.
  return { mensagem, variante: n(r.pendentes) > 0 || comoLista(r.erros).length ? 'warning' : 'success' };
}

export function statusVenda(venda: Registro): { label: string; classe: string } {
  const proc = String(venda?.status_processamento ?? '');
  // Cancellation is tested first because a sale cancelled at the POS may still carry "processada"
  // locally. Number() accepts the status as 3 or "3".
  if (Number(venda?.status_remoto) === 3 || proc === 'cancelada') return { label: 'Cancelada', classe: 'danger' };
  if (proc === 'erro') return { label: 'Erro', classe: 'warning' };
  if (proc === 'processada') return { label: 'Processada', classe: 'success' };
  // Any other processing status, including none, is shown as merely imported.
  return { label: 'Importada', classe: 'primary' };
}
export const statusVendaLabel = (v: Registro) => statusVenda(v).label;
export const statusVendaClass = (v: Registro) => statusVenda(v).classe;

/** The customer's CPF or CNPJ digits, or nothing for zeros and for any other length. */
export function documentoClienteVenda(venda: Registro): string {
  // Punctuation is stripped before the length is judged: "123.456.789-09" becomes 11 digits and
  // passes, while a 12-digit number gives an empty string.
  const digitos = String(venda?.documento_cliente ?? '').replace(/\D/g, '');
  if (!digitos || /^0+$/.test(digitos)) return '';
  return digitos.length === 11 || digitos.length === 14 ? digitos : '';
}

const numeroDe = (valor: unknown): number => {
  // Text may use a decimal comma: " 12,5 " is trimmed and read as 12.5. Whatever does not end as a
  // finite number becomes 0.
  const v = typeof valor === 'string' ? Number(valor.trim().replace(',', '.')) : Number(valor);
  return Number.isFinite(v) ? v : 0;
};

export const formatarMoeda = (valor: unknown) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(numeroDe(valor ?? 0));

export function formatarData(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  // The space between date and time becomes a "T", so "2024-03-04 10:00:00" is parsed in the ISO
  // form, as local time.
  const data = new Date(String(valor).replace(' ', 'T'));
  // Text that is no date is shown as it came; without this test, format() would throw a RangeError
  // on the invalid date.
  if (Number.isNaN(data.getTime())) return String(valor);
  return new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' }).format(data);
}

/**
 * `||` rather than `??` lets an empty name fall through to the next field.
 */
export const nomeItemVenda = (item: Registro) =>
  item?.ProductName || item?.Name || item?.Description || item?.InternalCode || 'Produto';

/**
 * `??` keeps a UnitPrice of 0, so a free item totals 0 and does not take its PriceAmount instead.
 */
export const totalItemVenda = (item: Registro) =>
  numeroDe(item?.Quantity ?? 0) * numeroDe(item?.UnitPrice ?? item?.PriceAmount ?? 0);

/**
 * The first value that is an array wins, even an empty one; later spellings are then not
 * consulted.
 */
const primeiraLista = (...valores: unknown[]) => comoLista(valores.find((v) => Array.isArray(v)));

export const itensVendaDetalhe = (venda: Registro | null) => {
  const p = venda?.payload ?? {};
  return primeiraLista(p.SaleItems, p.saleItems, p.Items);
};
export const pagamentosVendaDetalhe = (venda: Registro | null) => {
  // A sale that is null or has no payload becomes an empty object here, so the detail view gets an
  // empty list.
  const p = venda?.payload ?? {};
  return primeiraLista(p.SalePaymentType, p.salePaymentType, p.Payments);
};

/** "YYYY-MM-DD" of a day `dias` before today, on São Paulo's calendar. */
export const diaAtras = (dias = 0, hoje: Date = new Date()): string => somarDias(diaSaoPaulo(hoje), -dias);

export const nomePagamentoVenda = (p: Registro) =>
  p?.PaymentTypeName || p?.Name || p?.Description || p?.PaymentType || 'Pagamento';
/**
 * An Amount of 0 is kept; the other fields are read only when it is null or undefined.
 */
export const valorPagamentoVenda = (p: Registro) => numeroDe(p?.Amount ?? p?.Value ?? p?.PriceAmount ?? 0);
