/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The cart-line fiscal correction dialog in the page, and its save over the real local store
// (SQLite file, bridge dispatcher): the product keeps the codes for later sales and the server gets them.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import CorrigirItemFiscalModal from './CorrigirItemFiscalModal.vue';
import { salvarCorrecaoFiscalItem, type CorrecaoFiscalItem } from './correcaoFiscalItem';

type Registro = Record<string, any>;

/**
 * Kept outside the tests so that the hooks can close what the previous test opened.
 */
let principal: PrincipalEmProcesso | null = null;
let dialogo: VueWrapper<any> | null = null;

afterAll(() => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
});

// Dialogs are attached to the real document, so one left mounted would still be there for the next
// test's focus and element checks. Restoring the mocks gives the console back after the test that
// silences it.
beforeEach(() => {
  dialogo?.unmount();
  dialogo = null;
  vi.restoreAllMocks();
});

/**
 * A line of 3 at 2.5, total 7.5, with a CFOP but no NCM, so saving it untouched must fail. `extra`
 * is merged at the top level only: passing `produto_original` replaces that whole object.
 */
const linha = (extra: Registro = {}): Registro => ({
  id_produto: 7,
  descricao: 'Água Mineral 500ml',
  quantidade: 3,
  valor_unitario: 2.5,
  total: 7.5,
  cfop_codigo: '5102',
  produto_original: { id_produto: 7, uuid: 'prod-7', descricao: 'Água Mineral 500ml', cfop_codigo: '5102' },
  payload_json: JSON.stringify({ produto: { id_produto: 7, cfop: '5102' }, lote: null }),
  ...extra,
});

/**
 * `attachTo` is needed because an element outside the document cannot become
 * `document.activeElement`.
 */
function abrir(props: Registro) {
  dialogo = mount(CorrigirItemFiscalModal, { props, attachTo: document.body });
  return dialogo;
}

const campo = (w: VueWrapper<any>, id: string) => w.find(`#correcao-item-${id}`);
/**
 * The message is looked up in the field's own parent, so one field's error cannot pass for
 * another's. The result is null when there is no message.
 */
const erroDe = (w: VueWrapper<any>, id: string) => campo(w, id).element.parentElement!.querySelector('[role=alert]');
const botao = (w: VueWrapper<any>, texto: string) => w.findAll('button').find((b) => b.text() === texto)!;

describe('cart-line fiscal correction dialog', () => {
  it('shows the line and the missing field, checks every field at once and hands back the cleaned codes', async () => {
    const w = abrir({ visivel: true, item: linha(), erroInfo: { campo: 'CST', produtoNome: 'Água Mineral 500ml' } });
    // Gives the dialog one tick after mounting before its text and focus are checked.
    await w.vm.$nextTick();
    expect(w.find('h2').text()).toBe('Corrigir Dados Fiscais do Item');
    expect(w.find('[data-campo-ausente]').text()).toBe('Campo obrigatório ausente: CST');
    expect(w.find('[data-item-card]').text()).toContain('Qtd: 3 · Unitário: R$ 2,50 · Total: R$ 7,50');
    // a missing CST of ICMS is marked on the CSOSN field, and only there
    expect(w.findAll('.badge').map((b) => b.element.closest('div')!.querySelector('select, input')!.id)).toEqual([
      'correcao-item-csosn',
    ]);
    // The focus goes to the NCM, the field this line lacks, although the error reported by the
    // sale is about the CST.
    expect(document.activeElement).toBe(campo(w, 'ncm').element);
    expect((campo(w, 'cfop').element as HTMLInputElement).value).toBe('5102');

    // "2202.100" has 7 digits once the dot is dropped and "51020" has 5, which are the counts the
    // messages quote. CSOSN is emptied with no CST ICMS given, so the either-or rule fails too.
    await campo(w, 'ncm').setValue('2202.100');
    await campo(w, 'cfop').setValue('51020');
    await campo(w, 'csosn').setValue('');
    await botao(w, 'Salvar e Aplicar').trigger('click');
    expect(erroDe(w, 'ncm')?.textContent).toBe('NCM deve ter 8 dígitos (informado: 7).');
    expect(erroDe(w, 'cfop')?.textContent).toBe('CFOP deve ter 4 dígitos (informado: 5).');
    expect(erroDe(w, 'csosn')?.textContent).toBe('Informe o CSOSN (Simples Nacional) ou o CST ICMS (Regime Normal).');
    expect(campo(w, 'ncm').classes()).toContain('is-invalid');
    // With any field refused, nothing is handed to the checkout.
    expect(w.emitted('salvar')).toBeUndefined();

    // typing clears that field's message only
    await campo(w, 'ncm').setValue('2202.10.00');
    expect(erroDe(w, 'ncm')).toBeNull();
    expect(erroDe(w, 'cfop')).not.toBeNull();

    // "5.405" comes out as "5405". CST ICMS 60 is enough without a CSOSN, which is then handed
    // back as null rather than as empty text.
    await campo(w, 'cfop').setValue('5.405');
    await campo(w, 'cst-icms').setValue('60');
    await campo(w, 'origem').setValue('1');
    await campo(w, 'pis').setValue('99');
    await botao(w, 'Salvar e Aplicar').trigger('click');
    // One inner array per event: the refused first click added none. COFINS comes out as "07"
    // without having been typed, and is not dragged along by the PIS changed to 99.
    expect(w.emitted('salvar')).toEqual([
      [
        {
          ncm: '22021000',
          cfop: '5405',
          csosn: null,
          cst_icms: '60',
          origem: '1',
          cst_pis: '99',
          cst_cofins: '07',
        },
      ],
    ]);
    // the checkout closes it after applying the result
    expect(w.find('[role=dialog]').exists()).toBe(true);
  });

  it('asks to close from ✕, "Cancelar" and the backdrop, and refills from each line handed in', async () => {
    const w = abrir({ visivel: true, item: linha(), erroInfo: null });
    // An absent NCM has its own message, different from the digit count, and without `erroInfo`
    // there is no missing-field line.
    await botao(w, 'Salvar e Aplicar').trigger('click');
    expect(erroDe(w, 'ncm')?.textContent).toBe('NCM é obrigatório.');
    expect(w.find('[data-campo-ausente]').exists()).toBe(false);

    // Four actions but three events: a press inside the dialog must not count as one on the
    // backdrop. The dialog only asks; `visivel` stays true until the parent changes it.
    await w.find('button[aria-label="✕"]').trigger('click');
    await botao(w, 'Cancelar').trigger('click');
    await w.find('.pdv-fundo').trigger('mousedown');
    await w.find('[role=dialog]').trigger('mousedown');
    expect(w.emitted('fechar')).toHaveLength(3);

    // The new line brings its NCM itself and its origin, the number 2, through `produto_original`;
    // the select shows it as the text "2".
    await w.setProps({
      item: linha({
        descricao: 'Refrigerante 2L',
        ncm_codigo: '22021000',
        produto_original: { origem_mercadoria: 2 },
        payload_json: '{}',
      }),
    });
    expect((campo(w, 'ncm').element as HTMLInputElement).value).toBe('22021000');
    expect((campo(w, 'origem').element as HTMLSelectElement).value).toBe('2');

    // Leaves a bad code and its message behind, to see that hiding and showing the dialog refills
    // it from the line.
    await campo(w, 'ncm').setValue('123');
    await botao(w, 'Salvar e Aplicar').trigger('click');
    await w.setProps({ visivel: false });
    expect(w.find('[role=dialog]').exists()).toBe(false);
    await w.setProps({ visivel: true });
    await w.vm.$nextTick();
    // shown again: the typed code and its message are gone
    expect(erroDe(w, 'ncm')).toBeNull();
    expect((campo(w, 'ncm').element as HTMLInputElement).value).toBe('22021000');
  });
});

describe('saving a cart-line correction', () => {
  // The CSOSN side of the either-or rule, so `cst_icms` is null.
  const correcao: CorrecaoFiscalItem = {
    ncm: '22021000',
    cfop: '5102',
    csosn: '102',
    cst_icms: null,
    origem: '0',
    cst_pis: '07',
    cst_cofins: '07',
  };

  // The first column only names the case. Product 99 is not in the store, yet its correction must
  // reach the queue just like that of product 7.
  it.each([
    ['a product of the local catalogue', 7, true],
    ['a product the catalogue does not have', 99, false],
  ])('%s', async (_caso, idProduto, noCatalogo) => {
    // Each case starts its own main process after closing the last one, so the single queue row
    // expected below can only be its own.
    principal?.fechar();
    principal = iniciarPrincipalEmProcesso();
    const api = apiDaPagina(principal.chamar);
    (window as any).desktopApi = api;
    // The product starts with a null NCM, to see it filled, and with a brand, to see that the
    // correction does not wipe other data.
    await api.produtos.upsertMany([
      { id: 7, descricao: 'Água Mineral 500ml', preco: 2.5, cfop_codigo: '5102', ncm_codigo: null, marca: 'Fonte' },
    ]);
    const item = linha({ id_produto: idProduto });

    const r = await salvarCorrecaoFiscalItem(item, correcao);
    expect(r.mensagem).toBe('Dados fiscais de "Água Mineral 500ml" atualizados. Tente finalizar novamente.');
    expect(r.item).toMatchObject({ ncm_codigo: '22021000', cst_csosn_codigo: '102', cst_pis_codigo: '07' });

    // Product 7 is read in both cases: in the second one it shows that a correction for product 99
    // does not land on another product.
    const produto = await api.produtos.getById(7);
    if (noCatalogo) {
      expect(produto).toMatchObject({ ncm_codigo: '22021000', cfop_codigo: '5102', cst_csosn_codigo: '102' });
      // the product's own data stays beside the codes
      expect(JSON.parse(produto.payload_json)).toMatchObject({
        marca: 'Fonte',
        ncm_codigo: '22021000',
        ncm: '22021000',
        cfop_nfce: '5102',
        orig: '0',
      });
    } else {
      expect(produto.ncm_codigo).toBeNull();
    }
    // Reads the queue table directly, so the check covers what was really stored for sending and
    // not just what the page asked for.
    const fila = principal.banco
      .getDb()
      .prepare("SELECT tipo, uuid_referencia, payload_json FROM fila_sync WHERE tipo = 'produto_correcao_fiscal'")
      .all() as Registro[];
    expect(fila).toHaveLength(1);
    // The reference is the uuid from `produto_original`, which `linha` keeps as "prod-7" whatever
    // the product id.
    expect(fila[0].uuid_referencia).toBe('prod-7');
    // Compares the whole payload, so an added or lost key fails. The codes travel under two sets
    // of names, such as `ncm_codigo` and `ncm`, and both must agree.
    expect(JSON.parse(fila[0].payload_json)).toEqual({
      id_produto: idProduto,
      descricao: 'Água Mineral 500ml',
      ncm_codigo: '22021000',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
      cst_csosn_contribuinte_codigo: null,
      cst_pis_codigo: '07',
      cst_cofins_codigo: '07',
      ncm: '22021000',
      cfop: '5102',
      orig: '0',
      csosn: '102',
      cst: null,
      cst_pis: '07',
      cst_cofins: '07',
    });
  });

  it('goes on when the product cannot be read or the queue refuses, logging both', async () => {
    const erros: unknown[] = [];
    // Both console levels feed one array, first argument only, which keeps the order in which the
    // failures were logged.
    vi.spyOn(console, 'error').mockImplementation((...a) => void erros.push(a[0]));
    vi.spyOn(console, 'warn').mockImplementation((...a) => void erros.push(a[0]));
    // Builds an API call that rejects with a message shaped like that of a failed Electron remote
    // call.
    const falha = (canal: string) => async () => {
      throw new Error(`Error invoking remote method '${canal}': Error: banco travado`);
    };
    (window as any).desktopApi = {
      isDesktop: true,
      produtos: { getById: falha('produtos:getById') },
      sync: { enqueue: falha('sync:enqueue') },
    };
    // The save must resolve with the corrected line even though both the product read and the
    // queue fail.
    const r = await salvarCorrecaoFiscalItem(linha(), correcao);
    expect(r.item.ncm_codigo).toBe('22021000');
    // The order shows that the queue is still tried after the product read has failed.
    expect(erros).toEqual(['[NovaVenda] Erro ao atualizar produto_local:', '[NovaVenda] Erro ao enfileirar sync:']);
  });
});
