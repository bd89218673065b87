// "Criar backup" of the year-long store, in a process of its own, through the bridge's dispatcher as the
// page calls it, while the cashier goes on selling: F5's store part is timed before the backup (the same
// process, the same pause between sales) and while it runs, until the oldest backup of the default folder
// is gone too (its removal is part of the backup, wherever it runs). Each figure is appended to the output
// file as it is taken ("name value" per line).
import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { criarNfceBackupService, NOME_COPIA_BANCO } from '../../desktop/services/NfceBackupService';
import { criarVendaF5 } from './vendaF5';
import { abrirLojaComBackup } from './lojaMedida';

const [, , pasta, saida, pausa, amostrasAntes, antigo, esperaPodaMs] = process.argv;
const PAUSA_MS = Number(pausa);

let etapas = 0;
let ultimaEtapa = '';
let ultimaEtapaEm = 0;
let terminou = false;
let respondeu = false;
const { banco, chamar } = abrirLojaComBackup(pasta, {
  servico: criarNfceBackupService({
    pastaDados: pasta,
    aoProgredir: (p) => {
      etapas += 1;
      if (p.etapa !== ultimaEtapa) ultimaEtapaEm = performance.now();
      ultimaEtapa = p.etapa;
    },
  }),
  selecionarPasta: () => ({ canceled: true, pasta: null }),
});

const escrever = (nome: string, valor: number | string) => appendFileSync(saida, `${nome} ${valor}\n`);
const f5 = criarVendaF5(chamar);
// the cashier presses F5 a pause after the last sale ended: a sale is timed from that moment, so that a main
// thread held meanwhile (the sale's call waiting behind it) counts as the cashier waits for it
let apertoEm = 0;
const pausar = () =>
  new Promise<void>((ok) => {
    apertoEm = performance.now() + PAUSA_MS;
    setTimeout(ok, PAUSA_MS);
  });
async function venderTimed(nome: string): Promise<void> {
  const t0 = Math.min(apertoEm || performance.now(), performance.now());
  await f5();
  const ms = performance.now() - t0;
  escrever(nome, ms);
  // which step of the backup a sale met, to tell where the waits come from
  if (nome === 'durante')
    escrever('etapa', `${Math.round(ms)} ${terminou ? 'depois da resposta' : ultimaEtapa}${poda()}`);
}
// the removal of the oldest backup as a sale ending sees it
const poda = () =>
  !existsSync(antigo)
    ? ' (o mais antigo removido)'
    : existsSync(join(antigo, 'xmls')) && existsSync(join(antigo, NOME_COPIA_BANCO))
      ? ''
      : ' (removendo o mais antigo)';

writeFileSync(saida, '');
for (let i = 0; i < Number(amostrasAntes); i += 1) {
  await venderTimed('antes');
  await pausar();
}
escrever('rss_antes_mb', process.memoryUsage().rss / 1048576);

const inicio = performance.now();
let respondeuMs = 0;
const backup = chamar('backup:executar');
const aoResponder = (ok: boolean) => () => {
  terminou = true;
  respondeu = ok;
  respondeuMs = performance.now() - inicio;
};
backup.then(aoResponder(true), aoResponder(false));
// after the answer, while the oldest backup is still there (a removal left to run on its own), up to a bound
let podaMs: number | null = null;
while (
  !terminou ||
  (respondeu && existsSync(antigo) && performance.now() - inicio - respondeuMs < Number(esperaPodaMs))
) {
  await venderTimed('durante');
  if (podaMs === null && !existsSync(antigo)) podaMs = performance.now() - inicio;
  await pausar();
}
if (podaMs === null && !existsSync(antigo)) podaMs = performance.now() - inicio;
try {
  const r = await backup;
  escrever('backup_ms', respondeuMs);
  if (podaMs !== null) escrever('poda_ms', podaMs);
  // the last step the service told began here: what follows it is the pruning
  escrever('ultima_etapa_ms', ultimaEtapaEm - inicio);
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
