// Backups of the local database with the invoices' XML, and the XML export of a period.
// Nothing here ever replaces a file: folders and files are created exclusively, with a numbered
// suffix when the name is taken, and every database copy is checked before it is reported.
import type { Database } from '../database/sqlite';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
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
import {
  backupIncompleto,
  backupTerminado,
  criarPastaExclusiva,
  gravarNovoArquivo,
  NOME_COPIA_BANCO,
  NOME_RESUMO,
  NOME_XMLS,
  removerArquivos,
  removerPasta,
} from './NfceBackupArquivos';
import {
  CODIGO_INTERROMPIDO,
  CODIGO_TRAVADO,
  iniciarTrabalhoBackup,
  limiteCegoPadrao,
  type OpcoesTrabalho,
  type TrabalhoBackup,
} from './NfceBackupTrabalho';

export { NOME_COPIA_BANCO } from './NfceBackupArquivos';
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
  /** what the person should know besides (a backup cut short earlier in the chosen folder) */
  avisos?: string[];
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

const mensagem = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro));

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
  /** Lists the finished backups of the default folder, newest first. */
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
  if (codigo === CODIGO_INTERROMPIDO) return 'o PDV foi fechado durante o backup';
  if (codigo === CODIGO_TRAVADO)
    return `${mensagem(erro)}; o disco pode estar desconectado, com defeito ou sobrecarregado, e o backup foi encerrado`;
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

interface BackupEmCurso {
  trabalho: TrabalhoBackup;
  /** settles once the backup has ended, its folder taken back when it did not finish */
  fim: Promise<void>;
}
// every backup running in the process, whatever service started it
const emCurso = new Set<BackupEmCurso>();

async function pararBackup(backup: BackupEmCurso): Promise<void> {
  backup.trabalho.interromper();
  await backup.fim;
}

// A step stops within a file, a page or a block; the check cannot, and a dead disk holds a thread in the
// system: past this the quit goes on, the exit's own removal takes the folder back, and a folder left all
// the same is a leftover the next backup finds.
const ESPERA_SAIDA_MS = 120_000;

/** For the till's quit: stops every running backup and waits until what each wrote is taken back. */
export async function encerrarBackups(): Promise<void> {
  let limite: NodeJS.Timeout | undefined;
  await Promise.race([
    Promise.all([...emCurso].map(pararBackup)),
    new Promise<void>((ok) => {
      limite = setTimeout(ok, ESPERA_SAIDA_MS);
    }),
  ]);
  clearTimeout(limite);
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

  // the running backup, so that the till's quit can stop it and wait for its folder to be taken back
  let emAndamento: BackupEmCurso | null = null;

  async function executarBackup(db: Database, opts?: { pasta?: string | null } | null): Promise<ResultadoBackup> {
    // two at once would each find room for one copy and fill the disk with two
    if (emAndamento) throw new Error('Já existe um backup em andamento. Aguarde ele terminar.');
    if (db.memory || !db.name) throw new Error('O backup precisa do banco de dados em arquivo.');
    // the copy and its check run on a thread of their own, over a snapshot taken now: sales made meanwhile
    // go to the next backup
    avisar(ETAPAS_BACKUP.espaco);
    const trabalho = iniciarTrabalhoBackup(db.name, deps.trabalho);
    const feito = fazerBackup(db, trabalho, opts);
    const atual: BackupEmCurso = {
      trabalho,
      fim: feito.then(
        () => undefined,
        () => undefined,
      ),
    };
    emAndamento = atual;
    emCurso.add(atual);
    try {
      return await feito;
    } finally {
      emAndamento = null;
      emCurso.delete(atual);
    }
  }

  /** Removes folders off the main thread: through the backup's thread, or one of its own when that one ended. */
  async function removerPastas(trabalho: TrabalhoBackup, pastas: string[], interrompivel = false): Promise<void> {
    if (!pastas.length) return;
    if (trabalho.ativo) {
      await trabalho.pedir({ tipo: 'remover', pastas, interrompivel });
      return;
    }
    // the ended thread has closed its handles on the folder only once it is gone
    await trabalho.encerrar();
    const remocao = iniciarTrabalhoBackup(null, deps.trabalho);
    try {
      await remocao.pedir({ tipo: 'remover', pastas, interrompivel });
    } finally {
      await remocao.encerrar();
    }
  }

  /** The dated folders of a parent (the chosen folder's are named "backup_" + the date), newest first. */
  function backupsDe(pai: string, escolhida: boolean): string[] {
    const nomes = readdirSync(pai);
    const datados = escolhida
      ? ordenarBackups(nomes.filter((n) => n.startsWith('backup_')).map((n) => n.slice('backup_'.length))).map(
          (n) => `backup_${n}`,
        )
      : ordenarBackups(nomes);
    return datados.map((n) => path.join(pai, n));
  }

  async function fazerBackup(
    db: Database,
    trabalho: TrabalhoBackup,
    opts?: { pasta?: string | null } | null,
  ): Promise<ResultadoBackup> {
    const carimbo = carimboBackup(agora());
    const escolhida = opts?.pasta ? String(opts.pasta) : null;
    const pai = escolhida ?? pastaBackupsPadrao;
    let bytesDoBanco = 0;
    try {
      bytesDoBanco = statSync(db.name).size;
    } catch {
      // the measure below says what is wrong with the store
    }
    // the check and the measure cannot tell their progress: they get a time for the store's size
    const limiteCego = (deps.trabalho?.limiteCegoMs ?? limiteCegoPadrao)(bytesDoBanco);
    let destino: string | null = null;
    // The till closing without its quit (a process.exit, a crash of the window): what this backup wrote goes
    // with it, once the thread has stopped writing into the folder and closed its handles on it.
    const aoSair = () => {
      try {
        if (destino === null) return;
        trabalho.pararJa(5000);
        removerPasta(destino);
      } catch {
        // the process is ending: nothing is left to tell, and the next backup finds what remains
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
      // A folder a backup cut short left (a power cut) is not a backup. In the default folder it goes now,
      // freeing its room; in a chosen one the person is told, and decides.
      const avisos: string[] = [];
      const incompletos = await etapa('preparo', () => backupsDe(pai, Boolean(escolhida)).filter(backupIncompleto));
      if (escolhida) {
        for (const pasta of incompletos) {
          avisos.push(
            `A pasta ${pasta} é de um backup que não terminou (não tem o arquivo de resumo da cópia) ` +
              'e não serve para restaurar; apague-a se não precisar dela.',
          );
        }
      } else {
        await removerPastas(trabalho, incompletos, true).catch((erro) =>
          console.warn('[NfceBackupService] Backup incompleto não removido:', mensagem(erro)),
        );
      }
      const precisa = await etapa('preparo', () =>
        trabalho.pedir<{ copia: number; xmls: number }>({ tipo: 'medir' }, undefined, limiteCego),
      );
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
      const pastaXmls = path.join(destino, NOME_XMLS);
      await etapa('preparo', () => mkdirSync(pastaXmls));
      const copia = path.join(destino, NOME_COPIA_BANCO);

      avisar(ETAPAS_BACKUP.copia, 0, megas(precisa.copia));
      const { bytes: tamanho } = await etapa('copia', () =>
        trabalho.pedir<{ bytes: number }>({ tipo: 'copiar', arquivo: copia }, (feitos, total) =>
          avisar(ETAPAS_BACKUP.copia, megas(feitos), megas(total)),
        ),
      );
      avisar(ETAPAS_BACKUP.conferencia);
      await etapa('conferencia', () => trabalho.pedir({ tipo: 'conferir', arquivo: copia }, undefined, limiteCego));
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
        trabalho.pedir({
          tipo: 'gravarResumo',
          arquivo: path.join(destino!, NOME_RESUMO),
          conteudo: `${sha256}  ${NOME_COPIA_BANCO}\n`,
        }),
      );
      const feito = destino;
      // finished: nothing takes this folder back any more
      destino = null;

      if (!escolhida) {
        // the ten newest stay; the older ones go before the backup answers, off the main thread
        try {
          // (a quit stops it: a folder half removed has lost its digest file first, and the next backup ends it)
          await removerPastas(trabalho, backupsDe(pastaBackupsPadrao, false).slice(MANTER_BACKUPS), true);
        } catch (erro) {
          // pruning old backups is best effort
          console.warn('[NfceBackupService] Backups antigos não removidos:', mensagem(erro));
        }
      }
      return { ok: true, destino: feito, xmls, sha256, tamanho, ...(avisos.length ? { avisos } : {}) };
    } catch (erro) {
      if (destino === null) throw erro;
      // a backup that did not finish leaves nothing behind: the folder was made by this backup alone
      const incompleto = destino;
      try {
        await removerPastas(trabalho, [incompleto]);
      } catch (falhaRemocao) {
        console.warn(
          '[NfceBackupService] Não foi possível remover o backup incompleto:',
          incompleto,
          mensagem(falhaRemocao),
        );
        throw new Error(
          `${mensagem(erro)} Não foi possível remover a pasta incompleta ${incompleto}; apague-a manualmente.`,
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
      await removerArquivos(escritos);
      throw erro;
    }
  }

  function listarBackups(): BackupListado[] {
    try {
      if (!existsSync(pastaBackupsPadrao)) return [];
      // a folder without its digest file is not a backup: a restore must never start from it
      const terminados = ordenarBackups(readdirSync(pastaBackupsPadrao)).filter((nome) =>
        backupTerminado(path.join(pastaBackupsPadrao, nome)),
      );
      return terminados.map((nome) => {
        const m = PADRAO_BACKUP.exec(nome)!;
        return { nome, caminho: path.join(pastaBackupsPadrao, nome), criadoEm: `${m[1]} ${m[2]}:${m[3]}:${m[4]}` };
      });
    } catch {
      return [];
    }
  }

  return { pastaBackupsPadrao, executarBackup, exportarXmlsPeriodo, listarBackups };
}
