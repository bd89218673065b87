// Registry of the data access per table family. Each factory takes the one open connection.
export { makeConfigRepo } from './config';
export type { ConfigRepo } from './config';
export { makeProdutosRepo } from './produtos';
export type { ProdutosRepo } from './produtos';
export { makeClientesRepo } from './clientes';
export type { ClientesRepo } from './clientes';
export { makeFormaPagamentoRepo } from './formasPagamento';
export type { FormaPagamentoRepo } from './formasPagamento';
export { makeListaPrecoRepo } from './listaPreco';
export type { ListaPrecoRepo } from './listaPreco';
export { makeNfceRepo } from './nfce';
export type { NfceRepo } from './nfce';
export { makeEmitenteRepo } from './emitente';
export type { EmitenteRepo } from './emitente';
export { makeConfiguracaoNfceRepo } from './configuracaoNfce';
export type { ConfiguracaoNfceRepo } from './configuracaoNfce';
export { makeImpressoraConfigRepo } from './impressoraConfig';
export type { ImpressoraConfigRepo } from './impressoraConfig';
export { makeProdutoLoteRepo } from './produtoLotes';
export type { ProdutoLoteRepo } from './produtoLotes';
export { makeProdutoCombinacaoRepo } from './produtoCombinacoes';
export type { ProdutoCombinacaoRepo } from './produtoCombinacoes';
export { makeVendedoresRepo } from './vendedores';
export type { VendedoresRepo } from './vendedores';
export { makeGruposRepo } from './grupos';
export type { GruposRepo } from './grupos';
export { makeUsuariosRepo } from './usuarios';
export type { UsuariosRepo } from './usuarios';

/** Cash movement kinds, as the server numbers them. */
export const CAIXA_TIPO = Object.freeze({
  ABERTURA: 1,
  VENDA: 2,
  SANGRIA: 3,
  SUPRIMENTO: 4,
  FECHAMENTO: 5,
} as const);
