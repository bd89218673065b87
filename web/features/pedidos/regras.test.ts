/*
 * Pins which buttons an order row offers and which orders count as coming from the digital
 * catalogue. Both tables call pure functions with bare row objects, so no page or server is
 * needed. The button lists are compared with toEqual, so their order matters as well as their
 * content.
 */
import { describe, expect, it } from 'vitest';
import { acoesDoPedido, ehPedidoCatalogo } from './regras';

const TODAS = ['imprimir', 'editar', 'whatsapp', 'link'];

describe('order list row buttons by status', () => {
  it.each([
    ['editing', 1, false, [...TODAS, 'excluir']],
    ['editing with pafNFCe', 1, true, TODAS],
    ['no status reads as editing but has no delete', undefined, false, TODAS],
    ['imported into an NF-e', 8, false, ['imprimir', 'whatsapp', 'link']],
    ['imported into an NF-e with pafNFCe', 8, true, ['whatsapp', 'link']],
    ['delivered', 10, false, ['imprimir', 'whatsapp', 'link']],
    ['billed', 12, false, ['imprimir', 'whatsapp', 'link', 'faturado']],
    ['authorised, as text', '3', false, TODAS],
  ])('%s', (_caso, status, pafNFCe, acoes) => {
    expect(acoesDoPedido({ status }, pafNFCe)).toEqual(acoes);
  });
});

describe('digital-catalogue orders', () => {
  // `origem` hides `canal` whenever it is present, which is why 'balcao' with canal 'catalogo' is
  // false. The uuid must start with the prefix; finding it further in is not enough.
  it.each([
    [{ catalogo_digital: true }, true],
    [{ origem_catalogo_digital: true }, true],
    [{ origem: 'Catalogo-Digital' }, true],
    [{ canal: 'catalogo_digital' }, true],
    [{ origem: 'balcao', canal: 'catalogo' }, false],
    [{ uuid_sync: 'CATALOGO-DIGITAL:7f1' }, true],
    [{ uuid_sync: 'app:catalogo-digital:1' }, false],
    [{}, false],
  ])('%j → %s', (linha, catalogo) => expect(ehPedidoCatalogo(linha)).toBe(catalogo));
});
