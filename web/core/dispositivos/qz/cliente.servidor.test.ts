// The QZ client against the fake server over HTTP and the fake agent, which checks every signature.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { cenariosImpressaoRestaurante } from '../../../../e2e/fake-server/rotas/restaurante-impressao';
import { iniciarServidorDeImpressao, novoAmbienteQz } from '../../../../e2e/qz-falso/ambiente';
import {
  CORTE_TOTAL,
  MSG_CERTIFICADO_QZ,
  MSG_CONEXAO_QZ,
  MSG_HTML_INVALIDO,
  MSG_PDF_INVALIDO,
  MSG_SEM_IMPRESSORA_BRUTO,
} from './cliente';

/**
 * The path as the client asks for it; scripted routes on the fake server add the /api prefix.
 */
const CERT = '/restaurante/qz/certificate';
let srv: ServidorFalso;

beforeAll(async () => {
  // One server serves all the tests in this file, so request counts are compared with a count
  // taken earlier in the same test, not with zero.
  srv = await iniciarServidorDeImpressao();
});
afterAll(async () => {
  await srv.fechar();
});
// Scripts and the disabled flag live on the shared server and would reach the next test, where a
// disabled certificate makes the first operation fail.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  srv.limparRoteiros();
  Object.assign(cenariosImpressaoRestaurante(srv), { certificadoDesabilitado: false });
});

describe('trust set-up and connection', () => {
  it('asks for the certificate once, signs every call with SHA512, and again only after a reconnection', async () => {
    const { agente, cliente, pedidos } = novoAmbienteQz(srv);
    const antes = pedidos(CERT);
    // Listing drops the blank name and sorts by character code: A is 65, a is 97 and b is 98,
    // hence A, a, b.
    agente.impressoras = ['b', '', 'A', 'a'];
    // Both calls start together, before any set-up exists, which shows that they share one
    // certificate request.
    const [um, dois] = await Promise.all([cliente.listarImpressorasQz(), cliente.listarImpressorasQz()]);
    expect(um).toEqual(['A', 'a', 'b']);
    expect(dois).toEqual(['A', 'a', 'b']);
    await cliente.imprimirHtmlQz('A', '<p>Pedido</p>');
    expect(pedidos(CERT) - antes).toBe(1);
    expect(agente.algoritmo).toBe('SHA512');
    // Three signed calls: the two listings and the HTML print.
    expect(agente.assinaturasVerificadas).toBe(3);
    expect(agente.certificadosRecebidos[0]).toContain('BEGIN CERTIFICATE');

    // No await stands between the two calls, so the second finds the first reconnection still
    // pending and must receive the very same promise.
    const [r1, r2] = [cliente.reconectarQzTray(), cliente.reconectarQzTray()];
    expect(r1).toBe(r2);
    expect(await r1).toEqual(['A', 'a', 'b']);
    // The reconnection discards the earlier set-up, so the count goes from 1 to 2 even though the
    // first certificate had worked.
    expect(pedidos(CERT) - antes).toBe(2);
    expect(agente.chamadas.filter((c) => c === 'desconectar')).toHaveLength(1);
    expect(agente.chamadas.filter((c) => c === 'conectar')).toHaveLength(2);
    // a later call starts a new reconnection
    await cliente.reconectarQzTray();
    // A count of 3 shows that the shared promise is released once it settles; if it were kept,
    // this call would get the old result and send no request.
    expect(pedidos(CERT) - antes).toBe(3);
  });

  // Each case breaks the certificate in its own way, by an HTTP failure or by a successful answer
  // that says it is disabled. Both must give the same message.
  it.each([
    ['a failed request', () => srv.roteirizar('GET', `/api${CERT}`, { status: 500, corpo: { msg: 'Falhou.' } })],
    ['a disabled certificate', () => (cenariosImpressaoRestaurante(srv).certificadoDesabilitado = true)],
  ])('after %s the next operation asks for the certificate again', async (_caso, preparar) => {
    const { cliente, pedidos } = novoAmbienteQz(srv);
    const antes = pedidos(CERT);
    preparar();
    await expect(cliente.listarImpressorasQz()).rejects.toThrow(MSG_CERTIFICADO_QZ);
    // The flag stays set until it is cleared, so the second attempt needs this line in the
    // disabled case.
    cenariosImpressaoRestaurante(srv).certificadoDesabilitado = false;
    await expect(cliente.listarImpressorasQz()).resolves.toEqual(['Caixa', 'Cozinha']);
    // One request for the failed attempt and one for the retry: a rejected set-up must not be
    // remembered.
    expect(pedidos(CERT) - antes).toBe(2);
  });

  it('a refused signature fails the call with the agent refusing it; the set-up stays', async () => {
    const { agente, cliente, pedidos } = novoAmbienteQz(srv);
    await cliente.listarImpressorasQz();
    const antes = pedidos(CERT);
    // This answer has the right shape, so the client passes it on and the refusal comes from the
    // agent. The empty body scripted next is caught by the client itself, hence the different
    // message.
    srv.roteirizar('POST', '/api/restaurante/qz/sign', { status: 200, corpo: { signature: 'QUJD' } });
    await expect(cliente.listarImpressorasQz()).rejects.toThrow('Assinatura inválida');
    srv.roteirizar('POST', '/api/restaurante/qz/sign', { status: 200, corpo: {} });
    await expect(cliente.listarImpressorasQz()).rejects.toThrow(
      'Não foi possível validar a comunicação segura com o QZ Tray.',
    );
    await expect(cliente.listarImpressorasQz()).resolves.toHaveLength(2);
    // No new certificate request after two signature failures: they fail their own call and leave
    // the set-up in place.
    expect(pedidos(CERT)).toBe(antes);
    // The first and the last listing are the two verified calls; neither of the failures between
    // them counts.
    expect(agente.assinaturasVerificadas).toBe(2);
  });

  it('a failed opening closes a half-open connection and names the cause; a dropped one reopens on the next job', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    const recusa = new Error('Conexão recusada');
    let aberta = false;
    // Marks the connection as open and then throws, which imitates a half-open connection:
    // conectado answers true although the opening failed.
    agente.conectar = async () => {
      aberta = true;
      throw recusa;
    };
    agente.conectado = () => aberta;
    // Closing fails as well, so the test shows that this second error does not replace the
    // original cause.
    agente.desconectar = async () => {
      aberta = false;
      throw new Error('já fechada');
    };
    const erro = await cliente.listarImpressorasQz().catch((e) => e);
    expect(erro.message).toBe(MSG_CONEXAO_QZ);
    expect(erro.cause).toBe(recusa);
    expect(aberta).toBe(false);

    // A fresh environment, because the first agent has had its connection methods replaced.
    const outro = novoAmbienteQz(srv);
    await outro.cliente.listarImpressorasQz();
    expect(outro.cliente.qzTrayConectado()).toBe(true);
    outro.agente.derrubar();
    expect(outro.cliente.qzTrayConectado()).toBe(false);
    await outro.cliente.listarImpressorasQz();
    // One opening for the first listing and one after the drop. No explicit reconnection is
    // needed, since each job checks the connection first.
    expect(outro.agente.chamadas.filter((c) => c === 'conectar')).toHaveLength(2);
  });

  it('a failed job does not block the next one', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    agente.falharEm('imprimir', 'Impressora recusou o trabalho.');
    // Both jobs are queued before either is awaited, so the second really waits behind the one
    // that fails.
    const primeiro = cliente.imprimirTextoBrutoQz('Caixa', 'um');
    const segundo = cliente.imprimirTextoBrutoQz('Caixa', 'dois');
    await expect(primeiro).rejects.toThrow('Impressora recusou o trabalho.');
    await expect(segundo).resolves.toEqual({ ok: true });
    // Just the second text was printed. It ends in four CR LF and has no cut, because none was
    // asked for.
    expect(agente.impressoes.map((i) => i.dados[0].data)).toEqual([`dois${'\r\n'.repeat(4)}`]);
  });
});

describe('print requests', () => {
  it('raw, PDF and HTML prints hand the agent their configuration and items', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    // The test text brings its own cut, so the cut expected at the end of this test survives
    // framing without the cortar option.
    await cliente.imprimirTextoBrutoQz('Cozinha', cliente.textoTesteCp860('Cozinha'));
    // The upper-case scheme checks that addresses are matched without regard to case and handed on
    // as written.
    await cliente.imprimirPdfQz('Caixa', ['https://x.test/a.pdf', 'HTTPS://x.test/b.pdf'], { copies: 2 }, { a: 1 });
    await cliente.imprimirHtmlQz('Caixa', '<b>Pedido</b>');
    // Options that were not given stay out of the expectation: the HTML job has no opcoes, while
    // the PDF options are repeated on each item.
    expect(agente.impressoes.map(({ configuracao, dados }) => [configuracao, dados])).toEqual([
      [
        { impressora: 'Cozinha', opcoes: { encoding: 'CP860' } },
        [expect.objectContaining({ type: 'raw', format: 'command', flavor: 'plain' })],
      ],
      [
        { impressora: 'Caixa', opcoes: { copies: 2 } },
        [
          { type: 'pixel', format: 'pdf', flavor: 'file', data: 'https://x.test/a.pdf', options: { a: 1 } },
          { type: 'pixel', format: 'pdf', flavor: 'file', data: 'HTTPS://x.test/b.pdf', options: { a: 1 } },
        ],
      ],
      [{ impressora: 'Caixa' }, [{ type: 'pixel', format: 'html', flavor: 'plain', data: '<b>Pedido</b>' }]],
    ]);
    expect(agente.impressoes[0].dados[0].data.endsWith(CORTE_TOTAL)).toBe(true);
  });

  // One bad address refuses the whole PDF list, even next to a valid one, so no partial job is
  // sent.
  it.each([
    ['raw without a printer', (c: any) => c.imprimirTextoBrutoQz('', 'x'), MSG_SEM_IMPRESSORA_BRUTO],
    [
      'a PDF list with a relative address',
      (c: any) => c.imprimirPdfQz('Caixa', ['https://a/x.pdf', '/b.pdf']),
      MSG_PDF_INVALIDO,
    ],
    ['a PDF list with an ftp address', (c: any) => c.imprimirPdfQz('Caixa', ['ftp://a/x.pdf']), MSG_PDF_INVALIDO],
    ['an empty PDF list', (c: any) => c.imprimirPdfQz('Caixa', []), MSG_PDF_INVALIDO],
    ['HTML without text', (c: any) => c.imprimirHtmlQz('Caixa', ''), MSG_HTML_INVALIDO],
  ])('%s is refused whole before the queue', async (_caso, chamar, mensagem) => {
    const { agente, cliente } = novoAmbienteQz(srv);
    await expect(chamar(cliente)).rejects.toThrow(mensagem);
    // An empty call log shows that the refusal comes before any connection is opened.
    expect(agente.chamadas).toEqual([]);
  });

  // Ticket 4 has no printer and ticket 5 no content, so both are passed over without a log entry.
  // Ticket 6 reaches the agent and fails there, which is logged.
  it('tickets print one by one with the cut; a failed one is logged and skipped', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const original = agente.imprimir;
    // Fails just the ticket whose text begins with "falha" and hands the rest to the original
    // method, so that they are still recorded.
    agente.imprimir = async (configuracao, dados) => {
      if (dados[0].data.startsWith('falha')) throw new Error('papel');
      return original(configuracao, dados);
    };
    const impressos = await cliente.imprimirTicketsQz([
      { id: 1, impressora: 'Cozinha', conteudo: 'um' },
      { ids: [2, '', 3], impressora: 'Bar', conteudo: 'dois' },
      { id: 4, conteudo: 'sem impressora' },
      { id: 5, impressora: 'Bar', conteudo: '' },
      { id: 6, impressora: 'Bar', conteudo: 'falha' },
    ]);
    // The blank inside ids is dropped, leaving 2 and 3. Ids of skipped or failed tickets are
    // absent, so the caller can tell what was printed.
    expect(impressos).toEqual([1, 2, 3]);
    // Two printouts for three ids: the ticket that covers 2 and 3 is printed once.
    expect(agente.impressoes.map((i) => i.dados[0].data.endsWith(CORTE_TOTAL))).toEqual([true, true]);
    expect(console).toHaveBeenCalledWith('Falha ao imprimir ticket de produção', expect.any(Error));
  });
});

describe('printer status', () => {
  // The lower-case paper_out checks that the text is upper-cased before it is classified. PRINTING
  // is in neither group, yet its text is still returned.
  it.each([
    ['OK', { estado: 'disponivel', status: 'OK' }],
    ['paper_out', { estado: 'indisponivel', status: 'PAPER_OUT' }],
    ['OFFLINE', { estado: 'indisponivel', status: 'OFFLINE' }],
    ['PRINTING', { estado: 'desconhecido', status: 'PRINTING' }],
  ])('a reported %s gives %j and leaves no listener behind', async (texto, esperado) => {
    const { agente, cliente } = novoAmbienteQz(srv);
    agente.estados = { Caixa: texto };
    await expect(cliente.consultarEstadoImpressoraQz('Caixa')).resolves.toEqual(esperado);
    expect(agente.escutando).toEqual([]);
    // The callbacks were null before the query and must be null again, or the next query would
    // take the leftover listener for someone else's.
    expect(agente.callbacksImpressora!()).toBeNull();
  });

  it('ignores another printer and other events; no fitting event in 2000 ms gives an unknown state', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    // Obtains the certificate and opens the connection while the real clock still runs, so the
    // query below reuses both.
    await cliente.listarImpressorasQz();
    // Each event misses on one point: another printer, another event type, or a name with a
    // trailing blank, since names are compared exactly.
    agente.eventosAoPedirEstado = [
      { eventType: 'PRINTER', printerName: 'Cozinha', statusText: 'OK' },
      { eventType: 'JOB', printerName: 'Caixa', statusText: 'OK' },
      { eventType: 'PRINTER', printerName: 'Caixa ', statusText: 'OK' },
    ];
    // Faking just these two leaves setImmediate and the network on real time, which the loop below
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let resultado: unknown;
    const consulta = cliente.consultarEstadoImpressoraQz('Caixa').then((r) => (resultado = r));
    // the signed calls travel over real HTTP: the events must have been delivered before the clock moves
    // (vi.waitFor would move the fake clock itself)
    while (!agente.chamadas.includes('pedirEstado')) await new Promise((r) => setImmediate(r));
    expect(resultado).toBeUndefined();
    // At 1999 ms the answer must still be pending and one more millisecond ends the wait, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(resultado).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await consulta;
    // The empty status tells a query that ran without a fitting event from one that was never
    // made, where the field is missing.
    expect(resultado).toEqual({ estado: 'desconhecido', status: '' });
    expect(agente.chamadas).toContain('pararEscuta');
  });

  it('a failed status request ends the wait at once; a printer of two blanks is queried', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    agente.falharEm('pedirEstado');
    // Two blanks are not the empty string, so the name passes the guard and listening starts, as
    // the last expectation confirms.
    await expect(cliente.consultarEstadoImpressoraQz('  ')).resolves.toEqual({ estado: 'desconhecido', status: '' });
    expect(agente.chamadas).toContain('iniciarEscuta');
  });

  it('an empty name answers without the agent; callbacks of someone else are never displaced', async () => {
    const { agente, cliente, pedidos } = novoAmbienteQz(srv);
    const antes = pedidos(CERT);
    await expect(cliente.consultarEstadoImpressoraQz('')).resolves.toEqual({ estado: 'desconhecido' });
    expect(pedidos(CERT)).toBe(antes);
    // The empty name is answered before the queue, so there is neither a certificate request nor
    // an agent call.
    expect(agente.chamadas).toEqual([]);

    const alheio = () => undefined;
    // The agent's callbacks can be a single function or a list, and either form must stop the
    // query.
    for (const existentes of [alheio, [alheio]]) {
      agente.definirCallbacksImpressora!(existentes);
      agente.estados = { Caixa: 'OK' };
      await expect(cliente.consultarEstadoImpressoraQz('Caixa')).resolves.toEqual({ estado: 'desconhecido' });
      // Compares identity: the very same function or list must still be installed afterwards.
      expect(agente.callbacksImpressora!()).toBe(existentes);
    }
    expect(agente.chamadas).not.toContain('iniciarEscuta');
  });

  it('an agent client without status calls gives an unknown state', async () => {
    // The option gives an agent without the status calls; the answer then has no status field,
    // because nothing was asked.
    const { cliente } = novoAmbienteQz(srv, { semEstado: true });
    await expect(cliente.consultarEstadoImpressoraQz('Caixa')).resolves.toEqual({ estado: 'desconhecido' });
  });

  it('a refusal to start listening fails the query after putting the callbacks back', async () => {
    const { agente, cliente } = novoAmbienteQz(srv);
    agente.falharEm('iniciarEscuta', 'Impressora não existe.');
    // Stopping fails too, so the test also shows that the clean-up error does not hide the first
    // one and that the callbacks are still restored.
    agente.falharEm('pararEscuta', 'Nada a parar.');
    await expect(cliente.consultarEstadoImpressoraQz('Caixa')).rejects.toThrow('Impressora não existe.');
    expect(agente.callbacksImpressora!()).toBeNull();
  });
});
