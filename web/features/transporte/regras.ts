// Page-free rules of the transport screens: masks and checks of the vehicle and driver forms, the MDF-e
// row actions by status, the cells read from a document's stored JSON and the addresses it opens.
import type { CampoFiltro } from '@/components/filtros';
import { validaCpfCnpj } from '@/core/helpers/documento';

export type Registro = Record<string, any>;

export interface OpcaoCadastro {
  id: number | string;
  descricao: string;
}

interface Veiculo {
  placa: string | null;
  uf: string | null;
  descricao: string | null;
  renavam: string | null;
  tipo_rodado: number | string | null;
  tipo_caroceria: number | string | null;
  tara: number | null;
  tara_kg: number | null;
  capacidade_kg: number | null;
  capacidade_m3: number | null;
  id_veiculo?: number | string;
}

export interface Motorista {
  nome: string | null;
  cpf: string | null;
  id_motorista?: number | string;
}

export const CAMPOS_VEICULO = [
  'placa',
  'uf',
  'descricao',
  'renavam',
  'tipo_rodado',
  'tipo_caroceria',
  'tara',
  'tara_kg',
  'capacidade_kg',
  'capacidade_m3',
] as const;

export const novoVeiculo = (): Veiculo =>
  Object.fromEntries(CAMPOS_VEICULO.map((c) => [c, null])) as unknown as Veiculo;

export const novoMotorista = (): Motorista => ({ nome: null, cpf: null });

/** Longest text each free field takes. */
export const LIMITES = { uf: 2, descricao: 100, renavam: 100, nome: 100 } as const;

const PLACA = 'LLL-DXDD';

// "AAA-#X##": three letters, the hyphen, a digit, a letter or digit, two digits; letters in capitals, as the
// plate is written and as the fiscal document takes it.
// A character that does not fit its place is dropped; nothing is taken beyond the eighth position.
export function mascaraPlaca(entrada: unknown): string {
  let saida = '';
  for (const c of String(entrada ?? '')) {
    if (saida.length >= PLACA.length) break;
    if (PLACA[saida.length] === '-') {
      saida += '-';
      if (c === '-') continue;
    }
    const lugar = PLACA[saida.length];
    if (lugar === 'L' && /[a-z]/i.test(c)) saida += c.toUpperCase();
    else if (lugar === 'D' && /\d/.test(c)) saida += c;
    else if (lugar === 'X' && /[a-z\d]/i.test(c)) saida += c.toUpperCase();
  }
  return saida;
}

// "###.###.###-##" over the first eleven digits typed; anything else is dropped.
export function mascaraCpf(entrada: unknown): string {
  const digitos = String(entrada ?? '')
    .replace(/\D/g, '')
    .slice(0, 11);
  return digitos.replace(/^(\d{3})(\d{1,3})?(\d{1,3})?(\d{1,2})?$/, (_t, a, b, c, d) =>
    [a, b && `.${b}`, c && `.${c}`, d && `-${d}`].filter(Boolean).join(''),
  );
}

export const limitar = (entrada: unknown, limite: number) => String(entrada ?? '').slice(0, limite);

const preenchido = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const medidaValida = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && v >= 0);

type Regras<T> = Record<keyof T & string, (valor: any) => boolean>;

// The form's own rules: plate, state, description and both pickers are needed; renavam and the
// measures may stay empty, but what is there must fit.
export const REGRAS_VEICULO: Regras<Omit<Veiculo, 'id_veiculo'>> = {
  placa: (v) => typeof v === 'string' && /^[A-Z]{3}-\d[A-Za-z\d]\d{2}$/.test(v),
  uf: (v) => typeof v === 'string' && /^[A-Za-z]{2}$/.test(v),
  descricao: (v) => preenchido(v) && v.length <= LIMITES.descricao,
  renavam: (v) => v === null || v === undefined || String(v).length <= LIMITES.renavam,
  tipo_rodado: (v) => v !== null && v !== undefined && v !== '',
  tipo_caroceria: (v) => v !== null && v !== undefined && v !== '',
  tara: medidaValida,
  tara_kg: medidaValida,
  capacidade_kg: medidaValida,
  capacidade_m3: medidaValida,
};

export const REGRAS_MOTORISTA: Regras<Omit<Motorista, 'id_motorista'>> = {
  nome: (v) => preenchido(v) && v.length <= LIMITES.nome,
  cpf: (v) => typeof v === 'string' && /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(v) && validaCpfCnpj(v.replace(/\D/g, '')),
};

/** The fields whose rule fails. */
export function camposInvalidos<T extends Registro>(registro: T, regras: Record<string, (v: any) => boolean>) {
  return Object.keys(regras).filter((campo) => !regras[campo](registro[campo]));
}

/** The option a stored id names, or null when the list no longer has it. */
export function opcaoDoId<T extends { id?: unknown } = OpcaoCadastro>(opcoes: T[], id: unknown): T | null {
  if (id === null || id === undefined || id === '') return null;
  return opcoes.find((o) => String(o.id) === String(id)) ?? null;
}

/** The vehicle as the server takes it: each picker's option replaced by its id. */
export function veiculoParaEnvio(
  veiculo: Registro,
  rodado: OpcaoCadastro | null,
  caroceria: OpcaoCadastro | null,
): Registro {
  const maiusculas = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : v);
  return {
    ...veiculo,
    placa: maiusculas(veiculo.placa),
    uf: maiusculas(veiculo.uf),
    tipo_rodado: rodado?.id ?? null,
    tipo_caroceria: caroceria?.id ?? null,
  };
}

// MDF-e list

export type AcaoMdfe = 'editar' | 'cancelar' | 'consultar' | 'pdf' | 'transmitir' | 'encerrar' | 'xml';

export const TOOLTIP_ACAO: Record<AcaoMdfe, string> = {
  editar: 'Editar MDFe',
  cancelar: 'Cancelar MDFe',
  consultar: 'Consultar MDFe',
  pdf: 'Gerar Pdf',
  transmitir: 'Transmitir MDFe',
  encerrar: 'Encerrar MDFe',
  xml: 'Gerar XML',
};

const POR_STATUS: [AcaoMdfe, number[]][] = [
  ['editar', [1, 6]],
  ['cancelar', [2]],
  ['consultar', [2, 3, 4, 6]],
  ['pdf', [2, 4]],
  ['transmitir', [1]],
  ['encerrar', [2]],
];

const temTexto = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/** The row's buttons in their order: by status, and the XML wherever one is stored. */
export function acoesDaLinha(linha: Registro): AcaoMdfe[] {
  const status = Number(linha?.status);
  const acoes = POR_STATUS.filter(([, estados]) => estados.includes(status)).map(([acao]) => acao);
  if (temTexto(linha?.arquivo_xml)) acoes.push('xml');
  return acoes;
}

/** The storage base followed by the cancellation XML when there is one, else the document's XML. */
export function enderecoXml(base: string, linha: Registro): string | null {
  const chave = temTexto(linha?.xml_cancelado) ? linha.xml_cancelado : linha?.arquivo_xml;
  return temTexto(chave) ? `${base}${String(chave).trim()}` : null;
}

/** Only absolute http(s) addresses from the server are opened. */
export function enderecoHttp(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  try {
    const url = new URL(valor.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function lerDados(dados: unknown): Registro | null {
  if (dados && typeof dados === 'object') return dados as Registro;
  if (typeof dados !== 'string') return null;
  try {
    const lido = JSON.parse(dados);
    return lido && typeof lido === 'object' ? lido : null;
  } catch {
    return null;
  }
}

const SEM_VALOR = '-';

export function lerJsonMotorista(dados: unknown): string {
  const nome = lerDados(dados)?.motorista?.nome;
  return temTexto(nome) ? String(nome) : SEM_VALOR;
}

export function lerJsonVeiculo(dados: unknown): string {
  const veiculo = lerDados(dados)?.veiculo;
  const partes = [veiculo?.descricao, veiculo?.placa].filter(temTexto).map(String);
  return partes.length ? partes.join(' - ') : SEM_VALOR;
}

const STATUS_FILTRO_MDFE = [
  'Todos',
  'Autorizado',
  'Cancelado',
  'Editando',
  'Rejeitado',
  'Encerrado',
  'Em processamento',
];

export const FILTROS_MDFE: CampoFiltro[] = [
  { type: 'text', label: 'Número', field: 'numero' },
  { type: 'date', label: 'Data de Jornada', field: 'data_jornada' },
  { type: 'date', label: 'Data de Emissão', field: 'data_emissao' },
  { type: 'text', label: 'Motorista', field: 'motorista' },
  { type: 'text', label: 'Veículo', field: 'veiculo' },
  { type: 'select', label: 'Status', field: 'status', options: STATUS_FILTRO_MDFE },
];

export const MINIMO_JUSTIFICATIVA = 15;

/** Counted as typed, spaces included; the server checks the rest. */
export const justificativaCurta = (texto: unknown) => String(texto ?? '').length < MINIMO_JUSTIFICATIVA;

/** The states whose code holds the typed text, in the list's order. */
export function filtrarUfs<T extends { sigla?: unknown }>(ufs: T[], texto: unknown): T[] {
  const termo = String(texto ?? '')
    .trim()
    .toUpperCase();
  return termo
    ? ufs.filter((u) =>
        String(u.sigla ?? '')
          .toUpperCase()
          .includes(termo),
      )
    : [...ufs];
}
