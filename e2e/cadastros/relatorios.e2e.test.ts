// The registration reports of the built interface against the fake server: what opens, when, and what the
// requests carry with two companies of the group chosen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { definirCenarioRelatorios } from '../fake-server/rotas/relatorios-cadastros';
import { abrirPagina, esperarPedido, fecharToasts, pedidos, toast, usarBancada } from './pagina';

// The helpers below read `pagina` when they are called, not when they are defined, so a test has
// to run `abrir` before it uses them. `b` carries the page, the fake server and the collected
// errors that the tests check at their end.
describe('registration reports', () => {
  const b = usarBancada();
  let pagina: Page;

  async function abrir() {
    Object.assign(b, await abrirPagina(b, '#/relatoriosCadastros'));
    pagina = b.pagina;
    // Replaces `window.open` in the loaded page: the address goes into a list and no window
    // appears. The returned empty object is truthy, so a caller that tests for a null result takes
    // the opening as done. List and replacement live in the page's `window`, so a full reload
    // would drop both.
    await pagina.evaluate(() => {
      (window as any).__abertos = [];
      window.open = ((url: string) => {
        (window as any).__abertos.push(url);
        return {} as Window;
      }) as typeof window.open;
    });
    // An option inside a closed select does not count as visible, so the wait asks for `attached`;
    // the default state would time out. It also holds the test back until the label models are in
    // the form.
    await pagina.locator('#rel-etiqueta-modelo option', { hasText: 'Argox 50 x 30 mm' }).waitFor({ state: 'attached' });
  }
  // Returns a copy taken at the moment of the call, so it has to be called again after each step
  // that may open a file.
  const abertos = () => pagina.evaluate(() => (window as any).__abertos as string[]);
  const secao = (nome: string) => pagina.locator(`[data-relatorio="${nome}"]`);
  // Matches the wording shared by the confirmations, then waits until no shown modal carries it.
  // Without that wait, the next call could find the dialog that is still closing.
  async function confirmarOk() {
    const dialogo = pagina.locator('.modal.show', { hasText: 'Deseja realizar a visualização' });
    await dialogo.getByRole('button', { name: 'OK' }).click();
    await pagina.waitForFunction(
      () => ![...document.querySelectorAll('.modal.show')].some((m) => m.textContent?.includes('Deseja realizar')),
    );
  }

  it('birthdays open at once; a report announced only by the realtime event opens once', async () => {
    await abrir();
    await comCaptura(pagina, 'relatorios-abertura', async () => {
      await secao('aniversariantes').getByRole('button', { name: 'Gerar PDF' }).click();
      await confirmarOk();
      await pagina.waitForFunction(() => (window as any).__abertos.length === 1);
      expect((await abertos())[0]).toMatch(/\/arquivos\/.+\/relatorio\.pdf$/);
      await toast(pagina, 'Solicitação realizada com sucesso!').waitFor();

      // The subscription must exist before the report is requested, because an event sent to a
      // channel nobody listens to yet would open nothing and the wait for the second address would
      // time out.
      await pagina.waitForFunction(() =>
        (window as any).__estadoDirOdevudu.canaisRealtime().includes('private-reportGenerate1'),
      );
      definirCenarioRelatorios(b.servidor, 'evento');
      await secao('totalizacao-estoque').getByRole('button', { name: 'Gerar PDF' }).click();
      await confirmarOk();
      await pagina.waitForFunction(() => (window as any).__abertos.length === 2);
      // the reply carried no address: the event alone opened it, once
      await pagina.waitForTimeout(400);
      // The earlier wait ends as soon as the second address appears, so a duplicate could still
      // follow. Counting again after the pause would show it as 3.
      expect(await abertos()).toHaveLength(2);
    });
    expect(b.erros).toEqual([]);
  });

  it('lot traceability: its refusals and toasts', async () => {
    await abrir();
    const gerar = () => secao('rastreabilidade-lotes').getByRole('button', { name: 'Gerar PDF' }).click();
    await comCaptura(pagina, 'relatorios-rastreabilidade', async () => {
      await gerar();
      await toast(pagina, 'Informe um período para gerar a rastreabilidade de todos os lotes.').waitFor();
      // The end lies nine days before the start, so this attempt is refused for its order and no
      // longer for a missing period.
      await pagina.locator('#rel-rastro-inicio').fill('2026-03-10');
      await pagina.locator('#rel-rastro-fim').fill('2026-03-01');
      await gerar();
      await toast(pagina, 'A data final deve ser igual ou posterior à data inicial.').waitFor();
      // Both refusals happen in the interface. The check has to stand before the first valid
      // attempt, which does reach this route.
      expect(pedidos(b.servidor, '/relatorios/rastreabilidade-lotes')).toHaveLength(0);
      await fecharToasts(pagina);

      // Start and end on the same day are accepted. The form stays valid from here on, so the
      // differences between the next attempts come from the server's replies.
      await pagina.locator('#rel-rastro-fim').fill('2026-03-10');
      // A refusal can come inside a successful HTTP reply: `status: false` in the body makes its
      // message the toast.
      b.servidor.roteirizar('POST', '/api/relatorios/rastreabilidade-lotes', {
        status: 200,
        corpo: { status: false, message: 'Nenhum lote movimentado no período.' },
      });
      await gerar();
      await toast(pagina, 'Nenhum lote movimentado no período.').waitFor();
      await fecharToasts(pagina);
      // With a 422, the text expected on screen is the field's own error, not the general `Dados
      // inválidos.`.
      b.servidor.roteirizar('POST', '/api/relatorios/rastreabilidade-lotes', {
        status: 422,
        corpo: { message: 'Dados inválidos.', errors: { lote: ['O lote informado não existe.'] } },
      });
      await gerar();
      // Playwright refuses to wait on a locator that matches several elements; `first()` keeps the
      // step valid if more than one toast carries the text.
      await pagina
        .locator('.toast.text-bg-danger, .toast', { hasText: 'O lote informado não existe.' })
        .first()
        .waitFor();
      await fecharToasts(pagina);
      definirCenarioRelatorios(b.servidor, 'fila');
      await gerar();
      await toast(pagina, 'Relatório enviado para a fila.').waitFor();
      await fecharToasts(pagina);
      definirCenarioRelatorios(b.servidor, 'dados');
      await gerar();
      await toast(pagina, 'Relatório gerado.').waitFor();
      // A count of exactly 1 also proves that the refusals and the queued report before it opened
      // nothing.
      await pagina.waitForFunction(() => (window as any).__abertos.length === 1);
    });
    // never the protocol's announcement
    expect(await toast(pagina, 'Seu relatório será gerado em alguns segundos.').count()).toBe(0);
    expect(b.erros).toEqual([]);
  });

  it('labels with the 50 × 30 model and the inventory as CSV open their own files; two companies go with every protocol request', async () => {
    await abrir();
    await comCaptura(pagina, 'relatorios-etiquetas', async () => {
      // both companies of the group
      await pagina.locator('.relatorio-empresas-botao').click();
      await pagina.locator('.relatorio-empresas-todas').click();
      // The summary confirms that the choice of both companies was taken before Escape is pressed
      // and the reports are requested.
      await pagina.locator('.relatorio-empresas-resumo', { hasText: 'Todas as empresas (2)' }).waitFor();
      await pagina.keyboard.press('Escape');

      const etiquetas = secao('etiqueta');
      await etiquetas.locator('.multiselect').click();
      await etiquetas.locator('.multiselect input').pressSequentially('arroz');
      await etiquetas.locator('.multiselect__option', { hasText: 'Arroz Branco' }).click();
      await pagina.locator('#rel-etiqueta-modelo').selectOption({ label: 'Argox 50 x 30 mm' });
      await etiquetas.locator('.campo-quantidade').fill('3');
      await etiquetas.locator('.campo-valor-prazo').fill('12,90');
      await etiquetas.getByRole('button', { name: 'Gerar etiquetas' }).click();
      // `confirmarOk` looks for the shared beginning of the question and would accept the general
      // wording too, so the label wording is checked here first.
      await pagina.locator('.modal-dialog', { hasText: 'Deseja realizar a visualização das etiquetas?' }).waitFor();
      await confirmarOk();
      await toast(pagina, 'Etiquetas geradas com sucesso!').waitFor();
      // Looks for the ending among all recorded addresses, so neither the number of openings nor
      // their order matters.
      await pagina.waitForFunction(() => (window as any).__abertos.some((u: string) => u.endsWith('/etiquetas.pdf')));

      await pagina.locator('#rel-inventario-data').fill('2025-12-31');
      await secao('inventario').getByRole('button', { name: 'Gerar CSV' }).click();
      await confirmarOk();
      await toast(pagina, 'Inventário gerado com sucesso!').waitFor();
      await pagina.waitForFunction(() => (window as any).__abertos.some((u: string) => u.endsWith('/inventario.csv')));

      await secao('totalizacao-clientes').getByRole('button', { name: 'Controle de lotes' }).click();
      await confirmarOk();
      await secao('aniversariantes').getByRole('button', { name: 'Gerar PDF' }).click();
      await confirmarOk();
      await pagina.locator('#rel-atividade-inicio').fill('2026-01-01');
      await pagina.locator('#rel-atividade-fim').fill('2026-01-15');
      await secao('atividade-clientes').getByRole('button', { name: 'Gerar PDF' }).click();
      await confirmarOk();
      // No toast or opened file is awaited for this last report, so the request itself is;
      // otherwise the checks below could read the log too early.
      await esperarPedido(b.servidor, '/relatorios/atividade-clientes');
    });
    const etiqueta = pedidos(b.servidor, '/relatorios/etiqueta')[0].corpo as Record<string, any>;
    // The typed texts arrive as numbers: `3` becomes `{ 1: 3 }` and `12,90`, with its decimal
    // comma, becomes 12.9. The option's label travels as the code `ARGOX50x30v2`.
    expect(etiqueta).toMatchObject({
      modeloEtiqueta: 'ARGOX50x30v2',
      quantidades_etiqueta: { 1: 3 },
      valores_etiqueta_50x30: { 1: { valor_prazo: 12.9 } },
    });
    // Labels and inventory leave the company list out even though both companies are chosen on the
    // screen; the three routes in the loop below must carry it.
    expect(etiqueta).not.toHaveProperty('empresas_relatorio');
    const inventario = pedidos(b.servidor, '/relatorios/inventario')[0].corpo as Record<string, any>;
    expect(inventario).toMatchObject({ formato_csv: true, gerar_em_excel: false });
    expect(inventario).not.toHaveProperty('empresas_relatorio');
    for (const caminho of [
      '/relatorios/aniversariantes',
      '/relatorios/controle-lotes',
      '/relatorios/atividade-clientes',
    ]) {
      expect((pedidos(b.servidor, caminho)[0].corpo as Record<string, any>).empresas_relatorio).toEqual([1, 2]);
    }
    expect(b.erros).toEqual([]);
  });
});
