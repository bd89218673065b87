import { ref, shallowRef, type ShallowRef } from 'vue';
import { toast } from '@/core/bus';
import { desfechoIncerto } from '@/core/http/idempotencia';
import { novoLancamentoDe, novoLancamentoVazio, type NovoLancamento } from './lancamento';
import type { Registro } from './salvamento';

export const TEXTO_LANCAMENTO_INCERTO =
  'Não foi possível confirmar se o lançamento foi salvo; criá-lo novamente não o lança em dobro.';

interface EntradaNovoLancamento {
  /** chart accounts of a direction's type (2 revenue, 1 expense), by description */
  planos(tipo: number, busca: string): Promise<Registro[]>;
  fornecedores(nome: string): Promise<Registro[]>;
  clientes(nome: string): Promise<Registro[]>;
  temConta(): boolean;
  /** the transactions changed in place: the list is redrawn and the screen has unsaved changes */
  alterou(mudanca?: boolean): void;
  /** the background save, then the reconciliation (or the system entries) read back */
  salvarERecarregar(): Promise<void>;
}

const tipoDoPlano = (tipo: string) => (tipo === 'E' ? 2 : 1);

/**
 * A posting from one OFX transaction: the dialog's posting and pickers, and its confirmation, which marks
 * the transaction and saves at once so that the server creates the posting and links it.
 */
export function useNovoLancamento(e: EntradaNovoLancamento) {
  const trnSelecionada: ShallowRef<Registro | null> = shallowRef(null);
  const novoLancamento = ref<NovoLancamento>(novoLancamentoVazio());
  const modalNovoAberto = ref(false);
  const isConfirmandoLancamento = ref(false);
  const planosContasModal = ref<Registro[]>([]);
  const planosContasModalFiltrados = ref<Registro[]>([]);
  const planoContasModalBusca = ref('');
  const fornecedores = ref<Registro[]>([]);
  const fornecedorBusca = ref('');
  const clientes = ref<Registro[]>([]);
  const clienteBusca = ref('');

  async function fetchPlanoContasByTipo(tipo: string, busca = '') {
    try {
      const lista = await e.planos(tipoDoPlano(tipo), busca);
      planosContasModalFiltrados.value = lista;
      if (!busca) planosContasModal.value = lista;
    } catch (erro) {
      console.error('Erro ao carregar planos de contas por tipo:', (erro as Error)?.message);
      planosContasModal.value = [];
      planosContasModalFiltrados.value = [];
    }
  }

  /** a person search: the names found, none for an empty name or a failure */
  const buscarPessoas =
    (lista: typeof fornecedores, buscar: (nome: string) => Promise<Registro[]>, aviso: string) =>
    async (nome: string) => {
      try {
        lista.value = nome ? await buscar(nome) : [];
      } catch (erro) {
        console.error(aviso, (erro as Error)?.message);
        lista.value = [];
      }
    };

  function cancelarNovoLancamento(t: Registro) {
    t._criarMovimentacao = false;
    t._novoLancamento = null;
    e.alterou(false);
  }

  return {
    trnSelecionada,
    novoLancamento,
    modalNovoAberto,
    isConfirmandoLancamento,
    planosContasModal,
    planosContasModalFiltrados,
    planoContasModalBusca,
    fornecedores,
    fornecedorBusca,
    clientes,
    clienteBusca,
    fetchPlanoContasByTipo,
    fetchFornecedores: buscarPessoas(fornecedores, e.fornecedores, 'Erro ao buscar fornecedores:'),
    fetchClientes: buscarPessoas(clientes, e.clientes, 'Erro ao buscar clientes:'),
    cancelarNovoLancamento,

    async abrirModalNovoLancamento(t: Registro) {
      trnSelecionada.value = t;
      novoLancamento.value = novoLancamentoDe(t);
      planoContasModalBusca.value = '';
      fornecedorBusca.value = '';
      clienteBusca.value = '';
      fornecedores.value = [];
      clientes.value = [];
      await fetchPlanoContasByTipo(novoLancamento.value.tipo);
      modalNovoAberto.value = true;
    },
    onPlanoContasModalBuscaInput(texto: string) {
      novoLancamento.value.id_plano_contas = null;
      if (texto) fetchPlanoContasByTipo(novoLancamento.value.tipo, texto);
      else planosContasModalFiltrados.value = planosContasModal.value;
    },
    mudarTipoNovoLancamento(tipo: NovoLancamento['tipo']) {
      novoLancamento.value = { ...novoLancamento.value, tipo, id_plano_contas: null, id_pessoa: null };
      planoContasModalBusca.value = '';
      fornecedorBusca.value = '';
      clienteBusca.value = '';
      fetchPlanoContasByTipo(tipo);
    },
    async confirmarNovoLancamento() {
      const t = trnSelecionada.value;
      if (!t) return;
      if (!novoLancamento.value.id_plano_contas) {
        toast.warning('Selecione um plano de contas.');
        return;
      }
      isConfirmandoLancamento.value = true;
      t._criarMovimentacao = true;
      t._novoLancamento = { ...novoLancamento.value };
      trnSelecionada.value = null;
      e.alterou();
      if (!e.temConta()) {
        // nothing can be stored without the account: the posting stays marked for the next save
        toast.warning('Selecione uma conta bancária.');
        isConfirmandoLancamento.value = false;
        modalNovoAberto.value = false;
        return;
      }
      try {
        await e.salvarERecarregar();
        toast.success('Lançamento criado e conciliado com sucesso!');
      } catch (erro) {
        console.error('Erro ao confirmar novo lançamento:', (erro as Error)?.message);
        // a lost reply may hide a saved posting: made again, it goes under the same key and is not doubled
        if (desfechoIncerto(erro)) toast.warning(TEXTO_LANCAMENTO_INCERTO);
        else toast.error('Erro ao salvar o lançamento.');
        cancelarNovoLancamento(t);
      } finally {
        isConfirmandoLancamento.value = false;
        modalNovoAberto.value = false;
      }
    },
  };
}
