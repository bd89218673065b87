/// <reference types="vite/client" />
// A lot gets back what it gave a sale, over the real local store behind the bridge: the checkout line
// takes from its lot (which stops at 0), the sale is stored from that line, then discarded after its
// rejection or cancelled as a pre-sale.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import { criarItemCarrinho, estoqueDaLinha } from '@/pdv/checkout/carrinho';
import { movimentoLote } from '@/pdv/checkout/lotes';
import { mapearPagamentoNfceLocal, montarItensVenda } from './itensNfce';

type Registro = Record<string, any>;
type Desfazer = 'descarte' | 'pre_venda';

let principal: PrincipalEmProcesso;
let api: Registro;
/**
 * Raised once by each linhaDoLote call. It makes the lot id (1000 + n) and goes into the sale's
 * uuid, so runs that share the one database never meet. Build the line before calling
 * venderEDesfazer: two sales undone the same way under one n would have the same uuid.
 */
let n = 0;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  await api.config.set('id_empresa', '1');
  await api.config.set('id_usuario', '2');
  // The product starts at 0 and is sold all the same, so its stock is compared with a reading
  // taken before each sale, not with a fixed figure.
  principal.banco
    .getDb()
    .prepare(
      "INSERT INTO produtos_local (id_produto, descricao, quantidade, payload_json) VALUES (1, 'Queijo', 0, '{}')",
    )
    .run();
});
afterAll(() => {
  // The optional call covers a failed start, where principal was never set.
  principal?.fechar();
  vi.restoreAllMocks();
});

const db = () => principal.banco.getDb();
const saldo = (idLote: number) =>
  db().prepare('SELECT quantidade FROM produto_lotes_local WHERE id_produto_lote = ?').pluck().get(idLote) as number;
const estoqueProduto = () =>
  db().prepare('SELECT quantidade FROM produtos_local WHERE id_produto = 1').pluck().get() as number;

/** A lot holding `noLote`; a checkout line of `quantidade` packagings of `fator` taken from it. */
async function linhaDoLote(
  noLote: number,
  quantidade: number,
  fator: number,
): Promise<{ item: Registro; lote: number }> {
  n += 1;
  const lote = 1000 + n;
  db()
    .prepare(
      `INSERT INTO produto_lotes_local (id_produto_lote, id_empresa, id_produto, numero_lote, quantidade, payload_json)
       VALUES (?, 1, 1, ?, ?, '{}')`,
    )
    .run(lote, `L${lote}`, noLote);
  // A factor of 1 leaves the packaging out altogether, as in a line sold by the plain unit.
  const produto = {
    id_produto: 1,
    descricao: 'Queijo',
    preco: 10,
    ...(fator > 1 ? { embalagem_selecionada: { descricao: `Caixa ${fator}`, fator_conversao: fator } } : {}),
  };
  const item = criarItemCarrinho(produto, quantidade, 10, { id_produto_lote: lote, numero_lote: `L${lote}` });
  // the cart's own move: as much as the lot holds, and the line remembers what it got
  const m = movimentoLote(item.quantidade_lote_baixada, estoqueDaLinha(item), saldo(lote));
  // For a lot of 0.4 and a line of 1, the move takes 0.4: the lot ends at 0 and the line remembers
  // 0.4, not 1. An empty move makes no call.
  if (m.baixar > 0) await api.produtoLotes.baixarQuantidade(lote, m.baixar);
  item.quantidade_lote_baixada = m.tomado;
  return { item, lote };
}

/** The sale stored from the line, then undone the way `desfazer` names. */
async function venderEDesfazer(itens: Registro[], desfazer: Desfazer, semRegistroDoLote = false) {
  const uuid = `venda-${n}-${desfazer}`;
  const total = itens.reduce((s, i) => s + i.total, 0);
  const preVenda = desfazer === 'pre_venda';
  await api.nfce.finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 1,
    valorTotal: total,
    ...(preVenda ? { status: 7, status_local: 'pre_venda', statusTransmissao: '' } : {}),
    // an item an older release stored does not say what its lot gave
    itens: semRegistroDoLote ? itens.map(({ quantidade_baixa_lote: _q, ...i }) => i) : itens,
    pagamentos: [mapearPagamentoNfceLocal({ descricao: 'Pix', tpag: '17', value: total })],
  });
  // Nothing is transmitted here, so the fiscal status is written by hand first, and the undo then
  // meets a sale in the state its name speaks of.
  if (preVenda) {
    await api.nfce.atualizarStatusFiscal(uuid, 'pre_venda', {});
    await api.nfce.cancelarPreVenda(uuid, null);
  } else {
    await api.nfce.atualizarStatusFiscal(uuid, 'rejeitada', { codigo_rejeicao: '778' });
    await api.nfce.descartarRejeitada(uuid, null);
  }
}

describe('a lot given back what it gave', { timeout: 120_000 }, () => {
  // After the title: what the lot holds, the quantity, the packaging factor, how the sale is
  // undone, whether the count is dropped from the stored item, and the lot's final balance. In the
  // last row the lot gave 0.4, but without the count the item's stock quantity of 1 goes back, so
  // it ends at 1.
  it.each<[string, number, number, number, Desfazer, boolean, number]>([
    ['a line of 1 that found 0,4 in its lot, discarded', 0.4, 1, 1, 'descarte', false, 0.4],
    ['the same line cancelled as a pre-sale', 0.4, 1, 1, 'pre_venda', false, 0.4],
    ['two boxes of 6 from a lot of 12', 12, 2, 6, 'descarte', false, 12],
    ['an item stored without the count: its stock quantity, as before', 0.4, 1, 1, 'descarte', true, 1],
  ])('%s', async (_caso, noLote, quantidade, fator, desfazer, semRegistro, depois) => {
    const { item, lote } = await linhaDoLote(noLote, quantidade, fator);
    expect(saldo(lote)).toBe(0);
    const itens = montarItensVenda([item], 0, 0);
    // Two boxes of 6 from a lot of 12 give min(12, 12) = 12; a line of 1 on a lot of 0.4 gives
    // min(0.4, 1) = 0.4.
    expect(itens[0].quantidade_baixa_lote).toBe(Math.min(noLote, quantidade * fator));
    await venderEDesfazer(itens, desfazer, semRegistro);
    expect(saldo(lote)).toBeCloseTo(depois, 10);
  });

  it('ends every lot at its balance before the sale, and the product with all it sold', async () => {
    // Whole thousandths keep the generated quantities to three decimals: 1 becomes 0.001 and 40000
    // becomes 40.
    const mil = (v: number) => new Decimal(v).div(1000).toNumber();
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 40_000 }).map(mil),
        fc.integer({ min: 1, max: 30_000 }).map(mil),
        fc.constantFrom(1, 6, 12),
        fc.constantFrom<Desfazer>('descarte', 'pre_venda'),
        async (noLote, quantidade, fator, desfazer) => {
          // Read again in each run, because the runs share the one product.
          const produtoAntes = new Decimal(estoqueProduto());
          const { item, lote } = await linhaDoLote(noLote, quantidade, fator);
          const pedido = new Decimal(quantidade).times(fator);
          const tomado = Decimal.min(noLote, pedido);
          // The balances come back as binary numbers, so both sides are compared at 8 decimals to
          // drop the noise of the subtraction.
          expect(new Decimal(noLote).minus(saldo(lote)).toDecimalPlaces(8).equals(tomado)).toBe(true);

          await venderEDesfazer(montarItensVenda([item], 0, 0), desfazer);
          expect(new Decimal(saldo(lote)).toDecimalPlaces(8).equals(noLote)).toBe(true);
          // The product recovers the whole quantity sold even when the lot gave less: with 0.4 in
          // the lot and 1 sold, the lot gets 0.4 back and the product 1.
          expect(new Decimal(estoqueProduto()).toDecimalPlaces(8).equals(produtoAntes.toDecimalPlaces(8))).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});
