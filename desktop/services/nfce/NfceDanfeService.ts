// Older entry point over the same DANFE rendering.
import { gerarHtmlDanfeNfcePorUuid, type BancoDanfe, type ResultadoDanfe } from './DanfeNfceLocalRenderService';

export function gerarHtml(uuid_venda_terminal: string, db: BancoDanfe): Promise<ResultadoDanfe> {
  return gerarHtmlDanfeNfcePorUuid(uuid_venda_terminal, db);
}
