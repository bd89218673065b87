import type { RouteRecordRaw } from 'vue-router';

// No route names a permission key: the guard derives it, so the menu entries "veiculos", "motoristas"
// and "mdfe" open each list together with its form.
export const ROTAS = {
  veiculos: 'veiculos',
  novoVeiculos: 'novoVeiculos',
  motoristas: 'motoristas',
  novoMotoristas: 'novoMotoristas',
  mdfe: 'mdfe',
  novaMdfe: 'novaMdfe',
} as const;

/** the MDF-e editor's address ("Nova MDFe", and "Editar MDFe" with the document in the history state) */
export const CAMINHO_EDITOR_MDFE = '/mdfe/nova-mdfe';

export const rotas: RouteRecordRaw[] = [
  {
    path: '/veiculos',
    name: ROTAS.veiculos,
    component: () => import('./VeiculosLista.vue'),
    meta: { title: 'Veiculos' },
  },
  {
    path: '/veiculos/novo-veiculo',
    name: ROTAS.novoVeiculos,
    component: () => import('./VeiculoForm.vue'),
    meta: { title: 'Veiculos' },
  },
  {
    path: '/motoristas',
    name: ROTAS.motoristas,
    component: () => import('./MotoristasLista.vue'),
    meta: { title: 'Motoristas' },
  },
  {
    path: '/motoristas/novo-motorista',
    name: ROTAS.novoMotoristas,
    component: () => import('./MotoristaForm.vue'),
    meta: { title: 'Motoristas' },
  },
  {
    path: '/mdfe',
    name: ROTAS.mdfe,
    component: () => import('./MdfeLista.vue'),
    meta: { title: 'MDFe' },
  },
  {
    path: CAMINHO_EDITOR_MDFE,
    name: ROTAS.novaMdfe,
    component: () => import('./mdfe/MdfeForm.vue'),
    meta: { title: 'MDFe' },
  },
];
