import type { Database, Statement } from '../sqlite';
import { codigosParaBusca, interpretarEtiquetaParaVenda } from '../../shared/balancaEtiqueta';
import {
  chaveServidor,
  codigoInteiro,
  comoPaginaDoCatalogo,
  flag,
  lerPayload,
  numero,
  textoObrigatorio,
  textoOuNulo,
  updatedAtServidor,
} from './mapeamento';
import { consultaTrigramas, DISPONIVEL, marcarProdutosAlterados, prepararBuscaProdutos } from './produtosBusca';

type Registro = Record<string, any>;

export const TYPE_FILTER_COMECANDO_COM = 1;
export const TYPE_FILTER_TERMINANDO_COM = 2;
export const TYPE_FILTER_CONTENDO = 3;
export const PRODUCT_SEARCH_LENGTH = 5;
export const TIPOS_NAO_VENDAVEIS_PDV = [2, 7];
const LIMITE_LISTAGEM = 100;
const LIMITE_BUSCA = 50;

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
const composto = (v: unknown) => typeof v === 'object' && v !== null;
const primeiro = (registro: Registro, campos: string[]) => {
  for (const campo of campos) if (presente(registro?.[campo])) return registro[campo];
  return null;
};

/** Column values of a server product, in the order of the insert's columns. */
export function mapearProduto(p: Registro): unknown[] {
  // one plain read per field: a page of a large catalogue maps tens of thousands of records
  return [
    chaveServidor(p, 'id', 'id_produto'),
    p.id_empresa ?? null,
    p.id_medida ?? null,
    p.id_grupo ?? null,
    codigoInteiro(p.codigo),
    textoObrigatorio(p, 'descricao', 'nome'),
    numero(p.preco),
    numero(p.custo),
    numero(p.quantidade),
    p.cod_barras ?? null,
    p.ativo === undefined ? 1 : ligado(p.ativo) ? 1 : 0,
    p.imagem ?? null,
    p.data_ultima_venda ?? null,
    p.data_ultima_compra ?? null,
    p.obs ?? null,
    p.id_ncm ?? null,
    p.id_cest ?? null,
    p.id_cfop ?? null,
    p.id_cfop_nfce ?? null,
    p.id_cst_csosn ?? null,
    p.id_tributacao ?? null,
    p.id_perfil_tributario ?? null,
    numero(p.ipi),
    numero(p.pis),
    numero(p.cofins),
    numero(p.preco_atacado),
    numero(p.quantidade_atacado),
    flag(p.pesado),
    flag(p.variavel),
    flag(p.composto),
    primeiro(p, CAMPOS_REFERENCIA),
    p.marca ?? null,
    p.deleted_at ?? null,
    p.uuid ?? null,
    p.uuid_sync ?? null,
    updatedAtServidor(p),
    p.created_at ?? null,
    p.updated_at ?? null,
    JSON.stringify(p),
    p.unidade_medida_sigla ?? null,
    p.ncm_codigo ?? null,
    p.cfop_codigo ?? null,
    p.cst_csosn_codigo ?? null,
    p.cst_csosn_contribuinte_codigo ?? null,
    p.cst_pis_codigo ?? null,
    p.cst_cofins_codigo ?? null,
    flag(p.lote),
    flag(p.baixa_automatica_lote),
  ];
}

export function hidratarProduto(linha: Registro, codigoEmbalagem?: string): Registro {
  const payload = lerPayload(linha.payload_json);
  // assign on the fresh parse: spreading two wide records costs many times more
  const produto: Registro = Object.assign(lerPayload(linha.payload_json), linha);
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
  /** ids of a superset of the rows that meet the condition, from the table's own indexes */
  ids?: string;
  /** full-text query of a superset of those rows */
  trigramas?: string | null;
  /** positions (description order) of a superset of those rows, from two full-text indexes */
  posicoes?: string;
}

const ATUALIZADAS = COLUNAS.filter((c) => c !== 'id_produto' && c !== 'created_at');
// the columns of the table's own indexes: a write that names one of them rewrites its index entry,
// even with the same value (a column missing here would only cost speed, never a wrong row)
const INDEXADAS = ['descricao', 'codigo', 'cod_barras', 'referencia', 'uuid', 'ativo'];
const POSICOES_INDEXADAS = INDEXADAS.map((c) => COLUNAS.indexOf(c));

/** Insert, or on conflict the update of the given columns when one of them differs from the stored row. */
function sqlUpsert(colunas: string[]): string {
  return `INSERT INTO produtos_local (${COLUNAS.join(', ')}) VALUES (${COLUNAS.map(() => '?').join(', ')})
  ON CONFLICT (id_produto) DO UPDATE SET ${colunas.map((c) => `${c} = excluded.${c}`).join(', ')}
  WHERE (${colunas.map((c) => `produtos_local.${c}`).join(', ')}) IS NOT (${colunas.map((c) => `excluded.${c}`).join(', ')})`;
}

interface Escritas {
  completa: Statement;
  /** for a stored product whose indexed columns stay as they are */
  semIndices: Statement;
  indexadas: Statement;
  maiorId: Statement;
}
const escritas = new WeakMap<Database, Escritas>();

function escritasDe(db: Database): Escritas {
  let st = escritas.get(db);
  if (!st) {
    st = {
      completa: db.prepare(sqlUpsert(ATUALIZADAS)),
      semIndices: db.prepare(sqlUpsert(ATUALIZADAS.filter((c) => !INDEXADAS.includes(c)))),
      indexadas: db.prepare(`SELECT ${INDEXADAS.join(', ')} FROM produtos_local WHERE id_produto = ?`).raw(),
      maiorId: db.prepare('SELECT max(id_produto) FROM produtos_local').pluck(),
    };
    escritas.set(db, st);
  }
  return st;
}

// equal as stored: texts, whole numbers that read back exactly, or both missing
const igualGuardado = (novo: unknown, guardado: unknown) =>
  novo === guardado && (novo === null || typeof novo === 'string' || Number.isSafeInteger(novo));

export function makeProdutosRepo(db: Database) {
  function lerLinhas(ids: number[]): Registro[] {
    if (ids.length === 0) return [];
    const linhas = db
      .prepare(`SELECT * FROM produtos_local WHERE id_produto IN (${ids.map(() => '?').join(', ')})`)
      .all(...ids) as Registro[];
    const porId = new Map(linhas.map((l) => [l.id_produto, l]));
    return ids.flatMap((id) => (porId.has(id) ? [hidratarProduto(porId.get(id)!)] : []));
  }

  function buscarProdutos(termo?: unknown, idGrupo?: unknown, parametros?: Registro | null): Registro[] {
    prepararBuscaProdutos(db);
    const params: Registro = parametros && typeof parametros === 'object' ? parametros : {};
    const valores: Record<string, unknown> = {};
    // the slim copy holds only the active, sellable products, with the searched columns as stored,
    // and its position follows the description order
    const onde: string[] = [];
    if (presente(idGrupo) && Number(idGrupo) !== 0) {
      onde.push('b.id_grupo = @grupo');
      valores.grupo = idGrupo;
    }
    const selecionar = (de: string, ordem: string, limite: number): number[] => {
      const filtro = onde.length > 0 ? `WHERE ${onde.join(' AND ')}` : '';
      return db
        .prepare(`SELECT b.id_produto FROM ${de} ${filtro} ORDER BY ${ordem} LIMIT ${limite}`)
        .pluck()
        .all(valores) as number[];
    };
    if (termo === undefined || termo === null || termo === '') {
      return lerLinhas(selecionar('temp.produtos_busca_item AS b', 'b.ordem', LIMITE_LISTAGEM));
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
    if (avancada) {
      const consulta = consultaTrigramas(padrao);
      valores.ftsAvancada = consulta;
      condicoes.push({
        sql: `(COALESCE(b.descricao, '') LIKE @padrao OR COALESCE(b.referencia, '') LIKE @padrao
               OR COALESCE(b.cod_barras, '') LIKE @padrao OR COALESCE(CAST(b.codigo AS TEXT), '') LIKE @padrao)`,
        // texts and codes live in two indexes: their matches together, in description order
        posicoes: consulta
          ? `SELECT rowid AS ordem FROM temp.produtos_busca WHERE produtos_busca MATCH @ftsAvancada
             UNION ALL SELECT rowid FROM temp.produtos_busca_codigos WHERE produtos_busca_codigos MATCH @ftsAvancada`
          : undefined,
      });
    } else {
      if (sempreDescricao || !numerico) {
        condicoes.push({
          sql: `(COALESCE(b.descricao, '') LIKE @padrao OR COALESCE(b.referencia, '') LIKE @padrao)`,
          // the text index holds only these two columns: no column filter, which would read positions
          trigramas: consultaTrigramas(padrao),
        });
      }
      if (numerico && texto.length <= PRODUCT_SEARCH_LENGTH && !sempreDescricao && !sempreReferencia) {
        valores.numero = Number(texto);
        condicoes.push({
          sql: '(b.codigo = @numero OR b.referencia = @termo)',
          ids: `SELECT id_produto AS id FROM main.produtos_local WHERE codigo = @numero
                UNION ALL SELECT id_produto FROM main.produtos_local WHERE referencia = @termo`,
        });
      }
      if (sempreReferencia && !sempreDescricao && !etiqueta) {
        condicoes.push({
          sql: `COALESCE(b.referencia, '') LIKE @termo`,
          trigramas: consultaTrigramas(texto, ['referencia']),
        });
      }
      if (numerico && texto.length > PRODUCT_SEARCH_LENGTH && !sempreDescricao) {
        valores.contem = `%${texto}%`;
        valores.ftsContem = consultaTrigramas(texto, ['referencia']);
        const partes = ['b.cod_barras = @termo', `COALESCE(b.referencia, '') LIKE @contem`];
        const fontes = [
          'SELECT id_produto AS id FROM main.produtos_local WHERE cod_barras = @termo',
          `SELECT r.id_produto FROM temp.produtos_busca AS f CROSS JOIN temp.produtos_busca_item AS r
            ON r.ordem = f.rowid WHERE f.produtos_busca MATCH @ftsContem`,
        ];
        const codigos = codigosParaBusca(etiqueta);
        if (codigos.length > 0) {
          const textos = codigos.map((c, i) => ((valores[`cod${i}`] = c), `@cod${i}`)).join(', ');
          const numeros = codigos.map((c, i) => ((valores[`num${i}`] = Number(c)), `@num${i}`)).join(', ');
          partes.push(`b.cod_barras IN (${textos})`, `b.codigo IN (${numeros})`, `b.referencia IN (${textos})`);
          fontes.push(
            `SELECT id_produto FROM main.produtos_local WHERE cod_barras IN (${textos})`,
            `SELECT id_produto FROM main.produtos_local WHERE codigo IN (${numeros})`,
            `SELECT id_produto FROM main.produtos_local WHERE referencia IN (${textos})`,
          );
        }
        condicoes.push({ sql: `(${partes.join(' OR ')})`, ids: fontes.join(' UNION ALL ') });
      }
    }

    // every condition must hold, so the rows of any one of them are enough to start from: the few
    // ids of an exact look-up, else the trigram matches walked in description order
    onde.push(...condicoes.map((c) => c.sql));
    const exata = condicoes.find((c) => c.ids);
    if (exata) {
      // the sources may name one product twice: DISTINCT over UNION ALL, which the engine runs several times
      // faster than a UNION's merge
      const de = `(SELECT DISTINCT id FROM (${exata.ids})) AS c CROSS JOIN temp.produtos_busca_item AS b ON b.id_produto = c.id`;
      return lerLinhas(selecionar(de, 'b.ordem', LIMITE_BUSCA));
    }
    const posicoes = condicoes.find((c) => c.posicoes)?.posicoes;
    if (posicoes) {
      const de = `(SELECT DISTINCT ordem FROM (${posicoes})) AS c CROSS JOIN temp.produtos_busca_item AS b ON b.ordem = c.ordem`;
      return lerLinhas(selecionar(de, 'c.ordem', LIMITE_BUSCA));
    }
    const trigramas = condicoes.find((c) => c.trigramas)?.trigramas;
    if (trigramas) {
      valores.fts = trigramas;
      onde.push('f.produtos_busca MATCH @fts');
      const de = 'temp.produtos_busca AS f CROSS JOIN temp.produtos_busca_item AS b ON b.ordem = f.rowid';
      return lerLinhas(selecionar(de, 'f.rowid', LIMITE_BUSCA));
    }
    return lerLinhas(selecionar('temp.produtos_busca_item AS b', 'b.ordem', LIMITE_BUSCA));
  }

  function buscarPorCodigoBarras(codigo: unknown): Registro | null {
    if (codigo === undefined || codigo === null) return null;
    prepararBuscaProdutos(db);
    const texto = String(codigo);
    const linhas = db
      .prepare(
        // UNION ALL: IN takes a product once however often it is named, and a UNION's merge costs more
        `SELECT p.* FROM produtos_local AS p
          WHERE p.id_produto IN (SELECT id_produto FROM produtos_local WHERE cod_barras = @codigo
                                 UNION ALL SELECT id_produto FROM temp.produtos_embalagem_codigo WHERE cod_barras = @codigo)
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
                                 UNION ALL SELECT id_produto FROM produtos_local WHERE codigo = @t
                                 UNION ALL SELECT id_produto FROM produtos_local WHERE referencia = @t
                                 UNION ALL SELECT id_produto FROM produtos_local WHERE id_produto = CAST(@t AS INTEGER))
            AND (p.cod_barras = @t OR p.codigo = @t OR p.referencia = @t OR CAST(p.id_produto AS TEXT) = @t)
            AND ${DISPONIVEL}
          LIMIT 1`,
      )
      .get({ t: texto }) as Registro | undefined;
    return linha ? hidratarProduto(linha) : null;
  }

  function salvarProdutos(produtos: Registro[]) {
    if (!Array.isArray(produtos)) throw new TypeError('A lista de produtos é obrigatória.');
    const st = escritasDe(db);
    const falhas: { id_produto: unknown; descricao: unknown; erro: string }[] = [];
    const gravados: unknown[] = [];
    let maiorId = 0;
    const escrever = (linha: unknown[]) => {
      // values as separate arguments bind faster than a list; a field holding a list or a record
      // keeps the list form, where it fails as it should
      if (linha.some(composto)) return st.completa.run(linha);
      const id = linha[0] as number;
      // ids above the largest stored one are new: no look-up for them on a first load
      const guardada = id <= maiorId ? (st.indexadas.get(id) as unknown[] | undefined) : undefined;
      if (id > maiorId) maiorId = id;
      // a price or stock change leaves the index entries alone
      const mesmosIndices = guardada?.every((v, i) => igualGuardado(linha[POSICOES_INDEXADAS[i]], v));
      return (mesmosIndices ? st.semIndices : st.completa).run(...linha);
    };
    comoPaginaDoCatalogo(db, () =>
      db.transaction(() => {
        maiorId = (st.maiorId.get() as number | null) ?? 0;
        for (const produto of produtos) {
          try {
            const linha = mapearProduto(produto ?? {});
            // without an id the row would be added again at every pull
            if (linha[0] === null) throw new Error('Produto sem id: registro ignorado.');
            const escrita = escrever(linha);
            // a product the server sends again unchanged is left as it is, indexes and search helpers included
            if (escrita.changes > 0) gravados.push(linha[0]);
          } catch (erro) {
            falhas.push({
              id_produto: produto?.id ?? produto?.id_produto ?? null,
              descricao: produto?.descricao ?? produto?.nome ?? null,
              erro: (erro as Error)?.message ?? String(erro),
            });
          }
        }
      })(),
    );
    marcarProdutosAlterados(db, gravados);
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
    marcarProdutosAlterados(db, [idProduto]);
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
