// Printing of a local sale's document (DANFE or pre-sale receipt) and, after it, the credit-sale receipt.
import { booleano, desktop } from '@/pdv/services/comum';

type Registro = Record<string, any>;

export interface OpcoesImpressao {
  preVenda?: boolean;
  manual?: boolean;
  silenciosa?: boolean;
}

export type ResultadoImpressao = { preview: true } | { preview: false; resultado: unknown };

/** A print answer with `ok` false is a failure; anything else passes. */
function confirmarImpressao(resposta: unknown): void {
  const r = resposta as Registro | null | undefined;
  if (r && typeof r === 'object' && r.ok === false) {
    // `||` lets an empty `error` fall through to `message`, then to the fixed text.
    throw new Error(String(r.error || r.message || 'A impressora não confirmou o envio.'));
  }
}

export async function imprimirDocumentoVendaPdv(
  uuid: string,
  opcoes: OpcoesImpressao = {},
): Promise<ResultadoImpressao> {
  const { preVenda = false, manual = false, silenciosa = false } = opcoes ?? {};
  const api = desktop();
  const config: Registro | null = (await api?.impressoraConfig?.buscar?.()) ?? null;
  const impressora = config?.printer_name ? String(config.printer_name) : null;
  // A silent call skips this check and goes on even with abrir_preview set or no printer, in which
  // case printerName is null. Otherwise a printer is required, and abrir_preview wins over
  // `manual`, which only stands in for imprimir_automatico.
  if (!silenciosa) {
    const imprime =
      !!impressora && !booleano(config?.abrir_preview) && (manual || booleano(config?.imprimir_automatico));
    if (!imprime) return { preview: true };
  }
  const operacao = preVenda ? api?.printer?.imprimirComprovantePreVenda : api?.printer?.imprimirDanfeNfce;
  if (typeof operacao !== 'function') throw new Error('Serviço de impressão não disponível.');
  // A numero_vias that is missing, 0 or not numeric gives one copy.
  const resultado = await operacao({
    uuid_venda_terminal: uuid,
    printerName: impressora,
    copies: Number(config?.numero_vias) || 1,
    silent: true,
  });
  confirmarImpressao(resultado);
  // Reached only when the document was not refused, for pre-sales too. A bridge without this
  // operation skips the receipt, but a refused receipt rejects after the document has already been
  // sent.
  const prazo = api?.printer?.imprimirComprovanteVendaPrazo;
  if (typeof prazo === 'function') confirmarImpressao(await prazo({ uuid_venda_terminal: uuid }));
  return { preview: false, resultado };
}
