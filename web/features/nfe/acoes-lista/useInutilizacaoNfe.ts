// Voiding a range of numbers of the company's model-55 series.
import { onMounted, ref } from 'vue';
import { toast } from '@/core/bus';
import { nfeApi, nfeListaApi } from '../api';
import { avisoInutilizacao } from '../lista';
import { comOcupado, type TelaLista } from './comum';

/**
 * Loads the series once when the component mounts, then each opening of the dialog starts from a
 * blank range. The range and series are checked together before anything is sent. Because it
 * registers onMounted, it has to be called during a component's setup.
 */
export function useInutilizacaoNfe({ dialogo, refresh }: TelaLista) {
  const serie = ref<unknown>(null);
  const inutilizacao = ref({ de: '', ate: '', justificativa: '' });
  const inutilizando = ref(false);

  onMounted(async () => {
    try {
      const configuracoes = await nfeApi.configuracoesNfe();
      // The first configuration decides the series; with none it stays null.
      if (configuracoes.length) serie.value = configuracoes[0]?.serie ?? null;
    } catch {
      // without a configuration the void refuses before sending
    }
  });

  function abrirInutilizar() {
    inutilizacao.value = { de: '', ate: '', justificativa: '' };
    dialogo.value = 'inutilizar';
  }
  async function inutilizar() {
    if (inutilizando.value) return;
    const { de, ate, justificativa } = inutilizacao.value;
    const aviso = avisoInutilizacao(inutilizacao.value, serie.value);
    if (aviso) {
      toast.warning(aviso);
      // A refused range closes the dialog as well, and opening it through abrirInutilizar clears
      // what was typed.
      dialogo.value = null;
      return;
    }
    // The numbers are sent as trimmed text, so leading zeros survive.
    const corpo = await comOcupado(
      inutilizando,
      () =>
        nfeListaApi.inutilizar({
          from: String(de).trim(),
          to: String(ate).trim(),
          justificativa,
          modelo: 55,
          serie: serie.value,
        }),
      () => (dialogo.value = null),
    );
    if (!corpo) return;
    toast.success('Notas inutilizadas com sucesso!');
    refresh();
  }
  return { serie, inutilizacao, inutilizando, abrirInutilizar, inutilizar };
}
