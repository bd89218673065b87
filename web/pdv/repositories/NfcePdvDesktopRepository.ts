// Local invoices as the till screens list them.
import { exigirDesktop } from '@/pdv/services/comum';

export const NfcePdvDesktopRepository = {
  listarVendas(filtros: Record<string, unknown> = {}): Promise<any> {
    return exigirDesktop().nfce.listarVendas(filtros);
  },

  contarPendentesTransmissao(): Promise<number> {
    return Promise.resolve(exigirDesktop().nfce.contarPendentesTransmissao());
  },
};
