import type { RouteRecordRaw } from 'vue-router';
import { definirExtensoes, registrarComponenteRaiz } from '@/core/extensoes';
import CatalogoDigitalOrderPoller from './catalogo/CatalogoDigitalOrderPoller.vue';
import { liberarSomNoPrimeiroGesto } from './catalogo/gesto';
import { idEmpresaDoUsuario, registrarNotificacaoIfood, rotaRetornoPedidosOnline } from '@/core/ifood';
import { useAuthStore } from '@/core/store/auth';

const empresaDoUsuario = () => {
  const id = Number(idEmpresaDoUsuario(useAuthStore().user));
  return Number.isFinite(id) && id > 0 ? id : null;
};

// iFood messages follow the user's working company and only ever lead to the online-orders board; the order
// panel is fetched the first time the board's drawer shows an iFood order.
definirExtensoes({
  idEmpresaDoUsuario: empresaDoUsuario,
  registrarNotificacaoIfood: (mensagem, vistos) => registrarNotificacaoIfood(vistos, mensagem, empresaDoUsuario()),
  rotaRetornoPedidosOnline,
  painelPedidoIfood: () => import('./IfoodOrder.vue'),
});

// The catalogue's new-order watcher runs on every screen, once per signed-in company.
registrarComponenteRaiz({
  nome: 'catalogo-digital-pedidos',
  componente: CatalogoDigitalOrderPoller,
  quando: ({ autenticado, empresaId }) => autenticado && empresaId !== 0,
  props: ({ empresaId }) => ({ empresaId }),
  chave: ({ empresaId }) => empresaId,
});

if (typeof document !== 'undefined') liberarSomNoPrimeiroGesto(document, window);

export const rotas: RouteRecordRaw[] = [
  {
    path: '/integracoes/ifood/configuracao',
    name: 'ifoodConfiguracao',
    component: () => import('./IfoodIndex.vue'),
    meta: { title: 'Integração iFood', permission: 'ifood-configurar' },
  },
  {
    path: '/configuracoesIntegracoes',
    name: 'configuracoesIntegracoes',
    component: () => import('./IntegracoesPage.vue'),
    meta: { title: 'Apps' },
  },
  {
    path: '/catalogo-digital',
    name: 'catalogoDigital',
    component: () => import('./catalogo/CatalogAdminPage.vue'),
    meta: { title: 'Catálogo Digital', permission: 'catalogo-digital' },
  },
];
