// Endpoint paths of the sales feature: every request of the sale form goes through here.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';

const CAMINHOS_VENDAS = {
  configuracaoAtual: '/configuracoes/current-config',
  configuracoesGerais: '/configuracoesgerais/find',
  caixaAtual: '/caixa/get-caixa',
  caixaMovimentacao: '/caixa/movimentacao',
  atalhosPdv: '/usuario/preferencias/atalhos-pdv',
} as const;

const postar = (caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao) => http.post(caminho, corpo, opcoes);

export const vendasApi = {
  /** the company's default web point-of-sale configuration (NFC-e, model 65) */
  configuracaoPadraoPdvWeb: () =>
    postar(CAMINHOS_VENDAS.configuracaoAtual, { modelo: 65, padrao_pdv_web: true }, { skipErrorToast: true }),
  configuracoesGerais: () => postar(CAMINHOS_VENDAS.configuracoesGerais),
  caixaAtual: () => postar(CAMINHOS_VENDAS.caixaAtual),
  caixaMovimentacao: () => postar(CAMINHOS_VENDAS.caixaMovimentacao),
  salvarAtalhosPdv: (mostrar: boolean) => postar(CAMINHOS_VENDAS.atalhosPdv, { mostrar_atalhos_pdv: mostrar }),
};

const CAMINHOS_PRODUTOS_VENDA = {
  busca: '/produtos/filter-item',
  produto: '/produtos/find',
} as const;

export const produtosVendaApi = {
  filtrar: (corpo: Record<string, unknown>) => postar(CAMINHOS_PRODUTOS_VENDA.busca, corpo),
  buscar: (id: unknown) => postar(CAMINHOS_PRODUTOS_VENDA.produto, { id }, { skipErrorToast: true }),
};

export const pagamentosVendaApi = {
  meios: () => postar('/financeiro/meios-pagamento'),
};

export const listasPrecoVendaApi = {
  gerais: () => postar('/produtos/get-lista-preco-geral'),
};

export const clientesVendaApi = {
  vouchers: (idPessoa: unknown) =>
    postar('/financeiro/cliente-creditos/vouchers-disponiveis', { id_pessoa: idPessoa }, { skipErrorToast: true }),
  formaVoucher: () =>
    postar('/financeiro/cliente-creditos/forma-pagamento-voucher', undefined, { skipErrorToast: true }),
};

export const documentosVendaApi = {
  /**
   * the create endpoint is the screen's (`url`), "/nfe/create" for a new sale; it goes with the sale's
   * idempotency key (web/core/http/idempotencia.ts), so a press after a lost reply never makes a second sale
   */
  criar: (url: string, dados: Record<string, unknown>, opcoes?: OpcoesRequisicao) => postar(url, { dados }, opcoes),
  atualizar: (dados: Record<string, unknown>) => postar('/nfe/update', { dados }),
  buscar: (id: unknown) => postar('/nfe/get', { id }, { skipErrorToast: true }),
  transmitir: (id: unknown) => postar('/nfe/transmitter', { id }, { skipErrorToast: true }),
  imprimirNota: (id: unknown) => postar('/nfe/printNota', { id }),
  imprimirVenda: (id: unknown) => postar('/nfe/printVenda', { id }),
  bandeiras: () => postar('/nfe/bandeiras'),
  vincularCondicional: (idCondicional: unknown, idNfe: unknown) =>
    postar(
      '/condicional-mercadorias/vincular-venda',
      { id_condicional_mercadoria: idCondicional, id_nfe: idNfe },
      { skipErrorToast: true },
    ),
};

/** card terminals charged through the server, and the PAF total-stock file */
export const terminaisVendaApi = {
  listar: () => postar('/pos/get'),
  /**
   * Under the charge's key (web/components/pdv/solicitacaoTerminal.ts): a lost reply pressed again is that
   * charge. The key is the company's: repeated by any of its users with the same body, the server answers
   * with the first one's charge.
   */
  solicitar: (corpo: Record<string, unknown>, opcoes?: OpcoesRequisicao) =>
    postar('/pos/solicitar-pagamento', corpo, { ...opcoes, skipErrorToast: true }),
  consultarApp: (uuid: unknown) => postar('/pos/vesk-pos/consultar-pagamento', { uuid }, { skipErrorToast: true }),
  consultarSmartTef: (paymentIdentifier: unknown) =>
    postar('/pos/smart-tef/consultar-pagamento', { payment_identifier: paymentIdentifier }, { skipErrorToast: true }),
  cancelar: (corpo: Record<string, unknown>, mostrarFalha = false) =>
    postar('/pos/cancelar-pagamento', corpo, { skipErrorToast: !mostrarFalha }),
  estoqueTotalPaf: () => postar('/paf/estoque-total'),
};

export const importacoesVendaApi = {
  pedidos: () => postar('/pedido/pedidos-autorizados'),
  os: () => postar('/ordemservico/os-autorizadas'),
  orcamentos: () => postar('/orcamento/orcamentos-autorizados'),
  importarPedidos: (pedidos: unknown[]) => postar('/pedido/importar', { pedidos }),
  importarOS: (os: unknown[]) => postar('/nfe/importar-os', { os }),
  importarOrcamentos: (orcamentos: unknown[]) => postar('/nfe/importar-orcamento', { orcamentos }),
};

export const caixaVendaApi = {
  /** with a withdrawal's or supply's idempotency key, so a press after a lost reply never records it twice */
  movimento: (corpo: Record<string, unknown>, opcoes?: OpcoesRequisicao) => postar('/caixa/create', corpo, opcoes),
};

export const recebimentosVendaApi = {
  buscar: (search: string) => postar('/contareceber/pdv/buscar', { search, limit: 100 }, { skipErrorToast: true }),
  /** with the receipt's idempotency key, so a press after a lost reply never receives twice */
  receber: (corpo: { id_meio_pagamento: unknown; contas_receber: unknown[] }, opcoes: OpcoesRequisicao) =>
    postar('/contareceber/pdv/receber', corpo, { ...opcoes, skipErrorToast: true }),
  /** an account read back after a receipt whose reply was lost; null when the server does not know it */
  async conta(id: unknown): Promise<Record<string, any> | null> {
    const corpo = exigirSucesso(await http.post('/contareceber/find', { id }, { skipErrorToast: true }));
    return corpo && typeof corpo === 'object' && corpo.id ? corpo : null;
  },
};

export const balancaVendaApi = {
  // a refused or failed look-up only leaves the scale off: no message at every start of the till
  dispositivo: (terminal: string) =>
    postar(
      '/balanca/dispositivos/lista',
      { per_page: 1, ativo: true, terminal_web_uuid: terminal },
      { skipErrorToast: true },
    ),
};

export const fiscalVendaApi = {
  produto: (id: unknown) => postar('/produtos/find', { id }, { skipErrorToast: true }),
  perfil: (id: unknown) => postar('/perfil-tributario/find', { id }, { skipErrorToast: true }),
  salvar: (corpo: Record<string, unknown>) => postar('/produtos/update-fiscal-pdv', corpo),
};
