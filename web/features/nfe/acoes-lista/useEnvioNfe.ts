// A copy of the note to the customer: by e-mail to one of the customer's addresses, or by WhatsApp.
import { ref } from 'vue';
import { toast } from '@/core/bus';
import { nfeListaApi } from '../api';
import type { Registro } from '../regras';
import { comOcupado, confirmado, type TelaLista } from './comum';

/**
 * E-mail takes two steps: the customer's addresses are fetched and the first is preselected, then
 * the dialog sends the note to the chosen one with an optional copy. The note's id waits in
 * `nfeIdToSendEmail` between the steps. WhatsApp makes no request here; it only hands the row to
 * its modal and opens it.
 */
export function useEnvioNfe({ dialogo }: Pick<TelaLista, 'dialogo'>) {
  const userEmailsToSend = ref<string[]>([]);
  const selectedEmail = ref<string | null>(null);
  const ccEmail = ref<string | null>(null);
  const nfeIdToSendEmail = ref<unknown>(null);
  const enviandoEmail = ref(false);
  const dataToWhatsapp = ref<Registro | null>(null);
  const wppOpenModal = ref(false);

  async function sendToEmail(linha: Registro) {
    // Cleared before asking, so a dismissed or failed look-up does not leave the previous
    // customer's addresses.
    userEmailsToSend.value = [];
    const corpo = await confirmado(
      { titulo: 'Deseja enviar uma cópia da NFe por email?', texto: 'Aguarde, pois será redirecionado em breve' },
      () => nfeListaApi.emails(linha.identificacaoCliente),
    );
    if (!corpo || !Array.isArray(corpo.emails)) {
      if (corpo) console.error('[NFE] resposta sem lista de e-mails');
      return;
    }
    // Entries without an address are dropped; an empty list still opens the dialog, with nothing
    // selected.
    userEmailsToSend.value = corpo.emails.map((e: Registro) => e?.email).filter(Boolean);
    selectedEmail.value = userEmailsToSend.value[0] ?? null;
    nfeIdToSendEmail.value = linha.id;
    dialogo.value = 'email';
  }
  async function enviarEmail() {
    const corpo = await comOcupado(
      enviandoEmail,
      () => nfeListaApi.enviarEmail(nfeIdToSendEmail.value, selectedEmail.value, ccEmail.value),
      () => {
        // The request has already read these values, and they are reset after a failure as well as
        // a success.
        dialogo.value = null;
        ccEmail.value = null;
        nfeIdToSendEmail.value = null;
        selectedEmail.value = null;
      },
    );
    if (corpo) toast.success('Email enviado com sucesso');
  }
  function shareToWhatsapp(linha: Registro) {
    dataToWhatsapp.value = linha;
    wppOpenModal.value = true;
  }
  return {
    userEmailsToSend,
    selectedEmail,
    ccEmail,
    nfeIdToSendEmail,
    enviandoEmail,
    sendToEmail,
    enviarEmail,
    dataToWhatsapp,
    wppOpenModal,
    shareToWhatsapp,
  };
}
