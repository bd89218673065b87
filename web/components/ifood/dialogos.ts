// Rules of the iFood cancellation and benefits dialogs, apart from their templates.
import { formatarMoedaBrl, type OpcaoMotivo } from '@/core/ifood';

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Options as the dialog offers them: no empty values, values and texts as text, equal values merged
 * (the place of the first, the text of the last). */
export function limparOpcoesMotivo(opcoes: unknown): OpcaoMotivo[] {
  const porValor = new Map<string, OpcaoMotivo>();
  for (const o of Array.isArray(opcoes) ? (opcoes as Record<string, unknown>[]) : []) {
    const value = texto(o?.value);
    if (value === '') continue;
    const text = texto(o?.text) || value;
    const antes = porValor.get(value);
    if (antes) antes.text = text;
    else porValor.set(value, { value, text });
  }
  return [...porValor.values()];
}

export const normalizarBusca = (v: unknown) =>
  texto(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

export function filtrarMotivos(opcoes: OpcaoMotivo[], busca: unknown): OpcaoMotivo[] {
  const q = normalizarBusca(busca);
  return q === '' ? opcoes : opcoes.filter((o) => normalizarBusca(o.text).includes(q));
}

/** More reasons than this get a search field. */
export const MOTIVOS_SEM_BUSCA = 6;

export interface BeneficioIfood {
  key?: unknown;
  target_label?: unknown;
  value?: unknown;
  sponsors?: { label?: unknown; value?: unknown }[] | null;
}

export function linhasBeneficio(b: BeneficioIfood): { titulo: string; custeio: string } {
  const patrocinadores = Array.isArray(b.sponsors) ? b.sponsors : [];
  const quem = patrocinadores.length
    ? patrocinadores.map((s) => `${texto(s?.label)}: ${formatarMoedaBrl(s?.value)}`).join(' · ')
    : 'patrocinador não informado';
  return {
    titulo: `Desconto · ${texto(b.target_label)}: ${formatarMoedaBrl(b.value)}`,
    custeio: `Custeado por ${quem}`,
  };
}
