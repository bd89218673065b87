// Demo floor of the restaurant: open service sessions, their comandas and items, a walk-in comanda
// without a table, and the waiter who sees the floor without its money.
import type { Registro } from './semente';

/** Two open sessions (table 2 "Janela" and table 12) and a walk-in comanda of its own session. */
export function atendimentosDemo(aberto: string): Registro[] {
  // Ids 10, 11 and 12 are the keys that comandasDemo and itensDemo repeat as `atendimento_id`, so
  // renumbering a session here means changing both. Session 12 has a null `mesa_id` because it
  // serves the walk-in comanda, so code that looks up a table must accept null.
  return [
    { id: 10, id_empresa: 1, mesa_id: 3, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
    { id: 11, id_empresa: 1, mesa_id: 2, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
    { id: 12, id_empresa: 1, mesa_id: null, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
  ];
}

/**
 * Builds the comandas that hang on the sessions of atendimentosDemo. Pass both functions the same
 * `aberto`, or a comanda will show another opening time than its session.
 */
export function comandasDemo(aberto: string): Registro[] {
  // Spreads `campos` after the defaults, so a row names just what differs: comanda 8 turns
  // 'aberta' into 'fechada', and comandas 1 and 2 replace the null `mesa_id` with their table.
  const c = (campos: Registro): Registro => ({
    id_empresa: 1,
    nome: null,
    codigo: null,
    status: 'aberta',
    mesa_id: null,
    observacao: null,
    aberto_em: aberto,
    ...campos,
  });
  // `numero` is 1 in each row, since it restarts per session, so it cannot identify a comanda; use
  // `id`. The table comandas repeat the `mesa_id` of their session (10 with table 3, 11 with table
  // 2) and the two must stay equal. Comanda 8 is closed and belongs to session 13, which is not
  // among the open sessions of atendimentosDemo.
  return [
    c({ id: 1, atendimento_id: 10, tipo: 'mesa', numero: 1, mesa_id: 3 }),
    c({ id: 2, atendimento_id: 11, tipo: 'mesa', numero: 1, mesa_id: 2 }),
    c({ id: 7, atendimento_id: 12, tipo: 'avulso', numero: 1, codigo: 'A7', nome: 'Balcão' }),
    c({ id: 8, atendimento_id: 13, tipo: 'avulso', numero: 1, codigo: 'B8', status: 'fechada' }),
  ];
}

/**
 * Each item carries both `comanda_id` and `atendimento_id`, and the pair has to agree with
 * comandasDemo: comanda 1 goes with session 10, comanda 2 with 11, comanda 7 with 12.
 */
export function itensDemo(): Registro[] {
  // Computes `valor_total` after the spread, so a total passed in `campos` would be overwritten.
  // The default quantity is repeated as `?? 1` because the sum reads `campos`, not the object
  // being built: 2 x 32.5 gives 65, and an item without quantity at 18 gives 18. Leaving out
  // `valor_unitario` would give NaN.
  const i = (campos: Registro): Registro => ({
    id_empresa: 1,
    quantidade: 1,
    status: 'aberto',
    observacao: null,
    motivo_cancelamento: null,
    ...campos,
    valor_total: (campos.quantidade ?? 1) * campos.valor_unitario,
  });
  // Prices here are in reais, while the catalogue below keeps cents: the X-Burguer is 32.5 here
  // and 3250 there. The totals come to 65 + 18 = 83 for comanda 1, 14 + 5 = 19 for comanda 2 and
  // 24 for comanda 7, so changing a price or quantity moves them.
  return [
    i({
      id: 1,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'X-Burguer',
      quantidade: 2,
      valor_unitario: 32.5,
      status: 'enviado_producao',
    }),
    i({
      id: 2,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'Batata frita',
      valor_unitario: 18,
      status: 'pronto',
    }),
    i({
      id: 3,
      atendimento_id: 11,
      comanda_id: 2,
      produto_descricao: 'Refrigerante lata',
      quantidade: 2,
      valor_unitario: 7,
    }),
    i({
      id: 4,
      atendimento_id: 11,
      comanda_id: 2,
      produto_descricao: 'Água sem gás',
      valor_unitario: 5,
      status: 'entregue',
    }),
    i({ id: 5, atendimento_id: 12, comanda_id: 7, produto_descricao: 'Salada', valor_unitario: 24, status: 'pronto' }),
  ];
}

/** A waiter: the floor and the production hand-off, no cashier right, so no money on screen. */
export const USUARIO_GARCOM = {
  id: 22,
  nome: 'Garçom Demo',
  email: 'garcom@demo.com.br',
  senha: 'demo123',
  admin: false,
  ativo: true,
  empresas: [1],
  recursos: [
    { name: 'Restaurante', checked: true, submenus: [{ name: 'Garçom', url: 'restauranteGarcom', checked: true }] },
  ],
};

// ---- the operational catalogue of the floor (prices in cents)

const SABORES = [
  { id: 'calabresa', nome: 'Calabresa', precos: { m: 0, g: 0 } },
  { id: 'atum', nome: 'Atum', precos: { m: 300, g: { preco_centavos: 500 } } },
  { id: 'queijos', nome: 'Quatro queijos', tamanhos: ['g'], precos: { g: 800 } },
  { id: 'portuguesa', nome: 'Portuguesa', precos: { m: 200, g: 400 } },
];

/** A pizza with two sizes, flavours priced per size and borders of their own sizes. */
const PIZZA_DEMO: Registro = {
  id: 110,
  nome: 'Pizza',
  grupo_id: 2,
  grupo_nome: 'Pizzas',
  preco_centavos: 4000,
  restaurante_destinos: ['cozinha'],
  pizza: {
    max_sabores_padrao: 1,
    tamanhos: [
      { id: 'm', nome: 'Média', preco_centavos: 4000, max_sabores: 2 },
      { id: 'g', nome: 'Grande', preco_centavos: 5500, max_sabores: 3 },
    ],
    sabores: SABORES,
    bordas: [
      { id: 'catupiry', nome: 'Catupiry', preco_centavos: 800 },
      { id: 'cheddar', nome: 'Cheddar', preco_centavos: 1000, tamanhos: ['g'] },
    ],
  },
};

/**
 * One object used in three places: as its own catalogue row and as the `produto` of both combos. A
 * price change here therefore reaches the combos' components, but not their own fixed price.
 */
const COCA: Registro = {
  id: 101,
  nome: 'Coca-Cola lata',
  codigo: 'CC350',
  codigo_barras: '7894900011517',
  grupo_id: 5,
  grupo_nome: 'Bebidas',
  preco_centavos: 700,
  restaurante_destinos: ['bar'],
};
/**
 * Shared in the same way between its own row and Combo Porção. That combo costs 2200 cents,
 * against 1800 + 700 = 2500 for its two parts bought apart, so keep the sum in mind when changing
 * a price.
 */
const BATATA: Registro = {
  id: 121,
  nome: 'Batata frita',
  grupo_id: 3,
  grupo_nome: 'Lanches',
  preco_centavos: 1800,
  restaurante_destinos: ['cozinha'],
};

/**
 * Returns newly cloned rows on each call, so a test that edits a product leaves the constants and
 * later calls as they were.
 */
export function catalogoOperacionalDemo(): Registro[] {
  // Combos state their price twice in different units, `preco_centavos` 7990 and `preco_combo`
  // 79.9, and the two must be changed together. `produto_slug` and `pizza_tamanho_slug` are text
  // keys; 'g' has to match a size id inside PIZZA_DEMO.
  const linhas: Registro[] = [
    COCA,
    { id: 102, nome: 'Suco de laranja', grupo_id: 5, grupo_nome: 'Bebidas', preco_centavos: 900 },
    { id: 103, nome: 'Água sem gás', grupo_id: 5, grupo_nome: 'Bebidas', preco_centavos: 500 },
    PIZZA_DEMO,
    {
      id: 120,
      nome: 'X-Burguer',
      grupo_id: 3,
      grupo_nome: 'Lanches',
      preco_centavos: 3250,
      grupos_opcoes: [
        {
          id: 'ponto',
          nome: 'Ponto da carne',
          tipo: 'acompanhamento_obrigatorio',
          itens: [
            { id: 'mal', nome: 'Mal passado' },
            { id: 'ponto', nome: 'Ao ponto' },
            { id: 'bem', nome: 'Bem passado' },
          ],
        },
        {
          id: 'extras',
          nome: 'Adicionais',
          maximo: 3,
          permite_quantidade: true,
          itens: [
            { id: 'bacon', nome: 'Bacon', preco_centavos: 400 },
            { id: 'queijo', nome: 'Queijo', preco_centavos: 300 },
          ],
        },
        { id: 'pref', nome: 'Preferência', tipo: 'observacao_textual', max_caracteres: 80 },
      ],
    },
    BATATA,
    {
      id: 130,
      nome: 'Combo Família',
      grupo_id: 6,
      grupo_nome: 'Combos',
      preco_centavos: 7990,
      combo: {
        id: 1,
        nome: 'Combo Família',
        preco_combo: 79.9,
        itens: [
          { chave: 'pizza', nome: 'Pizza grande', produto_slug: 'pizza', pizza_tamanho_slug: 'g', produto: PIZZA_DEMO },
          { chave: 'refri', produto_slug: 'coca', produto: COCA, quantidade: 2 },
        ],
      },
    },
    {
      id: 131,
      nome: 'Combo Porção',
      grupo_id: 6,
      grupo_nome: 'Combos',
      preco_centavos: 2200,
      combo: {
        id: 2,
        nome: 'Combo Porção',
        preco_combo: 22,
        itens: [
          { chave: 'batata', produto_slug: 'batata', produto: BATATA },
          { chave: 'refri', produto_slug: 'coca', produto: COCA },
        ],
      },
    },
    { id: 140, nome: 'Salada por quilo', grupo_id: 7, grupo_nome: 'Por quilo', preco_centavos: 5990, pesado: true },
    { id: 141, nome: 'Feijoada por quilo', grupo_id: 7, grupo_nome: 'Por quilo', preco_centavos: 7490, pesado: true },
  ];
  // Clones row by row, which separates the COCA row from the COCA inside each combo. `id_empresa`
  // and `ativo` come before the spread, so a row may override them. They are added to the top
  // level only: a product nested in a combo does not get them.
  return linhas.map((l) => ({ id_empresa: 1, ativo: true, ...structuredClone(l) }));
}
