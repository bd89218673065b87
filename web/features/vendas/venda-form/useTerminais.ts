// Card terminals of an NFC-e: the cashier picks a terminal and the server charges the sale on it. The
// company's own app is polled for its one operation, Smart-TEF for one order per payment; any other terminal
// answers through the realtime notice that the card step applies. The request goes under the sale's key: a
// press after a lost reply is that request again, and another one only on the person's word.
import { computed, type ComputedRef } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { TEXTO_JA_REGISTRADA } from '@/core/http/idempotencia';
import { ligado, notificationStore } from '@/core/shared-stores';
import {
  criarSolicitacaoTerminal,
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

const mesmoId = (a: unknown, b: unknown) => a !== null && a !== undefined && Number(a) === Number(b);

type DepsTerminais = Pick<
  TelaVendaForm,
  | 'agendarConsultaSmartTef'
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
}

export function useTerminais(vf: DepsTerminais): MembrosTerminais {
  // One charge request per sale under its key. `aviso` is the terminal notice the page held when the request
  // first went out, `equipamento` the terminal it went to: both stay while its reply is lost.
  let cobranca: { idNota: string; pedido: SolicitacaoTerminal; aviso: unknown; equipamento: Registro } | null = null;
  const cobrancaDaVenda = () => {
    const idNota = String(vf.nota?.id ?? '');
    if (cobranca?.idNota !== idNota) {
      cobranca = { idNota, pedido: criarSolicitacaoTerminal(), aviso: null, equipamento: {} };
      vf.solicitacaoPosIncerta = false;
    }
    return cobranca;
  };
  /** the person's word before another request while the lost one may be waiting on its terminal */
  const querNovaSolicitacao = (equipamento: Registro) =>
    confirmar({
      titulo: 'Enviar uma nova solicitação?',
      texto: `A solicitação anterior ao terminal ${equipamento.descricao ?? ''} ficou sem resposta e pode estar aguardando lá. Uma nova solicitação pode cobrar o cliente duas vezes: confira o terminal antes.`,
      icone: 'warning',
      textoConfirmar: 'Nova solicitação',
      textoCancelar: 'Repetir a anterior',
    });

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
    const status = vf.veskPosOperacao?.status;
    if (status === 'declined' || status === 'cancelled') return 'Pagamento não concluído no terminal.';
    return `Aguardando o terminal ${vf.equipamentosSelecionado?.descricao ?? ''}…`;
  });

  // the sale on screen is the one whose request was lost (a new sale keeps no word of another's)
  const avisoSolicitacaoPos = computed((): string =>
    vf.solicitacaoPosIncerta && vf.posStep === 1 && cobranca?.idNota === String(vf.nota?.id ?? '')
      ? TEXTO_SOLICITACAO_INCERTA
      : '',
  );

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
    fecharEtapaTerminal(): void {
      vf.pararConsultaVeskPos();
      vf.pararConsultaSmartTef();
      vf.isLoadingPosData = false;
      vf.posVendaModalAberto = false;
      vf.posStep = 0;
    },
    corpoCobranca(): Registro {
      return { equipamento: vf.equipamentosSelecionado, pagamentos: vf.listaPagamentos, nfce: vf.nota };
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
      if (!c.pedido.mesma(atual)) {
        // another terminal or other payments than the lost request: a second charge only on the person's word
        const nova = await querNovaSolicitacao(c.equipamento).catch(() => false);
        if (nova) {
          c.pedido.descartar();
          atual.nova_tentativa = true;
        }
      }
      const repete = c.pedido.pendente;
      if (!repete) Object.assign(c, { aviso: notificationStore.lastPosNotification, equipamento: atual.equipamento });
      Object.assign(vf, {
        posStep: 6,
        isLoadingPosData: false,
        solicitadoPagamentoPos: true,
        solicitacaoPosIncerta: false,
      });
      try {
        const { resposta, repetida, enviado } = await c.pedido.enviar(atual, (corpo, opcoes) =>
          terminaisVendaApi.solicitar(corpo, opcoes),
        );
        // the press went as the lost request: the page follows the terminal that one went to
        const id = enviado.equipamento?.id_configuracao_pos;
        if (id !== vf.equipamentosSelecionado?.id_configuracao_pos)
          vf.equipamentosSelecionado =
            (vf.equipamentosPos ?? []).find((e: Registro) => e.id_configuracao_pos === id) ?? enviado.equipamento;
        const corpo = exigirSucesso(resposta);
        if (repetida) toast.info(TEXTO_JA_REGISTRADA);
        const dados: Registro = corpo?.data ?? {};
        if (dados && dados.rezo_dor_aru) {
          vf.veskPosOperacao = dados;
          vf.veskPosMonitorando = true;
          await vf.consultarVeskPos();
        } else if (vf.equipamentoSmartTefSelecionado) {
          const ordens = dados?.pagamentos;
          if (!Array.isArray(ordens) || !ordens.length)
            throw new Error('A Smart-TEF não retornou ordens de pagamento.');
          Object.assign(vf, {
            smartTefOrdens: ordens,
            smartTefEmEstorno: false,
            smartTefCancelamentoSolicitado: false,
            smartTefEmAndamento: true,
            smartTefFalhasConsulta: 0,
          });
          void vf.consultarPagamentosSmartTef();
        } else if (repete) {
          // the terminal may have answered while the reply was lost: its notice for this sale is taken now
          const aviso = notificationStore.lastPosNotification;
          if (aviso !== c.aviso && String(aviso?.message?.id ?? '') === String(vf.nota?.id ?? ''))
            void vf.handlePosPagamento();
        }
      } catch (erro) {
        Object.assign(vf, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: false });
        // a lost reply: the one message is that the charge may be waiting on the terminal
        if (c.pedido.pendente) {
          vf.solicitacaoPosIncerta = true;
          toast.warning(TEXTO_SOLICITACAO_INCERTA);
        } else toast.error(getMensagemErro(erro) || 'Não foi possível solicitar o pagamento.');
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
        if (resposta.status === 'approved') {
          vf.pararConsultaVeskPos();
          await vf.concluirVeskPos();
        } else if (resposta.status === 'cancelled' || resposta.status === 'declined') {
          vf.pararConsultaVeskPos();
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
      if (vf.veskPosFinalizando || op?.status !== 'approved' || !mesmoId(op.id_nfe, vf.nota?.id)) return;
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
      const status = vf.veskPosOperacao?.status;
      if (status !== 'declined' && status !== 'cancelled') return;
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
        if (vf.smartTefTodosConfirmados && respostas.some((o) => ligado(o?.venda_confirmada))) {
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
    async cancelarPagamentoPos(): Promise<void> {
      if (vf.veskPosOperacao) {
        try {
          exigirSucesso(await terminaisVendaApi.cancelar(vf.corpoCobranca()));
          vf.pararConsultaVeskPos();
          vf.veskPosOperacao = { ...vf.veskPosOperacao, status: 'cancelled' };
          toast.success('Solicitação retirada sem cobrança. Nenhum estorno foi feito.');
        } catch (erro) {
          toast.error(getMensagemErro(erro) || 'Confira a cobrança. Não foi cancelada.');
        }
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
      Object.assign(vf, { posStep: 1, isLoadingPosData: true, solicitadoPagamentoPos: true });
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.cancelar(vf.corpoCobranca(), true));
        if (Number(corpo?.data?.responseCode) === 200) {
          toast.success('Cancelamento efetuado com sucesso, atualize a lista de pagamentos no APP!');
          Object.assign(vf, { solicitadoPagamentoPos: false, solicitarDadosCartao: false, paymentsCartao: [] });
        }
      } catch {
        // the HTTP client told the failure; the terminal choice stays shown
      }
    },
  };
}
