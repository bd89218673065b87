// How a sale leaves the form: finalised as an NFC-e or a pre-sale, or saved with the chosen status; the
// documents printed, the consignment linked, a fiscal rejection marked on its line.
import { defineComponent } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { exigirSucesso, RecusaServidor } from '@/core/http';
import { arredondar } from '@/core/helpers/numero';
import { imprimirDocumentosQz } from '@/core/impressao/documentos-qz';
import { enderecoSeguro } from '@/core/relatorios';
import { estadoPdv, ligado } from '@/core/shared-stores';
import { useLoadingStore } from '@/core/store/modulos';
import { documentosVendaApi, terminaisVendaApi } from '../api';
import {
  TEXTO_CNPJ_PRAZO,
  TEXTO_ERRO_SALVAR,
  TEXTO_FALHA_NFCE,
  TEXTO_FALHA_SALVAR,
  TEXTO_NFCE_NAO_AUTORIZADA,
  TEXTO_PAGO_DIFERENTE,
  TEXTO_SEM_CLIENTE,
  TEXTO_SEM_PAGAMENTO,
  documentosImportados,
  falhaJaMostrada,
  getMensagemErro,
  marcarLinhaErroFiscal,
  montarPayload,
  normalizarPagamentosVenda,
  pagamentosCartao,
  valorRecebido,
} from './finalizacao';

type Registro = Record<string, any>;

const carregando = (ligar: boolean) => useLoadingStore().setLoading(ligar);
const r2 = (n: number) => arredondar(n, 2);
/**
 * One field with visible text is enough to count as a customer. A record of nulls and blanks
 * counts as none, so an empty form object does not pass for a customer.
 */
const temCliente = (c: Registro | null | undefined) =>
  !!c && Object.values(c).some((v) => v !== null && v !== undefined && String(v).trim() !== '');

/**
 * handleFinalizar checks the sale and reserves a print window, then finalizarVenda builds the
 * payload, saves it, links the consignment, transmits an NFC-e, prints and clears the form.
 * handleSalvarVenda shares the building, saving and linking but goes back to the list. Both report
 * failures through falhaDaVenda. The steps share `nota`, whose id tells whether the sale is
 * already saved, and `posStep`, which drives the progress window.
 */
export const FinalizacaoVendaMixin = defineComponent({
  data() {
    return { estoqueTotalAberto: false, gerandoPafEstoque: false, avisoVendaFinalizada: '' };
  },
  computed: {
    // the amount handed over, so a cash payment above the total gives change
    valorPago(this: any): number {
      return valorRecebido(this.listaPagamentos ?? []);
    },
    troco(this: any): number {
      // Change never goes below zero: 100.00 paid on 87.50 gives 12.50, while 50.00 paid gives 0.
      return Math.max(0, arredondar(this.valorPago - this.total, 2));
    },
    impressaoAutomaticaPdv(this: any): boolean {
      // A printer name that is not blank is what switches printing to automatic. Much of the
      // printing below branches on this.
      return typeof this.impressoraPdv === 'string' && this.impressoraPdv.trim() !== '';
    },
  },
  created(this: any) {
    // a sale finished from the edit screen hands its word to the new-sale screen once
    const aviso = globalThis.history?.state?.vendaFinalizada;
    if (typeof aviso === 'string' && aviso) {
      this.avisoVendaFinalizada = aviso;
      // The message is taken out of the history state so that a reload does not show it again. The
      // other keys are put back, since the router keeps its own data there.
      const { vendaFinalizada: _lida, ...resto } = history.state;
      history.replaceState(resto, '');
    }
  },
  methods: {
    closeInfoVendaModal(this: any): void {
      this.posVendaModalAberto = false;
      // Only step 5 goes back to 0. Later steps keep their value when the window closes.
      if (this.posStep === 5) this.posStep = 0;
    },

    async handleFinalizar(this: any, isNfce: boolean): Promise<void> {
      // Step 5 means that a submission is under way, so a second click returns here. With pafNFCe
      // on, only the NFC-e may be finalised.
      if ((estadoPdv.pafNFCe && !isNfce) || this.posStep === 5) return;
      this.isNfce = isNfce;
      this.posStep = 5;
      const pago = r2(this.valorPago);
      // Both sides are rounded to cents before comparing. A payment of 50 on 80 stops here, while
      // a paid sum of 0 goes on to the next check, which looks at the list itself.
      if (pago > 0 && pago < r2(this.total)) {
        // Each refusal closes the window through this method because it also puts step 5 back to
        // 0. Without that, the guard at the top would turn away the next attempt.
        this.closeInfoVendaModal();
        toast.warning(TEXTO_PAGO_DIFERENTE);
        return;
      }
      if (!this.listaPagamentos.length) {
        this.closeInfoVendaModal();
        toast.warning(TEXTO_SEM_PAGAMENTO);
        return;
      }
      if (!this.validarCreditoClienteVenda()) {
        this.closeInfoVendaModal();
        return;
      }
      // A single payment mode that asks for the customer is enough to require one. The customer
      // window then opens in place of the payment window.
      if (this.listaPagamentos.some((p: Registro) => ligado(p.informar_cliente)) && !temCliente(this.valueCliente)) {
        toast.warning(TEXTO_SEM_CLIENTE);
        this.pagamentoModalAberto = false;
        this.abrirModalCliente();
        this.closeInfoVendaModal();
        return;
      }
      this.posVendaModalAberto = true;
      this.pagamentoModalAberto = false;
      // This must stay ahead of the first await, while the browser still ties the new window to
      // the user's click.
      const janelas = this.reservarJanelasImpressao();
      await this.finalizarVenda(isNfce, janelas);
    },

    /** The record with its payments, change, total, active lines and the configuration's series. */
    async prepararPayload(this: any, nfce: boolean): Promise<Registro> {
      this.venda.paymentModeCollection = normalizarPagamentosVenda(this.listaPagamentos);
      // Saving does not refuse an empty payment list as finalising does, so it can reach this
      // branch. It has to run before montarPayload reads the record.
      if (!this.venda.paymentModeCollection.length) this.defaultPagamento();
      const configuracao = await this.garantirConfiguracaoPdvWeb();
      const payload = montarPayload({
        venda: this.venda,
        linhas: estadoPdv.productOfTradeCollection as Registro[],
        configuracao: configuracao ?? {},
        idConfiguracaoPadrao: this.idConfiguracaoPadraoPdvWeb,
        pago: this.valorPago,
        total: this.total,
        nfce,
      });
      // the record itself carries what was sent: a later card step updates it as it is
      const { remainder, price, isNFce, productOfTradeCollection } = payload;
      Object.assign(this.venda, { remainder, price, isNFce, productOfTradeCollection });
      return payload;
    },

    /** Creates the sale, or updates it once it has an id; `nota` follows the reply. */
    async gravarVenda(this: any, payload: Registro): Promise<void> {
      // The imported documents are gathered first, because the three lists behind the form are
      // emptied at the end of this method.
      const importados = documentosImportados(this);
      // The id decides between creating and updating. After a failed transmission `nota` still has
      // its id, so the next attempt updates that sale and does not create a second one.
      if (!this.nota?.id) {
        this.nota = { ...this.nota, ...((await this.criarNota(payload)) ?? {}) };
      } else {
        const corpo = exigirSucesso(
          await documentosVendaApi.atualizar({ ...payload, id: this.nota.id, isNFce: payload.isNFce, ...importados }),
        );
        this.nota = { ...this.nota, ...(corpo?.data ?? {}) };
      }
      // Reached only when the request did not throw, so a failed save leaves the imports in place
      // for the next try.
      this.pedidos = [];
      this.os = [];
      this.orcamentos = [];
    },

    async criarNota(this: any, payload: Registro): Promise<Registro | null> {
      const dados = { ...payload, ...documentosImportados(this) };
      // An id is sent only when the form has one. The comparison is spelled out so that an id of 0
      // is not taken for a missing one.
      if (this.id !== null && this.id !== undefined && this.id !== '') dados.id = this.id;
      return exigirSucesso(await documentosVendaApi.criar(this.url, dados))?.data ?? null;
    },

    async finalizarVenda(this: any, isNfce: boolean, janelas: Window[] = []): Promise<boolean | void> {
      // Every early exit has to close the windows it did not use, or a blank one stays open.
      // Closing empties the list, so a second call does nothing.
      const parar = () => this.fecharJanelasImpressaoNaoUtilizadas(janelas);
      const prazo = (this.venda.paymentModeCollection ?? []).some((p: Registro) =>
        String(p.descricao ?? '').includes('A prazo'),
      );
      const documento = String(this.venda.buyer?.cnpj_cpf ?? '').trim();
      // A filled document is normalised on the form's own buyer, so the payload built below
      // already has it. A blank one stops the sale only when an NFC-e has a payment described as
      // "A prazo".
      if (documento) this.venda.buyer = { ...this.venda.buyer, cnpj_cpf: this.normalizeCpfCnpj(documento) };
      else if (isNfce && prazo) {
        toast.error(TEXTO_CNPJ_PRAZO);
        carregando(false);
        this.closeInfoVendaModal();
        return parar();
      }
      if (estadoPdv.pafNFCe && !isNfce) return parar();
      if (this.total === 0) {
        parar();
        return false;
      }
      try {
        const payload = await this.prepararPayload(isNfce);
        // This comes after the payload is built, so a pre-sale goes out with status 7, Finalizado,
        // whatever status was selected on the form.
        if (!isNfce) Object.assign(payload, { status: 7, statusSelecionado: { id: 7, descricao: 'Finalizado' } });
        // In the desktop shell the sale takes the offline path and ends here: nothing below is
        // saved, transmitted or printed by this method.
        if (this.isDesktopShell?.()) {
          parar();
          await this._finalizarVendaOffline(payload);
          return;
        }
        await this.gravarVenda(payload);
        // Linking, transmitting and printing all need the saved id, so a reply without one stops
        // the run.
        if (!this.nota?.id) {
          carregando(false);
          toast.error(TEXTO_ERRO_SALVAR);
          return parar();
        }
        // This catches its own errors, so a failed link cannot hold back the transmission.
        await this.vincularVendaCondicionalSeNecessario();
        const id = this.nota.id;
        let mapa: Registro = {};
        if (isNfce) {
          this.paymentsCartao = pagamentosCartao(payload.paymentModeCollection ?? []);
          // Card details are asked for when the setting is on and no smart TEF is available. The
          // sale is saved by now but not transmitted, and the method ends with the card window
          // open.
          if (this.paymentsCartao.length && ligado(this.solicitarDadosCartao) && !this.temSmartTefDisponivel) {
            this.bandeiras = exigirSucesso(await documentosVendaApi.bandeiras())?.data ?? [];
            this.posStep = 0;
            this.paymentCardListIndex = 0;
            this.abrirDadosCartao();
            carregando(false);
            return parar();
          }
          // Cards with the POS integration, or PIX with a smart TEF, stop at the equipment step.
          // Here too the sale has been saved and its transmission has not started.
          if (
            (this.integracaoPos && this.paymentsCartao.length) ||
            (this.temPagamentoPix && this.temSmartTefDisponivel)
          ) {
            this.posStep = 1;
            this.equipamentosSelecionado = {};
            this.posVendaModalAberto = true;
            this.isLoadingPosData = true;
            carregando(false);
            return parar();
          }
          this.posStep = 4;
          const resposta = await this.transmitirNFCe(id);
          // transmitirNFCe hands back the reply unchecked, so a rejection is turned into an error
          // here. The reply travels with it, which lets the catch block look for the rejected
          // product.
          if (resposta?.status === false) {
            throw new RecusaServidor(getMensagemErro(resposta) || TEXTO_NFCE_NAO_AUTORIZADA, resposta);
          }
          this.posStep = 3;
          // When no documents are generated `mapa` stays empty. Its missing addresses are filtered
          // out later, while an automatic voucher can still be printed.
          if (!estadoPdv.naoGeraImpressao) mapa = await this.obterDocumentosImpressaoPdv('nfce', id);
          await this.imprimirDocumentosPdvFinalizado(
            'nfce',
            id,
            [mapa['danfe-url'], mapa['voucher-url'], mapa.duplicata, ...this.voucherAutomatico()],
            janelas,
          );
        } else {
          if (!estadoPdv.naoGeraImpressao) {
            this.posStep = 3;
            mapa = await this.obterDocumentosImpressaoPdv('prevenda', id);
          }
          await this.imprimirDocumentosPdvFinalizado(
            'prevenda',
            id,
            [mapa['venda-url'], mapa['voucher-url'], mapa.duplicata, ...this.voucherAutomatico()],
            janelas,
          );
        }
        // With automatic printing the voucher was already in the address list above, and opening
        // it here would show it twice. The call is not awaited, so its question does not hold up
        // the clearing of the form.
        if (!this.impressaoAutomaticaPdv) this.imprimirVoucherCreditoResidual(this.nota);
        // The message is built before novaVenda runs, while `nota` still belongs to the finished
        // sale.
        const aviso = avisoFinalizada(this.nota, isNfce);
        this.abrirVenda();
        // A sale opened by its id leaves for the new-sale route, and the message goes along in the
        // history state, where `created` picks it up. Otherwise the form is cleared in place.
        if (this.$route?.params?.id) {
          // Leaving was decided by finishing the sale, so the page's leave question is released
          // before the navigation.
          this.saidaVenda?.liberar();
          await this.$router?.push({ name: 'vendasNovo', state: { vendaFinalizada: aviso } }).catch(() => undefined);
        } else await this.novaVenda();
        this.avisoVendaFinalizada = aviso;
        if (estadoPdv.aberturaCaixa) await this.loadCaixaInfo();
        carregando(false);
        this.closeInfoVendaModal();
        this.isLoadingSubmit = false;
        this.venda.observation = this.nfe?.observation || this.informacoesComplementares || '';
        this.valorPagoVenda = 0;
        parar();
      } catch (erro) {
        // An error already shown to the user gets no second toast, but the window still closes and
        // the line is still marked.
        this.falhaDaVenda(erro, TEXTO_FALHA_NFCE, !falhaJaMostrada(erro));
        parar();
      }
    },

    voucherAutomatico(this: any): string[] {
      const url = this.impressaoAutomaticaPdv ? this.urlVoucherCreditoResidual(this.nota) : null;
      return url ? [url] : [];
    },

    // Shared end of a failed finalisation or save. The message is kept in currentErrorMessage even
    // when `mostrar` is false.
    falhaDaVenda(this: any, erro: unknown, padrao: string, mostrar: boolean): void {
      carregando(false);
      this.currentErrorMessage = getMensagemErro(erro) || padrao;
      try {
        // Marking the line has its own try so that a failure there cannot prevent the window from
        // closing or the message from appearing.
        this.marcarProdutoErroFiscalPDV(erro);
      } catch (e) {
        console.error('Erro ao identificar o produto fiscal:', (e as Error)?.message);
      }
      this.isLoadingSubmit = false;
      this.closeInfoVendaModal();
      if (mostrar) toast.error(this.currentErrorMessage);
    },

    // Unlike finalising, this accepts a sale with no payments, and a refused credit or a partial
    // payment reopens the payment window. A total of 0 returns false without saving.
    async handleSalvarVenda(this: any, isNfce = false): Promise<boolean | void> {
      this.posStep = 5;
      this.pagamentoModalAberto = false;
      this.posVendaModalAberto = true;
      if (!this.validarCreditoClienteVenda()) {
        this.closeInfoVendaModal();
        this.handleShowPagamentoModal(false, true);
        return;
      }
      const pago = r2(this.valorPago);
      if (pago > 0 && pago < r2(this.total)) {
        this.closeInfoVendaModal();
        this.handleShowPagamentoModal(false, true);
        toast.warning(TEXTO_PAGO_DIFERENTE);
        return;
      }
      if (this.total === 0) {
        this.closeInfoVendaModal();
        return false;
      }
      try {
        const payload = await this.prepararPayload(isNfce);
        if (!isNfce) {
          // Without a chosen status the current status id is sent with a blank description. For an
          // NFC-e the payload keeps what montarPayload gave it.
          const status = this.statusSelecionado ?? { id: this.statusVenda, descricao: '' };
          Object.assign(payload, { status: status.id, statusSelecionado: status });
        }
        // only the digits travel, on a copy: the form's customer keeps what was typed (a letter CNPJ too)
        if (payload.buyer && typeof payload.buyer === 'object') {
          const documento = String(payload.buyer.cnpj_cpf ?? '').trim();
          payload.buyer = {
            ...payload.buyer,
            cnpj_cpf: documento ? this.normalizeCpfCnpj(documento) : payload.buyer.cnpj_cpf,
          };
        }
        await this.gravarVenda(payload);
        await this.vincularVendaCondicionalSeNecessario();
        // Runs after the awaits above, so the browser may block the window; the method then asks
        // the user to open it.
        this.imprimirVoucherCreditoResidual(this.nota);
        carregando(false);
        this.isLoadingSubmit = false;
        this.saidaVenda?.liberar();
        await this.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
        this.closeInfoVendaModal();
      } catch (erro) {
        this.falhaDaVenda(erro, TEXTO_FALHA_SALVAR, true);
      }
    },

    async vincularVendaCondicionalSeNecessario(this: any): Promise<void> {
      const origem = this.venda?.origem_condicional;
      // There must be both a consignment of origin and a saved sale; otherwise there is nothing to
      // link.
      if (!origem?.id_condicional_mercadoria || !this.nota?.id) return;
      try {
        exigirSucesso(await documentosVendaApi.vincularCondicional(origem.id_condicional_mercadoria, this.nota.id));
        // Clearing the origin keeps a later save of the same sale from linking it again. After a
        // failure it stays set, so the next save tries once more.
        this.venda.origem_condicional = null;
        toast.success('Venda vinculada à condicional.');
      } catch (erro) {
        // The sale is already saved at this point, so the failure is a warning and is not thrown
        // on.
        toast.warning(getMensagemErro(erro) || 'A venda foi salva, mas não foi possível vincular à condicional.');
      }
    },

    // Unlike the two print requests below, the reply is not passed through exigirSucesso. The
    // caller must look at `status` itself.
    async transmitirNFCe(this: any, id: unknown): Promise<Registro> {
      return (await documentosVendaApi.transmitir(id)).data ?? {};
    },
    async imprimirNFCe(this: any, id: unknown): Promise<Registro> {
      return exigirSucesso(await documentosVendaApi.imprimirNota(id)) ?? {};
    },
    async imprimirVenda(this: any, id: unknown): Promise<Registro> {
      return exigirSucesso(await documentosVendaApi.imprimirVenda(id)) ?? {};
    },

    async obterDocumentosImpressaoPdv(this: any, tipo: string, id: unknown): Promise<Registro> {
      try {
        return tipo === 'nfce' ? await this.imprimirNFCe(id) : await this.imprimirVenda(id);
      } catch (erro) {
        // With automatic printing a failure here must not undo a finished sale, so the user is
        // warned and an empty map lets the flow go on. Without it the error goes to the caller's
        // catch block.
        if (!this.impressaoAutomaticaPdv) throw erro;
        toast.warning('Venda finalizada, mas não foi possível preparar a impressão. Reimprima pela lista de vendas.');
        return {};
      }
    },

    async imprimirDocumentosPdvFinalizado(
      this: any,
      tipo: string,
      id: unknown,
      urls: unknown[],
      janelas: Window[] = [],
    ): Promise<void> {
      // Documents that the server did not return arrive as undefined and are dropped here, so
      // callers may list every possible address.
      const lista = urls.filter((u): u is string => typeof u === 'string' && u !== '');
      if (this.impressaoAutomaticaPdv && lista.length) this.posStep = 7;
      try {
        await imprimirDocumentosQz({
          tipo,
          id: id as string,
          urls: lista,
          impressora: this.impressoraPdv,
          tentativas: this.impressoesAutomaticasPdvTentadas,
          // Each address takes the next reserved window. Only one is reserved, so a second
          // document gets null and `imprimir` opens a window for it.
          imprimirManual: (url: string) => this.imprimir(url, this.consumirJanelaImpressao(janelas)),
        });
      } catch (erro) {
        if (!this.impressaoAutomaticaPdv) throw erro;
        const manual = await confirmar({
          titulo: 'Venda finalizada, mas não foi possível imprimir automaticamente.',
          texto:
            getMensagemErro(erro) ||
            'Verifique o QZ Tray e a impressora configurada em NFC-e, Pré-Venda e Conferência.',
          icone: 'warning',
          textoConfirmar: 'Abrir impressão manual',
          textoCancelar: 'Fechar',
        });
        // No window is passed because none is reserved when printing is automatic.
        if (manual) for (const url of lista) this.imprimir(url);
      }
    },

    /** One blank window per user action, opened before anything is awaited (later the browser would block it). */
    reservarJanelasImpressao(this: any): Window[] {
      // nothing prints from the desktop shell's offline path
      if (this.impressaoAutomaticaPdv || this.isDesktopShell?.()) return [];
      const janela = window.open('', '_blank');
      // A blocked window gives an empty list, and `imprimir` then tries to open one itself.
      return janela ? [janela] : [];
    },
    // Taking the window out of the list hands it to the caller: the later cleanup closes only what
    // is still listed, so a document in use stays open.
    consumirJanelaImpressao(janelas: Window[]): Window | null {
      return janelas.shift() ?? null;
    },
    fecharJanelasImpressaoNaoUtilizadas(janelas: Window[]): void {
      while (janelas.length) {
        const janela = janelas.shift();
        if (janela && !janela.closed) janela.close();
      }
    },
    /** Shows the address for printing, in the reserved window when there is one; an unsafe address opens nothing. */
    imprimir(this: any, url: unknown, janela: Window | null = null): Window | null {
      const seguro = enderecoSeguro(url);
      if (!seguro) {
        janela?.close();
        return null;
      }
      // The user may have closed the reserved window in the meantime, in which case a new one is
      // opened straight at the address.
      const alvo = janela && !janela.closed ? janela : window.open(seguro, '_blank');
      if (!alvo) return null;
      if (alvo === janela) alvo.location.href = seguro;
      // Printing waits one second after the load event to give the document time to draw. With
      // `once`, a later load in the same window does not print again.
      alvo.addEventListener?.('load', () => setTimeout(() => tentarImprimir(alvo), 1000), { once: true });
      return alvo;
    },

    // The address may come in three places, and the first that is not null or undefined is used.
    // Anything other than a filled text gives null, which callers read as no voucher.
    urlVoucherCreditoResidual(nota: Registro | null | undefined): string | null {
      const n = nota ?? {};
      const url = n['voucher-credito-url'] ?? n.voucher_credito_residual_url ?? n.credito_cliente?.['voucher-url'];
      return typeof url === 'string' && url ? url : null;
    },
    async imprimirVoucherCreditoResidual(this: any, nota: Registro = this.nota): Promise<void> {
      const url = enderecoSeguro(this.urlVoucherCreditoResidual(nota));
      if (!url) return;
      const janela = window.open(url, '_blank');
      // A blocked window comes back as null or closed. The question gives the user a fresh click,
      // after which the browser is more likely to allow the window.
      if (!janela || janela.closed) {
        const abrir = await confirmar({
          titulo: 'Voucher de troco gerado',
          texto: 'A impressão automática foi bloqueada pelo navegador.',
          icone: 'info',
          textoConfirmar: 'Abrir voucher',
          textoCancelar: 'Fechar',
        });
        if (abrir) this.imprimir(url);
        return;
      }
      janela.focus();
      setTimeout(() => tentarImprimir(janela), 1000);
    },

    async gerarPAFEstoqueTotal(this: any): Promise<void> {
      this.gerandoPafEstoque = true;
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.estoqueTotalPaf());
        const url = enderecoSeguro(corpo?.data?.file_url);
        if (url) window.open(url, '_blank');
        toast.success('Arquivo gerado com sucesso!');
        this.estoqueTotalAberto = false;
      } catch (erro) {
        // A failure is only logged and the dialog stays open for another try. The busy flag is
        // cleared either way.
        console.error('[PAF] Erro ao gerar o estoque total:', (erro as Error)?.message);
      } finally {
        this.gerandoPafEstoque = false;
      }
    },

    marcarProdutoErroFiscalPDV(this: any, erro: unknown): void {
      const marcadas = marcarLinhaErroFiscal(estadoPdv.productOfTradeCollection as Registro[], erro);
      // The store is replaced only when marcarLinhaErroFiscal returns something, so an error that
      // matches no line leaves the products as they are.
      if (marcadas) estadoPdv.productOfTradeCollection = marcadas;
    },

    async handleSairDaVenda(this: any): Promise<void> {
      await this.confirmarSaidaDaVenda();
    },
    async confirmarSaidaDaVenda(this: any): Promise<void> {
      const sim = await confirmar({
        titulo: 'Cancelar a venda em andamento?',
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
      });
      if (!sim) return;
      // asked already: the page's own leave question stays quiet
      this.saidaVenda?.liberar();
      // A navigation that is refused or fails is swallowed, so it does not surface as an unhandled
      // rejection.
      await this.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
    },
  },
});

/** The word left on the emptied form: which sale was finished, and that its NFC-e was authorised. */
export function avisoFinalizada(nota: Registro | null | undefined, nfce: boolean): string {
  // The sale's number is preferred to its id. A number of 152 gives "Venda nº 152 finalizada.
  // NFC-e autorizada.", and with neither a pre-sale reads "Pré-venda finalizada."
  const numero = nota?.numero ?? nota?.id;
  const qual = numero !== undefined && numero !== null && numero !== '' ? ` nº ${numero}` : '';
  // this path runs only after the transmission came back authorised
  return nfce ? `Venda${qual} finalizada. NFC-e autorizada.` : `Pré-venda${qual} finalizada.`;
}

/**
 * Called from timers, where nothing could catch an exception, so a refused print call must be
 * absorbed here.
 */
function tentarImprimir(janela: Window): void {
  try {
    janela.print();
  } catch {
    // another origin's document prints from its own viewer
  }
}
