// What the receivables and payables lists do alike with their ticked rows: the open dialog, the reload,
// deletion through the administrator gate, duplication and the bulk actions, and the account and payment
// means lists their dialogs choose from.
import { computed, ref, type Ref } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { criarOperacaoUnica, type OperacaoUnica } from '@/core/http/idempotencia';
import { listar } from '@/core/mixins/consultas';
import { addLoadingToButton, getRequestAdmin, removeLoadingToButton } from '@/core/mixins/SistemaMixin';
import { actionsStore } from '@/core/shared-stores';
import { CAIXA, type Conta } from './regras';

/** The list screen as its action composables see it. */
export interface TelaContas {
  /** the open dialog's name */
  dialogo: Ref<string | null>;
  selecionadas: () => Conta[];
  /** empties the ticks and reloads the table */
  recarregar: () => void;
  /** asks the table for its page again */
  atualizar: () => void;
  ocupar: (botao: string) => void;
  liberar: (botao: string) => void;
}

/** The screen for its composables; `atualizar` reaches the table through the screen's list. */
export function criarTelaContas(atualizar: () => void): TelaContas {
  return {
    dialogo: ref<string | null>(null),
    selecionadas: () => actionsStore.selectedRows as Conta[],
    recarregar() {
      actionsStore.selectedRows = [];
      actionsStore.updateTable = !actionsStore.updateTable;
    },
    atualizar,
    // the dialogs' buttons carry these names as their ids
    ocupar: (botao) => addLoadingToButton({}, botao),
    liberar: (botao) => removeLoadingToButton({}, botao),
  };
}

type AcaoEmMassa = 'estornar' | 'marcar' | 'inativar';

export interface AcaoMassa {
  dialogo: string;
  acao: AcaoEmMassa;
  botao: string;
  titulo: string;
  pergunta: string;
  rotulo: string;
  sucesso: string;
}

const ACOES: Record<AcaoEmMassa, Omit<AcaoMassa, 'botao'>> = {
  estornar: {
    dialogo: 'estornarContas',
    acao: 'estornar',
    titulo: 'Estornar contas',
    pergunta: 'Estornar as contas selecionadas?',
    rotulo: 'Estornar',
    sucesso: 'Contas estornadas com sucesso!',
  },
  marcar: {
    dialogo: 'marcarContas',
    acao: 'marcar',
    titulo: 'Marcar contas',
    pergunta: 'Marcar as contas selecionadas?',
    rotulo: 'Marcar',
    sucesso: 'Contas marcadas com sucesso!',
  },
  inativar: {
    dialogo: 'inativarContas',
    acao: 'inativar',
    titulo: 'Inativar contas',
    pergunta: 'Inativar as contas selecionadas?',
    rotulo: 'Inativar',
    sucesso: 'Contas inativadas com sucesso!',
  },
};

/** The bulk actions of a list, each with the name of its confirming button. */
export const acoesMassa = (botoes: Partial<Record<AcaoEmMassa, string>>): AcaoMassa[] =>
  (Object.keys(botoes) as AcaoEmMassa[]).map((a) => ({ ...ACOES[a], botao: botoes[a]! }));

interface ApiAcoesContas<A extends AcaoEmMassa> {
  excluir: (id: unknown) => Promise<void>;
  emMassa: (acao: A, contas: Conta[]) => Promise<void>;
  duplicar: (id: unknown, operacao: OperacaoUnica) => Promise<'feita' | 'repetida'>;
}

interface DuplicacaoContas {
  dialogo: string;
  botao: string;
  sucesso: string;
  falha: string;
}

export function useAcoesContas<A extends AcaoEmMassa>(
  tela: TelaContas,
  api: ApiAcoesContas<A>,
  duplicacao: DuplicacaoContas,
) {
  function cancelarDialogo() {
    tela.recarregar();
    tela.dialogo.value = null;
  }

  function excluir(linha: Conta) {
    return getRequestAdmin(async () => {
      const sim = await confirmar({
        titulo: `Excluir o lançamento: ${linha.historico}?`,
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
      });
      if (!sim) return false;
      try {
        await api.excluir(linha.id);
        tela.atualizar();
        toast.success('Lançamento excluído!');
        return true;
      } catch (erro) {
        avisarFalha(erro);
        return false;
      }
    });
  }

  async function executarMassa(acao: AcaoMassa) {
    tela.ocupar(acao.botao);
    try {
      // a list offers only the actions its api carries
      await api.emMassa(acao.acao as A, tela.selecionadas());
      tela.recarregar();
      toast.success(acao.sucesso);
    } catch (erro) {
      avisarFalha(erro);
    } finally {
      tela.liberar(acao.botao);
      tela.dialogo.value = null;
    }
  }

  function abrirDuplicar() {
    if (tela.selecionadas().length !== 1) return toast.warning('Selecione apenas uma conta para duplicar.');
    tela.dialogo.value = duplicacao.dialogo;
  }

  // one duplication per account: its key lives until a reply comes, closing the dialog included, so a press
  // after a lost reply gets the copy the server made instead of a second one
  const duplicacoes = new Map<string, OperacaoUnica>();
  async function duplicarConta() {
    const selecionadas = tela.selecionadas();
    if (selecionadas.length !== 1) return toast.warning('Selecione apenas uma conta para duplicar.');
    const id = String(selecionadas[0].id);
    if (!duplicacoes.has(id)) duplicacoes.set(id, criarOperacaoUnica());
    const operacao = duplicacoes.get(id)!;
    tela.ocupar(duplicacao.botao);
    try {
      const desfecho = await api.duplicar(selecionadas[0].id, operacao);
      if (!operacao.pendente) duplicacoes.delete(id);
      if (desfecho === 'feita') toast.success(duplicacao.sucesso);
      tela.recarregar();
      tela.dialogo.value = null;
    } catch (erro) {
      if (!operacao.pendente) duplicacoes.delete(id);
      avisarFalha(erro, duplicacao.falha);
    } finally {
      tela.liberar(duplicacao.botao);
    }
  }

  return { dialogo: tela.dialogo, cancelarDialogo, excluir, executarMassa, abrirDuplicar, duplicarConta };
}

type Banco = { id_banco: number; nome: string };
type Meio = { id: unknown; descricao: string };

/** The accounts ("Movimento Caixa" first) and payment means of the dialogs; a list that fails stays short. */
export function useListasBaixa(carregarMeios: () => Promise<Meio[]>, origem: string) {
  const bancos = ref<Banco[]>([{ ...CAIXA }]);
  const meiosPagamentos = ref<Meio[]>([]);
  async function carregarListas() {
    try {
      const daEmpresa = await listar('/bancos/get-by-empresa');
      bancos.value = [{ ...CAIXA }, ...(Array.isArray(daEmpresa) ? (daEmpresa as Banco[]) : [])];
    } catch (erro) {
      console.error(`[${origem}] contas não carregadas`, (erro as Error)?.message);
    }
    try {
      meiosPagamentos.value = await carregarMeios();
    } catch (erro) {
      console.error(`[${origem}] meios de pagamento não carregados`, (erro as Error)?.message);
    }
  }
  const listasBaixa = computed(() => ({ bancos: bancos.value, meios: meiosPagamentos.value }));
  return { bancos, meiosPagamentos, listasBaixa, carregarListas };
}
