// Two sendings of one NFC-e that overlap (the till's F5 and its batch): like the authority, the fake's
// fiscal gate authorises a document once and answers the second sending as a duplicate, and two keys
// under one number are judged one after the other, so a race shows in the tests instead of two
// authorisations; two documents judged side by side each get their own protocol.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CNPJ_CERTIFICADO_PADRAO,
  criarCertificados,
  SENHA,
  type Certificados,
} from '../../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada, type OpcoesNfceAssinada } from '../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { registrarCertificadoDoEmitente } from './certificadoEmissor';
import { conferirNfce, MesaDaAutoridade, mesaDe } from './portaoFiscal';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

/**
 * Shared by the whole file, unlike in tests that start a server each time, so a test must release
 * the desk it holds before the next one runs.
 */
let certs: Certificados;
let srv: ServidorFalso;
let token: string;

// The emitter is given the same certificate that signs the documents below, so that signature and
// emitter agree when the gate checks them.
beforeAll(async () => {
  certs = criarCertificados();
  srv = await iniciarServidorFalso();
  registrarCertificadoDoEmitente(srv.dados.emitentes, 1, {
    cnpj: CNPJ_CERTIFICADO_PADRAO,
    certificado_caminho: certs.pfxPadrao,
    certificado_senha: SENHA,
  });
  token = srv.emitirToken('caixa@demo.com.br');
});
afterAll(async () => {
  await srv.fechar();
  rmSync(certs.pasta, { recursive: true, force: true });
});
// The server outlives each test, so its lists are emptied in place. The counts below, such as
// exactly two protocols, rely on starting from nothing.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  srv.dados.nfce_offline.splice(0);
  srv.dados.nfce_recebidas.splice(0);
});

const assinada = (o: OpcoesNfceAssinada = {}) => gerarNfceAssinada(certs, o);
/**
 * Reads the 44 digits after "NFe" in the document's Id. A document without them fails right here
 * instead of passing on an empty key.
 */
const chaveDe = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];

/**
 * Sends one batch and returns its results. Not awaiting it is how the tests keep one sending under
 * way while they start another.
 */
const transmitir = async (nfces: object[]) => {
  const r = await fetch(`${srv.url}/api/offline/nfce/transmitir-xml`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ nfces }),
  });
  return (await r.json()).data.resultados as Record<string, any>[];
};

describe("the fiscal gate's desk", () => {
  it('a key at the desk comes back at once as 204; another key of the same number waits for its outcome', async () => {
    // A desk of its own, apart from the server's, so the test decides when each document is
    // concluded.
    const mesa = new MesaDaAutoridade();
    const xml = await assinada({ venda: { numero: 3, numeroNota: 3 } });
    // Same number with another tipo_emissao, which gives a second key for the same note.
    const outraChave = await assinada({ venda: { numero: 3, numeroNota: 3, tipo_emissao: 9 } });
    const primeira = await mesa.receber(xml);
    expect('concluir' in primeira).toBe(true);

    // The answer comes while the first sending is still unconcluded. If it waited for that
    // outcome, this line would hang, since nothing concludes the first until later.
    expect(await mesa.receber(xml)).toEqual({
      duplicada: { codigo: '204', motivo: `Rejeição: Duplicidade de NF-e [chNFe:${chaveDe(xml)}]` },
    });
    let vezDaOutra = false;
    const outra = mesa.receber(outraChave).then((v) => ((vezDaOutra = true), v));
    // The pause gives a desk that wrongly lets the second key through the time to do so; checked
    // at once, the flag would be false in either case.
    await new Promise((r) => setTimeout(r, 50));
    expect(vezDaOutra).toBe(false);
    // A key that is waiting for its turn isn't listed as under analysis.
    expect(mesa.emAnalise()).toEqual([chaveDe(xml)]);

    // The check narrows the type for TypeScript, which the expect above doesn't do. Concluding the
    // first is what lets the other key in.
    if ('concluir' in primeira) primeira.concluir();
    const v = await outra;
    expect('concluir' in v).toBe(true);
    expect(mesa.emAnalise()).toEqual([chaveDe(outraChave)]);
    if ('concluir' in v) v.concluir();
    expect(mesa.emAnalise()).toEqual([]);
  });

  it('the very document once more after it was authorised is 204; under another key 539', async () => {
    const xml = await assinada({ venda: { numero: 4, numeroNota: 4 } });
    const autorizadas = [{ uuid_venda_terminal: 'esta', chave: chaveDe(xml), xml_autorizado: xml }];
    const emissor = { cnpj: CNPJ_CERTIFICADO_PADRAO, certificado_caminho: certs.pfxPadrao, certificado_senha: SENHA };
    // Here the duplicate is found among the documents already authorised, not at the desk, yet the
    // answer is the same 204 for the same key.
    expect(await conferirNfce(xml, emissor, null, { uuid_venda_terminal: 'esta', autorizadas })).toEqual({
      codigo: '204',
      motivo: `Rejeição: Duplicidade de NF-e [chNFe:${chaveDe(xml)}]`,
    });
    const contingencia = await assinada({ venda: { numero: 4, numeroNota: 4, tipo_emissao: 9 } });
    expect(await conferirNfce(contingencia, emissor, null, { uuid_venda_terminal: 'esta', autorizadas })).toMatchObject(
      { codigo: '539' },
    );
  });

  it('over HTTP: two overlapping sendings of one key authorise it once, the second answered 204', async () => {
    const xml = await assinada({ venda: { uuid_venda_terminal: 'v1', numero: 5, numeroNota: 5 } });
    const entrada = { uuid_venda_terminal: 'v1', chave: chaveDe(xml), numero: 5, serie: 1, xml_assinado: xml };
    // Holds the outcome back, so that the two sendings are sure to overlap instead of depending on
    // timing.
    const soltar = mesaDe(srv).reter();
    const primeira = transmitir([entrada]);
    // The second sending may start only when the first is at the desk; otherwise either of them
    // could be the one answered as the duplicate.
    await vi.waitFor(() => expect(mesaDe(srv).emAnalise()).toEqual([chaveDe(xml)]));

    const [segunda] = await transmitir([entrada]);
    expect(segunda).toEqual({
      uuid_venda_terminal: 'v1',
      chave: chaveDe(xml),
      status: 'rejeitada',
      codigo: '204',
      motivo: `Rejeição: Duplicidade de NF-e [chNFe:${chaveDe(xml)}]`,
    });
    // the first one is still being processed, and the duplicate did not touch it
    expect(srv.dados.nfce_recebidas).toMatchObject([{ chave: chaveDe(xml), status_fiscal: 'em_processamento' }]);

    // Must come before the first sending is awaited, as it can't finish while the desk is held.
    soltar();
    expect(await primeira).toMatchObject([{ status: 'autorizada', codigo: '100' }]);
    // One authorised record, and none left as received: the document moved from one list to the
    // other.
    expect(srv.dados.nfce_offline.filter((x) => x.chave === chaveDe(xml))).toHaveLength(1);
    expect(srv.dados.nfce_recebidas).toEqual([]);
    // once authorised, the server answers what it holds
    expect(await transmitir([entrada])).toMatchObject([{ status: 'ja_autorizada', protocolo: expect.any(String) }]);
  });

  it('over HTTP: two keys under one number sent at once: one authorised, the other 539', async () => {
    const normal = await assinada({ venda: { uuid_venda_terminal: 'v2', numero: 6, numeroNota: 6 } });
    const contingencia = await assinada({
      venda: { uuid_venda_terminal: 'v2', numero: 6, numeroNota: 6, tipo_emissao: 9 },
    });
    const soltar = mesaDe(srv).reter();
    const envios = [normal, contingencia].map((xml) =>
      transmitir([{ uuid_venda_terminal: 'v2', chave: chaveDe(xml), numero: 6, serie: 1, xml_assinado: xml }]),
    );
    // One and not two, because both keys claim number 6 and the second waits for the outcome of
    // the first.
    await vi.waitFor(() => expect(mesaDe(srv).emAnalise()).toHaveLength(1));
    soltar();
    const resultados = (await Promise.all(envios)).flat();

    // Either key may arrive first, so the statuses are sorted and only the outcome is fixed, not
    // the winner.
    expect(resultados.map((r) => r.status).sort()).toEqual(['autorizada', 'rejeitada']);
    expect(resultados.find((r) => r.status === 'rejeitada')).toMatchObject({ codigo: '539' });
    expect(srv.dados.nfce_offline.filter((x) => x.uuid_venda_terminal === 'v2')).toHaveLength(1);
  });

  it('over HTTP: two sales authorised side by side get a protocol each', async () => {
    const vendas = [7, 8].map((numero) => ({ uuid_venda_terminal: `v${numero}`, numero, numeroNota: numero }));
    const xmls = await Promise.all(vendas.map((venda) => assinada({ venda })));
    const soltar = mesaDe(srv).reter();
    const envios = xmls.map((xml, i) =>
      transmitir([{ uuid_venda_terminal: `v${vendas[i].numero}`, chave: chaveDe(xml), serie: 1, xml_assinado: xml }]),
    );
    // Different numbers don't wait for each other. Holding both until they are at the desk
    // together makes this the case where a protocol could be handed out twice.
    await vi.waitFor(() => expect(mesaDe(srv).emAnalise()).toHaveLength(2));
    soltar();
    const resultados = (await Promise.all(envios)).flat();

    expect(resultados.map((r) => r.status)).toEqual(['autorizada', 'autorizada']);
    expect(new Set(resultados.map((r) => r.protocolo)).size).toBe(2);
    // Checks the stored records too, since distinct answers alone wouldn't show that distinct
    // protocols were kept.
    expect(new Set(srv.dados.nfce_offline.map((x) => x.protocolo)).size).toBe(2);
  });
});
