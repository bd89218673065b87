// After the payment dialog: a confirmed payment runs one completion that prints the documents and frees
// the table (or goes on with the split); a dialog closed without it abandons the billing.
import type { AvisoImpressao } from '@/core/impressao/impressao-restaurante';
import type { TipoCobranca } from '../caixa';
import { DIALOGO_PAGAMENTO, statusDe, type Contexto } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const MSG_ATUALIZE_ANTES_FATURAR = 'Atualize o Checkout antes de tentar faturar novamente.';
export const MSG_ATUALIZE_SALDO = 'Pagamento confirmado. Atualize o saldo antes de faturar novamente.';
export const MSG_FALHA_IMPRESSAO = 'Pagamento confirmado. Não foi possível encaminhar o documento para impressão.';

export interface FaturamentoConclusao {
  limparCobrancaPaga(): void;
  resetPagamentoModal(): void;
  aoFecharPagamento(): Promise<void>;
  abandonar(): Promise<void>;
  concluirPagamentoConfirmado(): Promise<void>;
  descartarConclusao(): void;
  recusaDefinitiva(erro: unknown): boolean;
}

export function criarConclusao(c: Contexto, fat: Faturamento): FaturamentoConclusao {
  const { deps, store, e, estado, pendente, fechamentoEmPagamento } = c;
  return {
    /** After a confirmed payment: the charge, its draft and documents are done with. */
    limparCobrancaPaga(): void {
      e.pagamentoFechamento = null;
      estado.pagamentos = [];
      e.rascunho = null;
      e.preVendaGerada = null;
      e.nfeGerada = null;
      e.faturamentoPendente = null;
      e.cobrancaItens = [];
      estado.documentoCobranca = '';
      estado.documentoPagamento = '';
      estado.documentoConsultado = '';
      fat.esquecerClienteDocumento();
    },

    resetPagamentoModal(): void {
      if (e.confirmandoPagamento) return;
      fat.invalidarBuscaClientePagamento();
      estado.buscaClientePagamento = '';
      estado.documentoPagamento = '';
      estado.clienteAntesPagamento = null;
      estado.clienteSelecionadoNoPagamento = false;
      estado.clienteCadastroPagamentoPendente = false;
      estado.previsoesParcelas = {};
      estado.clienteFinanceiroNome = '';
      estado.clienteFinanceiroDocumento = '';
      estado.pagamentos = [];
      estado.ultimoPagamentoAdicionado = 0;
      estado.clienteFinanceiroId = null;
      e.pagamentoFechamento = null;
      estado.pagamentoForm.valor = 0;
      estado.tipoPagamentoCobranca = 'pre_venda';
    },

    /** The payment dialog was hidden: the completion when one is due, else the billing is abandoned. */
    async aoFecharPagamento(): Promise<void> {
      if (e.etapaConclusaoPagamento) return fat.concluirPagamentoConfirmado();
      if (e.confirmandoPagamento) return;
      await fat.abandonar();
    },

    async abandonar(): Promise<void> {
      if (deps.abandonarDivisao && (await deps.abandonarDivisao())) return;
      const p = pendente();
      const id = p?.fechamento?.id ?? fechamentoEmPagamento()?.id;
      e.faturamentoPendente = null;
      fat.resetPagamentoModal();
      deps.dialogo(DIALOGO_PAGAMENTO, false);
      if (!p || (!id && !e.dividindoCobranca)) return;
      const lido = await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
      if (!lido) {
        deps.toast('warning', MSG_ATUALIZE_ANTES_FATURAR);
        return;
      }
      const revertido = !!id && !p.documentoGerado && (await fat.reverterFechamentoDiretoSemDocumento({ id }));
      if (id && !p.documentoGerado && !revertido && store.fechamentoNfcePendente())
        deps.toast('warning', 'Existe NFC-e pendente nesta cobrança. Retome pelo botão "NFC-e (F5)".');
      // a split whose billing was given up without a document is over
      if (!p.documentoGerado && e.dividindoCobranca) {
        deps.encerrarDivisao?.();
        e.rascunho = null;
        await store.getCheckout();
      }
    },

    async concluirPagamentoConfirmado(): Promise<void> {
      const etapa = e.etapaConclusaoPagamento as unknown as {
        visual: AvisoImpressao | null;
        tipo: TipoCobranca;
        fechamentoId: unknown;
        liberouMesa: boolean;
        checkout: Registro | null;
        iniciada: boolean;
      } | null;
      if (!etapa || etapa.iniciada || e.checkoutDestruido) return;
      etapa.iniciada = true;
      fat.resetPagamentoModal();
      e.taxaServicoPercentual = 0;
      e.couvertValor = 0;
      store.limparAjustesGerais();
      if (!e.novoPlanoFinanceiro && e.dividindoCobranca) deps.encerrarDivisao?.();
      let avisar = false;
      if (!etapa.liberouMesa) {
        // the idle refresh keeps off until the balance after this partial charge is read
        e.cobrancaParcialConcluida = true;
        const ok = await store.getCheckout({
          silencioso: true,
          recalcularDivisao: false,
          dadosConfirmados: etapa.checkout ?? null,
        });
        if (e.checkoutDestruido || (e.etapaConclusaoPagamento as unknown) !== etapa) return;
        avisar = !ok;
      }
      e.etapaConclusaoPagamento = null;
      if (avisar) deps.toast('warning', MSG_ATUALIZE_SALDO);
      deps.indicador.atualizar(etapa.visual, 'Gerando cupom...');
      try {
        const trabalho = deps.imprimirPagamentoConfirmado(etapa.tipo, etapa.fechamentoId, etapa.visual);
        if (!trabalho) deps.indicador.concluir(etapa.visual);
      } catch {
        deps.indicador.concluir(etapa.visual);
        deps.toast('warning', MSG_FALHA_IMPRESSAO);
      }
      if (etapa.liberouMesa) deps.voltarMesas();
      else deps.aposConclusao?.();
    },

    /** The screen is torn down: a completion stage not yet handed to the printing takes its indicator down. */
    descartarConclusao(): void {
      const etapa = e.etapaConclusaoPagamento as { visual: AvisoImpressao | null } | null;
      if (etapa) deps.indicador.concluir(etapa.visual);
    },

    /** The body of a 400/422 failure is the server's definitive refusal of the charge. */
    recusaDefinitiva: (erro: unknown): boolean => [400, 422].includes(statusDe(erro)),
  };
}
