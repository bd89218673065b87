// List kit of the document lists (quotes, sales orders, purchases, purchase orders, service orders).
//
// Use: row actions go through `comConfirmacao` (an info question, "Cancelar"/"OK", kept open and busy while
// the request runs; failures shown once, then the action's own text); edits through `editarDocumento`
// (find, then the editor route with the document in the history state); server addresses through
// `abrirEnderecoServidor` (http(s) or same origin only, new tab without opener); public links through
// `copiarLink`; the row actions every list has (a generated PDF, the customer's link, the billed document,
// delete) through `abrirGerado`, `enviarLink`, `verFaturado` and `excluirConfirmado`. The selection dialogs
// are `DialogoSelecao.vue` (and `DialogoStatus.vue`, `DialogoDuplicar.vue` over it), the toolbar's menu
// `MenuMaisAcoes.vue`, the shared state `useListaDocumentos.ts`.
import { confirmar, confirmarMantendoAberto, toast, type OpcoesConfirmacaoAberta } from '@/core/bus';
import { escreverAreaTransferencia } from '@/core/helpers/area-transferencia';
import { avisarFalha } from '@/core/http';
import { abrirEmNovaAba, enderecoSeguro } from '@/core/relatorios';
import { abrirEditorComDocumento } from '../editor-documento/historico';

export type Registro = Record<string, any>;

/** an entry of the "Mais ações" menu */
export interface ItemMenu {
  id: string;
  texto: string;
  desabilitado?: boolean;
  /** false leaves the entry out */
  visivel?: boolean;
}

export const TEXTO_EDICAO = 'Você ira ser direcionado para a pagina de edição aguarde...';

type Pergunta = Pick<OpcoesConfirmacaoAberta, 'titulo' | 'texto' | 'textoConfirmar' | 'campoTexto'>;

/** true when the action ran to its end */
export async function comConfirmacao(
  pergunta: Pergunta,
  executar: (texto: string) => Promise<void>,
  erro?: string,
): Promise<boolean> {
  const resposta = await confirmarMantendoAberto({
    icone: 'info',
    textoConfirmar: 'OK',
    textoCancelar: 'Cancelar',
    fecharAoClicarFora: false,
    ...pergunta,
  });
  if (!resposta) return false;
  try {
    await executar(resposta.texto);
    return true;
  } catch (falha) {
    avisarFalha(falha);
    if (erro) toast.error(erro);
    return false;
  } finally {
    resposta.fechar();
  }
}

interface Navegador {
  push(destino: { name?: string; path?: string; state?: Record<string, any> }): Promise<unknown>;
}

export function editarDocumento(o: {
  titulo: string;
  buscar: () => Promise<Registro>;
  erro: string;
  router: Navegador;
  destino: { name?: string; path?: string };
  parametro: string;
}): Promise<boolean> {
  return comConfirmacao(
    { titulo: o.titulo, texto: TEXTO_EDICAO },
    async () => {
      const documento = await o.buscar();
      toast.info('Você será redirecionado agora');
      await abrirEditorComDocumento(o.router, o.destino, o.parametro, documento);
    },
    o.erro,
  );
}

/** opens an address the server gave, when it is http(s) or of this origin; false otherwise */
export function abrirEnderecoServidor(endereco: unknown): boolean {
  const url = enderecoSeguro(endereco);
  if (!url) {
    if (endereco !== undefined && endereco !== null && endereco !== '') console.warn('[DOCUMENTOS] endereço recusado');
    return false;
  }
  return abrirEmNovaAba(url);
}

async function copiarLink(link: unknown): Promise<boolean> {
  const texto = String(link ?? '');
  if (!texto) return false;
  try {
    await escreverAreaTransferencia(texto);
    return true;
  } catch {
    toast.error('Não foi possível copiar o link.');
    return false;
  }
}

export const TEXTO_PDF = 'Aguarde, pois será gerado o PDF automaticamente!';
export const TEXTO_PDF_GERADO = 'Aguarde, pois será gerado o pdf automaticamente!';

/** asks, then opens the address the server generates for the row; `sucesso` is said once it is open */
export function abrirGerado(
  pergunta: { titulo: string; texto: string },
  buscar: () => Promise<unknown>,
  sucesso?: string,
): Promise<boolean> {
  return comConfirmacao(pergunta, async () => {
    abrirEnderecoServidor(await buscar());
    if (sucesso) toast.success(sucesso);
  });
}

/** the customer's link to the clipboard, with what the list records around it */
export function enviarLink(
  link: unknown,
  o: { texto?: string; antes?: () => Promise<void>; depois?: () => Promise<void> } = {},
): Promise<boolean> {
  return comConfirmacao(
    {
      titulo: 'Deseja enviar o link para o cliente?',
      texto: o.texto ?? 'Ao confirmar será copiado para a area de transferencia o link',
    },
    async () => {
      await o.antes?.();
      if (await copiarLink(link)) toast.success('Link copiado com sucesso!');
      await o.depois?.();
    },
  );
}

/** the billed document's PDF in a new tab (its public link copied too) */
export function verFaturado(titulo: string, linha: Registro): Promise<boolean> {
  return comConfirmacao({ titulo, texto: 'Ao confirmar será aberto em nova aba o PDF' }, async () => {
    await copiarLink(linha.link);
    abrirEnderecoServidor(linha.link_faturamento);
    toast.success('PDF gerado com sucesso!');
  });
}

/** a "Sim"/"Não" warning, then the delete; `depois` runs before the success is said */
export async function excluirConfirmado(
  titulo: string,
  excluir: () => Promise<void>,
  sucesso: string,
  depois: () => void,
): Promise<boolean> {
  const sim = await confirmar({ titulo, icone: 'warning', textoConfirmar: 'Sim', textoCancelar: 'Não' });
  if (!sim) return false;
  try {
    await excluir();
    depois();
    toast.success(sucesso);
    return true;
  } catch (erro) {
    avisarFalha(erro);
    return false;
  }
}
