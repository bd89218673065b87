// The lines of the printed documents, drawn from the records they print: the NFC-e's DANFE and the sale
// receipt, the service order, the DANFSe.
import type { Registro } from './semente';
import { reais } from './pdf';

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const quantidade = (v: unknown) =>
  (Number(v) || 0).toLocaleString('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });
const dataBr = (v: unknown) => {
  const t = texto(v);
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? `${t.slice(0, 10).split('-').reverse().join('/')}${t.slice(10, 16)}` : t;
};

/** the DANFE NFC-e (or the receipt of a pre-sale) of a sale of the web sale form or the list */
export function linhasVenda(venda: Registro, emitente: Registro | undefined, nfce: boolean): string[] {
  const dados = (venda.dados && typeof venda.dados === 'object' ? venda.dados : venda) as Registro;
  const itens = lista(dados.productOfTradeCollection ?? venda.itens).filter((l) => l.active !== false);
  const pagamentos = lista(dados.paymentModeCollection);
  const cliente = (dados.buyer ?? {}) as Registro;
  const total = dados.price ?? venda.valorTotal;
  return [
    nfce ? 'DANFE NFC-e - Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica' : 'Comprovante de venda',
    `${texto(emitente?.razao_social ?? emitente?.nome)} CNPJ ${texto(emitente?.cnpj)}`.trim(),
    `${nfce ? 'NFC-e' : 'Venda'} nº ${texto(venda.numero ?? venda.id)} Série ${texto(dados.serie ?? venda.serie ?? 1)} Emissão ${dataBr(venda.emissao)}`,
    '',
    'Código  Descrição  Qtde  Un  Vl. unit.  Vl. total',
    ...itens.map((l, i) => {
      const p = (l.product ?? {}) as Registro;
      const un = texto(p.unidade_medida?.sigla ?? p.unidade) || 'UN';
      return `${i + 1} ${texto(p.codigo ?? p.id)} ${texto(p.descricao)} ${quantidade(l.quantity)} ${un} ${reais(l.price ?? p.preco)} ${reais(l.totalPrice)}`;
    }),
    '',
    `Qtde. total de itens: ${itens.length}`,
    `Valor total R$ ${reais(total)}`,
    ...(Number(dados.discount) ? [`Desconto R$ ${reais(dados.discount)}`] : []),
    'Forma de pagamento  Valor pago R$',
    ...pagamentos.map((p) => `${texto(p.descricao ?? p.forma_pagamento)} ${reais(p.value ?? p.valor)}`),
    ...(Number(dados.remainder) ? [`Troco R$ ${reais(dados.remainder)}`] : []),
    '',
    `Consumidor: ${texto(cliente.nome) || 'Consumidor não identificado'}${cliente.cnpj_cpf ? ` CPF/CNPJ ${texto(cliente.cnpj_cpf)}` : ''}`,
    ...(nfce && venda.chave ? ['Chave de acesso', texto(venda.chave).replace(/(\d{4})(?=\d)/g, '$1 ')] : []),
  ];
}

/** the printout of a service order: customer, object, services, products, payments and total */
export function linhasOrdemServico(os: Registro, cliente: Registro | undefined, faturada: boolean): string[] {
  return [
    `Ordem de Serviço nº ${texto(os.numero)}${faturada ? ' - Faturada' : ''}`,
    `Cliente: ${texto(cliente?.nome)}${cliente?.cnpj_cpf ? ` CPF/CNPJ ${texto(cliente.cnpj_cpf)}` : ''}`,
    ...(os.objeto?.descricao ? [`Objeto: ${texto(os.objeto.descricao)}`] : []),
    ...(os.tecnico?.nome ? [`Técnico: ${texto(os.tecnico.nome)}`] : []),
    ...(os.problema ? [`Problema relatado: ${texto(os.problema)}`] : []),
    `Entrada: ${dataBr(os.dataEntrada)}  Previsão: ${dataBr(os.dataPrevisao)}`,
    '',
    'Serviços',
    ...lista(os.servicos).map(
      (s) => `${texto(s.discriminacao)} ${quantidade(s.quantidade)} x ${reais(s.unitario)} = ${reais(s.total)}`,
    ),
    ...(lista(os.produtos).length ? ['', 'Produtos'] : []),
    ...lista(os.produtos).map((l) => {
      const p = (l.product ?? l) as Registro;
      return `${texto(p.descricao)} ${quantidade(l.quantity ?? l.quantidade)} x ${reais(l.price ?? p.preco)} = ${reais(l.totalPrice ?? l.total)}`;
    }),
    '',
    'Pagamentos',
    ...lista(os.pagamentos).map(
      (p) => `${texto(p.forma_pagamento?.descricao ?? p.descricao)} R$ ${reais(p.valor ?? p.value)}`,
    ),
    `Valor total R$ ${reais(os.valorTotal)}`,
  ];
}

/** the DANFSe: provider, taker, services, total and its situation */
export function linhasNfse(n: Registro, emitente: Registro | undefined, situacao: string): string[] {
  return [
    'DANFSe - Documento Auxiliar da Nota Fiscal de Serviço Eletrônica',
    `Prestador: ${texto(emitente?.razao_social ?? emitente?.nome)} CNPJ ${texto(emitente?.cnpj)}`,
    `NFS-e nº ${texto(n.numero) || '(sem número)'} Situação: ${situacao}`,
    `Emissão: ${dataBr(n.emissao ?? n.data_emissao)}${n.autorizacao ? `  Autorização: ${dataBr(n.autorizacao)}` : ''}`,
    `Tomador: ${texto(n.tomador?.nome ?? n.cliente)}`,
    '',
    'Discriminação dos serviços',
    ...lista(n.servico).map(
      (s) => `${texto(s.discriminacao)} ${quantidade(s.quantidade)} x ${reais(s.unitario)} = ${reais(s.total)}`,
    ),
    '',
    `Valor total dos serviços R$ ${reais(n.total_nfse ?? lista(n.servico).reduce((t, s) => t + (Number(s.total) || 0), 0))}`,
    ...(n.informacoes_complementares ? [`Informações complementares: ${texto(n.informacoes_complementares)}`] : []),
  ];
}
