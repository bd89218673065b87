/*
 * Pins how the settings search cleans a text, matches it and orders its hits, using the real tabs
 * and rows rather than fixtures, so a changed label or keyword can change an expected count. The
 * last argument of a search holds the form's values; with `{}` a row that depends on another value
 * stays hidden. A final test ties the row keys to the record's keys and keeps the search keys
 * unique.
 */
import { describe, expect, it } from 'vitest';
import { CHAVES_CONFIGURACOES } from './gerais';
import {
  ABAS,
  buscarConfiguracoes,
  ITENS_BUSCA_CONFIGURACAO,
  LINHAS_CONFIGURACAO,
  normalizarTextoBusca,
} from './layout-gerais';

const semNfse = ABAS.filter((a) => a.chave !== 'nfse');

describe('settings search', () => {
  it.each([
    ['  Órçamento   FOTO ', 'orcamento foto'],
    ['Ação', 'acao'],
  ])('normalises %j to %j', (texto, esperado) => {
    expect(normalizarTextoBusca(texto)).toBe(esperado);
  });

  it('lists a tab first, then its settings', () => {
    const achados = buscarConfiguracoes('orçamentos', ABAS, {});
    expect(achados[0]).toMatchObject({ key: 'modulo:orcamentos', label: 'Orçamentos' });
    expect(achados.slice(1).every((a) => a.section === 'orcamentos')).toBe(true);
  });

  it.each([
    ['an empty text', '   ', {}, 0],
    ['every term must match', 'imprimir zzz', {}, 0],
    ['a hidden row is not offered', 'cegas', { abertura_caixa: false }, 0],
    ['a shown row is', 'cegas', { abertura_caixa: true }, 1],
    ['keywords match', 'ibs', {}, 1],
    ['at most 20', 'i', {}, 20],
  ])('%s', (_caso, texto, tela, quantos) => {
    expect(buscarConfiguracoes(texto, ABAS, tela)).toHaveLength(quantos);
  });

  it('offers no setting of a tab the user cannot see', () => {
    expect(buscarConfiguracoes('nfs-e', semNfse, {})).toEqual([]);
    expect(buscarConfiguracoes('informacao complementar', ABAS, {})).toHaveLength(1);
  });

  it('every row is a record key (or the colour of marked rows), found once', () => {
    const chaves = new Set(CHAVES_CONFIGURACOES.map((c) => c.chave));
    const linhas = LINHAS_CONFIGURACAO.map((l) => l.key);
    // The exact list fails both ways: when a new row has no record key and when the colour gains
    // one.
    expect(linhas.filter((k) => !chaves.has(k))).toEqual(['contas_marcadas_color']);
    const busca = ITENS_BUSCA_CONFIGURACAO.map((i) => i.key);
    expect(busca).toHaveLength(new Set(busca).size);
  });
});
