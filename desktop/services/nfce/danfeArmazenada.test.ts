/*
 * Exercises how the DANFE of a locally stored sale is rendered, kept in the sale's row and served
 * again. Each test opens its own database, inserts a sale, asks for the DANFE by uuid and then
 * looks at both the answer and the row. Whether an answer was rendered or came from storage is
 * told by a counter fed from a log line of the renderer. Several tests change the row between two
 * requests to see whether the stored copy is still accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gerarHtmlDanfeNfcePorUuid } from './DanfeNfceLocalRenderService';
import { abrirBancoTeste, inserirVenda, type BancoTeste } from './fixtures/bancoDanfeTeste';

const fixture = (nome: string) => readFileSync(join(__dirname, 'fixtures', nome), 'utf8');
const AUTORIZADA = fixture('nfce-autorizada.xml');
const CONTINGENCIA = fixture('nfce-contingencia.xml');
/**
 * The dot does not match line breaks, so this works only while the fixture keeps the qrCode
 * element on one line.
 */
const SEM_QR = CONTINGENCIA.replace(/<qrCode>.*<\/qrCode>/, '');

let banco: BancoTeste;
let renderizacoes: number;

beforeEach(() => {
  banco = abrirBancoTeste();
  renderizacoes = 0;
  // Silences the log and counts renderings by this tag. The counts below hold only while the
  // renderer logs it once per rendering; a change to that log line breaks them.
  vi.spyOn(console, 'log').mockImplementation((tag: unknown) => {
    if (tag === '[DANFE_QRCODE_EXTRACT]') renderizacoes++;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  banco.fechar();
  vi.restoreAllMocks();
});

/**
 * Reads banco at call time, since beforeEach replaces it for each test.
 */
const gerar = (uuid: string) => gerarHtmlDanfeNfcePorUuid(uuid, banco);

describe('stored DANFE of a local invoice', () => {
  it('writes the first rendering and serves it afterwards', async () => {
    inserirVenda(banco, {
      uuid: 'v1',
      status_fiscal: 'pendente_transmissao_backend',
      xml_assinado: CONTINGENCIA,
      numero: 124,
      chave: 'K1',
    });
    // Leaves an old printing error in the row, to show that storing a new DANFE clears it.
    banco.sql.prepare("UPDATE nfce_local SET ultimo_erro_impressao = 'sem papel'").run();

    const primeira = await gerar('v1');
    // The two answers differ: the rendered one carries no chave, while the stored one below has
    // chave and its html trimmed.
    expect(primeira).toEqual({ html: primeira.html, numero: 124, serie: 1 });
    const linha = banco.linha('v1');
    expect(linha.danfe_html).toBe(primeira.html);
    expect(linha.danfe_origem).toBe('local_padrao_web');
    expect(linha.danfe_gerada_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(linha.ultimo_erro_impressao).toBeNull();

    const segunda = await gerar('v1');
    expect(segunda).toEqual({ html: primeira.html.trim(), numero: 124, serie: 1, chave: 'K1' });
    expect(renderizacoes).toBe(1);
    // An unchanged timestamp shows that serving the stored copy does not write the row again.
    expect(banco.linha('v1').danfe_gerada_em).toBe(linha.danfe_gerada_em);
  });

  it('renders the authorised form once the invoice store records the authorised XML', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'pendente_transmissao_backend', xml_assinado: AUTORIZADA });
    // a normal document waiting for its answer passes neither for authorised nor for contingency
    expect((await gerar('v1')).html).toContain('NFC-e NÃO AUTORIZADA — SEM VALOR FISCAL');

    banco.atualizarStatusFiscal('v1', 'autorizada', { xml_autorizado: AUTORIZADA, protocolo: '342240000123456' });
    // The status update itself empties the stored DANFE, so the next request has to render; that
    // makes two renderings in all.
    expect(banco.linha('v1').danfe_html).toBeNull();

    const { html } = await gerar('v1');
    expect(html).not.toContain('EMITIDA EM CONTINGÊNCIA');
    expect(html).toContain('Protocolo de Autorização: 342240000123456');
    expect(banco.linha('v1').danfe_html).toBe(html);
    expect(renderizacoes).toBe(2);
  });

  // Here the status or the XML changes by plain SQL and the outdated DANFE stays in the row. The
  // service has to notice from the row's present content that the copy no longer fits, render
  // again and replace it.
  it.each([
    [
      'a contingency DANFE of an invoice authorised since',
      { status_fiscal: 'pendente_transmissao_backend', xml_assinado: CONTINGENCIA },
      "UPDATE nfce_local SET status_fiscal = 'autorizada', xml_autorizado = xml_assinado",
      'Protocolo de Autorização',
    ],
    [
      'an authorised DANFE of an invoice no longer authorised',
      { status_fiscal: 'autorizada', xml_assinado: CONTINGENCIA },
      "UPDATE nfce_local SET status_fiscal = 'rejeitada'",
      'Pendente de autorização pela SEFAZ',
    ],
    [
      'a DANFE without complementary information when the XML now has some',
      { status_fiscal: 'pendente_transmissao_backend', xml_assinado: CONTINGENCIA },
      `UPDATE nfce_local SET xml_assinado = replace(xml_assinado, '</pag>', '</pag><infAdic><infCpl>Volte sempre</infCpl></infAdic>')`,
      'Informações Complementares Volte sempre',
    ],
  ])('renders again %s', async (_caso, venda, mudanca, esperado) => {
    inserirVenda(banco, { uuid: 'v1', ...venda });
    await gerar('v1');
    // the stored DANFE is left in place, as a write that bypasses the invoice store would leave it
    banco.sql.prepare(mudanca).run();

    const { html } = await gerar('v1');
    // Tags become blanks and runs of blanks collapse, because the expected text may be spread over
    // several elements.
    expect(html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')).toContain(esperado);
    expect(banco.linha('v1').danfe_html).toBe(html);
    expect(renderizacoes).toBe(2);
  });

  // The second sale has no XML at all, so its DANFE is rendered from the items and payments of the
  // sale and has no QR code either.
  it.each([
    ['an XML without QR code', { status_fiscal: 'pendente_transmissao_backend', xml_assinado: SEM_QR }],
    [
      'an authorised invoice without XML',
      {
        status_fiscal: 'autorizada',
        valorTotal: 10,
        itens: [{ codigo: '1', descricao: 'Caneta', quantidade: 1, valor_unitario: 10, total: 10 }],
        pagamentos: [{ descricao: 'Dinheiro', valor: 10 }],
      },
    ],
  ])('stores but never serves the DANFE of %s', async (_caso, venda) => {
    inserirVenda(banco, { uuid: 'v1', ...venda });
    const primeira = await gerar('v1');
    // The html carries this marker when the QR code is missing. Such a copy is stored, yet the
    // second request renders again, hence the count of 2.
    expect(primeira.html).toContain('DANFE_QRCODE_MISSING');
    expect(banco.linha('v1').danfe_html).toBe(primeira.html);
    await gerar('v1');
    expect(renderizacoes).toBe(2);
  });

  it('serves a stored DANFE without complementary information while the XML has none', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'xml_gerado', xml: CONTINGENCIA });
    const primeira = await gerar('v1');
    // Missing complementary information alone must not make a copy outdated, or a sale without any
    // would be rendered at each request.
    expect(primeira.html).not.toContain('Informações Complementares');
    expect((await gerar('v1')).html).toBe(primeira.html.trim());
    expect(renderizacoes).toBe(1);
  });

  it('serves a stored DANFE made for another paper width unchanged', async () => {
    banco.sql.prepare('INSERT INTO impressora_config_local (largura_mm) VALUES (80)').run();
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });
    await gerar('v1');
    // Paper width is not among the things that make a stored copy outdated: after the change to 58
    // mm the 80 mm page is still served.
    banco.sql.prepare('UPDATE impressora_config_local SET largura_mm = 58').run();
    expect((await gerar('v1')).html).toContain('width: 80mm;');
  });

  it('takes width, margin and cut feed from the printer unless the options give them', async () => {
    banco.sql
      .prepare('INSERT INTO impressora_config_local (largura_mm, margem_esquerda_mm, cortar_papel) VALUES (58, 3, 0)')
      .run();
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });
    inserirVenda(banco, { uuid: 'v2', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });

    const daImpressora = (await gerar('v1')).html;
    expect(daImpressora).toContain('width: 58mm;');
    // The padding runs top, right, bottom, left, so the 3 mm at the end is the printer's left
    // margin.
    expect(daImpressora).toContain('padding: 2mm 6mm 2mm 3mm;');
    expect(daImpressora).not.toContain('class="corte"');

    // Uses a second sale with nothing stored yet; v1 already has its 58 mm page in the row.
    const dasOpcoes = (
      await gerarHtmlDanfeNfcePorUuid('v2', banco, { larguraMm: 80, marginLeftMm: 0, cortarPapel: true })
    ).html;
    expect(dasOpcoes).toContain('width: 80mm;');
    expect(dasOpcoes).toContain('padding: 3mm 4mm 3mm 4mm;');
    expect(dasOpcoes).toContain('class="corte"');
  });

  it('prints the local issuer when there is one, else the issuer of the XML', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });
    expect((await gerar('v1')).html).toContain('Mercado Bom Preço &amp; Cia Ltda');

    // Added only after v1 was rendered, so the first half runs with no local issuer. The second
    // half needs a fresh sale to be rendered with the new one.
    banco.sql
      .prepare("INSERT INTO emitente_local (cnpj, razao_social, uf) VALUES ('11444777000161', 'Emitente Local', 'PR')")
      .run();
    inserirVenda(banco, { uuid: 'v2', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });
    const { html } = await gerar('v2');
    expect(html).toContain('Emitente Local');
    expect(html).toContain('CNPJ: 11.444.777/0001-61');
    expect(html).not.toContain('Mercado Bom Preço');
  });

  it('prints the authorisation time that the database stamped in UTC in São Paulo time', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'pendente_transmissao_backend', xml_assinado: AUTORIZADA });
    banco.atualizarStatusFiscal('v1', 'autorizada', { xml_autorizado: AUTORIZADA });
    const carimbo: string = banco.linha('v1').autorizada_em;
    expect(carimbo).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The stamp has a blank between date and time and no zone, and JavaScript would read it as
    // local time. The T and the Z make it UTC before it is turned into São Paulo time.
    const esperado = new Date(`${carimbo.replace(' ', 'T')}Z`).toLocaleString('pt-BR', {
      timeZone: 'America/Sao_Paulo',
    });

    const { html } = await gerar('v1');
    expect(html).toContain(`Data de Autorização: ${esperado}`);

    inserirVenda(banco, {
      uuid: 'v2',
      status_fiscal: 'autorizada',
      xml_autorizado: AUTORIZADA,
      autorizada_em: '2024-12-05 13:15:30',
    });
    // 13:15:30 UTC less three hours is 10:15:30.
    expect((await gerar('v2')).html).toContain('Data de Autorização: 05/12/2024, 10:15:30');
  });

  // The calls are wrapped in functions because the table is built before beforeEach has opened a
  // database.
  it.each([
    ['a key without a sale', () => gerar('nao-existe'), 'NFC-e não encontrada: nao-existe'],
    [
      'no database',
      () => gerarHtmlDanfeNfcePorUuid('v1', null),
      'Instância do banco é obrigatória para gerar DANFE por UUID.',
    ],
  ])('fails for %s', async (_caso, chamar, mensagem) => {
    await expect(chamar()).rejects.toThrow(mensagem);
  });

  // Unlike the authorised sale without XML above, this one is not rendered from its sale data, and
  // the failure leaves the row untouched.
  it('fails without any XML on an invoice not authorised, storing nothing', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'pendente_xml' });
    await expect(gerar('v1')).rejects.toThrow('Não foi possível gerar a DANFE local desta NFC-e.');
    expect(banco.linha('v1').danfe_html).toBeNull();
  });

  it('renders without storing when the repository cannot store', async () => {
    inserirVenda(banco, { uuid: 'v1', status_fiscal: 'autorizada', xml_autorizado: AUTORIZADA });
    // Offers only the reading method, with no way to store and no printer or issuer tables; the
    // DANFE must still come out.
    const semGravacao = { nfce: { getByUuid: banco.nfce.getByUuid } };
    const { html } = await gerarHtmlDanfeNfcePorUuid('v1', semGravacao);
    expect(html).toContain('Protocolo de Autorização');
    expect(banco.linha('v1').danfe_html).toBeNull();
  });
});
