// Server paths of the product screens. Every request is a POST through the shared client; each success
// path reads the body through the core's one check (a 2xx with `status` false is a refusal).
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { conteudoDaResposta, listaDaResposta } from '@/core/http/respostas';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import type { NomeLancamento } from '@/core/http/mesmoOuNovo';
import type { PercentuaisAssistente } from './assistente-preco';

type Registro = Record<string, any>;

/** the list module of the product list's saved columns */
export const MODULO_LISTA_PRODUTOS = 1;

export const TEXTOS_AJUSTE_ESTOQUE = {
  incerta: 'Não foi possível confirmar se o ajuste de estoque foi aplicado; aplicar novamente não o lança em dobro.',
  jaFeita:
    'O ajuste de estoque já havia sido aplicado e as alterações feitas depois não foram: confira o estoque na lista.',
};
/** what the dialog says once it read the stock back after a lost reply */
export const TEXTOS_CONFERENCIA_AJUSTE = {
  registrada:
    'A resposta se perdeu, mas o servidor aplicou o ajuste de estoque; a tela mostra o estoque que ele guarda.',
  ausente:
    'O servidor não aplicou o ajuste de estoque; a tela mostra o estoque que ele guarda. Confira e aplique novamente.',
  desconhecida:
    'Não foi possível confirmar se o ajuste de estoque foi aplicado; confira o estoque: aplicar o mesmo ajuste de novo não o lança em dobro.',
  lancamento: {
    nome: 'o ajuste de estoque',
    genero: 'o',
    este: 'este ajuste',
    novo: 'É um novo ajuste',
  } as NomeLancamento,
};
/** the registration kind the copy to group companies sends for products */
export const MODULO_COPIA_PRODUTOS = 'PRODUTO';

export const CAMINHOS_PRODUTOS = {
  lista: '/produtos',
  criar: '/produtos/create',
  atualizar: '/produtos/update',
} as const;

/** the client's one call a look-up needs; a test hands in its own */
export type ClienteHttp = {
  post: (caminho: string, corpo: unknown, opcoes?: Registro) => Promise<{ data: unknown }>;
};

interface DadosAssistentePreco extends PercentuaisAssistente {
  id_produto: unknown;
  custo: unknown;
  valorVendaSugerido: unknown;
}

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
    const achado = conteudoDaResposta<Registro | null>(corpo);
    return achado && typeof achado === 'object' && !Array.isArray(achado) && achado.id ? achado : null;
  },
  async tipos(): Promise<Registro[]> {
    const lista = conteudoDaResposta(exigirSucesso(await http.post('/produtos/tipos')));
    return Array.isArray(lista) ? lista : [];
  },
  /** a page of the list under its column filters, newest first, and the number of its last page */
  async recentes(columnFilters: Registro, page: number, perPage = 50): Promise<{ linhas: Registro[]; ultima: number }> {
    const corpo = exigirSucesso(
      await http.post(
        CAMINHOS_PRODUTOS.lista,
        { columnFilters, sort: [{ field: 'id', type: 'desc' }], page, per_page: perPage },
        { skipErrorToast: true },
      ),
    );
    const ultima = Number(corpo?.last_page ?? corpo?.data?.last_page);
    return { linhas: listaDaResposta(corpo), ultima: Number.isInteger(ultima) && ultima > 0 ? ultima : page };
  },
  /** the id of the company's newest product, 0 when it has none */
  async ultimoId(): Promise<number> {
    const id = Number((await produtosApi.recentes({}, 1, 1)).linhas[0]?.id);
    return Number.isFinite(id) ? id : 0;
  },
  /** the multipart save; answers the reply body */
  async salvar(url: string, corpo: FormData): Promise<Registro> {
    return exigirSucesso(await http.post(url, corpo)) ?? {};
  },
  /** answers the copy's id (none when the reply lacks it) */
  async duplicar(idProduto: unknown, descricao: string): Promise<number | null> {
    const corpo = exigirSucesso(await http.post('/produtos/duplicar', { id_produto: idProduto, descricao }));
    const id = Number(conteudoDaResposta<Registro | null>(corpo)?.id ?? corpo?.id);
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
  /** products for the stock adjustment (a list, bare or in `data`) */
  async buscaAjusteEstoque(filter: string): Promise<Registro[]> {
    const lista = conteudoDaResposta(exigirSucesso(await http.post('/produtos/busca-ajuste-estoque', { filter })));
    return Array.isArray(lista) ? lista : [];
  },
  /** the batches of a product as the purchase screens see them */
  async lotesCompra(idProduto: unknown): Promise<Registro[]> {
    return listaDaResposta(
      exigirSucesso(await http.post('/produtos/get-lote', { id_produto: idProduto, compra: true })),
    );
  },
  /** the combinations of a product's variations: a bare list or under `combinacao` */
  async combinacoes(idProduto: unknown): Promise<Registro[]> {
    const corpo = exigirSucesso(await http.post('/produtos/get-combinacao', { id_produto: idProduto }));
    return Array.isArray(corpo) ? corpo : Array.isArray(corpo?.combinacao) ? corpo.combinacao : [];
  },
  /** the whole product record, bare or in `data`; null for a reply that holds none */
  async completo(id: unknown): Promise<Registro | null> {
    return registroOuNada(exigirSucesso(await http.post('/produtos/find', { id })));
  },
  /** the price assistant's percentages saved for the product (the company's without one); null when none came */
  async assistentePreco(idProduto: unknown): Promise<Registro | null> {
    const corpo: Registro = {};
    if (idProduto) corpo.id_produto = idProduto;
    return registroOuNada(exigirSucesso(await http.post('produtos/get-assistente-preco', corpo)));
  },
  /** what the assistant was given and the price it applied, kept for the next time */
  async registrarAssistentePreco(corpo: DadosAssistentePreco): Promise<void> {
    exigirSucesso(await http.post('/produtos/create-assistente-preco', corpo));
  },
  /** the barcode look-up as it came: its failures (404, timeout) say what the user is told */
  consultaCodigoBarra(digitos: string, limiteMs: number, cliente: ClienteHttp = http): Promise<{ data: unknown }> {
    return cliente.post('produtos/consulta-cod-barra', { cod_barras: digitos }, { timeout: limiteMs });
  },
  /** with the dialog's idempotency key, so an application pressed again after a lost reply moves stock once */
  ajusteManualEstoque: (corpo: { operacao: string; itens: Registro[] }, opcoes: OpcoesRequisicao) =>
    http.post('/produtos/ajuste-manual-estoque', corpo, opcoes),
  async atualizarEmMassa(corpo: {
    campo: string;
    valor: unknown;
    estoque_total: boolean;
    produtos: { id_produto: unknown }[];
  }): Promise<Registro> {
    return exigirSucesso(await http.post('/produtos/atualizar-em-massa', corpo)) ?? {};
  },
  /** the stock-movement analysis of one product (the reply body; its `data` is the summary) */
  async analise(corpo: Registro): Promise<Registro> {
    return exigirSucesso(await http.post('/produtos/analise', corpo)) ?? {};
  },
  async analiseMovimentacoes(corpo: Registro): Promise<Registro> {
    return exigirSucesso(await http.post('/produtos/analise/movimentacoes', corpo)) ?? {};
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
    const achado = conteudoDaResposta<Registro | null>(corpo) ?? {};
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

// -- product registers ------------------------------------------------------------------------------------

/** a record answered bare or in the envelope's `data` */
const registroDe = (corpo: any): Registro | null => {
  const r =
    corpo && typeof corpo === 'object' && 'status' in corpo && corpo.data && typeof corpo.data === 'object'
      ? corpo.data
      : corpo;
  return r && typeof r === 'object' && !Array.isArray(r) ? r : null;
};

/** a record in the body's `data`, else the body itself; null when neither is one */
function registroOuNada(corpo: any): Registro | null {
  const r = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
  return r && typeof r === 'object' ? r : null;
}

/** a refusal (`status` false) rejects as an HTTP error does, its body in `response.data`, for one reading */
function recusaComoErro<T>(corpo: T): T {
  if ((corpo as Registro | null)?.status === false)
    throw Object.assign(new Error('recusado'), { response: { data: corpo } });
  return corpo;
}

/** null when the server knows no such record (404); other failures reject untoasted for the caller */
async function buscarOuNada(caminho: string, corpo: Registro): Promise<Registro | null> {
  try {
    return registroDe(exigirSucesso(await http.post(caminho, corpo, { skipErrorToast: true })));
  } catch (erro: any) {
    if (erro?.response?.status === 404) return null;
    throw erro;
  }
}

export interface CorpoUnidadeRapida {
  nome: string;
  sigla: string;
  conversor: number;
  tipo_conversor: number;
}

export const unidadesApi = {
  LISTA: '/produtos/lista-un',
  CRIAR: '/produtos/create-unidades-medidas',
  ATUALIZAR: '/produtos/update-unidades-medidas',
  buscar: (id: unknown) => buscarOuNada('/produtos/find-unidades-medidas', { id }),
  async salvar(url: string, corpo: Registro) {
    return exigirSucesso(await http.post(url, corpo));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/produtos/delete-unidades-medidas', { id }));
  },
  /** a unit created from the picker's text, under its key; answers the reply (a refusal rejects) */
  async criarRapida(corpo: CorpoUnidadeRapida, opcoes: OpcoesChave): Promise<{ data: any }> {
    const resposta = await http.post('/produtos/create-unidades-medidas', corpo, opcoes);
    recusaComoErro(resposta.data);
    return resposta;
  },
};

export const gruposApi = {
  LISTA: '/produtos/lista-grupo',
  CRIAR: '/produtos/create-grupo',
  ATUALIZAR: '/produtos/update-grupo',
  buscar: (id: unknown) => buscarOuNada('/produtos/get-grupos', { id }),
  async salvar(url: string, corpo: FormData) {
    return exigirSucesso(await http.post(url, corpo));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/produtos/delete-grupo', { id }));
  },
  /** a group created from the picker's text, under its key; answers the reply (a refusal rejects) */
  async criarRapido(corpo: { nome: string }, opcoes: OpcoesChave): Promise<{ data: any }> {
    const resposta = await http.post('/produtos/create-grupo', corpo, opcoes);
    recusaComoErro(resposta.data);
    return resposta;
  },
};

export const variacoesApi = {
  LISTA: '/variavel/lista',
  CRIAR: '/variavel/create',
  ATUALIZAR: '/variavel/update',
  buscar: (id: unknown) => buscarOuNada('/variavel/find', { id_variavel: id }),
  async salvar(url: string, corpo: Registro) {
    return exigirSucesso(await http.post(url, corpo));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/variavel/delete', { id_variavel: id }));
  },
  async exemplos(): Promise<Registro[]> {
    const corpo = exigirSucesso(await http.post('/variavel/tamplates'));
    const lista = Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : [];
    return lista.map((e: Registro) => e?.tamplate).filter(Boolean);
  },
  /** the first 20 variations whose name holds the text */
  async pesquisar(nome: string): Promise<Registro[]> {
    return listaDaResposta((await http.post('/variavel/lista', { columnFilters: { nome }, per_page: 20 })).data);
  },
  /** the combinations of the variations given */
  async mesclar(variaveis: { id_variavel: unknown }[]): Promise<Registro[]> {
    return listaDaResposta(exigirSucesso(await http.post('/variavel/mesclar', { variaveis })));
  },
};

export const kitsApi = {
  LISTA: '/kit/lista',
  /** kits whose name or code holds the text */
  async pesquisar(search: string): Promise<Registro[]> {
    return listaDaResposta(exigirSucesso(await http.post('/kit/get-kit', { search })));
  },
  buscar: (id: unknown) => buscarOuNada('/kit/find', { id_kit: id }),
  async salvar(corpo: Registro) {
    return exigirSucesso(await http.post(corpo.id_kit ? '/kit/update' : '/kit/create', corpo));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/kit/delete', { id_kit: id }));
  },
};

export const listasPrecoApi = {
  LISTA: '/produtos/lista-preco',
  CRIAR: '/produtos/create-lista-preco',
  ATUALIZAR: '/produtos/update-lista-preco',
  buscar: (id: unknown) => buscarOuNada('/produtos/get-lista-preco', { id_lista_preco: id }),
  async salvar(url: string, corpo: Registro) {
    return exigirSucesso(await http.post(url, corpo));
  },
  async excluir(id: unknown) {
    return exigirSucesso(await http.post('/produtos/delete-lista-preco', { id_lista_preco: id }));
  },
  /** every product of the company with its price raised or cut */
  async produtosDoEstoque(percentual: number, fator: string): Promise<Registro[]> {
    const corpo = exigirSucesso(await http.post('/produtos/get-produtos', { percentual, fator }));
    return Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : [];
  },
};

// -- company settings and tax profiles the product form reads -------------------------------------------------

export const configuracaoGeralApi = {
  /**
   * The company's general settings: the first of a list, else the record (bare or in `data`); `ausente` when
   * the list came empty. A refusal is for the caller to read (`status` false in `registro`).
   */
  async buscar(silencioso = false): Promise<{ registro: Registro; ausente: boolean }> {
    const { data: corpo } = silencioso
      ? await http.post('/configuracoesgerais/find', undefined, { skipErrorToast: true })
      : await http.post('/configuracoesgerais/find');
    const lista = Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : null;
    return { registro: lista ? (lista[0] ?? {}) : (corpo?.data ?? corpo), ausente: !!lista && !lista.length };
  },
  /** the raw-material switch as the server kept it */
  async salvarBaixaMateriaPrima(valor: boolean): Promise<boolean> {
    const { data: corpo } = await http.post('/configuracoesgerais/baixa-materia-prima', {
      baixa_materia_prima: valor,
    });
    const guardado = corpo?.data?.baixa_materia_prima ?? corpo?.baixa_materia_prima;
    if (typeof guardado !== 'boolean') throw new Error(corpo?.msg || 'Não foi possível salvar a configuração.');
    return guardado;
  },
  /** the whole settings record; the server answers `true` when it kept it */
  async atualizar(corpo: Registro): Promise<void> {
    const { data: resposta } = await http.post('/configuracoesgerais/update', corpo);
    if (resposta !== true) throw new Error('O servidor não confirmou o salvamento da configuração.');
  },
};

export const perfilTributarioApi = {
  /** the whole tax profile (bare or in `data`); null when the reply holds none */
  async buscar(id: unknown): Promise<Registro | null> {
    return registroOuNada(exigirSucesso(await http.post('/perfil-tributario/find', { id })));
  },
};
