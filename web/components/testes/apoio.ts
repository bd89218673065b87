/// <reference lib="dom.iterable" />
// Helpers for the component tests that run against the fake server.
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';

export const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

// the limit is only how long a failing wait takes to say so: a loaded machine needs room
export async function esperar(condicao: () => boolean, limiteMs = 10_000): Promise<void> {
  const inicio = Date.now();
  while (!condicao()) {
    if (Date.now() - inicio > limiteMs) throw new Error('condição não atingida');
    await flushPromises();
    await pausa(20);
  }
}

export function roteador(caminhos: string[], extras: RouteRecordRaw[] = []) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [...caminhos.map((path) => ({ path, component: { render: () => null } })), ...extras],
  });
}
