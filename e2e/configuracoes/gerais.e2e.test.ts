// The general settings screen of the built interface against the fake server: the autosave (at once,
// after typing, undone changes, a failing save holding tabs, navigation and the page), the search, a failed
// first read, the restaurant charge rules, the restaurant printers through a played QZ Tray agent, and the
// scale devices with the pairing of a played local scale agent.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from '../harness/navegador';
import { servirPasta, type ServidorEstatico } from '../harness/servidor-estatico';
import { contextoComSessao } from '../harness/sessao-web';
import { criarAgenteBalanca, type AgenteBalancaFalso } from '../harness/agente-balanca';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import type { Registro } from '../fake-server/semente';
import { agenteQzNaPagina, bytesCp860 } from '../qz-falso/websocket';

const ADMIN = 'admin@demo.com.br';
/**
 * The one route the screen saves through, for new and changed values alike; envios picks the saves
 * out of the server's log by it.
 */
const CRIAR = '/api/configuracoesgerais/create';

// One browser and one static server serve the whole suite, while the fake server, the browser
// context and the page belong to a single test. A test starts its server, changes the stored data
// if it needs to, calls abrir and then acts on the page. The checks compare three views of the
// same save: the requests logged (envios), the stored record (registro) and the state shown to the
// user (estado). Playwright calls wait by themselves, but counts and log entries do not, hence the
// many expect.poll calls.
describe('general settings screen', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let agente: AgenteBalancaFalso | null = null;

  beforeAll(async () => {
    // The tests drive the built interface, so without a build there is nothing to serve; stopping
    // here names the command to run.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway: a browser that never started must not
    // hide the first error behind a second one.
    await navegador?.close();
    await estatico?.fechar();
  });
  afterEach(async () => {
    // The context goes first, so that the page sends no more requests by the time its server
    // closes. The agent is set to null afterwards because most tests start none, and the next
    // cleanup must not stop the old one again.
    await contexto?.close();
    await servidor?.fechar();
    await agente?.parar();
    agente = null;
  });

  // Looked up again on every call, so a check made after a save sees the current record. Tests
  // also write through it to prepare data before the page opens.
  const registro = () => servidor.dados.configuracoes_gerais.find((c: Registro) => c.id_empresa === 1)!;
  // Refused saves count as well, since the server logs the request whatever it answers. The
  // numbers in the tests are therefore attempts and not successes.
  const envios = () => servidor.registro.filter((r) => r.caminho === CRIAR).map((r) => r.corpo as Registro);
  // This element is on the page only while there is something to report, so a count of zero means
  // that no save is pending, running or just finished.
  const estado = () => pagina.locator('[data-teste="estado-autosave"]');
  const abaAtiva = () => pagina.locator('.nav-tabs .nav-link.active').getAttribute('data-aba');
  const interruptor = (rotulo: string) => pagina.getByRole('switch', { name: rotulo, exact: true });
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });

  // Each test assigns its own server before calling this, so the data can be prepared before the
  // first read. The callback antes runs on the blank page ahead of goto, which is the last moment
  // to install routes, init scripts or a fake clock. The returned array keeps filling while the
  // page lives, so it is compared at the end of a test.
  async function abrir(rota = '#/gerais', antes?: (p: Page) => Promise<void>) {
    servidor ??= await iniciarServidorFalso();
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await antes?.(pagina);
    await pagina.goto(estatico.url + rota);
    return erros;
  }
  // The tabs appear only once the settings have been read, so an active tab is the sign that the
  // screen is ready.
  const carregada = () => pagina.locator('.nav-tabs .nav-link.active').waitFor();

  it('saves a switch at once, typing once after the pause, nothing for an undone change, and holds the user on a failed save', async () => {
    servidor = await iniciarServidorFalso();
    const erros = await abrir();
    await comCaptura(pagina, 'configuracoes-gerais-autosave', async () => {
      await carregada();
      await interruptor('Vendedor obrigatório na venda').check();
      await expect.poll(() => envios().length).toBe(1);
      // One switch was touched, but the request carries the other settings too, with the values
      // the page had loaded.
      expect(envios()[0]).toMatchObject({ vendedor_obrigatorio: true, abertura_caixa: true, verifica_estoque: true });
      expect(envios()[0].restaurante_qz_impressoras_base).toEqual({ cozinha: null, bar: null, delivery: null });
      await expect.poll(() => estado().textContent()).toBe('Alterações salvas');
      // the save merged: the product form's own key is still there
      expect(registro()).toMatchObject({ vendedor_obrigatorio: true, utilizar_preco_venda_componentes_composicao: 0 });
      // The scale label settings are also kept in the browser's storage, under key names of their
      // own.
      expect(JSON.parse((await pagina.evaluate(() => localStorage.getItem('balanca_etiqueta_config')))!)).toEqual({
        habilitada: true,
        tipo: 'peso',
        tamanhoCodigoProduto: 4,
        casasDecimais: 3,
      });

      await pagina.locator('[data-aba="gerais"]').click();
      const juros = pagina.getByLabel('Taxa de juros diária (%)');
      await juros.fill('');
      // the page stamps its last keystroke: the save may not leave before 650 ms after it
      await pagina.evaluate(() =>
        document.addEventListener('input', () => ((window as any).__ultimaTecla = Date.now()), true),
      );
      // Four keys 80 ms apart stay well inside the pause, so each one restarts the wait and a
      // single request leaves, with "1,25" sent as 1.25.
      await juros.pressSequentially('1,25', { delay: 80 });
      await expect.poll(() => envios().length).toBe(2);
      const [pedido] = servidor.registro.filter((r) => r.caminho === CRIAR).slice(-1);
      const ultimaTecla = await pagina.evaluate(() => (window as any).__ultimaTecla as number);
      // The bound lies 10 ms under the pause, which leaves room for small differences between the
      // page's stamp and the time the server notes.
      expect(Date.parse(pedido.em) - ultimaTecla).toBeGreaterThanOrEqual(640);
      expect(envios()[1].taxa_diaria).toBe(1.25);

      // a switch saves at once and takes the typed change with it
      const multa = pagina.getByLabel('Multa por atraso (%)');
      await multa.fill('3');
      // Clicked before the pause after typing has ended. The count goes from 2 to 3 and not to 4:
      // the typed fine travels in the switch's request and is not sent again by itself.
      await interruptor('Cobrar juros simples').check();
      await expect.poll(() => envios().length).toBe(3);
      expect(envios()[2]).toMatchObject({ multa: 3, juros_simples: true });

      // changed and changed back before the pause ends: nothing to save ("salvo" goes after 3 s)
      await expect.poll(() => estado().count(), { timeout: 6000 }).toBe(0);
      // One digit is added at the end and removed again, which brings the field back to its saved
      // value.
      await multa.press('End');
      await multa.press('0');
      await multa.press('Backspace');
      await expect.poll(() => estado().count()).toBe(0);
      // A full second outlasts the 650 ms pause, so a save that had been scheduled would be in the
      // log by now.
      await pagina.waitForTimeout(1000);
      expect(envios()).toHaveLength(3);

      // The failure is scripted before the click because a switch saves at once. This is the
      // fourth attempt, and the screen has to show the server's own message.
      servidor.roteirizar('POST', CRIAR, { status: 500, corpo: { status: false, msg: 'Falha interna do servidor.' } });
      await interruptor('Relatórios em HTML').check();
      await expect.poll(() => estado().getAttribute('data-estado')).toBe('erro');
      expect(await estado().textContent()).toBe('Falha interna do servidor.');
      // the retry of the tab change fails too: the tab stays
      servidor.roteirizar('POST', CRIAR, {
        status: 500,
        corpo: { status: false, msg: 'Falha interna do servidor.' },
        vezes: 2,
      });
      // Changing tabs first retries the unsaved change. That is the fifth attempt and uses the
      // first of the two scripted refusals; the route change below uses the second, so the last
      // click on this tab can succeed.
      await pagina.locator('[data-aba="impressoes"]').click();
      await expect.poll(() => envios().length).toBe(5);
      // the page has had the reply: leaving now sends a save of its own instead of awaiting this one
      await expect.poll(() => estado().getAttribute('data-estado')).toBe('erro');
      expect(await estado().textContent()).toBe('Falha interna do servidor.');
      expect(await abaAtiva()).toBe('gerais');
      // Goes through the application's own router, so its navigation guard runs: it makes the
      // sixth attempt and, when that fails too, keeps the address.
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.router.push('/dashboard'));
      await expect.poll(() => envios().length).toBe(6);
      expect(pagina.url()).toContain('#/gerais');
      // The listener has to exist before the reload starts, or the dialog could open with nobody
      // waiting for it.
      const dialogo = pagina.waitForEvent('dialog');
      // The timer lets evaluate return before the reload begins; a direct call would leave it
      // waiting behind the open dialog.
      await pagina.evaluate(() => setTimeout(() => location.reload(), 0));
      const pergunta = await dialogo;
      expect(pergunta.type()).toBe('beforeunload');
      await pergunta.dismiss();

      // the next attempt goes through
      await pagina.locator('[data-aba="impressoes"]').click();
      await expect.poll(() => abaAtiva()).toBe('impressoes');
      // The switch was clicked once, before the failures. Its value stayed on the screen through
      // three refused attempts and was stored by the fourth.
      expect(registro().relatorios_html).toBe(true);
    });
    expect(erros).toEqual([]);
  });

  it('finds a setting, opens its tab and highlights its row; lists a tab first', async () => {
    servidor = await iniciarServidorFalso();
    await abrir();
    await carregada();
    const busca = pagina.getByRole('searchbox', { name: 'Buscar configuração' });
    await busca.fill('restaurante');
    const resultados = pagina.locator('[data-teste="resultados-busca"] button');
    await expect.poll(() => resultados.first().textContent()).toContain('Restaurante');
    // The wait for a single result matters: Enter pressed earlier could act on the list of the
    // previous search.
    await busca.fill('cliente inadimplente');
    await expect.poll(() => resultados.count()).toBe(1);
    await busca.press('Enter');
    await expect.poll(() => abaAtiva()).toBe('gerais');
    const linha = pagina.locator('[data-config-key="bloquear_venda_cliente_inadimplente"]');
    await expect.poll(() => linha.getAttribute('class')).toContain('config-search-highlight');
    expect(await resultados.count()).toBe(0);
    // the highlight goes away by itself
    await expect.poll(() => linha.getAttribute('class'), { timeout: 5000 }).not.toContain('config-search-highlight');
    await busca.fill('');
    expect(await resultados.count()).toBe(0);
  });

  // The two ways a read can fail: an HTTP error, and a reply with status 200 whose body says no.
  // The second looks like success to code that checks the HTTP status alone.
  it.each([
    ['an HTTP error', { status: 500, corpo: { message: 'Server Error' } }],
    ['a refusal', { status: 200, corpo: { status: false, msg: 'Sem acesso às configurações.' } }],
  ])('after %s on the first read, saves nothing until a retry has loaded', async (_caso, resposta) => {
    servidor = await iniciarServidorFalso();
    // the root's print queue reads the settings too
    servidor.roteirizar('POST', '/api/configuracoesgerais/find', { ...resposta, vezes: 10 });
    await abrir();
    const alerta = pagina.getByRole('alert').filter({ hasText: 'Não foi possível carregar as configurações gerais.' });
    await alerta.waitFor();
    // Without tabs there is no field to touch, so the defaults cannot be saved over the stored
    // values.
    expect(await pagina.locator('.nav-tabs').count()).toBe(0);
    expect(envios()).toHaveLength(0);
    servidor.limparRoteiros();
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    await carregada();
    await pagina.waitForTimeout(300);
    expect(envios()).toHaveLength(0);
    await interruptor('Vendedor obrigatório na venda').check();
    await expect.poll(() => envios().length).toBe(1);
    // the stored values came through, not the defaults
    expect(envios()[0]).toMatchObject({ abertura_caixa: true, limite_inadimplencia_permitida: 150.5 });
  });

  it('keeps restaurant rules: saved at once, overlaps and the 51st refused, a server rejection in the dialog', async () => {
    servidor = await iniciarServidorFalso();
    // Turns minutes since midnight into a clock time: 50 gives 00:50 and 980 gives 16:20.
    const hora = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    // The active flag is stored as the text "1" to check that it is read as on. The fifty rules
    // all fall on day 1, last ten minutes and start every twenty: the first runs from 00:00 to
    // 00:10, the last from 16:20 to 16:30. None overlap, so the list is valid and exactly full.
    registro().restaurante_cobrancas = {
      taxa_servico: { ativo: '1', tipo: 'PERCENTUAL', valor: 10, regras: [] },
      couvert_artistico: {
        ativo: true,
        tipo: 'FIXO',
        valor: 15,
        regras: Array.from({ length: 50 }, (_, i) => ({
          dias: [1],
          inicio: hora(i * 20),
          fim: hora(i * 20 + 10),
          tipo: 'FIXO',
          valor: 5,
        })),
      },
    };
    const erros = await abrir();
    await comCaptura(pagina, 'configuracoes-gerais-regras', async () => {
      await carregada();
      await pagina.locator('[data-aba="restaurante"]').click();
      // "1" is on: the card shows its rules button
      const taxa = pagina.locator('[data-cobranca="taxa_servico"]');
      expect(await interruptor('Utilizar taxa de serviço padrão').isChecked()).toBe(true);
      await taxa.getByRole('button', { name: 'Configurar regras' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Regras por dia e horário — Taxa de serviço' });
      await dialogo.getByRole('button', { name: 'Sex' }).click();
      await dialogo.getByRole('button', { name: 'Horário específico' }).click();
      await dialogo.getByLabel('Início').fill('22:00');
      await dialogo.getByLabel('Fim').fill('02:00');
      await dialogo.getByLabel('Valor', { exact: true }).fill('15');
      await dialogo.getByRole('button', { name: 'Adicionar regra' }).click();
      await toast('Regra salva.').waitFor();
      // The flag leaves as a real true. The end lies before the start, which is accepted as a rule
      // that runs past midnight.
      expect(envios().at(-1)!.restaurante_cobrancas.taxa_servico).toEqual({
        ativo: true,
        tipo: 'PERCENTUAL',
        valor: 10,
        regras: [{ dias: [5], inicio: '22:00', fim: '02:00', tipo: 'PERCENTUAL', valor: 15 }],
      });
      expect(await dialogo.locator('[data-teste="contagem-regras"]').textContent()).toBe('1 regra');

      const enviados = envios().length;
      // Friday's rule runs until 02:00 on Saturday, so a Saturday rule covering those hours
      // collides with it. The check happens on the page, and no request leaves.
      await dialogo.getByRole('button', { name: 'Sáb' }).click();
      await dialogo.getByRole('button', { name: 'Adicionar regra' }).click();
      expect(await dialogo.locator('[data-teste="erro-regra"]').textContent()).toBe(
        'Já existe uma regra para sábado nesse horário (22:00 às 02:00). Os horários estão sobrepostos.',
      );

      // from here on, count the success toasts that appear
      await pagina.evaluate(() => {
        const w = window as any;
        w.__toasts = { 'Regra salva.': 0, 'Regra excluída.': 0 };
        // Toasts already on screen count as seen, so the "Regra salva." of the first rule is not
        // counted again.
        const vistos = new WeakSet<Element>(document.querySelectorAll('.toast'));
        new MutationObserver(() => {
          for (const t of document.querySelectorAll('.toast')) {
            const texto = Object.keys(w.__toasts).find((k) => t.textContent?.includes(k));
            // A toast without one of the two texts is skipped but not marked as seen, so it is
            // looked at again if its text arrives in a later change. Once counted, it is ignored
            // however often the observer fires.
            if (!texto || vistos.has(t)) continue;
            vistos.add(t);
            w.__toasts[texto] += 1;
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // The reply has a general message and one tied to a field. The dialog and the save state
      // must both show the field's message, which tells the user more.
      servidor.roteirizar('POST', CRIAR, {
        status: 422,
        corpo: {
          status: false,
          msg: 'Os dados informados são inválidos.',
          errors: { 'restaurante_cobrancas.taxa_servico.regras.1.valor': ['O valor da regra de sábado é inválido.'] },
        },
      });
      // The refused attempt left Saturday selected, so this click clears it. Sunday is out of
      // reach of Friday's hours, so the rule passes the page's own check and gets to the server.
      await dialogo.getByRole('button', { name: 'Sáb' }).click();
      await dialogo.getByRole('button', { name: 'Dom' }).click();
      await dialogo.getByRole('button', { name: 'Adicionar regra' }).click();
      await expect
        .poll(() => dialogo.locator('[data-teste="erro-regra"]').textContent())
        .toBe('O valor da regra de sábado é inválido.');
      // One request more than before the two attempts: the overlap sent nothing, and the rejected
      // rule was sent once without an automatic retry.
      expect(envios()).toHaveLength(enviados + 1);
      expect(await estado().textContent()).toBe('O valor da regra de sábado é inválido.');
      const toasts = () => pagina.evaluate(() => ({ ...(window as any).__toasts }));
      // A refused save must not announce success, even though the rule stays in the list.
      expect(await toasts()).toEqual({ 'Regra salva.': 0, 'Regra excluída.': 0 });
      // the refused rule stays listed; removed, the screen matches the stored record again: nothing to send
      await dialogo.getByRole('button', { name: 'Excluir regra 2' }).click();
      await expect.poll(() => toasts()).toEqual({ 'Regra salva.': 0, 'Regra excluída.': 1 });
      expect(envios()).toHaveLength(enviados + 1);
      expect(registro().restaurante_cobrancas.taxa_servico.regras).toHaveLength(1);
      await dialogo.getByRole('button', { name: 'Fechar' }).click();

      await pagina
        .locator('[data-cobranca="couvert_artistico"]')
        .getByRole('button', { name: 'Configurar regras' })
        .click();
      const couvert = pagina.getByRole('dialog', { name: 'Regras por dia e horário — Couvert artístico' });
      expect(await couvert.locator('[data-teste="contagem-regras"]').textContent()).toBe('50 regras');
      // Wednesday is free, as the fifty stored rules are all on day 1, so only the limit can
      // refuse this one.
      await couvert.getByRole('button', { name: 'Qua' }).click();
      await couvert.getByRole('button', { name: 'Adicionar regra' }).click();
      expect(await couvert.locator('[data-teste="erro-regra"]').textContent()).toBe(
        'O limite de 50 regras foi atingido.',
      );
    });
    expect(erros).toEqual([]);
  });

  it('routes the restaurant printers through QZ Tray: listing, kept names, test job, certificate, change tracking', async () => {
    servidor = await iniciarServidorFalso();
    // A printer name that the agent below does not offer, to check that the stored choice stays
    // selectable.
    registro().restaurante_impressora_bar = 'Bar Antiga';
    let qz!: Awaited<ReturnType<typeof agenteQzNaPagina>>;
    // The played agent has to be in place before the page loads, so it is set up in the callback
    // and handed out through qz.
    const erros = await abrir('#/gerais', async (p) => {
      qz = await agenteQzNaPagina(p, ['cozinha-térmica', 'Caixa']);
    });
    await comCaptura(pagina, 'configuracoes-gerais-impressoras', async () => {
      await carregada();
      await pagina.locator('[data-aba="restaurante"]').click();
      const bar = pagina.locator('select[data-destino="bar"]');
      const opcoes = () => bar.locator('option').allTextContents();
      // Nothing has been asked of the agent yet, so the list holds just the placeholder and the
      // stored name.
      expect((await opcoes()).map((t) => t.trim())).toEqual(['Selecione a impressora', 'Bar Antiga']);

      await pagina.getByRole('button', { name: 'Buscar impressoras' }).click();
      await expect
        .poll(() => pagina.locator('[data-teste="status-qz"]').textContent())
        .toBe('QZ conectado · operação protegida concluída · 2 impressora(s)');
      // The agent named "cozinha-térmica" before "Caixa", so the options are sorted by the page.
      // "Bar Antiga" is still offered, although the status counts two printers, those the agent
      // reported.
      expect((await opcoes()).map((t) => t.trim())).toEqual([
        'Selecione a impressora',
        'Bar Antiga',
        'Caixa',
        'cozinha-térmica',
      ]);
      expect(qz.certificados).toHaveLength(1);

      await bar.selectOption('Caixa');
      await expect.poll(() => envios().length).toBe(1);
      // The base holds the names from before the change and the list says which destinations the
      // user altered, so the request shows both the old and the new printer.
      expect(envios()[0]).toMatchObject({
        restaurante_impressora_bar: 'Caixa',
        restaurante_qz_destinos_alterados: ['bar'],
        restaurante_qz_impressoras_base: { cozinha: null, bar: 'Bar Antiga', delivery: null },
      });
      await interruptor('Usar apenas comandas').check();
      await expect.poll(() => envios().length).toBe(2);
      // After a successful save "Caixa" is the new base and no destination counts as altered, so a
      // save for another setting leaves the list out.
      expect(envios()[1]).not.toHaveProperty('restaurante_qz_destinos_alterados');
      expect(envios()[1].restaurante_qz_impressoras_base).toEqual({ cozinha: null, bar: 'Caixa', delivery: null });

      await pagina.getByRole('button', { name: '4. Teste' }).click();
      await pagina.getByRole('button', { name: 'Imprimir teste' }).click();
      await toast('Teste enviado para a impressora.').waitFor();
      expect(qz.jobs).toHaveLength(1);
      const [job] = qz.jobs;
      expect(job).toMatchObject({ impressora: 'Caixa', assinado: true });
      expect(job.opcoes.encoding).toBe('CP860');
      const bytes = bytesCp860(String(job.dados[0].data));
      // Latin-1 maps each byte to the character with the same number, so the CP860 bytes can be
      // compared as escapes in plain text.
      const linhas = Buffer.from(bytes).toString('latin1').split('\r\n');
      expect(linhas.slice(0, 4)).toEqual([
        '='.repeat(32),
        'TESTE DE CODIFICA\x80\x8eO CP860',
        '='.repeat(32),
        'COZINHA',
      ]);
      expect(linhas).toContain('A\x80\x96CAR');
      expect(linhas).toContain('CAF\x90');
      expect(linhas).toContain('Impressora: Caixa');
      // every line end is CR LF; then four of them and the cut
      expect(bytes.filter((b, i) => b === 10 && bytes[i - 1] !== 13)).toEqual([]);
      expect(bytes.slice(-11)).toEqual([13, 10, 13, 10, 13, 10, 13, 10, 0x1d, 0x56, 0x00]);

      // The refusal is set before the click. The page replaces the agent's English text with its
      // own message, which names the printer.
      qz.recusarProximaImpressao('Printer is not accepting job.');
      await pagina.getByRole('button', { name: 'Imprimir teste' }).click();
      await toast('A impressora "Caixa" recusou o teste. Verifique se está online e disponível no Windows.').waitFor();

      await pagina.getByRole('button', { name: '2. Certificado' }).click();
      const baixado = pagina.waitForEvent('download');
      await pagina.getByRole('button', { name: 'Baixar certificado' }).click();
      const arquivo = await baixado;
      expect(arquivo.suggestedFilename()).toBe('vesk-qz-certificate.txt');
      // The certificate is fetched a second time, straight from the server with a token of its
      // own, to compare it with the downloaded file.
      const resposta = await fetch(`${servidor.url}/api/restaurante/qz/certificate`, {
        headers: { Authorization: `Bearer ${servidor.emitirToken(ADMIN)}`, 'X-Empresa-ID': '1' },
      });
      const { certificate } = (await resposta.json()) as { certificate: string };
      expect(readFileSync((await arquivo.path())!, 'utf8')).toBe(certificate);
      await toast('Certificado baixado. Importe-o pelo Site Manager do QZ Tray.').waitFor();
    });
    expect(erros).toEqual([]);
  });

  /** The page's requests to the agent's fixed address reach the played agent (or nothing, for none). */
  async function agenteNaPagina(p: Page, alvo: AgenteBalancaFalso | null) {
    await p.route('http://127.0.0.1:51234/**', async (rota) => {
      // With no agent the request fails as it would when nothing listens on that port.
      if (!alvo) return rota.abort('connectionrefused');
      const url = new URL(rota.request().url());
      // The page knows one fixed port while the played agent listens on another, so the path is
      // kept and the port replaced.
      const resposta = await rota.fetch({ url: `http://127.0.0.1:${alvo.porta}${url.pathname}` });
      await rota.fulfill({ response: resposta });
    });
    // the pairing link goes to the operating system: recorded here, the page stays
    await p.addInitScript(() => {
      // An init script runs before the page's own code, so the listener is there before the first
      // link can open. Cancelling applies to the pairing scheme alone; other navigations go on as
      // usual.
      (window as any).__pareamentos = [];
      (window as any).navigation?.addEventListener('navigate', (e: any) => {
        if (String(e.destination.url).startsWith('balanca-pdv:')) {
          (window as any).__pareamentos.push(e.destination.url);
          e.preventDefault();
        }
      });
    });
  }
  const pareamentos = () => pagina.evaluate(() => (window as any).__pareamentos as string[]);

  it('opens on the scale tab from "/balancas", pairs this computer with the agent and lists the devices', async () => {
    servidor = await iniciarServidorFalso();
    // The agent answers but holds a token the page does not know, so the screen can show its
    // version and still report it as not connected.
    agente = criarAgenteBalanca({ token: 'ainda-nao-pareado', diagnostico: { pareado: false, conectado: false } });
    // Started before the page opens, because the route forwards to the port the agent is listening
    // on.
    await agente.iniciar();
    const erros = await abrir('#/balancas', (p) => agenteNaPagina(p, agente));
    await comCaptura(pagina, 'configuracoes-gerais-balancas', async () => {
      await expect.poll(() => abaAtiva()).toBe('balancas');
      expect(pagina.url()).toContain('#/gerais?aba=balancas');
      const linhas = pagina.locator('.balanca-index tbody tr');
      await expect.poll(() => linhas.count()).toBe(2);
      const caixa2 = linhas.filter({ hasText: 'Caixa 2' });
      expect(await caixa2.textContent()).toContain('Aguardando o aplicativo');
      // A stored model is shown as it is here, while the row of "Caixa 1" has a readable model
      // name.
      expect(await caixa2.textContent()).toContain('modelo_antigo');
      expect(await caixa2.textContent()).toContain('Offline');
      expect(await linhas.filter({ hasText: 'Caixa 1' }).textContent()).toContain('Prix 3 Fit');
      expect(await pagina.locator('[data-teste="versao-agente"]').textContent()).toContain('Versão 1.4.2');
      await expect
        .poll(() => pagina.locator('[data-teste="status-agente"]').textContent())
        .toContain('Ainda não conectada');

      await pagina.getByRole('button', { name: 'Conectar este computador' }).click();
      await expect.poll(async () => (await pareamentos()).length).toBe(1);
      const link = new URL((await pareamentos())[0]);
      expect(link.protocol).toBe('balanca-pdv:');
      const p = link.searchParams;
      // The comparison covers the order as well: the link must hold exactly these five parameters,
      // in this sequence.
      expect([...p.keys()]).toEqual(['api', 'origin', 'terminal', 'local_token', 'codigo']);
      // No device belonged to this computer, so the page created one. The terminal and the code in
      // the link must be those of that record, since they tie the agent to it.
      const criado = servidor.dados.balanca_dispositivos.find((b: Registro) => b.nome === 'PDV Web deste computador')!;
      expect(criado).toMatchObject({ modelo: 'toledo_prix_3_fit', terminal_web_uuid: p.get('terminal') });
      expect(p.get('codigo')).toBe(criado.codigo_pareamento);
      expect(p.get('api')).toBe(servidor.url);
      expect(p.get('origin')).toBe(new URL(estatico.url).origin);
      expect(await pagina.getByRole('button', { name: 'Conectando...' }).isDisabled()).toBe(true);

      // the agent takes the link: it now knows the page's token and reports itself paired
      agente!.token = p.get('local_token')!;
      agente!.diagnostico = { pareado: true, conectado: true, porta: 'COM7', ultimoErro: '' };
      // The page asks the agent at intervals until it reports itself paired, and then the button
      // gets its usual name back; the longer timeout allows for that wait.
      await pagina.getByRole('button', { name: 'Conectar este computador' }).waitFor({ timeout: 10_000 });
      await expect
        .poll(() => pagina.locator('[data-teste="status-agente"]').textContent())
        .toContain('Pronta para usar');
      expect(await pagina.locator('[data-teste="status-agente"]').textContent()).toContain('COM7');
      await expect.poll(() => linhas.count()).toBe(3);
    });
    expect(erros).toEqual([]);
  });

  it('without an agent, waits 15 tries on the page clock and warns; a second pairing reuses the device', async () => {
    servidor = await iniciarServidorFalso();
    // An entry without installers: the tab has to say so and keep the download button disabled.
    servidor.dados.balanca_downloads = [{ windows: null, macos: null }];
    const diagnosticos: string[] = [];
    await abrir('#/balancas', async (p) => {
      await agenteNaPagina(p, null);
      // Gives this browser a known terminal id before the page's code runs, so that the device
      // added further down counts as this computer's own.
      await p.addInitScript(() => localStorage.setItem('balanca_agente_terminal_uuid', 'este-computador'));
      // The request event fires when a request leaves, so tries that the route then aborts are
      // counted too.
      p.on('request', (r) => {
        if (r.url().endsWith('/diagnostico')) diagnosticos.push(r.url());
      });
      // The clock must be installed before the page loads, so that its timers are created on the
      // controlled clock.
      await p.clock.install();
    });
    await expect.poll(() => abaAtiva()).toBe('balancas');
    // the tab's own first check has gone out (and failed) before the pairing's tries are counted
    await expect.poll(() => diagnosticos.length).toBe(1);
    await expect
      .poll(() => pagina.locator('[data-teste="status-agente"]').textContent())
      .toContain('Ainda não conectada');
    expect(await pagina.getByText('Os instaladores ainda não foram publicados neste ambiente.').count()).toBe(1);
    expect(await pagina.getByRole('button', { name: 'Baixar Balança para Windows (.exe)' }).isDisabled()).toBe(true);
    servidor.dados.balanca_dispositivos.push({
      id: 9,
      id_empresa: 1,
      nome: 'Já deste',
      ativo: true,
      terminal_web_uuid: 'este-computador',
    });
    // The tries are counted from here, so checks made before the pairing do not matter.
    const jaFeitos = diagnosticos.length;
    // From here the page's time stands still and moves only through runFor. The target lies a
    // second ahead because the clock cannot be paused at a time already past.
    await pagina.clock.pauseAt(Date.now() + 1000);
    await pagina.getByRole('button', { name: 'Conectar este computador' }).click();
    await expect.poll(async () => (await pareamentos()).length).toBe(1);
    // The stored device has this browser's terminal id, so the page asks for a new pairing of
    // record 9 and creates no second record.
    expect(servidor.registro.some((r) => r.caminho === '/api/balanca/dispositivos/create')).toBe(false);
    const parear = servidor.registro.find((r) => r.caminho === '/api/balanca/dispositivos/parear')!;
    expect(parear.corpo).toEqual({ id: 9 });
    // Every step advances the page by two seconds and expects exactly one more try, so fifteen
    // steps cover thirty seconds without a real wait. Polling in between lets each try go out
    // before the clock moves on.
    for (let tentativa = 1; tentativa <= 15; tentativa++) {
      await pagina.clock.runFor(2000);
      await expect.poll(() => diagnosticos.length).toBe(jaFeitos + tentativa);
    }
    const aviso = pagina.locator('[data-teste="aviso-balanca"]');
    await aviso.waitFor();
    expect(await aviso.textContent()).toBe('O aplicativo não respondeu. Confirme que ele foi instalado e está aberto.');
    // Giving up also frees the button, so the user can try again without reloading the page.
    expect(await pagina.getByRole('button', { name: 'Conectar este computador' }).isEnabled()).toBe(true);
  });
});
