/*
 * Takes one combo through quotation, adding and sending to production over HTTP, then looks in the
 * server's own data for the rows and tickets that came out. The quotation's token and total go
 * back with the same order, and the id of the added item leads from there to the production rows,
 * whose ids in turn lead to the tickets. The single server is shared by the file and closed at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
beforeAll(async () => {
  servidor = await iniciarServidorFalso();
});
afterAll(() => servidor.fechar());

async function post(caminho: string, corpo: unknown) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${servidor.emitirToken('admin@demo.com.br')}`,
      'X-Empresa-ID': '1',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(corpo),
  });
  return (await r.json()) as Record<string, any>;
}

describe('a combo sent to production', () => {
  it('goes out as one row per part, each at its own station and on its own ticket', async () => {
    const pedido = {
      produto_id: 131,
      cardapio_produto_id: null,
      quantidade: 2,
      observacao: null,
      adicionais: [],
      combo_id: 2,
      combo_itens: [{ chave: 'batata' }, { chave: 'refri' }],
      comanda_id: 2,
    };
    const cotacao = (await post('/restaurante/atendimentos/11/itens/cotacao', pedido)).data;
    // The order is repeated unchanged next to its quotation, with the total in centavos as quoted.
    const adicionado = await post('/restaurante/atendimentos/11/itens', {
      ...pedido,
      quote_token: cotacao.quote_token,
      expected_total_centavos: cotacao.valores.valor_total_centavos,
      idempotency_key: 'combo-1',
    });
    expect(adicionado.status).toBe(true);
    const enviado = await post('/restaurante/atendimentos/itens/send-production', {
      atendimento_id: 11,
      item_ids: [adicionado.data.item.id],
      comanda_id: 2,
    });
    expect(enviado.status).toBe(true);
    const linhas = (servidor.dados.restaurante_producao as Record<string, any>[]).filter(
      (l) => l.item_id === adicionado.data.item.id,
    );
    // The combo's quantity carries over to its parts: 2 combos give 2 of each.
    expect(linhas.map((l) => [l.tipo, l.item.produto.descricao, l.item.quantidade])).toEqual([
      ['cozinha', 'Batata frita', 2],
      ['bar', 'Coca-Cola lata', 2],
    ]);
    expect(linhas.every((l) => l.item.configuracao.combo === 'Combo Porção')).toBe(true);
    const tickets = (servidor.dados.tickets_producao as Record<string, any>[]).filter((t) =>
      t.ids.some((id: number) => linhas.some((l) => l.id === id)),
    );
    // The first line of each ticket is cut off before comparing, so the check covers the part and
    // its combo.
    expect(tickets.map((t) => t.conteudo.split('\n').slice(1))).toEqual([
      ['2x Batata frita', '  Combo: Combo Porção'],
      ['2x Coca-Cola lata', '  Combo: Combo Porção'],
    ]);
  });
});
