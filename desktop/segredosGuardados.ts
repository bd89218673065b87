// The secrets the till keeps in its database, where each one lies and in which framing. Read once after the
// database opens: a value of the protection used before the current one is protected anew, and the current
// ones are read ahead in one go, so that the first sale does not wait on the system for each of them.
import { PREFIXO_PROTEGIDO } from './safeEncrypt';
import type { ProtecaoDeTexto } from './shell/tipos';

/** What this needs of the connection: plain statements, positional values. */
export interface ConexaoSegredos {
  prepare(sql: string): { all(...valores: unknown[]): unknown[]; run(...valores: unknown[]): unknown };
}

interface Lugar {
  tabela: string;
  coluna: string;
  /** rows of app_config: its key */
  chave?: string;
  /** the remembered login is the bare Base64 of the bytes; the stores' values carry "safe:v1:" */
  prefixado: boolean;
}

const LUGARES: Lugar[] = [
  { tabela: 'app_config', coluna: 'value', chave: 'api_token', prefixado: true },
  { tabela: 'app_config', coluna: 'value', chave: 'login_credencial_lembrada', prefixado: false },
  { tabela: 'emitente_local', coluna: 'certificado_senha', prefixado: true },
  { tabela: 'configuracao_nfce_local', coluna: 'token_csc', prefixado: true },
  { tabela: 'configuracao_nfce_local', coluna: 'tokenCSC', prefixado: true },
];

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function bytesDe(valor: string): Buffer | null {
  const base64 = valor.startsWith(PREFIXO_PROTEGIDO) ? valor.slice(PREFIXO_PROTEGIDO.length) : valor;
  return base64 && BASE64.test(base64) ? Buffer.from(base64, 'base64') : null;
}

/** Gives back how many values were protected anew. Never fails the start: a value it cannot read stays as it is. */
export async function renovarSegredosGuardados(db: ConexaoSegredos, protecao: ProtecaoDeTexto): Promise<number> {
  if (!protecao.renovar && !protecao.preparar) return 0;
  const atuais: Buffer[] = [];
  let renovados = 0;
  for (const lugar of LUGARES) {
    const filtro = lugar.chave ? ' AND key = ?' : '';
    const valores = lugar.chave ? [lugar.chave] : [];
    let linhas: { id: number; valor: unknown }[];
    try {
      linhas = db
        .prepare(
          `SELECT rowid AS id, ${lugar.coluna} AS valor FROM ${lugar.tabela} WHERE ${lugar.coluna} IS NOT NULL${filtro}`,
        )
        .all(...valores) as { id: number; valor: unknown }[];
    } catch {
      continue; // an older schema without the column
    }
    for (const linha of linhas) {
      if (typeof linha.valor !== 'string') continue;
      const bytes = bytesDe(linha.valor);
      if (!bytes) continue;
      let novo: Buffer | null = null;
      try {
        novo = protecao.renovar?.(bytes) ?? null;
      } catch (erro) {
        console.error('[safeEncrypt] Não foi possível proteger de novo um valor guardado:', (erro as Error)?.message);
      }
      if (!novo) {
        atuais.push(bytes);
        continue;
      }
      const texto = (lugar.prefixado ? PREFIXO_PROTEGIDO : '') + novo.toString('base64');
      db.prepare(`UPDATE ${lugar.tabela} SET ${lugar.coluna} = ? WHERE rowid = ?`).run(texto, linha.id);
      renovados++;
    }
  }
  if (renovados) console.log('[safeEncrypt] Valores protegidos de novo pelo sistema:', renovados);
  await protecao.preparar?.(atuais);
  return renovados;
}
