// Bridge channels of the NFC-e check before the XML, the signature and the certificate cache.
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import { assinarXmlPorUuid, limparCacheCertificado } from '../../services/nfce/assinatura';
import { guardarCopiaCertificado } from '../../services/nfce/certificado';
import type { RequisicaoHttp } from '../../services/nfce/download';
import { garantirConfiguracaoNfceLocal } from '../../services/nfce/configuracao';
import { conferirTotalDaVenda } from '../../services/nfce/NfceXmlBuilderService';
import { validarAntesDaNumeracao, validarParaGerarXml } from '../../services/nfce/validacao';
import { conferirCertificadoDoEmitente, situacaoDoCertificado } from '../../services/nfce/validadeCertificado';

type Registro = Record<string, any>;

export interface NfceComFilhos extends Registro {
  xml?: string | null;
  chave?: string | null;
  itens?: Registro[];
  pagamentos?: Registro[];
}

export interface DepsNfceAssinatura {
  /** getByUuid of the invoice store: the invoice with its items and payments, or null */
  buscarNfce(uuid: string): NfceComFilhos | null | undefined;
  /** the issuer with its certificate password already decrypted */
  buscarEmitente(): Registro | null | undefined;
  /** the NFC-e configuration with the CSC under both names */
  buscarConfiguracao(): Registro | null | undefined;
  atualizarStatusFiscal(uuid: string, status: string, patch: Registro): unknown;
  /** the "certificados" folder in the user-data folder */
  pastaCertificados: string;
  requisitar?: RequisicaoHttp;
  /** development switch: plain http to this machine is allowed for the certificate */
  isDev?: boolean;
}

function comPayload(linha: Registro): Registro {
  let _payload: Registro = {};
  try {
    const lido = linha.payload_json ? JSON.parse(linha.payload_json) : {};
    if (lido && typeof lido === 'object') _payload = lido;
  } catch {
    // a damaged payload validates as empty; the stored row keeps its text
  }
  return { ...linha, _payload };
}

// the store keeps each item and payment whole as its payload
const comoGravado = (linha: Registro): Registro => ({ ...linha, _payload: linha });

export function registrarHandlersNfceAssinatura(deps: DepsNfceAssinatura): void {
  const ctx = () => ({
    pastaCache: deps.pastaCertificados,
    requisitar: deps.requisitar,
    permitirHttpLoopback: !!deps.isDev,
  });

  registrarHandlers({
    // a key checks the stored sale; a sale record (items and payments as the store would keep them)
    // is checked before it is stored and numbered
    'nfce:validarParaXml': async (_evento, alvo: string | NfceComFilhos) => {
      const aGravar = !!alvo && typeof alvo === 'object';
      const nfce = aGravar ? (alvo as NfceComFilhos) : deps.buscarNfce(alvo as string);
      if (!nfce) throw new Error(`NFC-e não encontrada: ${String(alvo)}`);
      const emitente = deps.buscarEmitente();
      const configuracao = garantirConfiguracaoNfceLocal(deps.buscarConfiguracao);
      const itens = aGravar ? (nfce.itens ?? []).map(comoGravado) : (nfce.itens ?? []).map(comPayload);
      const pagamentos = aGravar
        ? (nfce.pagamentos ?? []).map((p) => ({ ...comoGravado(p), valor: Number(p.valor ?? p.value ?? 0) }))
        : (nfce.pagamentos ?? []).map(comPayload);
      try {
        if (aGravar) {
          validarAntesDaNumeracao({ nfce, emitente, configuracao, itens, pagamentos });
          conferirTotalDaVenda(nfce, itens, Number.parseInt(String(emitente?.crt), 10));
        } else validarParaGerarXml({ nfce, emitente, configuracao, itens, pagamentos });
        // before a number is taken: a certificate outside its dates could sign nothing afterwards
        await conferirCertificadoDoEmitente(emitente, ctx());
        return { ok: true, erros: [] };
      } catch (erro) {
        return { ok: false, erros: [(erro as Error).message] };
      }
    },

    'nfce:assinar-xml': (_evento, uuid: string) =>
      assinarXmlPorUuid(
        uuid,
        {
          buscarNfce: deps.buscarNfce,
          buscarEmitente: deps.buscarEmitente,
          atualizarStatusFiscal: deps.atualizarStatusFiscal,
        },
        ctx(),
      ),

    'certificado:validade': () => situacaoDoCertificado(deps.buscarEmitente(), ctx()),

    'certificado:limparCache': async () => {
      limparCacheCertificado(deps.pastaCertificados);
      // the synced issuer's certificate is taken at once: signing offline later needs no server
      try {
        await guardarCopiaCertificado(deps.buscarEmitente()?.certificado_caminho, ctx());
      } catch (erro) {
        console.warn('[NfceSignatureService] Certificado não guardado após a sincronização:', (erro as Error).message);
      }
      return { ok: true };
    },
  } satisfies Partial<HandlersDe<'nfce'>> & HandlersDe<'certificado'>);
}
