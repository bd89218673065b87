// Receiving customer accounts at the till: search the open accounts, receive some in full with one payment
// means, or one in part. The money enters the server's open register; the sale on screen is not touched.
import { defineComponent, nextTick } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso, mensagemDeFalha } from '@/core/http';
import { recebimentosVendaApi } from '../api';

type Registro = Record<string, any>;

export const BANCO_MOVIMENTO_CAIXA = { id_banco: 99999, nome: 'Movimento Caixa' };
export const ATRASO_BUSCA_CONTAS_MS = 400;

export const CAMPOS_RECEBER_CONTA = [
  { key: 'selecionar', label: '', thStyle: { width: '40px' } },
  { key: 'cliente', label: 'Cliente' },
  { key: 'documento', label: 'Doc.' },
  { key: 'historico', label: 'Descrição' },
  { key: 'data_vencimento', label: 'Vencimento' },
  { key: 'valor_receber', label: 'Valor' },
];

/**
 * Descriptions are trimmed and lowered before the lookup, so the keys must be lower case; lowering
 * keeps accents, so both spellings are needed.
 */
const A_VISTA = new Set(['à vista', 'a vista', 'dinheiro']);

/** The means preselected for a full receipt: cash-like first, else the first one. */
export function meioPadraoRecebimento(meios: Registro[]): Registro | null {
  // PIX then Dinheiro gives Dinheiro; PIX then a card gives PIX; an empty list gives null, which
  // keeps canReceberContaPdv false.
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
 * Only the two dialog flags are declared here; results, selection, payment means and busy flags
 * are read from the component that uses the mixin. Typing starts a delayed search, toggling
 * results builds the selection, and a full or partial receipt ends by refreshing the register
 * summary and clearing that selection.
 */
export const RecebimentosVendaMixin = defineComponent({
  data: () => ({ receberContaAberto: false, receberContaParcialAberto: false }),
  computed: {
    // False while a receipt runs, so receberContaPdv, which tests this first, ignores a second
    // click.
    canReceberContaPdv(this: any): boolean {
      return (
        (this.receberContaSelecionadas ?? []).length > 0 &&
        !!this.receberContaFormaPagamento &&
        !this.isRecebendoContaPdv
      );
    },
    contaParcialSelecionada(this: any): Registro {
      return (this.receberContaSelecionadas ?? [])[0] ?? {};
    },
  },
  // Fills only what is still empty, so banks or columns already set are kept; the shared constants
  // are copied so that instances do not change each other's entries.
  created() {
    const eu = this as any;
    if (!eu.receberContaBancos?.length) eu.receberContaBancos = [{ ...BANCO_MOVIMENTO_CAIXA }];
    if (!eu.receberContaFields?.length) eu.receberContaFields = CAMPOS_RECEBER_CONTA.map((c) => ({ ...c }));
  },
  // A search still waiting would otherwise fire after the component is gone.
  beforeUnmount() {
    clearTimeout((this as any).$_timerBuscaContas);
  },
  methods: {
    abrirReceberConta(this: any): void {
      this.abrirModalReceberContaPdv();
    },
    abrirModalReceberContaPdv(this: any): void {
      if (!this.receberContaFormaPagamento) {
        this.receberContaFormaPagamento = meioPadraoRecebimento(this.listaMeiosPagamento ?? []);
      }
      this.receberContaAberto = true;
      // The input can be focused only once Vue has rendered the open dialog, hence the wait for
      // the next DOM update.
      nextTick(() => document.getElementById('receberContaBusca')?.focus());
    },
    digitarBuscaContasPdv(this: any, texto: string): void {
      this.receberContaBusca = texto;
      // Each keystroke cancels the waiting search, so only a pause of 400 ms sends a request.
      clearTimeout(this.$_timerBuscaContas);
      this.$_timerBuscaContas = setTimeout(() => void this.buscarContasReceberPdv(), ATRASO_BUSCA_CONTAS_MS);
    },
    async buscarContasReceberPdv(this: any): Promise<void> {
      const termo = String(this.receberContaBusca ?? '').trim();
      // Spaces at the ends do not count: " ab " has two characters, so no request goes out and the
      // selection is emptied along with the results.
      if (termo.length < 3) {
        this.receberContaResultados = [];
        this.receberContaSelecionadas = [];
        return;
      }
      this.receberContaLoading = true;
      try {
        const corpo = (exigirSucesso(await recebimentosVendaApi.buscar(termo), 'Erro ao buscar contas a receber.') ??
          {}) as Registro;
        const achadas: Registro[] = Array.isArray(corpo.data) ? corpo.data : [];
        this.receberContaResultados = achadas;
        // Selected accounts that the new results lack drop out: with 4 and 7 selected and 7 and 9
        // found, 7 remains. Ids are compared as text here, so 7 and "7" match.
        const ids = new Set(achadas.map((c) => String(c.id)));
        this.receberContaSelecionadas = (this.receberContaSelecionadas ?? []).filter((c: Registro) =>
          ids.has(String(c.id)),
        );
      } catch (erro) {
        toast.error(mensagemDeFalha(erro, 'Erro ao buscar contas a receber.'));
      } finally {
        this.receberContaLoading = false;
      }
    },
    contaSelecionada(this: any, conta: Registro): boolean {
      return (this.receberContaSelecionadas ?? []).some((c: Registro) => c.id === conta.id);
    },
    alternarContaPdv(this: any, conta: Registro): void {
      this.receberContaSelecionadas = this.contaSelecionada(conta)
        ? this.receberContaSelecionadas.filter((c: Registro) => c.id !== conta.id)
        : [...(this.receberContaSelecionadas ?? []), conta];
    },
    resetReceberContaPdv(this: any): void {
      this.receberContaBusca = '';
      this.receberContaResultados = [];
      this.receberContaSelecionadas = [];
    },
    /** The summary after a receipt; a failed read warns, the receipt stays done. */
    async atualizarCaixaAposRecebimento(this: any): Promise<void> {
      try {
        await this.lerResumoCaixa();
      } catch (erro) {
        toast.warning(mensagemDeFalha(erro, 'Não foi possível atualizar o caixa.'));
      }
    },
    async receberContaPdv(this: any): Promise<void> {
      if (!this.canReceberContaPdv) return;
      this.isRecebendoContaPdv = true;
      this.addLoadingToButton?.('receberContaPdv');
      try {
        const corpo = (exigirSucesso(
          await recebimentosVendaApi.receber(
            this.receberContaFormaPagamento.id,
            this.receberContaSelecionadas.map((c: Registro) => c.id),
          ),
          'Erro ao receber contas no PDV.',
        ) ?? {}) as Registro;
        // The money is already received at this point. The refresh catches its own failure, so an
        // unreadable summary neither skips the print nor reports the receipt as failed.
        await this.atualizarCaixaAposRecebimento();
        if (corpo.data?.url_recibo) this.imprimir(corpo.data.url_recibo);
        toast.success('Contas recebidas com sucesso!');
        this.receberContaAberto = false;
        // Reached only on success; after an error the dialog stays open with its selection for
        // another try.
        this.resetReceberContaPdv();
      } catch (erro) {
        toast.error(mensagemDeFalha(erro, 'Erro ao receber contas no PDV.'));
      } finally {
        this.removeLoadingToButton?.('receberContaPdv');
        this.isRecebendoContaPdv = false;
      }
    },
    async abrirModalReceberContaParcialPdv(this: any): Promise<void> {
      if ((this.receberContaSelecionadas ?? []).length !== 1) {
        toast.error('Selecione uma conta para realizar o recebimento parcial.');
        return;
      }
      this.isLoadingRecebimentoParcialPdv = true;
      try {
        // A list of at most one entry is taken to hold just the default bank, so the company's
        // banks are fetched and merged by id; with two or more, reopening skips the call.
        if (this.receberContaBancos.length <= 1) {
          const bancos: Registro[] = await this.getBancosByEmpresa();
          const ja = new Set(this.receberContaBancos.map((b: Registro) => String(b.id_banco)));
          for (const b of Array.isArray(bancos) ? bancos : []) {
            if (!ja.has(String(b.id_banco))) this.receberContaBancos.push(b);
          }
        }
        if (!this.receberContaMeiosPagamentoParcial.length) await this.getMeiosPagamento();
        this.receberContaParcialAberto = true;
      } catch (erro) {
        toast.error(mensagemDeFalha(erro, 'Não foi possível carregar os dados do recebimento parcial.'));
      } finally {
        this.isLoadingRecebimentoParcialPdv = false;
      }
    },
    // Sends no receipt itself: it takes the reply of one already made and does the follow-up. A
    // null reply, or one without url_recibo, only skips the print.
    async handleRecebimentoParcialPdv(this: any, resposta: Registro | null | undefined): Promise<void> {
      await this.atualizarCaixaAposRecebimento();
      if (resposta?.url_recibo) this.imprimir(resposta.url_recibo);
      toast.success('Recebimento parcial realizado com sucesso!');
      this.receberContaParcialAberto = false;
      this.receberContaAberto = false;
      this.resetReceberContaPdv();
    },
  },
});
