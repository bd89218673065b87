// Catalogue shared by the crash test and its selling process.
export const PRODUTOS_CRASH = [1, 2, 3, 4, 5];
export const PRODUTO_VARIACAO = 5;
export const ESTOQUE_INICIAL = 100000;
