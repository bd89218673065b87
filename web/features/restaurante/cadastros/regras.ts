// Records of the environment and table registers, the table labels and the self-order QR address.
import { enderecoSeguro } from '@/core/relatorios';

export type Registro = Record<string, any>;

/**
 * Only undefined counts as missing, so fields read with this test keep an explicit null.
 */
const ausente = (v: unknown) => v === undefined;
/**
 * 0 and false are values here, not blanks; a capacity of 0 is therefore checked and sent like
 * other numbers.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

/** `ativo` on when it equals 1 loosely (true, 1 or "1"). */
export const ativoLigado = (v: unknown) => v === true || v === 1 || v === '1';

export interface Ambiente {
  id: number | null;
  nome: string;
  descricao: string;
  ativo: boolean | number | string;
}

/**
 * Builds a fresh record with just these four keys. A null `descricao` becomes '', but `nome` is
 * tested with `ausente`, so a null name passes through unchanged.
 */
export function ambiente(dados: Registro | null | undefined): Ambiente {
  const d = dados ?? {};
  return {
    id: ausente(d.id) ? null : d.id,
    nome: ausente(d.nome) ? '' : d.nome,
    descricao: vazio(d.descricao) ? '' : d.descricao,
    ativo: ausente(d.ativo) ? true : d.ativo,
  };
}

/**
 * Bounds and capacity may be text because a form can edit them in place; `corpoMesa` turns them
 * into numbers at save time.
 */
export interface Mesa {
  id: number | null;
  ambiente_id: number | null;
  numero: string;
  numero_inicial: number | string | null;
  numero_final: number | string | null;
  nome: string;
  descricao: string;
  capacidade: number | string | null;
  status: string;
  ativo: boolean | number | string;
}

/**
 * Gives forms and rules a record with each key present. `nome`, `descricao` and `status` also
 * replace null and '' by their default; the remaining fields replace undefined alone.
 */
export function mesa(dados: Registro | null | undefined): Mesa {
  const d = dados ?? {};
  return {
    id: ausente(d.id) ? null : d.id,
    ambiente_id: ausente(d.ambiente_id) ? null : d.ambiente_id,
    numero: ausente(d.numero) ? '' : d.numero,
    numero_inicial: ausente(d.numero_inicial) ? null : d.numero_inicial,
    numero_final: ausente(d.numero_final) ? null : d.numero_final,
    nome: vazio(d.nome) ? '' : d.nome,
    descricao: vazio(d.descricao) ? '' : d.descricao,
    capacidade: ausente(d.capacidade) ? null : d.capacidade,
    status: vazio(d.status) ? 'livre' : d.status,
    ativo: ausente(d.ativo) ? true : d.ativo,
  };
}

export const STATUS_MESA: Record<string, { label: string; classe: string }> = {
  livre: { label: 'Livre', classe: 'text-bg-success' },
  ocupada: { label: 'Ocupada', classe: 'text-bg-danger' },
  reservada: { label: 'Reservada', classe: 'text-bg-warning' },
  inativa: { label: 'Inativa', classe: 'text-bg-dark' },
};

/**
 * An unknown status is shown by its own text on a light badge, so 'quebrada' stays readable; null
 * looks up '' and ends with an empty label.
 */
export function statusMesa(status: unknown): { label: string; classe: string } {
  return STATUS_MESA[String(status ?? '')] ?? { label: vazio(status) ? '' : String(status), classe: 'text-bg-light' };
}

/**
 * Number '3' with name 'Janela' gives '3 - Janela'; without a name the number stands alone. The
 * `m!` holds because a null record already counts as having no name and returns earlier.
 */
export function tituloMesa(m: Registro | null | undefined): string {
  const numero = String(m?.numero ?? '');
  return vazio(m?.nome) ? numero : `${numero} - ${m!.nome}`;
}

/**
 * `parseInt` reads leading digits, so '2.5' would give 2; `ehInteiro` is the check that refuses
 * such text.
 */
const inteiro = (v: unknown) => (vazio(v) ? null : Number.parseInt(String(v), 10));
/**
 * The whole trimmed text must be digits with an optional minus: ' 12 ' passes, '2.5' and '1e3' do
 * not.
 */
const ehInteiro = (v: unknown) => /^-?\d+$/.test(String(v).trim());

export type CampoMesa = 'ambiente_id' | 'status' | 'capacidade' | 'numero' | 'numero_inicial' | 'numero_final';

/** The rule of one field; null when the field has none in this mode. */
export function campoMesaValido(campo: CampoMesa, m: Mesa, criando: boolean): boolean | null {
  switch (campo) {
    case 'ambiente_id':
    case 'status':
      return !vazio(m[campo]);
    case 'capacidade':
      return vazio(m.capacidade) || ehInteiro(m.capacidade);
    case 'numero':
      // Trimmed first, so a number made of spaces counts as empty.
      return criando ? null : !vazio(String(m.numero ?? '').trim());
    case 'numero_inicial':
      return criando ? !vazio(m.numero_inicial) && ehInteiro(m.numero_inicial) : null;
    case 'numero_final': {
      if (!criando) return null;
      if (vazio(m.numero_final) || !ehInteiro(m.numero_final)) return false;
      // With no initial bound there is nothing to compare; the empty bound fails under
      // 'numero_inicial' instead, so the message lands on the right field.
      if (vazio(m.numero_inicial)) return true;
      // Compared as numbers, since as text '10' would sort below '9'. Equal bounds pass and make a
      // range of one.
      return Number(m.numero_final) >= Number(m.numero_inicial);
    }
  }
}

/**
 * `mesaValida` walks this list, so a field with a new rule must be added here as well as in the
 * switch.
 */
export const CAMPOS_MESA: CampoMesa[] = [
  'ambiente_id',
  'status',
  'capacidade',
  'numero',
  'numero_inicial',
  'numero_final',
];

export function mesaValida(m: Mesa, criando: boolean): boolean {
  // Tests against false rather than truthiness: null means the field has no rule in this mode and
  // must not block the save.
  return CAMPOS_MESA.every((c) => campoMesaValido(c, m, criando) !== false);
}

/** The body of a table save: ranges when creating, the number when editing. */
export function corpoMesa(m: Mesa, criando: boolean): Registro {
  // The three number fields are taken out first so that the rest cannot carry them; the branch
  // below puts back those that belong to the mode.
  const { numero_inicial, numero_final, numero, ...resto } = m;
  const corpo: Registro = { ...resto, capacidade: inteiro(m.capacidade) };
  if (criando) {
    corpo.numero_inicial = inteiro(numero_inicial);
    corpo.numero_final = inteiro(numero_final);
  } else corpo.numero = numero;
  return corpo;
}

/** The environment a table screen is scoped to: the query's `ambiente_id`, else the route's `ambienteId`. */
export function escopoAmbiente(rota: { params: Registro; query: Registro }): { id: string | null; nome: string } {
  // `??` moves on to the route parameter for null or undefined only; an empty `ambiente_id` in the
  // query stays and ends as no scope.
  const id = rota.query?.ambiente_id ?? rota.params?.ambienteId;
  return {
    id: vazio(id) ? null : String(id),
    nome: vazio(rota.query?.ambiente_nome) ? 'Ambiente' : String(rota.query.ambiente_nome),
  };
}

/** The self-order address: the server's public one, else the build setting's base joined to the path. */
export function enderecoQrMesa(dados: Registro | null | undefined, base: string | undefined): string {
  // An empty result means there is no address to show: no data, or neither a public address nor
  // both base and path.
  if (!dados) return '';
  const self = dados.self_pedido ?? {};
  if (!vazio(self.public_url)) return String(self.public_url);
  if (base && !vazio(self.path)) {
    return `${base.replace(/\/+$/, '')}${String(self.path)}`;
  }
  return '';
}

/** Opened only when http(s): a QR address from the server is outside input. */
export const enderecoQrAbrivel = (endereco: string) => enderecoSeguro(endereco);

/**
 * The ampersand must go first. Replaced last, it would hit the entities just written and turn
 * '&lt;' into '&amp;lt;'. Null and undefined give ''.
 */
export function escaparHtml(texto: unknown): string {
  return String(texto ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}
