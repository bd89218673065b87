/*
 * Checks against a Vue reactive source that espelhar forwards reads and writes by name instead of
 * copying values, and that the list of context keys has no repeats.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { CHAVES_CONTEXTO, espelhar } from './contexto-formulario';

describe('the context the product form hands its tabs', () => {
  it('reads and writes the source live, replacements included, without exposing the rest of it', () => {
    const fonte = reactive({
      form: { descricao: 'Caneta' } as Record<string, unknown>,
      lotes: [] as number[],
      oculto: 1,
    });
    const espelho = espelhar(fonte, ['form', 'lotes'] as const);
    const descricao = computed(() => espelho.form.descricao);

    espelho.form.descricao = 'Lápis';
    expect(fonte.form.descricao).toBe('Lápis');
    // Replacing the whole record would strand a mirror that had copied the old reference; the
    // getter reads fonte.form again, so the computed gives the new text.
    fonte.form = { descricao: 'Borracha' };
    expect(descricao.value).toBe('Borracha');
    espelho.lotes = [7];
    expect(fonte.lotes).toEqual([7]);
    expect(Object.keys(espelho)).toEqual(['form', 'lotes']);
    expect('oculto' in espelho).toBe(false);
  });

  it('names each member once', () => {
    expect(new Set(CHAVES_CONTEXTO).size).toBe(CHAVES_CONTEXTO.length);
  });
});
