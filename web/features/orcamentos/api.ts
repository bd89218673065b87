// Server paths of the quote screens. Every request is a POST through the shared client; a 2xx reply whose
// body says `status` false is a refusal (exigirSucesso).
import { exigirSucesso, http } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { lista, listar, registro } from '@/core/mixins/consultas';

export type Registro = Record<string, any>;

const comId = (id: unknown) => ({ id_orcamento: Number(id) });

export const LISTA_ORCAMENTOS = '/orcamento/lista';

export const orcamentosApi = {
  async status(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/orcamento/status')));
  },
  async buscar(id: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/orcamento/find', comId(id))));
    if (!corpo || typeof corpo !== 'object') throw new Error('Orçamento não encontrado.');
    return corpo;
  },
  async atualizarTimeline(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/orcamento/update-timeline', comId(id)));
  },
  /** the PDF address, '' when the reply has none */
  async imprimir(id: unknown): Promise<string> {
    const corpo = exigirSucesso(await http.post('/orcamento/print', comId(id)));
    return String(corpo?.url_orcamento ?? corpo?.data?.url_orcamento ?? '');
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/orcamento/delete', comId(id)));
  },
  async atualizarStatus(ids: unknown[], status: unknown): Promise<void> {
    exigirSucesso(
      await http.post('/orcamento/update-status', { orcamentos: ids.map((id) => comId(id)), status: Number(status) }),
    );
  },
  async duplicar(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/orcamento/duplicar', comId(id)));
  },
  async custo(id: unknown): Promise<string> {
    const corpo = exigirSucesso(await http.post('/orcamento/custo', comId(id)));
    return String(corpo?.url_custo_orcamento ?? corpo?.data?.url_custo_orcamento ?? '');
  },
  /** the general settings record (the first of a list, or the record itself) */
  async configuracoes(): Promise<Registro> {
    const corpo = exigirSucesso(await http.post('/configuracoesgerais/find'));
    const dados = corpo?.data ?? corpo;
    const primeiro = Array.isArray(dados) ? dados[0] : dados;
    return primeiro && typeof primeiro === 'object' ? primeiro : {};
  },
  /** the reply as it came (its headers say whether it is the copy of an earlier write) */
  async criar(corpo: Registro, opcoes?: OpcoesChave) {
    const resposta = await http.post('/orcamento/create', corpo, opcoes);
    exigirSucesso(resposta);
    return resposta;
  },
  async atualizar(corpo: Registro): Promise<void> {
    exigirSucesso(await http.post('/orcamento/update', corpo));
  },
  async buscarPessoa(idPessoa: unknown): Promise<Registro> {
    const corpo = registro(exigirSucesso(await http.post('/pessoa/find', { id_pessoa: idPessoa })));
    if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) throw new Error('Cliente não encontrado.');
    return corpo;
  },
  async identificadores(): Promise<unknown> {
    const corpo = exigirSucesso(await http.post('/identificador/get-identificador'));
    return corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo;
  },
  async objetosDoCliente(idPessoa: unknown): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/objeto/get-objeto', { pessoa: idPessoa })));
  },
  async listasPreco(descricao: string): Promise<Registro[]> {
    try {
      return lista(exigirSucesso(await http.post('/produtos/get-lista-preco-geral', { descricao })));
    } catch {
      return [];
    }
  },
  /** the product the quote creates from a typed name (the record the server gave it); the screen says why not */
  async criarProduto(produto: Registro): Promise<Registro> {
    const corpo = exigirSucesso(await http.post('/produtos/create', produto, { skipErrorToast: true }));
    const novo = corpo?.data;
    if (!novo?.id) throw new Error('Não foi possível localizar o produto criado.');
    return novo;
  },
  unidadesMedida(): Promise<Registro[]> {
    return listar('/produtos/lista-un', { per_page: 150 });
  },
};
