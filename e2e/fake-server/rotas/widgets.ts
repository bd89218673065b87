// Endpoints the shared widgets and dialogs call: people, saved list columns, variations and lots of a
// product, the messaging phone of a customer, the news read mark and the business-group panels.
import { erroHttp, falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { CIDADES_FALSAS } from '../semente-cidades';
import { gravarVendedor } from './comissoes';
import { mesmoDocumento } from '../digitos';
import { estoqueDoProduto, nomesCombinacao } from '../combinacoes';
import { daEmpresa } from './produtos';

/**
 * A missing body or a bare string becomes an empty object, so handlers read fields without a
 * guard. The cast checks nothing, which is why each handler converts what it reads with Number or
 * String.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the mark: " São Paulo" becomes "sao paulo". Null and undefined give an empty string, which
 * every text includes, so an empty search term filters nothing out.
 */
const semAcento = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** postal codes the look-up knows; any other answers `erro` */
const CEPS_FALSOS: Record<string, Registro> = {
  '01310100': { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' },
  '90010000': { logradouro: 'Rua dos Andradas', bairro: 'Centro Histórico', localidade: 'Porto Alegre', uf: 'RS' },
};

/** a postal code whose look-up answers 429 */
const CEP_LIMITADO = '99999999';

/**
 * The list is built once, on the first call, and kept in the server's data. Customers added after
 * that call do not appear in it.
 */
export function pessoas(servidor: ServidorFalso): Registro[] {
  // people of the web API, seeded from the till's customers
  servidor.dados.pessoas ??= servidor.dados.clientes.map((c) => ({
    id_pessoa: c.id,
    id_empresa: c.id_empresa,
    nome: c.nome,
    nome_fantasia: '',
    cnpj_cpf: c.cpf_cnpj,
    status: 'A',
    pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
    email: c.email ? [{ email: c.email }] : [],
    telefone: c.telefone ? [{ fone: c.telefone, whatsapp: true }] : [],
    endereco: [],
    inscricoes_estaduais: [],
  }));
  // This is the stored array itself, not a copy, so a change made by a caller stays for later
  // requests.
  return servidor.dados.pessoas;
}

/**
 * Takes the highest key plus one: keys 3 and 7 give 8, and an empty list gives 1. A missing or
 * non-numeric key counts as 0, so it cannot turn the result into NaN.
 */
const proximoId = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

function produtoDe(ctx: Contexto): Registro {
  // A body without id_produto gives NaN, which equals no id, so it ends in the same 404 as an
  // unknown product.
  const id = Number(corpoDe(ctx).id_produto);
  // the sale form's entry cases stand beside the catalogue
  const produto = daEmpresa([...ctx.servidor.dados.produtos, ...(ctx.servidor.dados.produtos_venda ?? [])], ctx).find(
    (p) => p.id === id,
  );
  // Throwing instead of returning an answer lets the callers use the product without checking it.
  if (!produto) throw erroHttp(404, 'Produto não encontrado.');
  return produto;
}

/**
 * Registers a create route with a single required field, campo. The gravar function shapes the
 * body before it is stored; by default the body is kept as sent.
 */
function criarSimples(
  servidor: ServidorFalso,
  caminho: string,
  colecao: string,
  chave: string,
  campo: string,
  gravar: (corpo: Registro) => Registro = (c) => c,
) {
  servidor.rota('POST', caminho, (ctx) => {
    const corpo = corpoDe(ctx);
    // Text made only of spaces is refused, while the number 0 passes because it is tested as "0".
    if (!String(corpo[campo] ?? '').trim()) return falhaValidacao({ [campo]: [`O campo ${campo} é obrigatório.`] });
    // The assignment also stores a new array when the collection does not exist yet, so the push
    // below reaches the server's data.
    const linhas = (servidor.dados[colecao] ??= []);
    // The key and the company come after the spread, so values sent for them in the body are
    // overwritten.
    const novo = { ...gravar(corpo), [chave]: proximoId(linhas, chave), id_empresa: ctx.empresaId };
    linhas.push(novo);
    return sucesso(novo, 'Cadastro realizado com sucesso.');
  });
}

/**
 * The body's search key is separate from the column searched because they can differ: the
 * technician search sends "search" but looks in "nome".
 */
function buscarPorNome(servidor: ServidorFalso, caminho: string, colecao: string, campo: string, chaveBusca: string) {
  servidor.rota('POST', caminho, (ctx) => {
    const termo = semAcento(corpoDe(ctx)[chaveBusca]);
    const linhas = (servidor.dados[colecao] ??= []).filter((l) => semAcento(l[campo]).includes(termo));
    return sucesso(linhas);
  });
}

// the public payment page looks cities and postal codes up without a session
const PUBLICA = { publica: true };

export function registrar(servidor: ServidorFalso): void {
  // create, find and the rest of the person family: recursos.ts and rotas/cadastros.ts
  servidor.rota('POST', '/api/pessoa/nome', (ctx) => {
    const termo = semAcento(corpoDe(ctx).nome);
    // digits find by code (or document) as well
    const porCodigo = (p: Registro) =>
      /^\d+$/.test(termo) && [p.codigo, p.cnpj_cpf].some((v) => String(v ?? '').includes(termo));
    // The company test stands outside the name-or-code alternative, so a match by digits is also
    // limited to the caller's company.
    return sucesso(
      pessoas(servidor).filter(
        (p) => p.id_empresa === ctx.empresaId && (semAcento(p.nome).includes(termo) || porCodigo(p)),
      ),
    );
  });
  // Either the id or the document identifies the person. The undefined tests keep a field that was
  // not sent out of the comparison.
  servidor.rota('POST', '/api/pessoa/get-fone-whatsapp', (ctx) => {
    const corpo = corpoDe(ctx);
    const pessoa = pessoas(servidor).find(
      (p) =>
        (corpo.id_pessoa !== undefined && p.id_pessoa === Number(corpo.id_pessoa)) ||
        (corpo.cnpj_cpf !== undefined && mesmoDocumento(p.cnpj_cpf, corpo.cnpj_cpf)),
    );
    // Takes the first phone flagged for WhatsApp. An unknown person and one without such a phone
    // both give an empty string, not an error.
    const fone = pessoa?.telefone?.find((t: Registro) => t.whatsapp)?.fone ?? '';
    return {
      status: 200,
      corpo: { status: true, whatsapp: fone, nome_empresa: servidor.dados.empresas[0]?.nome_fantasia },
    };
  });

  // the pickers' quick create and the sellers registry's form
  criarSimples(servidor, '/api/vendedor/create', 'vendedores', 'id_vendedor', 'nome', gravarVendedor);
  buscarPorNome(servidor, '/api/vendedor/nome', 'vendedores', 'nome', 'nome');
  criarSimples(servidor, '/api/objeto/create', 'objetos', 'id_objeto', 'descricao');
  buscarPorNome(servidor, '/api/objeto/descricao', 'objetos', 'descricao', 'descricao');
  criarSimples(servidor, '/api/tecnico/create', 'tecnicos', 'id_tecnico', 'nome');
  buscarPorNome(servidor, '/api/tecnico/get-tecnico', 'tecnicos', 'nome', 'search');

  servidor.rota(
    'POST',
    '/api/sistema/get-cidade-by-uf',
    (ctx) => {
      const { cidade, uf } = corpoDe(ctx);
      const termo = semAcento(cidade);
      // The state is optional and compared exactly, while the city name ignores case and accents.
      // With a state and no city, all cities of that state come back.
      return sucesso(CIDADES_FALSAS.filter((c) => (!uf || c.uf === uf) && semAcento(c.cidade).includes(termo)));
    },
    PUBLICA,
  );
  servidor.rota(
    'POST',
    '/api/sistema/get-cidade',
    (ctx) => {
      const termo = semAcento(corpoDe(ctx).cidade);
      // Without a state to narrow the search, an empty term answers an empty list instead of every
      // city.
      return sucesso(termo ? CIDADES_FALSAS.filter((c) => semAcento(c.cidade).includes(termo)) : []);
    },
    PUBLICA,
  );
  servidor.rota(
    'POST',
    '/api/sistema/get-cep',
    (ctx) => {
      // Keeps digits only, so "01310-100" finds the key "01310100".
      const cep = String(corpoDe(ctx).cep ?? '').replace(/\D/g, '');
      // the public postal service limits how often it is asked
      if (cep === CEP_LIMITADO) return falha(429, 'Muitas consultas de CEP. Tente novamente em instantes.');
      const achado = CEPS_FALSOS[cep];
      // An unknown code is still a success answer; the caller has to look at erro.
      return sucesso(achado ? { cep, ...achado } : { cep, erro: true });
    },
    PUBLICA,
  );
  // "/api/produtos/get-lista-preco" (one list with its products) lives in rotas/produtos-cadastros.ts
  servidor.rota('POST', '/api/produtos/get-lista', (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao);
    return sucesso(
      servidor.dados.listas_preco
        .filter((l) => semAcento(l.nome).includes(termo))
        .map((l) => ({ id_lista_preco: l.id, descricao: l.nome })),
    );
  });

  // saved column choice, one per company and list module
  servidor.rota('POST', '/api/configuracao-lista/find', (ctx) => {
    // Converted because the search compares strictly and saved rows hold modulo as a number.
    const modulo = Number(corpoDe(ctx).modulo);
    const achada = (servidor.dados.configuracoes_lista ?? []).find(
      (c) => c.modulo === modulo && c.id_empresa === ctx.empresaId,
    );
    // With nothing saved, the answer keeps the same shape with an empty column list.
    return sucesso(achada ?? { lista: [] });
  });
  const salvarLista = (ctx: Contexto, existente: boolean) => {
    const corpo = corpoDe(ctx);
    // Checked before anything is stored, so a refused request leaves the data unchanged. An empty
    // array is accepted.
    if (!Array.isArray(corpo.lista)) return falhaValidacao({ lista: ['A lista de colunas é obrigatória.'] });
    const todas = (servidor.dados.configuracoes_lista ??= []);
    let linha = existente
      ? todas.find((c) => c.id_configuracao_lista === Number(corpo.id_configuracao_lista))
      : undefined;
    if (existente && !linha) throw erroHttp(404, 'Configuração não encontrada.');
    if (!linha) {
      linha = { id_configuracao_lista: proximoId(todas, 'id_configuracao_lista'), id_empresa: ctx.empresaId };
      todas.push(linha);
    }
    // Changes the row already held in the array, so nothing needs writing back. The column list is
    // replaced whole, while the id and company stay as they were.
    Object.assign(linha, { modulo: Number(corpo.modulo), lista: corpo.lista });
    return sucesso(linha, 'Colunas salvas com sucesso.');
  };
  servidor.rota('POST', '/api/configuracao-lista/create', (ctx) => salvarLista(ctx, false));
  servidor.rota('POST', '/api/configuracao-lista/update', (ctx) => salvarLista(ctx, true));

  servidor.rota('POST', '/api/produtos/get-combinacao', (ctx) => {
    const produto = produtoDe(ctx);
    // The stock goes out as quantidade, set after the spread so that it wins over a field of that
    // name. A product without combinations gives an empty list.
    const combinacao = (produto.combinacoes ?? []).map((c: Registro) => ({
      ...nomesCombinacao(produto, c),
      quantidade: c.estoque,
    }));
    return { status: 200, corpo: { status: true, combinacao } };
  });
  // A product without lots answers an empty list; an unknown product answers 404.
  servidor.rota('POST', '/api/produtos/get-lote', (ctx) => sucesso(produtoDe(ctx).lotes ?? []));

  servidor.rota('POST', '/api/novidades/marcar-como-lido', (ctx) => {
    const id = Number(corpoDe(ctx).id);
    // Each call appends a row, so marking the same item twice leaves two.
    (servidor.dados.novidades_lidas ??= []).push({ id, id_usuario: ctx.usuario?.id });
    return sucesso(null, 'Novidade marcada como lida.');
  });

  servidor.rota('POST', '/api/empresa/grupo/estoques/produto', (ctx) => {
    const produto = produtoDe(ctx);
    // Every company gets a row, and each quantity is computed from the same product.
    return sucesso(
      servidor.dados.empresas.map((e) => ({
        id_empresa: e.id,
        nome: e.nome_fantasia,
        quantidade: estoqueDoProduto(produto),
      })),
    );
  });

  // option lists of the Sintegra file
  const listaFixa = (caminho: string, linhas: Registro[]) => servidor.rota('POST', caminho, () => sucesso(linhas));
  // These lists ignore the request and answer the same rows each time.
  listaFixa('/api/sistema/get-finalidade-sintegra', [
    { id: 1, descricao: '1 - Normal' },
    { id: 2, descricao: '2 - Retificação total de arquivo' },
  ]);
  listaFixa('/api/sistema/get-registros-sintegra', [
    { id: 50, descricao: 'Registro 50 - Notas fiscais' },
    { id: 54, descricao: 'Registro 54 - Produtos' },
    { id: 74, descricao: 'Registro 74 - Inventário' },
  ]);
  listaFixa('/api/sistema/get-tipo-inventario-sintegra', [
    { id: 1, descricao: '1 - Mercadorias de propriedade do informante e em seu poder' },
  ]);
}
