// Steps of a line's quantity, the line's price adjustment and the sale-level discount on the shown total.
import { toast } from '@/core/bus';
import { formatNumberToFloat, priceOptions, quantityOptions } from '@/core/helpers/numero';
import { centavos, reais } from '@shared/dinheiro';
import { estadoPdv } from '@/core/shared-stores';
import { ajusteItemInicial } from './estado';
import {
  TEXTO_AJUSTE_APLICADO,
  TEXTO_SEM_ITEM_AJUSTE,
  ajustarLinha,
  aplicarQuantidadeLinha,
  precoAtacadoNoPasso,
  precoBaseLinha,
  quantidadeDoPasso,
  ultimaLinhaAtiva,
} from './itens';
import { linhaAtiva } from './registros';
import { somaLinhas } from './totais';
import type { TelaVendaForm } from './tela';

/**
 * Quantity steps and price adjustments put the changed line back under the same index of
 * estadoPdv.productOfTradeCollection and then call _onProdutosAlteradosManualmente on the form.
 * Where an await comes first, object identity decides whether the line is still the one the work
 * began with. A price adjustment takes two calls: abrirModalAjusteItem fills vf.ajusteItemModal
 * from the line, and aplicarAjusteItem reads it back. The sale-level discount leaves the lines
 * alone and works on vf.valorTotal and its two applied flags.
 */
type Registro = Record<string, any>;

/**
 * Reads the store on each call, so code that runs after an await sees the current collection and
 * not an array held from before.
 */
const linhas = (): Registro[] => estadoPdv.productOfTradeCollection as Registro[];
/**
 * The product gets its own copy because a plain spread would share it with the line in the store;
 * anything nested deeper is still shared.
 */
const copiaLinha = (l: Registro): Registro => ({ ...l, product: { ...(l.product ?? {}) } });

type DepsItens = Pick<
  TelaVendaForm,
  | '_onProdutosAlteradosManualmente'
  | 'abrirModalAjusteItem'
  | 'abrirModalAjusteUltimoProduto'
  | 'acrescimo'
  | 'acrescimoAplicado'
  | 'ajusteItemAberto'
  | 'ajusteItemModal'
  | 'avisarEstoqueMinimo'
  | 'desconto'
  | 'descontoAplicado'
  | 'focarValorAjusteItem'
  | 'tela'
  | 'validarEstoqueItemVenda'
  | 'validarReservaCondicionalItemVenda'
  | 'valorTotal'
>;

/** What the Itens composable gives the form. */
export interface MembrosItens {
  addQtd(indice: number): Promise<boolean>;
  substractQtd(indice: number): boolean;
  abrirModalAjusteItem(indice: number): boolean;
  abrirModalAjusteUltimoProduto(): boolean;
  abrirAjusteUltimoItem(): boolean;
  focarValorAjusteItem(): void;
  aplicarAjusteItem(): Promise<boolean>;
  addDescontoAcrescimo(): void;
}

export function useItens(vf: DepsItens): MembrosItens {
  return {
    async addQtd(indice: number): Promise<boolean> {
      const linha = linhas()[indice];
      if (!linha) return false;
      const nova = quantidadeDoPasso(linha, 1, quantityOptions.precision);
      if (nova === null) return false;
      // The checks that need no waiting run before the server is asked, and nothing is written
      // until all three have agreed.
      if (!vf.validarEstoqueItemVenda(indice, nova)) return false;
      if (!vf.validarReservaCondicionalItemVenda(indice, nova)) return false;
      // The wanted quantity goes on a separate object, so a refusal leaves the stored line with
      // its old quantity.
      const pedido = { ...linha, quantity: nova };
      if (!(await vf.tela.validarReservaPedidos(pedido, nova, linhas(), indice))) return false;
      // the line may have been cancelled or replaced while the server answered
      if (linhas()[indice] !== linha) return false;
      const copia = copiaLinha(linha);
      linhas()[indice] = aplicarQuantidadeLinha(
        copia,
        nova,
        precoAtacadoNoPasso(copia, nova, true, precoBaseLinha(copia)),
      );
      vf.avisarEstoqueMinimo(linhas()[indice], indice, nova);
      vf._onProdutosAlteradosManualmente();
      return true;
    },
    // A step down asks for neither stock nor reservation. With no await between reading and
    // writing the line, it needs no identity check.
    substractQtd(indice: number): boolean {
      const linha = linhas()[indice];
      if (!linha) return false;
      const nova = quantidadeDoPasso(linha, -1, quantityOptions.precision);
      if (nova === null) return false;
      const copia = copiaLinha(linha);
      linhas()[indice] = aplicarQuantidadeLinha(
        copia,
        nova,
        precoAtacadoNoPasso(copia, nova, false, precoBaseLinha(copia)),
      );
      vf._onProdutosAlteradosManualmente();
      return true;
    },
    abrirModalAjusteItem(indice: number): boolean {
      const linha = linhas()[indice];
      if (!linha || !linhaAtiva(linha)) return false;
      const atual = formatNumberToFloat(linha.price ?? 0);
      // The initial state is spread first so the line's values win over it. A line priced 9 with
      // precoOriginalPDV 10 opens with precoBase 9, precoAtual 9 and precoOriginal 10.
      vf.ajusteItemModal = {
        ...ajusteItemInicial(),
        index: indice,
        produto: String(linha.product?.descricao ?? ''),
        operacao: linha.operacaoAjustePDV === 'acrescimo' ? 'acrescimo' : 'desconto',
        tipo: Number(linha.tipoAjustePDV) === 1 ? 1 : 2,
        valor: '',
        precoBase: atual,
        precoAtual: atual,
        precoOriginal: linha.precoOriginalPDV ?? atual,
      };
      vf.ajusteItemAberto = true;
      return true;
    },
    abrirModalAjusteUltimoProduto(): boolean {
      const indice = ultimaLinhaAtiva(linhas(), linhaAtiva);
      // Compared with null because index 0 is a valid line.
      if (indice === null) {
        toast.warning(TEXTO_SEM_ITEM_AJUSTE);
        return false;
      }
      return vf.abrirModalAjusteItem(indice);
    },
    abrirAjusteUltimoItem(): boolean {
      return vf.abrirModalAjusteUltimoProduto();
    },
    focarValorAjusteItem(): void {
      const campo = document.getElementById('valor-ajuste-item') as HTMLInputElement | null;
      campo?.focus();
      campo?.select?.();
    },
    async aplicarAjusteItem(): Promise<boolean> {
      const estado = vf.ajusteItemModal;
      const indice = estado.index;
      if (indice === null) return false;
      const linha = linhas()[indice];
      if (!linha) return false;
      const resultado = ajustarLinha(linha, estado, priceOptions.precision);
      if ('recusa' in resultado) {
        toast.warning(resultado.recusa);
        vf.focarValorAjusteItem();
        return false;
      }
      // Runs at once or after the administrator's answer, so the line is compared again before
      // writing. The result was computed beforehand, so later changes to the dialog do not alter
      // what is applied.
      const aplicar = () => {
        if (linhas()[indice] !== linha) return false;
        linhas()[indice] = resultado.linha;
        vf.ajusteItemAberto = false;
        vf._onProdutosAlteradosManualmente();
        toast.success(TEXTO_AJUSTE_APLICADO);
        return true;
      };
      // a surcharge never needs the administrator
      const feito = estado.operacao === 'desconto' ? await vf.tela.getRequestAdmin(aplicar) : aplicar();
      return feito === true;
    },
    // The discount is tested first, so a surcharge counts only when the discount is zero. With
    // both at zero the total is rebuilt from the lines. Sums are done in centavos to avoid decimal
    // drift: 50.10 less 5.05 is 5010 - 505 = 4505, or 45.05.
    addDescontoAcrescimo(): void {
      if (formatNumberToFloat(vf.valorTotal ?? 0) === 0) return;
      const desconto = formatNumberToFloat(vf.desconto ?? 0);
      const acrescimo = formatNumberToFloat(vf.acrescimo ?? 0);
      if (!desconto && !acrescimo) {
        vf.valorTotal = somaLinhas(linhas());
        vf.descontoAplicado = false;
        vf.acrescimoAplicado = false;
      } else if (desconto) {
        vf.valorTotal = reais(centavos(formatNumberToFloat(vf.valorTotal)) - centavos(desconto));
        vf.descontoAplicado = true;
      } else {
        vf.valorTotal = reais(centavos(formatNumberToFloat(vf.valorTotal)) + centavos(acrescimo));
        vf.acrescimoAplicado = true;
      }
    },
  };
}
