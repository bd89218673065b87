/// <reference types="vite/client" />
// The cash register over a real cash table (temporary SQLite file behind a stand-in of the bridge) and
// its upload to the fake server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { caixasRecebidos } from '../../../e2e/fake-server/rotas/caixa';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../../desktop/testing/bancoVendas';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { SYSTEM_VARIABLE } from '@/core/env';
import { CaixaPdvDesktopService } from './CaixaPdvDesktopService';
import { ComprovanteCaixaService } from './ComprovanteCaixaService';
import { SyncCaixaPdvDesktopService } from './SyncCaixaPdvDesktopService';
import CaixaResumo from './CaixaResumo.vue';
import CaixaResumoDropdown from './componentes/CaixaResumoDropdown.vue';
import FecharCaixaModal from './componentes/FecharCaixaModal.vue';
import Decimal from 'decimal.js';
import { lerNumeroBr } from '@shared/dinheiro';
import { criarSnapshotVenda } from '@shared/vendaGuardada';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { enviarCaixasPendentes } from '@/pdv/services/SyncPdvDesktopService';
import { rmSync } from 'node:fs';
import { criarCertificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { emitidaEm, gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { registrarEmitenteDeTeste } from '../../../e2e/fake-server/certificadoEmissor';
import { linhasDoRelatorioNoFalso, postarNoFalso } from '../../../e2e/fake-server/postar-teste';
import { calendario } from '../../../e2e/harness/relogio';

type Registro = Record<string, any>;
const UUID_TERMINAL = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';

/**
 * Reassigned by the last describe, which runs on a server of its own, so helpers must read it when
 * called and not keep a copy.
 */
let srv: ServidorFalso;
let t: BancoDeTeste;
/**
 * Read by the navigator.onLine getter installed in beforeAll, so setting it flips the connection
 * in the middle of a test. The default of false keeps the background uploads from mixing with the
 * explicit ones.
 */
let online = false;
/**
 * Holds each print request, including those the printer refused.
 */
let impressoes: Registro[] = [];
/**
 * While this holds a text, the printer answers ok: false with it. Null means printing works.
 */
let falhaImpressao: string | null = null;

// the page bridge: each method calls the store, a thrown error comes back with the bridge's prefix
function ponte(canal: string, fn: (...a: any[]) => unknown) {
  return async (...args: unknown[]) => {
    try {
      // The copy stands for the process boundary: the page cannot change the store's objects
      // through a result, and a value that cannot be cloned fails here as well.
      return structuredClone(await fn(...args));
    } catch (erro) {
      // The prefix is added on purpose, so that a test can check that the service strips it before
      // the cashier sees the message.
      throw new Error(`Error invoking remote method '${canal}': Error: ${(erro as Error).message}`);
    }
  };
}

/**
 * Takes the store from t when called, so it must run after abrirBancoDeTeste and again for each
 * new database. A bridge left from an earlier test would talk to a closed file.
 */
function instalarPonte() {
  const caixa = t.banco.caixa as Registro;
  // Lists the channels whose store method has another name. The others are looked up under the
  // channel's own name by metodos[m] ?? m.
  const metodos: Record<string, string> = {
    buscarAberto: 'buscarCaixaAberto',
    criarAbertura: 'criarAberturaCaixa',
    registrarVenda: 'registrarMovimentoVenda',
    buscarMovimentos: 'buscarMovimentosPorUuidCaixa',
    conciliarVendas: 'conciliarVendasSemMovimento',
  };
  const familia = Object.fromEntries(
    [
      'buscarAberto',
      'criarAbertura',
      'registrarVenda',
      'registrarSangria',
      'registrarSuprimento',
      'registrarFechamento',
      'buscarMovimentos',
      'buscarUltimoCaixa',
      'listarCaixas',
      'buscarPendentesSync',
      'marcarSincronizado',
      'marcarErroSync',
      'marcarErroSyncCaixa',
      'atualizarCaixaSync',
      'buscarPorUuid',
      'salvarComprovante',
      'marcarComprovanteImpresso',
      'incrementarReimpressao',
      'conciliarVendas',
    ].map((m) => [m, ponte(`caixa:${m}`, (...a) => caixa[metodos[m] ?? m](...a))]),
  );
  // The cash, configuration, invoice and held-sale channels reach the temporary database. The
  // NFC-e configuration, certificate and issuer channels give fixed answers, because these tests
  // need them to exist but not to store anything.
  (window as any).desktopApi = {
    isDesktop: true,
    config: {
      get: ponte('config:get', (k: string) => t.banco.config.get(k)),
      set: ponte('config:set', (k: string, v: string) => t.banco.config.set(k, v)),
    },
    caixa: familia,
    nfce: {
      listarPorStatusFiscal: ponte('nfce:listarPorStatusFiscal', (st: string) =>
        t.banco.nfce.listarPorStatusFiscal(st),
      ),
      contarPendenciasFechamento: ponte('nfce:contarPendenciasFechamento', () =>
        t.banco.nfcePendencias.contarPendenciasFechamento(),
      ),
      listarNumerosAInutilizar: ponte('nfce:numeracao:listarAInutilizar', () => t.banco.numeroNfce.listarAInutilizar()),
      listarNumerosAguardandoDesfecho: ponte('nfce:numeracao:listarAguardandoDesfecho', () =>
        t.banco.numeroNfce.listarAguardandoDesfecho(),
      ),
      listarNumerosEmUso: ponte('nfce:numeracao:listarEmUso', () => t.banco.numeroNfce.listarEmUso()),
    },
    vendasGuardadas: { listar: ponte('vendasGuardadas:listar', () => t.banco.vendasGuardadas.listar()) },
    // the terminal gate keeps the NFC-e configuration the server answers with
    configuracaoNfce: {
      salvarConfiguracao: ponte('configuracaoNfce:salvar', () => ({ ok: true })),
      buscarConfiguracao: ponte('configuracaoNfce:buscar', () => null),
      limparConfiguracao: ponte('configuracaoNfce:limpar', () => ({ ok: true })),
    },
    certificado: { limparCache: ponte('certificado:limparCache', () => ({ ok: true })) },
    emitente: {
      buscarEmitente: ponte('emitente:buscar', () => ({
        razao_social: 'Mercado <Bom> Ltda',
        nome_fantasia: 'Bom Preço',
        cnpj: '12345678000195',
        certificado_senha: 'segredo',
      })),
    },
    printer: {
      imprimirComprovanteCaixa: ponte('printer:imprimir-comprovante-caixa', (req: Registro) => {
        // Recorded before the failure check, so a refused print can be inspected too.
        impressoes.push(req);
        if (falhaImpressao) return { ok: false, error: falhaImpressao };
        // The bookkeeping of a successful print happens here, in the printer's place: a reprint
        // raises the counter, a first print sets the printed flag. The failure return above skips
        // both, which is why a refused receipt stays unprinted.
        if (req.reimpressao) caixa.incrementarReimpressao(req.uuid_movimento);
        else caixa.marcarComprovanteImpresso(req.uuid_movimento);
        return { ok: true, cut: null };
      }),
    },
  };
}

/**
 * The extra keys are spread last, so login({ device_id: '' }) blanks one identity field and
 * restores the rest. Calling it without arguments brings back the default cashier, user 2 of
 * company 1.
 */
function login(extra: Record<string, string> = {}) {
  const chaves: Record<string, string> = {
    api_token: srv.emitirToken('caixa@demo.com.br'),
    id_empresa: '1',
    id_usuario: '2',
    nome_usuario: 'Caixa Demo',
    uuid_terminal: UUID_TERMINAL,
    device_id: 'dev-1',
    id_terminal_venda: '1',
    terminal_nome: 'Caixa 01',
    ...extra,
  };
  for (const [k, v] of Object.entries(chaves)) t.banco.config.set(k, v);
}

/**
 * Ordered by id, that is by insertion, because the tests pick rows by position: the opening is row
 * 0 and the movements follow in the order they were made.
 */
const linhas = (): Registro[] => t.db.prepare('SELECT * FROM caixa_local ORDER BY id').all() as Registro[];
const pag = (descricao: string, value: number, extra: Registro = {}) => ({ descricao, value, ...extra });

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // A getter and not a value, so that each read of navigator.onLine sees the current flag. It is
  // configurable because the property may have to be defined again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});
afterAll(async () => {
  delete (window as any).desktopApi;
  await srv.fechar();
});
// The order matters: the database is opened first, since both instalarPonte and login use it.
// Recorded requests and scripted replies are cleared because one server is shared by the tests,
// while the database is new for each.
beforeEach(() => {
  online = false;
  impressoes = [];
  falhaImpressao = null;
  srv.limparRegistro();
  srv.limparRoteiros();
  t = abrirBancoDeTeste();
  instalarPonte();
  login();
  // The upload logs its payload and its answer through console.info, which would flood the test
  // output.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Restoring the mocks keeps a spy on the shared upload service from answering in the next test.
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

/** A session: float 100, Pix 20 + cash 40 for 50, a credit-card sale of 25, supply 50, withdrawal 40. */
async function sessaoDeExemplo() {
  // The first sale receives 60 for 50, so 10 of change leaves the cash payment and 30 stays. The
  // drawer ends at 100 + 30 + 50 − 40 = 140 and the sales at 20 + 30 + 25 = 75, the figures the
  // tests below rely on.
  const abertura = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: '100', observacao: '' });
  await CaixaPdvDesktopService.registrarVenda({ uuid_venda_terminal: 'v-1', valorTotal: 50, chave: 'CH1' }, [
    pag('Pix', 20, { id_forma_pagamento: 9, tpag: '20' }),
    pag('Dinheiro', 40, { id_forma_pagamento: 1 }),
  ]);
  await CaixaPdvDesktopService.registrarVenda({ uuid_venda_terminal: 'v-2', valorTotal: 25 }, [
    pag('Cartão de crédito', 25, { vezes: 1 }),
  ]);
  await CaixaPdvDesktopService.registrarSuprimento({ valor: 50, descricao: ' Reforço de troco ' });
  await CaixaPdvDesktopService.registrarSangria({ valor: '40', descricao: 'Retirada para banco' });
  return abertura;
}

describe('cash register service', () => {
  it('opens, takes sale payments net of change, supplies and withdrawals, and sums the session', async () => {
    const abertura = await sessaoDeExemplo();
    expect(abertura).toMatchObject({
      ok: true,
      id_tipo: 1,
      valor_abertura: 100,
      descricao: 'Abertura de caixa DIR Odevudu',
    });
    expect(JSON.parse(abertura.payload_json)).toMatchObject({
      observacao: null,
      valor_abertura: 100,
      uuid_terminal: UUID_TERMINAL,
    });
    expect(abertura.impressao).toMatchObject({ ok: true });

    const rows = linhas();
    // A sale gives one row per payment, so two sales make three rows. The cash row holds 30, net
    // of change, and the supply's description is stored with its outer spaces.
    expect(rows.map((r) => [r.id_tipo, r.valor_movimento, r.descricao])).toEqual([
      [1, 100, 'Abertura de caixa DIR Odevudu'],
      [2, 20, 'Venda DIR Odevudu (Pix)'],
      [2, 30, 'Venda DIR Odevudu (Dinheiro)'],
      [2, 25, 'Venda DIR Odevudu (Cartão de crédito)'],
      [4, 50, ' Reforço de troco '],
      [3, 40, 'Retirada para banco'],
    ]);
    // All six rows share one uuid_caixa, which is what ties them into a session.
    expect(new Set(rows.map((r) => r.uuid_caixa)).size).toBe(1);
    // The stored payment keeps both sides of the change: 40 received, 10 given back, 30 as its
    // value. The id is taken from id_forma_pagamento, and tpag '01' is filled in although the test
    // passed none.
    const dinheiro = JSON.parse(rows[2].pagamento)[0];
    expect(dinheiro).toMatchObject({ id: 1, value: 30, valor: 30, valor_recebido: 40, valor_troco: 10, tpag: '01' });
    expect(JSON.parse(rows[2].payload_json)).toMatchObject({
      uuid_venda_terminal: 'v-1',
      chave_nfce: 'CH1',
      protocolo: null,
    });
    expect(rows.every((r) => r.id_empresa === 1 && r.id_usuario === 2 && r.nome_terminal === 'Caixa 01')).toBe(true);

    const resumo = await CaixaPdvDesktopService.calcularResumoCaixa(rows[0].uuid_caixa);
    // The drawer expects 100 + 30 + 50 − 40 = 140; Pix and card stay out of it. The dinheiro
    // category holds this same 140, the whole drawer, while the Dinheiro form shows the 30 sold in
    // cash.
    expect(resumo).toMatchObject({
      abertura: 100,
      total_vendas: 75,
      total_dinheiro: 30,
      suprimentos: 50,
      sangrias: 40,
      valor_esperado: 140,
      vendas_por_forma: { Pix: 20, Dinheiro: 30, 'Cartão de crédito': 25 },
      vendas_por_categoria: { dinheiro: 140, pix: 20, credito_loja: 0, debito: 0, credito: 25, beneficios: 0 },
      total_movimentos: 6,
    });
    // the receipts of opening, supply and withdrawal were printed and stored; sales have none
    expect(impressoes.map((i) => i.reimpressao)).toEqual([false, false, false]);
    expect(rows.filter((r) => r.comprovante_impresso === 1).map((r) => r.id_tipo)).toEqual([1, 4, 3]);
    // The issuer's name contains angle brackets to prove that text is escaped before it enters the
    // receipt's HTML.
    expect(impressoes[0].html).toContain('Mercado &lt;Bom&gt; Ltda');
    // The issuer record also carries the certificate's password, and nothing of it may reach the
    // printed page.
    expect(impressoes[0].html).not.toContain('segredo');
  });

  it('a sale an older release stored without its movements is in the closing, counted once', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    // Storing the invoice without movimentos_caixa leaves no cash row behind. The customer paid 50
    // for 30, so the missing movement must come out as 30 and not as the 50 received.
    t.banco.nfce.finalizar({
      uuid_venda_terminal: 'antiga',
      id_empresa: 1,
      valorTotal: 30,
      dtVenda: new Date().toISOString(),
      pagamentos: [
        { descricao: 'Dinheiro', valor: 50, payload_json: JSON.stringify(pag('Dinheiro', 50, { tpag: '01' })) },
      ],
    });
    // Closing has to add the missing movement before it sums: 100 + 30 = 130 matches the amount
    // informed.
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 130 });
    expect(JSON.parse(fechamento.payload_json).resumo).toMatchObject({ total_vendas: 30, valor_esperado: 130 });
    // The added row's uuid is built from the sale's uuid and the payment's position, which gives
    // the same name on each attempt.
    expect(
      linhas()
        .filter((r) => r.id_tipo === 2)
        .map((r) => [r.uuid, r.valor_movimento]),
    ).toEqual([['conciliacao-antiga-1', 30]]);
    // A second session must not pick the old sale up again: there is still one sale row in the
    // whole table.
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    expect(linhas().filter((r) => r.id_tipo === 2)).toHaveLength(1);
  });

  // An open closing compares with the drawer, 140, so 130 is 10 short. A blind one also counts the
  // other forms, 140 + 20 of Pix + 25 of credit = 185, which the three amounts typed in match
  // exactly.
  it.each([
    [false, 130, 140, -10],
    [true, 185, 185, 0],
  ])('closing blind=%s informs %d against an expected %d', async (cegas, informado, esperado, diferenca) => {
    await sessaoDeExemplo();
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({
      valor_fechamento_informado: informado,
      fechamento_pagamentos: cegas ? { dinheiro: 140, pix: '20', credito: 25, debito: 'x' } : null,
      fechamento_as_cegas: cegas,
    });
    const payload = JSON.parse(fechamento.payload_json);
    expect(payload).toMatchObject({ valor_esperado: esperado, diferenca, fechamento_as_cegas: cegas, observacao: '' });
    // Amounts per form are turned into numbers: the text '20' becomes 20 and the unreadable 'x'
    // becomes 0. An open closing stores null here.
    expect(payload.fechamento_pagamentos).toEqual(cegas ? { dinheiro: 140, pix: 20, credito: 25, debito: 0 } : null);
    expect(fechamento).toMatchObject({
      id_tipo: 5,
      valor_movimento: informado,
      descricao: 'Fechamento de caixa DIR Odevudu',
    });
    // Closing clears the open flag on each row of the session, not just on the opening, so no open
    // session is found afterwards.
    expect(linhas().every((r) => r.aberto === 0)).toBe(true);
    expect(await CaixaPdvDesktopService.obterCaixaAberto()).toBeNull();
    expect(fechamento.impressao.html).toContain('content="7"');
  });

  // The drawer is 100.1 + 92.67 in cash + 100.2 − 0.3 = 292.67, and the blind closing adds the 0.7
  // of Pix for 293.37. Against 289.7 informed, the differences are −2.97 and −3.67.
  it.each([false, true])('closing blind=%s writes exact cents in its payload', async (cegas) => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100.1 });
    for (const v of [0.1, 0.2, 92.37])
      await CaixaPdvDesktopService.registrarVenda({ valorTotal: v }, [pag('Dinheiro', v)]);
    await CaixaPdvDesktopService.registrarVenda({ valorTotal: 0.7 }, [pag('Pix', 0.7, { tpag: '20' })]);
    await CaixaPdvDesktopService.registrarSuprimento({ valor: 100.2, descricao: 'troco' });
    await CaixaPdvDesktopService.registrarSangria({ valor: 0.3, descricao: 'banco' });
    // The amounts are passed as sums because 0.1 + 0.2 is 0.30000000000000004 in binary. The
    // payload must hold rounded cents whatever remainder the sum carries.
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({
      valor_fechamento_informado: 0.1 + 0.2 + 289.4,
      fechamento_pagamentos: cegas ? { dinheiro: 0.1 + 0.2 + 289.4, pix: 0.1 + 0.6 } : null,
      fechamento_as_cegas: cegas,
    });
    const payload = JSON.parse(fechamento.payload_json);
    const esperado = cegas ? 293.37 : 292.67;
    // The expected difference is worked out in Decimal, since subtracting plain numbers could
    // bring the very remainder the test rules out. These matches compare numbers exactly, without
    // a tolerance.
    expect(payload).toMatchObject({
      valor_fechamento_informado: 289.7,
      valor_esperado: esperado,
      diferenca: Number(new Decimal(289.7).minus(esperado)),
    });
    expect(payload.resumo).toMatchObject({ valor_esperado: 292.67, total_dinheiro: 92.67, total_vendas: 93.37 });
    expect(fechamento.valor_movimento).toBe(289.7);
    if (cegas) expect(payload.fechamento_pagamentos).toEqual({ dinheiro: 289.7, pix: 0.7 });
  });

  // The refund is booked as a withdrawal, so sangrias becomes 40 + 30 = 70 while the operational
  // part stays at 40. The expected cash falls from 140 to 110.
  it('a pre-sale reversal lowers the drawer by its cash and counts as a cancelled sale', async () => {
    const { uuid_caixa } = await sessaoDeExemplo();
    t.banco.caixa.registrarEstornoPreVenda('v-1');
    const r = await CaixaPdvDesktopService.calcularResumoCaixa(uuid_caixa);
    // v-1 put 30 in the drawer (40 in cash, 10 of change); its Pix is refunded outside it
    expect(r).toMatchObject({
      sangrias: 70,
      estornos_cancelamento: 30,
      sangrias_operacionais: 40,
      valor_esperado: 110,
    });
  });

  it('a voided NFC-e stays among the sales and shows as cancelled; its card leaves the categories, its cash the drawer by the refund', async () => {
    const { uuid_caixa } = await sessaoDeExemplo();
    // sessaoDeExemplo recorded just the cash movements. The invoices are added here because a
    // cancellation acts on them, and total_vendas staying at 75 shows that they do not count the
    // sales twice.
    for (const [uuid, valorTotal] of [
      ['v-1', 50],
      ['v-2', 25],
    ] as const) {
      t.banco.nfce.finalizar({
        uuid_venda_terminal: uuid,
        id_empresa: 1,
        valorTotal,
        dtVenda: new Date().toISOString(),
      });
      t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { protocolo: `p-${uuid}` });
    }
    const resumo = () => CaixaPdvDesktopService.calcularResumoCaixa(uuid_caixa);
    // The starting point before either cancellation, with the drawer at 140.
    expect(await resumo()).toMatchObject({ total_vendas: 75, total_vendas_canceladas: 0, valor_esperado: 140 });

    // the card sale voided: nothing of it is in the drawer nor expected on the card machine
    t.banco.nfce.cancelarFiscal('v-2', { justificativa: 'Cliente desistiu da compra' });
    const semCartao = await resumo();
    expect(semCartao).toMatchObject({
      total_vendas: 75,
      total_vendas_canceladas: 25,
      total_dinheiro: 30,
      valor_esperado: 140,
    });
    // The totals by form still show the 25 sold by card, because they describe what was sold. The
    // categories describe what should be found at closing, so credit drops to 0 there.
    expect(semCartao.vendas_por_forma).toEqual({ Pix: 20, Dinheiro: 30, 'Cartão de crédito': 25 });
    expect(semCartao.vendas_por_categoria).toMatchObject({ credito: 0, pix: 20, dinheiro: 140 });

    // the Pix and cash sale voided, its cash given back from the drawer with the cancellation
    t.banco.nfce.cancelarFiscal('v-1', { justificativa: 'Cliente desistiu da compra' });
    const nada = await resumo();
    // Both sales remain in total_vendas and appear again as 75 cancelled. Just the 30 of cash that
    // v-1 left in the drawer is refunded, taking 140 to 110; its 20 of Pix leaves the category
    // without touching the drawer.
    expect(nada).toMatchObject({
      total_vendas: 75,
      total_vendas_canceladas: 75,
      estornos_cancelamento: 30,
      valor_esperado: 110,
      sangrias_operacionais: 40,
    });
    expect(nada.vendas_por_categoria).toMatchObject({ pix: 0, credito: 0, dinheiro: 110 });
  });

  // Each case runs on an empty table. Zero, negative, unreadable and empty opening amounts give
  // one message, and the empty table afterwards shows that the check comes before the write.
  it.each([
    ['abrirCaixa', { valor_abertura: 0 }, 'Informe um valor de abertura maior que zero.'],
    ['abrirCaixa', { valor_abertura: -5 }, 'Informe um valor de abertura maior que zero.'],
    ['abrirCaixa', { valor_abertura: 'abc' }, 'Informe um valor de abertura maior que zero.'],
    ['abrirCaixa', { valor_abertura: '' }, 'Informe um valor de abertura maior que zero.'],
    ['registrarSangria', { valor: 10, descricao: 'x' }, 'Não há caixa aberto para registrar sangria.'],
    ['registrarSuprimento', { valor: 10, descricao: 'x' }, 'Não há caixa aberto para registrar suprimento.'],
    ['fecharCaixa', {}, 'Não há caixa aberto para fechar.'],
  ] as const)('%s(%j) without a session fails with %s and writes nothing', async (op, args, mensagem) => {
    await expect((CaixaPdvDesktopService as any)[op](args)).rejects.toThrow(mensagem);
    expect(linhas()).toEqual([]);
  });

  // The session is opened first, so these failures come from the amount, the reason or the second
  // opening. A reason made of spaces counts as missing, and the single row left is that first
  // opening.
  it.each([
    ['registrarSangria', { valor: 0, descricao: 'x' }, 'Valor da sangria deve ser maior que zero.'],
    ['registrarSuprimento', { valor: 'dez', descricao: 'x' }, 'Valor do suprimento deve ser maior que zero.'],
    ['registrarSangria', { valor: 5, descricao: '   ' }, 'Informe o motivo/observação da sangria.'],
    ['registrarSuprimento', { valor: 5 }, 'Informe o motivo/observação do suprimento.'],
    ['abrirCaixa', { valor_abertura: 10 }, 'Já existe um caixa aberto para este usuário.'],
  ] as const)('with a session open, %s(%j) fails with %s', async (op, args, mensagem) => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
    await expect((CaixaPdvDesktopService as any)[op](args)).rejects.toThrow(mensagem);
    expect(linhas()).toHaveLength(1);
  });

  it('sale payments: none open fails first, an empty list writes nothing, a zero-net cash payment is skipped', async () => {
    // The list is empty on purpose: the missing session is reported even when there would be
    // nothing to write.
    await expect(CaixaPdvDesktopService.registrarVenda({ valorTotal: 10 }, [])).rejects.toThrow(
      'Não há caixa aberto para registrar a venda.',
    );
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
    expect(await CaixaPdvDesktopService.registrarVenda({ valorTotal: 10 }, [])).toEqual({
      ok: true,
      total: 0,
      movimentos: [],
    });
    // Pix covers the 20 and the 5 in cash is all change, so its net value is zero and no row is
    // written for it. One movement remains.
    const r = await CaixaPdvDesktopService.registrarVenda({ valorTotal: 20 }, [pag('Pix', 20), pag('Dinheiro', 5)]);
    expect(r.total).toBe(1);
    expect(r.movimentos[0]).toMatchObject({ valor_movimento: 20, id_tipo: 2 });
    // Two debit payments make 60 for a sale of 50. The 10 of change has no cash payment to come
    // from, so the sale is refused whole and the table keeps its two rows, the opening and the
    // Pix.
    await expect(
      CaixaPdvDesktopService.registrarVenda({ valorTotal: 50 }, [pag('Débito', 20), pag('Débito', 40)]),
    ).rejects.toThrow('O troco deve ser devolvido somente dos pagamentos em dinheiro.');
    expect(linhas()).toHaveLength(2);
  });

  it("the store's refusal reaches the cashier without the bridge's prefix", async () => {
    login({ id_usuario: '', usuario_id: '' });
    // Anchored at both ends, so any part of the bridge's prefix left in the message would fail the
    // test.
    await expect(CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 })).rejects.toThrow(
      /^Faça login para operar o caixa\.$/,
    );
  });

  // Storing and printing are separate outcomes: the opening succeeds and its receipt is kept,
  // while the printer's answer travels in impressao for the screen to show.
  it('a printer that fails leaves the movement stored and answers the failure', async () => {
    falhaImpressao = 'Nenhuma impressora configurada no RIR Adururo. Configure uma impressora antes de imprimir.';
    const r = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 80 });
    expect(r.impressao).toMatchObject({ ok: false, error: falhaImpressao });
    const [linha] = linhas();
    expect(linha).toMatchObject({ valor_abertura: 80, comprovante_impresso: 0 });
    expect(linha.comprovante_html).toContain('Abertura de Caixa');
    // and reprinting it later succeeds and counts
    falhaImpressao = null;
    // The reprint uses the stored movement, needs no new opening, and raises the counter from 0 to
    // 1.
    expect(await ComprovanteCaixaService.reimprimirComprovanteCaixa(linha.uuid)).toMatchObject({ ok: true });
    expect(linhas()[0].reimpressao_count).toBe(1);
  });

  it('an older stored receipt is rebuilt for preview; a current one is served as stored', async () => {
    const { uuid } = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 80 });
    // The template number in the meta tag decides: 6 differs from the current 7, so the receipt is
    // rebuilt from the movement and stored again.
    t.banco.caixa.salvarComprovante(
      uuid,
      '<html><head><meta name="caixa-comprovante-template" content="6"></head></html>',
    );
    const reconstruido = await ComprovanteCaixaService.prepararComprovanteCaixa(uuid);
    expect(reconstruido).toMatchObject({ ok: true, atualizado: true });
    expect(linhas()[0].comprovante_html).toContain('content="7"');
    // The word after the tag exists in no generated receipt, so getting it back proves that the
    // stored text was served untouched.
    t.banco.caixa.salvarComprovante(uuid, '<meta name="caixa-comprovante-template" content="7"> guardado');
    expect(await ComprovanteCaixaService.prepararComprovanteCaixa(uuid)).toEqual({
      ok: true,
      atualizado: false,
      html: '<meta name="caixa-comprovante-template" content="7"> guardado',
    });
    // An unknown movement is answered as ok: false and not thrown.
    expect(await ComprovanteCaixaService.prepararComprovanteCaixa('nada')).toEqual({
      ok: false,
      error: 'Movimento de caixa não encontrado.',
    });
  });

  it('online, each write starts an upload in the background; offline none', async () => {
    // The spy replaces the upload, so this test checks when it is started and sends nothing. The
    // opening is made offline and starts none; the supply made after the switch starts exactly
    // one.
    const envio = vi
      .spyOn(SyncCaixaPdvDesktopService, 'sincronizarCaixasPendentes')
      .mockResolvedValue({ status: true, caixas: [] });
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
    expect(envio).not.toHaveBeenCalled();
    online = true;
    await CaixaPdvDesktopService.registrarSuprimento({ valor: 1, descricao: 'x' });
    expect(envio).toHaveBeenCalledTimes(1);
  });
});

describe('cash-session upload', () => {
  const sincronizar = () => SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();

  it('sends drawer movements with São Paulo times and marks each row from the answer', async () => {
    await sessaoDeExemplo();
    // one stamped time, to check the conversion end to end
    t.db.prepare("UPDATE caixa_local SET data_abertura = '2025-01-15T02:30:00.000Z' WHERE id_tipo = 1").run();
    const r = await sincronizar();
    expect(r.status).toBe(true);
    const [sessao] = r.caixas;
    const recebidos = caixasRecebidos(srv);
    // The id is read back from what the server stored, so the checks below compare the terminal's
    // rows with the server's own numbering.
    const idCaixa = recebidos.sessoes.get(sessao.uuid_caixa)!.id_caixa_web;
    expect(sessao).toMatchObject({ status_sync: 'sincronizado', id_caixa_web: idCaixa });

    // Picked by path and not by position, so other requests in the log do not matter.
    const enviado = srv.registro.find((q) => q.caminho === '/api/offline/caixa/sincronizar')!.corpo as Registro;
    expect(enviado).toMatchObject({
      uuid_terminal: UUID_TERMINAL,
      device_id: 'dev-1',
      id_terminal_venda: 1,
      id_empresa: 1,
    });
    const [caixa] = enviado.caixas;
    // 02:30 UTC on 15 January is 23:30 on the 14th in São Paulo, three hours behind, so the date
    // changes along with the hour. The sales come to 20 + 30 = 50, without the 25 paid by credit
    // card.
    expect(caixa).toMatchObject({
      status: 'aberto',
      data_abertura: '2025-01-14 23:30:00',
      valor_abertura: 100,
      valor_vendas: 50,
      valor_sangrias: 40,
      valor_suprimentos: 50,
      nome_terminal: 'Caixa 01',
      id_usuario: 2,
    });
    // the credit-card payment stays on the terminal
    expect(caixa.movimentacoes.map((m: Registro) => [m.tipo, m.valor])).toEqual([
      ['abertura', 100],
      ['venda', 20],
      ['venda', 30],
      ['suprimento', 50],
      ['sangria', 40],
    ]);
    // The supply's own date takes the same form, with a space and no zone mark.
    expect(caixa.movimentacoes[3].data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const rows = linhas();
    // The card sale is marked as synchronised along with the others, although it was not sent;
    // otherwise it would stay pending for ever.
    expect(rows.every((l) => l.status_sync === 'sincronizado')).toBe(true);
    for (const l of rows.filter((x) => x.descricao !== 'Venda DIR Odevudu (Cartão de crédito)')) {
      expect(l.id_caixa_web).toBe(idCaixa);
      expect(l.id_movimentacao_web).toBe(recebidos.movimentos.get(l.uuid)!.id_movimentacao_web);
    }
    // With no server record behind it, the card sale has no web movement id.
    expect(rows.find((x) => x.descricao.includes('Cartão'))!.id_movimentacao_web).toBeNull();

    // nothing pending: nothing is sent
    srv.limparRegistro();
    // The log is emptied first, so its zero length means that the second run made no request at
    // all.
    expect(await sincronizar()).toEqual({ status: true, caixas: [] });
    expect(srv.registro).toHaveLength(0);
  });

  it('the session totals sent are exact cents', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 0.1 });
    // The amounts 0.1 and 0.2 go through sales, withdrawals and supplies alike. Summed as binary
    // numbers they would give 0.30000000000000004; the supplies, 1.1 + 1.2, must arrive as 2.3.
    for (const v of [0.1, 0.2]) {
      await CaixaPdvDesktopService.registrarVenda({ valorTotal: v }, [pag('Pix', v, { tpag: '20' })]);
      await CaixaPdvDesktopService.registrarSangria({ valor: v, descricao: 'banco' });
      await CaixaPdvDesktopService.registrarSuprimento({ valor: v + 1, descricao: 'troco' });
    }
    await sincronizar();
    const enviado = srv.registro.find((q) => q.caminho === '/api/offline/caixa/sincronizar')!.corpo as Registro;
    expect(enviado.caixas[0]).toMatchObject({
      valor_abertura: 0.1,
      valor_vendas: 0.3,
      valor_sangrias: 0.3,
      valor_suprimentos: 2.3,
    });
  });

  it('a session already synchronised but for one new withdrawal goes whole again', async () => {
    await sessaoDeExemplo();
    await sincronizar();
    const sessoes = caixasRecebidos(srv).sessoes.size;
    // The new row alone is pending, yet the request carries the four other drawer movements and
    // the opening again.
    await CaixaPdvDesktopService.registrarSangria({ valor: 5, descricao: 'troco' });
    srv.limparRegistro();
    await sincronizar();
    const enviado = srv.registro[0].corpo as Registro;
    // Five movements of the first upload plus the new withdrawal; the card sale still stays out.
    expect(enviado.caixas[0].movimentacoes).toHaveLength(6);
    // The count of sessions on the server does not grow, so the repeated upload updated the
    // session it already had under this uuid.
    expect(caixasRecebidos(srv).sessoes.size).toBe(sessoes);
  });

  // Each case builds a reply from the session's uuid and the uuids of its two rows, the opening
  // and the supply. Then come the expected overall status, the state of each row and its web
  // movement id, in that order. The first reply lists the rows backwards and names one by
  // uuid_movimentacao, so matching by position would fail.
  it.each([
    [
      'a movement refused inside a good answer',
      (uuidCaixa: string, uuids: string[]) => ({
        status: true,
        data: {
          status: true,
          caixas: [
            {
              uuid_caixa: uuidCaixa,
              id_caixa_web: 77,
              movimentacoes: [
                { uuid_movimentacao: uuids[1], erro: 'Valor divergente.' },
                { uuid: uuids[0], id_movimentacao_web: 500 },
              ],
            },
          ],
        },
      }),
      true,
      ['sincronizado', 'erro'],
      [500, null],
    ],
    // within the session the reply names, a movement it does not name was not confirmed
    [
      'a movement the session entry does not name',
      (uuidCaixa: string, uuids: string[]) => ({
        status: true,
        data: {
          status: true,
          caixas: [
            { uuid_caixa: uuidCaixa, id_caixa_web: 77, movimentacoes: [{ uuid: uuids[0], id_movimentacao_web: 500 }] },
          ],
        },
      }),
      true,
      ['sincronizado', 'erro'],
      [500, null],
    ],
    [
      'a refused session',
      (uuidCaixa: string) => ({
        status: true,
        data: { status: false, caixas: [{ uuid_caixa: uuidCaixa, id_caixa_web: 77, status_sync: 'erro' }] },
      }),
      false,
      ['erro', 'erro'],
      [null, null],
    ],
    // a reply that names no session confirms none: it goes again at the next run
    [
      'status true and no detail',
      () => ({ status: true, data: { status: true } }),
      false,
      ['erro', 'erro'],
      [null, null],
    ],
    [
      'status true naming another session',
      () => ({ status: true, data: { status: true, caixas: [{ uuid_caixa: 'outro-caixa', id_caixa_web: 78 }] } }),
      false,
      ['erro', 'erro'],
      [null, null],
    ],
  ])('%s', async (_n, resposta, status, estados, idsMov) => {
    const { uuid_caixa } = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
    await CaixaPdvDesktopService.registrarSuprimento({ valor: 3, descricao: 'x' });
    const uuids = linhas().map((l) => l.uuid);
    // The cases that upload again further down without clearing this script count on it answering
    // a single request.
    srv.roteirizar('POST', '/api/offline/caixa/sincronizar', { corpo: resposta(uuid_caixa, uuids) });
    const r = await sincronizar();
    // The status follows the sessions, so a refused movement inside an accepted session still
    // gives true.
    expect(r.status).toBe(status);
    const rows = linhas();
    expect(rows.map((l) => l.status_sync)).toEqual(estados);
    expect(rows.map((l) => l.id_movimentacao_web)).toEqual(idsMov);
    // The refused entry has no error text, so the default message is stored. Its id 77 is kept on
    // both rows despite the refusal.
    if (_n === 'a refused session')
      expect(rows.map((l) => [l.id_caixa_web, l.ultimo_erro_sync])).toEqual([
        [77, 'Erro ao sincronizar caixa.'],
        [77, 'Erro ao sincronizar caixa.'],
      ]);
    if (_n === 'a movement refused inside a good answer') {
      // Both rows carry the session's id, the refused one included, because it is written to the
      // session before its movements are looked at.
      expect(rows.map((l) => l.id_caixa_web)).toEqual([77, 77]);
      expect(rows[1].ultimo_erro_sync).toBe('Valor divergente.');
    }
    if (_n === 'a movement the session entry does not name') {
      expect(rows[1].ultimo_erro_sync).toBe('Resposta de sincronização sem detalhe para a movimentação.');
      // the server that names it settles it
      srv.limparRoteiros();
      // The opening was already synchronised, yet the second run sends it too and both rows end
      // settled.
      await sincronizar();
      expect(linhas().map((l) => l.status_sync)).toEqual(['sincronizado', 'sincronizado']);
    }
    // An overall status of true confirms nothing without the session's uuid. An entry for
    // 'outro-caixa' must not lend its id 78 to this session, so the web id stays null.
    if (_n.startsWith('status true')) {
      expect(rows.map((l) => [l.id_caixa_web, l.ultimo_erro_sync])).toEqual([
        [null, 'Resposta de sincronização sem detalhe para o caixa.'],
        [null, 'Resposta de sincronização sem detalhe para o caixa.'],
      ]);
      // the server that names it settles it
      expect((await sincronizar()).status).toBe(true);
      expect(linhas().map((l) => l.status_sync)).toEqual(['sincronizado', 'sincronizado']);
      expect(caixasRecebidos(srv).sessoes.has(uuid_caixa)).toBe(true);
    }
  });

  // The first two replies are refusals, even the one sent with HTTP 200, because its body says
  // status false. The gateway's page is different: nobody knows whether the server handled the
  // upload, so the message says that it was not confirmed and the code is SEM_RESPOSTA.
  it.each<[string, RespostaRoteirizada, string, Record<string, unknown>]>([
    [
      'a refusal with the server words',
      { status: 422, corpo: { message: 'Dados inválidos', errors: { caixas: ['inválido'] } } },
      'O servidor recusou o envio do caixa: Dados inválidos: {"caixas":["inválido"]}',
      { response: { status: 422 } },
    ],
    [
      'a 200 refusal without detail',
      { corpo: { status: false, data: { status: false } } },
      'O servidor recusou o envio do caixa.',
      { response: { status: 200 } },
    ],
    [
      "a gateway's page",
      { status: 502, corpo: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      'O servidor não confirmou o envio do caixa (servidor respondeu HTTP 502).',
      { code: 'SEM_RESPOSTA' },
    ],
  ])(
    '%s marks the sent rows with the reason in Portuguese and rethrows; the next run retries them',
    async (_caso, roteiro, mensagem, erro) => {
      await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
      srv.roteirizar('POST', '/api/offline/caixa/sincronizar', roteiro);
      // The thrown error and the row carry the same sentence, so the cashier can still read the
      // reason after the error has gone.
      await expect(sincronizar()).rejects.toMatchObject({ message: mensagem, ...erro });
      expect(linhas()[0]).toMatchObject({ status_sync: 'erro', ultimo_erro_sync: mensagem });
      // A row in error is picked up again just like a pending one, with no action by the cashier.
      expect((await sincronizar()).status).toBe(true);
      expect(linhas()[0].status_sync).toBe('sincronizado');
    },
  );

  it('online, the terminal gate is asked first: a refusal stops the upload before anything is marked', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
    // A debit sale is normally settled locally without being sent. It is here to show that not
    // even this marking happens before the terminal check.
    await CaixaPdvDesktopService.registrarVenda({ valorTotal: 9 }, [pag('Débito', 9)]);
    TerminalConfigService._reiniciar();
    online = true;
    // The server now ties the terminal to another computer, which makes the check refuse this one.
    srv.dados.terminais_venda[0].device_id = 'outro-computador';
    await expect(sincronizar()).rejects.toThrow('Este terminal está vinculado a outro computador.');
    // Both rows are still pending, not in error: the refusal concerns the terminal and not the
    // movements.
    expect(linhas().map((l) => l.status_sync)).toEqual(['pendente', 'pendente']);
    // Put back because the server's data outlives this test, and the upload below has to be
    // accepted.
    srv.dados.terminais_venda[0].device_id = 'dev-1';
    TerminalConfigService._reiniciar();
    expect((await sincronizar()).status).toBe(true);
    expect(linhas().map((l) => l.status_sync)).toEqual(['sincronizado', 'sincronizado']);
  });

  it('the till frame and the synchronisation engine push the cash sessions through this upload', async () => {
    const envio = vi
      .spyOn(SyncCaixaPdvDesktopService, 'sincronizarCaixasPendentes')
      .mockResolvedValue({ status: true, caixas: [] });
    // The engine's entry point reaches the spy because the registered callback looks the method up
    // on the exported object at each call.
    await enviarCaixasPendentes();
    expect(envio).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ id_usuario: '', usuario_id: '' }, 'Usuário do operador não encontrado. Faça login novamente.'],
    [{ uuid_terminal: '' }, 'uuid_terminal não encontrado para sincronização do caixa.'],
    [{ device_id: '' }, 'device_id não encontrado para sincronização do caixa.'],
    [{ id_terminal_venda: '' }, 'id_terminal_venda não encontrado para sincronização do caixa.'],
  ])(
    'missing identity %j marks the rows and throws; a card-only sale is still marked locally',
    async (falta, mensagem) => {
      await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 10 });
      await CaixaPdvDesktopService.registrarVenda({ valorTotal: 9 }, [pag('Débito', 9)]);
      // The identity is blanked after the writes, since the store refuses to open a session
      // without an operator.
      login(falta);
      await expect(sincronizar()).rejects.toThrow(mensagem);
      // The opening carries the reason, while the debit sale is already settled: local marking
      // comes before the identity checks.
      expect(linhas().map((l) => [l.status_sync, l.ultimo_erro_sync])).toEqual([
        ['erro', mensagem],
        ['sincronizado', null],
      ]);
      // The missing field is found before the request is built, so no cash upload leaves the
      // terminal.
      expect(srv.registro.filter((q) => q.caminho.includes('caixa'))).toHaveLength(0);
    },
  );
});

describe('cash summary screen', () => {
  const montarTela = async (configuracoes: Record<string, unknown> = {}) => {
    // The settings are written before mounting, so that they are in place when the screen loads.
    t.banco.config.set('configuracoes_gerais_pdv', JSON.stringify(configuracoes));
    const push = vi.fn().mockResolvedValue(undefined);
    const w = mount(CaixaResumo, { global: { mocks: { $router: { push } } } });
    // The screen fills itself through the asynchronous bridge, so its content can be read only
    // after the pending promises have run.
    await flushPromises();
    return { w, push };
  };
  const linhaDe = (w: VueWrapper<any>, uuid: string) => w.find(`tr[data-uuid="${uuid}"]`);
  // Compares the whole text, so 'Imprimir' does not match a longer label. A missing button gives
  // undefined despite the type, and one test below relies on that.
  const botaoDe = (w: VueWrapper<any>, texto: string) => w.findAll('button').find((b) => b.text() === texto)!;

  it('lists the open session, reprints a stored receipt and counts the reprint', async () => {
    const abertura = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    await CaixaPdvDesktopService.registrarVenda({ valorTotal: 10 }, [pag('Dinheiro', 10)]);
    const { w } = await montarTela();
    // The \s after R$ also matches the non-breaking space that currency formatting puts there. The
    // expected cash is 100 + 10 = 110.
    expect(w.find('[data-testid="status"]').text()).toMatch(
      /Caixa aberto.*Valor inicial: R\$\s100,00.*Esperado: R\$\s110,00/,
    );
    const venda = linhas()[1];
    // A sale has no receipt of its own, so both previewing and reprinting must be disabled on its
    // row.
    expect(
      linhaDe(w, venda.uuid)
        .findAll('button')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true);
    expect(linhaDe(w, abertura.uuid).text()).toContain('Impresso');
    // In each row the first button previews and the second reprints.
    await linhaDe(w, abertura.uuid).findAll('button')[1].trigger('click');
    await flushPromises();
    expect(impressoes.at(-1)).toMatchObject({ uuid_movimento: abertura.uuid, reimpressao: true });
    // The receipt was printed once at the opening, so this print shows as one more beside the
    // original.
    expect(linhaDe(w, abertura.uuid).text()).toContain('Impresso (+1)');
  });

  it('previewing a receipt of another template rebuilds it; a refused reprint shows the printer message', async () => {
    const { uuid } = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    t.banco.caixa.salvarComprovante(uuid, '<meta name="caixa-comprovante-template" content="5"><p>velho</p>');
    const { w } = await montarTela();
    await linhaDe(w, uuid).findAll('button')[0].trigger('click');
    await flushPromises();
    // The template number 5 is not the current one, so the preview shows a rebuilt receipt and not
    // the stored paragraph.
    expect(w.find('iframe').attributes('srcdoc')).toContain('content="7"');
    // An empty sandbox attribute applies every restriction, so the receipt's HTML cannot run
    // scripts in the screen.
    expect(w.find('iframe').attributes('sandbox')).toBe('');
    // The rebuilt receipt is also saved, so the table no longer holds the old text.
    expect(linhas()[0].comprovante_html).toContain('Abertura de Caixa');
    falhaImpressao = 'Nenhuma impressora configurada no RIR Adururo. Configure uma impressora antes de imprimir.';
    await botaoDe(w, 'Imprimir').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="alerta"]').text()).toBe(`Não foi possível imprimir: ${falhaImpressao}`);
    // The preview stays open after the failure, so the cashier can try again from the same place.
    expect(w.find('iframe').exists()).toBe(true);
  });

  it('blind closing hides every amount, kinds and descriptions stay', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    await CaixaPdvDesktopService.registrarSangria({ valor: 7, descricao: 'banco' });
    const { w } = await montarTela({ abertura_caixa: true, fechamento_as_cegas: true });
    // With blind closing the cashier must not learn what the drawer should hold, so both amounts
    // become a dash and no R$ appears among the movements.
    expect(w.find('[data-testid="status"]').text()).toMatch(/Valor inicial: —.*Esperado: —/);
    expect(w.find('[data-testid="movimentos"]').text()).not.toMatch(/R\$/);
    expect(w.find('[data-testid="movimentos"]').text()).toContain('Sangria');
    expect(w.find('[data-testid="movimentos"]').text()).toContain('banco');
  });

  it('without cash control and no session: no opening offered, the last session still listed', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 100 });
    const { w } = await montarTela({ abertura_caixa: false });
    expect(w.find('[data-testid="status"]').text()).toContain('Controle de caixa desabilitado');
    // The opening button is left out entirely and not merely disabled.
    expect(botaoDe(w, 'Abrir Caixa')).toBeUndefined();
    // The two rows are the opening and the closing of the session that has just ended.
    expect(w.findAll('tbody tr')).toHaveLength(2);
    expect(w.find('tr.table-danger').text()).toContain('Fechamento');
  });

  // Each case has a name, a preparation run between the opening and the mounting of the screen,
  // and the notices expected in order. An empty list means that the notice block must not appear
  // at all.
  it.each<[string, () => void, string[]]>([
    ['nothing left', () => undefined, []],
    [
      'a held sale, three refused NFC-e, one in contingency and a pre-sale',
      () => {
        t.banco.vendasGuardadas.guardar({
          dados: criarSnapshotVenda({
            carrinho: [{ id_produto: 1, descricao: 'Café', quantidade: 1, valor_unitario: 5, total: 5 }],
          }),
          identificacao: 'Mesa 4',
        });
        // Three refused documents and one of each other kind, so both the plural and the singular
        // wording are covered.
        for (const uuid of ['r-1', 'r-2', 'r-3']) {
          t.banco.nfce.finalizar({ uuid_venda_terminal: uuid, id_empresa: 1, valorTotal: 10 });
          t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '539' });
        }
        t.banco.nfce.finalizar({ uuid_venda_terminal: 'c-1', id_empresa: 1, valorTotal: 7, tipo_emissao: 9 });
        t.banco.nfce.atualizarStatusFiscal('c-1', 'pendente_transmissao_backend');
        t.banco.nfce.finalizar({ uuid_venda_terminal: 'p-1', id_empresa: 1, valorTotal: 3, status: 7 });
        t.banco.nfce.atualizarStatusFiscal('p-1', 'pre_venda');
        // an authorised one and a cancelled one leave nothing behind
        t.banco.nfce.finalizar({ uuid_venda_terminal: 'a-1', id_empresa: 1, valorTotal: 3 });
        t.banco.nfce.atualizarStatusFiscal('a-1', 'autorizada');
        t.banco.nfce.finalizar({ uuid_venda_terminal: 'x-1', id_empresa: 1, valorTotal: 3 });
        t.banco.nfce.cancelarFiscal('x-1', {});
      },
      [
        '1 venda guardada',
        '3 NFC-e rejeitadas',
        '1 NFC-e ainda não transmitida',
        '1 pré-venda não convertida em NFC-e',
      ],
    ],
    [
      'numbers that hold no document',
      () => {
        // The next number is set to 41, so the reservations below give 41, 42 and 43 in turn.
        t.db
          .prepare(
            'INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, proximaNota) VALUES (10, 1, 65, 1, 41)',
          )
          .run();
        // Takes a number the way a sale does: reserve it, store the invoice under it, then link
        // the two.
        const numerada = (uuid: string) => {
          const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({});
          t.banco.nfce.finalizar({
            uuid_venda_terminal: uuid,
            id_empresa: 1,
            valorTotal: 5,
            serie: 1,
            numero: numeroReservado,
          });
          t.banco.numeroNfce.vincularVenda(numeroReservado, uuid, null);
        };
        // a refused NFC-e given up, a number reserved when the till stopped, then a sale authorised
        numerada('d-41');
        t.banco.nfce.atualizarStatusFiscal('d-41', 'rejeitada', { codigo_rejeicao: '778' });
        t.banco.nfce.descartarRejeitada('d-41');
        // Reserves 42 and links no sale to it, as when the till stops between the two steps. With
        // 41 given up and 43 authorised, the notice must list 41 and 42 alone.
        t.banco.numeroNfce.reservarProximoNumero({});
        numerada('a-43');
        t.banco.nfce.atualizarStatusFiscal('a-43', 'autorizada');
      },
      ['Números NFC-e aguardando inutilização: 41, 42 (série 1)'],
    ],
    [
      'a number replaced in contingency whose first document the server has not settled',
      () => {
        t.db
          .prepare(
            'INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, proximaNota) VALUES (10, 1, 65, 1, 41)',
          )
          .run();
        // Gets 41, the first number of the series, which is why the invoice below can state it
        // outright.
        const { numeroReservado } = t.banco.numeroNfce.reservarProximoNumero({});
        t.banco.nfce.finalizar({ uuid_venda_terminal: 's-41', id_empresa: 1, valorTotal: 5, serie: 1, numero: 41 });
        t.banco.numeroNfce.vincularVenda(numeroReservado, 's-41', null);
        t.banco.nfce.atualizarStatusFiscal('s-41', 'xml_gerado', { xml: '<NFe/>', chave: '3'.repeat(44) });
        t.banco.nfce.atualizarStatusFiscal('s-41', 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' });
        // The sale goes on under another number, so it gives two notices: one for the sale still
        // to be transmitted and one for 41, whose fate the server has yet to confirm.
        t.banco.nfce.substituirPorContingencia('s-41');
      },
      [
        '1 NFC-e ainda não transmitida',
        'Número NFC-e substituído em contingência aguardando confirmação do servidor: 41 (série 1)',
      ],
    ],
    [
      'a number the authority holds under another document (539)',
      () =>
        t.db
          .prepare(
            "INSERT INTO nfce_numeracao_local (modelo, serie, numero, uuid_venda_terminal, status, chave) VALUES (65, 1, 41, 's-41', 'em_uso_outro_documento', ?)",
          )
          .run('3'.repeat(44)),
      ['Número NFC-e que consta na SEFAZ com outro documento, a conferir: 41 (série 1)'],
    ],
  ])('closing with %s tells what is left and still closes', async (_n, preparar, avisos) => {
    // The company must be set before the session is opened and the screen is mounted.
    t.banco.config.set('id_empresa', '1');
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    // Runs before the screen is mounted, so the pending items are already stored when the dialog
    // looks for them.
    preparar();
    const { w } = await montarTela();
    // Opens the dialog. Nothing is closed yet, which leaves time to read the notices.
    await botaoDe(w, 'Fechar Caixa').trigger('click');
    await flushPromises();
    const aviso = w.find('[data-testid="pendencias"]');
    expect(aviso.exists()).toBe(avisos.length > 0);
    if (avisos.length) {
      expect(aviso.text()).toContain('Antes de fechar, confira o que ficou pendente:');
      expect(aviso.findAll('li').map((li) => li.text())).toEqual(avisos);
    }
    // The screen's own button has the same label, so the last button containing it is taken: the
    // one that confirms in the dialog.
    await w
      .findAll('button')
      .filter((b) => b.text().includes('Fechar Caixa'))
      .at(-1)!
      .trigger('click');
    await flushPromises();
    // The notices inform and do not block: the session is closed in each case.
    expect(await CaixaPdvDesktopService.obterCaixaAberto()).toBeNull();
  });

  it("a past session's closing receipt is found again, previewed and reprinted", async () => {
    // Printing fails from the start, so the first session's receipt is stored but shows as not
    // printed further down.
    falhaImpressao = 'Nenhuma impressora configurada no RIR Adururo. Configure uma impressora antes de imprimir.';
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    await CaixaPdvDesktopService.registrarVenda({ valorTotal: 12.5 }, [pag('Dinheiro', 12.5)]);
    const primeiro = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 112.5 });
    expect(primeiro.impressao.ok).toBe(false);
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 50 });
    const segundo = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 50 });
    falhaImpressao = null;
    // another cashier's session is not offered
    login({ id_usuario: '9', nome_usuario: 'Outra' });
    // A session is left open for user 9 in the same table, so the list has something it must leave
    // out when user 2 returns.
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 1 });
    login();

    const { w } = await montarTela();
    const opcoes = w.findAll('[data-testid="sessoes"] option');
    // The most recent session comes first, and the session of the other cashier is absent.
    expect(opcoes.map((o) => o.attributes('value'))).toEqual([segundo.uuid_caixa, primeiro.uuid_caixa]);
    expect(opcoes.every((o) => / a \d{2}\/\d{2}\/\d{4}/.test(o.text()))).toBe(true);
    // With no session open, the latest closed one is shown before anything is chosen.
    expect(linhaDe(w, segundo.uuid).exists()).toBe(true);

    await w.find('[data-testid="sessoes"]').setValue(primeiro.uuid_caixa);
    await flushPromises();
    expect(linhaDe(w, primeiro.uuid).exists()).toBe(true);
    expect(linhaDe(w, primeiro.uuid).text()).toContain('Não impresso');
    await linhaDe(w, primeiro.uuid).findAll('button')[0].trigger('click');
    await flushPromises();
    // The drawer held 100 + 12.5, so the stored closing receipt shows 112,50.
    expect(w.find('iframe').attributes('srcdoc')).toContain('R$ 112,50');
    await botaoDe(w, 'Imprimir').trigger('click');
    await flushPromises();
    // The request is flagged as a reprint although the first print failed, because the receipt
    // belongs to a movement already stored.
    expect(impressoes.at(-1)).toMatchObject({ uuid_movimento: primeiro.uuid, reimpressao: true });
    // the choice holds across the reload after printing
    expect(linhaDe(w, primeiro.uuid).text()).toContain('Impresso (+1)');
  });

  it('a main process without the list of sessions still shows the last one', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: 100 });
    // Removing the method imitates a desktop program older than the page, where this channel does
    // not exist. It is done after the closing, so the session itself is recorded normally.
    delete (window as any).desktopApi.caixa.listarCaixas;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { w } = await montarTela();
    expect(linhaDe(w, fechamento.uuid).exists()).toBe(true);
    // Without the list there is nothing to choose from, so the selector is hidden and the last
    // session is shown alone.
    expect(w.find('[data-testid="sessoes"]').exists()).toBe(false);
  });

  it('closes from the screen and goes to the dashboard', async () => {
    await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    const { w, push } = await montarTela();
    // The first click opens the dialog, and the second, on the last matching button, confirms it.
    await botaoDe(w, 'Fechar Caixa').trigger('click');
    await flushPromises();
    await w
      .findAll('button')
      .filter((b) => b.text().includes('Fechar Caixa'))
      .at(-1)!
      .trigger('click');
    await flushPromises();
    // No amount was typed: the dialog closed with 100, which is also what the drawer should hold.
    expect(linhas().at(-1)).toMatchObject({ id_tipo: 5, valor_movimento: 100 });
    expect(push).toHaveBeenCalledWith({ name: 'pdvDesktopDashboard' });
    expect(w.find('[data-testid="status"]').text()).toContain('Nenhum caixa aberto');
  });
});

describe('the closing receipt adds up to the drawer', () => {
  type Situacao = 'autorizada' | 'cancelada' | 'rejeitada' | 'contingencia';
  interface VendaSessao {
    total: number;
    pagamentos: Registro[];
    situacao: Situacao;
  }
  interface Sessao {
    abertura: number;
    vendas: VendaSessao[];
    suprimentos: number[];
    sangrias: number[];
  }
  const dinheiro = (v: number) => pag('Dinheiro', v, { id_forma_pagamento: 1, tpag: '01' });
  const debito = (v: number) => pag('Cartão de débito', v, { id_forma_pagamento: 4, tpag: '04' });
  const pix = (v: number) => pag('Pix', v, { id_forma_pagamento: 9, tpag: '20' });
  // Goes through text so that Decimal receives the digits as written, for example 51.17, and not
  // the result of a binary calculation.
  const D = (v: unknown) => new Decimal(String(v));

  /** A sale as the checkout stores it: the invoice and its cash movements in one write, then its fiscal fate. */
  async function vender(uuid: string, uuid_caixa: string, v: VendaSessao) {
    // Gives the movements without storing them, so that finalizar can write the invoice and its
    // cash rows together. A sale cannot then exist without its money.
    const movimentos_caixa = await CaixaPdvDesktopService.movimentosDaVenda(
      { uuid_venda_terminal: uuid, valorTotal: v.total },
      v.pagamentos,
    );
    t.banco.nfce.finalizar({
      uuid_venda_terminal: uuid,
      id_empresa: 1,
      valorTotal: v.total,
      dtVenda: new Date().toISOString(),
      tipo_emissao: v.situacao === 'contingencia' ? 9 : 1,
      pagamentos: v.pagamentos.map((p) => ({ ...p, valor: p.value, payload_json: JSON.stringify(p) })),
      movimentos_caixa,
    });
    if (v.situacao === 'contingencia') {
      t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend');
    } else if (v.situacao === 'rejeitada') {
      t.banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '539' });
    } else {
      // Authorised and cancelled sales both pass here, because a cancellation needs an authorised
      // document to act on.
      t.banco.nfce.atualizarStatusFiscal(uuid, 'autorizada', { protocolo: `p-${uuid}` });
    }
    if (v.situacao === 'cancelada') {
      // the store books the refund with the cancellation: what the sale put into the drawer goes out again
      t.banco.nfce.cancelarFiscal(uuid, { justificativa: 'Cliente desistiu da compra' });
    }
  }

  /** The cash a sale leaves in the drawer, worked out apart: cash received less the change. */
  const dinheiroFica = (v: VendaSessao) => {
    // Worked out without the service, as a check on it. For Pix 20 and cash 40 on a sale of 50, 60
    // came in, 10 is change, and the cash that stays is 40 − 10 = 30.
    const recebido = v.pagamentos.reduce((s, p) => s.plus(D(p.value)), new Decimal(0));
    const troco = recebido.minus(D(v.total));
    // Cash is recognised by tpag '01', so the payments must be built with the dinheiro helper
    // above.
    const emDinheiro = v.pagamentos.filter((p) => p.tpag === '01').reduce((s, p) => s.plus(D(p.value)), new Decimal(0));
    return emDinheiro.minus(troco);
  };
  const somaTotais = (vendas: VendaSessao[]) => vendas.reduce((s, v) => s.plus(D(v.total)), new Decimal(0));

  // Turns non-breaking spaces into plain ones before reading, because formatted amounts such as R$
  // 112,50 contain them.
  const lerValor = (texto: string) => D(lerNumeroBr(texto.replace(/\s/g, ' ').trim()));
  // Expects two cells in each row, a label and an amount, and keeps their order, which the sum
  // down to the drawer depends on.
  const tabela = (doc: Document, seletor: string) =>
    [...doc.querySelectorAll(`${seletor} tr`)].map((tr) => {
      const [d, v] = [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '');
      return [d.trim(), lerValor(v)] as const;
    });

  // The drawers to reach are 100 + 50 + 20 − 15.55 = 154.45; then 150 + 18.48 − 40 = 128.48, where
  // the cancelled 51.17 came in and went out; then 80.10 + 0.30 + 10.70 − 0.10 = 91.00; and last
  // 100 + 12.90 + 3.33 + 5 = 121.23, where the refused sales' cash stays in.
  const sessoes: [string, Sessao][] = [
    [
      'cash with change, a debit card, a supply and a withdrawal',
      {
        abertura: 100,
        vendas: [
          { total: 50, pagamentos: [dinheiro(60)], situacao: 'autorizada' },
          { total: 25.3, pagamentos: [debito(25.3)], situacao: 'autorizada' },
        ],
        suprimentos: [20],
        sangrias: [15.55],
      },
    ],
    [
      'a cancelled NFC-e paid in cash, refunded from the drawer',
      {
        abertura: 150,
        vendas: [
          { total: 18.48, pagamentos: [dinheiro(20)], situacao: 'autorizada' },
          { total: 51.17, pagamentos: [dinheiro(51.17)], situacao: 'cancelada' },
          { total: 30, pagamentos: [debito(30)], situacao: 'autorizada' },
        ],
        suprimentos: [],
        sangrias: [40],
      },
    ],
    [
      'a cancelled sale of Pix and cash with change, and a cancelled card sale',
      {
        abertura: 80.1,
        vendas: [
          { total: 50, pagamentos: [pix(20), dinheiro(40)], situacao: 'cancelada' },
          { total: 19.99, pagamentos: [debito(19.99)], situacao: 'cancelada' },
          { total: 0.3, pagamentos: [dinheiro(0.1), dinheiro(0.2)], situacao: 'autorizada' },
        ],
        suprimentos: [0.7, 10],
        sangrias: [0.1],
      },
    ],
    [
      'three refused NFC-e and one in contingency',
      {
        abertura: 100,
        vendas: [
          { total: 12.9, pagamentos: [dinheiro(15)], situacao: 'rejeitada' },
          { total: 7, pagamentos: [pix(7)], situacao: 'rejeitada' },
          { total: 3.33, pagamentos: [dinheiro(3.33)], situacao: 'rejeitada' },
          { total: 5, pagamentos: [dinheiro(5)], situacao: 'contingencia' },
        ],
        suprimentos: [],
        sangrias: [],
      },
    ],
  ];

  it.each(sessoes)('%s', async (_nome, s) => {
    const { uuid_caixa } = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: s.abertura });
    // One after another, so that each sale is stored and has its final state before the next
    // begins.
    for (const [i, v] of s.vendas.entries()) await vender(`v-${i}`, uuid_caixa, v);
    for (const v of s.suprimentos) await CaixaPdvDesktopService.registrarSuprimento({ valor: v, descricao: 'troco' });
    for (const v of s.sangrias) await CaixaPdvDesktopService.registrarSangria({ valor: v, descricao: 'banco' });

    // Refused documents are not sales, so they are left out of the sold total. Cancelled ones stay
    // in it and are shown again as cancelled.
    const validas = s.vendas.filter((v) => v.situacao !== 'rejeitada');
    const canceladas = s.vendas.filter((v) => v.situacao === 'cancelada');
    const rejeitadas = s.vendas.filter((v) => v.situacao === 'rejeitada');
    // money stays for every sale but the cancelled ones, whose cash the refund took back out
    const gaveta = s.vendas
      .filter((v) => v.situacao !== 'cancelada')
      .reduce((acc, v) => acc.plus(dinheiroFica(v)), D(s.abertura))
      .plus(s.suprimentos.reduce((a, v) => a.plus(D(v)), new Decimal(0)))
      .minus(s.sangrias.reduce((a, v) => a.plus(D(v)), new Decimal(0)));

    // the drop-down during the session: its lines give its expected cash
    const resumo = await CaixaPdvDesktopService.calcularResumoCaixa(uuid_caixa);
    const aberto = await CaixaPdvDesktopService.obterCaixaAberto();
    const menu = mount(CaixaResumoDropdown, { props: { caixaAberto: aberto, resumo } });
    const linhasMenu = Object.fromEntries(
      menu.findAll('dl > div').map((d) => [d.find('dt').text(), d.find('dd').text()] as const),
    );
    // A line that the menu leaves out counts as zero, so one sum serves sessions with and without
    // refunds or refused documents.
    const doMenu = (rotulo: string) => (rotulo in linhasMenu ? lerValor(linhasMenu[rotulo]) : new Decimal(0));
    // The cash of refused documents is added on a line of its own because the money is in the
    // drawer although the sale does not count as sold.
    const somaMenu = doMenu('Valor de abertura')
      .plus(doMenu('Total dinheiro'))
      .plus(doMenu('Dinheiro de NFC-e rejeitadas'))
      .plus(doMenu('Suprimentos'))
      .minus(doMenu('Estorno de vendas canceladas'))
      .minus(doMenu('Sangrias'));
    expect(somaMenu.toFixed(2)).toBe(gaveta.toFixed(2));
    // The menu's own total must agree with the sum of its lines, so neither can be wrong without
    // the other.
    expect(doMenu('Dinheiro esperado em caixa').toFixed(2)).toBe(gaveta.toFixed(2));
    // the cash form line and the cash total are one figure
    if ('Dinheiro' in linhasMenu) expect(doMenu('Dinheiro').toFixed(2)).toBe(doMenu('Total dinheiro').toFixed(2));
    // Refused sales are left out and cancelled ones included, as in the printed receipt.
    expect(doMenu('Total vendido').toFixed(2)).toBe(somaTotais(validas).toFixed(2));
    menu.unmount();

    // and the closing dialog's summary, row by row
    const dialogo: VueWrapper<any> = mount(FecharCaixaModal, { props: { visivel: false, caixaAberto: aberto } });
    await dialogo.setProps({ visivel: true });
    await flushPromises();
    const linhasDialogo = dialogo
      .findAll('[data-testid="resumo"] tr')
      .map((tr) => tr.findAll('td').map((td) => td.text()) as [string, string]);
    // Gives each row the sign its label states. The dialog writes its minus as '−' and the printed
    // receipt uses a plain hyphen, so the two labels cannot share one pattern. Rows without a
    // sign, such as the expected total, count as zero.
    const sinal = (rotulo: string) =>
      ['Abertura', 'Total em dinheiro'].includes(rotulo) || rotulo.endsWith('(+)')
        ? 1
        : rotulo.endsWith('(−)')
          ? -1
          : 0;
    const somaDialogo = linhasDialogo.reduce(
      (acc, [rotulo, valor]) => acc.plus(lerValor(valor).times(sinal(rotulo))),
      new Decimal(0),
    );
    expect(somaDialogo.toFixed(2)).toBe(gaveta.toFixed(2));
    // The last row is the expected cash itself, left out of the sum by its zero sign and compared
    // on its own.
    expect(lerValor(linhasDialogo.at(-1)![1]).toFixed(2)).toBe(gaveta.toFixed(2));
    dialogo.unmount();

    // The amount informed is the one worked out by the test, so a difference of zero proves that
    // the service reached the same drawer.
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({ valor_fechamento_informado: gaveta.toNumber() });
    const payload = JSON.parse(fechamento.payload_json);
    expect(payload.diferenca).toBe(0);
    const doc = new DOMParser().parseFromString(fechamento.impressao.html, 'text/html');
    const resumoImpresso = tabela(doc, 'table.resumo');
    const impresso = Object.fromEntries(resumoImpresso);

    // from the opening to the withdrawals, each line signed as its label says, down to the drawer
    const inicio = resumoImpresso.findIndex(([d]) => d === 'Abertura de caixa (+)');
    const fim = resumoImpresso.findIndex(([d]) => d === 'Total na gaveta');
    // The slice stops just before the total, so the total is not added to itself.
    const linhasGaveta = resumoImpresso.slice(inicio, fim);
    // Guards the sum: if a label changed and the slice came out too short, the test would stop
    // here with a clearer failure.
    expect(linhasGaveta.length).toBeGreaterThanOrEqual(4);
    const soma = linhasGaveta.reduce((acc, [d, v]) => {
      const sinal = d.match(/\(([+-])\)$/)?.[1];
      // The label is passed as the message, so a line without a sign is named when this fails.
      expect(sinal, d).toBeDefined();
      return sinal === '+' ? acc.plus(v) : acc.minus(v);
    }, new Decimal(0));
    expect(soma.toFixed(2)).toBe(gaveta.toFixed(2));
    expect(impresso['Total na gaveta'].toFixed(2)).toBe(gaveta.toFixed(2));

    // a cancelled sale is a sale and a cancellation; refused documents stand apart
    const porForma = tabela(doc, 'table.lista').slice(0);
    expect(impresso['Total de vendas'].toFixed(2)).toBe(somaTotais(validas).toFixed(2));
    expect(impresso['Vendas canceladas (-)'].toFixed(2)).toBe(somaTotais(canceladas).toFixed(2));
    if (rejeitadas.length) expect(impresso['NFC-e rejeitadas'].toFixed(2)).toBe(somaTotais(rejeitadas).toFixed(2));
    else expect(impresso['NFC-e rejeitadas']).toBeUndefined();
    // The list by payment form adds up to the same sold total, with cancelled sales in it and
    // refused ones out. In the last session that is 5.00 sold against 23.23 refused.
    expect(porForma.reduce((a, [, v]) => a.plus(v), new Decimal(0)).toFixed(2)).toBe(somaTotais(validas).toFixed(2));
  });
});

describe("a till's day on the company's cash reports", () => {
  // a server of its own, holding this day's register alone; the issuer's certificate made before the day
  const certs = criarCertificados();
  let doArquivo: ServidorFalso;
  beforeAll(async () => {
    // The file's own hook has already run, so srv is the shared server here. It is kept aside to
    // be put back at the end.
    doArquivo = srv;
    srv = await iniciarServidorFalso();
    registrarEmitenteDeTeste(srv.dados.emitentes, certs);
    // the web's register closed days ago: the day's reports hold the till's alone
    Object.assign(srv.dados.caixas_web[0], { aberto: false, data_abertura: '2020-01-01 08:00:00' });
    srv.dados.caixas_web[0].data_fechamento = '2020-01-01 18:00:00';
    // The services read the address from this setting, so it has to follow the swap; otherwise the
    // till would go on sending to the shared server.
    SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  });
  afterAll(async () => {
    // Closes this group's server before putting the other back. The file's last hook closes
    // whatever srv holds, so without the swap the shared server would stay open.
    await srv.fechar();
    srv = doArquivo;
    SYSTEM_VARIABLE.BASE_URL_API = srv.url;
    // The certificates live in a folder on disk that nothing else removes.
    rmSync(certs.pasta, { recursive: true, force: true });
  });

  const { dia } = calendario(new Date());
  // Yesterday to tomorrow, so a run around midnight, or in another time zone, still finds the
  // day's session.
  const periodo = { data_inicial: dia(-1), data_final: dia(1) };
  const admin = () => srv.emitirToken('admin@demo.com.br');
  // The till posts as the cashier while the reports are read as the administrator.
  const postar = (caminho: string, corpo: unknown) =>
    postarNoFalso(srv.url, srv.emitirToken('caixa@demo.com.br'), caminho, corpo);
  const relatorio = (caminho: string, corpo: Registro) => linhasDoRelatorioNoFalso(srv.url, admin(), caminho, corpo);
  // Drops the thousands dots before changing the comma: '1.234,56' becomes 1234.56.
  const reaisBr = (texto: string) => Number(texto.replace(/\./g, '').replace(',', '.'));
  // Collects each amount of a printed line from left to right, so a test can compare the columns
  // by position.
  const valoresDa = (linha: string) => [...linha.matchAll(/R\$ (-?[\d.]+,\d{2})/g)].map((m) => reaisBr(m[1]));
  const forma = (id: number, descricao: string, tpag: string) => ({ id_forma_pagamento: id, descricao, tpag });

  /** a sale made at the till: its cash movements, and the sale as the checkout keeps it for the server */
  async function vender(uuid: string, total: number, pagamentos: Registro[]) {
    await CaixaPdvDesktopService.registrarVenda({ uuid_venda_terminal: uuid, valorTotal: total }, pagamentos);
    // Each payment is taken to cents before the sum. For dia-3, 9.98 by card and 30 in cash on
    // 19.98 leave 20 of change; for dia-1, 50 on 18.90 leaves 31.10.
    const troco = new Decimal(pagamentos.reduce((s, p) => s + p.value * 100, 0)).div(100).minus(total);
    // This is the sale in the form the server receives, separate from the cash rows just written.
    // The payments keep the amount handed over, with the change beside it on the cash payment.
    return {
      uuid_venda_terminal: uuid,
      valor_total: total,
      data_venda: new Date().toISOString(),
      dados: {
        buyer: {},
        price: total,
        isNFce: true,
        // the change is handed from the cash payment
        paymentModeCollection: pagamentos.map((p) =>
          p.tpag === '01' ? { ...p, valor_troco: troco.toNumber(), vezes: 1 } : { ...p, vezes: 1 },
        ),
        productOfTradeCollection: [],
      },
    };
  }
  const empurrar = (vendas: Registro[]) =>
    postar('/offline/vendas/sincronizar', { uuid_terminal: UUID_TERMINAL, vendas });

  /** a sale that reaches the company by its authorised NFC-e */
  async function transmitir(venda: Registro, numero: number) {
    // The issue date is produced once and spread into the signed document, which must be dated on
    // the day the reports cover.
    const emissao = emitidaEm();
    const xml = await gerarNfceAssinada(certs, {
      venda: { uuid_venda_terminal: venda.uuid_venda_terminal, numero, numeroNota: numero, ...emissao },
    });
    // The 44-digit access key is read from the signed XML, so the key sent beside it is the one
    // that was signed.
    const chave = /Id="NFe(\d{44})"/.exec(xml)![1];
    const r = await postar('/offline/nfce/transmitir-xml', {
      uuid_terminal: UUID_TERMINAL,
      nfces: [{ ...venda, chave, numero, serie: 1, modelo: 65, xml_assinado: xml }],
    });
    // Checked at once: if the document were refused, the reports further down would differ without
    // saying why.
    expect(r.corpo.data.resultados[0]).toMatchObject({ status: 'autorizada' });
  }

  /** an amount of the closing receipt, by its label */
  const doRecibo = (html: string, rotulo: string) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The label must match in full, with its sign, because 'Total de vendas' and 'Vendas
    // canceladas (-)' are separate lines.
    const linha = [...doc.querySelectorAll('table.resumo tr')].find(
      (tr) => tr.querySelector('td')?.textContent?.trim() === rotulo,
    );
    return lerNumeroBr(linha?.querySelectorAll('td')[1]?.textContent?.replace('R$', '').trim() ?? '');
  };

  it("the till's closing, the cash closings, the closing by user, the movement with its sales and the open-register card read the same totals", async () => {
    const { uuid_caixa } = await CaixaPdvDesktopService.abrirCaixa({ valor_abertura: 100 });
    const dinheiro = (value: number) => ({ ...forma(1, 'Dinheiro', '01'), value });
    // The four sales come to 18.90 + 67.80 + 19.98 + 4.99 = 111.67. The cards take 67.80 + 9.98 =
    // 77.78, and cash leaves 18.90, 10.00 and 4.99 in the drawer.
    const v1 = await vender('dia-1', 18.9, [dinheiro(50)]);
    const v2 = await vender('dia-2', 67.8, [{ ...forma(3, 'Cartão de Débito', '04'), value: 67.8 }]);
    const v3 = await vender('dia-3', 19.98, [{ ...forma(2, 'Cartão de Crédito', '03'), value: 9.98 }, dinheiro(30)]);
    const v4 = await vender('dia-4', 4.99, [dinheiro(4.99)]);
    // the 4,99 sale cancelled at the till: its NFC-e voided, its cash given back
    t.banco.nfce.finalizar({ uuid_venda_terminal: 'dia-4', id_empresa: 1, valorTotal: 4.99, dtVenda: v4.data_venda });
    t.banco.nfce.atualizarStatusFiscal('dia-4', 'autorizada', { protocolo: 'p-dia-4' });
    // Gives the 4.99 back, so the drawer ends at 100 + 18.90 + 10 + 30 − 50 = 108.90.
    t.banco.nfce.cancelarFiscal('dia-4', { justificativa: 'Cliente desistiu da compra' });
    await CaixaPdvDesktopService.registrarSuprimento({ valor: 30, descricao: 'Troco' });
    await CaixaPdvDesktopService.registrarSangria({ valor: 50, descricao: 'Depósito' });

    // each sale reaches the company its own way: pushed, by its NFC-e, pushed twice, pushed and cancelled
    await empurrar([v1, v3, v4]);
    await transmitir(v2, 7001);
    // Sent a second time on purpose: the reports below must still count it once.
    await empurrar([v3]);
    // The server has to learn of the cancellation separately, because the sale was pushed to it as
    // a normal one.
    await postar('/offline/vendas/cancelar', { uuid_terminal: UUID_TERMINAL, uuid_venda_terminal: 'dia-4' });
    expect((await SyncCaixaPdvDesktopService.sincronizarCaixasPendentes()).status).toBe(true);

    // open: the card reads the till's drawer and its cards
    const aberto = await CaixaPdvDesktopService.calcularResumoCaixa(uuid_caixa);
    const card = (await postar('/dashboard/totais-dashboard', { cards: ['caixa_aberto'] })).corpo.caixaAberto;
    expect(card.caixas).toHaveLength(1);
    // The card's drawer is compared with the till's own summary and not with a literal, since the
    // aim is that both sides agree. The 77.78 holds just the two card payments.
    expect(card.caixas[0]).toMatchObject({
      total_da_gaveta: aberto.valor_esperado,
      total_recebimentos_eletronicos: 77.78,
      valor_abertura: 100,
      suprimento: 30,
    });

    // closed blind, the till's receipt
    const fechamento = await CaixaPdvDesktopService.fecharCaixa({
      valor_fechamento_informado: 108.9,
      fechamento_as_cegas: true,
    });
    // The receipt comes with the closing's answer, or else from the last print request.
    const recibo = fechamento.impressao.html ?? impressoes.at(-1)!.html;
    const [vendas, eletronicos, total, gaveta] = [
      'Total de vendas',
      'Recebimentos eletrônicos',
      'TOTAL DO CAIXA (=)',
      'Total na gaveta',
    ].map((rotulo) => doRecibo(recibo, rotulo));
    // The total is the drawer plus the cards: 108.90 + 77.78 = 186.68.
    expect([vendas, eletronicos, total, gaveta]).toEqual([111.67, 77.78, 186.68, 108.9]);
    expect(doRecibo(recibo, 'Vendas canceladas (-)')).toBe(4.99);
    // The earlier upload sent an open session. This one sends it again with its closing, which the
    // reports below need.
    await SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();

    for (const caminho of ['/relatorios/fechamento-caixa', '/relatorios/fechamento-caixa-usuarios']) {
      const linhas = await relatorio(caminho, periodo);
      const sessoes = linhas.filter((l) => l.startsWith('Caixa Demo'));
      // One line per report: the session went up twice, open and closed, and must not appear
      // twice.
      expect(sessoes, caminho).toHaveLength(1);
      // opening, sales, withdrawals, supplies, drawer
      expect(valoresDa(sessoes[0]), caminho).toEqual([100, vendas, 50, 30, gaveta]);
      expect(linhas, caminho).toContain(`Total de vendas: R$ ${vendas.toFixed(2).replace('.', ',')}`);
    }
    // With considerar_vendas the report lists the sales beside the drawer's movements, so cards
    // are part of its balance.
    const movimento = await relatorio('/relatorios/movimento-caixa', { ...periodo, considerar_vendas: true });
    const linhasDeVenda = movimento.filter((l) => / Venda Venda /.test(l));
    // the voided sale brought nothing in (its refund took nothing out)
    const canceladas = doRecibo(recibo, 'Vendas canceladas (-)');
    // The movement report shows what came in, so the cancelled sale counts for nothing there:
    // 111.67 − 4.99 = 106.68. The sum is made in Decimal because the comparison is exact.
    expect(linhasDeVenda.reduce((s, l) => s.plus(valoresDa(l)[0]), new Decimal(0)).toNumber()).toBe(
      new Decimal(vendas).minus(canceladas).toNumber(),
    );
    // the drawer's money and the cards: what came in less what went out
    expect(movimento).toContain(`Saldo: R$ ${total.toFixed(2).replace('.', ',')}`);
  });
});
