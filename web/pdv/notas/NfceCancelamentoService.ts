// Cancels an authorised NFC-e at the tax authority through the server, writes the outcome locally and
// takes out of the open drawer what the sale had put into it.
import { ehDesktop } from '@/core/env';
import { MENSAGEM_ESTORNO_SEM_CAIXA } from '@shared/caixaTipo';
import { reais } from '@shared/dinheiro';
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import { PdvOfflineApi } from '@/pdv/services/PdvOfflineApi';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { exigirDesktop, mensagemDoErro } from '@/pdv/services/comum';
import { novoUuid } from '@/pdv/caixa/CaixaPdvDesktopService';
import { centavosEstornoCaixa } from './regras';

type Registro = Record<string, any>;

export const JUSTIFICATIVA_MIN = 15;
export const JUSTIFICATIVA_MAX = 255;
export const MENSAGEM_JUSTIFICATIVA = `A justificativa deve ter entre ${JUSTIFICATIVA_MIN} e ${JUSTIFICATIVA_MAX} caracteres.`;
const TAG = '[NfceCancelamentoService]';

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

const ou = (v: unknown) => (v === undefined || v === null || v === '' ? null : v);

async function registrarEstorno(nfce: Registro): Promise<void> {
  try {
    const api = exigirDesktop();
    const aberto = await api.caixa.buscarAberto();
    if (!aberto?.uuid_caixa) return;
    const cents = centavosEstornoCaixa(nfce);
    // nothing of this sale went into the drawer: the refund happens outside it
    if (cents <= 0) return;
    const numero = nfce.numero ?? nfce.numeroNota ?? null;
    await api.caixa.registrarSangria({
      uuid: novoUuid(),
      uuid_caixa: aberto.uuid_caixa,
      id_empresa: aberto.id_empresa ?? null,
      id_usuario: aberto.id_usuario ?? null,
      valor_movimento: reais(cents),
      descricao: `Cancelamento NFC-e número ${numero ?? ''}`,
      payload_json: JSON.stringify({
        tipo: 'cancelamento_nfce',
        uuid_venda_terminal: nfce.uuid_venda_terminal,
        chave_nfce: nfce.chave ?? null,
        numero,
        serie: nfce.serie ?? null,
        valor_original: Number(nfce.valorTotal ?? 0) || 0,
      }),
    });
  } catch (erro) {
    console.warn(`${TAG} Falha ao registrar estorno no caixa:`, mensagemDoErro(erro, String(erro)));
  }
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

  let resposta: Registro;
  try {
    resposta = await PdvOfflineApi.cancelarNfce({
      uuid_terminal: uuidTerminal,
      device_id: deviceId,
      uuid_venda_terminal: uuid,
      chave: nfce.chave,
      justificativa: texto,
    });
  } catch (erro) {
    try {
      await api.nfce.atualizarStatusFiscal(uuid, 'autorizada', {
        ultimo_erro: `Cancelamento: ${mensagemDoErro(erro, String(erro))}`,
      });
    } catch {
      // the failure below is what the operator needs to see
    }
    throw new Error('Não foi possível concluir o cancelamento agora. Tente novamente em instantes.');
  }

  const r = resposta ?? {};
  if (r.success === true) {
    await api.nfce.cancelarFiscal(uuid, {
      justificativa: texto,
      protocolo_cancelamento: ou(r.protocolo_cancelamento),
      xml_cancelamento: ou(r.xml_cancelamento),
    });
    let atual: Registro | null = null;
    try {
      atual = await api.nfce.getByUuid(uuid);
    } catch {
      atual = null;
    }
    const registro = atual ?? { ...nfce, status_fiscal: 'cancelada' };
    await registrarEstorno(registro.pagamentos ? registro : { ...registro, pagamentos: nfce.pagamentos });
    return {
      success: true,
      status: 'cancelada',
      uuid_venda_terminal: uuid,
      nfce: registro,
      protocolo_cancelamento: (ou(r.protocolo_cancelamento) as string | null) ?? null,
      xml_cancelamento: (ou(r.xml_cancelamento) as string | null) ?? null,
      motivo: r.motivo || r.msg || 'Cancelamento homologado',
    };
  }

  let motivo: string;
  let guardado: string;
  if (r.tipo_erro === 'comunicacao_sefaz') {
    motivo = r.mensagem_usuario || r.msg || 'Não foi possível comunicar com a SEFAZ.';
    guardado = `Cancelamento (comunicação): ${r.mensagem_tecnica || motivo}`;
  } else {
    motivo = r.motivo || r.msg || 'Cancelamento recusado pela SEFAZ.';
    guardado = `Cancelamento: ${motivo}`;
  }
  await api.nfce.atualizarStatusFiscal(uuid, 'autorizada', { ultimo_erro: guardado });
  return {
    success: false,
    status: r.status || 'erro_cancelamento',
    tipo_erro: r.tipo_erro ?? null,
    motivo,
    codigo: r.codigo ?? null,
  };
}

export const NfceCancelamentoService = { cancelarNfce, JUSTIFICATIVA_MIN, JUSTIFICATIVA_MAX };
