// Rules of the linking of imported purchase items to the company's products: the composition of the
// current cost, the type shown on a row and sale prices by a markup over the current cost.
import { arredondar, priceOptions } from '@/core/helpers/numero';
import type { Registro } from './registros';

const n = (v: unknown) => {
  const x = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(x) ? x : 0;
};

export interface ComponenteCusto {
  rotulo: string;
  valor: number;
}

/** the current cost explained: purchase cost, charges per unit, discounts and what the conversion adjusted */
export function getCustoComposicao(
  item: Registro,
  casasPreco: number = priceOptions.precision ?? 2,
): { componentes: ComponenteCusto[]; custo: number } {
  const q = n(item.quantidade) || 1;
  const componentes: ComponenteCusto[] = [
    { rotulo: 'Custo de compra', valor: n(item.preco_original ?? item.preco) },
    { rotulo: 'Frete / transporte', valor: n(item.vFrete) / q },
    { rotulo: 'IPI', valor: n(item.vIPI) / q },
    { rotulo: 'ICMS ST', valor: 'VICMSST' in item ? n(item.VICMSST) : n(item.VICMSSTtotal) / q },
    { rotulo: 'Outras despesas', valor: n(item.vOutro) },
    { rotulo: 'Descontos', valor: -(n(item.vDesc) / q) },
  ];
  const custo = n(item.custo);
  const diferenca = custo - componentes.reduce((s, c) => s + c.valor, 0);
  if (Math.abs(diferenca) >= 0.5 / 10 ** (Number.isInteger(casasPreco) ? casasPreco : 2)) {
    componentes.push({ rotulo: 'Conversão / ajustes', valor: diferenca });
  }
  return { componentes, custo };
}

/** the type a row shows: the item's own, else the linked product's */
export function getTipoProdutoCompraTooltip(item: Registro, tipos: Registro[]): string {
  const id = item.id_tipo ?? item.vinculoProduto?.id_tipo;
  if (id === undefined || id === null || id === '') return 'Configurar tipo do produto';
  const tipo = tipos.find((t) => Number(t.id ?? t.id_tipo) === Number(id));
  return tipo ? String(tipo.descricao) : String(id);
}

/** sale prices of the ticked items at cost × (1 + percent / 100); items without a cost are left alone */
export function aplicarMarkup(itens: Registro[], posicoes: number[], percentual: number): void {
  const fator = 1 + percentual / 100;
  for (const p of posicoes) {
    const item = itens[p];
    const custo = n(item?.custo);
    if (!item || custo <= 0) continue;
    const preco = arredondar(custo * fator, 2);
    if (item.vinculoProduto) {
      item.vinculoProduto.preco = preco;
      item.vinculoProduto.markup = percentual;
    } else item.preco = preco;
  }
}
