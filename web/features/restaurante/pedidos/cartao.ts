// What a card and the drawer say about an online order: urgency, the iFood countdown, the one alert that
// matters, payment and progress lines, the address and the items with their details.
import { cancelamentoIfoodPendente, descreverEntregaIfood, formatarMoedaBrl } from '@/core/ifood';
import { rotuloPagamentoPedidoOnline } from '../compartilhado/pedidoOnline';
import {
  clientePedidoOnline,
  codigoPedidoOnline,
  entregaDoPedido,
  idadeNaEtapa,
  rotuloIdade,
  statusEntregaPedido,
  type Registro,
} from './quadro';

/**
 * Ages in seconds per lane, so a new order turns urgent after ten minutes and one in production
 * after thirty. A lane missing here, such as finalizados, has no limit and its orders never turn
 * urgent.
 */
const URGENCIA_ETAPA_S: Readonly<Record<string, number>> = Object.freeze({
  novos: 600,
  producao: 1800,
  retirada: 1200,
  entrega: 1500,
});

/**
 * Zero, false and an empty string count as given values here, which a chain of || would skip; the
 * production counts below rely on that.
 */
const definido = (...vs: unknown[]) => vs.find((v) => v !== undefined && v !== null);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Either status is enough: the one iFood reports or the order's own. The alert, the urgency, the
 * progress line and the accessible name all depend on this test.
 */
export const canceladoNoIfood = (p: Registro) =>
  p?.origem === 'ifood' && (p?.ifood?.status === 'CANCELLED' || p?.status === 'cancelado');

/**
 * A completed cancellation is ruled out first, so an order is never both pending and cancelled,
 * and callers may test the two in either order.
 */
export const cancelamentoPendente = (p: Registro) =>
  p?.origem === 'ifood' &&
  !canceladoNoIfood(p) &&
  cancelamentoIfoodPendente(p?.ifood?.status, p?.ifood?.operations ?? [], p?.ifood?.cancellation_pending === true);

const diaHora = (v: unknown) => {
  const d = new Date(texto(v));
  // A missing or unreadable date gives null rather than an "Invalid Date" error from the
  // formatter, and the caller picks the fallback text.
  if (!v || Number.isNaN(d.getTime())) return null;
  return new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(d)
    .replace(',', '');
};

export const horarioAgendado = (p: Registro) => diaHora(p?.ifood?.preparation_start_at) ?? 'A definir';

/** The iFood acceptance deadline (NaN when there is none); the countdown's minutes turn on its instant. */
export const prazoAceite = (p: Registro) => Date.parse(texto(p?.ifood?.confirmation_deadline_at));

/**
 * Returns null when there is nothing to count: another origin, a status past PLACED, a
 * cancellation under way, or no readable deadline.
 */
export function contagemAceite(p: Registro, agora: number): string | null {
  if (cancelamentoPendente(p) || p?.origem !== 'ifood' || p?.ifood?.status !== 'PLACED') return null;
  const prazo = prazoAceite(p);
  if (Number.isNaN(prazo)) return null;
  // Both roundings go up, so the card never shows 0 min while time remains: 61 s left reads 2 min,
  // 60 s reads 1 min and half a second still reads 1 min. From the deadline itself on, s is no
  // longer positive and the expired text appears.
  const s = Math.ceil((prazo - agora) / 1000);
  return s > 0 ? `Aceite em até ${Math.ceil(s / 60)} min` : 'Prazo de aceite esgotado';
}

export function urgente(p: Registro, serverTime: unknown, agora: number): boolean {
  return urgenteNaIdade(p, idadeNaEtapa(p, serverTime, agora));
}

/** The urgency for an age already worked out. */
function urgenteNaIdade(p: Registro, segundos: number): boolean {
  const limite = limiteUrgencia(p);
  // The limit itself already counts: an order in novos is calm at 599 s and urgent at 600 s.
  return limite !== null && segundos >= limite;
}

/** The age at which the order turns urgent; null when it never does. */
export function limiteUrgencia(p: Registro): number | null {
  // An order being cancelled, or already cancelled, is not waiting for anybody, so no age makes it
  // urgent.
  if (cancelamentoPendente(p) || canceladoNoIfood(p)) return null;
  return URGENCIA_ETAPA_S[texto(p?.lane)] ?? null;
}

/**
 * Dine-in is tested first because it must win over whatever tipo_entrega says. Whatever is neither
 * dine-in nor delivery, a missing type included, reads as pickup.
 */
export function textoAtendimento(p: Registro): string {
  if (p?.origem === 'ifood' && p?.ifood?.order_type === 'DINE_IN') return 'Consumo no local';
  if (p?.tipo_entrega === 'delivery') {
    if (p?.origem === 'ifood')
      return descreverEntregaIfood(p?.ifood?.delivered_by ?? entregaDoPedido(p).provider, p?.ifood?.status, null).label;
    return 'Entrega';
  }
  return 'Retirada';
}

export const textoItens = (p: Registro) => {
  // A count that is not a number becomes 0 instead of printing NaN, giving "0 itens"; only exactly
  // 1 takes the singular.
  const n = Number(p?.item_count ?? 0) || 0;
  return `${n} ${n === 1 ? 'item' : 'itens'}`;
};

/**
 * An unknown or missing status falls to pendente, so a new status name from the server never reads
 * as paid.
 */
export function tomPagamento(status: unknown): 'pago' | 'falhou' | 'pendente' {
  const s = texto(status);
  if (s === 'pago' || s === 'aprovado') return 'pago';
  return ['cancelado', 'expirado', 'falhou'].includes(s) ? 'falhou' : 'pendente';
}

export function textoPagamento(p: Registro): string {
  const pag: Registro = p?.payment ?? {};
  const metodo = rotuloPagamentoPedidoOnline(pag.metodo, p?.tipo_entrega);
  // External payments are settled by their own fields, in this order: already paid, an amount to
  // collect, else just the method. Their status is not looked at.
  if (pag.external) {
    if (pag.external_paid) return 'Pago no iFood';
    // An amount of 0 is still an amount and is printed; only a missing one falls through to the
    // method.
    if (pag.collection_amount !== undefined && pag.collection_amount !== null)
      return `A cobrar: ${formatarMoedaBrl(pag.collection_amount)}`;
    return metodo;
  }
  const tom = tomPagamento(pag.status);
  // A failed payment prints its own status, so expirado and cancelado stay distinguishable
  // although they share one tone.
  return `${metodo} · ${tom === 'pago' ? 'Pago' : tom === 'falhou' ? texto(pag.status) : 'Pendente'}`;
}

/**
 * Only production and delivery have progress to tell; other lanes give null, and so does an order
 * with a cancellation pending or done.
 */
export function linhaOperacional(p: Registro): string | null {
  if (cancelamentoPendente(p) || canceladoNoIfood(p)) return null;
  if (p?.lane === 'producao') {
    const prod: Registro = p?.production ?? {};
    const prontas = Number(definido(prod.ready, prod.completed, prod.concluidas) ?? 0);
    const total = Number(definido(prod.total, prod.filas) ?? 0);
    // With 3 ready out of 5 the line reads "Produção 3/5". A total of 0 or none sent switches to
    // the general text, which avoids "0/0".
    return total > 0 ? `Produção ${prontas}/${total}` : 'Produção em andamento';
  }
  if (p?.lane === 'entrega') {
    const e = entregaDoPedido(p);
    // Takes the first non-empty text, from the server's label down to the courier's name; an empty
    // label does not block the later ones.
    const v = [e.status_label, e.situacao_label, e.courier?.name, e.entregador_nome].find((x) => !!x);
    if (v) return String(v);
    return p?.status === 'saiu_para_entrega' ? 'Em rota' : 'Aguardando expedição';
  }
  return null;
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the marks are then
 * removed: "Indisponível" becomes "indisponivel". Runs of white space, line breaks included,
 * become one space so that the patterns can span them.
 */
const comparacao = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ');

/** The two cashier notices the card leaves to the drawer. */
function avisoDeCaixa(t: string): boolean {
  // The patterns are written in lower case without accents because they only meet text in that
  // form; an accent added to one would stop it matching.
  const c = comparacao(t);
  return (
    /checkout operacional.*(indisponivel|nao.*disponivel)/.test(c) ||
    /confira e concilie.*(pagamentos|recebimento) no caixa.*(antes do recebimento|antes de finalizar)/.test(c)
  );
}

/**
 * For callers that hold just the clock; one that already knows the urgency calls alertaComUrgencia
 * directly.
 */
export function alertaDoCartao(p: Registro, serverTime: unknown, agora: number): string | null {
  return alertaComUrgencia(p, urgente(p, serverTime, agora));
}

/** The card's alert once its urgency is known: only the urgency follows the clock. */
export function alertaComUrgencia(p: Registro, eUrgente: boolean): string | null {
  // The order of the tests is the order of importance, and the first hit wins: a pending
  // cancellation silences everything, then come the blocking reasons, the payment and last the
  // waiting time.
  if (cancelamentoPendente(p)) return null;
  if (Array.isArray(p?.blocking_reasons)) {
    const textos = p.blocking_reasons
      .filter((r: unknown) => r !== undefined && r !== null && r !== '')
      .map((r: unknown) =>
        r && typeof r === 'object'
          ? texto((r as Registro).message || (r as Registro).label || 'Ação necessária')
          : texto(r),
      );
    // Cashier notices are skipped, not just moved down: when they are the only reasons, the search
    // goes on to the payment and the age.
    const primeiro = textos.find((t: string) => !avisoDeCaixa(t));
    if (primeiro) return primeiro;
  }
  // Placed after the blocking reasons, so a cancelled order can still show one of those but no
  // payment or waiting alert.
  if (canceladoNoIfood(p)) return null;
  const status = texto(p?.payment?.status);
  if (status === 'cancelado') return 'Pagamento cancelado';
  if (status === 'expirado') return 'Pagamento expirado';
  if (status === 'falhou') return 'Falha no pagamento';
  // An unpaid order raises this only once it is ready to leave; in novos and producao the missing
  // payment stays silent.
  if (tomPagamento(status) !== 'pago' && (p?.lane === 'retirada' || p?.lane === 'entrega')) return 'Pagamento pendente';
  return eUrgente ? 'Tempo de espera acima do esperado' : null;
}

/**
 * Joins the fixed part, the age and the suffix, for example ending in "5 min nesta etapa. Atenção:
 * Pagamento pendente".
 */
export function nomeAcessivelCartao(p: Registro, serverTime: unknown, agora: number): string {
  const idade = rotuloIdade(idadeNaEtapa(p, serverTime, agora));
  return `${identificacaoCartao(p)}, ${idade} nesta etapa${sufixoAcessivelCartao(p, alertaDoCartao(p, serverTime, agora))}`;
}

/** The card's accessible name around its age: these two parts no clock tick changes. */
export const identificacaoCartao = (p: Registro) =>
  [codigoPedidoOnline(p), clientePedidoOnline(p), textoAtendimento(p), formatarMoedaBrl(p?.total)].join(', ');

/**
 * The cancellation texts win over the alert passed in, so the caller need not clear it first.
 */
export function sufixoAcessivelCartao(p: Registro, alerta: string | null): string {
  if (cancelamentoPendente(p)) return '. Cancelamento solicitado';
  if (canceladoNoIfood(p)) return '. Cancelado no iFood';
  return alerta ? `. Atenção: ${alerta}` : '';
}

export function enderecoDoPedido(p: Registro): string {
  const e = p?.endereco;
  if (!e || typeof e !== 'object') return 'Endereço não informado';
  // Empty parts are dropped before joining, so a missing number or complement leaves no stray
  // comma.
  const rua = [e.logradouro, e.numero ? `nº ${e.numero}` : '', e.complemento].filter(Boolean).join(', ');
  const lugar = [e.bairro, e.cidade, e.uf].filter(Boolean).join(' · ');
  const ref = e.referencia ? `Referência: ${e.referencia}` : '';
  return [rua, lugar, ref].filter(Boolean).join(' — ');
}

/**
 * Accepts the configuration as an object or as JSON text and gives an empty object for anything
 * else, so detalheItem can read its fields without further checks.
 */
function snapshot(item: Registro): Registro {
  const s = item?.configuracao_snapshot ?? item?.configuracao;
  if (s && typeof s === 'object') return s;
  if (typeof s === 'string') {
    try {
      const v = JSON.parse(s);
      // Valid JSON may still be null or a number, whose fields could not be read the same way.
      return v && typeof v === 'object' ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

interface DetalheItem {
  nome: string;
  quantidade: number;
  /**
   * Taken from the item as sent, not multiplied by the quantity.
   */
  valor: number;
  /**
   * Ready to display, in a fixed order: size, flavours, crust, then the options.
   */
  linhas: string[];
  observacao: string;
}

const opcao = (o: Registro) => {
  const nome = texto(o?.nome_opcao ?? o?.nome_adicional ?? o?.nome ?? o?.descricao);
  // A missing, zero or unreadable quantity counts as 1, and the prefix appears only above that:
  // "2x Bacon", but plain "Bacon".
  const q = Number(o?.quantidade ?? 1) || 1;
  return q > 1 ? `${q}x ${nome}` : nome;
};

export function detalheItem(item: Registro): DetalheItem {
  const snap = snapshot(item);
  const linhas: string[] = [];
  // The item's own pizza wins; the snapshot fills in only when the item has none.
  const pizza = item?.pizza ?? snap.pizza;
  if (pizza && typeof pizza === 'object') {
    const tamanho =
      pizza.tamanho?.nome ?? pizza.tamanho_nome ?? (typeof pizza.tamanho === 'string' ? pizza.tamanho : '');
    // Each flavour is its fraction followed by its name, so two halves read "1/2 Calabresa + 1/2
    // Portuguesa".
    const sabores = (Array.isArray(pizza.sabores) ? pizza.sabores : [])
      .map((s: Registro) =>
        [s?.fracao_label ?? s?.fracao, s?.nome ?? s?.sabor_nome ?? s?.descricao].filter(Boolean).join(' '),
      )
      .join(' + ');
    const borda = pizza.borda?.nome ?? pizza.borda_nome ?? (typeof pizza.borda === 'string' ? pizza.borda : '');
    if (tamanho) linhas.push(`Tamanho: ${tamanho}`);
    if (sabores) linhas.push(sabores);
    if (borda) linhas.push(`Borda: ${borda}`);
  }
  // Extras come before modifiers. The snapshot's modifiers are used only when the item has no list
  // of its own; an empty list on the item still counts as one. Options marked as combo items are
  // left out.
  const opcoes = [
    ...(Array.isArray(item?.adicionais) ? item.adicionais : []),
    ...(Array.isArray(item?.modificadores)
      ? item.modificadores
      : Array.isArray(snap.modificadores)
        ? snap.modificadores
        : []),
  ].filter((o: Registro) => !o?.payload_snapshot?.combo_item);
  linhas.push(...opcoes.map(opcao).filter(Boolean));
  return {
    nome:
      texto(
        item?.nome_produto ??
          item?.nome ??
          item?.produto?.nome ??
          (typeof item?.produto === 'string' ? item.produto : ''),
      ) || 'Item',
    quantidade: Number(item?.quantidade ?? 1) || 1,
    valor: Number(definido(item?.valor_total, item?.total, item?.valor) ?? 0),
    linhas,
    observacao: texto(item?.observacao ?? snap.observacao),
  };
}

/** Items counted in the drawer: the sum of the quantities (a missing one counts 1). */
export const quantidadeItens = (itens: unknown) =>
  (Array.isArray(itens) ? itens : []).reduce((s: number, i: Registro) => s + (Number(i?.quantidade ?? 1) || 1), 0);

/** The drawer's delivery statuses: label and step (courier, route, delivered, return). */
const ENTREGA_DRAWER: Record<string, [string, number]> = {
  aguardando_atribuicao: ['Aguardando entregador', 0],
  atribuida: ['Entrega atribuída', 0],
  aceita: ['Aceita pelo entregador', 0],
  saiu_entrega: ['Em rota', 1],
  em_rota: ['Em rota', 1],
  entregue: ['Entregue ao cliente', 2],
  retornou: ['Retorno concluído', 3],
};

/**
 * The position of each name is the step number in ENTREGA_DRAWER, from 0 to 3, so the two must be
 * changed together.
 */
export const PASSOS_ENTREGA = Object.freeze(['Entregador', 'Em rota', 'Entregue', 'Retorno']);

export function situacaoEntregaDrawer(p: Registro | null | undefined): { texto: string; passo: number } {
  const e = entregaDoPedido(p);
  // The own-property test keeps a status such as "constructor" from finding something inherited.
  // An unknown status starts at step 0.
  const [rotulo, passo] = Object.prototype.hasOwnProperty.call(ENTREGA_DRAWER, statusEntregaPedido(p ?? {}))
    ? ENTREGA_DRAWER[statusEntregaPedido(p ?? {})]
    : ['Preparando entrega', 0];
  // A server label replaces the text only; the step still follows the status.
  return { texto: String(e.status_label || e.situacao_label || rotulo), passo };
}

/** A refusal of this order must give the customer's money back: paid online and still new. */
export function recusaExigeEstorno(p: Registro | null | undefined): boolean {
  if (!p || p.origem === 'ifood' || (p.lane ?? null) !== 'novos') return false;
  // The raw status goes first because normalisation writes pago into payment.status for any
  // settled order. One settled at the cashier with raw status pendente therefore asks for no
  // refund here.
  const bruto = p.pagamento_status_raw || p.payment?.raw_status || p.payment?.status;
  return bruto === 'pago' || bruto === 'aprovado';
}
