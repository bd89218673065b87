// Receiving customer accounts at the till: search the open accounts, receive some in full with one payment
// means, or one in part. The money enters the server's open register; the sale on screen is not touched.
import { computed, nextTick, onBeforeUnmount, watch, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso, mensagemDeFalha } from '@/core/http';
import {
  avisarFalhaDaGravacao,
  criarOperacaoConferida,
  gravarUmaVez,
  NADA_ENVIADO,
  registrosConferem,
} from '@/core/http/gravacaoUnica';
import { recebimentosVendaApi } from '../api';
import type { Interno, TelaVendaForm } from './tela';

type Registro = Record<string, any>;

/**
 * Seeds the bank list for the partial receipt. While the list holds no more than this entry,
 * abrirModalReceberContaParcialPdv takes it that the company's banks still have to be fetched.
 */
const BANCO_MOVIMENTO_CAIXA = { id_banco: 99999, nome: 'Movimento Caixa' };
const ATRASO_BUSCA_CONTAS_MS = 400;

const CAMPOS_RECEBER_CONTA = [
  { key: 'selecionar', label: '', thStyle: { width: '40px' } },
  { key: 'cliente', label: 'Cliente' },
  { key: 'documento', label: 'Doc.' },
  { key: 'historico', label: 'Descrição' },
  { key: 'data_vencimento', label: 'Vencimento' },
  { key: 'valor_receber', label: 'Valor' },
];

export const TEXTOS_RECEBIMENTO_PDV = {
  incerta: 'Não foi possível confirmar se as contas foram recebidas; receber novamente não as lança em dobro.',
  jaFeita: 'As contas já haviam sido recebidas e as alterações feitas depois não foram: confira o caixa.',
};
/** what the dialog says once it read the accounts back after a lost reply */
export const TEXTOS_CONFERENCIA_RECEBIMENTO_PDV = {
  registrada: 'A resposta se perdeu, mas o servidor recebeu as contas; o caixa mostra o que ele guarda.',
  ausente: 'O servidor não recebeu as contas; confira e receba novamente.',
  desconhecida:
    'Não foi possível confirmar se as contas foram recebidas; confira o caixa: receber as mesmas contas de novo não as lança em dobro.',
};

/**
 * Keep the entries trimmed and in lower case, since descriptions are normalised that way before
 * the lookup: " Dinheiro " matches as "dinheiro".
 */
const A_VISTA = new Set(['à vista', 'a vista', 'dinheiro']);

/** The means preselected for a full receipt: cash-like first, else the first one. */
function meioPadraoRecebimento(meios: Registro[]): Registro | null {
  // The order of the list decides, not the order of the set: [PIX, Dinheiro] gives Dinheiro, [PIX,
  // Cartão] gives PIX. An empty list gives null, which keeps canReceberContaPdv false.
  return (
    meios.find((m) =>
      A_VISTA.has(
        String(m.descricao ?? '')
          .trim()
          .toLowerCase(),
      ),
    ) ??
    meios[0] ??
    null
  );
}

/**
 * Methods this composable returns are listed too, because they call each other through vf, the
 * form, and not directly. A member left out of this list cannot be used on vf without a type
 * error.
 */
type DepsRecebimentos = Pick<
  TelaVendaForm,
  | 'abrirModalReceberContaPdv'
  | 'atualizarCaixaAposRecebimento'
  | 'buscarContasReceberPdv'
  | 'canReceberContaPdv'
  | 'contaSelecionada'
  | 'getMeiosPagamento'
  | 'imprimir'
  | 'isLoadingRecebimentoParcialPdv'
  | 'isRecebendoContaPdv'
  | 'lerResumoCaixa'
  | 'listaMeiosPagamento'
  | 'receberContaAberto'
  | 'receberContaBancos'
  | 'receberContaBusca'
  | 'receberContaFields'
  | 'receberContaFormaPagamento'
  | 'receberContaLoading'
  | 'receberContaMeiosPagamentoParcial'
  | 'receberContaParcialAberto'
  | 'receberContaResultados'
  | 'receberContaSelecionadas'
  | 'resetReceberContaPdv'
  | 'tela'
>;

/** What the Recebimentos composable gives the form. */
export interface MembrosRecebimentos {
  canReceberContaPdv: ComputedRef<boolean>;
  contaParcialSelecionada: ComputedRef<Registro>;
  criarRecebimentos: () => void;
  abrirReceberConta(): void;
  abrirModalReceberContaPdv(): Promise<void>;
  digitarBuscaContasPdv(texto: string): void;
  buscarContasReceberPdv(): Promise<void>;
  contaSelecionada(conta: Registro): boolean;
  alternarContaPdv(conta: Registro): void;
  resetReceberContaPdv(): void;
  atualizarCaixaAposRecebimento(): Promise<void>;
  receberContaPdv(): Promise<void>;
  abrirModalReceberContaParcialPdv(): Promise<void>;
  handleRecebimentoParcialPdv(resposta: Registro | null | undefined): Promise<void>;
}

export function useRecebimentos(vf: DepsRecebimentos): MembrosRecebimentos {
  // Holds the search timer outside the form's state; each call of the composable has its own.
  const interno: Interno = {};
  // one receipt: its key lives until a reply comes or a read back of the accounts settles it; the dialog
  // opened again reads back a receipt left without an answer before anything else is sent
  const conferida = criarOperacaoConferida<null>(TEXTOS_CONFERENCIA_RECEBIMENTO_PDV);
  // Counting the running receipt here also stops a second press, since receberContaPdv tests this
  // value before it sends.
  const canReceberContaPdv = computed((): boolean => {
    return (vf.receberContaSelecionadas ?? []).length > 0 && !!vf.receberContaFormaPagamento && !vf.isRecebendoContaPdv;
  });
  // With nothing selected it gives an empty object, so readers can take fields from it without a
  // null check.
  const contaParcialSelecionada = computed((): Registro => {
    return (vf.receberContaSelecionadas ?? [])[0] ?? {};
  });
  /** what the form does once created, after the named mixins */
  const criarRecebimentos = (): void => {
    // Copies go into the form, so a change made there does not reach the module's constants, which
    // later forms start from.
    if (!vf.receberContaBancos?.length) vf.receberContaBancos = [{ ...BANCO_MOVIMENTO_CAIXA }];
    if (!vf.receberContaFields?.length) vf.receberContaFields = CAMPOS_RECEBER_CONTA.map((c) => ({ ...c }));
  };
  onBeforeUnmount(() => {
    // Without this, a search still waiting for its delay would run after the form is gone.
    clearTimeout(interno.$_timerBuscaContas);
  });
  // closed after a receipt left without an answer: the till shows what the server holds before the next press
  watch(
    () => vf.receberContaAberto,
    (aberto, antes) => {
      // Reacts only to the change from open to closed. A dialog closed while a receipt still
      // travels is left alone, because receberContaPdv handles that reply itself.
      if (antes && !aberto && !vf.isRecebendoContaPdv)
        void conferida.acertar(() => void vf.atualizarCaixaAposRecebimento());
    },
  );
  return {
    canReceberContaPdv,
    contaParcialSelecionada,
    criarRecebimentos,
    abrirReceberConta(): void {
      void vf.abrirModalReceberContaPdv();
    },
    async abrirModalReceberContaPdv(): Promise<void> {
      // Awaited before the dialog shows, so an earlier unanswered receipt is dealt with before
      // accounts can be picked again.
      await conferida.acertar(() => void vf.atualizarCaixaAposRecebimento());
      // A means chosen earlier is kept: resetReceberContaPdv does not clear it, so the
      // preselection applies only while there is none.
      if (!vf.receberContaFormaPagamento) {
        vf.receberContaFormaPagamento = meioPadraoRecebimento(vf.listaMeiosPagamento ?? []);
      }
      vf.receberContaAberto = true;
      // The field may enter the page only once Vue has rendered the open dialog, so focusing it
      // has to wait for the next tick.
      nextTick(() => document.getElementById('receberContaBusca')?.focus());
    },
    digitarBuscaContasPdv(texto: string): void {
      vf.receberContaBusca = texto;
      // Each keystroke restarts the wait: keys at 0, 200 and 300 ms lead to one search, at 700 ms.
      clearTimeout(interno.$_timerBuscaContas);
      interno.$_timerBuscaContas = setTimeout(() => void vf.buscarContasReceberPdv(), ATRASO_BUSCA_CONTAS_MS);
    },
    async buscarContasReceberPdv(): Promise<void> {
      const termo = String(vf.receberContaBusca ?? '').trim();
      // Spaces at the ends do not count: " ab " has two characters, so no request goes out, and
      // both the results and the selection are emptied.
      if (termo.length < 3) {
        vf.receberContaResultados = [];
        vf.receberContaSelecionadas = [];
        return;
      }
      vf.receberContaLoading = true;
      try {
        const corpo = (exigirSucesso(await recebimentosVendaApi.buscar(termo), 'Erro ao buscar contas a receber.') ??
          {}) as Registro;
        const achadas: Registro[] = Array.isArray(corpo.data) ? corpo.data : [];
        vf.receberContaResultados = achadas;
        // An account that left the results also leaves the selection, otherwise it would be
        // received without being in the list. With 4 and 9 selected and a reply of 9 and 12, only
        // 9 stays selected. A failed search never gets here and leaves both lists as they were.
        const ids = new Set(achadas.map((c) => String(c.id)));
        vf.receberContaSelecionadas = (vf.receberContaSelecionadas ?? []).filter((c: Registro) =>
          ids.has(String(c.id)),
        );
      } catch (erro) {
        toast.error(mensagemDeFalha(erro, 'Erro ao buscar contas a receber.'));
      } finally {
        vf.receberContaLoading = false;
      }
    },
    contaSelecionada(conta: Registro): boolean {
      return (vf.receberContaSelecionadas ?? []).some((c: Registro) => c.id === conta.id);
    },
    alternarContaPdv(conta: Registro): void {
      // Both branches assign a new array and leave the previous one unchanged.
      vf.receberContaSelecionadas = vf.contaSelecionada(conta)
        ? vf.receberContaSelecionadas.filter((c: Registro) => c.id !== conta.id)
        : [...(vf.receberContaSelecionadas ?? []), conta];
    },
    resetReceberContaPdv(): void {
      vf.receberContaBusca = '';
      vf.receberContaResultados = [];
      vf.receberContaSelecionadas = [];
    },
    async atualizarCaixaAposRecebimento(): Promise<void> {
      try {
        // The failure ends here as a warning. If it went on to receberContaPdv, an accepted
        // receipt would be reported as an error and its dialog would stay open.
        await vf.lerResumoCaixa();
      } catch (erro) {
        toast.warning(mensagemDeFalha(erro, 'Não foi possível atualizar o caixa.'));
      }
    },
    async receberContaPdv(): Promise<void> {
      if (!vf.canReceberContaPdv) return;
      // Set before the first await, so a second press already finds canReceberContaPdv false.
      vf.isRecebendoContaPdv = true;
      vf.tela.addLoadingToButton?.('receberContaPdv');
      try {
        // Fixed before anything is sent: the request and the read back use the same ids even if
        // the selection changes meanwhile.
        const dados = {
          id_meio_pagamento: (vf.receberContaFormaPagamento as Registro).id,
          contas_receber: vf.receberContaSelecionadas.map((c: Registro) => c.id),
        };
        // The operation gets the body, a way to read the accounts back and a way to send them. The
        // read back fetches the accounts in parallel and tests each for a data_recebimento; one
        // failed read rejects the whole check. When the operation returns nothing, NADA_ENVIADO
        // supplies the outcome.
        const { desfecho, resposta } =
          (await conferida.usar(
            dados,
            async () => ({
              achada: registrosConferem(
                await Promise.all(dados.contas_receber.map((id) => recebimentosVendaApi.conta(id))),
                (c) => !!c.data_recebimento,
              ),
              leitura: null,
            }),
            (operacao) =>
              gravarUmaVez(
                operacao,
                dados,
                (opcoes) => recebimentosVendaApi.receber(dados, opcoes),
                TEXTOS_RECEBIMENTO_PDV,
              ),
          )) ?? NADA_ENVIADO;
        const corpo = (resposta ?? {}) as Registro;
        await vf.atualizarCaixaAposRecebimento();
        if (corpo.data?.url_recibo) vf.imprimir(corpo.data.url_recibo);
        // Only the outcome 'feita' is announced as a success; any other that arrives without an
        // error still refreshes the till, closes the dialog and clears the search.
        if (desfecho === 'feita') toast.success('Contas recebidas com sucesso!');
        vf.receberContaAberto = false;
        vf.resetReceberContaPdv();
      } catch (erro) {
        // The dialog and the selection stay as they are, so the same accounts can be sent again.
        avisarFalhaDaGravacao(erro, conferida, 'Erro ao receber contas no PDV.');
      } finally {
        vf.tela.removeLoadingToButton?.('receberContaPdv');
        vf.isRecebendoContaPdv = false;
      }
    },
    async abrirModalReceberContaParcialPdv(): Promise<void> {
      if ((vf.receberContaSelecionadas ?? []).length !== 1) {
        toast.error('Selecione uma conta para realizar o recebimento parcial.');
        return;
      }
      vf.isLoadingRecebimentoParcialPdv = true;
      try {
        // Needs criarRecebimentos to have run, as the list is read without a null check. Once
        // banks have been added, later openings skip the request.
        if (vf.receberContaBancos.length <= 1) {
          const bancos: Registro[] = await vf.tela.getBancosByEmpresa();
          // Ids are compared as text, so a bank already listed as 99999 is not added again when
          // the reply says "99999".
          const ja = new Set(vf.receberContaBancos.map((b: Registro) => String(b.id_banco)));
          for (const b of Array.isArray(bancos) ? bancos : []) {
            if (!ja.has(String(b.id_banco))) vf.receberContaBancos.push(b);
          }
        }
        if (!vf.receberContaMeiosPagamentoParcial.length) await vf.getMeiosPagamento();
        // Reached only after both loads succeed; a failure leaves the partial dialog closed.
        vf.receberContaParcialAberto = true;
      } catch (erro) {
        toast.error(mensagemDeFalha(erro, 'Não foi possível carregar os dados do recebimento parcial.'));
      } finally {
        vf.isLoadingRecebimentoParcialPdv = false;
      }
    },
    // Runs after the partial receipt is made and sends no receipt itself. The receipt address is
    // read from the top level of the reply here, while receberContaPdv finds it under data.
    async handleRecebimentoParcialPdv(resposta: Registro | null | undefined): Promise<void> {
      await vf.atualizarCaixaAposRecebimento();
      if (resposta?.url_recibo) vf.imprimir(resposta.url_recibo);
      toast.success('Recebimento parcial realizado com sucesso!');
      vf.receberContaParcialAberto = false;
      vf.receberContaAberto = false;
      vf.resetReceberContaPdv();
    },
  };
}
