// The default backups folder as a shop's leaves it after months of "Criar backup": ten finished backups (the
// copy, its documents, its digest file last), the oldest of them made when the history was already a year
// long. Everything is written for real, as a backup writes it: the removal the next backup makes (a copy of
// gigabytes and one file per invoice, each with blocks and an inode of its own) costs what it costs a shop.
import { execFileSync } from 'node:child_process';
import { closeSync, copyFileSync, fsyncSync, mkdirSync, openSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Database } from '../../desktop/database/sqlite';
import { digestArquivo } from '../../desktop/database/digestArquivo';
import { carimboBackup, NOME_COPIA_BANCO, nomeArquivoXmlBackup } from '../../desktop/services/NfceBackupService';

const DIA_MS = 86_400_000;

/** What the folder holds before the backup timed. */
export interface BackupsAntigos {
  /** every backup folder, oldest first */
  pastas: string[];
  /** the year-sized one, the first the next backup removes */
  antigo: string;
  /** its invoices' files */
  xmlsDoAntigo: number;
  /** its copy's size in bytes */
  bytesDoAntigo: number;
}

function noDisco(arquivo: string): void {
  const fd = openSync(arquivo, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A finished backup of the store `banco` in `pasta`: the copy, each invoice's XML, then the digest file. */
function backupPronto(banco: string, pasta: string): { xmls: number; bytes: number } {
  const pastaXmls = join(pasta, 'xmls');
  mkdirSync(pastaXmls, { recursive: true });
  const copia = join(pasta, NOME_COPIA_BANCO);
  copyFileSync(banco, copia);
  noDisco(copia);
  const db = new Database(banco, { readonly: true });
  let xmls = 0;
  try {
    const notas = db
      .prepare(
        `SELECT serie, numero, uuid_venda_terminal, COALESCE(NULLIF(xml_autorizado, ''), xml_assinado) AS xml
           FROM nfce_local WHERE xml_autorizado IS NOT NULL OR xml_assinado IS NOT NULL ORDER BY id`,
      )
      .iterate() as Iterable<{ serie: unknown; numero: unknown; uuid_venda_terminal: unknown; xml: string | null }>;
    for (const nota of notas) {
      if (!nota.xml) continue;
      writeFileSync(join(pastaXmls, `${nomeArquivoXmlBackup(nota)}.xml`), nota.xml, 'utf8');
      xmls += 1;
    }
  } finally {
    db.close();
  }
  writeFileSync(join(pasta, `${NOME_COPIA_BANCO}.sha256`), `${digestArquivo(copia)}  ${NOME_COPIA_BANCO}\n`, 'utf8');
  return { xmls, bytes: statSync(copia).size };
}

/**
 * Ten finished backups in `pastaBackups`, one a day back from `agora`: the oldest of the store `doAno`, the
 * nine after it of the small store `pequena`. Written out to disk before it returns, so that the timed
 * backup does not meet their write-back.
 */
export function prepararBackupsAntigos(
  pastaBackups: string,
  bancos: { doAno: string; pequena: string },
  agora: number,
  aviso: (texto: string) => void = () => {},
): BackupsAntigos {
  const pastas: string[] = [];
  let antigo = { xmls: 0, bytes: 0 };
  for (let i = 0; i < 10; i += 1) {
    const pasta = join(pastaBackups, carimboBackup(new Date(agora - (10 - i) * DIA_MS)));
    if (i === 0) {
      aviso('o backup mais antigo, do tamanho de um ano');
      antigo = backupPronto(bancos.doAno, pasta);
    } else backupPronto(bancos.pequena, pasta);
    pastas.push(pasta);
  }
  try {
    execFileSync('sync', ['-f', pastaBackups], { stdio: 'ignore' });
  } catch {
    execFileSync('sync', { stdio: 'ignore' });
  }
  return { pastas, antigo: pastas[0], xmlsDoAntigo: antigo.xmls, bytesDoAntigo: antigo.bytes };
}
