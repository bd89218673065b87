// The opportunity and the chosen client-or-contact that the CRM screens share, and the rules of the
// deal card and the filter chips.

type Registro = Record<string, any>;

/**
 * The index signature lets additional server fields through, but it also means a misspelled field
 * name compiles and reads as unknown.
 */
export interface OportunidadeCrm {
  id_crm_oportunidade: number;
  titulo: string;
  /**
   * The union with string accepts any text, so the compiler does not catch a wrong status; the
   * rules below compare the exact words.
   */
  status?: 'aberta' | 'ganha' | 'perdida' | string;
  id_crm_funil?: number | null;
  funil?: string;
  id_crm_etapa?: number | null;
  etapa?: string;
  etapa_cor?: string | null;
  cor?: string | null;
  id_usuario?: number | null;
  usuario?: string | null;
  id_crm_contato?: number | null;
  contato?: string | null;
  contato_telefone?: string | null;
  telefone_contato?: string | null;
  contato_email?: string | null;
  id_pessoa?: number | null;
  pessoa?: string | null;
  pessoa_telefone?: string | null;
  id_empresa?: number | null;
  id_crm_fonte?: number | null;
  fonte?: string | null;
  campanha?: string | null;
  valor_estimado?: number | string | null;
  valor_principal?: number | string | null;
  previsao_fechamento?: string | null;
  /**
   * Read in two ways below: `atrasada` turns it into a moment, while `proximaAcaoCartao` cuts the
   * shown day and hour out of the text.
   */
  proxima_atividade_em?: string | null;
  temperatura?: string | null;
  campos_comerciais?: { chave: string; valor: unknown }[];
  tipo_fluxo?: string | null;
  ganho_em?: string | null;
  [campo: string]: unknown;
}

export type TipoVinculo = 'contato' | 'pessoa' | 'oportunidade';

export interface VinculoCrm {
  tipo: TipoVinculo | string;
  label: string;
  id_crm_contato: number | null;
  id_pessoa: number | null;
  id_crm_oportunidade: number | null;
  /**
   * The row itself, not a copy, so a later change to the row is seen here too.
   */
  raw: Registro;
}

/**
 * Zero and false count as present, so an id or a filter value of 0 is kept where a plain truth
 * test would lose it.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
const ou = <T>(v: T | undefined | null): T | null => (presente(v) ? (v as T) : null);

/**
 * Takes the first filled field, so { nome: '', nome_fantasia: 'Lima Bebidas' } gives "Lima
 * Bebidas". The title is considered for opportunities only.
 */
function rotuloDaLinha(tipo: string, linha: Registro): string {
  if (tipo === 'oportunidade' && presente(linha.titulo)) return String(linha.titulo);
  for (const campo of ['nome', 'nome_fantasia', 'email']) if (presente(linha[campo])) return String(linha[campo]);
  return 'Sem nome';
}

/**
 * The opportunity id is kept only for an opportunity row; a contact row that happens to carry one
 * still gives null. Missing or empty ids become null, so readers have one empty value to test.
 */
export function vinculoDe(tipo: TipoVinculo, linha: Registro): VinculoCrm {
  return {
    tipo,
    label: rotuloDaLinha(tipo, linha),
    id_crm_contato: ou(linha.id_crm_contato),
    id_pessoa: ou(linha.id_pessoa),
    id_crm_oportunidade: tipo === 'oportunidade' ? ou(linha.id_crm_oportunidade) : null,
    raw: linha,
  };
}

/** A contact made by quick creation, as the chosen client or contact. */
export function vinculoDeContatoCriado(contato: Registro): VinculoCrm {
  // Unlike `vinculoDe`, the label is the name alone: without one it is empty text, with no
  // fallback to the email or "Sem nome".
  return {
    tipo: 'contato',
    label: String(contato.nome ?? ''),
    id_crm_contato: ou(contato.id_crm_contato),
    id_pessoa: ou(contato.id_pessoa),
    id_crm_oportunidade: null,
    raw: contato,
  };
}

/** The created contact of `criarContato`: the body's `contato`, else the body. */
export function contatoCriado(corpo: unknown): Registro {
  // { status: true, contato: {...} } gives the inner object, and a bare contact gives itself. Null
  // or a plain value gives an empty object, so reading fields of the result does not throw.
  const c = corpo as Registro | null;
  if (c && typeof c === 'object' && c.contato && typeof c.contato === 'object') return c.contato;
  return c && typeof c === 'object' ? c : {};
}

const ROTULO_TIPO_VINCULO: Record<string, string> = {
  contato: 'Contato CRM',
  pessoa: 'Pessoa existente',
  oportunidade: 'Oportunidade aberta',
};
export const rotuloTipoVinculo = (tipo: unknown) => ROTULO_TIPO_VINCULO[String(tipo)] ?? 'Vínculo';

/**
 * Empty parts are removed before joining, so a contact with phone and document but no email shows
 * one separator, not two.
 */
const juntar = (...partes: unknown[]) => partes.filter(presente).map(String).join(' · ');
export const detalheContato = (l: Registro) => juntar(l.telefone, l.email, l.documento);
/**
 * An empty name counts as missing and gives way to `nome_fantasia`; the last fallback covers both
 * being absent.
 */
export const nomePessoa = (l: Registro) => (presente(l.nome) ? l.nome : l.nome_fantasia) ?? '';
export const detalhePessoa = (l: Registro) => juntar(l.nome_fantasia, presente(l.cnpj_cpf) ? l.cnpj_cpf : l.cpf);
export const contatoOportunidade = (l: Registro) => [l.contato, l.pessoa].find(presente) ?? 'Sem contato';

/** Typed searches wait this long after the last keystroke. */
export const ESPERA_BUSCA_MS = 350;

// Filter chips
export interface ChipFiltro {
  key: string;
  label: string;
  value: unknown;
}
export const chipVisivel = (c: ChipFiltro) => presente(c.value) && c.value !== 'Todos';

// Deal card
export interface OpcaoTemperatura {
  value: string;
  text: string;
  cor?: string | null;
}

/**
 * The keys are the stored temperature values. The levels rise from 0 to 1 in quarters, and an
 * unknown temperature also gets 0 in `temperaturaCartao`.
 */
const TEMPERATURAS: Record<string, { texto: string; nivel: number }> = {
  muito_frio: { texto: 'Muito frio', nivel: 0 },
  frio: { texto: 'Frio', nivel: 0.25 },
  morno: { texto: 'Morno', nivel: 0.5 },
  quente: { texto: 'Quente', nivel: 0.75 },
  venda_certa: { texto: 'Venda certa', nivel: 1 },
};

const COR_ATRASADA = '#f64e60';
export const COR_PADRAO = '#0bb7d4';

const aberta = (o: OportunidadeCrm) => o.status === 'aberta';

/** Reads the server's local "YYYY-MM-DD HH:mm[:ss]" (or ISO) as a moment. */
function momento(valor: unknown): number | null {
  // The space becomes "T" to give the standard date-time form, which without a zone is read in the
  // machine's local time. Unreadable text yields NaN and is turned into null, so callers have a
  // single "no moment" case.
  if (!presente(valor)) return null;
  const t = new Date(String(valor).replace(' ', 'T')).getTime();
  return Number.isNaN(t) ? null : t;
}

/**
 * The comparison is strict, so an action due exactly now is not late. Opportunities that are not
 * open are never late, whatever their date.
 */
export function atrasada(o: OportunidadeCrm, agora: Date = new Date()): boolean {
  const t = momento(o.proxima_atividade_em);
  return aberta(o) && t !== null && t < agora.getTime();
}

/**
 * Looks only at whether there is text: an unreadable date makes the card neither late nor without
 * an action.
 */
const semProximaAcao = (o: OportunidadeCrm) => aberta(o) && !presente(o.proxima_atividade_em);

function escolhaTemperatura(o: OportunidadeCrm, opcoes: OpcaoTemperatura[] = []) {
  return opcoes.find((op) => op.value === o.temperatura) ?? null;
}

/**
 * The text and the level have separate sources. A configured option can rename "quente" to
 * "Pelando" while the level stays 0.75, but an option whose value is not in the fixed table gets
 * level 0.
 */
export function temperaturaCartao(o: OportunidadeCrm, opcoes: OpcaoTemperatura[] = []) {
  const fixa = TEMPERATURAS[String(o.temperatura)];
  const escolha = escolhaTemperatura(o, opcoes);
  return { texto: escolha?.text ?? fixa?.texto ?? 'Sem temperatura', nivel: fixa?.nivel ?? 0 };
}

/**
 * The first filled colour wins: the temperature option's, the opportunity's, then the stage's.
 * Lateness decides only when all three are empty, so a late card with a stage colour keeps that
 * colour.
 */
export function corDoBadge(o: OportunidadeCrm, opcoes: OpcaoTemperatura[] = [], agora: Date = new Date()): string {
  const escolhida = escolhaTemperatura(o, opcoes)?.cor;
  for (const cor of [escolhida, o.cor, o.etapa_cor]) if (presente(cor)) return String(cor);
  return atrasada(o, agora) ? COR_ATRASADA : COR_PADRAO;
}

export const contatoDoCartao = (o: OportunidadeCrm) =>
  String([o.contato, o.pessoa].find(presente) ?? 'Sem cliente ou contato');
export const responsavelDoCartao = (o: OportunidadeCrm) => String(presente(o.usuario) ? o.usuario : 'Sem responsável');
/**
 * The contact's two phone fields come before the person's; without any the result is empty text,
 * not null.
 */
export const telefoneDoCartao = (o: OportunidadeCrm) =>
  String([o.contato_telefone, o.telefone_contato, o.pessoa_telefone].find(presente) ?? '');
/**
 * Every non-digit goes, the plus sign of a country code included.
 */
export const soDigitos = (texto: unknown) => String(texto ?? '').replace(/\D/g, '');

/** "DD/MM HH:mm" of the next action (open opportunities only), "Sem próxima ação" without one. */
export function proximaAcaoCartao(o: OportunidadeCrm): string | null {
  if (!aberta(o)) return null;
  // The parts are cut from the text and not from a Date, so the hour shown is the stored one in
  // any time zone: "2026-12-28 09:30:00" gives "28/12 09:30".
  const m = String(o.proxima_atividade_em ?? '').match(/^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/);
  if (!presente(o.proxima_atividade_em)) return 'Sem próxima ação';
  // Text in another form is shown as stored, so a date that cannot be split is still visible on
  // the card.
  return m ? `${m[2]}/${m[1]} ${m[3]}:${m[4]}` : String(o.proxima_atividade_em);
}

export function marcasCartao(
  o: OportunidadeCrm,
  opcoes: { draggable: boolean; dragging: boolean },
  agora = new Date(),
) {
  // The late and no-action marks exclude each other, since one needs a readable date and the other
  // none. Both need an open opportunity, so neither appears together with the won or lost mark.
  return {
    'is-late': atrasada(o, agora),
    'is-sem-acao': semProximaAcao(o),
    'is-won': o.status === 'ganha',
    'is-lost': o.status === 'perdida',
    'is-draggable': opcoes.draggable,
    'is-dragging': opcoes.dragging,
  };
}
