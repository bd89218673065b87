// The steps every register screen shares: a record loaded for editing, a confirmed deletion and a
// searchable picker that waits for the typing to stop.
import type { Router } from 'vue-router';
import { confirmar, toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { useLoadingStore } from '@/core/store/modulos';

/**
 * Loads a record under the page overlay. A failure leaves the screen as it is (null); a reply without the
 * record goes back to the list with the screen's not-found text (null too).
 */
export async function carregarParaEditar<T>(
  buscar: () => Promise<T | null>,
  router: Router,
  rotaLista: string,
  textoNaoEncontrado: string,
): Promise<T | null> {
  const carregando = useLoadingStore();
  carregando.setLoading(true);
  let achado: T | null;
  try {
    achado = await buscar();
  } catch (erro) {
    avisarFalha(erro);
    return null;
  } finally {
    carregando.setLoading(false);
  }
  if (achado) return achado;
  await router.push({ name: rotaLista });
  toast.error(textoNaoEncontrado);
  return null;
}

/** "Excluir … ?" with "Sim" and "Não"; on yes the delete, then the list reloads and the toast follows. */
export async function excluirConfirmado(
  titulo: string,
  remover: () => Promise<unknown>,
  recarregar: () => void,
  textoExcluido: string,
): Promise<boolean> {
  const sim = await confirmar({ titulo, icone: 'warning', textoConfirmar: 'Sim', textoCancelar: 'Não' });
  if (!sim) return false;
  try {
    await remover();
  } catch (erro) {
    avisarFalha(erro);
    return false;
  }
  recarregar();
  toast.success(textoExcluido);
  return true;
}

/** A picker's search: each keystroke restarts the wait; only the last text is looked up. */
export function buscaAdiada<T>(
  esperaMs: number,
  buscar: (texto: string) => Promise<T[]>,
  aplicar: (achados: T[]) => void,
  ocupado: (ligado: boolean) => void,
  aceita: (texto: string) => boolean = (t) => t.trim() !== '',
) {
  let espera: ReturnType<typeof setTimeout> | null = null;
  const cancelar = () => {
    if (espera) clearTimeout(espera);
    espera = null;
  };
  return {
    cancelar,
    digitar(texto: string) {
      const pendente = espera !== null;
      cancelar();
      if (!aceita(String(texto ?? ''))) {
        // a search dropped before it ran must not leave the picker busy
        if (pendente) ocupado(false);
        return;
      }
      ocupado(true);
      espera = setTimeout(async () => {
        espera = null;
        try {
          aplicar(await buscar(texto));
        } catch {
          aplicar([]);
        } finally {
          ocupado(false);
        }
      }, esperaMs);
    },
  };
}
