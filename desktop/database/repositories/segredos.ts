// Copies of received fiscal data that go to disk as JSON never carry the CSC nor the certificate
// password, also when the server nests them in a JSON text inside the record.
import { MEMBROS_SECRETOS } from './config';

export function copiaSemSegredos(valor: unknown): unknown {
  if (typeof valor === 'string') {
    const inicio = valor.trimStart()[0];
    if (inicio !== '{' && inicio !== '[') return valor;
    try {
      return JSON.stringify(copiaSemSegredos(JSON.parse(valor)));
    } catch {
      return valor;
    }
  }
  if (Array.isArray(valor)) return valor.map(copiaSemSegredos);
  if (valor && typeof valor === 'object') {
    const limpo: Record<string, unknown> = {};
    for (const [nome, membro] of Object.entries(valor)) {
      if (!MEMBROS_SECRETOS.has(nome)) limpo[nome] = copiaSemSegredos(membro);
    }
    return limpo;
  }
  return valor;
}

/** JSON text of the value without secrets; a text that is not JSON is kept as it came. */
export function jsonSemSegredos(valor: unknown): string {
  if (typeof valor === 'string') return copiaSemSegredos(valor) as string;
  return JSON.stringify(copiaSemSegredos(valor));
}
