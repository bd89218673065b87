// A variable product's stock per combination is one figure: what the form saves, what the till pulls, what the
// stock screens read, what sales, returns and adjustments move, and what the form reads back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { listarOpcoesCombinacao } from '../../desktop/shared/produtoCombinacao';
import { lerXlsx } from '../harness/xlsx';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { estoqueDoProduto, variacaoCadastrada } from './combinacoes';
import { diasSaoPaulo } from './envelope';

/**
 * Drives a fake server over HTTP and checks that one stored stock per combination answers the
 * form, the till, the sale and the stock screens alike. Each test starts on a fresh server,
 * creates a product through the form's save or takes product 11 from the seed, moves or saves its
 * stock, and then reads the same product back through several routes. The helpers reduce those
 * differently shaped answers to plain maps from combination to stock, so they can be compared. The
 * last block does the same for the product's own figure and finishes with a property test that
 * needs no route.
 */
let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  // Values are numbered from 1 inside each variation, so Azul and M both have id 1. An id
  // identifies a value only together with its attribute.
  servidor.dados.variaveis.push(
    variacaoCadastrada(1, 'Cor', ['Azul', 'Preto']),
    variacaoCadastrada(2, 'Tamanho', ['M', 'G']),
  );
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, admin, caminho, corpo);
async function puxar(idProduto: unknown): Promise<Registro[]> {
  const r = await fetch(`${servidor.url}/api/offline/produtos-combinacoes?id_produto=${idProduto}`, {
    headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' },
  });
  return ((await r.json()) as Registro).data;
}
/** the product form's multipart save */
function salvar(caminho: string, campos: Registro, combinacao: Registro[]) {
  // A form carries text, so each field goes through String and the nested list travels as one JSON
  // string. `campos` is spread last and overrides the defaults; an update of another product must
  // pass its own `descricao`, or 'Tênis Corrida' is sent.
  const f = new FormData();
  for (const [k, v] of Object.entries({ descricao: 'Tênis Corrida', id_medida: '1', variavel: 'true', ...campos }))
    f.append(k, String(v));
  f.append('combinacao', JSON.stringify(combinacao));
  return chamar(caminho, f);
}
const ler = async (id: unknown) => (await chamar('/produtos/find', { id })).corpo.data;
/** each combination's stock as the form reads it, by its values */
const doFormulario = (p: Registro) =>
  Object.fromEntries(
    p.combinacao.map((c: Registro) => [`${c.Cor?.nome ?? c.Cor} ${c.Tamanho?.nome ?? c.Tamanho}`, c.quantidade]),
  );
/** as the till reads its pulled rows */
const doTill = (linhas: Registro[]) =>
  Object.fromEntries(listarOpcoesCombinacao(linhas).map((o) => [o.descricao, o.quantidadeEstoque]));

async function criarVariavel(): Promise<{ id: number; linhas: Registro[] }> {
  const geradas = (await chamar('/variavel/mesclar', { variaveis: [{ id_variavel: 1 }, { id_variavel: 2 }] })).corpo;
  // Paired by index with the merged list, which comes as Azul M, Azul G, Preto M, Preto G. They
  // add up to 10, the `quantidade` sent beside them.
  const estoque = [4, 3, 2, 1];
  const criado = await salvar(
    '/produtos/create',
    { quantidade: '10', ids_variaveis: JSON.stringify([{ id_variavel: 1 }, { id_variavel: 2 }]) },
    geradas.map((c: Registro, i: number) => ({ ...c, quantidade: estoque[i] })),
  );
  expect(criado.status).toBe(200);
  const id = criado.corpo.data.id;
  return { id, linhas: await puxar(id) };
}

describe('stock per combination', () => {
  it("a product made in the form reaches the till with each combination's stock; sales, returns and adjustments move it", async () => {
    const { id, linhas } = await criarVariavel();
    expect(doTill(linhas)).toEqual({
      'Cor: Azul | Tamanho: M': 4,
      'Cor: Azul | Tamanho: G': 3,
      'Cor: Preto | Tamanho: M': 2,
      'Cor: Preto | Tamanho: G': 1,
    });
    // rows of their own, named across the catalogue
    const ids = linhas.map((l) => l.id_produto_combinacao);
    // The till keys rows by id alone, so an id shared with another product would mix up two
    // stocks. New ids start at the highest one across all products plus 1.
    const outros = servidor.dados.produtos.filter((p) => p.id !== id).flatMap((p) => p.combinacoes ?? []);
    expect(new Set(ids).size).toBe(4);
    expect(outros.filter((c: Registro) => ids.includes(c.id))).toEqual([]);

    // the till sells one Azul M as its cart carries it: the row and the variation as pulled
    const azulM = linhas.find((l) => l.combinacao.Cor === 'Azul' && l.combinacao.Tamanho === 'M')!;
    // The pulled `combinacao` still carries its own `quantidade` of 4, which is a balance and
    // takes no part in the match. The units sold are the line's `quantidade`, so Azul M goes from
    // 4 to 3.
    const daTill = {
      uuid_terminal: servidor.dados.terminais_venda[0].uuid,
      vendas: [
        {
          uuid_venda_terminal: 'till-combinacao-1',
          dados: {
            productOfTradeCollection: [
              {
                id_produto: id,
                quantidade: 1,
                total: 99,
                id_produto_combinacao: azulM.id_produto_combinacao,
                combinacao: azulM.combinacao,
              },
            ],
            paymentModeCollection: [],
          },
        },
      ],
    };
    expect((await chamar('/offline/vendas/sincronizar', daTill)).corpo.data.resultados[0].status).toBe('sincronizada');
    // the web sale form sells two Azul G, its line naming the values only
    const web = await chamar('/nfe/create', {
      dados: {
        isNFce: false,
        status: 7,
        price: 198,
        productOfTradeCollection: [
          {
            product: { id, descricao: 'Tênis Corrida' },
            quantity: 2,
            totalPrice: 198,
            combinacao: { Tamanho: 'G', Cor: 'Azul', quantidade: 2 },
          },
        ],
        paymentModeCollection: [],
      },
    });
    // The line names Tamanho before Cor, the reverse of the product's order; matching goes by
    // attribute name, so it still finds Azul G, which drops from 3 to 1.
    expect(web.status).toBe(200);
    // five Preto M come in by the stock adjustment, as its dialog names them
    const ajuste = await chamar('/produtos/ajuste-manual-estoque', {
      operacao: 'entrada',
      itens: [{ id_produto: id, quantidade: 5, combinacao: { Cor: 'Preto', Tamanho: 'M', quantidade: 2 } }],
    });
    // The entry adds the item's 5 to the stored 2, giving 7; the 2 inside `combinacao` is the
    // balance the dialog had read. The body's own `status` is checked here, not the HTTP one.
    expect(ajuste.corpo.status).toBe(true);
    // one Azul G comes back from the web sale
    const devolucao = await chamar('/financeiro/cliente-creditos/devolucao-venda', {
      id_nfe_origem: web.corpo.data.id,
      gerar_credito: false,
      itens: [{ item_index: 0, quantidade: 1 }],
    });
    expect(devolucao.corpo.status).toBe(true);

    // Azul M is 4 - 1, Azul G is 3 - 2 + 1, Preto M is 2 + 5, and Preto G is untouched at 1.
    const esperado = { 'Azul M': 3, 'Azul G': 2, 'Preto M': 7, 'Preto G': 1 };
    expect(doFormulario(await ler(id))).toEqual(esperado);
    expect(doTill(await puxar(id))).toMatchObject({ 'Cor: Azul | Tamanho: M': 3, 'Cor: Preto | Tamanho: M': 7 });
    const tela = (await chamar('/produtos/get-combinacao', { id_produto: id })).corpo.combinacao;
    expect(tela).toContainEqual({ Cor: 'Azul', Tamanho: 'G', quantidade: 2 });
    // The first day is used as both ends of the period, so the analysis covers just the day on
    // which the sales above were made.
    const [hoje] = diasSaoPaulo();
    const analise = (await chamar('/produtos/analise', { id_produto: id, data_inicial: hoje, data_final: hoje })).corpo
      .data;
    // Azul G shows 2 sold although one unit came back: the return raises the stock but leaves the
    // period's sales as they were. The 5 units adjusted into Preto M are not a sale, so its count
    // stays 0.
    expect(analise.variacoes.map((v: Registro) => [v.descricao, v.quantidade, v.vendido_periodo])).toEqual([
      ['Azul / M', 3, 1],
      ['Azul / G', 2, 2],
      ['Preto / M', 7, 0],
      ['Preto / G', 1, 0],
    ]);

    // the till's cancellation gives its one back
    await chamar('/offline/vendas/cancelar', { uuid_venda_terminal: 'till-combinacao-1' });
    // Cancelling by the terminal's sale uuid puts the unit back on the same row: 3 + 1 = 4.
    expect(doFormulario(await ler(id))['Azul M']).toBe(4);
  });

  it("the product's own pulled record carries its rows as the combinations pull gives them", async () => {
    const { id, linhas } = await criarVariavel();
    const r = await fetch(`${servidor.url}/api/offline/produtos?per_page=500`, {
      headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' },
    });
    const produto = ((await r.json()) as Registro).data.find((p: Registro) => p.id_produto === id);
    expect(doTill(produto.combinacoes)).toEqual(doTill(linhas));
    // Ids are compared in order as well, so both pulls must list the same rows in the same
    // sequence.
    expect(produto.combinacoes.map((c: Registro) => c.id_produto_combinacao)).toEqual(
      linhas.map((c) => c.id_produto_combinacao),
    );
  });

  it('a save of what the form read keeps every row; a combination left out is removed, one added is made', async () => {
    const { id, linhas } = await criarVariavel();
    const lido = await ler(id);
    // Options made from a registered variation are read back as records with their value id; `cor`
    // is null when the option holds no colour.
    expect(lido.combinacao[0]).toEqual({
      Cor: { id_variavel_valor: 1, nome: 'Azul', cor: null },
      Tamanho: { id_variavel_valor: 1, nome: 'M', cor: null },
      quantidade: 4,
    });
    // The fourth row, Preto G, is deliberately not taken, so the save below leaves it out.
    const [azulM, azulG, pretoM] = lido.combinacao;
    // Verde has a name but no registered value id, so the save has to create that option, while
    // Tamanho reuses the existing M.
    const extra = { Cor: { nome: 'Verde' }, Tamanho: pretoM.Tamanho, quantidade: 6 };
    // A saved `quantidade` replaces the stock rather than adding to it: Azul G goes from 3 to 9.
    await salvar('/produtos/update', { id, preco: '120' }, [azulM, { ...azulG, quantidade: 9 }, pretoM, extra]);
    const depois = await puxar(id);
    expect(doTill(depois)).toEqual({
      'Cor: Azul | Tamanho: M': 4,
      'Cor: Azul | Tamanho: G': 9,
      'Cor: Preto | Tamanho: M': 2,
      'Cor: Verde | Tamanho: M': 6,
    });
    // Rows are stored in the order the form sent them, so the three kept ones come first and Verde
    // is fourth.
    const mesmos = (l: Registro[]) => l.slice(0, 3).map((x) => x.id_produto_combinacao);
    expect(mesmos(depois)).toEqual(mesmos(linhas));
    // The next id is worked out while Preto G is still stored, so Verde cannot take over the
    // removed row's id.
    expect(depois.map((l) => l.id_produto_combinacao)).not.toContain(linhas[3].id_produto_combinacao);
  });

  it('the seeded Camiseta is read by the form with its stocks and saved back unchanged, barcodes and rows kept', async () => {
    // Needs a deep copy: a save updates kept rows in place, and without the copy the later
    // comparison would set the rows against themselves.
    const antes = structuredClone(servidor.dados.produtos.find((p) => p.id === 11)!.combinacoes);
    const lido = await ler(11);
    expect(lido.variavel).toBe(true);
    // These options have no registered value id, so the form gets plain names instead of records.
    expect(lido.combinacao).toEqual([
      { Cor: 'Branca', Tamanho: 'M', quantidade: 8 },
      { Cor: 'Branca', Tamanho: 'G', quantidade: 7 },
      { Cor: 'Preta', Tamanho: 'M', quantidade: 9 },
      { Cor: 'Preta', Tamanho: 'G', quantidade: 6 },
    ]);
    const r = await salvar(
      '/produtos/update',
      { id: 11, descricao: 'Camiseta Básica', preco: '41.9' },
      lido.combinacao,
    );
    expect(r.status).toBe(200);
    const camiseta = servidor.dados.produtos.find((p) => p.id === 11)!;
    // `updated_at` is set aside; everything else on the rows, ids and barcodes included, must
    // equal the copy taken before the save.
    expect(camiseta.combinacoes.map(({ updated_at: _u, ...c }: Registro) => c)).toEqual(antes);
    // Shows that the save did take effect, and that the price sent as text is stored as a number.
    expect(camiseta.preco_venda).toBe(41.9);
    expect((await ler(11)).combinacao).toEqual(lido.combinacao);
  });

  it("a duplicated variable product gets rows of its own, without the original's barcodes", async () => {
    const r = await chamar('/produtos/duplicar', { id_produto: 11, descricao: 'Camiseta Básica (cópia)' });
    const copia = await puxar(r.corpo.data.id);
    const original = await puxar(11);
    expect(doTill(copia)).toEqual(doTill(original));
    expect(
      copia.map((c) => c.id_produto_combinacao).filter((i) => original.some((o) => o.id_produto_combinacao === i)),
    ).toEqual([]);
    expect(copia.map((c) => c.codigo_barras)).toEqual([null, null, null, null]);
  });

  it("another company's product is not read by the combination and lot look-ups", async () => {
    // Changes the owner directly in the server's data, so the product still exists and the 404
    // comes from the company, not from a missing id.
    servidor.dados.produtos.find((p) => p.id === 11)!.id_empresa = 2;
    for (const caminho of ['/produtos/get-combinacao', '/produtos/get-lote'])
      expect((await chamar(caminho, { id_produto: 11 })).status, caminho).toBe(404);
  });
});

describe("a variable product's own stock", () => {
  /** made in the web as the form sends it: the product's own figure 0, a stock per size */
  async function criarPorTamanho(): Promise<number> {
    // A second variation also named Tamanho, told apart from the first by id 3.
    servidor.dados.variaveis.push(variacaoCadastrada(3, 'Tamanho', ['P', 'M', 'G']));
    const geradas = (await chamar('/variavel/mesclar', { variaveis: [{ id_variavel: 3 }] })).corpo;
    // P 5, M 8 and G 3 make 16, while the form sends 0 as the product's own figure. A route that
    // returned the sent figure would show 0.
    const estoque = [5, 8, 3];
    const r = await salvar(
      '/produtos/create',
      { descricao: 'Bermuda Sarja', quantidade: '0' },
      geradas.map((c: Registro, i: number) => ({ ...c, quantidade: estoque[i] })),
    );
    return r.corpo.data.id;
  }
  /** the product's stock as each screen and the till read it */
  async function leituras(id: number): Promise<Record<string, unknown>> {
    const lista = (await chamar('/produtos', { columnFilters: {}, page: 1, per_page: 500 })).corpo.data;
    // This local `doTill` is a response and hides the outer helper of the same name; its body is
    // read once, in the returned record.
    const doTill = await fetch(`${servidor.url}/api/offline/produtos?per_page=500`, {
      headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' },
    });
    const busca = (await chamar('/produtos/filter-item', { filter: 'Bermuda', typeFilter: 3 })).corpo;
    const ajuste = (await chamar('/produtos/busca-ajuste-estoque', { filter: 'Bermuda' })).corpo.data;
    const [hoje] = diasSaoPaulo();
    const analise = (await chamar('/produtos/analise', { id_produto: id, data_inicial: hoje, data_final: hoje })).corpo;
    const zerados = (await chamar('/dashboard/estoque-zerado', { page: 1, per_page: 100 })).corpo.data;
    const relatorio = (await chamar('/relatorios/totalizacao-estoque', { gerar_em_excel: true })).corpo;
    // The report answers with an address, so the workbook is downloaded and parsed. The product's
    // row is found by the description in column index 1, and its stock is taken from index 2.
    const planilha = lerXlsx(new Uint8Array(await (await fetch(relatorio.data ?? relatorio.url_report)).arrayBuffer()));
    return {
      lista: lista.find((p: Registro) => p.id === id).quantidade,
      formulario: (await ler(id)).quantidade,
      venda: (busca.data ?? busca).find((p: Registro) => p.id === id).quantidade,
      ajuste: ajuste.find((p: Registro) => p.id === id).quantidade,
      analise: analise.data.produto.quantidade,
      relatorio: planilha.linhas.find((l) => l[1]?.valor === 'Bermuda Sarja')?.[2]?.valor,
      till: ((await doTill.json()) as Registro).data.find((p: Registro) => p.id_produto === id).quantidade,
      zerado: (zerados.data ?? zerados).some((p: Registro) => p.id === id),
    };
  }
  // One number is expected from every reading; `zerado` is false because a product with stock must
  // not be listed among those at zero.
  const todas = (n: number) => ({
    lista: n,
    formulario: n,
    venda: n,
    ajuste: n,
    analise: n,
    relatorio: n,
    till: n,
    zerado: false,
  });

  it('is the sum of its sizes in every read, and a web sale and a till sale of one size move both', async () => {
    const id = await criarPorTamanho();
    expect(await leituras(id)).toEqual(todas(16));
    const web = await chamar('/nfe/create', {
      dados: {
        isNFce: false,
        status: 7,
        price: 50,
        productOfTradeCollection: [
          { product: { id, descricao: 'Bermuda Sarja' }, quantity: 1, totalPrice: 50, combinacao: { Tamanho: 'G' } },
        ],
        paymentModeCollection: [],
      },
    });
    expect(web.status).toBe(200);
    // The till line below sends this row's id without a `combinacao`, so the match falls back from
    // attribute values to the id.
    const p = (await puxar(id)).find((l) => l.combinacao.Tamanho === 'P')!;
    const daTill = await chamar('/offline/vendas/sincronizar', {
      uuid_terminal: servidor.dados.terminais_venda[0].uuid,
      vendas: [
        {
          uuid_venda_terminal: 'bermuda-p',
          dados: {
            productOfTradeCollection: [
              { id_produto: id, quantidade: 2, total: 100, id_produto_combinacao: p.id_produto_combinacao },
            ],
            paymentModeCollection: [],
          },
        },
      ],
    });
    expect(daTill.corpo.data.resultados[0].status).toBe('sincronizada');
    // G went from 3 to 2 and P from 5 to 3, so the sum is 3 + 8 + 2 = 13.
    expect(await leituras(id)).toEqual(todas(13));
    expect(doTill(await puxar(id))).toEqual({ 'Tamanho: P': 3, 'Tamanho: M': 8, 'Tamanho: G': 2 });
  });

  it('is the exact decimal sum of what its combinations hold', () => {
    // Parts are whole thousandths, negatives included, so the expected total can be computed
    // without decimal rounding.
    const milesimos = fc.integer({ min: -10_000_000, max: 10_000_000 });
    fc.assert(
      fc.property(fc.array(milesimos, { minLength: 1, maxLength: 12 }), fc.integer(), (partes, proprio) => {
        const produto = {
          possui_variacao: true,
          estoque: proprio,
          combinacoes: partes.map((m, i) => ({ id: i + 1, estoque: m / 1000 })),
        };
        // Integers are added first and divided once at the end. Parts 100 and 200 expect exactly
        // 0.3, where adding 0.1 and 0.2 as floats gives 0.30000000000000004 and `toBe` would fail.
        const soma = partes.reduce((s, m) => s + BigInt(m), 0n);
        expect(estoqueDoProduto(produto)).toBe(Number(soma) / 1000);
        // a product without variations, or whose combinations are gone, holds its own figure
        expect(estoqueDoProduto({ ...produto, possui_variacao: false })).toBe(proprio);
        expect(estoqueDoProduto({ ...produto, combinacoes: [] })).toBe(proprio);
      }),
    );
  });
});
