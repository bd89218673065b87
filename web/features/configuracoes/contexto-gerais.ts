// What the general settings screen hands its panels: the form they edit, the printer tracking and the
// autosave whose flush saves a rule change at once.
import { inject } from 'vue';
import type { Autosave } from './autosave';
import type { BaseImpressoras, DestinoProducao } from './impressoras-restaurante';

export const CONTEXTO_GERAIS = 'configuracoesGerais';

export interface ContextoGerais {
  form: Record<string, any>;
  rastreio: { qzImpressorasBase: BaseImpressoras; qzDestinosAlterados: DestinoProducao[] };
  autosave: Autosave;
}

export function usarContextoGerais(): ContextoGerais {
  const contexto = inject<ContextoGerais>(CONTEXTO_GERAIS);
  if (!contexto) throw new Error('Painel fora da tela de configurações gerais.');
  return contexto;
}
