// Cancels an authorised NFC-e at the tax authority through the server and writes the outcome locally; the
// store takes out of the open drawer what the sale had put into it, with the cancellation itself.
import { ehDesktop } from '@/core/env';
import { MENSAGEM_ESTORNO_SEM_CAIXA } from '@shared/caixaTipo';
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { exigirDesktop, mensagemDoErro, objeto, vazio } from '@/pdv/services/comum';
import { chamarServidor, nomeiaRegistro } from '@/pdv/services/desfecho';
import { lerCancelamento, lerConsulta } from '@/pdv/services/desfechoTransmissao';
import { centavosEstornoCaixa } from './regras';

type Registro = Record<string, any>;

export const JUSTIFICATIVA_MIN = 15;
export const JUSTIFICATIVA_MAX = 255;
export const MENSAGEM_JUSTIFICATIVA = `A justificativa deve ter entre ${JUSTIFICATIVA_MIN} e ${JUSTIFICATIVA_MAX} caracteres.`;
const TAG = '[NfceCancelamentoService]';

/** The cancellation goes to the tax authority through the server: a few seconds, then the till asks. */
export const LIMITE_CANCELAMENTO_MS = 10_000;
export const LIMITE_CONSULTA_MS = 5000;

const MENSAGEM_TENTE_NOVAMENTE = 'Não foi possível concluir o cancelamento agora. Tente novamente em instantes.';
export const MENSAGEM_NAO_REGISTRADO =
  'O servidor não registrou o cancelamento: a NFC-e continua autorizada. Tente novamente em instantes.';
export const MENSAGEM_SEM_DESFECHO =
  'O servidor não confirmou o cancelamento e não foi possível consultá-lo agora. A NFC-e segue autorizada neste caixa até a confirmação: use "Sincronizar pendentes" em instantes para conferir.';

type ResultadoCancelamento =
  | {
      success: true;
      status: 'cancelada';
      uuid_venda_terminal: string;
      nfce: Registro;
      protocolo_cancelamento: string | null;
      xml_cancelamento: string | null;
      motivo: string;
    }
  | { success: false; status: string; tipo_erro: string | null; motivo: string; codigo: unknown };

interface Confirmacao {
  protocolo_cancelamento: string | null;
  xml_cancelamento: string | null;
  motivo: string;
}

const ou = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

const confirmacaoDe = (r: Registro, motivoPadrao: string): Confirmacao => ({
  protocolo_cancelamento: ou(r.protocolo_cancelamento),
  xml_cancelamento: ou(r.xml_cancelamento),
  motivo: r.motivo || r.msg || motivoPadrao,
});

// a refusal that names another sale or key says nothing about this one
function recusaDeOutroRegistro(corpo: unknown, registro: { uuid: string; chave: string }): boolean {
  const c = objeto(corpo);
  if (!c) return false;
  return [c, objeto(c.data)].some(
    (e) => !!e && (!vazio(e.uuid_venda_terminal) || !vazio(e.chave)) && !nomeiaRegistro(e, registro),
  );
}

async function guardarErro(uuid: string, texto: string): Promise<void> {
  try {
    await exigirDesktop().nfce.atualizarStatusFiscal(uuid, 'autorizada', { ultimo_erro: texto });
  } catch {
    // the failure the operator reads is what matters
  }
}

/** Writes the cancellation the server confirmed (the store books its refund with it) and answers the result. */
async function registrarCancelada(
  nfce: Registro,
  justificativa: string,
  c: Confirmacao,
): Promise<ResultadoCancelamento> {
  const api = exigirDesktop();
  const uuid = nfce.uuid_venda_terminal as string;
  try {
    await api.nfce.cancelarFiscal(uuid, {
      justificativa,
      protocolo_cancelamento: c.protocolo_cancelamento,
      xml_cancelamento: c.xml_cancelamento,
    });
  } catch (erro) {
    // cancelled at the server all the same: the next sync writes it, with its refund, once a drawer is open
    const motivo = mensagemDoErro(erro, String(erro));
    console.warn(`${TAG} Falha ao registrar o cancelamento confirmado:`, motivo);
    throw new Error(`A NFC-e foi cancelada na SEFAZ, mas o cancelamento não foi registrado neste caixa: ${motivo}`);
  }
  let atual: Registro | null = null;
  try {
    atual = await api.nfce.getByUuid(uuid);
  } catch {
    atual = null;
  }
  return {
    success: true,
    status: 'cancelada',
    uuid_venda_terminal: uuid,
    nfce: atual ?? { ...nfce, status_fiscal: 'cancelada' },
    protocolo_cancelamento: c.protocolo_cancelamento,
    xml_cancelamento: c.xml_cancelamento,
    motivo: c.motivo,
  };
}

/** No usable answer to the cancellation: the server is asked what became of this NFC-e before anything is written. */
async function decidirPelaConsulta(
  nfce: Registro,
  justificativa: string,
  corpoConsulta: Registro,
  semResposta: string,
): Promise<ResultadoCancelamento> {
  const uuid = nfce.uuid_venda_terminal as string;
  const consulta = await chamarServidor('POST', 'offline/nfce/status', corpoConsulta, {
    limiteMs: LIMITE_CONSULTA_MS,
    registro: { uuid, chave: String(nfce.chave) },
  });
  const v = lerConsulta(consulta);
  if (v.palavra === 'cancelada') {
    return registrarCancelada(nfce, justificativa, confirmacaoDe(v.dados, 'Cancelamento confirmado pelo servidor'));
  }
  // the server holds the document without the cancellation, or holds nothing under its key: not cancelled
  if (v.palavra === 'autorizada' || v.palavra === 'ausente') {
    const diz = v.palavra === 'autorizada' ? 'o servidor informa a NFC-e autorizada' : 'o servidor não tem esta NFC-e';
    await guardarErro(uuid, `Cancelamento: ${semResposta}; ${diz}`);
    throw new Error(MENSAGEM_NAO_REGISTRADO);
  }
  // no answer, or one that decides nothing (a cancellation without its protocol among them)
  await guardarErro(uuid, `Cancelamento sem confirmação: ${semResposta}; consulta: ${v.motivo}`);
  throw new Error(MENSAGEM_SEM_DESFECHO);
}

async function cancelarNfce(uuid: string, justificativa: string): Promise<ResultadoCancelamento> {
  if (!ehDesktop()) throw new Error('Modo desktop não disponível.');
  const api = exigirDesktop();
  await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
  const texto = String(justificativa ?? '').trim();
  if (texto.length < JUSTIFICATIVA_MIN || texto.length > JUSTIFICATIVA_MAX) throw new Error(MENSAGEM_JUSTIFICATIVA);
  const nfce: Registro | null = await api.nfce.getByUuid(uuid);
  if (!nfce) throw new Error(`NFC-e não encontrada: ${uuid}`);
  if (nfce.status_fiscal === 'cancelada') throw new Error('NFC-e já está cancelada.');
  if (nfce.status_fiscal !== 'autorizada') {
    throw new Error(
      "Somente NFC-e autorizada pode ser cancelada via SEFAZ. Para notas não autorizadas, utilize 'Cancelar venda local'.",
    );
  }
  if (!nfce.chave) throw new Error('NFC-e sem chave de acesso. Não é possível cancelar via SEFAZ.');
  if (!nfce.protocolo && !nfce.xml_autorizado) {
    throw new Error('NFC-e sem protocolo nem XML autorizado. Não é possível cancelar via SEFAZ.');
  }
  // the sale's cash goes back from the drawer open now: without one the tax authority is not asked at all
  if (centavosEstornoCaixa(nfce) > 0 && !(await api.caixa.buscarAberto())?.uuid_caixa) {
    throw new Error(MENSAGEM_ESTORNO_SEM_CAIXA);
  }
  const [uuidTerminal, deviceId] = await Promise.all([
    api.config.get('uuid_terminal'),
    ConfigPdvDesktopRepository.getDeviceId(),
  ]);
  if (!uuidTerminal || !deviceId)
    throw new Error('Terminal não configurado corretamente. Configure novamente o terminal.');

  const registro = { uuid, chave: String(nfce.chave) };
  const corpoConsulta = {
    uuid_terminal: uuidTerminal,
    device_id: deviceId,
    nfces: [
      {
        uuid_venda_terminal: uuid,
        chave: nfce.chave,
        numero: nfce.numero ?? null,
        serie: nfce.serie ?? null,
        modelo: nfce.modelo ?? 65,
        id_nfce_web: nfce.id_nfce_web ?? null,
      },
    ],
  };
  const d = await chamarServidor(
    'POST',
    'offline/nfce/cancelar',
    {
      uuid_terminal: uuidTerminal,
      device_id: deviceId,
      uuid_venda_terminal: uuid,
      chave: nfce.chave,
      justificativa: texto,
    },
    { limiteMs: LIMITE_CANCELAMENTO_MS, registro },
  );

  if (d.tipo === 'sem_resposta') return decidirPelaConsulta(nfce, texto, corpoConsulta, d.motivo);
  if (d.tipo === 'resposta') {
    // confirmed with its protocol or event; a bare "cancelada" is checked with the status question
    if (lerCancelamento(d).palavra === 'cancelada') {
      return registrarCancelada(nfce, texto, confirmacaoDe(d.dados, 'Cancelamento homologado'));
    }
    if (d.dados.success === false) return recusar(uuid, d.dados);
    // an answer for this sale that neither confirms nor refuses
    return decidirPelaConsulta(nfce, texto, corpoConsulta, 'resposta sem o desfecho do cancelamento');
  }
  // an HTTP refusal: the request was not taken
  if (d.status >= 400) {
    await guardarErro(uuid, `Cancelamento: ${d.mensagem}`);
    throw new Error(MENSAGEM_TENTE_NOVAMENTE);
  }
  if (recusaDeOutroRegistro(d.corpo, registro)) {
    return decidirPelaConsulta(nfce, texto, corpoConsulta, 'a recusa não era desta NFC-e');
  }

  return recusar(uuid, objeto(d.corpo) ?? {});
}

/** The tax authority (or the server on its behalf) said no: the NFC-e stays authorised, with the reason kept. */
async function recusar(uuid: string, r: Registro): Promise<ResultadoCancelamento> {
  let motivo: string;
  let guardado: string;
  if (r.tipo_erro === 'comunicacao_sefaz') {
    motivo = r.mensagem_usuario || r.msg || 'Não foi possível comunicar com a SEFAZ.';
    guardado = `Cancelamento (comunicação): ${r.mensagem_tecnica || motivo}`;
  } else {
    motivo = r.motivo || r.msg || 'Cancelamento recusado pela SEFAZ.';
    guardado = `Cancelamento: ${motivo}`;
  }
  await exigirDesktop().nfce.atualizarStatusFiscal(uuid, 'autorizada', { ultimo_erro: guardado });
  return {
    success: false,
    status: r.status || 'erro_cancelamento',
    tipo_erro: r.tipo_erro ?? null,
    motivo,
    codigo: r.codigo ?? null,
  };
}

export const NfceCancelamentoService = { cancelarNfce, JUSTIFICATIVA_MIN, JUSTIFICATIVA_MAX };
