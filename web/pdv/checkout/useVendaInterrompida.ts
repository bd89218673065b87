// The sale the till was interrupted on (a power cut, a crash between storing it and its paper): the
// checkout names it at start-up, so that nobody rings it again, and offers its DANFE until the cashier has
// seen the paper of the document it carries (printed, or shown in the viewer).
import { computed, ref } from 'vue';
import { obterDesktopApi } from '@/core/env';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { limparMensagemErro } from '@/pdv/nfce/mensagens';
import type { Registro } from './carrinho';
import { formatarMoeda } from './valores';

/** The app-configuration key of the interrupted sale the cashier has already dealt with. */
export const CHAVE_VENDA_INTERROMPIDA_VISTA = 'venda_interrompida_vista';

export function useVendaInterrompida(imprimir: (uuid: string) => Promise<unknown>) {
  const venda = ref<Registro | null>(null);
  /** why the DANFE was not printed (the sale's document is not valid for the customer yet) */
  const erro = ref('');
  const concluindo = ref(false);

  async function carregar(): Promise<void> {
    try {
      venda.value = (await obterDesktopApi()?.nfce?.buscarVendaInterrompida?.()) ?? null;
    } catch (erro) {
      console.warn('[NovaVenda] Venda interrompida não consultada:', (erro as Error)?.message);
      venda.value = null;
    }
  }

  const mensagem = computed(() => {
    const v = venda.value;
    if (!v) return '';
    const nota = `a NFC-e nº ${v.numero ?? v.numeroNota ?? '—'} (${formatarMoeda(v.valorTotal)})`;
    return v.assinada
      ? `Venda interrompida: ${nota} foi registrada, mas a DANFE não foi impressa. Confira com o cliente antes de vender de novo.`
      : `Venda interrompida: ${nota} foi registrada, mas não chegou a ser assinada. Conclua-a em Vendas (F9) antes de vender de novo.`;
  });

  async function dispensar(): Promise<void> {
    const v = venda.value;
    venda.value = null;
    if (!v) return;
    try {
      await obterDesktopApi()?.config.set(CHAVE_VENDA_INTERROMPIDA_VISTA, String(v.uuid_venda_terminal));
    } catch (erro) {
      console.warn('[NovaVenda] Aviso de venda interrompida não guardado:', (erro as Error)?.message);
    }
  }

  /** Read again while named: the notice ends once the cashier has seen the sale's paper. */
  async function reler(): Promise<void> {
    if (venda.value) await carregar();
  }

  async function imprimirDanfe(): Promise<void> {
    const v = venda.value;
    if (!v || concluindo.value) return;
    const uuid = String(v.uuid_venda_terminal);
    erro.value = '';
    concluindo.value = true;
    try {
      // a normal document never answered is no paper yet: F5's way first (it may be authorised already)
      if (Number(v.tipo_emissao) !== 9 && v.status_fiscal !== 'autorizada') {
        try {
          const r = await NfcePdvDesktopService.documentoParaEntrega(uuid);
          if (!r.autorizada && !r.contingencia) {
            erro.value = r.message || 'A NFC-e ainda não foi autorizada. Consulte a venda em Vendas (F9).';
            return;
          }
        } catch (e) {
          erro.value = `Não foi possível concluir a NFC-e: ${limparMensagemErro(e)}`;
          return;
        }
      }
      // the document the sale carries now: authorised with its protocol, or its contingency one
      await imprimir(uuid);
    } finally {
      concluindo.value = false;
    }
    // printed, or shown by the viewer the print opened: the paper is seen and the notice ends then
    await reler();
  }

  return { venda, mensagem, erro, concluindo, carregar, reler, dispensar, imprimirDanfe };
}
