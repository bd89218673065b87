/*
 * Sends publication, discard, restore and legacy requests for the model the page holds, and hands
 * the server's reply to the injected `applyModel`. It keeps no copy of the model: the requests
 * read `uuid` and `token_revisao` from the shared ref, so a reply has to be applied before the
 * next write is sent. Three flags mark the running write and join the page's own `ocupado` in
 * `writing`. Publication also depends on the print approval, which is read again after a draft
 * save. When a discard leaves no model, control goes to the catalogue instead of `applyModel`.
 */
import { computed, ref, type Ref } from 'vue';
import { confirmar, toast, type OpcoesConfirmacao } from '@/core/bus';
import { EtiquetasApi, OBSERVACAO_PUBLICACAO, observacaoRestauracao } from '../api';
import {
  CONFIRMAR_REATIVACAO,
  CONFIRMAR_RECONVERSAO,
  confirmacaoDescarte,
  confirmacaoPublicacao,
  confirmacaoRestauracao,
} from '../confirmacoes';
import { precisaReimportarLegado, type Aprovacao } from '../editor';
import { modeloSegueAposDescarte, rotuloDescarte, tipoDescarte } from '../modelos';
import type { DefinicaoEtiqueta, ModeloEtiqueta, VersaoEtiqueta } from '../tipos';

type Resposta = Promise<{ data: ModeloEtiqueta }>;

interface DependenciasPublicacao {
  model: Readonly<Ref<ModeloEtiqueta | null>>;
  definition: Readonly<Ref<DefinicaoEtiqueta | null>>;
  dirty: Readonly<Ref<boolean>>;
  /**
   * Resolves to false when the draft was not saved; `publish` then stops without a message of its
   * own.
   */
  salvarRascunho: (silencioso: boolean) => Promise<boolean>;
  applyModel: (registro: ModeloEtiqueta, resetHistory?: boolean) => void;
  aprovacao: {
    approval: Readonly<Ref<Aprovacao>>;
    hasCurrentPrintApproval: Readonly<Ref<boolean>>;
    invalidatePrintApproval: () => void;
    lerRelogio: () => void;
  };
  /** a test print or a save is running: no other write starts */
  ocupado: () => boolean;
  /** the version history dialog's flag: it closes once a version it offered is in place */
  historyOpen: Ref<boolean>;
  /** the model went away: back to the catalogue, asking nothing */
  sairParaCatalogo: () => void;
}

/**
 * The writes that change which version is in use or what the draft is: publication (only of the draft
 * approved by a test print), discard, restore, legacy reconversion and legacy reactivation. Each asks first.
 */
export function usePublicacao(dep: DependenciasPublicacao) {
  const { model } = dep;
  const publishing = ref(false);
  const discarding = ref(false);
  const restoring = ref(false);

  // One flag for the page to disable its write actions; `pelaHistoria` also tests it before it
  // opens a dialog.
  const writing = computed(() => dep.ocupado() || publishing.value || discarding.value || restoring.value);
  const discardDraftLabel = computed(() => (model.value ? rotuloDescarte(model.value) : 'Excluir rascunho'));
  const needsLegacyReimport = computed(() => precisaReimportarLegado(model.value, dep.definition.value));

  async function publish() {
    if (!model.value || publishing.value) return;
    const { aprovacao } = dep;
    // The clock is read right before the approval flag, here and after the save, so that the flag
    // is judged at the present moment.
    aprovacao.lerRelogio();
    if (!aprovacao.hasCurrentPrintApproval.value) {
      toast.warning('Faça uma impressão teste desta versão antes de publicar.');
      return;
    }
    // Publication sends the checksum of the stored draft, so unsaved edits, or a model without a
    // draft, go through a save first.
    if (dep.dirty.value || !model.value.tem_rascunho) {
      if (!(await dep.salvarRascunho(true))) return;
    }
    // The save is awaited and its reply can replace the definition, so an approval that held
    // before it may no longer hold.
    aprovacao.lerRelogio();
    if (!aprovacao.hasCurrentPrintApproval.value) {
      toast.warning('A etiqueta mudou depois do teste. Gere uma nova impressão teste.');
      return;
    }
    const m = model.value;
    if (!(await confirmar(confirmacaoPublicacao(m)))) return;
    publishing.value = true;
    try {
      const resposta = await EtiquetasApi.publicar({
        modelo_uuid: m.uuid,
        checksum: String(model.value.rascunho?.checksum ?? ''),
        token_revisao: model.value.token_revisao,
        token_impressao_teste: aprovacao.approval.value.token,
        observacao: OBSERVACAO_PUBLICACAO,
      });
      // True also resets the undo steps: they belong to the draft that has just become a version.
      dep.applyModel(resposta.data, true);
      toast.success('Versão publicada com sucesso.');
    } catch {
      // the client's toasts said why
    } finally {
      publishing.value = false;
    }
  }

  // Needs a stored draft. The model read before the question supplies the button label, the token
  // and, after the reply, the kind of discard named in the message.
  async function discardDraft() {
    const m = model.value;
    if (!m?.tem_rascunho) return;
    if (!(await confirmar(confirmacaoDescarte(m, discardDraftLabel.value)))) return;
    discarding.value = true;
    try {
      const resposta = await EtiquetasApi.descartarRascunho(m.uuid, m.token_revisao);
      // Without a surviving model there is nothing to apply, so the page leaves for the catalogue.
      if (!modeloSegueAposDescarte(resposta.data)) {
        toast.success(
          tipoDescarte(m) === 'legado' ? 'Alterações canceladas. A etiqueta legada está em uso.' : 'Rascunho excluído.',
        );
        dep.sairParaCatalogo();
        return;
      }
      dep.applyModel(resposta.data, true);
      toast.success('Rascunho excluído. A versão publicada continua em uso.');
    } catch {
      // nothing changes
    } finally {
      discarding.value = false;
    }
  }

  /** A write started from the version history: asked first, then the reply is the model and the dialog closes. */
  async function pelaHistoria(pergunta: OpcoesConfirmacao, enviar: (m: ModeloEtiqueta) => Resposta, feito: string) {
    if (!model.value || writing.value) return;
    // The model is read again after the answer because it can become null while the dialog is
    // open; `enviar` then gets the current one with its current token.
    if (!(await confirmar(pergunta)) || !model.value) return;
    restoring.value = true;
    try {
      const resposta = await enviar(model.value);
      dep.applyModel(resposta.data, true);
      dep.historyOpen.value = false;
      toast.success(feito);
    } catch {
      // nothing changes
    } finally {
      restoring.value = false;
    }
  }
  const restoreVersion = (versao: VersaoEtiqueta) =>
    pelaHistoria(
      confirmacaoRestauracao(versao.numero),
      (m) =>
        EtiquetasApi.restaurar({
          modelo_uuid: m.uuid,
          versao_id: versao.id,
          token_revisao: m.token_revisao,
          observacao: observacaoRestauracao(versao.numero),
        }),
      `Versão ${versao.numero} restaurada como rascunho. Gere a impressão teste antes de publicar.`,
    );
  const reactivateLegacy = () =>
    pelaHistoria(
      CONFIRMAR_REATIVACAO,
      (m) => EtiquetasApi.reativarLegado(m.uuid, m.token_revisao),
      'Motor legado reativado para este modelo.',
    );

  // Reads the model afresh after its draft was discarded but not recreated. The approval belonged
  // to the lost draft, so it is voided before the reply is applied; if the read or the applying
  // fails, the page goes to the catalogue.
  async function reloadAfterLostDraft(uuid: string) {
    try {
      const resposta = await EtiquetasApi.find(uuid);
      dep.aprovacao.invalidatePrintApproval();
      dep.applyModel(resposta.data, true);
    } catch {
      dep.sairParaCatalogo();
    }
  }
  // Rebuilds the draft with two requests, a discard and then a new import, so it can fail halfway.
  async function reimportLegacyDraft() {
    const m = model.value;
    if (!m || !needsLegacyReimport.value || discarding.value) return;
    if (!(await confirmar(CONFIRMAR_RECONVERSAO))) return;
    discarding.value = true;
    // Tells the two failures apart: if the discard itself fails, the draft on screen is kept; if a
    // later step fails, the page has to be reloaded from the server.
    let descartado = false;
    try {
      await EtiquetasApi.descartarRascunho(m.uuid, m.token_revisao);
      descartado = true;
      // The company id goes along only for the scope `empresa`; another scope sends null.
      const resposta = await EtiquetasApi.iniciarLegado({
        codigo_legado: String(m.codigo_legado ?? ''),
        escopo: m.escopo,
        id_empresa_destino: m.escopo === 'empresa' ? (m.id_empresa ?? null) : null,
      });
      // Voided explicitly, so the old approval goes even if the new conversion yields the same
      // drawing.
      dep.aprovacao.invalidatePrintApproval();
      dep.applyModel(resposta.data, true);
      toast.success('Conversão refeita. Confira o desenho e gere uma nova impressão teste.');
    } catch {
      // the draft shown is gone on the server: show the model as it now is, or leave when it went away
      if (descartado) await reloadAfterLostDraft(m.uuid);
    } finally {
      discarding.value = false;
    }
  }

  return {
    publishing,
    discarding,
    restoring,
    writing,
    discardDraftLabel,
    needsLegacyReimport,
    publish,
    discardDraft,
    restoreVersion,
    reactivateLegacy,
    reimportLegacyDraft,
    reloadAfterLostDraft,
  };
}
