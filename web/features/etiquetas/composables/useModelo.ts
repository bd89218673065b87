import { computed, ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { EtiquetasApi } from '../api';
import { assinaturaAlteracoes } from '../editor';
import { copiaProfunda } from '../elementos';
import { checksumBase, descricaoOuNulo, TEXTO_SEM_DEFINICAO, versaoAtual } from '../modelos';
import type { DefinicaoEtiqueta, ModeloEtiqueta } from '../tipos';

interface DependenciasModelo {
  /** the model as the server last answered it; its revision token goes with the next write */
  model: Ref<ModeloEtiqueta | null>;
  definition: Ref<DefinicaoEtiqueta | null>;
  /** the test input signature: a reply that changes it voids the print approval */
  assinaturaEntrada: Readonly<Ref<string>>;
  invalidarAprovacao: () => void;
  /** after a reply became the page's state: drop a selection that is gone; with `novoHistorico`, the undo steps */
  aoAplicar: (novoHistorico: boolean) => void;
}

/**
 * The model being edited: its working name and description, what is unsaved, and the draft save. A server
 * reply becomes the page's state only through `applyModel`.
 */
export function useModelo(dep: DependenciasModelo) {
  const { model, definition } = dep;
  const name = ref('');
  const description = ref('');
  const savedSignature = ref('');
  const saving = ref(false);

  const signature = computed(() => assinaturaAlteracoes(name.value, description.value, definition.value));
  const dirty = computed(() => !!definition.value && signature.value !== savedSignature.value);

  function applyModel(registro: ModeloEtiqueta, resetHistory = false) {
    const antes = definition.value ? dep.assinaturaEntrada.value : '';
    model.value = copiaProfunda(registro);
    name.value = registro?.nome || 'Modelo sem nome';
    description.value = registro?.descricao || '';
    const versao = versaoAtual(registro);
    if (!versao?.definicao) throw new Error(TEXTO_SEM_DEFINICAO);
    definition.value = copiaProfunda(versao.definicao);
    if (antes !== '' && antes !== dep.assinaturaEntrada.value) dep.invalidarAprovacao();
    savedSignature.value = signature.value;
    dep.aoAplicar(resetHistory);
  }

  async function saveDraft(silencioso = false): Promise<boolean> {
    const m = model.value;
    if (!m || !definition.value) return false;
    if (!name.value.trim()) {
      toast.warning('Informe um nome para o modelo.');
      return false;
    }
    saving.value = true;
    try {
      const resposta = await EtiquetasApi.salvarRascunho({
        modelo_uuid: m.uuid,
        nome: name.value,
        descricao: descricaoOuNulo(description.value),
        definicao: copiaProfunda(definition.value),
        checksum_base: checksumBase(m),
        token_revisao: m.token_revisao,
      });
      applyModel(resposta.data, false);
      if (!silencioso) toast.success('Rascunho salvo. A impressão em uso não foi alterada.');
      return true;
    } catch {
      return false;
    } finally {
      saving.value = false;
    }
  }

  return { name, description, savedSignature, signature, dirty, saving, applyModel, saveDraft };
}
