// Card terminals of an NFC-e: the cashier picks a terminal and the server charges the sale on it. The
// company's own app is polled for its one operation, Smart-TEF for one order per payment; any other terminal
// answers through the realtime notice that the card step applies.
import { defineComponent } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { ligado } from '@/core/shared-stores';
import { terminaisVendaApi } from '../api';
import { getMensagemErro } from './finalizacao';
import {
  INTERVALO_CONSULTA_POS_MS,
  TEXTO_ESTORNO_REJEITADO,
  TEXTO_PAGAMENTO_NAO_CONCLUIDO_APP,
  TEXTO_RETORNO_DIVERGENTE,
  TEXTO_SMART_TEF_CONFERIR,
  TEXTO_VENDA_MUDOU,
  cartaoDaOperacao,
  encerraEstorno,
  falhouDuranteCobranca,
  operacaoConfere,
  terminaisOferecidos,
  todosConfirmados,
  dadosCartaoSmartTef,
} from './terminais';

/**
 * Loose shape for server replies and payments, so a wrong field name shows up at run time and not
 * when compiling.
 */
type Registro = Record<string, any>;

/**
 * Ids compare as numbers, so 5 and "5" match. A null first id is refused beforehand because
 * Number(null) is 0 and would equal an id of 0.
 */
const mesmoId = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

/**
 * State is reached through an untyped `this`, so the component that mixes this in has to hold the
 * fields and handlePosPagamento. Each of the two pollings keeps one timer, one "running" flag and
 * one "request in flight" flag; a reply that arrives after the running flag dropped is discarded.
 */
export const TerminaisVendaMixin = defineComponent({
  computed: {
    temSmartTefDisponivel(this: any): boolean {
      return (this.equipamentosPos ?? []).some((e: Registro) => ligado(e.usar_smart_tef));
    },
    // The sale's own payments win; the list being edited is read only when that collection is
    // absent or empty.
    temPagamentoPix(this: any): boolean {
      const pagamentos: Registro[] = this.venda?.paymentModeCollection?.length
        ? this.venda.paymentModeCollection
        : (this.listaPagamentos ?? []);
      // Either test is enough: id 17, or a description containing "pix" in any letter case.
      return pagamentos.some(
        (p) =>
          Number(p.id_meio_pagamento) === 17 || /pix/i.test(String(p.descricao ?? p.meioPagamento?.description ?? '')),
      );
    },
    equipamentoSmartTefSelecionado(this: any): boolean {
      return ligado(this.equipamentosSelecionado?.usar_smart_tef);
    },
    // Derived from smartTefOrdens, so it already reflects a poll's replies once they are stored.
    // An empty list counts as not confirmed.
    smartTefTodosConfirmados(this: any): boolean {
      return todosConfirmados(this.smartTefOrdens ?? []);
    },
    // A running refund takes precedence over the app operation's status, and the waiting text is
    // what remains.
    textoEsperaTerminal(this: any): string {
      if (this.smartTefEmEstorno) return 'Aguardando o estorno na Smart-TEF…';
      const status = this.veskPosOperacao?.status;
      if (status === 'declined' || status === 'cancelled') return 'Pagamento não concluído no terminal.';
      return `Aguardando o terminal ${this.equipamentosSelecionado?.descricao ?? ''}…`;
    },
  },
  methods: {
    async getIntegracaoPos(this: any): Promise<void> {
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.listar());
        // A reply without a list becomes an empty one, which also turns integracaoPos off.
        this.equipamentosPos = terminaisOferecidos(corpo?.data);
        this.integracaoPos = this.equipamentosPos.length > 0;
      } catch (erro) {
        // A failed load leaves both fields as they were and tells the cashier nothing.
        console.error('[PDV_WEB_POS] Não foi possível carregar os terminais:', (erro as Error)?.message);
      }
    },

    /** leaves the terminal step: its pollings stop and the sale stays saved for another finalisation */
    fecharEtapaTerminal(this: any): void {
      // Both pollings are stopped whichever terminal was used. Their flags also make a request
      // still in flight drop its reply, so it cannot conclude the sale after the step closed.
      this.pararConsultaVeskPos();
      this.pararConsultaSmartTef();
      this.isLoadingPosData = false;
      this.posVendaModalAberto = false;
      this.posStep = 0;
    },

    // Shared by the charge and its cancellation; it is built at each call, so it carries the
    // terminal and payments of that moment.
    corpoCobranca(this: any): Registro {
      return { equipamento: this.equipamentosSelecionado, pagamentos: this.listaPagamentos, nfce: this.nota };
    },

    async solicitarPagamentoPos(this: any, novaTentativa = false): Promise<void> {
      if (!this.equipamentosSelecionado?.id_configuracao_pos) {
        toast.warning('Selecione um terminal.');
        return;
      }
      // A second press while the first request is in flight would charge twice; the finally block
      // releases this lock.
      if (this.solicitandoPagamentoPos) return;
      Object.assign(this, {
        posStep: 6,
        isLoadingPosData: false,
        solicitadoPagamentoPos: true,
        solicitandoPagamentoPos: true,
      });
      try {
        // The strict comparison matters because Vue hands a click event to a handler bound by
        // name, and a truthy event must not pass for a confirmed new attempt.
        const corpo = exigirSucesso(
          await terminaisVendaApi.solicitar({ ...this.corpoCobranca(), nova_tentativa: novaTentativa === true }),
        );
        const dados: Registro = corpo?.data ?? {};
        if (dados && dados.rezo_dor_aru) {
          // Both fields are set before the first poll, which returns at once without an operation
          // or with monitoring off.
          this.veskPosOperacao = dados;
          this.veskPosMonitorando = true;
          // The first poll runs immediately and the lock holds until it ends; later ones come from
          // the timer.
          await this.consultarVeskPos();
        } else if (this.equipamentoSmartTefSelecionado) {
          const ordens = dados?.pagamentos;
          // An empty order list goes to the catch, since the poll would return early on it and
          // never schedule another.
          if (!Array.isArray(ordens) || !ordens.length)
            throw new Error('A Smart-TEF não retornou ordens de pagamento.');
          // Flags left from an earlier charge must be cleared: an old refund flag would send the
          // new replies down the refund branch, and an old cancel request would cancel the new
          // charge on its first poll.
          Object.assign(this, {
            smartTefOrdens: ordens,
            smartTefEmEstorno: false,
            smartTefCancelamentoSolicitado: false,
            smartTefEmAndamento: true,
            smartTefFalhasConsulta: 0,
          });
          void this.consultarPagamentosSmartTef();
        }
      } catch (erro) {
        // Any failure up to here returns to the terminal choice, so the cashier can ask again.
        Object.assign(this, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: false });
        toast.error(getMensagemErro(erro) || 'Não foi possível solicitar o pagamento.');
      } finally {
        this.solicitandoPagamentoPos = false;
      }
    },

    // the company's own terminal app
    async consultarVeskPos(this: any): Promise<void> {
      // Kept aside because the field may be replaced during the request, and the reply must be
      // compared with the operation that was asked about.
      const operacao = this.veskPosOperacao;
      if (!this.veskPosMonitorando || this.veskPosConsultando || !operacao) return;
      this.veskPosConsultando = true;
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.consultarApp(operacao.uuid));
        // The step was closed or another operation began meanwhile, so this reply is stale and
        // must change nothing.
        if (!this.veskPosMonitorando || this.veskPosOperacao?.uuid !== operacao.uuid) return;
        const resposta: Registro = corpo?.data ?? {};
        if (!operacaoConfere(operacao, resposta, this.nota?.id)) {
          // Stopping comes before the throw: the catch shows its message only when monitoring is
          // off, and the finally block would otherwise schedule another poll.
          this.pararConsultaVeskPos();
          throw new Error(TEXTO_RETORNO_DIVERGENTE);
        }
        this.veskPosOperacao = resposta;
        if (resposta.status === 'approved') {
          // Monitoring ends before the sale is concluded, so no further poll is scheduled while
          // that runs.
          this.pararConsultaVeskPos();
          await this.concluirVeskPos();
        } else if (resposta.status === 'cancelled' || resposta.status === 'declined') {
          // The operation stays stored with its final status, which novaTentativaVeskPos requires.
          this.pararConsultaVeskPos();
          toast.warning(TEXTO_PAGAMENTO_NAO_CONCLUIDO_APP);
        }
      } catch (erro) {
        // while monitoring a failed poll is silent and simply repeated
        if (!this.veskPosMonitorando) toast.error(getMensagemErro(erro) || TEXTO_RETORNO_DIVERGENTE);
      } finally {
        this.veskPosConsultando = false;
        // The next poll is timed from the end of this one, so a slow reply delays the following
        // request instead of overlapping it.
        if (this.veskPosMonitorando) {
          clearTimeout(this.veskPosTimer);
          this.veskPosTimer = setTimeout(() => void this.consultarVeskPos(), INTERVALO_CONSULTA_POS_MS);
        }
      }
    },

    async concluirVeskPos(this: any): Promise<void> {
      const op = this.veskPosOperacao;
      // Concludes once at a time, and only for an approved operation of the sale now open.
      if (this.veskPosFinalizando || op?.status !== 'approved' || !mesmoId(op.id_nfe, this.nota?.id)) return;
      if (!op.message?.autorizacao) return;
      this.veskPosFinalizando = true;
      try {
        // Remembers the operation whose card data was written, so a repeated conclusion goes
        // straight to handlePosPagamento without searching the payments again.
        if (this.veskPosAplicado !== op.uuid) {
          const pagamentos: Registro[] = this.venda.paymentModeCollection ?? [];
          // Needs exactly one card payment with the same amount and modality. With payments of
          // 5.00 under id 1 and 25.50 under id 4, a debit of 2550 cents gives index 1; a second
          // card payment gives -1.
          const indice = cartaoDaOperacao(pagamentos, op);
          if (indice < 0) throw new Error(TEXTO_VENDA_MUDOU);
          // Replaced in place, so the payment keeps its position and its other fields.
          pagamentos.splice(indice, 1, {
            ...pagamentos[indice],
            administradora: { cnpj_cpf: op.message.cnpj_cpf },
            bandeira: op.message.bandeira,
            autorizacao: op.message.autorizacao,
          });
          this.veskPosAplicado = op.uuid;
        }
        this.paymentsCartao = [];
        this.paymentCardListIndex = 0;
        // Any result but true keeps the approved operation, so the conclusion can be called again.
        if ((await this.handlePosPagamento()) === true) this.veskPosOperacao = null;
      } catch (erro) {
        toast.error(getMensagemErro(erro) || 'Pagamento confirmado. Confira a conclusão da venda.');
      } finally {
        this.veskPosFinalizando = false;
      }
    },

    async novaTentativaVeskPos(this: any): Promise<void> {
      const status = this.veskPosOperacao?.status;
      // A charge that is pending or approved must not be repeated, so only these two statuses may
      // go on.
      if (status !== 'declined' && status !== 'cancelled') return;
      const sim = await confirmar({
        titulo: 'Iniciar nova tentativa?',
        texto: 'A tentativa anterior foi recusada ou cancelada. Confira na adquirente antes de tentar novamente.',
        icone: 'warning',
        textoConfirmar: 'Nova tentativa',
        textoCancelar: 'Voltar',
      });
      if (sim) await this.solicitarPagamentoPos(true);
    },

    pararConsultaVeskPos(this: any): void {
      clearTimeout(this.veskPosTimer);
      this.veskPosTimer = null;
      // Clearing the timer stops just the next poll; this flag is what makes one already in flight
      // ignore its reply.
      this.veskPosMonitorando = false;
    },

    // Smart-TEF
    agendarConsultaSmartTef(this: any): void {
      // The old timer goes first, so calls from both the poll and the cancellation leave a single
      // one pending.
      clearTimeout(this.smartTefTimer);
      this.smartTefTimer = null;
      if (!this.smartTefEmAndamento) return;
      this.smartTefTimer = setTimeout(() => void this.consultarPagamentosSmartTef(), INTERVALO_CONSULTA_POS_MS);
    },

    pararConsultaSmartTef(this: any): void {
      clearTimeout(this.smartTefTimer);
      this.smartTefTimer = null;
      this.smartTefEmAndamento = false;
    },

    async consultarPagamentosSmartTef(this: any): Promise<void> {
      // One poll at a time, and none while the sale is being concluded.
      if (!this.smartTefEmAndamento || this.smartTefConsultando || this.smartTefFinalizando) return;
      if (!this.smartTefOrdens?.length) return;
      this.smartTefConsultando = true;
      clearTimeout(this.smartTefTimer);
      this.smartTefTimer = null;
      try {
        // One failed query rejects the whole round: the stored orders stay as they were and it
        // counts as one failure, however many orders failed.
        const respostas = await Promise.all(
          (this.smartTefOrdens as Registro[]).map(
            async (o) => exigirSucesso(await terminaisVendaApi.consultarSmartTef(o.payment_identifier))?.data,
          ),
        );
        // The step was closed or a cancellation started during the queries, so these replies no
        // longer count.
        if (!this.smartTefEmAndamento) return;
        this.smartTefOrdens = respostas;
        this.smartTefFalhasConsulta = 0;
        if (this.smartTefEmEstorno) {
          // One rejected refund ends the polling even if other orders are still in progress. It is
          // tested first so that it cannot be reported as a completed cancellation.
          if (respostas.some((o) => o?.payment_status === 'REJ_EST')) {
            this.pararConsultaSmartTef();
            toast.error(TEXTO_ESTORNO_REJEITADO);
          } else if (encerraEstorno(respostas)) {
            this.pararConsultaSmartTef();
            this.fimCancelamentoSmartTef();
          }
          return;
        }
        // A cancellation whose call failed leaves this flag set and restarts the polling, so the
        // next round tries it again before looking at the charge.
        if (this.smartTefCancelamentoSolicitado) {
          await this.cancelarPagamentoPos();
          return;
        }
        // One failed order is enough: REJ_PAG beside PDT cancels the sale's other charges too.
        if (falhouDuranteCobranca(respostas)) {
          toast.error('Pagamento não concluído. Cancelando as demais transações.');
          await this.cancelarPagamentoPos();
          return;
        }
        // Confirmed orders alone do not conclude the sale; at least one must also carry
        // venda_confirmada, otherwise polling goes on.
        if (this.smartTefTodosConfirmados && respostas.some((o) => ligado(o?.venda_confirmada))) {
          this.pararConsultaSmartTef();
          await this.concluirVendaSmartTef();
        }
      } catch {
        if (this.smartTefEmAndamento) {
          this.smartTefFalhasConsulta += 1;
          // Warns once, at the third failure in a row. A good round resets the count, and polling
          // continues either way.
          if (this.smartTefFalhasConsulta === 3) toast.warning('A consulta à Smart-TEF falhou. Tentando novamente.');
        }
      } finally {
        this.smartTefConsultando = false;
        // Runs after every round, but sets no timer once the polling was stopped above.
        this.agendarConsultaSmartTef();
      }
    },

    // Callers stop the polling first, as this leaves smartTefEmAndamento alone.
    fimCancelamentoSmartTef(this: any): void {
      Object.assign(this, {
        smartTefOrdens: [],
        smartTefEmEstorno: false,
        smartTefCancelamentoSolicitado: false,
        posStep: 1,
      });
      toast.success('Cancelamento confirmado.');
    },

    async concluirVendaSmartTef(this: any): Promise<void> {
      if (this.smartTefFinalizando) return;
      const ordens: Registro[] = this.smartTefOrdens ?? [];
      if (!ordens.length || !todosConfirmados(ordens)) return;
      const pagamentos: Registro[] = this.venda.paymentModeCollection ?? [];
      for (const ordem of ordens) {
        const indice = Number(ordem.indice_pagamento);
        // Each order names its payment by position. An undefined position becomes NaN and is
        // refused, as is one past the end of the list or an order of another sale.
        if (!Number.isInteger(indice) || !pagamentos[indice] || !mesmoId(ordem.id_nfe, this.nota?.id)) {
          toast.error(TEXTO_SMART_TEF_CONFERIR);
          return;
        }
        const dados = dadosCartaoSmartTef(ordem);
        // A PIX order yields null and leaves its payment untouched. Swapping one item for one
        // keeps the positions that later orders refer to.
        if (dados) pagamentos.splice(indice, 1, { ...pagamentos[indice], ...dados });
      }
      Object.assign(this, { smartTefFinalizando: true, paymentsCartao: [], paymentCardListIndex: 0 });
      // Only an explicit false releases the flag; until then further polls and a second conclusion
      // return at their guards.
      if ((await this.handlePosPagamento()) === false) this.smartTefFinalizando = false;
    },

    // Tries three routes in order: the app's operation, then Smart-TEF, then any other terminal.
    // The first that applies ends the method.
    async cancelarPagamentoPos(this: any): Promise<void> {
      if (this.veskPosOperacao) {
        try {
          exigirSucesso(await terminaisVendaApi.cancelar(this.corpoCobranca()));
          // Monitoring stops only after the server accepted the cancellation; if the call fails,
          // the charge may still be approved and polling must go on.
          this.pararConsultaVeskPos();
          this.veskPosOperacao = { ...this.veskPosOperacao, status: 'cancelled' };
          toast.success('Solicitação retirada sem cobrança. Nenhum estorno foi feito.');
        } catch (erro) {
          toast.error(getMensagemErro(erro) || 'Confira a cobrança. Não foi cancelada.');
        }
        return;
      }
      if (this.equipamentoSmartTefSelecionado) {
        if (this.smartTefCancelando) return;
        // Set before the call so that it survives a failure, which is how the poll knows to retry.
        this.smartTefCancelamentoSolicitado = true;
        this.smartTefCancelando = true;
        // Stopped before the call, so a poll in flight cannot conclude the sale while it is being
        // cancelled.
        this.pararConsultaSmartTef();
        try {
          const corpo = exigirSucesso(await terminaisVendaApi.cancelar(this.corpoCobranca()));
          const ordens = Array.isArray(corpo?.data?.pagamentos) ? corpo.data.pagamentos : [];
          this.smartTefOrdens = ordens;
          // A reply without orders becomes an empty list, which counts as finished at once.
          if (encerraEstorno(ordens)) {
            this.fimCancelamentoSmartTef();
            this.solicitadoPagamentoPos = false;
          } else {
            this.smartTefEmEstorno = true;
            // Must be true before scheduling, which otherwise sets no timer. From here the poll
            // follows the refund branch.
            this.smartTefEmAndamento = true;
            this.agendarConsultaSmartTef();
            toast.info('Estorno solicitado. Aguarde a confirmação.');
          }
        } catch (erro) {
          // Polling resumes only if there are orders left to ask about.
          this.smartTefEmAndamento = (this.smartTefOrdens ?? []).length > 0;
          this.agendarConsultaSmartTef();
          toast.error(getMensagemErro(erro) || 'Não foi possível cancelar o pagamento.');
        } finally {
          this.smartTefCancelando = false;
        }
        return;
      }
      // The step goes back before the call, so the terminal choice shows whatever the server
      // answers.
      Object.assign(this, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: true });
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.cancelar(this.corpoCobranca(), true));
        // A successful HTTP answer is not enough; the inner code must be 200, as number or text,
        // before the request is considered withdrawn.
        if (Number(corpo?.data?.responseCode) === 200) {
          toast.success('Cancelamento efetuado com sucesso, atualize a lista de pagamentos no APP!');
          Object.assign(this, { solicitadoPagamentoPos: false, solicitarDadosCartao: false, paymentsCartao: [] });
        }
      } catch {
        // the HTTP client told the failure; the terminal choice stays shown
      }
    },
  },
});
