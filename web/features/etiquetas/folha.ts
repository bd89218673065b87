// The sheet preview: the page, its printable area, every label position (60 at most) and miniatures of the
// first 12 visible elements.
import type { DefinicaoEtiqueta, ElementoEtiqueta } from './tipos';

/**
 * Zero falls back like a non-number because page and label sizes are used as divisors further
 * down. A negative size is passed through.
 */
const medida = (v: unknown, padrao: number) => {
  const x = Number(v);
  return !Number.isFinite(x) || x === 0 ? padrao : x;
};
const n = (v: unknown) => {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
};

const MAXIMO_ETIQUETAS_DESENHADAS = 60;
const MAXIMO_MINIATURAS = 12;

export function desenhoFolha(definicao: Partial<DefinicaoEtiqueta>, compacto = false) {
  const p = definicao.pagina ?? {};
  const e = definicao.etiqueta ?? {};
  const pagina = { largura: medida(p.largura_mm, 50), altura: medida(p.altura_mm, 30) };
  const etiqueta = { largura: medida(e.largura_mm, 50), altura: medida(e.altura_mm, 30) };
  // 2.7 columns become 2, 0.4 truncates to 0 and then reads 1, and -3 is raised to 1, so at least
  // one label is placed.
  const colunas = Math.max(1, Math.trunc(n(p.colunas)) || 1);
  const linhas = Math.max(1, Math.trunc(n(p.linhas)) || 1);
  const margens = {
    esquerda: n(p.margem_esquerda_mm),
    direita: n(p.margem_direita_mm),
    superior: n(p.margem_superior_mm),
    inferior: n(p.margem_inferior_mm),
  };
  const gaps = { h: n(p.espacamento_horizontal_mm), v: n(p.espacamento_vertical_mm) };
  // The smaller ratio lets both sides fit the box. The default 50 × 30 page gives min(260 / 50,
  // 280 / 30) = 5.2 px per mm, or min(4.8, 4.17) = 4.17 when compact.
  const escala = compacto
    ? Math.min(240 / pagina.largura, 125 / pagina.altura)
    : Math.min(260 / pagina.largura, 280 / pagina.altura);
  // The clamped margins shape the printable area only. Label positions below use the signed
  // margins, so a negative one shifts the labels past the page edge.
  const ml = Math.max(0, margens.esquerda);
  const mr = Math.max(0, margens.direita);
  const mt = Math.max(0, margens.superior);
  const mb = Math.max(0, margens.inferior);
  const area = {
    left: Math.min(ml, pagina.largura) * escala,
    top: Math.min(mt, pagina.altura) * escala,
    width: Math.max(0, pagina.largura - ml - mr) * escala,
    height: Math.max(0, pagina.altura - mt - mb) * escala,
  };
  const posicoes: { left: number; top: number }[] = [];
  // Filled row by row, with the cap tested in both loops: 10 columns by 20 rows stop after the
  // sixth row, while porPagina still reports 200.
  for (let i = 0; i < linhas && posicoes.length < MAXIMO_ETIQUETAS_DESENHADAS; i++) {
    for (let c = 0; c < colunas && posicoes.length < MAXIMO_ETIQUETAS_DESENHADAS; c++) {
      posicoes.push({
        left: (margens.esquerda + c * (etiqueta.largura + gaps.h)) * escala,
        top: (margens.superior + i * (etiqueta.altura + gaps.v)) * escala,
      });
    }
  }
  // Hidden elements are dropped before the slice so they use up none of the places. Positions and
  // sizes are percentages of the label, which makes them independent of escala.
  const miniaturas = (definicao.elementos ?? [])
    .filter((el) => el && el.visivel !== false)
    .slice(0, MAXIMO_MINIATURAS)
    .map((el: ElementoEtiqueta) => ({
      id: el.id,
      classe: `mini-${el.tipo}`,
      left: (n(el.x_mm) / etiqueta.largura) * 100,
      top: (n(el.y_mm) / etiqueta.altura) * 100,
      width: (n(el.largura_mm) / etiqueta.largura) * 100,
      height: (n(el.altura_mm) / etiqueta.altura) * 100,
      fundo: el.tipo === 'rectangle' ? 'transparent' : el.estilo?.cor || '#3f4254',
      borda: el.estilo?.cor_borda || '#3f4254',
    }));
  return {
    escala,
    pagina,
    etiqueta,
    porPagina: colunas * linhas,
    area,
    posicoes,
    miniaturas,
    estilo: {
      fundo: e.fundo || '#FFFFFF',
      borda: e.cor_borda || '#3f4254',
      larguraBorda: Math.max(0.5, n(e.borda_mm) * escala),
      raio: n(e.cantos_arredondados_mm) * escala,
    },
  };
}
