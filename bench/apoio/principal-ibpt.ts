// Child process of the IBPT benchmark: the till's main-process side with a real SQLite file, the IBPT
// channels over the real import service and a state table of about 50 MB in the update folder.
import { mkdirSync, mkdtempSync, openSync, closeSync, writeSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { despachar } from '../../desktop/bridge/despacho';
import { registrarHandlersConfig } from '../../desktop/bridge/handlers/config';
import { registrarHandlersIbpt } from '../../desktop/bridge/handlers/ibpt';
import { criarModuloBanco } from '../../desktop/database';
import { makeIbptFileService } from '../../desktop/services/ibpt/arquivos';
import { makeIbptImportService } from '../../desktop/services/ibpt/importacao';
import { protecaoAesGcm } from '../../desktop/testing/protecaoAesGcm';

/**
 * The default applies only when the variable is unset. An empty string gives 0 and text that is no
 * number gives NaN, and with either the loop below writes no rows, leaving just the header.
 */
const MB = Number(process.env.BENCH_IBPT_MB ?? 50);
const pasta = mkdtempSync(path.join(tmpdir(), 'bench-ibpt-'));
const dados = path.join(pasta, 'dados');
mkdirSync(path.join(dados, 'ibpt'), { recursive: true });

// the dialect of the published files, in Latin-1 with accents, until the wanted size
const arquivo = path.join(dados, 'ibpt', 'ibpt_sc.csv');
const fd = openSync(arquivo, 'w');
writeSync(
  fd,
  Buffer.from(
    'codigo;ex;tipo;descricao;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim;chave;versao;fonte\r\n',
    'latin1',
  ),
);
let escrito = 0;
// The size is checked between blocks of 2000 rows, so the file ends at or a little past the
// target; the header is not counted in `escrito`.
for (let bloco = 0; escrito < MB * 1024 * 1024; bloco++) {
  const linhas: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const n = bloco * 2000 + i;
    // `n` runs on across blocks, so codes keep eight digits and repeat only after 89,999,999 rows:
    // block 1, row 3 gives n = 2003, code 10002003 and an empty `ex`, as 2003 % 7 is 1.
    linhas.push(
      `${String(10000000 + (n % 89999999)).padStart(8, '0')};${n % 7 === 0 ? '01' : ''};0;"Produto ${n}: peças, ações e serviços de fabricação nacional";13,45;20,00;12,00;0,00;01/01/2026;31/12/2026;A1B2C3;26.1.A;IBPT/empresometro.com.br\r\n`,
    );
  }
  const parte = Buffer.from(linhas.join(''), 'latin1');
  writeSync(fd, parte);
  escrito += parte.length;
}
closeSync(fd);

const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
banco.initialize({ pastaDados: dados, plataforma: 'linux' });
registrarHandlersConfig({ banco });
const arquivos = makeIbptFileService({ instalado: true, pastaRecursos: path.join(pasta, 'recursos'), userData: dados });
registrarHandlersIbpt({
  repo: () => banco.ibpt,
  buscarEmitente: () => ({ uf: 'SC' }),
  arquivos,
  importacao: makeIbptImportService(arquivos),
  // Answers as a cancelled file choice, so no dialog can hold up the run.
  abrirArquivo: async () => ({ canceled: true, filePaths: [] }),
});
for (const n of ['log', 'info', 'warn'] as const) console[n] = () => {};

process.on('message', async (m: any) => {
  if (m?.tipo === 'chamada') {
    const r = await despachar({ daJanelaPrincipal: true }, m.canal, m.args);
    // The `id` goes back with the reply because calls can overlap and finish out of order.
    process.send!(
      r.ok
        ? { tipo: 'resposta', id: m.id, ok: true, valor: r.valor }
        : { tipo: 'resposta', id: m.id, ok: false, mensagem: r.mensagem },
    );
  } else if (m?.tipo === 'sair') {
    // The database lives inside `pasta`, so it is closed before the folder is deleted.
    (banco._rawDb as { close(): void } | null)?.close();
    rmSync(pasta, { recursive: true, force: true });
    process.exit(0);
  }
});

// Sent last, once the table is written and the message listener is in place; `bytes` is the real
// size, header included.
process.send!({ tipo: 'pronto', bytes: statSync(arquivo).size });
