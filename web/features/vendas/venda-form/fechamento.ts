// The six tenders of the blind cash closing, with their input ids, reader and validator.

export const ESPECIES_FECHAMENTO = [
  { chave: 'dinheiro', id: 'fechamento-dinheiro', rotulo: 'Dinheiro' },
  { chave: 'pix', id: 'fechamento-pix', rotulo: 'PIX' },
  { chave: 'credito_loja', id: 'fechamento-credito-loja', rotulo: 'Crédito em loja' },
  { chave: 'debito', id: 'fechamento-debito', rotulo: 'Cartão de débito' },
  { chave: 'credito', id: 'fechamento-credito', rotulo: 'Cartão de crédito' },
  { chave: 'beneficios', id: 'fechamento-beneficios', rotulo: 'Benefícios' },
] as const;

/**
 * The keys come from the list itself, so a tender added there also becomes required in
 * ValoresFechamento.
 */
type ChaveFechamento = (typeof ESPECIES_FECHAMENTO)[number]['chave'];
export type ValoresFechamento = Record<ChaveFechamento, number>;

export const TEXTO_FECHAMENTO_INVALIDO = 'Informe valores de fechamento válidos.';

/**
 * Calls `ler` once per tender with its input id and files the result under its key. Nothing is
 * checked here; valoresFechamentoValidos does that.
 */
export function lerValoresFechamento(ler: (idElemento: string) => number): ValoresFechamento {
  return Object.fromEntries(ESPECIES_FECHAMENTO.map((e) => [e.chave, ler(e.id)])) as ValoresFechamento;
}

/**
 * Every tender must be a finite number of zero or more. A missing key, NaN or the text "10" fails
 * the whole closing, while 0 is accepted.
 */
export function valoresFechamentoValidos(valores: Partial<Record<string, unknown>>): boolean {
  return ESPECIES_FECHAMENTO.every((e) => {
    const v = valores[e.chave];
    return typeof v === 'number' && Number.isFinite(v) && v >= 0;
  });
}
