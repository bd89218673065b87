/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import CentroCustoSelect from './CentroCustoSelect.vue';
import { _esquecerCentros } from './centros';
import { esperar } from '../testes/apoio';

let srv: ServidorFalso;
let toasts: [string, string][];
/**
 * Counted from the requests the server recorded, so these show what really went over the wire, not
 * what the component believes it sent.
 */
const gets = () => srv.registro.filter((r) => r.metodo === 'GET' && r.caminho === '/api/financeiro/centros-custos');
const criacoes = () => srv.registro.filter((r) => r.caminho === '/api/financeiro/centros-custos/create');

// The address and the token must be in place before a picker is mounted, since mounting already
// loads the list.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
afterAll(() => srv.fechar());
// The cached list lives in the module and outlives a mounted page. Without forgetting it, a later
// test would find the list ready and count no GET.
beforeEach(() => {
  toasts = [];
  instalarToasts((t, texto) => toasts.push([t, texto]));
  srv.limparRegistro();
  srv.limparRoteiros();
  _esquecerCentros();
});

// two pickers on one page, as a screen would hold them
function montarDois() {
  // A plain object, not a reactive one: a choice is recorded in `valores.a` but does not render
  // the page again. Picker `a` starts empty, and `b` starts with the id 2 and may not create.
  const valores = { a: null as unknown, b: 2 as unknown };
  const Pagina = defineComponent({
    render: () => [
      h(CentroCustoSelect, { value: valores.a as any, onInput: (v: unknown) => (valores.a = v) }),
      h(CentroCustoSelect, { value: valores.b as any, allowCreate: false }),
    ],
  });
  // Attached to the real document, so each test unmounts its page at the end.
  const w = mount(Pagina, { attachTo: document.body });
  const [a, b] = w.findAllComponents(CentroCustoSelect).map((c) => c.vm as any);
  return { w, a, b, valores };
}

describe('cost-centre pickers over the fake server', () => {
  it('share one GET while loading together and then the cache', async () => {
    // The delay keeps the first request running while both pickers mount, so the second has to
    // join it.
    srv.roteirizar('GET', '/api/financeiro/centros-custos', { atrasoMs: 150 });
    const { w, a, b } = montarDois();
    // The length is checked too, because `carregando` alone could be false before the load has
    // begun.
    await esperar(() => !a.carregando && !b.carregando && a.centros.length > 0);
    expect(gets()).toHaveLength(1);
    expect(b.selecionado?.nome).toBe('Loja');
    // Loading again with the list cached must resolve without a request, so the count below stays
    // at one.
    await a.carregar();
    await b.carregar();
    expect(gets()).toHaveLength(1);
    w.unmount();
  });

  it('asks again after a failed load', async () => {
    // Both pickers share the failed request, hence one GET. The failure leaves no cache, so the
    // next `carregar` sends a second one and gets the real list.
    srv.roteirizar('GET', '/api/financeiro/centros-custos', { status: 500, corpo: { msg: 'Fora do ar.' } });
    const { w, a } = montarDois();
    await esperar(() => gets().length === 1 && !a.carregando);
    expect(a.centros).toEqual([]);
    await a.carregar();
    expect(gets()).toHaveLength(2);
    expect(a.centros.map((c: any) => c.nome)).toEqual(['Administrativo', 'Loja', 'Obra Central']);
    w.unmount();
  });

  it('creates a typed name once, chooses it, and every picker then lists it in name order', async () => {
    const { w, a, b, valores } = montarDois();
    await esperar(() => a.centros.length > 0);
    a.termoBusca = 'Galpão';
    const criar = a.opcoes.find((o: any) => o.criarNovo);
    expect(criar).toMatchObject({ nome: 'Galpão' });
    await a.selecionar(criar);
    expect(criacoes()).toHaveLength(1);
    expect(criacoes()[0].corpo).toEqual({ nome: 'Galpão' });
    const novo = srv.dados.centros_custo.find((c) => c.nome === 'Galpão')!;
    expect(valores.a).toBe(novo.id);
    expect(a.termoBusca).toBe('');
    expect(toasts).toContainEqual(['success', 'Centro de custo cadastrado com sucesso!']);
    // The creation replaced the shared list with one that holds the new centre in name order, so
    // `b` sees it from the cache and the GET count stays at one.
    await b.carregar();
    expect(b.centros.map((c: any) => c.nome)).toEqual(['Administrativo', 'Galpão', 'Loja', 'Obra Central']);
    expect(gets()).toHaveLength(1);
    w.unmount();
  });

  it('emits nothing when the creation is refused', async () => {
    const { w, a, valores } = montarDois();
    await esperar(() => a.centros.length > 0);
    a.termoBusca = 'Loja ';
    // an exact match offers no creation; a refused one keeps the choice as it was
    expect(a.opcoes.some((o: any) => o.criarNovo)).toBe(false);
    // The refusal comes with HTTP 200 and `status: false` in the body, so it must be recognised
    // from the body and not from the HTTP code.
    srv.roteirizar('POST', '/api/financeiro/centros-custos/create', {
      status: 200,
      corpo: { status: false, msg: 'Limite atingido.' },
    });
    // The creation entry is built by hand, because the picker offers none for this text.
    await a.selecionar({ id: 'novo-Galpão', nome: 'Galpão', criarNovo: true });
    expect(valores.a).toBeNull();
    expect(a.criando).toBe(false);
    expect(toasts).toContainEqual(['error', 'Limite atingido.']);
    w.unmount();
  });
});
