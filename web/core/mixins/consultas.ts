import { http, type OpcoesRequisicao } from '../http';
import { listaDaResposta, registroDaResposta } from '../http/respostas';

// Server look-ups shared by the mixins. Lists come bare, in the envelope's `data`, or paged in
// `data.data`; a failed list look-up gives [] (the client already showed its toasts).

export const lista: (corpo: unknown) => any[] = listaDaResposta;

// A record in the envelope's `data`, or the body itself.
export const registro = registroDaResposta;

export async function listar(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any[]> {
  try {
    const resposta = await http.post(caminho, corpo, opcoes);
    return lista(resposta.data);
  } catch {
    return [];
  }
}

export async function listarOuRejeitar(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any[]> {
  const resposta = await http.post(caminho, corpo, opcoes);
  return lista(resposta.data);
}

export async function buscarRegistro(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any> {
  const resposta = await http.post(caminho, corpo, opcoes);
  return registro(resposta.data);
}

/** the catalogue search of the document entries ("/produtos/filter-item"); a failure gives [] */
export async function buscarProdutos(
  filter: unknown,
  typeFilter?: unknown,
  idPessoa?: unknown,
  listaPreco?: unknown,
  nfe?: unknown,
): Promise<any[]> {
  const corpo: Record<string, unknown> = { filter };
  if (typeFilter !== undefined && typeFilter !== null && typeFilter !== '') corpo.typeFilter = typeFilter;
  if (idPessoa !== undefined && idPessoa !== null) corpo.id_pessoa = idPessoa;
  if (listaPreco !== undefined && listaPreco !== null) corpo.lista_selecionada = listaPreco;
  if (nfe) corpo.nfe = true;
  try {
    const resposta = await http.post('/produtos/filter-item', corpo);
    return lista(resposta.data);
  } catch (erro) {
    console.error('[PRODUTOS] busca de produtos falhou', (erro as Error)?.message);
    return [];
  }
}

export const semTexto = (texto: unknown) => String(texto ?? '').trim() === '';

// Paths of the fiscal and registry look-ups, chosen once: the screens know only the mixin methods.
export const CAMINHOS_CONSULTA = {
  cfop: '/sistema/get-cfop',
  tributacoes: '/tributacao/get-tributacao',
  tributacaoPorDescricao: '/tributacao/get-tributacao-by-descricao',
  naturezaPorDescricao: '/natureza/get-natureza-by-descricao',
  ncm: '/sistema/get-ncm',
  cest: '/sistema/get-cest',
  cstCsosn: '/sistema/get-cst-csosn',
  cstIpi: '/sistema/get-cst-ipi',
  cstPis: '/sistema/get-cst-pis',
  cstCofins: '/sistema/get-cst-cofins',
  cenq: '/sistema/get-cenq',
  anp: '/sistema/get-anp',
  fornecedorPorNome: '/pessoa/nome-fornecedor',
  perfilPorDescricao: '/perfil-tributario/get-by-descricao',
  cep: '/sistema/get-cep',
  receita: '/sistema/consulta-receita',
  menus: '/usuario/menus',
  ufs: '/sistema/get-uf',
  produtoPorDescricao: '/produtos/get-produto-by-descricao',
  vendedorPorNome: '/vendedor/nome',
  totaisDashboard: '/dashboard/totais',
  aniversariantes: '/pessoa/aniversariantes',
} as const;

/** Typed text goes into a look-up: only letters and digits, cut to the document's length. */
export const cortarDocumento = (valor: unknown, tamanho: number) =>
  String(valor ?? '')
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, tamanho);
