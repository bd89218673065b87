/*
 * Feeds single simulated key presses to `tratarTeclaCheckout` and checks two results: which
 * checkout action ran, and whether the event was taken from the page. `pressionar` builds a fake
 * event and a fake checkout from a small scene, runs the handler synchronously, and returns both
 * results for an exact comparison. An action missing from the list and an event left alone are
 * therefore tested as firmly as a billing.
 */
import { describe, expect, it } from 'vitest';
import { ATALHOS_PAGAMENTO } from './pagamento';
import { tratarTeclaCheckout, type TecladoCheckout } from './teclado';

/**
 * Each field left out falls back to the permissive state: no dialog open, nothing busy, NFC-e on,
 * confirming and splitting allowed. A row names only what departs from that.
 */
interface Cena {
  dialogo?: string;
  ocupado?: boolean;
  nfce?: boolean;
  podeConfirmar?: boolean;
  podeDividir?: boolean;
}

function pressionar(key: string, cena: Cena = {}, repeat = false) {
  const feito: string[] = [];
  let tomada = false;
  const ev = {
    key,
    repeat,
    // Records only `preventDefault`; whether propagation was stopped is not observed by these
    // tests.
    preventDefault: () => (tomada = true),
    stopPropagation: () => undefined,
  } as unknown as KeyboardEvent;
  const t: TecladoCheckout = {
    ocupado: () => !!cena.ocupado,
    // At most one dialog is open per scene, since the id is compared with a single string.
    dialogoAberto: (id) => cena.dialogo === id,
    nfceHabilitada: () => cena.nfce ?? true,
    atalhos: ATALHOS_PAGAMENTO,
    adicionarPagamentoPorAtalho: (a) => feito.push(`atalho ${a.tecla}`),
    podeConfirmarPagamento: () => cena.podeConfirmar ?? true,
    confirmarPagamento: () => feito.push('confirmar'),
    podeFaturarDivisao: () => cena.podeDividir ?? true,
    faturarDivisao: (tipo) => feito.push(`divisao ${tipo}`),
    finalizarCobranca: (tipo) => feito.push(`cobranca ${tipo}`),
  };
  tratarTeclaCheckout(ev, t);
  return { feito, tomada };
}

/**
 * Written out as literals, so the rows also pin the ids behind the handler's constants. With a
 * different id the scene would count as no known dialog, and F8 would bill from the main screen.
 */
const PAGAMENTO = 'modal-pagamento-restaurante';
const DIVISAO = 'modal-dividir-cobranca';

describe('the checkout keys', () => {
  // Columns: title, key, scene, expected actions, whether the event is taken. An empty list with
  // `true` means the key is swallowed without effect; with `false` it is left to the page.
  it.each<[string, string, Cena, string[], boolean]>([
    ['F8 on the main screen bills a pre-sale', 'F8', {}, ['cobranca pre_venda'], true],
    ['F5 on the main screen bills an NFC-e', 'F5', {}, ['cobranca nfce'], true],
    ['F5 passes when the NFC-e is off', 'F5', { nfce: false }, [], false],
    ['a letter means nothing', 'a', {}, [], false],
    ['F8 is held while a payment completes', 'F8', { ocupado: true }, [], true],
    ['other keys pass while a payment completes', 'F1', { ocupado: true, dialogo: PAGAMENTO }, [], false],
    ['F1 in the payment dialog adds a debit line', 'F1', { dialogo: PAGAMENTO }, ['atalho f1'], true],
    ['F10 in the payment dialog confirms it', 'F10', { dialogo: PAGAMENTO }, ['confirmar'], true],
    [
      'F10 is taken but confirms nothing when not allowed',
      'F10',
      { dialogo: PAGAMENTO, podeConfirmar: false },
      [],
      true,
    ],
    ['F8 in the payment dialog bills nothing', 'F8', { dialogo: PAGAMENTO }, [], false],
    ['F5 in the split dialog bills the split as NFC-e', 'F5', { dialogo: DIVISAO }, ['divisao nfce'], true],
    [
      'F8 in the split dialog still choosing its mode is only taken',
      'F8',
      { dialogo: DIVISAO, podeDividir: false },
      [],
      true,
    ],
    ['the instalment dialog keeps its keys', 'F10', { dialogo: 'modal-parcelamento-restaurante' }, [], false],
    ['the cash opening dialog bills nothing', 'F8', { dialogo: 'modal-abertura-caixa-restaurante' }, [], false],
    ['the document dialog bills nothing', 'F5', { dialogo: 'modal-conferencia-pdf' }, [], false],
  ])('%s', (_caso, tecla, cena, feito, tomada) => {
    expect(pressionar(tecla, cena)).toEqual({ feito, tomada });
  });

  // The same F8 and empty scene bill a pre-sale in the first row, so `repeat` alone makes the
  // difference here.
  it('ignores a key held down', () => {
    expect(pressionar('F8', {}, true)).toEqual({ feito: [], tomada: false });
  });
});
