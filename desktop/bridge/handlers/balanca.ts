import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import {
  balancaCheckoutService,
  type BalancaCheckoutService,
  type EventoBalanca,
} from '../../services/balanca/balancaCheckoutService';

export interface DependenciasBalanca {
  /** pushes to the main window; the shell drops it when there is no window */
  enviarParaJanela: (canal: string, payload: unknown) => void;
  gravarConfig: (chave: string, valor: string) => unknown;
  servico?: BalancaCheckoutService;
}

/** Registers the scale channels and, once, the forward of the service's events to the page. */
export function registrarHandlersBalanca(deps: DependenciasBalanca): void {
  const servico = deps.servico ?? balancaCheckoutService;

  servico.on('evento', (evento: EventoBalanca) => {
    if (evento.tipo === 'conexao' && evento.conectado) {
      // the stored settings follow the port actually in use, also after a detection
      try {
        if (evento.porta) deps.gravarConfig('balanca_checkout_porta_serial', evento.porta);
        if (evento.adaptadorId) deps.gravarConfig('balanca_checkout_adaptador_id', evento.adaptadorId);
      } catch (erro) {
        console.warn('[BALANCA] Não foi possível salvar a porta ativa:', erro instanceof Error ? erro.message : erro);
      }
    }
    deps.enviarParaJanela('balanca:evento', evento);
  });

  const configOuNada = (config: unknown) => (config ?? null) as Record<string, unknown> | null;

  registrarHandlers({
    'balanca:conectar': (_evento, config) => servico.conectar(config ?? {}),
    'balanca:desconectar': () => servico.desconectar(),
    'balanca:diagnostico': (_evento, config) => servico.diagnostico(configOuNada(config)),
    'balanca:lerPeso': (_evento, config) => servico.lerPeso(configOuNada(config)),
    'balanca:listarPortas': () => servico.listarPortas(),
    'balanca:listarModelos': () => servico.listarModelos(),
    'balanca:detectar': (_evento, config) => servico.detectar(configOuNada(config)),
  } satisfies HandlersDe<'balanca'>);
}
