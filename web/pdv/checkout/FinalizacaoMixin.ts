// Finalising a sale (F5, NFC-e) or a pre-sale (F8): the checks before, the payload, the answer of the
// NFC-e service (authorised, contingency, rejected, failed), the cash movements, the printing after it,
// NFC-e availability and the fiscal correction of a cart line.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { obterDesktopApi } from '@/core/env';
import { mensagemDoErro } from '@/pdv/services/comum';
import type { Registro } from './carrinho';
import { acaoDescontoVenda } from './autorizacoesVenda';
import { salvarCorrecaoFiscalItem, type CorrecaoFiscalItem } from './correcaoFiscalItem';
import { montarBuyer } from './cliente';
import { lerDocumentoCliente } from './documentoCliente';
import EstadoCheckoutMixin from './EstadoCheckoutMixin';
import {
  CAMPOS_FISCAIS,
  CODIGOS_CONFIGURACAO_NFCE,
  montarPayloadFinalizacao,
  problemaFiscalDaMensagem,
} from './finalizacao';
import * as servicos from './servicos';
import { faltaClienteObrigatorio } from './venda';
import { formatarMoeda } from './valores';

/**
 * Takes a paid cart through the fiscal, cash session, customer and discount checks, sends a
 * payload built from the screen's state to the NFC-e or pre-sale service, then clears the screen
 * and prints. Both finalisations use finalizando as a lock, set before their first wait and
 * released in a finally. uuidRejeicao carries a stored but unauthorised sale from one attempt to
 * the next, so the following NFC-e attempt retries it instead of creating another. A failure that
 * names a product opens the correction dialog on the matching line, and the saved correction is
 * swapped into the cart for the next attempt. State lives on the component, and methods from the
 * rest of the screen are reached through _tela().
 */
export default defineComponent({
  mixins: [EstadoCheckoutMixin],
  methods: {
    // A check that throws is turned into an unavailable result of the same shape, so callers test
    // disponivel and need no catch of their own. The reason is also kept in
    // motivoNfceIndisponivel.
    async _atualizarDisponibilidadeNfce(): Promise<servicos.ValidacaoFiscal> {
      try {
        const v = await servicos.validarContextoFiscal();
        this.nfceDisponivel = v.disponivel;
        this.motivoNfceIndisponivel = v.disponivel
          ? ''
          : v.mensagem || 'Contexto fiscal incompleto. A emissão de Pré-venda continua disponível.';
        // When NFC-e is unavailable the returned text is the one stored on the screen, so the
        // caller still has a reason to show if the service gave an empty message.
        return { ...v, mensagem: v.disponivel ? v.mensagem : this.motivoNfceIndisponivel };
      } catch (erro) {
        const motivo = mensagemDoErro(
          erro,
          'Não foi possível validar o contexto fiscal. A emissão de Pré-venda continua disponível.',
        );
        this.nfceDisponivel = false;
        this.motivoNfceIndisponivel = motivo;
        console.warn('[NovaVenda] Falha ao validar contexto fiscal local:', erro);
        return {
          disponivel: false,
          codigo: (erro as servicos.ErroComCodigo)?.code ?? null,
          mensagem: motivo,
          problemas: [motivo],
        };
      }
    },

    // Returns true when the error was a configuration problem and has been reported here; the
    // callers then skip their own message. The code is trimmed and upper-cased first, so '
    // certificado_digital_expirado' matches CERTIFICADO_DIGITAL_EXPIRADO.
    _tratarErroConfiguracaoNfce(erro: unknown): boolean {
      const codigo = String((erro as servicos.ErroComCodigo)?.code ?? '')
        .trim()
        .toUpperCase();
      // An unlisted code leaves the state untouched and hands the error back to the caller.
      if (!CODIGOS_CONFIGURACAO_NFCE.includes(codigo)) return false;
      const motivo = mensagemDoErro(erro) || servicos.mensagemConfiguracaoNfceAusente();
      this.nfceDisponivel = false;
      this.motivoNfceIndisponivel = motivo;
      this.mensagemErro = motivo;
      toast.warning(motivo);
      return true;
    },

    // Resolves to true when there is nothing to authorise or the authorisation was given. The
    // approval is remembered in descontoVendaAutorizado: with a discount of R$ 1,00 approved on
    // the first F5, a retry of the same sale does not ask again. A refusal leaves the flag as it
    // was, so the next attempt asks once more.
    async _autorizarDescontoGeralVenda(): Promise<boolean> {
      const acao = acaoDescontoVenda(this.descontoVendaReais, this.descontoVendaAutorizado);
      if (!acao) return true;
      const ok = await servicos.solicitarAutorizacao(this, acao);
      if (ok) this.descontoVendaAutorizado = true;
      return ok;
    },

    // Reads the component as it stands at the moment of the call. Both finalisations call it after
    // their checks, because a payload taken earlier would miss a change made to the cart while a
    // check was waiting.
    _montarPayloadFinalizacao({ preVenda = false }: { preVenda?: boolean } = {}): Registro {
      return montarPayloadFinalizacao(this, { preVenda });
    },

    /** F5: a payment typed but not yet added goes in first, then the sale is finalised. */
    async finalizarVendaPorAtalho() {
      this._adicionarPagamentoPendente();
      if (!this.podeFinalizar) {
        this._avisarNaoFinalizavel();
        return;
      }
      await this.finalizarVenda();
    },

    // Keeps the order of the F5 path: podeFinalizar is read after the typed payment has been
    // added, since that payment may be what completes the sale.
    async finalizarPreVendaPorAtalho() {
      this._adicionarPagamentoPendente();
      if (!this.podeFinalizar) {
        this._avisarNaoFinalizavel();
        return;
      }
      await this.finalizarPreVenda();
    },

    _adicionarPagamentoPendente() {
      // Both conditions matter: a sale with nothing left to pay gets no further payment, and an
      // amount the screen would not accept from the button is not forced in by the shortcut.
      if (this.valorRestante > 0 && this.podeAdicionarPagamento) this._tela().adicionarPagamento();
    },

    // Names the first thing missing, an empty cart before an unpaid rest: with 20 due and 10 paid
    // it says that R$ 10,00 are missing. When neither applies, mensagemErro is left alone, so a
    // message that already explains the refusal stays on screen.
    _avisarNaoFinalizavel() {
      // A key pressed during a running finalisation must not write over the messages of that
      // attempt.
      if (this.finalizando) return;
      if (!this.carrinho.length) this.mensagemErro = 'Adicione ao menos um item à venda.';
      else if (this.valorRestante > 0)
        this.mensagemErro = `Informe os pagamentos: faltam ${formatarMoeda(this.valorRestante)}.`;
    },

    /** The checks both finalisations make before anything is stored; false stops the attempt. */
    async _conferirAntesDeFinalizar(textoCaixa: string): Promise<boolean> {
      // The session matters when the settings require one. The dialog opens as blocking, which
      // makes fecharAbrirCaixa refuse to close it.
      if (this.configuracaoGeral.abertura_caixa && !this.caixaAberto) {
        this.mensagemErro = textoCaixa;
        this.modalAbrirCaixa = { visivel: true, bloqueante: true };
        return false;
      }
      if (faltaClienteObrigatorio(this)) {
        this.mensagemErro = 'Informe o cliente para utilizar esta forma de pagamento.';
        this._focarCampoCliente();
        return false;
      }
      // The discount comes last, so nobody is asked to authorise a sale that the till or the
      // customer check would stop anyway.
      return this._autorizarDescontoGeralVenda();
    },

    // Ends in one of three ways: the sale is concluded and the cart cleared, the answer is a
    // rejection and the cart stays with uuidRejeicao set, or an error goes to
    // _tratarFalhaFinalizacao. The outer try has no catch, so an error thrown while concluding
    // releases the flags and reaches the caller.
    async finalizarVenda() {
      // podeFinalizar is tested here too, because the method can be called without passing through
      // the shortcut.
      if (this.finalizando || !this.podeFinalizar) return;
      // taken at once: the checks below wait, and a second F5 meanwhile must find the screen busy
      this.finalizando = true;
      try {
        // Asked again on each attempt, since the answer from the start-up or from an earlier sale
        // may no longer hold.
        const disponivel = await this._atualizarDisponibilidadeNfce();
        if (!disponivel.disponivel) {
          this.mensagemErro = disponivel.mensagem;
          toast.warning(disponivel.mensagem);
          return;
        }
        if (!(await this._conferirAntesDeFinalizar('Abra o caixa antes de finalizar a venda.'))) return;
        // Set after the checks: while they run, finalizando is already true but
        // operacaoFinalizacao is still null.
        this.operacaoFinalizacao = 'nfce';
        this.mensagemSucesso = '';
        this.mensagemErro = '';
        this.erroFiscalCorrigido = false;
        const payload = this._montarPayloadFinalizacao();
        // A uuid from an earlier attempt sends the new payload to retentarNfce under that stored
        // sale. If the first F5 was rejected as 'venda-1', the second calls
        // retentarNfce('venda-1', payload) and no second sale is created.
        const guardada = this.uuidRejeicao;
        let r: servicos.ResultadoFinalizacao;
        try {
          r = guardada ? await servicos.retentarNfce(guardada, payload) : await servicos.finalizarNfce(payload);
        } catch (erro) {
          this._tratarFalhaFinalizacao(erro);
          return;
        }
        // Contingency concludes the sale just as authorisation does: the document is printed, the
        // cart is emptied and the transmission is left for later.
        if (r?.autorizada || r?.contingencia) {
          await this._concluirVendaFinalizada(r);
        } else if (r?.rejeitada || r?.erro_transmissao) {
          this.mensagemErro = String(r.message ?? '');
          // An answer without a uuid falls back to the sale just retried; losing it here would
          // make the next F5 create a new one.
          this.uuidRejeicao = r.uuid_venda_terminal ?? guardada ?? null;
          this.mensagemSucesso = '';
          this.mensagemContingencia = '';
        }
      } finally {
        // Reached from the early returns above as well, so a failed check does not leave the
        // screen locked.
        this.finalizando = false;
        this.operacaoFinalizacao = null;
      }
    },

    _tratarFalhaFinalizacao(erro: unknown) {
      // an error after the sale was stored names it: the next F5 retries that sale
      const guardada = (erro as Registro)?.uuid_venda_terminal;
      // Stored before the configuration check below, which may return early; the uuid must survive
      // that path too.
      if (typeof guardada === 'string' && guardada) this.uuidRejeicao = guardada;
      if (this._tratarErroConfiguracaoNfce(erro)) return;
      console.error('[NovaVenda] Erro ao finalizar venda:', erro);
      const mensagem = mensagemDoErro(erro, String(erro));
      this.mensagemErro = `Erro ao finalizar venda: ${mensagem}`;
      this.erroFiscalCorrigido = false;
      // The message is searched for a product and a fiscal problem. Without a match the error text
      // stays and no dialog opens.
      const problema = problemaFiscalDaMensagem(mensagem);
      if (!problema) return;
      // Lines are matched by their trimmed description, in exact case. When two lines share a
      // description, the first one is opened.
      const indice = this.carrinho.findIndex(
        (item) => String(item.descricao ?? '').trim() === problema.produtoNome.trim(),
      );
      if (indice < 0) return;
      this.modalCorrecaoFiscal = {
        visivel: true,
        item: this.carrinho[indice],
        itemIdx: indice,
        erroInfo: { ...problema },
      };
    },

    // Runs once the sale is stored. The cash refresh and the printing are awaited while the cart
    // is still on screen; uuidUltimaVenda and the contingency text are written after resetarVenda,
    // so whatever the reset clears, they survive it.
    async _concluirVendaFinalizada(r: servicos.ResultadoFinalizacao) {
      const uuid = r.uuid_venda_terminal ?? null;
      await this._atualizarCaixaAposVenda();
      if (uuid) await this.imprimirNfce(uuid);
      // the stored sale keeps what the cart took from its lots
      this.uuidRejeicao = null;
      this._tela().resetarVenda({ devolverLotes: false });
      this.uuidUltimaVenda = uuid;
      if (r.contingencia)
        this.mensagemContingencia = 'NFC-e emitida em contingência offline; será transmitida quando a conexão voltar.';
      this._tela().iniciarNovaVenda();
      window.dispatchEvent(new Event('pdv-dashboard-refresh'));
    },

    /** The sale's cash movements were stored with it: the session is read again and pushed. */
    async _atualizarCaixaAposVenda() {
      if (!this.caixaAberto) return;
      // The sale is already stored, so a failure here is logged and goes no further. Thrown on, it
      // would skip the printing and the reset, leaving a sold cart on screen.
      try {
        await this._tela().carregarCaixaAberto();
        this._tela()._sincronizarCaixaBackground();
      } catch (erro) {
        console.warn('[NovaVenda] Falha ao atualizar o caixa após a venda:', erro);
      }
    },

    // Follows the NFC-e path without the fiscal availability check, so a pre-sale can be made
    // while nfceDisponivel is false. The customer's document is checked here before anything is
    // sent.
    async finalizarPreVenda() {
      if (this.finalizando || !this.podeFinalizar) return;
      this.finalizando = true;
      try {
        if (!(await this._conferirAntesDeFinalizar('Abra o caixa antes de finalizar a pré-venda.'))) return;
        // checked as the NFC-e checks it: a stored pre-sale with a bad identifier could never become one
        const documento = lerDocumentoCliente(montarBuyer(this).cnpj_cpf ?? '');
        if (documento.erro) {
          this.mensagemErro = documento.erro;
          this._focarCampoCliente();
          return;
        }
        this.operacaoFinalizacao = 'pre_venda';
        this.mensagemSucesso = '';
        this.mensagemErro = '';
        this.erroFiscalCorrigido = false;
        const payload = this._montarPayloadFinalizacao({ preVenda: true });
        let r: servicos.ResultadoFinalizacao;
        try {
          r = await servicos.finalizarPreVenda(payload);
        } catch (erro) {
          console.error('[NovaVenda] Erro ao finalizar pré-venda:', erro);
          this.mensagemErro = `Erro ao finalizar pré-venda: ${mensagemDoErro(erro, String(erro))}`;
          // Returning here keeps the cart and its payments for another attempt.
          return;
        }
        const uuid = r?.uuid_venda_terminal ?? null;
        await this._atualizarCaixaAposVenda();
        this._tela().resetarVenda({ devolverLotes: false });
        this.uuidUltimaVenda = uuid;
        this._tela().iniciarNovaVenda();
        // Not awaited, unlike the NFC-e printing: the screen is ready for the next sale while the
        // receipt prints. _imprimirDocumento catches its own failures, so no rejection is left
        // unhandled.
        if (uuid) void this.imprimirComprovantePreVenda(uuid);
        window.dispatchEvent(new Event('pdv-dashboard-refresh'));
        toast.success(r?.message || 'Pré-venda registrada.');
      } finally {
        this.finalizando = false;
        this.operacaoFinalizacao = null;
      }
    },

    async sincronizarDadosFiscais() {
      if (this.sincronizandoFiscal) return;
      this.sincronizandoFiscal = true;
      this.mensagemFiscal = '';
      try {
        const contexto = await servicos.sincronizarContextoFiscal();
        // The local check is repeated after the synchronisation, so nfceDisponivel and its reason
        // follow the data just fetched.
        await this._atualizarDisponibilidadeNfce();
        // A certificate warning takes the place of the success text even though NFC-e is
        // available, and stays for 8 s in the error style instead of 4 s.
        if (contexto.disponivel && contexto.avisoCertificado)
          this._mostrarMensagemFiscal(contexto.avisoCertificado, true, 8000);
        else if (contexto.disponivel)
          this._mostrarMensagemFiscal('Dados fiscais sincronizados. NFC-e disponível!', false, 4000);
        else this._mostrarMensagemFiscal(contexto.mensagem, true, 4000);
      } catch (erro) {
        // A configuration error has already been shown as a toast and in mensagemErro, so the
        // fiscal message is left empty for it.
        if (!this._tratarErroConfiguracaoNfce(erro)) {
          this._mostrarMensagemFiscal(`Erro: ${mensagemDoErro(erro, String(erro))}`, true, 6000);
        }
      } finally {
        this.sincronizandoFiscal = false;
      }
    },

    _mostrarMensagemFiscal(texto: string, erro: boolean, ms: number) {
      // One timer serves all messages. Without this, a message shown for 8 s and replaced after 6
      // s would let the old timer erase the new text 2 s later.
      if (this.trabalho.fiscalTimer) clearTimeout(this.trabalho.fiscalTimer);
      this.mensagemFiscal = texto;
      this.mensagemFiscalErro = erro;
      this.trabalho.fiscalTimer = setTimeout(() => {
        this.mensagemFiscal = '';
        this.trabalho.fiscalTimer = null;
      }, ms);
    },

    // If saving rejects, the lines after the wait do not run: the dialog stays open and the cart
    // keeps the old item.
    async onSalvarCorrecaoFiscal(dados: CorrecaoFiscalItem) {
      const indice = this.modalCorrecaoFiscal.itemIdx;
      const item = this.carrinho[indice];
      if (!item) return;
      const { item: corrigido, mensagem } = await salvarCorrecaoFiscalItem(item, dados);
      const posicao = this.carrinho.indexOf(item);
      if (posicao >= 0) this.carrinho.splice(posicao, 1, corrigido);
      this.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
      this.erroFiscalCorrigido = true;
      this.mensagemErro = mensagem;
      this.focarBuscaProduto();
    },

    /** After a rejection the cashier picks the line to correct; the rejection may name the field. */
    abrirCorrecaoFiscalItem(indice: number) {
      const item = this.carrinho[indice];
      if (!item || this.finalizando) return;
      const texto = String(this.mensagemErro ?? '').toUpperCase();
      // The text is upper-cased before the search, so the entries match in upper case. If the
      // message names several fields, the order of CAMPOS_FISCAIS decides, not their order in the
      // text; null means that no field was recognised.
      const campo = CAMPOS_FISCAIS.find((c) => texto.includes(c)) ?? null;
      this.modalCorrecaoFiscal = {
        visivel: true,
        item,
        itemIdx: indice,
        erroInfo: { campo, produtoNome: String(item.descricao ?? '') },
      };
    },

    fecharCorrecaoFiscal() {
      // With itemIdx at -1, a save arriving after the dialog was closed finds no line and does
      // nothing.
      this.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
      this.focarBuscaProduto();
    },

    // ---- printing after a finalisation -----------------------------------------------------
    imprimirNfce(uuid: string | null) {
      return this._imprimirDocumento(
        uuid,
        {},
        '[NovaVenda] Impressão da NFC-e falhou:',
        'Venda concluída, mas não foi possível imprimir a NFC-e: ',
      );
    },

    // silenciosa is handed to the printing service; a failure that reaches _imprimirDocumento is
    // shown in the same way with or without it.
    imprimirComprovantePreVenda(uuid: string | null, { silenciosa = false }: { silenciosa?: boolean } = {}) {
      return this._imprimirDocumento(
        uuid,
        { preVenda: true, silenciosa },
        '[NovaVenda] Impressão da pré-venda falhou:',
        'Pré-venda concluída, mas não foi possível imprimir o comprovante: ',
      );
    },

    /** Prints after a finalisation: a preview opens the DANFE dialog; a failure shows `falha` and why. */
    async _imprimirDocumento(
      uuid: string | null,
      opcoes: Parameters<typeof servicos.imprimirDocumentoVendaPdv>[1],
      aviso: string,
      falha: string,
    ) {
      if (!uuid) return;
      // Failures end in this method. _concluirVendaFinalizada awaits it before clearing the cart,
      // and a rejection would stop the conclusion of a sale already stored.
      try {
        const r = await servicos.imprimirDocumentoVendaPdv(uuid, opcoes);
        if (r?.preview) this.modalDanfe = { visivel: true, uuid };
      } catch (erro) {
        console.warn(aviso, erro);
        const texto = `${falha}${mensagemDoErro(erro, String(erro))}`;
        this.mensagemErro = texto;
        toast.warning(texto);
      }
    },

    // Resolves to the printer's answer, or to null after a failure. silenciosa chooses where the
    // failure shows: a toast and the console when true, mensagemErro when false.
    async imprimirComprovanteVendaPrazo(uuid: string, { silenciosa = false }: { silenciosa?: boolean } = {}) {
      try {
        const api = obterDesktopApi();
        // A desktop bridge without this function is reported through the catch below, like any
        // other printing failure.
        if (typeof api?.printer?.imprimirComprovanteVendaPrazo !== 'function') {
          throw new Error('Impressão do comprovante de venda a prazo não disponível.');
        }
        // A missing printer configuration is not an error: printerName then goes out as null.
        const config = await api.impressoraConfig?.buscar?.();
        return await api.printer.imprimirComprovanteVendaPrazo({
          uuid_venda_terminal: uuid,
          printerName: config?.printer_name || null,
        });
      } catch (erro) {
        const mensagem = mensagemDoErro(erro, String(erro));
        if (silenciosa) {
          console.warn('[NovaVenda] Impressão da venda a prazo falhou:', erro);
          toast.warning(`Venda concluída, mas não foi possível imprimir o comprovante a prazo: ${mensagem}`);
        } else {
          this.mensagemErro = `Erro ao imprimir venda a prazo: ${mensagem}`;
        }
        return null;
      }
    },

    fecharDanfe() {
      this.modalDanfe = { visivel: false, uuid: null };
      this.focarBuscaProduto();
    },
  },
});
