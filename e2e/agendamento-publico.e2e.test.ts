// The public booking page against the fake server: a link made on the scheduling list opens without a
// session, past slots are disabled, a slot taken meanwhile keeps the choice, a slot of the second day is
// booked; a token that is not URL-safe asks nothing; a staff session in the same browser sends no credentials.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao, contextoSemSessao } from './harness/sessao-web';
import { calendario, emSaoPaulo } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
// a Monday at 10:00: the morning's first slots have passed, Tuesday is a full working day
const AGORA = emSaoPaulo('2027-06-14 10:00');
/**
 * Link range, page labels and stored times are derived from this calendar, so the two-day range is
 * 14 and 15 June whatever the real date is.
 */
const cal = calendario(AGORA);
/**
 * Keeps day and month of the Brazilian date: 15/06/2027 becomes 15/06, the form looked for on the
 * day buttons.
 */
const diaMes = (dia: string) => cal.br(dia).slice(0, 5);
// "Terça-feira, 15 de junho de 2027"
const porExtenso = (dia: string) => {
  // Noon UTC formatted in UTC keeps the calendar day fixed. With midnight and the machine's own
  // zone, a runner west of Greenwich would print the day before.
  const t = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'full', timeZone: 'UTC' }).format(
    new Date(`${dia}T12:00:00Z`),
  );
  // Portuguese weekday names come out in lower case, so the first letter is raised to match the
  // page's heading.
  return t.charAt(0).toUpperCase() + t.slice(1);
};

describe('public booking page', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  // A list, because a test here opens a staff context for the link and another for the visitor.
  // Each is registered as soon as it exists, so it is closed even when a later step fails.
  const contextos: BrowserContext[] = [];

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: AGORA });
  });
  afterEach(async () => {
    // splice(0) hands over the contexts and empties the shared list in one step, so the next test
    // doesn't try to close them again.
    for (const c of contextos.splice(0)) await c.close();
    await servidor?.fechar();
  });

  // Narrows the log to the public paths. Making the link sends signed-in requests too, and those
  // rightly carry credentials, so they must stay out of the header checks.
  const publicos = () => servidor.registro.filter((r) => r.caminho.startsWith('/api/agendamentos/publico/'));
  // Takes the page as an argument because staff and visitor pages are open at the same time within
  // one test.
  const toast = (p: Page, texto: string) => p.locator('.toast', { hasText: texto }).filter({ visible: true }).first();

  // Makes the link through the staff interface, so the tests open the same address a client would
  // be given. The range is today and tomorrow in 60-minute slots, which is where labels such as
  // 10:00 - 11:00 come from.
  async function gerarLink(): Promise<string> {
    const contexto = await contextoComSessao(navegador, servidor, ADMIN);
    contextos.push(contexto);
    const pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/agendamentos`);
    await pagina.locator('.linha-agendamento').first().waitFor();
    await pagina.locator('.botao-link').click();
    const link = pagina.locator('.form-link');
    await link.getByLabel('De').fill(cal.hoje);
    await link.getByLabel('Até').fill(cal.dia(1));
    await link.getByLabel('Duração (min)').fill('60');
    await link.locator('.botao-gerar-link').click();
    await toast(pagina, 'Link gerado!').waitFor();
    return link.locator('.link-gerado input').inputValue();
  }

  it('books a slot of the second day without a session, past and taken slots refused', async () => {
    const url = await gerarLink();
    // A separate context shares no cookies or storage with the staff one that made the link, so
    // the visitor really has no session.
    const contexto = await contextoSemSessao(navegador, servidor);
    contextos.push(contexto);
    const pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(url);
    await comCaptura(pagina, 'agendamento-publico', async () => {
      await pagina.locator('.dia-publico').first().waitFor();
      await expect(pagina.locator('.dia-publico').allInnerTexts()).resolves.toEqual([
        expect.stringContaining(diaMes(cal.hoje)),
        expect.stringContaining(diaMes(cal.dia(1))),
      ]);
      // the morning's first slots have passed
      await expect(pagina.locator('.slot-publico', { hasText: '08:00 - 09:00' }).isDisabled()).resolves.toBe(true);
      await pagina.locator('.dia-publico', { hasText: diaMes(cal.dia(1)) }).click();
      // The heading changes once the second day is active. Waiting for it keeps the next click
      // from landing on a 10:00 slot of the first day.
      await pagina.locator('.dia-ativo', { hasText: porExtenso(cal.dia(1)) }).waitFor();
      await pagina.locator('.slot-publico', { hasText: '10:00 - 11:00' }).click();
      await pagina.getByLabel('Código do cliente').fill('1');
      // someone takes it meanwhile
      servidor.dados.agendamentos.push({
        id_agendamento: 90,
        id_empresa: 1,
        origem: 'servico',
        id_usuario: 1,
        id_pessoa: 1,
        cliente: 'Outro',
        titulo: '',
        data_inicio: cal.dataHora(1, '10:00'),
        data_fim: cal.dataHora(1, '11:00'),
        duracao_minutos: 60,
        status: 'agendado',
        observacoes: '',
      });
      // The page loaded its slots before the rival entry was pushed, so it still offers 10:00. The
      // clash comes to light when the server receives this booking.
      await pagina.getByRole('button', { name: 'Confirmar horário' }).click();
      await toast(pagina, 'Este horário').waitFor();
      await expect(
        pagina.locator('.slot-publico', { hasText: '10:00 - 11:00' }).getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      // The client code isn't typed again after the refusal. The stored id_pessoa of 1 further
      // down shows that the form kept it.
      await pagina.locator('.slot-publico', { hasText: '14:00 - 15:00' }).click();
      await pagina.getByLabel('Observações').fill('<b>portão azul</b>');
      await pagina.getByRole('button', { name: 'Confirmar horário' }).click();
      await pagina.locator('.agendamento-confirmado', { hasText: 'Horário agendado com sucesso.' }).waitFor();
    });
    await expect(pagina.locator('.agendamento-confirmado-horario').innerText()).resolves.toBe(
      `${cal.br(cal.dia(1))} das 14:00 às 15:00`,
    );
    // The rival entry 90 was pushed earlier, so after a successful booking the last element is the
    // new one. A booking that stored nothing would leave 90 here and fail the match on the start
    // time.
    const criado = servidor.dados.agendamentos.at(-1)!;
    // The tags in the note are expected back exactly as typed: they are stored as plain text,
    // neither stripped nor escaped.
    expect(criado).toMatchObject({
      id_pessoa: 1,
      id_usuario: 1,
      data_inicio: cal.dataHora(1, '14:00'),
      observacoes: '<b>portão azul</b>',
    });
    expect(publicos().every((r) => !r.headers.authorization && !r.headers['x-empresa-id'])).toBe(true);
    expect(erros).toEqual([]);
  });

  it('asks nothing for a token that is not URL-safe, and sends no credentials from a staff session', async () => {
    const url = await gerarLink();
    const semSessao = await contextoSemSessao(navegador, servidor);
    contextos.push(semSessao);
    const pagina = await semSessao.newPage();
    // Making the link may have left requests in the log. Clearing it lets the zero below speak for
    // the bad token alone.
    servidor.limparRegistro();
    // The encoded part decodes to a slash, so the token reads ../x and would change the request
    // path if it were put into it. The page has to stop before sending.
    await pagina.goto(`${estatico.url}#/agendamentos/publico/..%2Fx`);
    await pagina.locator('.agendamento-erro', { hasText: 'Não foi possível carregar este link.' }).waitFor();
    expect(publicos()).toHaveLength(0);

    const comSessao = await contextoComSessao(navegador, servidor, ADMIN);
    contextos.push(comSessao);
    const staff = await comSessao.newPage();
    await staff.goto(url);
    await staff.locator('.agendamento-resumo').waitFor();
    // The log was cleared and the bad token sent nothing, so the latest public request is the one
    // made by the signed-in browser. Waiting for the summary first ensures that it has been
    // answered.
    const leitura = publicos().at(-1)!;
    expect(leitura.metodo).toBe('GET');
    expect(leitura.headers.authorization).toBeUndefined();
    expect(leitura.headers['x-empresa-id']).toBeUndefined();
  });
});
