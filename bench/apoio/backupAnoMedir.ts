// "Criar backup" of the year-long store, in a process of its own, through the bridge's dispatcher as the
// page calls it, while the cashier goes on selling: F5's store part is timed before the backup (the same
// process, the same pause between sales) and while it runs. Each figure is appended to the output file
// as it is taken ("name value" per line).
import { appendFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { criarNfceBackupService } from '../../desktop/services/NfceBackupService';
import { criarVendaF5 } from './vendaF5';
import { abrirLojaComBackup } from './lojaMedida';

const [, , pasta, saida, pausa, amostrasAntes] = process.argv;
const PAUSA_MS = Number(pausa);

let etapas = 0;
let ultimaEtapa = '';
const { banco, chamar } = abrirLojaComBackup(pasta, {
  servico: criarNfceBackupService({
    pastaDados: pasta,
    aoProgredir: (p) => {
      etapas += 1;
      ultimaEtapa = p.etapa;
    },
  }),
  selecionarPasta: () => ({ canceled: true, pasta: null }),
});

const escrever = (nome: string, valor: number | string) => appendFileSync(saida, `${nome} ${valor}\n`);
const dormir = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const f5 = criarVendaF5(chamar);
async function venderTimed(nome: string): Promise<void> {
  const t0 = performance.now();
  await f5();
  const ms = performance.now() - t0;
  escrever(nome, ms);
  // which step of the backup a sale met, to tell where the waits come from
  if (nome === 'durante') escrever('etapa', `${Math.round(ms)} ${ultimaEtapa}`);
}

writeFileSync(saida, '');
for (let i = 0; i < Number(amostrasAntes); i += 1) {
  await venderTimed('antes');
  await dormir(PAUSA_MS);
}
escrever('rss_antes_mb', process.memoryUsage().rss / 1048576);

const inicio = performance.now();
let terminou = false;
const backup = chamar('backup:executar').finally(() => {
  terminou = true;
});
while (!terminou) {
  await venderTimed('durante');
  await dormir(PAUSA_MS);
}
try {
  const r = await backup;
  escrever('backup_ms', performance.now() - inicio);
  escrever('tamanho', r.tamanho);
  escrever('xmls', r.xmls);
  escrever('sha256', r.sha256);
  escrever('destino', r.destino);
  escrever('etapas', etapas);
} catch (erro) {
  escrever('falha', JSON.stringify({ mensagem: (erro as Error).message, ultimaEtapa }));
}
banco._rawDb?.close();
process.exit(0);
