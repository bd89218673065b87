// A variable product's combinations, stored once: its attributes (`variacoes`, each option with an id of the
// product) and its rows (`combinacoes`: the option ids and `estoque`, that combination's one stock). The web
// form's list, the till's offline rows, the stock screens and every stock movement read or move that figure,
// and the product's own stock is their sum (`estoqueDoProduto`).
import { campoDoNome, CAMPOS_ESTOQUE, parsearCombinacao } from '../../desktop/shared/produtoCombinacao';
import { somaExata } from '../../desktop/shared/dinheiro';
import type { Registro } from './semente';
import { agora } from './relogio';
import { mesmoId } from './envelope';

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const numero = (v: unknown): number => {
  const n = Number(typeof v === 'string' ? v.replace(',', '.') : v);
  return Number.isFinite(n) ? n : 0;
};
const milesimos = (v: number) => Math.round(v * 1000) / 1000;

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/** a product with variations that has its combinations: its stock lives in them */
const porCombinacao = (p: Registro) =>
  (ligado(p?.possui_variacao) || ligado(p?.variavel)) && lista(p?.combinacoes).length > 0;

/**
 * A product's stock, read the same way by every route (lists, the form, reports, the dashboard, the till's
 * pull, the sale's checks): a product with variations holds what its combinations hold, their exact sum, and
 * the units that entered naming no combination (`estoque_sem_combinacao`, so none is lost); any other product
 * its own figure.
 */
export function estoqueDoProduto(p: Registro): number {
  if (!porCombinacao(p)) return numero(p?.estoque ?? p?.quantidade);
  return somaExata([...lista(p.combinacoes).map((c) => c.estoque ?? 0), p.estoque_sem_combinacao ?? 0]);
}

/** What a product's combinations hold together: the exact sum of their stocks. */
export const estoqueDasCombinacoes = (p: Registro): number =>
  somaExata(lista(p?.combinacoes).map((c) => c.estoque ?? 0));

/** the balance fields a combination may carry beside its attributes (never part of what it is) */
const ESTOQUE = new Set([...CAMPOS_ESTOQUE, 'estoque']);
/** the row's identifiers, when a caller sends them inside the combination */
const IDS = new Set(['id', 'id_produto_combinacao']);

/** a variation value as text: a record by its name */
function nomeDoValor(v: unknown): string {
  if (!v || typeof v !== 'object') return texto(v);
  const r = v as Registro;
  const campo = campoDoNome(r);
  return campo ? texto(r[campo]) : '';
}

/** each of the product's attributes with the option the combination holds of it, in the product's order */
function opcoesDaCombinacao(p: Registro, c: Registro): { a: Registro; o: Registro }[] {
  const ids = lista(c.opcoes);
  return lista(p.variacoes).flatMap((a) => {
    const o = lista(a.opcoes).find((x) => ids.includes(x.id));
    return o ? [{ a, o }] : [];
  });
}

/** The option names of a stored combination by attribute, in the product's attribute order. */
export function nomesCombinacao(p: Registro, c: Registro): Registro {
  const nomes: Registro = {};
  for (const { a, o } of opcoesDaCombinacao(p, c)) nomes[a.nome] = o.nome;
  return nomes;
}

function atributosPedidos(pedida: unknown): Registro | null {
  const v = parsearCombinacao(pedida);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const atributos: Registro = {};
  for (const [k, x] of Object.entries(v)) if (!ESTOQUE.has(k) && !IDS.has(k)) atributos[k] = nomeDoValor(x);
  return Object.keys(atributos).length ? atributos : null;
}

/**
 * The stored combination a request or a sale line names: by its attribute values when it carries them (plain
 * or as records, in any order, its balance fields aside), else by the row's id.
 */
export function combinacaoDe(p: Registro, pedida: unknown, id?: unknown): Registro | undefined {
  const valores = atributosPedidos(pedida);
  if (valores) {
    const chaves = Object.keys(valores);
    return lista(p.combinacoes).find((c) => {
      const nomes = nomesCombinacao(p, c);
      return Object.keys(nomes).length === chaves.length && chaves.every((k) => texto(nomes[k]) === valores[k]);
    });
  }
  return lista(p.combinacoes).find((c) => mesmoId(c.id, id));
}

/** Moves a combination's stock by `delta`; the till's next pull of changes brings it. */
export function moverCombinacao(c: Registro, delta: number): void {
  c.estoque = milesimos(numero(c.estoque) + delta);
  c.updated_at = agora().toISOString();
}

/**
 * Moves a product's stock by `delta` (a sale, a return, a purchase, an adjustment): through `combinacao` when
 * it names one, else a variable product's units of no combination; the product's own figure is then what
 * `estoqueDoProduto` reads.
 */
export function moverEstoqueDoProduto(p: Registro, delta: number, combinacao?: Registro): void {
  if (combinacao) moverCombinacao(combinacao, delta);
  // a purchase or an adjustment that names no size still counts in the product's stock
  else if (porCombinacao(p)) p.estoque_sem_combinacao = milesimos(numero(p.estoque_sem_combinacao) + delta);
  p.estoque = porCombinacao(p) ? estoqueDoProduto(p) : milesimos(numero(p.estoque) + delta);
}

/**
 * The combinations as the product form reads them: each attribute's value (the variation value's record when
 * the option came from a registered variation, else its name) and `quantidade`, the combination's stock.
 */
export function combinacoesDoFormulario(p: Registro): Registro[] {
  return lista(p.combinacoes).map((c) => {
    const linha: Registro = {};
    for (const { a, o } of opcoesDaCombinacao(p, c)) {
      linha[a.nome] =
        o.id_variavel_valor === undefined
          ? o.nome
          : { id_variavel_valor: o.id_variavel_valor, nome: o.nome, cor: o.cor ?? null };
    }
    linha.quantidade = numero(c.estoque);
    return linha;
  });
}

/** The combinations as the till pulls them: a row per combination, its attributes by grid name and its stock. */
export function combinacoesOffline(p: Registro): Registro[] {
  return lista(p.combinacoes).map((c) => ({
    ...c,
    id_produto_combinacao: c.id,
    id_produto: p.id,
    id_empresa: p.id_empresa,
    descricao_combinacao: c.descricao,
    combinacao: { ...nomesCombinacao(p, c), quantidade: numero(c.estoque) },
  }));
}

/** the next combination id: rows are named across every product (the till keys them by id alone) */
const proximoIdCombinacao = (produtos: Registro[]) =>
  produtos.reduce((m, p) => lista(p.combinacoes).reduce((n, c) => Math.max(n, Number(c.id) || 0), m), 0) + 1;

/**
 * Stores the combination list a product form saved: each combination's `quantidade` is its stock; a stored one
 * (the same option values) keeps its row, id, barcode and price; one not in the list is removed; attributes and
 * options are made as the list names them and those no combination uses are dropped.
 */
export function gravarCombinacoes(produtos: Registro[], p: Registro, enviadas: Registro[]): void {
  const variacoes: Registro[] = lista(p.variacoes);
  const maior = (linhas: Registro[]) => linhas.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0);
  let proximaOpcao = maior(variacoes.flatMap((a) => lista(a.opcoes))) + 1;
  let proximaCombinacao = proximoIdCombinacao(produtos);
  const opcaoDe = (atributo: string, valor: unknown): Registro => {
    let a = variacoes.find((x) => texto(x.nome) === texto(atributo));
    if (!a) variacoes.push((a = { id: maior(variacoes) + 1, nome: atributo, opcoes: [] }));
    a.opcoes = lista(a.opcoes);
    const nome = nomeDoValor(valor);
    let o = a.opcoes.find((x: Registro) => texto(x.nome) === nome);
    if (!o) a.opcoes.push((o = { id: proximaOpcao++, nome }));
    if (valor && typeof valor === 'object') {
      const r = valor as Registro;
      if (r.id_variavel_valor !== undefined) o.id_variavel_valor = r.id_variavel_valor;
      if (r.cor !== undefined) o.cor = r.cor;
    }
    return o;
  };
  const mesmas = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((x) => b.includes(x));
  const instante = agora().toISOString();
  const anteriores = lista(p.combinacoes);
  const gravadas: Registro[] = [];
  for (const e of enviadas) {
    if (!e || typeof e !== 'object') continue;
    const atributos = Object.keys(e).filter((k) => !ESTOQUE.has(k) && !IDS.has(k));
    if (!atributos.length) continue;
    const opcoes = atributos.map((k) => opcaoDe(k, e[k]));
    const ids = opcoes.map((o) => o.id);
    // the same combination twice in one list: the first counts
    if (gravadas.some((c) => mesmas(c.opcoes, ids))) continue;
    const estoque = numero(e.quantidade);
    const antes = anteriores.find((c) => mesmas(lista(c.opcoes), ids));
    if (antes) {
      if (numero(antes.estoque) !== estoque) {
        antes.estoque = estoque;
        antes.updated_at = instante;
      }
      gravadas.push(antes);
      continue;
    }
    gravadas.push({
      id: proximaCombinacao++,
      id_produto: p.id,
      opcoes: ids,
      descricao: opcoes.map((o) => o.nome).join(' / '),
      estoque,
      updated_at: instante,
    });
  }
  const usadas = new Set(gravadas.flatMap((c) => lista(c.opcoes)));
  p.variacoes = variacoes
    .map((a) => ({ ...a, opcoes: lista(a.opcoes).filter((o) => usadas.has(o.id)) }))
    .filter((a) => a.opcoes.length);
  p.combinacoes = gravadas;
  // the stored figure agrees with the rule, for the rows that travel as they are
  p.estoque = estoqueDoProduto(p);
}

/** A copy's combinations (a duplicated or copied product): rows of their own, without the barcodes. */
export function combinacoesCopiadas(produtos: Registro[], copia: Registro): Registro[] {
  let proxima = proximoIdCombinacao(produtos);
  return lista(copia.combinacoes).map((c) => ({
    ...structuredClone(c),
    id: proxima++,
    id_produto: copia.id,
    codigo_barras: null,
  }));
}

/** A registered variation of company 1 as the variations screen stores it, its values numbered from 1. */
export const variacaoCadastrada = (id_variavel: number, nome: string, valores: string[]): Registro => ({
  id_variavel,
  id_empresa: 1,
  nome,
  variaveis: valores.map((v, i) => ({ id_variavel_item: i + 1, nome: v })),
});
