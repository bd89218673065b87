// The customer of the sale (registered, or typed by hand for this sale) and the price list in force.
import { watch } from 'vue';
import { mapaDaLista, precoDaLista, type Registro } from './carrinho';
import { montarBuyer, nomeCliente, normalizarDocumento } from './cliente';
import { lerDocumentoCliente, MENSAGEM_DOCUMENTO_INVALIDO } from './documentoCliente';
import type { EstadoCheckout, Trabalho } from './estado';
import { ponteDesktop } from './useTelaCheckout';
import { faltaClienteObrigatorio } from './venda';

/**
 * Milliseconds the field must stay quiet before a search runs. Each keystroke restarts the wait,
 * so keys at 0 and 200 ms lead to one search at about 550 ms.
 */
const ESPERA_CLIENTE_MS = 350;

/** What the customer part asks of the rest of the screen. */
export interface DepsCliente {
  _focarCampoCliente(): void;
}

export function useClienteCheckout(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsCliente) {
  // Works from the state as it stands, so callers run it after they have written the new mode and
  // customer. An empty text takes the warning away.
  function _verificarClienteObrigatorio() {
    estado.avisoClienteObrigatorio = faltaClienteObrigatorio(estado)
      ? 'A forma de pagamento escolhida exige a identificação do cliente.'
      : '';
  }

  function onInputCliente() {
    if (trabalho.clienteTimer) clearTimeout(trabalho.clienteTimer);
    trabalho.clienteTimer = setTimeout(() => void _buscarCliente(), ESPERA_CLIENTE_MS);
  }

  async function _buscarCliente() {
    const termo = estado.termoCliente.trim();
    // The spaces around the text don't count. Below two characters the old suggestions are cleared
    // without asking the desktop bridge.
    if (termo.length < 2) {
      estado.clientesBusca = [];
      return;
    }
    try {
      const lista = await ponteDesktop().clientes.search(termo);
      // A reply that isn't an array becomes an empty list, so the state always holds something
      // that can be iterated.
      estado.clientesBusca = Array.isArray(lista) ? lista : [];
    } catch (erro) {
      console.error('[NovaVenda] Erro na busca de cliente:', erro);
      estado.clientesBusca = [];
    }
  }

  // The list, its price map and the origin flag change together here and in removerListaPreco.
  // Setting one alone would leave prices that don't belong to the list shown. deCliente records
  // that the list came with the customer, which is what lets _removerListaDeCliente drop it later.
  function aplicarListaPreco(lista: Registro, deCliente = false) {
    estado.listaPrecoSelecionada = lista;
    estado.listaPrecoMap = mapaDaLista(lista);
    estado.listaPrecoDeCliente = deCliente;
  }

  function removerListaPreco() {
    estado.listaPrecoSelecionada = null;
    estado.listaPrecoMap = {};
    estado.listaPrecoDeCliente = false;
  }

  /** A refused CPF/CNPJ is no longer the sale's once the customer changes. */
  function _limparErroDocumento() {
    // Compares the text so that only the document refusal is erased; a message about something
    // else stays on screen.
    if (estado.mensagemErro === MENSAGEM_DOCUMENTO_INVALIDO) estado.mensagemErro = '';
  }

  // the typed document being corrected
  watch(() => estado.clienteManualDocumentoDraft, _limparErroDocumento);

  function selecionarCliente(cliente: Registro) {
    _limparErroDocumento();
    estado.modoCliente = 'cadastrado';
    estado.clienteSelecionado = cliente;
    estado.termoCliente = nomeCliente(cliente);
    estado.clientesBusca = [];
    _verificarClienteObrigatorio();
    // A missing id becomes null, so the single null test below covers both cases.
    estado.idListaPrecoCliente = cliente?.id_lista_preco ?? null;
    // A list already in force, such as one picked by hand, is not replaced by the customer's.
    if (estado.idListaPrecoCliente !== null && !estado.listaPrecoSelecionada) {
      // Ids are compared as text, so 7 matches '7'. When no available list has the id, the prices
      // stay as they are.
      const lista = estado.listasDisponiveis.find(
        (l) => String(l.id_lista_preco) === String(estado.idListaPrecoCliente),
      );
      if (lista) aplicarListaPreco(lista, true);
    }
  }

  function _removerListaDeCliente() {
    // A list chosen in the selector has the flag false and survives the change of customer.
    if (estado.listaPrecoDeCliente) removerListaPreco();
  }

  function abrirClienteManual() {
    estado.modoCliente = 'manual';
    estado.clienteSelecionado = null;
    estado.termoCliente = '';
    estado.clientesBusca = [];
    _removerListaDeCliente();
    // The form edits drafts copied from the applied values; the sale changes only when
    // aplicarClienteManual accepts them.
    estado.clienteManualNomeDraft = estado.clienteManualNome;
    estado.clienteManualDocumentoDraft = estado.clienteManualDocumento;
    estado.clienteManualExpandido = true;
    deps._focarCampoCliente();
  }

  function aplicarClienteManual() {
    const nome = estado.clienteManualNomeDraft.trim();
    // Both refusals below return before anything is written to the sale, so the previously applied
    // name and document remain.
    const { documento, erro } = lerDocumentoCliente(estado.clienteManualDocumentoDraft);
    if (erro !== null) {
      estado.mensagemErro = erro;
      return;
    }
    // Either field alone is enough; only a blank name together with an empty document is refused.
    if (!nome && !documento) {
      estado.mensagemErro = 'Informe ao menos Nome ou CPF/CNPJ para aplicar cliente manual.';
      return;
    }
    estado.clienteManualNome = nome;
    estado.clienteManualDocumento = documento;
    estado.modoCliente = 'manual';
    estado.clienteManualExpandido = false;
    estado.mensagemErro = '';
    _verificarClienteObrigatorio();
  }

  function definirModoCliente(modo: string) {
    // Any other text is ignored before the state is touched.
    if (modo !== 'cadastrado' && modo !== 'manual') return;
    _limparErroDocumento();
    // Each mode clears what the other one left: going manual drops the registered customer and the
    // list that came with them, going back drops the typed name and document.
    if (modo === 'manual') {
      estado.clienteSelecionado = null;
      estado.termoCliente = '';
      estado.clientesBusca = [];
      _removerListaDeCliente();
    } else {
      estado.clienteManualNome = '';
      estado.clienteManualDocumento = '';
      estado.clienteManualExpandido = false;
    }
    estado.modoCliente = modo;
    _verificarClienteObrigatorio();
    deps._focarCampoCliente();
  }

  function onEscolherLista(e: Event) {
    const id = (e.target as HTMLSelectElement).value;
    // A value that matches no available list means no list, and the else branch then removes the
    // one in force.
    const lista = estado.listasDisponiveis.find((l) => String(l.id_lista_preco) === id);
    if (lista) aplicarListaPreco(lista, false);
    else removerListaPreco();
  }

  return {
    nomeCliente,
    _normalizarDocumento: (doc: unknown): string => normalizarDocumento(doc),
    _verificarClienteObrigatorio,
    onInputCliente,
    _buscarCliente,
    selecionarCliente,
    _removerListaDeCliente,
    abrirClienteManual,
    aplicarClienteManual,
    definirModoCliente,
    _montarBuyer: (): Registro => montarBuyer(estado),
    aplicarListaPreco,
    removerListaPreco,
    onEscolherLista,
    // Reads the map at the time of the call, so a change of list counts from the next lookup.
    precoLista: (p: Registro): number | null => precoDaLista(estado.listaPrecoMap, p),
  };
}

export type ClienteCheckout = ReturnType<typeof useClienteCheckout>;
