// Writes that move money or stock whose reply is lost after the server made them (the connection cut, or a 502
// after the write), in the built interface against the fake: a receipt of customer accounts, the register's
// opening and its closing at the sale form, a production order, a transfer between bank accounts, a partial
// receipt of a receivable, a stock adjustment, a service order billed and a card charged through a payment link. Pressed again, the write
// is the one the server made, or the screen reads back what the server holds and says so; the server holds it once.
// Once a read back found the write and the screen shows it, an alike press asks the person whether it is that one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura, errosDaPagina } from './harness/navegador';
import { vigiarToasts } from './harness/toasts';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';
import { CAMPO_CHAVE_REUTILIZADA, TEXTO_CHAVE_OUTROS_DADOS } from './fake-server/idempotencia';
import { telaDeLista } from './harness/lista-web';
import { calendario, INSTANTE_COMUM } from './harness/relogio';
import { readFileSync } from 'node:fs';

const ADMIN = 'admin@demo.com.br';
/**
 * The notice awaited when a press repeats a write the server already made under the same key. The
 * tests on alike writes also assert it never appeared, because there a new write goes under a new
 * key and must not be taken for a repeat.
 */
const JA_REGISTRADA = 'O servidor já havia registrado esta operação; nada foi lançado em dobro.';
/**
 * Used in two directions: it is the expected toast where a table row has no words of its own for a
 * cut connection, and it must be absent where the screen words the unknown outcome itself, so the
 * person gets one message and not two.
 */
const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
/**
 * The server's handler runs first and the connection drops after it, so the record exists while
 * the page sees a network failure. BAD_GATEWAY below leaves the same record, but the page gets a
 * readable reply, whose msg it can show.
 */
const CORTE: RespostaRoteirizada = { derrubarDepoisDoHandler: true };
const BAD_GATEWAY: RespostaRoteirizada = { statusDepoisDoHandler: 502, corpo: { status: false, msg: 'Bad Gateway' } };
/**
 * The fake server is started on this same instant in beforeEach, so the dates the walks type, such
 * as cal.hoje, agree with the day the server believes it is.
 */
const cal = calendario(INSTANTE_COMUM);
/**
 * Read without an encoding, so it stays a Buffer and reaches the file input byte for byte;
 * decoding it to a string here could change its non-ASCII characters. The path is relative to the
 * working directory, as dist/web is.
 */
const OFX = readFileSync('web/features/banco/conciliacao/amostras/v102-latin1.ofx');
/** a figure as the screens print it ("1.234,56" or "100,000") read back as a number */
const figura = (texto: string) => Number(texto.replace(/[^\d,-]/g, '').replace(',', '.'));

describe('a lost reply never moves money or stock twice', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  beforeAll(async () => {
    // The suite drives the built files and not the sources, so a stale build is tested as it
    // stands; this check catches just a build that is absent.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll threw: neither variable may be set then, and a
    // second error from here would clutter the one that explains the failure.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A new server for each test: the record counts, the request log and the scripted replies all
    // start afresh, so no test depends on the writes of the one before.
    servidor = await iniciarServidorFalso({ agora: INSTANTE_COMUM });
    Object.assign(servidor.dados.configuracoes_nfce[0], { padrao_pdv_web: true });
  });
  afterEach(async () => {
    // An uncaught page error fails the test even when its own assertions passed. The list is the
    // one abrir stores, so a test in this block has to open its page through abrir.
    expect(erros).toEqual([]);
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens the one page a test works on. It runs after any change to the server's data that the
  // screen must load, because the navigation at its end is what makes the screen read that data.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { viewport: { width: 1366, height: 900 } },
    });
    // Done on the context before a page exists. The tests rely on vistos for texts that must never
    // have appeared, and a toast that has already gone would be missed by looking at the visible
    // ones.
    await vigiarToasts(contexto);
    // Created before the "page" listener below is attached. A context reports each new page to
    // that listener, so in the opposite order the handler would close the page under test.
    pagina = await contexto.newPage();
    // receipts open in tabs of their own: the walk stays on the screen
    contexto.on('page', (p) => void p.close().catch(() => undefined));
    pagina.setDefaultTimeout(15_000);
    // Listening starts before the navigation, so errors thrown while the screen first loads are
    // collected too.
    erros = errosDaPagina(pagina);
    await pagina.goto(estatico.url + rota);
  }
  // A string given as hasText matches any part of the text, which is why the tests can pass just
  // the opening words of a message. The locator is evaluated at use, so it follows whichever page
  // abrir last stored.
  const toast = (texto: string) => pagina.locator('.toast:visible', { hasText: texto }).first();
  /** every toast text the page showed */
  const vistos = () => pagina.evaluate(() => window.__toastsVistos ?? []);
  // The log keeps requests whose reply was lost, so the first entry is the lost write and later
  // entries are what the page sent after it. The tests compare their idempotency keys by that
  // position.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  // Functions are passed instead of the values because pagina and servidor are still unset while
  // this block is being declared, and both are replaced for each test.
  const lista = telaDeLista(
    () => pagina,
    () => servidor,
  );
  const caixaAberto = () => (servidor.dados.caixas_web as Registro[]).filter((c) => c.id_empresa === 1 && c.aberto);

  // [name, route, setup of the server, the walk up to the press, the press, path, loss, the screen's own words
  //  of the unknown outcome when they are its one message (null: the failure's), after the loss: pressed again
  //  (the server's copy) or read back by the screen (its words), the records the write makes, what the screen
  //  shows once done]
  const ESCRITAS: [
    string,
    string,
    (() => void) | null,
    () => Promise<void>,
    () => Promise<void>,
    string,
    RespostaRoteirizada,
    string | null,
    'de_novo' | string,
    () => Registro[],
    () => Promise<unknown>,
  ][] = [
    [
      'a receipt of customer accounts at the sale form',
      '#/venda-nova',
      null,
      async () => {
        // The opening time appears once the register's data is on the screen; the shortcut is
        // pressed after that and not while the form is still loading.
        await pagina.locator('.caixa-abertura-horario').waitFor();
        // Focus is taken off whatever field holds it, so the shortcut is not typed into that
        // field. The poll on the focused element then proves that the receipt panel has opened
        // before any letters are sent to its search.
        await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await pagina.keyboard.press('Control+r');
        await expect.poll(() => pagina.evaluate(() => document.activeElement?.id)).toBe('receberContaBusca');
        await pagina.locator('#receberContaBusca').pressSequentially('Mar');
        await pagina.locator('.receber-conta-linha').first().locator('input[type=checkbox]').check();
      },
      () => pagina.locator('#receberContaPdv').click(),
      '/contareceber/pdv/receber',
      CORTE,
      'Não foi possível confirmar se as contas foram recebidas',
      'de_novo',
      () => caixaAberto().flatMap((c) => (c.movimentos as Registro[]).filter((m) => m.recebimento)),
      () => pagina.locator('#receberContaPdv').waitFor({ state: 'hidden' }),
    ],
    [
      'the register opened at the sale form',
      '#/venda-nova',
      () => {
        // Every seeded register is shut so that the sale form asks for an opening. This runs
        // before the records are counted, so the count starts at 0 and the write must bring it to
        // exactly 1.
        for (const c of servidor.dados.caixas_web as Registro[]) c.aberto = false;
      },
      async () => {
        await pagina.locator('#caixa-modal').waitFor({ state: 'visible' });
        await pagina.locator('#caixa-valor-abertura').fill('100');
      },
      () => pagina.locator('#caixa-valor-abertura').press('Enter'),
      '/caixa/create',
      BAD_GATEWAY,
      null,
      'A resposta se perdeu, mas o servidor abriu o caixa.',
      caixaAberto,
      () => pagina.locator('#caixa-modal').waitFor({ state: 'hidden' }),
    ],
    [
      'a production order',
      '#/producao-nova',
      () => {
        // The walk waits for an input line, which needs a product made of others. Two units of
        // product 3 go into product 2, set here before the page opens so the screen loads it.
        servidor.dados.produtos.find((p: Registro) => p.id === 2)!.composicao = [{ id_produto: 3, quantidade: 2 }];
      },
      async () => {
        await pagina.locator('#producao-previsao').fill(cal.dia(13));
        await pagina.locator('#producao-previsao-termino').fill(cal.dia(23));
        await pagina.locator('.busca-composto .multiselect').click();
        await pagina.locator('.busca-composto input.multiselect__input').fill('feij');
        await pagina.locator('.busca-composto .multiselect__option', { hasText: 'Feijão Carioca' }).first().click();
        await pagina.locator('.linha-insumo').first().waitFor();
      },
      () => pagina.locator('.botao-salvar').click(),
      '/producao/create',
      CORTE,
      'Não foi possível confirmar se a ordem de produção foi salva',
      'de_novo',
      () => servidor.dados.producoes as Registro[],
      () => toast('Ordem de produção salva com sucesso!').waitFor(),
    ],
    [
      'a transfer between bank accounts',
      '#/bancos/1/movimentacao',
      null,
      async () => {
        // The statement's title is awaited first, so that the transfer panel is opened from an
        // account that has already loaded.
        await pagina.locator('.titulo-extrato', { hasText: 'Banco do Brasil' }).waitFor();
        await pagina.locator('.botao-transferencia').click();
        const painel = pagina.locator('.sidebar-transferencia');
        await painel.locator('#transf-destino').selectOption({ label: 'Caixa Econômica - CC 98765-4' });
        await painel.locator('#transf-valor').fill('100,50');
      },
      () => pagina.locator('.sidebar-transferencia .botao-salvar-transferencia').click(),
      '/bancos/transferencia',
      BAD_GATEWAY,
      null,
      'de_novo',
      () => (servidor.dados.movimentos_banco as Registro[]).filter((m) => m.id_transferencia && m.tipo_movimento === 2),
      () => pagina.locator('.sidebar-transferencia').waitFor({ state: 'hidden' }),
    ],
    [
      'the register closed at the sale form',
      '#/venda-nova',
      null,
      async () => {
        // The walk stops with the confirmation dialog open. The press under test is its "Sim", so
        // the loss scripted between the two meets the closing itself.
        await pagina.locator('.caixa-abertura-horario').waitFor();
        await pagina.getByTestId('painel-caixa').click();
        await pagina.locator('#sidebar-caixa').getByRole('button', { name: 'Fechar caixa' }).click();
      },
      () => pagina.locator('.modal-dialog', { hasText: 'Fechar o caixa' }).getByRole('button', { name: 'Sim' }).click(),
      '/caixa/create',
      CORTE,
      'Não foi possível confirmar se o caixa foi fechado',
      'A resposta se perdeu, mas o servidor fechou o caixa.',
      () => (servidor.dados.caixas_web as Registro[]).filter((c) => c.id_empresa === 1 && c.data_fechamento),
      () => pagina.waitForURL(/#\/vendas$/),
    ],
    [
      'a partial receipt of a receivable',
      '#/contasReceber',
      null,
      async () => {
        await lista.linha('Vence hoje').waitFor();
        await lista.marcar('Vence hoje');
        await lista.acao('acao-parcial');
        const dialogo = lista.modal('dialogo-parcial');
        await dialogo.waitFor();
        // A partial receipt adds one account to the receivables, which is why this row counts the
        // whole list and expects one more, instead of looking for a changed status.
        await dialogo.locator('#parcial-valor').fill('40,00');
        await lista.digitarData(dialogo.locator('.data-recebimento-parcial'), cal.hoje);
      },
      () => lista.modal('dialogo-parcial').locator('.botao-receber-parcial').click(),
      '/contareceber/create-parcial',
      BAD_GATEWAY,
      null,
      'de_novo',
      () => servidor.dados.contas_receber as Registro[],
      () => lista.modal('dialogo-parcial').waitFor({ state: 'hidden' }),
    ],
    [
      'a stock adjustment',
      '#/produtos',
      null,
      async () => {
        // The match is exact because a loose one would also take rows 10, 11 and so on once the
        // list is that long.
        await pagina.getByLabel('Selecionar linha 1', { exact: true }).check();
        await pagina.getByRole('button', { name: /Ações em massa/ }).click();
        await pagina.locator('.menu-acoes .modal-dialog').getByRole('button', { name: 'Ajustar estoque' }).click();
        await pagina.locator('.ajuste-manual-estoque .linha-ajuste .campo-quantidade').first().fill('2');
      },
      () =>
        pagina.locator('.ajuste-manual-estoque .modal-dialog').getByRole('button', { name: 'Aplicar entrada' }).click(),
      '/produtos/ajuste-manual-estoque',
      CORTE,
      'Não foi possível confirmar se o ajuste de estoque foi aplicado',
      'de_novo',
      () => (servidor.dados.movimentacoes_estoque as Registro[]).filter((m) => m.origem === 'Ajuste manual'),
      () => pagina.locator('.ajuste-manual-estoque .selo-aplicado').first().waitFor(),
    ],
    [
      'a service order billed from the list',
      '#/ordensServicos',
      null,
      async () => {
        // The pattern is anchored, so a cell that merely contains 504, in an amount or a longer
        // number, does not select the wrong order.
        const linha = pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: /^504$/ }) });
        await linha.locator('.botao-acoes').click();
        await linha.locator('.entrada-faturarOS').click();
        const lote = pagina.locator('.modal.show .dialogo-faturamento-lote');
        await lote.locator('#lote-data').fill(cal.hoje);
        await lote.locator('.botao-aplicar-todos').click();
      },
      () => pagina.locator('.modal.show .dialogo-faturamento-lote .botao-confirmar-faturamento').click(),
      '/ordemservico/faturar-lote',
      CORTE,
      null,
      'de_novo',
      () => (servidor.dados.ordens_servico as Registro[]).filter((o) => o.numero === 504 && Number(o.status) === 14),
      async () => {
        await pagina.locator('.dialogo-faturamento-lote').waitFor({ state: 'hidden' });
        // the press again got the first reply: no refusal of the order it billed
        expect((await vistos()).filter((t) => t.includes('não pode ser faturada'))).toEqual([]);
      },
    ],
    [
      'a simplified service order billed from its list',
      '#/simplificada',
      () => {
        // An order made for this row, with a single cash payment of 100 that covers its value of
        // 100. The walk finds it in the list by its number, 803, while the record count and the
        // final status check use its id, 81. It starts at status 3 and must end at 14.
        servidor.dados.os_simplificadas.push({
          id_os_simplificada: 81,
          id_empresa: 1,
          numero: 803,
          status: 3,
          cliente: { id_pessoa: 1, nome: 'Maria da Silva' },
          tecnico: null,
          objeto: null,
          data_manutencao: `${cal.hoje} 09:00:00`,
          descricao: '',
          servico: [],
          pagamentos: {
            pagamentos: [{ forma_pagamento: { id: 1, descricao: 'Dinheiro' }, valor: 100, range: [] }],
          },
          valor: 100,
        });
      },
      async () => {
        const linha = pagina
          .locator('.table-app tbody tr')
          .filter({ has: pagina.locator('strong', { hasText: /^803$/ }) });
        await linha.locator('input[type=checkbox]').check();
        await pagina.getByRole('button', { name: 'Mais ações' }).click();
        await pagina.locator('.mais-acoes .dropdown-menu').getByRole('button', { name: 'Faturar OS Simp.' }).click();
        await pagina.locator('.dialogo-faturar-simplificada #simplificada-data-faturamento').fill(cal.hoje);
      },
      () => pagina.locator('.dialogo-faturar-simplificada .botao-confirmar-faturar').click(),
      '/simplificada/faturar',
      CORTE,
      null,
      'de_novo',
      // billed once: one receivable of the order
      () => (servidor.dados.contas_receber as Registro[]).filter((c) => c.id_os_simplificada === 81),
      async () => {
        await pagina.locator('.dialogo-faturar-simplificada').waitFor({ state: 'hidden' });
        // Neither text may have shown at any moment. The first would mean the repeated press was
        // judged as a new billing of a billed order; the second would tell the person that this
        // press billed it, when the notice of an operation already registered is what applies.
        const nunca = ['não pode ser faturada', 'OS faturada com sucesso!'];
        expect((await vistos()).filter((t) => nunca.some((n) => t.includes(n)))).toEqual([]);
        expect(servidor.dados.os_simplificadas.find((o: Registro) => o.id_os_simplificada === 81)?.status).toBe(14);
      },
    ],
    [
      "a card charged through a payment link's public page",
      '#/link-pagamento-vesk/link-aberto-0002',
      () => {
        // The uuid is the one in the row's route, so the public page finds this link. It allows up
        // to 3 instalments, which leaves room for the choice of two made at the end of the walk.
        servidor.dados.links_pagamento.push({
          id_link: 2,
          id_empresa: 1,
          uuid: 'link-aberto-0002',
          descricao: 'Cesta básica',
          nome_destinatario: 'Ana Cliente',
          valor: 150,
          vezes: 3,
          data_expiracao: `${cal.dia(30)} 18:00:00`,
          status: 1,
        });
      },
      async () => {
        // The page asks for its data in three steps: the buyer, the address and the card. This
        // button is pressed after the first two; the third ends with "Pagar", which is left to the
        // press under test.
        const proximo = () => pagina.getByRole('button', { name: 'Próximo' }).click();
        await pagina.locator('#link-nome').fill('Ana Cliente');
        await pagina.locator('#link-email').fill('ana@exemplo.com.br');
        await pagina.locator('#link-cpf-cnpj').fill('123.456.789-09');
        await pagina.locator('#link-celular').pressSequentially('11988877777');
        await proximo();
        await pagina.locator('#link-cep').fill('01310100');
        await pagina.locator('#link-cep').press('Tab');
        // Leaving the postcode field is what brings the city into the list, and not at once.
        // Selecting it before the option exists would fail, so the list is polled first.
        await expect.poll(() => pagina.locator('#link-cidade option').allInnerTexts()).toContain('São Paulo - SP');
        await pagina.locator('#link-numero').fill('1000');
        await pagina.locator('#link-cidade').selectOption({ label: 'São Paulo - SP' });
        await proximo();
        await pagina.locator('#v-card-number').pressSequentially('4111111111111111');
        await pagina.locator('#v-card-name').pressSequentially('ANA CLIENTE');
        await pagina.locator('#v-card-month').selectOption('03');
        // Picked by position and not by year, so the walk does not name a year that will one day
        // drop off the list.
        await pagina.locator('#v-card-year').selectOption({ index: 3 });
        await pagina.locator('#v-card-cvv').fill('123');
        await pagina.locator('#link-parcelas').selectOption({ label: '2x sem juros' });
      },
      () => pagina.getByRole('button', { name: 'Pagar' }).click(),
      '/link/pagar-link',
      CORTE,
      null,
      'de_novo',
      () => (servidor.dados.pagamentos_link as Registro[]).filter((p) => p.id_link === 2),
      () => pagina.locator('.modal', { hasText: 'Obrigado por realizar a compra!' }).waitFor(),
    ],
  ];

  // Runs one row of the table: prepare the data, count the records, open the screen, fill it, lose
  // the reply, then recover. A row marked "de_novo" recovers by a second press, which the server
  // answers with its first reply; for the others the text in that place is what the screen says
  // after reading the server back by itself. Both ways must end with exactly one record more than
  // at the start.
  it.each(ESCRITAS)(
    '%s whose reply was lost is recorded once, and the person told',
    async (nome, rota, preparar, preencher, pressionar, caminho, perda, dita, depois, registros, feito) => {
      // Before the count and before the page opens: the count must include what the preparation
      // changes, and the screen must load it.
      preparar?.();
      const antes = registros().length;
      await abrir(rota);
      await comCaptura(pagina, `resposta-perdida-${caminho.split('/').filter(Boolean).join('-')}`, async () => {
        await preencher();
        // Scripted after the form is filled, so that the press is what meets it. It serves one
        // request; the second press is answered normally, and that is what the recovery rests on.
        servidor.roteirizar('POST', `/api${caminho}`, perda);
        await pressionar();
        // The row's own words win. Without them the text follows from the kind of loss: a cut
        // connection gives the connection message, a 502 gives the msg in its body. The bank
        // transfer row, for example, has null and BAD_GATEWAY, so "Bad Gateway" is awaited.
        await toast(dita ?? (perda.derrubarDepoisDoHandler ? SEM_CONEXAO : 'Bad Gateway')).waitFor();
        if (dita) expect((await vistos()).filter((t) => t.includes(SEM_CONEXAO))).toEqual([]);
        // Proves that the premise holds: the page was told of a failure, yet the record is already
        // on the server. Without this check a loss that struck before the write would let the rest
        // pass as a plain retry.
        await expect.poll(() => registros().length).toBe(antes + 1);
        if (depois === 'de_novo') {
          // The same button on the same untouched form. Nothing is filled again, because a changed
          // form would be another write and not a repeat of this one.
          await pressionar();
          await toast(JA_REGISTRADA).waitFor();
          await feito();
        } else {
          // Nothing is pressed here: the screen has to find the write and say so on its own, which
          // is why such a row normally leaves one request in the log.
          await toast(depois).waitFor();
          await feito();
        }
      });
      // Counted again at the very end, since the second request could have added a record after
      // the earlier check passed.
      expect(registros(), nome).toHaveLength(antes + 1);
      const enviados = pedidos(caminho);
      // a write read back found, whose receipt was asked for, asks the server once more for its first reply
      const copiaDoRecibo =
        depois !== 'de_novo' && (enviados[0].corpo as Registro | undefined)?.impressao_comprovante === true;
      // Two requests are right in two cases: the person pressed again, or the screen asked for the
      // receipt of a write it had found. Any other number means a request too many or a repeat
      // that was never sent.
      expect(enviados).toHaveLength(depois === 'de_novo' || copiaDoRecibo ? 2 : 1);
      // the second request asked for the first write again, under its key
      if (enviados.length > 1)
        expect(enviados[1].headers['idempotency-key']).toBe(enviados[0].headers['idempotency-key']);
    },
  );

  it('a service order billed with its reply lost and the dialog closed, then another billed: that one at its first press, under a key of its own', async () => {
    await abrir('#/ordensServicos');
    // Matches the whole cell, as the two orders are told apart by number alone in the same list.
    const linha = (numero: number) =>
      pagina.locator('.table-app tbody tr', { has: pagina.locator('td', { hasText: new RegExp(`^${numero}$`) }) });
    const lote = pagina.locator('.modal.show .dialogo-faturamento-lote');
    const faturar = async (numero: number) => {
      await linha(numero).locator('.botao-acoes').click();
      await linha(numero).locator('.entrada-faturarOS').click();
      await lote.locator('#lote-data').fill(cal.hoje);
      await lote.locator('.botao-aplicar-todos').click();
      await lote.locator('.botao-confirmar-faturamento').click();
    };
    // Status 14 is what the fake gives a billed order, and it is read from the server's data, so
    // it can be checked while the page still believes the billing failed.
    const faturada = (numero: number) =>
      Number((servidor.dados.ordens_servico as Registro[]).find((o) => o.numero === numero)!.status) === 14;
    await comCaptura(pagina, 'faturamento-lote-outra-os', async () => {
      // Meets the billing of 504 alone. The later billing of 501 has nothing scripted, so its
      // success must come at the first press.
      servidor.roteirizar('POST', '/api/ordemservico/faturar-lote', CORTE);
      await faturar(504);
      await toast(SEM_CONEXAO).waitFor();
      expect(faturada(504)).toBe(true);
      // closed: the list behind is read back and shows it billed
      await lote.getByRole('button', { name: 'Cancelar' }).click();
      await lote.waitFor({ state: 'hidden' });
      // The second billing waits for this. It shows that closing the dialog made the list catch up
      // with the server, so the next order is picked from current rows.
      await expect.poll(() => linha(504).innerText()).toContain('Faturada');
      await faturar(501);
      await toast('OS faturada(s) com sucesso!').waitFor();
      await lote.waitFor({ state: 'hidden' });
    });
    expect(faturada(501)).toBe(true);
    const enviados = pedidos('/ordemservico/faturar-lote');
    expect(enviados).toHaveLength(2);
    // The key belongs to one write and not to the dialog or the screen. Had 501 gone under the key
    // kept for 504, the server would have taken it for a repeat or refused it, and 501 would not
    // be billed.
    expect(enviados[1].headers['idempotency-key']).not.toBe(enviados[0].headers['idempotency-key']);
    const recusas = ['já foi registrada', 'já havia sido registrado', 'não pode ser faturada'];
    expect((await vistos()).filter((t) => recusas.some((r) => t.includes(r)))).toEqual([]);
  });

  // Read from the server's data at the moment of the call, so it already includes a write whose
  // reply was lost.
  const saldoDoBanco = (id: number) =>
    Number((servidor.dados.bancos as Registro[]).find((b) => b.id_banco === id)!.saldo);
  const ajuste = () => pagina.locator('.ajuste-manual-estoque .modal-dialog');
  const abrirAjuste = async () => {
    // a close reloads the list, and a reload drops the ticks: a row is ticked on the rows that reload brings
    await pagina.locator('.table-app[aria-busy="false"]').waitFor();
    await pagina.getByLabel('Selecionar linha 1', { exact: true }).check();
    await pagina.getByRole('button', { name: /Ações em massa/ }).click();
    await pagina.locator('.menu-acoes .modal-dialog').getByRole('button', { name: 'Ajustar estoque' }).click();
    await ajuste().locator('.linha-ajuste').first().waitFor();
  };
  // The product's id is taken from the dialog's first line, so the tests need not know which
  // product the list puts first. The dialog must be open when this is called.
  const estoqueNoServidor = async () => {
    const id = Number(await ajuste().locator('.linha-ajuste').first().getAttribute('data-produto'));
    return Number((servidor.dados.produtos as Registro[]).find((p) => p.id === id)!.estoque);
  };
  // a panel still sliding out after its close keeps the last input until the press's reads are done: the
  // press waits for it to be gone, and the input goes into the panel once it is open
  const abrirPainel = async (botao: string, classe: string) => {
    await pagina.locator(classe).waitFor({ state: 'hidden' });
    await pagina.locator(botao).click();
    // Bootstrap keeps the "showing" class on the panel while it slides in. Waiting for it to go
    // means that the fields are filled in a panel that has finished opening.
    await pagina.locator(`${classe}.show:not(.showing)`).waitFor();
    return pagina.locator(classe);
  };
  // The destination and amount are fixed, so two calls make two alike transfers. That likeness is
  // what makes the screen ask whether the second is the first one again; varying a value here
  // would remove the question.
  const transferir = async () => {
    const painel = await abrirPainel('.botao-transferencia', '.sidebar-transferencia');
    await painel.locator('#transf-destino').selectOption({ label: 'Caixa Econômica - CC 98765-4' });
    await painel.locator('#transf-valor').fill('200,00');
    await painel.locator('.botao-salvar-transferencia').click();
  };
  // Alike at each call for the same reason as transferir. The description also serves as the mark
  // by which the test counts these entries on the server.
  const lancarNoBanco = async () => {
    const painel = await abrirPainel('.botao-lancamento', '.sidebar-movimento-fields');
    await painel.locator('#mov-tipo').selectOption({ label: 'Entrada' });
    await painel.locator('#mov-valor').fill('120,00');
    await painel.locator('#mov-descricao').fill('Depósito avulso');
    await painel.locator('.botao-salvar-movimento').click();
  };
  // Fixed values once more, so that a second call is the alike press. The destination must stay in
  // step with the description the table looks for among the cash-book records.
  const transferirDoCaixa = async () => {
    await pagina.getByRole('button', { name: 'Tranferência entre contas' }).click();
    const painel = pagina.locator('.offcanvas.show');
    await painel.locator('#transferencia-banco').selectOption({ label: 'Banco do Brasil - CC 12345-6' });
    await painel.locator('#transferencia-valor').fill('150,25');
    await painel.getByRole('button', { name: 'Realizar transferência' }).click();
  };
  const painelCaixa = () => pagina.locator('#sidebar-caixa');
  // Called without an answer for the first supply, when no question is expected, and with the
  // label of the chosen button for an alike one. It returns once the supply panel is gone, so the
  // next call starts from a closed panel.
  const suprir = async (resposta?: string) => {
    // The register's panel may still be open from an earlier supply, and it is clicked open just
    // when it is not.
    if (!(await painelCaixa().isVisible())) await pagina.getByTestId('painel-caixa').click();
    // The event is fired on the button directly, without the checks Playwright makes before a real
    // click, so the press does not wait for the button to be still and uncovered.
    await painelCaixa().getByRole('button', { name: 'Suprimento' }).dispatchEvent('click');
    await pagina.locator('#sidebar-sangria-suprimento.show:not(.showing)').waitFor();
    await pagina.locator('#caixa-valor-operacao').fill('10,00');
    await pagina.locator('#caixa-descricao-operacao').fill('Moedas');
    await pagina.locator('#caixa-valor-operacao').press('Enter');
    if (resposta) {
      const pergunta = pagina.locator('.modal.show .modal-dialog', { hasText: 'Mesmo lançamento ou um novo?' });
      await pergunta.getByRole('button', { name: resposta, exact: true }).click();
      await pergunta.waitFor({ state: 'hidden' });
    }
    await pagina.locator('#sidebar-sangria-suprimento').waitFor({ state: 'hidden' });
  };
  // The dialog closes whether or not the save's reply arrives, so this helper serves both the lost
  // and the successful posting. The caller waits for the toast that tells which it was.
  const lancarConciliacao = async () => {
    await pagina.locator('.cartao-ofx', { hasText: 'Depósito João' }).locator('.botao-criar').click();
    const dialogo = pagina.locator('.modal.show', { hasText: 'Novo lançamento' });
    await dialogo.locator('#novo-plano').click();
    await dialogo.locator('.opcao-busca', { hasText: 'Vendas de Mercadorias' }).click();
    await dialogo.locator('.confirmar-novo-lancamento').click();
    await dialogo.waitFor({ state: 'hidden' });
  };
  /** the deposit's posting, the first save it goes with cut after the server wrote it */
  const lancarComSalvarCortado = async () => {
    // Just one save is cut. The posting travels with the reconciliation's first save, so the
    // server ends up with both the reconciliation and its receivable while the screen knows of
    // neither.
    servidor.roteirizar('POST', '/api/conciliacao-bancaria/salvar', CORTE);
    await lancarConciliacao();
    await toast('Não foi possível confirmar se o lançamento foi salvo').waitFor();
  };
  // The account is chosen before the file is given. The toast with 5 entries proves that the file
  // was read, and the deposit used by the postings is one of them.
  const prepararConciliacao = async () => {
    await pagina.locator('#conciliacao-banco').click();
    await pagina.locator('.opcao-conta', { hasText: 'Banco do Brasil' }).click();
    await pagina
      .locator('#conciliacao-arquivo')
      .setInputFiles({ name: 'setembro.ofx', mimeType: 'application/x-ofx', buffer: OFX });
    await toast('5 lançamentos carregados!').waitFor();
  };
  const duplicar = async () => {
    await lista.acao('acao-duplicar');
    await lista.modal('dialogo-duplicar').locator('.botao-confirmar').click();
  };

  /** answers the question put at a press alike a write whose reply was lost */
  const responder = async (resposta: string) => {
    // The question is found by its title, and the answer by its exact label, since the "new one"
    // button is worded differently on each screen. Waiting for it to vanish keeps it from covering
    // what the test does next.
    const pergunta = pagina.locator('.modal.show .modal-dialog', { hasText: 'Mesmo lançamento ou um novo?' });
    await pergunta.getByRole('button', { name: resposta, exact: true }).click();
    await pergunta.waitFor({ state: 'hidden' });
  };

  /** the partial dialog of the list's first open "Vence hoje", filled with 40,00 for today and pressed */
  const baixarParcial = async (botao: string) => {
    await lista.tabelaPronta();
    // After a partial write two accounts bear the text "Vence hoje". Leaving out the row marked
    // "-R" keeps this on a single row, the same account in the first press and in the second.
    await lista.linha('Vence hoje').filter({ hasNotText: '-R' }).locator('.coluna-selecao input').check();
    await lista.acao('acao-parcial');
    const dialogo = lista.modal('dialogo-parcial');
    await dialogo.waitFor();
    await dialogo.locator('#parcial-valor').fill('40,00');
    await dialogo.locator('#parcial-conta').selectOption({ label: 'Movimento Caixa' });
    await dialogo.locator('#parcial-meio').selectOption({ label: 'Dinheiro' });
    await lista.digitarData(dialogo.locator('.data-recebimento-parcial'), cal.hoje);
    await dialogo.locator(botao).click();
  };
  const fecharParcial = async (encontrada: string) => {
    // Cancelling is what triggers the read back. The dialog was left open after the lost reply,
    // and the words that the server holds the write come as it closes.
    await lista.modal('dialogo-parcial').getByRole('button', { name: 'Cancelar' }).click();
    await toast(encontrada).waitFor();
    // the unknown outcome was said once, by its own words: no failure beside them
    expect((await vistos()).filter((t) => t.includes(SEM_CONEXAO))).toEqual([]);
  };
  /** the amount the list row of "Vence hoje" shows, once the list is reloaded, and the server's */
  const contaNaLista = async (contas: () => Registro[]): Promise<[number, number]> => {
    // The server's side of the comparison is looked up when called, after the lost write, so its
    // amount is the one that write left behind.
    const conta = contas().find((c) => c.historico === 'Vence hoje' && !String(c.documento).endsWith('-R'))!;
    const linha = lista.linha('Vence hoje').filter({ hasNotText: '-R' });
    // Takes the first amount in the row's text. A row showing "R$ 1.234,56" gives 1234.56: the
    // currency sign, the space and the thousands dot are dropped and the comma becomes the decimal
    // point.
    const mostrada = async () => figura(/R\$\s*[\d.,]+/.exec(await linha.innerText())![0]);
    await expect.poll(mostrada).toBe(Number(conta.valor));
    return [await mostrada(), Number(conta.valor)];
  };

  // [name, route, the screen ready, the losses, the first press (up to the words of its unknown outcome),
  //  closing the dialog (and the words of the read back), the figure shown and the server's before the
  //  second press, the same operation again, the records it makes, how many the server holds at the end,
  //  whether the second press went under the first's key]
  const DE_NOVO: [
    string,
    string,
    () => Promise<void>,
    [string, RespostaRoteirizada][],
    () => Promise<void>,
    (() => Promise<void>) | null,
    (() => Promise<[number, number]>) | null,
    () => Promise<void>,
    () => Registro[],
    1 | 2,
    boolean,
  ][] = [
    [
      'a supply whose read back was lost too, then a genuine alike one',
      '#/venda-nova',
      () => pagina.locator('.caixa-abertura-horario').waitFor(),
      // the summary read before the supply and the read back after it both fail
      [
        ['/caixa/create', CORTE],
        ['/caixa/movimentacao', { status: 502, corpo: {}, vezes: 2 }],
      ],
      async () => {
        // Two paths fail here: the supply loses its reply, and the summary that could have settled
        // the matter answers 502 twice. The screen therefore cannot say more than that it does not
        // know.
        await suprir();
        await toast('Não foi possível confirmar se o suprimento de R$ 10,00 foi registrado').waitFor();
      },
      null,
      null,
      async () => {
        // the summary now shows the first: the person is asked, and says this one is new
        await suprir('É um novo suprimento');
        await toast('Caixa atualizado com sucesso!').waitFor();
        // the first, found, was asked for once more under its key for its receipt; the new one has its own key
        const chaves = pedidos('/caixa/create').map((r) => r.headers['idempotency-key']);
        // Three requests for two supplies: the lost one, its repeat for the receipt, and the new
        // one. The first two share a key; the run below checks that the last key differs.
        expect(chaves).toHaveLength(3);
        expect(chaves[1]).toBe(chaves[0]);
      },
      () => caixaAberto().flatMap((c) => (c.movimentos as Registro[]).filter((m) => m.id_tipo === 4)),
      2,
      false,
    ],
    [
      "the reconciliation's first save",
      '#/conciliacao-bancaria/nova',
      prepararConciliacao,
      [['/conciliacao-bancaria/salvar', CORTE]],
      async () => {
        await lancarConciliacao();
        await toast('Não foi possível confirmar se o lançamento foi salvo').waitFor();
      },
      null,
      null,
      async () => {
        await lancarConciliacao();
        await toast('Lançamento criado e conciliado com sucesso!').waitFor();
        // A posting repeated after the lost save must land in the reconciliation that save
        // created, and not open a second one around the same deposit.
        expect(servidor.dados.conciliacoes as Registro[]).toHaveLength(1);
      },
      () => (servidor.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-F002'),
      1,
      true,
    ],
    [
      'a receivable duplicated',
      '#/contasReceber',
      async () => {
        await lista.linha('Vence hoje').waitFor();
        // Ticked once for both presses. The second duplicar does not tick again, so it relies on
        // the selection surviving the cancelled dialog.
        await lista.marcar('Vence hoje');
      },
      [['/contareceber/duplicar', CORTE]],
      async () => {
        await duplicar();
        await toast('Não foi possível confirmar se a conta a receber foi duplicada').waitFor();
      },
      async () => {
        await lista.modal('dialogo-duplicar').getByRole('button', { name: 'Cancelar' }).click();
        await lista.modal('dialogo-duplicar').waitFor({ state: 'hidden' });
      },
      null,
      async () => {
        await duplicar();
        // Unlike the partial receipts, closing this dialog reads nothing back in words. The kept
        // key carries the protection: the second press goes out and the server answers that it
        // already has the write.
        await toast(JA_REGISTRADA).waitFor();
      },
      () => (servidor.dados.contas_receber as Registro[]).filter((c) => c.historico === 'Vence hoje'),
      1,
      true,
    ],
    [
      'a partial receipt of a receivable',
      '#/contasReceber',
      () => lista.linha('Vence hoje').waitFor(),
      [['/contareceber/create-parcial', CORTE]],
      async () => {
        await baixarParcial('.botao-receber-parcial');
        await toast('Não foi possível confirmar se a baixa parcial foi registrada').waitFor();
      },
      () => fecharParcial('A resposta se perdeu, mas o servidor registrou a baixa parcial'),
      () => contaNaLista(() => servidor.dados.contas_receber as Registro[]),
      async () => {
        // the account shows as received: the dialog is not offered again
        await lista.linha('Vence hoje').filter({ hasNotText: '-R' }).locator('.coluna-selecao input').check();
        await lista.acao('acao-parcial');
        // Nothing is sent this time, as the screen already shows the account as received. The log
        // then holds a single key, and the run's check for one shared key passes on that.
        await toast('Selecione ao menos uma conta em aberto para receber parcialmente.').waitFor();
      },
      () => (servidor.dados.contas_receber as Registro[]).filter((c) => c.historico === 'Vence hoje'),
      1,
      true,
    ],
    [
      'a partial payment of a payable',
      '#/contasPagar',
      () => lista.linha('Vence hoje').waitFor(),
      [['/contapagar/create-parcial', CORTE]],
      async () => {
        await baixarParcial('.botao-pagar-parcial');
        await toast('Não foi possível confirmar se a baixa parcial foi registrada').waitFor();
      },
      () => fecharParcial('A resposta se perdeu, mas o servidor registrou a baixa parcial'),
      () => contaNaLista(() => servidor.dados.contas_pagar as Registro[]),
      async () => {
        // the list shows it paid in part: pressed alike, the person is asked and says it is that one
        await baixarParcial('.botao-pagar-parcial');
        // Declaring it the same sends nothing, so the payables stay at one more than at the start,
        // as the row's last two values demand.
        await responder('É o mesmo');
        await toast('Este lançamento não foi enviado: a baixa parcial já está registrada no servidor.').waitFor();
      },
      () => (servidor.dados.contas_pagar as Registro[]).filter((c) => c.historico === 'Vence hoje'),
      1,
      true,
    ],
  ];

  // [name, route, the screen ready, the loss, the first press (up to the words of its unknown outcome), closing
  //  the panel (up to the words of the read back, the screen then showing the server's figure), the alike
  //  press, the button of a new one, the screen's success words, the records the write makes]
  const PARECIDOS: [
    string,
    string,
    () => Promise<void>,
    [string, RespostaRoteirizada],
    () => Promise<void>,
    () => Promise<void>,
    () => Promise<void>,
    string,
    string,
    () => Registro[],
  ][] = [
    [
      'a stock adjustment',
      '#/produtos',
      abrirAjuste,
      ['/produtos/ajuste-manual-estoque', CORTE],
      async () => {
        await ajuste().locator('.linha-ajuste .campo-quantidade').first().fill('5');
        await ajuste().getByRole('button', { name: 'Aplicar entrada' }).click();
        await toast('Não foi possível confirmar se o ajuste de estoque foi aplicado').waitFor();
      },
      async () => {
        await ajuste().getByRole('button', { name: 'Cancelar' }).click();
        await toast('A resposta se perdeu, mas o servidor aplicou o ajuste de estoque').waitFor();
        await abrirAjuste();
        const base = () => ajuste().locator('.quantidade-base').first().innerText().then(figura);
        // The base quantity is polled because the dialog fills after it opens. A figure printed as
        // "100,000" reads as 100, three decimals and not a hundred thousand.
        await expect.poll(base).toBe(await estoqueNoServidor());
      },
      async () => {
        // The same quantity, on the same first product, as the lost adjustment: that makes this
        // press alike it and brings up the question.
        await ajuste().locator('.linha-ajuste .campo-quantidade').first().fill('5');
        await ajuste().getByRole('button', { name: 'Aplicar entrada' }).click();
      },
      'É um novo ajuste',
      'Entrada aplicado com sucesso',
      () => (servidor.dados.movimentacoes_estoque as Registro[]).filter((m) => m.origem === 'Ajuste manual'),
    ],
    [
      'a bank entry',
      '#/bancos/1/movimentacao',
      () => pagina.locator('.titulo-extrato', { hasText: 'Banco do Brasil' }).waitFor(),
      ['/bancos/movimentacao-create', CORTE],
      async () => {
        await lancarNoBanco();
        await toast('Não foi possível confirmar se o lançamento foi registrado').waitFor();
      },
      async () => {
        await pagina.locator('.sidebar-movimento-fields .btn-close').click();
        await toast('A resposta se perdeu, mas o servidor registrou o lançamento').waitFor();
        // The expected balance is read once, before the polling. That is sound because the run has
        // already waited for the entry to be on the server before it closes the panel.
        await expect.poll(async () => figura(await pagina.locator('.saldo-atual').innerText())).toBe(saldoDoBanco(1));
      },
      lancarNoBanco,
      'É um novo lançamento',
      'Lançamento realizado com sucesso!',
      () => (servidor.dados.movimentos_banco as Registro[]).filter((m) => m.descricao === 'Depósito avulso'),
    ],
    [
      'a bank transfer',
      '#/bancos/1/movimentacao',
      () => pagina.locator('.titulo-extrato', { hasText: 'Banco do Brasil' }).waitFor(),
      ['/bancos/transferencia', BAD_GATEWAY],
      async () => {
        await transferir();
        await toast('Não foi possível confirmar se a transferência foi registrada').waitFor();
      },
      async () => {
        await pagina.locator('.sidebar-transferencia .btn-close').click();
        await toast('A resposta se perdeu, mas o servidor registrou a transferência').waitFor();
        await expect.poll(async () => figura(await pagina.locator('.saldo-atual').innerText())).toBe(saldoDoBanco(1));
      },
      transferir,
      'É uma nova transferência',
      'Transferência realizada com sucesso!',
      () => (servidor.dados.movimentos_banco as Registro[]).filter((m) => m.id_transferencia && m.tipo_movimento === 2),
    ],
    [
      'a cash-book transfer to a bank account',
      '#/financeiro',
      () => pagina.locator('.table-app[aria-busy="false"]').waitFor(),
      ['/financeiro/transferencia', CORTE],
      async () => {
        await transferirDoCaixa();
        // The words match those of the bank transfer, but the write goes to another path and its
        // records are in the cash book, so this row guards a separate screen.
        await toast('Não foi possível confirmar se a transferência foi registrada').waitFor();
      },
      async () => {
        await pagina.locator('.offcanvas.show .btn-close').click();
        await toast('A resposta se perdeu, mas o servidor registrou a transferência').waitFor();
        // the list behind shows what the server holds
        await lista.linha('Transferência para Banco do Brasil').waitFor();
      },
      transferirDoCaixa,
      'É uma nova transferência',
      'Transferência realizada com sucesso!',
      () =>
        (servidor.dados.lancamentos_financeiro as Registro[]).filter(
          (l) => l.descricao === 'Transferência para Banco do Brasil - CC 12345-6',
        ),
    ],
  ];

  // Doubles the table: each of its 4 rows is run once for each answer, giving 8 tests. The answer
  // is added as the last element, and the name is rewritten so a failure tells which answer was
  // given.
  const PARECIDOS_RESPONDIDOS = PARECIDOS.flatMap((linha) =>
    (['o mesmo', 'um novo'] as const).map((resposta) => {
      const [nome, ...resto] = linha;
      const caso: [string, ...typeof resto, typeof resposta] = [
        `${nome}, then an alike one said to be ${resposta},`,
        ...resto,
        resposta,
      ];
      return caso;
    }),
  );

  // Runs one alike pair: the first write loses its reply and is found when the panel closes, then
  // an identical one is pressed and the person answers. "É o mesmo" must leave one record and one
  // request; the new one must leave two of each, under different keys.
  it.each(PARECIDOS_RESPONDIDOS)(
    '%s each lost and found on closing: the server holds them as meant',
    async (_nome, rota, pronta, [caminho, perda], primeira, fechar, parecida, novo, sucesso, registros, resposta) => {
      await abrir(rota);
      await pronta();
      // Counted after the screen is ready and before the loss is scripted, so seeded records that
      // match the row's filter do not disturb the totals.
      const antes = registros().length;
      const mesmo = resposta === 'o mesmo';
      // the success words: a toast, or the adjusted line's own message
      const ehToast = !sucesso.endsWith('aplicado com sucesso');
      // The stock row reports success on the adjusted line and the others in a toast, so the check
      // looks in one place or the other. For toasts it searches all that were shown, because a
      // success message may have gone by the time of the last check.
      const dito = async () =>
        ehToast
          ? (await vistos()).some((t) => t.includes(sucesso))
          : (await pagina.locator('.mensagem-ajuste', { hasText: sucesso }).count()) > 0;
      await comCaptura(pagina, `parecido-${caminho.split('/').filter(Boolean).join('-')}`, async () => {
        servidor.roteirizar('POST', `/api${caminho}`, perda);
        await primeira();
        await expect.poll(() => registros().length).toBe(antes + 1);
        // The read back has to happen before the second press. It is the found write, now shown on
        // the screen, that turns an alike press into a question for the person.
        await fechar();
        // a genuine second one alike the first, in the same screen: the person is asked
        await parecida();
        await responder(mesmo ? 'É o mesmo' : novo);
        if (mesmo) await toast('Este lançamento não foi enviado').waitFor();
        else await expect.poll(dito).toBe(true);
      });
      expect(registros()).toHaveLength(antes + (mesmo ? 1 : 2));
      const chaves = pedidos(caminho).map((r) => r.headers['idempotency-key']);
      // the same: nothing went; a new one: under a key of its own
      expect(chaves).toHaveLength(mesmo ? 1 : 2);
      // Under the first key the server would answer with the first write's reply, and the second,
      // genuine write would be lost while the screen reported that all went well.
      if (!mesmo) expect(chaves[1]).not.toBe(chaves[0]);
      // no press booked nothing and said it succeeded, or that the server had it already
      expect(await dito()).toBe(!mesmo);
      // Counts the toasts over the whole test, so a success message shown too early, for the lost
      // write, is caught as well. A new write gives 1, or 0 for the stock row, whose success is
      // not a toast.
      expect((await vistos()).filter((t) => t.includes(sucesso))).toHaveLength(mesmo ? 0 : ehToast ? 1 : 0);
      expect((await vistos()).filter((t) => t.includes(JA_REGISTRADA))).toEqual([]);
    },
  );

  it('the reconciliation\'s first save cut after the server wrote it, then "Salvar" pressed twice: one reconciliation, one receivable', async () => {
    await abrir('#/conciliacao-bancaria/nova');
    await prepararConciliacao();
    await comCaptura(pagina, 'conciliacao-cortada-salvar', async () => {
      // the deposit's posting goes with the first save; its unknown outcome puts the deposit back to "+ Criar"
      await lancarComSalvarCortado();
      // Two presses with no wait between them: the second can come while the first save is still
      // on its way, the moment when a careless screen would create a second reconciliation.
      await pagina.locator('.botao-salvar-conciliacao').dblclick();
      await toast('Conciliação salva com sucesso!').waitFor();
    });
    expect(servidor.dados.conciliacoes as Registro[]).toHaveLength(1);
    expect((servidor.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-F002')).toHaveLength(1);
    // every later save went to the one record the lost create made
    const criacoes = pedidos('/conciliacao-bancaria/salvar').map((r) => r.headers['idempotency-key']);
    // A set of one key, however many times the path was called, means that no save asked the
    // server for another reconciliation.
    expect(new Set(criacoes).size).toBe(1);
  });

  it("the reconciliation's lost first save, its kept key then refused as used: the record found is updated, no refusal is shown and leaving asks nothing", async () => {
    await abrir('#/conciliacao-bancaria/nova');
    await prepararConciliacao();
    await comCaptura(pagina, 'conciliacao-chave-recusada', async () => {
      await lancarComSalvarCortado();
      // a server that fingerprints the request as it arrived refuses the kept key: the first create was made
      servidor.roteirizar('POST', '/api/conciliacao-bancaria/salvar', {
        status: 422,
        corpo: {
          status: false,
          message: TEXTO_CHAVE_OUTROS_DADOS,
          errors: { [CAMPO_CHAVE_REUTILIZADA]: [TEXTO_CHAVE_OUTROS_DADOS] },
        },
      });
      // This second posting meets the refusal scripted above. The screen has to take it as proof
      // that its first create was made, find that record and update it, and still report an
      // ordinary success.
      await lancarConciliacao();
      await toast('Lançamento criado e conciliado com sucesso!').waitFor();
      await pagina.locator('.par-conciliado', { hasText: 'Depósito João' }).waitFor();
      // the update went to the record the lost create made, with the whole screen: nothing is left unsaved
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      // Leaving would be held up by a question if the screen still counted changes as unsaved;
      // reaching this address without answering anything shows that there was none.
      await pagina.waitForURL(/#\/conciliacao-bancaria$/);
    });
    expect((await vistos()).filter((t) => t.includes(TEXTO_CHAVE_OUTROS_DADOS))).toEqual([]);
    expect((await vistos()).filter((t) => t.includes('Erro ao salvar'))).toEqual([]);
    const [conciliacao] = servidor.dados.conciliacoes as Registro[];
    expect(servidor.dados.conciliacoes as Registro[]).toHaveLength(1);
    // Compares the full list of updates, so it checks both that there was exactly one and that it
    // named the record the lost create made.
    expect(pedidos('/conciliacao-bancaria/atualizar').map((r) => r.corpo)).toEqual([
      expect.objectContaining({ id_conciliacao: conciliacao.id_conciliacao }),
    ]);
    expect((servidor.dados.contas_receber as Registro[]).filter((c) => c.documento === 'OFX-F002')).toHaveLength(1);
  });

  // [accounts, route, the list's action, its dialog, the write, the words of its unknown outcome, the words of
  //  the read back as the dialog closes]
  it.each<[string, string, string, string, string, string, string]>([
    [
      'receivables received in full',
      '#/contasReceber',
      'acao-receber',
      'dialogo-receber',
      '/contareceber/recebimento',
      'Não foi possível confirmar se as contas foram recebidas',
      'A resposta se perdeu, mas o servidor recebeu as contas',
    ],
    [
      'payables paid in full',
      '#/contasPagar',
      'acao-pagar',
      'dialogo-pagar',
      '/contapagar/pagamento',
      'Não foi possível confirmar se as contas foram pagas',
      'A resposta se perdeu, mas o servidor pagou as contas',
    ],
  ])(
    '%s, the reply lost: the unknown outcome is said once, by its own words, and read back as the dialog closes',
    async (_contas, rota, acao, classe, caminho, incerta, achada) => {
      await abrir(rota);
      await lista.tabelaPronta();
      await lista.linha('Vence hoje').filter({ hasNotText: '-R' }).locator('.coluna-selecao input').check();
      await lista.acao(acao);
      const dialogo = lista.modal(classe);
      await dialogo.waitFor();
      await lista.digitarData(dialogo.locator('.date-picker-input'), cal.hoje);
      servidor.roteirizar('POST', `/api${caminho}`, CORTE);
      await comCaptura(pagina, `uma-mensagem-${acao}`, async () => {
        await dialogo.locator('.botao-confirmar').click();
        await toast(incerta).waitFor();
        await dialogo.getByRole('button', { name: 'Cancelar' }).click();
        await toast(achada).waitFor();
      });
      // The generic failure must not stand beside the screen's own words: it would suggest that
      // nothing was done, when the accounts may well be settled.
      expect((await vistos()).filter((t) => t.includes(SEM_CONEXAO))).toEqual([]);
      // One write request in all: the screen learned of the result by reading, and closing the
      // dialog did not send the write again.
      expect(pedidos(caminho)).toHaveLength(1);
    },
  );

  it("a stock adjustment changed after a lost reply is refused, and the dialog then shows the server's stock", async () => {
    await abrir('#/produtos');
    await abrirAjuste();
    const linha = ajuste().locator('.linha-ajuste').first();
    // Taken before the loss, as the fixed point for the sums below; the test does not assume any
    // particular seeded stock.
    const inicial = figura(await linha.locator('.quantidade-base').innerText());
    servidor.roteirizar('POST', '/api/produtos/ajuste-manual-estoque', CORTE);
    await linha.locator('.campo-quantidade').fill('5');
    await ajuste().getByRole('button', { name: 'Aplicar entrada' }).click();
    await toast('Não foi possível confirmar se o ajuste de estoque foi aplicado').waitFor();
    // the person changes the quantity and presses again: the key's first write was made, this one is not
    await linha.locator('.campo-quantidade').fill('7');
    await ajuste().getByRole('button', { name: 'Aplicar entrada' }).click();
    await toast('O ajuste de estoque já havia sido aplicado e as alterações feitas depois não foram').waitFor();
    const noServidor = await estoqueNoServidor();
    // Just the first quantity counts. From a stock of 100 the server must hold 105: 112 would mean
    // that the changed press was booked on top, and 107 that it replaced the first.
    expect(noServidor).toBe(inicial + 5);
    // the line starts from what the server holds, so one more press cannot add the first entry again
    await expect.poll(async () => figura(await linha.locator('.quantidade-base').innerText())).toBe(noServidor);
    // The line keeps the 7 the person typed but now adds it to the new base: from 100, the base
    // shows 105 and the result 112. Had the base stayed at 100, the line would promise a total the
    // server would not reach.
    await expect.poll(async () => figura(await linha.locator('.resultado-ajuste').innerText())).toBe(noServidor + 7);
  });

  // Runs one row: lose the first write, close the dialog if the row has one, compare the figures,
  // then do the operation again. The row states how many records must remain, since a repeat must
  // leave 1 and a genuine second write 2.
  it.each(DE_NOVO)(
    '%s whose reply was lost, done again, is on the server as often as the person meant',
    async (_nome, rota, pronta, perdas, primeira, fechar, figuras, segunda, registros, feitos, mesmaChave) => {
      await abrir(rota);
      await pronta();
      const antes = registros().length;
      // The write under test is the first loss in the row; further ones are the reads that fail
      // along with it. The key checks below look at this path alone.
      const caminho = perdas[0][0];
      await comCaptura(pagina, `de-novo-${caminho.split('/').filter(Boolean).join('-')}`, async () => {
        for (const [c, perda] of perdas) servidor.roteirizar('POST', `/api${c}`, perda);
        await primeira();
        await expect.poll(() => registros().length).toBe(antes + 1);
        await fechar?.();
        // what the screen shows before the second press is what the server holds
        if (figuras) {
          // A screen still showing the old amount would invite the person to enter the same
          // payment again, so the two figures must agree before the second press.
          const [mostrada, noServidor] = await figuras();
          expect(mostrada).toBe(noServidor);
        }
        await segunda();
      });
      expect(registros()).toHaveLength(antes + feitos);
      const chaves = pedidos(caminho).map((r) => r.headers['idempotency-key']);
      // Checked first because the comparisons that follow mean nothing without a key: two requests
      // that both lacked one would look as if they shared it.
      expect(chaves[0]).toBeTruthy();
      if (mesmaChave) expect(new Set(chaves)).toEqual(new Set([chaves[0]]));
      else expect(chaves.at(-1)).not.toBe(chaves[0]);
    },
  );
});
