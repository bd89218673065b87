// What a row's buttons and the single-note menu items do at once: prints and XML, transmission, consultation,
// edit, cancellation, deletion and the return.
import type { Ref } from 'vue';
import type { Router } from 'vue-router';
import { confirmar, toast } from '@/core/bus';
import { abrirEditorNfe } from '@/core/mixins/nfe';
import { nfeListaApi } from '../api';
import { justificativaValida } from '../lista';
import type { Registro } from '../regras';
import { IMPRESSOES_DIRETAS, type ImpressaoDireta } from '../tela-lista';
import { abrir, caixa, confirmado, corpoDe, enviado } from './comum';

/**
 * Each action takes a row, asks for confirmation, calls nfeListaApi and then reloads the table,
 * opens an address or moves to the editor. Most go through `confirmado`, whose null means either a
 * dismissed box or a failure already shown, so they simply stop there. Editing and cancelling hold
 * the box themselves because they need its text or their own error message. No state is kept here
 * between calls; the return alone takes its note from `primeira` rather than from a row.
 */
interface TelaAcoesLinha {
  refresh(): void;
  router: Router;
  /** the ticked note the menu's return works on */
  primeira: Readonly<Ref<Registro>>;
  /** runs the action behind the administrator password where the company asks for it */
  pedirAdmin(acao: () => Promise<void>): Promise<unknown>;
}

export function useAcoesLinhaNfe(tela: TelaAcoesLinha) {
  // Shared by the direct prints: the kind's settings give the request, the reply fields that hold
  // addresses and the success text. Each listed field is opened in its own tab.
  async function imprimirComo(linha: Registro, { titulo, texto, enviar, campos, sucesso }: ImpressaoDireta) {
    const corpo = await confirmado({ titulo, texto }, () => enviar(linha.id));
    if (!corpo) return;
    for (const campo of campos) abrir(corpo[campo]);
    toast.success(sucesso);
  }
  // Fixes the kind and leaves a function of the row, which is the shape the returned print actions
  // have.
  const impressao = (tipo: keyof typeof IMPRESSOES_DIRETAS) => (linha: Registro) =>
    imprimirComo(linha, IMPRESSOES_DIRETAS[tipo]);

  async function transmitir(linha: Registro) {
    const corpo = await confirmado(
      {
        titulo: 'Deseja realizar a transmissão da venda?',
        texto: 'Aguarde, pois será enviada a venda para transmissão!',
      },
      () => nfeListaApi.transmitir(linha.id),
    );
    if (!corpo) return;
    abrir(corpo['nfe-url']);
    tela.refresh();
    toast.success('Nota fiscal gerada com sucesso!');
  }

  async function consultar(linha: Registro) {
    const corpo = await confirmado(
      { titulo: 'Deseja consultar a venda?', texto: 'Aguarde pois será consultado a venda nos servidores!' },
      () => nfeListaApi.consultar(linha.id),
    );
    if (!corpo) return;
    toast.success(corpo.msg);
    // The consultation has already succeeded here, so a refused clipboard must not stop the reload
    // below.
    try {
      await navigator.clipboard.writeText(String(linha.chave ?? ''));
    } catch {
      // a page without clipboard access still consulted
    }
    tela.refresh();
  }

  async function editarNfe(linha: Registro) {
    const aberta = await caixa({
      titulo: 'Deseja editar a NFe?',
      texto: 'Você ira ser direcionado para a pagina de edição aguarde...',
    });
    if (!aberta) return;
    let nfe: Registro;
    try {
      // corpoDe throws on a reply with `status` false, so that case, a failed request and a reply
      // without a note all end in the one catch, which closes the box.
      nfe = corpoDe(await nfeListaApi.porId(linha.id)).nfe;
      if (!nfe || typeof nfe !== 'object') throw new Error('sem nfe');
    } catch {
      aberta.fechar();
      toast.error('Erro ao solicitar o endpoint da NFe');
      return;
    }
    aberta.fechar();
    toast.info('Você será redirecionado agora');
    // `nfeId` comes after the spread so that the row's id wins over a field of the same name in
    // the note.
    await abrirEditorNfe(tela.router, { nfeData: { ...nfe, nfeId: linha.id } });
  }

  function cancelNfe(linha: Registro) {
    return tela.pedirAdmin(async () => {
      let aberta = await caixa({
        titulo: 'Deseja cancelar a NFe?',
        texto: 'Informe a justificativa do cancelamento!',
        campoTexto: { rotulo: 'Justificativa' },
      });
      // a short justification keeps the box open with what was typed
      while (aberta && !justificativaValida(aberta.texto)) {
        toast.warning('A justificativa tem que possuir no mínimo 15 caracteres');
        // The released box gives the next attempt, so the loop goes round until the text is long
        // enough or the result is empty because the user gave up.
        aberta = await aberta.liberar();
      }
      if (!aberta) return;
      // `aberta` can be reassigned, so the checked text is held in a constant for the request's
      // callback.
      const texto = aberta.texto;
      try {
        // enviado has already shown a failure; returning here still passes through the finally,
        // which closes the box.
        if (!(await enviado(() => nfeListaApi.cancelar(linha.id, texto)))) return;
        toast.success('NFe cancelada com sucesso!');
        tela.refresh();
      } finally {
        aberta.fechar();
      }
    });
  }

  async function excluir(linha: Registro) {
    const sim = await confirmar({
      titulo: 'Excluir a NFe?',
      icone: 'warning',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
      corConfirmar: '#f64e60',
    });
    // A refusal sends nothing, and a failed deletion leaves the table as it was.
    if (!sim || !(await enviado(() => nfeListaApi.excluir(linha.id)))) return;
    tela.refresh();
    toast.success('NFe excluída!');
  }

  async function devolverNfe() {
    const linha = tela.primeira.value;
    const corpo = await confirmado(
      {
        titulo: 'Devolver NFe?',
        texto: `Deseja confirmar a devolução da NFe ${String(linha.numero ?? '')}, após confirmar verifique todos os dados e confirme se a natureza de operação esta de acordo com a devolução.`,
      },
      () => nfeListaApi.devolucaoVenda(linha.id),
    );
    // A successful reply without `dados` has nothing to edit, so the editor stays closed.
    if (!corpo || !corpo.dados) return;
    // Here `nfeId` is the id in the reply, not that of the ticked note.
    await abrirEditorNfe(tela.router, { nfeData: { ...corpo.dados, nfeId: corpo.id }, fromDevolucao: true });
  }

  return {
    imprimirComo,
    imprimirPDF: impressao('pdf'),
    gerarlXml: impressao('xml'),
    imprimirNota: impressao('nota'),
    imprimirVenda: impressao('venda'),
    imprimirComprovanteConsignado: impressao('consignado'),
    transmitir,
    consultar,
    editarNfe,
    cancelNfe,
    excluir,
    devolverNfe,
  };
}
