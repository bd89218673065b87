// Card data of an NFC-e paid by card: typed one card at a time (or read from a terminal's notice), then the
// sale is updated, transmitted, printed and the next one starts. A charge the terminal approved concludes the
// sale once per browser: the sale is read first, and a tab that finds it concluded elsewhere lets it go (an
// approval the sale does not carry named for its refund) and starts the next one.
import { nextTick, onBeforeUnmount, watch } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso, RecusaServidor } from '@/core/http';
import { estadoPdv, ligado, notificationStore } from '@/core/shared-stores';
import { useLoadingStore } from '@/core/store/modulos';
import {
  cobrancasForaDaVenda,
  comTravaDaVenda,
  TEXTO_CONCLUIDA_EM_OUTRA_TELA,
  textoEstornoNoTerminal,
} from '@/components/pdv/solicitacaoTerminal';
import { documentosVendaApi } from '../api';
import { TEXTO_NFCE_NAO_AUTORIZADA, getMensagemErro } from './finalizacao';
import type { Interno, TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const TEXTO_EVENTO_OUTRA_VENDA = 'Não foi possível atulizar a venda!';
const TEXTO_FALHA_CONCLUSAO = 'Pagamento confirmado, mas não foi possível concluir a venda.';

type DepsCartao = Pick<
  TelaVendaForm,
  | 'cartaoModalAberto'
  | 'codigoNsu'
  | 'concluirVendaCartao'
  | 'encerrarSolicitacaoPos'
  | 'encerrarVendaFinalizada'
  | 'equipamentosSelecionado'
  | 'garantirConfiguracaoPdvWeb'
  | 'handlePosPagamento'
  | 'idConfiguracaoPadraoPdvWeb'
  | 'impressaoAutomaticaPdv'
  | 'imprimirDocumentosPdvFinalizado'
  | 'imprimirVoucherCreditoResidual'
  | 'isLoadingSubmit'
  | 'nota'
  | 'obterDocumentosImpressaoPdv'
  | 'pararConsultaSmartTef'
  | 'paymentCardListIndex'
  | 'paymentsCartao'
  | 'posStep'
  | 'posVendaModalAberto'
  | 'selectedAdmnistradora'
  | 'selectedBandeira'
  | 'smartTefFinalizando'
  | 'smartTefOrdens'
  | 'solicitadoPagamentoPos'
  | 'solicitarDadosCartao'
  | 'transmitirNFCe'
  | 'venda'
  | 'vendaConcluidaNoServidor'
  | 'voucherAutomatico'
>;

/** What the Cartao composable gives the form. */
export interface MembrosCartao {
  criarCartao: () => void;
  abrirDadosCartao(): void;
  handlePosPagamento(): Promise<boolean | void>;
  concluirVendaCartao(digitado: boolean): Promise<boolean>;
}

export function useCartao(vf: DepsCartao): MembrosCartao {
  const interno: Interno = {};
  /** what the form does once created, after the named mixins */
  const criarCartao = (): void => {
    // a terminal's notice completes the sale waiting for it (step 6)
    interno.$_pararAvisoPos = watch(
      () => notificationStore.lastPosNotification,
      (aviso) => {
        if (vf.posStep === 6 && aviso && Object.keys(aviso).length) void vf.handlePosPagamento();
      },
    );
  };
  onBeforeUnmount(() => {
    interno.$_pararAvisoPos?.();
  });
  /** the terminal step of a concluded sale, emptied */
  const limparEtapa = () => {
    useLoadingStore().setLoading(false);
    vf.isLoadingSubmit = false;
    notificationStore.lastPosNotification = {};
    vf.paymentsCartao = [];
    vf.paymentCardListIndex = 0;
    vf.pararConsultaSmartTef();
    vf.smartTefOrdens = [];
    vf.smartTefFinalizando = false;
    vf.equipamentosSelecionado = {};
    vf.solicitadoPagamentoPos = false;
    vf.posVendaModalAberto = false;
    vf.posStep = 0;
  };
  const concluir = async (digitado: boolean): Promise<boolean> => {
    if (digitado) vf.posVendaModalAberto = true;
    vf.posStep = 2;
    // the sale took this tab's card data: a failure from here on is this tab's own conclusion failing
    let gravada = false;
    try {
      const configuracao = await vf.garantirConfiguracaoPdvWeb();
      const dados = {
        ...vf.venda,
        credito_cliente: null,
        serie: configuracao?.serie,
        id_configuracao: configuracao?.id_configuracao ?? configuracao?.id ?? vf.idConfiguracaoPadraoPdvWeb,
        id: vf.nota.id,
      };
      const corpo = exigirSucesso(await documentosVendaApi.atualizar(dados));
      gravada = true;
      // the sale holds the card data now: the terminal's outcome is the server's
      vf.encerrarSolicitacaoPos();
      vf.nota = { ...vf.nota, ...(corpo?.data ?? {}) };
      vf.posStep = 4;
      const resposta = await vf.transmitirNFCe(vf.nota.id);
      if (resposta?.status === false) {
        throw new RecusaServidor(getMensagemErro(resposta) || TEXTO_NFCE_NAO_AUTORIZADA, resposta);
      }
      vf.posStep = 3;
      const mapa = estadoPdv.naoGeraImpressao ? {} : await vf.obterDocumentosImpressaoPdv('nfce', vf.nota.id);
      await vf.imprimirDocumentosPdvFinalizado('nfce', vf.nota.id, [
        mapa['danfe-url'],
        mapa['voucher-url'],
        ...vf.voucherAutomatico(),
      ]);
      if (!vf.impressaoAutomaticaPdv) vf.imprimirVoucherCreditoResidual(vf.nota);
      vf.paymentsCartao = [];
    } catch (erro) {
      // refused because another device concluded the sale meanwhile: this tab lets it go as well
      const lida = !digitado && !gravada ? await concluidaFora() : null;
      if (lida) return soltarVenda(lida);
      useLoadingStore().setLoading(false);
      vf.isLoadingSubmit = false;
      vf.smartTefFinalizando = false;
      vf.posStep = 6;
      toast.error(getMensagemErro(erro) || TEXTO_FALHA_CONCLUSAO);
      return false;
    }
    limparEtapa();
    await vf.encerrarVendaFinalizada(true);
    return true;
  };
  /** the sale as the server holds it, when its NFC-e was authorised meanwhile (by another tab or device) */
  const concluidaFora = (): Promise<Registro | null> => vf.vendaConcluidaNoServidor(vf.nota.id);
  /**
   * Concluded elsewhere: this tab's terminal step and sale let go, and the next sale starts. A charge this
   * tab's terminal approved that the concluded sale does not carry is the customer's money to refund.
   */
  const soltarVenda = async (lida: Registro): Promise<boolean> => {
    const aprovadas = (vf.venda.paymentModeCollection ?? []).filter((p: Registro) => p?.autorizacao);
    const fora = cobrancasForaDaVenda(aprovadas, lida.paymentModeCollection ?? []);
    const texto = fora.length
      ? textoEstornoNoTerminal(vf.equipamentosSelecionado?.descricao, fora)
      : TEXTO_CONCLUIDA_EM_OUTRA_TELA;
    vf.encerrarSolicitacaoPos();
    vf.nota = { ...vf.nota, ...lida };
    limparEtapa();
    await vf.encerrarVendaFinalizada(true, texto);
    if (fora.length) toast.warning(texto);
    return true;
  };

  return {
    criarCartao,
    abrirDadosCartao(): void {
      vf.selectedAdmnistradora = { cnpj_cpf: '' };
      vf.selectedBandeira = null;
      vf.codigoNsu = null;
      vf.cartaoModalAberto = true;
    },
    async handlePosPagamento(): Promise<boolean | void> {
      const digitado = ligado(vf.solicitarDadosCartao);
      const cartoes: Registro[] = vf.paymentsCartao ?? [];
      const pagamentos: Registro[] = vf.venda.paymentModeCollection ?? [];
      if (vf.paymentCardListIndex < cartoes.length) {
        vf.posStep = 1;
        const atual = cartoes[vf.paymentCardListIndex];
        const pagamento = pagamentos.find((p) => p.id === atual.id && !p.administradora);
        if (digitado) {
          if (pagamento) {
            pagamento.administradora = { cnpj_cpf: vf.selectedAdmnistradora?.cnpj_cpf ?? null };
            pagamento.bandeira = vf.selectedBandeira?.descricao ?? null;
            pagamento.autorizacao = vf.codigoNsu;
          }
          vf.selectedAdmnistradora = { cnpj_cpf: '' };
          vf.selectedBandeira = null;
          vf.codigoNsu = null;
        } else {
          const mensagem = notificationStore.lastPosNotification?.message ?? {};
          if (String(mensagem.id ?? '') !== String(vf.nota?.id ?? '')) {
            toast.warning(TEXTO_EVENTO_OUTRA_VENDA);
            vf.posStep = 6;
            return;
          }
          if (pagamento) {
            pagamento.administradora = { cnpj_cpf: mensagem.cnpj_cpf ?? null };
            pagamento.bandeira = mensagem.bandeira ?? null;
            pagamento.autorizacao = mensagem.autorizacao ?? null;
          }
        }
        vf.paymentCardListIndex += 1;
        if (vf.paymentCardListIndex < cartoes.length) {
          // the dialog stays up for the next card: its first field again
          vf.cartaoModalAberto = true;
          nextTick(() => (document.getElementById('cartao-administradora') as HTMLInputElement | null)?.focus());
          return;
        }
        vf.cartaoModalAberto = false;
      }
      return vf.concluirVendaCartao(digitado);
    },
    async concluirVendaCartao(digitado: boolean): Promise<boolean> {
      if (digitado) return concluir(true);
      return comTravaDaVenda(vf.nota?.id, async () => {
        const lida = await concluidaFora();
        return lida ? soltarVenda(lida) : concluir(false);
      });
    },
  };
}
