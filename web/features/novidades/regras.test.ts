/*
 * Checks the rules of the news form and its texts without a page or a server: a package is read
 * into a form, the form is turned back into a save body, and both are compared field by field.
 * List keys come from one counter shared by the whole module, so the cases look at their type and
 * uniqueness, not at fixed values.
 */
import { describe, expect, it } from 'vitest';
import {
  contagemHistorico,
  corpoPacote,
  dataBr,
  formDoPacote,
  formVazio,
  novoItem,
  textoDoErro,
  tituloValido,
} from './regras';

describe('news package form', () => {
  it('reads a package with defaults, the date cut to its day and fresh keys that never travel', () => {
    const form = formDoPacote({
      id: 9,
      titulo: 'Dez',
      data_publicacao: '2026-12-01T10:00:00',
      publicado: 1,
      destacar_dashboard: true,
      itens: [{ titulo: 'A', imagem: 'a.png', extra: 'mantido', ordem: 1 }],
    });
    // `publicado: 1` must read as false, since only the boolean true switches a flag on; the
    // absent versao reads as ''.
    expect(form).toMatchObject({
      titulo: 'Dez',
      versao: '',
      data_publicacao: '2026-12-01',
      publicado: false,
      destacar_dashboard: true,
    });
    expect(typeof form.itens[0]._chave).toBe('number');
    // toEqual fails on an extra key, so a `_chave` left in an item would show here, while the
    // unknown `extra` must survive the round trip.
    expect(corpoPacote(form, '9')).toEqual({
      id: '9',
      titulo: 'Dez',
      versao: '',
      descricao_curta: '',
      descricao: '',
      data_publicacao: '2026-12-01',
      publicado: false,
      destacar_dashboard: true,
      exibir_modal: false,
      itens: [{ titulo: 'A', imagem: 'a.png', extra: 'mantido', ordem: 1 }],
    });
    expect(Object.keys(corpoPacote(form, '9'))[0]).toBe('id');
    expect('id' in corpoPacote(formVazio())).toBe(false);
  });

  it('numbers new items by their place when added; removing one leaves the others as they were', () => {
    const form = formVazio();
    for (let i = 0; i < 3; i++) form.itens.push(novoItem(form.itens.length + 1));
    expect(form.itens[0]).toMatchObject({ tipo: 'funcionalidade', imagem: '', ordem: 1 });
    // Orders 1, 2, 3 without the first stay 2, 3: nothing renumbers.
    form.itens.splice(0, 1);
    expect(form.itens.map((i) => i.ordem)).toEqual([2, 3]);
    expect(new Set(form.itens.map((i) => i._chave)).size).toBe(2);
  });

  it.each([
    ['Novidades', true],
    ['   ', false],
    ['', false],
    [null, false],
  ])('title %j is valid: %s', (t, ok) => expect(tituloValido(t)).toBe(ok));

  it.each([
    [{ response: { data: { msg: 'Sem acesso', message: 'x' } } }, 'Sem acesso'],
    [{ response: { data: { message: 'Falhou' } } }, 'Falhou'],
    [new Error('rede'), 'padrão'],
  ])('reads the failure %#', (e, t) => expect(textoDoErro(e, 'padrão')).toBe(t));

  it('writes dates and counts', () => {
    expect([dataBr('2026-12-01T10:00:00'), dataBr(null), dataBr('')]).toEqual(['01/12/2026', '—', '—']);
    expect([contagemHistorico(1), contagemHistorico(3)]).toEqual(['1 novidade', '3 novidades']);
  });
});
