// Server path of each CRM operation. The screens name operations only; the server's paths are not fixed
// by them, so this table is the one place to change once the server confirms its own (assumed here:
// "/crm/" followed by the operation in kebab case). The fake server writes out its own copy.

export const OPERACOES_CRM = [
  // funnels and the board
  'funis',
  'kanban',
  'moverEtapa',
  // opportunities
  'oportunidades',
  'detalheOportunidade',
  'criarOportunidade',
  'atualizarOportunidade',
  'marcarGanha',
  'marcarPerdida',
  'timeline',
  'adicionarNota',
  'adicionarAnexo',
  // contacts, people and users
  'contatosAutocomplete',
  'pessoasAutocomplete',
  'criarContato',
  'vincularPessoaContato',
  'usuarios',
  // tasks
  'atividades',
  'criarAtividade',
  'atualizarAtividade',
  'concluirAtividade',
  // reminders and notifications
  'lembretesAtividades',
  'marcarNotificacaoVisualizada',
  // agenda of an opportunity
  'agenda',
  'horariosDisponiveisAgenda',
  'criarAgendamento',
  'reagendarAgendamento',
  'cancelarAgendamento',
  'alterarStatusAgenda',
  // technical requests
  'solicitacoesTecnicasAgenda',
  'agendarSolicitacaoTecnica',
  'gerarLinkSolicitacaoTecnica',
  // reports and summaries
  'dashboard',
  'relatorioFunil',
  'relatorioPerdas',
  'relatorioProdutividade',
  'relatorioOrigens',
  'relatorioAgenda',
  'relatorioOportunidadesLista',
  'relatorioClientesLista',
  'relatorioContatosLista',
  'relatorioTarefasLista',
  'relatorioAgendaLista',
  'relatorioSolicitacoesAgenda',
  // settings catalogues
  'fontes',
  'motivosPerda',
  'fontesConfiguracao',
  'motivosPerdaConfiguracao',
  'tiposTarefaConfiguracao',
  'temperaturasConfiguracao',
  'camposComerciaisConfiguracao',
  'criarFunil',
  'atualizarFunil',
  'apagarFunil',
  'criarEtapa',
  'atualizarEtapa',
  'criarFonte',
  'atualizarFonte',
  'criarMotivoPerda',
  'atualizarMotivoPerda',
  'criarTipoTarefa',
  'atualizarTipoTarefa',
  'criarTemperatura',
  'atualizarTemperatura',
  'criarCampoComercial',
  'atualizarCampoComercial',
  // assignments and access
  'usuariosAtribuicoesConfiguracao',
  'atribuicoesConfiguracao',
  'salvarAtribuicoesConfiguracao',
  'permissaoAtribuicoesConfiguracao',
  'atualizarAcessosFunil',
  // presets
  'preConfiguracoesConfiguracao',
  'instalarPresetConfiguracao',
  // automations
  'automacoesOpcoes',
  'automacoes',
  'criarAutomacao',
  'atualizarAutomacao',
  'alterarStatusAutomacao',
  'apagarAutomacao',
  'executarAutomacao',
  'automacaoExecucoes',
] as const;

export type OperacaoCrm = (typeof OPERACOES_CRM)[number];

const kebab = (nome: string) => nome.replace(/[A-Z]/g, (letra) => `-${letra.toLowerCase()}`);

export const CAMINHOS_CRM = Object.freeze(
  Object.fromEntries(OPERACOES_CRM.map((op) => [op, `/crm/${kebab(op)}`])) as Record<OperacaoCrm, string>,
);

// Paths the list screens and the CRM agenda post themselves (fixed by the server).
export const CAMINHO_LISTA_OPORTUNIDADES = '/crm/oportunidades/lista';
export const CAMINHO_LISTA_CONTATOS = '/crm/contatos/lista';
