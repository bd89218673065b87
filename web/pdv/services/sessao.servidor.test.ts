/// <reference types="vite/client" />
// Till login (online and offline), settings and fiscal context against the fake server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { ConfiguracoesPdvService } from './ConfiguracoesPdvService';
import { avaliarContextoFiscal, FiscalContextService } from './FiscalContextService';
import { PdvDesktopAuth } from './PdvDesktopAuth';
import { TerminalConfigService } from './TerminalConfigService';
import { criarDesktopFalso, instalarDesktop, type DesktopFalso } from './testes/desktopFalso';

const UUID = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';

let srv: ServidorFalso;
let falso: DesktopFalso;
/**
 * The navigator getter installed below reads this variable on each access, so a plain assignment
 * changes the connection state the services see.
 */
let online = true;

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  // The seeded terminal must carry the same device_id that beforeEach puts in the fake desktop's
  // configuration; otherwise the two sides would describe different devices.
  srv.dados.terminais_venda[0].device_id = 'dev-1';
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

// The server lives for the whole file while the desktop is rebuilt for each test. This hook clears
// the request log and the scripted answers but assigns nothing to srv.dados, so tests that add
// certificate fields to the issuer row delete them again.
beforeEach(() => {
  online = true;
  srv.limparRegistro();
  srv.limparRoteiros();
  falso = criarDesktopFalso({ config: { device_id: 'dev-1' } });
  instalarDesktop(falso);
  TerminalConfigService._reiniciar();
});

describe('online login', () => {
  it('stores the session keys and the offline credential, never the password in the configuration', async () => {
    const r = await PdvDesktopAuth.login('caixa@demo.com.br', 'demo123');
    expect(r).toMatchObject({ id_empresa: 1, user: { id: 2, email: 'caixa@demo.com.br' } });
    // The configuration holds strings, so ids and flags are compared as text: user 2 is '2' and a
    // non-admin is '0'. The user id is expected under two keys, usuario_id and id_usuario.
    expect(Object.fromEntries(falso.config)).toMatchObject({
      api_token: r.token,
      usuario_id: '2',
      id_usuario: '2',
      usuario_nome: 'Caixa Demo',
      usuario_email: 'caixa@demo.com.br',
      id_empresa: '1',
      usuario_admin: '0',
    });
    // Looks at the values of the whole configuration rather than at known keys, so a newly added
    // key that held the password would fail here too.
    expect([...falso.config.values()]).not.toContain('demo123');
    expect(falso.estado.credenciais).toMatchObject([{ login: 'caixa@demo.com.br', id_empresa: 1, ativo: 1 }]);
    // Reading the user back turns the stored text into types: '2' becomes the number 2 and '0'
    // becomes admin false.
    expect(await PdvDesktopAuth.getUsuarioAtual()).toMatchObject({ id_usuario: 2, nome: 'Caixa Demo', admin: false });
  });

  it.each([
    ['a wrong password', () => {}, 'x', 'Usuário ou senha inválidos.'],
    [
      'a server error',
      () => srv.roteirizar('POST', '/api/autenticacao', { status: 503, corpo: '' }),
      'demo123',
      'Erro 503.',
    ],
    [
      'no token',
      () => srv.roteirizar('POST', '/api/autenticacao', { status: 200, corpo: { status: true, data: {} } }),
      'demo123',
      'Token não retornado pelo servidor. Contate o suporte.',
    ],
    [
      'no connection',
      () => srv.roteirizar('POST', '/api/autenticacao', { derrubarConexao: true }),
      'demo123',
      'Não foi possível conectar ao servidor. Verifique sua conexão.',
    ],
  ])('fails on %s', async (_n, preparar, senha, mensagem) => {
    // The rows wrap their scripting in functions because Vitest builds the table while collecting
    // tests, before beforeAll has assigned srv. Calling roteirizar directly in a row would hit an
    // undefined server.
    preparar();
    await expect(PdvDesktopAuth.login('caixa@demo.com.br', senha)).rejects.toThrow(mensagem);
  });

  it('a terminal of another company ends the session', async () => {
    // Marks the terminal as already validated for company 7, while this account belongs to company
    // 1. The password is right, so the rejection comes from the company mismatch alone.
    falso.config.set('terminal_validado', 'true');
    falso.config.set('id_empresa', '7');
    await expect(PdvDesktopAuth.login('caixa@demo.com.br', 'demo123')).rejects.toMatchObject({
      code: 'TERMINAL_EMPRESA_DIVERGENTE',
    });
    // The ended session leaves an empty string under api_token, not a missing key.
    expect(falso.config.get('api_token')).toBe('');
  });
});

describe('offline login', () => {
  it.each([
    ['no credential on the terminal', null, 'x', 'É necessário fazer o primeiro login com internet neste terminal.'],
    [
      'an unknown user',
      'outro@demo.com.br',
      'demo123',
      'É necessário fazer o primeiro login com internet neste terminal.',
    ],
    ['an inactive user', 'inativo', 'demo123', 'Usuário inativo. Refaça o login com internet.'],
    ['a wrong password', 'caixa@demo.com.br', 'errada', 'Usuário ou senha inválidos.'],
  ])('answers %s', async (_n, usuario, senha, mensagem) => {
    // A null user means that no online login comes first, so the terminal holds no credential. The
    // other rows log in online once to create it, and the unknown user then gets the same message
    // as an empty terminal.
    if (usuario) {
      await PdvDesktopAuth.login('caixa@demo.com.br', 'demo123');
      // 'inativo' is a marker for this table, not a login. The stored credential is switched off
      // after the online login, and the real address is used for the offline attempt below.
      if (usuario === 'inativo') falso.estado.credenciais[0].ativo = 0;
    }
    await expect(
      PdvDesktopAuth.loginOffline(usuario === 'inativo' ? 'caixa@demo.com.br' : (usuario ?? 'x'), senha),
    ).rejects.toThrow(mensagem);
  });

  it('stores the offline marker token, and logout empties the session', async () => {
    await PdvDesktopAuth.login('caixa@demo.com.br', 'demo123');
    // Logging out before the offline login shows that the credential outlives the session: logout
    // blanks the session keys, yet the password can still be checked without the server.
    await PdvDesktopAuth.logout();
    const u = await PdvDesktopAuth.loginOffline('caixa@demo.com.br', 'demo123');
    expect(u).toMatchObject({ id_usuario: 2, nome: 'Caixa Demo', id_empresa: 1 });
    // The marker token is the word offline, the user id and thirteen digits. Other tests write
    // tokens with the same prefix to stand for a session that must not be used for server
    // requests.
    expect(falso.config.get('api_token')).toMatch(/^offline:2:\d{13}$/);
    await PdvDesktopAuth.logout();
    expect(falso.config.get('api_token')).toBe('');
    expect(falso.config.get('usuario_nome')).toBe('');
  });

  it('outside the desktop shell', async () => {
    instalarDesktop(null);
    await expect(PdvDesktopAuth.loginOffline('a', 'b')).rejects.toThrow(
      'Login offline disponível apenas no aplicativo de desktop.',
    );
    // Without the desktop, the login rejects but the two queries still answer with neutral values,
    // so a caller can ask them without catching an error.
    expect(await PdvDesktopAuth.temCredencialOffline()).toBe(false);
    expect(await PdvDesktopAuth.getUsuarioAtual()).toMatchObject({ id_usuario: null, nome: '' });
  });
});

describe('till settings', () => {
  // Text is not read the same way for each flag: 'true' turns solicita_senha_adm on but leaves
  // fechamento_as_cegas off, which accepts '1'. For the scale fields, a '0' code length and the
  // non-numeric 'x' decimals fall back to the defaults 4 and 3.
  it.each([
    [
      {},
      {
        abertura_caixa: true,
        fechamento_as_cegas: false,
        balanca_tamanho_codigo_produto: 4,
        balanca_casas_decimais: 3,
      },
    ],
    [
      { abertura_caixa: '0', fechamento_as_cegas: 'true' },
      { abertura_caixa: false, fechamento_as_cegas: false },
    ],
    [
      { abertura_caixa: 1, fechamento_as_cegas: '1', solicita_senha_adm: 'true' },
      { fechamento_as_cegas: true, solicita_senha_adm: true },
    ],
    [
      { balanca_tamanho_codigo_produto: '0', balanca_casas_decimais: 'x' },
      { balanca_tamanho_codigo_produto: 4, balanca_casas_decimais: 3 },
    ],
  ])('normalises %j', (entrada, esperado) => {
    expect(ConfiguracoesPdvService.normalizar(entrada)).toMatchObject(esperado);
  });

  it('refreshes from the server with an online token, else answers the local copy', async () => {
    const { token } = await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    srv.dados.configuracoes_gerais[0].fechamento_as_cegas = true;
    expect(await ConfiguracoesPdvService.carregarAtualizada()).toMatchObject({ fechamento_as_cegas: true });
    // The same load also derives the scale label settings and stores them as JSON under their own
    // key, with the code length of 4 under a camelCase name.
    expect(JSON.parse(falso.config.get('balanca_etiqueta_config')!)).toMatchObject({
      habilitada: true,
      tamanhoCodigoProduto: 4,
    });

    // The server now says false while the local copy says true, so a true answer from here on can
    // come only from the local copy.
    srv.dados.configuracoes_gerais[0].fechamento_as_cegas = false;
    falso.config.set('api_token', 'offline:1:1');
    expect(await ConfiguracoesPdvService.carregarAtualizada()).toMatchObject({ fechamento_as_cegas: true });
    falso.config.set('api_token', token);
    srv.roteirizar('POST', '/api/configuracoesgerais/find', { status: 500, corpo: '' });
    expect(await ConfiguracoesPdvService.carregarAtualizada()).toMatchObject({ fechamento_as_cegas: true });
    // Three loads make two requests: the first one and the one answered 500. The load with the
    // offline token went straight to the local copy.
    expect(srv.registro.filter((r) => r.caminho === '/api/configuracoesgerais/find')).toHaveLength(2);
  });
});

describe('fiscal context', () => {
  const emitente = {
    id_empresa: 1,
    cnpj: '12345678000195',
    ie: '110011993011',
    crt: 1,
    codigo_municipio: 3550308,
    municipio: 'São Paulo',
    uf: 'SP',
    certificado_configurado: 1,
    certificado_caminho: 'cert.pfx',
    certificado_validade: '2027-06-30',
  };
  const configuracao = {
    id_configuracao: 1,
    modelo: 65,
    serie: 1,
    ambiente: 2,
    proximaNota: 3,
    id_token_csc: '1',
    token_csc: 'X',
  };
  // A fixed clock, without a zone and so in local time, keeps the certificate rows independent of
  // the day the tests run.
  const agora = new Date('2026-12-21T15:00:00');

  // Rows start from the complete pair and change one thing. The certificate dated 2026-12-21 is
  // still valid at 15:00 that day, so the date counts to its end; comparing with the midnight it
  // parses to would already call it expired.
  it.each([
    ['complete', emitente, configuracao, null, 'NFC-e disponível.'],
    [
      'no configuration',
      emitente,
      null,
      'CONFIGURACAO_NFCE_AUSENTE',
      TerminalConfigService.mensagemConfiguracaoNfceAusente(),
    ],
    [
      'no CSC',
      emitente,
      { ...configuracao, token_csc: '' },
      'CSC_AUSENTE',
      'CSC da NFC-e não configurado. A emissão de Pré-venda continua disponível.',
    ],
    [
      'no certificate',
      { ...emitente, certificado_configurado: 0 },
      configuracao,
      'CERTIFICADO_DIGITAL_AUSENTE',
      'Certificado digital não configurado.',
    ],
    [
      'certificate expired yesterday',
      { ...emitente, certificado_validade: '2026-12-20' },
      configuracao,
      'CERTIFICADO_DIGITAL_EXPIRADO',
      'Certificado digital expirado. A emissão de Pré-venda continua disponível.',
    ],
    [
      'certificate valid to the end of today',
      { ...emitente, certificado_validade: '2026-12-21' },
      configuracao,
      null,
      'NFC-e disponível.',
    ],
    ['series 0', emitente, { ...configuracao, serie: 0 }, 'CONTEXTO_FISCAL_INCOMPLETO', 'Série da NFC-e inválida.'],
  ])('%s', (_n, e, c, codigo, mensagem) => {
    const r = avaliarContextoFiscal(e, c, agora);
    // Availability is tied to the code: null means NFC-e can be issued, and a code means it
    // cannot.
    expect(r).toMatchObject({ codigo, mensagem, disponivel: codigo === null });
  });

  it('synchronises issuer and configuration, and keeps the certificate password out of the answer', async () => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    falso.config.set('uuid_terminal', UUID);
    srv.dados.emitentes[0].certificado_senha = 'segredo-do-pfx';
    const r = await FiscalContextService.sincronizarContextoFiscal();
    expect(falso.estado.emitente).toMatchObject({ cnpj: '12345678000195', certificado_senha: 'segredo-do-pfx' });
    expect(falso.estado.configuracaoNfce).toMatchObject({ id_configuracao: 1, serie: 1 });
    // The password has to reach the desktop's issuer record, checked above, but not the caller.
    // Searching the serialised answer covers nested fields as well.
    expect(JSON.stringify(r)).not.toContain('segredo-do-pfx');
    expect(falso.estado.controle.has('fiscal_context')).toBe(true);
    // A missing certificate is a result, not a failure: the synchronisation resolves, stores both
    // records and its control entry, and reports the reason in codigo.
    expect(r.codigo).toBe('CERTIFICADO_DIGITAL_AUSENTE');
    delete srv.dados.emitentes[0].certificado_senha;
  });

  it.each<[string, () => void, string]>([
    [
      'a terminal the server does not know',
      () => falso.config.set('uuid_terminal', 'desconhecido'),
      'Não foi possível sincronizar a configuração fiscal. O servidor recusou o pedido: Terminal não encontrado para esta empresa.',
    ],
    [
      "a gateway's page",
      () => srv.roteirizar('GET', '/api/offline/fiscal-context', { status: 502, corpo: '<html>Bad Gateway</html>' }),
      'Não foi possível sincronizar a configuração fiscal. O servidor não enviou a configuração fiscal (servidor respondeu HTTP 502).',
    ],
  ])('a fiscal context the server did not send (%s) says why in Portuguese', async (_caso, preparar, mensagem) => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    falso.config.set('uuid_terminal', UUID);
    // The device check is scripted to succeed so that the unknown terminal gets past it and is
    // refused by the fiscal-context request, whose message is under test. preparar runs last
    // because one row replaces the uuid set just above.
    srv.roteirizar('POST', '/api/offline/terminal/validar-dispositivo', { corpo: { status: true } });
    preparar();
    await expect(FiscalContextService.sincronizarContextoFiscal()).rejects.toThrow(mensagem);
    // A failed synchronisation must leave no control entry, or the till would look as if it had
    // received a fiscal context.
    expect(falso.estado.controle.has('fiscal_context')).toBe(false);
  });

  it.each([
    [
      'near its end',
      { ok: true, aviso: 'O certificado digital A1 vence em 10 dias (06/01/2027 12:00).' },
      /vence em 10 dias/,
    ],
    [
      'outside its dates',
      { ok: false, mensagem: 'O certificado digital A1 está vencido: ele valeu de 01/01/2025 a 01/01/2026.' },
      /está vencido/,
    ],
    ['far from its end', { ok: true, aviso: null }, null],
  ])('warns on the refresh about a certificate %s, read from the certificate itself', async (_, validade, aviso) => {
    await PdvDesktopAuth.login('admin@demo.com.br', 'demo123');
    falso.config.set('uuid_terminal', UUID);
    Object.assign(srv.dados.emitentes[0], {
      certificado_configurado: true,
      certificado_caminho: '/tmp/a1.pfx',
      certificado_validade: '2099-12-31',
    });
    falso.estado.validadeCertificado = validade;
    try {
      const r = await FiscalContextService.sincronizarContextoFiscal();
      // Availability stays true even in the row where the reading says the certificate is outside
      // its dates: this reading adds a warning and does not block.
      expect(r.disponivel).toBe(true);
      expect(r.avisoCertificado ?? null).toEqual(aviso ? expect.stringMatching(aviso) : null);
    } finally {
      // The issuer row is shared by the whole file, so the added fields go even when an
      // expectation fails. Left behind, they would give other tests an issuer with a certificate.
      for (const k of ['certificado_configurado', 'certificado_caminho', 'certificado_validade'])
        delete srv.dados.emitentes[0][k];
    }
  });

  it('needs an online token and a terminal', async () => {
    // The offline marker is a non-empty token, yet the synchronisation treats it as no token,
    // because the server issued no session for it.
    falso.config.set('api_token', 'offline:1:1');
    await expect(FiscalContextService.sincronizarContextoFiscal()).rejects.toThrow(
      'Token de autenticação não encontrado. Faça login novamente.',
    );
    instalarDesktop(null);
    await expect(FiscalContextService.validarContextoFiscalLocal()).rejects.toThrow(
      'Interface desktop não disponível.',
    );
  });
});
