// Financial reconciliation (ECONF) of an authorised NF-e or NFC-e: the vocabularies, the defaults of a state
// configuration and of a payment, the normalisation and checks of the payments before they go, which notes
// may open the dialog, the reference of a new event and the texts of a failed request. No state, no I/O.
import { thisDate } from '@/core/helpers/data';

/**
 * Server records are kept loose: a field may be missing, null, or a number sent as text, so the
 * functions below convert with `String` or `Number` before comparing.
 */
export type Registro = Record<string, any>;

/**
 * The 27 codes accepted for a payment's payer and receiver and for a state's settings; a code
 * missing here is refused in both places.
 */
export const listaUfs = [
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
] as const; // prettier-ignore

const ufsPorCodigoIbge: Readonly<Record<string, string>> = Object.freeze({
  '11': 'RO', '12': 'AC', '13': 'AM', '14': 'RR', '15': 'PA', '16': 'AP', '17': 'TO',
  '21': 'MA', '22': 'PI', '23': 'CE', '24': 'RN', '25': 'PB', '26': 'PE', '27': 'AL', '28': 'SE', '29': 'BA',
  '31': 'MG', '32': 'ES', '33': 'RJ', '35': 'SP', '41': 'PR', '42': 'SC', '43': 'RS',
  '50': 'MS', '51': 'MT', '52': 'GO', '53': 'DF',
}); // prettier-ignore

const MEIOS: [string, string][] = [
  ['01', 'Dinheiro'],
  ['02', 'Cheque'],
  ['03', 'Cartão de crédito'],
  ['04', 'Cartão de débito'],
  ['05', 'Crédito loja'],
  ['10', 'Vale alimentação'],
  ['11', 'Vale refeição'],
  ['12', 'Vale presente'],
  ['13', 'Vale combustível'],
  ['14', 'Duplicata mercantil'],
  ['15', 'Boleto bancário'],
  ['16', 'Depósito bancário'],
  ['17', 'PIX dinâmico'],
  ['18', 'Transferência bancária / carteira digital'],
  ['19', 'Cashback'],
  ['20', 'PIX'],
  ['21', 'Crédito em loja'],
  ['99', 'Outros'],
];
/**
 * Options for a select, with the code repeated in the text: "20 - PIX". The accepted codes come
 * from the same `MEIOS` table, so a new row there is both offered and valid.
 */
export const meiosPagamentoEconf: readonly { value: string; text: string }[] = Object.freeze(
  MEIOS.map(([value, nome]) => ({ value, text: `${value} - ${nome}` })),
);

/**
 * Label and colour of each event status. A status absent from this table is still shown, through
 * the fallback in `situacaoEvento`.
 */
const situacoesEventoEconf: Readonly<Record<string, { label: string; variant: string }>> = Object.freeze({
  pendente: { label: 'Pendente', variant: 'secondary' },
  enviando: { label: 'Em transmissão', variant: 'info' },
  registrado: { label: 'Registrado', variant: 'success' },
  cancelado: { label: 'Cancelado', variant: 'dark' },
  rejeitado: { label: 'Rejeitado', variant: 'danger' },
  erro: { label: 'Erro', variant: 'danger' },
  incerto: { label: 'Aguardando confirmação', variant: 'warning' },
  descartado: { label: 'Descartado', variant: 'secondary' },
});

/**
 * Event type of a cancellation. Callers compare it after `Number`, so the type may arrive as a
 * number or as text; any other type is treated as a reconciliation.
 */
export const TIPO_CANCELAMENTO = 110751;

/**
 * The complete list of fields a payment may carry. Normalisation copies these names and drops the
 * rest, and the payment type is derived from it, so a new field has to be added here first.
 */
const camposPagamentoEconf = [
  'indPag',
  'tPag',
  'xPag',
  'vPag',
  'dPag',
  'CNPJPag',
  'UFPag',
  'CNPJIF',
  'tBand',
  'cAut',
  'CNPJReceb',
  'UFReceb',
] as const;
type CampoPagamento = (typeof camposPagamentoEconf)[number];
/**
 * Every field is optional: in a normalised payment an absent field means not filled, and the
 * checks rely on that by testing for `undefined`.
 */
export type PagamentoEconf = Partial<Record<CampoPagamento, string>>;

/**
 * `inicio_vigencia` is a "YYYY-MM-DD" text, so whether it has been reached can be decided by
 * comparing strings.
 */
export interface ConfiguracaoEconfUf {
  uf: string;
  habilitado: boolean;
  obrigatorio: boolean;
  envio_automatico: boolean;
  somente_posteriores: boolean;
  inicio_vigencia: string;
  fundamento_legal: string | null;
}

/** Today on São Paulo's calendar, "YYYY-MM-DD": the server dates ECONF by it, whatever the browser's zone. */
export const dataHoje = (): string => thisDate();

/**
 * A missing note or key becomes an empty string, so the slices and patterns below need no null
 * checks of their own.
 */
const chaveDe = (nota: Registro | null | undefined) => String(nota?.chave ?? '');
const chaveValida = (chave: string) => /^\d{44}$/.test(chave);

/**
 * Looks up the first two characters of the key: 35 gives SP, while an unknown code such as 99
 * gives an empty string.
 */
export const ufDaNota = (nota: Registro | null | undefined): string =>
  ufsPorCodigoIbge[chaveDe(nota).slice(0, 2)] ?? '';

/** The note's model: its own `modelo`, else key positions 21-22. */
export function modeloDaNota(nota: Registro | null | undefined): number {
  // An empty `modelo` counts as absent. Without a key either, the slice is empty and the result is
  // 0.
  const proprio = nota?.modelo;
  if (proprio !== undefined && proprio !== null && proprio !== '') return Number(proprio);
  return Number(chaveDe(nota).slice(20, 22));
}

/**
 * Needs an id, a 44-digit key with a known state code, model 55 or 65, and status 2 or 3. Only
 * undefined, null and an empty string count as no id.
 */
export function podeAbrirEconf(nota: Registro | null | undefined): boolean {
  if (!nota || nota.id === undefined || nota.id === null || nota.id === '') return false;
  const chave = chaveDe(nota);
  if (!chaveValida(chave) || !ufDaNota(nota)) return false;
  // The model is read from the key itself, so the note's own `modelo` field has no say here.
  if (![55, 65].includes(Number(chave.slice(20, 22)))) return false;
  return [2, 3].includes(Number(nota.status));
}

/**
 * Built anew on each call, so the start date follows the current day and no two forms share an
 * object.
 */
export const configuracaoEconfPadrao = (uf = ''): ConfiguracaoEconfUf => ({
  uf,
  habilitado: false,
  obrigatorio: false,
  envio_automatico: false,
  somente_posteriores: true,
  inicio_vigencia: dataHoje(),
  fundamento_legal: '',
});

/**
 * Makes a new reference on each call. A caller that retries a failed save has to keep the one it
 * already has, since a second call would name another event.
 */
export function novaReferenciaEconf(): string {
  const c = globalThis.crypto as Crypto | undefined;
  // Browsers offer `randomUUID` only in secure contexts, so a page served over plain HTTP takes
  // the fallback below.
  if (c && typeof c.randomUUID === 'function') return `web-econf:${c.randomUUID()}`;
  // Milliseconds plus the digits after the point of a base-36 random number, so two references
  // made in the same millisecond still differ in practice.
  return `web-econf:${Date.now()}-${String(Math.random().toString(36)).split('.')[1] ?? ''}`;
}

/**
 * Proposes a payment for the form. The issuer's CNPJ is at indexes 6 to 19 of the key: one
 * starting 35261211444777000161 gives 11444777000161 and SP, used for payer and receiver alike.
 */
export function pagamentoEconfPadrao(nota: Registro | null = null): PagamentoEconf {
  const chave = chaveDe(nota);
  const cnpj = chaveValida(chave) ? chave.slice(6, 20) : '';
  // a key that is not one gives no state either, even when it happens to open with a state code
  const uf = chaveValida(chave) ? ufDaNota(nota) : '';
  // Blank fields are present as empty strings for the form to bind to; `normalizarPagamentoEconf`
  // removes those still empty. Code 20 is PIX in `MEIOS`.
  return {
    indPag: '1',
    tPag: '20',
    xPag: '',
    vPag: '',
    dPag: dataHoje(),
    CNPJPag: cnpj,
    UFPag: uf,
    CNPJIF: '',
    tBand: '',
    cAut: '',
    CNPJReceb: cnpj,
    UFReceb: uf,
  };
}

/**
 * Digits with an optional point and one or two decimals. Signs, commas and exponents do not match,
 * so "10,50" and "1e3" are refused.
 */
const VALOR = /^\d+(\.\d{1,2})?$/;

/**
 * Returns a new object with only the known, filled fields, trimmed. The input is left untouched,
 * so the form keeps what the user typed.
 */
export function normalizarPagamentoEconf(pagamento: Registro | null | undefined): PagamentoEconf {
  const saida: PagamentoEconf = {};
  for (const campo of camposPagamentoEconf) {
    let v = String(pagamento?.[campo] ?? '').trim();
    // Covers the three fields whose names start with CNPJ: 11.444.777/0001-61 becomes
    // 11444777000161. Letters are kept, in upper case.
    if (campo.startsWith('CNPJ')) v = v.toUpperCase().replace(/[^A-Z0-9]/g, '');
    if (v !== '') saida[campo] = v;
  }
  // A description belongs only to method 99. One left over from an earlier choice is dropped here,
  // so it is neither sent nor checked.
  if (saida.tPag !== '99') delete saida.xPag;
  // 10.5 becomes 10.50. A value that does not fit the pattern stays as typed; `toFixed` would
  // round 10.555 and hide the mistake from the check.
  if (saida.vPag !== undefined && VALOR.test(saida.vPag)) saida.vPag = Number(saida.vPag).toFixed(2);
  return saida;
}

const CODIGOS = new Set(MEIOS.map(([c]) => c));
/**
 * Twelve letters or digits followed by two digits. Lower case would fail, so the value has to be
 * normalised first.
 */
const CNPJ = /^[A-Z0-9]{12}\d{2}$/;
const UFS = new Set<string>(listaUfs);

/**
 * Tells whether the text is a day that exists. 2026-02-30 passes the pattern but cannot come back
 * as the same text, whether the engine rolls it into March or finds it invalid. The `isNaN` test
 * has to come first because `toISOString` throws on an invalid date.
 */
function dataReal(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const d = new Date(`${texto}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texto;
}

/**
 * Expects a payment already normalised: it takes `undefined` as not filled and CNPJs without
 * punctuation. The order of the checks decides which message the user sees when several fields are
 * wrong.
 */
function erroDoPagamento(p: PagamentoEconf, hoje: string): string | null {
  if (!CODIGOS.has(p.tPag ?? '')) return 'selecione o meio de pagamento.';
  const valor = p.vPag ?? '';
  // The pattern lets 0 and 0.00 through, so the comparison with zero is what refuses them.
  if (!VALOR.test(valor) || !(Number(valor) > 0) || Number(valor) > 9999999999999.99) {
    return 'informe um valor positivo com até duas casas decimais.';
  }
  const data = p.dPag ?? '';
  // Both texts are "YYYY-MM-DD", so comparing them as strings follows the calendar. `dataReal`
  // runs first to guarantee that form; today itself passes.
  if (!dataReal(data) || data > hoje) return 'informe a data efetiva do recebimento, sem data futura.';
  if (p.tPag === '99' && (!p.xPag || p.xPag.length < 2 || p.xPag.length > 60)) {
    return 'descreva o meio de pagamento (2 a 60 caracteres).';
  }
  if (p.indPag !== '0' && p.indPag !== '1') return 'selecione à vista ou a prazo.';
  // The three are optional, so only a filled one is tested.
  for (const campo of ['CNPJPag', 'CNPJIF', 'CNPJReceb'] as const) {
    if (p[campo] !== undefined && !CNPJ.test(p[campo]!)) return 'confira o CNPJ informado.';
  }
  // Each CNPJ and its state are filled together or not at all, and the state must be one of the
  // 27. A payer CNPJ without `UFPag` fails here, as does a receiver state without `CNPJReceb`.
  for (const [cnpj, uf] of [
    ['CNPJPag', 'UFPag'],
    ['CNPJReceb', 'UFReceb'],
  ] as const) {
    if ((p[cnpj] === undefined) !== (p[uf] === undefined) || (p[uf] !== undefined && !UFS.has(p[uf]!))) {
      return 'informe CNPJ e UF juntos.';
    }
  }
  // Any detail of the institution, card brand or authorisation calls for the payer's CNPJ. Its
  // state needs no test here, since the pair check above has already tied the two.
  if ((p.CNPJIF || p.tBand || p.cAut) && !p.CNPJPag) {
    return 'informe o CNPJ e a UF do estabelecimento que processou a transação.';
  }
  if (p.tBand !== undefined && !/^\d{2}$/.test(p.tBand)) return 'a bandeira deve ter dois dígitos.';
  if (p.cAut !== undefined && p.cAut.length > 128) return 'a autorização deve ter até 128 caracteres.';
  return null;
}

/** "" when the payments may go, else the first failure. */
export function validarPagamentosEconf(pagamentos: unknown, hoje = dataHoje()): string {
  // Anything that is not an array counts as an empty list and is refused by the count.
  const lista = Array.isArray(pagamentos) ? pagamentos : [];
  if (lista.length < 1 || lista.length > 100) return 'Informe de 1 a 100 pagamentos.';
  for (const [i, pagamento] of lista.entries()) {
    // The normalised copy serves only this check and is discarded, so a caller that sends the
    // payments has to normalise them itself.
    const erro = erroDoPagamento(normalizarPagamentoEconf(pagamento), hoje);
    if (erro) return `Pagamento ${i + 1}: ${erro}`;
  }
  return '';
}

const PADRAO_ERRO_API = 'Não foi possível concluir a operação.';

/** The texts of a failed request: its `errors` flattened, else `msg`, `message`, the error's own text. */
export function mensagemErroApi(erro: unknown, padrao = PADRAO_ERRO_API): string {
  const e = erro as { response?: { data?: any }; message?: unknown } | null | undefined;
  const corpo = e?.response?.data;
  if (corpo && typeof corpo === 'object') {
    const errors = corpo.errors;
    // The values may be lists or single texts. `{ vPag: ['a', 'b'], dPag: ['c'] }` reads "a b c",
    // and blank entries are skipped; with nothing left, the search goes on to `msg`.
    if (errors && typeof errors === 'object') {
      const textos = Object.values(errors)
        .flatMap((v) => (Array.isArray(v) ? v : [v]))
        .map((t) => String(t ?? '').trim())
        .filter(Boolean);
      if (textos.length) return textos.join(' ');
    }
    for (const campo of ['msg', 'message']) {
      if (typeof corpo[campo] === 'string' && corpo[campo].trim()) return corpo[campo];
    }
  }
  // Reached when the reply had no usable text or there was no reply at all, as with a network
  // failure.
  if (typeof e?.message === 'string' && e.message.trim()) return e.message;
  return padrao;
}

/**
 * Built once and reused, since creating an `Intl` formatter costs far more than using one.
 */
const REAIS = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * Empty, missing and non-numeric values all show as zero, so a table cell never reads NaN.
 */
export function moeda(valor: unknown): string {
  const n = valor === '' || valor === null || valor === undefined ? 0 : Number(valor);
  return REAIS.format(Number.isFinite(n) ? n : 0);
}

export function dataFormatada(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  const texto = String(valor);
  // Rearranges the text without building a `Date`, so no time zone can move the day. The pattern
  // is anchored only at the start, which drops a time that follows.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : texto;
}

/**
 * An unknown status is shown under its own name in the neutral colour.
 */
export const situacaoEvento = (status: unknown): { label: string; variant: string } =>
  situacoesEventoEconf[String(status)] ?? { label: String(status ?? ''), variant: 'secondary' };

export const LIMITE_ENVIANDO_MS = 300_000;

/** A pending, failed or uncertain event may go (again); one being sent only once 300 s have passed. */
export function podeTransmitir(evento: Registro, agora = Date.now()): boolean {
  // These four states need no waiting time. The remaining ones, such as `registrado`, fall through
  // to the next line and are refused unless the event is `enviando`.
  const s = evento?.status;
  if (['pendente', 'erro', 'rejeitado', 'incerto'].includes(s)) return true;
  if (s !== 'enviando' || !evento?.updated_at) return false;
  // Turns "2026-12-27 12:00:00" into the ISO form with a T before parsing. Text that still cannot
  // be parsed gives NaN, which the next line refuses.
  const em = new Date(String(evento.updated_at).replace(' ', 'T')).getTime();
  // Strictly more than the limit: at exactly 300 s the event is still held back.
  return Number.isFinite(em) && agora - em > LIMITE_ENVIANDO_MS;
}

export type AcaoEvento = 'transmitir' | 'reenviar' | 'consultar' | 'cancelar' | 'descartar' | 'xml';

/** The buttons a listed event offers besides "Detalhes", in the table's order. */
export function acoesDoEvento(evento: Registro, agora = Date.now()): AcaoEvento[] {
  const s = String(evento?.status ?? '');
  const conciliacao = Number(evento?.tipo_evento) !== TIPO_CANCELAMENTO;
  const acoes: AcaoEvento[] = [];
  // `pendente` is tested first because `podeTransmitir` accepts it too; the `else` keeps a first
  // sending from also being offered as a resend.
  if (s === 'pendente') acoes.push('transmitir');
  else if (podeTransmitir(evento, agora)) acoes.push('reenviar');
  // A pending or discarded event has nothing to ask the server about.
  if (s !== 'pendente' && s !== 'descartado') acoes.push('consultar');
  // Only a registered reconciliation can be cancelled; a cancellation cannot itself be cancelled.
  if (conciliacao && s === 'registrado') acoes.push('cancelar');
  // An uncertain event is left out: its outcome is unknown, so it can be resent or consulted but
  // not thrown away.
  if (conciliacao && ['pendente', 'erro', 'rejeitado'].includes(s)) acoes.push('descartar');
  if (s === 'registrado' || s === 'cancelado') acoes.push('xml');
  return acoes;
}

/** The result banner of an event reply. */
export function resultadoDoEvento(evento: Registro): { variant: string; mensagem: string } {
  const s = String(evento?.status ?? '');
  const { label } = situacaoEvento(s);
  // These three statuses count as success; the rest, unknown ones included, give a warning with
  // the server's reason or the fixed advice.
  if (['registrado', 'cancelado', 'descartado'].includes(s)) {
    return {
      variant: 'success',
      mensagem:
        Number(evento?.tipo_evento) === TIPO_CANCELAMENTO
          ? 'Cancelamento registrado na SEFAZ.'
          : `Evento ${label.toLowerCase()}.`,
    };
  }
  return {
    variant: 'warning',
    mensagem: `${label}: ${evento?.motivo || 'Consulte a situação antes de registrar outro evento.'}`,
  };
}

/** The box under a consulted event's status. */
export function retornoDaConsulta(evento: Registro): { variant: string; mensagem: string; carregando: false } {
  const s = String(evento?.status ?? '');
  // Finer than the result banner: a refusal or an error is shown as danger here, and the states
  // still open stay a warning.
  const variant = ['registrado', 'cancelado'].includes(s)
    ? 'success'
    : ['rejeitado', 'erro'].includes(s)
      ? 'danger'
      : 'warning';
  // Compared with the three empty forms and not by truthiness, so a code of 0 would still be
  // shown.
  const codigo =
    evento?.cstat !== undefined && evento?.cstat !== null && evento?.cstat !== '' ? ` (SEFAZ ${evento.cstat})` : '';
  // `carregando` is always false, since this box replaces the one shown while the consultation
  // runs.
  return {
    variant,
    mensagem: `${situacaoEvento(s).label}${codigo}: ${evento?.motivo || 'Consulta concluída.'}`,
    carregando: false,
  };
}

/** The sum of an event's payments, or null for a cancellation (shown "—"). */
export function valorDoEvento(evento: Registro): number | null {
  if (Number(evento?.tipo_evento) === TIPO_CANCELAMENTO) return null;
  const pagamentos: Registro[] = Array.isArray(evento?.pagamentos) ? evento.pagamentos : [];
  // Each value is rounded to whole cents before adding, which avoids float drift: 10.10 and 0.20
  // give 1010 + 20 = 1030, then 10.3. Missing or unreadable values count as 0, and so does an
  // event without payments.
  return pagamentos.reduce((s, p) => s + Math.round((Number(p?.vPag) || 0) * 100), 0) / 100;
}

/**
 * An unknown code shows as itself, and a missing one as an empty string.
 */
export const meioPagamento = (codigo: unknown): string =>
  meiosPagamentoEconf.find((m) => m.value === String(codigo ?? ''))?.text ?? String(codigo ?? '');

/** Settings flags count as on for true, 1 or "1". */
const flagLigada = (v: unknown) => v === true || v === 1 || v === '1';

/** Whether registering is in force for a state today. */
export const econfHabilitado = (configuracao: Registro | null | undefined, hoje = dataHoje()): boolean =>
  flagLigada(configuracao?.habilitado) && String(configuracao?.inicio_vigencia ?? '') <= hoje;

// ---- settings of a state

/** What the settings form shows: the defaults of the state overlaid with the record, flags as booleans. */
export function configuracaoDoFormulario(c: Registro | null | undefined): ConfiguracaoEconfUf {
  // A field present in the record wins over the default even when it is null, so the conversions
  // below still have to deal with nulls.
  const base = { ...configuracaoEconfPadrao(String(c?.uf ?? '')), ...(c ?? {}) } as Registro;
  // Built field by field, so anything else the record carries, such as an id, does not reach the
  // form.
  return {
    uf: String(base.uf ?? ''),
    habilitado: flagLigada(base.habilitado),
    obrigatorio: flagLigada(base.obrigatorio),
    envio_automatico: flagLigada(base.envio_automatico),
    somente_posteriores: flagLigada(base.somente_posteriores),
    inicio_vigencia: String(base.inicio_vigencia ?? ''),
    fundamento_legal:
      base.fundamento_legal === null || base.fundamento_legal === undefined ? '' : String(base.fundamento_legal),
  };
}

/** The record to store, or the form's refusal. Sending is always by hand: `envio_automatico` goes false. */
export function configuracaoParaSalvar(
  form: ConfiguracaoEconfUf,
): { erro: string; registro?: undefined } | { erro?: undefined; registro: ConfiguracaoEconfUf } {
  // The state has to match the list exactly, in upper case; the start date is checked only for
  // being present.
  if (!(listaUfs as readonly string[]).includes(form.uf) || !form.inicio_vigencia) {
    return { erro: 'Informe a UF e o início da vigência.' };
  }
  const fundamento = String(form.fundamento_legal ?? '').trim();
  // A basis made of blanks counts as none, because it was trimmed above. The demand depends on
  // `obrigatorio` alone, whether or not the state is enabled.
  if (form.obrigatorio && !fundamento) return { erro: 'Informe o fundamento legal para exigir o ECONF.' };
  // A fresh record, leaving the form unchanged. An empty basis is stored as null, which
  // `configuracaoDoFormulario` turns back into an empty string.
  return {
    registro: {
      uf: form.uf,
      habilitado: !!form.habilitado,
      obrigatorio: !!form.obrigatorio,
      envio_automatico: false,
      somente_posteriores: !!form.somente_posteriores,
      inicio_vigencia: form.inicio_vigencia,
      fundamento_legal: fundamento || null,
    },
  };
}
