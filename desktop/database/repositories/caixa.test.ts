import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, contar, type BancoDeTeste } from '../../testing/bancoVendas';

let t: BancoDeTeste;
const caixa = () => t.banco.caixa;
const login = (empresa: string | null, usuario: string | null, usuarioId: string | null = null) => {
  t.banco.config.set('id_empresa', empresa);
  t.banco.config.set('id_usuario', usuario);
  t.banco.config.set('usuario_id', usuarioId);
};
let n = 0;
const mov = (extra: Record<string, any> = {}) => {
  n += 1;
  return { uuid: `m-${n}`, uuid_caixa: 'cx-1', id_empresa: 5, id_usuario: 7, ...extra };
};
const venda = (uuidVenda: string, valor: number, extra: Record<string, any> = {}) =>
  mov({
    valor_movimento: valor,
    pagamento: '[]',
    payload_json: JSON.stringify({ uuid_venda_terminal: uuidVenda }),
    ...extra,
  });

beforeEach(() => {
  t = abrirBancoDeTeste();
  login('5', '7');
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('logged context', () => {
  it.each([
    ['5', '', '7', true],
    ['5', '7', null, true],
    ['5', '0', '7', false],
    ['5', 'abc', null, false],
    ['', '7', null, false],
    ['5', null, null, false],
  ])('empresa %j, id_usuario %j, usuario_id %j: context %s', (empresa, usuario, usuarioId, existe) => {
    login(empresa, usuario, usuarioId);
    expect(caixa().buscarCaixaAberto()).toBeNull();
    expect(caixa().buscarUltimoCaixa()).toBeNull();
    const abrir = () => caixa().criarAberturaCaixa(mov({ valor_abertura: 150 }));
    if (existe) {
      expect(abrir()).toMatchObject({ ok: true, id_tipo: 1, aberto: 1, valor_movimento: 150, valor_abertura: 150 });
      expect(caixa().buscarCaixaAberto()).toMatchObject({ uuid_caixa: 'cx-1' });
    } else {
      expect(abrir).toThrow('Faça login para operar o caixa.');
      expect(() => caixa().registrarSangria(mov())).toThrow('Faça login para operar o caixa.');
      expect(() => caixa().registrarFechamento(mov())).toThrow('Faça login para operar o caixa.');
      expect(caixa().buscarPendentesSync({ apenasUsuarioAtual: true })).toEqual([]);
    }
  });

  it.each([
    ['another user', { id_usuario: 8 }, 'O caixa deve pertencer à empresa e ao usuário logado.'],
    ['another company', { id_empresa: 6 }, 'O caixa deve pertencer à empresa e ao usuário logado.'],
  ])('refuses a record of %s', (_nome, extra, mensagem) => {
    expect(() => caixa().criarAberturaCaixa(mov(extra))).toThrow(mensagem);
  });
});

describe('a register from opening to closing', () => {
  it('opens once per user, takes movements only into the open register and closes every row', () => {
    const abertura = caixa().criarAberturaCaixa(mov({ valor_abertura: 100 }));
    expect(abertura.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(abertura.descricao).toBe('Abertura de caixa DIR Odevudu');
    expect(() => caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-2' }))).toThrow(
      'Já existe um caixa aberto para este usuário.',
    );
    // another cashier of the same terminal keeps a register of their own
    login('5', '8');
    caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-8', id_usuario: 8 }));
    login('5', '7');

    expect(caixa().registrarSangria(mov({ valor_movimento: 20 }))).toMatchObject({
      id_tipo: 3,
      descricao: 'Sangria DIR Odevudu',
    });
    expect(caixa().registrarSuprimento(mov({ valor_movimento: 5 }))).toMatchObject({
      id_tipo: 4,
      descricao: 'Suprimento DIR Odevudu',
    });
    expect(() => caixa().registrarSangria(mov({ uuid_caixa: 'cx-8' }))).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    expect(() => caixa().registrarFechamento(mov({ uuid_caixa: null }))).toThrow(
      'uuid_caixa obrigatório para fechar o caixa.',
    );
    const fechamento = caixa().registrarFechamento(mov());
    expect(fechamento).toMatchObject({ id_tipo: 5, aberto: 0, descricao: 'Fechamento de caixa DIR Odevudu' });
    expect(
      caixa()
        .buscarMovimentosPorUuidCaixa('cx-1')
        .map((m) => m.aberto),
    ).toEqual([0, 0, 0, 0]);
    expect(caixa().buscarCaixaAberto()).toBeNull();
    expect(caixa().buscarUltimoCaixa()).toMatchObject({ id_tipo: 5 });
    expect(() => caixa().registrarMovimentoVenda(venda('v', 1))).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    expect(caixa().buscarMovimentosPorUuidCaixa('cx-8')).toHaveLength(1);
  });

  it('writes the payments of one sale all or none', () => {
    caixa().criarAberturaCaixa(mov());
    const gravados = caixa().registrarMovimentoVenda([venda('v-1', 30), venda('v-1', 20)]) as Record<string, any>[];
    expect(gravados.map((m) => [m.id_tipo, m.valor_movimento])).toEqual([
      [2, 30],
      [2, 20],
    ]);
    // the second payment names another register: the first one must not stay behind
    expect(() => caixa().registrarMovimentoVenda([venda('v-2', 10), venda('v-2', 5, { uuid_caixa: 'outro' })])).toThrow(
      'O caixa informado não é o caixa aberto do usuário logado.',
    );
    const repetido = venda('v-3', 10);
    expect(() => caixa().registrarMovimentoVenda([repetido, { ...repetido }])).toThrow(/UNIQUE/);
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 2')).toBe(2);
  });

  it('reverses a pre-sale once into the register of its sale, closed or not', () => {
    caixa().criarAberturaCaixa(mov());
    const dinheiro = { pagamento: JSON.stringify([{ descricao: 'Dinheiro', tpag: '01' }]) };
    const cartao = { pagamento: JSON.stringify([{ descricao: 'Cartão de débito', tpag: '04' }]) };
    caixa().registrarMovimentoVenda([
      venda('pv-1', 30, dinheiro),
      venda('pv-1', 15, cartao),
      venda('pv-1', -20, dinheiro),
    ]);
    const [m1, , m2] = caixa().buscarMovimentosPorUuidCaixa('cx-1').slice(1);
    caixa().registrarFechamento(mov());
    login(null, null);
    const estorno = caixa().registrarEstornoPreVenda('pv-1');
    expect(estorno).toMatchObject({
      ok: true,
      uuid: 'cancelamento-pre-venda-pv-1',
      id_tipo: 3,
      uuid_caixa: 'cx-1',
      valor_movimento: 50,
      aberto: 0,
      pagamento: 'Cancelamento de pré-venda',
      descricao: 'Estorno de cancelamento de pré-venda',
    });
    expect(JSON.parse(estorno.payload_json)).toEqual({
      tipo: 'cancelamento_pre_venda',
      uuid_venda_terminal: 'pv-1',
      uuid_movimentos_origem: [m1.uuid, m2.uuid],
      valor_original: 50,
    });
    expect(caixa().registrarEstornoPreVenda('pv-1')).toMatchObject({ ok: true, ja_registrado: true, id: estorno.id });
    expect(caixa().registrarEstornoPreVenda('sem-movimento')).toEqual({ ok: true, ja_registrado: false, total: 0 });
    expect(() => caixa().registrarEstornoPreVenda('')).toThrow('UUID da pré-venda obrigatório.');
    expect(contar(t.db, 'SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 3')).toBe(1);
  });
});

describe('synchronisation marks and receipts', () => {
  it('lists pending rows of every operator, marks them and keeps server ids', () => {
    caixa().criarAberturaCaixa(mov());
    const [a, b] = caixa().registrarMovimentoVenda([venda('v', 1), venda('v', 2)]) as Record<string, any>[];
    login('5', '8');
    caixa().criarAberturaCaixa(mov({ uuid_caixa: 'cx-8', id_usuario: 8 }));
    expect(caixa().buscarPendentesSync()).toHaveLength(4);
    expect(caixa().buscarPendentesSync({ apenasUsuarioAtual: true })).toHaveLength(1);

    caixa().marcarSincronizado(a.uuid, { id_caixa: 11, id: 99 });
    caixa().marcarSincronizado(a.uuid, {});
    expect(caixa().buscarPorUuid(a.uuid)).toMatchObject({
      status_sync: 'sincronizado',
      id_caixa_web: 11,
      id_movimentacao_web: 99,
    });
    caixa().marcarErroSyncCaixa('cx-1', 'sem rede');
    expect(caixa().buscarPorUuid(a.uuid)!.status_sync).toBe('sincronizado');
    expect(caixa().buscarPorUuid(b.uuid)).toMatchObject({ status_sync: 'erro', ultimo_erro_sync: 'sem rede' });
    caixa().atualizarCaixaSync('cx-1', { id_caixa_web: 12 });
    expect(
      caixa()
        .buscarMovimentosPorUuidCaixa('cx-1')
        .every((m) => m.id_caixa_web === 12),
    ).toBe(true);
    expect(caixa().marcarErroSync('', 'x')).toEqual({ ok: false });
    expect(caixa().marcarErroSync('nao-existe', 'x')).toEqual({ ok: true });

    caixa().salvarComprovante(b.uuid, '<p>ok</p>');
    caixa().marcarComprovanteImpresso(b.uuid);
    caixa().incrementarReimpressao(b.uuid);
    t.db.prepare('UPDATE caixa_local SET reimpressao_count = NULL WHERE uuid = ?').run(a.uuid);
    caixa().incrementarReimpressao(a.uuid);
    expect(caixa().buscarPorUuid(b.uuid)).toMatchObject({
      comprovante_html: '<p>ok</p>',
      comprovante_impresso: 1,
      reimpressao_count: 1,
    });
    expect(caixa().buscarPorUuid(a.uuid)!.reimpressao_count).toBe(1);
    expect(caixa().buscarPorUuid('')).toBeNull();
  });
});
