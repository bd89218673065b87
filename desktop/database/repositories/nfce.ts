import type { Database } from 'better-sqlite3';

// A sale counts on the dashboards once authorised, or as a live pre-sale (also after conversion).
const VENDA_CONTADA = `(
  n.status_fiscal = 'autorizada'
  OR (n.status = 7
      AND (n.status_local = 'pre_venda' OR n.status_fiscal = 'pre_venda')
      AND COALESCE(n.status_fiscal, '') <> 'cancelada')
)`;

export interface ProdutoMaisVendido {
  descricao: string | null;
  id_produto: number;
  quantidade_total: number;
}

export interface VendaPorGrupo {
  grupo_descricao: string;
  id_grupo: number;
  quantidade_total: number;
  valor_total: number;
}

export function makeNfceRepo(db: Database) {
  return {
    produtosMaisVendidosSemana(dataInicio: string): ProdutoMaisVendido[] {
      return db
        .prepare(
          `SELECT i.descricao AS descricao,
                  COALESCE(i.id_produto, 0) AS id_produto,
                  SUM(i.quantidade) AS quantidade_total
             FROM nfce_itens_local i
             JOIN nfce_local n ON n.uuid_venda_terminal = i.uuid_venda_terminal
            WHERE ${VENDA_CONTADA} AND n.created_at >= ?
            GROUP BY i.id_produto, i.descricao
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as ProdutoMaisVendido[];
    },

    vendasPorGrupoSemana(dataInicio: string): VendaPorGrupo[] {
      return db
        .prepare(
          `SELECT COALESCE(g.descricao, 'Sem grupo') AS grupo_descricao,
                  COALESCE(p.id_grupo, 0) AS id_grupo,
                  SUM(COALESCE(i.quantidade, 0)) AS quantidade_total,
                  SUM(COALESCE(i.total, 0)) AS valor_total
             FROM nfce_itens_local i
             JOIN nfce_local n ON n.uuid_venda_terminal = i.uuid_venda_terminal
             LEFT JOIN produtos_local p ON p.id_produto = i.id_produto
             LEFT JOIN grupos_local g ON g.id_grupo = p.id_grupo AND COALESCE(g.deleted_at, '') = ''
            WHERE ${VENDA_CONTADA} AND n.created_at >= ?
            GROUP BY COALESCE(p.id_grupo, 0), COALESCE(g.descricao, 'Sem grupo')
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as VendaPorGrupo[];
    },
  };
}

export type NfceRepo = ReturnType<typeof makeNfceRepo>;
