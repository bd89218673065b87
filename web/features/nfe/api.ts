// Server paths of the NF-e editor. Creation, transmission, the DANFE and the totals go through the core's NF-e
// requests (web/core/mixins/nfe.ts); the update and the look-ups of the nature tab live here.
// Update body: `id` and `tpNF` beside the document, `tpNF` inside it too (the server reads both places).
import { exigirSucesso, http } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import { configuracaoGeral, naturezaDaResposta, type Registro } from './regras';

export const nfeApi = {
  async atualizar(id: unknown, dados: Registro, tpNF: unknown): Promise<void> {
    exigirSucesso(await http.post('/nfe/update-nfe', { id, tpNF, dados: { ...dados, tpNF } }));
  },
  /** the company's fiscal configurations of model 55 */
  async configuracoesNfe(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/configuracoes/current-config', { modelo: 55 })));
  },
  /** the general settings, or null when the company has none (the NF-e goes on without a default nature) */
  async configuracoesGerais(): Promise<Registro | null> {
    try {
      return configuracaoGeral(
        exigirSucesso(await http.post('/configuracoesgerais/find', {}, { skipErrorToast: true })),
      );
    } catch {
      return null;
    }
  },
  /** the nature, or null; quiet, since a missing default nature only leaves the field empty */
  async natureza(id: unknown): Promise<Registro | null> {
    return naturezaDaResposta(exigirSucesso(await http.post('/natureza/find', { id }, { skipErrorToast: true })));
  },
};
