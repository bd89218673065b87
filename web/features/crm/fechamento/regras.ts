// The closing of an opportunity (won or lost), shared by the funnel board and the opportunity detail: the
// benefits vocabulary, the reading and showing of commercial values, the won form and its checks, and the
// closing record sent when winning.
import { normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';

type Registro = Record<string, any>;

export const BENEFICIO_CLIENTE_FINAL = 'treinamento_cliente_final';

export const BENEFICIO_OPTIONS = [
  { value: 'website', text: 'Website' },
  { value: 'implementacao_white_label', text: 'Implementação White Label' },
  { value: BENEFICIO_CLIENTE_FINAL, text: 'Treinamento Cliente Final' },
] as const;
/**
 * Only these three keys can leave beneficiosEstruturadosLista: a new `chave` in VOCABULARIO counts
 * as a structured benefit only once it is an option above as well.
 */
const CHAVES_ESTRUTURADAS: string[] = BENEFICIO_OPTIONS.map((o) => o.value);

/**
 * The words must be written in the form normalizarBeneficio gives, since the lookup compares whole
 * normalised texts. A null `chave` marks a benefit that has a label but no structured key:
 * "Desconto" is shown as such and is left out of the structured list.
 */
const VOCABULARIO: { palavras: string[]; label: string; chave: string | null }[] = [
  { palavras: ['website', 'web_site', 'site'], label: 'Website', chave: 'website' },
  { palavras: ['treinamento'], label: 'Treinamento', chave: null },
  {
    palavras: ['treinamento_cliente_final', 'treinamento_final', 'cliente_final'],
    label: 'Treinamento Cliente Final',
    chave: BENEFICIO_CLIENTE_FINAL,
  },
  { palavras: ['desconto'], label: 'Desconto', chave: null },
  {
    palavras: ['implantacao', 'implementacao', 'implantacao_white_label', 'implementacao_white_label', 'white_label'],
    label: 'Implementação White Label',
    chave: 'implementacao_white_label',
  },
  { palavras: ['suporte_estendido'], label: 'Suporte estendido', chave: null },
];

/** Accents dropped, lower case, every run of other characters one "_", none at the ends. */
export function normalizarBeneficio(palavra: unknown): string {
  // The order of the steps matters. NFD splits a letter from its accent so that the accent can be
  // dropped alone, and lower case comes before the last class, which would turn capitals into "_".
  // "Implementação White-Label" becomes "implementacao_white_label".
  return String(palavra ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/**
 * The match is on the whole text, not on a part of it: "Web Site" becomes "web_site" and is found,
 * "site novo" becomes "site_novo" and is not.
 */
const doVocabulario = (palavra: unknown) => {
  const n = normalizarBeneficio(palavra);
  return VOCABULARIO.find((v) => v.palavras.includes(n));
};

export function beneficioLabel(palavra: unknown): string {
  const texto = String(palavra ?? '').trim();
  if (!texto) return '';
  // A word outside the vocabulary is kept and made readable, so "brinde_extra" shows as "brinde
  // extra" and no free text is lost.
  return doVocabulario(texto)?.label ?? texto.replace(/_/g, ' ');
}

/**
 * Null covers two cases: a word the vocabulary does not know, and a known one without a structured
 * key.
 */
export const beneficioKey = (palavra: unknown): string | null => doVocabulario(palavra)?.chave ?? null;

/** A benefits value as a list: a list, a text holding a JSON list, or text split at commas, semicolons, lines. */
export function listaBeneficios(valor: unknown): unknown[] {
  let v = valor;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!t) return [];
    // Plain text makes JSON.parse throw, which is the ordinary path here. Text that parses to
    // something other than a list, such as "123", also leaves `v` as it was and is split further
    // down.
    try {
      const lido = JSON.parse(t);
      if (Array.isArray(lido)) v = lido;
    } catch {
      // plain text
    }
  }
  // A list goes back as the same array, its items neither trimmed nor filtered; the callers here
  // build new arrays from it and leave it unchanged.
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return [];
  return String(v)
    .split(/[,;\r\n]+/)
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * Keeps the first occurrence of each value and the order of the list.
 */
const unicos = <T>(lista: T[]) => lista.filter((x, i) => lista.indexOf(x) === i);

/**
 * Duplicates are dropped after the mapping, because different words can share a key: "site;
 * Website; desconto" gives website, website and null, and so ['website'].
 */
export function beneficiosEstruturadosLista(valor: unknown): string[] {
  return unicos(
    listaBeneficios(valor)
      .map(beneficioKey)
      .filter((k): k is string => k !== null && CHAVES_ESTRUTURADAS.includes(k)),
  );
}

export function beneficiosTexto(valor: unknown): string {
  const labels = unicos(listaBeneficios(valor).map(beneficioLabel).filter(Boolean));
  // The generic "Treinamento" says nothing more once the specific training is named: "treinamento,
  // cliente final, site" reads "Treinamento Cliente Final, Website".
  const semGenerico = labels.includes('Treinamento Cliente Final') ? labels.filter((l) => l !== 'Treinamento') : labels;
  return semGenerico.join(', ');
}

/** Adds or removes a structured benefit; "Treinamento Cliente Final" never stands beside another one. */
export function alternarBeneficio(atual: unknown, beneficio: unknown): string[] {
  // Both arguments pass through the vocabulary first, so labels and old spellings work as well as
  // keys, and the result is a new array that holds structured keys only. A benefit without a key
  // changes nothing beyond that clean-up.
  const chave = beneficioKey(beneficio);
  const lista = beneficiosEstruturadosLista(atual);
  if (!chave) return lista;
  if (lista.includes(chave)) return lista.filter((k) => k !== chave);
  // From ['treinamento_cliente_final'], choosing "website" gives ['website']; choosing the
  // training from ['website'] gives the training alone by the last return.
  if (chave !== BENEFICIO_CLIENTE_FINAL) return [...lista.filter((k) => k !== BENEFICIO_CLIENTE_FINAL), chave];
  return [BENEFICIO_CLIENTE_FINAL];
}

const presente = (v: unknown) => v !== undefined && v !== null;
/**
 * An empty text is present but not filled. The readers below depend on the difference: an
 * opportunity's own field needs only to be present, a commercial entry must be filled.
 */
const preenchido = (v: unknown) => presente(v) && v !== '';

/**
 * Tolerates an opportunity without the list and null items inside it; when a key is repeated, the
 * first entry wins.
 */
const entrada = (o: Registro | null | undefined, chave: string): Registro | undefined =>
  (Array.isArray(o?.campos_comerciais) ? o!.campos_comerciais : []).find((c: Registro) => c?.chave === chave);

/**
 * Anything that is not a finite number counts as 0, including text in Brazilian format: "1500.5"
 * gives 1500.5, "1.500,00" gives 0.
 */
const numero = (v: unknown) => {
  if (v === '' || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The board's numeric reader: the opportunity's own field, else the commercial entry, else 0. */
export function valorCampoComercialNumero(o: Registro | null | undefined, chave: string): number {
  if (!o) return 0;
  // An own field holding '' still wins over the commercial entry and reads as 0; only null or
  // undefined passes on to the entry.
  if (presente(o[chave])) return numero(o[chave]);
  const e = entrada(o, chave);
  return e && preenchido(e.valor) ? numero(e.valor) : 0;
}

/** The detail's reader: the value as stored, or null. */
export function valorCampoComercial(o: Registro | null | undefined, chave: string): unknown {
  if (!o) return null;
  if (presente(o[chave])) return o[chave];
  const e = entrada(o, chave);
  return e && preenchido(e.valor) ? e.valor : null;
}

/** A commercial value as shown. */
export function campoValorLabel(c: { valor?: unknown; tipo?: unknown; chave?: unknown }): string {
  // 0 is a filled value and shows as "0"; the dash is for null, undefined and ''.
  if (!preenchido(c.valor)) return '-';
  if (c.tipo === 'booleano') return String(c.valor) === '1' ? 'Sim' : 'Não';
  if (c.chave === 'beneficios' || c.chave === 'beneficios_livres') return String(c.valor).trim() || '-';
  if (c.chave === 'beneficios_estruturados') {
    // Words without a structured key disappear here, so a value made of them alone ends as the
    // dash.
    const labels = beneficiosEstruturadosLista(c.valor).map(beneficioLabel);
    return labels.join(', ') || '-';
  }
  return String(c.valor);
}

/** A final-customer sale: by the opportunity's flow, else by its funnel's preset. */
export function isVendaClienteFinal(o: Registro, funis: Registro[] = [], funilAtual: Registro | null = null): boolean {
  // Any other flow, or none, does not settle the answer, and the funnel is still asked.
  if (o.tipo_fluxo === 'vendas_cliente_final') return true;
  // Ids are compared as numbers so that "3" matches 3. The current funnel serves only when it is
  // the opportunity's own; otherwise its preset would be applied to a card of another funnel.
  const funil =
    funis.find((f) => Number(f.id_crm_funil) === Number(o.id_crm_funil)) ??
    (funilAtual && Number(funilAtual.id_crm_funil) === Number(o.id_crm_funil) ? funilAtual : null);
  return funil?.chave_preset === 'vendas_cliente_final';
}

/** The structured benefits an opportunity holds, else those its benefit texts name. */
export function beneficiosEstruturadosOportunidade(o: Registro): string[] {
  const e = entrada(o, 'beneficios_estruturados');
  const bruto = presente(o.beneficios_estruturados) ? o.beneficios_estruturados : (e?.valor ?? '');
  const lista = beneficiosEstruturadosLista(bruto);
  // An existing entry is an answer even when it is empty, and stops the search in the texts.
  // Without an entry, an empty own field does not: beneficios_estruturados [] with
  // beneficios_livres "site" gives ['website'].
  if (lista.length || e) return lista;
  const beneficios = valorCampoComercial(o, 'beneficios');
  return beneficiosEstruturadosLista(preenchido(beneficios) ? beneficios : valorCampoComercial(o, 'beneficios_livres'));
}

interface EnderecoGanho {
  cep: string;
  logradouro: string;
  numero: string;
  bairro: string;
  complemento: string;
  id_cidade: number | null;
  cidade: string;
  uf: string;
}

/**
 * The address lives here twice: as parts, and as the single line in endereco_cliente, which
 * validarGanho rebuilds from the parts when they give any text.
 */
export interface FormGanho extends EnderecoGanho {
  id_crm_oportunidade: number | null;
  titulo: string;
  cliente: string;
  nome_correto: string;
  cnpj: string;
  email_cliente: string;
  telefone_cliente: string;
  endereco_cliente: string;
  /**
   * May hold text while the field is edited; validarGanho and fechamentoDe both read it through
   * `numero`.
   */
  valor_final: number | string | null;
  beneficios: string;
  beneficios_livres: string;
  beneficios_estruturados: string[];
  cliente_final: boolean;
}

/**
 * A function rather than a constant, so that each form gets its own benefits array.
 */
export const emptyGanho = (): FormGanho => ({
  id_crm_oportunidade: null,
  titulo: '',
  cliente: '',
  nome_correto: '',
  cnpj: '',
  email_cliente: '',
  telefone_cliente: '',
  endereco_cliente: '',
  cep: '',
  logradouro: '',
  numero: '',
  bairro: '',
  complemento: '',
  id_cidade: null,
  cidade: '',
  uf: '',
  valor_final: 0,
  beneficios: '',
  beneficios_livres: '',
  beneficios_estruturados: [],
  cliente_final: false,
});

/**
 * Unlike `v || ''`, this keeps 0 as "0".
 */
const txt = (v: unknown) => (presente(v) ? String(v) : '');

function enderecoPessoaOportunidade(o: Registro): EnderecoGanho {
  // Tested before the conversion, since Number(null) and Number('') are 0 and would pass for a
  // city id.
  const id = o.pessoa_endereco_id_cidade;
  return {
    cep: txt(o.pessoa_endereco_cep),
    logradouro: txt(o.pessoa_endereco_logradouro),
    numero: txt(o.pessoa_endereco_numero),
    bairro: txt(o.pessoa_endereco_bairro),
    complemento: txt(o.pessoa_endereco_complemento),
    id_cidade: preenchido(id) ? Number(id) : null,
    cidade: txt(o.pessoa_endereco_cidade),
    uf: txt(o.pessoa_endereco_uf),
  };
}

/** One line: "street, number - complement - district - city/UF - CEP postcode", empty parts left out. */
export function comporEndereco(e: Partial<EnderecoGanho>): string {
  // Parts are filtered at each level, so a missing piece leaves no stray separator: with no
  // street, "Centro", "Campinas", "SP" and "13000-000" give "Centro - Campinas/SP - CEP
  // 13000-000".
  const rua = [txt(e.logradouro).trim(), txt(e.numero).trim()].filter(Boolean).join(', ');
  const cidade = [txt(e.cidade).trim(), txt(e.uf).trim()].filter(Boolean).join('/');
  const cep = txt(e.cep).trim();
  return [rua, txt(e.complemento).trim(), txt(e.bairro).trim(), cidade, cep ? `CEP ${cep}` : '']
    .filter(Boolean)
    .join(' - ');
}

/** The CNPJ in its normalised form, when it is a valid one (digits, or the alphanumeric form). */
export function cnpjValido(cnpj: unknown): string | null {
  const n = normalizeCpfCnpj(cnpj);
  // The length test refuses an 11-digit CPF before the shared check is asked.
  return n.length === 14 && validaCpfCnpj(n) ? n : null;
}

/**
 * Accepts two shapes: a free address line with no parts, or a set of parts that must then be
 * complete. "Rua A, 10" alone passes; the same line with only a district beside it asks for the
 * postcode. The complement, the city's name and the state do not count as parts.
 */
export function validarEnderecoGanho(f: Partial<FormGanho>): string | null {
  const partes = [f.cep, f.id_cidade, f.logradouro, f.numero, f.bairro].map((p) => txt(p).trim());
  const algumaParte = partes.some(Boolean);
  if (!txt(f.endereco_cliente).trim() && !algumaParte) return 'Informe o endereço do cliente.';
  if (!algumaParte) return null;
  const [cep, cidade, logradouro, num, bairro] = partes;
  // Punctuation is ignored, so "13000-000" has the 8 digits wanted.
  if (cep.replace(/\D/g, '').length !== 8) return 'Informe um CEP válido.';
  if (!cidade) return 'Informe a cidade do cliente pelo CEP.';
  if (!logradouro) return 'Informe o logradouro do cliente.';
  if (!num) return 'Informe o número do endereço do cliente.';
  if (!bairro) return 'Informe o bairro do cliente.';
  return null;
}

/** The won form's checks in order; the first message, or null. Composes the full address first (in place). */
export function validarGanho(f: FormGanho): string | null {
  const composto = comporEndereco(f);
  // An empty composition leaves the typed line alone. The change stays in the form even when a
  // later check fails.
  if (composto) f.endereco_cliente = composto;
  if (!f.nome_correto.trim()) return 'Informe o nome correto do cliente.';
  if (!cnpjValido(f.cnpj)) return 'Informe um CNPJ válido.';
  if (!f.email_cliente.trim()) return 'Informe o e-mail do cliente.';
  const endereco = validarEnderecoGanho(f);
  if (endereco) return endereco;
  // Text that cannot be read as a number counts as 0 and is refused here.
  if (numero(f.valor_final) <= 0) return 'Informe o valor final.';
  // A final-customer sale needs no choice, because fechamentoDe fills in its single benefit.
  if (!f.cliente_final && !beneficiosEstruturadosLista(f.beneficios_estruturados).length)
    return 'Selecione pelo menos um benefício de regra.';
  return null;
}

/** The closing record sent with `marcarGanha`, in its order. */
export function fechamentoDe(f: FormGanho): Registro {
  // One text fills both benefit keys; the form's own `beneficios` is not read.
  const livres = f.beneficios_livres.trim();
  return {
    nome_correto: f.nome_correto.trim(),
    cnpj: f.cnpj,
    email_cliente: f.email_cliente.trim(),
    telefone_cliente: f.telefone_cliente.trim(),
    endereco_cliente: f.endereco_cliente.trim(),
    cep: f.cep,
    logradouro: f.logradouro,
    numero: f.numero,
    bairro: f.bairro,
    complemento: f.complemento,
    id_cidade: f.id_cidade,
    valor_final: numero(f.valor_final),
    beneficios: livres,
    beneficios_livres: livres,
    beneficios_estruturados: f.cliente_final
      ? [BENEFICIO_CLIENTE_FINAL]
      : beneficiosEstruturadosLista(f.beneficios_estruturados),
  };
}

/** Fills the form from the company-registry answer; an answer without an address postcode keeps the address. */
export function aplicarReceitaFechamento(f: FormGanho, r: Registro): void {
  // A missing name, e-mail or phone in the answer keeps what the form already holds.
  f.nome_correto = txt(r.nome) || f.nome_correto || '';
  if (preenchido(r.email?.email)) f.email_cliente = String(r.email.email);
  if (preenchido(r.telefone?.fone)) f.telefone_cliente = String(r.telefone.fone);
  const e = r.endereco;
  // From here the address is replaced as a whole. Blank parts of the answer overwrite the old
  // ones, so two addresses never mix; the line is composed last because it reads the new parts.
  if (!e || !preenchido(e.cep)) return;
  f.cep = txt(e.cep);
  f.logradouro = txt(e.logradouro);
  f.numero = txt(e.numero);
  f.bairro = txt(e.bairro);
  f.complemento = txt(e.complemento);
  // the registry may give the city's id beside the address or inside its city
  const idCidade = preenchido(e.id_cidade) ? e.id_cidade : e.cidade?.id_cidade;
  f.id_cidade = preenchido(idCidade) ? Number(idCidade) : null;
  f.cidade = txt(e.cidade?.cidade);
  f.uf = txt(e.cidade?.uf);
  f.endereco_cliente = comporEndereco(f);
}

/** The won form of a board card. */
export function ganhoDoCartao(o: Registro, valorPrincipal: number, clienteFinal: boolean): FormGanho {
  // The parts come from the person's record, while the address line prefers the one stored on the
  // opportunity. Spreading the parts later does not touch that line, as they have no
  // endereco_cliente key.
  const endereco = enderecoPessoaOportunidade(o);
  const guardado = valorCampoComercial(o, 'endereco_cliente');
  // `??` moves on to `beneficios` at null only, so an own beneficios_livres holding '' stays
  // empty.
  const livres = txt(valorCampoComercial(o, 'beneficios_livres') ?? valorCampoComercial(o, 'beneficios'));
  return {
    ...emptyGanho(),
    id_crm_oportunidade: o.id_crm_oportunidade ?? null,
    titulo: txt(o.titulo),
    cliente: txt(o.pessoa) || txt(o.contato) || 'Cliente sem nome cadastrado',
    nome_correto: txt(o.pessoa) || txt(o.contato) || txt(o.titulo),
    cnpj: txt(o.pessoa_cnpj_cpf) || txt(o.contato_documento),
    email_cliente: txt(o.contato_email),
    telefone_cliente: txt(o.contato_telefone) || txt(o.telefone_contato) || txt(o.pessoa_telefone),
    endereco_cliente: preenchido(guardado) ? String(guardado) : comporEndereco(endereco),
    ...endereco,
    valor_final: valorPrincipal,
    beneficios: livres,
    beneficios_livres: livres,
    beneficios_estruturados: clienteFinal ? [BENEFICIO_CLIENTE_FINAL] : beneficiosEstruturadosOportunidade(o),
    cliente_final: clienteFinal,
  };
}
