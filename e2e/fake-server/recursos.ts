// Endpoint families that are plain list/find/create/update/delete over one collection, by declaration.
import {
  erroHttp,
  falhaValidacao,
  paginar,
  sucesso,
  type CasarFiltro,
  type ParametrosLista,
  type Resposta,
} from './envelope';
import type { Registro } from './semente';
import type { Contexto, Handler, Metodo, ServidorFalso } from './tipos';
import { exigirAdmin, exigirDireito, exigirSenhaAdmin } from './direitos';
import { casarPessoa, casarProspect, casarStatus, gravarPessoa } from './rotas/cadastros';
import { gravarVendedor } from './rotas/comissoes';

/** A path starting with "/" is absolute; otherwise it is relative to the family's base ("" is the base). */
export type Operacao = false | { metodo: Metodo; caminho: string };

interface DeclaracaoRecurso {
  base: string;
  colecao: string;
  chave?: string;
  /** Fields the list may filter and sort by; anything else the table sends is ignored. */
  filtraveis: string[];
  /** Rows carry id_empresa and each company sees only its own (default true). */
  porEmpresa?: boolean;
  /** A list answered as one envelope instead of the paged reply. */
  semPaginacao?: boolean;
  obrigatorios?: string[];
  /** Access-map address every operation of the family needs (administrators pass). */
  direito?: string;
  /** Only administrators reach the family. */
  somenteAdmin?: boolean;
  /** The operations that need `direito` (all of them when absent). */
  direitoEm?: (keyof typeof PADRAO)[];
  /** Operations behind the administrator-password gate (where the company asks for it). */
  senhaAdmin?: (keyof typeof PADRAO)[];
  /** The family's own reading of some filters (selects sent as texts, fields inside lists). */
  casarFiltro?: CasarFiltro;
  /** What a create or update stores from the body (the server's own shape of the record). */
  gravar?: (corpo: Registro, ctx: Contexto) => Registro;
  listar?: Operacao;
  buscar?: Operacao;
  criar?: Operacao;
  atualizar?: Operacao;
  excluir?: Operacao;
}

const PADRAO = {
  listar: { metodo: 'POST', caminho: '' },
  buscar: { metodo: 'GET', caminho: ':id' },
  criar: { metodo: 'POST', caminho: 'create' },
  atualizar: { metodo: 'PUT', caminho: ':id' },
  excluir: { metodo: 'DELETE', caminho: ':id' },
} as const;

const somenteLista = (metodo: Metodo, caminho = ''): Partial<DeclaracaoRecurso> => ({
  listar: { metodo, caminho },
  buscar: false,
  criar: false,
  atualizar: false,
  excluir: false,
});

// list at `lista`, then find, create, update and delete as POSTs with the key in the body
const verbos = (lista: string): Partial<DeclaracaoRecurso> => ({
  listar: { metodo: 'POST', caminho: lista },
  buscar: { metodo: 'POST', caminho: 'find' },
  criar: { metodo: 'POST', caminho: 'create' },
  atualizar: { metodo: 'POST', caminho: 'update' },
  excluir: { metodo: 'POST', caminho: 'delete' },
});

const RECURSOS: DeclaracaoRecurso[] = [
  // "/api/produtos" is the web product family over the catalogue: rotas/produtos.ts
  {
    base: '/api/clientes',
    colecao: 'clientes',
    filtraveis: ['nome', 'cpf_cnpj', 'email', 'telefone', 'municipio', 'uf', 'tipo_pessoa', 'ativo'],
    obrigatorios: ['nome'],
  },
  {
    base: '/api/formas-pagamento',
    colecao: 'formas_pagamento',
    filtraveis: ['descricao', 'tipo', 'codigo_sefaz', 'ativo'],
    obrigatorios: ['descricao'],
  },
  { base: '/api/lista-precos', colecao: 'listas_preco', filtraveis: ['nome', 'ativo'], obrigatorios: ['nome'] },
  // the registers of the web screens post to verb-suffixed paths; their other calls (person find,
  // attachments, price list, visit entry, the copy to group companies) live in rotas/cadastros.ts
  {
    base: '/api/pessoa',
    colecao: 'pessoas',
    chave: 'id_pessoa',
    filtraveis: [
      'codigo',
      'nome',
      'cnpj_cpf',
      'tipo',
      'nome_fantasia',
      'created_at',
      'profissao',
      'fone',
      'representante',
      'logradouro',
      'bairro',
      'cidade',
      'uf',
    ],
    obrigatorios: ['nome'],
    direito: 'pessoas',
    direitoEm: ['excluir'],
    senhaAdmin: ['excluir'],
    casarFiltro: casarPessoa,
    gravar: gravarPessoa,
    ...verbos(''),
    buscar: false,
  },
  {
    base: '/api/identificador',
    colecao: 'identificadores',
    chave: 'id_identificador',
    filtraveis: ['descricao', 'status'],
    obrigatorios: ['descricao'],
    casarFiltro: casarStatus,
    ...verbos('lista'),
  },
  // technicians and objects are also created by the pickers' inline creation (rotas/widgets.ts)
  {
    base: '/api/tecnico',
    colecao: 'tecnicos',
    chave: 'id_tecnico',
    filtraveis: ['nome', 'status'],
    obrigatorios: ['nome'],
    casarFiltro: casarStatus,
    ...verbos('lista'),
  },
  {
    base: '/api/objeto',
    colecao: 'objetos',
    chave: 'id_objeto',
    filtraveis: ['descricao', 'status'],
    obrigatorios: ['descricao'],
    casarFiltro: casarStatus,
    ...verbos('lista'),
  },
  {
    base: '/api/prospect',
    colecao: 'prospects',
    chave: 'id_prospect',
    filtraveis: ['numero', 'cliente', 'usuario', 'dataAtendimento', 'negocio'],
    casarFiltro: casarProspect,
    ...verbos('lista'),
    buscar: false,
    criar: false,
    atualizar: false,
  },
  // "/api/terminais-venda" is no plain resource: its family lives in rotas/terminais.ts
  // vehicles and drivers of the MDF-e; their look-ups live in rotas/mdfe.ts
  {
    base: '/api/veiculos',
    colecao: 'veiculos',
    chave: 'id_veiculo',
    filtraveis: ['placa', 'descricao', 'renavam', 'uf'],
    obrigatorios: ['placa', 'uf', 'descricao', 'tipo_rodado', 'tipo_caroceria'],
    direito: 'veiculos',
    senhaAdmin: ['excluir'],
    ...verbos('lista'),
  },
  {
    base: '/api/motoristas',
    colecao: 'motoristas',
    chave: 'id_motorista',
    filtraveis: ['nome', 'cpf'],
    obrigatorios: ['nome', 'cpf'],
    direito: 'motoristas',
    senhaAdmin: ['excluir'],
    ...verbos('lista'),
  },
  // the sellers registry; the quick create of the pickers ("/vendedor/create") lives in rotas/widgets.ts
  {
    base: '/api/vendedor',
    colecao: 'vendedores',
    chave: 'id_vendedor',
    filtraveis: ['nome', 'status'],
    obrigatorios: ['nome'],
    direito: 'vendedor',
    senhaAdmin: ['excluir'],
    casarFiltro: casarStatus,
    gravar: gravarVendedor,
    ...verbos('lista'),
    criar: false,
  },
  // the CRM's two server-paged lists (the rest of the CRM lives in rotas/crm.ts)
  {
    base: '/api/crm/oportunidades/lista',
    colecao: 'crm_oportunidades',
    filtraveis: ['titulo', 'contato', 'funil', 'etapa', 'status', 'valor_estimado', 'proxima_atividade_em'],
    direito: 'crm/oportunidades',
    ...somenteLista('POST'),
  },
  {
    base: '/api/crm/contatos/lista',
    colecao: 'crm_contatos',
    filtraveis: ['nome', 'telefone', 'email', 'status', 'usuario'],
    direito: 'crm/contatos',
    ...somenteLista('POST'),
  },
  // the till's paged pulls (GET with page and per_page in the query)
  { base: '/api/offline/produtos', colecao: 'produtos', filtraveis: [], ...somenteLista('GET') },
  { base: '/api/offline/clientes', colecao: 'clientes', filtraveis: [], ...somenteLista('GET') },
  { base: '/api/offline/lista-precos', colecao: 'listas_preco', filtraveis: [], ...somenteLista('GET') },
  {
    base: '/api/offline/formas-pagamento',
    colecao: 'formas_pagamento',
    filtraveis: [],
    semPaginacao: true,
    ...somenteLista('GET'),
  },
];

const caminhoDe = (base: string, caminho: string) =>
  caminho.startsWith('/') ? caminho : caminho === '' ? base : `${base}/${caminho}`;

function objeto(corpo: unknown): Registro {
  return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Registro) : {};
}

function linhasDaEmpresa(d: DeclaracaoRecurso, ctx: Contexto): Registro[] {
  const linhas = ctx.servidor.dados[d.colecao] ?? [];
  if (d.porEmpresa === false) return linhas;
  return linhas.filter((l) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId);
}

function acharLinha(d: DeclaracaoRecurso, ctx: Contexto): Registro {
  const chave = d.chave ?? 'id';
  const corpo = objeto(ctx.req.corpo);
  const valor = ctx.params.id ?? corpo[chave] ?? corpo.id ?? ctx.req.query[chave] ?? ctx.req.query.id;
  const linha = linhasDaEmpresa(d, ctx).find((l) => valor !== undefined && String(l[chave]) === String(valor));
  if (!linha) throw erroHttp(404, 'Registro não encontrado.');
  return linha;
}

export function registrarRecurso(servidor: ServidorFalso, d: DeclaracaoRecurso): void {
  const chave = d.chave ?? 'id';
  const op = (nome: keyof typeof PADRAO) => {
    const declarada = d[nome];
    return declarada === false ? null : (declarada ?? PADRAO[nome]);
  };
  // every route of the family passes its rights first
  const guardar =
    (nome: keyof typeof PADRAO, handler: Handler): Handler =>
    (ctx) => {
      if (d.somenteAdmin) exigirAdmin(ctx);
      if (d.direito && (!d.direitoEm || d.direitoEm.includes(nome))) exigirDireito(ctx, d.direito);
      if (d.senhaAdmin?.includes(nome)) exigirSenhaAdmin(ctx);
      return handler(ctx);
    };
  const registrar = (nome: keyof typeof PADRAO, handler: (ctx: Contexto, o: { metodo: Metodo }) => Resposta) => {
    const o = op(nome);
    if (o)
      servidor.rota(
        o.metodo,
        caminhoDe(d.base, o.caminho),
        guardar(nome, (ctx) => handler(ctx, o)),
      );
  };

  registrar('listar', (ctx, o) => {
    const linhas = linhasDaEmpresa(d, ctx);
    if (d.semPaginacao) return sucesso(linhas);
    const params = (o.metodo === 'GET' ? ctx.req.query : objeto(ctx.req.corpo)) as ParametrosLista;
    return { status: 200, corpo: paginar(linhas, params, d.filtraveis, 1000, d.casarFiltro) };
  });

  registrar('buscar', (ctx) => sucesso(acharLinha(d, ctx)));

  registrar('criar', (ctx) => {
    const corpo = objeto(ctx.req.corpo);
    const faltando = (d.obrigatorios ?? []).filter(
      (c) => corpo[c] === undefined || corpo[c] === null || corpo[c] === '',
    );
    if (faltando.length) {
      return falhaValidacao(Object.fromEntries(faltando.map((c) => [c, [`O campo ${c} é obrigatório.`]])));
    }
    const colecao = (servidor.dados[d.colecao] ??= []);
    const novo: Registro = d.gravar ? d.gravar(corpo, ctx) : { ...corpo };
    novo[chave] = colecao.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
    if (d.porEmpresa !== false) novo.id_empresa = ctx.empresaId;
    colecao.push(novo);
    return sucesso(novo, 'Registro criado com sucesso.');
  });

  registrar('atualizar', (ctx) => {
    const linha = acharLinha(d, ctx);
    // the key and the owning company never change through an update
    const corpo = objeto(ctx.req.corpo);
    const { [chave]: _chave, id_empresa: _empresa, ...mudancas } = d.gravar ? d.gravar(corpo, ctx) : corpo;
    Object.assign(linha, mudancas);
    return sucesso(linha, 'Registro atualizado com sucesso.');
  });

  registrar('excluir', (ctx) => {
    const linha = acharLinha(d, ctx);
    const colecao = servidor.dados[d.colecao];
    colecao.splice(colecao.indexOf(linha), 1);
    return sucesso(null, 'Registro excluído com sucesso.');
  });
}

export function registrarRecursos(servidor: ServidorFalso, recursos: DeclaracaoRecurso[] = RECURSOS): void {
  for (const d of recursos) registrarRecurso(servidor, d);
}
