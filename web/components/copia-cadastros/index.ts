export { default as CadastroEmpresaCopiarButton } from './CadastroEmpresaCopiarButton.vue';
export { CadastroEmpresaCopiarMixin, CopiaCadastrosEmpresaMixin } from './CadastroEmpresaCopiarMixin';
export * from './regras';
