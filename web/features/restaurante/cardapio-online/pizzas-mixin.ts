// Pizza variant editor of the workspace: open, copy, rows, save and switch.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import {
  adicionarBorda,
  adicionarSabor,
  adicionarTamanho,
  chaveTamanho,
  chipTamanho,
  copiaPizza,
  corpoPizza,
  formularioPizza,
  linhaCartaoPizza,
  renomearTamanho,
  validarPizza,
} from './pizzas';
import type { Registro } from './regras';
import opcoes from './opcoes-mixin';

/**
 * The pause mixin builds on this one, and this one on opcoes. products, configuredProducts, pizzas
 * and escrever are used here without being declared, so they must come from that chain or the
 * component.
 */
export default defineComponent({
  mixins: [opcoes],
  data() {
    // null until the editor is first opened, which is why the row methods check it before touching
    // the form.
    return { pizzaForm: null as Registro | null };
  },
  methods: {
    linhaCartaoPizza,
    chipTamanho,
    chaveTamanho,
    productName(id: unknown): string {
      // Ids are compared as text, so 9 and '9' match; an unknown id gives an empty name.
      return this.products.find((p) => String(p.id) === String(id))?.name ?? '';
    },
    openPizzaModal(entrada: Registro | null = null, produto: Registro | null = null) {
      // Without a given product the first configured one is used. For an existing variant it
      // matters only if the variant has no product id.
      const form = formularioPizza(entrada, produto ?? this.configuredProducts[0] ?? null);
      // The builder returns either a form or the text of a warning, so the type of the result
      // tells success from refusal.
      if (typeof form === 'string') {
        toast.warning(form);
        return;
      }
      this.abrirEditorPizza(form);
    },
    duplicatePizza(entrada: Registro) {
      const copia = copiaPizza(entrada, this.configuredProducts, this.pizzas);
      if (typeof copia === 'string') {
        toast.warning(copia);
        return;
      }
      this.abrirEditorPizza(copia);
    },
    // The form has to be in place before the draft is captured, because the capture is given only
    // the key 'pizza' and not the form.
    abrirEditorPizza(form: Registro) {
      this.pizzaForm = form;
      this.captureEntityDraft('pizza');
      this.abrirModal('modalCardapioPizza');
    },
    addPizzaSize() {
      if (this.pizzaForm) adicionarTamanho(this.pizzaForm);
    },
    addPizzaFlavor() {
      if (this.pizzaForm) adicionarSabor(this.pizzaForm);
    },
    addPizzaBorder() {
      if (this.pizzaForm) adicionarBorda(this.pizzaForm);
    },
    removePizzaSize(i: number) {
      // Flavours and crusts keep the slug of a removed size; if one still lists it, validarPizza
      // refuses the save until the choice is revised.
      this.pizzaForm?.tamanhos.splice(i, 1);
    },
    removePizzaFlavor(i: number) {
      this.pizzaForm?.sabores.splice(i, 1);
    },
    removePizzaBorder(i: number) {
      this.pizzaForm?.bordas.splice(i, 1);
    },
    renomearTamanho(tamanho: Registro, nome: string) {
      // The bare name is the imported function, not this method, so there is no recursion.
      if (this.pizzaForm) renomearTamanho(this.pizzaForm, tamanho, nome);
    },
    validatePizzaDraft(): string {
      return validarPizza(this.pizzaForm);
    },
    async savePizza() {
      // The local reference ties the check and the request body to the same form object, even if
      // pizzaForm is replaced meanwhile.
      const form = this.pizzaForm;
      if (!form) return;
      await this.escrever({
        chave: 'pizza',
        // Returns an empty string when the form is valid, otherwise the message to show.
        verificar: () => validarPizza(form),
        enviar: () => cardapioApi.salvarPizza(corpoPizza(form)),
        sucesso: 'Variante salva.',
        padrao: 'Não foi possível salvar a variante.',
        depois: () => this.fecharEditorSalvo('pizza'),
      });
    },
    async togglePizza(entrada: Registro) {
      // The new state is worked out once, so the request and the success wording agree. The entry
      // itself is not changed here.
      const ativo = !entrada.ativo;
      await this.escrever({
        chave: 'pizza-status',
        enviar: () => cardapioApi.statusPizza(entrada.id, ativo),
        sucesso: ativo ? 'Variante ativada.' : 'Variante pausada.',
        padrao: 'Não foi possível alterar a variante.',
      });
    },
  },
});
