// Card data of an NFC-e paid by card: typed one card at a time (or read from a terminal's notice), then the
// sale is updated, transmitted, printed and the next one starts.
import { defineComponent, nextTick, watch } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso, RecusaServidor } from '@/core/http';
import { estadoPdv, ligado, notificationStore } from '@/core/shared-stores';
import { useLoadingStore } from '@/core/store/modulos';
import { documentosVendaApi } from '../api';
import { TEXTO_NFCE_NAO_AUTORIZADA, getMensagemErro } from './finalizacao';

type Registro = Record<string, any>;

export const TEXTO_EVENTO_OUTRA_VENDA = 'Não foi possível atulizar a venda!';
export const TEXTO_FALHA_CONCLUSAO = 'Pagamento confirmado, mas não foi possível concluir a venda.';

export const CartaoVendaMixin = defineComponent({
  created() {
    // a terminal's notice completes the sale waiting for it (step 6)
    const eu = this as any;
    // The stop function is kept so that beforeUnmount can end the watch on the shared store; a
    // form that is gone must not complete a sale.
    eu.$_pararAvisoPos = watch(
      () => notificationStore.lastPosNotification,
      (aviso) => {
        // An empty notice is skipped because concluirVendaCartao resets the store to an empty
        // object after a sale, which triggers this watch again.
        if (eu.posStep === 6 && aviso && Object.keys(aviso).length) void eu.handlePosPagamento();
      },
    );
  },
  beforeUnmount() {
    (this as any).$_pararAvisoPos?.();
  },
  methods: {
    abrirDadosCartao(this: any): void {
      // The three card fields are cleared before the dialog shows, so data typed for an earlier
      // card is not carried over.
      this.selectedAdmnistradora = { cnpj_cpf: '' };
      this.selectedBandeira = null;
      this.codigoNsu = null;
      this.cartaoModalAberto = true;
    },

    /** The card step: one card's data, and the completion once every card has them. */
    async handlePosPagamento(this: any): Promise<boolean | void> {
      const digitado = ligado(this.solicitarDadosCartao);
      const cartoes: Registro[] = this.paymentsCartao ?? [];
      const pagamentos: Registro[] = this.venda.paymentModeCollection ?? [];
      // The index counts the cards already handled. After a failed completion it stays at the end
      // of the list, so the next call skips the card part and goes straight to another completion.
      if (this.paymentCardListIndex < cartoes.length) {
        this.posStep = 1;
        const atual = cartoes[this.paymentCardListIndex];
        // Only a payment without an administradora matches, so a card whose data are already
        // recorded is not overwritten.
        const pagamento = pagamentos.find((p) => p.id === atual.id && !p.administradora);
        if (digitado) {
          if (pagamento) {
            pagamento.administradora = { cnpj_cpf: this.selectedAdmnistradora?.cnpj_cpf ?? null };
            pagamento.bandeira = this.selectedBandeira?.descricao ?? null;
            pagamento.autorizacao = this.codigoNsu;
          }
          // Emptied here because the same dialog serves the next card.
          this.selectedAdmnistradora = { cnpj_cpf: '' };
          this.selectedBandeira = null;
          this.codigoNsu = null;
        } else {
          const mensagem = notificationStore.lastPosNotification?.message ?? {};
          // The notice must carry the id of the invoice on this form. Otherwise the step goes back
          // to 6 to wait for another one, with the card index unchanged. Ids are compared as text,
          // so 15 and "15" match.
          if (String(mensagem.id ?? '') !== String(this.nota?.id ?? '')) {
            toast.warning(TEXTO_EVENTO_OUTRA_VENDA);
            this.posStep = 6;
            return;
          }
          if (pagamento) {
            pagamento.administradora = { cnpj_cpf: mensagem.cnpj_cpf ?? null };
            pagamento.bandeira = mensagem.bandeira ?? null;
            pagamento.autorizacao = mensagem.autorizacao ?? null;
          }
        }
        // With two typed cards the index goes from 0 to 1 and the call returns to wait for the
        // second; the next call takes it to 2 and falls through to the completion.
        this.paymentCardListIndex += 1;
        if (this.paymentCardListIndex < cartoes.length) {
          // the dialog stays up for the next card: its first field again
          this.cartaoModalAberto = true;
          nextTick(() => (document.getElementById('cartao-administradora') as HTMLInputElement | null)?.focus());
          return;
        }
        this.cartaoModalAberto = false;
      }
      return this.concluirVendaCartao(digitado);
    },

    // Updates the invoice on the server, transmits it, prints, and only then resets the form for
    // the next sale. posStep goes through 2, 4, 3 and 0 along the way. A failure up to the
    // printing sets it to 6, where a new notice can start the completion again, and answers false.
    async concluirVendaCartao(this: any, digitado: boolean): Promise<boolean> {
      if (digitado) this.posVendaModalAberto = true;
      this.posStep = 2;
      try {
        const configuracao = await this.garantirConfiguracaoPdvWeb();
        // The sale is spread first so that the fields after it win, above all the id, which must
        // be the invoice's.
        const dados = {
          ...this.venda,
          credito_cliente: null,
          serie: configuracao?.serie,
          id_configuracao: configuracao?.id_configuracao ?? configuracao?.id ?? this.idConfiguracaoPadraoPdvWeb,
          id: this.nota.id,
        };
        const corpo = exigirSucesso(await documentosVendaApi.atualizar(dados));
        // The answer is merged over the current invoice, so fields the server does not return are
        // kept.
        this.nota = { ...this.nota, ...(corpo?.data ?? {}) };
        this.posStep = 4;
        const resposta = await this.transmitirNFCe(this.nota.id);
        // Only an explicit false is a refusal; an answer without a status goes on to printing.
        // Throwing sends the refusal through the same catch as a failed request.
        if (resposta?.status === false) {
          throw new RecusaServidor(getMensagemErro(resposta) || TEXTO_NFCE_NAO_AUTORIZADA, resposta);
        }
        this.posStep = 3;
        // With printing off the map is empty and both addresses are undefined, but the print call
        // still runs and receives the automatic vouchers.
        const mapa = estadoPdv.naoGeraImpressao ? {} : await this.obterDocumentosImpressaoPdv('nfce', this.nota.id);
        await this.imprimirDocumentosPdvFinalizado('nfce', this.nota.id, [
          mapa['danfe-url'],
          mapa['voucher-url'],
          ...this.voucherAutomatico(),
        ]);
        if (!this.impressaoAutomaticaPdv) this.imprimirVoucherCreditoResidual(this.nota);
        // Dropped only after the printing step, so an earlier failure keeps the cards and their
        // index for another attempt.
        this.paymentsCartao = [];
      } catch (erro) {
        useLoadingStore().setLoading(false);
        this.isLoadingSubmit = false;
        this.smartTefFinalizando = false;
        this.posStep = 6;
        toast.error(getMensagemErro(erro) || TEXTO_FALHA_CONCLUSAO);
        return false;
      }
      useLoadingStore().setLoading(false);
      this.isLoadingSubmit = false;
      notificationStore.lastPosNotification = {};
      // Must return to 0 before the next sale: a leftover 1 would make a sale with a single card
      // skip its card data.
      this.paymentCardListIndex = 0;
      this.pararConsultaSmartTef();
      this.smartTefOrdens = [];
      this.smartTefFinalizando = false;
      this.equipamentosSelecionado = {};
      this.solicitadoPagamentoPos = false;
      this.posVendaModalAberto = false;
      this.posStep = 0;
      // Stands outside the try, so a failure to open the next sale rejects to the caller and is
      // not reported as an unfinished payment.
      await this.novaVenda();
      return true;
    },
  },
});
