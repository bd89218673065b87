/*
 * Checks the wording, discard and search rules of label models on small records built in memory,
 * with no server or screen. Two builders fill in the required fields, so each row of a table names
 * just the fields that decide its result. The first groups call one rule at a time; the last
 * passes a single shared catalogue through the filter under different searches and tabs. The
 * filter must not change that catalogue, since later cases read it again.
 */
import { describe, expect, it } from 'vitest';
import {
  checksumBase,
  contagem,
  descricaoOuNulo,
  filtrarCatalogo,
  modeloSegueAposDescarte,
  rotuloDescarte,
  rotuloEscopo,
  rotuloVersao,
  tipoDescarte,
} from './modelos';
import type { CatalogoEtiquetas, LegadoEtiqueta, ModeloEtiqueta, ResumoModelo, VersaoEtiqueta } from './tipos';

const versao = (checksum: string): VersaoEtiqueta => ({ id: 1, numero: 1, status: 'rascunho', checksum });
/**
 * The spread comes last, so a given field replaces its default; the name doubles as uuid unless a
 * uuid is passed.
 */
const resumo = (campos: Partial<ResumoModelo>): ResumoModelo => ({
  uuid: campos.nome ?? 'u',
  nome: 'Modelo',
  escopo: 'global',
  tem_rascunho: false,
  tem_publicacao: false,
  token_revisao: 't',
  ...campos,
});

describe('labels of a model', () => {
  // The third row has an empty trade name, which must fall through to the plain name. The last has
  // no company record at all, so the label is built from id_empresa.
  it.each([
    [{ escopo: 'global' }, 'Todas as empresas'],
    [{ escopo: 'empresa', id_empresa: 7, empresa: { id_empresa: 7, nome_fantasia: 'Padaria' } }, 'Padaria'],
    [
      { escopo: 'empresa', id_empresa: 7, empresa: { id_empresa: 7, nome_fantasia: '', nome: 'Padaria Ltda' } },
      'Padaria Ltda',
    ],
    [{ escopo: 'empresa', id_empresa: 7 }, 'Empresa 7'],
  ])('scope of %j', (campos, esperado) => {
    expect(rotuloEscopo(resumo(campos as Partial<ResumoModelo>))).toBe(esperado);
  });

  // A draft wins over a publication in the version label, but the publication decides the discard:
  // with version 2 published the kind is simples, without it remocao. Legacy origin matters here
  // because its row has no publication.
  it.each([
    [
      { tem_rascunho: true, versao_rascunho: 3, tem_publicacao: true, versao_publicada: 2 },
      'Rascunho v3',
      'Excluir rascunho',
      'simples',
    ],
    [{ tem_publicacao: true, versao_publicada: 2 }, 'Versão 2', 'Excluir rascunho', 'simples'],
    [{ tem_rascunho: true, versao_rascunho: 1 }, 'Rascunho v1', 'Excluir rascunho', 'remocao'],
    [
      { tem_rascunho: true, versao_rascunho: 1, origem: 'legado' },
      'Rascunho v1',
      'Cancelar alterações e usar legado',
      'legado',
    ],
    [{}, 'Ainda não publicado', 'Excluir rascunho', 'remocao'],
  ])('version and discard of %j', (campos, versaoTexto, descarte, tipo) => {
    const m = resumo(campos);
    expect([rotuloVersao(m), rotuloDescarte(m), tipoDescarte(m)]).toEqual([versaoTexto, descarte, tipo]);
  });

  // Zero takes the plural, so the rule is exactly one against everything else.
  it('counts in the singular only for one', () => {
    expect([contagem(0), contagem(1), contagem(2)]).toEqual(['0 encontrados', '1 encontrado', '2 encontrados']);
  });
});

describe('saving and discarding', () => {
  // The draft's checksum comes first even when a published version exists; with neither version
  // the result is null, not an empty string.
  it.each([
    [{ rascunho: versao('r'), publicada: versao('p') }, 'r'],
    [{ rascunho: null, publicada: versao('p') }, 'p'],
    [{ rascunho: null, publicada: null }, null],
  ])('checksum_base of %j', (modelo, esperado) => {
    expect(checksumBase(modelo as Partial<ModeloEtiqueta>)).toBe(esperado);
  });

  // An archived reply counts as gone even though it still carries a published version, and an
  // empty or null reply counts as gone too.
  it.each([
    [{ rascunho: null, publicada: versao('p') }, true],
    [{ arquivado: true, publicada: versao('p') }, false],
    [{ rascunho: null, publicada: null }, false],
    [{}, false],
    [null, false],
  ])('discard reply %j keeps the model: %s', (resposta, esperado) => {
    expect(modeloSegueAposDescarte(resposta as Partial<ModeloEtiqueta>)).toBe(esperado);
  });

  // Blanks alone are trimmed away to null, while real text is kept without its outer blanks.
  it('sends an empty description as null', () => {
    expect([descricaoOuNulo(''), descricaoOuNulo('  '), descricaoOuNulo(null), descricaoOuNulo(' x ')]).toEqual([
      null,
      null,
      null,
      'x',
    ]);
  });
});

describe('catalogue search and tabs', () => {
  // The default description holds both "preço" and "gôndola" on purpose of the searches below: if
  // descriptions of legacy entries were searched, each of them would match and those cases would
  // fail.
  const legado = (campos: Partial<LegadoEtiqueta>): LegadoEtiqueta => ({
    codigo_legado: 'A1',
    nome: 'Legado',
    descricao: 'preço na gôndola',
    estado: 'legado_protegido',
    modelo: null,
    variantes: [],
    ...campos,
  });
  // Three legacy entries reach the drafts tab by different routes: their own state, their linked
  // model and one of their variants. The first, Gôndola, has none of these and must stay out.
  const catalogo: CatalogoEtiquetas = {
    novos: [
      resumo({ nome: 'Preço promocional', tem_publicacao: true }),
      resumo({ nome: 'Balcão', descricao: 'Uso na padaria', tem_rascunho: true }),
      resumo({ nome: 'Outro', codigo_seletor: 'E0099' }),
    ],
    legados: [
      legado({ codigo_legado: 'A4054', nome: 'Gôndola' }),
      legado({ codigo_legado: 'T1', nome: 'Rascunho próprio', estado: 'rascunho' }),
      legado({ codigo_legado: 'T2', nome: 'Pelo modelo', modelo: resumo({ tem_rascunho: true }) }),
      legado({ codigo_legado: 'T3', nome: 'Pela variante', variantes: [resumo({}), resumo({ tem_rascunho: true })] }),
    ],
    totais: {},
  };
  // A hidden list becomes null and a shown list without matches becomes [], so the cases can tell
  // the two apart.
  const nomes = (busca: string, aba: 'todos' | 'editor' | 'legados' | 'rascunhos' = 'todos') => {
    const r = filtrarCatalogo(catalogo, busca, aba);
    return [r.mostrarNovos ? r.novos.map((m) => m.nome) : null, r.mostrarLegados ? r.legados.map((l) => l.nome) : null];
  };

  // The terms differ from the stored text in case or accents, and hit in turn a name, a
  // description, a selector code, a legacy code and a legacy name.
  it.each([
    ['preco', [['Preço promocional'], []]],
    ['PADARIA', [['Balcão'], []]],
    ['e0099', [['Outro'], []]],
    ['a4054', [[], ['Gôndola']]],
    ['gondola', [[], ['Gôndola']]],
  ])('search %s', (busca, esperado) => {
    expect(nomes(busca)).toEqual(esperado);
  });

  it('finds a legacy entry by name or code only, not by its description', () => {
    expect(nomes('na gôndola')[1]).toEqual([]);
  });

  // The constant assertion keeps the tab names as literals, which the parameter type of nomes
  // requires.
  it.each([
    ['editor', [['Preço promocional', 'Balcão', 'Outro'], null]],
    ['legados', [null, ['Gôndola', 'Rascunho próprio', 'Pelo modelo', 'Pela variante']]],
    ['rascunhos', [['Balcão'], ['Rascunho próprio', 'Pelo modelo', 'Pela variante']]],
  ] as const)('tab %s', (aba, esperado) => {
    expect(nomes('', aba)).toEqual(esperado);
  });
});
