// The lists import this folder directly (not through the widgets' barrel), so it stays out of the entry chunk.
export { default as CadastroEmpresaCopiarButton } from './CadastroEmpresaCopiarButton.vue';
export { CadastroEmpresaCopiarMixin, CopiaCadastrosEmpresaMixin } from './CadastroEmpresaCopiarMixin';
export * from './regras';
export { default as ListaCopiavel } from './ListaCopiavel.vue';
