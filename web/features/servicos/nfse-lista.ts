// Rules of the NFS-e list: the row buttons each status allows, the batch menu, the cancel reason, the
// e-mail addresses and the JSON sent to the outside provider.
export type Registro = Record<string, any>;

export type BotaoNfse = 'json' | 'editar' | 'excluir' | 'cancelar' | 'consultar' | 'email' | 'whatsapp' | 'pdf' | 'xml';

// in the order they stand on the row
const BOTOES: [BotaoNfse, number[]][] = [
  ['json', [2, 5]],
  ['editar', [1, 5]],
  ['excluir', [1, 5]],
  ['cancelar', [3]],
  ['consultar', [1, 2, 5]],
  ['email', [3]],
  ['whatsapp', [3]],
  ['pdf', [3]],
  ['xml', [3]],
];

export const botoesDaLinha = (status: unknown): BotaoNfse[] =>
  BOTOES.filter(([, codigos]) => codigos.includes(Number(status))).map(([b]) => b);

/** "Duplicar NFSe": one chosen row, authorised */
export const podeDuplicar = (linhas: Registro[]) => linhas.length === 1 && Number(linhas[0]?.status) === 3;
/** "Transmitir NFSe": not when the first chosen row is authorised */
export const podeTransmitir = (linhas: Registro[]) => linhas.length > 0 && Number(linhas[0]?.status) !== 3;

export const MINIMO_MOTIVO = 15;
export const motivoValido = (motivo: string) => motivo.length >= MINIMO_MOTIVO;

/** The addresses typed, split at commas, trimmed, empty ones dropped. */
export const destinatarios = (texto: string) =>
  String(texto ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);

/** The stored provider JSON as the editor shows it: text as stored, a structure indented by 2. */
export function textoJsonProvedor(dado: unknown): string {
  if (dado === undefined || dado === null) return '';
  if (typeof dado === 'string') return dado;
  return JSON.stringify(dado, null, 2);
}

/** Why the edited provider JSON cannot be saved, or null. */
export function erroJsonProvedor(texto: string): string | null {
  let lido: unknown;
  try {
    lido = JSON.parse(texto);
  } catch {
    return 'O JSON informado é inválido. Corrija antes de salvar.';
  }
  const objeto = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!Array.isArray(lido) || !lido.length || !lido.every(objeto))
    return 'O JSON deve conter uma lista de objetos de documentos da NFS-e.';
  return null;
}

/** The server's message for a refused provider JSON. */
export function mensagemFalhaJson(corpo: Registro | null | undefined): string {
  const doCampo = corpo?.errors?.data_tecnospeed;
  const primeiro = Array.isArray(doCampo) ? doCampo[0] : doCampo;
  for (const m of [primeiro, corpo?.message, corpo?.msg]) if (typeof m === 'string' && m) return m;
  return 'Não foi possível salvar o JSON da NFS-e.';
}
