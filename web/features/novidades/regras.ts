// News packages as the administration form holds them and sends them back; the texts of the lists.
type Registro = Record<string, any>;

interface ItemNovidade {
  _chave: number;
  titulo: string;
  tipo: string;
  descricao_curta: string;
  descricao: string;
  icone: string;
  imagem: string;
  video_url: string;
  documentacao_url: string;
  ordem: number;
  [campo: string]: unknown;
}

interface FormPacote {
  titulo: string;
  versao: string;
  descricao_curta: string;
  descricao: string;
  data_publicacao: string;
  publicado: boolean;
  destacar_dashboard: boolean;
  exibir_modal: boolean;
  itens: ItemNovidade[];
}

export const TIPOS_NOVIDADE = [
  { value: 'funcionalidade', text: 'Nova funcionalidade' },
  { value: 'melhoria', text: 'Melhoria' },
  { value: 'correcao', text: 'Correção' },
  { value: 'comunicado', text: 'Comunicado' },
  { value: 'treinamento', text: 'Treinamento' },
  { value: 'importante', text: 'Importante' },
];

// one counter for the page's life: every item added or loaded gets the next key
let proximaChave = 0;

export const formVazio = (): FormPacote => ({
  titulo: '',
  versao: '',
  descricao_curta: '',
  descricao: '',
  data_publicacao: '',
  publicado: false,
  destacar_dashboard: false,
  exibir_modal: false,
  itens: [],
});

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The form of a package the server sent: texts default to empty, the date is its first ten characters. */
export function formDoPacote(p: Registro | null | undefined): FormPacote {
  return {
    titulo: texto(p?.titulo),
    versao: texto(p?.versao),
    descricao_curta: texto(p?.descricao_curta),
    descricao: texto(p?.descricao),
    data_publicacao: texto(p?.data_publicacao).slice(0, 10),
    publicado: p?.publicado === true,
    destacar_dashboard: p?.destacar_dashboard === true,
    exibir_modal: p?.exibir_modal === true,
    itens: (Array.isArray(p?.itens) ? p.itens : []).map(
      (i: Registro) => ({ ...i, _chave: ++proximaChave }) as ItemNovidade,
    ),
  };
}

export function novoItem(quantosDepois: number): ItemNovidade {
  return {
    _chave: ++proximaChave,
    titulo: '',
    tipo: 'funcionalidade',
    descricao_curta: '',
    descricao: '',
    icone: '',
    imagem: '',
    video_url: '',
    documentacao_url: '',
    ordem: quantosDepois,
  };
}

/** The body of a save: every field, the items without their list key; `id` first when updating. */
export function corpoPacote(form: FormPacote, id?: unknown): Registro {
  const { itens, ...campos } = form;
  const corpo = { ...campos, itens: itens.map(({ _chave: _k, ...resto }) => resto) };
  return id === undefined ? corpo : { id, ...corpo };
}

export const tituloValido = (titulo: unknown) => texto(titulo).trim() !== '';

export const payloadDe = (corpo: unknown): unknown =>
  corpo && typeof corpo === 'object' && 'data' in (corpo as Registro) ? (corpo as Registro).data : corpo;

export function textoDoErro(erro: unknown, padrao: string): string {
  const corpo = (erro as { response?: { data?: Registro } })?.response?.data;
  for (const c of [corpo?.msg, corpo?.message]) if (typeof c === 'string' && c) return c;
  return padrao;
}

export function dataBr(v: unknown): string {
  const [a, m, d] = texto(v).slice(0, 10).split('-');
  return d ? `${d}/${m}/${a}` : '—';
}

export const quantidadeItens = (p: Registro) => (Array.isArray(p?.itens) ? p.itens.length : 0);

export const contagemHistorico = (n: number) => `${n} ${n === 1 ? 'novidade' : 'novidades'}`;
