// The accountants registry of the built interface against the fake server: create with an e-mail, a phone
// and an address found by CEP, edit, refuse a repeated CPF, delete after the question; all under the
// working company.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { telaDeLista } from './harness/lista-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import type { Registro } from './fake-server/semente';

const ADMIN = 'admin@demo.com.br';

describe('accountants registry', () => {
  // The browser and the static server live for the whole suite; the fake server, the context and
  // the page belong to one test.
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    // Stops at once with the command to run; otherwise a missing build would show up as a timeout
    // on some locator.
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    // If `beforeAll` threw, these are still undefined, and the optional chaining keeps the
    // teardown from adding a second error to the first.
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    // Each test gets its own server, so records written by one are not seen by the next.
    servidor = await iniciarServidorFalso();
  });
  afterEach(async () => {
    // The context goes first, so no open page is left asking a server that has closed.
    await contexto?.close();
    await servidor?.fechar();
  });

  // Getters are passed because `pagina` and `servidor` are assigned only when a test runs; the
  // values themselves would be undefined here.
  const { toast, pedidos, ultimo, linha, botaoModal } = telaDeLista(
    () => pagina,
    () => servidor,
  );
  // Filters the server's own records anew on each call, so the same expression gives 1 after the
  // creation, 1 after the refused duplicate and 0 after the deletion.
  const contadores = () => (servidor.dados.pessoas as Registro[]).filter((p) => p.contador === true);
  const aba = (nome: string) => pagina.getByRole('tab', { name: nome });

  // Fills the three text fields both creations share. The CPF is accepted with or without
  // punctuation, and the two calls use one form each.
  async function preencherNovo(nome: string, cpf: string) {
    await pagina.locator('#contador-nome').fill(nome);
    await pagina.locator('#contador-cpf').fill(cpf);
    await pagina.locator('#contador-crc').fill('SP-123456/O-1');
  }

  it('creates, edits and deletes an accountant of the working company', async () => {
    // the working company is the branch: the record must land there, whatever a default says
    contexto = await contextoComSessao(navegador, servidor, ADMIN, { empresa: 2 });
    pagina = await contexto.newPage();
    const erros: string[] = [];
    // Attached before the first navigation, so errors thrown while the page starts are caught too.
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto(`${estatico.url}#/contador`);
    await pagina.locator('.table-app', { hasText: 'Nenhum registro encontrado' }).waitFor();
    await pagina.getByRole('link', { name: 'Novo' }).click();
    await pagina.locator('.app-contador-create').waitFor();

    // the required fields first
    await pagina.locator('.botao-salvar').click();
    await toast('Verifique todos os campos obrigatórios do formulário!').waitFor();
    // `count` reads once without waiting; the toast above shows that the validation has already
    // run.
    await expect(pagina.locator('#contador-crc.is-invalid').count()).resolves.toBe(1);
    await preencherNovo('Escritório Contábil Sul', '529.982.247-25');
    // Typed key by key so that the mask works as it does for a user: the 14 digits come out
    // grouped as 11.222.333/0001-81.
    await pagina.locator('#contador-cnpj').pressSequentially('11222333000181');
    await expect(pagina.locator('#contador-cnpj').inputValue()).resolves.toBe('11.222.333/0001-81');

    await aba('E-mails').click();
    await pagina.locator('#contador-email').fill('fiscal@contabilsul.com.br');
    await pagina.locator('.botao-add-email').click();
    // An e-mail without a kind is marked and not added; the second press, with the kind chosen,
    // goes through.
    await expect(pagina.locator('#contador-email-tipo.is-invalid').count()).resolves.toBe(1);
    await pagina.locator('#contador-email-tipo').selectOption({ label: 'Comercial' });
    await pagina.locator('.botao-add-email').click();
    await toast('E-mail adicionado!').waitFor();

    await aba('Telefones').click();
    await pagina.locator('#contador-telefone').fill('(11) 3333-4444');
    await pagina.locator('#contador-telefone-tipo').selectOption({ label: 'Comercial' });
    // Enter in the phone field adds the entry, with no button pressed.
    await pagina.locator('#contador-telefone').press('Enter');
    await toast('Telefone adicionado!').waitFor();

    await aba('Endereços').click();
    await pagina.locator('#contador-cep').fill('01310-100');
    await pagina.locator('.botao-cep').click();
    // Polled because the address arrives some time after the click. The district comes with it, so
    // one plain read is enough for that.
    await expect.poll(() => pagina.locator('#contador-logradouro').inputValue()).toBe('Avenida Paulista');
    await expect(pagina.locator('#contador-bairro').inputValue()).resolves.toBe('Bela Vista');
    await pagina.locator('#contador-numero').fill('1000');
    await pagina.locator('#contador-endereco-tipo').selectOption({ label: 'Comercial' });
    await pagina.locator('.botao-add-endereco').click();
    // Street and district are filled by now but no city is selected, so the entry is refused until
    // one is picked from the list.
    await toast('Selecione uma cidade!').waitFor();
    await pagina.locator('.contador-enderecos .multiselect').click();
    await pagina.locator('.contador-enderecos .multiselect__option', { hasText: 'São Paulo - SP' }).click();
    await pagina.locator('.botao-add-endereco').click();
    await toast('Endereço adicionado!').waitFor();

    await pagina.locator('.botao-salvar').click();
    await linha('Escritório Contábil Sul').waitFor();
    await expect(linha('Escritório Contábil Sul').innerText()).resolves.toContain('CRC: SP-123456/O-1');
    // The CNPJ goes as bare digits while the CPF keeps its punctuation.
    const enviado = ultimo('/pessoa/create-contador')!;
    expect(enviado).toMatchObject({
      id_empresa: 2,
      id_pessoa: null,
      status: 'A',
      cnpj_cpf: '11222333000181',
      cpf: '529.982.247-25',
    });
    expect(enviado.email).toEqual(enviado.emails);
    // The kind is sent twice, as an object and as `id_tipo`; the outer `descricao` is the fixed
    // word 'Telefone', not the name of the kind.
    expect(enviado.telefone).toEqual([
      { tipo: { id_tipo: 2, descricao: 'Comercial' }, fone: '(11) 3333-4444', id_tipo: 2, descricao: 'Telefone' },
    ]);
    expect(enviado.endereco[0]).toMatchObject({
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      numero: '1000',
      id_endereco_tipo: 2,
      cidade: { cidade: 'São Paulo', uf: 'SP' },
    });
    const [guardado] = contadores();
    expect(guardado).toMatchObject({ id_empresa: 2, nome: 'Escritório Contábil Sul' });

    // edit: the link opens its own address, and a reload reopens the same accountant
    await linha('Escritório Contábil Sul').locator('.botao-editar').click();
    await pagina.waitForURL(`**#/contador/${guardado.id_pessoa}/editar`);
    // The reload drops what the page held in memory, so the name polled below can come only from
    // the address and the server.
    await pagina.reload();
    await expect.poll(() => pagina.locator('#contador-nome').inputValue()).toBe('Escritório Contábil Sul');
    await pagina.locator('#contador-nome').fill('Escritório Contábil Sul Ltda');
    await pagina.locator('#contador-status').uncheck();
    await pagina.locator('.botao-salvar').click();
    await linha('Escritório Contábil Sul Ltda').locator('.badge', { hasText: 'Inativo' }).waitFor();
    const editado = ultimo('/pessoa/update-contador')!;
    // Unchecking the status box turns 'A' into 'I', and the id shows that the same record is
    // updated.
    expect(editado).toMatchObject({ id_pessoa: guardado.id_pessoa, status: 'I', id_empresa: 2 });
    // the server's entries go back as they came, the kinds as their `tipo`s
    expect(editado.emails).toEqual(guardado.emails);
    expect(editado.pessoa_tipo).toEqual([{ id_tipo: 6, descricao: 'Contador' }]);

    // a second accountant with the same CPF: the server refuses, the form stays
    await pagina.getByRole('link', { name: 'Novo' }).click();
    // The digits of 529.982.247-25 without punctuation: the duplicate has to be recognised however
    // it is typed.
    await preencherNovo('Outro Escritório', '52998224725');
    await pagina.locator('.botao-salvar').click();
    await toast('Já existe um contador com este CPF.').waitFor();
    await toast('Já possui um cadastro de contador, atualize os dados do mesmo.').waitFor();
    await expect(pagina.locator('#contador-nome').inputValue()).resolves.toBe('Outro Escritório');
    expect(contadores()).toHaveLength(1);

    // delete after the question; "Não" keeps it
    await pagina.goto(`${estatico.url}#/contador`);
    // Opening the list address left the refused form without saving it.
    await linha('Escritório Contábil Sul Ltda').locator('.botao-excluir').click();
    await pagina.locator('.modal.show', { hasText: 'Excluir o contador Escritório Contábil Sul Ltda?' }).waitFor();
    await botaoModal('Não').click();
    // Once the dialog is gone the answer has been handled, so the zero count below means something
    // and nothing covers the next click.
    await pagina.locator('.modal.show').waitFor({ state: 'detached' });
    expect(pedidos('/pessoa/delete')).toHaveLength(0);
    await linha('Escritório Contábil Sul Ltda').locator('.botao-excluir').click();
    await botaoModal('Sim').click();
    await toast('Contador excluído!').waitFor();
    await pagina.locator('.table-app', { hasText: 'Nenhum registro encontrado' }).waitFor();
    expect(contadores()).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('an edit address of no accountant goes to the people list', async () => {
    contexto = await contextoComSessao(navegador, servidor, ADMIN);
    pagina = await contexto.newPage();
    await pagina.goto(`${estatico.url}#/contador/9999/editar`);
    // The message speaks of a client and the page goes to the people list, not back to the
    // accountants.
    await toast('Cliente não encontrado!').waitFor();
    await pagina.waitForURL('**#/pessoas');
  });
});
