// Mixed into the lists whose registrations can be copied to the other companies of the business group:
// decides whether the copy is offered and which companies receive it.
import { defineComponent } from 'vue';
import { useAuthStore } from '@/core/store/auth';
import { empresasFiliaisCadastro, nomeEmpresaCadastro, podeCopiarCadastrosEmpresa, type EmpresaGrupo } from './regras';

export const CadastroEmpresaCopiarMixin = defineComponent({
  computed: {
    empresasFiliaisCadastro(): EmpresaGrupo[] {
      const auth = useAuthStore();
      return empresasFiliaisCadastro(auth.empresas as EmpresaGrupo[], auth.empresaContexto as EmpresaGrupo | null);
    },
    podeCopiarCadastrosEmpresa(): boolean {
      const auth = useAuthStore();
      return podeCopiarCadastrosEmpresa(
        auth.currentUser.admin,
        auth.empresaContexto as EmpresaGrupo | null,
        this.empresasFiliaisCadastro,
      );
    },
  },
  methods: {
    nomeEmpresaCadastro,
  },
});

/** the name some lists know it by */
export const CopiaCadastrosEmpresaMixin = CadastroEmpresaCopiarMixin;

export default CadastroEmpresaCopiarMixin;
