// Bank account screens of the built interface against the fake server: a Sicredi account through its checks
// and a masked edit, the statement over two days with its filter and export, transfers to another account and
// to the cash book, a receivable reversal through the administrator password and a refused delete.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { lerXlsx } from './harness/xlsx';
import { SENHA_DEMO, type Registro } from './fake-server/semente';
import { agoraSaoPaulo } from './fake-server/rotas/banco';

const ADMIN = 'admin@demo.com.br';
const CAIXA = 'caixa@demo.com.br';
/**
 * Exactly 36 characters (16 + 16 + 4), the length the form's key check demands.
 */
const CHAVE = '0123456789abcdef0123456789abcdef0123';

const hoje = () => agoraSaoPaulo().slice(0, 10);
/**
 * A date-only string parses as midnight UTC and toISOString also answers in UTC, so whole days can
 * be subtracted without a daylight-saving shift: one day before 2024-03-01 is 2024-02-29.
 */
const diasAntes = (dia: string, n: number) => new Date(Date.parse(dia) - n * 86_400_000).toISOString().slice(0, 10);
/**
 * Turns 2024-03-01 into 01/03/2024, the form the statement shows.
 */
const br = (dia: string) => dia.split('-').reverse().join('/');

describe('bank account screens', () => {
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
  // Every test gets its own fake server, so balances, request logs and scripted replies do not
  // carry over. The browser and the static server are shared by the whole suite.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  // The page goes before the server it talks to. The optional calls cover a setup that failed
  // before assigning.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Signs in and opens a route, filling the shared contexto and pagina that the helpers below
  // read. The returned array is live: errors thrown later still land in it, so tests check it as
  // their last step.
  async function abrir(rota: string, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    pagina.setDefaultTimeout(15_000);
    const erros: string[] = [];
    // Attached before the navigation so that errors during the first load are collected too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(estatico.url + rota);
    return erros;
  }

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // Takes the path without /api and matches it exactly, whereas roteirizar wants the full path. It
  // filters the log at call time, so wait for a visible result of the request before reading it.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const modal = (texto: string) => pagina.locator('.modal.show', { hasText: texto });

  it('creates a Sicredi account through its checks in order and keeps the masked credentials on an edit', async () => {
    const erros = await abrir('#/bancos/novo');
    const form = pagina.locator('.app-bancos-form');
    await form.waitFor();
    await comCaptura(pagina, 'bancos-sicredi', async () => {
      await pagina.locator('#banco-busca').fill('748');
      await pagina.locator('.opcao-banco', { hasText: 'Sicredi' }).click();
      await expect(pagina.locator('.banco-escolhido').innerText()).resolves.toBe(
        '0748 - Banco Cooperativo Sicredi S.A.',
      );
      await pagina.locator('#banco-nome').fill('Sicredi Loja');
      await pagina.locator('#banco-agencia').fill('0101');
      await pagina.locator('#banco-conta').fill('7788-9');
      await pagina.locator('#banco-beneficiario').fill('Mercadinho Demo');
      await pagina.getByRole('tab', { name: 'Cobrança' }).click();
      await pagina.locator('#api-ativa').check();

      // Each pair holds the message one save must raise and the correction that lets the next save
      // reach the following check. 'curta' passes the required check but not the length one.
      // '54321' has five characters, yet 54321 + 0101 is not the username 123450101; '12345'
      // followed by agency 0101 is.
      const passos: [string, () => Promise<void>][] = [
        ['Informe a x-api-key Sicredi.', () => pagina.locator('#sicredi-chave').fill('curta')],
        ['A x-api-key Sicredi deve possuir 36 caracteres.', () => pagina.locator('#sicredi-chave').fill(CHAVE)],
        ['O username Sicredi deve possuir 9 caracteres.', () => pagina.locator('#sicredi-usuario').fill('123450101')],
        ['Informe o código de acesso/password do Sicredi.', () => pagina.locator('#sicredi-senha').fill('segredo1')],
        ['O posto Sicredi deve possuir 2 caracteres.', () => pagina.locator('#sicredi-posto').fill('02')],
        [
          'O código do beneficiário Sicredi deve possuir 5 caracteres.',
          () => pagina.locator('#sicredi-beneficiario').fill('54321'),
        ],
        [
          'O username Sicredi deve ser o código do beneficiário seguido da cooperativa.',
          () => pagina.locator('#sicredi-beneficiario').fill('12345'),
        ],
      ];
      // Waiting for the message before correcting is what proves the order: a check that was
      // skipped or came early would leave this wait to time out.
      for (const [mensagem, corrigir] of passos) {
        await form.locator('.botao-salvar').click();
        // each check's message differs: the earlier toasts may stay on screen
        await toast(mensagem).waitFor();
        await corrigir();
      }
      // Seven saves were refused and none reached the server, so the checks run in the page. The
      // eighth save, next, is the one that sends.
      expect(pedidos('/bancos/create')).toHaveLength(0);
      await form.locator('.botao-salvar').click();
      await pagina.locator('.app-lista-banco').waitFor();
    });
    // This is the server's own record, not a response. The later assertion on the same reference
    // therefore sees what the edit stored.
    const criado = servidor.dados.bancos.find((b: Registro) => b.nome === 'Sicredi Loja')!;
    // The bank searched as 748 is sent with four digits, 0748.
    expect(pedidos('/bancos/create')[0].corpo).toMatchObject({
      banco: '0748',
      id_banco_zoop: 6,
      ambiente_api: 'producao',
      config: { sicredi: { x_api_key: CHAVE, username: '123450101', password: 'segredo1', tipo_cobranca: 'NORMAL' } },
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own assertion.
    expect(pedidos('/bancos/create')[0].corpo).not.toHaveProperty('banco_zoop');

    // reopened: the stored secrets come masked, show empty and an untouched save keeps them
    await pagina.locator('tr', { hasText: 'Sicredi Loja' }).locator('.botao-editar').click();
    await pagina.getByRole('tab', { name: 'Cobrança' }).click();
    await expect(pagina.locator('#sicredi-chave').inputValue()).resolves.toBe('');
    await expect(pagina.locator('#sicredi-senha').inputValue()).resolves.toBe('');
    await expect(pagina.locator('#sicredi-chave').getAttribute('placeholder')).resolves.toBe('Já configurado');
    // Only the name changes, on the other tab, so the credential inputs are submitted exactly as
    // they were loaded.
    await pagina.getByRole('tab', { name: 'Dados da conta' }).click();
    await pagina.locator('#banco-nome').fill('Sicredi Matriz');
    await pagina.locator('.botao-salvar').click();
    await pagina.locator('.app-lista-banco').waitFor();
    const enviado = pedidos('/bancos/update')[0].corpo as Registro;
    // The untouched secrets go out as empty strings, and the stored record below still has the old
    // values: an empty secret in an update means keep it.
    expect(enviado.config.sicredi).toMatchObject({ x_api_key: '', password: '' });
    expect(criado).toMatchObject({
      nome: 'Sicredi Matriz',
      config: { sicredi: { x_api_key: CHAVE, password: 'segredo1' } },
    });
    expect(erros).toEqual([]);
  });

  it('shows two days with their closing lines, filters the exits, exports them and transfers', async () => {
    const erros = await abrir('#/bancos/1/movimentacao');
    const tabela = pagina.locator('.tabela-extrato');
    await pagina.locator('.titulo-extrato', { hasText: 'Movimentação bancária: Banco do Brasil' }).waitFor();
    // The period has to reach back to yesterday for both days, and so both closing rows, to
    // appear.
    await pagina.locator('#extrato-periodo').selectOption('semana');
    const ontem = diasAntes(hoje(), 1);
    // allInnerTexts reads whatever is there without waiting, so a row of the older day is awaited
    // first.
    await tabela.locator('.linha-movimento', { hasText: 'Tarifa bancária' }).waitFor();
    // Comparing the whole array also fixes the number of closing rows and their order, oldest day
    // first.
    await expect(tabela.locator('.linha-fechamento').allInnerTexts()).resolves.toEqual([
      expect.stringContaining(`Saldo em ${br(ontem)}`),
      expect.stringContaining(`Saldo em ${br(hoje())}`),
    ]);
    // the current balance 1.500,00 is after all three movements: 1.215,90 before them
    await expect(pagina.locator('.resumo-anterior').innerText()).resolves.toBe('R$ 1.215,90');
    await expect(tabela.locator('.linha-fechamento').last().innerText()).resolves.toContain('R$ 1.500,00');

    // Of the three movements only the bank fee is an exit.
    await pagina.locator('#extrato-tipo').selectOption('Saída');
    await expect(tabela.locator('.linha-movimento').count()).resolves.toBe(1);
    // The listener is set up together with the click; awaiting the click first could miss a
    // download that starts at once.
    const [download] = await Promise.all([pagina.waitForEvent('download'), pagina.locator('.botao-exportar').click()]);
    expect(download.suggestedFilename()).toBe('extrato_bancario_Banco do Brasil - CC 12345-6.xlsx');
    const planilha = lerXlsx(readFileSync(await download.path()));
    expect(planilha.abas).toEqual(['Extrato']);
    // One header row and the single filtered movement, so the export follows the filter on screen.
    // Values are compared as formatted text, with the exit carrying a minus sign.
    expect(planilha.linhas.map((l) => l.map((c) => c.valor))).toEqual([
      [
        'Data/Hora',
        'Tipo',
        'Status',
        'Descrição',
        'Origem',
        'Destino',
        'Documento',
        'Histórico',
        'Valor',
        'Saldo após',
      ],
      [`${br(ontem)} 17:40`, 'Saída', 'Ativa', 'Tarifa bancária', '', '', '', '', '- 45,90', '1.420,00'],
    ]);
    // the print view of the filtered movements: a balance row before the day and a closing one; a reload empties it
    await pagina.locator('.botao-imprimir').click();
    const impressao = pagina.locator('.tabela-impressao-banco');
    await impressao.waitFor();
    // The print view counts from the previous balance through the filtered rows alone: 1.215,90 -
    // 45,90 = 1.170,00. That is why it differs from the 1.420,00 exported as the balance after the
    // same movement.
    await expect(impressao.locator('tbody tr').allInnerTexts()).resolves.toEqual([
      expect.stringContaining(`Saldo em ${br(diasAntes(ontem, 1))} — 1.215,90`),
      expect.stringContaining('Tarifa bancária'),
      expect.stringContaining(`Saldo em ${br(ontem)} — 1.170,00`),
    ]);
    await pagina.reload();
    // count does not wait, so the title must be on screen before zero tables means an empty view
    // rather than a page still loading.
    await pagina.locator('.titulo-impressao').waitFor();
    expect(await pagina.locator('.tabela-impressao-banco').count()).toBe(0);
    await pagina.goBack();
    await tabela.locator('.linha-movimento').first().waitFor();
    // The period is chosen again after coming back. The receipt awaited next is not an exit, so
    // its row also shows that the earlier type filter is no longer applied.
    await pagina.locator('#extrato-periodo').selectOption('semana');
    await tabela.locator('.linha-movimento', { hasText: 'Recebimento CR-4' }).waitFor();

    // to another account of the company
    await comCaptura(pagina, 'bancos-transferencia', async () => {
      await pagina.locator('.botao-transferencia').click();
      const painel = pagina.locator('.sidebar-transferencia');
      await painel.locator('#transf-destino').selectOption({ label: 'Caixa Econômica - CC 98765-4' });
      await painel.locator('#transf-valor').fill('100,50');
      await painel.locator('.botao-salvar-transferencia').click();
      await toast('Transferência realizada com sucesso!').waitFor();
      await painel.waitFor({ state: 'hidden' });
    });
    // toEqual allows no extra keys. The typed 100,50 arrives as the number 100.5, banco is the
    // destination and banco_origem the open account. The description and date were not typed, so
    // they are the panel's defaults.
    expect(pedidos('/bancos/transferencia')[0].corpo).toEqual({
      banco: 2,
      valor_tranferencia: 100.5,
      descricao: 'Transferência',
      banco_origem: 1,
      data_transferencia: hoje(),
    });
    // 1.500,00 - 100,50 = 1.399,50, shown without reloading the page.
    await expect(pagina.locator('.saldo-atual').innerText()).resolves.toBe('Saldo atual: R$ 1.399,50');

    // to the cash book, dated before the period shown: the period widens to that day
    const antes = diasAntes(hoje(), 20);
    await pagina.locator('.botao-transferencia').click();
    const painel = pagina.locator('.sidebar-transferencia');
    await painel.locator('label[for="transf-caixa"]').click();
    await painel.locator('#transf-valor').fill('10');
    await painel.locator('#transf-data').fill(antes);
    // One character over the limit of 140.
    await painel.locator('#transf-obs').fill('x'.repeat(141));
    await painel.locator('.botao-salvar-transferencia').click();
    await painel
      .locator('.erro-transferencia-caixa', { hasText: 'A observação deve possuir no máximo 140 caracteres.' })
      .waitFor();
    // The refusal came from the panel itself; nothing was sent.
    expect(pedidos('/financeiro/transferencia-banco-caixa')).toHaveLength(0);
    await painel.locator('#transf-obs').fill('Troco');
    await painel.locator('.botao-salvar-transferencia').click();
    await toast('Transferência para o Caixa realizada com sucesso!').waitFor();
    await tabela.locator('.linha-movimento', { hasText: 'Troco' }).waitFor();
    // The transfer is dated 20 days back, outside the week selected earlier. The page switches to
    // a custom period starting on that date, otherwise the new row would not be listed.
    await expect(pagina.locator('#extrato-periodo').inputValue()).resolves.toBe('personalizado');
    await expect(pagina.locator('#extrato-inicio').inputValue()).resolves.toBe(antes);
    // This endpoint uses other field names than the transfer between accounts: id_banco is the
    // account the money leaves, and the note travels as descricao.
    expect(pedidos('/financeiro/transferencia-banco-caixa')[0].corpo).toEqual({
      id_banco: 1,
      valor: 10,
      data_transferencia: antes,
      descricao: 'Troco',
    });
    expect(erros).toEqual([]);
  });

  it('tells the cash-book refusals apart inside the panel and keeps a failed manual movement', async () => {
    await abrir('#/bancos/1/movimentacao');
    await pagina.locator('.linha-movimento').first().waitFor();
    const painel = pagina.locator('.sidebar-transferencia');
    // A 403 is a definite refusal, while a 500 leaves it unknown whether the money moved, so its
    // text sends the user to the statement before another try. Both texts are the page's own, not
    // the server's 'Recusado.'.
    for (const [status, texto] of [
      [403, 'Você não tem permissão para realizar esta transferência.'],
      [500, 'Não foi possível confirmar a transferência. Confira o extrato antes de tentar novamente.'],
    ] as const) {
      servidor.roteirizar('POST', '/api/financeiro/transferencia-banco-caixa', { status, corpo: { msg: 'Recusado.' } });
      // A refusal leaves the panel open, so the second round must not press the opening button
      // again.
      if (!(await painel.isVisible())) await pagina.locator('.botao-transferencia').click();
      await painel.locator('label[for="transf-caixa"]').click();
      await painel.locator('#transf-valor').fill('5');
      await painel.locator('.botao-salvar-transferencia').click();
      await painel.locator('.erro-transferencia-caixa', { hasText: texto }).waitFor();
    }
    await painel.locator('.btn-close').click();
    await painel.waitFor({ state: 'hidden' });

    // a refused movement keeps the panel open with its input; the next try goes through
    await pagina.locator('.botao-lancamento').click();
    const mov = pagina.locator('.sidebar-movimento-fields');
    await mov.locator('#mov-tipo').selectOption({ label: 'Entrada' });
    await mov.locator('#mov-valor').fill('12,34');
    await mov.locator('#mov-descricao').fill('Depósito antigo');
    // The refusal comes with HTTP 200 and status false in the body, so the page has to look at the
    // body and not only at the HTTP code.
    servidor.roteirizar('POST', '/api/bancos/movimentacao-create', {
      status: 200,
      corpo: { status: false, msg: 'Movimento recusado pelo banco.' },
    });
    await mov.locator('.botao-salvar-movimento').click();
    await toast('Movimento recusado pelo banco.').waitFor();
    await expect(mov.locator('#mov-descricao').inputValue()).resolves.toBe('Depósito antigo');
    // Checked once the refusal is on screen, so a success message shown alongside it would be
    // caught.
    expect(await toast('Lançamento realizado com sucesso!').count()).toBe(0);
    // Nothing is typed again: the kept input is sent as it stands. The scripted reply served one
    // request only, so this one reaches the fake server's normal handling.
    await mov.locator('.botao-salvar-movimento').click();
    await toast('Lançamento realizado com sucesso!').waitFor();
    await mov.waitFor({ state: 'hidden' });
    await pagina.locator('.linha-movimento', { hasText: 'Depósito antigo' }).waitFor();
  });

  it('reverses a receivable settlement through the administrator password; the cashier may not delete', async () => {
    const caixa = servidor.dados.usuarios.find((u: Registro) => u.email === CAIXA)!;
    // Set on the server's record before abrir signs the cashier in, so the session starts with
    // these menus. Neither entry grants deleting an account, which the last part of the test
    // relies on.
    caixa.recursos = [
      {
        name: 'Financeiro',
        checked: true,
        submenus: [
          { name: 'Contas bancárias', url: 'bancosLista', checked: true },
          { name: 'Contas a receber', url: 'contasReceber', checked: true },
        ],
      },
    ];
    const erros = await abrir('#/bancos/1/movimentacao', CAIXA);
    const linha = pagina.locator('.linha-movimento', { hasText: 'Recebimento CR-4' });
    await pagina.locator('#extrato-periodo').selectOption('semana');
    await linha.locator('.botao-estornar').click();
    // Two dialogs follow each other: the password first, then the confirmation of the action. Each
    // is found by its text, so the steps cannot hit the wrong one.
    await modal('Informe a senha do Administrador').locator('input[type=password]').fill(SENHA_DEMO);
    await modal('Informe a senha do Administrador').getByRole('button', { name: 'Continuar' }).click();
    await modal('Estornar movimentação?').getByRole('button', { name: 'Estornar' }).click();
    await toast('Operação estornada com sucesso!').waitFor();
    // The row text matches by substring, so the new 'Estorno: Recebimento CR-4' row fits this
    // locator as well. The badge title singles out the original movement.
    await linha.locator('.badge-status[title="Status: Estornada"]').waitFor();
    await pagina.locator('.linha-movimento', { hasText: 'Estorno: Recebimento CR-4' }).waitFor();
    expect(pedidos('/contareceber/estornar')[0].corpo).toEqual({ contas_receber: [{ id: 4 }] });
    // Reversing the bank movement also reopens the receivable: its receipt date is cleared in the
    // server's data.
    expect(servidor.dados.contas_receber.find((c: Registro) => c.id === 4)!.data_recebimento).toBeNull();

    // delete: through the password dialog, then refused by the server for lack of the right
    await pagina.goto(`${estatico.url}#/bancos`);
    await pagina.locator('tr', { hasText: 'Caixa Econômica' }).locator('.botao-excluir').click();
    // The administrator password only opens the way to the confirmation; the request still runs
    // under the cashier's session, which the server refuses.
    await modal('Informe a senha do Administrador').locator('input[type=password]').fill(SENHA_DEMO);
    await modal('Informe a senha do Administrador').getByRole('button', { name: 'Continuar' }).click();
    await modal('Deseja  deletar o banco Caixa Econômica - CC 98765-4?').getByRole('button', { name: 'Sim' }).click();
    await toast('Você não tem permissão para acessar este recurso.').waitFor();
    expect(await toast('Banco excluído!').count()).toBe(0);
    // The missing success toast speaks for the page; this checks that the account itself is still
    // stored.
    expect(servidor.dados.bancos.some((b: Registro) => b.id_banco === 2)).toBe(true);
    // Moving to the bank list changed only the hash, so the same page and its error listener
    // covered both halves of the test.
    expect(erros).toEqual([]);
  });
});
