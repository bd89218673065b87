/*
 * Checks the copy rules as plain functions, with no component, store or server involved. The first
 * group covers which companies are offered, whether the copy is offered at all, and how companies
 * are named; the second covers the ids sent and the wording of the texts. Four constant companies
 * feed the first group, and ids and flags appear both as numbers and as texts because the rules
 * must treat them alike.
 */
import { describe, expect, it } from 'vitest';
import {
  empresasFiliaisCadastro,
  nomeEmpresaCadastro,
  podeCopiarCadastrosEmpresa,
  registrosDaCopia,
  rotuloEmpresaGrupo,
  textoCopiaConcluida,
  textoSelecionados,
} from './regras';

const matriz = { id_empresa: 1, id_grupo_empresa: 7, nome_fantasia: 'Zeta Matriz', tipo_grupo: 'MATRIZ' };
/**
 * The group id is a text and the trade name is empty on purpose: this company must still match
 * group 7 and be sorted by `nome`.
 */
const filialA = { id_empresa: 2, id_grupo_empresa: '7', nome_fantasia: '', nome: 'Ágata Filial', tipo_grupo: 'FILIAL' };
const filialB = { id_empresa: 3, id_grupo_empresa: 7, nome_fantasia: 'Beta', tipo_grupo: 'FILIAL' };
const outroGrupo = { id_empresa: 4, id_grupo_empresa: 8, nome_fantasia: 'Outra' };

describe('companies offered for a copy', () => {
  // In the first row Ágata (2) comes before Beta (3); a plain character comparison would put the
  // accented letter after Z. The last row gives the context ids as texts, and company 3 must still
  // be recognised as the current one and left out.
  it.each([
    [
      'the other companies of the group, in the locale order (accents sort with their letter)',
      [matriz, filialB, filialA, outroGrupo],
      matriz,
      [2, 3],
    ],
    ['a company outside any group', [matriz, filialA], { id_empresa: 1, id_grupo_empresa: 0 }, []],
    ['a group id absent', [matriz, filialA], { id_empresa: 1 }, []],
    ['a group the user can enter no other company of', [matriz, outroGrupo], matriz, []],
    [
      'from a branch, the head office and the other branch',
      [matriz, filialA, filialB],
      { id_empresa: '3', id_grupo_empresa: '7' },
      [2, 1],
    ],
  ])('%s', (_caso, empresas, contexto, ids) => {
    expect(empresasFiliaisCadastro(empresas, contexto).map((e) => e.id_empresa)).toEqual(ids);
  });

  // Each refused row breaks a single condition, either administrator, group or another company,
  // while the other two hold.
  it.each([
    ['an administrator inside a group with another company', true, matriz, [filialA], true],
    ['admin given as "1"', '1', matriz, [filialA], true],
    ['admin given as "true"', 'true', matriz, [filialA], true],
    ['not an administrator', false, matriz, [filialA], false],
    ['admin "0"', '0', matriz, [filialA], false],
    ['no group', true, { id_empresa: 1, id_grupo_empresa: null }, [filialA], false],
    ['no other company', true, matriz, [], false],
  ])('offered to %s: %s', (_caso, admin, contexto, filiais, esperado) => {
    expect(podeCopiarCadastrosEmpresa(admin, contexto, filiais)).toBe(esperado);
  });

  // The rows walk down the fallbacks: trade name, then `nome`, then the id.
  it.each([
    [{ id_empresa: 5, nome_fantasia: 'Loja', nome: 'Loja Ltda' }, 'Loja'],
    [{ id_empresa: 5, nome_fantasia: '', nome: 'Loja Ltda' }, 'Loja Ltda'],
    [{ id_empresa: 5 }, 'Empresa 5'],
  ])('display name of %j is %s', (empresa, nome) => {
    expect(nomeEmpresaCadastro(empresa)).toBe(nome);
  });

  it('labels a head office and a branch', () => {
    expect([matriz, filialB].map(rotuloEmpresaGrupo)).toEqual(['Zeta Matriz (Matriz)', 'Beta (Filial)']);
  });
});

describe('copy request and its toast', () => {
  it('sends rows by id, people rows by id_pessoa', () => {
    // `id` wins over `id_pessoa` when both exist, the text '4' becomes a number, and the row with
    // neither key is left out.
    expect(registrosDaCopia([{ id: '4', id_pessoa: 9 }, { id_pessoa: 12 }, { nome: 'sem chave' }])).toEqual([4, 12]);
  });

  it.each([
    [1, 'registro selecionado'],
    [2, 'registros selecionados'],
  ])('%d row(s): %s', (n, texto) => expect(textoSelecionados(n)).toBe(texto));

  // Counters that are zero or absent add no words, but the number of copies is stated even when it
  // is 0.
  it.each([
    [
      'every counter',
      { criados: 4, existentes: 1, nao_encontrados: 0, dependencias_criadas: 2 },
      '4 cadastros copiados. 1 já existentes, 2 vínculos auxiliares criados.',
    ],
    ['no counters', undefined, '0 cadastros copiados.'],
    ['only created', { criados: 3 }, '3 cadastros copiados.'],
    ['counters as texts', { criados: '0', nao_encontrados: '2' }, '0 cadastros copiados. 2 ignorados.'],
  ])('%s', (_caso, dados, texto) => {
    expect(textoCopiaConcluida(dados)).toBe(texto);
  });
});
