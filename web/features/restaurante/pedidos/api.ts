// Server paths of the online-orders board. Every per-order path takes the order key as one encoded segment;
// a change carries `expected_version` and an idempotency key in the body and in the header.
import { http, exigirSucesso } from '@/core/http';
import { desembrulharRespostaPedidos, type Registro } from './quadro';

const BASE = '/restaurante/pedidos-online';
/**
 * Encoding keeps a slash or question mark inside a key from changing the path; null and undefined
 * become an empty string.
 */
const seg = (v: unknown) => encodeURIComponent(String(v ?? ''));
const ler = async (req: Promise<{ data?: unknown }>) => desembrulharRespostaPedidos(exigirSucesso(await req));

/**
 * Sent with each change made through mudar. The idempotency key identifies one attempt, so
 * repeating that same change needs the same key, while a different change needs a new one.
 */
export interface Guarda {
  expected_version?: unknown;
  idempotency_key: string;
}

/**
 * The guard is spread last, so a body field with the same name cannot replace the version or the
 * key.
 */
const mudar = (caminho: string, corpo: Registro, guarda: Guarda) =>
  ler(http.post(caminho, { ...corpo, ...guarda }, { headers: { 'Idempotency-Key': guarda.idempotency_key } }));

export const pedidosOnlineApi = {
  // This call and the next two return the checked response without desembrulharRespostaPedidos,
  // unlike those that go through ler.
  quadro: (params: Registro) => http.get(`${BASE}/quadro`, { params }).then((r) => exigirSucesso(r)),
  listaLegada: (params: Registro) => http.get(BASE, { params }).then((r) => exigirSucesso(r)),
  historico: (params: Registro) => http.get(`${BASE}/historico`, { params }).then((r) => exigirSucesso(r)),
  // Only null leaves after_id out; 0 is still sent as a cursor.
  monitor: (afterId: number | null) =>
    ler(http.get(`${BASE}/novos/monitor`, afterId === null ? {} : { params: { after_id: afterId } })),
  pedido: (chave: unknown) => ler(http.get(`${BASE}/${seg(chave)}`)),
  timeline: (chave: unknown, cursor?: unknown) =>
    ler(http.get(`${BASE}/${seg(chave)}/timeline`, { params: { per_page: 20, ...(cursor ? { cursor } : {}) } })),
  /** the full-order print, as bytes with their type */
  impressao: async (chave: unknown) => {
    // Asks for a blob so the bytes arrive undecoded. The result skips ler, which handles the usual
    // data envelope, and falls back to HTML when the header is missing.
    const r = await http.get(`${BASE}/${seg(chave)}/impressao`, { responseType: 'blob' });
    return { dados: r.data as Blob, tipo: String(r.headers?.['content-type'] || 'text/html;charset=UTF-8') };
  },
  acao: (chave: unknown, acao: string, corpo: Registro, guarda: Guarda) =>
    mudar(`${BASE}/${seg(chave)}/${seg(acao)}`, corpo, guarda),
  finalizarEntrega: (chave: unknown, status: string, guarda: Guarda) =>
    mudar(`${BASE}/${seg(chave)}/entrega/finalizar`, { status }, guarda),
  // An empty note is left out of the body altogether.
  concluirRetirada: (chave: unknown, guarda: Guarda, observacao?: string) =>
    mudar(`${BASE}/${seg(chave)}/retirada/concluir`, observacao ? { observacao } : {}, guarda),
  // The default note applies only when the argument is undefined; an empty string is sent as
  // given.
  retornarEntrega: (chave: unknown, guarda: Guarda, observacao = 'Retorno concluído pelo Kanban de Pedidos Online.') =>
    mudar(`/restaurante/entregas-online/pedidos/${seg(chave)}/retornar`, { observacao }, guarda),
  // Here the order key travels in the body, not in the path, so it is not encoded.
  atribuirEntregador: (chave: unknown, entregadorId: number, guarda: Guarda) =>
    mudar('/restaurante/entregas-online/atribuir', { pedido_online_id: chave, entregador_id: entregadorId }, guarda),
  entregadores: () => ler(http.get('/restaurante/entregas-online/entregadores')),
};
