import type { RouteRecordRaw } from 'vue-router';

// The product screens have no permission key of their own: the guard judges them by name and path
// (the menu entry "produtos" grants the list and its form screens; each register has its own entry).
const produtos = { title: 'Produtos' };
const unidades = { title: 'Unidades de Medida', permission: 'unidades' };
const grupos = { title: 'Grupos' };
const variacoes = { title: 'Variações' };
const kit = { title: 'Kit' };

export const rotas: RouteRecordRaw[] = [
  { path: '/produtos', name: 'produtosLista', component: () => import('./ProdutosLista.vue'), meta: produtos },
  { path: '/produtos/novo', name: 'produtosCreate', component: () => import('./ProdutoCreate.vue'), meta: produtos },
  {
    path: '/produtos/:id_produto/editar',
    name: 'produtosUpdate',
    component: () => import('./ProdutoUpdate.vue'),
    meta: produtos,
  },
  // opened in a tab of its own from the list; it only reads
  {
    path: '/terminal',
    name: 'terminalConsulta',
    component: () => import('./TerminalConsulta.vue'),
    // no key of its own: whoever sees the product list may look prices up
    meta: { title: 'Terminal de Consulta', permission: 'produtos' },
  },
  { path: '/grupos', name: 'gruposLista', component: () => import('./GruposLista.vue'), meta: grupos },
  { path: '/grupos/novo', name: 'gruposNovo', component: () => import('./GrupoTela.vue'), meta: grupos },
  { path: '/grupos/:id/editar', name: 'gruposEditar', component: () => import('./GrupoTela.vue'), meta: grupos },
  { path: '/unidades', name: 'unidades', component: () => import('./UnidadesLista.vue'), meta: unidades },
  { path: '/unidades/nova', name: 'unidadesNova', component: () => import('./UnidadeTela.vue'), meta: unidades },
  {
    path: '/unidades/:id/editar',
    name: 'unidadesEditar',
    component: () => import('./UnidadeTela.vue'),
    meta: unidades,
  },
  { path: '/variacoes', name: 'variacoes', component: () => import('./VariacoesLista.vue'), meta: variacoes },
  { path: '/variacoes/novo', name: 'variacoesNovo', component: () => import('./VariacaoTela.vue'), meta: variacoes },
  {
    path: '/variacoes/:id_variavel/editar',
    name: 'variacoesUpdate',
    component: () => import('./VariacaoTela.vue'),
    meta: variacoes,
  },
  { path: '/kit', name: 'kit', component: () => import('./KitsLista.vue'), meta: kit },
  { path: '/kit/novo', name: 'kitNovo', component: () => import('./KitForm.vue'), meta: kit },
  // the edit carries its id in the path, so a reload edits the same kit
  { path: '/kit/:id_kit/editar', name: 'kitEditar', component: () => import('./KitForm.vue'), meta: kit },
  {
    path: '/lista',
    name: 'lista',
    component: () => import('./ListasPrecoLista.vue'),
    meta: { title: 'Lista de Preço' },
  },
  {
    path: '/lista/nova',
    name: 'listaPrecoCreate',
    component: () => import('./ListaPrecoTela.vue'),
    meta: { title: 'Nova Lista de Preço', permission: 'lista' },
  },
  {
    path: '/lista/:id_lista_preco/editar',
    name: 'listaPrecoUpdate',
    component: () => import('./ListaPrecoTela.vue'),
    meta: { title: 'Editar Lista de Preço', permission: 'lista' },
  },
];
