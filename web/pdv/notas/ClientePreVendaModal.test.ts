/*
 * Mounts the pre-sale customer dialog, submits a CPF that it refuses, then edits the field and
 * expects the error to go away. Both cases follow the same path and differ only in the text that
 * replaces the refused document. The dialog is attached to the document body, and elements are
 * looked up there rather than through the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ClientePreVendaModal from './ClientePreVendaModal.vue';

const venda = { uuid_venda_terminal: 'pv-8', numero_venda: 8, status_fiscal: 'pre_venda', nomeCliente: 'Bruno' };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the customer of a stored pre-sale', () => {
  it.each([
    ['typed again', '3'],
    ['cleared', ''],
  ])('a refused CPF is no longer shown once the document is %s', async (_c, texto) => {
    const w = mount(ClientePreVendaModal, { props: { venda }, attachTo: document.body });
    const alerta = () => document.body.querySelector('[data-cliente-pre-venda] [role="alert"]')?.textContent ?? null;
    const documento = document.body.querySelector<HTMLInputElement>('#cliente-pre-venda-documento')!;
    // Assigning value fires no event by itself, so the input event is what lets the component see
    // the text.
    documento.value = '390.533.447-00';
    documento.dispatchEvent(new Event('input'));
    document.body.querySelector<HTMLFormElement>('#form-cliente-pre-venda')!.dispatchEvent(new Event('submit'));
    await w.vm.$nextTick();
    expect(alerta()).toContain('CPF/CNPJ inválido');
    documento.value = texto;
    documento.dispatchEvent(new Event('input'));
    await w.vm.$nextTick();
    expect(alerta()).toBeNull();
    w.unmount();
  });
});
