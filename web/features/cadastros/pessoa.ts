// The person record as the people screens build, send and read it, and the texts of the list and data view.
import { formatCpfCnpj } from '@/core/helpers/documento';
import { numberToReal } from '@/core/helpers/numero';
import { ligado } from '@/core/shared-stores';

type Registro = Record<string, any>;

// every field of the record with its default; anything else given is dropped
const PADROES = {
  id_pessoa: null,
  nome: '',
  nome_fantasia: '',
  responsavel: '',
  cnpj_cpf: '',
  ie_rg: '',
  orgao_emissor_rg: null,
  inscricao_municipal: '',
  identificador_ie: null,
  inscricoes_estaduais: [] as unknown[],
  status: 'A',
  observacao: '',
  id_empresa: 1,
  pessoa_tipo: null,
  id_pessoa_tipo: null,
  email: [] as unknown[],
  emails: [] as unknown[],
  endereco: [] as unknown[],
  enderecos: [] as unknown[],
  telefone: [] as unknown[],
  fones: [] as unknown[],
  veiculos: [] as unknown[],
  produtor_rural: false,
  data_nascimento: null,
  naturalidade: null,
  profissao: null,
  estado_civil: null,
  conjuge: null,
  pai_mae: null,
  representante: null,
  tipo_atacado: null,
  limite_credito: 0,
  id_lista_preco: null,
  estrangeiro: false,
  logradouro_estrangeiro: null,
  numero_estrangeiro: null,
  bairro_estrangeiro: null,
  uf_estrangeiro: null,
  municipio_estrangeiro: null,
  pais_estrangeiro: null,
  created_at: null,
} as const;

export type Pessoa = { -readonly [K in keyof typeof PADROES]: any };

const copia = (v: unknown) => (Array.isArray(v) ? [...v] : v);

/** A key that is absent takes its default; a key given as null stays null. */
export function novaPessoa(inicial: Registro | null | undefined = {}): Pessoa {
  const origem = inicial && typeof inicial === 'object' ? inicial : {};
  const pessoa = {} as Pessoa;
  for (const [campo, padrao] of Object.entries(PADROES) as [keyof Pessoa, unknown][]) {
    pessoa[campo] = campo in origem ? copia(origem[campo]) : copia(padrao);
  }
  return pessoa;
}

const TIPO_CLIENTE = 1;

/** Type ids of a person: sent as `id_tipo`, read back as links with `id_pessoa_tipo` and `tipo`. */
function tiposDaPessoa(pessoa: Registro | null | undefined): number[] {
  const tipos = Array.isArray(pessoa?.pessoa_tipo) ? pessoa!.pessoa_tipo : [];
  return tipos
    .map((t: Registro) => Number(t?.tipo?.id_tipo ?? t?.id_pessoa_tipo ?? t?.id_tipo))
    .filter((n: number) => Number.isFinite(n) && n > 0);
}

export function descricoesDosTipos(pessoa: Registro | null | undefined): string[] {
  const tipos = Array.isArray(pessoa?.pessoa_tipo) ? pessoa!.pessoa_tipo : [];
  return tipos.map((t: Registro) => String(t?.tipo?.descricao ?? t?.descricao ?? '')).filter(Boolean);
}

/** The price-list menu: rows chosen, each of them a customer (other types besides are fine). */
export function soClientes(linhas: readonly unknown[]): boolean {
  return linhas.length > 0 && linhas.every((l) => tiposDaPessoa(l as Registro).includes(TIPO_CLIENTE));
}

export function formatFones(fones: unknown): string {
  if (!Array.isArray(fones)) return '';
  return fones
    .map((f) => (typeof f === 'string' ? f : String(f?.fone ?? '')))
    .filter(Boolean)
    .join(', ');
}

/** "CEP, street, number, district - city / state"; a missing part stays empty. */
export function formatEnderecoModal(endereco: Registro | null | undefined): string {
  if (!endereco) return '';
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const cidade = typeof endereco.cidade === 'object' && endereco.cidade ? endereco.cidade : null;
  const nomeCidade = cidade ? cidade.cidade : endereco.cidade;
  const uf = cidade?.uf ?? endereco.uf;
  return `${t(endereco.cep)}, ${t(endereco.logradouro)}, ${t(endereco.numero)}, ${t(endereco.bairro)} - ${t(nomeCidade)} / ${t(uf)}`;
}

/** The addresses of a list row in one line. */
export function formatEnderecos(enderecos: unknown): string {
  return (Array.isArray(enderecos) ? enderecos : []).map(formatEnderecoModal).join('; ');
}

/** "R$ 1.500,00" in the company's price decimals, or nothing when there is no limit above 0. */
export function linhaCredito(limite: unknown, casasPreco?: number): string | null {
  const valor = Number(limite);
  if (limite === null || limite === '' || !Number.isFinite(valor) || valor <= 0) return null;
  return `R$ ${numberToReal(valor, casasPreco)}`;
}

export const formatarCampo = (valor: unknown) => formatCpfCnpj(valor);

export const pessoaAtiva = (status: unknown) => status === 'A';

export const inadimplente = (linha: Registro | null | undefined) => ligado(linha?.conta_receber_vencida);

/** The price-list search starts past two characters, or for digits alone. */
export function buscaListaPreco(texto: unknown): boolean {
  const t = String(texto ?? '').trim();
  return t.length > 2 || /^\d+$/.test(t);
}

/** A stored address opens only when it is http(s); anything else is no link. */
export function enderecoExterno(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
