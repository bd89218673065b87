/// <reference types="vite/client" />
// The sale a power cut interrupted, read back from the real store (SQLite file, XML build and signature
// with a test A1 certificate) as the checkout's next start finds it.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarTillFiscal, type TillFiscal } from '../../../e2e/harness/fiscal-em-processo';
import { criarItemCarrinho } from '@/pdv/checkout/carrinho';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { useVendaInterrompida } from './useVendaInterrompida';

type Registro = Record<string, any>;

let till: TillFiscal;
let api: Record<string, any>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // no server: every NFC-e is signed here in contingency, as during an outage
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  till?.fechar();
  till = await iniciarTillFiscal({ uuidTerminal: 'terminal-1', deviceId: 'dev-1', token: 'sem-servidor' });
  api = till.api;
  (window as any).desktopApi = api;
});

afterAll(() => {
  (window as any).desktopApi = undefined;
  till?.fechar();
});

/** An NFC-e finalised and signed, as F5 leaves it just before the DANFE. */
async function vendaAssinada(): Promise<Registro> {
  const produto = await api.produtos.getById(1);
  const r = await NfcePdvDesktopService.finalizarNfce({
    buyer: {},
    price: 27.9,
    isNFce: true,
    pre_venda: false,
    modelo: 65,
    tpNF: 1,
    paymentModeCollection: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', value: 27.9, tpag: '01', vezes: 1 }],
    productOfTradeCollection: [{ ...criarItemCarrinho(produto, 1, produto.preco), active: true }],
  });
  return api.nfce.getByUuid(r.uuid_venda_terminal);
}

// what the checkout records when its DANFE is printed or shown
const danfeVista = (uuid: string) => api.nfce.registrarDanfeVista(uuid);
// what the store's own rendering writes (after an authorisation): no paper seen
const danfeGeradaParaOBanco = (uuid: string) =>
  till.principal.banco.nfce.atualizarDanfe(uuid, { danfe_gerada_em: new Date().toISOString() });

/** The notice as the checkout starts it; its print records the paper as seen unless the printer fails. */
async function aviso(impressoraFalha = false) {
  const impressas: string[] = [];
  const v = useVendaInterrompida(async (uuid) => {
    impressas.push(uuid);
    if (!impressoraFalha) await danfeVista(uuid);
  });
  await v.carregar();
  return { v, impressas };
}

describe('sale interrupted before its DANFE', () => {
  it('is named at the next start with its DANFE offered; printing it ends the notice for good', async () => {
    const anterior = await vendaAssinada();
    await danfeVista(anterior.uuid_venda_terminal);
    const cortada = await vendaAssinada();

    const { v, impressas } = await aviso();
    expect(v.venda.value).toMatchObject({ uuid_venda_terminal: cortada.uuid_venda_terminal, assinada: true });
    expect(v.mensagem.value).toMatch(
      /^Venda interrompida: a NFC-e nº 2 \(R\$\s27,90\) foi registrada, mas a DANFE não foi impressa\./,
    );
    // a printer that fails leaves the notice where it is
    const semPapel = await aviso(true);
    await semPapel.v.imprimirDanfe();
    expect(semPapel.impressas).toEqual([cortada.uuid_venda_terminal]);
    expect(semPapel.v.venda.value).toMatchObject({ uuid_venda_terminal: cortada.uuid_venda_terminal });
    await v.imprimirDanfe();
    expect(impressas).toEqual([cortada.uuid_venda_terminal]);
    expect(v.venda.value).toBeNull();
    expect((await aviso()).v.venda.value).toBeNull();

    // the next sale cut short is named in its turn
    const outra = await vendaAssinada();
    expect((await aviso()).v.venda.value).toMatchObject({ uuid_venda_terminal: outra.uuid_venda_terminal });
  });

  it('names the sales one at a time, newest first: Dispensar and Imprimir DANFE each end it for that sale only', async () => {
    const primeira = await vendaAssinada();
    const segunda = await vendaAssinada();
    const { v, impressas } = await aviso();
    expect(v.venda.value).toMatchObject({ uuid_venda_terminal: segunda.uuid_venda_terminal, numero: 2 });
    await v.dispensar();
    expect(v.venda.value).toMatchObject({ uuid_venda_terminal: primeira.uuid_venda_terminal, numero: 1 });
    expect(v.mensagem.value).toMatch(/^Venda interrompida: a NFC-e nº 1 \(R\$\s27,90\)/);
    await v.imprimirDanfe();
    expect(impressas).toEqual([primeira.uuid_venda_terminal]);
    expect(v.venda.value).toBeNull();
    expect((await aviso()).v.venda.value).toBeNull();
  });

  it.each<[string, (uuid: string) => unknown, RegExp | null]>([
    ['its DANFE shown', (uuid) => danfeVista(uuid), null],
    [
      'its DANFE rendered for the store only',
      (uuid) => danfeGeradaParaOBanco(uuid),
      /^Venda interrompida: a NFC-e nº \d+ \(R\$\s27,90\) foi registrada, mas a DANFE não foi impressa\./,
    ],
    ['rejected, which the cashier saw', (uuid) => api.nfce.atualizarStatusFiscal(uuid, 'rejeitada'), null],
    ['dismissed by the cashier', async () => (await aviso()).v.dispensar(), null],
    [
      'stored but never signed',
      (uuid) => api.nfce.prepararParaRegerarXml(uuid),
      /não chegou a ser assinada\. Conclua-a em Vendas \(F9\)/,
    ],
  ])('the last sale %s', async (_caso, depois, mensagem) => {
    const venda = await vendaAssinada();
    await depois(venda.uuid_venda_terminal);
    const { v } = await aviso();
    if (!mensagem) return expect(v.venda.value).toBeNull();
    expect(v.venda.value).toMatchObject({ uuid_venda_terminal: venda.uuid_venda_terminal });
    expect(v.mensagem.value).toMatch(mensagem);
  });
});
