// The payables spreadsheet: the rows of the page on screen in the "questor" (accounting entries) or "vesk"
// layout. Amounts are texts with the company's price decimals, as the accountants' importers read them.
import { formatDate } from '@/core/helpers/data';
import { numberToReal } from '@/core/helpers/numero';
import { baixarArquivo } from '@/core/helpers/arquivo';
import { gerarXlsx } from '@/core/helpers/planilha';
import type { ContaPagar } from './regras';

export type LayoutPlanilha = 'questor' | 'vesk';

export const NOME_ARQUIVO = 'contas_a_pagar.xlsx';
export const NOME_ABA = 'Contas a Pagar';

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function contaCredito(plano: unknown): string {
  if (!plano || typeof plano !== 'object') return '';
  const p = plano as Record<string, unknown>;
  return `${texto(p.id)}-${texto(p.descricao)}`;
}

function linhaQuestor(c: ContaPagar, cnpjCpfEmpresa: unknown): Record<string, string | number> {
  return {
    FIXO: 'C',
    CODIGOESTAB: texto(cnpjCpfEmpresa),
    DATACTOCTB: formatDate(c.data_pagamento),
    NUMERODCTO: texto(c.documento),
    CONTACTBDEB: '',
    // a payable without an account leaves the credit account and history code empty
    CONTACTBCRED: contaCredito(c.plano_contas),
    VALOLCTOCTB: numberToReal(c.valor),
    CODHIST: c.id_plano_contas === null || c.id_plano_contas === undefined ? '' : c.id_plano_contas,
    COMPLHIST: '0000',
  };
}

function linhaVesk(c: ContaPagar): Record<string, string> {
  return {
    Documento: texto(c.documento),
    Histórico: texto(c.historico),
    Fornecedor: texto(c.fornecedor),
    Emissão: formatDate(c.created_at),
    Vencimento: formatDate(c.data_vencimento),
    Pagamento: formatDate(c.data_pagamento),
    Valor: numberToReal(c.valor),
  };
}

export function linhasPlanilha(layout: LayoutPlanilha, contas: ContaPagar[], cnpjCpfEmpresa: unknown) {
  return contas.map((c) => (layout === 'questor' ? linhaQuestor(c, cnpjCpfEmpresa) : linhaVesk(c)));
}

/** Builds the file of the chosen layout and offers it for saving. */
export async function exportarPlanilha(layout: LayoutPlanilha, contas: ContaPagar[], cnpjCpfEmpresa: unknown) {
  const bytes = await gerarXlsx(NOME_ABA, linhasPlanilha(layout, contas, cnpjCpfEmpresa));
  baixarArquivo(new Blob([bytes], { type: 'application/octet-stream' }), NOME_ARQUIVO);
}
