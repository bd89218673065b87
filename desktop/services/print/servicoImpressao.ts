// Silent printing of complete HTML documents: one hidden window per job, thermal page sizing, and on Windows
// one queue per printer with the raw ESC/POS, raster-image and driver routes.
import { SCRIPT_AJUSTAR_VALORES_FECHAMENTO } from '@shared/caixaFechamento';
import type { CriarJanelaImpressao, JanelaImpressao, OpcoesImpressaoJanela } from '../../shell/janelaImpressao';
import type { ImpressoraSistema } from '../../shell/impressoras';
import type { ResultadoCorte } from './corte';
import { codigoDoErro, erroImpressao, mensagemDoErro } from './erros';
import { gerarComandosDaImagem } from './escposRaster';
import type { Bitmap } from './png';
import { prepararHtml as prepararHtmlRaster, prepararImagem as prepararImagemRaster } from './rasterTermico';

export type { ImpressoraSistema, ResultadoCorte };

/**
 * Omitted options get their defaults when the job runs: silent, no preview, one copy and a 2 mm
 * bottom margin. A missing printer name means the system's default printer.
 */
export interface OpcoesImpressao {
  html?: string;
  printerName?: string | null;
  silent?: boolean;
  copies?: number;
  preview?: boolean;
  cutPaper?: boolean;
  paperWidthMm?: number | null;
  thermalPageExtraBottomMm?: number;
  thermalRaw?: boolean;
}

/**
 * Failure on the driver route arrives as a rejection, while the raw route passes on the ok of its
 * sender. method is set by the raw route alone. cut is null there when no cut was asked for, and
 * absent on the driver route.
 */
export interface ResultadoImpressao {
  ok: boolean;
  method?: 'windows-raw-escpos';
  cut?: ResultadoCorte | null;
}

/**
 * Both lengths in mm; pageSize repeats them in thousandths of a millimetre for the driver, so 80
 * mm is 80,000.
 */
export interface PaginaTermica {
  larguraMm: 58 | 80;
  alturaMm: number;
  pageSize: { width: number; height: number };
}

/**
 * The default bottom margin and also the smallest one that configurarPaginaTermica accepts.
 */
export const FOLGA_TERMICA_PADRAO_MM = 2;
export const FOLGA_TERMICA_COMPROVANTE_MM = 15;
/**
 * MENSAGENS.captura states these 3 seconds in words, so the two have to change together; the same
 * goes for the 30 seconds in MENSAGENS.driver and the limit of the driver step.
 */
export const TEMPO_MAXIMO_CAPTURA_MS = 3000;
export const INTERVALO_NOVA_TENTATIVA_CAPTURA_MS = 60_000;

export const MENSAGENS = {
  carregar: 'O comprovante não terminou de carregar. Tente novamente.',
  imagens: 'O comprovante não respondeu ao preparar as imagens. Tente novamente.',
  semPadrao: 'Nenhuma impressora padrão foi encontrada no sistema.',
  capturaTermica: 'Não foi possível renderizar o comprovante térmico. Nenhum envio foi iniciado.',
  captura: 'A renderização térmica não respondeu em 3 segundos.',
  carregarImagem: 'Não foi possível carregar a imagem do comprovante.',
  imagemRenderizada: 'A imagem do comprovante não ficou pronta para impressão.',
  dimensionar: 'Não foi possível calcular o tamanho térmico do comprovante.',
  semAltura: 'Não foi possível determinar a altura do cupom para impressão térmica.',
  driver:
    'A impressora não confirmou o envio em 30 segundos. Confira a fila de impressão do Windows antes de tentar novamente.',
  encerrada: 'A janela de impressão foi encerrada. Tente novamente.',
  cancelada: 'Impressão cancelada. O envio do comprovante não foi confirmado.',
  lista: 'O sistema não respondeu à consulta de impressoras. Verifique o serviço de impressão do Windows.',
} as const;

/**
 * Accepts numbers and numeric text, so '80' gives 80. Any other width, such as 76, gives
 * undefined, which leaves the paper size to the driver and rules out both capture routes.
 */
export function normalizarLarguraTermica(valor: unknown): 58 | 80 | undefined {
  if (valor === null || valor === undefined || valor === '') return undefined;
  const n = Number(valor);
  return n === 58 || n === 80 ? n : undefined;
}

/** Without script elements: printed documents are static, and an after-print handler could close the window. */
export function prepararHtmlParaImpressao(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // The lazy match stops at the nearest closing tag, so content between two scripts survives.
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '');
}

/**
 * Judged by the name alone, in any case; a null or empty name does not count as virtual. Such
 * printers get neither raw bytes nor a cut.
 */
export const ehImpressoraVirtual = (nome: unknown) => /pdf|xps|onenote|fax/i.test(String(nome ?? ''));

/** Bounds a step in time; the step is not stopped and a late outcome is ignored. */
export function esperarEtapa<T>(passo: () => Promise<T> | T, limiteMs: number, mensagem: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The timer starts before the step does, and whichever settles first decides the promise; the
    // later call has no effect.
    const timer = setTimeout(() => reject(erroImpressao(mensagem, 'PRINT_TIMEOUT')), limiteMs);
    // Starting the step inside then turns a synchronous throw into a rejection, so the handler
    // below still clears the timer.
    Promise.resolve()
      .then(passo)
      .then(
        (valor) => {
          clearTimeout(timer);
          resolve(valor);
        },
        (erro) => {
          clearTimeout(timer);
          reject(erro);
        },
      );
  });
}

/**
 * Waits for images that are not complete yet; a broken image counts as done. After timeoutMs the
 * page answers false, but that answer is not used, so printing goes on with what has loaded.
 * Callers bound this with 8 s, longer than the 5 s here, so their limit is reached only when the
 * page itself does not answer.
 */
export async function aguardarImagensCarregarem(janela: JanelaImpressao, timeoutMs = 5000): Promise<void> {
  const script = `new Promise(function (resolve) {
    var pendentes = Array.prototype.filter.call(document.images || [], function (i) { return !i.complete; });
    if (!pendentes.length) return resolve(true);
    var faltam = pendentes.length;
    var limite = setTimeout(function () { resolve(false); }, ${Number(timeoutMs) || 5000});
    pendentes.forEach(function (img) {
      var pronto = function () { if (--faltam === 0) { clearTimeout(limite); resolve(true); } };
      img.addEventListener('load', pronto, { once: true });
      img.addEventListener('error', pronto, { once: true });
    });
  })`;
  try {
    await janela.executar(script);
  } catch {
    // a page that can't answer about its images still prints
  }
}

/**
 * Takes the lowest bottom edge among the body's child elements and uses scrollHeight only when
 * there are none. The result is at least 1, so an empty page still gets a valid height.
 */
const SCRIPT_ALTURA_CONTEUDO = `(function () {
  ${SCRIPT_AJUSTAR_VALORES_FECHAMENTO}
  var corpo = document.body;
  if (!corpo) return 1;
  if (!corpo.children.length) return Math.max(1, corpo.scrollHeight);
  var maior = 0;
  for (var i = 0; i < corpo.children.length; i++) maior = Math.max(maior, corpo.children[i].getBoundingClientRect().bottom);
  return Math.max(1, Math.ceil(maior));
})()`;

/**
 * Measures the page as it stands, so it has to run after the final content and its images are in
 * place. For other widths it returns null and inserts no CSS.
 */
export async function configurarPaginaTermica(
  janela: JanelaImpressao,
  paperWidthMm: unknown,
  extraBottomMm: unknown = FOLGA_TERMICA_PADRAO_MM,
): Promise<PaginaTermica | null> {
  const largura = normalizarLarguraTermica(paperWidthMm);
  if (!largura) return null;
  const extra = Number(extraBottomMm);
  // The margin is held between 2 and 50 mm; text that is no number counts as 0 and so becomes 2.
  const folga = Math.min(50, Math.max(FOLGA_TERMICA_PADRAO_MM, Number.isFinite(extra) ? extra : 0));
  const px = Number(await janela.executar<number>(SCRIPT_ALTURA_CONTEUDO));
  // The script itself never gives less than 1, so this catches an answer that is not a usable
  // number; going on would put NaN into the CSS and the page size.
  if (!Number.isFinite(px) || px <= 0) throw new Error(MENSAGENS.semAltura);
  // Rounded up so the last line is not clipped: 400 px is 105.8 mm, which gives 106 + 2 = 108. The
  // result stays between 20 and 3000 mm.
  const alturaMm = Math.min(3000, Math.max(20, Math.ceil((px * 25.4) / 96) + folga));
  await janela.inserirCss(
    `@media print { @page { size: ${largura}mm ${alturaMm}mm; margin: 0; } html, body { margin: 0 !important; padding: 0 !important; } }`,
  );
  return { larguraMm: largura, alturaMm, pageSize: { width: largura * 1000, height: alturaMm * 1000 } };
}

/**
 * The optional entries fall back to the running platform, the real capture functions, the system
 * clock and the console, so production code passes only the first four.
 */
export interface DepsServicoImpressao {
  criarJanela: CriarJanelaImpressao;
  /** the system's printers as the shell gives them */
  listarImpressorasSistema: () => Promise<ImpressoraSistema[]>;
  enviarRaw: (printerName: string, bytes: Uint8Array) => Promise<{ ok: boolean }>;
  cortarPapel: (printerName: string) => Promise<ResultadoCorte>;
  plataforma?: NodeJS.Platform;
  prepararImagem?: (janela: JanelaImpressao, larguraMm: number) => Promise<Bitmap>;
  prepararHtml?: (janela: JanelaImpressao, larguraMm: number) => Promise<string>;
  /**
   * Used for the suspension times and the logged durations; the step limits run on setTimeout and
   * do not follow it.
   */
  agora?: () => number;
  log?: (tag: string, dados: Record<string, unknown>) => void;
}

/**
 * Queues, suspensions and the job counter live in this closure. Two services would not see each
 * other's queues, so jobs for one printer are serialised only when they go through the same
 * instance.
 */
export function criarServicoImpressao(deps: DepsServicoImpressao) {
  const plataforma = deps.plataforma ?? process.platform;
  const agora = deps.agora ?? Date.now;
  const log = deps.log ?? ((tag, dados) => console.info(tag, dados));
  const prepararImagem = deps.prepararImagem ?? prepararImagemRaster;
  const prepararHtml = deps.prepararHtml ?? prepararHtmlRaster;

  // Holds the last job in line for each printer; the next job chains onto it.
  const filasImpressao = new Map<string, Promise<ResultadoImpressao>>();
  // Printer name, or 'default', to the time in ms until which its capture is skipped.
  const capturasIndisponiveis = new Map<string, number>();
  let sequenciaImpressao = 0;

  async function listarImpressoras(): Promise<ImpressoraSistema[]> {
    return esperarEtapa(() => deps.listarImpressorasSistema(), 10_000, MENSAGENS.lista);
  }

  async function obterNomeImpressora(printerName: string | null | undefined): Promise<string> {
    // a given name is not looked up: the spooler checks it, and listing queries every driver
    if (printerName) return printerName;
    const padrao = (await listarImpressoras()).find((p) => p.isDefault);
    if (!padrao) throw new Error(MENSAGENS.semPadrao);
    return padrao.name;
  }

  // Runs one job from loading to cut. The raw route returns early; otherwise the raster route
  // swaps the document for its image, or falls back to the document, and both end in the same
  // sizing and driver steps. Whatever happens, the finally block closes the window.
  async function imprimirHtmlAgora(op: OpcoesImpressao): Promise<ResultadoImpressao> {
    const html = prepararHtmlParaImpressao(op.html);
    const job = ++sequenciaImpressao;
    const inicioJob = agora();
    const silent = op.silent ?? true;
    const preview = op.preview ?? false;
    const copies = op.copies ?? 1;
    const printerName = op.printerName ?? '';
    const chave = printerName || 'default';
    const extra = op.thermalPageExtraBottomMm ?? FOLGA_TERMICA_PADRAO_MM;
    let janela: JanelaImpressao | undefined;
    let terminado = false;

    // Without limiteMs the step may take as long as it likes. The time is logged in finally, so
    // failed steps appear too.
    const etapa = async <T>(rotulo: string, passo: () => Promise<T>, limiteMs?: number, mensagem?: string) => {
      const inicio = agora();
      try {
        return limiteMs ? await esperarEtapa(passo, limiteMs, mensagem ?? '') : await passo();
      } finally {
        log('[PRINT_TEMPO]', { job, etapa: rotulo, ms: agora() - inicio });
      }
    };

    // The variable is emptied before the wait, so a second call finds nothing to destroy, and a
    // failing destroy cannot hide the job's own result.
    const destruirJanela = async () => {
      const j = janela;
      janela = undefined;
      if (j && !j.destruida()) await j.destruir().catch(() => undefined);
    };

    const abrirJanela = async () => {
      const nova = await deps.criarJanela({ largura: 500, altura: 700, mostrar: preview });
      // a window that arrives after its job gave up is closed at once
      if (terminado) {
        await nova.destruir().catch(() => undefined);
        throw erroImpressao(MENSAGENS.carregar, 'PRINT_TIMEOUT');
      }
      // Stored before loading starts, so that a load that runs out of time still leaves the
      // finally block a window to destroy.
      janela = nova;
      await nova.carregar(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
      return nova;
    };

    const carregarDocumento = async () => {
      // The 10 s cover both creating the window and loading the document.
      const j = await etapa('carregar', abrirJanela, 10_000, MENSAGENS.carregar);
      await etapa('imagens', () => aguardarImagensCarregarem(j), 8000, MENSAGENS.imagens);
      return j;
    };

    try {
      // Reassigned when a fallback opens a new window; the steps below have to use atual and not
      // the first window.
      let atual = await carregarDocumento();
      const largura = normalizarLarguraTermica(op.paperWidthMm);
      const termicaWindows = plataforma === 'win32' && !!largura;
      const virtual = ehImpressoraVirtual(printerName);

      // Raw bytes go round the driver, so this route needs Windows, a 58 or 80 mm width, a silent
      // job without preview and a real printer. It stands outside the try below: a failure here
      // ends the job and does not fall back to the driver.
      if (termicaWindows && op.thermalRaw && silent && !preview && !virtual) {
        const nome = await obterNomeImpressora(printerName);
        const imagem = await etapa(
          'captura-termica',
          () => prepararImagem(atual, largura!),
          10_000,
          MENSAGENS.capturaTermica,
        );
        // Feed, cut and copies become part of the bytes, so cortarPapel is not called. The feed is
        // at least 15 mm: an extra of 2 gives 15, an extra of 20 gives 20.
        const bytes = gerarComandosDaImagem(imagem, largura, {
          cutPaper: !!op.cutPaper,
          copies,
          feedMm: Math.max(15, Number(extra) || 0),
        });
        const envio = await etapa('envio-termico', () => deps.enviarRaw(nome, bytes));
        return {
          ok: envio.ok,
          method: 'windows-raw-escpos',
          cut: op.cutPaper ? { ok: true, method: 'same-job' } : null,
        };
      }

      const suspensaAte = capturasIndisponiveis.get(chave);
      // The comparison is strict, so the capture is allowed again at the very millisecond the
      // suspension ends.
      if (termicaWindows && !(suspensaAte && suspensaAte > agora())) {
        capturasIndisponiveis.delete(chave);
        // Tells the catch block which step failed, since all three can end with the same timeout
        // code.
        let rotulo = 'captura';
        try {
          const pagina = await etapa(
            'captura',
            () => prepararHtml(atual, largura!),
            TEMPO_MAXIMO_CAPTURA_MS,
            MENSAGENS.captura,
          );
          rotulo = 'carregar-imagem';
          // Replaces the document inside the same window; JSON.stringify turns the page into a
          // valid string literal whatever quotes or line breaks it holds.
          await etapa(
            'carregar-imagem',
            () =>
              atual.executar(
                `(function () { document.open(); document.write(${JSON.stringify(pagina)}); document.close(); return true; })()`,
              ),
            10_000,
            MENSAGENS.carregarImagem,
          );
          rotulo = 'imagem-renderizada';
          await etapa('imagem-renderizada', () => aguardarImagensCarregarem(atual), 8000, MENSAGENS.imagemRenderizada);
        } catch (erro) {
          const codigo = codigoDoErro(erro);
          // These two codes describe the document itself, so the job ends here instead of printing
          // it through the fallback.
          if (codigo === 'PRINT_EMPTY_DOCUMENT' || codigo === 'PRINT_DOCUMENT_TOO_LONG') throw erro;
          // Only a capture that ran out of time suspends the next ones; after other failures the
          // next job tries again.
          if (codigo === 'PRINT_TIMEOUT' && rotulo === 'captura') {
            capturasIndisponiveis.set(chave, agora() + INTERVALO_NOVA_TENTATIVA_CAPTURA_MS);
          }
          log('[PRINT_RASTER_FALLBACK]', { job, mensagem: mensagemDoErro(erro) });
          // a new window keeps late commands of the capture away from the printed document
          await destruirJanela();
          atual = await carregarDocumento();
        }
      }

      // Measures whatever the window holds now, the image page or the document. On other platforms
      // and for other widths this is the first thermal step.
      const pagina = await etapa(
        'dimensionar',
        () => configurarPaginaTermica(atual, op.paperWidthMm, extra),
        8000,
        MENSAGENS.dimensionar,
      );
      // Without a page the margins, size, orientation and duplex options are left out, and the
      // driver keeps its own settings.
      const opcoes: OpcoesImpressaoJanela = {
        silent,
        printBackground: true,
        color: false,
        deviceName: printerName,
        copies,
        scaleFactor: 100,
        ...(pagina
          ? {
              margins: { marginType: 'none' as const },
              pageSize: pagina.pageSize,
              landscape: false,
              duplexMode: 'simplex' as const,
            }
          : {}),
      };
      const janelaDriver = atual;
      const resposta = await etapa(
        'driver',
        () =>
          new Promise<Awaited<ReturnType<JanelaImpressao['imprimir']>>>((resolve, reject) => {
            // Registered before printing starts, so a page lost at any moment of the print rejects
            // at once instead of waiting out the 30 s. A timeout is not retried: the job may
            // already be in the printer's queue.
            janelaDriver.aoEncerrar(() => reject(new Error(MENSAGENS.encerrada)));
            janelaDriver.imprimir(opcoes).then(resolve, reject);
          }),
        30_000,
        MENSAGENS.driver,
      );
      if (!resposta.ok) {
        if (resposta.motivo === 'cancelled') throw new Error(MENSAGENS.cancelada);
        throw new Error(`Erro na impressão: ${resposta.motivo || 'o driver recusou o envio'}`);
      }
      // Closes the window before the cut, so that a slow cut does not keep it open; the finally
      // block then finds nothing left.
      await destruirJanela();

      if (!op.cutPaper || virtual) return { ok: true };
      let cut: ResultadoCorte;
      // The receipt is already out, so a failed cut is reported inside the result and does not
      // reject the job.
      try {
        cut = await etapa('corte', () => deps.cortarPapel(printerName));
      } catch (erro) {
        log('[PRINT_CUT]', { job, mensagem: mensagemDoErro(erro) });
        cut = { ok: false, error: mensagemDoErro(erro) };
      }
      return { ok: true, cut };
    } finally {
      // Set before the clean-up: a window still being created after its load timed out sees this
      // flag in abrirJanela and closes itself.
      terminado = true;
      await destruirJanela();
      log('[PRINT_TEMPO]', { job, etapa: 'total', ms: agora() - inicioJob });
    }
  }

  // On Windows jobs for one printer run one after another, in the order of the calls, and jobs for
  // different printers overlap. The name is the key as given, so a job without a name queues under
  // 'default' even if another job names that same printer. Other platforms start each job at once.
  function imprimirHtml(op: OpcoesImpressao): Promise<ResultadoImpressao> {
    if (plataforma !== 'win32') return imprimirHtmlAgora(op);
    const chave = op.printerName || 'default';
    const anterior = filasImpressao.get(chave) ?? Promise.resolve(null);
    const enfileirado = agora();
    // The failure of the job ahead is swallowed here so that it cannot stop this one; its own
    // caller still receives it.
    const trabalho = anterior
      .catch(() => null)
      .then(() => {
        log('[PRINT_TEMPO]', { etapa: 'fila', ms: agora() - enfileirado });
        return imprimirHtmlAgora(op);
      });
    // Set in the same turn as the lookup above, with no await between, so two calls in a row
    // cannot chain onto the same job.
    filasImpressao.set(chave, trabalho);
    const limpar = () => {
      // Only the last job in line removes the entry: if b was queued behind a, the map holds b
      // when a ends and has to keep it.
      if (filasImpressao.get(chave) === trabalho) filasImpressao.delete(chave);
    };
    // Passing limpar for both outcomes also handles the rejection on this branch, which would
    // otherwise be reported as unhandled.
    trabalho.then(limpar, limpar);
    return trabalho;
  }

  return {
    imprimirHtml,
    listarImpressoras,
    obterNomeImpressora,
    /** tests and diagnostics */
    capturaSuspensaAte: (chave: string) => capturasIndisponiveis.get(chave),
    filasAtivas: () => [...filasImpressao.keys()],
  };
}

export type ServicoImpressao = ReturnType<typeof criarServicoImpressao>;
