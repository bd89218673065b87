// Demo data of the opportunity detail: an open opportunity of the after-sales funnel with a registered client
// (for closing it as won), the history of the buffet opportunity (longer than one page), and requests for a
// technical presentation.
import type { Registro } from './semente';
import { diaRelativo } from './semente-dashboard';

export const CRM_OPORTUNIDADES_DETALHE_DEMO: Registro[] = [
  {
    id_crm_oportunidade: 13,
    id_empresa: 1,
    titulo: 'Expansão Lima Bebidas',
    status: 'aberta',
    id_crm_funil: 2,
    funil: 'Pós-venda',
    id_crm_etapa: 3,
    etapa: 'Acompanhamento',
    id_crm_contato: 2,
    contato: 'Bruno Lima',
    id_pessoa: 2,
    pessoa: 'Bruno Lima ME',
    id_usuario: 1,
    usuario: 'Administrador Demo',
    temperatura: 'morno',
    valor_estimado: 8400,
    previsao_fechamento: '2027-01-15',
    proxima_atividade_em: null,
    campos_comerciais: [
      {
        id_crm_campo_comercial: 8,
        chave: 'beneficios_livres',
        nome: 'Benefícios combinados',
        valor: 'site; implantação',
        tipo: 'texto_longo',
      },
      {
        id_crm_campo_comercial: 9,
        chave: 'beneficios_estruturados',
        nome: 'Benefícios de regra',
        valor: ['website', 'implementacao_white_label'],
        tipo: 'lista',
      },
      {
        id_crm_campo_comercial: 10,
        chave: 'plano',
        nome: 'Plano',
        valor: 'Básico',
        tipo: 'lista',
        opcoes: ['Básico', 'Completo'],
      },
      {
        id_crm_campo_comercial: 11,
        chave: 'contrato_assinado',
        nome: 'Contrato assinado',
        valor: '0',
        tipo: 'booleano',
      },
    ],
  },
];

const TIPOS_TIMELINE = ['nota_adicionada', 'etapa_alterada', 'anexo_adicionado', 'atividade_criada', 'evento_novo'];

/** 25 entries of the buffet opportunity, newest first; one of them holds markup, shown as text. */
export const CRM_TIMELINE_DEMO: Registro[] = Array.from({ length: 25 }, (_, i) => ({
  id_crm_timeline: 1000 + i,
  id_empresa: 1,
  id_crm_oportunidade: 11,
  tipo: TIPOS_TIMELINE[i % TIPOS_TIMELINE.length],
  descricao: i === 0 ? '<img src=x onerror=alert(1)> cliente pediu <b>desconto</b>' : `Registro ${25 - i}`,
  usuario: i % 3 === 0 ? null : 'Administrador Demo',
  created_at: `2026-12-${26 - Math.floor(i / 10)} ${20 - (i % 10)}:15:00`,
}));

export const CRM_SOLICITACOES_TECNICAS_DEMO: Registro[] = [
  {
    id_crm_solicitacao_tecnica: 1,
    id_empresa: 1,
    id_crm_oportunidade: 11,
    status: 'pendente',
    tecnico: null,
    agenda_data_inicio: null,
    link_url: 'https://agenda.exemplo.com.br/publico/abc',
    created_at: '2026-12-20 10:00:00',
  },
];

/**
 * The contract task of the after-sales opportunity, due in two weeks: its completion names a white-label and a
 * website owner.
 */
export const crmTarefaContratoDemo = (): Registro => ({
  id_crm_atividade: 60,
  id_empresa: 1,
  titulo: 'Assinar contrato',
  tipo: 'contrato',
  status: 'aberta',
  vencimento_em: `${diaRelativo(13)} 10:00:00`,
  id_usuario: 1,
  usuario: 'Administrador Demo',
  id_crm_oportunidade: 13,
  oportunidade: 'Expansão Lima Bebidas',
  id_crm_contato: 2,
  contato: 'Bruno Lima',
  descricao: '',
  responsaveis_exigidos: ['id_usuario_white_label', 'id_usuario_website'],
});
