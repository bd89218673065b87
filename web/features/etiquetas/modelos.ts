// Rules over label models: scope and version labels, the checksum a save starts from, reading a discard
// reply and the catalogue's search and tabs.
import type {
  CatalogoEtiquetas,
  EmpresaEtiqueta,
  LegadoEtiqueta,
  ModeloEtiqueta,
  ResumoModelo,
  VersaoEtiqueta,
} from './tipos';

export const TEXTO_SEM_DEFINICAO = 'Modelo sem definição';

/**
 * Empty names fall through like missing ones because of ||, while ?? keeps an id of 0. The id in
 * the record wins over the argument: a record with id_empresa 7 and no names gives "Empresa 7"
 * whatever id is passed.
 */
export function nomeEmpresa(empresa: Partial<EmpresaEtiqueta> | null | undefined, id?: unknown): string {
  return empresa?.nome_fantasia || empresa?.nome || `Empresa ${empresa?.id_empresa ?? id ?? ''}`;
}

/**
 * Any scope other than empresa, and a null model as well, reads as all companies. That early
 * return is also what makes the plain access to modelo below valid. The fallback number comes from
 * the model, not from its company record.
 */
export function rotuloEscopo(modelo: Partial<ResumoModelo> | null | undefined): string {
  if (modelo?.escopo !== 'empresa') return 'Todas as empresas';
  return modelo.empresa?.nome_fantasia || modelo.empresa?.nome || `Empresa ${modelo.id_empresa ?? ''}`;
}

/**
 * The draft is tested first, so a model with draft 3 and publication 2 reads "Rascunho v3". The
 * flags decide, not the version numbers; a missing number leaves its place empty.
 */
export function rotuloVersao(modelo: Partial<ResumoModelo>): string {
  if (modelo.tem_rascunho) return `Rascunho v${modelo.versao_rascunho ?? ''}`;
  if (modelo.tem_publicacao) return `Versão ${modelo.versao_publicada ?? ''}`;
  return 'Ainda não publicado';
}

/**
 * A model of legacy origin counts here just while it has no publication; once published it follows
 * the same discard rules as the others.
 */
const ehDescarteLegado = (modelo: Partial<ResumoModelo>) => modelo.origem === 'legado' && !modelo.tem_publicacao;

/**
 * Uses the same test as tipoDescarte, so the button text and the kind of discard agree. The kinds
 * simples and remocao share one text.
 */
export const rotuloDescarte = (modelo: Partial<ResumoModelo>) =>
  ehDescarteLegado(modelo) ? 'Cancelar alterações e usar legado' : 'Excluir rascunho';

type TipoDescarte = 'legado' | 'remocao' | 'simples';

/**
 * The legacy test must come first: such a model has no publication either and would otherwise end
 * as remocao.
 */
export function tipoDescarte(modelo: Partial<ResumoModelo>): TipoDescarte {
  if (ehDescarteLegado(modelo)) return 'legado';
  return modelo.tem_publicacao ? 'simples' : 'remocao';
}

const ESTADOS_LEGADO: Record<string, { rotulo: string; estilo: 'publicado' | 'rascunho' | 'legado' }> = {
  legado_protegido: { rotulo: 'Legado protegido', estilo: 'publicado' },
  rascunho: { rotulo: 'Rascunho do editor', estilo: 'rascunho' },
  publicado_editor: { rotulo: 'Editor em uso', estilo: 'legado' },
};

/**
 * An unknown state is shown as its raw text in the legado style instead of failing.
 */
export function estadoLegado(estado: string) {
  return ESTADOS_LEGADO[estado] ?? { rotulo: estado, estilo: 'legado' as const };
}

export const contagem = (n: number) => `${n} ${n === 1 ? 'encontrado' : 'encontrados'}`;

/** The version a screen shows: the draft when there is one, else the published one. */
export function versaoAtual(modelo: Partial<ModeloEtiqueta> | null | undefined): VersaoEtiqueta | null {
  return modelo?.rascunho ?? modelo?.publicada ?? null;
}

/** `checksum_base` of a save: the version the edit started from, draft first, then the published one. */
export function checksumBase(modelo: Partial<ModeloEtiqueta> | null | undefined): string | null {
  // Null when the model has neither version or the chosen one has no checksum.
  return versaoAtual(modelo)?.checksum ?? null;
}

/** After a discard: whether the model is still there, now showing its published version. */
export function modeloSegueAposDescarte(resposta: Partial<ModeloEtiqueta> | null | undefined): boolean {
  // Only an exact true in arquivado counts as archived; a reply without the field passes on to the
  // version test, where one of the two versions is enough.
  return !!resposta && resposta.arquivado !== true && !!(resposta.rascunho || resposta.publicada);
}

export const descricaoOuNulo = (descricao: unknown) => {
  // Null and undefined are caught before String, which would turn them into the words "null" and
  // "undefined".
  const texto = descricao === null || descricao === undefined ? '' : String(descricao).trim();
  return texto === '' ? null : texto;
};

/** Case- and accent-free form for searching. */
export const normalizarBusca = (texto: unknown) =>
  String(texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export type AbaCatalogo = 'todos' | 'editor' | 'legados' | 'rascunhos';

/**
 * A function rather than a constant, so each call gives fresh arrays that a caller can change
 * without touching another's.
 */
export const CATALOGO_VAZIO = (): CatalogoEtiquetas => ({ novos: [], legados: [], totais: {} });

/**
 * A draft may sit in the entry's own state, in its linked model or in one of its variants;
 * checking just the first would drop the other two from the drafts tab.
 */
function legadoTemRascunho(legado: LegadoEtiqueta): boolean {
  return (
    legado.estado === 'rascunho' ||
    !!legado.modelo?.tem_rascunho ||
    (legado.variantes ?? []).some((v) => v.tem_rascunho)
  );
}

export function filtrarCatalogo(catalogo: CatalogoEtiquetas, busca: string, aba: AbaCatalogo) {
  // The search goes through the same normalization as the fields, so "preco" finds "Preço". A
  // blank search becomes an empty term, which switches the text test off.
  const termo = normalizarBusca(busca.trim());
  const rascunhos = aba === 'rascunhos';
  const novos = (catalogo.novos ?? []).filter(
    (m) =>
      (!termo || normalizarBusca([m.nome, m.descricao ?? '', m.codigo_seletor ?? ''].join(' ')).includes(termo)) &&
      (!rascunhos || m.tem_rascunho),
  );
  // Legacy entries match on name and code only; new models above also match on description and
  // selector code.
  const legados = (catalogo.legados ?? []).filter(
    (l) =>
      (!termo || normalizarBusca(`${l.nome} ${l.codigo_legado}`).includes(termo)) &&
      (!rascunhos || legadoTemRascunho(l)),
  );
  // Both lists are filtered on every tab, and the flags alone say which to show. On the editor tab
  // legados is still filled, so a caller must look at mostrarLegados and not at the list's length.
  return {
    novos,
    legados,
    mostrarNovos: aba !== 'legados',
    mostrarLegados: aba !== 'editor',
  };
}
