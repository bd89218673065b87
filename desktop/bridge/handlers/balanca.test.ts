/*
 * Exercises the scale channels and the forwarding of scale events with a real service, whose list
 * of serial ports is faked. `montar` registers everything anew and returns the arrays that collect
 * what was sent to the window and what was stored. Requests go in through `chamar`, and events are
 * emitted on the service itself, as if a scale had reported them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canaisRegistrados, limparHandlers, obterHandler } from '../registro';
import { registrarHandlersBalanca } from './balanca';
import { BalancaCheckoutService } from '../../services/balanca/balancaCheckoutService';

const evento = { daJanelaPrincipal: true, canal: '' };

/**
 * A test may pass its own `gravarConfig` to make storing fail; the default accepts everything.
 */
function montar(gravarConfig: (chave: string, valor: string) => unknown = () => undefined) {
  limparHandlers();
  const servico = new BalancaCheckoutService({ listarPortasSistema: async () => [{ path: '/dev/ttyUSB0' }] });
  const enviados: [string, unknown][] = [];
  const gravados: [string, string][] = [];
  registrarHandlersBalanca({
    servico,
    enviarParaJanela: (canal, payload) => enviados.push([canal, payload]),
    // Records the attempt before calling the given writer, so a write that throws still shows up
    // in `gravados`.
    gravarConfig: (chave, valor) => {
      gravados.push([chave, valor]);
      return gravarConfig(chave, valor);
    },
  });
  const chamar = (canal: string, ...args: unknown[]) => obterHandler(canal)!({ ...evento, canal }, ...args);
  return { servico, enviados, gravados, chamar };
}

describe('scale channels', () => {
  afterEach(() => limparHandlers());

  it('registers the seven channels', () => {
    montar();
    // Compares the whole list, so a channel added or removed must be changed here too.
    expect(canaisRegistrados()).toEqual([
      'balanca:conectar',
      'balanca:desconectar',
      'balanca:detectar',
      'balanca:diagnostico',
      'balanca:lerPeso',
      'balanca:listarModelos',
      'balanca:listarPortas',
    ]);
  });

  it('a missing configuration keeps the current one; conectar without one disables the scale', async () => {
    const { servico, chamar } = montar();
    servico.configurar({ habilitada: true, portaSerial: '/dev/ttyUSB0', toleranciaG: 9 });
    // Called without a configuration, the diagnosis leaves the tolerance of 9 in place. No model
    // was set, so the default one is named.
    expect(chamar('balanca:diagnostico')).toMatchObject({
      config: { toleranciaG: 9 },
      nomeModelo: 'Toledo Prix 3 Fit',
    });
    // A given configuration replaces the current one instead of being merged into it: `habilitada`
    // wasn't passed, so it falls back to false.
    expect(chamar('balanca:diagnostico', { toleranciaG: 2 })).toMatchObject({
      config: { toleranciaG: 2, habilitada: false },
    });
    servico.configurar({ habilitada: true, portaSerial: '/dev/ttyUSB0' });
    // The scale was enabled just above, yet connecting without a configuration turns it off,
    // unlike the diagnosis, which keeps what is there.
    expect(await chamar('balanca:conectar')).toMatchObject({ conectado: false, config: { habilitada: false } });
    expect(await chamar('balanca:desconectar')).toEqual({ ok: true });
    expect(chamar('balanca:listarModelos')).toHaveLength(4);
    expect(await chamar('balanca:listarPortas')).toMatchObject([{ path: '/dev/ttyUSB0' }]);
    await expect(chamar('balanca:lerPeso')).rejects.toThrow('Balança não conectada.');
  });

  it('stores the active port before forwarding, and forwards even when storing fails', () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails for the adapter id alone, so the port of the same event is still stored.
    const { servico, enviados, gravados } = montar((chave) => {
      if (chave === 'balanca_checkout_adaptador_id') throw new Error('disco cheio');
    });
    const conexao = {
      tipo: 'conexao',
      conectado: true,
      porta: '/dev/ttyUSB1',
      adaptadorId: '0403:6001',
      modelo: 'toledo_8217',
    };
    servico.emit('evento', conexao);
    servico.emit('evento', { tipo: 'conexao', conectado: true, porta: '/dev/ttyUSB2', adaptadorId: '', modelo: 'x' });
    servico.emit('evento', { tipo: 'conexao', conectado: false, reconectando: true, motivo: 'm' });
    // Three events, three writes: the first gives its port and adapter id, the second just its
    // port, and the third, a lost connection, gives nothing.
    expect(gravados).toEqual([
      ['balanca_checkout_porta_serial', '/dev/ttyUSB1'],
      ['balanca_checkout_adaptador_id', '0403:6001'],
      ['balanca_checkout_porta_serial', '/dev/ttyUSB2'],
    ]);
    expect(aviso).toHaveBeenCalledWith('[BALANCA] Não foi possível salvar a porta ativa:', 'disco cheio');
    expect(enviados.map(([canal]) => canal)).toEqual(['balanca:evento', 'balanca:evento', 'balanca:evento']);
    // The very same object is passed on, not a copy, even though storing its adapter id failed.
    expect(enviados[0][1]).toBe(conexao);
    aviso.mockRestore();
  });
});
