// Kinds of cash movement (id_tipo of caixa_local), as the server also numbers them.
export const CAIXA_TIPO = Object.freeze({
  ABERTURA: 1,
  VENDA: 2,
  SANGRIA: 3,
  SUPRIMENTO: 4,
  FECHAMENTO: 5,
} as const);

/**
 * A refund in cash is paid from the drawer that is open now: a closed, counted session never changes,
 * and without an open one the refund does not happen.
 */
export const MENSAGEM_ESTORNO_SEM_CAIXA =
  'Não há caixa aberto para devolver o dinheiro desta venda. Abra o caixa e tente novamente.';
