// The page's QZ Tray client: one per page, over the agent's client library and the interface's HTTP client.
import { http } from '../../http';
import { criarQzTrayClient } from './cliente';
import { criarPortaQzNavegador } from './navegador';

export * from './cliente';
export type * from './porta';

export const QzTrayClient = criarQzTrayClient({ porta: criarPortaQzNavegador(), http });

export const listarImpressorasQz = () => QzTrayClient.listarImpressorasQz();
export const reconectarQzTray = () => QzTrayClient.reconectarQzTray();
export const qzTrayConectado = () => QzTrayClient.qzTrayConectado();
export const consultarEstadoImpressoraQz: typeof QzTrayClient.consultarEstadoImpressoraQz = (impressora) =>
  QzTrayClient.consultarEstadoImpressoraQz(impressora);
export const imprimirTextoBrutoQz: typeof QzTrayClient.imprimirTextoBrutoQz = (...a) =>
  QzTrayClient.imprimirTextoBrutoQz(...a);
export const imprimirPdfQz: typeof QzTrayClient.imprimirPdfQz = (...a) => QzTrayClient.imprimirPdfQz(...a);
export const imprimirHtmlQz: typeof QzTrayClient.imprimirHtmlQz = (...a) => QzTrayClient.imprimirHtmlQz(...a);
export const imprimirTicketsQz: typeof QzTrayClient.imprimirTicketsQz = (...a) => QzTrayClient.imprimirTicketsQz(...a);
