// Server paths of the receivables screens. The list is posted by the shared table to LISTA_CONTAS_RECEBER
// and its totals by the totals component to TOTAIS_CONTAS_RECEBER.
import { exigirSucesso, http } from '@/core/http';
import { gravarUmaVez, type Leitura } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { lista } from '@/core/mixins/consultas';
import { gravarParcial, salvarConta, type OperacaoParcial } from '../compartilhado/apiContas';
import type { ContaReceber } from './regras';

export const LISTA_CONTAS_RECEBER = '/contareceber';
export const TOTAIS_CONTAS_RECEBER = '/contareceber/totais';
export const CRIAR_CONTA = '/contareceber/create';
export const ATUALIZAR_CONTA = '/contareceber/update';

const PARCIAL_RECEBER = {
  leitura: '/contareceber/receber-parcial',
  gravacao: '/contareceber/create-parcial',
  campoId: 'id_conta_receber',
};

const ids = (contas: ContaReceber[]) => contas.map((c) => ({ id: c.id }));

export interface Recebimento {
  id_banco: number;
  id_meio_pagamento: unknown;
  data_recebimento: string;
  contas_receber: { id: unknown }[];
  descontos_rateados: { id: unknown; desconto_rateado: number }[];
}

export interface Agrupamento {
  id_banco: number;
  id_meio_pagamento: unknown;
  data_vencimento: string;
  desconto: number;
  contas_receber: { id: unknown }[];
}

export const contasReceberApi = {
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/contareceber/delete', { id }));
  },
  async emMassa(acao: 'estornar' | 'marcar' | 'inativar', contas: ContaReceber[]): Promise<void> {
    exigirSucesso(await http.post(`/contareceber/${acao}`, { contas_receber: ids(contas) }));
  },
  /** under its operation's key: pressed again after a lost reply, the server answers with the copy it made */
  async duplicar(id: unknown, operacao: OperacaoUnica): Promise<'feita' | 'repetida'> {
    const corpo = { id };
    const { desfecho } = await gravarUmaVez(
      operacao,
      corpo,
      (opcoes) => http.post('/contareceber/duplicar', corpo, opcoes),
      {
        incerta:
          'Não foi possível confirmar se a conta a receber foi duplicada; duplicar novamente não cria uma segunda cópia.',
        jaFeita: 'A conta a receber já havia sido duplicada: confira a lista.',
      },
    );
    return desfecho === 'feita' ? 'feita' : 'repetida';
  },
  /** with the dialog's idempotency key, so a press after a lost reply never receives twice */
  receber: (corpo: Recebimento, operacao: OperacaoUnica) =>
    gravarUmaVez(operacao, corpo, (opcoes) => http.post('/contareceber/recebimento', corpo, opcoes), {
      incerta: 'Não foi possível confirmar se as contas foram recebidas; receber novamente não as lança em dobro.',
      jaFeita: 'As contas já haviam sido recebidas e as alterações feitas depois não foram: confira-as na lista.',
    }),
  /** step 1 answers a body that step 2 carries on whole, under the dialog's key */
  receberParcial: (
    parcial: OperacaoParcial,
    id: unknown,
    valorParcial: number,
    resto: Record<string, unknown>,
    conferir: () => Promise<Leitura<null>>,
  ) => gravarParcial(PARCIAL_RECEBER, parcial, id, valorParcial, resto, conferir),
  /** with the dialog's idempotency key, so a press after a lost reply never receives those amounts twice */
  receberParcialMassa: (corpo: Record<string, unknown>, operacao: OperacaoUnica) =>
    gravarUmaVez(operacao, corpo, (opcoes) => http.post('/contareceber/receber-parcial-massa', corpo, opcoes), {
      incerta:
        'Não foi possível confirmar se os recebimentos parciais foram registrados; receber novamente não os lança em dobro.',
      jaFeita:
        'Os recebimentos parciais já haviam sido registrados e as alterações feitas depois não foram: confira-os na lista.',
    }),
  async agrupar(corpo: Agrupamento): Promise<void> {
    exigirSucesso(await http.post('/contareceber/agrupar-contas', corpo), 'Não foi possível agrupar as contas.');
  },
  async meiosPagamento(): Promise<{ id: unknown; descricao: string }[]> {
    return lista(exigirSucesso(await http.post('/financeiro/meios-pagamento')));
  },
  /** the record itself is the body; null when the server does not know it */
  async buscar(id: unknown): Promise<ContaReceber | null> {
    const corpo = exigirSucesso(await http.post('/contareceber/find', { id }));
    return corpo && typeof corpo === 'object' && corpo.id ? corpo : null;
  },
  /** a new account goes with the form's idempotency key: saved again after a lost reply, it is the one made */
  salvar: (url: string, conta: ContaReceber, operacao: OperacaoUnica) => salvarConta(url, CRIAR_CONTA, conta, operacao),
  /** answers the receivable's proofs after the attach */
  async anexarComprovante(idConta: unknown, arquivo: File): Promise<any[]> {
    const form = new FormData();
    form.append('id_conta_receber', String(idConta));
    form.append('comprovante_pagamento', arquivo);
    const corpo = exigirSucesso(await http.post('/contareceber/comprovantes/anexar', form));
    return Array.isArray(corpo?.data) ? corpo.data : [];
  },
  async removerComprovante(idConta: unknown, idComprovante: unknown): Promise<void> {
    exigirSucesso(
      await http.post('/contareceber/comprovantes/remover', {
        id_conta_receber: idConta,
        id_comprovante: idComprovante,
      }),
    );
  },
  async baixarComprovante(idConta: unknown, idComprovante: unknown): Promise<Blob> {
    const resposta = await http.get('/contareceber/comprovantes/visualizar', {
      params: { id_conta_receber: idConta, id_comprovante: idComprovante },
      responseType: 'blob',
    });
    return resposta.data as Blob;
  },
};

export type TipoRecibo = 'individual' | 'unificado';

/** Slips, booklets and receipts: the server builds them and answers their addresses. */
export const boletosApi = {
  async verificarTransacoes(): Promise<void> {
    exigirSucesso(await http.post('/boletos/webhook-transacations'));
  },
  async gerar(corpo: Record<string, unknown>): Promise<any> {
    return exigirSucesso(await http.post('/boletos/create', corpo));
  },
  async enviarEmail(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/boletos/enviar-email', { id_conta_receber: id }));
  },
  async cancelar(id: unknown): Promise<any> {
    return exigirSucesso(await http.post('/boletos/cancel', { id_conta_receber: id }));
  },
  async portadores(): Promise<Record<string, any>[]> {
    const corpo = exigirSucesso(await http.get('/contareceber/portadores-boletos'));
    return Array.isArray(corpo) ? corpo : lista(corpo);
  },
  async gerarEmMassa(portador: unknown, contas: ContaReceber[]): Promise<any> {
    return exigirSucesso(await http.post('/contareceber/gerar-boletos', { portador, contas_receber: ids(contas) }));
  },
  /** the booklet's address, or null when the reply has none */
  async carne(caminho: string, contas: ContaReceber[]): Promise<string | null> {
    const corpo = exigirSucesso(await http.post(caminho, { contas_receber: ids(contas) }));
    return corpo?.carne ? String(corpo.carne) : null;
  },
  async recibo(id: unknown): Promise<any> {
    return exigirSucesso(await http.post('/contareceber/recibo', { id_conta_receber: id }));
  },
  async recibos(tipo: TipoRecibo, contas: ContaReceber[]): Promise<any> {
    return exigirSucesso(await http.post('/contareceber/recibos', { tipo, contas_receber: ids(contas) }));
  },
};
