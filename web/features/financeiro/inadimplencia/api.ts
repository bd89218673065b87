// Endpoints of the arrears report. Plain requests: the report hook neither waits for them nor opens anything.
import { http } from '@/core/http';

const BASE = '/relatorios/inadimplencia';

export const gerarRelatorio = (corpo: Record<string, unknown>) => http.post(BASE, corpo).then((r) => r.data);

export const buscarTitulos = (corpo: Record<string, unknown>) =>
  http.post(`${BASE}/titulos`, corpo).then((r) => r.data);

export const baixarPdf = (corpo: Record<string, unknown>) =>
  http.post<ArrayBuffer>(`${BASE}/pdf`, corpo, { responseType: 'arraybuffer' }).then((r) => r.data);

export const baixarXlsx = (corpo: Record<string, unknown>) =>
  http.post<ArrayBuffer>(`${BASE}/xlsx`, corpo, { responseType: 'arraybuffer' }).then((r) => r.data);
