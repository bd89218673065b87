/*
 * Checks the consignment endpoints of the fake server over HTTP: how open consignments reduce the
 * free stock, and how one moves from return to sale. `chamar` posts to a path and returns status
 * and body, and `livre` uses it to read the stock left. The numbers rest on the server's starting
 * data, consignments 101 to 103, and the cases change that data, so each gets a fresh server and
 * token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let token: string;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

/**
 * `quem` swaps the token, which lets a case act as another user. A business refusal is read from
 * `corpo.status`, a missing permission from the HTTP `status`.
 */
async function chamar(caminho: string, corpo: unknown = {}, quem = token) {
  const r = await fetch(`${servidor.url}/api/condicional-mercadorias${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${quem}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}
/**
 * Passes `combinacao` on untouched, so it can be sent either as an object or as JSON text.
 */
const livre = async (id_produto: number, id_produto_lote: number | null, combinacao: unknown) =>
  (await chamar('/estoque-disponivel', { id_produto, id_produto_lote, combinacao })).corpo.data.estoque_disponivel;

describe('fake consignments', () => {
  it('holds the stock of open consignments per product, batch and combination in any key order', async () => {
    // 5 of the variation, 2 held by the open consignment 102
    expect(await livre(9501, 71, { Tamanho: 'M', Cor: 'Azul' })).toBe(3);
    // Same variation with its keys reversed and an extra `quantidade`, which must not take part in
    // the match: still 5 - 2 = 3.
    expect(await livre(9501, 71, '{"Cor":"Azul","Tamanho":"M","quantidade":5}')).toBe(3);
    // the bag: 10, less 3 of 102 and 3 of the partial 103
    expect(await livre(9502, null, null)).toBe(4);
    // Consignment 101 holds nothing until its goods go out; confirming takes 2 bags, from 4 to 2.
    // The request for 3 below then exceeds what is left.
    await chamar('/confirmar-saida', { id_condicional_mercadoria: 101 });
    expect(await livre(9502, null, null)).toBe(2);
    const excesso = await chamar('/create', {
      id_pessoa: 1,
      data_limite_retorno: '2099-01-01',
      confirmar_saida: true,
      itens: [{ id_produto: 9502, quantidade: 3, valor_unitario: 80 }],
    });
    expect(excesso.corpo).toEqual({ status: false, msg: 'Estoque insuficiente para Bolsa Couro Condicional.' });
  });

  it('moves a return through its statuses and refuses what the screens must word', async () => {
    const retorno = await chamar('/retorno', {
      id_condicional_mercadoria: 102,
      itens: [
        {
          id_condicional_mercadoria_item: 1002,
          quantidade_vendida: 3,
          quantidade_devolvida: 0,
          quantidade_danificada: 0,
          quantidade_perdida: 0,
        },
        {
          id_condicional_mercadoria_item: 1003,
          quantidade_vendida: 0,
          quantidade_devolvida: 2,
          quantidade_danificada: 0,
          quantidade_perdida: 0,
        },
      ],
    });
    expect(retorno.corpo.data.status).toBe(3);
    const venda = await chamar('/preparar-venda', { id_condicional_mercadoria: 102, cobrar_perdas_danos: false });
    // Only what was sold reaches the sale: 3 at 80 gives 240, and the item returned in full
    // produces no line.
    expect(
      venda.corpo.data.productOfTradeCollection.map((l: Record<string, unknown>) => [l.quantity, l.totalPrice]),
    ).toEqual([[3, 240]]);
    // Puts the sale straight into the server's data, so that the link below has a sale 55 of
    // company 1 to point at.
    servidor.dados.vendas_web.push({ id: 55, id_empresa: 1 });
    expect((await chamar('/vincular-venda', { id_condicional_mercadoria: 102, id_nfe: 55 })).corpo.status).toBe(true);
    const achada = (await chamar('/find', { id_condicional_mercadoria: 102 })).corpo.data;
    expect([achada.status, achada.id_nfe]).toEqual([5, 55]);
    // Once linked to a sale, the consignment takes no further return.
    expect((await chamar('/retorno', { id_condicional_mercadoria: 102, itens: [] })).corpo.status).toBe(false);
    // an empty reason is refused without a message
    expect((await chamar('/cancelar', { id_condicional_mercadoria: 101, motivo: ' ' })).corpo).toEqual({
      status: false,
    });
    const caixa = servidor.emitirToken('caixa@demo.com.br');
    expect((await chamar('/find', { id_condicional_mercadoria: 101 }, caixa)).status).toBe(403);
  });
});
