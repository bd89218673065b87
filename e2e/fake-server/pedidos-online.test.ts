// The kitchen follows the online order: once the order is ready or closed, its tickets leave the pending
// columns of the kitchen and bar panels.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { pedidosOnlineDemo } from './semente-pedidos-online';
import { centavos } from '../../desktop/shared/dinheiro';

/**
 * Replaced before each test, so the order changes made by one case don't reach the next.
 */
let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown = {}) => postarNoFalso(servidor.url, admin, caminho, corpo);
const BASE = '/restaurante/pedidos-online';
/**
 * Gives the server's own record, so a test can set a field on it directly.
 */
const pedido = (id: number) => (servidor.dados.pedidos_online as Registro[]).find((p) => p.id === id)!;

/** the order's rows on a station's panel, by column */
async function colunas(id: number, tipo: 'cozinha' | 'bar'): Promise<Record<string, number>> {
  // The panel lists the tickets of all orders at a station. Those of one online order are found by
  // the code on their comanda, such as WEB501 for order 501.
  const linhas = (await chamar('/restaurante/producao/painel', { tipo })).corpo.data as Registro[];
  const codigo = `WEB${id}`;
  // A column appears only once it has a row, so an empty object means that the order is off that
  // panel altogether.
  const contagem: Record<string, number> = {};
  for (const l of linhas.filter((x) => x.comanda?.codigo === codigo))
    contagem[l.status] = (contagem[l.status] ?? 0) + 1;
  return contagem;
}

/** a change of the order; ":id" in the path is the order's */
async function mudar(id: number, caminho: string, corpo: Registro = {}): Promise<void> {
  // The path is filled in with the id, so ":id/aceitar" for 501 becomes "501/aceitar". The
  // server's message is passed to expect, so that a refused step fails with its reason.
  const r = await chamar(caminho.replace(':id', String(id)), corpo);
  expect(r.corpo.status, r.corpo.msg ?? r.corpo.message).toBe(true);
}

describe("an online order's tickets follow the order", () => {
  it.each([
    {
      caso: 'made ready: its tickets are ready, none pending',
      id: 501,
      passos: [[`${BASE}/:id/status`, { status: 'pronto' }]],
      depois: { cozinha: { pronto: 1 }, bar: { pronto: 1 } },
    },
    {
      caso: 'delivered and back with the courier: off the panels',
      id: 501,
      passos: [
        [`${BASE}/:id/status`, { status: 'pronto' }],
        [`${BASE}/:id/entrega/finalizar`, {}],
        ['/restaurante/entregas-online/pedidos/:id/retornar', {}],
      ],
      depois: { cozinha: {}, bar: {} },
    },
    {
      caso: 'a pickup paid and handed over: off the panels',
      id: 502,
      passos: [
        [`${BASE}/:id/status`, { status: 'pronto' }],
        [`${BASE}/:id/retirada/concluir`, {}],
      ],
      depois: { cozinha: {}, bar: {} },
    },
    {
      caso: 'cancelled while cooking: its tickets are cancelled',
      id: 501,
      passos: [[`${BASE}/:id/status`, { status: 'cancelado', motivo: 'Cliente desistiu' }]],
      depois: { cozinha: { cancelado: 1 }, bar: { cancelado: 1 } },
    },
  ])('accepted and $caso', async ({ id, passos, depois }) => {
    // a pickup is handed over once paid at the counter
    if (id === 502) pedido(id).operational_payment_confirmed = true;
    // Accepting and starting preparation come first in every case, since the later steps are
    // judged from one pending ticket at each station.
    await mudar(id, `${BASE}/:id/aceitar`);
    await mudar(id, `${BASE}/:id/status`, { status: 'em_preparo' });
    expect([await colunas(id, 'cozinha'), await colunas(id, 'bar')]).toEqual([{ pendente: 1 }, { pendente: 1 }]);
    // The steps depend on their order: delivery and pickup are concluded only after the order was
    // made ready.
    for (const [caminho, corpo] of passos as [string, Registro][]) {
      await mudar(id, caminho, corpo);
    }
    // Compared as a whole, so a ticket left behind in another column fails the case too.
    expect({ cozinha: await colunas(id, 'cozinha'), bar: await colunas(id, 'bar') }).toEqual(depois);
  });

  it('keeps the reason of a cancelled order on its cancelled tickets', async () => {
    await mudar(501, `${BASE}/:id/aceitar`);
    await mudar(501, `${BASE}/:id/status`, { status: 'cancelado', motivo: 'Cliente desistiu' });
    // Asked without a tipo, the panel gives both stations at once, hence the reason is expected
    // twice, once for each ticket.
    const linhas = (await chamar('/restaurante/producao/painel', {})).corpo.data as Registro[];
    const doPedido = linhas.filter((l) => l.comanda?.codigo === 'WEB501');
    expect(doPedido.map((l) => l.item.motivo_cancelamento)).toEqual(['Cliente desistiu', 'Cliente desistiu']);
  });
});

describe('the seeded online orders', () => {
  // The seed function is called directly while the tests are collected, before any server runs.
  it.each(pedidosOnlineDemo(0).map((p) => [p.codigo_publico, p] as const))(
    '%s charges its items plus a delivery fee only when delivered',
    (_codigo, p) => {
      const itens = (p.itens as Registro[]).reduce((s, i) => s + centavos(i.valor_total), 0);
      const taxa = centavos(p.taxa_entrega);
      // Checked both ways: a delivery must have a fee above zero, and any other type must have
      // none.
      expect(taxa > 0).toBe(p.tipo_entrega === 'delivery');
      // Compared in whole cents, since decimal reais added as floats can miss an equal total.
      expect(centavos(p.total)).toBe(itens + taxa);
    },
  );
});
