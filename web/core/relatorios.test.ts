/*
 * Exercises the report protocol from marking a request to opening the document, with toasts
 * captured in an array and `window.open` replaced by a spy. Most cases build a config with
 * `marcarRequisicaoRelatorio`, then feed it a reply, an event or both, and look at the returned
 * address and the marks left over. The module under test keeps its marks, counter and company list
 * between calls, so every test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarToasts, type TipoToast } from './bus';
import {
  _marcasPendentes,
  _reiniciarRelatorios,
  abrirRelatorio,
  consumirMensagemRelatorio,
  definirEmpresasRelatorio,
  descartarRequisicaoRelatorio,
  extrairUrlRelatorio,
  marcarRequisicaoRelatorio,
  receberRelatorioPronto,
  relatorioCoberto,
  type ConfigRelatorio,
} from './relatorios';

let toasts: [TipoToast, string][];
let abrir: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Restarts the counter as well, which is why the tests can expect literal mark ids such as 1 and
  // 2.
  _reiniciarRelatorios();
  toasts = [];
  instalarToasts((tipo, texto) => toasts.push([tipo, texto]));
  // Returns a window-like object because a null result would read as a refused tab and send the
  // code to `location.assign`.
  abrir = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
});

afterEach(() => {
  instalarToasts(null);
  vi.restoreAllMocks();
  // Needed after the timeout test, which would otherwise leave fake timers on for the tests that
  // follow.
  vi.useRealTimers();
});

const periodo = (data_inicial: string, data_final: string) => ({ data_inicial, data_final });

// Host, query string and a trailing slash must not matter, while a sub-path such as
// `/comissao/preview` is a different request and stays outside the protocol.
describe('which requests belong to the protocol', () => {
  it.each([
    ['/relatorios/vendas', true],
    ['relatorios/vendas/', true],
    ['http://api.local/api/relatorios/itens-mais-vendidos?x=1', true],
    ['/relatorios/os', true],
    ['/relatorios/comissao/preview', false],
    ['/relatorios/inadimplencia', false],
    ['/relatorios/inadimplencia/clientes', false],
    ['/relatorios/inventario', false],
    ['/relatorios/sped', false],
    ['/relatorios/dre', false],
    ['/vendas', false],
  ])('%s -> %s', (url, coberto) => {
    expect(relatorioCoberto(url) !== null).toBe(coberto);
  });
});

describe('marcarRequisicaoRelatorio', () => {
  // The limit counts both ends: 1 to 31 January is 31 days and is marked, and 1 February makes it
  // 32. The 30 February row has the right shape but is no real date. Reports on the
  // always-immediate list are marked with a four-year period or with no body at all.
  it.each([
    ['31 days, both ends counted', '/relatorios/vendas', periodo('2024-01-01', '2024-01-31'), true],
    ['32 days', '/relatorios/vendas', periodo('2024-01-01', '2024-02-01'), false],
    ['one day', '/relatorios/vendas', periodo('2024-03-05', '2024-03-05 23:59:59'), true],
    ['end before start', '/relatorios/vendas', periodo('2024-03-05', '2024-03-04'), false],
    ['30 February', '/relatorios/vendas', periodo('2024-02-01', '2024-02-30'), false],
    ['day/month/year text', '/relatorios/vendas', periodo('01/02/2024', '02/02/2024'), false],
    ['no period', '/relatorios/vendas', {}, false],
    ['leap February, 29 days', '/relatorios/compras', periodo('2024-02-01', '2024-02-29'), true],
    ['always immediate without period', '/relatorios/clientes', {}, true],
    ['always immediate with a long period', '/relatorios/aniversariantes', periodo('2020-01-01', '2024-01-01'), true],
    ['always immediate', '/relatorios/movimentacao-produto', undefined, true],
    ['always immediate', '/relatorios/historico-cliente', {}, true],
    ['always immediate', '/relatorios/totalizacao-estoque', {}, true],
    ['always immediate', '/relatorios/fornecedor-estoque', {}, true],
    ['not covered', '/relatorios/comissao/preview', periodo('2024-01-01', '2024-01-02'), false],
  ])('%s (%s)', (_caso, url, data, imediato) => {
    const config = marcarRequisicaoRelatorio<ConfigRelatorio>({ url, data });
    expect(typeof config.__synchronousReportRequestId === 'number').toBe(imediato);
    // announced once the server takes it, never as it leaves
    expect(toasts).toEqual([]);
    // An accepted reply is what releases the announcement, so the same row checks both the mark
    // and the toast.
    extrairUrlRelatorio({ config, data: { status: true, queued: false, url_report: 'http://127.0.0.1/r.pdf' } });
    expect(toasts).toEqual(imediato ? [['success', 'Seu relatório será gerado em alguns segundos.']] : []);
  });

  it.each([
    ['a 2xx refusal', { status: false, msg: 'A comissão deste período já foi gerada no financeiro.' }, 0],
    ['an accepted reply read twice', { status: true, queued: false, url_report: 'http://127.0.0.1/r.pdf' }, 1],
  ])('announces %s %d time(s)', (_caso, corpo, vezes) => {
    // January is 31 days, so this request is marked; the zero toasts of the first row therefore
    // come from the refusal and not from a missing mark.
    const config = marcarRequisicaoRelatorio<ConfigRelatorio>({
      url: '/relatorios/comissao',
      data: periodo('2024-01-01', '2024-01-31'),
    });
    extrairUrlRelatorio({ config, data: corpo });
    // The second read finds the announcement flag already cleared on the config.
    extrairUrlRelatorio({ config, data: corpo });
    expect(toasts).toHaveLength(vezes);
  });

  it('counts marks from 1 and shows no toast for lot traceability', () => {
    const a = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/clientes' });
    const b = marcarRequisicaoRelatorio<ConfigRelatorio>({
      url: '/relatorios/rastreabilidade-lotes',
      data: periodo('2024-01-01', '2024-01-01'),
    });
    // Traceability takes a mark like any other short report; only its announcement is left out.
    expect([a.__synchronousReportRequestId, b.__synchronousReportRequestId]).toEqual([1, 2]);
    for (const config of [a, b]) extrairUrlRelatorio({ config, data: { status: true } });
    expect(toasts).toHaveLength(1);
  });

  it('adds the report companies to every body shape, only for covered paths', () => {
    // Leaves 3, 2 and 7 in that order: '2' is converted, 0 and -1 are not positive, the second 3
    // is a repeat and 'x' is not a number.
    definirEmpresasRelatorio([3, '2', 0, -1, 3, 'x', 7]);
    const objeto = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/vendas', data: { tipo: 1 } });
    expect(objeto.data).toEqual({ tipo: 1, empresas_relatorio: [3, 2, 7] });
    const texto = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/vendas', data: '{"tipo":1}' });
    // A JSON text body must come back as text, so it is parsed here before comparing.
    expect(JSON.parse(texto.data as string)).toEqual({ tipo: 1, empresas_relatorio: [3, 2, 7] });
    const vazio = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/vendas' });
    expect(vazio.data).toEqual({ empresas_relatorio: [3, 2, 7] });
    const form = new FormData();
    form.append('data_inicial', '2024-01-01');
    form.append('data_final', '2024-01-10');
    const multipart = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/vendas', data: form });
    // Form values are read back as strings, one entry per company under the bracketed name.
    expect((multipart.data as FormData).getAll('empresas_relatorio[]')).toEqual(['3', '2', '7']);
    // Shows that the ten-day period is also read out of a form body.
    expect(multipart.__synchronousReportRequestId).toBeTypeOf('number');
    const fora = marcarRequisicaoRelatorio<ConfigRelatorio>({ url: '/relatorios/inventario', data: { a: 1 } });
    expect(fora.data).toEqual({ a: 1 });
  });
});

const pedido = (url: string, data?: unknown) => marcarRequisicaoRelatorio<ConfigRelatorio>({ url, data });
/**
 * Fifteen days, so the request gets a mark.
 */
const imediato = () => pedido('/relatorios/vendas', periodo('2024-01-01', '2024-01-15'));
/**
 * Past 31 days and not on the always-immediate list, so it gets no mark.
 */
const fila = () => pedido('/relatorios/vendas', periodo('2024-01-01', '2024-06-15'));

describe('extrairUrlRelatorio', () => {
  // Each row holds a function that builds the request, not the request itself: it has to run after
  // the reset in `beforeEach`, or its mark would be wiped before the reply is read. The last
  // column lists the marks still waiting afterwards.
  it.each([
    [
      '(1) traceability with status false',
      () => pedido('/relatorios/rastreabilidade-lotes', periodo('2024-01-01', '2024-01-01')),
      { status: false, queued: false, data: 'http://r/x.pdf' },
      null,
      [],
    ],
    [
      '(2) queued false with an address, marked',
      imediato,
      { status: true, queued: false, data: 'http://r/a.pdf' },
      'http://r/a.pdf',
      [],
    ],
    [
      '(2) queued false with an address, unmarked',
      fila,
      { status: true, queued: false, data: 'http://r/b.pdf' },
      'http://r/b.pdf',
      [],
    ],
    ['(3) unmarked and no address', fila, { status: true, queued: true }, null, []],
    [
      '(3) uncovered path with an address',
      () => pedido('/relatorios/inventario'),
      { queued: false, data: 'http://r/c.pdf' },
      null,
      [],
    ],
    ['(4) queued true', imediato, { status: true, queued: true }, null, []],
    ['(5) url_report', imediato, { status: true, url_report: 'https://r/d.pdf' }, 'https://r/d.pdf', []],
    ['(6) nothing usable keeps the mark', imediato, { status: true, queued: false, data: { linhas: [] } }, null, [1]],
  ])('%s', (_caso, montar, corpo, endereco, marcasDepois) => {
    const config = montar();
    expect(extrairUrlRelatorio({ config, data: corpo })).toBe(endereco);
    // Only the reply with nothing usable leaves its mark, since the realtime event may still bring
    // the address.
    expect(_marcasPendentes()).toEqual(marcasDepois);
  });

  it('drops a waiting mark after 30 s, so a late event opens nothing', () => {
    // Fake timers must be on before the reply is read, because that call starts the 30 s timer.
    vi.useFakeTimers();
    const config = imediato();
    expect(extrairUrlRelatorio({ config, data: { status: true } })).toBeNull();
    // One millisecond short of the limit the mark is still there; the next tick removes it.
    vi.advanceTimersByTime(29_999);
    expect(_marcasPendentes()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(_marcasPendentes()).toEqual([]);
    expect(receberRelatorioPronto({ message: 'http://r/tarde.pdf' })).toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('drops the mark of a failed request', () => {
    const config = imediato();
    // Takes the shape of a failed request's error, which carries the config and with it the mark
    // id.
    descartarRequisicaoRelatorio({ config });
    expect(_marcasPendentes()).toEqual([]);
  });
});

describe('realtime report event and the reply', () => {
  it('event after the reply opens the report once', () => {
    const config = imediato();
    expect(extrairUrlRelatorio({ config, data: { status: true } })).toBeNull();
    expect(receberRelatorioPronto({ message: 'http://r/pronto.pdf' })).toBe(true);
    // The first event used up the only mark, so the repeat finds none and returns false.
    expect(receberRelatorioPronto({ message: 'http://r/pronto.pdf' })).toBe(false);
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(abrir).toHaveBeenCalledWith('http://r/pronto.pdf', '_blank');
  });

  it('event before the reply: the reply address is not opened a second time', () => {
    const config = imediato();
    expect(receberRelatorioPronto({ message: 'http://r/x.pdf' })).toBe(true);
    // The config still carries its id but the mark is gone, which tells the reply that the event
    // got there first.
    expect(extrairUrlRelatorio({ config, data: { status: true, queued: false, data: 'http://r/x.pdf' } })).toBeNull();
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it('consumes the oldest mark first and ignores events without a message or without a mark', () => {
    // No request is waiting yet, so the message is ignored.
    expect(consumirMensagemRelatorio({ message: 'http://r/1.pdf' })).toBeNull();
    imediato();
    imediato();
    // An event without a message must not use up a mark; the next call still finds both.
    expect(consumirMensagemRelatorio({})).toBeNull();
    // Takes mark 1, the older of the two, and leaves 2.
    expect(consumirMensagemRelatorio({ message: 'http://r/1.pdf' })).toBe('http://r/1.pdf');
    expect(_marcasPendentes()).toEqual([2]);
  });
});

describe('abrirRelatorio', () => {
  // Script, data and file addresses are refused, also with leading spaces or mixed case. A path is
  // resolved against the page's own origin before opening.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['  JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['https://r.example/rel.pdf', 'https://r.example/rel.pdf'],
    ['/storage/rel.pdf', `${window.location.origin}/storage/rel.pdf`],
  ])('%j -> %j', (endereco, aberto) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    expect(abrirRelatorio(endereco)).toBe(aberto !== null);
    if (aberto) expect(abrir).toHaveBeenCalledWith(aberto, '_blank');
    else expect(abrir).not.toHaveBeenCalled();
    // Neither a refused address nor an opened tab may navigate the current window.
    expect(assign).not.toHaveBeenCalled();
  });

  it('goes to the address in this window when the tab is refused, cutting the opener otherwise', () => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // A null window stands for a tab the browser refused.
    abrir.mockReturnValueOnce(null);
    abrirRelatorio('https://r.example/a.pdf');
    expect(assign).toHaveBeenCalledWith('https://r.example/a.pdf');
    const aba = { opener: window } as unknown as Window;
    abrir.mockReturnValueOnce(aba);
    abrirRelatorio('https://r.example/b.pdf');
    expect(aba.opener).toBeNull();
    // Still the single call from the refused tab; the second report stayed in its own tab.
    expect(assign).toHaveBeenCalledTimes(1);
  });
});
