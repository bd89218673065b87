// Geometry of the label canvas: millimetres to pixels, rulers, drag and resize in grid steps, the size of
// the sale-price lines, the signature of the code images and the page-wide caches that hold them.
import { copiaProfunda } from './elementos';
import type { DefinicaoEtiqueta, ElementoEtiqueta } from './tipos';

export const PX_POR_MM = 5.2;
export const MM_POR_PT = 0.3528;
export const PASSO_GRADE = 0.5;
const PASSO_FINO = 0.1;
export const ESPERA_CODIGOS_MS = 120;

const numero = (v: unknown, padrao = 0) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? padrao : n;
};
const positivoOu = (v: unknown, padrao: number) => {
  const n = numero(v, 0);
  return n === 0 ? padrao : n;
};
export const duasCasas = (n: number) => Math.round(n * 100) / 100;

/** Pixels per millimetre: 5.2 at 100 %, the zoom kept within 50 … 200 %. */
export function escalaLona(zoom: unknown): number {
  const z = positivoOu(zoom, 100) / 100;
  return PX_POR_MM * Math.min(2, Math.max(0.5, z));
}

interface MedidasLona {
  largura: number;
  altura: number;
  escala: number;
  margens: { superior: number; direita: number; inferior: number; esquerda: number };
  deslocamento: { x: number; y: number };
  palco: { largura: number; altura: number };
  areaSegura: number;
}

export function medidasLona(definicao: Partial<DefinicaoEtiqueta> | null | undefined, zoom: unknown): MedidasLona {
  const etiqueta = definicao?.etiqueta ?? {};
  const pagina = definicao?.pagina ?? {};
  const largura = positivoOu(etiqueta.largura_mm, 50);
  const altura = positivoOu(etiqueta.altura_mm, 30);
  const escala = escalaLona(zoom);
  const margem = (v: unknown) => Math.max(0, numero(v));
  const margens = {
    superior: margem(pagina.margem_superior_mm),
    direita: margem(pagina.margem_direita_mm),
    inferior: margem(pagina.margem_inferior_mm),
    esquerda: margem(pagina.margem_esquerda_mm),
  };
  return {
    largura,
    altura,
    escala,
    margens,
    deslocamento: { x: 40 + margens.esquerda * escala, y: 30 + margens.superior * escala },
    palco: {
      largura: (margens.esquerda + largura + margens.direita) * escala + 58,
      altura: (margens.superior + altura + margens.inferior) * escala + 58,
    },
    areaSegura: Math.min(Math.max(0, numero(etiqueta.padding_mm)), largura / 2, altura / 2),
  };
}

/** Ruler marks of one side: every 10 mm, every 20 mm past 100 mm, from 0 to the last multiple within it. */
export function marcasRegua(tamanho: number): number[] {
  const passo = tamanho > 100 ? 20 : 10;
  const marcas: number[] = [];
  for (let m = 0; m <= tamanho + 1e-9; m += passo) marcas.push(m);
  return marcas;
}

const ajustarPasso = (valor: number, passo: number) => duasCasas(Math.round(valor / passo) * passo);
const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export interface Interacao {
  tipo: 'drag' | 'resize';
  startX: number;
  startY: number;
  element: ElementoEtiqueta;
}

/** The element a pointer move makes of the one stored at the start of the gesture. */
export function moverOuRedimensionar(
  interacao: Interacao,
  x: number,
  y: number,
  fino: boolean,
  escala: number,
  largura: number,
  altura: number,
): ElementoEtiqueta {
  const passo = fino ? PASSO_FINO : PASSO_GRADE;
  const dx = (x - interacao.startX) / escala;
  const dy = (y - interacao.startY) / escala;
  const e = copiaProfunda(interacao.element);
  if (interacao.tipo === 'drag') {
    e.x_mm = ajustarPasso(limitar(numero(e.x_mm) + dx, 0, Math.max(0, largura - numero(e.largura_mm, 1))), passo);
    e.y_mm = ajustarPasso(limitar(numero(e.y_mm) + dy, 0, Math.max(0, altura - numero(e.altura_mm, 1))), passo);
  } else {
    e.largura_mm = ajustarPasso(
      limitar(numero(e.largura_mm, 1) + dx, 0.5, Math.max(0.5, largura - numero(e.x_mm))),
      passo,
    );
    e.altura_mm = ajustarPasso(
      limitar(numero(e.altura_mm, 1) + dy, 0.5, Math.max(0.5, altura - numero(e.y_mm))),
      passo,
    );
  }
  return e;
}

/** Font size in points of one sale-price line, shrunk to fit the box. */
export function tamanhoLinhaPreco(elemento: ElementoEtiqueta, linha: string, linhas: number): number {
  const s = numero(elemento.estilo?.tamanho_pt, 8) || 8;
  const recuo = numero(elemento.estilo?.padding_mm) + numero(elemento.estilo?.borda_mm);
  const w = Math.max(0.2, numero(elemento.largura_mm, 1) - 2 * recuo);
  const e = Math.max(1, [...linha].length) * s * 0.23;
  const h = Math.max(0.2, numero(elemento.altura_mm, 1) - 2 * recuo - 0.5);
  const d = h / (MM_POR_PT * Math.max(1, linhas) * 1.05);
  return duasCasas(Math.max(4, Math.min(s, (s * w) / e, d)));
}

const PILHAS_FONTE: Record<string, string> = {
  dejavu_serif: "'Etiqueta DejaVu Serif', 'DejaVu Serif Condensed', serif",
  dejavu_mono: "'Etiqueta DejaVu Sans Mono', 'DejaVu Sans Mono', monospace",
  dejavu_sans: "'Etiqueta DejaVu Sans', 'DejaVu Sans', sans-serif",
};
export const pilhaFonte = (fonte: unknown) => PILHAS_FONTE[String(fonte)] ?? PILHAS_FONTE.dejavu_sans;

export interface ParteCodigo {
  id: string;
  tipo: string;
  valor: string;
  largura_mm: number;
  altura_mm: number;
  codigo_barras: Record<string, unknown>;
  visivel: boolean;
}

/** What decides the code images: never the position, always the size. */
export const assinaturaCodigos = (partes: ParteCodigo[]) =>
  JSON.stringify(
    partes.map((p) => [p.id, p.tipo, p.valor, p.largura_mm, p.altura_mm, p.codigo_barras ?? {}, p.visivel]),
  );

/** The request body of one code image, in the server's field order. */
export const pedidoCodigo = (p: ParteCodigo) => ({
  tipo: p.tipo as 'barcode' | 'qrcode',
  valor: p.valor,
  largura_mm: numero(p.largura_mm, 1),
  altura_mm: numero(p.altura_mm, 1),
  codigo_barras: p.codigo_barras ?? {},
});

/** First in, first out: a hit does not renew an entry; a failed entry removes itself. */
export class CacheFifo<V> {
  private readonly mapa = new Map<string, Promise<V>>();
  constructor(readonly limite: number) {}

  obter(chave: string, criar: () => Promise<V>): Promise<V> {
    const achada = this.mapa.get(chave);
    if (achada) return achada;
    if (this.mapa.size >= this.limite) {
      const primeira = this.mapa.keys().next().value as string;
      this.mapa.delete(primeira);
    }
    const pendente = criar();
    this.mapa.set(chave, pendente);
    pendente.catch(() => {
      if (this.mapa.get(chave) === pendente) this.mapa.delete(chave);
    });
    return pendente;
  }

  chaves(): string[] {
    return [...this.mapa.keys()];
  }

  limpar(): void {
    this.mapa.clear();
  }
}

export const cacheCodigos = new CacheFifo<string>(60);
export const cacheLogos = new CacheFifo<{ url: string; dados: Record<string, unknown> }>(30);

/** Elements by `ordem`, equal orders keeping their list order. */
export const ordenarElementos = (elementos: ElementoEtiqueta[] = []) =>
  elementos
    .map((e, i) => ({ e, i }))
    .sort((a, b) => numero(a.e.ordem) - numero(b.e.ordem) || a.i - b.i)
    .map(({ e }) => e);

export const formatoMm = (n: number) =>
  new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(n);
