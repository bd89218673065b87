// Demo data of the CRM: two funnels with stages, contacts, registered people, opportunities and reminders of
// the demo company, and one of each in its branch (company 2), so that company scope shows.
import type { Registro } from './semente';
import { dataHoraSaoPaulo } from './envelope';

/**
 * Stages and opportunities point here by `id_crm_funil` and repeat the funnel's `id_empresa`, so a
 * funnel moved to another company takes both along. An opportunity also stores the funnel's name
 * as text, which a rename here leaves as it was.
 */
export const CRM_FUNIS_DEMO: Registro[] = [
  { id_crm_funil: 1, id_empresa: 1, nome: 'Vendas', chave_preset: 'vendas_cliente_final', usuarios_acesso: [] },
  { id_crm_funil: 2, id_empresa: 1, nome: 'Pós-venda', chave_preset: null, usuarios_acesso: [] },
  { id_crm_funil: 3, id_empresa: 2, nome: 'Vendas da filial', chave_preset: null, usuarios_acesso: [] },
];

/**
 * Position is not set here: `CRM_ETAPAS_AJUSTES` is keyed by these ids and supplies `ordem`, where
 * Proposta gets 3 because the extra stage Qualificação takes 2. Ids 5 to 7 belong to
 * `CRM_ETAPAS_FUNIL_DEMO`, so a stage added here needs another number.
 */
export const CRM_ETAPAS_DEMO: Registro[] = [
  { id_crm_etapa: 1, id_crm_funil: 1, id_empresa: 1, nome: 'Prospecção', cor: '#3699ff' },
  { id_crm_etapa: 2, id_crm_funil: 1, id_empresa: 1, nome: 'Proposta', cor: '#ffa800' },
  { id_crm_etapa: 3, id_crm_funil: 2, id_empresa: 1, nome: 'Acompanhamento', cor: '#1bc5bd' },
  { id_crm_etapa: 4, id_crm_funil: 3, id_empresa: 2, nome: 'Contato inicial', cor: '#8950fc' },
];

/**
 * The link to a registered person is written on both sides: contact 2 names person 2, and that
 * person's `id_crm_contato` names contact 2, so the two change together. They also share an
 * e-mail, which makes a search for it match both lists. Contacts 1 and 3 have no person. An Ana
 * exists in each company, so a search for "ana" that ignored `id_empresa` would bring the branch's
 * contact into company 1.
 */
export const CRM_CONTATOS_DEMO: Registro[] = [
  {
    id_crm_contato: 1,
    id_empresa: 1,
    nome: 'Ana Souza',
    telefone: '(11) 98888-1111',
    email: 'ana@cliente.com.br',
    documento: '39053344705',
    id_pessoa: null,
    status: 'ativo',
    id_usuario: 1,
    usuario: 'Administrador Demo',
  },
  {
    id_crm_contato: 2,
    id_empresa: 1,
    nome: 'Bruno Lima',
    telefone: '(11) 97777-2222',
    email: 'bruno@cliente.com.br',
    documento: '',
    id_pessoa: 2,
    status: 'ativo',
    id_usuario: 2,
    usuario: 'Caixa Demo',
  },
  {
    id_crm_contato: 3,
    id_empresa: 2,
    nome: 'Ana da Filial',
    telefone: '(11) 96666-3333',
    email: 'ana@filial.com.br',
    documento: '',
    id_pessoa: null,
    status: 'ativo',
    id_usuario: 1,
    usuario: 'Administrador Demo',
  },
];

// the people the search finds beside the contacts (registrations of each company)
export const CRM_PESSOAS_DEMO: Registro[] = [
  {
    id_pessoa: 1,
    id_empresa: 1,
    nome: 'Maria da Silva',
    nome_fantasia: '',
    cnpj_cpf: '12345678909',
    email: 'maria@exemplo.com.br',
    id_crm_contato: null,
  },
  {
    id_pessoa: 2,
    id_empresa: 1,
    nome: 'Bruno Lima ME',
    nome_fantasia: 'Lima Bebidas',
    cnpj_cpf: '11444777000161',
    email: 'bruno@cliente.com.br',
    id_crm_contato: 2,
  },
  {
    id_pessoa: 9,
    id_empresa: 2,
    nome: 'Ana Filial Comércio',
    nome_fantasia: '',
    cnpj_cpf: '',
    email: '',
    id_crm_contato: null,
  },
];

/**
 * `funil`, `etapa`, `contato`, `pessoa` and `usuario` are stored names beside their ids, so both
 * halves of each pair must be edited together, and the stage must belong to the funnel named. Id
 * 11 is the one the timeline, the technical request and the meeting reminder refer to. Id 13 is
 * taken by the detail data and ids from 100 up by `leadDemo`. Number 12 is won while the others
 * are open, which gives a status filter something to leave out.
 */
export const CRM_OPORTUNIDADES_DEMO: Registro[] = [
  {
    id_crm_oportunidade: 7,
    id_empresa: 2,
    titulo: 'Implantação na filial',
    status: 'aberta',
    id_crm_funil: 3,
    funil: 'Vendas da filial',
    id_crm_etapa: 4,
    etapa: 'Contato inicial',
    id_crm_contato: 3,
    contato: 'Ana da Filial',
    id_pessoa: null,
    pessoa: null,
    id_usuario: 1,
    usuario: 'Administrador Demo',
    valor_estimado: 5000,
    proxima_atividade_em: null,
  },
  {
    id_crm_oportunidade: 11,
    id_empresa: 1,
    titulo: 'Anavitória Festas - buffet',
    status: 'aberta',
    id_crm_funil: 1,
    funil: 'Vendas',
    id_crm_etapa: 2,
    etapa: 'Proposta',
    id_crm_contato: 1,
    contato: 'Ana Souza',
    id_pessoa: null,
    pessoa: null,
    id_usuario: 1,
    usuario: 'Administrador Demo',
    valor_estimado: 12500.5,
    proxima_atividade_em: '2026-12-28 10:00:00',
  },
  {
    id_crm_oportunidade: 12,
    id_empresa: 1,
    titulo: 'Renovação Lima Bebidas',
    status: 'ganha',
    id_crm_funil: 2,
    funil: 'Pós-venda',
    id_crm_etapa: 3,
    etapa: 'Acompanhamento',
    id_crm_contato: 2,
    contato: 'Bruno Lima',
    id_pessoa: 2,
    pessoa: 'Bruno Lima ME',
    id_usuario: 2,
    usuario: 'Caixa Demo',
    valor_estimado: 3000,
    proxima_atividade_em: null,
  },
];

// `id_usuario` is whose header shows the reminder; a seen notification is no longer sent
/** the signed-in administrator's reminders: a meeting ten minutes after `agora` (São Paulo's clock), a call */
export const lembretesCrmDemo = (agora: Date): Registro[] => [
  {
    id_empresa: 1,
    id_usuario: 1,
    tipo_lembrete: 'agenda_10_min',
    lembrete_key: 'agenda:31',
    id_notificacao: 501,
    titulo: 'Reunião com Ana Souza',
    descricao: 'Apresentar a proposta do buffet',
    data_inicio: dataHoraSaoPaulo(agora.getTime() + 10 * 60_000),
    id_crm_oportunidade: 11,
    id_crm_agenda: 31,
  },
  {
    id_empresa: 1,
    id_usuario: 1,
    tipo_lembrete: 'atividade',
    id_crm_atividade: 40,
    titulo: 'Ligar para Bruno',
    pode_concluir: true,
    pode_adiar: true,
  },
];
