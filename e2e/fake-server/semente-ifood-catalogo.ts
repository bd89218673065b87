// The demo company's iFood menu for the store "mer-1": three catalogues (one for the counter only), six
// categories of "cat-1" (the first sent with its items), and 250 local items, six of them mirroring iFood
// items of "cat-1" and the rest belonging to "cat-2", so the list is short while the pages are three.
import type { Registro } from './semente';

const modificador = (value: number, status = 'AVAILABLE') => [
  { catalogContext: 'INDOOR', price: { value: value + 2 }, status },
  { catalogContext: 'DEFAULT', price: { value }, status },
];

const itemIfood = (id: string, name: string, preco: number, extra: Registro = {}): Registro => ({
  id,
  name,
  description: `${name} do cardápio iFood`,
  externalCode: id.toUpperCase(),
  imagePath: null,
  contextModifiers: modificador(preco),
  ...extra,
});

export const CATALOGOS_IFOOD_DEMO: Registro[] = [
  { catalogId: 'cat-1', name: 'Cardápio principal', context: ['DEFAULT'] },
  { catalogId: 'cat-2', context: ['DEFAULT', 'INDOOR'] },
  { catalogId: 'cat-3', name: 'Balcão', context: ['INDOOR'] },
];

export function categoriasIfoodDemo(): Registro[] {
  return [
    {
      id: 'c-1',
      catalogo_id: 'cat-1',
      name: 'Lanches',
      items: [
        itemIfood('if-1', 'X-Burger', 25.9),
        itemIfood('if-2', 'X-Salada', 27.5, {
          adicionais: [{ ifood_id: 'op-bacon', nome: 'Bacon extra', preco: 4 }],
        }),
        itemIfood('if-3', 'Misto Quente', 14),
      ],
    },
    {
      id: 'c-2',
      catalogo_id: 'cat-1',
      name: 'Bebidas',
      itens_ifood: [itemIfood('if-4', 'Refrigerante Lata', 6), itemIfood('if-5', 'Suco de Laranja', 9.5)],
    },
    { id: 'c-3', catalogo_id: 'cat-1', name: 'Sobremesas', itens_ifood: [itemIfood('if-6', 'Pudim', 11)] },
    // an item listed in two categories stays once in the list
    {
      id: 'c-4',
      catalogo_id: 'cat-1',
      name: 'Porções',
      itens_ifood: [itemIfood('if-7', 'Batata Frita', 19), itemIfood('if-1', 'X-Burger', 25.9)],
    },
    { id: 'c-5', catalogo_id: 'cat-1', name: 'Pizzas', itens_ifood: [itemIfood('if-8', 'Pizza Calabresa', 49.9)] },
    { id: 'c-6', catalogo_id: 'cat-1', name: 'Combos', itens_ifood: [] },
    { id: 'c-20', catalogo_id: 'cat-2', name: 'Bebidas geladas', itens_ifood: [] },
  ];
}

const rascunho = (nome: string, preco: number, catalogo: string, categoria: string): Registro => ({
  nome,
  descricao: '',
  preco,
  catalogo_id: catalogo,
  categoria_id: categoria,
  status: 'AVAILABLE',
  grupos: [],
});

/** Local items: `produto` is the id of the product bound to each of the first ones. */
export function itensCatalogoIfoodDemo(produtos: number[]): Registro[] {
  const local = (id: number, campos: Registro): Registro => ({
    id,
    id_empresa: 1,
    merchant_id: 'mer-1',
    version: 1,
    item_id: null,
    id_produto: null,
    sync_status: 'IMPORTED',
    origin: 'IFOOD',
    published_at: '2026-11-02T12:00:00.000Z',
    adicionais: [],
    foto: null,
    ...campos,
  });
  const p = (i: number) => produtos[i % produtos.length];
  const itens = [
    local(1, { item_id: 'if-1', id_produto: p(0), draft: rascunho('X-Burger', 25.9, 'cat-1', 'c-1') }),
    local(2, {
      item_id: 'if-2',
      adicionais: [{ ifood_id: 'op-bacon', nome: 'Bacon extra', preco: 4, id_produto: null }],
      draft: rascunho('X-Salada', 27.5, 'cat-1', 'c-1'),
    }),
    local(3, { item_id: 'if-4', sync_status: 'SENDING', draft: rascunho('Refrigerante Lata', 6, 'cat-1', 'c-2') }),
    local(4, { item_id: 'if-6', id_produto: p(1), draft: rascunho('Pudim', 11, 'cat-1', 'c-3') }),
    local(5, { item_id: 'if-7', id_produto: p(2), draft: rascunho('Batata Frita', 19, 'cat-1', 'c-4') }),
    local(6, { item_id: 'if-8', id_produto: p(3), draft: rascunho('Pizza Calabresa', 49.9, 'cat-1', 'c-5') }),
  ];
  for (let id = 7; id <= 250; id++)
    itens.push(
      local(id, {
        item_id: `if-b${id}`,
        id_produto: p(id),
        draft: rascunho(`Bebida ${id}`, 5 + (id % 10), 'cat-2', 'c-20'),
      }),
    );
  return itens;
}
