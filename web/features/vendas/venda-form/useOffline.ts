// Inside the desktop shell a finalised sale goes to the till's local database and its upload queue instead
// of the server; the till's synchronisation sends it later.
import { toast } from '@/core/bus';
import { obterDesktopApi } from '@/core/env';
import { useLoadingStore } from '@/core/store/modulos';
import { dataHoraSaoPaulo } from '@/core/helpers/data';
import { CHAVES_CONFIG_OFFLINE, itemFilaVenda, montarVendaOffline, type ConfigTill } from './offline';
import type { TelaVendaForm } from './tela';

type DepsOffline = Pick<
  TelaVendaForm,
  | 'abrirVenda'
  | 'avisoVendaFinalizada'
  | 'closeInfoVendaModal'
  | 'isLoadingSubmit'
  | 'novaVenda'
  | 'total'
  | 'vendaOfflineSemFila'
>;

/** What the Offline composable gives the form. */
export interface MembrosOffline {
  isDesktopShell(): boolean;
  _finalizarVendaOffline(payload: Record<string, any>): Promise<void>;
}

export function useOffline(vf: DepsOffline): MembrosOffline {
  return {
    isDesktopShell(): boolean {
      return obterDesktopApi() !== null;
    },
    async _finalizarVendaOffline(payload: Record<string, any>): Promise<void> {
      const api = obterDesktopApi();
      try {
        if (!api) throw new Error('Ponte do PDV desktop indisponível.');
        let uuid: string | null = vf.vendaOfflineSemFila;
        if (!uuid) {
          const valores = await Promise.all(CHAVES_CONFIG_OFFLINE.map((c) => api.config.get(c)));
          const config = Object.fromEntries(CHAVES_CONFIG_OFFLINE.map((c, i) => [c, valores[i]])) as ConfigTill;
          const registro = montarVendaOffline({
            venda: payload,
            config,
            uuid: crypto.randomUUID(),
            momento: dataHoraSaoPaulo(),
            total: vf.total,
          });
          await api.vendas.salvar(registro);
          uuid = registro.uuid_venda_terminal as string;
          vf.vendaOfflineSemFila = uuid;
        }
        await api.sync.enqueue(itemFilaVenda(uuid));
        vf.vendaOfflineSemFila = null;
        toast.success('Venda salva localmente! Será sincronizada quando online.');
        vf.abrirVenda();
        await vf.novaVenda();
        // the form's word of a sale finished before is no word of this one
        vf.avisoVendaFinalizada = '';
      } catch (erro) {
        console.error('[RIR Adururo] Erro ao salvar venda localmente:', erro);
        toast.error(`Erro ao salvar venda: ${(erro as Error)?.message ?? erro}`);
      }
      useLoadingStore().setLoading(false);
      vf.closeInfoVendaModal();
      vf.isLoadingSubmit = false;
    },
  };
}
