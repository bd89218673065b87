// Bridge channels that build and show the unsigned NFC-e XML of a local sale.
import { garantirConfiguracaoNfceLocal } from '../../services/nfce/configuracao';
import { gerarXml, visualizarXml, type BaseXml, type OpcoesGerarXml } from '../../services/nfce/NfceXmlBuilderService';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';

export type DepsNfceXml = BaseXml;

/**
 * Both channels share one base: what generation writes there is what viewing reads. Only
 * generation requires a configuration first.
 */
export function registrarHandlersNfceXml(deps: DepsNfceXml): void {
  registrarHandlers({
    'nfce:gerar-xml': (_evento, uuid: string, opts?: OpcoesGerarXml | null) => {
      // Has to come before gerarXml: it throws when no configuration is found, and the sale then
      // stays as it was.
      garantirConfiguracaoNfceLocal(deps.buscarConfiguracao);
      return gerarXml(uuid, deps, opts ?? {});
    },
    'nfce:visualizar-xml': (_evento, uuid: string) => visualizarXml(uuid, deps),
  } satisfies Partial<HandlersDe<'nfce'>>);
}
