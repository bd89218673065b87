// Quantity steps and the price adjustment of a line already in the sale.
import { arredondar, dinheiroDigitado, formatNumberToFloat, numeroDigitado } from '@/core/helpers/numero';
import { atualizarQuantidadeRetornavel, loteComQuantidade } from '@/components/retornavel';
import { ajustePorUnidade, precoAjustado, totalLinha as totalLinhaVenda } from '@shared/vendaCalculo';
import { lerQuantidade, produtoAtendeRegraAtacado } from './precos';

type Registro = Record<string, any>;

export const TEXTO_SEM_ITEM_AJUSTE = 'Adicione um produto para aplicar ajuste!';
export const TEXTO_VALOR_AJUSTE = 'Informe o valor do ajuste!';
export const TEXTO_PERCENTUAL_ACIMA = 'O desconto percentual não pode passar de 100%!';
export const TEXTO_DESCONTO_ACIMA_PRECO = 'O desconto em reais não pode ser maior que o preço unitário!';
export const TEXTO_AJUSTE_APLICADO = 'Ajuste aplicado no item!';

const numero = (v: unknown) => formatNumberToFloat(v ?? 0);
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

const importadaDeOrcamento = (linha: Registro) => ligado(linha.importado_orcamento);

/** The unit price a step starts from: the line's own for quotes, unit kits and packagings; else the product's. */
export function precoBaseLinha(linha: Registro): number {
  if (importadaDeOrcamento(linha) || linha.isKitUnidade || linha.embalagem) return numero(linha.price);
  return numero(linha.product?.preco ?? linha.price);
}

/** Line total: price times quantity, less the line discount of a quoted line. */
export function totalLinha(linha: Registro, preco: number, quantidade: number): number {
  return totalLinhaVenda(quantidade, preco, importadaDeOrcamento(linha) ? numero(linha.discount) : 0);
}

const semRegraAtacado = (l: Registro) => !!(l.vasilhame || l.embalagem || l.isKitUnidade || importadaDeOrcamento(l));

/**
 * The wholesale rule on a stepped line: a raise may switch to the wholesale price; a lowering may switch
 * to it too, or give the normal price back once the rule stops holding. Answers the new unit price.
 */
export function precoAtacadoNoPasso(linha: Registro, quantidade: number, subir: boolean, preco: number): number {
  const produto = linha.product ?? {};
  if (semRegraAtacado(linha)) return preco;
  if (produtoAtendeRegraAtacado(produto, quantidade, produto.atacado_pdv_habilitado)) {
    const atacado = numero(produto.preco_atacado);
    if (subir) {
      if (produto.preco_normal_atacado_pdv === undefined) produto.preco_normal_atacado_pdv = numero(produto.preco);
      linha.originalPreco = preco;
    }
    produto.preco = atacado;
    produto.tipo_atacado = true;
    return atacado;
  }
  if (!subir && produto.tipo_atacado) {
    const normal =
      produto.preco_normal_atacado_pdv !== undefined
        ? numero(produto.preco_normal_atacado_pdv)
        : numero(linha.originalPreco ?? preco);
    produto.preco = normal;
    produto.tipo_atacado = false;
    return normal;
  }
  return preco;
}

/** The line at a new quantity: total, returned containers and batch follow. The line is changed in place. */
export function aplicarQuantidadeLinha(linha: Registro, quantidade: number, preco: number): Registro {
  linha.price = preco;
  linha.quantity = quantidade;
  linha.totalPrice = totalLinha(linha, preco, quantidade);
  if (linha.vasilhame) Object.assign(linha, atualizarQuantidadeRetornavel(linha, quantidade));
  else if (linha.lote) linha.lote = loteComQuantidade(linha.lote, quantidade);
  return linha;
}

/**
 * One step up or down. A lowering never goes below one whole unit (1 and 1,5 stay): a line leaves only by
 * cancelling it. Answers null when nothing changes.
 */
export function quantidadeDoPasso(linha: Registro, passo: 1 | -1, casas = 3): number | null {
  const nova = arredondar(lerQuantidade(linha.quantity) + passo, casas);
  if (passo < 0 && nova < 1) return null;
  return nova > 0 ? nova : null;
}

interface AjusteItem {
  operacao: 'desconto' | 'acrescimo';
  /** 2 percent, 1 reais */
  tipo: number;
  valor: unknown;
}

/** The adjustment per unit in reais: a share of the price for percent, else the value, to the price decimals. */
const calcularValorAjusteItem = (valor: number, tipo: number, preco: number, casas = 2) =>
  ajustePorUnidade(preco, { valor, percentual: Number(tipo) === 2 }, casas);

const calcularPrecoComAjusteItem = (preco: number, ajuste: number, operacao: string, casas = 2) =>
  precoAjustado(preco, ajuste, operacao === 'desconto', casas);

export type ResultadoAjuste = { recusa: string } | { linha: Registro };

/**
 * The adjusted copy of a line, or the refusal. A percent applies to the line's current unit price; a
 * quoted line's discount stays a line discount at its price.
 */
export function ajustarLinha(linha: Registro, ajuste: AjusteItem, casas = 2): ResultadoAjuste {
  // as typed: an amount in reais takes cents only, "1,2,3" is no adjustment
  const lido = Number(ajuste.tipo) === 2 ? numeroDigitado : dinheiroDigitado;
  const valor = typeof ajuste.valor === 'number' ? ajuste.valor : lido(ajuste.valor);
  if (!Number.isFinite(valor) || !(valor > 0)) return { recusa: TEXTO_VALOR_AJUSTE };
  const desconto = ajuste.operacao === 'desconto';
  if (desconto && Number(ajuste.tipo) === 2 && valor > 100) return { recusa: TEXTO_PERCENTUAL_ACIMA };
  const base = numero(linha.price);
  const porUnidade = calcularValorAjusteItem(valor, ajuste.tipo, base, casas);
  if (desconto && porUnidade > base) return { recusa: TEXTO_DESCONTO_ACIMA_PRECO };
  const quantidade = lerQuantidade(linha.quantity);
  const nova: Registro = { ...linha, product: { ...(linha.product ?? {}) } };
  if (desconto && importadaDeOrcamento(linha)) {
    nova.discount = totalLinhaVenda(porUnidade, quantidade);
    nova.totalPrice = totalLinhaVenda(quantidade, base, nova.discount);
    return { linha: nova };
  }
  const preco = calcularPrecoComAjusteItem(base, porUnidade, ajuste.operacao, casas);
  nova.price = preco;
  nova.product.preco = preco;
  nova.totalPrice = totalLinha(nova, preco, quantidade);
  if (!importadaDeOrcamento(linha)) {
    if (nova.precoOriginalPDV === undefined || nova.precoOriginalPDV === null) nova.precoOriginalPDV = base;
    Object.assign(nova, {
      operacaoAjustePDV: ajuste.operacao,
      tipoAjustePDV: Number(ajuste.tipo),
      valorAjustePDV: porUnidade,
      descontoPDV: desconto ? porUnidade : 0,
      acrescimoPDV: desconto ? 0 : porUnidade,
    });
  }
  return { linha: nova };
}

/** The index of the last active line, or null. */
export function ultimaLinhaAtiva(linhas: Registro[], ativa: (l: Registro) => boolean): number | null {
  for (let i = linhas.length - 1; i >= 0; i--) if (ativa(linhas[i])) return i;
  return null;
}
