// The NF-e list's and the monitor's server rules over real HTTP: company scope, the status each action
// needs, the text lengths, the void's series and range, one buyer per grouping, the administrator's
// password for a cashier's cancel, the XML uploads and the monitor's conflicts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuracoesDaEmpresa } from './direitos';
import { CENARIO_MONITOR, MARCAS_DO_ORIGINAL } from './rotas/nfe-lista';
import { SENHA_DEMO, type Registro } from './semente';
import { semearDemoNfe } from './semente-nfe';
import { semearListaNfe } from './semente-nfe-lista';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

// Each test starts a server, seeds it twice (the NF-e demo, then the list's own notes) and acts on
// notes by their fixed ids. `chamar` sends JSON or form data under a chosen token and company, and
// `nfe` reads the stored row to confirm what the reply claims. Refusals are checked together with
// the data left unchanged. The group on other software's notes replaces the server with one whose
// clock is fixed.
describe('the NF-e list on the fake server', () => {
  let servidor: ServidorFalso;
  let admin: string;
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    semearDemoNfe(servidor.dados);
    semearListaNfe(servidor.dados);
    admin = servidor.emitirToken('admin@demo.com.br');
  });
  afterEach(() => servidor.fechar());

  // For form data the content type is left to `fetch`, which has to write the multipart boundary
  // itself; setting it here would break the upload. The body is read as text first because it may
  // be empty, and then `corpo` is null.
  async function chamar(caminho: string, corpo: unknown = {}, token = admin, empresa = '1') {
    const multipart = corpo instanceof FormData;
    const r = await fetch(`${servidor.url}/api${caminho}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Empresa-ID': empresa,
        ...(multipart ? {} : { 'Content-Type': 'application/json' }),
      },
      body: multipart ? corpo : JSON.stringify(corpo),
    });
    const texto = await r.text();
    return { status: r.status, corpo: texto ? JSON.parse(texto) : null };
  }
  // Returns the server's live row, so a test can also change it. The `!` hides a missing row: for
  // an id that was deleted this gives undefined.
  const nfe = (id: number) => (servidor.dados.nfes as Registro[]).find((n) => n.id === id)!;

  it('gives a new note and a new web sale ids no other document holds: the list cancels the note, not a sale', async () => {
    // Notes and web sales share one sequence of ids, so the highest is sought across both tables.
    // They are read anew on each call.
    const ids = () => [...servidor.dados.nfes, ...(servidor.dados.vendas_web ?? [])].map((x: Registro) => x.id);
    // a web sale under the id the next note would have taken
    const proximo = Math.max(...ids()) + 1;
    const venda = { id: proximo, id_empresa: 1, numero: 77, status: 4, statusTransmissao: 4, valorTotal: 10 };
    (servidor.dados.vendas_web ??= []).push(venda);
    const copia = (await chamar('/nfe/duplicar', { id: 902 })).corpo.id;
    expect(copia).not.toBe(proximo);
    expect((await chamar('/nfe/transmitter', { id: copia })).corpo.status).toBe(true);
    expect((await chamar('/nfe/cancel', { id: copia, justificativa: 'Erro no valor da nota' })).corpo.status).toBe(
      true,
    );
    // Cancelling by id reached the note, now 3, and left the sale at 4.
    expect([nfe(copia).status, venda.status]).toEqual([3, 4]);

    // and the sale form's next sale skips the id of a note
    const nota = { ...structuredClone(nfe(902)), id: proximo + 1 };
    servidor.dados.nfes.push(nota);
    // The sale is paid with the seeded cash method, and its value of 10 equals the sale's price.
    const dinheiro = servidor.dados.formas_pagamento.find((f: Registro) => f.descricao === 'Dinheiro')!;
    const nova = await chamar('/nfe/create', {
      dados: {
        isNFce: true,
        status: 1,
        price: 10,
        productOfTradeCollection: [{ product: { id: 1, descricao: 'Arroz' }, quantity: 1, totalPrice: 10 }],
        paymentModeCollection: [{ ...dinheiro, value: 10 }],
      },
    });
    // The highest id in use is the note's, `proximo + 1`, so the sale gets the one after it.
    expect(nova.corpo.data.id).toBe(proximo + 2);
  });

  it('lists only the company’s notes, filtered and paged, with both statuses', async () => {
    // With 100 rows per page, the seeded notes can be looked for on a single page.
    const { corpo } = await chamar('/nfe/lista-nfe', { columnFilters: {}, page: 1, per_page: 100 });
    const ids = corpo.data.map((l: Registro) => l.id);
    expect(ids).toContain(902);
    // Note 912 is kept from company 1 in the list, and consulting it by id below gives 404.
    expect(ids).not.toContain(912);
    const autorizada = corpo.data.find((l: Registro) => l.id === 902);
    expect(autorizada).toMatchObject({ statusTransmissao: 4, status: 2, nomeCliente: 'Mercado Isento Ltda' });
    // The row leaves out the note's full content.
    expect(autorizada).not.toHaveProperty('dados');
    const filtrada = await chamar('/nfe/lista-nfe', { columnFilters: { statusTransmissao: 3 } });
    expect(filtrada.corpo.data.map((l: Registro) => [l.id, l.status])).toEqual([[906, 3]]);
    expect((await chamar('/nfe/consult', { id: 912 })).status).toBe(404);
  });

  // Each row breaks one rule. The text with spaces around it is 16 characters long but 14 once
  // trimmed, and it is refused, so the length counts without the outer spaces. Where the text is
  // not the point it has exactly 15 characters, the least allowed, so it cannot cause the refusal.
  it.each([
    ['cancel of a note not authorised', '/nfe/cancel', { id: 901, justificativa: 'x'.repeat(15) }, 422],
    ['cancel with 14 characters', '/nfe/cancel', { id: 902, justificativa: ` ${'x'.repeat(14)} ` }, 422],
    ['correction of a cancelled note', '/nfe/carta-correcao', { id: 906, correcao: 'x'.repeat(15) }, 422],
    ['correction with 14 characters', '/nfe/carta-correcao', { id: 902, correcao: 'x'.repeat(14) }, 422],
    ['delete of an authorised note', '/nfe/delete-nfe', { id: 902 }, 422],
    [
      'void without a series',
      '/nfe/inutilizar',
      { from: '1', to: '2', justificativa: 'x'.repeat(15), modelo: 55 },
      422,
    ],
    [
      'void of another series',
      '/nfe/inutilizar',
      { from: '1', to: '2', justificativa: 'x'.repeat(15), modelo: 55, serie: 9 },
      422,
    ],
    [
      'void with De above Até',
      '/nfe/inutilizar',
      { from: '5', to: '2', justificativa: 'x'.repeat(15), modelo: 55, serie: 3 },
      422,
    ],
    ['grouping of two buyers', '/nfe/agrupamento-opcoes', { ids: [902, 904] }, 422],
    ['grouping of one note', '/nfe/agrupamento-opcoes', { ids: [902] }, 422],
    ['labels out of range', '/nfe/imprimir-etiqueta-simples', { id: 902, repetir: 1001 }, 422],
  ])('refuses %s', async (_caso, caminho, corpo, status) => {
    // A deep copy is needed: `nfes` is the live table, and comparing it with itself would pass
    // whatever the route did.
    const antes = structuredClone(servidor.dados.nfes);
    expect((await chamar(caminho, corpo)).status).toBe(status);
    expect(servidor.dados.nfes).toEqual(antes);
    expect(servidor.dados.inutilizacoes_nfe).toEqual([]);
  });

  it('does the actions a note allows', async () => {
    expect((await chamar('/nfe/cancel', { id: 902, justificativa: 'Erro no valor da nota' })).corpo.status).toBe(true);
    expect(nfe(902).status).toBe(3);
    const carta = await chamar('/nfe/carta-correcao', { id: 904, correcao: 'Corrige o endereço de entrega' });
    expect(carta.corpo).toMatchObject({ status: true, cce_url: expect.stringMatching(/^http/) });
    expect(nfe(904).numeroEvento).toBe(1);
    // From 10 to 10 is a valid range of one number; only a start above the end is refused.
    const vazio = { from: '10', to: '10', justificativa: 'Numeração pulada por erro', modelo: 55, serie: 3 };
    expect((await chamar('/nfe/inutilizar', vazio)).corpo.status).toBe(true);
    expect((await chamar('/nfe/delete-nfe', { id: 901 })).corpo.status).toBe(true);
    // Deleting removes the row and does not just mark it.
    expect(servidor.dados.nfes.some((n: Registro) => n.id === 901)).toBe(false);
    expect((await chamar('/nfe/transmitter', { id: 907 })).corpo.status).toBe(true);
    // a copy goes back to editing and may be transmitted
    const copia = await chamar('/nfe/duplicar', { id: 907 });
    const transmitida = await chamar('/nfe/transmitter', { id: copia.corpo.id });
    expect(transmitida.corpo.status).toBe(true);
    // A transmitted copy gets an access key of 44 digits.
    expect(nfe(copia.corpo.id)).toMatchObject({ status: 4, chave: expect.stringMatching(/^\d{44}$/) });
    const opcoes = await chamar('/nfe/agrupamento-opcoes', { ids: [902, 911] });
    expect(opcoes.corpo).toMatchObject({ buyer: { nome: 'Mercado Isento Ltda' }, optante_simples: 1 });
    // The two grouping calls differ in `id_natureza` alone: 9501 is refused and 9502 accepted, so
    // the nature of operation decides here.
    const agrupada = await chamar('/nfe/agrupar', { ids: [902, 911], id_natureza: 9501, id_cst_csosn: 11 });
    expect(agrupada.status).toBe(422);
    const certa = await chamar('/nfe/agrupar', { ids: [902, 911], id_natureza: 9502, id_cst_csosn: 11 });
    expect(certa.corpo.dados.productOfTradeCollection).toHaveLength(2);
  });

  // The seeded notes carry different kinds of marks, so together they exercise more of the list
  // than one note could.
  it.each([
    ['imports and the e-mail read', 902],
    ['returns', 904],
    ['a return without numbers', 905],
    ['a cancelled, returned note', 906],
    ['other software', 903],
  ])('a copy’s row carries none of the original’s marks (%s); the original keeps them', async (_caso, id) => {
    // Reads the row as the list route gives it, not as stored, since the row is what shows the
    // marks.
    const linha = async (n: number) =>
      (await chamar('/nfe/lista-nfe', { columnFilters: {}, page: 1, per_page: 100 })).corpo.data.find(
        (l: Registro) => l.id === n,
      );
    // A mark counts as present unless it is undefined, null or false; a 0 or an empty string would
    // still count.
    const marcasDe = (l: Registro) =>
      MARCAS_DO_ORIGINAL.filter((m) => l[m] !== undefined && l[m] !== null && l[m] !== false);
    const antes = marcasDe(await linha(id));
    // Without this, a note seeded with no marks would let the test pass without proving anything.
    expect(antes.length).toBeGreaterThan(0);
    const copia = (await chamar('/nfe/duplicar', { id })).corpo.id;
    expect(marcasDe(await linha(copia))).toEqual([]);
    // Read again after the copy, in case duplicating had cleared the marks on the source.
    expect(marcasDe(await linha(id))).toEqual(antes);
  });

  it('asks a cashier’s cancel for a fresh administrator check while the company asks for it', async () => {
    // Turns on the company's setting that makes a cashier's cancellation need an administrator's
    // password.
    configuracoesDaEmpresa(servidor, 1).solicita_senha_adm = true;
    // The second user gets access to the NF-e menu, so that the 403 below comes from the missing
    // password check and not from a missing right.
    (servidor.dados.usuarios as Registro[])[1].recursos = [
      { name: 'NF-e', checked: true, submenus: [{ name: 'NF-e', url: 'nfe', checked: true }] },
    ];
    const caixa = servidor.emitirToken('caixa@demo.com.br');
    const cancelar = () => chamar('/nfe/cancel', { id: 902, justificativa: 'Erro no valor da nota' }, caixa);
    expect((await cancelar()).status).toBe(403);
    // The check is made with the cashier's own token, and it opens the way for the next
    // cancellation under that token.
    expect((await chamar('/usuario/check-adm', { password: SENHA_DEMO }, caixa)).corpo.status).toBe(true);
    expect((await cancelar()).corpo.status).toBe(true);
    // spent by that one request
    nfe(902).status = 4;
    // The note was put back to 4 so that it could be cancelled again; what is refused now is the
    // missing check, as 403 and not 422.
    expect((await cancelar()).status).toBe(403);
  });

  describe('a note of other software', () => {
    // the server's clock, pinned for the file without an emission
    const AGORA = new Date('2027-03-10T15:20:00Z');
    // Runs after the outer `beforeEach`, so it must close the server that one opened. The new
    // server has another token and is not given the two seeds; the outer `afterEach` closes it.
    beforeEach(async () => {
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora: AGORA });
      admin = servidor.emitirToken('admin@demo.com.br');
    });
    // `ide` goes inside the identification block, after the number 8100, and `resto` follows the
    // issuer. The issuer has an `xNome` too, so the customer's name has to be taken from `dest`
    // and not from the first `xNome` in the file.
    const arquivo = (ide: string, resto = '') =>
      `<?xml version="1.0"?><nfeProc><NFe><infNFe><ide><nNF>8100</nNF>${ide}</ide>` +
      `<emit><xNome>Empresa Demo</xNome></emit>${resto}</infNFe></NFe></nfeProc>`;
    const dest = '<dest><CPF>12345678909</CPF><xNome>Maria Cliente</xNome></dest>';
    // The two values differ on purpose: the listed total must be 123.45, from `vNF`, and not the
    // goods' 130.00.
    const total = '<total><ICMSTot><vProd>130.00</vProd><vNF>123.45</vNF></ICMSTot></total>';

    // São Paulo is three hours behind UTC here: 02:40Z on the 28th is 23:40 on the 27th, and the
    // server's 15:20Z is 12:20.
    it.each([
      // 23:40 in São Paulo is already the next day in UTC: the list keeps São Paulo's day
      ['its own dhEmi, on São Paulo’s clock', '<dhEmi>2027-02-27T23:40:00-03:00</dhEmi>', '2027-02-27 23:40'],
      ['a dhEmi in UTC', '<dhEmi>2027-02-28T02:40:00Z</dhEmi>', '2027-02-27 23:40'],
      ['no dhEmi: issued at the server’s now', '', '2027-03-10 12:20'],
      ['an unreadable dhEmi: the server’s now', '<dhEmi>ontem</dhEmi>', '2027-03-10 12:20'],
    ])('is listed with %s', async (_caso, ide, emissao) => {
      const form = new FormData();
      form.append('xmls[0]', new Blob([arquivo(ide, dest + total)]), 'nota.xml');
      expect((await chamar('/nfe/importar-nfe-software', form)).corpo.status).toBe(true);
      // An imported note is appended, so it is the last row.
      const nota = (servidor.dados.nfes as Registro[]).at(-1)!;
      // to the minute: the pinned clock runs on while the test does
      expect(nota.emissao).toMatch(new RegExp(`^${emissao}:\\d\\d$`));
      expect(nota).toMatchObject({
        numero: 8100,
        nomeCliente: 'Maria Cliente',
        valorTotal: 123.45,
        emitida_outro_software: true,
      });
    });
  });

  it('checks the uploads for XML and takes up to 50 files of other software', async () => {
    const xml = (n: number) => new Blob([`<?xml version="1.0"?><nfeProc><nNF>${n}</nNF></nfeProc>`]);
    const um = new FormData();
    um.append('xml', new Blob(['não é xml']), 'nota.xml');
    um.append('id', '907');
    // The file is named nota.xml but its content is not XML, so the content is what gets checked.
    expect((await chamar('/nfe/importar-xml', um)).status).toBe(422);
    const certo = new FormData();
    certo.append('xml', xml(1), 'nota.xml');
    certo.append('id', '907');
    expect((await chamar('/nfe/importar-xml', certo)).corpo.status).toBe(true);
    expect(nfe(907).arquivoXml).toBe('nfe/907.xml');

    // Builds a form of `n` files under indexed field names, numbered from 8000 upwards.
    const lote = (n: number) => {
      const form = new FormData();
      for (let i = 0; i < n; i++) form.append(`xmls[${i}]`, xml(8000 + i), `${i}.xml`);
      return form;
    };
    const antes = servidor.dados.nfes.length;
    expect((await chamar('/nfe/importar-nfe-software', lote(51))).status).toBe(422);
    expect((await chamar('/nfe/importar-nfe-software', lote(50))).corpo.status).toBe(true);
    // Exactly 50 more rows: the refused lot of 51 was turned down whole, with none of its files
    // imported.
    expect(servidor.dados.nfes.length).toBe(antes + 50);
    // The highest id is the last file's: 8000 plus index 49 gives 8049.
    expect(nfe(Math.max(...servidor.dados.nfes.map((n: Registro) => n.id)))).toMatchObject({
      numero: 8049,
      emitida_outro_software: true,
    });
  });

  it('answers the monitor by scenario and checks the manifest', async () => {
    // The scenario is a key in the server's data, set directly by the test. 'nsu' makes the query
    // answer 409 with its code, and null brings back the normal answer.
    (servidor.dados as Registro)[CENARIO_MONITOR] = 'nsu';
    const nsu = await chamar('/manifesto/consultar');
    expect(nsu).toMatchObject({ status: 409, corpo: { code: 'NSU_SEQUENCE_INCORRECT' } });
    (servidor.dados as Registro)[CENARIO_MONITOR] = null;
    expect((await chamar('/manifesto/consultar')).status).toBe(200);
    // The route takes the justification under this spelling, as the 14 and 15 character cases
    // show, so the key must stay as it is written.
    const curta = await chamar('/manifesto/manifestar-nfe', {
      id_manifesto: 78,
      status: 6,
      jusitifcativa: 'x'.repeat(14),
    });
    expect(curta.status).toBe(422);
    const certa = await chamar('/manifesto/manifestar-nfe', {
      id_manifesto: 78,
      status: 6,
      jusitifcativa: 'x'.repeat(15),
    });
    expect(certa.status).toBe(200);
    expect((await chamar('/manifesto/inserir-chave', { chave: '123' })).status).toBe(422);
    // The reply's key has hyphens, so it can only be read with brackets.
    expect((await chamar('/manifesto/download-xml', { id_manifesto: 80 })).corpo['manifesto-xml-url']).toMatch(/^http/);
  });
});
