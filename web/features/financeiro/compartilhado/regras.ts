// Rules the receivables and payables screens share: money text, the cash-book entry, the value cells and
// the checks of a record's required fields and amounts.
import { dinheiroDigitado, formatNumberToFloat, LIMITE_VALOR, numberToReal } from '@/core/helpers/numero';
import type { NomeLancamento } from '@/core/http/mesmoOuNovo';
import { centavos as centavosExatos } from '@shared/dinheiro';

const BAIXA_PARCIAL: NomeLancamento = {
  nome: 'a baixa parcial',
  genero: 'a',
  este: 'esta baixa',
  novo: 'É uma nova baixa parcial',
};

export type Conta = Record<string, any>;

export const CAIXA = { id_banco: 99999, nome: 'Movimento Caixa' } as const;

/** Account rows arrive with amounts as numbers or numeric text; anything else counts as 0. */
export const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const centavos = (v: unknown) => centavosExatos(num(v));

/**
 * Money typed into the dialogs, by the fields' one reader: "1.234,56", "R$ 1.234,56" and "1.5" as written, an
 * empty field 0; NaN for what is no amount in reais and cents ("1,2,3", "0,005", "-5"), which the dialog
 * refuses instead of sending a number nobody typed.
 */
export function valorDigitado(valor: unknown): number {
  if (valor === undefined || valor === null || valor === '') return 0;
  const n = dinheiroDigitado(valor);
  return n >= 0 ? n : Number.NaN;
}

/** A typed amount for a total shown while typing: what cannot be read counts 0 until it is confirmed. */
export const digitadoOuZero = (valor: unknown) => {
  const n = valorDigitado(valor);
  return Number.isNaN(n) ? 0 : n;
};

export const dinheiro = (v: unknown) => numberToReal(num(v), 2);

/** Value of the receive dialog and base of the discount spread. */
export const valorRecebimento = (c: Conta) =>
  (centavos(c.valor) + centavos(c.juros) + centavos(c.multa) - centavos(c.desconto)) / 100;

/** Gross amount before the administration fee. */
export const valorBrutoAdministracao = (c: Conta) =>
  (centavos(c.valor_liquido ?? c.valor) + centavos(c.valor_taxa_administracao)) / 100;

/** The amount the Valor cell leads with: the total with interest, fine and discount while one is worked out. */
export const valorDaLinha = (c: Conta): number => num(num(c.valor_total) > 0 ? c.valor_total : c.valor);

export function linhasValor(c: Conta): { principal: string; detalhe: string | null; taxa: string | null } {
  const calculando = num(c.valor_total) > 0;
  return {
    principal: `R$ ${dinheiro(valorDaLinha(c))}`,
    detalhe: calculando
      ? ` R$ ${dinheiro(c.valor)} + ${dinheiro(c.juros)} + ${dinheiro(c.multa)} - ${dinheiro(c.desconto)} `
      : null,
    taxa:
      num(c.valor_taxa_administracao) > 0
        ? ` Bruto: R$ ${dinheiro(valorBrutoAdministracao(c))} · Taxa (${dinheiro(c.taxa_administracao)}%): R$ ${dinheiro(c.valor_taxa_administracao)} `
        : null,
  };
}

export function camposInvalidos(c: Conta): string[] {
  return ['historico', 'valor', 'created_at', 'data_vencimento', 'documento'].filter((k) => {
    const v = c[k];
    return v === undefined || v === null || String(v).trim() === '';
  });
}

export const TEXTO_VALOR_CONTA = 'Informe um valor maior que zero.';
export const TEXTO_VALOR_ILEGIVEL = 'Informe um número válido.';
export const TEXTO_NEGATIVO_CONTA = 'Juros, multa e desconto não podem ser negativos.';
export const TEXTO_DESCONTO_CONTA = 'O desconto não pode ser maior que o valor.';
export const TEXTO_TOTAL_CONTA = 'O valor total não pode passar de 9.999.999.999.999,99.';

// a field's number: the field's own (NaN when its text could not be read) or the stored record's
const valorCampo = (v: unknown) =>
  typeof v === 'number' ? v : v === undefined || v === null || v === '' ? 0 : formatNumberToFloat(v);

/** Why the amounts cannot be saved, with the field to mark; null when they can. */
export function recusaValoresConta(c: Conta): { campo: string; mensagem: string } | null {
  const valor = valorCampo(c.valor);
  if (Number.isNaN(valor)) return { campo: 'valor', mensagem: TEXTO_VALOR_ILEGIVEL };
  if (!(valor > 0)) return { campo: 'valor', mensagem: TEXTO_VALOR_CONTA };
  for (const campo of ['juros', 'multa', 'desconto']) {
    const n = valorCampo(c[campo]);
    if (!Number.isFinite(n)) return { campo, mensagem: TEXTO_VALOR_ILEGIVEL };
    if (n < 0) return { campo, mensagem: TEXTO_NEGATIVO_CONTA };
  }
  if (centavos(valorCampo(c.desconto)) > centavos(valor)) {
    return { campo: 'desconto', mensagem: TEXTO_DESCONTO_CONTA };
  }
  if (valorRecebimento(c) > LIMITE_VALOR) return { campo: 'valor', mensagem: TEXTO_TOTAL_CONTA };
  return null;
}

/** The total always follows the amounts, so a total of 0 is sent as 0 rather than a stale figure. */
export const valorTotalDoForm = (c: Conta) => valorRecebimento(c);

/** Slip and share addresses open only when they are http(s). */
export function enderecoSeguro(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** a new account whose save reply was lost, and one the server already held */
export const TEXTOS_CONTA_NOVA = {
  incerta: 'Não foi possível confirmar se a conta foi salva; salvar novamente não a grava em dobro.',
  jaFeita: 'A conta já havia sido salva e as alterações feitas depois não foram: confira-a na lista.',
};

/** what a list says once it read back the accounts of a receipt or a payment whose reply was lost */
export const TEXTOS_CONFERENCIA_RECEBIMENTO = {
  registrada: 'A resposta se perdeu, mas o servidor recebeu as contas; a lista mostra o que ele guarda.',
  ausente: 'O servidor não recebeu as contas; a lista mostra o que ele guarda. Confira e receba novamente.',
  desconhecida:
    'Não foi possível confirmar se as contas foram recebidas; confira a lista: receber as mesmas contas de novo não as lança em dobro.',
};
export const TEXTOS_CONFERENCIA_PARCIAL = {
  registrada: 'A resposta se perdeu, mas o servidor registrou a baixa parcial; a lista mostra o que ele guarda.',
  ausente: 'O servidor não registrou a baixa parcial; a lista mostra o que ele guarda. Confira e confirme novamente.',
  desconhecida:
    'Não foi possível confirmar se a baixa parcial foi registrada; confira a lista: confirmar a mesma baixa de novo não a lança em dobro.',
  lancamento: BAIXA_PARCIAL,
};
export const TEXTOS_CONFERENCIA_PAGAMENTO = {
  registrada: 'A resposta se perdeu, mas o servidor pagou as contas; a lista mostra o que ele guarda.',
  ausente: 'O servidor não pagou as contas; a lista mostra o que ele guarda. Confira e pague novamente.',
  desconhecida:
    'Não foi possível confirmar se as contas foram pagas; confira a lista: pagar as mesmas contas de novo não as lança em dobro.',
};
