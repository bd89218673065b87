// "Backup de XMLs" of one month over the year-long store beside the same export over a store holding that month
// alone, and F5's store part while each export runs: an export whose cost follows the history, or that holds the
// till while it writes, shows here. The month-alone store is built once with the year store's builder and kept
// in a cache of its own; each run works on flushed copies, since F5 writes.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Database } from '../desktop/database/sqlite';
import { copiar, p95 } from './ano-de-vendas.bench';
import { arquivoDaLoja, construirLoja, lojasDoAno, type MetaLoja } from './apoio/lojaAno';
import { faixaDaReferencia, REFERENCIA_VENDA } from '../desktop/database/repositories/referenciaVenda';
import { diaSaoPauloDaVenda, somarAoDia } from '../desktop/shared/relogioSaoPaulo';
import type { Figura } from './tipos';

/** The month: the open session's day and the 29 before it. */
const DIAS_DO_MES = 30;
const RODADAS = 3;
const LIMITE_RODADA_MS = 180_000;
const medidor = fileURLToPath(new URL('./apoio/exportacaoMedir.ts', import.meta.url));

const periodoDe = (meta: MetaLoja) => ({ inicio: somarAoDia(meta.hoje, -(DIAS_DO_MES - 1)), fim: meta.hoje });

/** The year store's sales of the month before its open day: what the month-alone store is built with. */
function vendasDoMesAntesDeHoje(pastaAno: string, meta: MetaLoja): number {
  const { inicio } = periodoDe(meta);
  const ontem = somarAoDia(meta.hoje, -1);
  const { desde, antes } = faixaDaReferencia(inicio, ontem);
  const db = new Database(arquivoDaLoja(pastaAno), { readonly: true });
  try {
    const linhas = db
      .prepare(
        `SELECT emissao, dtVenda, created_at FROM nfce_local
          WHERE ${REFERENCIA_VENDA} >= ? AND ${REFERENCIA_VENDA} < ?`,
      )
      .all(desde, antes) as { emissao: unknown; dtVenda: unknown; created_at: unknown }[];
    return linhas.filter((l) => {
      const dia = diaSaoPauloDaVenda(l.emissao, l.dtVenda, l.created_at);
      return dia !== null && dia >= inicio && dia <= ontem;
    }).length;
  } finally {
    db.close();
  }
}

/** The month-alone store, built now when the cache has none for this year store. */
async function lojaDoMes(pastaAno: string, meta: MetaLoja, aviso: (t: string) => void): Promise<string> {
  const raiz = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'dir-odevudu-bench', 'exportacao-mes');
  // the year store's cache key names everything the build depends on
  const chave = `${basename(dirname(pastaAno))}-${meta.hoje}-${DIAS_DO_MES}`;
  const pasta = join(raiz, chave);
  if (existsSync(join(pasta, 'meta.json'))) return pasta;
  if (existsSync(raiz))
    for (const outra of readdirSync(raiz)) rmSync(join(raiz, outra), { recursive: true, force: true });
  const obra = `${pasta}.obra-${process.pid}`;
  mkdirSync(raiz, { recursive: true });
  try {
    const historico = vendasDoMesAntesDeHoje(pastaAno, meta);
    await construirLoja(obra, historico, (t) => aviso(`loja só do mês: ${t}`));
    renameSync(obra, pasta);
  } catch (erro) {
    rmSync(obra, { recursive: true, force: true });
    throw erro;
  }
  return pasta;
}

function medir(pasta: string, modo: 'exportacao' | 'f5', saida: string): Promise<Map<string, number[]>> {
  const meta = JSON.parse(readFileSync(join(pasta, 'meta.json'), 'utf8')) as MetaLoja;
  const { inicio, fim } = periodoDe(meta);
  return new Promise((ok, falha) => {
    const filho = spawn(
      process.execPath,
      [...process.execArgv, medidor, pasta, modo, saida, inicio, fim, String(RODADAS)],
      { stdio: ['ignore', 'inherit', 'pipe'] },
    );
    let erro = '';
    filho.stderr.setEncoding('utf8');
    filho.stderr.on('data', (t: string) => (erro = (erro + t).slice(-4000)));
    const relogio = setTimeout(() => filho.kill('SIGKILL'), LIMITE_RODADA_MS * (RODADAS + 1));
    filho.on('exit', (codigo) => {
      clearTimeout(relogio);
      if (codigo !== 0) return falha(new Error(`${modo} em ${pasta} terminou com ${codigo}: ${erro.trim()}`));
      const amostras = new Map<string, number[]>();
      for (const linha of readFileSync(saida, 'utf8').split('\n')) {
        const [nome, valor] = linha.split(' ');
        if (nome && Number.isFinite(Number(valor))) amostras.set(nome, [...(amostras.get(nome) ?? []), Number(valor)]);
      }
      ok(amostras);
    });
  });
}

const ms = (v: number) => `${v < 10 ? v.toFixed(2) : Math.round(v)} ms`.replace('.', ',');

export async function executar(): Promise<Figura[]> {
  const aviso = (t: string) => process.stdout.write(`[exportação de XMLs] ${t}\n`);
  const lojas = await lojasDoAno(aviso);
  const pastaMes = await lojaDoMes(lojas.ano.pasta, lojas.ano.meta, aviso);
  const pasta = mkdtempSync(join(tmpdir(), 'bench-exportacao-'));
  try {
    aviso('copiando as lojas para esta rodada');
    const copias = { mes: join(pasta, 'mes'), ano: join(pasta, 'ano') };
    copiar(pastaMes, copias.mes);
    copiar(lojas.ano.pasta, copias.ano);
    const medidas = { mes: new Map<string, number[]>(), ano: new Map<string, number[]>() };
    // the stores take turns, so that a slow stretch of the machine falls on both sides of a row
    for (const modo of ['exportacao', 'f5'] as const) {
      for (const loja of ['mes', 'ano', 'mes', 'ano'] as const) {
        const amostras = await medir(copias[loja], modo, join(pasta, `${loja}-${modo}.txt`));
        for (const [nome, valores] of amostras)
          medidas[loja].set(nome, [...(medidas[loja].get(nome) ?? []), ...valores]);
        aviso(`${loja}: ${modo}`);
      }
    }
    const valor = (loja: 'mes' | 'ano', nome: string) => p95(medidas[loja].get(nome)) ?? NaN;
    const documentos = (loja: 'mes' | 'ano') => medidas[loja].get('documentos')?.[0] ?? NaN;
    const linha = (nome: string, titulo: string): Figura => {
      const mes = valor('mes', nome);
      return {
        nome: `exportação de XMLs: ${titulo} (p95, ≤ 2× a loja só do mês; loja só do mês ${ms(mes)})`,
        valor: valor('ano', nome),
        unidade: 'ms',
        max: Math.round(2 * mes * 100) / 100,
      };
    };
    return [
      linha('exportacao', `"Backup de XMLs" de ${DIAS_DO_MES} dias sobre a loja de um ano`),
      linha('f5', 'F5, parte do banco, durante a exportação, sobre a loja de um ano'),
      { nome: 'exportação de XMLs: vendas do mês na loja de um ano', valor: documentos('ano'), unidade: 'vendas' },
      { nome: 'exportação de XMLs: vendas do mês na loja só do mês', valor: documentos('mes'), unidade: 'vendas' },
      {
        nome: 'exportação de XMLs: amostras do F5 durante a exportação (loja de um ano)',
        valor: medidas.ano.get('f5')?.length ?? 0,
        unidade: 'F5',
      },
    ];
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
