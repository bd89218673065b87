/*
 * Mounts the contract's customer tab with a stored customer and checks that the document field
 * shows a bare CPF or CNPJ with its punctuation, and a null one as empty text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ContratoClienteTab from './ContratoClienteTab.vue';

describe('contract customer tab', () => {
  it.each([
    ['12345678909', '123.456.789-09'],
    ['11222333000181', '11.222.333/0001-81'],
    [null, ''],
  ])('shows the stored document %s as %s', (cnpj_cpf, esperado) => {
    const w = mount(ContratoClienteTab, {
      props: { documento: { cliente: { id_pessoa: 5, nome: 'Ana Souza', cnpj_cpf, enderecos: [] } } },
    });
    expect((w.find('#contrato-cnpj-cpf').element as HTMLInputElement).value).toBe(esperado);
    w.unmount();
  });
});
