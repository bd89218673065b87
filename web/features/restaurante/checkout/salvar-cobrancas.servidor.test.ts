/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The service and cover charge of a session saved to the fake server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { restauranteApi } from '../api';
import { cobrancasCheckoutAtuais, estadoCobrancasInicial, tomarCobrancasDaSessao } from './ajustes';
import { criarSalvadorCobrancas, MSG_FALHA_COBRANCAS } from './salvar-cobrancas';

let srv: ServidorFalso;
let toasts: string[];
const SALVAR = '/api/restaurante/checkout/cobrancas';
/**
 * Reads the server's log anew on each call, so a count taken after a save includes that save.
 */
const envios = () => srv.registro.filter((r) => r.caminho === SALVAR);

// The server has to be listening before its url and token can be handed to the client. The toast
// callback looks up the toasts variable when it runs, so the fresh array assigned before each test
// is the one it fills.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
  instalarToasts((tipo, texto) => toasts.push(`${tipo}: ${texto}`));
});
afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});
beforeEach(() => {
  toasts = [];
  srv.limparRegistro();
  srv.limparRoteiros();
});

function montar() {
  // The server lives for the whole suite, so charges saved on this session remain there for the
  // tests that follow.
  const atendimento = srv.dados.restaurante_atendimentos[0];
  const estado = estadoCobrancasInicial();
  const salvador = criarSalvadorCobrancas({
    atuais: () => cobrancasCheckoutAtuais(estado),
    habilitado: () => estado.cobrancasCheckoutCarregadas,
    enviar: (c) => restauranteApi.salvarCobrancasCheckout(atendimento.id, c),
  });
  // The saver compares JSON text, so the key order here has to match what cobrancasCheckoutAtuais
  // builds; otherwise an unchanged record would be sent.
  const lidas = { taxa_servico: { tipo: 'PERCENTUAL', valor: 10 }, couvert_artistico: { tipo: 'FIXO', valor: 0 } };
  // A read does two things: it fills the screen state and sets the saver's baseline to the same
  // charges.
  return { atendimento, estado, salvador, ler: () => (tomarCobrancasDaSessao(estado, lidas), salvador.lidas(lidas)) };
}

describe('saving the session’s service and cover charge', () => {
  it('sends nothing before a read carried saved charges, nor when they equal what was read', async () => {
    const { estado, salvador, ler } = montar();
    estado.taxaServicoPercentual = 12;
    // True here means there was nothing to save: habilitado is still false, so the 12 is not sent.
    expect(await salvador.persistir()).toBe(true);
    expect(envios()).toHaveLength(0);
    ler();
    // The read replaced the typed 12 with the server's 10, so the text equals the baseline and no
    // request leaves.
    expect(await salvador.persistir()).toBe(true);
    expect(envios()).toHaveLength(0);
  });

  it('saves a change, and one more when it changed while the first was in flight', async () => {
    const { atendimento, estado, salvador, ler } = montar();
    ler();
    estado.taxaServicoPercentual = 12;
    const primeiro = salvador.persistir();
    // The second call waits for the first and only then reads the state. It therefore picks up the
    // cover charge of 5 set on the next line, while the first request already holds 0.
    const segundo = salvador.persistir();
    estado.couvertValor = 5;
    expect(await primeiro).toBe(true);
    expect(await segundo).toBe(true);
    // The first save also schedules a follow-up on seeing the change, but that one finds the text
    // already saved or in flight, so the count stays at two.
    await expect.poll(() => envios().length).toBe(2);
    await expect.poll(() => atendimento.cobrancas_checkout?.couvert_artistico?.valor).toBe(5);
    expect(envios()[0].corpo).toEqual({
      atendimento_id: atendimento.id,
      cobrancas: { taxa_servico: { tipo: 'PERCENTUAL', valor: 12 }, couvert_artistico: { tipo: 'FIXO', valor: 0 } },
    });
  });

  it.each([
    ['a refusal', { status: 200, corpo: { status: false, msg: 'Atendimento encerrado.' } }, 'Atendimento encerrado.'],
    ['an error without text', { status: 500, corpo: {} }, MSG_FALHA_COBRANCAS],
  ])('after %s reports it and sends the values again next time', async (_caso, resposta, texto) => {
    // A failed save leaves the baseline untouched, which is why the second persistir sends the
    // same record without a new edit. The scripted reply serves one request, so the retry reaches
    // the normal handler.
    const { estado, salvador, ler } = montar();
    ler();
    estado.taxaServicoTipo = 1;
    srv.roteirizar('POST', SALVAR, resposta);
    expect(await salvador.persistir()).toBe(false);
    expect(toasts).toContain(`error: ${texto}`);
    expect(await salvador.persistir()).toBe(true);
    expect(envios()).toHaveLength(2);
  });
});
