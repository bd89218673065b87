// Rules of the linking of imported purchase items to the company's products: the composition of the
// current cost, the type shown on a row and sale prices by a markup over the current cost.
import { arredondar, priceOptions } from '@/core/helpers/numero';
import { lerQuantiaDigitada, percentualDoValor } from '@shared/dinheiro';
import type { Registro } from './registros';

const n = (v: unknown) => {
  const x = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(x) ? x : 0;
};

interface ComponenteCusto {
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
/**
 * A typed markup by the one reader of typed amounts: "1.500" is a thousand and five hundred percent, "12,5"
 * twelve and a half, "-10" below cost; "1,2,3" and more than four decimals are NaN.
 */
export const lerMarkupDigitado = (texto: unknown): number =>
  lerQuantiaDigitada(texto, 4, { moeda: false, negativo: true, milhar: true }).valor;

export function aplicarMarkup(itens: Registro[], posicoes: number[], percentual: number): void {
  for (const p of posicoes) {
    const item = itens[p];
    const custo = n(item?.custo);
    if (!item || custo <= 0) continue;
    const preco = percentualDoValor(custo, arredondar(100 + percentual, 6), 2);
    if (item.vinculoProduto) {
      item.vinculoProduto.preco = preco;
      item.vinculoProduto.markup = percentual;
    } else item.preco = preco;
  }
}

export interface ConfiguracaoVinculo {
  grupo: Registro | null;
  perfil: Registro | null;
  tipo: number | null;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';

/** the link dialog's group, tax profile and type: an item's emptied group stays empty, its profile falls back */
export function preencherConfiguracaoVinculo(produto: Registro | null, item: Registro): ConfiguracaoVinculo {
  const p = produto ?? {};
  const grupo = 'id_grupo' in item ? (item.grupo_compra ?? null) : (p.grupo ?? null);
  const perfil = item.perfil_tributario_compra ?? p.perfil_tributario ?? null;
  const tipoBruto = !vazio(item.id_tipo) ? item.id_tipo : p.id_tipo;
  return { grupo, perfil, tipo: vazio(tipoBruto) ? null : Number(tipoBruto) };
}

const nomeGrupo = (g: Registro) => g.nome ?? g.descricao ?? '';

export function aplicarGrupo(item: Registro, grupo: Registro | null): void {
  item.id_grupo = grupo?.id ?? null;
  item.grupo_compra = grupo ? { id: grupo.id, nome: nomeGrupo(grupo) } : null;
}

export function aplicarPerfil(item: Registro, perfil: Registro | null): void {
  item.id_perfil_tributario = perfil?.id ?? null;
  item.perfil_tributario_compra = perfil ? { id: perfil.id, descricao: perfil.descricao } : null;
}

/** a type equal to the linked product's own is no change, so the item carries none */
export function aplicarTipo(item: Registro, tipo: unknown): void {
  const atual = item.vinculoProduto?.id_tipo;
  if (vazio(tipo) || (!vazio(atual) && Number(tipo) === Number(atual))) delete item.id_tipo;
  else item.id_tipo = Number(tipo);
}

export function aplicarConfiguracaoVinculo(item: Registro, config: ConfiguracaoVinculo, atualizar: boolean): void {
  item.configuracao_vinculo_informada = true;
  item.atualizar_cadastro_com_xml = atualizar;
  aplicarGrupo(item, config.grupo);
  aplicarPerfil(item, config.perfil);
  if (vazio(config.tipo)) delete item.id_tipo;
  else item.id_tipo = Number(config.tipo);
}

const CAMPOS_DO_VINCULO = [
  'id_grupo',
  'grupo_compra',
  'id_perfil_tributario',
  'perfil_tributario_compra',
  'id_tipo',
  'configuracao_vinculo_informada',
  'atualizar_cadastro_com_xml',
];

/** back to a new product: the link and its settings go, a lot chosen earlier stays */
export function desvincular(item: Registro): void {
  item.vinculo = false;
  item.vinculoProduto = null;
  for (const campo of CAMPOS_DO_VINCULO) delete item[campo];
}

/** what the lot picker starts with for an item: its converted quantity and its current cost */
export function entradaDoLote(item: Registro): { quantidade: number; preco: number } {
  const q = n(item.quantidade_conversao ?? item.quantidade ?? 1);
  const preco = n(item.custo ?? item.preco ?? 0);
  return { quantidade: q || 1, preco };
}

/** the registration fields of "/produtos/find" taken into the chosen product */
export function comCadastro(produto: Registro, cadastro: Registro): Registro {
  const campos = ['id_grupo', 'grupo', 'id_perfil_tributario', 'perfil_tributario', 'id_tipo'];
  const novo = { ...produto };
  for (const c of campos) novo[c] = cadastro[c] ?? null;
  return novo;
}
