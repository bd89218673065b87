// Rules of the other-entries form: bills and documents without goods (telecom, electricity, CT-e, service
// invoices) entered as purchases with their value and payments.
import { centavos } from '@shared/dinheiro';
import type { Registro } from './registros';

export const MODELOS_OUTROS = [
  { modelo: 22, descricao: 'Nota Fiscal de Serviço de Telecomunicações' },
  { modelo: 6, descricao: 'Conta de Energia Elétrica' },
  { modelo: 57, descricao: 'Conhecimento de Transporte Eletrônico' },
  { modelo: 1, descricao: 'Nota Fiscal de Serviço' },
];

export const ETAPAS_OUTROS = ['Documento', 'Fornecedor e datas', 'Valor', 'Pagamento'];

const falta = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/** every refusal of a forward step, each its own toast; going back is never checked */
export function falhasDaEtapa(de: number, para: number, form: Registro, fornecedor: Registro): string[] {
  const falhas: string[] = [];
  if (de === 0 && para === 1) {
    if (falta(form.modeloNFe)) falhas.push('Selecione um modelo para prosseguir!');
    if (!form.natureza || !Object.keys(form.natureza).length) falhas.push('Selecione uma natureza para prosseguir!');
    if (falta(form.numeroNFe) || falta(form.serieNFe)) falhas.push('Preencha os campos obrigatórios!');
  }
  if (de === 1 && para === 2) {
    if (!fornecedor?.id_pessoa) falhas.push('Selecione o fornecedor!');
    if (falta(form.dataEmissao) || falta(form.dataEntrada)) falhas.push('Preencha os campos obrigatórios!');
  }
  return falhas;
}

/** the document's value: goods or services plus other expenses */
export const valorDoDocumento = (impostos: Registro) =>
  (centavos(Number(impostos?.totalProdutos) || 0) + centavos(Number(impostos?.outrasDespesas) || 0)) / 100;
