/*
 * Checks how print switches affect each other and how font sizes are read and listed. The switch
 * cases feed the record returned by one toggle into the next, since a toggle gives back a new
 * record and its result depends on the switches already set. The font cases cover a typed entry, a
 * stored size and the choice of elements for the panel, which again depends on two of the
 * switches.
 */
import { describe, expect, it } from 'vitest';
import { criarElemento } from './elementos';
import {
  alternarOpcaoImpressao,
  criarOpcoesImpressao,
  elementosComFonte,
  normalizarTamanhoFonte,
  OPCOES_IMPRESSAO_PADRAO,
  opcoesImpressaoEfetivas,
  tamanhoFonteAtual,
} from './opcoes';
import type { ElementoEtiqueta } from './tipos';

describe('print options', () => {
  it('internal code on turns EAN and reference off; off again leaves them off and digits-only off', () => {
    const inicio = criarOpcoesImpressao({ considerar_referencia: true });
    // The internal code has to be on before digits-only, which is refused without it.
    const ligado = alternarOpcaoImpressao(
      alternarOpcaoImpressao(inicio, 'considerar_codigo_interno', true),
      'codigo_interno_somente_numeracao',
      true,
    );
    expect(ligado).toMatchObject({
      considerar_codigo_interno: true,
      codigo_interno_somente_numeracao: true,
      cod_barras: false,
      considerar_referencia: false,
    });
    // Turning the internal code off does not bring EAN or reference back, although reference was
    // on at the start.
    expect(alternarOpcaoImpressao(ligado, 'considerar_codigo_interno', false)).toMatchObject({
      considerar_codigo_interno: false,
      codigo_interno_somente_numeracao: false,
      cod_barras: false,
      considerar_referencia: false,
    });
    // The starting record is unchanged, so toggling works on a copy.
    expect(inicio.considerar_referencia).toBe(true);
  });

  // EAN can be switched on again after the internal code has cleared it. Digits-only stays off
  // without its parent, and an unknown key leaves the defaults as they are.
  it.each([
    [
      'EAN back on beside the internal code',
      { considerar_codigo_interno: true, cod_barras: false },
      'cod_barras',
      true,
      { cod_barras: true, considerar_codigo_interno: true },
    ],
    [
      'digits only without the internal code',
      {},
      'codigo_interno_somente_numeracao',
      true,
      { codigo_interno_somente_numeracao: false },
    ],
    ['an unknown key', {}, 'inventada', true, { ...OPCOES_IMPRESSAO_PADRAO }],
  ])('%s', (_nome, registro, chave, ligado, esperado) => {
    const r = alternarOpcaoImpressao(registro, chave, ligado);
    expect(r).toMatchObject(esperado);
    expect(r).not.toHaveProperty('inventada');
  });

  it('cuts the custom text to 150 code units and keeps the defaults frozen', () => {
    expect(opcoesImpressaoEfetivas({}, 'x'.repeat(200)).texto_personalizado_etiqueta).toHaveLength(150);
    // Null for both arguments gives the full defaults and an empty text, not a missing one.
    expect(opcoesImpressaoEfetivas(null, null)).toEqual({
      ...OPCOES_IMPRESSAO_PADRAO,
      texto_personalizado_etiqueta: '',
    });
    expect(Object.isFrozen(OPCOES_IMPRESSAO_PADRAO)).toBe(true);
  });
});

describe('quick font sizes', () => {
  // Halves round upwards on the half-point grid: 9.25 doubles to 18.5 and becomes 19, thus 9.5,
  // while 9.2 doubles to 18.4 and becomes 18, thus 9. Sizes beyond the limits are pulled in, and
  // text without a number gives null rather than a default.
  it.each([
    ['9,3', 9.5],
    ['9.2', 9],
    ['9.25', 9.5],
    ['100', 72],
    ['3', 4],
    ['abc', null],
    ['', null],
  ])('box entry %j -> %j', (entrada, esperado) => {
    expect(normalizarTamanhoFonte(entrada)).toBe(esperado);
  });

  it('reads a missing or unreadable size as 8 and keeps sizes in 4 … 72', () => {
    expect(tamanhoFonteAtual({ ...criarElemento('text'), estilo: undefined })).toBe(8);
    expect(tamanhoFonteAtual({ estilo: { tamanho_pt: 'x' as unknown as number } })).toBe(8);
    expect(tamanhoFonteAtual({ estilo: { tamanho_pt: 90 } })).toBe(72);
  });

  it('lists text, fields and barcodes that print their number; every barcode when the internal code is digits only', () => {
    // A barcode that hides its number: left out of the first list, but present in the second.
    const semTexto = {
      ...criarElemento('barcode'),
      id: 'sem',
      codigo_barras: { exibir_texto: false },
    } as ElementoEtiqueta;
    const elementos = [
      criarElemento('text'),
      criarElemento('field'),
      criarElemento('barcode'),
      semTexto,
      criarElemento('line'),
    ];
    expect(elementosComFonte(elementos, {}).map((i) => i.rotulo)).toEqual([
      'Texto livre',
      'Campo da etiqueta',
      'Número do código de barras',
    ]);
    // With both switches on, the two barcodes are listed under the internal-code label, whatever
    // their exibir_texto says. The line element has no text and appears in neither list.
    const numeros = elementosComFonte(elementos, {
      considerar_codigo_interno: true,
      codigo_interno_somente_numeracao: true,
    });
    expect(numeros.map((i) => i.rotulo)).toEqual([
      'Texto livre',
      'Campo da etiqueta',
      'Código interno em número',
      'Código interno em número',
    ]);
  });
});
