/*
 * Starts fake servers at pinned instants and checks that the server's time, the envelope's date
 * helpers, the seeded records and the request log agree with the pin. The date helpers take no
 * server argument and read a clock shared by the process, so a server has to be started before
 * they are called. The last test pins and closes one server first, to show that starting another
 * without an instant drops the pin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { dataHoraSaoPaulo, diasSaoPaulo } from './envelope';
import { emSaoPaulo } from '../harness/relogio';

let servidor: ServidorFalso | undefined;
afterEach(async () => {
  await servidor?.fechar();
  servidor = undefined;
});

describe("the fake's clock", () => {
  it('runs on from a pinned instant, and its own dates and the seed follow it', async () => {
    // 23:30 in São Paulo is already 1 January in UTC
    const agora = emSaoPaulo('2027-12-31 23:30');
    servidor = await iniciarServidorFalso({ agora });
    expect(servidor.instanteFixado?.getTime()).toBe(agora.getTime());
    const passado = servidor.agora().getTime() - agora.getTime();
    expect(passado).toBeGreaterThanOrEqual(0);
    expect(passado).toBeLessThan(5_000);
    // The order is today, yesterday, tomorrow.
    expect(diasSaoPaulo()).toEqual(['2027-12-31', '2027-12-30', '2028-01-01']);
    expect(dataHoraSaoPaulo().slice(0, 16)).toBe('2027-12-31 23:30');

    const d = servidor.dados;
    expect(d.agendamentos.map((a) => a.data_inicio.slice(0, 10))).toEqual(['2028-01-01', '2028-01-01']);
    expect(d.crm_agenda[0].data_inicio.slice(0, 10)).toBe('2028-01-02');
    const [atrasada, aVencer] = d.crm_atividades;
    // The overdue activity lies three hours before the pin: 23:30 gives 20:30, and the cut at 13
    // characters keeps the date and hour.
    expect(atrasada.vencimento_em.slice(0, 13)).toBe('2027-12-31 20');
    expect(aVencer.vencimento_em).toBe('2028-01-01 15:00:00');

    await fetch(`${servidor.url}/api/qualquer`);
    // The last entry of the log is the request just made.
    expect(Date.parse(servidor.registro.at(-1)!.em) - agora.getTime()).toBeLessThan(5_000);
  });

  it("a leap 1 March just after midnight: the seed's yesterday is 29 February", async () => {
    servidor = await iniciarServidorFalso({ agora: emSaoPaulo('2028-03-01 00:30') });
    expect(diasSaoPaulo()).toEqual(['2028-03-01', '2028-02-29', '2028-03-02']);
    expect(servidor.dados.crm_atividades[0].vencimento_em.slice(0, 16)).toBe('2028-02-29 21:30');
  });

  it("is the machine's clock when no instant is given", async () => {
    await iniciarServidorFalso({ agora: emSaoPaulo('2028-03-01 00:30') }).then((s) => s.fechar());
    servidor = await iniciarServidorFalso();
    expect(servidor.instanteFixado).toBeNull();
    expect(Math.abs(servidor.agora().getTime() - Date.now())).toBeLessThan(1_000);
  });
});
