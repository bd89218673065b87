// Sale and restaurant documents on the QZ printer: the fake server, a fake agent and the real QZ client.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from '../../../e2e/fake-server/servidor';
import { iniciarServidorDeImpressao, novoAmbienteQz } from '../../../e2e/qz-falso/ambiente';
import { CODIGO_IMPRESSORA_NAO_ENCONTRADA, imprimirDocumentosQz } from './documentos-qz';

let srv: ServidorFalso;
beforeAll(async () => {
  srv = await iniciarServidorDeImpressao();
});
afterAll(async () => {
  await srv.fechar();
});

const A = 'https://loja.test/api/danfe/1.pdf';
const B = 'https://loja.test/api/voucher/1.pdf';

/**
 * An agent that reports the printer "Caixa" as OK, for cases where the status query should get its
 * answer at once. The others use novoAmbienteQz directly and set their own state or none.
 */
function ambiente() {
  const a = novoAmbienteQz(srv);
  a.agente.estados = { Caixa: 'OK' };
  return a;
}

/**
 * Each call gets a new Set of attempts unless one is passed in, so requests for the same document
 * do not block each other by accident.
 */
function pedido(campos: Partial<Parameters<typeof imprimirDocumentosQz>[0]> = {}) {
  return { tipo: 'nfce', id: 7, urls: [A], impressora: 'Caixa', tentativas: new Set<string>(), ...campos };
}

describe('imprimirDocumentosQz', () => {
  it('a blank printer hands the two non-empty of three addresses to manual printing', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    const imprimirManual = vi.fn();
    await expect(
      imprimirDocumentosQz(pedido({ impressora: '  ', urls: [A, '', B], imprimirManual }), cliente),
    ).resolves.toEqual([A, B]);
    // Manual printing gets one call per address, in order, and the agent is not contacted at all.
    expect(imprimirManual.mock.calls).toEqual([[A], [B]]);
    expect(agente.chamadas).toEqual([]);
  });

  it('prints all addresses in one request; a repeated attempt key prints nothing, also after a failure', async () => {
    const { agente, cliente } = ambiente();
    const tentativas = new Set<string>();
    await expect(imprimirDocumentosQz(pedido({ urls: [A, null, B], tentativas }), cliente)).resolves.toEqual([A, B]);
    // The key is type and id, here nfce:7 again, so nothing is printed although the addresses are
    // still returned as if it had been.
    await expect(imprimirDocumentosQz(pedido({ urls: [A, B], tentativas }), cliente)).resolves.toEqual([A, B]);
    expect(agente.impressoes).toHaveLength(1);
    expect(agente.impressoes[0].dados.map((d) => d.data)).toEqual([A, B]);
    expect(agente.impressoes[0].configuracao).toEqual({ impressora: 'Caixa' });

    agente.falharEm('imprimir', 'Impressora recusou.');
    const outra = pedido({ tipo: 'prevenda', id: 8, tentativas });
    // The key prevenda:8 stays recorded although the print failed. The second call therefore
    // resolves without reaching the printer, and the count of prints stays at one.
    await expect(imprimirDocumentosQz(outra, cliente)).rejects.toThrow('Impressora recusou.');
    await expect(imprimirDocumentosQz(outra, cliente)).resolves.toEqual([A]);
    expect(agente.impressoes).toHaveLength(1);
    expect([...tentativas]).toEqual(['nfce:7', 'prevenda:8']);
  });

  it('"Caixa " is not "Caixa": the missing printer has its code', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    // Catching the error as a value lets both its code and its message be checked. The name is
    // compared with its trailing space, although a name of spaces alone counts as blank.
    const erro = await imprimirDocumentosQz(pedido({ impressora: 'Caixa ' }), cliente).catch((e) => e);
    expect(erro.code).toBe(CODIGO_IMPRESSORA_NAO_ENCONTRADA);
    expect(erro.message).toBe('A impressora "Caixa " não foi encontrada no QZ Tray.');
    expect(agente.impressoes).toHaveLength(0);
  });

  it.each([
    ['OFFLINE', 'A impressora "Caixa" está indisponível (OFFLINE).'],
    ['paper_jam', 'A impressora "Caixa" está indisponível (PAPER_JAM).'],
  ])('a printer reported %s is not used', async (status, mensagem) => {
    const { agente, cliente } = novoAmbienteQz(srv);
    agente.estados = { Caixa: status };
    const erro = await imprimirDocumentosQz(pedido(), cliente).catch((e) => e);
    expect(erro.message).toBe(mensagem);
    // The missing code is what lets a caller tell an unavailable printer from one that was not
    // found.
    expect(erro.code).toBeUndefined();
    expect(agente.impressoes).toHaveLength(0);
  });

  it('an unavailable printer without a status text is called offline', async () => {
    const { cliente } = novoAmbienteQz(srv);
    // The real client with one method replaced, which yields an unavailable state that carries no
    // status text.
    const semStatus = { ...cliente, consultarEstadoImpressoraQz: async () => ({ estado: 'indisponivel' as const }) };
    await expect(imprimirDocumentosQz(pedido(), semStatus)).rejects.toThrow(
      'A impressora "Caixa" está indisponível (offline).',
    );
  });

  it('a status that never arrives, or a failed query, counts as available', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    // trust and connection first, over real timers
    await cliente.listarImpressorasQz();
    // Only timeouts are faked, so the wait for a status can be skipped through while setImmediate
    // still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let feito = false;
      const envio = imprimirDocumentosQz(pedido(), cliente).finally(() => (feito = true));
      // the agent never reports: only the 2000 ms limit ends the wait
      for (let i = 0; i < 400 && !feito; i++) {
        await vi.advanceTimersByTimeAsync(50);
        // Gives real callbacks a turn between two steps; moving the clock alone would not let them
        // run.
        await new Promise((r) => setImmediate(r));
      }
      await expect(envio).resolves.toEqual([A]);
    } finally {
      vi.useRealTimers();
    }
    // The second way to get no status: the query itself fails, and printing goes ahead all the
    // same.
    agente.falharEm('iniciarEscuta');
    await expect(imprimirDocumentosQz(pedido({ id: 9 }), cliente)).resolves.toEqual([A]);
    expect(agente.impressoes).toHaveLength(2);
  });

  it('a conference goes portrait, black and white; an NFC-e without options', async () => {
    const { agente, cliente } = ambiente();
    await imprimirDocumentosQz(pedido({ tipo: 'conferencia' }), cliente);
    await imprimirDocumentosQz(pedido({ tipo: 'nfce_restaurante' }), cliente);
    // Reduces each print to its configuration and the options of its first document, so the two
    // types can be compared side by side. Undefined in the second row means that no options were
    // sent.
    expect(agente.impressoes.map(({ configuracao, dados }) => [configuracao, dados[0].options])).toEqual([
      [
        { impressora: 'Caixa', opcoes: { orientation: 'portrait', colorType: 'blackwhite' } },
        { altFontRendering: true },
      ],
      [{ impressora: 'Caixa' }, undefined],
    ]);
  });

  it('addresses the client refuses reach the caller unchanged', async () => {
    const { cliente } = ambiente();
    // A relative address is refused, and the client's own message comes through without being
    // wrapped.
    await expect(imprimirDocumentosQz(pedido({ urls: ['/api/danfe/1.pdf'] }), cliente)).rejects.toThrow(
      'Comprovante ou impressora inválidos.',
    );
  });
});
