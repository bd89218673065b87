/*
 * Gives the item rows their labels, totals, edit handlers and permissions for a context. Editing
 * is passed on to s.edicoes, which has to be set before those handlers or opcoesLinhas are used.
 * Details and grouped totals draw on v.operationalItemPool, where an item's children are looked
 * up. After a change, recarregarContextoItens picks the reading that fits the screen.
 */
import { type Registro } from '../salao';
import { canEditItemObservation, canEditQuantity, type ContextoItens } from '../edicoes';
import {
  detalhesItem as detalhesItemRegra,
  isStructuredItem,
  isWeightedQuantityItem,
  isPedidoAtualItem,
  itemChildren,
  produtoDescricao,
  statusItemClass,
} from '../itens';
import { type EstadoOperacao, type OpcoesLinhas } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  canTransferirEntreComandas(item: Registro): boolean;
  buscarComandaAvulsa(): Promise<void>;
  comandaLabelDe(c: Registro | null): string;
  getComandasModo(comSpinner?: boolean): Promise<void>;
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
  reloadComandaModoSelecionada(): Promise<void>;
}

export function useLinhasItens(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  function detalhesItem(item: Registro): string[] {
    return detalhesItemRegra(item, v.operationalItemPool);
  }

  function itemComandaLabel(item: Registro): string {
    const id = item.comanda_id ?? item.comanda?.id;
    // The loaded comanda is preferred over the copy nested in the item; null reaches
    // comandaLabelDe when there is neither.
    const c = s.comandas.find((x) => String(x.id) === String(id)) ?? item.comanda ?? null;
    return ops.comandaLabelDe(c);
  }

  function valorItemExibido(item: Registro): number {
    // A missing or non-numeric total counts as 0, so one bad value does not turn a grouped sum
    // into NaN.
    return Number(item.valor_total) || 0;
  }

  function valorTotalItemAgrupado(item: Registro): number {
    const filhos = itemChildren(item, v.operationalItemPool).filter((f) => f.status !== 'cancelado');
    // The item's own total is the starting value, and cancelled children are already out: 30 with
    // children of 5 and 2, the latter cancelled, gives 35. The item's own status is not checked.
    // Inside the callback s is the running sum and hides the state.
    return filhos.reduce((s, f) => s + valorItemExibido(f), valorItemExibido(item));
  }

  function quantidadePesadaInput(item: Registro): string {
    return s.edicoes!.quantidadePesadaInput(item);
  }

  function registrarItemOriginal(item: Registro) {
    s.edicoes!.registrarItemOriginal(item);
  }

  function onQuantidadePesadaInput(item: Registro, evento: Event) {
    s.edicoes!.onQuantidadePesadaInput(item, evento);
  }

  function salvarQuantidadePesadaPendente(item: Registro, contexto: ContextoItens): Promise<boolean> {
    return s.edicoes!.salvarQuantidadePesadaPendente(item, contexto);
  }

  function salvarItemPendente(item: Registro, contexto: ContextoItens, forcar = false): Promise<boolean> {
    return s.edicoes!.salvarItemPendente(item, contexto, forcar);
  }

  function salvarQuantidadesPesadasPendentes(contexto: ContextoItens): Promise<boolean> {
    return s.edicoes!.salvarQuantidadesPesadasPendentes(contexto);
  }

  async function recarregarContextoItens(contexto: ContextoItens) {
    // The order of tests matters: a table context refreshes its panel whatever the mode, and only
    // other contexts look at comanda-only mode.
    if (contexto === 'mesa') {
      await ops.refreshPainelAtendimento(true);
      return;
    }
    if (v.modoApenasComandas) {
      // The selected comanda is reloaded first and the list after it; if the first call fails, the
      // list is not read.
      await ops.reloadComandaModoSelecionada();
      await ops.getComandasModo(false);
    } else {
      await ops.buscarComandaAvulsa();
    }
  }

  /** what the item rows of a context show and allow */
  function opcoesLinhas(contexto: ContextoItens): OpcoesLinhas {
    // The flags are read at the moment of the call, so the options must be built again to follow a
    // save or cancellation. Any item being saved sets salvando for all rows. Transfer between
    // comandas is offered only in the table context; elsewhere the answer is false for every item.
    return {
      edicoes: s.edicoes!,
      salvando: s.itemAtualizandoId !== null,
      ocupado: contexto === 'mesa' ? s.itemCancelandoId !== null : s.comandaAvulsaLoading,
      falhas: s.itensFalhaSalvamento,
      mostrarValores: v.canShowFinancialInfo,
      detalhes: detalhesItem,
      valorTotal: valorTotalItemAgrupado,
      podeTransferir: contexto === 'mesa' ? ops.canTransferirEntreComandas : () => false,
    };
  }

  return {
    opcoesLinhas,
    produtoDescricao,
    detalhesItem,
    isStructuredItem,
    isWeightedQuantityItem,
    canEditQuantity,
    canEditItemObservation,
    isPedidoAtualItem,
    statusItemClass,
    itemComandaLabel,
    valorItemExibido,
    valorTotalItemAgrupado,
    quantidadePesadaInput,
    registrarItemOriginal,
    onQuantidadePesadaInput,
    salvarQuantidadePesadaPendente,
    salvarItemPendente,
    salvarQuantidadesPesadasPendentes,
    recarregarContextoItens,
  };
}
