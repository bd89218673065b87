// The print-queue drain against the fake server's reservations and marks, printing on a fake agent.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServidorFalso } from '../../../e2e/fake-server/servidor';
import {
  adicionarPedidosDelivery,
  adicionarTicketsProducao,
  cenariosImpressaoRestaurante,
} from '../../../e2e/fake-server/rotas/restaurante-impressao';
import { iniciarServidorDeImpressao, novoAmbienteQz, type AmbienteQz } from '../../../e2e/qz-falso/ambiente';
import { CORTE_TOTAL } from '../dispositivos/qz/cliente';
import { http } from '../http';
import {
  MSG_PEDIDO_INCOMPLETO,
  MSG_RESERVA_INVALIDA,
  MSG_TICKETS_FALHOS,
  criarFilaImpressaoProducao,
} from './fila-producao';

const P = '/api/restaurante/producao';
let srv: ServidorFalso;
let amb: AmbienteQz;
let fila: ReturnType<typeof criarFilaImpressaoProducao>;

beforeAll(async () => {
  srv = await iniciarServidorDeImpressao();
});
afterAll(async () => {
  await srv.fechar();
});
// The drain returns at once while the client is not connected, so the client is used once here
// before the queue is built. The request log is cleared last so that the setup leaves nothing in
// it.
beforeEach(async () => {
  srv.dados.tickets_producao = [];
  srv.dados.pedidos_delivery_impressao = [];
  cenariosImpressaoRestaurante(srv).tokensMisturados = false;
  srv.limparRoteiros();
  vi.restoreAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  amb = novoAmbienteQz(srv);
  await amb.cliente.listarImpressorasQz();
  fila = criarFilaImpressaoProducao(amb.cliente);
  srv.limparRegistro();
});

/**
 * Paths below the production prefix in request order, which lets a test check both which requests
 * were made and their sequence.
 */
const caminhos = () => srv.registro.filter((r) => r.caminho.startsWith(P)).map((r) => r.caminho.slice(P.length));
const corpoDe = (sufixo: string) => srv.registro.filter((r) => r.caminho === P + sufixo).map((r) => r.corpo);
/**
 * Looks at the first data item of each print only, as a triple of printer, format and data.
 */
const impressos = () =>
  amb.agente.impressoes.map((i) => [i.configuracao.impressora, i.dados[0].format, i.dados[0].data]);
const estados = (nome: string) => srv.dados[nome].map((r) => [r.id, r.estado]);

describe('production tickets', () => {
  // With 22 tickets waiting, the first drain reserves ids 1 to 20 and the second takes the
  // remaining 2, which brings the printed total to 22.
  it('prints one reserved batch of at most 20 and reports it', async () => {
    adicionarTicketsProducao(
      srv,
      Array.from({ length: 22 }, (_, i) => ({ id: i + 1, impressora: 'Cozinha', conteudo: `Ticket ${i + 1}` })),
    );
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    expect(onError).not.toHaveBeenCalled();
    expect(amb.agente.impressoes).toHaveLength(20);
    expect(impressos()[0]).toEqual(['Cozinha', 'command', `Ticket 1${'\r\n'.repeat(4)}${CORTE_TOTAL}`]);
    const [relatorio] = corpoDe('/marcar-impresso') as any[];
    expect(relatorio.ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(relatorio.falhos).toEqual([]);
    expect(estados('tickets_producao').filter(([, e]) => e === 'impresso')).toHaveLength(20);
    // The first drain's promise has settled, so this call starts a new drain instead of sharing
    // the old one.
    await fila.processarFilaImpressaoProducao(http);
    expect(estados('tickets_producao').filter(([, e]) => e === 'impresso')).toHaveLength(22);
  });

  // Each page has its own queue object and so its own single-flight state; both therefore ask the
  // server. With 30 tickets and a limit of 20, the batches together must give 30 prints and 30
  // different texts, so no ticket is printed twice or left out.
  it('two pages draining at once get disjoint batches', async () => {
    adicionarTicketsProducao(
      srv,
      Array.from({ length: 30 }, (_, i) => ({ id: i + 1, impressora: 'Bar', conteudo: `T${i + 1}` })),
    );
    const outra = novoAmbienteQz(srv);
    await outra.cliente.listarImpressorasQz();
    await Promise.all([
      fila.processarFilaImpressaoProducao(http),
      criarFilaImpressaoProducao(outra.cliente).processarFilaImpressaoProducao(http),
    ]);
    const dados = (a: AmbienteQz) => a.agente.impressoes.map((i) => i.dados[0].data);
    const todos = [...dados(amb), ...dados(outra)];
    expect(todos).toHaveLength(30);
    expect(new Set(todos).size).toBe(30);
  });

  // The ticket holding ids 5 and 6 is one row on the server but two ids in the report. Hence
  // falhos lists 5, 6 and 7, while the states at the end show three rows.
  it('a failed ticket of ids 5 and 6 and a ticket without a printer go to falhos; the stage fails after reporting', async () => {
    adicionarTicketsProducao(srv, [
      { id: 4, impressora: 'Cozinha', conteudo: 'quatro' },
      { id: 5, ids: [5, 6], impressora: 'Cozinha', conteudo: 'falha' },
      { id: 7, impressora: '', conteudo: 'sete' },
    ]);
    const original = amb.agente.imprimir;
    // Fails just the ticket whose text starts with "falha" and passes the others to the real fake
    // agent, which shows that one bad ticket does not stop the batch.
    amb.agente.imprimir = async (c, d) => {
      if (d[0].data.startsWith('falha')) throw new Error('papel');
      return original(c, d);
    };
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    // The report is sent even though the stage then fails; without it the server would not learn
    // that id 4 was printed.
    expect(corpoDe('/marcar-impresso')).toEqual([{ ids: [4], falhos: [5, 6, 7], token: expect.any(String) }]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].message).toBe(MSG_TICKETS_FALHOS);
    expect(estados('tickets_producao')).toEqual([
      [4, 'impresso'],
      [5, 'falhou'],
      [7, 'falhou'],
    ]);
  });

  // The token check covers the whole batch before the first print, so 19 matching tickets do not
  // get through when the twentieth differs.
  it('a batch with another token on its last ticket prints and reports nothing', async () => {
    cenariosImpressaoRestaurante(srv).tokensMisturados = true;
    adicionarTicketsProducao(
      srv,
      Array.from({ length: 20 }, (_, i) => ({ id: i + 1, impressora: 'Cozinha', conteudo: `T${i + 1}` })),
    );
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    expect(amb.agente.impressoes).toEqual([]);
    expect(corpoDe('/marcar-impresso')).toEqual([]);
    expect(onError.mock.calls.map(([e]) => e.message)).toEqual([MSG_RESERVA_INVALIDA]);
  });

  // Calls the path directly, without the queue. The catch turns the rejected request into its
  // response so that the 409 status can be read.
  it('the server refuses a report under another token', async () => {
    const resposta = await http
      .post('/restaurante/producao/marcar-impresso', { ids: [1], falhos: [], token: 'outro' }, { skipErrorToast: true })
      .catch((e) => e.response);
    expect(resposta.status).toBe(409);
  });
});

describe('delivery orders', () => {
  // Order 1 is raw by its formato, with the text in conteudo. Order 2 says html but has
  // conteudo_raw, which takes precedence. Order 3 has neither sign of raw text and goes out as
  // HTML, without the line feeds and cut that the raw ones get.
  it('prints raw or HTML by their fields and marks each with its token', async () => {
    adicionarPedidosDelivery(srv, [
      { id: 1, impressora: 'Delivery', conteudo: 'Pedido 1', formato: 'raw' },
      { id: 2, impressora: 'Delivery', conteudo: '<p>2</p>', conteudo_raw: 'Pedido 2', formato: 'html' },
      { id: 3, impressora: 'Delivery', conteudo: '<p>Pedido 3</p>', formato: 'html' },
    ]);
    await fila.processarFilaImpressaoProducao(http);
    expect(impressos()).toEqual([
      ['Delivery', 'command', `Pedido 1${'\r\n'.repeat(4)}${CORTE_TOTAL}`],
      ['Delivery', 'command', `Pedido 2${'\r\n'.repeat(4)}${CORTE_TOTAL}`],
      ['Delivery', 'html', '<p>Pedido 3</p>'],
    ]);
    const tokens = srv.dados.pedidos_delivery_impressao.map((p) => p.token);
    // The token sent back must be the one stored on that same order, since each order has its own.
    expect(corpoDe('/impressao-delivery/2/marcar-impresso')).toEqual([{ token: tokens[1], impresso: true }]);
    expect(estados('pedidos_delivery_impressao').map(([, e]) => e)).toEqual(['impresso', 'impresso', 'impresso']);
  });

  // Order 1 prints, but its mark with impresso true gets the scripted 500, so a second mark with
  // false follows. Order 2 has no printer and gets the false mark alone. Order 3 still prints.
  it('a failed printed mark is marked false and the stage fails after the rest; the tickets still run', async () => {
    adicionarPedidosDelivery(srv, [
      { id: 1, impressora: 'Delivery', conteudo: 'um', formato: 'raw' },
      { id: 2, impressora: '', conteudo: 'sem impressora' },
      { id: 3, impressora: 'Delivery', conteudo: 'três', formato: 'raw' },
    ]);
    adicionarTicketsProducao(srv, [{ id: 9, impressora: 'Cozinha', conteudo: 'ticket' }]);
    srv.roteirizar('POST', `${P}/impressao-delivery/1/marcar-impresso`, { status: 500, corpo: { msg: 'Falhou.' } });
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    expect(corpoDe('/impressao-delivery/1/marcar-impresso').map((c: any) => c.impresso)).toEqual([true, false]);
    expect(corpoDe('/impressao-delivery/2/marcar-impresso').map((c: any) => c.impresso)).toEqual([false]);
    expect(estados('pedidos_delivery_impressao')).toEqual([
      [1, 'falhou'],
      [2, 'falhou'],
      [3, 'impresso'],
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    // Two orders failed, yet the error reported is the first one, the 500 of order 1, and not the
    // missing printer of order 2.
    expect(onError.mock.calls[0][0].response?.status).toBe(500);
    expect(estados('tickets_producao')).toEqual([[9, 'impresso']]);
  });

  // This order has a printer but neither conteudo nor conteudo_raw; either gap is enough to refuse
  // it.
  it('an incomplete order fails with its message', async () => {
    adicionarPedidosDelivery(srv, [{ id: 1, impressora: 'Delivery' }]);
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    expect(onError.mock.calls.map(([e]) => e.message)).toEqual([MSG_PEDIDO_INCOMPLETO]);
  });

  // The failure comes from the list request itself, before there is an order to mark. The ticket
  // stage runs after it and still prints its one ticket.
  it('a failed pending-list request fails only its own stage', async () => {
    srv.roteirizar('POST', `${P}/impressao-delivery-pendente`, { status: 500, corpo: { msg: 'Fora do ar.' } });
    adicionarTicketsProducao(srv, [{ id: 1, impressora: 'Cozinha', conteudo: 'um' }]);
    const onError = vi.fn();
    await fila.processarFilaImpressaoProducao(http, { onError });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(amb.agente.impressoes).toHaveLength(1);
  });
});

describe('single flight', () => {
  // The connection is tested before the options are read, so repetirSeOcupado cannot force a
  // request.
  it('without a QZ connection nothing is asked, even with repetirSeOcupado', async () => {
    amb.agente.derrubar();
    await fila.processarFilaImpressaoProducao(http, { repetirSeOcupado: true });
    expect(caminhos()).toEqual([]);
  });

  // The 100 ms delay keeps the first drain running while the other three calls arrive. The calls c
  // and d both wait for it; the first to resume starts the second drain and the other joins that
  // one. Two drains of two requests each give the four paths below.
  it('calls during a drain share it; repetirSeOcupado adds exactly one more', async () => {
    srv.roteirizar('POST', `${P}/impressao-delivery-pendente`, { atrasoMs: 100 });
    const a = fila.processarFilaImpressaoProducao(http);
    const b = fila.processarFilaImpressaoProducao(http);
    const c = fila.processarFilaImpressaoProducao(http, { repetirSeOcupado: true });
    const d = fila.processarFilaImpressaoProducao(http, { repetirSeOcupado: true });
    // A plain call during a drain gets the very same promise, not just an equal result.
    expect(b).toBe(a);
    await Promise.all([a, b, c, d]);
    expect(caminhos()).toEqual([
      '/impressao-delivery-pendente',
      '/impressao-pendente',
      '/impressao-delivery-pendente',
      '/impressao-pendente',
    ]);
  });
});
