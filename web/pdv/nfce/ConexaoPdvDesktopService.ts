// Whether the till has a network connection, as the window reports it.
import { redeDisponivel } from '@/pdv/services/comum';

export const ConexaoPdvDesktopService = {
  verificarConexaoBackend(): boolean {
    const online = redeDisponivel();
    console.info('[DIR ODEVUDU] conexão com o backend:', online);
    return online;
  },
};
