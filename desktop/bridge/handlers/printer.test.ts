/*
 * Tests the printer channels with the real till documents module placed between the handlers and a
 * fake print service. montar builds that chain over an in-memory state, registers the handlers and
 * returns the state, so a test can seed sales, cash movements or a configuration, call a channel
 * and then inspect what was printed, stored or marked. The state is read at each request, which
 * lets a test change the configuration halfway through. Calling montar again replaces the
 * registered handlers, and earlier contexts stop receiving calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { limparHandlers, obterHandler } from '../registro';
import { criarDocumentosCaixa, type ConfigImpressora } from '../../services/print/documentosCaixa';
import type { OpcoesImpressao } from '../../services/print/servicoImpressao';
import type { ImpressoraSistema } from '../../shell/impressoras';
import { handlerNfceImprimir, registrarHandlersPrinter } from './printer';

/**
 * One event serves for every channel, with no channel name in it, because these handlers ignore
 * the event.
 */
const evento = { daJanelaPrincipal: true, canal: '' };
const chamar = (canal: string, ...args: unknown[]) => obterHandler(canal)!(evento, ...args) as Promise<any>;

/**
 * extra is spread last and may hold undeclared fields such as paperWidth, so a test can imitate
 * what a printer driver reports. An options object given there replaces the default one whole.
 */
const impressora = (
  name: string,
  extra: Partial<ImpressoraSistema> & Record<string, unknown> = {},
): ImpressoraSistema => ({
  name,
  displayName: name,
  description: '',
  status: 3,
  isDefault: false,
  options: {},
  ...extra,
});

/**
 * Without arguments there is no saved configuration and one system printer, "Termica", which is
 * the default. Passing an empty printer list is different from leaving it out: it stays empty.
 */
function montar(inicial: { config?: ConfigImpressora | null; impressoras?: ImpressoraSistema[] } = {}) {
  const estado = {
    config: inicial.config ?? null,
    salvos: [] as Record<string, unknown>[],
    impressoes: [] as OpcoesImpressao[],
    danfes: [] as Record<string, unknown>[],
    movimentos: new Map<string, Record<string, any>>(),
    marcas: [] as string[],
    vendas: new Map<string, Record<string, any>>(),
    vistas: [] as [string, string | null][],
  };
  const impressoras = inicial.impressoras ?? [impressora('Termica', { isDefault: true })];
  const servico = {
    listarImpressoras: vi.fn(async () => impressoras),
    imprimirHtml: vi.fn(async (op: OpcoesImpressao) => {
      // Recorded before the possible failure, so impressoes holds attempts and not only prints
      // that succeeded.
      estado.impressoes.push(op);
      // Choosing a printer called "Quebrada" is how a test provokes a failed print.
      if (op.printerName === 'Quebrada') throw new Error('Erro na impressão: sem papel');
      // The reply has a cut result only when a cut was asked for, so a test can tell from the
      // answer whether cutPaper got this far.
      return { ok: true, cut: op.cutPaper ? ({ ok: true, method: 'windows-raw-escpos' } as const) : undefined };
    }),
    // A given name is returned without looking it up in the list; only a missing one leads to the
    // default printer, or to an error when there is none.
    obterNomeImpressora: async (nome?: string | null) => {
      if (nome) return nome;
      const p = impressoras.find((i) => i.isDefault);
      if (!p) throw new Error('Nenhuma impressora padrão foi encontrada no sistema.');
      return p.name;
    },
  };
  // The real module runs here, so the rules on copies, paper width, storing and marking that the
  // tests below check are its own; only its sources and the printer are fakes.
  const documentos = criarDocumentosCaixa({
    servico,
    buscarConfig: () => estado.config,
    buscarEmitente: () => ({ nome_fantasia: 'Loja' }),
    nfce: {
      getByUuid: (uuid) => estado.vendas.get(uuid) ?? null,
      atualizarDanfe: (_uuid, campos) => void estado.danfes.push(campos),
      registrarDanfeVista: (uuid, chave) => void estado.vistas.push([uuid, chave]),
    },
    caixa: {
      buscarPorUuid: (uuid) => estado.movimentos.get(uuid) ?? null,
      // Changes the stored movement in place, so a later request in the same test prints this new
      // HTML. The movement must exist in the map.
      salvarComprovante: (uuid, html) => void (estado.movimentos.get(uuid)!.comprovante_html = html),
      marcarComprovanteImpresso: (uuid) => void estado.marcas.push(`impresso:${uuid}`),
      incrementarReimpressao: (uuid) => void estado.marcas.push(`reimpressao:${uuid}`),
    },
    gerarHtmlDanfeNfcePorUuid: async () => ({ html: '<html><body>DANFE</body></html>', numero: 12, serie: 1 }),
    // A fixed clock makes danfe_gerada_em comparable to an exact text.
    agora: () => new Date('2026-12-21T12:00:00.000Z'),
  });
  // Clearing first lets a test call montar a second time after the one in beforeEach.
  limparHandlers();
  registrarHandlersPrinter({
    servico,
    documentos,
    buscarConfig: () => estado.config,
    salvarConfig: (c) => {
      estado.salvos.push(c);
      return { ok: true };
    },
  });
  return { estado, servico, documentos };
}

describe('impressoraConfig:salvar', () => {
  // A saved 58 or 80 wins; any other value gives way to the reported width. For 76 with "48000",
  // the text becomes a number, 48000 is above 200 and so turns into 48 mm, and 48 is at most 58,
  // giving 58. For 76 with 72, the value is already in millimetres and exceeds 58, giving 80.
  it.each([
    ['58 is kept whatever the printer reports', 58, { paperWidth: 80_000 }, 58],
    ['0 with 80 000 thousandths gives 80', 0, { paperWidth: 80_000 }, 80],
    ['76 with 48 000 thousandths in the options gives 58', 76, { options: { paper_width: '48000' } }, 58],
    ['76 with 72 mm gives 80', 76, { options: { width: 72 } }, 80],
    ['76 with 58 mm gives 58', 76, { paperWidth: 58 }, 58],
    ['nothing reported gives 80', 0, {}, 80],
  ])('%s', async (_caso, largura_mm, extra, esperado) => {
    const { estado } = montar({ impressoras: [impressora('Termica', extra as any)] });
    await expect(
      chamar('impressoraConfig:salvar', { printer_name: 'Termica', largura_mm, tipo: 'termica' }),
    ).resolves.toEqual({
      ok: true,
    });
    expect(estado.salvos[0]).toMatchObject({
      largura_mm: esperado,
      printer_tipo_papel: `${esperado}mm`,
      tipo: 'termica',
    });
  });

  it('fills the printer fields; an empty display name becomes the system name', async () => {
    const { estado } = montar({
      impressoras: [impressora('EPSON_TM', { displayName: '', isDefault: true, paperWidth: 80_000 })],
    });
    await chamar('impressoraConfig:salvar', { printer_name: 'EPSON_TM', largura_mm: 80 });
    expect(estado.salvos[0]).toMatchObject({
      printer_name: 'EPSON_TM',
      printer_display_name: 'EPSON_TM',
      printer_is_default: true,
      printer_paper_width: 80_000,
    });
  });

  it('refuses a printer the system does not list and stores nothing; without a name it stores as given', async () => {
    // The listed name differs from the requested one only in its first letter's case, which is
    // enough to be refused, since names are compared exactly.
    const { estado, servico } = montar({ impressoras: [impressora('termica')] });
    await expect(chamar('impressoraConfig:salvar', { printer_name: 'Termica' })).rejects.toThrow(
      'A impressora configurada não foi encontrada. Verifique a configuração da impressora.',
    );
    expect(estado.salvos).toEqual([]);
    // Neither of these calls names a printer, so the system is not asked for its list. The single
    // listing counted below belongs to the refused call above.
    await chamar('impressoraConfig:salvar', undefined);
    await chamar('impressoraConfig:salvar', { numero_vias: 2 });
    expect(estado.salvos).toEqual([{}, { numero_vias: 2 }]);
    expect(servico.listarImpressoras).toHaveBeenCalledTimes(1);
  });
});

describe('printer:imprimir-teste', () => {
  it('escapes the printer, terminal and date; 76 mm lays out at 80 mm; a cut only for exactly true', async () => {
    const { estado } = montar();
    await chamar('printer:imprimir-teste', {
      printerName: 'Caixa<script>x()</script>',
      terminalName: 'PDV "1" & <b>',
      dataHora: '<img src=x onerror=y>',
      larguraMm: 76,
      cutPaper: 'true',
    });
    const op = estado.impressoes[0];
    // The print service receives the name unescaped, since it has to match a system printer; only
    // the HTML gets the escaped form. The requested 76 mm also passes through unchanged, while the
    // layout below says 80mm.
    expect(op).toMatchObject({
      printerName: 'Caixa<script>x()</script>',
      paperWidthMm: 76,
      cutPaper: false,
      copies: 1,
    });
    expect(op.thermalPageExtraBottomMm).toBe(15);
    expect(op.thermalRaw).toBe(false); // nothing saved yet
    expect(op.html).toContain('Impressora: Caixa&lt;script&gt;x()&lt;/script&gt;');
    expect(op.html).toContain('Terminal: PDV &quot;1&quot; &amp; &lt;b&gt;');
    expect(op.html).toContain('Data: &lt;img src=x onerror=y&gt;');
    expect(op.html).toContain('Largura: 80mm');
    expect(op.html).not.toContain('<img');
  });

  it('goes raw once the thermal type is saved; without a terminal there is no terminal line; no printer, no print', async () => {
    const { estado } = montar({ config: { tipo: 'termica', printer_name: 'Termica' } });
    await chamar('printer:imprimir-teste', { printerName: 'Termica', larguraMm: 58, cutPaper: true });
    // thermalRaw follows the saved configuration, not the request, which carries no type at all.
    expect(estado.impressoes[0]).toMatchObject({ thermalRaw: true, cutPaper: true, paperWidthMm: 58 });
    expect(estado.impressoes[0].html).not.toContain('Terminal:');
    await expect(chamar('printer:imprimir-teste', {})).rejects.toThrow(
      'Nenhuma impressora configurada. Configure uma impressora antes de imprimir.',
    );
    // The request without a printer fails before anything is sent, so the count stays at the one
    // earlier print.
    expect(estado.impressoes).toHaveLength(1);
  });
});

describe('till documents', () => {
  let ctx: ReturnType<typeof montar>;
  beforeEach(() => {
    // Two copies, a 58 mm roll and a cut all differ from what applies without a configuration or
    // are set explicitly, so the tests can see whether the saved values are used.
    ctx = montar({
      config: { printer_name: 'Termica', tipo: 'termica', largura_mm: 58, numero_vias: 2, cortar_papel: true },
    });
  });

  it('DANFE: configured copies when null, given copies otherwise; stored before printing, never marked printed', async () => {
    ctx.estado.vendas.set('v1', { chave: 'K1' });
    await expect(chamar('printer:imprimir-danfe-nfce', { uuid_venda_terminal: 'v1', copies: null })).resolves.toEqual({
      ok: true,
      numero: 12,
      serie: 1,
      cut: { ok: true, method: 'windows-raw-escpos' },
    });
    await chamar('printer:imprimir-danfe-nfce', { uuid_venda_terminal: 'v1', copies: 3 });
    // The nfce family's handler takes the bare sale key and sends null for printer and copies, so
    // it must end with the same two configured copies as the first call.
    await handlerNfceImprimir(ctx.documentos)(evento, 'v1');
    // Null copies give the configured 2, an explicit 3 is kept, and the nfce handler gives 2
    // again.
    expect(ctx.estado.impressoes.map((o) => o.copies)).toEqual([2, 3, 2]);
    expect(ctx.estado.impressoes[0]).toMatchObject({ paperWidthMm: 58, thermalRaw: true, thermalPageExtraBottomMm: 2 });
    // The HTML is stored again for each print, and ultimo_erro_impressao is reset to null with it.
    expect(ctx.estado.danfes).toHaveLength(3);
    expect(ctx.estado.danfes[0]).toEqual({
      danfe_html: '<html><body>DANFE</body></html>',
      danfe_origem: 'local_padrao_web',
      danfe_gerada_em: '2026-12-21T12:00:00.000Z',
      ultimo_erro_impressao: null,
    });
    // each paper that came out is seen by the cashier, for the document printed; a failed print is not
    await expect(
      chamar('printer:imprimir-danfe-nfce', { uuid_venda_terminal: 'v1', printerName: 'Quebrada' }),
    ).rejects.toThrow('sem papel');
    // Three entries for four requests: the view is recorded only after the print succeeds, so the
    // "Quebrada" attempt adds none.
    expect(ctx.estado.vistas).toEqual([
      ['v1', 'K1'],
      ['v1', 'K1'],
      ['v1', 'K1'],
    ]);
  });

  it('DANFE without configuration: fails without a printer, prints at 80 mm with a cut through the driver with one', async () => {
    const semConfig = montar();
    // The system does have a default printer here, yet the DANFE does not fall back to it: without
    // a configuration the request must name one.
    await expect(chamar('printer:imprimir-danfe-nfce', { uuid_venda_terminal: 'v1' })).rejects.toThrow(
      'Nenhuma impressora configurada.',
    );
    await chamar('printer:imprimir-danfe-nfce', { uuid_venda_terminal: 'v1', printerName: 'Laser' });
    // These are the values used when nothing is saved. thermalRaw is false because no thermal type
    // is known, so the page goes through the driver.
    expect(semConfig.estado.impressoes[0]).toMatchObject({
      printerName: 'Laser',
      paperWidthMm: 80,
      cutPaper: true,
      thermalRaw: false,
      copies: 1,
    });
  });

  it('sale on credit: nothing printed without credit payments; else one copy on the configured roll', async () => {
    // With no system printers and no configuration, success is possible only because the payments
    // are examined before a printer is needed.
    const semPrazo = montar({ impressoras: [] });
    semPrazo.estado.vendas.set('v2', {
      pagamentos: [{ descricao: 'Dinheiro', valor: 10, payload_json: '{"tPag":"01"}' }],
    });
    await expect(chamar('printer:imprimir-comprovante-venda-prazo', { uuid_venda_terminal: 'v2' })).resolves.toEqual({
      ok: true,
      impresso: false,
      venda_prazo: false,
    });
    expect(semPrazo.estado.impressoes).toEqual([]);

    // This replaces the context from beforeEach. numero_vias is 2 here, so the single copy
    // expected below shows that this receipt ignores the configured number.
    ctx = montar({ config: { printer_name: 'Termica', tipo: 'termica', largura_mm: 58, numero_vias: 2 } });
    // The payment has no payload_json, so its description alone must identify it as credit.
    ctx.estado.vendas.set('v3', { numero_venda: 5, pagamentos: [{ descricao: 'Crediário', valor: 30 }] });
    await expect(
      chamar('printer:imprimir-comprovante-venda-prazo', { uuid_venda_terminal: 'v3' }),
    ).resolves.toMatchObject({
      ok: true,
      impresso: true,
      venda_prazo: true,
    });
    // an 80 mm page on a 58 mm roll would lose its right side
    expect(ctx.estado.impressoes[0]).toMatchObject({ copies: 1, paperWidthMm: 58, thermalPageExtraBottomMm: 15 });
    expect(ctx.estado.impressoes[0].html).toContain('body { width: 58mm;');
  });

  it('pre-sale: refuses a record that is not a pre-sale', async () => {
    // The record exists but its fiscal status is that of an authorised document, so it is refused;
    // the unknown key below gets a different message.
    ctx.estado.vendas.set('nf', { status_fiscal: 'autorizada' });
    await expect(chamar('printer:imprimir-comprovante-pre-venda', { uuid_venda_terminal: 'nf' })).rejects.toThrow(
      'O registro informado não é uma pré-venda.',
    );
    await expect(chamar('printer:imprimir-comprovante-pre-venda', { uuid_venda_terminal: 'x' })).rejects.toThrow(
      'Pré-venda não encontrada no banco local.',
    );
  });

  // Kind 5 gets the closing layout and a short 2 mm margin; kinds 1 and 3 get the movement layout
  // and 15 mm. Kind 2 stands for the remaining path: its HTML is printed unchanged, with 2 mm
  // after it.
  it.each([
    [5, 2, 'data-caixa-fechamento-print-layout'],
    [1, 15, 'data-caixa-movimento-print-layout'],
    [3, 15, 'data-caixa-movimento-print-layout'],
    [2, 2, null],
  ])('cash receipt of kind %i: %i mm after it, fitted by %s', async (id_tipo, folga, marca) => {
    ctx.estado.movimentos.set('m', {
      uuid: 'm',
      id_tipo,
      comprovante_html: '<html><head></head><body>x</body></html>',
    });
    await expect(chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'm' })).resolves.toMatchObject({
      ok: true,
    });
    const op = ctx.estado.impressoes[0];
    expect(op.thermalPageExtraBottomMm).toBe(folga);
    if (marca) expect(op.html).toContain(marca);
    else expect(op.html).toBe('<html><head></head><body>x</body></html>');
    // A first print sets the printed mark and does not count as a reprint.
    expect(ctx.estado.marcas).toEqual(['impresso:m']);
  });

  it('cash receipt answers ok false instead of failing; a reprint counts; a failed print leaves the marks alone', async () => {
    // This channel reports its failures in the answer, so the caller has to look at ok and cannot
    // rely on a rejection.
    expect(await chamar('printer:imprimir-comprovante-caixa', undefined)).toEqual({
      ok: false,
      error: 'uuid_movimento obrigatório.',
    });
    expect(await chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'nada' })).toEqual({
      ok: false,
      error: 'Movimento de caixa não encontrado.',
    });
    // The movement is found, but it has no stored receipt and the request brings none, so there is
    // nothing to print.
    ctx.estado.movimentos.set('m', { uuid: 'm', id_tipo: 1, comprovante_html: null });
    expect(await chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'm' })).toEqual({
      ok: false,
      error: 'Comprovante HTML não disponível.',
    });
    // HTML in the request makes up for the missing receipt and is stored. As a reprint it
    // increases the reprint count in place of setting the printed mark.
    await chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'm', html: '<p>novo</p>', reimpressao: true });
    expect(ctx.estado.marcas).toEqual(['reimpressao:m']);
    expect(ctx.estado.movimentos.get('m')!.comprovante_html).toBe('<p>novo</p>');

    // The handlers read the configuration at each request, so this takes effect without
    // registering them again. The call below brings no HTML and so prints the stored
    // "<p>novo</p>".
    ctx.estado.config = { printer_name: 'Quebrada' };
    expect(await chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'm' })).toEqual({
      ok: false,
      error: 'Erro na impressão: sem papel',
    });
    ctx.estado.config = null;
    expect(await chamar('printer:imprimir-comprovante-caixa', { uuid_movimento: 'm', html: '<p>outro</p>' })).toEqual({
      ok: false,
      error: 'Nenhuma impressora configurada no RIR Adururo. Configure uma impressora antes de imprimir.',
    });
    // The new HTML is kept although no printer was configured, so it is stored before the printer
    // is resolved and a later attempt can use it.
    expect(ctx.estado.movimentos.get('m')!.comprovante_html).toBe('<p>outro</p>');
    // Neither failed attempt added a mark; only the earlier reprint is counted.
    expect(ctx.estado.marcas).toEqual(['reimpressao:m']);
  });
});
