// Whether the cash summary read back shows a withdrawal or supply whose reply was lost.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { perguntaMesmoOuNovo, textoNaoEnviado } from '@/core/http/mesmoOuNovo';
import {
  mesmoMovimento,
  movimentoNoResumo,
  nomeDoMovimento,
  textoMovimentoDesconhecido,
  textoMovimentoRegistrado,
} from './movimentoIncerto';

/**
 * Lets the property below count in whole cents while the code under test receives reais: 6010
 * gives 60.1.
 */
const reais = (centavos: number) => new Decimal(centavos).div(100).toNumber();

describe('a movement left without an answer, read back', () => {
  // Each row gives the lost movement's kind, the summary read afterwards and the expected answer.
  // The supply rows sit on the boundary: a base of 30.1 plus 30 needs 60.1, so 60.09 falls one
  // cent short. The text row shows that a total such as '30,00' must be understood too.
  it.each<[string, 'Sangria' | 'Suprimento', Record<string, unknown>, boolean]>([
    ['the supply grew by it', 'Suprimento', { suprimento: 60.1, sangria: 0 }, true],
    ['the supply grew by one cent less', 'Suprimento', { suprimento: 60.09, sangria: 0 }, false],
    ['only the other kind grew', 'Suprimento', { suprimento: 30.1, sangria: 30 }, false],
    ['the withdrawal grew, as text', 'Sangria', { sangria: '30,00', suprimento: 30.1 }, true],
    ['an empty summary', 'Sangria', {}, false],
  ])('%s', (_caso, tipo, resumo, achado) => {
    // The withdrawal rows start from zero, so an empty summary counts as no growth and the
    // movement is not found.
    const base = tipo === 'Sangria' ? 0 : 30.1;
    expect(movimentoNoResumo({ tipo, valor: 30, base }, resumo)).toBe(achado);
  });

  it('is found exactly when the total grew by at least its amount, to the cent', () => {
    // The underscores set off the cents: the upper bound is ten million reais.
    const cents = fc.integer({ min: 0, max: 10_000_000_00 });
    fc.assert(
      fc.property(cents, fc.integer({ min: 1, max: 10_000_000_00 }), cents, (base, valor, depois) => {
        const m = { tipo: 'Sangria' as const, valor: reais(valor), base: reais(base) };
        // The expected answer is worked out on the whole cents, before any conversion to reais, so
        // a rounding slip in the code under test cannot hide in it.
        const cresceu = new Decimal(depois).minus(base).gte(valor);
        expect(movimentoNoResumo(m, { sangria: reais(depois) })).toBe(cresceu);
      }),
    );
  });

  // Kind and amount must both agree, and an amount that could not be read (null) matches nothing.
  it.each<[string, unknown, number | null, boolean]>([
    ['the same withdrawal', 'Sangria', 30, true],
    ['the same amount as a supply', 'Suprimento', 30, false],
    ['another amount', 'Sangria', 30.01, false],
    ['an unreadable amount', 'Sangria', null, false],
  ])('pressed again after it was found: %s', (_caso, tipo, valor, mesmo) => {
    expect(mesmoMovimento({ tipo: 'Sangria', valor: 30, base: 0 }, tipo, valor)).toBe(mesmo);
  });

  it('names the movement with its amount and gender', () => {
    expect(textoMovimentoRegistrado({ tipo: 'Suprimento', valor: 1234.5, base: 0 })).toBe(
      'A resposta se perdeu, mas o servidor registrou o suprimento de R$ 1.234,50; o caixa mostra o que ele guarda.',
    );
    expect(textoMovimentoDesconhecido({ tipo: 'Sangria', valor: 10, base: 0 })).toBe(
      'Não foi possível confirmar se a sangria de R$ 10,00 foi registrada; o caixa confere antes do próximo lançamento.',
    );
  });

  // The two kinds feed different parts of the question. The lost movement gives the article and
  // the name, as in "a sangria", while the pressed one gives "este suprimento" and the confirm
  // label. The second row mixes them to show that neither leaks into the other.
  it.each<[string, 'Sangria' | 'Suprimento', unknown, boolean, string, string]>([
    [
      'a supply found, the same pressed',
      'Suprimento',
      'Suprimento',
      true,
      'O servidor registrou o suprimento de R$ 10,00 cuja resposta se perdeu. Se este suprimento é aquele mesmo lançamento, ele não é enviado de novo.',
      'É um novo suprimento',
    ],
    [
      'a withdrawal unknown, a supply pressed',
      'Sangria',
      'Suprimento',
      false,
      'Não foi possível confirmar se a sangria de R$ 10,00 cuja resposta se perdeu foi registrada. Se este suprimento é aquele mesmo lançamento, ele é enviado de novo sem ser lançado em dobro; se é outro, é lançado à parte.',
      'É um novo suprimento',
    ],
  ])('the question at a press: %s', (_caso, tipo, pressionado, registrado, texto, novo) => {
    const nome = nomeDoMovimento({ tipo, valor: 10, base: 0 }, pressionado);
    // toEqual also pins the title and the cancel label, which stay the same for both outcomes.
    expect(perguntaMesmoOuNovo(nome, registrado)).toEqual({
      titulo: 'Mesmo lançamento ou um novo?',
      texto,
      textoConfirmar: novo,
      textoCancelar: 'É o mesmo',
    });
  });

  it('says the same press was not sent', () => {
    expect(textoNaoEnviado(nomeDoMovimento({ tipo: 'Sangria', valor: 30, base: 0 }, 'Sangria'))).toBe(
      'Este lançamento não foi enviado: a sangria de R$ 30,00 já está registrada no servidor.',
    );
  });
});
