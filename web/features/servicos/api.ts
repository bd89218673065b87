// Server paths of the services area. Every request is a POST through the shared client. Finds answer the
// record itself as the body; saves answer the { status, msg, data } envelope.
import { http } from '@/core/http';
import { listar } from '@/core/mixins/consultas';
import type { Registro } from './regras';

/** the record itself, or the envelope's `data` when the server wraps it */
const registroDe = (corpo: unknown): Registro | null => {
  const c = corpo as Registro | null;
  if (c && typeof c === 'object' && 'status' in c && 'data' in c) return (c.data as Registro | null) ?? null;
  return c && typeof c === 'object' ? c : null;
};

export const servicosApi = {
  LISTA: '/servicos',
  find: async (idServico: unknown) => registroDe((await http.post('/servicos/find', { id_servico: idServico })).data),
  excluir: (idServico: unknown) => http.post('/servicos/delete', { id_servico: idServico }),
  buscar: (discriminacao: string) => listar('/servicos/filter', { discriminacao }),
};

export const tributacaoApi = {
  LISTA: '/tributacaoservico',
  find: async (id: unknown) =>
    registroDe((await http.post('/tributacaoservico/find', { id_tributacao_servico: id })).data),
  criar: (corpo: Registro) => http.post('/tributacaoservico/create', corpo),
  atualizar: (corpo: Registro) => http.post('/tributacaoservico/update', corpo),
  excluir: (id: unknown) => http.post('/tributacaoservico/delete', { id_tributacao_servico: id }),
  tipos: () => listar('/tributacaoservico/get-tipos-tributacao'),
  exigibilidades: () => listar('/tributacaoservico/get-exigibilidade-tributacao'),
  cidades: (cidade: string) => listar('/tributacaoservico/get-cidade', { cidade }),
};

export const listaPrecoApi = {
  LISTA: '/servicos/lista-preco',
  CRIAR: '/servicos/lista-preco/create',
  ATUALIZAR: '/servicos/lista-preco/update',
  find: async (id: unknown) =>
    registroDe((await http.post('/servicos/lista-preco/find', { id_lista_preco_servico: id })).data),
  salvar: (url: string, corpo: Registro) => http.post(url, corpo),
  excluir: (id: unknown) => http.post('/servicos/lista-preco/delete', { id_lista_preco_servico: id }),
};

export const configuracaoNfseApi = {
  regimes: () => listar('/configuracoesnfse/regime-tributario-especial'),
  find: async () => registroDe((await http.post('/configuracoesnfse/find')).data),
  criar: (dados: FormData) => http.post('/configuracoesnfse/create', dados),
  atualizar: (dados: FormData) => http.post('/configuracoesnfse/update', dados),
};

export const relatoriosServicosApi = {
  status: () => listar('/ordemservico/status'),
  pedir: (caminho: string, corpo: Registro) => http.post(caminho, corpo),
  resumoOs: async (corpo: Registro) => (await http.post('/relatorios/os-resumo', corpo)).data as Registro | null,
};

export const nfseApi = {
  LISTA: '/nfse/paginate',
  buscar: async (id: unknown) => {
    const corpo = registroDe((await http.post('/nfse/get-by-id', { id_nfse: id })).data);
    if (!corpo) throw new Error('NFSe não lida');
    return corpo;
  },
  excluir: (id: unknown) => http.post('/nfse/delete', { id_nfse: id }),
  cancelar: (id: unknown, motivo: string) => http.post('/nfse/cancelar', { id_nfse: id, motivo }),
  consultar: (id: unknown) => http.post('/nfse/consultar', { id_nfse: id }),
  email: (id: unknown, destinatarios: string[]) => http.post('/nfse/email', { id_nfse: id, destinatarios }),
  imprimir: (id: unknown) => http.post('/nfse/imprimir', { id_nfse: id }),
  xml: (id: unknown) => http.post('/nfse/xml', { id_nfse: id }),
  duplicar: (id: unknown) => http.post('/nfse/duplicar', { id_nfse: id }),
  transmitir: (nfses: { id_nfse: unknown }[]) => http.post('/nfse/transmitir', { nfses }),
  // the text goes exactly as typed: the provider reads it as stored
  salvarJson: (id: unknown, texto: string) =>
    http.post('/nfse/salvar-json-tecnospeed', { id_nfse: id, data_tecnospeed: texto }),
};
