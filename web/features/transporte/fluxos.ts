// The confirmed actions the transport lists share: a question whose confirm button stays busy while the
// request runs, the edit hand-off to a form through the router's history state, and the deletion.
import { confirmar, toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { abrirEmNovaAba } from '@/core/relatorios';
import { receberDocumento } from '@/components/editor-documento/historico';
import { comConfirmacao, editarDocumento, TEXTO_EDICAO } from '@/components/lista-documentos/acoes';
import { enderecoHttp } from './regras';

// the document lists' kit: the question kept open while its request runs, the edit hand-off
export { comConfirmacao, TEXTO_EDICAO };
export const editarRegistro = editarDocumento;
export const receberParametro = receberDocumento;

/** The deletion after its question ("Sim"/"Não"); true when the server took it. */
export async function excluirRegistro(titulo: string, excluir: () => Promise<void>, sucesso: string): Promise<boolean> {
  const sim = await confirmar({ titulo, icone: 'warning', textoConfirmar: 'Sim', textoCancelar: 'Não' });
  if (!sim) return false;
  try {
    await excluir();
  } catch (falha) {
    avisarFalha(falha);
    return false;
  }
  toast.success(sucesso);
  return true;
}

/** Opens a server-given address in a new tab, only when it is an absolute http(s) address. */
export function abrirNovaAba(endereco: unknown): boolean {
  const url = enderecoHttp(endereco);
  if (!url) {
    if (endereco !== undefined && endereco !== null && endereco !== '') console.warn('[MDFE] endereço recusado');
    return false;
  }
  return abrirEmNovaAba(url);
}
