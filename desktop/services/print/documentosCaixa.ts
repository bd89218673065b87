// The till's own documents on the terminal's printer: DANFE NFC-e, pre-sale, sale on credit and cash receipts.
import { gerarHtmlComprovantePreVenda } from '@shared/comprovantePreVenda';
import { limitarMargem } from '@shared/formatosBr';
import { gerarHtmlComprovanteVendaPrazo } from './comprovanteVendaPrazo';
import { mensagemDoErro } from './erros';
import {
  FOLGA_TERMICA_COMPROVANTE_MM,
  FOLGA_TERMICA_PADRAO_MM,
  normalizarLarguraTermica,
  type ResultadoImpressao,
  type ServicoImpressao,
} from './servicoImpressao';

/**
 * One row of printer settings, in which any field may be missing or null. The helpers below supply
 * the defaults: 80 mm paper, one copy and cutting switched on. The code here passes
 * `margem_esquerda_mm` on as the right margin.
 */
export interface ConfigImpressora {
  printer_name?: string | null;
  tipo?: string | null;
  largura_mm?: number | null;
  numero_vias?: number | null;
  cortar_papel?: boolean | null;
  margem_esquerda_mm?: number | null;
  [campo: string]: unknown;
}

/**
 * Everything the documents need from outside, so they can run without a database or printer.
 * Settings and company data are functions because they are fetched again for each print, and a
 * change applies from the next one.
 */
export interface DepsDocumentosCaixa {
  servico: Pick<ServicoImpressao, 'imprimirHtml' | 'obterNomeImpressora'>;
  buscarConfig: () => ConfigImpressora | null | undefined;
  buscarEmitente: () => Record<string, any> | null | undefined;
  nfce: {
    getByUuid: (uuid: string) => Record<string, any> | null | undefined;
    atualizarDanfe: (uuid: string, campos: Record<string, unknown>) => unknown;
    /** the cashier saw the DANFE of the document with this key */
    registrarDanfeVista?: (uuid: string, chave: string | null) => unknown;
  };
  caixa: {
    buscarPorUuid: (uuid: string) => Record<string, any> | null | undefined;
    salvarComprovante: (uuid: string, html: string) => unknown;
    marcarComprovanteImpresso: (uuid: string) => unknown;
    incrementarReimpressao: (uuid: string) => unknown;
  };
  /**
   * Asynchronous, unlike the store functions, so the sale's record may change while the DANFE is
   * being rendered.
   */
  gerarHtmlDanfeNfcePorUuid: (uuid: string) => Promise<{ html: string; numero?: unknown; serie?: unknown }>;
  /**
   * Clock for the DANFE's generation time; defaults to the system's.
   */
  agora?: () => Date;
}

/** The till's store as the documents use it: the database module's repositories, read at each call. */
export interface BancoDocumentos {
  readonly impressoraConfig: { buscarConfig(): ConfigImpressora | null | undefined };
  readonly emitente: { buscarEmitente(): Record<string, any> | null | undefined };
  readonly nfce: {
    getByUuid(uuid: string): Record<string, any> | null | undefined;
    atualizarDanfe(uuid: string, campos: Record<string, unknown>): unknown;
    registrarDanfeVista(uuid: string, chave: string | null): unknown;
  };
  readonly caixa: DepsDocumentosCaixa['caixa'];
}

/**
 * Adapts the store to the dependencies, leaving out the print service and the DANFE renderer for
 * the caller to add. The wrappers look up the repository when called and keep its `this`, which
 * passing the bare methods would lose.
 */
export function depsDoBanco(
  banco: BancoDocumentos,
): Omit<DepsDocumentosCaixa, 'servico' | 'gerarHtmlDanfeNfcePorUuid'> {
  return {
    buscarConfig: () => banco.impressoraConfig.buscarConfig(),
    buscarEmitente: () => banco.emitente.buscarEmitente(),
    nfce: {
      getByUuid: (uuid) => banco.nfce.getByUuid(uuid),
      atualizarDanfe: (uuid, campos) => banco.nfce.atualizarDanfe(uuid, campos),
      registrarDanfeVista: (uuid, chave) => banco.nfce.registrarDanfeVista(uuid, chave),
    },
    caixa: {
      buscarPorUuid: (uuid) => banco.caixa.buscarPorUuid(uuid),
      salvarComprovante: (uuid, html) => banco.caixa.salvarComprovante(uuid, html),
      marcarComprovanteImpresso: (uuid) => banco.caixa.marcarComprovanteImpresso(uuid),
      incrementarReimpressao: (uuid) => banco.caixa.incrementarReimpressao(uuid),
    },
  };
}

/**
 * Movement types that get the narrow movement layout and the receipt's own bottom allowance. Type
 * 5, the closing, is not among them because it has a separate layout.
 */
export const CAIXA_TIPOS_COM_AJUSTE_TERMICO = new Set([1, 3, 4]);
const SEM_IMPRESSORA = 'Nenhuma impressora configurada. Configure uma impressora antes de imprimir.';
const SEM_IMPRESSORA_CAIXA =
  'Nenhuma impressora configurada no RIR Adururo. Configure uma impressora antes de imprimir.';

/**
 * Tells an absent value from a falsy one: 0 and an empty string count as given.
 */
const dado = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
/**
 * Null, zero and text that is not a number all give 80.
 */
const larguraConfig = (c: ConfigImpressora | null | undefined) => Number(c?.largura_mm) || 80;
/**
 * Cutting is on unless the setting is exactly false, so a missing configuration or a null field
 * still cuts.
 */
const cortar = (c: ConfigImpressora | null | undefined) => (c ? c.cortar_papel !== false : true);

/**
 * Extra paper at the foot of the page. An unknown or missing type becomes NaN or 0, which is not
 * in the set, and gets the standard allowance.
 */
export function folgaInferiorComprovanteCaixa(movimento: { id_tipo?: unknown } | null | undefined): number {
  return CAIXA_TIPOS_COM_AJUSTE_TERMICO.has(Number(movimento?.id_tipo))
    ? FOLGA_TERMICA_COMPROVANTE_MM
    : FOLGA_TERMICA_PADRAO_MM;
}

interface OpcoesAjuste {
  paperWidthMm?: unknown;
  rightMarginMm?: unknown;
}

/**
 * Fits the stored HTML of a cash movement to the roll by adding a style block and wrapping the
 * body in a `main` element. The added rules use `!important` where they must beat the widths and
 * margins already in the document.
 */
export function prepararHtmlMovimentoCaixaParaImpressao(html: string, opcoes: OpcoesAjuste = {}): string {
  // The marker attribute makes a second call harmless; without it the body would be wrapped twice
  // and the padding applied twice.
  if (!html || html.includes('data-caixa-movimento-print-layout')) return html;
  // A width that cannot be normalised is laid out as 80 mm.
  const largura = normalizarLarguraTermica(opcoes.paperWidthMm) ?? 80;
  // 5 mm are kept free on the right before the configured margin: a margin of 10 gives 15 mm of
  // padding.
  const direita = 5 + limitarMargem(opcoes.rightMarginMm);
  const estilo = `<style data-caixa-movimento-print-layout="1">
html, body { width: ${largura}mm !important; max-width: ${largura}mm !important; }
.cc-movimento-papel { display: block; width: ${largura}mm; box-sizing: border-box; padding: 2mm ${direita}mm 0 3mm; }
.cc-movimento-papel .cc-assinatura .linha { width: 100% !important; }
.cc-movimento-papel .comprovante { width: auto !important; max-width: 100% !important; margin: 0 !important; }
.cc-movimento-papel * { box-sizing: border-box; max-width: 100%; overflow-wrap: anywhere; }
</style>`;
  // Placed just before the closing tag, so the rules come after the document's own styles. The
  // replacer function reuses the matched tag as written, which also preserves attributes on the
  // body in the next step. HTML without a closing head tag gets no style.
  let saida = html.replace(/<\/head\s*>/i, (m) => `${estilo}${m}`);
  saida = saida.replace(/<body\b[^>]*>/i, (m) => `${m}<main class="cc-movimento-papel">`);
  return saida.replace(/<\/body\s*>/i, (m) => `</main>${m}`);
}

/**
 * The closing receipt keeps its own markup and only has its `.boxFull` block resized, so no
 * wrapper is added. There is no marker check here: each call inserts another style block.
 */
export function prepararHtmlFechamentoCaixaParaImpressao(html: string, opcoes: OpcoesAjuste = {}): string {
  if (!html) return html;
  const largura = normalizarLarguraTermica(opcoes.paperWidthMm) ?? 80;
  // The box width is the paper less both sides and the extra margin. On 58 mm without a margin
  // that is 58 - 10 = 48 mm; on 80 mm with a margin of 10 it is 80 - 8 - 10 = 62 mm.
  const lado = largura === 58 ? 5 : 4;
  const extra = limitarMargem(opcoes.rightMarginMm);
  const estilo = `<style data-caixa-fechamento-print-layout="1">
html, body { width: ${largura}mm !important; max-width: ${largura}mm !important; }
.boxFull { width: ${largura - 2 * lado - extra}mm !important; margin: 0 0 0 ${lado}mm !important; }
.valor, .conferencia-valor { text-align: center; padding-right: 0 !important; word-break: break-all; overflow-wrap: anywhere; }
</style>`;
  return html.replace(/<\/head\s*>/i, (m) => `${estilo}${m}`);
}

/**
 * Builds the four print functions around the same dependencies; no state is kept between calls.
 * The three sale documents throw on failure, while the cash receipt reports its expected failures
 * in the result.
 */
export function criarDocumentosCaixa(deps: DepsDocumentosCaixa) {
  const agora = deps.agora ?? (() => new Date());
  const ehTermica = (c: ConfigImpressora | null | undefined) => c?.tipo === 'termica';

  // Renders the DANFE, stores the HTML on the sale, prints it and then records it as seen. The
  // stored copy and the paper come from the same rendering.
  async function imprimirDanfeNfce(uuid: string, printerName?: string | null, copies?: number | null) {
    const config = deps.buscarConfig() ?? null;
    const impressora = dado(printerName) && printerName ? printerName : config?.printer_name;
    // A given `copies` is used as it is, while a stored value of null or 0 becomes one copy.
    const vias = dado(copies) ? copies : (config?.numero_vias ?? 1) || 1;
    // Checked before rendering, so a terminal without a printer neither does that work nor changes
    // the sale.
    if (!impressora) throw new Error(SEM_IMPRESSORA);
    // the document this print is of: the one the sale carries as it is rendered
    const chave = deps.nfce.getByUuid(uuid)?.chave;
    const danfe = await deps.gerarHtmlDanfeNfcePorUuid(uuid);
    // Keeping the HTML is secondary to the customer getting the paper: a store error is only
    // logged and printing goes on.
    try {
      deps.nfce.atualizarDanfe(uuid, {
        danfe_html: danfe.html,
        danfe_origem: 'local_padrao_web',
        danfe_gerada_em: agora().toISOString(),
        ultimo_erro_impressao: null,
      });
    } catch (erro) {
      console.warn('[PRINT] não foi possível guardar a DANFE', mensagemDoErro(erro));
    }
    const r = await deps.servico.imprimirHtml({
      html: danfe.html,
      printerName: impressora,
      silent: true,
      copies: vias,
      preview: false,
      cutPaper: cortar(config),
      paperWidthMm: larguraConfig(config),
      thermalPageExtraBottomMm: FOLGA_TERMICA_PADRAO_MM,
      thermalRaw: ehTermica(config),
    });
    // the paper came out: the cashier has it in hand
    try {
      // Uses the key read before the rendering, because the sale may carry another one after the
      // waits above. If printing rejects, this line is not reached. A failure here is only logged,
      // as the paper is already out and an error could lead to a second print.
      deps.nfce.registrarDanfeVista?.(uuid, chave ? String(chave) : null);
    } catch (erro) {
      console.warn('[PRINT] DANFE impressa não registrada como vista', mensagemDoErro(erro));
    }
    return { ok: true, numero: danfe.numero, serie: danfe.serie, cut: r.cut ?? null };
  }

  // Prints the non-fiscal receipt of a pre-sale, laid out from the stored record each time;
  // nothing is written back to it.
  async function imprimirComprovantePreVenda(uuid: string, printerName?: string | null, copies?: number | null) {
    const config = deps.buscarConfig() ?? null;
    const vias = dado(copies) ? copies : (config?.numero_vias ?? 1) || 1;
    // Resolved before the sale is looked up, so a printer problem is reported ahead of a missing
    // or wrong record. An explicit name comes first, then the configured one, and an empty string
    // leaves the choice to the service.
    const impressora = await deps.servico.obterNomeImpressora(printerName || config?.printer_name || '');
    if (!uuid) throw new Error('uuid_venda_terminal obrigatório.');
    const nfce = deps.nfce.getByUuid(uuid);
    if (!nfce) throw new Error('Pré-venda não encontrada no banco local.');
    // Keeps a sale in any other fiscal state from being printed as a pre-sale.
    if (nfce.status_fiscal !== 'pre_venda') throw new Error('O registro informado não é uma pré-venda.');
    const html = gerarHtmlComprovantePreVenda({
      nfce,
      emitente: deps.buscarEmitente() ?? {},
      larguraMm: larguraConfig(config),
      margemDireitaMm: Number(config?.margem_esquerda_mm) || 0,
    });
    const r = await deps.servico.imprimirHtml({
      html,
      printerName: impressora,
      silent: true,
      copies: vias,
      preview: false,
      cutPaper: cortar(config),
      paperWidthMm: larguraConfig(config),
      thermalPageExtraBottomMm: FOLGA_TERMICA_COMPROVANTE_MM,
      thermalRaw: ehTermica(config),
    });
    return { ok: true, cut: r.cut ?? null };
  }

  // Can be called for any stored sale: one without a credit payment is answered with `impresso:
  // false` and nothing is printed.
  async function imprimirComprovanteVendaPrazo(uuid: string, printerName?: string | null) {
    if (!uuid) throw new Error('uuid_venda_terminal obrigatório.');
    const nfce = deps.nfce.getByUuid(uuid);
    if (!nfce) throw new Error('Venda não encontrada no banco local.');
    // Read before the HTML is built, because paper width and margin shape the layout as well as
    // the print job.
    const configParaMargem = deps.buscarConfig() ?? null;
    const html = gerarHtmlComprovanteVendaPrazo({
      nfce,
      emitente: deps.buscarEmitente() ?? {},
      larguraMm: larguraConfig(configParaMargem),
      margemDireitaMm: Number(configParaMargem?.margem_esquerda_mm) || 0,
    });
    // Returns before a printer is resolved, so a sale paid in full does not fail on a terminal
    // that has none.
    if (!html) return { ok: true, impresso: false, venda_prazo: false };
    const config = configParaMargem;
    const impressora = await deps.servico.obterNomeImpressora(printerName || config?.printer_name || '');
    // One copy whatever `numero_vias` says; that setting is used for the DANFE and the pre-sale.
    const r = await deps.servico.imprimirHtml({
      html,
      printerName: impressora,
      silent: true,
      copies: 1,
      preview: false,
      cutPaper: cortar(config),
      // laid out for the roll it prints on: an 80 mm page on 58 mm paper loses its right side
      paperWidthMm: larguraConfig(config),
      thermalPageExtraBottomMm: FOLGA_TERMICA_COMPROVANTE_MM,
      thermalRaw: ehTermica(config),
    });
    return { ok: true, impresso: true, venda_prazo: true, cut: r.cut ?? null };
  }

  // Prints a cash movement's receipt from the HTML passed in or, if that is missing or empty, from
  // the copy stored on the movement. Missing data, a missing printer and print errors come back as
  // `{ ok: false }`, but an exception from the store calls before the `try` still reaches the
  // caller.
  async function imprimirComprovanteCaixa(
    uuid: string | null | undefined,
    html?: string | null,
    reimpressao = false,
  ): Promise<{ ok: true; cut: ResultadoImpressao['cut'] | null } | { ok: false; error: string }> {
    if (!uuid) return { ok: false, error: 'uuid_movimento obrigatório.' };
    const movimento = deps.caixa.buscarPorUuid(uuid);
    if (!movimento) return { ok: false, error: 'Movimento de caixa não encontrado.' };
    const conteudo = html || movimento.comprovante_html;
    if (!conteudo) return { ok: false, error: 'Comprovante HTML não disponível.' };
    // Saved before the printer is checked, so the receipt can be reprinted later even if this
    // attempt stops there. What is stored is the HTML as received, without the paper adjustment
    // below, so a reprint can follow a different roll width.
    if (html && html !== movimento.comprovante_html) deps.caixa.salvarComprovante(uuid, html);
    const config = deps.buscarConfig() ?? null;
    if (!config?.printer_name) return { ok: false, error: SEM_IMPRESSORA_CAIXA };
    try {
      const tipo = Number(movimento.id_tipo);
      const ajuste = { paperWidthMm: larguraConfig(config), rightMarginMm: config.margem_esquerda_mm ?? 0 };
      // Type 5 gets the closing layout, types 1, 3 and 4 the movement layout, and other types
      // print unchanged.
      const ajustado =
        tipo === 5
          ? prepararHtmlFechamentoCaixaParaImpressao(conteudo, ajuste)
          : CAIXA_TIPOS_COM_AJUSTE_TERMICO.has(tipo)
            ? prepararHtmlMovimentoCaixaParaImpressao(conteudo, ajuste)
            : conteudo;
      const r = await deps.servico.imprimirHtml({
        html: ajustado,
        printerName: config.printer_name,
        silent: true,
        copies: 1,
        preview: false,
        cutPaper: cortar(config),
        paperWidthMm: larguraConfig(config),
        thermalPageExtraBottomMm: folgaInferiorComprovanteCaixa(movimento),
        thermalRaw: ehTermica(config),
      });
      // Reached only when the print call has resolved, so a failed print changes neither record. A
      // reprint raises its counter and leaves the printed mark alone.
      if (reimpressao) deps.caixa.incrementarReimpressao(uuid);
      else deps.caixa.marcarComprovanteImpresso(uuid);
      return { ok: true, cut: r.cut ?? null };
    } catch (erro) {
      // Turns a print error into a result, so the caller handles it like the refusals above.
      return { ok: false, error: mensagemDoErro(erro) };
    }
  }

  return { imprimirDanfeNfce, imprimirComprovantePreVenda, imprimirComprovanteVendaPrazo, imprimirComprovanteCaixa };
}

export type DocumentosCaixa = ReturnType<typeof criarDocumentosCaixa>;
