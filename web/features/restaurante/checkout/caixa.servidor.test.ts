/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The checkout's cash register and walk-in comandas against the fake server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { exigirSucesso, http } from '@/core/http';
import { SYSTEM_VARIABLE } from '@/core/env';
import { asRecord } from '@/core/helpers/respostas';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import {
  criarCaixaCheckout,
  DIALOGO_CAIXA,
  isErroCaixaFechado,
  MSG_AVULSA_FALHOU,
  MSG_CODIGO_AVULSA,
  MSG_VALOR_ABERTURA,
  type TipoCobranca,
} from './caixa';
import { criarCheckoutStore } from './store';

let srv: ServidorFalso;
/**
 * Passes the response through exigirSucesso before the register code gets it, while buscar below
 * takes the response's data directly.
 */
const post = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
});
afterAll(() => srv.fechar());
// Clears the request log and the scripted answers, so a find by path sees only the current test's
// calls. Tests that need a closed register set aberto to false in srv.dados themselves instead of
// relying on what an earlier test left.
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
});

/**
 * Wires the real register code to a real checkout store. Network dependencies go to the fake
 * server, while dialogs, toasts, errors and receipts become strings in eventos, in call order, so
 * a test can check both what happened and in which sequence.
 */
function montar(obrigatoria: boolean) {
  const eventos: string[] = [];
  const cobrancas: TipoCobranca[] = [];
  const checkout = criarCheckoutStore({
    buscar: async (corpo) => asRecord((await http.post('/restaurante/checkout/find', corpo)).data),
    rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false }),
    voltarMesas: () => undefined,
    avisar: (t) => eventos.push(`aviso: ${t}`),
    erro: (_e, padrao) => eventos.push(`erro: ${padrao}`),
  });
  const caixa = criarCaixaCheckout({
    lerAberturaObrigatoria: async () => obrigatoria,
    getCaixa: () => post('/caixa/get-caixa'),
    criarCaixa: (corpo) => post('/caixa/create', corpo),
    avulsaFindOrCreate: (codigo) => post('/restaurante/comandas/avulsas/find-or-create', { codigo }),
    vincularMesa: (comanda_id, mesa_id) => post('/restaurante/comandas/avulsas/vincular-mesa', { comanda_id, mesa_id }),
    // Billing is only recorded here, so cobrancas shows which type was resumed and how many times,
    // without a billing request being sent.
    finalizarCobranca: async (tipo) => cobrancas.push(tipo),
    mostrarComprovante: async (url) => eventos.push(`comprovante: ${url}`),
    // Read through a function at call time, so the register code sees the checkout as last loaded
    // by the store, not the one from when it was wired.
    checkout: () => checkout.estado.checkout,
    reler: () => checkout.getCheckout(),
    selecionarMesaInteira: () => checkout.selectMesaInteira(),
    dialogo: (id, aberto) => eventos.push(`${aberto ? 'abre' : 'fecha'} ${id}`),
    toast: (tipo, t) => eventos.push(`${tipo}: ${t}`),
    erro: (_e, padrao) => eventos.push(`erro: ${padrao}`),
  });
  return { caixa, checkout, eventos, cobrancas };
}

/**
 * A function, not a constant, because the log grows during a test and has to be read at the moment
 * of the assertion.
 */
const caminhos = () => srv.registro.map((r) => r.caminho);

describe('the cash register at the checkout', () => {
  it('never asks for it when the company does not require one', async () => {
    const { caixa } = montar(false);
    expect(await caixa.ensureCaixaAbertoParaPdv('nfce')).toBe(true);
    // The setting alone settles the answer, so the server is not asked about the register at all.
    expect(caminhos()).not.toContain('/api/caixa/get-caixa');
  });

  it('with none open, holds the billing; "Abrir caixa" with an empty amount sends 0 and resumes it', async () => {
    srv.dados.caixas_web.forEach((c) => (c.aberto = false));
    const { caixa, eventos, cobrancas } = montar(true);
    expect(await caixa.ensureCaixaAbertoParaPdv('nfce')).toBe(false);
    expect(eventos).toContain(`abre ${DIALOGO_CAIXA}`);
    // Null is what an empty field holds. It passes the amount check and is then sent as 0, unlike
    // NaN, which is refused.
    caixa.estado.caixaValorAbertura = null;
    await caixa.abrirCaixaCheckout();
    expect(srv.registro.find((r) => r.caminho === '/api/caixa/create')!.corpo).toEqual({
      id_tipo: 1,
      impressao_comprovante: false,
      valor_abertura: 0,
    });
    // The type given to the first call was held while the dialog was open and is billed exactly
    // once after the opening.
    expect(cobrancas).toEqual(['nfce']);
    // Only the company setting is remembered between calls; the register itself is asked for
    // again, and the server now reports it open.
    expect(await caixa.ensureCaixaAbertoParaPdv()).toBe(true);
  });

  // Both values fail the check for a finite amount of at least zero, so the method returns before
  // any request or state change.
  it.each([
    ['an amount the field could not read', Number.NaN],
    ['a negative amount', -5],
  ])('refuses %s: nothing is opened and the billing keeps waiting', async (_caso, valor) => {
    srv.dados.caixas_web.forEach((c) => (c.aberto = false));
    const { caixa, eventos, cobrancas } = montar(true);
    await caixa.ensureCaixaAbertoParaPdv('pre_venda');
    caixa.estado.caixaValorAbertura = valor;
    await caixa.abrirCaixaCheckout();
    expect(caminhos()).not.toContain('/api/caixa/create');
    expect(eventos).toContain(`warning: ${MSG_VALOR_ABERTURA}`);
    // The dialog must stay open and the pending type stay set, otherwise the corrected amount
    // further down would have no billing to resume.
    expect(eventos).not.toContain(`fecha ${DIALOGO_CAIXA}`);
    expect(cobrancas).toEqual([]);
    // corrected, the same waiting billing goes on with the amount to the cent
    caixa.estado.caixaValorAbertura = 1234.56;
    await caixa.abrirCaixaCheckout();
    expect(srv.registro.find((r) => r.caminho === '/api/caixa/create')!.corpo).toMatchObject({
      valor_abertura: 1234.56,
    });
    expect(cobrancas).toEqual(['pre_venda']);
  });

  it('"Cancelar" bills nothing', async () => {
    srv.dados.caixas_web.forEach((c) => (c.aberto = false));
    const { caixa, cobrancas } = montar(true);
    await caixa.ensureCaixaAbertoParaPdv('pre_venda');
    caixa.cancelarAberturaCaixa();
    expect(cobrancas).toEqual([]);
    // With the pending type cleared, opening a register later cannot start a billing the user gave
    // up on.
    expect(caixa.estado.tipoCobrancaPendenteAbertura).toBeNull();
  });

  it('shows the opening receipt before the billing resumes', async () => {
    srv.dados.caixas_web.forEach((c) => (c.aberto = false));
    const { caixa, eventos, cobrancas } = montar(true);
    await caixa.ensureCaixaAbertoParaPdv('pre_venda');
    caixa.estado.caixaImpressaoComprovante = true;
    caixa.estado.caixaValorAbertura = 50;
    await caixa.abrirCaixaCheckout();
    const comprovante = eventos.findIndex((e) => e.startsWith('comprovante:'));
    // findIndex gives -1 when no receipt was shown, and the order check on the next line would
    // then pass for any success toast, so its presence is asserted first.
    expect(comprovante).toBeGreaterThan(-1);
    expect(eventos.indexOf('success: Caixa aberto com sucesso.')).toBeGreaterThan(comprovante);
    expect(cobrancas).toEqual(['pre_venda']);
  });

  // The first two rows find the text under msg and under message, in different letter case. "Caixa
  // fechado." has no "aberto" and so does not match, and the stock message has neither word.
  it.each([
    [{ response: { data: { msg: 'Não há caixa aberto.' } } }, true],
    [{ response: { data: { message: 'CAIXA NÃO ESTÁ ABERTO' } } }, true],
    [new Error('Caixa fechado.'), false],
    [{ response: { data: { msg: 'Estoque insuficiente.' } } }, false],
  ])('%j means a closed cash register: %s', (erro, fechado) => {
    expect(isErroCaixaFechado(erro)).toBe(fechado);
  });
});

describe('a walk-in comanda added to the table', () => {
  it('refuses blanks, then adds it and bills the whole table', async () => {
    const { caixa, checkout, eventos } = montar(false);
    // The table's id comes from the loaded checkout; without this read the binding would stop at
    // the missing-table warning.
    await checkout.getCheckout();
    // Starts from a single comanda, so the later check for the "mesa" scope proves that binding
    // changed the selection.
    checkout.selectComanda(1);
    // Three spaces trim to an empty string, which is refused before any request.
    caixa.estado.avulsaMesaForm.codigo = '   ';
    expect(await caixa.vincularAvulsaMesa()).toBe(false);
    expect(caixa.estado.avulsaMesaErro).toBe(MSG_CODIGO_AVULSA);
    caixa.estado.avulsaMesaForm.codigo = '  Z9 ';
    const ok = await caixa.vincularAvulsaMesa();
    // Checked before the result, so a failure shows the recorded error text and not just false.
    expect(eventos.filter((e) => e.startsWith('erro'))).toEqual([]);
    expect(ok).toBe(true);
    // The code "  Z9 " reaches the server trimmed.
    expect(srv.registro.find((r) => r.caminho === '/api/restaurante/comandas/avulsas/find-or-create')!.corpo).toEqual({
      codigo: 'Z9',
    });
    expect(eventos).toContain('success: Comanda avulsa adicionada à mesa.');
    expect(checkout.estado.form.escopo).toBe('mesa');
    expect(checkout.estado.checkout!.comandas.some((c: any) => c.codigo === 'Z9')).toBe(true);
  });

  it('keeps the dialog open with its message when binding fails', async () => {
    const { caixa, checkout } = montar(false);
    await checkout.getCheckout();
    // Only the second request is scripted to fail: the comanda is found or created first, and the
    // refusal comes when it is bound to the table.
    srv.roteirizar('POST', '/api/restaurante/comandas/avulsas/vincular-mesa', {
      status: 422,
      corpo: { status: false, msg: 'Já vinculada.' },
    });
    caixa.estado.avulsaMesaForm.codigo = 'Q1';
    expect(await caixa.vincularAvulsaMesa()).toBe(false);
    expect(caixa.estado.avulsaMesaErro).toBe(MSG_AVULSA_FALHOU);
    // The typed code survives the failure, so the user can correct it or try again.
    expect(caixa.estado.avulsaMesaForm.codigo).toBe('Q1');
  });
});
