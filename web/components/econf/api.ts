// Server paths of the ECONF events and settings. Plain JSON bodies without the envelope; failures come as
// HTTP errors whose body carries `errors`, `msg` or `message`.
import { http } from '@/core/http';
import type { Registro } from './regras';

/**
 * Encoding keeps an id within one path segment, so a slash or question mark in it cannot change
 * the route.
 */
const evento = (id: unknown) => `/nfe/econf/eventos/${encodeURIComponent(String(id))}`;

export const econfApi = {
  // Accepts a bare array or a list wrapped in `data`; any other body becomes an empty list, so
  // callers can iterate without a check.
  configuracoes: async (): Promise<Registro[]> => {
    const { data } = await http.get('/nfe/econf/configuracoes');
    return Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [];
  },
  salvarConfiguracao: async (registro: Registro): Promise<Registro> =>
    (await http.put('/nfe/econf/configuracoes', registro)).data,
  // Pages hold 25 events. A null or undefined body becomes `{}`, so reading a field of the result
  // does not throw.
  eventos: async (idNfe: unknown, page: number): Promise<Registro> =>
    (await http.get('/nfe/econf/eventos', { params: { id_nfe: idNfe, por_pagina: 25, page } })).data ?? {},
  registrar: async (corpo: Registro): Promise<Registro> => (await http.post('/nfe/econf/eventos', corpo)).data,
  // The action name is the last path segment, which is why the type limits it to these four.
  acao: async (id: unknown, acao: 'transmitir' | 'consultar' | 'cancelar' | 'descartar'): Promise<Registro> =>
    (await http.post(`${evento(id)}/${acao}`)).data ?? {},
  detalhe: async (id: unknown): Promise<Registro> => (await http.get(evento(id))).data,
  // Asked for as a blob, so the file arrives as raw content and is not parsed.
  xml: async (id: unknown, tipo: string): Promise<Blob> =>
    (await http.get(`${evento(id)}/xml`, { params: { tipo }, responseType: 'blob' })).data,
  // A read made through POST without a body; the reply is unwrapped like that of `configuracoes`.
  bandeiras: async (): Promise<Registro[]> => {
    const { data } = await http.post('/nfe/bandeiras');
    return Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [];
  },
};
