// Product catalogue at the size of a large shop: upsert through the real store, then each search kind.
import { performance } from 'node:perf_hooks';
import { criarModuloBanco } from '../desktop/database';
import { mapearProduto } from '../desktop/database/repositories/produtos';
import { protecaoAesGcm } from '../desktop/testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../desktop/testing/temporario';
import type { Figura } from './tipos';
import { gerador } from './apoio/gerador';

/**
 * At 500 rows a page, each pass over the catalogue is 200 calls to the store.
 */
const TOTAL = 100_000;
const PAGINA = 500;
const AMOSTRAS = 300;

const PRODUTOS = [
  'REFRIGERANTE',
  'SUCO',
  'AGUA MINERAL',
  'CERVEJA',
  'ARROZ',
  'FEIJAO',
  'MACARRAO',
  'BISCOITO',
  'BOLACHA',
  'CHOCOLATE',
  'LEITE',
  'IOGURTE',
  'QUEIJO',
  'PRESUNTO',
  'MORTADELA',
  'CAFE',
  'ACUCAR',
  'SAL',
  'OLEO',
  'AZEITE',
  'SABAO EM PO',
  'DETERGENTE',
  'AMACIANTE',
  'DESINFETANTE',
  'PAPEL HIGIENICO',
  'SHAMPOO',
  'CONDICIONADOR',
  'SABONETE',
  'CREME DENTAL',
  'ESCOVA DENTAL',
  'MOLHO DE TOMATE',
  'EXTRATO DE TOMATE',
  'MAIONESE',
  'KETCHUP',
  'MOSTARDA',
  'FARINHA DE TRIGO',
  'FUBA',
  'AVEIA',
  'GRANOLA',
  'CEREAL',
  'PAO DE FORMA',
  'BOLO',
  'SORVETE',
  'MARGARINA',
  'MANTEIGA',
  'REQUEIJAO',
  'CREME DE LEITE',
  'LEITE CONDENSADO',
  'ACHOCOLATADO',
  'CHA',
];
const MARCAS = [
  'COCA-COLA',
  'GUARANA ANTARCTICA',
  'NESTLE',
  'PERDIGAO',
  'SADIA',
  'SEARA',
  'CAMIL',
  'TIO JOAO',
  'KICALDO',
  'PILAO',
  'MELITTA',
  'UNIAO',
  'LIZA',
  'SOYA',
  'YPE',
  'OMO',
  'COMFORT',
  'PALMOLIVE',
  'COLGATE',
  'ORAL-B',
  'ELEFANTE',
  'QUERO',
  'HELLMANNS',
  'HEINZ',
  'DONA BENTA',
  'YOKI',
  'QUAKER',
  'KELLOGGS',
  'PULLMAN',
  'BAUDUCCO',
  'KIBON',
  'QUALY',
  'DORIANA',
  'ITAMBE',
  'PIRACANJUBA',
  'TIROL',
  'DANONE',
  'VIGOR',
  'BATAVO',
  'ELEGE',
];
const VARIANTES = [
  'LATA',
  'GARRAFA',
  'PET',
  'CAIXA',
  'PACOTE',
  'SACHE',
  'TRADICIONAL',
  'INTEGRAL',
  'DESNATADO',
  'ZERO',
  'LIGHT',
  'MORANGO',
  'CHOCOLATE',
  'BAUNILHA',
  'LIMAO',
  'LARANJA',
  'UVA',
  'ORIGINAL',
  'EXTRA',
  'PREMIUM',
];
const TAMANHOS = ['350ML', '600ML', '1L', '2L', '200G', '500G', '1KG', '5KG', '90G', '120G', '400G', '250ML'];

/**
 * Expects r to give values from 0 up to, but not including, 1; an empty list gives undefined.
 */
const escolher = <T>(lista: T[], r: () => number) => lista[Math.floor(r() * lista.length)];
const digitos = (n: number, casas: number) => String(n).padStart(casas, '0');

/**
 * The draws come from one sequence, so adding, removing or reordering a call to r changes every
 * product after it, and figures from before and after such a change no longer describe the same
 * catalogue.
 */
function gerarProdutos(): Record<string, any>[] {
  // fixed seed: every run searches the same catalogue with the same terms
  const r = gerador(20261221);
  const produtos: Record<string, any>[] = [];
  for (let id = 1; id <= TOTAL; id++) {
    // One product in 20 is sold by weight, 5,000 in all. Its code is id / 20, small enough for the
    // six digits of a scale label, and it repeats the code of an ordinary product: ids 5 and 100
    // both have code 5.
    const pesado = id % 20 === 0;
    // A weighed product's text ends in its id and is therefore unique; the other texts are free
    // combinations and may repeat.
    const descricao = pesado
      ? `${escolher(['QUEIJO', 'PRESUNTO', 'MORTADELA', 'CARNE', 'FRANGO', 'BANANA', 'TOMATE'], r)} ${escolher(VARIANTES, r)} KG ${id}`
      : `${escolher(PRODUTOS, r)} ${escolher(MARCAS, r)} ${escolher(VARIANTES, r)} ${escolher(TAMANHOS, r)}`;
    // Barcodes derive from the id, so they are unique and of fixed width: id 7 gives the 13 digits
    // 7890000000077, and a package code has 14. Every third reference is a plain number above
    // 500000, clear of the product codes, which stop below 100000.
    produtos.push({
      id,
      id_empresa: 1,
      id_grupo: 1 + (id % 40),
      codigo: pesado ? id / 20 : id,
      descricao,
      preco: Math.round(r() * 5000) / 100,
      custo: Math.round(r() * 3000) / 100,
      quantidade: Math.floor(r() * 200),
      cod_barras: pesado ? null : `789${digitos(id, 9)}${id % 10}`,
      referencia: id % 3 === 0 ? String(500000 + id) : `REF-${digitos(id, 6)}`,
      ativo: r() < 0.98,
      id_tipo: r() < 0.01 ? 7 : 1,
      pesado,
      unidade_medida_sigla: pesado ? 'KG' : 'UN',
      unidade_medida: { sigla: pesado ? 'KG' : 'UN' },
      ncm_codigo: '22021000',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
      embalagens: id % 10 === 0 ? [{ cod_barras: `1789${digitos(id, 9)}`, fator: 12, preco: 40 }] : [],
      updated_at: '2026-12-01 10:00:00',
    });
  }
  return produtos;
}

/**
 * Sorts a copy, so the caller's order is kept. With 300 samples p50 is the 151st smallest value
 * and p95 the 286th.
 */
function percentil(tempos: number[], p: number): number {
  const ordenados = [...tempos].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
}

/**
 * Opening is synchronous, so console.log can be silenced for the whole process meanwhile without
 * losing anyone else's output; the finally puts it back even when initialising throws.
 */
function abrir(pasta: string) {
  const log = console.log;
  console.log = () => {};
  try {
    const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
    banco.initialize({ pastaDados: pasta, plataforma: 'linux' });
    return banco;
  } finally {
    console.log = log;
  }
}

export async function executar(): Promise<Figura[]> {
  const tmp = criarPastaTemporaria('pdv-bench-');
  let banco = abrir(tmp.pasta);
  const figuras: Figura[] = [];
  try {
    const produtos = gerarProdutos();
    // the search index is in place before the pages arrive, as after the first search of a session
    banco.produtos.buscarProdutos('aquecer');
    let inicio = performance.now();
    for (let i = 0; i < produtos.length; i += PAGINA) {
      // Rows that failed would still count in TOTAL / segundos, so a single error stops the
      // benchmark instead of giving a rate for rows that were not stored.
      const r = banco.produtos.salvarProdutos(produtos.slice(i, i + PAGINA));
      if (r.erros > 0) throw new Error(`upsert falhou: ${JSON.stringify(r.detalhesErros[0])}`);
    }
    // The figure is a rate, hence a minimum and not a maximum: 100,000 rows in 4 s are 25,000
    // rows/s, under the limit of 30,000.
    const segundos = (performance.now() - inicio) / 1000;
    figuras.push({
      nome: 'produtos: upsert em páginas de 500',
      valor: TOTAL / segundos,
      unidade: 'linhas/s',
      min: 30000,
    });

    // a second sync of the same catalogue goes through the update path
    inicio = performance.now();
    for (let i = 0; i < produtos.length; i += PAGINA) banco.produtos.salvarProdutos(produtos.slice(i, i + PAGINA));
    figuras.push({
      nome: 'produtos: re-sincronização (atualização) em páginas de 500',
      valor: TOTAL / ((performance.now() - inicio) / 1000),
      unidade: 'linhas/s',
      min: 30000,
    });

    // and a sync where every product changed: price and stock rewritten, the texts as they were
    const alterados = produtos.map((p) => ({ ...p, preco: p.preco + 1, quantidade: p.quantidade + 1 }));
    // The changed copies are made before the clock starts, and as copies they leave produtos
    // untouched for the passes below.
    inicio = performance.now();
    for (let i = 0; i < alterados.length; i += PAGINA) banco.produtos.salvarProdutos(alterados.slice(i, i + PAGINA));
    figuras.push({
      nome: 'produtos: re-sincronização com todos alterados em páginas de 500',
      valor: TOTAL / ((performance.now() - inicio) / 1000),
      unidade: 'linhas/s',
    });

    // the same rows already mapped, through a bare insert into a fresh table of the same shape:
    // what the machine gives right now, to read the two figures above against
    const db = banco.getDb();
    // Descending order by type puts the table ahead of its indexes, which cannot be created
    // without it. Indexes that SQLite makes by itself have a null sql and are skipped.
    const esquema = db
      .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'produtos_local' AND sql IS NOT NULL ORDER BY type DESC")
      .pluck()
      .all() as string[];
    // Index names are unique in a SQLite database, so the indexes are renamed along with the
    // table.
    for (const sql of esquema)
      db.exec(sql.replace(/produtos_local/g, 'bench_referencia').replace(/idx_produtos/g, 'idx_bench'));
    const colunas = (db.prepare('PRAGMA table_info(produtos_local)').all() as { name: string }[]).map((c) => c.name);
    const linhas = produtos.map(mapearProduto);
    // The placeholders are positional: the values mapearProduto gives must follow the order of the
    // table's columns.
    const bruto = db.prepare(
      `INSERT INTO bench_referencia (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    );
    inicio = performance.now();
    for (let i = 0; i < linhas.length; i += PAGINA) {
      // One transaction per page, so the reference commits once for every 500 rows. db.transaction
      // only returns a function; the last pair of parentheses runs it.
      db.transaction(() => linhas.slice(i, i + PAGINA).forEach((l) => bruto.run(l)))();
    }
    figuras.push({
      nome: 'referência: INSERT direto das mesmas linhas já mapeadas',
      valor: TOTAL / ((performance.now() - inicio) / 1000),
      unidade: 'linhas/s',
    });
    // Removed before the database is reopened, so the searches are measured without a second copy
    // of the catalogue in the file.
    db.exec('DROP TABLE bench_referencia');

    // a new session builds its search index from the stored catalogue at its first search
    banco._rawDb!.close();
    // The variable is reassigned so that the finally closes the connection in use. The clock
    // starts after the opening, so the figure holds only the first search and the index it builds.
    banco = abrir(tmp.pasta);
    inicio = performance.now();
    banco.produtos.buscarProdutos('coca');
    figuras.push({ nome: 'produtos: índice de busca da sessão', valor: performance.now() - inicio, unidade: 'ms' });

    const r = gerador(7);
    // Inactive products and those of type 7 are left out of the samples, because a search that
    // finds nothing makes the run fail further down.
    const vendaveis = produtos.filter((p) => p.ativo && p.id_tipo !== 7);
    // Draws with repetition, so a product may appear more than once among the 300.
    const amostra = (filtro: (p: Record<string, any>) => boolean) => {
      const lista = vendaveis.filter(filtro);
      return Array.from({ length: AMOSTRAS }, () => escolher(lista, r));
    };
    // The size set here must match the padding of the labels below: a 2, six digits of code and
    // six more digits. Code 5 gives 2000005012345.
    const balanca = { configuracaoGeral: { usar_codigo_balanca: true, balanca_tamanho_codigo_produto: 6 } };
    const termosTexto = Array.from({ length: AMOSTRAS }, (_, i) => {
      const p = escolher(vendaveis, r) as Record<string, any>;
      // REFRIGERANTE SADIA LATA 2L gives, by turn, refrigerante, refr 2l or sadia. The second word
      // may also belong to the product's name: AGUA MINERAL gives miner. Every text has at least
      // two words, so palavras[1] exists.
      const palavras = String(p.descricao).split(' ');
      // whole words, word beginnings and two words in order, as a cashier types
      if (i % 3 === 0) return palavras[0].toLowerCase();
      if (i % 3 === 1) return `${palavras[0].slice(0, 4)} ${palavras.at(-1)}`.toLowerCase();
      return palavras[1].slice(0, 5).toLowerCase();
    });

    // Each case has its name, a function that builds its calls and the p95 limit in ms. The
    // samples are drawn from the shared r only when a case's turn comes, so reordering the cases
    // changes what they search for.
    const casos: [string, () => unknown[], number][] = [
      [
        'código (até 5 dígitos)',
        () => amostra((p) => p.codigo <= 99999).map((p) => () => banco.produtos.buscarProdutos(String(p.codigo))),
        2,
      ],
      [
        'referência',
        () =>
          amostra((p) => String(p.referencia).startsWith('REF')).map(
            (p) => () => banco.produtos.buscarProdutos(p.referencia),
          ),
        2,
      ],
      [
        'código de barras',
        () => amostra((p) => !!p.cod_barras).map((p) => () => banco.produtos.buscarProdutos(p.cod_barras)),
        2,
      ],
      [
        'código de barras (buscarPorCodigoBarras)',
        () => amostra((p) => !!p.cod_barras).map((p) => () => banco.produtos.buscarPorCodigoBarras(p.cod_barras)),
        2,
      ],
      [
        'código de barras da embalagem',
        () =>
          amostra((p) => p.embalagens.length > 0).map(
            (p) => () => banco.produtos.buscarPorCodigoBarras(p.embalagens[0].cod_barras),
          ),
        2,
      ],
      [
        'busca exata',
        () => amostra(() => true).map((p) => () => banco.produtos.buscarExato(p.cod_barras ?? p.referencia)),
        2,
      ],
      [
        'etiqueta de balança',
        () =>
          amostra((p) => p.pesado).map(
            (p) => () => banco.produtos.buscarProdutos(`2${digitos(p.codigo, 6)}012345`, null, balanca),
          ),
        2,
      ],
      ['texto', () => termosTexto.map((t) => () => banco.produtos.buscarProdutos(t)), 10],
    ];
    for (const [nome, montar, max] of casos) {
      // All the calls are prepared first, which keeps the sampling and the building of terms out
      // of the measured times.
      const chamadas = montar() as (() => unknown)[];
      // The first 20 calls run once unmeasured to warm up the code and caches, and then run again
      // among the timed ones.
      for (const chamada of chamadas.slice(0, 20)) chamada();
      const tempos: number[] = [];
      let vazias = 0;
      for (const chamada of chamadas) {
        const t0 = performance.now();
        const resultado = chamada();
        tempos.push(performance.now() - t0);
        // An empty answer may be quicker than a real one, so misses are counted and any of them
        // fails the case rather than flattering its figures.
        if (resultado === null || (Array.isArray(resultado) && resultado.length === 0)) vazias += 1;
      }
      if (vazias > 0) throw new Error(`${nome}: ${vazias} busca(s) sem resultado`);
      figuras.push({ nome: `busca ${nome}: p50`, valor: percentil(tempos, 50), unidade: 'ms' });
      // Only the p95 carries a limit; the p50 is there to be read beside it.
      figuras.push({ nome: `busca ${nome}: p95`, valor: percentil(tempos, 95), unidade: 'ms', max });
    }
  } finally {
    // The database is closed before its folder is removed, also when a step above has thrown.
    banco._rawDb?.close();
    tmp.remover();
  }
  return figuras;
}
