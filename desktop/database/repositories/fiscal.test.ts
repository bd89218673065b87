/*
 * Exercises the issuer, NFC-e configuration and printer stores through the database module, on a
 * real database in a temporary folder. Each test gets its own folder and module, so nothing stored
 * carries over. Records are saved and read back through the stores, while raw queries show what
 * the tables really hold. One test goes further and searches the bytes of the files on disk for
 * the secrets, which is why the database cannot live in memory.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '..';
import { PREFIXO_PROTEGIDO } from '../../safeEncrypt';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
});
afterEach(() => {
  // The connection closes before its folder is removed, as an open file can block deletion on some
  // systems. The optional call covers a setup that failed before opening the database.
  banco._rawDb?.close();
  vi.restoreAllMocks();
  tmp.remover();
});

/**
 * Goes around the stores and their decryption, so a test sees the column values as written. Only
 * the first row is returned.
 */
const bruto = (sql: string) => banco._rawDb!.prepare(sql).get() as any;
/**
 * Carries both certificado_nome and certificado_caminho, with different values, so a test can tell
 * which one the store prefers.
 */
const emitente = (extra: object = {}) => ({
  id_empresa: 12,
  razao_social: 'ACME LTDA',
  cnpj: '12.345.678/0001-90',
  codigo_municipio: '3550308',
  uf: 'SP',
  certificado_configurado: true,
  certificado_nome: 'https://127.0.0.1/cert.pfx',
  certificado_caminho: '/tmp/velho.pfx',
  certificado_senha: 'SenhaCert#1',
  logo_url: 'https://127.0.0.1/logo.png',
  ...extra,
});
/**
 * The code appears at the top level and again inside configuracao_nfce, next to the certificate
 * password, so protecting the columns alone would still leave copies in the stored payload.
 */
const configuracao = (extra: object = {}) => ({
  id_configuracao: 7,
  id_empresa: 12,
  ambiente: 2,
  serie: '001',
  proximaNota: 135,
  idToken: '000001',
  id_token_csc: '',
  tokenCSC: 'CSC-SEGREDO-123',
  configuracao_nfce: { token_csc: 'CSC-SEGREDO-123', certificado_senha: 'SenhaCert#1' },
  ...extra,
});

describe('issuer store', () => {
  it('keeps the password protected, out of the record copy, and given back in plain', () => {
    expect(banco.emitente.existeEmitente()).toBe(false);
    expect(banco.emitente.buscarEmitente()).toBeNull();
    expect(banco.emitente.salvarEmitente(emitente())).toEqual({ ok: true });
    const linha = bruto('SELECT * FROM emitente_local');
    expect(linha.certificado_senha.startsWith(PREFIXO_PROTEGIDO)).toBe(true);
    expect(linha.payload_json).not.toContain('SenhaCert');
    // certificado_nome wins over certificado_caminho, the municipality code arrives as text and is
    // stored as an integer, and the true flag becomes 1.
    expect(banco.emitente.buscarEmitente()).toMatchObject({
      certificado_senha: 'SenhaCert#1',
      certificado_caminho: 'https://127.0.0.1/cert.pfx',
      codigo_municipio: 3550308,
      certificado_configurado: 1,
    });
    // logo_url has no column of its own and survives only in the payload copy, which drops secrets
    // but keeps other members.
    expect(JSON.parse(banco.emitente.buscarEmitente()!.payload_json).logo_url).toBe('https://127.0.0.1/logo.png');
  });

  // Each case saves a full record and then a sparse one for the same company. The last case shows
  // that the certificate flag outranks the password: 'Nova' is received but null is stored.
  it.each([
    ['no password in the sync keeps the stored one', { certificado_senha: undefined }, 'SenhaCert#1'],
    ['an empty password keeps the stored one', { certificado_senha: '' }, 'SenhaCert#1'],
    ['a new password replaces it', { certificado_senha: 'Nova' }, 'Nova'],
    ['an unconfigured certificate erases it', { certificado_configurado: false, certificado_senha: 'Nova' }, null],
  ])('%s', (_caso, extra, senha) => {
    banco.emitente.salvarEmitente(emitente());
    banco.emitente.salvarEmitente({ id_empresa: 12, certificado_configurado: true, ...extra });
    const e = banco.emitente.buscarEmitente()!;
    expect(e.certificado_senha).toBe(senha);
    // the members missing from the second record are cleared
    expect(e.razao_social).toBeNull();
  });

  it('refuses a record without company and reads the first company stored', () => {
    expect(() => banco.emitente.salvarEmitente({ razao_social: 'x' })).toThrow(
      'salvarEmitente: id_empresa é obrigatório (emitente_local.id_empresa é NOT NULL).',
    );
    // Company 20 is saved before company 12, so the result proves that insertion order decides,
    // not the smaller id_empresa.
    banco.emitente.salvarEmitente(emitente({ id_empresa: 20, razao_social: 'PRIMEIRA' }));
    banco.emitente.salvarEmitente(emitente({ razao_social: 'SEGUNDA' }));
    expect(banco.emitente.buscarEmitente()!.razao_social).toBe('PRIMEIRA');
  });
});

describe('NFC-e configuration store', () => {
  // Saving the same configuration again keeps the larger of the stored and received numbers: 120
  // against 135 stays 135, while 150 moves it forward. A stale sync therefore cannot send the
  // numbering back to notes already used.
  it.each([
    ['a lower number keeps the stored one', 120, 135],
    ['a higher number is taken', 150, 150],
    ['no number keeps the stored one', undefined, 135],
  ])('%s', (_caso, proxima, esperado) => {
    banco.configuracaoNfce.salvarConfiguracao(configuracao());
    banco.configuracaoNfce.salvarConfiguracao(configuracao({ proximaNota: proxima }));
    expect(banco.configuracaoNfce.buscarConfiguracao()!.proximaNota).toBe(esperado);
  });

  it('normalises the received names and resolves the CSC pair', () => {
    banco.configuracaoNfce.salvarConfiguracao(configuracao());
    // The same data under other member names, with a different configuration id. Here the lower
    // number 3 is accepted although 135 was stored, unlike a repeated save of the same id.
    banco.configuracaoNfce.salvarConfiguracao({
      id_configuracao_nfce: 8,
      proximo_numero: 3,
      serie_nfe: '002',
      csc: 'OUTRO-CSC',
      idTokenCSC: '2',
    });
    // The new id replaces the old row rather than adding a second one, so reading never has to
    // choose between configurations.
    expect(bruto('SELECT COUNT(*) AS n FROM configuracao_nfce_local').n).toBe(1);
    // The series '002' is read back as the number 2, a missing company becomes 0, and each CSC
    // value is returned under both of its names, whichever one was received.
    expect(banco.configuracaoNfce.buscarConfiguracao()).toMatchObject({
      id_configuracao: 8,
      id_empresa: 0,
      proximaNota: 3,
      serie: 2,
      modelo: 65,
      tipo_emissao: 9,
      justificativa_contingencia: 'Emissão em contingência offline por falha de comunicação com a SEFAZ.',
      id_token_csc: '2',
      idTokenCSC: '2',
      token_csc: 'OUTRO-CSC',
      tokenCSC: 'OUTRO-CSC',
      contingenciaSVCAN: 0,
    });
    expect(() => banco.configuracaoNfce.salvarConfiguracao({ id_configuracao: '', id: 9 })).toThrow(
      'Configuração NFC-e inválida: id_configuracao não informado.',
    );
  });

  it('reads a code stored in plain by an older release, else the payload copy', () => {
    banco.configuracaoNfce.salvarConfiguracao(configuracao());
    // One column gets unprotected text and the other is emptied. Reading must pass the plain value
    // through without trying to decrypt it, and fill both names from the one column that has it.
    banco._rawDb!.prepare("UPDATE configuracao_nfce_local SET token_csc = 'PLANO', tokenCSC = NULL").run();
    expect(banco.configuracaoNfce.buscarConfiguracao()).toMatchObject({ token_csc: 'PLANO', tokenCSC: 'PLANO' });
  });

  it('numbering writes and the clear', () => {
    banco.config.set('proxima_venda', '41');
    banco.config.set('serie_nfe', '1');
    banco.configuracaoNfce.salvarConfiguracao(configuracao({ proximaVenda: null }));
    // The note goes from 135 to 136. The sale number was saved as null and becomes 1, so it counts
    // from zero and does not pick up the '41' held in the config table.
    banco.configuracaoNfce.incrementarNumeracao();
    expect(banco.configuracaoNfce.buscarConfiguracao()).toMatchObject({ proximaNota: 136, proximaVenda: 1 });
    // The direct setter may go down, here from 136 to 100; the keep-the-larger rule belongs to
    // saving a configuration.
    banco.configuracaoNfce.atualizarProximaNota(100);
    banco.configuracaoNfce.atualizarProximaVenda(9);
    expect(banco.configuracaoNfce.buscarConfiguracao()).toMatchObject({ proximaNota: 100, proximaVenda: 9 });
    expect(banco.configuracaoNfce.existeConfiguracao()).toBe(true);
    expect(banco.configuracaoNfce.limparConfiguracao()).toEqual({ ok: true });
    expect(banco.configuracaoNfce.buscarConfiguracao()).toBeNull();
    expect(banco.configuracaoNfce.existeConfiguracao()).toBe(false);
    // Clearing also removes the terminal's copy and the series from the config table, but leaves
    // proxima_venda, so the sale count held there survives.
    expect(banco.config.get('terminal_config_local')).toBeNull();
    expect(banco.config.get('serie_nfe')).toBeNull();
    expect(banco.config.get('proxima_venda')).toBe('41');
  });
});

describe('secrets on disk', () => {
  it('no CSC nor certificate password is readable in the database files after both saves', () => {
    // Here the code sits in JSON text inside a member, and the next save nests a whole
    // configuration the same way. Removing secrets by top-level name alone would miss both.
    banco.emitente.salvarEmitente(emitente({ configuracao: JSON.stringify({ csc: 'CSC-SEGREDO-123' }) }));
    banco.configuracaoNfce.salvarConfiguracao(configuracao({ payload_json: JSON.stringify(configuracao()) }));
    const c = banco.configuracaoNfce.buscarConfiguracao()!;
    // The secrets must still be readable through the stores; otherwise the search below would also
    // pass if they had simply been lost.
    expect([c.token_csc, c.tokenCSC, c.id_token_csc]).toEqual(['CSC-SEGREDO-123', 'CSC-SEGREDO-123', '000001']);
    expect(banco.emitente.buscarEmitente()!.certificado_senha).toBe('SenhaCert#1');
    // Copies what it can from the write-ahead log into the main file. Every file in the folder is
    // then searched, so pages still in the log are covered as well.
    banco._rawDb!.pragma('wal_checkpoint(PASSIVE)');
    const arquivos = readdirSync(tmp.pasta).map((a) => readFileSync(path.join(tmp.pasta, a)));
    // With an empty listing the loop would check nothing and the test would pass without proof.
    expect(arquivos.length).toBeGreaterThan(0);
    for (const conteudo of arquivos) {
      expect(conteudo.includes('CSC-SEGREDO-123')).toBe(false);
      expect(conteudo.includes('SenhaCert#1')).toBe(false);
    }
    // The terminal's copy keeps the series as received, '001', and the token's id, while the file
    // search above shows that it holds no readable code.
    expect(JSON.parse(banco.config.get('terminal_config_local')!)).toMatchObject({
      id_configuracao: 7,
      serie: '001',
      id_token_csc: '000001',
    });
  });
});

describe('printer configuration store', () => {
  // The paper type follows the width unless given, and widths of 76 or 'abc' fall back to 80.
  // Cutting is turned off only by a real false, so 0 and 'false' leave it on, whereas the
  // automatic printing and preview flags accept truthy values such as 1 or 'x'. Negative or
  // unreadable margins become 0.
  it.each([
    [
      {},
      {
        largura_mm: 80,
        printer_tipo_papel: '80mm',
        tipo: 'termica',
        imprimir_automatico: false,
        cortar_papel: true,
        numero_vias: 1,
      },
    ],
    [{ largura_mm: '58' }, { largura_mm: 58, printer_tipo_papel: '58mm' }],
    [
      { largura_mm: 76, printer_tipo_papel: 'A4' },
      { largura_mm: 80, printer_tipo_papel: 'A4' },
    ],
    [{ largura_mm: 'abc' }, { largura_mm: 80 }],
    [{ cortar_papel: 0 }, { cortar_papel: true }],
    [{ cortar_papel: 'false' }, { cortar_papel: true }],
    [{ cortar_papel: false }, { cortar_papel: false }],
    [{ margem_esquerda_mm: -3 }, { margem_esquerda_mm: 0 }],
    [{ margem_esquerda_mm: 'abc' }, { margem_esquerda_mm: 0 }],
    [{ margem_esquerda_mm: '2' }, { margem_esquerda_mm: 2 }],
    [{ printer_paper_width: 0 }, { printer_paper_width: null }],
    [
      { imprimir_automatico: 1, abrir_preview: 'x', printer_is_default: true, numero_vias: 2 },
      { imprimir_automatico: true, abrir_preview: true, printer_is_default: true, numero_vias: 2 },
    ],
  ])('saves %j', (config, esperado) => {
    expect(banco.impressoraConfig.existeConfig()).toBe(false);
    expect(banco.impressoraConfig.buscarConfig()).toBeNull();
    // An earlier save with other values shows that the second replaces it entirely: the name
    // returns to null, and the copies drop from 3 to the default 1 when the new record gives none.
    banco.impressoraConfig.salvarConfig({ printer_name: 'Antiga', numero_vias: 3 });
    expect(banco.impressoraConfig.salvarConfig(config)).toEqual({ ok: true });
    expect(banco.impressoraConfig.buscarConfig()).toMatchObject({ printer_name: null, ...esperado });
    expect(bruto('SELECT COUNT(*) AS n FROM impressora_config_local').n).toBe(1);
  });
});
