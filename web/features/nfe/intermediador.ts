// The intermediary (marketplace) section of the NF-e: the indicator options and the section of a chosen person.
import { listasDaPessoa, primeiraPalavra } from './cliente';
import type { Registro } from './regras';

export const INDICADORES_INTERMEDIADOR: Registro[] = [
  { id: 0, name: 'Operação sem intermediador' },
  { id: 1, name: 'Operação em site ou plataforma de terceiros (intermediadores/marketplace)' },
];

/** nobody: the indicator alone; a person: its record with its first address, phone, e-mail and contact */
export function intermediadorDaPessoa(
  pessoa: Registro | null,
  indicador: Registro | null,
  usuario?: unknown,
): Registro {
  if (!pessoa) return { indicador: indicador ?? null };
  const { enderecos, fones, emails } = listasDaPessoa(pessoa);
  const email = emails[0];
  const secao: Registro = {
    ...pessoa,
    indicador,
    endereco: enderecos[0] ?? null,
    fone: fones[0]?.fone ?? null,
    email: email && typeof email === 'object' ? (email.email ?? null) : (email ?? null),
    contato: primeiraPalavra(pessoa.nome),
  };
  // a user name typed before the choice is not lost
  if (usuario !== undefined && usuario !== null && usuario !== '') secao.usuario = usuario;
  return secao;
}
