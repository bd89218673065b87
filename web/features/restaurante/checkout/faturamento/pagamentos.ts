// The payment lines of the dialog: the default form, what remains and the change, a line added by hand
// or by its shortcut, removed, the shares of a split by value, and whether the payment may be confirmed.
import { emCentavos } from '@shared/dinheiro';
import { formatMoney } from '../formato';
import {
  atalhoPropoeRestante,
  avaliarNovoPagamento,
  destinoFinanceiroForma,
  distribuicaoFinanceiraFechamento,
  formaDoAtalho,
  formaPagamentoPadrao,
  INTERVALO_ADICAO_MS,
  MSG_AGUARDE_BUSCA,
  MSG_ATALHO_SEM_FORMA,
  MSG_FORMA_INDISPONIVEL,
  MSG_SEM_PAGAMENTO,
  MSG_TROCO_SEM_DINHEIRO,
  totalPagoCentavos,
  trocoCentavos,
  trocoPagamentoValido,
  type AtalhoPagamento,
} from '../pagamento';
import type { Contexto } from './contexto';
import type { Faturamento } from './index';

export interface FaturamentoPagamentos {
  pagamentoDistribuido(): boolean;
  escolherFormaLinhaDistribuida(indice: number, formaId: unknown): void;
  ensureFormaPagamentoPadrao(): void;
  valorFechamentoCentavos(): number;
  restanteCentavos(): number;
  trocoCentavos(): number;
  adicionarPagamento(): boolean;
  removerPagamento(indice: number): void;
  adicionarPagamentoPorAtalho(atalho: Pick<AtalhoPagamento, 'termos' | 'tecla'>): boolean;
  canConfirmarPagamento(): boolean;
  /** why "Confirmar pagamento (F10)" is disabled, when the footer does not already say it */
  motivoSemConfirmacao(): string;
  /** a receivable line is there and nobody owes it */
  faltaClienteReceber(): boolean;
}

export function criarPagamentos(c: Contexto, fat: Faturamento): FaturamentoPagamentos {
  const { deps, e, estado, agora, pendente, fechamentoEmPagamento, formaDe } = c;
  return {
    /** The closing in payment keeps the shares of a split by value, paid in one confirmation. */
    pagamentoDistribuido(): boolean {
      return distribuicaoFinanceiraFechamento(fechamentoEmPagamento()).length > 0;
    },

    /** A form chosen for a share line; a receivable form asks for its instalments first. */
    escolherFormaLinhaDistribuida(indice: number, formaId: unknown): void {
      const linha = estado.pagamentos[indice];
      if (!linha || e.confirmandoPagamento) return;
      const forma = formaDe(formaId);
      estado.previsoesParcelas = {};
      if (forma && destinoFinanceiroForma(forma) === 'receber') {
        if (estado.parcelamentoForm) return;
        estado.pagamentoDistribuidoAnterior = { [indice]: { ...linha } };
        linha.forma_pagamento_id = forma.id;
        void fat.abrirParcelamento(forma, Number(linha.valor) || 0, indice);
        return;
      }
      linha.forma_pagamento_id = forma ? forma.id : null;
      delete linha.parcelas;
      delete linha.limite_parcelas;
    },

    ensureFormaPagamentoPadrao(): void {
      estado.pagamentoForm.forma_pagamento_id = formaPagamentoPadrao(
        e.formasPagamento,
        estado.pagamentoForm.forma_pagamento_id,
      );
    },

    valorFechamentoCentavos(): number {
      return emCentavos(fechamentoEmPagamento()?.valor_total);
    },
    restanteCentavos(): number {
      return Math.max(0, fat.valorFechamentoCentavos() - totalPagoCentavos(estado.pagamentos));
    },
    trocoCentavos(): number {
      return trocoCentavos(estado.pagamentos, fat.valorFechamentoCentavos() / 100);
    },

    adicionarPagamento(): boolean {
      const r = avaliarNovoPagamento(
        e.formasPagamento,
        estado.pagamentoForm.forma_pagamento_id,
        estado.pagamentoForm.valor,
        fat.restanteCentavos(),
      );
      if ('aviso' in r) {
        deps.toast('warning', r.aviso);
        return false;
      }
      const instante = agora();
      if (instante - estado.ultimoPagamentoAdicionado < INTERVALO_ADICAO_MS) return false;
      estado.ultimoPagamentoAdicionado = instante;
      // accounts receivable: the line comes only with its confirmed instalments
      if ('parcelar' in r) {
        void fat.abrirParcelamento(r.parcelar.forma, r.parcelar.valor);
        return false;
      }
      estado.pagamentos.push(r.linha);
      estado.propostaAtalho = null;
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
      estado.focoValor += 1;
      return true;
    },

    removerPagamento(indice: number): void {
      const receberAntes = fat.temLinhaReceber();
      estado.pagamentos.splice(indice, 1);
      estado.ultimoPagamentoAdicionado = 0;
      estado.previsoesParcelas = {};
      if (receberAntes && !fat.temLinhaReceber() && estado.clienteSelecionadoNoPagamento)
        fat.restaurarClienteAnteriorPagamento();
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
    },

    adicionarPagamentoPorAtalho(atalho: Pick<AtalhoPagamento, 'termos' | 'tecla'>): boolean {
      const forma = formaDoAtalho(e.formasPagamento, atalho);
      if (!forma) {
        deps.toast('warning', MSG_ATALHO_SEM_FORMA);
        return false;
      }
      if (atalhoPropoeRestante(atalho) && estado.propostaAtalho !== forma.id && fat.restanteCentavos() > 0) {
        estado.pagamentoForm.forma_pagamento_id = forma.id;
        estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
        estado.propostaAtalho = forma.id;
        estado.focoValor += 1;
        return false;
      }
      // the amount being entered (the rest by default) goes with the shortcut's form
      estado.pagamentoForm.forma_pagamento_id = forma.id;
      return fat.adicionarPagamento();
    },

    faltaClienteReceber(): boolean {
      return (
        estado.clienteFinanceiroId === null &&
        estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber')
      );
    },

    motivoSemConfirmacao(): string {
      if (fat.canConfirmarPagamento()) return '';
      // running, or nothing to confirm: the footer and the dialog's own lines speak
      if (e.etapaConclusaoPagamento || e.confirmandoPagamento || e.gerandoNfce || estado.carregandoPreviaParcelas)
        return '';
      if (!fechamentoEmPagamento()?.id && !pendente()) return '';
      if (!estado.pagamentos.length) return MSG_SEM_PAGAMENTO;
      if (estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'invalido'))
        return MSG_FORMA_INDISPONIVEL;
      const total = fat.valorFechamentoCentavos();
      if (fat.pagamentoDistribuido()) {
        if (totalPagoCentavos(estado.pagamentos) !== total)
          return `Os pagamentos devem somar ${formatMoney(total / 100)}.`;
      } else if (fat.restanteCentavos() > 0) return `Falta pagar ${formatMoney(fat.restanteCentavos() / 100)}.`;
      if (!trocoPagamentoValido(estado.pagamentos, e.formasPagamento, total / 100)) return MSG_TROCO_SEM_DINHEIRO;
      if (fat.buscaAguardando()) return MSG_AGUARDE_BUSCA;
      return '';
    },

    canConfirmarPagamento(): boolean {
      // a receivable without its customer stays confirmable: the confirmation says what is missing
      return (
        !e.etapaConclusaoPagamento &&
        (!!fechamentoEmPagamento()?.id || !!pendente()) &&
        estado.pagamentos.length > 0 &&
        !estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'invalido') &&
        (fat.pagamentoDistribuido()
          ? totalPagoCentavos(estado.pagamentos) === fat.valorFechamentoCentavos()
          : fat.restanteCentavos() === 0) &&
        !e.confirmandoPagamento &&
        !estado.carregandoPreviaParcelas &&
        trocoPagamentoValido(estado.pagamentos, e.formasPagamento, fat.valorFechamentoCentavos() / 100) &&
        !fat.buscaAguardando() &&
        !e.gerandoNfce
      );
    },
  };
}
