import { markRaw, type Component } from 'vue';
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';

// Points where later features plug into the core. Each has a harmless default, so the core
// runs alone; a feature registers its part from its own module.

type GanchoAntesDaSessao = (destino: RouteLocationNormalized) => void | Promise<void>;
type GanchoDepoisDaSessao = (usuario: Record<string, any>) => void | Promise<void>;
type GanchoSaida = () => void | Promise<void>;

export interface ComponenteRaiz {
  nome: string;
  componente: Component;
  /** mounted only while this holds; `empresaId` is the working company's id (0 without one) */
  quando?: (ctx: { autenticado: boolean; empresaId: number }) => boolean;
  props?: (ctx: { autenticado: boolean; empresaId: number }) => Record<string, unknown>;
  /** a change of key remounts the component (e.g. per company) */
  chave?: (ctx: { autenticado: boolean; empresaId: number }) => string | number;
}

interface PontosDeExtensao {
  antesDaSessao: GanchoAntesDaSessao[];
  depoisDaSessao: GanchoDepoisDaSessao[];
  aoSair: GanchoSaida[];
  componentesRaiz: ComponenteRaiz[];
  /** route of an online-order notification's action */
  rotaRetornoPedidosOnline: (acao: unknown) => RouteLocationRaw | null;
  /** accepts an iFood realtime message once (false for repeats and foreign companies) */
  registrarNotificacaoIfood: (mensagem: Record<string, any>, vistos: Set<string>) => boolean;
  /** company whose iFood channel the shell follows */
  idEmpresaDoUsuario: (() => number | null) | null;
  /** the screen of the `dashboard` route, chosen each time the route is shown */
  telaDashboard: (() => Promise<Component | { default: Component }>) | null;
  /** save-request builders a feature owns and SistemaMixin offers by name */
  construtoresDocumento: Partial<ConstrutoresDocumento>;
  /** the iFood order panel the online-order drawer shows, fetched on first use */
  painelPedidoIfood: (() => Promise<Component | { default: Component }>) | null;
  /** the till's terminal gate and device id, for screens outside the till that record local sales */
  terminalDesktop: TerminalDesktop | null;
}

type Corpo = Record<string, any>;

/** The save-request builders SistemaMixin offers by name, each registered by the feature that owns it. */
export interface ConstrutoresDocumento {
  /** the service order's save request, from the service-order form's store */
  formatDataToSendToOSApi: () => FormData;
  /** the service contract's save body */
  formatDataToSendToContratoApi: (cliente: Corpo, servicos: unknown, faturamento: Corpo, informacoes: Corpo) => Corpo;
  /** the simplified service order's save body, from its form's store */
  formatDataToSendToSimplificadaApi: () => Corpo;
}

interface TerminalDesktop {
  garantirAutorizado: () => Promise<void>;
  idDispositivo: () => Promise<string | null>;
}

function padrao(): PontosDeExtensao {
  return {
    antesDaSessao: [],
    depoisDaSessao: [],
    aoSair: [],
    componentesRaiz: [],
    rotaRetornoPedidosOnline: () => null,
    registrarNotificacaoIfood: (mensagem, vistos) => {
      const id = String(mensagem?.id ?? mensagem?.order_id ?? '');
      if (!id || vistos.has(id)) return false;
      vistos.add(id);
      return true;
    },
    idEmpresaDoUsuario: null,
    telaDashboard: null,
    construtoresDocumento: {},
    painelPedidoIfood: null,
    terminalDesktop: null,
  };
}

export const extensoes: PontosDeExtensao = padrao();

export function aoCarregarSessao(gancho: GanchoDepoisDaSessao): void {
  extensoes.depoisDaSessao.push(gancho);
}

export function antesDeCarregarSessao(gancho: GanchoAntesDaSessao): void {
  extensoes.antesDaSessao.push(gancho);
}

export function aoSair(gancho: GanchoSaida): void {
  extensoes.aoSair.push(gancho);
}

export function registrarComponenteRaiz(item: ComponenteRaiz): void {
  extensoes.componentesRaiz.push({ ...item, componente: markRaw(item.componente) });
}

export function definirExtensoes(
  parcial: Partial<
    Pick<
      PontosDeExtensao,
      | 'rotaRetornoPedidosOnline'
      | 'registrarNotificacaoIfood'
      | 'idEmpresaDoUsuario'
      | 'telaDashboard'
      | 'painelPedidoIfood'
      | 'terminalDesktop'
    >
  >,
): void {
  Object.assign(extensoes, parcial);
}

// A failing hook of one feature must not stop the session of the others.
export async function executarGanchos<A extends unknown[]>(
  ganchos: ((...args: A) => void | Promise<void>)[],
  ...args: A
): Promise<void> {
  for (const gancho of ganchos) {
    try {
      await gancho(...args);
    } catch (erro) {
      console.error('[EXTENSOES] gancho falhou', (erro as Error)?.message);
    }
  }
}

/** for tests */
export function _reiniciarExtensoes(): void {
  Object.assign(extensoes, padrao());
}

/** a feature's save-request builder, offered by SistemaMixin under `nome` */
export function registrarConstrutorDocumento<N extends keyof ConstrutoresDocumento>(
  nome: N,
  construtor: ConstrutoresDocumento[N],
): void {
  extensoes.construtoresDocumento[nome] = construtor;
}

export function construtorDocumento<N extends keyof ConstrutoresDocumento>(nome: N): ConstrutoresDocumento[N] {
  const construtor = extensoes.construtoresDocumento[nome];
  if (!construtor) throw new Error(`Construtor de documento não registrado: ${nome}`);
  return construtor;
}
