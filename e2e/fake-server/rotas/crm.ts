// The CRM server: one route per operation, at the path of the interface's own table of paths, and the two
// list endpoints (declared in recursos.ts). Every row carries `id_empresa`: a company sees only its own.
// Answer shapes vary on purpose (a list, a page, a wrapper), as the server's do.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import {
  corpoRegistro,
  dataHoraSaoPaulo,
  erroHttp,
  falhaValidacao,
  paginar,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { TEXTO_SEM_DIREITO, temDireito } from '../direitos';
import { pessoas } from './widgets';
import {
  CRM_CONTATOS_DEMO,
  CRM_ETAPAS_DEMO,
  CRM_FUNIS_DEMO,
  crmLembretesDemo,
  CRM_OPORTUNIDADES_DEMO,
  CRM_PESSOAS_DEMO,
} from '../semente-crm';

interface EstadoCrm {
  /** the next `criarOportunidade` answers without the created id (as older servers do) */
  criarSemId: boolean;
}
const estados = new WeakMap<ServidorFalso, EstadoCrm>();

/** For tests: make the next creations of an opportunity answer without its id. */
export function criacaoOportunidadeSemId(servidor: ServidorFalso, sim = true): void {
  estados.get(servidor)!.criarSemId = sim;
}

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);

const texto = textoDoCorpo;
const semAcento = (v: unknown) =>
  texto(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const contem = (campos: unknown[], busca: string) => campos.some((c) => semAcento(c).includes(semAcento(busca)));
const limite = (v: unknown, padrao = 10) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : padrao;
};

function daEmpresa(servidor: ServidorFalso, colecao: string, ctx: Contexto): Registro[] {
  return (servidor.dados[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);
}

/**
 * The people a CRM card may name: the CRM's own records and every person the company registered (Cadastros),
 * one record per `id_pessoa`, the CRM's first.
 */
export function pessoasCrm(servidor: ServidorFalso, ctx: Contexto): Registro[] {
  const proprias = daEmpresa(servidor, 'crm_pessoas', ctx);
  const ja = new Set(proprias.map((p) => Number(p.id_pessoa)));
  const cadastradas = pessoas(servidor)
    .filter((p) => p.id_empresa === ctx.empresaId && !ja.has(Number(p.id_pessoa)) && p.ativo !== false)
    .map((p) => ({
      id_pessoa: p.id_pessoa,
      id_empresa: p.id_empresa,
      nome: p.nome,
      nome_fantasia: p.nome_fantasia ?? '',
      cnpj_cpf: p.cnpj_cpf ?? '',
      email: p.email ?? (Array.isArray(p.emails) ? (p.emails[0]?.email ?? '') : ''),
      id_crm_contato: null,
    }));
  return [...proprias, ...cadastradas];
}

function proximoId(linhas: Registro[], chave: string): number {
  return linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
}

// the CRM's menu addresses: any of them opens the CRM's shared reads (options, the detail of a report's card)
const ACESSOS_CRM = [
  'crm',
  'crm/funil',
  'crm/oportunidades',
  'crm/contatos',
  'crm/agenda',
  'crm/tarefas',
  'crm/relatorios',
  'crm/configuracoes',
];

/** 403 unless the user's access map grants some CRM screen. */
export function exigirAcessoCrm(ctx: Contexto): void {
  if (!ACESSOS_CRM.some((url) => temDireito(ctx, url))) throw erroHttp(403, TEXTO_SEM_DIREITO);
}

/** The CRM roles of a user in a company (administrators manage everything). */
export function papeisCrm(servidor: ServidorFalso, ctx: Contexto): { gestor: boolean; papeis: string[] } {
  if (ctx.usuario?.admin === true) return { gestor: true, papeis: ['gestor'] };
  const linha = (servidor.dados.crm_papeis ?? []).find(
    (l: Registro) => l.id_empresa === ctx.empresaId && l.id_usuario === ctx.usuario?.id,
  );
  const papeis: string[] = Array.isArray(linha?.papeis) ? [...linha.papeis] : [];
  return { gestor: papeis.includes('gestor'), papeis };
}

/** a meeting's "in 10 minutes" reminder stops once the meeting has begun (both São Paulo wall-clock texts) */
const reuniaoPassada = (l: Registro) =>
  l.tipo_lembrete === 'agenda_10_min' &&
  String(l.data_inicio ?? '') !== '' &&
  String(l.data_inicio) <= dataHoraSaoPaulo();

export function registrar(servidor: ServidorFalso): void {
  const estado: EstadoCrm = { criarSemId: false };
  estados.set(servidor, estado);
  const { dados } = servidor;
  dados.crm_funis ??= structuredClone(CRM_FUNIS_DEMO);
  dados.crm_etapas ??= structuredClone(CRM_ETAPAS_DEMO);
  dados.crm_contatos ??= structuredClone(CRM_CONTATOS_DEMO);
  dados.crm_pessoas ??= structuredClone(CRM_PESSOAS_DEMO);
  dados.crm_oportunidades ??= structuredClone(CRM_OPORTUNIDADES_DEMO);
  dados.crm_lembretes ??= crmLembretesDemo();
  // the demo cashier sells; managers are given by the tests
  dados.crm_papeis ??= [{ id_empresa: 1, id_usuario: 2, papeis: ['vendedor'] }];

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    // whether the signed-in user manages the CRM agenda (a bare record)
    permissaoAtribuicoesConfiguracao: (ctx) => ({ status: 200, corpo: papeisCrm(servidor, ctx) }),
    // the reminders of the signed-in user in this company (a list)
    lembretesAtividades: (ctx) => ({
      status: 200,
      corpo: daEmpresa(servidor, 'crm_lembretes', ctx)
        .filter((l) => l.id_usuario === ctx.usuario?.id && l.visualizada !== true && !reuniaoPassada(l))
        .map(({ id_empresa: _e, id_usuario: _u, visualizada: _v, ...resto }) => resto),
    }),

    marcarNotificacaoVisualizada: (ctx) => {
      const id = corpoDe(ctx).id;
      const lembrete = daEmpresa(servidor, 'crm_lembretes', ctx).find(
        (l) =>
          l.id_usuario === ctx.usuario?.id && l.id_notificacao !== undefined && String(l.id_notificacao) === String(id),
      );
      if (!lembrete) return falhaValidacao({ id: ['Notificação não encontrada.'] });
      lembrete.visualizada = true;
      return sucesso(null, 'Notificação visualizada.');
    },

    // contacts: a plain list
    contatosAutocomplete: (ctx) => {
      const c = corpoDe(ctx);
      const busca = texto(c.busca);
      const linhas = daEmpresa(servidor, 'crm_contatos', ctx)
        .filter((l) => c.status === 'Todos' || !c.status || l.status === c.status)
        .filter((l) => contem([l.nome, l.telefone, l.email, l.documento], busca))
        .slice(0, limite(c.limit))
        .map(({ id_empresa: _e, ...l }) => l);
      return { status: 200, corpo: linhas };
    },

    // people: a wrapper around the list
    pessoasAutocomplete: (ctx) => {
      const c = corpoDe(ctx);
      const busca = texto(c.busca);
      const linhas = pessoasCrm(servidor, ctx)
        .filter((l) => contem([l.nome, l.nome_fantasia, l.cnpj_cpf, l.email], busca))
        .slice(0, limite(c.limit))
        .map(({ id_empresa: _e, ...l }) => l);
      return sucesso(linhas);
    },

    // opportunities: a page
    oportunidades: (ctx) => {
      const c = corpoDe(ctx) as ParametrosLista;
      const filtros = (c.columnFilters ?? {}) as Registro;
      const busca = texto(filtros.contato);
      const linhas = daEmpresa(servidor, 'crm_oportunidades', ctx).filter(
        (l) => !busca || contem([l.contato, l.pessoa, l.titulo], busca),
      );
      const { contato: _c, ...resto } = filtros;
      const pagina = paginar(linhas, { ...c, columnFilters: resto }, ['status', 'titulo']);
      return { status: 200, corpo: pagina };
    },

    criarContato: (ctx) => {
      const c = corpoDe(ctx);
      const nome = texto(c.nome);
      const erros: Record<string, string[]> = {};
      if (!nome) erros.nome = ['O campo nome é obrigatório.'];
      if (c.origem_criacao_rapida === true && !texto(c.telefone)) erros.telefone = ['O campo telefone é obrigatório.'];
      const email = texto(c.email);
      if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) erros.email = ['O e-mail informado é inválido.'];
      if (Object.keys(erros).length) return falhaValidacao(erros);
      const contato: Registro = {
        id_crm_contato: proximoId(dados.crm_contatos, 'id_crm_contato'),
        id_empresa: ctx.empresaId,
        nome,
        telefone: texto(c.telefone),
        email,
        documento: '',
        observacoes: texto(c.observacoes),
        id_pessoa: null,
        status: 'ativo',
        id_usuario: ctx.usuario?.id ?? null,
        usuario: ctx.usuario?.nome ?? null,
      };
      dados.crm_contatos.push(contato);
      const { id_empresa: _e, ...publico } = contato;
      // quick creation answers the contact inside `contato`; the contacts screen gets it bare
      return c.origem_criacao_rapida === true
        ? { status: 200, corpo: { status: true, msg: 'Contato criado.', contato: publico } }
        : { status: 200, corpo: publico };
    },

    criarOportunidade: (ctx) => {
      const c = corpoDe(ctx);
      const erros: Record<string, string[]> = {};
      if (typeof c.titulo !== 'string' || c.titulo === '') erros.titulo = ['O campo título é obrigatório.'];
      const contato =
        c.id_crm_contato === null || c.id_crm_contato === undefined
          ? null
          : daEmpresa(servidor, 'crm_contatos', ctx).find((l) => l.id_crm_contato === Number(c.id_crm_contato));
      if (contato === undefined) erros.id_crm_contato = ['Contato não encontrado.'];
      const pessoa =
        c.id_pessoa === null || c.id_pessoa === undefined
          ? null
          : pessoasCrm(servidor, ctx).find((l) => l.id_pessoa === Number(c.id_pessoa));
      if (pessoa === undefined) erros.id_pessoa = ['Pessoa não encontrada.'];
      if (!contato && !pessoa && !erros.id_crm_contato && !erros.id_pessoa) {
        erros.id_crm_contato = ['Informe um contato ou cliente.'];
      }
      if (Object.keys(erros).length) return falhaValidacao(erros);
      // the funnel asked (the board's wizard always names one), else the company's first
      const funis = daEmpresa(servidor, 'crm_funis', ctx);
      const funil =
        c.id_crm_funil === undefined || c.id_crm_funil === null
          ? (funis[0] ?? null)
          : funis.find((f) => f.id_crm_funil === Number(c.id_crm_funil));
      if (funil === undefined) return falhaValidacao({ id_crm_funil: ['Funil não encontrado.'] });
      // the new card enters the funnel's first active stage
      const etapa = funil
        ? dados.crm_etapas
            .filter((e) => e.id_crm_funil === funil.id_crm_funil && e.ativo !== false)
            .sort((a, b) => (Number(a.ordem) || 0) - (Number(b.ordem) || 0))[0]
        : null;
      const nova: Registro = {
        id_crm_oportunidade: proximoId(dados.crm_oportunidades, 'id_crm_oportunidade'),
        id_empresa: ctx.empresaId,
        titulo: c.titulo,
        status: 'aberta',
        id_crm_funil: funil?.id_crm_funil ?? null,
        funil: funil?.nome ?? null,
        id_crm_etapa: etapa?.id_crm_etapa ?? null,
        etapa: etapa?.nome ?? null,
        id_crm_contato: contato?.id_crm_contato ?? pessoa?.id_crm_contato ?? null,
        contato: contato?.nome ?? null,
        id_pessoa: pessoa?.id_pessoa ?? contato?.id_pessoa ?? null,
        pessoa: pessoa?.nome ?? null,
        id_usuario: ctx.usuario?.id ?? null,
        usuario: ctx.usuario?.nome ?? null,
        valor_estimado: Number(c.valor_estimado) || 0,
        previsao_fechamento: c.previsao_fechamento ?? null,
        proxima_atividade_em: null,
        temperatura: c.temperatura ?? null,
        id_crm_fonte: c.id_crm_fonte ?? null,
        campanha: c.campanha ?? null,
        contato_telefone: contato?.telefone ?? null,
        contato_email: contato?.email ?? null,
      };
      dados.crm_oportunidades.push(nova);
      if (estado.criarSemId) return sucesso(null, 'Oportunidade criada.');
      const { id_empresa: _e, ...publica } = nova;
      return { status: 200, corpo: publica };
    },

    // users of the company: a page
    usuarios: (ctx) => {
      const linhas = dados.usuarios
        .filter((u) => (u.empresas ?? []).includes(ctx.empresaId) && u.ativo !== false)
        .map((u) => ({ id_usuario: u.id, nome: u.nome, usuario: u.email }));
      return { status: 200, corpo: paginar(linhas, corpoDe(ctx) as ParametrosLista, ['nome', 'usuario']) };
    },
  };

  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      exigirAcessoCrm(ctx);
      return handler(ctx);
    });
  }
}
