// The actions of a row of the local sales list and what their dialogs report back.
import { confirmar } from '@/core/bus';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { imprimirDocumentoVendaPdv, type OpcoesImpressao } from '@/pdv/nfce/imprimirDocumentoVendaPdv';
import { SyncPdvDesktopService } from '@/pdv/services/SyncPdvDesktopService';
import { comPontoFinal, exigirDesktop, mensagemDoErro, redeDisponivel } from '@/pdv/services/comum';
import { solicitarAutorizacao } from './autorizacao';
import { consultarSituacaoRejeitada } from './situacaoRejeitada';
import type { Banners, EstadoVendas, Registro, TipoXml } from './estadoVendas';
import {
  DICA_CANCELAMENTO,
  acoesDisponiveis,
  getTpEmis,
  identificacaoClienteInvalida,
  motivoCancelamentoNfce,
  numeroVendaExibicao,
  podeCancelarVenda,
  statusEfetivo,
  type AcaoVenda,
} from './regras';

/**
 * Given to the customer dialog only when converterPreVenda stops at the document check; the menu's
 * own "corrigir_cliente" opens the same dialog with an empty notice.
 */
const AVISO_DOCUMENTO_INVALIDO =
  'O CPF/CNPJ desta pré-venda é inválido e a SEFAZ recusaria a NFC-e. Corrija-o ou remova a identificação para transformá-la.';

/** What the row actions ask of the list. */
export interface DepsAcoesVenda {
  /**
   * As useListaVendas does it, this reads the first page again, closes the menu and clears
   * estado.erro while leaving estado.sucesso alone. An error that must stay visible has to be set
   * after it.
   */
  recarregar(): Promise<void>;
  /**
   * Replaces one row in place and reads the numbers to void again, so pages already loaded stay on
   * screen. A sale that is not listed changes no row, and a failed read keeps the row as it was.
   */
  atualizarLinha(uuid: string): Promise<void>;
  closeMenu(): void;
}

/**
 * The list, the dialogs and these actions meet only in estado: a dialog opens when its whole modal
 * object is replaced, and outcomes are left in estado.sucesso or estado.erro. The menu enters by
 * executarAcao; the functions with a leading underscore are what the dialogs call when they
 * finish.
 */
export function useAcoesVenda(estado: EstadoVendas, banners: Banners, deps: DepsAcoesVenda) {
  function acoes(v: Registro): AcaoVenda[] {
    // The certificate flag is the one recarregar last read, so what a row offers can change after
    // a reload even if the sale did not.
    return acoesDisponiveis(v, { certificado: estado.certificadoDigitalSincronizado });
  }

  // Reads the sale from the store first, so the dialog shows the XML held now and not the copy in
  // the row. If the read fails or finds nothing, the row itself is used.
  async function abrirXml(v: Registro, tipo: TipoXml) {
    let r: Registro = v;
    try {
      r = (await exigirDesktop().nfce.getByUuid(v.uuid_venda_terminal)) ?? v;
    } catch {
      r = v;
    }
    // One entry per type: title, content, and the text shown when there is no content. Each is
    // built from r, so the fallback row goes through the same table.
    const tabela = {
      autorizado: ['XML autorizado', r.xml_autorizado, 'XML autorizado ainda não disponível para esta NFC-e.'],
      assinado: ['XML assinado', r.xml_assinado || r.xml, 'XML assinado ainda não disponível para esta NFC-e.'],
      cancelamento: [
        'XML de cancelamento',
        r.xml_cancelamento,
        'XML de cancelamento ainda não disponível para esta NFC-e.',
      ],
    }[tipo];
    // A missing XML becomes an empty string, and the dialog still opens with the message for that
    // type.
    estado.modalXml = { visivel: true, tipo, titulo: tabela[0], conteudo: tabela[1] || '', mensagemVazio: tabela[2] };
  }

  async function copiarChave(v: Registro) {
    if (!v.chave) return;
    try {
      await navigator.clipboard.writeText(String(v.chave));
      banners.sucessoTemporario('Chave copiada para a área de transferência.', 2000);
    } catch {
      // The browser may refuse the clipboard, for example without permission or focus, and the
      // promise then rejects.
      estado.erro = 'Erro ao copiar chave.';
    }
  }

  async function transmitirAgora(v: Registro) {
    if (statusEfetivo(v) === 'cancelada') {
      estado.erro = 'Esta NFC-e está cancelada e não pode ser transmitida.';
      return;
    }
    try {
      // the checkout's retry: signed again when it must be, sent, and settled by the same rules
      const e = await NfcePdvDesktopService.retentarNfce(v.uuid_venda_terminal);
      // Contingency counts as success here: the sale has a document to hand over although the
      // authority has not authorised it yet.
      if (e.autorizada || e.contingencia) estado.sucesso = e.message;
      else estado.erro = e.message;
      // The uuid comes from the answer, not from the row. A print failure is reported by
      // exibirDocumento itself, so it never reaches the catch below as a transmission error.
      if (e.mostrar_danfe) await mostrarDanfe(e.uuid_venda_terminal);
    } catch (erro) {
      estado.erro = `Erro ao transmitir: ${mensagemDoErro(erro)}`;
    }
    // Reached after a failure too, since the catch does not return: the attempt may have changed
    // the stored sale before it failed.
    await deps.atualizarLinha(v.uuid_venda_terminal);
  }

  /** Prints a sale's document, or opens the viewer when the print routine asks for a preview. */
  async function exibirDocumento(uuid: string, opcoes: OpcoesImpressao, falha: string): Promise<boolean> {
    try {
      const r = await imprimirDocumentoVendaPdv(uuid, opcoes);
      if (r.preview) estado.modalDanfe = { visivel: true, uuid };
      // True means only that a print command went out. An opened preview and a failure both give
      // false, so a caller must not read false as an error.
      return !r.preview;
    } catch (erro) {
      estado.erro = `${falha}${mensagemDoErro(erro)}`;
      return false;
    }
  }
  // a document issued here whose paper the cashier has not seen: its DANFE, as F5 shows it
  const mostrarDanfe = (uuid: string) => exibirDocumento(uuid, {}, 'Erro ao imprimir: ');

  async function imprimirDocumento(v: Registro, preVenda: boolean, falha: string) {
    if (!v.uuid_venda_terminal) return;
    const impresso = await exibirDocumento(v.uuid_venda_terminal, { preVenda, manual: true }, falha);
    // Not said for a preview, where nothing was printed, nor for a failure, whose message is
    // already in estado.erro.
    if (impresso) estado.sucesso = 'Comando de impressão enviado.';
  }
  const imprimir = (v: Registro) => imprimirDocumento(v, false, 'Erro ao imprimir: ');
  const imprimirPreVenda = (v: Registro) => imprimirDocumento(v, true, 'Erro ao imprimir pré-venda: ');

  async function imprimirContingencia(v: Registro) {
    // a normal document not authorised is no paper for the customer: F5's way first, then its paper
    if (getTpEmis(v) !== 9) {
      try {
        // Example: a row with emission type 1 comes through here, and if the answer is neither
        // authorised nor in contingency, its message is shown and nothing is printed. A row with
        // type 9 skips this and prints at once.
        const r = await NfcePdvDesktopService.documentoParaEntrega(v.uuid_venda_terminal);
        await deps.atualizarLinha(v.uuid_venda_terminal);
        if (!r.autorizada && !r.contingencia) {
          estado.erro = r.message;
          return;
        }
      } catch (erro) {
        estado.erro = `Erro ao imprimir: ${mensagemDoErro(erro)}`;
        return;
      }
    }
    // The older v is good enough even after the row was refreshed, because printing uses only its
    // uuid.
    return imprimir(v);
  }

  // The checks run before the question, so the cashier is not asked to confirm a conversion that
  // cannot start. Both the menu and _onClienteSalvo come in here, and each time all the checks run
  // again.
  async function converterPreVenda(v: Registro) {
    if (!estado.certificadoDigitalSincronizado) {
      estado.erro = 'A transformação em NFC-e requer um certificado digital sincronizado.';
      return;
    }
    if (!redeDisponivel()) {
      estado.erro = 'É necessário estar online para transformar a pré-venda em NFC-e.';
      return;
    }
    if (identificacaoClienteInvalida(v)) {
      // Saving in this dialog leads back here: converterDepois makes _onClienteSalvo call the
      // conversion with the corrected record.
      estado.modalCliente = { visivel: true, venda: v, aviso: AVISO_DOCUMENTO_INVALIDO, converterDepois: true };
      return;
    }
    const sim = await confirmar({
      titulo: `Transformar a pré-venda nº ${numeroVendaExibicao(v)} em NFC-e e transmiti-la à SEFAZ?`,
      icone: 'question',
    });
    if (!sim) return;
    try {
      const r: Registro = (await NfcePdvDesktopService.converterPreVendaEmNfce(v.uuid_venda_terminal)) ?? {};
      // A sale the service finds already authorised is a success as well, so repeating the action
      // does not show an error.
      if (r.autorizada || r.status === 'ja_autorizada') {
        estado.sucesso = `Pré-venda transformada em NFC-e. Protocolo: ${r.protocolo || '—'}`;
      } else if (r.contingencia) {
        estado.sucesso = `Pré-venda transformada em NFC-e. ${r.message}`;
      } else {
        estado.erro = `Não foi possível transformar a pré-venda em NFC-e. ${r.message}`;
      }
      if (r.mostrar_danfe) await mostrarDanfe(v.uuid_venda_terminal);
    } catch (erro) {
      estado.erro = `Erro ao transformar pré-venda em NFC-e: ${mensagemDoErro(erro)}`;
    }
    // whatever happened, the row shows what the store now holds
    await deps.atualizarLinha(v.uuid_venda_terminal);
  }

  function fecharModalCliente() {
    estado.modalCliente = { visivel: false, venda: null, aviso: '', converterDepois: false };
  }
  async function _onClienteSalvo(fresco: Registro) {
    // Must be read before the dialog is closed, because fecharModalCliente sets the flag back to
    // false and the conversion would then never follow.
    const converter = estado.modalCliente.converterDepois;
    fecharModalCliente();
    const i = estado.vendas.findIndex((v) => v.uuid_venda_terminal === fresco?.uuid_venda_terminal);
    // The index is -1 when the sale has left the list, for example after a filter change; splicing
    // at -1 would overwrite the last row.
    if (i >= 0) estado.vendas.splice(i, 1, fresco);
    // Passes the saved record, not the old row, so the document check sees the correction. If it
    // is still invalid, the dialog opens again with the notice.
    if (converter && fresco) return converterPreVenda(fresco);
    estado.sucesso = 'Cliente da pré-venda atualizado.';
  }

  async function regerarXml(v: Registro) {
    if (statusEfetivo(v) === 'cancelada') {
      estado.erro = 'Esta NFC-e está cancelada e não pode ter o XML regerado.';
      return;
    }
    const api = exigirDesktop();
    let chave = '';
    try {
      // The order matters: the stored sale is prepared, then the XML is generated, and only then
      // signed. A failure in the first two ends the action, as there is nothing new to sign.
      await api.nfce.prepararParaRegerarXml(v.uuid_venda_terminal);
      const gerado = await api.nfce.gerarXml(v.uuid_venda_terminal);
      chave = gerado?.chave ?? '';
    } catch (erro) {
      estado.erro = `Erro ao gerar XML novamente: ${mensagemDoErro(erro)}`;
      return;
    }
    try {
      await api.nfce.assinarXml(v.uuid_venda_terminal);
      estado.sucesso = `XML gerado e assinado. Chave: ${chave}`;
    } catch (erro) {
      // Still a success message: the new XML exists and only its signature is missing. The row is
      // read again in both cases.
      estado.sucesso = `XML gerado. Falha ao assinar: ${mensagemDoErro(erro)}`;
    }
    await deps.atualizarLinha(v.uuid_venda_terminal);
  }

  // Only opens the dialog; the outcome comes back through _onNfceCancelada. The checks are
  // repeated here because the menu can call this directly, without passing through cancelarVenda.
  async function abrirCancelarFiscal(v: Registro) {
    if (statusEfetivo(v) === 'cancelada') {
      estado.erro = 'Esta NFC-e já está cancelada.';
      return;
    }
    if (!podeCancelarVenda(v)) {
      estado.erro = DICA_CANCELAMENTO;
      return;
    }
    if (!(await solicitarAutorizacao('cancelar esta NFC-e autorizada'))) return;
    estado.modalCancelar = { visivel: true, nfce: v };
  }

  async function _onCorrecaoAtualizada() {
    await deps.recarregar();
    // Taken after the reload, so a dialog closed in the meantime is not read for.
    const aberto = estado.modalCorrigir.nfce;
    if (!estado.modalCorrigir.visivel || !aberto) return;
    try {
      const fresco = await exigirDesktop().nfce.getByUuid(aberto.uuid_venda_terminal);
      // Checked again because the cashier may close the dialog during the read; a record put in
      // then would be left behind in a closed dialog.
      if (fresco && estado.modalCorrigir.visivel) estado.modalCorrigir.nfce = fresco;
    } catch {
      // the dialog keeps the record it has
    }
  }

  /** The correction dialog issued a document whose paper the cashier has not seen. */
  async function _onDocumentoEmitido(uuid: string) {
    if (uuid) await mostrarDanfe(uuid);
  }

  function fecharModalCancelar() {
    estado.modalCancelar = { visivel: false, nfce: null };
    // Holds the message of a cancellation just made across the reload. It is put back only if
    // estado.sucesso is empty by then, so a newer message wins.
    const banner = estado.sucesso;
    return deps.recarregar().then(() => {
      if (banner && !estado.sucesso) estado.sucesso = banner;
    });
  }
  function _onNfceCancelada(r: Registro) {
    // Set before the dialog is closed, because fecharModalCancelar takes its copy of the banner as
    // soon as it is called.
    estado.sucesso = r?.motivo
      ? `NFC-e cancelada na SEFAZ. ${motivoCancelamentoNfce(r.motivo)}`
      : 'NFC-e cancelada com sucesso na SEFAZ.';
    void fecharModalCancelar();
    window.dispatchEvent(new Event('pdv-dashboard-refresh'));
  }

  async function cancelarVenda(v: Registro) {
    if (statusEfetivo(v) === 'cancelada') {
      estado.erro = 'Esta NFC-e já está cancelada.';
      return;
    }
    if (!podeCancelarVenda(v)) {
      estado.erro = DICA_CANCELAMENTO;
      return;
    }
    // An authorised sale must be cancelled at the authority, so it goes to the fiscal dialog; what
    // remains is cancelled below as a pre-sale.
    if (statusEfetivo(v) === 'autorizada') return abrirCancelarFiscal(v);
    try {
      const sim = await confirmar({
        titulo: 'Deseja cancelar esta pré-venda? O estoque e os lançamentos financeiros serão estornados.',
        icone: 'warning',
      });
      if (!sim) return;
      if (!(await solicitarAutorizacao('cancelar esta pré-venda'))) return;
      const r: Registro = await SyncPdvDesktopService.cancelarPreVenda(
        v.uuid_venda_terminal,
        'Pré-venda cancelada pelo operador no DIR Odevudu.',
      );
      // Three outcomes: synchronised now, cancelled here with a failed push whose reason is shown,
      // or cancelled here with the push still to come.
      const texto = r?.sincronizada
        ? 'Pré-venda cancelada e sincronizada com a nuvem.'
        : r?.erro_sync
          ? `Pré-venda cancelada neste caixa. ${comPontoFinal(String(r.erro_sync))} O cancelamento fica pendente e será enviado de novo na próxima sincronização.`
          : 'Pré-venda cancelada. O estorno na nuvem será sincronizado quando houver conexão.';
      await deps.recarregar();
      // Set after the reload, so the message appears together with the updated list.
      estado.sucesso = texto;
      window.dispatchEvent(new Event('pdv-dashboard-refresh'));
    } catch (erro) {
      estado.erro = `Erro ao cancelar venda: ${mensagemDoErro(erro)}`;
    }
  }

  async function descartarRejeitada(v: Registro) {
    if (statusEfetivo(v) !== 'rejeitada') {
      estado.erro = 'Somente uma NFC-e rejeitada pode ser descartada.';
      return;
    }
    const numero = numeroVendaExibicao(v);
    try {
      // a number another document holds at the authority is never voided: it stays for the shop to check
      const api = exigirDesktop();
      // The answer is keyed by uuid. With no entry for this sale emUso is undefined, and the texts
      // speak of a number marked to be voided.
      const emUso = (await api.nfce.envioDasVendas([v.uuid_venda_terminal]))?.[v.uuid_venda_terminal]?.numeroEmUso;
      const destino = emUso
        ? 'o número, que consta na SEFAZ com outro documento, ficará nas pendências para conferência'
        : 'o número ficará marcado para inutilização';
      const sim = await confirmar({
        titulo: `Descartar a NFC-e rejeitada nº ${numero}? O estoque e o dinheiro da venda serão estornados e ${destino}.`,
        icone: 'warning',
      });
      if (!sim) return;
      if (!(await solicitarAutorizacao('descartar esta NFC-e rejeitada', { sempre: true }))) return;
      await api.nfce.descartarRejeitada(v.uuid_venda_terminal, 'NFC-e rejeitada descartada pelo operador.');
      await deps.recarregar();
      estado.sucesso = emUso
        ? `NFC-e nº ${numero} descartada. Estoque e caixa estornados; o número consta na SEFAZ com outro documento e fica nas pendências para conferência.`
        : `NFC-e nº ${numero} descartada. Estoque e caixa estornados; o número aguarda inutilização.`;
      window.dispatchEvent(new Event('pdv-dashboard-refresh'));
    } catch (erro) {
      estado.erro = `Erro ao descartar venda: ${mensagemDoErro(erro)}`;
    }
  }

  async function consultarSituacao(v: Registro) {
    if (statusEfetivo(v) !== 'rejeitada') {
      estado.erro = 'Somente uma NFC-e rejeitada é consultada por aqui.';
      return;
    }
    const r = await consultarSituacaoRejeitada(v, numeroVendaExibicao(v));
    // A confirmed rejection goes to the success banner with "livre" and "autorizada": the question
    // got its answer, and the cashier can go on.
    if (r.situacao === 'aguardando' || r.situacao === 'cancelada' || r.situacao === 'em_uso') estado.erro = r.mensagem;
    else estado.sucesso = r.mensagem;
    // Needed whatever the answer, since the question itself may have written an authorisation to
    // the sale.
    await deps.atualizarLinha(v.uuid_venda_terminal);
  }

  async function executarAcao(acao: AcaoVenda | string, v: Registro) {
    // A key given as text is looked up among the row's current actions, so one not offered for
    // this sale does nothing. An action object is used as passed, and only its disabled flag is
    // checked.
    const entrada = typeof acao === 'string' ? acoes(v).find((a) => a.key === acao) : acao;
    if (!entrada || entrada.disabled) return;
    deps.closeMenu();
    // Cleared before the action runs, so a message left by an earlier one is not taken for its
    // result.
    banners.limparBanners();
    switch (entrada.key) {
      case 'detalhes':
      case 'ver_erro':
        estado.modalDetalhe = { visivel: true, nfce: v };
        return;
      case 'ver_xml_autorizado':
        return abrirXml(v, 'autorizado');
      case 'ver_xml_assinado':
        return abrirXml(v, 'assinado');
      case 'ver_xml_cancelamento':
        return abrirXml(v, 'cancelamento');
      case 'copiar_chave':
        return copiarChave(v);
      case 'reimprimir':
        return imprimir(v);
      case 'imprimir_contingencia':
        return imprimirContingencia(v);
      case 'imprimir_pre_venda':
        return imprimirPreVenda(v);
      case 'converter_nfce':
        return converterPreVenda(v);
      case 'corrigir':
        estado.modalCorrigir = { visivel: true, nfce: v };
        return;
      case 'corrigir_cliente':
        estado.modalCliente = { visivel: true, venda: v, aviso: '', converterDepois: false };
        return;
      case 'transmitir':
        return transmitirAgora(v);
      case 'regerar':
        return regerarXml(v);
      case 'cancelar_fiscal':
        return abrirCancelarFiscal(v);
      case 'cancelar':
        return cancelarVenda(v);
      case 'descartar':
        return descartarRejeitada(v);
      case 'consultar':
        return consultarSituacao(v);
      default:
        estado.erro = 'Ação indisponível neste terminal.';
    }
  }

  return {
    acoes,
    executarAcao,
    fecharModalCliente,
    _onClienteSalvo,
    _onCorrecaoAtualizada,
    _onDocumentoEmitido,
    _onNfceCancelada,
    fecharModalCancelar,
  };
}
