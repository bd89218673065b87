// Delivery, pickup, zones and couriers of the workspace.
import { computed, reactive, toRefs } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { cardapioApi } from './api';
import {
  corpoEntrega,
  corpoRetirada,
  corpoZona,
  courierUserOptions,
  formularioZona,
  listaDe,
  nomeEntregador,
  validarEntrega,
  validarRetirada,
  validarZona,
  zonaVazia,
} from './entrega';
import type { Registro } from './regras';
import type { Workspace } from './useWorkspace';
import { PERIGO, type EstadoCardapio } from './workspace';

type ServicosEntrega = Pick<
  Workspace,
  | 'escrever'
  | 'abrirModal'
  | 'fecharModal'
  | 'captureEntityDraft'
  | 'closeEntityDraft'
  | 'showApiError'
  | 'loadManagement'
  | 'isSaving'
  | 'setSaving'
  | 'clearFieldErrors'
>;

/**
 * Settings and zone forms live in `estado` and are saved through ws.escrever. Couriers are kept in
 * `local`, and their methods handle the saving flag, errors and reload themselves.
 */
export function useEntrega(estado: EstadoCardapio, ws: ServicosEntrega) {
  const local = reactive({
    courierForm: { usuarioId: '' as unknown, displayName: '', phone: '' },
    deliveryCouriers: [] as Registro[],
    courierUsers: [] as Registro[],
    couriersLoading: false,
    courierUsersLoading: false,
  });

  async function saveDelivery() {
    const f = estado.deliveryForm;
    await ws.escrever({
      chave: 'delivery',
      verificar: () => validarEntrega(f),
      enviar: () => cardapioApi.salvarEntrega(corpoEntrega(f)),
      sucesso: 'Entrega salva.',
      padrao: 'Não foi possível salvar entrega.',
      depois: () => ws.fecharModal('modalCardapioDelivery'),
    });
  }
  // Pickup shares estado.deliveryForm with saveDelivery; each validates and sends its own part, so
  // saving one doesn't submit the other's body.
  async function savePickup() {
    const f = estado.deliveryForm;
    await ws.escrever({
      chave: 'pickup',
      verificar: () => validarRetirada(f),
      enviar: () => cardapioApi.salvarRetirada(corpoRetirada(f)),
      sucesso: 'Retirada salva.',
      padrao: 'Não foi possível salvar retirada.',
      depois: () => ws.fecharModal('modalCardapioPickup'),
    });
  }
  function fecharZona() {
    // The form is replaced by a blank one rather than emptied, so a save that still holds the old
    // object keeps its values.
    estado.zoneForm = zonaVazia();
    ws.closeEntityDraft('zone');
  }
  async function saveZone() {
    const f = estado.zoneForm;
    await ws.escrever({
      chave: 'delivery-zone',
      verificar: () => validarZona(f),
      enviar: () => cardapioApi.salvarZona(corpoZona(f)),
      sucesso: 'Zona de entrega salva.',
      padrao: 'Não foi possível salvar a zona.',
      depois: () => fecharZona(),
    });
  }
  async function toggleZone(zona: Registro) {
    try {
      // The row isn't changed locally: the new status arrives with the reload below, which a
      // failed request skips. A zone without `ativo` counts as inactive and is sent true.
      await cardapioApi.statusZona(zona.id, !zona.ativo);
    } catch (erro) {
      ws.showApiError(erro, 'Não foi possível atualizar a zona.');
      return;
    }
    await ws.loadManagement(true);
  }
  async function deleteZone(zona: Registro) {
    const sim = await confirmar({
      titulo: 'Remover zona',
      texto: `Remover a zona "${zona.nome}"?`,
      textoConfirmar: 'Remover',
      textoCancelar: 'Cancelar',
      corConfirmar: PERIGO,
    });
    // Checked after the answer, because another removal may have started while the dialog was
    // open. The key is shared by all zones, so they are removed one at a time.
    if (!sim || ws.isSaving('zone-delete')) return;
    await ws.escrever({
      chave: 'zone-delete',
      enviar: () => cardapioApi.removerZona(zona.id),
      sucesso: 'Zona de entrega removida.',
      padrao: 'Não foi possível remover a zona.',
      depois: () => {
        // Only an editor showing the removed zone is closed; work on another zone stays open.
        // Comparing as text lets 12 match '12'.
        if (estado.zoneForm.open && String(estado.zoneForm.id) === String(zona.id)) fecharZona();
      },
    });
  }
  // Silent mode neither raises the loading flag nor shows an error, which leaves the returned
  // boolean as the sign of failure. A failed load keeps the former list.
  async function loadDeliveryCouriers(silent = false): Promise<boolean> {
    if (!silent) local.couriersLoading = true;
    try {
      local.deliveryCouriers = listaDe(await cardapioApi.entregadores(), 'entregadores');
      return true;
    } catch (erro) {
      if (!silent) ws.showApiError(erro, 'Não foi possível carregar a equipe de entrega.');
      return false;
    } finally {
      local.couriersLoading = false;
    }
  }
  async function loadCourierUsers(): Promise<boolean> {
    local.courierUsersLoading = true;
    try {
      local.courierUsers = listaDe(await cardapioApi.candidatosEntregador(), 'usuarios');
      return true;
    } catch (erro) {
      ws.showApiError(erro, 'Não foi possível carregar os usuários.');
      return false;
    } finally {
      local.courierUsersLoading = false;
    }
  }
  async function openCourierModal() {
    ws.clearFieldErrors();
    // Raised by hand, since the silent load below doesn't do it.
    local.couriersLoading = true;
    // Both loads report failure as false instead of rejecting, so both are awaited to the end. The
    // modal opens only when the two lists have arrived.
    const [equipe, usuarios] = await Promise.all([loadDeliveryCouriers(true), loadCourierUsers()]);
    local.couriersLoading = false;
    if (!equipe || !usuarios) return;
    local.courierForm = { usuarioId: '', displayName: '', phone: '' };
    ws.abrirModal('modalCardapioCourier');
  }
  async function saveCourier() {
    const f = local.courierForm;
    // Testing for the three empty values rather than for truthiness lets an id of 0 through.
    if (f.usuarioId === '' || f.usuarioId === null || f.usuarioId === undefined) {
      toast.warning('Selecione o usuário que será entregador.');
      return;
    }
    ws.clearFieldErrors();
    ws.setSaving('courier', true);
    try {
      await cardapioApi.salvarEntregador({
        usuario_id: f.usuarioId,
        nome_exibicao: f.displayName.trim(),
        telefone: f.phone.trim(),
        ativo: true,
      });
      // The list is refreshed before the modal closes. Its result is ignored on purpose: the
      // courier is already saved, so a failed refresh must not be reported as a failed save.
      await loadDeliveryCouriers(true);
      toast.success('Usuário definido como entregador.');
      ws.fecharModal('modalCardapioCourier');
    } catch (erro) {
      ws.showApiError(erro, 'Não foi possível vincular o entregador.');
    } finally {
      ws.setSaving('courier', false);
    }
  }
  async function toggleCourier(entregador: Registro) {
    // One key per courier, such as courier-7, so that saving one doesn't mark the others as busy.
    const chave = `courier-${entregador.id}`;
    // Only an explicit false counts as paused, so a courier without the field is treated as active
    // and sent false. The value is kept for the toast, which comes after the reload.
    const estavaAtivo = entregador.ativo !== false;
    ws.setSaving(chave, true);
    try {
      await cardapioApi.statusEntregador(entregador.id, !estavaAtivo);
      await loadDeliveryCouriers(true);
      toast.success(estavaAtivo ? 'Entregador pausado.' : 'Entregador ativado.');
    } catch (erro) {
      ws.showApiError(erro, 'Não foi possível alterar o status do entregador.');
    } finally {
      ws.setSaving(chave, false);
    }
  }

  // The courier options are computed from both lists, so they follow whenever either one is
  // reloaded, for example after saveCourier.
  return {
    ...toRefs(local),
    courierUserOptions: computed(() => courierUserOptions(local.deliveryCouriers, local.courierUsers)),
    nomeEntregador,
    abrirEntrega: () => ws.abrirModal('modalCardapioDelivery'),
    abrirRetirada: () => ws.abrirModal('modalCardapioPickup'),
    saveDelivery,
    savePickup,
    // `open: true` is laid over the blank zone, and deleteZone reads that flag to decide whether
    // an editor has to be closed.
    novaZona() {
      estado.zoneForm = { ...zonaVazia(), open: true };
      ws.captureEntityDraft('zone');
    },
    // The form has to be in `estado` before the capture, which is given only the key 'zone' and
    // not the form.
    editZone(zona: Registro) {
      estado.zoneForm = formularioZona(zona);
      ws.captureEntityDraft('zone');
    },
    fecharZona,
    saveZone,
    toggleZone,
    deleteZone,
    loadDeliveryCouriers,
    carregarEntregadores: (silent = false) => loadDeliveryCouriers(silent),
    loadCourierUsers,
    openCourierModal,
    saveCourier,
    toggleCourier,
  };
}
