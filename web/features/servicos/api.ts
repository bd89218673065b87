// Server paths of the services area. Every request is a POST through the shared client. Finds answer the
// record itself as the body; saves answer the { status, msg, data } envelope.
import { exigirSucesso, http } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { listar, listarOuRejeitar } from '@/core/mixins/consultas';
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
  // an order another NFS-e already carries (the row's `nfse`) is not offered to a new one
  osAutorizadas: async (numero?: number) =>
    (await listarOuRejeitar('/ordemservico/os-autorizadas', numero === undefined ? undefined : { numero })).filter(
      (o: Registro) => !o?.nfse,
    ),
  simplificadasAutorizadas: () => listarOuRejeitar('/simplificada/autorizadas'),
  importarOs: async (ids: unknown[]) =>
    (await http.post('/nfse/importar-os', { os: ids.map((id) => ({ id_ordem_servico: id })) })).data,
  importarSimplificadas: async (ids: unknown[]) =>
    (await http.post('/nfse/importar-os-simplificada', { os: ids.map((id) => ({ id_os_simplificada: id })) })).data,
  // a 2xx with status false is a refusal: exigirSucesso turns it into one
  gravar: async (corpo: Registro) =>
    exigirSucesso(await http.post(corpo.id_nfse !== undefined ? '/nfse/update' : '/nfse/create', corpo)),
  /** a new invoice; the reply as it came (its headers say whether it is the copy of an earlier write) */
  criar: async (corpo: Registro, opcoes?: OpcoesChave) => {
    const resposta = await http.post('/nfse/create', corpo, opcoes);
    exigirSucesso(resposta);
    return resposta;
  },
  /** the taker's invoices as the list holds them (its first page, newest first) */
  doTomador: async (cliente: unknown): Promise<Registro[]> => {
    const columnFilters = cliente ? { cliente: String(cliente) } : {};
    const corpo = exigirSucesso(
      await http.post(
        '/nfse/paginate',
        { columnFilters, sort: { field: '', type: '' }, page: 1, per_page: 100 },
        { skipErrorToast: true },
      ),
    );
    return Array.isArray(corpo?.data) ? corpo.data : [];
  },
};

const contrato = (caminho: string, corpo: Registro) => http.post(`/contrato-fatura/${caminho}`, corpo);
const comIds = (ids: unknown[]) => ids.map((id) => ({ id }));

export const contratoApi = {
  lista: async (corpo: Registro) => (await contrato('lista', corpo)).data as Registro,
  kpis: async (diasAVencer: number) => (await contrato('kpis', { dias_a_vencer: diasAVencer })).data as Registro,
  // the status and day changes wrap each id; the two issue requests send the bare ids
  status: (ids: unknown[], status: number) => contrato('update-status', { ids: comIds(ids), status }),
  diaCobranca: (ids: unknown[], dia: number) =>
    contrato('alterar-dia-cobranca', { ids: comIds(ids), dia_cobranca: dia }),
  diaEnvio: (ids: unknown[], dia: number) =>
    contrato('alterar-dia-envio-fatura', { ids: comIds(ids), dia_envio_fatura: dia }),
  emitirNfse: (ids: unknown[]) => contrato('bulk/emitir-nfse', { ids }),
  gerarBoletos: (ids: unknown[]) => contrato('bulk/gerar-boletos', { ids }),
  excluir: (id: unknown) => contrato('delete', { id_contrato_fatura: id }),
  find: async (id: unknown) => {
    const corpo = registroDe((await contrato('find', { id_contrato_fatura: id })).data);
    if (!corpo) throw new Error('Contrato não lido');
    return corpo;
  },
  // a 2xx with status false is a refusal
  gravar: async (corpo: Registro) =>
    exigirSucesso(await contrato(corpo.id_contrato_fatura !== undefined ? 'update' : 'create', corpo)),
  /** a new contract; the reply as it came (its headers say whether it is the copy of an earlier write) */
  criar: async (corpo: Registro, opcoes?: OpcoesChave) => {
    const resposta = await http.post('/contrato-fatura/create', corpo, opcoes);
    exigirSucesso(resposta);
    return resposta;
  },
  executarAgora: async (id: unknown) => (await contrato('executar-agora', { id_contrato_fatura: id })).data as Registro,
  boletosPeriodo: async (id: unknown) =>
    (await contrato('gerar-boletos-periodo', { id_contrato_fatura: id })).data as Registro,
  historico: async (id: unknown) =>
    (await contrato('historico-execucoes', { id_contrato_fatura: id })).data as Registro,
  nfses: async (id: unknown) => (await contrato('nfses', { id_contrato_fatura: id })).data as unknown,
  previaFatura: async (id: unknown, competencia: string) =>
    (await contrato('preparar-envio-fatura', { id_contrato_fatura: id, competencia })).data as Registro,
  enviarFatura: async (id: unknown, competencia: string, email: string) =>
    (await contrato('enviar-fatura', { id_contrato_fatura: id, competencia, email })).data as Registro,
  imprimirNfse: async (id: unknown) => (await http.post('/nfse/imprimir', { id_nfse: id })).data as Registro,
};
