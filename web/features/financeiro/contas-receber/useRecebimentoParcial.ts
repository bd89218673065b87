// The partial receipt of the receivables list: one receivable (the rest becomes a new receivable or a
// discount) or several at once (an amount and a new due date each).
import { ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import type { TelaContas } from '../compartilhado/useAcoesContas';
import { criarOperacaoConferida, NADA_ENVIADO } from '@/core/http/gravacaoUnica';
import { contasQuitadas, criarOperacaoParcial } from '../compartilhado/apiContas';
import { TEXTOS_CONFERENCIA_PARCIAL } from '../compartilhado/regras';
import { contasReceberApi } from './api';
import { falhouComTexto, somar, type ItemParcial } from './recebimento';
import {
  digitadoOuZero,
  TEXTO_VALOR_ILEGIVEL,
  valorDigitado,
  erroRecebimentoParcialMassa,
  isContaDisponivelParaRecebimento,
  valorTotalParcial,
} from './regras';

/**
 * Drives the two partial receipt dialogs, from the ticked rows to the request and the form reset.
 * Opening settles any earlier partial of unknown outcome, filters the ticked rows to those that
 * can be received, and picks the single or the bulk dialog. Both share the date, bank and payment
 * method refs, while the amount, due date and discount refs serve the single one and the item list
 * the bulk one. Each dialog has its own guarded operation, whose `pendente` flag tells whether the
 * last send is still unsettled. `resetarParcial` clears the form and closes whichever of the two
 * is open.
 */
type Banco = { id_banco: number; nome: string };
type Meio = { id: unknown; descricao: string };

/**
 * Refs rather than plain arrays, so the defaults are taken from whatever the lists hold when a
 * dialog opens.
 */
interface ListasRecebimento {
  bancos: Ref<Banco[]>;
  meiosPagamentos: Ref<Meio[]>;
}

export function useRecebimentoParcial(tela: TelaContas, { bancos, meiosPagamentos }: ListasRecebimento) {
  // May hold text as typed, so it is read through `valorDigitado`, which gives NaN for an
  // unreadable amount.
  const valorParcialTexto = ref<string | number>(0);
  const dataRecebimentoParcial = ref<string | null>(null);
  const dataVencimentoParcial = ref<string | null>(null);
  const contaParcial = ref<Banco | null>(null);
  const meioPagamentoParcial = ref<Meio | null>(null);
  const descontoParcial = ref(false);
  const recebimentoParcialItems = ref<ItemParcial[]>([]);
  // each dialog's key lives until a reply or a read back of its accounts settles it, closing included
  const parcial = criarOperacaoParcial();
  const operacaoMassa = criarOperacaoConferida<null>(TEXTOS_CONFERENCIA_PARCIAL);
  // Tells the guarded operations whether these receivables were received, by fetching each one and
  // taking a filled `data_recebimento` as the sign.
  const recebidas = (ids: unknown[]) =>
    contasQuitadas(
      ids,
      (id) => contasReceberApi.buscar(id),
      (c) => !!c.data_recebimento,
    );

  /** a partial whose outcome is unknown is read back as its dialog closes or opens; the list shows it */
  const acertarParciais = () =>
    Promise.all([parcial.conferida.acertar(tela.atualizar), operacaoMassa.acertar(tela.atualizar)]);

  // Evaluated at each call, so it follows the current ticks and today's date instead of a list
  // frozen when the dialog opened.
  const abertasAgora = () => tela.selecionadas().filter((c) => isContaDisponivelParaRecebimento(c, thisDate()));

  async function abrirRecebimentoParcial() {
    // Awaited before the filter below: settling an earlier partial can update the screen, and a
    // receivable it already received must not be offered again.
    await acertarParciais();
    const abertas = abertasAgora();
    if (!abertas.length) return toast.warning('Selecione ao menos uma conta em aberto para receber parcialmente.');
    if (abertas.length < tela.selecionadas().length)
      toast.warning('Contas recebidas, inativas ou agrupadas não serão processadas.');
    // Fills in only an empty choice. `resetarParcial` empties both fields, so after a reset the
    // first bank and method are proposed again.
    contaParcial.value ??= bancos.value[0];
    meioPagamentoParcial.value ??= meiosPagamentos.value[0] ?? null;
    // Counts the ticked rows, not the open ones: two ticked with one open still leads to the bulk
    // dialog, with a single item in it.
    if (tela.selecionadas().length === 1) {
      dataVencimentoParcial.value = abertas[0].data_vencimento;
      tela.dialogo.value = 'receberParcial';
      return;
    }
    // Plain copies of the rows, so amounts and due dates typed in the dialog do not touch the
    // list. The current due date is kept beside the editable one.
    recebimentoParcialItems.value = abertas.map((c) => ({
      id: c.id,
      documento: c.documento,
      cliente: c.cliente,
      vencimento_atual: c.data_vencimento,
      data_vencimento: c.data_vencimento,
      valor_total: valorTotalParcial(c),
      valor_parcial: 0,
    }));
    tela.dialogo.value = 'receberParcialMassa';
  }

  function getSaldoRestanteParcial(item: ItemParcial) {
    // With a total of 100, typing 30 leaves 70, and typing 120 leaves 0 instead of a negative
    // balance.
    return Math.max(0, somar(item.valor_total, -digitadoOuZero(item.valor_parcial)));
  }

  // An unreadable amount compares as NaN, which is never greater, so the text stays as typed and
  // `receberParcial` can warn about it.
  function limitarParcial() {
    const conta = abertasAgora()[0];
    if (!conta) return;
    // above the value to receive it becomes that value; equal passes here
    if (valorDigitado(valorParcialTexto.value) > valorTotalParcial(conta))
      valorParcialTexto.value = valorTotalParcial(conta);
  }

  function resetarParcial() {
    // Does nothing unless one of the two partial dialogs is showing, so a late call cannot close
    // some other dialog.
    if (tela.dialogo.value !== 'receberParcial' && tela.dialogo.value !== 'receberParcialMassa') return;
    // Not awaited: the dialog closes at once while the read back goes on, and the list is updated
    // if it finds something.
    void acertarParciais();
    valorParcialTexto.value = 0;
    dataRecebimentoParcial.value = null;
    dataVencimentoParcial.value = null;
    contaParcial.value = null;
    meioPagamentoParcial.value = null;
    descontoParcial.value = false;
    recebimentoParcialItems.value = [];
    tela.recarregar();
    tela.dialogo.value = null;
  }

  async function receberParcial() {
    const conta = abertasAgora()[0];
    // Caps the amount again before it is read, so sending does not depend on the field having been
    // limited earlier.
    limitarParcial();
    const valor = valorDigitado(valorParcialTexto.value);
    // Has to come before the next check: NaN is falsy too and would be reported as a missing
    // field. Zero does fall through to that check and is refused there.
    if (Number.isNaN(valor)) return toast.warning(TEXTO_VALOR_ILEGIVEL);
    if (!conta || !dataRecebimentoParcial.value || !contaParcial.value || !meioPagamentoParcial.value || !valor)
      return toast.warning('Preencha todos os campos necessários!');
    // Paired with `liberar` under the same key in the `finally`, which releases the screen after a
    // failure as well.
    tela.ocupar('receber_parcial');
    try {
      await contasReceberApi.receberParcial(
        parcial,
        conta.id,
        valor,
        {
          data_vencimento: dataVencimentoParcial.value,
          data_recebimento: dataRecebimentoParcial.value,
          id_banco: contaParcial.value.id_banco,
          id_meio_pagamento: meioPagamentoParcial.value.id,
          desconto: descontoParcial.value,
        },
        () => recebidas([conta.id]),
      );
      tela.atualizar();
    } catch (erro) {
      falhouComTexto(erro, 'Não foi possível realizar o recebimento parcial.', parcial.conferida.pendente);
    } finally {
      tela.liberar('receber_parcial');
      // While the outcome is unknown the dialog and its values stay, so the same receipt can be
      // sent again. In every other case, a failure with nothing pending included, the form is
      // cleared.
      if (!parcial.conferida.pendente) resetarParcial();
    }
  }

  async function receberParcialMassa() {
    const erro = erroRecebimentoParcialMassa(recebimentoParcialItems.value, {
      data: dataRecebimentoParcial.value,
      conta: contaParcial.value,
      meio: meioPagamentoParcial.value,
    });
    // The body below asserts bank and method as present, so it relies on this check refusing when
    // either is absent.
    if (erro) return toast.warning(erro);
    tela.ocupar('receber_parcial_massa');
    try {
      // Built once and used for both the send and the read back, so the ids checked are exactly
      // the ids sent, even if the items change meanwhile.
      const corpo = {
        id_banco: contaParcial.value!.id_banco,
        id_meio_pagamento: meioPagamentoParcial.value!.id,
        data_recebimento: dataRecebimentoParcial.value,
        contas_receber: recebimentoParcialItems.value.map((i) => ({
          id: i.id,
          valor_parcial: valorDigitado(i.valor_parcial),
          data_vencimento: i.data_vencimento,
        })),
        desconto: false,
      };
      // `usar` may give nothing back; `NADA_ENVIADO` then stands in, so the outcome can still be
      // read.
      const { desfecho } =
        (await operacaoMassa.usar(
          corpo,
          () => recebidas(corpo.contas_receber.map((i) => i.id)),
          (operacao) => contasReceberApi.receberParcialMassa(corpo, operacao),
        )) ?? NADA_ENVIADO;
      // Only the outcome 'feita' earns the success message, but the update and the reset run for
      // any outcome that did not throw. A failure skips them and leaves the dialog filled in.
      if (desfecho === 'feita') toast.success('Recebimentos parciais realizados com sucesso!');
      tela.atualizar();
      resetarParcial();
    } catch (falha) {
      falhouComTexto(falha, 'Não foi possível realizar os recebimentos parciais.', operacaoMassa.pendente);
    } finally {
      tela.liberar('receber_parcial_massa');
    }
  }

  return {
    valorParcialTexto,
    dataRecebimentoParcial,
    dataVencimentoParcial,
    contaParcial,
    meioPagamentoParcial,
    descontoParcial,
    recebimentoParcialItems,
    abrirRecebimentoParcial,
    getSaldoRestanteParcial,
    limitarParcial,
    resetarParcial,
    receberParcial,
    receberParcialMassa,
  };
}
