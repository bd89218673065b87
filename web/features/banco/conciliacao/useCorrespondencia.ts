import { shallowRef, type Ref, type ShallowRef } from 'vue';
import { toast } from '@/core/bus';
import {
  aceitaMovimento,
  aplicarSugestoes,
  recusaDaConciliacao,
  sugestoesDaResposta,
  type Par,
} from './correspondencia';
import { chaveTransacao } from './massa';
import type { Registro } from './salvamento';

interface EntradaCorrespondencia {
  transacoes: Readonly<Ref<Registro[]>>;
  lancamentosSistema: Readonly<Ref<Registro[]>>;
  planosContas: Readonly<Ref<Registro[]>>;
  /** entries whose account the user chose: a suggestion leaves it */
  planosEscolhidos: ReadonlySet<string>;
  idBanco(): unknown;
  /** the transactions changed in place: the list is redrawn, by default as an unsaved change */
  alterou(mudanca?: boolean): void;
  sugestoes(corpo: Registro): Promise<unknown>;
  /** the background save of a match */
  sincronizar(): void;
}

/** Matching by drag and drop, the undo of a match or a pair, ignoring, and the server's suggestions. */
export function useCorrespondencia(e: EntradaCorrespondencia) {
  // the transactions are plain objects: the dragged one is kept as it is in the list (a plain record
  // would pass for a ref, hence the declared types)
  const draggedOfx: ShallowRef<Registro | null> = shallowRef(null);
  const dropTargetSistema: ShallowRef<Registro | null> = shallowRef(null);

  function desfazerConciliacao(l: Registro) {
    const t = l._conciliado;
    l._conciliado = null;
    if (t) {
      t.status = 'pendente';
      t.id_lancamento_sistema = null;
    }
    e.alterou();
  }

  return {
    draggedOfx,
    dropTargetSistema,
    desfazerConciliacao,

    onDragStart(t: Registro, evento: DragEvent) {
      draggedOfx.value = t;
      evento.dataTransfer?.setData('text/plain', String(t.fitId));
    },
    onDragEnd() {
      draggedOfx.value = null;
      dropTargetSistema.value = null;
    },
    onDrop(l: Registro) {
      dropTargetSistema.value = null;
      const t = draggedOfx.value;
      if (!t) return;
      const recusa = recusaDaConciliacao(l);
      if (recusa) {
        toast.warning(recusa);
        return;
      }
      l._conciliado = t;
      t.status = 'conciliado';
      draggedOfx.value = null;
      e.alterou();
      toast.success('Registros conciliado com sucesso!');
      e.sincronizar();
    },
    desfazerPar(p: Par) {
      const chave = chaveTransacao(p.ofx);
      const l = e.lancamentosSistema.value.find(
        (x) => x._conciliado === p.ofx || (x._conciliado && chaveTransacao(x._conciliado) === chave),
      );
      if (l) return desfazerConciliacao(l);
      // a link saved for an entry not loaded: dropped from the transaction, so the next save carries it
      p.ofx.status = 'pendente';
      p.ofx.id_lancamento_sistema = null;
      e.alterou();
    },
    marcarIgnorado(t: Registro) {
      t.status = 'ignorado';
      e.alterou();
    },
    async buscarSugestoesAutomaticas() {
      const transacoes = e.transacoes.value;
      const lancamentos = e.lancamentosSistema.value.filter(aceitaMovimento);
      if (!transacoes.length || !lancamentos.length) return;
      try {
        const corpo = await e.sugestoes({
          id_banco: e.idBanco(),
          transacoes_ofx: transacoes,
          lancamentos_sistema: lancamentos,
        });
        const sugestoes = sugestoesDaResposta(corpo);
        aplicarSugestoes(
          sugestoes,
          e.transacoes.value,
          e.lancamentosSistema.value,
          e.planosContas.value,
          e.planosEscolhidos,
        );
        e.alterou(false);
        console.info('Sugestões carregadas:', sugestoes.length);
      } catch (erro) {
        console.error('Erro ao buscar sugestões automáticas:', (erro as Error)?.message);
      }
    },
  };
}
