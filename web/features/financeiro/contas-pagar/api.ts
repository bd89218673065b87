// Server paths of the payables screens. The list is posted by the shared table to LISTA_CONTAS_PAGAR and its
// totals by the totals component to TOTAIS_CONTAS_PAGAR.
import { exigirSucesso, http } from '@/core/http';
import { gravarUmaVez, type Leitura } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { lista } from '@/core/mixins/consultas';
import { gravarParcial, salvarConta, type OperacaoParcial } from '../compartilhado/apiContas';
import type { ContaPagar } from './regras';

export const LISTA_CONTAS_PAGAR = '/contapagar';
export const TOTAIS_CONTAS_PAGAR = '/contapagar/totais';
export const CRIAR_CONTA_PAGAR = '/contapagar/create';
export const ATUALIZAR_CONTA_PAGAR = '/contapagar/update';

const PARCIAL_PAGAR = {
  leitura: '/contapagar/pagar-parcial',
  gravacao: '/contapagar/create-parcial',
  campoId: 'id_conta_pagar',
};

const ids = (contas: ContaPagar[]) => contas.map((c) => ({ id: c.id }));

export interface Pagamento {
  id_banco: unknown;
  id_meio_pagamento: unknown;
  data_pagamento: string | null;
  contas_pagar: { id: unknown }[];
}

interface AgrupamentoPagar {
  id_banco: unknown;
  id_meio_pagamento: unknown;
  data_vencimento: string;
  desconto: number;
  contas_pagar: { id: unknown }[];
}

export const contasPagarApi = {
  async meiosPagamento(): Promise<{ id: unknown; descricao: string }[]> {
    return lista(exigirSucesso(await http.post('/financeiro/meios-pagamento')));
  },
  /** with the dialog's idempotency key, so a press after a lost reply never pays twice */
  pagar: (corpo: Pagamento, operacao: OperacaoUnica) =>
    gravarUmaVez(operacao, corpo, (opcoes) => http.post('/contapagar/pagamento', corpo, opcoes), {
      incerta: 'Não foi possível confirmar se as contas foram pagas; pagar novamente não as lança em dobro.',
      jaFeita: 'As contas já haviam sido pagas e as alterações feitas depois não foram: confira-as na lista.',
    }),
  /** step 1 answers a body that step 2 carries on whole, under the fields of the dialog and its key */
  pagarParcial: (
    parcial: OperacaoParcial,
    id: unknown,
    valorParcial: number,
    resto: Record<string, unknown>,
    conferir: () => Promise<Leitura<null>>,
  ) => gravarParcial(PARCIAL_PAGAR, parcial, id, valorParcial, resto, conferir),
  async agrupar(corpo: AgrupamentoPagar): Promise<void> {
    exigirSucesso(await http.post('/contapagar/agrupar-contas', corpo), 'Não foi possível agrupar as contas.');
  },
  /** under its operation's key: pressed again after a lost reply, the server answers with the copy it made */
  async duplicar(id: unknown, operacao: OperacaoUnica): Promise<'feita' | 'repetida'> {
    const corpo = { id };
    const { desfecho } = await gravarUmaVez(
      operacao,
      corpo,
      (opcoes) => http.post('/contapagar/duplicar', corpo, opcoes),
      {
        incerta:
          'Não foi possível confirmar se a conta a pagar foi duplicada; duplicar novamente não cria uma segunda cópia.',
        jaFeita: 'A conta a pagar já havia sido duplicada: confira a lista.',
      },
    );
    return desfecho === 'feita' ? 'feita' : 'repetida';
  },
  async emMassa(acao: 'estornar' | 'marcar', contas: ContaPagar[]): Promise<void> {
    exigirSucesso(await http.post(`/contapagar/${acao}`, { contas_pagar: ids(contas) }));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/contapagar/delete', { id }));
  },
  /** the record itself is the body; null when the server does not know it */
  async buscar(id: unknown): Promise<ContaPagar | null> {
    const corpo = exigirSucesso(await http.post('/contapagar/find', { id }));
    return corpo && typeof corpo === 'object' && corpo.id ? corpo : null;
  },
  /** a new account goes with the form's idempotency key: saved again after a lost reply, it is the one made */
  salvar: (url: string, conta: ContaPagar, operacao: OperacaoUnica) =>
    salvarConta(url, CRIAR_CONTA_PAGAR, conta, operacao),
};
