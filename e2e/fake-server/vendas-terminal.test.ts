// A sale of the desktop till is one sale of the company, whichever of its pushes reaches the server first:
// the signed NFC-e that F5 transmits or the sale sync a pre-sale makes. Sent again after a lost reply it
// books nothing more; its cancellation gives it back. The sales are made of what the till pulled, in the
// shape its checkout sends (the walk "caixa-na-empresa" sells through the real one).
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { PDFParse } from 'pdf-parse';
import { criarCertificados, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada } from '../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { listarOpcoesCombinacao } from '../../desktop/shared/produtoCombinacao';
import { registrarEmitenteDeTeste } from './certificadoEmissor';
import { diasSaoPaulo } from './envelope';
import { postarNoFalso } from './postar-teste';
import type { Registro } from './semente';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let certs: Certificados;
let servidor: ServidorFalso;
let token: string;
/** the web's reads are the administrator's */
let admin: string;
let terminal: string;

// the certificates are made once for all tests and their folder is removed only after the last
// one; each server started below registers the same set that signs the notes in nfceDe
beforeAll(() => {
  certs = criarCertificados();
});
afterAll(() => rmSync(certs.pasta, { recursive: true, force: true }));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // the server runs on the present time, so the reports below ask for the day of servidor.agora()
  // in São Paulo instead of a fixed date
  servidor = await iniciarServidorFalso({ agora: new Date() });
  registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
  token = servidor.emitirToken('caixa@demo.com.br');
  admin = servidor.emitirToken('admin@demo.com.br');
  terminal = String(servidor.dados.terminais_venda[0].uuid);
});
afterEach(() => servidor.fechar());

/**
 * posts as the cashier unless a token is given; the web's lists, reports and cancellations pass
 * the administrator's
 */
const postar = (caminho: string, corpo: unknown, comToken = token) =>
  postarNoFalso(servidor.url, comToken, caminho, corpo);
/**
 * reads as the cashier and hands back the parsed body without looking at the HTTP status, so a
 * refused read shows up only where its data is used
 */
async function ler(caminho: string): Promise<Registro> {
  const r = await fetch(`${servidor.url}/api${caminho}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as Registro;
}

const ARROZ = 1;
const QUEIJO = 9;
const CAMISETA = 11;
/**
 * looks the row up in the server's live data on every call; a test that compares stock must
 * therefore keep the number from before the sale in a constant
 */
const produto = (id: number) => servidor.dados.produtos.find((p) => p.id === id)!;
const estoque = (id: number) => Number(produto(id).estoque);
/** the one stock of the Camiseta's "Branca / M" */
const estoqueBrancaM = () => Number(produto(CAMISETA).combinacoes.find((c: Registro) => c.id === 1).estoque);

interface Linha {
  id: number;
  quantidade: number;
  /** the size chosen in the checkout's dialog, as it lists them */
  combinacao?: string;
}

/**
 * The till's finalisation payload of a sale, in the field names its checkout writes (the cart lines of the
 * pulled rows, the size as its dialog confirms it), paid whole in one form.
 */
async function vendaDoCheckout(linhas: Linha[], forma: string): Promise<Registro> {
  // one page of 500 rows is all that is read: a product outside it would leave p undefined and
  // fail at p.preco
  const produtos = (await ler('/offline/produtos?page=1&per_page=500')).data as Registro[];
  const carrinho: Registro[] = [];
  for (const l of linhas) {
    const p = produtos.find((x) => x.id_produto === l.id)!;
    // a line without a size still carries the three fields, as nulls, because the object is spread
    // into every cart line
    let combinacao: Registro = { id_produto_combinacao: null, combinacao: null, descricao_combinacao: null };
    if (l.combinacao) {
      // the size is matched on the text the till's own option list builds, e.g. 'Cor: Branca |
      // Tamanho: M', so a change of that wording must be followed in the tests
      const op = listarOpcoesCombinacao((await ler(`/offline/produtos-combinacoes?id_produto=${l.id}`)).data).find(
        (o) => o.descricao === l.combinacao,
      )!;
      combinacao = {
        id_produto_combinacao: op.combinacaoOriginal.id_produto_combinacao,
        combinacao: op.itemVariacao,
        descricao_combinacao: op.descricao,
      };
    }
    // rounded to cents per line, since a weight such as 0.333 kg can give more than two decimals;
    // the sale's total is then the sum of these rounded lines
    const total = new Decimal(p.preco).times(l.quantidade).toDecimalPlaces(2).toNumber();
    carrinho.push({
      id_produto: p.id_produto,
      codigo: p.codigo,
      descricao: p.descricao,
      quantidade: l.quantidade,
      valor_unitario: p.preco,
      total_bruto: total,
      total_liquido: total,
      total,
      embalagem: null,
      id_produto_lote: null,
      ...combinacao,
      pesado: p.pesado === 1,
      active: true,
    });
  }
  const f = ((await ler('/offline/formas-pagamento')).data as Registro[]).find((x) => x.descricao === forma)!;
  // summed in Decimal so that the total stays exact in cents: 79.8 + 27.9 gives 107.7, the value
  // the list, the report and the receivable are checked against
  const total = carrinho.reduce((s, l) => s.plus(l.total), new Decimal(0)).toNumber();
  return {
    buyer: {},
    price: total,
    desconto: 0,
    acrescimo: 0,
    isNFce: true,
    pre_venda: false,
    modelo: 65,
    seller: null,
    paymentModeCollection: [
      { id_forma_pagamento: f.id, descricao: f.descricao, value: total, vezes: 1, range: [], tpag: f.tpag },
    ],
    productOfTradeCollection: carrinho,
  };
}

/**
 * takes the 44 digits after "NFe" in the signed document's Id; a document without them makes exec
 * return null and the test fails here
 */
const chaveDe = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];

/** the NFC-e entry F5 sends for a sale: its signed document and, beside it, the sale */
async function nfceDe(uuid: string, numero: number, dados: Registro, campos: Registro = {}): Promise<Registro> {
  // campos is spread last and can override the signed sale's fields, but of these the entry built
  // below takes over only tipo_emissao. Number and uuid belong in the parameters, or the XML and
  // its entry would disagree.
  const xml = await gerarNfceAssinada(certs, {
    venda: { uuid_venda_terminal: uuid, numero, numeroNota: numero, ...campos },
  });
  // a retry must send this same object again: the key is read from the XML, so both stay identical
  // between attempts
  return {
    uuid_venda_terminal: uuid,
    chave: chaveDe(xml),
    numero,
    serie: 1,
    modelo: 65,
    tipo_emissao: campos.tipo_emissao ?? 1,
    xml_assinado: xml,
    dados,
  };
}

/**
 * With perdida the server handles the request and then drops the connection, so the sale is booked
 * while the till learns nothing. The call then gives undefined instead of a result, and a second
 * call without perdida shows what the server kept.
 */
async function transmitir(nfce: Registro, { perdida = false } = {}) {
  if (perdida) servidor.roteirizar('POST', '/api/offline/nfce/transmitir-xml', { derrubarDepoisDoHandler: true });
  // every failed request ends as null here, not only the scripted one, so a test that needs the
  // note authorised has to check the status itself
  const r = await postar('/offline/nfce/transmitir-xml', { uuid_terminal: terminal, nfces: [nfce] }).catch(() => null);
  return r?.corpo.data.resultados[0] as Registro | undefined;
}

/** the sale pushed as the till pushes a pre-sale (before it was made an NFC-e) */
const sincronizar = (uuid: string, dados: Registro) =>
  postar('/offline/vendas/sincronizar', {
    uuid_terminal: terminal,
    vendas: [{ uuid_venda_terminal: uuid, status: 7, pre_venda: true, dados: { ...dados, isNFce: false } }],
  });

/**
 * gives the whole response, or null when the reply was lost; like transmitir it can be repeated
 * with the same nfce to play the till asking again
 */
async function cancelar(nfce: Registro, { perdida = false } = {}) {
  if (perdida) servidor.roteirizar('POST', '/api/offline/nfce/cancelar', { derrubarDepoisDoHandler: true });
  const corpo = {
    uuid_terminal: terminal,
    uuid_venda_terminal: nfce.uuid_venda_terminal,
    chave: nfce.chave,
    justificativa: 'Cliente desistiu da compra',
  };
  return postar('/offline/nfce/cancelar', corpo).catch(() => null);
}

/** the sale's rows in the web's sales list */
const naLista = async (uuid: string) =>
  ((await postar('/nfe/lista', { page: 1, per_page: 100 }, admin)).corpo.data as Registro[]).filter(
    (l) => l.uuid_venda_terminal === uuid,
  );

/** the lines of today's "Vendas detalhadas" naming the sale's number */
async function noRelatorio(numero: number): Promise<string[]> {
  // the report is asked for one day only, the server's current one in São Paulo, since the sale is
  // booked at the server's time
  const [hoje] = diasSaoPaulo(servidor.agora());
  const r = await postar('/relatorios/vendas', { data_inicial: hoje, data_final: hoje }, admin);
  // the report answers with an address, and the PDF is fetched from there and read as text
  const pdf = new Uint8Array(await (await fetch(r.corpo.data)).arrayBuffer());
  // runs of blanks are collapsed because the spacing of text taken out of a PDF follows its layout
  const linhas = (await new PDFParse({ data: pdf }).getText()).text
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim());
  // the blank after the number keeps sale 4101 from also matching a line that starts with 41010
  return linhas.filter((l) => l.startsWith(`${numero} `));
}

/**
 * finds the movements by their document text, so both the 'saida' of the sale and the 'entrada' of
 * its cancellation come back; callers filter on tipo to tell them apart
 */
const daVenda = (numero: number) =>
  (servidor.dados.movimentacoes_estoque as Registro[]).filter((m) => m.documento === `Venda ${numero}`);

describe("the desktop till's sale in the company's books", () => {
  it('its NFC-e alone: listed and in the report once, stock and size out, its card booked; cancelled twice: all back once', async () => {
    // the size keeps a stock of its own beside the product's, so both are noted and both must fall
    // by 2
    const [arroz, camiseta, brancaM] = [estoque(ARROZ), estoque(CAMISETA), estoqueBrancaM()];
    const dados = await vendaDoCheckout(
      [
        { id: CAMISETA, quantidade: 2, combinacao: 'Cor: Branca | Tamanho: M' },
        { id: ARROZ, quantidade: 1 },
      ],
      'Cartão de Crédito',
    );
    const nfce = await nfceDe('f5-1', 4101, dados);
    expect(await transmitir(nfce)).toMatchObject({ status: 'autorizada', chave: nfce.chave });

    expect([estoque(ARROZ), estoque(CAMISETA), estoqueBrancaM()]).toEqual([arroz - 1, camiseta - 2, brancaM - 2]);
    // one movement per cart line, in cart order; the rice has no size and therefore a null
    // combination
    expect(daVenda(4101).map((m) => [m.id_produto, m.id_combinacao, m.tipo, m.quantidade])).toEqual([
      [CAMISETA, 1, 'saida', 2],
      [ARROZ, null, 'saida', 1],
    ]);
    // the rest is taken as well, so a second row for the same uuid would fail the test instead of
    // going unseen
    const [linha, ...outras] = await naLista('f5-1');
    expect(outras).toEqual([]);
    expect(linha).toMatchObject({
      numero: 4101,
      status: 4,
      chave: nfce.chave,
      valorTotal: 107.7,
      nomeCliente: 'Consumidor',
      formas_pagamento: ['Cartão de Crédito'],
      origem_venda: 'pdv_off',
    });
    // the lines as every reader of the company's sales reads them
    expect(linha.itens.map((i: Registro) => [i.product.id, i.product.descricao, i.quantity, i.totalPrice])).toEqual([
      [CAMISETA, 'Camiseta Básica', 2, 79.8],
      [ARROZ, 'Arroz Branco Tipo 1 5kg', 1, 27.9],
    ]);
    // the array has exactly one element, which is what proves the sale is printed once; the
    // pattern is tied to the end of the line, so the total must be its last value
    expect(await noRelatorio(4101)).toEqual([expect.stringMatching(/ Consumidor R\$ 107,70$/)]);
    const venda = servidor.dados.vendas_pdv.find((v: Registro) => v.uuid_venda_terminal === 'f5-1')!;
    // a function, because the same receivables are read again after the cancellation
    const contas = () => servidor.dados.contas_receber.filter((c: Registro) => c.id_venda === venda.id);
    expect(contas().map((c: Registro) => [c.valor, c.historico, c.inativa ?? false])).toEqual([
      [107.7, 'Venda 4101 - Cartão de Crédito 1/1', false],
    ]);

    // the till asks again after the first answer was lost: one event, one return of stock
    await cancelar(nfce, { perdida: true });
    // the first cancellation was carried out although its reply was lost, so this one must answer
    // as cancelled without returning the goods again
    const outraVez = await cancelar(nfce);
    expect(outraVez?.corpo.data).toMatchObject({ uuid_venda_terminal: 'f5-1', chave: nfce.chave, status: 'cancelada' });
    expect([estoque(ARROZ), estoque(CAMISETA), estoqueBrancaM()]).toEqual([arroz, camiseta, brancaM]);
    // two entries for the two cart lines; a second return of stock would make four
    expect(daVenda(4101).filter((m) => m.tipo === 'entrada')).toHaveLength(2);
    expect((await naLista('f5-1')).map((l) => l.status)).toEqual([3]);
    expect(await noRelatorio(4101)).toEqual([]);
    // the receivable stays in the data and is marked inactive, so its count does not change
    expect(contas().map((c: Registro) => c.inativa)).toEqual([true]);
    const status = await postar('/offline/nfce/status', {
      nfces: [{ uuid_venda_terminal: 'f5-1', chave: nfce.chave }],
    });
    expect(status.corpo.data.resultados[0]).toMatchObject({ status_fiscal: 'cancelada', cancelada: true });
  });

  // any order of the sale's pushes, any of them repeated after a lost reply, any weight of cheese
  it('whatever reaches the server first and however often: the stock moves once, exactly, and comes back', async () => {
    // three kinds of arrival: the note, the note with its reply lost, and the pre-sale sync
    const entrega = fc.constantFrom('nfce', 'nfce_perdida', 'sincronizar');
    // counted outside the property because the runs share one server: beforeEach does not come
    // between them, and a repeated uuid or number would meet the sale of an earlier run
    let numero = 5000;
    await fc.assert(
      fc.asyncProperty(
        fc.array(entrega, { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 1, max: 4 }),
        async (entregas, gramas, camisetas) => {
          numero += 1;
          const uuid = `venda-${numero}`;
          // whole grams keep the generated weight to three decimals, from 0.001 to 9.999 kg
          const kg = gramas / 1000;
          // taken anew in each run, from whatever the run before left
          const antes = [estoque(QUEIJO), estoque(CAMISETA), estoqueBrancaM()];
          const dados = await vendaDoCheckout(
            [
              { id: QUEIJO, quantidade: kg },
              { id: CAMISETA, quantidade: camisetas, combinacao: 'Cor: Branca | Tamanho: M' },
            ],
            'Dinheiro',
          );
          const nfce = await nfceDe(uuid, numero, dados);
          // the sale becomes an NFC-e at some point: F5's own, or a pre-sale's conversion
          const ordem = entregas.some((e) => e !== 'sincronizar') ? entregas : [...entregas, 'nfce'];
          // By now at least one arrival is a note, so ['sincronizar'] is played as the sync
          // followed by 'nfce'. Without that the sale could not be expected as authorised below.
          for (const e of ordem) {
            // only the sync's status can be checked here, since a transmission may be one whose
            // reply is lost
            if (e === 'sincronizar') expect((await sincronizar(uuid, dados)).status).toBe(200);
            else await transmitir(nfce, { perdida: e === 'nfce_perdida' });
          }
          // the expected stock is worked out in Decimal because toEqual compares exactly: in plain
          // numbers 0.3 - 0.1 is 0.19999999999999998
          const vendido = [
            new Decimal(antes[0]).minus(kg).toNumber(),
            new Decimal(antes[1]).minus(camisetas).toNumber(),
            new Decimal(antes[2]).minus(camisetas).toNumber(),
          ];
          expect([estoque(QUEIJO), estoque(CAMISETA), estoqueBrancaM()]).toEqual(vendido);
          expect((await naLista(uuid)).map((l) => l.status)).toEqual([4]);
          // The note is known whether or not the till ever saw its answer. The sync is also
          // answered as done, even in runs where only the note had arrived, because both carry the
          // same uuid.
          expect((await transmitir(nfce))?.status).toBe('ja_autorizada');
          expect((await sincronizar(uuid, dados)).corpo.data.resultados[0].status).toBe('ja_sincronizada');
          expect([estoque(QUEIJO), estoque(CAMISETA), estoqueBrancaM()]).toEqual(vendido);

          await cancelar(nfce);
          // the second cancellation must change nothing, so the stock ends at its starting value
          // and not above it
          await cancelar(nfce);
          expect([estoque(QUEIJO), estoque(CAMISETA), estoqueBrancaM()]).toEqual(antes);
          expect((await naLista(uuid)).map((l) => l.status)).toEqual([3]);
        },
      ),
      { numRuns: 12 },
    );
  });

  it('a sale whose NFC-e was replaced by its contingency one stands on the substitute until that is cancelled', async () => {
    const arroz = estoque(ARROZ);
    const dados = await vendaDoCheckout([{ id: ARROZ, quantidade: 3 }], 'Dinheiro');
    // two documents with their own numbers and keys but one uuid, which is what makes them the
    // same sale
    const primeira = await nfceDe('subst-1', 4201, dados);
    const substituta = await nfceDe('subst-1', 4202, dados, { tipo_emissao: 9 });
    expect((await transmitir(primeira))?.status).toBe('autorizada');
    expect((await transmitir(substituta))?.status).toBe('autorizada');
    // both notes are authorised, yet the 3 units leave only once
    expect(estoque(ARROZ)).toBe(arroz - 3);
    // cancels the first note by its key and names the substitute; the sale itself goes on, so no
    // stock may come back here
    const r = await postar('/offline/nfce/cancelar-substituicao', {
      uuid_terminal: terminal,
      uuid_venda_terminal: 'subst-1',
      chave: primeira.chave,
      chave_substituta: substituta.chave,
      justificativa: 'NFC-e substituída pela emitida em contingência para a mesma venda.',
    });
    expect(r.corpo.data.status).toBe('cancelada');
    expect(estoque(ARROZ)).toBe(arroz - 3);
    // the sale's single row now shows the substitute's key and number, 4202 instead of 4201
    expect(await naLista('subst-1')).toMatchObject([{ status: 4, chave: substituta.chave, numero: 4202 }]);

    // with the substitute gone no valid note is left for the sale, and only now do the 3 units
    // return
    await cancelar(substituta);
    expect(estoque(ARROZ)).toBe(arroz);
    expect((await naLista('subst-1')).map((l) => l.status)).toEqual([3]);
  });

  it("cancelled in the web's sales list: its NFC-e too, as the till's status check reads it; the till's own cancellation then moves nothing", async () => {
    const arroz = estoque(ARROZ);
    const nfce = await nfceDe('web-1', 4401, await vendaDoCheckout([{ id: ARROZ, quantidade: 2 }], 'Dinheiro'));
    expect((await transmitir(nfce))?.status).toBe('autorizada');
    const [linha] = await naLista('web-1');
    // the web cancels by the id of the list row, not by the till's uuid or the note's key
    const r = await postar('/nfe/cancel', { id: linha.id, justificativa: 'Cliente desistiu da compra' }, admin);
    expect(r.corpo.status).toBe(true);
    expect(estoque(ARROZ)).toBe(arroz);
    // the till was not part of that cancellation and learns of it by asking for the note's status
    const status = await postar('/offline/nfce/status', {
      nfces: [{ uuid_venda_terminal: 'web-1', chave: nfce.chave }],
    });
    const cancelada = status.corpo.data.resultados[0];
    expect(cancelada).toMatchObject({ status_fiscal: 'cancelada', cancelada: true, chave: nfce.chave });
    expect(cancelada.xml_cancelamento).toContain(`<chNFe>${nfce.chave}</chNFe>`);

    const pelaTill = await cancelar(nfce);
    // the same protocol number shows that the till was given the web's cancellation and no second
    // one was made
    expect(pelaTill?.corpo.data.protocolo_cancelamento).toBe(cancelada.protocolo_cancelamento);
    expect(estoque(ARROZ)).toBe(arroz);
    // one entry for the sale's one line, although two sides asked for the cancellation
    expect(daVenda(4401).filter((m) => m.tipo === 'entrada')).toHaveLength(1);
  });

  it("another company's user neither reads nor cancels the company's NFC-e", async () => {
    // the user goes into the live data before the token is issued for that e-mail; company 2 is
    // the only one it belongs to
    servidor.dados.usuarios.push({
      id: 90,
      nome: 'Filial',
      email: 'filial@demo.com.br',
      senha: 'x',
      ativo: true,
      empresas: [2],
    });
    const outra = servidor.emitirToken('filial@demo.com.br');
    const arroz = estoque(ARROZ);
    const nfce = await nfceDe('alheia-1', 4301, await vendaDoCheckout([{ id: ARROZ, quantidade: 1 }], 'Dinheiro'));
    expect((await transmitir(nfce))?.status).toBe('autorizada');
    // uuid and key are both the real ones, so the company is all that differs from a request that
    // would succeed
    const alvo = { uuid_venda_terminal: 'alheia-1', chave: nfce.chave };
    const pedido = (caminho: string, corpo: Registro) => postarNoFalso(servidor.url, outra, caminho, corpo, '2');

    // answered as not found, just as the status below says 'nao_encontrada', so the reply does not
    // tell the other company that the note exists
    expect(
      (await pedido('/offline/nfce/cancelar', { ...alvo, justificativa: 'Cliente desistiu da compra' })).status,
    ).toBe(404);
    const status = await pedido('/offline/nfce/status', { nfces: [alvo] });
    expect(status.corpo.data.resultados).toEqual([{ ...alvo, status_fiscal: 'nao_encontrada', cancelada: false }]);
    // the refused cancellation left the sale as it was: the unit stays sold and the row stays at
    // status 4
    expect(estoque(ARROZ)).toBe(arroz - 1);
    expect((await naLista('alheia-1')).map((l) => l.status)).toEqual([4]);
  });
});

describe("the till's sale where stock, the books and the commissions meet", () => {
  /** what the web's stock screens and the till's next pull read of a product */
  const estoqueLido = async (id: number) =>
    Number(
      ((await ler('/offline/produtos?page=1&per_page=500')).data as Registro[]).find((p) => p.id_produto === id)!
        .quantidade,
    );
  // flattens the preview of today's commissions to seller, document and base value; the tests
  // compare the whole list, so an extra entry fails them too
  const comissoes = async () => {
    const [hoje] = diasSaoPaulo(servidor.agora());
    const r = await postar('/comissoes/apuracoes/preview', { data_inicial: hoje, data_final: hoje }, admin);
    return (r.corpo.data.vendedores as Registro[]).flatMap((v) =>
      (v.lancamentos as Registro[]).map((l) => [v.nome, l.documento, l.valor_base]),
    );
  };

  /** today's sales on the dashboard and both readings of the month's DRE */
  const livros = async () => {
    const [hoje] = diasSaoPaulo(servidor.agora());
    const painel = await postar(
      '/dashboard/totais-dashboard',
      { cards: ['vendas_periodo'], inicio_vendas: hoje, fim_vendas: hoje },
      admin,
    );
    // runs from the first of the month to today, e.g. 2026-12-16 gives 2026-12-01. Only the totals
    // are returned, so a line is known by its position in the answer.
    const dre = async (regime: string) =>
      (
        await postar(
          '/financeiro/dre',
          { startDate: `${hoje.slice(0, 8)}01`, endDate: hoje, visao: 'mensal', regime },
          admin,
        )
      ).corpo.linhas.map((l: Registro) => l.total);
    return {
      vendas: Number(painel.corpo.valorVendas),
      caixa: await dre('caixa'),
      competencia: await dre('competencia'),
    };
  };

  // the same expectations for both ways in: a sync before the note must not add a second sale to
  // any of the books
  it.each([
    { chegada: 'its NFC-e alone', sincronizada: false },
    { chegada: 'the pre-sale synced before its NFC-e', sincronizada: true },
  ])(
    '$chegada: the variable product, its receivable, the cash book and the seller commission count it once',
    async ({ sincronizada }) => {
      const [hoje] = diasSaoPaulo(servidor.agora());
      // the demo's history names an NFC-e of this number: the sale itself stands for it, not beside it
      servidor.dados.vendas_comissao = [
        {
          id_empresa: 1,
          id_vendedor: 1,
          data: hoje,
          documento: 'NFC-e 4501',
          cliente: 'Consumidor',
          origem_tipo: 'nfce',
          modalidade: 'vista',
          valor: 150,
        },
      ];
      const camiseta = await estoqueLido(CAMISETA);
      // a copy, because the server keeps changing its own array; comparing with the live one would
      // pass whatever was added. The list may not exist yet, hence the empty default.
      const livro = structuredClone(servidor.dados.lancamentos_financeiro ?? []);
      // read after the commission history is replaced and before the sale, so the differences
      // below come from the sale alone
      const antes = await livros();
      // seller is set after the spread, replacing the null that vendaDoCheckout leaves there
      const dados = {
        ...(await vendaDoCheckout(
          [{ id: CAMISETA, quantidade: 2, combinacao: 'Cor: Branca | Tamanho: M' }],
          'Cartão de Crédito',
        )),
        seller: { id: 1, id_vendedor: 1, nome: 'Carlos Vendedor' },
      };
      const nfce = await nfceDe('encontro-1', 4501, dados);
      if (sincronizada) await sincronizar('encontro-1', dados);
      expect((await transmitir(nfce))?.status).toBe('autorizada');
      // sent once more on purpose, so that everything checked below also holds after a repeated
      // transmission
      await transmitir(nfce);

      expect(await estoqueLido(CAMISETA)).toBe(new Decimal(camiseta).minus(2).toNumber());
      const venda = servidor.dados.vendas_pdv.find((v: Registro) => v.uuid_venda_terminal === 'encontro-1')!;
      const contas = () => servidor.dados.contas_receber.filter((c: Registro) => c.id_venda === venda.id);
      expect(contas().map((c: Registro) => [c.valor, c.inativa ?? false])).toEqual([[79.8, false]]);
      // a card receivable not yet received moves no money, as a web sale's does not
      expect(servidor.dados.lancamentos_financeiro ?? []).toEqual(livro);
      // the base is the sale's 79.8 and not the history's 150: the entry with the same document
      // gives way to the real sale
      expect(await comissoes()).toEqual([['Carlos Vendedor', 'NFC-e 4501', 79.8]]);
      // a sale on the dashboard once; in the DRE its revenue of the day under "Competência" (gross revenue, and
      // so both results), none under "Caixa" until the card receivable comes in, as a web sale's
      const receita = [0, 2, 4];
      // 79.8 is added at positions 0, 2 and 4 of the accrual reading and every other total must
      // stay equal; the cash reading is compared whole with the one from before
      expect(await livros()).toEqual({
        vendas: new Decimal(antes.vendas).plus(79.8).toNumber(),
        caixa: antes.caixa,
        competencia: antes.competencia.map((t: number, i: number) =>
          receita.includes(i) ? new Decimal(t).plus(79.8).toNumber() : t,
        ),
      });

      await cancelar(nfce);
      expect(await estoqueLido(CAMISETA)).toBe(camiseta);
      expect(contas().map((c: Registro) => c.inativa)).toEqual([true]);
      // empty, so the history entry of the same number does not come back once the sale that
      // replaced it is cancelled
      expect(await comissoes()).toEqual([]);
      // dashboard and both DRE readings return to the exact values from before the sale
      expect(await livros()).toEqual(antes);
    },
  );
});
