// Promotions, coupons and combos of the workspace: open, edit, save and switch, through the one write cycle.
import { defineComponent } from 'vue';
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
import publicacao from './publicacao-mixin';

export default defineComponent({
  mixins: [publicacao],
  // The two constant lists sit on the instance because a template reads instance members, not
  // module imports. The coupon form starts blank, so bindings have fields to read before an editor
  // is opened.
  data() {
    return {
      couponForm: couponFormFor(null),
      PROMOTION_PRESET_OPTIONS,
      WEEKDAYS,
    };
  },
  computed: {
    // Hands the three arrays over by reference, without copying, so the helpers read the same
    // products, pizzas and groups as the component.
    catalogoOfertas(): Catalogo {
      return { products: this.products, pizzas: this.pizzas, optionGroups: this.optionGroups };
    },
    promotionVariantOptions(): OpcaoVariante[] {
      return promotionVariantOptionsFor(this.catalogoOfertas, this.promotionForm.productId);
    },
    // Null means that the key is blank or no longer among the product's current options.
    selectedPromotionVariant(): OpcaoVariante | null {
      return this.promotionVariantOptions.find((o) => o.key === this.promotionForm.variantKey) ?? null;
    },
    // the composition offers the published products
    comboCompositionProducts(): Registro[] {
      return this.publishedProducts;
    },
  },
  methods: {
    openPromotionModal(promo: Registro | null = null) {
      // The old preview address must be passed on before the next line, since the new form starts
      // with a null preview and the address would be lost.
      this.liberarEndereco(this.promotionForm.imagePreviewUrl);
      this.promotionForm = promotionFormFor(this.catalogoOfertas, this.categories, promo);
      this.captureEntityDraft('promotion');
      this.abrirModal('modalCardapioPromotions');
    },
    applyPromotionPreset(preset: string) {
      // The bare name is the imported function, not this method: methods are reached through
      // `this`, so there is no recursion. The other wrappers here work the same way.
      applyPromotionPreset(this.promotionForm, preset);
    },
    syncPromotionPreviousPriceFromProduct() {
      syncPromotionPreviousPriceFromProduct(this.catalogoOfertas, this.promotionForm);
    },
    promotionImageChosen(arquivo: File | null) {
      this.liberarEndereco(this.promotionForm.imagePreviewUrl);
      // A missing or refused file clears the previous choice as well, both file and preview. The
      // stored `imageUrl` stays, so promotionFields still sends it.
      const aceita = this.imagemAceita(arquivo);
      this.promotionForm.imageFile = aceita;
      this.promotionForm.imagePreviewUrl = aceita ? URL.createObjectURL(aceita) : null;
    },
    async savePromotion() {
      // Holding the form and catalogue in constants makes the check and the request body use the
      // same objects, even if `this.promotionForm` is replaced while the save runs.
      const form = this.promotionForm;
      const cat = this.catalogoOfertas;
      await this.escrever({
        chave: 'promotion',
        verificar: () => validatePromotion(cat, form),
        enviar: () => {
          form.name = String(form.name ?? '').trim();
          const corpo = new FormData();
          for (const [k, v] of promotionFields(cat, form)) corpo.append(k, v);
          return cardapioApi.salvarPromocao(corpo);
        },
        sucesso: 'Promoção salva.',
        padrao: 'Não foi possível salvar a promoção.',
        depois: () => this.fecharEditorSalvo('promotion'),
      });
    },

    openCouponModal(cupom: Registro | null = null) {
      this.couponForm = couponFormFor(cupom);
      this.captureEntityDraft('coupon');
      this.abrirModal('modalCardapioCoupon');
    },
    async saveCoupon() {
      const form = this.couponForm;
      await this.escrever({
        chave: 'coupon',
        verificar: () => validateCoupon(form),
        enviar: () => {
          // Writes the normalised code back, so the editor shows what is sent: ' pizza10 ' becomes
          // 'PIZZA10'. couponBody normalises again with the same result.
          form.code = codigoCupom(form);
          return cardapioApi.salvarCupom(couponBody(form));
        },
        sucesso: 'Cupom salvo.',
        padrao: 'Não foi possível salvar o cupom.',
        depois: () => this.fecharEditorSalvo('coupon'),
      });
    },

    openComboModal(combo: Registro | null = null) {
      this.comboForm = comboFormFor(this.publishedProducts, combo);
      this.captureEntityDraft('combo');
      this.abrirModal('modalCardapioCombo');
    },
    addComboItem() {
      // The current length goes into the key, so two rows added in the same millisecond still
      // differ, as in '-1' and '-2'.
      this.comboForm.items.push(novoItemCombo(Date.now(), this.comboForm.items.length));
    },
    removeComboItem(i: number) {
      // Removing the last row leaves an empty list, which validateCombo refuses.
      this.comboForm.items.splice(i, 1);
    },
    // a new product or size starts the row's choices over
    comboCompositionProductChanged(item: Registro) {
      // Size and flavour slugs belong to the former product's pizza, and comboBody sends them
      // without checking the catalogue, so leftovers would reach the server.
      item.pizzaSizeSlug = null;
      item.pizzaFlavorSlugs = [];
    },
    comboCompositionSizeChanged(item: Registro) {
      // Flavours may be limited to certain sizes, so those picked for the old size may not exist
      // in the new one.
      item.pizzaFlavorSlugs = [];
    },
    comboCompositionHint(id: unknown) {
      return comboCompositionHint(this.catalogoOfertas, id);
    },
    comboPizzaSizes(id: unknown) {
      return comboPizzaSizes(this.catalogoOfertas, id);
    },
    comboPizzaFlavors(id: unknown, tamanho: unknown) {
      return comboPizzaFlavors(this.catalogoOfertas, id, tamanho);
    },
    async saveCombo() {
      const form = this.comboForm;
      await this.escrever({
        chave: 'combo',
        verificar: () => validateCombo(form),
        enviar: () => {
          form.name = String(form.name ?? '').trim();
          return cardapioApi.salvarCombo(comboBody(form));
        },
        sucesso: 'Combo salvo.',
        padrao: 'Não foi possível salvar o combo.',
        depois: () => this.fecharEditorSalvo('combo'),
      });
    },
    async toggleCombo(combo: Registro) {
      // The target state is fixed before the write, so the request and the success message agree
      // even if `combo.ativo` changes meanwhile.
      const ativo = !combo.ativo;
      // The id in the key keeps one combo's switch apart from another's and from the editor's
      // 'combo' key.
      await this.escrever({
        chave: `combo-status-${combo.id}`,
        enviar: () => cardapioApi.statusCombo(combo.id, ativo),
        sucesso: ativo ? 'Combo ativado.' : 'Combo pausado.',
        padrao: 'Não foi possível alterar o status do combo.',
      });
    },
  },
});
