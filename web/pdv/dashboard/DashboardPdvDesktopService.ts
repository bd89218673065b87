// Figures of the till dashboard, read from the local database over the bridge.
import type { ControleSync, ProdutoMaisVendido, VendaPorGrupo } from '@shared/contratoPonte';
import { FUSO_SAO_PAULO } from '@shared/relogioSaoPaulo';
import { desktop } from '../services/comum';

export type { ControleSync, ProdutoMaisVendido, VendaPorGrupo };

/**
 * The counts are plain numbers even when the bridge answers null; only the last synchronisation
 * can be null, when none of the entities looked at has a time.
 */
export interface ResumoDashboard {
  produtos_total: number;
  clientes_total: number;
  nfces_total: number;
  vendas_pendentes: number;
  caixa_pendente: number;
  ultima_sincronizacao: string | null;
  controles: ControleSync[];
}

/**
 * The fields are optional because the answer without a bridge is an empty object. With one, a
 * missing `info` becomes an empty object and the other three become null.
 */
export interface DadosTerminal {
  info?: Record<string, any>;
  emitente?: Record<string, any> | null;
  configuracao?: Record<string, any> | null;
  impressora?: Record<string, any> | null;
}

const MENSAGEM_SEM_PONTE = 'A ponte do aplicativo desktop não está disponível.';

/**
 * Null, undefined, text that is no number and infinity all give 0, while numeric text such as "12"
 * gives 12.
 */
const numero = (valor: unknown): number => {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Start of the weekly window: now minus seven calendar days, written in UTC as the local
 * database writes the invoices' creation time ("YYYY-MM-DD HH:MM:SS").
 */
export function inicioDaSemana(agora: Date = new Date()): string {
  // `setDate` changes the date in place, so a copy keeps the caller's object as it was.
  const inicio = new Date(agora.getTime());
  // A day of zero or below rolls into the previous month: 3 March 2026 asks for day -4 and lands
  // on 24 February.
  inicio.setDate(inicio.getDate() - 7);
  // The first 19 characters drop the fraction and the Z: "2026-12-14T13:05:09.789Z" ends as
  // "2026-12-14 13:05:09".
  return inicio.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The order is a priority: the first entity with a recorded time supplies the dashboard's last
 * synchronisation.
 */
const ENTIDADES_ULTIMA_SYNC = ['produtos', 'clientes', 'formas_pagamento'];

export const DashboardPdvDesktopService = {
  async obterResumo(): Promise<ResumoDashboard> {
    const api = desktop();
    // Throwing lets the caller tell a missing bridge from a database whose counts are really zero.
    if (!api) throw new Error(MENSAGEM_SEM_PONTE);
    // The six reads start together and are unpacked by position, so names and calls must keep the
    // same order. If one rejects, the whole summary rejects.
    const [produtos, clientes, nfces, pendentes, controle, caixa] = await Promise.all([
      api.produtos.contarProdutos(),
      api.clientes.contarClientes(),
      api.nfce.contarNfce(),
      api.nfce.contarPendentesTransmissao(),
      api.sync.getControle(),
      api.caixa.buscarPendentesSync(),
    ]);
    const controles: ControleSync[] = Array.isArray(controle) ? controle : [];
    let ultima: string | null = null;
    for (const entidade of ENTIDADES_ULTIMA_SYNC) {
      const linha = controles.find((c) => c?.entidade === entidade);
      // A row with a null or empty time is passed over, so the next entity in the list gets its
      // turn.
      if (linha?.ultimo_sync) {
        ultima = linha.ultimo_sync;
        break;
      }
    }
    return {
      produtos_total: numero(produtos),
      clientes_total: numero(clientes),
      nfces_total: numero(nfces),
      vendas_pendentes: numero(pendentes),
      caixa_pendente: Array.isArray(caixa) ? caixa.length : 0,
      ultima_sincronizacao: ultima,
      controles,
    };
  },

  async obterProdutosMaisVendidosSemana(): Promise<ProdutoMaisVendido[]> {
    const api = desktop();
    // Covers both a missing bridge and a bridge without the `dashboard` group; the charts then get
    // an empty list instead of an error.
    if (!api?.dashboard) return [];
    const lista = await api.dashboard.produtosMaisVendidos(inicioDaSemana());
    return Array.isArray(lista) ? lista : [];
  },

  async obterVendasPorGrupoSemana(): Promise<VendaPorGrupo[]> {
    const api = desktop();
    if (!api?.dashboard) return [];
    const lista = await api.dashboard.vendasPorGrupo(inicioDaSemana());
    return Array.isArray(lista) ? lista : [];
  },

  async obterDadosTerminal(): Promise<DadosTerminal> {
    const api = desktop();
    // Unlike the summary, terminal data without a bridge is an empty object and not an error.
    if (!api) return {};
    const [info, emitente, configuracao, impressora] = await Promise.all([
      api.terminal.getInfo(),
      api.emitente.buscarEmitente(),
      api.configuracaoNfce.buscarConfiguracao(),
      api.impressoraConfig.buscar(),
    ]);
    return {
      info: info ?? {},
      emitente: emitente ?? null,
      configuracao: configuracao ?? null,
      impressora: impressora ?? null,
    };
  },
};

/** The NFC-e configuration's name: from its stored server payload, then its own fields. */
export function descricaoConfiguracao(configuracao: Record<string, any> | null | undefined): string {
  if (!configuracao) return '—';
  let payload: Record<string, any> = {};
  const bruto = configuracao.payload_json;
  if (typeof bruto === 'string' && bruto) {
    try {
      const lido = JSON.parse(bruto);
      // `JSON.parse` may also yield null, a number or text; keeping only objects means the
      // property reads below cannot fail on null.
      if (lido && typeof lido === 'object') payload = lido;
    } catch {
      payload = {};
    }
  } else if (bruto && typeof bruto === 'object') {
    payload = bruto;
  }
  // With `||` an empty name falls through to the next candidate, as a missing one does.
  const nome =
    payload.descricao || payload.nome || payload.nome_configuracao || configuracao.descricao || configuracao.nome;
  if (nome) return String(nome);
  // With `??` an id of 0 is kept and gives "Configuração #0".
  const id = configuracao.id_configuracao ?? configuracao.id;
  return id !== undefined && id !== null && id !== '' ? `Configuração #${id}` : '—';
}

/** Brazilian digit grouping; anything that is not a number shows 0. */
export function formatarContagem(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return (Number.isFinite(n) ? n : 0).toLocaleString('pt-BR');
}

/** Two-digit day, month, hour and minute, four-digit year; "Nunca" when empty. */
export function formatarDataHora(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return 'Nunca';
  const d = new Date(String(valor));
  // A value that cannot be read as a date is shown as it came, not as "Invalid Date".
  if (Number.isNaN(d.getTime())) return String(valor);
  return d.toLocaleString('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: FUSO_SAO_PAULO,
  });
}
