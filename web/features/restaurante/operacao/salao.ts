// Rules of the floor screen: table layouts on the map, blocks of joined tables, reservations, comanda
// labels, the overview metrics and the checkout switch. Pure: the screen owns every piece of state.
import { emCentavos } from '@shared/dinheiro';
import { fechamentoNfcePendente } from '../compartilhado/fechamentos';

/**
 * Loosely typed record, so nothing about its fields is checked at compile time; the helpers below
 * decide for themselves what a missing or blank field means.
 */
export type Registro = Record<string, any>;

/**
 * Position and size of a table in map units. The limits in normalizeMesaLayout keep right edges
 * near 98 and bottom edges near 96, so the map is treated as roughly 100 units a side.
 */
export interface LayoutMesa {
  x: number;
  y: number;
  width: number;
  height: number;
  shape: 'rect' | 'round';
}

export const STATUS_MESA = [
  { value: 'livre', text: 'Livre' },
  { value: 'ocupada', text: 'Ocupada' },
  { value: 'reservada', text: 'Reservada' },
  { value: 'inativa', text: 'Inativa' },
];

/**
 * A status outside the list is shown as its own text, and a missing one as an empty string, so a
 * label is produced in every case.
 */
export const statusMesaLabel = (status: unknown): string =>
  STATUS_MESA.find((s) => s.value === status)?.text ?? String(status ?? '');

/**
 * Zero and false count as present; only undefined, null and the empty string do not. A plain
 * truthiness test here would lose an id or amount of 0.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
const primeiro = (...valores: unknown[]) => valores.find(presente);
/**
 * The presence test has to come first because Number('') and Number(null) are both 0, which would
 * turn a blank field into a real coordinate. "12.5" gives 12.5, "abc" gives null.
 */
const numeroOuNulo = (v: unknown): number | null => {
  if (!presente(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// ---- layouts

export function rawMesaLayout(
  mesa: Registro | null | undefined,
): Partial<Record<'x' | 'y' | 'width' | 'height', number>> & { shape: unknown } {
  // Coordinates come from the nested layout object first, then from two families of flat fields.
  // What cannot be read stays undefined rather than 0, so that normalizeMesaLayout can put its
  // default there.
  const m = mesa ?? {};
  const obj = (m.layout && typeof m.layout === 'object' ? m.layout : m.layout_visual) ?? {};
  // The first present value wins before it is converted: if it is not numeric the result is
  // undefined, and the later alternatives are not tried.
  const ler = (...v: unknown[]) => numeroOuNulo(primeiro(...v)) ?? undefined;
  return {
    x: ler(obj.x, m.layout_x, m.posicao_x),
    y: ler(obj.y, m.layout_y, m.posicao_y),
    width: ler(obj.width, m.layout_width, m.largura_layout),
    height: ler(obj.height, m.layout_height, m.altura_layout),
    shape: primeiro(obj.shape, m.layout_shape, m.formato_layout) ?? 'rect',
  };
}

export function defaultMesaLayout(indice: number, ambiente: { mesas?: unknown[] } | null | undefined): LayoutMesa {
  // At least 1, so an environment without a table list still gives a usable grid and no division
  // by zero further down.
  const n = Math.max(1, Array.isArray(ambiente?.mesas) ? ambiente.mesas.length : 0);
  // Tables and gaps shrink as the environment fills up: up to 4 tables, up to 12, then more.
  const [width, height, gap] = n <= 4 ? [12, 15, 4] : n <= 12 ? [10, 13, 3] : [8, 11, 3];
  // Columns are capped by the number of tables, by what fits in 86 units of width, and by a
  // near-square grid slightly wider than tall. With 10 tables: floor(86 / 13) = 6 and
  // ceil(sqrt(14.5)) = 4, so 4 columns. Index 5 then falls in column 1, row 1, at x = 8 + 13 = 21
  // and y = 10 + 18 = 28.
  const colunas = Math.max(1, Math.min(n, Math.floor(86 / (width + gap)), Math.ceil(Math.sqrt(1.45 * n))));
  const coluna = indice % colunas;
  const linha = Math.floor(indice / colunas);
  return { x: 8 + coluna * (width + gap), y: 10 + linha * (height + 5), width, height, shape: 'rect' };
}

/**
 * Assumes min <= max; if they were crossed, max would win.
 */
const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Each missing or unreadable field falls back separately to the default for this index, so a
 * partly filled layout keeps the values it has. Numeric strings are accepted.
 */
export function normalizeMesaLayout(
  layout: Partial<Record<keyof LayoutMesa, unknown>> | null | undefined,
  indice: number,
  ambiente: { mesas?: unknown[] } | null | undefined,
): LayoutMesa {
  const padrao = defaultMesaLayout(indice, ambiente);
  const ler = (campo: 'x' | 'y' | 'width' | 'height') => numeroOuNulo(layout?.[campo]) ?? padrao[campo];
  // Size is limited before position because the largest x and y depend on it. A stored width of 30
  // becomes 18, and an x of 95 is then pulled back to 98 - 18 = 80. Limiting x first would let the
  // table run past the edge.
  const width = limitar(ler('width'), 8, 18);
  const height = limitar(ler('height'), 10, 20);
  const x = limitar(ler('x'), 2, 98 - width);
  const y = limitar(ler('y'), 2, 96 - height);
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(width),
    height: Math.round(height),
    shape: layout?.shape === 'round' ? 'round' : 'rect',
  };
}

/** The tables of an environment in the order the map lays them out by default. */
export function reorganizarLayouts(ambiente: { mesas?: Registro[] }): Record<string, LayoutMesa> {
  // Keyed by the id as text. Integer-like keys of an object are enumerated in ascending order, not
  // insertion order, so look entries up by id and don't rely on iteration to recover the table
  // order.
  const saida: Record<string, LayoutMesa> = {};
  (ambiente.mesas ?? []).forEach((m, i) => {
    saida[String(m.id)] = normalizeMesaLayout(defaultMesaLayout(i, ambiente), i, ambiente);
  });
  return saida;
}

/**
 * One saved table: its id together with a complete layout. lerLayoutGuardado accepts the id as a
 * number or as non-empty text, so compare ids as text.
 */
interface EntradaLayout {
  id: number | string;
  layout: LayoutMesa;
}

/** Kept layouts are one list per environment of the entries that were posted. */
export const chaveLayoutGuardado = (empresa: unknown, ambienteId: unknown) =>
  `restaurante.salao.layout.${texto(empresa) || '0'}.${texto(ambienteId)}`;

/** A kept layout that does not read back as such entries is ignored, never half applied. */
export function lerLayoutGuardado(bruto: string | null | undefined): EntradaLayout[] | null {
  if (!bruto) return null;
  let valor: unknown;
  try {
    valor = JSON.parse(bruto);
  } catch {
    // Broken JSON counts as nothing kept, so the caller gets null instead of an exception.
    return null;
  }
  // An empty list is also null, which leaves callers a single "nothing kept" case to handle.
  if (!Array.isArray(valor) || valor.length === 0) return null;
  // Numbers must be real numbers here, not numeric strings. The finite test matters even after
  // JSON.parse, since a literal such as 1e999 parses to Infinity. Ranges are not checked; that is
  // the work of normalizeMesaLayout.
  const valida = (e: any) =>
    e &&
    typeof e === 'object' &&
    (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')) &&
    e.layout &&
    typeof e.layout === 'object' &&
    ['x', 'y', 'width', 'height'].every((c) => typeof e.layout[c] === 'number' && Number.isFinite(e.layout[c])) &&
    (e.layout.shape === 'rect' || e.layout.shape === 'round');
  return valor.every(valida) ? (valor as EntradaLayout[]) : null;
}

// ---- joined tables

export const mesaOperacionalId = (mesa: Registro | null | undefined): unknown =>
  presente(mesa?.mesa_mae_id) ? mesa!.mesa_mae_id : mesa?.id;

/**
 * Ids are compared as text, so 7 and "7" match. Two absent ids do not match, otherwise records
 * without an id would all look like the same one.
 */
const mesmoId = (a: unknown, b: unknown) => presente(a) && presente(b) && String(a) === String(b);

/**
 * A joined table names its mother; a mother lists the whole block, starting with its own number.
 * The short form cuts after three: table 5 joined with 6, 7 and 8 gives "Bloco 5, 6, 7, ...".
 */
export function mesaVinculoResumo(mesa: Registro | null | undefined, curto = false): string {
  if (!mesa) return '';
  if (presente(mesa.mesa_mae_id)) return `Mãe ${texto(primeiro(mesa.mesa_mae_numero, mesa.mesa_operacional_numero))}`;
  const vinculadas = Array.isArray(mesa.mesas_vinculadas) ? mesa.mesas_vinculadas : [];
  if (!vinculadas.length) return '';
  let numeros = [mesa.numero, ...vinculadas.map((v: Registro) => v?.numero)].map(texto).filter((n) => n !== '');
  if (curto && numeros.length > 3) numeros = [...numeros.slice(0, 3), '...'];
  return `Bloco ${numeros.join(', ')}`;
}

export const mesaLabel = (mesa: Registro | null | undefined) => `Mesa ${texto(mesa?.numero)}`;

/**
 * Offers the tables that can become the mother. somenteAbertas narrows them to occupied tables
 * with an open atendimento. The first option has a null value and stands for no choice.
 */
export function mesaJuncaoOptionsFor(mesa: Registro, todas: Registro[], somenteAbertas = false) {
  // Comparing operational ids removes the whole block, not just the table itself. If this table
  // already hangs from mother 3, both table 3 and its other joined tables are left out, because
  // they all resolve to 3.
  const propria = mesaOperacionalId(mesa);
  const candidatas = todas.filter(
    (c) =>
      c.status !== 'inativa' &&
      !mesmoId(c.id, mesa.id) &&
      !mesmoId(mesaOperacionalId(c), propria) &&
      (!somenteAbertas || (c.status === 'ocupada' && presente(c.atendimento_aberto_id))),
  );
  return [
    { value: null as unknown, text: 'Selecione a mesa mãe' },
    ...candidatas.map((c) => ({
      value: c.id as unknown,
      text: `${mesaLabel(c)} - ${texto(c.ambiente_nome)} (${statusMesaLabel(c.status)})`,
    })),
  ];
}

/** Lines of the map from a mother table's centre to each of its joined tables of the same environment. */
export function mesaVinculosLayout(mesas: Registro[], layoutDe: (mesa: Registro) => LayoutMesa) {
  // A table at x 8 with width 12 has its centre at x 14. The lines use the same units as the
  // layouts.
  const centro = (l: LayoutMesa) => ({ x: l.x + l.width / 2, y: l.y + l.height / 2 });
  const linhas: { key: string; x1: number; y1: number; x2: number; y2: number }[] = [];
  for (const mae of mesas) {
    for (const v of Array.isArray(mae.mesas_vinculadas) ? mae.mesas_vinculadas : []) {
      // The joined table is looked up in the given list for its full record, which layoutDe needs.
      // One that is not in the list gets no line.
      const filha = mesas.find((m) => mesmoId(m.id, v?.id));
      if (!filha) continue;
      const a = centro(layoutDe(mae));
      const b = centro(layoutDe(filha));
      linhas.push({ key: `${mae.id}-${filha.id}`, x1: a.x, y1: a.y, x2: b.x, y2: b.y });
    }
  }
  return linhas;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the marks: "São João" becomes "sao joao". Both sides of a comparison must go through this.
 */
const semAcento = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt-BR');

/** A table matches by the start of its number, or by its name, description or customer anywhere. */
export function mesaPassaBusca(mesa: Registro, busca: unknown): boolean {
  const alvo = semAcento(texto(busca).trim());
  // A blank search filters nothing out.
  if (!alvo) return true;
  // Searching "1" finds tables 1, 10 and 12 but not 21 by number; 21 can still match through one
  // of the text fields below.
  if (semAcento(texto(mesa.numero)).startsWith(alvo)) return true;
  return [mesa.nome, mesa.descricao, mesa.cliente_nome].some((v) => semAcento(texto(v)).includes(alvo));
}

// ---- production and money of a table

const producaoPendente = (m: Registro) =>
  Number(primeiro(m.producao_pendente, m.itens_producao_pendente, m.quantidade_producao_pendente) ?? 0) || 0;
/**
 * The count is taken from the first filled field of three. Missing or non-numeric values become 0,
 * so the sums in salaoStats cannot turn into NaN.
 */
const producaoPronta = (m: Registro) =>
  Number(primeiro(m.producao_pronta, m.itens_prontos, m.quantidade_producao_pronta) ?? 0) || 0;

/** What is still to be charged of a table's session. */
export const valorPendenteMesa = (m: Registro): number =>
  Number(primeiro(m.valor_pendente_atendimento, m.valor_pendente) ?? 0) || 0;

/**
 * Zero counts are left out: 2 pending and 1 ready give "2 em produção · 1 pronto(s)", and with
 * neither the result is empty.
 */
export function producaoResumo(m: Registro): string {
  const p = producaoPendente(m);
  const r = producaoPronta(m);
  if (!p && !r) return '';
  return [p ? `${p} em produção` : '', r ? `${r} pronto(s)` : ''].filter(Boolean).join(' · ');
}

// ---- reservations

export function formatReservaHorario(valor: unknown): string {
  // Padding the hour makes times sortable as text: "9:30:00" becomes "09:30". Only the shape is
  // checked, not whether the hour or minute is in range.
  const m = /^(\d{1,2}):(\d{2})/.exec(texto(valor).trim());
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : '';
}

/**
 * Reduces ISO and day/month/year texts to one year-month-day key. Working on the text, without a
 * Date, means no time zone can move it to a neighbouring day. Other shapes give an empty key.
 */
function reservaDateKey(valor: unknown): string {
  const t = texto(valor).trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(t);
  return br ? `${br[3]}-${br[2]}-${br[1]}` : '';
}

interface JanelaReserva {
  data?: unknown;
  horario?: unknown;
  horario_fim?: unknown;
}

/**
 * Tells whether an active reservation overlaps the window in the form on the same day. It does not
 * look at tables, so the caller must choose which table's reservations to pass.
 */
export function reservaConflitaComHorario(reserva: Registro | null | undefined, form: JanelaReserva): boolean {
  if (!reserva || reserva.status !== 'ativa') return false;
  const dia = reservaDateKey(form.data);
  const inicio = formatReservaHorario(form.horario);
  const fim = formatReservaHorario(form.horario_fim);
  // An incomplete or unreadable form reports no conflict, so false can also mean "not known yet".
  if (!dia || !inicio || !fim || reservaDateKey(reserva.data) !== dia) return false;
  const rInicio = formatReservaHorario(reserva.horario);
  const rFim = formatReservaHorario(reserva.horario_fim) || rInicio;
  // Strict comparisons let windows touch: 19:00-21:00 and 21:00-22:00 do not conflict, while
  // 20:30-22:00 does. Comparing text works because both sides come padded from
  // formatReservaHorario.
  return rInicio < fim && rFim > inicio;
}

/**
 * The short form considers only the current reservation; the long form falls back to the next one
 * and then to the one of the day.
 */
const reservaDe = (mesa: Registro, curto: boolean): Registro | null =>
  curto ? (mesa.reserva_atual ?? null) : (mesa.reserva_atual ?? mesa.proxima_reserva ?? mesa.reserva_dia ?? null);

/** "19:00-21:00", or "19:00" for a reservation without an end. */
export function reservaJanela(r: Registro | null | undefined): string {
  const fim = formatReservaHorario(r?.horario_fim);
  return `${formatReservaHorario(r?.horario)}${fim ? `-${fim}` : ''}`;
}

export function mesaReservaResumo(mesa: Registro | null | undefined, curto = false): string {
  if (!mesa) return '';
  const r = reservaDe(mesa, curto);
  if (!r) return '';
  return `${mesa.reserva_atual ? 'Reserva agora' : 'Reserva'} ${reservaJanela(r)}`;
}

/**
 * Blank numbers are dropped, and a reservation that names no tables is shown with the number of
 * the table being viewed.
 */
function numerosDaReserva(r: Registro, mesa: Registro): string {
  const numeros = (Array.isArray(r.mesas) ? r.mesas : []).map((m: Registro) => texto(m?.numero)).filter(Boolean);
  return (numeros.length ? numeros : [texto(mesa.numero)]).join(', ');
}

/**
 * Starts with a space because mesaReservaMensagem appends it directly to its opening words.
 */
function janelaTexto(r: Registro): string {
  const fim = formatReservaHorario(r.horario_fim);
  return ` para ${texto(r.nome)} das ${formatReservaHorario(r.horario)}${fim ? ` às ${fim}` : ''}`;
}

export function mesaReservaMensagem(mesa: Registro | null | undefined): string {
  if (!mesa) return '';
  const r = reservaDe(mesa, false);
  if (!r) return '';
  const inicio = mesa.reserva_atual ? 'Mesa reservada agora' : 'Esta mesa tem reserva';
  return `${inicio}${janelaTexto(r)}. Mesas: ${numerosDaReserva(r, mesa)}.`;
}

export function textoReservaAbertura(mesa: Registro, r: Registro): string {
  const fim = formatReservaHorario(r.horario_fim);
  return (
    `Mesa ${texto(mesa.numero)} pertence à reserva de ${texto(r.nome)} das ${formatReservaHorario(r.horario)}` +
    `${fim ? ` às ${fim}` : ''}. Mesas: ${numerosDaReserva(r, mesa)}.`
  );
}

export const mesaTemReserva = (mesa: Registro) =>
  (Array.isArray(mesa.reservas) && mesa.reservas.length > 0) ||
  !!mesa.reserva_atual ||
  !!mesa.reserva_dia ||
  !!mesa.proxima_reserva;

/**
 * The full list is preferred; the three single fields are read only when it is missing or empty.
 * The result can be empty even when mesaTemReserva is true, because entries without an id are
 * dropped here.
 */
export function candidatosReserva(mesa: Registro): Registro[] {
  const base =
    Array.isArray(mesa.reservas) && mesa.reservas.length
      ? mesa.reservas
      : [mesa.reserva_atual, mesa.reserva_dia, mesa.proxima_reserva];
  const vistos = new Set<string>();
  const saida: Registro[] = [];
  for (const r of base) {
    // The same reservation can sit in several of the single fields, so each id is kept once, at
    // its first position.
    if (!r || !presente(r.id) || vistos.has(String(r.id))) continue;
    vistos.add(String(r.id));
    saida.push(r);
  }
  return saida;
}

/** Checks of a new reservation, in order; the first failing one is the warning to show. */
export function validarReserva(form: Registro): string | null {
  if (!texto(form.nome).trim()) return 'Informe o nome da reserva.';
  if (!form.data || !form.horario || !form.horario_fim) return 'Informe data, início e fim da reserva.';
  // A comparison of texts, which orders times correctly when both are zero-padded. Equal times are
  // refused, and so is an end after midnight such as 19:00 to 01:00.
  if (!(texto(form.horario_fim) > texto(form.horario))) return 'O horário final deve ser maior que o inicial.';
  if (!Array.isArray(form.mesa_ids) || form.mesa_ids.length === 0)
    return 'Selecione pelo menos uma mesa para a reserva.';
  return null;
}

// ---- comandas

const nomeNormal = (v: unknown) => texto(v).trim().toLocaleLowerCase('pt-BR');

/** The card title of a comanda on the comanda-only board. */
export function comandaModoTitulo(c: Registro | null | undefined): string {
  const nome = texto(c?.nome).trim();
  if (nome) return nome;
  return `Comanda ${texto(primeiro(c?.codigo, c?.numero, c?.id))}`;
}

interface ContextoComanda {
  modoApenasComandas?: boolean;
  numeroMesa?: unknown;
  comandas?: Registro[];
}

/**
 * The order of the cases matters: a loose comanda is settled first, then the table's unnamed first
 * comanda, then named ones, and the number is the last resort.
 */
export function comandaLabel(c: Registro | null | undefined, ctx: ContextoComanda = {}): string {
  if (!c) return 'Sem comanda';
  const nome = texto(c.nome).trim();
  // Loose comandas are identified by codigo first and the others by numero. A named one carries
  // its code whether or not the name is repeated.
  if (c.tipo === 'avulso') {
    if (ctx.modoApenasComandas) return comandaModoTitulo(c);
    const codigo = texto(primeiro(c.codigo, c.id));
    return nome ? `${nome} · #${codigo}` : `Avulsa ${codigo}`;
  }
  // Unnamed comanda 1 takes the table's name, for example "Mesa 12". Without a table number it
  // drops through to "Comanda 1".
  if (!nome && Number(c.numero) === 1 && presente(ctx.numeroMesa)) return `Mesa ${texto(ctx.numeroMesa)}`;
  if (nome) {
    // Names are compared trimmed and without regard to case, so "Ana" and "ana " count as repeated
    // and both get a number. The comanda itself is excluded by id.
    const repetido = (ctx.comandas ?? []).some((o) => !mesmoId(o.id, c.id) && nomeNormal(o.nome) === nomeNormal(nome));
    return repetido ? `${nome} · #${texto(primeiro(c.numero, c.codigo))}` : nome;
  }
  return `Comanda ${texto(primeiro(c.numero, c.id))}`;
}

export interface GrupoItens {
  comanda_id: unknown;
  label: string;
  itens: Registro[];
  valor_total?: number;
}

export function grupoItensIdentificacaoLabel(
  grupo: GrupoItens,
  ctx: { numeroMesa?: unknown; comandas?: Registro[] },
): string {
  // Items without a comanda belong to the table as a whole, with "-" when its number is unknown.
  if (!presente(grupo.comanda_id)) return `Mesa: ${presente(ctx.numeroMesa) ? texto(ctx.numeroMesa) : '-'}`;
  const comandas = ctx.comandas ?? [];
  // The comanda carried by the group's first item is preferred; the list is searched only when
  // that is absent.
  const c = grupo.itens[0]?.comanda ?? comandas.find((o) => mesmoId(o.id, grupo.comanda_id));
  const nome = texto(c?.nome).trim();
  // A name like "Comanda 3" is treated as no name at all; otherwise the result would read
  // "Comanda: Comanda 3".
  if (c && nome && !/^Comanda \d+$/.test(nome)) {
    const repetido = comandas.some((o) => !mesmoId(o.id, c.id) && nomeNormal(o.nome) === nomeNormal(nome));
    if (!repetido) return `Comanda: ${nome}`;
    return `Comanda: ${nome} · #${texto(c.tipo === 'avulso' ? c.codigo : c.numero)}`;
  }
  // The remaining cases rewrite a label in the forms comandaLabel produces: "Mesa 12" becomes
  // "Mesa: 12" and "Avulsa 7" becomes "Comanda: 7". A change to those prefixes must be made in
  // both places.
  const label = grupo.label ?? '';
  if (label.startsWith('Mesa ')) return `Mesa: ${label.slice(5)}`;
  return `Comanda: ${label.replace(/^(Avulsa|Comanda) /, '')}`;
}

/**
 * Both conditions are needed, since a comanda of another type may also carry number 1. Gives null
 * when there is none.
 */
export const comandaPrincipalDe = (lista: Registro[]) =>
  lista.find((c) => c.tipo === 'mesa' && Number(c.numero) === 1) ?? null;

/** Records with an id, once each, the table's own comanda first, then by number. */
export function normalizeComandasAtendimento(lista: unknown): Registro[] {
  const vistos = new Set<string>();
  const saida: Registro[] = [];
  for (const c of Array.isArray(lista) ? lista : []) {
    if (!c || typeof c !== 'object' || !presente((c as Registro).id)) continue;
    const id = String((c as Registro).id);
    if (vistos.has(id)) continue;
    vistos.add(id);
    saida.push(c as Registro);
  }
  const principal = comandaPrincipalDe(saida);
  // The main comanda gets -Infinity so that it precedes any number; a missing, zero or unreadable
  // number goes to the end. Numbers 3, none, main and 2 come out as main, 2, 3, none.
  const ordem = (c: Registro) => (c === principal ? -Infinity : Number(c.numero) || Number.MAX_SAFE_INTEGER);
  return saida
    .map((c, i) => ({ c, i }))
    .sort((a, b) => ordem(a.c) - ordem(b.c) || a.i - b.i)
    .map((e) => e.c);
}

export const canCancelItem = (item: Registro | null | undefined) =>
  !!item && item.status !== 'cancelado' && item.status !== 'entregue';

/** Parses a server date-time as São Paulo time (UTC-3 all year since 2019); zoned texts keep their zone. */
function instanteServidor(valor: unknown): number | null {
  const t = texto(valor).trim();
  if (!t) return null;
  // Texts ending in Z or an offset such as -03:00 already name their instant and go straight to
  // Date.parse.
  if (/[zZ]$|[+-]\d{2}:?\d{2}$/.test(t)) {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? ms : null;
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(t);
  if (!m) return null;
  // Adding 3 to the hour converts to UTC, and Date.UTC carries the overflow: 22:30 becomes hour
  // 25, which is 01:30 of the next day. The month is reduced by one because Date.UTC counts from
  // 0.
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] + 3, +m[5], +(m[6] ?? 0));
}

export function comandaTempoAbertoLabel(c: Registro | null | undefined, agora = Date.now()): string {
  const inicio = instanteServidor(primeiro(c?.aberto_em, c?.created_at));
  if (inicio === null) return 'agora';
  // A start later than the local clock would give negative minutes; it is held at 0 and reads
  // "menos de 1min". Further on, 125 minutes give "2h 5min" and 120 give "2h".
  const minutos = Math.max(0, Math.floor((agora - inicio) / 60_000));
  if (minutos < 1) return 'menos de 1min';
  if (minutos < 60) return `${minutos}min`;
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return m ? `${h}h ${m}min` : `${h}h`;
}

/**
 * A missing or non-numeric counter reads as 0, the same as having no such items.
 */
const contador = (c: Registro | null | undefined, campo: string) => Number(c?.[campo]) || 0;

/**
 * Gives a single state, so order is priority: anything ready outranks anything still in
 * production, and delivered shows only when neither is left.
 */
export function comandaEstadoLabel(c: Registro | null | undefined): string {
  if (contador(c, 'quantidade_itens_ativos') <= 0) return 'Sem itens';
  if (contador(c, 'quantidade_itens_prontos') > 0) return 'Pronta';
  if (contador(c, 'quantidade_itens_enviados') > 0) return 'Em produção';
  if (contador(c, 'quantidade_itens_entregues') > 0) return 'Entregue';
  return 'Aberta';
}

type TipoChip = 'empty' | 'open' | 'production' | 'ready';

/**
 * Unlike comandaEstadoLabel, several states can show together. With 5 active, 2 sent and 1 ready
 * the chips are "5 item(ns)", "Produção" and "Pronta", where the single label says just "Pronta".
 */
export function comandaProducaoChips(c: Registro | null | undefined): { texto: string; tipo: TipoChip }[] {
  const ativos = contador(c, 'quantidade_itens_ativos');
  if (ativos <= 0) return [{ texto: 'Sem itens', tipo: 'empty' }];
  const enviados = contador(c, 'quantidade_itens_enviados');
  const prontos = contador(c, 'quantidade_itens_prontos');
  const chips: { texto: string; tipo: TipoChip }[] = [{ texto: `${ativos} item(ns)`, tipo: 'open' }];
  if (enviados > 0) chips.push({ texto: 'Produção', tipo: 'production' });
  if (prontos > 0) chips.push({ texto: 'Pronta', tipo: 'ready' });
  if (!enviados && !prontos && contador(c, 'quantidade_itens_entregues') > 0) {
    chips.push({ texto: 'Entregue', tipo: 'ready' });
  }
  return chips;
}

// ---- overview metrics

interface Metrica {
  label: string;
  value: string;
  hint: string;
}

/**
 * Every table counts towards the total, including inactive ones, which have no counter of their
 * own. The three status counters therefore need not add up to the total.
 */
export function salaoStats(mesas: Registro[]) {
  const s = { total: 0, ocupadas: 0, livres: 0, reservadas: 0, abertoCentavos: 0, pendenteCentavos: 0, itens: 0 };
  let pendentes = 0;
  let prontos = 0;
  for (const m of mesas) {
    s.total++;
    if (m.status === 'ocupada') s.ocupadas++;
    else if (m.status === 'livre') s.livres++;
    else if (m.status === 'reservada') s.reservadas++;
    // Joined tables count by status but stop here, so money, items and production of a block are
    // taken from its mother only. A block of three occupied tables adds 3 to ocupadas and its bill
    // once.
    if (presente(m.mesa_mae_id)) continue;
    s.abertoCentavos += emCentavos(m.valor_total_atendimento);
    s.pendenteCentavos += emCentavos(valorPendenteMesa(m));
    s.itens += Number(m.quantidade_itens) || 0;
    pendentes += producaoPendente(m);
    prontos += producaoPronta(m);
  }
  return { ...s, producaoPendente: pendentes, producaoPronta: prontos };
}

/**
 * Without mostrarDinheiro the two money cards are left out, not blanked. The "Pendente" card shows
 * the open total whenever the pending sum is 0. Amounts reach the dinheiro callback in centavos.
 */
export function salaoMetrics(
  s: ReturnType<typeof salaoStats>,
  mostrarDinheiro: boolean,
  dinheiro: (centavos: number) => string,
): Metrica[] {
  const cards: (Metrica | null)[] = [
    {
      label: 'Mesas ocupadas',
      value: `${s.ocupadas}/${s.total}`,
      hint: `${s.livres} livres, ${s.reservadas} reservadas`,
    },
    mostrarDinheiro
      ? { label: 'Contas abertas', value: dinheiro(s.abertoCentavos), hint: `${s.itens} item(ns) lançados` }
      : null,
    mostrarDinheiro
      ? {
          label: 'Pendente',
          value: dinheiro(s.pendenteCentavos || s.abertoCentavos),
          hint: 'saldo estimado para fechamento',
        }
      : null,
    { label: 'Produção', value: `${s.producaoPendente} / ${s.producaoPronta}`, hint: 'pendentes / prontos' },
  ];
  return cards.filter((c): c is Metrica => c !== null);
}

/**
 * enviadas and prontas count comandas, not items, and they overlap: one with both sent and ready
 * items is counted in each.
 */
export function comandasModoStats(lista: Registro[]) {
  const s = { total: 0, itens: 0, enviadas: 0, prontas: 0, valorCentavos: 0, semItens: 0 };
  for (const c of lista) {
    s.total++;
    const ativos = contador(c, 'quantidade_itens_ativos');
    s.itens += ativos;
    if (contador(c, 'quantidade_itens_enviados') > 0) s.enviadas++;
    if (contador(c, 'quantidade_itens_prontos') > 0) s.prontas++;
    s.valorCentavos += emCentavos(c.valor_total);
    if (ativos <= 0) s.semItens++;
  }
  return s;
}

export function comandasModoMetrics(
  s: ReturnType<typeof comandasModoStats>,
  mostrarDinheiro: boolean,
  dinheiro: (centavos: number) => string,
): Metrica[] {
  const cards: Metrica[] = [
    { label: 'Comandas abertas', value: String(s.total), hint: `${s.semItens} sem itens` },
    { label: 'Itens', value: String(s.itens), hint: `${s.enviadas} enviada(s), ${s.prontas} pronta(s)` },
  ];
  if (mostrarDinheiro) {
    cards.push({ label: 'Saldo aberto', value: dinheiro(s.valorCentavos), hint: 'total das comandas abertas' });
  }
  return cards;
}

// ---- checkout

const nfcePendenteMesa = (estado: Registro | null | undefined) =>
  Array.isArray(estado?.fechamentos) && estado.fechamentos.some(fechamentoNfcePendente);

export function podeAbrirCheckoutMesa(estado: Registro | null | undefined, atendimento: Registro | null | undefined) {
  // The loaded state must belong to this very atendimento; otherwise the state of a previously
  // selected table could open the checkout of another.
  if (!estado || !atendimento || !mesmoId(estado.atendimento?.id, atendimento.id)) return false;
  if ((estado.atendimento?.status ?? atendimento.status) !== 'aberto') return false;
  // A closing with its NFC-e pending opens the checkout even when no item is left to charge, so
  // this comes before the item test.
  if (nfcePendenteMesa(estado)) return true;
  const itens: Registro[] = Array.isArray(estado.itens) ? estado.itens : [];
  // An item is chargeable unless cobravel is exactly false, so a missing flag counts as
  // chargeable. Both the pending quantity and the pending value must be above zero.
  if (itens.some((i) => i?.cobravel !== false && Number(i?.quantidade_pendente) > 0 && Number(i?.valor_pendente) > 0)) {
    return true;
  }
  const fechamentos: Registro[] = Array.isArray(estado.fechamentos) ? estado.fechamentos : [];
  // With nothing left to charge, the checkout still opens for a closing that has a pre-sale and no
  // payments, in one of the two statuses below.
  return fechamentos.some(
    (f) =>
      presente(f?.pre_venda_id) &&
      !(Array.isArray(f.pagamentos) && f.pagamentos.length > 0) &&
      (f.status === 'convertido' || f.status === 'aguardando_pagamento'),
  );
}

/** A positive whole number from the route query, else null. */
export function idDaRota(valor: unknown): number | null {
  // A query key given more than once arrives as an array, and the first value is used. "12" gives
  // 12; "0", "-3", "1.5" and "12abc" give null.
  const t = texto(Array.isArray(valor) ? valor[0] : valor).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

// ---- option lists of the dialogs

type Opcao = { value: unknown; text: string };

export function mesaDestinoOptions(selecionada: Registro | null | undefined, todas: Registro[]): Opcao[] {
  return [
    { value: null, text: 'Selecione' },
    ...todas
      .filter((m) => !mesmoId(m.id, selecionada?.id) && m.status !== 'inativa')
      .map((m) => ({
        value: m.id,
        text: `Mesa ${texto(m.numero)} - ${texto(m.ambiente_nome)} (${statusMesaLabel(m.status)})`,
      })),
  ];
}

/**
 * The value of each option is the open atendimento's id, not the table's id as in
 * mesaDestinoOptions, so the two lists are not interchangeable. Tables without an open atendimento
 * are excluded.
 */
export function atendimentoDestinoOptions(selecionada: Registro | null | undefined, todas: Registro[]): Opcao[] {
  return [
    { value: null, text: 'Selecione' },
    ...todas
      .filter((m) => !mesmoId(m.id, selecionada?.id) && m.status === 'ocupada' && presente(m.atendimento_aberto_id))
      .map((m) => ({
        value: m.atendimento_aberto_id,
        text: `Mesa ${texto(m.numero)} - ${texto(m.ambiente_nome)} (#${texto(m.atendimento_aberto_id)})`,
      })),
  ];
}

export function transferComandaDestinoOptions(
  item: Registro | null | undefined,
  comandas: Registro[],
  principal: Registro | null | undefined,
  rotulo: (c: Registro) => string,
): Opcao[] {
  // An item without a comanda of its own is taken to be on the main one, so that one is excluded
  // as a destination. Only open comandas are offered.
  const propria = primeiro(item?.comanda_id, item?.comanda?.id, principal?.id);
  return [
    { value: null, text: 'Selecione' },
    ...comandas
      .filter((c) => c.status === 'aberta' && !mesmoId(c.id, propria))
      .map((c) => ({ value: c.id, text: rotulo(c) })),
  ];
}

/** The configurator's button: a combo adds at once; other products are quoted by a first press. */
export function configuradorActionLabel(e: { combo: boolean; ocupado: boolean; cotado: boolean }): string {
  // A combo ignores cotado. For other products the busy text depends on which press is running:
  // "Calculando..." before a quote exists, "Adicionando..." after it.
  if (e.combo) return e.ocupado ? 'Adicionando...' : 'Adicionar combo';
  if (e.ocupado) return e.cotado ? 'Adicionando...' : 'Calculando...';
  return e.cotado ? 'Confirmar e adicionar' : 'Calcular total';
}

/**
 * These must equal the server's texts character for character, because mensagemVinculo looks for
 * an exact match. A changed accent or full stop makes the answer fall back to the general message.
 */
const MENSAGENS_VINCULO = [
  'Comanda não encontrada.',
  'Esta comanda já foi encerrada.',
  'Esta comanda já está vinculada a outra mesa.',
  'Esta comanda já está vinculada a esta mesa.',
];

/** What the link dialog says of a failed look-up: one of the server's four known answers, else a fixed text. */
export function mensagemVinculo(erro: unknown): string {
  const e = erro as { corpo?: Registro; response?: { data?: Registro } } | null;
  // The body is read from either of two error shapes. Optional chaining lets a null error, or one
  // without a body, reach the fixed text.
  const corpo = e?.corpo ?? e?.response?.data;
  const msg = String(corpo?.msg || corpo?.message || '');
  return MENSAGENS_VINCULO.includes(msg) ? msg : 'Não foi possível consultar a comanda.';
}

/** the numbers of a reservation's tables, as the list shows them */
export function numerosReserva(r: Registro): string {
  // Unlike numerosDaReserva, it has no fallback table and gives an empty string when the
  // reservation lists none.
  return (Array.isArray(r.mesas) ? r.mesas : []).map((m: Registro) => m?.numero).join(', ');
}

export function capacidadeLabel(mesa: Registro): string {
  // A missing or non-numeric capacity fails the test below, since NaN > 0 is false, and gives an
  // empty label.
  const n = Number(mesa.capacidade);
  return n > 0 ? `${n} lugar(es)` : '';
}

const CLASSE_STATUS_MESA: Record<string, string> = {
  livre: 'text-bg-success',
  ocupada: 'text-bg-danger',
  reservada: 'text-bg-warning',
  inativa: 'text-bg-secondary',
};
export const classeStatusMesa = (status: unknown): string => CLASSE_STATUS_MESA[String(status)] ?? 'text-bg-light';
