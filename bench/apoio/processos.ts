// What the three-process benchmarks share: waiting for a child's message, and a page bridge whose calls
// travel to the main-process child and back.
import type { ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { apiDaPagina } from '../../e2e/harness/principal-em-processo';

export function esperar<T>(processo: ChildProcess, tipo: string): Promise<T> {
  return new Promise((ok, falha) => {
    const ouvir = (m: any) => {
      if (m?.tipo !== tipo) return;
      processo.off('message', ouvir);
      ok(m as T);
    };
    processo.on('message', ouvir);
    processo.once('exit', (codigo) => falha(new Error(`processo terminou (${codigo}) antes de "${tipo}"`)));
  });
}

/** One bridge call as the page saw it: the whole round trip, and how much of it the main process spent. */
export type ObservarChamada = (canal: string, idaEVoltaMs: number, principalMs: number | undefined) => void;

export function ponteDe(principal: ChildProcess, observar?: ObservarChamada) {
  let proximo = 0;
  const pendentes = new Map<
    number,
    { canal: string; desde: number; ok: (v: unknown) => void; falha: (e: Error) => void }
  >();
  principal.on('message', (m: any) => {
    if (m?.tipo !== 'resposta') return;
    const p = pendentes.get(m.id);
    pendentes.delete(m.id);
    if (p) observar?.(p.canal, performance.now() - p.desde, m.ms);
    if (m.ok) p?.ok(m.valor);
    else p?.falha(new Error(m.mensagem));
  });
  return apiDaPagina(
    (canal, args) =>
      new Promise((ok, falha) => {
        const id = ++proximo;
        pendentes.set(id, { canal, desde: performance.now(), ok, falha });
        principal.send({ tipo: 'chamada', id, canal, args });
      }),
  );
}
