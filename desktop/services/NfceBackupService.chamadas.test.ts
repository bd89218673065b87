// The backup's calls to its threads, as they are made: which request each thread got, with what time
// allowed, and when each thread was told to end.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../testing/bancoVendas';
import type { PedidoTrabalho, TrabalhoBackup } from './NfceBackupTrabalho';

const chamadas: string[] = [];
// a request whose thread ends instead of answering it (a thread the system took down)
let derrubarEm: PedidoTrabalho['tipo'] | null = null;
let threads = 0;

vi.mock('./NfceBackupTrabalho', async (original) => {
  const real = await original<typeof import('./NfceBackupTrabalho')>();
  return {
    ...real,
    iniciarTrabalhoBackup: (...args: Parameters<typeof real.iniciarTrabalhoBackup>): TrabalhoBackup => {
      const n = ++threads;
      const trabalho = real.iniciarTrabalhoBackup(...args);
      chamadas.push(`${n} iniciar`);
      return {
        ...trabalho,
        get ativo() {
          return trabalho.ativo;
        },
        interromper: () => trabalho.interromper(),
        pararJa: (ms) => trabalho.pararJa(ms),
        pedir(pedido, aoProgredir, limiteMs) {
          chamadas.push(`${n} ${pedido.tipo}${limiteMs === undefined ? '' : ` ${limiteMs}`}`);
          if (pedido.tipo === derrubarEm) return trabalho.pedir({ tipo: 'fechar' });
          return trabalho.pedir(pedido, aoProgredir, limiteMs);
        },
        async encerrar() {
          chamadas.push(`${n} encerrar`);
          await trabalho.encerrar();
        },
      };
    },
  };
});

const { criarNfceBackupService } = await import('./NfceBackupService');

let t: BancoDeTeste;
let fora: string;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  fora = path.join(t.pasta, 'escolhida');
  mkdirSync(fora);
  chamadas.length = 0;
  threads = 0;
  derrubarEm = null;
  t.banco.nfce.salvar({ uuid_venda_terminal: 'v1', serie: 1, numero: 1 });
  t.db.prepare("UPDATE nfce_local SET xml_autorizado = '<n/>'").run();
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

const servico = () =>
  criarNfceBackupService({
    pastaDados: t.pasta,
    agora: () => new Date(2024, 4, 1, 9, 30, 0),
    trabalho: { limiteCegoMs: () => 654_321 },
  });

describe("a backup's requests to its threads", () => {
  it('gives the steps that tell no progress the time allowed for the store, and the others none', async () => {
    await servico().executarBackup(t.db, { pasta: fora });
    expect(chamadas).toEqual([
      '1 iniciar',
      '1 medir 654321',
      '1 copiar',
      '1 conferir 654321',
      '1 resumir',
      '1 gravarXmls',
      '1 gravarResumo',
      '1 encerrar',
    ]);
  });

  it('removes the folder of a backup whose thread went down only once that thread has ended', async () => {
    derrubarEm = 'resumir';
    await expect(servico().executarBackup(t.db, { pasta: fora })).rejects.toThrow(
      /^Não foi possível calcular o resumo SHA-256 da cópia: a tarefa de cópia terminou sem responder .*Nada foi mantido do backup\.$/,
    );
    expect(readdirSync(fora)).toEqual([]);
    // its handles on the folder are closed only once it is gone; the removal has a thread of its own
    const removeu = chamadas.indexOf('2 remover');
    expect(chamadas.slice(0, removeu)).toContain('1 encerrar');
    expect(chamadas.slice(chamadas.indexOf('1 encerrar'))).toEqual([
      '1 encerrar',
      '2 iniciar',
      '2 remover',
      '2 encerrar',
      '1 encerrar',
    ]);
  });
});
