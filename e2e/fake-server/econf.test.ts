// The ECONF events and settings on the fake server over real HTTP: the server re-checks the payments, keeps
// one event per reference, refuses a cancelled note or a state not in force, and hides other companies' events.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diasSaoPaulo } from './envelope';
import type { Registro } from './semente';
import { semearListaNfe } from './semente-nfe-lista';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

describe('ECONF on the fake server', () => {
  let servidor: ServidorFalso;
  let token: string;
  // The helper answers today, yesterday and tomorrow in that order, so the hole in the pattern
  // skips yesterday. Both days are read once, when the suite is collected, and shared by its
  // tests.
  const [hoje, , amanha] = diasSaoPaulo();
  // Each test gets its own server, seeded before its token is issued, so a test has to enable its
  // state itself.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    semearListaNfe(servidor.dados);
    token = servidor.emitirToken('admin@demo.com.br');
  });
  afterEach(() => servidor.fechar());

  // A 4xx reply comes back as a plain status, because fetch rejects only on network failure. The
  // company travels in a header apart from the token, so one login can ask as another company.
  async function chamar(metodo: string, caminho: string, corpo?: unknown, empresa = '1') {
    const r = await fetch(`${servidor.url}/api${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': empresa, 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const texto = await r.text();
    // Only text that opens like an object or an array is parsed. The XML reply stays a string, and
    // an empty one stays ''.
    return { status: r.status, corpo: texto.startsWith('{') || texto.startsWith('[') ? JSON.parse(texto) : texto };
  }
  const pagamento = (m: Registro = {}) => ({ indPag: '0', tPag: '01', vPag: '10.00', dPag: hoje, ...m });
  const salvar = (id_nfe: number, referencia: string, pagamentos = [pagamento()]) =>
    chamar('POST', '/nfe/econf/eventos', { id_nfe, referencia, pagamentos });
  const habilitar = (inicio = hoje) =>
    chamar('PUT', '/nfe/econf/configuracoes', {
      uf: 'SP',
      habilitado: true,
      inicio_vigencia: inicio,
      envio_automatico: true,
    });

  it('refuses a state not in force, a cancelled note and bad payments; one event per reference', async () => {
    // With validity starting tomorrow, note 902 is refused. Enabling again from today lets the
    // same note through further down, so the start date alone decides.
    await habilitar(amanha);
    expect((await salvar(902, 'r1')).status).toBe(422);
    const config = await habilitar();
    expect(config.corpo).toMatchObject({ uf: 'SP', habilitado: true, envio_automatico: true, fundamento_legal: null });
    // The state is in force by now, so this refusal comes from note 906 itself.
    expect((await salvar(906, 'r1')).status).toBe(422);
    // The error key carries the payment's position in the list, 0 for the first.
    const futura = await salvar(902, 'r1', [pagamento({ dPag: amanha })]);
    expect(futura).toMatchObject({ status: 422, corpo: { errors: { 'pagamentos.0.dPag': expect.any(Array) } } });
    // '10.5' is refused for its single decimal place, while the default '10.00' passes.
    expect((await salvar(902, 'r1', [pagamento({ vPag: '10.5' })])).status).toBe(422);
    const primeiro = await salvar(902, 'r1');
    const repetido = await salvar(902, 'r1');
    expect(repetido.corpo.id).toBe(primeiro.corpo.id);
    expect((await salvar(902, 'r2')).corpo.id).not.toBe(primeiro.corpo.id);
    const lista = await chamar('GET', '/nfe/econf/eventos?id_nfe=902&por_pagina=25&page=1');
    // Three accepted saves leave two events, since 'r1' was sent twice, and the refused saves
    // above add none.
    expect(lista.corpo).toMatchObject({ total: 2, current_page: 1 });
    expect(lista.corpo.data[0]).not.toHaveProperty('referencia');
  });

  it('moves an event through SEFAZ by scenario and hides it from another company', async () => {
    await habilitar();
    const { corpo: e } = await salvar(902, 'r1');
    expect((await chamar('GET', `/nfe/econf/eventos/${e.id}/xml?tipo=processado`)).status).toBe(404);
    // The scenario is written straight into the server's data, not through a route. Once it is
    // back to null, the same rejected event can be transmitted again and registers.
    (servidor.dados as Registro).cenario_econf = { transmitir: 'rejeitado' };
    expect((await chamar('POST', `/nfe/econf/eventos/${e.id}/transmitir`)).corpo).toMatchObject({
      status: 'rejeitado',
      cstat: 215,
    });
    (servidor.dados as Registro).cenario_econf = null;
    expect((await chamar('POST', `/nfe/econf/eventos/${e.id}/transmitir`)).corpo.status).toBe('registrado');
    const xml = await chamar('GET', `/nfe/econf/eventos/${e.id}/xml?tipo=processado`);
    expect(xml.corpo).toContain('<econf');
    const cancelamento = await chamar('POST', `/nfe/econf/eventos/${e.id}/cancelar`);
    // Cancelling creates a second event that points at the first, so the original must be fetched
    // again to see its own status change.
    expect(cancelamento.corpo).toMatchObject({ tipo_evento: 110751, id_evento_original: e.id, status: 'registrado' });
    expect((await chamar('GET', `/nfe/econf/eventos/${e.id}`)).corpo.status).toBe('cancelado');
    // Another company gets 404 for the event and for the note's list alike.
    expect((await chamar('GET', `/nfe/econf/eventos/${e.id}`, undefined, '2')).status).toBe(404);
    expect((await chamar('GET', '/nfe/econf/eventos?id_nfe=902', undefined, '2')).status).toBe(404);
  });
});
