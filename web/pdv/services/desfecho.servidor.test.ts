// The reader of server answers against the fake server over real HTTP: each way a reply can come back
// (or not) reads as exactly one outcome, and a reply counts only for the record it names.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type RespostaRoteirizada, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { chamarServidor, type Desfecho } from './desfecho';
import { criarDesktopFalso, instalarDesktop } from './testes/desktopFalso';

/**
 * Checks how `chamarServidor` turns a reply into `resposta`, `recusa` or `sem_resposta`. The first
 * table varies only the body, which an echo route sends back with HTTP 200; the second scripts
 * failures of status, connection or timing around a body that would otherwise be a valid answer.
 * The last tests cover a refused connection and calls made without a record to match. The server
 * and the installed desktop bridge, which holds the token, are shared by all tests, while the
 * address, scripts and request log are reset before each.
 */
const CAMINHO = 'offline/teste/eco';
const UUID = 'venda-a';
const CHAVE = '35261200000000000000650010000000011000000010';
/**
 * Differs from `CHAVE`, so a reply can name the right sale and still be about another document.
 */
const OUTRA_CHAVE = '35261200000000000000650010000000021000000029';

let srv: ServidorFalso;

/** A port nothing listens on: the connection is refused. */
async function portaFechada(): Promise<number> {
  // Port 0 lets the system pick a free port. The number has to be read while the server is
  // listening, since a closed one has no address; closing it then leaves a port that was free a
  // moment ago.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const porta = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return porta;
}

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  // the real handler echoes what it was told to answer, so a "resposta" row passes the token check
  srv.rota('POST', `/api/${CAMINHO}`, (ctx) => ({ status: 200, corpo: (ctx.req.corpo as any).devolver }));
  // The token is issued directly by the server, so no login request is needed, and placed where
  // the services look for the session.
  const token = srv.emitirToken('admin@demo.com.br');
  instalarDesktop(criarDesktopFalso({ config: { api_token: token } }));
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

beforeEach(() => {
  // Set again for each test because the refused-connection test points it at a closed port.
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  srv.limparRoteiros();
  srv.limparRegistro();
});

/**
 * What the caller is asking about. A reply that contradicts either field, or names neither, must
 * not count as the answer.
 */
const registro = { uuid: UUID, chave: CHAVE };
/**
 * The envelope for a list of results. Called with no arguments it gives an empty list, which is a
 * valid reply that says nothing about the sale.
 */
const resultados = (...r: unknown[]) => ({ status: true, data: { resultados: r } });

describe('chamarServidor reads one outcome per call', () => {
  // The expected type makes `tipo` mandatory and the other fields optional, so each row states the
  // outcome and only the details it cares about. The last row is a refusal even though its HTTP
  // status is 200: the body's `status: false` decides.
  it.each<[string, unknown, Partial<Desfecho> & { tipo: Desfecho['tipo'] }]>([
    [
      'the entry of the results that names the sale',
      resultados(
        { uuid_venda_terminal: 'venda-b', chave: OUTRA_CHAVE, status: 'autorizada' },
        { uuid_venda_terminal: UUID, chave: CHAVE, status: 'autorizada', protocolo: '1' },
      ),
      { tipo: 'resposta', dados: { uuid_venda_terminal: UUID, chave: CHAVE, status: 'autorizada', protocolo: '1' } },
    ],
    [
      'an entry that names the sale by its key alone',
      resultados({ chave: CHAVE, status_fiscal: 'autorizada' }),
      { tipo: 'resposta', dados: { chave: CHAVE, status_fiscal: 'autorizada' } },
    ],
    [
      'a single record in data that names the sale',
      { status: true, data: { uuid_venda_terminal: UUID, status: 'cancelada' } },
      { tipo: 'resposta', dados: { uuid_venda_terminal: UUID, status: 'cancelada' } },
    ],
    [
      'a result for another sale only',
      resultados({ uuid_venda_terminal: 'venda-b', chave: OUTRA_CHAVE, status: 'autorizada' }),
      { tipo: 'sem_resposta' },
    ],
    [
      'the same sale under another access key (another document)',
      resultados({ uuid_venda_terminal: UUID, chave: OUTRA_CHAVE, status: 'autorizada' }),
      { tipo: 'sem_resposta' },
    ],
    ['an empty result', resultados(), { tipo: 'sem_resposta' }],
    [
      'a single record about another sale',
      { status: true, data: { uuid_venda_terminal: 'venda-b', status: 'cancelada' } },
      { tipo: 'sem_resposta' },
    ],
    ['a record that names nothing', { status: true, data: { status: 'cancelada' } }, { tipo: 'sem_resposta' }],
    [
      'status false with the server message',
      { status: false, message: 'Terminal não vinculado.' },
      { tipo: 'recusa', mensagem: 'Terminal não vinculado.', status: 200 },
    ],
  ])('%s', async (_caso, devolver, esperado) => {
    // `devolver` travels in the request and comes back as the whole reply body. The five-second
    // limit is far above what a local echo needs, so timing plays no part in these rows.
    const d = await chamarServidor('POST', CAMINHO, { devolver }, { limiteMs: 5000, registro });
    expect(d).toMatchObject(esperado);
  });

  // Rows differ in whether the route's handler runs: some scripts replace the reply, others spoil
  // it after the handler has done its work. Both read as `sem_resposta`, since the caller cannot
  // tell whether the server processed the request. The 422 is different: it carries a definite
  // message and reads as a refusal.
  it.each<[string, RespostaRoteirizada, Partial<Desfecho> & { tipo: Desfecho['tipo'] }]>([
    [
      'a 422 with its message',
      { status: 422, corpo: { message: 'chave inválida.' } },
      { tipo: 'recusa', mensagem: 'chave inválida.', status: 422 },
    ],
    [
      'a gateway page (502)',
      { status: 502, corpo: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      { tipo: 'sem_resposta' },
    ],
    ['a 502 after the server processed it', { statusDepoisDoHandler: 502 }, { tipo: 'sem_resposta' }],
    [
      'a reply cut after its first byte',
      { derrubarDepoisDoHandler: true },
      { tipo: 'sem_resposta', motivo: 'resposta interrompida' },
    ],
    [
      'a connection dropped before any reply',
      { derrubarConexao: true },
      { tipo: 'sem_resposta', motivo: 'a conexão com o servidor falhou' },
    ],
    ['a garbled body with 200', { status: 200, corpo: '{"status":tr' }, { tipo: 'sem_resposta' }],
    [
      'a reply that comes after the limit',
      { atrasoMs: 3000, status: 200, corpo: resultados({ uuid_venda_terminal: UUID, chave: CHAVE }) },
      { tipo: 'sem_resposta', motivo: 'sem resposta do servidor em 0,3 s' },
    ],
  ])('%s', async (_caso, roteiro, esperado) => {
    srv.roteirizar('POST', `/api/${CAMINHO}`, roteiro);
    // A complete success for this very sale, so an outcome of `sem_resposta` comes from the
    // scripted failure and not from the body.
    const devolver = resultados({ uuid_venda_terminal: UUID, chave: CHAVE, status: 'autorizada' });
    // only the late reply meets the short limit: the others are read in full on a loaded machine too
    const limiteMs = roteiro.atrasoMs ? 300 : 5000;
    const d = await chamarServidor('POST', CAMINHO, { devolver }, { limiteMs, registro });
    expect(d).toMatchObject(esperado);
    // every one of them reached the server: no retry hides behind the reading
    expect(srv.registro.filter((r) => r.caminho === `/api/${CAMINHO}`)).toHaveLength(1);
  });

  it('a refused connection is no answer', async () => {
    SYSTEM_VARIABLE.BASE_URL_API = `http://127.0.0.1:${await portaFechada()}`;
    const d = await chamarServidor('POST', CAMINHO, {}, { limiteMs: 2000, registro });
    // Only the outcome is checked here, not the reason text.
    expect(d.tipo).toBe('sem_resposta');
  });

  // With no `registro` option there is nothing to match, so `data` is returned whole, even as a
  // plain array.
  it('without a record, the data is the answer; a GET carries its query', async () => {
    const d = await chamarServidor(
      'GET',
      'offline/formas-pagamento',
      { per_page: 2, busca: 'a b' },
      { limiteMs: 5000 },
    );
    expect(d.tipo).toBe('resposta');
    // Query values arrive as text, so the number 2 is read back as '2', and the space in 'a b'
    // survives the encoding.
    expect(srv.registro.at(-1)?.query).toEqual({ per_page: '2', busca: 'a b' });
    const eco = await chamarServidor('POST', CAMINHO, { devolver: { status: true, data: [1, 2] } }, { limiteMs: 5000 });
    // Compared with `toEqual`, so the outcome carries no other defined field.
    expect(eco).toEqual({ tipo: 'resposta', dados: [1, 2] });
  });
});
