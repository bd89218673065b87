// How a sale's payments fall into the register's groups and what of each stayed with the company: read
// by the register's summary, the cash reports and the commissions alike.
import { GRUPOS } from '../../desktop/shared/caixaFechamento';
import { pagamentosLiquidosCentavos } from './pagamentos';
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';
import { dadosDaVenda, pagamentosDaVenda } from './vendas-empresa';

/**
 * The register's group of a payment, as the till's closing groups them: by the form's type, else by its
 * NFC-e payment code (`codigo_sefaz`, or the payment means' id, which is that code), never by its name.
 * Cash and cheques are the drawer's; Pix, debit, credit and benefit cards are received electronically;
 * what is owed (on credit, by bank slip) or paid with store credit is neither.
 */
export type Grupo = (typeof GRUPOS)[number]['chave'];
const GRUPO_DO_TIPO: Record<string, Grupo> = {
  dinheiro: 'dinheiro',
  cheque: 'dinheiro',
  pix: 'pix',
  cartao_debito: 'debito',
  cartao_credito: 'credito',
  beneficios: 'beneficios',
  vale_alimentacao: 'beneficios',
  vale_refeicao: 'beneficios',
  prazo: 'credito_loja',
  boleto: 'credito_loja',
  credito_loja: 'credito_loja',
};
const GRUPO_DO_CODIGO: Record<string, Grupo> = {
  '01': 'dinheiro',
  '02': 'dinheiro',
  '03': 'credito',
  '04': 'debito',
  '10': 'beneficios',
  '11': 'beneficios',
  '12': 'beneficios',
  '13': 'beneficios',
  // Pix: dynamic and static QR code
  '17': 'pix',
  '20': 'pix',
};
export const ELETRONICOS: ReadonlySet<Grupo> = new Set(['pix', 'debito', 'credito', 'beneficios']);

function codigoDoPagamento(p: Registro): string {
  const bruto = [p.codigo_sefaz, p.tpag, p.tPag, p.id_meio_pagamento, p.paymentMode?.id].find(
    (v) => v !== undefined && v !== null && String(v).trim() !== '',
  );
  return bruto === undefined ? '' : String(bruto).trim().padStart(2, '0');
}

export function grupoDoPagamento(p: Registro): Grupo {
  if (p.credito_cliente === true) return 'credito_loja';
  return GRUPO_DO_TIPO[String(p.tipo ?? '')] ?? GRUPO_DO_CODIGO[codigoDoPagamento(p)] ?? 'credito_loja';
}

/** Cents of each payment of a sale that stayed with the company: the change comes off its cash payments. */
export const centavosDosPagamentos = (pagos: Registro[], venda: Registro): number[] =>
  pagamentosLiquidosCentavos(pagos, {
    total: venda.valorTotal,
    troco: dadosDaVenda(venda).remainder,
    emDinheiro: (p) => grupoDoPagamento(p) === 'dinheiro',
  });

/** A sale's payments, each with the cents of it that stayed with the company (books, reports, commissions). */
export function pagamentosLiquidosDaVenda(
  servidor: ServidorFalso,
  venda: Registro,
): { pagamento: Registro; centavos: number }[] {
  const pagos = pagamentosDaVenda(servidor, venda);
  const ficou = centavosDosPagamentos(pagos, venda);
  return pagos.map((pagamento, i) => ({ pagamento, centavos: ficou[i] }));
}
