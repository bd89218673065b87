// The services area of the built interface against the fake server: the catalogue and its form, the
// taxation profiles, the service price lists, the NFS-e settings and the service reports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { esperarToast, vigiarToasts } from './harness/toasts';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

/**
 * The account behind the session that abrir opens in each test, and behind the token issued for
 * the direct price-search request.
 */
const ADMIN = 'admin@demo.com.br';

describe('services area', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Stops with the command to run when the built interface is absent; without this check the
    // tests would fail later on missing elements, which says nothing about the cause.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    // One static server and one browser serve the whole group, because the tests only read the
    // built files. What a test can change lives in the fake server and the browser context, which
    // are made anew for it.
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll stopped early, for instance on the missing build:
    // these variables are then still undefined, and a plain call would add a second error that
    // hides the first.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // A fresh fake server gives a test the starting data, an empty request log and no leftover
    // scripted replies. The exact ids and request counts asserted below depend on it, and one test
    // even empties a stored collection.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context goes first, so no open page is still talking to the fake server when that one
    // closes.
    await contexto?.close();
    await servidor?.fechar();
  });

  // The helpers take getters, not values: this line runs while the group is being declared, when
  // pagina and servidor are still unassigned, and both change from test to test.
  const { toast, pedidos, ultimo, linha, botaoModal, tabelaPronta } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Finds the whole picker by the input it contains, because the id sits on the inner input while
  // the open state and the options belong to the surrounding element.
  const seletor = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // a picker inside a dialog still opening may miss the first click
  async function abrirSeletor(id: string) {
    await expect
      .poll(async () => {
        // The click is conditional because a second click on an open picker could close it again.
        // The attribute is read anew after the click, so the poll ends on what the picker reports
        // and not on the click having been sent.
        if ((await seletor(id).getAttribute('aria-expanded')) !== 'true') await seletor(id).click();
        return seletor(id).getAttribute('aria-expanded');
      })
      .toBe('true');
  }
  async function escolher(id: string, digitar: string, opcao: string) {
    await abrirSeletor(id);
    // Typing key by key gives the picker's search the input events a person would cause. The
    // option is then matched by partial text, so opcao has to be distinctive enough to match a
    // single option.
    await pagina.locator(`#${id}`).pressSequentially(digitar);
    await seletor(id).locator('.multiselect__option', { hasText: opcao }).click();
  }

  // Opens a route as the signed-in user and returns the list of uncaught page errors. The array is
  // still being filled after the return, so a test that checks it on its last line covers
  // everything that happened in between.
  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    // The toast watcher and the error listener are in place before the navigation, so whatever the
    // page raises while loading is caught too.
    await vigiarToasts(pagina);
    await pagina.goto(`${estatico.url}#${rota}`);
    return erros;
  }

  it('registers an hour-metered service, refuses an empty one and reopens it from the list', async () => {
    const erros = await abrir('/servicos');
    await linha('Corte de cabelo').waitFor();
    await pagina.getByRole('link', { name: 'Novo serviço' }).click();
    await pagina.locator('.botao-salvar-servico').click();
    // One press has to produce all four messages: the form checks each required field and does not
    // stop at the first one that is empty.
    for (const t of [
      'Preencha o serviço!',
      'Preencha a tributação!',
      'Discriminação obrigatória!',
      'Valor tem que ser maior que 0!',
    ])
      await toast(t).waitFor();
    // The refusal happens in the page itself, so no create request may have reached the server.
    expect(pedidos('/servicos/create')).toHaveLength(0);

    // two letters search nothing, the third one searches once
    await abrirSeletor('servico-codigo');
    await pagina.locator('#servico-codigo').pressSequentially('In');
    // Gives a delayed search time to go out. Without the pause, the check for zero requests would
    // pass merely because it ran too early.
    await pagina.waitForTimeout(700);
    expect(pedidos('/tributacaoservico/get-codigo-servico')).toHaveLength(0);
    await pagina.locator('#servico-codigo').pressSequentially('f');
    await seletor('servico-codigo').locator('.multiselect__option', { hasText: '01.07' }).click();
    // Comparing the whole list of bodies proves two things at once: the third letter caused a
    // single request, and it carried the complete text "Inf" and not just the last key.
    expect(pedidos('/tributacaoservico/get-codigo-servico').map((r) => r.corpo)).toEqual([{ search: 'Inf' }]);
    await escolher('servico-tributacao', 'ISS', 'ISS São Paulo');
    await pagina.locator('#servico-discriminacao').fill('Suporte remoto');
    await pagina.locator('#servico-horimetro').check();
    await pagina.locator('#servico-valor-hora').fill('80');
    // a refusal in a 2xx reply keeps the form as typed
    servidor.roteirizar('POST', '/api/servicos/create', {
      status: 200,
      corpo: { status: false, msg: 'Código de serviço inativo.' },
    });
    await pagina.locator('.botao-salvar-servico').click();
    await toast('Código de serviço inativo.').waitFor();
    // The typed 80 is shown in Brazilian money format, and the refused save has neither cleared
    // nor altered it.
    expect(await pagina.locator('#servico-valor-hora').inputValue()).toBe('80,00');
    expect(await pagina.locator('.botao-salvar-servico').isEnabled()).toBe(true);
    // The scripted refusal served one request. This second press of the same button reaches the
    // fake server's ordinary handler and is accepted.
    await pagina.locator('.botao-salvar-servico').click();
    await toast('Serviço salvo com sucesso!').waitFor();
    await pagina.waitForURL(/#\/servicos$/);
    // Two create requests exist by now, the refused one and the accepted one; the last of them is
    // examined.
    const enviado = ultimo('/servicos/create')!;
    expect(enviado).toMatchObject({
      discriminacao: 'Suporte remoto',
      valor: 80,
      horimetro: true,
      codigo: '01.07',
      id_codigo_servico: 1,
      id_tributacao_servico: 1,
    });
    // The hourly price travels in valor, with horimetro telling how to read it. The form's
    // separate field for it must not leak into the request under its own name.
    expect(enviado).not.toHaveProperty('valor_hora');

    // editing: the taxation profile, then the service, then the form with the hourly price
    await tabelaPronta();
    // The row is looked for after the table has settled, since the redirect back to the list loads
    // it again and the new service has to be in it.
    await linha('Suporte remoto').locator('.botao-editar').click();
    await pagina.locator('.modal.show', { hasText: 'Deseja editar o serviço?' }).waitFor();
    await botaoModal('OK').click();
    await toast('Você será redirecionado agora').waitFor();
    await expect.poll(() => pagina.locator('#servico-valor-hora').inputValue()).toBe('80,00');
    expect(await pagina.locator('#servico-horimetro').isChecked()).toBe(true);
    // The server's log keeps requests in arrival order. Filtering it down to the two find routes
    // therefore checks the sequence, and also that each was called exactly once so far.
    const ordem = servidor.registro
      .map((r) => r.caminho)
      .filter((c) => /\/(tributacaoservico|servicos)\/find$/.test(c));
    expect(ordem).toEqual(['/api/tributacaoservico/find', '/api/servicos/find']);
    await pagina.locator('#servico-discriminacao').fill('Suporte remoto 2');
    await pagina.locator('.botao-salvar-servico').click();
    await toast('Serviço atualizado com sucesso!').waitFor();
    // The update carries id 6, the key the fake server gave to the service created above, and
    // still sends the hourly price as the number 80 although only the description was edited.
    expect(ultimo('/servicos/update')).toMatchObject({
      id_servico: 6,
      valor: 80,
      horimetro: true,
      discriminacao: 'Suporte remoto 2',
    });

    // a stored "1" opens with the switch on; a reload of the edit page opens a new service
    await tabelaPronta();
    await linha('Consultoria').locator('.botao-editar').click();
    await botaoModal('OK').click();
    await expect.poll(() => pagina.locator('#servico-valor-hora').inputValue()).toBe('150,00');
    // The choice of which service is being edited does not survive a reload, which is why the
    // description checked below comes back empty and not as the stored one.
    await pagina.reload();
    await pagina.locator('#servico-valor').waitFor();
    expect(await pagina.locator('#servico-discriminacao').inputValue()).toBe('');

    // a failed read keeps the list
    await pagina.goto(`${estatico.url}#/servicos`);
    await linha('Corte de cabelo').waitFor();
    servidor.roteirizar('POST', '/api/servicos/find', { status: 500, corpo: { status: false, msg: 'Falhou' } });
    await linha('Corte de cabelo').locator('.botao-editar').click();
    await botaoModal('OK').click();
    await toast('Erro ao solicitar o endpoint do serviço').waitFor();
    // Navigation to the form depends on a successful read, so after the failure the address is
    // still that of the list.
    expect(pagina.url()).toMatch(/#\/servicos$/);

    await linha('Corte de cabelo').locator('.botao-excluir').click();
    await pagina.locator('.modal.show', { hasText: 'Excluir o serviço Corte de cabelo?' }).waitFor();
    await botaoModal('Sim').click();
    await toast('Serviço excluído com sucesso!').waitFor();
    // Waiting for the row to leave the page shows that the list follows the deletion, not just
    // that the success message appeared.
    await linha('Corte de cabelo').waitFor({ state: 'detached' });
    // No uncaught error is tolerated over the whole flow, the scripted refusal and the failed read
    // included: the page has to handle both.
    expect(erros).toEqual([]);
  });

  it('saves taxation profiles with numeric rates and their municipal ISS rules', async () => {
    const erros = await abrir('/servicos/nova-tributacao');
    await pagina.locator('#trib-descricao').fill('Consultoria padrão');
    await pagina.locator('#trib-tipo').selectOption({ label: 'Tributável' });
    await pagina.getByRole('tab', { name: 'PIS/COFINS' }).click();
    // A new profile starts with code 99 selected, and since the test leaves it alone, the same
    // code must show up in the request below.
    expect(await pagina.locator('#trib-cst').inputValue()).toBe('99');
    await pagina.locator('#trib-aliquota_pis').fill('1,65');
    await pagina.locator('button[type="submit"]', { hasText: 'Salvar' }).click();
    await toast('Tributação salva com sucesso!').waitFor();
    await pagina.waitForURL(/#\/tributacoesServicos$/);
    // Rates leave the form as numbers: the typed "1,65" becomes 1.65, and the rate that was not
    // filled in becomes 0 and not an empty string. The chosen label is sent as its numeric code,
    // and a profile without city rules sends an empty list.
    expect(ultimo('/tributacaoservico/create')).toMatchObject({
      descricao: 'Consultoria padrão',
      cst_cofins: '99',
      aliquota_simples: 0,
      aliquota_pis: 1.65,
      tipoTributacao: 1,
      regras: [],
    });

    // the stored number 1 selects "01"; São Paulo added again goes with one delete
    await linha('Manutenção com retenção').locator('.botao-editar').click();
    await botaoModal('OK').click();
    // The form fills in after the stored profile has been read, so the description is polled
    // before the other tabs are inspected.
    await expect.poll(() => pagina.locator('#trib-descricao').inputValue()).toBe('Manutenção com retenção');
    await pagina.getByRole('tab', { name: 'PIS/COFINS' }).click();
    expect(await pagina.locator('#trib-cst').inputValue()).toBe('01');
    expect(await pagina.locator('#trib-aliquota_pis').inputValue()).toBe('1,65');
    await pagina.getByRole('tab', { name: 'ISS municipal' }).click();
    await pagina.locator('.botao-nova-regra').click();
    await pagina.locator('.modal.show .dialogo-regra-iss').waitFor();
    await escolher('regra-cidade', 'São', 'São Paulo - SP');
    await pagina.locator('#regra-aliquota').fill('2,5');
    await pagina.locator('.botao-adicionar-regra').click();
    // The profile came with two stored rules, Campinas and São Paulo. Adding São Paulo once more
    // does not replace the stored one, so the table shows 2 + 1 = 3 rows.
    await expect.poll(() => pagina.locator('.regras-iss tbody tr').count()).toBe(3);
    await pagina
      .locator('.regras-iss tbody tr', { hasText: 'São Paulo - SP' })
      .first()
      .locator('.botao-excluir-regra')
      .click();
    // Deleting works by city and not by row: one press on the first São Paulo line removes both of
    // them, taking the table from 3 rows to 1.
    await expect.poll(() => pagina.locator('.regras-iss tbody tr').count()).toBe(1);
    await pagina.locator('button[type="submit"]', { hasText: 'Salvar' }).click();
    await toast('Tributação atualizada com sucesso!').waitFor();
    const atualizada = ultimo('/tributacaoservico/update')!;
    expect(atualizada).toMatchObject({
      id_tributacao_servico: 2,
      cst_cofins: '01',
      aliquota_pis: 1.65,
      retencao_inss: 11,
    });
    // The full comparison shows that neither São Paulo rule is left in the request and that the
    // untouched Campinas rule goes back with its rate as a number.
    expect(atualizada.regras).toEqual([
      { cidade: 'Campinas - SP', id_cidade: 3509502, aliquota_iss: 3.5, retencao_iss: 0 },
    ]);
    expect(erros).toEqual([]);
  });

  it('builds a service price list that then prices the service search', async () => {
    const erros = await abrir('/lista-precos-servicos');
    await linha('Clientes contrato').waitFor();
    await pagina.getByRole('link', { name: 'Nova', exact: true }).click();
    await pagina.locator('#lista-descricao').fill('Parceiros');
    await escolher('lista-servico', 'Manut', 'Manutenção preventiva');
    // Choosing a service proposes its own price, here 100,00. The test then overwrites it with 85
    // to make the list price differ from the normal one.
    expect(await pagina.locator('#lista-preco').inputValue()).toBe('100,00');
    await pagina.locator('#lista-preco').fill('85');
    await pagina.locator('.botao-adicionar-servico').click();
    // The same service is chosen again on purpose; the list holds a service once, so this second
    // addition is refused with a message.
    await escolher('lista-servico', 'Manut', 'Manutenção preventiva');
    await pagina.locator('.botao-adicionar-servico').click();
    await toast('Este serviço já está na lista!').waitFor();
    await escolher('lista-servico', 'Form', 'Formatação');
    // A zero price is not accepted for a list entry. The form is saved right afterwards, so the
    // request also shows whether this attempt left anything behind.
    await pagina.locator('#lista-preco').fill('0');
    await pagina.locator('.botao-adicionar-servico').click();
    await toast('Selecione um serviço e informe um preço válido!').waitFor();
    await pagina.locator('button[type="submit"]', { hasText: 'Salvar' }).click();
    await pagina.waitForURL(/#\/lista-precos-servicos$/);
    const criada = ultimo('/servicos/lista-preco/create')!;
    // Exactly one entry is sent: the duplicate and the zero-priced service both stayed out, and
    // the price is the number 85.
    expect(criada).toEqual({
      descricao: 'Parceiros',
      status: true,
      servicos: [{ id_servico: 3, discriminacao: 'Manutenção preventiva', preco_lista: 85 }],
    });

    // the saved list prices the search the service lines use
    const lista = (servidor.dados.listas_preco_servico as Registro[]).find((l) => l.descricao === 'Parceiros')!;
    // The request is made from inside the page, under the interface's own origin. The function
    // runs in the browser and cannot see the test's variables, so the address, the token and the
    // list key are handed over as an argument.
    const busca = await pagina.evaluate(
      async ({ url, token, lista }) => {
        const r = await fetch(`${url}/api/servicos/filter`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1' },
          body: JSON.stringify({ discriminacao: 'Manutenção', lista_selecionada: lista }),
        });
        return r.json();
      },
      {
        url: servidor.url,
        token: servidor.emitirToken(ADMIN),
        lista: { id_lista_preco_servico: lista.id_lista_preco_servico },
      },
    );
    // The list price comes beside the normal one and does not replace it: valor stays 100 while
    // preco_lista_servico is 85. The array form also requires that the search finds this service
    // alone.
    expect(busca).toEqual([expect.objectContaining({ id_servico: 3, valor: 100, preco_lista_servico: 85 })]);

    // an edit sends the key of the list read on opening
    await tabelaPronta();
    await linha('Clientes contrato').locator('.botao-editar').click();
    // Waits for a stored entry to appear before removing the other one, because the entries arrive
    // with the read that opening the form starts.
    await pagina.locator('.table-app-local tbody tr', { hasText: 'Formatação de computador' }).waitFor();
    await pagina
      .locator('.table-app-local tbody tr', { hasText: 'Manutenção preventiva' })
      .locator('.botao-remover-servico')
      .click();
    await pagina.locator('button[type="submit"]', { hasText: 'Salvar' }).click();
    await pagina.waitForURL(/#\/lista-precos-servicos$/);
    // The removed service is gone, the remaining one keeps its 99.9 untouched, and the key at the
    // end is what distinguishes this body from that of a create.
    expect(ultimo('/servicos/lista-preco/update')).toEqual({
      descricao: 'Clientes contrato',
      status: true,
      servicos: [{ id_servico: 4, discriminacao: 'Formatação de computador', preco_lista: 99.9 }],
      id_lista_preco_servico: 1,
    });
    expect(erros).toEqual([]);
  });

  it('keeps the portal password out of the NFS-e settings and updates after the first create', async () => {
    const erros = await abrir('/configuracoesServicos');
    await expect.poll(() => pagina.locator('#nfse-usuario').inputValue()).toBe('demo.prefeitura');
    // The stored password is not shown in the field. An empty field here means "unchanged", as the
    // parts of the update below confirm.
    expect(await pagina.locator('#nfse-senha').inputValue()).toBe('');
    expect(await pagina.locator('#nfse-numero').inputValue()).toBe('152');
    await pagina.locator('#nfse-serie').fill('');
    await pagina.locator('#submit_configuracao').click();
    await toast('Configuração atualizada com sucesso!').waitFor();
    const atualizacao = pedidos('/configuracoesnfse/update').at(-1)!;
    // The names are compared as a complete list, so a password part would make this fail. The
    // emptied series is still among them: clearing a field is a change that has to be sent.
    expect(atualizacao.partes.map((p) => p.nome)).toEqual([
      'numero_nfse',
      'serie',
      'regimeTributarioEspecial',
      'usuario_prefeitura',
      'id_configuracao_nfse',
    ]);
    // The form is sent in parts, so values arrive as text, including the key "1".
    expect(atualizacao.corpo).toMatchObject({ serie: '', id_configuracao_nfse: '1' });
    // The stored password is still there after an update that did not mention it.
    expect(JSON.stringify(servidor.dados.configuracoes_nfse)).toContain('segredo-portal');

    // a company without a configuration: empty form, the regime required, create then update
    servidor.dados.configuracoes_nfse = [];
    await pagina.reload();
    await pagina.locator('#nfse-numero').waitFor();
    // Two reads are expected, one from the first opening and one from the reload. The empty user
    // field checked next would mean little if the page had not yet asked.
    await expect.poll(() => pedidos('/configuracoesnfse/find').length).toBe(2);
    expect(await pagina.locator('#nfse-usuario').inputValue()).toBe('');
    await pagina.locator('#nfse-numero').fill('1');
    await pagina.locator('#submit_configuracao').click();
    await toast('Selecione o regime tributário!').waitFor();
    expect(pedidos('/configuracoesnfse/create')).toHaveLength(0);
    await pagina.locator('#nfse-regime').selectOption({ label: 'Estimativa' });
    await pagina.locator('#nfse-senha').fill('nova-senha');
    await pagina.locator('#submit_configuracao').click();
    await toast('Configuração salva com sucesso!').waitFor();
    // Fields left blank are omitted from a create, unlike the emptied series in the update above.
    // The password is present this time because it was typed.
    expect(
      pedidos('/configuracoesnfse/create')
        .at(-1)!
        .partes.map((p) => p.nome),
    ).toEqual(['numero_nfse', 'regimeTributarioEspecial', 'senha_prefeitura']);
    // The second press happens without a reload, so the page has to remember the key it got from
    // the create. Otherwise it would create a second configuration.
    await pagina.locator('#submit_configuracao').click();
    await expect.poll(() => pedidos('/configuracoesnfse/update').length).toBe(2);
    // Still one create, while the updates went from one to two.
    expect(pedidos('/configuracoesnfse/create')).toHaveLength(1);
    expect(ultimo('/configuracoesnfse/update')).toMatchObject({
      id_configuracao_nfse: '1',
      regimeTributarioEspecial: '2',
    });
    expect(erros).toEqual([]);
  });

  it('asks each card for its dates, opens a short period at once and announces a long one on the realtime channel', async () => {
    const erros = await abrir('/relatoriosServicos');
    const cartao = (nome: string) => pagina.locator(`[data-relatorio="${nome}"]`);
    await cartao('os').waitFor();
    // The status list is loaded once for the page; the selection by label further down needs its
    // options.
    await expect.poll(() => pedidos('/ordemservico/status').length).toBe(1);
    for (const nome of ['os', 'os-horarios', 'os-simplificada', 'nfse', 'contrato']) {
      // Only the first of the two date fields is filled, so each of the five cards has to refuse
      // for lack of an end date.
      await cartao(nome).locator('input[type="date"]').first().fill('2026-03-01');
      // the same words again replace the toast on screen: each press is asked of what the page showed
      await cartao(nome).getByRole('button', { name: 'Visualizar' }).click();
      await esperarToast(pagina, 'Informe as datas para gerar o relatório!');
    }
    expect(servidor.registro.filter((r) => r.caminho.startsWith('/api/relatorios/'))).toHaveLength(0);

    // 31 days, both ends counted: the address comes in the reply and opens at once
    await cartao('os').locator('input[type="date"]').nth(1).fill('2026-03-31');
    await cartao('os').locator('#rs-os-status').selectOption({ label: 'Andamento' });
    await cartao('os').locator('#rs-os-custo').check();
    // Waiting for the new tab starts together with the click. If it started after the dialog was
    // confirmed, a tab that opened quickly would be missed and the wait would time out.
    const [aba] = await Promise.all([
      contexto.waitForEvent('page'),
      (async () => {
        await cartao('os').getByRole('button', { name: 'Visualizar' }).click();
        await pagina.locator('.modal.show', { hasText: 'Deseja realizar a visualização do relatório?' }).waitFor();
        await botaoModal('OK').click();
      })(),
    ]);
    await toast('Solicitação realizada com sucesso!').waitFor();
    // The exact body fixes the defaults too: pickers left empty go as null, the label "Andamento"
    // goes as 8, the ticked box as true, and the company list holds the current company.
    expect(ultimo('/relatorios/os')).toEqual({
      data_inicial: '2026-03-01',
      data_final: '2026-03-31',
      id_pessoa: null,
      id_tecnico: null,
      status: 8,
      id_objeto: null,
      comissao_tecnico_servico: 0,
      solicitante: null,
      custo_produtos: true,
      ordenacao_os: 'data_entrada',
      empresas_relatorio: [1],
    });
    await aba.close();

    // 32 days: sent untagged and queued, then announced on the company's channel (a report nobody waits
    // for opens no tab)
    await cartao('contrato').locator('input[type="date"]').nth(1).fill('2026-04-01');
    // From 1 March to 1 April, both ends counted, there are 31 + 1 = 32 days, one more than in the
    // previous request.
    await cartao('contrato').locator('#rs-contrato-ordem').selectOption('cliente');
    await cartao('contrato').getByRole('button', { name: 'Visualizar' }).click();
    await botaoModal('OK').click();
    await expect.poll(() => pedidos('/relatorios/contrato').length).toBe(1);
    // The earlier report used the same success text, so two such messages may be on screen; taking
    // the last one avoids an ambiguous match.
    await toast('Solicitação realizada com sucesso!').last().waitFor();
    expect(ultimo('/relatorios/contrato')).toEqual({
      data_inicial: '2026-03-01',
      data_final: '2026-04-01',
      ordenacao_contrato: 'cliente',
      empresas_relatorio: [1],
    });
    // The announcement comes after the reply, hence the poll. The delivery count of 1 shows that
    // the open page was subscribed to the channel and received it.
    await expect
      .poll(() => (servidor.dados.relatorios_anunciados ?? []).map((a: Registro) => [a.canal, a.entregues]))
      .toEqual([['private-reportGenerate1', 1]]);

    // a failed request closes the dialog with the server's message and no success
    servidor.roteirizar('POST', '/api/relatorios/os-simplificada', {
      status: 500,
      corpo: { status: false, msg: 'Relatório indisponível.' },
    });
    await cartao('os-simplificada').locator('input[type="date"]').nth(1).fill('2026-03-05');
    await cartao('os-simplificada').getByRole('button', { name: 'Visualizar' }).click();
    await botaoModal('OK').click();
    await toast('Relatório indisponível.').waitFor();
    await pagina.locator('.modal.show').waitFor({ state: 'detached' });

    // "Sair" sends nothing
    await cartao('nfse').locator('input[type="date"]').nth(1).fill('2026-03-10');
    await cartao('nfse').getByRole('button', { name: 'Visualizar' }).click();
    await botaoModal('Sair').click();
    // Checked against the server's log: leaving the dialog must not have sent the request,
    // although the card's dates were complete.
    expect(pedidos('/relatorios/nfse')).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('checks the OS summary before asking for it', async () => {
    const erros = await abrir('/relatoriosServicos');
    const cartao = pagina.locator('[data-relatorio="os-resumo"]');
    await cartao.waitFor();
    const gerar = () => cartao.getByRole('button', { name: 'Gerar PDF' }).click();
    // Each case holds a label, a preparation step and the expected message. The cases build on one
    // another in the same form, so their order matters: what one leaves typed is the starting
    // point of the next.
    const casos: [string, () => Promise<void>, string][] = [
      [
        '10a',
        () => cartao.locator('#resumo-numeros').fill('101 10a'),
        'Informe somente números inteiros de OS maiores que zero.',
      ],
      [
        '0',
        () => cartao.locator('#resumo-numeros').fill('0'),
        'Informe somente números inteiros de OS maiores que zero.',
      ],
      [
        'report 0',
        async () => {
          // The order numbers are cleared first; the invalid "0" from the case before would
          // otherwise be reported again, before the report number is looked at.
          await cartao.locator('#resumo-numeros').fill('');
          await cartao.locator('#resumo-numero').fill('0');
        },
        'Informe um número de relatório inteiro maior que zero.',
      ],
      [
        'report 00',
        () => cartao.locator('#resumo-numero').fill('00'),
        'Informe um número de relatório inteiro maior que zero.',
      ],
      [
        'one date',
        async () => {
          // "007" is a valid report number, unlike "00", so the check moves on to the dates. This
          // value and the start date stay in the form for the requests further down.
          await cartao.locator('#resumo-numero').fill('007');
          await cartao.locator('#resumo-inicio').fill('2026-03-10');
        },
        'Informe a data inicial e final de entrada.',
      ],
      [
        'end before start',
        () => cartao.locator('#resumo-fim').fill('2026-03-09'),
        'A data final deve ser igual ou posterior à inicial.',
      ],
    ];
    for (const [, preparar, aviso] of casos) {
      await preparar();
      await gerar();
      // Neighbouring cases can expect the same text, and several messages may be visible together,
      // so the last one is awaited.
      await toast(aviso).last().waitFor();
    }
    expect(pedidos('/relatorios/os-resumo')).toHaveLength(0);

    await cartao.locator('#resumo-fim').fill('2026-03-20');
    // Mixes a comma, a semicolon and a line break as separators and repeats 101. The request below
    // must hold 101, 105 and 120, with the repetition dropped.
    await cartao.locator('#resumo-numeros').fill('101, 105;120\n101');
    const [aba] = await Promise.all([contexto.waitForEvent('page'), gerar()]);
    await aba.close();
    // Order numbers and report number are sent as text, which keeps the leading zeros of "007".
    expect(ultimo('/relatorios/os-resumo')).toEqual({
      data_inicial: '2026-03-10',
      data_final: '2026-03-20',
      numeros: ['101', '105', '120'],
      numero_relatorio: '007',
      id_pessoa: null,
      id_tecnico: null,
      id_objeto: null,
      empresas_relatorio: [1],
    });

    // the server's refusal, a failure, and the queue
    servidor.roteirizar('POST', '/api/relatorios/os-resumo', {
      status: 200,
      corpo: { status: false, message: 'Sem OS no período.' },
    });
    // The refusal arrives with status 200 and its text in message; this card has to look at the
    // status field and show that text.
    await gerar();
    await toast('Sem OS no período.').waitFor();
    servidor.roteirizar('POST', '/api/relatorios/os-resumo', {
      status: 500,
      corpo: { status: false, msg: 'Erro interno' },
    });
    // With a 500 this card shows its own fixed wording, not the server's "Erro interno", unlike
    // the simplified report, which displays the server's text.
    await gerar();
    await toast('Não foi possível gerar o relatório. Verifique os filtros e tente novamente.').waitFor();
    // Both dates may be empty together; giving just one was refused above. The request without a
    // period is queued, so a notice is expected and no tab.
    await cartao.locator('#resumo-inicio').fill('');
    await cartao.locator('#resumo-fim').fill('');
    await gerar();
    await toast('Relatório solicitado. Você receberá uma notificação quando estiver pronto.').waitFor();
    // After a refusal, a failure and a queued request, the button is usable again.
    expect(await cartao.getByRole('button', { name: 'Gerar PDF' }).isEnabled()).toBe(true);
    expect(erros).toEqual([]);
  });
});
