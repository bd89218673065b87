// The home dashboards of the built interface against the fake server: the grid and its saved layout at
// three widths, a card's period, the shortcuts, and the classic dashboard with its way to the new one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from './harness/navegador';
import { abrirPagina, esperarPedido, pedidos, toast, usarBancada } from './cadastros/pagina';
import { diaRelativo } from './fake-server/semente-dashboard';
import { relogioSaoPaulo } from '../desktop/shared/relogioSaoPaulo';
import { calendario, INSTANTES } from './harness/relogio';
import { RECURSOS_DEMO } from './fake-server/arvores-usuarios';
import { buildShortcutGroups, flattenShortcuts, resolveShortcutIds } from '../web/features/dashboard/atalhos';

type Caixa = { x: number; y: number; width: number; height: number };

describe('dashboards', () => {
  const b = usarBancada();
  let pagina: Page;

  async function abrir(opcoes: Parameters<typeof abrirPagina>[3] = {}) {
    Object.assign(b, await abrirPagina(b, '#/dashboard', undefined, opcoes));
    pagina = b.pagina;
  }
  const item = (id: string) => pagina.locator(`.grade-dashboard [data-item="${id}"]`);
  // boundingBox gives null for an element that is not visible, and the cast hides that, so wait
  // for the card before calling this.
  const caixa = async (id: string) => (await item(id).boundingBox()) as Caixa;
  /** the card's top within the grid, whatever the page's scroll */
  const topoNaGrade = (id: string) =>
    pagina.evaluate((i) => {
      // Both rectangles are relative to the viewport, so subtracting one from the other cancels
      // the scroll.
      const grade = document.querySelector('.grade-dashboard')!.getBoundingClientRect();
      return document.querySelector(`[data-item="${i}"]`)!.getBoundingClientRect().y - grade.y;
    }, id);
  // Polls until the card rests within 2 px of the wanted top, which lets a moving card settle. The
  // function runs inside the page and cannot see the test's variables, so id and height travel as
  // its argument. A grid or card not yet rendered counts as not there yet.
  const esperarTopo = (id: string, topo: number) =>
    pagina.waitForFunction(
      ([i, t]) => {
        const grade = document.querySelector('.grade-dashboard')?.getBoundingClientRect();
        const r = document.querySelector(`[data-item="${i}"]`)?.getBoundingClientRect();
        return !!grade && !!r && Math.abs(r.y - grade.y - (t as number)) < 2;
      },
      [id, topo] as const,
    );
  // Without exact, a name matches as a case-insensitive substring, and Atalhos would also find
  // Editar atalhos.
  const botao = (nome: string) => pagina.getByRole('button', { name: nome, exact: true });

  // Grabs the card 20 px in and 10 px down from its corner, then moves in two halves of eight
  // steps each so that the grid sees a continuous drag rather than one jump. Distances are in
  // viewport pixels, and the position is measured afresh on each call.
  async function arrastar(id: string, dx: number, dy: number) {
    const c = await caixa(id);
    await pagina.mouse.move(c.x + 20, c.y + 10);
    await pagina.mouse.down();
    await pagina.mouse.move(c.x + 20 + dx / 2, c.y + 10 + dy / 2, { steps: 8 });
    await pagina.mouse.move(c.x + 20 + dx, c.y + 10 + dy, { steps: 8 });
    await pagina.mouse.up();
  }

  it('an administrator moves a card, saves, and finds it after a reload; restore then cancel keeps it; other widths save nothing', async () => {
    await abrir();
    await comCaptura(pagina, 'dashboard-layout', async () => {
      await item('ticket_medio').waitFor();
      expect(await pagina.locator('.grade-dashboard [data-item]').count()).toBe(14);
      // Two measures of the same card: the viewport position serves the drag check, and the height
      // within the grid serves the comparisons after the reload, when the scroll may differ.
      const antes = await caixa('ticket_medio');
      const inicial = await topoNaGrade('ticket_medio');
      await botao('Editar dashboard').click();
      await pagina.locator('.item-editando').first().waitFor();
      // a loaded machine may drop a drag's first moves: drag again until the card went down
      const desceu = () =>
        pagina
          .waitForFunction(
            (y) => (document.querySelector('[data-item="ticket_medio"]')?.getBoundingClientRect().y ?? y) > y + 100,
            antes.y,
            { timeout: 3000 },
          )
          .then(() => true)
          .catch(() => false);
      for (let tentativa = 0; tentativa < 4; tentativa++) {
        await arrastar('ticket_medio', 0, 700);
        if (await desceu()) break;
      }
      // Breaking out of the loop and running out of attempts both lead here, so this is the check
      // that actually fails the test when no drag worked.
      expect(await desceu()).toBe(true);
      await botao('Salvar layout').click();
      await toast(pagina, 'Layout do dashboard salvo!').waitFor();
      // The stored y is in grid rows, not pixels, so it is compared with a row number.
      const salvo = b.servidor.dados.usuarios[0].dashboard_layout as { i: string; y: number }[];
      expect(salvo.find((i) => i.i === 'ticket_medio')!.y).toBeGreaterThan(2);

      // after a reload the saved place comes from the session: the card still stands lower than at first
      await pagina.reload();
      await item('ticket_medio').waitFor();
      await pagina.waitForFunction((t) => {
        const grade = document.querySelector('.grade-dashboard')?.getBoundingClientRect();
        const r = document.querySelector('[data-item="ticket_medio"]')?.getBoundingClientRect();
        return !!grade && !!r && r.y - grade.y > t + 100;
      }, inicial);
      // The saved position, kept as the reference for the cancel below.
      const movido = await topoNaGrade('ticket_medio');

      await botao('Editar dashboard').click();
      // Restoring changes only the layout being edited: the card returns to its first height, and
      // cancelling brings back the saved one. The request count stays at one, so neither step
      // reached the server.
      await botao('Restaurar padrão').click();
      await esperarTopo('ticket_medio', inicial);
      await botao('Cancelar edição').click();
      await esperarTopo('ticket_medio', movido);
      expect(pedidos(b.servidor, '/dashboard/layout')).toHaveLength(1);

      // six columns: the stored 4-wide card is 2 of 6; a drag there is not kept
      await botao('Editar dashboard').click();
      // Narrowing the window in the middle of an edit must take the edit bar away; its absence
      // shows that the narrower layout is in place before anything is measured.
      await pagina.setViewportSize({ width: 1000, height: 900 });
      await pagina.waitForFunction(() => !document.querySelector('.barra-edicao'));
      const grade = (await pagina.locator('.grade-dashboard').boundingBox()) as Caixa;
      const seis = await caixa('ticket_medio');
      // Two of six columns is 0.333 of the width; the range from 0.28 to 0.36 leaves room for the
      // gaps between cards.
      expect(seis.width / grade.width).toBeGreaterThan(0.28);
      expect(seis.width / grade.width).toBeLessThan(0.36);
      await arrastar('cadastros_resumo', 300, 400);
      await pagina.setViewportSize({ width: 700, height: 900 });
      // At 700 px the cards stack in one column, so each must be as wide as the grid to within 4
      // px.
      await pagina.waitForFunction(() => {
        const itens = [...document.querySelectorAll('.grade-dashboard [data-item]')];
        const grade = document.querySelector('.grade-dashboard')!.getBoundingClientRect();
        return itens.every((i) => Math.abs(i.getBoundingClientRect().width - grade.width) < 4);
      });
      // Back at full width the edit is still open, so saving needs no second press of the edit
      // button. This save would carry the narrow drag if it had leaked into the stored layout.
      await pagina.setViewportSize({ width: 1366, height: 900 });
      await botao('Salvar layout').click();
      await esperarPedido(b.servidor, '/dashboard/layout', 2);
    });
    // The two saved layouts must be identical: the first holds the deliberate move, and the second
    // was sent after the visits to the narrower widths.
    const [primeiro, segundo] = pedidos(b.servidor, '/dashboard/layout').map(
      (p) => (p.corpo as { layout: unknown }).layout,
    );
    expect(segundo).toEqual(primeiro);
    expect(b.erros).toEqual([]);
  });

  it('a period on the margin and arrears cards reloads only that figure; margin or profit switches without a request', async () => {
    await abrir();
    const margem = pagina.locator('[data-card="margem_lucro"]');
    const ontem = diaRelativo(-1);
    await comCaptura(pagina, 'dashboard-margem', async () => {
      // Lets the opening request be counted first, so the margin's request is the second and the
      // arrears one the third.
      await esperarPedido(b.servidor, '/dashboard/totais-dashboard');
      await margem.getByRole('button', { name: 'Hoje' }).click();
      await margem.getByRole('menuitem', { name: 'Ontem' }).click();
      // yesterday: 320 sold for 200 of cost
      await margem.locator('.valor-margem', { hasText: '37,5%' }).waitFor();
      await margem.locator('.botao-indicador').click();
      await margem.getByRole('button', { name: 'Lucro', exact: true }).click();
      await margem.locator('.valor-margem', { hasText: 'R$ 120,00' }).waitFor();
      const inad = pagina.locator('[data-card="inadimplencia"]');
      await inad.getByRole('button', { name: 'Hoje' }).click();
      await inad.getByRole('menuitem', { name: 'Últimos 7 dias' }).click();
      await esperarPedido(b.servidor, '/dashboard/totais-dashboard', 3);
      await inad.locator('.badge', { hasText: '%' }).waitFor();
    });
    // The opening load is skipped. The switch between margin and profit falls between the other
    // two requests, so the total of three checked below shows that it sent none.
    const [, doMargem, doInad] = pedidos(b.servidor, '/dashboard/totais-dashboard').map((p) => p.corpo);
    // Choosing a period on the margin card also asks for the sales of that period, in the same
    // request.
    expect(doMargem).toEqual({
      inicio_margem: ontem,
      fim_margem: ontem,
      only_margem_lucro: true,
      inicio_vendas: ontem,
      fim_vendas: ontem,
      only_vendas: true,
    });
    // The last seven days include today, so the range starts six days back. toMatchObject leaves
    // other keys in the body unchecked.
    expect(doInad).toMatchObject({ inicio_inadimplencia: diaRelativo(-6), only_inadimplencia: true });
    expect(pedidos(b.servidor, '/dashboard/totais-dashboard')).toHaveLength(3);
    expect(b.erros).toEqual([]);
  });

  it('the shortcuts card saves seven and the floating menu at 700 px shows them', async () => {
    await abrir();
    const card = pagina.locator('.atalhos-dashboard');
    // the defaults the seeded tree grants, then the first other entries up to seven
    const todos = flattenShortcuts(buildShortcutGroups(RECURSOS_DEMO[1]));
    const iniciais = resolveShortcutIds(undefined, todos);
    // Fills the selection up to seven: with four defaults, for instance, three more are taken. Ids
    // with a slash are skipped because they are put unescaped into a CSS id selector below, where
    // a slash is not valid.
    const seis = todos
      .map((t) => t.id)
      .filter((id) => !iniciais.includes(id) && !id.includes('/'))
      .slice(0, 7 - iniciais.length);
    await comCaptura(pagina, 'dashboard-atalhos', async () => {
      await card.locator(`[data-atalho="${iniciais[0]}"]`).waitFor();
      expect(await card.locator('[data-atalho]').count()).toBe(iniciais.length);
      // The button appears only while the dashboard is being edited, so its absence is checked
      // before edit mode is turned on.
      expect(await card.getByRole('button', { name: 'Editar atalhos' }).count()).toBe(0);
      await botao('Editar dashboard').click();
      await card.getByRole('button', { name: 'Editar atalhos' }).click();
      const dialogo = pagina.locator('#dashboard-shortcuts-modal');
      await dialogo.getByText(`${iniciais.length} de 7 atalhos selecionados`).waitFor();
      // Ticked in list order, because the saved order expected below is the defaults followed by
      // these.
      for (const id of seis) await dialogo.locator(`#atalho-${id}`).check();
      await dialogo.getByText('Desmarque um atalho para selecionar outro.').waitFor();
      // At seven the unticked boxes are locked while the ticked ones stay free to be cleared, so
      // this box is disabled unless it was one of those just picked.
      await expect(dialogo.locator('#atalho-naturezas').isDisabled()).resolves.toBe(!seis.includes('naturezas'));
      // The padding and lower case check that the search tolerates both. The filter is still on
      // when the selection is saved, and the request must nevertheless carry the shortcuts it
      // hides.
      await dialogo.locator('#busca-atalho').fill('  fiscal ');
      await dialogo.getByText('Emitente').waitFor();
      await pagina.locator('.botao-salvar-atalhos').click();
      await toast(pagina, 'Atalhos do dashboard salvos!').waitFor();
      // nth counts from zero, so this waits for the seventh shortcut.
      await card.locator('[data-atalho]').nth(6).waitFor();
      await pagina.setViewportSize({ width: 700, height: 900 });
      await pagina.getByRole('button', { name: 'Atalhos', exact: true }).click();
      await pagina.locator('.fab-atalhos [data-atalho]').nth(6).waitFor();
    });
    expect(pedidos(b.servidor, '/dashboard/shortcuts')[0].corpo).toEqual({
      shortcuts: [...iniciais, ...seis],
    });
    expect(b.servidor.dados.usuarios[0].dashboard_shortcuts).toHaveLength(7);
    // Reads the ids in document order, so the floating menu must keep the saved order and not just
    // the same set.
    const ids = await pagina
      .locator('.fab-atalhos [data-atalho]')
      .evaluateAll((l) => l.map((e) => e.getAttribute('data-atalho')));
    expect(ids).toEqual([...iniciais, ...seis]);
    expect(b.erros).toEqual([]);
  });

  // today, yesterday, the date line and the birthdays by São Paulo's calendar on the fake and the page
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    const cal = calendario(agora);
    beforeAll(() => void (b.instante = agora));
    afterAll(() => void (b.instante = undefined));

    it('"Ontem" on the sales card asks for that figure alone; a slow first load does not overwrite it', async () => {
      // Must be scripted before the page opens, since it is the opening request that has to be
      // held for 1.5 seconds while the period is chosen.
      b.servidor.roteirizar('POST', '/api/dashboard/totais-dashboard', { atrasoMs: 1500 });
      b.servidor.dados.caixas_dashboard = [{ id: 3, id_empresa: 1, aberto_ha_horas: 2, total_da_gaveta: 150 }];
      await abrir();
      const vendas = pagina.locator('[data-card="vendas_periodo"]');
      await comCaptura(pagina, 'dashboard-periodo', async () => {
        await vendas.getByRole('button', { name: 'Hoje' }).click();
        await vendas.getByRole('menuitem', { name: 'Ontem' }).click();
        await vendas.locator('.valor-card', { hasText: 'R$ 320,00' }).waitFor();
        await esperarPedido(b.servidor, '/dashboard/totais-dashboard', 2);
        // the first load answers after the period's reply, with today's sales
        await pagina.waitForTimeout(1800);
        await expect(vendas.locator('.valor-card').textContent()).resolves.toContain('R$ 320,00');
        // the register's opening time comes in UTC without a zone and shows in São Paulo time
        const caixa = pagina.locator('[data-card="caixa_aberto"]');
        await caixa.locator('.botao-caixas', { hasText: '1 caixa' }).waitFor();
        await expect(caixa.locator('.saldo-gaveta').textContent()).resolves.toContain('R$ 150,00');
        // The register was opened two hours before the server's present, and an hour is 3,600,000
        // ms.
        const p = relogioSaoPaulo(b.servidor.agora().getTime() - 2 * 3_600_000);
        const dois = (n: number) => String(n).padStart(2, '0');
        const esperado = [`${dois(p.dia)}/${dois(p.mes)} ${dois(p.hora)}:${dois(p.minuto)}`];
        // The minute may turn between the server's reply and this calculation. If it replied at
        // 10:59:59 the card says 08:59, while the line above, run at 11:00, gives 09:00; the time
        // one minute earlier is therefore accepted too.
        const q = relogioSaoPaulo(b.servidor.agora().getTime() - 2 * 3_600_000 - 60_000);
        esperado.push(`${dois(q.dia)}/${dois(q.mes)} ${dois(q.hora)}:${dois(q.minuto)}`);
        expect(esperado).toContain((await caixa.locator('.mais-antigo').textContent())?.trim());
      });
      const [primeira, periodo] = pedidos(b.servidor, '/dashboard/totais-dashboard').map((p) => p.corpo);
      // The opening load names 14 cards in one request, the same number the grid shows, while the
      // period's request below asks for sales alone.
      expect(primeira).toMatchObject({ inicio_vendas: diaRelativo(0), mode: 'ano' });
      expect((primeira as { cards: string[] }).cards).toHaveLength(14);
      const ontem = diaRelativo(-1);
      expect(periodo).toEqual({ inicio_vendas: ontem, fim_vendas: ontem, only_vendas: true });
      expect(b.erros).toEqual([]);
    });

    it('with dashboard_version "1" the classic dashboard shows its figures; "Quero conhecer" brings the new one', async () => {
      b.servidor.dados.pessoas = [
        {
          id_pessoa: 1,
          id_empresa: 1,
          nome: 'Maria Aniversariante',
          data_nascimento: `1990-${diaRelativo(0).slice(5)}`,
          telefone: [{ fone: '11999990000' }],
        },
        {
          id_pessoa: 2,
          id_empresa: 1,
          nome: 'João Sem Fone',
          data_nascimento: `1985-${diaRelativo(0).slice(5)}`,
          telefone: [],
        },
      ];
      // Ten days ahead, so that the classic dashboard shows its notice about the certificate's
      // expiry.
      b.servidor.dados.empresas[0].certificado_validade = diaRelativo(10);
      Object.assign(b, await abrirPagina(b, '#/dashboard'));
      pagina = b.pagina;
      // Storage belongs to the page's origin, so the page must be open before the version can be
      // written. The reload then starts the interface with that value in place.
      await pagina.evaluate(() => {
        localStorage.setItem('dashboard_version', '1');
        location.reload();
      });
      await comCaptura(pagina, 'dashboard-classico', async () => {
        await pagina.getByText('Novo Dashboard Disponível!').waitFor();
        // the date line and the birthdays are São Paulo's today
        await expect(pagina.locator('.app-dashboard > p.text-muted').innerText()).resolves.toBe(cal.br(cal.hoje));
        await pagina.getByText('Maria Aniversariante').waitFor();
        await pagina.getByRole('button', { name: 'Encaminhar os parabéns para o aniversariante' }).waitFor();
        await pagina.getByText('Sem WhatsApp').waitFor();
        await pagina.locator('.aviso-certificado', { hasText: 'Seu certificado digital vence em' }).waitFor();
        // Counted from the fake's data for company 1, so products added to the seed do not break
        // the expectation.
        const produtos = b.servidor.dados.produtos.filter((p) => p.id_empresa === 1).length;
        await pagina.locator('.contagem-produtos', { hasText: String(produtos) }).waitFor();
        await pagina.locator('.saldo-classico', { hasText: 'R$' }).waitFor();
        await pagina.getByRole('button', { name: 'Quero conhecer' }).click();
        await pagina.locator('.app-dashboard-v2').waitFor();
      });
      // Accepting the new dashboard removes the stored choice rather than writing another value,
      // so the key reads as null.
      expect(await pagina.evaluate(() => localStorage.getItem('dashboard_version'))).toBeNull();
      expect(b.erros).toEqual([]);
    });
  });
});
