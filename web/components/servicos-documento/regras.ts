import { listar } from '@/core/mixins/consultas';

// Service-line engine of the documents that bill services (service orders, service invoices, contracts).
//
// Use: `ServicosDocumento.vue` is the whole section (price-list picker, "/servicos/filter" search, entry row,
// lines table with edit, hour meter and delete); the host binds `linhas` and writes the emitted list into its
// store. The rules below are its arithmetic: `calculateHorimetroHoras` (two readings or time slots, null when
// invalid), `loadHorimetroForm`, `precoDoServico`, `linhaEditada` (an edited line following its hour meter)
// and `renumerar`.
export type Registro = Record<string, any>;

export const isHorimetroActive = (v: unknown): boolean => v === true || v === 1 || v === '1';

export interface HorimetroForm {
  tipo: 'horimetro' | 'manual';
  horimetroInicial: number;
  horimetroFinal: number;
  horas: { inicio: string | null; fim: string | null }[];
}

export const horimetroVazio = (): HorimetroForm => ({
  tipo: 'horimetro',
  horimetroInicial: 0,
  horimetroFinal: 0,
  horas: [],
});

/** "HH:MM" in minutes, or null for anything outside 00:00–23:59 */
function minutosDaHora(texto: unknown): number | null {
  const t = String(texto ?? '').trim();
  if (!t) return null;
  const partes = t.split(':');
  if (partes.length < 2) return null;
  const [h, m] = partes.map((p) => (/^\d+$/.test(p.trim()) ? parseInt(p.trim(), 10) : NaN));
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  if (h < 0 || h > 23 || m < 0 || m > 59) return null;
  return 60 * h + m;
}

function horasDoHorario(slot: { inicio?: unknown; fim?: unknown }): number | null {
  const inicio = minutosDaHora(slot?.inicio);
  const fim = minutosDaHora(slot?.fim);
  if (inicio === null || fim === null) return null;
  let d = fim - inicio;
  if (d < 0) d += 1440;
  return d / 60;
}

const numero = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function calculateHorimetroHoras(form: Partial<HorimetroForm> | null | undefined): number | null {
  if (!form) return null;
  if (form.tipo === 'manual') {
    const horas = Array.isArray(form.horas) ? form.horas : [];
    if (!horas.length) return null;
    let soma = 0;
    for (const slot of horas) {
      const h = horasDoHorario(slot);
      if (h === null) return null;
      soma += h;
    }
    return soma;
  }
  const inicio = numero(form.horimetroInicial);
  const fim = numero(form.horimetroFinal);
  return fim > inicio ? fim - inicio : null;
}

export const arredondar3 = (v: number): number => Math.round(v * 1000) / 1000;

export function loadHorimetroForm(dados: unknown): HorimetroForm {
  const d = (dados && typeof dados === 'object' ? dados : {}) as Registro;
  return {
    tipo: d.tipo === 'manual' ? 'manual' : 'horimetro',
    horimetroInicial: numero(d.horimetroInicial) || 0,
    horimetroFinal: numero(d.horimetroFinal) || 0,
    horas: (Array.isArray(d.horas) ? d.horas : []).map((h: Registro) => ({
      inicio: h?.inicio || null,
      fim: h?.fim || null,
    })),
  };
}

/** the list price when the search priced it (0 stays 0), else the catalogue price */
export function precoDoServico(s: Registro | null | undefined): number {
  if (!s) return 0;
  if (s.preco_lista_servico !== undefined && s.preco_lista_servico !== null) return numero(s.preco_lista_servico);
  return numero(s.valor);
}

export const TEXTO_LEITURA_INVALIDA = 'Preencha uma leitura válida para o horímetro!';
export const TEXTO_PERIODO_INVALIDO = 'Preencha um período válido para o horímetro!';

/** an edited line: an hour-metered one with positive hours takes them as its quantity */
export function linhaEditada(copia: Registro): Registro {
  const linha: Registro = { ...copia, total: numero(copia.unitario) * numero(copia.quantidade) };
  if (!isHorimetroActive(linha.horimetro) || !linha.horimetro_dados) return linha;
  const horas = calculateHorimetroHoras(linha.horimetro_dados);
  if (!(horas !== null && horas > 0)) return linha;
  const quantidade = arredondar3(horas);
  const unitario = numero(linha.unitario) || numero(linha.valor) || 0;
  return { ...linha, quantidade, unitario, total: unitario * quantidade };
}

export const renumerar = (linhas: Registro[]): Registro[] => linhas.map((l, i) => ({ ...l, originalIndex: i }));

export const buscaDeServico = (texto: unknown): boolean => {
  const t = String(texto ?? '');
  return /^\d+$/.test(t) || t.length > 2;
};

// The services area's section (`LinhasServico.vue`: NFS-e, contracts, simplified orders) over a form state's
// `formServicos`.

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
