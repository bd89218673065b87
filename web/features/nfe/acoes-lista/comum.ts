// What the list's actions share: the confirmation box, the reply's one check, a safe new tab, and the screen's
// small interface each action composable is given.
import type { Ref } from 'vue';
import { confirmarMantendoAberto, type OpcoesConfirmacaoAberta } from '@/core/bus';
import { avisarFalha, exigirSucesso } from '@/core/http';
import { abrirEmNovaAba, enderecoSeguro } from '@/core/relatorios';
import type { Registro } from '../regras';

/** The reply of one of the list's requests. */
export type Resposta = { data?: unknown };

/** What the list gives its actions: the open dialog's name and the table's reload. */
export interface TelaLista {
  dialogo: Ref<string | null>;
  refresh(): void;
}

export const caixa = (opcoes: OpcoesConfirmacaoAberta) =>
  confirmarMantendoAberto({ icone: 'info', textoCancelar: 'Cancelar', textoConfirmar: 'OK', ...opcoes });

/** The reply's body; a 2xx with `status` false throws. */
export const corpoDe = (resposta: Resposta): Registro => (exigirSucesso(resposta) ?? {}) as Registro;

/** Opens a server address in a new tab: only http(s), never with a handle back to this page. */
export function abrir(endereco: unknown): boolean {
  const seguro = enderecoSeguro(endereco);
  return seguro ? abrirEmNovaAba(seguro) : false;
}

/** The body of a successful reply; a failure is shown and gives null. */
export async function enviado(enviar: () => Promise<Resposta>): Promise<Registro | null> {
  try {
    return corpoDe(await enviar());
  } catch (erro) {
    avisarFalha(erro);
    return null;
  }
}

/** A confirmed request: busy until the reply, closed at the end; the reply's body on success. */
export async function confirmado(
  opcoes: OpcoesConfirmacaoAberta,
  enviar: () => Promise<Resposta>,
): Promise<Registro | null> {
  const aberta = await caixa(opcoes);
  if (!aberta) return null;
  try {
    return await enviado(enviar);
  } finally {
    aberta.fechar();
  }
}

/**
 * One request behind a busy flag: a second call while busy starts nothing; the flag drops and `depois` runs
 * however it ends. True when the reply was a success.
 */
export async function comOcupado(
  ocupado: Ref<boolean>,
  enviar: () => Promise<Resposta>,
  depois: () => void = () => {},
): Promise<Registro | null> {
  if (ocupado.value) return null;
  ocupado.value = true;
  try {
    return await enviado(enviar);
  } finally {
    ocupado.value = false;
    depois();
  }
}
