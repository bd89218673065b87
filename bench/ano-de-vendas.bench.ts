// The cashier's store calls over a year-long store (about 100,000 sales in 1,100 cash sessions) beside
// the same calls over a store holding only today's open session (and, for the calls bounded by a period,
// over one holding only the last days): a call whose cost follows the history instead of what the person
// is looking at shows here. The stores are built once and kept in a cache
// (see apoio/lojaAno.ts); each run works on copies of them, since some calls write.
import { execFileSync, spawn } from 'node:child_process';
import {
  closeSync,
  constants,
  copyFileSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Database } from '../desktop/database/sqlite';
import { criarModuloBanco, NOME_BANCO } from '../desktop/database';
import { migrations } from '../desktop/database/migrations';
import { runMigrations } from '../desktop/database/runMigrations';
import { arquivoDaLoja, DIAS_DO_PERIODO, lojasDoAno, protecaoDaLoja } from './apoio/lojaAno';
import { vigiarPicoDeMemoria } from './apoio/memoriaDoProcesso';
import type { Figura } from './tipos';

/** The last migration when the store's format was fixed: the ones after it are timed over a year's rows. */
const MIGRACAO_BASE = 23;
// the versions after the base over a year's store, its file cold as a shop's start-up after the update meets it
const LIMITE_MIGRACAO_MS = 10_000;
const LIMITE_AVISO_MS = 20;
const FOLGA_MEMORIA_MB = 200;
// the panel lists up to 30 sessions and the empty store has one: twice its time would bound the list's
// length, not the history, so that row has a bound of its own
const LIMITES_ABSOLUTOS_MS: Record<string, number> = { 'sessoes-caixa': 20 };
// calls bounded by a period, not by the open session: the week's charts, the sales the authority still lets
// the office cancel, a page deep in the list, a day's full page. Beside the empty store (whose old day is
// empty) they would be bounded by the rows they are meant to read; they are bounded by the same calls over a
// store of the last days alone
const POR_PERIODO = new Set(['painel', 'reconciliacao', 'lista-posterior', 'lista-dia-antigo']);
type Loja = 'vazia' | 'semana' | 'ano';

const medidor = fileURLToPath(new URL('./apoio/lojaAnoMedir.ts', import.meta.url));

interface Chamada {
  chamada: string;
  /** the rows it gives: its part's name and what the row says */
  partes: Record<string, string>;
  /** samples in all, taken over the rounds */
  maximo: number;
  /** time budget of one round */
  orcamentoMs: number;
}

// reads first, then the writes, in the same order on both stores (the writes follow each other: the
// cancellations are of F5's sales, the closing is of the session they were sold in). A write waits on the disk's
// flush and a read of a page on the collector, whose times jump for seconds with whatever else the machine does:
// each call runs in rounds, the stores taking turns, so that a slow stretch falls on both sides of a row
const AVISO: Chamada = { chamada: 'aviso', partes: {}, maximo: 200, orcamentoMs: 5000 };
const CHAMADAS: Chamada[] = [
  AVISO,
  {
    chamada: 'checkout',
    partes: { checkout: 'abertura do checkout com o aviso de venda interrompida' },
    maximo: 200,
    orcamentoMs: 5000,
  },
  { chamada: 'leitura', partes: { leitura: 'leitura de um código de barras' }, maximo: 300, orcamentoMs: 3000 },
  {
    chamada: 'painel',
    partes: { painel: 'abertura do painel com os gráficos da semana e contarNfce' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'reconciliacao',
    partes: { reconciliacao: 'leitura da reconciliação de status (o lado do banco)' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'lista',
    partes: { lista: 'lista de vendas, primeira página' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'lista-posterior',
    partes: { 'lista-posterior': 'lista de vendas, página da linha 1.000' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'lista-hoje',
    partes: { 'lista-hoje': 'lista de vendas, filtro de hoje' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'lista-numero',
    partes: { 'lista-numero': 'lista de vendas, filtro por um número' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'lista-dia-antigo',
    partes: { 'lista-dia-antigo': 'lista de vendas, filtro de um dia antigo' },
    maximo: 100,
    orcamentoMs: 5000,
  },
  {
    chamada: 'painel-caixa',
    partes: {
      'painel-caixa': 'painel do caixa, sessão aberta e seus movimentos',
      'sessoes-caixa': 'painel do caixa, últimas 30 sessões',
    },
    maximo: 200,
    orcamentoMs: 5000,
  },
  { chamada: 'lote', partes: { lote: 'seleção do lote de pendentes' }, maximo: 200, orcamentoMs: 5000 },
  {
    chamada: 'f5',
    partes: { f5: 'F5, parte do banco (venda, movimento, numeração, resposta)' },
    maximo: 240,
    orcamentoMs: 10_000,
  },
  {
    chamada: 'cancelamento',
    partes: { cancelamento: 'cancelamento com o estorno do dinheiro' },
    maximo: 120,
    orcamentoMs: 10_000,
  },
  {
    chamada: 'fechamento-abertura',
    partes: {
      fechamento: 'fechamento do caixa com a conciliação',
      abertura: 'abertura do caixa com a conciliação',
    },
    maximo: 80,
    orcamentoMs: 15_000,
  },
];
const RODADAS = 4;
// a call still running at this point is stopped: on the year's store the slowest took hours
const LIMITE_CHAMADA_MS = 60_000;

interface Medida {
  amostras: Map<string, number[]>;
  /** why the call was stopped before it finished, and when */
  parou?: string;
  /** the child's peak resident memory (MB), read while it ran; null where the system does not say */
  picoMb: number | null;
  /** it failed by itself (an error, not a bound or the memory): its row fails whatever it measured */
  falhou?: boolean;
  ms: number;
}

function medir(pasta: string, c: Chamada, saida: string): Promise<Medida> {
  return new Promise((ok) => {
    const inicio = performance.now();
    const filho = spawn(
      process.execPath,
      [
        ...process.execArgv,
        medidor,
        pasta,
        c.chamada,
        saida,
        String(c.orcamentoMs),
        String(Math.ceil(c.maximo / RODADAS)),
      ],
      { stdio: ['ignore', 'inherit', 'pipe'] },
    );
    let erro = '';
    filho.stderr.setEncoding('utf8');
    filho.stderr.on('data', (t: string) => (erro = (erro + t).slice(-4000)));
    const memoria = vigiarPicoDeMemoria(filho.pid);
    let estourou = false;
    const relogio = setTimeout(() => {
      estourou = true;
      filho.kill('SIGKILL');
    }, LIMITE_CHAMADA_MS);
    filho.on('exit', (codigo) => {
      clearTimeout(relogio);
      memoria.parar();
      const picoMb = memoria.pico();
      const ms = performance.now() - inicio;
      const amostras = new Map<string, number[]>();
      let texto = '';
      try {
        texto = readFileSync(saida, 'utf8');
      } catch {
        // nothing measured
      }
      for (const linha of texto.split('\n')) {
        const [nome, valor] = linha.split(' ');
        if (!nome || !Number.isFinite(Number(valor))) continue;
        amostras.set(nome, [...(amostras.get(nome) ?? []), Number(valor)]);
      }
      const segundos = `${Math.round(ms / 1000)} s`;
      let parou: string | undefined;
      if (estourou) parou = `parou sem terminar após ${segundos}`;
      else if (codigo !== 0) {
        const memoria = /heap out of memory|Allocation failed/i.test(erro);
        parou = memoria ? `sem memória após ${segundos}` : `falhou após ${segundos}`;
        if (!memoria) console.error(`[ano de vendas] ${c.chamada}: ${erro.trim().split('\n').slice(-5).join(' | ')}`);
      }
      ok({ amostras, parou, ms, picoMb, falhou: !estourou && codigo !== 0 && !/sem memória/.test(parou ?? '') });
    });
  });
}

/** The rounds of one call as one measure: their samples together, stopped or failed if one was. */
function juntar(a: Medida, b: Medida): Medida {
  const amostras = new Map(a.amostras);
  for (const [parte, valores] of b.amostras) amostras.set(parte, [...(amostras.get(parte) ?? []), ...valores]);
  const picos = [a.picoMb, b.picoMb].filter((v): v is number => v !== null);
  return {
    amostras,
    parou: a.parou ?? b.parou,
    picoMb: picos.length ? Math.max(...picos) : null,
    falhou: a.falhou || b.falhou,
    ms: a.ms + b.ms,
  };
}

export function p95(valores: number[] | undefined): number | null {
  if (!valores?.length) return null;
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil(0.95 * ordenados.length) - 1)];
}

const ms = (v: number) => `${v < 10 ? v.toFixed(2) : Math.round(v)} ms`.replace('.', ',');

export function copiar(de: string, para: string): void {
  mkdirSync(para, { recursive: true });
  for (const nome of [NOME_BANCO, 'meta.json']) {
    copyFileSync(join(de, nome), join(para, nome), constants.COPYFILE_FICLONE);
    // on disk before any call is timed: the year's copy is gigabytes the system would otherwise write back
    // while the writes wait on their own flushes
    const arquivo = openSync(join(para, nome), 'r+');
    try {
      fsyncSync(arquivo);
    } finally {
      closeSync(arquivo);
    }
  }
}

/**
 * The store as a till selling with cash control off leaves it ("Controle de caixa desabilitado"), its sessions
 * never taken: the same sales, no cash movement.
 */
function semControleDeCaixa(arquivo: string): void {
  const db = new Database(arquivo);
  try {
    db.exec('DELETE FROM caixa_local');
    db.prepare(
      `INSERT INTO app_config (key, value) VALUES ('configuracoes_gerais_pdv', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(JSON.stringify({ abertura_caixa: false, fechamento_as_cegas: false }));
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

function semLog<T>(fn: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
}

/**
 * A shop upgrades at the till's first start after the update, over a file nobody read since: its pages are
 * not in the system's cache. They are dropped here (written out, then forgotten through GNU dd's nocache),
 * so that the row does not depend on what the copies before it left in memory; where dd cannot, the row
 * times a file the system may still hold.
 */
function esfriar(arquivo: string): void {
  const fd = openSync(arquivo, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    execFileSync('dd', [`if=${arquivo}`, 'iflag=nocache', 'count=0', 'status=none'], { stdio: 'ignore' });
  } catch {
    // no GNU dd: the file as the system keeps it
  }
}

/**
 * The migrations added after the base, over a year's rows: a store migrated up to the base gets every
 * table's rows of the year's store (by the columns both have), then the later migrations are timed.
 */
function medirMigracao(arquivoAno: string, pasta: string): Figura {
  const depois = migrations.filter((m) => m.version > MIGRACAO_BASE);
  const nome = `ano de vendas: migrações depois da v${MIGRACAO_BASE} sobre a loja de um ano`;
  if (!depois.length)
    return { nome: `${nome} (nenhuma: não se aplica)`, valor: 0, unidade: 'ms', max: LIMITE_MIGRACAO_MS };
  mkdirSync(pasta, { recursive: true });
  const db = new Database(join(pasta, NOME_BANCO));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    semLog(() =>
      runMigrations(
        db,
        migrations.filter((m) => m.version <= MIGRACAO_BASE),
      ),
    );
    db.prepare('ATTACH DATABASE ? AS ano').run(arquivoAno);
    const tabelas = (schema: string) =>
      new Set(
        db
          .prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
          .pluck()
          .all() as string[],
      );
    const doAno = tabelas('ano');
    db.transaction(() => {
      for (const tabela of tabelas('main')) {
        if (tabela === '_migrations' || !doAno.has(tabela)) continue;
        const colunasDe = (schema: string) =>
          db.prepare(`SELECT name FROM pragma_table_info(?, ?)`).pluck().all(tabela, schema) as string[];
        const doAnoCols = new Set(colunasDe('ano'));
        const comuns = colunasDe('main')
          .filter((c) => doAnoCols.has(c))
          .map((c) => `"${c}"`)
          .join(', ');
        db.exec(`DELETE FROM main."${tabela}"`);
        db.exec(`INSERT INTO main."${tabela}" (${comuns}) SELECT ${comuns} FROM ano."${tabela}"`);
      }
      db.exec('DELETE FROM main.sqlite_sequence; INSERT INTO main.sqlite_sequence SELECT * FROM ano.sqlite_sequence');
    })();
    db.exec('DETACH DATABASE ano');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  esfriar(join(pasta, NOME_BANCO));
  // the till's own start-up: its pragmas, then every migration the file has not recorded
  const banco = criarModuloBanco({ protecao: protecaoDaLoja() });
  const inicio = performance.now();
  semLog(() => banco.initialize({ pastaDados: pasta, plataforma: 'linux' }));
  const valor = performance.now() - inicio;
  banco._rawDb?.close();
  const versoes = depois.map((m) => `v${m.version}`).join(', ');
  return { nome: `${nome} (${versoes})`, valor, unidade: 'ms', max: LIMITE_MIGRACAO_MS };
}

function tamanhoDaLoja(arquivo: string): Figura[] {
  const db = new Database(arquivo, { readonly: true });
  try {
    const tabelas = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    const linhas = tabelas.reduce((s, t) => s + Number(db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()), 0);
    const vendas = Number(db.prepare('SELECT COUNT(*) FROM nfce_local').pluck().get());
    const sessoes = Number(db.prepare('SELECT COUNT(*) FROM caixa_local WHERE id_tipo = 1').pluck().get());
    return [
      {
        nome: `ano de vendas: loja de um ano, vendas (em ${sessoes} sessões de caixa)`,
        valor: vendas,
        unidade: 'vendas',
      },
      { nome: 'ano de vendas: loja de um ano, linhas de todas as tabelas', valor: linhas, unidade: 'linhas' },
      { nome: 'ano de vendas: loja de um ano, tamanho do arquivo', valor: statSync(arquivo).size / 1e6, unidade: 'MB' },
    ];
  } finally {
    db.close();
  }
}

export async function executar(): Promise<Figura[]> {
  // written past console.log, which the store's building silences while it runs
  const aviso = (t: string) => process.stdout.write(`[ano de vendas] ${t}\n`);
  const lojas = await lojasDoAno(aviso);
  const pasta = mkdtempSync(join(tmpdir(), 'bench-ano-'));
  try {
    aviso('copiando as lojas para esta rodada');
    const copias: Record<Loja, string> = {
      vazia: join(pasta, 'vazia'),
      semana: join(pasta, 'semana'),
      ano: join(pasta, 'ano'),
    };
    for (const loja of ['vazia', 'semana', 'ano'] as const) copiar(lojas[loja].pasta, copias[loja]);
    // the store as kept, before the calls add their sales and sessions
    const tamanho = tamanhoDaLoja(arquivoDaLoja(copias.ano));
    const semCaixa = join(pasta, 'sem-caixa');
    copiar(copias.ano, semCaixa);
    semControleDeCaixa(arquivoDaLoja(semCaixa));
    const medidas: Record<Loja | 'sem-caixa', Map<string, Medida>> = {
      vazia: new Map(),
      semana: new Map(),
      ano: new Map(),
      'sem-caixa': new Map(),
    };
    // each call on the stores one after the other, so that both sides of a row meet the machine as it is then
    for (const c of CHAMADAS) {
      for (let rodada = 1; rodada <= RODADAS; rodada++) {
        for (const loja of ['vazia', 'semana', 'ano'] as const) {
          if (loja === 'semana' && !POR_PERIODO.has(c.chamada)) continue;
          const m = await medir(copias[loja], c, join(pasta, `${loja}-${c.chamada}-${rodada}.txt`));
          aviso(`${loja}: ${c.chamada} ${rodada}/${RODADAS}${m.parou ? ` (${m.parou})` : ''}`);
          const antes = medidas[loja].get(c.chamada);
          const junta = antes ? juntar(antes, m) : m;
          for (const parte of new Set([c.chamada, ...Object.keys(c.partes), ...junta.amostras.keys()]))
            medidas[loja].set(parte, junta);
        }
      }
    }
    // the notice of a till selling with cash control off that never took a session, over the same year
    for (let rodada = 1; rodada <= RODADAS; rodada++) {
      const m = await medir(semCaixa, AVISO, join(pasta, `sem-caixa-aviso-${rodada}.txt`));
      aviso(`sem controle de caixa: aviso ${rodada}/${RODADAS}${m.parou ? ` (${m.parou})` : ''}`);
      const antes = medidas['sem-caixa'].get('aviso');
      medidas['sem-caixa'].set('aviso', antes ? juntar(antes, m) : m);
    }
    const valorDe = (loja: Loja | 'sem-caixa', parte: string): { valor: number; parou?: string; falhou?: boolean } => {
      const m = medidas[loja].get(parte);
      if (m?.falhou) return { valor: m.ms, parou: m.parou, falhou: true };
      const v = p95(m?.amostras.get(parte));
      // a call stopped before its first answer took at least the time it ran
      return v === null
        ? { valor: m?.ms ?? LIMITE_CHAMADA_MS, parou: m?.parou ?? 'sem medida' }
        : { valor: v, parou: m?.parou };
    };
    const figuras: Figura[] = [];
    // the notice has a bound of its own, with cash control and without
    for (const [loja, titulo] of [
      ['ano', 'aviso de venda interrompida'],
      ['sem-caixa', 'aviso de venda interrompida, controle de caixa desabilitado e nenhuma sessão'],
    ] as const) {
      const v = valorDe(loja, 'aviso');
      figuras.push({
        nome: `ano de vendas: ${titulo} (p95, ≤ ${LIMITE_AVISO_MS} ms)${v.parou ? `: ${v.parou}` : ''}`,
        valor: v.valor,
        unidade: 'ms',
        max: v.falhou ? -1 : LIMITE_AVISO_MS,
      });
    }
    for (const c of CHAMADAS) {
      for (const [parte, titulo] of Object.entries(c.partes)) {
        const periodo = POR_PERIODO.has(c.chamada);
        const vazia = valorDe(periodo ? 'semana' : 'vazia', parte);
        const ano = valorDe('ano', parte);
        const referencia = periodo ? `a loja só dos últimos ${DIAS_DO_PERIODO} dias` : 'vazia';
        const absoluto = LIMITES_ABSOLUTOS_MS[parte];
        if (absoluto !== undefined) {
          figuras.push({
            nome: `ano de vendas: ${titulo} (p95, ≤ ${absoluto} ms: a loja vazia tem uma; vazia ${ms(vazia.valor)})${ano.parou ? `: ${ano.parou}` : ''}`,
            valor: ano.valor,
            unidade: 'ms',
            max: vazia.falhou || ano.falhou ? -1 : absoluto,
          });
          continue;
        }
        // below a millisecond the noise is the size of the figure: the bound gets one millisecond more
        const folga = vazia.valor < 1;
        const regra = `2× ${periodo ? 'a dos últimos dias' : 'vazia'}${folga ? ' + 1 ms' : ''}`;
        const parou = [vazia.parou && `${referencia} ${vazia.parou}`, ano.parou].filter(Boolean).join('; ');
        figuras.push({
          nome: `ano de vendas: ${titulo} (p95, ≤ ${regra}; ${referencia} ${ms(vazia.valor)})${parou ? `: ${parou}` : ''}`,
          valor: ano.valor,
          unidade: 'ms',
          // a call that failed by itself has no bound to meet
          max: vazia.falhou || ano.falhou ? -1 : Math.round((2 * vazia.valor + (folga ? 1 : 0)) * 100) / 100,
        });
      }
    }
    // the reconciliation's read must not grow the main process with the history
    const picoVazia = medidas.vazia.get('reconciliacao')?.picoMb ?? null;
    const picoAno = medidas.ano.get('reconciliacao')?.picoMb ?? null;
    if (picoVazia !== null && picoAno !== null) {
      figuras.push({
        nome: `ano de vendas: pico de memória do processo na leitura da reconciliação (≤ vazia + ${FOLGA_MEMORIA_MB} MB; vazia ${Math.round(picoVazia)} MB)`,
        valor: picoAno,
        unidade: 'MB',
        max: Math.round(picoVazia + FOLGA_MEMORIA_MB),
      });
    }
    figuras.push(...tamanho);
    figuras.push({
      nome: 'ano de vendas: construção da loja de um ano (feita uma vez, guardada em cache)',
      valor: lojas.ano.meta.construcaoS,
      unidade: 's',
    });
    // from this run's copy (a year's rows and the few the calls added): the kept store may be replaced
    // meanwhile by a run on other migrations
    aviso('migrações sobre a loja de um ano');
    figuras.push(medirMigracao(arquivoDaLoja(copias.ano), join(pasta, 'migracao')));
    return figuras;
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
