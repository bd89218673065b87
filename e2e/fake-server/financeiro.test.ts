/*
 * Runs the fake server's cash book, cost-centre report and chart of accounts over HTTP. One server
 * serves the whole run and its ledger is replaced by four rows, so the ids and sums expected of
 * the list, the totals and the report can be worked out from them. Requests go through chamar,
 * which signs them with the administrator's token and company 1. The accounts test deletes main
 * account 1 on that shared server, so a test placed after it must not count on that account or its
 * sub-accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  // Rows 1 to 3 belong to company 1. Row 4 belongs to company 2, and its 999 would show at once in
  // a total that mixed companies.
  servidor.dados.lancamentos_financeiro = [
    { id: 1, id_empresa: 1, data: '2026-03-02 09:00:00', descricao: 'Venda', tipo: 'E', valor: 50, id_plano_contas: 5 },
    { id: 2, id_empresa: 1, data: '2026-03-02 10:00:00', descricao: 'Luz', tipo: 'S', valor: 20.1, id_centro_custo: 1 },
    { id: 3, id_empresa: 1, data: '2026-03-20 10:00:00', descricao: 'Frete', tipo: 'S', valor: 5 },
    { id: 4, id_empresa: 2, data: '2026-03-02 10:00:00', descricao: 'Filial', tipo: 'S', valor: 999 },
  ];
});
afterAll(() => servidor.fechar());

/**
 * Without a corpo no body is sent, and the method stays POST even for plain reads such as
 * plano-all. The reply must be JSON, since r.json() rejects otherwise.
 */
async function chamar(caminho: string, corpo?: unknown, metodo = 'POST') {
  const r = await fetch(servidor.url + caminho, {
    method: metodo,
    headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('fake cash book', () => {
  it.each([
    ['every row of the company', {}, [1, 2, 3], 50, 25.1],
    ['income only', { tipo: 'Receita' }, [1], 50, 0],
    ['a day', { range_data: ['2026-03-02'] }, [1, 2], 50, 20.1],
    ['by account name', { plano_contas: 'mercadorias' }, [1], 50, 0],
    ['by cost centre', { centro_custo: 'admin' }, [2], 0, 20.1],
  ])('filters %s in the list and the totals alike', async (_caso, filtros, ids, receitas, despesas) => {
    // The same filter object goes to both endpoints. For the day 2026-03-02 rows 1 and 2 remain,
    // giving 50 in and 20.1 out, while row 3 of the 20th drops out.
    const lista = await chamar('/api/financeiro', { columnFilters: filtros, page: 1, per_page: 10 });
    expect(lista.corpo.data.map((l: { id: number }) => l.id)).toEqual(ids);
    const total = await chamar('/api/financeiro/total', { columnFilters: filtros });
    expect(total.corpo.total_receitas.value_monetario).toBe(receitas);
    expect(total.corpo.total_despesas.value_monetario).toBe(despesas);
  });

  it.each([
    [
      'a bank of another company',
      { banco: { id_banco: 3 }, valor_tranferencia: 10, data_transferencia: '2026-03-02' },
      'banco',
    ],
    [
      'a zero amount',
      { banco: { id_banco: 1 }, valor_tranferencia: 0, data_transferencia: '2026-03-02' },
      'valor_tranferencia',
    ],
    ['no date', { banco: { id_banco: 1 }, valor_tranferencia: 10, data_transferencia: null }, 'data_transferencia'],
  ])('refuses a transfer to %s', async (_caso, corpo, campo) => {
    const r = await chamar('/api/financeiro/transferencia', corpo);
    expect(r.status).toBe(422);
    // Comparing the whole key list means that a second, unrelated error would fail the case too.
    expect(Object.keys(r.corpo.errors)).toEqual([campo]);
  });
});

describe('fake cost-centre report', () => {
  it.each([
    [
      'a short period gives the address',
      '2026-03-01',
      '2026-03-31',
      { status: true, queued: false, url_report: expect.stringContaining('.pdf') },
    ],
    ['a long one goes to the queue', '2026-01-01', '2026-03-31', { status: true, queued: true }],
    ['an empty one is refused without a message', '2026-04-01', '2026-04-02', { status: false }],
  ])('%s', async (_caso, data_inicial, data_final, esperado) => {
    // January to March is queued, March alone is answered at once, and the two days in April match
    // no row of the ledger.
    const r = await chamar('/api/relatorios/centros-custos', { data_inicial, data_final, gerar_pdf: true });
    expect(r.corpo).toMatchObject(esperado);
  });

  it('groups the expenses per centre, the ones without a centre last', async () => {
    const r = await chamar('/api/relatorios/centros-custos', { data_inicial: '2026-03-01', data_final: '2026-03-31' });
    // Rows 2 and 3 make 20.1 + 5 = 25.1; the sale of 50 is not an expense. The nested array must
    // match in length and order, which pins the null centre to the end.
    expect(r.corpo.data).toMatchObject({
      quantidade: 2,
      total_geral: 25.1,
      centros_custos: [
        { id_centro_custo: 1, quantidade: 1, total: 20.1 },
        { id_centro_custo: null, quantidade: 1, total: 5 },
      ],
    });
  });
});

describe('fake chart of accounts', () => {
  it('gives a sub-account its main account kind and deletes a main account with its sub-accounts', async () => {
    const filho = await chamar('/api/financeiro/create-plano-filho', {
      descricao: 'Tarifas',
      tipo: 2,
      id_pai: 1,
      dre_grupo: 3,
    });
    // The request says tipo 2, but parent 1 decides, so tipo 1 comes back.
    expect(filho.corpo.data).toMatchObject({ tipo: 1, id_pai: 1, dre_grupo: 3 });
    expect((await chamar('/api/financeiro/update-plano', { id: 1, descricao: '  ' })).status).toBe(422);
    await chamar('/api/financeiro/delete-plano', { id: 1 });
    const restantes = (await chamar('/api/financeiro/plano-all')).corpo.map((p: { id: number }) => p.id);
    // Both the sub-account just created and account 2 must go along with main account 1.
    expect(restantes).not.toContain(filho.corpo.data.id);
    expect(restantes).not.toContain(2);
    expect(
      (await chamar('/api/financeiro/plano-de-contas', { tipo: 2, descricao: 'vendas' })).corpo.map(
        (p: { id: number }) => p.id,
      ),
    ).toEqual([4, 5]);
  });
});
