/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// The rejected NFC-e's fiscal correction dialog over the real local store (SQLite file, bridge
// dispatcher): the fields follow the chosen item, and saving writes that item's codes onto that item
// and its product only.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import CorrigirFiscalModal from './CorrigirFiscalModal.vue';

type Registro = Record<string, any>;

/**
 * Kept at module level so that each beforeEach can dispose of what the previous test left, even
 * one that failed halfway; afterAll disposes of the last pair.
 */
let principal: PrincipalEmProcesso | null = null;
let dialogo: VueWrapper<any> | null = null;

afterAll(() => {
  dialogo?.unmount();
  (window as any).desktopApi = undefined;
  principal?.fechar();
});

beforeEach(() => {
  // The dialog is unmounted before the store behind it is closed, so a mounted component never
  // outlives the process it calls.
  dialogo?.unmount();
  dialogo = null;
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  (window as any).desktopApi = apiDaPagina(principal.chamar);
});

/**
 * The three sets differ from one another in every field, so a code taken from the wrong item shows
 * up in any comparison. Only the second has different PIS and COFINS codes (49 and 99), which
 * makes it the one that reveals those two being swapped.
 */
const CODIGOS: Registro[] = [
  { csosn: '102', cfop: '5102', ncm: '22021000', cst_pis: '07', cst_cofins: '07' },
  { csosn: '500', cfop: '5405', ncm: '61091000', cst_pis: '49', cst_cofins: '99' },
  { csosn: '103', cfop: '5101', ncm: '19059090', cst_pis: '08', cst_cofins: '08' },
];
const COLUNA: Record<string, string> = {
  csosn: 'cst_csosn_codigo',
  cfop: 'cfop_codigo',
  ncm: 'ncm_codigo',
  cst_pis: 'cst_pis_codigo',
  cst_cofins: 'cst_cofins_codigo',
};
/**
 * Renames the short keys to column names: { csosn: '500' } becomes { cst_csosn_codigo: '500' }. A
 * key absent from COLUNA would end up under the name "undefined", so a new code needs an entry
 * there too.
 */
const colunas = (c: Registro) => Object.fromEntries(Object.entries(c).map(([k, v]) => [COLUNA[k], v]));

/**
 * Stores the same codes in three places: the product row, the sale's item and the sale's
 * dados_json. The tests then check that a correction reaches all three. The sale is finalized
 * first and marked rejected afterwards, and the row returned is read back after both steps.
 */
function venderTresItens(motivo: string): Registro {
  const banco = principal!.banco;
  const db = banco.getDb();
  CODIGOS.forEach((c, i) => {
    const p = colunas(c);
    db.prepare(
      `INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json, cst_csosn_codigo, cfop_codigo,
                                   ncm_codigo, cst_pis_codigo, cst_cofins_codigo)
       VALUES (?, ?, 50, ?, ?, ?, ?, ?, ?)`,
    ).run(
      i + 1,
      `Produto ${i + 1}`,
      JSON.stringify({ marca: `M${i + 1}`, ...p }),
      p.cst_csosn_codigo,
      p.cfop_codigo,
      p.ncm_codigo,
      p.cst_pis_codigo,
      p.cst_cofins_codigo,
    );
  });
  const uuid = 'nf-tres';
  banco.nfce.finalizar({
    uuid_venda_terminal: uuid,
    numero: 88,
    serie: 1,
    valorTotal: 60,
    itens: CODIGOS.map((c, i) => ({
      id_produto: i + 1,
      descricao: ['Refrigerante', 'Camiseta', 'Biscoito'][i],
      quantidade: 1,
      valor_unitario: 20,
      total: 20,
      ...colunas(c),
      fiscal: { ...c },
    })),
    dados_json: JSON.stringify({ productOfTradeCollection: CODIGOS.map((c) => ({ fiscal: { ...c } })) }),
  });
  // The reason text matters to the dialog: with "[nItem:3]" in it the dialog opens on that item,
  // and without it the item selector is offered.
  banco.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '778', motivo_erro: motivo });
  return banco.nfce.getByUuid(uuid)!;
}

async function abrir(nfce: Registro) {
  dialogo = mount(CorrigirFiscalModal, { props: { nfce }, attachTo: document.body });
  // Polls for up to 50 rounds of 10 ms, about half a second, while the dialog loads. Running out
  // of rounds raises nothing here; the caller's own expectations fail instead.
  for (let i = 0; i < 50 && dialogo.vm.carregando; i += 1) await new Promise((r) => setTimeout(r, 10));
  await nextTick();
  return dialogo;
}

/** "Salvar Correção", then its outcome shown (`mostra`). */
async function salvar(w: VueWrapper<any>, mostra: string) {
  await w
    .findAll('button')
    .find((b) => b.text() === 'Salvar Correção')!
    .trigger('click');
  // Stops as soon as the expected outcome element exists. The caller passes the success or the
  // error selector, so the wrong outcome uses up the rounds and then fails on the caller's text
  // check.
  for (let i = 0; i < 50 && !w.find(mostra).exists(); i += 1) {
    await new Promise((r) => setTimeout(r, 10));
    await nextTick();
  }
}

const valores = (w: VueWrapper<any>) =>
  Object.fromEntries(
    ['csosn', 'cfop', 'ncm', 'pis', 'cofins'].map((id) => [
      id,
      (w.find(`#corrigir-${id}`).element as HTMLInputElement).value,
    ]),
  );
/**
 * Gives a code set the keys that valores returns, where the field ids are pis and cofins rather
 * than cst_pis and cst_cofins.
 */
const mostrado = (c: Registro) => ({
  csosn: c.csosn,
  cfop: c.cfop,
  ncm: c.ncm,
  pis: c.cst_pis,
  cofins: c.cst_cofins,
});
/**
 * Takes the item's position counted from 1, as the dialog does: item(2) skips one row and returns
 * the second by id.
 */
const item = (n: number) =>
  principal!.banco
    .getDb()
    .prepare(
      `SELECT cst_csosn_codigo, cfop_codigo, ncm_codigo, cst_pis_codigo, cst_cofins_codigo
         FROM nfce_itens_local WHERE uuid_venda_terminal = 'nf-tres' ORDER BY id LIMIT 1 OFFSET ?`,
    )
    .get(n - 1);
const produto = (id: number) =>
  principal!.banco
    .getDb()
    .prepare(
      `SELECT cst_csosn_codigo, cfop_codigo, ncm_codigo, cst_pis_codigo, cst_cofins_codigo
         FROM produtos_local WHERE id_produto = ?`,
    )
    .get(id);

describe('correcting a rejected NFC-e item by item', () => {
  it('fills the fields from each chosen item and saves the second item with its own codes', async () => {
    const w = await abrir(venderTresItens('Rejeição 778: NCM inexistente'));
    expect(w.find('#corrigir-item').exists()).toBe(true);
    expect(valores(w)).toEqual(mostrado(CODIGOS[0]));

    await w.find('#corrigir-item').setValue('2');
    expect(w.find('[data-item-card]').text()).toContain('Item 2: Camiseta');
    expect(valores(w)).toEqual(mostrado(CODIGOS[1]));
    await w.find('#corrigir-item').setValue('3');
    expect(valores(w)).toEqual(mostrado(CODIGOS[2]));
    // Returns to an item already visited, so codes left over from item 3 would be noticed before
    // the save.
    await w.find('#corrigir-item').setValue('2');
    expect(valores(w)).toEqual(mostrado(CODIGOS[1]));

    // Only the NCM is edited. The other four codes saved must therefore be the ones the fields
    // took from item 2.
    await w.find('#corrigir-ncm').setValue('61099000');
    await salvar(w, '[data-sucesso-correcao]');
    expect(w.find('[data-sucesso-correcao]').text()).toBe('Correção salva. Agora gere e assine o XML novamente.');
    expect(w.emitted('atualizar')).toHaveLength(1);

    const corrigido = colunas({ ...CODIGOS[1], ncm: '61099000' });
    expect(item(2)).toEqual(corrigido);
    expect(produto(2)).toEqual(corrigido);
    // the other items and their products keep their codes
    expect([item(1), item(3), produto(1), produto(3)]).toEqual([
      colunas(CODIGOS[0]),
      colunas(CODIGOS[2]),
      colunas(CODIGOS[0]),
      colunas(CODIGOS[2]),
    ]);
    // The sale's JSON document holds its own copy of each item's codes, and here too only the
    // second entry may change.
    const registro: Registro = principal!.banco.nfce.getByUuid('nf-tres')!;
    expect(JSON.parse(registro.dados_json).productOfTradeCollection.map((e: Registro) => e.fiscal)).toEqual([
      CODIGOS[0],
      { ...CODIGOS[1], ncm: '61099000' },
      CODIGOS[2],
    ]);
    // Saving moves the sale from rejeitada to pendente_xml, in line with the message asking for
    // the XML to be generated and signed again.
    expect(registro.status_fiscal).toBe('pendente_xml');
  });

  it('opens on the item the rejection names, with that item codes', async () => {
    const w = await abrir(venderTresItens('Rejeição 778: NCM inexistente [nItem:3]'));
    // With the item named by the rejection, no selector is offered and the card alone tells which
    // item is being corrected.
    expect(w.find('#corrigir-item').exists()).toBe(false);
    expect(w.find('[data-item-card]').text()).toContain('Item 3: Biscoito');
    expect(valores(w)).toEqual(mostrado(CODIGOS[2]));
  });
});

describe('saving a correction on a sale whose number counts as sent', () => {
  it('is refused before anything changes: the item, the product and the sale keep what they had', async () => {
    const venda = venderTresItens('Rejeição: Duplicidade de NF-e');
    const banco = principal!.banco;
    // sent and never answered: its document may be the authority's
    banco.nfce.atualizarStatusFiscal(venda.uuid_venda_terminal, 'rejeitada', { chave: '3'.repeat(44) });
    banco.nfce.registrarEnvio(venda.uuid_venda_terminal);
    // Snapshot taken after the sending is registered, so the comparison at the end covers only
    // what the refused save might have touched.
    const antes = { item: item(1), produto: produto(1), venda: banco.nfce.getByUuid('nf-tres') };
    // Read again so the dialog receives the sale with its key and sending recorded, not the older
    // row held in venda.
    const w = await abrir(banco.nfce.getByUuid('nf-tres')!);
    await w.find('#corrigir-ncm').setValue('61099000');
    await salvar(w, '[data-erro-correcao]');
    expect(w.find('[data-erro-correcao]').text()).toMatch(
      /^Erro ao salvar correção: A NFC-e nº 88 já foi enviada ao servidor e pode estar autorizada/,
    );
    // emitted() gives undefined for an event that never fired, so the parent was not told to
    // reload.
    expect(w.emitted('atualizar')).toBeUndefined();
    expect({ item: item(1), produto: produto(1), venda: banco.nfce.getByUuid('nf-tres') }).toEqual(antes);
  });
});
