// The backup's calls to its threads, as they are made: which request each thread got, with what time
// allowed, when each thread was told to end and when it had ended.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../testing/bancoVendas';
import type { OpcoesTrabalho, PedidoTrabalho, TrabalhoBackup } from './NfceBackupTrabalho';

const chamadas: string[] = [];
// a request whose thread ends instead of answering it (a thread the system took down)
let derrubarEm: PedidoTrabalho['tipo'] | null = null;
// a request allowed only a moment without progress (the main process ends its thread past it)
let apressarEm: PedidoTrabalho['tipo'] | null = null;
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
          if (pedido.tipo === apressarEm) return trabalho.pedir(pedido, aoProgredir, 200);
          return trabalho.pedir(pedido, aoProgredir, limiteMs);
        },
        async encerrar() {
          chamadas.push(`${n} encerrar`);
          await trabalho.encerrar();
          chamadas.push(`${n} encerrada`);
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
  apressarEm = null;
  t.banco.nfce.salvar({ uuid_venda_terminal: 'v1', serie: 1, numero: 1 });
  t.db.prepare("UPDATE nfce_local SET xml_autorizado = '<n/>'").run();
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

const servico = (trabalho: OpcoesTrabalho = {}) =>
  criarNfceBackupService({
    pastaDados: t.pasta,
    agora: () => new Date(2024, 4, 1, 9, 30, 0),
    trabalho: { limiteCegoMs: () => 654_321, ...trabalho },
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
      '1 encerrada',
    ]);
  });

  it.each([
    [
      'whose thread went down',
      () => {
        derrubarEm = 'resumir';
        return {};
      },
      /^Não foi possível calcular o resumo SHA-256 da cópia: a tarefa de cópia terminou sem responder .*Nada foi mantido do backup\.$/,
    ],
    [
      // the thread is ended by the main process, and still runs a moment after its request failed
      'whose copy stopped advancing',
      () => {
        apressarEm = 'copiar';
        // a page, then a rest of over an hour
        return { paginasPorPasso: 1, bytesPorSegundo: 1 };
      },
      /^Não foi possível copiar o banco de dados: a operação parou de avançar por mais de 200 ms; .*Nada foi mantido do backup\.$/,
    ],
  ])('removes the folder of a backup %s only once that thread has ended', async (_caso, preparar, falha) => {
    await expect(servico(preparar()).executarBackup(t.db, { pasta: fora })).rejects.toThrow(falha);
    expect(readdirSync(fora)).toEqual([]);
    // its handles on the folder are closed only once it is gone; the removal has a thread of its own
    expect(chamadas.slice(chamadas.indexOf('1 encerrar'))).toEqual([
      '1 encerrar',
      '1 encerrada',
      '2 iniciar',
      '2 remover',
      '2 encerrar',
      '2 encerrada',
      '1 encerrar',
      '1 encerrada',
    ]);
  });
});
