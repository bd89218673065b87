/*
 * Recognises report requests, marks those expected at once and gets each marked report opened a
 * single time, whether the HTTP reply or the realtime event arrives first.
 * `marcarRequisicaoRelatorio` must run before sending; it adds the chosen companies and records an
 * id in `pendentes`. `extrairUrlRelatorio` then reads the reply and either returns an address for
 * the caller to open or leaves the mark waiting, and `descartarRequisicaoRelatorio` clears it when
 * the request fails. Events name no request, so each one takes the oldest mark. Whichever side
 * removes the mark first wins.
 */
import { toast } from './bus';
import { diasEntre, lerData } from './helpers/data';

export const TEXTO_RELATORIO_PERIODO_CURTO =
  'Até 31 dias: o relatório será gerado agora e aberto automaticamente em uma nova guia. Você pode continuar usando o sistema enquanto o relatório é processado.';
export const TEXTO_RELATORIO_FILA =
  'O relatório será gerado após a confirmação. Você pode continuar usando o sistema enquanto aguarda.' +
  '\n\n' +
  'Ao finalizar, ele será aberto automaticamente em uma nova guia. Se o processamento for enviado para a fila, você receberá uma notificação.';

export interface PedidoRelatorio {
  data_inicial?: string;
  data_final?: string;
  empresas_relatorio?: number[];
  [filtro: string]: unknown;
}

interface RespostaRelatorio {
  status?: boolean;
  queued?: boolean;
  data?: unknown;
  url_report?: string;
  message?: string;
}

const RELATORIOS = [
  'sintegra',
  'receitas',
  'despesas',
  'centros-custos',
  'movimentacao-produto',
  'compras',
  'resumo-compras',
  'lista-preco',
  'resumo-vendas',
  'vendas',
  'historico-cliente',
  'clientes',
  'orcamentos',
  'movimento-caixa',
  'comissao',
  'total-by-ncm',
  'vendas-importadas',
  'os',
  'os-resumo',
  'os-horarios',
  'cobrancas',
  'orcamentos-detalhado',
  'sintetico-vendas',
  'pis-cofins',
  'totalizacao-estoque',
  'fornecedor-estoque',
  'previsao-compra',
  'clientes-inativos',
  'aniversariantes',
  'pedidos',
  'nfse',
  'controle-lotes',
  'rastreabilidade-lotes',
  'pedidos-resumo',
  'carregamento-pedidos',
  'totalizacao-clientes',
  'atividade-clientes',
  'os-simplificada',
  'contrato',
  'fechamento-caixa',
  'fechamento-caixa-usuarios',
  'disponibilidade-financeira',
  'vendas-by-produto',
  'itens-mais-vendidos',
].map((nome) => `/relatorios/${nome}`);

// generated at once whatever the period
const SEMPRE_IMEDIATOS = [
  'clientes',
  'aniversariantes',
  'movimentacao-produto',
  'historico-cliente',
  'totalizacao-estoque',
  'fornecedor-estoque',
].map((nome) => `/relatorios/${nome}`);

/**
 * Treated apart twice: it is marked without an announcement, and a refusal drops its mark at once.
 */
const RASTREABILIDADE = '/relatorios/rastreabilidade-lotes';
const ESPERA_EVENTO_MS = 30_000;

export interface ConfigRelatorio {
  url?: string;
  data?: unknown;
  __synchronousReportRequestId?: number;
  /** the announcement waits for the server to take the request: a refusal is never announced as success */
  __anunciarRelatorio?: boolean;
}

let empresasRelatorio: number[] = [];
let contador = 0;
// insertion order = age, for the realtime event that names no request
const pendentes = new Map<number, ReturnType<typeof setTimeout> | null>();

export function definirEmpresasRelatorio(ids: unknown): void {
  const lista = Array.isArray(ids) ? ids : [];
  // The set drops repeats and keeps first-seen order.
  const vistos = new Set<number>();
  for (const id of lista) {
    const n = Number(id);
    if (Number.isFinite(n) && n > 0 && !vistos.has(n)) vistos.add(n);
  }
  empresasRelatorio = [...vistos];
}

export function limparEmpresasRelatorio(): void {
  empresasRelatorio = [];
}

export function empresasDoRelatorio(): number[] {
  // A copy, so callers cannot change the module's list.
  return [...empresasRelatorio];
}

function caminhoDe(url: unknown): string {
  let caminho = String(url ?? '').split(/[?#]/)[0];
  if (caminho.endsWith('/')) caminho = caminho.slice(0, -1);
  return caminho.startsWith('/') ? caminho : `/${caminho}`;
}

export function relatorioCoberto(url: unknown): string | null {
  const caminho = caminhoDe(url);
  // Each entry includes `/relatorios/`, so the suffix match compares whole names:
  // `/relatorios/resumo-vendas` does not match the entry for `vendas`.
  return RELATORIOS.find((r) => caminho.endsWith(r)) ?? null;
}

function lerCorpo(corpo: unknown): Record<string, unknown> | null {
  if (typeof FormData !== 'undefined' && corpo instanceof FormData) {
    // Only the two period fields are taken from a form; the result serves the period check and
    // does not stand for the whole body.
    return { data_inicial: corpo.get('data_inicial'), data_final: corpo.get('data_final') };
  }
  if (typeof corpo === 'string') {
    try {
      const lido = JSON.parse(corpo);
      return lido && typeof lido === 'object' && !Array.isArray(lido) ? lido : null;
    } catch {
      return null;
    }
  }
  return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Record<string, unknown>) : null;
}

function periodoCurto(dataInicial: unknown, dataFinal: unknown): boolean {
  if (typeof dataInicial !== 'string' || typeof dataFinal !== 'string') return false;
  // Keeps the date part, so `2024-03-05 23:59:59` counts as that day.
  const [inicio, fim] = [dataInicial.slice(0, 10), dataFinal.slice(0, 10)];
  if (!/^\d{4}-\d{2}-\d{2}$/.test(inicio) || !/^\d{4}-\d{2}-\d{2}$/.test(fim)) return false;
  // The pattern alone would let 2024-02-30 through.
  if (!lerData(inicio) || !lerData(fim)) return false;
  // Both ends count: 1 to 31 January is 30 days apart, plus 1 gives 31. An end one day before the
  // start gives 0 and fails the lower bound.
  const dias = diasEntre(inicio, fim) + 1;
  return dias >= 1 && dias <= 31;
}

function comEmpresas(corpo: unknown, empresas: number[]): unknown {
  if (corpo === undefined || corpo === null || corpo === '') return { empresas_relatorio: empresas };
  if (typeof FormData !== 'undefined' && corpo instanceof FormData) {
    // A form is extended in place, while object and JSON bodies are replaced by new ones.
    for (const id of empresas) corpo.append('empresas_relatorio[]', String(id));
    return corpo;
  }
  if (typeof corpo === 'string') {
    const lido = lerCorpo(corpo);
    // Text that does not parse to an object is sent unchanged.
    return lido ? JSON.stringify({ ...lido, empresas_relatorio: empresas }) : corpo;
  }
  if (typeof corpo === 'object' && !Array.isArray(corpo)) return { ...corpo, empresas_relatorio: empresas };
  return corpo;
}

function soltarMarca(id: unknown): void {
  // Does nothing for an unmarked request or a mark already released, so callers need not check
  // first.
  if (typeof id !== 'number' || !pendentes.has(id)) return;
  const timer = pendentes.get(id);
  if (timer) clearTimeout(timer);
  pendentes.delete(id);
}

export function marcarRequisicaoRelatorio<T extends ConfigRelatorio>(config: T): T {
  const relatorio = relatorioCoberto(config?.url);
  if (!relatorio) return config;
  // Changes the config it was given and returns the same object; companies are added for queued
  // reports too.
  if (empresasRelatorio.length) config.data = comEmpresas(config.data, [...empresasRelatorio]);
  const corpo = lerCorpo(config.data);
  const imediato = SEMPRE_IMEDIATOS.includes(relatorio) || periodoCurto(corpo?.data_inicial, corpo?.data_final);
  if (imediato) {
    const id = ++contador;
    config.__synchronousReportRequestId = id;
    // Null means no timer yet: the 30 s wait starts only when a reply arrives without settling the
    // request.
    pendentes.set(id, null);
    if (relatorio !== RASTREABILIDADE) config.__anunciarRelatorio = true;
  }
  return config;
}

interface RespostaHttp {
  data?: unknown;
  config?: ConfigRelatorio;
}

export function extrairUrlRelatorio(resposta: RespostaHttp): string | null {
  const config = resposta?.config ?? {};
  const relatorio = relatorioCoberto(config.url);
  const id = config.__synchronousReportRequestId;
  const marcada = typeof id === 'number';
  // Marked but no longer pending means the mark was already used up or dropped.
  const pendente = marcada && pendentes.has(id);
  const corpo = (lerCorpo(resposta?.data) ?? {}) as RespostaRelatorio;
  // taken by the server (a 2xx that is no refusal): announced once
  if (config.__anunciarRelatorio && corpo.status !== false) {
    config.__anunciarRelatorio = false;
    toast.success('Seu relatório será gerado em alguns segundos.');
  }

  // Must come before the address check, because a refusal may still carry text in `data`.
  if (relatorio === RASTREABILIDADE && corpo.status === false) {
    soltarMarca(id);
    return null;
  }
  if (relatorio && corpo.queued === false && typeof corpo.data === 'string' && corpo.data.trim() !== '') {
    // the realtime event already opened this report
    if (marcada && !pendente) return null;
    // Unmarked covered requests also get here; releasing is then a no-op and the address is still
    // returned.
    soltarMarca(id);
    return corpo.data;
  }
  // Past this point only requests whose mark is still waiting matter.
  if (!pendente) return null;
  if (corpo.queued === true) {
    // A queued report gives up its mark, so a later event cannot be paired with this request.
    soltarMarca(id);
    return null;
  }
  if (typeof corpo.url_report === 'string' && corpo.url_report.trim() !== '') {
    soltarMarca(id);
    return corpo.url_report;
  }
  // wait for the realtime event; give up after 30 s
  if (!pendentes.get(id))
    pendentes.set(
      id,
      setTimeout(() => pendentes.delete(id), ESPERA_EVENTO_MS),
    );
  // The mark stays for the realtime event. Reading the same reply again does not restart the wait,
  // since an entry that has a timer is left alone.
  return null;
}

export function descartarRequisicaoRelatorio(erro: { config?: ConfigRelatorio } | null | undefined): void {
  soltarMarca(erro?.config?.__synchronousReportRequestId);
}

export function consumirMensagemRelatorio(evento: { message?: unknown } | null | undefined): string | null {
  const mensagem = evento?.message;
  if (typeof mensagem !== 'string' || mensagem.trim() === '') return null;
  // A Map iterates in insertion order, so the first key is the oldest mark.
  const maisAntiga = pendentes.keys().next();
  if (maisAntiga.done) return null;
  soltarMarca(maisAntiga.value);
  return mensagem;
}

// The report address must not run script on the page: http(s), or relative to this origin.
export function enderecoSeguro(endereco: unknown): string | null {
  if (typeof endereco !== 'string' || endereco.trim() === '') return null;
  try {
    const url = new URL(endereco.trim(), window.location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const absoluto = /^[a-z][a-z0-9+.-]*:/i.test(endereco.trim()) || endereco.trim().startsWith('//');
    // An address with no scheme and no leading `//` has to stay on this origin once resolved.
    if (!absoluto && url.origin !== window.location.origin) return null;
    return url.href;
  } catch {
    return null;
  }
}

export function abrirRelatorio(endereco: unknown): boolean {
  const url = enderecoSeguro(endereco);
  if (!url) {
    console.warn('[RELATORIOS] endereço de relatório recusado');
    return false;
  }
  if (abrirEmNovaAba(url)) return true;
  // The tab was refused, so the report replaces the current page. The result is still true: false
  // means only that the address was rejected.
  window.location.assign(url);
  return true;
}

/** Opens an address in a new tab without handing it this window; false when the browser refused the tab. */
export function abrirEmNovaAba(url: string): boolean {
  // "noopener" in the features makes open() return null even when the tab opened, which would
  // read as refused; the opener link is cut by hand instead
  const aba = window.open(url, '_blank');
  if (!aba) return false;
  try {
    aba.opener = null;
  } catch {
    /* cross-origin already */
  }
  return true;
}

// Realtime report event (channel "reportGenerate" + company): opens the finished report once.
export function receberRelatorioPronto(evento: { message?: unknown } | null | undefined): boolean {
  const endereco = consumirMensagemRelatorio(evento);
  // The mark is used up before the address is checked, so a rejected address does not leave it
  // waiting.
  return endereco ? abrirRelatorio(endereco) : false;
}

/** for tests: a fresh page */
export function _reiniciarRelatorios(): void {
  // A timer left running would later delete a new mark with the same id, since the counter starts
  // over.
  for (const timer of pendentes.values()) if (timer) clearTimeout(timer);
  pendentes.clear();
  contador = 0;
  empresasRelatorio = [];
}

export function _marcasPendentes(): number[] {
  return [...pendentes.keys()];
}
