// What the iFood catalogue's dialogs share with the screen: its state and the members of its composables,
// under one typed key.
import { defineComponent, inject, type Component, type InjectionKey, type ToRefs, type UnwrapNestedRefs } from 'vue';
import type { EstadoCatalogoIfood } from './estado';
import type { CatalogoIfood } from './useCatalogoIfood';
import type { useImportacaoEstoque } from './useImportacaoEstoque';

export type MembrosCatalogoIfood = ToRefs<EstadoCatalogoIfood> &
  CatalogoIfood &
  ReturnType<typeof useImportacaoEstoque>;

type ContextoCatalogoIfood = UnwrapNestedRefs<MembrosCatalogoIfood>;

export const CHAVE_CATALOGO_IFOOD: InjectionKey<ContextoCatalogoIfood> = Symbol('catalogo-ifood');

function usarCatalogoIfood(): ContextoCatalogoIfood {
  const contexto = inject(CHAVE_CATALOGO_IFOOD, null);
  if (!contexto) throw new Error('fora do catálogo iFood');
  return contexto;
}

/** A dialog of the catalogue: its template reads the shared context. */
export const pecaDoCatalogoIfood = <C extends Record<string, Component>>(name: string, components: C) =>
  defineComponent({ name, components, setup: () => usarCatalogoIfood() });
