/*
 * Drives the creation of many postings at once from ticked transactions. The ticks are held as a
 * list of keys, and the rules for changing it come from the massa helpers, which return the new
 * list and perhaps a warning to show. Opening the dialog empties its choices and loads the chart
 * accounts for the selected direction; confirming makes sure the reconciliation has an id, sends
 * the request, then clears the selection and lets the caller read the result back.
 */
import { computed, ref } from 'vue';
import { toast } from '@/core/bus';
import {
  alternarLancamentoEmMassa,
  alternarTodosLancamentosEmMassa,
  chaveTransacao,
  podeSelecionarLancamentoEmMassa,
  tipoSelecionadoEmMassa,
  todosLancamentosVisiveisSelecionadosEmMassa,
  transacoesDoPedido,
  type TransacaoTela,
} from './massa';
import type { Registro } from './salvamento';

interface EntradaLancamentosMassa {
  /** the transactions the list shows, among which the boxes are ticked */
  selecionaveis(): TransacaoTela[];
  transacoes(): TransacaoTela[];
  planos(tipo: number, busca: string): Promise<Registro[]>;
  fornecedores(nome: string): Promise<Registro[]>;
  idConciliacao(): unknown;
  /** the background save, which gives a new reconciliation its id */
  salvar(): Promise<unknown>;
  enviar(corpo: Registro): Promise<unknown>;
  /** the postings are stored: the reconciliation read back, nothing left unsaved */
  aposEnviar(id: unknown): Promise<void>;
}

/** Mass postings: the selection of one direction and the dialog's account, supplier and cost centre. */
export function useLancamentosMassa(e: EntradaLancamentosMassa) {
  const fitIdsSelecionadosEmMassa = ref<string[]>([]);
  const modalMassaAberto = ref(false);
  const planosContasMassa = ref<Registro[]>([]);
  const idPlanoContasMassa = ref<unknown>(null);
  const idCentroCustoMassa = ref<number | string | null>(null);
  const fornecedoresMassa = ref<Registro[]>([]);
  const fornecedorMassaBusca = ref('');
  const idFornecedorMassa = ref<unknown>(null);
  const isConfirmandoLancamentosEmMassa = ref(false);

  const todosSelecionados = computed(() =>
    todosLancamentosVisiveisSelecionadosEmMassa(fitIdsSelecionadosEmMassa.value, e.selecionaveis()),
  );
  // Derived from the ticked keys and the shown transactions, so it follows both; it decides which
  // accounts the dialog loads and whether supplier and cost centre are sent.
  const tipoSelecionado = computed(() => tipoSelecionadoEmMassa(fitIdsSelecionadosEmMassa.value, e.selecionaveis()));

  function limparFornecedorMassa() {
    idFornecedorMassa.value = null;
    fornecedorMassaBusca.value = '';
    fornecedoresMassa.value = [];
  }

  return {
    fitIdsSelecionadosEmMassa,
    modalMassaAberto,
    planosContasMassa,
    idPlanoContasMassa,
    idCentroCustoMassa,
    fornecedoresMassa,
    fornecedorMassaBusca,
    idFornecedorMassa,
    isConfirmandoLancamentosEmMassa,
    todosSelecionados,
    tipoSelecionado,
    limparFornecedorMassa,

    podeSelecionar: (t: Registro) => podeSelecionarLancamentoEmMassa(t as TransacaoTela),
    alternarUm(t: Registro, caixa: HTMLInputElement) {
      const r = alternarLancamentoEmMassa(
        fitIdsSelecionadosEmMassa.value,
        e.selecionaveis(),
        t as TransacaoTela,
        caixa.checked,
      );
      // The helper's list replaces the selection whole, whether or not the tick was accepted.
      fitIdsSelecionadosEmMassa.value = r.fitIds;
      // a refused box goes back to what the selection holds
      caixa.checked = r.fitIds.includes(chaveTransacao(t));
      if (r.aviso) toast.warning(r.aviso);
    },
    alternarTodos(marcado: boolean) {
      const r = alternarTodosLancamentosEmMassa(fitIdsSelecionadosEmMassa.value, e.selecionaveis(), marcado);
      fitIdsSelecionadosEmMassa.value = r.fitIds;
      if (r.aviso) toast.warning(r.aviso);
    },
    async abrirModalLancamentosEmMassa() {
      if (!fitIdsSelecionadosEmMassa.value.length) {
        toast.warning('Selecione ao menos um lançamento.');
        return;
      }
      // Choices left from an earlier opening must not reach this request, and an account of the
      // other direction would not fit.
      idPlanoContasMassa.value = null;
      idCentroCustoMassa.value = null;
      limparFornecedorMassa();
      try {
        // A selection of direction 'E' asks for type 2; anything else asks for type 1.
        planosContasMassa.value = await e.planos(tipoSelecionado.value === 'E' ? 2 : 1, '');
      } catch (erro) {
        console.error('Erro ao carregar planos de contas para lançamento em massa:', (erro as Error)?.message);
        // The dialog still opens after a failure, with no accounts to pick, and without an account
        // the confirmation stops at its warning.
        planosContasMassa.value = [];
      }
      modalMassaAberto.value = true;
    },
    onFornecedorMassaBuscaInput(texto: string) {
      fornecedorMassaBusca.value = texto;
      // Edited text no longer stands for the supplier picked before, so the id goes until one is
      // picked again.
      idFornecedorMassa.value = null;
    },
    async fetchFornecedoresMassa(nome: string) {
      if (!nome) {
        fornecedoresMassa.value = [];
        return;
      }
      try {
        fornecedoresMassa.value = await e.fornecedores(nome);
      } catch (erro) {
        console.error('Erro ao buscar fornecedor para lançamento em massa:', (erro as Error)?.message);
        fornecedoresMassa.value = [];
      }
    },
    async confirmarLancamentosEmMassa() {
      // Keeps the array as it was on confirming: the selection is later replaced, not emptied in
      // place, so the success message still counts these, for example 3 after 3 were sent.
      const fitIds = fitIdsSelecionadosEmMassa.value;
      if (!idPlanoContasMassa.value || !fitIds.length) {
        toast.warning('Selecione os lançamentos e o plano de contas.');
        return;
      }
      // A second confirmation while the first is running is ignored, which keeps one click too
      // many from sending the postings twice.
      if (isConfirmandoLancamentosEmMassa.value) return;
      isConfirmandoLancamentosEmMassa.value = true;
      try {
        if (!e.idConciliacao()) await e.salvar();
        // Read again because the save above is what gives a new reconciliation its id; if there is
        // still none, nothing is sent and the thrown text reaches the toast below.
        const id = e.idConciliacao();
        if (!id) throw new Error('Não foi possível salvar a conciliação antes dos lançamentos em massa.');
        // receipts carry neither a supplier nor a cost centre
        const despesa = tipoSelecionado.value === 'S';
        await e.enviar({
          id_conciliacao: id,
          id_plano_contas: idPlanoContasMassa.value,
          id_fornecedor: despesa ? idFornecedorMassa.value : null,
          id_centro_custo: despesa ? idCentroCustoMassa.value : null,
          ...transacoesDoPedido(fitIds, e.transacoes()),
        });
        // Reached only when the request succeeded, so a refused one leaves the dialog open and the
        // ticks in place for another try.
        fitIdsSelecionadosEmMassa.value = [];
        modalMassaAberto.value = false;
        await e.aposEnviar(id);
        toast.success(`${fitIds.length} lançamento(ões) criado(s) e conciliado(s) com sucesso!`);
      } catch (erro: any) {
        // The server's own message comes first, in either shape of error, then the error's text,
        // then the fixed sentence.
        toast.error(
          erro?.corpo?.msg || erro?.response?.data?.msg || erro?.message || 'Erro ao criar os lançamentos em massa.',
        );
      } finally {
        isConfirmandoLancamentosEmMassa.value = false;
      }
    },
  };
}
