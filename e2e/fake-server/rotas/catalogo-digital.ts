// The company's digital catalogue behind the server, in its own `{success, message, errors, data}` envelope:
// the order monitor reports the orders that arrived after the cursor it handed out. The catalogue starts
// inactive, so the monitor stops at once on every screen until a test switches it on.
import type { Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';

const BASE = '/api/catalogo-digital';

export const okCatalogo = (data: unknown): Resposta => ({ status: 200, corpo: { success: true, data } });

export function configuracaoCatalogoDe(s: ServidorFalso, idEmpresa: number | null): Registro {
  const lista = (s.dados.catalogo_digital_configuracoes ??= []);
  let c = lista.find((x) => x.id_empresa === idEmpresa);
  if (!c) {
    c = { id: lista.length + 1, id_empresa: idEmpresa, ativo: false, som_novos_pedidos: false, nome: '', slug: '' };
    lista.push(c);
  }
  return c;
}

/** An order placed in the company's public catalogue, as the monitor will report it. */
export function adicionarPedidoCatalogo(s: ServidorFalso, idEmpresa: number, pedido: Registro = {}): Registro {
  const lista = (s.dados.catalogo_digital_pedidos ??= []);
  const novo = { id: lista.length + 1, id_empresa: idEmpresa, ...pedido };
  lista.push(novo);
  // the server tells the company's users of each order
  const avisos = (s.dados.notificacoes ??= []);
  avisos.push({
    id: Math.max(0, ...avisos.map((n) => Number(n.id) || 0)) + 1,
    id_empresa: idEmpresa,
    origin: 'catalogo-digital',
    titulo: 'Novo pedido no catálogo digital',
    mensagem: `Pedido #${novo.id} recebido pelo catálogo digital.`,
    lida: false,
  });
  return novo;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.catalogo_digital_pedidos ??= [];

  servidor.rota('POST', `${BASE}/pedidos/monitorar`, (ctx: Contexto) => {
    const config = configuracaoCatalogoDe(servidor, ctx.empresaId);
    if (!config.ativo) return okCatalogo({ ativo: false, cursor: null, novos: 0 });
    const corpo = (ctx.req.corpo ?? {}) as Registro;
    const daEmpresa = d.catalogo_digital_pedidos.filter((p) => p.id_empresa === ctx.empresaId);
    const ultimo = daEmpresa.reduce((m, p) => Math.max(m, Number(p.id)), 0);
    const desde =
      corpo.cursor === undefined || corpo.cursor === null ? ultimo : Number(String(corpo.cursor).slice(2)) || 0;
    return okCatalogo({
      ativo: true,
      cursor: `c-${ultimo}`,
      novos: daEmpresa.filter((p) => Number(p.id) > desde).length,
      total_nao_lidas: (d.notificacoes ?? []).filter(
        (n) =>
          n.id_empresa === ctx.empresaId &&
          (n.id_usuario == null || n.id_usuario === (ctx.usuario as Registro).id) &&
          !n.lida,
      ).length,
      som_novos_pedidos: config.som_novos_pedidos === true,
    });
  });
}
