/*
 * Covers the seller's path from server record to save body, then the checks before saving and the
 * deletion question. vendedor builds a complete record from any source, and corpoVendedor swaps
 * its city object for an id.
 */
import { describe, expect, it } from 'vitest';
import { camposInvalidos, corpoVendedor, textoExclusao, vendedor } from './regras';

describe('seller record', () => {
  it('starts a new seller with its defaults', () => {
    expect(corpoVendedor(vendedor())).toEqual({
      nome: '',
      cpf: '',
      rg: '',
      email: '',
      telefone: '',
      cep: '',
      logradouro: '',
      numero: '',
      complemento: '',
      bairro: '',
      id_cidade: null,
      status: true,
      id_vendedor: null,
      comissao_vista: 0,
      comissao_prazo: 0,
    });
  });

  it('keeps a loaded seller as loaded, drops unknown fields and takes the city id from the city', () => {
    // A status of 0 and a null e-mail are values the defaults must not replace; created_at and
    // id_empresa are undeclared, so they must go.
    const carregado = vendedor({
      id_vendedor: 7,
      nome: 'Ana',
      status: 0,
      email: null,
      comissao_vista: 2.5,
      comissao_prazo: 1.75,
      id_cidade: 10,
      cidade: { id_cidade: 10, cidade: 'Curitiba', uf: 'PR' },
      created_at: '2026-01-01',
      id_empresa: 1,
    });
    const corpo = corpoVendedor(carregado);
    expect(corpo).toMatchObject({
      id_vendedor: 7,
      status: 0,
      email: null,
      comissao_vista: 2.5,
      comissao_prazo: 1.75,
      id_cidade: 10,
    });
    expect(Object.keys(corpo)).not.toContain('created_at');
    expect(Object.keys(corpo)).not.toContain('cidade');
    // The chosen city wins over the stored id: 20 replaces 10. With no city, the record's own
    // id_cidade is used, here null.
    expect(corpoVendedor({ ...carregado, cidade: { id_cidade: 20, cidade: 'Londrina', uf: 'PR' } }).id_cidade).toBe(20);
    expect(corpoVendedor({ ...carregado, cidade: null, id_cidade: null }).id_cidade).toBeNull();
  });

  // An empty e-mail passes because it is optional; once filled it must have the address shape.
  it.each([
    [{ nome: 'Ana', email: '' }, []],
    [{ nome: 'Ana', email: 'ana@loja.com.br' }, []],
    [{ nome: 'Ana', email: 'analoja' }, ['email']],
    [{ nome: '  ', email: 'x' }, ['nome', 'email']],
  ])('checks %j', (v, erros) => expect(camposInvalidos(v)).toEqual(erros));

  it('asks before deleting by name', () => expect(textoExclusao({ nome: 'Ana' })).toBe('Excluir o vendedor Ana?'));
});
