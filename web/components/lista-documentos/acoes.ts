// List kit of the document lists (quotes, sales orders, purchases, purchase orders, service orders).
//
// Use: row actions go through `comConfirmacao` (an info question, "Cancelar"/"OK", kept open and busy while
// the request runs; failures shown once, then the action's own text); edits through `editarDocumento`
// (find, then the editor route with the document in the history state); server addresses through
// `abrirEnderecoServidor` (http(s) or same origin only, new tab without opener); public links through
// `copiarLink`. The selection dialogs (status, duplicate, cost) are `DialogoSelecao.vue`.
import { confirmarMantendoAberto, toast, type OpcoesConfirmacaoAberta } from '@/core/bus';
import { escreverAreaTransferencia } from '@/core/helpers/area-transferencia';
import { avisarFalha } from '@/core/http';
import { abrirEmNovaAba, enderecoSeguro } from '@/core/relatorios';
import { abrirEditorComDocumento } from '../editor-documento/historico';

export type Registro = Record<string, any>;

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

export async function copiarLink(link: unknown): Promise<boolean> {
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
