// The one way the consignment screens reach the server: one call per endpoint, each reply unwrapped.
// The screens word every failure themselves, so the client's own error toasts are kept quiet.
// The return goes with the screen's idempotency key (web/core/http/idempotencia.ts): when its reply is lost,
// "Processar" again gets the return the server already recorded, never a second one.
import { http, type OpcoesRequisicao } from '@/core/http';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { comoLista } from '@/core/http/respostas';
import { unwrap, type Registro } from './registros';

export const LISTA_CONDICIONAIS = '/condicional-mercadorias';

const BASE = '/condicional-mercadorias';

const enviar = (caminho: string, corpo: Registro, opcoes: OpcoesRequisicao = {}) =>
  http.post(`${BASE}/${caminho}`, corpo, { ...opcoes, skipErrorToast: true });

async function postar(caminho: string, corpo: Registro, falha: string) {
  return unwrap((await enviar(caminho, corpo)).data, falha);
}

export const CondicionalMercadoriaService = {
  create: (payload: Registro) => postar('create', payload, 'Erro ao salvar condicional.'),
  update: (payload: Registro) => postar('update', payload, 'Erro ao atualizar condicional.'),
  find: (id: unknown) => postar('find', { id_condicional_mercadoria: id }, 'Erro ao carregar condicional.'),
  relatorio: (filtros: Registro = {}) => postar('relatorio', filtros, 'Erro ao carregar relatório.'),
  estoqueDisponivel: async (consulta: { id_produto: unknown; id_produto_lote: unknown; combinacao: unknown }) => {
    const r = await postar('estoque-disponivel', consulta, 'Erro ao consultar estoque disponível.');
    return r && typeof r === 'object' && 'estoque_disponivel' in r ? r.estoque_disponivel : r;
  },
  confirmarSaida: (id: unknown) =>
    postar('confirmar-saida', { id_condicional_mercadoria: id }, 'Erro ao confirmar saída.'),
  processarRetorno: (payload: Registro, operacao: OperacaoUnica) =>
    operacao
      .executar(payload, (opcoes) => enviar('retorno', payload, opcoes))
      .then((r) => unwrap(r.data, 'Erro ao processar retorno.')),
  prepararVenda: (id: unknown, extra: Registro = {}) =>
    postar('preparar-venda', { id_condicional_mercadoria: id, ...extra }, 'Erro ao preparar venda no PDV.'),
  historico: (id: unknown) => postar('historico', { id_condicional_mercadoria: id }, 'Erro ao carregar histórico.'),
  imprimir: (id: unknown, formato: string) =>
    postar('imprimir', { id_condicional_mercadoria: id, formato }, 'Erro ao gerar impressão.'),
  cancelar: (id: unknown, motivo: unknown = null) =>
    postar('cancelar', { id_condicional_mercadoria: id, motivo }, 'Erro ao cancelar condicional.'),
};

export const produtosCondicionalApi = {
  /** the form's product search, with each batch and combination: the list the server answers, else none */
  filtrar: async (termo: string): Promise<Registro[]> => {
    const { data } = await http.post(
      '/produtos/filter-item',
      { filter: termo, typeFilter: 3, nfce: true, apresentar_variacoes: true, considerar_somente_qtd: false },
      { skipErrorToast: true },
    );
    return comoLista<Registro>(data);
  },
};
