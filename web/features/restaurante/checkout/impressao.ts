// The checkout's documents on the till printer through QZ Tray, once per document and screen, and the
// print job of a paid closing: the main document to the till printer when it answers, the rest (or all of
// it) through the restaurant print queue of the browser.
import { consultarEstadoImpressoraQz } from '@/core/dispositivos/qz';
import { CODIGO_IMPRESSORA_NAO_ENCONTRADA, imprimirDocumentosQz } from '@/core/impressao/documentos-qz';
import {
  ImpressaoRestauranteStore,
  type AvisoImpressao,
  type HttpDocumento,
} from '@/core/impressao/impressao-restaurante';
import type { TipoCobranca } from './caixa';
import { documentosDoFechamento, type MotivoEnvioPdv } from './pagamento';

type Registro = Record<string, any>;

export const LIMITE_QZ_MS = 15_000;

export interface ContextoImpressaoPdv {
  impressoraPdv: string | null;
  impressoesPdvTentadas: Set<string>;
}

export interface ResultadoEnvioPdv {
  enviado: boolean;
  motivo?: MotivoEnvioPdv;
  status?: string;
}

const TEMPO_ESGOTADO = Symbol('tempo');
function corrida<T>(promessa: Promise<T>, ms: number): Promise<T | typeof TEMPO_ESGOTADO> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<typeof TEMPO_ESGOTADO>((ok) => (timer = setTimeout(() => ok(TEMPO_ESGOTADO), ms)));
  return Promise.race([promessa, limite]).finally(() => clearTimeout(timer));
}

/** Sends one document to the till printer at most once per screen; never rejects. */
export async function enviarPdfPdvCompartilhado(
  endereco: unknown,
  tipo: string,
  id: unknown,
  contexto: ContextoImpressaoPdv,
): Promise<ResultadoEnvioPdv> {
  if (!endereco) return { enviado: false, motivo: 'sem_impressora' };
  const chave = `${tipo}:${tipo === 'conferencia' ? endereco : (id ?? endereco)}`;
  if (contexto.impressoesPdvTentadas.has(chave)) return { enviado: false, motivo: 'ja_tentado' };
  const impressora = String(contexto.impressoraPdv ?? '').trim();
  if (!impressora) return { enviado: false, motivo: 'sem_impressora' };
  try {
    const estado = await corrida(consultarEstadoImpressoraQz(impressora), LIMITE_QZ_MS);
    if (estado === TEMPO_ESGOTADO) return { enviado: false, motivo: 'falha' };
    if (estado.estado === 'indisponivel') return { enviado: false, motivo: 'indisponivel', status: estado.status };
  } catch {
    return { enviado: false, motivo: 'falha' };
  }
  if (contexto.impressoesPdvTentadas.has(chave)) return { enviado: false, motivo: 'ja_tentado' };
  // kept before sending: a slow answer never leads to a second print
  contexto.impressoesPdvTentadas.add(chave);
  try {
    const envio = await corrida(
      imprimirDocumentosQz({
        tipo,
        id: String(id ?? endereco),
        urls: [String(endereco)],
        impressora,
        tentativas: new Set(),
      }),
      LIMITE_QZ_MS,
    );
    return envio === TEMPO_ESGOTADO ? { enviado: false, motivo: 'incerto' } : { enviado: true };
  } catch (erro) {
    return {
      enviado: false,
      motivo: (erro as { code?: string })?.code === CODIGO_IMPRESSORA_NAO_ENCONTRADA ? 'nao_encontrada' : 'falha',
    };
  }
}

/** Queues the documents of a paid closing; the context is captured now, the job may outlive the screen. */
export function imprimirPagamentoConfirmado(
  tipo: TipoCobranca,
  fechamentoId: unknown,
  visual: AvisoImpressao | null,
  contexto: ContextoImpressaoPdv,
  http: HttpDocumento,
  buscarDocumentos: (id: unknown) => Promise<Registro>,
) {
  const capturado = { impressoraPdv: contexto.impressoraPdv, impressoesPdvTentadas: contexto.impressoesPdvTentadas };
  const nfce = tipo === 'nfce';
  return ImpressaoRestauranteStore.imprimirDocumentosRestaurante(
    async (vigente) => {
      const documentos = await buscarDocumentos(fechamentoId);
      if (!vigente()) return [];
      const principal = nfce ? 'danfe-url' : 'venda-url';
      if (!documentos?.[principal]) throw new Error('Documento não retornado.');
      const envio = await enviarPdfPdvCompartilhado(
        documentos[principal],
        nfce ? 'nfce_restaurante' : 'prevenda_restaurante',
        fechamentoId,
        capturado,
      );
      return documentosDoFechamento(documentos, tipo, envio).map((d) => ({
        url: d.url,
        http,
        titulo: d.titulo,
        aviso: d.aviso,
        automatico: d.automatico,
      }));
    },
    nfce ? 'NFC-e' : 'Pré-venda',
    visual,
  );
}
