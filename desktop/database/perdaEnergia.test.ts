// Power cuts at random moments of selling, with a layer that really loses what was not flushed: a small
// C library loaded with LD_PRELOAD keeps a shadow of the database folder updated only at fsync and
// fdatasync (a new file joins it only once the folder is flushed too). After each kill the till starts
// again over the shadow, as it would over a disk that lost power. Every sale whose F5 returned must be
// there whole, with its cash movements, no number may go out twice, and the protection key must be
// the one the secrets were made with. The loss is per file and all-or-nothing after the last flush; it
// cannot show torn sectors, disks that lie about flushing or writes that reach the disk out of order.
import { Database } from './sqlite';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, semearConfiguracaoNfce, semearProduto } from '../testing/bancoVendas';
import { aposVendas, empacotarWorker, rodarAteMatar } from '../testing/processoVendedor';
import { criarPastaTemporaria } from '../testing/temporario';
import { ESTOQUE_INICIAL, PRODUTOS_CRASH } from '../testing/vendasCrashDados';

const QUEDAS = 32;
const aqui = path.dirname(fileURLToPath(import.meta.url));
const fonteCamada = path.join(aqui, '..', 'testing', 'sombraFsync.c');

function compilador(): { cmd: string; args: string[] } | null {
  for (const [cmd, args] of [
    ['cc', []],
    ['gcc', []],
    ['clang', []],
    ['g++', ['-x', 'c']],
  ] as const) {
    try {
      execFileSync(cmd, ['--version'], { stdio: 'ignore' });
      return { cmd, args: [...args] };
    } catch {
      // try the next one
    }
  }
  return null;
}
const cc = process.platform === 'linux' ? compilador() : null;
if (!cc) console.warn('power-loss test skipped: it needs Linux and a C compiler (cc, gcc, clang or g++)');

type Contagem = { itens: number; pagamentos: number; movimentos: number };
interface Retornada extends Contagem {
  numero: number | null;
}

describe.skipIf(!cc)('sales under power cuts', () => {
  const tmp = criarPastaTemporaria('pdv-energia-');
  const disco = path.join(tmp.pasta, 'disco'); // what the disk holds: only flushed data
  const vivo = path.join(tmp.pasta, 'vivo'); // the files the running till writes to
  const camada = path.join(tmp.pasta, 'sombra.so');
  let worker: Awaited<ReturnType<typeof empacotarWorker>>;

  const visiveis = (pasta: string) => readdirSync(pasta).filter((n) => !/\.(pendente|tmp)$/.test(n));
  /** The till starts again: its folder is what the disk kept. */
  function religar(): void {
    rmSync(vivo, { recursive: true, force: true });
    mkdirSync(vivo);
    for (const n of readdirSync(disco)) {
      if (/\.(pendente|tmp)$/.test(n)) rmSync(path.join(disco, n));
      else copyFileSync(path.join(disco, n), path.join(vivo, n));
    }
  }

  function rodar(modo: string | null, matarQuando: (linhas: string[]) => boolean, atrasoMs: number) {
    religar();
    const linhas: string[] = [];
    return rodarAteMatar(worker.arquivo, {
      args: [vivo, ...(modo ? [modo] : [])],
      env: { ...process.env, LD_PRELOAD: camada, SOMBRA_PASTA: vivo, SOMBRA_DESTINO: disco },
      linhas,
      matarQuando,
      atrasoMs,
    }).then(() => linhas);
  }

  /** Reads what survived, from a copy, so the next start recovers the log itself. */
  function lerDisco<T>(ler: (db: Database) => T): T {
    const copia = path.join(tmp.pasta, 'conferencia');
    rmSync(copia, { recursive: true, force: true });
    mkdirSync(copia);
    for (const n of visiveis(disco)) copyFileSync(path.join(disco, n), path.join(copia, n));
    const db = new Database(path.join(copia, 'dir_odevudu.db'));
    try {
      return ler(db);
    } finally {
      db.close();
    }
  }

  beforeAll(async () => {
    worker = await empacotarWorker(path.join(aqui, '..', 'testing', 'perdaEnergiaWorker.ts'));
    execFileSync(cc!.cmd, [...cc!.args, '-shared', '-fPIC', '-O2', '-o', camada, fonteCamada, '-ldl', '-lpthread']);
    mkdirSync(disco);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = abrirBancoDeTeste(disco);
    for (const id of PRODUTOS_CRASH) semearProduto(t.db, { id, quantidade: ESTOQUE_INICIAL });
    semearConfiguracaoNfce(t.db, 1);
    t.banco.config.set('id_empresa', '1');
    t.banco.config.set('id_usuario', '1');
    t.banco.caixa.criarAberturaCaixa({ uuid: 'abertura', uuid_caixa: 'cx', id_empresa: 1, id_usuario: 1 });
    // closed cleanly: everything is in the database file, as on a disk after a normal shutdown
    t.db.close();
  }, 60_000);
  afterAll(() => {
    vi.restoreAllMocks();
    worker?.remover();
    tmp.remover();
  });

  it('the layer loses what was committed without a flush', async () => {
    const linhas = await rodar('sem-flush', (l) => l.includes('feito'), 300);
    expect(linhas).toContain('feito');
    // the running till saw its rows; the disk never got them
    const vistas = new Database(path.join(vivo, 'dir_odevudu.db'), { readonly: true });
    try {
      expect(vistas.prepare("SELECT COUNT(*) FROM app_config WHERE key LIKE 'sem_flush_%'").pluck().get()).toBe(50);
    } finally {
      vistas.close();
    }
    expect(
      lerDisco((db) => db.prepare("SELECT COUNT(*) FROM app_config WHERE key LIKE 'sem_flush_%'").pluck().get()),
    ).toBe(0);
  }, 60_000);

  it(`keeps every sale whose F5 returned, whole and in the register, across ${QUEDAS} power cuts`, async () => {
    const retornadas = new Map<string, Retornada>();
    const donoDoNumero = new Map<number, string>();
    let chave: Buffer | null = null;

    for (let i = 0; i < QUEDAS; i++) {
      // cut at a random moment after 0 to 3 returned sales: from before the first F5 to mid-write
      const linhas = await rodar(null, aposVendas(i % 4), Math.floor(Math.random() * 250));
      for (const l of linhas) {
        const m = /^venda (\S+) (\S+) (.*)$/.exec(l);
        if (!m) continue;
        const numero = m[2] === 'pre' ? null : Number(m[2]);
        retornadas.set(m[1], { numero, ...(JSON.parse(m[3]) as Contagem) });
        if (numero !== null) {
          expect(donoDoNumero.get(numero) ?? m[1], `número ${numero} entregue a duas vendas`).toBe(m[1]);
          donoDoNumero.set(numero, m[1]);
        }
      }
      if (linhas.includes('chave ok') && !chave) chave = readFileSync(path.join(vivo, 'chave'));
      if (chave) expect(readFileSync(path.join(disco, 'chave')).equals(chave)).toBe(true);

      const guardadas = lerDisco((db) => {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        return db
          .prepare(
            `SELECT n.uuid_venda_terminal AS uuid, n.numero, n.status_fiscal, n.xml_assinado, n.dados_json,
                    (SELECT COUNT(*) FROM nfce_itens_local i WHERE i.uuid_venda_terminal = n.uuid_venda_terminal) AS itens,
                    (SELECT COUNT(*) FROM nfce_pagamentos_local p WHERE p.uuid_venda_terminal = n.uuid_venda_terminal)
                      AS pagamentos,
                    (SELECT COUNT(*) FROM caixa_local c WHERE c.id_tipo = 2
                        AND json_extract(c.payload_json, '$.uuid_venda_terminal') = n.uuid_venda_terminal) AS movimentos,
                    (SELECT COUNT(*) FROM fila_sync f WHERE f.uuid_referencia = n.uuid_venda_terminal) AS fila
               FROM nfce_local n`,
          )
          .all() as Record<string, any>[];
      });
      const porUuid = new Map(guardadas.map((g) => [g.uuid, g]));
      // every stored sale is whole, with its payments in the register, returned or not
      for (const g of guardadas) {
        expect({ itens: g.itens, pagamentos: g.pagamentos, movimentos: g.movimentos, fila: g.fila }).toEqual({
          ...JSON.parse(g.dados_json),
          fila: 1,
        });
      }
      for (const [uuid, r] of retornadas) {
        const g = porUuid.get(uuid);
        expect(g, `venda ${uuid} retornou e sumiu com a queda ${i + 1}`).toBeDefined();
        if (r.numero !== null) {
          expect(g).toMatchObject({ numero: r.numero, status_fiscal: 'pendente_transmissao_backend' });
          expect(g!.xml_assinado).toContain(String(r.numero));
        }
      }

      const repetidos = lerDisco((db) => [
        db.prepare('SELECT numero FROM nfce_numeracao_local GROUP BY modelo, serie, numero HAVING COUNT(*) > 1').all(),
        db
          .prepare(
            "SELECT numero FROM nfce_local WHERE status_fiscal <> 'pre_venda' GROUP BY numero HAVING COUNT(*) > 1",
          )
          .all(),
      ]);
      expect(repetidos).toEqual([[], []]);
    }
    // the loop really sold between the cuts, and F5s did return before them
    expect(retornadas.size).toBeGreaterThan(QUEDAS);
    expect(chave).not.toBeNull();
  }, 180_000);
});
