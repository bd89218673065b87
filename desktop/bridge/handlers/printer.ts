// Channels of the printer list, the till's prints, the test coupon and saving the printer configuration.
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ImpressoraSistema } from '../../shell/impressoras';
import type { DocumentosCaixa } from '../../services/print/documentosCaixa';
import {
  FOLGA_TERMICA_COMPROVANTE_MM,
  type OpcoesImpressao,
  type ResultadoImpressao,
} from '../../services/print/servicoImpressao';
import { gerarHtmlTesteImpressao } from '../../services/print/testeImpressao';

/**
 * What the printer channels depend on. The service lists printers and prints raw HTML for the test
 * coupon, while the till's documents go through documentos, which applies the saved configuration
 * itself.
 */
export interface DepsHandlersPrinter {
  servico: {
    listarImpressoras: () => Promise<ImpressoraSistema[]>;
    imprimirHtml: (op: OpcoesImpressao) => Promise<ResultadoImpressao>;
  };
  documentos: DocumentosCaixa;
  /**
   * Only tipo is needed here, to decide whether the test coupon is sent raw.
   */
  buscarConfig: () => { tipo?: string | null } | null | undefined;
  /**
   * Whatever this returns becomes the answer of the saving channel.
   */
  salvarConfig: (config: Record<string, unknown>) => unknown;
}

/**
 * Turns a field left out of the request into null, the value the document functions take as "use
 * the configured one". Other values, 0 and empty text included, pass unchanged.
 */
const nulo = <T>(v: T | undefined) => (v === undefined ? null : v);

/** Paper width the printer reports: its own, else its options'; 0 or not a number is none. */
function larguraInformada(p: ImpressoraSistema & Record<string, any>): number | null {
  const opcoes = (p.options ?? {}) as Record<string, unknown>;
  // The first value that is neither null nor undefined is taken, in this order. A paperWidth of 0
  // therefore ends the search, and the options are not consulted.
  const bruto = [p.paperWidth, opcoes.paperWidth, opcoes.paper_width, opcoes.width].find(
    (v) => v !== null && v !== undefined,
  );
  const n = Number(bruto);
  return bruto !== undefined && Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Reduces a width to one of the two supported rolls. A saved 58 or 80 is kept even against the
 * printer's report; otherwise the report decides, and without one the roll is 80.
 */
export function larguraDoRolo(largura_mm: unknown, informada: number | null): 58 | 80 {
  const atual = Number(largura_mm);
  if (atual === 58 || atual === 80) return atual;
  if (informada === null) return 80;
  // above 200 the system gives thousandths of a millimetre
  const mm = Math.round(informada > 200 ? informada / 1000 : informada);
  // Rounding comes before the comparison, so a reported 58400 becomes 58.4, then 58, and still
  // counts as the narrow roll. A 72 mm printing width falls to 80.
  return mm <= 58 ? 58 : 80;
}

export function registrarHandlersPrinter(deps: DepsHandlersPrinter): void {
  const { servico, documentos } = deps;
  registrarHandlers({
    'printer:listar': () => servico.listarImpressoras(),

    'printer:imprimir-danfe-nfce': (_e, req?: Record<string, any>) => {
      const r = req ?? {};
      return documentos.imprimirDanfeNfce(r.uuid_venda_terminal, nulo(r.printerName), nulo(r.copies));
    },

    'printer:imprimir-comprovante-pre-venda': (_e, req?: Record<string, any>) => {
      const r = req ?? {};
      return documentos.imprimirComprovantePreVenda(r.uuid_venda_terminal, nulo(r.printerName), nulo(r.copies));
    },

    'printer:imprimir-comprovante-venda-prazo': (_e, req?: Record<string, any>) => {
      const r = req ?? {};
      return documentos.imprimirComprovanteVendaPrazo(r.uuid_venda_terminal, nulo(r.printerName));
    },

    'printer:imprimir-comprovante-caixa': (_e, req?: Record<string, any>) => {
      const r = req ?? {};
      // Null HTML means the movement's stored receipt is printed. Only a true boolean makes it a
      // reprint, since that decides which mark the movement gets.
      return documentos.imprimirComprovanteCaixa(r.uuid_movimento, nulo(r.html), r.reimpressao === true);
    },

    'printer:imprimir-teste': async (_e, req?: Record<string, any>) => {
      const r = req ?? {};
      // Checked before the HTML is built, so the coupon does not quietly go to the system's
      // default printer.
      if (!r.printerName)
        throw new Error('Nenhuma impressora configurada. Configure uma impressora antes de imprimir.');
      const html = gerarHtmlTesteImpressao({
        printerName: r.printerName,
        terminalName: r.terminalName,
        larguraMm: r.larguraMm,
        dataHora: r.dataHora,
      });
      // the type chosen on the screen counts once it is saved
      const salva = deps.buscarConfig();
      return servico.imprimirHtml({
        html,
        printerName: r.printerName,
        silent: true,
        copies: 1,
        preview: false,
        cutPaper: r.cutPaper === true,
        paperWidthMm: r.larguraMm ?? 80,
        thermalPageExtraBottomMm: FOLGA_TERMICA_COMPROVANTE_MM,
        thermalRaw: salva?.tipo === 'termica',
      });
    },

    'impressoraConfig:salvar': async (_e, config?: Record<string, unknown>) => {
      // Works on a copy, so the fields filled in below do not alter the caller's object; a missing
      // configuration becomes an empty record.
      const registro: Record<string, unknown> = { ...(config ?? {}) };
      if (registro.printer_name) {
        const lista = await servico.listarImpressoras();
        // The name must match exactly, case included. An unknown printer throws before
        // salvarConfig, which leaves the previous configuration in place.
        const impressora = lista.find((p) => p.name === registro.printer_name);
        if (!impressora) {
          throw new Error('A impressora configurada não foi encontrada. Verifique a configuração da impressora.');
        }
        const informada = larguraInformada(impressora);
        const largura = larguraDoRolo(registro.largura_mm, informada);
        // These values replace whatever the request sent for the same fields, so the stored record
        // describes the printer as the system sees it now. The width is stored both as a number
        // and as text, such as 58 and "58mm", from one variable so that they agree.
        Object.assign(registro, {
          printer_name: impressora.name,
          printer_display_name: impressora.displayName || impressora.name,
          printer_is_default: !!impressora.isDefault,
          printer_paper_width: informada,
          largura_mm: largura,
          printer_tipo_papel: `${largura}mm`,
        });
      }
      // A record without a printer name skips the block above and is stored as received, its width
      // unadjusted.
      return deps.salvarConfig(registro);
    },
  } satisfies HandlersDe<'printer'> & Pick<HandlersDe<'impressoraConfig'>, 'impressoraConfig:salvar'>);
}

/** "nfce:imprimir" belongs to the nfce family: the DANFE with the configured printer and copies. */
export function handlerNfceImprimir(documentos: Pick<DocumentosCaixa, 'imprimirDanfeNfce'>) {
  return (_evento: unknown, uuid_venda_terminal: string) =>
    documentos.imprimirDanfeNfce(uuid_venda_terminal, null, null);
}
