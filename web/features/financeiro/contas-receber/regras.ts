// Pure rules of the receivables screens: statuses, money text, the discount spread and the values each
// action reads from a receivable.
import { centavos, num, TEXTO_VALOR_ILEGIVEL, valorDigitado, valorRecebimento } from '../compartilhado/regras';

export {
  digitadoOuZero,
  valorDigitado,
  CAIXA,
  camposInvalidos,
  dinheiro,
  enderecoSeguro,
  linhasValor,
  recusaValoresConta,
  TEXTO_DESCONTO_CONTA,
  TEXTO_NEGATIVO_CONTA,
  TEXTO_TOTAL_CONTA,
  TEXTO_VALOR_CONTA,
  TEXTO_VALOR_ILEGIVEL,
  valorBrutoAdministracao,
  valorRecebimento,
  valorTotalDoForm,
} from '../compartilhado/regras';

export type ContaReceber = Record<string, any>;

const dia = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');

type StatusConta = 'Inativa' | 'Agrupada' | 'Vencida' | 'A receber' | 'Recebida' | '';

export function onRowStatus(conta: ContaReceber, hoje: string): StatusConta {
  if (conta.inativa === true) return 'Inativa';
  if (conta.agrupada === true) return 'Agrupada';
  const vencimento = dia(conta.data_vencimento);
  if (!conta.data_recebimento) {
    if (vencimento && vencimento < hoje) return 'Vencida';
    if (vencimento && vencimento > hoje) return 'A receber';
  }
  if (conta.data_recebimento) return 'Recebida';
  return '';
}

export function isContaDisponivelParaRecebimento(conta: ContaReceber, hoje: string): boolean {
  return !['Recebida', 'Inativa', 'Agrupada'].includes(onRowStatus(conta, hoje));
}

export const COR_STATUS: Record<string, string> = {
  Vencida: 'danger',
  'A receber': 'warning',
  Recebida: 'success',
  Agrupada: 'primary',
  Inativa: 'dark',
};

/** Value to receive of a partial receipt. */
export const valorTotalParcial = (c: ContaReceber) => (num(c.valor_total) > 0 ? num(c.valor_total) : num(c.valor));

/** Value of a grouping. */
export const valorAgrupamento = (c: ContaReceber) =>
  num(c.valor_total) > 0 ? num(c.valor_total) : valorRecebimento(c);

interface Rateio {
  /** the discount actually spread (lowered to the sum of the bases) */
  desconto: number;
  /** share per receivable id, in reais */
  cotas: Map<unknown, number>;
}

/** Spreads a discount over the receivables in proportion to their bases, to the cent (largest residue). */
export function ratearDesconto(contas: ContaReceber[], desconto: number): Rateio {
  const cotas = new Map<unknown, number>();
  const bases = contas.map((c) => Math.max(0, centavos(valorRecebimento(c))));
  const S = bases.reduce((s, b) => s + b, 0);
  let D = Math.round(num(desconto) * 100);
  if (D > S) D = S;
  contas.forEach((c) => cotas.set(c.id, 0));
  if (S <= 0 || D <= 0) return { desconto: Math.max(0, D) / 100, cotas };
  const partes = bases.map((b, i) => {
    const exata = (b / S) * D;
    const quota = Math.floor(exata);
    return { i, quota, residuo: exata - quota };
  });
  let resto = D - partes.reduce((s, p) => s + p.quota, 0);
  // a stable sort keeps the selection order among equal residues
  for (const p of [...partes].sort((a, b) => b.residuo - a.residuo)) {
    if (resto <= 0) break;
    p.quota++;
    resto--;
  }
  partes.forEach((p) => cotas.set(contas[p.i].id, Math.min(p.quota, bases[p.i]) / 100));
  return { desconto: D / 100, cotas };
}

/** Items of the mass partial receipt: amount above 0 and below the value to receive. */
export function erroRecebimentoParcialMassa(
  itens: { data_vencimento?: string | null; valor_parcial: unknown; valor_total: number }[],
  cabecalho: { data: unknown; conta: unknown; meio: unknown },
): string | null {
  if (!cabecalho.data || !cabecalho.conta || !cabecalho.meio) return 'Preencha todos os campos necessários.';
  if (itens.some((i) => !i.data_vencimento)) return 'Informe o vencimento da nova conta em todos os lançamentos.';
  const valores = itens.map((i) => valorDigitado(i.valor_parcial));
  if (valores.some(Number.isNaN)) return TEXTO_VALOR_ILEGIVEL;
  if (itens.some((i, n) => !(valores[n] > 0 && valores[n] < i.valor_total)))
    return 'O valor recebido deve ser maior que zero e menor que o valor a receber.';
  return null;
}

/** Proofs: PDF, JPEG or PNG of at most 10 MB. */
export const TAMANHO_MAXIMO_COMPROVANTE = 10485760;
export const TIPOS_COMPROVANTE = ['application/pdf', 'image/jpeg', 'image/png'];
export const comprovanteAceito = (arquivo: { type: string; size: number }) =>
  TIPOS_COMPROVANTE.includes(arquivo.type) && arquivo.size <= TAMANHO_MAXIMO_COMPROVANTE;

/** Only these types are shown in a tab of the app's origin; anything else (HTML, SVG...) is downloaded. */
export const exibivelNaAba = (tipo: string) => TIPOS_COMPROVANTE.includes(tipo.split(';')[0].trim().toLowerCase());

export function novaContaReceber(hoje: string): ContaReceber {
  return {
    documento: '',
    historico: '',
    created_at: hoje,
    data_vencimento: hoje,
    data_recebimento: null,
    valor: 0,
    juros: 0,
    multa: 0,
    desconto: 0,
    valor_total: 0,
    banco: null,
    recebido: false,
    repetir: false,
    vezes: null,
    parcelas: [],
    obs: '',
    tipo: '',
    pessoa: null,
    id_plano_contas: null,
    id_meio_pagamento: null,
  };
}

const REGRAS_ERRO_BOLETO: [string[], (corpo: Record<string, any>) => string][] = [
  [['certificado'], () => 'Empresa não possui certificado digital cadastrado no emitente.'],
  [['x-api-key', 'username'], () => 'Conta bancária Sicredi com credenciais incompletas ou inválidas.'],
  [
    ['sicredi', 'cooperativa', 'beneficiário', 'beneficiario'],
    (c) => texto(c.msg) || 'Erro ao comunicar com o Sicredi.',
  ],
  [['client_id', 'client id'], () => 'Conta bancária Sicoob sem Client ID configurado.'],
  [
    ['numero_cliente', 'número cliente', 'convenio', 'convênio'],
    () => 'Conta bancária Sicoob sem Número Cliente configurado.',
  ],
  [['modalidade', 'carteira'], () => 'Conta bancária Sicoob sem Código Modalidade configurado.'],
  [['cpf', 'cnpj'], () => 'Cliente precisa ter CPF/CNPJ para gerar boleto.'],
  [['sicoob'], () => 'Erro ao comunicar com Sicoob.'],
];

function texto(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** The screen's text for a failed slip request, from the reply body. */
export function resolverMensagemErroBoleto(corpo: unknown): string {
  const c = corpo && typeof corpo === 'object' ? (corpo as Record<string, any>) : {};
  const chave = [c.error, c.type, c.code, c.msg].map(texto).find((t) => t !== '') ?? '';
  const minusculo = chave.toLowerCase();
  const regra = REGRAS_ERRO_BOLETO.find(([palavras]) => palavras.some((p) => minusculo.includes(p)));
  if (regra) return regra[1](c);
  return texto(c.msg) || texto(c.message) || 'Não foi possível gerar o boleto.';
}

/** the means the selected receivables were issued with, when they share one; otherwise the first on offer */
export function meioProposto<M extends { id: unknown }>(contas: ContaReceber[], meios: M[]): M | null {
  const ids = new Set(contas.map((c) => String(c.id_meio_pagamento ?? '')));
  const [id] = ids;
  const proprio = ids.size === 1 && id ? meios.find((m) => String(m.id) === id) : undefined;
  return proprio ?? meios[0] ?? null;
}
