// Route modules per area. A feature adds its file here (rotas/<area>.ts exporting registrar) and one line below.
import type { ServidorFalso } from '../tipos';
import * as autenticacao from './autenticacao';
import * as agendamentos from './agendamentos';
import * as banco from './banco';
import * as cadastros from './cadastros';
import * as caixa from './caixa';
import * as configuracoesGerais from './configuracoes-gerais';
import * as contasReceber from './contas-receber';
import * as contasPagar from './contas-pagar';
import * as relatoriosFinanceiro from './relatorios-financeiro';
import * as crm from './crm';
import * as crmFunil from './crm-funil';
import * as crmTarefas from './crm-tarefas';
import * as crmOportunidade from './crm-oportunidade';
import * as crmRelatorios from './crm-relatorios';
import * as crmConfiguracoes from './crm-configuracoes';
import * as etiquetas from './etiquetas';
import * as financeiro from './financeiro';
import * as grupos from './grupos';
import * as mdfe from './mdfe';
import * as nfe from './nfe';
import * as fiscal from './fiscal';
import * as offline from './offline';
import * as produtos from './produtos';
import * as orcamentos from './orcamentos';
import * as produtosCadastros from './produtos-cadastros';
import * as produtosEstoque from './produtos-estoque';
import * as pedidos from './pedidos';
import * as compras from './compras';
import * as ordemCompra from './ordem-compra';
import * as sessao from './sessao';
import * as realtime from '../realtime';
import * as restaurante from './restaurante';
import * as restauranteImpressao from './restaurante-impressao';
import * as restauranteSalao from './restaurante-salao';
import * as restauranteCheckout from './restaurante-checkout';
import * as revendas from './revendas';
import * as revendasPainel from './revendas-painel';
import * as terminais from './terminais';
import * as widgets from './widgets';
import * as usuarios from './usuarios';
import * as relatoriosCadastros from './relatorios-cadastros';
import * as dashboard from './dashboard';
import * as vendas from './vendas';
import * as clienteCreditos from './cliente-creditos';
import * as bancos from './bancos';
import * as conciliacao from './conciliacao';
import * as inadimplencia from './inadimplencia';
import * as dre from './dre';
import * as novidades from './novidades';
import * as comissoes from './comissoes';
import * as ordensServico from './ordens-servico';
import * as servicos from './servicos';
import * as nfse from './nfse';
import * as contratos from './contratos';
import * as simplificada from './simplificada';
import * as condicional from './condicional';
import * as relatoriosVendas from './relatorios-vendas';
import * as vendasLista from './vendas-lista';
import * as ifood from './ifood';
import * as integracoes from './integracoes';
import * as ifoodCatalogo from './ifood-catalogo';
import * as catalogoDigital from './catalogo-digital';
import * as pedidosOnline from './pedidos-online';
import * as nfeLista from './nfe-lista';
import * as relatoriosGerais from './relatorios-gerais';
import * as contador from './contador';
import * as envioContabilidade from './envio-contabilidade';
import * as econf from './econf';
import * as cardapioOnline from './cardapio-online';
import * as cardapioOfertas from './cardapio-ofertas';
import * as pos from './pos';
import * as boletosConfig from './boletos-config';
import * as contaDigital from './conta-digital';
import * as posControle from './pos-controle';
import * as nfeImportacoes from './nfe-importacoes';
import * as producao from './producao';

export interface ModuloRotas {
  registrar(servidor: ServidorFalso): void;
}

export const MODULOS_ROTAS: ModuloRotas[] = [
  autenticacao,
  // first: the areas below add their own keys to the one settings record
  configuracoesGerais,
  banco,
  caixa,
  cadastros,
  mdfe,
  crm,
  crmFunil,
  crmTarefas,
  crmOportunidade,
  crmRelatorios,
  crmConfiguracoes,
  agendamentos,
  offline,
  sessao,
  realtime,
  restaurante,
  restauranteImpressao,
  restauranteSalao,
  revendas,
  revendasPainel,
  terminais,
  widgets,
  financeiro,
  grupos,
  fiscal,
  contasReceber,
  contasPagar,
  relatoriosFinanceiro,
  etiquetas,
  nfe,
  produtos,
  produtosCadastros,
  usuarios,
  relatoriosCadastros,
  dashboard,
  vendas,
  orcamentos,
  clienteCreditos,
  pedidos,
  produtosEstoque,
  // after the finance seed: the bank accounts' register and movements
  bancos,
  conciliacao,
  restauranteCheckout,
  inadimplencia,
  // after financeiro: reads its accounts and entries
  dre,
  compras,
  ordemCompra,
  novidades,
  comissoes,
  ordensServico,
  servicos,
  nfse,
  contratos,
  simplificada,
  // after vendas: the consignment products join the sale's product search
  condicional,
  relatoriosVendas,
  vendasLista,
  ifood,
  pedidosOnline,
  // after compras: the monitor's documents live in its collection
  nfeLista,
  // after compras: the purchase reports read its purchases
  relatoriosGerais,
  contador,
  envioContabilidade,
  econf,
  cardapioOnline,
  cardapioOfertas,
  // after vendas: the consignment products join the sale's product search
  pos,
  boletosConfig,
  contaDigital,
  posControle,
  integracoes,
  // after ifood: the catalogue's shops are the integration's linked stores
  ifoodCatalogo,
  catalogoDigital,
  // the NFC-e fiscal gate plugs in here
  nfeImportacoes,
  producao,
];

export function registrarRotas(servidor: ServidorFalso): void {
  for (const modulo of MODULOS_ROTAS) modulo.registrar(servidor);
}
