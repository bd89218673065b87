// The label and page format panel: the size the labels' distribution takes, edits that keep a roll at the
// exact size of its labels, and whether the layout fits the page.
import { copiaProfunda } from './elementos';
import type { DefinicaoEtiqueta } from './tipos';

const n = (v: unknown) => {
  const x = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(x) ? 0 : x;
};
const contagem = (v: unknown) => Math.max(1, n(v) || 1);
const duas = (x: number) => Math.round(x * 100) / 100;

const CAMPOS_DISTRIBUICAO = [
  'etiqueta.largura_mm',
  'etiqueta.altura_mm',
  'pagina.colunas',
  'pagina.linhas',
  'pagina.margem_superior_mm',
  'pagina.margem_direita_mm',
  'pagina.margem_inferior_mm',
  'pagina.margem_esquerda_mm',
  'pagina.espacamento_horizontal_mm',
  'pagina.espacamento_vertical_mm',
];

function tamanhoDistribuicao(definicao: Partial<DefinicaoEtiqueta>): { largura: number; altura: number } {
  const e = definicao.etiqueta ?? {};
  const p = definicao.pagina ?? {};
  const colunas = contagem(p.colunas);
  const linhas = contagem(p.linhas);
  return {
    largura: duas(
      n(p.margem_esquerda_mm) +
        n(p.margem_direita_mm) +
        colunas * n(e.largura_mm) +
        Math.max(0, colunas - 1) * n(p.espacamento_horizontal_mm),
    ),
    altura: duas(
      n(p.margem_superior_mm) +
        n(p.margem_inferior_mm) +
        linhas * n(e.altura_mm) +
        Math.max(0, linhas - 1) * n(p.espacamento_vertical_mm),
    ),
  };
}

/** Roll mode starts on for one row whose page is within 0.5 mm of the distribution. */
export function roloAutomaticoInicial(definicao: Partial<DefinicaoEtiqueta>): boolean {
  const p = definicao.pagina ?? {};
  const { largura, altura } = tamanhoDistribuicao(definicao);
  return (
    contagem(p.linhas) === 1 && Math.abs(n(p.largura_mm) - largura) <= 0.5 && Math.abs(n(p.altura_mm) - altura) <= 0.5
  );
}

export function ajustarRolo(definicao: DefinicaoEtiqueta): DefinicaoEtiqueta {
  const copia = copiaProfunda(definicao);
  const { largura, altura } = tamanhoDistribuicao(copia);
  copia.pagina = { ...(copia.pagina ?? {}), largura_mm: largura, altura_mm: altura };
  return copia;
}

/** One accepted edit: the new definition and whether roll mode stays on. */
export function aplicarEdicaoFormato(
  definicao: DefinicaoEtiqueta,
  caminho: string,
  valor: unknown,
  rolo: boolean,
): { definicao: DefinicaoEtiqueta; rolo: boolean } {
  const copia = copiaProfunda(definicao) as unknown as Record<string, Record<string, unknown>>;
  const [grupo, campo] = caminho.split('.');
  copia[grupo] = { ...(copia[grupo] ?? {}), [campo]: valor };
  let nova = copia as unknown as DefinicaoEtiqueta;
  if (caminho === 'pagina.largura_mm' || caminho === 'pagina.altura_mm') rolo = false;
  else if (rolo && CAMPOS_DISTRIBUICAO.includes(caminho)) nova = ajustarRolo(nova);
  return { definicao: nova, rolo };
}

/** A number box: empty reads 0, anything not a number is ignored (null). */
export function lerCaixaNumero(entrada: unknown): number | null {
  const texto = String(entrada ?? '').trim();
  if (texto === '') return 0;
  const x = Number(texto);
  return Number.isFinite(x) ? x : null;
}

/** A whole-number box: its leading digits in base 10; none (an empty box too) is ignored. */
export function lerCaixaInteiro(entrada: unknown): number | null {
  const m = /^\s*(\d+)/.exec(String(entrada ?? ''));
  return m ? parseInt(m[1], 10) : null;
}

const medida = (x: number) => String(Math.round(x * 10) / 10);

export function resumoEncaixe(definicao: Partial<DefinicaoEtiqueta>): { cabe: boolean; texto: string } {
  const p = definicao.pagina ?? {};
  const porPagina = contagem(p.colunas) * contagem(p.linhas);
  const { largura, altura } = tamanhoDistribuicao(definicao);
  const cabe = largura <= n(p.largura_mm) + 0.5 && altura <= n(p.altura_mm) + 0.5;
  return {
    cabe,
    texto: `${porPagina} etiqueta${porPagina === 1 ? '' : 's'} por página · uso de ${medida(largura)} × ${medida(altura)} mm`,
  };
}
