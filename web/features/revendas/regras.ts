// Rules of the maker's console and of a reseller's client list that need no page: quick filters, the
// summary, partner levels, usage temperature, the installer file name and the registration record.
import { formatCpfCnpj, normalizeCpfCnpj } from '@/core/helpers/documento';
import { diaSaoPaulo, diasEntre, formatDate, instanteSaoPaulo } from '@/core/helpers/data';

export type Registro = Record<string, any>;

/**
 * Zero, false and the empty text all count as defined; only null and undefined do not.
 */
const definido = (v: unknown) => v !== undefined && v !== null;
/**
 * Rejects the empty text as well, but a text of blanks, zero and false still pass.
 */
const preenchido = (v: unknown) => definido(v) && v !== '';
/**
 * The order of the names is the order of preference. The cast converts nothing: a number in the
 * row comes back as a number, and undefined means that no field was filled.
 */
const primeiro = (linha: Registro | null | undefined, campos: string[]) =>
  campos.map((c) => linha?.[c]).find(preenchido) as string | undefined;

// ---------------------------------------------------------------- console filters

const CHAVE_LISTA_CONSOLE = 'revendas';

export interface EntradaFiltros {
  filters: Registro;
  page: number;
  per_page: number;
}

/** The list's entry of the filter store, made when missing. */
export function entradaFiltros(store: Record<string, any>, chave = CHAVE_LISTA_CONSOLE): EntradaFiltros {
  // An existing entry is kept with its page and size; the defaults apply only to a missing one.
  store[chave] ??= { filters: {}, page: 1, per_page: 10 };
  // An entry may exist without filters, and the callers spread or destructure that object.
  store[chave].filters ??= {};
  // This is the stored object itself, so what callers assign to it changes the store.
  return store[chave];
}

/** The quick search goes as typed (blanks included); an empty one removes the filter. */
export function aplicarBuscaRapida(store: Record<string, any>, busca: string): void {
  const entrada = entradaFiltros(store);
  // The change is made on a copy and then assigned, so a holder of the former filters object does
  // not see it altered.
  const filtros = { ...entrada.filters };
  if (busca !== '') filtros.nome = busca;
  else delete filtros.nome;
  entrada.filters = filtros;
  // Another filter can give a shorter list, in which the former page may not exist.
  entrada.page = 1;
}

const TIPO_FILTRO: Record<string, string> = { clientes: 'Cliente', revendas: 'Revenda' };

export function aplicarFiltroRapido(store: Record<string, any>, valor: string): void {
  const entrada = entradaFiltros(store);
  const { tipo: _tipo, ...filtros } = entrada.filters;
  if (TIPO_FILTRO[valor]) filtros.tipo = TIPO_FILTRO[valor];
  entrada.filters = filtros;
  entrada.page = 1;
}

// ---------------------------------------------------------------- console summary and rows

export interface ResumoRevenda {
  nome: string;
  telefone: string;
  cidadeUf: string;
}

/**
 * Reads the reseller's data from the first row alone, relying on the rows repeating it. Each field
 * falls back to its own text, so a caller gets no empty string for a missing value.
 */
export function resumoRevenda(linhas: Registro[] | null | undefined): ResumoRevenda {
  const l = Array.isArray(linhas) && linhas.length ? linhas[0] : null;
  // Dropping empty parts before joining avoids a stray dash: Canoas without a state stays Canoas.
  const lugar = [l?.revenda_cidade, l?.revenda_uf].filter(preenchido).join(' - ');
  return {
    nome: preenchido(l?.revenda_nome) ? String(l!.revenda_nome) : 'Visão Vesk',
    telefone: preenchido(l?.revenda_fone) ? String(l!.revenda_fone) : 'Não informado',
    cidadeUf: lugar || 'Não informado',
  };
}

/**
 * The dash appears only when both parts exist; either one alone is returned as it is.
 */
function juntarCidadeUf(cidade: string | undefined, uf: string | undefined): string {
  if (cidade && uf) return `${cidade} - ${uf}`;
  return cidade || uf || 'Cidade não informada';
}

/** The console prefers the company's own city fields. */
export function cidadeUfConsole(linha: Registro): string {
  // City and state are looked up separately, so a row with cidade A and just empresa_uf RS gives A
  // - RS.
  return juntarCidadeUf(
    primeiro(linha, ['cidade', 'cliente_cidade', 'empresa_cidade']),
    primeiro(linha, ['uf', 'cliente_uf', 'empresa_uf']),
  );
}

/** The reseller's client list reads the same fields in the reverse order. */
export function cidadeUfClienteRevenda(linha: Registro): string {
  return juntarCidadeUf(
    primeiro(linha, ['empresa_cidade', 'cliente_cidade', 'cidade']),
    primeiro(linha, ['empresa_uf', 'cliente_uf', 'uf']),
  );
}

const LEGENDAS_NIVEL: Record<number, string> = {
  1: 'Bronze',
  2: 'Prata',
  3: 'Ouro',
  4: 'Platina',
  5: 'Diamante',
};

/**
 * Each of these may hold the level itself or a record with a nivel inside; nivelBruto tries both
 * forms.
 */
const CAMPOS_NIVEL = ['nivel_partner', 'nivel_parceiro', 'partner_level', 'revenda_nivel'];

/** The stored level, wherever the server put it (the first place that holds one). */
function nivelBruto(linha: Registro | null | undefined): unknown {
  if (!linha) return undefined;
  // The order decides between conflicting places: nested records come first, then flat fields, and
  // the row's own nivel last. With 2 under dados_revenda and 4 in nivel, the result is 2.
  const candidatos: unknown[] = [
    linha.nivel_revenda?.nivel,
    linha.empresa?.nivel_revenda?.nivel,
    linha.dados_revenda?.nivel_revenda?.nivel,
    ...CAMPOS_NIVEL.map((c) => linha[c]?.nivel),
    ...CAMPOS_NIVEL.map((c) => (typeof linha[c] === 'object' ? undefined : linha[c])),
    linha.nivel,
  ];
  // An empty text counts as found and ends the search, so later places are not consulted; both
  // callers then report it as no level.
  return candidatos.find(definido);
}

/**
 * Returns null for a missing, empty or non-numeric level. The test for empty text comes before the
 * conversion because Number of an empty text is 0, which would pass as a level.
 */
export function nivelPartnerNumero(linha: Registro | null | undefined): number | null {
  const bruto = nivelBruto(linha);
  if (!definido(bruto) || bruto === '') return null;
  const n = Number(bruto);
  return Number.isFinite(n) ? n : null;
}

export function nivelPartnerLegenda(linha: Registro | null | undefined): string {
  const bruto = nivelBruto(linha);
  if (!definido(bruto) || bruto === '') return 'Não informado';
  const n = Number(bruto);
  // Text 5 becomes 5 - Diamante. Level 6, a fraction or a word has no caption and falls through to
  // the stored value as text.
  if (Number.isInteger(n) && LEGENDAS_NIVEL[n]) return `${n} - ${LEGENDAS_NIVEL[n]}`;
  return String(bruto);
}

/** The five levels as the level dialog lists them. */
export function textoNiveis(): string {
  // Integer keys are listed in ascending order, so the text runs from 1-Bronze to 5-Diamante and
  // ends with an exclamation mark.
  return `${Object.entries(LEGENDAS_NIVEL)
    .map(([n, legenda]) => `${n}-${legenda}`)
    .join(', ')}!`;
}

export const ehRevenda = (linha: Registro) => valorBooleano(linha?.revenda);

// ---------------------------------------------------------------- usage

const METRICAS_USO = [
  { campo: 'ultimo_login', label: 'Último Login', icone: '👤' },
  { campo: 'ultima_nfe', label: 'Última NF-e Emitida', icone: '📄' },
  { campo: 'ultima_atualizacao_pessoa', label: 'Últ. Atualiz. de Pessoa', icone: '👥' },
  { campo: 'ultima_atualizacao_produto', label: 'Últ. Atualiz. de Produto', icone: '📦' },
  { campo: 'ultimo_pedido', label: 'Último Pedido', icone: '🛒' },
  { campo: 'ultimo_orcamento', label: 'Último Orçamento', icone: '📋' },
  { campo: 'ultima_ordem_servico', label: 'Última Ordem de Serviço', icone: '🔧' },
] as const;

const DIA_MS = 86_400_000;

/** A zone-less "YYYY-MM-DD HH:mm:ss" is São Paulo's wall clock, ISO with a zone as given; null when unreadable. */
export function lerInstante(valor: unknown): Date | null {
  // Tested first because String would turn null into the word null.
  if (!preenchido(valor)) return null;
  const texto = String(valor).trim();
  // Matches only texts without a zone. The time and the seconds are optional and a fraction of a
  // second is dropped; a trailing Z or offset makes the match fail.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(texto);
  // Missing time parts count as zero, so a bare date is midnight in São Paulo. Left to the Date
  // constructor, a bare date would be midnight UTC, the evening before there.
  const data = m ? instanteSaoPaulo(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) : new Date(texto);
  // Unreadable text gives a Date whose time is NaN; turning it into null keeps NaN out of the day
  // counts.
  return Number.isNaN(data.getTime()) ? null : data;
}

/**
 * From 23:00 to 08:00 the next morning, periodos counts 0 days and calendario counts 1.
 */
export type RegraDias = 'periodos' | 'calendario';

/** Whole 24-hour periods (the console) or São Paulo calendar days (the reseller's panel). */
function diasDesde(valor: unknown, agora: Date, regra: RegraDias = 'periodos'): number | null {
  // A Date is accepted as it is because temperaturaUso has already parsed its values.
  const instante = valor instanceof Date ? valor : lerInstante(valor);
  if (!instante) return null;
  // Rounds down, so 47 hours are 1 day and an instant an hour ahead of agora is -1.
  if (regra === 'periodos') return Math.floor((agora.getTime() - instante.getTime()) / DIA_MS);
  return diasEntre(diaSaoPaulo(instante), diaSaoPaulo(agora));
}

/**
 * Carries the stored value untouched next to its age; dias is null when the value is empty or
 * cannot be read as a date.
 */
export interface MetricaUso {
  label: string;
  icone: string;
  valor: unknown;
  dias: number | null;
}

/**
 * The list follows METRICAS_USO in order and length even when the record is empty; only a null
 * record gives an empty list.
 */
export function metricasUso(uso: Registro | null, agora: Date, regra: RegraDias = 'periodos'): MetricaUso[] {
  if (!uso) return [];
  return METRICAS_USO.map(({ campo, label, icone }) => ({
    label,
    icone,
    valor: uso[campo],
    dias: preenchido(uso[campo]) ? diasDesde(uso[campo], agora, regra) : null,
  }));
}

export interface TemperaturaUso {
  tipo: 'quente' | 'morno' | 'frio';
  dias: number | null;
}

/**
 * Rates a client by the most recent of its activity dates, so one fresh date outweighs old ones.
 * Without a readable date the answer is frio with null days, which differs from frio with a count.
 */
export function temperaturaUso(uso: Registro | null, agora: Date, regra: RegraDias = 'periodos'): TemperaturaUso {
  if (!uso) return { tipo: 'frio', dias: null };
  // Empty and unreadable dates drop out here; the type guard lets the compiler see that no null
  // remains.
  const instantes = METRICAS_USO.map(({ campo }) => lerInstante(uso[campo])).filter((d): d is Date => d !== null);
  // Needed before the maximum: Math.max without arguments is -Infinity, which makes an invalid
  // date.
  if (!instantes.length) return { tipo: 'frio', dias: null };
  const ultimo = new Date(Math.max(...instantes.map((d) => d.getTime())));
  // The cast holds because a Date was passed in, and diasDesde returns null only for values it
  // cannot read.
  const dias = diasDesde(ultimo, agora, regra) as number;
  // Both limits are inclusive, so 7 is quente, 8 to 30 is morno and 31 is frio. A date in the
  // future has a negative count and is quente.
  return { tipo: dias <= 7 ? 'quente' : dias <= 30 ? 'morno' : 'frio', dias };
}

export const LEGENDA_TEMPERATURA: Record<TemperaturaUso['tipo'], string> = {
  quente: 'Quente',
  morno: 'Morno',
  frio: 'Frio',
};

// ---------------------------------------------------------------- installer upload

function slugRevenda(nome: unknown): string {
  // Accents are split from their letters and removed before other characters become hyphens;
  // otherwise são would end as sa-o. Runs collapse to one hyphen, so trimming a single one at each
  // end is enough.
  return String(nome ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

export function nomeRevendaUpload(linha: Registro): string {
  return primeiro(linha, ['nome', 'revenda_nome']) ?? 'Revenda';
}

/**
 * A name made only of symbols has an empty slug and gets parceiro instead.
 */
export function nomeArquivoPadrao(nome: string): string {
  return `Vesk-DIR-Odevudu-${slugRevenda(nome) || 'parceiro'}.exe`;
}

/**
 * Looks at the end of the name alone, so setup.exe.zip is refused; the content of the file is not
 * examined.
 */
export const arquivoExe = (nome: unknown) => /\.exe$/i.test(String(nome ?? ''));

// ---------------------------------------------------------------- a reseller's client list

export function valorBooleano(v: unknown): boolean {
  // Each type has its own rule and whatever is left over is false. Texts are not trimmed, so a
  // word with blanks around it is false.
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return ['1', 'true', 'sim', 'yes', 'ativo'].includes(v.toLowerCase());
  return false;
}

export const clienteAtivo = (c: Registro) => valorBooleano(c?.status);

/**
 * The same names serve both sources: plain in the reply's revenda, and with the prefix revenda_ in
 * a client row.
 */
const CAMPOS_REVENDA = ['nome', 'fone', 'uf', 'cidade', 'cep', 'logradouro', 'numero', 'bairro'] as const;
export type CabecalhoRevenda = Record<(typeof CAMPOS_REVENDA)[number], string | null>;

/**
 * Chooses the source field by field, so the header can take its name from the reply and its city
 * from the first client. The keys are always all present, with null where neither source has a
 * value.
 */
export function normalizarRevenda(resposta: Registro | null | undefined, primeiroCliente?: Registro): CabecalhoRevenda {
  const revenda = resposta?.revenda ?? {};
  return Object.fromEntries(
    CAMPOS_REVENDA.map((c) => [
      c,
      preenchido(revenda[c])
        ? revenda[c]
        : preenchido(primeiroCliente?.[`revenda_${c}`])
          ? primeiroCliente![`revenda_${c}`]
          : null,
    ]),
  ) as CabecalhoRevenda;
}

export function enderecoRevenda(r: Partial<CabecalhoRevenda>): string {
  // City and state form one part of their own; when both are missing it is an empty text, which
  // the next filter removes.
  const lugar = [r.cidade, r.uf].filter(preenchido).join(' - ');
  const partes = [r.logradouro, r.numero, r.bairro, r.cep, lugar].filter(preenchido);
  return partes.length ? partes.join(', ') : 'Não informado';
}

/**
 * Must be applied to both sides of a comparison: São and SAO both become sao.
 */
const semAcento = (t: string) =>
  t
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/**
 * Keyed by the row object, so each row's text is built once and can be released together with the
 * row. A row changed in place after its first search keeps the old text; a new object gets a new
 * one.
 */
const textosBusca = new WeakMap<Registro, string>();

function textoBuscaCliente(c: Registro): string {
  const guardado = textosBusca.get(c);
  // Compared with undefined because an empty text is a valid stored result for a row without any
  // of the fields.
  if (guardado !== undefined) return guardado;
  const texto = montarTextoBusca(c);
  textosBusca.set(c, texto);
  return texto;
}

function montarTextoBusca(c: Registro): string {
  const campos = [
    'cliente',
    'cnpj',
    'fone',
    'empresa_cidade',
    'cliente_cidade',
    'cidade',
    'empresa_uf',
    'cliente_uf',
    'uf',
  ];
  // The fields are joined by one blank in the listed order, so a term can span neighbours: canoas
  // rs matches a row holding just that city and state.
  return semAcento(
    campos
      .map((k) => c[k])
      .filter(preenchido)
      .join(' '),
  );
}

/**
 * A row must pass both the chip and the search. Chips other than ativos do not restrict, and a
 * term left empty by trimming accepts every row the chip lets through.
 */
export function filtrarClientes(clientes: Registro[], busca: string, chip: string): Registro[] {
  const termo = semAcento(busca).trim();
  return clientes.filter(
    (c) => (chip !== 'ativos' || clienteAtivo(c)) && (termo === '' || textoBuscaCliente(c).includes(termo)),
  );
}

export function documentoCliente(c: Registro): string {
  if (!preenchido(c.cnpj)) return 'Não informado';
  // Formatting must not break the list: if it throws or returns nothing, the stored document is
  // shown as it is.
  try {
    return formatCpfCnpj(c.cnpj) || String(c.cnpj);
  } catch {
    return String(c.cnpj);
  }
}

export function formatarDataLista(valor: unknown): string {
  return preenchido(valor) ? formatDate(valor) : 'Não informada';
}

/**
 * Moves to the next field only on null or undefined, so an empty text would be used as the key.
 */
export const clienteKey = (c: Registro) => c.id_empresa ?? c.cnpj ?? c.cliente;

// ---------------------------------------------------------------- the registration form

export interface EmpresaCadastro {
  id_empresa: number | string | null;
  nome: string;
  cnpj_cpf: string;
  ie_rg: string;
  responsavel: string;
  nome_fantasia: string;
  inscricao_municipal: string;
  site: string;
  fone: string;
  email: string;
  cep: string;
  logradouro: string;
  numero: string;
  /**
   * Null means the save omits this part; an empty text is sent.
   */
  complemento: string | null;
  bairro: string;
  id_cidade: number | string;
  fiscal: boolean;
  crt: string;
  cnae: string;
  optante_simples: string;
  aliquota_simples: string;
  nfce_versao: string;
  nome_certificado: string;
  logo: string;
}

/**
 * These keys also decide what empresaCadastro copies, so a field added here is loaded from the
 * server's data too.
 */
const PADRAO_CADASTRO: EmpresaCadastro = {
  id_empresa: null,
  nome: '',
  cnpj_cpf: '',
  ie_rg: '',
  responsavel: '',
  nome_fantasia: '',
  inscricao_municipal: '',
  site: '',
  fone: '',
  email: '',
  cep: '',
  logradouro: '',
  numero: '',
  complemento: '',
  bairro: '',
  id_cidade: '',
  fiscal: false,
  crt: '',
  cnae: '',
  optante_simples: '',
  aliquota_simples: '',
  nfce_versao: '',
  nome_certificado: '',
  logo: '',
};

/**
 * The record the form edits. The certificate password never enters it: the form has no use for it and a
 * secret must not sit in the page's state. The NFC-e version always starts empty.
 */
export function empresaCadastro(dados: Registro | null | undefined): EmpresaCadastro {
  // Works on a copy, since the defaults are shared by all calls.
  const r = { ...PADRAO_CADASTRO };
  // Walks the known keys rather than those of the input, which is how senha_certificado and other
  // extra fields stay out.
  for (const chave of Object.keys(PADRAO_CADASTRO) as (keyof EmpresaCadastro)[]) {
    if (chave === 'nfce_versao') continue;
    // a complement loaded as null stays null, so that the save leaves it out
    if (dados && (definido(dados[chave]) || (chave === 'complemento' && dados[chave] === null))) {
      // Values are copied without conversion, so a number from the server remains a number despite
      // the declared type.
      (r as any)[chave] = dados[chave];
    }
  }
  if (preenchido(r.cnpj_cpf)) r.cnpj_cpf = formatCpfCnpj(r.cnpj_cpf);
  return r;
}

/** The multipart fields of "empresa/update-cliente", in order. */
export function partesCadastro(r: EmpresaCadastro): [string, string][] {
  // A list of pairs keeps the order, which the tests compare.
  const partes: [string, string][] = [];
  for (const c of ['complemento', 'inscricao_municipal', 'nome_fantasia', 'site', 'fone'] as const) {
    // Only null and undefined are skipped. An empty text is sent, so a cleared field reaches the
    // server as empty.
    if (definido(r[c])) partes.push([c, String(r[c])]);
  }
  partes.push(['id_empresa', String(r.id_empresa ?? '')]);
  partes.push(['nome', r.nome]);
  // The form holds the punctuated document; the saved one is bare and in capitals, as
  // 12.abc.345/01de-35 becomes 12ABC34501DE35.
  partes.push(['cnpj_cpf', normalizeCpfCnpj(r.cnpj_cpf)]);
  for (const c of ['ie_rg', 'responsavel', 'cep', 'logradouro', 'numero', 'bairro'] as const) {
    partes.push([c, String(r[c] ?? '')]);
  }
  // the e-mail is shown and checked by the form, so it is saved too
  partes.push(['email', String(r.email ?? '')]);
  // A fixed text; the record's own fiscal is not read here.
  partes.push(['fiscal', 'true']);
  partes.push(['id_cidade', String(r.id_cidade ?? '')]);
  return partes;
}

/**
 * The constant tuple also supplies the field names that campoCadastroValido accepts.
 */
export const CAMPOS_OBRIGATORIOS_CADASTRO = [
  'nome',
  'cnpj_cpf',
  'ie_rg',
  'responsavel',
  'fone',
  'email',
  'cep',
  'numero',
  'bairro',
  'logradouro',
] as const;

/** The ten validated fields: all required; the e-mail and phone with their shape. */
export function campoCadastroValido(campo: (typeof CAMPOS_OBRIGATORIOS_CADASTRO)[number], r: EmpresaCadastro): boolean {
  // Trimmed before the checks, so a field of blanks counts as empty.
  const valor = String(r[campo] ?? '').trim();
  if (valor === '') return false;
  // Asks for one at sign, a dot with text on both sides after it, and no blanks.
  if (campo === 'email') return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(valor);
  // Counts digits only, so brackets, blanks and hyphens do not matter; ten is the minimum and
  // there is no upper limit.
  if (campo === 'fone') return valor.replace(/\D/g, '').length >= 10;
  // Exactly eight digits, with or without a hyphen.
  if (campo === 'cep') return valor.replace(/\D/g, '').length === 8;
  return true;
}
