// Geometry of the dashboard's two small charts, kept apart from the drawing so it can be tested.

export const PALETA = [
  '#3b82f6',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#8b5cf6',
  '#06b6d4',
  '#ec4899',
  '#84cc16',
  '#f97316',
  '#64748b',
];

/** A number in Brazilian form (up to three decimals). */
export function numeroBr(valor: number): string {
  return (Number.isFinite(valor) ? valor : 0).toLocaleString('pt-BR', { maximumFractionDigits: 3 });
}

interface Fatia {
  rotulo: string;
  valor: number;
  cor: string;
  caminho: string;
}

function ponto(cx: number, cy: number, r: number, angulo: number): [number, number] {
  return [cx + r * Math.cos(angulo), cy + r * Math.sin(angulo)];
}

/** Ring slices from twelve o'clock, clockwise; a single slice is a full ring. */
export function fatiasRosca(
  valores: { rotulo: string; valor: number }[],
  raio = 100,
  espessura = 38,
  centro = 110,
): Fatia[] {
  const total = valores.reduce((s, v) => s + Math.max(0, v.valor), 0);
  if (total <= 0) return [];
  const interno = raio - espessura;
  let inicio = -Math.PI / 2;
  return valores.map((v, i) => {
    const parte = Math.max(0, v.valor) / total;
    const fim = inicio + parte * 2 * Math.PI;
    const cor = PALETA[i % PALETA.length];
    let caminho: string;
    if (parte >= 0.9999) {
      // two half arcs: an arc from a point to itself draws nothing
      const [ax, ay] = ponto(centro, centro, raio, -Math.PI / 2);
      const [bx, by] = ponto(centro, centro, raio, Math.PI / 2);
      const [cx, cy] = ponto(centro, centro, interno, -Math.PI / 2);
      const [dx, dy] = ponto(centro, centro, interno, Math.PI / 2);
      caminho =
        `M${ax} ${ay}A${raio} ${raio} 0 1 1 ${bx} ${by}A${raio} ${raio} 0 1 1 ${ax} ${ay}` +
        `M${cx} ${cy}A${interno} ${interno} 0 1 0 ${dx} ${dy}A${interno} ${interno} 0 1 0 ${cx} ${cy}Z`;
    } else {
      const grande = fim - inicio > Math.PI ? 1 : 0;
      const [x1, y1] = ponto(centro, centro, raio, inicio);
      const [x2, y2] = ponto(centro, centro, raio, fim);
      const [x3, y3] = ponto(centro, centro, interno, fim);
      const [x4, y4] = ponto(centro, centro, interno, inicio);
      caminho =
        `M${x1} ${y1}A${raio} ${raio} 0 ${grande} 1 ${x2} ${y2}` +
        `L${x3} ${y3}A${interno} ${interno} 0 ${grande} 0 ${x4} ${y4}Z`;
    }
    inicio = fim;
    return { rotulo: v.rotulo, valor: v.valor, cor, caminho };
  });
}

/** Bar lengths in per cent of the largest value. */
export function larguraBarras(valores: number[]): number[] {
  const maior = Math.max(0, ...valores.map((v) => (Number.isFinite(v) ? v : 0)));
  return valores.map((v) => (maior > 0 && Number.isFinite(v) ? Math.max(0, (v / maior) * 100) : 0));
}
