// The outcome of a backup or an XML export, told on whatever screen is open: the screen that started it
// may have been left long before it ends.
import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { DesfechoBackup } from '@shared/contratoPonte';
import { descreverDesfecho, informadoNaTela, ouvirDesfechos, type DescricaoDesfecho } from '../notas/progressoBackup';

export interface AvisoBackup extends DescricaoDesfecho {
  id: number;
}

export interface OpcoesAvisosBackup {
  /** how long a plain success stays on screen; a failure or a notice stays until the cashier closes it */
  duracaoSucessoMs?: number;
  /** hears the outcomes (the main process's push) */
  ouvir?: (ouvinte: (d: DesfechoBackup) => void) => () => void;
  /** whether the open screen tells this outcome itself */
  telaInforma?: (operacao: DesfechoBackup['operacao']) => boolean;
}

export function useAvisosBackup(opcoes: OpcoesAvisosBackup = {}) {
  const { duracaoSucessoMs = 10_000, ouvir = ouvirDesfechos, telaInforma = informadoNaTela } = opcoes;
  const avisos = ref<AvisoBackup[]>([]);
  const temporizadores = new Map<number, ReturnType<typeof setTimeout>>();
  let proximo = 1;
  let parar: () => void = () => {};

  function dispensar(id: number) {
    clearTimeout(temporizadores.get(id));
    temporizadores.delete(id);
    avisos.value = avisos.value.filter((a) => a.id !== id);
  }

  function avisar(d: DesfechoBackup) {
    if (telaInforma(d.operacao)) return;
    const aviso: AvisoBackup = { id: proximo++, ...descreverDesfecho(d) };
    avisos.value = [...avisos.value, aviso];
    if (aviso.tipo === 'sucesso') {
      temporizadores.set(
        aviso.id,
        setTimeout(() => dispensar(aviso.id), duracaoSucessoMs),
      );
    }
  }

  onMounted(() => {
    parar = ouvir(avisar);
  });
  onBeforeUnmount(() => {
    parar();
    for (const t of temporizadores.values()) clearTimeout(t);
    temporizadores.clear();
  });

  return { avisos, dispensar };
}
