// Moves of a browser test through the NF-e editor: its tabs, function keys, pickers and toasts.
import type { Page } from 'playwright-core';
import { cpf } from '../fake-server/digitos';
import type { Registro } from '../fake-server/semente';
import type { ServidorFalso } from '../fake-server/servidor';

/**
 * documentoNfe puts this very object in its result, not a copy, so a test that changes a field of
 * it changes the other documents too.
 */
export const NATUREZA_VENDA_NFE = { id: 3, id_empresa: 1, descricao: 'Venda de revenda', cfop: { codigo: '5102' } };

// a document as the server keeps it: one item without seeded rates, so its total stays 30.00
export function documentoNfe(mudancas: Registro = {}): Registro {
  // The changes are spread last and only at the top level: passing productOfTradeCollection
  // replaces the whole list. Nothing is recalculated, so a quantity of 4 at price 10 also needs 40
  // in totalPrice, the payment's value and range, totalProd and totalNFE.
  return {
    natureza: NATUREZA_VENDA_NFE,
    serie: 3,
    tpNF: 1,
    generationDate: '2026-12-20',
    outputDateTime: '2026-12-20 14:30:00',
    finNFe: 1,
    keyDevolution: '',
    productOfTradeCollection: [
      {
        product: {
          id: 99,
          descricao: 'Caixa',
          cfop: { codigo: '5102' },
          cst_csosn: { codigo: '102' },
          ncm: '48191000',
        },
        price: 10,
        quantity: 3,
        discount: 0,
        totalPrice: 30,
        active: true,
        currentIndex: 0,
      },
    ],
    buyer: { id_pessoa: 1, nome: 'Cliente Teste', cnpj_cpf: cpf('123456789'), indicadorIE: 9 },
    shippingInfo: { address: { cep: '01001000', street: 'Praça da Sé', number: '1' }, contactPerson: 'Ana' },
    paymentModeCollection: [
      { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, value: 30, range: [{ value: 30, date: '2026-12-20' }] },
    ],
    totalProd: 30,
    totalNFE: 30,
    freightType: { codigo: 9, descricao: 'Sem Ocorrrência de Transporte' },
    ...mudancas,
  };
}

export function editorNfe(pagina: Page, servidor: ServidorFalso) {
  const toast = (texto: string) => pagina.locator('.toast', { hasText: texto });
  const abaAtiva = (titulo: string) => pagina.locator('.abas-nfe .nav-link.active', { hasText: titulo }).waitFor();
  const tecla = async (nome: string) => {
    await pagina.keyboard.down(nome);
    await pagina.keyboard.up(nome);
  };
  // Bootstrap keeps modal-open on the body while a dialog is up, so this also passes at once when
  // none was open.
  const semDialogo = () => pagina.waitForFunction(() => !document.body.classList.contains('modal-open'));
  return {
    toast,
    abaAtiva,
    tecla,
    semDialogo,
    campo: (id: string) => pagina.locator(`#${id}`),
    // The path must match whole: "/nfe" finds "/api/nfe" but not "/api/nfe/3". The list is a
    // snapshot, so call again after new requests.
    pedidos: (caminho: string) => servidor.registro.filter((r) => r.caminho === `/api${caminho}`),
    escolhido: (campo: string) => pagina.locator(`${campo} .multiselect__single`),
    async escolher(campo: string, opcao: string, busca?: string) {
      await pagina.locator(campo).click();
      if (busca !== undefined) await pagina.locator(`${campo} input.multiselect__input`).fill(busca);
      // hasText matches part of the label, so "Caixa" also fits "Caixa grande"; the first in list
      // order is taken.
      await pagina.locator(`${campo} .multiselect__option`, { hasText: opcao }).first().click();
    },
    async avancar(titulo: string) {
      await tecla('F5');
      await abaAtiva(titulo);
    },
    /** from the last tab: F5 opens the transmission, F5 there transmits; waits for the success */
    async transmitir() {
      await tecla('F5');
      // Without this wait the second F5 could be pressed before the dialog is there to take it.
      await pagina.locator('#modalTransmitirNfe.show').waitFor();
      await tecla('F5');
      await toast('NFe transmitida com sucesso!').waitFor();
    },
    /** toasts sit over the page for 8 s */
    async fecharToasts() {
      // A toast can expire between the listing and its click; that click gives up after 2 s and is
      // ignored.
      for (const botao of await pagina.locator('.toast .btn-close').all())
        await botao.click({ timeout: 2_000 }).catch(() => undefined);
      // Toasts still in the DOM but hidden count as gone, and a page with none passes.
      await pagina.waitForFunction(() => [...document.querySelectorAll('.toast')].every((t) => !t.checkVisibility()));
    },
  };
}
