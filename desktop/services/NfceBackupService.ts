// Backups of the local database with the invoices' XML, and the XML export of a period.
// Nothing here ever replaces a file: folders and files are created exclusively, with a numbered
// suffix when the name is taken, and every database copy is checked before it is reported.
import type { Database } from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import path from 'node:path';
import type { ProgressoBackup } from '../shared/contratoPonte';
import { diaSaoPauloDaVenda } from '../shared/relogioSaoPaulo';
import { formatarBytes } from '../shared/tamanhoArquivo';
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

/** Writes a new file N.xml, or N-1.xml, N-2.xml…, and answers its full path. */
export function gravarSemSobrescrever(pasta: string, base: string, conteudo: string): string {
  for (let n = 0; ; n += 1) {
    const alvo = path.join(pasta, n === 0 ? `${base}.xml` : `${base}-${n}.xml`);
    try {
      writeFileSync(alvo, conteudo, { encoding: 'utf8', flag: 'wx' });
      return alvo;
    } catch (erro) {
      if (!ehErro(erro, 'EEXIST')) throw erro;
    }
  }
}

const soSeguros = (texto: unknown) => String(texto ?? '').replace(/[^A-Za-z0-9_-]/g, '');

export function nomeBaseExportacao(chave: unknown, uuid: unknown): string {
  const fonte = chave === null || chave === undefined || chave === '' ? uuid : chave;
  const limpo = String(fonte ?? '')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 60);
  return limpo || 'nfce';
}

/** The backup's file name of an invoice's XML (without ".xml"): "nfce_" + series + "_" + number. */
export function nomeArquivoXmlBackup(nota: { serie: unknown; numero: unknown; uuid_venda_terminal: unknown }): string {
  const serie = nota.serie === null || nota.serie === undefined || nota.serie === '' ? '0' : String(nota.serie);
  const numero =
    nota.numero === null || nota.numero === undefined || nota.numero === '' ? nota.uuid_venda_terminal : nota.numero;
  // the sale key comes from the page: no separator or dot may leave the xmls folder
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
  exportarXmlsPeriodo(
    db: Database,
    params: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null },
  ): ResultadoExportacao;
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

const numeroBr = (n: number) => n.toLocaleString('pt-BR');

const porcento = (feitos: number, total: number) => (total > 0 ? Math.floor((100 * feitos) / total) : 0);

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

export function criarNfceBackupService(deps: DepsNfceBackup): NfceBackupService {
  const pastaBackupsPadrao = path.join(deps.pastaDados, 'backups');
  const agora = deps.agora ?? (() => new Date());
  const espacoLivre = deps.espacoLivre ?? espacoLivrePadrao;
  const avisar = (etapa: string, feitos?: number, total?: number) =>
    deps.aoProgredir?.({ operacao: 'backup', etapa, ...(total === undefined ? {} : { feitos, total }) });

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
    mkdirSync(pai, { recursive: true });

    // the copy and its check run on a thread of their own, over a snapshot taken now
    avisar('Conferindo o espaço livre…');
    const trabalho = iniciarTrabalhoBackup(db.name, deps.trabalho);
    let destino: string | null = null;
    try {
      // each step's failure is said with the step's name; the folder is taken back below
      const etapa = async <T>(qual: keyof typeof ETAPAS, fn: () => Promise<T> | T): Promise<T> => {
        try {
          return await fn();
        } catch (erro) {
          throw Object.assign(new Error(`${ETAPAS[qual]}: ${motivoDaFalha(erro)}.`), { cause: erro });
        }
      };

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

      destino = criarPastaExclusiva(path.join(pai, escolhida ? `backup_${carimbo}` : carimbo));
      const pastaXmls = path.join(destino, 'xmls');
      mkdirSync(pastaXmls);
      const copia = path.join(destino, NOME_COPIA_BANCO);

      avisar('Copiando o banco de dados… 0%', 0, 1);
      const { bytes: tamanho } = await etapa('copia', () =>
        trabalho.pedir<{ bytes: number }>({ tipo: 'copiar', arquivo: copia }, (feitos, total) =>
          avisar(`Copiando o banco de dados… ${porcento(feitos, total)}%`, feitos, total),
        ),
      );
      avisar('Conferindo a cópia…');
      await etapa('conferencia', () => trabalho.pedir({ tipo: 'conferir', arquivo: copia }));
      avisar('Calculando o resumo SHA-256 da cópia… 0%', 0, tamanho);
      const sha256 = await etapa('resumo', () =>
        trabalho.pedir<string>({ tipo: 'resumir', arquivo: copia }, (feitos, total) =>
          avisar(`Calculando o resumo SHA-256 da cópia… ${porcento(feitos, total)}%`, feitos, total),
        ),
      );
      avisar('Gravando os XMLs…');
      const xmls = await etapa('xmls', () =>
        trabalho.pedir<number>({ tipo: 'gravarXmls', pasta: pastaXmls }, (feitos, total) =>
          avisar(`Gravando os XMLs: ${numeroBr(feitos)} de ${numeroBr(total)}`, feitos, total),
        ),
      );
      // written last: a folder with its digest file is a finished backup
      avisar('Gravando o resumo da cópia…');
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
      await trabalho.encerrar();
    }
  }

  function exportarXmlsPeriodo(
    db: Database,
    params: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null },
  ): ResultadoExportacao {
    const destDir = params?.destDir;
    if (!destDir) throw new Error('Pasta de destino não informada.');
    if (!existsSync(destDir) || !statSync(destDir).isDirectory()) throw new Error('A pasta escolhida não existe.');
    try {
      accessSync(destDir, constants.W_OK);
    } catch {
      throw new Error('Sem permissão de escrita na pasta escolhida.');
    }
    const referencia = 'COALESCE(emissao, dtVenda, created_at)';
    const inicio = params.dataInicio ? String(params.dataInicio).slice(0, 10) : null;
    const fim = params.dataFim ? String(params.dataFim).slice(0, 10) : null;
    // a period is of São Paulo's days: a sale at 21:00 on the month's last day belongs to that month
    const noPeriodo = (n: Record<string, any>) => {
      if (!inicio && !fim) return true;
      const dia = diaSaoPauloDaVenda(n.emissao, n.dtVenda, n.created_at);
      return dia !== null && (!inicio || dia >= inicio) && (!fim || dia <= fim);
    };
    // the dates first, the documents only of the sales in the period
    const documentos = db.prepare(
      `SELECT id, uuid_venda_terminal, numero, chave, xml_autorizado, xml_assinado, xml, xml_cancelamento
         FROM nfce_local WHERE id = ?`,
    );
    const notas = (
      db
        .prepare(`SELECT id, emissao, dtVenda, created_at FROM nfce_local ORDER BY ${referencia} DESC, id DESC`)
        .all() as Record<string, any>[]
    )
      .filter(noPeriodo)
      .map((n) => documentos.get(n.id) as Record<string, any>);
    // a number the sale no longer carries whose document the authority holds: it and its event go too,
    // in the period of its own emission
    for (const d of documentosSubstituidos(db)) {
      if (!['cancelada_substituicao', 'cancelada_sem_substituta'].includes(d.status) && !d.protocolo) continue;
      if (noPeriodo({ emissao: dhEmiDe(d.xml_assinado), dtVenda: d.dtVenda, created_at: d.created_at })) notas.push(d);
    }

    const resultado: ResultadoExportacao = {
      ok: true,
      destino: destDir,
      encontrados: notas.length,
      exportados: 0,
      erros: 0,
      naoEncontrados: 0,
      detalhes: [],
    };
    for (const nota of notas) {
      const principal = nota.xml_autorizado || nota.xml_assinado || nota.xml || null;
      const cancelamento = nota.xml_cancelamento || null;
      const detalhe: DetalheExportacao = { chave: nota.chave, numero: nota.numero, exportados: [], erros: [] };
      if (!principal && !cancelamento) {
        resultado.naoEncontrados += 1;
        resultado.detalhes.push({ ...detalhe, naoEncontrado: true });
        continue;
      }
      const base = nomeBaseExportacao(nota.chave, nota.uuid_venda_terminal);
      for (const [nome, conteudo] of [
        [base, principal],
        [`${base}-cancelamento`, cancelamento],
      ] as const) {
        if (!conteudo) continue;
        try {
          detalhe.exportados.push(gravarSemSobrescrever(destDir, nome, String(conteudo)));
          resultado.exportados += 1;
        } catch (erro) {
          detalhe.erros.push(mensagem(erro));
          resultado.erros += 1;
        }
      }
      resultado.detalhes.push(detalhe);
    }
    return resultado;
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
