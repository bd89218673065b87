// The older till screen's sale service: each sale is stored in the till's database as pending, then pushed
// to the offline API at once when the till is online; a sale the server confirms is marked synchronised,
// any other is queued for the till's synchronisation.
import { SYSTEM_VARIABLE, obterDesktopApi, urlApi } from '@/core/env';
import { extensoes } from '@/core/extensoes';
import { CHAVES_CONFIG_OFFLINE, itemFilaVenda, montarVendaOffline, primeiroPresente, type ConfigTill } from './offline';

type Registro = Record<string, any>;

interface OpcoesFinalizacaoDesktop {
  onSynced?: (r: ResultadoVendaDesktop) => void;
  onPending?: (r: ResultadoVendaDesktop) => void;
}
interface ResultadoVendaDesktop {
  uuid_venda_terminal: string;
  synced: boolean;
}

const CHAVES = [...CHAVES_CONFIG_OFFLINE, 'api_token'] as const;

export const TEXTO_TERMINAL_MAL_CONFIGURADO = 'Terminal não configurado corretamente. Configure novamente o terminal.';
const CONFIRMADAS = new Set(['sincronizada', 'ja_sincronizada']);

/** the one-sale batch of the immediate push */
function loteVendaImediata(registro: Registro, venda: Registro, uuidTerminal: string, deviceId: string) {
  const observacao = primeiroPresente(venda.observation, venda.observacao, '');
  return {
    uuid_terminal: uuidTerminal,
    device_id: deviceId,
    vendas: [
      {
        uuid_venda_terminal: registro.uuid_venda_terminal,
        numero: registro.numero,
        numeroNota: registro.numeroNota,
        serie: registro.serie,
        modelo: registro.modelo,
        finalidade: registro.finalidade,
        tipoNF: registro.tipoNF,
        valorTotal: registro.valorTotal,
        dtVenda: registro.dtVenda,
        emissao: registro.emissao,
        identificacaoCliente: registro.identificacaoCliente,
        nomeCliente: registro.nomeCliente,
        origem_venda: 'rir_adururo',
        isPDVSync: true,
        sync_app: true,
        id_terminal_venda: registro.id_terminal_venda,
        id_vendedor: registro.id_vendedor,
        observation: observacao,
        observacao,
        dados: venda,
      },
    ],
  };
}

/** whether the offline API's reply confirms the sale */
export function confirmadaPeloServidor(corpo: unknown, uuid: string): boolean {
  const c = corpo as Registro | null;
  // the list itself, or inside the server's envelope
  const lista = [c?.resultados, c?.data, c?.data?.resultados].find(Array.isArray);
  if (!Array.isArray(lista)) return false;
  const item = lista.find((r: Registro) => r?.uuid_venda_terminal === uuid);
  return !!item && CONFIRMADAS.has(String(item.status));
}

async function empurrar(lote: Registro, token: string, uuid: string): Promise<boolean> {
  try {
    const resposta = await fetch(urlApi('offline/vendas/sincronizar', SYSTEM_VARIABLE.BASE_URL_API), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(lote),
    });
    if (!resposta.ok) return false;
    return confirmadaPeloServidor(await resposta.json().catch(() => null), uuid);
  } catch (erro) {
    console.warn('[VendaPdvDesktopService] Falha ao sincronizar imediatamente:', (erro as Error)?.message);
    return false;
  }
}

export const VendaPdvDesktopService = {
  async finalizarVenda(venda: Registro, opcoes: OpcoesFinalizacaoDesktop = {}): Promise<ResultadoVendaDesktop> {
    const api = obterDesktopApi();
    if (!api) throw new Error('A ponte do PDV desktop não está disponível neste ambiente.');
    const terminal = extensoes.terminalDesktop;
    await terminal?.garantirAutorizado();
    const [valores, deviceId] = await Promise.all([
      Promise.all(CHAVES.map((c) => api.config.get(c))),
      terminal ? terminal.idDispositivo() : Promise.resolve(null),
    ]);
    const config = Object.fromEntries(CHAVES.map((c, i) => [c, valores[i]])) as ConfigTill & { api_token?: string };
    if (!config.uuid_terminal || !deviceId) throw new Error(TEXTO_TERMINAL_MAL_CONFIGURADO);

    const momento = new Date().toISOString();
    const registro = montarVendaOffline({ venda, config, uuid: crypto.randomUUID(), momento, comVendedor: true });
    const uuid = registro.uuid_venda_terminal as string;
    // stored first: a sale the server got is never missing from the till
    await api.vendas.salvar(registro);
    let synced = false;
    if (navigator.onLine && config.api_token) {
      synced = await empurrar(
        loteVendaImediata(registro, venda, config.uuid_terminal, deviceId),
        config.api_token,
        uuid,
      );
    }
    if (synced) {
      try {
        await api.vendas.marcarSincronizada(uuid, { status: 'sincronizada', sincronizada_em: momento });
      } catch {
        // the next synchronisation sends it again and the server answers that it has it
        synced = false;
      }
    }
    if (!synced) await api.sync.enqueue(itemFilaVenda(uuid));
    await api.config.set('proxima_venda', String(Number(registro.numero) + 1));
    const resultado = { uuid_venda_terminal: uuid, synced };
    if (synced) opcoes.onSynced?.(resultado);
    else opcoes.onPending?.(resultado);
    return resultado;
  },
};
