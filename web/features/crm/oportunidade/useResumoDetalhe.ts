/*
 * Derives the display texts of one opportunity from the refs it is given, and holds no state of
 * its own. The values are computeds, so they first show what the record itself carries and change
 * by themselves when the option lists arrive. A null record is allowed throughout and gives
 * fallback texts.
 */
import { computed, type Ref } from 'vue';
import type { RouteLocationRaw } from 'vue-router';
import { asList } from '@/core/helpers/respostas';
import type { FunilCrm } from '../funil/regras';
import { camposDoDialogo } from './acoes';
import { automacoesEtapa, findEtapaDetalhe } from './regras';

type Registro = Record<string, any>;

/**
 * Keyed by the value of `origem`. A null or unknown origin matches no key, and the back link then
 * goes to the opportunity list.
 */
const VOLTA: Record<string, { to: RouteLocationRaw; texto: string }> = {
  funil: { to: { name: 'crmFunil' }, texto: 'Funil' },
  ganhas: { to: { name: 'crmDashboard' }, texto: 'Visão geral' },
  tarefas: { to: { name: 'crmTarefas' }, texto: 'Tarefas' },
  agenda: { to: { name: 'crmAgenda' }, texto: 'Agenda' },
  relatorios: { to: { name: 'crmRelatorios' }, texto: 'Relatórios' },
};
const STATUS: Record<string, string> = { aberta: 'Aberta', ganha: 'Ganha', perdida: 'Perdida' };

interface EntradaResumoDetalhe {
  oportunidade: Ref<Registro | null>;
  /** the route's `origem`: where the back link goes */
  origem: Ref<string | null>;
  funis: Ref<FunilCrm[]>;
  usuarios: Ref<Registro[]>;
  temperaturaOptions: Ref<{ value: string | null; text: string }[]>;
}

/** The texts the header and the summary show of the record, named by the option lists once loaded. */
export function useResumoDetalhe({ oportunidade, origem, funis, usuarios, temperaturaOptions }: EntradaResumoDetalhe) {
  // The record is passed along with the funnels, as the stage is looked up from both; the
  // automations below are read from this result.
  const etapaAtual = computed(() =>
    findEtapaDetalhe(oportunidade.value?.id_crm_etapa, funis.value, oportunidade.value),
  );
  return {
    titulo: computed(() =>
      oportunidade.value?.titulo ? String(oportunidade.value.titulo) : 'Detalhe da Oportunidade',
    ),
    subtitulo: computed(() => (oportunidade.value ? String(oportunidade.value.funil ?? '') : '')),
    voltarPara: computed(() => VOLTA[origem.value ?? '']?.to ?? { name: 'crmOportunidades' }),
    voltarTexto: computed(() => VOLTA[origem.value ?? '']?.texto ?? 'Oportunidades'),
    aberta: computed(() => oportunidade.value?.status === 'aberta'),
    statusTexto: computed(() => {
      const s = String(oportunidade.value?.status ?? '');
      // A status without a label here is shown as it came, and a missing one as an empty text.
      return STATUS[s] ?? s;
    }),
    funilNome: computed(() => {
      const o = oportunidade.value;
      // Both sides go through Number, so an id that came as the text "3" still matches 3. Without
      // a match the record's own funnel name is used, then a dash.
      const f = funis.value.find((x) => Number(x.id_crm_funil) === Number(o?.id_crm_funil));
      return String(f?.nome ?? o?.funil ?? '-');
    }),
    etapaAtual,
    automacoes: computed(() => automacoesEtapa(etapaAtual.value)),
    temperaturaTexto: computed(() => {
      const t = oportunidade.value?.temperatura ?? null;
      // A missing temperature is looked up as null first, because an option may have null as its
      // value; the fixed text comes after that.
      return temperaturaOptions.value.find((o) => o.value === t)?.text ?? String(t ?? 'Sem temperatura');
    }),
    responsavelTexto: computed(() => {
      const o = oportunidade.value;
      const u = usuarios.value.find((x) => Number(x.id_usuario) === Number(o?.id_usuario));
      // `||` rather than `??`, so an empty name on the record also moves on to the user list.
      return String(o?.usuario || u?.nome || 'Sem responsável');
    }),
    camposComerciais: computed(() => asList<Registro>(oportunidade.value?.campos_comerciais)),
    camposDialogo: computed(() => camposDoDialogo(oportunidade.value)),
  };
}
