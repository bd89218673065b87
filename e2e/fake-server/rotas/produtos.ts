// The web product family over the seeded catalogue, the one collection the till pulls from: a stored row
// keeps the till's names (nome, preco_venda, estoque, ...) for what both sides know, plus the web-only
// fields under the web's names; the web screens read and write the web record (`produtoWeb`).
// Paths follow web/features/produtos/api.ts.
import { erroHttp, falhaValidacao, paginar, semAcento, sucesso, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import {
  ANPS_FALSOS,
  CENQS_FALSOS,
  CESTS_FALSOS,
  CFOPS_FALSOS,
  CST_COFINS_FALSOS,
  CST_CSOSN_FALSOS,
  CST_IPI_FALSOS,
  CST_PIS_FALSOS,
  ncmsDa,
} from '../semente-fiscal';
import { semearProdutosWeb, TIPOS_PRODUTO_DEMO } from '../semente-produtos';
import { COPIADORES, guardarArquivo } from './cadastros';
import { ean13 } from '../digitos';
import { agora } from '../relogio';
import { composicaoComProdutos } from '../composicao';
import { combinacoesCopiadas, combinacoesDoFormulario, estoqueDoProduto, gravarCombinacoes } from '../combinacoes';

/**
 * The right that `rota` in `registrar` checks before it runs a product handler.
 */
const DIREITO = 'produtos';

/**
 * A missing body, a list or a bare value becomes an empty record, so handlers can read fields
 * without null checks; an absent field then meets the same validation as an empty one.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Ids are compared through this text form because the same id may arrive as the number 7 or the
 * text "7".
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Only these four forms count as on; the text "0", an empty value or a missing field is off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * One above the highest number under `chave`. Values that are not numbers count as 0, so an empty
 * list starts at 1.
 */
const proximoId = (linhas: Registro[], chave = 'id') =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
/** a number sent as decimal text with "."; empty is none */
const numero = (v: unknown): number | null => {
  // This test has to come before `Number`, which would turn an empty or blank text into 0 and hide
  // that nothing was sent.
  if (v === undefined || v === null || texto(v) === '') return null;
  const n = Number(v);
  // Text such as "12,5" gives NaN and ends as null, so each caller picks its own fallback, usually
  // 0.
  return Number.isFinite(n) ? n : null;
};
/**
 * The decimal point is moved in the text instead of multiplying by 100, which loses halves in
 * binary: 1.005 * 100 is 100.49999999999999 and would round to 100, while "1.005e2" reads as 100.5
 * and rounds to 101.
 */
const centavos = (v: number) => Math.round(Number(`${v}e2`));

// -- the stored row and the web record -------------------------------------------------------------------

/** web name ↔ the till's name of the same field */
const PARES_CATALOGO: [string, string][] = [
  ['descricao', 'nome'],
  ['cod_barras', 'codigo_barras'],
  ['preco', 'preco_venda'],
  ['custo', 'preco_custo'],
  ['quantidade', 'estoque'],
  ['pesado', 'pesavel'],
  ['lote', 'controla_lote'],
  ['variavel', 'possui_variacao'],
  ['id_origem', 'origem'],
];
/**
 * Till-side names from the pairs above that go through `ligado` both ways; the other pairs are
 * read as they are and written as text or number.
 */
const BOOLEANOS_CATALOGO = ['pesavel', 'controla_lote', 'possui_variacao'];

/** fiscal codes the till keeps as text, held by the web as records of the code tables */
const CODIGOS_FISCAIS: { campo: string; tabela: (d: Registro) => Registro[]; id: string; aninhado: string }[] = [
  { campo: 'ncm', tabela: ncmsDa, id: 'id_ncm', aninhado: 'ncm' },
  { campo: 'cest', tabela: () => CESTS_FALSOS, id: 'id_cest', aninhado: 'cest' },
  { campo: 'cfop', tabela: () => CFOPS_FALSOS, id: 'id_cfop', aninhado: 'cfop' },
  { campo: 'csosn', tabela: () => CST_CSOSN_FALSOS, id: 'id_cst_csosn', aninhado: 'cst_csosn' },
];

/**
 * the relations the web keeps by id alone, nested on the way out as the form shows them (the mass update writes
 * two of them as codes: those are read when no id is kept)
 */
const RELACOES_POR_ID: {
  /**
   * Web key that receives a copy of the record found.
   */
  aninhado: string;
  /**
   * Field of the stored product that holds the id; it may differ from the table's own key, as
   * `id_cfop_nfce` points at `id_cfop`.
   */
  id: string;
  /**
   * A fixed table, or the name of a collection that `relacaoPorId` looks up in the server's data
   * on each call, since those rows depend on the session's company.
   */
  tabela: Registro[] | 'tributacoes' | 'perfis';
  chave: string;
  /**
   * Field of the stored product holding a code, tried only when no id is kept.
   */
  codigo?: string;
  tabelaCodigo?: Registro[];
}[] = [
  { aninhado: 'cfop_nfce', id: 'id_cfop_nfce', tabela: CFOPS_FALSOS, chave: 'id_cfop', codigo: 'cfop_nfce_codigo' },
  {
    aninhado: 'cst_csosn_contribuinte',
    id: 'id_cst_csosn_contribuinte',
    tabela: CST_CSOSN_FALSOS,
    chave: 'id_cst_csosn',
    codigo: 'csosn_contribuinte',
  },
  { aninhado: 'cenq', id: 'id_cenq', tabela: CENQS_FALSOS, chave: 'id_cenq' },
  { aninhado: 'cst_ipi', id: 'id_cstipi', tabela: CST_IPI_FALSOS, chave: 'id_cstipi' },
  { aninhado: 'cst_pis', id: 'id_cstpis', tabela: CST_PIS_FALSOS, chave: 'id_cstpis' },
  { aninhado: 'cst_cofins', id: 'id_cstcofins', tabela: CST_COFINS_FALSOS, chave: 'id_cstcofins' },
  { aninhado: 'anp', id: 'id_anp', tabela: ANPS_FALSOS, chave: 'id_anp' },
  { aninhado: 'tributacao', id: 'id_tributacao', tabela: 'tributacoes', chave: 'id' },
  { aninhado: 'tributacao_s_t', id: 'id_tributacao_st', tabela: 'tributacoes', chave: 'id' },
  { aninhado: 'fcp', id: 'id_fcp', tabela: 'tributacoes', chave: 'id' },
  { aninhado: 'perfil_tributario', id: 'id_perfil_tributario', tabela: 'perfis', chave: 'id' },
];

/**
 * Finds the record one relation points to: first choose the rows the company may see, then search
 * by id, then by code. The result is the table's own record, so `produtoWeb` clones it before
 * answering.
 */
function relacaoPorId(ctx: Contexto, p: Registro, r: (typeof RELACOES_POR_ID)[number]): Registro | null {
  const d = ctx.servidor.dados;
  // A tax rule with a null company is shared by all companies, while a tax profile must belong to
  // the session's company.
  const linhas =
    r.tabela === 'tributacoes'
      ? ((d.tributacoes ?? []) as Registro[]).filter((t) => t.id_empresa === null || t.id_empresa === ctx.empresaId)
      : r.tabela === 'perfis'
        ? ((d.perfis_tributarios ?? []) as Registro[]).filter((t) => t.id_empresa === ctx.empresaId)
        : r.tabela;
  const id = p[r.id];
  // A kept id decides alone: if no row has it the answer is null, even when a code is also stored.
  // Both sides are compared as text because a multipart save stores the id as text.
  if (id !== undefined && id !== null && id !== '')
    return linhas.find((l) => String(l[r.chave]) === String(id)) ?? null;
  const codigo = r.codigo ? p[r.codigo] : undefined;
  return codigo ? (linhas.find((l) => l.codigo === codigo) ?? null) : null;
}

/** the till's own keys: never written from a web body */
const SO_CATALOGO = [
  ...PARES_CATALOGO.map(([, c]) => c),
  'unidade',
  'ncm',
  'cest',
  'cfop',
  'csosn',
  'embalagens',
  'lotes',
  'variacoes',
  'combinacoes',
  'codigo_balanca',
];

/** parts of a save that the server works out itself, or that are the loaded product's nested records */
const NAO_GRAVADOS = new Set([
  'id',
  'id_empresa',
  'codigo',
  'ativo',
  'imagem',
  'remover_imagem',
  'imagem_crop',
  'data_ultima_venda',
  'data_ultima_compra',
  'unidade_medida',
  'grupo',
  'fornecedor',
  'cst_csosn',
  'cst_csosn_contribuinte',
  'cfop_nfce',
  'cenq',
  'cst_ipi',
  'cst_pis',
  'cst_cofins',
  'tributacao',
  'tributacao_s_t',
  'fcp',
  'anp',
  'perfil_tributario',
  'produto_casco',
  'perca_produto',
  'embalagens',
  'lotes',
  // the form's combination list is the stored combinations' (`combinacoes`), read and written as such
  'combinacao',
  'id_ncm',
  'id_cest',
  'id_cfop',
  'id_cst_csosn',
  'id_medida',
  ...PARES_CATALOGO.map(([w]) => w),
  ...SO_CATALOGO,
]);

/** parts the form always posts as JSON text */
const PARTES_JSON = [
  'unidade_medida',
  'restaurante_destinos',
  'dados_veiculo',
  'embalagens',
  'imagem_crop',
  'ids_variaveis',
  'composicao',
  'combinacao',
  'produto_perca',
  'lotes',
];

/**
 * Web names that `valorGravado` turns into numbers. A field left out of this set keeps the type it
 * arrived with, which for a multipart save is text.
 */
const NUMERICOS = new Set([
  'custo',
  'custo_operacional',
  'markup',
  'quantidade',
  'preco',
  'preco_atacado',
  'quantidade_atacado',
  'peso',
  'estoque_minimo',
  'quantidade_reservada',
  'ipi',
  'pis',
  'cofins',
  'mva',
  'perca_percentual',
  'preco_sem_retorno',
]);

/** rows of the session's company; a seeded row without a company is everyone's */
export const daEmpresa = (linhas: Registro[], ctx: Contexto) =>
  linhas.filter((l) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId);

/**
 * The list is new but its rows are the stored objects: changing a row changes the catalogue, while
 * removing one must be done on `dados.produtos` itself.
 */
function produtosDa(ctx: Contexto): Registro[] {
  return daEmpresa(ctx.servidor.dados.produtos, ctx);
}

/**
 * Returns the live stored row, which the update and status routes change in place. A product of
 * another company gets the same 404 as one that does not exist, and so does an empty id.
 */
function acharProduto(ctx: Contexto, id: unknown): Registro {
  const achado = produtosDa(ctx).find((p) => texto(id) !== '' && String(p.id) === texto(id));
  if (!achado) throw erroHttp(404, 'Produto não encontrado.');
  return achado;
}

const unidadesDa = (ctx: Contexto) => daEmpresa(ctx.servidor.dados.unidades_medida ?? [], ctx);
/**
 * Products keep their unit as a short code, not an id, so this lookup links the stored row to the
 * unit record. Both sides pass through `semAcento` before they are compared.
 */
const unidadePorSigla = (ctx: Contexto, sigla: unknown) =>
  unidadesDa(ctx).find((u) => semAcento(u.sigla) === semAcento(sigla)) ?? null;
const unidadeWeb = (u: Registro | null) => (u ? { id: u.id, nome: u.nome, sigla: u.sigla } : null);
const grupoDe = (ctx: Contexto, id: unknown) =>
  daEmpresa(ctx.servidor.dados.grupos_produto ?? [], ctx).find((g) => String(g.id) === texto(id)) ?? null;
/**
 * People are keyed by `id_pessoa`, unlike groups and units, which use `id`.
 */
const fornecedorDe = (ctx: Contexto, id: unknown) =>
  daEmpresa(ctx.servidor.dados.pessoas ?? [], ctx).find((p) => String(p.id_pessoa) === texto(id)) ?? null;

/**
 * Turns a stored packaging into the form's names; the block for `embalagens` in `gravar` does the
 * reverse, so a field added to one needs its match in the other.
 */
function embalagemWeb(ctx: Contexto, e: Registro): Registro {
  // A packaging whose unit is not found is shown with the company's "CX" unit, or with no unit if
  // that is missing too.
  const unidade = unidadesDa(ctx).find((u) => u.id === e.id_medida) ?? unidadePorSigla(ctx, 'CX');
  return {
    id_produto_embalagem: e.id,
    id_medida: unidade?.id ?? null,
    unidade_medida: unidadeWeb(unidade),
    preco: e.preco_venda,
    fator_conversao: e.quantidade,
    cod_barras: e.codigo_barras ?? '',
  };
}

/** The web record of a stored row, as "/produtos/find" answers it (nested fiscal records included). */
export function produtoWeb(ctx: Contexto, p: Registro): Registro {
  // The record is built in layers and later steps overwrite earlier ones: plain fields first, then
  // renamed pairs, then nested records and computed values. Moving the copy loop down would put
  // raw stored values back over the computed ones.
  const web: Registro = {};
  // Values are cloned so that a change to the answer cannot reach the stored row. Till-only keys
  // are left out here because several of them, such as `ncm`, mean a code in the store but a
  // record on the web.
  for (const [chave, valor] of Object.entries(p)) if (!SO_CATALOGO.includes(chave)) web[chave] = structuredClone(valor);
  for (const [w, c] of PARES_CATALOGO) web[w] = BOOLEANOS_CATALOGO.includes(c) ? ligado(p[c]) : (p[c] ?? null);
  // Only false and 0 mean inactive; a row without the field counts as active.
  web.ativo = p.ativo === false || p.ativo === 0 ? 0 : 1;
  const unidade = unidadePorSigla(ctx, p.unidade);
  web.id_medida = unidade?.id ?? null;
  web.unidade_medida = unidadeWeb(unidade);
  // The stored code is looked up to give both the nested record and its id. With no matching code
  // both are null.
  for (const f of CODIGOS_FISCAIS) {
    const achado = f.tabela(ctx.servidor.dados).find((r) => r.codigo === p[f.campo]) ?? null;
    web[f.aninhado] = achado ? structuredClone(achado) : null;
    web[f.id] = achado?.[f.id] ?? null;
  }
  for (const r of RELACOES_POR_ID) {
    const achado = relacaoPorId(ctx, p, r);
    web[r.aninhado] = achado ? structuredClone(achado) : null;
    // An id found through a code is filled in here. If the record is not found, the id already
    // copied from the row stays, so saving the form again does not lose it.
    web[r.id] = achado?.[r.chave] ?? web[r.id] ?? null;
  }
  const grupo = grupoDe(ctx, p.id_grupo);
  web.grupo = grupo ? { id: grupo.id, descricao: grupo.descricao } : null;
  const fornecedor = fornecedorDe(ctx, p.id_pessoa);
  web.fornecedor = fornecedor ? { id_pessoa: fornecedor.id_pessoa, nome: fornecedor.nome } : null;
  web.embalagens = (p.embalagens ?? []).map((e: Registro) => embalagemWeb(ctx, e));
  web.lotes = structuredClone(p.lotes ?? []);
  // the form reads each line with its component's record
  web.composicao = composicaoComProdutos(ctx.servidor.dados.produtos ?? [], p);
  web.combinacao = combinacoesDoFormulario(p);
  // Replaces the plain `estoque` value set by the pairs loop, so it has to run after that loop.
  web.quantidade = estoqueDoProduto(p);
  return web;
}

/** A row of the product list (the list's own short texts for the related records). */
function linhaLista(ctx: Contexto, p: Registro): Registro {
  // Built on the full web record, so each row costs several table lookups; the list route avoids
  // doing this for the whole catalogue when it can.
  const web = produtoWeb(ctx, p);
  const tipo = TIPOS_PRODUTO_DEMO.find((t) => t.id_tipo === Number(p.id_tipo));
  // Order matters in this object: the stored row, then the web record over it, then short texts
  // over the nested records. `grupo`, for example, is a record in `web` but ends as its
  // description, and `cfopNfce` falls back to the product's ordinary `cfop`.
  return {
    // the till's names stay too, so older filters keep working
    ...p,
    ...web,
    estoque: web.quantidade,
    fornecedor: web.fornecedor?.nome ?? '',
    unidade_medida: web.unidade_medida?.sigla ?? p.unidade ?? '',
    grupo: web.grupo?.descricao ?? '',
    ncm: p.ncm ?? '',
    cfop: p.cfop ?? '',
    cfopNfce: p.cfop_nfce_codigo ?? p.cfop ?? '',
    cstCsosn: p.csosn ?? '',
    cstCsosnContribuinte: p.csosn_contribuinte ?? '',
    tributacao: p.tributacao_descricao ?? '',
    tipo_produto: tipo?.descricao ?? '',
    quantidade_reservada: p.quantidade_reservada ?? 0,
    quantidade_reservada_condicional: p.quantidade_reservada_condicional ?? 0,
    lote: ligado(p.controla_lote) ? 1 : 0,
    variavel: ligado(p.possui_variacao) ? 1 : 0,
  };
}

/**
 * Handed to `paginar` by both branches of the list route. Web and till names can stand together
 * because `linhaLista` leaves both on a row.
 */
const FILTRAVEIS = [
  'codigo',
  'referencia',
  'descricao',
  'marca',
  'cod_barras',
  'fornecedor',
  'grupo',
  'ncm',
  'custo',
  'preco',
  'quantidade',
  'preco_atacado',
  'quantidade_atacado',
  'estoque_minimo',
  'quantidade_reservada',
  'quantidade_reservada_condicional',
  'data_ultima_compra',
  'data_ultima_venda',
  'ativo',
  // the till's names
  'nome',
  'codigo_barras',
  'unidade',
  'preco_venda',
  'estoque',
];

// -- reading a save ------------------------------------------------------------------------------------

const estruturado = (v: unknown) => v !== null && typeof v === 'object';

/**
 * The fields of a save: multipart parts (a name sent twice counts by its last part) or a JSON body. A part is
 * read as JSON when the form always sends it so, or when `guardado`, the stored product, keeps that field as
 * a record or a list: the form sends back each nested value of the product it read as JSON text (the supplier
 * codes a purchase gave it among them), and it is stored as what it was.
 */
function camposDoPayload(ctx: Contexto, guardado: Registro = {}): Registro {
  // A JSON body already carries typed values, so a shallow copy is enough and no field is parsed
  // again.
  if (!ctx.req.partes.length) return { ...corpoDe(ctx) };
  const campos: Registro = {};
  // Later parts overwrite earlier ones of the same name. File parts are skipped here; `gravar`
  // takes the photo straight from the request.
  for (const parte of ctx.req.partes) if (parte.arquivo === undefined) campos[parte.nome] = parte.texto;
  for (const nome of Object.keys(campos)) {
    // Other parts stay text, so a description that happens to look like JSON is kept as typed. On
    // a create there is no stored product, and only the names in `PARTES_JSON` are parsed.
    if (typeof campos[nome] !== 'string' || !(PARTES_JSON.includes(nome) || estruturado(guardado[nome]))) continue;
    try {
      // An empty part means no value; `JSON.parse` would throw on it.
      campos[nome] = campos[nome] === '' ? null : JSON.parse(campos[nome]);
    } catch {
      // Thrown before `gravar` runs, so a broken part leaves the stored product as it was.
      throw erroHttp(422, 'Os dados informados são inválidos.', { [nome]: ['JSON inválido.'] });
    }
  }
  return campos;
}

/**
 * Converts a field that has no special handling in `gravar`. Multipart sends text only, so "true"
 * and "false" become booleans and an empty text becomes null, but "12" outside `NUMERICOS` stays
 * text.
 */
function valorGravado(chave: string, v: unknown): unknown {
  // Empty or unreadable numbers are stored as 0, not null.
  if (NUMERICOS.has(chave)) return numero(v) ?? 0;
  if (v === 'true') return true;
  if (v === 'false') return false;
  if (v === '') return null;
  return v;
}

/**
 * Must run before `gravar`, which changes the row directly and does not check these two fields.
 * Updates go through it as well, so even a change to one field has to send the description and the
 * unit.
 */
function validar(ctx: Contexto, campos: Registro): void {
  const erros: Record<string, string[]> = {};
  if (!texto(campos.descricao)) erros.descricao = ['O campo descrição é obrigatório.'];
  if (!texto(campos.id_medida)) erros.id_medida = ['O campo unidade de medida é obrigatório.'];
  else if (!unidadesDa(ctx).some((u) => String(u.id) === texto(campos.id_medida))) {
    // The unit must be one the session's company can see, since `gravar` would otherwise leave the
    // old unit in place without a word.
    erros.id_medida = ['Unidade de medida inválida.'];
  }
  // Both fields are checked before throwing, so the form can show both errors at once.
  if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
}

/**
 * Writes a save into `linha` in place, for a new row as well as a stored one. Most steps act only
 * on fields that were sent, so what is absent from `campos` keeps its stored value.
 */
function gravar(ctx: Contexto, linha: Registro, campos: Registro): void {
  for (const [chave, valor] of Object.entries(campos)) {
    // Skips names that the steps below handle, and nested records that `produtoWeb` rebuilds on
    // each read.
    if (!NAO_GRAVADOS.has(chave)) linha[chave] = valorGravado(chave, valor);
  }
  for (const [w, c] of PARES_CATALOGO) {
    // Absent and empty differ: without `preco` the stored price stays, while an empty `preco`
    // writes 0. In the same way an empty barcode clears the stored one to null.
    if (!(w in campos)) continue;
    const v = campos[w];
    if (BOOLEANOS_CATALOGO.includes(c)) linha[c] = ligado(v);
    else if (c === 'nome') linha[c] = texto(v);
    else if (c === 'codigo_barras') linha[c] = texto(v) || null;
    else linha[c] = numero(v) ?? 0;
  }
  const unidade = unidadesDa(ctx).find((u) => String(u.id) === texto(campos.id_medida));
  if (unidade) linha.unidade = unidade.sigla;
  for (const f of CODIGOS_FISCAIS) {
    // The web sends the table's id but the row keeps the code, the reverse of the lookup in
    // `produtoWeb`. An empty or unknown id clears the code to null.
    if (f.id in campos)
      linha[f.campo] =
        f.tabela(ctx.servidor.dados).find((r) => String(r[f.id]) === texto(campos[f.id]))?.codigo ?? null;
  }
  // The list sent replaces the stored one, so a packaging left out is removed; leaving out the
  // whole field keeps them all.
  if (Array.isArray(campos.embalagens)) {
    const anteriores: Registro[] = linha.embalagens ?? [];
    // Counted from the old list so new entries do not take an id already in use: with 1 and 2
    // stored, two entries without an id get 3 and 4. The counter moves only when an entry has no
    // id.
    let proxima = proximoId(anteriores);
    linha.embalagens = campos.embalagens.map((e: Registro) => {
      const unidadeEmbalagem = unidadesDa(ctx).find((u) => u.id === Number(e.id_medida));
      // Also goes into the description: a unit named "Caixa" with factor 12 gives "Caixa com 12".
      const fator = numero(e.fator_conversao) ?? 0;
      return {
        id: numero(e.id_produto_embalagem) ?? proxima++,
        id_produto: linha.id,
        descricao: `${unidadeEmbalagem?.nome ?? 'Embalagem'} com ${fator}`,
        id_medida: unidadeEmbalagem?.id ?? null,
        codigo_barras: texto(e.cod_barras) || null,
        quantidade: fator,
        preco_venda: numero(e.preco) ?? 0,
      };
    });
  }
  // On a create this runs while the new row is still outside the catalogue list that is passed
  // along.
  if (Array.isArray(campos.combinacao)) gravarCombinacoes(ctx.servidor.dados.produtos, linha, campos.combinacao);
  if (Array.isArray(campos.lotes)) {
    // Lots follow the same rule as packagings: the list is replaced whole, sent ids are kept and
    // new ones continue after the highest old id.
    let proximo = proximoId(linha.lotes ?? []);
    linha.lotes = campos.lotes.map((l: Registro) => ({
      id: numero(l.id) ?? proximo++,
      id_produto: linha.id,
      numero_lote: texto(l.numero_lote),
      data_fabricacao: texto(l.data_fabricacao) || null,
      data_validade: texto(l.data_validade) || null,
      quantidade: numero(l.quantidade) ?? 0,
    }));
  }
  // the photo: a new file is stored (with its framing, cut by the server), "1" removes it
  const foto = ctx.req.partes.filter((p) => p.nome === 'imagem' && p.arquivo !== undefined).pop();
  // A new file wins over the remove flag when both are sent. The framing is stored only together
  // with a new file; with neither, photo and framing stay untouched.
  if (foto) {
    linha.imagem = guardarArquivo(ctx.servidor, foto);
    linha.imagem_crop = campos.imagem_crop ?? null;
  } else if (texto(campos.remover_imagem) === '1') {
    linha.imagem = null;
    linha.imagem_crop = null;
  }
  linha.updated_at = agora().toISOString();
}

// -- routes ---------------------------------------------------------------------------------------------

/** Products: the same barcode (or, without one, the same description) in the target counts as existing. */
function copiarProdutos(ctx: Contexto, ids: number[], origem: number, destinos: number[]) {
  // The live catalogue, read again for each copy. A product copied a moment ago is therefore seen
  // as existing: ids 7 and 7 sent to one empty company give one created and one existing.
  const todos = ctx.servidor.dados.produtos;
  // `criados` and `existentes` count once per target company, while `nao_encontrados` counts once
  // per id, however many targets there are.
  const contagem = { criados: 0, existentes: 0, nao_encontrados: 0, dependencias_criadas: 0 };
  for (const id of ids) {
    // The product must belong to the source company, so an id from another company counts as not
    // found.
    const fonte = todos.find((p) => p.id === id && p.id_empresa === origem);
    if (!fonte) {
      contagem.nao_encontrados += 1;
      continue;
    }
    for (const destino of destinos) {
      const igual = (p: Registro) =>
        fonte.codigo_barras ? p.codigo_barras === fonte.codigo_barras : semAcento(p.nome) === semAcento(fonte.nome);
      if (todos.some((p) => p.id_empresa === destino && igual(p))) {
        contagem.existentes += 1;
        continue;
      }
      // Worked out inside the loop because each push raises the highest id.
      const novo = proximoId(todos);
      const copia: Registro = {
        ...structuredClone(fonte),
        id: novo,
        id_empresa: destino,
        codigo: String(novo).padStart(6, '0'),
      };
      // Needs the copy with its new id and company already set, and runs before the copy joins the
      // catalogue.
      copia.combinacoes = combinacoesCopiadas(todos, copia);
      todos.push(copia);
      contagem.criados += 1;
    }
  }
  return contagem;
}

/**
 * Seeds the web fields, hooks the product copier into the shared `COPIADORES` table, then
 * registers the routes. Handlers work on the same `dados` object, so a change made by one request
 * is seen by the next.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  semearProdutosWeb(d);
  COPIADORES.PRODUTO = copiarProdutos;
  // the catalogue's one editor: every path checks the menu right; the sensitive ones also the password gate
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>, gate = false) =>
    servidor.rota('POST', `/api/produtos${caminho}`, (ctx) => {
      // The right is checked first, then the password, then the handler runs. What the two checks
      // return is not used, so a refusal stops the request only by throwing.
      exigirDireito(ctx, DIREITO);
      if (gate) exigirSenhaAdmin(ctx);
      return handler(ctx);
    });

  rota('', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    // Blank filters are dropped because a table may send its untouched columns too; 0 and false
    // still count as filters.
    const filtros = Object.values(params.columnFilters ?? {}).filter(
      (f) => f !== undefined && f !== null && f !== '' && !(Array.isArray(f) && f.length === 0),
    );
    // The sort may come as one object or as a list; both become a list for the test below.
    const ordens = Array.isArray(params.sort) ? params.sort : params.sort ? [params.sort] : [];
    // a plain page maps only its own rows, so a catalogue of thousands pages as quickly as the demo's
    if (!filtros.length && ordens.every((o) => !o?.field || o.field === 'id')) {
      // Pages the raw rows and then maps just that page. This works only while nothing depends on
      // names that exist after mapping.
      const pagina = paginar(produtosDa(ctx), params, FILTRAVEIS);
      return { status: 200, corpo: { ...pagina, data: pagina.data.map((p) => linhaLista(ctx, p)) } };
    }
    // Any filter, or a sort by a field other than `id`, needs the mapped rows first, since names
    // such as `descricao` and the group's text do not exist on the stored row.
    return {
      status: 200,
      corpo: paginar(
        produtosDa(ctx).map((p) => linhaLista(ctx, p)),
        params,
        FILTRAVEIS,
      ),
    };
  });
  rota('/find', (ctx) => sucesso(produtoWeb(ctx, acharProduto(ctx, corpoDe(ctx).id))));
  rota('/tipos', () => sucesso(structuredClone(TIPOS_PRODUTO_DEMO)));

  rota('/create', (ctx) => {
    const campos = camposDoPayload(ctx);
    validar(ctx, campos);
    // Also gives the product code, padded to six digits: id 42 becomes "000042".
    const id = proximoId(d.produtos);
    // Defaults for fields the form may leave out; `gravar` then writes over those that were sent.
    const linha: Registro = {
      id,
      id_empresa: ctx.empresaId,
      codigo: String(id).padStart(6, '0'),
      unidade: 'UN',
      preco_custo: 0,
      estoque: 0,
      pesavel: false,
      controla_lote: false,
      ativo: true,
      lotes: [],
      embalagens: [],
      ncm: null,
      cest: null,
      cfop: null,
      csosn: null,
      origem: 0,
    };
    gravar(ctx, linha, campos);
    // The row joins the catalogue only after validation and writing are done, so a refused create
    // leaves nothing behind.
    d.produtos.push(linha);
    return sucesso(produtoWeb(ctx, linha), 'Produto cadastrado com sucesso!');
  });
  rota('/update', (ctx) => {
    // The id is read ahead of the other fields because `camposDoPayload` needs the stored product
    // to know which parts hold JSON. The last `id` part wins, as with the other fields.
    const id = ctx.req.partes.length ? ctx.req.partes.filter((p) => p.nome === 'id').pop()?.texto : corpoDe(ctx).id;
    const linha = acharProduto(ctx, id);
    const campos = camposDoPayload(ctx, linha);
    validar(ctx, campos);
    gravar(ctx, linha, campos);
    return sucesso(produtoWeb(ctx, linha), 'Produto atualizado com sucesso!');
  });

  rota('/duplicar', (ctx) => {
    const corpo = corpoDe(ctx);
    const fonte = acharProduto(ctx, corpo.id_produto);
    if (!texto(corpo.descricao)) return falhaValidacao({ descricao: ['O campo descrição é obrigatório.'] });
    const id = proximoId(d.produtos);
    // Starts from a deep clone so that later edits to the copy do not reach the source. Lots are
    // not carried over; packagings are, but point to the new product and lose their barcodes.
    const copia: Registro = {
      ...structuredClone(fonte),
      id,
      codigo: String(id).padStart(6, '0'),
      nome: texto(corpo.descricao),
      // a barcode names one product
      codigo_barras: null,
      lotes: [],
      embalagens: (fonte.embalagens ?? []).map((e: Registro) => ({
        ...structuredClone(e),
        id_produto: id,
        codigo_barras: null,
      })),
    };
    copia.combinacoes = combinacoesCopiadas(d.produtos, copia);
    d.produtos.push(copia);
    return sucesso({ id }, 'Produto duplicado com sucesso!');
  });

  rota(
    '/alterar-status',
    (ctx) => {
      const corpo = corpoDe(ctx);
      const linha = acharProduto(ctx, corpo.id_produto);
      // Accepts only a real boolean; 1 or "true" is refused, unlike fields read with `ligado`.
      if (typeof corpo.ativo !== 'boolean') return falhaValidacao({ ativo: ['Informe o novo status.'] });
      linha.ativo = corpo.ativo;
      const message = corpo.ativo ? 'Produto ativado com sucesso!' : 'Produto inativado com sucesso!';
      return { status: 200, corpo: { status: true, msg: message, message, data: null } };
    },
    true,
  );
  rota(
    '/delete',
    (ctx) => {
      const linha = acharProduto(ctx, corpoDe(ctx).id);
      // The position is looked up in the full catalogue, since a position in the company's
      // filtered list could point at another row.
      d.produtos.splice(d.produtos.indexOf(linha), 1);
      return sucesso(null, 'Produto excluído!');
    },
    true,
  );
  rota(
    '/delete-all',
    (ctx) => {
      const pedidos = Array.isArray(corpoDe(ctx).produtos) ? corpoDe(ctx).produtos : [];
      // A set of text ids, so a product listed twice is deleted and counted once.
      const ids = new Set(pedidos.map((p: Registro) => String(p?.id)));
      if (!ids.size) return falhaValidacao({ produtos: ['Selecione ao menos um produto.'] });
      // Ids that are unknown or belong to another company are passed over without an error;
      // `excluidos` tells how many rows really went. Being a separate list, it can be walked while
      // the catalogue shrinks.
      const alvo = produtosDa(ctx).filter((p) => ids.has(String(p.id)));
      for (const p of alvo) d.produtos.splice(d.produtos.indexOf(p), 1);
      return sucesso({ excluidos: alvo.length }, 'Solicitação realizada com sucesso!');
    },
    true,
  );

  rota('/gerar-barra-pesados', (ctx) => {
    // a weighed product without a barcode gets the scale's internal code: "2", its code, zeros, check digit
    let gerados = 0;
    // Products that already have a barcode are left alone, so a second run changes only what was
    // added since.
    for (const p of produtosDa(ctx).filter((x) => ligado(x.pesavel) && !texto(x.codigo_barras))) {
      // Twelve digits go in: "2", five digits of the code and six zeros. Code 123 gives
      // 200123000000. A longer code keeps its last five digits, and without a scale code the
      // product id is used.
      p.codigo_barras = ean13(
        `2${String(p.codigo_balanca ?? p.id)
          .padStart(5, '0')
          .slice(-5)}000000`,
      );
      gerados++;
    }
    return sucesso({ gerados }, 'Código de barras gerado com sucesso!');
  });

  rota(
    '/ajuste-preco',
    (ctx) => {
      const corpo = corpoDe(ctx);
      const percentual = numero(corpo.percentual) ?? 0;
      // The percentage must be above zero because the direction comes from `tipo_reajuste`, not
      // from a minus sign.
      if (percentual <= 0) return falhaValidacao({ percentual: ['Informe o percentual!'] });
      // Maps the web's choice to the stored field; a choice outside the table is refused before
      // any price changes.
      const campo = CAMPOS_REAJUSTE[texto(corpo.aplicar_reajuste_sobre)];
      if (!campo) return falhaValidacao({ aplicar_reajuste_sobre: ['Valor a reajustar inválido.'] });
      const sinal = corpo.tipo_reajuste === 'desconto' ? -1 : corpo.tipo_reajuste === 'acrescimo' ? 1 : 0;
      if (!sinal) return falhaValidacao({ tipo_reajuste: ['Tipo de reajuste inválido.'] });
      const ids = new Set(
        (Array.isArray(corpo.produtos) ? corpo.produtos : []).map((p: Registro) => String(p?.id_produto)),
      );
      // With `estoque_total` on, the list of ids is ignored and all products of the company are
      // adjusted.
      const alvo = ligado(corpo.estoque_total) ? produtosDa(ctx) : produtosDa(ctx).filter((p) => ids.has(String(p.id)));
      if (!alvo.length) return falhaValidacao({ produtos: ['Selecione ao menos um produto.'] });
      for (const p of alvo) {
        // Works in whole cents: 10.05 raised by 10% is 1005 + 100.5, rounded to 1005 + 101, so
        // 11.06; lowered by 10% it is 1005 - 100, so 9.05. A discount above 100% stops at 0.
        const antes = centavos(Number(p[campo]) || 0);
        // half up, in cents
        p[campo] = Math.max(0, antes + Math.round((antes * percentual * sinal) / 100)) / 100;
      }
      return sucesso({ ajustados: alvo.length }, 'Ajuste aplicado com sucesso!');
    },
    true,
  );

  // Builds fixed-width lines for active weighed products. Code 123 at 12.50 starts with 010,
  // 000123, 001250 and 000 run together, then the name padded or cut to 50 characters, so names
  // must not shift the columns.
  rota('/gerar-arquiv-balanca', (ctx) => {
    const modelo = corpoDe(ctx).modelo;
    // A missing model is accepted as well as 1; any other value is refused.
    if (modelo !== undefined && modelo !== null && Number(modelo) !== 1) {
      return falhaValidacao({ modelo: ['Modelo de balança inválido.'] });
    }
    // one line per weighed product: department, kind, code, price in cents, validity days, description
    const linhas = produtosDa(ctx)
      .filter((p) => ligado(p.pesavel) && p.ativo !== false)
      .map(
        (p) =>
          `010${String(p.codigo_balanca ?? p.id).padStart(6, '0')}${String(centavos(Number(p.preco_venda) || 0)).padStart(6, '0')}000${texto(p.nome).padEnd(50).slice(0, 50)}`,
      );
    // `guardarArquivo` takes the same shape as an uploaded part, so the text is wrapped as one
    // with its bytes in `conteudo`. Lines end in CRLF, the last one included.
    const url = guardarArquivo(servidor, {
      nome: 'arquivo',
      arquivo: 'ITENSMGV.TXT',
      tipo: 'text/plain; charset=utf-8',
      conteudo: Buffer.from(`${linhas.join('\r\n')}\r\n`, 'utf8'),
      texto: '',
    });
    return { status: 200, corpo: { status: true, msg: 'Arquivo gerado com sucesso!', url_file: url } };
  });

  // Registered directly on the server because its path lies outside the `/api/produtos` prefix
  // that `rota` adds.
  servidor.rota('POST', '/api/pessoa/nome-fornecedor', (ctx) => {
    const termo = semAcento(corpoDe(ctx).nome).trim();
    // A blank term lists all suppliers of the company; otherwise the term may appear anywhere in
    // the name or the trade name. A person's type is read from the nested `tipo` when present,
    // else from `id_pessoa_tipo`.
    const fornecedores = daEmpresa(d.pessoas ?? [], ctx).filter(
      (p) =>
        (p.pessoa_tipo ?? []).some((t: Registro) => Number(t.tipo?.id_tipo ?? t.id_pessoa_tipo) === 2) &&
        (!termo || semAcento(p.nome).includes(termo) || semAcento(p.nome_fantasia).includes(termo)),
    );
    // the purchase form fills its supplier block from the address and phone
    return sucesso(
      fornecedores.map((p) => ({
        id_pessoa: p.id_pessoa,
        codigo: p.codigo ?? p.id_pessoa,
        nome: p.nome,
        nome_fantasia: p.nome_fantasia ?? null,
        cnpj_cpf: p.cnpj_cpf ?? null,
        ie_rg: p.ie_rg ?? null,
        enderecos: structuredClone(p.enderecos ?? []),
        fones: structuredClone(p.fones ?? []),
      })),
    );
  });
}

/**
 * Declared after `registrar` but read only when a price request arrives, by which time the module
 * has finished loading.
 */
const CAMPOS_REAJUSTE: Record<string, string> = {
  preco: 'preco_venda',
  custo: 'preco_custo',
  preco_atacado: 'preco_atacado',
};
