// The fake's cancellation by substitution takes the event only for an authorised NFC-e replaced by an
// authorised one of the same sale and company, records it once, and answers the same when asked again.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

/**
 * Each test fills `nfce_offline` on a freshly started server, posts through `postarNoFalso`, and
 * then checks both the reply and the server's own tables. `nfce` and `pedido` build documents and
 * a request that fit together, so a case overrides just the field it wants to break. `servidor`,
 * `token` and `terminal` are shared by the whole module and refilled before each test, so whatever
 * is built earlier than that has no terminal yet.
 */
const CAMINHO = '/offline/nfce/cancelar-substituicao';
const PRIMEIRA = '35261211222333000181650010000000411000000011';
const SUBSTITUTA = '35261211222333000181650010000000429000000029';
/**
 * Within the 15 to 255 characters the route asks for, so a refusal in another case cannot come
 * from this text.
 */
const JUSTIFICATIVA = 'NFC-e substituída pela emitida em contingência para a mesma venda.';

let servidor: ServidorFalso;
let token: string;
let terminal: string;

/**
 * `campos` is spread last, so an override wins over any default. The protocol is 135 plus the
 * key's last six digits: `PRIMEIRA` gets 135000011 and `SUBSTITUTA` 135000029, which keeps the two
 * apart. `terminal` is read when the function is called.
 */
const nfce = (chave: string, campos: Registro = {}): Registro => ({
  uuid_venda_terminal: 'venda-1',
  uuid_terminal: terminal,
  chave,
  status_fiscal: 'autorizada',
  protocolo: `135${chave.slice(-6)}`,
  ...campos,
});
const pedido = (campos: Registro = {}) => ({
  uuid_terminal: terminal,
  device_id: 'dev-1',
  uuid_venda_terminal: 'venda-1',
  chave: PRIMEIRA,
  chave_substituta: SUBSTITUTA,
  justificativa: JUSTIFICATIVA,
  ...campos,
});

// `?.` covers the first test, when no server exists yet; the last server is closed by `afterAll`.
// Token and terminal are taken again because they belong to the server just started.
beforeEach(async () => {
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
  terminal = servidor.dados.terminais_venda[0].uuid;
});
afterAll(() => servidor.fechar());

describe('cancellation by substitution on the fake', () => {
  it('records the event once and answers the same when asked again', async () => {
    // The order matters: the last assertion of this test reads the first document as index 0.
    servidor.dados.nfce_offline.push(nfce(PRIMEIRA), nfce(SUBSTITUTA));
    const primeira = await postarNoFalso(servidor.url, token, CAMINHO, pedido());
    const outraVez = await postarNoFalso(servidor.url, token, CAMINHO, pedido());
    for (const r of [primeira, outraVez]) {
      expect(r.status).toBe(200);
      expect(r.corpo.data).toMatchObject({ chave: PRIMEIRA, chave_substituta: SUBSTITUTA, status: 'cancelada' });
    }
    // the event as registered, the same both times, and the status route gives it too
    const evento = primeira.corpo.data.xml_cancelamento;
    // The whole text is compared, so an event built anew with another protocol would fail here.
    expect(outraVez.corpo.data.xml_cancelamento).toBe(evento);
    for (const trecho of [
      '<tpEvento>110112</tpEvento>',
      `<chNFe>${PRIMEIRA}</chNFe>`,
      `<chNFeRef>${SUBSTITUTA}</chNFeRef>`,
      '<cStat>135</cStat>',
      `<nProt>${primeira.corpo.data.protocolo_cancelamento}</nProt>`,
    ])
      expect(evento).toContain(trecho);
    const status = await postarNoFalso(servidor.url, token, '/offline/nfce/status', { nfces: [{ chave: PRIMEIRA }] });
    expect(status.corpo.data.resultados).toMatchObject([
      { chave: PRIMEIRA, status_fiscal: 'cancelada', xml_cancelamento: evento },
    ]);
    // `toEqual` on a list of one also fails if the second request added its own event.
    expect(servidor.dados.eventos_nfce_offline).toEqual([
      expect.objectContaining({ tpEvento: '110112', chNFe: PRIMEIRA, chNFeRef: SUBSTITUTA, xJust: JUSTIFICATIVA }),
    ]);
    expect(servidor.dados.nfce_offline[0]).toMatchObject({ status_fiscal: 'cancelada', chave_substituta: SUBSTITUTA });
  });

  it("a plain cancellation of the sale's document leaves the number it replaced alone", async () => {
    servidor.dados.nfce_offline.push(nfce(PRIMEIRA), nfce(SUBSTITUTA));
    const r = await postarNoFalso(servidor.url, token, '/offline/nfce/cancelar', {
      uuid_terminal: terminal,
      device_id: 'dev-1',
      uuid_venda_terminal: 'venda-1',
      chave: SUBSTITUTA,
      justificativa: 'Cliente desistiu da compra',
    });
    expect(r.status).toBe(200);
    expect(r.corpo.xml_cancelamento).toContain('<tpEvento>110111</tpEvento>');
    expect(r.corpo.xml_cancelamento).toContain(`<chNFe>${SUBSTITUTA}</chNFe>`);
    expect(r.corpo.xml_cancelamento).not.toContain('chNFeRef');
    // The rows come back in the order they were pushed, the replaced number first and still
    // authorised.
    expect(servidor.dados.nfce_offline.map((x) => [x.chave, x.status_fiscal])).toEqual([
      [PRIMEIRA, 'autorizada'],
      [SUBSTITUTA, 'cancelada'],
    ]);
  });

  // The columns are the case, the documents held, the request's overrides and the message. The
  // table is built while the tests are collected, before `beforeEach` runs, so `nfce` finds
  // `terminal` undefined here.
  it.each<[string, Registro[], Registro, string]>([
    ['a substitute it does not hold', [nfce(PRIMEIRA)], {}, 'NFC-e substituta não encontrada ou não autorizada.'],
    [
      'a substitute of another sale',
      [nfce(PRIMEIRA), nfce(SUBSTITUTA, { uuid_venda_terminal: 'venda-2' })],
      {},
      'A NFC-e substituta não é da mesma venda.',
    ],
    [
      'a sale that is not the documents’',
      [nfce(PRIMEIRA), nfce(SUBSTITUTA)],
      { uuid_venda_terminal: 'venda-2' },
      'A NFC-e substituta não é da mesma venda.',
    ],
    [
      'documents of another company’s terminal',
      [nfce(PRIMEIRA, { uuid_terminal: 'outro' }), nfce(SUBSTITUTA, { uuid_terminal: 'outro' })],
      {},
      'NFC-e substituta não encontrada ou não autorizada.',
    ],
    [
      'a first document cancelled before',
      [nfce(PRIMEIRA, { status_fiscal: 'cancelada' }), nfce(SUBSTITUTA)],
      {},
      'Somente NFC-e autorizada pode ser cancelada.',
    ],
    [
      'a short justification',
      [nfce(PRIMEIRA), nfce(SUBSTITUTA)],
      { justificativa: 'curta' },
      'A justificativa deve ter entre 15 e 255 caracteres.',
    ],
  ])('refuses %s and records nothing', async (_caso, guardadas, campos, mensagem) => {
    // Fills in the current terminal where the table could not know it; a row that names 'outro'
    // keeps it. The copies leave the table's own objects untouched.
    servidor.dados.nfce_offline.push(...guardadas.map((g) => ({ ...g, uuid_terminal: g.uuid_terminal || terminal })));
    const r = await postarNoFalso(servidor.url, token, CAMINHO, pedido(campos));
    expect(r.status).toBe(422);
    expect(r.corpo).toMatchObject({ status: false });
    // The message is looked for in the serialised body, so the test does not depend on which field
    // carries it.
    expect(JSON.stringify(r.corpo)).toContain(mensagem);
    // The events table may not exist while nothing was recorded, hence the empty list in its
    // place.
    expect(servidor.dados.eventos_nfce_offline ?? []).toEqual([]);
  });
});
