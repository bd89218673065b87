// Server paths of the fiscal settings: tax rules, fiscal document configurations and tax profiles.
// Every call is a POST with a JSON body.
import { exigirSucesso, http } from '@/core/http';
import { registro } from '@/core/mixins/consultas';

type Registro = Record<string, any>;

const enviar = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

function familia(base: string) {
  return {
    LISTA: base,
    CRIAR: `${base}/create`,
    ATUALIZAR: `${base}/update`,
    salvar: (url: string, corpo: unknown) => enviar(url, corpo),
    excluir: (id: unknown) => enviar(`${base}/delete`, { id }),
  };
}

/** The record of a find, or null when the reply holds none with an id. */
async function buscarComId(caminho: string, id: unknown): Promise<Registro | null> {
  const achado = registro(await enviar(caminho, { id }));
  return achado && typeof achado === 'object' && achado.id !== undefined && achado.id !== null ? achado : null;
}

export const tributacoesApi = {
  ...familia('/tributacao'),
  buscar: (id: unknown) => buscarComId('/tributacao/find', id),
};

export const configuracoesApi = {
  ...familia('/configuracoes'),
  /** the body is the record itself */
  buscar: (id: unknown) => buscarComId('/configuracoes/find', id),
};

export const perfisTributariosApi = {
  ...familia('/perfil-tributario'),
  /** the raw reply: the form decides from the status code and the body */
  salvarBruto: (url: string, corpo: unknown) => http.post(url, corpo),
  async buscar(id: unknown): Promise<unknown> {
    return (await http.post('/perfil-tributario/find', { id })).data;
  },
  async excluirComMensagem(id: unknown): Promise<string | null> {
    const corpo = await enviar('/perfil-tributario/delete', { id });
    return typeof corpo?.message === 'string' && corpo.message ? corpo.message : null;
  },
};

export interface Meta {
  valor: number;
  id_meta: number | null;
}

/** The company's one sales goal; the company is the request's. */
export const metasApi = {
  CRIAR: '/metas/create',
  ATUALIZAR: '/metas/update',
  /** the stored goal, or null while the company has none */
  async buscar(): Promise<Meta | null> {
    const achado = registro(await enviar('/metas/find'));
    if (!achado || typeof achado !== 'object' || achado.id_meta === null || achado.id_meta === undefined) return null;
    const valor = Number(achado.valor);
    return { valor: Number.isFinite(valor) ? valor : 0, id_meta: Number(achado.id_meta) };
  },
  salvar: (url: string, meta: Meta) => enviar(url, { valor: meta.valor, id_meta: meta.id_meta }),
};
