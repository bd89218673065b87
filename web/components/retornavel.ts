import { arredondar, formatNumberToFloat } from '@/core/helpers/numero';
import { reais } from '@shared/dinheiro';
import { partesRetornavel } from '@shared/vendaCalculo';

// Returned containers: a whole number from 0 to the quantity sold.
export function quantidadeRetornada(texto: unknown, maximo: number): number | null {
  const limpo = String(texto ?? '').trim();
  if (!/^\d+$/.test(limpo)) return null;
  const n = Number(limpo);
  return n >= 0 && n <= maximo ? n : null;
}

// Returnable containers in document lines: a line of Q units with R containers handed back becomes
// up to two lines, "com_retorno" at the normal price and "sem_retorno" at the price without return.

type Registro = Record<string, any>;

const numero = (v: unknown) => formatNumberToFloat(v ?? 0);

export function exigeRetornoVasilhame(produto: Registro | null | undefined, quantidade: unknown): boolean {
  if (!produto?.retornavel || !produto.id_produto_casco) return false;
  if (!(numero(produto.preco_sem_retorno) > 0)) return false;
  const q = numero(quantidade);
  return Number.isInteger(q) && q > 0;
}

/** Rounded on the decimal text of the value, so 1.005 gives 1.01 and 0.1 + 0.2 gives 0.3. */
export const arredondarValor = (valor: unknown, casas = 2): number => arredondar(numero(valor), casas);

function gerarGrupoVasilhame(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function loteComQuantidade<T>(lote: T, quantidade: unknown): T {
  if (!lote || typeof lote !== 'object') return lote;
  return { ...(lote as Registro), quantidade } as T;
}

type TipoVasilhame = 'com_retorno' | 'sem_retorno';

interface Vasilhame {
  grupo: string;
  id_produto_casco: number;
  descricao_produto_casco: string;
  preco_sem_retorno: number;
  tipo: TipoVasilhame;
  quantidade_retornada: number;
}

export function dividirItemRetornavel<T extends Registro>(linha: T, retornados: unknown): Registro[] {
  const produto: Registro = linha.product ?? {};
  const preco = numero(linha.price);
  const desconto = numero(linha.discount ?? produto.desconto ?? 0);
  const base = {
    grupo: gerarGrupoVasilhame(),
    id_produto_casco: Number(produto.id_produto_casco),
    descricao_produto_casco: String(produto.produto_casco?.descricao ?? produto.descricao_produto_casco ?? ''),
    preco_sem_retorno: numero(produto.preco_sem_retorno),
  };
  const partes = partesRetornavel({
    quantidade: numero(linha.quantity),
    retornados: numero(retornados),
    preco,
    precoSemRetorno: base.preco_sem_retorno,
    desconto,
  });
  return partes.map((parte) => {
    const descontoParte = reais(parte.desconto);
    const total = reais(parte.total);
    const vasilhame: Vasilhame = {
      ...base,
      tipo: parte.tipo,
      quantidade_retornada: parte.tipo === 'com_retorno' ? parte.quantidade : 0,
    };
    return {
      ...linha,
      price: parte.preco,
      quantity: parte.quantidade,
      discount: descontoParte,
      totalPrice: total,
      lote: loteComQuantidade(linha.lote, parte.quantidade),
      vasilhame,
      product: {
        ...produto,
        preco: parte.preco,
        quantidade: parte.quantidade,
        desconto: descontoParte,
        total,
        lote_baixa: loteComQuantidade(produto.lote_baixa, parte.quantidade),
      },
    };
  });
}

/** A split line's container record and batches follow a new quantity; price and totals are the caller's. */
export function atualizarQuantidadeRetornavel<T extends Registro>(linha: T, quantidade: unknown): Registro {
  if (!linha?.vasilhame) return linha;
  const n = numero(quantidade);
  return {
    ...linha,
    vasilhame: { ...linha.vasilhame, quantidade_retornada: linha.vasilhame.tipo === 'com_retorno' ? n : 0 },
    lote: loteComQuantidade(linha.lote, n),
    product: { ...(linha.product ?? {}), lote_baixa: loteComQuantidade(linha.product?.lote_baixa, n) },
  };
}
