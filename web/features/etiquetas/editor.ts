// Rules of the label editor page: what counts as unsaved, the undo history, keyboard nudges, the label
// quantity, the test input that previews and test prints share, and whether a test print still approves.
import { copiaProfunda } from './elementos';
import { normalizarTamanhoFonte } from './opcoes';
import type {
  DefinicaoEtiqueta,
  ElementoEtiqueta,
  MapaValores,
  ModeloEtiqueta,
  OpcoesImpressaoEtiqueta,
} from './tipos';

const LIMITE_DESFAZER = 50;
export const QUANTIDADE_MAXIMA = 500;

/** Name, description and drawing, always in this key order: equal texts mean nothing unsaved. */
export const assinaturaAlteracoes = (nome: string, descricao: string, definicao: DefinicaoEtiqueta | null) =>
  JSON.stringify({ name: nome, description: descricao, definition: definicao });

interface EntradaTeste {
  modelo_uuid: string;
  definicao: DefinicaoEtiqueta;
  dados_exemplo: MapaValores;
  opcoes: OpcoesImpressaoEtiqueta;
  quantidade_etiquetas: number;
  id_empresa_exemplo: number | null;
  id_produto_exemplo: number | null;
}

/** The print request a preview or test print would send now, as text; "" without a model or drawing. */
export function assinaturaEntrada(entrada: Partial<EntradaTeste> | null): string {
  if (!entrada?.modelo_uuid || !entrada.definicao) return '';
  return JSON.stringify({
    modelo_uuid: entrada.modelo_uuid,
    definicao: entrada.definicao,
    dados_exemplo: entrada.dados_exemplo,
    opcoes: entrada.opcoes,
    quantidade_etiquetas: entrada.quantidade_etiquetas,
    id_empresa_exemplo: entrada.id_empresa_exemplo ?? null,
    id_produto_exemplo: entrada.id_produto_exemplo ?? null,
  });
}

export interface Historico {
  undo: string[];
  redo: string[];
}

/** Just before a change: the drawing as it is, unless the same as the last step; at most 50 steps. */
export function registrarHistorico(h: Historico, definicao: DefinicaoEtiqueta | null): Historico {
  if (!definicao) return h;
  const texto = JSON.stringify(definicao);
  const undo = h.undo[h.undo.length - 1] === texto ? [...h.undo] : [...h.undo, texto];
  return { undo: undo.length > LIMITE_DESFAZER ? undo.slice(undo.length - LIMITE_DESFAZER) : undo, redo: [] };
}

export function desfazer(
  h: Historico,
  atual: DefinicaoEtiqueta,
): { historico: Historico; definicao: DefinicaoEtiqueta } | null {
  if (!h.undo.length) return null;
  const topo = h.undo[h.undo.length - 1];
  return {
    historico: { undo: h.undo.slice(0, -1), redo: [...h.redo, JSON.stringify(atual)] },
    definicao: JSON.parse(topo) as DefinicaoEtiqueta,
  };
}

export function refazer(
  h: Historico,
  atual: DefinicaoEtiqueta,
): { historico: Historico; definicao: DefinicaoEtiqueta } | null {
  if (!h.redo.length) return null;
  const topo = h.redo[h.redo.length - 1];
  return {
    historico: { undo: [...h.undo, JSON.stringify(atual)], redo: h.redo.slice(0, -1) },
    definicao: JSON.parse(topo) as DefinicaoEtiqueta,
  };
}

const n = (v: unknown) => {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
};
const duas = (x: number) => Math.round(x * 100) / 100;

/** An arrow key's nudge, kept inside the label; positions rounded to two decimals. */
export function deslocarElemento(
  elemento: ElementoEtiqueta,
  tecla: string,
  passo: number,
  etiqueta: { largura_mm?: number; altura_mm?: number },
): ElementoEtiqueta {
  const e = copiaProfunda(elemento);
  const maxX = Math.max(0, n(etiqueta.largura_mm) - n(e.largura_mm));
  const maxY = Math.max(0, n(etiqueta.altura_mm) - n(e.altura_mm));
  let x = n(e.x_mm);
  let y = n(e.y_mm);
  if (tecla === 'ArrowLeft') x = Math.max(0, x - passo);
  else if (tecla === 'ArrowRight') x = Math.min(maxX, x + passo);
  else if (tecla === 'ArrowUp') y = Math.max(0, y - passo);
  else if (tecla === 'ArrowDown') y = Math.min(maxY, y + passo);
  e.x_mm = duas(x);
  e.y_mm = duas(y);
  return e;
}

/** Where an element of this size starts so that it stands in the middle of the label; never before 0. */
export const posicaoCentrada = (tamanhoEtiqueta: unknown, tamanhoElemento: unknown) =>
  duas(Math.max(0, (n(tamanhoEtiqueta) - n(tamanhoElemento)) / 2));

/** A typed font size for an element, or null when nothing should change (no number, or the same size). */
export function novoTamanhoFonte(elemento: ElementoEtiqueta, entrada: unknown): number | null {
  const tamanho = normalizarTamanhoFonte(entrada);
  if (tamanho === null) return null;
  const atual = Number(elemento.estilo?.tamanho_pt ?? 8);
  return tamanho === atual ? null : tamanho;
}

/** Whole labels from 1 to 500; anything not a number is 1. */
export function lerQuantidade(valor: unknown): number {
  const x = parseInt(String(valor ?? ''), 10);
  if (!Number.isFinite(x)) return 1;
  return Math.min(QUANTIDADE_MAXIMA, Math.max(1, x));
}

export interface Aprovacao {
  token: string;
  assinatura: string;
  expiraEm: string;
}

export const APROVACAO_VAZIA = (): Aprovacao => ({ token: '', assinatura: '', expiraEm: '' });

export function temAprovacaoAtual(aprovacao: Aprovacao, assinaturaAtual: string, agora: number = Date.now()): boolean {
  if (!aprovacao.token || aprovacao.assinatura !== assinaturaAtual) return false;
  if (!aprovacao.expiraEm) return true;
  const expira = Date.parse(aprovacao.expiraEm);
  return Number.isFinite(expira) && expira >= agora;
}

export const tituloPublicar = (aprovado: boolean) =>
  aprovado
    ? 'Publicar exatamente a versão aprovada na impressão teste'
    : 'Faça uma impressão teste desta versão antes de publicar';

export function rotuloPublicacao(modelo: Partial<ModeloEtiqueta> | null): {
  texto: string;
  estilo: 'published' | 'draft';
} {
  if (modelo?.tem_publicacao) {
    return { texto: modelo.tem_rascunho ? 'Publicado + rascunho' : 'Publicado', estilo: 'published' };
  }
  return { texto: 'Somente rascunho', estilo: 'draft' };
}

export const precisaReimportarLegado = (modelo: Partial<ModeloEtiqueta> | null, definicao: DefinicaoEtiqueta | null) =>
  !!modelo && modelo.origem === 'legado' && !modelo.tem_publicacao && !!definicao && !definicao.importacao_legado;

type EstadoPrevia =
  'Gerando agora' | 'Falha ao atualizar' | 'Prévia desatualizada' | 'Prévia atualizada' | 'Prévia ainda não gerada';

export function estadoPrevia(p: {
  carregando: boolean;
  erro: string;
  pdf: string;
  desatualizada: boolean;
}): EstadoPrevia {
  if (p.carregando) return 'Gerando agora';
  if (p.erro) return 'Falha ao atualizar';
  if (p.desatualizada) return 'Prévia desatualizada';
  if (p.pdf) return 'Prévia atualizada';
  return 'Prévia ainda não gerada';
}

/** Product values back to the start-up ones; other groups stay. */
export function semValoresDeProduto(valores: MapaValores, originais: MapaValores): MapaValores {
  const r: MapaValores = {};
  for (const [chave, valor] of Object.entries(valores)) {
    if (!chave.startsWith('produto.')) r[chave] = valor;
  }
  for (const [chave, valor] of Object.entries(originais)) {
    if (chave.startsWith('produto.')) r[chave] = copiaProfunda(valor);
  }
  return r;
}

export function empresaPadraoExemplo<
  T extends { nome_fantasia?: string | null; nome?: string | null; id_empresa: number },
>(lista: unknown): T | null {
  if (!Array.isArray(lista) || !lista.length) return null;
  const nome = (e: T) => (e.nome_fantasia || e.nome || `Empresa ${e.id_empresa}`).toLowerCase();
  return (lista as T[]).find((e) => nome(e).includes('vesk')) ?? (lista as T[])[0];
}
