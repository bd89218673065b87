import type { RouteRecordRaw } from 'vue-router';
import { definirExtensoes } from '@/core/extensoes';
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
];
