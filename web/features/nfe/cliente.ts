// Page-free rules of the NF-e customer tab: addresses as text, the person's lists, the credit limit, the state
// registrations and their picker, the corrected address saved back to the person; and the bank identity of
// an account (which accounts can issue bank slips).
import { formatCnpjAlfanumerico } from '@/core/helpers/documento';
import type { Registro } from './regras';
import { comoLista, comoRegistro } from '@/core/http/respostas';

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const aparado = (v: unknown) => texto(v).trim();

/** "cep, logradouro, numero, complemento, bairro - cidade / uf" (a missing part stays empty) */
export function formatEndereco(endereco: unknown): string {
  if (!endereco || typeof endereco !== 'object') return '';
  const e = endereco as Registro;
  const cidade = comoRegistro(e.cidade);
  const partes = [e.cep, e.logradouro, e.numero, e.complemento, e.bairro].map(texto).join(', ');
  return `${partes} - ${texto(cidade.cidade)} / ${texto(cidade.uf)}`;
}

/** the addresses as texts without the complement, the first as "Principal - "; none without addresses */
export function formatEnderecos(enderecos: unknown): string[] | null {
  const todos = comoLista<any>(enderecos);
  if (!todos.length) return null;
  return todos.map((e: Registro, i) => {
    const cidade = comoRegistro(e?.cidade);
    const partes = [e?.cep, e?.logradouro, e?.numero, e?.bairro].map(texto).join(', ');
    const linha = `${partes} - ${texto(cidade.cidade)} / ${texto(cidade.uf)}`;
    return i === 0 ? `Principal - ${linha}` : linha;
  });
}

/** the address of type 1, else the first, else none */
function getEnderecoPrincipal(enderecos: unknown): Registro | null {
  const todos = comoLista<any>(enderecos);
  return todos.find((e) => Number(e?.id_tipo) === 1) ?? todos[0] ?? null;
}

export const isCnpjValue = (documento: unknown): boolean => texto(documento).replace(/[^0-9a-z]/gi, '').length >= 14;

/** the person's lists under either of their names */
export function listasDaPessoa(p: Registro): { enderecos: Registro[]; fones: Registro[]; emails: Registro[] } {
  const primeira = (...valores: unknown[]) => (valores.find((v) => Array.isArray(v)) as Registro[]) ?? [];
  return {
    enderecos: primeira(p.enderecos, p.endereco),
    fones: primeira(p.fones, p.telefone),
    emails: primeira(p.emails, p.email),
  };
}

export const primeiraPalavra = (nome: unknown): string => aparado(nome).split(/\s+/)[0] ?? '';

/** the person's lists with the main address, the first phone and e-mail, and the first word of the name */
export function escolhasDaPessoa(p: Registro): Registro {
  const { enderecos, fones, emails } = listasDaPessoa(p);
  return {
    enderecos,
    fones,
    emails,
    endereco: getEnderecoPrincipal(enderecos),
    fone: fones[0] ?? null,
    email: emails[0] ?? null,
    contato: primeiraPalavra(p.nome),
  };
}

/** the customer form of a chosen person (the tax id formatted, the registrations as a list) */
export function formDoCliente(p: Registro): Registro {
  const inscricoes = Array.isArray(p.inscricoes_estaduais)
    ? p.inscricoes_estaduais
    : Array.isArray(p.inscricoesEstaduais)
      ? p.inscricoesEstaduais
      : [];
  return {
    ...p,
    cnpj_cpf: formatCnpjAlfanumerico(texto(p.cnpj_cpf)),
    inscricoes_estaduais: inscricoes,
    ...escolhasDaPessoa(p),
  };
}

/** the person's types, with "Cliente" (type 1) added when missing */
export function getTipoClienteAtual(p: Registro): Registro[] {
  const tipos = comoLista<any>(p.pessoa_tipo);
  const idTipo = (t: Registro) => Number(t?.id_tipo ?? t?.tipo?.id_tipo ?? t?.id_pessoa_tipo);
  return tipos.some((t) => idTipo(t) === 1) ? tipos : [...tipos, { id_tipo: 1, descricao: 'Cliente' }];
}

// -- state registrations -------------------------------------------------------------------------------

export interface OpcaoInscricao {
  numero_ie: string;
  principal: boolean;
  endereco: Registro | null;
}

const ehIsento = (numero: unknown) => aparado(numero).toUpperCase() === 'ISENTO';

/** the main registration (not blank nor "ISENTO") and each further one with a number */
export function contarInscricoes(iePrincipal: unknown, adicionais: unknown): number {
  const principal = aparado(iePrincipal) !== '' && !ehIsento(iePrincipal) ? 1 : 0;
  const outras = comoLista<any>(adicionais).filter((i) => aparado(typeof i === 'object' && i ? i.numero_ie : i) !== '');
  return principal + outras.length;
}

/** the picker's options: the main one first, then each further number not yet listed */
export function opcoesInscricoes(
  iePrincipal: unknown,
  enderecoPrincipal: unknown,
  adicionais: unknown,
): OpcaoInscricao[] {
  const opcoes: OpcaoInscricao[] = [];
  if (aparado(iePrincipal)) {
    opcoes.push({
      numero_ie: aparado(iePrincipal),
      principal: true,
      endereco: (enderecoPrincipal as Registro) ?? null,
    });
  }
  for (const item of comoLista<any>(adicionais)) {
    const rec = typeof item === 'object' && item ? (item as Registro) : null;
    const numero = aparado(rec ? rec.numero_ie : item);
    if (!numero || opcoes.some((o) => o.numero_ie === numero)) continue;
    opcoes.push({
      numero_ie: numero,
      principal: !!rec?.principal && opcoes.length === 0,
      endereco: rec?.endereco && typeof rec.endereco === 'object' ? rec.endereco : null,
    });
  }
  return opcoes;
}

/** the form after a registration was chosen, or null when it has no number */
export function formComInscricao(
  form: Registro,
  escolha: unknown,
): { form: Registro; enderecoTrocado: boolean } | null {
  const rec = typeof escolha === 'object' && escolha ? (escolha as Registro) : null;
  const numero = texto(rec ? rec.numero_ie : escolha).replace(/[^0-9a-z]/gi, '');
  if (!numero) return null;
  const novo: Registro = { ...form, ie_rg: numero };
  if (!ehIsento(numero)) novo.identificador_ie = 1;
  const endereco = rec?.endereco && typeof rec.endereco === 'object' ? rec.endereco : null;
  if (endereco) novo.endereco = endereco;
  return { form: novo, enderecoTrocado: !!endereco && (!!aparado(endereco.logradouro) || !!endereco.id_cidade) };
}

// -- address correction ------------------------------------------------------------------------------

/** the address to save: the prior one overwritten by the edit, with its city and type */
export function buildEnderecoPayload(editado: Registro, cidade: Registro | null, anterior: Registro): Registro {
  const idTipo = anterior.id_tipo ?? anterior.id_endereco_tipo ?? 1;
  return {
    ...anterior,
    numero: editado.numero,
    cep: editado.cep,
    logradouro: editado.logradouro,
    bairro: editado.bairro,
    complemento: editado.complemento,
    id_cidade: cidade?.id_cidade ?? editado.id_cidade ?? anterior.id_cidade,
    cidade: cidade ?? editado.cidade ?? anterior.cidade,
    id_tipo: idTipo,
    id_endereco_tipo: anterior.id_endereco_tipo ?? idTipo,
    tipo: anterior.tipo ?? { id_tipo: anterior.id_tipo ?? 1, descricao: 'Principal' },
  };
}

const digitos = (v: unknown) => texto(v).replace(/\D/g, '');
const comparavel = (v: unknown) => aparado(v).toLowerCase();

/** the saved address among those read back: same CEP digits, street, number, district and complement */
export function findEnderecoAtualizado(enderecos: unknown, endereco: Registro): Registro | null {
  return (
    comoLista<any>(enderecos).find(
      (e: Registro) =>
        digitos(e?.cep) === digitos(endereco.cep) &&
        ['logradouro', 'numero', 'bairro', 'complemento'].every((c) => comparavel(e?.[c]) === comparavel(endereco[c])),
    ) ?? null
  );
}

// -- bank identity -----------------------------------------------------------------------------------

export function extrairIdentificacaoBanco(conta: Registro = {}): { codigoBanco: string; nomesBanco: string } {
  const c = comoRegistro(conta);
  const banco = comoRegistro(c.banco);
  const zoop = comoRegistro(c.banco_zoop);
  const presente = (v: unknown) => v !== undefined && v !== null && texto(v) !== '';
  const bancoComoCodigo = typeof c.banco === 'string' || typeof c.banco === 'number' ? c.banco : undefined;
  const codigo = [banco.code, bancoComoCodigo, c.codigo_banco, zoop.code].find(presente);
  const nomes = [c.nome, banco.name, zoop.name, c.descricao].filter((v) => presente(v) && aparado(v) !== '');
  return {
    codigoBanco: presente(codigo) ? texto(codigo).trim().replace(/^0+/, '') : '',
    nomesBanco: nomes.map(aparado).join(' ').toUpperCase(),
  };
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** a Sicoob account (bank 756, or SICOOB in its names) whose bank-slip integration is on */
export function temSicoobApi(contas: unknown): boolean {
  return comoLista<any>(contas).some((c: Registro) => {
    const { codigoBanco, nomesBanco } = extrairIdentificacaoBanco(c);
    return (codigoBanco === '756' || nomesBanco.includes('SICOOB')) && ligado(c?.integracao_boleto);
  });
}
