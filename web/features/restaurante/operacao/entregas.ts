// What leaves the comanda: the ready tickets that production hands back to the floor, the comanda label of
// their entries, and the checks of the moves of a session (joins, transfers, splits, comanda changes).
import { carimboItem, chaveTicketItem } from '../compartilhado/producao';
import { presente, type Registro } from './catalogo';
import { registrosConferem } from '@/core/http/gravacaoUnica';

export interface TicketEntrega {
  key: string;
  firstItem: Registro;
  items: Registro[];
}

/** Entries by ticket key, each earliest first; tickets by their earliest entry (the first seen wins a tie). */
export function entregaTickets(entradas: Registro[]): TicketEntrega[] {
  const grupos = new Map<string, Registro[]>();
  for (const e of entradas) {
    const k = chaveTicketItem(e);
    if (!grupos.has(k)) grupos.set(k, []);
    grupos.get(k)!.push(e);
  }
  const ordenar = (lista: Registro[]) =>
    lista
      .map((e, i) => ({ e, i }))
      .sort((a, b) => carimboItem(a.e) - carimboItem(b.e) || a.i - b.i)
      .map((x) => x.e);
  return [...grupos.entries()]
    .map(([key, lista], i) => {
      const items = ordenar(lista);
      return { key, firstItem: items[0], items, i };
    })
    .sort((a, b) => carimboItem(a.firstItem) - carimboItem(b.firstItem) || a.i - b.i)
    .map(({ key, firstItem, items }) => ({ key, firstItem, items }));
}

const textoDe = (v: unknown) => (presente(v) && String(v).trim() !== '' ? String(v).trim() : '');

export function entregaComandaLabel(entrada: Registro, modoApenasComandas: boolean): string {
  const nome = textoDe(entrada.comanda?.nome) || textoDe(entrada.item?.comanda_nome);
  const codigo = textoDe(entrada.comanda?.codigo);
  if (modoApenasComandas && (nome || codigo)) {
    if (nome && codigo) return `Comanda ${nome} (${codigo})`;
    return `Comanda ${nome || codigo}`;
  }
  if (nome) return nome;
  return presente(entrada.atendimento_id) ? `Atendimento #${entrada.atendimento_id}` : '';
}

/** Entries of online orders carry the order's id; they are delivered from the online-orders board. */
export const entradaDePedidoOnline = (e: Registro) =>
  presente(e.pedido_online_id) || presente(e.item?.pedido_online_id);

const STATUS_MOVIVEIS = ['aberto', 'enviado_producao', 'preparando', 'pronto', 'entregue'];

export function canTransferirEntreComandas(
  item: Registro | null | undefined,
  comandas: Registro[],
  principal: Registro | null | undefined,
): boolean {
  if (!item || !STATUS_MOVIVEIS.includes(String(item.status))) return false;
  const propria = presente(item.comanda_id) ? item.comanda_id : principal?.id;
  return comandas.some((c) => c.status === 'aberta' && Number(c.id) !== Number(propria));
}

export type Movimento = 'juntar' | 'transferirMesa' | 'transferirItem' | 'separar' | 'transferirComanda';

const vazio = (v: unknown) => v === null || v === undefined || v === '';

/** The first failed check of a move, as its warning; null when it may be sent. */
export function checarMovimento(movimento: Movimento, form: Registro): string | null {
  switch (movimento) {
    case 'juntar':
      return vazio(form.mesa_destino_id) ? 'Selecione a mesa para juntar.' : null;
    case 'transferirMesa':
      return vazio(form.mesa_destino_id) ? 'Selecione a mesa destino.' : null;
    case 'transferirItem':
      return vazio(form.item_id) || vazio(form.atendimento_destino_id)
        ? 'Selecione o item e o atendimento destino.'
        : null;
    case 'separar':
      if (!Array.isArray(form.item_ids) || !form.item_ids.length) return 'Selecione ao menos um item.';
      return vazio(form.mesa_destino_id) ? 'Selecione a mesa destino.' : null;
    case 'transferirComanda':
      return !form.item || vazio(form.comanda_destino_id) ? 'Selecione a comanda destino.' : null;
  }
}

export const TEXTO_ENVIO_REGISTRADO = 'A resposta se perdeu, mas os itens foram enviados para produção.';
export const TEXTO_ENVIO_AUSENTE = 'A resposta se perdeu e os itens não foram enviados para produção.';
export const TEXTO_ENVIO_INCERTO =
  'Não foi possível confirmar se os itens foram enviados para produção; enviar novamente não os envia em dobro.';

/**
 * Whether the items of a send whose reply was lost left "aberto" in the session read back: all of them is the
 * send made, none is it not, some (or an item the reading lacks) cannot tell.
 */
export function envioConfere(itens: Registro[], ids: unknown[]): boolean | null {
  const lidos = ids.map((id) => itens.find((i) => String(i.id) === String(id)) ?? null);
  return registrosConferem(lidos, (i) => i.status !== 'aberto');
}
