// The web register counts what stayed in the drawer, whichever screen sold: the restaurant checkout's NFC-e
// keeps its change inside `dados`, the sale form's at the top; store credit is neither cash nor electronic.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { postarNoFalso } from './postar-teste';
import { cobrarMesa, pagarMesaEmPreVenda } from './mesa-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { PDFParse } from 'pdf-parse';
import { emSaoPaulo } from '../harness/relogio';
import { dataHoraSaoPaulo, diasSaoPaulo } from './envelope';

// before dawn in São Paulo, when UTC's clock reads three hours on
const AGORA = emSaoPaulo('2027-06-16 04:50');

/**
 * Both are replaced before each test, and the helpers below read them at call time, so they work
 * only inside a test or a hook.
 */
let servidor: ServidorFalso;
let admin: string;

// A new server per test keeps the sums exact: the totals asserted below count on no earlier test
// having sold anything. The clock is set to AGORA so that the printed hours can be compared.
beforeEach(async () => {
  servidor = await iniciarServidorFalso({ agora: AGORA });
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);
/**
 * The register is asked for afresh on each call, so a test can take figures before and after a
 * sale and compare them.
 */
const resumo = async () => (await chamar('/caixa/movimentacao', {})).corpo as Registro;
/**
 * The `!` only quiets the type checker. With a description the server lacks, `pagamento` would
 * spread undefined and send a bare `value`, and the mistake would surface later as a wrong total.
 */
const forma = (descricao: string) => servidor.dados.formas_pagamento.find((f: Registro) => f.descricao === descricao)!;
/**
 * `value` comes last so that it wins over a field of that name in the form. It is the amount
 * handed over, change included.
 */
const pagamento = (descricao: string, value: number) => ({ ...forma(descricao), value });

/** A table paid at the checkout with an NFC-e. */
async function pagarMesa(valor: number, pagamentos: Registro[], troco: number): Promise<void> {
  // The table is billed first, inside the literal, because the note must carry the id of its
  // closing. The caller keeps the sums straight: payments less `troco` must equal `valor`, as in
  // 20 + 50 - 11,29 = 58,71.
  const dados = {
    restaurante_checkout: true,
    restaurante_fechamento_id: await cobrarMesa(servidor, chamar, valor),
    isNFce: true,
    price: valor,
    // the body the checkout sends: the notes handed over, and the change beside them
    remainder: troco,
    productOfTradeCollection: [{ product: { descricao: 'Prato' }, quantity: 1, totalPrice: valor }],
    paymentModeCollection: pagamentos,
  };
  // For a restaurant note the id is read from the top of the reply; the sale form's reply has it
  // under `data`.
  const nota = (await chamar('/nfe/create', { dados })).corpo;
  // Checked here so that a refused note fails at this point, and not later as a drawer that did
  // not move.
  expect((await chamar('/nfe/transmitter', { id: nota.id })).corpo.status).toBe(true);
}

/** A sale of the web sale form of `valor`, authorised. */
async function venderNoFormulario(valor: number, pagamentos: Registro[], troco = 0): Promise<void> {
  // `troco` defaults to zero for sales paid exactly. The change is stated once for the whole sale,
  // however many payments the list has.
  const dados = {
    isNFce: true,
    status: 1,
    price: valor,
    remainder: troco,
    productOfTradeCollection: [
      { product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg', ncm: '10063021' }, quantity: 1, totalPrice: valor },
    ],
    paymentModeCollection: pagamentos,
  };
  const { id } = (await chamar('/nfe/create', { dados })).corpo.data;
  expect((await chamar('/nfe/transmitter', { id })).corpo.status).toBe(true);
}

describe('the register counts what stayed in the drawer', () => {
  it('after two tables paid with change at the restaurant checkout, the drawer holds the notes less the change', async () => {
    // opened with 100,00; Mesa 1 of 58,71 paid PIX 20 and a note of 50 (change 11,29)
    await pagarMesa(58.71, [pagamento('PIX', 20), pagamento('Dinheiro', 50)], 11.29);
    // Cash is 50 - 11,29 = 38,71 and the drawer 100 + 38,71 = 138,71; the PIX 20 goes only to the
    // electronic receipts. The payment rows must match in number and order, and the cash row is
    // already net of change.
    expect(await resumo()).toMatchObject({
      total: 58.71,
      total_da_gaveta: 138.71,
      total_venda_na_gaveta: 38.71,
      total_recebimentos_eletronicos: 20,
      pagamentos_vendas: [
        { descricao: 'PIX', total: 20 },
        { descricao: 'Dinheiro', total: 38.71 },
      ],
    });
    // a second table of 19,00 paid with a note of 20,00 adds 19,00
    await pagarMesa(19, [pagamento('Dinheiro', 20)], 1);
    // The figures add up across sales: 58,71 + 19 = 77,71 sold and 138,71 + 19 = 157,71 in the
    // drawer, while the electronic receipts stay at 20.
    expect(await resumo()).toMatchObject({ total: 77.71, total_da_gaveta: 157.71, total_recebimentos_eletronicos: 20 });
    // the dashboard's card reads the same register
    const painel = (await chamar('/dashboard/totais-dashboard', {})).corpo.caixaAberto;
    // Matching against a list of one also requires that the card show a single open register.
    expect(painel.caixas).toMatchObject([{ total_da_gaveta: 157.71, total_recebimentos_eletronicos: 20 }]);
  });

  // No change is stated on this path, so it has to follow from the payments: 4 + 20 - 19 = 5 back,
  // which leaves 15 of the note and a drawer of 115.
  it('counts a table paid as a pre-sale at the restaurant checkout, less the change', async () => {
    const dinheiro = forma('Dinheiro').id;
    const pix = forma('PIX').id;
    await pagarMesaEmPreVenda(servidor, chamar, 19, [
      { forma_pagamento_id: pix, valor: 4 },
      { forma_pagamento_id: dinheiro, valor: 20 },
    ]);
    expect(await resumo()).toMatchObject({
      total: 19,
      total_da_gaveta: 115,
      total_recebimentos_eletronicos: 4,
      pagamentos_vendas: [
        { descricao: 'PIX', total: 4 },
        { descricao: 'Dinheiro', total: 15 },
      ],
    });
  });

  // The notes add up to 70, and 70 - 11,29 = 58,71. Taking the change from each note would leave
  // 47,42. The single payment row also shows that both notes are summed under one form.
  it('takes the change once from two notes handed over for one sale', async () => {
    await venderNoFormulario(58.71, [pagamento('Dinheiro', 50), pagamento('Dinheiro', 20)], 11.29);
    expect(await resumo()).toMatchObject({ total_da_gaveta: 158.71, pagamentos_vendas: [{ total: 58.71 }] });
  });

  // The cases identify the form in different ways: by `id_meio_pagamento`, by `codigo_sefaz` or by
  // the credit flag. Names such as "Maquininha" or "Espécie" say little, so the codes must decide.
  // Store credit counts in the total sold but in neither of the other two figures.
  it.each([
    // the voucher form as the sale form builds its payment: means 21, flagged as the customer's credit
    {
      caso: 'the customer’s store credit',
      forma: { descricao: 'Crédito em Loja', id_meio_pagamento: 21, credito_cliente: true, paymentMode: { id: '21' } },
      gaveta: 100,
      eletronico: 0,
    },
    {
      caso: 'a form named "Crédito" of store credit',
      forma: { descricao: 'Crédito', id_meio_pagamento: 5 },
      gaveta: 100,
      eletronico: 0,
    },
    {
      caso: 'a card known by its code',
      forma: { descricao: 'Maquininha', codigo_sefaz: '04' },
      gaveta: 100,
      eletronico: 14.9,
    },
    {
      caso: 'Pix by its dynamic QR code',
      forma: { descricao: 'QR na mesa', id_meio_pagamento: 17 },
      gaveta: 100,
      eletronico: 14.9,
    },
    { caso: 'cash by its code', forma: { descricao: 'Espécie', id_meio_pagamento: 1 }, gaveta: 114.9, eletronico: 0 },
  ])(
    'a sale of 14,90 paid with $caso: drawer $gaveta, electronic $eletronico',
    async ({ forma, gaveta, eletronico }) => {
      // `forma` here is the case's own object and hides the helper of the same name, so the form
      // need not exist in the server's data. The drawer starts at 100, so cash gives 114,90.
      await venderNoFormulario(14.9, [{ ...forma, value: 14.9 }]);
      expect(await resumo()).toMatchObject({
        total: 14.9,
        total_da_gaveta: gaveta,
        total_recebimentos_eletronicos: eletronico,
      });
    },
  );

  // All forty runs share one server, because the hook runs once per test and not once per run. The
  // drawer therefore keeps growing, and each run compares the difference its own sale made.
  it('any sale paid part by Pix and part in cash with change adds its total less the Pix to the drawer', async () => {
    // Amounts are drawn as whole cents, from 0,01 to 5.000,00, so that no rounding enters before
    // the division by 100.
    const centavos = fc.integer({ min: 1, max: 500_000 });
    await fc.assert(
      fc.asyncProperty(centavos, fc.nat({ max: 100 }), fc.nat({ max: 10_000 }), async (total, pixPct, trocoC) => {
        const antes = new Decimal((await resumo()).total_da_gaveta);
        // Rounding down keeps the Pix part in whole cents and never above the total. At 0 per cent
        // a PIX payment of zero is still sent; at 100 per cent the cash is only the change.
        const pix = Math.floor((total * pixPct) / 100);
        // The note covers the rest of the sale plus the change. With a total of 1000 cents, 33 per
        // cent and change of 50, Pix is 330, the note 7,20, and the drawer must grow by 6,70.
        const nota = new Decimal(total - pix + trocoC).div(100);
        const pagos = [pagamento('PIX', new Decimal(pix).div(100).toNumber()), pagamento('Dinheiro', nota.toNumber())];
        await pagarMesa(new Decimal(total).div(100).toNumber(), pagos, new Decimal(trocoC).div(100).toNumber());
        const depois = new Decimal((await resumo()).total_da_gaveta);
        // Decimal subtraction lets the comparison be exact; subtracting plain numbers could leave
        // a stray fraction that `toBe` would refuse.
        expect(depois.minus(antes).toNumber()).toBe(new Decimal(total - pix).div(100).toNumber());
      }),
      { numRuns: 40 },
    );
  });
});

/** the lines of a receipt's PDF as a person reads them, blanks collapsed */
async function lerComprovante(url: string): Promise<string[]> {
  const resposta = await fetch(url);
  expect(resposta.headers.get('content-type')).toBe('application/pdf');
  const { text } = await new PDFParse({ data: new Uint8Array(await resposta.arrayBuffer()) }).getText();
  // `\s` also matches non-breaking spaces, so amounts compare equal to text typed with plain ones.
  // Empty lines are dropped, and each remaining line becomes one entry.
  return text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

describe("the day's sales are one figure", () => {
  it("a restaurant evening's pre-sales count in the dashboard's sales of the day and best sellers as in the register", async () => {
    // The same day opens and closes both ranges, sales and products, so the two lists cover one
    // day only.
    const [hoje] = diasSaoPaulo();
    const painel = async () =>
      (
        await chamar('/dashboard/totais-dashboard', {
          inicio_vendas: hoje,
          fim_vendas: hoje,
          inicio_produtos: hoje,
          fim_produtos: hoje,
        })
      ).corpo as Registro;
    // Both readings are taken before any sale, since the comparison is of what the evening added
    // and not of absolute totals.
    const antes = await painel();
    const registroAntes = (await resumo()).total;
    const dinheiro = forma('Dinheiro').id;
    const pix = forma('PIX').id;
    // a table on an NFC-e, two as pre-sales (one handed over above its total, the change back)
    await pagarMesa(47, [pagamento('Dinheiro', 50)], 3);
    await pagarMesaEmPreVenda(servidor, chamar, 19, [
      { forma_pagamento_id: pix, valor: 4 },
      { forma_pagamento_id: dinheiro, valor: 20 },
    ]);
    await pagarMesaEmPreVenda(servidor, chamar, 66.5, [{ forma_pagamento_id: pix, valor: 66.5 }]);
    // 47 + 19 + 66,50 = 132,50. The second table counts as 19 although 24 was handed over. Fixing
    // the sum on the next line keeps two equally wrong figures from agreeing.
    const registro = new Decimal((await resumo()).total).minus(registroAntes).toNumber();
    expect(registro).toBe(132.5);
    const depois = await painel();
    expect(new Decimal(depois.valorVendas).minus(antes.valorVendas).toNumber()).toBe(registro);
    // The fallback has no `produto`, so the last check passes only if the dish was absent before.
    // That is why the later figures, three dishes for 132,50, need no subtraction.
    const prato = (l: Registro[]) => l.find((p) => p.produto === 'Prato') ?? { qtd: 0, valor: 0 };
    expect(prato(depois.produtosMaisVendidos)).toEqual({ produto: 'Prato', qtd: 3, valor: 132.5 });
    expect(prato(antes.produtosMaisVendidos)).toEqual({ qtd: 0, valor: 0 });
  });
});

describe("the register's opening and receipts", () => {
  // Runs after the outer hook, on the new server. It closes the registers in the server's data
  // directly, so that each test here starts with its own opening.
  beforeEach(() => {
    for (const c of servidor.dados.caixas_web) c.aberto = false;
  });
  const movimento = async (corpo: Registro) => {
    const r = await chamar('/caixa/create', corpo);
    // The server's message is passed as the assertion's label, so a refused movement says why.
    expect(r.corpo.status, r.corpo.msg).toBe(true);
    return r.corpo as Registro;
  };

  it('keeps the opening hour on São Paulo’s clock, as the register reads it back', async () => {
    const aberto = await movimento({ id_tipo: 1, impressao_comprovante: true, valor_abertura: 100 });
    // Sixteen characters keep the date and the minute and drop the seconds. At AGORA this is
    // "2027-06-16 04:50"; a UTC reading would give 07:50 and fail.
    const hora = dataHoraSaoPaulo(AGORA).slice(0, 16);
    expect(aberto.caixa.data_abertura.slice(0, 16)).toBe(hora);
    expect((await chamar('/caixa/get-caixa', {})).corpo.dados_caixa.data_abertura.slice(0, 16)).toBe(hora);
    const [dia, minuto] = hora.split(' ');
    // The receipt may hold other lines, in any order. The date is turned round for print:
    // 2027-06-16 becomes 16/06/2027.
    expect(await lerComprovante(aberto['comprovante-url'])).toEqual(
      expect.arrayContaining([
        'Abertura de Caixa',
        'Caixa: Administrador Demo',
        `Data: ${dia.split('-').reverse().join('/')} ${minuto}`,
        'Valor: R$ 100,00',
      ]),
    );
  });

  it('prints the withdrawal and the blind closing with the figures of the movement', async () => {
    // The setting belongs to the company, and is switched on before any movement so that the
    // closing finds it.
    const geral = servidor.dados.configuracoes_gerais.find((g: Registro) => g.id_empresa === 1)!;
    geral.fechamento_as_cegas = true;
    await movimento({ id_tipo: 1, impressao_comprovante: false, valor_abertura: 100 });
    await movimento({ id_tipo: 4, impressao_comprovante: false, valor_movimento: 30, descricao: 'Troco' });
    // The amount goes as text with a comma here and as a number in the movement before; both must
    // be understood. The null description must print as a dash.
    const sangria = await movimento({
      id_tipo: 3,
      impressao_comprovante: true,
      valor_movimento: '20,00',
      descricao: null,
    });
    await pagarMesa(58.71, [pagamento('PIX', 20), pagamento('Dinheiro', 50)], 11.29);
    expect(await lerComprovante(sangria['comprovante-url'])).toEqual(
      expect.arrayContaining(['Sangria de Caixa', 'Valor: R$ 20,00', 'Motivo/Obs.: —']),
    );

    // the drawer should hold 100 + 30 - 20 + 38,71 = 148,71; the cashier counted 148,00
    const contados = { dinheiro: 148, pix: 20, credito_loja: 0, debito: 0, credito: 0, beneficios: 0 };
    // 168 is the sum of the counted amounts, 148 in cash and 20 in Pix.
    const fechado = await movimento({
      id_tipo: 2,
      impressao_comprovante: true,
      fechamento_pagamentos: contados,
      valor_movimento: 168,
    });
    const linhas = await lerComprovante(fechado['comprovante-url']);
    // Checked one by one so that a failure names the missing line. Differences are counted less
    // expected, 148,00 - 148,71 = -0,71, and the Pix matches, so the total is off by the same
    // 0,71.
    for (const linha of [
      'Fechamento de Caixa',
      'Caixa: Administrador Demo',
      'PIX R$ 20,00',
      'Dinheiro R$ 38,71',
      'Nenhum recebimento localizado no período.',
      'Total de vendas R$ 58,71',
      'Abertura de caixa (+) R$ 100,00',
      'Suprimento (+) R$ 30,00',
      'Sangria (-) R$ 20,00',
      'Total na gaveta R$ 148,71',
      'Recebimentos eletrônicos R$ 20,00',
      'TOTAL DO CAIXA (=) R$ 168,71',
      'Dinheiro: esperado R$ 148,71 · informado R$ 148,00 · diferença R$ -0,71',
      'Pix: esperado R$ 20,00 · informado R$ 20,00 · diferença R$ 0,00',
      'Total: esperado R$ 168,71 · informado R$ 168,00 · diferença R$ -0,71',
    ])
      expect(linhas).toContain(linha);
    // a receipt the register never made is not served
    expect((await fetch(fechado['comprovante-url'].replace('fechamento', 'sangria-9'))).status).toBe(404);
  });
});
