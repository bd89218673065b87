// The opportunity detail's side of the CRM server: the record with its contact and client data, the history
// in pages, the opportunity's CRM appointments and technical requests, and closing as won or lost.
import { CAMINHOS_CRM, type OperacaoCrm } from '../../../web/features/crm/caminhos';
import { corpoRegistro, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, Handler, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import {
  CRM_OPORTUNIDADES_DETALHE_DEMO,
  CRM_SOLICITACOES_TECNICAS_DEMO,
  CRM_TIMELINE_DEMO,
} from '../semente-crm-oportunidade';

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
const CATEGORIAS: Record<string, string[]> = {
  notas: ['nota', 'nota_adicionada'],
  anexos: ['anexo_adicionado'],
};

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.crm_oportunidades.push(...structuredClone(CRM_OPORTUNIDADES_DETALHE_DEMO));
  dados.crm_timeline ??= structuredClone(CRM_TIMELINE_DEMO);
  dados.crm_solicitacoes_tecnicas ??= structuredClone(CRM_SOLICITACOES_TECNICAS_DEMO);

  const daEmpresa = (colecao: string, ctx: Contexto) =>
    (dados[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);
  const oportunidade = (ctx: Contexto, id: unknown) =>
    daEmpresa('crm_oportunidades', ctx).find((o) => String(o.id_crm_oportunidade) === String(id ?? ''));
  const daOportunidade = (colecao: string, ctx: Contexto, id: unknown) =>
    daEmpresa(colecao, ctx).filter((l) => String(l.id_crm_oportunidade) === String(id ?? ''));
  const registrarEvento = (ctx: Contexto, o: Registro, tipo: string, descricao: string) =>
    dados.crm_timeline.unshift({
      id_crm_timeline: dados.crm_timeline.reduce((m, l) => Math.max(m, l.id_crm_timeline), 0) + 1,
      id_empresa: ctx.empresaId,
      id_crm_oportunidade: o.id_crm_oportunidade,
      tipo,
      descricao,
      usuario: ctx.usuario?.nome ?? null,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
  const aberta = (o: Registro | undefined) => {
    if (!o) return falhaValidacao({ id_crm_oportunidade: ['Oportunidade não encontrada.'] });
    if (o.status !== 'aberta') return falhaValidacao({ status: ['A oportunidade já foi encerrada.'] });
    return null;
  };

  /** The record as the detail reads it: the contact's and the client's data beside the opportunity's own. */
  function detalhe(ctx: Contexto, o: Registro): Registro {
    const contato = daEmpresa('crm_contatos', ctx).find((c) => c.id_crm_contato === o.id_crm_contato);
    const pessoa = daEmpresa('crm_pessoas', ctx).find((p) => p.id_pessoa === o.id_pessoa);
    return {
      ...semEmpresa(o),
      contato_email: contato?.email ?? null,
      contato_telefone: contato?.telefone ?? null,
      contato_documento: contato?.documento ?? null,
      pessoa_cnpj_cpf: pessoa?.cnpj_cpf ?? null,
      pessoa_email: pessoa?.email ?? null,
      campos_comerciais: o.campos_comerciais ?? [],
    };
  }

  const operacoes: Partial<Record<OperacaoCrm, Handler>> = {
    detalheOportunidade: (ctx) => {
      const o = oportunidade(ctx, corpoDe(ctx).id_crm_oportunidade);
      // the server answers a refusal inside a success, as it does for an opportunity out of reach
      if (!o) return { status: 200, corpo: { status: false, msg: 'Oportunidade não encontrada ou sem acesso.' } };
      return sucesso(detalhe(ctx, o));
    },

    timeline: (ctx) => {
      const c = corpoDe(ctx);
      const tipos = CATEGORIAS[texto(c.categoria)];
      const linhas = daOportunidade('crm_timeline', ctx, c.id_crm_oportunidade)
        .filter((l) => !tipos || tipos.includes(l.tipo))
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
      const limite = Math.min(Math.max(Number(c.limit) || 20, 1), 100);
      const inicio = Math.max(Number(c.offset) || 0, 0);
      return sucesso(linhas.slice(inicio, inicio + limite).map(semEmpresa));
    },

    // the opportunity's CRM appointments: a page
    agenda: (ctx) => {
      const c = corpoDe(ctx);
      const linhas = daEmpresa('crm_agenda', ctx)
        .filter((l) => c.id_crm_oportunidade == null || String(l.id_crm_oportunidade) === String(c.id_crm_oportunidade))
        .sort((a, b) => String(a.data_inicio).localeCompare(String(b.data_inicio)));
      return { status: 200, corpo: { data: linhas.map(semEmpresa), total: linhas.length, current_page: 1 } };
    },

    solicitacoesTecnicasAgenda: (ctx) => {
      const c = corpoDe(ctx);
      const linhas = daOportunidade('crm_solicitacoes_tecnicas', ctx, c.id_crm_oportunidade)
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .slice(0, Math.min(Number(c.per_page) || 20, 100));
      return sucesso(linhas.map(semEmpresa));
    },

    // keeps the closing record as it came, so its order can be read back
    marcarGanha: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      const recusa = aberta(o);
      if (recusa) return recusa;
      const f = (c.fechamento && typeof c.fechamento === 'object' ? c.fechamento : {}) as Registro;
      const erros: Record<string, string[]> = {};
      if (!texto(f.nome_correto)) erros['fechamento.nome_correto'] = ['Informe o nome correto do cliente.'];
      if (!texto(f.email_cliente)) erros['fechamento.email_cliente'] = ['Informe o e-mail do cliente.'];
      if (!(Number(f.valor_final) > 0)) erros['fechamento.valor_final'] = ['Informe o valor final.'];
      if (Object.keys(erros).length) return falhaValidacao(erros);
      Object.assign(o!, { status: 'ganha', fechamento: c.fechamento, valor_final: Number(f.valor_final) });
      registrarEvento(ctx, o!, 'oportunidade_ganha', `Fechada por ${texto(f.nome_correto)}`);
      return sucesso(null, 'Oportunidade marcada como ganha.');
    },

    marcarPerdida: (ctx) => {
      const c = corpoDe(ctx);
      const o = oportunidade(ctx, c.id_crm_oportunidade);
      const recusa = aberta(o);
      if (recusa) return recusa;
      const motivo = daEmpresa('crm_motivos_perda', ctx).find(
        (m) => m.id_crm_motivo_perda === Number(c.id_crm_motivo_perda),
      );
      if (!motivo) return falhaValidacao({ id_crm_motivo_perda: ['Informe o motivo da perda.'] });
      Object.assign(o!, {
        status: 'perdida',
        id_crm_motivo_perda: motivo.id_crm_motivo_perda,
        observacao_perda: texto(c.observacao),
      });
      registrarEvento(ctx, o!, 'oportunidade_perdida', motivo.nome);
      return sucesso(null, 'Oportunidade marcada como perdida.');
    },
  };

  for (const [op, handler] of Object.entries(operacoes) as [OperacaoCrm, Handler][]) {
    servidor.rota('POST', `/api${CAMINHOS_CRM[op]}`, (ctx) => {
      exigirDireito(ctx, 'crm');
      return handler(ctx);
    });
  }
}
