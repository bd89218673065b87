/*
 * Keeps a local copy of product combinations in produto_combinacoes_local and adjusts the stock
 * held inside them. Saving upserts received rows by id and stores both the combination and the
 * whole record as JSON text. Reads pass through one function that parses that text again and fills
 * in a missing description. Two deletes take id lists, one naming the rows to drop and one naming
 * the rows to keep. The stock movement rewrites the quantity in the combination JSON and in the
 * payload's copy of it, so the two stay in step.
 */
import type { Database } from '../sqlite';
import { chaveVariacao, parsearCombinacao } from '../../shared/produtoCombinacao';
import { avisarIgnorados, updatedAtServidor } from './mapeamento';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null;
const ehEstrutura = (v: unknown): v is Registro => v !== null && typeof v === 'object';
const capitalizar = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);
/**
 * Shows an object by its nome, then its name, and otherwise as JSON, so an option such as { nome:
 * 'G' } reads as G and not as [object Object].
 */
const mostrar = (v: unknown): string => (ehEstrutura(v) ? String(v.nome ?? v.name ?? JSON.stringify(v)) : String(v));
/**
 * Skips fields that are null or undefined but accepts an empty string, 0 or false, so the order of
 * the names given is their priority.
 */
const primeiro = (r: Registro, ...campos: string[]) => {
  for (const c of campos) if (presente(r[c])) return r[c];
  return undefined;
};

/** Readable description of a stored combination, for rows that come without one. */
export function formatarDescricao(combinacao: unknown): string {
  if (!combinacao) return '';
  if (typeof combinacao === 'string') {
    try {
      // The recursion describes the parsed value. Plain text such as Azul fails to parse and is
      // returned as it is.
      return formatarDescricao(JSON.parse(combinacao));
    } catch {
      return combinacao;
    }
  }
  if (Array.isArray(combinacao)) {
    return combinacao
      .map((par) => {
        const p: Registro = ehEstrutura(par) ? par : {};
        const nome = String(primeiro(p, 'nome', 'name', 'chave') ?? '');
        const valor = mostrar(primeiro(p, 'valor', 'value') ?? '');
        // A pair without a name shows just its value, and empty results are filtered out. [{ nome:
        // 'cor', valor: 'Azul' }, { nome: 'tamanho', valor: { nome: 'G' } }] becomes "Cor: Azul |
        // Tamanho: G".
        return nome ? `${capitalizar(nome)}: ${valor}` : valor;
      })
      .filter(Boolean)
      .join(' | ');
  }
  if (ehEstrutura(combinacao)) {
    return Object.entries(combinacao)
      .map(([nome, valor]) => `${capitalizar(nome)}: ${mostrar(valor)}`)
      .join(' | ');
  }
  return String(combinacao);
}

/**
 * Turns a table row into the shape callers read. Text that is not valid JSON is handed over as the
 * raw string, so one bad row does not make a whole listing throw.
 */
function formaLida(linha: Registro): Registro {
  let combinacao: unknown = null;
  if (linha.combinacao_json !== null && linha.combinacao_json !== undefined) {
    try {
      combinacao = JSON.parse(linha.combinacao_json);
    } catch {
      combinacao = linha.combinacao_json;
    }
  }
  // The raw columns are spread first so that the two computed members replace them;
  // combinacao_json itself stays available as text.
  return {
    ...linha,
    combinacao,
    descricao_combinacao: linha.descricao_combinacao ?? formatarDescricao(combinacao),
  };
}

const MSG_SEM_VARIACAO = 'Variação selecionada não informada para a baixa de estoque.';
const MSG_NAO_ENCONTRADA = 'Variação selecionada não encontrada no estoque local.';

export function makeProdutoCombinacaoRepo(db: Database) {
  return {
    salvarCombinacoes(registros?: Registro[] | null) {
      if (!Array.isArray(registros) || registros.length === 0) return { ok: true as const, total: 0 };
      // A conflict on the id overwrites the data columns but leaves created_at out of the update,
      // so the first insertion time survives later pulls.
      const gravar = db.prepare(
        `INSERT INTO produto_combinacoes_local (id_produto_combinacao, id_empresa, id_produto, combinacao_json,
                                                descricao_combinacao, updated_at_servidor, payload_json,
                                                created_at, updated_at)
         VALUES (@id_produto_combinacao, @id_empresa, @id_produto, @combinacao_json, @descricao_combinacao,
                 @updated_at_servidor, @payload_json, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)
         ON CONFLICT (id_produto_combinacao) DO UPDATE SET
           id_empresa = excluded.id_empresa, id_produto = excluded.id_produto,
           combinacao_json = excluded.combinacao_json, descricao_combinacao = excluded.descricao_combinacao,
           updated_at_servidor = excluded.updated_at_servidor, payload_json = excluded.payload_json,
           updated_at = CURRENT_TIMESTAMP`,
      );
      let ignorados = 0;
      // One transaction for the whole batch: an error thrown for any row undoes the rows written
      // before it.
      db.transaction(() => {
        for (const registro of registros) {
          const r = registro ?? {};
          // An id of 0 is kept, because ?? falls through on null and undefined alone.
          const id = r.id_produto_combinacao ?? r.id ?? null;
          // without an id the row would be added again at every pull
          if (id === null) {
            ignorados += 1;
            continue;
          }
          // Text is stored as received and anything else is serialised, which avoids encoding an
          // already encoded combination twice.
          const combinacao = primeiro(r, 'combinacao', 'combinacao_json');
          gravar.run({
            id_produto_combinacao: id,
            id_empresa: r.id_empresa ?? null,
            id_produto: r.id_produto ?? null,
            combinacao_json: !presente(combinacao)
              ? null
              : typeof combinacao === 'string'
                ? combinacao
                : JSON.stringify(combinacao),
            descricao_combinacao: presente(r.descricao_combinacao)
              ? r.descricao_combinacao
              : formatarDescricao(combinacao),
            updated_at_servidor: updatedAtServidor(r),
            payload_json: JSON.stringify(r),
          });
        }
      })();
      avisarIgnorados('REPO_COMBINACOES', ignorados, registros.length);
      // total counts the received records, skipped ones included; ignorados appears just when
      // something was skipped.
      return ignorados > 0
        ? { ok: true as const, total: registros.length, ignorados }
        : { ok: true as const, total: registros.length };
    },

    buscarCombinacoesPorProduto: (idProduto: unknown): Registro[] =>
      (
        db
          .prepare('SELECT * FROM produto_combinacoes_local WHERE id_produto = ? ORDER BY id_produto_combinacao')
          .all(idProduto) as Registro[]
      ).map(formaLida),

    buscarCombinacaoPorId(id: unknown): Registro | null {
      const linha = db.prepare('SELECT * FROM produto_combinacoes_local WHERE id_produto_combinacao = ?').get(id) as
        Registro | undefined;
      return linha ? formaLida(linha) : null;
    },

    produtoPossuiCombinacoes: (idProduto: unknown): boolean =>
      db.prepare('SELECT 1 FROM produto_combinacoes_local WHERE id_produto = ? LIMIT 1').get(idProduto) !== undefined,

    contarCombinacoes: (): number =>
      db.prepare('SELECT COUNT(*) FROM produto_combinacoes_local').pluck().get() as number,

    removerPorIds(ids?: unknown) {
      if (!Array.isArray(ids) || ids.length === 0) return { ok: true as const, removidos: 0 };
      // one parameter for the whole list, whatever its length
      const { changes } = db
        .prepare(
          'DELETE FROM produto_combinacoes_local WHERE id_produto_combinacao IN (SELECT value FROM json_each(?))',
        )
        .run(JSON.stringify(ids));
      return { ok: true as const, removidos: changes };
    },

    removerAusentesDosProduto(idProduto?: unknown, idsRecebidos?: unknown) {
      // anything but a list is no answer from the server: deleting the product's rows would lose them all
      if (!idProduto || !Array.isArray(idsRecebidos)) return { ok: true as const, removidos: 0 };
      // An empty list does count as an answer: NOT IN an empty set holds for each row, so the
      // product loses all its combinations. With rows 1, 2 and 3 stored and [1, 3] received, row 2
      // goes.
      const { changes } = db
        .prepare(
          `DELETE FROM produto_combinacoes_local
            WHERE id_produto = ? AND id_produto_combinacao NOT IN (SELECT value FROM json_each(?))`,
        )
        .run(idProduto, JSON.stringify(idsRecebidos));
      return { ok: true as const, removidos: changes };
    },

    // Adds a signed quantity to the variation whose key equals the item's, in every row of the
    // product that holds it, and returns how many rows were rewritten. A sale passes a negative
    // number; there is no floor at zero here.
    movimentarQuantidadeLocal(item: Registro, quantidade: number): number {
      const chave = chaveVariacao(item?.combinacao_json) ?? chaveVariacao(item?.combinacao);
      if (chave === null) {
        // With neither a key nor a combination id the item has no variation to move, so nothing
        // happens. An id without a key means a variation was chosen but cannot be located, which
        // must stop the caller.
        if (!presente(item?.id_produto_combinacao)) return 0;
        throw new Error(MSG_SEM_VARIACAO);
      }
      const linhas = db
        .prepare('SELECT * FROM produto_combinacoes_local WHERE id_produto = ?')
        .all(item?.id_produto ?? null) as Registro[];
      const atualizar = db.prepare(
        `UPDATE produto_combinacoes_local SET combinacao_json = ?, payload_json = ?, updated_at = CURRENT_TIMESTAMP
          WHERE id_produto_combinacao = ?`,
      );
      // Found and changed are tracked apart: a matching variation without a finite quantity counts
      // as found, so the result is 0 and not an error.
      let encontrada = false;
      let alteradas = 0;
      for (const linha of linhas) {
        const combinacao = parsearCombinacao(linha.combinacao_json);
        // A single object is wrapped so that one loop serves both shapes. The elements are still
        // the same objects, so changing one also changes combinacao, which is serialised below.
        const variacoes = Array.isArray(combinacao) ? combinacao : [combinacao];
        let mudou = false;
        for (const variacao of variacoes) {
          if (chaveVariacao(variacao) !== chave) continue;
          encontrada = true;
          const saldo = ehEstrutura(variacao) && presente(variacao.quantidade) ? Number(variacao.quantidade) : NaN;
          if (!Number.isFinite(saldo)) continue;
          // Rounding to 8 decimals removes binary noise: 0.3 plus -0.1 gives 0.19999999999999998,
          // stored as 0.2.
          (variacao as Registro).quantidade = Number((saldo + Number(quantidade)).toFixed(8));
          mudou = true;
        }
        if (!mudou) continue;
        const texto = JSON.stringify(combinacao);
        let payload = linha.payload_json;
        try {
          const dados = JSON.parse(linha.payload_json);
          if (ehEstrutura(dados) && !Array.isArray(dados)) {
            // Each member keeps the form it had, text or structure, and absent members are not
            // added.
            for (const membro of ['combinacao', 'combinacao_json']) {
              if (presente(dados[membro])) dados[membro] = typeof dados[membro] === 'string' ? texto : combinacao;
            }
            payload = JSON.stringify(dados);
          }
        } catch {
          // an unreadable payload stays as it was
        }
        atualizar.run(texto, payload, linha.id_produto_combinacao);
        alteradas += 1;
      }
      // Reaching this throw means no variation matched, so no row has been updated by this call.
      if (!encontrada) throw new Error(MSG_NAO_ENCONTRADA);
      return alteradas;
    },

    _formatarDescricao: formatarDescricao,
  };
}

export type ProdutoCombinacaoRepo = ReturnType<typeof makeProdutoCombinacaoRepo>;
