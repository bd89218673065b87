/*
 * Keeps the state of an account search box: the typed text, the accounts found and whether the
 * list is open. Typing, opening the list and the lookup by name load through one fetch into the
 * same list, and a choice hands only the account's id to the caller.
 */
import { onBeforeUnmount, ref } from 'vue';
import { toast } from '@/core/bus';
import type { Registro } from './salvamento';

/**
 * Records may carry either field name; the second is read only when the first is null or
 * undefined.
 */
export const idDe = (b: Registro) => b.id_banco ?? b.id;
export const nomeDe = (b: Registro): string => b.nome ?? b.banco_nome;

interface EntradaContaBancaria {
  buscar(nome: string): Promise<Registro[]>;
  escolhida(id: unknown): void;
}

/** The bank account picker: typing searches 300 ms after the last key. */
export function useContaBancaria(e: EntradaContaBancaria) {
  const bancos = ref<Registro[]>([]);
  const bancoBusca = ref('');
  const bancoDropdownAberto = ref(false);
  let timerBanco: ReturnType<typeof setTimeout> | null = null;
  onBeforeUnmount(() => {
    // A search still waiting at unmount is dropped, so it never starts.
    if (timerBanco) clearTimeout(timerBanco);
  });

  async function fetchBancos(nome = '') {
    try {
      bancos.value = await e.buscar(nome);
    } catch {
      toast.error('Erro ao carregar as contas bancárias.');
    }
  }

  return {
    bancos,
    bancoBusca,
    bancoDropdownAberto,
    fetchBancos,
    abrirBancos() {
      bancoDropdownAberto.value = true;
      if (!bancos.value.length) fetchBancos(bancoBusca.value);
    },
    onBancoInput(texto: string) {
      bancoBusca.value = texto;
      bancoDropdownAberto.value = true;
      if (timerBanco) clearTimeout(timerBanco);
      timerBanco = setTimeout(() => fetchBancos(bancoBusca.value), 300);
    },
    escolherBanco(b: Registro) {
      bancoBusca.value = nomeDe(b);
      bancoDropdownAberto.value = false;
      e.escolhida(idDe(b));
    },
    async contaPorNome(nome: string) {
      // The lookup also replaces the list the picker shows; a failed search toasts instead of
      // rejecting.
      await fetchBancos(nome);
      const achado = bancos.value.find((b) => String(nomeDe(b) ?? '').toLowerCase() === nome.toLowerCase());
      return achado ? { id: idDe(achado), nome: nomeDe(achado) } : null;
    },
  };
}
