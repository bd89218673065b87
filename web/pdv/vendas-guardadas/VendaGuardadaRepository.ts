// Held sales of this terminal, in the local store.
import { exigirDesktop } from '@/pdv/services/comum';

type Registro = Record<string, any>;

/**
 * Asks for the desktop bridge on each call and keeps no reference, so the module can be imported
 * before a bridge exists. Failures are not caught here; the callers turn them into messages.
 */
export const VendaGuardadaRepository = {
  listar(): Promise<Registro[]> {
    return exigirDesktop().vendasGuardadas.listar();
  },
  guardar(entrada: { dados: Registro; identificacao?: string }): Promise<{ ok: boolean; uuid: string }> {
    return exigirDesktop().vendasGuardadas.guardar(entrada);
  },
  recuperar(uuid: string) {
    return exigirDesktop().vendasGuardadas.recuperar(uuid);
  },
  excluir(uuid: string): Promise<{ ok: boolean; excluida: boolean }> {
    return exigirDesktop().vendasGuardadas.excluir(uuid);
  },
};
