// What the workspace's panels, dialogs and editors share: the state and the members of its composables,
// under one typed key (the screen provides it; the pieces inside inject it).
import { defineComponent, inject, type Component, type InjectionKey, type ToRefs, type UnwrapNestedRefs } from 'vue';
import type { useCatalogo } from './useCatalogo';
import type { useEntrega } from './useEntrega';
import type { useOfertas } from './useOfertas';
import type { useOpcoes } from './useOpcoes';
import type { usePausas } from './usePausas';
import type { usePizzas } from './usePizzas';
import type { usePublicacao } from './usePublicacao';
import type { useVisual } from './useVisual';
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';
import type { formatosCardapio } from './formatos';

export type MembrosCardapio = ToRefs<EstadoCardapio> &
  typeof formatosCardapio &
  Workspace &
  ReturnType<typeof useCatalogo> &
  ReturnType<typeof usePizzas> &
  ReturnType<typeof useOpcoes> &
  ReturnType<typeof usePausas> &
  ReturnType<typeof useEntrega> &
  ReturnType<typeof usePublicacao> &
  ReturnType<typeof useOfertas> &
  ReturnType<typeof useVisual>;

type ContextoCardapio = UnwrapNestedRefs<MembrosCardapio>;

export const CHAVE_CARDAPIO: InjectionKey<ContextoCardapio> = Symbol('cardapio-online');

export function usarCardapio(): ContextoCardapio {
  const contexto = inject(CHAVE_CARDAPIO, null);
  if (!contexto) throw new Error('fora do cardápio online');
  return contexto;
}

/** A panel or dialog of the workspace: its template reads the shared context. */
export const pecaDoCardapio = <C extends Record<string, Component>>(name: string, components: C) =>
  defineComponent({ name, components, setup: () => usarCardapio() });
