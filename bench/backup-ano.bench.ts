// "Criar backup" over the year-long store (about 100,000 sales, gigabytes on disk) while the cashier goes
// on selling, into a default folder that already holds ten finished backups, the oldest made when the
// history was a year long (its copy of gigabytes and one file per invoice go with this backup's pruning):
// the backup must finish, write a copy whose digest checks, leave the ten newest, keep F5 well under a
// second during all of it, pruning included, and keep the process's memory bounded by what it holds
// before, not by the history's size.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { copiar, p95 } from './ano-de-vendas.bench';
import { prepararBackupsAntigos } from './apoio/backupsAntigos';
import { arquivoDaLoja, lojasDoAno } from './apoio/lojaAno';
import { vigiarPicoDeMemoria } from './apoio/memoriaDoProcesso';
import type { Figura } from './tipos';

const medidor = fileURLToPath(new URL('./apoio/backupAnoMedir.ts', import.meta.url));
// a busy cashier sells every few seconds; a shorter pause gives more samples of the same contention
const PAUSA_MS = 250;
const AMOSTRAS_ANTES = 40;
const LIMITE_F5_P95_MS = 250;
const LIMITE_F5_PIOR_MS = 1000;
const FOLGA_MEMORIA_MB = 150;
const LIMITE_BACKUP_S = 900;
// a pruning left to run after the answer is waited for this long at most
const ESPERA_PODA_MS = 600_000;
const MANTIDOS = 10;

function medir(
  pasta: string,
  saida: string,
  antigo: string,
): Promise<{ linhas: Map<string, string[]>; picoMb: number | null }> {
  return new Promise((ok, falha) => {
    const filho = spawn(
      process.execPath,
      [
        ...process.execArgv,
        medidor,
        pasta,
        saida,
        String(PAUSA_MS),
        String(AMOSTRAS_ANTES),
        antigo,
        String(ESPERA_PODA_MS),
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    const memoria = vigiarPicoDeMemoria(filho.pid);
    filho.on('error', falha);
    filho.on('exit', () => {
      memoria.parar();
      const picoMb = memoria.pico();
      const linhas = new Map<string, string[]>();
      const texto = existsSync(saida) ? readFileSync(saida, 'utf8') : '';
      for (const linha of texto.split('\n')) {
        const espaco = linha.indexOf(' ');
        if (espaco < 0) continue;
        const nome = linha.slice(0, espaco);
        linhas.set(nome, [...(linhas.get(nome) ?? []), linha.slice(espaco + 1)]);
      }
      ok({ linhas, picoMb });
    });
  });
}

export async function executar(): Promise<Figura[]> {
  const aviso = (t: string) => process.stdout.write(`[backup do ano] ${t}\n`);
  const lojas = await lojasDoAno(aviso);
  const pasta = mkdtempSync(join(tmpdir(), 'bench-backup-ano-'));
  try {
    aviso('copiando a loja de um ano');
    copiar(lojas.ano.pasta, join(pasta, 'loja'));
    // the service's default folder under the store's data folder
    const pastaBackups = join(pasta, 'loja', 'backups');
    aviso('dez backups antigos na pasta padrão');
    const t0 = performance.now();
    copiar(lojas.vazia.pasta, join(pasta, 'pequena'));
    const antigos = prepararBackupsAntigos(
      pastaBackups,
      { doAno: arquivoDaLoja(join(pasta, 'loja')), pequena: arquivoDaLoja(join(pasta, 'pequena')) },
      Date.now(),
      aviso,
    );
    aviso(
      `prontos em ${Math.round((performance.now() - t0) / 1000)} s; o mais antigo: ${antigos.xmlsDoAntigo} XMLs e ` +
        `uma cópia de ${Math.round(antigos.bytesDoAntigo / 1e6)} MB`,
    );
    aviso('Criar backup com vendas no F5 ao mesmo tempo');
    const { linhas, picoMb } = await medir(join(pasta, 'loja'), join(pasta, 'medidas.txt'), antigos.antigo);
    const numeros = (nome: string) => (linhas.get(nome) ?? []).map(Number);
    const um = (nome: string) => linhas.get(nome)?.[0];
    const falhaTexto = um('falha');
    const figuras: Figura[] = [];
    const segundos = Number(um('backup_ms')) / 1000;
    figuras.push({
      nome: `backup do ano: Criar backup completo (≤ ${LIMITE_BACKUP_S} s)${falhaTexto ? `: falhou ${falhaTexto}` : ''}`,
      valor: falhaTexto ? -1 : segundos,
      unidade: 's',
      ...(falhaTexto ? { min: 0 } : { max: LIMITE_BACKUP_S }),
    });
    figuras.push({
      nome: 'backup do ano: tamanho da cópia do banco',
      valor: Number(um('tamanho')) / 1e6,
      unidade: 'MB',
    });
    figuras.push({ nome: 'backup do ano: XMLs gravados', valor: Number(um('xmls') ?? NaN), unidade: 'arquivos' });
    const poda = um('poda_ms');
    const antigoDescrito = `${antigos.xmlsDoAntigo} XMLs, ${Math.round(antigos.bytesDoAntigo / 1e6)} MB`;
    figuras.push({
      nome: `backup do ano: do início até o backup mais antigo (${antigoDescrito}) removido${poda ? '' : ': não foi removido'}`,
      valor: poda ? Number(poda) / 1000 : NaN,
      unidade: 's',
    });
    figuras.push({
      nome: 'backup do ano: da última etapa do backup até o mais antigo removido (a poda)',
      valor: poda ? (Number(poda) - Number(um('ultima_etapa_ms'))) / 1000 : NaN,
      unidade: 's',
    });
    // the ten newest stay, the new one among them, the oldest gone
    const restantes = existsSync(pastaBackups) ? readdirSync(pastaBackups).sort() : [];
    const destinoNovo = um('destino');
    const dezMaisNovos =
      restantes.length === MANTIDOS &&
      !restantes.includes(basename(antigos.antigo)) &&
      destinoNovo !== undefined &&
      restantes.includes(basename(destinoNovo));
    figuras.push({
      nome: `backup do ano: a pasta padrão fica com os ${MANTIDOS} mais novos, o novo entre eles (1 = sim; ${restantes.length} pastas)`,
      valor: dezMaisNovos ? 1 : 0,
      unidade: '',
      min: 1,
    });
    const destino = um('destino');
    let confere = 0;
    if (destino) {
      aviso('conferindo o resumo com sha256sum');
      try {
        execFileSync('sha256sum', ['--check', '--status', 'dir_odevudu.db.sha256'], { cwd: destino });
        const gravado = readFileSync(join(destino, 'dir_odevudu.db.sha256'), 'utf8').split(' ')[0];
        confere = gravado === um('sha256') ? 1 : 0;
      } catch {
        confere = 0;
      }
    }
    figuras.push({
      nome: 'backup do ano: resumo SHA-256 gravado e conferido pelo sha256sum (1 = sim)',
      valor: confere,
      unidade: '',
      min: 1,
    });
    // the slowest sale of each step, to tell where the waits come from
    const porEtapa = new Map<string, number[]>();
    for (const l of linhas.get('etapa') ?? []) {
      const [ms, ...etapa] = l.split(' ');
      const nome = etapa.join(' ') || '(início)';
      porEtapa.set(nome, [...(porEtapa.get(nome) ?? []), Number(ms)]);
    }
    for (const [etapa, v] of porEtapa)
      aviso(`F5 em "${etapa}": ${v.length} vendas, p95 ${p95(v)} ms, pior ${Math.max(...v)} ms`);
    const antes = numeros('antes');
    const durante = numeros('durante');
    figuras.push({
      nome: `backup do ano: F5, parte do banco, durante o backup e a poda (p95, ≤ ${LIMITE_F5_P95_MS} ms; ${durante.length} vendas; sem backup ${(p95(antes) ?? NaN).toFixed(1)} ms)`,
      valor: p95(durante) ?? NaN,
      unidade: 'ms',
      max: LIMITE_F5_P95_MS,
    });
    figuras.push({
      nome: `backup do ano: F5, parte do banco, durante o backup e a poda (pior, ≤ ${LIMITE_F5_PIOR_MS} ms; sem backup ${Math.max(...antes).toFixed(1)} ms)`,
      valor: durante.length ? Math.max(...durante) : NaN,
      unidade: 'ms',
      max: LIMITE_F5_PIOR_MS,
    });
    const rssAntes = Number(um('rss_antes_mb'));
    figuras.push({
      nome: `backup do ano: pico de memória do processo principal durante o backup (≤ antes + ${FOLGA_MEMORIA_MB} MB; antes ${Math.round(rssAntes)} MB)`,
      valor: picoMb ?? NaN,
      unidade: 'MB',
      max: Math.round(rssAntes + FOLGA_MEMORIA_MB),
    });
    return figuras;
  } finally {
    // every run writes gigabytes: nothing of it stays
    rmSync(pasta, { recursive: true, force: true });
  }
}
