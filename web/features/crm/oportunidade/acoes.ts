// Rules of the detail's actions: the commercial data form and its request, the task drawer's form and
// request, contract tasks (their requirements, preselected responsibles and checks), and the contract's
// messaging-app and mail links.
import { dataHoraParaInput, inputParaDataHora } from '@/core/helpers/agenda';
import { dataHoraSaoPaulo, formatDate, lerData } from '@/core/helpers/data';
import { soDigitos } from '../widgets/regras';
import {
  beneficioLabel,
  beneficiosEstruturadosOportunidade,
  listaBeneficios,
  valorCampoComercial,
} from '../fechamento/regras';
import type { UsuarioPapel } from '../opcoes';
import type { ExigenciasMovimento } from '../funil/regras';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The record's commercial values that the data dialog edits: the entries that name their field. */
export const camposDoDialogo = (o: Registro | null): Registro[] =>
  (Array.isArray(o?.campos_comerciais) ? o!.campos_comerciais : []).filter((c: Registro) =>
    presente(c?.id_crm_campo_comercial),
  );

export interface DadosForm {
  titulo: string;
  id_crm_funil: unknown;
  id_crm_etapa: unknown;
  id_usuario: unknown;
  id_crm_fonte: unknown;
  campanha: string;
  temperatura: string | null;
  valor_estimado: number | string | null;
  previsao_fechamento: string;
  proxima_atividade_em: string;
  campos_comerciais: Record<string, any>;
}

export function dadosFormDe(o: Registro): DadosForm {
  return {
    titulo: o.titulo ?? '',
    id_crm_funil: o.id_crm_funil ?? null,
    id_crm_etapa: o.id_crm_etapa ?? null,
    id_usuario: o.id_usuario ?? null,
    id_crm_fonte: o.id_crm_fonte ?? null,
    campanha: o.campanha ?? '',
    temperatura: o.temperatura ?? null,
    valor_estimado: o.valor_estimado ?? 0,
    previsao_fechamento: lerData(o.previsao_fechamento) ? formatDate(o.previsao_fechamento, 'YYYY-MM-DD') : '',
    proxima_atividade_em: dataHoraParaInput(o.proxima_atividade_em),
    campos_comerciais: Object.fromEntries(
      camposDoDialogo(o).map((c) => [String(c.id_crm_campo_comercial), c.valor ?? null]),
    ),
  };
}

/** The data dialog's first failing check, or null. */
export function validarDados(f: DadosForm): string | null {
  if (!String(f.titulo ?? '').trim()) return 'Informe o título da oportunidade.';
  if (!presente(f.id_crm_funil) || !presente(f.id_crm_etapa)) return 'Selecione o funil e a etapa.';
  return null;
}

export function corpoDados(id: unknown, f: DadosForm): Registro {
  return {
    id_crm_oportunidade: id,
    ...f,
    titulo: f.titulo.trim(),
    campanha: f.campanha ? f.campanha : null,
    valor_estimado: Number(f.valor_estimado) || 0,
    previsao_fechamento: f.previsao_fechamento || null,
    proxima_atividade_em: inputParaDataHora(f.proxima_atividade_em) || null,
    campos_comerciais: Object.entries(f.campos_comerciais).map(([id_crm_campo_comercial, valor]) => ({
      id_crm_campo_comercial: Number(id_crm_campo_comercial),
      valor,
    })),
  };
}

/** A "lista" field's options: a list, or a text of lines or commas. */
export function opcoesCampo(c: Registro): string[] {
  const o = c.opcoes;
  if (Array.isArray(o)) return o.map(String);
  return String(o ?? '')
    .split(/[\n,;]+/)
    .map((t) => t.trim())
    .filter(Boolean);
}

const TIPOS_INPUT: Record<string, string> = {
  numero: 'number',
  data: 'date',
  data_hora: 'datetime-local',
  email: 'email',
};
export const campoInputType = (tipo: unknown) => TIPOS_INPUT[String(tipo)] ?? 'text';

// Tasks

export interface TarefaForm {
  titulo: string;
  tipo: string;
  id_usuario: unknown;
  vencimento_em: string;
  descricao: string;
  concluir_ao_criar: boolean;
}

/** The drawer's form: of the task being edited, else a new task due now for the opportunity's responsible. */
export function tarefaFormDe(t: Registro | null, o: Registro | null, agora: Date = new Date()): TarefaForm {
  return {
    titulo: t?.titulo ?? '',
    tipo: t?.tipo ?? 'tarefa',
    id_usuario: t?.id_usuario ?? o?.id_usuario ?? null,
    vencimento_em: dataHoraParaInput(t?.vencimento_em) || agoraLocal(agora),
    descricao: t?.descricao ?? '',
    concluir_ao_criar: false,
  };
}

const agoraLocal = (agora: Date): string => dataHoraParaInput(dataHoraSaoPaulo(agora));

export const corpoTarefa = (f: TarefaForm): Registro => ({
  ...f,
  vencimento_em: inputParaDataHora(f.vencimento_em) || null,
});

// Contract tasks

export const isTarefaContrato = (t: Registro | null | undefined) => t?.tipo === 'contrato';

export interface ExigenciasContrato {
  exige_implementacao_white_label: boolean;
  exige_treinamento: boolean;
  exige_treinamento_cliente_final: boolean;
  exige_website: boolean;
}

/**
 * What the contract includes: the server's flags when it sends them, else the opportunity's benefits (the
 * structured ones for white label, end-client training and website; a benefit written "Treinamento" for training).
 */
export function exigenciasContrato(o: Registro | null): ExigenciasContrato {
  const estruturados = o ? beneficiosEstruturadosOportunidade(o) : [];
  const livres = o
    ? listaBeneficios(valorCampoComercial(o, 'beneficios_livres') ?? valorCampoComercial(o, 'beneficios'))
    : [];
  const flag = (chave: string, padrao: boolean) => (typeof o?.[chave] === 'boolean' ? o[chave] : padrao);
  return {
    exige_implementacao_white_label: flag(
      'contrato_exige_implementacao_white_label',
      estruturados.includes('implementacao_white_label'),
    ),
    exige_treinamento: flag(
      'contrato_exige_treinamento',
      livres.some((b) => beneficioLabel(b) === 'Treinamento'),
    ),
    exige_treinamento_cliente_final: flag(
      'contrato_exige_treinamento_cliente_final',
      estruturados.includes('treinamento_cliente_final'),
    ),
    exige_website: flag('contrato_exige_website', estruturados.includes('website')),
  };
}

export interface OpcaoUsuario {
  value: number;
  text: string;
}

export const opcoesUsuarios = (usuarios: UsuarioPapel[]): OpcaoUsuario[] =>
  usuarios.map((u) => ({ value: Number(u.id_usuario), text: String(u.nome ?? u.id_usuario) }));

/** The opportunity's technical responsible when a developer, else the first developer, else none. */
export function idResponsavelWhiteLabelPadrao(o: Registro | null, desenvolvedores: OpcaoUsuario[]): number | null {
  if (!o) return null;
  const tecnico = Number(o.id_responsavel_tecnico ?? valorCampoComercial(o, 'id_responsavel_tecnico')) || 0;
  if (tecnico && desenvolvedores.some((d) => d.value === tecnico)) return tecnico;
  const primeiro = desenvolvedores.find((d) => presente(d.value));
  return primeiro ? Number(primeiro.value) : null;
}

export interface ResponsaveisForm extends ExigenciasContrato {
  id_usuario_white_label: number | null;
  id_usuario_treinamento: number | null;
  id_usuario_treinamento_cliente_final: number | null;
  id_usuario_website: number | null;
}

const ORDEM_RESPONSAVEIS: [keyof ExigenciasContrato, keyof ResponsaveisForm, string][] = [
  [
    'exige_implementacao_white_label',
    'id_usuario_white_label',
    'Selecione o responsável pela implementação White Label.',
  ],
  ['exige_treinamento', 'id_usuario_treinamento', 'Selecione o responsável pelo treinamento.'],
  [
    'exige_treinamento_cliente_final',
    'id_usuario_treinamento_cliente_final',
    'Selecione o responsável pelo Treinamento Cliente Final.',
  ],
  ['exige_website', 'id_usuario_website', 'Selecione o responsável pelo website.'],
];

/** The first required role without a chosen user, as its message; null when all are chosen. */
export function validarResponsaveis(f: ResponsaveisForm, exige: ExigenciasContrato): string | null {
  for (const [flag, campo, texto] of ORDEM_RESPONSAVEIS) if (exige[flag] && !presente(f[campo])) return texto;
  return null;
}

/** The completion's extras: each chosen user where its role is required now, else null. */
export function extrasConclusao(f: ResponsaveisForm, exige: ExigenciasContrato): Registro {
  return Object.fromEntries(
    ORDEM_RESPONSAVEIS.map(([flag, campo]) => [campo, exige[flag] ? (f[campo] ?? null) : null]),
  );
}

// Links that leave the page

/** The messaging app's web send address: digits of the phone (with the country code), the text encoded. */
export function urlWhatsapp(telefone: unknown, texto: string): string | null {
  const digitos = soDigitos(telefone);
  if (digitos.length < 10) return null;
  const numero = digitos.length <= 11 ? `55${digitos}` : digitos;
  return `https://web.whatsapp.com/send?phone=${numero}&text=${encodeURIComponent(texto)}`;
}

/** One plain address only: anything that could add recipients or headers is refused. */
export function enderecoEmailSeguro(email: unknown): string | null {
  const e = String(email ?? '').trim();
  return /^[^\s?&,;:<>"'/\\]+@[^\s?&,;:<>"'/\\]+\.[^\s?&,;:<>"'/\\]+$/.test(e) ? e : null;
}

export function urlEmail(email: unknown, assunto: string, corpo: string): string | null {
  const e = enderecoEmailSeguro(email);
  if (!e) return null;
  return `mailto:${encodeURIComponent(e)}?subject=${encodeURIComponent(assunto)}&body=${encodeURIComponent(corpo)}`;
}

export const mensagemContrato = (nome: string, titulo: string) =>
  `Olá ${nome}, segue o contrato referente à negociação ${titulo}.`;

export const emailContrato = (nome: string, titulo: string, valor: string) => ({
  assunto: `Contrato - ${nome}`,
  corpo: `Olá,\n\nSegue o contrato referente à negociação ${titulo}.\n\nValor negociado: ${valor}.\n`,
});

/** Who the contract and the links are addressed to: the contact, else the company. */
export const nomeContato = (o: Registro | null): string => String(o?.contato ?? o?.pessoa ?? '');

// Moving the stage from the detail

/** The move dialog's choices, the keys the screen keeps them under. */
export interface MovimentoForm {
  idEtapaDestino: number | null;
  idUsuarioDestino: number | null;
  idUsuarioTecnicoDestino: number | null;
  concederAcessoFunilDestino: boolean;
  movimentoCamposForm: Record<string | number, unknown>;
}

/** The move's extra keys: each chosen user only where the stage asks for one, and the required fields asked. */
export function extrasMovimento(exige: ExigenciasMovimento, f: MovimentoForm): Registro {
  const campos = Object.fromEntries(
    exige.campos.map((r) => [r.campo!.id_crm_campo_comercial, f.movimentoCamposForm[r.campo!.id_crm_campo_comercial]]),
  );
  return {
    id_usuario_tecnico: exige.desenvolvedor ? f.idUsuarioTecnicoDestino : null,
    id_usuario_destino: exige.vendedor ? f.idUsuarioDestino : null,
    id_vendedor_responsavel: exige.vendedor ? f.idUsuarioDestino : null,
    conceder_acesso_funil: f.concederAcessoFunilDestino,
    campos_comerciais: campos,
  };
}
