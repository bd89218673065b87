/*
 * Runs the sale channels through the real registry and handlers against a test database, as a page
 * request would reach them. Each test starts with a fresh database and an emptied registry, then
 * calls channels by name through `chamar`. The first group checks the channel list against the
 * catalogue, the answers to absent arguments and one whole sale. The second checks which payments
 * the finalisation accepts and that a refusal leaves no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '../../database';
import { abrirBancoDeTeste, semearConfiguracaoNfce, semearProduto, type BancoDeTeste } from '../../testing/bancoVendas';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { canaisDosHandlers } from '../catalogo';
import { canaisRegistrados, limparHandlers, obterHandler } from '../registro';
import { criarNfceBackupService } from '../../services/NfceBackupService';
import { registrarHandlersBackup } from './backup';
import { registrarHandlersCaixa } from './caixa';
import { registrarHandlersDashboard } from './dashboard';
import { registrarHandlersNfce } from './nfce';
import { registrarHandlersSync } from './sync';
import { registrarHandlersVendas } from './vendas';
import { registrarHandlersVendasGuardadas } from './vendasGuardadas';

let t: BancoDeTeste;
/**
 * Stands in for the shell's dispatch: finds the handler by name and calls it with a main-window
 * event. An unknown channel throws here, so a typo in a test cannot pass as an undefined result.
 */
const chamar = (canal: string, ...args: unknown[]): any => {
  const handler = obterHandler(canal);
  if (!handler) throw new Error(`canal não registrado: ${canal}`);
  return handler({ daJanelaPrincipal: true, canal }, ...args);
};

/**
 * Takes the module as a parameter so that one test can register against a database that was never
 * opened.
 */
function registrarTodos(banco: ModuloBanco): void {
  registrarHandlersNfce({ banco });
  registrarHandlersCaixa({ banco });
  registrarHandlersSync({ banco });
  registrarHandlersVendas({ banco });
  registrarHandlersVendasGuardadas({ banco });
  registrarHandlersDashboard({ banco });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  // The registry is one map for the whole module and refuses a channel twice, so it must be empty
  // before registering again.
  limparHandlers();
  registrarTodos(t.banco);
});
afterEach(() => {
  limparHandlers();
  t.fechar();
  vi.restoreAllMocks();
});

describe('sale store channels', () => {
  it('registers every channel of the families once', () => {
    const canais = canaisRegistrados();
    // The colon is part of the prefix: without it `vendas` would also count the `vendasGuardadas`
    // channels.
    const porFamilia = (f: string) => canais.filter((c) => c.startsWith(`${f}:`)).length;
    // 35 store channels of nfce; its 6 XML/DANFE channels belong to the services
    expect([
      porFamilia('nfce'),
      porFamilia('caixa'),
      porFamilia('sync'),
      porFamilia('vendas'),
      porFamilia('vendasGuardadas'),
    ]).toEqual([51, 20, 5, 13, 4]);
    // A name with three parts still belongs to the family before its first colon.
    expect(canais).toContain('nfce:numeracao:atualizarStatus');
  });

  it('answers exactly the catalogue channels of its families, the XML and DANFE services aside', () => {
    // The backup family is not in `registrarTodos`, so it is added here before comparing with the
    // catalogue.
    registrarHandlersBackup({
      banco: t.banco,
      servico: criarNfceBackupService({ pastaDados: t.pasta }),
      selecionarPasta: () => ({ canceled: true, pasta: null }),
    });
    const familias = ['nfce', 'caixa', 'sync', 'vendas', 'vendasGuardadas', 'backup'];
    // These channels are in the catalogue but not registered by this test, so they are taken out
    // of the expected list.
    const servicos = ['gerar-xml', 'assinar-xml', 'visualizar-xml', 'validarParaXml', 'gerarDanfeHtml', 'imprimir'];
    const doCatalogo = canaisDosHandlers()
      .filter((c) => familias.includes(c.split(':')[0]))
      .filter((c) => !servicos.some((s) => c === `nfce:${s}`));
    const meus = canaisRegistrados().filter((c) => familias.includes(c.split(':')[0]));
    // Equality works both ways: a catalogue channel without a handler fails, and so does a handler
    // outside the catalogue.
    expect(meus.sort()).toEqual(doCatalogo.sort());
  });

  // The database holds no sales here, so the unknown uuid 'x' also shows that these channels
  // answer with a normal result and do not throw.
  it.each([
    ['nfce:listarVendas', [null], []],
    ['nfce:aplicarStatusRemoto', [null], { ok: true, atualizado: false, motivo: 'nao_encontrada' }],
    ['nfce:atualizarStatusFiscal', ['x', 'autorizada', null], { ok: true, atualizado: false }],
    ['nfce:cancelarFiscal', ['x', null], { ok: true, ja_cancelada: false, valor_estornado_caixa: 0 }],
    ['nfce:numeracao:atualizarStatus', ['x', 'autorizado', null], { ok: true }],
    ['caixa:buscarPendentesSync', [null], []],
    ['sync:getPendentes', [], []],
    ['vendas:getPendentesSync', [], []],
  ])('%s fills a missing argument', (canal, args, esperado) => {
    expect(chamar(canal, ...args)).toEqual(esperado);
  });

  it('runs a sale from reservation to the register through the bridge', () => {
    semearProduto(t.db, { id: 1, quantidade: 10 });
    semearConfiguracaoNfce(t.db, 41);
    // The company and user ids match those used for the register opening below.
    t.banco.config.set('id_empresa', '1');
    t.banco.config.set('id_usuario', '2');
    const { numeroReservado } = chamar('nfce:reservarNumero', null);
    // The reservation starts at the number seeded in the fiscal configuration, 41.
    expect(numeroReservado).toBe(41);
    const { uuid_venda_terminal } = chamar('nfce:finalizar', {
      uuid_venda_terminal: 'v1',
      numero: numeroReservado,
      valorTotal: 10,
      itens: [{ id_produto: 1, quantidade: 3 }],
      pagamentos: [{ valor: 6 }, { valor: 4 }],
    });
    chamar('nfce:vincularVenda', numeroReservado, uuid_venda_terminal, null);
    chamar('caixa:criarAbertura', { uuid: 'a', uuid_caixa: 'c', id_empresa: 1, id_usuario: 2 });
    // One movement per payment, 6 + 4, which adds up to the sale's total of 10.
    const movimentos = chamar('caixa:registrarVenda', [
      { uuid: 'p1', uuid_caixa: 'c', id_empresa: 1, id_usuario: 2, valor_movimento: 6 },
      { uuid: 'p2', uuid_caixa: 'c', id_empresa: 1, id_usuario: 2, valor_movimento: 4 },
    ]);
    expect(movimentos.map((m: any) => m.uuid)).toEqual(['p1', 'p2']);
    expect(chamar('nfce:getByUuid', 'v1')).toMatchObject({
      numero: 41,
      itens: [{ quantidade: 3 }],
      pagamentos: [{}, {}],
    });
    expect(chamar('nfce:listarPendentesSync')).toHaveLength(1);
    // Null is passed as the fiscal number, which the conversion must refuse even though the sale
    // 'v1' exists.
    expect(() => chamar('nfce:prepararConversaoPreVenda', 'v1', null)).toThrow(
      'Número fiscal inválido para converter a pré-venda.',
    );
  });

  it('fails with the database module message before the database opens', () => {
    // The handlers from `beforeEach` point at the open database, so they are cleared before
    // registering the unopened one.
    limparHandlers();
    // Registration must succeed on an unopened module; only the calls below may fail.
    registrarTodos(criarModuloBanco({ protecao: protecaoAesGcm() }));
    expect(() => chamar('caixa:buscarAberto')).toThrow(
      'Banco de dados não foi inicializado. Chame initialize() primeiro.',
    );
    expect(() => chamar('vendasGuardadas:listar')).toThrow('Banco de dados não foi inicializado.');
  });
});

describe('the finalisation refuses payments that do not fit the sale, with no drawer open', () => {
  const NAO_COBREM = 'Os pagamentos não cobrem o valor total da venda.';
  const TROCO = 'O troco deve ser devolvido somente dos pagamentos em dinheiro.';
  const pag = (descricao: string, tpag: string, valor: number) => ({ descricao, tpag, valor });
  // The one item of each sale, total 27.90, with which the cases below are worked out.
  const ITEM = { id_produto: 1, descricao: 'Pizza', quantidade: 1, valor_unitario: 27.9, total: 27.9 };

  beforeEach(() => {
    semearProduto(t.db, { id: 1, quantidade: 10 });
    // A known counter value, compared again after a refused sale.
    t.banco.config.set('proxima_venda', '7');
  });

  // `extra` is spread last, so a case sets its own total and payments, or leaves `valorTotal` out
  // altogether.
  const finalizar = (uuid: string, extra: Record<string, any>) =>
    chamar('nfce:finalizar', { uuid_venda_terminal: uuid, id_empresa: 1, itens: [ITEM], ...extra });

  // Change is the sum paid less the total, and it may not exceed the cash part. Pix 29 + cash 1 on
  // 27.90 leaves 2.10, more than the 1.00 in cash, so it is refused; Pix 20 + cash 10 leaves the
  // same 2.10 and passes. In the first case the given 22.90 counts, not the item's 27.90, or the
  // card payment would be exact.
  it.each<[string, Record<string, any>, string | null]>([
    ['change on a credit card', { valorTotal: 22.9, pagamentos: [pag('Cartão de crédito', '03', 27.9)] }, TROCO],
    ['10,00 in cash on a 27,90 sale', { valorTotal: 27.9, pagamentos: [pag('Dinheiro', '01', 10)] }, NAO_COBREM],
    [
      'change above the cash paid',
      { valorTotal: 27.9, pagamentos: [pag('Pix', '17', 29), pag('Dinheiro', '01', 1)] },
      TROCO,
    ],
    ['one cent short', { valorTotal: 27.9, pagamentos: [pag('Pix', '17', 27.89)] }, NAO_COBREM],
    [
      'a pre-sale whose change comes from the card',
      { valorTotal: 20, status: 7, status_local: 'pre_venda', pagamentos: [pag('Cartão de débito', '04', 27.9)] },
      TROCO,
    ],
    ['no total given: the items are what it must cover', { pagamentos: [pag('Pix', '17', 20)] }, NAO_COBREM],
    [
      'Pix and cash, the change from the cash',
      { valorTotal: 27.9, pagamentos: [pag('Pix', '17', 20), pag('Dinheiro', '01', 10)] },
      null,
    ],
    ['exact card payment', { valorTotal: 27.9, pagamentos: [pag('Cartão de crédito', '03', 27.9)] }, null],
  ])('%s', (_caso, extra, mensagem) => {
    // Pins the premise: no register is open, so the refusal cannot depend on one.
    expect(t.banco.caixa.buscarCaixaAberto()).toBeNull();
    if (mensagem === null) {
      expect(finalizar('v-ok', extra)).toEqual({ ok: true, uuid_venda_terminal: 'v-ok' });
      expect(chamar('nfce:getByUuid', 'v-ok').pagamentos).toHaveLength(extra.pagamentos.length);
      return;
    }
    expect(() => finalizar('v-recusada', { ...extra, proximaVenda: 7 })).toThrow(mensagem);
    // nothing of it is left: no sale, no stock moved, nothing queued, the counter where it was
    expect(chamar('nfce:getByUuid', 'v-recusada')).toBeNull();
    expect(t.db.prepare('SELECT quantidade FROM produtos_local WHERE id_produto = 1').pluck().get()).toBe(10);
    expect(chamar('sync:getPendentes')).toEqual([]);
    expect(t.banco.config.get('proxima_venda')).toBe('7');
  });
});
