// Pizza variant editor of the workspace: open, copy, rows, save and switch.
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
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';

type ServicosPizzas = Pick<
  Workspace,
  'escrever' | 'abrirModal' | 'captureEntityDraft' | 'fecharEditorSalvo' | 'configuredProducts'
>;

export function usePizzas(estado: EstadoCardapio, ws: ServicosPizzas) {
  // New, existing and copied variants all pass through here. The form goes into estado first
  // because the capture is given only a key.
  function abrirEditorPizza(form: Registro) {
    estado.pizzaForm = form;
    ws.captureEntityDraft('pizza');
    ws.abrirModal('modalCardapioPizza');
  }
  function openPizzaModal(entrada: Registro | null = null, produto: Registro | null = null) {
    // The base product is the one passed in, else the first configured one, else null. A text in
    // return is a refusal: it is shown and the form in estado stays as it was.
    const form = formularioPizza(entrada, produto ?? ws.configuredProducts.value[0] ?? null);
    if (typeof form === 'string') {
      toast.warning(form);
      return;
    }
    abrirEditorPizza(form);
  }
  function duplicatePizza(entrada: Registro) {
    // The copy is made from the configured products and the existing pizzas and is only opened in
    // the editor; nothing is stored until savePizza runs.
    const copia = copiaPizza(entrada, ws.configuredProducts.value, estado.pizzas);
    if (typeof copia === 'string') {
      toast.warning(copia);
      return;
    }
    abrirEditorPizza(copia);
  }
  async function savePizza() {
    // Held for the whole write, so the check and the request body work on the same form even if
    // another one is opened meanwhile.
    const form = estado.pizzaForm;
    if (!form) return;
    await ws.escrever({
      chave: 'pizza',
      verificar: () => validarPizza(form),
      enviar: () => cardapioApi.salvarPizza(corpoPizza(form)),
      sucesso: 'Variante salva.',
      padrao: 'Não foi possível salvar a variante.',
      depois: () => ws.fecharEditorSalvo('pizza'),
    });
  }
  async function togglePizza(entrada: Registro) {
    // Worked out once, so the request and the success text cannot disagree.
    const ativo = !entrada.ativo;
    await ws.escrever({
      chave: 'pizza-status',
      enviar: () => cardapioApi.statusPizza(entrada.id, ativo),
      sucesso: ativo ? 'Variante ativada.' : 'Variante pausada.',
      padrao: 'Não foi possível alterar a variante.',
    });
  }

  return {
    linhaCartaoPizza,
    chipTamanho,
    chaveTamanho,
    // Ids are compared as text, so 7 and "7" match; an unknown id gives an empty name.
    productName: (id: unknown): string => estado.products.find((p) => String(p.id) === String(id))?.name ?? '',
    openPizzaModal,
    duplicatePizza,
    abrirEditorPizza,
    addPizzaSize() {
      if (estado.pizzaForm) adicionarTamanho(estado.pizzaForm);
    },
    addPizzaFlavor() {
      if (estado.pizzaForm) adicionarSabor(estado.pizzaForm);
    },
    addPizzaBorder() {
      if (estado.pizzaForm) adicionarBorda(estado.pizzaForm);
    },
    // Removes in place, so the rows after it move down by one index: taking out 0 turns row 1 into
    // row 0.
    removePizzaSize(i: number | string) {
      estado.pizzaForm?.tamanhos.splice(Number(i), 1);
    },
    removePizzaFlavor(i: number | string) {
      estado.pizzaForm?.sabores.splice(Number(i), 1);
    },
    removePizzaBorder(i: number | string) {
      estado.pizzaForm?.bordas.splice(Number(i), 1);
    },
    // The helper is given the whole form and not just the size, so a rename can reach other rows
    // as well.
    renomearTamanho(tamanho: Registro, nome: string) {
      if (estado.pizzaForm) renomearTamanho(estado.pizzaForm, tamanho, nome);
    },
    // Runs the same check as savePizza without sending anything, and returns its text.
    validatePizzaDraft: (): string => validarPizza(estado.pizzaForm),
    savePizza,
    togglePizza,
  };
}
