/*
 * Loads the option lists of the detail screen in one batch of seven calls, keeps each answer in a
 * ref and derives the select options from those refs through computeds. loadAuxiliares is the
 * shared way in: callers that arrive while a load runs get the same promise. carregarAuxiliares
 * does the work and starts a new batch whenever it is called directly. The lists start empty,
 * apart from the temperatures, so the options are usable before the first load and update
 * themselves when it ends.
 */
import { computed, markRaw, ref } from 'vue';
import { asList } from '@/core/helpers/respostas';
import { CrmApi } from '../api';
import type { FunilCrm } from '../funil/regras';
import {
  TEMPERATURAS_PADRAO,
  corposDasOpcoes,
  temperaturaOptionsFromList,
  usuariosAtribuicoes,
  usuariosDoPapel,
  type UsuarioPapel,
} from '../opcoes';
import { opcoesTipos } from '../tarefas/regras';
import { opcoesUsuarios } from './acoes';

type Registro = Record<string, any>;

/** The detail's option lists (loss reasons, users, task kinds, funnels, sources, temperatures, role holders). */
export function useOpcoesDetalhe() {
  const motivosPerda = ref<Registro[]>([]);
  const usuarios = ref<Registro[]>([]);
  const tiposTarefa = ref<Registro[]>([]);
  const funis = ref<FunilCrm[]>([]);
  const fontes = ref<Registro[]>([]);
  // A copy, so a change made through the ref cannot alter the shared default list.
  const temperaturaOptions = ref(TEMPERATURAS_PADRAO.slice());
  const vendedoresAtribuicao = ref<UsuarioPapel[]>([]);
  const desenvolvedoresAtribuicao = ref<UsuarioPapel[]>([]);
  const treinamentoAtribuicao = ref<UsuarioPapel[]>([]);
  const treinamentoClienteFinalAtribuicao = ref<UsuarioPapel[]>([]);
  const websiteAtribuicao = ref<UsuarioPapel[]>([]);
  const auxiliaresCarregados = ref(false);
  // the load in flight, shared by whoever asks meanwhile (kept out of reactivity)
  const pendente = markRaw({ auxiliares: null as Promise<void> | null });

  const tiposOpcoes = computed(() => opcoesTipos(tiposTarefa.value));
  const desenvolvedorResponsavelOptions = computed(() => opcoesUsuarios(desenvolvedoresAtribuicao.value));
  const treinamentoResponsavelOptions = computed(() => opcoesUsuarios(treinamentoAtribuicao.value));
  /** the end-client training role, else the training one (few companies assign the first) */
  const treinamentoClienteFinalResponsavelOptions = computed(() => {
    const proprios = treinamentoClienteFinalAtribuicao.value;
    return opcoesUsuarios(proprios.length ? proprios : treinamentoAtribuicao.value);
  });
  const websiteResponsavelOptions = computed(() => opcoesUsuarios(websiteAtribuicao.value));
  // Reads the options after their fallback: with nobody in the end-client role it is the first
  // training user, and null when both lists are empty.
  const primeiroTreinamento = computed(() => treinamentoClienteFinalResponsavelOptions.value[0]?.value ?? null);

  async function carregarAuxiliares() {
    // The position of a call is its key: the answers are read below as corpos[0] to corpos[6], so
    // a call added or moved here must be moved there too.
    const chamadas = [
      CrmApi.motivosPerda(),
      CrmApi.usuarios({ page: 1, per_page: 100, sort: [{ field: 'nome', type: 'asc' }] }),
      CrmApi.tiposTarefaConfiguracao(),
      CrmApi.funis(),
      CrmApi.fontes(),
      CrmApi.temperaturasConfiguracao(),
      CrmApi.usuariosAtribuicoesConfiguracao(),
    ];
    const { corpos, completas } = await corposDasOpcoes(chamadas);
    motivosPerda.value = asList(corpos[0]);
    usuarios.value = asList(corpos[1]);
    tiposTarefa.value = asList(corpos[2]);
    funis.value = asList<FunilCrm>(corpos[3]);
    fontes.value = asList(corpos[4]);
    temperaturaOptions.value = temperaturaOptionsFromList(corpos[5]);
    // One answer carries the users of all five roles; each role name below picks its own list out
    // of it.
    const papeis = usuariosAtribuicoes(corpos[6]);
    vendedoresAtribuicao.value = usuariosDoPapel(papeis, 'vendedor');
    desenvolvedoresAtribuicao.value = usuariosDoPapel(papeis, 'desenvolvedor');
    treinamentoAtribuicao.value = usuariosDoPapel(papeis, 'treinamento');
    treinamentoClienteFinalAtribuicao.value = usuariosDoPapel(papeis, 'treinamento_cliente_final');
    websiteAtribuicao.value = usuariosDoPapel(papeis, 'website');
    // Set after the lists, with no await in between, so whoever sees the flag change finds the new
    // lists in place.
    auxiliaresCarregados.value = completas;
  }

  function loadAuxiliares(): Promise<void> {
    if (pendente.auxiliares) return pendente.auxiliares;
    // finally runs on failure too: the rejection still reaches the callers, but the next call
    // starts a new load instead of getting the failed promise again. Its callback runs later than
    // the assignment below, so it cannot be overwritten by it.
    const carga = carregarAuxiliares().finally(() => {
      pendente.auxiliares = null;
    });
    pendente.auxiliares = carga;
    return carga;
  }

  // A kind that is not among the options shows its raw value, and null or undefined shows an empty
  // text.
  const rotuloTipoTarefa = (tipo: unknown) =>
    tiposOpcoes.value.find((o) => o.value === tipo)?.text ?? String(tipo ?? '');

  return {
    motivosPerda,
    usuarios,
    tiposTarefa,
    funis,
    fontes,
    temperaturaOptions,
    vendedoresAtribuicao,
    desenvolvedoresAtribuicao,
    treinamentoAtribuicao,
    treinamentoClienteFinalAtribuicao,
    websiteAtribuicao,
    auxiliaresCarregados,
    pendente,
    tiposOpcoes,
    desenvolvedorResponsavelOptions,
    treinamentoResponsavelOptions,
    treinamentoClienteFinalResponsavelOptions,
    websiteResponsavelOptions,
    primeiroTreinamento,
    carregarAuxiliares,
    loadAuxiliares,
    rotuloTipoTarefa,
  };
}
