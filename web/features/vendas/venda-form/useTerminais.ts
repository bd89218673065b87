// Card terminals of an NFC-e: the cashier picks a terminal and the server charges the sale on it. The
// company's own app is polled for its one operation, Smart-TEF for one order per payment; any other terminal
// answers through the realtime notice that the card step applies. The request goes under the sale's key: a
// press after a lost reply (the page reloaded too) is that request again, and another one only on the
// person's word. The request stays kept for the sale (in every tab of the browser) until the sale holds its
// outcome: the terminal step of that sale, opened again after a reload or in another tab, follows the same
// operation or orders and reads the outcome from the server. A cancellation is asked first, and while it
// travels no approval concludes the sale: when the two cross, the screen says so instead of telling either as
// done.
import { computed, watch, type ComputedRef } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { TEXTO_JA_REGISTRADA } from '@/core/http/idempotencia';
import { ligado, notificationStore } from '@/core/shared-stores';
import {
  confirmarCancelamentoTerminal,
  corpoSolicitacao,
  criarSolicitacaoTerminal,
  desfechoOperacao,
  desfechoOrdens,
  TEXTO_APROVADO_AO_CANCELAR,
  TEXTO_JA_CONCLUINDO,
  TEXTO_SOLICITACAO_INCERTA,
  type SolicitacaoTerminal,
} from '@/components/pdv/solicitacaoTerminal';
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
import type { TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const TEXTO_SOLICITACAO_SEM_TERMINAL =
  'A solicitação que aguarda é de um terminal que esta tela não oferece: confira o terminal antes de continuar.';

const mesmoId = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

type DepsTerminais = Pick<
  TelaVendaForm,
  | 'agendarConsultaSmartTef'
  | 'cancelandoPos'
  | 'cancelarPagamentoPos'
  | 'concluirVendaSmartTef'
  | 'concluirVeskPos'
  | 'consultarPagamentosSmartTef'
  | 'consultarVeskPos'
  | 'corpoCobranca'
  | 'equipamentoSmartTefSelecionado'
  | 'equipamentosPos'
  | 'equipamentosSelecionado'
  | 'fimCancelamentoSmartTef'
  | 'handlePosPagamento'
  | 'integracaoPos'
  | 'isLoadingPosData'
  | 'listaPagamentos'
  | 'nota'
  | 'pararConsultaSmartTef'
  | 'pararConsultaVeskPos'
  | 'paymentCardListIndex'
  | 'paymentsCartao'
  | 'posStep'
  | 'posVendaModalAberto'
  | 'recusaPagamentos'
  | 'smartTefCancelamentoSolicitado'
  | 'smartTefCancelando'
  | 'smartTefConsultando'
  | 'smartTefEmAndamento'
  | 'smartTefEmEstorno'
  | 'smartTefFalhasConsulta'
  | 'smartTefFinalizando'
  | 'smartTefOrdens'
  | 'smartTefTimer'
  | 'smartTefTodosConfirmados'
  | 'solicitacaoPosIncerta'
  | 'solicitadoPagamentoPos'
  | 'solicitandoPagamentoPos'
  | 'solicitarPagamentoPos'
  | 'venda'
  | 'veskPosAplicado'
  | 'veskPosConsultando'
  | 'veskPosFinalizando'
  | 'veskPosMonitorando'
  | 'veskPosOperacao'
  | 'veskPosTimer'
>;

/** What the Terminais composable gives the form. */
export interface MembrosTerminais {
  temSmartTefDisponivel: ComputedRef<boolean>;
  temPagamentoPix: ComputedRef<boolean>;
  equipamentoSmartTefSelecionado: ComputedRef<boolean>;
  smartTefTodosConfirmados: ComputedRef<boolean>;
  textoEsperaTerminal: ComputedRef<string>;
  avisoSolicitacaoPos: ComputedRef<string>;
  getIntegracaoPos(): Promise<void>;
  fecharEtapaTerminal(): void;
  retomarSolicitacaoPos(): Promise<void>;
  encerrarSolicitacaoPos(): void;
  corpoCobranca(): Registro;
  solicitarPagamentoPos(novaTentativa?: boolean): Promise<void>;
  consultarVeskPos(): Promise<void>;
  concluirVeskPos(): Promise<void>;
  novaTentativaVeskPos(): Promise<void>;
  pararConsultaVeskPos(): void;
  agendarConsultaSmartTef(): void;
  pararConsultaSmartTef(): void;
  consultarPagamentosSmartTef(): Promise<void>;
  fimCancelamentoSmartTef(): void;
  concluirVendaSmartTef(): Promise<void>;
  cancelarPagamentoPos(): Promise<void>;
  pedirCancelamentoPos(): Promise<void>;
}

export function useTerminais(vf: DepsTerminais): MembrosTerminais {
  // One charge request per sale under its key (kept for the saved sale across a reload). `aviso` is the
  // terminal notice the page held when the request first went out: it stays while its reply is lost.
  let cobranca: { idNota: string; pedido: SolicitacaoTerminal; aviso: unknown } | null = null;
  const cobrancaDaVenda = () => {
    const idNota = String(vf.nota?.id ?? '');
    if (cobranca?.idNota !== idNota)
      cobranca = { idNota, pedido: criarSolicitacaoTerminal(idNota), aviso: notificationStore.lastPosNotification };
    return cobranca;
  };
  /** a notice of this sale that came after the request went out: the terminal approved it */
  const aprovadaPeloAviso = (c: { aviso: unknown }) => {
    const aviso = notificationStore.lastPosNotification;
    return aviso !== c.aviso && !!aviso?.message && String(aviso.message.id ?? '') === String(vf.nota?.id ?? '');
  };
  /** the last notice kept with the sale's request by any page of the browser */
  const avisoGuardado = (c: { pedido: SolicitacaoTerminal }): Registro | null => c.pedido.avisos().at(-1) ?? null;
  /** a kept notice goes to the card step as the notice it was (the step concludes the sale on it) */
  const retomarAviso = (c: { pedido: SolicitacaoTerminal }) => {
    const aviso = avisoGuardado(c);
    if (aviso) notificationStore.lastPosNotification = { message: aviso };
  };
  // a notice that authorises the sale on screen is kept with its request: a reload or another tab takes it up
  watch(
    () => notificationStore.lastPosNotification,
    (aviso) => {
      if (vf.nota?.id !== undefined && vf.nota?.id !== null) cobrancaDaVenda().pedido.guardarAviso(aviso?.message);
    },
  );
  /** the offered terminal of that id, as a kept request names it */
  const terminalOferecido = (id: unknown): Registro | undefined =>
    (vf.equipamentosPos ?? []).find((e: Registro) => e.id_configuracao_pos === id);
  /** the step at the sale's kept request, as `retomarSolicitacaoPos` says; false when its terminal is not offered */
  const tomarSolicitacao = async (c: { pedido: SolicitacaoTerminal }): Promise<boolean> => {
    const acompanhada = c.pedido.acompanhada();
    const corpo = acompanhada?.corpo ?? c.pedido.anterior;
    const id = corpo?.equipamento?.id_configuracao_pos;
    const terminal = terminalOferecido(id);
    if (!terminal) return false;
    vf.equipamentosSelecionado = terminal;
    if (!acompanhada) {
      vf.solicitacaoPosIncerta = true;
      return true;
    }
    Object.assign(vf, { posStep: 6, isLoadingPosData: false, solicitadoPagamentoPos: true });
    if (acompanhada.operacao) {
      vf.veskPosOperacao = acompanhada.operacao;
      vf.veskPosMonitorando = true;
      await vf.consultarVeskPos();
    } else if (acompanhada.ordens.length && ligado(terminal.usar_smart_tef)) {
      Object.assign(vf, {
        smartTefOrdens: acompanhada.ordens,
        smartTefEmEstorno: false,
        smartTefCancelamentoSolicitado: false,
        smartTefEmAndamento: true,
        smartTefFalhasConsulta: 0,
      });
      void vf.consultarPagamentosSmartTef();
    } else retomarAviso(c);
    return true;
  };
  /** the approved charge is being turned into the finished sale */
  const concluindo = () => vf.veskPosFinalizando || vf.smartTefFinalizando || [0, 2, 3, 4].includes(vf.posStep);

  const temSmartTefDisponivel = computed((): boolean => {
    return (vf.equipamentosPos ?? []).some((e: Registro) => ligado(e.usar_smart_tef));
  });
  const temPagamentoPix = computed((): boolean => {
    const pagamentos: Registro[] = vf.venda?.paymentModeCollection?.length
      ? vf.venda.paymentModeCollection
      : (vf.listaPagamentos ?? []);
    return pagamentos.some(
      (p) =>
        Number(p.id_meio_pagamento) === 17 || /pix/i.test(String(p.descricao ?? p.meioPagamento?.description ?? '')),
    );
  });
  const equipamentoSmartTefSelecionado = computed((): boolean => {
    return ligado(vf.equipamentosSelecionado?.usar_smart_tef);
  });
  const smartTefTodosConfirmados = computed((): boolean => {
    return todosConfirmados(vf.smartTefOrdens ?? []);
  });
  const textoEsperaTerminal = computed((): string => {
    if (vf.smartTefEmEstorno) return 'Aguardando o estorno na Smart-TEF…';
    if (desfechoOperacao(vf.veskPosOperacao) === 'recusada') return 'Pagamento não concluído no terminal.';
    return `Aguardando o terminal ${vf.equipamentosSelecionado?.descricao ?? ''}…`;
  });

  // the sale on screen is the one whose request was lost, in this page or before a reload (a new sale keeps
  // no word of another's)
  const avisoSolicitacaoPos = computed((): string => {
    void vf.solicitacaoPosIncerta; // read again whenever a press's outcome changes
    if (vf.posStep !== 1 || vf.nota?.id === undefined || vf.nota?.id === null) return '';
    return cobrancaDaVenda().pedido.pendente ? TEXTO_SOLICITACAO_INCERTA : '';
  });

  return {
    temSmartTefDisponivel,
    temPagamentoPix,
    equipamentoSmartTefSelecionado,
    smartTefTodosConfirmados,
    textoEsperaTerminal,
    avisoSolicitacaoPos,
    async getIntegracaoPos(): Promise<void> {
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.listar());
        vf.equipamentosPos = terminaisOferecidos(corpo?.data);
        vf.integracaoPos = vf.equipamentosPos.length > 0;
      } catch (erro) {
        console.error('[PDV_WEB_POS] Não foi possível carregar os terminais:', (erro as Error)?.message);
      }
    },
    /**
     * The terminal step opens for a sale whose request a tab kept: at that request's terminal. Its reply lost,
     * the press repeats it; its reply known, the step follows what it gave and reads the outcome at once.
     */
    async retomarSolicitacaoPos(): Promise<void> {
      if (vf.posStep !== 1 || vf.solicitandoPagamentoPos) return;
      // read afresh: another tab may have kept or settled it meanwhile
      cobranca = null;
      await tomarSolicitacao(cobrancaDaVenda());
    },
    /** the sale holds the terminal's outcome: its kept request goes */
    encerrarSolicitacaoPos(): void {
      cobrancaDaVenda().pedido.descartar();
      cobranca = null;
    },
    fecharEtapaTerminal(): void {
      vf.pararConsultaVeskPos();
      vf.pararConsultaSmartTef();
      vf.isLoadingPosData = false;
      vf.posVendaModalAberto = false;
      vf.posStep = 0;
    },
    corpoCobranca(): Registro {
      const { equipamento, pagamentos, nfce } = corpoSolicitacao(
        vf.equipamentosSelecionado,
        vf.listaPagamentos,
        vf.nota,
        false,
      );
      return { equipamento, pagamentos, nfce };
    },
    async solicitarPagamentoPos(novaTentativa = false): Promise<void> {
      if (!vf.equipamentosSelecionado?.id_configuracao_pos) {
        toast.warning('Selecione um terminal.');
        return;
      }
      if (vf.solicitandoPagamentoPos) return;
      // the terminal charges each payment's value: never one above what the sale owes now
      if (vf.recusaPagamentos) {
        toast.warning(vf.recusaPagamentos);
        return;
      }
      const c = cobrancaDaVenda();
      const atual: Registro = { ...vf.corpoCobranca(), nova_tentativa: novaTentativa === true };
      vf.solicitandoPagamentoPos = true;
      // this press is the request whose reply was lost, sent again
      let repete = false;
      try {
        // what the browser keeps for the sale is read first: a request that waits on the terminal (another
        // screen's) is followed, and a second charge goes only on the person's word
        const desfecho = await c.pedido.solicitar(
          atual,
          (corpo, opcoes) => terminaisVendaApi.solicitar(corpo, opcoes),
          {
            // the same sale still on screen once the person answered
            podeEnviar: () => String(vf.nota?.id ?? '') === c.idNota,
            aoEnviar: (enviado) => {
              repete = c.pedido.pendente;
              if (!repete) c.aviso = notificationStore.lastPosNotification;
              // the press went as the lost request: the page follows the terminal that one went to
              const id = enviado.equipamento?.id_configuracao_pos;
              if (id !== vf.equipamentosSelecionado?.id_configuracao_pos)
                vf.equipamentosSelecionado = terminalOferecido(id) ?? enviado.equipamento;
              Object.assign(vf, {
                posStep: 6,
                isLoadingPosData: false,
                solicitadoPagamentoPos: true,
                solicitacaoPosIncerta: false,
              });
            },
          },
        );
        if (desfecho.tipo === 'desistida') return;
        if (desfecho.tipo === 'acompanhar') {
          if (!(await tomarSolicitacao(c))) toast.warning(TEXTO_SOLICITACAO_SEM_TERMINAL);
          return;
        }
        const { resposta, repetida } = desfecho;
        const corpo = exigirSucesso(resposta);
        if (repetida) toast.info(TEXTO_JA_REGISTRADA);
        const dados: Registro = corpo?.data ?? {};
        if (dados && dados.rezo_dor_aru) {
          c.pedido.acompanhar({ operacao: dados });
          vf.veskPosOperacao = dados;
          vf.veskPosMonitorando = true;
          await vf.consultarVeskPos();
        } else if (vf.equipamentoSmartTefSelecionado) {
          const ordens = dados?.pagamentos;
          if (!Array.isArray(ordens) || !ordens.length)
            throw new Error('A Smart-TEF não retornou ordens de pagamento.');
          c.pedido.acompanhar({ ordens });
          Object.assign(vf, {
            smartTefOrdens: ordens,
            smartTefEmEstorno: false,
            smartTefCancelamentoSolicitado: false,
            smartTefEmAndamento: true,
            smartTefFalhasConsulta: 0,
          });
          void vf.consultarPagamentosSmartTef();
        } else {
          // answered by the terminal's notice: the request stays kept until that notice concludes the sale
          c.pedido.acompanhar({});
          // the terminal may have answered while the reply was lost: its notice for this sale is taken now
          if (repete && vf.posStep === 6 && !vf.cancelandoPos) {
            if (aprovadaPeloAviso(c)) void vf.handlePosPagamento();
            else retomarAviso(c);
          }
        }
      } catch (erro) {
        Object.assign(vf, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: false });
        // a lost reply: the one message is that the charge may be waiting on the terminal
        if (c.pedido.pendente) {
          vf.solicitacaoPosIncerta = true;
          toast.warning(TEXTO_SOLICITACAO_INCERTA);
        } else {
          // refused, or answered with nothing to follow: the request is settled
          c.pedido.descartar();
          toast.error(getMensagemErro(erro) || 'Não foi possível solicitar o pagamento.');
        }
      } finally {
        vf.solicitandoPagamentoPos = false;
      }
    },
    async consultarVeskPos(): Promise<void> {
      const operacao = vf.veskPosOperacao;
      if (!vf.veskPosMonitorando || vf.veskPosConsultando || !operacao) return;
      vf.veskPosConsultando = true;
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.consultarApp(operacao.uuid));
        if (!vf.veskPosMonitorando || vf.veskPosOperacao?.uuid !== operacao.uuid) return;
        const resposta: Registro = corpo?.data ?? {};
        if (!operacaoConfere(operacao, resposta, vf.nota?.id)) {
          vf.pararConsultaVeskPos();
          throw new Error(TEXTO_RETORNO_DIVERGENTE);
        }
        vf.veskPosOperacao = resposta;
        const desfecho = desfechoOperacao(resposta);
        if (desfecho === 'aprovada') {
          vf.pararConsultaVeskPos();
          // with a cancellation on its way, its answer decides what is told of this approval
          if (!vf.cancelandoPos) await vf.concluirVeskPos();
        } else if (desfecho === 'recusada') {
          vf.pararConsultaVeskPos();
          cobranca?.pedido.descartar();
          toast.warning(TEXTO_PAGAMENTO_NAO_CONCLUIDO_APP);
        }
      } catch (erro) {
        // while monitoring a failed poll is silent and simply repeated
        if (!vf.veskPosMonitorando) toast.error(getMensagemErro(erro) || TEXTO_RETORNO_DIVERGENTE);
      } finally {
        vf.veskPosConsultando = false;
        if (vf.veskPosMonitorando) {
          clearTimeout(vf.veskPosTimer ?? undefined);
          vf.veskPosTimer = setTimeout(() => void vf.consultarVeskPos(), INTERVALO_CONSULTA_POS_MS);
        }
      }
    },
    async concluirVeskPos(): Promise<void> {
      const op = vf.veskPosOperacao;
      if (vf.veskPosFinalizando || vf.cancelandoPos) return;
      if (!op || desfechoOperacao(op) !== 'aprovada' || !mesmoId(op.id_nfe, vf.nota?.id)) return;
      if (!op.message?.autorizacao) return;
      vf.veskPosFinalizando = true;
      try {
        if (vf.veskPosAplicado !== op.uuid) {
          const pagamentos: Registro[] = vf.venda.paymentModeCollection ?? [];
          const indice = cartaoDaOperacao(pagamentos, op);
          if (indice < 0) throw new Error(TEXTO_VENDA_MUDOU);
          pagamentos.splice(indice, 1, {
            ...pagamentos[indice],
            administradora: { cnpj_cpf: op.message.cnpj_cpf },
            bandeira: op.message.bandeira,
            autorizacao: op.message.autorizacao,
          });
          vf.veskPosAplicado = op.uuid;
        }
        vf.paymentsCartao = [];
        vf.paymentCardListIndex = 0;
        if ((await vf.handlePosPagamento()) === true) vf.veskPosOperacao = null;
      } catch (erro) {
        toast.error(getMensagemErro(erro) || 'Pagamento confirmado. Confira a conclusão da venda.');
      } finally {
        vf.veskPosFinalizando = false;
      }
    },
    async novaTentativaVeskPos(): Promise<void> {
      if (desfechoOperacao(vf.veskPosOperacao) !== 'recusada') return;
      const sim = await confirmar({
        titulo: 'Iniciar nova tentativa?',
        texto: 'A tentativa anterior foi recusada ou cancelada. Confira na adquirente antes de tentar novamente.',
        icone: 'warning',
        textoConfirmar: 'Nova tentativa',
        textoCancelar: 'Voltar',
      });
      if (sim) await vf.solicitarPagamentoPos(true);
    },
    pararConsultaVeskPos(): void {
      clearTimeout(vf.veskPosTimer ?? undefined);
      vf.veskPosTimer = null;
      vf.veskPosMonitorando = false;
    },
    agendarConsultaSmartTef(): void {
      clearTimeout(vf.smartTefTimer ?? undefined);
      vf.smartTefTimer = null;
      if (!vf.smartTefEmAndamento) return;
      vf.smartTefTimer = setTimeout(() => void vf.consultarPagamentosSmartTef(), INTERVALO_CONSULTA_POS_MS);
    },
    pararConsultaSmartTef(): void {
      clearTimeout(vf.smartTefTimer ?? undefined);
      vf.smartTefTimer = null;
      vf.smartTefEmAndamento = false;
    },
    async consultarPagamentosSmartTef(): Promise<void> {
      if (!vf.smartTefEmAndamento || vf.smartTefConsultando || vf.smartTefFinalizando) return;
      if (!vf.smartTefOrdens?.length) return;
      vf.smartTefConsultando = true;
      clearTimeout(vf.smartTefTimer ?? undefined);
      vf.smartTefTimer = null;
      try {
        const respostas = await Promise.all(
          (vf.smartTefOrdens as Registro[]).map(
            async (o) => exigirSucesso(await terminaisVendaApi.consultarSmartTef(o.payment_identifier))?.data,
          ),
        );
        if (!vf.smartTefEmAndamento) return;
        vf.smartTefOrdens = respostas;
        vf.smartTefFalhasConsulta = 0;
        if (vf.smartTefEmEstorno) {
          if (respostas.some((o) => o?.payment_status === 'REJ_EST')) {
            vf.pararConsultaSmartTef();
            toast.error(TEXTO_ESTORNO_REJEITADO);
          } else if (encerraEstorno(respostas)) {
            vf.pararConsultaSmartTef();
            vf.fimCancelamentoSmartTef();
          }
          return;
        }
        if (vf.smartTefCancelamentoSolicitado) {
          await vf.cancelarPagamentoPos();
          return;
        }
        if (falhouDuranteCobranca(respostas)) {
          toast.error('Pagamento não concluído. Cancelando as demais transações.');
          await vf.cancelarPagamentoPos();
          return;
        }
        if (desfechoOrdens(respostas) === 'aprovada') {
          vf.pararConsultaSmartTef();
          await vf.concluirVendaSmartTef();
        }
      } catch {
        if (vf.smartTefEmAndamento) {
          vf.smartTefFalhasConsulta += 1;
          if (vf.smartTefFalhasConsulta === 3) toast.warning('A consulta à Smart-TEF falhou. Tentando novamente.');
        }
      } finally {
        vf.smartTefConsultando = false;
        vf.agendarConsultaSmartTef();
      }
    },
    fimCancelamentoSmartTef(): void {
      cobranca?.pedido.descartar();
      Object.assign(vf, {
        smartTefOrdens: [],
        smartTefEmEstorno: false,
        smartTefCancelamentoSolicitado: false,
        posStep: 1,
      });
      toast.success('Cancelamento confirmado.');
    },
    async concluirVendaSmartTef(): Promise<void> {
      if (vf.smartTefFinalizando) return;
      const ordens: Registro[] = vf.smartTefOrdens ?? [];
      if (!ordens.length || !todosConfirmados(ordens)) return;
      const pagamentos: Registro[] = vf.venda.paymentModeCollection ?? [];
      for (const ordem of ordens) {
        const indice = Number(ordem.indice_pagamento);
        if (!Number.isInteger(indice) || !pagamentos[indice] || !mesmoId(ordem.id_nfe, vf.nota?.id)) {
          toast.error(TEXTO_SMART_TEF_CONFERIR);
          return;
        }
        const dados = dadosCartaoSmartTef(ordem);
        if (dados) pagamentos.splice(indice, 1, { ...pagamentos[indice], ...dados });
      }
      Object.assign(vf, { smartTefFinalizando: true, paymentsCartao: [], paymentCardListIndex: 0 });
      if ((await vf.handlePosPagamento()) === false) vf.smartTefFinalizando = false;
    },
    async pedirCancelamentoPos(): Promise<void> {
      if (vf.cancelandoPos || vf.smartTefCancelando) return;
      if (!(await confirmarCancelamentoTerminal(vf.equipamentosSelecionado?.descricao))) return;
      // the terminal approved while the person was asked: the sale goes on with that payment
      if (concluindo()) toast.warning(TEXTO_JA_CONCLUINDO);
      else if (vf.posStep === 6) await vf.cancelarPagamentoPos();
    },
    async cancelarPagamentoPos(): Promise<void> {
      if (vf.veskPosOperacao) {
        if (vf.cancelandoPos) return;
        vf.cancelandoPos = true;
        let cancelada = false;
        try {
          exigirSucesso(await terminaisVendaApi.cancelar(vf.corpoCobranca()));
          cancelada = true;
        } catch (erro) {
          toast.error(getMensagemErro(erro) || 'Confira a cobrança. Não foi cancelada.');
        } finally {
          vf.cancelandoPos = false;
        }
        const aprovada = desfechoOperacao(vf.veskPosOperacao) === 'aprovada';
        if (cancelada && aprovada) {
          vf.pararConsultaVeskPos();
          toast.warning(TEXTO_APROVADO_AO_CANCELAR);
        } else if (cancelada) {
          vf.pararConsultaVeskPos();
          vf.veskPosOperacao = { ...vf.veskPosOperacao, status: 'cancelled' };
          cobranca?.pedido.descartar();
          toast.success('Solicitação retirada sem cobrança. Nenhum estorno foi feito.');
        } else if (aprovada) await vf.concluirVeskPos();
        return;
      }
      if (vf.equipamentoSmartTefSelecionado) {
        if (vf.smartTefCancelando) return;
        vf.smartTefCancelamentoSolicitado = true;
        vf.smartTefCancelando = true;
        vf.pararConsultaSmartTef();
        try {
          const corpo = exigirSucesso(await terminaisVendaApi.cancelar(vf.corpoCobranca()));
          const ordens = Array.isArray(corpo?.data?.pagamentos) ? corpo.data.pagamentos : [];
          vf.smartTefOrdens = ordens;
          if (encerraEstorno(ordens)) {
            vf.fimCancelamentoSmartTef();
            vf.solicitadoPagamentoPos = false;
          } else {
            vf.smartTefEmEstorno = true;
            vf.smartTefEmAndamento = true;
            vf.agendarConsultaSmartTef();
            toast.info('Estorno solicitado. Aguarde a confirmação.');
          }
        } catch (erro) {
          vf.smartTefEmAndamento = (vf.smartTefOrdens ?? []).length > 0;
          vf.agendarConsultaSmartTef();
          toast.error(getMensagemErro(erro) || 'Não foi possível cancelar o pagamento.');
        } finally {
          vf.smartTefCancelando = false;
        }
        return;
      }
      if (vf.cancelandoPos) return;
      Object.assign(vf, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: true, cancelandoPos: true });
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.cancelar(vf.corpoCobranca(), true));
        if (Number(corpo?.data?.responseCode) === 200) {
          const c = cobrancaDaVenda();
          // the notice of its approval came while the cancellation travelled: neither is told as done
          if (aprovadaPeloAviso(c)) toast.warning(TEXTO_APROVADO_AO_CANCELAR);
          else {
            c.pedido.descartar();
            toast.success('Cancelamento efetuado com sucesso, atualize a lista de pagamentos no APP!');
            Object.assign(vf, { solicitadoPagamentoPos: false, solicitarDadosCartao: false, paymentsCartao: [] });
          }
        }
      } catch {
        // the HTTP client told the failure; the terminal choice stays shown
      } finally {
        vf.cancelandoPos = false;
      }
    },
  };
}
