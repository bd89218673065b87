/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import NovoClienteModal from './NovoClienteModal.vue';
import {
  criarClienteCadastroRapido,
  criarObjetoCadastroRapido,
  criarTecnicoCadastroRapido,
  criarVendedorCadastroRapido,
  mensagemErroCadastroRapido,
} from './cadastro-rapido';
import { esperar } from './testes/apoio';

/**
 * One server serves the whole run, while its log, its scripted replies and the toasts start afresh
 * before each test.
 */
let srv: ServidorFalso;
let toasts: [string, string][];
/**
 * Body of the latest request to a path, or undefined when there was none. `pop` acts on the
 * filtered copy, so the server's log stays whole.
 */
const corpoDe = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho).pop()?.corpo;

// The order matters: the address and the token both come from the running server, and both must be
// in place before the first request.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
afterAll(() => srv.fechar());
beforeEach(() => {
  toasts = [];
  // The callback reads `toasts` when it is called, so it writes to the array just created for this
  // test.
  instalarToasts((t, texto) => toasts.push([t, texto]));
  srv.limparRegistro();
  srv.limparRoteiros();
});

describe('quick creation over the fake server', () => {
  it('creates a customer with the fixed body and answers it with its address fields', async () => {
    const cliente = await criarClienteCadastroRapido('  Oficina do Zé  ');
    expect(corpoDe('/api/pessoa/create')).toEqual({
      nome: 'Oficina do Zé',
      cnpj_cpf: '',
      status: 'A',
      pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
      email: [],
      endereco: [],
      telefone: [],
      inscricoes_estaduais: [],
    });
    expect(cliente).toMatchObject({ nome: 'Oficina do Zé', enderecos: [], endereco: null });
    expect(cliente.id_pessoa).toBeGreaterThan(0);
    // The create reply already carried an id, so the search by name must not run.
    expect(srv.registro.some((r) => r.caminho === '/api/pessoa/nome')).toBe(false);
  });

  // Each creator is wrapped in a function because the table is built before beforeAll runs; a
  // direct call would send its request before the server's address is set.
  it.each([
    [
      'seller',
      () => criarVendedorCadastroRapido('Carla'),
      '/api/vendedor/create',
      { nome: 'Carla', status: true, comissao_vista: 0, comissao_prazo: 0 },
      'id_vendedor',
    ],
    [
      'technician',
      () => criarTecnicoCadastroRapido('Rui'),
      '/api/tecnico/create',
      { nome: 'Rui', status: true },
      'id_tecnico',
    ],
  ])('creates a %s', async (_caso, criar, caminho, corpo, id) => {
    const criado = await criar();
    expect(corpoDe(caminho)).toEqual(corpo);
    expect(criado[id]).toBeGreaterThan(0);
  });

  it('creates an object for a customer, keeping the given customer and a list of identifiers', async () => {
    const objeto = await criarObjetoCadastroRapido('Moto CG 160', 3);
    expect(corpoDe('/api/objeto/create')).toEqual({
      descricao: 'Moto CG 160',
      status: true,
      id_pessoa: 3,
      identificadores: [],
    });
    expect(objeto).toMatchObject({ descricao: 'Moto CG 160', id_pessoa: 3, identificadores: [] });
  });

  it('searches three times by name when the reply has no id, then fails with its sentence', async () => {
    // The reply reports success but carries no id, which is what sends the code to the search by
    // name.
    srv.roteirizar('POST', '/api/vendedor/create', { status: 200, corpo: { status: true, msg: 'ok' } });
    // Turning the rejection into a value lets the error be inspected afterwards. If the call
    // succeeded by mistake, the message check would fail.
    const erro = await criarVendedorCadastroRapido('Ninguém Igual').catch((e) => e);
    expect(erro.message).toBe('Não foi possível localizar o vendedor criado.');
    expect(srv.registro.filter((r) => r.caminho === '/api/vendedor/nome')).toHaveLength(3);
    expect(mensagemErroCadastroRapido(erro, 'Falhou')).toBe('Não foi possível localizar o vendedor criado.');
  });

  // Two kinds of failure: a 422 whose body has a sentence, which is shown, and a dropped
  // connection, which leaves no body to read, so the caller's fallback 'Falhou' is used.
  it('reads the failed reply for the error text', async () => {
    srv.roteirizar('POST', '/api/pessoa/create', { status: 422, corpo: { status: false, message: 'Nome duplicado.' } });
    const erro = await criarClienteCadastroRapido('X').catch((e) => e);
    expect(mensagemErroCadastroRapido(erro, 'Falhou')).toBe('Nome duplicado.');
    srv.roteirizar('POST', '/api/pessoa/create', { derrubarConexao: true });
    expect(mensagemErroCadastroRapido(await criarClienteCadastroRapido('X').catch((e) => e), 'Falhou')).toBe('Falhou');
  });
});

describe('quick new-customer dialog', () => {
  // Drives the dialog from opening to its first toast and returns the wrapper, so both tests
  // differ only in whether reading the customer back fails. The caller must unmount it.
  async function salvarCliente(falharLeitura: boolean) {
    // Attached to the real document because the fields are found with document.querySelector, and
    // a form outside the document can't be submitted.
    const w = mount(NovoClienteModal, {
      props: { modalId: 'novo-cliente', documentoInicial: '52998224725' } as any,
      global: { plugins: [createBootstrap()], stubs: { transition: false } },
      attachTo: document.body,
    }) as any;
    w.vm.abrir();
    // The fields appear some time after opening, so the helper waits for them before touching any.
    await esperar(() => !!document.querySelector('#pessoa-nome'));
    // The field shows the document with its punctuation, while the body posted later holds the
    // digits alone.
    expect((document.querySelector('#pessoa-documento') as HTMLInputElement).value).toBe('529.982.247-25');
    const nome = document.querySelector('#pessoa-nome') as HTMLInputElement;
    nome.value = 'Cliente Rápido';
    // Setting `value` from code fires no event, so without this the form would still hold an empty
    // name.
    nome.dispatchEvent(new Event('input'));
    await flushPromises();
    // Only the reading is scripted to fail; the creation before it still succeeds, which is the
    // case the warning is about.
    if (falharLeitura) srv.roteirizar('POST', '/api/pessoa/find', { status: 500, corpo: { msg: 'x' } });
    // Unlike submit(), requestSubmit() fires the submit event, which a handler on the form needs
    // in order to run.
    (document.querySelector('.pessoa-form') as HTMLFormElement).requestSubmit();
    // A toast appears on success and on the failed reading alike, so it marks the end of both
    // paths.
    await esperar(() => toasts.length > 0);
    return w;
  }

  it('saves a customer, reads it back and hands it over as chosen', async () => {
    const w = await salvarCliente(false);
    expect(toasts).toEqual([['success', 'Cliente cadastrado e selecionado!']]);
    expect(corpoDe('/api/pessoa/create')).toMatchObject({
      nome: 'Cliente Rápido',
      cnpj_cpf: '52998224725',
      pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
    });
    // The first index picks the emission and the second its argument, the customer handed over.
    expect(w.emitted('selected')[0][0]).toMatchObject({
      nome: 'Cliente Rápido',
      cnpj_cpf: '52998224725',
      enderecos: [],
    });
    // Takes the dialog out of the document, so the next test's selectors can't find this one's
    // fields.
    w.unmount();
  });

  // The customer exists by then, so the outcome is a warning and not an error, and `selected`
  // isn't emitted because the full record never arrived.
  it('warns and hands nothing over when the saved customer cannot be read back', async () => {
    const w = await salvarCliente(true);
    expect(toasts).toEqual([
      [
        'warning',
        'Cliente cadastrado, mas não foi possível carregar o endereço completo. Selecione o cliente novamente antes de emitir a NF-e.',
      ],
    ]);
    expect(w.emitted('selected')).toBeUndefined();
    w.unmount();
  });
});
