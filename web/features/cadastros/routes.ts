/*
 * Builds two lists of vue-router records: `rotas` for the register screens and `rotasSemLayout`
 * for the visit entry page. Every screen comes through a dynamic import, so its code is fetched
 * when the route is first visited. The routes of one register share a single meta object, which
 * means a changed title or permission reaches its list, new and edit pages together. The business
 * group screens are written as short rows and mapped into full records in place.
 */
import type { RouteRecordRaw } from 'vue-router';

// Each register is granted by its own menu entry; the visit entry page stands outside the layout.
const pessoas = { title: 'Pessoas', permission: 'pessoas' };
const identificadores = { title: 'Identificadores', permission: 'identificadores' };
const tecnicos = { title: 'Técnicos', permission: 'tecnicos' };
const objetos = { title: 'Objetos', permission: 'objetos' };
/**
 * The permission key is `prospect`, unlike the constant's name. Both the visits list at /prospect
 * and the entry page at /atendimento use this object, so one grant opens both.
 */
const atendimento = { title: 'Atendimento', permission: 'prospect' };
const naturezas = { title: 'Naturezas', permission: 'naturezas' };
const usuarios = { title: 'Usuários', permission: 'usuarios' };

/**
 * Names must stay unique, since vue-router replaces an earlier route when another takes its name.
 * The casts in the mapped block are needed because its rows are inferred as arrays of mixed
 * strings and functions; each row must keep the order path, name, title, component.
 */
export const rotas: RouteRecordRaw[] = [
  { path: '/pessoas', name: 'pessoasLista', component: () => import('./PessoasLista.vue'), meta: pessoas },
  { path: '/pessoas/nova', name: 'pessoasNova', component: () => import('./PessoaCreate.vue'), meta: pessoas },
  {
    path: '/pessoas/:id_pessoa/editar',
    name: 'pessoasEditar',
    component: () => import('./PessoaUpdate.vue'),
    meta: pessoas,
  },
  {
    path: '/identificadores',
    name: 'identificadoresLista',
    component: () => import('./IdentificadoresLista.vue'),
    meta: identificadores,
  },
  {
    path: '/identificadores/novo',
    name: 'identificadoresNovo',
    // One component serves both new and edit; only the edit route carries `id_identificador`, so
    // its absence marks a new record.
    component: () => import('./IdentificadorTela.vue'),
    meta: identificadores,
  },
  {
    path: '/identificadores/:id_identificador/editar',
    name: 'identificadoresEditar',
    component: () => import('./IdentificadorTela.vue'),
    meta: identificadores,
  },
  { path: '/tecnicos', name: 'tecnicosLista', component: () => import('./TecnicosLista.vue'), meta: tecnicos },
  { path: '/tecnicos/novo', name: 'tecnicosNovo', component: () => import('./TecnicoTela.vue'), meta: tecnicos },
  {
    path: '/tecnicos/:id_tecnico/editar',
    name: 'tecnicosEditar',
    component: () => import('./TecnicoTela.vue'),
    meta: tecnicos,
  },
  { path: '/objetos', name: 'objetosLista', component: () => import('./ObjetosLista.vue'), meta: objetos },
  { path: '/objetos/novo', name: 'objetosNovo', component: () => import('./ObjetoCreate.vue'), meta: objetos },
  {
    path: '/objetos/:id_objeto/editar',
    name: 'objetosEditar',
    component: () => import('./ObjetoUpdate.vue'),
    meta: objetos,
  },
  { path: '/prospect', name: 'prospect', component: () => import('./VisitasLista.vue'), meta: atendimento },
  // business group screens: administrators only, outside the access map
  ...[
    ['/grupo-empresarial', 'grupoEmpresa', 'Multiempresas', () => import('./GrupoEmpresaIndex.vue')],
    [
      '/grupo-empresarial/pendencias',
      'grupoEmpresaPendencias',
      'Central de pendências',
      () => import('./GrupoEmpresaPendencias.vue'),
    ],
    [
      '/grupo-empresarial/auditoria',
      'grupoEmpresaAuditoria',
      'Auditoria do grupo',
      () => import('./GrupoEmpresaAuditoria.vue'),
    ],
    [
      '/grupo-empresarial/painel',
      'grupoEmpresaConsolidado',
      'Painel consolidado',
      () => import('./GrupoEmpresaConsolidado.vue'),
    ],
  ].map(([path, name, title, component]): RouteRecordRaw => ({
    path: path as string,
    name: name as string,
    component: component as () => Promise<unknown>,
    meta: { title, adminOnly: true, skipPermissionCheck: true },
  })),
  { path: '/naturezas', name: 'naturezasLista', component: () => import('./NaturezasLista.vue'), meta: naturezas },
  { path: '/naturezas/nova', name: 'naturezasNova', component: () => import('./NaturezaTela.vue'), meta: naturezas },
  {
    path: '/naturezas/:id/editar',
    name: 'naturezasEditar',
    // The parameter here is plain `id`, unlike `id_tecnico` or `id_objeto` above, so navigation by
    // name must pass `id`.
    component: () => import('./NaturezaTela.vue'),
    meta: naturezas,
  },
  { path: '/usuarios', name: 'usuariosLista', component: () => import('./UsuariosLista.vue'), meta: usuarios },
  { path: '/usuarios/novo', name: 'usuariosNovo', component: () => import('./UsuarioCreate.vue'), meta: usuarios },
  {
    path: '/usuarios/:id/editar',
    name: 'usuariosEditar',
    component: () => import('./UsuarioUpdate.vue'),
    meta: usuarios,
  },
  // granted by the keys the guard derives from its name and path
  {
    path: '/relatoriosCadastros',
    name: 'relatoriosCadastros',
    // No permission is set in the meta, so renaming this route or moving its path also changes the
    // keys that grant it.
    component: () => import('./RelatoriosCadastros.vue'),
    meta: { title: 'Pessoas' },
  },
  {
    path: '/emitente',
    name: 'emitente',
    component: () => import('./EmitenteTela.vue'),
    meta: { title: 'Emitente', permission: 'emitente' },
  },
];

export const rotasSemLayout: RouteRecordRaw[] = [
  {
    path: '/atendimento',
    // The parent has no name or meta. The child's empty path matches /atendimento itself, so going
    // to `linkProspect` renders the frame with the entry page in its router view.
    component: () => import('./MolduraAtendimento.vue'),
    children: [{ path: '', name: 'linkProspect', component: () => import('./VisitaRegistro.vue'), meta: atendimento }],
  },
];
