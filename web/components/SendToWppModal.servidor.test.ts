/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createBootstrap } from 'bootstrap-vue-next';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { instalarConfirmacao, instalarToasts, type OpcoesConfirmacao } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import SendToWppModal from './SendToWppModal.vue';
import { esperar } from './testes/apoio';

let srv: ServidorFalso;
/**
 * Shared so that `afterEach` can unmount the dialog even when a test stops at a failed
 * expectation.
 */
let w: VueWrapper<any>;
let toasts: string[];
let perguntas: string[];
let abertos: unknown[][];

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  // the fake's own XML and DANFE answer only its stored NF-e: this test's addresses are scripted
  srv.roteirizar('POST', '/api/nfe/xml', {
    status: 200,
    corpo: { 'xml-url': 'https://docs.test/nota.xml?k=1&t=2' },
    vezes: 100,
  });
  srv.roteirizar('POST', '/api/nfe/print-nfe', {
    status: 200,
    corpo: { 'danfe-url': 'https://docs.test/danfe.pdf' },
    vezes: 100,
  });
});
afterAll(() => srv.fechar());
// Gives each test empty logs and reinstalls the handlers that fill them. The toast handler keeps
// only the text, and the confirmation handler keeps the title and answers yes, so no test waits
// for a person.
beforeEach(() => {
  toasts = [];
  perguntas = [];
  abertos = [];
  instalarToasts((_t, texto) => toasts.push(texto));
  instalarConfirmacao(async (o: OpcoesConfirmacao) => {
    perguntas.push(o.titulo);
    return true;
  });
  // Replaces the real window opening with a record of its arguments, from which the tests read the
  // share link. It returns null, as a browser does when no window handle is given.
  // `restoreAllMocks` undoes the spy after each test.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    abertos.push(args);
    return null;
  });
  // `abrir` waits for a number look-up to be in the log; one left from an earlier test would end
  // that wait too soon.
  srv.limparRegistro();
});
afterEach(() => {
  // The optional call covers a first mount that threw before `w` was assigned.
  w?.unmount();
  vi.restoreAllMocks();
});

async function abrir(data: Record<string, unknown>, module = 'nfe') {
  w = mount(SendToWppModal, {
    props: { data, module, openModal: false } as any,
    global: { plugins: [createBootstrap()], stubs: { transition: false } },
    attachTo: document.body,
  });
  // The dialog is mounted closed and opened by a prop change, so the component sees the step from
  // false to true, as it would under a parent that toggles it.
  await w.setProps({ openModal: true });
  await esperar(() => srv.registro.some((r) => r.caminho === '/api/pessoa/get-fone-whatsapp'));
  // The logged request only shows that the look-up has started; the number field becomes enabled
  // when it has finished, and only then is its value worth reading.
  await esperar(() => !(document.querySelector('#wpp-numero') as HTMLInputElement)?.disabled);
  return document.querySelector('#wpp-numero') as HTMLInputElement;
}

/**
 * Finds the button by its label within the dialog, and looks it up anew on each call so that a
 * redrawn button is not missed.
 */
const enviar = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.modal button')]
    .find((b) => b.textContent?.includes('Enviar'))!
    .click();

describe('messaging-app send dialog', () => {
  it('looks the number up by document, builds the NF-e message and opens the share link encoded', async () => {
    const campo = await abrir({
      id: 5,
      identificacaoCliente: '12345678909',
      nomeCliente: 'Maria & Filhos',
      statusTransmissao: 'autorizada',
    });
    expect(srv.registro.find((r) => r.caminho === '/api/pessoa/get-fone-whatsapp')?.corpo).toEqual({
      cnpj_cpf: '12345678909',
    });
    // The number found is shown formatted. The link checked below carries only its digits, with 55
    // in front: (11) 9 8765 4321 becomes 5511987654321.
    expect(campo.value).toBe('(11) 9 8765 4321');
    expect(w.emitted('handleOpenModal')?.[0]).toEqual([true]);

    enviar();
    await esperar(() => abertos.length === 1);
    expect(toasts).toContain('Gerando PDF e XML aguarde...');
    expect(perguntas).toEqual(['Compartilhar XML e PDF por WhatsApp?']);
    const [url, alvo, recursos] = abertos[0] as [string, string, string];
    expect(alvo).toBe('_blank');
    expect(recursos).toContain('noopener');
    const link = new URL(url);
    expect(link.searchParams.get('phone')).toBe('5511987654321');
    // Both the customer's name and the XML address contain `&`. Reading the text back through
    // `searchParams` gives the full message only if each was encoded; a bare `&` would end the
    // `text` parameter early.
    expect(link.searchParams.get('text')).toBe(
      'Olá, Maria & Filhos!\nSegue sua NF-e:\nXML: https://docs.test/nota.xml?k=1&t=2\nPDF: https://docs.test/danfe.pdf',
    );
    // Looks at the raw link: the `&t=2` of the XML address must not appear there unencoded, where
    // it would become a parameter of the share link itself.
    expect(url).not.toContain('&t=2');
    // After the link is opened the dialog asks its parent to close it, by emitting false.
    await esperar(() => (w.emitted('handleOpenModal') ?? []).some((e) => e[0] === false));
  });

  it("lists a purchase order's PDF from the address its print answers", async () => {
    const campo = await abrir({ id_ordem_compra: 1, fornecedor: { nome: 'Distribuidora Atacado Sul' } }, 'ordemCompra');
    // Setting `value` from code fires no event, so the `input` event is dispatched by hand to let
    // the component take in the number.
    campo.value = '(11) 9 8765 4321';
    campo.dispatchEvent(new Event('input'));
    enviar();
    await esperar(() => abertos.length === 1);
    expect(srv.registro.find((r) => r.caminho === '/api/ordemcompra/print')?.corpo).toEqual({ id_ordem_compra: 1 });
    expect(perguntas).toEqual(['Compartilhar Ordem de Compra por WhatsApp?']);
    const texto = new URL((abertos[0] as string[])[0]).searchParams.get('text');
    // The PDF address is made by the fake on its own host, with a path segment that varies; the
    // pattern fixes the rest, including the order number 1 in the file name.
    expect(texto?.split('\n')).toEqual([
      'Olá, Distribuidora Atacado Sul!',
      'Estamos lhe enviando o link da ordem de compra para visualização!',
      expect.stringMatching(new RegExp(`^Ordem de Compra: ${srv.url}/arquivos/\\w+/ordem-compra-1\\.pdf$`)),
    ]);
  });

  it('warns when the customer has no number and refuses to send without one', async () => {
    const campo = await abrir({ id: 6, identificacaoCliente: '00000000000' });
    // An unmatched document leaves the field empty but enabled, since `abrir` waits for that, so a
    // number can still be typed.
    expect(campo.value).toBe('');
    expect(toasts).toContain('Não existe número cadastrado para este cliente!');
    enviar();
    // Waiting for the refusal first makes the next check meaningful: the click has been handled by
    // then, and still no window was opened.
    await esperar(() => toasts.includes('Preenchimento do número obrigatório!'));
    expect(abertos).toHaveLength(0);
  });
});
