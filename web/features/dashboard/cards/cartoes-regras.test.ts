/*
 * Pins down the pure rules behind several dashboard cards: the texts, numbers and flags they
 * derive from server records, with no component mounted. Each group of tests feeds records
 * straight into the functions of one or two cards, and the cases lean towards absent, null or
 * textual values, which must end in a defined fallback and not in an exception. Where a result
 * depends on the calendar, the instant is written in UTC and the expectation is São Paulo's day.
 */
import { describe, expect, it } from 'vitest';
import {
  atalhoGrupoVisivel,
  barraRanking,
  contagemNovidades,
  dadosGrafico,
  dataNascimento,
  destaqueEstoque,
  detalheFaixaAtual,
  estadoFaixa,
  getBirthdayMessage,
  hojePorExtenso,
  itensAniversariantes,
  larguraProgresso,
  lerPaginaZerados,
  linkWhats,
  marcaPosicao,
  ordenarRanking,
  paginaPedida,
  percent,
  quantidade,
  resumoEstoque,
  ritmo,
  rotuloComissaoAtual,
  rotuloComissaoFaixa,
  rotuloFaixaAtual,
  toE164BR,
  valorRanking,
} from './cartoes-regras';

/**
 * A formatted amount can hold a no-break space after "R$"; it also matches \s, so the expectations
 * can be typed with a plain space.
 */
const sp = (t: string) => t.replace(/\s/g, ' ');

describe('birthdays card', () => {
  // 55 is both the country code and an area code, so the prefix alone decides nothing. "(55)
  // 99123-4567" has 11 digits, a national number that still needs the country code, while "55 (55)
  // 99123-4567" has 13 and is complete. A number without an area code gives null.
  it.each([
    ['(011) 98765-4321', '5511987654321'],
    ['+55 (11) 98765-4321', '5511987654321'],
    ['0055 11 98765-4321', '5511987654321'],
    ['(55) 99123-4567', '5555991234567'],
    ['(55) 3221-4567', '555532214567'],
    ['55 (55) 99123-4567', '5555991234567'],
    ['+55 11 3456-7890', '551134567890'],
    ['98765-4321', null],
    ['', null],
    [null, null],
  ])('writes %s as %s', (fone, numero) => expect(toE164BR(fone)).toBe(numero));

  it('greets by name, or as "cliente", signed by the user', () => {
    const texto = getBirthdayMessage('Maria', 'Ana');
    expect(texto.split('\n')).toEqual([
      'Maria,',
      'Hoje é um dia especial, e queremos aproveitar para lhe desejar um feliz aniversário!',
      'Que esta nova fase traga muita felicidade, saúde e conquistas.',
      'Que todos os seus objetivos sejam alcançados.',
      'Feliz Aniversário!',
      'Com carinho, Ana.',
    ]);
    expect(getBirthdayMessage(undefined, 'nossa equipe').split('\n')[0]).toBe('cliente,');
    // The link is parsed back because an unescaped "&" would end the text parameter after "Oi ".
    const link = new URL(linkWhats('11 98765-4321', 'Oi & tchau')!);
    expect([link.origin + link.pathname, link.searchParams.get('text')]).toEqual([
      'https://wa.me/5511987654321',
      'Oi & tchau',
    ]);
    expect(linkWhats('11', '')).toBeNull();
    // An empty message leaves out the text parameter altogether.
    expect(linkWhats('(55) 3221-4567', '')).toBe('https://wa.me/555532214567');
  });

  // A date without a zone keeps its written day; taken as midnight UTC, 1990-12-20 would turn into
  // the 19th in São Paulo. 30 February is refused, not rolled over into March.
  it.each([
    ['1990-12-20', '20/12/1990'],
    ['1990-12-20 00:00:00', '20/12/1990'],
    ['1990-12-21T01:30:00Z', '20/12/1990'], // an instant, on São Paulo's calendar
    ['1990-02-30', '-'],
    ['', '-'],
    ['não é data', '-'],
    [null, '-'],
  ])('shows the birth date %s as %s', (v, texto) => expect(dataNascimento(v)).toBe(texto));

  // The last case is 23:00 on 31 December in São Paulo, so day, month and year all differ from the
  // UTC date.
  it.each([
    ['2026-03-09T13:00:00Z', 'segunda, 09 mar'],
    ['2026-12-28T01:30:00Z', 'domingo, 27 dez'], // 22:30 in São Paulo
    ['2027-01-01T02:00:00Z', 'quinta, 31 dez'],
  ])('at %s the card is headed %s', (instante, texto) => expect(hojePorExtenso(new Date(instante))).toBe(texto));

  // The rows may be the record itself or sit under "data". A text there has a length too, but must
  // not count as rows.
  it.each([
    [[{ nome: 'A' }], 1],
    [{ data: [{ nome: 'A' }, { nome: 'B' }] }, 2],
    [null, 0],
    [{ data: 'x' }, 0],
  ])('reads the rows of %j', (dados, n) => expect(itensAniversariantes(dados)).toHaveLength(n));
});

describe('seller commission card', () => {
  // Whole percentages show no decimals, others show two; a missing or unreadable value reads as
  // zero.
  it.each([
    [12, '12%'],
    [12.5, '12,50%'],
    [33.333, '33,33%'],
    [undefined, '0%'],
    ['abc', '0%'],
  ])('percentage of %s is %s', (v, t) => expect(percent(v)).toBe(t));

  // The bar stays between 0 and 100 even when the reach goes past the target or below zero.
  it.each([
    [130, 100],
    [-5, 0],
    [42.5, 42.5],
  ])('a reach of %s fills %s %% of the bar', (a, w) => expect(larguraProgresso(a)).toBe(w));

  // Two different rates are shown side by side, while a cash rate on its own is worded like a
  // single commission.
  it.each([
    [{ percentual_comissao: 3 }, '3% de comissão'],
    [{ percentual_comissao_vista: 3, percentual_comissao_prazo: 2 }, 'Vista 3% · prazo 2%'],
    [{ percentual_comissao_vista: 2.5 }, '2,50% de comissão'],
    [{}, '0% de comissão'],
  ])('labels the range %j as %s', (faixa, t) => expect(rotuloComissaoFaixa(faixa)).toBe(t));

  // The last two cases have no current range. A non-empty "cenarios" marks the seller as still
  // below the first range, and its absence means a fixed rule. With 2 and 2 the fixed rule is
  // worded as one rate.
  it.each([
    [
      'a current open-ended range',
      { faixa_atual: { percentual_inicial: 120, percentual_final: null, percentual_comissao: 5 }, cenarios: [{}] },
      '120%+',
      '5% de comissão',
      '5% de comissão',
    ],
    [
      'a bounded range',
      { faixa_atual: { percentual_inicial: 80, percentual_final: 100, percentual_comissao: 4 } },
      '80%–100%',
      '4% de comissão',
      '4% de comissão',
    ],
    [
      'ranges but none reached',
      { cenarios: [{}], regra: { percentual_vista: 2, percentual_prazo: 1 } },
      'Em construção',
      'Avance até a primeira faixa',
      'À vista + a prazo',
    ],
    [
      'a fixed rule',
      { regra: { percentual_vista: 2, percentual_prazo: 2 } },
      'Em construção',
      'Regra fixa de comissão',
      '2% sobre as vendas',
    ],
  ])('%s', (_, dados, faixa, detalhe, atual) => {
    expect([rotuloFaixaAtual(dados), detalheFaixaAtual(dados), rotuloComissaoAtual(dados)]).toEqual([
      faixa,
      detalhe,
      atual,
    ]);
  });

  it('paces the days left until the target is met', () => {
    expect(ritmo({ atingimento: 130 })).toEqual(['Meta batida', 'Continue avançando nas faixas']);
    // 99.5 is not rounded up to a met target, so the daily amount and the days left are still
    // shown.
    expect(ritmo({ atingimento: 99.5, ritmo: { necessario_por_dia: 150.5, dias_restantes: 4 } }).map(sp)).toEqual([
      'R$ 150,50/dia',
      '4 dias restantes',
    ]);
    expect(ritmo(null)).toEqual(['R$ 0,00/dia', '0 dias restantes']);
  });

  // The current range wins over a reached one: with both flags set it reads "Você está aqui" and
  // "conquistada" is false. A range with no flag at all is locked.
  it.each([
    [{ atual: true, atingida: true }, 'Você está aqui', { atual: true, conquistada: false, bloqueada: false }],
    [{ atingida: true }, 'Conquistada', { conquistada: true, bloqueada: false }],
    [{ proxima: true, falta_vender: 1200 }, 'Faltam R$ 1.200,00', { proxima: true, bloqueada: false }],
    [{}, 'Próxima etapa', { bloqueada: true }],
  ])('range %j reads %s', (faixa, texto, estado) => {
    const e = estadoFaixa(faixa);
    expect(sp(e.texto)).toBe(texto);
    expect(e).toMatchObject(estado);
  });
});

describe('critical stock card', () => {
  // A negative quantity and a missing one both count as zero stock, and the text "2" is read as a
  // number, so only ids 1, 3 and 5 qualify.
  const itens = [
    { id: 1, descricao: 'A', quantidade: 0 },
    { id: 2, descricao: 'B', quantidade: 5 },
    { id: 3, descricao: 'C', quantidade: -1 },
    { id: 4, descricao: 'D', quantidade: '2' },
    { id: 5, descricao: 'E' },
  ];
  it('lists the zero-stock products, at most four of an explicit list, else everything', () => {
    expect(resumoEstoque({ zerados: 3, itens }).map((i) => i.id)).toEqual([1, 3, 5]);
    const seis = Array.from({ length: 6 }, (_, i) => ({ id: 10 + i }));
    // The explicit list takes precedence over "itens" and is cut from six to four.
    expect(resumoEstoque({ zerados_itens: seis, itens }).map((i) => i.id)).toEqual([10, 11, 12, 13]);
    // With no zero-stock product to show, the one with 5 units is listed instead of nothing.
    expect(resumoEstoque({ itens: [{ id: 2, quantidade: 5 }] }).map((i) => i.id)).toEqual([2]);
    expect(resumoEstoque(null)).toEqual([]);
  });

  // A single product at zero outranks four at the limit; the limit count is used only when the
  // zero count is 0. Zero itself takes the plural wording.
  it.each([
    [{ zerados: 0, criticos: 1 }, 1, 'produto no limite'],
    [{ zerados: 0, criticos: 4 }, 4, 'produtos no limite'],
    [{ zerados: 1, criticos: 4 }, 1, 'produto zerado'],
    [{ zerados: '7', criticos: 4 }, 7, 'produtos zerados'],
    [null, 0, 'produtos no limite'],
  ])('highlights %j as %s %s', (dados, numero, rotulo) => expect(destaqueEstoque(dados)).toEqual({ numero, rotulo }));

  it('reads a page and the page asked', () => {
    expect(lerPaginaZerados({ data: [{ id: 1 }], total: 25, current_page: 2, per_page: 20, from: 21, to: 25 })).toEqual(
      {
        itens: [{ id: 1 }],
        total: 25,
        pagina: 2,
        porPagina: 20,
        de: 21,
        ate: 25,
      },
    );
    // Counts and bounds fall to 0, but the page and its size stay undefined, so a caller can tell
    // that the reply did not give them.
    expect(lerPaginaZerados({})).toEqual({
      itens: [],
      total: 0,
      pagina: undefined,
      porPagina: undefined,
      de: 0,
      ate: 0,
    });
    // Anything that is not a usable page number, 0 included, asks for page 1.
    expect([paginaPedida(3), paginaPedida('2'), paginaPedida(0), paginaPedida('x')]).toEqual([3, 2, 1, 1]);
    expect([quantidade(1.256), quantidade('x'), quantidade(1000)]).toEqual(['1,26', '0', '1.000']);
  });
});

describe('sales comparison card', () => {
  const serie = { categories: ['Jan', 'Fev'], series: [{ name: '2026', data: [10, '5,5'] }, { data: 'x' }] };
  it('draws the same from the top level or from "data", and nothing from a list', () => {
    const esperado = {
      categorias: ['Jan', 'Fev'],
      series: [
        { name: '2026', data: [10, 5.5] },
        { name: '', data: [] },
      ],
    };
    expect(dadosGrafico(serie)).toEqual(esperado);
    expect(dadosGrafico({ data: serie })).toEqual(esperado);
    // The top level wins as soon as it has the chart's shape, even with an empty series, and
    // "data" is then ignored.
    expect(dadosGrafico({ categories: ['X'], series: [], data: serie })).toEqual({ categorias: ['X'], series: [] });
    expect(dadosGrafico([])).toEqual({ categorias: [], series: [] });
  });
});

describe('ranking cards', () => {
  // C and D tie on "qtd" but not on "valor", so the two orders below also cover a tie.
  const linhas = [
    { cliente: 'A', qtd: 1, valor: 500 },
    { cliente: 'B', qtd: 3, valor: 100 },
    { cliente: 'C', qtd: 2, valor: 300 },
    { cliente: 'D', qtd: 2, valor: 50 },
  ];
  it('orders by the chosen measure, medals the podium and measures each row', () => {
    expect(ordenarRanking(linhas, 'valor-vendas').map((l) => l.cliente)).toEqual(['A', 'C', 'B', 'D']);
    // C comes before D at 2 each, which agrees with both the input order and the higher value.
    expect(ordenarRanking(linhas, 'qtd-vendas').map((l) => l.cliente)).toEqual(['B', 'C', 'D', 'A']);
    expect([1, 2, 3, 4].map(marcaPosicao)).toEqual(['🥇', '🥈', '🥉', '4']);
    expect(valorRanking(linhas[1], 'qtd-vendas', 'compras')).toBe('3 compras');
    expect(valorRanking({ produto: 'X', qtd: 3 }, 'qtd-vendas', 'unidades')).toBe('3 unidades');
    expect(sp(valorRanking(linhas[0], 'valor-vendas', 'compras'))).toBe('R$ 500,00');
    // A bar is measured against the largest row, not the total: 300 of 500 gives 60.
    expect(barraRanking(linhas[2], linhas, 'valor-vendas')).toBe(60);
    // When the largest value is 0 the bar is 0, not the result of a division by zero.
    expect(barraRanking(linhas[0], [{ valor: 0 }], 'valor-vendas')).toBe(0);
    expect(ordenarRanking(null, 'qtd-vendas')).toEqual([]);
  });
});

describe('group shortcut and news card', () => {
  // Three conditions must hold together: an admin user, where "1" counts as true, a company of
  // type MATRIZ, and a group id that is not null.
  it.each([
    [{ admin: '1' }, { tipo_grupo: 'MATRIZ', id_grupo_empresa: 3 }, true],
    [{ admin: true }, { tipo_grupo: 'FILIAL', id_grupo_empresa: 3 }, false],
    [{ admin: true }, { tipo_grupo: 'MATRIZ', id_grupo_empresa: null }, false],
    [{ admin: false }, { tipo_grupo: 'MATRIZ', id_grupo_empresa: 3 }, false],
    [null, null, false],
  ])('shortcut for %j in %j: %s', (u, c, visivel) => expect(atalhoGrupoVisivel(u, c)).toBe(visivel));

  // Only 1 takes the singular, and a package without a list counts as 0.
  it.each([
    [{ itens: [{}] }, '1 novidade disponível'],
    [{ itens: [{}, {}, {}] }, '3 novidades disponíveis'],
    [{}, '0 novidades disponíveis'],
  ])('counts %j', (pacote, texto) => expect(contagemNovidades(pacote)).toBe(texto));
});
