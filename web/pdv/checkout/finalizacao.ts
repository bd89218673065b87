// Pieces of a sale's finalisation that need no screen: the payload, the note with its seller line,
// the product a fiscal error names and the configuration codes.
import { observacaoPreVenda } from '@shared/preVenda';
import { totalVendaCentavos, type Registro } from './carrinho';
import { montarBuyer, type ClienteDaVenda } from './cliente';
import { totalDaVenda, type VendaEmCurso } from './venda';
import { deCentavos, emCentavos, numeroOuZero } from './valores';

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

interface ProblemaFiscal {
  produtoNome: string;
  campo: 'NCM' | 'CFOP' | 'CSOSN' | 'CST';
}

/** The fiscal fields a rejection may name, in the order they are looked for. */
export const CAMPOS_FISCAIS: readonly ProblemaFiscal['campo'][] = ['NCM', 'CFOP', 'CSOSN', 'CST'];

/** `"Description": problem` names a product and the fiscal field at fault; null for any other message. */
export function problemaFiscalDaMensagem(mensagem: unknown): ProblemaFiscal | null {
  const m = /^\s*"([^"]+)"\s*:\s*([\s\S]*)$/.exec(String(mensagem ?? ''));
  if (!m) return null;
  const resto = m[2].toUpperCase();
  let achado: { campo: ProblemaFiscal['campo']; pos: number } | null = null;
  for (const campo of CAMPOS_FISCAIS) {
    const pos = resto.search(new RegExp(`(?<![A-Z])${campo}(?![A-Z])`));
    if (pos >= 0 && (!achado || pos < achado.pos)) achado = { campo, pos };
  }
  return achado ? { produtoNome: m[1], campo: achado.campo } : null;
}

/** The fields of the sale the payload is made of. */
interface VendaParaFinalizar extends VendaEmCurso, ClienteDaVenda {
  vendedorSelecionado: Registro | null;
  vendedorPadraoUsuario: Registro | null;
  observacaoVenda: unknown;
}

/** The sale in the field names of the web sale record; copies, so the payload outlives the screen's state. */
export function montarPayloadFinalizacao(v: VendaParaFinalizar, { preVenda = false } = {}): Registro {
  const vendedor = v.vendedorSelecionado ?? v.vendedorPadraoUsuario ?? null;
  const idVendedor = vendedor ? (vendedor.id_vendedor ?? vendedor.id ?? null) : null;
  const nomeVendedor = vendedor ? String(vendedor.nome ?? vendedor.name ?? '') : '';
  const nota = String(v.observacaoVenda ?? '');
  const observacao = preVenda ? observacaoPreVenda(nota) : notaComVendedor(nota, nomeVendedor);
  return {
    buyer: montarBuyer(v),
    price: totalDaVenda(v),
    // never more than the lines are worth (a line removed after the discount was typed)
    desconto: deCentavos(
      Math.min(emCentavos(Math.max(0, numeroOuZero(v.descontoVendaReais))), totalVendaCentavos(v.carrinho, 0, 0)),
    ),
    acrescimo: numeroOuZero(v.acrescimoVendaReais),
    observation: observacao,
    observacao,
    isNFce: !preVenda,
    pre_venda: preVenda,
    modelo: 65,
    finalidade: 1,
    tpNF: 1,
    id_vendedor: vendedor?.id_vendedor ?? null,
    seller: vendedor ? { id: idVendedor, id_vendedor: idVendedor, nome: nomeVendedor } : null,
    paymentModeCollection: JSON.parse(JSON.stringify(v.listaPagamentos)),
    productOfTradeCollection: v.carrinho.map((item) => ({ ...JSON.parse(JSON.stringify(item)), active: true })),
  };
}
