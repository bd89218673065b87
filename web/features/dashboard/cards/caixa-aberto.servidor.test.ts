// The open register's opening time as the dashboard card reads it from the fake server, against the same
// register as the sale screen reads it, at instants where São Paulo's and UTC's clocks show other hours.
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { dataHoraSaoPaulo } from '../../../../e2e/fake-server/envelope';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { rotuloAbertura } from './caixa-aberto';

/**
 * Each case starts its own server because the clock is fixed at start; it is closed after each
 * test to free it for the next.
 */
let srv: ServidorFalso | undefined;
afterEach(() => srv?.fechar());

/**
 * Needs a server already started by the test. The HTTP status is not checked, so an error reply
 * shows up only when the test reads the body.
 */
async function postar(caminho: string, corpo: unknown) {
  const token = srv!.emitirToken('admin@demo.com.br');
  const r = await fetch(`${srv!.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return r.json();
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

describe('"Caixa aberto agora" opening time', () => {
  // In the late case the register opened at 21:30 on 28/12 in São Paulo, which is 00:30 on 29/12
  // in UTC, so a wrong zone would change the day as well as the hour.
  it.each([
    ['in the afternoon', '2026-12-28T13:00:00-03:00', 5],
    ['late at night, when UTC is already the next day', '2026-12-28T23:30:00-03:00', 2],
    ['early in the morning', '2026-12-29T06:10:00-03:00', 1],
  ])('%s shows the hour the sale screen shows', async (_caso, instante, horasAntes) => {
    srv = await iniciarServidorFalso({ agora: instante });
    const agora = new Date(instante).getTime();
    const abertura = agora - horasAntes * 3_600_000;
    const caixa = srv.dados.caixas_web.find((c: Record<string, unknown>) => c.id_empresa === 1 && c.aberto === true)!;
    // Written into the server's own record before either request, so both endpoints answer from
    // the same opening time.
    caixa.data_abertura = dataHoraSaoPaulo(abertura);

    const painel = await postar('/dashboard/totais-dashboard', { cards: ['caixa_aberto'] });
    // The expected label is worked out from the instant, not from the stored text, so a shift made
    // in writing or in reading the text cannot hide.
    const p = relogioSaoPaulo(abertura);
    const esperado = `${doisDigitos(p.dia)}/${doisDigitos(p.mes)} ${doisDigitos(p.hora)}:${doisDigitos(p.minuto)}`;
    // The simulated time is passed in because rotuloAbertura would otherwise compare with the real
    // clock.
    expect(rotuloAbertura(painel.caixaAberto.caixas[0].data_abertura, agora)).toBe(esperado);
    expect(rotuloAbertura(painel.caixaAberto.mais_antigo, agora)).toBe(esperado);
    // the sale screen's own register
    const daVenda = await postar('/caixa/get-caixa', {});
    // Searches the whole reply, so the check does not depend on where the field sits.
    expect(JSON.stringify(daVenda)).toContain(caixa.data_abertura);
  });
});
