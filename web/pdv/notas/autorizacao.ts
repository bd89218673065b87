// Administrator authorisation of the local sales list's sensitive operations (and of the held sales).
// The till's authorisation service asks and checks the password; a test may install another answer.
import { AutorizacaoAdministrativaService } from '@/pdv/services/AutorizacaoAdministrativaService';

export interface OpcoesAutorizacao {
  /** the password is asked even when the till's setting would let the operation through */
  sempre?: boolean;
}
type Autorizador = (acao: string, opcoes?: OpcoesAutorizacao) => Promise<boolean>;

let autorizador: Autorizador | null = null;

export function instalarAutorizador(novo: Autorizador | null): void {
  autorizador = novo;
}

/** True only when the operation may go on; any failure of the check refuses it. */
export async function solicitarAutorizacao(acao: string, opcoes: OpcoesAutorizacao = {}): Promise<boolean> {
  try {
    const pedir: Autorizador =
      autorizador ?? ((a, o) => AutorizacaoAdministrativaService.solicitarAutorizacao(null, a, o));
    return (await pedir(acao, opcoes)) === true;
  } catch {
    return false;
  }
}
