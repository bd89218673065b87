// What the reports screens share behind their cards: the pickers' delayed searches, the bindings of a period
// and of a picker, the confirmation before a request, and methods made from a table of names.
import { confirmar, confirmarMantendoAberto } from '@/core/bus';
import { buscaAdiada } from '@/components/registros';
import type { BotaoRelatorio } from './BotoesRelatorio.vue';

type Registro = Record<string, any>;

export type Buscador = ReturnType<typeof buscaAdiada>;

/** A picker's search: the wait after a keystroke, the look-up, and which texts are looked up at all. */
interface BuscaDoRelatorio {
  espera: number;
  buscar(texto: string): Promise<Registro[]>;
  aceita?(texto: string): boolean;
}

/** The screen's state a search writes into: the options under the picker's name, and its busy flag. */
type EstadoBuscas<K extends string> = Record<K, Registro[]> & { ocupado: Record<K, boolean> };

/** One delayed search per picker; each answer lands as the picker's options (a list, or none). */
export function buscasDoRelatorio<K extends string>(
  estado: EstadoBuscas<K>,
  buscas: Record<K, BuscaDoRelatorio>,
): Record<K, Buscador> {
  const chaves = Object.keys(buscas) as K[];
  return Object.fromEntries(
    chaves.map((chave) => {
      const { espera, buscar, aceita } = buscas[chave];
      const aplicar = (l: Registro[]) => ((estado as Record<K, Registro[]>)[chave] = Array.isArray(l) ? l : []);
      return [chave, buscaAdiada(espera, buscar, aplicar, (ligado) => (estado.ocupado[chave] = ligado), aceita)];
    }),
  ) as Record<K, Buscador>;
}

/** The props of a period: its two date texts ('' for none), written back as `vazio` when emptied. */
export function periodoLigado(estado: Registro, inicio: string, fim: string, vazio: '' | null = null) {
  return {
    inicio: estado[inicio] ?? '',
    fim: estado[fim] ?? '',
    'onUpdate:inicio': (v: string) => (estado[inicio] = v || vazio),
    'onUpdate:fim': (v: string) => (estado[fim] = v || vazio),
  };
}

/** What a kind of picker shows: its label, the option's text and key fields, the hint. */
export interface TipoBusca {
  rotulo: string;
  campo: string;
  chave: string;
  placeholder?: string;
}

/** The props of a picker: its kind, the chosen value, the options, and the screen's search and choice. */
export function buscaLigada(
  id: string,
  tipo: TipoBusca,
  ligacao: {
    valor: Registro | Registro[] | null;
    opcoes: Registro[];
    ocupado?: boolean;
    buscar?: (texto: string) => void;
    escolher: (valor: any) => void;
  },
) {
  return {
    id,
    ...tipo,
    modelValue: ligacao.valor,
    opcoes: ligacao.opcoes,
    ocupado: ligacao.ocupado ?? false,
    ...(ligacao.buscar ? { onBuscar: ligacao.buscar } : {}),
    'onUpdate:modelValue': ligacao.escolher,
  };
}

/** The props of a many-choice list searched in place: items by `descricao`, the choice written back as a list. */
export function multiplaLigada(
  id: string,
  rotulo: string,
  chave: string,
  ligacao: { valor: Registro[]; opcoes: Registro[]; escolher: (valor: Registro[]) => void },
) {
  return {
    id,
    rotulo,
    campo: 'descricao',
    chave,
    modelValue: ligacao.valor,
    opcoes: ligacao.opcoes,
    multiple: true,
    internalSearch: true,
    'onUpdate:modelValue': (v: Registro[] | null) => ligacao.escolher(v ?? []),
  };
}

/** The question before a report: its texts, the cancel button's text, and whether it stays busy until the reply. */
interface PerguntaRelatorio {
  titulo: string;
  texto: string;
  textoCancelar?: string;
  manterAberta?: boolean;
}

/**
 * Asks, then sends. A question kept open shows "OK" busy until the request ends and closes after it; what
 * `enviar` gives back runs once the question is closed (the toast, the file to open). False when declined.
 */
export async function confirmarRelatorio(
  { titulo, texto, textoCancelar = 'Cancelar', manterAberta = false }: PerguntaRelatorio,
  enviar: () => Promise<(() => void) | void>,
): Promise<boolean> {
  const pergunta = { titulo, texto, icone: 'info' as const, textoConfirmar: 'OK', textoCancelar };
  const opcoes = { ...pergunta, fecharAoClicarFora: false };
  if (!manterAberta) {
    if (!(await confirmar(opcoes))) return false;
    (await enviar())?.();
    return true;
  }
  const aberta = await confirmarMantendoAberto(opcoes);
  if (!aberta) return false;
  let depois: (() => void) | void;
  try {
    depois = await enviar();
  } finally {
    aberta.fechar();
  }
  depois?.();
  return true;
}

/** Methods named by a table, each one running `corpo` with its own name and its first argument. */
export function metodosPorNome<N extends string, T>(
  nomes: readonly N[],
  corpo: (tela: T, nome: N, arg?: unknown) => unknown,
): Record<N, (this: T, arg?: unknown) => unknown> {
  return Object.fromEntries(
    nomes.map((nome) => [
      nome,
      function (this: T, arg?: unknown) {
        return corpo(this, nome, arg);
      },
    ]),
  ) as Record<N, (this: T, arg?: unknown) => unknown>;
}

/** The switch methods of a screen: each name flips its field through the screen's `alternar`. */
export function alternadores<N extends string>(campos: Record<N, string>) {
  return metodosPorNome(Object.keys(campos) as N[], (tela: { alternar(campo: string): void }, nome) =>
    tela.alternar(campos[nome]),
  );
}

/** The two buttons of a report seen on screen or as a spreadsheet. */
export const VISUALIZAR_EXCEL: BotaoRelatorio[] = [
  { texto: 'Visualizar', valor: false },
  { texto: 'Excel', classe: 'btn-outline-success', valor: true },
];

/** The options of most choices: `text` shown, `value` sent. */
export const TEXTO_VALOR = { texto: 'text', valor: 'value' };
