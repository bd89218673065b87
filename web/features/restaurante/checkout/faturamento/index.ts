// Billing at the checkout: starting a billing opens the payment dialog on a fixed total; confirming it
// writes the draft (one idempotency key per charge), makes the pre-sale and confirms the payments; every
// failure re-reads the checkout so that a payment the server did record is taken as confirmed and a draft
// left without document is reverted. A confirmed payment runs one completion that prints the documents.
// Each part is a factory over the shared context and the whole billing object (its parts call one another
// through it, so a screen that replaces one method replaces it for all).
import { criarCliente, type FaturamentoCliente } from './cliente';
import { criarParcelamento, type FaturamentoParcelamento } from './parcelamento';
import { criarPagamentos, type FaturamentoPagamentos } from './pagamentos';
import { criarCobrancas, type FaturamentoCobrancas } from './cobrancas';
import { criarRascunho, type FaturamentoRascunho } from './rascunho';
import { criarConfirmacao, type FaturamentoConfirmacao } from './confirmacao';
import { criarConclusao, type FaturamentoConclusao } from './conclusao';
import { criarContexto, type DependenciasFaturamento, type EstadoFaturamento } from './contexto';

export * from './contexto';
export {
  ESPERA_BUSCA_CLIENTE_MS,
  MSG_CLIENTE_INATIVO,
  MSG_CLIENTE_NAO_ENCONTRADO,
  MSG_FALHA_CLIENTE,
  MSG_CLIENTE_SEM_DOCUMENTO,
  MSG_CLIENTE_CRIADO_DIFERE,
  MSG_DOCUMENTO_COBRANCA_INVALIDO,
  DIALOGO_NOVO_CLIENTE,
} from './cliente';
export {
  DIALOGO_PARCELAMENTO,
  MSG_CLIENTE_PARCELAMENTO,
  MSG_FALHA_PARCELAS,
  MSG_PREVIA_EXCEDE,
  ESPERA_QUANTIDADE_PARCELAS_MS,
  MSG_FALHA_CONDICAO,
  MSG_RECALCULAR_PARCELAS,
} from './parcelamento';
export {
  MSG_NFCE_INDISPONIVEL,
  MSG_CONFIRA_ITENS,
  MSG_ATUALIZE_SALDO_ITENS,
  MSG_COMANDA_SEM_ITENS,
  MSG_MESA_SEM_ITENS,
} from './cobrancas';
export {
  MSG_SELECIONE_ITENS_RASCUNHO,
  MSG_SELECIONE_ITENS_COBRANCA,
  MSG_FALHA_RASCUNHO,
  MSG_PREPARE_COBRANCA,
  MSG_PRE_VENDA_GERADA,
  MSG_FALHA_PRE_VENDA,
  MSG_RASCUNHO_CANCELADO,
  MSG_FALHA_CANCELAR,
} from './rascunho';
export {
  MSG_TOTAL_MUDOU,
  MSG_SEM_CONFIRMACAO,
  MSG_JA_CONFIRMADO,
  MSG_FALHA_CONFIRMAR,
  MSG_FALHA_NFCE,
  MSG_FALHA_PRE_VENDA_REVISE,
  MSG_FALHA_NFCE_REVISE,
} from './confirmacao';
export { MSG_ATUALIZE_ANTES_FATURAR, MSG_ATUALIZE_SALDO, MSG_FALHA_IMPRESSAO } from './conclusao';

export interface Faturamento
  extends
    FaturamentoCliente,
    FaturamentoParcelamento,
    FaturamentoPagamentos,
    FaturamentoCobrancas,
    FaturamentoRascunho,
    FaturamentoConfirmacao,
    FaturamentoConclusao {
  estado: EstadoFaturamento;
}

export function criarFaturamento(deps: DependenciasFaturamento): Faturamento {
  const c = criarContexto(deps);
  // the topic modules call one another through the whole, which they receive before it is filled
  const fat = {} as Faturamento;
  const completo: Faturamento = Object.assign(
    fat,
    { estado: c.estado },
    criarCliente(c, fat),
    criarParcelamento(c, fat),
    criarPagamentos(c, fat),
    criarCobrancas(c, fat),
    criarRascunho(c, fat),
    criarConfirmacao(c, fat),
    criarConclusao(c, fat),
  );
  return completo;
}
