// What the status reconciliation asks the server about, a page at a time: the sales still waiting for the
// server's word, then the authorised ones recent enough for the office to cancel them. Only the fields the
// request carries are read (never the XML, DANFE or JSON copies), through the index on the state and the
// authorisation time, so the cost is that of the page, whatever the till sold before.
import type { Database } from '../sqlite';
import type {
  CursorConferenciaStatus,
  PaginaConferenciaStatus,
  PedidoConferenciaStatus,
  VendaConferenciaStatus,
} from '../../shared/contratoPonte';
import { instanteDoCarimbo } from '../../shared/relogioSaoPaulo';
import { chavesDaVendaSql, listaSql, numerosDaVendaSql } from './nfceComum';

/** Sent and not decided yet: the server may have decided them since. */
const STATUS_AGUARDANDO_SERVIDOR = ['pendente_transmissao_backend', 'pendente_transmissao'] as const;

const LIMITE_PADRAO = 200;
const LIMITE_MAXIMO = 1000;

// a sale authorised before the till stamped the time counts from when it was stored
const MOMENTO = 'COALESCE(v.autorizada_em, v.created_at)';

// the number count and every key the sale has had: one statement for the page, the keys included
const CAMPOS = `
  v.id, v.uuid_venda_terminal, v.chave, v.numero, v.numeroNota, v.serie, v.modelo, v.id_nfce_web, v.status_fiscal,
  ${MOMENTO} AS momento,
  (${numerosDaVendaSql('v.uuid_venda_terminal')}) AS documentos,
  (SELECT json_group_array(c.chave) FROM (${chavesDaVendaSql('v.uuid_venda_terminal')}) c) AS chaves`;

/** A row as read: the sale's fields, its numbers counted and its keys as one JSON list. */
type Linha = Omit<VendaConferenciaStatus, 'chaves'> & { id: number; momento: string | null; chaves: string | null };

/** A moment as the store stamps it (UTC, "YYYY-MM-DD HH:MM:SS"), so it compares as text with the columns. */
function momentoDoBanco(valor: unknown): string {
  const data = new Date(String(valor ?? ''));
  if (Number.isNaN(data.getTime())) throw new Error('Início da conferência de status inválido.');
  return data.toISOString().slice(0, 19).replace('T', ' ');
}

function limiteDe(valor: unknown): number {
  const n = Math.trunc(Number(valor));
  return Number.isFinite(n) && n > 0 ? Math.min(n, LIMITE_MAXIMO) : LIMITE_PADRAO;
}

function venda(l: Linha): VendaConferenciaStatus {
  const chaves = new Set<string>((JSON.parse(l.chaves ?? '[]') as unknown[]).map(String));
  if (l.chave) chaves.add(String(l.chave));
  return {
    uuid_venda_terminal: l.uuid_venda_terminal,
    chave: l.chave ?? null,
    numero: l.numero ?? null,
    numeroNota: l.numeroNota ?? null,
    serie: l.serie ?? null,
    modelo: l.modelo ?? null,
    id_nfce_web: l.id_nfce_web ?? null,
    status_fiscal: l.status_fiscal,
    documentos: Math.max(1, Number(l.documentos) || 0),
    chaves: [...chaves].sort(),
  };
}

/** The two reads of a page: the waiting sales by id, the authorised ones by authorisation time and id. */
export const CONSULTAS_CONFERENCIA = {
  aguardando: `SELECT ${CAMPOS} FROM nfce_local v
      WHERE v.status_fiscal IN (${listaSql(STATUS_AGUARDANDO_SERVIDOR)}) AND v.id > @id
      ORDER BY v.id LIMIT @limite`,
  autorizadas: `SELECT ${CAMPOS} FROM nfce_local v
      WHERE v.status_fiscal = 'autorizada' AND ${MOMENTO} >= @desde AND (${MOMENTO}, v.id) > (@momento, @id)
      ORDER BY ${MOMENTO}, v.id LIMIT @limite`,
  ultimaAutorizada: `SELECT ${MOMENTO} AS momento FROM nfce_local v
      WHERE v.status_fiscal = 'autorizada' ORDER BY ${MOMENTO} DESC LIMIT 1`,
};

const emIso = (momento: unknown) => instanteDoCarimbo(momento)?.toISOString() ?? null;

export function makeNfceConferenciaStatusRepo(db: Database) {
  /** The bound asked for; with `janelaAntesDaUltimaMs`, no later than that long before the newest authorised sale. */
  function limiteInferior(pedido: PedidoConferenciaStatus | null | undefined): string {
    const desde = momentoDoBanco(pedido?.autorizadasDesde);
    const janela = Number(pedido?.janelaAntesDaUltimaMs);
    if (!(janela > 0)) return desde;
    const ultima = instanteDoCarimbo(
      (db.prepare(CONSULTAS_CONFERENCIA.ultimaAutorizada).get() as { momento: string | null } | undefined)?.momento,
    );
    if (!ultima) return desde;
    const recuado = momentoDoBanco(new Date(ultima.getTime() - janela).toISOString());
    return recuado < desde ? recuado : desde;
  }

  return {
    /**
     * One page of the sales to ask the server about, from `apos` on (the start when absent): first every
     * sale waiting for the server, then the authorised ones since `autorizadasDesde`, oldest first. `proxima`
     * is where the next page starts, or null after the last one; `momentos`, each sale's moment as the bound
     * reads it, so that the caller knows how far back what it leaves for later reaches.
     */
    listarParaConferenciaStatus(pedido?: PedidoConferenciaStatus | null): PaginaConferenciaStatus {
      const desde = limiteInferior(pedido);
      const limite = limiteDe(pedido?.limite);
      const apos: CursorConferenciaStatus | null = pedido?.apos ?? null;
      const linhas: Linha[] = [];
      if (apos?.etapa !== 'autorizadas') {
        linhas.push(
          ...(db.prepare(CONSULTAS_CONFERENCIA.aguardando).all({ id: Number(apos?.id) || 0, limite }) as Linha[]),
        );
        if (linhas.length === limite) return pagina(linhas, { etapa: 'aguardando', id: linhas[limite - 1].id });
      }
      const inicio = apos?.etapa === 'autorizadas' ? apos : { momento: desde, id: 0 };
      const resto = db.prepare(CONSULTAS_CONFERENCIA.autorizadas).all({
        desde,
        momento: String(inicio.momento ?? desde),
        id: Number(inicio.id) || 0,
        limite: limite - linhas.length,
      }) as Linha[];
      linhas.push(...resto);
      const ultimo = resto.at(-1);
      const cheia = resto.length > 0 && linhas.length === limite;
      return pagina(linhas, cheia && ultimo ? { etapa: 'autorizadas', momento: ultimo.momento, id: ultimo.id } : null);

      function pagina(lidas: Linha[], proxima: CursorConferenciaStatus | null): PaginaConferenciaStatus {
        return {
          vendas: lidas.map(venda),
          proxima,
          autorizadasDesde: emIso(desde)!,
          momentos: Object.fromEntries(lidas.map((l) => [l.uuid_venda_terminal, emIso(l.momento)])),
        };
      }
    },
  };
}

export type NfceConferenciaStatusRepo = ReturnType<typeof makeNfceConferenciaStatusRepo>;
