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
      /** writes the typed text through its mask or limit, and back into the field when a character was dropped */
      escreverCampo(evento: Event, campo: string, formatar: (texto: string) => string) {
        const entrada = evento.target as HTMLInputElement;
        const valor = formatar(entrada.value);
        (this as any).form[campo] = valor;
        entrada.value = valor;
      },
      classeEstado(campo: string) {
        const estado = this.validateState(campo);
        return { 'is-valid': estado === true, 'is-invalid': estado === false };
      },
    },
  });
}
