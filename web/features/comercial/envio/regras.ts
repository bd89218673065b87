// The monthly sending to the accountant: the routine record, its payload, the form's checks, and the labels
// and formatters of the executions the server reports.
import { lerData, lerDataSaoPaulo } from '@/core/helpers/data';
import { comoLista } from '@/core/http/respostas';

export type Registro = Record<string, any>;

const HORARIO_FIXO = '07:00';
const FUSO_PADRAO = 'America/Sao_Paulo';

export interface ConfiguracaoEnvio {
  [campo: string]: unknown;
  id?: unknown;
  nome: string;
  ativo: boolean;
  emails: string[];
  cc: string[];
  bcc: string[];
  dia_mes: number | string;
  horario: string;
  timezone: string;
  periodo: string;
  itens: Record<string, boolean>;
  perfil_sped: string;
  enviar_sem_movimento: boolean;
  assunto_email: string;
  mensagem_email: string;
}

export interface ItemEnvio {
  key: string;
  label?: string;
  description?: string;
  available?: unknown;
  configuration?: { options?: { value: string; label: string }[] } | null;
}

export const novoForm = (): ConfiguracaoEnvio => ({
  nome: '',
  ativo: true,
  emails: [],
  cc: [],
  bcc: [],
  dia_mes: 5,
  horario: HORARIO_FIXO,
  timezone: FUSO_PADRAO,
  periodo: 'mes_anterior',
  itens: {},
  perfil_sped: 'B',
  enviar_sem_movimento: true,
  assunto_email: '',
  mensagem_email: '',
});

export const PERIODOS = [
  { valor: 'mes_anterior', rotulo: 'Mês anterior' },
  { valor: 'mes_atual', rotulo: 'Mês atual' },
];

const vazio = (v: unknown) => v === null || v === undefined || v === '';
/** a code's label, the code itself outside the table, "-" for none */
const rotulo = (tabela: Record<string, string>) => (codigo: unknown) =>
  vazio(codigo) ? '-' : (tabela[String(codigo)] ?? String(codigo));

export const labelPeriodo = rotulo(Object.fromEntries(PERIODOS.map((p) => [p.valor, p.rotulo])));
export const labelTipoExecucao = rotulo({
  automatico: 'Execução automática',
  manual: 'Execução manual',
  teste: 'Envio de teste',
  reenvio: 'Reenvio',
});
export const labelStatusArquivo = rotulo({
  gerado: 'Gerado',
  nao_encontrado: 'Não encontrado',
  falhou: 'Falhou',
  ignorado: 'Ignorado',
});
export const labelStatusEmailLog = rotulo({ pendente: 'Pendente', enviado: 'Enviado', falhou: 'Falhou' });
export const labelTipoEmail = rotulo({ to: 'Destinatários', cc: 'Cópia', bcc: 'Cópia oculta' });

const STATUS_EXECUCAO: Record<string, [string, string]> = {
  pendente: ['Pendente', 'secondary'],
  gerando: ['Gerando', 'info'],
  gerado: ['Gerado', 'primary'],
  enviando: ['Enviando', 'info'],
  enviado: ['Enviado', 'success'],
  parcial: ['Parcial', 'warning'],
  falhou: ['Falhou', 'danger'],
  cancelado: ['Cancelado', 'dark'],
};

/** the execution badge: its text (shown in capitals) and colour variant */
export function badgeStatus(status: unknown): { texto: string; variante: string } {
  if (vazio(status)) return { texto: '-', variante: 'secondary' };
  const [texto, variante] = STATUS_EXECUCAO[String(status)] ?? [String(status), 'secondary'];
  return { texto, variante };
}

/** a list answer: the body when a list, else its `data` when a list, else empty */
export function extrairLista(corpo: unknown): any[] {
  if (Array.isArray(corpo)) return corpo;
  const dados = (corpo as Registro | null)?.data;
  return Array.isArray(dados) ? dados : [];
}

// a copy: the form edits its own list
const lista = (v: unknown): string[] => [...comoLista<string>(v)];
const texto = (v: unknown) => (vazio(v) ? '' : String(v));

/** The fourteen stored fields rebuilt from a stored record, then the overrides laid over them. */
export function montarPayloadEnvioContabilidade(
  registro: Registro,
  sobre: Partial<ConfiguracaoEnvio> = {},
): ConfiguracaoEnvio {
  const r = registro ?? {};
  return {
    nome: r.nome,
    ativo: r.ativo,
    emails: lista(r.emails),
    cc: lista(r.cc),
    bcc: lista(r.bcc),
    dia_mes: r.dia_mes,
    horario: HORARIO_FIXO,
    timezone: r.timezone || FUSO_PADRAO,
    periodo: r.periodo || 'mes_anterior',
    itens: r.itens && typeof r.itens === 'object' ? r.itens : {},
    perfil_sped: r.perfil_sped || 'B',
    enviar_sem_movimento: Boolean(r.enviar_sem_movimento),
    assunto_email: texto(r.assunto_email),
    mensagem_email: texto(r.mensagem_email),
    ...sobre,
  };
}

/** every offered item true or false in the server's order, then the other stored keys as booleans */
export function normalizarItens(mapa: unknown, itens: ItemEnvio[]): Record<string, boolean> {
  const m = (mapa && typeof mapa === 'object' ? mapa : {}) as Record<string, unknown>;
  const saida: Record<string, boolean> = {};
  for (const item of itens) saida[item.key] = m[item.key] === true;
  for (const [chave, valor] of Object.entries(m)) if (!(chave in saida)) saida[chave] = Boolean(valor);
  return saida;
}

/** the form's record: the defaults with the edited record over them, lists copied, hours fixed */
export function resetar(valor: Registro | null | undefined, itens: ItemEnvio[]): ConfiguracaoEnvio {
  const copia = { ...(valor ?? {}) };
  const form = { ...novoForm(), ...copia } as ConfiguracaoEnvio;
  form.emails = lista(copia.emails);
  form.cc = lista(copia.cc);
  form.bcc = lista(copia.bcc);
  form.horario = HORARIO_FIXO;
  form.itens = normalizarItens(copia.itens, itens);
  form.perfil_sped = copia.perfil_sped || 'B';
  return form;
}

const PADRAO_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const emailValido = (v: unknown) => PADRAO_EMAIL.test(String(v ?? ''));

/** Adding to an address list: the new list, or the widget's message (null list: nothing to do). */
export function adicionarEmail(
  digitado: unknown,
  atual: string[],
): { lista: string[] | null; mensagem: string; manterTexto: boolean } {
  const endereco = String(digitado ?? '')
    .trim()
    .toLowerCase();
  if (!endereco) return { lista: null, mensagem: '', manterTexto: false };
  if (!emailValido(endereco)) return { lista: null, mensagem: 'Informe um e-mail válido.', manterTexto: true };
  if (atual.includes(endereco)) return { lista: null, mensagem: 'Este e-mail já foi adicionado.', manterTexto: true };
  return { lista: [...atual, endereco], mensagem: '', manterTexto: false };
}

export const spedEscolhido = (form: ConfiguracaoEnvio) => form.itens?.sped_fiscal === true;

export function perfilSpedOptions(itens: ItemEnvio[]): { value: string; text: string }[] {
  const opcoes = itens.find((i) => i.key === 'sped_fiscal')?.configuration?.options;
  if (Array.isArray(opcoes) && opcoes.length) return opcoes.map((o) => ({ value: o.value, text: o.label }));
  return ['A', 'B', 'C'].map((l) => ({ value: l, text: `Perfil ${l}` }));
}

/** every failure at once, field to message */
export function validar(form: ConfiguracaoEnvio): Record<string, string> {
  const erros: Record<string, string> = {};
  if (!String(form.nome ?? '').trim()) erros.nome = 'Informe o nome da rotina.';
  if (!form.emails.length) erros.emails = 'Informe ao menos um destinatário válido.';
  else if (form.emails.some((e) => !emailValido(e))) erros.emails = 'Informe um e-mail válido.';
  if (form.cc.some((e) => !emailValido(e))) erros.cc = 'Informe um e-mail válido para cópia.';
  if (form.bcc.some((e) => !emailValido(e))) erros.bcc = 'Informe um e-mail válido para cópia oculta.';
  const dia = Number(form.dia_mes);
  if (vazio(form.dia_mes) || !Number.isFinite(dia) || dia < 1 || dia > 31)
    erros.dia_mes = 'O dia do mês deve ser entre 1 e 31.';
  if (vazio(form.periodo)) erros.periodo = 'Informe o período da competência.';
  if (!Object.values(form.itens ?? {}).some((v) => v === true))
    erros.itens = 'Selecione pelo menos um item para envio.';
  if (spedEscolhido(form) && !['A', 'B', 'C'].includes(form.perfil_sped))
    erros.perfil_sped = 'Selecione o perfil do SPED Fiscal.';
  return erros;
}

/** what the form's save emits: every field, the day as a number, the hours fixed */
export const registroParaSalvar = (form: ConfiguracaoEnvio): ConfiguracaoEnvio => ({
  ...form,
  nome: String(form.nome ?? '').trim(),
  assunto_email: String(form.assunto_email ?? '').trim(),
  mensagem_email: String(form.mensagem_email ?? '').trim(),
  dia_mes: Number(form.dia_mes),
  horario: HORARIO_FIXO,
});

export const temPacote = (e: Registro | null | undefined) => !vazio(e?.zip_url) || !vazio(e?.zip_path);

export const listaEmails = (l: unknown) => (Array.isArray(l) && l.length ? l.join(', ') : '-');

const dois = (n: number) => String(n).padStart(2, '0');

/** A server date-time on São Paulo's clock: a bare "YYYY-MM-DD HH:MM[:SS]" as written, one with a zone converted. */
export function formatDateTime(valor: unknown): string {
  if (vazio(valor)) return '-';
  const t = String(valor);
  const d = lerDataSaoPaulo(t);
  if (!d) return t;
  return `${dois(d.dia)}/${dois(d.mes)}/${d.ano} ${dois(d.hora)}:${dois(d.minuto)}`;
}

function formatDia(valor: unknown): string {
  if (vazio(valor)) return '-';
  const t = String(valor);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m || !lerData(t)) return t;
  return `${m[3]}/${m[2]}/${m[1]}`;
}

export function formatPeriodo(inicio: unknown, fim: unknown): string {
  if (vazio(inicio) && vazio(fim)) return '-';
  return `${formatDia(inicio)} até ${formatDia(fim)}`;
}

export function formatBytes(valor: unknown): string {
  const n = Number(valor ?? 0);
  if (!Number.isFinite(n) || n === 0) return '-';
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1048576).toFixed(1)} MB`;
}

/** the download address of a package answer, only when it is http(s) */
export function enderecoDoPacote(corpo: unknown): string | null {
  const c = (corpo ?? {}) as Registro;
  const url = typeof c.url === 'string' && c.url ? c.url : c.data?.url;
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
