// Service contracts in the built interface against the fake server: writing a new contract through the
// four steps, editing one from the list, and the list's bulk and per-contract actions.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { calendario, INSTANTES } from './harness/relogio';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';
/**
 * Polls the reader for up to 15 seconds until the matcher passes. The returned assertion must be
 * awaited, or the test moves on before the page has settled; a plain expect reads the page once.
 */
const aguardar = <T>(ler: () => T | Promise<T>) => expect.poll(ler, { timeout: 15_000 });
const ENDERECO = {
  cep: '01310-100',
  logradouro: 'Avenida Paulista',
  numero: '900',
  bairro: 'Bela Vista',
  cidade: { cidade: 'São Paulo', uf: 'SP' },
};

describe('service contracts', () => {
  // the instant a walk pins the fake and the page at (the machine's clock where none is set)
  let instante: Date | undefined;
  // The browser and the static server live for the whole suite, while the fake server, context and
  // page are replaced for each test so that data changed in one test does not reach the next.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // The tests drive the built bundle, not the sources, so a stale build tests old code. The path
    // is relative to the working directory.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  // Optional calls let the teardown run when setup threw before these were assigned, so the first
  // error is not buried under a second one.
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  // Reads instante when each test starts. A nested beforeAll runs before this outer beforeEach,
  // which is how the describe.each block below gets its clock into the fake server.
  beforeEach(async () => {
    servidor = await iniciarServidorFalso({ agora: instante });
    const d = servidor.dados;
    d.pessoas ??= [];
    // Two customers with opposite traits: 950 has an address and two e-mails, for the full walk;
    // 951 has neither, for the refusal at the first step.
    d.pessoas.push(
      {
        id_pessoa: 950,
        id_empresa: 1,
        nome: 'Clínica Sorriso Ltda',
        cnpj_cpf: '11222333000181',
        enderecos: [ENDERECO],
        emails: [{ email: 'contas@sorriso.com.br' }, { email: 'dono@sorriso.com.br' }],
      },
      { id_pessoa: 951, id_empresa: 1, nome: 'Clínica Sem Endereço', cnpj_cpf: '', enderecos: [], emails: [] },
    );
    // The three repetitions are what the installment figures further down rest on: 100,00 split in
    // three leaves a cent over.
    d.formas_pagamento.push({
      id: 20,
      id_empresa: 1,
      descricao: 'Boleto 3x',
      vezes: 3,
      tipo_repeticao: 1,
      ativo: true,
    });
    // Copies plan 5 and then overrides the id and description, so the spread has to come first.
    // The new-contract walk never picks a plan, yet expects id_plano_contas 50 in the saved body.
    d.planos_contas.push({
      ...d.planos_contas.find((p: Registro) => p.id === 5),
      id: 50,
      descricao: 'Venda de Serviços',
    });
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  // Getters are passed because this line runs while the tests are being collected, before pagina
  // and servidor exist, and both are reassigned for each test.
  const { toast, pedidos, ultimo } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  const aba = () => pagina.locator('.editor-abas .nav-link.active').innerText();
  // Picks from a searchable select: open, type the search text, click the first option containing
  // the label. campo may be the picker's own wrapper or a whole tab, hence first().
  const escolher = async (campo: string, busca: string, opcao: string) => {
    const entrada = pagina.locator(`${campo} input.multiselect__input`).first();
    // a picker redrawn while it opens closes again: open it until its search field shows
    await expect
      .poll(async () => {
        // Clicks only while the search field is hidden, since clicking an open picker could close
        // it. A failed click is swallowed after two seconds so that the poll can try again.
        if (!(await entrada.isVisible()))
          await pagina
            .locator(`${campo} .multiselect`)
            .first()
            .click({ timeout: 2000 })
            .catch(() => undefined);
        return entrada.isVisible();
      })
      .toBe(true);
    await entrada.fill(busca);
    await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
  };
  // Returns the installments as displayed text in page order, such as '33,34', so comparisons
  // cover formatting as well as amounts.
  const parcelas = () => pagina.locator('.parcela-contrato .parcela-valor').allInnerTexts();
  const linha = (id: number) => pagina.locator(`.linha-contrato[data-id="${id}"]`);
  // Matches whichever dialog is open. Playwright actions refuse a locator that matches two
  // elements, so tests wait for one dialog to detach before using this for the next.
  const dialogo = () => pagina.locator('.modal.show');

  // Opens a signed-in page at a hash route and returns a live array of uncaught page errors. It
  // keeps filling after the return, so tests compare it with an empty array as their last step.
  async function abrir(rota: string, opcoes: { empresa?: number } = {}) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, opcoes);
    // Replaces window.open before any page script runs, recording its arguments and returning
    // null, so no real tab opens. The record restarts with each document load; a change of hash
    // route does not reload and keeps it.
    await contexto.addInitScript(() => {
      const w = window as unknown as { __abertos: unknown[][] };
      w.__abertos = [];
      window.open = ((...args: unknown[]) => {
        w.__abertos.push(args);
        return null;
      }) as typeof window.open;
    });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before goto so that errors thrown while the application starts are caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}${rota}`);
    return erros;
  }
  const abertos = () => pagina.evaluate(() => (window as unknown as { __abertos: unknown[][] }).__abertos);

  // the term starts today and runs a year, on the page's and the fake's pinned clock
  describe.each(INSTANTES)('at $nome', ({ agora }) => {
    const cal = calendario(agora);
    // Sets the clock for this block and clears it afterwards, so the tests below the block run on
    // the machine's time.
    beforeAll(() => void (instante = agora));
    afterAll(() => void (instante = undefined));

    it('writes a new contract through its four steps and saves it', async () => {
      const erros = await abrir('#/contrato-novo');
      await pagina.locator('.contrato-cliente-tab').waitFor();
      // A new contract offers no save button on the first step; an existing one, opened by the
      // edit test, shows it at once.
      expect(await pagina.locator('.botao-salvar').count()).toBe(0);

      // a customer without an address cannot go on
      await escolher('.seletor-cliente-contrato', 'Sem End', 'Clínica Sem Endereço');
      await pagina.locator('.botao-proximo').click();
      await toast('Selecione um endereço!').waitFor();
      expect(await aba()).toBe('Cliente');
      await escolher('.seletor-cliente-contrato', 'Sorriso', 'Clínica Sorriso Ltda');
      // The stored value is bare digits, 11222333000181, and the field shows it masked. Waiting
      // for it also confirms that the second customer has replaced the first.
      await aguardar(() => pagina.locator('#contrato-cnpj-cpf').inputValue()).toBe('11.222.333/0001-81');
      expect(await pagina.locator('.seletor-endereco-contrato').innerText()).toContain('Avenida Paulista');
      await pagina.locator('.botao-proximo').click();
      expect(await aba()).toBe('Serviços');

      // two lines: the price typed over the catalogue's, Enter adds
      await escolher('.contrato-servicos-tab', 'Consult', 'Consultoria');
      // Waiting for the catalogue price proves the choice has filled the field before 60 is typed
      // over it; typing earlier could be overwritten.
      await aguardar(() => pagina.locator('#contrato-servico-unitario').inputValue()).toBe('150,00');
      await pagina.locator('#contrato-servico-unitario').fill('60');
      // the quantity's deferred focus after the choice gives way to a field taken meanwhile
      await pagina.evaluate(() => new Promise((r) => setTimeout(r, 200)));
      expect(await pagina.evaluate(() => document.activeElement?.id)).toBe('contrato-servico-unitario');
      // two Enter presses are one line: the first takes the cursor back to the service search
      await pagina.locator('#contrato-servico-unitario').press('Enter');
      await aguardar(() => pagina.evaluate(() => document.activeElement?.id)).toBe('contrato-servico');
      // Sent to whatever holds the focus, as a real second key press would be. Pressing on the
      // price locator would move the focus back there and test something else.
      await pagina.keyboard.press('Enter');
      await aguardar(() => pagina.locator('.contrato-servicos-tab .linha-servico').count()).toBe(1);
      expect(await pagina.locator('#contrato-servico-unitario').inputValue()).toBe('60,00');
      await escolher('.contrato-servicos-tab', 'Corte', 'Corte de cabelo');
      await aguardar(() => pagina.locator('#contrato-servico-unitario').inputValue()).toBe('45,00');
      // The second line brings the services to 60 + 40 = 100,00, the base of the installment
      // figures in the next step.
      await pagina.locator('#contrato-servico-unitario').fill('40');
      // a double click on "+" is one press: one line, and the monthly charge stays 100,00
      await pagina.locator('.botao-adicionar-servico').dblclick();
      await aguardar(() => pagina.locator('.contrato-servicos-tab .linha-servico').count()).toBe(2);
      await pagina.locator('.botao-proximo').click();
      expect(await aba()).toBe('Faturamento');

      // 100,00 in three; hand edits keep the sum in whole cents
      await escolher('.seletor-forma-contrato', 'Boleto', 'Boleto 3x');
      // In cents, 10000 / 3 is 3333 with 1 left over, and the first installment takes the
      // remainder: 33,34 + 33,33 + 33,33 = 100,00.
      await aguardar(parcelas).toEqual(['33,34', '33,33', '33,33']);
      // Edits one installment through its dialog; i counts from zero. Waiting for the dialog to
      // detach keeps the next call from typing into the one that is closing.
      const ajustar = async (i: number, valor: string) => {
        await pagina.locator('.parcela-contrato .parcela-valor').nth(i).click();
        await pagina.locator('.modal.show #contrato-ajustar-pagamento-valor').fill(valor);
        await pagina.locator('.modal.show #contrato-ajustar-pagamento-valor').press('Enter');
        await pagina.locator('.modal.show .dialogo-ajustar-pagamento').waitFor({ state: 'detached' });
      };
      // Fixing the middle one at 50 leaves 50,00 for the other two, 25,00 each.
      await ajustar(1, '50');
      await aguardar(parcelas).toEqual(['25,00', '50,00', '25,00']);
      // The earlier edit holds: with 10 and 50 fixed, the untouched last installment absorbs the
      // rest, 100 - 10 - 50 = 40.
      await ajustar(0, '10');
      await aguardar(parcelas).toEqual(['10,00', '50,00', '40,00']);
      // an impossible split is refused
      await pagina.locator('.parcela-contrato .parcela-valor').nth(2).click();
      // With 10 and 50 already fixed by hand, 90 would make the sum 150 against 100,00. The dialog
      // stays open after the refusal, so it is dismissed by its own button and the plan must be
      // unchanged.
      await pagina.locator('.modal.show #contrato-ajustar-pagamento-valor').fill('90');
      await pagina.locator('.modal.show #contrato-ajustar-pagamento-valor').press('Enter');
      await toast('A soma das parcelas deve ser igual ao valor desta forma de pagamento.').waitFor();
      await pagina.locator('.modal.show .dialogo-ajustar-pagamento .btn-light').click();
      await aguardar(parcelas).toEqual(['10,00', '50,00', '40,00']);

      // the TEF add-on rebuilds the plan on the services plus 1069,90, dropping the edits
      await pagina.locator('input[name="plugin_tef"]').check();
      // 100,00 + 1069,90 = 1169,90, or 116990 cents: 38996 each with 2 left over, and both spare
      // cents go to the first installment.
      await aguardar(parcelas).toEqual(['389,98', '389,96', '389,96']);
      // the fee raises only the amount due
      await pagina.locator('#contrato-taxa').fill('30');
      await pagina.locator('#contrato-taxa').blur();
      // 1169,90 + 30,00 = 1199,90 is due, while the installments still add up to 1169,90.
      await aguardar(() => pagina.locator('.a-pagar-contrato').innerText()).toContain('1.199,90');
      expect(await parcelas()).toEqual(['389,98', '389,96', '389,96']);
      await pagina.locator('.botao-proximo').click();
      expect(await aba()).toBe('Informações da venda');

      // the customer's first e-mail, a year's term, the operator company's notice
      expect(await pagina.locator('#contrato-email-fatura').inputValue()).toBe('contas@sorriso.com.br');
      expect(await pagina.locator('.vigencia-total').innerText()).toBe('12 meses');
      expect(await pagina.locator('input[name="emitir_boletos"]').isDisabled()).toBe(true);
      await pagina.locator('.dica-boletos').waitFor();
      // Choosing status 2 brings up a notice of what activation will do. It says no automation is
      // ticked until a box is checked, then describes that one.
      await pagina.locator('#contrato-status').selectOption('2');
      const aviso = pagina.locator('.aviso-ativacao');
      await aguardar(() => aviso.innerText()).toContain('Nenhuma automação marcada.');
      await pagina.locator('input[name="emitir_nfse"]').check();
      await aguardar(() => aviso.innerText()).toContain('Emitir NFSe conforme os serviços configurados.');
      // The operator company is not shown the processing line or the sending day; the test with
      // company 2 covers the opposite case.
      expect(await aviso.innerText()).not.toContain('Processar faturamento');
      expect(await aviso.locator('.nota-ativacao').innerText()).not.toContain('Dia de Envio');

      // a term ending on its start day is refused
      const inicio = await pagina.locator('#contrato-data-inicio').inputValue();
      const termino = await pagina.locator('#contrato-data-termino').inputValue();
      // today and a year on by São Paulo's calendar
      expect([inicio, termino]).toEqual([cal.hoje, `${Number(cal.hoje.slice(0, 4)) + 1}${cal.hoje.slice(4)}`]);
      await pagina.locator('#contrato-data-termino').fill(inicio);
      // A term that starts and ends on the same day still displays one month, so the display alone
      // does not reveal the bad range; saving does. Waiting here confirms the form has taken the
      // new date.
      await aguardar(() => pagina.locator('.vigencia-total').innerText()).toBe('1 meses');
      await pagina.locator('.botao-salvar').click();
      await toast('O término da vigência deve ser posterior ao início.').waitFor();
      expect(await aba()).toBe('Informações da venda');
      // The refusal happens in the page: no create request may have reached the fake server.
      expect(pedidos('/contrato-fatura/create')).toHaveLength(0);

      await pagina.locator('#contrato-data-termino').fill(termino);
      await pagina.locator('.botao-salvar').click();
      await toast('Contrato salvo com sucesso!').waitFor();
      await pagina.waitForURL(/#\/contratosServicos$/);

      const corpo = ultimo('/contrato-fatura/create')!;
      // Object.keys follows insertion order, so this pins the order of the first nine fields in
      // the request, which toMatchObject does not compare.
      expect(Object.keys(corpo).slice(0, 9)).toEqual([
        'status',
        'id_pessoa',
        'data_inicio',
        'data_termino',
        'email_fatura',
        'emitir_nfse',
        'emitir_boletos',
        'termino_recorrencia',
        'dia_cobranca',
      ]);
      // valor_total is 60 + 40 + 1069.9 + 30 = 1199.9. The certificate's price of 190 is sent
      // although its add-on is off, and does not enter the total.
      expect(corpo).toMatchObject({
        status: 2,
        id_pessoa: 950,
        data_inicio: inicio,
        data_termino: termino,
        email_fatura: 'contas@sorriso.com.br',
        emitir_nfse: true,
        emitir_boletos: false,
        dia_cobranca: 5,
        dia_envio_fatura: 1,
        taxa_implantacao: 30,
        id_plano_contas: 50,
        valor_total: 1199.9,
        plugin_tef: true,
        valor_tef: 1069.9,
        plugin_certificado: false,
        valor_certificado: 190,
      });
      // Checked apart because toMatchObject ignores extra keys and would pass if this one were
      // present.
      expect('renovacao_automatica' in corpo).toBe(false);
      expect(corpo.servicos.map((s: Registro) => [s.discriminacao, s.unitario, s.total])).toEqual([
        ['Consultoria', 60, 60],
        ['Corte de cabelo', 40, 40],
      ]);
      expect(corpo.pagamentos).toMatchObject({ id_forma_pagamento: 20, descricao: 'Boleto 3x', vezes: 3 });
      // Installments travel as numbers with ids counted from 1. They add up to 1169.90, leaving
      // out the fee that valor_total includes.
      expect(corpo.pagamentos.range.map((p: Registro) => [p.id, p.value])).toEqual([
        [1, 389.98],
        [2, 389.96],
        [3, 389.96],
      ]);
      expect(erros).toEqual([]);
    });
  });

  it('edits a contract from the list, keeping a customer who fell into arrears', async () => {
    const erros = await abrir('#/contratosServicos');
    await linha(6).locator('.acao-editar').click();
    await dialogo().getByText('Deseja editar o contrato?').waitFor();
    await dialogo().getByRole('button', { name: 'OK' }).click();
    await toast('Você será redirecionado agora').waitFor();
    await pagina.waitForURL(/#\/contrato-novo$/);

    // Waiting for the customer's name shows that the contract has loaded into the form before the
    // tabs and fields are read.
    await aguardar(() => pagina.locator('.seletor-cliente-contrato').innerText()).toContain('Oficina Devedora ME');
    expect(await pagina.locator('.botao-salvar').isVisible()).toBe(true);
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Informações da venda' }).click();
    expect(await aba()).toBe('Informações da venda');
    expect(await pagina.locator('#contrato-email-fatura').inputValue()).toBe('contrato@devedora.com.br');
    // Read after the form is filled: loading a customer in arrears into an existing contract must
    // not raise the block message.
    expect(await toast('Cliente bloqueado por inadimplência').count()).toBe(0);

    // a refusal inside a 2xx keeps the form
    servidor.dados.contrato_recusa = 'Contrato bloqueado pela auditoria.' as unknown as Registro[];
    // Two messages are expected, the server's own reason and the form's general failure, and the
    // user stays on the same tab with the data intact.
    await pagina.locator('.botao-salvar').click();
    await toast('Contrato bloqueado pela auditoria.').waitFor();
    await toast('Erro ao editar Contrato!').waitFor();
    expect(await aba()).toBe('Informações da venda');

    // With the refusal lifted, the same form is saved again without retyping, which proves the
    // failed attempt left it usable.
    delete servidor.dados.contrato_recusa;
    await pagina.locator('.botao-salvar').click();
    await toast('Contrato editado com sucesso!').waitFor();
    await pagina.waitForURL(/#\/contratosServicos$/);
    const corpo = ultimo('/contrato-fatura/update')!;
    expect(Object.keys(corpo)[0]).toBe('id_contrato_fatura');
    // An array inside toMatchObject must match in length, so exactly one service is expected; its
    // total of 160 is the whole contract value.
    expect(corpo).toMatchObject({
      id_contrato_fatura: 6,
      status: 2,
      id_pessoa: 902,
      email_fatura: 'contrato@devedora.com.br',
      servicos: [expect.objectContaining({ discriminacao: 'Manutenção', quantidade: 2, total: 160 })],
      valor_total: 160,
    });
    expect(erros).toEqual([]);
  });

  it('shows the processing line and the sending day to a company other than the operator', async () => {
    // The data is changed before abrir, so the session and the first list request already see
    // company 2 as the user's company.
    const d = servidor.dados;
    d.empresas.push({ ...d.empresas[0], id: 2, razao_social: 'Outra Empresa Ltda', nome_fantasia: 'Outra' });
    d.usuarios.find((u: Registro) => u.email === ADMIN)!.empresas = [2];
    // A deep copy, so contract 20 shares no nested object with contract 2. The id, company and
    // sending day come after the spread in order to replace the copied ones.
    d.contratos_fatura.push({
      ...structuredClone(d.contratos_fatura.find((c: Registro) => c.id_contrato_fatura === 2)),
      id_contrato_fatura: 20,
      id_empresa: 2,
      dia_envio_fatura: 12,
    });
    await abrir('#/contratosServicos', { empresa: 2 });
    await aguardar(() => linha(20).locator('.selos-cobranca').innerText()).toContain('Envio 12');
    expect(await linha(20).locator('.selos-cobranca').innerText()).not.toContain('TEF');
    await linha(20).locator('.acao-editar').click();
    await dialogo().getByRole('button', { name: 'OK' }).click();
    await pagina.waitForURL(/#\/contrato-novo$/);
    await pagina.locator('.editor-abas .nav-link', { hasText: 'Informações da venda' }).click();
    const aviso = pagina.locator('.aviso-ativacao');
    // Day 12 is the override set above; the due day of 5 comes over with the copy of contract 2.
    await aguardar(() => aviso.innerText()).toContain('Processar faturamento e envio no dia 12 do mês.');
    expect(await aviso.innerText()).toContain('Gerar boletos com vencimento no dia 5 do mês.');
    expect(await aviso.locator('.nota-ativacao').innerText()).toContain('e Dia de Envio.');
  });

  it('runs the bulk actions, the row actions by status and the billing dialogs', async () => {
    const erros = await abrir('#/contratosServicos');
    // The starting point for the rest of the test: six rows, two of them active.
    await aguardar(() => pagina.locator('.linha-contrato').count()).toBe(6);
    await aguardar(() => pagina.locator('.kpi-ativos').innerText()).toBe('2');
    expect(ultimo('/contrato-fatura/kpis')).toEqual({ dias_a_vencer: 30 });

    // row buttons by status
    const botoes = (id: number) =>
      linha(id)
        .locator('.acoes-contrato button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('title')));
    expect(await botoes(1)).toEqual([
      'Histórico de execuções',
      'Editar contrato',
      'Excluir contrato',
      'Visualizar contrato',
    ]);
    expect(await botoes(2)).toEqual([
      'Executar contrato agora',
      'Gerar boletos de todo o período',
      'Histórico de execuções',
      'Ver NFS-e do contrato',
      'Ver boletos do contrato',
      'Enviar documentos da fatura por e-mail',
      'Editar contrato',
      'Visualizar contrato',
    ]);
    for (const id of [3, 4, 5]) expect(await botoes(id)).toEqual(['Histórico de execuções', 'Visualizar contrato']);
    expect(await linha(4).locator('.valor-contrato').innerText()).toContain('Total na vigência: —');
    expect(await linha(1).locator('.valor-contrato').innerText()).toContain('Total na vigência: 900,00');
    const carne = linha(2).locator('.selos-cobranca a', { hasText: 'Carnê' });
    expect(await carne.getAttribute('rel')).toBe('noopener noreferrer');

    // with nothing ticked nothing is sent
    const bulk = ['update-status', 'alterar-dia-cobranca', 'bulk/emitir-nfse', 'bulk/gerar-boletos'];
    // Dialogs still open with nothing ticked, and even confirming them must send nothing. The
    // count is taken once at the end, after every button in this group has been tried.
    await pagina.locator('.botao-ativar').click();
    await dialogo().getByRole('button', { name: 'Sim' }).click();
    await pagina.locator('.modal.show .dialogo-status-contratos').waitFor({ state: 'detached' });
    await pagina.locator('.botao-emitir-nfse').click();
    await pagina.locator('.botao-gerar-boletos').click();
    await pagina.locator('.botao-dia-cobranca').click();
    await pagina.locator('#contratos-dia').selectOption('10');
    await dialogo().getByRole('button', { name: 'Alterar' }).click();
    await pagina.locator('.modal.show .dialogo-dia-contratos').waitFor({ state: 'detached' });
    await pagina.locator('.botao-ativar').click();
    await dialogo().getByRole('button', { name: 'Não' }).click();
    await pagina.locator('.modal.show .dialogo-status-contratos').waitFor({ state: 'detached' });
    for (const c of bulk) expect(pedidos(`/contrato-fatura/${c}`)).toHaveLength(0);

    // status requests wrap the ids, the issue requests send them bare
    const marcar = async (...ids: number[]) => {
      for (const id of ids) await linha(id).locator('.marcar-contrato').check();
    };
    await marcar(1, 5);
    await pagina.locator('.botao-ativar').click();
    await dialogo().getByRole('button', { name: 'Sim' }).click();
    await toast('Contratos ativados').waitFor();
    expect(ultimo('/contrato-fatura/update-status')).toEqual({ ids: [{ id: 1 }, { id: 5 }], status: 2 });
    // Contracts 1 and 5 join the two that were active: 2 + 2 = 4. The selection is then expected
    // to be empty.
    await aguardar(() => pagina.locator('.kpi-ativos').innerText()).toBe('4');
    expect(await pagina.locator('.marcar-contrato:checked').count()).toBe(0);
    await marcar(5);
    await pagina.locator('.botao-congelar').click();
    await dialogo().getByRole('button', { name: 'Sim' }).click();
    await toast('Contratos congelado').waitFor();
    expect(ultimo('/contrato-fatura/update-status')).toEqual({ ids: [{ id: 5 }], status: 6 });
    await marcar(5);
    await pagina.locator('.botao-cancelar-contratos').click();
    await dialogo().getByRole('button', { name: 'Sim' }).click();
    await toast('Contrato(s) cacelado(s)').waitFor();
    expect(ultimo('/contrato-fatura/update-status')).toEqual({ ids: [{ id: 5 }], status: 3 });
    await marcar(1, 2);
    await pagina.locator('.botao-emitir-nfse').click();
    await toast('Solicitada emissão de NFSe').waitFor();
    expect(ultimo('/contrato-fatura/bulk/emitir-nfse')).toEqual({ ids: [1, 2] });
    await marcar(2);
    await pagina.locator('.botao-dia-envio').click();
    // The charging-day and sending-day dialogs use the same select id, so the request path and
    // field name below are what tell the two actions apart.
    await pagina.locator('#contratos-dia').selectOption('15');
    await dialogo().getByRole('button', { name: 'Alterar' }).click();
    await toast('Dia de envio da fatura atualizado com sucesso!').waitFor();
    expect(ultimo('/contrato-fatura/alterar-dia-envio-fatura')).toEqual({ ids: [{ id: 2 }], dia_envio_fatura: 15 });

    // execute now answered with another status and no message
    servidor.dados.contratos_fatura.find((c: Registro) => c.id_contrato_fatura === 2)!.ja_executado = true;
    // Counted before the action, because the bulk steps have already reloaded the list;
    // acknowledging the dialog must add exactly one request.
    const listas = pedidos('/contrato-fatura/lista').length;
    await linha(2).locator('.acao-executar').click();
    await pagina.locator('.botao-confirmar-executar').click();
    const ja = pagina.locator('.modal.show .dialogo-ja-executado');
    await ja.getByText('Já existe processamento para a competência vigente.').waitFor();
    expect(await pagina.locator('.modal.show').filter({ hasText: 'Contrato já executado' }).count()).toBe(1);
    await ja.getByRole('button', { name: 'Entendi' }).click();
    await aguardar(() => pedidos('/contrato-fatura/lista').length).toBe(listas + 1);

    // the term's slips when all exist
    await linha(2).locator('.acao-boletos-periodo').click();
    await pagina.locator('.botao-confirmar-periodo').click();
    await toast('Nenhum boleto novo. 0 novo(s), 4 já existente(s).').waitFor();
    // Creating nothing is reported as a warning, not as a success, even though the request went
    // through.
    expect(await toast('Nenhum boleto novo.').getAttribute('class')).toMatch(/warning/);

    // an NFS-e with a stored PDF opens without a request; one without asks the server
    await linha(2).locator('.acao-nfses').click();
    const nfses = pagina.locator('.modal.show .dialogo-nfses');
    await nfses.waitFor();
    // The dialog shows its rows without fetching them from the nfses endpoint.
    expect(pedidos('/contrato-fatura/nfses')).toHaveLength(0);
    const n301 = nfses.locator('.linha-nfse-contrato', { hasText: '301' });
    expect(await n301.locator('.botao-boleto-nfse').nth(1).isDisabled()).toBe(true);
    expect(await nfses.locator('.linha-nfse-contrato', { hasText: '302' }).locator('.sem-boletos').count()).toBe(1);
    await n301.locator('.botao-pdf-nfse').click();
    // The recorded arguments prove the stored address was opened in a new tab with noopener and
    // noreferrer, and the next check that no print request was made.
    await aguardar(abertos).toEqual([['https://nfse.example.com/301.pdf', '_blank', 'noopener,noreferrer']]);
    expect(pedidos('/nfse/imprimir')).toHaveLength(0);
    await nfses.locator('.linha-nfse-contrato', { hasText: '302' }).locator('.botao-pdf-nfse').click();
    await toast('PDF gerado com sucesso!').waitFor();
    expect(ultimo('/nfse/imprimir')).toEqual({ id_nfse: 72 });
    // The second invoice adds one more window.open call, this time after the server has answered
    // the print request.
    expect((await abertos()).length).toBe(2);
    // Closes the invoice dialog so that the row's buttons underneath can be clicked again.
    await pagina.keyboard.press('Escape');

    // the invoice e-mail: a session that expired
    servidor.roteirizar('POST', '/api/contrato-fatura/preparar-envio-fatura', {
      status: 401,
      corpo: { message: 'Unauthenticated.' },
    });
    await linha(2).locator('.acao-email').click();
    // asked to sign in again over the list; giving up leaves the screen's own word and the login page
    await pagina
      .locator('.modal.show', { hasText: 'Sua sessão expirou' })
      .getByRole('button', { name: 'Sair' })
      .click();
    await toast('Sua sessão expirou. Entre novamente no sistema para consultar os documentos.').waitFor();
    await pagina.waitForURL(/#\/login/);

    expect(erros).toEqual([]);
  });

  it('keeps the rows when the list fails and searches by number', async () => {
    await abrir('#/contratosServicos');
    // The first load must finish before the failure is scripted, or the opening request could
    // consume the 500 meant for the search.
    await aguardar(() => pagina.locator('.linha-contrato').count()).toBe(6);
    servidor.roteirizar('POST', '/api/contrato-fatura/lista', { status: 500, corpo: { message: 'Falhou.' } });
    await pagina.locator('#contratos-busca').fill('4521');
    await pagina.locator('.botao-buscar').click();
    await toast('Não foi possível carregar os contratos.').waitFor();
    // A failed search leaves the previous six rows in place instead of emptying the table.
    expect(await pagina.locator('.linha-contrato').count()).toBe(6);
    // The scripted failure covered a single request, so pressing search again with the same text
    // reaches the fake's normal answer and finds one row.
    await pagina.locator('.botao-buscar').click();
    await aguardar(() => pagina.locator('.linha-contrato').count()).toBe(1);
    expect(ultimo('/contrato-fatura/lista')).toMatchObject({
      columnFilters: { numero: '4521' },
      page: 1,
      per_page: 20,
    });
    await pagina.locator('#contratos-termino-ate').fill('2020-01-01');
    // The opening request asks for 30 days. An end date already past would give a negative count,
    // and the page sends 1 as the lowest value.
    await aguardar(() => ultimo('/contrato-fatura/kpis')).toEqual({ dias_a_vencer: 1 });
  });
});
