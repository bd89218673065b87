// Server paths of the simplified service orders. Every request is a POST through the shared client; a 2xx
// reply whose body says `status` false is a refusal (exigirSucesso) where the screen reads a result. A list
// row carries `nfse` ({id_nfse, numero}) when an NFS-e was sent for the order, else null, as a service
// order's row does: the reversal dialog tells that the invoice's receivables stay.
import { exigirSucesso, http } from '@/core/http';
import { camposDoFormulario, gravarUmaVez, novaSeOutroCorpo, type OpcoesChave } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { TEXTOS_GRAVACAO_FATURAMENTO } from '@/components/faturamento-lote/regras';
import { listaDaResposta, registroDaResposta } from '@/core/http/respostas';
import { listar } from '@/core/mixins/consultas';
import type { FaturamentoSimplificada, Registro } from './regras';

export const LISTA_SIMPLIFICADA = '/simplificada/lista';

const comId = (id: unknown) => ({ id_os_simplificada: id });

export const simplificadaApi = {
  async status(): Promise<Registro[]> {
    return listaDaResposta((await http.post('/simplificada/status')).data);
  },
  /** the PDF address, '' when the reply has none */
  async imprimir(id: unknown): Promise<string> {
    const corpo = (await http.post('/simplificada/impressao', comId(id))).data as Registro | null;
    return String(corpo?.url_os ?? '');
  },
  async buscar(id: unknown): Promise<Registro> {
    return registroDaResposta(exigirSucesso(await http.post('/simplificada/find', comId(id)))) as Registro;
  },
  /** the reply as it came (its headers say whether it is the copy of an earlier write) */
  async criar(corpo: Registro, opcoes?: OpcoesChave) {
    const resposta = await http.post('/simplificada/create', corpo, opcoes);
    exigirSucesso(resposta);
    return resposta;
  },
  async atualizar(id: unknown, corpo: Registro): Promise<void> {
    exigirSucesso(await http.post('/simplificada/update', { ...corpo, id_os_simplificada: id }));
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/simplificada/delete', comId(id)));
  },
  async atualizarStatus(ids: unknown[], status: unknown): Promise<void> {
    const ordem_servicos = ids.map(comId);
    exigirSucesso(await http.post('/simplificada/update-status', { ordem_servicos, status }));
  },
  /**
   * Under the dialog's key: pressed again after a lost reply, the same billing gets the server's first reply
   * ('repetida'), never a refusal of the order it billed then; another billing is a new write. Answers the
   * billed document's address ('' when the reply has none) and what the server told of the billing.
   */
  async faturar(
    id: unknown,
    f: FaturamentoSimplificada,
    operacao: OperacaoUnica,
  ): Promise<{ desfecho: 'feita' | 'repetida' | 'outros_dados'; endereco: string; mensagem: string }> {
    const corpo = new FormData();
    corpo.append('id_os_simplificada', String(id ?? ''));
    corpo.append('gerar_financeiro', f.gerarFinanceiro ? '1' : '0');
    corpo.append('data_faturamento', f.dataFaturamento);
    if (f.comprovante) corpo.append('comprovante_pagamento', f.comprovante);
    const identidade = camposDoFormulario(corpo);
    novaSeOutroCorpo(operacao, identidade);
    const { desfecho, resposta } = await gravarUmaVez(
      operacao,
      identidade,
      (opcoes) => http.post('/simplificada/faturar', corpo, opcoes),
      TEXTOS_GRAVACAO_FATURAMENTO,
    );
    const r = (resposta ?? {}) as Registro;
    return {
      desfecho,
      endereco: String(r?.url_os_faturada ?? registroDaResposta(r)?.url_os_faturada ?? ''),
      mensagem: typeof r?.msg === 'string' ? r.msg : '',
    };
  },
  async estornar(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/simplificada/estornar-faturamento', comId(id)));
  },
  /** objects by description; a failure lists none */
  objetosPorDescricao(descricao: string): Promise<Registro[]> {
    return listar('/objeto/descricao', { descricao });
  },
  /** the customer's objects; a failure lists none */
  objetosDoCliente(pessoa: unknown): Promise<Registro[]> {
    return listar('/objeto/get-objeto', { pessoa });
  },
};
