// The sales the till was interrupted on (a power cut, a crash between storing one and its paper, a print that
// failed): the checkout names them at start-up, one at a time and newest first, so that nobody rings one
// again, and offers each one's DANFE until the cashier has seen the paper of the document it carries (printed,
// or shown in the viewer) or dismissed it.
import { computed, ref } from 'vue';
import { obterDesktopApi } from '@/core/env';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { limparMensagemErro } from '@/pdv/nfce/mensagens';
import type { Registro } from './carrinho';
import { formatarMoeda } from './valores';

export function useVendaInterrompida(imprimir: (uuid: string) => Promise<unknown>) {
  const venda = ref<Registro | null>(null);
  /** why the DANFE was not printed (the sale's document is not valid for the customer yet) */
  const erro = ref('');
  const concluindo = ref(false);

  async function carregar(): Promise<void> {
    const antes = venda.value?.uuid_venda_terminal;
    try {
      venda.value = (await obterDesktopApi()?.nfce?.buscarVendaInterrompida?.()) ?? null;
    } catch (falha) {
      console.warn('[NovaVenda] Venda interrompida não consultada:', (falha as Error)?.message);
      venda.value = null;
    }
    // another sale named: the last one's error is not its own
    if (venda.value?.uuid_venda_terminal !== antes) erro.value = '';
  }

  const mensagem = computed(() => {
    const v = venda.value;
    if (!v) return '';
    const nota = `a NFC-e nº ${v.numero ?? v.numeroNota ?? '—'} (${formatarMoeda(v.valorTotal)})`;
    return v.assinada
      ? `Venda interrompida: ${nota} foi registrada, mas a DANFE não foi impressa. Confira com o cliente antes de vender de novo.`
      : `Venda interrompida: ${nota} foi registrada, mas não chegou a ser assinada. Conclua-a em Vendas (F9) antes de vender de novo.`;
  });

  /** That sale is not named again; the next one still unseen is, if any. */
  async function dispensar(): Promise<void> {
    const v = venda.value;
    venda.value = null;
    erro.value = '';
    if (!v) return;
    try {
      await obterDesktopApi()?.nfce?.dispensarVendaInterrompida?.(String(v.uuid_venda_terminal));
    } catch (erro) {
      console.warn('[NovaVenda] Aviso de venda interrompida não guardado:', (erro as Error)?.message);
      return;
    }
    await carregar();
  }

  /** Read again while named: the notice ends once the cashier has seen the sale's paper, or names the next. */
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
