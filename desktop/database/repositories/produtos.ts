import type { Database } from 'better-sqlite3';
import { codigosParaBusca, interpretarEtiquetaParaVenda } from '../../shared/balancaEtiqueta';
import {
  chaveServidor,
  codigoInteiro,
  flag,
  lerPayload,
  numero,
  textoObrigatorio,
  textoOuNulo,
  updatedAtServidor,
} from './mapeamento';
import { consultaTrigramas, prepararBuscaProdutos } from './produtosBusca';

type Registro = Record<string, any>;

export const TYPE_FILTER_COMECANDO_COM = 1;
export const TYPE_FILTER_TERMINANDO_COM = 2;
export const TYPE_FILTER_CONTENDO = 3;
export const PRODUCT_SEARCH_LENGTH = 5;
export const TIPOS_NAO_VENDAVEIS_PDV = [2, 7];
const LIMITE_LISTAGEM = 100;
const LIMITE_BUSCA = 50;

// the product type read as a whole number; a record that is not valid JSON counts as type 0
const VENDAVEL = `CAST(COALESCE(CASE WHEN json_valid(p.payload_json) THEN json_extract(p.payload_json, '$.id_tipo') END, 0)
  AS INTEGER) NOT IN (${TIPOS_NAO_VENDAVEIS_PDV.join(', ')})`;
const DISPONIVEL = `p.ativo = 1 AND ${VENDAVEL}`;

const COLUNAS = [
  'id_produto',
  'id_empresa',
  'id_medida',
  'id_grupo',
  'codigo',
  'descricao',
  'preco',
  'custo',
  'quantidade',
  'cod_barras',
  'ativo',
  'imagem',
  'data_ultima_venda',
  'data_ultima_compra',
  'obs',
  'id_ncm',
  'id_cest',
  'id_cfop',
  'id_cfop_nfce',
  'id_cst_csosn',
  'id_tributacao',
  'id_perfil_tributario',
  'ipi',
  'pis',
  'cofins',
  'preco_atacado',
  'quantidade_atacado',
  'pesado',
  'variavel',
  'composto',
  'referencia',
  'marca',
  'deleted_at',
  'uuid',
  'uuid_sync',
  'updated_at_servidor',
  'created_at',
  'updated_at',
  'payload_json',
  'unidade_medida_sigla',
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'cst_cofins_codigo',
  'lote',
  'baixa_automatica_lote',
];
const COMO_RECEBIDO = [
  'id_empresa',
  'id_medida',
  'id_grupo',
  'cod_barras',
  'imagem',
  'data_ultima_venda',
  'data_ultima_compra',
  'obs',
  'id_ncm',
  'id_cest',
  'id_cfop',
  'id_cfop_nfce',
  'id_cst_csosn',
  'id_tributacao',
  'id_perfil_tributario',
  'marca',
  'deleted_at',
  'uuid',
  'uuid_sync',
  'created_at',
  'updated_at',
  'unidade_medida_sigla',
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'cst_cofins_codigo',
];
const NUMEROS = ['preco', 'custo', 'quantidade', 'ipi', 'pis', 'cofins', 'preco_atacado', 'quantidade_atacado'];
const FLAGS = ['pesado', 'variavel', 'composto', 'lote', 'baixa_automatica_lote'];
const CODIGOS_FISCAIS = [
  'ncm_codigo',
  'cfop_codigo',
  'cst_csosn_codigo',
  'cst_csosn_contribuinte_codigo',
  'cst_pis_codigo',
  'cst_cofins_codigo',
];
const CAMPOS_REFERENCIA = ['referencia', 'codigo_referencia', 'referencia_produto', 'ref'];

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const presente = (v: unknown) => v !== undefined && v !== null;
const primeiro = (registro: Registro, campos: string[]) => {
  for (const campo of campos) if (presente(registro?.[campo])) return registro[campo];
  return null;
};

export function mapearProduto(p: Registro): Record<string, unknown> {
  const linha: Record<string, unknown> = {
    id_produto: chaveServidor(p, 'id', 'id_produto'),
    codigo: codigoInteiro(p.codigo),
    descricao: textoObrigatorio(p, 'descricao', 'nome'),
    ativo: p.ativo === undefined ? 1 : ligado(p.ativo) ? 1 : 0,
    referencia: primeiro(p, CAMPOS_REFERENCIA),
    updated_at_servidor: updatedAtServidor(p),
    payload_json: JSON.stringify(p),
  };
  for (const c of COMO_RECEBIDO) linha[c] = p[c] ?? null;
  for (const c of NUMEROS) linha[c] = numero(p[c]);
  for (const c of FLAGS) linha[c] = flag(p[c]);
  return linha;
}

export function hidratarProduto(linha: Registro, codigoEmbalagem?: string): Registro {
  const payload = lerPayload(linha.payload_json);
  const produto: Registro = { ...payload, ...linha };
  produto.referencia = presente(linha.referencia) ? linha.referencia : primeiro(payload, CAMPOS_REFERENCIA);
  produto.embalagens = Array.isArray(payload.embalagens) ? payload.embalagens : [];
  produto.multiplas_embalagens = presente(payload.multiplas_embalagens) ? payload.multiplas_embalagens : false;
  if (codigoEmbalagem !== undefined) {
    produto.embalagem_selecionada =
      produto.embalagens.find((e: any) => presente(e?.cod_barras) && String(e.cod_barras) === codigoEmbalagem) ?? null;
  }
  return produto;
}

/** Description pattern of the search: begins with, ends with, or every word in order. */
export function montarPadraoDescricao(termo: string, tipo: number): string {
  if (tipo === TYPE_FILTER_COMECANDO_COM) return `${termo}%`;
  if (tipo === TYPE_FILTER_TERMINANDO_COM) return `%${termo}`;
  return `%${termo.split(/\s+/).filter(Boolean).join('%')}%`;
}

function opcao(params: Registro, ...nomes: string[]): unknown {
  for (const nome of nomes) if (presente(params[nome])) return params[nome];
  return undefined;
}

interface Condicao {
  sql: string;
  /** subquery of ids that holds every row meeting the condition, when an index can give one */
  candidatos: string | null;
}

export function makeProdutosRepo(db: Database) {
  function buscarProdutos(termo?: unknown, idGrupo?: unknown, parametros?: Registro | null): Registro[] {
    prepararBuscaProdutos(db);
    const params: Registro = parametros && typeof parametros === 'object' ? parametros : {};
    const valores: Record<string, unknown> = {};
    const onde = [DISPONIVEL];
    if (presente(idGrupo) && Number(idGrupo) !== 0) {
      onde.push('p.id_grupo = @grupo');
      valores.grupo = idGrupo;
    }
    const ordem = `ORDER BY p.descricao`;
    if (termo === undefined || termo === null || termo === '') {
      return (
        db
          .prepare(`SELECT p.* FROM produtos_local AS p WHERE ${onde.join(' AND ')} ${ordem} LIMIT ${LIMITE_LISTAGEM}`)
          .all(valores) as Registro[]
      ).map((l) => hidratarProduto(l));
    }

    const texto = String(termo).trim();
    const numerico = /^[0-9]+$/.test(texto);
    const geral = (opcao(params, 'configuracaoGeral', 'configuracoesGerais', 'configuracao_geral') ?? {}) as Registro;
    const tipo = Number(opcao(params, 'typeFilter', 'type_filter') ?? TYPE_FILTER_CONTENDO);
    const avancada = ligado(opcao(params, 'pesquisaAvancada', 'pesquisa_avancada'));
    const sempreDescricao = ligado(opcao(params, 'usarSempreDescricao', 'usar_sempre_descricao'));
    const sempreReferencia = ligado(geral.utilizar_sempre_referencia ?? params.utilizar_sempre_referencia);
    const etiqueta = interpretarEtiquetaParaVenda(texto, { ...params, ...geral });
    const padrao = montarPadraoDescricao(texto, tipo);
    Object.assign(valores, { termo: texto, padrao });

    const condicoes: Condicao[] = [];
    const trigramas = (nome: string, padraoBusca: string, colunas: string[]): string | null => {
      const consulta = consultaTrigramas(padraoBusca, colunas);
      if (consulta === null) return null;
      valores[nome] = consulta;
      return `SELECT rowid FROM temp.produtos_busca WHERE produtos_busca MATCH @${nome}`;
    };

    if (avancada) {
      condicoes.push({
        sql: `(COALESCE(p.descricao, '') LIKE @padrao OR COALESCE(p.referencia, '') LIKE @padrao
               OR COALESCE(p.cod_barras, '') LIKE @padrao OR COALESCE(CAST(p.codigo AS TEXT), '') LIKE @padrao)`,
        candidatos: trigramas('fts', padrao, ['descricao', 'referencia', 'cod_barras', 'codigo']),
      });
    } else {
      if (sempreDescricao || !numerico) {
        condicoes.push({
          sql: `(COALESCE(p.descricao, '') LIKE @padrao OR COALESCE(p.referencia, '') LIKE @padrao)`,
          candidatos: trigramas('fts', padrao, ['descricao', 'referencia']),
        });
      }
      if (numerico && texto.length <= PRODUCT_SEARCH_LENGTH && !sempreDescricao && !sempreReferencia) {
        valores.numero = Number(texto);
        condicoes.push({
          sql: '(p.codigo = @numero OR p.referencia = @termo)',
          candidatos:
            'SELECT id_produto FROM produtos_local WHERE codigo = @numero UNION SELECT id_produto FROM produtos_local WHERE referencia = @termo',
        });
      }
      if (sempreReferencia && !sempreDescricao && !etiqueta) {
        condicoes.push({
          sql: `COALESCE(p.referencia, '') LIKE @termo`,
          candidatos: trigramas('ftsReferencia', texto, ['referencia']),
        });
      }
      if (numerico && texto.length > PRODUCT_SEARCH_LENGTH && !sempreDescricao) {
        valores.contem = `%${texto}%`;
        const partes = ['p.cod_barras = @termo', `COALESCE(p.referencia, '') LIKE @contem`];
        const fontes = [
          'SELECT id_produto FROM produtos_local WHERE cod_barras = @termo',
          trigramas('ftsContem', valores.contem as string, ['referencia'])!,
        ];
        const codigos = codigosParaBusca(etiqueta);
        if (codigos.length > 0) {
          const textos = codigos.map((c, i) => ((valores[`cod${i}`] = c), `@cod${i}`)).join(', ');
          const numeros = codigos.map((c, i) => ((valores[`num${i}`] = Number(c)), `@num${i}`)).join(', ');
          partes.push(`p.cod_barras IN (${textos})`, `p.codigo IN (${numeros})`, `p.referencia IN (${textos})`);
          fontes.push(
            `SELECT id_produto FROM produtos_local WHERE cod_barras IN (${textos})`,
            `SELECT id_produto FROM produtos_local WHERE codigo IN (${numeros})`,
            `SELECT id_produto FROM produtos_local WHERE referencia IN (${textos})`,
          );
        }
        condicoes.push({ sql: `(${partes.join(' OR ')})`, candidatos: fontes.join(' UNION ') });
      }
    }

    onde.push(...condicoes.map((c) => c.sql));
    // every condition must hold, so the ids of any one of them are enough to start from
    const fonte = condicoes.find((c) => c.candidatos !== null)?.candidatos;
    if (fonte) onde.unshift(`p.id_produto IN (${fonte})`);
    const sql = `SELECT p.* FROM produtos_local AS p WHERE ${onde.join(' AND ')} ${ordem} LIMIT ${LIMITE_BUSCA}`;
    return (db.prepare(sql).all(valores) as Registro[]).map((l) => hidratarProduto(l));
  }

  function buscarPorCodigoBarras(codigo: unknown): Registro | null {
    if (codigo === undefined || codigo === null) return null;
    prepararBuscaProdutos(db);
    const texto = String(codigo);
    const linhas = db
      .prepare(
        `SELECT p.* FROM produtos_local AS p
          WHERE p.id_produto IN (SELECT id_produto FROM produtos_local WHERE cod_barras = @codigo
                                 UNION SELECT id_produto FROM temp.produtos_embalagem_codigo WHERE cod_barras = @codigo)
            AND ${DISPONIVEL}`,
      )
      .all({ codigo: texto }) as Registro[];
    const proprio = linhas.find((l) => String(l.cod_barras ?? '') === texto);
    if (proprio) return hidratarProduto(proprio);
    for (const linha of linhas) {
      const produto = hidratarProduto(linha, texto);
      if (produto.embalagem_selecionada) return produto;
    }
    return null;
  }

  function buscarExato(filtro: unknown): Registro | null {
    if (filtro === undefined || filtro === null || filtro === '') return null;
    const texto = String(filtro).trim();
    const linha = db
      .prepare(
        `SELECT p.* FROM produtos_local AS p
          WHERE p.id_produto IN (SELECT id_produto FROM produtos_local WHERE cod_barras = @t
                                 UNION SELECT id_produto FROM produtos_local WHERE codigo = @t
                                 UNION SELECT id_produto FROM produtos_local WHERE referencia = @t
                                 UNION SELECT id_produto FROM produtos_local WHERE id_produto = CAST(@t AS INTEGER))
            AND (p.cod_barras = @t OR p.codigo = @t OR p.referencia = @t OR CAST(p.id_produto AS TEXT) = @t)
            AND ${DISPONIVEL}
          LIMIT 1`,
      )
      .get({ t: texto }) as Registro | undefined;
    return linha ? hidratarProduto(linha) : null;
  }

  function salvarProdutos(produtos: Registro[]) {
    if (!Array.isArray(produtos)) throw new TypeError('A lista de produtos é obrigatória.');
    const inserir = db.prepare(
      `INSERT INTO produtos_local (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (id_produto) DO UPDATE SET ${COLUNAS.filter((c) => c !== 'id_produto' && c !== 'created_at')
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    );
    const falhas: { id_produto: unknown; descricao: unknown; erro: string }[] = [];
    db.transaction(() => {
      for (const produto of produtos) {
        try {
          const linha = mapearProduto(produto ?? {});
          // without an id the row would be added again at every pull
          if (linha.id_produto === null) throw new Error('Produto sem id: registro ignorado.');
          inserir.run(linha);
        } catch (erro) {
          falhas.push({
            id_produto: produto?.id ?? produto?.id_produto ?? null,
            descricao: produto?.descricao ?? produto?.nome ?? null,
            erro: (erro as Error)?.message ?? String(erro),
          });
        }
      }
    })();
    if (falhas.length > 0) {
      console.warn(
        `[REPO_PRODUTOS] ${falhas.length}/${produtos.length} produto(s) falharam no upsert. Amostra:`,
        falhas.slice(0, 20),
      );
    }
    return {
      ok: true as const,
      total: produtos.length,
      salvos: produtos.length - falhas.length,
      erros: falhas.length,
      detalhesErros: falhas.slice(0, 50),
    };
  }

  function atualizarFiscalProduto(idProduto: unknown, fiscal?: Registro | null) {
    const dados = fiscal ?? {};
    const payload = dados.payload_json;
    const valores: Record<string, unknown> = {
      id: idProduto,
      payload_json: payload && typeof payload === 'object' ? JSON.stringify(payload) : textoOuNulo(payload),
    };
    for (const c of CODIGOS_FISCAIS) valores[c] = dados[c] ?? null;
    db.prepare(
      `UPDATE produtos_local
          SET ${CODIGOS_FISCAIS.map((c) => `${c} = @${c}`).join(', ')},
              payload_json = COALESCE(@payload_json, payload_json),
              updated_at = CURRENT_TIMESTAMP
        WHERE id_produto = @id`,
    ).run(valores);
    return { ok: true as const };
  }

  function getById(id: unknown): Registro | null {
    const linha = db.prepare('SELECT * FROM produtos_local WHERE id_produto = ?').get(id) as Registro | undefined;
    return linha ? hidratarProduto(linha) : null;
  }

  return {
    buscarProdutos,
    buscarPorCodigoBarras,
    buscarExato,
    salvarProdutos,
    atualizarFiscalProduto,
    contarProdutos: (): number =>
      db.prepare('SELECT COUNT(*) FROM produtos_local WHERE ativo = 1').pluck().get() as number,
    contarTodos: (): number => db.prepare('SELECT COUNT(*) FROM produtos_local').pluck().get() as number,
    getAll(filtro?: Registro | null): Registro[] {
      const f = filtro ?? {};
      return buscarProdutos(f.termo, f.id_grupo ?? null, f);
    },
    getById,
    search: (termo?: unknown, idGrupo?: unknown, parametros?: Registro | null) =>
      buscarProdutos(termo, idGrupo, parametros),
    upsertMany: (produtos: Registro[]) => salvarProdutos(produtos),
  };
}

export type ProdutosRepo = ReturnType<typeof makeProdutosRepo>;
