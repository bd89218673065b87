// The digital catalogue in the built interface in Chromium against the fake server: orders added to the fake
// reach the bus and the header's counter, the alert plays once the user clicks, a company switch mounts a new
// watcher; the appearance, promotions and settings tabs save; the products tab keeps drafts across pages and
// publishes a cropped photo in one multipart request. The page's clock is driven where the period matters.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { esperarAte } from './harness/esperar';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { adicionarPedidoCatalogo, configuracaoCatalogoDe } from './fake-server/rotas/catalogo-digital';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * The request filters compare this path for equality, so a call with a query string or a trailing
 * segment would not be counted as a monitor request.
 */
const MONITOR = '/api/catalogo-digital/pedidos/monitorar';

/**
 * The browser and the static server last for the whole run, while the fake server, context, page
 * and error list are replaced before each test. Helpers declared inside the describe blocks read
 * these variables when called, not when defined, so they work on the current test's server and
 * page.
 */
let navegador: Browser;
let estatico: ServidorEstatico;
let srv: ServidorFalso;
let contexto: BrowserContext;
let pagina: Page;
let erros: string[];

// The build is checked before anything starts, so a missing interface fails with a usable message
// instead of a timeout inside a test. The static server's address is later joined to hash routes
// such as #/dashboard.
beforeAll(async () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  estatico = await servirPasta('dist/web');
  navegador = await abrirNavegador();
});
// The optional calls matter when the build check throws: both variables are still undefined then,
// and teardown must not hide the first error under a second one.
afterAll(async () => {
  await navegador?.close();
  await estatico?.fechar();
});
// A test whose own expectations pass still fails here if the page recorded an error along the way.
// The context closes before the fake server, so the page is gone before the address it calls stops
// answering.
afterEach(async () => {
  expect(erros).toEqual([]);
  await contexto?.close();
  await srv?.fechar();
});

describe('digital catalogue: order watcher and appearance', () => {
  // The order matters: the catalogue settings are in place before a page can read them, and the
  // audio script is registered before the page exists, because init scripts run ahead of the
  // page's own scripts on navigation.
  beforeEach(async () => {
    srv = await iniciarServidorFalso();
    // Company 2 is prepared as well because the first test switches to it and expects its watcher
    // to poll. The appearance test later turns company 1 off again for its own start.
    for (const empresa of [1, 2])
      Object.assign(configuracaoCatalogoDe(srv, empresa), { ativo: true, som_novos_pedidos: true });
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    // records the audio the alert makes
    await contexto.addInitScript(() => {
      // The real constructor is kept and extended, so playback still follows the browser's rules
      // and the recorded state is genuine. The tone count rises when an oscillator is created,
      // which is what the test takes as evidence of the alert.
      const Original = window.AudioContext;
      const registro = { contextos: [] as AudioContext[], tons: 0 };
      (window as any).__audio = registro;
      window.AudioContext = class extends Original {
        constructor(...args: ConstructorParameters<typeof AudioContext>) {
          super(...args);
          registro.contextos.push(this);
        }
        override createOscillator() {
          registro.tons++;
          return super.createOscillator();
        }
      };
    });
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
  });

  // The log is filtered afresh on each call, so index 0 is the first poll since the server started
  // and a length taken earlier can serve as a mark for later requests.
  const monitores = () => srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === MONITOR);

  it('announces two new orders, sets the counter, plays after a click and follows a company switch', () =>
    comCaptura(pagina, 'catalogo-digital-pedidos', async () => {
      // Installed before navigation so that the page's timers are created on the controlled clock.
      // Installed later, the watcher's interval would already run on real time and the jumps of 30
      // seconds would not fire it.
      await pagina.clock.install();
      await pagina.goto(`${estatico.url}#/dashboard`);
      await pagina.waitForSelector('[data-teste="notificacoes"]');
      await esperarAte(() => monitores().length === 1);
      expect(monitores()[0].corpo).toEqual({});
      // The listener is in place before the orders are added, so the event cannot be missed. The
      // payloads are stored on window because code passed to evaluate runs in the page and cannot
      // reach variables of the test.
      await pagina.evaluate(() => {
        const w = window as any;
        w.__novos = [];
        w.__estadoDirOdevudu.bus.on('catalogo-digital:novos-pedidos', (carga: unknown) => w.__novos.push(carga));
      });

      // Both orders arrive between two polls, so one event with quantidade 2 is expected rather
      // than two events with 1. The second poll sends cursor c-0, which shows that the cursor from
      // the first answer was kept.
      adicionarPedidoCatalogo(srv, 1);
      adicionarPedidoCatalogo(srv, 1);
      // Counted after the orders are added, so it includes the notifications they create and does
      // not depend on how many the seed holds. The loose comparison accepts both null and
      // undefined as a notification addressed to no particular user.
      const naoLidas = srv.dados.notificacoes.filter(
        (n) => n.id_empresa === 1 && !n.lida && n.id_usuario == null,
      ).length;
      await pagina.clock.fastForward(30_000);
      await pagina.waitForFunction(() => (window as any).__novos.length === 1);
      expect(await pagina.evaluate(() => (window as any).__novos)).toEqual([{ empresaId: 1, quantidade: 2 }]);
      expect(monitores()[1].corpo).toEqual({ cursor: 'c-0' });
      await pagina.locator('[data-teste="total-notificacoes"]', { hasText: String(naoLidas) }).waitFor();
      // no gesture yet: the alert waits
      expect(await pagina.evaluate(() => (window as any).__audio.tons)).toBe(0);

      // Chromium keeps audio suspended until a user gesture, and a real mouse click counts as one.
      // The expected list holds a single running state, so this also checks that the page has
      // created just one audio context.
      await pagina.mouse.click(5, 5);
      await pagina.waitForFunction(() => (window as any).__audio.tons > 0);
      expect(await pagina.evaluate(() => (window as any).__audio.contextos.map((c: AudioContext) => c.state))).toEqual([
        'running',
      ]);

      const antes = monitores().length;
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.auth().selectEmpresa(2));
      // A higher count alone could be a late poll for company 1, so the newest request must also
      // carry the header of company 2.
      await esperarAte(() => monitores().length > antes && monitores().at(-1)!.headers['x-empresa-id'] === '2');
      // a new watcher: it starts from an empty cursor
      expect(monitores().at(-1)!.corpo).toEqual({});
      // the old one is gone: the next tick asks for company 2 only
      const depois = monitores().length;
      await pagina.clock.fastForward(30_000);
      await esperarAte(() => monitores().length > depois);
      expect(
        monitores()
          .slice(depois)
          .map((r) => r.headers['x-empresa-id']),
      ).toEqual(['2']);
    }));

  it('saves a theme preset and a logo file, refuses an invalid colour and tells the watcher', () =>
    comCaptura(pagina, 'catalogo-digital-aparencia', async () => {
      // This runs after the shared setup and before navigation, so the form loads an inactive
      // catalogue and the later change to active is a real transition.
      Object.assign(configuracaoCatalogoDe(srv, 1), { ativo: false, nome: 'Mercadinho', slug: 'mercadinho' });
      await pagina.goto(`${estatico.url}#/catalogo-digital`);
      await pagina.getByRole('heading', { name: 'Sua vitrine digital, do seu jeito.' }).waitFor();
      await esperarAte(() => srv.registro.some((r) => r.caminho === '/api/catalogo-digital/configuracao'));
      // Seeing the request in the log does not mean the form has its data. Waiting for the loaded
      // name keeps the edits below from being overwritten by an answer that arrives late.
      await pagina.waitForFunction(
        () => (document.querySelector('#cat-nome') as HTMLInputElement).value === 'Mercadinho',
      );
      await pagina.evaluate(() => {
        const w = window as any;
        w.__configuracoes = [];
        window.addEventListener('catalogo-digital:configuracao-alterada', (e) =>
          w.__configuracoes.push((e as CustomEvent).detail),
        );
      });
      const salvar = pagina.getByRole('button', { name: 'Salvar e publicar aparência' });
      const salvamentos = () =>
        srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === '/api/catalogo-digital/configuracao');

      // Five hexadecimal digits form no valid CSS colour, which takes 3, 4, 6 or 8. The absence of
      // a save is checked after the toast, when the click has surely been handled.
      await pagina.getByLabel('Cor principal').fill('#12345');
      await salvar.click();
      await pagina.getByText('Revise as cores do tema.').waitFor();
      await pagina.locator('.toast', { hasText: 'Revise os campos destacados antes de publicar.' }).waitFor();
      expect(salvamentos()).toHaveLength(0);

      // Picking the preset also replaces the invalid colour left above, so the next save can pass.
      // The main colour goes from #12345 to #6D4CFF, as the submitted theme shows.
      await pagina.getByRole('button', { name: /Aurora/ }).click();
      await pagina.getByLabel('Catálogo ativo').check();
      await pagina.getByLabel('Endereço do catálogo').fill('Mercadinho da Ana & Cia');
      // Label matching ignores case and accepts substrings by default, so Logo would also match
      // labels containing Catálogo. The file is 1500 equal bytes, enough to check that name, type
      // and length survive the upload.
      await pagina.getByLabel('Logo', { exact: true }).setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(1500, 7),
      });
      await pagina.locator('img[alt="Prévia: Logo"]').waitFor();
      await salvar.click();
      await pagina.locator('.toast', { hasText: 'Catálogo atualizado com sucesso.' }).waitFor();
      const [envio] = salvamentos();
      // Text parts become an object keyed by field name and file parts are left out. Multipart
      // fields are text, which is why the active flag is compared with the string 1 and the theme
      // has to be parsed from JSON.
      const campos = Object.fromEntries(envio.partes.filter((p) => !p.arquivo).map((p) => [p.nome, p.texto]));
      expect(campos).toMatchObject({ nome: 'Mercadinho', slug: 'mercadinho-da-ana-cia', ativo: '1' });
      expect(JSON.parse(campos.tema)).toEqual({
        cor_primaria: '#6D4CFF',
        cor_secundaria: '#FF8A5B',
        cor_texto: '#172033',
        cor_fundo: '#F7F8FC',
        estilo_card: 'suave',
        estilo_botao: 'arredondado',
      });
      const logo = envio.partes.find((p) => p.nome === 'logo')!;
      expect([logo.arquivo, logo.tipo, logo.conteudo.length]).toEqual(['logo.png', 'image/png', 1500]);
      expect(await pagina.getByLabel('Endereço da imagem hospedada').first().inputValue()).toMatch(/^https:\/\/cdn/);
      const eventos = await pagina.evaluate(() => (window as any).__configuracoes);
      expect(eventos).toHaveLength(1);
      expect(eventos[0]).toMatchObject({ ativo: true, slug: 'mercadinho-da-ana-cia' });
      // the watcher took the active catalogue and asked the monitor again
      await esperarAte(() => monitores().length >= 2);
    }));

  it('creates, edits and deletes a promotion after the web view asks', () =>
    comCaptura(pagina, 'catalogo-digital-promocoes', async () => {
      await pagina.goto(`${estatico.url}#/catalogo-digital`);
      await pagina.getByRole('tab', { name: /Promoções/ }).click();
      // A product without a company is treated as belonging to company 1. The wait below asks for
      // attached rather than visible, because options inside a closed select are not considered
      // visible.
      const produto = srv.dados.produtos.find((p) => (p.id_empresa ?? 1) === 1)!;
      await pagina
        .locator('#promo-produto option', { hasText: String(produto.nome) })
        .first()
        .waitFor({ state: 'attached' });
      const salvas = () =>
        srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === '/api/catalogo-digital/promocoes');

      // With no product chosen, one click must show both messages together: 150 exceeds the 100%
      // limit and the product is missing. No request may leave the page.
      await pagina.getByLabel('Valor', { exact: true }).fill('150');
      await pagina.getByRole('button', { name: 'Salvar promoção' }).click();
      await pagina.getByText('O percentual deve ser de no máximo 100%.').waitFor();
      await pagina.getByText('Selecione um produto.').waitFor();
      expect(salvas()).toHaveLength(0);

      await pagina
        .getByLabel('Produto', { exact: false })
        .first()
        .selectOption({ label: String(produto.nome) });
      // The tags must appear on the card as literal text. If the name were inserted as markup, the
      // search for the text with its tags would find nothing.
      await pagina.getByLabel('Nome da campanha').fill('Semana do <b>arroz</b>');
      await pagina.getByLabel('Valor', { exact: true }).fill('15');
      await pagina.getByRole('button', { name: 'Salvar promoção' }).click();
      await pagina.locator('.toast', { hasText: 'Promoção agendada com sucesso.' }).waitFor();
      const cartao = pagina.locator('.catalogo-promocao').first();
      await cartao.getByText('Semana do <b>arroz</b>').waitFor();
      expect(await cartao.innerText()).toContain('Ativa');
      // The typed 15 is sent as the text 15.00, and the body has no id, which is what tells a
      // creation from an edit: the edit below posts to the same path with id 1.
      expect(salvas()[0].corpo).toMatchObject({
        nome: 'Semana do <b>arroz</b>',
        valor: '15.00',
        id_produto: produto.id,
      });
      expect(salvas()[0].corpo).not.toHaveProperty('id');

      await cartao.getByRole('button', { name: 'Editar promoção' }).click();
      await pagina.getByLabel('Nome da campanha').fill('Semana do arroz');
      await pagina.getByLabel('Destacar na vitrine').check();
      await pagina.getByRole('button', { name: 'Salvar promoção' }).click();
      await pagina.locator('.toast', { hasText: 'Promoção atualizada com sucesso.' }).waitFor();
      await cartao.getByText('Destaque').waitFor();
      expect(salvas()[1].corpo).toMatchObject({ id: 1, nome: 'Semana do arroz', destaque: true });

      const perguntas: string[] = [];
      // The handler must be registered before the click, since the dialog opens during it and
      // blocks the page until answered. Dismissing must leave the promotion stored; the second
      // handler accepts, and then the list becomes empty.
      pagina.once('dialog', (d) => {
        perguntas.push(d.message());
        void d.dismiss();
      });
      await cartao.getByRole('button', { name: 'Excluir promoção' }).click();
      await esperarAte(() => perguntas.length === 1);
      expect(perguntas[0]).toBe('Excluir a promoção “Semana do arroz”? Esta ação não pode ser desfeita.');
      expect(srv.dados.catalogo_digital_promocoes).toHaveLength(1);
      pagina.once('dialog', (d) => void d.accept());
      await cartao.getByRole('button', { name: 'Excluir promoção' }).click();
      await pagina.locator('.toast', { hasText: 'Promoção excluída com sucesso.' }).waitFor();
      await pagina.getByText('Nenhuma promoção configurada.').waitFor();
      expect(srv.dados.catalogo_digital_promocoes).toHaveLength(0);
    }));

  it('saves checkout rules, tells the watcher of the sound rule and offers a new payment form in the catalogue', () =>
    comCaptura(pagina, 'catalogo-digital-configuracoes', async () => {
      await pagina.goto(`${estatico.url}#/catalogo-digital`);
      await pagina.getByRole('heading', { name: 'Sua vitrine digital, do seu jeito.' }).waitFor();
      // The listeners go in before the test's first click, because that click is the gesture
      // expected to raise the unlock event. Added after it, the counter would stay at 0.
      await pagina.evaluate(() => {
        const w = window as any;
        w.__liberar = 0;
        w.__som = [];
        window.addEventListener('catalogo-digital:liberar-som', () => w.__liberar++);
        window.addEventListener('catalogo-digital:som-alterado', (e) => w.__som.push((e as CustomEvent).detail));
      });
      for (const aba of ['Aparência e publicação', 'Promoções', 'Produtos', 'Configurações'])
        await pagina.getByRole('tab', { name: new RegExp(aba) }).waitFor();
      await pagina.getByRole('tab', { name: /Configurações/ }).click();
      // the first click unlocks the alert once; later gestures raise nothing more
      await pagina.waitForFunction(() => (window as any).__liberar === 1);
      const regras = () =>
        srv.registro.filter(
          (r) => r.metodo === 'PATCH' && r.caminho === '/api/catalogo-digital/configuracoes/checkout',
        );

      const som = pagina.getByLabel('Aviso sonoro ao receber novo pedido');
      // The switch becomes usable after the page has its settings, and isChecked reads the state
      // once without retrying, so it must follow this wait.
      await expect.poll(() => som.isEnabled()).toBe(true);
      expect(await som.isChecked()).toBe(true);
      await som.uncheck();
      await pagina.waitForFunction(() => (window as any).__som.length === 1);
      expect(await pagina.evaluate(() => (window as any).__som)).toEqual([{ som_novos_pedidos: false }]);
      // The body holds just the rule that changed. The document rule is then sent on its own too,
      // and the sound rule must still be false afterwards, so one save does not undo the other.
      expect(regras().map((r) => r.corpo)).toEqual([{ som_novos_pedidos: false }]);
      const documento = pagina.getByLabel('Permitir pedido sem CPF/CNPJ');
      await expect.poll(() => documento.isEnabled()).toBe(true);
      await documento.check();
      await esperarAte(() => configuracaoCatalogoDe(srv, 1).permitir_pedido_sem_documento === true);
      expect(regras().at(-1)!.corpo).toEqual({ permitir_pedido_sem_documento: true });
      expect(configuracaoCatalogoDe(srv, 1).som_novos_pedidos).toBe(false);
      // A key press is a gesture as well, so this checks that the unlock event is not raised a
      // second time.
      await pagina.keyboard.press('Tab');
      expect(await pagina.evaluate(() => (window as any).__liberar)).toBe(1);

      await pagina.getByRole('button', { name: 'Nova forma de pagamento' }).click();
      await pagina.getByLabel('Descrição').fill('Cartão <i>3x</i> no site');
      await pagina.locator('#nova-forma-meio option', { hasText: 'Cartão de Crédito' }).waitFor({ state: 'attached' });
      await pagina.getByLabel('Meio de pagamento').selectOption({ label: 'Cartão de Crédito' });
      await pagina.getByLabel('Parcelas').fill('3');
      // The interval is still empty, so this attempt must be refused. Had it been sent, the lookup
      // below would return it as the first match and its body would lack tipo_repeticao.
      await pagina.getByRole('button', { name: 'Criar forma de pagamento' }).click();
      await pagina.getByText('Selecione o intervalo.').waitFor();
      await pagina.getByLabel('Intervalo').selectOption({ label: 'Mensal' });
      await pagina.getByRole('button', { name: 'Criar forma de pagamento' }).click();
      const disponivel = pagina.getByLabel('Disponível no catálogo: Cartão <i>3x</i> no site');
      await disponivel.waitFor();
      const criada = srv.registro.find((r) => r.caminho === '/api/financeiro/create-parcelamento')!;
      expect(criada.corpo).toEqual({
        descricao: 'Cartão <i>3x</i> no site',
        id_meio_pagamento: 3,
        vezes: 3,
        tipo_repeticao: 1,
      });
      // This is the object held in the fake server's data, not a copy, so the wait further down
      // sees the availability change when the request is handled. A new form starts out
      // unavailable in the catalogue.
      const forma = srv.dados.formas_pagamento.find((f) => f.descricao === 'Cartão <i>3x</i> no site')!;
      expect(forma.id_empresa).toBe(1);
      expect(await disponivel.isChecked()).toBe(false);
      await disponivel.check();
      await esperarAte(() => forma.disponivel_catalogo === true);
      expect(
        srv.registro.find((r) => r.caminho === `/api/catalogo-digital/formas-pagamento/${forma.id}/disponibilidade`)!
          .corpo,
      ).toEqual({ disponivel_catalogo: true });
      await pagina.locator('tr', { hasText: 'Cartão <i>3x</i> no site' }).getByText('Cartão de Crédito').waitFor();
    }));
});

describe('digital catalogue: product publication', () => {
  const PUBLICAR = '/api/catalogo-digital/produtos/publicar';
  beforeEach(async () => {
    srv = await iniciarServidorFalso();
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    pagina = await contexto.newPage();
    erros = errosDaPagina(pagina);
  });

  /** Products beyond the seed's twelve, so the list has more pages. */
  function maisProdutos(n: number) {
    for (let id = 13; id < 13 + n; id++)
      srv.dados.produtos.push({ id, id_empresa: 1, nome: `Produto extra ${id}`, codigo: String(id), preco_venda: 5 });
  }
  const publicacoes = () => srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === PUBLICAR);
  const linha = (descricao: string) => pagina.locator('tr', { has: pagina.getByText(descricao, { exact: true }) });
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const pendencias = (texto: string) => pagina.locator('.catalogo-pendencias', { hasText: texto }).waitFor();

  async function abrirProdutos() {
    await pagina.goto(`${estatico.url}#/catalogo-digital`);
    await pagina.getByRole('tab', { name: /Produtos/ }).click();
    await linha('Arroz Branco Tipo 1 5kg').waitFor();
  }
  // Three waits are needed: the page button must be current and the loading text gone before rows
  // are touched, or a check could land on rows of the previous page. The exact name keeps 1 from
  // matching any button that contains that digit.
  async function irParaPagina(n: number) {
    await pagina.getByRole('button', { name: String(n), exact: true }).click();
    await pagina.locator('[aria-current="page"]', { hasText: String(n) }).waitFor();
    await pagina.getByText('Carregando produtos...').waitFor({ state: 'detached' });
  }
  /** A solid PNG drawn by the page itself. */
  async function png(largura: number, altura: number): Promise<Buffer> {
    const base64 = await pagina.evaluate(
      async ([w, h]) => {
        const tela = document.createElement('canvas');
        tela.width = w;
        tela.height = h;
        const ctx = tela.getContext('2d')!;
        ctx.fillStyle = '#3a6';
        ctx.fillRect(0, 0, w, h);
        const blob = await new Promise<Blob>((ok) => tela.toBlob((b) => ok(b!), 'image/png'));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let bin = '';
        // The bytes are spread as arguments, and engines limit how many a call may take, so they
        // go in blocks of 32768. A file of 100000 bytes takes four calls, the last with 1696.
        // Base64 text is used because evaluate returns serialised values, not a raw Buffer.
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(bin);
      },
      [largura, altura],
    );
    return Buffer.from(base64, 'base64');
  }

  it('keeps drafts across pages, refuses an oversized photo and publishes a cropped main photo', () =>
    comCaptura(pagina, 'catalogo-digital-produtos', async () => {
      maisProdutos(3);
      await abrirProdutos();
      await pagina.getByText('Exibindo 1–12 de 15 produtos').waitFor();
      await pagina.getByLabel('Publicar Arroz Branco Tipo 1 5kg no catálogo').check();
      await pendencias('1 alteração pendente');
      await irParaPagina(2);
      await pagina.getByLabel('Publicar Produto extra 14 no catálogo').check();
      await pendencias('2 alterações pendentes');
      // Going back checks that the draft of page 1 is applied again to freshly shown rows. The
      // product edited on page 2 stays pending although it is no longer displayed.
      await pagina.getByRole('button', { name: 'Página anterior' }).click();
      await linha('Refrigerante Cola 2L').waitFor();
      expect(await pagina.getByLabel('Publicar Arroz Branco Tipo 1 5kg no catálogo').isChecked()).toBe(true);

      const campoPrincipal = pagina.getByLabel('Foto principal de Refrigerante Cola 2L', { exact: true });
      // Both sides are within 5000 px, but 5000 × 4001 is 20,005,000 pixels, just above 20
      // megapixels, so the area limit alone refuses it. The pending count stays at 2 and the crop
      // dialog does not open.
      await campoPrincipal.setInputFiles({ name: 'grande.png', mimeType: 'image/png', buffer: await png(5000, 4001) });
      await toast('A imagem deve ter no máximo 5000 × 5000 px e 20 megapixels.').waitFor();
      await pendencias('2 alterações pendentes');
      expect(await pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' }).isVisible()).toBe(false);

      await campoPrincipal.setInputFiles({ name: 'cola.png', mimeType: 'image/png', buffer: await png(1000, 1000) });
      const recorte = pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' });
      await recorte.getByText('Original: 1000 × 1000 px').waitFor();
      // frames the square at x 10, y 20, 800 px wide: zoom to 1.25 and move the picture under the fixed frame
      await pagina.waitForFunction(() => {
        const img = document.querySelector('img[alt="Foto a recortar"]') as any;
        return !!img?.cropper?.ready;
      });
      await pagina.evaluate(() => {
        const c = (document.querySelector('img[alt="Foto a recortar"]') as any).cropper;
        const caixa = c.getCropBoxData();
        // The ratio is screen pixels per picture pixel. With a frame 400 px wide at left 100 and
        // top 50 it is 0.5, so the picture moves to 95 and 40, which puts its point 10, 20 under
        // the frame's corner and 800 px across the frame.
        const razao = caixa.width / 800;
        c.zoomTo(razao);
        c.moveTo(caixa.left - 10 * razao, caixa.top - 20 * razao);
      });
      await recorte.getByText('Área selecionada: 800 × 800 px').waitFor();
      await recorte.getByRole('button', { name: 'Usar esta foto' }).click();
      await recorte.waitFor({ state: 'hidden' });
      await pendencias('3 alterações pendentes');
      expect(await linha('Refrigerante Cola 2L').locator('img').first().getAttribute('src')).toMatch(/^blob:/);

      await pagina.getByRole('button', { name: 'Salvar e publicar' }).click();
      await toast('Produtos salvos e catálogo publicado.').waitFor();
      await pendencias('0 alterações pendentes');
      const [envio] = publicacoes();
      const parte = (nome: string) => envio.partes.find((p) => p.nome === nome);
      // Items come out in id order, not in the order they were edited (1, 14, 7). Product 7 has
      // just its id because its photo changed and its publication flag did not.
      expect(JSON.parse(parte('itens')!.texto)).toEqual([
        { id: 1, catalogo_digital: true },
        { id: 7 },
        { id: 14, catalogo_digital: true },
      ]);
      expect(parte('imagens[7]')).toMatchObject({ arquivo: 'cola.png', tipo: 'image/png' });
      expect(['x', 'y', 'width', 'height'].map((m) => parte(`crops[7][${m}]`)?.texto)).toEqual([
        '10',
        '20',
        '800',
        '800',
      ]);
      expect(envio.partes.map((p) => p.nome)).toEqual([
        'itens',
        'imagens[7]',
        'crops[7][x]',
        'crops[7][y]',
        'crops[7][width]',
        'crops[7][height]',
      ]);
      expect(srv.dados.produtos.find((p) => p.id === 7)!.imagem).toMatch(/^https:\/\/cdn\.exemplo\//);

      // leaving with a draft asks first; Cancel stays
      await pagina.getByLabel('Publicar Feijão Carioca 1kg no catálogo').check();
      await pendencias('1 alteração pendente');
      const perguntas: string[] = [];
      pagina.once('dialog', (d) => {
        perguntas.push(d.message());
        void d.dismiss();
      });
      // Setting the hash changes the address at once and the question follows. After a refusal the
      // page puts the old address back, so the hash is polled rather than read once, and the draft
      // must still be there.
      await pagina.evaluate(() => (location.hash = '#/dashboard'));
      await esperarAte(() => perguntas.length === 1);
      expect(perguntas[0]).toBe('Existem alterações não publicadas. Deseja descartá-las e sair desta tela?');
      await expect.poll(() => pagina.evaluate(() => location.hash)).toBe('#/catalogo-digital');
      await pendencias('1 alteração pendente');
      pagina.once('dialog', (d) => void d.accept());
      await pagina.evaluate(() => (location.hash = '#/dashboard'));
      await expect.poll(() => pagina.evaluate(() => location.hash)).toBe('#/dashboard');
    }));

  it('refuses 101 drafts and publishes 100', () =>
    comCaptura(pagina, 'catalogo-digital-cem', async () => {
      maisProdutos(89);
      await abrirProdutos();
      await pagina.getByText('Exibindo 1–12 de 101 produtos').waitFor();
      // With 12 products a page, 101 fill eight pages and leave 5 on the ninth. Page 1 is already
      // open, so navigation starts with the second.
      for (let n = 1; n <= 9; n++) {
        if (n > 1) await irParaPagina(n);
        const chaves = pagina.getByRole('checkbox', { name: /^Publicar .* no catálogo$/ });
        for (let i = 0; i < (await chaves.count()); i++) await chaves.nth(i).check();
      }
      await pendencias('101 alterações pendentes');
      await pagina.getByRole('button', { name: 'Salvar e publicar' }).click();
      await toast('Publique até 100 alterações por vez para manter a operação segura.').waitFor();
      expect(publicacoes()).toHaveLength(0);

      // Product 101 is on the ninth page, which is still displayed. Returning the switch to its
      // stored state removes the draft instead of keeping one with false, so the count drops to
      // exactly the limit.
      await pagina.getByLabel('Publicar Produto extra 101 no catálogo').uncheck();
      await pendencias('100 alterações pendentes');
      await pagina.getByRole('button', { name: 'Salvar e publicar' }).click();
      await toast('Produtos salvos e catálogo publicado.').waitFor();
      const itens = JSON.parse(publicacoes()[0].partes.find((p) => p.nome === 'itens')!.texto);
      expect(itens.map((i: { id: number }) => i.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
      expect(srv.dados.produtos.filter((p) => p.catalogo_digital === true)).toHaveLength(100);
    }));

  it('replaces a removed third photo with a new one and publishes with no draft at all', () =>
    comCaptura(pagina, 'catalogo-digital-complementares', async () => {
      // The main photo plus two complementary ones make the maximum of three. The ordem values 1
      // and 2 correspond to photos 2 and 3 in the labels.
      Object.assign(
        srv.dados.produtos.find((p) => p.id === 1)!,
        {
          imagem: 'https://cdn.exemplo/arroz.png',
          imagens_complementares: [
            { ordem: 1, imagem_url: 'https://cdn.exemplo/arroz-2.png' },
            { ordem: 2, imagem_url: 'https://cdn.exemplo/arroz-3.png' },
          ],
        },
      );
      await abrirProdutos();
      const arroz = linha('Arroz Branco Tipo 1 5kg');
      const proxima = pagina.getByLabel('Adicionar foto exclusiva do catálogo a Arroz Branco Tipo 1 5kg');
      expect(await proxima.isDisabled()).toBe(true);
      await arroz.locator('label[title="Este produto já possui o máximo de três fotos"]').waitFor();

      // The index starts at zero, so this removes the third photo, the one with ordem 2. The
      // pending count stays at 1 after the replacement is chosen, because drafts are counted by
      // product and not by change.
      await arroz.getByRole('button', { name: 'Remover' }).nth(2).click();
      await pendencias('1 alteração pendente');
      expect(await proxima.isDisabled()).toBe(false);
      await pagina
        .getByLabel('Foto 3 de Arroz Branco Tipo 1 5kg', { exact: true })
        .setInputFiles({ name: 'tres.png', mimeType: 'image/png', buffer: await png(900, 900) });
      const recorte = pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' });
      const usar = recorte.getByRole('button', { name: 'Usar esta foto' });
      await expect.poll(() => usar.isEnabled()).toBe(true);
      await usar.click();
      await recorte.waitFor({ state: 'hidden' });
      await pendencias('1 alteração pendente');

      await pagina.getByRole('button', { name: 'Salvar e publicar' }).click();
      await toast('Produtos salvos e catálogo publicado.').waitFor();
      const [envio] = publicacoes();
      expect(JSON.parse(envio.partes[0].texto)).toEqual([{ id: 1 }]);
      // Short texts are shown as they are and longer ones by file name, which keeps the PNG's
      // bytes out of the comparison. The keys hold product id and ordem, so [1][2] is the third
      // photo of product 1. The untouched crop of a 900 px square covers it whole.
      expect(envio.partes.map((p) => [p.nome, p.texto.length < 20 ? p.texto : p.arquivo])).toEqual([
        ['itens', '[{"id":1}]'],
        ['imagens_complementares[1][2]', 'tres.png'],
        ['crops_complementares[1][2][x]', '0'],
        ['crops_complementares[1][2][y]', '0'],
        ['crops_complementares[1][2][width]', '900'],
        ['crops_complementares[1][2][height]', '900'],
      ]);
      expect(srv.dados.produtos.find((p) => p.id === 1)!.imagens_complementares).toEqual([
        { ordem: 1, imagem_url: 'https://cdn.exemplo/arroz-2.png' },
        { ordem: 2, imagem_url: expect.stringMatching(/^https:\/\/cdn\.exemplo\/produto-/) },
      ]);

      // nothing pending: the catalogue is published as it stands and the page reloads
      const listas = () => srv.registro.filter((r) => r.caminho === '/api/catalogo-digital/produtos/gestao').length;
      // The opening load and the reload after the first publication must both be in the log before
      // the mark is taken. Otherwise that late reload could pass for the one the second
      // publication should cause.
      await expect.poll(listas).toBeGreaterThanOrEqual(2);
      const antes = listas();
      await pagina.getByRole('button', { name: 'Salvar e publicar' }).click();
      await esperarAte(() => publicacoes().length === 2 && listas() > antes);
      // With no drafts the request still carries the itens part, holding an empty list, and no
      // photo or crop parts.
      expect(publicacoes()[1].partes.map((p) => [p.nome, p.texto])).toEqual([['itens', '[]']]);
    }));
});
