// The settings tab's rules: the public checkout's switches and the new payment form it may create.
import { lerBooleanoCatalogo } from './utils';

type Registro = Record<string, any>;

/**
 * `as const` keeps each `regra` a literal type, from which `RegraCheckout` is derived. An entry
 * added here therefore also becomes a flag of `ConfiguracaoCheckout` and is read by
 * `normalizarCheckout`.
 */
export const REGRAS_CHECKOUT = [
  { regra: 'permitir_pedido_sem_documento', rotulo: 'Permitir pedido sem CPF/CNPJ', texto: '' },
  { regra: 'permitir_pedido_sem_email', rotulo: 'Permitir pedido sem email', texto: '' },
  {
    regra: 'reservar_estoque_pedidos',
    rotulo: 'Receber pedidos com status Reservado',
    texto:
      'Ao ativar, os novos pedidos entram como Reservado e as quantidades ficam reservadas, sem baixar o estoque físico.',
  },
  { regra: 'som_novos_pedidos', rotulo: 'Aviso sonoro ao receber novo pedido', texto: '' },
] as const;

export type RegraCheckout = (typeof REGRAS_CHECKOUT)[number]['regra'];

interface FormaPagamentoCheckout {
  id: unknown;
  descricao: string;
  meio: string;
  disponivel_catalogo: boolean;
}

export type ConfiguracaoCheckout = Record<RegraCheckout, boolean> & { formas_pagamento: FormaPagamentoCheckout[] };

// the finance registry's repetition kinds a catalogue payment form may use (custom day lists need their own screen)
export const INTERVALOS_PAGAMENTO = [
  { id: 1, descricao: 'Mensal' },
  { id: 2, descricao: 'Semanal' },
  { id: 3, descricao: 'Quinzenal' },
];

/**
 * Accepts any answer: null or a non-object counts as an empty object, which gives false for each
 * rule and no payment forms.
 */
export function normalizarCheckout(resposta: unknown): ConfiguracaoCheckout {
  const r = (resposta && typeof resposta === 'object' ? resposta : {}) as Registro;
  // Walks the known rules and not the answer's keys, so a missing rule becomes false and an
  // unknown key is dropped.
  const regras = Object.fromEntries(REGRAS_CHECKOUT.map(({ regra }) => [regra, lerBooleanoCatalogo(r[regra])]));
  const formas = (Array.isArray(r.formas_pagamento) ? r.formas_pagamento : []).map((f: Registro) => ({
    id: f.id,
    descricao: String(f.descricao ?? ''),
    meio: String(f.meio ?? '').trim(),
    disponivel_catalogo: lerBooleanoCatalogo(f.disponivel_catalogo),
  }));
  // `Object.fromEntries` loses the key names in its type; the cast holds because the keys came
  // from `REGRAS_CHECKOUT`.
  return { ...(regras as Record<RegraCheckout, boolean>), formas_pagamento: formas };
}

export interface NovaFormaPagamento {
  descricao: string;
  id_meio_pagamento: unknown;
  /**
   * May be text or a number; both functions below convert it with `Number` before using it.
   */
  vezes: number | string;
  tipo_repeticao: number | null;
}

/**
 * Answers the first failing rule's message, or null when the form may be sent. The interval check
 * comes last because it relies on `vezes` being a valid count.
 */
export function recusaNovaForma(f: NovaFormaPagamento): string | null {
  if (!f.descricao.trim()) return 'Informe a descrição da forma de pagamento.';
  // Measured after trimming, since the trimmed text is what `corpoNovaForma` sends.
  if (f.descricao.trim().length > 255) return 'A descrição deve ter no máximo 255 caracteres.';
  // Compared value by value instead of by truthiness, so an id of 0 is not taken for a missing
  // choice.
  if (f.id_meio_pagamento === null || f.id_meio_pagamento === undefined || f.id_meio_pagamento === '')
    return 'Selecione o meio de pagamento.';
  const vezes = Number(f.vezes);
  // An empty text converts to 0 and fails the range; 'abc' converts to NaN and fails `isInteger`,
  // as does 2.5.
  if (!Number.isInteger(vezes) || vezes < 1 || vezes > 48) return 'Informe de 1 a 48 parcelas.';
  if (vezes > 1 && !INTERVALOS_PAGAMENTO.some((i) => i.id === f.tipo_repeticao)) return 'Selecione o intervalo.';
  return null;
}

/**
 * Builds the body without checking anything, so call it only after `recusaNovaForma` answered
 * null; a non-numeric `vezes` would end up as NaN.
 */
export function corpoNovaForma(f: NovaFormaPagamento): Registro {
  const vezes = Number(f.vezes);
  return {
    descricao: f.descricao.trim(),
    id_meio_pagamento: f.id_meio_pagamento,
    vezes,
    // a single instalment is paid at once
    tipo_repeticao: vezes > 1 ? f.tipo_repeticao : 0,
  };
}
