/// <reference types="vite/client" />
// Session load and company actions against the fake server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '../bus';
import { SYSTEM_VARIABLE } from '../env';
import { _reiniciarExtensoes, aoCarregarSessao } from '../extensoes';
import { priceOptions, quantityOptions } from '../helpers/numero';
import { _reiniciarHttp, definirIdaAoLogin } from '../http';
import { definirEmpresasRelatorio, empresasDoRelatorio } from '../relatorios';
import {
  adminPermissionStore,
  estadoPdv,
  nfeFormStore,
  nfseFormStore,
  orcamentoFormStore,
  ordemServicoFormStore,
  pedidoFormStore,
  regraInadimplenciaStore,
  userAccessStore,
} from '../shared-stores';
import { getEmpresaId, TokenStorage } from '../storage';
import { useAuthStore } from './auth';

/**
 * One server serves the whole file; its scripted replies and its request log are cleared before
 * each test.
 */
let srv: ServidorFalso;

// every setting the session copies, switched on in its own spelling of "true"
const CONFIG_LIGADA = {
  casas_decimal_preco: 4,
  casas_decimal_quantidade: 3,
  verifica_estoque: 1,
  importar_obs_produto: '1',
  abertura_caixa: 'true',
  fechamento_as_cegas: true,
  nao_gerar_impressao: 1,
  vendedor_obrigatorio: '1',
  desconsiderar_estoque_condicional: 'true',
  trabalhar_horas_os: true,
  trabalhar_numero_interno_os: 1,
  informacao_nfse: 'Serviço isento de ISS',
  bloquear_venda_cliente_inadimplente: '1',
  limite_inadimplencia_permitida: '250.75',
  solicita_senha_adm: 'true',
};

/**
 * The three submenus cover the access outcomes: granted, not checked, and checked but disabled.
 * paf_nfce sits on the user and not in the settings, which is why the pafNFCe targets below expect
 * true in both columns.
 */
const USUARIO = {
  id_usuario: 5,
  nome: 'Caixa Teste',
  admin: false,
  paf_nfce: 1,
  recursos: [
    {
      name: 'Vendas',
      checked: true,
      submenus: [
        { name: 'Vendas', url: 'vendas', checked: true },
        { name: 'NFC-e', url: 'nfce', checked: false },
        { name: 'Usuários', url: 'usuarios', checked: true, disabled: true, tooltip: 'Só administradores' },
      ],
    },
  ],
  empresa_contexto: { id_empresa: 1, nome_fantasia: 'Mercadinho Demo' },
  vendedor: { id_vendedor: 3, nome: 'Ana' },
};

// [target, read after the load, with every setting on, with none]
const ALVOS: [string, () => unknown, unknown, unknown][] = [
  ['priceOptions.precision', () => priceOptions.precision, 4, 2],
  ['quantityOptions.precision', () => quantityOptions.precision, 3, 2],
  ['nfeFormStore.verificaEstoque', () => nfeFormStore.verificaEstoque, true, false],
  ['pedidoFormStore.verificaEstoque', () => pedidoFormStore.verificaEstoque, true, false],
  ['estadoPdv.verificaEstoque', () => estadoPdv.verificaEstoque, true, false],
  ['nfeFormStore.importarOBSProduto', () => nfeFormStore.importarOBSProduto, true, false],
  ['estadoPdv.aberturaCaixa', () => estadoPdv.aberturaCaixa, true, false],
  ['estadoPdv.fechamentoAsCegas', () => estadoPdv.fechamentoAsCegas, true, false],
  ['estadoPdv.naoGeraImpressao', () => estadoPdv.naoGeraImpressao, true, false],
  ['estadoPdv.vendedorObrigatorio', () => estadoPdv.vendedorObrigatorio, true, false],
  ['estadoPdv.desconsiderarEstoqueCondicional', () => estadoPdv.desconsiderarEstoqueCondicional, true, false],
  ['ordemServicoFormStore.trabalharHorasOs', () => ordemServicoFormStore.trabalharHorasOs, true, false],
  ['ordemServicoFormStore.trabalharNumeroInternoOs', () => ordemServicoFormStore.trabalharNumeroInternoOs, true, false],
  [
    'nfseFormStore.informacoesComplementares',
    () => nfseFormStore.informacoesComplementares,
    'Serviço isento de ISS',
    null,
  ],
  [
    'regraInadimplenciaStore.bloquearVendaClienteInadimplente',
    () => regraInadimplenciaStore.bloquearVendaClienteInadimplente,
    true,
    false,
  ],
  [
    'regraInadimplenciaStore.limiteInadimplenciaPermitida',
    () => regraInadimplenciaStore.limiteInadimplenciaPermitida,
    250.75,
    0,
  ],
  ['adminPermissionStore.requestPermission', () => adminPermissionStore.requestPermission, true, false],
  ['pedidoFormStore.pafNFCe', () => pedidoFormStore.pafNFCe, true, true],
  ['orcamentoFormStore.pafNFCe', () => orcamentoFormStore.pafNFCe, true, true],
  ['estadoPdv.pafNFCe', () => estadoPdv.pafNFCe, true, true],
];

/**
 * Scripts the session reply and then loads it through the real store action. With comoCorpo the
 * user is the whole body; otherwise it sits under data, as in an enveloped reply.
 */
async function carregar(usuario: Record<string, unknown>, comoCorpo = false) {
  srv.roteirizar('GET', '/api/autenticacao/dados', {
    status: 200,
    corpo: comoCorpo ? usuario : { status: true, msg: '', data: usuario },
  });
  // useAuthStore is called here and not once for the file, because every test activates a new
  // pinia and the store must belong to that one.
  return useAuthStore().verifyAuth();
}

// The server has to be up first, since its url is only known then. The login redirect and the
// toasts become empty functions, so a failing request shows up only as a rejected promise.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  definirIdaAoLogin(() => {});
  instalarToasts(() => {});
});

afterAll(async () => {
  instalarToasts(null);
  await srv.fechar();
});

// A new pinia gives a new auth store, but the shared stores are module singletons and keep their
// values from one test to the next. The token is saved last because clearing localStorage would
// remove it, and without it verifyAuth returns before any request.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  setActivePinia(createPinia());
  _reiniciarExtensoes();
  _reiniciarHttp();
  srv.limparRoteiros();
  srv.limparRegistro();
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});

describe('verifyAuth seeds the shared stores', () => {
  // Two loads in a row: the first switches the setting on, the second sends no settings. The
  // second expectation proves that a missing setting is written back to its default rather than
  // left over from the previous company.
  it.each(ALVOS)('%s', async (_alvo, ler, ligado, ausente) => {
    await carregar({ ...USUARIO, configuracoes: CONFIG_LIGADA });
    expect(ler()).toEqual(ligado);
    await carregar({ ...USUARIO, configuracoes: {} });
    expect(ler()).toEqual(ausente);
  });

  it('reads "0", "false" and 0 as off', async () => {
    // Numbers become 0 and the other values rotate through "0", "false" and 0 by their position.
    // importar_obs_produto is at index 3 and gets "0", abertura_caixa at 4 gets "false",
    // fechamento_as_cegas at 5 gets 0.
    const desligada = Object.fromEntries(
      Object.entries(CONFIG_LIGADA).map(([k, v], i) => [k, typeof v === 'number' ? 0 : ['0', 'false', 0][i % 3]]),
    );
    // The singletons may still hold true from an earlier test, so an off value has to be written
    // by this load.
    await carregar({ ...USUARIO, configuracoes: desligada });
    for (const [alvo, ler, , ausente] of ALVOS) {
      // These targets are not on/off settings: precisions and the limit are numbers, the NFS-e
      // text is copied as it comes (a 0 would stay 0, not null), and paf follows the user, who
      // still has it on.
      if (alvo.endsWith('precision') || alvo.includes('informacoes') || alvo.includes('limite') || alvo.includes('paf'))
        continue;
      // The target name stands on both sides so that a failure says which setting was wrong.
      expect([alvo, ler()]).toEqual([alvo, ausente]);
    }
  });

  it('keeps the user, access map, company, seller and runs the post-session hooks', async () => {
    const vistos: unknown[] = [];
    // Registered before the load, because the hooks run at the end of verifyAuth. The void keeps
    // the result of push from being returned to the hook runner.
    aoCarregarSessao((u) => void vistos.push(u.id_usuario));
    // a reply that is the user itself, without the envelope
    await carregar({ ...USUARIO, configuracoes: {} }, true);
    const auth = useAuthStore();
    expect(auth.currentUser.nome).toBe('Caixa Teste');
    // usuarios is checked in the tree but also disabled, so it is not granted; nfce is present
    // with false rather than missing.
    expect(userAccessStore.access).toEqual({ vendas: true, nfce: false, usuarios: false });
    expect(userAccessStore.disabled).toEqual({ vendas: false, nfce: false, usuarios: true });
    expect(userAccessStore.tooltips).toEqual({ usuarios: 'Só administradores' });
    // The id arrives as the number 1 and is kept as text in the tab's storage.
    expect(getEmpresaId()).toBe('1');
    expect(auth.empresaContexto).toEqual(USUARIO.empresa_contexto);
    expect(auth.vendedorLogado).toEqual({ id_vendedor: 3, nome: 'Ana' });
    // A single 5 shows that the hook ran exactly once and received the loaded user.
    expect(vistos).toEqual([5]);
  });

  // The password is asked only when the user is not an admin and the setting is on. The rows mix
  // spellings on both sides: admin "1" counts as admin, while admin 0 with the setting 1 gives
  // true. In the last row "false" is no admin, but an undefined setting still gives false.
  it.each([
    [true, 'true', false],
    ['1', true, false],
    [false, '1', true],
    [0, 1, true],
    [false, '0', false],
    ['false', undefined, false],
  ])('admin %j with solicita_senha_adm %j → requestPermission %j', async (admin, solicita, esperado) => {
    await carregar({ ...USUARIO, admin, configuracoes: { solicita_senha_adm: solicita } });
    expect(adminPermissionStore.requestPermission).toBe(esperado);
  });

  // beforeEach has stored a token, so it must be dropped first. The empty request log shows that
  // the null comes from the early return and not from a reply.
  it('asks nothing of the server without a token', async () => {
    TokenStorage.destroyToken();
    expect(await useAuthStore().verifyAuth()).toBeNull();
    expect(srv.registro).toHaveLength(0);
  });
});

describe('company actions', () => {
  // Each row fails the positive whole number rule in its own way: zero, negative, fraction, text,
  // nothing, and a record whose id "2x" does not convert to a number.
  it.each([[0], [-1], [1.5], ['abc'], [null], [{ id_empresa: '2x' }]])(
    'selectEmpresa(%j) rejects without a request',
    async (empresa) => {
      // The id is checked before the post, hence the empty log next to the rejection.
      await expect(useAuthStore().selectEmpresa(empresa)).rejects.toThrow('Empresa inválida.');
      expect(srv.registro).toHaveLength(0);
    },
  );

  it('selectEmpresa switches the tab company and reloads the user of that company', async () => {
    const auth = useAuthStore();
    await auth.verifyAuth();
    expect(auth.idEmpresaAtual).toBe(1);
    // The second argument asks for the company to become the default and must arrive as
    // definir_como_padrao true.
    await auth.selectEmpresa({ id_empresa: 2 }, true);
    expect(getEmpresaId()).toBe('2');
    expect(auth.empresaContexto?.id_empresa).toBe(2);
    const pedidos = srv.registro.map((r) => [r.metodo, r.caminho, r.headers['x-empresa-id'] ?? null, r.corpo]);
    // The first request is the initial load and is cut off. The selection still travels with
    // company 1 in its header, because the new id is stored only after the server accepts; the
    // reload that follows already carries 2.
    expect(pedidos.slice(1)).toEqual([
      ['POST', '/api/autenticacao/selecionar-empresa', '1', { id_empresa: 2, definir_como_padrao: true }],
      ['GET', '/api/autenticacao/dados', '2', null],
    ]);
  });

  it('selectEmpresa of a company the user is not in is refused by the server and changes nothing', async () => {
    const auth = useAuthStore();
    await auth.verifyAuth();
    // The post rejects before anything is stored, so both the tab's id and the store still name
    // company 1 afterwards.
    await expect(auth.selectEmpresa(99)).rejects.toMatchObject({ response: { status: 403 } });
    expect(getEmpresaId()).toBe('1');
    expect(auth.idEmpresaAtual).toBe(1);
  });

  it('loadEmpresas keeps the list, the default and the current company', async () => {
    const auth = useAuthStore();
    srv.roteirizar('GET', '/api/autenticacao/empresas', {
      status: 200,
      corpo: {
        status: true,
        data: [
          { id_empresa: 1, nome: 'Matriz', tipo_grupo: 'MATRIZ' },
          { id_empresa: 2, nome: 'Filial' },
        ],
        id_empresa_padrao: 1,
        id_empresa_atual: 2,
      },
    });
    // No session load comes before this, so the current company can only come from the list reply.
    await auth.loadEmpresas();
    expect(auth.empresas.map((e) => e.id_empresa)).toEqual([1, 2]);
    expect(auth.idEmpresaPadrao).toBe(1);
    // id_empresa_atual is only a number; the full record is looked up in the list just received.
    expect(auth.empresaContexto).toEqual({ id_empresa: 2, nome: 'Filial' });
    expect(getEmpresaId()).toBe('2');
  });

  it('logout ends the token on the server and clears what the session left behind', async () => {
    const auth = useAuthStore();
    // Everything logout has to clear is given a value first, otherwise the empty results below
    // would prove nothing.
    await carregar({ ...USUARIO, is_vesk: true, configuracoes: CONFIG_LIGADA });
    TokenStorage.saveTokenCliente('cliente');
    TokenStorage.saveParceiro(true);
    definirEmpresasRelatorio([1, 2]);
    await auth.logout();
    // The log's last entry is the logout call, so clearing the session sends no further request.
    expect(srv.registro.at(-1)?.caminho).toBe('/api/logout');
    expect([TokenStorage.getToken(), TokenStorage.getTokenCliente(), TokenStorage.getParceiro()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(getEmpresaId()).toBeNull();
    expect(empresasDoRelatorio()).toEqual([]);
    expect(adminPermissionStore.requestPermission).toBe(false);
    expect([auth.user, auth.empresaContexto, auth.isVesk, auth.isRevenda]).toEqual([null, null, false, false]);
    expect(userAccessStore.access).toEqual({});
    // This getter also looks at the stored tokens, so false requires both the user and the tokens
    // to be gone.
    expect(auth.isAuthenticated).toBe(false);
  });

  it('login stores the token of the reply and loads the session; a wrong password stores nothing', async () => {
    TokenStorage.destroyToken();
    const auth = useAuthStore();
    // The 401 rejects inside login before a token is saved, which the next line confirms.
    await expect(auth.login('admin@demo.com.br', 'errada')).rejects.toMatchObject({ response: { status: 401 } });
    expect(TokenStorage.getToken()).toBeNull();
    await auth.login('admin@demo.com.br', 'demo123');
    expect(TokenStorage.getToken()).toMatch(/^[0-9a-f]{48}$/);
    expect(auth.currentUser.usuario).toBe('admin@demo.com.br');
    // login does not call loadEmpresas; the list comes with the user in the session reply.
    expect(auth.empresas.map((e) => e.id_empresa)).toEqual([1, 2]);
  });
});

// Explicit flags decide first, and reseller data only counts when there is no flag. The id is read
// on its own: with is_revenda 0 the user is no reseller, yet idRevenda is still 1. With id "x" the
// data makes a reseller, but the id is null.
describe('reseller getters', () => {
  it.each([
    ['reseller data without a flag', { empresa: { dados_revenda: { id_revenda: '7', nome_revenda: 'R' } } }, true, 7],
    ['a flag that says no', { is_revenda: 0, empresa: { dados_revenda: { id_revenda: 1 } } }, false, 1],
    ['the company flag', { empresa: { revenda: 'true' } }, true, null],
    ['nothing', {}, false, null],
    ['an id that is not a number', { empresa: { dados_revenda: { id_revenda: 'x' } } }, true, null],
  ])('%s', async (_caso, campos, revenda, idRevenda) => {
    await carregar({ ...USUARIO, ...campos, configuracoes: {} });
    expect([useAuthStore().isRevenda, useAuthStore().idRevenda]).toEqual([revenda, idRevenda]);
  });
});
