// Rules of the business group screens: members, the users' access scopes and the audit descriptions.
import { somarDias, thisDate } from '@/core/helpers/data';
import { ligado } from '@/core/shared-stores';

type Registro = Record<string, any>;

/**
 * Values are `unknown` because they come from outside; they are read through textoDe and `numero`
 * rather than used directly.
 */
interface ResumoEmpresa {
  id_empresa?: unknown;
  nome?: unknown;
  nome_fantasia?: unknown;
  cnpj_cpf?: unknown;
  tipo?: unknown;
}

export interface MembroGrupo {
  id_grupo_empresa_membro?: unknown;
  id_empresa: unknown;
  tipo?: unknown;
  ativo?: unknown;
  empresa?: ResumoEmpresa | null;
}

export interface GrupoEmpresa {
  id_grupo_empresa: number;
  nome: string;
  status: string;
  id_empresa_matriz: unknown;
  empresas_ativas?: number;
  membros?: MembroGrupo[];
}

/**
 * `salvando` is screen state that normalizarAcesso adds. `empresas` decides whether a save is
 * allowed only under the scope EMPRESAS_SELECIONADAS.
 */
export interface AcessoUsuarioGrupo {
  id_emp_usuario: unknown;
  id_usuario: unknown;
  nome?: string;
  email?: string;
  empresa_origem?: string;
  id_empresa_origem: unknown;
  admin?: unknown;
  status?: string;
  escopo_acesso: string;
  empresas: number[];
  salvando: boolean;
}

export const OPCOES_ESCOPO = [
  { value: 'SOMENTE_EMPRESA', text: 'Somente empresa de origem' },
  { value: 'EMPRESAS_SELECIONADAS', text: 'Empresas selecionadas' },
  { value: 'TODO_GRUPO', text: 'Todo o grupo' },
];

/**
 * Gives a finite number for any plain value: '7' becomes 7, while null, 'abc' and Infinity become
 * 0. Ids compared through it match whether they arrive as text or number, and 0 stands for a
 * missing id.
 */
export const numero = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Null and undefined become empty text, which lets callers chain fallbacks with `||`. The number 0
 * becomes '0' and so still counts as a text.
 */
const textoDe = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** Trade name, else corporate name, else "Empresa " and the id. */
export function nomeEmpresa(empresa: ResumoEmpresa | null | undefined, idReserva?: unknown): string {
  // `||` rather than `??`, so that an empty trade name also falls back to the corporate name.
  const nome = textoDe(empresa?.nome_fantasia) || textoDe(empresa?.nome);
  if (nome) return nome;
  return `Empresa ${textoDe(empresa?.id_empresa ?? idReserva)}`;
}

/** A member without its company summary is named by its own `id_empresa`. */
export const nomeMembro = (m: MembroGrupo) => nomeEmpresa(m.empresa, m.id_empresa);

export const ehMatriz = (m: MembroGrupo) => m.tipo === 'MATRIZ';
export const rotuloTipo = (tipo: unknown) => (tipo === 'MATRIZ' ? 'Matriz' : 'Filial');
export const grupoAtivo = (g: GrupoEmpresa | null | undefined) => g?.status === 'A';

/**
 * A missing head office id reads as 0, so without the test for a positive id a current company of
 * 0 would match it. The current id is compared strictly and must already be a number.
 */
export function podeGerenciar(admin: unknown, grupo: GrupoEmpresa | null | undefined, empresaAtualId: number): boolean {
  return ligado(admin) && !!grupo && numero(grupo.id_empresa_matriz) === empresaAtualId && empresaAtualId > 0;
}

/**
 * The copied fields come first so that the two below override them: `empresas` is always a list,
 * with ['1'] turned into [1], and an entry never starts out as being saved. The entry received is
 * left unchanged.
 */
export function normalizarAcesso(entrada: Registro): AcessoUsuarioGrupo {
  return {
    ...(entrada as AcessoUsuarioGrupo),
    empresas: (Array.isArray(entrada.empresas) ? entrada.empresas : []).map(Number),
    salvando: false,
  };
}

/**
 * Keeps active users, except administrators whose origin is the head office. Both conditions are
 * needed for the exclusion: an administrator of a branch and an ordinary user of the head office
 * stay in the list.
 */
export function usuariosConfiguraveis(
  usuarios: readonly AcessoUsuarioGrupo[],
  grupo: GrupoEmpresa | null | undefined,
): AcessoUsuarioGrupo[] {
  const matriz = numero(grupo?.id_empresa_matriz);
  return usuarios.filter((u) => u.status === 'A' && !(ligado(u.admin) && numero(u.id_empresa_origem) === matriz));
}

/** The server may send flags as 0/1 or text; only an absent `ativo` counts as active by default. */
const membroAtivo = (m: MembroGrupo) => m.ativo === undefined || m.ativo === null || ligado(m.ativo);

/**
 * Companies that can be ticked for a user. The origin is left out, and a member without a summary
 * is kept under its id. With origin 2 and active members 1, 2, 4 and 7, the choices are 1, 4 and
 * 7. No group gives an empty list.
 */
export function opcoesEmpresasGrupo(grupo: GrupoEmpresa | null | undefined, entrada: AcessoUsuarioGrupo) {
  const origem = numero(entrada.id_empresa_origem);
  return (grupo?.membros ?? [])
    .filter((m) => membroAtivo(m) && numero(m.id_empresa) !== origem)
    .map((m) => ({ value: numero(m.id_empresa), text: nomeMembro(m) }));
}

/**
 * Needs an active group and no save already running for this entry, which keeps a second click
 * from sending it twice.
 */
export function podeSalvarUsuario(grupo: GrupoEmpresa | null | undefined, entrada: AcessoUsuarioGrupo): boolean {
  if (!grupoAtivo(grupo) || entrada.salvando) return false;
  // Only the selected scope needs a ticked company; the other scopes pass with an empty list.
  return entrada.escopo_acesso !== 'EMPRESAS_SELECIONADAS' || entrada.empresas.length > 0;
}

// -- audit ---------------------------------------------------------------------------------------------

export const ACOES_AUDITORIA = [
  { value: 'TROCA_EMPRESA', text: 'Troca de empresa' },
  { value: 'EMPRESA_PADRAO_ALTERADA', text: 'Empresa padrão alterada' },
  { value: 'ACESSO_USUARIO_ALTERADO', text: 'Acesso de usuário alterado' },
  { value: 'CADASTROS_COPIADOS', text: 'Cadastros copiados' },
];

/**
 * Labels by module code. A code not listed here is shown as it came, so a new module still reads,
 * only without its label.
 */
const MODULOS: Record<string, string> = {
  UNIDADE_MEDIDA: 'Unidades de medida',
  GRUPO: 'Grupos',
  TRIBUTACAO: 'Tributações',
  NATUREZA: 'Naturezas',
  PERFIL_TRIBUTARIO: 'Perfis tributários',
  PESSOA: 'Pessoas',
  PRODUTO: 'Produtos',
};

const ESCOPOS_AUDITORIA: Record<string, string> = {
  SOMENTE_EMPRESA: 'Somente matriz',
  EMPRESAS_SELECIONADAS: 'Empresas selecionadas',
  TODO_GRUPO: 'Todo o grupo',
};

export const labelAcao = (acao: unknown) => ACOES_AUDITORIA.find((a) => a.value === acao)?.text ?? textoDe(acao);

/**
 * Unlike nomeEmpresa it never falls back to the id: a record without names reads "Empresa não
 * informada".
 */
const nomeEmpresaAuditoria = (e: ResumoEmpresa | null | undefined) =>
  textoDe(e?.nome_fantasia) || textoDe(e?.nome) || 'Empresa não informada';

/**
 * Looks the company up among all members, inactive ones included, so older records keep their
 * names. An id outside the group reads "Empresa 9".
 */
function nomeEmpresaPorId(grupo: GrupoEmpresa | null | undefined, id: unknown): string {
  const membro = (grupo?.membros ?? []).find((m) => numero(m.id_empresa) === numero(id));
  return membro ? nomeMembro(membro) : `Empresa ${textoDe(id)}`;
}

/** The scope's label, with the companies it lists; a side without a scope reads "Não informado". */
function labelEscopo(grupo: GrupoEmpresa | null | undefined, escopo: unknown, ids: unknown): string {
  // An absent or empty scope is told apart from an unknown one: the first reads "Não informado",
  // the second shows its code.
  const rotulo = escopo ? (ESCOPOS_AUDITORIA[String(escopo)] ?? textoDe(escopo)) : 'Não informado';
  const lista = Array.isArray(ids) ? ids : [];
  return lista.length ? `${rotulo} (${lista.map((id) => nomeEmpresaPorId(grupo, id)).join(', ')})` : rotulo;
}

/**
 * Builds one line of text per audit record. Access changes and copies have their own format; any
 * other action falls through to the route between two companies, "A → B".
 */
export function descricaoRegistro(grupo: GrupoEmpresa | null | undefined, r: Registro): string {
  const d = (r.detalhes ?? {}) as Registro;
  const trajeto = `${nomeEmpresaAuditoria(r.empresa_origem)} → ${nomeEmpresaAuditoria(r.empresa_destino)}`;
  if (r.acao === 'ACESSO_USUARIO_ALTERADO') {
    // Either side may be missing; an empty object then makes labelEscopo answer "Não informado"
    // instead of failing.
    const antes = (d.antes ?? {}) as Registro;
    const depois = (d.depois ?? {}) as Registro;
    return (
      `${textoDe(r.usuario_afetado?.nome) || 'Usuário'}: ` +
      `${labelEscopo(grupo, antes.escopo_acesso, antes.empresas)} → ${labelEscopo(grupo, depois.escopo_acesso, depois.empresas)}`
    );
  }
  if (r.acao === 'CADASTROS_COPIADOS') {
    const modulo = MODULOS[String(d.modulo)] ?? textoDe(d.modulo);
    return `${modulo}: ${numero(d.criados)} copiado(s), ${numero(d.existentes)} já existente(s) — ${trajeto}`;
  }
  return trajeto;
}

/**
 * A missing or unreadable value gives a dash.
 */
export function formatarDataHora(valor: unknown): string {
  if (!valor) return '—';
  const data = new Date(String(valor));
  if (Number.isNaN(data.getTime())) return '—';
  // The zone is fixed so that each viewer sees the same time whatever the device's own zone: 15:00
  // UTC reads 12:00 while São Paulo is at UTC-3.
  const opcoes = { timeZone: 'America/Sao_Paulo' } as const;
  return `${data.toLocaleDateString('pt-BR', { ...opcoes, dateStyle: 'short' })} ${data.toLocaleTimeString('pt-BR', {
    ...opcoes,
    timeStyle: 'short',
  })}`;
}

/** The last 30 days up to today, every kind of event. */
export function filtrosPadraoAuditoria(hoje = thisDate()) {
  return { acao: '', inicio: somarDias(hoje, -30), fim: hoje };
}
