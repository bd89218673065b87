// The server's cash register at the web point of sale: opening, withdrawals and supplies, the summary
// and the closing, plain or blind (the cashier declares the counted amounts without seeing the drawer).
import { defineComponent, nextTick } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { numberToReal } from '@/core/helpers/numero';
import { estadoPdv } from '@/core/shared-stores';
import { setLoading } from '@/components/lojas';
import { caixaVendaApi, vendasApi } from '../api';
import { caixaInfoInicial } from './estado';
import { ESPECIES_FECHAMENTO, TEXTO_FECHAMENTO_INVALIDO } from './fechamento';
import {
  TIPO_CAIXA,
  formatarReal,
  lerValorDigitado,
  pagamentosFechamento,
  totalInformado,
  valorMovimento,
} from './caixa';
import { horarioAbertura } from './inicio';

type Registro = Record<string, any>;

export const TEXTO_VALOR_MOVIMENTO = 'Informe um valor maior que zero.';
/**
 * Fixed text of constant length, so not even the number of digits of the real amount shows.
 */
const OCULTO = '*****';

/** The summary of a "/caixa/movimentacao" reply, bare or in the envelope. */
export const resumoDoCaixa = (corpo: any): Registro =>
  corpo?.data && typeof corpo.data === 'object' && 'status' in corpo ? corpo.data : (corpo ?? {});

export const CaixaVendaMixin = defineComponent({
  data: () => ({
    painelCaixaAberto: false,
    painelSangriaSuprimentoAberto: false,
    fechamentoCegoAberto: false,
    fechamentoCegoErro: '',
  }),
  computed: {
    // Read from the shared state and not from the component, so a change of the setting elsewhere
    // reaches the screen.
    fechamentoCego: () => estadoPdv.fechamentoAsCegas === true,
    especiesFechamento: () => ESPECIES_FECHAMENTO,
  },
  methods: {
    /** Summary figures are hidden while blind closing is on: the cashier counts without the expected drawer. */
    formatCaixaValorSigiloso(valor: unknown): string {
      // Outside blind closing a missing amount is shown as zero with two decimals.
      return estadoPdv.fechamentoAsCegas ? OCULTO : numberToReal(valor ?? 0, 2);
    },
    async lerResumoCaixa(this: any): Promise<void> {
      // The reply is laid over fresh initial values, so a field the server omits falls back to its
      // default and does not keep an old figure. Errors go to the caller.
      this.caixaInfo = { ...caixaInfoInicial(), ...resumoDoCaixa((await vendasApi.caixaMovimentacao()).data) };
    },
    // The tolerant form of lerResumoCaixa: a failure is logged and the previous summary stays on
    // screen, so opening the register does not fail because of it.
    async loadCaixaInfo(this: any): Promise<void> {
      try {
        await this.lerResumoCaixa();
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] resumo do caixa indisponível', (erro as Error)?.message);
      }
    },
    resetCaixaInfo(this: any): void {
      this.caixaInfo = caixaInfoInicial();
    },

    async abrirCaixa(this: any): Promise<void> {
      setLoading(true);
      try {
        const valor = lerValorDigitado(this.caixaValorAbertura);
        const corpo: Registro = {
          id_tipo: TIPO_CAIXA.abertura,
          impressao_comprovante: !!this.caixaImpressaoComprovante,
        };
        // A blank field leaves valor_abertura out of the request, while a typed 0 is sent as an
        // amount.
        if (this.caixaValorAbertura !== null && this.caixaValorAbertura !== '') corpo.valor_abertura = valor;
        const resposta = (await caixaVendaApi.movimento(corpo)).data ?? {};
        // The server can refuse with a normal HTTP reply whose body has status false. Throwing
        // takes that case to the same catch as a network error, before any state changes.
        if (resposta.status === false) throw new Error(resposta.msg);
        if (this.caixaImpressaoComprovante) this.imprimir(resposta['comprovante-url']);
        this.isCaixaFechadoManual = false;
        // The opening time is looked for in several places of the reply, and the first that is
        // neither null nor undefined wins. Without any, the current time of this machine is used.
        const hora =
          resposta.caixa?.data_abertura ?? resposta.data?.data_abertura ?? resposta.data_abertura ?? resposta.date;
        this.caixaAberturaHorario = horarioAbertura(hora ?? new Date().toISOString());
        this.caixaModalAberto = false;
        await this.loadCaixaInfo();
        toast.success('Caixa aberto com sucesso!');
      } catch (erro) {
        console.error('Erro ao salvar o caixa', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },

    // Remembers which operation was picked, because both share one panel, and saving later reads
    // the kind from caixaOperacao.
    abrirSangriaSuprimento(this: any, operacao: 'Sangria' | 'Suprimento'): void {
      this.caixaOperacao = operacao;
      this.painelCaixaAberto = false;
      this.painelSangriaSuprimentoAberto = true;
    },

    async salvarSangriaSuprimento(this: any, tipo: unknown): Promise<void> {
      // A second click during the request is ignored, so one withdrawal is not registered twice.
      // The finally below reopens the way.
      if (this.isSavingSangriaSuprimento) return;
      const valor = valorMovimento(this.caixaValorOperacao);
      // Stops before the busy flag and the loading screen are set, so an invalid amount leaves
      // nothing to undo.
      if (valor === null) {
        toast.warning(TEXTO_VALOR_MOVIMENTO);
        return;
      }
      this.isSavingSangriaSuprimento = true;
      setLoading(true);
      try {
        const resposta =
          (
            await caixaVendaApi.movimento({
              id_tipo: tipo === 'Sangria' ? TIPO_CAIXA.sangria : TIPO_CAIXA.suprimento,
              impressao_comprovante: !!this.sangria_suprimento_comprovante,
              valor_movimento: valor,
              descricao: this.descricaoOperacao ? this.descricaoOperacao : null,
            })
          ).data ?? {};
        if (resposta.status === false) throw new Error(resposta.msg);
        if (this.sangria_suprimento_comprovante) this.imprimir(resposta['comprovante-url']);
        await this.lerResumoCaixa();
        // Cleared only after the movement was accepted and the summary read again. On an error the
        // typed amount and description are kept.
        this.caixaValorOperacao = null;
        this.descricaoOperacao = null;
        this.keyToRender += 1;
        toast.success('Caixa atualizado com sucesso!');
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] movimento não salvo', (erro as Error)?.message);
      } finally {
        setLoading(false);
        this.isSavingSangriaSuprimento = false;
      }
    },

    // Closes the panel at once and saves in the background. The save handles its own errors, so
    // the promise can be left unawaited.
    salvarPainelSangriaSuprimento(this: any): void {
      this.painelSangriaSuprimentoAberto = false;
      void this.salvarSangriaSuprimento(this.caixaOperacao);
    },

    getValorFechamentoInput(id: string): number {
      const campo = document.getElementById(id) as HTMLInputElement | null;
      // A field that is not on the page is read like an empty one.
      return lerValorDigitado(campo?.value ?? '');
    },

    /** Wires the live total of the blind form; answers the update so a caller may run it again. */
    prepararCamposFechamento(ler: (id: string) => number, pagina: Document = document): () => void {
      const totalEl = pagina.getElementById('fechamento-total-informado');
      const atualizar = () => {
        // Reads all the fields again on each keystroke and does not add differences, so
        // corrections and deletions cannot make the total drift.
        const total = totalInformado(ESPECIES_FECHAMENTO.map((e) => ler(e.id)));
        if (totalEl) totalEl.textContent = formatarReal(total);
      };
      for (const e of ESPECIES_FECHAMENTO) pagina.getElementById(e.id)?.addEventListener('input', atualizar);
      // Run once at the start so the total matches values already in the fields before anything is
      // typed.
      atualizar();
      (pagina.getElementById('fechamento-dinheiro') as HTMLInputElement | null)?.focus();
      return atualizar;
    },

    aoMostrarFechamentoCego(this: any): void {
      this.prepararCamposFechamento((id: string) => this.getValorFechamentoInput(id));
    },

    confirmarFechamentoCego(this: any): void {
      // When the amounts do not validate, the error is shown and the pending answer is left
      // unresolved, so the form stays open for correction.
      if (!pagamentosFechamento((id) => this.getValorFechamentoInput(id))) {
        this.fechamentoCegoErro = TEXTO_FECHAMENTO_INVALIDO;
        return;
      }
      this.$_respostaFechamento?.(true);
    },
    cancelarFechamentoCego(this: any): void {
      this.$_respostaFechamento?.(false);
    },

    /** The blind form's answer: the counted amounts, or null when cancelled. */
    pedirFechamentoCego(this: any): Promise<Record<string, number> | null> {
      this.fechamentoCegoErro = '';
      this.fechamentoCegoAberto = true;
      // The promise stays open until one of the two buttons calls the stored function. This lets
      // fecharCaixa wait for the dialog as it would for an ordinary confirmation.
      return new Promise((resolve) => {
        this.$_respostaFechamento = (ok: boolean) => {
          // The amounts are read before the dialog is closed, while its fields are still on the
          // page. The stored function is then cleared, so a second click finds nothing to call.
          const valores = ok ? pagamentosFechamento((id) => this.getValorFechamentoInput(id)) : null;
          this.$_respostaFechamento = null;
          this.fechamentoCegoAberto = false;
          resolve(valores);
        };
      });
    },

    async fecharCaixa(this: any): Promise<void> {
      this.painelCaixaAberto = false;
      const corpo: Registro = { id_tipo: TIPO_CAIXA.fechamento, impressao_comprovante: true };
      if (estadoPdv.fechamentoAsCegas) {
        const valores = await this.pedirFechamentoCego();
        // Cancelling gives null and ends here: nothing has been sent and the register stays open.
        if (!valores) return;
        corpo.fechamento_pagamentos = valores;
        // The total is taken from the very amounts sent per payment kind, so the two parts of the
        // request agree.
        corpo.valor_movimento = totalInformado(Object.values(valores) as number[]);
      } else {
        const ok = await confirmar({
          titulo: 'Fechar o caixa',
          texto: ' Você deseja fechar o movimento do caixa?',
          icone: 'warning',
          textoConfirmar: 'Sim',
          textoCancelar: 'Não',
        });
        if (!ok) return;
      }
      setLoading(true);
      try {
        const resposta = (await caixaVendaApi.movimento(corpo)).data ?? {};
        if (resposta.status === false) throw new Error(resposta.msg);
        this.imprimir(resposta['comprovante-url']);
        // The local state is reset only after the server has accepted the closing. A refusal
        // thrown above leaves the summary as it was.
        this.resetCaixaInfo();
        this.caixaValorAbertura = null;
        toast.success('Caixa fechado com sucesso!');
        this.isCaixaFechadoManual = true;
        await nextTick();
        // A failed navigation is swallowed here: the register is already closed by then, and the
        // error must not be logged as a failed closing.
        await this.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] fechamento falhou', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
  },
});
