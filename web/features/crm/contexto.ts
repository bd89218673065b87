// The company of an opportunity travels in links to its detail, so a fresh tab asks for the session in it.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { getEmpresaId, saveEmpresaId } from '@/core/storage';

/** A positive whole id written with digits only (no sign, spaces, point or leading zero), a safe integer. */
export function idEmpresaValido(valor: unknown): string | null {
  if (typeof valor !== 'string' && typeof valor !== 'number') return null;
  const texto = typeof valor === 'number' ? (Number.isFinite(valor) ? String(valor) : '') : valor;
  if (!/^[1-9]\d*$/.test(texto)) return null;
  return Number.isSafeInteger(Number(texto)) ? texto : null;
}

export function rotaOportunidadeCrm(
  oportunidade: { id_crm_oportunidade?: unknown; id_empresa?: unknown },
  idEmpresa: unknown = getEmpresaId(),
): RouteLocationRaw {
  const empresa = idEmpresaValido(idEmpresa) ?? idEmpresaValido(oportunidade.id_empresa);
  const query: Record<string, string> = { origem: 'funil' };
  if (empresa) query.empresa_contexto = empresa;
  return {
    name: 'crmOportunidadeDetalhe',
    params: { id: String(oportunidade.id_crm_oportunidade ?? '') },
    query,
  };
}

export function prepararContextoEmpresaCrm(destino: Pick<RouteLocationNormalized, 'name' | 'query'>): void {
  if (destino.name !== 'crmOportunidadeDetalhe' || getEmpresaId()) return;
  const bruto = destino.query?.empresa_contexto;
  const empresa = idEmpresaValido(Array.isArray(bruto) ? bruto[0] : bruto);
  if (empresa) saveEmpresaId(empresa);
}
