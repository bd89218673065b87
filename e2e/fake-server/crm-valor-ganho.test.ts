/*
 * Marks one seeded opportunity as won over HTTP and reads the dashboard before and after, so the
 * check rests on the change in the won total and not on what the seed already holds. A server is
 * started for each test, because marking a win changes that server's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

let servidor: ServidorFalso;
let admin: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = async (caminho: string, corpo: unknown) =>
  (await postarNoFalso(servidor.url, admin, caminho, corpo)).corpo;

describe('the CRM summary of a won opportunity', () => {
  it('sums the final value agreed at the win, not the estimate', async () => {
    const antes = (await chamar('/crm/dashboard', {})).data;
    // "Expansão Lima Bebidas", estimated at 8.400,00, won for 9.100,00
    const r = await chamar('/crm/marcar-ganha', {
      id_crm_oportunidade: 13,
      fechamento: { nome_correto: 'Bruno Lima ME', email_cliente: 'bruno@lima.com.br', valor_final: 9100 },
    });
    expect(r.status).toBe(true);
    const depois = (await chamar('/crm/dashboard', {})).data;
    // The difference is rounded to whole cents, since subtracting decimals can leave a tiny binary
    // remainder. 9.100,00 gives 910000, where the estimate would have given 840000.
    expect(Math.round((depois.valor_ganho - antes.valor_ganho) * 100)).toBe(910000);
    const ganha = depois.oportunidades_ganhas.find((o: Registro) => o.id_crm_oportunidade === 13);
    expect(ganha.valor_principal).toBe(9100);
  });
});
