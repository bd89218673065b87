// Confirming the payment dialog: draft, pre-sale (or NFC-e) and confirmation; a failure is checked
// against a re-read so that a payment the server did record is taken as confirmed. The busy indicator and
// the page's loading overlay are handed to the card-terminal dialog while it waits for the person.
import { emCentavos } from '@shared/dinheiro';
import type { AvisoImpressao } from '@/core/impressao/impressao-restaurante';
import type { TipoCobranca } from '../caixa';
import { MSG_CONFIRMACAO_PENDENTE, type CobrancaFinanceira } from '../divisao';
import { DIALOGO_PAGAMENTO, lista, reais, type Contexto } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const MSG_TOTAL_MUDOU = 'O total da cobrança mudou. Atualize o Checkout.';
export const MSG_SEM_CONFIRMACAO = 'A confirmação financeira não foi retornada. Consulte o estado da cobrança.';
export const MSG_JA_CONFIRMADO = 'Pagamento já confirmado. Checkout atualizado.';
export const MSG_FALHA_CONFIRMAR = 'Não foi possível confirmar o pagamento.';
export const MSG_FALHA_NFCE = 'Não foi possível emitir a NFC-e.';
export const MSG_FALHA_PRE_VENDA_REVISE = 'Não foi possível concluir a pré-venda. Revise a cobrança e tente novamente.';
export const MSG_FALHA_NFCE_REVISE = 'Não foi possível emitir a NFC-e. Revise a cobrança e tente novamente.';
export const MSG_NFCE_FINANCEIRO_PENDENTE =
  'NFC-e existente com financeiro pendente. Retome pelo botão "NFC-e (F5)" sem criar outra nota.';
export const MSG_NFCE_NAO_AUTORIZADA_RETOME =
  'Não foi possível autorizar a NFC-e. Corrija os dados e confirme novamente para retomar a mesma nota.';
export const MSG_NFCE_SEM_VINCULO =
  'NFC-e emitida, mas não foi possível vincular o pagamento ao checkout. Atualize a tela e revise a cobrança.';
export const MSG_CLIENTE_RECEBER = 'Consulte ou cadastre um cliente antes de confirmar o Contas a Receber.';
export const MSG_FALHA_COBRANCA_VALOR = 'Não foi possível confirmar. Verifique o estado da cobrança para retomar.';
export const MSG_VALOR_JA_CONFIRMADO = 'Pagamento já confirmado. Saldo atualizado.';
export const MSG_RESULTADO_INCERTO = 'Resultado incerto. Consulte a cobrança antes de tentar novamente.';

/**
 * Gives an empty string for a missing, blank or non-text message, so that callers can put their
 * own text after ||.
 */
const mensagemDoServidor = (erro: unknown): string => {
  const msg = (erro as { response?: { data?: Registro } } | null)?.response?.data?.msg;
  return typeof msg === 'string' && msg.trim() ? msg : '';
};

export interface FaturamentoConfirmacao {
  suspenderAvisoPagamento(): void;
  retomarAvisoPagamento(mensagem: string): void;
  buildPayloadConfirmarPagamento(nfe: Registro | null): Registro;
  confirmarPagamento(): Promise<boolean>;
}

/**
 * avisoPagamento and cobrindo live in this closure because the two notice methods are called from
 * outside while confirmarPagamento is still waiting; they must work on the same indicator and
 * overlay.
 */
export function criarConfirmacao(c: Contexto, fat: Faturamento): FaturamentoConfirmacao {
  const { deps, store, e, estado, pendente, fechamentoEmPagamento } = c;
  // the payment's busy indicator; the terminal dialog takes it down while it waits and puts it back after
  let avisoPagamento: AvisoImpressao | null = null;
  // whether this confirmation holds the loading overlay: never while the terminal dialog waits for the person
  let cobrindo = false;
  // Flag and overlay change together here, which is why the code below can trust cobrindo to know
  // whether there is something to lift.
  const cobrir = (ligado: boolean) => {
    cobrindo = ligado;
    deps.carregando(ligado);
  };
  /** the value charge of a split by values whose payment dialog this is; null outside a value plan */
  const cobrancaValor = (): CobrancaFinanceira | null =>
    e.novoPlanoFinanceiro
      ? ((e.distribuicaoFinanceira as CobrancaFinanceira[]).find((c) => c.id === e.cobrancaValorId) ?? null)
      : null;
  return {
    // Forgets the indicator after ending it, so the handle is not used again, and lifts the
    // overlay only if this confirmation holds it.
    suspenderAvisoPagamento(): void {
      deps.indicador.concluir(avisoPagamento);
      avisoPagamento = null;
      if (cobrindo) cobrir(false);
    },
    retomarAvisoPagamento(mensagem: string): void {
      // An indicator that is already open is left alone, so calling this twice does not stack a
      // second one.
      if (!deps.indicador.aberto()) avisoPagamento = deps.indicador.iniciar(mensagem);
      // Without a confirmation in progress the overlay stays off; a late call after the finally
      // below would otherwise cover the page with nothing left to uncover it.
      if (e.confirmandoPagamento && !cobrindo) cobrir(true);
    },

    // Lines are copied one by one, so later edits in the dialog do not reach the request. The
    // buyer and the document go along for a pre-sale only, and nfe_id is left out altogether when
    // there is no note.
    buildPayloadConfirmarPagamento(nfe: Registro | null): Registro {
      const f = fechamentoEmPagamento() ?? {};
      const tipo = estado.tipoPagamentoCobranca;
      return {
        pagamentos: estado.pagamentos.map((p) => ({ ...p })),
        preparar_impressao: false,
        retornar_checkout: true,
        documento_tipo: tipo,
        id_pessoa_financeiro: estado.clienteFinanceiroId,
        ...(tipo === 'pre_venda'
          ? { id_pessoa: f.buyer?.id_pessoa ?? null, documento_cobranca: fat.documentoCobrancaNormalizado() }
          : {}),
        ...(nfe?.id ? { nfe_id: nfe.id } : {}),
      };
    },

    /** Confirms the payment dialog: draft, pre-sale, confirmation; a failure is checked against a re-read. */
    async confirmarPagamento(): Promise<boolean> {
      // Silent refusals: a completion is waiting, a confirmation is running, or an indicator is
      // open, even one of other work.
      if (e.etapaConclusaoPagamento || e.confirmandoPagamento || deps.indicador.aberto()) return false;
      // A part of a value plan already marked paid is not sent a second time.
      if (cobrancaValor()?.estado === 'pago') return false;
      if (!fat.canConfirmarPagamento()) return false;
      if (fat.faltaClienteReceber()) {
        deps.toast('warning', MSG_CLIENTE_RECEBER);
        return false;
      }
      avisoPagamento = deps.indicador.iniciar('Processando pagamento...');
      e.confirmandoPagamento = true;
      // a read still on its way must not overwrite what follows
      e.sequenciaCheckout += 1;
      cobrir(true);
      // Filled on success, by the re-read in catch or by the consultation in finally. Whichever
      // path sets it, a value here means the payment stands and the completion must run.
      let concluir: {
        tipo: TipoCobranca;
        fechamentoId: unknown;
        liberouMesa: boolean;
        checkout: Registro | null;
      } | null = null;
      let fecharDialogo = false;
      // Read once at the start, since the dialog's reset puts the field back to 'pre_venda'.
      const tipo = estado.tipoPagamentoCobranca;
      let nfe: Registro | null = null;
      let erroCobrancaValor = '';
      // the confirmation request went out: from here a failure of a value charge is of uncertain result
      let confirmacaoEnviada = false;
      try {
        const p = pendente();
        if (p) {
          // The draft is created at this point, not when the dialog opened. On a retry the pending
          // billing already has its closing and this step is skipped.
          if (!p.fechamento?.id) {
            const rascunho = await fat.ensureRascunhoCobranca(p.valor_total);
            // Throwing null means a failure without a message of its own: catch starts with
            // tratado already true for it, yet still re-reads the closing when there is one.
            if (!rascunho) throw null;
            // Compared in cents, so 10.1 and "10.10" do not differ by form or rounding. A
            // different total stops the charge before a document is made for an amount the
            // customer was not shown.
            if (emCentavos(rascunho.valor_total) !== emCentavos(p.valor_total)) throw new Error(MSG_TOTAL_MUDOU);
            p.fechamento = rascunho;
            p.criadoNestaTentativa = !p.persistidoAntes;
          }
          // Once documentoGerado is set, a retry goes straight to the payment and does not
          // generate a second pre-sale.
          if (p.tipo === 'pre_venda' && !p.documentoGerado) {
            deps.indicador.atualizar(avisoPagamento, 'Gerando cupom...');
            const resposta = await fat.gerarPreVendaDoRascunho(p.fechamento!, { abrirPagamento: false });
            if (resposta?.fechamento?.id) p.fechamento = resposta.fechamento;
            else {
              // No closing in the answer does not prove that nothing was generated. The checkout
              // is read again, and a closing with the same id and a pre_venda_id is accepted as
              // the result.
              const lido = await store.getCheckout({
                silencioso: true,
                notificarErro: false,
                recalcularDivisao: false,
              });
              const achado = lido
                ? lista(e.checkout?.fechamentos).find(
                    (f) => Number(f.id) === Number(p.fechamento!.id) && f.pre_venda_id,
                  )
                : null;
              if (!achado) {
                // With the cash register closed the draft must stay, so the revert is not
                // attempted. Otherwise a successful revert leaves nothing to retry, and the dialog
                // closes.
                if (!estado.caixaFechadoNaPreVenda && (await fat.reverterFechamentoDiretoSemDocumento(p.fechamento)))
                  fecharDialogo = true;
                throw null;
              }
              p.fechamento = achado;
            }
            p.documentoGerado = true;
          }
          const base = p.fechamento!;
          // Rebuilt from the closing the server returned, because the note and the confirmation
          // below take their id and amounts from here. Totals missing on the closing come from its
          // stored preview.
          e.pagamentoFechamento = {
            ...fat.normalizarFechamentoPagamento(base, p.tipo),
            valor_total: reais(base.valor_total),
            totais_cobranca: base.totais_cobranca ?? base.payload_preview?.totais_cobranca,
          };
        }
        if (tipo === 'nfce') {
          // The note comes before the confirmation because its id goes into that request.
          deps.indicador.atualizar(avisoPagamento, 'Emitindo NFC-e...');
          if (!deps.emitirNfce) throw new Error(MSG_FALHA_NFCE);
          nfe = await deps.emitirNfce(fechamentoEmPagamento()!);
          if (!nfe) throw null;
        }
        deps.indicador.atualizar(avisoPagamento, 'Processando pagamento...');
        // Raised just before the call. A failure in the earlier steps leaves it false, and a value
        // charge is then handled like an ordinary one.
        confirmacaoEnviada = true;
        const resposta = await deps.api.confirmarPagamento(
          fechamentoEmPagamento()!.id,
          fat.buildPayloadConfirmarPagamento(nfe),
          tipo === 'pre_venda',
        );
        // An answer without the status 'pago' counts as a failure although the request went
        // through; the checks in catch and finally may still find the payment.
        if (resposta?.fechamento?.status !== 'pago') throw new Error(MSG_SEM_CONFIRMACAO);
        deps.pagamentosDoFechamentoPago?.(lista(resposta.fechamento.pagamentos));
        const liberou = resposta.liberou_mesa === true;
        // A missing path or a non-numeric amount becomes 0. With 30 still to receive the message
        // says formalised, not paid.
        const aReceber = Number(resposta.fechamento?.payload_resultado?.pagamento?.financeiro?.valor_a_receber) || 0;
        deps.toast(
          'success',
          aReceber > 0
            ? liberou
              ? 'Faturamento formalizado e mesa liberada.'
              : 'Faturamento formalizado.'
            : liberou
              ? 'Pagamento confirmado e mesa liberada.'
              : 'Pagamento confirmado.',
        );
        deps.aoConfirmarPagamento?.();
        // Clears the pending billing and the closing in payment, so the completion below is built
        // from the answer and from tipo.
        fat.limparCobrancaPaga();
        e.cobrancaParcialConcluida = false;
        concluir = {
          tipo,
          fechamentoId: resposta.fechamento.id,
          liberouMesa: liberou,
          checkout: resposta.checkout ?? null,
        };
      } catch (erro) {
        // The pending billing's closing comes first, since this attempt may have created or
        // replaced it before the dialog's copy was renewed.
        const alvo = pendente()?.fechamento ?? fechamentoEmPagamento();
        const valor = confirmacaoEnviada ? cobrancaValor() : null;
        if (estado.caixaFechadoNaPreVenda) {
          // the draft waits for the cash register; the billing starts again once it is opened
          e.faturamentoPendente = null;
          // With the pending billing cleared, abandonar closes the dialog and returns before its
          // revert, so the draft is kept.
          fecharDialogo = true;
        } else if (valor) {
          // a value charge is settled by consulting the plan's charges below
          erroCobrancaValor = mensagemDoServidor(erro) || MSG_FALHA_COBRANCA_VALOR;
          valor.erro = erroCobrancaValor;
        } else {
          // A null failure counts as reported from the start; the branches below set this once a
          // message has gone out, so that one failure does not give two.
          let tratado = erro === null;
          // The note of this attempt, or else the one kept from an earlier attempt on the same
          // charge.
          const gerada = (nfe ?? e.nfeGerada) as Registro | null;
          if (alvo?.id) {
            // Everything below depends on this read. If it fails, nothing is reverted, as the
            // payment might already be recorded.
            const lido = await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
            const atual = lido ? lista(e.checkout?.fechamentos).find((f) => Number(f.id) === Number(alvo.id)) : null;
            // Checked first and also for a null failure: a closing found paid must complete and
            // must not be reverted.
            if (atual?.status === 'pago') {
              deps.toast('success', MSG_JA_CONFIRMADO);
              // paid by another screen: a charge this one's terminal approved is not in it
              deps.pagamentosDoFechamentoPago?.(lista(atual.pagamentos));
              deps.aoConfirmarPagamento?.();
              const checkout = e.checkout;
              fat.limparCobrancaPaga();
              concluir = {
                tipo,
                fechamentoId: atual.id,
                liberouMesa: checkout?.atendimento?.status === 'fechado',
                checkout,
              };
              tratado = true;
            } else if (lido && erro !== null && (await fat.reverterFechamentoDiretoSemDocumento(atual ?? alvo))) {
              // Reached once the revert has succeeded: the closing is gone, so the dialog closes
              // and the operator is sent back to the charge.
              fecharDialogo = true;
              deps.erro(erro, tipo === 'nfce' ? MSG_FALHA_NFCE_REVISE : MSG_FALHA_PRE_VENDA_REVISE, {
                ocultarDetalhes: tipo === 'nfce',
              });
              tratado = true;
            } else if (atual && erro !== null && atual.nfe_id && !atual.pre_venda_id) {
              // the note exists: F5 takes it up again, never a second one
              const autorizada = gerada?.autorizada === true;
              const p = pendente();
              // An authorised note counts as a generated document, which keeps abandonar from
              // reverting its closing; an unauthorised one leaves the flag false.
              if (p) p.documentoGerado = autorizada;
              deps.erro(erro, autorizada ? MSG_NFCE_FINANCEIRO_PENDENTE : MSG_NFCE_NAO_AUTORIZADA_RETOME, {
                ocultarDetalhes: true,
              });
              tratado = true;
            }
          }
          // Applies when no branch above reported the failure, for example because the re-read
          // failed: the note is valid, but its payment is not tied to the checkout.
          if (!tratado && gerada?.autorizada === true) {
            deps.erro(erro, MSG_NFCE_SEM_VINCULO, { ocultarDetalhes: true });
            tratado = true;
          }
          if (!tratado) {
            deps.erro(erro, tipo === 'nfce' ? MSG_FALHA_NFCE : MSG_FALHA_CONFIRMAR, {
              ocultarDetalhes: tipo === 'nfce',
            });
          }
        }
      } finally {
        const valor = confirmacaoEnviada ? cobrancaValor() : null;
        // Skipped when the payment is already settled or the screen is gone. Being in finally, it
        // runs after catch has stored the message used below.
        if (valor && !concluir && !e.checkoutDestruido && valor.estado !== 'pago') {
          // a value charge whose confirmation failed: the plan's charges tell whether it was paid after all
          deps.descartarSequenciaValor?.();
          const consultado = deps.consultarCobrancasValor ? await deps.consultarCobrancasValor() : false;
          // valor is not looked up again, so the consultation has to update this same object for
          // the change to be seen. The cast undoes the narrowing of the outer test, which had
          // ruled out 'pago'.
          if (consultado && (valor.estado as string) === 'pago') {
            deps.toast('success', MSG_VALOR_JA_CONFIRMADO);
            const checkout = e.checkout;
            concluir = {
              tipo: valor.tipo ?? tipo,
              fechamentoId: valor.fechamentoId,
              liberouMesa: checkout?.atendimento?.status === 'fechado',
              checkout,
            };
          } else {
            // The condition is the token or a closing id, taken together. With no token but
            // closing 41 the charge is 'pendente' and can be resumed; with neither it is 'erro'.
            valor.estado = valor.idempotencyToken || valor.fechamentoId !== null ? 'pendente' : 'erro';
            // Without a successful consultation the outcome is unknown, so the message asks to
            // check before trying again.
            valor.erro = consultado ? erroCobrancaValor || MSG_CONFIRMACAO_PENDENTE : MSG_RESULTADO_INCERTO;
          }
        }
        // Must be lowered before abandonar and the completion run, because resetPagamentoModal
        // does nothing while a confirmation is in progress.
        e.confirmandoPagamento = false;
        e.gerandoNfce = false;
        estado.caixaFechadoNaPreVenda = false;
        cobrir(false);
      }
      // The screen was torn down during the wait: the indicator is taken down, and no completion
      // or dialog is started on it.
      if (e.checkoutDestruido) {
        deps.indicador.concluir(avisoPagamento);
        return false;
      }
      if (fecharDialogo && !concluir) fat.abandonar();
      if (concluir) {
        deps.indicador.atualizar(avisoPagamento, 'Finalizando atendimento...');
        // Set before the dialog is hidden: aoFecharPagamento looks for this stage and would
        // abandon the billing without it. The indicator is handed over in visual and ended by the
        // completion; iniciada lets that run once.
        e.etapaConclusaoPagamento = { visual: avisoPagamento, ...concluir, iniciada: false };
        e.abrindoFaturamento = false;
        e.criandoRascunho = false;
        e.gerandoPreVenda = false;
        deps.dialogo(DIALOGO_PAGAMENTO, false);
        return true;
      }
      deps.indicador.concluir(avisoPagamento);
      // A value charge whose request went out closes its dialog even on failure, as its state and
      // message are now kept on the charge itself. Other failures leave the dialog open for a
      // retry.
      if (confirmacaoEnviada && cobrancaValor()) deps.dialogo(DIALOGO_PAGAMENTO, false);
      return false;
    },
  };
}
