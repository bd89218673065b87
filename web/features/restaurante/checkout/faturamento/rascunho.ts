// The charge written on the server: its request, the draft with one idempotency key per charge, the
// pre-sale made from it, and a draft cancelled or reverted when the billing did not go through.
import { isErroCaixaFechado } from '../caixa';
import { centavosValidos, MSG_VALORES_INVALIDOS } from '../divisao';
import { getNotaId } from '../nfce';
import { chaveIdempotencia, criarTokenIdempotencia } from '../pagamento';
import { lista, type Contexto } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const MSG_SELECIONE_ITENS_RASCUNHO = 'Selecione itens e confira os valores da cobrança.';
export const MSG_SELECIONE_ITENS_COBRANCA = 'Selecione itens para montar a cobrança.';
export const MSG_FALHA_RASCUNHO = 'Não foi possível preparar o faturamento.';
export const MSG_PREPARE_COBRANCA = 'Prepare a cobrança antes de gerar a pré-venda.';
export const MSG_PRE_VENDA_GERADA = 'Pré-venda gerada com sucesso.';
export const MSG_FALHA_PRE_VENDA = 'Não foi possível gerar a pré-venda.';
export const MSG_RASCUNHO_CANCELADO = 'Rascunho cancelado. Ajuste a cobrança novamente.';
export const MSG_FALHA_CANCELAR = 'Não foi possível cancelar o rascunho.';

export interface FaturamentoRascunho {
  requestPayload(saldoItens?: boolean): Registro;
  idempotencyKey(): string;
  criarRascunho(valorEsperado?: number): Promise<Registro | null>;
  ensureRascunhoCobranca(valorEsperado?: number): Promise<Registro | null>;
  gerarPreVendaDoRascunho(fechamento: Registro, opcoes?: { abrirPagamento?: boolean }): Promise<Registro | null>;
  ajustesDoFechamento(fechamento: Registro): Registro;
  canCancelarRascunho(f: Registro | null): boolean;
  cancelarRascunho(fechamento: Registro): Promise<boolean>;
  reverterFechamentoDiretoSemDocumento(fechamento: Registro | null): Promise<boolean>;
}

/**
 * The methods reach one another through `fat`, not `this`, so `fat` must already carry them when
 * one is called. `e` and `estado` are shared objects changed in place: a draft stored in
 * `e.rascunho` here is what the next request reads its version from.
 */
export function criarRascunho(c: Contexto, fat: Faturamento): FaturamentoRascunho {
  const { deps, store, e, estado, pendente, fechamentoEmPagamento } = c;
  return {
    /** The charge request of the draft, of the previews and of the conference. */
    requestPayload(saldoItens = false): Registro {
      // With `saldoItens` the lines come from `store.linhasPadrao()` and the selection in
      // `e.cobrancaItens` is ignored.
      const corpo = store.payloadCobranca(saldoItens ? store.linhasPadrao() : e.cobrancaItens);
      const ativo = fat.rascunhoAtivo();
      // The first totals object present is used whole; the two sources are never mixed field by
      // field.
      const totais = ativo?.totais_cobranca ?? ativo?.payload_preview?.totais_cobranca;
      // Type and value travel as a pair decided by the type alone. A null type still passes this
      // test and overwrites what the store put in the body; only an absent one leaves it.
      if (totais?.acrescimo_tipo !== undefined) {
        corpo.acrescimo_tipo = totais.acrescimo_tipo;
        corpo.acrescimo_valor = totais.acrescimo_valor;
      }
      if (totais?.desconto_tipo !== undefined) {
        corpo.desconto_tipo = totais.desconto_tipo;
        corpo.desconto_valor = totais.desconto_valor;
      }
      if (ativo && Array.isArray(ativo.descontos_contexto)) corpo.descontos_contexto = ativo.descontos_contexto;
      // An active draft with any other order, or none at all, loses `acrescimos_contexto` from the
      // body. Without an active draft, the store's own lists go out untouched.
      if (ativo && ativo.ordem_ajustes !== 'descontos_antes_acrescimos') delete corpo.acrescimos_contexto;
      else if (ativo && Array.isArray(ativo.acrescimos_contexto)) corpo.acrescimos_contexto = ativo.acrescimos_contexto;
      // The spread order matters: `tipo: 'total'` is only a default that `corpo` may override,
      // while the version, document and person come after it and win. The person is sent as null
      // while the charge is being divided or a closing is in payment.
      return {
        atendimento_id: corpo.atendimento_id,
        tipo: 'total',
        ...corpo,
        ...(e.rascunho?.versao !== undefined ? { fechamento_versao: e.rascunho.versao } : {}),
        documento_cobranca: fat.documentoCobrancaNormalizado(),
        id_pessoa: e.dividindoCobranca || fechamentoEmPagamento() ? null : estado.clientePessoaId,
      };
    },

    // The token is created on first use and then kept in `e`, so a retry after a failed request
    // sends the same one. The key also depends on the service, scope and tab, so changing the
    // scope changes the arguments even with the same token.
    idempotencyKey(): string {
      if (!e.cobrancaIdempotencyToken) e.cobrancaIdempotencyToken = criarTokenIdempotencia();
      return chaveIdempotencia(
        e.checkout?.atendimento?.id ?? null,
        e.form.escopo,
        e.form.comanda_id,
        e.cobrancaIdempotencyToken,
      );
    },

    async criarRascunho(valorEsperado?: number): Promise<Registro | null> {
      if (!pendente()) return null;
      if (!fat.canCriarRascunho()) {
        deps.toast('warning', MSG_SELECIONE_ITENS_RASCUNHO);
        return null;
      }
      if (!fat.validarDocumentoCobranca()) return null;
      // The amounts are checked only under a new financial plan; otherwise the distribution is not
      // looked at here.
      if (e.novoPlanoFinanceiro && !centavosValidos(e.distribuicaoFinanceira)) {
        deps.toast('warning', MSG_VALORES_INVALIDOS);
        return null;
      }
      // Raised only after the checks, so the early returns above have nothing to undo; from here
      // on, `finally` lowers both flags on each exit.
      e.criandoRascunho = true;
      deps.carregando(true);
      try {
        // Saving comes before the payload is built, so the request reads the state as the save
        // left it. A falsy result ends quietly, with no toast from this method.
        if (!(await deps.salvarCobrancas())) return null;
        const corpo = fat.requestPayload();
        // The expected total is tested against undefined, so an expected value of 0 is still sent.
        const rascunho = await deps.api.criarRascunho({
          ...corpo,
          preparando_faturamento: true,
          ...(e.dividindoCobranca && (e.fracionamentoItensAtivo || store.cobrancaValorAtual())
            ? { modo_divisao: 'itens' }
            : {}),
          ...(valorEsperado !== undefined ? { valor_total_esperado: valorEsperado } : {}),
          idempotency_key: fat.idempotencyKey(),
        });
        e.rascunho = rascunho;
        // the draft now holds the context adjustments sent with it
        for (const a of [...lista(corpo.descontos_contexto), ...lista(corpo.acrescimos_contexto)])
          delete e.ajustesContextoLocais[String(a.comanda_id)];
        // The loop above deletes by tab id and would not reach the `todas` entry, which is dropped
        // only when the whole table was charged.
        if (e.form.escopo === 'mesa') delete e.ajustesContextoLocais.todas;
        // The snapshot is `corpo` alone: fields added just for the call, such as
        // `idempotency_key`, are not in it.
        estado.edicaoPersistidaOriginal = JSON.stringify(corpo);
        return rascunho;
      } catch (erro) {
        deps.erro(erro, MSG_FALHA_RASCUNHO);
        // The server may have stored the draft even though the reply failed, so the checkout is
        // read again, silently because the error was already shown.
        await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
        return null;
      } finally {
        e.criandoRascunho = false;
        deps.carregando(false);
      }
    },

    async ensureRascunhoCobranca(valorEsperado?: number): Promise<Registro | null> {
      const ativo = fat.rascunhoAtivo();
      if (ativo?.id) return ativo;
      if (!fat.canPreview()) {
        deps.toast('warning', MSG_SELECIONE_ITENS_COBRANCA);
        return null;
      }
      // After a failed creation, the reload may still have brought in an active draft; that one is
      // returned instead of null.
      return (await fat.criarRascunho(valorEsperado)) ?? fat.rascunhoAtivo();
    },

    async gerarPreVendaDoRascunho(
      fechamento: Registro,
      opcoes: { abrirPagamento?: boolean } = {},
    ): Promise<Registro | null> {
      // Only an explicit false turns this off; a missing option opens the payment.
      const abrir = opcoes.abrirPagamento !== false;
      if (!fechamento?.id) {
        deps.toast('warning', MSG_PREPARE_COBRANCA);
        return null;
      }
      e.gerandoPreVenda = true;
      deps.carregando(true);
      try {
        const resposta = await deps.api.gerarPreVenda(fechamento.id, fat.ajustesDoFechamento(fechamento));
        e.preVendaGerada = resposta;
        if (resposta?.fechamento) e.rascunho = resposta.fechamento;
        if (abrir && resposta?.fechamento) fat.selecionarPagamento(resposta.fechamento, 'pre_venda');
        // With `abrirPagamento: false`, the payment selection, item clearing, toast and reload are
        // all skipped, and the caller works from the returned reply.
        if (abrir) {
          e.cobrancaItens = [];
          deps.toast('success', MSG_PRE_VENDA_GERADA);
          await store.getCheckout();
        }
        return resposta;
      } catch (erro) {
        // A closed till is not reported as an error: the flag and the pending `pre_venda` step are
        // set instead, and the caller still gets null.
        if (isErroCaixaFechado(erro)) {
          estado.caixaFechadoNaPreVenda = true;
          deps.abrirCaixaPendente('pre_venda');
        } else deps.erro(erro, MSG_FALHA_PRE_VENDA);
        return null;
      } finally {
        e.gerandoPreVenda = false;
        deps.carregando(false);
      }
    },

    /** The pre-sale request carries the closing's own adjustments. */
    ajustesDoFechamento(fechamento: Registro): Registro {
      // Without totals, the eight type and value fields are undefined rather than zero.
      const t = fechamento.totais_cobranca ?? fechamento.payload_preview?.totais_cobranca ?? {};
      return {
        taxa_servico_tipo: t.taxa_servico_tipo,
        taxa_servico_informado: t.taxa_servico_informado,
        couvert_tipo: t.couvert_tipo,
        couvert_informado: t.couvert_informado,
        acrescimo_tipo: t.acrescimo_tipo,
        acrescimo_valor: t.acrescimo_valor,
        desconto_tipo: t.desconto_tipo,
        desconto_valor: t.desconto_valor,
        descontos_contexto: lista(fechamento.descontos_contexto),
        acrescimos_contexto: lista(fechamento.acrescimos_contexto),
      };
    },

    canCancelarRascunho(f: Registro | null): boolean {
      // One payment, or any pre-sale, sale or NF-e id, is enough to block cancelling.
      return !!f?.id && !f.pre_venda_id && !f.venda_id && !f.nfe_id && !lista(f.pagamentos).length;
    },

    async cancelarRascunho(fechamento: Registro): Promise<boolean> {
      if (!fat.canCancelarRascunho(fechamento)) return false;
      e.cancelandoRascunho = true;
      deps.carregando(true);
      try {
        await deps.api.cancelarRascunho(fechamento.id);
        deps.toast('success', MSG_RASCUNHO_CANCELADO);
        // Cleared only once the server accepted, so a failed cancel leaves the draft and selection
        // on screen.
        e.rascunho = null;
        e.preVendaGerada = null;
        e.nfeGerada = null;
        e.cobrancaItens = [];
        // The result is the reload's, not the cancel's.
        return await store.getCheckout();
      } catch (erro) {
        deps.erro(erro, MSG_FALHA_CANCELAR);
        return false;
      } finally {
        e.cancelandoRascunho = false;
        deps.carregando(false);
      }
    },

    /** A direct closing a failed or abandoned billing left without document goes back, without notices. */
    async reverterFechamentoDiretoSemDocumento(fechamento: Registro | null): Promise<boolean> {
      // a terminal already asked to charge this billing's NFC-e may still be paid
      const notaTerminal = deps.notaTerminalSolicitada?.();
      const nota = e.nfeGerada as Registro | null;
      // The null test comes first because two absent ids are equal, and would otherwise block each
      // reversal that has no note.
      if (getNotaId(notaTerminal) !== null && getNotaId(notaTerminal) === getNotaId(nota)) return false;
      const recuperaveis = lista(e.checkout?.fechamentos_diretos_recuperaveis).map((f) => Number(f.id));
      // The checkout's own copy is judged, not the argument. `Number` lets "12" match 12, and a
      // null argument becomes NaN, which equals nothing, so the method returns false.
      const atual = lista(e.checkout?.fechamentos).find((f) => Number(f.id) === Number(fechamento?.id));
      if (!atual || !recuperaveis.includes(Number(atual.id)) || !fat.canCancelarRascunho(atual)) return false;
      try {
        await deps.api.cancelarRascunho(atual.id, true);
        e.rascunho = null;
        await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
        return true;
      } catch {
        // A rejected reload also ends here, after the cancel went through, so false does not prove
        // the closing still exists.
        return false;
      }
    },
  };
}
