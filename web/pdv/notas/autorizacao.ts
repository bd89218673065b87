// Administrator authorisation of the till's sensitive operations. The till's password dialog is not in
// this build yet: a terminal whose settings demand the password refuses instead of letting it through.
import { ConfiguracoesPdvService } from '@/pdv/services/ConfiguracoesPdvService';

export type Autorizador = (acao: string) => Promise<boolean>;

let autorizador: Autorizador | null = null;

/** The screen that asks the password installs itself here. */
export function instalarAutorizador(novo: Autorizador | null): void {
  autorizador = novo;
}

export async function solicitarAutorizacao(acao: string): Promise<boolean> {
  if (autorizador) {
    try {
      return (await autorizador(acao)) === true;
    } catch {
      return false;
    }
  }
  try {
    const cfg = await ConfiguracoesPdvService.carregarLocal();
    if (!cfg.solicita_senha_adm) return true;
  } catch {
    return false;
  }
  console.warn('[AutorizacaoAdministrativa] senha de administrador exigida e não disponível:', acao);
  return false;
}
