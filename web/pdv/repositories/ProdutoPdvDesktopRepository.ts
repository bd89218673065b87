// Local products read and corrected by the till screens.
import type { Id } from '@shared/contratoPonte';
import { exigirDesktop } from '@/pdv/services/comum';

export const ProdutoPdvDesktopRepository = {
  getById(id: Id): Promise<any> {
    return exigirDesktop().produtos.getById(id);
  },
  atualizarFiscal(id: Id, dados: Record<string, unknown>): Promise<any> {
    return exigirDesktop().produtos.atualizarFiscal(id, dados);
  },
};
