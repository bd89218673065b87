// A service order's money (a full or a simplified order) is owed once, whichever document books it first:
// the order's billing with "Gerar financeiro" or the NFS-e sent for it. The billing, its reversal and the
// NFS-e's transmission, correction, cancellation and deletion all read these rules.
//
// A document's money belongs to the document: what cancels or corrects the document cancels or corrects its
// receivables, here and nowhere else. The NFS-e's receivables follow what the invoice says now (its open
// ones voided and booked again from its instalments; what was received stays and is not owed again), and
// an order's billing books only what the order owes beyond what its standing NFS-e charges of it. What the
// customer paid stays counted towards the same order whichever document carries it next: a billing booked
// again owes each instalment less what was received under it, and what was paid under an NFS-e since
// cancelled counts towards the order's next NFS-e, or its billing.
import { centavos, mesmoId, textoDoCorpo } from './envelope';
import { dinheiro } from './documentos';
import type { Registro } from './semente';
import { contasDaEmpresa } from './contas-empresa';
import type { ServidorFalso } from './tipos';
import {
  type AcertoFaturamento,
  estornarContasDaOrdemServico,
  estornarContasDaOsSimplificada,
  lancarContasDaNfse,
  lancarContasDaOrdemServico,
  lancarContasDaOsSimplificada,
} from './rotas/contas-receber';

/** the field that ties an order to its receivables and to the NFS-e that imported it */
export type ChaveOrdem = 'id_ordem_servico' | 'id_os_simplificada';

/** NFS-e sent to the city and not cancelled (processing, authorised, refused): it books or stands on the money */
const NFSE_ENVIADA = [2, 3, 5];
const NFSE_CANCELADA = 4;

/** each kind of order: where it is kept and how its billing books and voids its receivables */
const ORDENS: Record<
  ChaveOrdem,
  {
    colecao: string;
    lancar: (servidor: ServidorFalso, ordem: Registro, data: string, alem: number) => AcertoFaturamento;
    estornar: (servidor: ServidorFalso, ordem: Registro) => void;
  }
> = {
  id_ordem_servico: {
    colecao: 'ordens_servico',
    lancar: lancarContasDaOrdemServico,
    estornar: estornarContasDaOrdemServico,
  },
  id_os_simplificada: {
    colecao: 'os_simplificadas',
    lancar: lancarContasDaOsSimplificada,
    estornar: estornarContasDaOsSimplificada,
  },
};

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

// a simplified order saved by its form keeps its services under `servico` and its payments inside a record
export const servicosDaOrdem = (o: Registro): Registro[] =>
  Array.isArray(o.servicos) ? o.servicos : Array.isArray(o.servico) ? o.servico : [];
export const pagamentosDaOrdem = (o: Registro): Registro[] =>
  Array.isArray(o.pagamentos) ? o.pagamentos : Array.isArray(o.pagamentos?.pagamentos) ? o.pagamentos.pagamentos : [];

const centavosDosServicos = (o: Registro) => servicosDaOrdem(o).reduce((s, x) => s + centavos(x.total), 0);

/** an instalment plan of a payment or of an NFS-e instalment: its range, else one instalment of its value */
const faixasDe = (p: Registro, data?: string): Registro[] =>
  Array.isArray(p.range) && p.range.length
    ? p.range
    : [{ value: p.valor ?? p.value, date: textoDoCorpo(p.vencimento) || data }];
const totalDas = (parcelas: Registro[]) =>
  parcelas.reduce((s, p) => s + faixasDe(p).reduce((t, f) => t + centavos(f.value), 0), 0);

/**
 * Payments or NFS-e instalments less `tirar` cents, taken off their instalments in order (the first ones
 * first); one untouched stays as it came. `data` dates a payment that has no date of its own.
 */
export function descontarDasParcelas(parcelas: Registro[], tirar: number, data?: string): Registro[] {
  let resta = Math.max(0, tirar);
  const saida: Registro[] = [];
  for (const p of parcelas) {
    if (resta === 0) {
      saida.push(p);
      continue;
    }
    const faixas: Registro[] = [];
    for (const f of faixasDe(p, data)) {
      const valor = centavos(f.value);
      const tirado = Math.min(valor, resta);
      resta -= tirado;
      if (valor - tirado > 0) faixas.push({ ...f, value: (valor - tirado) / 100 });
    }
    if (faixas.length) {
      const resto = faixas.reduce((s, f) => s + centavos(f.value), 0) / 100;
      // both spellings of the amount say the same, whichever a reader takes
      saida.push({ ...p, range: faixas, valor: resto, ...(p.value !== undefined ? { value: resto } : {}) });
    }
  }
  return saida;
}

/** the NFS-e sent for this order, if any */
export function nfseDaOrdem(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro): Registro | undefined {
  return lista(servidor.dados.nfses).find(
    (n) =>
      n.id_empresa === ordem.id_empresa &&
      NFSE_ENVIADA.includes(Number(n.status)) &&
      lista(n.os).some((x) => mesmoId(x?.[chave], ordem[chave])),
  );
}

/**
 * The NFS-e not cancelled (a draft included) that carries the order, other than `exceto`: a second NFS-e
 * for the order is refused and the import of a new one leaves the order out.
 */
export function nfseQueCarrega(
  servidor: ServidorFalso,
  idEmpresa: unknown,
  chave: ChaveOrdem,
  idOrdem: unknown,
  exceto?: Registro,
): Registro | undefined {
  return lista(servidor.dados.nfses).find(
    (n) =>
      n !== exceto &&
      n.id_empresa === idEmpresa &&
      Number(n.status) !== NFSE_CANCELADA &&
      lista(n.os).some((x) => mesmoId(x?.[chave], idOrdem)),
  );
}

/** how the list and the messages name an NFS-e: its number once the city gave one */
export const rotuloNfse = (n: Registro) => `NFS-e ${textoDoCorpo(n.numero) || textoDoCorpo(n.id_nfse)}`;

/**
 * Cents the NFS-e charges of the order: all its instalments when it invoices that order alone, else the
 * order's services, at most what the instalments hold.
 */
export const cobradoPelaNfse = (n: Registro, ordem: Registro) =>
  lista(n.os).length <= 1
    ? totalDas(lista(n.parcelas))
    : Math.min(centavosDosServicos(ordem), totalDas(lista(n.parcelas)));

/** the order's billing booked all its money, its services included: its NFS-e, sent later, leaves them out */
const faturamentoCobreServicos = (o: Registro) => o.financeiro_gerado === true && !o.financeiro_alem_nfse;

/** the orders an NFS-e imported, each with its kind */
function ordensDaNfse(servidor: ServidorFalso, n: Registro): { chave: ChaveOrdem; ordem: Registro }[] {
  return lista(n.os).flatMap((x) => {
    const chave: ChaveOrdem = x?.id_ordem_servico !== undefined ? 'id_ordem_servico' : 'id_os_simplificada';
    const ordem = lista(servidor.dados[ORDENS[chave].colecao]).find(
      (o) => o.id_empresa === n.id_empresa && mesmoId(o[chave], x?.[chave]),
    );
    return ordem ? [{ chave, ordem }] : [];
  });
}

/** the orders of the NFS-e whose billing booked their services: the invoice books only the rest */
export const ordensQueCobram = (servidor: ServidorFalso, n: Registro): Registro[] =>
  ordensDaNfse(servidor, n)
    .map(({ ordem }) => ordem)
    .filter(faturamentoCobreServicos);

const contasDo = (servidor: ServidorFalso, idEmpresa: unknown, campo: string, id: unknown): Registro[] =>
  contasDaEmpresa(servidor.dados, 'contas_receber', idEmpresa).filter(
    (c) => mesmoId(c[campo], id) && c.inativa !== true,
  );
const assinatura = (c: Registro) => [c.historico, centavos(c.valor), c.data_vencimento].join('|');
const recebidoDas = (contas: Registro[]) =>
  contas.filter((c) => c.data_recebimento).reduce((s, c) => s + centavos(c.valor), 0);

/**
 * Cents an NFS-e received, told per order it invoices: shared among them in the invoice's order, each up to
 * what the invoice charges of it.
 */
function recebidoPorOrdem(servidor: ServidorFalso, n: Registro): Map<Registro, number> {
  let resta = recebidoDas(contasDo(servidor, n.id_empresa, 'id_nfse', n.id_nfse));
  const porOrdem = new Map<Registro, number>();
  for (const { ordem } of ordensDaNfse(servidor, n)) {
    const parte = Math.min(resta, cobradoPelaNfse(n, ordem));
    resta -= parte;
    porOrdem.set(ordem, (porOrdem.get(ordem) ?? 0) + parte);
  }
  return porOrdem;
}

/** cents the customer paid for the order's service under its NFS-e since cancelled (other than `exceto`) */
function recebidoEmNfsesCanceladas(
  servidor: ServidorFalso,
  chave: ChaveOrdem,
  ordem: Registro,
  exceto?: Registro,
): number {
  return lista(servidor.dados.nfses)
    .filter(
      (n) =>
        n !== exceto &&
        n.id_empresa === ordem.id_empresa &&
        Number(n.status) === NFSE_CANCELADA &&
        lista(n.os).some((x) => mesmoId(x?.[chave], ordem[chave])),
    )
    .reduce((s, n) => s + (recebidoPorOrdem(servidor, n).get(ordem) ?? 0), 0);
}

/**
 * Of what was paid for the order before the standing invoice `n`, the cents it counts as paid, at most what it
 * charges of the order beyond what it received itself: first what was paid under a cancelled NFS-e, then what
 * its reversed billing received beyond what a billing could still charge of it (the order less the invoice).
 * The rest of the cancelled notes' money counts towards the billing.
 */
function recebidoQueANfseConta(
  servidor: ServidorFalso,
  n: Registro,
  chave: ChaveOrdem,
  ordem: Registro,
): { deCanceladas: number; doFaturamento: number } {
  const cobrado = cobradoPelaNfse(n, ordem);
  const livre = Math.max(0, cobrado - (recebidoPorOrdem(servidor, n).get(ordem) ?? 0));
  const deCanceladas = Math.min(livre, recebidoEmNfsesCanceladas(servidor, chave, ordem, n));
  const peloFaturamento = recebidoDas(contasDo(servidor, ordem.id_empresa, chave, ordem[chave]));
  const alemDoFaturamento = Math.max(0, peloFaturamento - Math.max(0, totalDas(pagamentosDaOrdem(ordem)) - cobrado));
  return { deCanceladas, doFaturamento: Math.min(livre - deCanceladas, alemDoFaturamento) };
}

/** what a re-settlement of an NFS-e did: cents kept as received, voided and booked anew */
export interface AcertoNfse extends AcertoFaturamento {
  /** paid for its orders before it (under an NFS-e since cancelled, or a reversed billing), counted here */
  jaPago: number;
  /** what it received beyond what it charges now */
  excedente: number;
}

/**
 * The NFS-e's receivables follow what it says now: its open ones are voided and its instalments booked again,
 * less the services of orders whose billing holds them, less what it already received (that stays) and what
 * was paid for its orders before it (under an NFS-e since cancelled, or a reversed billing beyond the rest of
 * the order). A cancelled, unsent or deleted invoice books nothing. Nothing changes when the result is what
 * stands.
 */
export function acertarContasDaNfse(servidor: ServidorFalso, n: Registro, removida = false): AcertoNfse {
  const vivas = contasDo(servidor, n.id_empresa, 'id_nfse', n.id_nfse);
  const abertas = vivas.filter((c) => !c.data_recebimento);
  const recebido = recebidoDas(vivas);
  const antes = abertas.map(assinatura);
  const marcas = abertas.map((c) => c.inativa);
  for (const c of abertas) c.inativa = true;
  const contas = (servidor.dados.contas_receber ??= []) as Registro[];
  const tamanho = contas.length;
  const cobertas = ordensQueCobram(servidor, n);
  // every order it invoices was billed with its money: the invoice books nothing of its own
  const todasCobertas = lista(n.os).length > 0 && cobertas.length === lista(n.os).length;
  let jaPago = 0;
  let excedente = 0;
  if (!removida && NFSE_ENVIADA.includes(Number(n.status)) && !todasCobertas) {
    const servicos = cobertas.reduce((s, o) => s + centavosDosServicos(o), 0);
    jaPago = ordensDaNfse(servidor, n)
      .filter(({ ordem }) => !faturamentoCobreServicos(ordem))
      .map(({ chave, ordem }) => recebidoQueANfseConta(servidor, n, chave, ordem))
      .reduce((s, r) => s + r.deCanceladas + r.doFaturamento, 0);
    excedente = Math.max(0, recebido - Math.max(0, totalDas(lista(n.parcelas)) - servicos));
    lancarContasDaNfse(servidor, { ...n, parcelas: descontarDasParcelas(lista(n.parcelas), servicos) }, jaPago);
  }
  const novas = contas.slice(tamanho);
  const acerto = { recebido, estornado: 0, lancado: 0, jaPago, excedente };
  // the same receivables again: the ones that stood stay, with their ids and marks
  if (novas.map(assinatura).join('\n') === antes.join('\n')) {
    contas.splice(tamanho);
    abertas.forEach((c, i) => (c.inativa = marcas[i]));
    return acerto;
  }
  return {
    ...acerto,
    estornado: abertas.reduce((s, c) => s + centavos(c.valor), 0),
    lancado: novas.reduce((s, c) => s + centavos(c.valor), 0),
  };
}

/** what the NFS-e's reply tells of money paid before it: counted from a cancelled one, or paid above it */
export function avisoRecebidoDaNfse(acerto: AcertoNfse): string {
  const partes: string[] = [];
  if (acerto.jaPago > 0)
    partes.push(`O já recebido desta OS antes desta nota (${dinheiro(acerto.jaPago / 100)}) conta como pago nela.`);
  if (acerto.excedente > 0)
    partes.push(
      `Esta nota já recebeu ${dinheiro(acerto.recebido / 100)}, ${dinheiro(acerto.excedente / 100)} acima do que cobra agora.`,
    );
  return partes.join(' ');
}

/** what the cancellation of an NFS-e tells of its money */
function avisoCancelamentoNfse(acerto: AcertoNfse): string {
  const partes: string[] = [];
  if (acerto.estornado > 0)
    partes.push(`As contas a receber em aberto da nota (${dinheiro(acerto.estornado / 100)}) foram estornadas.`);
  if (acerto.recebido > 0) partes.push(`As já recebidas (${dinheiro(acerto.recebido / 100)}) são mantidas.`);
  return partes.join(' ');
}

/**
 * An NFS-e cancelled: its open receivables are voided (the received ones stay), and an order billed only
 * beyond it books by its billing what the invoice charged. Answers what the reply tells of it.
 */
export function cancelarContasDaNfse(servidor: ServidorFalso, n: Registro): string {
  const partes = [avisoCancelamentoNfse(acertarContasDaNfse(servidor, n))];
  for (const { chave, ordem } of ordensDaNfse(servidor, n)) {
    if (!ordem.financeiro_gerado || !mesmoId(ordem.financeiro_alem_nfse, n.id_nfse)) continue;
    ORDENS[chave].estornar(servidor, ordem);
    ordem.financeiro_gerado = false;
    faturarComFinanceiro(servidor, chave, ordem, textoDoCorpo(ordem.data_financeiro));
    const pago = recebidoPorOrdem(servidor, n).get(ordem) ?? 0;
    partes.push(
      `O faturamento da OS ${textoDoCorpo(ordem.numero)} passa a cobrar o que a nota cobrava${
        pago > 0 ? `, menos o já recebido por ela (${dinheiro(pago / 100)})` : ''
      }.`,
    );
  }
  return partes.filter(Boolean).join(' ');
}

/**
 * The order billed with "Gerar financeiro": it books what it owes beyond what its standing NFS-e charges of
 * it (all of it without one), less what it received before a reversal and what was paid for it under a
 * cancelled NFS-e that the standing one does not count. Answers what the reply tells of the money, null when
 * there is nothing to tell.
 */
export function faturarComFinanceiro(
  servidor: ServidorFalso,
  chave: ChaveOrdem,
  ordem: Registro,
  data: string,
): string | null {
  if (ordem.financeiro_gerado === true) return 'As contas a receber desta OS já estão lançadas.';
  const nfse = nfseDaOrdem(servidor, chave, ordem);
  const cobrado = nfse ? cobradoPelaNfse(nfse, ordem) : 0;
  const deCanceladas =
    recebidoEmNfsesCanceladas(servidor, chave, ordem) -
    (nfse ? recebidoQueANfseConta(servidor, nfse, chave, ordem).deCanceladas : 0);
  const pagamentos = descontarDasParcelas(pagamentosDaOrdem(ordem), cobrado, data);
  const { lancado } = ORDENS[chave].lancar(servidor, { ...ordem, pagamentos }, data, deCanceladas);
  Object.assign(ordem, {
    financeiro_gerado: true,
    financeiro_alem_nfse: cobrado > 0 ? nfse!.id_nfse : null,
    data_financeiro: data,
  });
  const partes: string[] = [];
  if (deCanceladas > 0)
    partes.push(`O já recebido por NFS-e cancelada desta OS (${dinheiro(deCanceladas / 100)}) foi descontado.`);
  if (nfse && cobrado > 0) {
    partes.unshift(
      totalDas(pagamentos) > 0
        ? `A ${rotuloNfse(nfse)} já cobra ${dinheiro(cobrado / 100)} desta OS: lançado só o restante, ${dinheiro(lancado / 100)}.`
        : `As contas a receber desta OS já foram lançadas pela ${rotuloNfse(nfse)} (${dinheiro(cobrado / 100)}).`,
    );
  }
  return partes.length ? partes.join(' ') : null;
}

/** what the reversal dialog tells, before the reversal, of the NFS-e that stays */
export const avisoEstornoDaLinha = (n: Registro, ordem: Registro) =>
  `Esta OS tem a ${rotuloNfse(n)}: o estorno desfaz o faturamento e fica devido só o que a nota cobra desta OS, ${dinheiro(cobradoPelaNfse(n, ordem) / 100)}.`;

/** the NFS-e a list row carries ({id_nfse, numero, aviso_estorno}), null without one */
export function nfseDaLinha(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro) {
  const n = nfseDaOrdem(servidor, chave, ordem);
  return n ? { id_nfse: n.id_nfse, numero: n.numero ?? null, aviso_estorno: avisoEstornoDaLinha(n, ordem) } : null;
}

/**
 * A billing reversed: the order's open receivables are voided (what was received stays). With its NFS-e
 * standing, what the invoice charges of the order stays owed, now by the invoice when the billing held it.
 * Answers the reply's message.
 */
export function estornarFaturamento(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro): string {
  const nfse = nfseDaOrdem(servidor, chave, ordem);
  const cobria = faturamentoCobreServicos(ordem);
  if (ordem.financeiro_gerado === true) ORDENS[chave].estornar(servidor, ordem);
  Object.assign(ordem, { financeiro_gerado: false, financeiro_alem_nfse: null });
  if (!nfse) return 'Faturamento estornado.';
  if (cobria) acertarContasDaNfse(servidor, nfse);
  return `Faturamento estornado. A OS tem a ${rotuloNfse(nfse)}: fica devido só o que a nota cobra desta OS, ${dinheiro(
    cobradoPelaNfse(nfse, ordem) / 100,
  )}; o restante do faturamento foi estornado.`;
}
