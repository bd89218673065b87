// Rules of the iFood inventory import: which rows it offers, the targets the server proposes and how a
// second preparation merges into them, what is still missing before an import, and which sources a
// run takes up again.
import { ENVIO_PENDENTE, type LinhaCatalogo } from './catalogo';

type Registro = Record<string, any>;

export type StatusFonte = 'waiting' | 'prepared' | 'prepare_error' | 'import_error' | 'complete' | 'skipped';

export interface FonteEstoque {
  row: LinhaCatalogo;
  prepared: Registro | null;
  keys: string[];
  status: StatusFonte;
  error: string;
}

/**
 * One product or option to import. `novoAlvo` builds it from a server entry, `juntarAlvos` updates
 * it on later preparations, `faltaNoEstoque` validates it, and `entradasDaImportacao` turns it
 * into a request entry.
 */
export interface AlvoEstoque {
  key: string;
  descricao: string;
  /**
   * Converted with `Number`, so a missing or unreadable price becomes NaN, which validation
   * refuses for a new product.
   */
  preco: number;
  tipo: string;
  imagemUrl: string;
  priceRecords: Registro[];
  /**
   * Product the server matched through `produto_vesk`, or null. Either this or `product` is enough
   * to make the target not a new product.
   */
  existing: Registro | null;
  product: Registro | null;
  opcao: boolean;
  /**
   * With 'opcao' the target needs no unit, destination or price check. This is separate from
   * `opcao`, which only settles whether the target starts checked.
   */
  modo: 'produto' | 'opcao';
  opcaoImportada: boolean;
  grupoNome: string;
  precosPorTamanho: Registro[];
  optionRefs: unknown[];
  checked: boolean;
  updatePrice: boolean;
  /**
   * An empty string, null or undefined means not chosen yet; any other value, including 0, counts
   * as a unit.
   */
  id_medida: unknown;
  destino: string;
}

interface PadroesEstoque {
  id_medida: unknown;
  destino: string;
}

/** Rows the import offers: items without a product of their own, not waiting on a send to iFood. */
export const linhasDoEstoque = (linhas: LinhaCatalogo[]): LinhaCatalogo[] =>
  linhas.filter((l) => !l.local?.id_produto && !ENVIO_PENDENTE.includes(String(l.local?.sync_status ?? '')));

/**
 * Preselects the unit only when there is exactly one; an empty list, several units or a value that
 * is not an array leave it blank for the user.
 */
export function padroesEstoque(unidades: unknown): PadroesEstoque {
  const lista = Array.isArray(unidades) ? (unidades as Registro[]) : [];
  return { id_medida: lista.length === 1 ? lista[0].id : '', destino: '' };
}

/** A target whose import can bring the system's prices in line with iFood's. */
export const precoAtualizavel = (a: Pick<AlvoEstoque, 'existing' | 'priceRecords'>) =>
  (a.existing !== null && a.existing.preco !== undefined && a.existing.preco !== null) || a.priceRecords.length > 0;

/**
 * Every field is converted or given a fallback here, so the rest of the module can rely on
 * strings, arrays and nulls whatever the server left out.
 */
export function novoAlvo(
  entrada: Registro,
  opcoes: { incluirAdicionais: boolean; atualizarPrecos: boolean; padroes: PadroesEstoque },
): AlvoEstoque {
  // Either sign marks an add-on: the explicit flag or the type 'Adicional'. Add-ons start checked
  // only when `incluirAdicionais` is on; everything else starts checked.
  const opcao = entrada.opcao === true || entrada.tipo === 'Adicional';
  const existing = entrada.produto_vesk && typeof entrada.produto_vesk === 'object' ? entrada.produto_vesk : null;
  const priceRecords = Array.isArray(entrada.precos_atuais) ? entrada.precos_atuais : [];
  return {
    key: String(entrada.key ?? ''),
    descricao: String(entrada.nome ?? ''),
    preco: Number(entrada.preco),
    tipo: String(entrada.tipo ?? ''),
    imagemUrl: String(entrada.imagem_url ?? ''),
    priceRecords: [...priceRecords],
    existing,
    product: null,
    opcao,
    modo: entrada.modo === 'opcao' ? 'opcao' : 'produto',
    opcaoImportada: entrada.opcao_importada === true,
    grupoNome: String(entrada.grupo_nome ?? ''),
    precosPorTamanho: (Array.isArray(entrada.precos_por_tamanho) ? entrada.precos_por_tamanho : []).filter(
      (p: Registro) => p && p.parentOptionId,
    ),
    optionRefs: Array.isArray(entrada.refs) ? entrada.refs : [],
    checked: opcao ? opcoes.incluirAdicionais : true,
    updatePrice: opcoes.atualizarPrecos && precoAtualizavel({ existing, priceRecords }),
    id_medida: opcoes.padroes.id_medida,
    destino: opcoes.padroes.destino,
  };
}

/** A second preparation adds only what is new: the user's choices on a known target survive. */
export function juntarAlvos(
  alvos: AlvoEstoque[],
  entradas: unknown,
  opcoes: Parameters<typeof novoAlvo>[1],
): AlvoEstoque[] {
  // The list, and below it each changed target, is copied, so the caller's `alvos` keep their old
  // content and the result has to be assigned back.
  const resultado = [...alvos];
  for (const entrada of (Array.isArray(entradas) ? entradas : []) as Registro[]) {
    // Searches the growing result, not the original list, so a key repeated within the same reply
    // merges into the target just added instead of creating a second one.
    const i = resultado.findIndex((a) => a.key === String(entrada.key ?? ''));
    if (i === -1) {
      resultado.push(novoAlvo(entrada, opcoes));
      continue;
    }
    const a = { ...resultado[i] };
    // Product and image are replaced only when the new entry brings one; an entry without them
    // does not erase what an earlier preparation found.
    if (entrada.produto_vesk) a.existing = entrada.produto_vesk;
    if (entrada.imagem_url) a.imagemUrl = String(entrada.imagem_url);
    // Known price records win by `ref`: with `a` at 1 on hand, an incoming `a` at 50 is dropped
    // and an incoming `b` is appended. The price recorded at the first preparation is therefore
    // the one sent as the previous price.
    const refs = new Set(a.priceRecords.map((p) => p.ref));
    a.priceRecords = [
      ...a.priceRecords,
      ...((Array.isArray(entrada.precos_atuais) ? entrada.precos_atuais : []) as Registro[]).filter(
        (p) => !refs.has(p.ref),
      ),
    ];
    resultado[i] = a;
  }
  return resultado;
}

/**
 * Only these targets create a product, so only they need a unit, a destination and a valid
 * description and price.
 */
const ehNovoProduto = (a: AlvoEstoque) => a.checked && a.modo !== 'opcao' && !a.existing && !a.product;

/**
 * Empty and null are refused by name because `Number` turns both into 0, which would pass as a
 * free product. A real 0 is accepted, and the upper bound of 999999.99 is included.
 */
const precoInvalido = (v: unknown) => {
  const n = Number(v);
  return v === '' || v === null || !Number.isFinite(n) || n < 0 || n > 999999.99;
};

/**
 * Returns the first problem as the message to show, or an empty string when the import may go
 * ahead. The order matters: selection first, then unit and destination, then the first new product
 * with a bad description or price.
 */
export function faltaNoEstoque(alvos: AlvoEstoque[]): string {
  const marcados = alvos.filter((a) => a.checked);
  if (!marcados.length) return 'Selecione os produtos ou opções que deseja importar.';
  const novos = marcados.filter(ehNovoProduto);
  const semUnidade = novos.some((a) => a.id_medida === '' || a.id_medida === null || a.id_medida === undefined);
  const semDestino = novos.some((a) => !a.destino);
  if (semUnidade && semDestino)
    return 'Para continuar, selecione a unidade e o destino de produção dos novos produtos.';
  if (semUnidade) return 'Selecione a unidade de medida dos novos produtos.';
  if (semDestino) return 'Selecione o destino de produção dos novos produtos.';
  // The length limit applies to the trimmed text: 100 characters pass, 101 do not.
  const ruim = novos.find((a) => {
    const d = a.descricao.trim();
    return !d || d.length > 100 || precoInvalido(a.preco);
  });
  if (ruim) return `Confira a descrição e o preço de ${ruim.descricao.trim() || 'um dos produtos'}.`;
  return '';
}

/** Sources a run takes up: those still to prepare, or those to import (a failed import is prepared again). */
export const fontesParaPreparar = (fontes: FonteEstoque[]) =>
  fontes.filter((f) => f.status === 'waiting' || f.status === 'prepare_error');
/**
 * A source that failed to import is picked here and not by `fontesParaPreparar`, so no source
 * falls into both lists.
 */
export const fontesParaImportar = (fontes: FonteEstoque[]) =>
  fontes.filter((f) => f.status === 'prepared' || f.status === 'import_error');

/**
 * HTTP statuses for missing authentication, refused access and too many requests; they concern the
 * session or the request rate rather than one particular product.
 */
export const STATUS_QUE_PARAM = [401, 403, 429];

/**
 * Builds the entries for one group of keys, in the order of `alvos` and not of `chaves`. It does
 * not validate, so `faltaNoEstoque` has to return an empty string beforehand.
 */
export function entradasDaImportacao(alvos: AlvoEstoque[], chaves: string[]): Registro[] {
  return alvos
    .filter((a) => a.checked && chaves.includes(a.key))
    .map((a) => {
      // A new product goes out with an empty `id_produto`; otherwise the id is that of the matched
      // or chosen product.
      const entrada: Registro = {
        key: a.key,
        modo: a.modo,
        id_produto: a.existing?.id ?? a.product?.id ?? '',
        descricao: a.descricao,
        preco: a.preco,
        id_medida: a.id_medida,
        destino: a.destino,
      };
      // The previous prices travel along only when an update was asked for. A target with price
      // records but no matched product sends an empty `preco_anterior`.
      if (a.updatePrice) {
        entrada.atualizar_preco = true;
        entrada.preco_anterior = a.existing?.preco ?? '';
        entrada.precos_anteriores = a.priceRecords.map((p) => ({ ref: p.ref, atual: p.atual }));
      }
      return entrada;
    });
}

/**
 * Meant for when `linhasDoEstoque` offers nothing: with no pending send among the rows, any row
 * left must already have a product, which is what the second message says.
 */
export function mensagemEstoqueVazio(linhas: LinhaCatalogo[]): string {
  if (linhas.some((l) => ENVIO_PENDENTE.includes(String(l.local?.sync_status ?? ''))))
    return 'Confira os envios pendentes antes de importar esses produtos.';
  if (linhas.length)
    return 'Os itens cadastrados por aqui já possuem cadastro de produto. Não precisam ser importados novamente.';
  return 'O iFood não retornou produtos para esta loja. Você pode buscar novamente.';
}

/** The body of a preparation: the row named as the single import names it. */
export function corpoPreparacao(merchant: string, linha: LinhaCatalogo, categoriaPadrao: string): Registro {
  // A row without a category of its own falls back to the default one given by the caller.
  return {
    merchant_id: merchant,
    catalogo_id: linha.catalogId,
    categoria_id: linha.categoryId || categoriaPadrao,
    item_id: linha.key,
  };
}
