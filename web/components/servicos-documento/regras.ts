// Service lines of the documents of the services area (NFS-e, contracts, simplified orders).
//
// Use: `LinhasServico.vue` is the section (catalogue search through "/servicos/filter", entry fields, line
// table, line editor) over a form state's `formServicos`; these are its rules.
import { listar } from '@/core/mixins/consultas';

type Registro = Record<string, any>;

/** the unit price a chosen service enters with: its price-list price, else its own, else 0 */
export function unitarioDoServico(s: Registro | null | undefined): number {
  for (const v of [s?.preco_lista_servico, s?.valor]) {
    if (v === undefined || v === null || v === '') continue;
    const n = Number.parseFloat(String(v));
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** the service search runs for more than 2 characters or for digits only */
export const buscaServicoValida = (texto: string) => texto.length > 2 || /^\d+$/.test(texto);

/** the lines keyed by their position */
export const comChaves = (linhas: Registro[]): Registro[] => linhas.map((l, i) => ({ ...l, originalIndex: i }));

/** a key not yet used in the list */
export const proximaChave = (linhas: Registro[]): number =>
  linhas.reduce((m, l) => Math.max(m, Number(l.originalIndex) + 1 || 0), 0);

/** the catalogue's services matching the text, priced by the chosen service price list when there is one */
export const buscarServicos = (discriminacao: string, lista: Registro | null) =>
  listar('/servicos/filter', lista ? { discriminacao, lista_selecionada: lista } : { discriminacao });
