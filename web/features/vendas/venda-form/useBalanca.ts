// The scale at the web point of sale: the terminal's device, the local agent's stable weights turned into
// the quantity of the product being entered, and the weight read on request.
import { nextTick } from 'vue';
import { toast } from '@/core/bus';
import { AgenteBalancaClient, PareamentoAgenteBalanca, hostLoopback } from '@/core/dispositivos/agenteBalancaClient';
import { arredondar, numberToReal, quantityOptions } from '@/core/helpers/numero';
import { estadoPdv } from '@/core/shared-stores';
import { setLoading } from '@/components/lojas';
import { balancaVendaApi } from '../api';
import type { TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const TEXTO_PESO_INSTAVEL = 'Peso instável. Aguarde a balança estabilizar.';
const TEXTO_BALANCA_INDISPONIVEL = 'Balança indisponível. Verifique se o aplicativo Balança está aberto.';

/** The device's agent address; the local token goes only to this computer, so another host becomes loopback. */
function hostAgente(host: unknown): string {
  // A null or missing host becomes an empty string, which fails the test below and so also ends up
  // as loopback.
  const h = String(host ?? '').trim();
  return h && hostLoopback(h) ? h : '127.0.0.1';
}

/** The first device of the list reply: the envelope's or the page's `data`, else the reply itself. */
function primeiroDispositivo(corpo: any): Registro | null {
  // The nested `data.data` is tested first because in a paged envelope `corpo.data` is an object,
  // not the list. A body of any other shape counts as an empty list, so the caller gets null
  // rather than an exception.
  const lista = Array.isArray(corpo?.data?.data)
    ? corpo.data.data
    : Array.isArray(corpo?.data)
      ? corpo.data
      : Array.isArray(corpo)
        ? corpo
        : [];
  return lista[0] ?? null;
}

/** The weight as the sale's quantity: rounded to the quantity decimals, null unless finite and above 0. */
function pesoParaQuantidade(peso: unknown, casas: number): number | null {
  // `Number(null)` is 0 and passes the finite test, so the check after rounding is what rejects
  // it. That check also drops weights too small for the precision: with 3 decimals, 0.0004 rounds
  // to 0 and gives null.
  const n = Number(peso);
  if (!Number.isFinite(n)) return null;
  const r = arredondar(n, casas);
  return r > 0 ? r : null;
}

/**
 * `pesado` must be exactly true; otherwise the unit decides, ignoring case, so "kg" qualifies and
 * "UN" does not. `un` is read only when `sigla` is null or undefined.
 */
const pesavel = (p: Registro | null | undefined) =>
  !!p && (p.pesado === true || String(p.unidade_medida?.sigla ?? p.unidade_medida?.un ?? '').toUpperCase() === 'KG');

/**
 * Some of these members are the composable's own: its methods call each other through `vf`, so the
 * form must expose them for the scale to work.
 */
export type DepsBalanca = Pick<
  TelaVendaForm,
  | '_aplicarPesoEAdicionar'
  | '_onPesoEstavel'
  | 'adicionarProduto'
  | 'balancaDisponivelParaProduto'
  | 'desconectarBalanca'
  | 'produto'
  | 'quantidade'
>;

/** What the Balanca composable gives the form. */
export interface MembrosBalanca {
  carregarConfigBalanca(): Promise<void>;
  balancaDisponivelParaProduto(produto: Registro | null | undefined): boolean;
  vincularBalancaProduto(produto: Registro | null): void;
  liberarBalancaProduto(): void;
  desconectarBalanca(): void;
  _onPesoEstavel(evento: Registro): void;
  capturarPesoManual(): Promise<void>;
  _aplicarPesoEAdicionar(peso: unknown, manual?: boolean): Promise<boolean>;
}

export function useBalanca(vf: DepsBalanca): MembrosBalanca {
  return {
    async carregarConfigBalanca(): Promise<void> {
      // Switched off before the request, so a failed read or an empty list leaves the scale off
      // even if an earlier load had enabled it.
      estadoPdv.balancaHabilitada = false;
      let dispositivo: Registro | null = null;
      try {
        dispositivo = primeiroDispositivo(
          (await balancaVendaApi.dispositivo(PareamentoAgenteBalanca.terminalUuid())).data,
        );
      } catch (erro) {
        // a user the server refuses the devices simply has no scale here; only a failed read is worth a warning
        const status = (erro as { response?: { status?: number } })?.response?.status;
        // A lost connection has no `response`, so its status is undefined and it is warned about,
        // as a 500 would be.
        if (status !== 401 && status !== 403)
          console.warn('[PDV_WEB_BALANCA] dispositivos indisponíveis', (erro as Error)?.message);
      }
      // Also reached after a caught error, with `dispositivo` still null; the client is then not
      // configured and no handlers are registered.
      if (!dispositivo) return;
      // The port uses `||`, so 0 or an empty value also falls back to 51234, while the decimals
      // use `??`, so a configured 0 is kept. This has to run before `configurar`, which reads host
      // and port back from the shared state.
      Object.assign(estadoPdv, {
        balancaHabilitada: true,
        balancaHost: hostAgente(dispositivo.host_local),
        balancaPorta: dispositivo.porta_local || 51234,
        balancaCasasDecimais: dispositivo.casas_decimais ?? 3,
        balancaModelo: dispositivo.modelo ?? '',
        balancaConectada: dispositivo.online === true,
      });
      AgenteBalancaClient.configurar({
        host: estadoPdv.balancaHost,
        porta: estadoPdv.balancaPorta,
        accessToken: PareamentoAgenteBalanca.localAccessToken(),
      });
      // Must come before the registrations below, which it would otherwise undo.
      AgenteBalancaClient.limparCallbacks();
      // Live readings only refresh the displayed weight; adding an item is left to the stable
      // weight handler.
      AgenteBalancaClient.onPesoTempoReal((e: Registro) => {
        if (typeof e?.peso === 'number') estadoPdv.balancaPesoTempoReal = e.peso;
      });
      AgenteBalancaClient.onPesoEstavel((e: Registro) => vf._onPesoEstavel(e));
      // An event without a boolean `conectado` leaves the last known connection state as it was.
      AgenteBalancaClient.onEstado((e: Registro) => {
        if (typeof e?.conectado === 'boolean') estadoPdv.balancaConectada = e.conectado;
      });
      AgenteBalancaClient.onErro(() => {
        estadoPdv.balancaConectada = false;
      });
    },
    balancaDisponivelParaProduto(produto: Registro | null | undefined): boolean {
      return estadoPdv.balancaHabilitada === true && pesavel(produto);
    },
    // Resetting both flags lets the newly bound product take one automatic weight, even if the
    // previous product had already used its own. A product that is not sold by weight disconnects
    // the agent instead.
    vincularBalancaProduto(produto: Registro | null): void {
      estadoPdv.balancaPesoProcessado = false;
      estadoPdv.balancaAdicionandoItem = false;
      if (vf.balancaDisponivelParaProduto(produto)) AgenteBalancaClient.conectar();
      else vf.desconectarBalanca();
    },
    liberarBalancaProduto(): void {
      vf.desconectarBalanca();
    },
    // The state returns to idle even with no scale enabled; the client is called only when there
    // is one.
    desconectarBalanca(): void {
      estadoPdv.balancaEstado = 'idle';
      if (estadoPdv.balancaHabilitada) AgenteBalancaClient.desconectar();
    },
    // Events without a numeric weight are dropped before they touch the state. The add is started
    // without waiting for it, so repeated events are held back by the flags in
    // `_aplicarPesoEAdicionar`.
    _onPesoEstavel(evento: Registro): void {
      if (typeof evento?.peso !== 'number') return;
      estadoPdv.balancaPesoTempoReal = evento.peso;
      estadoPdv.balancaEstado = 'estavel';
      void vf._aplicarPesoEAdicionar(evento.peso);
    },
    async capturarPesoManual(): Promise<void> {
      if (!estadoPdv.balancaHabilitada) return;
      setLoading(true);
      try {
        // Asks the agent for one reading. Passing true as `manual` lets the cashier add the
        // product again after its automatic weight was used; an unstable reading adds nothing.
        const leitura = await AgenteBalancaClient.lerPeso();
        if (leitura?.status !== 'estavel') toast.error(TEXTO_PESO_INSTAVEL);
        else await vf._aplicarPesoEAdicionar(leitura.peso, true);
      } catch {
        toast.error(TEXTO_BALANCA_INDISPONIVEL);
      } finally {
        setLoading(false);
      }
    },
    // Resolves to true only when the item was added; a refused weight, a product not sold by
    // weight or an add already running gives false.
    async _aplicarPesoEAdicionar(peso: unknown, manual = false): Promise<boolean> {
      if (!vf.balancaDisponivelParaProduto(vf.produto) || estadoPdv.balancaAdicionandoItem) return false;
      // After one weight was added, further stable events for the same product are ignored until
      // it is bound again; a manual reading passes.
      if (estadoPdv.balancaPesoProcessado && !manual) return false;
      const quantidade = pesoParaQuantidade(peso, quantityOptions.precision);
      if (quantidade === null) return false;
      // Both flags are set before the first `await`, so a stable event arriving while the add is
      // pending is refused instead of adding the item twice.
      estadoPdv.balancaAdicionandoItem = true;
      estadoPdv.balancaPesoProcessado = true;
      // Read before the add, because `vf.produto` may have changed by the time the success message
      // is shown.
      const descricao = vf.produto?.descricao || 'Item';
      vf.quantidade = numberToReal(quantidade, 'quantidade');
      await nextTick();
      const adicionado = await vf.adicionarProduto();
      estadoPdv.balancaAdicionandoItem = false;
      // Only an explicit false counts as a refusal. The processed flag is then released, so the
      // next stable weight can try again.
      if (adicionado === false) {
        estadoPdv.balancaPesoProcessado = false;
        return false;
      }
      toast.success(`${descricao} adicionado com ${numberToReal(quantidade, 'quantidade')} kg`);
      return true;
    },
  };
}
