// Leaving the checkout: the route is kept while a billing is on its way or a charge waits for its payment,
// and "Voltar" returns to the floor on the same open table.
type Registro = Record<string, any>;

export const MSG_SAIR_COBRANCA_VALOR = 'Verifique a cobrança pendente antes de sair do checkout.';
export const MSG_SAIR_DOCUMENTO_GERADO = 'Conclua o pagamento do documento gerado antes de sair do checkout.';
export const MSG_SAIR_COBRANCA_ATUAL = 'Cancele ou finalize a cobrança atual antes de sair do checkout.';

/** What the leave check reads of the checkout's state. */
export interface EstadoSaida {
  etapaConclusaoPagamento: unknown;
  abrindoFaturamento: boolean;
  criandoRascunho: boolean;
  gerandoPreVenda: boolean;
  gerandoNfce: boolean;
  confirmandoPagamento: boolean;
  preparandoCobrancaValor: boolean;
  faturamentoPendente: unknown;
}

/** Why the checkout may not be left now, or null when it may; `valorPendente`: a value charge is pending. */
export function motivoParaFicar(e: EstadoSaida, valorPendente: boolean): string | null {
  const documentoGerado = !!(e.faturamentoPendente as Registro | null)?.documentoGerado;
  if (valorPendente) return MSG_SAIR_COBRANCA_VALOR;
  if (documentoGerado) return MSG_SAIR_DOCUMENTO_GERADO;
  const ocupado =
    e.etapaConclusaoPagamento !== null ||
    e.abrindoFaturamento ||
    e.criandoRascunho ||
    e.gerandoPreVenda ||
    e.gerandoNfce ||
    e.confirmandoPagamento ||
    e.preparandoCobrancaValor;
  return ocupado ? MSG_SAIR_COBRANCA_ATUAL : null;
}

/**
 * The floor's query that reopens this table's session: the record's table (else its session's `mesa_id`) and
 * the session, while that is open and both are positive whole numbers; else null (the plain floor).
 */
export function destinoVoltarMesa(checkout: Registro | null): { mesa_id: string; atendimento_id: string } | null {
  const mesa = Number(checkout?.mesa?.id ?? checkout?.atendimento?.mesa_id);
  const atendimento = Number(checkout?.atendimento?.id);
  const inteiro = (n: number) => Number.isInteger(n) && n > 0;
  if (checkout?.atendimento?.status !== 'aberto' || !inteiro(mesa) || !inteiro(atendimento)) return null;
  return { mesa_id: String(mesa), atendimento_id: String(atendimento) };
}
