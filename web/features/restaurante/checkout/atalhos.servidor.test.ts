// The checkout's payment keys over the demo company's forms, as the fake server answers them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { checkoutApi } from '../api';
import { ATALHOS_PAGAMENTO, destinoFinanceiroForma, formaDoAtalho, meioPagamento } from './pagamento';

let srv: ServidorFalso;

// The server's URL exists only once it has started, so the base URL and the token are set after
// that, before any request is made.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
afterAll(() => srv.fechar());

describe("the checkout legend's keys in the demo", () => {
  it.each([
    ['f1', 'Cartão de Débito', 4],
    ['f2', 'Cartão de Crédito', 3],
    ['f3', 'PIX', 17],
    // received in cash, into the register
    ['f4', 'À vista', 1],
  ])('%s finds "%s"', async (tecla, descricao, meio) => {
    const formas = await checkoutApi.formasPagamento();
    const atalho = ATALHOS_PAGAMENTO.find((a) => a.tecla === tecla)!;
    // The non-null assertion relies on the row's key being listed in ATALHOS_PAGAMENTO; find gives
    // undefined for a key that is not.
    const forma = formaDoAtalho(formas, atalho);
    // With optional chaining a key that matches no form fails here as undefined against the
    // description, not as a TypeError.
    expect(forma?.descricao).toBe(descricao);
    expect(meioPagamento(forma)).toBe(meio);
    expect(destinoFinanceiroForma(forma)).toBe('caixa');
  });
});
