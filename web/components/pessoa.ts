// The person form's rules: loading a stored person and checking one before it is sent.
import { formatDate } from '@/core/helpers/data';
import { formatCpfCnpj, normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';

/**
 * The ids skip 4, so an entry is found by its `id_tipo`, never by its position in the list.
 */
export const TIPOS_PESSOA = Object.freeze([
  { id_tipo: 1, descricao: 'Cliente' },
  { id_tipo: 2, descricao: 'Fornecedor' },
  { id_tipo: 3, descricao: 'Transportador' },
  { id_tipo: 5, descricao: 'Administradoras' },
]);

export interface Endereco {
  cep?: string;
  logradouro?: string;
  numero?: string;
  bairro?: string;
  complemento?: string;
  /**
   * The type's id can come under this name or as `id_tipo`; where both are set, `id_tipo` wins,
   * and sending writes the same value to both.
   */
  id_endereco_tipo?: number | null;
  id_tipo?: number | null;
  tipo?: { id_tipo: number; descricao: string } | null;
  id_cidade?: number | null;
  cidade?: { id_cidade: number; cidade: string; uf: string } | null;
  id_pessoa_endereco?: number;
  [campo: string]: unknown;
}

export interface InscricaoForm {
  numero_ie: string;
  principal: boolean;
  /**
   * Holds the very object of the address list or of the draft, not a copy: the save check compares
   * by reference.
   */
  endereco: Endereco | null;
}

const digitos = (t: unknown) => String(t ?? '').replace(/\D/g, '');

/**
 * The chosen city and the stored id must agree, so a city object left behind after the id changed
 * is refused. Comparing through Number lets '12' match 12.
 */
const cidadeValida = (e: Endereco) => !!e.cidade && !!e.id_cidade && Number(e.cidade.id_cidade) === Number(e.id_cidade);

export const tipoValido = (e: Endereco) => !!e.tipo && !!(e.id_tipo ?? e.id_endereco_tipo);

const CAMPOS_RASCUNHO = ['cep', 'logradouro', 'numero', 'bairro', 'complemento'] as const;

/**
 * Blank text does not count as started, but a chosen city or type alone does, and from then on the
 * draft must be complete for the save to go.
 */
export function rascunhoIniciado(e: Endereco): boolean {
  return CAMPOS_RASCUNHO.some((c) => String(e[c] ?? '').trim() !== '') || !!e.cidade || !!e.tipo;
}

/** The first refusal of the save, in the order the user fixes them; null when it may go. */
export function primeiraRecusa(f: {
  nome: string;
  pessoaTipo: unknown[] | null;
  enderecos: Endereco[];
  rascunho: Endereco;
  cnpjCpf: string;
  inscricoes: InscricaoForm[];
}): string | null {
  if (!String(f.nome ?? '').trim()) return 'Verifique todos os campos obrigatórios do formulário!';
  if (!f.pessoaTipo || !f.pessoaTipo.length) {
    return 'Informe o tipo do cadastro, se vai ser um cliente/fornecedor ou transportador';
  }
  // Only the first bad address is named, counted from 1 for the user: index 0 reads as "endereço
  // 1".
  const ruim = f.enderecos.findIndex((e) => !cidadeValida(e) || !tipoValido(e));
  if (ruim >= 0) return `Corrija o tipo e a cidade do endereço ${ruim + 1} antes de salvar.`;
  if (rascunhoIniciado(f.rascunho)) {
    const r = f.rascunho;
    if (!r.logradouro?.trim() || !String(r.numero ?? '').trim() || !r.bairro?.trim() || !tipoValido(r)) {
      return 'Complete o endereço em preenchimento antes de salvar.';
    }
    if (!cidadeValida(r)) return 'Selecione uma cidade válida para adicionar o endereço.';
  }
  // An empty document passes; only a filled one has to be valid.
  if (String(f.cnpjCpf ?? '').trim() && !validaCpfCnpj(f.cnpjCpf)) return 'CNPJ/CPF informado é inválido!';
  // A started draft counts as an address here, since a registration may already point to it.
  const enderecosFinais = [...f.enderecos, ...(rascunhoIniciado(f.rascunho) ? [f.rascunho] : [])];
  const solta = f.inscricoes.find((ie) => !ie.endereco || !enderecosFinais.includes(ie.endereco));
  if (solta) return `Selecione novamente o endereço da inscrição estadual ${solta.numero_ie}.`;
  return null;
}

export function enderecoParaEnvio(e: Endereco): Endereco {
  // The chosen type's own id is the last resort. With `id_tipo` null and `id_endereco_tipo` 2,
  // both fields go as 2.
  const idTipo = e.id_tipo ?? e.id_endereco_tipo ?? e.tipo?.id_tipo ?? null;
  return {
    ...e,
    cep: digitos(e.cep),
    id_tipo: idTipo,
    id_endereco_tipo: idTipo,
    id_cidade: e.cidade?.id_cidade ?? null,
  };
}

/** The address a stored registration names: by its id, else by the same city and CEP digits. */
export function enderecoDaInscricao(ie: Record<string, any>, enderecos: Endereco[]): Endereco | null {
  const id = ie.id_pessoa_endereco ?? ie.endereco?.id_pessoa_endereco;
  if (id !== undefined && id !== null) {
    // An id that matches no address does not end the search: it goes on by city and CEP.
    const porId = enderecos.find(
      (e) => e.id_pessoa_endereco !== undefined && Number(e.id_pessoa_endereco) === Number(id),
    );
    if (porId) return porId;
  }
  const alvo = ie.endereco;
  if (!alvo) return null;
  // CEPs compare by digits, so '01310-100' equals '01310100'. When several addresses match, the
  // first is taken.
  return (
    enderecos.find((e) => Number(e.id_cidade) === Number(alvo.id_cidade) && digitos(e.cep) === digitos(alvo.cep)) ??
    null
  );
}

export function tiposSelecionados(pessoaTipo: unknown): number[] {
  if (!Array.isArray(pessoaTipo)) return [];
  // Each entry may hold its id in one of three places, the nested `tipo` read first. Entries
  // without a positive number are dropped: [{ tipo: { id_tipo: 2 } }, { id_tipo: '3' }, {}] gives
  // [2, 3].
  return pessoaTipo
    .map((t: any) => Number(t?.tipo?.id_tipo ?? t?.id_pessoa_tipo ?? t?.id_tipo))
    .filter((n) => Number.isFinite(n) && n > 0);
}

export const dataCadastro = (criado: unknown) => formatDate(criado, 'YYYY/MM/DD');

export const documentoFormatado = (valor: unknown) => formatCpfCnpj(valor);
export const documentoNormalizado = (valor: unknown) => normalizeCpfCnpj(valor);

type Entrada = Record<string, any>;

/**
 * A phone as the server takes it: its type (`tipo` with `id_tipo` and `descricao`), `fone`, `id_tipo`
 * and `descricao`. A phone read back carries only `fone`: re-sent so, the server would lose its type.
 */
export function foneParaEnvio(t: Entrada): Entrada {
  // A `tipo` that is not an object is discarded and rebuilt from the id and description below.
  const tipo = t?.tipo && typeof t.tipo === 'object' ? t.tipo : null;
  const id_tipo = t?.id_tipo ?? tipo?.id_tipo ?? 1;
  const descricao = t?.descricao ?? tipo?.descricao ?? 'Telefone';
  return { ...t, tipo: tipo ?? { id_tipo, descricao }, fone: t?.fone ?? '', id_tipo, descricao };
}

/** An e-mail as the server takes it: `id_tipo_email`, `tipo`, `id_tipo`, `email` and `descricao`. */
export function emailParaEnvio(e: Entrada): Entrada {
  // The spread comes first so the defaults replace missing or null fields, while an empty string
  // stays as typed.
  return {
    ...e,
    id_tipo_email: e?.id_tipo_email ?? 1,
    tipo: e?.tipo ?? null,
    id_tipo: e?.id_tipo ?? 1,
    email: e?.email ?? '',
    descricao: e?.descricao ?? 'E-mail',
  };
}
