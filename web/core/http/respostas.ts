// Reading the server's replies: one place for what a list or a record reply may look like, and for the
// values inside a reply that should be a list or a record.
type Registro = Record<string, any>;

const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);

/** A value that should be a list: itself when it is one, else empty. */
export const comoLista = <T = Registro>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A value that should be a record: itself when it is one, else empty. */
export const comoRegistro = <T = Registro>(v: unknown): T => (objeto(v) ? v : {}) as T;

/** The list a reply carries: bare, in the envelope's `data`, or paged in `data.data`; else empty. */
export function listaDaResposta<T = Registro>(corpo: unknown): T[] {
  if (Array.isArray(corpo)) return corpo as T[];
  const dados = objeto(corpo) ? corpo.data : undefined;
  if (Array.isArray(dados)) return dados as T[];
  if (objeto(dados) && Array.isArray(dados.data)) return dados.data as T[];
  return [];
}

/** What an envelope (`{ status, data }`) holds in `data` when that is a record or a list, else the body. */
export function registroDaResposta(corpo: unknown): any {
  if (objeto(corpo) && 'status' in corpo && corpo.data && typeof corpo.data === 'object') return corpo.data;
  return corpo;
}

/** The body's `data` when it holds a record, else the body itself (an empty record for anything else). */
export function dadosDaResposta<T = Registro>(corpo: unknown): T {
  if (objeto(corpo) && objeto(corpo.data)) return corpo.data as T;
  return comoRegistro<T>(corpo);
}

/** The body's `data` whenever the body has that member (whatever it holds), else the body as it came. */
export function conteudoDaResposta<T = any>(corpo: unknown): T {
  return (corpo && typeof corpo === 'object' && 'data' in corpo ? (corpo as Registro).data : corpo) as T;
}
