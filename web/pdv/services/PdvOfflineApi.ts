// HTTP client for the offline API: token from the app configuration, no toasts, no company header, every
// refusal one error naming method, path and status. The till's services call the server through the one
// reader of desfecho.ts, which says in Portuguese what happened; this file keeps the contract below.
//
// Payloads where the server contract leaves the shape to us (the fake server follows them):
// - paged pulls: GET offline/<entidade>?page=&per_page=&uuid_terminal= → { data, current_page, last_page, ... };
//   offline/produtos-combinacoes takes `atualizado_apos` (ISO time) for a pull of the changes only, and
//   `id_produto` for one product; sellers "offline/vendedores", groups "offline/grupos",
//   lots "offline/produtos-lotes".
// - offline/vendas/sincronizar: { uuid_terminal, device_id, id_terminal_venda, vendas: [entrada] } →
//   { status, data: { resultados: [{ uuid_venda_terminal, status: "sincronizada" | "ja_sincronizada" |
//   "erro" | "combinacao_nao_encontrada", erro?, message?, code? }] } }.
// - offline/vendas/cancelar: { uuid_terminal, device_id, uuid_venda_terminal, justificativa, cancelada_em } →
//   { status, data: { uuid_venda_terminal, status: "cancelada" | "ja_cancelada" } }.
// - offline/nfce/transmitir-xml: { uuid_terminal, device_id, id_terminal_venda, id_configuracao,
//   id_configuracao_nfce, nfces: [{ uuid_venda_terminal, chave, numero, serie, modelo, tipo_emissao,
//   xml_assinado, dados }] } → { status, data: { resultados: [{ uuid_venda_terminal, chave, status, protocolo,
//   xml_autorizado, motivo, codigo }] } }; a document is named by its access key (`chave`): a sale whose
//   number was replaced by contingency has two. `dados` is the sale (the finalisation payload): the server
//   holds one sale of the company per `uuid_venda_terminal`, made by whichever comes first of an authorised
//   NFC-e here and offline/vendas/sincronizar; cancelling its last authorised NFC-e cancels the sale.
// - offline/nfce/status: { uuid_terminal, device_id, nfces: [{ uuid_venda_terminal, chave, numero, serie,
//   modelo, id_nfce_web }] } → { status, data: { resultados: [{ uuid_venda_terminal, chave, status_fiscal,
//   cancelada, protocolo, protocolo_cancelamento, xml_cancelamento, justificativa_cancelamento, cancelada_em,
//   id_nfce_web, codigo, motivo }] } }, one entry per NFC-e asked about; `status_fiscal` "em_processamento"
//   is an NFC-e the server received and has not answered yet (its authority has not decided), "rejeitada"
//   one it received and the authority refused (with `codigo` and `motivo`), "nao_encontrada" one it does not
//   hold (the entry names the `chave` asked about). Only that entry says "not there": a missing entry or an
//   empty list says nothing.
// - offline/nfce/cancelar-substituicao (a normal NFC-e replaced by the contingency one that the customer holds,
//   the authority's event 110112): { uuid_terminal, device_id, uuid_venda_terminal, chave, chave_substituta,
//   justificativa } → { status, data: { uuid_venda_terminal, chave, chave_substituta, status: "cancelada",
//   protocolo_cancelamento, xml_cancelamento } }; refused (status false, 4xx) when the substitute is not an authorised NFC-e of
//   the same sale and company, or the first one is not authorised; asked again, it answers the same.
import { CAIXA_TIPO } from '@shared/caixaTipo';
import type { ErroComCodigo } from './comum';
import {
  baseApi as base,
  cabecalhosDoTerminal as cabecalhos,
  codificarConsulta as codificar,
  lerTokenDoTerminal as lerToken,
  mensagemDaRecusa,
  SEM_RESPOSTA,
  type Consulta,
} from './desfecho';

export { CAIXA_TIPO };
export type { Consulta };

const detalhe = (corpo: unknown): string => mensagemDaRecusa(corpo) || 'erro sem corpo';

export { SEM_RESPOSTA };

function semResposta(metodo: string, caminho: string, erro: unknown): ErroComCodigo {
  const motivo = (erro as Error)?.message || String(erro);
  const e = new Error(`${metodo} ${caminho} sem resposta do servidor: ${motivo}`) as ErroComCodigo;
  e.code = SEM_RESPOSTA;
  e.cause = erro;
  return e;
}

/** No call waits without a bound: a server that accepts the connection and never answers is no answer. */
export const LIMITE_PADRAO_MS = 15_000;

async function enviar(metodo: 'GET' | 'POST', caminho: string, url: string, init: RequestInit): Promise<any> {
  let resposta: Response;
  let texto: string;
  const controle = new AbortController();
  const relogio = setTimeout(
    () => controle.abort(new Error(`sem resposta em ${LIMITE_PADRAO_MS / 1000} s`)),
    LIMITE_PADRAO_MS,
  );
  const externo = init.signal;
  if (externo?.aborted) controle.abort(externo.reason);
  else externo?.addEventListener('abort', () => controle.abort(externo.reason), { once: true });
  try {
    resposta = await fetch(url, { ...init, signal: controle.signal });
    texto = await resposta.text();
  } catch (erro) {
    throw semResposta(metodo, caminho, erro);
  } finally {
    clearTimeout(relogio);
  }
  if (resposta.ok) {
    try {
      return JSON.parse(texto);
    } catch (erro) {
      // a cut or garbled body of an accepted request
      throw semResposta(metodo, caminho, erro);
    }
  }
  let corpo: unknown = null;
  if (texto !== '') {
    try {
      corpo = JSON.parse(texto);
    } catch {
      corpo = texto;
    }
  }
  const erro = new Error(`${metodo} ${caminho} falhou (HTTP ${resposta.status}): ${detalhe(corpo)}`) as ErroComCodigo;
  erro.response = { status: resposta.status, data: corpo };
  return Promise.reject(erro);
}

export const PdvOfflineApi = {
  async get(caminho: string, consulta: Consulta = {}): Promise<any> {
    const token = await lerToken();
    const query = codificar(consulta);
    const url = `${base()}/api/${caminho}${query ? `?${query}` : ''}`;
    return enviar('GET', caminho, url, { method: 'GET', headers: cabecalhos(token) });
  },

  async post(caminho: string, corpo: unknown = {}, opcoes: { signal?: AbortSignal } = {}): Promise<any> {
    const token = await lerToken();
    const init: RequestInit = { method: 'POST', headers: cabecalhos(token), body: JSON.stringify(corpo ?? {}) };
    if (opcoes?.signal) init.signal = opcoes.signal;
    return enviar('POST', caminho, `${base()}/api/${caminho}`, init);
  },

  transmitirXmlNfce(payload: unknown = {}): Promise<any> {
    return PdvOfflineApi.post('offline/nfce/transmitir-xml', payload);
  },

  cancelarNfce(payload: unknown = {}): Promise<any> {
    return PdvOfflineApi.post('offline/nfce/cancelar', payload);
  },

  consultarStatusNfces(payload: unknown = {}, opcoes: { signal?: AbortSignal } = {}): Promise<any> {
    return PdvOfflineApi.post('offline/nfce/status', payload, opcoes);
  },
};
