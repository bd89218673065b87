// The bank account record of the form, its Sicoob and Sicredi charging defaults and checks, and the payload
// it saves.
import { dinheiroDigitado } from '@/core/helpers/numero';
import { formatPixKeyForDisplay } from './pix';

export type Registro = Record<string, any>;

/**
 * The text that stands in for a stored secret in the loaded settings. It marks that a value exists
 * and must not be taken for the value itself.
 */
const MASCARA_SEGREDO = '********';

export interface EntradaBanco {
  code: string;
  name: string;
  id_banco_zoop: number | string;
}

/**
 * Shared by `padroes` and `novaContaBancaria`, which both spread it into a new object; assigning
 * it directly would let one form's credentials leak into the next record.
 */
const SICREDI_PADRAO = {
  x_api_key: '',
  username: '',
  password: '',
  especie_documento: 'DUPLICATA_MERCANTIL_INDICACAO',
};

/**
 * Returns a new record each time, nested `config` included, so callers may change it freely. The
 * fine and interest kinds are strings, "0" and "3" meaning exempt, as `multaIsenta` and
 * `jurosIsento` read them.
 */
function padroes(): Registro {
  const conta: Registro = {
    nome: '',
    banco: null,
    agencia: '',
    conta: '',
    beneficiario: '',
    tipo: 'checking',
    chave_pix_carne: '',
    tipo_chave_pix_carne: '',
    pix_carne_padrao: false,
    integracao_api: false,
    ambiente_api: 'producao',
    client_id: '',
    numero_contrato: '',
    chave_pix: '',
    status_api: '',
    codigo_convenio: '',
    posto_beneficiario: '',
    config: { sicredi: { ...SICREDI_PADRAO } },
    carteira: '',
    tipo_multa: '0',
    dias_multa: '',
    valor_multa: '',
    tipo_juros_mora: '3',
    dias_juros_mora: '',
    valor_juros_mora: '',
    dias_limite_pagamento: 30,
  };
  // The instruction messages are numbered from 1 to 5; the defaults and the length check loop over
  // the same range.
  for (let i = 1; i <= 5; i++) conta[`mensagem_instrucao_${i}`] = '';
  conta.instrucoes = '';
  return conta;
}

/** A record from an object: a present key keeps its value (null too), a missing one takes the default. */
export function novaContaBancaria(origem: Registro = {}): Registro {
  const conta = padroes();
  // Copies keys without a default too, so an existing account keeps its id and other server
  // fields.
  for (const chave of Object.keys(origem)) conta[chave] = origem[chave];
  // The plain copy above would share the caller's `config` and could leave out the Sicredi keys.
  // Here it is copied and the defaults are laid underneath: stored `{ username: 'x' }` keeps its
  // name and gains the empty secrets and default document kind. A null `config` becomes one
  // holding only the defaults.
  if ('config' in origem) {
    const config = origem.config && typeof origem.config === 'object' ? { ...origem.config } : {};
    config.sicredi = { ...SICREDI_PADRAO, ...(config.sicredi ?? {}) };
    conta.config = config;
  }
  return conta;
}

export const TIPOS_CONTA = [
  { value: 'savings', label: 'Conta Poupança' },
  { value: 'checking', label: 'Conta Corrente' },
];

export const TIPOS_COBRANCA_SICREDI = [
  { value: 'NORMAL', label: 'Boleto normal' },
  { value: 'HIBRIDO', label: 'Boleto híbrido (com QR Code Pix)' },
];

export const ESPECIES_SICREDI = [
  'DUPLICATA_MERCANTIL_INDICACAO',
  'DUPLICATA_RURAL',
  'NOTA_PROMISSORIA',
  'NOTA_PROMISSORIA_RURAL',
  'NOTA_SEGUROS',
  'RECIBO',
  'LETRA_CAMBIO',
  'NOTA_DEBITO',
  'DUPLICATA_SERVICO_INDICACAO',
  'OUTROS',
  'BOLETO_PROPOSTA',
  'CARTAO_CREDITO',
  'BOLETO_DEPOSITO',
];

/**
 * Bank codes may come padded or as numbers: "0756" and 756 both give "756". Null gives an empty
 * string, which matches no bank.
 */
const semZeros = (codigo: unknown) => String(codigo ?? '').replace(/^0+/, '');

/**
 * The chosen bank's code wins; the code stored in the account serves only while no bank entry is
 * at hand. A name containing "sicoob" is enough on its own, whatever the code.
 */
export function mostrarSecaoSicoob(entrada: EntradaBanco | null, conta: Registro): boolean {
  const codigo = semZeros(entrada?.code ?? conta.banco ?? '');
  return (
    codigo === '756' ||
    String(entrada?.name ?? '')
      .toLowerCase()
      .includes('sicoob')
  );
}

/**
 * Unlike the Sicoob check, there is no fallback to the account's stored code: without a bank entry
 * the section stays hidden.
 */
export function mostrarSecaoSicredi(entrada: EntradaBanco | null): boolean {
  if (!entrada) return false;
  return (
    semZeros(entrada.code) === '748' ||
    String(entrada.name ?? '')
      .toLowerCase()
      .includes('sicredi')
  );
}

/**
 * Stricter than `mostrarSecaoSicredi`: only the code counts, not the name.
 */
export const ehSicredi = (entrada: EntradaBanco | null) => semZeros(entrada?.code) === '748';

/**
 * A typed amount or rate by the fields' one reader, in hundredths: "1.234,56" is 1234.56, "1.5" one and a
 * half; unreadable ("1,2,3", "0,005") is 0.
 */
export function parseNumber(valor: unknown): number {
  const n = dinheiroDigitado(valor);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Zero and false are not empty, so a stored 0 survives the defaults below.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

/**
 * A missing kind counts as exempt, and the number 0 reads the same as "0".
 */
export function multaIsenta(conta: Registro): boolean {
  return String(conta.tipo_multa ?? '0') === '0';
}
export function jurosIsento(conta: Registro): boolean {
  return String(conta.tipo_juros_mora ?? '3') === '3';
}
export function multaValorLabel(conta: Registro): string {
  return String(conta.tipo_multa) === '2' ? 'Percentual da multa (%)' : 'Valor da multa (R$)';
}
export function jurosValorLabel(conta: Registro): string {
  return String(conta.tipo_juros_mora) === '2' ? 'Taxa de juros mensal (%)' : 'Valor do juros por dia (R$)';
}

/**
 * Changes the record in place. Kinds become strings because the label and exemption helpers
 * compare strings; the payment limit becomes a number, so "45" gives 45, a blank gives 30 and a
 * stored 0 stays 0.
 */
export function applySicoobDefaults(conta: Registro): void {
  conta.tipo_multa = vazio(conta.tipo_multa) ? '0' : String(conta.tipo_multa);
  conta.tipo_juros_mora = vazio(conta.tipo_juros_mora) ? '3' : String(conta.tipo_juros_mora);
  for (const campo of ['dias_multa', 'valor_multa', 'dias_juros_mora', 'valor_juros_mora'])
    if (conta[campo] === undefined || conta[campo] === null) conta[campo] = '';
  conta.dias_limite_pagamento = vazio(conta.dias_limite_pagamento) ? 30 : Number(conta.dias_limite_pagamento);
  for (let i = 1; i <= 5; i++) if (vazio(conta[`mensagem_instrucao_${i}`])) conta[`mensagem_instrucao_${i}`] = '';
}

/** Lays the Sicredi defaults over the stored settings; answers which credentials the server holds. */
export function applySicrediDefaults(conta: Registro): { possuiXApiKey: boolean; possuiPassword: boolean } {
  const config = conta.config && typeof conta.config === 'object' ? conta.config : {};
  const sicredi = config.sicredi && typeof config.sicredi === 'object' ? config.sicredi : {};
  // Must be read before the masks are blanked below, since afterwards nothing tells a stored
  // secret from a missing one.
  const possuiXApiKey = sicredi.x_api_key === MASCARA_SEGREDO;
  const possuiPassword = sicredi.password === MASCARA_SEGREDO;
  const limpo = (v: unknown) => (v === MASCARA_SEGREDO ? '' : ((v as string) ?? ''));
  // Spread order matters: stored settings override the first three defaults, and the two cleaned
  // secrets come last so that the mask cannot return through `...sicredi`.
  conta.config = {
    ...config,
    sicredi: {
      username: '',
      especie_documento: 'DUPLICATA_MERCANTIL_INDICACAO',
      tipo_cobranca: 'NORMAL',
      ...sicredi,
      x_api_key: limpo(sicredi.x_api_key),
      password: limpo(sicredi.password),
    },
  };
  if (vazio(conta.posto_beneficiario)) conta.posto_beneficiario = '';
  if (vazio(conta.codigo_convenio)) conta.codigo_convenio = '';
  return { possuiXApiKey, possuiPassword };
}

/** First failure of the Sicoob charging rules, or null. */
export function validarCobrancaSicoob(conta: Registro): string | null {
  const isentaMulta = multaIsenta(conta);
  const isentoJuros = jurosIsento(conta);
  // Number('') is 0, so a blank day count fails here along with zero and negatives.
  if (!isentaMulta && (Number(conta.dias_multa) <= 0 || parseNumber(conta.valor_multa) <= 0))
    return 'Para multa, informe dias e valor maiores que zero.';
  if (!isentoJuros && (Number(conta.dias_juros_mora) <= 0 || parseNumber(conta.valor_juros_mora) <= 0))
    return 'Para juros, informe dias e valor maiores que zero.';
  const limite = vazio(conta.dias_limite_pagamento) ? 30 : Number(conta.dias_limite_pagamento);
  const diasMulta = isentaMulta ? 0 : Number(conta.dias_multa);
  const diasJuros = isentoJuros ? 0 : Number(conta.dias_juros_mora);
  // Written as a negated "fits" so that an unreadable day count, which is NaN and fails every
  // comparison, is refused too. With a limit of 30, a fine at 30 days passes and one at 31 does
  // not.
  if (!(diasMulta <= limite && diasJuros <= limite))
    return 'Dias limite para pagamento deve ser maior ou igual aos dias de multa e juros.';
  for (let i = 1; i <= 5; i++)
    if (String(conta[`mensagem_instrucao_${i}`] ?? '').length > 40)
      return 'Cada mensagem de instrução deve ter no máximo 40 caracteres.';
  return null;
}

/** First failure of the Sicredi credential rules (after its defaults), or null. */
export function validarCobrancaSicredi(
  conta: Registro,
  armazenados: { possuiXApiKey: boolean; possuiPassword: boolean },
): string | null {
  // Changes the record even when the check fails. If the defaults ran on load, the masks are
  // already gone and this call finds none, which is why the caller's `armazenados` flags are
  // combined with its answer.
  const achados = applySicrediDefaults(conta);
  const possuiXApiKey = armazenados.possuiXApiKey || achados.possuiXApiKey;
  const possuiPassword = armazenados.possuiPassword || achados.possuiPassword;
  const s = conta.config.sicredi;
  const chave = String(s.x_api_key ?? '').trim();
  const usuario = String(s.username ?? '').trim();
  const senha = String(s.password ?? '');
  const cooperativa = String(conta.agencia ?? '').trim();
  const posto = String(conta.posto_beneficiario ?? '').trim();
  const beneficiario = String(conta.codigo_convenio ?? '').trim();
  if (!chave && !possuiXApiKey) return 'Informe a x-api-key Sicredi.';
  // A blank key passes when the server holds one; a typed key is always measured.
  if (chave && chave.length !== 36) return 'A x-api-key Sicredi deve possuir 36 caracteres.';
  if (usuario.length !== 9) return 'O username Sicredi deve possuir 9 caracteres.';
  if (!senha && !possuiPassword) return 'Informe o código de acesso/password do Sicredi.';
  if (cooperativa.length !== 4) return 'A cooperativa Sicredi deve possuir 4 caracteres.';
  if (posto.length !== 2) return 'O posto Sicredi deve possuir 2 caracteres.';
  if (beneficiario.length !== 5) return 'O código do beneficiário Sicredi deve possuir 5 caracteres.';
  // The lengths agree with this rule: 5 characters plus 4 make 9, so beneficiary "12345" and
  // cooperative "0101" require "123450101".
  if (usuario !== beneficiario + cooperativa)
    return 'O username Sicredi deve ser o código do beneficiário seguido da cooperativa.';
  if (!s.especie_documento) return 'Selecione a espécie do documento Sicredi.';
  if (!['NORMAL', 'HIBRIDO'].includes(s.tipo_cobranca)) return 'Selecione o tipo de cobrança Sicredi.';
  if (s.tipo_cobranca === 'HIBRIDO' && (String(conta.tipo_multa) !== '0' || String(conta.tipo_juros_mora) !== '3'))
    return 'Para manter o boleto híbrido com QR Code, deixe juros e multa com carência desativados.';
  return null;
}

/** On every load: an empty kind stays empty and the key takes its display form. */
export function applyPixCarneDefaults(conta: Registro): void {
  conta.tipo_chave_pix_carne = conta.tipo_chave_pix_carne || '';
  conta.chave_pix_carne = formatPixKeyForDisplay(conta.chave_pix_carne ?? '', conta.tipo_chave_pix_carne);
}

/** What the form posts: a copy without the server's own fields, `sicredi` only when its section shows. */
export function payloadConta(conta: Registro, entrada: EntradaBanco | null, comSicredi: boolean): Registro {
  // `config` gets its own copy because the deletion below would otherwise remove the Sicredi
  // settings from the live form.
  const copia: Registro = { ...conta, config: { ...(conta.config ?? {}) } };
  if (entrada) {
    copia.banco = entrada.code;
    copia.id_banco_zoop = entrada.id_banco_zoop;
  }
  if (!comSicredi) delete copia.config.sicredi;
  for (const campo of ['banco_zoop', 'created_at', 'updated_at', 'deleted_at']) delete copia[campo];
  // the fine and interest go as the number the check read ("1.5" one and a half), not as text to read again
  for (const campo of ['valor_multa', 'valor_juros_mora']) {
    // Only non-blank text is read again; numbers, blanks and unreadable text give NaN here and
    // stay as they were.
    const n = typeof copia[campo] === 'string' && copia[campo].trim() ? dinheiroDigitado(copia[campo]) : Number.NaN;
    if (Number.isFinite(n)) copia[campo] = n;
  }
  return copia;
}
