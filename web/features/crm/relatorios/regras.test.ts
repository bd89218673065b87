/*
 * Checks the report rules and the chart builders together, with plain data and no rendered chart.
 * The first group covers filters, request bodies and the reading of answers; the second the funnel
 * items; the third the chart configurations. Chart tests feed the output of funnelVisualItems into
 * funnelChartOptions, so a change in widths or colours there shows up here too. Callbacks are
 * called directly with small hand-made contexts that hold just the fields they read.
 */
import { describe, expect, it } from 'vitest';
import {
  dataHoraContato,
  defaultPeriodo,
  funnelVisualItems,
  itensDe,
  lerPagina,
  operationalPayload,
  statusOptions,
  summaryPayload,
} from './regras';
import {
  barChartOptions,
  eixoEvolucao,
  evolucaoChartOptions,
  funnelChartOptions,
  statusChartOptions,
  temperaturaChartOptions,
} from './graficos';

describe('CRM report filters and bodies', () => {
  it('opens on the first of the month to today with every other filter off', () => {
    // The day is passed in, so the result does not depend on the clock. On the first of the month
    // the start and the end are the same date.
    const f = defaultPeriodo('2024-03-01');
    expect([f.data_inicio, f.data_fim]).toEqual(['2024-03-01', '2024-03-01']);
    expect(summaryPayload(f)).toEqual({
      data_inicio: '2024-03-01',
      data_fim: '2024-03-01',
      id_crm_funil: null,
      id_crm_etapa: null,
      id_usuario: null,
      id_crm_fonte: null,
      id_crm_motivo_perda: null,
      status: 'Todos',
      temperatura: 'Todos',
      tipo_relatorio: 'comercial',
      somente_oportunidades_raiz: true,
    });
  });

  it.each([
    [
      'oportunidades',
      20,
      ['busca_notas', 'id_crm_etapa', 'somente_oportunidades_raiz', 'temperatura', 'tipo_relatorio'],
    ],
    ['clientes', 50, []],
    ['contatos', 50, []],
    ['tarefas', 50, ['periodo', 'tipo']],
    ['agenda', 50, ['tipo']],
    ['solicitacoes', 50, ['tipo']],
  ])('the %s list asks %i a page, with its own page and keys', (chave, porPagina, extras) => {
    // Only the tested list has a page in the map, so a body that read another list's key could not
    // give 3.
    const corpo = operationalPayload(defaultPeriodo('2024-03-10'), { [chave]: 3 }, chave);
    expect(corpo.per_page).toBe(porPagina);
    expect(corpo.page).toBe(3);
    expect(corpo.status).toBe('Todos');
    const base = ['busca', 'data_fim', 'data_inicio', 'id_usuario', 'page', 'per_page', 'status'];
    for (const k of extras) expect(corpo).toHaveProperty(k);
    // The exact key set is compared just for the lists without extras; for the others the test
    // asks that the extra keys exist, not that there are no more.
    if (!extras.length) expect(Object.keys(corpo).sort()).toEqual(base);
  });

  it('keeps the request list on its own page while the appointments move', () => {
    const f = defaultPeriodo('2024-03-10');
    // Both lists share one filter but have separate keys in the page map, so moving the
    // appointments to page 2 leaves the requests on page 1.
    const paginas = { agenda: 2, solicitacoes: 1 };
    expect(operationalPayload(f, paginas, 'agenda').page).toBe(2);
    expect(operationalPayload(f, paginas, 'solicitacoes').page).toBe(1);
  });

  it.each([
    ['tarefas', ['Todos', 'aberta', 'concluida']],
    ['clientes', ['Todos', 'ativo', 'inativo']],
    ['resumo', ['Todos', 'aberta', 'ganha', 'perdida']],
    ['oportunidades', ['Todos', 'aberta', 'ganha', 'perdida']],
  ])('status options of %s', (ativo, valores) => {
    expect(statusOptions(ativo).map((o) => o.value)).toEqual(valores);
  });

  it('offers the five appointment and the five request statuses on the agenda', () => {
    // Two sets of five plus one more option make eleven.
    expect(statusOptions('agenda')).toHaveLength(11);
  });

  // The items may come under `itens` or as a bare array, each with or without the status and data
  // envelope; null gives an empty list instead of an error.
  it.each([
    [{ itens: [{ a: 1 }] }, [{ a: 1 }]],
    [[{ a: 2 }], [{ a: 2 }]],
    [{ status: true, data: { itens: [{ a: 3 }] } }, [{ a: 3 }]],
    [{ status: true, data: [{ a: 4 }] }, [{ a: 4 }]],
    [null, []],
  ])('reads the items of %j', (corpo, itens) => {
    expect(itensDe(corpo)).toEqual(itens);
  });

  it('reads a page with its paging data in any of its shapes', () => {
    // The paging fields sit next to `data` here and must come out in their own object, apart from
    // the rows.
    const pagina = { data: [{ id: 1 }], current_page: 2, total: 51, per_page: 50 };
    expect(lerPagina(pagina)).toEqual({
      linhas: [{ id: 1 }],
      paginacao: { current_page: 2, total: 51, per_page: 50 },
    });
    // The same page inside an envelope, where `data` occurs at two levels: the outer one holds the
    // page, the inner one the rows.
    expect(lerPagina({ status: true, data: pagina }).paginacao.current_page).toBe(2);
    // A bare array has no paging data, so it counts as page 1 and no total is made up.
    expect(lerPagina([{ id: 3 }])).toEqual({ linhas: [{ id: 3 }], paginacao: { current_page: 1 } });
  });

  // Text that is not a date is shown unchanged, while empty and null become a dash.
  it.each([
    ['2024-05-02 14:30:00', '02/05/2024 14:30'],
    ['ontem', 'ontem'],
    ['', '-'],
    [null, '-'],
  ])('a contact created at %j shows %s', (valor, texto) => {
    expect(dataHoraContato(valor)).toBe(texto);
  });
});

describe('funnel stage items', () => {
  it('measures against the largest total, drops empty stages and colours by position', () => {
    // Covers a full stage, one without a name, one with total 0 and one with no total; the last
    // two must disappear.
    const itens = funnelVisualItems([
      { id_crm_etapa: 1, etapa: 'Prospecção', total: 100, valor: 10 },
      { id_crm_etapa: 2, etapa: '', total: 10 },
      { id_crm_etapa: 3, etapa: 'Vazia', total: 0 },
      { id_crm_etapa: 4, etapa: 'Sem total' },
    ]);
    // The width is not the plain share: 10 of 100 gives 28% here, and 1 of 4 gives 28% in the
    // chart test below. The missing value becomes 0.
    expect(itens).toEqual([
      { id: 1, etapa: 'Prospecção', total: 100, valor: 10, width: '100%', color: '#f64e60' },
      { id: 2, etapa: 'Sem etapa', total: 10, valor: 0, width: '28%', color: '#ffa800' },
    ]);
  });

  it('cycles the palette after eight stages and draws nothing when every total is 0', () => {
    // All nine totals are equal, so each stage ties for the largest and the first has full width.
    const nove = funnelVisualItems(
      Array.from({ length: 9 }, (_, i) => ({ id_crm_etapa: i, etapa: `E${i}`, total: 1 })),
    );
    // The ninth item, at index 8, takes the first colour again.
    expect(nove[8].color).toBe('#f64e60');
    expect(nove[0].width).toBe('100%');
    expect(funnelVisualItems([{ total: 0 }, { total: 0 }])).toEqual([]);
    // An empty funnel must still give a valid configuration with no labels, not an error.
    expect(funnelChartOptions([]).data.labels).toEqual([]);
  });
});

describe('report charts', () => {
  // The cases sit around the limit of 5: up to and including it the axis has a fixed end, above it
  // only a tick count. Empty and all-zero lists both end at 1, and 'x' counts as 0.
  it.each([
    [[1, 3, 2], { max: 3, ticks: 3 }],
    [[0, 0], { max: 1, ticks: 1 }],
    [[], { max: 1, ticks: 1 }],
    [[5], { max: 5, ticks: 5 }],
    [[12, 'x'], { ticks: 5 }],
  ])('evolution values %j give the axis %j', (valores, eixo) => {
    expect(eixoEvolucao(valores)).toEqual(eixo);
  });

  it('draws the evolution as three smooth filled series per period', () => {
    // The 12 in the second period lifts the shared axis above 5, which the check on `max` below
    // relies on.
    const entradas = [
      { periodo: '2024-03-01', abertas: 2, ganhas: 1, perdidas: 0 },
      { periodo: '2024-03-02', abertas: 12, ganhas: 0, perdidas: 3 },
    ];
    const g = evolucaoChartOptions(entradas);
    expect(g.type).toBe('line');
    expect(g.data.labels).toEqual(['01/03/2024', '02/03/2024']);
    // Tension is only tested as above 0, so the exact curve may change without breaking the test.
    expect(g.data.datasets.map((d: any) => [d.label, d.data, d.borderColor, d.tension > 0, d.fill])).toEqual([
      ['Abertas', [2, 12], '#3699ff', true, true],
      ['Ganhas', [1, 0], '#1bc5bd', true, true],
      ['Perdidas', [0, 3], '#f64e60', true, true],
    ]);
    expect(g.options.scales.y.max).toBeUndefined();
    // toBe asks for the same object and not an equal copy, as the drill-down gets the entry
    // itself.
    expect(g.entradas[1]).toBe(entradas[1]);
  });

  it('draws the funnel as centred bars labelled inside, each point standing for its stage item', () => {
    // 4 is the largest total and gives 100%, so the first bar runs from -50 to 50; the second gets
    // 28% and runs from -14 to 14.
    const itens = funnelVisualItems([
      { id_crm_etapa: 1, etapa: 'Prospecção', total: 4, valor: 1000 },
      { id_crm_etapa: 2, etapa: 'Proposta', total: 1, valor: 250.5 },
    ]);
    const g = funnelChartOptions(itens);
    expect(g.data.labels).toEqual(['Prospecção', 'Proposta']);
    expect(g.data.datasets[0].data).toEqual([
      [-50, 50],
      [-14, 14],
    ]);
    expect(g.rotulos).toEqual({
      textos: ['Prospecção · 4', 'Proposta · 1'],
      cor: '#ffffff',
      fonte: '800 12px Poppins, Helvetica, sans-serif',
    });
    // The callback reads its texts from the item at dataIndex, so no raw value is needed in the
    // context.
    const tooltip = g.options.plugins.tooltip.callbacks.label({ dataIndex: 1 });
    // `\s` also matches a non-breaking space, which looks the same as a normal one but would fail
    // the comparison.
    expect(tooltip.replace(/\s/g, ' ')).toBe('1 oportunidade(s) · R$ 250,50');
    expect(g.entradas[1].id).toBe(2);
  });

  it('colours the status donut in order and the temperature donut by its colour or the palette', () => {
    const status = statusChartOptions([
      { status: 'aberta', label: 'Abertas', total: 3 },
      { status: 'ganha', label: 'Ganhas', total: 1 },
      { status: 'perdida', label: 'Perdidas', total: 2 },
    ]);
    // The label is used before the status; the raw status stays reachable through `entradas`.
    expect(status.data.labels).toEqual(['Abertas', 'Ganhas', 'Perdidas']);
    expect(status.data.datasets[0].backgroundColor).toEqual(['#3699ff', '#1bc5bd', '#f64e60']);
    expect(status.entradas[2].status).toBe('perdida');
    const temperatura = temperaturaChartOptions([
      { label: 'Quente', cor: '#ff0000', total: 2 },
      { label: null, total: 1 },
    ]);
    expect(temperatura.data.labels).toEqual(['Quente', 'Sem temperatura']);
    // The second entry has no colour and takes the palette by its position, index 1, not the first
    // palette colour.
    expect(temperatura.data.datasets[0].backgroundColor).toEqual(['#ff0000', '#ffa800']);
  });

  it('turns vertical bar labels by -20 degrees, formats the value axis and counts records in tooltips', () => {
    const vertical = barChartOptions({ categorias: ['Preço', 'Prazo'], valores: [2, 1] });
    expect(vertical.options.indexAxis).toBe('x');
    expect(vertical.options.scales.x.ticks.minRotation).toBe(-20);
    // No colours are given, so the bars take the report palette in order.
    expect(vertical.data.datasets[0].backgroundColor).toEqual(['#f64e60', '#ffa800']);
    expect(vertical.options.plugins.tooltip.callbacks.label({ raw: 2.4 })).toBe('2 registro(s)');
    const horizontal = barChartOptions({
      categorias: ['Ana'],
      valores: [1500],
      horizontal: true,
      cores: ['#000000'],
      // A simple formatter, so the expected tick 'R$ 1500' shows that the value axis uses it
      // unchanged.
      formatador: (v) => `R$ ${v}`,
    });
    expect(horizontal.options.indexAxis).toBe('y');
    expect(horizontal.options.scales.y.ticks.minRotation).toBe(0);
    // In a horizontal chart the values lie on x, so the formatter is looked for there and the name
    // rotation on y.
    expect(horizontal.options.scales.x.ticks.callback(1500)).toBe('R$ 1500');
    expect(horizontal.data.datasets[0].backgroundColor).toEqual(['#000000']);
  });
});
