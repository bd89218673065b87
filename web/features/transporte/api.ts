// Server paths of the transport screens. Every request is a POST through the shared client; a reply whose
// body says `status: false` is a refusal (thrown by exigirSucesso) on every path that reads it.
// Records come in the envelope's `data`; the MDF-e operations answer their own fields ("mdfe-url",
// `xMotivo`, `mdfe_url`, `mdfe`) beside `status`, read from `data` too when a server nests them there.
import { RecusaServidor, exigirSucesso, http } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { listaDaResposta } from '@/core/http/respostas';
import type { OpcaoCadastro, Registro } from './regras';

type Corpo = Record<string, any>;

const corpo = (resposta: { data?: unknown }): Corpo => {
  const lido = exigirSucesso(resposta);
  return lido && typeof lido === 'object' ? (lido as Corpo) : {};
};

const envelope = (c: Corpo) => 'status' in c && 'data' in c;

// The record of a find: the envelope's `data`, or the body itself when it comes bare.
function registroDe(resposta: { data?: unknown }, padrao: string): Registro {
  const c = corpo(resposta);
  const dado = envelope(c) ? c.data : c;
  if (!dado || typeof dado !== 'object' || Array.isArray(dado)) throw new RecusaServidor(padrao, c);
  return dado as Registro;
}

const campo = (c: Corpo, nome: string): unknown =>
  c[nome] ?? (c.data && typeof c.data === 'object' ? c.data[nome] : undefined);

const listaDe = async (caminho: string, dados?: unknown) =>
  listaDaResposta<any>(exigirSucesso(await http.post(caminho, dados)));

function cadastro(base: string, chave: string) {
  return {
    LISTA: `${base}/lista`,
    async buscar(id: unknown): Promise<Registro> {
      return registroDe(await http.post(`${base}/find`, { [chave]: id }), 'Registro não encontrado.');
    },
    async salvar(registro: Registro, atualizar: boolean): Promise<void> {
      corpo(await http.post(`${base}/${atualizar ? 'update' : 'create'}`, registro));
    },
    async excluir(id: unknown): Promise<void> {
      corpo(await http.post(`${base}/delete`, { [chave]: id }));
    },
  };
}

export const veiculosApi = {
  ...cadastro('/veiculos', 'id_veiculo'),
  tiposRodado: (): Promise<OpcaoCadastro[]> => listaDe('/veiculos/get-tipo-rodado'),
  tiposCaroceria: (): Promise<OpcaoCadastro[]> => listaDe('/veiculos/get-tipo-caroceria'),
};

export const motoristasApi = cadastro('/motoristas', 'id_motorista');

export const mdfeApi = {
  LISTA: '/mdfe/lista',
  /** the whole body, which carries the stored document under `mdfe` */
  async buscar(idMdfe: unknown): Promise<Registro> {
    const c = corpo(await http.post('/mdfe/get-by-id', { id_mdfe: idMdfe }));
    if (c.mdfe && typeof c.mdfe === 'object') return c;
    if (c.data?.mdfe && typeof c.data.mdfe === 'object') return c.data;
    throw new RecusaServidor('MDFe não encontrado.', c);
  },
  /** the PDF address of the transmitted document, when the server gives one */
  async transmitir(idMdfe: unknown): Promise<unknown> {
    return campo(corpo(await http.post('/mdfe/transmissao', { id_mdfe: idMdfe })), 'mdfe-url');
  },
  /** the tax authority's answer text */
  async consultar(idMdfe: unknown): Promise<string> {
    const motivo = campo(corpo(await http.post('/mdfe/consultar', { id_mdfe: idMdfe })), 'xMotivo');
    return typeof motivo === 'string' ? motivo : '';
  },
  async encerrar(idMdfe: unknown, uf: string, idCidade: unknown): Promise<void> {
    corpo(await http.post('/mdfe/encerrar', { id_mdfe: idMdfe, uf, id_cidade: idCidade }));
  },
  async cancelar(idMdfe: unknown, justificativa: string): Promise<void> {
    corpo(await http.post('/mdfe/cancelar', { id_mdfe: idMdfe, justificativa }));
  },
  /**
   * The document's status as the server holds it now: "/mdfe/get-by-id" answers it as `status_mdfe` beside
   * the record (`status` being the envelope's); null when the reply gives none.
   */
  async estado(idMdfe: unknown): Promise<number | null> {
    const bruto = campo(corpo(await http.post('/mdfe/get-by-id', { id_mdfe: idMdfe })), 'status_mdfe');
    const status = Number(bruto);
    return bruto === undefined || bruto === null || bruto === '' || !Number.isFinite(status) ? null : status;
  },
  async imprimir(idMdfe: unknown): Promise<unknown> {
    return campo(corpo(await http.post('/mdfe/imprimir', { id_mdfe: idMdfe })), 'mdfe_url');
  },
};

export interface Uf {
  sigla: string;
}

export interface Cidade {
  id_cidade: number | string;
  cidade: string;
  uf: string;
}

export const sistemaApi = {
  ufs: (): Promise<Uf[]> => listaDe('/sistema/get-uf'),
  /** rejects on failure, so that the cities offered stay as they were */
  cidades: (uf: string, cidade: string): Promise<Cidade[]> => listaDe('/sistema/get-cidade-by-uf', { uf, cidade }),
};

/** the id a create answered, null when it names none */
export function idCriado(resposta: { data?: unknown }): number | string | null {
  const id = campo(corpo(resposta), 'id_mdfe');
  return id === undefined || id === null || id === '' ? null : (id as number | string);
}

// The MDF-e editor: the document's save and its look-ups.
export const mdfeEditorApi = {
  /** the new document's id, null when the reply names none (the save then failed) */
  async criar(dados: Registro): Promise<number | string | null> {
    return idCriado(await mdfeEditorApi.criarComChave(dados));
  },
  /** the create under a write key; the reply as it came (its headers say whether it is a copy) */
  async criarComChave(dados: Registro, opcoes?: OpcoesChave) {
    const resposta = await http.post('/mdfe/create', { dados }, opcoes);
    corpo(resposta);
    return resposta;
  },
  async atualizar(dados: Registro): Promise<void> {
    corpo(await http.post('/mdfe/update', { dados }));
  },
  /** the series of the company's first model-58 configuration, undefined when it has none */
  async serie(): Promise<unknown> {
    return listaDaResposta(corpo(await http.post('/configuracoes/current-config', { modelo: 58 })))[0]?.serie;
  },
  tiposEmissor: (): Promise<OpcaoCadastro[]> => listaDe('/mdfe/get-emissor-tipo'),
  tiposCarga: (): Promise<OpcaoCadastro[]> => listaDe('/mdfe/get-cargas-tipo'),
  tiposSeguro: (): Promise<OpcaoCadastro[]> => listaDe('/mdfe/get-seguros-tipo'),
  tiposPedagio: (): Promise<OpcaoCadastro[]> => listaDe('/mdfe/get-pedagio-tipo'),
  combinacoesVeiculares: (): Promise<Registro[]> => listaDe('/mdfe/get-combinacao-veicular'),
  motoristas: (search: string): Promise<Registro[]> => listaDe('/motoristas/get-motorista', { search }),
  veiculos: (placa: string): Promise<Registro[]> => listaDe('/veiculos/get-veiculo', { placa }),
  /** the NF-e of that number, or null when the server found none */
  async nfePorNumero(numero: string): Promise<Registro | null> {
    const c = corpo(await http.post('/nfe/get-nfe-by-numero', { numero }));
    const nfe = envelope(c) ? c.data : c;
    return nfe && typeof nfe === 'object' && !Array.isArray(nfe) && 'chave' in nfe ? nfe : null;
  },
};
