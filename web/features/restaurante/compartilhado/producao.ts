// Production items as the kitchen and bar panel and the floor's ready-delivery queue read them: ticket keys,
// stages, labels and the attention and late marks.
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { lerData } from '@/core/helpers/data';
import { linhasPizza, nomeEscolha, nomeOpcao, textoOpcao } from './detalhesItem';
import { RestauranteFeatureFlags } from './pedidoOnline';

export type Registro = Record<string, any>;

export type StatusProducao = 'pendente' | 'preparando' | 'pronto' | 'cancelado';

/**
 * Ranks the stages for comparison. "cancelado" has no rank, so a comparison with it is false and
 * it never counts as a step forward.
 */
const ORDEM: Record<string, number> = { pendente: 0, preparando: 1, pronto: 2 };

/**
 * Zero is not empty here, so a batch, table or comanda numbered 0 is still used.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
const primeiroPreenchido = (...valores: unknown[]) => valores.find((v) => !vazio(v));

/** "YYYY-MM-DD HH:mm:ss" is São Paulo time; an ISO text with its zone is read as it says. */
function instanteEnvio(item: Registro | null | undefined): number {
  const texto = String(item?.enviado_at ?? '');
  if (!texto) return Number.NaN;
  // Matches a Z or an offset such as -03:00 at the end; the dashes of 2026-12-26 do not match.
  if (/[zZ]|[+-]\d{2}:?\d{2}$/.test(texto)) return Date.parse(texto);
  // The fields are São Paulo time, so three hours are added to reach UTC. 23:59 becomes hour 26,
  // which Date.UTC carries over to 02:59 of the next day.
  const d = lerData(texto);
  if (!d) return Number.NaN;
  // São Paulo has kept -03:00 all year since 2019
  return Date.UTC(d.ano, d.mes - 1, d.dia, d.hora + 3, d.minuto, d.segundo);
}

/** The number items are ordered by: the send instant, unknown ones last. */
export function carimboItem(item: Registro): number {
  const t = instanteEnvio(item);
  return Number.isFinite(t) ? t : Number.MAX_SAFE_INTEGER;
}

/**
 * The production batch an item was sent in: the server's `lote_producao` when it gives one, else the session
 * and the second it was sent. The server recognises the same text as `ticket_key`.
 */
export function chaveTicketItem(item: Registro): string {
  if (!vazio(item.lote_producao)) return `lote-${item.lote_producao}`;
  // The send time goes in exactly as received, because the text has to match the server's. Session
  // 5 gives "atendimento-5-2026-12-26 14:05:00".
  return `atendimento-${item.atendimento_id ?? item.item?.atendimento_id ?? 'avulso'}-${String(item.enviado_at ?? '')}`;
}

export interface Coluna {
  status: StatusProducao;
  label: string;
  ajuda: string;
}

export function colunasProducao(etapaUnica: boolean, itens: Registro[]): Coluna[] {
  // The single column carries the status "pronto" although it lists rows still to be made;
  // itensDaColuna relies on the same convention.
  const colunas: Coluna[] = etapaUnica
    ? [{ status: 'pronto', label: 'Produção', ajuda: 'Itens a produzir' }]
    : [
        { status: 'pendente', label: 'Pendente', ajuda: 'Aguardando preparo' },
        { status: 'preparando', label: 'Preparando', ajuda: 'Em preparo' },
        { status: 'pronto', label: 'Pronto', ajuda: 'Pronto para entrega' },
      ];
  if (itens.some((i) => i.status === 'cancelado')) {
    colunas.push({ status: 'cancelado', label: 'Cancelados', ajuda: 'Cancelados no salão' });
  }
  return colunas;
}

/** Rows of a column: by status; in single-step production, what is still to be produced. */
export function itensDaColuna(itens: Registro[], coluna: StatusProducao, etapaUnica: boolean): Registro[] {
  // Tested before the single-step rule, which ignores the column and would otherwise fill
  // "Cancelados" with rows in production.
  if (coluna === 'cancelado') return itens.filter((i) => i.status === 'cancelado');
  if (etapaUnica) return itens.filter((i) => i.status === 'pendente' || i.status === 'preparando');
  return itens.filter((i) => i.status === coluna);
}

/** The next stage of an item; none after "pronto" (the floor delivers) or for a cancelled one. */
export function proximoStatus(status: unknown, etapaUnica: boolean): StatusProducao | null {
  // Single-step production skips "preparando".
  if (status === 'pendente') return etapaUnica ? 'pronto' : 'preparando';
  if (status === 'preparando') return 'pronto';
  return null;
}

/**
 * Forward moves only, and stages may be skipped: "pendente" to "pronto" passes (0 < 2), while the
 * same stage or an earlier one does not.
 */
export const podeMover = (de: unknown, para: StatusProducao) =>
  de !== 'cancelado' && ORDEM[String(de)] !== undefined && ORDEM[String(de)] < ORDEM[para];

/** A ticket stands where its least advanced item stands; all cancelled is cancelled. */
export function statusTicket(itens: Registro[]): StatusProducao {
  // Cancelled rows are set aside first, so they cannot hold a ticket back. An empty list also ends
  // as "cancelado".
  const vivos = itens.filter((i) => i.status !== 'cancelado');
  if (!vivos.length) return 'cancelado';
  // Starts from the most advanced stage and only goes down; a status without a rank leaves the
  // result as it is.
  return vivos.reduce<StatusProducao>(
    (menor, i) => (ORDEM[i.status] !== undefined && ORDEM[i.status] < ORDEM[menor] ? i.status : menor),
    'pronto',
  );
}

/**
 * Keyed by the stage being moved to, which covers both stages proximoStatus can return.
 */
export const ROTULO_ACAO: Record<string, { item: string; ticket: string; classe: string }> = {
  preparando: { item: 'Em preparo', ticket: 'Ticket em preparo', classe: 'btn-warning' },
  pronto: { item: 'Pronto', ticket: 'Ticket pronto', classe: 'btn-success' },
};

/**
 * Fractional minutes, or NaN for an unreadable send time. NaN fails the >= tests below, so such an
 * item is marked neither for attention nor late.
 */
const minutosDesde = (item: Registro, agora: number) => (agora - instanteEnvio(item)) / 60_000;

const emProducao = (item: Registro) => item.status === 'pendente' || item.status === 'preparando';

/**
 * True from exactly 12 minutes and still true once the item is late, so both marks can be set
 * together.
 */
function precisaAtencao(item: Registro, agora: number): boolean {
  return emProducao(item) && minutosDesde(item, agora) >= RestauranteFeatureFlags.limites.producaoAtencaoMinutos;
}

export function atrasado(item: Registro, agora: number): boolean {
  return emProducao(item) && minutosDesde(item, agora) >= RestauranteFeatureFlags.limites.producaoAtrasoMinutos;
}

/**
 * Whole minutes up to 59, then hours with padded minutes: 125 gives "2h05". An unreadable or
 * future send time gives "-".
 */
export function tempoDecorrido(item: Registro, agora: number): string {
  const minutos = Math.floor(minutosDesde(item, agora));
  if (!Number.isFinite(minutos) || minutos < 0) return '-';
  if (minutos < 60) return `${minutos} min`;
  return `${Math.floor(minutos / 60)}h${String(minutos % 60).padStart(2, '0')}`;
}

/**
 * A comanda can sit on the row or on its session item. localItem looks at the item first and
 * rotuloComanda at the row first, so the two can differ when both are present.
 */
const comandaDaLinha = (item: Registro): Registro | null => item.comanda ?? null;
const comandaDoItem = (item: Registro): Registro | null => item.item?.comanda ?? null;
const avulsa = (c: Registro | null) => c?.tipo === 'avulso';

/** The label of a walk-in comanda where the floor works with comandas only. */
const rotuloSomenteComandas = (c: Registro) => `Comanda ${primeiroPreenchido(c.codigo, c.numero, c.id) ?? ''}`.trim();

export function localItem(item: Registro, somenteComandas: boolean): string {
  if (item.mesa && !vazio(item.mesa.numero)) return `Mesa ${item.mesa.numero}`;
  const comanda = comandaDoItem(item) ?? comandaDaLinha(item);
  if (comanda && somenteComandas && avulsa(comanda)) return rotuloSomenteComandas(comanda);
  // A comanda with a code is called "Avulsa" whatever its type; a walk-in lacking a code shows its
  // id.
  if (comanda && (avulsa(comanda) || !vazio(comanda.codigo))) return `Avulsa ${comanda.codigo ?? comanda.id}`;
  return 'Mesa não informada';
}

export function rotuloComanda(item: Registro, somenteComandas: boolean): string {
  const comanda = comandaDaLinha(item) ?? comandaDoItem(item);
  if (comanda && somenteComandas && avulsa(comanda)) return rotuloSomenteComandas(comanda);
  // A walk-in takes this label even if it has a name; any other comanda does so only with a code
  // and no name.
  if (comanda && (avulsa(comanda) || (vazio(comanda.nome) && !vazio(comanda.codigo)))) {
    return `Avulsa ${comanda.codigo ?? comanda.id}`;
  }
  // Blank values are passed over, so an empty name on the row does not hide one on the item.
  const nome = primeiroPreenchido(item.comanda?.nome, item.item?.comanda?.nome, item.item?.comanda_nome);
  if (nome !== undefined) return String(nome);
  const numero = primeiroPreenchido(item.comanda?.numero, item.item?.comanda?.numero, item.comanda_numero);
  return numero !== undefined ? `Comanda ${numero}` : 'Sem comanda';
}

/**
 * Brazilian format with at most three decimals: 1234.5 is written "1.234,5".
 */
const NUMERO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

export function quantidadeItem(item: Registro): string {
  const i = item.item;
  if (!i) return '-';
  // The operational quantity wins when filled, even if it is 0; text that is not a number is shown
  // as 0.
  const q = Number(primeiroPreenchido(i.quantidade_operacional, i.quantidade) ?? 0);
  return `${NUMERO.format(Number.isFinite(q) ? q : 0)} ${i.produto?.unidade_medida?.sigla ?? ''}`;
}

export function descricaoProduto(item: Registro): string {
  return String(primeiroPreenchido(item.item?.produto?.descricao, item.item?.descricao, item.descricao) ?? 'Item');
}

/** What the cook needs beyond the name: the combo it belongs to, then the floor's own configuration text. */
export function linhasConfiguracao(item: Registro): string[] {
  // The session item's configuration comes before the row's own.
  const c = (item.item?.configuracao ?? item.configuracao) as Registro | null | undefined;
  if (!c || typeof c !== 'object') return [];
  const linhas: string[] = [];
  if (nomeEscolha(c.combo)) linhas.push(`Combo: ${nomeEscolha(c.combo)}`);
  linhas.push(...linhasPizza(c.pizza));
  for (const a of Array.isArray(c.adicionais) ? (c.adicionais as Registro[]) : []) {
    // An option with no usable name is left out instead of printing a bare count.
    const nome = nomeOpcao(a);
    if (nome) linhas.push(textoOpcao(nome, a.quantidade, a.tipo));
  }
  return linhas;
}

export function linhasObservacao(item: Registro): string[] {
  // One entry per non-blank line, with either style of line break; no observation gives an empty
  // list.
  return String(item.observacao ?? item.item?.observacao ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}

/** "às 14:05" today, "em 24/12 às 14:05" another day (São Paulo calendar), "-" when unreadable. */
export function dataEnvio(item: Registro, agora: number): string {
  const t = instanteEnvio(item);
  if (!Number.isFinite(t)) return '-';
  // Both instants go through the São Paulo clock, so "today" does not depend on the time zone of
  // the device.
  const d = relogioSaoPaulo(t);
  const hoje = relogioSaoPaulo(agora);
  const dois = (n: number) => String(n).padStart(2, '0');
  const hora = `${dois(d.hora)}:${dois(d.minuto)}`;
  const mesmoDia = d.ano === hoje.ano && d.mes === hoje.mes && d.dia === hoje.dia;
  return mesmoDia ? `às ${hora}` : `em ${dois(d.dia)}/${dois(d.mes)} às ${hora}`;
}

export const rotuloContagem = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

export interface GrupoComanda {
  key: string;
  label: string;
  items: Registro[];
}

export interface TicketProducao {
  key: string;
  status: StatusProducao;
  /**
   * The oldest item, which also sets the ticket's place in the column.
   */
  firstItem: Registro;
  items: Registro[];
  comandas: GrupoComanda[];
  atencao: boolean;
  atrasado: boolean;
}

/**
 * Takes the column's rows, groups them by batch, sorts each group by send time, splits it by
 * comanda and finally orders the tickets. The rows passed in are not changed.
 */
export function ticketsDaColuna(
  itens: Registro[],
  coluna: StatusProducao,
  opcoes: { etapaUnica: boolean; somenteComandas: boolean; agora: number },
): TicketProducao[] {
  const grupos = new Map<string, Registro[]>();
  // The column is part of the key because one batch can have rows in several stages, and each
  // stage then shows its own ticket.
  const prefixo = opcoes.etapaUnica ? 'etapa-unica' : coluna;
  for (const item of itensDaColuna(itens, coluna, opcoes.etapaUnica)) {
    const chave = `${prefixo}:${chaveTicketItem(item)}`;
    grupos.set(chave, [...(grupos.get(chave) ?? []), item]);
  }
  const tickets = [...grupos].map(([key, membros]): TicketProducao => {
    // a stable sort keeps the first met of equal instants first
    const items = [...membros].sort((a, b) => carimboItem(a) - carimboItem(b));
    // A Map keeps insertion order, so the comandas appear in the order of their oldest item.
    const comandas = new Map<string, GrupoComanda>();
    for (const item of items) {
      const label = rotuloComanda(item, opcoes.somenteComandas);
      // Rows without a comanda id are grouped by label, so all those reading "Sem comanda" fall
      // together.
      const key = String(item.comanda?.id ?? item.item?.comanda?.id ?? label);
      const grupo = comandas.get(key) ?? { key, label, items: [] };
      grupo.items.push(item);
      comandas.set(key, grupo);
    }
    return {
      key,
      status: statusTicket(items),
      firstItem: items[0],
      items,
      comandas: [...comandas.values()],
      atencao: items.some((i) => precisaAtencao(i, opcoes.agora)),
      atrasado: items.some((i) => atrasado(i, opcoes.agora)),
    };
  });
  // Newest first only for finished work. In single-step production "pronto" means work still to
  // do, so the oldest stays on top.
  const direcao = coluna === 'pronto' && !opcoes.etapaUnica ? -1 : 1;
  // Tickets whose send times are all unreadable go last in ascending order and first when the
  // order is reversed.
  return tickets.sort((a, b) => direcao * (carimboItem(a.firstItem) - carimboItem(b.firstItem)));
}
