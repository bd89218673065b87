// The customer of the sale (registered, or typed by hand for this sale) and the price list in force.
import { defineComponent } from 'vue';
import { mapaDaLista, precoDaLista, type Registro } from './carrinho';
import { montarBuyer, nomeCliente, normalizarDocumento } from './cliente';
import { lerDocumentoCliente } from './documentoCliente';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import { faltaClienteObrigatorio } from './venda';

/**
 * Milliseconds without a new input event before the customer search goes out.
 */
const ESPERA_CLIENTE_MS = 350;

export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    nomeCliente(c: Registro | null) {
      return nomeCliente(c);
    },

    _normalizarDocumento(doc: unknown): string {
      return normalizarDocumento(doc);
    },

    // The notice is stored, not computed, so it must be refreshed after a change to the customer
    // or to what the rule depends on. An empty text takes it off the screen.
    _verificarClienteObrigatorio() {
      this.avisoClienteObrigatorio = faltaClienteObrigatorio(this)
        ? 'A forma de pagamento escolhida exige a identificação do cliente.'
        : '';
    },

    onInputCliente() {
      // Each input event drops the pending timer, so a burst of typing ends in one search, made
      // with the term as it stands when the timer fires.
      if (this.trabalho.clienteTimer) clearTimeout(this.trabalho.clienteTimer);
      this.trabalho.clienteTimer = setTimeout(() => void this._buscarCliente(), ESPERA_CLIENTE_MS);
    },

    async _buscarCliente() {
      const termo = this.termoCliente.trim();
      // Under two characters after trimming nothing is asked of the API, and results of an
      // earlier, longer term are taken away.
      if (termo.length < 2) {
        this.clientesBusca = [];
        return;
      }
      try {
        const lista = await this.api().clientes.search(termo);
        // Anything but an array becomes an empty list, so what reads `clientesBusca` can rely on
        // an array.
        this.clientesBusca = Array.isArray(lista) ? lista : [];
      } catch (erro) {
        // The timer does not wait for this promise, so a failure ends here: it is logged and looks
        // like a search without results.
        console.error('[NovaVenda] Erro na busca de cliente:', erro);
        this.clientesBusca = [];
      }
    },

    selecionarCliente(cliente: Registro) {
      this.modoCliente = 'cadastrado';
      this.clienteSelecionado = cliente;
      this.termoCliente = this.nomeCliente(cliente);
      this.clientesBusca = [];
      this._verificarClienteObrigatorio();
      // `undefined` becomes `null` here, so the test below needs to look for `null` only.
      this.idListaPrecoCliente = cliente?.id_lista_preco ?? null;
      // The customer's list applies only while no list is in force, so one chosen by hand is not
      // replaced.
      if (this.idListaPrecoCliente !== null && !this.listaPrecoSelecionada) {
        // Ids are compared as text, so 3 and "3" are the same list.
        const lista = this.listasDisponiveis.find((l) => String(l.id_lista_preco) === String(this.idListaPrecoCliente));
        if (lista) this.aplicarListaPreco(lista, true);
      }
    },

    // Only a list that came with a customer is removed; one picked in the selector outlives the
    // change of customer.
    _removerListaDeCliente() {
      if (this.listaPrecoDeCliente) this.removerListaPreco();
    },

    abrirClienteManual() {
      this.modoCliente = 'manual';
      this.clienteSelecionado = null;
      this.termoCliente = '';
      this.clientesBusca = [];
      this._removerListaDeCliente();
      // The form edits drafts. The applied name and document change only in
      // `aplicarClienteManual`, so reopening starts again from the applied values.
      this.clienteManualNomeDraft = this.clienteManualNome;
      this.clienteManualDocumentoDraft = this.clienteManualDocumento;
      this.clienteManualExpandido = true;
      this._focarCampoCliente();
    },

    aplicarClienteManual() {
      const nome = this.clienteManualNomeDraft.trim();
      const { documento, erro } = lerDocumentoCliente(this.clienteManualDocumentoDraft);
      // Both checks come before the first write, so a refused form stays open with its drafts and
      // the applied customer is untouched.
      if (erro !== null) {
        this.mensagemErro = erro;
        return;
      }
      if (!nome && !documento) {
        this.mensagemErro = 'Informe ao menos Nome ou CPF/CNPJ para aplicar cliente manual.';
        return;
      }
      this.clienteManualNome = nome;
      this.clienteManualDocumento = documento;
      this.modoCliente = 'manual';
      this.clienteManualExpandido = false;
      this.mensagemErro = '';
      this._verificarClienteObrigatorio();
    },

    definirModoCliente(modo: string) {
      if (modo !== 'cadastrado' && modo !== 'manual') return;
      // The two modes exclude each other: entering one empties the data of the other, so the sale
      // does not keep two customers.
      if (modo === 'manual') {
        this.clienteSelecionado = null;
        this.termoCliente = '';
        this.clientesBusca = [];
        this._removerListaDeCliente();
      } else {
        this.clienteManualNome = '';
        this.clienteManualDocumento = '';
        this.clienteManualExpandido = false;
      }
      this.modoCliente = modo;
      this._verificarClienteObrigatorio();
      this._focarCampoCliente();
    },

    _montarBuyer(): Registro {
      return montarBuyer(this);
    },

    // The list, its price map and its origin must change together: prices are read from the map,
    // and the origin decides whether `_removerListaDeCliente` may drop the list.
    aplicarListaPreco(lista: Registro, deCliente = false) {
      this.listaPrecoSelecionada = lista;
      this.listaPrecoMap = mapaDaLista(lista);
      this.listaPrecoDeCliente = deCliente;
    },

    removerListaPreco() {
      this.listaPrecoSelecionada = null;
      this.listaPrecoMap = {};
      this.listaPrecoDeCliente = false;
    },

    onEscolherLista(e: Event) {
      const id = (e.target as HTMLSelectElement).value;
      // The selector's value is text, hence the conversion of the id. A value that matches no list
      // takes the current one off.
      const lista = this.listasDisponiveis.find((l) => String(l.id_lista_preco) === id);
      if (lista) this.aplicarListaPreco(lista, false);
      else this.removerListaPreco();
    },

    precoLista(p: Registro): number | null {
      return precoDaLista(this.listaPrecoMap, p);
    },
  },
});
