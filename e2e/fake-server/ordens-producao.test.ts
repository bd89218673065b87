// The fake's rights on the simplified orders' delete and the company scope of purchase and production
// orders, over real HTTP.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { PRODUTO_COMPOSTO_DEMO, semearDemo } from './semente-demo';

let servidor: ServidorFalso;

// Every test gets a new server, because the tests change rights, stock and orders in its memory.
// The optional call covers the first run, when there is none to close.
beforeEach(async () => {
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
});
afterAll(() => servidor.fechar());

/**
 * Issues a token for the given user on each call and returns the HTTP status beside the body,
 * since these tests tell 200, 403, 404 and 422 apart. The company defaults to 1.
 */
async function chamar(email: string, caminho: string, corpo: unknown, empresa = '1') {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${servidor.emitirToken(email)}`,
      'X-Empresa-ID': empresa,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

const CAIXA = 'caixa@demo.com.br';
const ADMIN = 'admin@demo.com.br';

describe('orders on the fake server', () => {
  it('refuses a simplified order delete to a user with the list but not the delete right', async () => {
    // This is the server's own user record, so changing its rights takes effect on the next
    // request.
    const caixa = servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    caixa.recursos = [
      { name: 'Serviços', checked: true, submenus: [{ name: 'OS', url: 'simplificada', checked: true }] },
    ];
    expect((await chamar(CAIXA, '/simplificada/lista', {})).status).toBe(200);
    expect((await chamar(CAIXA, '/simplificada/delete', { id_os_simplificada: 7 })).status).toBe(403);
    // A refusal must also leave the order in place, or the permitted delete below would have
    // nothing to remove.
    expect(servidor.dados.os_simplificadas.some((o: Record<string, unknown>) => o.id_os_simplificada === 7)).toBe(true);
    // The delete right is a separate submenu entry with its own url; having the list's entry does
    // not imply it.
    caixa.recursos[0].submenus.push({ name: 'Excluir', url: 'simplificada/excluir', checked: true });
    expect((await chamar(CAIXA, '/simplificada/delete', { id_os_simplificada: 7 })).status).toBe(200);
  });

  it.each([
    ['/ordemcompra/find', { id_ordem_compra: 1 }],
    ['/ordemcompra/faturamento', { id_ordem_compra: 2 }],
    ['/producao/imprimir', { id_producao: 1 }],
  ])("%s does not reach another company's record", async (caminho, corpo) => {
    // Pushed for every row of the table, though only the production print asks for it; it belongs
    // to company 1.
    servidor.dados.producoes.push({ id_producao: 1, id_empresa: 1, numero: 1, status: 1, historico: '[]' });
    // The 200 for company 1 shows that the record exists, so the 404 for company 2 comes from the
    // company header, the only thing changed.
    expect((await chamar(ADMIN, caminho, corpo)).status).toBe(200);
    expect((await chamar(ADMIN, caminho, corpo, '2')).status).toBe(404);
  });

  it('generates the payables of a purchase order once', async () => {
    const plano = (await chamar(ADMIN, '/ordemcompra/faturamento', { id_ordem_compra: 2 })).corpo.data;
    // The plan answered by the billing call is sent back as it came, and both calls below send the
    // same body.
    const gerar = () => chamar(ADMIN, '/ordemcompra/gerar-financeiro', { id_ordem_compra: 2, ...plano });
    expect((await gerar()).status).toBe(200);
    expect((await gerar()).status).toBe(422);
    // Counted after the refused second call, so exactly two payables of 50 show that it added
    // none.
    const contas = (servidor.dados.contas_pagar as Record<string, unknown>[]).filter((c) => c.id_ordem_compra === 2);
    expect(contas.map((c) => [c.documento, c.valor, c.data_vencimento])).toEqual([
      ['OC-502/1', 50, '2027-01-26'],
      ['OC-502/2', 50, '2027-02-25'],
    ]);
  });

  it('offers a product given a composition in the product form; its deliveries move its stock and its inputs', async () => {
    const produto = (id: number) => servidor.dados.produtos.find((p) => p.id === id)!;
    // Reads current stock in a fixed order: the composed product 2, then its inputs 3 and 4.
    const estoques = () => [2, 3, 4].map((id) => Number(produto(id).estoque));
    // This route answers with a bare array rather than an object holding `data`, hence the cast on
    // the body itself.
    const buscar = async (filter: string) =>
      ((await chamar(ADMIN, '/produtos/get-composto', { filter, typeFilter: 3 })).corpo as Record<string, any>[]).map(
        (p) => p.descricao,
      );
    expect(await buscar('feij')).toEqual([]);
    // the form sends its composition as the JSON text of its lines
    const envio = new FormData();
    const achado = (await chamar(ADMIN, '/produtos/find', { id: 2 })).corpo.data;
    // Form fields travel as text, so numbers are converted. The description and unit just read are
    // sent back unchanged.
    for (const [chave, valor] of Object.entries({ id: 2, descricao: achado.descricao, id_medida: achado.id_medida }))
      envio.append(chave, String(valor));
    envio.append('composto', 'true');
    // Quantities are per unit produced: one unit of product 2 uses 2 of product 3 and 0.5 of
    // product 4.
    envio.append(
      'composicao',
      JSON.stringify([
        { id_produto: 3, quantidade: 2 },
        { id_produto: 4, quantidade: 0.5 },
      ]),
    );
    // Sent without `chamar`, which would encode the body as JSON. No Content-Type is given because
    // fetch must write the multipart boundary itself.
    const r = await fetch(`${servidor.url}/api/produtos/update`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${servidor.emitirToken(ADMIN)}`, 'X-Empresa-ID': '1' },
      body: envio,
    });
    expect(r.status).toBe(200);
    // read back with each component's record, as the form shows it
    const lido = (await chamar(ADMIN, '/produtos/find', { id: 2 })).corpo.data;
    expect(lido.composicao.map((c: Record<string, any>) => [c.produto.id, c.produto.descricao, c.quantidade])).toEqual([
      [3, 'Café Torrado e Moído 500g', 2],
      [4, 'Açúcar Refinado 1kg', 0.5],
    ]);
    expect(await buscar('feij')).toEqual(['Feijão Carioca 1kg']);

    // Taken after the product update, so the differences below come from production alone.
    const antes = estoques();
    const criada = await chamar(ADMIN, '/producao/create', {
      id_produto: 2,
      quantidade: 5,
      data_previsao: '2027-01-02',
      data_previsao_termino: '2027-01-05',
      status: 1,
    });
    const id_producao = criada.corpo.data.id_producao;
    // Creating the order moves no stock; only deliveries do.
    expect(estoques()).toEqual(antes);
    await chamar(ADMIN, '/producao/iniciar-producao', { id_producao });
    await chamar(ADMIN, '/producao/update-parcial', { id_producao, estoque_parcial: 2, observacao: '', status: 5 });
    // Two units delivered: product 2 gains 2, product 3 loses 2 × 2 = 4 and product 4 loses 2 ×
    // 0.5 = 1.
    expect(estoques()).toEqual([antes[0] + 2, antes[1] - 4, antes[2] - 1]);
    // The quantity here is what this last delivery adds, not the order's total: 2 + 3 = 5 units,
    // using 10 and 2.5 of the inputs.
    await chamar(ADMIN, '/producao/finalizar-producao', { id_producao, quantidade: 3, observacao: '', status: 6 });
    expect(estoques()).toEqual([antes[0] + 5, antes[1] - 10, antes[2] - 2.5]);
    const movimentos = (servidor.dados.movimentacoes_estoque as Record<string, any>[]).filter(
      (m) => m.documento === `Produção ${criada.corpo.data.numero}`,
    );
    // Each delivery records the product's entry first and then one exit per input. Quantities stay
    // positive, with the direction held in `tipo`.
    expect(movimentos.map((m) => [m.id_produto, m.tipo, m.quantidade])).toEqual([
      [2, 'entrada', 2],
      [3, 'saida', 4],
      [4, 'saida', 1],
      [2, 'entrada', 3],
      [3, 'saida', 6],
      [4, 'saida', 1.5],
    ]);

    // a finished order delivers nothing more; a delivery of nothing is no delivery
    for (const [caminho, corpo] of [
      ['/producao/finalizar-producao', { id_producao, quantidade: 3 }],
      ['/producao/update-parcial', { id_producao, estoque_parcial: 1 }],
    ] as const)
      expect((await chamar(ADMIN, caminho, corpo)).status).toBe(422);
    // A second order is needed because the finished one already refuses deliveries.
    const outra = await chamar(ADMIN, '/producao/create', {
      id_produto: 2,
      quantidade: 1,
      data_previsao: '2027-01-02',
      data_previsao_termino: '2027-01-05',
    });
    const vazia = await chamar(ADMIN, '/producao/update-parcial', {
      id_producao: outra.corpo.data.id_producao,
      estoque_parcial: 0,
    });
    expect(vazia.status).toBe(422);
    // The same figures as after finishing: none of the three refused calls moved stock.
    expect(estoques()).toEqual([antes[0] + 5, antes[1] - 10, antes[2] - 2.5]);
  });

  it("the demo's own composed product is offered for production, with its inputs' stock", async () => {
    // Adds the demo's records to the running server, so it must come before the search.
    semearDemo(servidor.dados);
    const [kit] = (await chamar(ADMIN, '/produtos/get-composto', { filter: 'kit', typeFilter: 3 })).corpo as Record<
      string,
      any
    >[];
    expect(kit.descricao).toBe(PRODUTO_COMPOSTO_DEMO);
    // The two quantities differ: the line's own is the amount used per kit, while the one inside
    // `produto` is that input's stock.
    expect(
      kit.composicao.map((c: Record<string, any>) => [c.produto.descricao, c.quantidade, c.produto.quantidade]),
    ).toEqual([
      ['Café Torrado e Moído 500g', 1, 100],
      ['Açúcar Refinado 1kg', 1, 100],
      ['Leite UHT Integral 1L', 2, 100],
    ]);
  });
});
