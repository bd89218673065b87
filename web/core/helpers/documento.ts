// CPF and CNPJ helpers of the interface; the rules themselves are shared with the till's main process.
import { formatCnpjAlfanumerico } from '@shared/cpfCnpj';

export {
  formatCnpjAlfanumerico,
  formatCpfCnpj,
  hasCnpjAlfanumerico,
  normalizeCpfCnpj,
  tipoCpfCnpj,
  validaCpfCnpj,
} from '@shared/cpfCnpj';

// Writes the formatted text into the record and back into the input while the user types.
export function onCpfCnpjInput(evento: Event, alvo: Record<string, unknown>, campo: string): void {
  const input = evento?.target as HTMLInputElement | null;
  const formatado = formatCnpjAlfanumerico(input?.value ?? '');
  alvo[campo] = formatado;
  if (input) input.value = formatado;
}
