// The tax profile in the product form: which fields a profile governs, the copy of its values, the look-ups
// that fill the fiscal holders, and the NCM conflict.
import { CAMPOS_PERFIL_TRIBUTARIO, type Registro } from './produto';

/** id field → holder of the form, the profile's nested record, the form's option list, the id key */
export const PASSOS_PERFIL = Object.freeze([
  { campo: 'id_cst_csosn', estado: 'cstcsosn', aninhado: 'cst_csosn', lista: 'cstcsosns', id: 'id_cst_csosn' },
  {
    campo: 'id_cst_csosn_contribuinte',
    estado: 'cstcsosnContribuinte',
    aninhado: 'cst_csosn_contribuinte',
    lista: 'cstcsosns',
    id: 'id_cst_csosn',
  },
  { campo: 'id_cfop', estado: 'cfop', aninhado: 'cfop', lista: 'cfops', id: 'id_cfop' },
  { campo: 'id_cfop_nfce', estado: 'cfop_nfce', aninhado: 'cfop_nfce', lista: 'cfops_nfce', id: 'id_cfop' },
  { campo: 'id_cest', estado: 'cest', aninhado: 'cest', lista: 'cests', id: 'id_cest' },
  { campo: 'id_cenq', estado: 'cenq', aninhado: 'cenq', lista: 'cenqs', id: 'id_cenq' },
  { campo: 'id_cstipi', estado: 'cstipi', aninhado: 'cst_ipi', lista: 'cstipis', id: 'id_cstipi' },
  { campo: 'id_cstpis', estado: 'cstpis', aninhado: 'cst_pis', lista: 'cstspis', id: 'id_cstpis' },
  { campo: 'id_cstcofins', estado: 'cstcofins', aninhado: 'cst_cofins', lista: 'cstscofins', id: 'id_cstcofins' },
  { campo: 'id_tributacao', estado: 'tributacao', aninhado: 'tributacao', lista: 'tributacoes', id: 'id' },
  { campo: 'id_tributacao_st', estado: 'tributacaoST', aninhado: 'tributacao_st', lista: 'tributacoes', id: 'id' },
  { campo: 'id_fcp', estado: 'fcp', aninhado: 'fcp', lista: 'tributacoes', id: 'id' },
]);

const temValor = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A selected profile governs a field when it holds a value for it (or, for a code, its nested record). */
export function perfilGoverna(perfil: Registro | null | undefined, campo: string): boolean {
  if (!perfil?.id) return false;
  if (temValor(perfil[campo])) return true;
  const passo = PASSOS_PERFIL.find((p) => p.campo === campo);
  return !!passo && !!perfil[passo.aninhado];
}

/** The governed fields copied into the record; the NCM never. */
export function copiarCamposPerfilTributario(form: Registro, perfil: Registro | null | undefined): Registro {
  if (!perfil?.id) return form;
  for (const campo of CAMPOS_PERFIL_TRIBUTARIO) {
    if (campo === 'id_ncm' || !temValor(perfil[campo])) continue;
    form[campo] = perfil[campo];
  }
  return form;
}

/** The holder's record for one look-up step: the profile's nested record, else the option with its id. */
export function registroDoPasso(
  perfil: Registro,
  passo: (typeof PASSOS_PERFIL)[number],
  opcoes: Registro[],
): Registro | null {
  if (perfil[passo.aninhado]) return perfil[passo.aninhado];
  if (!temValor(perfil[passo.campo])) return null;
  return opcoes.find((o) => String(o?.[passo.id]) === String(perfil[passo.campo])) ?? null;
}

const idNcm = (ncm: Registro | null | undefined) => ncm?.id_ncm ?? ncm?.id ?? null;

/** The product's NCM differs from the profile's: compared by id. */
export function ncmConflita(ncmProduto: Registro | null | undefined, perfil: Registro | null | undefined): boolean {
  const doPerfil = perfil?.id ? (perfil.ncm ?? (perfil.id_ncm ? { id_ncm: perfil.id_ncm } : null)) : null;
  if (!ncmProduto || !doPerfil) return false;
  return String(idNcm(ncmProduto)) !== String(idNcm(doPerfil));
}

export const rotuloNcm = (ncm: Registro | null | undefined) =>
  [ncm?.codigo, ncm?.descricao].filter((t) => temValor(t)).join(' - ');

export const textoConflitoNcm = (perfil: Registro | null | undefined) =>
  `O NCM do produto difere do NCM do perfil tributário (${rotuloNcm(perfil?.ncm)}). Clique para aplicar o NCM do perfil.`;
