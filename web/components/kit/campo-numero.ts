// The decimal-comma field's reading rules, shared by `InputMoney.vue` and the light `vCampoNumero` of dense
// tables (hundreds of rows, where a component per field makes every redraw slow).
import type { Directive } from 'vue';
import { arredondar } from '@shared/dinheiro';
import {
  LIMITE_QUANTIDADE,
  LIMITE_VALOR,
  MONEY,
  formatNumberToFloat,
  mensagemNumeroDigitado,
  numberToReal,
  numeroDigitado,
  quantityOptions,
  TEXTO_NEGATIVO,
  type OpcoesNumero,
} from '@/core/helpers/numero';

export const mesmoNumero = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** the largest value a field takes; quantity options bound it as a quantity */
export const tetoDoCampo = (options: Partial<OpcoesNumero>, limite?: number): number =>
  limite ?? (options === quantityOptions ? LIMITE_QUANTIDADE : LIMITE_VALOR);

/** a value given from outside, read as the server keeps it ("1.500" is one and a half) */
export const valorExterno = (v: unknown): number => (typeof v === 'number' ? v : formatNumberToFloat(v));

const TEXTO_ILEGIVEL = 'Informe um número válido.';

/**
 * What a typed text gives: the number (NaN when unreadable, past the bound, a refused negative or with more
 * decimals than the field keeps: "0,005" in a cents field is no amount) and why not.
 */
export function lerDigitado(
  texto: string,
  teto: number,
  naoNegativo: boolean,
  casas?: number,
): { valor: number; erro: string } {
  const n = numeroDigitado(texto, teto);
  if (naoNegativo && n < 0) return { valor: Number.NaN, erro: TEXTO_NEGATIVO };
  if (casas !== undefined && Number.isFinite(n) && arredondar(n, casas) !== n)
    return { valor: Number.NaN, erro: TEXTO_ILEGIVEL };
  return { valor: n, erro: mensagemNumeroDigitado(texto, teto) };
}

/**
 * The whole text selected when the field is entered by the keyboard, and on every click: a click's mouseup
 * would drop the selection and leave the caret beside "0,00", gluing what is typed to it ("5" → 50,00),
 * also in a field that already has the focus. A selection dragged with the mouse stays as made.
 */
export function selecionarAoEntrar(el: HTMLInputElement): void {
  // a click into a selected text collapses it only after mouseup: such a click is taken as one to select
  let selecionarNoClique = false;
  const tudoSelecionado = () => el.selectionStart === 0 && el.selectionEnd === el.value.length;
  el.addEventListener('mousedown', () => {
    selecionarNoClique = el.ownerDocument.activeElement !== el || (el.value !== '' && tudoSelecionado());
  });
  el.addEventListener('focus', () => el.select());
  el.addEventListener('mouseup', (evento) => {
    const clique = selecionarNoClique || el.selectionStart === el.selectionEnd;
    selecionarNoClique = false;
    if (!clique) return;
    evento.preventDefault();
    el.select();
  });
}

/** the text shown on leaving a readable field */
export const textoFormatado = (texto: string, teto: number, options: Partial<OpcoesNumero>): string =>
  numberToReal(numeroDigitado(texto, teto), options.precision ?? 2);

/** the field's own last typed value coming back from its owner */
export const valorProprio = (externo: number, emitido: number | null): boolean =>
  emitido !== null && mesmoNumero(externo, emitido);

/** the text on screen reads as another number than the outside value (which then replaces it) */
export const textoLeOutro = (texto: string, externo: number, teto: number): boolean =>
  !mesmoNumero(numeroDigitado(texto, teto), externo);

/**
 * The first number field inside `raiz` marked unreadable (by `InputMoney` or `vCampoNumero`), with why;
 * `soVisiveis` leaves out those of steps not on screen. Null when none: a step holding one does not go on.
 */
export function campoRecusado(
  raiz: Element | null | undefined,
  soVisiveis = true,
): { campo: HTMLElement; texto: string } | null {
  for (const campo of raiz?.querySelectorAll<HTMLElement>('[aria-invalid="true"]') ?? []) {
    if (soVisiveis && campo.offsetParent === null) continue;
    return { campo, texto: campo.title || TEXTO_ILEGIVEL };
  }
  return null;
}

/** On any text field that proposes an amount: entered by a click or the keyboard, its text is selected. */
export const vSelecionarAoEntrar: Directive<HTMLInputElement> = { mounted: (el) => selecionarAoEntrar(el) };

/** the light field's binding: its value, options, and what it does with each typed number */
interface CampoNumero {
  valor: unknown;
  aoDigitar: (valor: number) => void;
  options?: Partial<OpcoesNumero>;
  naoNegativo?: boolean;
}

interface Estado {
  campo: CampoNumero;
  emitido: number | null;
  erro: string;
}

const estados = new WeakMap<HTMLInputElement, Estado>();
const teto = (c: CampoNumero) => tetoDoCampo(c.options ?? MONEY);

function marcar(el: HTMLInputElement, e: Estado, erro: string) {
  if (erro === e.erro) return;
  e.erro = erro;
  el.classList.toggle('is-invalid', !!erro);
  if (erro) {
    el.title = erro;
    el.setAttribute('aria-invalid', 'true');
  } else {
    el.removeAttribute('title');
    el.removeAttribute('aria-invalid');
  }
}

// On a native <input>: the same reading as InputMoney (the text kept as typed, NaN with the reason in the
// title while unreadable, formatted on leaving, selected on entering), without a component of its own.
export const vCampoNumero: Directive<HTMLInputElement, CampoNumero> = {
  mounted(el, { value }) {
    const e: Estado = { campo: value, emitido: null, erro: '' };
    estados.set(el, e);
    el.value = numberToReal(value.valor, value.options?.precision ?? 2);
    selecionarAoEntrar(el);
    el.addEventListener('input', () => {
      const o = e.campo.options ?? MONEY;
      const lido = lerDigitado(el.value, teto(e.campo), !!e.campo.naoNegativo, o.precision ?? 2);
      marcar(el, e, lido.erro);
      e.emitido = lido.valor;
      e.campo.aoDigitar(lido.valor);
    });
    el.addEventListener('blur', () => {
      if (!e.erro) el.value = textoFormatado(el.value, teto(e.campo), e.campo.options ?? MONEY);
    });
  },
  updated(el, { value }) {
    const e = estados.get(el);
    if (!e) return;
    e.campo = value;
    const externo = valorExterno(value.valor);
    if (valorProprio(externo, e.emitido) || !textoLeOutro(el.value, externo, teto(value))) return;
    el.value = numberToReal(value.valor, value.options?.precision ?? 2);
    marcar(el, e, '');
    e.emitido = null;
  },
};
