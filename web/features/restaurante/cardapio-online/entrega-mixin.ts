// Delivery, pickup, zones and couriers of the workspace.
import { defineComponent } from 'vue';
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
import pausas from './pausas-mixin';
import { PERIGO } from './workspace';

/**
 * The mixin builds on the pausas mixin. Names used through this but not declared here, such as
 * zoneForm, deliveryForm, abrirModal and escrever, must come from that chain or from the component
 * using it.
 */
export default defineComponent({
  mixins: [pausas],
  // usuarioId starts as '' to mean that no user is picked, and is typed unknown because ids reach
  // the form in whatever type the reply used.
  data() {
    return {
      courierForm: { usuarioId: '' as unknown, displayName: '', phone: '' },
      deliveryCouriers: [] as Registro[],
      courierUsers: [] as Registro[],
      couriersLoading: false,
      courierUsersLoading: false,
    };
  },
  computed: {
    // Inside the body the bare name is the imported function, not this computed property, so there
    // is no recursion. The result follows both lists, and reloading the couriers drops a newly
    // linked user from the options.
    courierUserOptions(): { value: unknown; text: string }[] {
      return courierUserOptions(this.deliveryCouriers, this.courierUsers);
    },
  },
  // zoneForm is not in this data(), so the hook fills it with the closed, empty shape before the
  // first render reads it.
  created() {
    this.zoneForm = zonaVazia();
  },
  methods: {
    nomeEntregador,
    abrirEntrega() {
      this.abrirModal('modalCardapioDelivery');
    },
    abrirRetirada() {
      this.abrirModal('modalCardapioPickup');
    },
    // The check, the request and the closing step are handed to escrever as callbacks.
    // validarEntrega answers with the message to show, or '' when the form passes; corpoEntrega
    // relies on that check for its numbers.
    async saveDelivery() {
      const f = this.deliveryForm;
      await this.escrever({
        chave: 'delivery',
        verificar: () => validarEntrega(f),
        enviar: () => cardapioApi.salvarEntrega(corpoEntrega(f)),
        sucesso: 'Entrega salva.',
        padrao: 'Não foi possível salvar entrega.',
        depois: () => this.fecharModal('modalCardapioDelivery'),
      });
    },
    // Pickup is edited on the same deliveryForm as delivery, but the check and the body here read
    // just the pickup fields, so an unfinished delivery term does not block this save.
    async savePickup() {
      const f = this.deliveryForm;
      await this.escrever({
        chave: 'pickup',
        verificar: () => validarRetirada(f),
        enviar: () => cardapioApi.salvarRetirada(corpoRetirada(f)),
        sucesso: 'Retirada salva.',
        padrao: 'Não foi possível salvar retirada.',
        depois: () => this.fecharModal('modalCardapioPickup'),
      });
    },
    // zonaVazia comes closed, so open is set over it. The form is replaced before
    // captureEntityDraft is called, the same order as in editZone.
    novaZona() {
      this.zoneForm = { ...zonaVazia(), open: true };
      this.captureEntityDraft('zone');
    },
    editZone(zona: Registro) {
      this.zoneForm = formularioZona(zona);
      this.captureEntityDraft('zone');
    },
    // Resets the form first and then ends the 'zone' draft. A successful save and the removal of
    // the zone being edited both end here.
    fecharZona() {
      this.zoneForm = zonaVazia();
      this.closeEntityDraft('zone');
    },
    async saveZone() {
      // f keeps the form object of this call, so the check and the body read the same object even
      // if zoneForm is replaced meanwhile.
      const f = this.zoneForm;
      await this.escrever({
        chave: 'delivery-zone',
        verificar: () => validarZona(f),
        enviar: () => cardapioApi.salvarZona(corpoZona(f)),
        sucesso: 'Zona de entrega salva.',
        padrao: 'Não foi possível salvar a zona.',
        depois: () => this.fecharZona(),
      });
    },
    async toggleZone(zona: Registro) {
      try {
        await cardapioApi.statusZona(zona.id, !zona.ativo);
      } catch (erro) {
        this.showApiError(erro, 'Não foi possível atualizar a zona.');
        return;
      }
      // Reached just after a successful change. It stands outside the try, so a failed reload is
      // not reported as a failure to update the zone.
      await this.loadManagement(true);
    },
    async deleteZone(zona: Registro) {
      const sim = await confirmar({
        titulo: 'Remover zona',
        texto: `Remover a zona "${zona.nome}"?`,
        textoConfirmar: 'Remover',
        textoCancelar: 'Cancelar',
        corConfirmar: PERIGO,
      });
      // The saving flag is read after the dialog is answered, because another removal may have
      // started while it was open.
      if (!sim || this.isSaving('zone-delete')) return;
      await this.escrever({
        chave: 'zone-delete',
        enviar: () => cardapioApi.removerZona(zona.id),
        sucesso: 'Zona de entrega removida.',
        padrao: 'Não foi possível remover a zona.',
        depois: () => {
          // Closes the editor if it shows the removed zone, so the form cannot save an id that is
          // gone. Ids are compared as text, so 4 and '4' match; an editor open on another zone
          // stays as it is.
          if (this.zoneForm.open && String(this.zoneForm.id) === String(zona.id)) this.fecharZona();
        },
      });
    },
    // Answers true or false instead of throwing, so callers have to test the result. With silent
    // set, neither the loading flag is raised nor an error shown. A reply without the expected
    // list counts as a success with no couriers.
    async loadDeliveryCouriers(silent = false): Promise<boolean> {
      if (!silent) this.couriersLoading = true;
      try {
        this.deliveryCouriers = listaDe(await cardapioApi.entregadores(), 'entregadores');
        return true;
      } catch (erro) {
        if (!silent) this.showApiError(erro, 'Não foi possível carregar a equipe de entrega.');
        return false;
      } finally {
        this.couriersLoading = false;
      }
    },
    async carregarEntregadores(silent = false) {
      return this.loadDeliveryCouriers(silent);
    },
    async loadCourierUsers(): Promise<boolean> {
      this.courierUsersLoading = true;
      try {
        this.courierUsers = listaDe(await cardapioApi.candidatosEntregador(), 'usuarios');
        return true;
      } catch (erro) {
        this.showApiError(erro, 'Não foi possível carregar os usuários.');
        return false;
      } finally {
        this.courierUsersLoading = false;
      }
    },
    // Loads the team and the candidates together, since the options are the candidates minus the
    // team. If either load fails the dialog stays closed; the form is cleared just before it
    // opens.
    async openCourierModal() {
      this.clearFieldErrors();
      this.couriersLoading = true;
      const [equipe, usuarios] = await Promise.all([this.loadDeliveryCouriers(true), this.loadCourierUsers()]);
      this.couriersLoading = false;
      if (!equipe || !usuarios) return;
      this.courierForm = { usuarioId: '', displayName: '', phone: '' };
      this.abrirModal('modalCardapioCourier');
    },
    async saveCourier() {
      const f = this.courierForm;
      // The empty values are named one by one rather than tested as falsy, so an id of 0 would
      // still count as a choice.
      if (f.usuarioId === '' || f.usuarioId === null || f.usuarioId === undefined) {
        toast.warning('Selecione o usuário que será entregador.');
        return;
      }
      this.clearFieldErrors();
      this.setSaving('courier', true);
      try {
        await cardapioApi.salvarEntregador({
          usuario_id: f.usuarioId,
          nome_exibicao: f.displayName.trim(),
          telefone: f.phone.trim(),
          ativo: true,
        });
        // A failed reload returns false here and does not throw, so the link that was already
        // saved is still announced as a success.
        await this.loadDeliveryCouriers(true);
        toast.success('Usuário definido como entregador.');
        this.fecharModal('modalCardapioCourier');
      } catch (erro) {
        this.showApiError(erro, 'Não foi possível vincular o entregador.');
      } finally {
        this.setSaving('courier', false);
      }
    },
    async toggleCourier(entregador: Registro) {
      // The key carries the courier's id, for example courier-5, so one row's saving state does
      // not mark the others.
      const chave = `courier-${entregador.id}`;
      // A courier without the ativo field counts as active, so the first toggle pauses them. The
      // old state is kept because the toast is chosen after the list has been reloaded.
      const estavaAtivo = entregador.ativo !== false;
      this.setSaving(chave, true);
      try {
        await cardapioApi.statusEntregador(entregador.id, !estavaAtivo);
        await this.loadDeliveryCouriers(true);
        toast.success(estavaAtivo ? 'Entregador pausado.' : 'Entregador ativado.');
      } catch (erro) {
        this.showApiError(erro, 'Não foi possível alterar o status do entregador.');
      } finally {
        this.setSaving(chave, false);
      }
    },
  },
});
