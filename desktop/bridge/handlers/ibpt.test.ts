/*
 * Exercises the IBPT bridge handlers with a migrated database, the real file and import services
 * and a mocked file dialog. Setup before each test registers the handlers anew, with an issuer in
 * SC and one table outside the IBPT folders. Tests then change the issuer, the dialog's answer or
 * the files on disk, and the handlers notice because they read their dependencies when called. The
 * cases pin which paths may be imported and what is answered without a table or a UF.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeIbptRepo } from '../../database/repositories/ibpt';
import { makeIbptFileService } from '../../services/ibpt/arquivos';
import { csvEstado } from '../../services/ibpt/__fixtures__/tabelas';
import { makeIbptImportService } from '../../services/ibpt/importacao';
import { abrirBancoMigrado } from '../../testing/bancoMigrado';
import { limparHandlers, obterHandler, type EventoBridge } from '../registro';
import { MENSAGEM_ARQUIVO_NAO_PERMITIDO, registrarHandlersIbpt, type DialogoAbrirArquivo } from './ibpt';

const evento: EventoBridge = { daJanelaPrincipal: true, canal: '' };
/**
 * Returns the handler's raw result: ibpt:get-status is synchronous and is checked without await,
 * while the async channels give a promise.
 */
const chamar = (canal: string, ...args: unknown[]) => obterHandler(canal)!({ ...evento, canal }, ...args) as any;

let banco: ReturnType<typeof abrirBancoMigrado>;
let emitente: { uf?: string } | null;
let dialogo: ReturnType<typeof vi.fn<DialogoAbrirArquivo>>;
let dados: string;
let fora: string;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  banco = abrirBancoMigrado();
  emitente = { uf: 'SC' };
  dados = path.join(banco.pasta, 'dados');
  fora = path.join(banco.pasta, 'downloads');
  mkdirSync(fora, { recursive: true });
  // Lies outside both IBPT folders, so importing it depends on the dialog having returned it.
  writeFileSync(path.join(fora, 'tabela.csv'), csvEstado());
  dialogo = vi.fn<DialogoAbrirArquivo>();
  // The set of chosen paths belongs to one registration, so a path chosen in an earlier test is
  // refused again after this.
  limparHandlers();
  const arquivos = makeIbptFileService({
    instalado: true,
    pastaRecursos: path.join(banco.pasta, 'rec'),
    userData: dados,
  });
  registrarHandlersIbpt({
    repo: () => makeIbptRepo(banco.db),
    buscarEmitente: () => emitente,
    arquivos,
    importacao: makeIbptImportService(arquivos),
    abrirArquivo: dialogo,
  });
});
afterEach(() => {
  limparHandlers();
  banco.fechar();
  vi.restoreAllMocks();
});

describe('canais ibpt', () => {
  it('arquivo escolhido no diálogo é importado; caminho vindo da página é recusado', async () => {
    const caminho = path.join(fora, 'tabela.csv');
    // force does not bypass the path check; the same path passes below, once ibpt:select-file has
    // returned it.
    await expect(chamar('ibpt:import', { filePath: caminho, force: true })).rejects.toThrow(
      MENSAGEM_ARQUIVO_NAO_PERMITIDO,
    );
    await expect(chamar('ibpt:import', { filePath: '../../etc/passwd' })).rejects.toThrow(
      MENSAGEM_ARQUIVO_NAO_PERMITIDO,
    );

    dialogo.mockResolvedValueOnce({ canceled: false, filePaths: [caminho] });
    expect(await chamar('ibpt:select-file')).toEqual({ canceled: false, filePath: caminho });
    expect(dialogo).toHaveBeenCalledWith({
      titulo: 'Selecionar tabela IBPT',
      filtros: [{ name: 'CSV', extensions: ['csv'] }],
    });
    const r = await chamar('ibpt:import', { filePath: caminho, force: true });
    expect(r).toMatchObject({
      ok: true,
      skipped: false,
      quantidade_registros: 4,
      linhas_ignoradas: 2,
      version: { uf: 'SC' },
    });
    expect(chamar('ibpt:get-status')).toMatchObject({ uf: 'SC', ativo: 1, quantidade_registros: 4 });
  });

  it('arquivo da pasta de atualização pode ser nomeado', async () => {
    mkdirSync(path.join(dados, 'ibpt'), { recursive: true });
    writeFileSync(path.join(dados, 'ibpt', 'ibpt_pr.csv'), csvEstado());
    // The explicit uf wins over the issuer's SC, and no dialog is needed because the file sits
    // directly in the update folder.
    const r = await chamar('ibpt:import', { uf: 'PR', filePath: path.join(dados, 'ibpt', 'ibpt_pr.csv') });
    expect(r.version.uf).toBe('PR');
  });

  // An empty filePaths counts as a cancel even when canceled is false, because there is no first
  // path to allow.
  it.each([[{ canceled: true, filePaths: [] }], [{ canceled: false, filePaths: [] }]])(
    'diálogo %j responde cancelado',
    async (resposta) => {
      dialogo.mockResolvedValueOnce(resposta);
      expect(await chamar('ibpt:select-file')).toEqual({ canceled: true, filePath: null });
    },
  );

  it('ensure: importa quando falta, pula quando há linhas, responde ok false sem arquivo', async () => {
    expect(await chamar('ibpt:ensure')).toEqual({
      ok: false,
      skipped: true,
      uf: 'SC',
      message: 'Tabela IBPT não encontrada para a UF SC',
    });
    mkdirSync(path.join(dados, 'ibpt'), { recursive: true });
    writeFileSync(path.join(dados, 'ibpt', 'ibpt_sc.csv'), csvEstado());
    expect(await chamar('ibpt:ensure', 'SC')).toMatchObject({ ok: true, skipped: false });
    // The 4 rows stored by the previous call make ensure return before it reaches the import
    // service.
    const pulado = await chamar('ibpt:ensure', 'SC');
    expect(pulado).toMatchObject({ ok: true, skipped: true, version: { uf: 'SC', quantidade_registros: 4 } });
    expect(await chamar('ibpt:import-all')).toMatchObject({ ok: true, total: 1, skipped: 1 });
  });

  it('sem UF: status responde null, import e ensure falham', async () => {
    // The registered closure reads this variable at each call, so null takes effect without
    // registering again.
    emitente = null;
    expect(chamar('ibpt:get-status')).toBeNull();
    await expect(chamar('ibpt:import')).rejects.toThrow('UF do emitente não encontrada para importar tabela IBPT.');
    await expect(chamar('ibpt:ensure')).rejects.toThrow('UF do emitente não encontrada para preparar tabela IBPT.');
  });
});
