// Finalising a sale (F5, NFC-e) or a pre-sale (F8): the checks before, the payload, the answer of the
// NFC-e service (authorised, contingency, rejected, failed), the cash movements, the printing after it,
// NFC-e availability and the fiscal correction of a cart line.
import { toast } from '@/core/bus';
import { obterDesktopApi } from '@/core/env';
import { mensagemDoErro } from '@/pdv/services/comum';
import type { Registro } from './carrinho';
import { acaoDescontoVenda } from './autorizacoesVenda';
import { salvarCorrecaoFiscalItem, type CorrecaoFiscalItem } from './correcaoFiscalItem';
import { montarBuyer } from './cliente';
import { lerDocumentoCliente } from './documentoCliente';
import type { EstadoCheckout, Trabalho } from './estado';
import type { TelaCheckout } from './useTelaCheckout';
import {
  CAMPOS_FISCAIS,
  CODIGOS_CONFIGURACAO_NFCE,
  montarPayloadFinalizacao,
  problemaFiscalDaMensagem,
} from './finalizacao';
import * as servicos from './servicos';
import { faltaClienteObrigatorio } from './venda';
import { formatarMoeda } from './valores';

// a cart whose NFC-e is already stored (rejected or failed, waiting for F5) is that sale: a pre-sale of
// it would record the purchase, its cash and its stock a second time
export const PRE_VENDA_DE_VENDA_REGISTRADA =
  'Esta venda já foi registrada como NFC-e e não pode virar pré-venda. Emita novamente (F5) ou descarte-a na lista de vendas (F9).';

/** What the finalisation asks of the rest of the screen. */
export type DepsFinalizacao = Pick<
  TelaCheckout,
  'valorRestante' | 'podeAdicionarPagamento' | 'podeFinalizar' | '_focarCampoCliente' | 'focarBuscaProduto'
> & {
  adicionarPagamento(): void;
  _conferirTroco(): boolean;
  aguardarConferenciaInicio(): Promise<boolean>;
  carregarCaixaAberto(): Promise<void>;
  conferirCaixaAberto(): Promise<boolean>;
  _sincronizarCaixaBackground(): void;
  _atualizarPendentesSync(): Promise<void>;
  resetarVenda(opcoes?: { devolverLotes?: boolean }): void;
  iniciarNovaVenda(): void;
};

export function useFinalizacaoCheckout(estado: EstadoCheckout, trabalho: Trabalho, deps: DepsFinalizacao) {
  async function _atualizarDisponibilidadeNfce(): Promise<servicos.ValidacaoFiscal> {
    try {
      const v = await servicos.validarContextoFiscal();
      estado.nfceDisponivel = v.disponivel;
      estado.motivoNfceIndisponivel = v.disponivel
        ? ''
        : v.mensagem || 'Contexto fiscal incompleto. A emissão de Pré-venda continua disponível.';
      return { ...v, mensagem: v.disponivel ? v.mensagem : estado.motivoNfceIndisponivel };
    } catch (erro) {
      const motivo = mensagemDoErro(
        erro,
        'Não foi possível validar o contexto fiscal. A emissão de Pré-venda continua disponível.',
      );
      estado.nfceDisponivel = false;
      estado.motivoNfceIndisponivel = motivo;
      console.warn('[NovaVenda] Falha ao validar contexto fiscal local:', erro);
      return {
        disponivel: false,
        codigo: (erro as servicos.ErroComCodigo)?.code ?? null,
        mensagem: motivo,
        problemas: [motivo],
      };
    }
  }

  function _tratarErroConfiguracaoNfce(erro: unknown): boolean {
    const codigo = String((erro as servicos.ErroComCodigo)?.code ?? '')
      .trim()
      .toUpperCase();
    if (!CODIGOS_CONFIGURACAO_NFCE.includes(codigo)) return false;
    const motivo = mensagemDoErro(erro) || servicos.mensagemConfiguracaoNfceAusente();
    estado.nfceDisponivel = false;
    estado.motivoNfceIndisponivel = motivo;
    estado.mensagemErro = motivo;
    toast.warning(motivo);
    return true;
  }

  async function _autorizarDescontoGeralVenda(): Promise<boolean> {
    const acao = acaoDescontoVenda(estado.descontoVendaReais, estado.descontoVendaAutorizado);
    if (!acao) return true;
    const ok = await servicos.solicitarAutorizacao(estado, acao);
    if (ok) estado.descontoVendaAutorizado = true;
    return ok;
  }

  function _montarPayloadFinalizacao({ preVenda = false }: { preVenda?: boolean } = {}): Registro {
    return montarPayloadFinalizacao(estado, { preVenda });
  }

  /** F5: a payment typed but not yet added goes in first, then the sale is finalised. */
  async function finalizarVendaPorAtalho() {
    _adicionarPagamentoPendente();
    if (!deps.podeFinalizar.value) {
      _avisarNaoFinalizavel();
      return;
    }
    await finalizarVenda();
  }

  async function finalizarPreVendaPorAtalho() {
    if (_recusarPreVendaDeVendaRegistrada()) return;
    _adicionarPagamentoPendente();
    if (!deps.podeFinalizar.value) {
      _avisarNaoFinalizavel();
      return;
    }
    await finalizarPreVenda();
  }

  function _adicionarPagamentoPendente() {
    if (deps.valorRestante.value > 0 && deps.podeAdicionarPagamento.value) deps.adicionarPagamento();
  }

  function _avisarNaoFinalizavel() {
    if (!estado.finalizando) _dizerPorQueNaoFinaliza();
  }

  function _dizerPorQueNaoFinaliza() {
    if (!estado.carrinho.length) estado.mensagemErro = 'Adicione ao menos um item à venda.';
    else if (deps.valorRestante.value > 0)
      estado.mensagemErro = `Informe os pagamentos: faltam ${formatarMoeda(deps.valorRestante.value)}.`;
  }

  /** A sale leaves only once the start-up's terminal check has answered, and never from a refused terminal. */
  async function _aguardarTerminal(): Promise<boolean> {
    if (!(await deps.aguardarConferenciaInicio())) {
      estado.mensagemErro = estado.motivoBloqueio;
      return false;
    }
    // the sale on screen may have changed while the check was on its way: it is the one sent, checked again
    if (deps.podeFinalizar.value && deps._conferirTroco()) return true;
    _dizerPorQueNaoFinaliza();
    return false;
  }

  /** The checks both finalisations make before anything is stored; false stops the attempt. */
  async function _conferirAntesDeFinalizar(textoCaixa: string): Promise<boolean> {
    // a session not on screen may not have been read yet: the store says whether one is open
    if (estado.configuracaoGeral.abertura_caixa && !estado.caixaAberto && !(await deps.conferirCaixaAberto())) {
      estado.mensagemErro = textoCaixa;
      return false;
    }
    if (faltaClienteObrigatorio(estado)) {
      estado.mensagemErro = 'Informe o cliente para utilizar esta forma de pagamento.';
      deps._focarCampoCliente();
      return false;
    }
    return _autorizarDescontoGeralVenda();
  }

  async function finalizarVenda() {
    if (estado.finalizando || !deps.podeFinalizar.value || !deps._conferirTroco()) return;
    // taken at once: the checks below wait, and a second F5 meanwhile must find the screen busy
    estado.finalizando = true;
    try {
      if (!(await _aguardarTerminal())) return;
      const disponivel = await _atualizarDisponibilidadeNfce();
      if (!disponivel.disponivel) {
        estado.mensagemErro = disponivel.mensagem;
        toast.warning(disponivel.mensagem);
        return;
      }
      if (!(await _conferirAntesDeFinalizar('Abra o caixa antes de finalizar a venda.'))) return;
      estado.operacaoFinalizacao = 'nfce';
      estado.mensagemSucesso = '';
      estado.mensagemErro = '';
      estado.erroFiscalCorrigido = false;
      const payload = _montarPayloadFinalizacao();
      const guardada = estado.uuidRejeicao;
      let r: servicos.ResultadoFinalizacao;
      try {
        r = guardada ? await servicos.retentarNfce(guardada, payload) : await servicos.finalizarNfce(payload);
      } catch (erro) {
        _tratarFalhaFinalizacao(erro);
        return;
      }
      if (r?.autorizada || r?.contingencia) {
        await _concluirVendaFinalizada(r);
      } else if (r?.rejeitada || r?.erro_transmissao) {
        estado.mensagemErro = String(r.message ?? '');
        estado.uuidRejeicao = r.uuid_venda_terminal ?? guardada ?? null;
        estado.mensagemSucesso = '';
        estado.mensagemContingencia = '';
      }
    } finally {
      estado.finalizando = false;
      estado.operacaoFinalizacao = null;
    }
  }

  function _tratarFalhaFinalizacao(erro: unknown) {
    // an error after the sale was stored names it: the next F5 retries that sale
    const guardada = (erro as Registro)?.uuid_venda_terminal;
    if (typeof guardada === 'string' && guardada) estado.uuidRejeicao = guardada;
    if (_tratarErroConfiguracaoNfce(erro)) return;
    console.error('[NovaVenda] Erro ao finalizar venda:', erro);
    const mensagem = mensagemDoErro(erro, String(erro));
    estado.mensagemErro = `Erro ao finalizar venda: ${mensagem}`;
    estado.erroFiscalCorrigido = false;
    const problema = problemaFiscalDaMensagem(mensagem);
    if (!problema) return;
    const indice = estado.carrinho.findIndex(
      (item) => String(item.descricao ?? '').trim() === problema.produtoNome.trim(),
    );
    if (indice < 0) return;
    estado.modalCorrecaoFiscal = {
      visivel: true,
      item: estado.carrinho[indice],
      itemIdx: indice,
      erroInfo: { ...problema },
    };
  }

  async function _concluirVendaFinalizada(r: servicos.ResultadoFinalizacao) {
    const uuid = r.uuid_venda_terminal ?? null;
    await _atualizarCaixaAposVenda();
    // the customer's paper, unless the cashier has seen this very document's DANFE already
    if (uuid && r.mostrar_danfe) await imprimirNfce(uuid);
    // the stored sale keeps what the cart took from its lots
    estado.uuidRejeicao = null;
    deps.resetarVenda({ devolverLotes: false });
    estado.uuidUltimaVenda = uuid;
    // the finalisation's own words: a number replaced by contingency is named with the one the customer holds
    if (r.contingencia)
      estado.mensagemContingencia =
        r.message || 'NFC-e emitida em contingência offline; será transmitida quando a conexão voltar.';
    deps.iniciarNovaVenda();
    window.dispatchEvent(new Event('pdv-dashboard-refresh'));
  }

  /** The sale's cash movements were stored with it: the session is read again and pushed. */
  async function _atualizarCaixaAposVenda() {
    // without a session the header's count still follows the NFC-e just issued
    if (!estado.caixaAberto) return deps._atualizarPendentesSync();
    try {
      await deps.carregarCaixaAberto();
      deps._sincronizarCaixaBackground();
    } catch (erro) {
      console.warn('[NovaVenda] Falha ao atualizar o caixa após a venda:', erro);
    }
  }

  function _recusarPreVendaDeVendaRegistrada(): boolean {
    if (estado.finalizando || !estado.uuidRejeicao) return false;
    estado.mensagemErro = PRE_VENDA_DE_VENDA_REGISTRADA;
    return true;
  }

  async function finalizarPreVenda() {
    if (_recusarPreVendaDeVendaRegistrada()) return;
    if (estado.finalizando || !deps.podeFinalizar.value || !deps._conferirTroco()) return;
    estado.finalizando = true;
    try {
      if (!(await _aguardarTerminal())) return;
      if (!(await _conferirAntesDeFinalizar('Abra o caixa antes de finalizar a pré-venda.'))) return;
      // checked as the NFC-e checks it: a stored pre-sale with a bad identifier could never become one
      const documento = lerDocumentoCliente(montarBuyer(estado).cnpj_cpf ?? '');
      if (documento.erro) {
        estado.mensagemErro = documento.erro;
        deps._focarCampoCliente();
        return;
      }
      estado.operacaoFinalizacao = 'pre_venda';
      estado.mensagemSucesso = '';
      estado.mensagemErro = '';
      estado.erroFiscalCorrigido = false;
      const payload = _montarPayloadFinalizacao({ preVenda: true });
      let r: servicos.ResultadoFinalizacao;
      try {
        r = await servicos.finalizarPreVenda(payload);
      } catch (erro) {
        console.error('[NovaVenda] Erro ao finalizar pré-venda:', erro);
        estado.mensagemErro = `Erro ao finalizar pré-venda: ${mensagemDoErro(erro, String(erro))}`;
        return;
      }
      const uuid = r?.uuid_venda_terminal ?? null;
      await _atualizarCaixaAposVenda();
      deps.resetarVenda({ devolverLotes: false });
      estado.uuidUltimaVenda = uuid;
      deps.iniciarNovaVenda();
      if (uuid) void imprimirComprovantePreVenda(uuid);
      window.dispatchEvent(new Event('pdv-dashboard-refresh'));
      toast.success(r?.message || 'Pré-venda registrada.');
    } finally {
      estado.finalizando = false;
      estado.operacaoFinalizacao = null;
    }
  }

  async function sincronizarDadosFiscais() {
    if (estado.sincronizandoFiscal) return;
    estado.sincronizandoFiscal = true;
    estado.mensagemFiscal = '';
    try {
      const contexto = await servicos.sincronizarContextoFiscal();
      await _atualizarDisponibilidadeNfce();
      if (contexto.disponivel && contexto.avisoCertificado)
        _mostrarMensagemFiscal(contexto.avisoCertificado, true, 8000);
      else if (contexto.disponivel)
        _mostrarMensagemFiscal('Dados fiscais sincronizados. NFC-e disponível!', false, 4000);
      else _mostrarMensagemFiscal(contexto.mensagem, true, 4000);
    } catch (erro) {
      if (!_tratarErroConfiguracaoNfce(erro)) {
        _mostrarMensagemFiscal(`Erro: ${mensagemDoErro(erro, String(erro))}`, true, 6000);
      }
    } finally {
      estado.sincronizandoFiscal = false;
    }
  }

  function _mostrarMensagemFiscal(texto: string, erro: boolean, ms: number) {
    if (trabalho.fiscalTimer) clearTimeout(trabalho.fiscalTimer);
    estado.mensagemFiscal = texto;
    estado.mensagemFiscalErro = erro;
    trabalho.fiscalTimer = setTimeout(() => {
      estado.mensagemFiscal = '';
      trabalho.fiscalTimer = null;
    }, ms);
  }

  async function onSalvarCorrecaoFiscal(dados: CorrecaoFiscalItem) {
    const indice = estado.modalCorrecaoFiscal.itemIdx;
    const item = estado.carrinho[indice];
    if (!item) return;
    const { item: corrigido, mensagem } = await salvarCorrecaoFiscalItem(item, dados);
    const posicao = estado.carrinho.indexOf(item);
    if (posicao >= 0) estado.carrinho.splice(posicao, 1, corrigido);
    estado.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
    estado.erroFiscalCorrigido = true;
    // the correction is saved: good news, the rejection it answers is gone from the error line
    estado.mensagemErro = '';
    estado.mensagemSucesso = mensagem;
    deps.focarBuscaProduto();
  }

  /** After a rejection the cashier picks the line to correct; the rejection may name the field. */
  function abrirCorrecaoFiscalItem(indice: number) {
    const item = estado.carrinho[indice];
    if (!item || estado.finalizando) return;
    const texto = String(estado.mensagemErro ?? '').toUpperCase();
    const campo = CAMPOS_FISCAIS.find((c) => texto.includes(c)) ?? null;
    estado.modalCorrecaoFiscal = {
      visivel: true,
      item,
      itemIdx: indice,
      erroInfo: { campo, produtoNome: String(item.descricao ?? '') },
    };
  }

  function fecharCorrecaoFiscal() {
    estado.modalCorrecaoFiscal = { visivel: false, item: null, itemIdx: -1, erroInfo: null };
    deps.focarBuscaProduto();
  }

  // ---- printing after a finalisation -----------------------------------------------------
  function imprimirNfce(uuid: string | null) {
    return _imprimirDocumento(
      uuid,
      {},
      '[NovaVenda] Impressão da NFC-e falhou:',
      'Venda concluída, mas não foi possível imprimir a NFC-e: ',
    );
  }

  function imprimirComprovantePreVenda(uuid: string | null, { silenciosa = false }: { silenciosa?: boolean } = {}) {
    return _imprimirDocumento(
      uuid,
      { preVenda: true, silenciosa },
      '[NovaVenda] Impressão da pré-venda falhou:',
      'Pré-venda concluída, mas não foi possível imprimir o comprovante: ',
    );
  }

  /** Prints after a finalisation: a preview opens the DANFE dialog; a failure shows `falha` and why. */
  async function _imprimirDocumento(
    uuid: string | null,
    opcoes: Parameters<typeof servicos.imprimirDocumentoVendaPdv>[1],
    aviso: string,
    falha: string,
  ) {
    if (!uuid) return;
    try {
      const r = await servicos.imprimirDocumentoVendaPdv(uuid, opcoes);
      if (r?.preview) estado.modalDanfe = { visivel: true, uuid };
    } catch (erro) {
      console.warn(aviso, erro);
      const texto = `${falha}${mensagemDoErro(erro, String(erro))}`;
      estado.mensagemErro = texto;
      toast.warning(texto);
    }
  }

  async function imprimirComprovanteVendaPrazo(uuid: string, { silenciosa = false }: { silenciosa?: boolean } = {}) {
    try {
      const api = obterDesktopApi();
      if (typeof api?.printer?.imprimirComprovanteVendaPrazo !== 'function') {
        throw new Error('Impressão do comprovante de venda a prazo não disponível.');
      }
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
        estado.mensagemErro = `Erro ao imprimir venda a prazo: ${mensagem}`;
      }
      return null;
    }
  }

  function fecharDanfe() {
    estado.modalDanfe = { visivel: false, uuid: null };
    deps.focarBuscaProduto();
  }

  return {
    _atualizarDisponibilidadeNfce,
    _tratarErroConfiguracaoNfce,
    _autorizarDescontoGeralVenda,
    _montarPayloadFinalizacao,
    finalizarVendaPorAtalho,
    finalizarPreVendaPorAtalho,
    _adicionarPagamentoPendente,
    _avisarNaoFinalizavel,
    _conferirAntesDeFinalizar,
    finalizarVenda,
    _tratarFalhaFinalizacao,
    _concluirVendaFinalizada,
    _atualizarCaixaAposVenda,
    finalizarPreVenda,
    sincronizarDadosFiscais,
    _mostrarMensagemFiscal,
    onSalvarCorrecaoFiscal,
    abrirCorrecaoFiscalItem,
    fecharCorrecaoFiscal,
    imprimirNfce,
    imprimirComprovantePreVenda,
    _imprimirDocumento,
    imprimirComprovanteVendaPrazo,
    fecharDanfe,
  };
}

export type FinalizacaoCheckout = ReturnType<typeof useFinalizacaoCheckout>;
