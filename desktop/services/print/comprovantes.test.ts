/*
 * These tests pin the printed text of three receipts (pre-sale, sale on credit, cash closing) and
 * of the two Brazilian number formatters under them. Each receipt test starts from a small
 * fixture, overrides the fields it cares about, renders the HTML and reduces it to plain text with
 * `texto`. Assertions then look for fragments of that text, so a fragment also checks that
 * neighbouring cells stay next to each other and in order. Entities are not decoded on the way,
 * which is why escaped names appear as `&amp;` and `&lt;` in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { gerarHtmlFechamento } from '@shared/caixaFechamento';
import {
  gerarHtmlComprovantePreVenda,
  obterNumeroPreVendaDoXml,
  observacaoPreVenda,
} from '@shared/comprovantePreVenda';
import { obterDadosComprovante, gerarHtmlComprovanteVendaPrazo } from './comprovanteVendaPrazo';
import { formatarQuantidade, formatarValor } from '@shared/formatosBr';

/** Text of the document without tags, blanks squeezed, to read it as the customer does. */
const texto = (html: string) =>
  html
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The amounts are chosen to add up: 51.80 + 10 + 18.20 gives the total of 80, and payments of 100
 * leave 20 of change. The items grow poorer in fields from first to last, so the fallbacks for
 * code, unit and description are exercised. Changing a number here shifts several expected
 * fragments below.
 */
export const preVenda = {
  status_fiscal: 'pre_venda',
  numero_venda: 7,
  valorTotal: 80,
  nomeCliente: 'Maria & Filhos <Ltda>',
  identificacaoCliente: '12345678901',
  dtVenda: '2026-12-21 10:15:00',
  dados_json: JSON.stringify({ freightPrice: 5, observation: 'Entregar à tarde\n  Vendedor : João' }),
  itens: [
    {
      codigo: 'A1',
      descricao: 'Arroz 5kg',
      quantidade: 2,
      unidade_medida_sigla: 'UN',
      valor_unitario: 25.9,
      total: 51.8,
      desconto: 1,
    },
    { id_produto: 15, descricao: 'Queijo', quantidade: 0.125, valor_unitario: 80, total: 10, total_bruto: null },
    { quantidade: 1, valor_unitario: 18.2, total: 18.2, acrescimo: 0.5 },
  ],
  pagamentos: [
    { descricao: 'Dinheiro', valor: 50 },
    { descricao: 'Pix', valor: 50 },
  ],
};

describe('pre-sale receipt', () => {
  // Where the less obvious figures come from: other expenses of 5,50 are the freight of 5 plus the
  // third item's surcharge of 0,50, and the discount of 1,00 is the first item's. The item without
  // a code prints `-` and `Produto`, and a missing unit prints as `UN`. The note keeps its
  // delivery line but loses the seller line, hence the final check that João is absent.
  it('prints the sale as the customer reads it', () => {
    const t = texto(
      gerarHtmlComprovantePreVenda({ nfce: preVenda, emitente: { razao_social: 'Mercado', cnpj: '12345678000195' } }),
    );
    for (const trecho of [
      'Mercado CNPJ: 12.345.678/0001-95',
      'NÃO É DOCUMENTO FISCAL',
      'A1 - Arroz 5kg 2 UN 25,90 51,80',
      '15 - Queijo 0,125 UN 80,00 10,00',
      '- - Produto 1 UN 18,20 18,20',
      'Qtd Produtos: 3',
      'Valor Total: R$ 80,00',
      'Descontos: R$ 1,00',
      'Outras Despesas: R$ 5,50',
      'Valor a Pagar: R$ 80,00',
      'Maria &amp; Filhos &lt;Ltda&gt; 123.456.789-01',
      'Pré-Venda n.º 7',
      'Data Emissão: 21/12/2026, 10:15:00',
      'Dinheiro - R$ 50,00 Pix - R$ 50,00 Troco: R$ 20,00',
      'Obs.: Entregar à tarde',
    ]) {
      expect(t).toContain(trecho);
    }
    expect(t).not.toContain('João');
  });

  // Each row is a title, the fields laid over the fixture, and the expected number. The fixture's
  // stored number is 7, so seeing 42 proves the XML took precedence. The second row also shows
  // that the `xCampo` name matches in lower case and that the `xml` field is read as well as
  // `xml_assinado`.
  it.each([
    [
      'the number in the signed XML wins',
      { xml_assinado: '<obsCont xCampo="NUMERO_PRE_VENDA"><xTexto>42</xTexto></obsCont>' },
      '42',
    ],
    [
      'CDATA and entities are unwrapped',
      { xml: '<obsCont xCampo="numero_pre_venda"><xTexto><![CDATA[A&amp;B]]></xTexto></obsCont>' },
      'A&B',
    ],
    ['without XML the stored number', {}, '7'],
    ['no number at all', { numero_venda: null }, null],
  ])('%s', (_caso, extra, esperado) => {
    const nfce = { ...preVenda, ...extra };
    const t = texto(gerarHtmlComprovantePreVenda({ nfce }));
    // The expected value is escaped again because the page holds `A&amp;B` where the extractor
    // returns `A&B`. The trailing `Data` pins the end of the number, so a longer one starting with
    // the same digits would fail.
    expect(t).toContain(`Pré-Venda n.º ${esperado === null ? '-' : esperado.replace('&', '&amp;')} Data`);
    // Only the rows that carry XML test the extractor directly; the other two get their number, or
    // the dash, from the stored field.
    if ('xml' in extra || 'xml_assinado' in extra) expect(obterNumeroPreVendaDoXml(nfce)).toBe(esperado);
  });

  // The item font depends on paper and margin together: on 58 mm paper, going from a 10 mm to a 12
  // mm margin drops it from 9px to 8px, while 80 mm paper still gets 10px with the margin at its
  // cap.
  it.each([
    [58, 12, 'font-size: 8px; line-height: 1.15'],
    [58, 10, 'font-size: 9px; line-height: 1.15'],
    [80, 35, 'font-size: 10px; line-height: 1.15'],
  ])('%i mm with a right margin of %i mm: items at %s', (larguraMm, margemDireitaMm, estilo) => {
    const html = gerarHtmlComprovantePreVenda({ nfce: preVenda, larguraMm, margemDireitaMm });
    expect(html).toContain(estilo);
    // The requested 35 mm counts as 20, and the right padding is 5 mm more than that, giving 25
    // mm.
    if (margemDireitaMm > 20) expect(html).toContain('padding: 4mm 25mm 7mm 3mm'); // margin capped at 20
  });

  // an evening sale stored as an instant: São Paulo's 21st at 20:30, whatever the computer's zone
  const noite = new Date('2026-12-21T23:30:00Z');
  // All three rows must print 20:30. 23:30 UTC less three hours is 20:30, 21:30 at -02:00 is that
  // same instant, and a time without a zone is printed as it stands rather than shifted.
  it.each([
    ['an instant in UTC', noite.toISOString()],
    ['an offset', '2026-12-21T21:30:00-02:00'],
    ["the sale's own clock without a zone", '2026-12-21 20:30:00'],
  ])("dates the sale on São Paulo's clock, as the DANFE does: %s", (_caso, dtVenda) => {
    const t = texto(gerarHtmlComprovantePreVenda({ nfce: { ...preVenda, dtVenda } }));
    expect(t).toContain('Data Emissão: 21/12/2026, 20:30:00');
  });

  // Everything optional is taken away at once. An unreadable date is printed as its own escaped
  // text instead of failing, an empty company becomes `EMPRESA` with no CNPJ line, and a note left
  // empty once the seller line goes loses its `Obs.:` label too. The note comes from `observacao`
  // here, where the fixture uses `observation`.
  it('no payments, only seller lines in the note, unreadable date, no company data', () => {
    const nfce = { ...preVenda, pagamentos: [], dtVenda: 'ontem & hoje', dados_json: '{"observacao":"vendedor: Ana"}' };
    const t = texto(gerarHtmlComprovantePreVenda({ nfce, emitente: {} }));
    expect(t).toContain('Forma de Pagamento: Não informado');
    expect(t).toContain('Data Emissão: ontem &amp; hoje');
    expect(t).not.toContain('Obs.:');
    expect(t).not.toContain('Troco');
    expect(t).toContain('EMPRESA NÃO É DOCUMENTO FISCAL');
    expect(t).not.toContain('CNPJ:');
    // Seller lines are dropped whatever their case or indentation, and the CRLF break comes out as
    // a plain newline.
    expect(observacaoPreVenda('a\r\n VENDEDOR: x\nb')).toBe('a\nb');
  });
});

/**
 * `extra` is spread last, so a test can replace any default, including setting a field to
 * undefined. `dados_json` is an object here, while the pre-sale fixture stores it as JSON text.
 */
const vendaPrazo = (pagamentos: unknown[], extra: Record<string, unknown> = {}) => ({
  numero_venda: 123,
  valorTotal: 150,
  dtVenda: '2025-01-05 09:00:00',
  dados_json: { buyer: { id_cliente: 15, nome: 'José' } },
  pagamentos,
  ...extra,
});

describe('sale-on-credit receipt', () => {
  // A null result means the sale has no credit payment. The payment code is read from
  // `payload_json` as text or object, under `tPag` or `tpag`, and marks the second row as credit
  // although its description says card. Without a code the description decides, regardless of
  // case, accents or doubled spaces.
  it.each([
    [{ descricao: 'Dinheiro', valor: 10, payload_json: '{"tPag":"01"}' }, false],
    [{ descricao: 'Cartão', valor: 10, payload_json: { tpag: 5 } }, true],
    [{ descricao: 'CREDIÁRIO', valor: 10 }, true],
    [{ descricao: 'Fiado', valor: 10 }, true],
    [{ descricao: 'Venda aprazo', valor: 10 }, true],
    [{ descricao: 'Credito  loja', valor: 10 }, true],
  ])('%j is a credit payment: %s', (pagamento, prazo) => {
    expect(obterDadosComprovante(vendaPrazo([pagamento])) !== null).toBe(prazo);
  });

  // Numbering does not restart at each payment: three, two and one instalments run from 01 to 06.
  // The financed amount is 90 + 60 + 5 = 155, which shows that it comes from the payments and not
  // from the sale's total of 150.
  it('numbers the instalments across payments; a payment without range is one instalment', () => {
    const d = obterDadosComprovante(
      vendaPrazo([
        {
          descricao: 'Crediário',
          valor: 90,
          payload_json: {
            range: [
              { date: '2025-02-10', value: 30 },
              { data: '2025-03-10', valor: 30 },
              { date: '2025-04-10', value: 30 },
            ],
          },
        },
        { descricao: 'Fiado', valor: 60, payload_json: { range: [{ date: '2025-02-15', value: 30 }, { value: 30 }] } },
        { descricao: 'A prazo', valor: 5 },
      ]),
    )!;
    expect(d.parcelas.map((p) => p.documento)).toEqual([
      '00000123-01',
      '00000123-02',
      '00000123-03',
      '00000123-04',
      '00000123-05',
      '00000123-06',
    ]);
    expect(d.valorParcelado).toBe(155);
    expect(d.cliente).toBe('15 - José');
    const t = texto(
      gerarHtmlComprovanteVendaPrazo({
        nfce: vendaPrazo([
          { descricao: 'Fiado', valor: 60, vencimento: '2025-01-10' },
          { descricao: 'Fiado', valor: 1 },
        ]),
      })!,
    );
    // A payment without a range takes its due date from `vencimento`; the next one has none and
    // prints a dash.
    expect(t).toContain('00000123-01 10/01/2025 R$ 60,00');
    expect(t).toContain('00000123-02 - R$ 1,00');
    expect(t).toContain('CNPJ: - - IE: -');
    expect(t).toContain('Declaro que recebi a(s) mercadoria(s) contida(s) na Venda nº 00000123');
  });

  // Numbers are padded to eight digits but never cut, so nine digits print whole. A value that is
  // not numeric is kept as it is, and a missing one becomes `-`, which makes the first instalment
  // `--01`.
  it.each([
    [123456789, '123456789'],
    ['12A', '12A'],
    [null, '-'],
  ])('sale number %j prints %s', (numero_venda, esperado) => {
    const d = obterDadosComprovante(
      vendaPrazo([{ descricao: 'Fiado', valor: 1 }], { numero_venda, numero: undefined }),
    )!;
    expect(d.numeroVenda).toBe(esperado);
    expect(d.parcelas[0].documento).toBe(`${esperado}-01`);
  });
});

/**
 * The payload is serialised because the receipt parses `payload_json` from text; `extra` can
 * override any field of the movement.
 */
const fechamento = (payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id_tipo: 5,
  nome_usuario: 'Ana <caixa>',
  data_fechamento: '2026-12-21T21:30:00-03:00',
  payload_json: JSON.stringify(payload),
  ...extra,
});

/**
 * The expected drawer is 100 opening + 50 cash sales + 20 supplies - 50 withdrawals = 120.
 * `vendas_por_categoria.dinheiro` holds that drawer figure rather than the 50 of cash sales, so
 * the categories add up to 300 while the sales total 230.
 */
const resumo = {
  abertura: 100,
  total_vendas: 230,
  vendas_por_forma: { Dinheiro: 50, Pix: 80, 'Crediário loja': 30, Débito: 70 },
  vendas_por_categoria: { dinheiro: 120, pix: 80, credito_loja: 30, debito: 70, credito: 0, beneficios: 0 },
  sangrias: 50,
  sangrias_operacionais: 0,
  suprimentos: 20,
  total_vendas_canceladas: 0,
  valor_esperado: 120,
};

describe('cash-closing receipt', () => {
  // Electronic receipts are 80 Pix + 70 debit = 150, leaving out the 30 of store credit, and with
  // the drawer's 120 they make 270. The withdrawal line shows 0,00 although `sangrias` is 50, in
  // line with `sangrias_operacionais`.
  it('without blind closing: summary, drawer plus non-cash, no conference; the marker of version 7', () => {
    const html = gerarHtmlFechamento({
      movimento: fechamento({ resumo, fechamento_pagamentos: null }),
      ctx: { emitente: { nome_fantasia: 'Loja' } },
    });
    expect(html).toContain('name="caixa-comprovante-template" content="7"');
    const t = texto(html);
    expect(t).toContain('Empresa: Loja Caixa: Ana &lt;caixa&gt;');
    expect(t).toContain('Crediário loja R$ 30,00');
    expect(t).toContain('Nenhum recebimento localizado no período.');
    expect(t).toContain('Total de contas recebidas R$ 0,00');
    expect(t).toContain('Sangria (-) R$ 0,00');
    expect(t).toContain('Total na gaveta R$ 120,00');
    expect(t).toContain('Recebimentos eletrônicos R$ 150,00');
    expect(t).toContain('TOTAL DO CAIXA (=) R$ 270,00');
    expect(t).not.toContain('Conferência do fechamento');
  });

  // Differences are counted minus expected. A count that is not a number (`'x'`) or is missing
  // counts as zero, so the totals are 300 expected, 100 + 80 + 15 = 195 counted, and -105 between
  // them.
  it('blind closing: counted against expected per group, credit-store sales expected under Crédito loja', () => {
    const t = texto(
      gerarHtmlFechamento({
        movimento: fechamento({
          resumo,
          fechamento_pagamentos: { dinheiro: 100, pix: 80, credito: 'x', beneficios: 15 },
          observacao: 'Conferido',
        }),
      }),
    );
    expect(t).toContain('Dinheiro 120,00 100,00 -20,00');
    expect(t).toContain('Crédito loja 30,00 0,00 -30,00');
    expect(t).toContain('Benefícios 0,00 15,00 15,00');
    expect(t).toContain('Total 300,00 195,00 -105,00');
    expect(t).toContain('Obs.: Conferido');
  });

  // `vendas_por_forma` may be a list of description and total instead of a map. A payload that
  // does not parse still has to give a complete receipt with zeros and a dash for the date, not an
  // exception.
  it('list form of the sales, no dates at all, unreadable payload', () => {
    const lista = texto(
      gerarHtmlFechamento({
        movimento: fechamento({ resumo: { ...resumo, vendas_por_forma: [{ descricao: 'Pix', total: 80 }] } }),
      }),
    );
    expect(lista).toContain('Pix R$ 80,00');
    const vazio = texto(gerarHtmlFechamento({ movimento: { payload_json: '{quebrado', data_fechamento: null } }));
    expect(vazio).toContain('Data: —');
    expect(vazio).toContain('Nenhuma venda localizada no período.');
    expect(vazio).toContain('TOTAL DO CAIXA (=) R$ 0,00');
  });
});

// Always two decimals, with 1234567.891 rounded to ,89; text that is not a number prints as zero.
it.each([
  [1234.5, '1.234,50'],
  [-20, '-20,00'],
  [1234567.891, '1.234.567,89'],
  ['abc', '0,00'],
])('formatarValor(%j) = %s', (v, esperado) => expect(formatarValor(v)).toBe(esperado));

// Quantities show only the decimals they have, unlike money. Note that `1.000` is one thousand
// here, since the dot groups thousands.
it.each([
  [1, '1'],
  [1.5, '1,5'],
  [0.125, '0,125'],
  [1000, '1.000'],
])('formatarQuantidade(%j) = %s', (v, esperado) => expect(formatarQuantidade(v)).toBe(esperado));
