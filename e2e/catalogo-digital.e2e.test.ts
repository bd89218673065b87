// The digital catalogue in the built interface in Chromium against the fake server: orders added to the fake
// reach the bus and the header's counter, the alert plays once the user clicks, a company switch mounts a new
// watcher; the appearance tab saves a preset and a logo. The page's clock is driven where the period matters.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { esperarAte } from './harness/esperar';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { adicionarPedidoCatalogo, configuracaoCatalogoDe } from './fake-server/rotas/catalogo-digital';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

const MONITOR = '/api/catalogo-digital/pedidos/monitorar';

describe('digital catalogue: order watcher and appearance', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let srv: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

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
    srv = await iniciarServidorFalso();
    for (const empresa of [1, 2])
      Object.assign(configuracaoCatalogoDe(srv, empresa), { ativo: true, som_novos_pedidos: true });
    contexto = await contextoComSessao(navegador, srv, 'admin@demo.com.br');
    // records the audio the alert makes
    await contexto.addInitScript(() => {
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
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await srv?.fechar();
  });

  const monitores = () => srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === MONITOR);

  it('announces two new orders, sets the counter, plays after a click and follows a company switch', () =>
    comCaptura(pagina, 'catalogo-digital-pedidos', async () => {
      await pagina.clock.install();
      await pagina.goto(`${estatico.url}#/dashboard`);
      await pagina.waitForSelector('[data-teste="notificacoes"]');
      await esperarAte(() => monitores().length === 1);
      expect(monitores()[0].corpo).toEqual({});
      await pagina.evaluate(() => {
        const w = window as any;
        w.__novos = [];
        w.__estadoDirOdevudu.bus.on('catalogo-digital:novos-pedidos', (carga: unknown) => w.__novos.push(carga));
      });

      adicionarPedidoCatalogo(srv, 1);
      adicionarPedidoCatalogo(srv, 1);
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

      await pagina.mouse.click(5, 5);
      await pagina.waitForFunction(() => (window as any).__audio.tons > 0);
      expect(await pagina.evaluate(() => (window as any).__audio.contextos.map((c: AudioContext) => c.state))).toEqual([
        'running',
      ]);

      const antes = monitores().length;
      await pagina.evaluate(() => (window as any).__estadoDirOdevudu.auth().selectEmpresa(2));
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
      Object.assign(configuracaoCatalogoDe(srv, 1), { ativo: false, nome: 'Mercadinho', slug: 'mercadinho' });
      await pagina.goto(`${estatico.url}#/catalogo-digital`);
      await pagina.getByRole('heading', { name: 'Sua vitrine digital, do seu jeito.' }).waitFor();
      await esperarAte(() => srv.registro.some((r) => r.caminho === '/api/catalogo-digital/configuracao'));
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

      await pagina.getByLabel('Cor principal').fill('#12345');
      await salvar.click();
      await pagina.getByText('Revise as cores do tema.').waitFor();
      await pagina.locator('.toast', { hasText: 'Revise os campos destacados antes de publicar.' }).waitFor();
      expect(salvamentos()).toHaveLength(0);

      await pagina.getByRole('button', { name: /Aurora/ }).click();
      await pagina.getByLabel('Catálogo ativo').check();
      await pagina.getByLabel('Endereço do catálogo').fill('Mercadinho da Ana & Cia');
      await pagina.getByLabel('Logo', { exact: true }).setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(1500, 7),
      });
      await pagina.locator('img[alt="Prévia: Logo"]').waitFor();
      await salvar.click();
      await pagina.locator('.toast', { hasText: 'Catálogo atualizado com sucesso.' }).waitFor();
      const [envio] = salvamentos();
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
      const produto = srv.dados.produtos.find((p) => (p.id_empresa ?? 1) === 1)!;
      await pagina
        .locator('#promo-produto option', { hasText: String(produto.nome) })
        .first()
        .waitFor({ state: 'attached' });
      const salvas = () =>
        srv.registro.filter((r) => r.metodo === 'POST' && r.caminho === '/api/catalogo-digital/promocoes');

      await pagina.getByLabel('Valor', { exact: true }).fill('150');
      await pagina.getByRole('button', { name: 'Salvar promoção' }).click();
      await pagina.getByText('O percentual deve ser de no máximo 100%.').waitFor();
      await pagina.getByText('Selecione um produto.').waitFor();
      expect(salvas()).toHaveLength(0);

      await pagina
        .getByLabel('Produto', { exact: false })
        .first()
        .selectOption({ label: String(produto.nome) });
      await pagina.getByLabel('Nome da campanha').fill('Semana do <b>arroz</b>');
      await pagina.getByLabel('Valor', { exact: true }).fill('15');
      await pagina.getByRole('button', { name: 'Salvar promoção' }).click();
      await pagina.locator('.toast', { hasText: 'Promoção agendada com sucesso.' }).waitFor();
      const cartao = pagina.locator('.catalogo-promocao').first();
      await cartao.getByText('Semana do <b>arroz</b>').waitFor();
      expect(await cartao.innerText()).toContain('Ativa');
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
});
