// Rules of the promotion form: its checks and the body sent to the server.
import { converterPrecoCatalogo } from './utils';

type Registro = Record<string, any>;

export interface FormularioPromocao {
  id: unknown;
  nome: string;
  descricao: string;
  tipo: string;
  valor: string;
  id_produto: unknown;
  inicio_em: string;
  fim_em: string;
  ativo: boolean;
  destaque: boolean;
}

/**
 * Builds a new object on each call, so editing one form cannot change the next empty one.
 */
export const promocaoVazia = (): FormularioPromocao => ({
  id: null,
  nome: '',
  descricao: '',
  tipo: 'percentual',
  valor: '',
  id_produto: null,
  inicio_em: '',
  fim_em: '',
  ativo: true,
  destaque: false,
});

// the form's "YYYY-MM-DDTHH:mm" (a local São Paulo time) and the server's "YYYY-MM-DD HH:mm:ss"
const paraServidor = (v: string) => (v ? `${v.replace('T', ' ')}:00`.slice(0, 19) : '');
/**
 * "2026-12-27 12:00:00" becomes "2026-12-27T12:00"; anything but a filled string gives an empty
 * one.
 */
export const paraFormulario = (v: unknown) => (typeof v === 'string' && v ? v.replace(' ', 'T').slice(0, 16) : '');

/** "DD/MM/YYYY HH:mm" of a stored date-time, "…" without one. */
export function dataHoraPromocao(v: unknown): string {
  const t = paraFormulario(v);
  if (!t) return '…';
  // A value with a date alone leaves `hora` undefined, and only the date is shown.
  const [dia, hora] = t.split('T');
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}${hora ? ` ${hora}` : ''}`;
}

/**
 * Answers messages keyed by form field; an empty record means the form may be sent.
 */
export function validarPromocao(f: FormularioPromocao): Record<string, string> {
  const erros: Record<string, string> = {};
  if (f.id_produto === null || f.id_produto === undefined || f.id_produto === '')
    erros.id_produto = 'Selecione um produto.';
  if (!f.nome.trim()) erros.nome = 'Informe o nome da campanha.';
  const valor = converterPrecoCatalogo(f.valor);
  if (valor === '' || Number(valor) <= 0) erros.valor = 'Informe um valor maior que zero.';
  // The ceiling holds for percentages alone, and exactly 100 passes.
  if (f.tipo === 'percentual' && valor !== '' && Number(valor) > 100)
    erros.valor = 'O percentual deve ser de no máximo 100%.';
  // Both texts have the same fixed-width format from year to minute, so comparing them as text
  // follows time order. Equal times are refused, and an empty end leaves that side open.
  if (f.inicio_em && f.fim_em && !(f.inicio_em < f.fim_em)) erros.fim_em = 'O término deve ser posterior ao início.';
  return erros;
}

export function corpoPromocao(f: FormularioPromocao): Registro {
  const corpo: Registro = {
    nome: f.nome.trim(),
    descricao: f.descricao.trim(),
    tipo: f.tipo,
    valor: converterPrecoCatalogo(f.valor),
    escopo: 'produto',
    id_produto: f.id_produto,
    inicio_em: paraServidor(f.inicio_em),
    fim_em: paraServidor(f.fim_em),
    ativo: f.ativo,
    destaque: f.destaque,
    ordem: 0,
  };
  // The id is sent only for a promotion that already has one; a new form starts with null and its
  // body goes without the member.
  return f.id !== null && f.id !== undefined && f.id !== '' ? { id: f.id, ...corpo } : corpo;
}

/**
 * The keys are the results of statusPromocaoCatalogo.
 */
export const ROTULOS_STATUS_PROMOCAO: Record<string, string> = {
  ativa: 'Ativa',
  agendada: 'Agendada',
  encerrada: 'Encerrada',
  inativa: 'Inativa',
};
