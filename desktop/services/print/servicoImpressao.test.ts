/*
 * Exercises the print service through fake windows, printers and senders, so that no real page or
 * driver is needed. A shared builder makes a service whose dependencies succeed at once; each test
 * replaces the one it wants to stall, fail or observe, and the recorded windows show what was
 * printed, written or destroyed. The groups about time limits and capture suspension run on fake
 * timers and have to advance the clock themselves, while the route and queue tests run in real
 * time and wait on promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JanelaImpressao, OpcoesImpressaoJanela, RespostaImpressaoJanela } from '../../shell/janelaImpressao';
import { erroImpressao } from './erros';
import {
  configurarPaginaTermica,
  criarServicoImpressao,
  esperarEtapa,
  prepararHtmlParaImpressao,
  type DepsServicoImpressao,
} from './servicoImpressao';
import type { Bitmap } from './png';

/**
 * A promise that stays pending; typed never, it can stand in for a step with any result type when
 * a test needs that step to hang.
 */
const nunca = () => new Promise<never>(() => undefined);

/**
 * Besides the window contract it records print calls, inserted CSS and document rewrites, and
 * encerrar lets a test play the loss of the page.
 */
interface JanelaFalsa extends JanelaImpressao {
  impressoes: OpcoesImpressaoJanela[];
  css: string[];
  escritas: number;
  encerrar(): void;
}

/**
 * alturaPx is what the page answers when its content height is asked, and resposta is the driver's
 * answer; left out, they give 100 px and a successful print.
 */
function janelaFalsa(cfg: { alturaPx?: number; resposta?: () => Promise<RespostaImpressaoJanela> } = {}): JanelaFalsa {
  let destruida = false;
  const encerrar: (() => void)[] = [];
  const j: JanelaFalsa = {
    impressoes: [],
    css: [],
    escritas: 0,
    carregar: async () => undefined,
    executar: async (script: string) => {
      // Scripts are told apart by text they contain, so rewording the service's scripts can break
      // these two checks: the first matches the rewrite with the image page, the second the
      // content height measurement.
      if (script.includes('document.write')) j.escritas++;
      if (script.includes('corpo.children')) return (cfg.alturaPx ?? 100) as any;
      return true as any;
    },
    inserirCss: async (css) => void j.css.push(css),
    depurador: {
      // An inert debugger is enough, because montar replaces both capture functions and the real
      // capture never runs here.
      anexado: () => false,
      anexar: async () => undefined,
      enviar: async () => ({}) as any,
      desanexar: async () => undefined,
    },
    imprimir: async (op) => {
      j.impressoes.push(op);
      return cfg.resposta ? cfg.resposta() : { ok: true };
    },
    gerarPdf: async () => Buffer.alloc(0),
    // The service registers its callback just before printing, so encerrar has an effect on a job
    // only once it has reached the driver step.
    aoEncerrar: (cb) => void encerrar.push(cb),
    encerrar: () => encerrar.forEach((cb) => cb()),
    destruida: () => destruida,
    destruir: async () => void (destruida = true),
  };
  return j;
}

/**
 * Opaque black: every fourth byte, the alpha, is 255 and the rest are 0. The raw route turns it
 * into printer bytes with the real generator, since only the sending is faked.
 */
const imagemPreta: Bitmap = {
  largura: 8,
  altura: 2,
  dados: new Uint8Array(8 * 2 * 4).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0)),
};

/**
 * Defaults to Windows with one default printer and a capture that works, so a test names only what
 * differs. The spread of extra comes last and wins over the defaults. Windows are kept in order of
 * creation: index 0 is the job's first window, index 1 the one opened by a fallback.
 */
function montar(extra: Partial<DepsServicoImpressao> & { janela?: () => JanelaFalsa } = {}) {
  const janelas: JanelaFalsa[] = [];
  const deps: DepsServicoImpressao = {
    plataforma: 'win32',
    criarJanela: async () => {
      const j = (extra.janela ?? (() => janelaFalsa()))();
      janelas.push(j);
      return j;
    },
    listarImpressorasSistema: async () => [
      { name: 'Termica', displayName: 'Termica', description: '', status: 3, isDefault: true, options: {} },
    ],
    enviarRaw: vi.fn(async () => ({ ok: true })),
    cortarPapel: vi.fn(async () => ({ ok: true as const, method: 'windows-raw-escpos' as const })),
    prepararImagem: vi.fn(async () => imagemPreta),
    prepararHtml: vi.fn(async () => '<html><body><img src="data:image/png;base64,AA=="></body></html>'),
    log: () => undefined,
    ...extra,
  };
  return { servico: criarServicoImpressao(deps), deps, janelas };
}

describe('esperarEtapa', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails with PRINT_TIMEOUT at the limit and ignores a late outcome', async () => {
    // Holds the step's own resolve, so the test can finish the step after its limit has passed.
    let terminar: (v: string) => void = () => undefined;
    const etapa = esperarEtapa(() => new Promise<string>((r) => (terminar = r)), 1000, 'Demorou.');
    // The catch is attached before the clock moves; otherwise the rejection at 1000 ms would have
    // no handler yet. The tests below do the same with their jobs.
    const resultado = etapa.catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    terminar('tarde');
    expect(await resultado).toMatchObject({ message: 'Demorou.', code: 'PRINT_TIMEOUT' });
  });
});

describe('imprimirHtml refusals', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a document that never loads fails with PRINT_TIMEOUT and its window is destroyed', async () => {
    const { servico, janelas } = montar({
      // The window is created but its load hangs, so the job already holds a window that it has to
      // destroy when the 10 s run out.
      janela: () => Object.assign(janelaFalsa(), { carregar: nunca }),
    });
    const job = servico.imprimirHtml({ html: '<p>x</p>', printerName: 'P' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await job).toMatchObject({
      message: 'O comprovante não terminou de carregar. Tente novamente.',
      code: 'PRINT_TIMEOUT',
    });
    expect(janelas[0].destruida()).toBe(true);
  });

  it('a printer list that never comes fails after 10 s with PRINT_TIMEOUT', async () => {
    const { servico } = montar({ listarImpressorasSistema: nunca });
    const lista = servico.listarImpressoras().catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await lista).toMatchObject({
      code: 'PRINT_TIMEOUT',
      message: 'O sistema não respondeu à consulta de impressoras. Verifique o serviço de impressão do Windows.',
    });
  });

  it('a driver that never answers fails after 30 s and is not asked again', async () => {
    // Without a paper width the job skips both capture routes, so the 30 s of the driver step
    // start without the clock having moved.
    const { servico, janelas } = montar({ janela: () => janelaFalsa({ resposta: nunca }) });
    const job = servico.imprimirHtml({ html: '<p>x</p>', printerName: 'Laser' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await job).toMatchObject({ code: 'PRINT_TIMEOUT', message: expect.stringContaining('30 segundos') });
    expect(janelas).toHaveLength(1);
    // One window and one print call show that a driver timeout is final: a second send could print
    // the receipt twice.
    expect(janelas[0].impressoes).toHaveLength(1);
    expect(janelas[0].destruida()).toBe(true);
  });

  // thermalRaw picks the route: true goes through prepararImagem, false through prepararHtml. The
  // raster route normally falls back to printing the document after a failed capture, but these
  // two codes have to end the job there as well.
  it.each([
    ['raw', true, 'PRINT_EMPTY_DOCUMENT'],
    ['raw', true, 'PRINT_DOCUMENT_TOO_LONG'],
    ['raster', false, 'PRINT_EMPTY_DOCUMENT'],
    ['raster', false, 'PRINT_DOCUMENT_TOO_LONG'],
  ] as const)('%s route: %s fails the job with nothing printed', async (_rota, thermalRaw, code) => {
    const falha = erroImpressao('falhou', code);
    const { servico, janelas, deps } = montar({
      // Both capture functions fail alike, so each row hits the error whichever route it takes.
      prepararImagem: async () => Promise.reject(falha),
      prepararHtml: async () => Promise.reject(falha),
    });
    await expect(
      servico.imprimirHtml({ html: '<p>x</p>', printerName: 'Termica', paperWidthMm: 80, thermalRaw }),
    ).rejects.toMatchObject({ code });
    expect(deps.enviarRaw).not.toHaveBeenCalled();
    expect(janelas.every((j) => j.impressoes.length === 0 && j.destruida())).toBe(true);
  });

  // The reason cancelled has its own message, an empty reason gets a default text, and any other
  // reason is quoted after the prefix.
  it.each([
    [{ ok: false, motivo: 'cancelled' }, 'Impressão cancelada. O envio do comprovante não foi confirmado.'],
    [{ ok: false, motivo: '' }, 'Erro na impressão: o driver recusou o envio'],
    [{ ok: false, motivo: 'sem papel' }, 'Erro na impressão: sem papel'],
  ] as const)('driver answer %j fails with %s', async (resposta, mensagem) => {
    const { servico } = montar({ janela: () => janelaFalsa({ resposta: async () => resposta }) });
    await expect(servico.imprimirHtml({ html: '<p>x</p>', printerName: 'Laser' })).rejects.toThrow(mensagem);
  });

  it('a page process that goes away while printing fails the job', async () => {
    let janela: JanelaFalsa | undefined;
    const { servico } = montar({
      janela: () => (janela = janelaFalsa({ resposta: nunca })),
    });
    const job = servico.imprimirHtml({ html: '<p>x</p>', printerName: 'Laser' }).catch((e) => e);
    // Lets the pending promises run until the job waits for the driver; closing the window earlier
    // would reach no callback.
    await vi.advanceTimersByTimeAsync(10);
    janela!.encerrar();
    expect(await job).toMatchObject({ message: 'A janela de impressão foi encerrada. Tente novamente.' });
  });
});

describe('raster capture suspension', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a capture slower than 3 s prints the document itself and skips the capture for 60 s on that printer', async () => {
    // Hangs like nunca but counts its calls, which shows whether a later job tried the capture at
    // all.
    const prepararHtml = vi.fn(nunca);
    const { servico, janelas } = montar({ prepararHtml });

    const primeiro = servico.imprimirHtml({ html: '<p>1</p>', printerName: 'Termica', paperWidthMm: 58 });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(primeiro).resolves.toEqual({ ok: true });
    // fall back: the capture's window is dropped and a fresh one prints
    expect(janelas).toHaveLength(2);
    expect(janelas[0].impressoes).toHaveLength(0);
    // The stand-alone document is sized like any other: 100 px is 26.5 mm, rounded up to 27, plus
    // the 2 mm margin makes 29 mm, given in thousandths of a millimetre.
    expect(janelas[1].impressoes[0].pageSize).toEqual({ width: 58_000, height: 29_000 });
    expect(servico.capturaSuspensaAte('Termica')).toBe(Date.now() + 60_000);

    // The clock is now at 53 s and the suspension ends at 63 s, so job 2 goes straight to the
    // document and finishes without the clock moving. Job 3 uses another printer, whose capture is
    // still tried and takes its 3 s.
    await vi.advanceTimersByTimeAsync(50_000);
    await servico.imprimirHtml({ html: '<p>2</p>', printerName: 'Termica', paperWidthMm: 58 });
    const outra = servico.imprimirHtml({ html: '<p>3</p>', printerName: 'Outra', paperWidthMm: 58 });
    await vi.advanceTimersByTimeAsync(3000);
    await outra;
    expect(prepararHtml).toHaveBeenCalledTimes(2); // the other printer still tries

    // 56 s plus 7 s is exactly 63 s, the end of the suspension; the service compares strictly, so
    // at that very millisecond the capture is tried again and the count rises to 3.
    await vi.advanceTimersByTimeAsync(7000);
    const terceiro = servico.imprimirHtml({ html: '<p>4</p>', printerName: 'Termica', paperWidthMm: 58 });
    await vi.advanceTimersByTimeAsync(3000);
    await terceiro;
    expect(prepararHtml).toHaveBeenCalledTimes(3);
  });

  it('a job without a printer is suspended under "default"', async () => {
    const { servico } = montar({ prepararHtml: vi.fn(nunca) });
    const job = servico.imprimirHtml({ html: '<p>1</p>', paperWidthMm: 80 });
    await vi.advanceTimersByTimeAsync(3000);
    await job;
    expect(servico.capturaSuspensaAte('default')).toBeGreaterThan(Date.now());
  });

  it('another capture failure falls back without suspending; the image page is written into the same window', async () => {
    // An error without the timeout code: the job still moves to a second window, yet the next job
    // on this printer may capture again.
    const { servico, janelas } = montar({ prepararHtml: async () => Promise.reject(new Error('sem protocolo')) });
    await servico.imprimirHtml({ html: '<p>1</p>', printerName: 'T', paperWidthMm: 80 });
    expect(servico.capturaSuspensaAte('T')).toBeUndefined();
    expect(janelas).toHaveLength(2);

    const ok = montar();
    await ok.servico.imprimirHtml({ html: '<p>1</p>', printerName: 'T', paperWidthMm: 80 });
    expect(ok.janelas).toHaveLength(1);
    // One window and one rewrite: the image replaced the document in place instead of opening a
    // second window.
    expect(ok.janelas[0].escritas).toBe(1);
  });
});

describe('routes and queue', () => {
  it('raw route: one job with feed, cut and copies inside; no cut job', async () => {
    const { servico, deps } = montar();
    const r = await servico.imprimirHtml({
      html: '<p>x</p>',
      printerName: 'Termica',
      paperWidthMm: 80,
      thermalRaw: true,
      cutPaper: true,
      copies: 2,
      thermalPageExtraBottomMm: 2,
    });
    expect(r).toEqual({ ok: true, method: 'windows-raw-escpos', cut: { ok: true, method: 'same-job' } });
    const bytes = vi.mocked(deps.enviarRaw).mock.calls[0][1];
    // Hex text makes byte sequences countable; one match for each copy proves that feed and cut
    // sit inside both copies rather than once at the end of the job.
    const texto = Buffer.from(bytes).toString('hex');
    expect(texto.match(/1b4a78/g)).toHaveLength(2); // max(15, 2) mm = 120 dots, once per copy
    expect(texto.match(/1d564100/g)).toHaveLength(2);
    expect(deps.cortarPapel).not.toHaveBeenCalled();
  });

  it('raw route without a printer name takes the default printer; none marked fails', async () => {
    const { servico, deps } = montar();
    await servico.imprimirHtml({ html: '<p>x</p>', paperWidthMm: 58, thermalRaw: true });
    expect(vi.mocked(deps.enviarRaw).mock.calls[0][0]).toBe('Termica');
    // An empty list has no default printer, so the raw route fails before anything is captured or
    // sent.
    const semPadrao = montar({ listarImpressorasSistema: async () => [] });
    await expect(
      semPadrao.servico.imprimirHtml({ html: '<p>x</p>', paperWidthMm: 58, thermalRaw: true }),
    ).rejects.toThrow('Nenhuma impressora padrão foi encontrada no sistema.');
  });

  // Each row asks for raw printing, a cut and 7 copies, and names a reason why the raw route does
  // not apply: a virtual printer name, a width other than 58 or 80, or another platform. All three
  // end at the driver.
  it.each([
    ['a virtual printer never goes raw and never gets a cut', 'Microsoft Print to PDF', 'win32', 80, undefined],
    ['a width of 76 leaves the page to the driver and still cuts', 'Laser', 'win32', 76, { ok: true }],
    ['off Windows the cut is skipped', 'Laser', 'linux', 80, { ok: false, skipped: true }],
  ] as const)('%s', async (_caso, printerName, plataforma, paperWidthMm, cut) => {
    const { servico, janelas, deps } = montar({
      plataforma,
      cortarPapel: vi.fn(async () =>
        plataforma === 'win32'
          ? { ok: true as const, method: 'windows-raw-escpos' as const }
          : { ok: false as const, skipped: true as const, reason: 'unsupported-platform' as const },
      ),
    });
    const r = await servico.imprimirHtml({
      html: '<p>x</p>',
      printerName,
      paperWidthMm,
      thermalRaw: true,
      cutPaper: true,
      copies: 7,
    });
    expect(deps.enviarRaw).not.toHaveBeenCalled();
    expect(r.cut === undefined ? undefined : r.cut).toMatchObject(cut ?? {});
    if (!cut) expect(r).toEqual({ ok: true });
    // The last window is the one that printed. Copies travel as an option of a single print call,
    // and only the width of 76 leaves the page size out.
    const impressao = janelas.at(-1)!.impressoes[0];
    expect(impressao.copies).toBe(7);
    expect(!!impressao.pageSize).toBe(paperWidthMm !== 76);
  });

  it('a failed cut job does not fail the print', async () => {
    // The receipt is already printed when the cut fails, so the error ends up inside cut and the
    // job still resolves; a rejection would invite a second print.
    const { servico } = montar({ cortarPapel: async () => Promise.reject(new Error('Falha ao enviar o corte')) });
    await expect(servico.imprimirHtml({ html: '<p>x</p>', printerName: 'Laser', cutPaper: true })).resolves.toEqual({
      ok: true,
      cut: { ok: false, error: 'Falha ao enviar o corte' },
    });
  });

  it('on Windows one printer prints one job at a time; a failure does not stop the next; other printers overlap', async () => {
    const ordem: string[] = [];
    const liberar: Record<string, () => void> = {};
    let n = 0;
    const { servico } = montar({
      plataforma: 'win32',
      // Windows are numbered as they are created, so a number tells the order in which jobs really
      // started, not the order in which they were requested.
      janela: () => {
        const id = String(++n);
        return janelaFalsa({
          resposta: () =>
            new Promise((resolve) => {
              // The entry is made when the driver is asked, and the print stays open until the
              // test calls liberar with the same number. Window 1 is set to fail.
              ordem.push(`inicio${id}`);
              liberar[id] = () => resolve(id === '1' ? { ok: false, motivo: 'x' } : { ok: true });
            }),
        });
      },
    });
    const a = servico.imprimirHtml({ html: '<p>a</p>', printerName: 'P1' }).catch((e) => e.message);
    const b = servico.imprimirHtml({ html: '<p>b</p>', printerName: 'P1' });
    const c = servico.imprimirHtml({ html: '<p>c</p>', printerName: 'P2' });
    // Job a holds P1, so b has not opened a window yet and c, on P2, gets number 2. Only after a
    // has failed does b start as number 3.
    await vi.waitFor(() => expect(ordem).toEqual(['inicio1', 'inicio2']));
    liberar['1']();
    expect(await a).toBe('Erro na impressão: x');
    await vi.waitFor(() => expect(ordem).toEqual(['inicio1', 'inicio2', 'inicio3']));
    liberar['2']();
    liberar['3']();
    await expect(b).resolves.toEqual({ ok: true });
    await expect(c).resolves.toEqual({ ok: true });
    // The service attaches its clean-up before it returns the job's promise, so the queues are
    // already empty once the awaits above go on.
    expect(servico.filasAtivas()).toEqual([]);
  });
});

describe('configurarPaginaTermica', () => {
  // 10 px needs 3 + 2 = 5 mm and is raised to the minimum of 20. 1000 px is 264.6 mm, so 265 plus
  // the margin: 2 gives 267, 100 is cut to 50 and gives 315, and both 0 and a non-number fall back
  // to 2. 20,000 px would need 5294 mm and stops at 3000.
  it.each([
    [10, 2, 20],
    [1000, 2, 267],
    [1000, 100, 315],
    [1000, 0, 267],
    [1000, 'x', 267],
    [20_000, 2, 3000],
  ])('content of %i px with extra %j gives %i mm', async (alturaPx, extra, alturaMm) => {
    const janela = janelaFalsa({ alturaPx });
    const pagina = await configurarPaginaTermica(janela, 80, extra);
    expect(pagina).toEqual({ larguraMm: 80, alturaMm, pageSize: { width: 80_000, height: alturaMm * 1000 } });
    // The CSS page and the driver's page size have to state the same height, so both are checked.
    expect(janela.css[0]).toContain(`size: 80mm ${alturaMm}mm`);
  });

  it('no thermal width: no page; no height: a clear error', async () => {
    expect(await configurarPaginaTermica(janelaFalsa(), 76)).toBeNull();
    await expect(configurarPaginaTermica(janelaFalsa({ alturaPx: Number.NaN }), 58)).rejects.toThrow(
      'Não foi possível determinar a altura do cupom para impressão térmica.',
    );
  });
});

it('prepararHtmlParaImpressao drops script elements in any case and across lines', () => {
  // The first element mixes cases, spans lines and has a space in its closing tag; the second is
  // plain. Both go with their contents, and the paragraphs around them stay.
  const html = '<p>a</p><SCRIPT type="x">\nwindow.close()\n</Script ><p>b</p><script>x</script>';
  expect(prepararHtmlParaImpressao(html)).toBe('<p>a</p><p>b</p>');
  expect(prepararHtmlParaImpressao(undefined)).toBe('');
});
