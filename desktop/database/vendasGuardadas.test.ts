/*
 * Runs the held sales repository against a test database opened anew before each test. A cart is
 * built with linha and wrapped by tela, goes in through guardar, and comes back through recuperar
 * or is dropped through excluir. Both standard lots start at zero, so a balance read after the
 * first hold is exactly what that hold gave back. The terminal settings must be in place before
 * the repository is called, and changing them in mid-test shows how held sales are scoped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirBancoDeTeste,
  contar,
  saldoLote,
  semearLote,
  semearProduto,
  type BancoDeTeste,
} from '../testing/bancoVendas';
import { criarSnapshotVenda } from '../shared/vendaGuardada';

let t: BancoDeTeste;
/**
 * Looked up through t at call time, because beforeEach puts a new database in t for each test.
 */
const guardadas = () => t.banco.vendasGuardadas;
/**
 * The default line asks 2 packages of 6, so it moves 12 stock units, while its total is 2 × 30 =
 * 60.
 */
const linha = (extra: Record<string, any> = {}) => ({
  id_produto: 1,
  descricao: 'Refrigerante',
  quantidade: 2,
  valor_unitario: 30,
  total: 60,
  id_produto_lote: 70,
  embalagem: { fator_conversao: 6 },
  ...extra,
});
const tela = (carrinho: Record<string, any>[], extra: Record<string, any> = {}) =>
  criarSnapshotVenda({
    carrinho,
    modoCliente: 'cadastro',
    clienteSelecionado: { razao_social: 'ACME', nome: 'a' },
    ...extra,
  });

beforeEach(() => {
  t = abrirBancoDeTeste();
  t.banco.config.set('id_empresa', '1');
  t.banco.config.set('uuid_terminal', 'term-1');
  semearProduto(t.db, { id: 1 });
  semearProduto(t.db, { id: 2 });
  semearLote(t.db, { id: 70, id_produto: 1, quantidade: 0 });
  // Lot 71 has no company and a payload that is not JSON, so it reaches the NULL company match and
  // the branch that leaves the payload alone.
  semearLote(t.db, { id: 71, id_produto: 2, quantidade: 0, id_empresa: null, payload: 'texto solto' });
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('terminal context', () => {
  // A missing company and 'abc' both end as NaN, '0' is refused although it is a number, and a
  // terminal of blanks fails once trimmed.
  it.each([
    [null, 'term-1'],
    ['0', 'term-1'],
    ['abc', 'term-1'],
    ['1', null],
    ['1', '  '],
  ])('empresa %j and terminal %j refuse every operation', (empresa, terminal) => {
    t.banco.config.set('id_empresa', empresa);
    t.banco.config.set('uuid_terminal', terminal);
    const mensagem = 'Configure o terminal antes de guardar ou recuperar vendas.';
    expect(() => guardadas().listar()).toThrow(mensagem);
    expect(() => guardadas().guardar({ dados: tela([linha()]) })).toThrow(mensagem);
    expect(() => guardadas().recuperar('x')).toThrow(mensagem);
    // No sale 'x' exists, yet excluir throws instead of answering excluida false: the terminal
    // check comes before the lookup.
    expect(() => guardadas().excluir('x')).toThrow(mensagem);
  });
});

describe('lots follow a held sale', () => {
  it('gives the lot back on hold and takes it again on recovery', () => {
    // The total is 60 - 5 + 1.255 = 56.255, rounded to 56.26. The label is trimmed before it is
    // cut, so the outer blanks use up none of its 120 characters.
    const { uuid } = guardadas().guardar({
      dados: tela([linha()], { descontoVendaReais: 5, acrescimoVendaReais: 1.255 }),
      identificacao: `  ${'x'.repeat(130)}  `,
    });
    expect(saldoLote(t.db, 70)).toBe(12);
    // The JSON payload repeats the balance, so both places must show 12 after the hold.
    expect(
      JSON.parse(contar(t.db, 'SELECT payload_json FROM produto_lotes_local WHERE id_produto_lote = 70') as any)
        .quantidade,
    ).toBe(12);
    expect(guardadas().listar()).toEqual([
      expect.objectContaining({
        uuid,
        identificacao: 'x'.repeat(120),
        nome_cliente: 'ACME',
        quantidade_itens: 1,
        valor_total: 56.26,
      }),
    ]);
    const recuperada = guardadas().recuperar(uuid);
    // Recovery adds the quantity it took to the line, 2 × 6 = 12, which a later hold or removal
    // relies on.
    expect(recuperada.dados.carrinho).toEqual([{ ...linha(), quantidade_lote_baixada: 12 }]);
    expect(saldoLote(t.db, 70)).toBe(0);
    expect(guardadas().listar()).toEqual([]);
    // The first recovery deleted the row, so a uuid can be redeemed once.
    expect(() => guardadas().recuperar(uuid)).toThrow('Venda guardada não encontrada ou já recuperada.');
  });

  it('moves a lot named by two lines once, by the sum, and accepts a lot of no company', () => {
    // Lot 70 gets 1 × 3 from the packaging inside produto_original plus 0.5 × 1, as a factor of 0
    // counts as 1: 3.5 in all. The line on lot 71 has no packaging and gives back its plain 4.
    guardadas().guardar({
      dados: tela([
        linha({ quantidade: 1, embalagem: null, produto_original: { embalagem_selecionada: { fator_conversao: 3 } } }),
        linha({ quantidade: 0.5, embalagem: { fator_conversao: 0 } }),
        linha({ id_produto: 2, id_produto_lote: 71, quantidade: 4, embalagem: undefined }),
      ]),
    });
    expect(saldoLote(t.db, 70)).toBe(3.5);
    expect(saldoLote(t.db, 71)).toBe(4);
    expect(contar(t.db, 'SELECT payload_json FROM produto_lotes_local WHERE id_produto_lote = 71')).toBe('texto solto');
  });

  it('gives back only what a line really took from its lot, and takes the whole line again on recovery', () => {
    // The lines ask 1 and 3 but record 0.4 and 0 as taken. The recorded figures win on a hold, and
    // a recorded 0 leaves lot 71 alone.
    const { uuid } = guardadas().guardar({
      dados: tela([
        linha({ quantidade: 1, embalagem: null, quantidade_lote_baixada: 0.4 }),
        linha({ id_produto: 2, id_produto_lote: 71, quantidade: 3, embalagem: null, quantidade_lote_baixada: 0 }),
      ]),
    });
    expect(saldoLote(t.db, 70)).toBe(0.4);
    expect(saldoLote(t.db, 71)).toBe(0);
    // Both lots need enough stock for the full quantities now: 5 - 1 = 4 and 5 - 3 = 2.
    t.db.prepare('UPDATE produto_lotes_local SET quantidade = 5 WHERE id_produto_lote IN (70, 71)').run();
    const { dados } = guardadas().recuperar(uuid);
    expect(saldoLote(t.db, 70)).toBe(4);
    expect(saldoLote(t.db, 71)).toBe(2);
    // the recovered lines say what the store took, so holding them again gives all of it back
    expect(dados.carrinho!.map((l: Record<string, any>) => l.quantidade_lote_baixada)).toEqual([1, 3]);
    // The second hold adds the newly recorded 1 and 3, bringing both lots back to 5. Using the old
    // 0.4 and 0 would lose stock.
    guardadas().guardar({ dados });
    expect([saldoLote(t.db, 70), saldoLote(t.db, 71)]).toEqual([5, 5]);
  });

  it('hold a line its lot could not fill, stock arrives, recover, remove the line: the lot is whole again', () => {
    // 2 boxes of 6 asked, the lot had 7: the line took 7
    semearLote(t.db, { id: 72, id_produto: 1, quantidade: 0 });
    const { uuid } = guardadas().guardar({
      dados: tela([linha({ id_produto_lote: 72, quantidade_lote_baixada: 7 })]),
    });
    expect(saldoLote(t.db, 72)).toBe(7);
    // The lot goes from 7 to 27, and recovery then takes the full 12, not the earlier 7, leaving
    // 15.
    t.db.prepare('UPDATE produto_lotes_local SET quantidade = quantidade + 20 WHERE id_produto_lote = 72').run();
    const { dados } = guardadas().recuperar(uuid);
    expect(saldoLote(t.db, 72)).toBe(15);
    // removing the line gives back what the line records it holds, as the checkout does
    const [recuperada] = dados.carrinho as Record<string, any>[];
    t.banco.produtoLotes.devolverQuantidadeLocal(72, recuperada.quantidade_lote_baixada);
    expect(saldoLote(t.db, 72)).toBe(27);
  });

  it('refuses to recover when the lot was sold down, and the sale stays held', () => {
    const { uuid } = guardadas().guardar({
      dados: tela([linha(), linha({ id_produto: 2, id_produto_lote: 71, quantidade: 1, embalagem: null })]),
    });
    // Recovery needs 12 from lot 70 and finds 11. The missing unit is far beyond the rounding
    // tolerance.
    t.db.prepare('UPDATE produto_lotes_local SET quantidade = 11 WHERE id_produto_lote = 70').run();
    expect(() => guardadas().recuperar(uuid)).toThrow(
      'Saldo insuficiente no lote L70 de Refrigerante. A venda continua guardada.',
    );
    expect(saldoLote(t.db, 70)).toBe(11);
    // Lot 71 could have supplied its 1, so an unchanged balance shows that a refusal on one lot
    // moves nothing on the other.
    expect(saldoLote(t.db, 71)).toBe(1);
    expect(guardadas().listar()).toHaveLength(1);
  });

  it('stores a balance a hair below zero as zero', () => {
    const { uuid } = guardadas().guardar({ dados: tela([linha({ quantidade: 1, embalagem: null })]) });
    // 0.999999995 - 1 is about -0.000000005, within the tolerance of 0.00000001, so the recovery
    // passes and the balance is clamped to 0.
    t.db.prepare('UPDATE produto_lotes_local SET quantidade = 0.999999995 WHERE id_produto_lote = 70').run();
    guardadas().recuperar(uuid);
    expect(saldoLote(t.db, 70)).toBe(0);
  });

  it.each([
    ['the same lot on two products', [linha(), linha({ id_produto: 2 })], 'Lote informado para produtos diferentes.'],
    ['a lot missing locally', [linha({ id_produto_lote: 99 })], 'Lote de Refrigerante não encontrado na base local.'],
    [
      'a lot of another company',
      [linha({ id_produto_lote: 72 })],
      'Lote de Refrigerante não encontrado na base local.',
    ],
    ['a negative total', [linha({ id_produto_lote: null })], 'O total da venda não pode ser negativo.'],
  ])('refuses %s and holds nothing', (_nome, carrinho, mensagem) => {
    // Seeded for company 2 while the terminal belongs to company 1. Having the right product is
    // not enough for the lot to be found.
    semearLote(t.db, { id: 72, id_produto: 1, quantidade: 0, id_empresa: 2 });
    // The discount of 61 applies just to the case expecting the negative total message: 60 - 61 =
    // -1. The other cases must reach the lot checks with a valid total.
    expect(() =>
      guardadas().guardar({
        dados: tela(carrinho, {
          descontoVendaReais: 0,
          acrescimoVendaReais: 0,
          ...(mensagem.includes('negativo') ? { descontoVendaReais: 61 } : {}),
        }),
      }),
    ).toThrow(mensagem);
    // The sale row is inserted before the lots are moved, so a count of zero after a lot error
    // proves the rollback.
    expect(contar(t.db, 'SELECT COUNT(*) FROM vendas_guardadas_local')).toBe(0);
    expect(saldoLote(t.db, 70)).toBe(0);
  });
});

describe('snapshot checks and scope', () => {
  // The cases are told apart by index in the test title, since their first value is a whole
  // snapshot.
  it.each([
    [{ ...tela([linha()]), versao: 2 }, 'A venda guardada deve conter pelo menos um item válido.'],
    [tela([]), 'A venda guardada deve conter pelo menos um item válido.'],
    [tela([linha({ quantidade: 0 })]), 'A venda contém um item com quantidade ou valor inválido.'],
    [tela([linha({ id_produto: '' })]), 'A venda contém um item com quantidade ou valor inválido.'],
    [tela([linha({ total: 'abc' })]), 'A venda contém um item com quantidade ou valor inválido.'],
    [tela([linha()], { descontoVendaPct: -1 }), 'A venda contém um desconto ou acréscimo inválido.'],
  ])('refuses a bad snapshot (%#)', (dados, mensagem) => {
    expect(() => guardadas().guardar({ dados })).toThrow(mensagem);
  });

  it('keeps held sales of another terminal out of reach', () => {
    // Without a lot no stock moves, which keeps this test to scope alone.
    const { uuid } = guardadas().guardar({
      dados: tela([linha({ id_produto_lote: null })], { modoCliente: 'manual', clienteManualNome: 'João' }),
    });
    expect(guardadas().listar()[0]).toMatchObject({ nome_cliente: 'João', identificacao: '' });
    t.banco.config.set('uuid_terminal', 'term-2');
    expect(guardadas().listar()).toEqual([]);
    // A sale of another terminal looks the same as one that does not exist. The row must survive
    // this call, as the last deletion under term-1 shows.
    expect(guardadas().excluir(uuid)).toEqual({ ok: true, excluida: false });
    expect(() => guardadas().recuperar(uuid)).toThrow('Venda guardada não encontrada ou já recuperada.');
    t.banco.config.set('uuid_terminal', 'term-1');
    expect(guardadas().excluir(uuid)).toEqual({ ok: true, excluida: true });
  });
});
