// Server paths of the production screens.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { gravarUmaVez, perguntarSeRepete } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import type { NomeLancamento } from '@/core/http/mesmoOuNovo';
import { lista, registro } from '@/core/mixins/consultas';
import type { Registro } from './regras';

export const LISTA_PRODUCAO = '/producao/lista';

export const TEXTO_PRODUCAO_INCERTA =
  'Não foi possível confirmar se a ordem de produção foi salva; salvar novamente não a grava em dobro.';
export const TEXTO_PRODUCAO_JA_SALVA =
  'A ordem de produção já havia sido salva e as alterações feitas depois não foram: confira-a na lista.';

const historico = (corpo: unknown): Registro[] => lista(corpo);

// nothing reads a delivery or a finishing back: after a lost reply the person says whether the next press
// is that one again (or, with another quantity, that one corrected) or a new one
const ENTREGA_PARCIAL: NomeLancamento = {
  nome: 'a entrega parcial',
  genero: 'a',
  este: 'esta entrega',
  novo: 'É uma nova entrega',
};
const FINALIZACAO: NomeLancamento = {
  nome: 'a finalização da produção',
  genero: 'a',
  este: 'esta finalização',
  novo: 'É uma nova finalização',
};

/** how a delivery's press ended: made now, the server's copy of the lost one, or refused as changed */
export type Entrega = 'feita' | 'repetida' | 'outros_dados';

const gravarEntrega = async (...args: Parameters<typeof gravarUmaVez>): Promise<Entrega> =>
  (await gravarUmaVez(...args)).desfecho;

export const producaoApi = {
  /**
   * The order's history as the server holds it, read from the list (nothing reads one order); null when the
   * list does not name the order.
   */
  async historico(id: unknown, numero: unknown): Promise<Registro[] | null> {
    const corpo = exigirSucesso(
      await http.post(LISTA_PRODUCAO, { columnFilters: { numero }, page: 1, per_page: 1000 }),
    );
    const linha = lista(corpo).find((o: Registro) => String(o.id_producao) === String(id));
    if (!linha) return null;
    return historico(typeof linha.historico === 'string' ? JSON.parse(linha.historico || '[]') : linha.historico);
  },
  async compostos(filter: string): Promise<Registro[]> {
    try {
      return lista((await http.post('/produtos/get-composto', { filter, typeFilter: 3 })).data);
    } catch {
      return [];
    }
  },
  /** a new order, with the form's idempotency key; the bare reply */
  enviarCriacao: (corpo: Registro, opcoes: OpcoesRequisicao) => http.post('/producao/create', corpo, opcoes),
  ordemCriada: (resposta: { data?: unknown }): Registro => (registro(exigirSucesso(resposta)) ?? {}) as Registro,
  async iniciar(id: unknown): Promise<Registro[]> {
    return historico(exigirSucesso(await http.post('/producao/iniciar-producao', { id_producao: id })));
  },
  async status(id: unknown, status: number): Promise<Registro[]> {
    return historico(exigirSucesso(await http.post('/producao/update-status', { id_producao: id, status })));
  },
  /**
   * A partial delivery enters stock: it goes with the dialog's idempotency key. 'outros_dados': the lost one
   * was made and this corrected one was not.
   */
  async parcial(id: unknown, estoque: number, observacao: string, operacao: OperacaoUnica): Promise<Entrega> {
    const corpo = { id_producao: id, estoque_parcial: estoque, observacao, status: 5 };
    await perguntarSeRepete(operacao, corpo, ENTREGA_PARCIAL);
    return gravarEntrega(operacao, corpo, (opcoes) => http.post('/producao/update-parcial', corpo, opcoes), {
      incerta: 'Não foi possível confirmar se a entrega parcial foi registrada; salvar novamente não a lança em dobro.',
      jaFeita:
        'A entrega parcial já havia sido registrada e as alterações feitas depois não foram: confira a produção.',
    });
  },
  /** the finishing enters the product and takes the inputs: it goes with the dialog's idempotency key */
  async finalizar(id: unknown, quantidade: number, observacao: string, operacao: OperacaoUnica): Promise<Entrega> {
    const corpo = { id_producao: id, quantidade, observacao, status: 6 };
    await perguntarSeRepete(operacao, corpo, FINALIZACAO);
    return gravarEntrega(operacao, corpo, (opcoes) => http.post('/producao/finalizar-producao', corpo, opcoes), {
      incerta: 'Não foi possível confirmar se a produção foi finalizada; finalizar novamente não a lança em dobro.',
      jaFeita: 'A produção já havia sido finalizada e as alterações feitas depois não foram: confira a produção.',
    });
  },
  async calcularCusto(id: unknown): Promise<Registro | null> {
    const corpo = exigirSucesso(await http.post('/produtos/calcular-custo-composicao', { id_produto: id })) as Registro;
    return (corpo?.data ?? corpo ?? null) as Registro | null;
  },
  async atualizarCusto(id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(
      await http.post('/produtos/atualizar-custo-composicao', { id_produto: id }),
    ) as Registro;
    return (corpo?.data ?? corpo) as Registro;
  },
  async imprimir(id: unknown): Promise<unknown> {
    return (exigirSucesso(await http.post('/producao/imprimir', { id_producao: id })) as Registro)?.url_producao;
  },
  async excluir(id: unknown): Promise<void> {
    exigirSucesso(await http.post('/producao/delete', { id_producao: id }));
  },
};
