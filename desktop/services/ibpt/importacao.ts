// Reads an IBPT CSV table of one state and stores it as a table version with its product rates.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AliquotaIbpt, IbptRepo, NovaVersaoIbpt, VersaoIbpt } from '../../database/repositories/ibpt';
import type { IbptFileService } from './arquivos';

export const FONTE_IBPT_PADRAO = 'IBPT - De Olho no Imposto';

const OBRIGATORIAS = [
  'codigo',
  'tipo',
  'nacionalfederal',
  'importadosfederal',
  'estadual',
  'municipal',
  'vigenciainicio',
  'vigenciafim',
  'chave',
] as const;

export type RepoImportacaoIbpt = Pick<IbptRepo, 'buscarVersaoPorChave' | 'importarVersao'>;

export interface ResultadoImportacao {
  ok: true;
  skipped: boolean;
  version: (NovaVersaoIbpt & { id: number; ativo: number }) | VersaoIbpt;
  quantidade_registros: number;
  arquivo: string;
  tempo_ms: number;
}

export type ItemLote =
  | {
      uf: string;
      ok: true;
      skipped: boolean;
      quantidade_registros: number;
      versao: string | null;
      chave: string | null;
    }
  | { uf: string; ok: false; skipped: false; error: string };

export interface ResultadoLote {
  ok: boolean;
  total: number;
  imported: number;
  skipped: number;
  failed: number;
  results: ItemLote[];
  tempo_ms: number;
}

/** One CSV line: quotes switch quoting on and off, "" inside quotes is a literal quote. */
export function separarCampos(linha: string, separador: string): string[] {
  const campos: string[] = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < linha.length; i++) {
    const c = linha[i];
    if (c === '"') {
      if (aspas && linha[i + 1] === '"') {
        atual += '"';
        i++;
      } else aspas = !aspas;
    } else if (c === separador && !aspas) {
      campos.push(atual.trim());
      atual = '';
    } else atual += c;
  }
  campos.push(atual.trim());
  return campos;
}

export function escolherSeparador(cabecalho: string): ';' | ',' {
  const pontoVirgula = cabecalho.split(';').length - 1;
  const virgula = cabecalho.split(',').length - 1;
  return pontoVirgula > virgula ? ';' : ',';
}

/** "13,45", "13.45" and "1.234,56" (thousands points) are all read; anything else is 0. */
export function lerDecimal(valor: unknown): number {
  let texto = String(valor ?? '').trim();
  if (!texto) return 0;
  if (texto.includes(',') && texto.includes('.')) texto = texto.replace(/\./g, '').replace(',', '.');
  else if (texto.includes(',')) texto = texto.replace(',', '.');
  const n = Number(texto);
  return Number.isFinite(n) ? n : 0;
}

export function lerData(valor: unknown): string | null {
  const texto = String(valor ?? '').trim();
  if (!texto) return null;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (br) return `${br[3]}-${br[2]}-${br[1]}`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(texto)) return texto;
  throw new Error(`Data IBPT inválida: ${texto}`);
}

const vazioParaNulo = (v: string | undefined) => (v ? v : null);

export interface TabelaLida {
  version: NovaVersaoIbpt;
  aliquotas: AliquotaIbpt[];
}

/** Parses the whole file in one pass, keeping only the product lines (tipo 0). */
export function lerTabelaIbpt(conteudo: Buffer, uf: string, arquivo: string): TabelaLida {
  const texto = conteudo.toString('utf8').replace(/^\uFEFF/, '');
  const linhas = texto.split(/\r?\n/).filter((l) => l.trim() !== '');
  if (linhas.length < 2) throw new Error('Arquivo IBPT vazio ou sem registros.');

  const separador = escolherSeparador(linhas[0]);
  console.log('[IBPT] Separador detectado', { separador });
  const colunas = new Map<string, number>();
  separarCampos(linhas[0], separador).forEach((nome, i) =>
    colunas.set(
      nome
        .replace(/^\uFEFF/, '')
        .trim()
        .toLowerCase(),
      i,
    ),
  );
  for (const obrigatoria of OBRIGATORIAS) {
    if (!colunas.has(obrigatoria)) throw new Error(`Campo obrigatório ausente no CSV IBPT: ${obrigatoria}`);
  }
  const indice = (nome: string) => colunas.get(nome) ?? -1;
  const [iCodigo, iTipo, iNac, iImp, iEst, iMun, iIni, iFim, iChave, iEx, iDesc, iVersao, iFonte] = [
    ...OBRIGATORIAS,
    'ex',
    'descricao',
    'versao',
    'fonte',
  ].map(indice);

  const checksum = createHash('sha256').update(conteudo).digest('hex');
  const aliquotas: AliquotaIbpt[] = [];
  let version: NovaVersaoIbpt | null = null;

  console.log('[IBPT] Iniciando leitura do CSV', { uf, linhas: linhas.length - 1 });
  for (let l = 1; l < linhas.length; l++) {
    const v = separarCampos(linhas[l], separador);
    const campo = (i: number) => (i >= 0 ? (v[i] ?? '') : '');
    const tipoTexto = campo(iTipo);
    if ((tipoTexto === '' ? 0 : Number(tipoTexto)) !== 0) continue;
    const inicio = lerData(campo(iIni));
    const fim = lerData(campo(iFim));
    if (!version) {
      version = {
        uf,
        chave: campo(iChave),
        versao: vazioParaNulo(campo(iVersao)),
        fonte: campo(iFonte) || FONTE_IBPT_PADRAO,
        vigencia_inicio: inicio,
        vigencia_fim: fim,
        checksum,
        origem_arquivo: arquivo,
      };
      console.log('[IBPT] Versão identificada', { uf, chave: version.chave, versao: version.versao });
    }
    aliquotas.push({
      codigo: campo(iCodigo),
      ex: campo(iEx),
      tipo: 0,
      descricao: vazioParaNulo(campo(iDesc)),
      nacional_federal: lerDecimal(campo(iNac)),
      importados_federal: lerDecimal(campo(iImp)),
      estadual: lerDecimal(campo(iEst)),
      municipal: lerDecimal(campo(iMun)),
    });
  }
  if (!version) throw new Error('Nenhum registro IBPT de produto (tipo 0) foi encontrado.');
  return { version, aliquotas };
}

export function makeIbptImportService(arquivos: IbptFileService) {
  function importForUf({
    uf,
    repo,
    filePath = null,
    force = false,
  }: {
    uf: string;
    repo: RepoImportacaoIbpt;
    filePath?: string | null;
    force?: boolean;
  }): ResultadoImportacao {
    const inicio = Date.now();
    const estado = String(uf ?? '')
      .trim()
      .toUpperCase();
    const arquivo = arquivos.getFilePath(estado, filePath);
    console.log('[IBPT] Arquivo localizado', { uf: estado, arquivo });
    const { version, aliquotas } = lerTabelaIbpt(readFileSync(arquivo), estado, arquivo);

    const existente = repo.buscarVersaoPorChave({ uf: estado, chave: version.chave, versao: version.versao });
    if (existente && Number(existente.ativo) === 1 && Number(existente.quantidade_registros) > 0 && !force) {
      console.log('[IBPT] Versão já importada', { uf: estado, chave: version.chave, versao: version.versao });
      return {
        ok: true,
        skipped: true,
        version: existente,
        quantidade_registros: Number(existente.quantidade_registros),
        arquivo,
        tempo_ms: Date.now() - inicio,
      };
    }

    console.log('[IBPT] Nova versão encontrada', { uf: estado, chave: version.chave, versao: version.versao });
    console.log('[IBPT] Início da transação', { uf: estado, registros: aliquotas.length });
    const r = repo.importarVersao({ version, aliquotas });
    const tempo_ms = Date.now() - inicio;
    console.log('[IBPT] Importação concluída', {
      uf: estado,
      versao: version.versao,
      chave: version.chave,
      registros: r.quantidade_registros,
      vigencia: `${version.vigencia_inicio} a ${version.vigencia_fim}`,
      arquivo,
      tempo_ms,
    });
    return {
      ok: true,
      skipped: false,
      version: { ...version, id: r.id_versao, ativo: 1 },
      quantidade_registros: r.quantidade_registros,
      arquivo,
      tempo_ms,
    };
  }

  function importAllAvailable({ repo, force = false }: { repo: RepoImportacaoIbpt; force?: boolean }): ResultadoLote {
    const inicio = Date.now();
    const lista = arquivos.listAvailableFiles();
    console.log('[IBPT] Importação em lote iniciada', { arquivos: lista.length });
    const results: ItemLote[] = [];
    for (const { uf, filePath } of lista) {
      try {
        const r = importForUf({ uf, repo, filePath, force });
        results.push({
          uf,
          ok: true,
          skipped: r.skipped,
          quantidade_registros: r.quantidade_registros ?? 0,
          versao: r.version.versao ?? null,
          chave: r.version.chave ?? null,
        });
      } catch (erro) {
        const mensagem = (erro as Error)?.message || 'Falha ao importar tabela IBPT.';
        console.warn('[IBPT] Falha ao importar tabela da UF', { uf, mensagem });
        results.push({ uf, ok: false, skipped: false, error: mensagem });
      }
    }
    const failed = results.filter((r) => !r.ok).length;
    const skipped = results.filter((r) => r.ok && r.skipped).length;
    const imported = results.length - failed - skipped;
    console.log('[IBPT] Importação em lote concluída', { total: results.length, imported, skipped, failed });
    return {
      ok: failed === 0,
      total: results.length,
      imported,
      skipped,
      failed,
      results,
      tempo_ms: Date.now() - inicio,
    };
  }

  return { importForUf, importAllAvailable };
}

export type IbptImportService = ReturnType<typeof makeIbptImportService>;
