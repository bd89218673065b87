// Administrator authorisation of the local sales list's sensitive operations (and of the held sales).
// The till's authorisation service asks and checks the password; a test may install another answer.
import { AutorizacaoAdministrativaService } from '@/pdv/services/AutorizacaoAdministrativaService';

type Autorizador = (acao: string) => Promise<boolean>;

let autorizador: Autorizador | null = null;

export function instalarAutorizador(novo: Autorizador | null): void {
  autorizador = novo;
}

/** True only when the operation may go on; any failure of the check refuses it. */
export async function solicitarAutorizacao(acao: string): Promise<boolean> {
  try {
    const pedir = autorizador ?? ((a: string) => AutorizacaoAdministrativaService.solicitarAutorizacao(null, a));
    return (await pedir(acao)) === true;
  } catch {
    return false;
  }
}
