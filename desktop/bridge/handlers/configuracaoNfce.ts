/*
 * Gives the page the stored NFC-e configuration and its note and sale numbering through the
 * 'configuracaoNfce:' channels. The handlers keep no numbers of their own; each call goes to the
 * repository, which holds the state.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ConfiguracaoNfceRepo } from '../../database/repositories';

export interface DepsConfiguracaoNfce {
  banco: { readonly configuracaoNfce: ConfiguracaoNfceRepo };
}

export function registrarHandlersConfiguracaoNfce(deps: DepsConfiguracaoNfce): void {
  // Looked up per call, so the handlers can exist before the database does. Numbers arrive as
  // unknown and are passed on unconverted.
  const repo = () => deps.banco.configuracaoNfce;
  registrarHandlers({
    'configuracaoNfce:salvar': (_e, config?: Record<string, any> | null) => repo().salvarConfiguracao(config),
    'configuracaoNfce:buscar': () => repo().buscarConfiguracao(),
    'configuracaoNfce:atualizarProximaNota': (_e, numero: unknown) => repo().atualizarProximaNota(numero),
    'configuracaoNfce:atualizarProximaVenda': (_e, numero: unknown) => repo().atualizarProximaVenda(numero),
    'configuracaoNfce:incrementarNumeracao': () => repo().incrementarNumeracao(),
    'configuracaoNfce:existe': () => repo().existeConfiguracao(),
    'configuracaoNfce:limpar': () => repo().limparConfiguracao(),
  } satisfies HandlersDe<'configuracaoNfce'>);
}
