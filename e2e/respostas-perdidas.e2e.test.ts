// Writes whose reply is lost after the server made the record (the connection cut, or a 502 after the
// write), in the built interface against the fake: the screen reads back what the server holds and says so,
// a press after the loss never makes a second record (the unchanged write gets the first one back, a changed
// one the server's refusal), and an alike write later is a new one. Cash supply and withdrawal, consignment
// return (with its sold goods still to be sent), web sale, return to customer credit and purchase.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { vigiarToasts } from './harness/toasts';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { instalarDemoPagamentosVenda, resumoCaixa } from './fake-server/rotas/vendas';
import { TEXTO_CHAVE_OUTROS_DADOS } from './fake-server/idempotencia';
import { fixarRelogio } from './fake-server/relogio';
import { semearEntradaCompras } from './fake-server/semente-compras';
import { FORMAS_PAGAMENTO_WEB } from './fake-server/semente-orcamentos';
import { INSTANTE_COMUM } from './harness/relogio';

const ADMIN = 'admin@demo.com.br';
const ARROZ = '7891000000014';
const JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';
const MESMO_OU_NOVO = 'Mesmo lançamento ou um novo?';
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

const PERDAS: [string, RespostaRoteirizada][] = [
  ['the connection cut after the write', { derrubarDepoisDoHandler: true }],
  ['a 502 after the write', { statusDepoisDoHandler: 502, corpo: { status: false, msg: 'Bad Gateway' } }],
];

describe('a lost reply is never a second record', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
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
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
    instalarDemoPagamentosVenda(servidor);
  });
  afterEach(async () => {
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    await vigiarToasts(contexto);
    contexto.on('page', (p) => {
      if (p !== pagina) void pagina?.bringToFront().catch(() => undefined);
    });
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
  }
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  /** every toast text the page showed */
  const vistos = () => pagina.evaluate(() => window.__toastsVistos ?? []);
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const modal = (titulo: string) => pagina.locator('.modal.show .modal-dialog', { hasText: titulo });
  const responder = async (titulo: string, botao: string) => {
    const d = modal(titulo);
    await d.waitFor();
    await d.getByRole('button', { name: botao, exact: true }).click();
    await d.waitFor({ state: 'hidden' });
  };

  const condicional = () =>
    (servidor.dados.condicionais as Registro[]).find((c) => c.id_condicional_mercadoria === 102)!;
  const itemCondicional = (id: number) =>
    condicional().itens.find((i: Registro) => i.id_condicional_mercadoria_item === id);
  const abrirRetornoCondicional = async () => {
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await pagina
      .locator('.table-app tbody tr', { has: pagina.locator('td:first-child strong', { hasText: /^2$/ }) })
      .locator('.acao-retorno')
      .click();
    const dialogo = modal('Processar retorno');
    await dialogo.waitFor();
    return dialogo;
  };

  it('consignment return, its reply and the read back lost: the changed press is refused, the sold unit kept once and offered to the sale form while balance is out', async () => {
    await abrir('#/condicional-mercadorias');
    const dialogo = await abrirRetornoCondicional();
    const linha = (produto: string) => dialogo.locator('.linhas-retorno tbody tr', { hasText: produto });
    await linha('Bolsa Couro Condicional').locator('.campo-quantidade_vendida').fill('1');
    servidor.roteirizar('POST', '/api/condicional-mercadorias/retorno', { derrubarDepoisDoHandler: true });
    // the read back after the loss and the one before the next press fail too
    servidor.roteirizar('POST', '/api/condicional-mercadorias/find', { status: 502, corpo: {}, vezes: 2 });
    await comCaptura(pagina, 'resposta-perdida-condicional', async () => {
      await dialogo.locator('.processar-retorno').click();
      await responder('Processar retorno?', 'Processar');
      await toast('Não foi possível confirmar se o retorno foi registrado').waitFor();
      expect(Number(itemCondicional(1002).quantidade_vendida)).toBe(1);

      // one more unit marked returned: the kept key with another body is the server's refusal, then the read back
      await linha('Bolsa Couro Condicional').locator('.campo-quantidade_devolvida').fill('1');
      await dialogo.locator('.processar-retorno').click();
      await responder('Processar retorno?', 'Processar');
      await toast(TEXTO_CHAVE_OUTROS_DADOS).waitFor();
      await toast('A resposta se perdeu, mas o servidor registrou este retorno').waitFor();
      expect([itemCondicional(1002).quantidade_vendida, itemCondicional(1002).quantidade_devolvida]).toEqual([1, 0]);
      // the dialog now stands on the server's copy: 2 bags left, and the sold one has no sale yet
      await expect.poll(() => linha('Bolsa Couro Condicional').locator('.saldo').innerText()).toBe('2,0000');
      await dialogo.getByText('Mercadorias vendidas desta condicional ainda não têm venda gerada.').waitFor();

      // a genuine return of one bag is recorded once, with a fresh key
      await linha('Bolsa Couro Condicional').locator('.campo-quantidade_devolvida').fill('1');
      await dialogo.locator('.processar-retorno').click();
      await responder('Processar retorno?', 'Processar');
      await toast('Retorno processado com sucesso.').waitFor();
      await dialogo.waitFor({ state: 'hidden' });
      expect([itemCondicional(1002).quantidade_vendida, itemCondicional(1002).quantidade_devolvida]).toEqual([1, 1]);

      // reopened with balance still out: the dialog says the sold bag has no sale and sends it
      const reaberto = await abrirRetornoCondicional();
      await reaberto.getByText('Mercadorias vendidas desta condicional ainda não têm venda gerada.').waitFor();
      const aba = contexto.waitForEvent('page');
      await reaberto.locator('.enviar-venda-pendente').click();
      await toast('Venda enviada ao PDV.').waitFor();
      await (await aba).close();
      await reaberto.locator('.venda-pendente').waitFor({ state: 'detached' });
    });
    const chaves = pedidos('/condicional-mercadorias/retorno').map((r) => r.headers['idempotency-key']);
    expect(chaves).toHaveLength(3);
    expect(chaves[1]).toBe(chaves[0]);
    expect(chaves[2]).not.toBe(chaves[0]);
    const preparadas = pedidos('/condicional-mercadorias/preparar-venda');
    expect(preparadas).toHaveLength(1);
    expect(preparadas[0].corpo).toMatchObject({ id_condicional_mercadoria: 102, cobrar_perdas_danos: false });
  });

  const caixa = () => (servidor.dados.caixas_web as Registro[]).find((c) => c.aberto === true && c.id_empresa === 1)!;
  const movimentos = (tipo: number) => (caixa().movimentos as Registro[]).filter((m) => m.id_tipo === tipo);
  const painel = () => pagina.locator('#sidebar-caixa');
  // `resposta`: the button the person presses when asked whether this is the movement left without an answer
  const lancar = async (operacao: 'Sangria' | 'Suprimento', valor: string, descricao = '', resposta?: string) => {
    if (!(await painel().isVisible())) await pagina.getByTestId('painel-caixa').click();
    // a click event, not a pointer: the toasts of the last movement may lie over the panel's buttons
    await painel().getByRole('button', { name: operacao }).dispatchEvent('click');
    // once shown, the panel takes the focus: typing starts after that
    await pagina.locator('#sidebar-sangria-suprimento.show:not(.showing)').waitFor();
    await pagina.locator('#caixa-valor-operacao').fill(valor);
    await pagina.locator('#caixa-descricao-operacao').fill(descricao);
    await pagina.locator('#caixa-valor-operacao').press('Enter');
    if (resposta) await responder(MESMO_OU_NOVO, resposta);
    await pagina.locator('#sidebar-sangria-suprimento').waitFor({ state: 'hidden' });
  };

  it.each<['Suprimento' | 'Sangria', string, RespostaRoteirizada, string]>([
    ['Suprimento', ...PERDAS[0], 'o suprimento'],
    ['Sangria', ...PERDAS[1], 'a sangria'],
    ['Sangria', ...PERDAS[0], 'a sangria'],
  ])(
    '%s of 30,00 whose reply is lost, %s: the panel shows it at once; another of 30,00 later that day is recorded too',
    async (operacao, _perdida, perda, nome) => {
      await abrir('#/venda-nova');
      const tipo = operacao === 'Sangria' ? 3 : 4;
      const campo = operacao === 'Sangria' ? '.caixa-sangria' : '.caixa-suprimento';
      const antes = movimentos(tipo).length;
      await pagina.locator('.caixa-abertura-horario').waitFor();
      servidor.roteirizar('POST', '/api/caixa/create', perda);
      await comCaptura(pagina, `resposta-perdida-${operacao.toLowerCase()}`, async () => {
        await lancar(operacao, '30,00');
        await toast(`A resposta se perdeu, mas o servidor registrou ${nome} de R$ 30,00`).waitFor();
        // the read back's words are the one message of the lost reply: no failure beside them
        expect((await vistos()).filter((t) => t.includes(SEM_CONEXAO))).toEqual([]);
        // the panel, right after the loss, shows what the server holds
        await painel().waitFor();
        const doServidor = resumoCaixa(servidor, caixa())[operacao === 'Sangria' ? 'sangria' : 'suprimento'];
        await expect
          .poll(() => painel().locator(campo).innerText())
          .toBe(Number(doServidor).toLocaleString('pt-BR', { minimumFractionDigits: 2 }));
        expect(movimentos(tipo)).toHaveLength(antes + 1);

        // later that day, page and server on the one clock: an alike movement is a new one
        const maisTarde = new Date(INSTANTE_COMUM.getTime() + 3 * 3_600_000);
        fixarRelogio(maisTarde);
        await pagina.clock.setSystemTime(maisTarde);
        await lancar(operacao, '30,00', 'Troco');
        await toast('Caixa atualizado com sucesso!').waitFor();
      });
      expect(await toast(JA_REGISTRADA).count()).toBe(0);
      expect(
        movimentos(tipo)
          .slice(antes)
          .map((m) => Number(m.valor)),
      ).toEqual([30, 30]);
      // the movement the read back found is asked for once more under its key, for its receipt; the later one
      // goes under a key of its own
      const [primeira, copia, segunda] = pedidos('/caixa/create');
      expect(copia.headers['idempotency-key']).toBe(primeira.headers['idempotency-key']);
      expect(segunda.headers['idempotency-key']).not.toBe(primeira.headers['idempotency-key']);
    },
  );

  // [case, the description typed before the next press, what the screen says of it]
  it.each<[string, string, string]>([
    // another body under the kept key: the server refuses it, as the first was made
    ['changed: the server refuses the changed body', 'Troco do cofre', TEXTO_CHAVE_OUTROS_DADOS],
    // the same body: the server's copy of the first, which booked nothing now
    ['pressed alike: the server answers its copy', '', JA_REGISTRADA],
  ])(
    'cash withdrawal after a lost reply the summary cannot confirm, said to be that one, %s; the drawer is short of it once and no success is said',
    async (_caso, descricao, dito) => {
      await abrir('#/venda-nova');
      const antes = movimentos(3).length;
      await pagina.locator('.caixa-abertura-horario').waitFor();
      servidor.roteirizar('POST', '/api/caixa/create', {
        statusDepoisDoHandler: 502,
        corpo: { status: false, msg: 'Bad Gateway' },
      });
      // the summary read before, the read back and the read before the next press all fail
      servidor.roteirizar('POST', '/api/caixa/movimentacao', { status: 502, corpo: {}, vezes: 3 });
      await lancar('Sangria', '10,00');
      await toast('Não foi possível confirmar se a sangria de R$ 10,00 foi registrada').waitFor();
      expect(movimentos(3)).toHaveLength(antes + 1);

      // still unknown at the next press: asked, the person says it is that one; it goes under the same key
      await lancar('Sangria', '10,00', descricao, 'É o mesmo');
      await toast(dito).waitFor();
      // the panel shows the drawer as the server holds it (refused, the screen opens it itself)
      if (descricao) await painel().waitFor();
      else await pagina.getByTestId('painel-caixa').click();
      await expect
        .poll(() => painel().locator('.caixa-sangria').innerText())
        .toBe(Number(resumoCaixa(servidor, caixa()).sangria).toLocaleString('pt-BR', { minimumFractionDigits: 2 }));
      expect(movimentos(3)).toHaveLength(antes + 1);
      // a press that booked nothing says no success
      expect((await vistos()).filter((t) => t.includes('Caixa atualizado com sucesso!'))).toEqual([]);
      const [primeira, segunda] = pedidos('/caixa/create');
      expect(segunda.headers['idempotency-key']).toBe(primeira.headers['idempotency-key']);
      expect(segunda.corpo).toMatchObject({ valor_movimento: 10, descricao: descricao || null });
    },
  );

  it.each(PERDAS)('web sale, %s: F5 again finishes the one sale the server made', async (_caso, perda) => {
    await abrir('#/venda-nova');
    const vendas = () => (servidor.dados.vendas_web as Registro[]).length;
    const antes = vendas();
    await pagina.locator('.caixa-abertura-horario').waitFor();
    const busca = pagina.locator('#buscarProduto input');
    await busca.focus();
    await pagina.keyboard.type(ARROZ, { delay: 15 });
    await pagina.keyboard.press('Enter');
    await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
    const finalizar = async (primeira: boolean) => {
      await pagina.locator('[data-testid=pagamento-prevenda]').click();
      await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('valorPagamentoModal');
      if (primeira) {
        await pagina.keyboard.press('F4');
        await pagina.keyboard.press('F4');
      }
      await expect
        .poll(() => pagina.locator('#modal-forma-pagamento .venda-pagamento-descricao').allTextContents())
        .toEqual(['À Vista']);
      await pagina.keyboard.press('F5');
    };
    servidor.roteirizar('POST', '/api/nfe/create', perda);
    await comCaptura(pagina, 'resposta-perdida-venda', async () => {
      await finalizar(true);
      // the sale form's own words for a lost connection, not the HTTP library's
      await toast(perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway').waitFor();
      expect(vendas()).toBe(antes + 1);
      await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(1);
      await finalizar(false);
      await toast(JA_REGISTRADA).waitFor();
      await expect.poll(() => pagina.locator('.venda-linha').count()).toBe(0);
    });
    expect(pedidos('/nfe/create')).toHaveLength(2);
    expect(vendas()).toBe(antes + 1);
  });
  it.each(PERDAS)(
    'return to customer credit, %s: the dialog reads the sale back and finishes the one return',
    async (_caso, perda) => {
      await abrir('#/vendas');
      const linha = (numero: number) =>
        pagina.locator('.table-app tbody tr', {
          has: pagina.locator('.numero-venda', { hasText: new RegExp(`^\\s*${numero}\\b`) }),
        });
      await linha(90).locator('.coluna-selecao input').check();
      await pagina.locator('.mais-acoes .dropdown-toggle').click();
      await pagina.locator('.entrada-devolucao').click();
      const dialogo = modal('Devolução de itens');
      const arroz = dialogo.locator('.linhas-devolucao tbody tr', { hasText: 'Arroz' });
      await arroz.waitFor();
      await expect.poll(() => dialogo.locator('.multiselect__single').innerText()).toBe('Maria da Silva');
      for (const outra of await dialogo.locator('.linhas-devolucao tbody tr', { hasNotText: 'Arroz' }).all())
        await outra.locator('.remover').click();
      await arroz.locator('.quantidade-devolucao').fill('1');
      await expect.poll(() => arroz.locator('.valor-linha').innerText()).toBe('R$ 3,33');
      const creditos = () =>
        (servidor.dados.movimentos_credito as Registro[]).filter((m) => m.id_pessoa === 1 && m.tipo === 'E');
      const antes = creditos().length;
      servidor.roteirizar('POST', '/api/financeiro/cliente-creditos/devolucao-venda', perda);
      await comCaptura(pagina, 'resposta-perdida-devolucao', async () => {
        await dialogo.locator('.registrar-devolucao').click();
        await toast(JA_REGISTRADA).waitFor();
        await toast('Devolução registrada com sucesso.').waitFor();
      });
      // only the true word stays: the unknown outcome was not an error
      expect(await pagina.locator('.toast', { hasText: 'Erro ao registrar devolução.' }).count()).toBe(0);
      const envios = pedidos('/financeiro/cliente-creditos/devolucao-venda');
      expect(envios).toHaveLength(2);
      expect(envios[1].headers['idempotency-key']).toBe(envios[0].headers['idempotency-key']);
      expect(pedidos('/financeiro/cliente-creditos/devolucao-venda/dados').length).toBeGreaterThanOrEqual(2);
      expect(
        creditos()
          .slice(antes)
          .map((m) => Number(m.valor)),
      ).toEqual([3.33]);
    },
  );

  it.each<[string, RespostaRoteirizada, boolean]>([
    [`${PERDAS[0][0]}, saved again unchanged`, PERDAS[0][1], false],
    [`${PERDAS[1][0]}, saved again unchanged`, PERDAS[1][1], false],
    [`${PERDAS[0][0]}, a note added before saving again`, PERDAS[0][1], true],
  ])('purchase save, %s: the purchase and its stock are entered once', async (_caso, perda, alterar) => {
    semearEntradaCompras(servidor.dados);
    servidor.dados.formas_pagamento.push(
      ...structuredClone(FORMAS_PAGAMENTO_WEB)
        .filter((f) => f.descricao !== 'Dinheiro')
        .map((f) => ({ ...f, id: f.id + 100 })),
    );
    servidor.dados.manifestos[0].nota.produtos.forEach((p: Registro) => {
      p.vinculoProduto = {
        descricao: p.descricao,
        unidade_medida: { nome: 'Peça', conversor: 1, tipo_conversor: 1 },
      };
    });
    await abrir('#/compra-nova?id_manifesto=77');
    const emEtapa = (titulo: string) =>
      pagina.locator('.etapas-compra .nav-link.active', { hasText: new RegExp(`^${titulo}$`) }).waitFor();
    const proximo = () => pagina.getByRole('button', { name: 'Proximo' }).click();
    await emEtapa('Informações fiscais');
    await pagina.locator('.campo-natureza .multiselect').first().click();
    await pagina
      .locator('.campo-natureza .multiselect__option', { hasText: 'Compra para comercialização - 1102' })
      .first()
      .click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Aplicar CFOP em todos os itens?' })
      .getByRole('button', { name: 'Sim', exact: true })
      .click();
    for (let i = 0; i < 2; i++) await proximo();
    await emEtapa('Quantidade');
    for (let i = 0; i < 4; i++) await proximo();
    await emEtapa('Pagamento');
    await pagina.locator('#compra-forma').selectOption({ label: 'Nenhum' });
    await pagina.locator('.botao-adicionar-pagamento').click();
    const compras = () => (servidor.dados.compras as Registro[]).length;
    const estoque = () => ((servidor.dados.movimentacoes_estoque ?? []) as Registro[]).length;
    const [comprasAntes, estoqueAntes] = [compras(), estoque()];
    servidor.roteirizar('POST', '/api/compras/create', perda);
    await pagina.locator('.rodape-compra .botao-salvar').click();
    await toast('Não foi possível confirmar se a compra foi gravada; salvar novamente não a grava em dobro.').waitFor();
    await emEtapa('Pagamento');
    const lancados = estoque() - estoqueAntes;
    expect(lancados).toBeGreaterThan(0);
    if (alterar) {
      await pagina.locator('.etapas-compra .nav-link', { hasText: /^Informações fiscais$/ }).click();
      await pagina.locator('#compra-observacao').fill('Conferir a nota com o fornecedor');
      await pagina.locator('.etapas-compra .nav-link', { hasText: /^Pagamento$/ }).click();
      await emEtapa('Pagamento');
    }
    await pagina.locator('.rodape-compra .botao-salvar').click();
    if (alterar) {
      // the kept key with another body: the server's refusal, and the person told the first was saved
      await toast(TEXTO_CHAVE_OUTROS_DADOS).waitFor();
      await toast('A compra já havia sido gravada e as alterações feitas depois não foram').waitFor();
    } else await toast(JA_REGISTRADA).waitFor();
    await pagina.waitForURL(/#\/compras$/);
    expect(pedidos('/compras/create')).toHaveLength(2);
    expect(compras()).toBe(comprasAntes + 1);
    expect(estoque() - estoqueAntes).toBe(lancados);
  });
});
