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
const chamar = (canal: string, ...args: unknown[]): any => {
  const handler = obterHandler(canal);
  if (!handler) throw new Error(`canal não registrado: ${canal}`);
  return handler({ daJanelaPrincipal: true, canal }, ...args);
};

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
    const porFamilia = (f: string) => canais.filter((c) => c.startsWith(`${f}:`)).length;
    // 29 store channels of nfce; its 6 XML/DANFE channels belong to the services
    expect([
      porFamilia('nfce'),
      porFamilia('caixa'),
      porFamilia('sync'),
      porFamilia('vendas'),
      porFamilia('vendasGuardadas'),
    ]).toEqual([31, 20, 5, 13, 4]);
    expect(canais).toContain('nfce:numeracao:atualizarStatus');
  });

  it('answers exactly the catalogue channels of its families, the XML and DANFE services aside', () => {
    registrarHandlersBackup({
      banco: t.banco,
      servico: criarNfceBackupService({ pastaDados: t.pasta }),
      selecionarPasta: () => ({ canceled: true, pasta: null }),
    });
    const familias = ['nfce', 'caixa', 'sync', 'vendas', 'vendasGuardadas', 'backup'];
    const servicos = ['gerar-xml', 'assinar-xml', 'visualizar-xml', 'validarParaXml', 'gerarDanfeHtml', 'imprimir'];
    const doCatalogo = canaisDosHandlers()
      .filter((c) => familias.includes(c.split(':')[0]))
      .filter((c) => !servicos.some((s) => c === `nfce:${s}`));
    const meus = canaisRegistrados().filter((c) => familias.includes(c.split(':')[0]));
    expect(meus.sort()).toEqual(doCatalogo.sort());
  });

  it.each([
    ['nfce:listarVendas', [null], []],
    ['nfce:aplicarStatusRemoto', [null], { ok: true, atualizado: false, motivo: 'nao_encontrada' }],
    ['nfce:atualizarStatusFiscal', ['x', 'autorizada', null], { ok: true }],
    ['nfce:cancelarFiscal', ['x', null], { ok: true }],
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
    t.banco.config.set('id_empresa', '1');
    t.banco.config.set('id_usuario', '2');
    const { numeroReservado } = chamar('nfce:reservarNumero', null);
    expect(numeroReservado).toBe(41);
    const { uuid_venda_terminal } = chamar('nfce:finalizar', {
      uuid_venda_terminal: 'v1',
      numero: numeroReservado,
      itens: [{ id_produto: 1, quantidade: 3 }],
      pagamentos: [{ valor: 6 }, { valor: 4 }],
    });
    chamar('nfce:vincularVenda', numeroReservado, uuid_venda_terminal, null);
    chamar('caixa:criarAbertura', { uuid: 'a', uuid_caixa: 'c', id_empresa: 1, id_usuario: 2 });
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
    expect(() => chamar('nfce:prepararConversaoPreVenda', 'v1', null)).toThrow(
      'Número fiscal inválido para converter a pré-venda.',
    );
  });

  it('fails with the database module message before the database opens', () => {
    limparHandlers();
    registrarTodos(criarModuloBanco({ protecao: protecaoAesGcm() }));
    expect(() => chamar('caixa:buscarAberto')).toThrow(
      'Banco de dados não foi inicializado. Chame initialize() primeiro.',
    );
    expect(() => chamar('vendasGuardadas:listar')).toThrow('Banco de dados não foi inicializado.');
  });
});
