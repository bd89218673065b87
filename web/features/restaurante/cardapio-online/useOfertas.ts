// Promotions, coupons and combos of the workspace: open, edit, save and switch, through the one write cycle.
import { computed } from 'vue';
import { cardapioApi } from './api';
import {
  applyPromotionPreset,
  comboBody,
  comboCompositionHint,
  comboFormFor,
  comboPizzaFlavors,
  comboPizzaSizes,
  couponBody,
  couponFormFor,
  codigoCupom,
  novoItemCombo,
  promotionFields,
  promotionFormFor,
  promotionVariantOptionsFor,
  syncPromotionPreviousPriceFromProduct,
  validateCombo,
  validateCoupon,
  validatePromotion,
  PROMOTION_PRESET_OPTIONS,
  WEEKDAYS,
  type Catalogo,
  type OpcaoVariante,
} from './ofertas';
import type { Registro } from './regras';
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';

type ServicosOfertas = Pick<
  Workspace,
  | 'escrever'
  | 'abrirModal'
  | 'captureEntityDraft'
  | 'fecharEditorSalvo'
  | 'liberarEndereco'
  | 'imagemAceita'
  | 'publishedProducts'
>;

/**
 * Each of the three editors takes the same path: a form is built into estado, its draft is
 * captured, the modal opens, and saving hands escrever the check, the request and the follow-up as
 * separate callbacks. Forms live in estado and not here, so the functions look them up at the
 * moment of the call.
 */
export function useOfertas(estado: EstadoCardapio, ws: ServicosOfertas) {
  const catalogoOfertas = computed<Catalogo>(() => ({
    products: estado.products,
    pizzas: estado.pizzas,
    optionGroups: estado.optionGroups,
  }));
  // Recomputed when the form's productId or one of the three lists changes, so the variant choices
  // follow the product picked in the open editor.
  const promotionVariantOptions = computed<OpcaoVariante[]>(() =>
    promotionVariantOptionsFor(catalogoOfertas.value, estado.promotionForm.productId),
  );

  function openPromotionModal(promo: Registro | null = null) {
    // The outgoing form's preview address goes to liberarEndereco before the form is replaced;
    // afterwards nothing here would still hold that address.
    ws.liberarEndereco(estado.promotionForm.imagePreviewUrl);
    estado.promotionForm = promotionFormFor(catalogoOfertas.value, estado.categories, promo);
    // The capture gets just a key, so the new form must already sit in estado; captured earlier,
    // the draft would be that of the previous promotion.
    ws.captureEntityDraft('promotion');
    ws.abrirModal('modalCardapioPromotions');
  }
  // A null or refused file empties both the file and its preview, so a picture chosen before does
  // not stay behind.
  function promotionImageChosen(arquivo: File | null) {
    ws.liberarEndereco(estado.promotionForm.imagePreviewUrl);
    const aceita = ws.imagemAceita(arquivo);
    estado.promotionForm.imageFile = aceita;
    // An object URL keeps its file in memory until it is revoked, which is why the next choice and
    // the next opening both pass this address on to liberarEndereco.
    estado.promotionForm.imagePreviewUrl = aceita ? URL.createObjectURL(aceita) : null;
  }
  async function savePromotion() {
    // The check and the request share this one object, so replacing estado.promotionForm during
    // the write cannot mix two promotions. Edits to the same object are still seen.
    const form = estado.promotionForm;
    const cat = catalogoOfertas.value;
    await ws.escrever({
      chave: 'promotion',
      verificar: () => validatePromotion(cat, form),
      enviar: () => {
        // Trimmed on the form itself, before promotionFields reads it: "  Terça  " goes out as
        // "Terça", and a null name becomes an empty text.
        form.name = String(form.name ?? '').trim();
        const corpo = new FormData();
        // append adds and does not replace, so a key that promotionFields yields twice is sent
        // with both values.
        for (const [k, v] of promotionFields(cat, form)) corpo.append(k, v);
        return cardapioApi.salvarPromocao(corpo);
      },
      sucesso: 'Promoção salva.',
      padrao: 'Não foi possível salvar a promoção.',
      depois: () => ws.fecharEditorSalvo('promotion'),
    });
  }

  function openCouponModal(cupom: Registro | null = null) {
    estado.couponForm = couponFormFor(cupom);
    ws.captureEntityDraft('coupon');
    ws.abrirModal('modalCardapioCoupon');
  }
  async function saveCoupon() {
    const form = estado.couponForm;
    await ws.escrever({
      chave: 'coupon',
      verificar: () => validateCoupon(form),
      enviar: () => {
        // The normalised code is written back first because couponBody builds the request from the
        // form; the field in the editor then shows the same code that was sent.
        form.code = codigoCupom(form);
        return cardapioApi.salvarCupom(couponBody(form));
      },
      sucesso: 'Cupom salvo.',
      padrao: 'Não foi possível salvar o cupom.',
      depois: () => ws.fecharEditorSalvo('coupon'),
    });
  }

  function openComboModal(combo: Registro | null = null) {
    // The published products are read once, at opening; a later change to that list does not
    // rebuild a form already on screen.
    estado.comboForm = comboFormFor(ws.publishedProducts.value, combo);
    ws.captureEntityDraft('combo');
    ws.abrirModal('modalCardapioCombo');
  }
  async function saveCombo() {
    const form = estado.comboForm;
    await ws.escrever({
      chave: 'combo',
      verificar: () => validateCombo(form),
      enviar: () => {
        form.name = String(form.name ?? '').trim();
        return cardapioApi.salvarCombo(comboBody(form));
      },
      sucesso: 'Combo salvo.',
      padrao: 'Não foi possível salvar o combo.',
      depois: () => ws.fecharEditorSalvo('combo'),
    });
  }
  async function toggleCombo(combo: Registro) {
    // Fixed before the write, so the request and the success text agree even if combo.ativo
    // changes while the call runs.
    const ativo = !combo.ativo;
    // The id is part of the key: combo 7 writes under combo-status-7, apart from the switch of
    // combo 8.
    await ws.escrever({
      chave: `combo-status-${combo.id}`,
      enviar: () => cardapioApi.statusCombo(combo.id, ativo),
      sucesso: ativo ? 'Combo ativado.' : 'Combo pausado.',
      padrao: 'Não foi possível alterar o status do combo.',
    });
  }

  return {
    PROMOTION_PRESET_OPTIONS,
    WEEKDAYS,
    catalogoOfertas,
    promotionVariantOptions,
    selectedPromotionVariant: computed(
      () => promotionVariantOptions.value.find((o) => o.key === estado.promotionForm.variantKey) ?? null,
    ),
    // the composition offers the published products
    comboCompositionProducts: computed(() => ws.publishedProducts.value),
    openPromotionModal,
    // Wrapped so that the form is looked up at each call; binding it once would keep changing the
    // old object after openPromotionModal replaces it.
    applyPromotionPreset: (preset: string) => applyPromotionPreset(estado.promotionForm, preset),
    syncPromotionPreviousPriceFromProduct: () =>
      syncPromotionPreviousPriceFromProduct(catalogoOfertas.value, estado.promotionForm),
    promotionImageChosen,
    savePromotion,
    openCouponModal,
    saveCoupon,
    openComboModal,
    // The second argument is the position the new row will take: with two rows present it is 2,
    // read before the push.
    addComboItem() {
      estado.comboForm.items.push(novoItemCombo(Date.now(), estado.comboForm.items.length));
    },
    // The index may come as text, so it is converted first; "1" removes the second row and later
    // rows move up by one.
    removeComboItem(i: number | string) {
      estado.comboForm.items.splice(Number(i), 1);
    },
    // a new product or size starts the row's choices over
    comboCompositionProductChanged(item: Registro) {
      item.pizzaSizeSlug = null;
      item.pizzaFlavorSlugs = [];
    },
    // Only the flavours are dropped here, since the size is the choice just made; a change of
    // product clears both.
    comboCompositionSizeChanged(item: Registro) {
      item.pizzaFlavorSlugs = [];
    },
    comboCompositionHint: (id: unknown) => comboCompositionHint(catalogoOfertas.value, id),
    comboPizzaSizes: (id: unknown) => comboPizzaSizes(catalogoOfertas.value, id),
    comboPizzaFlavors: (id: unknown, tamanho: unknown) => comboPizzaFlavors(catalogoOfertas.value, id, tamanho),
    saveCombo,
    toggleCombo,
    // Opens an empty editor for the panel in view, as no record is passed. A panel name other than
    // coupons or combos leads to the promotion editor.
    novaOferta(painel: string) {
      if (painel === 'coupons') openCouponModal();
      else if (painel === 'combos') openComboModal();
      else openPromotionModal();
    },
  };
}
