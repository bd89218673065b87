// Rules of the board's actions: the create wizard and the edit form, the task a stage suggests, and the
// negotiation data with the contract's client, phone and e-mail.
import { dataHoraParaInput, inputParaDataHora } from '@/core/helpers/agenda';
import { dataHoraSaoPaulo } from '@/core/helpers/data';
import { beneficiosTexto, valorCampoComercial } from '../fechamento/regras';
import type { VinculoCrm } from '../widgets/regras';
import { valorPrincipal, type EtapaCrm } from './regras';

type Registro = Record<string, any>;

/**
 * Here an empty text counts as absent, so the fallbacks below skip '' where `??` would stop at it.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The position in this list is the `passo` that avisoPassoWizard receives, so reordering the steps
 * means changing its numbers too. The last step has no check of its own.
 */
export const WIZARD_STEPS = [
  { key: 'titulo', label: 'Nome' },
  { key: 'contato', label: 'Contato' },
  { key: 'comercial', label: 'Dados' },
  { key: 'confirmacao', label: 'Confirmar' },
];

/**
 * A null id_crm_oportunidade marks a new opportunity; validarOportunidade and corpoOportunidade
 * both choose between creating and editing by it.
 */
export interface FormOportunidade {
  id_crm_oportunidade: number | null;
  titulo: string;
  id_crm_funil: number | null;
  id_crm_etapa: number | null;
  id_usuario: number | null;
  id_crm_fonte: number | null;
  campanha: string;
  valor_estimado: number | string | null;
  previsao_fechamento: string | null;
  temperatura: string | null;
  proxima_atividade_em: string;
}

/**
 * The stage starts as null and the estimate as 0; the funnel and the user come from the caller and
 * may be null.
 */
export const formOportunidadeNovo = (idFunil: number | null, idUsuario: number | null): FormOportunidade => ({
  id_crm_oportunidade: null,
  titulo: '',
  id_crm_funil: idFunil,
  id_crm_etapa: null,
  id_usuario: idUsuario,
  id_crm_fonte: null,
  campanha: '',
  valor_estimado: 0,
  previsao_fechamento: null,
  temperatura: null,
  proxima_atividade_em: '',
});

/** The edit form of a card: its estimate, else its main value. */
export function formOportunidadeDe(o: Registro): FormOportunidade {
  // An estimate of 0 is present and is kept; only null, undefined or '' falls back to the main
  // value. The next activity is converted to the text a date-time input takes.
  return {
    id_crm_oportunidade: o.id_crm_oportunidade ?? null,
    titulo: o.titulo ?? '',
    id_crm_funil: o.id_crm_funil ?? null,
    id_crm_etapa: o.id_crm_etapa ?? null,
    id_usuario: o.id_usuario ?? null,
    id_crm_fonte: o.id_crm_fonte ?? null,
    campanha: o.campanha ?? '',
    valor_estimado: presente(o.valor_estimado) ? o.valor_estimado : valorPrincipal(o),
    previsao_fechamento: o.previsao_fechamento ?? null,
    temperatura: o.temperatura ?? null,
    proxima_atividade_em: dataHoraParaInput(o.proxima_atividade_em),
  };
}

/** The warning that keeps a wizard step closed, or null. */
export function avisoPassoWizard(passo: number, f: FormOportunidade, vinculo: VinculoCrm | null): string | null {
  // Looks at the given step alone, so an earlier step emptied later is caught by
  // validarOportunidade and not here.
  if (passo === 0 && !f.titulo.trim()) return 'Informe o título da oportunidade.';
  if (passo === 1 && !vinculo) return 'Informe um contato ou cliente para a oportunidade.';
  if (passo === 2 && !presente(f.id_crm_funil)) return 'Selecione o funil da oportunidade.';
  return null;
}

/** The save's first failing check (creating also wants the contact and the funnel), or null. */
export function validarOportunidade(f: FormOportunidade, vinculo: VinculoCrm | null): string | null {
  if (!f.titulo.trim()) return 'Informe o título da oportunidade.';
  // Editing stops after the title: a card without a contact or funnel can still be saved.
  if (f.id_crm_oportunidade !== null) return null;
  if (!vinculo) return 'Informe um contato ou cliente para a oportunidade.';
  if (!presente(f.id_crm_funil)) return 'Selecione o funil da oportunidade.';
  return null;
}

/** Creating never sends the stage (the server places it); editing sends the whole form. */
export function corpoOportunidade(f: FormOportunidade, vinculo: VinculoCrm | null): Registro {
  // The body is a copy, so the deletes below leave the form on the screen intact. An empty
  // campaign is sent as null.
  const corpo: Registro = { ...f, titulo: f.titulo.trim(), campanha: f.campanha ? f.campanha : null };
  if (f.id_crm_oportunidade !== null) return corpo;
  delete corpo.id_crm_etapa;
  delete corpo.id_crm_oportunidade;
  // The link is written only when creating, and a missing side goes as null. An edit returns
  // earlier and leaves contact and person out of the body.
  corpo.id_crm_contato = vinculo?.id_crm_contato ?? null;
  corpo.id_pessoa = vinculo?.id_pessoa ?? null;
  return corpo;
}

export interface SugestaoTarefa {
  tipo: string;
  titulo: string;
  prazo_horas: number | null;
}

/** The task a stage suggests on entry; hours 0 or none become 24, null stays without a due time. */
export function sugestaoDaEtapa(etapa: EtapaCrm | Registro | null, o: Registro): SugestaoTarefa | null {
  // Both accepted types are read as a loose record, because the suggestion fields may be absent.
  const e = etapa as Registro | null;
  if (!e?.sugerir_tarefa) return null;
  // Null must be told apart before the conversion, as Number(null) is 0 and would become 24.
  // Undefined gives NaN and text that is not a number does too, so both end as 24; "2" gives 2.
  const prazo = e.tarefa_sugerida_prazo_horas;
  return {
    tipo: presente(e.tarefa_sugerida_tipo) ? String(e.tarefa_sugerida_tipo) : 'tarefa',
    titulo: presente(e.tarefa_sugerida_titulo) ? String(e.tarefa_sugerida_titulo) : `Follow-up - ${o.titulo ?? ''}`,
    prazo_horas: prazo === null ? null : Number(prazo) || 24,
  };
}

/**
 * Goes through São Paulo time first, so the drawer shows that zone's clock whatever the zone of
 * the browser.
 */
const localInput = (d: Date) => dataHoraParaInput(dataHoraSaoPaulo(d));

/** The board's task drawer: for the card's responsible, the suggestion's type and title when given. */
export function tarefaDoCartao(
  o: Registro,
  sugestao: SugestaoTarefa | null,
  tipos: { value: string }[],
  agora: Date = new Date(),
) {
  // Hours are added in milliseconds to the instant, before any change of zone: 2 hours are
  // 7,200,000 ms. No suggestion and a null deadline both give '', which the input shows as no due
  // time.
  const vence =
    sugestao && sugestao.prazo_horas !== null
      ? localInput(new Date(agora.getTime() + (sugestao.prazo_horas || 0) * 3_600_000))
      : '';
  return {
    titulo: sugestao?.titulo ?? `Follow-up - ${o.titulo ?? ''}`,
    tipo: sugestao?.tipo ?? tipos[0]?.value ?? 'tarefa',
    id_usuario: o.id_usuario ?? null,
    vencimento_em: vence,
    descricao: '',
  };
}

/**
 * The drawer's fields with the card's ids added. The spread comes first so that the converted due
 * time replaces the input's text, and an empty result is sent as null.
 */
export const corpoTarefaCartao = (f: ReturnType<typeof tarefaDoCartao>, o: Registro): Registro => ({
  ...f,
  id_crm_oportunidade: o.id_crm_oportunidade,
  id_crm_contato: o.id_crm_contato ?? null,
  vencimento_em: inputParaDataHora(f.vencimento_em) || null,
});

/**
 * Takes the first candidate that holds something, so a blank person name gives way to the contact
 * and then to the title.
 */
export const clienteContrato = (o: Registro) =>
  String([o.pessoa, o.contato, o.titulo].find(presente) ?? 'Cliente sem nome cadastrado');
/**
 * The normalised number is preferred to the same contact's typed one; the person's phone comes
 * last.
 */
export const telefoneContrato = (o: Registro) =>
  [o.contato_telefone_normalizado, o.contato_telefone, o.telefone_contato, o.pessoa_telefone].find(presente) ?? null;
export const emailContrato = (o: Registro) => [o.contato_email, o.pessoa_email].find(presente) ?? null;

/**
 * Free benefits are read before `beneficios`, and the result is shown as labels. The origin falls
 * back to the title and then to "-", while a missing phone or e-mail stays null.
 */
export function dadosNegociacao(o: Registro) {
  return {
    cliente: clienteContrato(o),
    origem: String([o.oportunidade_origem, o.titulo].find(presente) ?? '-'),
    valor: valorPrincipal(o),
    telefone: telefoneContrato(o),
    email: emailContrato(o),
    beneficios: beneficiosTexto(valorCampoComercial(o, 'beneficios_livres') ?? valorCampoComercial(o, 'beneficios')),
  };
}
