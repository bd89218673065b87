// A withdrawal or supply whose reply was lost: whether the server's cash summary shows it, and the words for
// what the read back found.
import { centavos } from '@shared/dinheiro';
import { numberToReal } from '@/core/helpers/numero';
import type { NomeLancamento } from '@/core/http/mesmoOuNovo';

export interface MovimentoIncerto {
  tipo: 'Sangria' | 'Suprimento';
  valor: number;
  /** the summary's total of this kind read just before the movement was sent */
  base: number;
}

const campo = (m: MovimentoIncerto) => (m.tipo === 'Sangria' ? 'sangria' : 'suprimento');

/** the summary's total of the movement's kind grew by at least its amount since it was sent */
export function movimentoNoResumo(m: MovimentoIncerto, resumo: Record<string, unknown> | null | undefined): boolean {
  return centavos(resumo?.[campo(m)] ?? 0) - centavos(m.base) >= centavos(m.valor);
}

/** a movement of the same kind and amount as the one left without an answer: that one pressed again */
export const mesmoMovimento = (m: MovimentoIncerto, tipo: unknown, valor: number | null): boolean =>
  (tipo === 'Sangria' ? 'Sangria' : 'Suprimento') === m.tipo && valor !== null && centavos(valor) === centavos(m.valor);

export const totalDoTipo = (tipo: unknown, resumo: Record<string, unknown> | null | undefined): number =>
  Number(resumo?.[tipo === 'Sangria' ? 'sangria' : 'suprimento'] ?? 0) || 0;

const nome = (m: MovimentoIncerto) =>
  `${m.tipo === 'Sangria' ? 'a sangria' : 'o suprimento'} de R$ ${numberToReal(m.valor, 2)}`;

export const textoMovimentoRegistrado = (m: MovimentoIncerto) =>
  `A resposta se perdeu, mas o servidor registrou ${nome(m)}; o caixa mostra o que ele guarda.`;
export const textoMovimentoAusente = (m: MovimentoIncerto) =>
  `O servidor não registrou ${nome(m)}; confira e salve novamente.`;
export const textoMovimentoDesconhecido = (m: MovimentoIncerto) =>
  `Não foi possível confirmar se ${nome(m)} foi ${m.tipo === 'Sangria' ? 'registrada' : 'registrado'}; o caixa confere antes do próximo lançamento.`;

const tipoDe = (tipo: unknown) => (tipo === 'Sangria' ? 'Sangria' : 'Suprimento');

/** The movement left without an answer, named for the question put at a press of `tipo`. */
export function nomeDoMovimento(m: MovimentoIncerto, tipo: unknown): NomeLancamento {
  const sangria = tipoDe(tipo) === 'Sangria';
  return {
    nome: nome(m),
    genero: m.tipo === 'Sangria' ? 'a' : 'o',
    este: sangria ? 'esta sangria' : 'este suprimento',
    novo: sangria ? 'É uma nova sangria' : 'É um novo suprimento',
  };
}
