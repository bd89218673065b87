// What leaves a table's comanda, in the built interface against the fake server: the production send with
// its tickets printed on the page's print agent (or silently kept when no agent is connected), the ready
// queue delivered entry by entry when the ticket bump is refused, the checkout hand-off and its refusals, and
// the moves of items between comandas and tables.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';
import { agenteQzNaPagina, type AgenteQzWebSocket } from './qz-falso/websocket';
import { SENHA_DEMO } from './fake-server/semente';

/**
 * The default account of abrir; the test of the authorisation password signs in with another one.
 */
const ADMIN = 'admin@demo.com.br';

// Each test starts its own fake server and then calls abrir, which sets the context, the page and
// the error list that the helpers read. Browser and static server live for the whole suite.
describe('what leaves the comanda', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;
  let erros: string[];

  // Without the build there is nothing to serve, so the suite stops here with the command to run.
  // The build must be renewed after a source change for these tests to see it.
  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // Either variable may be unset if beforeAll failed half-way, hence the optional calls.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Seeded ids such as session 11 and items 3 and 4 are used as literals below, so each test needs
  // a server that no earlier test has changed.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  // The page goes first and the server it talks to second.
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  // An exact path match, whatever the method. Requests the test itself makes to the fake server
  // are logged here as well as those of the page.
  const pedidos = (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`);
  const corpos = (caminho: string) => pedidos(caminho).map((r) => r.corpo as Record<string, any>);
  const painel = () => pagina.locator('.modal.dialogo-atendimento');
  const linha = (descricao: string) => painel().locator('.linha-item', { hasText: descricao });
  // Looks the row up afresh at each call, so an assertion reads the server's present state. The id
  // must exist, as the result is asserted to be there.
  const itemDoFake = (id: number) => servidor.dados.restaurante_itens.find((i) => i.id === id)!;

  // Prepares a page but does not navigate: the caller does that next. The hook runs before any
  // address is loaded, which is where something the page must find at start-up, such as the print
  // agent, is put in place.
  async function abrir(antes?: (p: Page) => Promise<void>, email = ADMIN) {
    contexto = await contextoComSessao(navegador, servidor, email);
    pagina = await contexto.newPage();
    erros = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await antes?.(pagina);
  }
  // Needs the floor to be loaded already. It returns once the panel names session 11, which later
  // request bodies refer to.
  async function abrirMesa2() {
    await pagina.locator('.cartao-mesa[data-mesa="2"]').click();
    await painel().getByText('Mesa 2 · Atendimento #11').waitFor();
  }
  // The click on the title takes the focus out of any field and into the panel, so that Escape
  // reaches the panel. The wait keeps the next step from clicking on a floor that is still
  // covered.
  const fecharPainel = async () => {
    await painel().locator('.modal-title').click();
    await pagina.keyboard.press('Escape');
    await painel().waitFor({ state: 'hidden' });
  };

  it('sends pending items, prints their tickets on the agent and delivers the ready ticket entry by entry', async () => {
    // The printers of kitchen and bar are set in the configuration of company 1 before the page
    // opens, under the same names that the agent offers below.
    const config = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    config.restaurante_impressora_cozinha = 'cozinha-térmica';
    config.restaurante_impressora_bar = 'Caixa';
    // Assigned inside the hook, which the compiler cannot follow, hence the definite assignment
    // mark.
    let agente!: AgenteQzWebSocket;
    await abrir(async (p) => {
      agente = await agenteQzNaPagina(p, ['cozinha-térmica', 'Caixa']);
    });
    // the page connects to the agent where the printers are chosen, then goes to the floor
    await pagina.goto(`${estatico.url}#/gerais`);
    await pagina.locator('.nav-tabs .nav-link.active').waitFor();
    await pagina.locator('[data-aba="restaurante"]').click();
    await pagina.getByRole('button', { name: 'Buscar impressoras' }).click();
    // The floor is opened only once the connection stands, since the send further down prints
    // through it.
    await expect.poll(() => pagina.locator('[data-teste="status-qz"]').textContent()).toContain('QZ conectado');
    // Changing just the hash moves to the floor without loading the page again, so the agent
    // connection made on the settings page is kept.
    await pagina.evaluate(() => (location.hash = '#/restauranteCaixa'));
    await abrirMesa2();

    await painel().getByRole('button', { name: 'Adicionar Coca-Cola lata', exact: true }).click();
    await linha('Coca-Cola lata').waitFor();
    // From here the log holds only what the send and the later steps cause.
    servidor.limparRegistro();
    await painel().locator('.botao-enviar-producao').click();
    await toast('Esta comanda foi enviada para cozinha/bar.').waitFor();
    const coca = servidor.dados.restaurante_itens.find((i) => i.produto_id === 101)!;
    // One request carries both pending items of comanda 2: the seeded item 3 and the drink just
    // added.
    expect(corpos('/restaurante/atendimentos/itens/send-production')).toEqual([
      { atendimento_id: 11, item_ids: [3, coca.id], comanda_id: 2 },
    ]);
    // One job for each of the two tickets, kitchen and bar.
    await expect.poll(() => agente.jobs.length).toBe(2);
    // Sorted because the order in which the two jobs reach the agent is not part of the rule.
    // Capitals sort before small letters, so "Caixa" comes first.
    expect(agente.jobs.map((j) => j.impressora).sort()).toEqual(['Caixa', 'cozinha-térmica']);
    expect(servidor.dados.tickets_producao.map((t) => t.estado)).toEqual(['impresso', 'impresso']);
    await linha('Coca-Cola lata').getByText('Enviado').waitFor();
    await expect(pagina.locator('.toast', { hasText: 'imprimir' }).count()).resolves.toBe(0);

    // a second send finds nothing pending
    await painel().locator('.botao-enviar-producao').click();
    await toast('A comanda selecionada não possui itens pendentes para produção.').waitFor();
    // Still the one request of the first send: with nothing pending the page answers by itself.
    expect(pedidos('/restaurante/atendimentos/itens/send-production')).toHaveLength(1);

    // production marks the batch ready through its own endpoint; the floor's queue shows the ticket
    const lote = servidor.dados.restaurante_producao.filter((p) => p.atendimento_id === 11);
    // Sent from the test and not from the page, with its own token and company header, to play the
    // part of the production screen.
    const producao = await fetch(`${servidor.url}/api/restaurante/producao/bump`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${servidor.emitirToken(ADMIN)}`,
        'x-empresa-id': '1',
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        ticket_key: `pendente:lote-${lote[0].lote_producao}`,
        ids: lote.map((p) => p.id),
        status: 'pronto',
      }),
    });
    expect(producao.status).toBe(200);
    expect(lote.map((p) => p.status)).toEqual(['pronto', 'pronto']);
    await fecharPainel();
    // The queue is asked for again by hand, since the change was made outside this page.
    await pagina.getByRole('button', { name: 'Atualizar', exact: true }).click();
    const ticket = pagina.locator('.ticket-entrega', { hasText: 'Mesa 2' });
    await ticket.waitFor();
    // The entries of a ticket show after its heading is pressed.
    await ticket.getByRole('button', { name: /Mesa 2/ }).click();
    await ticket.getByText('Coca-Cola lata').waitFor();

    // This refusal meets the page's own bump. It forces the other route, in which each entry is
    // updated by a request of its own.
    servidor.roteirizar('POST', '/api/restaurante/producao/bump', {
      status: 422,
      corpo: { status: false, msg: 'Ticket de produção não reconhecido.' },
    });
    await ticket.getByRole('button', { name: 'Entregar tudo' }).click();
    await toast('Ticket entregue!').waitFor();
    // The log holds two bumps by now, the test's own and the page's, so the last one is read. It
    // was still tried with the whole batch before the single updates.
    expect(corpos('/restaurante/producao/bump').at(-1)).toMatchObject({
      ids: lote.map((p) => p.id),
      status: 'entregue',
    });
    // Sorted by id, as the order of the single updates is left open. One request per entry is
    // expected, and no more.
    expect(corpos('/restaurante/producao/update-status').sort((a, b) => a.id - b.id)).toEqual(
      lote.map((p) => ({ id: p.id, status: 'entregue' })),
    );
    expect(lote.map((p) => p.status)).toEqual(['entregue', 'entregue']);
    // Delivering the production row also moves the item of the comanda to delivered.
    expect(itemDoFake(coca.id).status).toBe('entregue');
    await ticket.waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });

  it('sends without an agent and without a warning', async () => {
    // No hook, so the page finds no print agent.
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await abrirMesa2();
    // a 2xx refusal is a failed send: its text once, nothing sent, and the same send goes again
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/itens/send-production', {
      corpo: { status: false, msg: 'Cozinha fechada para novos pedidos.' },
    });
    // The scripted answer has status false but no error code, so the page has to read the body to
    // know that the send failed.
    await painel().locator('.botao-enviar-producao').click();
    await toast('Cozinha fechada para novos pedidos.').waitFor();
    // The message must not be shown once by the request layer and again by the screen.
    await expect(toast('Cozinha fechada para novos pedidos.').count()).resolves.toBe(1);
    // A refused send leaves the item open, which is why the next press can send it again.
    expect(itemDoFake(3).status).toBe('aberto');
    await painel().locator('.botao-enviar-producao').click();
    await toast('Esta comanda foi enviada para cozinha/bar.').waitFor();
    // The ticket exists on the server but stays pending, because nothing printed it. The absence
    // of a print message is checked next.
    expect(servidor.dados.tickets_producao.map((t) => t.estado)).toEqual(['pendente']);
    await expect(pagina.locator('.toast', { hasText: 'imprimir' }).count()).resolves.toBe(0);
    expect(erros).toEqual([]);
  });

  it('hands the session to the checkout only when something is left to charge and its edits are saved', async () => {
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await abrirMesa2();
    // A weighed item gives the test a field whose edit can be refused further down.
    await painel().getByRole('button', { name: 'Adicionar Salada por quilo', exact: true }).click();
    const peso = linha('Salada por quilo').getByLabel('Quantidade de Salada por quilo');
    await peso.waitFor();
    // The badge shows that the panel has finished its own checkout read. Scripted earlier, the
    // reply below could have been used up by that read instead of by the button.
    await painel().locator('.badge', { hasText: 'Pronto para fechamento' }).waitFor();

    // The server now reports the session as closed, although the panel still shows it as open.
    servidor.roteirizar('POST', '/api/restaurante/checkout/find', {
      corpo: { atendimento: { id: 11, status: 'fechado' }, itens: [], fechamentos: [] },
    });
    await painel().locator('.botao-checkout').click();
    await toast('Este atendimento já não está aberto.').waitFor();
    // Counted after the refusal. The second press gives another message and no further read, so it
    // is decided from what the page already knows.
    const leituras = pedidos('/restaurante/checkout/find').length;
    await painel().locator('.botao-checkout').click();
    await toast('Atendimento indisponível para fechamento.').waitFor();
    expect(pedidos('/restaurante/checkout/find')).toHaveLength(leituras);

    // The scripted reply has been used, so the refresh brings back the real, open session and the
    // badge with it.
    await painel().getByRole('button', { name: 'Atualizar atendimento' }).click();
    await painel().locator('.badge', { hasText: 'Pronto para fechamento' }).waitFor();
    // a weighed edit that cannot be saved keeps the user on the floor
    await peso.fill('0');
    // Pressed while the field still holds the zero: leaving it starts the save, and the hand-off
    // has to wait for the outcome.
    await painel().locator('.botao-checkout').click();
    await toast('Informe um peso válido, de 0,001 a 99,999.').waitFor();
    // first() because the message may be on screen more than once, and a wait on several matches
    // would throw.
    await toast('Há alterações de itens que não foram salvas. Edite e salve novamente antes de continuar.')
      .first()
      .waitFor();
    // The refused value is not kept; the field returns to the last accepted weight.
    await expect(peso.inputValue()).resolves.toBe('1');
    await linha('Salada por quilo').locator('.marca-falha').waitFor();
    // The address proves that the hand-off did not happen.
    expect(new URL(pagina.url()).hash).toBe('#/restauranteCaixa');

    await peso.fill('0,5');
    await peso.blur();
    await toast('Item atualizado!').waitFor();
    await painel().locator('.botao-checkout').click();
    // Once the edit is saved the same button leads on, with the session id at the end of the
    // address.
    await pagina.waitForURL(/#\/restauranteCaixa\/checkout\/11$/);
    expect(erros).toEqual([]);
  });

  it('moves an item to another comanda and splits items off to a free table', async () => {
    // The destination for the first move: a second open comanda in session 11.
    servidor.dados.restaurante_comandas.push({
      id: 20,
      id_empresa: 1,
      atendimento_id: 11,
      tipo: 'mesa',
      numero: 2,
      nome: 'Bia',
      codigo: null,
      status: 'aberta',
      mesa_id: 2,
    });
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await abrirMesa2();
    // The dialogs of all three moves share this class. The locator is resolved at each use, so one
    // constant serves them in turn.
    const dialogo = pagina.locator('.modal.dialogo-movimento');
    await painel().getByRole('button', { name: 'Transferir Refrigerante lata' }).click();
    // Confirmed with nothing chosen. The single request expected below shows that this press sent
    // none.
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Selecione a comanda destino.').waitFor();
    await dialogo.getByLabel('Comanda destino').selectOption({ label: 'Bia' });
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Item transferido entre comandas!').waitFor();
    expect(corpos('/restaurante/comandas/transferir-item')).toEqual([{ item_id: 3, comanda_destino_id: 20 }]);
    expect(itemDoFake(3).comanda_id).toBe(20);

    await painel().getByRole('button', { name: 'Separar itens' }).click();
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Selecione ao menos um item.').waitFor();
    await dialogo.getByLabel('Água sem gás').check();
    // The option is picked by its full text, so the table's state, "Livre", must be right as well.
    await dialogo.getByLabel('Mesa destino').selectOption({ label: 'Mesa 1 - Salão principal (Livre)' });
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Itens separados!').waitFor();
    expect(corpos('/restaurante/atendimentos/split-itens')).toEqual([
      { atendimento_id: 11, mesa_destino_id: 1, item_ids: [4] },
    ]);
    // Splitting to a free table opens a new session there, whose id can only be learnt from the
    // server's data.
    const nova = servidor.dados.restaurante_atendimentos.find((a) => a.mesa_id === 1 && a.status === 'aberto');
    // If no session was opened, nova is undefined and the comparison fails, since the item always
    // has a session id here.
    expect(itemDoFake(4).atendimento_id).toBe(nova?.id);
    await linha('Água sem gás').waitFor({ state: 'detached' });

    await painel().getByRole('button', { name: 'Transferir item para outra mesa' }).click();
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Selecione o item e o atendimento destino.').waitFor();
    // Exact, because "Item" alone would also match any longer label that contains it.
    await dialogo.getByLabel('Item', { exact: true }).selectOption({ label: 'Refrigerante lata' });
    // The destination is a session, not a table: table number 12 holds session 10, and 10 is what
    // the request carries.
    await dialogo.getByLabel('Atendimento destino').selectOption({ label: 'Mesa 12 - Varanda (#10)' });
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Item transferido!').waitFor();
    expect(corpos('/restaurante/atendimentos/transfer-item')).toEqual([{ item_id: 3, atendimento_destino_id: 10 }]);
    expect(itemDoFake(3).atendimento_id).toBe(10);
    await linha('Refrigerante lata').waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });

  it('cancels a joined table through its mother, only with the authorisation password, kept for one attempt', async () => {
    // Table 1 becomes a child of table 2, so the session to cancel belongs to table 2.
    servidor.dados.restaurante_mesas.find((m) => m.id === 1)!.mesa_mae_id = 2;
    // Gives the cashier's account the one page this test opens.
    servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.recursos = [
      { name: 'Restaurante', checked: true, submenus: [{ name: 'Caixa', url: 'restauranteCaixa', checked: true }] },
    ];
    // Set in every configuration, so the rule holds whichever company the account works in.
    for (const c of servidor.dados.configuracoes_gerais) c.solicita_senha_adm = true;
    // Signed in as the cashier, because the administrator is not asked for a password.
    await abrir(undefined, 'caixa@demo.com.br');
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    // The menu is that of table 1, yet the dialog must name Mesa 2, whose session would be
    // cancelled.
    await pagina.getByRole('button', { name: 'Ações da mesa 1', exact: true }).click();
    await pagina.getByRole('menuitem', { name: 'Cancelar mesa' }).click();
    const dialogo = pagina.locator('.modal.dialogo-cancelamento');
    await dialogo.getByText('Cancelar o atendimento da Mesa 2? Os itens serão cancelados.').waitFor();
    const senha = dialogo.getByLabel('Senha de autorização');
    await dialogo.locator('.botao-confirmar-cancelamento').click();
    // nothing leaves without a password
    await expect(senha.inputValue()).resolves.toBe('');
    expect(pedidos('/restaurante/atendimentos/cancelar-operacional')).toEqual([]);

    await senha.fill('errada');
    await dialogo.locator('.botao-confirmar-cancelamento').click();
    await toast('Senha de autorização inválida.').waitFor();
    await expect(pagina.locator('.toast', { hasText: 'Senha de autorização inválida.' }).count()).resolves.toBe(1);
    // The field is emptied after a refusal, so each attempt needs the password typed again.
    await expect(senha.inputValue()).resolves.toBe('');
    // The wrong password did reach the server, which is the one to judge it. The table sent is 2,
    // the mother, not the table whose menu was used.
    expect(corpos('/restaurante/atendimentos/cancelar-operacional')).toEqual([
      { atendimento_id: 11, mesa_id: 2, password: 'errada' },
    ]);

    await senha.fill(SENHA_DEMO);
    await dialogo.locator('.botao-confirmar-cancelamento').click();
    await dialogo.waitFor({ state: 'hidden' });
    expect(servidor.dados.restaurante_atendimentos.find((a) => a.id === 11)?.status).toBe('cancelado');
    // The floor behind the dialog follows the change without a refresh by the test.
    await pagina.locator('.cartao-mesa[data-mesa="2"] .status-mesa', { hasText: 'Livre' }).waitFor();
    expect(erros).toEqual([]);
  });

  it('creates a walk-in comanda by its code, takes a quick add, sends it to production and attaches it to a table', async () => {
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await pagina.locator('.cartao-mesa[data-mesa="2"]').waitFor();
    await pagina.getByRole('button', { name: 'Comanda avulsa' }).click();
    const dialogo = pagina.locator('.modal.dialogo-comanda-avulsa');
    // An empty code is refused in the page, as the empty log below shows.
    await dialogo.locator('.botao-buscar-avulsa').click();
    await toast('Informe o código da comanda avulsa.').waitFor();
    expect(pedidos('/restaurante/comandas/avulsas/find-or-create')).toEqual([]);
    // Opening the dialog reads the comandas without a table once. Polled, because nothing on
    // screen has been waited for that would prove the request was made.
    await expect.poll(() => pedidos('/restaurante/comandas/avulsas/sem-mesa').length).toBe(1);

    await dialogo.getByLabel('Código da comanda').fill(' C55 ');
    await dialogo.locator('.botao-buscar-avulsa').click();
    // the comanda is found (its table choice shows) before anything is added to it
    await dialogo.locator('#avulsa-mesa').waitFor();
    // the look-up sends the code trimmed (an add reloads the comanda through it again)
    expect(corpos('/restaurante/comandas/avulsas/find-or-create')).toEqual([{ codigo: 'C55' }]);
    await dialogo.getByRole('button', { name: 'Adicionar Coca-Cola lata', exact: true }).click();
    // The server's own row. It is read again after the comanda is attached to a table, when its
    // table and session have changed.
    const comanda = servidor.dados.restaurante_comandas.find((c) => c.codigo === 'C55')!;
    await dialogo.locator('.linha-item', { hasText: 'Coca-Cola lata' }).waitFor();
    // The add goes to the session the comanda has of its own, whose id is taken from the row and
    // not assumed.
    expect(corpos(`/restaurante/atendimentos/${comanda.atendimento_id}/itens`)[0]).toMatchObject({
      comanda_id: comanda.id,
      produto_id: 101,
    });

    await dialogo.locator('.botao-producao-avulsa').click();
    await toast('Esta comanda foi enviada para cozinha/bar.').waitFor();
    // The comanda was created in this test, so its first item is the drink.
    const coca = servidor.dados.restaurante_itens.find((i) => i.comanda_id === comanda.id)!;
    expect(corpos('/restaurante/atendimentos/itens/send-production')).toEqual([
      { atendimento_id: comanda.atendimento_id, comanda_id: comanda.id, item_ids: [coca.id] },
    ]);
    await dialogo.locator('.linha-item', { hasText: 'Coca-Cola lata' }).getByText('Enviado').waitFor();

    await dialogo.getByLabel('Mesa', { exact: true }).selectOption({ label: 'Mesa 2 - Salão principal (Ocupada)' });
    await dialogo.locator('.botao-vincular-avulsa').click();
    await toast('Comanda avulsa vinculada à mesa.').waitFor();
    expect(corpos('/restaurante/comandas/avulsas/vincular-mesa')).toEqual([
      { codigo: 'C55', comanda_id: comanda.id, mesa_id: 2 },
    ]);
    // Attaching moves everything along: the comanda takes table 2 and its session 11, and the item
    // already sent to production follows into the same session.
    expect([comanda.mesa_id, comanda.atendimento_id, coca.atendimento_id]).toEqual([2, 11, 11]);

    // on a floor with tables the walk-in comanda goes to the checkout by its code
    await pagina.getByRole('button', { name: 'Comanda avulsa' }).click();
    await dialogo.getByLabel('Código da comanda').fill('A7');
    await dialogo.locator('.botao-buscar-avulsa').click();
    await dialogo.locator('.linha-item', { hasText: 'Salada' }).waitFor();
    await dialogo.getByRole('button', { name: 'Cobrar comanda' }).click();
    // The address carries the code, where the hand-off of a table carries the session id.
    await pagina.waitForURL(/#\/restauranteCaixa\/checkout-comanda\?codigo_comanda=A7$/);
    expect(erros).toEqual([]);
  });

  it('joins another table to the session from its panel', async () => {
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await abrirMesa2();
    await painel().getByRole('button', { name: 'Juntar mesas' }).click();
    const dialogo = pagina.locator('.modal.dialogo-movimento');
    // With no table chosen the page asks for one. Only the two later presses appear in the
    // requests checked at the end.
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Selecione a mesa para juntar.').waitFor();
    await dialogo.getByLabel('Mesa').selectOption({ label: 'Mesa 1 - Salão principal (Livre)' });
    // a 2xx refusal keeps the dialog and its choice for another try
    servidor.roteirizar('POST', '/api/restaurante/atendimentos/juntar-mesas', {
      corpo: { status: false, msg: 'A mesa 1 tem reserva agora.' },
    });
    // This press meets the scripted refusal, which arrives as a success code with status false.
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('A mesa 1 tem reserva agora.').waitFor();
    await expect(toast('A mesa 1 tem reserva agora.').count()).resolves.toBe(1);
    // The ?? null lets a table without the field pass like one where it is null: either way it has
    // no mother.
    expect(servidor.dados.restaurante_mesas.find((m) => m.id === 1)?.mesa_mae_id ?? null).toBeNull();
    // Pressed again without choosing anew, so it works only if the dialog has kept table 1.
    await dialogo.locator('.botao-confirmar-movimento').click();
    await toast('Mesas juntadas!').waitFor();
    await painel().waitFor({ state: 'hidden' });
    // Two equal bodies, the refused attempt and the accepted one.
    expect(corpos('/restaurante/atendimentos/juntar-mesas')).toEqual([
      { atendimento_id: 11, mesa_destino_id: 1 },
      { atendimento_id: 11, mesa_destino_id: 1 },
    ]);
    // Table 1 is now a child and its card names the mother by number.
    await pagina.locator('.cartao-mesa[data-mesa="1"] .chip-bloco', { hasText: 'Mãe 2' }).waitFor();
    expect(erros).toEqual([]);
  });
  it('refuses the hand-off after the re-read when nothing is left to charge', async () => {
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await abrirMesa2();
    // Waits for the panel's own read to end, so that the count and the scripted reply below belong
    // to the button alone.
    await painel().locator('.badge', { hasText: 'Pronto para fechamento' }).waitFor();
    const leituras = pedidos('/restaurante/checkout/find').length;
    // The session is still open, but its one chargeable item has nothing pending and its closing
    // is already converted. The refusal must therefore come from the amounts, not from the status.
    servidor.roteirizar('POST', '/api/restaurante/checkout/find', {
      corpo: {
        atendimento: { id: 11, status: 'aberto' },
        itens: [{ cobravel: true, quantidade_pendente: 0, valor_pendente: 0 }],
        fechamentos: [{ pre_venda_id: 5, pagamentos: [{ valor: 19 }], status: 'convertido' }],
      },
    });
    await painel().locator('.botao-checkout').click();
    await toast('Atendimento indisponível para fechamento.').waitFor();
    // Exactly one more read: the panel believed the session was ready, so the page asked again
    // before it refused.
    expect(pedidos('/restaurante/checkout/find')).toHaveLength(leituras + 1);
    expect(new URL(pagina.url()).hash).toBe('#/restauranteCaixa');
    expect(erros).toEqual([]);
  });

  it('opens the table of a ready ticket, cancels a table from the map and charges a typed walk-in code', async () => {
    // A ready entry of table 2. Its batch number, 200, gives the ticket the key lote-200 used to
    // find it on the floor.
    servidor.dados.restaurante_producao.push({
      id: 50,
      id_empresa: 1,
      tipo: 'cozinha',
      setor_producao_id: 1,
      setor_producao: { id: 1, nome: 'Chapa' },
      atendimento_id: 11,
      mesa_id: 2,
      mesa: { numero: '2' },
      lote_producao: 200,
      status: 'pronto',
      enviado_at: '2026-12-27 10:00:00',
      item: { quantidade: 2, produto: { descricao: 'Refrigerante lata' } },
    });
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    const daMesa = pagina.locator('.ticket-entrega[data-ticket="lote-200"]');
    await daMesa.getByRole('button', { name: 'Abrir mesa' }).click();
    await painel().getByText('Mesa 2 · Atendimento #11').waitFor();
    // The panel must be closed before the next ticket can be clicked.
    await fecharPainel();
    // the walk-in comanda's entry has no table on a floor with tables
    await pagina.locator('.ticket-entrega[data-ticket="lote-102"]').getByRole('button', { name: 'Abrir mesa' }).click();
    await toast('Mesa não encontrada para este item.').waitFor();

    await pagina.getByRole('button', { name: 'Mapa', exact: true }).click();
    const mapa = pagina.locator('.salao');
    // 3 is the table's id and 12 its number: the map is searched by id, the menus by number.
    await mapa.locator('.mesa-mapa[data-mesa="3"]').waitFor();
    // a free table has no menu; the editor hides the menus
    await expect(pagina.getByRole('button', { name: 'Ações da mesa 1', exact: true }).count()).resolves.toBe(0);
    // The same button enters and leaves the layout editor. The menu has to vanish after the first
    // press and be usable again after the second.
    await pagina.locator('.botao-editar-layout').click();
    await pagina.getByRole('button', { name: 'Ações da mesa 12', exact: true }).waitFor({ state: 'detached' });
    await pagina.locator('.botao-editar-layout').click();
    await pagina.getByRole('button', { name: 'Ações da mesa 12', exact: true }).click();
    await pagina.getByRole('menuitem', { name: 'Cancelar mesa' }).click();
    const dialogo = pagina.locator('.modal.dialogo-cancelamento');
    await dialogo.getByText('Cancelar o atendimento da Mesa 12? Os itens serão cancelados.').waitFor();
    // the administrator is asked for no password
    await expect(dialogo.getByLabel('Senha de autorização').count()).resolves.toBe(0);
    await dialogo.locator('.botao-confirmar-cancelamento').click();
    await dialogo.waitFor({ state: 'hidden' });
    // The body has no password field at all when none was asked for. Session 10 sits on the table
    // with id 3.
    expect(corpos('/restaurante/atendimentos/cancelar-operacional')).toEqual([{ atendimento_id: 10, mesa_id: 3 }]);
    await mapa.locator('.mesa-mapa[data-mesa="3"]', { hasText: 'Livre' }).waitFor();
    // The cancelled table is free again, so its menu goes too.
    await pagina.getByRole('button', { name: 'Ações da mesa 12', exact: true }).waitFor({ state: 'detached' });

    // a code typed but not searched yet is enough for the checkout by code
    await pagina.getByRole('button', { name: 'Comanda avulsa' }).click();
    const avulsa = pagina.locator('.modal.dialogo-comanda-avulsa');
    await avulsa.getByLabel('Código da comanda').fill('B9');
    await avulsa.getByRole('button', { name: 'Cobrar comanda' }).click();
    await pagina.waitForURL(/#\/restauranteCaixa\/checkout-comanda\?codigo_comanda=B9$/);
    // The code went straight to the checkout: no comanda was looked up or created for it.
    expect(pedidos('/restaurante/comandas/avulsas/find-or-create')).toEqual([]);
    expect(erros).toEqual([]);
  });

  it('on a comanda-only floor opens a ready comanda, charges it scoped to it, and cancels an empty one from its dialog', async () => {
    const config = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    // Set before the page opens, so that the floor starts in the mode that shows comandas instead
    // of tables.
    config.restaurante_usar_apenas_comandas = '1';
    await abrir();
    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    const avulsa = pagina.locator('.modal.dialogo-comanda-avulsa');
    const ticket = pagina.locator('.ticket-entrega[data-ticket="lote-102"]');
    await ticket.getByRole('button', { name: /Comanda A7/ }).click();
    await ticket.getByText('Salada').waitFor();
    // In this mode the ticket offers the comanda, and the same dialog as for a walk-in opens with
    // its items.
    await ticket.getByRole('button', { name: 'Abrir comanda' }).click();
    await avulsa.locator('.linha-item', { hasText: 'Salada' }).waitFor();
    // a comanda with items is not cancelled whole from its dialog
    await expect(avulsa.locator('.botao-cancelar-avulsa').count()).resolves.toBe(0);
    await avulsa.getByRole('button', { name: 'Cobrar comanda' }).click();
    // Stops at the question mark; the parameters are compared separately, so their order does not
    // matter.
    await pagina.waitForURL(/#\/restauranteCaixa\/checkout\/12\?/);
    // The query sits inside the hash, where URL does not parse it. Taking out "#/" turns
    // ...#/restauranteCaixa/checkout/12?comanda_id=7 into a plain path and query that searchParams
    // can read.
    const consulta = new URL(pagina.url().replace('#/', '')).searchParams;
    expect(Object.fromEntries(consulta)).toEqual({ comanda_id: '7', modo_comandas: '1' });

    await pagina.goto(`${estatico.url}#/restauranteCaixa`);
    await pagina.locator('.cartao-comanda', { hasText: 'Balcão' }).waitFor();
    await pagina.getByRole('button', { name: 'Ações da comanda A7', exact: true }).waitFor();
    await pagina.locator('.botao-nova-comanda-modo').click();
    // Created by a name and no code, so the cancel dialog below has to use the name.
    await avulsa.getByLabel('Nome').fill('Ana');
    await avulsa.locator('.botao-buscar-avulsa').click();
    // The button is there because this comanda has no items yet, unlike A7 above.
    await avulsa.locator('.botao-cancelar-avulsa').click();
    const dialogo = pagina.locator('.modal.dialogo-cancelamento');
    await dialogo.getByText('Cancelar Ana? Os itens serão cancelados.').waitFor();
    await dialogo.locator('.botao-confirmar-cancelamento').click();
    await dialogo.waitFor({ state: 'hidden' });
    // Both dialogs close: the confirmation, and the one of the comanda that no longer exists as an
    // open one.
    await avulsa.waitFor({ state: 'hidden' });
    const ana = servidor.dados.restaurante_comandas.find((c) => c.nome === 'Ana')!;
    // The comanda is named by its own id next to its session, and no table is sent because it has
    // none.
    expect(corpos('/restaurante/atendimentos/cancelar-operacional')).toEqual([
      { atendimento_id: ana.atendimento_id, comanda_id: ana.id },
    ]);
    expect(ana.status).toBe('cancelada');
    // The card has to leave the floor as well, not just change on the server.
    await pagina.locator('.cartao-comanda', { hasText: 'Ana' }).waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });
});
