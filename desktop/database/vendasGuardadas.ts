// Sales put aside on this till (never sent to the server). A held sale holds no stock: holding it
// gives its lot quantities back, taking it again takes them anew, each in the same transaction.
import type { Database } from './sqlite';
import { randomUUID } from 'node:crypto';
import { arredondar } from '../shared/dinheiro';
import { quantidadeEstoqueItem, validarSnapshotVenda, type SnapshotVenda } from '../shared/vendaGuardada';
import type { VendaGuardadaResumo } from '../shared/contratoPonte';

type Registro = Record<string, any>;

export const MENSAGEM_SEM_TERMINAL = 'Configure o terminal antes de guardar ou recuperar vendas.';

/**
 * Sums of fractions can end a hair below zero. A shortfall up to this size counts as rounding
 * noise, a larger one as missing stock.
 */
const TOLERANCIA = 0.00000001;
const r8 = (v: number) => Number(v.toFixed(8));
/**
 * Text such as 'abc', undefined and infinite values become 0, so one bad figure cannot turn a
 * whole sum into NaN.
 */
const numeroOuZero = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

/**
 * Manual mode returns from its own branch, so an empty typed name gives null and never falls
 * through to a customer selected earlier.
 */
function nomeCliente(dados: SnapshotVenda): string | null {
  if (dados.modoCliente === 'manual') {
    const nome = dados.clienteManualNome;
    return nome === undefined || nome === null || nome === '' ? null : String(nome);
  }
  const c = dados.clienteSelecionado;
  if (!c || typeof c !== 'object') return null;
  // The order is the priority: the first field that is not empty wins, so a customer with
  // razao_social 'ACME' and nome 'a' is listed as ACME.
  for (const campo of ['nome_fantasia', 'razao_social', 'nome']) {
    if (c[campo] !== undefined && c[campo] !== null && c[campo] !== '') return String(c[campo]);
  }
  return null;
}

export function makeVendasGuardadasRepo(db: Database) {
  // Reads the settings on each call, so a changed terminal takes effect at once. The terminal id
  // is trimmed just for the check and returned as stored, because the queries compare it exactly.
  function contexto(): { id_empresa: number; uuid_terminal: string } {
    const ler = (chave: string) =>
      db.prepare('SELECT value FROM app_config WHERE key = ?').pluck().get(chave) as string | null | undefined;
    const empresa = ler('id_empresa');
    const id_empresa = empresa === null || empresa === undefined || empresa === '' ? NaN : Number(empresa);
    const uuid_terminal = ler('uuid_terminal');
    if (!Number.isFinite(id_empresa) || id_empresa === 0 || !uuid_terminal || uuid_terminal.trim() === '') {
      throw new Error(MENSAGEM_SEM_TERMINAL);
    }
    return { id_empresa, uuid_terminal };
  }

  // With direcao 1 lots get stock back, with -1 they give it up. It first sums the cart by lot,
  // then updates the lots one by one, so it must run inside a transaction: an error on the second
  // lot would otherwise leave the first one changed.
  function movimentarLotes(carrinho: Registro[], idEmpresa: number, direcao: 1 | -1): void {
    const lotes = new Map<string, { id: unknown; idProduto: unknown; quantidade: number; descricao: string }>();
    for (const linha of carrinho) {
      const idLote = linha?.id_produto_lote;
      if (idLote === undefined || idLote === null || idLote === '') continue;
      // Text keys make 70 and '70' the same lot.
      const chave = String(idLote);
      // a line that found its lot short took less than it asked: holding the sale gives back only that
      const baixada = linha.quantidade_lote_baixada;
      // The recorded quantity counts just when giving back. Taking ignores it and asks for the
      // full line, and a negative record is raised to 0.
      const registrada =
        direcao === 1 && baixada !== undefined && baixada !== null && baixada !== '' && Number.isFinite(Number(baixada))
          ? Math.max(0, Number(baixada))
          : null;
      const quantidade = registrada ?? quantidadeEstoqueItem(linha);
      // A recorded 0 must leave here: the check further down refuses a lot whose quantity is not
      // above zero, which would block the hold.
      if (registrada === 0) continue;
      const atual = lotes.get(chave);
      if (atual && Number(atual.idProduto) !== Number(linha.id_produto)) {
        throw new Error('Lote informado para produtos diferentes.');
      }
      // Two lines of 3 and 0.5 on one lot leave a single entry of 3.5. The description of the last
      // line is the one used in error messages.
      lotes.set(chave, {
        id: idLote,
        idProduto: linha.id_produto,
        quantidade: (atual?.quantidade ?? 0) + quantidade,
        descricao: linha.descricao ? String(linha.descricao) : 'Produto',
      });
    }
    for (const lote of lotes.values()) {
      // The lot must match the product too, and belong to this company or to none.
      const linha = db
        .prepare(
          `SELECT id_produto_lote, numero_lote, quantidade FROM produto_lotes_local
            WHERE id_produto_lote = ? AND id_produto = ? AND (id_empresa = ? OR id_empresa IS NULL) LIMIT 1`,
        )
        .get(Number(lote.id), Number(lote.idProduto), idEmpresa) as Registro | undefined;
      if (!linha) throw new Error(`Lote de ${lote.descricao} não encontrado na base local.`);
      // Written as a negated comparison so that it refuses zero and negative sums, while the
      // finite check stops NaN and infinity.
      if (!Number.isFinite(lote.quantidade) || !(lote.quantidade > 0))
        throw new Error('Quantidade inválida para o lote.');
      // A lot of 5 with a quantity of 3 ends at 8 when giving back and at 2 when taking.
      const saldo = numeroOuZero(linha.quantidade) + direcao * lote.quantidade;
      if (saldo < -TOLERANCIA) {
        const numero = linha.numero_lote || String(linha.id_produto_lote);
        throw new Error(`Saldo insuficiente no lote ${numero} de ${lote.descricao}. A venda continua guardada.`);
      }
      // Rounding drops floating point residue, such as 0.30000000000000004 becoming 0.3, and the
      // maximum turns a tolerated tiny negative into 0.
      const novo = Math.max(0, r8(saldo));
      // The payload copy of the balance changes in the same statement, so the two cannot drift
      // apart here. json_set fails on malformed JSON, hence the json_valid guard.
      db.prepare(
        `UPDATE produto_lotes_local
            SET quantidade = @novo,
                payload_json = CASE WHEN json_valid(payload_json) THEN json_set(payload_json, '$.quantidade', @novo)
                                    ELSE payload_json END,
                updated_at = CURRENT_TIMESTAMP
          WHERE id_produto_lote = @id`,
      ).run({ novo, id: linha.id_produto_lote });
    }
  }

  // An error at any step undoes both the inserted row and the lot changes, so a sale is never held
  // with its stock half returned.
  const guardarTx = db.transaction((entrada: Registro) => {
    const ctx = contexto();
    const dados = validarSnapshotVenda(entrada?.dados);
    const carrinho = dados.carrinho as Registro[];
    const somaLinhas = carrinho.reduce((soma, l) => soma + numeroOuZero(l.total), 0);
    // The discount is subtracted and the surcharge added before rounding: 60 - 5 + 1.255 gives
    // 56.26.
    const total = arredondar(
      somaLinhas - numeroOuZero(dados.descontoVendaReais) + numeroOuZero(dados.acrescimoVendaReais),
    );
    if (total < 0) throw new Error('O total da venda não pode ser negativo.');
    const identificacao =
      entrada?.identificacao === undefined || entrada?.identificacao === null
        ? ''
        : String(entrada.identificacao).trim().slice(0, 120);
    const uuid = randomUUID();
    db.prepare(
      `INSERT INTO vendas_guardadas_local
         (uuid, id_empresa, uuid_terminal, identificacao, nome_cliente, quantidade_itens, valor_total, dados_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      uuid,
      ctx.id_empresa,
      ctx.uuid_terminal,
      identificacao,
      nomeCliente(dados),
      carrinho.length,
      total,
      JSON.stringify(dados),
    );
    movimentarLotes(carrinho, ctx.id_empresa, 1);
    return { ok: true as const, uuid };
  });

  const recuperarTx = db.transaction((uuid: string) => {
    const ctx = contexto();
    const linha = db
      .prepare('SELECT * FROM vendas_guardadas_local WHERE uuid = ? AND id_empresa = ? AND uuid_terminal = ?')
      .get(String(uuid ?? ''), ctx.id_empresa, ctx.uuid_terminal) as Registro | undefined;
    if (!linha) throw new Error('Venda guardada não encontrada ou já recuperada.');
    // The stored text is validated again before stock moves. If it fails, the row stays held.
    const dados = validarSnapshotVenda(JSON.parse(linha.dados_json));
    movimentarLotes(dados.carrinho as Registro[], ctx.id_empresa, -1);
    // each line now holds its whole stock quantity, even one that had found its lot short: removing
    // or holding it again must give all of that back, not what it took before
    for (const item of dados.carrinho as Registro[]) {
      // Lines without a lot hold no lot stock and get no record.
      if (item?.id_produto_lote === undefined || item.id_produto_lote === null || item.id_produto_lote === '') continue;
      item.quantidade_lote_baixada = quantidadeEstoqueItem(item);
    }
    // Deleted last, and in the same transaction as the stock taken, so a sale is either still held
    // or fully recovered.
    db.prepare('DELETE FROM vendas_guardadas_local WHERE uuid = ?').run(linha.uuid);
    return { uuid: linha.uuid as string, identificacao: linha.identificacao as string | null, dados };
  });

  return {
    // When two sales share a created_at, rowid puts the one inserted later first.
    listar(): VendaGuardadaResumo[] {
      const ctx = contexto();
      return db
        .prepare(
          `SELECT uuid, identificacao, nome_cliente, quantidade_itens, valor_total, created_at
             FROM vendas_guardadas_local WHERE id_empresa = ? AND uuid_terminal = ?
            ORDER BY created_at DESC, rowid DESC`,
        )
        .all(ctx.id_empresa, ctx.uuid_terminal) as VendaGuardadaResumo[];
    },

    guardar(entrada: { dados: unknown; identificacao?: string | null }): { ok: true; uuid: string } {
      return guardarTx(entrada ?? {});
    },

    recuperar(uuid: string): { uuid: string; identificacao: string | null; dados: SnapshotVenda } {
      return recuperarTx(uuid);
    },

    // Touches no lot, because the hold already gave the stock back. No match is not an error but
    // excluida false.
    excluir(uuid: string): { ok: true; excluida: boolean } {
      const ctx = contexto();
      const { changes } = db
        .prepare('DELETE FROM vendas_guardadas_local WHERE uuid = ? AND id_empresa = ? AND uuid_terminal = ?')
        .run(String(uuid ?? ''), ctx.id_empresa, ctx.uuid_terminal);
      return { ok: true, excluida: changes > 0 };
    },
  };
}

export type VendasGuardadasRepo = ReturnType<typeof makeVendasGuardadasRepo>;
