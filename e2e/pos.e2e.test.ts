// The card-payment terminal register of the built interface against the fake server: a Smart-TEF terminal
// created and edited with its write-only tokens, the exclusive switches, the pairing code and the sale
// cancellation dialogs; the POS Controle connection, catalogue and sales; the bank-slip settings, the digital
// account and the user's profile.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { CODIGO_PAREAMENTO } from './fake-server/rotas/pos';
import { vendaPos } from './fake-server/semente-pos-controle';
import type { Registro } from './fake-server/semente';
import { diaRelativo } from './fake-server/semente-dashboard';

const ADMIN = 'admin@demo.com.br';

// The static server and the browser are started once for the block, while each test gets its own
// fake server, browser context and page. The request counts rely on this: checks such as "no
// request to /pos/create" only hold if the log starts empty for the test.
describe('payment terminal register', () => {
  // contexto and pagina are assigned inside each test rather than in beforeEach, because the tests
  // differ in the user they sign in and some change servidor.dados before the page is opened.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Stops the whole block at once with the command to run. Without the built page, each test
    // would fail later on a locator that never appears.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: if the browser could not be
    // launched, navegador is undefined but the static server is already listening and still has to
    // be closed.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context closes before the fake server, so the open page is gone by the time the server
    // it talks to stops answering.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers take functions, not values: pagina and servidor are still undefined when this line
  // runs and change with each test. pedidos gives the logged requests of a path, written here
  // without the /api prefix, and ultimo the body of the latest one.
  const { toast, pedidos, ultimo, linha } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Read again on each call, since servidor is a new object in each test. It looks at what the
  // server holds, which the request bodies alone do not prove.
  const terminais = () => servidor.dados.configuracoes_pos as Registro[];
  // the configuration path is read with GET and written with POST
  const gravacoesPosControle = () =>
    servidor.registro
      .filter((r) => r.metodo === 'POST' && r.caminho === '/api/pos-controle/configuracao')
      .map((r) => r.corpo);

  // One page runs through all the steps, so they depend on their order. The seeded terminals used
  // here are "Caixa Moxel", id 1, and "Balcão Cielo", id 2, as the request bodies further down
  // show.
  it('keeps a Smart-TEF terminal with write-only secrets, pairs a Moxel one and cancels a sale', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Collects exceptions the page did not catch. It is registered before goto, so errors while
    // loading count too, and the check at the end fails the test even if every toast and row came
    // out right.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/pos`);
    await linha('Caixa Moxel').locator('.badge', { hasText: 'Moxel' }).waitFor();
    // count() does not wait, so a zero means something only because the line above already waited
    // for the list to be drawn.
    await expect(linha('Balcão Cielo').locator('.botao-parear').count()).resolves.toBe(0);
    await expect(linha('Balcão Cielo').innerText()).resolves.toContain('Cielo');

    // a new Smart-TEF terminal: one token alone is refused
    await pagina.getByRole('link', { name: 'Novo' }).click();
    await pagina.locator('#pos-descricao').fill('Smart Loja');
    await pagina.locator('#pos-serial').fill('ST-77');
    await pagina.locator('#pos-modelo').selectOption({ label: 'Stone' });
    // The user field is in the form for an ordinary terminal and leaves the DOM once Smart-TEF is
    // ticked; a count of 0 would fail if the field were merely hidden.
    await expect(pagina.locator('#pos-usuario').count()).resolves.toBe(1);
    await pagina.locator('#pos-smart-tef').check();
    await expect(pagina.locator('#pos-usuario').count()).resolves.toBe(0);
    // The blanks around the token are deliberate: the body checked below must carry 'tok-loja'
    // without them.
    await pagina.locator('#pos-token').fill(' tok-loja ');
    await pagina.locator('.botao-salvar').click();
    await toast('Informe o Token da loja e o Gateway Token.').waitFor();
    // Checked after the toast, when the click has been handled, so the zero shows that the refusal
    // came from the page itself and nothing was sent.
    expect(pedidos('/pos/create')).toHaveLength(0);
    // Moxel turns Smart-TEF off and hides the tokens; back to Smart-TEF, the typed token is still there
    await pagina.locator('#pos-moxel').check();
    // The two switches exclude each other in both directions: ticking Moxel clears Smart-TEF here,
    // and ticking Smart-TEF clears Moxel two steps below.
    await expect(pagina.locator('#pos-smart-tef').isChecked()).resolves.toBe(false);
    await expect(pagina.locator('#pos-token').count()).resolves.toBe(0);
    await pagina.locator('#pos-smart-tef').check();
    await expect(pagina.locator('#pos-moxel').isChecked()).resolves.toBe(false);
    await pagina.locator('#pos-gateway').fill('gw-123');
    await pagina.locator('.botao-salvar').click();
    await linha('Smart Loja').locator('.badge', { hasText: 'Smart-TEF' }).waitFor();
    // The option chosen by its label "Stone" goes out as the number 2. The match is partial, so
    // other keys in the body are allowed; the one that must be absent gets its own check below.
    expect(ultimo('/pos/create')).toMatchObject({
      descricao: 'Smart Loja',
      usar_smart_tef: true,
      vesk_pay: false,
      smart_tef_token: 'tok-loja',
      smart_tef_gateway_token: 'gw-123',
      modelo: 2,
    });
    expect(ultimo('/pos/create')).not.toHaveProperty('smart_tef_configurado');
    // Reads the stored row, because the body only tells what was sent and not what the server
    // kept.
    const criado = terminais().find((t) => t.descricao === 'Smart Loja')!;
    expect(criado.smart_tef_token).toBe('tok-loja');

    // edit with both token fields empty: neither is sent, the stored ones stay
    await linha('Smart Loja').locator('.botao-editar').click();
    // The placeholder is part of the selector, so this also waits until the stored terminal is
    // loaded. The form learns that a token exists, yet the field stays empty because the value is
    // not shown.
    await pagina.locator('#pos-token[placeholder="Já configurado"]').waitFor();
    await expect(pagina.locator('#pos-token').inputValue()).resolves.toBe('');
    await pagina.locator('#pos-descricao').fill('Smart Loja 2');
    await pagina.locator('.botao-salvar').click();
    await linha('Smart Loja 2').waitFor();
    const editado = ultimo('/pos/update')!;
    // The keys must be missing altogether. An empty string under the same key would fail here as
    // well, which is the point: a blank field means "keep the stored token", not "erase it".
    expect(editado).not.toHaveProperty('smart_tef_token');
    expect(editado).not.toHaveProperty('smart_tef_gateway_token');
    expect(editado).not.toHaveProperty('password');
    expect([criado.smart_tef_token, criado.smart_tef_gateway_token]).toEqual(['tok-loja', 'gw-123']);

    // the integration password is write-only too
    await linha('Balcão Cielo').locator('.botao-editar').click();
    await pagina.locator('#pos-senha[placeholder="Já configurado"]').waitFor();
    await expect(pagina.locator('#pos-senha').inputValue()).resolves.toBe('');
    // Saved without touching a field. The row awaited next belongs to the list, so seeing it means
    // the form has closed after the save.
    await pagina.locator('.botao-salvar').click();
    await linha('Balcão Cielo').waitFor();
    expect(ultimo('/pos/update')).not.toHaveProperty('password');
    expect(terminais().find((t) => t.descricao === 'Balcão Cielo')!.password).toBe('segredo-cielo');

    // pairing: five digits are refused, the input takes no seventh, six confirm
    await linha('Caixa Moxel').locator('.botao-parear').click();
    const dialogo = pagina.locator('.modal.show.dialogo-parear');
    await dialogo.getByText('Serial MX-0001. Informe o código de 6 dígitos').waitFor();
    const campo = dialogo.locator('#dialogo-confirmacao-campo');
    await campo.fill('12345');
    await dialogo.getByRole('button', { name: 'Confirmar vínculo' }).click();
    await dialogo.getByText('Informe os 6 dígitos.').waitFor();
    // Five digits are stopped in the dialog; the code reaches the server only once it has its full
    // length.
    expect(pedidos('/pos/vesk-pos/parear')).toHaveLength(0);
    await campo.fill('');
    // Typed key by key, as a person would, so that the limit acts on the extra digit: the code
    // plus a 9 is typed and the value stays the code. fill would set the whole text in one step.
    await campo.pressSequentially(`${CODIGO_PAREAMENTO}9`);
    await expect(campo.inputValue()).resolves.toBe(CODIGO_PAREAMENTO);
    await dialogo.getByRole('button', { name: 'Confirmar vínculo' }).click();
    await toast('Terminal vinculado. O equipamento aguardará as vendas do PDV Web.').waitFor();
    // An exact match: the terminal is named by its id alone, and the serial shown in the dialog is
    // not part of the request.
    expect(ultimo('/pos/vesk-pos/parear')).toEqual({ id_configuracao_pos: 1, codigo: CODIGO_PAREAMENTO });

    // cancelling on another terminal: "12a" refused, spaces never reach the request
    await linha('Balcão Cielo').locator('.botao-cancelar-venda').click();
    // A locator is looked up again on each use, so this one also serves the dialog of the Moxel
    // terminal opened further down.
    const cancelar = pagina.locator('.modal.show.modal-cancelar-venda');
    await cancelar.locator('.modal-title', { hasText: 'Cancelar venda' }).waitFor();
    // For a terminal that needs a sale number, the button stays disabled while the field is empty.
    await expect(cancelar.locator('.botao-confirmar-cancelamento').isDisabled()).resolves.toBe(true);
    await cancelar.locator('#pos-numero-venda').pressSequentially('12a');
    // Enter is a second way to submit, besides the button, and must pass through the same check.
    // The letter is accepted while typing and refused only on submitting.
    await cancelar.locator('#pos-numero-venda').press('Enter');
    await cancelar.getByText('Use apenas números no campo Número da venda.').waitFor();
    expect(pedidos('/pos/cancelar-venda')).toHaveLength(0);
    // blanks around the number are dropped
    await cancelar.locator('#pos-numero-venda').fill(' 42 ');
    await cancelar.locator('.botao-confirmar-cancelamento').click();
    await toast('Cancelamento realizado com sucesso!').waitFor();
    // The number travels as a string, '42', next to the numeric id 2 of this terminal.
    expect(ultimo('/pos/cancelar-venda')).toEqual({ id_configuracao_pos: 2, numero_venda: '42' });

    // a Moxel terminal sends no sale number
    await linha('Caixa Moxel').locator('.botao-cancelar-venda').click();
    await cancelar.getByText('O cancelamento não exige número de venda.').waitFor();
    await cancelar.locator('.botao-confirmar-cancelamento').click();
    // Polled because ultimo still returns the previous cancellation, id 2 with '42', until the new
    // request arrives. The success toast would be no proof either, since the earlier one may still
    // be on screen.
    await expect.poll(() => ultimo('/pos/cancelar-venda')).toEqual({ id_configuracao_pos: 1 });
    expect(erros).toEqual([]);
  });

  it('a refused pairing shows the server message, and an unknown terminal goes back to the list', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    // Opened by its address with an id the seed does not hold. The row used after the toast exists
    // only in the list, so clicking its button proves that the page went back there.
    await pagina.goto(`${estatico.url}#/pos/999/editar`);
    await toast('Pos não encontrado!').waitFor();
    await linha('Caixa Moxel').locator('.botao-parear').click();
    const dialogo = pagina.locator('.modal.show.dialogo-parear');
    // Six digits, so the dialog's own check passes and the refusal has to come from the server.
    await dialogo.locator('#dialogo-confirmacao-campo').fill('000000');
    await dialogo.getByRole('button', { name: 'Confirmar vínculo' }).click();
    // Counts instead of waiting for a single element, so the check also holds if the message is
    // shown in more than one toast.
    await expect.poll(() => toast('Código de vínculo inválido ou expirado.').count()).toBeGreaterThanOrEqual(1);
    // The dialog closes after a refusal by the server, unlike a code that is too short, which
    // keeps it open with its message.
    await dialogo.waitFor({ state: 'detached' });
  });

  it('creates the bank-slip configuration on the first save and updates it on the next', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/boletosConfig`);
    // One lookup on opening. The count is compared again after the first save, when it must have
    // grown to 2.
    await expect.poll(() => pedidos('/boletos/find-empresa').length).toBe(1);
    await pagina.locator('#late_fee_mode').waitFor();
    // No configuration is stored yet, so these are the form's own starting values: logo on and
    // interest as a daily amount.
    await expect(pagina.locator('#boleto-logo').isChecked()).resolves.toBe(true);
    await expect(pagina.locator('#interest_mode').inputValue()).resolves.toBe('DAILY_AMOUNT');

    // the interest and discount values are empty at first: required
    await pagina.locator('.botao-salvar').click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    // The toast speaks of the form as a whole; the class on the field shows which value is
    // missing.
    await expect(pagina.locator('#interest_amount.is-invalid').count()).resolves.toBe(1);
    expect(pedidos('/boletos/create-config')).toHaveLength(0);

    await pagina.locator('#late_fee_mode').selectOption('PERCENTAGE');
    // Typed with a decimal comma and sent as numbers: '2,00' becomes 2, '0,33' becomes 0.33 and
    // '5,00' becomes 5 in the body below.
    await pagina.locator('#late_fee_percentage').fill('2,00');
    await pagina.locator('#interest_amount').fill('0,33');
    await pagina.locator('#discount_amount').fill('5,00');
    // a discount limit two weeks ahead
    const limiteDesconto = diaRelativo(14);
    // The date is worked out once and kept, so the field and the expected body hold the same
    // string even if midnight passes in between.
    await pagina.locator('#discount_limit_date').fill(limiteDesconto);
    // Off and on again, so that use_logo has to go out as true after being changed by hand and not
    // only as the untouched starting value.
    await pagina.locator('#boleto-logo').uncheck();
    await pagina.locator('#boleto-logo').check();
    await pagina.locator('#boleto-instrucao-1').fill('Não receber após 30 dias.');
    await pagina.locator('.botao-salvar').click();
    await toast('Configuração cadastrada com sucesso!').waitFor();
    // The instruction line left blank is sent as null, not as an empty string.
    expect(ultimo('/boletos/create-config')).toMatchObject({
      late_fee_mode: 'PERCENTAGE',
      late_fee_percentage: 2,
      interest_amount: 0.33,
      discount_amount: 5,
      discount_limit_date: limiteDesconto,
      use_logo: true,
      instructions_line1: 'Não receber após 30 dias.',
      instructions_line2: null,
    });
    // The second lookup is what gives the page the id of the new configuration. Saving without
    // waiting for it could send another create instead of an update.
    await expect.poll(() => pedidos('/boletos/find-empresa').length).toBe(2);

    // the reload found it: the next save updates it, with the same toast
    await pagina.locator('#boleto-instrucao-2').fill('Juros ao dia.');
    await pagina.locator('.botao-salvar').click();
    // The request is counted first because the toast has the same words as the one from the first
    // save, which may still be visible and would prove nothing.
    await expect.poll(() => pedidos('/boletos/update-config').length).toBe(1);
    await expect.poll(() => toast('Configuração cadastrada com sucesso!').count()).toBeGreaterThanOrEqual(1);
    const [guardada] = servidor.dados.configuracoes_boleto as Registro[];
    expect(ultimo('/boletos/update-config')).toMatchObject({ id_config_boleto: guardada.id_config_boleto });
    // The late fee typed before the first save must survive the second one, in which only an
    // instruction line was changed.
    expect(guardada).toMatchObject({ id_empresa: 1, instructions_line2: 'Juros ao dia.', late_fee_percentage: 2 });
    expect(pedidos('/boletos/create-config')).toHaveLength(1);
    expect(erros).toEqual([]);
  });

  it('hides the balance until asked and loads the statement one entry at a time', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/conta-digital`);
    const saldo = pagina.locator('.saldo-conta');
    // The balance is masked with six dots on opening, while the other totals, such as the received
    // amount awaited next, are shown straight away.
    await expect.poll(() => saldo.innerText()).toBe('••••••');
    await pagina.locator('[data-caixa="recebidas"] .valor-total', { hasText: 'R$ 1.500,00' }).waitFor();
    await pagina.locator('.botao-saldo').click();
    await expect.poll(() => saldo.innerText()).toBe('R$ 12.345,67');
    // On opening the period is the month and both dates are null; dates are filled in only for a
    // custom period.
    expect(ultimo('/bancos/dashboard-financeiro')).toEqual({ periodo: 'month', dataInicio: null, dataFim: null });

    const linhas = pagina.locator('.extrato-financeiro tbody tr');
    // The statement is asked for with a limit of 1, so each press of the button adds exactly one
    // row: 1, 2, 3.
    await expect.poll(() => linhas.count()).toBe(1);
    await expect(linhas.first().innerText()).resolves.toContain('Cobrança recebida');
    await pagina.locator('.botao-mais').click();
    await expect.poll(() => linhas.count()).toBe(2);
    await pagina.locator('.botao-mais').click();
    await expect.poll(() => linhas.count()).toBe(3);
    // the last entry: a type outside the table shows its key, and no more to load
    await expect(linhas.nth(2).innerText()).resolves.toContain('TIPO_NOVO_DA_INSTITUICAO');
    await pagina.locator('.botao-mais').waitFor({ state: 'detached' });
    await expect(pagina.locator('.saldo-final').innerText()).resolves.toBe('Saldo final: 498,01');
    // The offset equals the number of rows already shown: 0 on opening, then 1 and 2 for the two
    // presses. Three rows therefore cost three requests, none repeated.
    expect(pedidos('/bancos/extrato-financeiro').map((p) => (p.corpo as Registro).offset)).toEqual([0, 1, 2]);

    // a custom period reloads nothing until applied; then both restart with its dates
    const antes = pedidos('/bancos/dashboard-financeiro').length;
    await pagina.locator('.botao-periodo').click();
    await pagina.getByRole('menuitem', { name: 'Personalizado' }).click();
    // Choosing the custom period already makes the statement send its fourth request, after
    // offsets 0, 1 and 2. The dashboard must not follow yet, which the next line checks once that
    // request has been seen.
    await expect.poll(() => pedidos('/bancos/extrato-financeiro').length).toBe(4);
    expect(pedidos('/bancos/dashboard-financeiro')).toHaveLength(antes);
    await pagina.locator('#cd-inicio').fill('2026-11-01');
    await pagina.locator('#cd-fim').fill('2026-11-30');
    await pagina.locator('.botao-aplicar').click();
    // Exactly one more: both dates go out together on applying, and filling the two fields sends
    // nothing to the dashboard.
    await expect.poll(() => pedidos('/bancos/dashboard-financeiro').length).toBe(antes + 1);
    expect(ultimo('/bancos/dashboard-financeiro')).toEqual({
      periodo: 'personalizado',
      dataInicio: '2026-11-01',
      dataFim: '2026-11-30',
    });
    // Polled on its own, because seeing the dashboard request does not mean the statement's has
    // arrived. The offset must be back at 0, or the new period would start in the middle of its
    // entries.
    await expect
      .poll(() => ultimo('/bancos/extrato-financeiro'))
      .toEqual({
        periodo: 'personalizado',
        offset: 0,
        limit: 1,
        dataInicio: '2026-11-01',
        dataFim: '2026-11-30',
      });
    expect(erros).toEqual([]);
  });

  it('saves the POS Controle connection without resending stored secrets and shows the import pending lines', async () => {
    // Stored before the page is opened, so its first read finds it. The switches left out here,
    // such as movimentar_estoque, come out as false in the saved body.
    servidor.dados.pos_controle = [
      {
        id_empresa: 1,
        username: 'loja',
        password: 'senha-antiga',
        chave_ocp: 'ocp-guardada',
        ativo: true,
        sincronizar_vendas: true,
      },
    ];
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/pos`);
    await pagina.locator('.botao-pos-controle').click();
    await pagina.locator('.status-conexao', { hasText: 'Configurado e ativo' }).waitFor();
    await expect(pagina.locator('#pc-sincronizar_vendas').isChecked()).resolves.toBe(true);
    await expect(pagina.locator('#pc-senha').inputValue()).resolves.toBe('');
    await expect(pagina.locator('.descricao-chave').innerText()).resolves.toBe(
      'Já existe uma CHAVE OCP salva. Deixe vazio para mantê-la.',
    );

    await pagina.locator('#pc-gerar_financeiro').check();
    await pagina.locator('.botao-salvar', { hasText: 'Atualizar dados' }).click();
    await toast('Configuração do POS Controle salva.').waitFor();
    // An exact match on purpose: the body holds the seven switches and nothing else, so a password
    // or chave_ocp key would fail the test even with an empty value.
    expect(gravacoesPosControle().at(-1)).toEqual({
      ativo: true,
      sincronizar_grupos: false,
      sincronizar_produtos: false,
      sincronizar_vendas: true,
      emitir_nfce_automaticamente: false,
      movimentar_estoque: false,
      gerar_financeiro: true,
    });
    // The other half of the rule: with the secrets absent from the body, the server keeps the old
    // ones and changes only the switch.
    const [guardada] = servidor.dados.pos_controle as Registro[];
    expect([guardada.password, guardada.chave_ocp, guardada.gerar_financeiro]).toEqual([
      'senha-antiga',
      'ocp-guardada',
      true,
    ]);

    await pagina.locator('.botao-testar').click();
    await toast('Conexão com o POS Controle realizada com sucesso.').waitFor();

    await pagina.locator('.botao-importar').click();
    await pagina
      .locator('.modal.show', { hasText: 'Importar a base do POS Controle?' })
      .getByRole('button', { name: 'Importar agora' })
      .click();
    await toast('Importação inicial concluída com pendências.').waitFor();
    const resultado = pagina.locator('.resultado-importacao.alert-warning');
    // The pending lines name their item in three ways: by its name in quotes, by its number, or as
    // "sem ID" when there is no id to show.
    await expect(resultado.locator('li').allInnerTexts()).resolves.toEqual([
      'Grupo "Bebidas": Grupo duplicado.',
      'Produto 77: Produto sem preço.',
      'Venda sem ID: Venda sem itens.',
    ]);
    await expect(resultado.locator('p').innerText()).resolves.toBe(
      '2 grupo(s) e 10 produto(s) criado(s); 1 grupo(s) e 3 produto(s) atualizado(s); 4 venda(s) do mês processada(s).',
    );
    expect(erros).toEqual([]);
  });

  it('a POS Controle without an OCP key asks for it before sending anything', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    // The aba parameter picks the tab on opening, and changing tabs writes it back to the address,
    // which the waitForURL below relies on.
    await pagina.goto(`${estatico.url}#/pos/controle?aba=vendas`);
    await pagina.locator('.status-conexao', { hasText: 'Não configurado' }).waitFor();
    // the key opens the sales tab with its first page; the connection is one tab away
    await pagina.locator('.tabela-vendas-pos tbody tr.venda-pos').first().waitFor();
    await pagina.locator('.nav-tabs button', { hasText: 'Conexão' }).click();
    await pagina.waitForURL(/aba=conexao/);
    await pagina.locator('.botao-salvar', { hasText: 'Salvar configuração' }).click();
    await toast('Informe a CHAVE OCP da integração POS Controle.').waitFor();
    // Only POST counts here: the page has already read the same path with GET to show the status.
    expect(
      servidor.registro.filter((r) => r.metodo === 'POST' && r.caminho === '/api/pos-controle/configuracao'),
    ).toHaveLength(0);
    await pagina.locator('#pc-chave').fill('ocp-nova');
    await pagina.locator('#pc-senha').fill('s3');
    await pagina.locator('.botao-salvar').click();
    // The test never ticks the active switch, so a configuration saved for the first time is
    // active by default.
    await pagina.locator('.status-conexao', { hasText: 'Configurado e ativo' }).waitFor();
    expect(gravacoesPosControle().at(-1)).toMatchObject({ chave_ocp: 'ocp-nova', password: 's3' });
    // After saving, the typed key is cleared from the form and the text beside the password
    // changes to say that one is stored.
    await expect(pagina.locator('#pc-chave').inputValue()).resolves.toBe('');
    await expect(pagina.locator('.descricao-senha').innerText()).resolves.toBe(
      'Já existe uma senha salva. Deixe vazio para mantê-la.',
    );
  });
  // Has to run before the page is opened, because the connection status is read on loading. It
  // replaces the whole list with one active configuration.
  const integracaoAtiva = () => {
    servidor.dados.pos_controle = [{ id_empresa: 1, username: 'loja', chave_ocp: 'ocp', ativo: true }];
  };
  // The title narrows the search to the right dialog before the button is looked up. The click's
  // promise is returned so that callers can await it.
  const confirmarModal = (titulo: string, botao: string) =>
    pagina.locator('.modal.show', { hasText: titulo }).getByRole('button', { name: botao }).click();
  const corposDe = (caminho: string) => pedidos(caminho).map((r) => r.corpo as Registro);

  it('sends the chosen groups and 300 of 450 matching products, then everything, and takes changes back', async () => {
    integracaoAtiva();
    const d = servidor.dados as Registro;
    // An existing product of company 1 serves as the pattern, so the copies have every field a
    // real row has. structuredClone keeps nested values from being shared between them.
    const modelo = d.produtos.find((p: Registro) => p.id_empresa === 1);
    // The highest id over all companies, so the new ids cannot collide: maior + 1 to maior + 450
    // for the matching products and maior + 451 for the one without a price.
    const maior = d.produtos.reduce((m: number, p: Registro) => Math.max(m, p.id), 0);
    for (let i = 1; i <= 450; i += 1) {
      d.produtos.push({
        ...structuredClone(modelo),
        id: maior + i,
        nome: `Ação Promocional ${i}`,
        codigo: `PROMO${i}`,
        preco_venda: 10,
      });
    }
    // Its name does not match the search below, so it stays out of the first send and shows up as
    // pending only when everything is sent.
    d.produtos.push({
      ...structuredClone(modelo),
      id: maior + 451,
      nome: 'Brinde Sem Preço',
      codigo: 'BRINDE',
      preco_venda: 0,
    });
    const grupo = (d.grupos_produto as Registro[]).find((g) => g.id_empresa === 1)!;
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/pos/controle?aba=catalogo`);
    await pagina.locator('.status-conexao', { hasText: 'Configurado e ativo' }).waitFor();

    await pagina.locator('.botao-selecao').click();
    await pagina.locator('.lista-produtos li').first().waitFor();
    // The groups are loaded in a single request of up to 1000, and opening the selection does not
    // repeat it.
    expect(corposDe('/produtos/lista-grupo')).toEqual([{ per_page: 1000 }]);
    // Typed without accents or capitals, it must still find "Ação Promocional". All 450 copies
    // match, but the list draws 300.
    await pagina.locator('#pc-busca-produto').fill('acao promocional');
    await expect.poll(() => pagina.locator('.contagem-produtos').innerText()).toBe('300 de 450 produto(s)');
    expect(await pagina.locator('.lista-produtos li').count()).toBe(300);
    // Takes the 300 products listed, not the 450 that match. The group search that follows must
    // leave this choice as it is.
    await pagina.locator('#pc-todos-produtos').check();
    await pagina.locator('#pc-busca-grupo').fill(String(grupo.descricao));
    await pagina.locator(`#pc-grupo-${grupo.id}`).check();
    // The text in the selector is a check too: the button is found only if it already counts one
    // group and 300 products.
    await pagina.locator('.botao-enviar-selecionados', { hasText: '1 grupo(s), 300 produto(s)' }).click();
    await toast('Catálogo sincronizado com sucesso.').waitFor();
    const enviado = corposDe('/pos-controle/catalogo/sincronizar').at(-1)!;
    expect(enviado.grupo_ids).toEqual([grupo.id]);
    expect(enviado.produto_ids).toHaveLength(300);
    // Checks the order as well as the number: index 0 gives maior + 1 and index 299 gives maior +
    // 300.
    expect(enviado.produto_ids).toEqual(Array.from({ length: 300 }, (_, i) => maior + i + 1));
    await expect
      .poll(() => pagina.locator('.resultado-catalogo.alert-success').innerText())
      .toBe('1 grupo(s) e 300 produto(s) sincronizado(s).');

    // everything: the product without a price comes back as a pending line under its name
    await pagina.locator('.botao-enviar-todos').click();
    await confirmarModal('Enviar todos os produtos para o POS?', 'Enviar todos os produtos');
    await toast('Sincronização concluída com pendências.').waitFor();
    // Sending everything carries only the flag and no ids, so neither the earlier choice nor the
    // limit of 300 plays a part.
    expect(corposDe('/pos-controle/catalogo/sincronizar').at(-1)).toEqual({ todos: true });
    const parcial = pagina.locator('.resultado-catalogo.alert-warning');
    // A pattern instead of fixed numbers, since the totals depend on how many groups and products
    // the seed holds.
    await expect
      .poll(() => parcial.locator('p').innerText())
      .toMatch(/^Sincronização parcial\. \d+ grupo\(s\) e \d+ produto\(s\) sincronizado\(s\)\.$/);
    expect(await parcial.locator('li').allInnerTexts()).toContain(
      'Produto "Brinde Sem Preço": Produto sem preço de venda.',
    );

    // Counted just before the download, because it must cause exactly one reload of the products,
    // bringing the changed ones into the page.
    const listasAntes = pedidos('/produtos').length;
    await pagina.locator('.botao-baixar').click();
    await confirmarModal('Baixar alterações do POS Controle?', 'Baixar e atualizar Sistema');
    await toast('Alterações baixadas parcialmente.').waitFor();
    const baixado = pagina.locator('.resultado-download.alert-warning');
    await expect
      .poll(() => baixado.locator('p').innerText())
      .toBe(
        '1 grupo(s) e 3 produto(s) atualizados no Sistema; 7 sem alteração e 1 item(ns) do POS sem vínculo ignorado(s).',
      );
    expect(await baixado.locator('li').allInnerTexts()).toEqual(['Produto #2: Preço inválido no POS.']);
    await expect.poll(() => pedidos('/produtos').length).toBe(listasAntes + 1);
    expect(erros).toEqual([]);
  });

  it('pages the POS sales, fetches a period without a start and shows a sale with its items and payments', async () => {
    integracaoAtiva();
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/pos/controle`);
    await pagina.locator('.status-conexao', { hasText: 'Configurado e ativo' }).waitFor();
    await pagina.locator('.nav-tabs button', { hasText: 'Vendas' }).click();
    const linhas = pagina.locator('.tabela-vendas-pos tbody tr.venda-pos');
    // A full page is 25 sales and the second holds 5, so the seed has 30.
    await expect.poll(() => linhas.count()).toBe(25);
    await pagina.locator('.pagina-atual', { hasText: 'Página 1 de 2' }).waitFor();
    await pagina.locator('.pagina-seguinte').click();
    await expect.poll(() => linhas.count()).toBe(5);
    expect(corposDe('/pos-controle/vendas/lista').at(-1)).toMatchObject({ page: 2, per_page: 25 });

    // Today's date in São Paulo, whatever the zone of the machine: at 01:00 UTC on the 2nd it is
    // still 22:00 on the 1st there. The en-CA format gives year-month-day.
    const [hoje] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date()).split(' ');
    // What the next fetch will find. POS-NOVA is unknown so far and POS-1001 is already stored,
    // hence 2 consulted, 1 new and 1 updated; the one with status 'erro' is the pending one,
    // leaving 1 processed.
    servidor.dados.pos_controle_remotas = [
      { ...vendaPos(900, hoje), sale_id: 'POS-NOVA' },
      { ...vendaPos(901, hoje), sale_id: 'POS-1001', status_processamento: 'erro', erro: 'Produto sem vínculo.' },
    ];
    await pagina.locator('#pc-vendas-inicio').fill('');
    await pagina.locator('.botao-buscar-periodo').click();
    await toast('Busca de vendas concluída.').waitFor();
    // The same empty start date takes two forms: null when fetching from the POS, and an empty
    // string in the list request checked below.
    expect(corposDe('/pos-controle/vendas/sincronizar').at(-1)).toMatchObject({ data_inicial: null });
    await expect
      .poll(() => pagina.locator('.resultado-vendas.alert-warning').innerText())
      .toBe(
        '2 consultada(s), 1 nova(s), 1 atualizada(s) e 0 cancelada(s); 1 documento(s) Vesk processado(s) e 1 pendente(s).',
      );
    // The list was on page 2 and returns to the first after the fetch. With one sale added there
    // are 31, which still makes two pages of 25.
    await pagina.locator('.pagina-atual', { hasText: 'Página 1 de 2' }).waitFor();
    expect(corposDe('/pos-controle/vendas/lista').at(-1)).toMatchObject({ page: 1, data_inicial: '' });

    const nova = linhas.filter({ hasText: 'POS-NOVA' });
    await nova.locator('.botao-detalhe').click();
    const detalhe = pagina.locator('.modal.show', { hasText: 'Venda do POS Controle' });
    await detalhe.locator('.itens-venda-pos tbody tr').first().waitFor();
    // Turns each whitespace character into a plain space: the non-breaking one that currency
    // formatting puts after R$, and the tabs or line breaks between cells, which the dot in the
    // patterns might not match.
    const br = (t: string) => t.replace(/\s/g, ' ');
    const itens = (await detalhe.locator('.itens-venda-pos tbody tr').allInnerTexts()).map(br);
    // The two amounts are unit price and line total: 18,50 twice is 37,00, and 2,50 four times is
    // 10,00. Together they make the 47,00 of the payment below.
    expect(itens[0]).toMatch(/Café Torrado e Moído 500g.*R\$ 18,50.*R\$ 37,00/);
    expect(itens[1]).toMatch(/Pão de Queijo.*R\$ 2,50.*R\$ 10,00/);
    // innerText on a locator demands a single match, so this also fails if the sale shows more
    // than one payment row.
    expect(br(await detalhe.locator('.pagamentos-venda-pos tbody tr').innerText())).toMatch(
      /Cartão de Débito.*R\$ 47,00/,
    );
    expect(erros).toEqual([]);
  });

  const enviadosPerfil = () => pedidos('/usuario/update-perfil').map((r) => r.corpo as Registro);
  // Signed in as the cashier, not the administrator, so the profile is shown to work for an
  // ordinary user.
  it('profile: checks the name and the passwords first, sends a name change alone and reloads after success', async () => {
    contexto = await contextoComSessao(navegador, servidor, 'caixa@demo.com.br');
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/perfil`);
    const nome = pagina.locator('#perfil-nome');
    await nome.waitFor();

    // Blanks alone count as an empty name.
    await nome.fill('   ');
    await pagina.locator('.botao-salvar').click();
    await toast('Informe o nome de apresentação.').waitFor();
    await nome.fill('Caixa Renomeada');
    await pagina.locator('#perfil-senha').fill('nova1');
    await pagina.locator('#perfil-confirmacao').fill('nova2');
    await pagina.locator('.botao-salvar').click();
    await toast('Erro ao salvar a nova senha. Verifique se as duas senhas são iguais.').waitFor();
    // Both refusals, the blank name and the differing passwords, happen in the page; the log is
    // still empty after them.
    expect(enviadosPerfil()).toEqual([]);

    // a refusal inside a 2xx without a message: the screen's own text, no success
    await pagina.locator('#perfil-senha').fill('');
    await pagina.locator('#perfil-confirmacao').fill('');
    // Scripts one answer for the next save. The save after it is handled normally again, which the
    // rest of the test depends on.
    servidor.roteirizar('POST', '/api/usuario/update-perfil', { status: 200, corpo: { status: false } });
    await pagina.locator('.botao-salvar').click();
    await toast('Erro ao atualizar o perfil.').waitFor();
    expect(await pagina.locator('.toast', { hasText: 'Perfil atualizado com sucesso!' }).count()).toBe(0);

    // A mark on window that only a reload can wipe, since the new document gets a fresh window.
    // The address stays the same, so it could not show that the page was loaded again.
    await pagina.evaluate(() => ((window as any).__antesDoRecarregar = true));
    await pagina.locator('.botao-salvar').click();
    await pagina.waitForFunction(() => (window as any).__antesDoRecarregar === undefined);
    // Skips the first body, which was logged even though its answer was a refusal. In this test
    // the name ultimo is a request body and hides the helper of the same name.
    const [, ultimo] = enviadosPerfil();
    // An exact match: with both password fields cleared, no password key may go along with the
    // name. The id only has to be present.
    expect(ultimo).toEqual({ id_usuario: expect.anything(), nome: 'Caixa Renomeada' });
    expect((servidor.dados.usuarios as Registro[]).find((u) => u.email === 'caixa@demo.com.br')!.nome).toBe(
      'Caixa Renomeada',
    );
    expect(erros).toEqual([]);
  });
});
