// The choices of a configured item (combo, pizza size, flavours and border, option groups, quantity and
// note), their validation messages and the payload sent for the server's quote. No price is computed
// here: the total shown is the quote's.
import { chaveOpcao, lerBooleanoOperacao, opcaoDisponivel } from '../compartilhado/valores';
import {
  atendeTamanho,
  bordasPizza,
  ehRegistro,
  grupoDeEscolhaUnica,
  grupoDeTexto,
  grupoObrigatorio,
  normalizarProdutoOperacional,
  preenchido,
  presente,
  primeiroPreenchido,
  primeiroPresente,
  reaisEmCentavos,
  saboresPizza,
  tamanhosPizza,
  tipoGrupo,
  type ProdutoOperacional,
  type Registro,
} from './catalogo';

/**
 * The user's choices in one instance, plus the messages of its last check. `selections` is indexed
 * by group key and holds a list of option keys, a single key for a one-choice group, or the typed
 * text. `optionQuantities` uses 'group:option' keys. `quantity` is unknown because an input being
 * edited can leave an empty string in it.
 */
interface EstadoConfigurador {
  quantity: unknown;
  observation: string;
  selectedSize: string | null;
  selectedFlavors: string[];
  selectedBorder: string | null;
  selections: Record<string, unknown>;
  optionQuantities: Record<string, number>;
  errors: string[];
  selectedComboId: unknown;
}

/**
 * A function rather than a constant, so that each instance gets its own lists and maps; sharing
 * them would mix the choices of a combo's slots.
 */
export const estadoVazio = (): EstadoConfigurador => ({
  quantity: 1,
  observation: '',
  selectedSize: null,
  selectedFlavors: [],
  selectedBorder: null,
  selections: {},
  optionQuantities: {},
  errors: [],
  selectedComboId: null,
});

export const nomeEntrada = (e: Registro | null | undefined): string =>
  String(primeiroPreenchido(e?.nome, e?.name, e?.descricao) ?? 'Opção');

/**
 * Fields in cents come before those in the main unit, so { preco_centavos: 700, preco: 5 } gives
 * 700 and { preco: 5 } gives 500. Missing or unreadable prices count as 0.
 */
function precoEntradaCentavos(e: Registro | null | undefined): number {
  const c = primeiroPresente(e?.preco_adicional_centavos, e?.preco_centavos, e?.preco_base_centavos);
  const n = presente(c) ? Number(c) : reaisEmCentavos(primeiroPresente(e?.preco_base, e?.preco) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

const plural = (n: number) => (n === 1 ? 'opção' : 'opções');

/** The quote's total in cents: below 0 or not a number shows as 0. */
export function totalCotacaoCentavos(cotacao: Registro | null | undefined): number {
  const c = primeiroPresente(cotacao?.valor_total_centavos, cotacao?.total_centavos);
  const n = presente(c) ? Number(c) : reaisEmCentavos(primeiroPresente(cotacao?.valor_total, cotacao?.total) ?? 0);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/**
 * The rules of one configurator instance over its state; a combo slot has its own instance, and the combo's
 * checks and payload take the slots' instances by slot key.
 */
export class RegrasConfigurador {
  /**
   * `estado` is the caller's own object and is changed in place, never replaced, so the caller
   * sees every choice made here.
   */
  constructor(
    readonly product: ProdutoOperacional | null,
    readonly estado: EstadoConfigurador,
    readonly compositionItem: Registro | null = null,
  ) {}

  // ---- derived
  get combos(): Registro[] {
    const p = this.product;
    // An instance working for a slot offers no combos, which keeps combos from nesting. Otherwise
    // a non-empty `combos` list wins over the single `combo`.
    if (!p || this.compositionItem) return [];
    if (Array.isArray(p.combos) && p.combos.length) return p.combos;
    return ehRegistro(p.combo) ? [p.combo] : [];
  }
  get selectedCombo(): Registro | null {
    // Compared as text, so an id that comes back from a select as '5' still finds combo 5.
    return this.combos.find((c) => String(c.id) === String(this.estado.selectedComboId)) ?? null;
  }
  get comboItems(): Registro[] {
    return Array.isArray(this.selectedCombo?.itens) ? this.selectedCombo!.itens : [];
  }
  /**
   * Products for the slots' instances, by slot key. Their own combo fields are removed before
   * normalising. A slot without a product gets no entry, and `validate` reports it as unavailable.
   * Each read builds new objects, so don't rely on their identity.
   */
  get comboItemProducts(): Record<string, ProdutoOperacional> {
    const saida: Record<string, ProdutoOperacional> = {};
    for (const slot of this.comboItems) {
      if (ehRegistro(slot.produto)) {
        saida[String(slot.chave)] = normalizarProdutoOperacional({ ...slot.produto, combo: null, combos: [] });
      }
    }
    return saida;
  }
  slotLabel(slot: Registro): string {
    return String(primeiroPreenchido(slot.nome, slot.produto_nome, slot.produto_slug) ?? '');
  }
  /**
   * In a slot's instance the size comes from the slot alone; elsewhere it comes from the chosen
   * combo. Null leaves the choice to the user.
   */
  get fixedSize(): string | null {
    const v = this.compositionItem ? this.compositionItem.pizza_tamanho_slug : this.selectedCombo?.pizza_tamanho_slug;
    return preenchido(v) ? String(v) : null;
  }
  get pizza(): Registro | null {
    return this.product?.pizza ?? null;
  }
  get pizzaSizes(): Registro[] {
    return tamanhosPizza(this.pizza);
  }
  sizeKey(t: Registro): string {
    return chaveOpcao(t);
  }
  /**
   * Null when no size is chosen and also when the stored key, such as a fixed slug, matches none
   * of the pizza's sizes.
   */
  get selectedSizeObject(): Registro | null {
    return this.pizzaSizes.find((t) => chaveOpcao(t) === this.estado.selectedSize) ?? null;
  }
  /**
   * The size's own limit comes first, then the pizza's default, then 1. The result is kept between
   * 1 and 4, so a size that allows 6 gives 4.
   */
  get maxPizzaFlavors(): number {
    const t = this.selectedSizeObject;
    const n = Number(primeiroPreenchido(t?.max_sabores, t?.max_flavors, this.pizza?.max_sabores_padrao) ?? 1);
    if (!Number.isFinite(n)) return 1;
    return Math.min(4, Math.max(1, n));
  }
  /**
   * Empty until a size is chosen, because what is offered depends on it. A combo slot can narrow
   * the flavours further by listing slugs; an empty list sets no restriction.
   */
  get availablePizzaFlavors(): Registro[] {
    const tamanho = this.estado.selectedSize;
    if (!presente(tamanho) || tamanho === '') return [];
    const permitidos: unknown[] = Array.isArray(this.compositionItem?.pizza_sabores_slugs)
      ? this.compositionItem!.pizza_sabores_slugs
      : [];
    return saboresPizza(this.pizza).filter(
      (s) => atendeTamanho(s, tamanho) && (!permitidos.length || permitidos.map(String).includes(chaveOpcao(s))),
    );
  }
  get availablePizzaBorders(): Registro[] {
    const tamanho = this.estado.selectedSize;
    if (!presente(tamanho) || tamanho === '') return [];
    return bordasPizza(this.pizza).filter((b) => atendeTamanho(b, tamanho));
  }
  /**
   * Unavailable groups disappear here, so neither the checks nor the payload consider them.
   */
  get optionGroups(): Registro[] {
    return (this.product?.grupos_opcoes ?? []).filter((g) => ehRegistro(g) && opcaoDisponivel(g));
  }
  /**
   * Uses the first of the three fields that is a list, even an empty one, and drops the
   * unavailable options.
   */
  groupOptions(g: Registro): Registro[] {
    const itens = [g.itens, g.opcoes, g.options].find(Array.isArray) as Registro[] | undefined;
    return (itens ?? []).filter((o) => ehRegistro(o) && opcaoDisponivel(o));
  }
  groupKey(g: Registro): string {
    return chaveOpcao(g);
  }
  optionKey(o: Registro): string {
    return chaveOpcao(o);
  }
  groupName(g: Registro): string {
    return String(primeiroPreenchido(g.nome, g.name) ?? 'Opções');
  }
  optionName(o: Registro): string {
    return nomeEntrada(o);
  }
  optionPriceCents(o: Registro): number {
    return precoEntradaCentavos(o);
  }
  /**
   * Looks for the selected size's entry first, which may be a plain number or an object with
   * `preco_centavos`. The general price is used only when that size has no entry: with { g: 900 }
   * and a `preco` of 5, 'g' costs 900 and 'f' 500.
   */
  flavorPriceCents(s: Registro): number {
    const mapa = ehRegistro(s.precos) ? s.precos : ehRegistro(s.preco_por_tamanho) ? s.preco_por_tamanho : null;
    const tamanho = this.estado.selectedSize;
    const entrada = mapa && presente(tamanho) ? mapa[tamanho!] : undefined;
    if (presente(entrada)) {
      const n = Number(ehRegistro(entrada) && presente(entrada.preco_centavos) ? entrada.preco_centavos : entrada);
      return Number.isFinite(n) ? n : 0;
    }
    return precoEntradaCentavos(s);
  }
  groupType(g: Registro): string {
    return tipoGrupo(g);
  }
  isTextGroup(g: Registro): boolean {
    return grupoDeTexto(g);
  }
  isSingleGroup(g: Registro): boolean {
    return grupoDeEscolhaUnica(g);
  }
  groupRequired(g: Registro): boolean {
    return grupoObrigatorio(g);
  }
  /**
   * A minimum stated on the group wins over its required flag, even when it is 0; without one, a
   * required group needs 1.
   */
  groupMinimum(g: Registro): number {
    if ('minimo' in g || 'min' in g) {
      const n = Number(primeiroPresente(g.minimo, g.min) ?? 0);
      return Number.isFinite(n) ? Math.max(0, n) : 0;
    }
    return this.groupRequired(g) ? 1 : 0;
  }
  /**
   * 0 means no upper limit, so callers test for it before comparing. A one-choice group is always
   * 1, whatever its own maximum says.
   */
  groupMaximum(g: Registro): number {
    if (this.isSingleGroup(g)) return 1;
    const n = Number(primeiroPresente(g.maximo, g.max) ?? 0);
    return Number.isFinite(n) ? Math.max(0, n) : 0;
  }
  /**
   * 500 characters when nothing usable is given, and never below 1.
   */
  groupMaxLength(g: Registro): number {
    const n = Number(g.max_caracteres ?? 500);
    return Math.max(1, Number.isFinite(n) ? n : 500);
  }
  groupAllowsQuantity(g: Registro): boolean {
    return lerBooleanoOperacao(g.permite_quantidade) || lerBooleanoOperacao(g.allowQuantity);
  }
  /**
   * The same 'group:option' form is built by hand in `toggleOption` and `semUnidades`; change them
   * together, or stored units are no longer found or removed.
   */
  optionQuantityKey(g: Registro, o: Registro): string {
    return `${this.groupKey(g)}:${this.optionKey(o)}`;
  }
  selection(g: Registro): unknown {
    return this.estado.selections[this.groupKey(g)];
  }
  /**
   * Anything other than a list, such as the single key or text of another group type, reads as
   * nothing chosen.
   */
  private listaEscolhida(g: Registro): string[] {
    const s = this.selection(g);
    return Array.isArray(s) ? s.map(String) : [];
  }
  isOptionSelected(g: Registro, o: Registro): boolean {
    const s = this.selection(g);
    return Array.isArray(s) ? s.map(String).includes(this.optionKey(o)) : String(s ?? '') === this.optionKey(o);
  }
  /**
   * Never below 1, also for an option that isn't selected, so use `isOptionSelected` to learn
   * whether it was chosen.
   */
  optionQuantity(g: Registro, o: Registro): number {
    if (!this.groupAllowsQuantity(g)) return 1;
    return Math.max(1, Number(this.estado.optionQuantities[this.optionQuantityKey(g, o)]) || 1);
  }
  /**
   * Where quantities are allowed this counts units, so one drink taken twice is 2. Other lists
   * count their entries, and a single choice or text counts as 1 when not blank. Both the minimum
   * and the maximum are compared against this number.
   */
  groupSelectedCount(g: Registro): number {
    const s = this.selection(g);
    if (Array.isArray(s)) {
      const ofertadas = this.groupOptions(g).filter((o) => s.map(String).includes(this.optionKey(o)));
      return this.groupAllowsQuantity(g) ? ofertadas.reduce((n, o) => n + this.optionQuantity(g, o), 0) : s.length;
    }
    return String(s ?? '').trim() ? 1 : 0;
  }
  canIncreaseOptionQuantity(g: Registro): boolean {
    const max = this.groupMaximum(g);
    return !max || this.groupSelectedCount(g) < max;
  }
  /**
   * One-choice options stay enabled because picking one replaces the other, and selected ones stay
   * enabled so they can be taken out of a full group.
   */
  isOptionDisabled(g: Registro, o: Registro): boolean {
    if (this.isSingleGroup(g) || this.isOptionSelected(g, o)) return false;
    const max = this.groupMaximum(g);
    return !!max && this.groupSelectedCount(g) >= max;
  }
  /**
   * False until a size is chosen.
   */
  optionSupportsSelectedSize(e: Registro): boolean {
    return presente(this.estado.selectedSize) && atendeTamanho(e, this.estado.selectedSize!);
  }
  isFlavorSelected(s: Registro): boolean {
    return this.estado.selectedFlavors.includes(chaveOpcao(s));
  }
  /**
   * Builds the hint from the same limits `validate` applies: 1 and 2 give 'Escolha de 1 a 2',
   * while 0 and 0 give 'Opcional'.
   */
  groupRule(g: Registro): string {
    if (this.isTextGroup(g)) return this.groupRequired(g) ? 'Preenchimento obrigatório' : 'Preenchimento opcional';
    const [m, M] = [this.groupMinimum(g), this.groupMaximum(g)];
    if (m && M) return `Escolha de ${m} a ${M}`;
    if (m) return `Escolha pelo menos ${m}`;
    if (M) return `Escolha até ${M}`;
    return 'Opcional';
  }

  // ---- changes
  reset() {
    // Overwrites the fields of the existing object, since `estado` is shared with the caller. The
    // combo must be set before the size step, because `fixedSize` reads the chosen combo.
    Object.assign(this.estado, estadoVazio());
    const p = this.product;
    const combo = ehRegistro(p?.combo) ? p!.combo : this.combos[0];
    this.estado.selectedComboId = combo && !this.compositionItem ? (combo.id ?? null) : null;
    this.resetComboConfiguration();
  }
  /**
   * Restarts the pizza choices for the current combo: its fixed size, else the only size there is,
   * else none. Option groups, quantity and note are kept.
   */
  resetComboConfiguration() {
    this.estado.selectedFlavors = [];
    this.estado.selectedBorder = null;
    const tamanhos = this.pizzaSizes;
    this.estado.selectedSize = this.fixedSize ?? (tamanhos.length === 1 ? chaveOpcao(tamanhos[0]) : null);
  }
  chooseSize(chave: string) {
    // Stored before trimming, since the lists of flavours and borders and the flavour limit all
    // read the selected size.
    this.estado.selectedSize = chave;
    this.trimPizzaFlavors();
  }
  trimPizzaFlavors() {
    const ofertados = new Set(this.availablePizzaFlavors.map(chaveOpcao));
    // Filters before cutting, so flavours the new size lacks don't use up its places. With atum,
    // cal and mus chosen, a size of 2 without atum keeps cal and mus; the earliest choices win.
    this.estado.selectedFlavors = this.estado.selectedFlavors
      .filter((s) => ofertados.has(s))
      .slice(0, this.maxPizzaFlavors);
    const borda = this.estado.selectedBorder;
    // The border is cleared rather than replaced, so no border is chosen on the user's behalf.
    if (presente(borda) && !this.availablePizzaBorders.some((b) => chaveOpcao(b) === borda)) {
      this.estado.selectedBorder = null;
    }
  }
  toggleFlavor(s: Registro) {
    const chave = chaveOpcao(s);
    const lista = this.estado.selectedFlavors;
    // Removing always works, while adding to a full list is ignored. The list is replaced, not
    // changed in place.
    if (lista.includes(chave)) this.estado.selectedFlavors = lista.filter((x) => x !== chave);
    else if (lista.length < this.maxPizzaFlavors) this.estado.selectedFlavors = [...lista, chave];
  }
  isFlavorDisabled(s: Registro): boolean {
    return !this.isFlavorSelected(s) && this.estado.selectedFlavors.length >= this.maxPizzaFlavors;
  }
  /**
   * Removes the stored units of the given options, so that options no longer chosen leave no
   * entries behind.
   */
  private semUnidades(g: Registro, chaves: string[]) {
    const q = { ...this.estado.optionQuantities };
    for (const c of chaves) delete q[`${this.groupKey(g)}:${c}`];
    this.estado.optionQuantities = q;
  }
  toggleOption(g: Registro, o: Registro) {
    const gk = this.groupKey(g);
    const ok = this.optionKey(o);
    if (this.isSingleGroup(g)) {
      const anterior = String(this.selection(g) ?? '');
      // The old option's units go first. Picking the same option again therefore keeps it selected
      // and sets it back to 1 unit.
      if (anterior) this.semUnidades(g, [anterior]);
      this.estado.selections = { ...this.estado.selections, [gk]: ok };
      this.estado.optionQuantities = { ...this.estado.optionQuantities, [`${gk}:${ok}`]: 1 };
      return;
    }
    const lista = this.listaEscolhida(g);
    if (lista.includes(ok)) {
      this.semUnidades(g, [ok]);
      this.estado.selections = { ...this.estado.selections, [gk]: lista.filter((x) => x !== ok) };
      return;
    }
    const max = this.groupMaximum(g);
    // Compares units, not options: with a maximum of 2, one option taken twice leaves no room for
    // a second.
    if (max && this.groupSelectedCount(g) >= max) return;
    this.estado.selections = { ...this.estado.selections, [gk]: [...lista, ok] };
    this.estado.optionQuantities = { ...this.estado.optionQuantities, [`${gk}:${ok}`]: 1 };
  }
  clearOptionSelection(g: Registro) {
    const s = this.selection(g);
    // The stored choice can be a list, a single key or nothing; all three become a list of keys
    // whose units are removed.
    this.semUnidades(g, Array.isArray(s) ? s.map(String) : s ? [String(s)] : []);
    this.estado.selections = { ...this.estado.selections, [this.groupKey(g)]: this.isSingleGroup(g) ? '' : [] };
  }
  setTextSelection(g: Registro, texto: string) {
    this.estado.selections = { ...this.estado.selections, [this.groupKey(g)]: texto };
  }
  /**
   * `passo` is the change to apply, positive or negative. Options not selected are ignored, an
   * increase needs room in the group, and the result stays within 1 to 99. Lowering therefore
   * stops at 1; `toggleOption` is what removes an option.
   */
  changeOptionQuantity(g: Registro, o: Registro, passo: number) {
    if (!this.groupAllowsQuantity(g) || !this.isOptionSelected(g, o)) return;
    if (passo > 0 && !this.canIncreaseOptionQuantity(g)) return;
    const novo = Math.min(99, Math.max(1, this.optionQuantity(g, o) + passo));
    this.estado.optionQuantities = { ...this.estado.optionQuantities, [this.optionQuantityKey(g, o)]: novo };
  }

  // ---- checks and payload
  /** `slots`: the instances of the chosen combo's slots, by slot key. */
  validate(slots: Record<string, RegrasConfigurador | undefined> = {}): string[] {
    // Messages come in a fixed order: combo slots, quantity, pizza, then option groups. They are
    // returned and not stored in this instance's state.
    const erros: string[] = [];
    for (const slot of this.comboItems) {
      const rotulo = this.slotLabel(slot);
      const interno = slots[String(slot.chave)];
      // A slot needs both a product and an instance passed in by the caller; lacking either, it is
      // reported as unavailable.
      if (ehRegistro(slot.produto) && interno) {
        const proprios = interno.validate();
        // The slot keeps its messages without the label for its own display, while the combo's
        // list gets them prefixed with it.
        interno.estado.errors = proprios;
        for (const m of proprios) erros.push(`${rotulo}: ${m}`);
      } else {
        erros.push(`${rotulo}: item do combo indisponível.`);
      }
    }
    // Empty text is turned into NaN instead of the 0 that `Number('')` gives; both fail the check.
    // Values above 99 pass here and are cut in `buildPayload`.
    const q = Number(this.estado.quantity === '' ? Number.NaN : this.estado.quantity);
    if (!Number.isFinite(q) || q < 1) erros.push('Informe uma quantidade válida.');
    if (this.pizza) {
      const tamanho = this.selectedSizeObject;
      const sabores = this.estado.selectedFlavors;
      // A missing flavour is reported only once a size is known, since no size means no flavours
      // to offer.
      if (!tamanho) erros.push('Escolha o tamanho da pizza.');
      else if (!sabores.length) erros.push('Escolha ao menos um sabor.');
      if (new Set(sabores).size !== sabores.length) erros.push('Não é permitido repetir o mesmo sabor.');
      if (sabores.length > this.maxPizzaFlavors) erros.push(`Escolha no máximo ${this.maxPizzaFlavors} sabores.`);
      const borda = this.estado.selectedBorder;
      // Covers a border set without going through `chooseSize`, which already drops one the size
      // lacks.
      if (presente(borda) && borda !== '' && !this.availablePizzaBorders.some((b) => chaveOpcao(b) === borda)) {
        erros.push('Escolha uma borda disponível para o tamanho selecionado.');
      }
    }
    for (const g of this.optionGroups) {
      const [n, m, M] = [this.groupSelectedCount(g), this.groupMinimum(g), this.groupMaximum(g)];
      const nome = this.groupName(g);
      // A text group counts as 0 or 1, so a required one fails here while blank and gets its own
      // wording.
      if (n < m) {
        erros.push(
          this.isTextGroup(g) ? `${nome}: preencha este campo.` : `${nome}: escolha pelo menos ${m} ${plural(m)}.`,
        );
      }
      // A maximum of 0 is no limit and is skipped.
      if (M && n > M) erros.push(`${nome}: escolha no máximo ${M} ${plural(M)}.`);
    }
    return erros;
  }

  /**
   * Text groups give { grupo, texto } when not blank; the others give one entry per chosen option.
   * Groups without a choice add nothing.
   */
  buildAdditions(): Registro[] {
    const saida: Registro[] = [];
    for (const g of this.optionGroups) {
      const grupo = primeiroPresente(g.id, g.codigo);
      if (this.isTextGroup(g)) {
        const texto = String(this.selection(g) ?? '').trim();
        if (texto) saida.push({ grupo, texto });
        continue;
      }
      const s = this.selection(g);
      const escolhidas = Array.isArray(s) ? s.map(String) : String(s ?? '') ? [String(s)] : [];
      const ofertadas = this.groupOptions(g);
      for (const chave of escolhidas) {
        const o = ofertadas.find((x) => this.optionKey(x) === chave);
        // A stored choice that is no longer among the offered options is left out of the payload
        // without a message.
        if (!o) continue;
        // Sends the option's own id, not the text key used for matching: key '1' goes out as the
        // number 1.
        saida.push({ grupo, item: primeiroPresente(o.id, o.codigo), quantidade: this.optionQuantity(g, o) });
      }
    }
    return saida;
  }

  /**
   * Sends the id of the matching size, or the stored key when no size matches. The flavours are
   * copied, so later changes to the choice don't alter a payload already built.
   */
  private escolhaPizza(): Registro {
    const t = this.selectedSizeObject;
    const borda = this.estado.selectedBorder;
    return {
      tamanho: t ? primeiroPresente(t.id, t.codigo, this.estado.selectedSize) : this.estado.selectedSize,
      sabores: [...this.estado.selectedFlavors],
      borda: presente(borda) && borda !== '' ? borda : null,
    };
  }

  /**
   * Needs a product, and doesn't check the choices: call `validate` first, with the same `slots`.
   */
  buildPayload(slots: Record<string, RegrasConfigurador | undefined> = {}): Registro {
    const p = this.product!;
    const bruto = Number(this.estado.quantity);
    // Missing, unreadable or 0 becomes 1, and the rest is kept within 1 to 99 without rounding:
    // 150 gives 99 and 2.5 stays 2.5.
    const quantidade = !Number.isFinite(bruto) || bruto === 0 ? 1 : Math.min(99, Math.max(1, bruto));
    const nota = String(this.estado.observation ?? '').trim();
    const payload: Registro = {
      produto_id: p.produto_id ?? p.id,
      cardapio_produto_id: p.cardapio_produto_id ?? null,
      quantidade,
      observacao: nota || null,
      adicionais: this.buildAdditions(),
    };
    const combo = this.selectedCombo;
    if (combo) {
      payload.combo_id = combo.id;
      // Slots go out in the combo's order, including those without an instance. A slot's own
      // quantity and note are not sent; the combo's single quantity and note stand for the whole.
      payload.combo_itens = this.comboItems.map((slot) => {
        const interno = slots[String(slot.chave)];
        const entrada: Registro = {
          chave: slot.chave,
          produto: slot.produto_slug,
          adicionais: interno ? interno.buildAdditions() : [],
        };
        // The `pizza` key is present only when the slot's product is a pizza, as for the main
        // product below.
        if (interno?.pizza) entrada.pizza = interno.escolhaPizza();
        return entrada;
      });
    }
    if (this.pizza) payload.pizza = this.escolhaPizza();
    return payload;
  }
}
