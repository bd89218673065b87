// Identifiers of the company and the values a service object holds for them.
import { ligado } from '@/core/shared-stores';

export interface Identificador {
  id_identificador?: number | null;
  descricao: string;
  obrigatorio?: unknown;
  status?: unknown;
}

interface ValorIdentificador {
  id_identificador: number | null | undefined;
  descricao: string;
  value: string | null;
}

/** A list, or JSON text of one; anything else is an empty list. */
function listaDeIdentificadores(bruto: unknown): Identificador[] {
  let lista = bruto;
  if (typeof bruto === 'string') {
    try {
      lista = JSON.parse(bruto);
    } catch {
      return [];
    }
  }
  return Array.isArray(lista) ? lista.filter((i) => i && typeof i === 'object') : [];
}

/** Copied and sorted by id, a missing id counting as 0. */
export function ordenarIdentificadores(bruto: unknown): Identificador[] {
  return [...listaDeIdentificadores(bruto)].sort(
    (a, b) => (Number(a.id_identificador) || 0) - (Number(b.id_identificador) || 0),
  );
}

export const identificadorObrigatorio = (i: Identificador) =>
  !(i.obrigatorio === false || i.obrigatorio === 0 || i.obrigatorio === '0');

const preenchido = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/** Required identifiers always go (null when empty); optional ones only when filled. */
export function payloadIdentificadores(
  identificadores: readonly Identificador[],
  valores: Record<string, string | null | undefined>,
): ValorIdentificador[] {
  const payload: ValorIdentificador[] = [];
  for (const i of identificadores) {
    const bruto = valores[i.descricao];
    // a required identifier left empty travels as null: the server decides
    if (preenchido(bruto))
      payload.push({ id_identificador: i.id_identificador, descricao: i.descricao, value: bruto! });
    else if (identificadorObrigatorio(i))
      payload.push({ id_identificador: i.id_identificador, descricao: i.descricao, value: null });
  }
  return payload;
}

/** The values an object stored, matched to the company's identifiers by description. */
export function valoresDoObjeto(
  identificadores: readonly Identificador[],
  guardados: unknown,
): Record<string, string | null> {
  const lista = ordenarIdentificadores(guardados) as unknown as ValorIdentificador[];
  return Object.fromEntries(
    identificadores.map((i) => {
      const achado = lista.find((g) => g.descricao === i.descricao);
      return [i.descricao, achado?.value ?? null];
    }),
  );
}

export interface Objeto {
  id_objeto: number | null;
  descricao: string;
  status: unknown;
  id_pessoa: number | null;
  pessoa: Record<string, any>;
  identificadores: ValorIdentificador[];
  [extra: string]: unknown;
}

export const novoObjeto = (): Objeto => ({
  id_objeto: null,
  descricao: '',
  status: true,
  id_pessoa: null,
  pessoa: {},
  identificadores: [],
});

/** The switches: off when on (1 or true), on otherwise. */
export const alternar = (valor: unknown) => !ligado(valor);

export const rotuloAtivo = (status: unknown) => (status === 1 || status === true ? 'Ativo' : 'Inativo');
export const rotuloSimNao = (valor: unknown) => (valor === 1 || valor === true ? 'Sim' : 'Não');

export const TEXTO_CAMPOS_OBRIGATORIOS = 'Verifique todos os campos obrigatórios do formulário!';
