// Records of goods on consignment shared by the list, the return dialog and the form: statuses and what
// each one allows, the values derived from an item, the reply unwrapping and the stock rules.
import { formatDate } from '@/core/helpers/data';
import { TEXTO_SEM_CONEXAO } from '@/core/http';

export type Registro = Record<string, any>;

const STATUS_CONDICIONAL: Record<number, { rotulo: string; tom: string }> = {
  1: { rotulo: 'Rascunho', tom: 'primary' },
  2: { rotulo: 'Em aberto', tom: 'primary' },
  3: { rotulo: 'Parcial', tom: 'warning' },
  4: { rotulo: 'Vencida', tom: 'danger' },
  5: { rotulo: 'Fechada com venda', tom: 'success' },
  6: { rotulo: 'Fechada sem venda', tom: 'dark' },
  7: { rotulo: 'Cancelada', tom: 'danger' },
  8: { rotulo: 'Com perda/dano', tom: 'warning' },
};

export const statusCondicional = (status: unknown) =>
  STATUS_CONDICIONAL[Number(status)] ?? { rotulo: 'Desconhecido', tom: 'dark' };

const MOVIMENTOS_CONDICIONAL: Record<number, string> = {
  1: 'Criada',
  2: 'Editada',
  3: 'Saída confirmada',
  4: 'Item vendido',
  5: 'Item devolvido',
  6: 'Item avariado',
  7: 'Item perdido',
  8: 'Prazo alterado',
  9: 'Venda gerada',
  10: 'Cancelada',
  11: 'Fechada',
};

export const movimentoLabel = (tipo: unknown) => MOVIMENTOS_CONDICIONAL[Number(tipo)] ?? '-';

export type AcaoCondicional = 'visualizar' | 'editar' | 'imprimir' | 'confirmarSaida' | 'retorno' | 'cancelar';

const semVenda = (c: Registro) => c.id_nfe === undefined || c.id_nfe === null || c.id_nfe === '';

/** The row actions a consignment offers, in the list's order. */
export function acoesCondicional(c: Registro): AcaoCondicional[] {
  const s = Number(c.status);
  const acoes: AcaoCondicional[] = ['visualizar'];
  if (s === 1 || s === 2) acoes.push('editar');
  if (s !== 7) acoes.push('imprimir');
  if (s === 1) acoes.push('confirmarSaida');
  if (semVenda(c) && [2, 3, 4, 8].includes(s)) acoes.push('retorno');
  if (s === 1 || s === 2) acoes.push('cancelar');
  return acoes;
}

export const editavelNoFormulario = (status: unknown) => [1, 2].includes(Number(status));

/** Reads a number: none or empty is 0, a text with a comma is Brazilian ("1.234,5"). */
export function toFloat(valor: unknown): number {
  if (valor === undefined || valor === null || valor === '') return 0;
  if (typeof valor === 'string' && valor.includes(',')) return Number(valor.replace(/\./g, '').replace(',', '.')) || 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

export function quantidadePendente(item: Registro): number {
  const resto =
    toFloat(item.quantidade_enviada) -
    toFloat(item.quantidade_vendida) -
    toFloat(item.quantidade_devolvida) -
    toFloat(item.quantidade_danificada) -
    toFloat(item.quantidade_perdida);
  return resto > 0 ? arredondar(resto) : 0;
}

export function valorUnitarioItem(item: Registro): number {
  const unitario = toFloat(item.valor_unitario);
  if (unitario > 0) return unitario;
  const enviada = toFloat(item.quantidade_enviada);
  return enviada > 0 ? toFloat(item.valor_total) / enviada : 0;
}

export function descricaoItem(item: Registro): string {
  if (item.descricao_produto_snapshot) return String(item.descricao_produto_snapshot);
  const p = item.produto;
  if (p && typeof p === 'object' && p.descricao) return String(p.descricao);
  if (typeof p === 'string' && p !== '') return p;
  return '-';
}

export function nomeCliente(c: Registro): string {
  if (c.responsabilidade_vendedor === true || c.responsabilidade_vendedor === 1) return 'Responsabilidade do vendedor';
  if (c.cliente && typeof c.cliente === 'object' && c.cliente.nome) return String(c.cliente.nome);
  if (typeof c.cliente === 'string' && c.cliente !== '') return c.cliente;
  return c.cliente_nome ? String(c.cliente_nome) : '-';
}

export function nomeVendedor(c: Registro): string {
  if (c.vendedor && typeof c.vendedor === 'object' && c.vendedor.nome) return String(c.vendedor.nome);
  if (typeof c.vendedor === 'string' && c.vendedor !== '') return c.vendedor;
  return '-';
}

function momentoLocal(valor: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(String(valor ?? ''));
  if (!m) return null;
  const [, a, me, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(a), Number(me) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/** Whole days from the exit (or creation) to the closing (or now); null without a start. */
export function diasEmAberto(c: Registro, agora: Date = new Date()): number | null {
  const inicio = momentoLocal(c.data_saida) ?? momentoLocal(c.created_at);
  if (!inicio) return null;
  const fim = momentoLocal(c.data_fechamento) ?? agora;
  return Math.max(0, Math.floor((fim.getTime() - inicio.getTime()) / 86_400_000));
}

export const dataCurta = (v: unknown) => formatDate(v, 'DD/MM/YYYY') || '-';
export const dataHora = (v: unknown) => formatDate(v, 'DD/MM/YYYY HH:mm') || '-';

function arredondar(n: number, casas = 4): number {
  const f = 10 ** casas;
  return Math.round((n + Number.EPSILON) * f) / f;
}

/** Quantities in Brazilian form with 0 to 4 decimals ("-" when missing). */
export function quantidadeBr(valor: unknown, minimo = 0): string {
  if (valor === undefined || valor === null || valor === '') return '-';
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: minimo, maximumFractionDigits: 4 }).format(
    toFloat(valor),
  );
}

export const quantidade4 = (valor: unknown) => quantidadeBr(valor ?? 0, 4);

export function dinheiro(valor: unknown): string {
  return `R$ ${new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(toFloat(valor))}`;
}

const TEXTO_PADRAO_CONDICIONAL = 'Erro ao processar condicional.';

/** A reply body: `status` false fails with its `msg` (else the text); else its `data` when set, else itself. */
export function unwrap(corpo: unknown, falha = TEXTO_PADRAO_CONDICIONAL): any {
  const c = corpo as Registro | null | undefined;
  if (c && typeof c === 'object' && c.status === false) {
    throw new Error(c.msg ? String(c.msg) : falha);
  }
  if (c && typeof c === 'object' && !Array.isArray(c) && c.data !== undefined && c.data !== null) return c.data;
  return corpo;
}

/** What a failed call shows: the server's `msg`, else the error's own message, else the action's text. */
export function getErrorMessage(erro: unknown, padrao: string): string {
  const e = erro as { response?: { data?: Registro }; message?: string } | null | undefined;
  const msg = e?.response?.data?.msg;
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  // an HTTP error without a reply text keeps the action's wording, not axios's own
  if (e?.response) return padrao;
  if ((e as Registro | null)?.isAxiosError) return TEXTO_SEM_CONEXAO;
  if (e && typeof e.message === 'string' && e.message.trim() !== '' && !(e as Registro).isAxiosError) return e.message;
  return padrao;
}

const presente = (v: unknown) => v !== undefined && v !== null;

/** The stock that limits a product or line; null when no limit is known. */
export function estoqueDisponivel(p: Registro | null | undefined): number | null {
  if (!p) return null;
  const combinacao = p.combinacao && typeof p.combinacao === 'object' ? p.combinacao : null;
  const candidatos = [
    p.estoque_disponivel,
    p.quantidade_original_combinacao,
    combinacao?.quantidade,
    p.quantidade_original,
    p.quantidade_original_produto,
    p.estoque,
    p.saldo_estoque,
    p.quantidade,
  ];
  const valor = candidatos.find(presente);
  if (!presente(valor) || valor === '') return null;
  return toFloat(valor);
}

/** A combination in canonical form: its attributes in sorted order, without `quantidade`; null when empty. */
export function normalizarCombinacaoEstoque(combinacao: unknown): unknown {
  if (combinacao === undefined || combinacao === null || combinacao === '') return null;
  let valor = combinacao;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return null;
    }
  }
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return null;
  const registro = valor as Registro;
  if (Object.prototype.hasOwnProperty.call(registro, 'combinacao'))
    return normalizarCombinacaoEstoque(registro.combinacao);
  const chaves = Object.keys(registro)
    .filter((k) => k !== 'quantidade')
    .sort();
  if (!chaves.length) return null;
  const saida: Registro = {};
  for (const k of chaves) {
    const v = registro[k];
    saida[k] = v && typeof v === 'object' && !Array.isArray(v) ? canonico(v) : v;
  }
  return saida;
}

function canonico(v: Registro): Registro {
  const saida: Registro = {};
  for (const k of Object.keys(v).sort()) {
    const x = v[k];
    saida[k] = x && typeof x === 'object' && !Array.isArray(x) ? canonico(x) : x;
  }
  return saida;
}

const loteDe = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number(v));

/** The key a line's stock is asked by: product, batch and canonical combination. */
export function chaveEstoque(linha: Registro): string {
  return JSON.stringify([
    Number(linha.id_produto) || 0,
    loteDe(linha.id_produto_lote),
    normalizarCombinacaoEstoque(linha.combinacao),
  ]);
}

/** What the lines are for stock, in an order that does not depend on the lines' order. */
export function assinaturaItensEstoque(linhas: Registro[]): Registro[] {
  return linhas
    .map((l) => ({
      id_produto: Number(l.id_produto) || 0,
      id_produto_lote: loteDe(l.id_produto_lote),
      combinacao: normalizarCombinacaoEstoque(l.combinacao),
      quantidade: toFloat(l.quantidade).toFixed(6),
    }))
    .sort((a, b) => {
      const [x, y] = [JSON.stringify(a), JSON.stringify(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

export const itensAlteradosParaEstoque = (linhas: Registro[], originais: Registro[]) =>
  JSON.stringify(assinaturaItensEstoque(linhas)) !== JSON.stringify(originais);

/** "Cor: Azul / Tamanho: M" (a record value shows its `nome`); empty without a combination. */
export function combinacaoLabel(combinacao: unknown): string {
  let valor = combinacao;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return '';
    }
  }
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return '';
  return Object.entries(valor as Registro)
    .filter(([k]) => k !== 'quantidade')
    .map(([k, v]) => [k, v && typeof v === 'object' ? (v.nome ?? '') : (v ?? '')] as const)
    .filter(([, v]) => String(v) !== '')
    .map(([k, v]) => `${k}: ${v}`)
    .join(' / ');
}
