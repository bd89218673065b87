// A withdrawal or supply whose reply was lost: whether the server's cash summary shows it, and the words for
// what the read back found.
import { centavos } from '@shared/dinheiro';
import { numberToReal } from '@/core/helpers/numero';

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
const nomeDoTipo = (tipo: unknown) => (tipoDe(tipo) === 'Sangria' ? 'esta sangria' : 'este suprimento');

export const TITULO_MESMO_MOVIMENTO = 'Mesmo lançamento ou um novo?';

/** The question put at a press while a movement is left without a settled answer: this one, or a new one? */
export function perguntaMesmoMovimento(m: MovimentoIncerto, tipo: unknown, registrado: boolean) {
  const novo = tipoDe(tipo) === 'Sangria' ? 'É uma nova sangria' : 'É um novo suprimento';
  const texto = registrado
    ? `O servidor registrou ${nome(m)} cuja resposta se perdeu. Se ${nomeDoTipo(tipo)} é aquele mesmo lançamento, ele não é enviado de novo.`
    : `Não foi possível confirmar se ${nome(m)} cuja resposta se perdeu foi ${m.tipo === 'Sangria' ? 'registrada' : 'registrado'}. Se ${nomeDoTipo(tipo)} é aquele mesmo lançamento, ele é enviado de novo sem ser lançado em dobro; se é outro, é lançado à parte.`;
  return {
    titulo: TITULO_MESMO_MOVIMENTO,
    texto,
    textoConfirmar: novo,
    textoCancelar: 'É o mesmo',
  };
}

export const textoMovimentoNaoEnviado = (m: MovimentoIncerto) =>
  `Este lançamento não foi enviado: ${nome(m)} já está registrad${m.tipo === 'Sangria' ? 'a' : 'o'} no servidor.`;
