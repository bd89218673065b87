/*
 * Exercises the funnel board's rules on small hand-made boards, without rendering or network. The
 * groups follow a card's path: whether it may be dragged, what a drop decides, what the move
 * dialog still demands, and how the board looks after the optimistic move. The rest covers column
 * paging, the first stage's label and the filters with their request parameters and chips. The
 * moving and paging functions change the board they receive, so those tests look at the object
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import {
  anexarPagina,
  aplicarMovimentoVisual,
  chipsFiltros,
  decidirSoltura,
  etapaInicialLabel,
  exigenciasMovimento,
  filtrosPadrao,
  parametrosKanban,
  periodoValido,
  podeArrastar,
  semFiltro,
  validarCamposMovimento,
  type ColunaKanban,
  type EtapaCrm,
  type RespostaKanban,
} from './regras';

/**
 * The default value has a decimal part, so the column totals are tested with cents; `extra` comes
 * last and can replace any field.
 */
const op = (id: number, etapa: number, extra: Record<string, unknown> = {}) =>
  ({
    id_crm_oportunidade: id,
    titulo: `Op ${id}`,
    status: 'aberta',
    id_crm_etapa: etapa,
    valor_estimado: 100.1,
    ...extra,
  }) as any;

/**
 * A rule that demands a field before the move. Its null message makes the check build the text
 * from the label, and its id 5 is the key under which the dialog holds the typed value.
 */
const campoValor = {
  tipo: 'exigir_campo_antes_mover',
  mensagem: null,
  campo: { id_crm_campo_comercial: 5, chave: 'valor_negociacao', label: 'Valor da negociação', tipo: 'numero' },
};
/**
 * Two different demands are set up here: the seller on the way from the first stage to the second,
 * and the commercial field on entering the third.
 */
const etapas: EtapaCrm[] = [
  { id_crm_etapa: 1, nome: 'Primeiro contato', chave: 'primeiro_contato', ordem: 1 },
  { id_crm_etapa: 2, nome: 'Qualificação', chave: 'qualificacao', ordem: 2 },
  { id_crm_etapa: 3, nome: 'Proposta', ordem: 3, automacoes: [campoValor] },
];

/**
 * A function, because aplicarMovimentoVisual changes the board in place; each test gets its own
 * and can compare it with a new one. The null total in the second column is deliberate.
 */
function quadro(): RespostaKanban {
  return {
    funil: { id_crm_funil: 1, etapas },
    colunas: [
      { etapa: etapas[0], oportunidades: [op(10, 1), op(11, 1)], total: 2, valor_total: 200.2 },
      { etapa: etapas[1], oportunidades: [], total: 0, valor_total: null },
      { etapa: etapas[2], oportunidades: [op(12, 3)], total: 1, valor_total: 100.1 },
    ],
  };
}

describe('optimistic move', () => {
  it('moves the card to the top of the target and adjusts both totals in cents', () => {
    const k = quadro();
    // Card 10, worth 100.1, leaves a column totalling 200.2 for one totalling 100.1, so the two
    // amounts swap. It lands before card 12, and the returned card already carries the new stage's
    // id and name.
    const { movido } = aplicarMovimentoVisual(k, k.colunas[0].oportunidades[0], 3);
    expect(k.colunas[0]).toMatchObject({ total: 1, valor_total: 100.1 });
    expect(k.colunas[0].oportunidades.map((o) => o.id_crm_oportunidade)).toEqual([11]);
    expect(k.colunas[2].oportunidades.map((o) => o.id_crm_oportunidade)).toEqual([10, 12]);
    expect(k.colunas[2]).toMatchObject({ total: 2, valor_total: 200.2 });
    expect(movido).toMatchObject({ id_crm_etapa: 3, etapa: 'Proposta' });
  });

  it('never takes a total below 0, and a null column total shows a value after the move', () => {
    const k = quadro();
    // The counters are made to disagree with the two cards the column holds. Subtracting 1 and
    // 100.1 must stop at 0, and the null total of the target is taken as 0 before 100.1 is added.
    k.colunas[0].total = 0;
    k.colunas[0].valor_total = null;
    aplicarMovimentoVisual(k, k.colunas[0].oportunidades[0], 2);
    expect(k.colunas[0]).toMatchObject({ total: 0, valor_total: 0 });
    expect(k.colunas[1]).toMatchObject({ total: 1, valor_total: 100.1 });
  });

  it('a deep copy taken before the move restores the board exactly', () => {
    const k = quadro();
    // The copy has to be taken before the move; a shallow one would share the column objects and
    // change along with the board.
    const antes = structuredClone(k);
    aplicarMovimentoVisual(k, k.colunas[0].oportunidades[1], 3);
    expect(k).not.toEqual(antes);
    expect(structuredClone(antes)).toEqual(quadro());
  });

  it('changes nothing when a column is not on the board', () => {
    const k = quadro();
    // The card's stage 42 has no column. The target exists, yet it must not receive the card
    // either, or the totals would count a card that left nowhere.
    const r = aplicarMovimentoVisual(k, op(99, 42), 3);
    expect(r.origem).toBeNull();
    expect(k).toEqual(quadro());
  });
});

describe('drop rules', () => {
  // Columns are the card, the target stage, the current stage, whether a move is running, and the
  // decision. The running move wins over a demand that would otherwise open the dialog. The last
  // row has no seller and still moves, since the seller is asked for on entering stage 2, not
  // stage 3.
  it.each([
    ['no card', null, 3, 1, false, 'ignorar'],
    ['while a move runs', op(10, 1, { id_vendedor_responsavel: 4 }), 3, 1, true, 'ignorar'],
    ['its own column', op(10, 1), 1, 1, false, 'mesma'],
    ['first contact to qualification without a seller', op(10, 1), 2, 1, false, 'dialogo'],
    ['qualification with a seller', op(10, 1, { id_vendedor_responsavel: 4 }), 2, 1, false, 'mover'],
    ['a required field still empty', op(10, 1, { id_vendedor_responsavel: 4 }), 3, 1, false, 'dialogo'],
    [
      'a required field already filled',
      op(10, 1, { campos_comerciais: [{ chave: 'valor_negociacao', valor: 10 }] }),
      3,
      1,
      false,
      'mover',
    ],
  ] as const)('%s', (_nome, o, destino, atual, moving, esperado) => {
    const e = (id: number) => etapas.find((x) => x.id_crm_etapa === id)!;
    expect(decidirSoltura(o as any, e(destino), e(atual), moving)).toBe(esperado);
  });

  // Being open is necessary but not enough: a running drop or a full load also holds the card.
  it.each([
    ['open', { status: 'aberta' }, { moving: false, loading: false }, true],
    ['won', { status: 'ganha' }, { moving: false, loading: false }, false],
    ['lost', { status: 'perdida' }, { moving: false, loading: false }, false],
    ['while a drop moves', { status: 'aberta' }, { moving: true, loading: false }, false],
    ['while a full load runs', { status: 'aberta' }, { moving: false, loading: true }, false],
  ])('a %s card may be dragged: %s', (_n, o, estado, esperado) => {
    expect(podeArrastar(o as any, estado)).toBe(esperado);
  });
});

describe('move dialog checks', () => {
  // A dialog with nothing chosen, where access is not the obstacle; each row changes just what it
  // tests.
  const escolhas = {
    idUsuarioDestino: null,
    idUsuarioTecnico: null,
    usuarioComAcesso: true,
    concederAcesso: false,
    campos: {},
  };
  // Access matters once a seller is chosen, and granting it in the dialog lifts the refusal. For
  // the numeric field, 0, blanks and NaN all count as empty, while 12 passes.
  it.each([
    ['seller missing', op(1, 1), etapas[1], {}, 'Selecione o vendedor responsável pela oportunidade.'],
    [
      'seller without access',
      op(1, 1),
      etapas[1],
      { idUsuarioDestino: 3, usuarioComAcesso: false },
      'O usuário escolhido ainda não tem acesso ao funil atual.',
    ],
    [
      'access granted',
      op(1, 1),
      etapas[1],
      { idUsuarioDestino: 3, usuarioComAcesso: false, concederAcesso: true },
      null,
    ],
    [
      'a field holding 0',
      op(1, 1),
      etapas[2],
      { campos: { 5: 0 } },
      'Preencha o campo obrigatório: Valor da negociação.',
    ],
    [
      'a field of blanks',
      op(1, 1),
      etapas[2],
      { campos: { 5: '  ' } },
      'Preencha o campo obrigatório: Valor da negociação.',
    ],
    [
      'a number that could not be read',
      op(1, 1),
      etapas[2],
      { campos: { 5: Number.NaN } },
      'Preencha o campo obrigatório: Valor da negociação.',
    ],
    ['a field filled', op(1, 1), etapas[2], { campos: { 5: 12 } }, null],
  ])('%s', (_n, o, etapa, mudado, esperado) => {
    expect(validarCamposMovimento(exigenciasMovimento(o, etapa), { ...escolhas, ...mudado })).toBe(esperado);
  });

  // The field is still empty, so the refusal is the same, but the text set on the rule replaces
  // the one built from the label.
  it("a rule's own message comes first", () => {
    const etapa = { ...etapas[2], automacoes: [{ ...campoValor, mensagem: 'Diga o valor.' }] };
    expect(validarCamposMovimento(exigenciasMovimento(op(1, 1), etapa), escolhas)).toBe('Diga o valor.');
  });
});

describe('column paging', () => {
  it('appends only cards the column does not hold, in order, and takes the page totals', () => {
    // The page overlaps the column at card 2 and repeats card 3 within itself; both are added once
    // at most. The totals become the page's 6 and 9 and are not counted from the four cards held.
    const coluna: ColunaKanban = { etapa: etapas[0], oportunidades: [op(1, 1), op(2, 1)], total: 5, valor_total: 1 };
    anexarPagina(coluna, {
      etapa: etapas[0],
      oportunidades: [op(2, 1), op(3, 1), op(3, 1), op(4, 1)],
      total: 6,
      valor_total: 9,
    });
    expect(coluna.oportunidades.map((o) => o.id_crm_oportunidade)).toEqual([1, 2, 3, 4]);
    expect(coluna).toMatchObject({ total: 6, valor_total: 9 });
  });
});

describe('first stage label', () => {
  // The inactive "A" has the lowest order and would win if it were not skipped, and "Y" wins
  // because its absent order sorts as 0, before 1. With no active stage left, a fixed text is
  // returned.
  it.each([
    [
      'by order, inactive skipped',
      [
        { id_crm_etapa: 1, nome: 'B', ordem: 2 },
        { id_crm_etapa: 2, nome: 'A', ordem: 1, ativo: false },
        { id_crm_etapa: 3, nome: 'C', ordem: 3 },
      ],
      'B',
    ],
    [
      'equal order by name',
      [
        { id_crm_etapa: 1, nome: 'Proposta', ordem: 1 },
        { id_crm_etapa: 2, nome: 'Contato', ordem: 1 },
      ],
      'Contato',
    ],
    [
      'absent order counts as 0',
      [
        { id_crm_etapa: 1, nome: 'Z', ordem: 1 },
        { id_crm_etapa: 2, nome: 'Y' },
      ],
      'Y',
    ],
    ['no active stage', [{ id_crm_etapa: 1, nome: 'A', ativo: false }], 'Primeira etapa ativa'],
  ])('%s', (_n, lista, esperado) => {
    expect(etapaInicialLabel(7, [{ id_crm_funil: 7, etapas: lista as EtapaCrm[] }], null)).toBe(esperado);
  });
});

describe('filters', () => {
  // A fixed day passed to the functions, so the month's limits do not depend on when the tests
  // run.
  const hoje = '2026-12-27';
  it('defaults to the current month and refuses an empty or reversed period', () => {
    // The 27th gives the whole month, from the 1st to the 31st, and not the days up to today.
    const f = filtrosPadrao(hoje);
    expect([f.data_inicio, f.data_fim]).toEqual(['2026-12-01', '2026-12-31']);
    expect(periodoValido(f)).toBe(true);
    expect(periodoValido({ data_inicio: '2026-12-10', data_fim: '2026-12-09' })).toBe(false);
    expect(periodoValido({ data_inicio: '', data_fim: '2026-12-09' })).toBe(false);
  });

  it('sends neither "Todos", none nor blank texts', () => {
    // The search is trimmed to "ana" and the phone, being only blanks, is left out altogether. The
    // exact comparison also fails if an unset filter is sent as null.
    const f = { ...filtrosPadrao(hoje), id_crm_funil: 1, busca: '  ana ', telefone: '   ' };
    expect(parametrosKanban(f)).toEqual({
      por_coluna: 15,
      id_crm_funil: 1,
      status: 'aberta',
      busca: 'ana',
      data_inicio: '2026-12-01',
      data_fim: '2026-12-31',
    });
  });

  it('shows chips in order, none for open status or the current month; removing them resets each key', () => {
    // Moving only the start to November is enough for the period chip, which then shows both ends.
    const f = { ...filtrosPadrao(hoje), status: 'ganha', busca: 'ana', telefone: '119', data_inicio: '2026-11-01' };
    // Chips without a value are in the list too, so they are filtered out before the order is
    // compared.
    const chips = chipsFiltros(f, {}, hoje).filter((c) => c.value);
    expect(chips.map((c) => [c.label, c.value])).toEqual([
      ['Status', 'Ganhas'],
      ['Busca', 'ana'],
      ['Telefone', '119'],
      ['Criação', '01/11/2026 a 31/12/2026'],
    ]);
    expect(chipsFiltros(filtrosPadrao(hoje), {}, hoje).filter((c) => c.value)).toEqual([]);
    // Removing a filter returns it to its default, which is not always null: the status goes back
    // to open and the period to the month of the given day.
    expect(semFiltro(f, 'telefone', hoje).telefone).toBeNull();
    expect(semFiltro(f, 'status', hoje).status).toBe('aberta');
    expect(semFiltro(f, 'periodo', hoje).data_inicio).toBe('2026-12-01');
  });
});
