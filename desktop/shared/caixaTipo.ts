// Kinds of cash movement (id_tipo of caixa_local), as the server also numbers them.
export const CAIXA_TIPO = Object.freeze({
  ABERTURA: 1,
  VENDA: 2,
  SANGRIA: 3,
  SUPRIMENTO: 4,
  FECHAMENTO: 5,
} as const);
