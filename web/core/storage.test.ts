/*
 * Checks the storage helpers against the browser storages of the test environment: which token
 * wins, which company ids and colours are accepted, and how the sort key is built. Both storages
 * are emptied after each case, so no case depends on another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenStorage, chaveOrdenacao, corContasMarcadas, getEmpresaId, saveEmpresaId } from './storage';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('storage', () => {
  it('sends the client company token while one is stored', () => {
    TokenStorage.saveToken('sessao');
    expect(TokenStorage.tokenDaRequisicao()).toBe('sessao');
    TokenStorage.saveTokenCliente('cliente');
    expect(TokenStorage.tokenDaRequisicao()).toBe('cliente');
    TokenStorage.destroyTokenCliente();
    expect(TokenStorage.tokenDaRequisicao()).toBe('sessao');
  });

  it.each([
    [12, '12'],
    ['7', '7'],
    [0, null],
    ['-3', null],
    ['1.5', null],
    [null, null],
  ])('saveEmpresaId(%j) keeps %j in this tab', (id, esperado) => {
    saveEmpresaId(id);
    expect(getEmpresaId()).toBe(esperado);
    // getEmpresaId filters by itself, so the raw key is read too: it proves that a rejected id was
    // not written at all.
    expect(sessionStorage.getItem('empresa_contexto_id')).toBe(esperado);
  });

  it.each([
    ['#12abEF', '#12abEF'],
    ['red;background:url(x)', '#aeeae9'],
    [null, '#aeeae9'],
  ])('marked-rows colour %j -> %j', (cor, esperado) => {
    // With null the key stays absent, which covers the default colour.
    if (cor) localStorage.setItem('contas_marcadas_color', cor);
    expect(corContasMarcadas()).toBe(esperado);
  });

  it('names the sort key after the title without whitespace', () => {
    expect(chaveOrdenacao('Contas a Receber')).toBe('ContasaRecebersortOptions');
  });
});
