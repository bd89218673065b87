// The registry forms' rule marks: each field shows no mark until the form has been checked.
import { defineComponent } from 'vue';
import { camposInvalidos, type Registro } from './regras';

type Regras = Record<string, (valor: any) => boolean>;

/** Each field shows no mark until the form has been checked, then valid or invalid by its rule. */
export function mixinFormularioCadastro(regras: Regras) {
  return defineComponent({
    data: () => ({ verificado: false, salvando: false }),
    methods: {
      /** the record as the rules read it (a form with pickers adds the chosen options) */
      registroVerificado(): Registro {
        return (this as any).form;
      },
      camposComErro(): string[] {
        return camposInvalidos(this.registroVerificado(), regras);
      },
      validateState(campo: string): boolean | null {
        return this.verificado ? !this.camposComErro().includes(campo) : null;
      },
      classeEstado(campo: string) {
        const estado = this.validateState(campo);
        return { 'is-valid': estado === true, 'is-invalid': estado === false };
      },
    },
  });
}
