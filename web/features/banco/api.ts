// Server paths of the bank account screens: the register, the Sicoob and Sicredi status and tests, the
// statement and the writes on an account; the bank-slip configuration, the digital account and a quote
// link's timeline. Every reply passes the core's one check of `status`.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { TRANSFERENCIA } from '@/core/http/mesmoOuNovo';
import { comoLista, comoRegistro, registroDaResposta } from '@/core/http/respostas';
import { carregada } from './boleto/regras';
import type { Registro } from './contas/conta';

export const TEXTOS_LANCAMENTO = {
  incerta: 'Não foi possível confirmar se o lançamento foi registrado; salvar novamente não o lança em dobro.',
  jaFeita: 'O lançamento já havia sido registrado e as alterações feitas depois não foram: confira o extrato.',
};
export const TEXTOS_TRANSFERENCIA = {
  incerta: 'Não foi possível confirmar se a transferência foi registrada; salvar novamente não a lança em dobro.',
  jaFeita: 'A transferência já havia sido registrada e as alterações feitas depois não foram: confira o extrato.',
};
/** what the statement says once it read the account back after a lost reply */
export const TEXTOS_CONFERENCIA_LANCAMENTO = {
  registrada: 'A resposta se perdeu, mas o servidor registrou o lançamento; o extrato mostra o saldo que ele guarda.',
  ausente: 'O servidor não registrou o lançamento; o extrato mostra o saldo que ele guarda. Confira e lance novamente.',
  desconhecida:
    'Não foi possível confirmar se o lançamento foi registrado; confira o extrato: salvar o mesmo lançamento de novo não o lança em dobro.',
};
export const TEXTOS_CONFERENCIA_TRANSFERENCIA = {
  registrada:
    'A resposta se perdeu, mas o servidor registrou a transferência; o extrato mostra o saldo que ele guarda.',
  ausente:
    'O servidor não registrou a transferência; o extrato mostra o saldo que ele guarda. Confira e transfira novamente.',
  desconhecida:
    'Não foi possível confirmar se a transferência foi registrada; confira o extrato: salvar a mesma transferência de novo não a lança em dobro.',
  lancamento: TRANSFERENCIA,
};

/** the shared table's list address */
export const LISTA_BANCOS = 'bancos';
export const CRIAR_BANCO = '/bancos/create';
export const ATUALIZAR_BANCO = '/bancos/update';

/** the statement request: the account and the period's first and last days */
export const parametrosExtrato = (idBanco: unknown, dataInicial: string | null, dataFinal: string | null) => ({
  id_banco: idBanco,
  data_inicial: dataInicial,
  data_final: dataFinal,
});

const cobranca = (idBanco: unknown, banco: 'sicoob' | 'sicredi', fim: string) =>
  `/financeiro/contas-bancarias/${encodeURIComponent(String(idBanco))}/${banco}/${fim}`;

const enviar = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

export const bancosApi = {
  /** the account record, or null when the reply carries none */
  async buscar(idBanco: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso(await http.post('/bancos/find', { id_banco: idBanco }));
    const conta = corpo && typeof corpo === 'object' && 'id_banco' in corpo ? corpo : corpo?.data;
    return conta && typeof conta === 'object' && conta.id_banco ? conta : null;
  },
  salvar: (url: string, conta: Registro) => enviar(url, conta),
  excluir: (idBanco: unknown) => enviar('/bancos/delete', { id_banco: idBanco }),

  async statusSicoob(idBanco: unknown): Promise<Registro> {
    return exigirSucesso(await http.get(cobranca(idBanco, 'sicoob', 'status'))) ?? {};
  },
  testarSicoob: (idBanco: unknown) => enviar(cobranca(idBanco, 'sicoob', 'testar-conexao')),
  async statusSicredi(idBanco: unknown): Promise<Registro> {
    return exigirSucesso(await http.get(cobranca(idBanco, 'sicredi', 'status'))) ?? {};
  },
  testarSicredi: (idBanco: unknown) => enviar(cobranca(idBanco, 'sicredi', 'testar-conexao')),

  /** the statement reply, in the object form or as a bare list */
  async extrato(parametros: ReturnType<typeof parametrosExtrato>): Promise<unknown> {
    return exigirSucesso(await http.post('/bancos/movimentacoes', parametros));
  },
  // the writes that move an account's money go with the dialog's idempotency key; the bare reply
  criarMovimento: (lancamento: Registro, opcoes: OpcoesRequisicao) =>
    http.post('/bancos/movimentacao-create', lancamento, opcoes),
  atualizarMovimento: (lancamento: Registro) => enviar('/bancos/movimentacao-update', lancamento),
  transferir: (
    corpo: {
      banco: unknown;
      valor_tranferencia: number;
      descricao: string;
      banco_origem: unknown;
      data_transferencia: string;
    },
    opcoes: OpcoesRequisicao,
  ) => http.post('/bancos/transferencia', corpo, opcoes),
  transferirParaCaixa: (
    corpo: { id_banco: unknown; valor: number; data_transferencia: string; descricao: string },
    opcoes: OpcoesRequisicao,
  ) => http.post('/financeiro/transferencia-banco-caixa', corpo, opcoes),
  estornarTransferenciaCaixa: (idFinanceiro: unknown) =>
    enviar(`/financeiro/transferencia-banco-caixa/${encodeURIComponent(String(idFinanceiro))}/estornar`),
  estornarTransferencia: (idMovimento: unknown) =>
    enviar('/bancos/transferencia-estornar', { id_movimento: idMovimento }),
  estornarContaReceber: (id: unknown) => enviar('/contareceber/estornar', { contas_receber: [{ id }] }),
  estornarContaPagar: (id: unknown) => enviar('/contapagar/estornar', { contas_pagar: [{ id }] }),
};

export const configuracaoBoletoApi = {
  /** the company's configuration and the address its save goes to (an update once it exists) */
  carregar: async () => carregada(exigirSucesso(await http.post('/boletos/find-empresa'))),
  salvar: (url: string, configuracao: Registro) => enviar(url, configuracao),
};

export const contaDigitalApi = {
  /** the account summary, or null when the reply is no record */
  async dashboard(corpo: { periodo: string; dataInicio: string | null; dataFim: string | null }) {
    const dados: unknown = exigirSucesso(await http.post('/bancos/dashboard-financeiro', corpo));
    return dados && typeof dados === 'object' && !Array.isArray(dados) ? (dados as Registro) : null;
  },
  /** one page of the statement: its entries and whether more follow */
  async extrato(corpo: Registro): Promise<{ linhas: Registro[]; hasMore: boolean }> {
    const dados = comoRegistro(exigirSucesso(await http.post('/bancos/extrato-financeiro', corpo)));
    return { linhas: comoLista(dados.data), hasMore: dados.hasMore === true };
  },
};

/** a quote link's record: its customer, quote and timeline */
export async function timelineOrcamento(idOrcamento: unknown): Promise<Registro> {
  return comoRegistro(
    registroDaResposta(exigirSucesso(await http.post('/orcamento/timeline', { id_orcamento: idOrcamento }))),
  );
}
