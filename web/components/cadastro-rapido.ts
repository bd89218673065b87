// Quick creation from a picker: create by name, then find the record the server made.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { http } from '@/core/http';
import { CAMINHOS_CONSULTA, listar } from '@/core/mixins/consultas';

/**
 * An extra option built to sit among the server's rows: the picker's own label field holds the
 * display text, so it shows like a normal record. `__criar` tells it apart, and `texto` keeps the
 * bare trimmed name to create, without the "+ Criar" wording.
 */
export interface OpcaoCriacao {
  __criar: true;
  texto: string;
  [label: string]: unknown;
}

/**
 * Null and undefined compare as an empty text. Accents are kept, so "José" and "Jose" count as
 * different names.
 */
const normal = (t: unknown) =>
  String(t ?? '')
    .trim()
    .toLowerCase();

/** The extra "+ Criar …" option, or null when it must not be offered. */
export function opcaoCriacao(e: {
  texto: string;
  opcoes: Record<string, any>[];
  label: string;
  entityLabel: string;
  minimo: number;
  ocupado: boolean;
}): OpcaoCriacao | null {
  const texto = String(e.texto ?? '').trim();
  // At least one character is demanded even when `minimo` is 0, so blank text never offers a
  // creation. With `minimo` 3, "  ab " trims to two characters and gives null.
  if (e.ocupado || texto.length < Math.max(1, e.minimo)) return null;
  // Only the options handed in are compared, so a namesake the picker has not loaded does not stop
  // the offer.
  if (e.opcoes.some((o) => normal(o?.[e.label]) === normal(texto))) return null;
  return { __criar: true, texto, [e.label]: `+ Criar ${e.entityLabel} “${texto}”` };
}

// Name look-ups used to find a record the create reply did not identify.
export const buscas = {
  getClientes: (nome: string) => listar('/pessoa/nome', { nome }),
  getVendedorByNome: (nome: string) => listar(CAMINHOS_CONSULTA.vendedorPorNome, { nome }),
  getObjeto: (descricao: string) => listar('/objeto/descricao', { descricao }),
  getTecnicos: (search: string) => listar('/tecnico/get-tecnico', { search }),
};

const PAUSA_ENTRE_BUSCAS_MS = 300;
const TENTATIVAS = 3;

/**
 * What `criar` needs to recognise one kind of record: `chaves` are the reply keys tried in order,
 * `id` is the field that proves a record was returned, and `naoAchado` is the sentence thrown when
 * every search fails.
 */
interface Entidade {
  chaves: string[];
  id: string;
  campoNome: string;
  buscar: (nome: string) => Promise<any[]>;
  naoAchado: string;
}

/**
 * An object under `data` wins, then the first matching key, then the body itself. The result may
 * still lack an id or be no record at all, which is why `criar` checks it before use.
 */
function registroDaResposta(corpo: any, chaves: string[]): any {
  if (corpo?.data && typeof corpo.data === 'object' && !Array.isArray(corpo.data)) return corpo.data;
  for (const chave of chaves) if (corpo?.[chave] && typeof corpo[chave] === 'object') return corpo[chave];
  return corpo;
}

/** The namesake among the rows: the newest exact match (a warning when several match), else the only row. */
export function escolherHomonimo(linhas: any[], nome: string, campo: string, id: string): any | null {
  const iguais = linhas.filter((l) => normal(l?.[campo]) === normal(nome));
  if (iguais.length > 1) {
    toast.warning(`Há ${iguais.length} cadastros com o nome “${nome.trim()}”; foi escolhido o mais recente.`);
  }
  // A comparison with a missing or non-numeric id is false and keeps the row already held. Ids 4,
  // 9 and 7 give 9, the highest id standing for the newest.
  if (iguais.length) return iguais.reduce((a, b) => (Number(b?.[id]) > Number(a?.[id]) ? b : a));
  // Several rows without an exact match give null rather than a guess, and `criar` then searches
  // again.
  return linhas.length === 1 ? linhas[0] : null;
}

/**
 * The POST goes out once and only the search is repeated, so retrying cannot create a second
 * record. A failed POST or search rejects at once, without using up the remaining tries.
 */
async function criar(caminho: string, corpo: Record<string, unknown>, nome: string, e: Entidade): Promise<any> {
  const { data } = await http.post(caminho, corpo);
  const registro = registroDaResposta(data, e.chaves);
  if (registro && typeof registro === 'object' && registro[e.id]) return registro;
  for (let tentativa = 0; tentativa < TENTATIVAS; tentativa++) {
    // No pause before the first search, so three fruitless tries wait 600 ms in all, besides the
    // requests themselves.
    if (tentativa) await new Promise((r) => setTimeout(r, PAUSA_ENTRE_BUSCAS_MS));
    const achado = escolherHomonimo(await e.buscar(nome), nome, e.campoNome, e.id);
    if (achado) return achado;
  }
  throw new Error(e.naoAchado);
}

export async function criarClienteCadastroRapido(nome: string) {
  const limpo = String(nome ?? '').trim();
  const cliente = await criar(
    '/pessoa/create',
    {
      nome: limpo,
      cnpj_cpf: '',
      status: 'A',
      pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
      email: [],
      endereco: [],
      telefone: [],
      inscricoes_estaduais: [],
    },
    limpo,
    {
      chaves: ['pessoa', 'cliente'],
      id: 'id_pessoa',
      campoNome: 'nome',
      buscar: buscas.getClientes,
      naoAchado: 'Não foi possível localizar o cliente criado.',
    },
  );
  // The reply may bring the addresses as a list under either name, or `endereco` as one object.
  // The result has one shape: `enderecos` is a list and `endereco` one record or null. `endereco:
  // [x]` becomes `enderecos: [x]` with `endereco: x`, while a lone object stays in `endereco` and
  // leaves the list empty.
  const enderecos = Array.isArray(cliente.enderecos)
    ? cliente.enderecos
    : Array.isArray(cliente.endereco)
      ? cliente.endereco
      : [];
  const proprio = cliente.endereco && !Array.isArray(cliente.endereco) ? cliente.endereco : null;
  return { ...cliente, enderecos, endereco: proprio ?? enderecos[0] ?? null };
}

export function criarVendedorCadastroRapido(nome: string) {
  const limpo = String(nome ?? '').trim();
  return criar('/vendedor/create', { nome: limpo, status: true, comissao_vista: 0, comissao_prazo: 0 }, limpo, {
    chaves: ['vendedor'],
    id: 'id_vendedor',
    campoNome: 'nome',
    buscar: buscas.getVendedorByNome,
    naoAchado: 'Não foi possível localizar o vendedor criado.',
  });
}

export async function criarObjetoCadastroRapido(descricao: string, idPessoa: unknown = null) {
  const limpo = String(descricao ?? '').trim();
  const objeto = await criar(
    '/objeto/create',
    { descricao: limpo, status: true, id_pessoa: idPessoa ?? null, identificadores: [] },
    limpo,
    {
      chaves: ['objeto'],
      id: 'id_objeto',
      campoNome: 'descricao',
      buscar: buscas.getObjeto,
      naoAchado: 'Não foi possível localizar o objeto criado.',
    },
  );
  // The owner sent with the creation fills in when the record comes back without one, and
  // `identificadores` is a list even if the reply omits it.
  return {
    ...objeto,
    id_pessoa: objeto.id_pessoa ?? idPessoa ?? null,
    identificadores: Array.isArray(objeto.identificadores) ? objeto.identificadores : [],
  };
}

export function criarTecnicoCadastroRapido(nome: string) {
  const limpo = String(nome ?? '').trim();
  return criar('/tecnico/create', { nome: limpo, status: true }, limpo, {
    chaves: ['tecnico'],
    id: 'id_tecnico',
    campoNome: 'nome',
    buscar: buscas.getTecnicos,
    naoAchado: 'Não foi possível localizar o técnico criado.',
  });
}

export function mensagemErroCadastroRapido(erro: any, fallback: string): string {
  const corpo = erro?.response?.data;
  // Once the server sent an object body, only its `msg` or `message` may be shown; without either
  // the fallback is used, not the error's own technical text.
  if (corpo && typeof corpo === 'object') {
    if (typeof corpo.msg === 'string' && corpo.msg) return corpo.msg;
    if (typeof corpo.message === 'string' && corpo.message) return corpo.message;
    return fallback;
  }
  // our own failures (record not found) carry their sentence
  if (erro?.isAxiosError) return fallback;
  return (typeof erro?.message === 'string' && erro.message) || fallback;
}

/**
 * None of these functions uses `this`, so they work the same as component methods or imported
 * directly.
 */
export const CadastroRapidoMixin = defineComponent({
  methods: {
    criarClienteCadastroRapido,
    criarVendedorCadastroRapido,
    criarObjetoCadastroRapido,
    criarTecnicoCadastroRapido,
    mensagemErroCadastroRapido,
  },
});

export default CadastroRapidoMixin;
