/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Talks to the fake server over real HTTP: type-checked with the Node project.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { iniciarServidorFalso, type ServidorFalso } from '../../e2e/fake-server/servidor';
import { bus, instalarToasts } from '@/core/bus';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { ColunasListaMixin, colunasDaLista, EVENTO_FECHAR_COLUNAS, MODULOS_LISTA } from './colunas-lista';
import { esperar } from './testes/apoio';

/**
 * Started once for all the cases, so what one case saves on the server is still there for the
 * next; only the request log is cleared between cases.
 */
let srv: ServidorFalso;
let w: VueWrapper<any>;
let toasts: [string, string][];
/**
 * Replaced by a new array before each case. The bus listener reads this variable at every event,
 * so it always fills the current array.
 */
let fechados: unknown[];

/**
 * The columns shown by default weigh 10 + 30 + 20 = 60. `chave` is hidden by default, `numero` is
 * required, and `actions` has no width, so the mixin's own 20 % applies to it.
 */
const CAMPOS = [
  { label: 'Número', field: 'numero', width: '10%', required: true },
  { label: 'Cliente', field: 'cliente', width: '30%' },
  { label: 'Valor', field: 'valor', width: '20%' },
  { label: 'Chave', field: 'chave', width: '20%', defaultVisible: false },
  { label: 'Ações', field: 'actions' },
];

const Lista = defineComponent({
  mixins: [ColunasListaMixin({ moduleConfig: MODULOS_LISTA.NFE, sidebarId: 'colunas-nfe' })],
  data: () => ({ fields: CAMPOS }),
  render: () => h('div'),
});

/**
 * Gives each shown column as `field:width`, so one comparison checks order, selection and rescaled
 * widths together.
 */
const visiveis = () => (w.vm.fieldsToShow as any[]).map((c) => `${c.field}:${c.width ?? ''}`);
const pedidos = (fim: string) => srv.registro.filter((r) => r.caminho === `/api/configuracao-lista/${fim}`);

// The address and the token must be set before the first mount, because the mixin sends its `find`
// request while the component is being created.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  bus.on(EVENTO_FECHAR_COLUNAS, (id) => fechados.push(id));
});
afterAll(() => srv.fechar());
beforeEach(() => {
  toasts = [];
  fechados = [];
  instalarToasts((t, texto) => toasts.push([t, texto]));
  srv.limparRegistro();
});
afterEach(() => w?.unmount());

describe('column choice of a list', () => {
  it('shows the default columns, saves a choice, updates it once known, and applies it on the next visit', async () => {
    w = mount(Lista);
    // widths of the shown columns share the 80 % beside the actions column
    expect(visiveis()).toEqual(['numero:13.33%', 'cliente:40%', 'valor:26.67%', 'actions:20%']);
    // Creation does not wait for this request, so the case polls the server's log until it
    // arrives.
    await esperar(() => pedidos('find').length === 1);
    expect(pedidos('find')[0].corpo).toEqual({ modulo: 14 });

    // Weights 20 (`chave`), 30 (`cliente`) and 10 (the re-added `numero`) again sum to 60 and
    // share 80 %: 26.67, 40 and 13.33.
    await w.vm.handleSaveFields([CAMPOS[3], CAMPOS[1]]);
    expect(pedidos('create')[0].corpo).toEqual({ modulo: 14, lista: ['chave', 'cliente'] });
    expect(toasts).toContainEqual(['success', 'Colunas salvas com sucesso.']);
    expect(fechados).toEqual(['colunas-nfe']);
    // the required column stays even when left out
    expect(visiveis()).toEqual(['chave:26.67%', 'cliente:40%', 'numero:13.33%', 'actions:20%']);

    // The reply to the create gave the mixin an id, which turns this second save into an update.
    await w.vm.handleSaveFields([CAMPOS[1], CAMPOS[0]]);
    expect(pedidos('update')[0].corpo).toMatchObject({ modulo: 14, lista: ['cliente', 'numero'] });
    expect((pedidos('update')[0].corpo as any).id_configuracao_lista).toBeGreaterThan(0);
    w.unmount();

    w = mount(Lista);
    // The defaults start with `numero`, so `cliente` in first place proves that the saved list has
    // replaced them.
    await esperar(() => visiveis()[0]?.startsWith('cliente'));
    expect(visiveis()).toEqual(['cliente:60%', 'numero:20%', 'actions:20%']);
    // This new instance has never saved. It knows the id from the `find` reply alone, hence a
    // second update and still one create.
    await w.vm.handleSaveFields([CAMPOS[2], CAMPOS[0]]);
    expect(pedidos('update')).toHaveLength(2);
    expect(pedidos('create')).toHaveLength(1);
  });

  it('reports a failed save with the reply text or the fallback, keeps the columns and still closes', async () => {
    w = mount(Lista);
    // the choice saved by an earlier case must be applied before the columns are read
    await w.vm.colunasCarregadas;
    const antes = visiveis();
    srv.roteirizar('POST', '/api/configuracao-lista/:acao', {
      status: 422,
      corpo: { status: false, msg: 'Lista inválida.' },
    });
    await w.vm.handleSaveFields([CAMPOS[1]]);
    // A dropped connection leaves the error without a response, so there is no `msg` to show and
    // the fallback text is used.
    srv.roteirizar('POST', '/api/configuracao-lista/:acao', { derrubarConexao: true });
    await w.vm.handleSaveFields([CAMPOS[1]]);
    expect(toasts.filter(([t]) => t === 'error').map(([, m]) => m)).toEqual([
      'Lista inválida.',
      'Erro ao salvar colunas',
    ]);
    expect(visiveis()).toEqual(antes);
    expect(fechados).toEqual(['colunas-nfe', 'colunas-nfe']);
  });

  it('drops unknown names from a saved list', () => {
    // `sumiu` matches no column and disappears, `numero` comes back because it is required, and
    // `actions` closes the list.
    expect(colunasDaLista(CAMPOS, ['sumiu', 'valor']).map((c) => c.field)).toEqual(['valor', 'numero', 'actions']);
  });
});
