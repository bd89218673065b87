/*
 * Checks how the checkout reads a conference reply, sends a PDF to the till printer, words the
 * resulting warning and explains a viewer failure. The printer side is replaced by small fakes
 * passed in the context, so no QZ Tray is needed. Waits are cut to 20 or 30 ms, which lets
 * promises that never settle exercise the timeouts quickly. Most cases are table rows whose last
 * entries are the expected result.
 */
import { describe, expect, it } from 'vitest';
import { CODIGO_IMPRESSORA_NAO_ENCONTRADA } from '@/core/impressao/documentos-qz';
import {
  avisoConferencia,
  enviarPdfPdvCompartilhado,
  erroDocumentoPdf,
  lerConferencia,
  MSG_PDF_NAO_VALIDO,
} from './impressao';

const BASE = 'https://loja.test/app/';
/**
 * The name has exactly 13 lowercase hex digits; the refused rows below use 12, 14 and uppercase
 * ones.
 */
const PDF = '/restaurante/checkout/conferencia/0a1b2c3d4e5f6.pdf';

describe('the conference reply', () => {
  it.each([
    ['an absolute address', { 'preview-url': 'https://qz.test/c.pdf', 'pdf-url': PDF }, 'https://qz.test/c.pdf'],
    [
      'a relative address resolves on the page',
      { 'preview-url': '/api/c.pdf', 'pdf-url': PDF },
      'https://loja.test/api/c.pdf',
    ],
  ])('%s', (_caso, resposta, esperado) => {
    // Only the preview address is resolved. `/api/c.pdf` starts at the root, so the `/app/` of the
    // base drops out, while the PDF path comes back as given.
    expect(lerConferencia(resposta, BASE)).toEqual({ previewUrl: esperado, pdfUrl: PDF });
  });

  // Each row breaks one rule. The `ftp:` address parses as a URL, so it is the protocol check that
  // refuses it.
  it.each([
    [{ 'pdf-url': PDF }, 'Documento de conferência não retornado.'],
    [{ 'preview-url': 'ftp://qz.test/c.pdf', 'pdf-url': PDF }, 'Endereço do PDF de conferência inválido.'],
    [
      { 'preview-url': '/c.pdf', 'pdf-url': '/restaurante/checkout/conferencia/0a1b2c3d4e5f.pdf' },
      'Referência do PDF de conferência inválida.',
    ],
    [
      { 'preview-url': '/c.pdf', 'pdf-url': '/restaurante/checkout/conferencia/0a1b2c3d4e5f67.pdf' },
      'Referência do PDF de conferência inválida.',
    ],
    [
      { 'preview-url': '/c.pdf', 'pdf-url': '/restaurante/checkout/conferencia/0A1B2C3D4E5F6.pdf' },
      'Referência do PDF de conferência inválida.',
    ],
  ])('%j is refused', (resposta, mensagem) => {
    expect(() => lerConferencia(resposta, BASE)).toThrow(mensagem);
  });
});

describe('sending to the till printer', () => {
  // Never settles, so only the time limit can end the wait.
  const nunca = () => new Promise<never>(() => {});
  const ok = async () => ({ estado: 'disponivel' as const, status: 'OK' });

  // The two timeouts differ on purpose: while asking for the state nothing was sent, hence
  // `falha`; after the print call the paper may still come out, hence `incerto`. The blank printer
  // name is not nullish, so it survives the default and is trimmed to empty.
  it.each([
    ['no printer', { impressora: ' ' }, { enviado: false, motivo: 'sem_impressora' }],
    ['state unknown in time', { consultar: nunca }, { enviado: false, motivo: 'falha' }],
    [
      'printer unavailable',
      { consultar: async () => ({ estado: 'indisponivel' as const, status: 'PAPER_OUT' }) },
      { enviado: false, motivo: 'indisponivel', status: 'PAPER_OUT' },
    ],
    ['QZ does not confirm in time', { imprimir: nunca }, { enviado: false, motivo: 'incerto' }],
    [
      'printer not listed',
      { imprimir: () => Promise.reject(Object.assign(new Error('x'), { code: CODIGO_IMPRESSORA_NAO_ENCONTRADA })) },
      { enviado: false, motivo: 'nao_encontrada' },
    ],
    ['sent', {}, { enviado: true }],
  ])('%s', async (_caso, c: Record<string, any>, esperado) => {
    // A new set per row is required: a conference is keyed by its address, which the rows share,
    // so a common set would turn later rows into `ja_tentado`.
    const tentativas = new Set<string>();
    const contexto = {
      impressoraPdv: c.impressora ?? 'Caixa',
      impressoesPdvTentadas: tentativas,
      qz: { consultarEstado: c.consultar ?? ok, imprimir: c.imprimir ?? (async () => []), limiteMs: 30 },
    };
    expect(await enviarPdfPdvCompartilhado('https://qz.test/c.pdf', 'conferencia', 10, contexto)).toEqual(esperado);
  });

  it('a document goes once per screen, whatever came of the first sending', async () => {
    let envios = 0;
    const contexto = {
      impressoraPdv: 'Caixa',
      impressoesPdvTentadas: new Set<string>(),
      qz: {
        // An unknown state does not stop the sending; only `indisponivel` does.
        consultarEstado: async () => ({ estado: 'desconhecido' as const, status: '' }),
        imprimir: () => {
          envios += 1;
          return new Promise<never>(() => {});
        },
        limiteMs: 20,
      },
    };
    expect(await enviarPdfPdvCompartilhado('https://qz.test/a.pdf', 'prevenda_restaurante', 7, contexto)).toEqual({
      enviado: false,
      motivo: 'incerto',
    });
    // The address changed but the key is `prevenda_restaurante:7` both times, and it was recorded
    // before the first print call.
    expect(await enviarPdfPdvCompartilhado('https://qz.test/b.pdf', 'prevenda_restaurante', 7, contexto)).toEqual({
      enviado: false,
      motivo: 'ja_tentado',
    });
    expect(envios).toBe(1);
  });

  it.each([
    [
      { enviado: false, motivo: 'indisponivel' as const, status: 'OFFLINE' },
      'Impressora indisponível (OFFLINE). Confira a Conferência em PDF.',
    ],
    [
      { enviado: false, motivo: 'incerto' as const },
      'QZ não confirmou o envio. Verifique a fila antes de imprimir novamente.',
    ],
    [{ enviado: false, motivo: 'sem_impressora' as const }, ''],
    [{ enviado: false, motivo: 'ja_tentado' as const }, ''],
  ])('the conference warning of %j', (envio, aviso) => {
    // An empty text means no warning is shown.
    expect(avisoConferencia(envio)).toBe(aviso);
  });
});

describe('viewer errors', () => {
  // Shaped like an Axios error, so its own message "x" must not reach the user.
  const http = (status: number) => Object.assign(new Error('x'), { isAxiosError: true, response: { status } });
  // The booleans are: may continue, payment being concluded and, last, the expected permission. A
  // 409 withdraws that permission even when it was given, and a 500 without it gets the same
  // verification text.
  it.each([
    [http(403), true, false, 'Sem acesso ao PDF. Verifique sua sessão e tente carregar novamente.', true],
    [new Error(MSG_PDF_NAO_VALIDO), true, false, MSG_PDF_NAO_VALIDO, true],
    [
      http(409),
      true,
      true,
      'O estado financeiro ou fiscal requer verificação. Tente consultar novamente antes de continuar. O pagamento confirmado será preservado.',
      false,
    ],
    [
      http(500),
      false,
      false,
      'O estado financeiro ou fiscal requer verificação. Tente consultar novamente antes de continuar.',
      false,
    ],
    [http(500), true, false, 'Não foi possível carregar o PDF. Tente novamente ou continue sem visualização.', true],
  ])('%s', (erro, pode, concluindo, texto, continua) => {
    expect(erroDocumentoPdf(erro, pode, concluindo)).toEqual({ texto, podeContinuar: continua });
  });
});
