// The sales list of the built interface against the fake server: the batch emission of three pre-sales with
// one failure re-sent from the dialog, an uncertain outcome that cannot be re-sent, and the document actions
// (prints, consultation, cancellation, e-mail, XML import, POS update).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { semearDemoNfe } from './fake-server/semente-nfe';

const ADMIN = 'admin@demo.com.br';

describe('sales list', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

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
    // Tests change sales, stock and credits, so each gets its own server. The serie 9 added below
    // is the one the voiding test expects back.
    servidor = await iniciarServidorFalso();
    // the web till's default NFC-e configuration the list reads first
    servidor.dados.configuracoes_nfce.push({
      id: 5,
      id_empresa: 1,
      modelo: '65',
      serie: 9,
      ambiente: 1,
      padrao_pdv_web: true,
    });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Returns the live array of page errors: later errors are still pushed into it, so a test
  // compares it at its end. Waiting for sale 101 means the rows have loaded before a test touches
  // them.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    // Consulting a sale copies its key and the test reads it back, which needs both clipboard
    // permissions on the very origin that serves the page.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: estatico.url });
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/vendas`);
    await linha(101).waitFor();
    return erros;
  }

  const toasts = (texto: string) => pagina.locator('.toast:visible', { hasText: texto });
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Gives undefined when nothing was sent to the path, so a comparison with an expected body fails
  // instead of throwing here.
  const ultimo = (caminho: string) => pedidos(caminho).at(-1)?.corpo as Registro | undefined;
  // The number is anchored at the start and closed by a word boundary, so linha(90) does not pick
  // a sale numbered 901 or 190.
  const linha = (numero: number) =>
    pagina.locator('.table-app tbody tr', {
      has: pagina.locator('.numero-venda', { hasText: new RegExp(`^\\s*${numero}\\b`) }),
    });
  // The locator is lazy: a test can keep it in a constant and use it again after the dialog was
  // closed and reopened.
  const modal = (titulo: string) => pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
  const dialogo = () => modal('Transmissão de NFC-e(s)');
  const texto = (seletor: string) => dialogo().locator(seletor).innerText();
  // exact matters because Playwright otherwise matches a button's name by substring and without
  // regard to case.
  const responder = async (titulo: string, botao: string) => {
    const d = modal(titulo);
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
  };
  // The boxes are ticked first because the actions menu is absent while nothing is selected. The
  // confirmation is left open, so callers follow up with responder.
  const emitir = async (...numeros: number[]) => {
    for (const n of numeros) await linha(n).locator('.coluna-selecao input').check();
    await pagina.locator('.mais-acoes .dropdown-toggle').click();
    await pagina.locator('.entrada-emitir').click();
  };

  it('emits three pre-sales, lists the failed one with its products and re-sends it', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'vendas-lista-lote', async () => {
      await expect.poll(() => pagina.locator('.mensagem-pre-venda').innerText()).toContain('3 pré-venda(s)');
      // an authorised sale in the selection disables the batch
      await linha(90).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await expect.poll(() => pagina.locator('.entrada-emitir').isDisabled()).toBe(true);
      // Unticking the only chosen row empties the selection, so emitir starts from nothing and its
      // batch holds just its three sales.
      await linha(90).locator('.coluna-selecao input').uncheck();

      await emitir(101, 102, 103);
      await responder('Emitir 3 NFC-e(s)?', 'Emitir');
      await expect.poll(() => texto('.titulo-transmissao')).toBe('Transmissão concluída com pendências');
      expect(pedidos('/nfe/transmitter-batch').map((p) => p.corpo)).toEqual([
        { ids: [5001] },
        { ids: [5002] },
        { ids: [5003] },
      ]);
      // Processed counts the failure as well: 2 issued plus 1 failed give 3 of 3 and 100%.
      expect(await texto('.processadas')).toBe('3 de 3 processada(s)');
      expect(await texto('.percentual')).toBe('100%');
      expect([await texto('.emitidas'), await texto('.falhas')]).toEqual(['2 emitida(s)', '1 com falha']);
      // With one failure in the batch the general success message must stay away.
      expect(await toasts('NFC-e(s) emitida(s) com sucesso.').count()).toBe(0);
      const falha = dialogo().locator('.falha-transmissao');
      await expect.poll(() => falha.count()).toBe(1);
      // Request id 5002 belongs to the sale shown as #102; the failure is listed under the number
      // the user knows.
      expect(await falha.locator('strong').innerText()).toBe('Pré-venda #102');
      expect(await falha.locator('.mensagem-falha').innerText()).toContain('Rejeição 778: NCM inexistente');
      // the selection was emptied with the run
      await expect.poll(() => pagina.locator('.mais-acoes').count()).toBe(0);

      // the first product's panel: a profile that defines CST/CSOSN locks that choice; only what changed is saved
      expect(await falha.locator('.abrir-correcao').allInnerTexts()).toEqual([
        'Corrigir dados fiscais: Arroz Branco Tipo 1 5kg',
        'Corrigir dados fiscais: Feijão Carioca 1kg',
      ]);
      await falha.locator('.abrir-correcao').first().click();
      const painel = falha.locator('.correcao-fiscal').first();
      await painel.getByText('A correção será salva no cadastro deste produto.').waitFor();
      // The search input is usable once the multiselect is open, so the click comes before the
      // fill.
      await painel.locator('.multiselect').first().click();
      await painel.locator('input.multiselect__input').first().fill('Alim');
      await painel.locator('.multiselect__option', { hasText: 'Alimentos - Simples' }).first().click();
      // The note that the field is inherited appears after the profile is applied, so it is
      // awaited before the reads below.
      await painel.locator('.campo-id_cst_csosn .herdado').waitFor();
      expect(await painel.locator('.campo-id_cst_csosn .herdado').innerText()).toBe('Definido pelo perfil tributário.');
      // The chosen profile sets no NCM, so that field stays open for the user and carries no such
      // note.
      expect(await painel.locator('.campo-id_ncm .herdado').count()).toBe(0);
      await painel.locator('.salvar-reenviar').click();
      await toasts('Pré-venda #102 emitida com sucesso.').first().waitFor();
      // toEqual compares the whole body: the CST/CSOSN locked by the profile is not sent along,
      // just the product and its new profile.
      expect(ultimo('/produtos/update-fiscal-pdv')).toEqual({ id: 1, id_perfil_tributario: 1 });
      // The re-send carries the failed sale alone; sending 5001 or 5003 again would transmit sales
      // that are already issued.
      expect(pedidos('/nfe/transmitter-batch').at(-1)?.corpo).toEqual({ ids: [5002] });
      await expect.poll(() => texto('.titulo-transmissao')).toBe('Transmissão concluída');
      // The re-send moves sale 102 from failed to issued, 2 and 1 becoming 3 and 0, without
      // raising the processed count to 4.
      expect(await texto('.processadas')).toBe('3 de 3 processada(s)');
      expect([await texto('.emitidas'), await texto('.falhas')]).toEqual(['3 emitida(s)', '0 com falha']);
      await dialogo().locator('.fechar-transmissao').click();
      // Index 6 is the seventh cell, the status. It is polled because the list catches up after
      // the dialog closes.
      await expect.poll(() => linha(102).locator('td').nth(6).innerText()).toBe('Autorizada');
    });
    expect(erros).toEqual([]);
  });

  it('voiding without a held series reads the configuration first; a 14-character justification is refused', async () => {
    // the start-up read fails once, so no series is held
    servidor.roteirizar('POST', '/api/configuracoes/current-config', { status: 500, corpo: { msg: 'Indisponível.' } });
    await abrir();
    await pagina.locator('.botao-inutilizar').click();
    const d = modal('Deseja inutilizar numeração de notas?');
    await d.getByPlaceholder('De').fill('10');
    await d.getByPlaceholder('Até').fill('12');
    // 14 characters is one short of the minimum, so this tests the limit itself.
    await d.getByPlaceholder('Justificativa').fill('a'.repeat(14));
    await d.getByRole('button', { name: 'Enviar', exact: true }).click();
    await toasts('A justificativa tem que possuir no mínimo 15 caracteres').first().waitFor();
    expect(pedidos('/nfe/inutilizar')).toHaveLength(0);
    // Counted after the refused attempt and just before the valid one, so the difference of one
    // below belongs to the valid voiding alone.
    const leiturasAntes = pedidos('/configuracoes/current-config').length;
    // The refusal is followed by opening the dialog anew, so all three fields are filled again.
    await pagina.locator('.botao-inutilizar').click();
    await d.getByPlaceholder('De').fill('10');
    await d.getByPlaceholder('Até').fill('12');
    await d.getByPlaceholder('Justificativa').fill('Falha na numeração');
    await d.getByRole('button', { name: 'Enviar', exact: true }).click();
    await toasts('Notas inutilizadas com sucesso!').first().waitFor();
    expect(pedidos('/configuracoes/current-config').length).toBe(leiturasAntes + 1);
    // The range goes out as the strings typed. The series was never typed: 9 comes from the
    // configuration read during this voiding.
    expect(ultimo('/nfe/inutilizar')).toEqual({
      from: '10',
      to: '12',
      justificativa: 'Falha na numeração',
      modelo: 65,
      serie: 9,
    });
  });

  it('an uncertain outcome cannot be re-sent', async () => {
    // Sale 5001 is the row numbered 101. Its scripted outcome is put in the fake before the page
    // opens, ahead of the transmission that uses it.
    (servidor.dados.vendas_lista as Registro[]).find((v) => v.id === 5001)!.roteiro_transmissao = ['pendente'];
    await abrir();
    await emitir(101);
    await responder('Emitir 1 NFC-e(s)?', 'Emitir');
    await expect.poll(() => texto('.titulo-transmissao')).toBe('Transmissão concluída com pendências');
    const falha = dialogo().locator('.falha-transmissao');
    // The full text is compared because it tells the user to check the fiscal status before
    // sending again.
    expect(await falha.locator('.mensagem-falha').innerText()).toBe(
      'Não foi possível confirmar a transmissão. Consulte a situação fiscal antes de reenviar.',
    );
    // The transmission may have gone through, so a second one could issue the same sale twice; the
    // button is blocked, unlike after a plain rejection.
    expect(await falha.locator('.reenviar').isDisabled()).toBe(true);
    expect(await falha.innerText()).toContain(
      'Consulte a situação da venda na listagem antes de tentar uma nova transmissão.',
    );
  });

  it('prints, consults, cancels, sends by e-mail, imports XML and updates the POS sales', async () => {
    // Allows the POS sales to be synchronised, set before the list opens; the update itself is the
    // last step of this test.
    servidor.dados.pos_controle_vendas = [{ pode_sincronizar_vendas: true }];
    const erros = await abrir();
    await comCaptura(pagina, 'vendas-lista-acoes', async () => {
      // the authorised sale with voucher and trade bill: three tabs
      let abas = 0;
      // Registered after abrir, so the list's own tab is not counted. The counter runs on through
      // the test: three tabs for sale 90, then a fourth for sale 92.
      contexto.on('page', () => (abas += 1));
      await linha(90).locator('.acao-imprimirNota').click();
      await responder('Deseja realizar a visualização do PDF?', 'OK');
      await toasts('Venda impressa com sucesso!').first().waitFor();
      await expect.poll(() => abas).toBe(3);
      // The new tabs take the foreground. The list is brought back because the clipboard read
      // further down needs a focused page.
      await pagina.bringToFront();
      await linha(92).locator('.acao-imprimirVenda').click();
      await responder('Deseja realizar a visualização do PDF?', 'OK');
      await expect.poll(() => abas).toBe(4);
      await pagina.bringToFront();
      await linha(92).locator('.marca-pdv').hover();
      // The tooltip is attached to the body, not to the row, so it is searched from there.
      await pagina
        .locator('body > .vendas-tooltip.show', { hasText: 'Venda realizada pelo DIR EZU - Terminal: Caixa 2' })
        .waitFor();

      // consulting copies the access key
      await linha(90).locator('.acao-consultar').click();
      await responder('Deseja consultar a venda?', 'OK');
      await toasts('Autorizado o uso da NFC-e').first().waitFor();
      // Polled because the copy can finish after the toast appears.
      await expect
        .poll(() => pagina.evaluate(() => navigator.clipboard.readText()))
        .toBe('35261212345678000199650010000000901000000901');

      // e-mail: the customer's addresses as a choice
      await linha(90).locator('.acao-sendToEmail').click();
      await responder('Deseja enviar uma cópia da NFCe por email?', 'OK');
      const email = modal('Enviar NFCe para email(s)');
      await email.locator('select#venda-email').selectOption('maria@exemplo.com.br');
      await email.locator('#venda-email-cc').fill('copia@exemplo.com.br');
      await email.locator('.enviar-nfe-email').click();
      await toasts('Email enviado com sucesso').first().waitFor();
      // Sale 90 has the id 5004. The whole body is compared, with the copy address in its own
      // field.
      expect(ultimo('/nfe/send-emails')).toEqual({
        id: 5004,
        email: 'maria@exemplo.com.br',
        email_cc: 'copia@exemplo.com.br',
      });

      // An open dialog would cover the table and catch the next click on the row.
      await email.waitFor({ state: 'hidden' });

      // a 14-character justification is refused, 15 are sent
      await linha(90).locator('.acao-cancel').click();
      const cancelar = pagina.locator('.dialogo-confirmacao .modal-dialog', { hasText: 'Deseja cancelar a NFC-e?' });
      await cancelar.getByPlaceholder('Justificativa').fill('a'.repeat(14));
      await cancelar.getByRole('button', { name: 'OK', exact: true }).click();
      await toasts('A justificativa tem que possuir no mínimo 15 caracteres').first().waitFor();
      // The refused justification must not reach the server. This dialog stays open afterwards, so
      // the text is simply replaced below.
      expect(pedidos('/nfe/cancel')).toHaveLength(0);
      // This text has 16 characters, just over the minimum of 15.
      await cancelar.getByPlaceholder('Justificativa').fill('Cliente desistiu');
      await cancelar.getByRole('button', { name: 'OK', exact: true }).click();
      await toasts('NFC-e cancelada com sucesso!').first().waitFor();
      expect(ultimo('/nfe/cancel')).toEqual({ id: 5004, justificativa: 'Cliente desistiu' });

      // XML import: 51 files are refused, 50 go as xmls[0]..xmls[49]
      const arquivos = (n: number) =>
        Array.from({ length: n }, (_, i) => ({
          name: `nfce-${i}.xml`,
          mimeType: 'text/xml',
          buffer: Buffer.from(`<nfe n="${i}"/>`),
        }));
      // arquivos builds its files in memory with a name and content that differ by index, so
      // nothing is needed on disk.
      await pagina.locator('.botao-importar-xml').click();
      const importar = modal('Importar NFCe emitidas');
      await importar.locator('#vendas-xmls').setInputFiles(arquivos(51));
      await importar.locator('.importar-xml').click();
      await toasts('Importe até 50 arquivos XML por vez!').first().waitFor();
      expect(pedidos('/nfe/importar-nfce-software')).toHaveLength(0);
      // setInputFiles replaces the earlier choice, so the form now holds 50 files and not 101.
      await importar.locator('#vendas-xmls').setInputFiles(arquivos(50));
      await importar.locator('.importar-xml').click();
      await toasts('NFCe importadas com sucesso!').first().waitFor();
      // If the request had no parts the empty array makes the comparison below fail with a
      // readable difference.
      const partes = pedidos('/nfe/importar-nfce-software')[0].partes ?? [];
      // The names are compared in order, from xmls[0] to xmls[49], so a gap, a repeat or a plain
      // xmls name would fail.
      expect(partes.map((p) => p.nome)).toEqual(Array.from({ length: 50 }, (_, i) => `xmls[${i}]`));

      // the POS update without a count
      await pagina.locator('.atualizar-pos').click();
      await toasts('0 venda(s) do POS processada(s).').first().waitFor();
    });
    expect(erros).toEqual([]);
  });

  it('opens the payment events of an authorised sale and the history of a cancelled one; a sale without a key cannot', async () => {
    // Enables the payment events for the company before the page loads. Its uf, SP, comes back as
    // UFPag in the event registered below.
    (servidor.dados as Registro).econf_configuracoes.push({
      id_empresa: 1,
      uf: 'SP',
      habilitado: true,
      obrigatorio: false,
      envio_automatico: false,
      inicio_vigencia: '2026-01-01',
    });
    const erros = await abrir();
    const econf = () => pagina.locator('.modal.show.econf-modal');
    // Leaves the given sale as the one ticked row, opens the menu and returns the entry without
    // clicking it, so a caller can either test its state or use it.
    const entrada = async (numero: number) => {
      for (const marcada of await pagina.locator('.table-app tbody .coluna-selecao input:checked').all()) {
        await marcada.uncheck();
      }
      await linha(numero).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      return pagina.locator('.entrada-econf');
    };
    await comCaptura(pagina, 'vendas-lista-econf', async () => {
      // a finalised sale has no access key yet
      await expect.poll(async () => (await entrada(92)).isDisabled()).toBe(true);
      // The last polling attempt left the menu open; this click closes it, so the toggle inside
      // the next entrada call opens it again.
      await pagina.locator('.mais-acoes .dropdown-toggle').click();

      await (await entrada(90)).click();
      await econf().locator('.econf-total').waitFor();
      expect(await econf().locator('.econf-cancelada').count()).toBe(0);
      // The typed 10 is expected in the request as the string "10.00", with two decimals.
      await econf().locator('#econf-pag-0-valor').fill('10');
      await econf().locator('.econf-salvar').click();
      await econf().locator('.econf-total', { hasText: '1 evento(s) registrado(s) no sistema' }).waitFor();
      // The method is part of the search, so a read of the same path cannot be taken for the
      // registration.
      expect(pedidos('/nfe/econf/eventos').find((r) => r.metodo === 'POST')?.corpo).toMatchObject({
        id_nfe: 5004,
        pagamentos: [{ vPag: '10.00', UFPag: 'SP' }],
      });
      await econf().locator('.econf-fechar').click();
      // Waits for the dialog to leave the page, since the next entrada call has to reach the
      // checkboxes beneath it.
      await pagina.locator('.econf-modal').waitFor({ state: 'detached' });

      // a cancelled sale: only its history
      await (await entrada(91)).click();
      await econf().locator('.econf-cancelada').waitFor();
    });
    expect(erros).toEqual([]);
  });

  it('returns items of one sale as a voucher and opens the NF-e of return; a sale without credit refunds in cash', async () => {
    const erros = await abrir();
    await comCaptura(pagina, 'vendas-lista-devolucao', async () => {
      await linha(90).locator('.coluna-selecao input').check();
      // A return takes its items from one sale, so a second ticked row must disable the entry
      // until it is unticked.
      await linha(92).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await expect.poll(() => pagina.locator('.entrada-devolucao').isDisabled()).toBe(true);
      await linha(92).locator('.coluna-selecao input').uncheck();
      await pagina.locator('.entrada-devolucao').click();
      const d = modal('Devolução de itens');
      // The index starts at zero: waiting for the second row means both products are there.
      await d.locator('.linhas-devolucao tbody tr').nth(1).waitFor();
      // The sale has a known buyer, so she is already chosen; the consumer sale in the last test
      // starts with nobody.
      await expect.poll(() => d.locator('.multiselect__single').innerText()).toBe('Maria da Silva');
      const arroz = d.locator('.linhas-devolucao tbody tr', { hasText: 'Arroz' });
      await arroz.locator('.quantidade-devolucao').fill('1');
      await expect.poll(() => arroz.locator('.valor-linha').innerText()).toBe('R$ 3,33');
      const feijao = d.locator('.linhas-devolucao tbody tr', { hasText: 'Feijão' });
      // Decimal commas are accepted, but 2,5 is above the 2 that can be returned: the line shows
      // its limit and the whole return is blocked.
      await feijao.locator('.quantidade-devolucao').fill('2,5');
      await feijao.locator('.quantidade-devolucao').press('Enter');
      await expect.poll(() => feijao.locator('.maximo').innerText()).toBe('Máximo para devolução: 2');
      expect(await d.locator('.registrar-devolucao').isDisabled()).toBe(true);
      await feijao.locator('.quantidade-devolucao').fill('2');
      // the lines are worth 11,33, the document 10,00: the return is worth the document
      await expect.poll(() => d.locator('.total-devolucao').innerText()).toBe('Total da devolução: R$ 10,00');
      await d.getByText('O total da devolução foi limitado ao valor do documento.').waitFor();
      // The promise is created before the click and awaited after it; otherwise the voucher's tab
      // could open unnoticed.
      const voucher = contexto.waitForEvent('page');
      await d.locator('.registrar-devolucao', { hasText: 'Gerar crédito/voucher' }).click();
      await (await voucher).waitForLoadState();
      await pagina.bringToFront();
      await toasts('Devolução registrada com sucesso.').first().waitFor();
      // The value sent is the capped 10, not the 11,33 of the lines, and id_nfe_origem ties the
      // return to sale 90.
      expect(ultimo('/financeiro/cliente-creditos/devolucao-venda')).toMatchObject({
        id_pessoa: 1,
        id_nfe_origem: 5004,
        gerar_credito: true,
        tipo_reembolso: 'credito_cliente',
        valor: 10,
      });
      // the credit is hers, and the goods are back on the shelf
      expect(servidor.dados.movimentos_credito.at(-1)).toMatchObject({ id_pessoa: 1, tipo: 'E', valor: 10 });
      // The cap applies to the money alone: stock still gets the full quantities, 1 of product 1
      // and 2 of product 2.
      expect(servidor.dados.movimentacoes_estoque.slice(-2).map((m: Registro) => [m.id_produto, m.quantidade])).toEqual(
        [
          [1, 1],
          [2, 2],
        ],
      );
      // the NF-e of return opens with the return's data
      await pagina.waitForURL(/#\/nfe\/nova/);

      // the same sale again: its earlier return took the whole document, so nothing is left to give back
      await pagina.goto(`${estatico.url}#/vendas`);
      await linha(90).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await pagina.locator('.entrada-devolucao').click();
      // feijao and arroz were defined for the first dialog but resolve again in this one. Both
      // beans went back, so that line is used up.
      await expect.poll(() => feijao.locator('.badge').innerText()).toBe('Devolvido');
      // The rest of the rice is worth 6,67, which with the 3,33 already returned makes exactly
      // 10,00, so no cent is lost to rounding.
      await expect.poll(() => arroz.locator('.valor-linha').innerText()).toBe('R$ 6,67');
      // The document's 10,00 less the 10,00 returned earlier leaves zero, although the rice line
      // still has a value of its own.
      await expect.poll(() => d.locator('.total-devolucao').innerText()).toBe('Total da devolução: R$ 0,00');
      await d
        .getByText('O total da devolução foi limitado ao que resta do documento após devoluções anteriores.')
        .waitFor();
      expect(await d.locator('.registrar-devolucao').isDisabled()).toBe(true);
      await d.getByRole('button', { name: 'Cancelar' }).click();
      // The dialog has to be gone before the checkbox under it can be unticked.
      await d.waitFor({ state: 'detached' });
      await linha(90).locator('.coluna-selecao input').uncheck();

      // a sale received otherwise: no credit, cash refund
      await linha(92).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await pagina.locator('.entrada-devolucao').click();
      await d.locator('.aviso-voucher').waitFor();
      // With credit unavailable the button below changes its label from creating a voucher to
      // registering the return.
      expect(await d.locator('#devolucao-credito').isDisabled()).toBe(true);
      await d.locator('.registrar-devolucao', { hasText: 'Registrar devolução' }).click();
      await toasts('Devolução registrada com sucesso.').first().waitFor();
      // The refund type and the credit flag must change together: cash with gerar_credito false,
      // against credito_cliente with true above.
      expect(ultimo('/financeiro/cliente-creditos/devolucao-venda')).toMatchObject({
        tipo_reembolso: 'dinheiro',
        gerar_credito: false,
      });
    });
    expect(erros).toEqual([]);
  });

  it('returns a consumer sale to the credit of the customer the cashier picks, never to one without a document', async () => {
    // the demo's foreign company has no document, as a consumer sale has none
    semearDemoNfe(servidor.dados);
    // Sale 5004 is turned into a consumer sale before the page loads, so the dialog finds no buyer
    // to preselect.
    const venda = (servidor.dados.vendas_lista as Registro[]).find((v) => v.id === 5004)!;
    Object.assign(venda, { nomeCliente: 'Consumidor', identificacaoCliente: '' });
    const erros = await abrir();
    await comCaptura(pagina, 'vendas-lista-devolucao-consumidor', async () => {
      await linha(90).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await pagina.locator('.entrada-devolucao').click();
      const d = modal('Devolução de itens');
      await d.locator('.linhas-devolucao tbody tr').nth(1).waitFor();
      // no buyer chosen: the dialog asks for one
      await d.locator('.aviso-cliente', { hasText: 'Selecione o cliente para gerar crédito/voucher.' }).waitFor();
      // The multiselect is found through the input it contains, which sets it apart from any other
      // in the dialog.
      const campo = d.locator('.multiselect', { has: pagina.locator('#devolucao-cliente') });
      // Nobody may be preselected here: the seeded company without a document would be a wrong
      // match for a sale that has none either.
      expect(await campo.locator('.multiselect__single').count()).toBe(0);
      const arroz = d.locator('.linhas-devolucao tbody tr', { hasText: 'Arroz' });
      await arroz.locator('.quantidade-devolucao').fill('1');
      await expect.poll(() => arroz.locator('.valor-linha').innerText()).toBe('R$ 3,33');
      const registrar = d.locator('.registrar-devolucao', { hasText: 'Gerar crédito/voucher' });
      // The quantity is valid and has a value, so the missing customer is what still blocks the
      // return.
      expect(await registrar.isDisabled()).toBe(true);

      // The click opens the list, typing filters it, and the chosen name is then awaited before
      // the return is registered.
      await campo.click();
      await d.locator('#devolucao-cliente').fill('Maria');
      await campo.locator('.multiselect__option', { hasText: 'Maria da Silva' }).first().click();
      await expect.poll(() => campo.locator('.multiselect__single').innerText()).toBe('Maria da Silva');
      const voucher = contexto.waitForEvent('page');
      await registrar.click();
      await (await voucher).waitForLoadState();
      await pagina.bringToFront();
      await toasts('Devolução registrada com sucesso.').first().waitFor();
      expect(ultimo('/financeiro/cliente-creditos/devolucao-venda')).toMatchObject({
        id_pessoa: 1,
        gerar_credito: true,
      });
      // the credit is hers, and the company without a document has none
      const { valor } = ultimo('/financeiro/cliente-creditos/devolucao-venda')!;
      // The credit is compared with the value the request carried, not with a fixed number, so the
      // ledger and the request must agree.
      expect(servidor.dados.movimentos_credito.at(-1)).toMatchObject({ id_pessoa: 1, tipo: 'E', valor });
      // Person 105 is the company without a document; the check covers all its credit movements,
      // not just the latest.
      expect((servidor.dados.movimentos_credito as Registro[]).filter((m) => m.id_pessoa === 105)).toEqual([]);
    });
    expect(erros).toEqual([]);
  });
});
