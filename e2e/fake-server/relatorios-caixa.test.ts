// The period reports that list the demo's own books, over real HTTP, read back from the PDF: the register
// sessions and their movements of the period, and the bills paid in it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linhasDoRelatorioNoFalso, postarNoFalso } from './postar-teste';
import { pagarMesaEmPreVenda } from './mesa-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { calendario, INSTANTES } from '../harness/relogio';

/**
 * The same instant feeds these date helpers and the server's clock, so `hoje` is the day on which
 * the server records movements, whenever the suite runs.
 */
const { agora, hoje, dia, br } = calendario(INSTANTES[2].agora);

let servidor: ServidorFalso;
let admin: string;

// A fresh server for each test is needed because the tests rewrite the seeded register and bills
// in place.
beforeEach(async () => {
  servidor = await iniciarServidorFalso({ agora });
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);

/** the report's PDF as lines of text, blanks squeezed */
const linhasDoRelatorio = (caminho: string, corpo: Registro) =>
  linhasDoRelatorioNoFalso(servidor.url, admin, caminho, corpo);

/** a register opened today with 100,00, a supply of 50,00, a withdrawal of 30,00, then closed */
async function diaDeCaixa() {
  // the seeded register was opened days ago and closed since
  Object.assign(servidor.dados.caixas_web[0], { aberto: false, data_abertura: `${dia(-3)} 08:05:00` });
  // As used here, type 1 opens the register, 2 closes it, 3 withdraws and 4 supplies. An opening
  // carries `valor_abertura`, the others `valor_movimento`.
  const movimento = (id_tipo: number, campos: Registro) => chamar('/caixa/create', { id_tipo, ...campos });
  expect((await movimento(1, { valor_abertura: 100 })).status).toBe(200);
  await movimento(4, { valor_movimento: 50, descricao: 'Troco' });
  await movimento(3, { valor_movimento: 30, descricao: 'Depósito' });
  // The counted amount matches the drawer: 100 + 50 - 30 = 120. The closing comes last, as it ends
  // the session that the other movements belong to.
  expect((await movimento(2, { valor_movimento: 120 })).status).toBe(200);
}

describe('the cash period reports', () => {
  it.each([
    ['by user, from the sales reports', '/relatorios/fechamento-caixa-usuarios', {}, []],
    // the operator chosen by id heads the page by name
    [
      'of one operator, from the finance reports',
      '/relatorios/fechamento-caixa',
      { usuario: 1 },
      ['Usuário: Administrador Demo'],
    ],
  ])('the closing %s lists the sessions of the period with their figures', async (_caso, caminho, filtro, quem) => {
    await diaDeCaixa();
    const periodo = { data_inicial: hoje, data_final: hoje, ...filtro };
    const linhas = await linhasDoRelatorio(caminho, periodo);
    // The report by user must have no such heading, hence the empty list; the one filtered by
    // operator must show the name found from id 1.
    expect(linhas.filter((l) => /^Usu[aá]rio: /.test(l))).toEqual(quem);
    const sessao = linhas.filter((l) => l.startsWith('Administrador Demo'));
    expect(sessao).toHaveLength(1);
    // Session rows print day and month without the year, so only the first five characters of the
    // formatted date are used.
    const diaMes = br(hoje).slice(0, 5);
    // The amounts run in the order opening, sales, withdrawals, supplies and closing. The times
    // are matched by shape only, while the anchors rule out any extra column.
    expect(sessao[0]).toMatch(
      new RegExp(
        `^Administrador Demo ${diaMes} \\d{2}:\\d{2} ${diaMes} \\d{2}:\\d{2} R\\$ 100,00 R\\$ 0,00 R\\$ 30,00 R\\$ 50,00 R\\$ 120,00$`,
      ),
    );
    expect(linhas).toContain('1 caixa(s)');
    // the day before has none of them
    const ontem = await linhasDoRelatorio(caminho, { ...periodo, data_inicial: dia(-1), data_final: dia(-1) });
    expect(ontem).toContain('0 caixa(s)');
  });

  it("of another operator's sessions the finance closing lists none", async () => {
    await diaDeCaixa();
    // The day's session is the administrator's, so filtering by the cashier's id must leave
    // nothing although the period matches.
    const caixa = servidor.dados.usuarios.find((u: Registro) => u.email === 'caixa@demo.com.br')!;
    const linhas = await linhasDoRelatorio('/relatorios/fechamento-caixa', {
      data_inicial: hoje,
      data_final: hoje,
      usuario: caixa.id,
    });
    expect(linhas).toContain('0 caixa(s)');
  });

  it("the movement lists the day's opening, supply and withdrawal, and what came in and went out", async () => {
    await diaDeCaixa();
    const linhas = await linhasDoRelatorio('/relatorios/movimento-caixa', { data_inicial: hoje, data_final: hoje });
    const movimentos = linhas.filter((l) => l.startsWith(br(hoje)));
    // Date and time are cut off before comparing. The exact list also shows that the closing of
    // 120,00 adds no row of its own.
    expect(movimentos.map((l) => l.replace(/^\S+ \d{2}:\d{2} /, ''))).toEqual([
      'Abertura Abertura de caixa Administrador Demo R$ 100,00',
      'Suprimento Troco Administrador Demo R$ 50,00',
      'Sangria Depósito Administrador Demo R$ -30,00',
    ]);
    // The opening counts as money in: 100 + 50 = 150 in, 30 out, which leaves 120.
    expect(linhas).toEqual(expect.arrayContaining(['Entradas: R$ 150,00', 'Saídas: R$ 30,00', 'Saldo: R$ 120,00']));
  });
});

describe('a day with a restaurant pre-sale paid in cash at the register', () => {
  // Turns Brazilian notation into a number: '1.234,56' loses its dot and swaps the comma, giving
  // 1234.56.
  const reais = (texto: string) => Number(texto.replace(/\./g, '').replace(',', '.'));
  // Collects the amounts of a line from left to right, keeping a minus sign: 'R$ -30,00' gives
  // -30. Dates and counts are passed over, having no R$ before them.
  const valoresDa = (linha: string) => [...linha.matchAll(/R\$ (-?[\d.]+,\d{2})/g)].map((m) => reais(m[1]));

  it("the movement lists it with the register's own, and its totals are the closing's", async () => {
    Object.assign(servidor.dados.caixas_web[0], { aberto: false, data_abertura: `${dia(-3)} 08:05:00` });
    await chamar('/caixa/create', { id_tipo: 1, valor_abertura: 100 });
    await chamar('/caixa/create', { id_tipo: 3, valor_movimento: 30, descricao: 'Depósito' });
    // a table of 57,00 paid with a note of 60,00: 3,00 went back as change
    const dinheiro = servidor.dados.formas_pagamento.find((f: Registro) => f.descricao === 'Dinheiro')!;
    const paga = await pagarMesaEmPreVenda(servidor, chamar, 57, [{ forma_pagamento_id: dinheiro.id, valor: 60 }]);
    // The drawer holds 100 + 57 - 30 = 127. Counting the note of 60 without its change would give
    // 130.
    expect((await chamar('/caixa/create', { id_tipo: 2, valor_movimento: 127 })).corpo.status).toBe(true);

    const periodo = { data_inicial: hoje, data_final: hoje };
    const movimento = await linhasDoRelatorio('/relatorios/movimento-caixa', { ...periodo, considerar_vendas: true });
    // The spaces around Venda pick the movement's type column, so the day's other movements are
    // left out.
    const vendas = movimento.filter((l) => l.startsWith(br(hoje)) && l.includes(' Venda '));
    expect(vendas.map((l) => l.replace(/^\S+ \d{2}:\d{2} /, ''))).toEqual([
      `Venda Pré-venda ${paga.pre_venda_id} Administrador Demo R$ 57,00`,
    ]);
    const fechamento = await linhasDoRelatorio('/relatorios/fechamento-caixa', { ...periodo, usuario: 1 });
    const sessoes = fechamento.filter((l) => l.startsWith('Administrador Demo'));
    expect(sessoes).toHaveLength(1);
    // The session's date cells carry no R$, so exactly the five money columns land in these names.
    const [inicial, vendido, sangrias, suprimentos, gaveta] = valoresDa(sessoes[0]);
    expect([inicial, vendido, sangrias, suprimentos, gaveta]).toEqual([100, 57, 30, 0, 127]);
    // one reading of what the register took: the same sales, and all in cash, the drawer is the balance
    expect(vendas.flatMap(valoresDa).reduce((s, v) => s + v, 0)).toBe(vendido);
    // Formats without a thousands separator, which holds only while the total stays below
    // 1.000,00.
    expect(fechamento).toContain(`Total de vendas: R$ ${vendido.toFixed(2).replace('.', ',')}`);
    const saldo = movimento.find((l) => l.startsWith('Saldo:'))!;
    // The movement's balance, 100 + 57 - 30, must equal the 127 counted at the closing. This works
    // because the whole sale was paid in cash.
    expect(valoresDa(saldo)).toEqual([gaveta]);
  });
});

describe("the seeded register, the administrator's", () => {
  it('is his row of the finance closing once he closes it', async () => {
    // Only the opening moment is moved to today; the register is not marked closed, because the
    // request below has to close it.
    Object.assign(servidor.dados.caixas_web[0], { data_abertura: `${hoje} 08:05:00` });
    expect((await chamar('/caixa/create', { id_tipo: 2, valor_movimento: 100 })).corpo.status).toBe(true);
    const administrador = servidor.dados.usuarios.find((u: Registro) => u.email === 'admin@demo.com.br')!;
    // Filters by the id looked up from the e-mail. The session was seeded, not opened through the
    // API, and must still count as his.
    const linhas = await linhasDoRelatorio('/relatorios/fechamento-caixa', {
      data_inicial: hoje,
      data_final: hoje,
      usuario: administrador.id,
    });
    expect(linhas.filter((l) => l.startsWith('Administrador Demo'))).toHaveLength(1);
    expect(linhas).toContain('1 caixa(s)');
  });
});

describe('a register opened days ago and still open', () => {
  it("counts in today's closing and shows only today's movements", async () => {
    // The register stays open with an opening three days back, so its session overlaps today
    // without starting in it.
    Object.assign(servidor.dados.caixas_web[0], { data_abertura: `${dia(-3)} 08:05:00` });
    await chamar('/caixa/create', { id_tipo: 4, valor_movimento: 20, descricao: 'Troco' });
    const periodo = { data_inicial: hoje, data_final: hoje };
    const fechamento = await linhasDoRelatorio('/relatorios/fechamento-caixa-usuarios', periodo);
    expect(fechamento).toContain('1 caixa(s)');
    // The row shows the old opening day, and 'Aberto' stands where a closed session has its
    // closing time.
    expect(fechamento.some((l) => l.includes(`${br(dia(-3)).slice(0, 5)} 08:05 Aberto R$ 100,00`))).toBe(true);
    const movimento = await linhasDoRelatorio('/relatorios/movimento-caixa', periodo);
    // Rows starting with any date are kept, not just today's, so the opening of three days ago
    // would appear here and fail the test. Dropping the first two words removes date and time.
    expect(
      movimento.filter((l) => /^\d{2}\/\d{2}\/\d{4} /.test(l)).map((l) => l.split(' ').slice(2).join(' ')),
    ).toEqual(['Suprimento Troco Administrador Demo R$ 20,00']);
    // The opening of 100,00 lies outside the period, so only today's supply of 20,00 makes up the
    // balance.
    expect(movimento).toContain('Saldo: R$ 20,00');
  });
});

describe('the expenses report', () => {
  it('"Por data de pagamento" lists the bill paid that day, whatever its due day; by due day it is not', async () => {
    const conta = (servidor.dados.contas_pagar as Registro[]).find((c) => c.id_empresa === 1 && !c.data_pagamento)!;
    // Due in ten days but paid today: the two dates fall on different sides of the one-day period,
    // so each reading of the report gives a different answer.
    Object.assign(conta, { data_vencimento: dia(10), data_pagamento: hoje, pago: 1, documento: 'PAGA-HOJE' });
    const periodo = { data_inicial: hoje, data_final: hoje };
    const porPagamento = await linhasDoRelatorio('/relatorios/despesas', { ...periodo, data_pagamento: true });
    const linha = porPagamento.find((l) => l.startsWith('PAGA-HOJE'));
    // The line must end with the payment day and the amount. The due day would not match, being
    // ten days later.
    expect(linha).toMatch(new RegExp(`${br(hoje)} R\\$ ${conta.valor.toFixed(2).replace('.', ',')}$`));
    const porVencimento = await linhasDoRelatorio('/relatorios/despesas', { ...periodo, data_pagamento: false });
    expect(porVencimento.some((l) => l.startsWith('PAGA-HOJE'))).toBe(false);
    // an open bill is not among the paid ones, whatever its due day
    const aberta = (servidor.dados.contas_pagar as Registro[]).find((c) => c.id_empresa === 1 && !c.data_pagamento)!;
    // Due today and unpaid, this bill would slip in if the report by payment day fell back on the
    // due day.
    Object.assign(aberta, { data_vencimento: hoje, documento: 'ABERTA-HOJE' });
    const pagas = await linhasDoRelatorio('/relatorios/despesas', { ...periodo, data_pagamento: true });
    expect(pagas.some((l) => l.startsWith('ABERTA-HOJE'))).toBe(false);
  });
});
