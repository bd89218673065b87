// The figures of a sale in progress, worked out from its fields alone: what it costs, what was paid,
// what is left, the change, and whether there is a sale at all. No screen and no bridge: a browser
// sale form can use them on its own state.
import { clienteInformado, ligado, normalizarDocumento, type ClienteDaVenda } from './cliente';
import { totalVendaCentavos, type ItemCarrinho, type Registro } from './carrinho';
import { deCentavos, emCentavos } from './valores';

/** The fields of a sale these figures read (the checkout's state has them all). */
export interface VendaEmCurso {
  carrinho: ItemCarrinho[];
  listaPagamentos: Registro[];
  descontoVendaReais: unknown;
  acrescimoVendaReais: unknown;
}

/** The amount of the sale: the lines' totals less the sale's discount plus its surcharge. */
export const totalDaVenda = (v: VendaEmCurso): number =>
  deCentavos(totalVendaCentavos(v.carrinho, v.descontoVendaReais, v.acrescimoVendaReais));

export const totalPagoDaVenda = (v: Pick<VendaEmCurso, 'listaPagamentos'>): number =>
  deCentavos(v.listaPagamentos.reduce((s, p) => s + emCentavos(p.value), 0));

/** What is still to be paid, never below 0. */
export const restanteDaVenda = (v: VendaEmCurso): number =>
  deCentavos(Math.max(0, emCentavos(totalDaVenda(v)) - emCentavos(totalPagoDaVenda(v))));

export const trocoDaVenda = (v: Pick<VendaEmCurso, 'listaPagamentos'>): number =>
  deCentavos(v.listaPagamentos.reduce((s, p) => s + emCentavos(p.valor_troco ?? 0), 0));

/** Lines, payments, and nothing left to pay (compared in whole cents). */
export const vendaFinalizavel = (v: VendaEmCurso): boolean =>
  v.carrinho.length > 0 && v.listaPagamentos.length > 0 && emCentavos(restanteDaVenda(v)) === 0;

/** A payment form of the sale asks for the customer to be identified. */
export const vendaExigeCliente = (v: Pick<VendaEmCurso, 'listaPagamentos'>): boolean =>
  v.listaPagamentos.some((p) => ligado(p.informar_cliente));

/**
 * Something of a sale is there: lines, payments, a customer, a sale discount or surcharge, or a
 * product being entered. Leaving or cancelling then asks first.
 */
export function vendaEmAndamento(v: VendaEmCurso & ClienteDaVenda & { produtoSelecionado: unknown }): boolean {
  return (
    v.carrinho.length > 0 ||
    v.listaPagamentos.length > 0 ||
    !!v.clienteSelecionado ||
    !!v.clienteManualNome.trim() ||
    !!normalizarDocumento(v.clienteManualDocumento) ||
    Number(v.descontoVendaReais) > 0 ||
    Number(v.acrescimoVendaReais) > 0 ||
    !!v.produtoSelecionado
  );
}

/** A payment form of the sale needs the customer and none is identified. */
export const faltaClienteObrigatorio = (v: VendaEmCurso & ClienteDaVenda): boolean =>
  vendaExigeCliente(v) && !clienteInformado(v);
