// The resource trees of the seeded users (the menu and the rights the server grants), read both by the
// session endpoints and by the rights checks.
import type { Registro } from './semente';

/**
 * Builds one leaf of a tree. `checked` comes third and defaults to true, so an entry that needs
 * `extra` has to pass it explicitly: sub('Produtos', 'produtos', true, { tooltip: ... }). `extra`
 * is spread last, so a key in it such as `url` or `checked` would win over the argument.
 * sub('NFC-e', 'nfce', false) gives { name: 'NFC-e', url: 'nfce', checked: false }. Urls aren't
 * unique within a tree: user 1 has 'usuarios' twice, disabled under Cadastros and enabled under
 * Administração, so a search by url must not stop at the first match without thinking of the
 * other.
 */
const sub = (name: string, url: string, checked = true, extra: Registro = {}) => ({ name, url, checked, ...extra });

// Resource trees of the seeded users: unchecked, disabled and permission-only entries included
// on purpose, since the header must hide them. A user record's own `recursos` takes the place of its tree.
export const RECURSOS_DEMO: Record<number, Registro[]> = {
  1: [
    {
      name: 'Cadastros',
      checked: true,
      submenus: [
        sub('Pessoas', 'pessoas'),
        sub('Produtos', 'produtos', true, { tooltip: 'Produtos e estoque' }),
        sub('Usuários', 'usuarios', true, { disabled: true }),
        sub('Identificadores', 'identificadores'),
        sub('Técnicos', 'tecnicos'),
        sub('Objetos', 'objetos'),
        sub('Atendimento', 'prospect'),
        sub('Unidades de Medida', 'unidades'),
        sub('Grupos', 'grupos'),
        sub('Variações', 'variacoes'),
        sub('Kits', 'kit'),
        sub('Listas de Preço', 'lista'),
      ],
    },
    {
      name: 'Vendas',
      checked: true,
      submenus: [sub('Vendas', 'vendas'), sub('Terminais de Venda', 'terminalVenda'), sub('NFC-e', 'nfce', false)],
    },
    {
      name: 'Integrações',
      checked: true,
      submenus: [
        sub('iFood', 'ifood'),
        sub('Operar iFood', 'ifood-operar'),
        sub('Integrações', 'integracoes'),
        sub('Configurar iFood', 'ifood-configurar'),
        sub('Catálogo Digital', 'catalogo-digital'),
      ],
    },
    {
      name: 'Financeiro',
      checked: true,
      submenus: [
        sub('Contas a receber', 'contasReceber'),
        sub('Contas a pagar', 'contasPagar'),
        sub('Parcelamentos', 'parcelamentos'),
        sub('Relatórios financeiros', 'relatoriosFinanceiro'),
        sub('Crédito de clientes', 'cliente-creditos'),
        sub('Movimento Caixa', 'financeiro'),
        sub('Plano de Contas', 'planodecontas'),
        sub('Centros de custo', 'centros-custos'),
        sub('Links de pagamento', 'linksLista'),
        sub('Contas bancárias', 'bancosLista'),
        sub('Excluir conta bancária', 'bancosExcluir'),
        sub('Estornar movimentação bancária', 'bancosEstornar'),
        sub('Conciliação Bancária', 'conciliacaoBancariaLista'),
        sub('Relatório DRE', 'relatoriodre'),
      ],
    },
    {
      name: 'Restaurante',
      checked: true,
      submenus: [
        sub('Ambientes', 'restauranteAmbientes'),
        sub('Caixa', 'restauranteCaixa'),
        sub('Garçom', 'restauranteGarcom'),
        sub('Cozinha', 'restauranteCozinha'),
        sub('Bar', 'restauranteBar'),
        sub('Pedidos online', 'restaurantePedidosOnline'),
        sub('Redidido Duzavod', 'restauranteCardapioOnline'),
        sub('Entregas online', 'restauranteEntregasOnline'),
      ],
    },
    {
      name: 'Transporte',
      checked: true,
      submenus: [sub('Veículos', 'veiculos'), sub('Motoristas', 'motoristas'), sub('MDF-e', 'mdfe')],
    },
    {
      name: 'CRM',
      checked: true,
      submenus: [
        sub('Visão geral', 'crm'),
        sub('Funil', 'crm/funil'),
        sub('Oportunidades', 'crm/oportunidades'),
        sub('Clientes e contatos', 'crm/contatos'),
        sub('Agenda', 'crm/agenda'),
        sub('Tarefas', 'crm/tarefas'),
        sub('Relatórios', 'crm/relatorios'),
        sub('Configurações', 'crm/configuracoes'),
        sub('Agendamentos', 'agendamentos'),
      ],
    },
    {
      name: 'Fiscal',
      checked: true,
      submenus: [
        sub('Naturezas', 'naturezas'),
        sub('Emitente', 'emitente'),
        sub('Tributações', 'tributacoes'),
        sub('Configurações', 'configuracoes'),
        sub('Perfil Tributário', 'perfilTributario'),
      ],
    },
    { name: 'Suporte', checked: true, submenus: [sub('Etiquetas', 'etiquetas')] },
    { name: 'NF-e', checked: true, submenus: [sub('NF-e', 'nfe'), sub('Monitor NF-e', 'monitor')] },
    {
      name: 'Administração',
      checked: true,
      submenus: [
        sub('Usuários', 'usuarios'),
        sub('Relatórios de cadastros', 'relatoriosCadastros'),
        sub('Metas', 'metas'),
      ],
    },
    {
      name: 'Configurações',
      checked: true,
      submenus: [sub('Configurações Gerais', 'gerais')],
    },
    { name: 'Comercial', checked: true, submenus: [sub('Orçamentos', 'orcamento'), sub('Pedidos', 'pedidos')] },
    {
      name: 'Compras',
      checked: true,
      submenus: [
        sub('Compras', 'compras'),
        sub('Excluir compras', 'compras-excluir'),
        sub('Ordem de Compra', 'ordemCompra'),
      ],
    },
    { name: 'Novidades', checked: true, submenus: [sub('Novidades do sistema', 'novidades')] },
    { name: 'Vendedores', checked: true, submenus: [sub('Vendedores', 'vendedor')] },
    {
      name: 'Serviços',
      checked: true,
      submenus: [
        sub('OS', 'ordensServicos'),
        sub('Serviços', 'servicos'),
        sub('Tributações', 'tributacoesServicos'),
        sub('Lista de Preços', 'lista-precos-servicos'),
        sub('Configurações NFSe', 'configuracoesServicos'),
        sub('Relatórios', 'relatoriosServicos'),
        sub('NFSe', 'nfse'),
        sub('Contratos', 'contratosServicos'),
        sub('OS Simplificada', 'simplificada'),
        sub('Produção', 'producao'),
      ],
    },
    {
      name: 'Condicional e relatórios de vendas',
      checked: true,
      submenus: [
        sub('Condicional de Mercadorias', 'condicional-mercadorias'),
        sub('Relatórios de vendas', 'relatorios-vendas'),
      ],
    },
    {
      name: 'Relatórios e contador',
      checked: true,
      submenus: [
        sub('Relatórios', 'relatorios'),
        sub('Contador', 'contador'),
        sub('Envio para contabilidade', 'envio-contabilidade'),
      ],
    },
    {
      name: 'Pagamentos',
      checked: true,
      submenus: [
        sub('Terminais Pos', 'pos'),
        sub('Boletos', 'boletosConfig'),
        sub('Conta digital', 'dashboardFinanceiro'),
      ],
    },
  ],
  2: [{ name: 'Vendas', checked: true, submenus: [sub('Vendas', 'vendas'), sub('Pessoas', 'pessoas', false)] }],
};

/**
 * Picks the user's tree in two steps. An array in `recursos` wins even when empty, so [] means a
 * user with no entries and not a fall back to the seeded tree; null, undefined or another
 * non-array value goes on to the lookup by id. An id with no seeded tree, say 3, ends as []: the
 * Record type hides that the lookup can be undefined, hence the `??`. The result is the stored
 * array itself, not a copy, so a caller that changed it would change the tree for later calls in
 * the same process.
 */
export function arvoreDoUsuario(u: Registro): Registro[] {
  return Array.isArray(u.recursos) ? u.recursos : (RECURSOS_DEMO[u.id] ?? []);
}
