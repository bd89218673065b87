// Which companies of the business group may receive a copy of the chosen registrations, and the words of
// the copy dialog. Pure: the mixin feeds them the session's companies.
import { ligado } from '@/core/shared-stores';

/**
 * The fields are `unknown` because ids may come as numbers or texts; the functions below convert
 * before comparing.
 */
export interface EmpresaGrupo {
  id_empresa?: unknown;
  id_grupo_empresa?: unknown;
  nome_fantasia?: unknown;
  nome?: unknown;
  tipo_grupo?: unknown;
}

/**
 * Null, empty and non-numeric values all become 0, so 0 means "no id" in the checks below, and '7'
 * equals 7.
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Names made only of spaces count as missing, so the next fallback is used.
 */
export function nomeEmpresaCadastro(empresa: EmpresaGrupo | null | undefined): string {
  if (!empresa) return '';
  const nome = texto(empresa.nome_fantasia) || texto(empresa.nome);
  if (nome) return nome;
  const id = empresa.id_empresa;
  return id === undefined || id === null || id === '' ? 'Empresa ' : `Empresa ${String(id)}`;
}

/** The other companies of the current one's group that the user may enter, by name in the locale's order. */
export function empresasFiliaisCadastro(
  empresas: readonly EmpresaGrupo[] | null | undefined,
  contexto: EmpresaGrupo | null | undefined,
): EmpresaGrupo[] {
  const grupo = numero(contexto?.id_grupo_empresa);
  const atual = numero(contexto?.id_empresa);
  // Without this check, a company outside any group would have group 0 and match every other
  // company that has none.
  if (grupo <= 0 || !Array.isArray(empresas)) return [];
  // `filter` returns a new array, so the sort does not reorder the list the caller passed in.
  return empresas
    .filter((e) => e && numero(e.id_grupo_empresa) === grupo && numero(e.id_empresa) !== atual)
    .sort((a, b) => nomeEmpresaCadastro(a).localeCompare(nomeEmpresaCadastro(b), 'pt-BR'));
}

export function podeCopiarCadastrosEmpresa(
  admin: unknown,
  contexto: EmpresaGrupo | null | undefined,
  filiais: readonly EmpresaGrupo[],
): boolean {
  return ligado(admin) && numero(contexto?.id_grupo_empresa) > 0 && filiais.length > 0;
}

/**
 * Any type other than exactly 'MATRIZ', including an absent one, is labelled as a branch.
 */
export const rotuloEmpresaGrupo = (empresa: EmpresaGrupo) =>
  `${nomeEmpresaCadastro(empresa)} (${empresa.tipo_grupo === 'MATRIZ' ? 'Matriz' : 'Filial'})`;

/** People rows carry `id_pessoa` and no `id`. */
export function registrosDaCopia(linhas: readonly unknown[]): number[] {
  return linhas
    .map((l) => {
      const r = (l ?? {}) as Record<string, unknown>;
      // `id_pessoa` is used only when `id` is null or undefined. An `id` of 0 does not fall
      // through to it; the filter below drops that row, as it drops one with neither key (NaN).
      return Number(r.id ?? r.id_pessoa);
    })
    .filter((n) => Number.isFinite(n) && n > 0);
}

export const textoSelecionados = (quantidade: number) =>
  quantidade === 1 ? 'registro selecionado' : 'registros selecionados';

interface ContadoresCopia {
  criados?: unknown;
  existentes?: unknown;
  nao_encontrados?: unknown;
  dependencias_criadas?: unknown;
}

/**
 * For 4 created, 1 existing and 2 links the text is "4 cadastros copiados. 1 já existentes, 2
 * vínculos auxiliares criados.". With no other counter above zero it ends after the first
 * sentence.
 */
export function textoCopiaConcluida(dados: ContadoresCopia | null | undefined): string {
  const d = dados && typeof dados === 'object' ? dados : {};
  const extras = [
    [d.existentes, ' já existentes'],
    [d.nao_encontrados, ' ignorados'],
    [d.dependencias_criadas, ' vínculos auxiliares criados'],
  ]
    .filter(([n]) => numero(n) !== 0)
    .map(([n, palavras]) => `${numero(n)}${palavras as string}`);
  const inicio = `${numero(d.criados)} cadastros copiados`;
  return extras.length ? `${inicio}. ${extras.join(', ')}.` : `${inicio}.`;
}
