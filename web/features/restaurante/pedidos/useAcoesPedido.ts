// What is done to one order: moving it between lanes, the lane actions with their guard, refusal and
// cancellation, delivery, couriers, the iFood actions and the charge at the checkout.
import { confirmarMantendoAberto, toast } from '@/core/bus';
import { opcoesMotivoCancelamentoIfood } from '@/core/ifood';
import { ifoodApi } from '@/components/ifood/api';
import { acaoDoMovimento, novaChaveIdempotencia } from './acoes';
import { pedidosOnlineApi, type Guarda } from './api';
import { chavePedidoOnline, entregaAguardandoRetorno, normalizarPedidoQuadro, type Registro } from './quadro';

const IFOOD_SLUGS: Record<string, string> = {
  ifood_confirm: 'confirmar',
  ifood_prepare: 'iniciar-preparacao',
  ifood_ready: 'pronto',
  ifood_dispatch: 'despachar',
  ifood_cancel: 'cancelar',
};

type Falha = { response?: { status?: number; data?: any } };

import type { EstadoQuadroPedidos } from './estado-quadro';
import type { AmbienteQuadro, QuadroPedidos } from './useQuadroPedidos';

type BaseAcoes = Pick<
  QuadroPedidos,
  | 'anunciar'
  | 'apiErrorMessage'
  | 'availableActions'
  | 'clearFeedback'
  | 'closeDrawer'
  | 'currentScope'
  | 'empresa'
  | 'imprimirAposAceite'
  | 'loadBoard'
  | 'mostrarFalha'
  | 'onIfoodUpdated'
  | 'openOrder'
  | 'paymentPending'
  | 'permissoes'
  | 'primaryAction'
  | 'refreshSelectedPedido'
  | 'selectedId'
  | 'showError'
>;

export function useAcoesPedido(estado: EstadoQuadroPedidos, amb: AmbienteQuadro, base: BaseAcoes) {
  async function moveOrder(pedido: Registro, destino: string) {
    if (estado.actionLoading || estado.detailLoading || estado.drawerVisible) return;
    const acao = acaoDoMovimento(pedido, destino, base.permissoes.value);
    estado.draggedOrder = null;
    if (!acao) return;
    const chave = chavePedidoOnline(pedido);
    const carregado = await base.openOrder(pedido);
    if (!carregado || base.selectedId.value !== chave) return;
    if (
      acaoDoMovimento(estado.selected, destino, base.permissoes.value) !== acao ||
      !base.availableActions.value.includes(acao)
    ) {
      base.showError('Este pedido mudou ou não permite esta movimentação. Revise os dados atualizados.');
      return;
    }
    await executarPorChave(acao);
  }
  async function executarPorChave(acao: string, entregador?: string) {
    switch (acao) {
      case 'accept':
        return executarAcao('aceitar', 'Pedido aceito e enviado para produção.');
      case 'production':
        return alterarStatus('em_preparo');
      case 'mark_ready':
        return alterarStatus('pronto');
      case 'open_production':
        return amb.router.push({ name: 'restauranteProducao' }).catch(() => undefined);
      case 'checkout_pickup':
        return openCharge('concluir_retirada');
      case 'checkout_delivery_return':
        return openCharge('concluir_retorno_entrega');
      case 'complete_pickup':
        return mudarComGuarda(
          (g) => pedidosOnlineApi.concluirRetirada(base.selectedId.value, g),
          'Retirada concluída.',
          'Não foi possível concluir a retirada.',
        );
      case 'complete_delivery_return':
        return executeDeliveryReturn('Retorno da entrega concluído.');
      case 'assign_courier':
        return assignCourier(entregador);
      case 'finalize_delivery':
        return finalizeDelivery();
    }
  }
  function runPrimaryAction(entregador?: string) {
    const k = base.primaryAction.value?.key;
    if (!k) return;
    if (k.startsWith('ifood_')) return executarAcaoIfood(k);
    return executarPorChave(k, entregador);
  }
  function runSecondaryAction(k: string) {
    if (k.startsWith('ifood_')) return executarAcaoIfood(k);
    if (k === 'refuse') return recusarPedido();
    if (k === 'cancel') return cancelarPedido();
    if (['open_production', 'mark_ready', 'finalize_delivery'].includes(k)) return executarPorChave(k);
  }
  function guarda(): Guarda {
    const v = estado.selected?.version;
    return {
      ...(v === undefined || v === null ? {} : { expected_version: v }),
      idempotency_key: novaChaveIdempotencia(),
    };
  }
  /** the conflict rule of every change: show the server's record, keep the drawer open */
  async function tratarFalhaMudanca(erro: unknown, textoConflito: string, padrao: string) {
    const resposta = (erro as Falha)?.response;
    const atual = resposta?.data?.data?.current ?? resposta?.data?.current;
    if (atual && typeof atual === 'object') estado.selected = normalizarPedidoQuadro(atual, atual.lane);
    else if (resposta?.status === 409) await base.refreshSelectedPedido(false);
    const texto = resposta?.status === 409 ? textoConflito : base.apiErrorMessage(erro, padrao);
    estado.feedbackMessage = texto;
    estado.feedbackType = 'error';
    if (resposta?.status === 409 || !resposta) toast.error(texto);
  }
  async function mudarComGuarda(
    pedir: (g: Guarda) => Promise<any>,
    sucesso: string,
    padrao: string,
    conflito = 'Este pedido foi atualizado em outra tela. Revise os dados e tente novamente.',
  ) {
    if (!estado.selected || estado.actionLoading || !base.selectedId.value || estado.selected.origem === 'ifood')
      return;
    estado.actionLoading = true;
    base.clearFeedback();
    try {
      await pedir(guarda());
      toast.success(sucesso);
      base.anunciar(sucesso);
      base.closeDrawer();
      await base.loadBoard(base.currentScope.value, false);
    } catch (erro) {
      await tratarFalhaMudanca(erro, conflito, padrao);
    } finally {
      estado.actionLoading = false;
    }
  }
  async function executarAcao(acao: string, sucesso: string, campos: Registro = {}) {
    if (!estado.selected || estado.selected.origem === 'ifood' || estado.actionLoading || !base.selectedId.value)
      return;
    const chave = base.selectedId.value;
    estado.actionLoading = true;
    base.clearFeedback();
    let recusaNaoConfirmada = false;
    try {
      const r = await pedidosOnlineApi.acao(chave, acao, campos, guarda());
      if (acao === 'recusar') {
        const pedido = r?.pedido ?? r;
        if (pedido?.status !== 'recusado') {
          recusaNaoConfirmada = true;
          throw new Error('A recusa não foi confirmada. Atualize o pedido e tente novamente.');
        }
        aplicarRecusaAoQuadro(chave, pedido);
      }
      toast.success(sucesso);
      base.anunciar(sucesso);
      base.closeDrawer();
      if (acao === 'aceitar') void base.imprimirAposAceite(true);
      await base.loadBoard(base.currentScope.value, false);
    } catch (erro) {
      const padrao = recusaNaoConfirmada
        ? 'A recusa não foi confirmada. Atualize o pedido e tente novamente.'
        : 'Não foi possível concluir a ação do pedido.';
      if (recusaNaoConfirmada) base.showError(padrao);
      else
        await tratarFalhaMudanca(
          erro,
          'Este pedido foi atualizado em outra tela. Revise os dados e tente novamente.',
          padrao,
        );
    } finally {
      estado.actionLoading = false;
    }
  }
  function alterarStatus(status: string, motivo?: string) {
    const textos: Record<string, string> = {
      em_preparo: 'Pedido enviado para produção.',
      pronto: 'Pedido marcado como pronto.',
      cancelado: 'Pedido cancelado.',
    };
    return executarAcao('status', textos[status] ?? 'Pedido atualizado.', motivo ? { status, motivo } : { status });
  }
  function aplicarRecusaAoQuadro(chave: string, recusado: Registro) {
    const q = amb.boards.value.active;
    if (!q) return;
    const novos = q.lanes.novos;
    const fora = novos.items.filter((o) => chavePedidoOnline(o) === chave).length;
    const lanes = { ...q.lanes };
    if (fora)
      lanes.novos = {
        ...novos,
        items: novos.items.filter((o) => chavePedidoOnline(o) !== chave),
        total: Math.max(0, novos.total - fora),
      };
    if (lanes.finalizados) {
      const f = lanes.finalizados;
      lanes.finalizados = {
        ...f,
        items: [normalizarPedidoQuadro({ ...recusado, lane: 'finalizados' }, 'finalizados'), ...f.items].slice(0, 20),
        total: f.total + 1,
      };
    }
    amb.boards.value = { ...amb.boards.value, active: { ...q, lanes } };
  }
  async function recusarPedido() {
    const escolha = await confirmarMantendoAberto({
      titulo: 'Recusar este pedido?',
      icone: 'warning',
      textoConfirmar: 'Recusar pedido',
      textoCancelar: 'Voltar',
      corConfirmar: 'danger',
      classeContainer: 'pedido-online-dialog-container',
      campoTexto: {
        rotulo: 'Justificativa da recusa',
        placeholder: 'Justificativa da recusa (opcional)',
        limite: 255,
      },
    });
    if (!escolha) return;
    escolha.fechar();
    const motivo = escolha.texto.trim();
    await executarAcao('recusar', 'Pedido recusado.', { motivo: motivo || null });
  }
  async function cancelarPedido() {
    let escolha = await confirmarMantendoAberto({
      titulo: 'Cancelar este pedido?',
      texto: 'O motivo ficará registrado na linha do tempo.',
      icone: 'warning',
      textoConfirmar: 'Cancelar pedido',
      textoCancelar: 'Voltar',
      corConfirmar: 'danger',
      classeContainer: 'pedido-online-dialog-container',
      campoTexto: { rotulo: 'Motivo do cancelamento', placeholder: 'Informe o motivo do cancelamento' },
    });
    while (escolha && !escolha.texto.trim()) escolha = await escolha.liberar('Informe o motivo do cancelamento.');
    if (!escolha) return;
    escolha.fechar();
    await alterarStatus('cancelado', escolha.texto.trim());
  }
  async function finalizeDelivery() {
    if (!estado.selected || estado.actionLoading || !base.availableActions.value.includes('finalize_delivery')) return;
    const pendente = base.paymentPending.value;
    // a pending payment is received at the checkout right after: an order that cannot reach it stays as it is
    const recusa = pendente ? recusaDoRecebimento(estado.selected, true) : null;
    if (recusa) return base.showError(recusa);
    estado.actionLoading = true;
    base.clearFeedback();
    try {
      const r = await pedidosOnlineApi.finalizarEntrega(
        base.selectedId.value,
        pendente ? 'entregue' : 'concluido',
        guarda(),
      );
      const pedido = r?.pedido ?? r;
      estado.selected = normalizarPedidoQuadro(pedido, r?.lane ?? pedido?.lane);
      if (pendente) {
        base.anunciar('Entrega confirmada. Confirme o recebimento para finalizar o pedido.');
        await base.loadBoard(base.currentScope.value, false);
        estado.actionLoading = false;
        await openCharge('concluir_retorno_entrega');
      } else {
        toast.success('Pedido finalizado pelo painel.');
        base.anunciar('Pedido finalizado pelo painel.');
        base.closeDrawer();
        await base.loadBoard(base.currentScope.value, false);
      }
    } catch (erro) {
      await tratarFalhaMudanca(
        erro,
        'Este pedido foi atualizado em outra tela. Revise os dados e tente novamente.',
        'Não foi possível finalizar o pedido.',
      );
    } finally {
      estado.actionLoading = false;
    }
  }
  function executeDeliveryReturn(sucesso: string) {
    return mudarComGuarda(
      (g) => pedidosOnlineApi.retornarEntrega(base.selectedId.value, g),
      sucesso,
      'Não foi possível concluir o retorno da entrega.',
      'Este pedido foi atualizado em outra tela. Revise o retorno e tente novamente.',
    );
  }
  async function assignCourier(entregador?: string) {
    if (!estado.selected || estado.actionLoading) return;
    if (!entregador) {
      base.showError('Selecione o entregador responsável.');
      return;
    }
    estado.actionLoading = true;
    base.clearFeedback();
    try {
      await pedidosOnlineApi.atribuirEntregador(base.selectedId.value, Number(entregador), guarda());
      toast.success('Entregador atribuído ao pedido.');
      base.anunciar('Entregador atribuído ao pedido.');
      await base.refreshSelectedPedido(false);
      await base.loadBoard(base.currentScope.value, false);
    } catch (erro) {
      await tratarFalhaMudanca(
        erro,
        'Este pedido foi atualizado em outra tela. Revise o entregador e tente novamente.',
        'Não foi possível atribuir o entregador.',
      );
    } finally {
      estado.actionLoading = false;
    }
  }
  async function executarAcaoIfood(k: string) {
    const idIfood = estado.selected?.ifood?.id;
    if (!idIfood || estado.actionLoading || !base.availableActions.value.includes(k)) return;
    if (k === 'ifood_details') {
      await amb.drawer.value?.openIfoodDetails();
      return;
    }
    const slug = IFOOD_SLUGS[k];
    if (!slug) return;
    const empresa = base.empresa.value;
    const mesmo = () => base.empresa.value === empresa && String(estado.selected?.ifood?.id ?? '') === String(idIfood);
    estado.actionLoading = true;
    base.clearFeedback();
    try {
      let codigo: string | null = null;
      if (k === 'ifood_cancel') {
        const opcoes = opcoesMotivoCancelamentoIfood(await ifoodApi.motivosCancelamento(idIfood));
        if (!opcoes.length) throw new Error('O iFood não retornou motivos de cancelamento para este pedido.');
        if (!mesmo()) return;
        const dialogo = amb.ifoodCancellation.value;
        if (!dialogo) return;
        codigo = await dialogo.choose(opcoes, `iFood #${estado.selected?.ifood?.display_id || idIfood}`);
        if (!codigo || !opcoes.some((o) => o.value === codigo)) return;
      }
      if (!mesmo()) return;
      if (codigo) await ifoodApi.cancelar(idIfood, codigo);
      else await ifoodApi.acao(idIfood, slug);
      toast.info('Solicitação enviada. Aguardando confirmação do iFood.');
      estado.actionLoading = false;
      await onIfoodActionCompleted({ id: idIfood, id_empresa: empresa });
    } catch (erro) {
      base.mostrarFalha(erro, (erro as Error)?.message || 'Não foi possível enviar a ação ao iFood.');
      await base.refreshSelectedPedido(false);
    } finally {
      estado.actionLoading = false;
    }
  }
  async function onIfoodActionCompleted(evento: Registro) {
    if (Number(evento?.id_empresa) !== base.empresa.value) return;
    if (estado.drawerVisible && String(estado.selected?.ifood?.id ?? '') === String(evento?.id)) base.closeDrawer();
    await base.onIfoodUpdated(evento);
  }
  /**
   * Why the checkout cannot receive the order, or null. `antesDaEntrega`: asked before the delivery is marked
   * done, which the return's checkout then awaits.
   */
  function recusaDoRecebimento(p: Registro, antesDaEntrega = false): string | null {
    if (!base.permissoes.value.caixa) return 'Somente um operador com permissão de Caixa pode receber este pedido.';
    const entrega = p.tipo_entrega === 'delivery';
    if (entrega && !antesDaEntrega && !entregaAguardandoRetorno(p))
      return 'Marque a entrega como realizada antes de abrir o recebimento do retorno.';
    if (entrega && !base.permissoes.value.entrega)
      return 'O operador precisa das permissões de Caixa e Entrega para receber e concluir o retorno.';
    if (!p.checkout_context?.atendimento_id || !chavePedidoOnline(p))
      return 'O atendimento fiscal deste pedido ainda não está disponível. Atualize o pedido e tente novamente.';
    return null;
  }
  // The server's HTML may carry what a customer typed: it is shown in a frame that runs no script and
  // printed from there, never opened as a page of the app's origin.
  async function openCharge(operacaoFinal = 'concluir_retirada') {
    const p = estado.selected;
    if (!p) return base.showError('O checkout ainda não está disponível para este pedido.');
    const recusa = recusaDoRecebimento(p);
    if (recusa) return base.showError(recusa);
    const atendimento = p.checkout_context.atendimento_id;
    const chave = chavePedidoOnline(p);
    const query: Record<string, string> = {
      operacao_final: operacaoFinal,
      modo_comandas: '1',
      return_to: 'pedidos_online',
      return_view: estado.activeView,
      return_lane: String(p.lane || estado.activeMobileLane),
      return_pedido: chave,
    };
    if (p.checkout_context?.comanda_id) query.comanda_id = String(p.checkout_context.comanda_id);
    if (p.version !== undefined && p.version !== null) query.expected_version = String(p.version);
    await amb.router
      .push({
        name: 'restaurantePedidoOnlineCheckout',
        params: { pedidoOnlineId: chave, atendimentoId: String(atendimento) },
        query,
      })
      .catch(() => undefined);
  }

  return {
    moveOrder,
    executarPorChave,
    runPrimaryAction,
    runSecondaryAction,
    guarda,
    tratarFalhaMudanca,
    mudarComGuarda,
    executarAcao,
    alterarStatus,
    aplicarRecusaAoQuadro,
    recusarPedido,
    cancelarPedido,
    finalizeDelivery,
    executeDeliveryReturn,
    assignCourier,
    executarAcaoIfood,
    onIfoodActionCompleted,
    openCharge,
  };
}
