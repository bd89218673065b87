// Server paths of the finance screens. The cash-book list itself is posted by the shared table to
// LISTA_CAIXA and its totals by the totals component to TOTAIS_CAIXA.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { gravarUmaVez } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { TRANSFERENCIA } from '@/core/http/mesmoOuNovo';
import { lista } from '@/core/mixins/consultas';
import type { ContaPlano, GrupoDre, LancamentoFinanceiro, MeioPagamento, PlanoContas } from './regras';

export const LISTA_CAIXA = '/financeiro';
export const TOTAIS_CAIXA = '/financeiro/total';
export const CRIAR_LANCAMENTO = '/financeiro/create';
export const ATUALIZAR_LANCAMENTO = '/financeiro/update';

export const TEXTOS_LANCAMENTO_NOVO = {
  incerta: 'Não foi possível confirmar se o lançamento foi salvo; salvar novamente não o grava em dobro.',
  jaFeita: 'O lançamento já havia sido salvo e as alterações feitas depois não foram: confira-o na lista.',
};
export const TEXTOS_TRANSFERENCIA_CAIXA = {
  incerta: 'Não foi possível confirmar se a transferência foi registrada; transferir novamente não a lança em dobro.',
  jaFeita: 'A transferência já havia sido registrada e as alterações feitas depois não foram: confira o movimento.',
};
export const TEXTOS_CONFERENCIA_TRANSFERENCIA_CAIXA = {
  registrada: 'A resposta se perdeu, mas o servidor registrou a transferência; a tela mostra o que ele guarda.',
  ausente: 'O servidor não registrou a transferência; a tela mostra o que ele guarda. Confira e transfira novamente.',
  desconhecida:
    'Não foi possível confirmar se a transferência foi registrada; confira o movimento: transferir o mesmo valor de novo não o lança em dobro.',
  lancamento: TRANSFERENCIA,
};

export interface TransferenciaCaixa {
  banco: Record<string, unknown> | null;
  data_transferencia: string | null;
  valor_tranferencia: number;
}

export const financeiroApi = {
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/financeiro/delete', { id }));
  },
  /** with the panel's idempotency key; the bare reply */
  /** a bank account's balance, read before a transfer and back after a lost reply; null when none came */
  async saldoDoBanco(idBanco: unknown): Promise<number | null> {
    const corpo = exigirSucesso(await http.post('/bancos/find', { id_banco: idBanco }, { skipErrorToast: true }));
    const conta = corpo && typeof corpo === 'object' && 'id_banco' in corpo ? corpo : corpo?.data;
    const saldo = Number(conta?.saldo);
    return conta?.id_banco && Number.isFinite(saldo) ? saldo : null;
  },
  transferir: (transferencia: TransferenciaCaixa, opcoes: OpcoesRequisicao) =>
    http.post('/financeiro/transferencia', transferencia, opcoes),
  /** the record itself is the body; nothing, or a record without id, when the server does not know it */
  async buscar(id: unknown): Promise<LancamentoFinanceiro | null> {
    const corpo = exigirSucesso(await http.post('/financeiro/find', { id }));
    return corpo && typeof corpo === 'object' && (corpo as LancamentoFinanceiro).id ? corpo : null;
  },
  /** a new entry goes with the form's idempotency key: saved again after a lost reply, it is the one made */
  async salvar(url: string, lancamento: LancamentoFinanceiro, operacao: OperacaoUnica): Promise<void> {
    if (url !== CRIAR_LANCAMENTO) {
      exigirSucesso(await http.post(url, lancamento));
      return;
    }
    await gravarUmaVez(operacao, lancamento, (opcoes) => http.post(url, lancamento, opcoes), TEXTOS_LANCAMENTO_NOVO);
  },

  async meiosPagamento(): Promise<MeioPagamento[]> {
    return lista(exigirSucesso(await http.post('/financeiro/meios-pagamento')));
  },
};

export const planoContasApi = {
  async todos(): Promise<ContaPlano[]> {
    return lista(exigirSucesso(await http.post('/financeiro/plano-all')));
  },
  async gruposDre(): Promise<GrupoDre[]> {
    const corpo = exigirSucesso(await http.get('/financeiro/dre-grupos'));
    return Array.isArray(corpo?.data) ? corpo.data : [];
  },
  /** answers the new account's id, or null when the reply carries none */
  async criar(conta: Record<string, unknown>): Promise<number | null> {
    const caminho = conta.id_pai ? '/financeiro/create-plano-filho' : '/financeiro/create-plano-principal';
    const id = exigirSucesso(await http.post(caminho, conta))?.data?.id;
    return id === undefined || id === null ? null : id;
  },
  async atualizar(conta: PlanoContas): Promise<void> {
    exigirSucesso(await http.post('/financeiro/update-plano', conta));
  },
  async excluir(conta: PlanoContas): Promise<void> {
    exigirSucesso(await http.post('/financeiro/delete-plano', conta));
  },
};

export interface FiltrosRelatorioCentros {
  data_inicial: string;
  data_final: string;
  regime: 'competencia' | 'caixa';
  id_centro_custo: number | string | null;
  incluir_sem_centro: boolean;
  detalhado: true;
  gerar_pdf?: true;
}

export const relatorioCentrosApi = {
  /** the whole body: the report itself, or an envelope with it in `data` */
  async pedir(filtros: FiltrosRelatorioCentros): Promise<any> {
    return (await http.post('/relatorios/centros-custos', filtros)).data;
  },
};
