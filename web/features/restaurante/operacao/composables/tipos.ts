/*
 * Ties the composables of the floor screen together at the type level, without any run-time code.
 * The view and the operations are inferred from what each composable returns, and the composables
 * in turn take `VistaOperacao` from here. That circle is harmless because the imports are
 * type-only and vanish when compiled; a value import would turn it into a real module cycle.
 */
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import type { useAdicionarItens } from './useAdicionarItens';
import type { useAtendimento } from './useAtendimento';
import type { useBaseOperacao } from './useBaseOperacao';
import type { useCancelamentoOperacional } from './useCancelamentoOperacional';
import type { useCarregamentoOperacao } from './useCarregamentoOperacao';
import type { useCheckoutMesa } from './useCheckoutMesa';
import type { useComandaAvulsa } from './useComandaAvulsa';
import type { useComandasAtendimento } from './useComandasAtendimento';
import type { useConfiguradorItem } from './useConfiguradorItem';
import type { useEntregasOperacao } from './useEntregasOperacao';
import type { useLayoutSalao } from './useLayoutSalao';
import type { useLinhasItens } from './useLinhasItens';
import type { useMovimentos } from './useMovimentos';
import type { useReservas } from './useReservas';
import type { useVistaOperacao } from './useVistaOperacao';

/** The four inputs the routes give the floor screen. */
export interface PropsOperacao {
  perfilOperacional: string;
  titulo: string;
  subtitulo: string;
  exibirCheckout: boolean;
}

/** What the screen reads from the router. */
interface RotaOperacao {
  /**
   * Functions instead of stored objects, so the caller obtains the route at the moment it asks.
   */
  rota(): RouteLocationNormalizedLoaded;
  roteador(): Router;
}

/**
 * Inferred, so a computed value added to the view needs no second declaration here.
 */
export type VistaOperacao = ReturnType<typeof useVistaOperacao>;

/** Every operation of the floor screen; each composable asks for the few it calls (a `Pick` of this). */
export type OpsOperacao = RotaOperacao &
  ReturnType<typeof useBaseOperacao> &
  ReturnType<typeof useCarregamentoOperacao> &
  ReturnType<typeof useLayoutSalao> &
  ReturnType<typeof useReservas> &
  ReturnType<typeof useAtendimento> &
  ReturnType<typeof useComandasAtendimento> &
  ReturnType<typeof useLinhasItens> &
  ReturnType<typeof useAdicionarItens> &
  ReturnType<typeof useConfiguradorItem> &
  ReturnType<typeof useEntregasOperacao> &
  ReturnType<typeof useCheckoutMesa> &
  ReturnType<typeof useMovimentos> &
  ReturnType<typeof useCancelamentoOperacional> &
  ReturnType<typeof useComandaAvulsa>;
