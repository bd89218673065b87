// The documents the NF-e editor imports, over real HTTP: the authorised lists with their payments as JSON
// text, the NFC-e search by an integer number, the four conversions and their refusals.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Registro } from './semente';
import { semearDemoNfe } from './semente-nfe';
import { NFCE_IMPORTACAO_NFE } from './semente-nfe-importacoes';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

// The tests post to the fake's routes through `chamar` and compare the replies with the rows in
// `servidor.dados`. The first ones cover lists, search and conversions; the later ones follow an
// order or a quote through draft, transmission, cancellation and duplication. The rule they pin is
// that one document stands in at most one authorised NF-e. A draft alone claims nothing:
// transmission sets `nfe_importada` on the document and cancelling the note removes it. `criar`
// and `transmitir` therefore run in a deliberate order, often with two drafts of the same document
// open at once.
describe('the NF-e imports on the fake server', () => {
  let servidor: ServidorFalso;
  let admin: string;
  // The seed and the token belong to the server just started, so no mark or note passes from one
  // test to the next.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    semearDemoNfe(servidor.dados);
    admin = servidor.emitirToken('admin@demo.com.br');
  });
  afterEach(() => servidor.fechar());

  // `empresa` goes in a header, so the same administrator can ask as company 2 to test the scope.
  // The body is parsed as JSON whatever the status, so the routes called here must answer JSON on
  // a refusal too.
  async function chamar(caminho: string, corpo: unknown = {}, empresa = '1') {
    const r = await fetch(`${servidor.url}/api${caminho}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': empresa, 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    return { status: r.status, corpo: await r.json() };
  }

  it('lists the authorised documents with their payments as JSON text, by number when asked', async () => {
    const pedidos = (await chamar('/pedido/pedidos-autorizados')).corpo.data as Registro[];
    expect(pedidos.map((p) => p.numero)).toEqual([901, 902, 903]);
    // `pagamentos` arrives as a string and has to be parsed before its fields can be read.
    expect(JSON.parse(pedidos[0].pagamentos)).toMatchObject([{ id: 203, vezes: 2, value: 50 }]);
    // The same field may hold plain words that are not JSON, so a reader cannot parse it blindly.
    expect(pedidos[2].pagamentos).toBe('dinheiro na entrega');
    expect((await chamar('/pedido/pedidos-autorizados', { numero: '902' })).corpo.data).toHaveLength(1);
    // The number matches in part: '95' finds 951, 952 and 953.
    const orcamentos = (await chamar('/orcamento/orcamentos-autorizados', { numero: '95' })).corpo.data as Registro[];
    expect(orcamentos.map((o) => o.numero)).toEqual([951, 952, 953]);
    const os = (await chamar('/ordemservico/os-autorizadas', {})).corpo.data as Registro[];
    // The filter keeps the two service orders numbered above 970, so other rows in the list do not
    // disturb the check.
    expect(os.filter((o) => o.numero > 970).map((o) => JSON.parse(o.pagamentos)[0].value)).toEqual([60, 10]);
    expect((await chamar('/pedido/pedidos-autorizados', {}, '2')).corpo.data).toEqual([]);
  });

  // The columns are the route, the request, some fields of the result and its number of lines. Two
  // orders chosen together become one document: two lines, with both numbers joined in the
  // observation.
  it.each([
    [
      '/pedido/importar',
      { pedidos: [{ id_pedido: 901 }, { id_pedido: 902 }] },
      { discount: 0, observation: 'Pedido 901 | Pedido 902' },
      2,
    ],
    [
      '/nfe/importar-orcamento',
      { orcamentos: [{ id_orcamento: 953 }] },
      { importarPagamentos: false, pesoBruto: 0 },
      1,
    ],
    ['/nfe/importar-os', { os: [{ id_ordem_servico: 971 }] }, { observation: 'OS 971' }, 1],
    ['/nfe/importar-nfce', { nfces: [{ id: 7012 }] }, { refNFCe: NFCE_IMPORTACAO_NFE.chave }, 1],
  ])('%s converts the chosen documents', async (caminho, corpo, campos, linhas) => {
    const { status, corpo: r } = await chamar(caminho, corpo);
    expect(status).toBe(200);
    expect(r.data).toMatchObject(campos);
    expect(r.data.productOfTradeCollection).toHaveLength(linhas);
    // A converted line must already carry its CFOP as an object and its NCM.
    expect(r.data.productOfTradeCollection[0].product).toMatchObject({ cfop: { codigo: '5102' }, ncm: '22021000' });
  });

  it('the order conversion carries the carrier and the buyer; nothing chosen or another company is refused', async () => {
    const { corpo } = await chamar('/pedido/importar', { pedidos: [{ id_pedido: 901 }] });
    expect(corpo.data.deliveryInfo.veiculo).toEqual({ placa: 'XYZ9K88' });
    expect(corpo.data.buyer).toMatchObject({ nome: 'Distribuidora Pedidos Ltda' });
    expect((await chamar('/pedido/importar', { pedidos: [] })).status).toBe(422);
    // Company 1 converts this same service order in the table above, so the company header is what
    // makes the difference here.
    expect((await chamar('/nfe/importar-os', { os: [{ id_ordem_servico: 971 }] }, '2')).status).toBe(422);
  });

  // The cases differ in `buyer` alone. With null the expected name is undefined, which the
  // optional chaining below gives whether the reply has a null buyer or none.
  it.each([
    [
      'to a customer: her record and the payment come with the lines',
      { id_pessoa: 1, nome: 'Maria da Silva' },
      'Maria da Silva',
    ],
    ['to "Consumidor": no customer', null, undefined],
  ])('the NFC-e of a web sale %s', async (_caso, buyer, nome) => {
    const linha = {
      product: { id: 1, descricao: 'Arroz Branco Tipo 1 5kg' },
      quantity: 1,
      price: 16.98,
      totalPrice: 16.98,
    };
    const pagamento = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 16.98, range: [{ value: 16.98 }] };
    // The table is created if the seed left it out. The sale is pushed straight into the data so
    // that its buyer, line and payment are known exactly.
    (servidor.dados.vendas_web ??= []).push({
      id: 8801,
      id_empresa: 1,
      numero: 8801,
      autorizada: true,
      statusTransmissao: 4,
      status: 4,
      chave: '35261212345678000195650010000088011000088010',
      buyer,
      productOfTradeCollection: [linha],
      paymentModeCollection: [pagamento],
    });
    const { corpo } = await chamar('/nfe/importar-nfce', { nfces: [{ id: 8801 }] });
    expect(corpo.data.buyer?.nome).toBe(nome);
    expect(corpo.data.paymentModeCollection).toMatchObject([{ descricao: 'Dinheiro', value: 16.98 }]);
    expect(corpo.data.productOfTradeCollection).toMatchObject([{ quantity: 1, price: 16.98, totalPrice: 16.98 }]);
  });

  it('searches NFC-e by an integer number only', async () => {
    // The number 12 finds the document whose id is 7012: the search goes by `numero`, not by id.
    expect((await chamar('/nfe/busca-nfce', { numero: 12 })).corpo.data).toMatchObject([{ id: 7012, numero: 12 }]);
    expect((await chamar('/nfe/busca-nfce', { numero: 13 })).corpo.data).toEqual([]);
    // The same digits as a string are refused with 422, not converted or answered with an empty
    // list.
    expect((await chamar('/nfe/busca-nfce', { numero: '12' })).status).toBe(422);
  });

  // a document of goods with every code the authority asks for, carrying what was imported into it
  const nfeDe = (levados: Registro) => ({
    serie: 3,
    tpNF: 1,
    generationDate: '2026-12-27',
    finNFe: 1,
    productOfTradeCollection: [
      {
        product: { id: 1, cfop: { codigo: '5102' }, cst_csosn: { codigo: '102' }, ncm: '10063021' },
        price: 27.9,
        quantity: 2,
      },
    ],
    buyer: { nome: 'Maria da Silva' },
    totalNFE: 55.8,
    paymentModeCollection: [],
    ...levados,
  });
  // Saves a new draft; the new id comes in `corpo.id`, and a refusal has its texts in
  // `corpo.errors.importados`.
  const criar = (levados: Registro) => chamar('/nfe/create-nfe', { dados: nfeDe(levados), tpNF: 1 });
  // Gives back the body alone, since a refused transmission is told by `status: false` and `msg`
  // in it.
  const transmitir = async (id: unknown) => (await chamar('/nfe/transmitter-nfe', { id })).corpo;

  // `campo` names both the list inside the NF-e's data and the table in `servidor.dados`; `chave`
  // is the id field in both. The last column is the document's status once invoiced: the order
  // stays at 3, the quote goes to 8.
  it.each([
    // an order keeps its status: the order list still bills it
    ['an order', 'pedidos', 'id_pedido', 901, '/pedido/pedidos-autorizados', '/pedido/importar', 'O pedido 901', 3],
    [
      'a quote',
      'orcamentos',
      'id_orcamento',
      951,
      '/orcamento/orcamentos-autorizados',
      '/nfe/importar-orcamento',
      'O orçamento 951',
      8,
    ],
  ])(
    '%s carried into an authorised NF-e is marked, no longer offered, and a second NF-e of it is refused',
    async (_caso, campo, chave, id, lista, conversao, rotulo, status) => {
      // For the order this is `{ pedidos: [{ id_pedido: 901 }] }`, and the same object serves the
      // drafts and the conversion.
      const levados = { [campo]: [{ [chave]: id }] };
      // Asks the list again on each call, so it can be compared before and after the transmission.
      const offered = async () => ((await chamar(lista)).corpo.data as Registro[]).map((r) => r[chave]);
      expect(await offered()).toContain(id);
      // a second draft made while the first is not yet authorised
      const [um, outro] = [(await criar(levados)).corpo.id, (await criar(levados)).corpo.id];
      const primeira = await transmitir(um);
      expect(primeira).toMatchObject({ status: true, msg: 'Autorizado o uso da NF-e' });
      const marcado = (servidor.dados[campo] as Registro[]).find((r) => r[chave] === id)!;
      expect(marcado).toMatchObject({ status, nfe_importada: { numero: primeira.numero, chave: primeira.chave } });
      expect(await offered()).not.toContain(id);

      const texto = `${rotulo} já foi importado para a NF-e ${primeira.numero}: não é emitida uma segunda NF-e do mesmo documento.`;
      // the conversion of a stale list, and a draft that still names it
      const convertido = await chamar(conversao, levados);
      expect(convertido.status).toBe(422);
      expect(Object.values(convertido.corpo.errors).flat()).toEqual([texto]);
      // Counted before the refused save, to show that no draft is left behind by it.
      const nfes = servidor.dados.nfes.length;
      const nova = await criar(levados);
      expect([nova.status, nova.corpo.errors?.importados]).toEqual([422, [texto]]);
      expect(servidor.dados.nfes).toHaveLength(nfes);
      // This draft was saved while the order was still free, so the check at saving could not stop
      // it; transmission has to check again.
      expect(await transmitir(outro)).toEqual({ status: false, msg: texto });
      // Only the transmitted note has a `chave`, so the filter drops the draft that was refused.
      const autorizadas = (servidor.dados.nfes as Registro[]).filter((n) => n.chave && n.dados?.[campo]);
      expect(autorizadas.map((n) => n.numero)).toEqual([primeira.numero]);
      // the first NF-e sent again is the authority's duplicate, not this refusal
      expect((await chamar('/nfe/transmitter-nfe', { id: autorizadas[0].id })).corpo.msg).toBe(
        'Rejeição 204: Duplicidade de NF-e',
      );
    },
  );

  const levarPara = (campo: string, chave: string, id: number) => ({ [campo]: [{ [chave]: id }] });
  // The text is longer than the 15 characters a cancellation needs.
  const cancelar = (id: unknown) => chamar('/nfe/cancel', { id, justificativa: 'Nota emitida com erro no valor' });
  const lerNfe = async (id: unknown) => (await chamar('/nfe/nfe-by-id', { id })).corpo.nfe as Registro;
  // Builds the refusal for a given note number, so a test can tell which NF-e the server holds
  // responsible.
  const recusa = (rotulo: string, numero: unknown) =>
    `${rotulo} já foi importado para a NF-e ${String(numero)}: não é emitida uma segunda NF-e do mesmo documento.`;

  // The last column is the status after the cancellation. The quote is back at 3 and does not stay
  // at the 8 an invoiced quote has.
  it.each([
    ['an order', 'pedidos', 'id_pedido', 902, '/pedido/pedidos-autorizados', '/pedido/importar', 'O pedido 902', 3],
    [
      'a quote',
      'orcamentos',
      'id_orcamento',
      952,
      '/orcamento/orcamentos-autorizados',
      '/nfe/importar-orcamento',
      'O orçamento 952',
      3,
    ],
  ])(
    '%s in a cancelled NF-e is offered again and invoiced by a new NF-e; the refusal names the standing one',
    async (_caso, campo, chave, id, lista, conversao, rotulo, status) => {
      const levados = levarPara(campo, chave, id);
      const offered = async () => ((await chamar(lista)).corpo.data as Registro[]).map((r) => r[chave]);
      const primeira = (await criar(levados)).corpo.id;
      const autorizada = await transmitir(primeira);
      expect(await offered()).not.toContain(id);
      // the return of the note gives the goods back: it does not carry the document again
      const devolucao = (await chamar('/nfe/devolucao-venda', { id_nfe: primeira })).corpo;
      expect(devolucao.dados[campo]).toBeUndefined();
      expect((await cancelar(primeira)).corpo).toMatchObject({ status: true });

      // This is the server's own row, not a copy. The check after the second transmission reads
      // the new mark through the same variable, which works because the row is changed in place.
      const liberado = (servidor.dados[campo] as Registro[]).find((r) => r[chave] === id)!;
      expect(liberado.status).toBe(status);
      expect(liberado.nfe_importada).toBeUndefined();
      expect(await offered()).toContain(id);
      expect((await chamar(conversao, levados)).status).toBe(200);
      const segunda = await transmitir((await criar(levados)).corpo.id);
      expect(segunda).toMatchObject({ status: true, msg: 'Autorizado o uso da NF-e' });
      // The number of the cancelled note is not used again.
      expect(segunda.numero).not.toBe(autorizada.numero);
      expect(liberado.nfe_importada).toMatchObject({ numero: segunda.numero });
      // a third one is refused by the NF-e that stands, never by the cancelled one
      expect((await criar(levados)).corpo.errors.importados).toEqual([recusa(rotulo, segunda.numero)]);
    },
  );

  // The note can be sent by two routes, and both must apply the same check with the same answer.
  it.each([
    ['the editor', '/nfe/transmitter-nfe'],
    ['the list', '/nfe/transmitter'],
  ])(
    'an older draft keeps its imports through an update that omits them, and %s refuses it once another NF-e carries them',
    async (_caso, caminho) => {
      const levados = levarPara('pedidos', 'id_pedido', 901);
      const antiga = (await criar(levados)).corpo.id;
      // the editor's save of the draft without its imports: the document still carries them
      const semImportacoes = await chamar('/nfe/update-nfe', { id: antiga, dados: nfeDe({}), tpNF: 1 });
      expect(semImportacoes.corpo).toMatchObject({ status: true });
      // A field left out of an update means "unchanged", so the order saved with the draft is
      // still there.
      expect((await lerNfe(antiga)).pedidos).toEqual([{ id_pedido: 901 }]);

      const outra = await transmitir((await criar(levados)).corpo.id);
      expect(outra).toMatchObject({ status: true });
      // The exact reply is compared: the older draft is refused because of the order it kept,
      // though its last save never named it.
      expect((await chamar(caminho, { id: antiga })).corpo).toEqual({
        status: false,
        msg: recusa('O pedido 901', outra.numero),
      });
      expect((servidor.dados.nfes as Registro[]).filter((n) => n.chave)).toHaveLength(1);
      // a draft whose body names its imports takes them as written
      const terceira = (await criar(levarPara('pedidos', 'id_pedido', 902))).corpo.id;
      await chamar('/nfe/update-nfe', { id: terceira, dados: nfeDe({ pedidos: [] }), tpNF: 1 });
      // An empty list is an explicit removal, unlike the missing field above.
      expect((await lerNfe(terceira)).pedidos).toEqual([]);
    },
  );

  it.each([
    ['the editor', '/nfe/transmitter-nfe'],
    ['the list', '/nfe/transmitter'],
  ])(
    'an older draft saved once another NF-e invoiced its order keeps no import and says so; %s sends it only once that NF-e is cancelled',
    async (_caso, caminho) => {
      const levados = levarPara('pedidos', 'id_pedido', 901);
      const antiga = (await criar(levados)).corpo.id;
      const outra = await transmitir((await criar(levados)).corpo.id);
      // The transmission's reply is used here for its key and number; the id needed to cancel is
      // looked up by the key.
      const idOutra = (servidor.dados.nfes as Registro[]).find((n) => n.chave === outra.chave)!.id;
      const aviso = `O pedido 901 já foi importado para a NF-e ${String(outra.numero)}: foi retirado deste rascunho, que não é transmitido enquanto aquela NF-e estiver autorizada.`;
      // saved as the editor holds it, naming the order; then saved without naming it, nothing more to take out
      const salva = await chamar('/nfe/update-nfe', { id: antiga, dados: nfeDe(levados), tpNF: 1 });
      // The save succeeds and the warning travels beside it; the order is taken out, not a reason
      // to refuse the save.
      expect(salva.corpo).toMatchObject({ status: true, aviso });
      expect((await lerNfe(antiga)).pedidos).toEqual([]);
      const outraVez = await chamar('/nfe/update-nfe', { id: antiga, dados: nfeDe({}), tpNF: 1 });
      // `toEqual` admits no extra field, so this proves the warning is not repeated.
      expect(outraVez.corpo).toEqual({ status: true, msg: 'NFe atualizada com sucesso!', id: antiga });
      // The draft's `pedidos` is empty by now and it is still refused: the server remembers the
      // order it took out. Otherwise the goods could be invoiced twice by a draft that no longer
      // names their source.
      expect((await chamar(caminho, { id: antiga })).corpo).toEqual({
        status: false,
        msg: recusa('O pedido 901', outra.numero),
      });
      expect((await cancelar(idOutra)).corpo).toMatchObject({ status: true });
      expect((await chamar(caminho, { id: antiga })).corpo).toMatchObject({ status: true });
      // it invoices the order now, which is marked with it
      const pedido = (servidor.dados.pedidos as Registro[]).find((p) => p.id_pedido === 901)!;
      expect(pedido.nfe_importada.id).toBe(antiga);
      // The order taken out returns to the note when it is transmitted, so note and order point at
      // each other again.
      expect((await lerNfe(antiga)).pedidos).toEqual([{ id_pedido: 901 }]);
    },
  );

  it.each([
    ['an order', 'pedidos', 'id_pedido', 901, '/pedido/pedidos-autorizados'],
    ['a quote', 'orcamentos', 'id_orcamento', 951, '/orcamento/orcamentos-autorizados'],
  ])(
    'a duplicate of an authorised NF-e of %s carries none of its imports: saved and sent',
    async (_caso, campo, chave, id, lista) => {
      const original = (await criar(levarPara(campo, chave, id))).corpo.id;
      const autorizada = await transmitir(original);
      const { id: copia } = (await chamar('/nfe/duplicar', { id: original })).corpo;
      const dados = await lerNfe(copia);
      // The fields must be absent, not empty lists.
      expect([dados.pedidos, dados.orcamentos, dados.os]).toEqual([undefined, undefined, undefined]);
      // The copy is saved exactly as it was read, as an editor would do. The exact reply below
      // shows that no warning came, so the save found no import to take out.
      const salva = await chamar('/nfe/update-nfe', { id: copia, dados, tpNF: 1 });
      expect(salva.corpo).toEqual({ status: true, msg: 'NFe atualizada com sucesso!', id: copia });
      const enviada = await transmitir(copia);
      expect(enviada).toMatchObject({ status: true, msg: 'Autorizado o uso da NF-e' });
      expect(enviada.numero).not.toBe(autorizada.numero);
      // the document stays with the NF-e that invoiced it
      const marcado = (servidor.dados[campo] as Registro[]).find((r) => r[chave] === id)!;
      // The mark still has the original's id and number, so sending the copy did not take the
      // order or quote over.
      expect(marcado.nfe_importada).toMatchObject({ id: original, numero: autorizada.numero });
      expect(((await chamar(lista)).corpo.data as Registro[]).map((r) => r[chave])).not.toContain(id);
    },
  );
});
