// The company's bank-slip configuration: the record, its mode choices and the fields a save requires (each
// charge's mode and the value or percentage that mode uses).
export type Registro = Record<string, any>;

export const MODOS_MULTA = [
  { value: 'FIXED', text: 'Valor fixo para o tipo de multa' },
  { value: 'PERCENTAGE', text: 'Porcentagem baseado no valor do boleto' },
];
export const MODOS_JUROS = [
  {
    value: 'DAILY_AMOUNT',
    text: 'Valor diário para incidência de juros após um dia corrido da data de vencimento',
  },
  {
    value: 'DAILY_PERCENTAGE',
    text: 'Percentual diário para incidência de juros após um dia corrido da data de vencimento.',
  },
  {
    value: 'MONTHLY_PERCENTAGE',
    text: 'Percentual mensal para incidência de juros após um dia corrido da data de vencimento.',
  },
];
export const MODOS_DESCONTO = [
  { value: 'FIXED', text: 'Valor fixo para o desconto' },
  { value: 'PERCENTAGE', text: 'Porcentagem baseado no valor do boleto' },
];

/**
 * The keys double as the list of fields copied from a stored record: one missing here is dropped
 * on load. The late fee starts at 0, which counts as filled, while the interest and discount
 * amounts start null, so an untouched form lacks exactly those two.
 */
const PADRAO = {
  late_fee_mode: 'FIXED',
  late_fee_amount: 0 as number | null,
  late_fee_percentage: 0 as number | null,
  late_fee_start_date: null as string | null,
  interest_mode: 'DAILY_AMOUNT',
  interest_amount: null as number | null,
  interest_percentage: null as number | null,
  interest_start_date: null as string | null,
  discount_mode: 'FIXED',
  discount_amount: null as number | null,
  discount_percentage: null as number | null,
  discount_limit_date: null as string | null,
  use_logo: true,
  instructions_line1: null as string | null,
  instructions_line2: null as string | null,
  instructions_line3: null as string | null,
  instructions_line4: null as string | null,
  instructions_line5: null as string | null,
};
/**
 * The id stays out of the defaults, so the copy loop skips it and carregada sets it by hand; a new
 * form has no such key.
 */
export type ConfiguracaoBoleto = typeof PADRAO & { id_config_boleto?: unknown };

/** from a plain object: a missing field takes its default */
export function novaConfiguracaoBoleto(fonte: Registro = {}): ConfiguracaoBoleto {
  const r = { ...PADRAO } as ConfiguracaoBoleto & Registro;
  // Only undefined falls back to the default. A stored null, 0 or false is kept, so use_logo:
  // false stays off.
  for (const k of Object.keys(PADRAO)) if (fonte[k] !== undefined) r[k] = fonte[k];
  return r;
}

/** the record a load gives and where the next save goes */
export function carregada(corpo: unknown): { form: ConfiguracaoBoleto; url: string } {
  const c = (corpo && typeof corpo === 'object' ? corpo : {}) as Registro;
  // The reply is unwrapped only when `status` sits beside an object in `data`; a bare record is
  // taken as it is. With data: null the wrapper itself is read, and having no id it leads to the
  // create address.
  const dados = c.data && typeof c.data === 'object' && 'status' in c ? c.data : c;
  if (dados?.id_config_boleto) {
    const form = novaConfiguracaoBoleto(dados);
    form.id_config_boleto = dados.id_config_boleto;
    return { form, url: 'boletos/update-config' };
  }
  return { form: novaConfiguracaoBoleto(), url: '/boletos/create-config' };
}

/**
 * Any other mode, an empty one included, counts as a percentage.
 */
const usaValor = (modo: string) => modo === 'FIXED' || modo === 'DAILY_AMOUNT';

/** the value field a mode uses: amount for fixed or daily values, percentage otherwise */
export const campoDaMulta = (c: ConfiguracaoBoleto) =>
  usaValor(c.late_fee_mode) ? 'late_fee_amount' : 'late_fee_percentage';
export const campoDosJuros = (c: ConfiguracaoBoleto) =>
  usaValor(c.interest_mode) ? 'interest_amount' : 'interest_percentage';
export const campoDoDesconto = (c: ConfiguracaoBoleto) =>
  usaValor(c.discount_mode) ? 'discount_amount' : 'discount_percentage';

/**
 * Zero is a valid entry and not empty; NaN and infinities are empty.
 */
const vazio = (v: unknown) =>
  v === null || v === undefined || v === '' || (typeof v === 'number' && !Number.isFinite(v));

/** the required fields left empty */
export function camposInvalidos(c: ConfiguracaoBoleto): string[] {
  // The list is rebuilt from the current modes, so a field the mode does not use is never
  // demanded: DAILY_PERCENTAGE with a percentage of 2 passes while interest_amount is null.
  const exigidos = [
    'late_fee_mode',
    campoDaMulta(c),
    'interest_mode',
    campoDosJuros(c),
    'discount_mode',
    campoDoDesconto(c),
  ];
  return exigidos.filter((k) => vazio((c as Registro)[k]));
}
