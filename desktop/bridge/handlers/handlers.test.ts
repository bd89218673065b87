/*
 * Tests the config, device, terminal, remembered login and dashboard channels together over one
 * real database file. The families share the settings store, so one channel often prepares or
 * checks what another wrote. Each test starts with a new folder, a new protection object and
 * freshly registered handlers, and restarts can be imitated within a test. Two groups go below the
 * channels: one searches the database files for secrets, the other inserts sales straight into the
 * tables.
 */
import { readFileSync, existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '../../database';
import { limparHandlers, obterHandler, type EventoBridge } from '../registro';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';
import { registrarHandlersConfig } from './config';
import { registrarHandlersCredenciaisLogin } from './credenciaisLogin';
import { registrarHandlersDashboard } from './dashboard';
import { registrarHandlersDevice } from './device';
import { registrarHandlersTerminal } from './terminal';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;
let protecao: ReturnType<typeof protecaoAesGcm>;
/**
 * Returned by the function given to the terminal handlers, so a test can change it after
 * registration.
 */
let configuracaoNfce: unknown;

/**
 * Creates neither folder nor protection, so a second call opens the same data again instead of
 * starting empty.
 */
function iniciar(): void {
  limparHandlers();
  banco = criarModuloBanco({ protecao });
  // handlers are registered before the database opens, as at start-up
  registrarHandlersDevice({ banco, nomeDoComputador: () => 'caixa-01' });
  registrarHandlersConfig({ banco });
  registrarHandlersTerminal({ banco, buscarConfiguracaoNfce: () => configuracaoNfce });
  registrarHandlersCredenciaisLogin({ banco, protecao });
  registrarHandlersDashboard({ banco });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
}

/**
 * Imitates closing and reopening the program. Folder and protection survive while module and
 * registry are replaced, so what is still there afterwards was read from disk.
 */
function reiniciar(): void {
  banco._rawDb!.close();
  iniciar();
}

/**
 * Skips the transport: the handler gets a hand-made main window event, and its errors surface
 * directly in the test.
 */
function chamar(canal: string, ...args: unknown[]): any {
  const handler = obterHandler(canal);
  if (!handler) throw new Error(`canal não registrado: ${canal}`);
  const evento: EventoBridge = { daJanelaPrincipal: true, canal };
  return handler(evento, ...args);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  // One object serves the whole test, so text encrypted before a restart can be decrypted after
  // it.
  protecao = protecaoAesGcm({ chave: Buffer.alloc(32, 7) });
  configuracaoNfce = null;
  iniciar();
});
afterEach(() => {
  banco._rawDb?.close();
  limparHandlers();
  vi.restoreAllMocks();
  tmp.remover();
});

describe('before the database opens', () => {
  it('a handler fails with the not-initialised message', () => {
    banco._rawDb!.close();
    limparHandlers();
    // This second module is never initialised. The registry was emptied above, so the lookup can
    // only find handlers bound to it.
    const fechado = criarModuloBanco({ protecao });
    registrarHandlersConfig({ banco: fechado });
    expect(() => chamar('config:get', 'x')).toThrow(
      'Banco de dados não foi inicializado. Chame initialize() primeiro.',
    );
  });
});

describe('device', () => {
  it('makes one device id on first use and keeps it across restarts', () => {
    const id = chamar('device:getDeviceId');
    // The pattern is that of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(chamar('device:getDeviceId')).toBe(id);
    reiniciar();
    expect(chamar('device:getDeviceId')).toBe(id);
    // The id is an ordinary setting, readable and writable through the config channels.
    expect(chamar('config:get', 'device_id')).toBe(id);
  });

  it('returns an id the interface stored, and replaces an empty one', () => {
    // This text is no UUID, which shows that the handler does not check the format of a stored id.
    chamar('config:set', 'device_id', 'id-da-interface');
    expect(chamar('device:getDeviceId')).toBe('id-da-interface');
    chamar('config:set', 'device_id', '');
    expect(chamar('device:getDeviceId')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('names the computer, or "Desktop PDV" when the system gives no name', () => {
    expect(chamar('device:getDeviceName')).toBe('caixa-01');
    // Only the registry is emptied; the database stays open while the family is registered again
    // with another name source.
    limparHandlers();
    registrarHandlersDevice({ banco, nomeDoComputador: () => '' });
    expect(chamar('device:getDeviceName')).toBe('Desktop PDV');
  });
});

describe('config', () => {
  it('refuses a key that is not text', () => {
    expect(() => chamar('config:set', null, 'x')).toThrow('Chave de configuração inválida.');
    // A missing key is refused on reading too, instead of being answered with null.
    expect(() => chamar('config:get')).toThrow('Chave de configuração inválida.');
  });

  it('round-trips set, get and getAll', () => {
    expect(chamar('config:set', 'api_url', 'http://127.0.0.1:9')).toEqual({ ok: true });
    // Settings are kept as text, so the number 9600 comes back below as '9600'.
    chamar('config:set', 'balanca_checkout_baud_rate', 9600);
    expect(chamar('config:get', 'api_url')).toBe('http://127.0.0.1:9');
    // Exact comparison: besides the two keys written here, a new database already holds one
    // default setting.
    expect(chamar('config:getAll')).toEqual({
      imprimir_comprovante_caixa_automatico: '1',
      api_url: 'http://127.0.0.1:9',
      balanca_checkout_baud_rate: '9600',
    });
  });
});

describe('terminal', () => {
  it('saves the binding and reads it back', () => {
    // Set after registration and still seen by getInfo, because the handler calls the function it
    // was given each time.
    configuracaoNfce = { id_configuracao: 3, serie: 1 };
    expect(
      chamar('terminal:save', {
        uuid_terminal: 'term-uuid',
        serie: 2,
        nome: 'Caixa 1',
        id_terminal_venda: 14,
        id_configuracao: 3,
        proxima_venda: 0,
        id_empresa: 12,
        config: { api_url: 'http://127.0.0.1:9' },
      }),
    ).toEqual({ ok: true });
    chamar('config:set', 'terminal_status_validacao', 'AUTORIZADO');
    // Most numbers come back as text because they passed through the settings: serie 2 is now
    // serie_nfe '2'. The proxima_venda of 0 became '1'. The configuracao_nfce part keeps its
    // numbers, as it comes from the injected function.
    expect(chamar('terminal:getInfo')).toEqual({
      uuid_terminal: 'term-uuid',
      serie_nfe: '2',
      nome: 'Caixa 1',
      id_terminal_venda: '14',
      id_configuracao: '3',
      proxima_venda: '1',
      id_empresa: '12',
      terminal_config: { api_url: 'http://127.0.0.1:9' },
      configuracao_nfce: { id_configuracao: 3, serie: 1 },
      terminal_validado_em: null,
      terminal_ultimo_acesso_em: null,
      terminal_status_validacao: 'AUTORIZADO',
      validado: true,
    });
  });

  // The larger number wins: 42 against 1 stays 42, and 42 against 50 becomes 50. Otherwise binding
  // again could send the till back to sale numbers it has already passed.
  it.each([
    ["a lower number keeps the till's own", '42', 1, '42'],
    ['a higher number is taken', '42', 50, '50'],
  ])('binding again: %s', (_caso, local, recebida, esperado) => {
    chamar('config:set', 'proxima_venda', local);
    chamar('terminal:save', { uuid_terminal: 'term-uuid', proxima_venda: recebida });
    expect(chamar('config:get', 'proxima_venda')).toBe(esperado);
  });

  it('stores the documented fallbacks for a bare record', () => {
    // An empty record is accepted and filled with fallbacks, whereas leaving out the record
    // altogether is an error, as the next test shows.
    chamar('terminal:save', {});
    expect(chamar('config:getAll')).toMatchObject({
      uuid_terminal: null,
      serie_nfe: '',
      terminal_nome: '',
      id_terminal_venda: '',
      id_configuracao: '',
      proxima_venda: '1',
      id_empresa: '',
      terminal_config: '{}',
      terminal_validado: 'true',
    });
  });

  it('writes all keys or none, and refuses a missing record', () => {
    // An object that contains itself cannot be turned into JSON, so the save fails although the
    // other two fields are valid.
    const circular: any = {};
    circular.eu = circular;
    expect(() => chamar('terminal:save', { uuid_terminal: 'novo', id_empresa: 5, config: circular })).toThrow();
    // Both valid fields must be absent too; a half-written binding would mix old and new terminal
    // data.
    expect(chamar('config:get', 'uuid_terminal')).toBeNull();
    expect(chamar('config:get', 'id_empresa')).toBeNull();
    expect(() => chamar('terminal:save')).toThrow('Dados do terminal não informados.');
  });

  // '[1]' is valid JSON but a list, so it falls back to the empty object just as damaged text
  // does.
  it.each([
    ['damaged JSON', '{quebrado', {}],
    ['a list', '[1]', {}],
  ])('getInfo reads terminal_config with %s as an empty object', (_caso, valor, esperado) => {
    // Written through config:set because terminal:save would store well-formed JSON.
    chamar('config:set', 'terminal_config', valor);
    expect(chamar('terminal:getInfo').terminal_config).toEqual(esperado);
  });

  // Only the exact text 'true' counts as bound; '1' and 'TRUE' do not.
  it.each([
    ['true', true],
    ['1', false],
    ['TRUE', false],
    [null, false],
  ])('validado for terminal_validado %j is %j', (valor, esperado) => {
    chamar('config:set', 'terminal_validado', valor);
    expect(chamar('terminal:getInfo')).toMatchObject({ validado: esperado, configuracao_nfce: null });
  });

  it('validate marks the terminal bound whatever its argument', () => {
    expect(chamar('terminal:validate', { qualquer: 1 })).toEqual({ ok: true });
    expect(chamar('config:get', 'terminal_validado')).toBe('true');
  });

  // With no usable number the count starts from 1 and gives 2. Leading digits are enough, so
  // '7abc' is read as 7 and gives 8.
  it.each([
    [null, 2],
    ['', 2],
    ['41', 42],
    ['7abc', 8],
  ])('incrementarProximaVenda from %j gives %j', (inicial, esperado) => {
    // A null row leaves the key unwritten, which tests an absent setting and not a stored null.
    if (inicial !== null) chamar('config:set', 'proxima_venda', inicial);
    expect(chamar('terminal:incrementarProximaVenda')).toEqual({ ok: true, proxima_venda: esperado });
    // The channel answers with a number, while the setting holds its text form.
    expect(chamar('config:get', 'proxima_venda')).toBe(String(esperado));
  });
});

describe('remembered login', () => {
  it('saves, finds and clears the credential, keeping blanks of the password', () => {
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
    // The blanks around the identifier are removed, but a password of two blanks is accepted and
    // kept.
    expect(chamar('credenciaisLogin:salvar', { identificador: '  ana@loja.com ', senha: '  ' })).toEqual({ ok: true });
    expect(chamar('credenciaisLogin:buscar')).toEqual({ identificador: 'ana@loja.com', senha: '  ' });
    expect(chamar('credenciaisLogin:limpar')).toEqual({ ok: true });
    expect(chamar('config:get', 'login_credencial_lembrada')).toBe('');
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
  });

  // Each case sits in its own array so that it arrives as one argument; undefined stands for a
  // call without a credential.
  it.each([[{ identificador: '   ', senha: 'x' }], [{ identificador: 'ana', senha: '' }], [undefined]])(
    'refuses %j',
    (credencial) => {
      expect(() => chamar('credenciaisLogin:salvar', credencial)).toThrow(
        'Usuário e senha são obrigatórios para lembrar o acesso.',
      );
      // Still null, so the refusal comes before anything is written.
      expect(chamar('config:get', 'login_credencial_lembrada')).toBeNull();
    },
  );

  it('without protection refuses to save, reads null, and still clears', () => {
    // Saved while protection works, so the null further down comes from the lost protection and
    // not from an empty store.
    chamar('credenciaisLogin:salvar', { identificador: 'ana', senha: 'x' });
    // The handlers hold this same object, so the change reaches them without registering again.
    protecao.disponivel = false;
    expect(() => chamar('credenciaisLogin:salvar', { identificador: 'ana', senha: 'y' })).toThrow(
      'O armazenamento seguro do sistema operacional não está disponível.',
    );
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
    expect(chamar('credenciaisLogin:limpar')).toEqual({ ok: true });
  });

  it('reads a damaged or foreign credential as null and logs why', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This text was not produced by the protection, so decrypting fails and causes the first
    // warning.
    chamar('config:set', 'login_credencial_lembrada', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
    // This one decrypts and parses but has no senha, which gives null without a warning.
    chamar('config:set', 'login_credencial_lembrada', protecao.encrypt('{"identificador":"ana"}').toString('base64'));
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
    // a decrypted text that is not JSON must not reach the log
    chamar('config:set', 'login_credencial_lembrada', protecao.encrypt('senha-em-texto-puro').toString('base64'));
    expect(chamar('credenciaisLogin:buscar')).toBeNull();
    // Three unusable credentials, two warnings: one for the failed decryption and one for the text
    // that is not JSON.
    expect(aviso).toHaveBeenCalledTimes(2);
    expect(aviso.mock.calls.every((c) => c[0] === '[LOGIN] Não foi possível recuperar a credencial lembrada:')).toBe(
      true,
    );
    expect(JSON.stringify(aviso.mock.calls)).not.toContain('senha-em-texto-puro');
  });
});

describe('secrets on disk', () => {
  it('a token, a certificate password, a CSC and a remembered password are nowhere in clear', () => {
    // Distinctive made-up values, so a match in the file can hardly be chance.
    const segredos = ['TOKEN-9f8e7d6c5b4a', 'SENHA-CERT-31415', 'CSC-ABCDEF-271828', 'SENHA-LOGIN-1618'];
    const marcador = 'MARCADOR-VISIVEL-4242';
    chamar('config:set', 'api_token', segredos[0]);
    // The payload places secrets at several depths: in an object, under two spellings of the same
    // name, and in an object within a list.
    chamar(
      'config:set',
      'terminal_fiscal_payload',
      JSON.stringify({
        marcador,
        emitente: { certificado_senha: segredos[1] },
        configuracao_nfce: { token_csc: segredos[2], tokenCSC: segredos[2], nested: [{ csc: segredos[2] }] },
      }),
    );
    chamar('credenciaisLogin:salvar', { identificador: 'ana', senha: segredos[3] });
    // Reading back shows the values were really stored; a secret that had been dropped would also
    // be missing from the file.
    expect(chamar('config:get', 'api_token')).toBe(segredos[0]);
    expect(chamar('credenciaisLogin:buscar')).toEqual({ identificador: 'ana', senha: segredos[3] });

    const arquivo = banco.caminho!;
    // In write-ahead mode SQLite puts new pages in the '-wal' file first, so scanning the main
    // file alone could miss fresh writes. Files that do not exist are skipped.
    const conteudo = Buffer.concat(
      [arquivo, arquivo + '-wal'].filter((f) => existsSync(f)).map((f) => readFileSync(f)),
    );
    // the marker proves the scan sees what was just written
    expect(conteudo.includes(marcador)).toBe(true);
    for (const segredo of segredos) {
      expect(conteudo.includes(segredo), segredo).toBe(false);
      // SQLite can also hold text as UTF-16, which the UTF-8 search above would not find.
      expect(conteudo.includes(Buffer.from(segredo, 'utf16le')), segredo).toBe(false);
    }
  });
});

describe('dashboard', () => {
  // Writes a sale straight into the tables, without the sales channels. The defaults describe an
  // authorised sale inside the tested period, and fields in venda override them because they are
  // spread last. Missing item values become NULL.
  function vender(uuid: string, venda: Record<string, unknown>, itens: Record<string, unknown>[]) {
    const db = banco._rawDb!;
    db.prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, status, status_local, status_fiscal, created_at)
       VALUES (@uuid, @status, @status_local, @status_fiscal, @created_at)`,
    ).run({
      uuid,
      status: 100,
      status_local: 'finalizada',
      status_fiscal: 'autorizada',
      created_at: '2026-12-20 10:00:00',
      ...venda,
    });
    const item = db.prepare(
      'INSERT INTO nfce_itens_local (uuid_venda_terminal, id_produto, descricao, quantidade, total) VALUES (?, ?, ?, ?, ?)',
    );
    for (const i of itens) item.run(uuid, i.id_produto ?? null, i.descricao, i.quantidade ?? null, i.total ?? null);
  }

  beforeEach(() => {
    // Group 2 is marked as deleted but product 20 still points to it, and product 30 has no group.
    // Product 99, sold below, has no product row.
    banco._rawDb!.exec(`
      INSERT INTO grupos_local (id_grupo, descricao) VALUES (1, 'Bebidas');
      INSERT INTO grupos_local (id_grupo, descricao, deleted_at) VALUES (2, 'Antigo', '2026-01-01');
      INSERT INTO produtos_local (id_produto, descricao, id_grupo) VALUES (10, 'Água', 1), (20, 'Bala', 2), (30, 'Pão', NULL);`);
    vender('autorizada', {}, [
      { id_produto: 10, descricao: 'Água', quantidade: 3, total: 6 },
      { id_produto: 20, descricao: 'Bala', quantidade: 1, total: 0.5 },
    ]);
    vender('pre-venda', { status: 7, status_local: 'pre_venda', status_fiscal: 'xml_assinado' }, [
      { id_produto: 10, descricao: 'Água', quantidade: 2, total: 4 },
      { id_produto: 99, descricao: 'Avulso', quantidade: 4, total: 10 },
      { descricao: 'Sem produto', total: 1 },
    ]);
    // The next three sales must not count: one is cancelled, one is not authorised and one is
    // older than the instant asked for. They sell only product 30, so any 'Pão' in a result shows
    // a leak.
    vender('pre-venda-cancelada', { status: 7, status_local: 'pre_venda', status_fiscal: 'cancelada' }, [
      { id_produto: 30, descricao: 'Pão', quantidade: 50, total: 50 },
    ]);
    vender('nao-autorizada', { status_fiscal: 'pendente_xml' }, [{ id_produto: 30, descricao: 'Pão', quantidade: 40 }]);
    vender('antiga', { created_at: '2026-12-01 00:00:00' }, [{ id_produto: 30, descricao: 'Pão', quantidade: 30 }]);
  });

  it('lists the best sellers of counted sales since the instant', () => {
    // Água adds 3 from the authorised sale and 2 from the open pre-sale, giving 5. The item
    // without a product appears under id 0, and its total stays null because SUM over nothing but
    // NULL is NULL.
    expect(chamar('dashboard:produtosMaisVendidos', '2026-12-14 00:00:00')).toEqual([
      { descricao: 'Água', id_produto: 10, quantidade_total: 5 },
      { descricao: 'Avulso', id_produto: 99, quantidade_total: 4 },
      { descricao: 'Bala', id_produto: 20, quantidade_total: 1 },
      { descricao: 'Sem produto', id_produto: 0, quantidade_total: null },
    ]);
  });

  it('groups the same sales by product group, live groups only', () => {
    const linhas = chamar('dashboard:vendasPorGrupo', '2026-12-14 00:00:00');
    // Bebidas sums 6 and 4 to 10. Id 0 gathers Avulso and the item without a product: 10 plus 1 is
    // 11, while the quantity stays 4 because SUM skips NULL. The deleted group keeps its id but
    // loses its name.
    expect(linhas).toEqual([
      { grupo_descricao: 'Bebidas', id_grupo: 1, quantidade_total: 5, valor_total: 10 },
      { grupo_descricao: 'Sem grupo', id_grupo: 0, quantidade_total: 4, valor_total: 11 },
      { grupo_descricao: 'Sem grupo', id_grupo: 2, quantidade_total: 1, valor_total: 0.5 },
    ]);
  });

  it('keeps at most ten rows and binds the instant as a value', () => {
    // Twelve more products join the four already counted, so sixteen candidates are cut to ten.
    vender(
      'muitos',
      {},
      Array.from({ length: 12 }, (_, i) => ({ id_produto: 100 + i, descricao: `P${i}`, quantidade: 1 })),
    );
    expect(chamar('dashboard:produtosMaisVendidos', '2026-12-14 00:00:00')).toHaveLength(10);
    // Pasted into the SQL text, this OR would make the condition true and return rows. Bound as a
    // value it is one string, which sorts after every stored date.
    expect(chamar('dashboard:produtosMaisVendidos', "2999' OR '1'='1")).toEqual([]);
  });
});
