/*
 * Moves an opportunity to another stage, collecting first what the destination demands. Opening
 * the dialog resets the choices; confirming copies in the submitted form, checks it against the
 * requirements computed for the chosen stage, and passes the resulting extras to
 * `moverEtapaDetalhe`. That function sends the request and can also be called directly, without
 * those checks. The refs are the single source for the computed values, so they have to be updated
 * before the requirements are read.
 */
import { computed, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { erroMensagem } from '@/core/helpers/respostas';
import { CrmApi } from '../api';
import { mesmoId, validarCamposMovimento, type EtapaCrm, type FunilCrm } from '../funil/regras';
import { extrasMovimento, type MovimentoForm } from './acoes';
import { exigenciasDoDestino, findEtapaDetalhe } from './regras';

type Registro = Record<string, any>;

interface EntradaMoverEtapa {
  idOportunidade: () => string;
  oportunidade: Ref<Registro | null>;
  funis: Ref<FunilCrm[]>;
  afterAction: () => Promise<void>;
}

/** The detail's stage move: its dialog's choices, their checks, and the request. */
export function useMoverEtapa(e: EntradaMoverEtapa) {
  const modalMover = ref(false);
  const stageChanging = ref(false);
  const idEtapaDestino = ref<number | null>(null);
  const idUsuarioTecnicoDestino = ref<number | null>(null);
  const idUsuarioDestino = ref<number | null>(null);
  const concederAcessoFunilDestino = ref(false);
  const movimentoCamposForm = ref<Record<string | number, unknown>>({});
  const movimentoManterValor = ref(true);

  const etapaDestino = computed((): EtapaCrm | null => findEtapaDetalhe(idEtapaDestino.value, e.funis.value, null));
  // Follows the record, the chosen stage and the pipelines, so picking another stage in the dialog
  // changes the demands at once.
  const exigenciasDestino = computed(() =>
    exigenciasDoDestino(e.oportunidade.value, idEtapaDestino.value, e.funis.value),
  );
  const movimentoForm = computed((): MovimentoForm => ({
    idEtapaDestino: idEtapaDestino.value,
    idUsuarioDestino: idUsuarioDestino.value,
    idUsuarioTecnicoDestino: idUsuarioTecnicoDestino.value,
    concederAcessoFunilDestino: concederAcessoFunilDestino.value,
    movimentoCamposForm: movimentoCamposForm.value,
  }));

  function etapasDoFunil(id: unknown): EtapaCrm[] {
    // An unknown pipeline, or one without stages, gives an empty list, so callers can loop over
    // the result without a check.
    return e.funis.value.find((f) => mesmoId(f.id_crm_funil, id))?.etapas ?? [];
  }

  function abrirModalMover() {
    // Starts on the current stage, so confirming without picking another one just closes the
    // dialog.
    idEtapaDestino.value = e.oportunidade.value?.id_crm_etapa ?? null;
    // People, access and field values belong to one attempt; kept from the previous opening, they
    // could be sent for a different stage.
    idUsuarioDestino.value = null;
    idUsuarioTecnicoDestino.value = null;
    concederAcessoFunilDestino.value = false;
    movimentoCamposForm.value = {};
    modalMover.value = true;
  }

  // Makes the request without validating. `extras` is spread last, so a key in it with the same
  // name as one of the ids would win.
  async function moverEtapaDetalhe(idEtapa: unknown, extras: Registro = {}) {
    stageChanging.value = true;
    try {
      exigirSucesso(
        await CrmApi.moverEtapa({ id_crm_oportunidade: e.idOportunidade(), id_crm_etapa: idEtapa, ...extras }),
      );
      toast.success('Etapa alterada.');
      // Reached only on success; a failed move leaves the dialog open with its choices.
      modalMover.value = false;
      await e.afterAction();
    } catch (erro) {
      toast.error(erroMensagem(erro, 'Não foi possível alterar a etapa.'));
    } finally {
      // Cleared after the refresh as well as after a failure, so the busy state covers the reload
      // too.
      stageChanging.value = false;
    }
  }

  async function confirmarMoverEtapaDetalhe(form?: MovimentoForm) {
    // The copy must come first: the requirements below are computed from `idEtapaDestino`, and
    // would otherwise be those of the stage chosen before.
    if (form) {
      idEtapaDestino.value = form.idEtapaDestino;
      idUsuarioDestino.value = form.idUsuarioDestino;
      idUsuarioTecnicoDestino.value = form.idUsuarioTecnicoDestino;
      concederAcessoFunilDestino.value = form.concederAcessoFunilDestino;
      movimentoCamposForm.value = form.movimentoCamposForm;
    }
    const o = e.oportunidade.value;
    // No record, no destination or the same stage means there is nothing to move: the dialog
    // closes without a request or a message.
    if (!o || idEtapaDestino.value === null || mesmoId(idEtapaDestino.value, o.id_crm_etapa)) {
      modalMover.value = false;
      return;
    }
    // Held in a constant, so the check and the extras sent afterwards are based on the same
    // requirements.
    const exige = exigenciasDestino.value;
    const mensagem = validarCamposMovimento(exige, {
      idUsuarioDestino: idUsuarioDestino.value,
      idUsuarioTecnico: idUsuarioTecnicoDestino.value,
      usuarioComAcesso: true,
      concederAcesso: concederAcessoFunilDestino.value,
      campos: movimentoCamposForm.value,
    });
    // A message means something demanded is missing; the dialog stays open so it can be filled in.
    if (mensagem) {
      toast.error(mensagem);
      return;
    }
    await moverEtapaDetalhe(idEtapaDestino.value, extrasMovimento(exige, movimentoForm.value));
  }

  return {
    modalMover,
    stageChanging,
    idEtapaDestino,
    idUsuarioTecnicoDestino,
    idUsuarioDestino,
    concederAcessoFunilDestino,
    movimentoCamposForm,
    movimentoManterValor,
    etapaDestino,
    exigenciasDestino,
    movimentoForm,
    etapasDoFunil,
    abrirModalMover,
    moverEtapaDetalhe,
    confirmarMoverEtapaDetalhe,
  };
}
