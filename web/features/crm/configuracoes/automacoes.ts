// Rules of the automation editor: the new rule, opening a stored one, each action's parameters prepared
// for its kind and normalised, the two-way JSON text of an action, the rule payload and the simulation.
type Registro = Record<string, any>;

export const TEXTO_JSON_INVALIDO = 'Revise o JSON dos parâmetros da ação.';

export interface AcaoForm {
  acao: string;
  parametros: Registro;
  /**
   * The same parameters as JSON, for editing by hand. It can differ from parametros while the user
   * types; sincronizarParametrosTexto brings the two together.
   */
  parametros_texto: string;
}
interface CondicaoForm {
  campo: string;
  operador: string;
  valor: string;
}
export interface AutomacaoForm {
  id_crm_automacao: number | null;
  nome: string;
  descricao: string;
  escopo: string;
  /**
   * May hold text from an input; automacaoPayload turns it into a number.
   */
  prioridade: number | string;
  ativo: boolean;
  max_execucoes_por_evento: number | string;
  /**
   * The form keeps one trigger: the first of a stored rule, sent back as a list of one.
   */
  gatilho: string;
  condicoes: CondicaoForm[];
  acoes: AcaoForm[];
}

/**
 * Parameters that normalizarParametrosAcao turns into a number or null. An id key not listed here
 * goes out as the form left it, possibly as text.
 */
const CHAVES_ID = [
  'id_usuario',
  'id_usuario_responsavel',
  'id_usuario_tecnico',
  'id_crm_funil_destino',
  'id_crm_etapa_destino',
  'id_crm_funil_tecnico',
  'id_crm_etapa_tecnico',
  'id_crm_campo_comercial',
];
const CHAVES_BOOLEANAS = ['conceder_acesso_funil_tecnico', 'obrigatorio_para_concluir'];

/**
 * 0 and false are values, not blanks, so defaults do not overwrite them.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Arrays and null also have the type "object" in JavaScript, hence the extra tests.
 */
const objeto = (v: unknown): v is Registro => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Any value outside these four, such as "1 " or 2, counts as false.
 */
const booleano = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The kinds whose boxes "Destino do fluxo", "Atribuir card" and "Liberar funil" are shown. */
export const ACOES_DESTINO = ['mover_funil', 'mover_etapa', 'criar_solicitacao_agenda_tecnica'];
export const ACOES_ATRIBUICAO: Record<string, string> = {
  mover_funil: 'Responsável no destino',
  criar_solicitacao_agenda_tecnica: 'Desenvolvedor da apresentação',
};
export const ACOES_LIBERAR_FUNIL = ['mover_funil', 'criar_solicitacao_agenda_tecnica'];

export const separarCampos = (texto: unknown) =>
  String(texto ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);

/** The commercial field's key for "exigir_campo_antes_mover" (from the options' fields, else the settings'). */
function chaveDoCampo(id: unknown, campos: Registro[]): string | null {
  // Number('') and Number(null) are 0, so without this a blank id could match a field whose own id
  // is blank.
  if (vazio(id)) return null;
  const campo = campos.find((c) => Number(c.id_crm_campo_comercial) === Number(id));
  return campo?.chave ? String(campo.chave) : null;
}

/**
 * Fills in what the given kind needs and returns a new object; the caller's parameters stay as
 * they were. Kinds without a case pass through as a plain copy, and ids keep their form until
 * normalizarParametrosAcao.
 */
export function prepararParametrosAcao(acao: string, parametros: unknown, campos: Registro[] = []): Registro {
  const p: Registro = objeto(parametros) ? { ...parametros } : {};
  const padrao = (k: string, v: unknown) => {
    if (vazio(p[k])) p[k] = v;
  };
  switch (acao) {
    case 'criar_solicitacao_agenda_tecnica':
      padrao('tipo_tarefa', 'apresentacao_tecnica');
      padrao('titulo', 'Apresentação técnica');
      // On unless it is explicitly false, so a new action of this kind starts with the access
      // granted.
      p.conceder_acesso_funil_tecnico = p.conceder_acesso_funil_tecnico !== false;
      break;
    case 'criar_tarefa':
      padrao('titulo', '');
      padrao('tipo_tarefa', 'tarefa');
      break;
    case 'exigir_campo_antes_mover': {
      padrao('mensagem', '');
      const chave = chaveDoCampo(p.id_crm_campo_comercial, campos);
      // Without a matching field, a campo already stored is kept.
      if (chave) p.campo = chave;
      break;
    }
    case 'atualizar_cliente':
      p.campos_obrigatorios_texto = Array.isArray(p.campos_obrigatorios)
        ? p.campos_obrigatorios.join(', ')
        : (p.campos_obrigatorios_texto ?? '');
      break;
    case 'enviar_link_agenda':
      padrao('tipo_tarefa', 'tarefa');
      p.obrigatorio_para_concluir = booleano(p.obrigatorio_para_concluir);
      break;
  }
  return p;
}

/**
 * Gives the parameters as they are sent, on a copy. Only keys that are present are converted, so
 * nothing is added for kinds that do not use them.
 */
export function normalizarParametrosAcao(acao: { parametros?: unknown }): Registro {
  const p: Registro = objeto(acao.parametros) ? { ...acao.parametros } : {};
  for (const k of CHAVES_ID) {
    if (!(k in p)) continue;
    const n = Number(p[k]);
    // Blank is tested beside the number because Number('') is 0: '' gives null, "abc" gives NaN
    // and so null, and "7" gives 7.
    p[k] = vazio(p[k]) || !Number.isFinite(n) ? null : n;
  }
  for (const k of CHAVES_BOOLEANAS) if (k in p) p[k] = booleano(p[k]);
  // The comma text exists only for the form: "cnpj, , email_cliente" leaves as the list of two
  // names, and the text key is removed.
  if ('campos_obrigatorios_texto' in p) {
    p.campos_obrigatorios = separarCampos(p.campos_obrigatorios_texto);
    delete p.campos_obrigatorios_texto;
  }
  // Runs after the conversions, so an id key holding undefined has already become null and stays.
  for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
  return p;
}

export const textoParametros = (parametros: Registro) => JSON.stringify(normalizarParametrosAcao({ parametros }));

/**
 * The two halves are not identical: the parameters are only prepared, while their text is
 * normalised, so an id "4" in the form reads 4 in the JSON.
 */
export function novaAcao(acao = 'criar_timeline', parametros: Registro = {}, campos: Registro[] = []): AcaoForm {
  const p = prepararParametrosAcao(acao, parametros, campos);
  return { acao, parametros: p, parametros_texto: textoParametros(p) };
}

export const novaAutomacao = (): AutomacaoForm => ({
  id_crm_automacao: null,
  nome: '',
  descricao: '',
  escopo: 'crm',
  prioridade: 0,
  ativo: false,
  max_execucoes_por_evento: 1,
  gatilho: 'oportunidade_criada',
  condicoes: [],
  acoes: [novaAcao('criar_timeline', { descricao: 'Automação executada no CRM.' })],
});

const textoEditavel = (v: unknown) =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The form of a stored rule. */
export function editarAutomacao(regra: Registro, campos: Registro[] = []): AutomacaoForm {
  const gatilhos = Array.isArray(regra.gatilhos) ? regra.gatilhos : [];
  // A rule with no actions opens with one default action, so the form has at least one to edit.
  const acoes = Array.isArray(regra.acoes) && regra.acoes.length ? regra.acoes : [{ acao: 'criar_timeline' }];
  return {
    id_crm_automacao: regra.id_crm_automacao ?? null,
    nome: regra.nome ?? '',
    descricao: regra.descricao ?? '',
    escopo: regra.escopo || 'crm',
    prioridade: Number(regra.prioridade) || 0,
    ativo: booleano(regra.ativo),
    max_execucoes_por_evento: Number(regra.max_execucoes_por_evento) || 1,
    gatilho: gatilhos[0]?.gatilho || 'oportunidade_criada',
    condicoes: (Array.isArray(regra.condicoes) ? regra.condicoes : []).map((c: Registro) => ({
      campo: c.campo || 'status',
      operador: c.operador || 'igual',
      valor: textoEditavel(c.valor),
    })),
    acoes: acoes.map((a: Registro) => novaAcao(a.acao || 'criar_timeline', a.parametros, campos)),
  };
}

/**
 * The action read against its JSON text: with the text first, the text's object replaces the parameters;
 * otherwise the form's parameters are laid over it. Null when the text is not valid JSON (nothing changed).
 */
export function sincronizarParametrosTexto(
  acao: AcaoForm,
  textoPrimeiro: boolean,
  campos: Registro[] = [],
): Registro | null {
  let lido: unknown;
  try {
    // Blank text counts as an empty object, not as an error. With the text first, that takes the
    // action back to the defaults of its kind.
    lido = acao.parametros_texto.trim() === '' ? {} : JSON.parse(acao.parametros_texto);
  } catch {
    return null;
  }
  // Valid JSON that is not an object, such as 5 or [1], is read as no parameters.
  const doTexto = objeto(lido) ? lido : {};
  // The later spread wins. With {"titulo":"A","x":1} as text and the title "B" in the form, the
  // result is "B" with x still 1; with the text first it is "A", and form keys missing from the
  // text are dropped.
  const base = textoPrimeiro ? doTexto : { ...doTexto, ...acao.parametros };
  const preparados = prepararParametrosAcao(acao.acao, base, campos);
  // The action is written only once the parse has succeeded. Its text is regenerated too, which
  // loses the user's spacing and line breaks.
  acao.parametros = preparados;
  acao.parametros_texto = textoParametros(preparados);
  return normalizarParametrosAcao({ parametros: preparados });
}

/** The rule as sent; null when an action's JSON text is not valid (the caller shows the toast). */
export function automacaoPayload(form: AutomacaoForm, campos: Registro[] = []): Registro | null {
  const acoes: Registro[] = [];
  for (const a of form.acoes) {
    const parametros = sincronizarParametrosTexto(a, false, campos);
    // One unreadable text gives up the whole payload. Actions before it have already been synced
    // in place.
    if (parametros === null) return null;
    acoes.push({ acao: a.acao, parametros, ativo: true });
  }
  // The filter must come before the numbering: of three conditions with the second blank, the
  // others get ordem 1 and 2.
  const condicoes = form.condicoes
    .filter((c) => String(c.campo ?? '').trim() !== '')
    .map((c, i) => ({ campo: c.campo, operador: c.operador || 'igual', valor: c.valor, ativo: true, ordem: i + 1 }));
  return {
    id_crm_automacao: form.id_crm_automacao ?? null,
    nome: form.nome,
    descricao: form.descricao,
    escopo: form.escopo || 'crm',
    prioridade: Number(form.prioridade) || 0,
    ativo: form.ativo === true,
    max_execucoes_por_evento: Number(form.max_execucoes_por_evento) || 1,
    gatilhos: [{ gatilho: form.gatilho, ativo: true, ordem: 1 }],
    condicoes,
    acoes,
  };
}

/** "Selecione uma etapa" then the stages (of the options, else of every settings funnel), of one funnel when given. */
export function automacaoEtapaOptionsPorFunil(
  etapasOpcoes: Registro[],
  funis: Registro[],
  idFunil?: unknown,
): { value: number | null; text: string }[] {
  // The vocabulary's stages are used alone if there is at least one. Stages taken from the funnels
  // receive their funnel's id, which the filter below needs, but the spread after it lets a
  // stage's own id_crm_funil win.
  const etapas: Registro[] = etapasOpcoes.length
    ? etapasOpcoes
    : funis.flatMap((f) =>
        (Array.isArray(f.etapas) ? f.etapas : []).map((e: Registro) => ({ id_crm_funil: f.id_crm_funil, ...e })),
      );
  const filtradas = vazio(idFunil) ? etapas : etapas.filter((e) => Number(e.id_crm_funil) === Number(idFunil));
  return [
    { value: null, text: 'Selecione uma etapa' },
    ...filtradas.map((e) => ({ value: Number(e.id_crm_etapa), text: String(e.nome ?? '') })),
  ];
}

/**
 * The default time is read at each call, so simulations started at different milliseconds carry
 * different event keys.
 */
export function corpoSimulacao(gatilho: string, idOportunidade: unknown, agoraMs: number = Date.now()) {
  return {
    gatilho,
    origem: 'manual',
    simulacao: true,
    chave_evento: `simulacao:${agoraMs}`,
    payload: { id_crm_oportunidade: Number(idOportunidade), simulacao: true },
  };
}

/** Key → text of a vocabulary entry (entries of `chave`/`value` and `nome`/`label`/`text`, or plain keys). */
export function opcoesVocabulario(lista: unknown): { value: string; text: string }[] {
  // Anything but an array gives no options. An entry with only chave "x" has "x" as both value and
  // text, while one with only value "y" gets an empty text, since value is not among the text's
  // fallbacks.
  return (Array.isArray(lista) ? lista : []).map((x: any) =>
    objeto(x)
      ? { value: String(x.chave ?? x.value ?? x.key ?? ''), text: String(x.nome ?? x.label ?? x.text ?? x.chave ?? '') }
      : { value: String(x), text: String(x) },
  );
}
