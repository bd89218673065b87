// Rules of the CRM settings: the new records, the stage form read from and written to the server, the
// funnel access and role-assignment forms, the catalogue table and the reading of a save's reply.
import { asList, asRecord } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

/**
 * 0 and false count as present; only undefined, null and the empty string are treated as missing.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Text that is not a number falls back like an empty value: '48' gives 48, 'abc' and '' give
 * `padrao`.
 */
const numero = (v: unknown, padrao = 0) => (presente(v) && Number.isFinite(Number(v)) ? Number(v) : padrao);
/** A number, or `padrao` when empty or 0. */
const positivo = (v: unknown, padrao: number | null) => (numero(v) ? numero(v) : padrao);

/**
 * The null id marks a funnel not stored yet. Each call builds a new object, so an open form can be
 * edited without touching the defaults.
 */
export const novoFunil = () => ({ id_crm_funil: null, nome: '', descricao: '', padrao: false, ativo: true, ordem: 0 });

/**
 * The defaults of a stage, which `etapaParaForm` repeats for empty stored values; change both
 * together, or a new stage and an edited one will start differently. The cast on the deadline
 * widens its type so that a form may also hold null, meaning no deadline.
 */
export const novaEtapa = (idFunil: number | null = null) => ({
  id_crm_etapa: null,
  id_crm_funil: idFunil,
  nome: '',
  ordem: 0,
  probabilidade: 0,
  cor: '#3699ff',
  ativo: true,
  sugerir_tarefa: false,
  tarefa_sugerida_tipo: 'tarefa',
  tarefa_sugerida_titulo: '',
  tarefa_sugerida_prazo_horas: 24 as number | null,
  exigir_motivo_perda: false,
  destacar_sem_tarefa: true,
  alertar_oportunidade_parada: true,
  alerta_parada_dias: 7,
});
/**
 * Derived from the defaults, so a field added to `novaEtapa` makes `etapaParaForm` fail to compile
 * until it reads that field too.
 */
type EtapaForm = ReturnType<typeof novaEtapa>;

/** The stage form from a stored stage, each empty value replaced by its default. */
export function etapaParaForm(e: Registro): EtapaForm {
  // The flags are compared in two ways so that a missing one takes its default: `!== false` leaves
  // those that default to on switched on, `=== true` leaves the others off. A stored 0 for idle
  // days opens as 7, since `positivo` treats 0 as empty.
  return {
    id_crm_etapa: e.id_crm_etapa ?? null,
    id_crm_funil: presente(e.id_crm_funil) ? Number(e.id_crm_funil) : null,
    nome: e.nome ?? '',
    ordem: numero(e.ordem),
    probabilidade: numero(e.probabilidade),
    cor: e.cor || '#3699ff',
    ativo: e.ativo !== false,
    sugerir_tarefa: e.sugerir_tarefa === true,
    tarefa_sugerida_tipo: e.tarefa_sugerida_tipo || 'tarefa',
    tarefa_sugerida_titulo: e.tarefa_sugerida_titulo || '',
    tarefa_sugerida_prazo_horas: positivo(e.tarefa_sugerida_prazo_horas, 24),
    exigir_motivo_perda: e.exigir_motivo_perda === true,
    destacar_sem_tarefa: e.destacar_sem_tarefa !== false,
    alertar_oportunidade_parada: e.alertar_oportunidade_parada !== false,
    alerta_parada_dias: positivo(e.alerta_parada_dias, 7) as number,
  };
}

/**
 * Fields not named here are sent as the form holds them. The two `positivo` fallbacks differ: a
 * deadline of 0 or '' is sent as null, whereas idle days of 0 or '' are sent as 7, so the alert
 * keeps a number of days.
 */
export const corpoEtapa = (f: EtapaForm) => ({
  ...f,
  ordem: numero(f.ordem),
  probabilidade: numero(f.probabilidade),
  tarefa_sugerida_prazo_horas: positivo(f.tarefa_sugerida_prazo_horas, null),
  alerta_parada_dias: positivo(f.alerta_parada_dias, 7),
});

/**
 * `ordem` is the one numeric input of this form; a cleared one is sent as 0.
 */
export const corpoFunil = (f: Registro) => ({ ...f, ordem: numero(f.ordem) });

/** The ids of the funnel's active access entries that are among the loaded users. */
export function acessosDoFunil(funil: Registro | null | undefined, usuarios: Registro[]): number[] {
  // Both sides are converted with `Number`, because a Set compares strictly and the id '1' would
  // otherwise not match 1.
  const conhecidos = new Set(usuarios.map((u) => Number(u.id_usuario)));
  // An entry without `ativo` counts as active; only an explicit false removes it. Null entries are
  // dropped first, before their properties are read. Ids of users that are not loaded are left
  // out, so the result holds nothing the user list cannot show.
  return asList(funil?.usuarios_acesso)
    .filter((a) => a && a.ativo !== false)
    .map((a) => Number(a.id_usuario))
    .filter((id) => conhecidos.has(id));
}

/** The selection after a load: the same funnel while it exists, else the first, else none. */
export function funilSelecionado(funis: Registro[], atual: unknown): number | null {
  // The `presente` check comes first because `Number(null)` and `Number('')` are 0, which would
  // then be compared as if it were an id. With funnels 3 and 5, a selection of '5' stays and is
  // returned as the number 5.
  if (presente(atual) && funis.some((f) => Number(f.id_crm_funil) === Number(atual))) return Number(atual);
  // With funnels 3 and 5, a selection of 8 falls back to 3; an empty list gives null.
  return funis.length ? Number(funis[0].id_crm_funil) : null;
}

/**
 * `as const` keeps each `chave` as a literal type, from which `Atribuicoes` takes its keys. The
 * empty form, the reading and the saving below loop over this list, so a role added here is
 * carried through all three.
 */
export const PAPEIS = [
  { chave: 'gestor', nome: 'Gestores', descricao: 'Acompanham todos os cards e recebem os contratos.' },
  { chave: 'vendedor', nome: 'Vendedores', descricao: 'Criam oportunidades e conduzem vendas e pós-venda.' },
  {
    chave: 'desenvolvedor',
    nome: 'Desenvolvedores',
    descricao: 'Recebem apresentação técnica e implementação white label.',
  },
  { chave: 'website', nome: 'Website', descricao: 'Recebem somente os cards do funil de website.' },
  { chave: 'treinamento', nome: 'Treinamento', descricao: 'Recebem somente os cards do funil de treinamento.' },
] as const;
type Atribuicoes = Record<(typeof PAPEIS)[number]['chave'], number[]>;

/**
 * Each role gets its own new array on every call. `atribuicoesParaSalvar` pushes into these
 * arrays, so a shared one would mix the ids of different roles or saves. The cast is needed
 * because `Object.fromEntries` loses the literal keys.
 */
export const atribuicoesVazias = (): Atribuicoes =>
  Object.fromEntries(PAPEIS.map((p) => [p.chave, []])) as unknown as Atribuicoes;

/** The form from an answer holding `atribuicoes`: the five roles only, ids of assignable users. */
export function atribuicoesFromResponse(corpo: unknown, usuarios: Registro[]): Atribuicoes {
  const conhecidos = new Set(usuarios.map((u) => Number(u.id_usuario)));
  const atribuicoes = asRecord(asRecord(corpo).atribuicoes);
  const form = atribuicoesVazias();
  // Looping over the known roles rather than the answer's keys is what keeps an unknown role out
  // of the form.
  for (const p of PAPEIS) {
    const lista = atribuicoes[p.chave];
    // A role that is missing or not a list keeps its empty array, so the form has an entry for
    // every role.
    if (!Array.isArray(lista)) continue;
    // Entries may be objects with `id_usuario` or bare ids, even within one list: [{ id_usuario:
    // '3' }, 9] becomes 3 and 9, and 9 is dropped when no such user is loaded.
    form[p.chave] = lista
      .map((x) => Number(x && typeof x === 'object' ? x.id_usuario : x))
      .filter((id) => conhecidos.has(id));
  }
  return form;
}

/** Each role's ids as numbers, without 0, non-numbers or repeats (the first kept). */
export function atribuicoesParaSalvar(form: Partial<Record<string, unknown[]>>): Atribuicoes {
  const saida = atribuicoesVazias();
  for (const p of PAPEIS) {
    // Repeats are tracked per role, so one user may still hold several roles.
    const vistos = new Set<number>();
    for (const v of form[p.chave] ?? []) {
      // The type test comes before the conversion because `Number` would turn null, blank text and
      // false into 0 and true into 1; all of these become NaN and are skipped.
      const id = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
      // For ['3', 3, 0, 'x', 4, '', null], 3 is kept, the second 3 is a repeat, 0, 'x', '' and
      // null are refused, and 4 is kept, giving [3, 4].
      if (!Number.isFinite(id) || id === 0 || vistos.has(id)) continue;
      vistos.add(id);
      saida[p.chave].push(id);
    }
  }
  return saida;
}

/** The second toast of a preset install. */
export function textoContagemPreset(dados: unknown): string {
  const d = asRecord(dados);
  // A missing or non-numeric count gives NaN, which `||` turns into 0.
  const n = (v: unknown) => Number(v) || 0;
  return `${n(d.funis)} funis, ${n(d.etapas)} etapas e ${n(d.campos)} campos prontos. ${n(d.automacoes)} automações configuradas.`;
}

/**
 * Exactly one of the two keys is present, so a caller can tell the cases apart with `'recusa' in
 * reply`, even when `resultado` is undefined.
 */
export type Reply = { recusa: string } | { resultado: unknown };

/** A save's reply: a refusal (its `msg`, else the fallback) or the result (`data`, else the body; none for an empty answer). */
export function lerReply(corpo: unknown, padrao = 'Não foi possível salvar.'): Reply {
  // A body that is not an object, such as '' or plain text, is treated like an empty answer.
  const r = corpo && typeof corpo === 'object' ? (corpo as Registro) : null;
  // Only a strict false is a refusal; a body without `status` is read as a result. A blank `msg`
  // gives way to the fallback so that the message shown is not empty.
  if (r && r.status === false) return { recusa: typeof r.msg === 'string' && r.msg.trim() ? r.msg : padrao };
  if (r === null) return { resultado: undefined };
  // `??` rather than `||` keeps a `data` of 0, false or ''. With null or no `data` the body itself
  // is the result, as when a record is answered bare.
  return { resultado: r.data ?? r };
}

// Fields of the record dialogs
export interface CampoDialogo {
  /**
   * The key of the form record this input edits; it has to match a key of the record's defaults.
   */
  campo: string;
  rotulo: string;
  /** `numero` for whole counts (order, hours, days); `decimal` for what a person types with a comma */
  tipo: 'texto' | 'numero' | 'decimal' | 'cor' | 'check' | 'select' | 'textarea';
  /**
   * The choices of a `select`; the other kinds in the tables below leave it out.
   */
  opcoes?: { value: unknown; text: string }[];
}

/**
 * Shared by the three catalogues that have just a name and an active flag; only the label of the
 * name differs.
 */
const nomeAtivo = (rotulo = 'Nome'): CampoDialogo[] => [
  { campo: 'nome', rotulo, tipo: 'texto' },
  { campo: 'ativo', rotulo: 'Ativo', tipo: 'check' },
];

/**
 * The `value` is what the record holds in `tipo`; 'texto' has to stay in the list because a new
 * commercial field starts with it.
 */
const TIPOS_CAMPO_COMERCIAL = [
  { value: 'texto', text: 'Texto' },
  { value: 'texto_longo', text: 'Texto longo' },
  { value: 'numero', text: 'Número' },
  { value: 'lista', text: 'Lista' },
];

/**
 * Describes one catalogue as data, so that `formCatalogo` and `corpoCatalogo` can serve all of
 * them without a branch for each.
 */
export interface Catalogo {
  titulo: string;
  lista: 'fontes' | 'motivos' | 'tiposTarefa' | 'temperaturas' | 'camposComerciais';
  /**
   * The key of the record's id, which `formCatalogo` copies separately from the other fields.
   */
  id: string;
  criar: string;
  atualizar: string;
  obrigatorio: string;
  sucesso: string;
  /**
   * A function and not a fixed object, because `formCatalogo` writes into what it returns. Its
   * keys also decide which stored fields reach the edit form.
   */
  novo: () => Registro;
  /**
   * Keys converted by `corpoCatalogo`. A key listed here is sent even when the form lacks it, as
   * 0, so list only fields the record has.
   */
  numeros: string[];
  campos: CampoDialogo[];
}

/**
 * The key union in the type makes a missing or misspelt catalogue a compile error.
 */
export const CATALOGOS: Record<'fonte' | 'motivo' | 'tipoTarefa' | 'temperatura' | 'campoComercial', Catalogo> = {
  fonte: {
    titulo: 'Fonte',
    lista: 'fontes',
    id: 'id_crm_fonte',
    criar: 'criarFonte',
    atualizar: 'atualizarFonte',
    obrigatorio: 'Informe o nome da fonte.',
    sucesso: 'Fonte salva com sucesso.',
    // No id key here, so a new record is sent without one; when editing, `formCatalogo` adds it.
    novo: () => ({ nome: '', ativo: true }),
    numeros: [],
    campos: nomeAtivo(),
  },
  motivo: {
    titulo: 'Motivo de perda',
    lista: 'motivos',
    id: 'id_crm_motivo_perda',
    criar: 'criarMotivoPerda',
    atualizar: 'atualizarMotivoPerda',
    obrigatorio: 'Informe o motivo de perda.',
    sucesso: 'Motivo salvo com sucesso.',
    novo: () => ({ nome: '', ativo: true }),
    numeros: [],
    campos: nomeAtivo('Motivo'),
  },
  tipoTarefa: {
    titulo: 'Tipo de tarefa',
    lista: 'tiposTarefa',
    id: 'id_crm_tipo_tarefa',
    criar: 'criarTipoTarefa',
    atualizar: 'atualizarTipoTarefa',
    obrigatorio: 'Informe o tipo de tarefa.',
    sucesso: 'Tipo de tarefa salvo com sucesso.',
    novo: () => ({ nome: '', ativo: true }),
    numeros: [],
    campos: nomeAtivo('Tipo'),
  },
  temperatura: {
    titulo: 'Temperatura',
    lista: 'temperaturas',
    id: 'id_crm_temperatura',
    criar: 'criarTemperatura',
    atualizar: 'atualizarTemperatura',
    obrigatorio: 'Informe a temperatura.',
    sucesso: 'Temperatura salva com sucesso.',
    // Unlike the simple catalogues, a new record here carries its id key as null.
    novo: () => ({ id_crm_temperatura: null, nome: '', cor: '#3699ff', peso: 0, ativo: true }),
    numeros: ['peso'],
    campos: [
      { campo: 'nome', rotulo: 'Nome', tipo: 'texto' },
      { campo: 'cor', rotulo: 'Cor', tipo: 'cor' },
      { campo: 'peso', rotulo: 'Peso', tipo: 'numero' },
      { campo: 'ativo', rotulo: 'Ativa', tipo: 'check' },
    ],
  },
  campoComercial: {
    titulo: 'Campo comercial',
    lista: 'camposComerciais',
    id: 'id_crm_campo_comercial',
    criar: 'criarCampoComercial',
    atualizar: 'atualizarCampoComercial',
    obrigatorio: 'Informe o nome do campo comercial.',
    sucesso: 'Campo comercial salvo com sucesso.',
    // `opcoes` is one text with the choices separated by commas, not an array, and starts empty.
    novo: () => ({
      id_crm_campo_comercial: null,
      nome: '',
      tipo: 'texto',
      opcoes: '',
      obrigatorio: false,
      visivel_kanban: false,
      ativo: true,
      ordem: 0,
    }),
    numeros: ['ordem'],
    campos: [
      { campo: 'nome', rotulo: 'Nome', tipo: 'texto' },
      { campo: 'tipo', rotulo: 'Tipo', tipo: 'select', opcoes: TIPOS_CAMPO_COMERCIAL },
      { campo: 'opcoes', rotulo: 'Opções (separadas por vírgula)', tipo: 'textarea' },
      { campo: 'ordem', rotulo: 'Ordem', tipo: 'numero' },
      { campo: 'obrigatorio', rotulo: 'Obrigatório', tipo: 'check' },
      { campo: 'visivel_kanban', rotulo: 'Mostrar no card do funil', tipo: 'check' },
      { campo: 'ativo', rotulo: 'Ativo', tipo: 'check' },
    ],
  },
};

/** What a catalogue save sends: the form, its numeric fields as numbers (empty counts 0). */
export function corpoCatalogo(c: Catalogo, form: Registro): Registro {
  // The copy keeps the open dialog's form unchanged while its numbers are converted: a `peso` of
  // '' is sent as 0 and stays '' in the form.
  const corpo = { ...form };
  for (const k of c.numeros) corpo[k] = numero(corpo[k]);
  return corpo;
}

/** The edit form of a stored catalogue record: its fields over the new record's defaults, with its id. */
export function formCatalogo(c: Catalogo, registro?: Registro): Registro {
  const form = c.novo();
  if (!registro) return form;
  // Only the keys of the new record are copied, so extra stored fields do not come back with a
  // save. An undefined value keeps the default, but a stored null replaces it.
  for (const k of Object.keys(form)) if (registro[k] !== undefined) form[k] = registro[k];
  // Set after the loop because some catalogues have no id among their defaults. A new record has
  // already returned above, so it gains no id key here.
  form[c.id] = registro[c.id] ?? null;
  return form;
}

/**
 * The keys match those of `novoFunil`; the id is left out because it is not edited.
 */
export const CAMPOS_FUNIL: CampoDialogo[] = [
  { campo: 'nome', rotulo: 'Nome', tipo: 'texto' },
  { campo: 'descricao', rotulo: 'Descrição', tipo: 'textarea' },
  { campo: 'ordem', rotulo: 'Ordem', tipo: 'numero' },
  { campo: 'padrao', rotulo: 'Funil padrão', tipo: 'check' },
  { campo: 'ativo', rotulo: 'Ativo', tipo: 'check' },
];

/**
 * The inputs of kind `numero` and `decimal` are the four fields `corpoEtapa` converts. A further
 * numeric input needs a conversion there as well, or its value is sent as the form holds it.
 */
export const CAMPOS_ETAPA: CampoDialogo[] = [
  { campo: 'nome', rotulo: 'Nome', tipo: 'texto' },
  { campo: 'ordem', rotulo: 'Ordem', tipo: 'numero' },
  { campo: 'probabilidade', rotulo: 'Probabilidade (%)', tipo: 'decimal' },
  { campo: 'cor', rotulo: 'Cor', tipo: 'cor' },
  { campo: 'ativo', rotulo: 'Ativa', tipo: 'check' },
  { campo: 'sugerir_tarefa', rotulo: 'Sugerir tarefa ao entrar na etapa', tipo: 'check' },
  { campo: 'tarefa_sugerida_tipo', rotulo: 'Tipo da tarefa sugerida', tipo: 'texto' },
  { campo: 'tarefa_sugerida_titulo', rotulo: 'Título da tarefa sugerida', tipo: 'texto' },
  { campo: 'tarefa_sugerida_prazo_horas', rotulo: 'Prazo da tarefa (horas)', tipo: 'numero' },
  { campo: 'exigir_motivo_perda', rotulo: 'Exigir motivo de perda', tipo: 'check' },
  { campo: 'destacar_sem_tarefa', rotulo: 'Destacar cards sem tarefa', tipo: 'check' },
  { campo: 'alertar_oportunidade_parada', rotulo: 'Alertar oportunidade parada', tipo: 'check' },
  { campo: 'alerta_parada_dias', rotulo: 'Dias sem movimento', tipo: 'numero' },
];
