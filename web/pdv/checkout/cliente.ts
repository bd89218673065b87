// The customer and the seller of a sale: a registered customer or one typed by hand, the buyer record
// the finalisation sends, and the seller bound to the logged-in user.
import { normalizeCpfCnpj } from '@/core/helpers/documento';
import type { Registro } from './carrinho';

export const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

type ModoCliente = 'cadastrado' | 'manual';

/** The customer fields of a sale (the checkout's state has them). */
export interface ClienteDaVenda {
  modoCliente: ModoCliente;
  clienteSelecionado: Registro | null;
  clienteManualNome: string;
  clienteManualDocumento: string;
}

export function nomeCliente(c: Registro | null | undefined): string {
  if (!c) return '';
  return String(c.nome_fantasia || c.nome || c.razao_social || c.cnpj_cpf || '');
}

/** The digits of a CPF or CNPJ; empty when the text is neither. */
export function normalizarDocumento(doc: unknown): string {
  const d = normalizeCpfCnpj(doc ?? '');
  return d.length === 11 || d.length === 14 ? d : '';
}

/** A registered customer, or a typed name or document applied while typing one by hand. */
export function clienteInformado(v: ClienteDaVenda): boolean {
  return (
    !!v.clienteSelecionado ||
    (v.modoCliente === 'manual' && (!!v.clienteManualNome.trim() || !!normalizarDocumento(v.clienteManualDocumento)))
  );
}

/** The `buyer` of the sale payload; an empty record sells to an unidentified consumer. */
export function montarBuyer(v: ClienteDaVenda): Registro {
  if (v.modoCliente === 'manual') {
    const nome = v.clienteManualNome.trim() || null;
    const doc = normalizarDocumento(v.clienteManualDocumento) || null;
    return { id_pessoa: null, id_cliente: null, uuid: null, nome_fantasia: nome, nome, cnpj_cpf: doc, cpf: doc };
  }
  const c = v.clienteSelecionado;
  if (!c) return {};
  return {
    id_pessoa: c.id_pessoa ?? null,
    id_cliente: c.id_cliente ?? c.id_pessoa ?? null,
    uuid: c.uuid ?? null,
    nome_fantasia: nomeCliente(c),
    cnpj_cpf: c.cnpj_cpf || c.cpf || null,
  };
}

/**
 * The seller bound to the user, or null when the user has none. A seller missing from the list
 * comes back as a new record (`novo` true) for the head of the list.
 */
export function vendedorDoUsuario(
  vendedores: Registro[],
  usuario: { id_vendedor?: unknown; nome_vendedor?: unknown },
): { vendedor: Registro; novo: boolean } | null {
  const id = Number(usuario.id_vendedor);
  if (!Number.isInteger(id) || id <= 0) return null;
  const achado = vendedores.find((v) => Number(v.id_vendedor) === id);
  if (achado) return { vendedor: achado, novo: false };
  return {
    vendedor: { id_vendedor: id, nome: usuario.nome_vendedor || `Vendedor #${id}`, vinculado_usuario: true },
    novo: true,
  };
}
