/*
 * Plain objects go through the commission plan functions and the results are compared with literal
 * values, with no screen or server involved. Plans come either from `planoNovo` or from a stored
 * record passed to `normalizarPlano`, and `payloadPlano` then turns them into the save body, so
 * both ends of the path are covered. The band and table functions change the object they receive,
 * so those cases assert on that object as well as on the returned message or count. For the same
 * reason they build a new plan or table in each case.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarFaixaTabela,
  normalizarPlano,
  onFaixaTabelaLimiteAlterado,
  payloadPlano,
  planoNovo,
  removerTabelaComissao,
  TEXTO_ULTIMA_SEM_LIMITE,
  validarPlano,
  type PlanoComissao,
  type TabelaComissao,
} from './plano';

/**
 * Rui has no rates on purpose: a new plan must give him 0 for both, not undefined.
 */
const VENDEDORES = [
  { id_vendedor: 1, nome: 'Ana', comissao_vista: 2, comissao_prazo: 1.5 },
  { id_vendedor: 2, nome: 'Rui' },
];
/**
 * The descriptions matter, because the payment kind is inferred from them: the first gives
 * `vista`, the second `prazo`.
 */
const FORMAS = [
  { id: 1, descricao: 'Dinheiro' },
  { id: 3, descricao: 'Cartão de Crédito' },
];
/**
 * The name lookup handed to `validarPlano`; id 2 puts "Rui" into the missing-goal message.
 */
const nome = (id: number) => VENDEDORES.find((v) => v.id_vendedor === id)?.nome ?? '';
/**
 * Key and name are the same text, so a seller is bound simply with `tabela_comissao_chave:
 * 'Ouro'`. `extra` is spread last and can replace any default, and the empty band list is a new
 * array on each call, so bands pushed in one case do not leak into another.
 */
const tabela = (nomeTabela: string, extra: Partial<TabelaComissao> = {}): TabelaComissao => ({
  _key: nomeTabela,
  chave: nomeTabela,
  nome: nomeTabela,
  descricao: '',
  vincular_percentuais: true,
  ativo: true,
  faixas: [],
  ...extra,
});

describe('a new commission plan', () => {
  it('starts this month with every seller at its own rates and every payment form inferred', () => {
    // Months count from zero, so index 2 is March; the 15th is then cut back to the 1st.
    const p = planoNovo(VENDEDORES, FORMAS, new Date(2024, 2, 15, 12));
    expect(p).toMatchObject({ nome: 'Configuração de comissões', status: 'rascunho', inicio_vigencia: '2024-03-01' });
    expect(p.vendedores).toEqual([
      expect.objectContaining({
        id_vendedor: 1,
        ativo: true,
        comissao_vista: 2,
        comissao_prazo: 1.5,
        meta_individual: 0,
        tabela_comissao_chave: null,
        participa_meta_equipe: true,
      }),
      expect.objectContaining({ id_vendedor: 2, comissao_vista: 0, comissao_prazo: 0 }),
    ]);
    expect(p.formas_pagamento.map((f) => f.modalidade)).toEqual(['vista', 'prazo']);
  });

  // São Paulo is three hours behind UTC at these instants, so the month must come from the local
  // day. Read in UTC, the first row would give January 2027 instead of December 2026.
  it.each([
    ['2027-01-01T02:00:00Z', '2026-12-01'], // 31/12 23:00 in São Paulo
    ['2026-12-01T02:59:00Z', '2026-11-01'], // 30/11 23:59
  ])('created at %s takes effect from %s', (instante, inicio) =>
    expect(planoNovo(VENDEDORES, FORMAS, new Date(instante)).inicio_vigencia).toBe(inicio),
  );

  it('sends the fixed fields whatever the plan holds', () => {
    // These values all differ from what must be sent. The period, due days and cumulative flag are
    // constants in the body, while the bonus of 50 becomes null because a new plan has no bonus
    // type.
    const p = {
      ...planoNovo(VENDEDORES, FORMAS),
      periodicidade: 'anual',
      vencimento_dias: 9,
      bonus_equipe_cumulativo: false,
      bonus_equipe_valor: 50,
    };
    const corpo = payloadPlano(p as PlanoComissao);
    expect(corpo).toMatchObject({
      periodicidade: 'mensal',
      vencimento_dias: 0,
      bonus_equipe_cumulativo: true,
      faixas: [],
      bonus_equipe_valor: null,
    });
    expect(corpo.vendedores[0]).toMatchObject({ bonus_individual_tipo: null, bonus_individual_valor: null });
    // The `in` test looks at the keys themselves, so even an `id` or `status` sent as undefined
    // would fail.
    expect('id' in corpo || 'status' in corpo).toBe(false);
  });
});

describe('a stored plan made ready', () => {
  // Each gap here drives a rule: seller 99 is not among the loaded ones, seller 2 has no stored
  // entry, the table has an id but no `chave`, the second band starts inside the first, and
  // payment form 1 has no stored kind.
  const salvo = {
    id: 4,
    nome: 'Plano',
    inicio_vigencia: '2024-01-01',
    vendedores: [
      {
        id_vendedor: 1,
        ativo: false,
        comissao_vista: null,
        comissao_prazo: 3,
        meta_individual: 1000,
        id_tabela_comissao: 7,
      },
      { id_vendedor: 99, ativo: true },
    ],
    tabelas_comissao: [
      {
        id: 7,
        nome: 'Ouro',
        vincular_percentuais: false,
        faixas: [
          { id: 1, percentual_inicial: 0, percentual_final: 50, comissao_percentual: 0, recompensa_valor: 3 },
          { id: 2, percentual_inicial: 10, percentual_final: null, comissao_percentual: 5, recompensa_valor_prazo: 4 },
        ],
      },
    ],
    formas_pagamento: [{ id_forma_pagamento: 3, modalidade: 'ignorar' }],
  };
  // Built once for both cases, which is fine as long as neither changes it; the second one spreads
  // it into new objects.
  const p = normalizarPlano(salvo, VENDEDORES, FORMAS);

  it('keeps only the loaded sellers, binds the stored table by key and reads the older rate fields', () => {
    // The loaded list decides membership and order: 99 is dropped and 2 is added with defaults.
    expect(p.vendedores.map((v) => v.id_vendedor)).toEqual([1, 2]);
    // The null rate must stay null, unlike the 0 a seller without a stored entry gets. Table id 7
    // becomes the text '7' to match the table's key.
    expect(p.vendedores[0]).toMatchObject({
      ativo: false,
      comissao_vista: null,
      comissao_prazo: 3,
      tabela_comissao_chave: '7',
    });
    expect(p.vendedores[1]).toMatchObject({ ativo: true, comissao_vista: 0 });
    const [t] = p.tabelas_comissao;
    expect(t._key).toBe('7');
    // First band: the cash rate is 0, so the older `recompensa_valor` gives 3, but the term rate
    // stops at the same 0 because only null and undefined are passed over. Second band: its start
    // moves from 10 to 50 + 1 = 51, and the older term field gives 4.
    expect(
      t.faixas.map((f) => [
        f.percentual_inicial,
        f.percentual_final,
        f.comissao_percentual,
        f.comissao_percentual_prazo,
      ]),
    ).toEqual([
      [0, 50, 3, 0],
      [51, null, 5, 4],
    ]);
    // The stored `ignorar` wins over the `prazo` that the description alone would give.
    expect(p.formas_pagamento.map((f) => f.modalidade)).toEqual(['vista', 'ignorar']);
  });

  it('sends a linked table with the cash rate as the term rate and a null seller rate as null', () => {
    const corpo = payloadPlano({
      ...p,
      tabelas_comissao: p.tabelas_comissao.map((t) => ({ ...t, vincular_percentuais: true })),
    });
    // The bands still hold term rates 0 and 4; linking replaces them with the cash rates 3 and 5
    // only in the body.
    expect(corpo.tabelas_comissao[0].faixas.map((f: any) => f.comissao_percentual_prazo)).toEqual([3, 5]);
    expect(corpo.tabelas_comissao[0].chave).toBe('7');
    expect(corpo.vendedores[0].comissao_vista).toBeNull();
    expect(corpo.vendedores.map((v: any) => v.id_vendedor)).toEqual([1, 2]);
  });
});

describe('bands of a table', () => {
  it('chains a new band at end + 1 and refuses one after an open band', () => {
    const t = tabela('Ouro');
    expect(adicionarFaixaTabela(t)).toBeNull();
    expect(t.faixas[0]).toMatchObject({ percentual_inicial: 0, percentual_final: null });
    expect(adicionarFaixaTabela(t)).toBe(TEXTO_ULTIMA_SEM_LIMITE);
    expect(t.faixas).toHaveLength(1);
    // Writes the end directly, as an input would, then calls the change handler. The handler
    // replaces the band array, so the new band is read from `t.faixas` again afterwards.
    t.faixas[0].percentual_final = 50;
    onFaixaTabelaLimiteAlterado(t, 0);
    adicionarFaixaTabela(t);
    expect(t.faixas[1].percentual_inicial).toBe(51);
  });

  // Columns are the start, the end, the next band's start (null for no next band) and the expected
  // end. Row one: 10 is not above 20, so 20 + 1 = 21. Row two: the larger of 0 + 1 and 51 - 1,
  // which is 50.
  it.each([
    ['an end below the start is raised', 20, 10, null, 21],
    ['clearing the end of a band with a next one restores it', 0, null, 51, 50],
  ])('%s', (_, inicio, fim, proxima, esperado) => {
    const t = tabela('T');
    t.faixas = [
      {
        _key: 'a',
        percentual_inicial: inicio,
        percentual_final: fim,
        comissao_percentual: 1,
        comissao_percentual_prazo: 1,
        ativo: true,
      },
    ];
    if (proxima !== null)
      t.faixas.push({
        _key: 'b',
        percentual_inicial: proxima,
        percentual_final: null,
        comissao_percentual: 1,
        comissao_percentual_prazo: 1,
        ativo: true,
      });
    const aviso = onFaixaTabelaLimiteAlterado(t, 0);
    expect(t.faixas[0].percentual_final).toBe(esperado);
    // Raising an end is silent; only restoring a cleared one gives a warning.
    expect(aviso).toBe(proxima !== null ? 'Somente a última faixa pode ficar sem limite.' : null);
  });
});

describe('checks before a save', () => {
  const base = () => planoNovo(VENDEDORES, FORMAS);
  // One rate fills both fields, so 101 puts the cash rate out of range, the one checked even in a
  // linked table.
  const faixa = (i: number, f: number | null, vista = 2) => ({
    _key: `${i}`,
    percentual_inicial: i,
    percentual_final: f,
    comissao_percentual: vista,
    comissao_percentual_prazo: vista,
    ativo: true,
  });
  // Each row changes a valid plan so that one check fails. Since the first failing check answers,
  // a row must satisfy the checks that run before its own: the nameless table may carry a band,
  // but the table without bands needs a name.
  it.each<[string, (p: PlanoComissao) => void, string | null]>([
    ['a valid plan', () => {}, null],
    ['no start', (p) => (p.inicio_vigencia = ''), 'Informe a data inicial da configuração.'],
    [
      'no origin',
      (p) => Object.assign(p, { incluir_nfe: false, incluir_nfce: false, incluir_pedidos: false, incluir_os: false }),
      'Selecione ao menos uma origem de vendas.',
    ],
    [
      'a table without a name',
      (p) => p.tabelas_comissao.push(tabela('  ', { faixas: [faixa(0, null)] })),
      'Informe o nome de todas as tabelas de comissão.',
    ],
    [
      'names differing by case and blanks',
      (p) =>
        p.tabelas_comissao.push(
          tabela('Ouro', { faixas: [faixa(0, null)] }),
          tabela(' ouro ', { _key: 'x', faixas: [faixa(0, null)] }),
        ),
      'Use nomes diferentes para as tabelas de comissão.',
    ],
    [
      'a table without bands',
      (p) => p.tabelas_comissao.push(tabela('Ouro')),
      'Adicione ao menos uma faixa à tabela “Ouro”.',
    ],
    [
      'a rate above 100',
      (p) => p.tabelas_comissao.push(tabela('Ouro', { faixas: [faixa(0, null, 101)] })),
      'Informe percentuais entre 0% e 100% em todas as faixas de “Ouro”.',
    ],
    [
      'an open band before the last',
      (p) => p.tabelas_comissao.push(tabela('Ouro', { faixas: [faixa(0, null), faixa(10, null)] })),
      'Somente a última faixa de “Ouro” pode ficar sem limite.',
    ],
    [
      'an inactive seller bound without a goal',
      (p) => {
        p.tabelas_comissao.push(tabela('Ouro', { faixas: [faixa(0, null)] }));
        // A new plan gives Rui a goal of 0. Switching him off does not exempt him from the goal
        // check.
        Object.assign(p.vendedores[1], { ativo: false, tabela_comissao_chave: 'Ouro' });
      },
      'Informe a meta individual de Rui para usar a tabela progressiva.',
    ],
  ])('%s', (_, mudar, mensagem) => {
    const p = base();
    mudar(p);
    expect(validarPlano(p, nome)).toBe(mensagem);
  });

  it('removing a table unbinds its sellers', () => {
    const p = base();
    p.tabelas_comissao.push(tabela('Ouro'), tabela('Prata'));
    p.vendedores.forEach((v) => (v.tabela_comissao_chave = 'Ouro'));
    // Prata goes first while nobody is bound to it, so the count is 0 and Ouro keeps index 0 for
    // the next call, which frees both sellers.
    expect(removerTabelaComissao(p, 1)).toBe(0);
    expect(removerTabelaComissao(p, 0)).toBe(2);
    expect(p.vendedores.every((v) => v.tabela_comissao_chave === null)).toBe(true);
  });
});
