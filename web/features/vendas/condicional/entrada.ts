// Product entry of the consignment form: telling a barcode reader from a person by the keystroke timing,
// and which search result a term adds at once.
import type { Registro } from './registros';

const LEITOR = {
  novaLeitura: 250,
  enterFinal: 250,
  validadeEnter: 1000,
  validadeSemEnter: 1000,
  mediaMaxima: 60,
  maiorIntervalo: 90,
} as const;

export interface EstadoLeitorProduto {
  value: string;
  startedAt: number;
  lastAt: number;
  finishedAt: number;
  intervals: number[];
  keyCount: number;
}

export const leitorVazio = (): EstadoLeitorProduto => ({
  value: '',
  startedAt: 0,
  lastAt: 0,
  finishedAt: 0,
  intervals: [],
  keyCount: 0,
});

type Tecla = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>;

/** The record after one key-down in the product search (the key itself goes on to the input). */
export function registrarTeclaLeitorProduto(
  estado: EstadoLeitorProduto,
  tecla: Tecla,
  agora: number,
): EstadoLeitorProduto {
  if (tecla.ctrlKey || tecla.altKey || tecla.metaKey) return estado;
  if (['Backspace', 'Delete', 'Escape'].includes(tecla.key)) return leitorVazio();
  if (/^\d$/.test(tecla.key)) {
    if (!estado.keyCount || agora - estado.lastAt > LEITOR.novaLeitura) {
      return { value: tecla.key, startedAt: agora, lastAt: agora, finishedAt: 0, intervals: [], keyCount: 1 };
    }
    return {
      value: estado.value + tecla.key,
      startedAt: estado.startedAt,
      lastAt: agora,
      finishedAt: 0,
      intervals: [...estado.intervals, agora - estado.lastAt],
      keyCount: estado.keyCount + 1,
    };
  }
  if (tecla.key === 'Enter') {
    if (estado.value && agora - estado.lastAt <= LEITOR.enterFinal) return { ...estado, finishedAt: agora };
    return estado;
  }
  return leitorVazio();
}

/** Whether the term just searched was typed by a barcode reader. */
export function entradaProdutoFoiLeitorReferencia(termo: unknown, estado: EstadoLeitorProduto, agora: number): boolean {
  const t = String(termo ?? '').trim();
  if (!/^\d+$/.test(t)) return false;
  if (estado.value !== t || estado.keyCount !== t.length) return false;
  const { finishedAt, lastAt, intervals } = estado;
  if (
    finishedAt &&
    finishedAt >= lastAt &&
    finishedAt - lastAt <= LEITOR.enterFinal &&
    agora - finishedAt <= LEITOR.validadeEnter
  ) {
    return true;
  }
  if (estado.keyCount <= 1 || agora - lastAt > LEITOR.validadeSemEnter) return false;
  const media = intervals.reduce((s, x) => s + x, 0) / intervals.length;
  return media <= LEITOR.mediaMaxima && Math.max(...intervals) <= LEITOR.maiorIntervalo;
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The one option whose barcode is the term (or a scale label's first 7 characters); null otherwise. */
export function produtoPorCodigoBarras(termo: unknown, opcoes: Registro[]): Registro | null {
  const t = texto(termo);
  if (t.length < 6) return null;
  const alvos = t.length === 13 && t.startsWith('2') ? [t, t.slice(0, 7)] : [t];
  const achados = opcoes.filter((p) =>
    [p.cod_barras, p.codigo_barras].map(texto).some((c) => c !== '' && alvos.includes(c)),
  );
  return achados.length === 1 ? achados[0] : null;
}

/** The one option with the term as internal code, else the one with it as reference; null otherwise. */
export function produtoPorCodigoOuReferencia(termo: unknown, opcoes: Registro[]): Registro | null {
  const t = texto(termo);
  if (!t) return null;
  const porCodigo = opcoes.filter((p) => texto(p.codigo) === t);
  if (porCodigo.length === 1) return porCodigo[0];
  const porReferencia = opcoes.filter((p) => texto(p.referencia) === t);
  return porReferencia.length === 1 ? porReferencia[0] : null;
}
