// The cash table over the bridge: each operation forwards its arguments to one "caixa:*" channel.
import { obterDesktopApi } from '@/core/env';

/**
 * The bridge is looked up on each call, not once at import, so loading this module outside the
 * desktop shell does not fail. Only an actual operation raises the message below.
 */
function caixa(): Record<string, (...args: any[]) => Promise<any>> {
  const api = obterDesktopApi();
  if (!api?.caixa) throw new Error('Interface desktop não disponível.');
  return api.caixa;
}

/**
 * Being async, the inner function turns a missing bridge, or a method the bridge lacks, into a
 * rejected promise instead of a synchronous throw.
 */
const canal =
  (metodo: string) =>
  async (...args: unknown[]): Promise<any> =>
    caixa()[metodo](...args);

/**
 * The keys are what callers use and the strings are the bridge's own method names. Some pairs
 * differ, such as buscarCaixaAberto and buscarAberto, so renaming a key must leave its string
 * alone.
 */
export const CaixaPdvDesktopRepository = {
  buscarCaixaAberto: canal('buscarAberto'),
  criarAberturaCaixa: canal('criarAbertura'),
  registrarMovimentoVenda: canal('registrarVenda'),
  registrarSangria: canal('registrarSangria'),
  registrarEstornoPreVenda: canal('registrarEstornoPreVenda'),
  registrarSuprimento: canal('registrarSuprimento'),
  registrarFechamento: canal('registrarFechamento'),
  buscarMovimentosPorUuidCaixa: canal('buscarMovimentos'),
  buscarUltimoCaixa: canal('buscarUltimoCaixa'),
  listarCaixas: canal('listarCaixas'),
  buscarPendentesSync: canal('buscarPendentesSync'),
  marcarSincronizado: canal('marcarSincronizado'),
  marcarErroSync: canal('marcarErroSync'),
  marcarErroSyncCaixa: canal('marcarErroSyncCaixa'),
  atualizarCaixaSync: canal('atualizarCaixaSync'),
  buscarPorUuid: canal('buscarPorUuid'),
  salvarComprovante: canal('salvarComprovante'),
  marcarComprovanteImpresso: canal('marcarComprovanteImpresso'),
  incrementarReimpressao: canal('incrementarReimpressao'),
  conciliarVendas: canal('conciliarVendas'),
};
