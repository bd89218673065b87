/*
 * Exposes the cash register operations of the local database as bridge channels under the 'caixa:'
 * prefix. Each handler drops the bridge event, passes the page's arguments on in the same order
 * and returns the repository's answer as it comes. Nothing is checked on the way: parameter types
 * vanish at run time, so whatever the page sends reaches the repository.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { CaixaRepo } from '../../database/repositories';

export interface DepsCaixa {
  /**
   * Keep the module object here, not a repository taken from it, because the property has to be
   * read when a channel is called.
   */
  banco: { readonly caixa: CaixaRepo };
}

/**
 * No field is looked at here, so the compiler will not catch a misspelt one.
 */
type Registro = Record<string, any>;

export function registrarHandlersCaixa(deps: DepsCaixa): void {
  // Resolved inside each call, which lets registration run before the database opens.
  const caixa = () => deps.banco.caixa;
  // The satisfies check compares channel names and handler signatures with the catalogue type at
  // compile time.
  registrarHandlers({
    'caixa:buscarAberto': () => caixa().buscarCaixaAberto(),
    'caixa:criarAbertura': (_e, r: Registro) => caixa().criarAberturaCaixa(r),
    // one record, or every payment of one sale as a list (all or none)
    'caixa:registrarVenda': (_e, r: Registro | Registro[]) => caixa().registrarMovimentoVenda(r),
    'caixa:registrarSangria': (_e, r: Registro) => caixa().registrarSangria(r),
    'caixa:registrarEstornoPreVenda': (_e, uuid: string) => caixa().registrarEstornoPreVenda(uuid),
    'caixa:registrarSuprimento': (_e, r: Registro) => caixa().registrarSuprimento(r),
    'caixa:registrarFechamento': (_e, r: Registro) => caixa().registrarFechamento(r),
    'caixa:buscarMovimentos': (_e, uuidCaixa: string) => caixa().buscarMovimentosPorUuidCaixa(uuidCaixa),
    'caixa:buscarUltimoCaixa': () => caixa().buscarUltimoCaixa(),
    'caixa:listarCaixas': (_e, limite?: number | null) => caixa().listarCaixas(limite),
    'caixa:buscarPendentesSync': (_e, opcoes?: Registro | null) => caixa().buscarPendentesSync(opcoes),
    'caixa:marcarSincronizado': (_e, uuid: string, resposta?: Registro | null) =>
      caixa().marcarSincronizado(uuid, resposta),
    'caixa:marcarErroSync': (_e, uuid: string, erro?: string | null) => caixa().marcarErroSync(uuid, erro),
    'caixa:marcarErroSyncCaixa': (_e, uuidCaixa: string, erro?: string | null) =>
      caixa().marcarErroSyncCaixa(uuidCaixa, erro),
    'caixa:atualizarCaixaSync': (_e, uuidCaixa: string, resposta?: Registro | null) =>
      caixa().atualizarCaixaSync(uuidCaixa, resposta),
    'caixa:buscarPorUuid': (_e, uuid: string) => caixa().buscarPorUuid(uuid),
    'caixa:salvarComprovante': (_e, uuid: string, html?: string | null) => caixa().salvarComprovante(uuid, html),
    'caixa:marcarComprovanteImpresso': (_e, uuid: string) => caixa().marcarComprovanteImpresso(uuid),
    'caixa:incrementarReimpressao': (_e, uuid: string) => caixa().incrementarReimpressao(uuid),
    'caixa:conciliarVendas': () => caixa().conciliarVendasSemMovimento(),
  } satisfies HandlersDe<'caixa'>);
}
