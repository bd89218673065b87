// The four self-update channels. Only the main window may ask: the service downloads and starts
// programs, so no other page may trigger it or even read its state.
import { registrarHandlers, type EventoBridge } from '../registro';
import type { HandlersDe } from '../catalogo';
import {
  MSG_INDISPONIVEL,
  type DesktopUpdateService,
  type EstadoAtualizacao,
} from '../../services/DesktopUpdateService';

export interface DepsHandlersUpdates {
  /** the running update service, or nothing when it was not created */
  obterServico: () => DesktopUpdateService | null | undefined;
  versaoApp: () => string;
}

export function registrarHandlersUpdates(deps: DepsHandlersUpdates): void {
  const comServico =
    (acao: (servico: DesktopUpdateService) => EstadoAtualizacao | Promise<EstadoAtualizacao>) =>
    async (evento: EventoBridge): Promise<EstadoAtualizacao> => {
      if (!evento.daJanelaPrincipal) throw new Error('Janela nao autorizada.');
      const servico = deps.obterServico();
      if (!servico) return { status: 'disabled', currentVersion: deps.versaoApp(), message: MSG_INDISPONIVEL };
      return { ...(await acao(servico)) };
    };

  registrarHandlers({
    'updates:getStatus': comServico((s) => s.state),
    'updates:check': comServico((s) => s.check()),
    'updates:install': comServico((s) => s.install()),
    'updates:showDownload': comServico((s) => s.showDownload()),
  } satisfies HandlersDe<'updates'>);
}
