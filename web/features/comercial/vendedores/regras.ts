// The seller record, the one shape of a seller in the interface, and what a save sends.
import { registroDeclarado, type Campos } from '../registro';

export interface CidadeVendedor {
  id_cidade: number;
  cidade: string;
  uf: string;
}

export interface Vendedor extends Record<string, unknown> {
  nome: string;
  cpf: string;
  rg: string;
  email: string;
  telefone: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  id_cidade: number | null;
  cidade: CidadeVendedor | null;
  status: boolean | number;
  id_vendedor: number | null;
  comissao_vista: number;
  comissao_prazo: number;
}

const vazio = () => '';
const nulo = () => null;

const CAMPOS: Campos<Vendedor> = {
  nome: vazio,
  cpf: vazio,
  rg: vazio,
  email: vazio,
  telefone: vazio,
  cep: vazio,
  logradouro: vazio,
  numero: vazio,
  complemento: vazio,
  bairro: vazio,
  id_cidade: nulo,
  cidade: nulo,
  status: () => true,
  id_vendedor: nulo,
  comissao_vista: () => 0,
  comissao_prazo: () => 0,
};

export const vendedor = (fonte?: unknown): Vendedor => registroDeclarado(CAMPOS, fonte);

/** Every field but the city object; the city's id comes from the chosen city when there is one. */
export function corpoVendedor(v: Vendedor): Record<string, unknown> {
  const { cidade, ...resto } = v;
  return { ...resto, id_cidade: cidade?.id_cidade ?? v.id_cidade };
}

export const ativo = (status: unknown) => status === true || status === 1 || status === '1';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fields that block a save: the name is required, a filled e-mail must be an address. */
export function camposInvalidos(v: Pick<Vendedor, 'nome' | 'email'>): ('nome' | 'email')[] {
  const erros: ('nome' | 'email')[] = [];
  if (!String(v.nome ?? '').trim()) erros.push('nome');
  if (String(v.email ?? '').trim() && !EMAIL.test(String(v.email).trim())) erros.push('email');
  return erros;
}

export const rotuloCidade = (c: CidadeVendedor) => `${c.cidade} - ${c.uf}`;

export const textoExclusao = (v: { nome?: unknown }) => `Excluir o vendedor ${String(v.nome ?? '')}?`;
