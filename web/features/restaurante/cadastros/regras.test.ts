/*
 * Pins down the behaviour of the register rules: how raw records are filled with defaults, which
 * form fields pass, what a table save sends, and how the self-order address is put together. Form
 * cases are first run through `mesa`, so the rules see the same complete record a screen would
 * hold. The rules are called as plain functions, with no component mounted and no server involved.
 * Most cases sit in `it.each` tables whose last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  ambiente,
  campoMesaValido,
  corpoMesa,
  enderecoQrMesa,
  escaparHtml,
  escopoAmbiente,
  mesa,
  statusMesa,
  tituloMesa,
} from './regras';

describe('records', () => {
  it('takes defaults for missing fields and keeps what is present, even null', () => {
    // `toEqual` would fail on a leftover `extra` key, so this also proves that unknown fields are
    // dropped.
    expect(ambiente({ nome: 'Salão', descricao: null, extra: 1 })).toEqual({
      id: null,
      nome: 'Salão',
      descricao: '',
      ativo: true,
    });
    // The raw 0 must survive as 0; turning it into false here would change what is later sent
    // back.
    expect(ambiente({ ativo: 0 }).ativo).toBe(0);
    // Null is treated per field: status falls back to 'livre' and the name to '', while a null
    // capacity stays null.
    expect(mesa({ status: null, capacidade: null, nome: null })).toMatchObject({
      status: 'livre',
      capacidade: null,
      nome: '',
    });
  });

  it.each([
    [{ numero: '3' }, '3'],
    [{ numero: '3', nome: 'Janela' }, '3 - Janela'],
  ])('tituloMesa(%j) = %j', (m, esperado) => {
    expect(tituloMesa(m)).toBe(esperado);
  });

  it.each([
    ['livre', 'Livre'],
    ['inativa', 'Inativa'],
    ['quebrada', 'quebrada'],
    [null, ''],
  ])('statusMesa(%j) is labelled %j', (status, label) => {
    expect(statusMesa(status).label).toBe(label);
  });
});

describe('table form', () => {
  it('creates a range as integers without the number; edits carry the number and no range', () => {
    // The bounds and capacity arrive as text, the way inputs give them; '10' must leave as 10 and
    // an empty capacity as null.
    const nova = mesa({ ambiente_id: 1, numero_inicial: '1', numero_final: '10', capacidade: '' });
    expect(corpoMesa(nova, true)).toMatchObject({ numero_inicial: 1, numero_final: 10, capacidade: null });
    expect(corpoMesa(nova, true)).not.toHaveProperty('numero');
    // An edited number stays the text '4', while the capacity '12' becomes the number 12.
    const editada = mesa({ id: 4, ambiente_id: 1, numero: '4', capacidade: '12' });
    expect(corpoMesa(editada, false)).toMatchObject({ numero: '4', capacidade: 12 });
    expect(corpoMesa(editada, false)).not.toHaveProperty('numero_inicial');
  });

  // Columns: case name, form data, field, creating or not, expected result. A lone final bound of
  // 3 passes on its own rule; the missing initial is reported by its own field.
  it.each([
    ['final below initial', { numero_inicial: 5, numero_final: 0 }, 'numero_final', true, false],
    ['final equal to initial', { numero_inicial: 5, numero_final: 5 }, 'numero_final', true, true],
    ['initial missing, final alone', { numero_final: 3 }, 'numero_final', true, true],
    ['initial missing', {}, 'numero_inicial', true, false],
    ['number required when editing', { id: 1, numero: ' ' }, 'numero', false, false],
    ['no number rule when creating', {}, 'numero', true, null],
    ['capacity not whole', { capacidade: '2.5' }, 'capacidade', true, false],
    ['capacity empty', { capacidade: '' }, 'capacidade', true, true],
    ['environment required', { ambiente_id: null }, 'ambiente_id', true, false],
  ] as const)('%s', (_caso, dados, campo, criando, esperado) => {
    // `toBe` keeps null (no rule in this mode) apart from false (rule broken).
    expect(campoMesaValido(campo, mesa(dados), criando)).toBe(esperado);
  });

  it.each([
    [
      'the query id scopes',
      { params: {}, query: { ambiente_id: '3', ambiente_nome: 'Varanda' } },
      { id: '3', nome: 'Varanda' },
    ],
    ['the route parameter scopes', { params: { ambienteId: '2' }, query: {} }, { id: '2', nome: 'Ambiente' }],
    ['no scope', { params: {}, query: {} }, { id: null, nome: 'Ambiente' }],
  ])('escopoAmbiente: %s', (_caso, rota, esperado) => {
    expect(escopoAmbiente(rota)).toEqual(esperado);
  });
});

describe('self-order QR address', () => {
  it.each([
    [
      'the public address as given',
      { self_pedido: { public_url: 'https://x/m/1', path: '/m/1' } },
      'https://base',
      'https://x/m/1',
    ],
    [
      'base joined to the path with one slash',
      { self_pedido: { public_url: '', path: '/mesa/1' } },
      'https://base.com//',
      'https://base.com/mesa/1',
    ],
    ['no base: empty', { self_pedido: { public_url: '', path: '/mesa/1' } }, '', ''],
    ['no path: empty', { self_pedido: { public_url: '' } }, 'https://base', ''],
    ['no data', null, 'https://base', ''],
  ])('%s', (_caso, dados, base, esperado) => {
    // In the join case the two trailing slashes of the base go and the path keeps its own leading
    // one.
    expect(enderecoQrMesa(dados, base)).toBe(esperado);
  });

  it('escapes the texts of the print card', () => {
    expect(escaparHtml(`<b>"Mesa" & 'Bar'</b>`)).toBe('&lt;b&gt;&quot;Mesa&quot; &amp; &#039;Bar&#039;&lt;/b&gt;');
  });
});
