// What these screens need of the signed-in user: the administrator flag and the current company.
// The session store (id "auth") holds them once the root guard has loaded the session; a screen opened
// before that asks the server's session endpoint itself.
import { getActivePinia } from 'pinia';
import { http } from '@/core/http';
import { getEmpresaId } from '@/core/storage';
import type { Registro } from './regras';

export interface SessaoTerminais {
  admin: boolean;
  idEmpresa: number;
}

const verdadeiro = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function idPositivo(...valores: unknown[]): number {
  for (const v of valores) {
    const n = Number(v);
    if (Number.isInteger(n) && n > 0) return n;
  }
  return 0;
}

export function sessaoDoUsuario(
  usuario: Registro | null | undefined,
  empresaContexto?: Registro | null,
): SessaoTerminais {
  return {
    admin: verdadeiro(usuario?.admin),
    // current company first, then the user's company link
    idEmpresa: idPositivo(
      empresaContexto?.id_empresa,
      usuario?.empresa_contexto?.id_empresa,
      getEmpresaId(),
      usuario?.usuario_empresa?.id_empresa,
    ),
  };
}

export async function carregarSessao(): Promise<SessaoTerminais> {
  const estado = getActivePinia()?.state.value.auth as Registro | undefined;
  if (estado?.user && typeof estado.user === 'object') return sessaoDoUsuario(estado.user, estado.empresaContexto);
  try {
    const { data } = await http.get('/autenticacao/dados', { skipErrorToast: true });
    const usuario = data && typeof data === 'object' && data.data && typeof data.data === 'object' ? data.data : data;
    return sessaoDoUsuario(usuario);
  } catch {
    return { admin: false, idEmpresa: 0 };
  }
}
