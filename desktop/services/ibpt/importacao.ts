// Reads an IBPT CSV table of one state and stores it as a table version with its product rates.
import { createHash } from 'node:crypto';
import { isUtf8 } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { AliquotaIbpt, IbptRepo, NovaVersaoIbpt, VersaoIbpt } from '../../database/repositories/ibpt';
import type { IbptFileService } from './arquivos';

/**
 * Used when the fonte column is absent or empty on the product line that defines the version.
 */
export const FONTE_IBPT_PADRAO = 'IBPT - De Olho no Imposto';

/**
 * Names are in lower case because header names are lowered before the lookup. The order matters
 * for the error message: the first missing name is the one reported.
 */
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

/**
 * Describes success only, hence the literal true: a failed import throws, and the batch turns that
 * into an item with ok false.
 */
export interface ResultadoImportacao {
  ok: true;
  skipped: boolean;
  /**
   * The first shape is a version just written, the second the row already stored when the import
   * was skipped.
   */
  version: (NovaVersaoIbpt & { id: number; ativo: number }) | VersaoIbpt;
  quantidade_registros: number;
  /** lines that are not rates (blanks, totals, short lines), passed over */
  linhas_ignoradas: number;
  arquivo: string;
  tempo_ms: number;
}

/**
 * Check ok first: it decides whether the counts or the error message are present.
 */
export type ItemLote =
  | {
      uf: string;
      ok: true;
      skipped: boolean;
      quantidade_registros: number;
      linhas_ignoradas: number;
      versao: string | null;
      chave: string | null;
    }
  | { uf: string; ok: false; skipped: false; error: string };

/**
 * The total is the sum of imported, skipped and failed, and ok is true only when failed is 0, so
 * an empty batch is also ok.
 */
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
      // Looks ahead before toggling, so a doubled quote inside a quoted field adds one quote and
      // the field stays open. The extra step of i skips the second quote, which would otherwise
      // close the field.
      if (aspas && linha[i + 1] === '"') {
        atual += '"';
        i++;
      } else aspas = !aspas;
    } else if (c === separador && !aspas) {
      campos.push(atual.trim());
      atual = '';
    } else atual += c;
  }
  // The last field has no separator after it, so it is added here. An empty line gives one empty
  // field, and a line ending in a separator gives an empty last field.
  campos.push(atual.trim());
  return campos;
}

/**
 * Only the header is counted, since data lines may hold decimal commas. The semicolon needs a
 * strict majority; a tie, or a header with neither mark, gives the comma.
 */
export function escolherSeparador(cabecalho: string): ';' | ',' {
  const pontoVirgula = cabecalho.split(';').length - 1;
  const virgula = cabecalho.split(',').length - 1;
  return pontoVirgula > virgula ? ';' : ',';
}

/** "13,45", "13.45" and "1.234,56" (thousands points) are all read; anything else is 0. */
export function lerDecimal(valor: unknown): number {
  let texto = String(valor ?? '').trim();
  if (!texto) return 0;
  // The points must go before the comma is turned into one, or the decimal point would be removed
  // too: 1.234,56 becomes 1234,56 and then 1234.56. A point without any comma is taken as the
  // decimal mark.
  if (texto.includes(',') && texto.includes('.')) texto = texto.replace(/\./g, '').replace(',', '.');
  else if (texto.includes(',')) texto = texto.replace(',', '.');
  const n = Number(texto);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Checks the shape and reorders the parts, so 20/10/2022 becomes 2022-10-20; it does not check the
 * calendar. Empty input gives null, and any other shape throws, which aborts the whole import.
 */
export function lerData(valor: unknown): string | null {
  const texto = String(valor ?? '').trim();
  if (!texto) return null;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (br) return `${br[3]}-${br[2]}-${br[1]}`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(texto)) return texto;
  throw new Error(`Data IBPT inválida: ${texto}`);
}

/**
 * Keeps an absent text distinct in the store: an empty or undefined field becomes null.
 */
const vazioParaNulo = (v: string | undefined) => (v ? v : null);

export interface TabelaLida {
  version: NovaVersaoIbpt;
  aliquotas: AliquotaIbpt[];
  /** lines that are not rates (blanks, totals, short lines) and were passed over */
  linhasIgnoradas: number;
}

/** The official tables are far smaller; a bigger file is the wrong file and would only eat the memory. */
export const LIMITE_ARQUIVO_IBPT = 100 * 1024 * 1024;

/**
 * The limit is inclusive. Callers pass the size taken from the file's metadata, so an oversized
 * file is refused before any of it is loaded.
 */
export function conferirTamanhoIbpt(bytes: number): void {
  if (bytes <= LIMITE_ARQUIVO_IBPT) return;
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1).replace('.', ',');
  throw new Error(
    `Arquivo IBPT muito grande (${mb(bytes)} MB; o limite é ${mb(LIMITE_ARQUIVO_IBPT)} MB). Confira se o arquivo escolhido é a tabela IBPT de um estado.`,
  );
}

/** The published files come in UTF-8 (with or without BOM) or in Latin-1; a text that is not UTF-8 is Latin-1. */
export function codificacaoIbpt(conteudo: Buffer): { codificacao: 'utf8' | 'latin1'; inicio: number } {
  // The mark takes three bytes, so decoding starts at 3 and the first column name comes out
  // without it.
  if (conteudo[0] === 0xef && conteudo[1] === 0xbb && conteudo[2] === 0xbf) return { codificacao: 'utf8', inicio: 3 };
  // The whole buffer is tested, not a sample, because one encoding serves every part: the first
  // accented letter may come late in the file. Plain ASCII passes as UTF-8, with the same result
  // either way.
  return { codificacao: isUtf8(conteudo) ? 'utf8' : 'latin1', inicio: 0 };
}

/**
 * When one of these is missing from the header, its field reads as an empty string and the import
 * goes on.
 */
const OPCIONAIS = ['ex', 'descricao', 'versao', 'fonte'] as const;

/** Takes the lines one by one: the header, then the data lines. */
class LeitorTabela {
  private separador: ';' | ',' = ',';
  /**
   * Null means the header has not been seen yet, and this is what decides how the next non-blank
   * line is treated.
   */
  private colunas: Map<string, number> | null = null;
  private indices: Record<string, number> = {};
  /**
   * The highest position among the required columns. With chave at index 10, a line needs at least
   * 11 fields to be read as a rate.
   */
  private maiorObrigatoria = 0;
  /**
   * Counts non-blank lines after the header, whether or not they turn out to be rates.
   */
  private linhasDados = 0;
  /**
   * Filled from the first product line; later lines add rates but do not change it.
   */
  private version: NovaVersaoIbpt | null = null;
  readonly aliquotas: AliquotaIbpt[] = [];
  linhasIgnoradas = 0;

  constructor(
    private readonly uf: string,
    private readonly arquivo: string,
  ) {}

  linha(texto: string): void {
    if (texto.trim() === '') {
      // Blank lines ahead of the header are passed over without being counted.
      if (this.colunas) this.linhasIgnoradas++;
      return;
    }
    if (!this.colunas) return this.cabecalho(texto);
    // The column check waits for the first data line, so a file with only a header is reported as
    // empty rather than as lacking a column.
    if (this.linhasDados++ === 0) {
      this.conferirColunas();
      console.log('[IBPT] Iniciando leitura do CSV', { uf: this.uf });
    }
    const v = separarCampos(texto, this.separador);
    // a line without every required column is not a rate: a total, a note, a cut line
    if (v.length <= this.maiorObrigatoria) {
      this.linhasIgnoradas++;
      return;
    }
    // Reads a field by column name; a column missing from the header or beyond the end of the line
    // gives an empty string.
    const campo = (nome: string) => {
      const i = this.indices[nome];
      return i >= 0 ? (v[i] ?? '') : '';
    };
    const tipoTexto = campo('tipo');
    // An empty tipo counts as 0, a product. Text that is not a number becomes NaN, which differs
    // from 0, so it is dropped like tipo 1, without adding to the ignored count.
    if ((tipoTexto === '' ? 0 : Number(tipoTexto)) !== 0) return;
    // Comes after the tipo test, so only lines that claim to be products are counted here. Digits
    // of any length pass.
    if (!/^\d+$/.test(campo('codigo'))) {
      this.linhasIgnoradas++;
      return;
    }
    // Dates are read on every product line although only the first line's are kept, so a malformed
    // date anywhere stops the import.
    const inicio = lerData(campo('vigenciainicio'));
    const fim = lerData(campo('vigenciafim'));
    if (!this.version) {
      // The checksum stays null until the last byte has been hashed; fim fills it in.
      this.version = {
        uf: this.uf,
        chave: campo('chave'),
        versao: vazioParaNulo(campo('versao')),
        fonte: campo('fonte') || FONTE_IBPT_PADRAO,
        vigencia_inicio: inicio,
        vigencia_fim: fim,
        checksum: null,
        origem_arquivo: this.arquivo,
      };
      console.log('[IBPT] Versão identificada', {
        uf: this.uf,
        chave: this.version.chave,
        versao: this.version.versao,
      });
    }
    this.aliquotas.push({
      codigo: campo('codigo'),
      ex: campo('ex'),
      tipo: 0,
      descricao: vazioParaNulo(campo('descricao')),
      nacional_federal: lerDecimal(campo('nacionalfederal')),
      importados_federal: lerDecimal(campo('importadosfederal')),
      estadual: lerDecimal(campo('estadual')),
      municipal: lerDecimal(campo('municipal')),
    });
  }

  private cabecalho(texto: string): void {
    // The separator has to be set before the header is split, and the same one is used for all the
    // data lines.
    this.separador = escolherSeparador(texto);
    console.log('[IBPT] Separador detectado', { separador: this.separador });
    // Creating the map also marks the header as read. If a name occurs twice, the later column
    // wins.
    this.colunas = new Map();
    separarCampos(texto, this.separador).forEach((nome, i) =>
      this.colunas!.set(
        nome
          .replace(/^\uFEFF/, '')
          .trim()
          .toLowerCase(),
        i,
      ),
    );
    // A missing column gets -1, which the field lookup treats as empty.
    for (const nome of [...OBRIGATORIAS, ...OPCIONAIS]) this.indices[nome] = this.colunas.get(nome) ?? -1;
    // Missing columns do not disturb this maximum, and the check on the first data line throws
    // before it is used.
    this.maiorObrigatoria = Math.max(...OBRIGATORIAS.map((n) => this.indices[n]));
  }

  private conferirColunas(): void {
    for (const obrigatoria of OBRIGATORIAS) {
      if (!this.colunas!.has(obrigatoria)) throw new Error(`Campo obrigatório ausente no CSV IBPT: ${obrigatoria}`);
    }
  }

  /**
   * Must be called after the last line. The order of the checks picks the message: no data lines
   * at all means an empty file, while data lines without a product mean the wrong contents.
   */
  fim(checksum: string): TabelaLida {
    if (!this.colunas || this.linhasDados === 0) throw new Error('Arquivo IBPT vazio ou sem registros.');
    if (!this.version) throw new Error('Nenhum registro IBPT de produto (tipo 0) foi encontrado.');
    if (this.linhasIgnoradas)
      console.log('[IBPT] Linhas ignoradas (não são alíquotas)', { quantidade: this.linhasIgnoradas });
    return { version: { ...this.version, checksum }, aliquotas: this.aliquotas, linhasIgnoradas: this.linhasIgnoradas };
  }
}

/**
 * A minimum rather than an exact size: each part runs on to the next line break, so no line is
 * split between two parts.
 */
const TAMANHO_PARTE = 256 * 1024;

/** Reads the file part by part (each part ends at a line break); yields between parts. */
function* percorrerTabela(conteudo: Buffer, uf: string, arquivo: string): Generator<void, TabelaLida> {
  // Settled once for the whole file, before it is cut into parts.
  const { codificacao, inicio } = codificacaoIbpt(conteudo);
  const hash = createHash('sha256');
  const leitor = new LeitorTabela(uf, arquivo);
  let pos = 0;
  // An empty buffer skips the loop, and fim then reports the file as empty.
  while (pos < conteudo.length) {
    // When less than a full part remains, the search starts at the last byte, so the part ends at
    // the end of the file whether or not it closes with a line break.
    const quebra = conteudo.indexOf(0x0a, Math.min(pos + TAMANHO_PARTE, conteudo.length - 1));
    const fimParte = quebra < 0 ? conteudo.length : quebra + 1;
    // Hashes the bytes as they are on disk, any BOM included, so the checksum does not depend on
    // the encoding chosen.
    hash.update(conteudo.subarray(pos, fimParte));
    // 0x0A never occurs inside a UTF-8 sequence, so every part decodes on its own
    const linhas = conteudo.toString(codificacao, Math.max(pos, inicio), fimParte).split('\n');
    // A part that ends in a line break leaves an empty last piece after the split. Without this
    // step every such part would add a false blank line to the ignored count.
    if (linhas.at(-1) === '') linhas.pop();
    // Removes the carriage return of CRLF files, which would otherwise stay on the last field of
    // each line.
    for (const l of linhas) leitor.linha(l.endsWith('\r') ? l.slice(0, -1) : l);
    pos = fimParte;
    yield;
  }
  return leitor.fim(hash.digest('hex'));
}

/** Parses the whole file, keeping only the product lines (tipo 0). */
export function lerTabelaIbpt(conteudo: Buffer, uf: string, arquivo: string): TabelaLida {
  const leitura = percorrerTabela(conteudo, uf, arquivo);
  // Runs straight through the pauses, so the caller gets the result, or the parsing error,
  // synchronously.
  for (;;) {
    const passo = leitura.next();
    if (passo.done) return passo.value;
  }
}

/** The same reading, giving the event loop back between parts so the till keeps answering. */
export async function lerTabelaIbptEmPartes(
  conteudo: Buffer,
  uf: string,
  arquivo: string,
  ceder: () => Promise<void>,
): Promise<TabelaLida> {
  const leitura = percorrerTabela(conteudo, uf, arquivo);
  for (;;) {
    const passo = leitura.next();
    if (passo.done) return passo.value;
    // Waits after each part, the last one included. If the pause rejects, the reading stops with
    // that error.
    await ceder();
  }
}

/** How the rates reach the store: in one transaction, or in short ones that yield between them. */
export type RepoImportacaoIbpt = Pick<IbptRepo, 'buscarVersaoPorChave' | 'importarVersao'> &
  Partial<Pick<IbptRepo, 'importarVersaoEmPartes'>>;

/**
 * Uses setImmediate because an already resolved promise would continue before pending timers and
 * input or output got their turn.
 */
const ceder = () => new Promise<void>((ok) => setImmediate(ok));

/**
 * Without filePath the file service looks up the table of the state. With force, an edition that
 * is already active is written again as a new version.
 */
export interface PedidoImportacao {
  uf: string;
  repo: RepoImportacaoIbpt;
  filePath?: string | null;
  force?: boolean;
}

/**
 * The import queue lives in this closure, so it orders only the imports made through the same
 * service object.
 */
export function makeIbptImportService(arquivos: IbptFileService) {
  // Normalises the state first, so that file lookup, stored version and logs all use the same
  // form: ' sc ' becomes SC.
  function localizar(uf: unknown, filePath: string | null) {
    const estado = String(uf ?? '')
      .trim()
      .toUpperCase();
    const arquivo = arquivos.getFilePath(estado, filePath);
    console.log('[IBPT] Arquivo localizado', { uf: estado, arquivo });
    return { estado, arquivo };
  }

  /** The stored edition when it is already active and `force` is off: nothing to write then. */
  function jaImportada(estado: string, lida: TabelaLida, repo: RepoImportacaoIbpt, force: boolean) {
    const { version } = lida;
    // An edition is identified by state, chave and versao together; the checksum plays no part in
    // the comparison.
    const existente = repo.buscarVersaoPorChave({ uf: estado, chave: version.chave, versao: version.versao });
    // Skipping needs all of it: a stored version that is active, has more than zero rates, and no
    // force. An inactive or empty one is imported again.
    if (!existente || Number(existente.ativo) !== 1 || !(Number(existente.quantidade_registros) > 0) || force) {
      console.log('[IBPT] Nova versão encontrada', { uf: estado, chave: version.chave, versao: version.versao });
      console.log('[IBPT] Início da transação', { uf: estado, registros: lida.aliquotas.length });
      return null;
    }
    console.log('[IBPT] Versão já importada', { uf: estado, chave: version.chave, versao: version.versao });
    return existente;
  }

  function concluida(
    estado: string,
    arquivo: string,
    lida: TabelaLida,
    r: { id_versao: number; quantidade_registros: number },
    inicio: number,
  ): ResultadoImportacao {
    const { version } = lida;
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
    // The new version is reported with ativo 1 without reading it back, relying on the repository
    // to activate what it has just stored.
    return {
      ok: true,
      skipped: false,
      version: { ...version, id: r.id_versao, ativo: 1 },
      quantidade_registros: r.quantidade_registros,
      linhas_ignoradas: lida.linhasIgnoradas,
      arquivo,
      tempo_ms,
    };
  }

  // The version and count come from the store, while the ignored lines come from the file just
  // read, since a skipped import still parses it in full.
  const pulada = (existente: VersaoIbpt, lida: TabelaLida, arquivo: string, inicio: number): ResultadoImportacao => ({
    ok: true,
    skipped: true,
    version: existente,
    quantidade_registros: Number(existente.quantidade_registros),
    linhas_ignoradas: lida.linhasIgnoradas,
    arquivo,
    tempo_ms: Date.now() - inicio,
  });

  /** In one go, for the estimate's automatic import of a missing table. */
  function importForUf({ uf, repo, filePath = null, force = false }: PedidoImportacao): ResultadoImportacao {
    const inicio = Date.now();
    const { estado, arquivo } = localizar(uf, filePath);
    // The size check has to come before the read on the next line, or the large file would already
    // be in memory.
    conferirTamanhoIbpt(statSync(arquivo).size);
    const lida = lerTabelaIbpt(readFileSync(arquivo), estado, arquivo);
    // Can only run after parsing, because chave and versao come from inside the file.
    const existente = jaImportada(estado, lida, repo, force);
    if (existente) return pulada(existente, lida, arquivo, inicio);
    return concluida(estado, arquivo, lida, repo.importarVersao(lida), inicio);
  }

  // imports never run side by side: each waits for the one before it
  let fila: Promise<unknown> = Promise.resolve();
  function emFila<T>(tarefa: () => Promise<T>): Promise<T> {
    // The task is passed for both outcomes, so it starts whether the import before it succeeded or
    // failed.
    const vez = fila.then(tarefa, tarefa);
    // The queue keeps a version of the promise that never rejects, while the caller receives the
    // original one and still sees the error.
    fila = vez.catch(() => undefined);
    return vez;
  }

  /** Reads, parses and stores in parts, so a large file does not freeze the till meanwhile. */
  function importarEmPartes(p: PedidoImportacao): Promise<ResultadoImportacao> {
    return emFila(() => importarUmaEmPartes(p));
  }

  async function importarUmaEmPartes({
    uf,
    repo,
    filePath = null,
    force = false,
  }: PedidoImportacao): Promise<ResultadoImportacao> {
    const inicio = Date.now();
    const { estado, arquivo } = localizar(uf, filePath);
    // Same order of steps as the synchronous import, with the event loop free while the file is
    // read and between parts.
    conferirTamanhoIbpt((await stat(arquivo)).size);
    const lida = await lerTabelaIbptEmPartes(await readFile(arquivo), estado, arquivo, ceder);
    const existente = jaImportada(estado, lida, repo, force);
    if (existente) return pulada(existente, lida, arquivo, inicio);
    // A repository without the method in parts still works, but its write then happens in one
    // blocking call.
    const r = repo.importarVersaoEmPartes ? await repo.importarVersaoEmPartes(lida, ceder) : repo.importarVersao(lida);
    return concluida(estado, arquivo, lida, r, inicio);
  }

  function itemDoLote(uf: string, r: ResultadoImportacao): ItemLote {
    return {
      uf,
      ok: true,
      skipped: r.skipped,
      quantidade_registros: r.quantidade_registros ?? 0,
      linhas_ignoradas: r.linhas_ignoradas,
      versao: r.version.versao ?? null,
      chave: r.version.chave ?? null,
    };
  }

  // Turns whatever was thrown into a result item; a value without a message gets the general text.
  function falhaDoLote(uf: string, erro: unknown): ItemLote {
    const mensagem = (erro as Error)?.message || 'Falha ao importar tabela IBPT.';
    console.warn('[IBPT] Falha ao importar tabela da UF', { uf, mensagem });
    return { uf, ok: false, skipped: false, error: mensagem };
  }

  function resultadoDoLote(results: ItemLote[], inicio: number): ResultadoLote {
    // Imported is what remains after the other two: of 3 results with 1 failed and 1 skipped, 1
    // was imported.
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

  function listar() {
    const lista = arquivos.listAvailableFiles();
    console.log('[IBPT] Importação em lote iniciada', { arquivos: lista.length });
    return lista;
  }

  /** Every table file of the resource and update folders, one state after the other, each in parts. */
  async function importAllAvailable({
    repo,
    force = false,
  }: {
    repo: RepoImportacaoIbpt;
    force?: boolean;
  }): Promise<ResultadoLote> {
    const inicio = Date.now();
    const results: ItemLote[] = [];
    // Each state joins the queue separately, so an import requested elsewhere can run between two
    // states. Wrapping the whole loop in the queue would make it wait for itself.
    for (const { uf, filePath } of listar()) {
      // The try sits inside the loop, so one bad file becomes a failed item and the next state
      // still runs. An error while listing the files is not caught here and rejects the whole
      // batch.
      try {
        results.push(itemDoLote(uf, await importarEmPartes({ uf, repo, filePath, force })));
      } catch (erro) {
        results.push(falhaDoLote(uf, erro));
      }
    }
    return resultadoDoLote(results, inicio);
  }

  return { importForUf, importAllAvailable, importarEmPartes };
}

export type IbptImportService = ReturnType<typeof makeIbptImportService>;
