/// <reference lib="dom.iterable" />
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CartaoCliente from './CartaoCliente.vue';

/**
 * The empty `complemento` is deliberate: its separators still print, hence the comma and blank
 * before the CEP in the expected line.
 */
const cliente = { nome: 'Ana', logradouro: 'Rua B', numero: '5', bairro: 'Vila', complemento: '', cep: '13010000' };

describe("the customer's card of a public document", () => {
  it.each([
    ['a name', { cidade: 'Campinas', uf: 'SP' }],
    ["the city's record", { cidade: { id_cidade: 3509502, cidade: 'Campinas', uf: 'SP' }, uf: 'SP' }],
    ["the city's record holding the state", { cidade: { id: 3509502, nome: 'Campinas', uf: 'SP' } }],
  ])('prints the city given as %s by its name', (_caso, cidade) => {
    const w = mount(CartaoCliente, { props: { cliente: { ...cliente, ...cidade } } });
    // In the last case no `uf` sits beside the city, so "SP" has to come from the city's record.
    expect(w.find('.cliente-endereco').text()).toBe('Endereço: Rua B, 5,Vila, 13010000,Campinas-SP');
    // That is the text a record turns into when joined to a string without picking its name.
    expect(w.text()).not.toContain('[object Object]');
    w.unmount();
  });
});
