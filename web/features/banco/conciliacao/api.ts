// Server paths of the reconciliation screens. Every reply passes the core's one check of `status`.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { linhasDaResposta } from './lista';
import type { Envio, Registro } from './salvamento';

export const conciliacaoApi = {
  async listar(): Promise<Registro[]> {
    // The reply is checked before its rows are read, so linhasDaResposta works on what the check
    // returns; the bank and system entry lists keep the same order.
    return linhasDaResposta(exigirSucesso(await http.post('/conciliacao-bancaria/lista')));
  },
  excluir: async (id: unknown) =>
    exigirSucesso(await http.post('/conciliacao-bancaria/delete', { id_conciliacao: id })),
  async detalhe(id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(await http.post('/conciliacao-bancaria/detalhe-com-vinculos', { id_conciliacao: id }));
    // A body without `data`, or with a null one, is itself taken as the record.
    return (corpo?.data ?? corpo) as Registro;
  },
  // Called without a name, the search still sends `nome`, as an empty string.
  async bancos(nome = ''): Promise<Registro[]> {
    return linhasDaResposta(exigirSucesso(await http.post('/bancos/buscar', { nome })));
  },
  async lancamentosSistema(filtros: Registro): Promise<Registro[]> {
    return linhasDaResposta(
      exigirSucesso(await http.post('/conciliacao-bancaria/lancamentos-sistema-filtrados', filtros)),
    );
  },
  // The body goes back as it came; sugestoesDaResposta picks the list out of the forms it knows.
  sugestoes: async (corpo: Registro) =>
    exigirSucesso(await http.post('/conciliacao-bancaria/sugerir-correspondencias', corpo)),
  lancamentosEmMassa: async (corpo: Registro) =>
    exigirSucesso(await http.post('/conciliacao-bancaria/lancamentos-em-massa', corpo)),
  /** JSON, or the multipart body the caller built; the create carries its operation's key */
  enviar: async (envio: Envio, corpo?: FormData, opcoes?: OpcoesRequisicao) =>
    exigirSucesso(await http.post(envio.caminho, corpo ?? envio.registro, opcoes)),
};
