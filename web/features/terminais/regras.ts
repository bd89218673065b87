// Rules of the sales-terminal screens that need no page: which NFC-e configurations a terminal may use,
// the labels of cards and options, dates, and the activation of a Trivo device.

import { agoraSaoPaulo } from '@/core/helpers/data';

export type Registro = Record<string, any>;

export interface TerminalVenda extends Registro {
  id_terminal_venda?: number | string;
  uuid_terminal?: string | null;
  nome?: string;
  device_id?: string | null;
  device_name?: string | null;
  vinculado_em?: string | null;
  ultimo_acesso_em?: string | null;
  id_configuracao_nfce?: number | string | null;
  id_configuracao?: number | string | null;
  configuracao_nfce?: Registro | null;
  configuracao?: Registro | null;
}

export interface ConfiguracaoNfce extends Registro {
  id?: number | string;
  id_configuracao?: number | string;
  modelo?: number | string;
  ativo?: unknown;
  id_empresa?: number | string;
  empresa_id?: number | string;
  descricao?: string;
  nome?: string;
  nome_configuracao?: string;
  serie?: number | string | null;
  ambiente?: number | string | null;
  padrao_pdv_web?: boolean;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';

export function idConfiguracao(c: ConfiguracaoNfce | null | undefined): number | string | null {
  if (!c) return null;
  if (!vazio(c.id)) return c.id!;
  if (!vazio(c.id_configuracao)) return c.id_configuracao!;
  return null;
}

const inativo = (v: unknown) => v === false || v === 0 || v === '0';

/** The company a configuration belongs to; the user's own when it names none. */
function empresaDaConfiguracao(c: ConfiguracaoNfce, empresaUsuario: number): number {
  const valor = !vazio(c.id_empresa) ? c.id_empresa : !vazio(c.empresa_id) ? c.empresa_id : empresaUsuario;
  return Number(valor) || 0;
}

/** Active model-65 configurations of the user's company (a company id of 0 matches any). */
export function configuracoesValidas(lista: unknown, empresaUsuario: number): ConfiguracaoNfce[] {
  if (!Array.isArray(lista)) return [];
  return lista.filter((c): c is ConfiguracaoNfce => {
    if (!c || typeof c !== 'object') return false;
    if (Number(c.modelo) !== 65) return false;
    if (inativo(c.ativo)) return false;
    const empresa = empresaDaConfiguracao(c, empresaUsuario);
    return empresa === 0 || empresaUsuario === 0 || empresa === empresaUsuario;
  });
}

/** The reply of the configuration list: a list, or an object carrying it in `data`. */
export function listaDaResposta(corpo: unknown): unknown[] {
  if (Array.isArray(corpo)) return corpo;
  const dados = corpo && typeof corpo === 'object' ? (corpo as Registro).data : undefined;
  if (Array.isArray(dados)) return dados;
  // a paged reply inside the envelope
  if (dados && typeof dados === 'object' && Array.isArray(dados.data)) return dados.data;
  return [];
}

/** A new terminal may not take the web point of sale's default configuration; an existing one may. */
export function configuracoesOferecidas(
  validas: ConfiguracaoNfce[],
  terminal: TerminalVenda | null,
): ConfiguracaoNfce[] {
  if (terminal && !vazio(terminal.uuid_terminal)) return validas;
  return validas.filter((c) => c.padrao_pdv_web !== true);
}

export function nomeConfiguracao(c: ConfiguracaoNfce | null | undefined): string {
  if (!c) return 'Padrão do PDV Web';
  for (const campo of ['descricao', 'nome', 'nome_configuracao'] as const) {
    if (!vazio(c[campo])) return String(c[campo]);
  }
  const id = idConfiguracao(c);
  return id !== null ? `Configuração #${id}` : '—';
}

export function ambienteConfiguracao(c: ConfiguracaoNfce | null | undefined): string {
  const a = String(c?.ambiente ?? '');
  if (a === '1') return 'Produção';
  if (a === '2') return 'Homologação';
  return 'Ambiente —';
}

export function rotuloOpcao(c: ConfiguracaoNfce): string {
  const partes = [nomeConfiguracao(c), `Série ${vazio(c.serie) ? '—' : c.serie}`, ambienteConfiguracao(c)];
  if (c.padrao_pdv_web === true) partes.push('Padrão PDV Web');
  return partes.join(' — ');
}

/** The configuration a listed terminal uses: embedded, else looked up by id among the valid ones. */
export function configuracaoDoTerminal(t: TerminalVenda, validas: ConfiguracaoNfce[]): ConfiguracaoNfce | null {
  const embutida = t.configuracao_nfce ?? t.configuracao;
  if (embutida && typeof embutida === 'object') return embutida;
  const id = !vazio(t.id_configuracao_nfce) ? t.id_configuracao_nfce : t.id_configuracao;
  if (vazio(id)) return null;
  return validas.find((c) => String(idConfiguracao(c)) === String(id)) ?? null;
}

/** The configuration id the dialog starts with for a listed terminal. */
export function idConfiguracaoInicial(t: TerminalVenda): number | string | null {
  for (const v of [
    t.id_configuracao_nfce,
    t.id_configuracao,
    t.configuracao_nfce?.id,
    t.configuracao_nfce?.id_configuracao,
  ]) {
    if (!vazio(v)) return v;
  }
  return null;
}

export function serieDoCartao(t: TerminalVenda, c: ConfiguracaoNfce | null): string {
  for (const v of [c?.serie, t.serie, t.serie_nfe]) if (!vazio(v)) return String(v);
  return '—';
}

export function ambienteDoCartao(c: ConfiguracaoNfce | null): string {
  return c ? ambienteConfiguracao(c) : 'Padrão';
}

export const vinculado = (t: TerminalVenda) => !vazio(t.device_id);

export function deviceIdCurto(id: unknown): string {
  if (vazio(id)) return '—';
  return `${String(id).slice(0, 18)}…`;
}

export const nomeDoDispositivo = (t: TerminalVenda) =>
  String(!vazio(t.device_name) ? t.device_name : (t.device_id ?? ''));

const dois = (n: number | string) => String(n).padStart(2, '0');

/**
 * "DD/MM/YYYY HH:mm" in São Paulo time. A text without a zone is the server's local time and is read
 * as written; one with a zone is converted. Empty shows "—"; a value that is no date is shown as it came.
 */
export function formatarDataHora(valor: unknown): string {
  if (vazio(valor)) return '—';
  const texto = String(valor).trim();
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/.exec(texto);
  if (local) {
    const [, ano, mes, dia, hora = '00', minuto = '00'] = local;
    return `${dia}/${mes}/${ano} ${hora}:${minuto}`;
  }
  const data = new Date(texto);
  if (Number.isNaN(data.getTime())) return texto;
  const p = agoraSaoPaulo(data);
  return `${dois(p.dia)}/${dois(p.mes)}/${p.ano} ${dois(p.hora)}:${dois(p.minuto)}`;
}

/** The record of the list's terminal dialog; an edited terminal brings its listed fields along. */
export interface FormTerminal extends TerminalVenda {
  nome: string;
  uuid_terminal: string;
  id_configuracao: number | string | null;
}

// ---- page form of one terminal ----

export interface RegistroTerminalForm {
  nome: string;
  uuid_terminal: string;
}

/** Only the two fields of the form survive from a server record. */
export function registroDoFormulario(origem?: Registro | null): RegistroTerminalForm {
  const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { nome: texto(origem?.nome), uuid_terminal: texto(origem?.uuid_terminal) };
}

// ---- Trivo pairing ----

export interface AtivacaoPos extends Registro {
  code?: unknown;
  qr_payload?: unknown;
  expires_at?: unknown;
  terminal_nome?: string;
}

/** The code to show: `code`, else the one inside the QR content, else none. */
export function codigoAtivacao(a: AtivacaoPos | null | undefined): string {
  if (!a) return '';
  if (typeof a.code === 'string') return a.code;
  if (typeof a.qr_payload !== 'string') return '';
  try {
    const conteudo = JSON.parse(a.qr_payload);
    return conteudo && typeof conteudo.code === 'string' ? conteudo.code : '';
  } catch {
    return '';
  }
}

/** Whole seconds until the expiry, never below 0; an unreadable expiry counts as expired. */
export function segundosRestantes(expiraEm: unknown, agoraMs: number): number {
  const fim = typeof expiraEm === 'string' || typeof expiraEm === 'number' ? new Date(expiraEm).getTime() : NaN;
  if (Number.isNaN(fim)) return 0;
  return Math.max(0, Math.ceil((fim - agoraMs) / 1000));
}

export function formatarContagem(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${dois(s % 60)}`;
}

type IconePagamento = 'dinheiro' | 'cartao' | 'instantaneo' | 'carteira';

export function iconePagamento(tPag: unknown): IconePagamento {
  const codigo = vazio(tPag) ? '' : String(tPag).padStart(2, '0');
  if (codigo === '01') return 'dinheiro';
  if (codigo === '03' || codigo === '04') return 'cartao';
  if (codigo === '17' || codigo === '20') return 'instantaneo';
  return 'carteira';
}

export function parcelasPagamento(vezes: unknown): string {
  const n = Number(vezes ?? 1) || 1;
  return n > 1 ? `${n} parcelas` : 'À vista · 1x';
}

/** The first text of the first of these `errors` lists, else `message`, else the fallback. */
export function mensagemDeErro(erro: unknown, campos: string[], padrao: string): string {
  const corpo = (erro as any)?.response?.data;
  const erros = corpo && typeof corpo === 'object' ? corpo.errors : undefined;
  for (const campo of campos) {
    const lista = erros?.[campo];
    const primeiro = Array.isArray(lista) ? lista[0] : undefined;
    if (typeof primeiro === 'string' && primeiro) return primeiro;
  }
  if (corpo && typeof corpo.message === 'string' && corpo.message) return corpo.message;
  return padrao;
}
