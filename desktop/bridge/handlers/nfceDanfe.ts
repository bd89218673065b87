// DANFE NFC-e channels: the preview's HTML and the silent print of a stored sale.
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import { gerarHtmlDanfeNfcePorUuid, type BancoDanfe, type Marca } from '../../services/nfce/DanfeNfceRenderService';

export interface DepsNfceDanfe {
  /** the database module; its repositories are read only when a request arrives */
  db: BancoDanfe;
  /** the print service's DANFE printing, with the configured printer and copies when given null */
  imprimir: (
    uuid_venda_terminal: string,
    db: BancoDanfe,
    printerName: string | null,
    copies: number | null,
  ) => Promise<unknown>;
  /** the brand record, read once at the first rendering */
  carregarMarca?: () => Marca | null | undefined;
}

function chaveVenda(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

export function registrarHandlersNfceDanfe(deps: DepsNfceDanfe): void {
  let marca: Marca | null | undefined;
  let marcaLida = false;
  const obterMarca = (): Marca | null => {
    if (!marcaLida) {
      marcaLida = true;
      try {
        marca = deps.carregarMarca?.() ?? null;
      } catch (erro) {
        console.warn('[DANFE] marca indisponível, usando a padrão:', (erro as Error)?.message);
        marca = null;
      }
    }
    return marca ?? null;
  };

  registrarHandlers({
    'nfce:gerarDanfeHtml': (_evento, uuid: unknown) =>
      gerarHtmlDanfeNfcePorUuid(chaveVenda(uuid), deps.db, { marca: obterMarca() }),
    'nfce:imprimir': (_evento, uuid: unknown) => deps.imprimir(chaveVenda(uuid), deps.db, null, null),
  } satisfies Partial<HandlersDe<'nfce'>>);
}
