/*
 * Drives the fake server's receivables routes over HTTP, from listing, receipts and grouping to
 * proof uploads, instalments born of a web sale, partial receipts and PDF printouts. One server
 * starts for the whole run and its data is not reset between tests, so whatever a test books is
 * still there for the next one. For that reason the tests that book receipts make their own rows
 * or sale, while the others lean on seeded ids. Results are checked in the answers or straight in
 * `servidor.dados`, which the tests also write to when they need a row of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterAll(() => servidor.fechar());

/**
 * A function, because `admin` is only filled in by `beforeAll`; built at load time the header
 * would read "Bearer undefined". It leaves out Content-Type so that the multipart upload can use
 * it too.
 */
const cabecalhos = () => ({ Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' });

/**
 * The answer is parsed as JSON whatever its status, so refusals can be inspected like successes; a
 * body that is not JSON rejects the call. The status is returned beside the body because some
 * refusals show in the HTTP code and others in the body's `status` flag.
 */
async function chamar(caminho: string, corpo?: unknown) {
  const r = await fetch(servidor.url + caminho, {
    method: 'POST',
    headers: { ...cabecalhos(), 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/**
 * `extra` is spread last, so a caller may override a default as well as add the rows. The cash
 * book assertions further down expect this same 2026-03-10.
 */
const recebimento = (extra: Record<string, unknown>) => ({
  id_banco: 99999,
  id_meio_pagamento: 1,
  data_recebimento: '2026-03-10',
  ...extra,
});

describe('fake receivables', () => {
  it('keeps each company to its own receivables', async () => {
    const lista = await chamar('/api/contareceber', { columnFilters: {}, page: 1, per_page: 50 });
    expect(lista.corpo.data.every((c: { id_empresa: number }) => c.id_empresa === 1)).toBe(true);
    await expect(chamar('/api/contareceber/find', { id: 12 })).resolves.toMatchObject({ corpo: {} });
    const outra = await chamar('/api/contareceber/marcar', { contas_receber: [{ id: 12 }] });
    expect(outra.status).toBe(422);
  });

  // The first three cases differ only in the row chosen. The last two receive row 1, worth 100,00:
  // one gives it a discount share a cent above that, the other gives a share to row 2, which is
  // not among the rows received.
  it.each([
    ['a received row', { contas_receber: [{ id: 4 }] }],
    ['a grouped row', { contas_receber: [{ id: 5 }] }],
    ['an inactive row', { contas_receber: [{ id: 6 }] }],
    [
      'a share above its base',
      { contas_receber: [{ id: 1 }], descontos_rateados: [{ id: 1, desconto_rateado: 100.01 }] },
    ],
    [
      'a share of a row not received',
      { contas_receber: [{ id: 1 }], descontos_rateados: [{ id: 2, desconto_rateado: 1 }] },
    ],
  ])('refuses a receipt of %s', async (_caso, corpo) => {
    const r = await chamar('/api/contareceber/recebimento', recebimento(corpo));
    // This route's refusal is read from the `status` flag in the body, not from the HTTP code.
    expect(r.corpo.status).toBe(false);
  });

  // Rows 1 and 2 are worth 100,00 each, so a discount of 200 would leave nothing to charge. The
  // exact message is compared, so a refusal for some other reason fails the case.
  it.each([
    ['one row', [{ id: 1 }], 0, 'Selecione ao menos duas contas para agrupar.'],
    ['two customers', [{ id: 1 }, { id: 7 }], 0, 'Selecione contas do mesmo cliente para agrupar.'],
    ['a discount equal to the total', [{ id: 1 }, { id: 2 }], 200, 'O desconto deve ser menor que o total agrupado.'],
  ])('refuses grouping %s', async (_caso, contas, desconto, msg) => {
    const r = await chamar('/api/contareceber/agrupar-contas', {
      id_banco: 99999,
      id_meio_pagamento: 1,
      data_vencimento: '2026-04-01',
      desconto,
      contas_receber: contas,
    });
    expect(r.corpo).toMatchObject({ status: false, msg });
  });

  // The limit is 10 × 1024 × 1024 bytes and is inclusive: 10485760 passes and one byte more gets
  // 422.
  it('takes proofs up to 10485760 bytes of PDF, JPEG or PNG and answers them with their type', async () => {
    const anexar = async (tamanho: number, tipo: string) => {
      const form = new FormData();
      form.append('id_conta_receber', '3');
      // The file is zero-filled and keeps the name prova.png in each call, so only its size and
      // declared type tell the cases apart.
      form.append('comprovante_pagamento', new Blob([new Uint8Array(tamanho)], { type: tipo }), 'prova.png');
      // `chamar` would turn the form into JSON. Here fetch sets the Content-Type itself, since
      // only it knows the multipart boundary.
      const r = await fetch(`${servidor.url}/api/contareceber/comprovantes/anexar`, {
        method: 'POST',
        headers: cabecalhos(),
        body: form,
      });
      return { status: r.status, corpo: await r.json() };
    };
    await expect(anexar(10485761, 'image/png')).resolves.toMatchObject({ status: 422 });
    await expect(anexar(10, 'text/html')).resolves.toMatchObject({ status: 422 });
    const ok = await anexar(10485760, 'image/png');
    expect(ok.status).toBe(200);
    const [prova] = ok.corpo.data;
    const r = await fetch(
      `${servidor.url}/api/contareceber/comprovantes/visualizar?id_conta_receber=3&id_comprovante=${prova.id}`,
      { headers: cabecalhos() },
    );
    expect(r.headers.get('content-type')).toBe('image/png');
    // The full length shows that the largest accepted file comes back whole, not cut short.
    expect((await r.arrayBuffer()).byteLength).toBe(10485760);
  });
});

describe('fake receivables of a web sale', () => {
  // `value` is the sum of the instalments: two of 15 make a payment of 30.
  const pagamento = (tipo: string, descricao: string, range: { value: number; date: string }[]) => ({
    tipo,
    descricao,
    id_meio_pagamento: 3,
    value: range.reduce((s, p) => s + p.value, 0),
    range,
  });
  const doCliente = async (documento: string) =>
    (await chamar('/api/contareceber', { columnFilters: { documento }, page: 1, per_page: 50 })).corpo.data;

  // The order matters: the sale is saved, then transmitted, and only then has receivables that can
  // be received and reversed. Its payments are 10 in cash, 20 on credit card and 30 in two
  // instalments.
  it('books one receivable per instalment on credit once the NFC-e is authorised, and posts its receipt to the cash book', async () => {
    const criada = await chamar('/api/nfe/create', {
      dados: {
        isNFce: true,
        productOfTradeCollection: [{ product: { descricao: 'Arroz', ncm: '10063021' }, quantity: 1 }],
        buyer: { id_pessoa: 1, nome: 'Maria da Silva', cnpj_cpf: '52998224725' },
        paymentModeCollection: [
          pagamento('dinheiro', 'À Vista', [{ value: 10, date: '2026-03-01' }]),
          pagamento('cartao_credito', 'Cartão Visa', [{ value: 20, date: '2026-03-31' }]),
          pagamento('prazo', 'A prazo', [
            { value: 15, date: '2026-04-01' },
            { value: 15, date: '2026-05-01' },
          ]),
        ],
      },
    });
    const id = criada.corpo.data.id;
    // a sale only saved books nothing
    expect(servidor.dados.contas_receber.filter((c) => c.id_nfe === id)).toEqual([]);
    await expect(chamar('/api/nfe/transmitter', { id })).resolves.toMatchObject({ corpo: { status: true } });
    const contas = servidor.dados.contas_receber.filter((c) => c.id_nfe === id);
    // named by the sale's number
    const { numero } = servidor.dados.vendas_web.find((v) => v.id === id)!;
    // The 10 in cash leaves no receivable. Numbering restarts with each payment, so the card's
    // single instalment and the first of the two on credit share the document `/1`, and only `/2`
    // is unique enough for the lookup below.
    expect(contas.map((c) => [c.documento, c.valor, c.data_vencimento, c.cliente, c.id_empresa])).toEqual([
      [`${numero}/1`, 20, '2026-03-31', 'Maria da Silva', 1],
      [`${numero}/1`, 15, '2026-04-01', 'Maria da Silva', 1],
      [`${numero}/2`, 15, '2026-05-01', 'Maria da Silva', 1],
    ]);
    expect(await doCliente(`${numero}/2`)).toHaveLength(1);

    const conta = contas[0];
    await chamar('/api/contareceber/recebimento', recebimento({ contas_receber: [{ id: conta.id }] }));
    await chamar('/api/contareceber/estornar', { contas_receber: [{ id: conta.id }] });
    // A reversal keeps the original entry and adds an opposite one: E 20 for the receipt, then S
    // 20. The receipt carries the date sent, while the reversal was sent none, so any string is
    // accepted there.
    expect(
      servidor.dados.lancamentos_financeiro
        .filter((l) => l.id_conta_receber === conta.id)
        .map((l) => [l.tipo, l.valor, l.data.slice(0, 10)]),
    ).toEqual([
      ['E', 20, '2026-03-10'],
      ['S', 20, expect.any(String)],
    ]);
  });
});

describe('partial receipts into the cash book', () => {
  // Puts an open instalment straight into the server's data, cloned from a row of company 1 so
  // that the fields not listed are filled in. The deep clone keeps nested values from being shared
  // with that row. `ajustes` comes last to override the zeros, and `valor_total` stays 0 so that
  // the amount owed has to be worked out from the parts.
  const conta = (valor: number, ajustes: { juros?: number; multa?: number; desconto?: number } = {}) => {
    const id = Math.max(...servidor.dados.contas_receber.map((c) => Number(c.id))) + 1;
    servidor.dados.contas_receber.push({
      ...structuredClone(servidor.dados.contas_receber.find((c) => c.id_empresa === 1)),
      id,
      documento: `PARC-${id}`,
      historico: `Parcela ${id}`,
      valor,
      juros: 0,
      multa: 0,
      desconto: 0,
      valor_total: 0,
      data_recebimento: null,
      agrupada: false,
      inativa: false,
      ...ajustes,
    });
    return id;
  };
  // Finds the cash book entries of one instalment by the end of their description, which leaves
  // room for a prefix. The word is part of the match, so "Parcela 1" does not pick up "Parcela
  // 21". The page of 500 is meant to hold all entries at once.
  const noMovimento = async (historico: string) =>
    (await chamar('/api/financeiro', { columnFilters: {}, page: 1, per_page: 500 })).corpo.data
      .filter((l: { descricao: string }) => l.descricao.endsWith(historico))
      .map((l: { tipo: string; valor: number; data: string }) => [l.tipo, l.valor, l.data.slice(0, 10)]);

  // Both cases receive 30,45 of 100,00 and must book just that in the cash book. With `desconto`
  // false the other 69,55 becomes a new row whose document ends in `-R`; with true no such row
  // appears.
  it.each([
    ['the rest as a new instalment', false],
    ['the rest as a discount', true],
  ])('books the amount received, %s', async (_caso, desconto) => {
    const id = conta(100);
    const r = await chamar(
      '/api/contareceber/create-parcial',
      recebimento({ id_conta_receber: id, valor_parcial: 30.45, desconto, data_vencimento: '2026-04-10' }),
    );
    expect(r.corpo.status).toBe(true);
    expect(await noMovimento(`Parcela ${id}`)).toEqual([['E', 30.45, '2026-03-10']]);
    const resto = servidor.dados.contas_receber.filter((c) => c.documento === `PARC-${id}-R`);
    expect(resto.map((c) => c.valor)).toEqual(desconto ? [] : [69.55]);
  });

  it('reads what an instalment owes with its interest, fine and discount when it stores no total', async () => {
    // 100,00 + 10,00 + 2,00 - 4,00
    const id = conta(100, { juros: 10, multa: 2, desconto: 4 });
    // The amount owed is 108, so 105 leaves 3. This step only works out the split: the same 105 is
    // still accepted by `create-parcial` below and again leaves 3.
    const passo = await chamar('/api/contareceber/receber-parcial', { id_conta_receber: id, valor_parcial: 105 });
    expect(passo.corpo).toMatchObject({ status: true, valor_parcial: 105, valor_restante: 3 });
    // One cent above the 108 owed is already too much.
    const acima = await chamar('/api/contareceber/receber-parcial', { id_conta_receber: id, valor_parcial: 108.01 });
    expect(acima.corpo.status).not.toBe(true);
    const r = await chamar(
      '/api/contareceber/create-parcial',
      recebimento({ id_conta_receber: id, valor_parcial: 105, desconto: false, data_vencimento: '2026-04-10' }),
    );
    expect(r.corpo.status).toBe(true);
    expect(servidor.dados.contas_receber.filter((c) => c.documento === `PARC-${id}-R`).map((c) => c.valor)).toEqual([
      3,
    ]);
  });

  // One request receives part of two rows. Each must get its own entry, 10 and 0,10, rather than a
  // single one of 10,10.
  it('books each part of a partial receipt of several instalments', async () => {
    const [a, b] = [conta(50), conta(80)];
    const r = await chamar(
      '/api/contareceber/receber-parcial-massa',
      recebimento({
        contas_receber: [
          { id: a, valor_parcial: 10, data_vencimento: '2026-04-10' },
          { id: b, valor_parcial: 0.1, data_vencimento: '2026-04-10' },
        ],
      }),
    );
    expect(r.corpo.status).toBe(true);
    expect(await noMovimento(`Parcela ${a}`)).toEqual([['E', 10, '2026-03-10']]);
    expect(await noMovimento(`Parcela ${b}`)).toEqual([['E', 0.1, '2026-03-10']]);
  });
});

describe('receivables printouts', () => {
  it('print the accounts they were asked for: a receipt of one, a payment book of several', async () => {
    const { PDFParse } = await import('pdf-parse');
    // The answer holds a URL instead of the PDF itself, and it is fetched without any headers, so
    // the link has to work alone.
    const texto = async (url: string) =>
      (await new PDFParse({ data: new Uint8Array(await (await fetch(url)).arrayBuffer()) }).getText()).text;
    const recibo = await chamar('/api/contareceber/recibo', { id_conta_receber: 3 });
    // The due date is matched by its shape because the row falls due tomorrow, whatever day the
    // test runs. `\s+` absorbs the spacing that text extraction puts between columns.
    expect(await texto(recibo.corpo.url_recibo)).toMatch(
      /Recibo[\s\S]*CR-3\s+Maria da Silva\s+Vence amanhã\s+\d\d\/\d\d\/\d{4}\s+R\$ 100,00/,
    );
    const carne = await chamar('/api/contareceber/carne-loja', { contas_receber: [{ id: 1 }, { id: 3 }] });
    const lido = await texto(carne.corpo.carne);
    expect(lido).toContain('Carnê de pagamento');
    expect(lido).toContain('Cliente: Maria da Silva');
    // Rows 1 and 3 at 100,00 each.
    expect(lido).toContain('Total: R$ 200,00');
  });
});
