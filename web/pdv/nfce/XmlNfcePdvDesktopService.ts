// Building and signing the XML of a stored sale in the main process.
import { exigirDesktop } from '@/pdv/services/comum';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';

interface RespostaXml {
  ok: boolean;
  xml: string;
  chave: string;
  xmlFilePath: string | null;
}

async function gerarEAssinarXml(uuid: string, opcoes: { tpEmis?: number } = {}): Promise<RespostaXml> {
  const api = exigirDesktop();
  await TerminalConfigService.garantirConfiguracaoNfceLocal();
  const gerado = (await api.nfce.gerarXml(uuid, opcoes ?? {})) as RespostaXml;
  await api.nfce.assinarXml(uuid);
  return gerado;
}

/** A stored sale's documents cleared and built and signed again (after a rejection or a correction). */
async function regerarEAssinarXml(uuid: string, opcoes: { tpEmis?: number } = {}): Promise<RespostaXml> {
  await exigirDesktop().nfce.prepararParaRegerarXml(uuid);
  return gerarEAssinarXml(uuid, opcoes);
}

export const XmlNfcePdvDesktopService = { gerarEAssinarXml, regerarEAssinarXml };
