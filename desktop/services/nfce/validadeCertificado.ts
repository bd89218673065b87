// The A1 certificate's validity dates, read from the certificate itself: outside them it signs nothing,
// and near its end the fiscal refresh warns.
import forge from 'node-forge';
import { carregarCertificado, type ContextoCertificado } from './certificado';

const TAG = '[NfceSignatureService]';
export const DIAS_AVISO_VENCIMENTO = 30;
const DIA_MS = 86_400_000;

export interface ValidadeCertificado {
  inicio: Date;
  fim: Date;
}

export function validadeDoCertificado(certPem: string): ValidadeCertificado {
  const { notBefore, notAfter } = forge.pki.certificateFromPem(certPem).validity;
  return { inicio: notBefore, fim: notAfter };
}

const dataBr = (d: Date) =>
  d.toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo', dateStyle: 'short', timeStyle: 'short' });
const periodo = (v: ValidadeCertificado) => `de ${dataBr(v.inicio)} a ${dataBr(v.fim)}`;

/** Throws, naming the dates, when the instant lies outside the certificate's validity. */
export function conferirValidadeCertificado(v: ValidadeCertificado, agora: Date = new Date()): void {
  if (agora.getTime() < v.inicio.getTime()) {
    throw new Error(
      `${TAG} O certificado digital A1 ainda não é válido: ele vale ${periodo(v)}. Confira a data e a hora deste computador ou cadastre outro certificado no emitente.`,
    );
  }
  if (agora.getTime() > v.fim.getTime()) {
    throw new Error(
      `${TAG} O certificado digital A1 está vencido: ele valeu ${periodo(v)}. Renove o certificado, cadastre-o no emitente e sincronize novamente o contexto fiscal.`,
    );
  }
}

/** The warning of a certificate that ends within the next 30 days, or null. */
export function avisoDeVencimento(v: ValidadeCertificado, agora: Date = new Date()): string | null {
  const restante = v.fim.getTime() - agora.getTime();
  if (restante < 0 || restante > DIAS_AVISO_VENCIMENTO * DIA_MS) return null;
  const dias = Math.floor(restante / DIA_MS);
  const quando = dias === 0 ? 'hoje' : dias === 1 ? 'em 1 dia' : `em ${dias} dias`;
  return `O certificado digital A1 vence ${quando} (${dataBr(v.fim)}). Renove-o antes disso para continuar emitindo NFC-e.`;
}

interface EmitenteComCertificado {
  certificado_caminho?: string | null;
  certificado_senha?: string | null;
}

/** The issuer's certificate opened and checked against the instant; throws the loading or date failure. */
export async function conferirCertificadoDoEmitente(
  emitente: EmitenteComCertificado | null | undefined,
  ctx: ContextoCertificado,
  agora: Date = new Date(),
): Promise<ValidadeCertificado> {
  const material = await carregarCertificado(emitente?.certificado_caminho, emitente?.certificado_senha ?? '', ctx);
  const validade = validadeDoCertificado(material.certPem);
  conferirValidadeCertificado(validade, agora);
  return validade;
}

export type SituacaoCertificado =
  | { ok: true; inicio: string; fim: string; dias_restantes: number; aviso: string | null }
  | { ok: false; mensagem: string };

/** What the fiscal refresh shows of the certificate; never throws. */
export async function situacaoDoCertificado(
  emitente: EmitenteComCertificado | null | undefined,
  ctx: ContextoCertificado,
  agora: Date = new Date(),
): Promise<SituacaoCertificado> {
  try {
    const v = await conferirCertificadoDoEmitente(emitente, ctx, agora);
    return {
      ok: true,
      inicio: v.inicio.toISOString(),
      fim: v.fim.toISOString(),
      dias_restantes: Math.floor((v.fim.getTime() - agora.getTime()) / DIA_MS),
      aviso: avisoDeVencimento(v, agora),
    };
  } catch (erro) {
    return { ok: false, mensagem: String((erro as Error)?.message ?? erro).replace(`${TAG} `, '') };
  }
}
