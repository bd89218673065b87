// Backups of the local database with the invoices' XML, and the XML export of a period.
// Nothing here ever replaces a file: folders and files are created exclusively, with a numbered
// suffix when the name is taken, and every database copy is checked before it is reported.
import type { Database } from 'better-sqlite3';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { open, rm, statfs, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ProgressoBackup } from '../shared/contratoPonte';
import { formatarBytes } from '../shared/tamanhoArquivo';
import { DIA } from '../database/repositories/referenciaVenda';
import {
  makeLeitorDeDocumentos,
  noPeriodo,
  selecionarVendasDoPeriodo,
  vezDoLaco,
  type DocumentosDaVenda,
  type PeriodoDeDias,
} from './documentosDoPeriodo';
import { iniciarTrabalhoBackup, type OpcoesTrabalho } from './NfceBackupTrabalho';

export const NOME_COPIA_BANCO = 'dir_odevudu.db';
const MANTER_BACKUPS = 10;
// a dated folder, with the suffix a second backup of the same second takes
const PADRAO_BACKUP = /^(\d{4}-\d{2}-\d{2})_(\d{2})(\d{2})(\d{2})(?:-(\d+))?$/;

export interface ResultadoBackup {
  ok: true;
  destino: string;
  xmls: number;
  sha256: string;
  /** the database copy's size in bytes */
  tamanho: number;
}

export interface DetalheExportacao {
  chave: string | null;
  numero: number | null;
  exportados: string[];
  erros: string[];
  naoEncontrado?: true;
}

export interface ResultadoExportacao {
  ok: true;
  destino: string;
  encontrados: number;
  exportados: number;
  erros: number;
  naoEncontrados: number;
  detalhes: DetalheExportacao[];
}

export interface BackupListado {
  nome: string;
  caminho: string;
  criadoEm: string;
}

const dois = (n: number) => String(n).padStart(2, '0');

export function carimboBackup(data = new Date()): string {
  return (
    `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}_` +
    `${dois(data.getHours())}${dois(data.getMinutes())}${dois(data.getSeconds())}`
  );
}

const ehErro = (erro: unknown, codigo: string) => (erro as NodeJS.ErrnoException)?.code === codigo;
const mensagem = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro));

/** Makes a new folder named base, or base-1, base-2…; an existing folder is never reused. */
export function criarPastaExclusiva(base: string): string {
  for (let n = 0; ; n += 1) {
    const alvo = n === 0 ? base : `${base}-${n}`;
    try {
      mkdirSync(alvo);
      return alvo;
    } catch (erro) {
      if (!ehErro(erro, 'EEXIST')) throw erro;
    }
  }
}

// N.xml, then N-1.xml, N-2.xml…: the names a file of base N takes, in order, until one is free
const nomeNumerado = (pasta: string, base: string, n: number) =>
  path.join(pasta, n === 0 ? `${base}.xml` : `${base}-${n}.xml`);

/**
 * Writes a new file N.xml, or N-1.xml, N-2.xml…, and answers its full path. A write the disk cuts short takes
 * its file back: half a document must never be left as if it were one.
 */
export function gravarSemSobrescrever(pasta: string, base: string, conteudo: string): string {
  for (let n = 0; ; n += 1) {
    const alvo = nomeNumerado(pasta, base, n);
    let fd: number;
    try {
      fd = openSync(alvo, 'wx');
    } catch (erro) {
      if (ehErro(erro, 'EEXIST')) continue;
      throw erro;
    }
    try {
      writeFileSync(fd, conteudo, 'utf8');
    } catch (erro) {
      closeSync(fd);
      rmSync(alvo, { force: true });
      throw erro;
    }
    closeSync(fd);
    return alvo;
  }
}

/** `gravarSemSobrescrever` without holding the main process while the disk writes. */
export async function gravarNovoArquivo(pasta: string, base: string, conteudo: string): Promise<string> {
  for (let n = 0; ; n += 1) {
    const alvo = nomeNumerado(pasta, base, n);
    let arquivo: FileHandle;
    try {
      arquivo = await open(alvo, 'wx');
    } catch (erro) {
      if (ehErro(erro, 'EEXIST')) continue;
      throw erro;
    }
    try {
      await arquivo.writeFile(conteudo, 'utf8');
    } catch (erro) {
      await arquivo.close().catch(() => undefined);
      await rm(alvo, { force: true });
      throw erro;
    }
    await arquivo.close();
    return alvo;
  }
}

// a name made of a sale's key or number: no separator or dot may leave the folder it is written in
const soSeguros = (texto: unknown) => String(texto ?? '').replace(/[^A-Za-z0-9_-]/g, '');

const vazio = (valor: unknown) => valor === null || valor === undefined || valor === '';

/** The export's file name of a sale's XML (without ".xml"): its access key, else its sale key. */
export function nomeBaseExportacao(chave: unknown, uuid: unknown): string {
  return soSeguros(vazio(chave) ? uuid : chave).slice(0, 60) || 'nfce';
}

/** The backup's file name of an invoice's XML (without ".xml"): "nfce_" + series + "_" + number. */
export function nomeArquivoXmlBackup(nota: { serie: unknown; numero: unknown; uuid_venda_terminal: unknown }): string {
  const serie = vazio(nota.serie) ? '0' : nota.serie;
  const numero = vazio(nota.numero) ? nota.uuid_venda_terminal : nota.numero;
  return `nfce_${soSeguros(serie)}_${soSeguros(numero)}`;
}

/** The signed documents kept on the numbers their sales replaced (in contingency), with what settled them. */
export function documentosSubstituidos(db: Database): Record<string, any>[] {
  return db
    .prepare(
      `SELECT r.uuid_venda_terminal, r.numero, r.serie, r.chave, r.status, r.protocolo, r.xml_assinado,
              r.xml_cancelamento, r.created_at, n.dtVenda
         FROM nfce_numeracao_local r
         LEFT JOIN nfce_local n ON n.uuid_venda_terminal = r.uuid_venda_terminal
        WHERE COALESCE(r.xml_assinado, '') <> '' ORDER BY r.id`,
    )
    .all() as Record<string, any>[];
}

const dhEmiDe = (xml: unknown): string | null => /<dhEmi>([^<]+)<\/dhEmi>/.exec(String(xml ?? ''))?.[1] ?? null;

function ordenarBackups(nomes: string[]): string[] {
  const chave = (nome: string) => {
    const m = PADRAO_BACKUP.exec(nome)!;
    return [`${m[1]}_${m[2]}${m[3]}${m[4]}`, Number(m[5] ?? 0)] as const;
  };
  return nomes
    .filter((n) => PADRAO_BACKUP.test(n))
    .sort((a, b) => {
      const [ba, sa] = chave(a);
      const [bb, sb] = chave(b);
      return ba === bb ? sb - sa : ba < bb ? 1 : -1;
    });
}

export interface NfceBackupService {
  pastaBackupsPadrao: string;
  executarBackup(db: Database, opts?: { pasta?: string | null } | null): Promise<ResultadoBackup>;
  /** The folder and the dates are checked before it returns: a refusal is thrown before anything is read. */
  exportarXmlsPeriodo(
    db: Database,
    params: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null },
    opcoes?: OpcoesExportacao,
  ): Promise<ResultadoExportacao>;
  listarBackups(): BackupListado[];
}

export interface DepsNfceBackup {
  pastaDados: string;
  agora?: () => Date;
  /** bytes free for an unprivileged user on the file system of a folder */
  espacoLivre?: (pasta: string) => Promise<number> | number;
  /** hears each step of a backup and how far it is */
  aoProgredir?: (progresso: ProgressoBackup) => void;
  trabalho?: OpcoesTrabalho;
}

export const espacoLivrePadrao = async (pasta: string): Promise<number> => {
  const s = await statfs(pasta);
  return s.bavail * s.bsize;
};

/** The backup's steps as the window shows them, with "n de N" where the step counts (sizes in MB). */
export const ETAPAS_BACKUP = {
  espaco: 'Conferindo o espaço livre',
  copia: 'Copiando o banco de dados (MB)',
  conferencia: 'Conferindo a cópia',
  resumo: 'Calculando o resumo SHA-256 da cópia (MB)',
  xmls: 'Gravando os XMLs',
  arquivoResumo: 'Gravando o resumo da cópia',
} as const;
const megas = (bytes: number) => Math.round(bytes / 1e6);

/** What the person reads when a step fails, from the failure's code. */
function motivoDaFalha(erro: unknown): string {
  const codigo = String((erro as NodeJS.ErrnoException)?.code ?? '');
  if (codigo === 'ENOSPC' || codigo === 'SQLITE_FULL' || codigo === 'EDQUOT') return 'o disco está cheio';
  if (codigo === 'ENOENT' || codigo === 'ENOTDIR' || codigo.startsWith('SQLITE_CANTOPEN'))
    return 'a pasta do backup foi removida ou alterada durante a operação';
  if (['EACCES', 'EPERM', 'EROFS'].includes(codigo) || codigo.startsWith('SQLITE_READONLY'))
    return 'sem permissão de escrita na pasta do backup';
  if (codigo === 'EISDIR') return 'a cópia do banco foi substituída por uma pasta';
  if (codigo === 'EEXIST') return 'outro arquivo com o mesmo nome apareceu na pasta do backup';
  return mensagem(erro);
}

const ETAPAS = {
  preparo: 'Não foi possível preparar o backup',
  copia: 'Não foi possível copiar o banco de dados',
  conferencia: 'A cópia do banco de dados não passou na conferência',
  resumo: 'Não foi possível calcular o resumo SHA-256 da cópia',
  xmls: 'Não foi possível gravar os XMLs',
  arquivoResumo: 'Não foi possível gravar o arquivo de resumo da cópia',
} as const;

export interface OpcoesExportacao {
  /** hears the export's step and how far it is */
  progresso?: (progresso: ProgressoBackup) => void;
}

export const ETAPAS_EXPORTACAO = {
  selecao: 'Selecionando as vendas do período',
  gravacao: 'Gravando os XMLs',
  fim: 'Exportação concluída',
} as const;
// the window hears at most this often how far the export is (and always each step's start and the end)
const INTERVALO_PROGRESSO_MS = 100;

function diaDoParametro(valor: unknown, rotulo: string): string | null {
  if (!valor) return null;
  const dia = String(valor).slice(0, 10);
  if (!DIA.test(dia)) throw new Error(`${rotulo} inválida: ${String(valor)}.`);
  return dia;
}

/** The documents of one sale as the export writes them, and its line in the result. */
async function exportarVenda(
  nota: Omit<DocumentosDaVenda, 'id'>,
  gravar: (base: string, conteudo: string) => Promise<string>,
): Promise<DetalheExportacao> {
  const principal = nota.xml_autorizado || nota.xml_assinado || nota.xml || null;
  const cancelamento = nota.xml_cancelamento || null;
  const detalhe: DetalheExportacao = { chave: nota.chave, numero: nota.numero, exportados: [], erros: [] };
  if (!principal && !cancelamento) return { ...detalhe, naoEncontrado: true };
  const base = nomeBaseExportacao(nota.chave, nota.uuid_venda_terminal);
  const arquivos = (
    [
      [base, principal],
      [`${base}-cancelamento`, cancelamento],
    ] as const
  ).filter((a): a is readonly [string, string] => Boolean(a[1]));
  // the files are asked for now, in the sale's order; their writes finish whenever the disk does
  const gravados = await Promise.allSettled(arquivos.map(([nome, conteudo]) => gravar(nome, String(conteudo))));
  for (const g of gravados) {
    if (g.status === 'fulfilled') detalhe.exportados.push(g.value);
    else detalhe.erros.push(mensagem(g.reason));
  }
  return detalhe;
}

export function criarNfceBackupService(deps: DepsNfceBackup): NfceBackupService {
  const pastaBackupsPadrao = path.join(deps.pastaDados, 'backups');
  const agora = deps.agora ?? (() => new Date());
  const espacoLivre = deps.espacoLivre ?? espacoLivrePadrao;
  const avisar = (etapa: string, feitos?: number, total?: number) => {
    try {
      deps.aoProgredir?.({ operacao: 'backup', etapa, ...(total === undefined ? {} : { feitos, total }) });
    } catch (erro) {
      // a window gone meanwhile does not stop the backup
      console.warn('[NfceBackupService] Progresso do backup não enviado:', mensagem(erro));
    }
  };

  let emAndamento = false;

  async function executarBackup(db: Database, opts?: { pasta?: string | null } | null): Promise<ResultadoBackup> {
    // two at once would each find room for one copy and fill the disk with two
    if (emAndamento) throw new Error('Já existe um backup em andamento. Aguarde ele terminar.');
    emAndamento = true;
    try {
      return await fazerBackup(db, opts);
    } finally {
      emAndamento = false;
    }
  }

  async function fazerBackup(db: Database, opts?: { pasta?: string | null } | null): Promise<ResultadoBackup> {
    const carimbo = carimboBackup(agora());
    const escolhida = opts?.pasta ? String(opts.pasta) : null;
    const pai = escolhida ?? pastaBackupsPadrao;
    if (db.memory || !db.name) throw new Error('O backup precisa do banco de dados em arquivo.');

    // the copy and its check run on a thread of their own, over a snapshot taken now
    avisar(ETAPAS_BACKUP.espaco);
    const trabalho = iniciarTrabalhoBackup(db.name, deps.trabalho);
    let destino: string | null = null;
    // the till closed half-way (its window closed, a signal): what this backup wrote goes with it
    const aoSair = () => {
      try {
        if (destino !== null) rmSync(destino, { recursive: true, force: true, maxRetries: 3 });
      } catch {
        // the process is ending: nothing is left to tell
      }
    };
    try {
      // each step's failure is said with the step's name; the folder is taken back below
      const etapa = async <T>(qual: keyof typeof ETAPAS, fn: () => Promise<T> | T): Promise<T> => {
        try {
          return await fn();
        } catch (erro) {
          throw Object.assign(new Error(`${ETAPAS[qual]}: ${motivoDaFalha(erro)}.`), { cause: erro });
        }
      };

      await etapa('preparo', () => mkdirSync(pai, { recursive: true }));
      const precisa = await etapa('preparo', () => trabalho.pedir<{ copia: number; xmls: number }>({ tipo: 'medir' }));
      const livre = await etapa('preparo', () => espacoLivre(pai));
      // the copy, its documents and a little more for the folders and the digest
      const necessario = precisa.copia + precisa.xmls + 1_048_576;
      if (livre < necessario) {
        throw new Error(
          `Espaço insuficiente para o backup em ${pai}: são necessários ${formatarBytes(necessario)} ` +
            `(cópia do banco de ${formatarBytes(precisa.copia)} e os XMLs) e há ${formatarBytes(livre)} livres. ` +
            'Libere espaço ou escolha outra pasta.',
        );
      }

      destino = await etapa('preparo', () =>
        criarPastaExclusiva(path.join(pai, escolhida ? `backup_${carimbo}` : carimbo)),
      );
      process.once('exit', aoSair);
      const pastaXmls = path.join(destino, 'xmls');
      await etapa('preparo', () => mkdirSync(pastaXmls));
      const copia = path.join(destino, NOME_COPIA_BANCO);

      avisar(ETAPAS_BACKUP.copia, 0, megas(precisa.copia));
      const { bytes: tamanho } = await etapa('copia', () =>
        trabalho.pedir<{ bytes: number }>({ tipo: 'copiar', arquivo: copia }, (feitos, total) =>
          avisar(ETAPAS_BACKUP.copia, megas(feitos), megas(total)),
        ),
      );
      avisar(ETAPAS_BACKUP.conferencia);
      await etapa('conferencia', () => trabalho.pedir({ tipo: 'conferir', arquivo: copia }));
      avisar(ETAPAS_BACKUP.resumo, 0, megas(tamanho));
      const sha256 = await etapa('resumo', () =>
        trabalho.pedir<string>({ tipo: 'resumir', arquivo: copia }, (feitos, total) =>
          avisar(ETAPAS_BACKUP.resumo, megas(feitos), megas(total)),
        ),
      );
      avisar(ETAPAS_BACKUP.xmls);
      const xmls = await etapa('xmls', () =>
        trabalho.pedir<number>({ tipo: 'gravarXmls', pasta: pastaXmls }, (feitos, total) =>
          avisar(ETAPAS_BACKUP.xmls, feitos, total),
        ),
      );
      // written last: a folder with its digest file is a finished backup
      avisar(ETAPAS_BACKUP.arquivoResumo);
      await etapa('arquivoResumo', () =>
        writeFileSync(`${copia}.sha256`, `${sha256}  ${NOME_COPIA_BANCO}\n`, { encoding: 'utf8', flag: 'wx' }),
      );

      if (!escolhida) {
        try {
          for (const antigo of ordenarBackups(readdirSync(pastaBackupsPadrao)).slice(MANTER_BACKUPS)) {
            rmSync(path.join(pastaBackupsPadrao, antigo), { recursive: true, force: true });
          }
        } catch {
          // pruning old backups is best effort
        }
      }
      return { ok: true, destino, xmls, sha256, tamanho };
    } catch (erro) {
      if (destino === null) throw erro;
      // a backup that did not finish leaves nothing behind: the folder was made by this backup alone
      try {
        rmSync(destino, { recursive: true, force: true });
      } catch (falhaRemocao) {
        console.warn(
          '[NfceBackupService] Não foi possível remover o backup incompleto:',
          destino,
          mensagem(falhaRemocao),
        );
        throw new Error(
          `${mensagem(erro)} Não foi possível remover a pasta incompleta ${destino}; apague-a manualmente.`,
          {
            cause: erro,
          },
        );
      }
      throw new Error(`${mensagem(erro)} Nada foi mantido do backup.`, { cause: erro });
    } finally {
      process.off('exit', aoSair);
      await trabalho.encerrar();
    }
  }

  function exportarXmlsPeriodo(
    db: Database,
    params: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null },
    opcoes: OpcoesExportacao = {},
  ): Promise<ResultadoExportacao> {
    const destDir = params?.destDir;
    if (!destDir) throw new Error('Pasta de destino não informada.');
    if (!existsSync(destDir) || !statSync(destDir).isDirectory()) throw new Error('A pasta escolhida não existe.');
    try {
      accessSync(destDir, constants.W_OK);
    } catch {
      throw new Error('Sem permissão de escrita na pasta escolhida.');
    }
    // a period is of São Paulo's days: a sale at 21:00 on the month's last day belongs to that month
    const periodo: PeriodoDeDias = {
      inicio: diaDoParametro(params.dataInicio, 'Data inicial'),
      fim: diaDoParametro(params.dataFim, 'Data final'),
    };
    return exportarPeriodo(db, destDir, periodo, opcoes.progresso);
  }

  /**
   * The period's sales are selected through the reference index, then their documents are read a page at a
   * time and written while the next page is read; only two pages' documents are held at once, and the till's
   * other calls are answered between pages. A failure that stops the export removes the files it wrote.
   */
  async function exportarPeriodo(
    db: Database,
    destDir: string,
    periodo: PeriodoDeDias,
    progresso?: (p: ProgressoBackup) => void,
  ): Promise<ResultadoExportacao> {
    let avisadoEm = -Infinity;
    const avisar = (etapa: string, feitos: number, total?: number, sempre = false) => {
      const agora = performance.now();
      if (!progresso || (!sempre && agora - avisadoEm < INTERVALO_PROGRESSO_MS)) return;
      avisadoEm = agora;
      try {
        progresso({ operacao: 'exportacao', etapa, feitos, ...(total !== undefined && { total }) });
      } catch (erro) {
        // a window gone meanwhile does not stop the export
        console.warn('[NfceBackupService] Progresso da exportação não enviado:', mensagem(erro));
      }
    };
    const resultado: ResultadoExportacao = {
      ok: true,
      destino: destDir,
      encontrados: 0,
      exportados: 0,
      erros: 0,
      naoEncontrados: 0,
      detalhes: [],
    };
    let feitos = 0;
    let total = 0;
    // two writes of one name one after the other, so that the earlier sale keeps the plain name
    const ultimaDoNome = new Map<string, Promise<unknown>>();
    const gravar = (base: string, conteudo: string) => {
      const chave = base.toLowerCase();
      const feito = (ultimaDoNome.get(chave) ?? Promise.resolve()).then(() =>
        gravarNovoArquivo(destDir, base, conteudo),
      );
      ultimaDoNome.set(
        chave,
        feito.catch(() => undefined),
      );
      return feito;
    };
    const gravarPagina = async (notas: Omit<DocumentosDaVenda, 'id'>[], vendas: number) => {
      ultimaDoNome.clear();
      for (const detalhe of await Promise.all(notas.map((n) => exportarVenda(n, gravar)))) {
        resultado.detalhes.push(detalhe);
        resultado.encontrados += 1;
        resultado.exportados += detalhe.exportados.length;
        resultado.erros += detalhe.erros.length;
        if (detalhe.naoEncontrado) resultado.naoEncontrados += 1;
      }
      feitos += vendas;
      avisar(ETAPAS_EXPORTACAO.gravacao, feitos, total);
    };

    let gravando: Promise<void> = Promise.resolve();
    try {
      avisar(ETAPAS_EXPORTACAO.selecao, 0, undefined, true);
      const ids = await selecionarVendasDoPeriodo(db, periodo, {
        aoAvancar: (n) => avisar(ETAPAS_EXPORTACAO.selecao, n),
      });
      // a number the sale no longer carries whose document the authority holds: it and its event go too,
      // in the period of its own emission
      const substituidos = documentosSubstituidos(db).filter(
        (d) =>
          (['cancelada_substituicao', 'cancelada_sem_substituta'].includes(d.status) || d.protocolo) &&
          noPeriodo(periodo, dhEmiDe(d.xml_assinado), d.dtVenda, d.created_at),
      );
      total = ids.length + substituidos.length;
      avisar(ETAPAS_EXPORTACAO.gravacao, 0, total, true);
      const ler = makeLeitorDeDocumentos(db);
      for (let i = 0; i < ids.length;) {
        await vezDoLaco();
        const { documentos, ate } = ler(ids, i);
        await gravando;
        gravando = gravarPagina(documentos, ate - i);
        i = ate;
      }
      await gravando;
      if (substituidos.length) await gravarPagina(substituidos as Omit<DocumentosDaVenda, 'id'>[], substituidos.length);
      avisar(ETAPAS_EXPORTACAO.fim, feitos, total, true);
      return resultado;
    } catch (erro) {
      await gravando.catch(() => undefined);
      const escritos = resultado.detalhes.flatMap((d) => d.exportados);
      await Promise.allSettled(escritos.map((arquivo) => unlink(arquivo)));
      throw erro;
    }
  }

  function listarBackups(): BackupListado[] {
    try {
      if (!existsSync(pastaBackupsPadrao)) return [];
      return ordenarBackups(readdirSync(pastaBackupsPadrao)).map((nome) => {
        const m = PADRAO_BACKUP.exec(nome)!;
        return { nome, caminho: path.join(pastaBackupsPadrao, nome), criadoEm: `${m[1]} ${m[2]}:${m[3]}:${m[4]}` };
      });
    } catch {
      return [];
    }
  }

  return { pastaBackupsPadrao, executarBackup, exportarXmlsPeriodo, listarBackups };
}
