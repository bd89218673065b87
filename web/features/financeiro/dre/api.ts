// The managerial income statement endpoint: the statement itself, or with `formato` "pdf" the PDF's address.
import { http } from '@/core/http';
import type { ParametrosDre, RelatorioDre } from './regras';

const DRE = '/financeiro/dre';

export const buscarDre = (corpo: ParametrosDre) => http.post<RelatorioDre>(DRE, corpo).then((r) => r.data);

export const pedirPdfDre = (corpo: ParametrosDre) =>
  http.post<{ url_report?: string }>(DRE, { ...corpo, formato: 'pdf' }).then((r) => r.data);
