// The CRM settings' side of the server: funnels, stages and catalogues with their create/update pairs,
// funnel access, role assignments, ready-made presets and the automation rules with their simulated runs.
// Writes answer the status wrapper and need the settings' own access; reads serve every CRM screen.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import { corpoRegistro, dataHoraSaoPaulo, falha, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { exigirAcessoCrm } from './crm';
import { CRM_PAPEIS_DEMO } from '../semente-crm-funil';

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
/**
 * This is a shallow copy, so a reply can gain or lose its own fields without touching the stored
 * record, but nested lists such as a rule's conditions are still the stored ones.
 */
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
/**
 * Zero and false count as present here; just undefined, null and the empty string do not. A
 * required field therefore accepts 0, and an id of 0 is looked up instead of starting a creation.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * NFD splits a letter from its accent so that the accent can be dropped, and each remaining run of
 * other characters becomes one underscore. "Data de implantação" gives data_de_implantacao. Runs
 * are already collapsed by the time the ends are trimmed, so removing one underscore from each end
 * is enough.
 */
const chaveDe = (nome: unknown) =>
  texto(nome)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
/** A refusal inside a 200, as the settings' server gives it. */
const recusa = (msg: string) => falha(200, msg);

/**
 * This closed list shapes the role assignments both when they are seeded and when they are saved,
 * so a role has to be added here before it can be stored.
 */
const PAPEIS_CRM = ['gestor', 'vendedor', 'desenvolvedor', 'website', 'treinamento'] as const;

/**
 * The chave is copied to the installed funnel as chave_preset, and that copy is the one sign that
 * a preset is installed. Changing a chave here makes existing installations look available again.
 */
const PRESETS = [
  {
    chave: 'vendas_cliente_final',
    nome: 'Vendas para cliente final',
    etapas: ['Prospecção', 'Proposta', 'Fechamento'],
    campos: ['Plano contratado'],
  },
  {
    chave: 'pos_venda_padrao',
    nome: 'Pós-venda padrão',
    etapas: ['Boas-vindas', 'Treinamento', 'Acompanhamento'],
    campos: ['Data de implantação', 'Responsável no cliente'],
  },
];

const GATILHOS = [
  { chave: 'oportunidade_criada', nome: 'Oportunidade criada' },
  { chave: 'etapa_alterada', nome: 'Etapa alterada' },
  { chave: 'oportunidade_ganha', nome: 'Oportunidade ganha' },
  { chave: 'oportunidade_perdida', nome: 'Oportunidade perdida' },
];
const CONDICOES = [
  { chave: 'status', nome: 'Status' },
  { chave: 'temperatura', nome: 'Temperatura' },
  { chave: 'id_crm_funil', nome: 'Funil' },
  { chave: 'id_crm_etapa', nome: 'Etapa' },
];
const OPERADORES = [
  { chave: 'igual', nome: 'Igual a' },
  { chave: 'diferente', nome: 'Diferente de' },
  { chave: 'contem', nome: 'Contém' },
];
const ACOES = [
  { chave: 'criar_timeline', nome: 'Registrar na linha do tempo' },
  { chave: 'notificar_usuario', nome: 'Notificar usuário' },
  { chave: 'alterar_responsavel', nome: 'Alterar responsável' },
  { chave: 'exigir_campo_antes_mover', nome: 'Exigir campo antes de mover' },
  { chave: 'criar_tarefa', nome: 'Criar tarefa' },
  { chave: 'atualizar_cliente', nome: 'Exigir dados do cliente' },
  { chave: 'enviar_link_agenda', nome: 'Enviar link de agenda' },
  { chave: 'mover_funil', nome: 'Mover para outro funil' },
  { chave: 'criar_solicitacao_agenda_tecnica', nome: 'Solicitar apresentação técnica' },
];

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Seeding happens just when the collection is missing, so data already in place is kept. The key
  // valor_negociacao is also the one valorPrincipal in crm-funil.ts looks up for the column
  // totals; under another key those totals would fall back to the estimated value.
  dados.crm_campos_comerciais ??= [
    {
      id_crm_campo_comercial: 5,
      id_empresa: 1,
      nome: 'Valor da negociação',
      chave: 'valor_negociacao',
      tipo: 'numero',
      opcoes: '',
      obrigatorio: false,
      visivel_kanban: true,
      ativo: true,
      ordem: 1,
    },
    {
      id_crm_campo_comercial: 6,
      id_empresa: 1,
      nome: 'Plano',
      chave: 'plano',
      tipo: 'lista',
      opcoes: 'Básico, Completo',
      obrigatorio: false,
      visivel_kanban: false,
      ativo: true,
      ordem: 2,
    },
  ];
  dados.crm_automacoes ??= [];
  dados.crm_automacao_execucoes ??= [];
  // The demo roles are held as user id to roles, and this turns them round into role to users, so
  // a user with two roles appears in both lists. Object keys are strings, hence the Number around
  // the id.
  dados.crm_atribuicoes ??= [
    {
      id_empresa: 1,
      atribuicoes: Object.fromEntries(
        PAPEIS_CRM.map((p) => [
          p,
          Object.entries(CRM_PAPEIS_DEMO)
            .filter(([, papeis]) => papeis.includes(p))
            .map(([id]) => ({ id_usuario: Number(id) })),
        ]),
      ),
    },
  ];

  // The array is new but the records in it are the stored ones: changing a found record changes
  // the data, while pushing to or splicing this result would not. Additions and removals have to
  // go through dados[colecao] itself.
  const daEmpresa = (colecao: string, ctx: Contexto): Registro[] =>
    (dados[colecao] ??= []).filter((l: Registro) => l.id_empresa === ctx.empresaId);
  // The next id is the highest one in the whole collection, across companies, plus one; an empty
  // or missing collection starts at 1. With the seeded fields 5 and 6 the next is 7. It reserves
  // nothing, so each new record must be pushed before the next id is asked for.
  const proximo = (colecao: string, chave: string) =>
    (dados[colecao] ?? []).reduce((m: number, l: Registro) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
  const usuariosDaEmpresa = (ctx: Contexto) =>
    dados.usuarios.filter((u) => (u.empresas ?? []).includes(ctx.empresaId) && u.ativo !== false);
  const funilDe = (ctx: Contexto, id: unknown) =>
    daEmpresa('crm_funis', ctx).find((f) => f.id_crm_funil === Number(id));
  // The stages are joined on at reply time and come in stored order, not sorted by ordem. They are
  // never kept on the funnel record.
  const funilPublico = (f: Registro) => ({
    ...semEmpresa(f),
    etapas: (dados.crm_etapas ?? []).filter((e: Registro) => e.id_crm_funil === f.id_crm_funil).map(semEmpresa),
  });

  /** Create or update one catalogue record of the company from the body's declared fields. */
  function gravar(ctx: Contexto, colecao: string, chaveId: string, campos: Registro, obrigatorio: [string, string]) {
    // The keys of campos are both the defaults and the list of what may be written; other body
    // fields are ignored. The id in the body, not the route called, decides between update and
    // creation.
    const c = corpoDe(ctx);
    if (!presente(c[obrigatorio[0]])) return recusa(obrigatorio[1]);
    // A field missing from the body takes its default even on an update, so saving a funnel with
    // just its id and name also sets ordem to 0 and ativo to true. Callers have to send the full
    // record. An explicit null is kept as null.
    const valores = Object.fromEntries(Object.keys(campos).map((k) => [k, c[k] === undefined ? campos[k] : c[k]]));
    if (presente(c[chaveId])) {
      // The search covers the caller's company alone, so another company's id gets the same
      // refusal as one that does not exist.
      const atual = daEmpresa(colecao, ctx).find((l) => l[chaveId] === Number(c[chaveId]));
      if (!atual) return recusa('Registro não encontrado.');
      Object.assign(atual, valores);
      return sucesso(semEmpresa(atual), 'Registro salvo.');
    }
    const novo = { [chaveId]: proximo(colecao, chaveId), id_empresa: ctx.empresaId, ...valores };
    dados[colecao].push(novo);
    return sucesso(semEmpresa(novo), 'Registro salvo.');
  }

  // usuarios_acesso and chave_preset are absent from this list, so saving a funnel's form can
  // neither overwrite its access list nor its link to a preset.
  const CAMPOS_FUNIL = { nome: '', descricao: '', padrao: false, ativo: true, ordem: 0 };
  // These defaults serve stages saved from a body and also the ones a preset creates. The null
  // funnel is a placeholder: salvarEtapa demands a funnel of the company first, and the preset
  // sets its own.
  const CAMPOS_ETAPA = {
    id_crm_funil: null,
    nome: '',
    ordem: 0,
    probabilidade: 0,
    cor: '#3699ff',
    ativo: true,
    sugerir_tarefa: false,
    tarefa_sugerida_tipo: 'tarefa',
    tarefa_sugerida_titulo: '',
    tarefa_sugerida_prazo_horas: null,
    exigir_motivo_perda: false,
    destacar_sem_tarefa: true,
    alertar_oportunidade_parada: true,
    alerta_parada_dias: 7,
  };
  const salvarFunil = (ctx: Contexto) => {
    const r = gravar(ctx, 'crm_funis', 'id_crm_funil', CAMPOS_FUNIL, ['nome', 'Informe o nome do funil.']);
    const salvo = (r.corpo as Registro)?.data;
    // A refusal carries no saved id and passes through unchanged. After a save the stored funnel
    // is fetched again, because gravar answered with a copy.
    if (salvo?.id_crm_funil) {
      const f = funilDe(ctx, salvo.id_crm_funil)!;
      // A new funnel comes out of gravar without this list, and the board's stage move pushes
      // straight onto it when granting access, so it has to exist from the start. On an update the
      // current list stays.
      f.usuarios_acesso ??= [];
      f.chave_preset ??= null;
      (r.corpo as Registro).data = funilPublico(f);
    }
    return r;
  };
  const salvarEtapa = (ctx: Contexto) => {
    const c = corpoDe(ctx);
    // An update needs the funnel id as well, since the check runs for both cases. It also keeps a
    // stage from being attached to another company's funnel.
    if (!funilDe(ctx, c.id_crm_funil)) return recusa('Funil não encontrado.');
    return gravar(ctx, 'crm_etapas', 'id_crm_etapa', CAMPOS_ETAPA, ['nome', 'Informe o nome da etapa.']);
  };
  // the catalogues' create/update pairs; the keyed ones get a `chave` from the name when created
  const CATALOGOS: [OperacaoCrm, OperacaoCrm, string, string, Registro, string, boolean][] = [
    [
      'criarFonte',
      'atualizarFonte',
      'crm_fontes',
      'id_crm_fonte',
      { nome: '', ativo: true },
      'Informe o nome da fonte.',
      false,
    ],
    [
      'criarMotivoPerda',
      'atualizarMotivoPerda',
      'crm_motivos_perda',
      'id_crm_motivo_perda',
      { nome: '', ativo: true },
      'Informe o motivo de perda.',
      false,
    ],
    [
      'criarTipoTarefa',
      'atualizarTipoTarefa',
      'crm_tipos_tarefa',
      'id_crm_tipo_tarefa',
      { nome: '', ativo: true },
      'Informe o tipo de tarefa.',
      true,
    ],
    [
      'criarTemperatura',
      'atualizarTemperatura',
      'crm_temperaturas',
      'id_crm_temperatura',
      { nome: '', cor: '#3699ff', peso: 0, ativo: true },
      'Informe a temperatura.',
      true,
    ],
    [
      'criarCampoComercial',
      'atualizarCampoComercial',
      'crm_campos_comerciais',
      'id_crm_campo_comercial',
      { nome: '', tipo: 'texto', opcoes: '', obrigatorio: false, visivel_kanban: false, ativo: true, ordem: 0 },
      'Informe o nome do campo comercial.',
      true,
    ],
  ];
  const paresCatalogo: Partial<Record<OperacaoCrm, Handler>> = {};
  for (const [criar, atualizar, colecao, chaveId, campos, msg, comChave] of CATALOGOS) {
    // One handler serves both operations of a pair, as gravar tells them apart by the id in the
    // body.
    const salvar: Handler = (ctx) => {
      const r = gravar(ctx, colecao, chaveId, campos, ['nome', msg]);
      const id = (r.corpo as Registro)?.data?.[chaveId];
      const salvo = daEmpresa(colecao, ctx).find((l) => l[chaveId] === id);
      // The key is set once and survives a rename: a task type created as "Visita técnica" keeps
      // visita_tecnica whatever it is called later, so records that refer to the key still match.
      if (comChave && salvo) salvo.chave ??= chaveDe(salvo.nome);
      return r;
    };
    paresCatalogo[criar] = salvar;
    paresCatalogo[atualizar] = salvar;
  }

  // A company without a row gets an empty one on first use, even from a read, so callers can
  // assign to the result and know it is stored.
  const atribuicoesDa = (ctx: Contexto): Registro => {
    let linha = (dados.crm_atribuicoes as Registro[]).find((l) => l.id_empresa === ctx.empresaId);
    if (!linha) dados.crm_atribuicoes.push((linha = { id_empresa: ctx.empresaId, atribuicoes: {} }));
    return linha;
  };

  function regraPublica(r: Registro): Registro {
    return semEmpresa(r);
  }
  function gravarAutomacao(ctx: Contexto) {
    const c = corpoDe(ctx);
    if (!presente(c.nome)) return recusa('Informe o nome da automação.');
    const gatilhos = Array.isArray(c.gatilhos) ? c.gatilhos : [];
    // One filled trigger is enough to pass, and the list is then stored as it was sent, blank
    // entries included.
    if (!gatilhos.some((g: Registro) => presente(g?.gatilho))) return recusa('Selecione um gatilho.');
    // Values are normalised before both paths. Just a literal true switches the rule on, so a body
    // without ativo saves it switched off. A limit of 0, -3 or plain text becomes 1, while 5 stays
    // 5. ultima_execucao_em is not among them, so editing a rule keeps its last run time.
    const valores = {
      nome: c.nome,
      descricao: c.descricao ?? '',
      escopo: c.escopo ?? 'crm',
      prioridade: Number(c.prioridade) || 0,
      ativo: c.ativo === true,
      max_execucoes_por_evento: Math.max(1, Number(c.max_execucoes_por_evento) || 1),
      gatilhos,
      condicoes: Array.isArray(c.condicoes) ? c.condicoes : [],
      acoes: Array.isArray(c.acoes) ? c.acoes : [],
    };
    if (presente(c.id_crm_automacao)) {
      const atual = daEmpresa('crm_automacoes', ctx).find((a) => a.id_crm_automacao === Number(c.id_crm_automacao));
      if (!atual) return recusa('Automação não encontrada.');
      Object.assign(atual, valores);
      return sucesso(regraPublica(atual), 'Automação salva.');
    }
    const nova = {
      id_crm_automacao: proximo('crm_automacoes', 'id_crm_automacao'),
      id_empresa: ctx.empresaId,
      ultima_execucao_em: null,
      ...valores,
    };
    dados.crm_automacoes.push(nova);
    return sucesso(regraPublica(nova), 'Automação salva.');
  }

  // A condition that is switched off counts as met, so it cannot hold back a rule that requires
  // all of them. Both sides are compared as text. An operator other than diferente or contem is
  // treated as equality, and contem alone ignores case.
  const condicaoVale = (o: Registro, cond: Registro) => {
    if (cond.ativo === false) return true;
    const atual = texto(o[cond.campo]);
    const valor = texto(cond.valor);
    if (cond.operador === 'diferente') return atual !== valor;
    if (cond.operador === 'contem') return atual.toLowerCase().includes(valor.toLowerCase());
    return atual === valor;
  };

  const agora = () => dataHoraSaoPaulo();

  const leituras: Partial<Record<OperacaoCrm, Handler>> = {
    // This answers a bare list, while the other settings reads use the success wrapper, so a
    // caller must not look for data here.
    fontesConfiguracao: (ctx) => ({ status: 200, corpo: daEmpresa('crm_fontes', ctx).map(semEmpresa) }),
    motivosPerdaConfiguracao: (ctx) => sucesso(daEmpresa('crm_motivos_perda', ctx).map(semEmpresa)),
    camposComerciaisConfiguracao: (ctx) => sucesso(daEmpresa('crm_campos_comerciais', ctx).map(semEmpresa)),
    preConfiguracoesConfiguracao: (ctx) => {
      // Funnels made by hand have a null chave_preset and are filtered out. Deleting an installed
      // funnel makes its preset available again, since nothing else records the installation.
      const instalados = new Set(
        daEmpresa('crm_funis', ctx)
          .map((f) => f.chave_preset)
          .filter(Boolean),
      );
      return sucesso(
        PRESETS.map((p) => ({
          chave: p.chave,
          nome: p.nome,
          status_instalacao: instalados.has(p.chave) ? 'instalado' : 'disponivel',
        })),
      );
    },
    atribuicoesConfiguracao: (ctx) => sucesso({ atribuicoes: atribuicoesDa(ctx).atribuicoes }),
    automacoesOpcoes: (ctx) =>
      sucesso({
        gatilhos: GATILHOS,
        condicoes: CONDICOES,
        operadores: OPERADORES,
        acoes: ACOES,
        usuarios: usuariosDaEmpresa(ctx).map((u) => ({ id_usuario: u.id, nome: u.nome })),
        funis: daEmpresa('crm_funis', ctx).map((f) => ({ id_crm_funil: f.id_crm_funil, nome: f.nome })),
        etapas: (dados.crm_etapas ?? [])
          .filter((e: Registro) => e.id_empresa === ctx.empresaId)
          .map((e: Registro) => ({ id_crm_etapa: e.id_crm_etapa, id_crm_funil: e.id_crm_funil, nome: e.nome })),
        campos_comerciais: daEmpresa('crm_campos_comerciais', ctx).map((c) => ({
          id_crm_campo_comercial: c.id_crm_campo_comercial,
          nome: c.nome,
          chave: c.chave,
        })),
      }),
    automacoes: (ctx) => sucesso(daEmpresa('crm_automacoes', ctx).map(regraPublica)),
    // the latest runs first, eight at most
    automacaoExecucoes: (ctx) =>
      sucesso(
        daEmpresa('crm_automacao_execucoes', ctx)
          .slice()
          .sort((a, b) => b.id_crm_automacao_execucao - a.id_crm_automacao_execucao)
          .slice(0, Math.min(Math.max(Number(corpoDe(ctx).per_page) || 8, 1), 8))
          .map(semEmpresa),
      ),
  };

  const escritas: Partial<Record<OperacaoCrm, Handler>> = {
    criarFunil: salvarFunil,
    atualizarFunil: salvarFunil,
    apagarFunil: (ctx) => {
      const f = funilDe(ctx, corpoDe(ctx).id_crm_funil);
      if (!f) return recusa('Funil não encontrado.');
      // Open cards alone block the deletion; a funnel whose cards are all won or lost can go.
      const abertos = daEmpresa('crm_oportunidades', ctx).filter(
        (o) => o.id_crm_funil === f.id_crm_funil && o.status === 'aberta',
      );
      if (abertos.length) return recusa(`O funil possui ${abertos.length} card(s) aberto(s) e não pode ser apagado.`);
      // The splice works on the stored array, as funilDe searched a filtered copy. The stages go
      // in the same step, so none is left pointing at a funnel that no longer exists.
      dados.crm_funis.splice(dados.crm_funis.indexOf(f), 1);
      dados.crm_etapas = dados.crm_etapas.filter((e: Registro) => e.id_crm_funil !== f.id_crm_funil);
      return sucesso(null, 'Funil apagado.');
    },
    criarEtapa: salvarEtapa,
    atualizarEtapa: salvarEtapa,
    ...paresCatalogo,
    atualizarAcessosFunil: (ctx) => {
      const c = corpoDe(ctx);
      const f = funilDe(ctx, c.id_crm_funil);
      if (!f) return recusa('Funil não encontrado.');
      // Ids become numbers before duplicates are removed, so ["3", 3, 0, "x"] leaves just 3. The
      // result replaces the whole access list, and a body without usuarios empties it.
      const ids = [...new Set((Array.isArray(c.usuarios) ? c.usuarios : []).map(Number).filter((n: number) => n > 0))];
      f.usuarios_acesso = ids.map((id) => ({ id_usuario: id, ativo: true }));
      return sucesso(funilPublico(f), 'Acessos salvos.');
    },
    // only the five roles are kept; anything else in the body is dropped
    salvarAtribuicoesConfiguracao: (ctx) => {
      const enviadas = corpoRegistro(corpoDe(ctx).atribuicoes);
      const linha = atribuicoesDa(ctx);
      // The whole set is replaced: a role missing from the body ends with an empty list. Sending
      // gestor as ["2", 2, 0] alone stores [2] for it and nothing for the other four.
      linha.atribuicoes = Object.fromEntries(
        PAPEIS_CRM.map((p) => [
          p,
          [...new Set((Array.isArray(enviadas[p]) ? enviadas[p] : []).map(Number).filter((n: number) => n > 0))],
        ]),
      );
      return sucesso({ atribuicoes: linha.atribuicoes }, 'Atribuições salvas.');
    },
    instalarPresetConfiguracao: (ctx) => {
      const preset = PRESETS.find((p) => p.chave === texto(corpoDe(ctx).preset));
      if (!preset) return recusa('Pré-configuração não encontrada.');
      let funil = daEmpresa('crm_funis', ctx).find((f) => f.chave_preset === preset.chave);
      // Installing twice adds nothing, because everything is created under this one check. The
      // reply gives the preset's counts either way, for example 3 stages and 1 field for
      // vendas_cliente_final.
      if (!funil) {
        funil = {
          id_crm_funil: proximo('crm_funis', 'id_crm_funil'),
          id_empresa: ctx.empresaId,
          nome: preset.nome,
          descricao: '',
          padrao: false,
          ativo: true,
          ordem: 0,
          chave_preset: preset.chave,
          usuarios_acesso: [],
        };
        dados.crm_funis.push(funil);
        // The id is worked out after the previous stage was pushed, so the three get consecutive
        // ids. The defaults are spread first; placed last, they would reset the funnel, name and
        // order set here.
        preset.etapas.forEach((nome, i) =>
          dados.crm_etapas.push({
            ...CAMPOS_ETAPA,
            id_crm_etapa: proximo('crm_etapas', 'id_crm_etapa'),
            id_empresa: ctx.empresaId,
            id_crm_funil: funil!.id_crm_funil,
            nome,
            ordem: i + 1,
          }),
        );
        for (const nome of preset.campos)
          dados.crm_campos_comerciais.push({
            id_crm_campo_comercial: proximo('crm_campos_comerciais', 'id_crm_campo_comercial'),
            id_empresa: ctx.empresaId,
            nome,
            chave: chaveDe(nome),
            tipo: 'texto',
            opcoes: '',
            obrigatorio: false,
            visivel_kanban: false,
            ativo: true,
            ordem: 0,
          });
        dados.crm_automacoes.push({
          id_crm_automacao: proximo('crm_automacoes', 'id_crm_automacao'),
          id_empresa: ctx.empresaId,
          nome: `${preset.nome}: boas-vindas`,
          descricao: '',
          escopo: 'preset',
          prioridade: 0,
          ativo: true,
          max_execucoes_por_evento: 1,
          gatilhos: [{ gatilho: 'oportunidade_criada', ativo: true, ordem: 1 }],
          condicoes: [],
          acoes: [{ acao: 'criar_timeline', parametros: { descricao: 'Card criado pelo preset.' }, ativo: true }],
          ultima_execucao_em: null,
        });
      }
      return sucesso(
        { funis: 1, etapas: preset.etapas.length, campos: preset.campos.length, automacoes: 1 },
        'Pré-configuração instalada.',
      );
    },
    criarAutomacao: gravarAutomacao,
    atualizarAutomacao: gravarAutomacao,
    alterarStatusAutomacao: (ctx) => {
      const c = corpoDe(ctx);
      const r = daEmpresa('crm_automacoes', ctx).find((a) => a.id_crm_automacao === Number(c.id_crm_automacao));
      if (!r) return recusa('Automação não encontrada.');
      // As in gravarAutomacao, any value but a literal true switches the rule off, including a
      // missing one.
      r.ativo = c.ativo === true;
      return sucesso(regraPublica(r), 'Situação alterada.');
    },
    apagarAutomacao: (ctx) => {
      const r = daEmpresa('crm_automacoes', ctx).find(
        (a) => a.id_crm_automacao === Number(corpoDe(ctx).id_crm_automacao),
      );
      if (!r) return recusa('Automação não encontrada.');
      dados.crm_automacoes.splice(dados.crm_automacoes.indexOf(r), 1);
      return sucesso(null, 'Automação excluída.');
    },
    // a simulation: the active rules of the trigger whose conditions hold, recorded as runs, nothing changed
    executarAutomacao: (ctx) => {
      const c = corpoDe(ctx);
      const payload = corpoRegistro(c.payload);
      const o = daEmpresa('crm_oportunidades', ctx).find(
        (x) => x.id_crm_oportunidade === Number(payload.id_crm_oportunidade),
      );
      if (!o) return recusa('Oportunidade não encontrada.');
      // Higher priority goes first, so 10 runs before 5. The sort acts on a filtered copy and
      // leaves the stored order of the rules alone.
      const regras = daEmpresa('crm_automacoes', ctx)
        .filter((r) => r.ativo === true && (r.gatilhos ?? []).some((g: Registro) => g.gatilho === c.gatilho))
        .sort((a, b) => b.prioridade - a.prioridade);
      // A rule without conditions passes, as every holds on an empty list. regras_avaliadas counts
      // the rules before this filter: with three active rules on the trigger and one that matches,
      // the reply says 3 evaluated and lists 1.
      const executadas = regras.filter((r) => (r.condicoes ?? []).every((cond: Registro) => condicaoVale(o, cond)));
      const quando = agora();
      for (const r of executadas) {
        // The opportunity stays as it was, but the rule does keep the time of its last simulated
        // run. All runs of one call share the same stamp, so their ids are what tells their order.
        r.ultima_execucao_em = quando;
        dados.crm_automacao_execucoes.push({
          id_crm_automacao_execucao: proximo('crm_automacao_execucoes', 'id_crm_automacao_execucao'),
          id_empresa: ctx.empresaId,
          id_crm_automacao: r.id_crm_automacao,
          automacao: r.nome,
          gatilho: c.gatilho,
          id_crm_oportunidade: o.id_crm_oportunidade,
          oportunidade: o.titulo,
          status: 'simulada',
          created_at: quando,
        });
      }
      return sucesso(
        {
          simulacao: true,
          chave_evento: c.chave_evento ?? null,
          regras_avaliadas: regras.length,
          regras_executadas: executadas.map((r) => ({
            id_crm_automacao: r.id_crm_automacao,
            nome: r.nome,
            acoes: (r.acoes ?? []).map((a: Registro) => a.acao),
          })),
        },
        'Simulação executada.',
      );
    },
  };

  // The guard runs on each request before the handler. Its return value is not used, so it can
  // stop a request only by throwing.
  const montar = (ops: Partial<Record<OperacaoCrm, Handler>>, guarda: (ctx: Contexto) => void) => {
    for (const [op, handler] of Object.entries(ops) as [OperacaoCrm, Handler][]) {
      servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
        guarda(ctx);
        return handler(ctx);
      });
    }
  };
  montar(leituras, exigirAcessoCrm);
  montar(escritas, (ctx) => exigirDireito(ctx, 'crm/configuracoes'));
}
