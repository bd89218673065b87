// Server paths of the registration screens: people, identifiers, technicians, service objects and visits.
// Every call is a POST; a reply whose body says `status` false is a failure on every path.
import { exigirSucesso, http } from '@/core/http';
import { registro } from '@/core/mixins/consultas';

type Registro = Record<string, any>;

const enviar = async (caminho: string, corpo?: unknown) => exigirSucesso(await http.post(caminho, corpo));

/** The record of a find, or null when the reply holds none with that key. */
async function buscar(caminho: string, chave: string, id: unknown): Promise<Registro | null> {
  const achado = registro(await enviar(caminho, { [chave]: id }));
  return achado && typeof achado === 'object' && achado[chave] !== undefined && achado[chave] !== null
    ? (achado as Registro)
    : null;
}

function familia(base: string, chave: string, lista = `${base}/lista`) {
  return {
    LISTA: lista,
    CRIAR: `${base}/create`,
    ATUALIZAR: `${base}/update`,
    buscar: (id: unknown) => buscar(`${base}/find`, chave, id),
    salvar: (url: string, corpo: unknown) => enviar(url, corpo),
    excluir: (id: unknown) => enviar(`${base}/delete`, { [chave]: id }),
  };
}

export interface AnexoPessoa {
  descricao: string;
  /** the stored address, or the chosen file until it is saved */
  url: string | File | Blob;
}

export const pessoasApi = {
  ...familia('/pessoa', 'id_pessoa', '/pessoa'),
  async anexos(idPessoa: unknown): Promise<AnexoPessoa[]> {
    const corpo = await enviar('/pessoa/get-anexos', { id_pessoa: idPessoa });
    const lista = Array.isArray(corpo) ? corpo : corpo?.data;
    return Array.isArray(lista) ? lista : [];
  },
  salvarAnexos(idPessoa: unknown, anexos: readonly AnexoPessoa[]) {
    const corpo = new FormData();
    anexos.forEach((a, i) => {
      corpo.append(`arquivo[${i}]`, a.url);
      corpo.append(`descricao[${i}]`, a.descricao);
    });
    corpo.append('id_pessoa', String(idPessoa));
    return enviar('/pessoa/create-anexos', corpo);
  },
  aplicarListaPreco: (idListaPreco: unknown, idsPessoas: unknown[]) =>
    enviar('/pessoa/update-lista-preco', {
      id_lista_preco: idListaPreco,
      pessoas: idsPessoas.map((id_pessoa) => ({ id_pessoa })),
    }),
  /** the report protocol of the client opens the finished report */
  historico: (idPessoa: unknown) => enviar('/relatorios/historico-cliente', { id: idPessoa, tela: true }),
};

export const identificadoresApi = {
  ...familia('/identificador', 'id_identificador'),
  /** a list, or JSON text of one */
  async daEmpresa(): Promise<unknown> {
    const corpo = await enviar('/identificador/get-identificador');
    return corpo && typeof corpo === 'object' && !Array.isArray(corpo) && 'data' in corpo ? corpo.data : corpo;
  },
};

export const tecnicosApi = familia('/tecnico', 'id_tecnico');

export const objetosApi = familia('/objeto', 'id_objeto');

export const prospectApi = {
  LISTA: '/prospect/lista',
  criar: (corpo: FormData) => enviar('prospect/create', corpo),
  excluir: (id: unknown) => enviar('/prospect/delete', { id_prospect: id }),
};

export const naturezasApi = {
  LISTA: 'natureza',
  CRIAR: '/natureza/create',
  ATUALIZAR: '/natureza/update',
  /** the nature, or null when the reply holds none with an id */
  async buscar(id: unknown): Promise<Registro | null> {
    const achado = registro(await enviar('/natureza/find', { id }));
    return achado && typeof achado === 'object' && achado.id !== undefined && achado.id !== null ? achado : null;
  },
  salvar: (url: string, corpo: unknown) => enviar(url, corpo),
  excluir: (id: unknown) => enviar('/natureza/delete', { id }),
};

export const emitenteApi = {
  ATUALIZAR: '/empresa/update',
  /** multipart; the body's `status` false is a refusal */
  salvar: async (url: string, corpo: FormData) => (await http.post(url, corpo)).data,
};

// Users and their resource profiles. The session's tree comes with the signed-in user; these are the
// company's other users, which only administrators write.
export const usuariosApi = {
  LISTA: '/usuario',
  CRIAR: '/usuario/create',
  ATUALIZAR: '/usuario/update',
  /** the user of the reply's list, or null when it holds none */
  async buscar(id: unknown): Promise<Registro | null> {
    const corpo = await enviar('/usuario/find', { id_usuario: id });
    const lista = Array.isArray(corpo) ? corpo : Array.isArray(corpo?.data) ? corpo.data : [];
    const primeiro = lista[0];
    return primeiro && typeof primeiro === 'object' && primeiro.id_usuario ? primeiro : null;
  },
  salvar: (url: string, corpo: unknown) => enviar(url, corpo),
  excluir: (id: unknown) => enviar('/usuario/delete', { id_usuario: id }),
  perfis: () => enviar('/usuario/perfil-recurso'),
  salvarPerfil: (perfil: { id_usuario_perfil_recurso: unknown; nome: string; recursos: unknown }) =>
    enviar(
      perfil.id_usuario_perfil_recurso ? '/usuario/perfil-recurso/update' : '/usuario/perfil-recurso/create',
      perfil,
    ),
  excluirPerfil: (id: unknown) => enviar('/usuario/perfil-recurso/delete', { id_usuario_perfil_recurso: id }),
};

// The registration reports: a report's `status` false still counts as sent (only the lot traceability
// reads it), so these answer the raw body.
export const relatoriosCadastrosApi = {
  async modelosEtiqueta(): Promise<Registro[]> {
    const { data } = await http.post('/relatorios/modelos-etiquetas');
    return Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [];
  },
  async tipos(): Promise<Registro[]> {
    const { data } = await http.post('/produtos/tipos');
    return Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [];
  },
  async pedir(caminho: string, corpo?: unknown): Promise<Registro> {
    const { data } = await http.post(caminho, corpo);
    return data && typeof data === 'object' ? data : {};
  },
};
