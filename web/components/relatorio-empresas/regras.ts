// The companies a multi-company report may cover: those of the current company's group that the user works in.
export interface EmpresaRelatorio {
  id_empresa?: unknown;
  id_grupo_empresa?: unknown;
  nome_fantasia?: unknown;
  nome?: unknown;
}

/**
 * Missing or non-numeric values become 0, and the text "1" becomes 1, so ids compare equal
 * whichever way they arrive.
 */
const numero = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export const nomeEmpresaRelatorio = (e: EmpresaRelatorio | null | undefined): string =>
  String(e?.nome_fantasia || '') || String(e?.nome || '') || 'Empresa';

export function empresasDoGrupoRelatorio(
  empresas: readonly EmpresaRelatorio[] | null | undefined,
  contexto: EmpresaRelatorio | null | undefined,
): EmpresaRelatorio[] {
  const grupo = numero(contexto?.id_grupo_empresa);
  // Group 0 means no group; without this stop, companies that have none would match one another.
  if (!grupo || !Array.isArray(empresas)) return [];
  // The filter makes a new list, so the sort leaves the caller's order alone.
  return empresas
    .filter((e) => e && numero(e.id_grupo_empresa) === grupo)
    .sort((a, b) => nomeEmpresaRelatorio(a).localeCompare(nomeEmpresaRelatorio(b), 'pt-BR'));
}

export function resumoSelecaoRelatorio(
  selecionadas: readonly number[],
  oferecidas: readonly EmpresaRelatorio[],
): string {
  // Tested before the single choice, so a group of one company reads "Todas as empresas (1)" and
  // not its name.
  if (selecionadas.length === oferecidas.length) return `Todas as empresas (${oferecidas.length})`;
  if (selecionadas.length === 1) {
    return nomeEmpresaRelatorio(oferecidas.find((e) => numero(e.id_empresa) === selecionadas[0]));
  }
  return `${selecionadas.length} empresas selecionadas`;
}
