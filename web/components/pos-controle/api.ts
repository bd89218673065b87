// The server's POS Controle operations: the connection, the initial import, the catalogue and the sales.
// Every reply is checked for a refusal inside a 2xx; the callers read its `data`.
import { exigirSucesso, http } from '@/core/http';

const BASE = '/pos-controle';
const dados = (corpo: any) => (corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo);

export const PosControleApi = {
  async configuracao() {
    return dados(exigirSucesso(await http.get(`${BASE}/configuracao`)));
  },
  async salvarConfiguracao(corpo: Record<string, unknown>) {
    return dados(exigirSucesso(await http.post(`${BASE}/configuracao`, corpo)));
  },
  async testarConexao() {
    return dados(exigirSucesso(await http.post(`${BASE}/testar-conexao`, {})));
  },
  async importarBaseInicial() {
    return dados(exigirSucesso(await http.post(`${BASE}/implantacao/importar`, {})));
  },
};
