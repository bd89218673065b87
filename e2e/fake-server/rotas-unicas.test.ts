// Two area modules answering the same method and path would leave one of them dead (the first registered
// wins): each pair is registered by one module only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { MODULOS_ROTAS } from './rotas/index';

describe('fake server routes', () => {
  let servidor: ServidorFalso;
  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterAll(() => servidor.fechar());

  it('registers each method and path in one area module only', () => {
    const repetidas: string[] = [];
    const vistos = new Map<string, number>();
    MODULOS_ROTAS.forEach((modulo, indice) => {
      const espiao = new Proxy(servidor, {
        get(alvo, chave, receptor) {
          if (chave !== 'rota') return Reflect.get(alvo, chave, receptor);
          return (metodo: string, padrao: string) => {
            const rota = `${metodo} ${padrao}`;
            if (!vistos.has(rota)) vistos.set(rota, indice);
            else if (vistos.get(rota) !== indice) repetidas.push(rota);
          };
        },
      });
      modulo.registrar(espiao);
    });
    expect(repetidas).toEqual([]);
  });
});
