// Server paths of the NF-e editor. Creation, transmission, the DANFE and the totals go through the core's NF-e
// requests (web/core/mixins/nfe.ts); the update and the look-ups of the nature tab live here.
// Update body: `id` and `tpNF` beside the document, `tpNF` inside it too (the server reads both places).
// Update reply: `aviso`, a text the editor shows when the server kept the draft other than as sent (imports
// another NF-e already invoiced taken out of it).
import { exigirSucesso, http } from '@/core/http';
import { registroDaResposta } from '@/core/http/respostas';
import { CAMINHOS_CONSULTA, lista, listar } from '@/core/mixins/consultas';
import { IMPORTACOES, type TipoImportacao } from './importacoes';
import { configuracaoGeral, naturezaDaResposta, type Registro } from './regras';

export const nfeApi = {
  /** the server's `aviso` about what it kept, or null */
  async atualizar(id: unknown, dados: Registro, tpNF: unknown): Promise<string | null> {
    const corpo = exigirSucesso(await http.post('/nfe/update-nfe', { id, tpNF, dados: { ...dados, tpNF } }));
    const aviso = corpo && typeof corpo === 'object' ? (corpo as Registro).aviso : null;
    return typeof aviso === 'string' && aviso.trim() ? aviso : null;
  },
  /** the company's fiscal configurations of model 55 */
  async configuracoesNfe(): Promise<Registro[]> {
    return lista(exigirSucesso(await http.post('/configuracoes/current-config', { modelo: 55 })));
  },
  /** the general settings, or null when the company has none (the NF-e goes on without a default nature) */
  async configuracoesGerais(): Promise<Registro | null> {
    try {
      return configuracaoGeral(
        exigirSucesso(await http.post('/configuracoesgerais/find', {}, { skipErrorToast: true })),
      );
    } catch {
      return null;
    }
  },
  /** the nature, or null; quiet, since a missing default nature only leaves the field empty */
  async natureza(id: unknown): Promise<Registro | null> {
    return naturezaDaResposta(exigirSucesso(await http.post('/natureza/find', { id }, { skipErrorToast: true })));
  },
};

// ---- the recipient and carrier tabs: the person read again, its address saved, a carrier created.
// A read answers the person (from `pessoa` or the envelope's data) or null.
export const nfePessoaApi = {
  async pessoa(idPessoa: unknown): Promise<Registro | null> {
    const corpo = (await http.post('/pessoa/find', { id_pessoa: idPessoa })).data ?? {};
    const pessoa = corpo.pessoa ?? registroDaResposta(corpo);
    return pessoa && typeof pessoa === 'object' ? pessoa : null;
  },
  async atualizarPessoa(pessoa: Registro): Promise<void> {
    exigirSucesso(await http.post('/pessoa/update', pessoa));
  },
  /** the created person's record (the envelope's data, else the body) */
  async criarTransportador(transportador: Registro): Promise<Registro | null> {
    const corpo = exigirSucesso(await http.post('/pessoa/create', transportador));
    const pessoa = (corpo as Registro)?.data ?? corpo;
    return pessoa && typeof pessoa === 'object' ? pessoa : null;
  },
};

// ---- the NF-e list: every path its rows and menus use. Each call answers the raw reply: the screen
// runs the one check (exigirSucesso) on it, so a 2xx with `status` false is a failure everywhere.
const post = (caminho: string, corpo?: unknown, config?: Parameters<typeof http.post>[2]) =>
  http.post(caminho, corpo, config);

export const nfeListaApi = {
  LISTA: '/nfe/lista-nfe',
  imprimir: (id: unknown) => post('/nfe/print-nfe', { id }),
  xml: (id: unknown) => post('/nfe/xml', { id }),
  imprimirNota: (id: unknown) => post('/nfe/printNota', { id }),
  imprimirVenda: (id: unknown) => post('/nfe/printVenda', { id }),
  comprovanteConsignado: (id: unknown) => post('/nfe/comprovante-consignado', { id }),
  transmitir: (id: unknown) => post('/nfe/transmitter', { id }),
  consultar: (id: unknown) => post('/nfe/consult', { id }),
  porId: (id: unknown) => post('/nfe/nfe-by-id', { id }),
  cancelar: (id: unknown, justificativa: string) => post('/nfe/cancel', { id, justificativa }),
  excluir: (id: unknown) => post('/nfe/delete-nfe', { id }),
  duplicar: (id: unknown) => post('/nfe/duplicar', { id }),
  cartaCorrecao: (id: unknown, correcao: string) => post('/nfe/carta-correcao', { id, correcao }),
  inutilizar: (corpo: { from: string; to: string; justificativa: string; modelo: 55; serie: unknown }) =>
    post('/nfe/inutilizar', corpo),
  devolucaoVenda: (idNfe: unknown) => post('/nfe/devolucao-venda', { id_nfe: idNfe }),
  opcoesAgrupamento: (ids: unknown[]) => post('/nfe/agrupamento-opcoes', { ids }),
  /** every nature of operation (the grouping offers the outgoing ones) */
  naturezas: (): Promise<Registro[]> => listar(CAMINHOS_CONSULTA.naturezaPorDescricao, { descricao: '' }),
  agrupar: (ids: unknown[], idNatureza: unknown, idCstCsosn: unknown) =>
    post('/nfe/agrupar', { ids, id_natureza: idNatureza, id_cst_csosn: idCstCsosn }),
  imprimirDuplicata: (id: unknown) => post('/nfe/print-nfe', { id, impressao_duplicata: true }),
  imprimirCCe: (id: unknown) => post('/nfe/imprimir-correcao', { id_nfe: id }),
  imprimirSimples: (id: unknown) => post('/nfe/imprimir-simples', { id }),
  imprimirEtiqueta: (id: unknown) => post('/nfe/imprimir-etiqueta', { id }),
  imprimirEtiquetaSimples: (id: unknown, repetir: number) => post('/nfe/imprimir-etiqueta-simples', { id, repetir }),
  emails: (cnpjCpf: unknown) => post('/pessoa/get-emails', { cnpj_cpf: cnpjCpf }),
  enviarEmail: (id: unknown, email: unknown, emailCc: unknown) =>
    post('/nfe/send-emails', { id, email, email_cc: emailCc }),
  importarXml(arquivo: Blob, id: unknown) {
    const form = new FormData();
    form.append('xml', arquivo);
    form.append('id', String(id));
    return post('/nfe/importar-xml', form);
  },
  importarOutroSoftware: (form: FormData) => post('/nfe/importar-nfe-software', form),
};

// ---- the supplier NF-e monitor
export const monitorApi = {
  LISTA: '/manifesto/lista',
  status: () => post('/manifesto/lista-status'),
  // 409 is an answer the screen reads itself (a broken NSU sequence among them), not a failure
  consultar: () =>
    post('/manifesto/consultar', undefined, { validateStatus: (s) => (s >= 200 && s < 300) || s === 409 }),
  inserirChave: (chave: unknown) => post('/manifesto/inserir-chave', { chave }),
  manifestar: (corpo: Registro) => post('/manifesto/manifestar-nfe', corpo),
  downloadXml: (idManifesto: unknown) => post('/manifesto/download-xml', { id_manifesto: idManifesto }),
  importar: (idManifesto: unknown) =>
    post('/manifesto/importar-nfe', { id_manifesto: idManifesto }, { skipErrorToast: true }),
};

// ---- imports of orders, quotes, service orders and NFC-e into the editor
const CAMINHOS_IMPORTACAO: Record<TipoImportacao, { lista: string; conversao: string }> = {
  pedido: { lista: '/pedido/pedidos-autorizados', conversao: '/pedido/importar' },
  orcamento: { lista: '/orcamento/orcamentos-autorizados', conversao: '/nfe/importar-orcamento' },
  os: { lista: '/ordemservico/os-autorizadas', conversao: '/nfe/importar-os' },
  nfce: { lista: '/nfe/busca-nfce', conversao: '/nfe/importar-nfce' },
};

export const importacaoNfeApi = {
  /** the authorised documents of a kind (by `numero` when given) */
  async listar(tipo: TipoImportacao, numero?: unknown): Promise<Registro[]> {
    const corpo = numero === undefined ? undefined : { numero };
    return lista(exigirSucesso(await http.post(CAMINHOS_IMPORTACAO[tipo].lista, corpo)));
  },
  /** the chosen documents converted into NF-e data; a 2xx with `status` false throws */
  async converter(tipo: TipoImportacao, ids: Registro[]): Promise<Registro> {
    const resposta = exigirSucesso(
      await http.post(CAMINHOS_IMPORTACAO[tipo].conversao, { [IMPORTACOES[tipo].corpo]: ids }),
    );
    const dados = resposta && typeof resposta === 'object' && 'data' in resposta ? resposta.data : resposta;
    return dados && typeof dados === 'object' ? dados : {};
  },
};
