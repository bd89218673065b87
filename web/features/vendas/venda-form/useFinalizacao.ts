// How a sale leaves the form: finalised as an NFC-e or a pre-sale, or saved with the chosen status; the
// documents printed, the consignment linked, a fiscal rejection marked on its line.
import { computed, toRaw, type ComputedRef } from 'vue';
import { aoMudarDeTela, confirmar, toast } from '@/core/bus';
import { exigirSucesso, RecusaServidor } from '@/core/http';
import { criarOperacaoUnica, TEXTO_JA_REGISTRADA, type OperacaoUnica } from '@/core/http/idempotencia';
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
  recusaPagamentoAcimaDoDevido,
  trocoDaVenda,
  valorRecebido,
} from './finalizacao';
import { vendaConcluida } from './terminais';
import type { TelaVendaForm } from './tela';

/**
 * Passed as the `detalhe` of encerrarVendaFinalizada when the transmission is refused but the
 * server already holds the sale as concluded.
 */
export const TEXTO_CONCLUIDA_EM_OUTRA_TELA_NFCE =
  'Esta venda já foi concluída em outra tela, com sua NFC-e autorizada.';

type Registro = Record<string, any>;

const carregando = (ligar: boolean) => useLoadingStore().setLoading(ligar);
const r2 = (n: number) => arredondar(n, 2);
/**
 * A customer record counts only if some field has content. An object such as { id: null, nome: ' '
 * } is treated as no customer, because the form may hold an emptied record instead of null.
 */
const temCliente = (c: Registro | null | undefined) =>
  !!c && Object.values(c).some((v) => v !== null && v !== undefined && String(v).trim() !== '');

/**
 * What is used from the form, including methods that useFinalizacao itself returns. Those call
 * each other through `vf`, not directly, so the form has to expose them again under the same
 * names, and a version replaced on the form is the one that runs.
 */
export type DepsFinalizacao = Pick<
  TelaVendaForm,
  | '_finalizarVendaOffline'
  | 'abrirDadosCartao'
  | 'abrirModalCliente'
  | 'abrirVenda'
  | 'avisoVendaFinalizada'
  | 'bandeiras'
  | 'closeInfoVendaModal'
  | 'confirmarSaidaDaVenda'
  | 'consumirJanelaImpressao'
  | 'criarNota'
  | 'currentErrorMessage'
  | 'encerrarVendaFinalizada'
  | 'defaultPagamento'
  | 'equipamentosSelecionado'
  | 'estoqueTotalAberto'
  | 'falhaDaVenda'
  | 'fecharJanelasImpressaoNaoUtilizadas'
  | 'finalizarVenda'
  | 'garantirConfiguracaoPdvWeb'
  | 'gerandoPafEstoque'
  | 'gravarVenda'
  | 'handleShowPagamentoModal'
  | 'id'
  | 'idConfiguracaoPadraoPdvWeb'
  | 'impressaoAutomaticaPdv'
  | 'impressoesAutomaticasPdvTentadas'
  | 'impressoraPdv'
  | 'imprimir'
  | 'imprimirDocumentosPdvFinalizado'
  | 'imprimirNFCe'
  | 'imprimirVenda'
  | 'imprimirVoucherCreditoResidual'
  | 'informacoesComplementares'
  | 'integracaoPos'
  | 'isDesktopShell'
  | 'isLoadingPosData'
  | 'isLoadingSubmit'
  | 'isNfce'
  | 'listaPagamentos'
  | 'loadCaixaInfo'
  | 'marcarProdutoErroFiscalPDV'
  | 'nota'
  | 'novaVenda'
  | 'obterDocumentosImpressaoPdv'
  | 'orcamentos'
  | 'os'
  | 'pagamentoModalAberto'
  | 'paymentCardListIndex'
  | 'paymentsCartao'
  | 'pedidos'
  | 'posStep'
  | 'posVendaModalAberto'
  | 'prepararPayload'
  | 'reservarJanelasImpressao'
  | 'retomarSolicitacaoPos'
  | 'saidaVenda'
  | 'solicitarDadosCartao'
  | 'statusSelecionado'
  | 'statusVenda'
  | 'tela'
  | 'temPagamentoPix'
  | 'temSmartTefDisponivel'
  | 'total'
  | 'troco'
  | 'recusaPagamentos'
  | 'transmitirNFCe'
  | 'urlVoucherCreditoResidual'
  | 'validarCreditoClienteVenda'
  | 'vendaConcluidaNoServidor'
  | 'valorPago'
  | 'valorPagoVenda'
  | 'valueCliente'
  | 'venda'
  | 'vincularVendaCondicionalSeNecessario'
  | 'voucherAutomatico'
>;

/** What the Finalizacao composable gives the form. */
export interface MembrosFinalizacao {
  valorPago: ComputedRef<number>;
  /** null while a payment other than cash passes what is due */
  troco: ComputedRef<number | null>;
  /** why the payments cannot go out as they stand (a card or Pix above what is due); empty when they can */
  recusaPagamentos: ComputedRef<string>;
  impressaoAutomaticaPdv: ComputedRef<boolean>;
  criarFinalizacao: () => void;
  closeInfoVendaModal(): void;
  handleFinalizar(isNfce: boolean): Promise<void>;
  prepararPayload(nfce: boolean): Promise<Registro>;
  /**
   * Leaves the saved record in `vf.nota`. Callers check `vf.nota.id` afterwards, since nothing is
   * returned.
   */
  gravarVenda(payload: Registro): Promise<void>;
  criarNota(payload: Registro): Promise<Registro | null>;
  /**
   * False comes back only for a total of zero. Success, refusals, a pause for card data and
   * failures caught inside all resolve to undefined, so the result does not tell whether the sale
   * was finished.
   */
  finalizarVenda(isNfce: boolean, janelas?: Window[]): Promise<boolean | void>;
  /** the finished sale leaves the form, whichever way it was paid: the next one starts under its words */
  /** `detalhe`: what the word on the emptied form adds (a sale concluded by another tab) */
  encerrarVendaFinalizada(isNfce: boolean, detalhe?: string): Promise<void>;
  voucherAutomatico(): string[];
  falhaDaVenda(erro: unknown, padrao: string, mostrar: boolean): void;
  handleSalvarVenda(isNfce?: boolean): Promise<boolean | void>;
  vincularVendaCondicionalSeNecessario(): Promise<void>;
  transmitirNFCe(id: unknown): Promise<Registro>;
  /** the sale as the server holds it when its NFC-e is authorised (by this or another screen), else null */
  vendaConcluidaNoServidor(id: unknown): Promise<Registro | null>;
  imprimirNFCe(id: unknown): Promise<Registro>;
  imprimirVenda(id: unknown): Promise<Registro>;
  obterDocumentosImpressaoPdv(tipo: string, id: unknown): Promise<Registro>;
  imprimirDocumentosPdvFinalizado(tipo: string, id: unknown, urls: unknown[], janelas?: Window[]): Promise<void>;
  /**
   * The returned array is shared and mutable: printing takes windows out of it, and whatever is
   * left in it at the end gets closed.
   */
  reservarJanelasImpressao(): Window[];
  consumirJanelaImpressao(janelas: Window[]): Window | null;
  fecharJanelasImpressaoNaoUtilizadas(janelas: Window[]): void;
  imprimir(url: unknown, janela?: Window | null): Window | null;
  urlVoucherCreditoResidual(nota: Registro | null | undefined): string | null;
  imprimirVoucherCreditoResidual(nota?: Registro): Promise<void>;
  gerarPAFEstoqueTotal(): Promise<void>;
  marcarProdutoErroFiscalPDV(erro: unknown): void;
  handleSairDaVenda(): Promise<void>;
  confirmarSaidaDaVenda(): Promise<void>;
}

export function useFinalizacao(vf: DepsFinalizacao): MembrosFinalizacao {
  // One creation key per sale being typed (a new sale gets a new `nota`): a press after a lost reply gets the
  // sale the server already made instead of a second one.
  const operacoesNota = new WeakMap<object, OperacaoUnica>();
  // Keyed by the raw object, because `vf.nota` may be read through a reactive proxy. A failed
  // creation leaves `vf.nota` untouched, so the next press finds the same operation and sends the
  // same key. Assigning a new object to `vf.nota` starts a new operation.
  const operacaoDaNota = (): OperacaoUnica => {
    const nota = toRaw(vf.nota ?? {}) as object;
    let operacao = operacoesNota.get(nota);
    if (!operacao) operacoesNota.set(nota, (operacao = criarOperacaoUnica('por_tela')));
    return operacao;
  };
  const valorPago = computed((): number => {
    return valorRecebido(vf.listaPagamentos ?? []);
  });
  const troco = computed((): number | null => {
    return trocoDaVenda(vf.listaPagamentos ?? [], vf.total);
  });
  const recusaPagamentos = computed((): string => {
    return recusaPagamentoAcimaDoDevido(vf.listaPagamentos ?? [], vf.total);
  });
  // A printer name made only of spaces counts as none. This one value decides between automatic
  // printing and browser windows in all the printing steps below.
  const impressaoAutomaticaPdv = computed((): boolean => {
    return typeof vf.impressoraPdv === 'string' && vf.impressoraPdv.trim() !== '';
  });
  /** what the form does once created, after the named mixins */
  const criarFinalizacao = (): void => {
    // a sale finished from the edit screen hands its word to the new-sale screen once
    const aviso = globalThis.history?.state?.vendaFinalizada;
    // The word is removed from the history entry once read, while the rest of the state is kept
    // for the router. Left there, it would show again on a reload of the page.
    if (typeof aviso === 'string' && aviso) {
      vf.avisoVendaFinalizada = aviso;
      const { vendaFinalizada: _lida, ...resto } = history.state;
      history.replaceState(resto, '');
    }
  };
  return {
    valorPago,
    troco,
    recusaPagamentos,
    impressaoAutomaticaPdv,
    criarFinalizacao,
    closeInfoVendaModal(): void {
      vf.posVendaModalAberto = false;
      // Step 5 marks a finalisation in progress, and handleFinalizar ignores presses while it
      // stands. Only that value is reset; a step set later, such as 3 for printing, stays as it
      // is.
      if (vf.posStep === 5) vf.posStep = 0;
    },
    async handleFinalizar(isNfce: boolean): Promise<void> {
      // In PAF mode only an NFC-e may be finalised. The second condition drops a repeated press
      // while the first is still running.
      if ((estadoPdv.pafNFCe && !isNfce) || vf.posStep === 5) return;
      vf.isNfce = isNfce;
      vf.posStep = 5;
      const pago = r2(vf.valorPago);
      // Both sides are rounded to cents, so payments of 0.7 and 0.1, which add up to
      // 0.7999999999999999, are not taken as short of 0.8. With 30 paid of 50 the sale stops here.
      // Nothing paid at all passes on to the check for an empty list.
      if (pago > 0 && pago < r2(vf.total)) {
        vf.closeInfoVendaModal();
        toast.warning(TEXTO_PAGO_DIFERENTE);
        return;
      }
      const acima = vf.recusaPagamentos;
      if (acima) {
        vf.closeInfoVendaModal();
        toast.warning(acima);
        return;
      }
      if (!vf.listaPagamentos.length) {
        vf.closeInfoVendaModal();
        toast.warning(TEXTO_SEM_PAGAMENTO);
        return;
      }
      if (!vf.validarCreditoClienteVenda()) {
        vf.closeInfoVendaModal();
        return;
      }
      // Some payment modes require an identified customer. The payment modal is closed before the
      // customer modal opens, and the progress step is reset so that the user can finalise again
      // afterwards.
      if (vf.listaPagamentos.some((p: Registro) => ligado(p.informar_cliente)) && !temCliente(vf.valueCliente)) {
        toast.warning(TEXTO_SEM_CLIENTE);
        vf.pagamentoModalAberto = false;
        vf.abrirModalCliente();
        vf.closeInfoVendaModal();
        return;
      }
      vf.posVendaModalAberto = true;
      vf.pagamentoModalAberto = false;
      // Done before the first await: browsers allow window.open during the user's click, and may
      // block it once the server has been waited for.
      const janelas = vf.reservarJanelasImpressao();
      await vf.finalizarVenda(isNfce, janelas);
    },
    async prepararPayload(nfce: boolean): Promise<Registro> {
      // every way out of the form passes here: a card or Pix above what is due is never stored nor charged
      const acima = vf.recusaPagamentos;
      const troco = vf.troco;
      // A null change means the payments cannot be settled, even when no refusal text came with
      // it. The throw happens before the sale record is touched, and the caller's catch shows the
      // message.
      if (acima || troco === null) throw new Error(acima || TEXTO_PAGO_DIFERENTE);
      vf.venda.paymentModeCollection = normalizarPagamentosVenda(vf.listaPagamentos);
      // Runs only when normalising leaves no payment, and before the payload is built, because
      // montarPayload reads the payments from `vf.venda`.
      if (!vf.venda.paymentModeCollection.length) vf.defaultPagamento();
      const configuracao = await vf.garantirConfiguracaoPdvWeb();
      const payload = montarPayload({
        venda: vf.venda,
        linhas: estadoPdv.productOfTradeCollection as Registro[],
        configuracao: configuracao ?? {},
        idConfiguracaoPadrao: vf.idConfiguracaoPadraoPdvWeb,
        troco,
        total: vf.total,
        nfce,
      });
      // the record itself carries what was sent: a later card step updates it as it is
      const { remainder, price, isNFce, productOfTradeCollection } = payload;
      Object.assign(vf.venda, { remainder, price, isNFce, productOfTradeCollection });
      return payload;
    },
    async gravarVenda(payload: Registro): Promise<void> {
      const importados = documentosImportados(vf);
      if (!vf.nota?.id) {
        // Taken before `vf.nota` is replaced. The new object has no entry in the map, so looking
        // the operation up afterwards would give a fresh one and lose `repetida` and `corpoMudou`.
        const operacao = operacaoDaNota();
        vf.nota = { ...vf.nota, ...((await vf.criarNota(payload)) ?? {}) };
        if (operacao.repetida) {
          // When the server returned a sale made by an earlier press, the merged nota already has
          // its id, so this second call takes the update branch and cannot loop.
          toast.info(TEXTO_JA_REGISTRADA);
          // the sale was made from what the form held at the lost press: it takes what it holds now
          if (operacao.corpoMudou && vf.nota?.id) await vf.gravarVenda(payload);
        }
      } else {
        // A sale that already has an id is updated, never created again. This is the path of a
        // retry after a refused NFC-e, and of a sale resumed after the card data step.
        const corpo = exigirSucesso(
          await documentosVendaApi.atualizar({ ...payload, id: vf.nota.id, isNFce: payload.isNFce, ...importados }),
        );
        vf.nota = { ...vf.nota, ...(corpo?.data ?? {}) };
      }
      // The imported pre-orders, service orders and quotes are cleared only once the server has
      // accepted them. If the request throws, they stay for the next attempt.
      vf.pedidos = [];
      vf.os = [];
      vf.orcamentos = [];
    },
    async criarNota(payload: Registro): Promise<Registro | null> {
      const dados = { ...payload, ...documentosImportados(vf) };
      // The form's own id goes along only when there is one; 0 is kept, while null, undefined and
      // an empty string are left out.
      if (vf.id !== null && vf.id !== undefined && vf.id !== '') dados.id = vf.id;
      // executar supplies the request options for this attempt. criarNota looks up the same
      // operation that gravarVenda holds, as `vf.nota` has not changed between the two.
      const resposta = await operacaoDaNota().executar(dados, (opcoes) =>
        documentosVendaApi.criar(vf.tela.url, dados, opcoes),
      );
      return exigirSucesso(resposta)?.data ?? null;
    },
    async finalizarVenda(isNfce: boolean, janelas: Window[] = []): Promise<boolean | void> {
      // Every ending has to pass through this, or the blank window reserved for printing stays
      // open in front of the user. It is harmless to call twice, since the array is emptied the
      // first time.
      const parar = () => vf.fecharJanelasImpressaoNaoUtilizadas(janelas);
      // a refusal ends the progress step too, or every later F5 is taken for a finalisation still running
      const recusar = () => {
        vf.closeInfoVendaModal();
        parar();
      };
      const prazo = (vf.venda.paymentModeCollection ?? []).some((p: Registro) =>
        String(p.descricao ?? '').includes('A prazo'),
      );
      // A document that is present is normalised on a copy of the buyer. One that is missing or
      // blank stops the sale only for an NFC-e with a payment whose description contains 'A
      // prazo'; a pre-sale or a cash NFC-e goes on without it.
      const documento = String(vf.venda.buyer?.cnpj_cpf ?? '').trim();
      if (documento) vf.venda.buyer = { ...vf.venda.buyer, cnpj_cpf: vf.tela.normalizeCpfCnpj(documento) };
      else if (isNfce && prazo) {
        toast.error(TEXTO_CNPJ_PRAZO);
        carregando(false);
        vf.closeInfoVendaModal();
        return parar();
      }
      // Same rule as in handleFinalizar, kept here because this method can also be called
      // directly.
      if (estadoPdv.pafNFCe && !isNfce) return recusar();
      if (vf.total === 0) {
        recusar();
        return false;
      }
      try {
        const payload = await vf.prepararPayload(isNfce);
        // A pre-sale finalised here always leaves as status 7, whatever status is selected on the
        // form; handleSalvarVenda is the path that uses the selected one.
        if (!isNfce) Object.assign(payload, { status: 7, statusSelecionado: { id: 7, descricao: 'Finalizado' } });
        // The desktop shell hands the finished payload to its offline path and ends here: no
        // saving through gravarVenda, no transmission and no printing from this method.
        if (vf.isDesktopShell?.()) {
          parar();
          await vf._finalizarVendaOffline(payload);
          return;
        }
        await vf.gravarVenda(payload);
        // Linking, transmission and printing below all need the id, so a reply without one is
        // treated as a failed save.
        if (!vf.nota?.id) {
          carregando(false);
          toast.error(TEXTO_ERRO_SALVAR);
          return recusar();
        }
        // Comes after the save because it needs the sale's id, and before the card steps, which
        // may return early.
        await vf.vincularVendaCondicionalSeNecessario();
        const id = vf.nota.id;
        let mapa: Registro = {};
        if (isNfce) {
          vf.paymentsCartao = pagamentosCartao(payload.paymentModeCollection ?? []);
          // The sale is saved but not transmitted: the form asks for the card data and this call
          // ends. The reserved window is closed, since printing will not happen in this run. A
          // later call finds the id in `vf.nota` and updates the same sale.
          if (vf.paymentsCartao.length && ligado(vf.solicitarDadosCartao) && !vf.temSmartTefDisponivel) {
            vf.bandeiras = exigirSucesso(await documentosVendaApi.bandeiras())?.data ?? [];
            vf.posStep = 0;
            vf.paymentCardListIndex = 0;
            vf.abrirDadosCartao();
            carregando(false);
            return parar();
          }
          // A terminal takes over in two cases: card payments with the POS integration on, or a
          // Pix payment with a smart TEF at hand. Card payments without the integration go
          // straight on to transmission.
          if ((vf.integracaoPos && vf.paymentsCartao.length) || (vf.temPagamentoPix && vf.temSmartTefDisponivel)) {
            vf.posStep = 1;
            vf.equipamentosSelecionado = {};
            vf.posVendaModalAberto = true;
            vf.isLoadingPosData = true;
            carregando(false);
            // a request a tab kept for this sale is taken up: its outcome is read before any new one
            void vf.retomarSolicitacaoPos();
            return parar();
          }
          // From here the steps run 4 while transmitting, 3 while preparing the documents and 7
          // while printing automatically.
          vf.posStep = 4;
          const resposta = await vf.transmitirNFCe(id);
          if (resposta?.status === false) {
            // refused because another screen had its NFC-e authorised meanwhile: the sale is done, once
            const lida = await vf.vendaConcluidaNoServidor(id);
            if (lida) {
              // The server's record is merged in so that the closing message can quote the sale's
              // number.
              vf.nota = { ...vf.nota, ...lida };
              carregando(false);
              vf.closeInfoVendaModal();
              vf.isLoadingSubmit = false;
              parar();
              await vf.encerrarVendaFinalizada(true, TEXTO_CONCLUIDA_EM_OUTRA_TELA_NFCE);
              return;
            }
            // Thrown rather than handled here, so that the catch below resets the form and can
            // mark the product line from the server's reply, which travels inside the error.
            throw new RecusaServidor(getMensagemErro(resposta) || TEXTO_NFCE_NAO_AUTORIZADA, resposta);
          }
          vf.posStep = 3;
          // With printing turned off `mapa` stays empty and its addresses are undefined, which
          // imprimirDocumentosPdvFinalizado drops. Only a voucher added by voucherAutomatico can
          // still be printed.
          if (!estadoPdv.naoGeraImpressao) mapa = await vf.obterDocumentosImpressaoPdv('nfce', id);
          await vf.imprimirDocumentosPdvFinalizado(
            'nfce',
            id,
            [mapa['danfe-url'], mapa['voucher-url'], mapa.duplicata, ...vf.voucherAutomatico()],
            janelas,
          );
        } else {
          if (!estadoPdv.naoGeraImpressao) {
            vf.posStep = 3;
            mapa = await vf.obterDocumentosImpressaoPdv('prevenda', id);
          }
          await vf.imprimirDocumentosPdvFinalizado(
            'prevenda',
            id,
            [mapa['venda-url'], mapa['voucher-url'], mapa.duplicata, ...vf.voucherAutomatico()],
            janelas,
          );
        }
        // With automatic printing the voucher was already in the list above, so it gets its own
        // window only in manual mode. It has to run before encerrarVendaFinalizada, while
        // `vf.nota` is still this sale.
        if (!vf.impressaoAutomaticaPdv) vf.imprimirVoucherCreditoResidual(vf.nota);
        await vf.encerrarVendaFinalizada(isNfce);
        if (estadoPdv.aberturaCaixa) await vf.loadCaixaInfo();
        carregando(false);
        vf.closeInfoVendaModal();
        vf.isLoadingSubmit = false;
        // Set after the form was emptied, so this is the starting observation of the next sale.
        vf.venda.observation = vf.tela.nfe?.observation || vf.informacoesComplementares || '';
        vf.valorPagoVenda = 0;
        parar();
      } catch (erro) {
        // An error whose message the user has already seen is still stored and the form reset, but
        // no second toast appears.
        vf.falhaDaVenda(erro, TEXTO_FALHA_NFCE, !falhaJaMostrada(erro));
        parar();
      }
    },
    async encerrarVendaFinalizada(isNfce: boolean, detalhe?: string): Promise<void> {
      // Built first, because the steps below empty the form and `vf.nota` with it. For number 12
      // as an NFC-e it gives "Venda nº 12 finalizada. NFC-e autorizada.", with `detalhe` appended
      // after a space.
      const aviso = [avisoFinalizada(vf.nota, isNfce), detalhe].filter(Boolean).join(' ');
      vf.abrirVenda();
      // A route with an id is the edit screen. It navigates to the new-sale route with the word in
      // the history state, where criarFinalizacao picks it up. On the new-sale screen itself
      // novaVenda resets the form in place. The leave question is released first, or it would
      // interrupt the navigation.
      if (vf.tela.$route?.params?.id) {
        vf.saidaVenda?.liberar();
        await vf.tela.$router?.push({ name: 'vendasNovo', state: { vendaFinalizada: aviso } }).catch(() => undefined);
      } else await vf.novaVenda();
      // the emptied form is the next sale: the finished one's toasts ("Adicionado com sucesso!") go, and
      // no longer lie over its word and the button that closes it
      aoMudarDeTela();
      // Set last, so that emptying the form cannot take the word away with it.
      vf.avisoVendaFinalizada = aviso;
    },
    voucherAutomatico(): string[] {
      // Empty in manual mode, where imprimirVoucherCreditoResidual opens the voucher instead; that
      // split keeps it from being printed twice.
      const url = vf.impressaoAutomaticaPdv ? vf.urlVoucherCreditoResidual(vf.nota) : null;
      return url ? [url] : [];
    },
    falhaDaVenda(erro: unknown, padrao: string, mostrar: boolean): void {
      carregando(false);
      vf.currentErrorMessage = getMensagemErro(erro) || padrao;
      // Marking the line is a help, not a condition. An error in it is only logged, so that the
      // unlocking of the form below still runs and the user still sees the original failure.
      try {
        vf.marcarProdutoErroFiscalPDV(erro);
      } catch (e) {
        console.error('Erro ao identificar o produto fiscal:', (e as Error)?.message);
      }
      vf.isLoadingSubmit = false;
      vf.closeInfoVendaModal();
      if (mostrar) toast.error(vf.currentErrorMessage);
    },
    // Unlike handleFinalizar, this accepts a sale with no payment: 0 paid passes the check below,
    // while a partial payment such as 30 of 50 is refused. Refusals over credit or payments bring
    // the payment modal back.
    async handleSalvarVenda(isNfce = false): Promise<boolean | void> {
      vf.posStep = 5;
      vf.pagamentoModalAberto = false;
      vf.posVendaModalAberto = true;
      if (!vf.validarCreditoClienteVenda()) {
        vf.closeInfoVendaModal();
        vf.handleShowPagamentoModal(false, true);
        return;
      }
      const pago = r2(vf.valorPago);
      const acima = vf.recusaPagamentos;
      if ((pago > 0 && pago < r2(vf.total)) || acima) {
        vf.closeInfoVendaModal();
        vf.handleShowPagamentoModal(false, true);
        toast.warning(acima || TEXTO_PAGO_DIFERENTE);
        return;
      }
      if (vf.total === 0) {
        vf.closeInfoVendaModal();
        return false;
      }
      try {
        const payload = await vf.prepararPayload(isNfce);
        if (!isNfce) {
          // With no status object selected, the bare `statusVenda` id is sent with an empty
          // description.
          const status = vf.statusSelecionado ?? { id: vf.statusVenda, descricao: '' };
          Object.assign(payload, { status: status.id, statusSelecionado: status });
        }
        // only the digits travel, on a copy: the form's customer keeps what was typed (a letter CNPJ too)
        if (payload.buyer && typeof payload.buyer === 'object') {
          const documento = String(payload.buyer.cnpj_cpf ?? '').trim();
          payload.buyer = {
            ...payload.buyer,
            cnpj_cpf: documento ? vf.tela.normalizeCpfCnpj(documento) : payload.buyer.cnpj_cpf,
          };
        }
        await vf.gravarVenda(payload);
        await vf.vincularVendaCondicionalSeNecessario();
        vf.imprimirVoucherCreditoResidual(vf.nota);
        carregando(false);
        vf.isLoadingSubmit = false;
        // Released before the push, as the sale is already stored and leaving loses nothing.
        vf.saidaVenda?.liberar();
        await vf.tela.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
        vf.closeInfoVendaModal();
      } catch (erro) {
        vf.falhaDaVenda(erro, TEXTO_FALHA_SALVAR, true);
      }
    },
    // Failing to link never undoes the sale, which is already saved: it only warns. The origin is
    // cleared on success alone, so a second save does not link again, while a failed link is tried
    // once more on the next save.
    async vincularVendaCondicionalSeNecessario(): Promise<void> {
      const origem = vf.venda?.origem_condicional;
      if (!origem?.id_condicional_mercadoria || !vf.nota?.id) return;
      try {
        exigirSucesso(await documentosVendaApi.vincularCondicional(origem.id_condicional_mercadoria, vf.nota.id));
        vf.venda.origem_condicional = null;
        toast.success('Venda vinculada à condicional.');
      } catch (erro) {
        toast.warning(getMensagemErro(erro) || 'A venda foi salva, mas não foi possível vincular à condicional.');
      }
    },
    // The body is returned without exigirSucesso, so that finalizarVenda can read a `status` of
    // false itself and first check whether another screen concluded the sale.
    async transmitirNFCe(id: unknown): Promise<Registro> {
      return (await documentosVendaApi.transmitir(id)).data ?? {};
    },
    async vendaConcluidaNoServidor(id: unknown): Promise<Registro | null> {
      try {
        const nfe = exigirSucesso(await documentosVendaApi.buscar(id))?.data?.nfe;
        return vendaConcluida(nfe) ? nfe : null;
      } catch {
        // unread: the caller goes on as if it were not, and the server refuses what it no longer takes
        return null;
      }
    },
    async imprimirNFCe(id: unknown): Promise<Registro> {
      return exigirSucesso(await documentosVendaApi.imprimirNota(id)) ?? {};
    },
    async imprimirVenda(id: unknown): Promise<Registro> {
      return exigirSucesso(await documentosVendaApi.imprimirVenda(id)) ?? {};
    },
    async obterDocumentosImpressaoPdv(tipo: string, id: unknown): Promise<Registro> {
      try {
        return tipo === 'nfce' ? await vf.imprimirNFCe(id) : await vf.imprimirVenda(id);
      } catch (erro) {
        // The sale is already concluded at this point. With automatic printing, a failure here
        // becomes a warning and an empty set of addresses, and the sale closes normally. In manual
        // mode the error goes on to the catch in finalizarVenda.
        if (!vf.impressaoAutomaticaPdv) throw erro;
        toast.warning('Venda finalizada, mas não foi possível preparar a impressão. Reimprima pela lista de vendas.');
        return {};
      }
    },
    async imprimirDocumentosPdvFinalizado(
      tipo: string,
      id: unknown,
      urls: unknown[],
      janelas: Window[] = [],
    ): Promise<void> {
      // Callers pass whatever the server sent, in printing order; missing or empty addresses are
      // dropped here, so they need not check them.
      const lista = urls.filter((u): u is string => typeof u === 'string' && u !== '');
      if (vf.impressaoAutomaticaPdv && lista.length) vf.posStep = 7;
      try {
        await imprimirDocumentosQz({
          tipo,
          id: id as string,
          urls: lista,
          impressora: vf.impressoraPdv,
          tentativas: vf.impressoesAutomaticasPdvTentadas,
          // Each document takes a reserved window if one is left. With three documents and one
          // window, the first uses it and the other two get null, so imprimir opens new ones.
          imprimirManual: (url: string) => vf.imprimir(url, vf.consumirJanelaImpressao(janelas)),
        });
      } catch (erro) {
        if (!vf.impressaoAutomaticaPdv) throw erro;
        const manual = await confirmar({
          titulo: 'Venda finalizada, mas não foi possível imprimir automaticamente.',
          texto:
            getMensagemErro(erro) ||
            'Verifique o QZ Tray e a impressora configurada em NFC-e, Pré-Venda e Conferência.',
          icone: 'warning',
          textoConfirmar: 'Abrir impressão manual',
          textoCancelar: 'Fechar',
        });
        // The whole list is opened again, each address in a new window, because automatic mode
        // reserves none.
        if (manual) for (const url of lista) vf.imprimir(url);
      }
    },
    reservarJanelasImpressao(): Window[] {
      // nothing prints from the desktop shell's offline path
      if (vf.impressaoAutomaticaPdv || vf.isDesktopShell?.()) return [];
      // Opened blank, to be given its address later by imprimir. A blocked popup returns null and
      // leaves the list empty, and imprimir then tries to open a window itself.
      const janela = window.open('', '_blank');
      return janela ? [janela] : [];
    },
    consumirJanelaImpressao(janelas: Window[]): Window | null {
      // Taking the window out of the shared array is what protects it:
      // fecharJanelasImpressaoNaoUtilizadas closes only those still in it, so a window showing a
      // document stays open.
      return janelas.shift() ?? null;
    },
    fecharJanelasImpressaoNaoUtilizadas(janelas: Window[]): void {
      while (janelas.length) {
        const janela = janelas.shift();
        if (janela && !janela.closed) janela.close();
      }
    },
    imprimir(url: unknown, janela: Window | null = null): Window | null {
      // When enderecoSeguro gives no address, nothing is opened, and the reserved window handed
      // over is closed here, because it has already left the shared array and no later step would
      // close it.
      const seguro = enderecoSeguro(url);
      if (!seguro) {
        janela?.close();
        return null;
      }
      // The user may have closed the reserved window while the server was answering; a new one is
      // then opened directly at the address. Only the reserved window needs its location set.
      const alvo = janela && !janela.closed ? janela : window.open(seguro, '_blank');
      if (!alvo) return null;
      if (alvo === janela) alvo.location.href = seguro;
      // Printing waits for the load event plus one second, so that the document has time to draw,
      // and runs once even if the window loads something else later.
      alvo.addEventListener?.('load', () => setTimeout(() => tentarImprimir(alvo), 1000), { once: true });
      return alvo;
    },
    urlVoucherCreditoResidual(nota: Registro | null | undefined): string | null {
      const n = nota ?? {};
      // Three places are tried in this order, moving on only past null or undefined. Anything but
      // a non-empty string ends as null.
      const url = n['voucher-credito-url'] ?? n.voucher_credito_residual_url ?? n.credito_cliente?.['voucher-url'];
      return typeof url === 'string' && url ? url : null;
    },
    async imprimirVoucherCreditoResidual(nota: Registro = vf.nota): Promise<void> {
      const url = enderecoSeguro(vf.urlVoucherCreditoResidual(nota));
      if (!url) return;
      const janela = window.open(url, '_blank');
      // A null or already closed window is how a popup blocker shows itself. The voucher is then
      // opened through imprimir after the user confirms, as a fresh click lets the browser open
      // it.
      if (!janela || janela.closed) {
        const abrir = await confirmar({
          titulo: 'Voucher de troco gerado',
          texto: 'A impressão automática foi bloqueada pelo navegador.',
          icone: 'info',
          textoConfirmar: 'Abrir voucher',
          textoCancelar: 'Fechar',
        });
        if (abrir) vf.imprimir(url);
        return;
      }
      janela.focus();
      setTimeout(() => tentarImprimir(janela), 1000);
    },
    async gerarPAFEstoqueTotal(): Promise<void> {
      vf.gerandoPafEstoque = true;
      try {
        const corpo = exigirSucesso(await terminaisVendaApi.estoqueTotalPaf());
        const url = enderecoSeguro(corpo?.data?.file_url);
        if (url) window.open(url, '_blank');
        toast.success('Arquivo gerado com sucesso!');
        vf.estoqueTotalAberto = false;
      } catch (erro) {
        console.error('[PAF] Erro ao gerar o estoque total:', (erro as Error)?.message);
      } finally {
        // Lowered on success and failure alike, so the button state does not stay stuck; the
        // dialog itself closes only when the request succeeded.
        vf.gerandoPafEstoque = false;
      }
    },
    marcarProdutoErroFiscalPDV(erro: unknown): void {
      const marcadas = marcarLinhaErroFiscal(estadoPdv.productOfTradeCollection as Registro[], erro);
      // The store's array is replaced only when a line was marked. For an error that points to no
      // line, the sale's lines stay as they are.
      if (marcadas) estadoPdv.productOfTradeCollection = marcadas;
    },
    async handleSairDaVenda(): Promise<void> {
      await vf.confirmarSaidaDaVenda();
    },
    async confirmarSaidaDaVenda(): Promise<void> {
      const sim = await confirmar({
        titulo: 'Cancelar a venda em andamento?',
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
      });
      if (!sim) return;
      // asked already: the page's own leave question stays quiet
      vf.saidaVenda?.liberar();
      await vf.tela.$router?.push({ name: 'vendasLista' }).catch(() => undefined);
    },
  };
}

/** The word left on the emptied form: which sale was finished, and that its NFC-e was authorised. */
function avisoFinalizada(nota: Registro | null | undefined, nfce: boolean): string {
  // The id stands in when there is no number: { numero: null, id: 7 } gives "nº 7". With neither,
  // the sentence is written without a number.
  const numero = nota?.numero ?? nota?.id;
  const qual = numero !== undefined && numero !== null && numero !== '' ? ` nº ${numero}` : '';
  // this path runs only after the transmission came back authorised
  return nfce ? `Venda${qual} finalizada. NFC-e autorizada.` : `Pré-venda${qual} finalizada.`;
}

/**
 * Called from timers, where no caller's catch could take an error, so it has to be caught here.
 */
function tentarImprimir(janela: Window): void {
  try {
    janela.print();
  } catch {
    // another origin's document prints from its own viewer
  }
}
