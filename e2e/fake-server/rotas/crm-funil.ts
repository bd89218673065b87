// The funnel board's side of the CRM server: funnels with their stages, the kanban in pages per column,
// the stage move with its required data, and the option lists the board loads at start.
import { CAMINHOS_CRM, type OperacaoCrm } from './crm-caminhos';
import { corpoRegistro, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../tipos';
import { exigirAcessoCrm } from './crm';
import {
  CRM_ETAPAS_AJUSTES,
  CRM_ETAPAS_FUNIL_DEMO,
  CRM_FONTES_DEMO,
  CRM_MOTIVOS_PERDA_DEMO,
  CRM_OPORTUNIDADES_FUNIL_DEMO,
  CRM_PAPEIS_DEMO,
  CRM_TEMPERATURAS_DEMO,
  CRM_TIPOS_TAREFA_DEMO,
} from '../semente-crm-funil';

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Stricter than presente: 0, false and blank text also count as not filled in. It judges the
 * fields a stage requires, where a value of 0 must not let the card through.
 */
const vazio = (v: unknown) => !presente(v) || v === 0 || v === false || String(v).trim() === '';
/**
 * Both the search term and the searched text pass through this, so "joao" finds "João".
 */
const semAcento = (v: unknown) =>
  texto(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
/**
 * Sums are made in whole cents because decimal fractions drift when added: 0.1 + 0.2 is not
 * exactly 0.3, while 10 + 20 cents is exactly 30. Text that is not a number counts as 0.
 */
const centavos = (v: unknown) => Math.round((Number(v) || 0) * 100);

/** The value a card counts for in the column totals (as the board reads it). */
function valorPrincipal(o: Registro): number {
  // An explicit main value wins even when it is 0, whereas the negotiated value must be above 0 to
  // count. A card with no main value, 0 negotiated and 500 estimated counts as 50000 cents.
  if (presente(o.valor_principal)) return centavos(o.valor_principal);
  const negociado = (o.campos_comerciais ?? []).find((c: Registro) => c.chave === 'valor_negociacao');
  if (negociado && Number(negociado.valor) > 0) return centavos(negociado.valor);
  return centavos(o.valor_estimado);
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // the CRM frame seeds the stages first; this module gives them keys and orders and adds its own rows
  for (const etapa of dados.crm_etapas ?? []) Object.assign(etapa, CRM_ETAPAS_AJUSTES[etapa.id_crm_etapa] ?? {});
  // The stage and opportunity collections must already exist here, since pushing onto a missing
  // one throws. The rows are cloned because handlers edit them in place, and moving a card would
  // otherwise change the shared demo constants.
  dados.crm_etapas.push(...structuredClone(CRM_ETAPAS_FUNIL_DEMO));
  dados.crm_oportunidades.push(...structuredClone(CRM_OPORTUNIDADES_FUNIL_DEMO));
  dados.crm_fontes ??= structuredClone(CRM_FONTES_DEMO);
  dados.crm_motivos_perda ??= structuredClone(CRM_MOTIVOS_PERDA_DEMO);
  // kept per company, so that the settings can add to them
  dados.crm_tipos_tarefa ??= CRM_TIPOS_TAREFA_DEMO.map((t, i) => ({ id_crm_tipo_tarefa: i + 1, id_empresa: 1, ...t }));
  // The demo row is spread last, so its own weight or active flag wins over the defaults given
  // here.
  dados.crm_temperaturas ??= CRM_TEMPERATURAS_DEMO.map((t, i) => ({
    id_crm_temperatura: i + 1,
    id_empresa: 1,
    peso: i + 1,
    ativo: true,
    ...t,
  }));

  const daEmpresa = (colecao: string, ctx: Contexto) =>
    (dados[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);
  // The filter makes a new array, so the sort leaves the stored order alone. A stage without an
  // order counts as 0, and ties keep their stored order.
  const etapasDe = (idFunil: unknown) =>
    dados.crm_etapas
      .filter((e) => e.id_crm_funil === Number(idFunil))
      .sort((a, b) => (Number(a.ordem) || 0) - (Number(b.ordem) || 0));
  // Inactive stages are included here, while the kanban leaves them out of its columns, so a
  // funnel can list more stages than the board shows.
  const funilCompleto = (f: Registro) => ({
    ...semEmpresa(f),
    etapas: etapasDe(f.id_crm_funil).map(semEmpresa),
  });

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    // funnels: a wrapper around the list
    funis: (ctx) => sucesso(daEmpresa('crm_funis', ctx).map(funilCompleto)),

    kanban: (ctx) => {
      const c = corpoDe(ctx);
      const funis = daEmpresa('crm_funis', ctx);
      // An unknown or missing funnel id falls back to the company's first funnel; the request
      // fails just when the company has none.
      const funil = funis.find((f) => f.id_crm_funil === Number(c.id_crm_funil)) ?? funis[0];
      if (!funil) return falhaValidacao({ id_crm_funil: ['Nenhum funil cadastrado.'] });
      // A missing size or 0 gives 15, 500 is cut to 100 and -5 is raised to 1.
      const porColuna = Math.min(Math.max(Number(c.por_coluna) || 15, 1), 100);
      const offsets = (c.offsets && typeof c.offsets === 'object' ? c.offsets : {}) as Registro;
      const busca = semAcento(c.busca);
      // Phones are compared by digits alone, so "(11) 98" matches as 1198 whatever the stored
      // punctuation. A term without digits switches this filter off.
      const telefone = texto(c.telefone).replace(/\D/g, '');
      const linhas = daEmpresa('crm_oportunidades', ctx).filter(
        (o) =>
          o.id_crm_funil === funil.id_crm_funil &&
          (!presente(c.status) || c.status === 'Todos' || o.status === c.status) &&
          (!presente(c.id_usuario) || o.id_usuario === Number(c.id_usuario)) &&
          (!presente(c.temperatura) || c.temperatura === 'Todos' || o.temperatura === c.temperatura) &&
          (!busca || [o.titulo, o.contato, o.pessoa].some((v) => semAcento(v).includes(busca))) &&
          (!telefone || texto(o.contato_telefone).replace(/\D/g, '').includes(telefone)),
      );
      const etapas = etapasDe(funil.id_crm_funil).filter(
        (e) => e.ativo !== false && (!presente(c.id_crm_etapa) || e.id_crm_etapa === Number(c.id_crm_etapa)),
      );
      // Each column pages by its own offset, keyed by stage id, while its total and value cover
      // all filtered cards. With 40 cards, a page of 15 and an offset of 30, the column returns 10
      // cards and still says 40. An offset past the end gives an empty list.
      const colunas = etapas.map((e) => {
        const daEtapa = linhas.filter((o) => o.id_crm_etapa === e.id_crm_etapa);
        const inicio = Math.max(0, Number(offsets[e.id_crm_etapa]) || 0);
        const soma = daEtapa.reduce((s, o) => s + valorPrincipal(o), 0);
        return {
          etapa: semEmpresa(e),
          oportunidades: daEtapa.slice(inicio, inicio + porColuna).map(semEmpresa),
          total: daEtapa.length,
          valor_total: soma / 100,
        };
      });
      return sucesso({
        funil: funilCompleto(funil),
        periodo: { data_inicio: c.data_inicio ?? null, data_fim: c.data_fim ?? null },
        colunas,
      });
    },

    moverEtapa: (ctx) => {
      const c = corpoDe(ctx);
      const o = daEmpresa('crm_oportunidades', ctx).find(
        (l) => l.id_crm_oportunidade === Number(c.id_crm_oportunidade),
      );
      if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
      // The stage is looked up within the card's own funnel, so a move can never carry a card into
      // another funnel.
      const etapa = dados.crm_etapas.find(
        (e) => e.id_crm_etapa === Number(c.id_crm_etapa) && e.id_crm_funil === o.id_crm_funil,
      );
      if (!etapa) return falhaValidacao({ id_crm_etapa: ['Etapa não pertence ao funil da oportunidade.'] });
      if (o.status !== 'aberta') return falhaValidacao({ status: ['Só oportunidades abertas mudam de etapa.'] });
      // From here on errors are gathered instead of returned one by one, so the form can show all
      // missing data at once. Nothing is written until they have been checked.
      const erros: Record<string, string[]> = {};
      // A seller sent with the move wins over the stored one, and a card that already has one
      // satisfies the stage without sending it again. The technician below works the same way.
      const vendedor = presente(c.id_vendedor_responsavel)
        ? Number(c.id_vendedor_responsavel)
        : o.id_vendedor_responsavel;
      if (etapa.chave === 'qualificacao' && !presente(vendedor))
        erros.id_vendedor_responsavel = ['Informe o vendedor responsável.'];
      const tecnico = presente(c.id_usuario_tecnico) ? Number(c.id_usuario_tecnico) : o.id_usuario_tecnico;
      if (etapa.chave === 'apresentacao_tecnica' && !presente(tecnico))
        erros.id_usuario_tecnico = ['Informe o desenvolvedor da apresentação técnica.'];
      const enviados = (
        c.campos_comerciais && typeof c.campos_comerciais === 'object' ? c.campos_comerciais : {}
      ) as Registro;
      const atuais = new Map<string, unknown>((o.campos_comerciais ?? []).map((x: Registro) => [x.chave, x.valor]));
      const novos: Registro[] = [];
      for (const regra of etapa.automacoes ?? []) {
        if (regra.tipo !== 'exigir_campo_antes_mover' || !regra.campo) continue;
        // Sent values are keyed by field id and stored ones by field key. A field that is not sent
        // falls back to the stored value, but one sent as empty text does not, and is reported as
        // missing.
        const valor = enviados[regra.campo.id_crm_campo_comercial] ?? atuais.get(regra.campo.chave);
        if (vazio(valor))
          erros[`campos_comerciais.${regra.campo.chave}`] = [`O campo ${regra.campo.label} é obrigatório.`];
        else novos.push({ chave: regra.campo.chave, valor });
      }
      if (Object.keys(erros).length) return falhaValidacao(erros);
      o.id_crm_etapa = etapa.id_crm_etapa;
      o.etapa = etapa.nome;
      o.id_vendedor_responsavel = vendedor ?? null;
      o.id_usuario_tecnico = tecnico ?? null;
      // Of the values sent, just those a rule of this stage requires are saved. The map replaces a
      // known key in place and adds a new one at the end, so a key never appears twice.
      for (const n of novos) atuais.set(n.chave, n.valor);
      o.campos_comerciais = [...atuais].map(([chave, valor]) => ({ chave, valor }));
      if (c.conceder_acesso_funil === true && presente(c.id_usuario_destino)) {
        const funil = dados.crm_funis.find((f) => f.id_crm_funil === o.id_crm_funil);
        funil?.usuarios_acesso.push({ id_usuario: Number(c.id_usuario_destino), ativo: true });
      }
      return sucesso(null, 'Etapa alterada.');
    },

    // the option lists, in the shapes servers give them: a bare list or a wrapper
    fontes: (ctx) => ({ status: 200, corpo: daEmpresa('crm_fontes', ctx).map(semEmpresa) }),
    motivosPerda: (ctx) => sucesso(daEmpresa('crm_motivos_perda', ctx).map(semEmpresa)),
    tiposTarefaConfiguracao: (ctx) => ({ status: 200, corpo: daEmpresa('crm_tipos_tarefa', ctx).map(semEmpresa) }),
    temperaturasConfiguracao: (ctx) => sucesso(daEmpresa('crm_temperaturas', ctx).map(semEmpresa)),
    // Inactive users and those of other companies are left out; a user without demo roles is still
    // listed, with an empty list of roles.
    usuariosAtribuicoesConfiguracao: (ctx) =>
      sucesso({
        usuarios: dados.usuarios
          .filter((u) => (u.empresas ?? []).includes(ctx.empresaId) && u.ativo !== false)
          .map((u) => ({ id_usuario: u.id, nome: u.nome, papeis: CRM_PAPEIS_DEMO[u.id] ?? [] })),
      }),
  };

  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    // Each of these operations, reads and the stage move alike, needs nothing beyond general CRM
    // access, which is checked before the handler runs.
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      exigirAcessoCrm(ctx);
      return handler(ctx);
    });
  }
}
