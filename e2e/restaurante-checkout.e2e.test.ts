// The restaurant checkout of the built interface against the fake server: a table's checkout opened by its
// route, the scope switched with each scope's adjustments, a walk-in comanda added while a stale read is
// still on its way, the idle refresh on the page clock, the window keys and the print indicator, the cash
// register opened before billing, the leave guard, saved charges and a session found closed; two screens of one
// fresh table bill it once, the earlier reading it paid.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { INSTANTES } from './harness/relogio';
import { relogioSaoPaulo } from '../desktop/shared/relogioSaoPaulo';

const ADMIN = 'admin@demo.com.br';
const FIND = '/api/restaurante/checkout/find';

describe('restaurant checkout', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];
  // Replies to the checkout read that reached the page. The server's log counts requests on
  // arrival, so a slow read shows there first and here only once it is answered; the stale read
  // test needs both counts.
  let respostasLeitura = 0;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // The data is seeded on a new server for each test, before any page exists. With the added item
  // of 9,00 the table of session 10 totals 92,00, so items 1 and 2 make up 83,00 of it; the totals
  // expected below rest on that sum.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    // table 12 (session 10) gets a second comanda with one item
    servidor.dados.restaurante_comandas.push({
      id: 30,
      id_empresa: 1,
      atendimento_id: 10,
      tipo: 'mesa',
      numero: 2,
      nome: 'Amigos',
      status: 'aberta',
      mesa_id: 3,
    });
    servidor.dados.restaurante_itens.push({
      id: 300,
      id_empresa: 1,
      atendimento_id: 10,
      comanda_id: 30,
      produto_descricao: 'Suco',
      quantidade: 1,
      valor_unitario: 9,
      valor_total: 9,
      status: 'aberto',
    });
  });
  afterEach(async () => {
    // Errors raised in the page fail the test even when its own expectations passed. The list is
    // filled in by abrir, so each test has to open its page through it.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opening is left to each test and not to the hook, because many tests first change the server's
  // data or script a reply that the first read must already find. With relogio the page runs on a
  // controlled clock, which runFor then moves forward, firing the timers that fall due.
  async function abrir(rota: string, relogio = false) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
    respostasLeitura = 0;
    // The listener is attached before the navigation, so the reply to the very first read is
    // counted too.
    pagina.on('response', (r) => {
      if (r.url().endsWith(FIND)) respostasLeitura += 1;
    });
    // The clock has to be in place before the page's scripts run; timers they had already set on
    // the real clock would not answer to runFor.
    if (relogio) await pagina.clock.install({ time: new Date('2026-12-27T20:00:00-03:00') });
    await pagina.goto(estatico.url + rota);
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Matches the whole path, so a longer route that begins the same way is not counted. The entries
  // come in the order of arrival, which lets a test take the first with [0] and the latest with
  // at(-1).
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const leituras = () => servidor.registro.filter((r) => r.caminho === FIND).length;
  const linhas = () => pagina.locator('.linhas-cobranca tr[data-linha]');
  // Returns the item ids in screen order, and the expectations compare them as ordered lists: a
  // line out of place fails just like a missing one.
  const idsDasLinhas = () => linhas().evaluateAll((trs) => trs.map((t) => Number(t.getAttribute('data-linha'))));
  const campo = (chave: string) => pagina.locator(`.campo-ajuste[data-campo="${chave}"]`);
  const escopo = () => pagina.locator('.checkout-restaurante').getAttribute('data-escopo');
  // The scope is the attribute the page writes, either mesa for the whole table or comanda:
  // followed by the comanda's id, as in comanda:30.
  const esperarEscopo = (valor: string) =>
    pagina.waitForFunction(
      (v) => document.querySelector('.checkout-restaurante')?.getAttribute('data-escopo') === v,
      valor,
    );
  const dialogo = (classe: string) => pagina.locator(`.modal.${classe}`);
  // The poll passes as soon as the count is exactly n. It proves that the read was sent, not that
  // no other follows, so tests that expect no further read move the clock first and compare the
  // count directly.
  const esperarLeituras = (n: number) => expect.poll(leituras, { timeout: 10_000 }).toBe(n);

  it('switches the scope with its adjustments and adds a walk-in comanda while a stale read is dropped', async () => {
    await abrir('#/restauranteCaixa/checkout/10', true);
    await pagina.locator('.titulo-mesa', { hasText: 'Mesa 12' }).waitFor();
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    // The id comes out of the route, so this read carries it as the text '10', while the requests
    // the page builds from loaded data carry numbers.
    expect(pedidos('/restaurante/checkout/find')[0].corpo).toEqual({ atendimento_id: '10' });
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 92,00');

    // a discount at the table, another at comanda 30
    await campo('desconto').fill('5');
    // 92,00 less the discount of 5,00 typed at the table. Polling is needed because the total
    // follows the typed value and may lag behind the fill.
    await expect.poll(() => pagina.locator('.total-cobranca').innerText()).toBe('R$ 87,00');
    await pagina.locator('.escopo-comanda[data-comanda="30"]').click();
    await esperarEscopo('comanda:30');
    await expect.poll(idsDasLinhas).toEqual([300]);
    // The table's discount does not follow into the comanda: a scope visited for the first time
    // starts with an empty field.
    await expect(campo('desconto').inputValue()).resolves.toBe('');
    // An amount that cannot be read blocks the change of scope and leaves the cashier where the
    // mistake is. Once it reads 2,5 the same click goes through.
    await campo('desconto').fill('abc');
    await pagina.locator('.escopo-mesa').click();
    await toast('Corrija os ajustes antes de trocar de contexto.').waitFor();
    expect(await escopo()).toBe('comanda:30');
    await campo('desconto').fill('2,5');
    await pagina.locator('.escopo-mesa').click();
    await esperarEscopo('mesa');
    // Each scope gets back the text typed in it: 5 at the table and 2,5 at comanda 30, where the
    // single item of 9,00 leaves 6,50 to pay.
    await expect(campo('desconto').inputValue()).resolves.toBe('5');
    await pagina.locator('.escopo-comanda[data-comanda="30"]').click();
    await esperarEscopo('comanda:30');
    await expect(campo('desconto').inputValue()).resolves.toBe('2,5');
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 6,50');

    // the idle refresh starts a slow read of an older record; the walk-in comanda's read overtakes it, and
    // the scope becomes the whole table
    const antes = leituras();
    const registroVelho = structuredClone(
      (await (await fetch(`${servidor.url}${FIND}`, cabecalhos({ atendimento_id: 10 }))).json()) as object,
    );
    // The direct fetch above is a checkout read as well and was logged by the server, so the log
    // is emptied to let the next count start at zero. The page's own reply counter did not see
    // that fetch and only needs its present value kept.
    servidor.limparRegistro();
    const respondidas = respostasLeitura;
    // The next read is answered after 2.5 seconds with the record taken before the walk-in comanda
    // was linked. The script serves one request; the read that follows gets the server's current
    // data.
    servidor.roteirizar('POST', FIND, { atrasoMs: 2500, corpo: registroVelho });
    await pagina.clock.runFor(30_000);
    // The slow read has to be at the server before the comanda is added. Otherwise the scripted
    // old record could be given to the comanda's own read, and the two replies would not cross.
    await esperarLeituras(1);
    expect(antes).toBeGreaterThan(0);
    await pagina.locator('.botao-avulsa').click();
    // The spaces around the code are typed on purpose: the request below has to carry A7 without
    // them.
    await dialogo('modal-vincular-avulsa-checkout').locator('#avulsa-codigo').fill('  A7 ');
    await pagina.locator('.botao-vincular-avulsa').click();
    await toast('Comanda avulsa adicionada à mesa.').waitFor();
    expect(pedidos('/restaurante/comandas/avulsas/find-or-create')[0].corpo).toEqual({ codigo: 'A7' });
    expect(pedidos('/restaurante/comandas/avulsas/vincular-mesa')[0].corpo).toEqual({ comanda_id: 7, mesa_id: 3 });
    // Item 5 belongs to the walk-in comanda, now part of table 12. It appears between the others
    // because the lines follow the item ids here, and the scope has moved from comanda 30 to the
    // whole table.
    await expect.poll(idsDasLinhas).toEqual([1, 2, 5, 300]);
    expect(await escopo()).toBe('mesa');
    // the old reply arrives last and changes nothing
    await expect.poll(() => respostasLeitura - respondidas, { timeout: 10_000 }).toBe(2);
    // two frames: whatever the old reply would change is on screen by then
    await pagina.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    // The old record has no item 5, so had the late reply been applied, both the item's row and
    // its charge line would be gone by now.
    await pagina.locator('.itens-escopo tr[data-item="5"]').waitFor();
    await expect.poll(idsDasLinhas).toEqual([1, 2, 5, 300]);
  });

  it('refreshes after 30 s idle but not while a dialog is open', async () => {
    await abrir('#/restauranteCaixa/checkout/10', true);
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    await esperarLeituras(1);
    // One second short of the 30, so the opening read is still the only one.
    await pagina.clock.runFor(29_000);
    expect(leituras()).toBe(1);

    await pagina.locator('.botao-avulsa').click();
    await dialogo('modal-vincular-avulsa-checkout').waitFor();
    // With the 29 seconds before, this passes the limit by a wide margin. The count stays at one
    // because the dialog is open, not because too little time went by.
    await pagina.clock.runFor(31_000);
    expect(leituras()).toBe(1);
    await dialogo('modal-vincular-avulsa-checkout').getByRole('button', { name: 'Cancelar' }).click();
    await dialogo('modal-vincular-avulsa-checkout').waitFor({ state: 'hidden' });

    // an item added on the floor meanwhile shows up by itself
    servidor.dados.restaurante_itens.push({
      id: 301,
      id_empresa: 1,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'Café',
      quantidade: 1,
      valor_unitario: 6,
      valor_total: 6,
      status: 'aberto',
    });
    // Now that the dialog is closed, 30 idle seconds bring the second read, and with it item 301,
    // which was put straight into the server's data without any action on the page.
    await pagina.clock.runFor(30_000);
    await esperarLeituras(2);
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300, 301]);
    // a line the cashier removed stops the refresh
    await pagina.locator('.linhas-cobranca tr[data-linha="301"] .botao-remover-linha').click();
    // Two full periods go by: the first would already trigger a refresh, and the second shows that
    // it was not merely put off to the next turn. The count stays at the two reads made so far.
    await pagina.clock.runFor(30_000);
    await pagina.clock.runFor(30_000);
    expect(leituras()).toBe(2);
  });

  it('takes F8 and F5 before a focused field, holds them during a print, and opens the cash register first', async () => {
    // All registers are closed before the page opens, so the first billing finds none open and has
    // to offer the opening dialog.
    servidor.dados.caixas_web.forEach((c) => (c.aberto = false));
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    // The listener sits on the field itself, so it records just the keys that get as far as the
    // field. It is added after the lines are shown, when the field exists.
    await pagina.evaluate(() => {
      (window as any).__teclasNoCampo = [];
      document
        .querySelector('.campo-ajuste[data-campo="acrescimo"]')!
        .addEventListener('keydown', (ev) => (window as any).__teclasNoCampo.push((ev as KeyboardEvent).key));
    });
    // the function keys that reached the focused field
    const teclasNoCampo = () =>
      pagina.evaluate(() => ((window as any).__teclasNoCampo as string[]).filter((k) => /^F\d/.test(k) || k === 'a'));

    // while the print indicator is open the keys are taken and bill nothing
    await pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.impressaoRestaurante.iniciarAvisoImpressao('Imprimindo'),
    );
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F8');
    await pagina.keyboard.press('F5');
    await pagina.keyboard.press('a');
    // The letter a is the control: it proves that the listener hears what is typed, so the absence
    // of F8 and F5 means they were taken before reaching the field.
    expect(await teclasNoCampo()).toEqual(['a']);
    // Billing starts by asking for the state of the cash register, so an empty list shows that
    // neither key started one.
    expect(pedidos('/caixa/get-caixa')).toEqual([]);
    // The indicator is closed by handing back the very notice held in the state. Until then the
    // function keys stay without effect, so the F8 below depends on it.
    await pagina.evaluate(() => {
      const s = (window as any).__estadoDirOdevudu.impressaoRestaurante;
      s.concluirAvisoImpressao(s.estado.visual);
    });

    // F8: the cash register is closed, so the dialog opens; "Cancelar" bills nothing
    await campo('acrescimo').fill('');
    // The a typed above has been cleared from the surcharge, and the focus returns to the field so
    // that F8 is again pressed from inside it.
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F8');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    expect(await teclasNoCampo()).toEqual(['a']);
    expect(pedidos('/caixa/get-caixa')).toHaveLength(1);
    await pagina.locator('.botao-cancelar-caixa').click();
    await dialogo('modal-abertura-caixa-restaurante').waitFor({ state: 'hidden' });
    expect(pedidos('/caixa/create')).toEqual([]);
    // Cancelling ends the attempt: no register is created and its state is not asked for again, so
    // the count stays at the one query F8 made.
    expect(pedidos('/caixa/get-caixa')).toHaveLength(1);

    // F5: an amount that cannot be read is refused with its reason; typed the Brazilian way ("1.250,50",
    // which a native number field would not even take) it opens to the cent and resumes the billing
    await campo('acrescimo').focus();
    await pagina.keyboard.press('F5');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    const valorAbertura = pagina.locator('#caixa-valor-abertura');
    // The word cannot be read as an amount, so the dialog stays open, marks the field as invalid
    // and sends nothing to the server.
    await valorAbertura.fill('dez');
    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Informe um valor de abertura válido, como 150,00.').waitFor();
    await dialogo('modal-abertura-caixa-restaurante').locator('.erro-valor-abertura').waitFor();
    expect(await valorAbertura.getAttribute('aria-invalid')).toBe('true');
    expect(pedidos('/caixa/create')).toEqual([]);
    await valorAbertura.fill('1.250,50');
    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Caixa aberto com sucesso.').waitFor();
    // The dot separates thousands and the comma the cents, so 1.250,50 has to arrive as the number
    // 1250.5. A single entry also shows that the refused attempt left none behind.
    expect(pedidos('/caixa/create').map((r) => r.corpo)).toEqual([
      { id_tipo: 1, impressao_comprovante: false, valor_abertura: 1250.5 },
    ]);
    // the resumed billing asks again and finds it open
    await expect.poll(() => pedidos('/caixa/get-caixa').length).toBe(3);
    // The three queries are the one from F8, the one from F5 and the one the billing makes when it
    // resumes after the opening. No further key is needed for the payment dialog to appear.
    await dialogo('modal-abertura-caixa-restaurante').waitFor({ state: 'hidden' });
    await dialogo('modal-pagamento-restaurante').waitFor();
    expect(await teclasNoCampo()).toEqual(['a']);
  });

  it('keeps the cashier while a billing is opening and returns to the table afterwards', async () => {
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    // The delay opens a two-second gap in which the billing has begun but no dialog covers the
    // page, so the back button can still be clicked.
    servidor.roteirizar('POST', '/api/caixa/get-caixa', { atrasoMs: 2000 });
    await pagina.locator('.botao-pre-venda').click();
    // Going back is tried only once the query is at the server; clicked earlier, it could find no
    // billing under way and leave the checkout.
    await expect.poll(() => pedidos('/caixa/get-caixa').length).toBe(1);
    await pagina.locator('.botao-voltar').click();
    await toast('Cancele ou finalize a cobrança atual antes de sair do checkout.').waitFor();
    expect(pagina.url()).toContain('#/restauranteCaixa/checkout/10');

    // the cash register answers: the payment dialog opens; cancelling it abandons the billing
    await dialogo('modal-pagamento-restaurante').waitFor();
    await pagina.locator('.botao-cancelar-pagamento').click();
    await dialogo('modal-pagamento-restaurante').waitFor({ state: 'hidden' });
    await pagina.locator('.botao-voltar').click();
    // With the billing abandoned the same button leaves. The address now carries a query, unlike
    // the return after a payment, which ends at the bare route.
    await pagina.waitForURL(/#\/restauranteCaixa\?/);
    // The query sits behind the hash, where URL does not parse it. Removing '#/' turns it into an
    // ordinary query, so the table and session can be compared as parameters.
    expect(new URL(pagina.url().replace('#/', '')).searchParams.toString()).toBe('mesa_id=3&atendimento_id=10');
  });

  it('a saved service charge of the session wins over the configured rules and is saved again when changed', async () => {
    const config = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    // The configured charges are active and differ from the saved ones, so the source in use can
    // be told apart: 10 per cent of 92,00 would be 9,20 and the couvert 15,00, against the saved
    // 7,00 and zero.
    config.restaurante_cobrancas = {
      taxa_servico: { ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: [] },
      couvert_artistico: { ativo: true, tipo: 'FIXO', valor: 15, regras: [] },
    };
    // The zero is a saved choice, not a missing value: it has to win over the configured 15,00.
    // Both are set before the page opens, since the first read brings them.
    servidor.dados.restaurante_atendimentos.find((a) => a.id === 10)!.cobrancas_checkout = {
      taxa_servico: { tipo: 'FIXO', valor: 7 },
      couvert_artistico: { tipo: 'FIXO', valor: 0 },
    };
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    await expect.poll(() => campo('taxaServico').inputValue()).toBe('7');
    await expect(pagina.locator('.unidade-ajuste[data-campo="taxaServico"]').inputValue()).resolves.toBe('1');
    await expect(pagina.locator('.total-couvert').innerText()).resolves.toBe('R$ 0,00');
    // 92,00 plus the saved service charge of 7,00 and a couvert of zero. Falling back to a
    // configured value for either charge would give another total.
    await expect(pagina.locator('.total-cobranca').innerText()).resolves.toBe('R$ 99,00');
    // Filling the fields from saved values must not count as a change, so nothing has been sent
    // back yet.
    expect(pedidos('/restaurante/checkout/cobrancas')).toEqual([]);

    // One field changes, but the request carries both charges, so the saved couvert of zero is
    // sent along instead of being left out.
    await campo('taxaServico').fill('8');
    await expect.poll(() => pedidos('/restaurante/checkout/cobrancas').length).toBe(1);
    expect(pedidos('/restaurante/checkout/cobrancas')[0].corpo).toEqual({
      atendimento_id: 10,
      cobrancas: { taxa_servico: { tipo: 'FIXO', valor: 8 }, couvert_artistico: { tipo: 'FIXO', valor: 0 } },
    });
  });

  // the rule of São Paulo's weekday and hour applies, on the page's pinned clock (a UTC reading would take the
  // next day at 23:30 and the previous one just after midnight)
  describe.each(INSTANTES)('the service charge in force at $nome', ({ agora }) => {
    // The instant is split into São Paulo's date and hour first; the expected rule is built from
    // these parts and not from the time zone of the machine running the tests.
    const { ano, mes, dia, hora } = relogioSaoPaulo(agora);
    // The local date is rebuilt as a UTC date so that the weekday does not shift with the
    // machine's zone. The sum turns Sunday as 0 into Monday as 1 and Sunday as 7: for Sunday (0 +
    // 6) % 7 + 1 is 7, for Monday (1 + 6) % 7 + 1 is 1.
    const diaDaSemana = ((new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay() + 6) % 7) + 1;
    // The remainder keeps the end of the last hour valid: for 23 the window runs from 23:00 to
    // 00:00 and not to 24:00.
    const hh = (h: number) => `${String(h % 24).padStart(2, '0')}:00`;

    it('takes the rule of that weekday and hour over the base value', async () => {
      // The hook's server was started without the chosen instant, so it is closed and replaced.
      // The new one is kept in the same variable, which lets the closing hook shut it down.
      await servidor.fechar();
      servidor = await iniciarServidorFalso({ agora });
      // Each possible answer has its own value: 8 is the right rule, 99 means the weekday was
      // misread, since the six other days share the same hour, and 5 means no rule matched and the
      // base value was used.
      const outros = [1, 2, 3, 4, 5, 6, 7].filter((d) => d !== diaDaSemana);
      servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.restaurante_cobrancas = {
        taxa_servico: {
          ativo: true,
          tipo: 'FIXO',
          valor: 5,
          regras: [
            { dias: outros, inicio: hh(hora), fim: hh(hora + 1), tipo: 'FIXO', valor: 99 },
            { dias: [diaDaSemana], inicio: hh(hora), fim: hh(hora + 1), tipo: 'FIXO', valor: 8 },
          ],
        },
        couvert_artistico: { ativo: false, tipo: 'FIXO', valor: 0, regras: [] },
      };
      await abrir('#/restauranteCaixa/checkout/10');
      await expect.poll(() => campo('taxaServico').inputValue()).toBe('8');
    });
  });

  it('a session found closed at the first read returns to the floor; a walk-in code opens its own checkout', async () => {
    // The session is closed before the page opens, so the first read already finds it so. The end
    // anchor in the address below checks that the return carries no table or session.
    servidor.dados.restaurante_atendimentos.find((a) => a.id === 11)!.status = 'fechado';
    await abrir('#/restauranteCaixa/checkout/11');
    await pagina.waitForURL(/#\/restauranteCaixa$/);

    // Only the part after the hash changes, so the same page goes on to another checkout. The log
    // still holds the read of session 11, which is why the latest entry is the one compared.
    await pagina.goto(`${estatico.url}#/restauranteCaixa/checkout-comanda?codigo_comanda=A7`);
    await pagina.locator('.titulo-mesa', { hasText: 'Balcão · #A7' }).waitFor();
    expect(pedidos('/restaurante/checkout/find').at(-1)!.corpo).toEqual({ codigo_comanda: 'A7' });
    await expect.poll(idsDasLinhas).toEqual([5]);
    // This checkout belongs to a code and not to a table, so there is no table to add a walk-in
    // comanda to and the button is absent.
    expect(await pagina.locator('.botao-avulsa').count()).toBe(0);
  });

  const pagamento = () => dialogo('modal-pagamento-restaurante');
  // The text of a whole row is compared, button labels included, which is why Remover ends the
  // expected lines. Runs of white space, the no-break space in amounts among them, are reduced to
  // one plain space.
  const linhasPagamento = () =>
    pagamento()
      .locator('.linhas-pagamento tr')
      .evaluateAll((trs) => trs.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  const recuperacoes = () =>
    pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.impressaoRestaurante.estado.recuperacoes.map((r: any) => r.titulo),
    );

  it('two screens bill one fresh table: the later draft is the earlier one, paid once; the earlier screen reads it paid', async () => {
    /** a pre-sale of the whole table in one payment of `forma`, confirmed on this page */
    const cobrar = async (p: Page, forma: string) => {
      // The page is a parameter because two screens take part, while the suite's helpers are tied
      // to pagina. The function returns right after the confirm click without awaiting an outcome,
      // since the first screen's billing is held at the server at that point.
      await p.locator('.linhas-cobranca tr[data-linha]').first().waitFor();
      await p.keyboard.press('F8');
      const dialogo = p.locator('.modal.modal-pagamento-restaurante');
      await dialogo.locator('.pagamento-total', { hasText: 'R$ 19,00' }).waitFor();
      await p.locator('#pagamento-forma').selectOption({ label: forma });
      await p.locator('#pagamento-valor').fill('19');
      await dialogo.locator('.botao-adicionar-pagamento').click();
      await dialogo.locator('.linhas-pagamento tr', { hasText: forma }).waitFor();
      await dialogo.locator('.botao-confirmar-pagamento').click();
    };
    // the first screen's draft is written, its pre-sale waits
    servidor.roteirizar('POST', '/api/restaurante/checkout/:id/gerar-pre-venda', { segurar: 'antes' });
    await abrir('#/restauranteCaixa/checkout/11');
    await cobrar(pagina, 'Dinheiro');
    // The first billing has to be stopped at its pre-sale before the second screen opens. Only
    // then is the draft already written and still unpaid, the state the later screen has to take
    // over.
    await expect.poll(() => servidor.segurados()).toBe(1);

    // A context of its own stands for another device: it shares no page state or storage with the
    // first, so the screens can meet only through the server.
    const outroAparelho = await contextoComSessao(navegador, servidor, ADMIN);
    const outra = await outroAparelho.newPage();
    // The closing hook looks at the errors of pagina alone, so this page's errors are collected
    // apart and checked at the end of the test.
    const daOutra = errosDaPagina(outra);
    await outra.goto(`${estatico.url}#/restauranteCaixa/checkout/11`);
    await cobrar(outra, 'Cartão de Débito');
    await outra.locator('.toast', { hasText: 'Pagamento confirmado e mesa liberada.' }).waitFor();
    await outra.waitForURL(/#\/restauranteCaixa$/);

    // The first screen's pre-sale goes on only now, with the table already paid, so its
    // confirmation comes too late and it has to read the payment made by the other.
    servidor.liberarSegurados();
    await toast('Pagamento já confirmado. Checkout atualizado.').waitFor();
    const rascunhos = pedidos('/restaurante/checkout/criar-rascunho');
    expect(rascunhos).toHaveLength(2);
    // The keys differ, so the server cannot have joined the two requests as repeats of one. The
    // single closing found below comes from the table already having an open draft.
    expect(new Set(rascunhos.map((r) => (r.corpo as Record<string, any>).idempotency_key)).size).toBe(2);
    const fechamentos = (servidor.dados.restaurante_fechamentos as Record<string, any>[]).filter(
      (f) => f.atendimento_id === 11,
    );
    // One closing of 19,00 with the card as its only payment: the cash from the first screen left
    // no trace, neither as a second closing nor as a second payment.
    expect(fechamentos.map((f) => [f.status, f.valor_total, f.pagamentos.map((p: any) => p.descricao)])).toEqual([
      ['pago', 19, ['Cartão de Débito']],
    ]);
    // the later screen paid the one draft by card; the earlier one's cash was refused, and it read it paid
    const confirmacoes = servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho));
    // Both screens tried to confirm, and both on the same closing number, which the two identical
    // paths express.
    expect(confirmacoes.map((r) => r.caminho)).toEqual(
      [0, 1].map(() => `/api/restaurante/checkout/${fechamentos[0].id}/confirmar-pagamento`),
    );
    await outroAparelho.close();
    expect(daOutra).toEqual([]);
  });

  it('bills a table: F8, F1 for a debit line, cash with change, one confirmation, printing and back to the floor', async () => {
    await abrir('#/restauranteCaixa/checkout/11', true);
    // Items 3 and 4 are the table's whole charge, 19,00; the amounts in the payment tests on this
    // table start from it.
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await expect(pagamento().locator('.pagamento-total').innerText()).resolves.toBe('R$ 19,00');
    // nothing is written when the billing starts
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toEqual([]);

    // F1 adds the typed amount as a debit line at once. The field then offers what is left to pay,
    // 19,00 less 10,00.
    await pagina.locator('#pagamento-valor').fill('10,00');
    await pagina.keyboard.press('F1');
    await expect.poll(linhasPagamento).toEqual(['Cartão de Débito R$ 10,00 Remover']);
    await expect(pagina.locator('#pagamento-valor').inputValue()).resolves.toBe('9');
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Dinheiro' });
    // 20,00 in cash against the remaining 9,00 gives 11,00 of change, shown as a forecast before
    // the line is added and as the change itself afterwards.
    await pagina.locator('#pagamento-valor').fill('20');
    await pagina.locator('.troco-previsto', { hasText: 'R$ 11,00' }).waitFor();
    // a second line within 350 ms of the first is ignored
    await pagina.clock.runFor(400);
    await pagina.locator('.botao-adicionar-pagamento').click();
    await pagamento().locator('.pagamento-troco', { hasText: 'R$ 11,00' }).waitFor();

    await pagamento().locator('.botao-confirmar-pagamento').dblclick();
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toHaveLength(1);
    // The draft carries the total the cashier saw, so a charge that changed on the server can be
    // noticed instead of being paid at another amount.
    expect(pedidos('/restaurante/checkout/criar-rascunho')[0].corpo).toMatchObject({
      atendimento_id: 11,
      tipo: 'total',
      escopo: 'mesa',
      preparando_faturamento: true,
      valor_total_esperado: 19,
    });
    const confirmacoes = servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho));
    expect(confirmacoes).toHaveLength(1);
    // The cash line goes with the 20,00 handed over and not with the 9,00 it covers, so the
    // payments add up to 30,00 for a charge of 19,00. The change of 11,00 is not taken off the
    // amount sent.
    expect(confirmacoes[0].corpo).toMatchObject({
      documento_tipo: 'pre_venda',
      retornar_checkout: true,
      pagamentos: [
        { forma_pagamento_id: 3, valor: 10 },
        { forma_pagamento_id: 1, valor: 20 },
      ],
    });
    // the receipt prints once in the browser; the further document waits in the banner
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
    expect(servidor.registro.filter((r) => /\/documentos$/.test(r.caminho))).toHaveLength(1);
    // The documents share one path and differ in the reference, so the count looks at how the
    // reference begins; fetches of other documents do not disturb it.
    expect(
      servidor.registro.filter(
        (r) => r.caminho.endsWith('/documento-pdf') && String(r.query.referencia).startsWith('venda'),
      ),
    ).toHaveLength(1);
  });

  it('F4 proposes the rest selected, the note handed over replaces it, the change is what it is, and a disabled confirm says why', async () => {
    await abrir('#/restauranteCaixa/checkout/11', true);
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    const confirmar = pagamento().locator('.botao-confirmar-pagamento');
    const motivo = pagamento().locator('.motivo-sem-confirmacao');
    // With no line yet the confirm is disabled, and the reason stands beside it. The two are
    // checked together through the test, since the reason has to vanish when the button is
    // enabled.
    await expect(confirmar.isDisabled()).resolves.toBe(true);
    await expect(motivo.innerText()).resolves.toBe('Adicione ao menos um pagamento.');
    // Gives the amount only when the field has the focus and all of its text is selected,
    // otherwise null. Polling it therefore checks focus, selection and value in one go.
    const valorSelecionado = () =>
      pagina.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null;
        return el?.id === 'pagamento-valor' && el.selectionStart === 0 && el.selectionEnd === el.value.length
          ? el.value
          : null;
      });

    await pagina.keyboard.press('F4');
    await expect.poll(valorSelecionado).toBe('19');
    await expect(pagina.locator('#pagamento-forma option:checked').innerText()).resolves.toBe('À vista');
    // The first F4 chooses the form and proposes 19, but adds no line. Because the proposal is
    // selected, the typed 50,00 replaces it instead of being appended to it.
    expect(await linhasPagamento()).toEqual([]);
    await pagina.keyboard.type('50,00');
    await pagina.keyboard.press('Enter');
    await expect.poll(linhasPagamento).toEqual(['À vista R$ 50,00 Remover']);
    // 50,00 handed over for 19,00 leaves 31,00. An amount above the charge is accepted and enables
    // the confirm.
    await expect(pagamento().locator('.pagamento-troco').innerText()).resolves.toBe('R$ 31,00');
    await expect(confirmar.isEnabled()).resolves.toBe(true);
    await expect(motivo.count()).resolves.toBe(0);

    // pressed twice, F4 adds the rest it proposed; a part paid leaves the confirm saying what is missing
    await pagamento().locator('.linhas-pagamento').getByRole('button', { name: 'Remover' }).click();
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Dinheiro' });
    await pagina.locator('#pagamento-valor').fill('10');
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toEqual(['Dinheiro R$ 10,00 Remover']);
    await expect(motivo.innerText()).resolves.toBe('Falta pagar R$ 9,00.');
    // After the line of 10,00 the remaining 9 is again proposed with its text selected, ready to
    // be replaced or accepted.
    await expect.poll(valorSelecionado).toBe('9');
    // a line within 350 ms of the last is ignored
    await pagina.clock.runFor(400);
    // The first press proposes the remaining 9 with its form, and the second accepts the proposal
    // and adds the line.
    await pagina.keyboard.press('F4');
    await pagina.keyboard.press('F4');
    await expect.poll(linhasPagamento).toEqual(['Dinheiro R$ 10,00 Remover', 'À vista R$ 9,00 Remover']);
    await expect(confirmar.isEnabled()).resolves.toBe(true);
  });

  it('a lost confirmation reply ends as confirmed and the documents print', async () => {
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    // The handler runs before the connection is dropped, so the payment is recorded on the server
    // while the page sees a failure. The :id in the route matches whatever number the closing
    // gets.
    servidor.roteirizar('POST', '/api/restaurante/checkout/:id/confirmar-pagamento', { derrubarDepoisDoHandler: true });
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    // No amount is typed: the dialog already proposes the full 19,00 in cash.
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toEqual(['Dinheiro R$ 19,00 Remover']);
    await pagina.keyboard.press('F10');
    await toast('Pagamento já confirmado. Checkout atualizado.').waitFor();
    await pagina.waitForURL(/#\/restauranteCaixa$/);
    // The page learns of the payment by reading it. A second confirmation would be a second
    // attempt to pay, so the log must hold just the lost one.
    expect(servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho))).toHaveLength(1);
    // the paid closing's documents are printed as after any confirmation
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  it('a draft that comes back with another total confirms nothing', async () => {
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    // The reply takes the place of the server's own draft and says 100 where the page expects 92.
    // The payment line of 92,00 is already in the dialog, so the difference has to be caught
    // between the draft and the confirmation.
    servidor.roteirizar('POST', '/api/restaurante/checkout/criar-rascunho', {
      corpo: { status: true, data: { id: 99, status: 'rascunho', valor_total: 100, itens: [] } },
    });
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toEqual(['Dinheiro R$ 92,00 Remover']);
    await pagina.keyboard.press('F10');
    await toast('O total da cobrança mudou. Atualize o Checkout.').waitFor();
    expect(servidor.registro.filter((r) => /\/confirmar-pagamento$/.test(r.caminho))).toEqual([]);
    // The payment dialog remains open after the refusal; the cashier is not sent back to the
    // floor.
    await pagamento().waitFor();
  });

  it('a pre-sale refused for a closed cash register opens the cash dialog and the billing resumes', async () => {
    servidor.dados.caixas_web.forEach((c) => (c.aberto = false));
    // With this setting at zero, F8 goes straight to the payment although no register is open. The
    // closed register is then found out later, when the server refuses the pre-sale.
    servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.abertura_caixa = 0;
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toHaveLength(1);
    await pagina.keyboard.press('F10');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    await pagamento().waitFor({ state: 'hidden' });
    // One attempt was refused, and its message is not shown as a toast: the opening dialog takes
    // the place of the payment dialog instead.
    expect(servidor.registro.filter((r) => /\/gerar-pre-venda$/.test(r.caminho))).toHaveLength(1);
    expect(await pagina.locator('.toast', { hasText: 'Não há caixa aberto.' }).count()).toBe(0);

    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Caixa aberto com sucesso.').waitFor();
    // the same draft is taken up again
    await pagamento().waitFor();
    // The payment lines do not survive the interruption, so the line is added again before
    // confirming.
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toHaveLength(1);
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // One draft and two pre-sale requests: the refused one and the one made after the opening. A
    // second draft would mean that the billing had started over.
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toHaveLength(1);
    expect(servidor.registro.filter((r) => /\/gerar-pre-venda$/.test(r.caminho))).toHaveLength(2);
  });

  it('prints a conference through the browser without a till printer; the viewer refuses what is not a PDF', async () => {
    await abrir('#/restauranteCaixa/checkout/10');
    await expect.poll(idsDasLinhas).toEqual([1, 2, 300]);
    const conferencias = () => pedidos('/restaurante/checkout/conferencia');
    // The slash at the end keeps the POST that creates a conference out of the count and leaves
    // the fetches of its PDF files.
    const pdfsBuscados = () =>
      servidor.registro.filter((r) => r.caminho.startsWith('/api/restaurante/checkout/conferencia/'));
    await pagina.locator('.botao-conferencia').click();
    await expect.poll(() => pdfsBuscados().length).toBe(1);
    expect(conferencias()[0].corpo).toMatchObject({ atendimento_id: 10, tipo: 'total', escopo: 'mesa' });
    // The second print waits for the indicator to go, because a click during a print would not
    // test a new conference.
    await pagina.waitForFunction(() => !(window as any).__estadoDirOdevudu.impressaoRestaurante.estado.visual);
    await pagina.locator('.botao-conferencia').click();
    await expect.poll(() => pdfsBuscados().length).toBe(2);
    const [a, b] = pdfsBuscados().map((r) => r.caminho);
    // Each file is named by 13 hexadecimal digits. Two prints of the same table give two names, so
    // the second is not the first file fetched again.
    expect(a).toMatch(/^\/api\/restaurante\/checkout\/conferencia\/[0-9a-f]{13}\.pdf$/);
    expect(a).not.toBe(b);
    expect(await pagina.locator('.toast').count()).toBe(0);
    await pagina.waitForFunction(() => !(window as any).__estadoDirOdevudu.impressaoRestaurante.estado.visual);

    // The status is 200, so the viewer cannot rely on it: the page of HTML has to be recognised by
    // its type or its content. The script serves one request, which is why trying again gets the
    // real PDF.
    servidor.roteirizar('GET', '/api/restaurante/checkout/conferencia/:arquivo', {
      status: 200,
      corpo: '<html><body>login</body></html>',
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
    await pagina.locator('.botao-ver-conferencia').click();
    await dialogo('modal-conferencia-pdf')
      .locator('.erro-documento', { hasText: 'O arquivo retornado não é um PDF válido.' })
      .waitFor();
    // Nothing is framed while the error stands, so the HTML never shows in the place of the
    // document.
    expect(await dialogo('modal-conferencia-pdf').locator('iframe').count()).toBe(0);
    await dialogo('modal-conferencia-pdf').getByRole('button', { name: 'Tentar novamente' }).click();
    await dialogo('modal-conferencia-pdf').locator('iframe.documento-pdf').waitFor();
    await dialogo('modal-conferencia-pdf').locator('.botao-fechar-documento').click();
    await dialogo('modal-conferencia-pdf').waitFor({ state: 'hidden' });
  });

  it('a customer typed while the payment dialog finishes opening stays in its field', async () => {
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    // a busy machine: the dialog takes a while to finish opening, and the cashier is already typing
    await pagina.addStyleTag({
      content: '.modal.fade, .modal.fade .modal-dialog { transition-duration: 1s !important; }',
    });
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    const cliente = pagina.locator('#pagamento-cliente');
    const valor = pagina.locator('#pagamento-valor');
    // The proposed amount is kept before any typing, to be compared at the end with what the field
    // then holds.
    const proposto = await valor.inputValue();
    await cliente.focus();
    // 14 characters at 250 ms take about 3.5 seconds, well past the one-second transition. The
    // moment the dialog finishes opening therefore falls in the middle of the typing, where a late
    // move of the focus would send the rest of the name to the amount field.
    await pagina.keyboard.type('Maria da Silva', { delay: 250 });
    await expect(cliente.inputValue()).resolves.toBe('Maria da Silva');
    await pagamento().locator('.cliente-financeiro', { hasText: 'Maria da Silva · 123.456.789-09' }).waitFor();
    // nothing of it went into the amount
    await expect(valor.inputValue()).resolves.toBe(proposto);
  });

  it('finds the customer by a three-letter name 350 ms after typing and by CPF, and sends it with the pre-sale', async () => {
    await abrir('#/restauranteCaixa/checkout/11', true);
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    const buscasNome = () => pedidos('/pessoa/nome');
    // Two letters are too few: 400 ms go by, more than the waiting time, and still nothing is
    // asked.
    await pagina.locator('#pagamento-cliente').fill('Ma');
    await pagina.clock.runFor(400);
    expect(buscasNome()).toEqual([]);
    await pagina.locator('#pagamento-cliente').fill('Mar');
    // Stopping at 300 ms and then going on to 400 puts the 350 ms limit between the two checks, so
    // the search is shown to wait and then to be sent.
    await pagina.clock.runFor(300);
    expect(buscasNome()).toEqual([]);
    await pagina.clock.runFor(100);
    await expect.poll(() => buscasNome().length).toBe(1);
    expect(buscasNome()[0].corpo).toEqual({ nome: 'Mar' });
    await pagamento().locator('.cliente-financeiro', { hasText: 'Maria da Silva · 123.456.789-09' }).waitFor();

    // an incomplete CPF does not search; a whole one does
    await pagina.locator('#pagamento-cliente').fill('529.982.247');
    // Nine of the eleven digits of a CPF: the dots do not turn it into a name search with a
    // result, and the document route is not asked until the number is whole.
    await pagina.clock.runFor(400);
    expect(pedidos('/restaurante/checkout/pessoa-documento')).toEqual([]);
    await pagina.locator('#pagamento-cliente').fill('52998224725');
    await pagina.clock.runFor(400);
    await pagamento().locator('.cliente-financeiro', { hasText: 'João Pereira · 529.982.247-25' }).waitFor();
    expect(pedidos('/restaurante/checkout/pessoa-documento')[0].corpo).toEqual({ documento: '52998224725' });

    // the dialog's own document of the charge is consulted once whole
    await pagina.locator('#pagamento-documento').fill('12345678909');
    await pagamento().locator('.cliente-documento', { hasText: 'Maria da Silva' }).waitFor();
    // The field shows the number with its dots and dash, while the confirmation below carries the
    // digits alone.
    await expect(pagina.locator('#pagamento-documento').inputValue()).resolves.toBe('123.456.789-09');

    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toHaveLength(1);
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    const confirmacao = servidor.registro.find((r) => /\/confirmar-pagamento$/.test(r.caminho))!;
    // The two values belong to different people: the customer was found through the CPF search,
    // and the document is the one typed for the charge. Neither overwrites the other.
    expect(confirmacao.corpo).toMatchObject({ id_pessoa_financeiro: 2, documento_cobranca: '12345678909' });
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  // Adds an active form of up to three instalments to the server's data. The page loads its forms
  // from there, so the call has to come before the page opens.
  const formaPrazo = () =>
    servidor.dados.formas_pagamento.push({
      id: 9,
      id_empresa: 1,
      descricao: 'Boleto a prazo',
      codigo_sefaz: '15',
      tipo_repeticao: 1,
      vezes: 3,
      ativo: true,
    });
  /** A table of 19,00 billed with the term form: its instalment dialog with the server's three instalments. */
  async function abrirParcelamentoAPrazo() {
    formaPrazo();
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Boleto a prazo' });
    await pagina.locator('.botao-adicionar-pagamento').click();
    const parcelamento = dialogo('modal-parcelamento-restaurante');
    // The third instalment appears only once the server's preview has been drawn, so callers start
    // from a filled dialog. The returned locator is looked up again on each use and keeps working
    // after the dialog closes and reopens.
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    return parcelamento;
  }

  it('offers only the forms it takes: store credit and "no payment" are not in the list', async () => {
    formaPrazo();
    // Both forms are active and belong to the same company as the term form, so their absence from
    // the list cannot come from either of those.
    for (const [id, descricao, codigo_sefaz] of [
      [21, 'A prazo 3x', '05'],
      [22, 'Sem pagamento', '90'],
    ] as const)
      servidor.dados.formas_pagamento.push({ id, id_empresa: 1, descricao, codigo_sefaz, vezes: 3, ativo: true });
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    const opcoes = await pagina.locator('#pagamento-forma option').allInnerTexts();
    // The forms that must appear are checked as well: against an empty list, the two refusals
    // below would pass without proving anything.
    expect(opcoes).toContain('Boleto a prazo');
    expect(opcoes).toContain('Dinheiro');
    expect(opcoes).not.toContain('A prazo 3x');
    expect(opcoes).not.toContain('Sem pagamento');
  });

  it('a term payment needs a customer and goes with its previewed instalments', async () => {
    const parcelamento = await abrirParcelamentoAPrazo();
    // The first preview names no quantity, which leaves the number of instalments to the server.
    expect(pedidos('/restaurante/checkout/preview-parcelas')[0].corpo).toEqual({ forma_pagamento_id: 9, valor: 19 });
    // 19,00 in three parts gives 6,33 twice and 6,34 at the end: the last instalment takes the
    // cent that the division leaves over.
    await expect(parcelamento.getByLabel('Valor da parcela 3').inputValue()).resolves.toBe('6,34');

    // a typed count is recalculated by the server; too many is refused before asking
    const quantidade = parcelamento.locator('.quantidade-parcelas');
    await quantidade.fill('2');
    // Waiting for the third row to disappear makes sure the new preview has been drawn; the amount
    // of 9,50, half of 19,00, is read after that.
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor({ state: 'detached' });
    await expect.poll(() => parcelamento.getByLabel('Valor da parcela 2').inputValue()).toBe('9,50');
    expect(pedidos('/restaurante/checkout/preview-parcelas').at(-1)!.corpo).toEqual({
      forma_pagamento_id: 9,
      valor: 19,
      quantidade: 2,
    });
    // The form allows three, so five is refused with its limit and the confirm is disabled until
    // the count is valid again.
    await quantidade.fill('5');
    await parcelamento
      .locator('.erro-quantidade-parcelas', { hasText: 'Máximo de 3 parcelas para esta condição.' })
      .waitFor();
    expect(await parcelamento.locator('.botao-confirmar-parcelamento').isDisabled()).toBe(true);
    await quantidade.fill('2');
    // edited amounts are only discarded when the operator agrees
    await parcelamento.getByLabel('Valor da parcela 1').fill('9,00');
    await quantidade.fill('1');
    // The question is found by its text because other dialogs are open beneath it, and the exact
    // name keeps a longer button label from matching.
    const responder = (botao: string) =>
      pagina
        .locator('.modal-dialog', { hasText: 'Recalcular parcelas e descartar valores' })
        .getByRole('button', { name: botao, exact: true })
        .click();
    // Refusing restores both sides: the count goes back to 2 and the typed 9,00 is still there.
    await responder('Não');
    await expect.poll(() => quantidade.inputValue()).toBe('2');
    await expect(parcelamento.getByLabel('Valor da parcela 1').inputValue()).resolves.toBe('9,00');
    // Deleting an instalment also recalculates the rest, so it asks the same question. On Sim the
    // one left takes the whole 19,00, and it cannot be deleted, since a term payment keeps at
    // least one instalment.
    await parcelamento.getByRole('button', { name: 'Excluir parcela 2' }).click();
    await responder('Sim');
    await parcelamento.locator('.parcela[data-parcela="2"]').waitFor({ state: 'detached' });
    await expect.poll(() => parcelamento.getByLabel('Valor da parcela 1').inputValue()).toBe('19,00');
    expect(await parcelamento.getByRole('button', { name: 'Excluir parcela 1' }).isDisabled()).toBe(true);
    // The number of previews is noted first, to show that restoring the default reuses the three
    // instalments already received and asks the server for nothing.
    const previas = pedidos('/restaurante/checkout/preview-parcelas').length;
    await parcelamento.getByRole('button', { name: 'Restaurar padrão' }).click();
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    await expect(quantidade.inputValue()).resolves.toBe('3');
    expect(pedidos('/restaurante/checkout/preview-parcelas')).toHaveLength(previas);

    // 6,33 three times is 18,99, one cent short of the charge, and the message says that something
    // is still to be distributed. Typing 6,34 closes the sum.
    await parcelamento.getByLabel('Valor da parcela 3').fill('6,33');
    await parcelamento.locator('.mensagem-parcelamento').filter({ hasText: 'Falta distribuir' }).waitFor();
    await parcelamento.getByLabel('Valor da parcela 3').fill('6,34');
    // The instalments now add up, so what holds the confirmation back is the customer alone.
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento
      .locator('.erro-parcelamento', { hasText: 'Consulte ou cadastre um cliente para o Contas a Receber.' })
      .waitFor();
    await parcelamento.getByRole('button', { name: 'Voltar' }).click();
    await parcelamento.waitFor({ state: 'hidden' });
    // Leaving the dialog with Voltar adds no payment line, so the form can be chosen again after
    // the customer is found.
    expect(await linhasPagamento()).toEqual([]);

    await pagina.locator('#pagamento-cliente').fill('52998224725');
    await pagamento().locator('.cliente-financeiro', { hasText: 'João Pereira' }).waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento.waitFor({ state: 'hidden' });
    await expect.poll(linhasPagamento).toEqual(['Boleto a prazo R$ 19,00 Parcelas Remover']);
    // the line's due dates come from the server for its own count
    const previa = pagamento().locator('.previas-parcelas li[data-pagamento="0"]');
    // The pattern asks for three due dates in full, each with 6,33 or 6,34. The dates themselves
    // are left open because they depend on the day of the run.
    await expect
      .poll(() => previa.innerText())
      .toMatch(/^Boleto a prazo: vencimentos (\d\d\/\d\d\/\d{4} \(R\$ 6,3[34]\)(, )?){3}$/);
    expect(pedidos('/restaurante/checkout/preview-parcelas').at(-1)!.corpo).toEqual({
      forma_pagamento_id: 9,
      valor: 19,
      quantidade: 3,
    });
    // the line's instalments open again as they were; the server is asked only for the limit and the default
    const previasAntes = pedidos('/restaurante/checkout/preview-parcelas').length;
    await pagamento().getByRole('button', { name: 'Parcelas de Boleto a prazo' }).click();
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    await expect(parcelamento.getByLabel('Valor da parcela 1').inputValue()).resolves.toBe('6,33');
    // One more request and no quantity in it: it fetches the default and the limit, while the
    // amounts shown are the ones kept with the line.
    await expect.poll(() => pedidos('/restaurante/checkout/preview-parcelas').length).toBe(previasAntes + 1);
    expect(pedidos('/restaurante/checkout/preview-parcelas').at(-1)!.corpo).toEqual({
      forma_pagamento_id: 9,
      valor: 19,
    });
    await parcelamento.getByRole('button', { name: 'Voltar' }).click();
    await parcelamento.waitFor({ state: 'hidden' });
    await expect.poll(linhasPagamento).toEqual(['Boleto a prazo R$ 19,00 Parcelas Remover']);
    await pagina.keyboard.press('F10');
    // A term payment ends with its own message, because the sale is formalised and the money is
    // still to be received.
    await toast('Faturamento formalizado e mesa liberada.').waitFor();
    const confirmacao = servidor.registro.find((r) => /\/confirmar-pagamento$/.test(r.caminho))!.corpo as Record<
      string,
      any
    >;
    expect(confirmacao.id_pessoa_financeiro).toBe(2);
    // The amounts arrive as numbers in the order of the instalments and add up to 19,00, with the
    // extra cent still in the last one.
    expect(confirmacao.pagamentos[0].parcelas.map((p: any) => p.value)).toEqual([6.33, 6.33, 6.34]);
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  it('a term customer registered on the spot owes the receivable; a failing due-date preview says why', async () => {
    const parcelamento = await abrirParcelamentoAPrazo();
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento.locator('.erro-parcelamento', { hasText: 'Consulte ou cadastre um cliente' }).waitFor();

    await parcelamento.locator('.botao-cadastrar-cliente-parcelamento').click();
    // The form is looked up inside the dialog with its title, since the payment and instalment
    // dialogs are still on the page.
    const pessoa = pagina.locator('.modal', { hasText: 'Novo Cliente' }).locator('.pessoa-form');
    await pessoa.locator('#pessoa-nome').fill('Beatriz Nunes');
    await pessoa.locator('#pessoa-documento').fill('11144477735');
    await pessoa.locator('button[type="submit"]').click();
    await toast('Cliente cadastrado e selecionado!').waitFor();
    await pessoa.waitFor({ state: 'hidden' });
    await pagamento().locator('.cliente-financeiro', { hasText: 'Beatriz Nunes · 111.444.777-35' }).waitFor();
    // Choosing the new customer removes the complaint about the missing one without another
    // attempt to confirm.
    expect(await parcelamento.locator('.erro-parcelamento').count()).toBe(0);
    // The new customer is the last entry in the server's data. Its id is read from there, not
    // assumed, and compared with the customer of the confirmation at the end.
    const criada = servidor.dados.pessoas.at(-1)!;
    expect(criada).toMatchObject({ nome: 'Beatriz Nunes' });

    // the line's due dates are asked again once it is added; the server refuses them
    servidor.roteirizar('POST', '/api/restaurante/checkout/preview-parcelas', {
      status: 422,
      corpo: { status: false, msg: 'Condição sem vencimentos para hoje.' },
    });
    // The line is added although its due dates are refused: the preview informs and does not
    // decide. The message joins the page's own sentence to the reason given by the server.
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento.waitFor({ state: 'hidden' });
    await expect.poll(linhasPagamento).toEqual(['Boleto a prazo R$ 19,00 Parcelas Remover']);
    await pagamento()
      .locator('.erro-previa-parcelas', {
        hasText: 'Não foi possível calcular os vencimentos de Boleto a prazo. Condição sem vencimentos para hoje.',
      })
      .waitFor();
    expect(await pagamento().locator('.previas-parcelas li').count()).toBe(0);

    // removing the line and adding it again previews it anew
    await pagamento().locator('.linhas-pagamento').getByRole('button', { name: 'Remover' }).click();
    // The scripted refusal has been used up, so the line added again gets its dates from the
    // server and the earlier message goes away.
    await pagina.locator('#pagamento-forma').selectOption({ label: 'Boleto a prazo' });
    await pagina.locator('.botao-adicionar-pagamento').click();
    await parcelamento.locator('.parcela[data-parcela="3"]').waitFor();
    await parcelamento.locator('.botao-confirmar-parcelamento').click();
    await parcelamento.waitFor({ state: 'hidden' });
    await pagamento().locator('.previas-parcelas li[data-pagamento="0"]').waitFor();
    expect(await pagamento().locator('.erro-previa-parcelas').count()).toBe(0);
    await pagina.keyboard.press('F10');
    await toast('Faturamento formalizado e mesa liberada.').waitFor();
    const confirmacao = servidor.registro.find((r) => /\/confirmar-pagamento$/.test(r.caminho))!;
    expect(confirmacao.corpo).toMatchObject({ id_pessoa_financeiro: criada.id_pessoa });
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  it('the document typed for a billing stays with its draft when the billing resumes after the cash opening', async () => {
    servidor.dados.caixas_web.forEach((c) => (c.aberto = false));
    // As in the test of the refused pre-sale, this lets the payment begin with the register
    // closed, so the draft is written before the interruption.
    servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!.abertura_caixa = 0;
    await abrir('#/restauranteCaixa/checkout/11');
    await expect.poll(idsDasLinhas).toEqual([3, 4]);
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    await pagina.locator('#pagamento-documento').fill('12345678909');
    await pagamento().locator('.cliente-documento', { hasText: 'Maria da Silva' }).waitFor();
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toHaveLength(1);
    await pagina.keyboard.press('F10');
    await dialogo('modal-abertura-caixa-restaurante').waitFor();
    // The document is already in the draft, as digits alone. That is what allows it to come back
    // after the dialogs have been closed and opened again.
    expect(pedidos('/restaurante/checkout/criar-rascunho')[0].corpo).toMatchObject({
      documento_cobranca: '12345678909',
    });

    await pagina.locator('.botao-abrir-caixa').click();
    await toast('Caixa aberto com sucesso.').waitFor();
    // the same draft comes back with its document, which can no longer be changed here
    await pagamento().waitFor();
    const campoDocumento = pagina.locator('#pagamento-documento');
    await expect.poll(() => campoDocumento.inputValue()).toBe('123.456.789-09');
    // The field is locked because the document now belongs to the draft being resumed. The
    // confirmation below still has to carry it, locked or not.
    expect(await campoDocumento.isDisabled()).toBe(true);
    await pagina.locator('.botao-adicionar-pagamento').click();
    await expect.poll(linhasPagamento).toHaveLength(1);
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toHaveLength(1);
    const confirmacao = servidor.registro.find((r) => /\/confirmar-pagamento$/.test(r.caminho))!;
    expect(confirmacao.corpo).toMatchObject({ documento_cobranca: '12345678909' });
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  it('a pre-sale that keeps the shares of a split by value is paid share by share in one confirmation', async () => {
    // The collection is created when the server's data has none yet. The closing is already
    // converted, with pre-sale 570, and its shares of 12 and 7 add up to its total of 19.
    (servidor.dados.restaurante_fechamentos ??= []).push({
      id: 70,
      id_empresa: 1,
      atendimento_id: 11,
      status: 'convertido',
      escopo: 'mesa',
      comanda_id: null,
      pre_venda_id: 570,
      valor_total: 19,
      distribuicao_financeira: [12, 7],
      itens: [
        { atendimento_item_id: 3, quantidade: 2 },
        { atendimento_item_id: 4, quantidade: 1 },
      ],
      pagamentos: [],
      documento_cobranca: '12345678909',
    });
    await abrir('#/restauranteCaixa/checkout/11');
    // This opening is awaited through its read and the title, and not through the charge lines as
    // in the other tests.
    await esperarLeituras(1);
    await pagina.locator('.titulo-mesa', { hasText: 'Mesa' }).waitFor();
    await pagina.keyboard.press('F8');
    await pagamento().waitFor();
    const formas = pagamento().locator('.forma-linha-distribuida');
    // These rows hold a select for the form, whose options would mix into the text of the row, so
    // the first cell and the amount are read on their own.
    const partes = () =>
      pagamento()
        .locator('.linhas-pagamento tr')
        .evaluateAll((trs) =>
          trs.map(
            (t) =>
              `${(t as HTMLTableRowElement).cells[0].innerText} ${t.querySelector('.valor-pagamento')!.textContent}`,
          ),
        );
    await expect.poll(partes).toEqual(['Cobrança 1 R$ 12,00', 'Cobrança 2 R$ 7,00']);
    await expect(pagina.locator('#pagamento-documento').inputValue()).resolves.toBe('123.456.789-09');
    await expect(pagamento().locator('.botao-confirmar-pagamento').isDisabled()).resolves.toBe(true);
    await formas.nth(0).selectOption({ label: 'Dinheiro' });
    // One form chosen is not enough: the confirm stays disabled until both shares have theirs.
    await expect(pagamento().locator('.botao-confirmar-pagamento').isDisabled()).resolves.toBe(true);
    await formas.nth(1).selectOption({ label: 'Cartão de Débito' });
    await pagamento().locator('.botao-confirmar-pagamento:not([disabled])').waitFor();
    await pagina.keyboard.press('F10');
    await toast('Pagamento confirmado e mesa liberada.').waitFor();
    // the pre-sale already existed: no draft and no new pre-sale
    expect(pedidos('/restaurante/checkout/criar-rascunho')).toEqual([]);
    expect(servidor.registro.filter((r) => /\/gerar-pre-venda$/.test(r.caminho))).toEqual([]);
    const confirmacao = servidor.registro.find((r) => /\/confirmar-pagamento$/.test(r.caminho))!;
    // The confirmation goes to the closing that already existed, number 70, and not to a new one.
    expect(confirmacao.caminho).toBe('/api/restaurante/checkout/70/confirmar-pagamento');
    // Each share keeps its name and amount and carries the form chosen in its own row, so 12 goes
    // in cash and 7 by debit card within the same request.
    expect(confirmacao.corpo).toMatchObject({
      documento_cobranca: '12345678909',
      pagamentos: [
        { forma_pagamento_id: 1, descricao: 'Cobrança 1', valor: 12 },
        { forma_pagamento_id: 3, descricao: 'Cobrança 2', valor: 7 },
      ],
    });
    await expect.poll(recuperacoes).toEqual(['Pré-venda']);
  });

  // Builds a checkout read made outside the page, as the same user and company. The token is
  // issued by the server of the current test, so this can be called only after the hook has
  // started it; a function declaration may be used above its place in the suite.
  function cabecalhos(corpo: unknown): RequestInit {
    return {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${servidor.emitirToken(ADMIN)}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(corpo),
    };
  }
});
