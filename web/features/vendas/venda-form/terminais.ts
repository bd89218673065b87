// Pure rules of the card-terminal step: which terminals are offered, whether a poll's reply is the
// operation asked for, the Smart-TEF order states and the card data an order writes.
import { ligado } from '@/core/shared-stores';
import { centavos as emCentavos } from '@shared/dinheiro';
import { ordemSemPagamento, ordensConfirmadas } from '@/components/pdv/solicitacaoTerminal';

type Registro = Record<string, any>;

export const INTERVALO_CONSULTA_POS_MS = 3000;
export const TEXTO_RETORNO_DIVERGENTE = 'Retorno divergente. Confira a cobrança na retaguarda.';
export const TEXTO_VENDA_MUDOU = 'Pagamento aprovado, mas a venda mudou. Confira antes de concluir.';
export const TEXTO_PAGAMENTO_NAO_CONCLUIDO_APP = 'Pagamento não concluído. Uma nova tentativa depende de confirmação.';
export const TEXTO_SMART_TEF_CONFERIR = 'Pagamento confirmado, mas a venda precisa ser conferida.';
export const TEXTO_ESTORNO_REJEITADO = 'O estorno foi rejeitado pela Smart-TEF.';

/** active terminals; a Smart-TEF one only when its gateway is configured */
export const terminaisOferecidos = (lista: unknown): Registro[] =>
  (Array.isArray(lista) ? lista : []).filter(
    (e: Registro) => ligado(e?.status) && (!ligado(e.usar_smart_tef) || ligado(e.smart_tef_configurado)),
  );

const mesmoNumero = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);

/** a poll's reply is the operation asked for, about this sale, for the same amount and modality */
export const operacaoConfere = (operacao: Registro, resposta: Registro, idVenda: unknown): boolean =>
  resposta?.uuid === operacao.uuid &&
  mesmoNumero(resposta.id_nfe, idVenda) &&
  Number(resposta.total_centavos) === Number(operacao.total_centavos) &&
  resposta.modalidade === operacao.modalidade;

const MODALIDADE: Record<number, string> = { 3: 'credit', 4: 'debit' };

/** the position of the one card payment an approved charge pays, else -1 */
export function cartaoDaOperacao(pagamentos: Registro[], operacao: Registro): number {
  const cartoes = pagamentos.map((p, i) => ({ p, i })).filter(({ p }) => MODALIDADE[Number(p.id_meio_pagamento)]);
  if (cartoes.length !== 1) return -1;
  const { p, i } = cartoes[0];
  const confere =
    emCentavos(p.value) === Number(operacao.total_centavos) &&
    MODALIDADE[Number(p.id_meio_pagamento)] === operacao.modalidade;
  return confere ? i : -1;
}

export const todosConfirmados = ordensConfirmadas;
/** every order cancelled, refunded or rejected (also none at all) */
export const encerraEstorno = (ordens: Registro[]) => ordens.every(ordemSemPagamento);
/** one order failed while the charge ran: the rest must be cancelled */
export const falhouDuranteCobranca = (ordens: Registro[]) => ordens.some(ordemSemPagamento);

/** the card data a confirmed order writes into its payment; a PIX order writes none */
export function dadosCartaoSmartTef(ordem: Registro): Registro | null {
  if (String(ordem.payment_type ?? '').toUpperCase() === 'PIX') return null;
  return {
    administradora: { cnpj_cpf: ordem.cnpj_adquirente || 'Outros' },
    bandeira: ordem.bandeira || ordem.payment_type,
    autorizacao: ordem.autorizacao,
  };
}

/** a sale as the server holds it (POST "/nfe/get"): its NFC-e authorised, so the sale is done */
export const vendaConcluida = (nfe: Registro | null | undefined): boolean =>
  !!nfe && (Number(nfe.statusTransmissao) === 4 || ligado(nfe.autorizada));
