// Approximate tax burden of a sale from the IBPT table of the issuer's state: version for the
// emission date, rate row per item (NCM + EX, then NCM, then the generic row), amounts in cents.
import { centavos } from '../../shared/dinheiro';
import type { AliquotaIbpt, IbptRepo, VersaoIbpt } from '../../database/repositories/ibpt';
import { FONTE_IBPT_PADRAO, type IbptImportService } from './importacao';

type Registro = Record<string, any>;

/**
 * The estimate calls only the five `buscar…` lookups from `buscarVersaoAtiva` to
 * `buscarAliquotaGenerica` and `buscarUltimaVersao` among them; the last two methods are here
 * because `ensureVersion` hands the same repository to the importer.
 */
export type RepoEstimativaIbpt = Pick<
  IbptRepo,
  | 'buscarVersaoAtiva'
  | 'buscarUltimaVersao'
  | 'buscarAliquota'
  | 'buscarAliquotaSemEx'
  | 'buscarAliquotaGenerica'
  | 'buscarVersaoPorChave'
  | 'importarVersao'
>;

/**
 * Amounts are in reais, and at most one of the two federal fields is non-zero, according to the
 * origin. `versao` and `chave` are optional because `calculateItem` leaves them out and
 * `calculateSale` adds them.
 */
export interface IbptItem {
  codigo: string;
  ex: string;
  origem: string;
  federalNacional: number;
  federalImportado: number;
  estadual: number;
  municipal: number;
  totalTributos: number;
  versao?: string | null;
  chave?: string;
}

/**
 * In reais, converted once from sums kept in cents.
 */
export interface TotaisIbpt {
  nacional: number;
  importado: number;
  estadual: number;
  municipal: number;
}

export interface VersaoInformacao {
  versao?: string | null;
  chave?: string | null;
  fonte?: string | null;
  vigencia_inicio?: string | null;
  vigencia_fim?: string | null;
}

/**
 * `removeIbptInformation` recognises an earlier text by this opening, so after a change of wording
 * it would no longer remove texts written with the old one.
 */
export const ABERTURA_IBPT = 'Valor Aproximado dos Tributos: ';
/**
 * Zero and the empty string count as present; only null and undefined let `primeiro` move on to
 * the next candidate.
 */
const presente = (v: unknown) => v !== undefined && v !== null;
const primeiro = (...valores: unknown[]) => valores.find(presente);
const reais = (c: number) => Math.round(c) / 100;

/**
 * Keeps the digits and brings them to eight: "1012100" becomes "01012100" and "123456789" becomes
 * "23456789". An empty result means that the item has no NCM.
 */
export const normalizeNcm = (valor: unknown): string => {
  const digitos = String(valor ?? '').replace(/\D/g, '');
  return digitos ? digitos.padStart(8, '0').slice(-8) : '';
};
export const normalizeEx = (valor: unknown): string => (presente(valor) ? String(valor).trim() : '');
export const isImportedOrigin = (valor: unknown): boolean => ['1', '2', '6', '7'].includes(String(valor ?? '').trim());

function objeto(v: unknown): Registro | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : undefined;
}

/**
 * An already parsed `_payload` wins, then `payload_json` as an object, then as JSON text. Missing,
 * malformed or non-object content gives an empty object, so the item is still estimated from its
 * row.
 */
function payloadDe(item: Registro): Registro {
  if (objeto(item._payload)) return item._payload;
  const bruto = item.payload_json;
  if (objeto(bruto)) return bruto;
  try {
    return objeto(JSON.parse(String(bruto ?? ''))) ?? {};
  } catch {
    return {};
  }
}

/** NCM, EX and origin of an item, from its payload first and the row last. */
export function dadosIbptItem(item: Registro) {
  const p = payloadDe(item);
  // The first of the two that is an object is taken whole: when `fiscal` exists, a field it lacks
  // is not sought in `_fiscal`.
  const f = objeto(p.fiscal) ?? objeto(p._fiscal) ?? {};
  const prod = objeto(p.produto_original) ?? objeto(p.produto) ?? {};
  return {
    ncm: primeiro(f.ncm, f.NCM, p.ncm, p.NCM, item.ncm_codigo, prod.ncm_codigo),
    ex: primeiro(f.ex_tipi, f.exTipi, f.ex, p.ex_tipi, p.exTipi, p.ex, prod.ex_tipi) ?? '',
    origem:
      primeiro(f.orig, p.orig, p.origem_mercadoria, p.id_origem, prod.orig, prod.origem_mercadoria, prod.id_origem) ??
      '0',
  };
}

/** 1234.5 -> "1.234,50" */
export function formatarValorBr(valor: number): string {
  // Rounding to cents comes before the split, so 1234567.891 becomes "1234567" and "89". The sign
  // is set aside so that the grouping sees digits alone.
  const [inteiro, decimais] = (Math.round(valor * 100) / 100).toFixed(2).split('.');
  const sinal = inteiro.startsWith('-') ? '-' : '';
  const digitos = inteiro.replace('-', '');
  return `${sinal}${digitos.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${decimais}`;
}

/**
 * Federal parts that are zero are left out, while the state and municipal parts are printed even
 * at zero.
 */
export function buildInformation({ totals, version }: { totals: TotaisIbpt; version: VersaoInformacao }): string {
  let texto = ABERTURA_IBPT;
  if (totals.nacional > 0) texto += `Fed: R$ ${formatarValorBr(totals.nacional)}, `;
  if (totals.importado > 0) texto += `Importado R$ ${formatarValorBr(totals.importado)}, `;
  texto += `Est: R$ ${formatarValorBr(totals.estadual)}, `;
  texto += `Mun: R$ ${formatarValorBr(totals.municipal)}`;
  texto += ` / Fonte: ${version.fonte || FONTE_IBPT_PADRAO}`;
  texto += ` - Chave: ${version.chave ?? ''}`;
  console.log('[IBPT] Informação complementar gerada');
  return texto;
}

/**
 * Works on the pieces between semicolons, ignoring case: "Valor Aproximado dos Tributos: x; obs"
 * leaves "obs". Empty pieces disappear as well.
 */
export function removeIbptInformation(texto: unknown): string {
  return String(texto ?? '')
    .split(';')
    .map((parte) => parte.trim())
    .filter((parte) => parte && !parte.toLowerCase().startsWith(ABERTURA_IBPT.trim().toLowerCase()))
    .join(';');
}

export function calculateItem({
  item,
  aliquot,
  calculationBase,
}: {
  item: Registro;
  aliquot: AliquotaIbpt;
  calculationBase: unknown;
}) {
  const { origem } = dadosIbptItem(item);
  const importado = isImportedOrigin(origem);
  const baseNumero = Number(calculationBase);
  // The base in whole cents; a value that is not a finite number counts as zero instead of
  // spreading NaN into the totals.
  const base = Number.isFinite(baseNumero) && baseNumero ? centavos(baseNumero) : 0;
  const taxa = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  // Rates are percentages, so 499 cents at 13.45 give 67.1155, rounded to 67. Each part is rounded
  // before the sum, which makes the item's total equal the parts shown.
  const parte = (aliquota: unknown) => Math.round((base * taxa(aliquota)) / 100);
  const federal = parte(importado ? aliquot.importados_federal : aliquot.nacional_federal);
  const estadual = parte(aliquot.estadual);
  const municipal = parte(aliquot.municipal);
  const total = federal + estadual + municipal;
  console.log('[IBPT] Cálculo do item concluído', {
    id_produto: item.id_produto,
    ncm: aliquot.codigo,
    origem,
    base: base / 100,
    aliquotas: [importado ? aliquot.importados_federal : aliquot.nacional_federal, aliquot.estadual, aliquot.municipal],
    valores: [federal / 100, estadual / 100, municipal / 100],
  });
  const detalhe: IbptItem = {
    codigo: aliquot.codigo,
    ex: aliquot.ex ?? '',
    origem: String(origem),
    federalNacional: importado ? 0 : reais(federal),
    federalImportado: importado ? reais(federal) : 0,
    estadual: reais(estadual),
    municipal: reais(municipal),
    totalTributos: reais(total),
  };
  // The amounts are returned in cents too, so that `calculateSale` adds integers and no fractional
  // error builds up over many items.
  return {
    importado,
    federalNacionalCentavos: importado ? 0 : federal,
    federalImportadoCentavos: importado ? federal : 0,
    estadualCentavos: estadual,
    municipalCentavos: municipal,
    totalCentavos: total,
    detalhe,
  };
}

export function makeIbptService(importacao: Pick<IbptImportService, 'importForUf'>) {
  function getActiveVersion({
    uf,
    emissionDate,
    repo,
  }: {
    uf: string;
    emissionDate?: unknown;
    repo: RepoEstimativaIbpt;
  }) {
    const estado = String(uf ?? '')
      .trim()
      .toUpperCase();
    // The first ten characters are compared as text with the validity bounds, so the date must
    // begin with YYYY-MM-DD. Without a date, the current UTC day is used.
    const data = (emissionDate ? String(emissionDate) : new Date().toISOString()).slice(0, 10);
    const ativa = repo.buscarVersaoAtiva(estado);
    // Both bounds are inclusive. The negated comparisons also leave a side open when its bound is
    // null, since comparing null with a date text is false either way.
    if (ativa && !(ativa.vigencia_inicio > data) && !(ativa.vigencia_fim < data)) {
      return { version: ativa as VersaoIbpt | null, vencida: false };
    }
    // An active version outside its validity is preferred to the latest one. Either way the result
    // is marked `vencida`, also when the date lies before the version's start.
    const version = ativa ?? repo.buscarUltimaVersao(estado);
    if (version) {
      console.warn(`[IBPT] Tabela vencida desde ${version.vigencia_fim}. Usando última tabela local.`);
      return { version, vencida: true };
    }
    return { version: null, vencida: false };
  }

  // Tries an import only when the state has no version at all; an outdated one is returned as it
  // is, without looking for a newer file.
  function ensureVersion(p: { uf: string; emissionDate?: unknown; repo: RepoEstimativaIbpt }) {
    const achada = getActiveVersion(p);
    if (achada.version) return achada as { version: VersaoIbpt; vencida: boolean };
    console.log('[IBPT] Sem tabela local; tentando importação automática.');
    // A failed import is only logged, because the second lookup decides: if it finds nothing
    // either, the error thrown tells the user to import a table.
    try {
      importacao.importForUf({ uf: p.uf, repo: p.repo });
    } catch (erro) {
      console.warn('[IBPT] Arquivo não encontrado ou importação falhou', (erro as Error).message);
    }
    const depois = getActiveVersion(p);
    if (!depois.version) {
      throw new Error(
        'Não foi encontrada uma tabela IBPT para a UF do emitente. Importe a tabela IBPT antes de emitir a NFC-e.',
      );
    }
    return depois as { version: VersaoIbpt; vencida: boolean };
  }

  // Goes from the NCM with its EX to the NCM alone and then to the generic row. The row's own code
  // ends up in the item's detail, so a fallback shows there as "00000000".
  function findAliquot({
    versionId,
    ncm,
    ex,
    repo,
    item = null,
  }: {
    versionId: number;
    ncm: string;
    ex: string;
    repo: RepoEstimativaIbpt;
    item?: Registro | null;
  }): AliquotaIbpt {
    if (ex) {
      const comEx = repo.buscarAliquota({ id_versao: versionId, codigo: ncm, ex });
      if (comEx) {
        console.log('[IBPT] Alíquota localizada', { ncm, ex });
        return comEx;
      }
    }
    const semEx = repo.buscarAliquotaSemEx({ id_versao: versionId, codigo: ncm });
    if (semEx) {
      if (ex) console.log('[IBPT] Fallback sem EX', { ncm, ex });
      return semEx;
    }
    const generica = repo.buscarAliquotaGenerica(versionId);
    if (generica) {
      console.warn('[IBPT] Fallback 00000000', {
        ncm,
        ex,
        descricao: item?.descricao,
        id_produto: item?.id_produto,
      });
      return generica;
    }
    throw new Error(`Alíquota IBPT não localizada para NCM ${ncm || '(sem NCM)'} e não há registro genérico 00000000.`);
  }

  // Changes the items passed in, giving each an `ibpt` detail. If one item has no usable rate the
  // error ends the calculation, and the items before it keep the detail already written.
  function calculateSale({
    items,
    uf,
    emissionDate,
    repo,
    uuid = null,
  }: {
    items: Registro[];
    uf: string;
    emissionDate?: unknown;
    repo: RepoEstimativaIbpt;
    uuid?: string | null;
  }) {
    console.log('[IBPT] Cálculo iniciado', { uf, uuid });
    const { version, vencida } = ensureVersion({ uf, emissionDate, repo });
    let nacional = 0;
    let importado = 0;
    let estadual = 0;
    let municipal = 0;
    for (const item of items) {
      const dados = dadosIbptItem(item);
      let ncm = normalizeNcm(dados.ncm);
      const ex = normalizeEx(dados.ex);
      if (!ncm) {
        console.warn('[IBPT] Produto sem NCM', { id_produto: item.id_produto, descricao: item.descricao, uuid });
        // With the generic code as its NCM, the item normally finds the generic row in the
        // ordinary lookup without EX.
        ncm = '00000000';
      }
      const aliquot = findAliquot({ versionId: version.id, ncm, ex, repo, item });
      // A net total of 0 is kept as the base; `total` is used only when `total_liquido` is null or
      // undefined.
      const base = primeiro(item.total_liquido, item.total) ?? 0;
      const r = calculateItem({ item, aliquot, calculationBase: base });
      item.ibpt = { ...r.detalhe, versao: version.versao, chave: version.chave };
      nacional += r.federalNacionalCentavos;
      importado += r.federalImportadoCentavos;
      estadual += r.estadualCentavos;
      municipal += r.municipalCentavos;
    }
    const totals: TotaisIbpt = {
      nacional: reais(nacional),
      importado: reais(importado),
      estadual: reais(estadual),
      municipal: reais(municipal),
    };
    console.log('[IBPT] Cálculo da venda concluído', { uuid, versao: version.versao, chave: version.chave, totals });
    // `totals` and `version` have the shape `buildInformation` takes, and `vencida` lets the
    // caller tell that the table did not cover the date.
    return { totals, version, vencida };
  }

  return {
    getActiveVersion,
    ensureVersion,
    findAliquot,
    calculateItem,
    calculateSale,
    buildInformation,
    removeIbptInformation,
    normalizeNcm,
    normalizeEx,
    isImportedOrigin,
  };
}

export type IbptService = ReturnType<typeof makeIbptService>;
