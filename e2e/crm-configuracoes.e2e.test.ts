// The CRM settings of the built interface against the fake server: a funnel and a stage saved with every
// list reloaded, a refusal's message, role assignments sent without repeats, a preset install, and an
// automation rule saved, switched, simulated and deleted, with invalid JSON blocking its save.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador, comCaptura } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { contextoComSessao } from './harness/sessao-web';

/**
 * The account whose session abrir opens. The last test signs in a different account to show a
 * refusal.
 */
const ADMIN = 'admin@demo.com.br';
/**
 * The operations the screen requests each time it loads its lists. The funnel test checks every
 * one of them against an exact number of requests, so an operation left out of this array has its
 * reloading unchecked.
 */
const CARGAS = [
  'funis',
  'fontes-configuracao',
  'motivos-perda-configuracao',
  'tipos-tarefa-configuracao',
  'temperaturas-configuracao',
  'campos-comerciais-configuracao',
  'pre-configuracoes-configuracao',
  'usuarios',
  'automacoes-opcoes',
  'automacoes',
  'automacao-execucoes',
];

// The browser and the folder server are started once and shared, while each test gets its own fake
// server. Request counts and edits to servidor.dados therefore start afresh in every test.
describe('CRM settings', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The page under test is the built one, so a missing build stops the group here with a clear
    // reason instead of letting each test run into a timeout.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // If beforeAll throws, some of these variables are still undefined. The optional calls keep
    // the teardown from adding a second error on top of the real one.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context closes before its server, so no open page is left sending requests to a stopped
    // server. The last test opens no page, so when it is run alone contexto is undefined here.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Opens the settings as the administrator and returns the list of uncaught page errors. The list
  // keeps filling after the return, so a test compares it with an empty array as its last step.
  async function abrir() {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, { empresa: 1 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before goto, so that errors thrown while the page starts are collected too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/crm/configuracoes`);
    // The seeded funnel shows that data has arrived, and aria-busy="false" that loading has ended.
    // Request counts in the tests take this first load as number one, so they need it finished.
    await pagina.locator('.lista-funis .funil-nome', { hasText: 'Vendas' }).first().waitFor();
    await pagina.locator('.crm-configuracoes[aria-busy="false"]').waitFor();
    return erros;
  }
  // Gives the bodies of the requests made to one CRM operation, in the order they were recorded:
  // [0] is the first, and the length tells how often it was called.
  const pedidos = (op: string) =>
    servidor.registro.filter((r) => r.caminho === `/api/crm/${op}`).map((r) => r.corpo as Record<string, any>);
  // hasText matches any part of the text, so a fragment of a message is enough. The first visible
  // match is taken because Playwright refuses to wait on a locator that resolves to several
  // elements.
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto }).filter({ visible: true }).first();
  // A function rather than a fixed locator, because pagina is replaced whenever abrir runs.
  const dialogo = () => pagina.locator('.crm-dialogo-registro .modal-dialog').filter({ visible: true });
  const aba = (nome: string) => pagina.locator('.nav-tabs button', { hasText: nome }).click();
  const confirmarDialogo = (botao: string) =>
    pagina.locator('.modal-footer button', { hasText: botao }).filter({ visible: true }).click();

  it('saves a funnel and a stage, reloading every list, and shows a refusal as its message', async () => {
    const erros = await abrir();
    await pagina.locator('.botao-novo-funil').click();
    await dialogo().locator('#dialogo-nome').fill('Website');
    await comCaptura(pagina, 'crm-config-funil', async () => {
      await dialogo().locator('.botao-salvar-dialogo').click();
      await toast('Funil salvo com sucesso.').waitFor();
    });
    // The closing dialog must be gone before the next one opens, or dialogo() could still match
    // the old one.
    await dialogo().waitFor({ state: 'detached' });
    // toEqual compares the whole body, so the values the test never typed, such as ordem 0 and
    // ativo true, are fixed here as the form's defaults.
    expect(pedidos('criar-funil')[0]).toEqual({
      id_crm_funil: null,
      nome: 'Website',
      descricao: '',
      padrao: false,
      ativo: true,
      ordem: 0,
    });
    // One request from opening plus one from the save makes 2. The exact count fails both for a
    // list that was not reloaded and for one that was reloaded twice.
    for (const op of CARGAS) expect(pedidos(op), op).toHaveLength(2);
    // the saved funnel is the selected one
    await pagina.locator('.lista-funis .active .funil-nome', { hasText: 'Website' }).waitFor();

    await pagina.locator('.botao-nova-etapa').click();
    await dialogo().locator('#dialogo-nome').fill('Briefing');
    // Two conversions are checked here: a deadline of 0 hours is sent as null, and 12,5 with a
    // decimal comma is sent as the number 12.5.
    await dialogo().locator('#dialogo-tarefa_sugerida_prazo_horas').fill('0');
    await dialogo().getByLabel('Probabilidade (%)').fill('12,5');
    await dialogo().locator('.botao-salvar-dialogo').click();
    await toast('Etapa salva com sucesso.').waitFor();
    await pagina.locator('.crm-config-etapas .linha-etapa', { hasText: 'Briefing' }).waitFor();
    // The fake server gave the funnel its id on saving, so it is read from the data. Matching it
    // below proves that the stage went to the new funnel and not to Vendas.
    const idWebsite = servidor.dados.crm_funis.find((f) => f.nome === 'Website')!.id_crm_funil;
    expect(pedidos('criar-etapa')[0]).toMatchObject({
      id_crm_funil: idWebsite,
      nome: 'Briefing',
      probabilidade: 12.5,
      tarefa_sugerida_prazo_horas: null,
      alerta_parada_dias: 7,
    });
    // Opening, funnel save and stage save: three loads in all.
    for (const op of CARGAS) expect(pedidos(op), op).toHaveLength(3);

    // deleting a funnel with open cards is refused by the server with its message
    await pagina.locator('.lista-funis .list-group-item', { hasText: 'Vendas' }).locator('.botao-apagar-funil').click();
    await confirmarDialogo('Apagar');
    // The number of cards comes earlier in the message, so only the part after it is matched.
    await toast('card(s) aberto(s) e não pode ser apagado').waitFor();
    expect(servidor.dados.crm_funis.some((f) => f.nome === 'Vendas')).toBe(true);

    await aba('Cadastros auxiliares');
    // The refusal comes with HTTP 200 and status false in the body, so the interface has to read
    // the body to notice it. The script must be in place before the save is clicked.
    servidor.roteirizar('POST', '/api/crm/criar-fonte', {
      status: 200,
      corpo: { status: false, msg: 'Já existe uma fonte com esse nome.' },
    });
    await pagina.locator('.catalogo-fonte .botao-novo').click();
    await dialogo().locator('#dialogo-nome').fill('Feira');
    await dialogo().locator('.botao-salvar-dialogo').click();
    await toast('Já existe uma fonte com esse nome.').waitFor();
    // the dialog stays open with the input
    expect(await dialogo().locator('#dialogo-nome').inputValue()).toBe('Feira');
    // Still three, as after the stage was saved: neither the refused deletion nor the refused
    // source reloaded the lists.
    expect(pedidos('fontes-configuracao')).toHaveLength(3);
    expect(erros).toEqual([]);
  });

  it('saves role assignments without repeats and installs a preset with its counts', async () => {
    // The same user appears as a number, as a string and as an object, and diretor is a role that
    // the expected body does not contain. It is set before the page opens so that the interface
    // loads it this way.
    servidor.dados.crm_atribuicoes[0].atribuicoes = { gestor: [1, '1', { id_usuario: 1 }], diretor: [2] };
    const erros = await abrir();
    await pagina.locator('.botao-atribuicoes').click();
    const modal = pagina.locator('.crm-dialogo-atribuicoes .modal-dialog');
    await modal.locator('.papel-vendedor input').first().waitFor();
    await modal.locator('#papel-vendedor-2').check();
    await modal.locator('.botao-salvar-atribuicoes').click();
    await toast('Atribuições salvas com sucesso.').waitFor();
    // The three forms of user 1 under gestor collapse to [1], diretor is dropped, and the box just
    // ticked gives vendedor [2]. Roles with nobody are sent as empty arrays rather than left out.
    expect(pedidos('salvar-atribuicoes-configuracao')[0].atribuicoes).toEqual({
      gestor: [1],
      vendedor: [2],
      desenvolvedor: [],
      website: [],
      treinamento: [],
    });
    // the assignments' save reloads nothing else
    expect(pedidos('funis')).toHaveLength(1);
    // The dialog has to be hidden before the next button is clicked, since an open modal covers
    // the page.
    await pagina.keyboard.press('Escape');
    await modal.waitFor({ state: 'hidden' });

    await pagina.locator('.botao-presets').click();
    const preset = pagina.locator('.crm-dialogo-presets .preset', { hasText: 'Pós-venda padrão' });
    await preset.locator('.botao-instalar').click();
    await toast('Pós-venda padrão instalada/atualizada com sucesso.').waitFor();
    await toast('1 funis, 3 etapas e 2 campos prontos. 1 automações configuradas.').waitFor();
    await preset.locator('.badge', { hasText: 'Instalado' }).waitFor();
    // Comparing the whole list also proves that the preset was requested exactly once.
    expect(pedidos('instalar-preset-configuracao')).toEqual([{ preset: 'pos_venda_padrao' }]);
    expect(erros).toEqual([]);
  });

  it('saves a rule, switches it off and on, simulates it, deletes it, and refuses invalid JSON', async () => {
    const erros = await abrir();
    await aba('Automações');
    const form = pagina.locator('.crm-automacao-form');
    // The markup in the name has to survive as plain text. If it were rendered as HTML, the item's
    // text would lose its tags and the locator for item further down would find nothing.
    await form.locator('#auto-nome').fill('Aviso de <b>novo</b> card');
    await form.locator('.botao-nova-condicao').click();
    await form.locator('#cond-valor-0').fill('aberta');
    await form.locator('#acao-tipo-0').selectOption('criar_tarefa');
    await form.locator('#p-titulo-0').fill('Ligar para o cliente');
    await form.locator('#p-tarefa-resp-0').selectOption({ label: 'Caixa Demo' });
    await form.locator('.botao-salvar-automacao').click();
    await toast('Automação salva com sucesso.').waitFor();
    // An exact body: priority 0, inactive, one execution per event and the oportunidade_criada
    // trigger were not chosen in the test, so they are the form's defaults. Triggers and
    // conditions carry an ordem starting at 1, while actions carry none.
    expect(pedidos('criar-automacao')[0]).toEqual({
      id_crm_automacao: null,
      nome: 'Aviso de <b>novo</b> card',
      descricao: '',
      escopo: 'crm',
      prioridade: 0,
      ativo: false,
      max_execucoes_por_evento: 1,
      gatilhos: [{ gatilho: 'oportunidade_criada', ativo: true, ordem: 1 }],
      condicoes: [{ campo: 'status', operador: 'igual', valor: 'aberta', ativo: true, ordem: 1 }],
      acoes: [
        {
          acao: 'criar_tarefa',
          parametros: {
            descricao: 'Automação executada no CRM.',
            titulo: 'Ligar para o cliente',
            tipo_tarefa: 'tarefa',
            id_usuario: 2,
          },
          ativo: true,
        },
      ],
    });
    const item = pagina.locator('.automacao-item', { hasText: 'Aviso de <b>novo</b> card' });
    await item.locator('.badge', { hasText: 'Inativa' }).waitFor();
    await item.locator('.botao-alternar', { hasText: 'Ativar' }).click();
    await toast('Automação ativada com sucesso.').waitFor();
    await item.locator('.botao-alternar', { hasText: 'Inativar' }).click();
    await toast('Automação inativada com sucesso.').waitFor();
    await item.locator('.botao-alternar', { hasText: 'Ativar' }).click();
    await item.locator('.badge', { hasText: 'Ativa' }).waitFor();
    // Each click sends the state wanted, not a request to toggle, so three clicks give true,
    // false, true.
    expect(pedidos('alterar-status-automacao').map((c) => c.ativo)).toEqual([true, false, true]);

    await form.locator('#auto-sim-id').fill('11');
    await form.locator('.botao-simular').click();
    await toast('Simulação executada.').waitFor();
    await pagina.locator('.crm-automacao-historico .execucao', { hasText: 'Anavitória Festas - buffet' }).waitFor();
    expect(await form.locator('.resultado-simulacao').textContent()).toContain('Aviso de <b>novo</b> card');
    const simulacao = pedidos('executar-automacao')[0];
    expect(simulacao).toMatchObject({ gatilho: 'oportunidade_criada', origem: 'manual', simulacao: true });
    // The id typed as text goes out as the number 11, and the simulation flag is repeated inside
    // the payload as well as beside it.
    expect(simulacao.payload).toEqual({ id_crm_oportunidade: 11, simulacao: true });

    // invalid JSON: the text's blur and the save both refuse, nothing is sent
    await form.locator('.acao summary').click();
    await form.locator('#p-json-0').fill('{"titulo": ');
    // Clicking another field takes the focus from the JSON text, which is what sets off the first
    // refusal.
    await form.locator('#auto-descricao').click();
    await toast('Revise o JSON dos parâmetros da ação.').waitFor();
    await form.locator('.botao-salvar-automacao').click();
    // The rule already exists by now, so the update operation is the one that must stay at zero.
    expect(pedidos('atualizar-automacao')).toHaveLength(0);
    // The broken text did not overwrite the parameters already held: the title field keeps its
    // value.
    expect(await form.locator('#p-titulo-0').inputValue()).toBe('Ligar para o cliente');

    await item.locator('.botao-excluir').click();
    await confirmarDialogo('Excluir');
    await toast('Automação excluída com sucesso.').waitFor();
    await item.waitFor({ state: 'detached' });
    // Deleting the rule leaves its history alone: the one execution recorded by the simulation is
    // still there.
    expect(servidor.dados.crm_automacoes).toHaveLength(0);
    expect(servidor.dados.crm_automacao_execucoes).toHaveLength(1);
    // the open rule was the deleted one: the form is a new rule again
    expect(await form.locator('#auto-nome').inputValue()).toBe('');
    expect(erros).toEqual([]);
  });

  // Needs no page: the requests go straight from the test to the fake server, so the refusal is
  // shown to come from the server and not from a hidden button.
  it('refuses settings writes to a user without the settings access', async () => {
    // a seller who works the board but not the settings
    servidor.dados.usuarios.find((u) => u.email === 'caixa@demo.com.br')!.recursos = [
      { name: 'CRM', checked: true, submenus: [{ name: 'Funil', url: 'crm/funil', checked: true }] },
    ];
    const token = servidor.emitirToken('caixa@demo.com.br');
    const post = (op: string, corpo: unknown) =>
      fetch(`${servidor.url}/api/crm/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-empresa-id': '1' },
        body: JSON.stringify(corpo),
      });
    expect((await post('criar-funil', { nome: 'X' })).status).toBe(403);
    expect((await post('salvar-atribuicoes-configuracao', { atribuicoes: {} })).status).toBe(403);
    // The same user may still read the sources, so the 403 answers above concern the writes and
    // not the CRM as a whole.
    expect((await post('fontes-configuracao', {})).status).toBe(200);
  });
});
