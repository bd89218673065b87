// The visual agendas against the fake server: a CRM manager's week of two users with overlapping entries
// side by side, the day view's merged appointment and the next free date; a seller sees only their own
// agenda; the service agenda shows every user at once and pulls a technician's appointments.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, capturar, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { calendario, emSaoPaulo } from './harness/relogio';
import { SENHA_DEMO } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
const GESTORA = 'gestora@demo.com.br';
// a Monday before office hours: the week view starts today
const AGORA = emSaoPaulo('2027-06-14 07:00');
/**
 * The rest of the file derives its dates from this calendar, so the pages, the seeded entries and
 * the expected requests agree on what today is. With this instant cal.hoje is Monday 14 June,
 * cal.dia(3) is Thursday the 17th and cal.dia(7) the Monday after.
 */
const cal = calendario(AGORA);
/**
 * Four hours make 240 minutes, or 16 slots of 15 minutes. The slot counts in the manager's day
 * view rest on that number, so a change here must reach those expectations too.
 */
const manha = [{ inicio: '08:00', fim: '12:00' }];
/**
 * Keys are weekdays counted from Sunday as 0. The setup spreads this empty week first and then
 * overrides days 1 and 4, which leaves Tuesday and Wednesday without hours for the next-free
 * search to step over.
 */
const semExpediente = { 0: [], 1: [], 2: [], 3: [], 4: [], 5: [], 6: [] };

// The browser and the static server are shared by the whole block because they hold no test data,
// while the fake server is replaced before each test. Entries pushed or imported by one test
// therefore don't reach the next, and the request log starts afresh.
describe('visual agendas', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext | undefined;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // Optional calls matter here: if the build is missing, setup throws before either variable is
    // assigned, and a plain call would add a second error that hides the useful message.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: AGORA });
    const d = servidor.dados;
    // Both users below share this one menu tree, so they have the same access to the CRM agenda.
    // What separates the manager from the seller is the role row added further down.
    const crm = [
      {
        name: 'CRM',
        checked: true,
        submenus: [
          { name: 'Visão geral', url: 'crm', checked: true },
          { name: 'Agenda', url: 'crm/agenda', checked: true },
        ],
      },
    ];
    // Bruno carries a colour of his own and Ana has none, so the border check in the manager's
    // week can tell that the entry is drawn in its owner's colour.
    d.usuarios.push(
      {
        id: 3,
        nome: 'Gestora Ana',
        email: GESTORA,
        senha: SENHA_DEMO,
        admin: false,
        ativo: true,
        empresas: [1],
        recursos: crm,
      },
      {
        id: 4,
        nome: 'Bruno Vendas',
        email: 'bruno@demo.com.br',
        senha: SENHA_DEMO,
        admin: false,
        ativo: true,
        empresas: [1],
        recursos: crm,
        cor: '#123456',
      },
    );
    // User 3 alone gets the manager role. User 4 has no row here, which is the difference the
    // seller test relies on when it expects no user picker and a refusal for someone else's
    // agenda.
    d.crm_papeis.push({ id_empresa: 1, id_usuario: 3, papeis: ['gestor'] });
    // Monday and Thursday mornings for both; the seeded appointments are the administrator's
    for (const id of [3, 4])
      d.configuracoes_agenda.push({
        id_empresa: 1,
        id_usuario: id,
        expedientes: { ...semExpediente, 1: manha, 4: manha },
      });
    // Builds a 45-minute visit for today. Callers must keep start and end 45 minutes apart,
    // because the duration is a constant and isn't worked out from the two times.
    const compromisso = (id: number, usuario: number, cliente: string, inicio: string, fim: string) => ({
      id_agendamento: id,
      id_empresa: 1,
      origem: 'crm',
      id_usuario: usuario,
      id_pessoa: 1,
      cliente,
      titulo: 'Visita',
      data_inicio: `${cal.hoje} ${inicio}:00`,
      data_fim: `${cal.hoje} ${fim}:00`,
      duracao_minutos: 45,
      status: 'agendado',
      observacoes: '',
    });
    // The two visits overlap from 09:15 to 09:45, which forces the week grid to split Monday's
    // column. Starting them at different times also lets the test check their vertical offset.
    d.agendamentos.push(
      compromisso(40, 3, 'Cliente da Ana', '09:00', '09:45'),
      compromisso(41, 4, 'Cliente do Bruno', '09:15', '10:00'),
    );
  });
  afterEach(async () => {
    await contexto?.close();
    // Cleared so that a test failing before it opens a context doesn't make the next teardown
    // close the previous one again.
    contexto = undefined;
    await servidor?.fechar();
  });

  // Reads the bodies of slot requests from the fake server's log in logged order. It is a function
  // and not a stored list, so a repeated call also sees requests that came in since the last one.
  const horarios = () =>
    servidor.registro
      .filter((r) => r.caminho === '/api/agendamentos/horarios')
      .map((r) => r.corpo as Record<string, any>);
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();

  // Returns the live error array, not a snapshot. The listener is attached before navigation, so
  // errors during loading are caught, and later ones still land in the array the test compares
  // with an empty list at its end.
  async function abrir(email: string, rota: string) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${rota}`);
    return erros;
  }
  // Used before one-shot counts and measurements. An entry may already be drawn while other days
  // are still loading, so waiting for the entry alone isn't enough to know that the requests have
  // settled.
  const ocioso = () => pagina.locator('[aria-busy="false"]').first().waitFor();

  it("puts a manager's two users side by side, merges the day's appointment and finds the next free date", async () => {
    const erros = await abrir(GESTORA, '#/crm/agenda/visualizar');
    await comCaptura(pagina, 'agenda-visual-gestor', async () => {
      await pagina.locator('.evento-agenda', { hasText: 'Cliente da Ana' }).waitFor();
      // at first only her own agenda: one request per day of the week
      expect(horarios().map((c) => c.id_usuario)).toEqual(Array(7).fill(3));
      // The exact match pins the whole body: a date, a user and the 15-minute grid step, with no
      // further fields sent.
      expect(horarios().find((c) => c.data === cal.hoje)).toEqual({
        data: cal.hoje,
        id_usuario: 3,
        duracao_minutos: 15,
      });

      await pagina.getByLabel('Bruno Vendas').check();
      expect(horarios()).toHaveLength(7); // ticking alone loads nothing
      await pagina.locator('.botao-buscar-agendas').click();
      const ana = pagina.locator('.evento-agenda', { hasText: 'Cliente da Ana' });
      const bruno = pagina.locator('.evento-agenda', { hasText: 'Cliente do Bruno' });
      await bruno.waitFor();
      await ocioso();
      // then one request per day and user (sent at once, so in any order)
      const semana = [cal.hoje, cal.dia(1), cal.dia(2), cal.dia(3), cal.dia(4), cal.dia(5), cal.dia(6)];
      // Skips the seven requests of the first load. What remains is the search for two users over
      // seven days, 14 pairs such as 2027-06-14:3.
      const pares = horarios()
        .slice(7)
        .map((c) => `${c.data}:${c.id_usuario}`);
      // Sorting removes the arrival order. The expected list is already in sorted order, since the
      // dates compare correctly as text and user 3 comes before user 4 within a day.
      expect(pares.sort()).toEqual(semana.flatMap((dia) => [`${dia}:3`, `${dia}:4`]));
      const [a, b] = [await ana.boundingBox(), await bruno.boundingBox()];
      const coluna = await pagina.locator('.coluna-dia').first().boundingBox();
      // boundingBox gives null for an element that isn't visible, so this check has to come before
      // the non-null assertions that follow.
      expect(a && b && coluna).toBeTruthy();
      // one line (15 minutes) apart, each in half of Monday's column
      expect(b!.y - a!.y).toBeGreaterThan(20);
      // Bruno's entry must begin where Ana's ends. The 3 pixels of slack, like the 4 in the width
      // checks, absorb borders and rounding without letting a real overlap pass.
      expect(b!.x).toBeGreaterThan(a!.x + a!.width - 3);
      expect(Math.abs(a!.width - coluna!.width / 2)).toBeLessThan(4);
      expect(Math.abs(b!.width - coluna!.width / 2)).toBeLessThan(4);
      // The browser reports computed colours in decimal: #123456 is 12, 34 and 56 in hexadecimal,
      // which gives 18, 52 and 86.
      expect(await bruno.evaluate((e) => getComputedStyle(e).borderLeftColor)).toBe('rgb(18, 52, 86)');
      expect(await ana.getAttribute('title')).toBe('Cliente da Ana\n09:00 - 09:45\nGestora Ana\nAgendado');
      await capturar(pagina, 'agenda', 'semana-gestor');

      // the day view: her appointment over three slots shows once, with its own times
      await pagina.locator('.botao-dia').click();
      await pagina.locator('.grupo-slots').first().waitFor();
      await ocioso();
      const ocupados = pagina.locator('.slot-ocupado');
      // This form reads the count once and doesn't retry, so the waits for the slot group and for
      // the idle state have to come first.
      await expect(ocupados.count()).resolves.toBe(1);
      await expect(ocupados.innerText()).resolves.toContain('09:00 - 09:45');
      // The 45-minute visit covers 3 of the morning's 16 slots, leaving 13 free. Merged into one
      // entry it makes the total 13 + 1 = 14 and not 16.
      await expect(pagina.locator('.grupo-slots h2').innerText()).resolves.toContain('13 livre(s) de 14');

      // Tuesday and Wednesday have no hours: Thursday is the next free date
      const antes = horarios().length;
      // The log length was saved just before this click, so the slice below holds nothing but the
      // search's own requests.
      await pagina.locator('.botao-proximo-livre').click();
      await expect.poll(() => pagina.locator('#agenda-visual-data').inputValue()).toBe(cal.dia(3));
      // The order matters here, unlike in the week view: the search asks one day after another and
      // stops at the first with a free slot. Thursday appears once, so moving to the found day
      // doesn't request it again.
      expect(
        horarios()
          .slice(antes)
          .map((c) => c.data),
      ).toEqual([cal.dia(1), cal.dia(2), cal.dia(3)]);
      // Nothing is booked on Thursday, so the whole 08:00 to 12:00 morning is free: 240 / 15 = 16.
      await expect(pagina.locator('.slot-livre').count()).resolves.toBe(16);
    });
    expect(erros).toEqual([]);
  });

  it("never lets an older week's late answers replace a newer week", async () => {
    // Copies Ana's visit into a new object and moves it to next Monday, so the newer week has an
    // entry of its own to wait for while visit 40 stays where it was.
    servidor.dados.agendamentos.push({
      ...servidor.dados.agendamentos.find((a) => a.id_agendamento === 40),
      id_agendamento: 42,
      cliente: 'Cliente de janeiro',
      data_inicio: cal.dataHora(7, '10:00'),
      data_fim: cal.dataHora(7, '10:30'),
    });
    // The page is opened by hand here because the request delay must be installed before
    // navigation, and abrir navigates as soon as it has created the page.
    contexto = await contextoComSessao(navegador, servidor, GESTORA);
    pagina = await contexto.newPage();
    // this week's answers come late; the next week's at once
    let atrasadas = 0;
    await pagina.route('**/api/agendamentos/horarios', async (rota) => {
      const corpo = rota.request().postDataJSON() as { data: string };
      // Text comparison is enough to order dates written year first. Requests for the current week
      // are held for 700 ms, and those from next Monday on pass straight through.
      if (corpo.data < cal.dia(7)) {
        await new Promise((r) => setTimeout(r, 700));
        atrasadas += 1;
      }
      await rota.continue();
    });
    // The wait is created before navigation and awaited after it. Created later, it could miss a
    // first request that had already gone out.
    const primeiro = pagina.waitForRequest((r) => r.url().includes('/api/agendamentos/horarios'));
    await pagina.goto(`${estatico.url}#/crm/agenda/visualizar`);
    // Moving on before the old week has asked for anything would leave no late answer to drop, and
    // the test would prove nothing.
    await primeiro;
    await pagina.locator('.botao-proximo').click();
    await pagina.locator('.evento-agenda', { hasText: 'Cliente de janeiro' }).waitFor();
    // The counter rises when a held request is released, not when it is answered. The next line
    // therefore also checks that all seven reached the server before the page is inspected.
    await expect.poll(() => atrasadas, { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
    await expect.poll(() => horarios().filter((c) => c.data < cal.dia(7)).length).toBe(7);
    // the late week arrived and was dropped
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    await expect(pagina.locator('.evento-agenda', { hasText: 'Cliente da Ana' }).count()).resolves.toBe(0);
    // The heading must still show the newer week as well: the first five characters of the
    // Brazilian date, 21/06.
    await expect(pagina.locator('.cabecalho-dia').first().innerText()).resolves.toContain(
      cal.br(cal.dia(7)).slice(0, 5),
    );
  });

  it("shows a seller only their own agenda; the fake refuses another user's", async () => {
    const erros = await abrir('bruno@demo.com.br', '#/crm/agenda/visualizar');
    await pagina.locator('.evento-agenda', { hasText: 'Cliente do Bruno' }).waitFor();
    await ocioso();
    await expect(pagina.locator('.usuarios-semana').count()).resolves.toBe(0);
    await pagina.locator('.botao-dia').click();
    await pagina.locator('.grupo-slots').first().waitFor();
    await expect(pagina.locator('#agenda-visual-usuario').count()).resolves.toBe(0);
    // The set covers the requests of both the week and the day view, so neither of them asked for
    // another user's agenda.
    expect(new Set(horarios().map((c) => c.id_usuario))).toEqual(new Set([4]));
    const permissoes = servidor.registro.filter((r) => r.caminho.includes('permissao-atribuicoes-configuracao'));
    // Two views were opened, but the permission is asked for once.
    expect(permissoes).toHaveLength(1);
    // the server, not only the screen, keeps the agendas apart
    const resposta = await fetch(`${servidor.url}/api/agendamentos/horarios`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${servidor.emitirToken('bruno@demo.com.br')}`,
        'Content-Type': 'application/json',
        'X-Empresa-ID': '1',
      },
      body: JSON.stringify({ data: cal.hoje, id_usuario: 3, duracao_minutos: 15 }),
    });
    // The request above skips the interface and uses Bruno's own valid token to ask for user 3, so
    // the refusal can only come from the server's check.
    expect(resposta.status).toBe(403);
    expect(erros).toEqual([]);
  });

  it('opens the service agenda with every user ticked and pulls a technician into the agenda', async () => {
    // Without a user this appointment belongs to nobody's agenda and can't show in the grid at
    // first. The import at the end of the test is what gives it an owner.
    servidor.dados.agendamentos.push({
      id_agendamento: 50,
      id_empresa: 1,
      origem: 'servico',
      id_usuario: null,
      id_tecnico: 1,
      tecnico: 'Carlos Técnico',
      id_pessoa: 1,
      cliente: 'Cliente do técnico',
      data_inicio: cal.dataHora(1, '10:00'),
      data_fim: cal.dataHora(1, '11:00'),
      duracao_minutos: 60,
      status: 'agendado',
    });
    const erros = await abrir(ADMIN, '#/agendamentos/agenda');
    await comCaptura(pagina, 'agenda-visual-servicos', async () => {
      await pagina.locator('.evento-agenda', { hasText: 'Cliente do Bruno' }).waitFor();
      await ocioso();
      // The expected users are taken from the server's data and not written as a fixed list, so a
      // further seeded user of company 1 doesn't break the counts below.
      const usuarios = servidor.dados.usuarios.filter((u) => u.empresas.includes(1)).map((u) => u.id);
      expect(usuarios.length).toBeGreaterThanOrEqual(4);
      for (const id of usuarios)
        await expect(
          pagina.getByLabel(String(servidor.dados.usuarios.find((u) => u.id === id)!.nome)).isChecked(),
        ).resolves.toBe(true);
      // one request per day and user, all sent at once
      const pares = horarios().map((c) => `${c.data}:${c.id_usuario}`);
      // The two checks work together: the set size shows that no pair is missing, and the plain
      // length that none was sent twice. Four users would give 28 for both.
      expect(new Set(pares).size).toBe(7 * usuarios.length);
      expect(pares).toHaveLength(7 * usuarios.length);

      // unticking shows the rest at once
      const antes = horarios().length;
      await pagina.getByLabel('Gestora Ana').uncheck();
      // Unticking triggers a full reload for the users that remain. With four users the log grows
      // from 28 to 28 + 7 * 3 = 49.
      await expect.poll(() => horarios().length).toBe(antes + 7 * (usuarios.length - 1));
      await expect(pagina.locator('.evento-agenda', { hasText: 'Cliente da Ana' }).count()).resolves.toBe(0);

      await pagina.locator('.botao-configuracao').click();
      await pagina.locator('.importacao-tecnico').waitFor();
      await pagina.locator('#config-tecnico-busca').fill('Carl');
      // Options inside a closed select don't count as visible to Playwright, so the wait is for
      // their presence in the page.
      await pagina.locator('#config-tecnico option', { hasText: 'Carlos Técnico' }).waitFor({ state: 'attached' });
      await pagina.locator('#config-tecnico').selectOption({ label: 'Carlos Técnico' });
      await pagina.locator('.botao-importar').click();
      // The search matches text in part, and more than one modal footer may hold a match while the
      // configuration is open; the last in page order is the one clicked.
      await pagina.locator('.modal-footer button', { hasText: 'Puxar agenda' }).last().click();
      await toast('1 agendamento(s) puxado(s).').waitFor();
      // the import lands in the first user's agenda and the grid reloads with it
      await pagina.locator('.evento-agenda', { hasText: 'Cliente do técnico' }).waitFor();
    });
    expect(erros).toEqual([]);
  });
});
