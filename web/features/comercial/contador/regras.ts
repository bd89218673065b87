// The accountant record: a reduced person record with the accountant's own CPF and CRC. The lists travel
// twice, under the names a save sends and the names the server reads back.
import { normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';
import { registroDeclarado, type Campos } from '../registro';

export type Registro = Record<string, any>;
export interface Tipo {
  id_tipo: number;
  descricao?: string;
  [campo: string]: unknown;
}

/**
 * The index signature is what lets this interface meet the `Record<string, unknown>` constraint of
 * `registroDeclarado`. The named fields keep their own types beside it.
 */
export interface Contador {
  [campo: string]: unknown;
  nome: string;
  responsavel: string;
  status: string;
  observacao: string;
  cnpj_cpf: string;
  ie_rg: string;
  inscricao_municipal: string;
  nome_fantasia: string;
  id_empresa: number;
  id_pessoa_tipo: number | null;
  email: Registro[];
  emails: Registro[];
  endereco: Registro[];
  enderecos: Registro[];
  telefone: Registro[];
  fones: Registro[];
  id_pessoa: number | null;
  pessoa_tipo: unknown[] | null;
  cpf: string | null;
  crc: string | null;
}

/**
 * Defaults are functions so that each record gets its own arrays; a shared `[]` would leak entries
 * from one record to the next. The keys of this table also decide what survives:
 * `registroDeclarado` walks them and drops everything else, so a new field must be declared here
 * too or it never reaches the save.
 */
const CAMPOS: Campos<Contador> = {
  nome: () => '',
  responsavel: () => '',
  status: () => 'A',
  observacao: () => '',
  cnpj_cpf: () => '',
  ie_rg: () => '',
  inscricao_municipal: () => '',
  nome_fantasia: () => '',
  id_empresa: () => 1,
  id_pessoa_tipo: () => null,
  email: () => [],
  emails: () => [],
  endereco: () => [],
  enderecos: () => [],
  telefone: () => [],
  fones: () => [],
  id_pessoa: () => null,
  pessoa_tipo: () => null,
  cpf: () => null,
  crc: () => null,
};

/**
 * A missing or undefined field takes its default, while null stays null even where the type says
 * string. Objects and lists are copied through JSON, so editing the record does not touch the
 * source.
 */
export const novoContador = (fonte: unknown = {}): Contador => registroDeclarado(CAMPOS, fonte);

/** The server gives the kinds as entries holding a `tipo`; the save sends the list of those `tipo`s. */
export function reduzirPessoaTipo(pessoaTipo: unknown): unknown[] | null {
  // Undefined becomes null, and any other value that is not a list passes through unchanged, since
  // the cast converts nothing. In a list, `[{ tipo: 3 }, 5]` gives `[3, 5]`.
  if (!Array.isArray(pessoaTipo)) return pessoaTipo === undefined ? null : (pessoaTipo as null);
  return pessoaTipo.map((p) => (p && typeof p === 'object' && 'tipo' in p ? (p as Registro).tipo : p));
}

/**
 * Anything other than 'A', null included, turns into 'A'.
 */
export const alternarStatus = (status: unknown) => (status === 'A' ? 'I' : 'A');

export const novoEmail = () => ({ email: '', tipo: null as Tipo | null, descricao: 'E-mail' });
export const novoTelefone = () => ({ telefone: '', tipo: null as Tipo | null, descricao: 'Telefone' });
export const novoEndereco = () => ({
  cep: '',
  logradouro: '',
  numero: '',
  complemento: '',
  bairro: '',
  tipo: null as Tipo | null,
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * True marks a field in error. The address is trimmed before the test, and it needs a dot after
 * the @ with text on both sides, so 'a@b' fails.
 */
export function erroEmail(f: ReturnType<typeof novoEmail>): Record<string, boolean> {
  return { email: !EMAIL.test(String(f.email ?? '').trim()), tipo: !f.tipo };
}
export function erroTelefone(f: ReturnType<typeof novoTelefone>): Record<string, boolean> {
  return { telefone: String(f.telefone ?? '').trim() === '', tipo: !f.tipo };
}
export function erroEndereco(f: ReturnType<typeof novoEndereco>): Record<string, boolean> {
  return { cep: String(f.cep ?? '').trim() === '', tipo: !f.tipo };
}
export const algumErro = (erros: Record<string, boolean>) => Object.values(erros).some(Boolean);

/**
 * Call this only once `erroEmail` reports no error: the `!` is not checked at run time, and a null
 * `tipo` would throw here. The kind's id goes out under two names.
 */
export const entradaEmail = (f: ReturnType<typeof novoEmail>) => ({
  id_tipo_email: f.tipo!.id_tipo,
  tipo: f.tipo,
  id_tipo: f.tipo!.id_tipo,
  email: String(f.email).trim(),
  descricao: f.descricao,
});

/**
 * The form's `telefone` is renamed `fone` here. As with the e-mail entry, `tipo` must already be
 * chosen.
 */
export const entradaTelefone = (f: ReturnType<typeof novoTelefone>) => ({
  tipo: f.tipo,
  fone: f.telefone,
  id_tipo: f.tipo!.id_tipo,
  descricao: f.descricao,
});

/**
 * The city's id is written both at the top level and inside `cidade`, which carries just three
 * fields of the record passed in.
 */
export const entradaEndereco = (f: ReturnType<typeof novoEndereco>, cidade: Registro) => ({
  numero: f.numero,
  cep: f.cep,
  logradouro: f.logradouro,
  bairro: f.bairro,
  complemento: f.complemento,
  id_endereco_tipo: f.tipo!.id_tipo,
  id_cidade: cidade.id_cidade,
  cidade: { id_cidade: cidade.id_cidade, cidade: cidade.cidade, uf: cidade.uf },
  tipo: f.tipo,
  id_tipo: f.tipo!.id_tipo,
});

export const TEXTO_OBRIGATORIOS = 'Verifique todos os campos obrigatórios do formulário!';
export const TEXTO_CNPJ_INVALIDO = 'CNPJ/CPF informado é inválido!';

/**
 * Text made of spaces counts as empty, but 0 does not, because it is compared as '0'.
 */
const vazio = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/** The fields the save marks invalid. */
export const camposInvalidos = (c: Contador) => (['nome', 'cpf', 'crc'] as const).filter((k) => vazio(c[k]));

/**
 * The body of a save, or the warning that stops it: the three lists under both names, the working company,
 * and a filled CNPJ/CPF validated and sent without punctuation.
 */
export function corpoDoSalvamento(
  contador: Contador,
  listas: { emails: Registro[]; fones: Registro[]; enderecos: Registro[] },
  idEmpresa: number | null,
): { erro: string } | { corpo: Contador } {
  // The required fields are checked before the document, so a record failing both gets just this
  // first message.
  if (camposInvalidos(contador).length) return { erro: TEXTO_OBRIGATORIOS };
  let cnpj = contador.cnpj_cpf ?? '';
  // The document is optional: a blank one skips both the validation and the normalising.
  if (!vazio(cnpj)) {
    if (!validaCpfCnpj(cnpj)) return { erro: TEXTO_CNPJ_INVALIDO };
    cnpj = normalizeCpfCnpj(cnpj);
  }
  // The spread comes first so that the keys below it win over the contador's own lists and
  // company. A null `idEmpresa` falls back to the company already in the record.
  const corpo = novoContador({
    ...contador,
    cnpj_cpf: cnpj,
    id_empresa: idEmpresa ?? contador.id_empresa,
    email: listas.emails,
    emails: listas.emails,
    endereco: listas.enderecos,
    enderecos: listas.enderecos,
    telefone: listas.fones,
    fones: listas.fones,
  });
  return { corpo };
}
