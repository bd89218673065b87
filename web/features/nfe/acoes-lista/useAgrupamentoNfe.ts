// Grouping the ticked notes into one: the buyer and tax situations the server offers, an outgoing nature,
// then the editor opened on the grouped note.
import { ref, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { toast } from '@/core/bus';
import { abrirEditorNfe } from '@/core/mixins/nfe';
import { nfeListaApi } from '../api';
import { ligado, naturezasDeSaida } from '../lista';
import type { Registro } from '../regras';
import { corpoDe, type TelaLista } from './comum';

/**
 * Works in two steps. The first sends the ticked ids, checks the options that come back and fills
 * the dialog's state; the second sends the chosen nature and tax situation and hands the grouped
 * note to the editor. Both steps share `agrupamento`, and each has its own busy flag, dropped
 * however the step ends.
 */
interface TelaAgrupamento extends Pick<TelaLista, 'dialogo'> {
  router: Router;
  selecionadas: Readonly<Ref<Registro[]>>;
}

/**
 * Shows one message per failure: nothing when the reply carried its own text, else the error's
 * message, else the given default.
 */
function falhaAgrupamento(erro: unknown, padrao: string) {
  const corpo = (erro as { response?: { data?: Registro } })?.response?.data;
  // the client already showed the server's own text
  if (corpo && (corpo.msg || corpo.message)) return;
  toast.error((erro as Error)?.message || padrao);
}

export function useAgrupamentoNfe({ dialogo, router, selecionadas }: TelaAgrupamento) {
  const carregandoAgrupamento = ref(false);
  const agrupandoNFe = ref(false);
  const agrupamento = ref<Registro>({ ids: [], cliente: null, natureza: null, situacao: null, optanteSimples: false });
  const naturezasAgrupamento = ref<Registro[]>([]);
  const situacoesAgrupamento = ref<Registro[]>([]);

  async function abrirAgrupamentoNFe() {
    // Also refuses while a grouping is being sent, since opening again would replace the ids and
    // choices behind it.
    if (carregandoAgrupamento.value || agrupandoNFe.value) return;
    // The ids are fixed at this moment; ticking other rows later does not change what is grouped.
    const ids = selecionadas.value.map((l) => l.id);
    if (ids.length < 2) {
      toast.warning('Selecione pelo menos duas NF-e para agrupar.');
      return;
    }
    carregandoAgrupamento.value = true;
    try {
      const opcoes = corpoDe(await nfeListaApi.opcoesAgrupamento(ids));
      const situacoes = Array.isArray(opcoes.situacoes) ? opcoes.situacoes : [];
      if (!opcoes.buyer || !situacoes.length) {
        throw new Error('Não foi possível carregar as opções de agrupamento das NF-e.');
      }
      const naturezas = naturezasDeSaida(await nfeListaApi.naturezas());
      if (!naturezas.length) throw new Error('Cadastre uma natureza de saída para agrupar as NF-e.');
      // State is written only after both requests and their checks pass, so a failure leaves the
      // earlier options whole and the dialog unopened.
      naturezasAgrupamento.value = naturezas;
      situacoesAgrupamento.value = situacoes;
      agrupamento.value = {
        ids,
        cliente: opcoes.buyer,
        natureza: null,
        situacao: null,
        optanteSimples: ligado(opcoes.optante_simples),
      };
      dialogo.value = 'agrupar';
    } catch (erro) {
      falhaAgrupamento(erro, 'Não foi possível preparar o agrupamento das NF-e.');
    } finally {
      carregandoAgrupamento.value = false;
    }
  }

  async function agruparNFe() {
    if (agrupandoNFe.value) return;
    const { ids, natureza, situacao } = agrupamento.value;
    if (!natureza || !situacao) {
      toast.warning('Selecione o CFOP e o CST ou CSOSN para todos os itens.');
      return;
    }
    agrupandoNFe.value = true;
    try {
      const { data: corpo } = await nfeListaApi.agrupar(ids, natureza.id, situacao.id_cst_csosn);
      // This reply does not go through corpoDe, so `status` false is checked here, along with a
      // missing note. The dialog then stays open with the choices kept.
      if (!corpo?.dados || corpo.status === false) {
        throw new Error(corpo?.msg || 'Não foi possível agrupar as NF-e.');
      }
      dialogo.value = null;
      await abrirEditorNfe(router, { nfeData: corpo.dados, fromAgrupamentoNFe: true });
    } catch (erro) {
      falhaAgrupamento(erro, 'Não foi possível agrupar as NF-e.');
    } finally {
      agrupandoNFe.value = false;
    }
  }

  return {
    carregandoAgrupamento,
    agrupandoNFe,
    agrupamento,
    naturezasAgrupamento,
    situacoesAgrupamento,
    falhaAgrupamento,
    abrirAgrupamentoNFe,
    agruparNFe,
  };
}
