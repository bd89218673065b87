// Server paths of the business group screens: REST verbs under "/empresa/grupos", paging in `meta`.
import { exigirSucesso, http } from '@/core/http';
import { comoRegistro } from '@/core/http/respostas';

type Registro = Record<string, any>;

const BASE = '/empresa/grupos';
/**
 * The id is percent-encoded, so a slash in it stays inside one path segment. `resto` is appended
 * as it stands, so a caller that puts another id there must encode that id itself. For example
 * `doGrupo(5, '/usuarios')` gives "/empresa/grupos/5/usuarios".
 */
const doGrupo = (grupo: unknown, resto = '') => `${BASE}/${encodeURIComponent(String(grupo))}${resto}`;
/**
 * Passes the reply through exigirSucesso before reading `data`; a missing `data` becomes null. `T`
 * is only asserted, nothing checks it at run time.
 */
const dados = <T = any>(resposta: { data?: unknown }): T => comoRegistro(exigirSucesso(resposta)).data ?? null;

export const apiGrupos = {
  atual: async () => dados(await http.get(`${BASE}/atual`)),
  criar: async (nome: string) => dados(await http.post(BASE, { nome })),
  cadastrarFilial: async (grupo: unknown, form: Registro) => dados(await http.post(doGrupo(grupo, '/filiais'), form)),
  removerEmpresa: async (grupo: unknown, idEmpresa: unknown) =>
    dados(await http.delete(doGrupo(grupo, `/empresas/${encodeURIComponent(String(idEmpresa))}`))),
  definirStatus: async (grupo: unknown, status: 'A' | 'I') => dados(await http.put(doGrupo(grupo), { status })),
  usuarios: async (grupo: unknown) => dados(await http.get(doGrupo(grupo, '/usuarios'))),
  salvarAcesso: async (grupo: unknown, idUsuario: unknown, corpo: Registro) =>
    dados(await http.put(doGrupo(grupo, `/usuarios/${encodeURIComponent(String(idUsuario))}/acesso`), corpo)),
  // Skips `dados` and returns the whole body, because `dados` would keep only `data` and drop the
  // `meta` that holds the paging.
  auditoria: async (grupo: unknown, params: Registro) =>
    exigirSucesso<Registro>(await http.get(doGrupo(grupo, '/auditoria'), { params })),
  pendencias: async (grupo: unknown, params: Registro) =>
    dados(await http.get(doGrupo(grupo, '/pendencias'), { params })),
  dashboard: async (grupo: unknown, params: Registro) =>
    dados(await http.get(doGrupo(grupo, '/dashboard'), { params })),
};
