// Customer visits: the entry page's form as it is sent, its checks and the texts of the list and header.
import { formatCpfCnpj } from '@/core/helpers/documento';

/**
 * The ids a save accepts. `rotuloNegocio` does not read this list, so a new kind also needs a
 * branch there or it is labelled "Agendamento".
 */
export const NEGOCIOS = Object.freeze([
  { id: 1, descricao: 'Prospecção' },
  { id: 2, descricao: 'Venda' },
  { id: 3, descricao: 'Agendamento' },
]);

/**
 * Both the form keys and the multipart field names, appended in this order; CampoAnexo is derived
 * from it, so a new photo slot starts here.
 */
export const CAMPOS_ANEXO = ['anexo_1', 'anexo_2', 'anexo_3'] as const;
export type CampoAnexo = (typeof CAMPOS_ANEXO)[number];

export interface FormAtendimento {
  contato: string;
  responsavel: string;
  observacao: string;
  anexos: Partial<Record<CampoAnexo, Blob | null>>;
}

/**
 * An empty string stands for a coordinate the browser did not give.
 */
export interface Posicao {
  latitude: number | string | '';
  longitude: number | string | '';
}

export const TEXTO_SEM_CLIENTE = 'Informe o cliente!';
const TEXTO_SEM_NEGOCIO = 'Selecione a forma de negócio!';

/** The refusal of a save, or null when the visit may go. */
export function recusaAtendimento(cliente: { id_pessoa?: unknown } | null, negocio: unknown): string | null {
  // Only a missing id is refused; an id of 0 passes. The customer is checked first, so its text
  // wins when both choices are missing.
  if (!cliente || cliente.id_pessoa === undefined || cliente.id_pessoa === null) return TEXTO_SEM_CLIENTE;
  // Number lets a select's text "2" match id 2, while null becomes 0 and matches no kind.
  if (!NEGOCIOS.some((n) => n.id === Number(negocio))) return TEXTO_SEM_NEGOCIO;
  return null;
}

/**
 * Compares with the empty values instead of testing truthiness, because 0 is a valid latitude or
 * longitude.
 */
const temPosicao = (p: Posicao) =>
  p.latitude !== '' && p.longitude !== '' && p.latitude !== null && p.longitude !== null;

/** The multipart body: the position only when the browser gave one, each photo only when chosen. */
export function corpoAtendimento(
  form: FormAtendimento,
  cliente: { id_pessoa: unknown },
  negocio: unknown,
  idUsuario: unknown,
  posicao: Posicao,
): FormData {
  const corpo = new FormData();
  corpo.append('contato', form.contato ?? '');
  corpo.append('responsavel', form.responsavel ?? '');
  corpo.append('observacao', form.observacao ?? '');
  corpo.append('status', '1');
  corpo.append('id_usuario', String(idUsuario ?? ''));
  // Run `recusaAtendimento` first: String would turn a missing id into the text "undefined" and
  // send it.
  corpo.append('id_pessoa', String(cliente.id_pessoa));
  corpo.append('negocio', String(negocio));
  if (temPosicao(posicao)) {
    corpo.append('latitude', String(posicao.latitude));
    corpo.append('longitude', String(posicao.longitude));
  }
  for (const campo of CAMPOS_ANEXO) {
    const arquivo = form.anexos[campo];
    if (arquivo) corpo.append(campo, arquivo);
  }
  return corpo;
}

export function rotuloNegocio(negocio: unknown): { texto: string; classe: string } {
  const n = Number(negocio);
  if (n === 1) return { texto: 'Prospecção', classe: 'text-bg-warning' };
  if (n === 2) return { texto: 'Venda', classe: 'text-bg-success' };
  return { texto: 'Agendamento', classe: 'text-bg-primary' };
}

/** "CPF: …" below 14 characters, "CNPJ: …" from 14 on, nothing when empty. */
export function documentoEmpresa(cnpjCpf: unknown): string {
  const bruto = String(cnpjCpf ?? '').trim();
  if (!bruto) return '';
  return `${bruto.length < 14 ? 'CPF' : 'CNPJ'}: ${formatCpfCnpj(bruto)}`;
}

export interface CabecalhoEmpresa {
  logo?: string;
  nome?: string;
  telefone?: string;
  cnpj_cpf?: string;
  logradouro?: string;
  numero?: string;
  bairro?: string;
  cep?: string;
  cidade?: string;
  uf?: string;
}

/**
 * Blank parts are dropped before joining, so a missing number gives "Rua A - Centro" with no
 * doubled separator.
 */
const juntar = (partes: unknown[]) =>
  partes
    .map((p) => String(p ?? '').trim())
    .filter(Boolean)
    .join(' - ');

/**
 * Gives up to four lines: name and phone, document, address, city and state. The postcode follows
 * a comma, as in "Rua A - 10 - Centro, 01001000", and a line left empty is removed, so a line's
 * position in the result is not fixed.
 */
export function linhasCabecalho(e: CabecalhoEmpresa): string[] {
  const rua = juntar([e.logradouro, e.numero, e.bairro]);
  const endereco = [rua, String(e.cep ?? '').trim()].filter(Boolean).join(', ');
  return [juntar([e.nome, e.telefone]), documentoEmpresa(e.cnpj_cpf), endereco, juntar([e.cidade, e.uf])].filter(
    Boolean,
  );
}

export const LARGURA_ESTREITA = 569;
export const janelaEstreita = (largura: number) => largura < LARGURA_ESTREITA;

const SECURE_ORIGIN = 'Only secure origins are allowed';

/** Only the insecure-page refusal is worth telling; any other leaves the position empty in silence. */
export function avisoDaPosicaoRecusada(erro: { message?: unknown } | null | undefined): string | null {
  return String(erro?.message ?? '').startsWith(SECURE_ORIGIN) ? 'Habilite a localização do seu navegador!' : null;
}

/** The map of where a visit was recorded. */
export function enderecoMapa(visita: { latitude?: unknown; longitude?: unknown; url_mapa?: unknown }): string {
  // A stored map address wins over the coordinates.
  if (typeof visita.url_mapa === 'string' && visita.url_mapa) return visita.url_mapa;
  const lat = Number(visita.latitude);
  const lng = Number(visita.longitude);
  // Number(null) is 0, a finite value, so a null latitude needs its own test or the link would
  // point at the equator. Text that is not a number gives NaN and falls back to the plain map.
  if (visita.latitude === null || visita.latitude === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return 'https://www.google.com/maps';
  }
  return `https://www.google.com/maps?q=${lat},${lng}`;
}
