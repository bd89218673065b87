/*
 * Connects the `usuarios:` channels to the user repository, which does the credential work itself;
 * the handlers only forward arguments. A missing credential reaches `salvarCredencial` as `{}`, so
 * the repository gets an object and decides what an empty one means.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { UsuariosRepo } from '../../database/repositories';
import type { CredencialOffline } from '../../database/repositories/usuarios';

export interface DepsUsuarios {
  banco: { readonly usuarios: UsuariosRepo };
}

export function registrarHandlersUsuarios(deps: DepsUsuarios): void {
  // Looked up per call, since the accessor throws before the database is initialised.
  const repo = () => deps.banco.usuarios;
  registrarHandlers({
    'usuarios:salvarCredencial': (_e, credencial?: CredencialOffline | null) =>
      repo().salvarCredencial(credencial ?? {}),
    'usuarios:validar': (_e, identificador: unknown, senha: unknown) => repo().validarCredencial(identificador, senha),
    'usuarios:validarAdmin': (_e, senha: unknown, idEmpresa?: unknown) =>
      repo().validarSenhaAdministrador(senha, idEmpresa),
    'usuarios:existeAlgum': () => repo().existeAlgum(),
    'usuarios:marcarInativo': (_e, id: unknown) => repo().marcarInativo(id),
  } satisfies HandlersDe<'usuarios'>);
}
