/*
 * Exercises the user form's pure functions: the resource tree, the stored dashboard lists, the
 * record with its validation and payload, and the choice between hand edits and a profile. Small
 * builders make the trees and reduce them to rows of switches, so an expectation shows a menu's
 * state followed by its entries. Several tests feed one result into the next call, so the order of
 * their steps matters. No test shares changing state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarPerfilSalvo,
  aposExcluirPerfil,
  alternarStatus,
  camposInvalidos,
  checkEntrada,
  checkMenu,
  escolherPerfil,
  iniciarPerfil,
  normalizeDashboardForm,
  normalizeMenuParents,
  novoUsuario,
  parseDashboardArray,
  payloadUsuario,
  perfilAplicado,
  type PerfilRecurso,
} from './usuario';

const e = (url: string, checked: boolean) => ({ name: url, url, checked });
/**
 * Each row of booleans becomes a menu whose own switch is off, even when its entries are on. Such
 * a tree is deliberately not normalised: `arvore([true, false])` reads as off, on, off until
 * `normalizeMenuParents` turns the menu on.
 */
const arvore = (...estados: boolean[][]) =>
  estados.map((entradas, i) => ({
    name: `M${i}`,
    checked: false,
    submenus: entradas.map((c, j) => e(`m${i}e${j}`, c)),
  }));
const marcas = (t: { checked?: unknown; submenus?: { checked?: unknown }[] }[]) =>
  t.map((m) => [m.checked, ...(m.submenus ?? []).map((s) => s.checked)]);

describe('resource tree rules', () => {
  it.each([
    ['a menu with one entry on is on', [{ name: 'A', checked: false, submenus: [e('a', false), e('b', true)] }], true],
    ['a menu with every entry off is off', [{ name: 'A', checked: true, submenus: [e('a', false)] }], false],
    ['a menu without entries keeps its switch (on)', [{ name: 'A', checked: true, submenus: [] }], true],
    ['a menu without entries keeps its switch (off)', [{ name: 'A', checked: false }], false],
    ['entries read 1 and "true" as on', [{ name: 'A', checked: false, submenus: [{ url: 'a', checked: 1 }] }], true],
  ])('normalizeMenuParents: %s', (_caso, entrada, ligado) => {
    // The copy is taken before the call, so the last assertion catches a change made to the
    // caller's tree.
    const copia = structuredClone(entrada);
    const saida = normalizeMenuParents(entrada);
    expect(saida[0].checked).toBe(ligado);
    expect(entrada).toEqual(copia);
  });

  it('keeps every other field of menus and entries; a missing tree is empty', () => {
    const t = [{ name: 'A', checked: true, icone: 'x', submenus: [{ ...e('a', true), tooltip: 'dica' }] }];
    expect(normalizeMenuParents(t)).toEqual(t);
    expect(normalizeMenuParents(null)).toEqual([]);
  });

  it('a menu switch sets its entries; entries drive their menu', () => {
    const t = arvore([true, true], [false]);
    const desligado = checkMenu(t, 0, false);
    expect(marcas(desligado)).toEqual([
      [false, false, false],
      [false, false],
    ]);
    // Turning on the second entry of an all-off menu gives on, off, on, because the menu follows
    // its entries. Turning it off again leaves none on, so the menu goes off too.
    const umLigado = checkEntrada(desligado, 0, 1, true);
    expect(marcas(umLigado)[0]).toEqual([true, false, true]);
    expect(marcas(checkEntrada(umLigado, 0, 1, false))[0]).toEqual([false, false, false]);
    // The first tree still has its menu off above two entries that are on, which proves that
    // neither function wrote to its input.
    expect(marcas(t)).toEqual([
      [false, true, true],
      [false, false],
    ]);
  });
});

describe('stored dashboard lists', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["contas_hoje","x"]', ['contas_hoje', 'x']],
    ['{"a":1}', []],
    ['não é json', []],
    ['   ', []],
    [null, []],
    [{ 0: 'a' }, []],
    [7, []],
  ])('parseDashboardArray(%j) gives %j', (valor, lista) => {
    expect(parseDashboardArray(valor)).toEqual(lista);
  });

  it('the form drops the cards the tree or the record no longer allow, and those never offered', () => {
    const financeiro = [{ name: 'Financeiro', checked: true, submenus: [e('financeiro', true)] }];
    // `novoUsuario` passes the card list through as JSON text; it becomes an array only in
    // `normalizeDashboardForm`. Of the five ids two remain, and `comissao_vendedor` comes back
    // once the record has a seller.
    const form = novoUsuario({
      dashboard_habilitado: 1,
      dashboard_cards: '["meta_faturamento","caixa_aberto","comissao_vendedor","inadimplencia","ticket_medio"]',
      dashboard_layout: null,
    });
    expect(normalizeDashboardForm(form, financeiro)).toMatchObject({
      dashboard_habilitado: true,
      dashboard_cards: ['meta_faturamento', 'inadimplencia'],
      dashboard_layout: [],
    });
    const comVendedor = normalizeDashboardForm({ ...form, id_vendedor: 4 }, financeiro);
    expect(comVendedor.dashboard_cards).toEqual(['meta_faturamento', 'comissao_vendedor', 'inadimplencia']);
    expect(normalizeDashboardForm(form, checkMenu(financeiro, 0, false)).dashboard_cards).toEqual([]);
  });
});

describe('user record and payload', () => {
  it('builds from server data with defaults and without foreign fields', () => {
    const u = novoUsuario({ id_usuario: '7', nome: 'Ana', senha: 'x', admin: true, entregador_habilitado: 1 });
    expect(u).toEqual({
      usuario: '',
      nome: 'Ana',
      password: '',
      password_confirmation: '',
      status: 'A',
      entregador_habilitado: true,
      id_usuario: 7,
      recursos: null,
      id_vendedor: null,
      vendedor: null,
      dashboard_habilitado: false,
      dashboard_cards: [],
      dashboard_layout: [],
    });
  });

  // Passwords run from 4 to 72 characters: '123' is too short and 73 is one too many. The long
  // pair matches, so only `password` is reported. In the update case both passwords default to
  // empty and would fail if checked.
  it.each([
    [
      'create: every rule',
      true,
      { usuario: 'x', nome: ' ', password: '123', password_confirmation: '124' },
      ['usuario', 'nome', 'password', 'password_confirmation'],
    ],
    [
      'create: a good record',
      true,
      { usuario: 'a@b.com', nome: 'A', password: '1234', password_confirmation: '1234' },
      [],
    ],
    [
      'create: 73 characters',
      true,
      { usuario: 'a@b.com', nome: 'A', password: 'x'.repeat(73), password_confirmation: 'x'.repeat(73) },
      ['password'],
    ],
    ['update: passwords are not checked', false, { usuario: 'a@b.com', nome: 'A' }, []],
  ])('%s', (_caso, criando, campos, invalidos) => {
    expect(camposInvalidos(novoUsuario(campos), criando)).toEqual(invalidos);
  });

  it('an update sends no passwords; the tree goes normalised; status off ends the courier role', () => {
    const form = novoUsuario({ nome: 'A', password: '1234', password_confirmation: '1234' });
    // The menu is on while its only entry is off, so the payload must carry it as off.
    const t = [{ name: 'A', checked: true, submenus: [e('a', false)] }];
    expect(payloadUsuario(form, t, false)).not.toHaveProperty('password');
    expect(payloadUsuario(form, t, false)).not.toHaveProperty('password_confirmation');
    expect(payloadUsuario(form, t, true)).toMatchObject({ password: '1234', recursos: [{ checked: false }] });
    const inativo = alternarStatus({ ...form, entregador_habilitado: true });
    expect(inativo).toMatchObject({ status: 'I', entregador_habilitado: false });
    // Reactivating keeps the courier flag as it stands, so a role ended by deactivation does not
    // return.
    expect(alternarStatus(inativo)).toMatchObject({ status: 'A', entregador_habilitado: false });
  });
});

describe('profile choice: manual and applied', () => {
  // Reads as on, on, off, which differs from both profiles, so restoring the wrong tree would
  // show.
  const manual = normalizeMenuParents(arvore([true, false]));
  const perfis: PerfilRecurso[] = [
    { id_usuario_perfil_recurso: 1, nome: 'Caixa', recursos: arvore([false, false]) },
    { id_usuario_perfil_recurso: 2, nome: 'Gerente', recursos: arvore([true, true]) },
  ];

  it('hand edits, a profile, another, then "Ajuste manual": the hand-edited tree returns', () => {
    let s = iniciarPerfil(arvore([false, false]));
    s = { ...s, recursos: manual };
    s = escolherPerfil(s, 1, perfis);
    expect(perfilAplicado(s)).toBe(true);
    expect(marcas(s.recursos)[0]).toEqual([false, false, false]);
    // The id is a string here and a number in the profile; ids are compared as text. The backup is
    // not taken again, since a profile was already applied, or it would hold Caixa's tree instead
    // of the hand edits.
    s = escolherPerfil(s, '2', perfis);
    expect(marcas(s.recursos)[0]).toEqual([true, true, true]);
    expect(s.backup).toEqual(manual);
    s = escolherPerfil(s, '', perfis);
    expect(perfilAplicado(s)).toBe(false);
    expect(s.recursos).toEqual(manual);
  });

  it('deleting the applied profile returns to the hand edits; deleting another leaves the tree', () => {
    let s = escolherPerfil({ ...iniciarPerfil([]), recursos: manual }, 2, perfis);
    // `toBe` checks identity: deleting a profile that is not applied returns the same state
    // object.
    expect(aposExcluirPerfil(s, 1)).toBe(s);
    s = aposExcluirPerfil(s, '2');
    expect(s).toMatchObject({ selecionado: null, anterior: null, recursos: manual });
  });

  it('a profile saved in the dialog applies at once; from manual the backup takes the hand edits', () => {
    const salvo = { id_usuario_perfil_recurso: 9, recursos: arvore([false, true]) };
    const deManual = aplicarPerfilSalvo({ ...iniciarPerfil([]), recursos: manual }, salvo);
    expect(deManual).toMatchObject({ selecionado: 9, backup: manual });
    expect(marcas(deManual.recursos)[0]).toEqual([true, false, true]);
    // Profile 1 is applied before the save, so the backup from that first choice must survive the
    // second change.
    const deAplicado = aplicarPerfilSalvo(escolherPerfil({ ...iniciarPerfil([]), recursos: manual }, 1, perfis), salvo);
    expect(deAplicado.backup).toEqual(manual);
  });

  it('an unknown profile id locks the tree as it is', () => {
    // No profile has id 99, so the tree stays, yet the id is still selected and the state counts
    // as applied.
    const s = escolherPerfil({ ...iniciarPerfil([]), recursos: manual }, 99, perfis);
    expect(s).toMatchObject({ selecionado: 99, recursos: manual });
  });
});
