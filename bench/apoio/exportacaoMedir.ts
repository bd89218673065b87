// One timed run of the XML export bench, in a process of its own, over a store folder: the export of a period
// through the bridge's dispatcher as the page asks it ("exportacao"), or F5's store part over and over while
// that export runs ("f5"). Each time is appended to the output file as it is taken ("name ms" per line); the
// first round warms the store's pages and is not kept. The exported files are removed after each round.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { criarNfceBackupService } from '../../desktop/services/NfceBackupService';
import { vezDoLaco } from '../../desktop/services/documentosDoPeriodo';
import { abrirLojaComBackup } from './lojaMedida';
import { criarVendaF5 } from './vendaF5';

const [, , pasta, modo, saida, dataInicio, dataFim, rodadasTexto] = process.argv;
const rodadas = Number(rodadasTexto);

let escolhida = '';
const { banco, chamar } = abrirLojaComBackup(pasta, {
  servico: criarNfceBackupService({ pastaDados: pasta }),
  selecionarPasta: () => ({ canceled: false, pasta: escolhida }),
});
const destinos = join(pasta, 'exportacoes');
mkdirSync(destinos, { recursive: true });

// as the window's calls reach the main process: each one a message of its own, answered once the process is free
async function chamarDaJanela(canal: string, ...args: unknown[]): Promise<any> {
  await vezDoLaco();
  return chamar(canal, ...args);
}

/** Starts the export into a new folder the dialog handed back, as the page does. */
async function exportar(): Promise<{ pasta: string; feito: Promise<Record<string, any>> }> {
  escolhida = mkdtempSync(join(destinos, 'x-'));
  await chamarDaJanela('backup:selecionarPasta');
  return {
    pasta: escolhida,
    feito: chamarDaJanela('backup:exportarXmls', { destDir: escolhida, dataInicio, dataFim }),
  };
}

const f5 = criarVendaF5(chamarDaJanela);
writeFileSync(saida, '');
for (let rodada = 0; rodada <= rodadas; rodada++) {
  const guardar = (nome: string, valor: number) => {
    if (rodada > 0) appendFileSync(saida, `${nome} ${valor}\n`);
  };
  const t0 = performance.now();
  const { pasta: destino, feito } = await exportar();
  if (modo === 'f5') {
    let terminou = false;
    const fim = feito.finally(() => (terminou = true));
    while (!terminou) {
      const inicio = performance.now();
      await f5();
      guardar('f5', performance.now() - inicio);
    }
    await fim;
  } else {
    const r = await feito;
    guardar('exportacao', performance.now() - t0);
    guardar('documentos', r.encontrados);
  }
  rmSync(destino, { recursive: true, force: true });
}
rmSync(destinos, { recursive: true, force: true });
banco._rawDb?.close();
process.exit(0);
