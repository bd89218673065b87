/// <reference types="vite/client" />
// Synchronisation engine against the fake server over real HTTP, with the bridge stood in.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { criarCertificados, SENHA, type Certificados } from '../../../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada } from '../../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande } from '../../../e2e/fake-server/semente';
import { SYSTEM_VARIABLE } from '@/core/env';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import { TransmissaoNfce } from './transmissaoNfce';
import { SyncPdvDesktopService } from './SyncPdvDesktopService';
import { LIMITES_MS } from './pedidosPdv';
import { SyncPdvLegadoService } from './SyncPdvLegadoService';
import { listarOpcoesCombinacao } from '@shared/produtoCombinacao';
import { TerminalConfigService } from './TerminalConfigService';
import { criarDesktopFalso, instalarDesktop, type DesktopFalso } from './testes/desktopFalso';

const UUID = '6f1c2a9e-3b7d-4c58-9e21-5a8f0d4b7c13';
const TRANSMITIR = '/api/offline/nfce/transmitir-xml';

let srv: ServidorFalso;
let token: string;
let falso: DesktopFalso;
let online = true;

const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho);
/**
 * Finds the row in the desktop's current state at call time, so it reflects what the service has
 * written. The uuid must exist, since the result is asserted as present.
 */
const nfce = (uuid: string) => falso.estado.nfces.find((n) => n.uuid_venda_terminal === uuid)!;

/**
 * Builds and installs a desktop that is already set up and holds a server-issued token, so these
 * tests need no login. beforeEach calls it without invoices; a test that calls it again replaces
 * that desktop, so changes to falso must come afterwards.
 */
function configurar(nfces: Record<string, any>[] = []) {
  falso = criarDesktopFalso({
    config: {
      uuid_terminal: UUID,
      api_token: token,
      device_id: 'dev-1',
      id_empresa: '1',
      id_terminal_venda: '1',
      id_configuracao: '1',
    },
    configuracaoNfce: { id_configuracao: 1, modelo: 65, serie: 1, ambiente: 2, proximaNota: 5 },
    nfces,
  });
  instalarDesktop(falso);
}

beforeAll(async () => {
  const semente = criarSemente();
  // With 200 products per page, 450 make three pages of 200, 200 and 50. The progress figures and
  // product counts below depend on this number.
  semente.produtos = semearCatalogoGrande(450);
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  token = srv.emitirToken('admin@demo.com.br');
  // Must equal the device_id in configurar, or the terminal check refuses the synchronisation, as
  // one test below provokes on purpose.
  srv.dados.terminais_venda[0].device_id = 'dev-1';
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});

afterAll(async () => {
  instalarDesktop(null);
  await srv.fechar();
});

beforeEach(() => {
  online = true;
  srv.limparRegistro();
  srv.limparRoteiros();
  // splice empties the arrays in place, so whatever else holds a reference to them sees them empty
  // too. Rows pushed by one test would otherwise answer the next.
  srv.dados.nfce_offline.splice(0);
  srv.dados.vendas_offline.splice(0);
  // Drops the state the service keeps between calls, such as the unlinked mark that a
  // reconciliation case sets with marcarDesvinculado.
  TerminalConfigService._reiniciar();
  configurar();
});

describe('initial synchronisation', () => {
  it('fills every local table page by page, with the progress of each step', async () => {
    const progresso: [number, string][] = [];
    const antes = new Date().toISOString();
    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta({
      onProgress: (p, t) => progresso.push([p, t]),
    });
    // fiscalOk is false, yet there are no warnings or failures and the run is not partial: NFC-e
    // being unavailable does not count as a failed step.
    expect(r).toEqual({ fiscalOk: false, avisos: [], falhas: [], parcial: false });

    const e = falso.estado;
    expect(e.produtos.size).toBe(450);
    expect(e.produtos.get(1)).toMatchObject({ id_remoto: 1, id_empresa: 1 });
    expect(e.lotes.map((l) => l.numero_lote)).toEqual(['L2026-11A', 'L2026-12B', 'L2026-11A', 'L2026-12B']);
    expect(e.combinacoes).toHaveLength(4);
    expect(e.clientes.size).toBe(4);
    expect(e.formasPagamento).toHaveLength(5);
    expect(e.listasPreco).toHaveLength(1);
    expect(e.vendedores).toHaveLength(2);
    expect(e.grupos).toHaveLength(3);
    expect(e.emitente).toMatchObject({ cnpj: '12345678000195' });
    expect(e.ibpt).toBe(1);
    expect(JSON.parse(falso.config.get('configuracoes_gerais_pdv')!)).toMatchObject({ usar_codigo_balanca: true });

    const paginas = pedidos('/api/offline/produtos').map((p) => p.query);
    // Page 3 is the last request: the pull stops there without asking for a fourth page. The
    // numbers are text because they are read from the query string.
    expect(paginas).toEqual([1, 2, 3].map((n) => ({ page: String(n), per_page: '200', uuid_terminal: UUID })));
    // control time = the pull's start, before its first page was asked for
    const controle = e.controle.get('produtos')!;
    // The three times are compared as text, which works for ISO timestamps of the same form.
    // Taking the time before the first page matters because a row changed during the pull is then
    // later than the mark and comes with the next incremental pull.
    expect(controle >= antes && controle <= pedidos('/api/offline/produtos')[0].em).toBe(true);

    expect(progresso.slice(0, 4)).toEqual([
      [0, 'Configurando terminal...'],
      [1, 'Validando terminal...'],
      [6, 'Verificando disponibilidade da NFC-e...'],
      [9, 'Sincronizando configurações gerais...'],
    ]);
    const produtos = progresso.filter(([, t]) => t === 'Sincronizando produtos...').map(([p]) => p);
    // The step spans 36 to 60, with one call at its start and one after each of the three pages:
    // 24 points over 3 pages gives 8 per page.
    expect(produtos).toEqual([36, 44, 52, 60]);
    expect(progresso.filter(([, t]) => t === 'Finalizando configuração...').map(([p]) => p)).toEqual([93, 96, 98]);
    expect(progresso.at(-1)).toEqual([100, 'Configuração concluída.']);
    const numeros = progresso.map(([p]) => p);
    // Sorting a copy and comparing it with the original shows that the percentage does not go
    // back. The copy is needed because sort changes its array in place.
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));
  });

  it('stops a paged pull at an empty page', async () => {
    // The answer claims nine pages but carries no rows. The empty page wins over last_page, so a
    // wrong page count cannot cause eight more requests.
    srv.roteirizar('GET', '/api/offline/clientes', { corpo: { data: [], last_page: 9 } });
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    expect(pedidos('/api/offline/clientes')).toHaveLength(1);
    expect(falso.estado.clientes.size).toBe(0);
  });

  it('a failing step is a warning in the initial run and a rejection in the complete run', async () => {
    srv.roteirizar('GET', '/api/offline/clientes', { status: 500, corpo: { message: 'Banco fora' } });
    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    expect(r.parcial).toBe(true);
    // The warning joins the step's progress text to the page and HTTP status; the server's own
    // 'Banco fora' is not part of it.
    expect(r.avisos).toEqual([
      'Sincronizando clientes: O servidor não enviou a página 1 (servidor respondeu HTTP 500).',
    ]);
    // The price lists still arrive, so the failed step did not end the run.
    expect(falso.estado.listasPreco).toHaveLength(1);

    // Scripted again because the first run used the answer up: a scripted answer serves one
    // request unless vezes gives another number.
    srv.roteirizar('GET', '/api/offline/clientes', { status: 500, corpo: { message: 'Banco fora' } });
    await expect(SyncPdvDesktopService.sincronizarCompleto()).rejects.toThrow(
      'O servidor não enviou a página 1 (servidor respondeu HTTP 500).',
    );
  });

  it('after an offline login the pulls fail with the token message and reach no server', async () => {
    falso.config.set('api_token', 'offline:1:1766300000000');
    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    expect(r.avisos).toContain('Sincronizando produtos: Token de autenticação não encontrado. Faça login novamente.');
    // The token is checked before the network is used. Even the terminal validation, whose path
    // has this prefix, sends nothing.
    expect(srv.registro.filter((p) => p.caminho.startsWith('/api/offline/'))).toEqual([]);
  });

  it('a refused terminal is the only failure of the initial run', async () => {
    // A different device on the server row makes the terminal check fail. Unlike a failed table,
    // this rejects the run before products are requested.
    srv.dados.terminais_venda[0].device_id = 'outro';
    try {
      await expect(SyncPdvDesktopService.sincronizacaoInicialCompleta()).rejects.toMatchObject({
        code: 'TERMINAL_VINCULADO_OUTRO_DEVICE',
      });
      expect(pedidos('/api/offline/produtos')).toHaveLength(0);
    } finally {
      // beforeEach does not set this field, so without the restore the following tests would meet
      // a refused terminal.
      srv.dados.terminais_venda[0].device_id = 'dev-1';
    }
  });
});

// real signed documents: the fake server's fiscal gate authorises only what the tax authority would
const XML: Record<string, string> = {};
let certs: Certificados;
// This hook reads srv, so it depends on the earlier hook having started the server. Being at file
// level, both run before the first test, and the describe blocks above it also see the issuer with
// the certificate path and password.
beforeAll(async () => {
  // the demo issuer's own certificate, so the documents below are the server's issuer's
  certs = criarCertificados({ cnpj: String(srv.dados.emitentes[0].cnpj) });
  Object.assign(srv.dados.emitentes[0], { certificado_caminho: certs.pfxPadrao, certificado_senha: SENHA });
  // Each uuid gets a document of its own, numbered from its position: 'a' is number 1 and 'n1',
  // the ninth, is number 9. A test that needs another uuid must add it here, since assinada looks
  // the document up.
  for (const [i, uuid] of ['a', 'b', 'c', 'd', 'e', 'x', 'y', 'z', 'n1'].entries()) {
    XML[uuid] = await gerarNfceAssinada(certs, {
      emitente: { cnpj: srv.dados.emitentes[0].cnpj },
      venda: { uuid_venda_terminal: uuid, numero: i + 1, numeroNota: i + 1 },
    });
  }
});
afterAll(() => rmSync(certs.pasta, { recursive: true, force: true }));

/**
 * Makes a local invoice row waiting to be sent. Call it inside a test, not in a table or describe
 * body: XML is filled in beforeAll, and without the document the match is null and the lookup
 * throws. The 44-digit key is taken from the document itself so that row and XML agree.
 */
const assinada = (uuid: string) => ({
  uuid_venda_terminal: uuid,
  status_fiscal: 'pendente_transmissao_backend',
  status_sync: 'pendente',
  numero: 7,
  serie: 1,
  modelo: 65,
  chave: /Id="NFe(\d{44})"/.exec(XML[uuid])![1],
  xml_assinado: XML[uuid],
  payload_json: JSON.stringify({ dados: { total: 10 } }),
});

describe('signed NFC-e push', () => {
  it('marks each invoice by the server answer', async () => {
    configurar(['a', 'b', 'c', 'd', 'e'].map(assinada));
    // The answer covers four of the five invoices sent; 'e' is left out to show what happens when
    // the server says nothing about one.
    srv.roteirizar('POST', TRANSMITIR, {
      corpo: {
        status: true,
        data: {
          resultados: [
            { uuid_venda_terminal: 'a', status: 'autorizada', protocolo: '135260000000001', xml_autorizado: '<a/>' },
            { uuid_venda_terminal: 'b', status: 'ja_autorizada', protocolo: '135260000000002' },
            { uuid_venda_terminal: 'c', status: 'rejeitada', codigo: '778', motivo: 'Rejeição: NCM inexistente' },
            { uuid_venda_terminal: 'd', status: 'em_processamento' },
          ],
        },
      },
    });
    // Two are counted as sent, 'a' and 'b', since already authorised counts as success. The
    // rejected, undecided and unanswered ones make three errors, with reasons in the order the
    // invoices were sent.
    expect(await TransmissaoNfce.sincronizarNfcesAssinadas()).toEqual({
      transmitidas: 2,
      erros: 3,
      // every undecided one says why it waits
      motivos: [
        'Rejeição: NCM inexistente',
        'Status inesperado: em_processamento',
        'Backend não retornou resultado para esta NFC-e.',
      ],
      aguardando: 0,
      avisos: [],
    });
    const [lote] = pedidos(TRANSMITIR);
    expect(lote.corpo).toMatchObject({ uuid_terminal: UUID, device_id: 'dev-1', id_terminal_venda: 1 });
    // The dados inside payload_json are lifted out and sent as an object next to the signed XML.
    expect((lote.corpo as any).nfces[0]).toMatchObject({
      uuid_venda_terminal: 'a',
      xml_assinado: XML.a,
      dados: { total: 10 },
    });

    expect(nfce('a')).toMatchObject({
      status_fiscal: 'autorizada',
      status_sync: 'sincronizada',
      protocolo: '135260000000001',
    });
    // ja_autorizada is stored as autorizada, so a repeated push settles the row exactly as a first
    // one does.
    expect(nfce('b')).toMatchObject({
      status_fiscal: 'autorizada',
      status_sync: 'sincronizada',
      protocolo: '135260000000002',
    });
    // A rejection is a decision, so the row leaves the pending state and keeps the code. The
    // reason is written to both motivo_erro and ultimo_erro.
    expect(nfce('c')).toMatchObject({
      status_fiscal: 'rejeitada',
      status_sync: 'erro',
      codigo_rejeicao: '778',
      motivo_erro: 'Rejeição: NCM inexistente',
      ultimo_erro: 'Rejeição: NCM inexistente',
    });
    // An unfamiliar status decides nothing: the row stays pending, with a note of what was
    // answered, and can go with a later push.
    expect(nfce('d')).toMatchObject({
      status_fiscal: 'pendente_transmissao_backend',
      status_sync: 'pendente',
      ultimo_erro: 'Status inesperado: em_processamento',
    });
    expect(nfce('e')).toMatchObject({ status_fiscal: 'pendente_transmissao_backend', status_sync: 'pendente' });
    // The printable HTML is generated for the two authorised invoices, including 'b', whose result
    // carried no authorised XML.
    expect(falso.canais('nfce:gerarDanfeHtml')).toHaveLength(2);
  });

  it('one invoice: authorised by the fake gate, already authorised locally, or no answer', async () => {
    configurar([assinada('x'), { ...assinada('y'), status_fiscal: 'autorizada', protocolo: '99' }, assinada('z')]);
    expect(await TransmissaoNfce.transmitirNfce('x')).toMatchObject({
      palavra: 'autorizada',
      dados: { status: 'autorizada' },
    });
    expect(nfce('x')).toMatchObject({ status_fiscal: 'autorizada', xml_autorizado: XML.x });
    // An invoice already authorised locally is answered from its own row, with the local protocol
    // 99 and without a request.
    expect(await TransmissaoNfce.transmitirNfce('y')).toMatchObject({
      palavra: 'autorizada',
      dados: { status: 'ja_autorizada', protocolo: '99' },
    });
    // an empty result says nothing of this invoice: not written, left to the caller
    srv.roteirizar('POST', TRANSMITIR, { corpo: { status: true, data: { resultados: [] } } });
    expect(await TransmissaoNfce.transmitirNfce('z')).toMatchObject({ palavra: 'desconhecida' });
    expect(nfce('z').status_fiscal).toBe('pendente_transmissao_backend');
    // The two requests are for 'x' and 'z'; 'y' made none.
    expect(pedidos(TRANSMITIR)).toHaveLength(2);
  });

  it('the frame and the dashboard pushing at once make one request', async () => {
    configurar([assinada('a'), assinada('b')]);
    // The delay keeps the first request open while the other two calls start. No body is scripted,
    // so the fake gate still decides and authorises both invoices.
    srv.roteirizar('POST', TRANSMITIR, { atrasoMs: 300 });
    const [frame, painel, outra] = await Promise.all([
      TransmissaoNfce.sincronizarNfcesAssinadas(),
      TransmissaoNfce.sincronizarNfcesPendentes(),
      TransmissaoNfce.sincronizarNfcesAssinadas(),
    ]);
    expect(pedidos(TRANSMITIR)).toHaveLength(1);
    expect(frame).toEqual({ transmitidas: 2, erros: 0, motivos: [], aguardando: 0, avisos: [] });
    // The later callers get the result of the push already running, not an empty result or an
    // error, whichever of the two methods they called.
    expect(painel).toEqual(frame);
    expect(outra).toEqual(frame);
  });

  it('without a session the server accepts, the invoices stay pending', async () => {
    configurar([assinada('a')]);
    falso.config.set('api_token', 'offline:1:1766300000000');
    // The push rejects before touching the rows. Marking them as failed would turn a missing
    // session into an invoice error; left pending, they can go after an online login.
    await expect(TransmissaoNfce.sincronizarNfcesAssinadas()).rejects.toThrow('Token não encontrado.');
    expect(nfce('a').status_sync).toBe('pendente');
    expect(pedidos(TRANSMITIR)).toHaveLength(0);
  });
});

describe('invoice-status reconciliation', () => {
  it('applies the cancellations the server reports', async () => {
    configurar([
      { ...assinada('a'), status_fiscal: 'autorizada' },
      { ...assinada('b'), status_fiscal: 'autorizada' },
    ]);
    srv.dados.nfce_offline.push({ uuid_venda_terminal: 'a', status_fiscal: 'cancelada', protocolo_cancelamento: '1' });
    srv.dados.nfce_offline.push({ uuid_venda_terminal: 'b', status_fiscal: 'autorizada' });
    // Both invoices were checked, but 'b' has the same status on both sides, so atualizadas counts
    // just the one that changed.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toEqual({ ok: true, atualizadas: 1, canceladas: 1 });
    expect(nfce('a').status_fiscal).toBe('cancelada');
    expect(nfce('b').status_fiscal).toBe('autorizada');
  });

  it.each([
    ['offline', () => (online = false)],
    ['terminal_bloqueado', () => TerminalConfigService.marcarDesvinculado()],
    ['sem_api', () => falso.config.set('api_token', 'offline:1:1')],
    ['terminal_nao_configurado', () => falso.config.set('uuid_terminal', '')],
    ['sem_candidatas', () => {}],
    ['erro', () => srv.roteirizar('POST', '/api/offline/nfce/status', { status: 502, corpo: '' })],
  ])('does nothing and never rejects: %s', async (motivo, preparar) => {
    // The invoice is authorised so that reconciliation has something to ask about, except in the
    // case that needs none. preparar must follow, because several setups change the desktop that
    // configurar has just installed.
    configurar(motivo === 'sem_candidatas' ? [] : [{ ...assinada('a'), status_fiscal: 'autorizada' }]);
    preparar();
    // These outcomes come back as a value with ok false and a motivo, so a caller can run the
    // reconciliation in the background without a catch.
    expect(await TransmissaoNfce.sincronizarStatusNfces()).toMatchObject({ ok: false, motivo });
  });
});

describe('pre-sales', () => {
  // Pre-sales live in the same local list as the invoices and are told apart by status_fiscal.
  // extra is spread last so that a test can override a default, such as the sync status.
  const preVenda = (uuid: string, extra: Record<string, any> = {}) => ({
    uuid_venda_terminal: uuid,
    status_fiscal: 'pre_venda',
    status_local: 'pre_venda',
    status_sync: 'pendente',
    numero_venda: 12,
    itens: [{ id_produto: 11, id_produto_combinacao: 3, quantidade: 1 }],
    payload_json: JSON.stringify({ dados: { total: 42.9 } }),
    ...extra,
  });

  it('pushes the pending pre-sales one by one, with the combinations re-read first', async () => {
    configurar([preVenda('p1'), preVenda('p2'), preVenda('p3', { status_sync: 'sincronizada' })]);
    // The server already has p2, as after a push whose answer was lost. It is still sent, counted
    // as sent and marked synchronised.
    srv.dados.vendas_offline.push({ id: 99, uuid_venda_terminal: 'p2' });
    expect(await SyncPdvDesktopService.sincronizarPreVendasPendentes()).toEqual({ enviadas: 2, erros: 0, motivos: [] });
    const envios = pedidos('/api/offline/vendas/sincronizar');
    // One request for each pending pre-sale; p3 is already synchronised and is not sent.
    expect(envios).toHaveLength(2);
    expect((envios[0].corpo as any).vendas[0]).toMatchObject({
      status: 7,
      pre_venda: true,
      numero_venda: 12,
      dados: { total: 42.9 },
    });
    // The re-read is limited to the product that appears in the items, 11, instead of loading the
    // combinations of the whole catalogue.
    expect(pedidos('/api/offline/produtos-combinacoes')[0].query).toEqual({ id_produto: '11' });
    expect(nfce('p1')).toMatchObject({ status_fiscal: 'pre_venda', status_sync: 'sincronizada' });
    expect(nfce('p2').status_sync).toBe('sincronizada');
  });

  it('points each item at the combination the server knows by its attributes', async () => {
    const combinacao = { Cor: 'Preta', Tamanho: 'M' };
    // The local item points at combination 3, but the server numbers its rows 70 and 71. Matching
    // goes by attributes: 71 has the same colour and size, though its keys are in another order
    // and its quantity is 4 instead of 9.
    configurar([
      preVenda('p1', {
        itens: [
          {
            id_produto: 11,
            id_produto_combinacao: 3,
            combinacao_json: JSON.stringify({ ...combinacao, quantidade: 9 }),
          },
          { id_produto: 1, quantidade: 2 },
        ],
      }),
    ]);
    srv.roteirizar('GET', '/api/offline/produtos-combinacoes', {
      corpo: {
        data: [
          {
            id_produto_combinacao: 70,
            id_produto: 11,
            combinacao_json: JSON.stringify({ Cor: 'Branca', Tamanho: 'M' }),
          },
          {
            id_produto_combinacao: 71,
            id_produto: 11,
            combinacao_json: JSON.stringify({ Tamanho: 'M', Cor: 'Preta', quantidade: 4 }),
          },
        ],
        last_page: 1,
      },
    });
    await SyncPdvDesktopService.sincronizarPreVenda('p1');
    const [envio] = pedidos('/api/offline/vendas/sincronizar');
    // The black M item moves from 3 to 71, while the item without a combination is sent without an
    // id.
    expect((envio.corpo as any).vendas[0].itens.map((i: any) => i.id_produto_combinacao)).toEqual([71, undefined]);
    expect(falso.estado.combinacoes.map((c) => c.id_produto_combinacao)).toEqual([70, 71]);
  });

  it('retries once when the server misses a combination, and records an error answer', async () => {
    configurar([preVenda('p1')]);
    const falta = {
      corpo: {
        status: true,
        data: {
          resultados: [
            {
              uuid_venda_terminal: 'p1',
              status: 'erro',
              code: 'COMBINACAO_NAO_ENCONTRADA',
              erro: 'Combinação 3 não encontrada',
            },
          ],
        },
      },
    };
    // Both attempts get the error, so this also proves the limit: a third send would be answered
    // by the fake server itself and show up in the count below.
    srv.roteirizar('POST', '/api/offline/vendas/sincronizar', { ...falta, vezes: 2 });
    expect(await SyncPdvDesktopService.sincronizarPreVenda('p1')).toMatchObject({
      status: 'erro',
      erro: 'Combinação 3 não encontrada',
    });
    expect(pedidos('/api/offline/vendas/sincronizar')).toHaveLength(2);
    // The combinations are read once before each of the two sends, since a retry with the same old
    // rows would miss again.
    expect(pedidos('/api/offline/produtos-combinacoes')).toHaveLength(2);
    expect(nfce('p1')).toMatchObject({ status_sync: 'erro', ultimo_erro: 'Combinação 3 não encontrada' });
  });

  it('a refused pre-sale gives its reason to the batch', async () => {
    configurar([preVenda('p1')]);
    srv.roteirizar('POST', '/api/offline/vendas/sincronizar', { status: 401, corpo: { message: 'Token expirado' } });
    const r = await SyncPdvDesktopService.sincronizarPreVendasPendentes();
    expect(r).toMatchObject({ enviadas: 0, erros: 1 });
    expect(r.motivos).toHaveLength(1);
    // The batch passes on the same text that was stored on the row, so the summary and the record
    // agree. The wording is left open here; it just must not be empty.
    expect(r.motivos[0]).toBe(nfce('p1').ultimo_erro);
    expect(r.motivos[0]).not.toBe('');
  });

  it('a cancellation offline stays pending and goes later; the cash reversal is booked once', async () => {
    configurar([preVenda('p1', { status_sync: 'sincronizada' })]);
    online = false;
    const r = await SyncPdvDesktopService.cancelarPreVenda('p1', 'Cliente desistiu');
    // Cancelling succeeds locally without a connection: ok is true while sincronizada is false and
    // pendente is true, so a caller must not take ok as the server's confirmation.
    expect(r).toMatchObject({ ok: true, ja_cancelada: false, sincronizada: false, pendente: true });
    expect(nfce('p1')).toMatchObject({ status_fiscal: 'cancelada', status_sync: 'cancelamento_pendente' });
    expect(await SyncPdvDesktopService.cancelarPreVenda('p1', 'de novo')).toMatchObject({ ja_cancelada: true });
    // The second cancellation returned early as already cancelled. Without that check the cash
    // would be reversed twice for one sale.
    expect(falso.estado.estornos).toEqual(['p1']);

    online = true;
    expect(await SyncPdvDesktopService.sincronizarCancelamentosPreVendaPendentes()).toEqual({
      enviadas: 1,
      erros: 0,
      motivos: [],
    });
    // The justification is the one from the first cancellation; the later 'de novo' did not
    // replace it.
    expect(pedidos('/api/offline/vendas/cancelar')[0].corpo).toMatchObject({
      uuid_terminal: UUID,
      uuid_venda_terminal: 'p1',
      justificativa: 'Cliente desistiu',
    });
    expect(nfce('p1').status_sync).toBe('sincronizada');
  });

  it.each<[string, RespostaRoteirizada, string]>([
    [
      'a 200 refusal',
      { corpo: { status: false, message: 'Venda não encontrada para este terminal.' } },
      'O servidor recusou o cancelamento: Venda não encontrada para este terminal.',
    ],
    ['a gateway page', { status: 502, corpo: '<html><body>Bad Gateway</body></html>' }, 'servidor respondeu HTTP 502'],
    ['a reply held open', { segurar: 'antes' }, 'sem resposta do servidor em 0,3 s'],
    [
      'a reply about another sale',
      { corpo: { status: true, data: { uuid_venda_terminal: 'outra', status: 'cancelada' } } },
      'a resposta não trouxe este registro',
    ],
    [
      'a reply that does not say cancelled',
      { corpo: { status: true, data: { uuid_venda_terminal: 'p1', status: 'erro' } } },
      'O servidor não confirmou o cancelamento (respondeu "erro").',
    ],
  ])(
    'a cancellation the server did not confirm (%s) stays pending, says why, and goes at the next sync',
    async (_caso, roteiro, motivo) => {
      configurar([preVenda('p1', { status_sync: 'sincronizada' })]);
      // The server needs to know the sale so that the second attempt further down can really
      // cancel it and mark this row.
      srv.dados.vendas_offline.push({ id: 99, uuid_venda_terminal: 'p1' });
      srv.roteirizar('POST', '/api/offline/vendas/cancelar', roteiro);
      const limite = LIMITES_MS.envio;
      // Shortens the shared send limit so that the held reply times out quickly; 300 ms is what
      // the expected message shows as 0,3 s. The object is shared between modules, hence the
      // restore in finally.
      LIMITES_MS.envio = 300;
      try {
        const r = await SyncPdvDesktopService.cancelarPreVenda('p1', 'Cliente desistiu');
        expect(r).toMatchObject({ ok: true, sincronizada: false, pendente: true });
        expect(r.erro_sync).toContain(motivo);
        expect(r.erro_sync).not.toContain('<html>');
        // The reason returned to the caller is also kept on the row, and the status stays pending,
        // which is what lets the next synchronisation pick it up.
        expect(nfce('p1')).toMatchObject({ status_sync: 'cancelamento_pendente', ultimo_erro: r.erro_sync });
      } finally {
        LIMITES_MS.envio = limite;
        // Lets go of the reply that one case holds open, so that the request does not hang on into
        // later tests.
        srv.liberarSegurados();
      }

      // the next sync sends it again, and only a reply about this sale marks it
      srv.limparRoteiros();
      expect(await SyncPdvDesktopService.sincronizarCancelamentosPreVendaPendentes()).toEqual({
        enviadas: 1,
        erros: 0,
        motivos: [],
      });
      expect(nfce('p1').status_sync).toBe('sincronizada');
      expect(srv.dados.vendas_offline[0].cancelada).toBe(true);
      // Once confirmed, the cancellation is no longer a candidate, so a third run sends nothing.
      expect(await SyncPdvDesktopService.sincronizarCancelamentosPreVendaPendentes()).toEqual({
        enviadas: 0,
        erros: 0,
        motivos: [],
      });
    },
  );

  it('a cancellation refused at the sync stays listed with its reason', async () => {
    configurar([preVenda('p1', { status_fiscal: 'cancelada', status_sync: 'cancelamento_pendente' })]);
    srv.roteirizar('POST', '/api/offline/vendas/cancelar', { status: 404, corpo: '<html><h1>404</h1></html>' });
    const r = await SyncPdvDesktopService.sincronizarCancelamentosPreVendaPendentes();
    // The message is built from the HTTP status because the body is a web page and not a usable
    // server message.
    expect(r).toEqual({ enviadas: 0, erros: 1, motivos: ['O servidor recusou o cancelamento (HTTP 404).'] });
    // A refusal during the synchronisation gives cancelamento_erro, while the direct cancellation
    // in the cases above leaves cancelamento_pendente when it is not confirmed.
    expect(nfce('p1')).toMatchObject({
      status_sync: 'cancelamento_erro',
      ultimo_erro: 'O servidor recusou o cancelamento (HTTP 404).',
    });
  });

  it('refuses what is not a pre-sale', async () => {
    // The signed invoice exists in the local list but has another fiscal status, so it is refused
    // for its kind; 'nada' is refused because no such row exists.
    configurar([assinada('n1')]);
    await expect(SyncPdvDesktopService.sincronizarPreVenda('n1')).rejects.toThrow(
      'O registro informado não é uma pré-venda.',
    );
    await expect(SyncPdvDesktopService.sincronizarPreVenda('nada')).rejects.toThrow('Pré-venda não encontrada: nada');
    await expect(SyncPdvDesktopService.cancelarPreVenda('nada')).rejects.toThrow(
      'Pré-venda não encontrada no banco local.',
    );
  });
});

describe('older sales', () => {
  it('sends the pending sales in one request and marks each by its answer', async () => {
    // These sales sit in a list of their own, vendas, which configurar does not fill, so the test
    // builds its own desktop.
    falso = criarDesktopFalso({
      config: { uuid_terminal: UUID, api_token: token, device_id: 'dev-1' },
      vendas: [
        {
          uuid_venda_terminal: 'v1',
          status_sync: 'pendente',
          numero: 1,
          payload_json: JSON.stringify({ dados: { a: 1 } }),
        },
        { uuid_venda_terminal: 'v2', status_sync: 'pendente', numero: 2 },
      ],
    });
    instalarDesktop(falso);
    srv.roteirizar('POST', '/api/offline/vendas/sincronizar', {
      corpo: { status: true, data: { resultados: [{ uuid_venda_terminal: 'v1', status: 'sincronizada' }] } },
    });
    // The answer mentions just v1. v2 is counted as an error and marked so, unlike a signed
    // invoice without a result, which stays pending.
    expect(await SyncPdvDesktopService.sincronizarVendasPendentes()).toEqual({ enviadas: 1, erros: 1 });
    expect((pedidos('/api/offline/vendas/sincronizar')[0].corpo as any).vendas[0].dados).toEqual({ a: 1 });
    expect(falso.estado.vendas).toMatchObject([
      { status_sync: 'sincronizada' },
      { status_sync: 'erro', erro_sync: 'Sem retorno do servidor' },
    ]);
  });
});

describe('complete synchronisation', () => {
  it('pulls only the combinations changed since the last load', async () => {
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    const desde = falso.estado.controle.get('produtos_combinacoes')!;
    // The first load sends no date, since there is no control time yet, and so asks for the full
    // set.
    expect(pedidos('/api/offline/produtos-combinacoes')[0].query.atualizado_apos).toBeUndefined();
    // Clears the first load's requests so that index 0 below is the request of the complete run.
    srv.limparRegistro();
    const progresso: [number, string][] = [];
    const r = await SyncPdvDesktopService.sincronizarCompleto({ onProgress: (p, t) => progresso.push([p, t]) });
    expect(r.fiscalOk).toBe(false);
    expect(pedidos('/api/offline/produtos-combinacoes')[0].query.atualizado_apos).toBe(desde);
    expect(progresso[0]).toEqual([0, 'Iniciando sincronização completa...']);
    // The same three pages as in the initial run, spread over 3 to 30: 27 points over 3 pages
    // gives 9 per page.
    expect(progresso.filter(([, t]) => t === 'Sincronizando produtos...').map(([p]) => p)).toEqual([3, 12, 21, 30]);
    expect(progresso.at(-1)).toEqual([100, 'Sincronização completa concluída.']);
  });

  it.each<[string, RespostaRoteirizada, string]>([
    ['a 200 refusal without rows', { corpo: { status: false } }, 'O servidor recusou o pedido da página 1.'],
    ['a 200 without any list of rows', { corpo: { status: true, data: null } }, 'resposta sem a lista de registros'],
    [
      'a proxy page',
      { status: 404, corpo: '<html><body>Not Found</body></html>' },
      'O servidor recusou o pedido da página 1 (HTTP 404).',
    ],
  ])('an incremental pull answered with %s fails and keeps its control time', async (_caso, roteiro, motivo) => {
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    const desde = falso.estado.controle.get('produtos_combinacoes')!;
    srv.roteirizar('GET', '/api/offline/produtos-combinacoes', roteiro);
    await expect(SyncPdvDesktopService.sincronizarCompleto()).rejects.toThrow(motivo);
    // Moving the mark after a failed pull would lose changes for good, because the next request
    // would ask only for what came after it. It must therefore stay at the last successful load.
    expect(falso.estado.controle.get('produtos_combinacoes')).toBe(desde);
    // the next pull still asks for the changes since the last complete one
    srv.limparRegistro();
    await SyncPdvDesktopService.sincronizarCompleto();
    expect(pedidos('/api/offline/produtos-combinacoes')[0].query.atualizado_apos).toBe(desde);
    // The scripted answer was used up by the failed run, so this pull succeeds, and the mark moves
    // forward.
    expect(falso.estado.controle.get('produtos_combinacoes')! > desde).toBe(true);
  });
});

describe("a variable product's combinations", () => {
  // Reads the stored rows through the shared option builder, so the test checks the description
  // and stock it derives rather than the raw JSON. Number makes the match work whether the id was
  // stored as text or as a number.
  const combinacoesLocais = (idProduto: number) =>
    listarOpcoesCombinacao(falso.estado.combinacoes.filter((c) => Number(c.id_produto) === idProduto));

  it("made in the web with stock per combination, reach the till with it; the till's sale moves it and the next pull brings it", async () => {
    // Creates the product through the server's API with two combinations of 4 and 3, which add up
    // to the product's quantity of 7.
    const criado = await fetch(`${srv.url}/api/produtos/create`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        descricao: 'Tênis Corrida',
        id_medida: 1,
        variavel: true,
        quantidade: 7,
        combinacao: [
          {
            Cor: { id_variavel_valor: 1, nome: 'Azul', cor: null },
            Tamanho: { id_variavel_valor: 1, nome: '40' },
            quantidade: 4,
          },
          {
            Cor: { id_variavel_valor: 1, nome: 'Azul', cor: null },
            Tamanho: { id_variavel_valor: 2, nome: '41' },
            quantidade: 3,
          },
        ],
      }),
    });
    const id = Number(((await criado.json()) as Record<string, any>).data.id);
    // the file's one server: the product leaves with this test
    onTestFinished(() => {
      // Registered as soon as the id is known, so the product is removed even if a later
      // expectation fails. Other tests expect exactly 450 products.
      srv.dados.produtos.splice(
        srv.dados.produtos.findIndex((p) => p.id === id),
        1,
      );
    });
    await SyncPdvDesktopService.sincronizacaoInicialCompleta();
    const antes = combinacoesLocais(id);
    expect(antes.map((o) => [o.descricao, o.quantidadeEstoque])).toEqual([
      ['Cor: Azul | Tamanho: 40', 4],
      ['Cor: Azul | Tamanho: 41', 3],
    ]);

    // one of size 41 sold at the till, its line as the cart makes it from the pulled row
    const opcao = antes[1];
    falso.estado.vendas.push({
      uuid_venda_terminal: 'venda-tamanho-41',
      status_sync: 'pendente',
      numero: 9,
      payload_json: JSON.stringify({
        dados: {
          productOfTradeCollection: [
            {
              id_produto: id,
              quantidade: 1,
              id_produto_combinacao: opcao.combinacaoOriginal.id_produto_combinacao,
              combinacao: opcao.itemVariacao,
            },
          ],
        },
      }),
    });
    expect(await SyncPdvDesktopService.sincronizarVendasPendentes()).toEqual({ enviadas: 1, erros: 0 });
    // Empties the log so that the next check looks at the request of the complete run and not at
    // the first load's.
    srv.limparRegistro();
    await SyncPdvDesktopService.sincronizarCompleto();
    // Shows that this was an incremental pull: the new stock arrives only if the sale made the
    // server count the combination as changed.
    expect(pedidos('/api/offline/produtos-combinacoes')[0].query.atualizado_apos).toBeDefined();
    // One unit of size 41 was sold, so its stock goes from 3 to 2, while size 40 keeps its 4.
    expect(combinacoesLocais(id).map((o) => [o.descricao, o.quantidadeEstoque])).toEqual([
      ['Cor: Azul | Tamanho: 40', 4],
      ['Cor: Azul | Tamanho: 41', 2],
    ]);
  });
});

describe('older first load', () => {
  it('a page answered 200 without rows is a failed table, its load time kept', async () => {
    srv.roteirizar('GET', '/api/offline/clientes', { corpo: { status: false } });
    const progresso: [number, string][] = [];
    await SyncPdvLegadoService.sincronizarInicial(srv.url, token, (p, t) => progresso.push([p, t]));
    expect(progresso).toContainEqual([50, 'Atenção: erro ao baixar clientes (o servidor recusou o pedido)']);
    // The desktop is new for this test, so a missing entry means the failed table recorded no load
    // time. The price lists, loaded later, did get theirs.
    expect(falso.estado.controle.has('clientes')).toBe(false);
    expect(falso.estado.controle.has('lista_preco')).toBe(true);
  });

  it('loads every table with its progress texts, and a failing table only warns', async () => {
    srv.roteirizar('GET', '/api/offline/clientes', { status: 500, corpo: { message: 'Banco fora' } });
    const progresso: [number, string][] = [];
    await SyncPdvLegadoService.sincronizarInicial(srv.url, token, (p, t) => progresso.push([p, t]));
    expect(falso.estado.produtos.size).toBe(450);
    expect(falso.estado.formasPagamento).toHaveLength(5);
    expect(falso.estado.listasPreco).toHaveLength(1);
    // Products run from 5 to 45, so three pages give 5 + 40/3, about 18, then about 32, then 45.
    // The running total grows by 200, 200 and 50. A failed table repeats its starting percentage,
    // here with the server's own message, and the load still reaches 100.
    expect(progresso).toEqual([
      [5, 'Baixando produtos...'],
      [18, 'Produtos: 200 registros baixados...'],
      [32, 'Produtos: 400 registros baixados...'],
      [45, 'Produtos: 450 registros baixados...'],
      [45, 'Produtos sincronizados: 450'],
      [50, 'Baixando clientes...'],
      [50, 'Atenção: erro ao baixar clientes (Banco fora)'],
      [92, 'Baixando formas de pagamento...'],
      [97, 'Formas de pagamento sincronizadas: 5'],
      [98, 'Baixando listas de preço...'],
      [99, 'Listas de preço sincronizadas: 1'],
      [99, 'Baixando combinações de produto...'],
      [100, 'Sincronização concluída!'],
    ]);
    // Reaching 100 does not mean that the tables are complete; the missing control entry is what
    // tells that clients were not loaded.
    expect(falso.estado.controle.has('clientes')).toBe(false);
    expect(falso.estado.controle.has('produtos')).toBe(true);
  });
});
