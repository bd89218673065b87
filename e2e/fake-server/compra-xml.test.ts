/*
 * Takes a supplier's invoice through the purchase flow of the fake server: the XML is uploaded and
 * read into a note, the case adjusts that note as a screen would, and the save books it. The
 * effects are then checked both in servidor.dados and through the paths the screens call:
 * products, stock, stock movements and payables. Later cases cover what must hold across invoices,
 * namely that a supplier's item code finds its product again and that an access key is entered
 * once. The last two enter a purchase without any XML and register an entry nature.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { postarNoFalso } from './postar-teste';
import type { Registro } from './semente';
import { CHAVE_NOTA_FORNECEDOR, notaFornecedor } from '../harness/nota-fornecedor';
import { rejeicaoDaSefaz } from './rotas/nfe';

let servidor: ServidorFalso;
let token: string;

// A new server for each case, because the cases assert exact stocks and saving the same invoice
// twice on one server is refused.
beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

/**
 * Reads servidor and token when called, so it follows the server that beforeEach has just started.
 */
const postar = (caminho: string, corpo: unknown) => postarNoFalso(servidor.url, token, caminho, corpo);

/**
 * Returns the note as corpo; the cases pass that object on to the save, changed or not.
 */
async function importar(xml: string) {
  const form = new FormData();
  form.append('arquivo-xml', new Blob([xml], { type: 'text/xml' }), 'nota-4711.xml');
  return postar('/compras/extair-xml', form);
}

describe('a purchase from the supplier XML', () => {
  it('reads the issuer, number, key, items, totals and payment of the uploaded file', async () => {
    // The expected figures agree with each other: 10 x 18.5 = 185 and 24 x 3.25 = 78 add up to
    // 263, which the two instalments split into 131.5 each.
    const { status, corpo: nota } = await importar(notaFornecedor());
    expect(status).toBe(200);
    expect(nota).toMatchObject({
      numeroNFe: 4711,
      serieNFe: 2,
      modeloNFe: '55',
      chaveDeAcesso: '35261299888777000166550010000047111000047110',
      dataEmissao: '2026-12-21',
      fornecedor: {
        nome: 'Atacadão Paulista Ltda',
        cnpj_cpf: '99888777000166',
        endereco: [{ cidade: 'São Paulo', uf: 'SP', cep: '01020000', logradouro: 'Rua das Indústrias' }],
        telefone: [{ fone: '1133334444' }],
      },
      impostos: { totalProdutos: 263, valor: 263 },
      transportador: { nome: 'Rápido Sul Transportes', mod_frete: 0, vol: { quantidade: 4, especie: 'CX' } },
      pagamentos: {
        value: 263,
        range: [
          { value: 131.5, date: '2027-01-20' },
          { value: 131.5, date: '2027-02-19' },
        ],
      },
    });
    // the rice is known by its barcode; the biscuit is new to the shop
    expect(
      nota.produtos.map((p: Registro) => [
        p.cod_importacao,
        p.descricao,
        p.quantidade,
        p.custo,
        p.total,
        p.vinculoProduto?.id,
        p.produto.codigo_barras,
      ]),
    ).toEqual([
      ['ATP-ARZ5', 'ARROZ TIPO 1 5KG', 10, 18.5, 185, 1, '7891000000014'],
      // "SEM GTIN" is the layout's word for no barcode
      ['ATP-BIS200', 'BISCOITO AMANTEIGADO 200G', 24, 3.25, 78, undefined, null],
    ]);
  });

  // The second file is well-formed XML, so parsing alone is not enough to accept an upload; both
  // cases must end in the same message.
  it.each([
    ['a file that is no XML', 'não é xml'],
    ['an XML that is no NF-e', '<?xml version="1.0"?><pedido><numero>1</numero></pedido>'],
  ])('refuses %s', async (_caso, texto) => {
    const { status, corpo } = await importar(texto);
    expect(status).toBe(422);
    expect(corpo.message).toBe('Arquivo XML inválido.');
  });

  it('saved, books the new product, the stock entry and the payables of its instalments', async () => {
    const { corpo: nota } = await importar(notaFornecedor());
    const { corpo: naturezas } = await postar('/natureza/get-natureza-by-descricao', { descricao: '' });
    // An entry nature is recognised by cfop.entrada being 1; the first one in the list is used.
    const entrada = naturezas.data.find((n: Registro) => n.cfop?.entrada === 1);
    expect(entrada).toMatchObject({ descricao: 'Compra para comercialização', cfop: { codigo: '1102' } });
    // This is the live record, so its stock changes with the save; the number is copied on the
    // next line to compare against.
    const arroz = servidor.dados.produtos.find((p) => p.id === 1)!;
    const estoqueArroz = arroz.estoque;
    // The sale price is given on the note before the save and ends as the new product's
    // preco_venda, while preco_custo comes from the cost read in the XML.
    nota.produtos[1].preco = 5.9;
    const salva = await postar('/compras/create', { ...nota, natureza: entrada, dataEntrada: '2026-12-22' });
    expect(salva.status).toBe(200);

    // Looked up by the name in the XML, as the product has no id until the save creates it. Its
    // codigos_importacao keeps the supplier's item code for later invoices.
    const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G');
    expect(biscoito).toMatchObject({
      estoque: 24,
      preco_custo: 3.25,
      preco_venda: 5.9,
      codigos_importacao: ['ATP-BIS200'],
      codigo_barras: null,
    });
    expect(arroz.estoque).toBe(estoqueArroz + 10);
    // Both movements carry the invoice number as their document, one for each item, whether its
    // product existed before or was created by this save.
    const movimentos = (servidor.dados.movimentacoes_estoque as Registro[]).filter((m) => m.documento === 'NF-e 4711');
    expect(movimentos.map((m) => [m.id_produto, m.tipo, m.origem, m.quantidade])).toEqual([
      [1, 'entrada', 'Compra', 10],
      [biscoito!.id, 'entrada', 'Compra', 24],
    ]);
    // The supplier filter takes part of the name. Each instalment of the invoice becomes its own
    // payable, numbered 1/2 and 2/2, with the due date and value read from the XML.
    const { corpo: pagar } = await postar('/contapagar', {
      columnFilters: { fornecedor: 'Atacadão' },
      page: 1,
      per_page: 10,
    });
    expect(pagar.data.map((c: Registro) => [c.documento, c.data_vencimento, c.valor])).toEqual([
      ['NF-e 4711 1/2', '2027-01-20', 131.5],
      ['NF-e 4711 2/2', '2027-02-19', 131.5],
    ]);
    // the next invoice of that supplier finds the biscuit by its code
    const { corpo: outra } = await importar(notaFornecedor());
    // The biscuit was stored with a null barcode, so this link cannot come from a barcode, as the
    // rice's does.
    expect(outra.produtos[1].vinculoProduto?.id).toBe(biscoito!.id);
  });

  // Each row gives a label, the barcode the screen sends and the one to be stored. GTINs are kept
  // unchanged, while the layout's "SEM GTIN" must become null even when it arrives in the save
  // rather than in the XML.
  it.each([
    ['"SEM GTIN"', 'SEM GTIN', null],
    ['an empty barcode', '', null],
    ['a GTIN-13', '7894900011517', '7894900011517'],
    ['a GTIN-8', '78912345', '78912345'],
  ])('a new product from an item with %s gets barcode %j', async (_caso, codigo, esperado) => {
    const { corpo: nota } = await importar(notaFornecedor());
    const { corpo: naturezas } = await postar('/natureza/get-natureza-by-descricao', { descricao: '' });
    // an older screen sends back what it read
    nota.produtos[1].produto.codigo_barras = codigo;
    const entrada = naturezas.data.find((n: Registro) => n.cfop?.entrada === 1);
    await postar('/compras/create', { ...nota, natureza: entrada, dataEntrada: '2026-12-22' });
    const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G');
    expect(biscoito!.codigo_barras).toBe(esperado);
  });

  it('a product the purchase creates reads back with the NCM, barcode and unit the XML gave, and passes the authority', async () => {
    // Turns the biscuit item into another product by editing the XML text. The second pattern
    // needs the name directly followed by its NCM tag; if the fixture's layout changed, nothing
    // would be replaced and the lookup by name below would fail.
    const xml = notaFornecedor()
      .replace('<cEAN>SEM GTIN</cEAN>', '<cEAN>7896005800027</cEAN>')
      .replace(/BISCOITO AMANTEIGADO 200G<\/xProd><NCM>19053100/, 'MACARRÃO ESPAGUETE ÁGUIA 500G</xProd><NCM>19021900');
    const { corpo: nota } = await importar(xml);
    const { corpo: naturezas } = await postar('/natureza/get-natureza-by-descricao', { descricao: '' });
    // Makes sure no product has this NCM beforehand, so that finding it later proves the purchase
    // brought it.
    expect(servidor.dados.produtos.some((p) => p.ncm === '19021900')).toBe(false);
    // the purchase's quantity step gives the new item its unit
    nota.produtos[1].unidade_medida = { id: 1, nome: 'Unidade', sigla: 'UN' };
    nota.produtos[1].preco = 6.5;
    const entrada = naturezas.data.find((n: Registro) => n.cfop?.entrada === 1);
    expect((await postar('/compras/create', { ...nota, natureza: entrada, dataEntrada: '2026-12-22' })).status).toBe(
      200,
    );
    const macarrao = servidor.dados.produtos.find((p) => p.nome === 'MACARRÃO ESPAGUETE ÁGUIA 500G')!;

    // The form reads the record under other names: codigo_barras as cod_barras, the unidade text
    // as unidade_medida.sigla and the ncm code as an object with codigo.
    const { corpo: lido } = await postar('/produtos/find', { id: macarrao.id });
    expect(lido.data).toMatchObject({
      ncm: { codigo: '19021900' },
      cod_barras: '7896005800027',
      unidade_medida: { sigla: 'UN' },
    });
    // the NCM picker knows it, and a save of the product form keeps it
    const { corpo: ncms } = await postar('/sistema/get-ncm', { ncm: '190219' });
    expect(ncms.data.map((n: Registro) => n.codigo)).toEqual(['19021900']);
    const envio = new FormData();
    // The form sends id_medida and id_ncm as it read them, and the save has to turn them back into
    // the unit and the code that the record keeps, checked below.
    for (const campo of ['id', 'descricao', 'id_medida', 'id_ncm', 'cod_barras'])
      envio.append(campo, String(lido.data[campo]));
    expect((await postar('/produtos/update', envio)).status).toBe(200);
    expect(macarrao).toMatchObject({ ncm: '19021900', codigo_barras: '7896005800027', unidade: 'UN' });

    // on an NF-e as the document search gives it: nothing missing for the authority
    const { corpo: busca } = await postar('/produtos/filter-item', { filter: 'MACARR', typeFilter: 3 });
    // Accepts the list either bare or wrapped in data.
    const item = (busca.data ?? busca).find((p: Registro) => p.id === macarrao.id);
    expect(item.ncm).toMatchObject({ codigo: '19021900' });
    // Null means no rejection. A CSOSN is supplied when the item has none, so that its absence
    // does not decide the result.
    expect(
      rejeicaoDaSefaz({
        productOfTradeCollection: [{ product: { ...item, cst_csosn: item.cst_csosn ?? { codigo: '102' } } }],
      }),
    ).toBeNull();
  });

  it('refuses an invoice whose access key is entered already, in a new purchase or an edit, booking nothing', async () => {
    const { corpo: nota } = await importar(notaFornecedor());
    const { corpo: naturezas } = await postar('/natureza/get-natureza-by-descricao', { descricao: '' });
    const compra = { ...nota, natureza: naturezas.data.find((n: Registro) => n.cfop?.entrada === 1) };
    const primeira = await postar('/compras/create', compra);
    expect(primeira.status).toBe(200);
    // Functions rather than values, so that each call counts again after the refused saves.
    const estoque = () => servidor.dados.produtos.find((p) => p.id === 1)!.estoque;
    const pagar = () => (servidor.dados.contas_pagar as Registro[]).filter((c) => c.id_compra !== undefined).length;
    // Taken after the first save, which did book; the refused ones must leave all three figures as
    // they are here.
    const antes = [estoque(), pagar(), servidor.dados.compras.length];
    const texto =
      'Esta NF-e já foi lançada nas compras (NF-e 4711, chave de acesso 35261299888777000166550010000047111000047110).';
    // the key as typed with spaces still names the invoice
    const chaveComEspacos = nota.chaveDeAcesso.replace(/(\d{4})/g, '$1 ');
    // The spaced key has a blank after each group of four digits, the last one included, so the
    // keys have to be compared without their spaces.
    for (const corpo of [compra, { ...compra, chaveDeAcesso: chaveComEspacos }]) {
      const r = await postar('/compras/create', corpo);
      // The same sentence is expected as the general message and as the error of the chaveDeAcesso
      // field.
      expect([r.status, r.corpo.msg, r.corpo.errors]).toEqual([422, texto, { chaveDeAcesso: [texto] }]);
    }
    expect([estoque(), pagar(), servidor.dados.compras.length]).toEqual(antes);
    // another purchase edited to that key is refused too; saving the first one again is its own edit
    const outra = servidor.dados.compras.find((c: Registro) => c.id !== primeira.corpo.data.id && c.id_empresa === 1);
    const editada = await postar('/compras/update', { ...compra, id: outra!.id });
    expect(editada.status).toBe(422);
    // The body is the one refused just above except for its id, so the duplicate check has to
    // leave out the purchase being edited.
    expect((await postar('/compras/update', { ...compra, id: primeira.corpo.data.id })).status).toBe(200);
  });

  it('a product the purchase made, saved in the product form: the next invoices import as the first, the same one again is refused at the save', async () => {
    const { corpo: naturezas } = await postar('/natureza/get-natureza-by-descricao', { descricao: '' });
    const natureza = naturezas.data.find((n: Registro) => n.cfop?.entrada === 1);
    const { corpo: nota } = await importar(notaFornecedor());
    expect((await postar('/compras/create', { ...nota, natureza })).status).toBe(200);
    // Kept as the live record: the stock checks further down read it again after each save.
    const biscoito = servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G')!;
    // the form sends back every field it read, a nested value as JSON text
    const { corpo: lido } = await postar('/produtos/find', { id: biscoito.id });
    const envio = new FormData();
    // FormData carries only text here, so null goes as empty text and nested values as JSON; the
    // server has to read both back without damaging the record.
    for (const [campo, valor] of Object.entries({ ...lido.data, marca: 'Doce Lar' }))
      envio.append(campo, valor !== null && typeof valor === 'object' ? JSON.stringify(valor) : String(valor ?? ''));
    expect((await postar('/produtos/update', envio)).status).toBe(200);
    // The supplier's code has to survive the form's save, since the next import finds the biscuit
    // by it.
    expect(biscoito).toMatchObject({ marca: 'Doce Lar', codigos_importacao: ['ATP-BIS200'] });

    // the supplier's next invoice finds the biscuit by its code and enters
    const chave = '35261299888777000166550010000047121000047120';
    // The key itself contains 4711, and the new key has 4712 in those places. Once the key is
    // swapped, the second replacement changes the number only where it stands outside the key.
    const xml = notaFornecedor().replaceAll(CHAVE_NOTA_FORNECEDOR, chave).replaceAll('4711', '4712');
    const seguinte = await importar(xml);
    expect(seguinte.status).toBe(200);
    expect(seguinte.corpo.produtos.map((p: Registro) => p.vinculoProduto?.id)).toEqual([1, biscoito.id]);
    expect((await postar('/compras/create', { ...seguinte.corpo, natureza })).status).toBe(200);
    // 24 units from each of the two invoices.
    expect(biscoito.estoque).toBe(48);
    // the first invoice again: it reads, and its save is refused by its key
    const repetida = await importar(notaFornecedor());
    // Reading an invoice that was already entered is allowed; the key is checked when the purchase
    // is saved.
    expect(repetida.status).toBe(200);
    const recusa = await postar('/compras/create', { ...repetida.corpo, natureza });
    expect([recusa.status, recusa.corpo.msg]).toEqual([
      422,
      `Esta NF-e já foi lançada nas compras (NF-e 4711, chave de acesso ${CHAVE_NOTA_FORNECEDOR}).`,
    ]);
    expect(biscoito.estoque).toBe(48);
  });

  it('a purchase of a variable product enters the size its item names; units of no size stay in the product stock', async () => {
    const camiseta = servidor.dados.produtos.find((p) => p.id === 11)!;
    // Maps the live combinations on each call, so the same function serves before and after the
    // save.
    const tamanhos = () => camiseta.combinacoes.map((c: Registro) => c.estoque);
    const lido = async () => {
      const { corpo } = await postar('/produtos/find', { id: 11 });
      return [corpo.data.quantidade, corpo.data.combinacao.map((c: Registro) => c.quantidade)];
    };
    // At the start the product's total is exactly the sum of its sizes: 8 + 7 + 9 + 6 = 30.
    expect(await lido()).toEqual([30, [8, 7, 9, 6]]);
    // An item without a size leaves the combinacao field out altogether instead of sending it
    // undefined.
    const item = (quantidade: number, combinacao?: Registro) => ({
      id: 11,
      quantidade,
      total: quantidade * 20,
      ...(combinacao ? { combinacao } : {}),
    });
    const compra = {
      importacao_manual: true,
      natureza: { id: 1 },
      fornecedor: { nome: 'Malharia Sul' },
      numeroNFe: 900,
      // the purchase's variation picker names the size by its values; an invoice's line names none
      produtos: [item(3, { Tamanho: 'M', Cor: 'Preta' }), item(2)],
    };
    expect((await postar('/compras/create', compra)).status).toBe(200);

    // The values Tamanho M and Cor Preta pick the third combination, which goes from 9 to 12; the
    // others stay as they were.
    expect(tamanhos()).toEqual([8, 7, 12, 6]);
    // The total rises by all 5 units to 35 while the sizes add up to 33, so the total cannot be
    // recomputed from the sizes without losing the 2 units of no size.
    expect(await lido()).toEqual([35, [8, 7, 12, 6]]);
    // The movements keep the same distinction: 3 units under combination 3, and 2 with a null
    // id_combinacao.
    const entradas = (servidor.dados.movimentacoes_estoque as Registro[]).filter((m) => m.documento === 'NF-e 900');
    expect(entradas.map((m) => [m.id_combinacao, m.quantidade])).toEqual([
      [3, 3],
      [null, 2],
    ]);
  });

  it('offers a nature the owner registers with CFOP 1102 among the entry natures', async () => {
    // Only the CFOP code is sent; the entrada and saida flags expected below have to be worked out
    // by the server from 1102.
    await postar('/natureza/create', {
      descricao: 'Entrada de revenda',
      cfop: { codigo: '1102' },
      tributacao: { id: 1 },
    });
    // The search matches a word inside the description, and the exact list expected shows that no
    // other nature is returned for it.
    const { corpo } = await postar('/natureza/get-natureza-by-descricao', { descricao: 'revenda' });
    expect(corpo.data.map((n: Registro) => [n.descricao, n.cfop.entrada, n.cfop.saida])).toEqual([
      ['Entrada de revenda', 1, 0],
    ]);
  });
});
