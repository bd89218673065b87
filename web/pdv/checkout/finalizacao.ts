// Pieces of a sale's finalisation that need no screen: the note with its seller line, the product
// a fiscal error names, the fiscal patch of a corrected cart line and the configuration codes.
import { observacaoPreVenda } from '@shared/preVenda';

type Registro = Record<string, any>;

/** Codes of a terminal whose NFC-e setup is missing or broken: NFC-e goes off, pre-sales stay. */
export const CODIGOS_CONFIGURACAO_NFCE = [
  'CONFIGURACAO_NFCE_AUSENTE',
  'CONFIGURACAO_NFCE_NAO_ENCONTRADA',
  'CONFIGURACAO_NFCE_TERMINAL_NAO_ENCONTRADA',
  'NFCE_CONFIG_NAO_ENCONTRADA',
  'TERMINAL_CONFIG_FISCAL_INVALIDA',
  'CSC_AUSENTE',
  'CERTIFICADO_DIGITAL_AUSENTE',
  'CERTIFICADO_DIGITAL_EXPIRADO',
  'CONTEXTO_FISCAL_INCOMPLETO',
];

/** The note of an NFC-e: the cashier's note (without older seller lines) and one line naming the seller. */
export function notaComVendedor(nota: unknown, vendedor: string): string {
  const base = observacaoPreVenda(nota);
  const nome = vendedor.trim();
  return [base, nome ? `Vendedor: ${nome}` : ''].filter(Boolean).join('\n');
}

export interface ProblemaFiscal {
  produtoNome: string;
  campo: 'NCM' | 'CFOP' | 'CSOSN' | 'CST';
}

const CAMPOS: ProblemaFiscal['campo'][] = ['NCM', 'CFOP', 'CSOSN', 'CST'];

/** `"Description": problem` names a product and the fiscal field at fault; null for any other message. */
export function problemaFiscalDaMensagem(mensagem: unknown): ProblemaFiscal | null {
  const m = /^\s*"([^"]+)"\s*:\s*([\s\S]*)$/.exec(String(mensagem ?? ''));
  if (!m) return null;
  const resto = m[2].toUpperCase();
  let achado: { campo: ProblemaFiscal['campo']; pos: number } | null = null;
  for (const campo of CAMPOS) {
    const pos = resto.search(new RegExp(`(?<![A-Z])${campo}(?![A-Z])`));
    if (pos >= 0 && (!achado || pos < achado.pos)) achado = { campo, pos };
  }
  return achado ? { produtoNome: m[1], campo: achado.campo } : null;
}

const ouNulo = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? null : String(v).trim());

/** The product columns a fiscal correction writes. */
export function patchFiscal(d: Registro): Registro {
  return {
    ncm_codigo: ouNulo(d.ncm),
    cfop_codigo: ouNulo(d.cfop),
    cst_csosn_codigo: ouNulo(d.csosn),
    cst_csosn_contribuinte_codigo: ouNulo(d.cst_icms),
    cst_pis_codigo: ouNulo(d.cst_pis),
    cst_cofins_codigo: ouNulo(d.cst_cofins),
  };
}

/** The same correction under the keys the product's stored payload and the invoice builder read. */
export function chavesFiscaisProduto(d: Registro): Registro {
  const cfop = ouNulo(d.cfop);
  return {
    ncm: ouNulo(d.ncm),
    cfop,
    cfop_nfce: cfop,
    csosn: ouNulo(d.csosn),
    cst: ouNulo(d.cst_icms),
    orig: ouNulo(d.origem) ?? '0',
    cst_pis: ouNulo(d.cst_pis) ?? '07',
    cst_cofins: ouNulo(d.cst_cofins) ?? '07',
  };
}
