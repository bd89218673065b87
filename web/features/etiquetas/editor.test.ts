/*
 * Drives the editor rules with plain values and checks only what they return, so no page is
 * rendered. Drawings come from `definicao(x)`, which differ in one element's x_mm, so a single
 * number identifies a state through the save, undo and redo checks. Both kinds of signature are
 * compared as JSON text. The approval cases also pass in a fixed current time, so their results
 * don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { criarElemento } from './elementos';
import {
  assinaturaAlteracoes,
  assinaturaEntrada,
  deslocarElemento,
  desfazer,
  empresaPadraoExemplo,
  estadoPrevia,
  lerQuantidade,
  novoTamanhoFonte,
  posicaoCentrada,
  refazer,
  registrarHistorico,
  semValoresDeProduto,
  temAprovacaoAtual,
  tituloPublicar,
  type Historico,
} from './editor';
import type { DefinicaoEtiqueta, ElementoEtiqueta } from './tipos';

/**
 * `criarElemento` draws a random id and a clock-based `ordem`; overriding both gives the same
 * drawing on every run.
 */
const ELEMENTO = { ...criarElemento('field'), id: 'a', ordem: 1 } as ElementoEtiqueta;
/**
 * Builds new objects on each call, so two equal drawings can only match by their text, not by
 * identity.
 */
const definicao = (x: number): DefinicaoEtiqueta => ({
  etiqueta: { largura_mm: 50, altura_mm: 30 },
  pagina: {},
  elementos: [{ ...ELEMENTO, x_mm: x }],
});

describe('unsaved changes', () => {
  it('a name typed and erased, or an undo back to the saved drawing, leaves the page clean', () => {
    const salva = assinaturaAlteracoes('Modelo', '', definicao(1));
    expect(assinaturaAlteracoes('Modelo X', '', definicao(1))).not.toBe(salva);
    expect(assinaturaAlteracoes('Modelo', '', definicao(1))).toBe(salva);
    let h: Historico = { undo: [], redo: [] };
    // The history takes the drawing from before the change (x 1). `desfazer` then receives the
    // current one (x 5), which it moves to the redo list for `refazer` to bring back.
    h = registrarHistorico(h, definicao(1));
    const volta = desfazer(h, definicao(5))!;
    expect(assinaturaAlteracoes('Modelo', '', volta.definicao)).toBe(salva);
    const ida = refazer(volta.historico, volta.definicao)!;
    expect(ida.definicao.elementos[0].x_mm).toBe(5);
  });

  it('keeps 50 undo steps of 51 changes and skips a step equal to the last', () => {
    let h: Historico = { undo: [], redo: ['x'] };
    // Records x 0 to 50. The 51st entry exceeds the limit and pushes out the oldest, so the first
    // step left is x 1. Recording also empties the redo list.
    for (let i = 0; i < 51; i++) h = registrarHistorico(h, definicao(i));
    expect(h.undo).toHaveLength(50);
    expect(h.redo).toEqual([]);
    expect(JSON.parse(h.undo[0]).elementos[0].x_mm).toBe(1);
    expect(registrarHistorico(h, definicao(50)).undo).toHaveLength(50);
    expect(registrarHistorico(h, definicao(50)).undo.at(-1)).toBe(h.undo.at(-1));
    expect(desfazer({ undo: [], redo: [] }, definicao(0))).toBeNull();
  });
});

describe('keyboard nudges and sizes', () => {
  const el = (x: number, largura = 10) =>
    ({ ...criarElemento('field'), x_mm: x, y_mm: 0, largura_mm: largura }) as ElementoEtiqueta;
  const ETIQUETA = { largura_mm: 50, altura_mm: 30 };
  // `toBe` needs the exact number: 0.2 + 0.1 gives 0.30000000000000004 until it is rounded. The
  // right limit is label width minus element width, 50 - 10 = 40, and 0 when the element is 60
  // wide.
  it.each([
    ['ArrowRight', 0.1, el(0.2), 0.3],
    ['ArrowRight', 1, el(0.2), 1.2],
    ['ArrowRight', 1, el(39.5), 40],
    ['ArrowLeft', 0.1, el(0), 0],
    ['ArrowRight', 0.1, el(0, 60), 0],
  ])('%s by %s from %j ends at x %s', (tecla, passo, elemento, x) => {
    expect(deslocarElemento(elemento, tecla, passo, ETIQUETA).x_mm).toBe(x);
  });

  it('moves down within the label height', () => {
    // The lowest start is 30 - 5 = 25, so 24.5 + 1 stops there, while moving up gives a plain
    // 23.5.
    const e = { ...el(0), y_mm: 24.5, altura_mm: 5 };
    expect(deslocarElemento(e, 'ArrowDown', 1, ETIQUETA).y_mm).toBe(25);
    expect(deslocarElemento(e, 'ArrowUp', 1, ETIQUETA).y_mm).toBe(23.5);
  });

  // (50 - 33.333) / 2 is 8.3335, rounded to 8.33; the 60 mm element would give -5 and is raised to
  // 0.
  it.each([
    ['in the middle, rounded to hundredths', 50, 33.333, 8.33],
    ['as wide as the label', 50, 50, 0],
    ['wider than the label: kept at 0', 50, 60, 0],
    ['no size counts as 0', 30, undefined, 15],
  ])('centres %s', (_caso, etiqueta, elemento, esperado) => {
    expect(posicaoCentrada(etiqueta, elemento)).toBe(esperado);
  });

  // null covers two cases: text that is no number, and a size the element already has, since a new
  // element starts at 8 pt.
  it.each([
    ['12,3', 12.5],
    ['12,2', 12],
    ['3', 4],
    ['80', 72],
    ['abc', null],
    ['8', null],
  ])('font size %j -> %j', (entrada, esperado) => {
    expect(novoTamanhoFonte(criarElemento('text'), entrada)).toBe(esperado);
  });

  // `parseInt` stops at the dot, so 12.7 becomes 12; 0 is a valid number that is then raised to
  // the minimum.
  it.each([
    ['0', 1],
    ['600', 500],
    ['12.7', 12],
    ['abc', 1],
    [7, 7],
  ])('quantity %j -> %s', (entrada, esperado) => {
    expect(lerQuantidade(entrada)).toBe(esperado);
  });
});

describe('test print approval', () => {
  const AGORA = Date.parse('2026-12-27T12:00:00Z');
  // Only the quantity varies, so two signatures differ exactly when their quantities do.
  const entrada = (quantidade: number) =>
    assinaturaEntrada({
      modelo_uuid: 'u',
      definicao: definicao(1),
      dados_exemplo: {},
      opcoes: {},
      quantidade_etiquetas: quantidade,
      id_empresa_exemplo: 1,
      id_produto_exemplo: null,
    });

  // Approval follows the signature text, so returning to the tested quantity restores it. An empty
  // expiry means no time limit, whereas one that can't be parsed refuses approval.
  it.each([
    ['the tested state', { token: 't', assinatura: entrada(1), expiraEm: '2026-12-27T12:30:00Z' }, entrada(1), true],
    ['a changed quantity', { token: 't', assinatura: entrada(1), expiraEm: '' }, entrada(2), false],
    ['set back to the tested quantity', { token: 't', assinatura: entrada(1), expiraEm: '' }, entrada(1), true],
    ['an expiry passed', { token: 't', assinatura: entrada(1), expiraEm: '2026-12-27T11:59:59Z' }, entrada(1), false],
    ['an unreadable expiry', { token: 't', assinatura: entrada(1), expiraEm: 'amanhã' }, entrada(1), false],
    ['no token', { token: '', assinatura: entrada(1), expiraEm: '' }, entrada(1), false],
  ])('%s', (_nome, aprovacao, atual, esperado) => {
    expect(temAprovacaoAtual(aprovacao, atual, AGORA)).toBe(esperado);
  });

  it('gives the publish hint and no signature without a model', () => {
    expect(tituloPublicar(true)).toBe('Publicar exatamente a versão aprovada na impressão teste');
    expect(tituloPublicar(false)).toBe('Faça uma impressão teste desta versão antes de publicar');
    expect(assinaturaEntrada({ definicao: definicao(1) })).toBe('');
  });
});

describe('preview state and example data', () => {
  // The rows fix the precedence: loading hides an error, an error hides staleness, and staleness
  // hides the finished PDF.
  it.each([
    [{ carregando: true, erro: 'x', pdf: 'blob:1', desatualizada: true }, 'Gerando agora'],
    [{ carregando: false, erro: 'x', pdf: 'blob:1', desatualizada: true }, 'Falha ao atualizar'],
    [{ carregando: false, erro: '', pdf: 'blob:1', desatualizada: true }, 'Prévia desatualizada'],
    [{ carregando: false, erro: '', pdf: 'blob:1', desatualizada: false }, 'Prévia atualizada'],
    [{ carregando: false, erro: '', pdf: '', desatualizada: false }, 'Prévia ainda não gerada'],
  ])('%j -> %s', (estado, texto) => {
    expect(estadoPrevia(estado)).toBe(texto);
  });

  it('puts product values back to the start-up ones and keeps the other groups', () => {
    const originais = { 'produto.descricao': 'Arroz', 'impressao.data': '2026-12-27' };
    const atuais = {
      'produto.descricao': 'Feijão',
      'produto.peso': 1,
      'empresa.nome_fantasia': 'Loja',
      'impressao.data': 'x',
    };
    // `produto.peso` has no start-up value, so it disappears instead of staying. `impressao.data`
    // keeps its current value although the start-up values hold another.
    expect(semValoresDeProduto(atuais, originais)).toEqual({
      'produto.descricao': 'Arroz',
      'empresa.nome_fantasia': 'Loja',
      'impressao.data': 'x',
    });
  });

  it('takes the company named like the maker, else the first, else none', () => {
    const a = { id_empresa: 1, nome_fantasia: 'Loja' };
    const b = { id_empresa: 2, nome_fantasia: null, nome: 'VESK Sistemas' };
    // The second company wins over the first: its null trade name falls back to `nome`, which is
    // compared in lower case.
    expect(empresaPadraoExemplo([a, b])).toBe(b);
    expect(empresaPadraoExemplo([a])).toBe(a);
    expect(empresaPadraoExemplo([])).toBeNull();
    expect(empresaPadraoExemplo({})).toBeNull();
  });
});
