// Server paths of the product screens. Every request is a POST through the shared client; each success
// path reads the body through the core's one check (a 2xx with `status` false is a refusal).
import { exigirSucesso, http } from '@/core/http';

type Registro = Record<string, any>;

/** the list module of the product list's saved columns */
export const MODULO_LISTA_PRODUTOS = 1;
/** the registration kind the copy to group companies sends for products */
export const MODULO_COPIA_PRODUTOS = 'PRODUTO';

export const CAMINHOS_PRODUTOS = {
  lista: '/produtos',
  criar: '/produtos/create',
  atualizar: '/produtos/update',
} as const;

const dados = <T = unknown>(corpo: any): T =>
  corpo && typeof corpo === 'object' && 'data' in corpo ? corpo.data : corpo;

export const produtosApi = {
  /** null when the server knows no such product; other failures reject untoasted (the caller shows them) */
  async buscar(id: unknown): Promise<Registro | null> {
    let resposta;
    try {
      resposta = await http.post('/produtos/find', { id }, { skipErrorToast: true });
    } catch (erro: any) {
      if (erro?.response?.status === 404) return null;
      throw erro;
    }
    const corpo = exigirSucesso(resposta);
    const achado = dados<Registro | null>(corpo);
    return achado && typeof achado === 'object' && !Array.isArray(achado) && achado.id ? achado : null;
  },
  async tipos(): Promise<Registro[]> {
    const lista = dados(exigirSucesso(await http.post('/produtos/tipos')));
    return Array.isArray(lista) ? lista : [];
  },
  /** the multipart save; answers the reply body */
  async salvar(url: string, corpo: FormData): Promise<Registro> {
    return exigirSucesso(await http.post(url, corpo)) ?? {};
  },
  /** answers the copy's id (none when the reply lacks it) */
  async duplicar(idProduto: unknown, descricao: string): Promise<number | null> {
    const corpo = exigirSucesso(await http.post('/produtos/duplicar', { id_produto: idProduto, descricao }));
    const id = Number(dados<Registro | null>(corpo)?.id ?? corpo?.id);
    return Number.isInteger(id) && id > 0 ? id : null;
  },
  async alterarStatus(idProduto: unknown, ativo: boolean): Promise<Registro> {
    return exigirSucesso(await http.post('/produtos/alterar-status', { id_produto: idProduto, ativo }));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/produtos/delete', { id }));
  },
  async excluirVarios(ids: unknown[]) {
    return exigirSucesso(await http.post('/produtos/delete-all', { produtos: ids.map((id) => ({ id })) }));
  },
  async gerarBarrasPesados() {
    return exigirSucesso(await http.post('/produtos/gerar-barra-pesados'));
  },
  async ajustarPreco(corpo: {
    produtos: { id_produto: unknown }[];
    estoque_total: boolean;
    percentual: number;
    tipo_reajuste: string;
    aplicar_reajuste_sobre: string;
  }) {
    return exigirSucesso(await http.post('/produtos/ajuste-preco', corpo));
  },
  /** the reply body (its `url_file` is the file's address) */
  async gerarArquivoBalanca(modelo: unknown): Promise<Registro | null> {
    const corpo: Registro = {};
    if (modelo !== null && modelo !== undefined) corpo.modelo = modelo;
    return exigirSucesso(await http.post('/produtos/gerar-arquiv-balanca', corpo)) ?? null;
  },
};

export const colunasApi = {
  async buscar(modulo: number): Promise<{ id: number | null; lista: unknown[] }> {
    const corpo = exigirSucesso(await http.post('/configuracao-lista/find', { modulo }));
    const achado = dados<Registro | null>(corpo) ?? {};
    const id = Number(achado.id_configuracao_lista);
    return { id: Number.isInteger(id) && id > 0 ? id : null, lista: Array.isArray(achado.lista) ? achado.lista : [] };
  },
  async salvar(modulo: number, id: number | null, lista: unknown[]): Promise<{ msg: string; id: number | null }> {
    const corpo = exigirSucesso(
      id
        ? await http.post('/configuracao-lista/update', { id_configuracao_lista: id, modulo, lista })
        : await http.post('/configuracao-lista/create', { modulo, lista }),
    );
    const novo = Number(corpo?.data?.id_configuracao_lista);
    return { msg: String(corpo?.msg ?? ''), id: Number.isInteger(novo) && novo > 0 ? novo : null };
  },
};
