// The filters of the system entries: the period and the further fields, and the request they make.
import { formatarDataOFXParaInput } from './ofx';

export interface FiltrosSistema {
  inicio: string;
  fim: string;
  tipo: string;
  situacao: string;
  descricao: string;
  documento: string;
  pessoa: string;
  valorMin: string;
  valorMax: string;
}

export const filtrosDoPeriodo = (inicio: string, fim: string): FiltrosSistema => ({
  inicio,
  fim,
  tipo: '',
  situacao: '',
  descricao: '',
  documento: '',
  pessoa: '',
  valorMin: '',
  valorMax: '',
});

const vazioOuNulo = (v: string) => (v.trim() === '' ? null : v.trim());

/** The request: an empty text filter is null; a value bound is null only when empty, so a zero is sent. */
export const parametrosSistema = (f: FiltrosSistema) => ({
  data_inicio: f.inicio,
  data_fim: f.fim,
  tipo: vazioOuNulo(f.tipo),
  situacao: vazioOuNulo(f.situacao),
  descricao: vazioOuNulo(f.descricao),
  documento: vazioOuNulo(f.documento),
  pessoa: vazioOuNulo(f.pessoa),
  valor_min: f.valorMin === '' ? null : f.valorMin,
  valor_max: f.valorMax === '' ? null : f.valorMax,
});

/** The reset: the further filters empty, the period the statement's where the file gives it. */
export function filtrosLimpos(f: FiltrosSistema, resumo: { dtStart?: unknown; dtEnd?: unknown } | null) {
  return filtrosDoPeriodo(
    resumo?.dtStart ? formatarDataOFXParaInput(resumo.dtStart) : f.inicio,
    resumo?.dtEnd ? formatarDataOFXParaInput(resumo.dtEnd) : f.fim,
  );
}
