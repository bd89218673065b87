// Sale and restaurant PDFs sent to the company's QZ printer once per document, or handed to manual printing.
import { falhaCom, type QzTrayClient as TipoQzTrayClient } from '../dispositivos/qz/cliente';
import { QzTrayClient } from '../dispositivos/qz';

export const CODIGO_IMPRESSORA_NAO_ENCONTRADA = 'QZ_PRINTER_NOT_FOUND';

interface RequisicaoDocumentosQz {
  tipo: string;
  id: number | string;
  urls: (string | null | undefined)[];
  impressora?: string | null;
  /**
   * Owned by the caller and changed here: a handled document leaves its "tipo:id" key in it, so
   * passing the same set again skips that document.
   */
  tentativas: Set<string>;
  imprimirManual?: (url: string) => unknown;
}

type ClienteDocumentos = Pick<
  TipoQzTrayClient,
  'listarImpressorasQz' | 'consultarEstadoImpressoraQz' | 'imprimirPdfQz'
>;

/**
 * Returns the usable addresses, with null, undefined and empty entries dropped, whether they were
 * printed, skipped as already attempted or handed to manual printing.
 */
export async function imprimirDocumentosQz(
  requisicao: RequisicaoDocumentosQz,
  cliente: ClienteDocumentos = QzTrayClient,
): Promise<string[]> {
  const { tipo, id, tentativas } = requisicao;
  const urls = (requisicao.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
  const impressora = requisicao.impressora ?? '';
  // Manual printing goes one address at a time and leaves tentativas alone, so a later call with
  // the same document runs it again.
  if (!impressora.trim()) {
    for (const url of urls) await requisicao.imprimirManual?.(url);
    return urls;
  }
  if (!urls.length) return urls;
  const chave = `${tipo}:${id}`;
  if (tentativas.has(chave)) return urls;
  // a failed attempt counts too: the same document is never sent twice
  tentativas.add(chave);

  const impressoras = await cliente.listarImpressorasQz();
  if (!impressoras.includes(impressora)) {
    throw Object.assign(falhaCom(`A impressora "${impressora}" não foi encontrada no QZ Tray.`), {
      code: CODIGO_IMPRESSORA_NAO_ENCONTRADA,
    });
  }
  // A failed status query becomes 'desconhecido', which passes the test below. Only an explicit
  // 'indisponivel' stops the print.
  const { estado, status } = await cliente
    .consultarEstadoImpressoraQz(impressora)
    .catch(() => ({ estado: 'desconhecido' as const, status: '' }));
  if (estado === 'indisponivel') {
    throw falhaCom(`A impressora "${impressora}" está indisponível (${status || 'offline'}).`);
  }
  // All addresses go in one call in both branches; 'conferencia' alone passes its own page and
  // rendering options.
  if (tipo === 'conferencia') {
    await cliente.imprimirPdfQz(
      impressora,
      urls,
      { orientation: 'portrait', colorType: 'blackwhite' },
      { altFontRendering: true },
    );
  } else {
    await cliente.imprimirPdfQz(impressora, urls);
  }
  return urls;
}
