// Demo data of the funnel board: the stage keys, orders and move rules of the demo funnel, two more stages
// of it, a Prospecção column longer than one page, and the option lists and CRM roles of the board.
import type { Registro } from './semente';

/** Keys and orders given to the stages seeded with the CRM frame. */
export const CRM_ETAPAS_AJUSTES: Record<number, Registro> = {
  1: { chave: 'primeiro_contato', ordem: 1 },
  2: {
    chave: 'proposta',
    ordem: 3,
    sugerir_tarefa: true,
    tarefa_sugerida_tipo: 'ligacao',
    tarefa_sugerida_titulo: 'Ligar após a proposta',
    tarefa_sugerida_prazo_horas: 0,
  },
  3: { ordem: 1 },
  4: { ordem: 1 },
};

const campoValor = {
  id_crm_campo_comercial: 5,
  chave: 'valor_negociacao',
  label: 'Valor da negociação',
  tipo: 'numero',
  monetario: true,
};
const campoPlano = {
  id_crm_campo_comercial: 6,
  chave: 'plano',
  label: 'Plano',
  tipo: 'lista',
  opcoes: ['Básico', 'Completo'],
};

export const CRM_ETAPAS_FUNIL_DEMO: Registro[] = [
  {
    id_crm_etapa: 5,
    id_crm_funil: 1,
    id_empresa: 1,
    nome: 'Qualificação',
    cor: '#8950fc',
    chave: 'qualificacao',
    ordem: 2,
  },
  {
    id_crm_etapa: 6,
    id_crm_funil: 1,
    id_empresa: 1,
    nome: 'Negociação',
    cor: '#1bc5bd',
    chave: 'negociacao',
    ordem: 4,
    automacoes: [
      { tipo: 'exigir_campo_antes_mover', descricao: 'Exige o valor da negociação', mensagem: null, campo: campoValor },
      {
        tipo: 'exigir_campo_antes_mover',
        descricao: 'Exige o plano',
        mensagem: 'Escolha o plano antes de negociar.',
        campo: campoPlano,
      },
    ],
  },
  { id_crm_etapa: 7, id_crm_funil: 1, id_empresa: 1, nome: 'Arquivada', cor: '#999999', ordem: 9, ativo: false },
];

const CONTATOS = ['Carla Mendes', 'Diego Rocha', 'Elisa Prado', 'Fábio Nunes', 'Gabi Torres', 'Heitor Reis'];

// open cards of Prospecção; the even ones have a responsible seller. `leadDemo` makes more for a long column.
export const leadDemo = (i: number): Registro => ({
  id_crm_oportunidade: 100 + i,
  id_empresa: 1,
  titulo: `Lead ${String(i + 1).padStart(2, '0')} - ${CONTATOS[i % CONTATOS.length]}`,
  status: 'aberta',
  id_crm_funil: 1,
  funil: 'Vendas',
  id_crm_etapa: 1,
  etapa: 'Prospecção',
  id_crm_contato: null,
  contato: CONTATOS[i % CONTATOS.length],
  id_pessoa: null,
  pessoa: null,
  id_usuario: 1,
  usuario: 'Administrador Demo',
  id_vendedor_responsavel: i % 2 === 0 ? 1 : null,
  valor_estimado: 1000 + i * 10.25,
  proxima_atividade_em: null,
});

export const CRM_OPORTUNIDADES_FUNIL_DEMO: Registro[] = [0, 1, 2].map(leadDemo);

export const CRM_FONTES_DEMO: Registro[] = [
  { id_crm_fonte: 1, id_empresa: 1, nome: 'Indicação' },
  { id_crm_fonte: 2, id_empresa: 1, nome: 'Site' },
];

export const CRM_MOTIVOS_PERDA_DEMO: Registro[] = [
  { id_crm_motivo_perda: 1, id_empresa: 1, nome: 'Preço' },
  { id_crm_motivo_perda: 2, id_empresa: 1, nome: 'Concorrência' },
];

export const CRM_TIPOS_TAREFA_DEMO: Registro[] = [
  { chave: 'ligacao', nome: 'Ligação', ativo: true },
  { chave: 'reuniao', nome: 'Reunião', ativo: true },
  { chave: 'email', nome: 'E-mail', ativo: true },
];

export const CRM_TEMPERATURAS_DEMO: Registro[] = [
  { chave: 'frio', nome: 'Frio', cor: '#3699ff' },
  { chave: 'morno', nome: 'Morno', cor: '#ffa800' },
  { chave: 'quente', nome: 'Quente', cor: '#f64e60' },
];

/** CRM roles per user id of the demo company. */
export const CRM_PAPEIS_DEMO: Record<number, string[]> = {
  1: ['vendedor', 'desenvolvedor'],
  2: ['vendedor', 'website'],
};
