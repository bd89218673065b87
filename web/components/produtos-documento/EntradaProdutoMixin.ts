// The entry line of a document's product tab: search (kits after "+", products otherwise; 350 ms, only
// the latest search answers), pick, the wholesale and customer-price rule, discount and total, the
// variation and lot answers, kits, adding, editing and removing lines.
//
// A tab that mixes it in provides:
// - `clienteDocumento()`: the customer section (`tipo_atacado`, `id_pessoa`);
// - `linhasDocumento()`: the current lines;
// - `gravarLinhas(linhas)`: writes the section (lines and subtotal) and empties the payments;
// - optionally `aceitarLinha(registro, quantidade, ehKit, indiceEditado)` (stock and reservation checks of
//   orders; true by default), `buscarItens(texto)` (products, plus services where the document has them)
//   `marcarItem` (quotes add `tipo` and `chave_item` to product lines) and `dividirLinha` (service orders
//   split a returnable product's line by the containers handed back);
// - refs `buscaProduto` (the search select), `quantidadeEntrada` (the quantity input), `variacaoModal`.
import { defineComponent } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { selecionarDepois } from '@/core/helpers/foco';
import { http } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import { SistemaMixin } from '@/core/mixins/SistemaMixin';
import { atualizarQuantidadeRetornavel } from '../retornavel';
import {
  AVISO_SEM_VARIACAO,
  descontoDaEntrada,
  descricaoLote,
  descricaoVariacao,
  ehServico,
  linhaDoProduto,
  linhasDoKit,
  num,
  precoNaEscolha,
  precoNaQuantidade,
  recusaEntrada,
  renumerar,
  semVariacao,
  TEXTO_QUANTIDADE_ITEM,
  tipoBusca,
  totalDaEntrada,
  type Registro,
  type TipoDesconto,
} from './regras';

/**
 * Counted from the last keystroke: `onSearchProduto` restarts the timer on each call.
 */
export const ESPERA_BUSCA_PRODUTO_MS = 350;

/**
 * Takes a component ref or a plain element: `$el` is tried first, then the element itself when it
 * is an input, otherwise the first input inside it. With nothing mounted under the ref, no field
 * is focused.
 */
function focar(ref: unknown, selecionar = false) {
  const el = ((ref as any)?.$el ?? ref) as HTMLElement | undefined;
  const campo = (el?.matches?.('input') ? el : el?.querySelector?.('input')) as HTMLInputElement | null | undefined;
  campo?.focus();
  if (selecionar) selecionarDepois(campo);
}

/**
 * The watchers on `quantidade`, `preco` and `desconto` recalculate `total` after the method that
 * changed them has finished. The dialog answers therefore do their adding inside `$nextTick`, once
 * that recalculation has passed.
 */
export const EntradaProdutoMixin = defineComponent({
  mixins: [SistemaMixin],
  data() {
    return {
      descricao: '' as string,
      quantidade: 1 as number,
      preco: 0 as number,
      desconto: 0 as number | string,
      descontoTipo: 'valor' as TipoDesconto,
      total: 0 as number,
      produtoSelected: null as Registro | null,
      /** the product handed to the variation and lot dialogs (set only when one of them opens) */
      produtoModal: null as Registro | null,
      precoModal: 0,
      precoSelecionadoNoModal: false,
      precoDaEscolha: 0,
      typeFilter: 3,
      selectedLista: null as Registro | null,
      produtosFetched: [] as Registro[],
      buscaProdutoTexto: '',
      buscaProdutoId: 0,
      buscandoProdutos: false,
      buscaProdutoConcluida: false,
      produtoError: false,
      produtoFilled: false,
      atualizarLotes: 0,
      esperaBuscaProduto: null as ReturnType<typeof setTimeout> | null,
      adicionandoProduto: false,
    };
  },
  watch: {
    quantidade() {
      this.mudouQuantidade();
    },
    preco() {
      this.updateTotalProduto();
    },
    desconto() {
      this.updateTotalProduto();
    },
  },
  // Cancels a search still waiting and moves the number on, so a reply already on its way fails
  // the check in `onSearchProduto` and writes nothing.
  beforeUnmount() {
    if (this.esperaBuscaProduto) clearTimeout(this.esperaBuscaProduto);
    this.buscaProdutoId++;
  },
  methods: {
    // -- hooks -------------------------------------------------------------------------------------
    clienteDocumento(): Registro {
      return {};
    },
    linhasDocumento(): Registro[] {
      return [];
    },
    gravarLinhas(_linhas: Registro[]): void {},
    async aceitarLinha(_r: Registro, _q: number, _kit: boolean, _indice?: number): Promise<boolean> {
      return true;
    },
    marcarItem(): boolean {
      return false;
    },
    async buscarItens(texto: string): Promise<Registro[]> {
      const cliente = this.clienteDocumento();
      return this.fetchProdutos(
        texto,
        this.typeFilter,
        cliente?.id_pessoa ?? undefined,
        this.selectedLista ?? undefined,
      );
    },

    // -- search --------------------------------------------------------------------------------------
    onSearchProduto(texto: string) {
      this.buscaProdutoTexto = texto ?? '';
      // Taken before the early return below, so shortening the text to something not searchable
      // also outdates a request already sent.
      const numero = ++this.buscaProdutoId;
      this.produtosFetched = [];
      this.buscandoProdutos = false;
      this.buscaProdutoConcluida = false;
      if (this.esperaBuscaProduto) clearTimeout(this.esperaBuscaProduto);
      const tipo = tipoBusca(texto);
      if (!tipo) return;
      this.buscandoProdutos = true;
      this.esperaBuscaProduto = setTimeout(async () => {
        this.esperaBuscaProduto = null;
        const itens = tipo === 'kit' ? await this.buscarKits(texto) : await this.buscarItens(texto);
        // A slow reply for "arr" that lands after "arroz" was typed holds an older number; it must
        // not replace the newer list or end its loading state.
        if (numero !== this.buscaProdutoId) return;
        this.produtosFetched = itens;
        this.buscandoProdutos = false;
        this.buscaProdutoConcluida = true;
      }, ESPERA_BUSCA_PRODUTO_MS);
    },
    // `isKit` is what makes `setProduto` send the picked record to `addKit`, and `descricao` is
    // copied from `nome`. A failed request counts as no kits found, so the search still reaches
    // its concluded state.
    async buscarKits(texto: string): Promise<Registro[]> {
      try {
        const resposta = await http.post('/kit/get-kit', { search: texto });
        return lista(resposta.data).map((k: Registro) => ({ ...k, descricao: k.nome, isKit: true }));
      } catch {
        return [];
      }
    },

    // -- pick ----------------------------------------------------------------------------------------
    setProduto(item: Registro | null) {
      if (!item) {
        this.descricao = '';
        return;
      }
      // A price fixed by an earlier variation answer must not keep the price rule switched off for
      // this pick.
      this.precoSelecionadoNoModal = false;
      this.descricao = item.descricao ?? item.discriminacao ?? '';
      if (ehServico(item)) return this.escolherServico(item);
      if (item.isKit) return void this.addKit(item);
      // Nothing is priced here: the dialog chooses the variation and `onAddProdutoFromVariacao`
      // adds it. `produtoSelected` holds the parent meanwhile, because its description starts the
      // line's text.
      if (item.variavel) {
        this.produtoSelected = item;
        this.produtoModal = item;
        this.precoModal = num(item.preco);
        (this.$refs.variacaoModal as { abrir?: () => void } | undefined)?.abrir?.();
        return;
      }
      const { preco, atacado } = precoNaEscolha(item, 1, this.clienteDocumento()?.tipo_atacado);
      this.quantidade = 1;
      // Kept apart from `preco` so that a lower quantity can return to it. With price 10 and
      // wholesale 8 from 5 units, a wholesale customer sees 10 at the pick, 8 at quantity 5 and 10
      // again at 4.
      this.precoDaEscolha = preco;
      this.preco = preco;
      this.total = totalDaEntrada(1, preco, 0);
      // `quantidade` in the picked record is overwritten by the entry's 1, so the figure it came
      // with is saved as `quantidade_original`.
      this.produtoSelected = {
        ...item,
        preco,
        quantidade: 1,
        tipo_atacado: atacado,
        total: this.total,
        quantidade_original: item.quantidade,
      };
      // A product with lots stops here, without marking the entry filled or focusing the quantity:
      // the lot answer brings quantity and price and adds the line itself. The counter changes on
      // each pick, so picking the same product twice is still a change.
      if (item.lote) {
        this.produtoModal = this.produtoSelected;
        this.precoModal = preco;
        this.produtosFetched = [];
        this.atualizarLotes++;
        return;
      }
      this.produtoFilled = true;
      this.$nextTick(() => focar(this.$refs.quantidadeEntrada, true));
    },
    // A service takes its price from `valor` and has no wholesale rule; `mudouQuantidade` only
    // refreshes its total.
    escolherServico(item: Registro) {
      this.produtoSelected = item;
      this.quantidade = 1;
      this.preco = num(item.valor);
      this.desconto = 0;
      this.updateTotalProduto();
      this.$nextTick(() => focar(this.$refs.quantidadeEntrada));
    },
    // Applies the price rule again unless there is no product, the item is a service or a
    // variation answer fixed the price; in those cases only the total moves.
    mudouQuantidade() {
      const p = this.produtoSelected;
      if (p && !ehServico(p) && !this.precoSelecionadoNoModal) {
        const { preco, atacado } = precoNaQuantidade(
          p,
          this.quantidade,
          this.clienteDocumento()?.tipo_atacado,
          this.precoDaEscolha,
        );
        this.preco = preco;
        // Runs before the copy below, which stores `this.total`; the `preco` watcher would update
        // it too late for that.
        this.updateTotalProduto();
        this.produtoSelected = { ...p, tipo_atacado: atacado, quantidade: this.quantidade, total: this.total };
        return;
      }
      this.updateTotalProduto();
    },
    // The discount as an amount whatever its type: 10 percent on 3 × 10 gives 3, while 10 as a
    // value gives 10 and ignores quantity and price.
    getDescontoProdutoEmReais(): number {
      return descontoDaEntrada(this.quantidade, this.preco, this.desconto, this.descontoTipo);
    },
    updateTotalProduto() {
      this.total = totalDaEntrada(this.quantidade, this.preco, this.getDescontoProdutoEmReais());
    },
    toggleDescontoTipo() {
      this.descontoTipo = this.descontoTipo === 'valor' ? 'percentual' : 'valor';
      // The typed number changes meaning with the type (10 reais would turn into 10 percent), so
      // it starts again from 0.
      this.desconto = 0;
      this.updateTotalProduto();
    },

    // -- add -----------------------------------------------------------------------------------------
    /** adds a picked product (with the entry values) or a kit line (as it is); true when added */
    async addProduto(registro: Registro | null, ehKit = false): Promise<boolean> {
      // Kit lines skip the guard and the entry values: `addKit` already waits for one before
      // sending the next, and null tells `anexarProduto` to use the line's own numbers.
      if (ehKit) return this.anexarProduto(registro, true, null);
      // a second press while the first is being checked would add the entry again, or the cleared one
      if (this.adicionandoProduto) return false;
      this.adicionandoProduto = true;
      try {
        // the entry as it stands at the press: the checks below wait on the server
        const entrada = {
          quantidade: this.quantidade,
          preco: this.preco,
          desconto: this.desconto,
          descontoTipo: this.descontoTipo,
          descontoReais: this.getDescontoProdutoEmReais(),
          total: this.total,
        };
        // The `await` matters: returning the bare promise would run `finally` at once and release
        // the guard while the checks are still waiting.
        return await this.anexarProduto(registro, false, entrada);
      } finally {
        this.adicionandoProduto = false;
      }
    },
    // Common path for products and kit lines; a null `entrada` marks a kit line. Local refusals
    // come first, then the tab's own check, and the section is written last, so a refused record
    // leaves the lines and the typed entry as they were.
    async anexarProduto(
      registro: Registro | null,
      ehKit: boolean,
      entrada: {
        quantidade: unknown;
        preco: unknown;
        desconto: unknown;
        descontoTipo: TipoDesconto;
        descontoReais: number;
        total: number;
      } | null,
    ): Promise<boolean> {
      if (!registro || !Object.keys(registro).length) return false;
      if (semVariacao(registro)) {
        toast.warning(AVISO_SEM_VARIACAO);
        return false;
      }
      // Services and kit lines are not held to the quantity, price and discount rules here; they
      // still go through `aceitarLinha`.
      if (entrada && !ehServico(registro)) {
        const recusa = recusaEntrada(entrada.quantidade, entrada.preco, entrada.desconto, entrada.descontoTipo);
        if (recusa) {
          toast.warning(recusa);
          if (recusa === TEXTO_QUANTIDADE_ITEM) focar(this.$refs.quantidadeEntrada, true);
          return false;
        }
      }
      // On a kit line `quantity` is what is being sold, while `quantidade` may hold stock after
      // `estoqueDoKitUnidade`, so `quantity` is read first.
      const quantidade = entrada ? num(entrada.quantidade) : num(registro.quantity ?? registro.quantidade);
      if (!(await this.aceitarLinha(registro, quantidade, ehKit))) return false;
      // Read after the check has answered, so lines written during the wait are kept and the new
      // position follows them.
      const atuais = this.linhasDocumento();
      const indice = atuais.length;
      const linha = !entrada
        ? { ...registro, currentIndex: indice, product: { ...(registro.product ?? registro), currentIndex: indice } }
        : linhaDoProduto(
            registro,
            {
              quantidade,
              preco: num(entrada.preco),
              descontoReais: entrada.descontoReais,
              total: entrada.total,
            },
            indice,
            this.marcarItem(),
          );
      const novas = !entrada ? [linha] : await this.dividirLinha(linha, registro, quantidade);
      if (!novas) return false;
      // Positions are set again because a split can give several lines: with 2 lines present, a
      // product split in two takes positions 2 and 3.
      this.gravarLinhas([...atuais, ...novas.map((l, p) => ({ ...l, currentIndex: indice + p }))]);
      // A kit line leaves the entry alone, since more components may follow; `addKit` clears it
      // once at the end.
      if (entrada) this.clearFields();
      this.produtoError = false;
      this.$nextTick(() => focar(this.$refs.buscaProduto));
      return true;
    },
    /** the line or lines a picked product becomes (a returnable split); null refuses the add */
    async dividirLinha(linha: Registro, _registro: Registro, _quantidade: number): Promise<Registro[] | null> {
      return [linha];
    },
    // Components go in strictly one after another, because each add reads the lines the previous
    // one wrote; run together, the last write would drop the others. A refused component leaves no
    // gap: with 2 lines present and the second of three refused, the third is built with position
    // 4 but stored at 3.
    async addKit(kit: Registro) {
      const inicio = this.linhasDocumento().length;
      const linhas = linhasDoKit(kit, inicio);
      if (kit.usar_unidade_medida && linhas[0]) await this.estoqueDoKitUnidade(linhas[0]);
      // each component is checked and added on its own
      for (const linha of linhas) await this.addProduto(linha, true);
      this.clearFields();
    },
    // Changes the line in place before it is checked, so `aceitarLinha` receives the base
    // product's stock. The sold `quantity` is not touched. If the request fails, the error is
    // logged and the kit goes on with the figures it had.
    async estoqueDoKitUnidade(linha: Registro) {
      try {
        const resposta = await http.post('/produtos/find', { id: linha.id });
        const corpo = resposta.data?.data ?? resposta.data ?? {};
        Object.assign(linha, {
          quantidade: corpo.quantidade,
          quantidade_original: corpo.quantidade,
          quantidade_reservada: corpo.quantidade_reservada,
          quantidade_disponivel: corpo.quantidade_disponivel,
          quantidade_reservada_condicional: corpo.quantidade_reservada_condicional,
        });
      } catch (erro) {
        console.error('[KIT-UNIDADE] falha ao buscar estoque do produto base', (erro as Error)?.message);
      }
    },
    onAddProdutoFromVariacao(r: { newPreco: number; newQuantidade: number; newTotal: number; newProduto: Registro }) {
      // Must be true before the quantity watcher runs, or the price rule would replace the price
      // chosen in the dialog.
      this.precoSelecionadoNoModal = true;
      this.preco = num(r.newPreco);
      this.quantidade = num(r.newQuantidade);
      this.total = num(r.newTotal);
      const produto = { ...r.newProduto };
      if (produto.combinacao) {
        produto.descricao = descricaoVariacao(this.produtoSelected?.descricao ?? produto.descricao, produto.combinacao);
      }
      // By now the watchers have recalculated `total` from the entry, so the dialog's total is put
      // back just before `addProduto` takes its snapshot.
      this.$nextTick(() => {
        this.total = num(r.newTotal);
        void this.addProduto(produto);
      });
    },
    // Here `precoSelecionadoNoModal` stays false, so a quantity different from the entry's current
    // one sends the lot through the price rule again. The total is then calculated from the
    // resulting price and quantity; `newTotal` is not read.
    onAddProdutoFromLote(r: { newPreco: number; newQuantidade: number; newTotal: number; newProduto: Registro }) {
      const produto = { ...r.newProduto };
      if (produto.lote_baixa) {
        produto.descricao = descricaoLote(this.produtoSelected?.descricao ?? produto.descricao, produto.lote_baixa);
      }
      // Set before the quantity, because the watcher prices whatever `produtoSelected` holds.
      this.produtoSelected = produto;
      this.quantidade = num(r.newQuantidade);
      this.preco = num(r.newPreco);
      this.$nextTick(() => {
        this.updateTotalProduto();
        void this.addProduto(produto);
      });
    },
    // With `produtoSelected` null, the watchers this triggers only recalculate a total of 0.
    // `descontoTipo` is kept for the next entry.
    clearFields() {
      this.precoSelecionadoNoModal = false;
      this.descricao = '';
      this.produtoSelected = null;
      this.quantidade = 1;
      this.preco = 0;
      this.total = 0;
      this.desconto = 0;
      this.produtoFilled = false;
      this.produtosFetched = [];
    },

    // -- change and remove ---------------------------------------------------------------------------
    /** the edited product of a line; true when the tab took the change */
    async saveEditProduto(editado: Registro): Promise<boolean> {
      // Gives a new array whose indexes match `currentIndex`, so replacing an element below does
      // not alter the section's own array before the change is accepted.
      const linhas = renumerar(this.linhasDocumento());
      const i = Number(editado?.currentIndex);
      // A missing index becomes NaN and is refused here, as is one past the last line.
      if (!Number.isInteger(i) || i < 0 || i >= linhas.length) {
        toast.warning('Produto com índice inválido.');
        return false;
      }
      // an edited line obeys the entry's rule: quantity and price above 0, a discount from 0 to the total
      const recusa = ehServico(editado) ? '' : recusaEntrada(editado.quantidade, editado.preco, editado.desconto ?? 0);
      if (recusa) {
        toast.warning(recusa);
        return false;
      }
      // The index tells the tab that this line is being replaced, not added.
      if (!(await this.aceitarLinha(editado, num(editado.quantidade), false, i))) return false;
      const preco = num(editado.preco);
      const quantidade = num(editado.quantidade);
      // An edited discount is an amount, not a percentage: 2 × 10 with discount 1 is stored with a
      // total of 19.
      const desconto = num(editado.desconto);
      // a split returnable line's container count follows the new quantity
      linhas[i] = atualizarQuantidadeRetornavel(
        {
          ...linhas[i],
          product: editado,
          price: preco,
          quantity: quantidade,
          discount: desconto,
          totalPrice: preco * quantidade - desconto,
        },
        quantidade,
      );
      this.gravarLinhas(linhas);
      return true;
    },
    async handleDeleteProduto(linha: Registro) {
      const nome = linha.product?.descricao ?? linha.descricao ?? '';
      const sim = await confirmar({
        titulo: `Excluir o produto ${nome}?`,
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
        corConfirmar: '#f64e60',
      });
      if (!sim) return false;
      // Matches by position, not by product, since the same product may stand on several lines.
      // Removing position 1 from 0, 1, 2 leaves 0 and 1.
      this.gravarLinhas(renumerar(this.linhasDocumento().filter((l) => l.currentIndex !== linha.currentIndex)));
      return true;
    },
  },
});

export default EntradaProdutoMixin;
