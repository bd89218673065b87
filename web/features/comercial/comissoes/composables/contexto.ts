import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import type { PlanoComissao } from '../plano';

/** What the screen hands its plan panels: the plan being edited (replaced whole on load and save). */
export interface ContextoPlano {
  plano(): PlanoComissao;
}

export const CHAVE_PLANO: InjectionKey<ContextoPlano> = Symbol('plano-comissoes');

/** The plan of the enclosing screen, followed through its replacements. */
export function usePlanoInjetado(): ComputedRef<PlanoComissao> {
  const contexto = inject(CHAVE_PLANO);
  if (!contexto) throw new Error('Painel do plano fora da configuração de comissões.');
  return computed(() => contexto.plano());
}
