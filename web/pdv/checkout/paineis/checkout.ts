import { inject } from 'vue';
import type { Registro } from '../carrinho';

/** The checkout screen as its panels see it: the sale's state and its named actions. */
export function injetarCheckout(): Registro {
  const checkout = inject<Registro>('checkout');
  if (!checkout) throw new Error('Painel do checkout fora da tela de venda.');
  return checkout;
}

export const aba = (ativa: boolean) => ['btn', ativa ? 'btn-primary' : 'btn-outline-primary'];

export function esconderImagem(e: Event) {
  (e.target as HTMLElement).style.display = 'none';
}
