/*
 * Leads from an open session or a walk-in comanda to the checkout route. Both paths first make
 * sure pending weighed quantities are saved and stay on the screen if that fails, so the bill is
 * not opened on unsaved weights. The table path also reads the checkout state from the server,
 * while the walk-in path picks its route by the mode in use.
 */
import { toast } from '@/core/bus';
import { mensagemDeFalha } from '@/core/http';
import { salaoApi } from '../../api';
import { type ContextoItens } from '../edicoes';
import type { Router } from 'vue-router';
import { type EstadoOperacao } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  roteador(): Router;
  salvarQuantidadesPesadasPendentes(contexto: ContextoItens): Promise<boolean>;
}

export function useCheckoutMesa(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  async function openCheckout() {
    // A missing id becomes NaN and fails the integer test, as do 0 and negative values, so the
    // request below gets a positive whole number.
    const id = Number(s.atendimentoSelecionado?.id);
    if (!s.mesaSelecionada || !Number.isInteger(id) || id <= 0) {
      toast.warning('Atendimento não encontrado para checkout.');
      return;
    }
    if (!v.podeAbrirCheckoutMesa) {
      toast.warning('Atendimento indisponível para fechamento.');
      return;
    }
    try {
      s.checkoutEstadoMesa = await salaoApi.estadoCheckout(id);
    } catch (erro) {
      // The stale state is dropped on failure, so an earlier answer is not taken for the current
      // one.
      s.checkoutEstadoMesa = null;
      toast.error(mensagemDeFalha(erro, 'Não foi possível atualizar o estado da conta.'));
      return;
    }
    // Checked a second time because the session may have been closed since the screen loaded; the
    // fresh status decides which message appears.
    if (!v.podeAbrirCheckoutMesa) {
      toast.warning(
        s.checkoutEstadoMesa?.atendimento?.status !== 'aberto'
          ? 'Este atendimento já não está aberto.'
          : 'Atendimento indisponível para fechamento.',
      );
      return;
    }
    // Comes last before leaving, and a false result keeps the dialog open with the edits in it.
    if (!(await ops.salvarQuantidadesPesadasPendentes('mesa'))) return;
    s.modais.atendimento = false;
    await ops.roteador().push({ name: 'restauranteCaixaCheckout', params: { atendimentoId: String(id) } });
  }

  async function openCheckoutComandaAvulsa() {
    if (!(await ops.salvarQuantidadesPesadasPendentes('avulsa'))) return;
    const comanda = s.comandaAvulsaData?.comanda;
    if (v.modoApenasComandas) {
      // In this mode the route needs both the comanda and its session, so a comanda without a
      // session cannot be charged yet.
      if (!comanda?.id || !comanda.atendimento_id) {
        toast.warning('Abra uma comanda antes de cobrar.');
        return;
      }
      await ops.roteador().push({
        name: 'restauranteCaixaCheckout',
        params: { atendimentoId: String(comanda.atendimento_id) },
        query: { comanda_id: String(comanda.id), modo_comandas: '1' },
      });
      return;
    }
    // The loaded comanda's code wins over the typed one; the form is used only when the comanda
    // has none.
    const codigo = String(comanda?.codigo || s.comandaAvulsaForm.codigo || '').trim();
    if (!codigo) {
      toast.warning('Informe o código da comanda avulsa.');
      return;
    }
    await ops.roteador().push({ name: 'restauranteCaixaCheckoutComanda', query: { codigo_comanda: codigo } });
  }

  return { openCheckout, openCheckoutComandaAvulsa };
}
