/*
 * Runs the NFC-e XML generation against an in-memory base and reads the result back as a parsed
 * document. The helper gerar joins sale, issuer, configuration and a generated certificate, calls
 * gerarXml and returns ways to look up tags along with the base, whose estado shows what was
 * recorded. Rejection tests call gerarXml directly, so that they can also check that no status was
 * recorded. The certificates and the temporary folder are made once for the file and removed at
 * the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import { baseEmMemoria, configuracaoPadrao, emitentePadrao, item, pagamento, venda } from './__fixtures__/vendas';
import {
  formatarDataHoraNfce,
  gerarXml,
  RESP_TEC_PADRAO,
  resolverTPag,
  resolverXPag,
  visualizarXml,
  XJUST_PADRAO,
} from './NfceXmlBuilderService';
import { normalizarTextoInfCpl } from './xmlFormato';
import type { DepsIbptXml } from './xmlInfAdic';
import { resolverDadosProdutoFiscal } from './xmlItens';

/**
 * Loose on purpose: the tests hand over incomplete and wrongly typed records, such as codes as
 * numbers or as text, which a strict type would refuse.
 */
type Registro = Record<string, any>;

/**
 * Filled in beforeAll, so these two may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let certs: Certificados;
let pasta: string;

// Done once and shared, so tests that need a folder of their own take a subfolder of pasta.
beforeAll(() => {
  certs = criarCertificados();
  pasta = mkdtempSync(path.join(tmpdir(), 'nfce-xml-'));
});
// With force, a folder that is already gone is not an error.
afterAll(() => {
  rmSync(certs.pasta, { recursive: true, force: true });
  rmSync(pasta, { recursive: true, force: true });
});
// Keeps the output quiet, because several tests provoke failures on purpose. No test asserts on
// these spies.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Everything here has a default in gerar, so a test names just what it changes. The field opts is
 * the third argument of gerarXml, and ibpt is null unless a test supplies an estimate service.
 */
interface Opcoes {
  emitente?: Registro;
  configuracao?: Registro;
  opts?: { tpEmis?: number | string };
  ibpt?: DepsIbptXml | null;
  carregarMarca?: () => Registro | null;
  raizXml?: string;
}

/**
 * The sale is cloned before it goes into the base, so changes to the stored copy do not reach the
 * object the test passed. The certificate fields are spread last and therefore apply to a custom
 * issuer too.
 */
async function gerar(nfce: Registro, o: Opcoes = {}) {
  const base = baseEmMemoria(structuredClone(nfce), {
    emitente: { ...(o.emitente ?? emitentePadrao()), certificado_caminho: certs.pfxPadrao, certificado_senha: SENHA },
    configuracao: o.configuracao ?? configuracaoPadrao(),
    raizXml: o.raizXml ?? path.join(pasta, 'nfce-xml'),
    certificado: { pastaCache: path.join(pasta, 'certificados') },
    ibpt: o.ibpt ?? null,
    carregarMarca: o.carregarMarca,
  });
  const r = await gerarXml(nfce.uuid_venda_terminal, base, o.opts);
  const doc = new DOMParser().parseFromString(r.xml, 'text/xml') as unknown as Document;
  // Follows a path such as dest/xNome, taking at each step the first descendant of that name, not
  // necessarily a direct child. The leading part matters because emit has an xNome too. Null means
  // that some step was not found; a tag that is present but empty gives an empty string.
  const tag = (caminho: string) => {
    let no: Element | Document | undefined = doc;
    for (const parte of caminho.split('/')) no = no?.getElementsByTagName(parte)[0];
    return no?.textContent ?? null;
  };
  // Returns all texts of a name in document order, for tags that repeat per item or per payment.
  const todos = (nome: string) => Array.from(doc.getElementsByTagName(nome)).map((n) => n.textContent);
  return { r, base, tag, todos, doc };
}

describe('identificação', () => {
  // The call option wins over the recorded type, even when the option is 1 and the record says 9.
  // With neither, the result is 1. Number and text are both accepted.
  it.each([
    [{ tpEmis: 9 }, 1, '9'],
    [{ tpEmis: '9' }, 1, '9'],
    [{}, null, '1'],
    [{}, 9, '9'],
    [{ tpEmis: 1 }, 9, '1'],
  ])('opção %j com tipo gravado %j dá tpEmis %s', async (opts, gravado, esperado) => {
    const { tag } = await gerar(venda([item()], undefined, { tipo_emissao: gravado }), { opts });
    expect(tag('tpEmis')).toBe(esperado);
    // The contingency time must be there exactly when the type is not 1, so each row tests
    // presence as well as absence.
    expect(tag('dhCont') !== null).toBe(esperado !== '1');
  });

  // The first sale has no contingency text or time and shows the defaults. The second takes its
  // time from the configuration and its reason from the sale, where 300 letters are cut to 256.
  it('contingência sem textos: xJust padrão e dhCont igual a dhEmi; justificativa longa cortada em 256', async () => {
    const a = await gerar(venda([item()], undefined, { tipo_emissao: 9 }));
    expect(a.tag('xJust')).toBe(XJUST_PADRAO);
    expect(a.tag('dhCont')).toBe(a.tag('dhEmi'));
    const b = await gerar(
      venda([item()], undefined, { tipo_emissao: 9, justificativa_contingencia: 'x'.repeat(300) }),
      {
        configuracao: configuracaoPadrao({ dh_contingencia: '2026-12-21T09:00:00-03:00' }),
      },
    );
    expect(b.tag('xJust')).toBe('x'.repeat(256));
    expect(b.tag('dhCont')).toBe('2026-12-21T09:00:00-03:00');
  });

  it('dhEmi: a data gravada sem fuso é hora de São Paulo, escrita com o deslocamento de São Paulo', async () => {
    const tz = process.env.TZ;
    try {
      // A process zone far from São Paulo exposes any use of the local clock: if the stored text
      // were read as Tokyo time, both the hour and the written offset would differ.
      process.env.TZ = 'Asia/Tokyo';
      const { tag, r } = await gerar(venda([item()], undefined, { emissao: '2024-03-05 08:07:06' }));
      expect(tag('dhEmi')).toBe('2024-03-05T08:07:06-03:00');
      // Characters 2 to 5 of the key hold year and month, so the key has to follow the same date
      // as dhEmi.
      expect(r.chave.slice(2, 6)).toBe('2403');
    } finally {
      // Assigning undefined to an environment variable stores the word undefined, so a variable
      // that was not set has to be deleted instead. The restore is in finally so that a failed
      // expectation does not leave later tests in Tokyo time.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
    // Three hours back from 02:30:05 UTC on 1 January falls in the previous year, so day, month
    // and year must all be taken after the shift. The 2018 date has an offset of two hours, which
    // rules out a fixed -03:00.
    expect(formatarDataHoraNfce(new Date('2026-01-01T02:30:05Z'))).toBe('2025-12-31T23:30:05-03:00');
    // São Paulo's old summer time
    expect(formatarDataHoraNfce(new Date('2018-12-01T12:00:00Z'))).toBe('2018-12-01T10:00:00-02:00');
  });

  it('chave gravada de 44 dígitos é reutilizada; de outro tamanho é trocada; cNF novo é gravado', async () => {
    const chave = '35261211222333000181650010000001239123456780';
    const a = await gerar(venda([item()], undefined, { chave, cNF: '11111111' }));
    expect(a.r.chave).toBe(chave);
    // Both values come from the reused key: the eight digits before the last are 12345678 and the
    // last is 0. The recorded cNF of 11111111 is overruled, because tag and key have to agree.
    expect([a.tag('cNF'), a.tag('cDV')]).toEqual(['12345678', '0']);
    // Nothing new was drawn, so nothing is written back.
    expect(a.base.estado.cNF).toBeUndefined();

    // A recorded key of three digits is replaced, but the recorded cNF is kept and padded: 42
    // becomes 00000042 at positions 35 to 42 of the new key.
    const b = await gerar(venda([item()], undefined, { chave: '123', cNF: '42' }));
    expect(b.r.chave).toMatch(/^\d{44}$/);
    expect(b.r.chave.slice(35, 43)).toBe('00000042');

    const c = await gerar(venda([item()]));
    // With no key and no cNF a new number is made and stored, and the stored one must be the one
    // inside the key.
    expect(c.base.estado.cNF).toBe(c.r.chave.slice(35, 43));
    expect(c.base.estado).toMatchObject({ status: 'xml_gerado', patch: { xml: c.r.xml, chave: c.r.chave } });
  });
});

describe('emitente, destinatário e responsável técnico', () => {
  // The kind of tag follows from the digits that remain after punctuation is removed: 11 give CPF
  // and 14 give CNPJ. A lone hyphen leaves none and counts as no identification.
  it.each([
    ['123.456.789-09', 'CPF', '12345678909'],
    ['11.444.777/0001-61', 'CNPJ', '11444777000161'],
    ['', null, null],
    ['-', null, null],
  ])('identificação %j', async (id, tagId, valor) => {
    // The customer has a name in every row, so the rows without dest show that a name alone does
    // not create a recipient. Where dest exists, Fulano gives way to the fixed text of the test
    // environment.
    const { tag } = await gerar(venda([item()], undefined, { identificacaoCliente: id, nomeCliente: 'Fulano' }));
    if (!tagId) expect(tag('dest')).toBeNull();
    else {
      expect(tag(`dest/${tagId}`)).toBe(valor);
      expect(tag('dest/xNome')).toBe('NF-E EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL');
    }
  });

  // Production is set through ambiente 1, since the test environment would overwrite the name and
  // hide this rule. The issuer is given a CNAE, yet the tag is left out because there is no IM to
  // go with it.
  it('em produção o nome vazio vira CONSUMIDOR; emitente sem opcionais não escreve as tags; CNAE só com IM', async () => {
    const { tag } = await gerar(venda([item()], undefined, { identificacaoCliente: '12345678909', nomeCliente: ' ' }), {
      configuracao: configuracaoPadrao({ ambiente: 1 }),
      emitente: emitentePadrao({ nome_fantasia: '', telefone: '', cnae: '4711302' }),
    });
    expect(tag('dest/xNome')).toBe('CONSUMIDOR');
    for (const t of ['xCpl', 'fone', 'xFant', 'IM', 'CNAE']) expect(tag(`emit/${t}`), t).toBeNull();
  });

  it('nomes e endereços limpos e cortados no tamanho do esquema', async () => {
    const { tag } = await gerar(venda([item()]), {
      emitente: emitentePadrao({
        razao_social: `  Mercado\tdo  João ${'A'.repeat(80)}`,
        logradouro: 'Rua “Nova”\u200B',
      }),
    });
    // The cleaned start, with its trailing space, is 16 characters long, so 44 of the 80 letters
    // fit in the limit of 60. Cutting before cleaning would count the extra blanks and leave
    // fewer.
    expect(tag('emit/xNome')).toBe(`Mercado do João ${'A'.repeat(60 - 16)}`);
    expect(tag('enderEmit/xLgr')).toBe('Rua "Nova"');
  });

  // The four contact fields are taken together or not at all. A brand lacking one of them must not
  // be mixed with the defaults, so its CNPJ is absent as well.
  it('marca sem fone leva os quatro dados padrão; marca completa é usada', async () => {
    const parcial = await gerar(venda([item()]), {
      carregarMarca: () => ({ respTec: { CNPJ: '99888777000166', xContato: 'Parceiro', email: 'p@x.com' } }),
    });
    expect(parcial.tag('infRespTec/CNPJ')).toBe(RESP_TEC_PADRAO.CNPJ);
    expect(parcial.tag('infRespTec/fone')).toBe(RESP_TEC_PADRAO.fone);
    const completa = await gerar(venda([item()]), {
      carregarMarca: () => ({
        respTec: { CNPJ: '99888777000166', xContato: 'Parceiro', email: 'p@x.com', fone: '4833334444' },
      }),
    });
    // The text of the group is its children joined without separators, so this one comparison
    // checks the four values and their order.
    expect(completa.tag('infRespTec')).toBe('99888777000166Parceirop@x.com4833334444');
  });
});

describe('itens', () => {
  it('homologação troca só o xProd do primeiro item; descrição com variação é cortada em 120', async () => {
    // With 118 letters the cut at 120 falls inside the separator: the space and the hyphen fit,
    // and the name of the variation does not. It is the second item, because the first gets the
    // fixed test text.
    const longa = 'D'.repeat(118);
    const { todos } = await gerar(venda([item(), item({ descricao: longa, descricao_combinacao: 'Azul' })]));
    expect(todos('xProd')).toEqual(['NOTA FISCAL EMITIDA EM AMBIENTE DE HOMOLOGACAO - SEM VALOR FISCAL', `${longa} -`]);
  });

  // Both sales carry the same stored tax figures, so the code alone decides whether they count.
  // For 900 the vTotTrib equals the ICMS of 1.80, as no estimate service is given.
  it('CSOSN 102 zera a base do ICMS nos totais; 900 mantém', async () => {
    const base10 = JSON.stringify({ fiscal: { vBC: 10, pICMS: 18, vICMS: 1.8 } });
    const a = await gerar(venda([item({ payload_json: base10 })]));
    expect([a.tag('ICMSTot/vBC'), a.tag('ICMSTot/vICMS')]).toEqual(['0.00', '0.00']);
    const b = await gerar(venda([item({ cst_csosn_codigo: 900, payload_json: base10 })]));
    expect([b.tag('ICMSTot/vBC'), b.tag('ICMSTot/vICMS'), b.tag('ICMSTot/vTotTrib')]).toEqual([
      '10.00',
      '1.80',
      '1.80',
    ]);
  });

  it.each([
    [1, { cst_csosn_codigo: '202' }, '"Produto de teste": CSOSN 202 não pode ser usado na NFC-e.'],
    [3, { cst_csosn_contribuinte_codigo: '90' }, '"Produto de teste": CST ICMS 90 não pode ser usado na NFC-e.'],
    [1, { cst_pis_codigo: '10' }, '"Produto de teste": CST PIS 10 inválido.'],
  ])('CRT %i: código sem grupo é recusado antes do XML, com o nome do item', async (crt, extra, mensagem) => {
    // For CRT 3 both items first get the valid code 00, and extra then overrides the second. The
    // error must name that second item and not the first, which is called Outro.
    const outro = crt === 3 ? { cst_csosn_contribuinte_codigo: '00' } : {};
    const nfce = venda([item({ descricao: 'Outro', ...outro }), item({ ...outro, ...extra })]);
    const base = baseEmMemoria(nfce, { emitente: emitentePadrao({ crt }) });
    await expect(gerarXml('venda-1', base)).rejects.toThrow(mensagem);
    // No status means that the refusal came before anything was recorded for the sale. The same
    // check follows in the total test below.
    expect(base.estado.status).toBeUndefined();
  });

  // Two items at 10,00 less a discount of 1,00 make 19,00, while the sale says 20,00. The message
  // carries the whole sum so that the user can see which part differs.
  it('vNF que não confere com os itens é recusado', async () => {
    const base = baseEmMemoria(venda([item(), item({ desconto: 1 })], undefined, { valorTotal: 20 }));
    await expect(gerarXml('venda-1', base)).rejects.toThrow(
      'Total da NFC-e (R$ 20,00) não confere com os itens: produtos R$ 20,00 − descontos R$ 1,00 + acréscimos R$ 0,00 + ST R$ 0,00 = R$ 19,00.',
    );
    expect(base.estado.status).toBeUndefined();
  });

  it.each([
    [{ numero_lote: '' }, 'numero_lote'],
    [{ data_fabricacao: null }, 'data_fabricacao'],
    [{ data_validade: undefined }, 'data_validade'],
  ])('lote incompleto %j para a geração', async (falta, campo) => {
    // The spread order matters: a complete lot first, then falta to spoil one field. The three
    // rows use an empty string, null and undefined, which must all count as missing.
    const lote = { id_produto_lote: 9, numero_lote: 'L1', data_fabricacao: '2026-01-01', data_validade: '2027-01-01' };
    const base = baseEmMemoria(venda([item({ descricao: 'Leite', ...lote, ...falta })]));
    await expect(gerarXml('venda-1', base)).rejects.toThrow(
      `Produto "Leite" possui lote, mas os dados do lote estão incompletos. (${campo} ausente)`,
    );
  });

  it('GTIN, unidade e quantidade tributáveis', () => {
    // The item was sold by the code of its package, and the product itself has none, so both GTIN
    // fields are declared absent. One package with a factor of 10 gives 10 taxable units, and the
    // line total of 2 divided by 10 gives 0.2 each.
    const pacote = resolverDadosProdutoFiscal(
      { quantidade: 1, cod_barras: '7894900011517' },
      {
        produto_original: { cod_barras: '', unidade_medida_sigla: 'UN' },
        embalagem: { cod_barras: '7894900011517', fator_conversao: 10 },
      },
      'PCT',
      2,
    );
    expect(pacote).toEqual({ cEAN: 'SEM GTIN', cEANTrib: 'SEM GTIN', uTrib: 'UN', qTrib: 10, vUnTrib: 0.2 });
    // Without a package the taxable side repeats the commercial one: 2 units for a line total of 6
    // give 3 each.
    const simples = resolverDadosProdutoFiscal(
      { quantidade: 2, cod_barras: '7894900011517' },
      { produto: { cod_barras: '7894900011517' } },
      'UN',
      6,
    );
    expect(simples).toEqual({ cEAN: '7894900011517', cEANTrib: '7894900011517', uTrib: 'UN', qTrib: 2, vUnTrib: 3 });
    // A factor of zero or one that is not a number acts as 1, so 3 stays 3; used as it is, it
    // would give a quantity of 0 or NaN.
    for (const fator of [0, 'abc']) {
      expect(
        resolverDadosProdutoFiscal({ quantidade: 3 }, { embalagem: { fator_conversao: fator } }, 'UN', 3).qTrib,
      ).toBe(3);
    }
    // Seven digits are not a GTIN length. In the next case the hyphen is removed first, and the
    // remaining eight digits are accepted.
    expect(resolverDadosProdutoFiscal({ quantidade: 1, cod_barras: '1234567' }, {}, 'UN', 1).cEAN).toBe('SEM GTIN');
    expect(resolverDadosProdutoFiscal({ quantidade: 1, cod_barras: '7891-2345' }, {}, 'UN', 1).cEAN).toBe('78912345');
  });
});

describe('pagamentos', () => {
  // An empty _payload forces the choice by description, where accents and letter case do not
  // count. Words that look alike must stay apart: Crédito loja is 05, Crédito virtual is 19,
  // Crédito a prazo is 03 and Crediario falls to 99.
  it.each([
    ['A vista', '01'],
    ['PIX', '20'],
    ['Cartao credito', '03'],
    ['Cartão de débito', '04'],
    ['Crédito virtual', '19'],
    ['Crédito loja', '05'],
    ['Vale-refeição', '11'],
    ['Crediario', '99'],
    ['Boleto a prazo', '15'],
    ['Crédito a prazo', '03'],
    ['CHEQUE', '02'],
  ])('%s -> %s', (descricao, codigo) => expect(resolverTPag({ descricao, _payload: {} })).toBe(codigo));

  // a card described "à vista" is still a card: its code and its card group
  it.each([
    ['Cartão crédito à vista', '03', true],
    ['Crédito à vista 1x', '03', true],
    ['Débito à vista', '04', true],
    ['CARTÃO DE DÉBITO A VISTA', '04', true],
    ['Cartão à vista', '99', false],
    ['À vista', '01', false],
    ['Dinheiro', '01', false],
    ['Cheque à vista', '02', false],
    ['Boleto à vista', '15', false],
    ['Pix à vista', '20', false],
  ])('%s: tPag %s, grupo card %s', async (descricao, codigo, comCartao) => {
    // Item and payment are both 10, so no change arises and just the payment group varies.
    const { tag, doc } = await gerar(venda([item({ valor_unitario: 10 })], [pagamento(descricao, 10)]));
    expect(tag('detPag/tPag')).toBe(codigo);
    expect(doc.getElementsByTagName('card').length).toBe(comCartao ? 1 : 0);
    if (comCartao) expect(tag('card/tpIntegra')).toBe('2');
    // Code 99 needs a text to explain it, so the original description is written; with any other
    // code the tag must be absent. A card that is neither credit nor debit is such a case.
    expect(tag('detPag/xPag')).toBe(codigo === '99' ? descricao : null);
  });

  it('código explícito vence; xPag cai em "Outros"', () => {
    // The description says cash, yet the code in the payload wins and the number 4 is padded to
    // 04.
    expect(resolverTPag({ descricao: 'Dinheiro', _payload: { tPag: 4 } })).toBe('04');
    expect(resolverXPag({ descricao: '', _payload: { tPag: '99' } })).toBe('Outros');
    expect(resolverXPag({ descricao: 'Outras formas', _payload: {} })).toBe('Outras formas');
  });
});

describe('informações adicionais', () => {
  it('limpeza do texto', () => {
    // Line breaks and tabs join the runs of blanks that shrink to one space, the zero-width space,
    // the null character and the emoji vanish, and typographic marks become plain ones: the
    // ellipsis turns into three dots, the dash into a hyphen and the curly quotes into straight
    // ones.
    expect(normalizarTextoInfCpl('  Olá\r\n\tmundo\u2026 \u200Bfim\u0000 😀 — “ok”  ')).toBe('Olá mundo... fim - "ok"');
    // A letter followed by a combining accent becomes one composed character, so texts that look
    // equal also compare equal and have the same length.
    expect(normalizarTextoInfCpl('e\u0301')).toBe('é');
    expect(normalizarTextoInfCpl(null)).toBe('');
  });

  // Three sources hold the same sentence with a line break, a tab or a space, so duplicates can be
  // found only after cleaning. The fourth is split at its semicolons: the old tax estimate is
  // dropped and its other two parts stay.
  it('o mesmo texto em várias fontes sai uma vez; texto configurado vem depois; parte com estimativa antiga sai', async () => {
    const { tag } = await gerar(
      venda([item()], undefined, {
        dados_json: JSON.stringify({ observacao: 'Entregar\namanhã' }),
        payload_json: JSON.stringify({
          informacoes_complementares: 'Entregar\tamanhã',
          dados: {
            informacoes_adicionais: 'Entregar amanhã',
            observation: 'Valor aproximado dos tributos: R$ 1; nova; parte',
          },
        }),
      }),
      { configuracao: configuracaoPadrao({ informacoesComplementares: '“Obrigado” — volte sempre' }) },
    );
    expect(tag('infCpl')).toBe('Entregar amanhã;nova;parte;"Obrigado" - volte sempre');
  });

  // The cut at 5000 keeps the letters and the space after them; trimming then leaves 4999.
  // Trimming only before the cut would leave a blank at the end.
  it('texto de 4999 letras, espaço e mais três é cortado em 5000 e aparado', async () => {
    const { tag } = await gerar(
      venda([item()], undefined, { dados_json: JSON.stringify({ observation: `${'a'.repeat(4999)} bcd` }) }),
    );
    expect(tag('infCpl')).toBe('a'.repeat(4999));
  });

  it('sem texto aproveitável e sem pré-venda não há infAdic; pré-venda sem texto só tem obsCont', async () => {
    // Every character here is removed by the cleaning, so text that was not empty at first must
    // still not produce the group.
    const a = await gerar(
      venda([item()], undefined, { dados_json: JSON.stringify({ observation: '\n😀\u200B\u0000' }) }),
    );
    expect(a.tag('infAdic')).toBeNull();
    const b = await gerar(venda([item()], undefined, { status_local: 'pre_venda', numero_venda: 42 }));
    expect(b.tag('infCpl')).toBeNull();
    // The pre-sale number is enough to create infAdic, but it goes into an obsCont and leaves
    // infCpl out.
    expect(b.doc.getElementsByTagName('obsCont')[0].getAttribute('xCampo')).toBe('NUMERO_PRE_VENDA');
    expect(b.tag('obsCont/xTexto')).toBe('42');
  });

  it('estimativa que falha repete o texto gravado; itens com tributo zerado param a geração', async () => {
    const falha: DepsIbptXml = {
      servico: {
        // Throws in place of giving an estimate, so the generation has to fall back on the figures
        // recorded with the sale.
        calculateSale: () => {
          throw new Error('sem tabela');
        },
      },
      repo: {} as DepsIbptXml['repo'],
      atualizarIbpt: vi.fn(),
    };
    // No municipal value is recorded, and the expected text shows it as R$ 0,00.
    const gravada = { ibpt_chave: 'K1', ibpt_fonte: 'IBPT', ibpt_federal_nacional: 1.5, ibpt_estadual: 2 };
    const a = await gerar(venda([item()], undefined, gravada), { ibpt: falha });
    expect(a.tag('infCpl')).toBe(
      'Valor Aproximado dos Tributos: Fed: R$ 1,50, Est: R$ 2,00, Mun: R$ 0,00 / Fonte: IBPT - Chave: K1',
    );
    // A repeated estimate is not a new one, so the recorded values must not be written again.
    expect(falha.atualizarIbpt).not.toHaveBeenCalled();

    const zerado: DepsIbptXml = {
      servico: {
        // Writes its result into the items it receives and returns the totals separately. Each
        // item thus has an estimate whose total is zero, which is different from having none.
        calculateSale: ({ items }) => {
          for (const i of items)
            i.ibpt = { federalNacional: 0, federalImportado: 0, estadual: 0, municipal: 0, totalTributos: 0 };
          return {
            totals: { nacional: 0, importado: 0, estadual: 0, municipal: 0 },
            version: { chave: 'K' } as never,
            vencida: false,
          };
        },
      },
      repo: {} as DepsIbptXml['repo'],
      atualizarIbpt: vi.fn(),
    };
    // The error lists the product id, so the item gets the recognisable value 31.
    const base = baseEmMemoria(venda([item({ id_produto: 31 })]), { ibpt: zerado });
    await expect(gerarXml('venda-1', base)).rejects.toThrow(
      'Total IBPT inconsistente. Item(ns) com IBPT calculado e vTotTrib zerado: 31.',
    );
    // The update has already happened when the check of the totals rejects, so the rejection does
    // not mean that the base was left untouched.
    expect(zerado.atualizarIbpt).toHaveBeenCalledOnce();
  });
});

describe('arquivo e visualização', () => {
  it('cópia em disco; visualização do banco, do disco ou nada', async () => {
    const raiz = path.join(pasta, 'visualizar');
    const { r, base } = await gerar(venda([item()]), { raizXml: raiz });
    // The copy is filed under the CNPJ of the issuer, the year, the month and the key.
    // Visualisation has to arrive at the same path to find it again.
    expect(r.xmlFilePath).toBe(path.join(raiz, '11222333000181', '2026', '12', `${r.chave}.xml`));
    // The spread is shallow, so daBase shares estado with base; clearing the stored XML below
    // therefore acts on the record that visualizarXml reads.
    const daBase = { ...base, raizXml: raiz };
    expect(visualizarXml('venda-1', daBase)).toEqual({ xml: r.xml, chave: r.chave, fonte: 'banco' });
    // With the stored text gone, the copy on disk is the one source left and must hold the same
    // XML.
    daBase.estado.nfce.xml = null;
    expect(visualizarXml('venda-1', daBase)).toEqual({ xml: r.xml, chave: r.chave, fonte: 'disco' });
    // Without an issuer there is no CNPJ to build the path from. The result is null and not an
    // exception, and the key is still returned.
    expect(visualizarXml('venda-1', { ...daBase, buscarEmitente: () => null })).toEqual({
      xml: null,
      chave: r.chave,
      fonte: null,
    });
    expect(() => visualizarXml('outra', daBase)).toThrow('NFC-e não encontrada: outra');
  });

  it('falha ao gravar a cópia não falha a geração', async () => {
    // a file where the folder should be: the folders cannot be made
    const bloqueio = path.join(pasta, 'bloqueio');
    // An ordinary file under this name makes creating folders below it fail on every platform,
    // without depending on permissions.
    writeFileSync(bloqueio, '');
    const { r } = await gerar(venda([item()]), { raizXml: path.join(bloqueio, 'nfce-xml') });
    expect(r.ok).toBe(true);
    // The intended path is reported even though nothing was written there, so a path in the result
    // is no proof that the file exists.
    expect(r.xmlFilePath).toContain(path.join(bloqueio, 'nfce-xml', '11222333000181'));
  });

  it('NFC-e inexistente', async () => {
    // The base holds one sale under another id, so this tests a failed lookup and not an empty
    // base.
    await expect(gerarXml('nada', baseEmMemoria(venda([item()])))).rejects.toThrow('NFC-e não encontrada: nada');
  });
});

it('pagamento com sobra gera troco', async () => {
  const { tag, todos } = await gerar(
    venda(
      [item({ valor_unitario: 65.5 })],
      [pagamento('Dinheiro', 50), pagamento('Cartão de crédito', 20, { parcelas: 3 })],
    ),
  );
  // Payments of 50 and 20 against 65.50 leave 4.50.
  expect(tag('vTroco')).toBe('4.50');
  // One value per payment, in the order given: cash counts as paid at once, and the card in three
  // instalments as paid over time.
  expect(todos('indPag')).toEqual(['0', '1']);
});
