/*
 * Runs the task actions of one opportunity: creating and editing in the drawer, completing, and
 * sending the contract by WhatsApp or e-mail. Saving goes from the form through corpoTarefa to the
 * API and then calls afterAction, while completing goes through the caller's executar. A contract
 * task takes two steps: concluirTarefa reloads the record and opens the responsibles dialog, and
 * confirmarConclusaoContrato validates the choices and completes it. The record, the reloads and
 * the option lists belong to the caller and are reached through `e`.
 */
import { ref, type ComputedRef } from 'vue';
import { abrirCompartilhamento } from '@/components/whatsapp';
import { toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { asRecord, erroMensagem } from '@/core/helpers/respostas';
import { CrmApi } from '../api';
import { valorPrincipal } from '../funil/regras';
import type { AtividadeCrm } from '../tarefas/regras';
import {
  corpoTarefa,
  emailContrato,
  exigenciasContrato,
  extrasConclusao,
  idResponsavelWhiteLabelPadrao,
  isTarefaContrato,
  mensagemContrato,
  nomeContato,
  tarefaFormDe,
  urlEmail,
  urlWhatsapp,
  validarResponsaveis,
  type OpcaoUsuario,
  type ResponsaveisForm,
  type TarefaForm,
} from './acoes';
import { formatMoney } from './regras';
import type { AcoesBase } from './useCargaDetalhe';

type Registro = Record<string, any>;

interface EntradaTarefasDetalhe extends AcoesBase {
  loadOportunidade: () => Promise<void>;
  loadAuxiliares: () => Promise<void>;
  /** opens the appointment panel, from a task when given */
  abrirModalAgenda: (tarefa: Registro | null) => void;
  desenvolvedorResponsavelOptions: ComputedRef<OpcaoUsuario[]>;
  treinamentoResponsavelOptions: ComputedRef<OpcaoUsuario[]>;
  treinamentoClienteFinalResponsavelOptions: ComputedRef<OpcaoUsuario[]>;
  websiteResponsavelOptions: ComputedRef<OpcaoUsuario[]>;
}

/** The opportunity's tasks: the task drawer, completing (a contract task asks its responsibles), the contract sent. */
export function useTarefasDetalhe(e: EntradaTarefasDetalhe) {
  const tarefaForm = ref<TarefaForm>(tarefaFormDe(null, null));
  // Decides what saving does: null creates a task, a task updates that one. The two functions that
  // open the drawer set it together with the form.
  const tarefaEditando = ref<AtividadeCrm | null>(null);
  const tarefaDrawerVisible = ref(false);
  const salvandoTarefa = ref(false);
  // The contract task waiting for its responsibles; null means no completion is pending, and
  // confirming then does nothing.
  const contratoResponsaveisTarefa = ref<AtividadeCrm | null>(null);
  const contratoResponsaveisForm = ref({} as ResponsaveisForm);
  const contratoResponsaveisLoading = ref(false);

  function abrirNovaTarefa() {
    tarefaEditando.value = null;
    tarefaForm.value = tarefaFormDe(null, e.oportunidade.value);
    tarefaDrawerVisible.value = true;
  }
  function abrirEditarTarefa(t: AtividadeCrm) {
    if (t.status !== 'aberta') {
      toast.warning('Tarefas concluídas não podem ser editadas.');
      return;
    }
    tarefaEditando.value = t;
    tarefaForm.value = tarefaFormDe(t, e.oportunidade.value);
    tarefaDrawerVisible.value = true;
  }
  async function salvarTarefa(agendar = false, form?: TarefaForm) {
    // The form passed in replaces the ref before the title check, so a refused save keeps what the
    // user typed.
    if (form) tarefaForm.value = form;
    if (!tarefaForm.value.titulo) {
      toast.error('Informe o título da tarefa.');
      return;
    }
    // A second click during the request stops here; otherwise a new task could be created twice.
    if (salvandoTarefa.value) return;
    const corpo = corpoTarefa(tarefaForm.value);
    // Held in a constant, because the ref may change during the request while the success text
    // below must match the call that was made.
    const editando = tarefaEditando.value;
    salvandoTarefa.value = true;
    let salva: Registro = {};
    try {
      salva = asRecord<Registro>(
        exigirSucesso(
          editando
            ? await CrmApi.atualizarAtividade({ ...corpo, id_crm_atividade: editando.id_crm_atividade })
            : await CrmApi.criarAtividade({
                ...corpo,
                id_crm_oportunidade: e.idOportunidade(),
                id_crm_contato: e.idContato(),
              }),
        ),
      );
    } catch (erro) {
      toast.error(erroMensagem(erro, 'Não foi possível salvar a tarefa.'));
      // The drawer stays open with the form untouched, so the user can try again; the finally
      // below still runs on this return and frees the button.
      return;
    } finally {
      salvandoTarefa.value = false;
    }
    toast.success(editando ? 'Tarefa atualizada com sucesso.' : 'Tarefa criada com sucesso.');
    tarefaDrawerVisible.value = false;
    tarefaEditando.value = null;
    // The agenda panel gets the record from the server's answer rather than the form, and opens
    // without waiting for afterAction.
    if (agendar) e.abrirModalAgenda(salva);
    await e.afterAction();
  }

  // Returns the result of executar, which confirmarConclusaoContrato uses to decide whether the
  // dialog may close. The extras are empty for an ordinary task.
  function concluirTarefaComPayload(t: AtividadeCrm, extras: Registro = {}) {
    return e.executar(
      () => CrmApi.concluirAtividade({ id_crm_atividade: t.id_crm_atividade, ...extras }),
      'Tarefa concluída.',
    );
  }
  async function ensureContratoResponsaveisOptions(exige: ReturnType<typeof exigenciasContrato>) {
    // Only a list that is both required and empty counts as missing, so a contract that asks for
    // training alone does not reload because the website list is empty. For the white label part,
    // anything but an explicit false counts as required.
    const faltam =
      (exige.exige_implementacao_white_label !== false && !e.desenvolvedorResponsavelOptions.value.length) ||
      (exige.exige_treinamento && !e.treinamentoResponsavelOptions.value.length) ||
      (exige.exige_treinamento_cliente_final && !e.treinamentoClienteFinalResponsavelOptions.value.length) ||
      (exige.exige_website && !e.websiteResponsavelOptions.value.length);
    if (faltam) await e.loadAuxiliares();
  }
  async function abrirModalResponsaveisContrato(t: AtividadeCrm) {
    const exige = exigenciasContrato(e.oportunidade.value);
    // Must end before the form is built, since the default responsibles below are taken from the
    // loaded options; on empty lists they would start without a choice.
    await ensureContratoResponsaveisOptions(exige);
    contratoResponsaveisTarefa.value = t;
    const primeiroTreinamentoCf = e.treinamentoClienteFinalResponsavelOptions.value[0]?.value ?? null;
    // Spreads the requirement flags into the form next to the chosen ids. White label and
    // end-client training start with a suggested user when required; training and website start at
    // null and are left to the user.
    contratoResponsaveisForm.value = {
      ...exige,
      id_usuario_white_label: exige.exige_implementacao_white_label
        ? idResponsavelWhiteLabelPadrao(e.oportunidade.value, e.desenvolvedorResponsavelOptions.value)
        : null,
      id_usuario_treinamento: null,
      id_usuario_treinamento_cliente_final: exige.exige_treinamento_cliente_final ? primeiroTreinamentoCf : null,
      id_usuario_website: null,
    };
  }
  async function concluirTarefa(t: AtividadeCrm) {
    // Other tasks are completed at once. For a contract task this function ends with the dialog
    // open and nothing completed yet.
    if (!isTarefaContrato(t)) {
      await concluirTarefaComPayload(t);
      return;
    }
    try {
      // the contract's requirements as they are now
      await e.loadOportunidade();
    } catch (erro) {
      toast.error(erroMensagem(erro, 'Não foi possível abrir esta oportunidade.'));
      return;
    }
    await abrirModalResponsaveisContrato(t);
  }
  function fecharResponsaveis() {
    // Closing is ignored while the completion runs, so the dialog and its choices are still there
    // if it fails.
    if (!contratoResponsaveisLoading.value) contratoResponsaveisTarefa.value = null;
  }
  async function confirmarConclusaoContrato(form?: ResponsaveisForm) {
    const t = contratoResponsaveisTarefa.value;
    if (!t) return;
    if (form) contratoResponsaveisForm.value = form;
    // Read again from the record instead of from the flags copied into the form, so validation and
    // the extras sent follow the record.
    const exige = exigenciasContrato(e.oportunidade.value);
    const falha = validarResponsaveis(contratoResponsaveisForm.value, exige);
    if (falha) {
      toast.error(falha);
      return;
    }
    contratoResponsaveisLoading.value = true;
    try {
      // Only a truthy result clears the task and the form; otherwise the dialog stays open with
      // the choices made.
      if (await concluirTarefaComPayload(t, extrasConclusao(contratoResponsaveisForm.value, exige))) {
        contratoResponsaveisTarefa.value = null;
        contratoResponsaveisForm.value = {} as ResponsaveisForm;
      }
    } finally {
      contratoResponsaveisLoading.value = false;
    }
  }

  function enviarContratoWhatsapp() {
    const o = e.oportunidade.value;
    // Falsy both without a record and when no link can be built from the phone, so one message
    // covers the two cases.
    const url = o && urlWhatsapp(o.contato_telefone, mensagemContrato(nomeContato(o), String(o.titulo ?? '')));
    if (!url) {
      toast.error('Telefone não informado para enviar o contrato.');
      return;
    }
    abrirCompartilhamento(url);
  }
  function enviarContratoEmail() {
    const o = e.oportunidade.value;
    // Without a record the value falls back to 0 just to build the text; the check on `url` below
    // then stops the sending.
    const valor = formatMoney(o ? valorPrincipal(o) : 0);
    const { assunto, corpo } = emailContrato(nomeContato(o), String(o?.titulo ?? ''), valor);
    const url = o && urlEmail(o.contato_email, assunto, corpo);
    if (!url) {
      toast.error('E-mail não informado para enviar o contrato.');
      return;
    }
    // Assigned to the current window rather than opened in a new one.
    window.location.href = url;
  }

  return {
    tarefaForm,
    tarefaEditando,
    tarefaDrawerVisible,
    salvandoTarefa,
    contratoResponsaveisTarefa,
    contratoResponsaveisForm,
    contratoResponsaveisLoading,
    abrirNovaTarefa,
    abrirEditarTarefa,
    salvarTarefa,
    concluirTarefa,
    concluirTarefaComPayload,
    abrirModalResponsaveisContrato,
    ensureContratoResponsaveisOptions,
    fecharResponsaveis,
    confirmarConclusaoContrato,
    enviarContratoWhatsapp,
    enviarContratoEmail,
  };
}
