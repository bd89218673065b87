// Backups of the local database with the invoices' XML, and the XML export of a period.
// Nothing here ever replaces a file: folders and files are created exclusively, with a numbered
// suffix when the name is taken, and every database copy is checked before it is reported.
import type { Database } from 'better-sqlite3';
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { diaSaoPauloDaVenda } from '../shared/relogioSaoPaulo';

export const NOME_COPIA_BANCO = 'dir_odevudu.db';
const MANTER_BACKUPS = 10;
// a dated folder, with the suffix a second backup of the same second takes
const PADRAO_BACKUP = /^(\d{4}-\d{2}-\d{2})_(\d{2})(\d{2})(\d{2})(?:-(\d+))?$/;

export interface ResultadoBackup {
  ok: true;
  destino: string;
  xmls: number;
  sha256: string;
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

export function sha256Arquivo(arquivo: string): string {
  return createHash('sha256').update(readFileSync(arquivo)).digest('hex');
}

function conferirCopia(arquivo: string): void {
  const copia = new BetterSqlite3(arquivo, { readonly: true, fileMustExist: true });
  try {
    const resultado = copia.pragma('integrity_check', { simple: true });
    if (resultado !== 'ok') throw new Error(`Cópia do banco corrompida: ${String(resultado)}`);
  } finally {
    copia.close();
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

/** The signed documents kept on the numbers their sales replaced (in contingency), with what settled them. */
function documentosSubstituidos(db: Database): Record<string, any>[] {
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

export function criarNfceBackupService(deps: { pastaDados: string; agora?: () => Date }): NfceBackupService {
  const pastaBackupsPadrao = path.join(deps.pastaDados, 'backups');
  const agora = deps.agora ?? (() => new Date());

  async function executarBackup(db: Database, opts?: { pasta?: string | null } | null): Promise<ResultadoBackup> {
    const carimbo = carimboBackup(agora());
    const escolhida = opts?.pasta ? String(opts.pasta) : null;
    const pai = escolhida ?? pastaBackupsPadrao;
    mkdirSync(pai, { recursive: true });
    const destino = criarPastaExclusiva(path.join(pai, escolhida ? `backup_${carimbo}` : carimbo));
    const pastaXmls = path.join(destino, 'xmls');
    mkdirSync(pastaXmls);

    const copia = path.join(destino, NOME_COPIA_BANCO);
    await db.backup(copia);
    conferirCopia(copia);
    const sha256 = sha256Arquivo(copia);
    writeFileSync(`${copia}.sha256`, `${sha256}  ${NOME_COPIA_BANCO}\n`, { encoding: 'utf8', flag: 'wx' });

    let xmls = 0;
    try {
      const notas = db
        .prepare(
          `SELECT uuid_venda_terminal, numero, serie, xml_autorizado, xml_assinado, xml_cancelamento FROM nfce_local
            WHERE xml_autorizado IS NOT NULL OR xml_assinado IS NOT NULL OR xml_cancelamento IS NOT NULL ORDER BY id`,
        )
        .all() as Record<string, any>[];
      // every document set aside under a number its sale no longer carries, with its event when it has one
      const substituidos = documentosSubstituidos(db);
      for (const nota of [...notas, ...substituidos]) {
        const serie = nota.serie === null || nota.serie === '' ? '0' : String(nota.serie);
        const numero = nota.numero === null || nota.numero === '' ? nota.uuid_venda_terminal : nota.numero;
        // the sale key comes from the page: no separator or dot may leave the xmls folder
        const base = `nfce_${soSeguros(serie)}_${soSeguros(numero)}`;
        for (const [nome, conteudo] of [
          [base, nota.xml_autorizado || nota.xml_assinado],
          [`${base}-cancelamento`, nota.xml_cancelamento],
        ]) {
          if (!conteudo) continue;
          gravarSemSobrescrever(pastaXmls, nome, String(conteudo));
          xmls += 1;
        }
      }
    } catch (erro) {
      console.warn('[NfceBackupService] Erro ao exportar XMLs:', mensagem(erro));
    }

    if (!escolhida) {
      try {
        for (const antigo of ordenarBackups(readdirSync(pastaBackupsPadrao)).slice(MANTER_BACKUPS)) {
          rmSync(path.join(pastaBackupsPadrao, antigo), { recursive: true, force: true });
        }
      } catch {
        // pruning old backups is best effort
      }
    }
    return { ok: true, destino, xmls, sha256 };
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
