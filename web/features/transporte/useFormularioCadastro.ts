// The registry forms' rule marks: each field shows no mark until the form has been checked, then valid or
// invalid by its rule.
import { ref, type Ref } from 'vue';
import { camposInvalidos, type Registro } from './regras';

type RegrasCadastro = Record<string, (valor: any) => boolean>;

interface EntradasFormularioCadastro {
  /** the record the fields write into */
  form: Ref<Registro>;
  /** the record as the rules read it; a form with pickers adds the chosen options (the form itself by default) */
  registro?: () => Registro;
  regras: RegrasCadastro;
}

export function useFormularioCadastro({ form, registro = () => form.value, regras }: EntradasFormularioCadastro) {
  const verificado = ref(false);
  const salvando = ref(false);

  const camposComErro = (): string[] => camposInvalidos(registro(), regras);

  function validateState(campo: string): boolean | null {
    return verificado.value ? !camposComErro().includes(campo) : null;
  }

  /** writes the typed text through its mask or limit, and back into the field when a character was dropped */
  function escreverCampo(evento: Event, campo: string, formatar: (texto: string) => string) {
    const entrada = evento.target as HTMLInputElement;
    const valor = formatar(entrada.value);
    form.value[campo] = valor;
    entrada.value = valor;
  }

  function classeEstado(campo: string) {
    const estado = validateState(campo);
    return { 'is-valid': estado === true, 'is-invalid': estado === false };
  }

  return { verificado, salvando, camposComErro, validateState, escreverCampo, classeEstado };
}
