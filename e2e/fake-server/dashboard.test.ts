/*
 * Posts to the dashboard endpoints of one server as an administrator and as a cashier, checking
 * the figures answered and whose layout may be written. The server is shared by the whole block,
 * so the layout saved in the last test stays in its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { diaRelativo } from './semente-dashboard';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
afterAll(() => servidor.fechar());

/**
 * Hands back the status beside the body, because a refusal is recognised here by its 403.
 */
async function chamar(token: string, caminho: string, corpo: unknown = {}) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('dashboard figures', () => {
  const hoje = diaRelativo(0);
  const ontem = diaRelativo(-1);

  it('a one-figure request answers that figure alone, for the dates sent', async () => {
    const r = await chamar(admin, '/dashboard/totais-dashboard', {
      inicio_vendas: ontem,
      fim_vendas: ontem,
      only_vendas: true,
    });
    // toEqual compares the whole body, so one extra figure in the reply would fail the test.
    expect(r.corpo).toEqual({ valorVendas: 320 });
  });

  it('a first load answers only the cards listed', async () => {
    const r = await chamar(admin, '/dashboard/totais-dashboard', {
      inicio_tm: hoje,
      fim_tm: hoje,
      inicio_margem: ontem,
      fim_margem: hoje,
      cards: ['ticket_medio', 'margem_lucro'],
    });
    // The profit of 195 is 37.5 percent of 520. The average ticket covers today alone, while the
    // margin covers yesterday and today.
    expect(r.corpo).toEqual({ ticketMedio: 100, margemLucro: { margemPercent: 37.5, lucro: 195 } });
  });

  it('layout and shortcuts are the signed-in user’s own', async () => {
    const layout = [{ i: 'ticket_medio', x: 0, y: 4, w: 4, h: 3 }];
    // Naming user 1 is refused to the cashier. The same layout without id_usuario, on the next
    // line, is saved for the token's own user.
    expect((await chamar(caixa, '/dashboard/layout', { layout, id_usuario: 1 })).status).toBe(403);
    expect((await chamar(caixa, '/dashboard/layout', { layout })).corpo.layout).toEqual(layout);
    expect(servidor.dados.usuarios[1].dashboard_layout).toEqual(layout);
    // Read from the server's data, to show that the refused request wrote nothing on user 1.
    expect(servidor.dados.usuarios[0].dashboard_layout).toBeUndefined();
    expect((await chamar(admin, '/dashboard/shortcuts', { shortcuts: ['vendas'], id_usuario: 2 })).status).toBe(403);
  });
});
