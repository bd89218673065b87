// Catalogue shared by the crash and power-loss tests and their selling processes.
export const PRODUTOS_CRASH = [1, 2, 3, 4, 5];
export const PRODUTO_VARIACAO = 5;
export const ESTOQUE_INICIAL = 100000;

export const aleatorio = (n: number) => Math.floor(Math.random() * n);

/** One to `maximo` sale items of the crash catalogue at 2.50; the variation product only when asked. */
export function itensAleatorios(maximo: number, comVariacao: boolean) {
  const produtos = comVariacao ? PRODUTOS_CRASH : PRODUTOS_CRASH.filter((id) => id !== PRODUTO_VARIACAO);
  return Array.from({ length: 1 + aleatorio(maximo) }, () => {
    const id_produto = produtos[aleatorio(produtos.length)];
    const quantidade = 1 + aleatorio(3);
    return {
      id_produto,
      descricao: `Produto ${id_produto}`,
      quantidade,
      valor_unitario: 2.5,
      total: quantidade * 2.5,
      ...(id_produto === PRODUTO_VARIACAO ? { combinacao: { cor: 'azul' }, id_produto_combinacao: 50 } : {}),
    };
  });
}
