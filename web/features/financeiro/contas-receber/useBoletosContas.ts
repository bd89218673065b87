// The bank slips, booklets and receipts of the receivables list: one slip per row (generate, view, share,
// send, cancel), slips in bulk, booklets and receipts of the ticked receivables, and the refresh on the
// first slip event of the realtime channel.
import { ref, watch } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { getRequestAdmin } from '@/core/mixins/SistemaMixin';
import { conectarRealtime, obterRealtime } from '@/core/realtime';
import { boletosApi, type TipoRecibo } from './api';
import {
  abrirEndereco,
  enderecosGerados,
  getContaBancariaPayload,
  linkWhatsapp,
  podeCancelarBoleto,
  podeCompartilharBoleto,
  podeGerarBoleto,
  podeVisualizarBoleto,
  statusDaCobranca,
} from './boletos';
import type { TelaContas } from '../compartilhado/useAcoesContas';
import { corpoDaFalha } from './recebimento';
import { resolverMensagemErroBoleto, type ContaReceber } from './regras';

/**
 * `dialogo` serves twice: it names the dialog and is the key that `gerarCarne` marks busy and
 * frees. `caminho` is the path handed to the API call.
 */
export const CARNES = [
  { dialogo: 'gerarCarneBoleto', titulo: 'Carnê de boletos reduzido', caminho: '/contareceber/carne-reduzido' },
  { dialogo: 'gerarCarneLoja', titulo: 'Carnê da loja', caminho: '/contareceber/carne-loja' },
] as const;
type Carne = (typeof CARNES)[number];

/**
 * Listening and leaving must use the same name, or the subscription would outlive the first event.
 */
const CANAL_BOLETOS = 'boletoChannel';

/**
 * Each call creates its own state, while the selection, the open dialog, the busy marks and the
 * refreshes belong to `tela`. Bulk generation runs in order: `abrirGeracaoBoletos` clears the last
 * run and loads the bank accounts to choose from, `gerarBoletos` sends the ticked receivables and
 * keeps the reply, and `abrirBoletosGerados` opens the addresses found in it.
 */
export function useBoletosContas(tela: TelaContas) {
  // Null until the first slip event, then the time it arrived. It is not reset here, so one
  // instance refreshes the list for one event at most.
  const boletoEvent = ref<unknown>(null);
  const gerandoBoletos = ref(false);
  const carregandoPortadoresBoletos = ref(false);
  const portadoresBoletos = ref<Record<string, any>[]>([]);
  const portadorBoletos = ref<Record<string, any> | null>(null);
  const erroPortadoresBoletos = ref('');
  const abrirBoletosAoGerar = ref(true);
  // Kept after the run so that the addresses can be opened again from the result.
  const resultadoBoletos = ref<Record<string, any> | null>(null);

  // only the first slip event after opening refreshes the list
  watch(boletoEvent, () => obterRealtime()?.leave(CANAL_BOLETOS));

  /** stops listening when the screen goes */
  function deixarCanalBoletos() {
    obterRealtime()?.leave(CANAL_BOLETOS);
  }

  // Listening starts only once the check request has succeeded; if it fails, the screen goes on
  // without live refresh and shows no message of its own.
  async function verificaContasReceber() {
    try {
      await boletosApi.verificarTransacoes();
    } catch {
      return;
    }
    // the channel is public and carries every company's events: an event only asks for a refresh
    conectarRealtime()?.listen(
      CANAL_BOLETOS,
      '.boletoEvent',
      (carga: unknown) => {
        // The watcher that leaves the channel runs after this callback and not within it, so
        // further events may still arrive; the value already set makes them return here.
        if (!carga || boletoEvent.value) return;
        // Setting the value is what triggers the watcher that leaves the channel.
        boletoEvent.value = Date.now();
        tela.atualizar();
      },
      false,
    );
  }

  // Nothing is sent until the user confirms. A failure goes through `corpoDaFalha` to get the
  // reply body, then through the word rules: a body with error 'carteira inválida' gives the text
  // about the missing Código Modalidade.
  async function gerarBoleto(conta: ContaReceber) {
    const sim = await confirmar({
      titulo: `Deseja gerar o boleto referente a conta: ${conta.historico}?`,
      texto: 'Aguarde, pois o link será gerado automaticamente!',
      icone: 'info',
      textoConfirmar: 'OK',
      textoCancelar: 'Cancelar',
      fecharAoClicarFora: false,
    });
    if (!sim) return;
    try {
      // The bank account keys are left out of the request altogether when the receivable names no
      // account.
      const corpo = await boletosApi.gerar({ id_conta_receber: conta.id, ...getContaBancariaPayload(conta) });
      if (corpo?.url_boleto) abrirEndereco(corpo.url_boleto);
      toast.success('Boleto gerado com sucesso!');
      tela.atualizar();
    } catch (erro) {
      toast.error(resolverMensagemErroBoleto(corpoDaFalha(erro)));
    }
  }

  async function enviarBoletoEmail(conta: ContaReceber) {
    const sim = await confirmar({
      titulo: `Deseja enviar o boleto referente a conta: ${conta.historico}?`,
      icone: 'warning',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
    });
    if (!sim) return;
    try {
      await boletosApi.enviarEmail(conta.id);
      tela.atualizar();
      toast.success('Boleto enviado com sucesso!');
    } catch (erro) {
      avisarFalha(erro);
    }
  }

  // No slip request is made: the address already stored on the row is opened.
  async function visualizarBoleto(conta: ContaReceber) {
    const sim = await confirmar({
      titulo: `Deseja visualizar o boleto referente a conta: ${conta.historico}?`,
      icone: 'warning',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
    });
    if (!sim) return;
    if (conta.url_boleto) abrirEndereco(conta.url_boleto);
    tela.atualizar();
    toast.success('Boleto visualizado com sucesso!');
  }

  // The whole dialogue runs inside the callback given to `getRequestAdmin`. That callback answers
  // true only after the server accepted the cancellation, and false when the user declines or the
  // request fails.
  function cancelarBoleto(conta: ContaReceber) {
    return getRequestAdmin(async () => {
      const sim = await confirmar({
        titulo: `Deseja cancelar o boleto referente a conta: ${conta.historico}?`,
        icone: 'warning',
        textoConfirmar: 'Sim',
        textoCancelar: 'Não',
      });
      if (!sim) return false;
      try {
        const corpo = await boletosApi.cancelar(conta.id);
        tela.atualizar();
        // The reply tells a write-off that was only requested from a finished cancellation, and
        // the two get different texts. A row whose slip status is 'request_cancel' then offers
        // generating again and no longer cancelling.
        toast.success(
          corpo?.data?.status_cobranca === 'request_cancel'
            ? 'Solicitação de baixa enviada ao banco.'
            : 'Boleto cancelado com sucesso!',
        );
        return true;
      } catch (erro) {
        avisarFalha(erro);
        return false;
      }
    });
  }

  // Answers the address to share, or null when there is none. The user has been told why by then,
  // except after declining, so callers just stop on null.
  async function obterUrlBoletoParaCompartilhar(conta: ContaReceber, finalidade: string): Promise<string | null> {
    if (!podeCompartilharBoleto(conta)) {
      toast.warning('Conta indisponível para envio de boleto.');
      return null;
    }
    // A slip in write-off still has its old address and passes the check above, so the status
    // decides: other slips are shared as they are, this one needs a new slip first.
    if (conta.status_boleto !== 'request_cancel') return conta.url_boleto;
    const sim = await confirmar({
      titulo: 'Esta conta ainda não possui boleto gerado.',
      texto: `Deseja gerar o boleto agora para ${finalidade}?`,
      icone: 'info',
      textoConfirmar: 'Gerar boleto',
      textoCancelar: 'Cancelar',
      fecharAoClicarFora: false,
    });
    if (!sim) return null;
    try {
      const corpo = await boletosApi.gerar({ id_conta_receber: conta.id });
      if (!corpo?.url_boleto) {
        toast.error('Não foi possível gerar o link do boleto.');
        return null;
      }
      // The row is updated in place, so the caller's next check and a second click see the new
      // address without waiting for the refreshed list.
      conta.url_boleto = corpo.url_boleto;
      const novo = statusDaCobranca(corpo);
      // A reply without a status leaves the row's present one untouched.
      if (novo) conta.status_boleto = novo;
      tela.atualizar();
      toast.success('Boleto gerado com sucesso!');
      return corpo.url_boleto;
    } catch (erro) {
      toast.error(String(corpoDaFalha(erro).msg || 'Não foi possível gerar o boleto.'));
      return null;
    }
  }

  async function abrirWhatsappBoleto(conta: ContaReceber) {
    const url = await obterUrlBoletoParaCompartilhar(conta, 'enviar pelo WhatsApp');
    if (!url) return;
    conta.url_boleto = url;
    // The rule is applied again to the row as it stands after the dialog and the request.
    if (!podeCompartilharBoleto(conta)) return toast.warning('Boleto sem link disponível para envio.');
    // With noopener, `window.open` answers null even when the tab opened, so the result says
    // nothing about a blocked pop-up and is not read.
    window.open(linkWhatsapp(conta, url), '_blank', 'noopener,noreferrer');
  }

  async function copiarLinkBoleto(conta: ContaReceber) {
    const url = await obterUrlBoletoParaCompartilhar(conta, 'copiar o link');
    if (!url) return;
    if (!podeCompartilharBoleto(conta)) return toast.warning('Boleto sem link disponível para copiar.');
    try {
      // The browser may refuse the write, and `navigator.clipboard` does not exist outside a
      // secure context; both cases end in the catch below.
      await navigator.clipboard.writeText(url);
      toast.success('Link do boleto copiado com sucesso!');
    } catch {
      toast.error('Não foi possível copiar');
    }
  }

  // Guards the dialogs that work on ticked receivables: with none ticked it warns and leaves the
  // current dialog as it is.
  function abrirSeSelecionadas(dialogo: string) {
    if (!tela.selecionadas().length) return toast.warning('Selecione ao menos uma conta.');
    tela.dialogo.value = dialogo;
  }

  async function abrirGeracaoBoletos() {
    // A second click while accounts load or slips are being generated is ignored, so it cannot
    // wipe the state of the run in progress.
    if (gerandoBoletos.value || carregandoPortadoresBoletos.value || !tela.selecionadas().length) return;
    // The previous result, choice and error are cleared before the dialog shows, so it does not
    // open with data from the last run.
    resultadoBoletos.value = null;
    abrirBoletosAoGerar.value = true;
    portadoresBoletos.value = [];
    portadorBoletos.value = null;
    erroPortadoresBoletos.value = '';
    tela.dialogo.value = 'gerarBoletos';
    // While this is set, `gerarBoletos` returns at once, so no slips are sent before the choice
    // has loaded.
    carregandoPortadoresBoletos.value = true;
    try {
      portadoresBoletos.value = await boletosApi.portadores();
    } catch (erro) {
      // The text goes into state and not into a toast, so it can stay visible while the dialog is
      // open.
      erroPortadoresBoletos.value = String(corpoDaFalha(erro).msg || 'Não foi possível carregar os portadores.');
    } finally {
      carregandoPortadoresBoletos.value = false;
    }
  }

  async function gerarBoletos() {
    if (gerandoBoletos.value || carregandoPortadoresBoletos.value || !tela.selecionadas().length) return;
    if (!portadorBoletos.value) return toast.warning('Selecione o portador dos boletos.');
    gerandoBoletos.value = true;
    try {
      // The reply is stored first because `abrirBoletosGerados` reads the addresses from it, not
      // from an argument.
      resultadoBoletos.value = await boletosApi.gerarEmMassa(portadorBoletos.value, tela.selecionadas());
      if (abrirBoletosAoGerar.value) abrirBoletosGerados();
      tela.recarregar();
      tela.atualizar();
    } catch (erro) {
      toast.error(String(corpoDaFalha(erro).msg || 'Não foi possível gerar os boletos.'));
      tela.atualizar();
    } finally {
      gerandoBoletos.value = false;
    }
  }

  function abrirBoletosGerados() {
    // Each address is tried before the answers are examined. Calling `abrirEndereco` directly
    // inside `some` would stop at the first blocked tab and leave the rest unopened.
    const abertos = enderecosGerados(resultadoBoletos.value).map((url) => abrirEndereco(url));
    // One warning covers any number of blocked tabs.
    if (abertos.some((ok) => !ok))
      toast.warning('O navegador bloqueou a abertura de alguns boletos. Use os links no resultado para abri-los.');
  }

  async function gerarCarne(carne: Carne) {
    tela.ocupar(carne.dialogo);
    try {
      const endereco = await boletosApi.carne(carne.caminho, tela.selecionadas());
      if (endereco) {
        tela.recarregar();
        toast.success('Carnê gerado com sucesso!');
        tela.atualizar();
        abrirEndereco(endereco);
      }
    } catch (erro) {
      avisarFalha(erro);
    } finally {
      // Runs on success and failure alike, so a failed request does not leave the button busy or
      // the dialog open.
      tela.liberar(carne.dialogo);
      tela.dialogo.value = null;
    }
  }

  // A null `tipo` asks for the single receipt of the first ticked receivable; any other value asks
  // for receipts of that type for the whole selection. `botao` is only the key marked busy.
  async function gerarRecibo(tipo: TipoRecibo | null, botao: string) {
    const varios = tipo !== null;
    tela.ocupar(botao);
    try {
      const corpo = varios
        ? await boletosApi.recibos(tipo, tela.selecionadas())
        : await boletosApi.recibo(tela.selecionadas()[0]?.id);
      if (corpo?.url_recibo) abrirEndereco(corpo.url_recibo);
      // The reply may carry one address, a list or both, and each one present is opened.
      if (Array.isArray(corpo?.urls_recibos)) corpo.urls_recibos.forEach((url: unknown) => abrirEndereco(url));
      tela.recarregar();
      toast.success(varios ? 'Recibos gerados com sucesso!' : 'Recibo gerado com sucesso!');
      tela.atualizar();
    } catch (erro) {
      toast.error(String(corpoDaFalha(erro).msg || 'Não foi possível gerar o recibo.'));
    } finally {
      tela.liberar(botao);
      tela.dialogo.value = null;
    }
  }

  /** the slip buttons of a row, in their order */
  const BOTOES_BOLETO = [
    {
      classe: 'botao-ver-boleto',
      titulo: 'Visualizar Boleto',
      icone: '🧾',
      mostrar: podeVisualizarBoleto,
      executar: visualizarBoleto,
    },
    {
      classe: 'botao-whatsapp',
      titulo: 'Enviar boleto pelo WhatsApp',
      icone: '💬',
      mostrar: podeCompartilharBoleto,
      executar: abrirWhatsappBoleto,
    },
    {
      classe: 'botao-copiar-boleto',
      titulo: 'Copiar link do boleto',
      icone: '🔗',
      mostrar: podeCompartilharBoleto,
      executar: copiarLinkBoleto,
    },
    {
      classe: 'botao-email-boleto',
      titulo: 'Enviar boleto por e-mail',
      icone: '✉',
      mostrar: podeCompartilharBoleto,
      executar: enviarBoletoEmail,
    },
    {
      classe: 'botao-gerar-boleto',
      titulo: 'Gerar Boleto',
      icone: '➕',
      mostrar: podeGerarBoleto,
      executar: gerarBoleto,
    },
    {
      classe: 'botao-cancelar-boleto',
      titulo: 'Cancelar Boleto',
      icone: '✖',
      mostrar: podeCancelarBoleto,
      executar: cancelarBoleto,
    },
  ];

  // Each entry of `BOTOES_BOLETO` pairs a visibility rule with its action, both taking the row, so
  // a list can draw and run the buttons without knowing the slip rules. The state is returned as
  // refs, so the screen can write to it, for instance to set the chosen account.
  return {
    BOTOES_BOLETO,
    boletoEvent,
    gerandoBoletos,
    carregandoPortadoresBoletos,
    portadoresBoletos,
    portadorBoletos,
    erroPortadoresBoletos,
    abrirBoletosAoGerar,
    resultadoBoletos,
    deixarCanalBoletos,
    verificaContasReceber,
    gerarBoleto,
    enviarBoletoEmail,
    visualizarBoleto,
    cancelarBoleto,
    obterUrlBoletoParaCompartilhar,
    abrirWhatsappBoleto,
    copiarLinkBoleto,
    abrirSeSelecionadas,
    abrirGeracaoBoletos,
    gerarBoletos,
    abrirBoletosGerados,
    gerarCarne,
    gerarRecibo,
  };
}
