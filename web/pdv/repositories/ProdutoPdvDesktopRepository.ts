// Local products read and corrected by the till screens.
import { exigirDesktop } from '@/pdv/services/comum';

export const ProdutoPdvDesktopRepository = {
  getById(id: unknown): Promise<any> {
    return exigirDesktop().produtos.getById(id);
  },
  atualizarFiscal(id: unknown, dados: Record<string, unknown>): Promise<any> {
    return exigirDesktop().produtos.atualizarFiscal(id, dados);
  },
};
