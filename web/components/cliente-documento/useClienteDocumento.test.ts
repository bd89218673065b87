import { afterEach, describe, expect, it } from 'vitest';
import { instalarToasts, type TipoToast } from '@/core/bus';
import { RecusaServidor } from '@/core/http';
import { useClienteDocumento, type EntradaClienteDocumento } from './useClienteDocumento';

type Registro = Record<string, any>;

/**
 * Usage 1200 against a limit of 1000 is over; the next customer uses 10 of the same limit and is
 * within.
 */
const acima = { id_pessoa: 7, limite_credito: 1000, limite_de_credito: { valor_total: 1200 } };
const dentro = { id_pessoa: 8, limite_credito: 1000, limite_de_credito: { valor_total: 10 } };

function montar(entrada: Partial<EntradaClienteDocumento> & { senhaAceita?: boolean } = {}) {
  const avisos: [TipoToast, string][] = [];
  instalarToasts((tipo, texto) => avisos.push([tipo, texto]));
  const senhas: number[] = [];
  // The spread comes last, so a case's own callbacks and `conferirLimite` replace the defaults
  // above it.
  const escolha = useClienteDocumento({
    clienteDoDocumento: () => null,
    buscarPessoa: async () => null,
    pedirSenhaAdm: async (liberar) => {
      senhas.push(1);
      // A refused password is played by never calling `liberar`, so nothing releases the customer.
      if (entrada.senhaAceita !== false) liberar();
    },
    conferirLimite: true,
    ...entrada,
  });
  const aceitos: [Registro, boolean][] = [];
  // The flag is kept beside the customer because accepting one over its limit must differ from
  // accepting one within it.
  const aceitar = (c: Registro, acimaDoLimite: boolean) => aceitos.push([c, acimaDoLimite]);
  return { escolha, avisos, senhas, aceitos, aceitar };
}

afterEach(() => instalarToasts(null));

describe('the credit limit on choosing a customer', () => {
  // In `esperado.aceito`, null means not taken, and true or false is the over-limit flag handed to
  // `aceitar`. The own-customer case holds the id as '7' against 7, so ids must match across text
  // and number.
  it.each([
    ['within its limit: taken at once', dentro, {}, { senhas: 0, aceito: false as boolean | null, aviso: false }],
    ['over its limit: taken after the password', acima, {}, { senhas: 1, aceito: true, aviso: true }],
    [
      'over its limit, password refused: not taken',
      acima,
      { senhaAceita: false },
      { senhas: 1, aceito: null, aviso: true },
    ],
    [
      "over its limit but the document's own customer: taken at once",
      acima,
      { clienteDoDocumento: () => ({ id_pessoa: '7' }) },
      { senhas: 0, aceito: false, aviso: false },
    ],
    [
      'over its limit where the limit is not checked (quotes)',
      acima,
      { conferirLimite: false },
      { senhas: 0, aceito: false, aviso: false },
    ],
  ])('%s', async (_caso, cliente, entrada, esperado) => {
    const t = montar(entrada);
    await t.escolha.conferirLimite(cliente, t.aceitar);
    expect(t.senhas.length).toBe(esperado.senhas);
    expect(t.aceitos).toEqual(esperado.aceito === null ? [] : [[cliente, esperado.aceito]]);
    expect(t.avisos.some(([, texto]) => texto === 'Limite de crédito do cliente atingido, verifique!')).toBe(
      esperado.aviso,
    );
    // The warning stays only for a customer accepted over its limit; after a refused password it
    // is back to zeros, although the toast was shown.
    expect(t.escolha.limite).toEqual(
      esperado.aceito ? { atingido: true, limite: 1000, usado: 1200 } : { atingido: false, limite: 0, usado: 0 },
    );
  });

  it('a later customer within its limit clears the warning; a skipped check takes it as it is', async () => {
    const t = montar();
    await t.escolha.conferirLimite(acima, t.aceitar);
    expect(t.escolha.limite.atingido).toBe(true);
    await t.escolha.conferirLimite(dentro, t.aceitar);
    expect(t.escolha.limite.atingido).toBe(false);
    // The third argument false skips the check: no second password is asked, and the customer is
    // taken with the flag false despite being over.
    await t.escolha.conferirLimite(acima, t.aceitar, false);
    expect(t.senhas.length).toBe(1);
    expect(t.aceitos.map(([, a]) => a)).toEqual([true, false, false]);
  });
});

describe("the document's customer read again", () => {
  // `pedidos` lists the ids that must be read: a missing customer or an empty id sends no request
  // and hands nothing on.
  it.each([
    ['no customer on the document', null, [], []],
    ['an empty id', { id_pessoa: '' }, [], []],
    ['a saved customer', { id_pessoa: 5 }, [5], [{ id_pessoa: 5, nome: 'Maria' }]],
  ])('%s', async (_caso, doDocumento, pedidos, aceitos) => {
    const lidos: unknown[] = [];
    const recebidos: unknown[] = [];
    const t = montar({
      clienteDoDocumento: () => doDocumento,
      buscarPessoa: async (id) => {
        lidos.push(id);
        return { id_pessoa: id, nome: 'Maria' };
      },
    });
    await t.escolha.carregarDoDocumento((c) => recebidos.push(c));
    expect(lidos).toEqual(pedidos);
    expect(recebidos).toEqual(aceitos);
  });

  it("a refused read is said in a toast with the server's reason, nothing is taken", async () => {
    const recebidos: unknown[] = [];
    const t = montar({
      clienteDoDocumento: () => ({ id_pessoa: 5 }),
      buscarPessoa: async () => {
        throw new RecusaServidor('Cliente não encontrado.', { status: false });
      },
    });
    // The awaited call must resolve in spite of the refusal; a rejection would fail the test
    // before the toast is checked.
    await t.escolha.carregarDoDocumento((c) => recebidos.push(c));
    expect(recebidos).toEqual([]);
    expect(t.avisos).toEqual([['error', 'Erro ao buscar cliente:\nCliente não encontrado.']]);
  });
});
