/*
 * Checks how the fake server judges, totals and issues an NF-e, first by calling the rule
 * functions directly and then over HTTP against a running server. Both halves start from one sound
 * note and replace a few of its fields, so a failure points at the change. The HTTP half starts a
 * new server for each test and takes notes through creation, transmission, printing and update.
 * Order matters there: a note is created before it is transmitted, and the tests count on the
 * first one getting id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { calcularDV, chaveAcessoValida } from '../../desktop/services/nfce/chaveAcesso';
import { PDFParse } from 'pdf-parse';
import { cpf } from './digitos';
import { dataHoraSaoPaulo } from './envelope';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { rejeicaoDaSefaz, totaisDoDocumento } from './rotas/nfe';

/**
 * One digit short of a full access key, so it is both the base of the valid key and, on its own,
 * the wrong-length case.
 */
const chave43 = '3524121234567800019055001000000001100000001';
const CHAVE_VALIDA = chave43 + calcularDV(chave43);
/**
 * Moves only the last digit on by one, 9 wrapping to 0, so the key keeps its 44 digits and is
 * wrong in the check digit alone.
 */
const outroDigito = (chave: string) => chave.slice(0, 43) + String((Number(chave[43]) + 1) % 10);

/**
 * Overrides land inside product; tests that need another price, quantity or discount spread the
 * result and set them beside product. One default item is worth 10 x 3 = 30, the amount the
 * default note totals and pays.
 */
const item = (produto: Registro = {}) => ({
  product: { id: 2, cfop: { codigo: '5102' }, cst_csosn: { codigo: '102' }, ncm: '21069090', ...produto },
  price: 10,
  quantity: 3,
  discount: 0,
});

/**
 * The spread is shallow, so an override replaces a whole top-level field: passing a buyer with
 * only cnpj_cpf also drops nome. The defaults agree with each other, one item of 30 against a
 * payment of 30 split into 20 and 10.
 */
function documento(mudancas: Registro = {}): Registro {
  return {
    serie: 3,
    tpNF: 1,
    generationDate: '2026-12-27',
    finNFe: 1,
    keyDevolution: '',
    productOfTradeCollection: [item()],
    buyer: { cnpj_cpf: cpf('123456789'), nome: 'Cliente' },
    totalNFE: 30,
    paymentModeCollection: [{ descricao: 'Dinheiro', value: 30, range: [{ value: 20 }, { value: 10 }] }],
    freightType: { codigo: 9 },
    ...mudancas,
  };
}

describe('the tax authority as the fake answers it', () => {
  // Each row holds a name, the fields to replace and a fragment of the expected rejection, or null
  // when the note must pass. Several rows sit right at the edge of a rule: 29.99 paid against 30
  // fails by one cent, and instalments of 15 + 14.99 fall one cent short of their payment.
  it.each([
    ['a sound document', {}, null],
    ['no items', { productOfTradeCollection: [] }, 'Rejeição 225'],
    ['an item without CFOP', { productOfTradeCollection: [item({ cfop: null })] }, 'item 1 sem CFOP'],
    ['an item without CST/CSOSN', { productOfTradeCollection: [item({ cst_csosn: '' })] }, 'sem CST/CSOSN'],
    ['an item without NCM', { productOfTradeCollection: [item(), item({ ncm: null })] }, 'item 2 sem NCM'],
    ['a tax profile stands in', { productOfTradeCollection: [item({ cfop: null, id_perfil_tributario: 1 })] }, null],
    ['a bad CPF', { buyer: { cnpj_cpf: '12345678900' } }, 'Rejeição 237'],
    ['a bad CNPJ', { buyer: { cnpj_cpf: '12345678000100' } }, 'Rejeição 208'],
    ['a key of 43 digits', { keyDevolution: chave43 }, 'Rejeição 547'],
    ['a key with a wrong check digit', { keyDevolution: outroDigito(CHAVE_VALIDA) }, 'Rejeição 547'],
    ['a return without a key', { finNFe: 4 }, 'Rejeição 547'],
    ['a valid referenced key', { finNFe: 4, keyDevolution: CHAVE_VALIDA }, null],
    [
      'payments one cent short',
      { paymentModeCollection: [{ descricao: 'Dinheiro', value: 29.99, range: [{ value: 29.99 }] }] },
      'Rejeição 767',
    ],
    ['the "Nenhum" marker', { paymentModeCollection: [{ descricao: 'Nenhum', value: 0, range: [] }] }, null],
    [
      'instalments off their payment',
      { paymentModeCollection: [{ descricao: 'Boleto', value: 30, range: [{ value: 15 }, { value: 14.99 }] }] },
      'Rejeição 853',
    ],
    ['freight mode 5', { freightType: { codigo: 5 } }, 'modFrete'],
    ['freight mode 4', { freightType: { codigo: 4 } }, null],
  ])('%s', (_caso, mudancas, rejeicao) => {
    const motivo = rejeicaoDaSefaz(documento(mudancas));
    if (rejeicao === null) expect(motivo).toBeNull();
    else expect(motivo).toContain(rejeicao);
  });

  it('computes the totals from the seeded rates, item by item, with the charges and weights', () => {
    const dados = documento({
      productOfTradeCollection: [
        { ...item({ id: 1, peso_liquido: 5, peso_bruto: 5.1 }), price: 25.9, quantity: 2, discount: 1.8 },
        { ...item({ id: 2, peso_liquido: 0.5, peso_bruto: 0.55 }), price: 10, quantity: 3 },
      ],
      discount: 1.8,
      freightPrice: 10,
    });
    // Rates are keyed by product id as text. A rate left out counts as zero, which is why the
    // first item expects no IPI and no ST.
    const aliquotas = { '1': { pICMS: 18 }, '2': { pICMS: 18, pIPI: 10, pICMSST: 12 } };
    const { total, productOfTradeCollection, volume } = totaisDoDocumento(dados, aliquotas);
    // 51.80 - 1.80 = 50.00 and 30.00 with IPI 3.00 and ST 12% of 33.00 = 3.96
    expect(productOfTradeCollection.map((i: Registro) => i.totais)).toEqual([
      { vDesc: 0, baseICMS: 50, pICMS: 18, valorICMS: 9, baseICMSST: 0, pICMSST: 0, valorICMSST: 0, vIPI: 0 },
      { vDesc: 0, baseICMS: 30, pICMS: 18, valorICMS: 5.4, baseICMSST: 33, pICMSST: 12, valorICMSST: 3.96, vIPI: 3 },
    ]);
    // Products are summed before the discount, 51.80 + 30.00 = 81.80. Less 1.80, plus freight
    // 10.00, IPI 3.00 and ST 3.96, the note comes to 96.96.
    expect(total).toMatchObject({ totalProd: 81.8, valorIPI: 3, valorICMSST: 3.96, totalNFE: 96.96 });
    // Unit weights are multiplied by quantity: 5 x 2 + 0.5 x 3 = 11.5 net and 5.1 x 2 + 0.55 x 3 =
    // 11.85 gross.
    expect(volume).toEqual({ netWeight: 11.5, grossWeight: 11.85 });
  });

  it('works in cents on the decimal values and spreads the note discount over the items when asked', () => {
    const pesado = documento({
      productOfTradeCollection: [
        { ...item({ id: 1 }), price: 7.5, quantity: 0.03 },
        { ...item({ id: 1 }), price: 3.335, quantity: 3 },
      ],
    });
    // Each line is rounded before the sum: 7.5 x 0.03 = 0.225 gives 0.23 and 3.335 x 3 = 10.005
    // gives 10.01, together 10.24. Rounding only the sum, 10.23, would lose a cent.
    expect(totaisDoDocumento(pesado, {}).total).toMatchObject({ totalProd: 10.24, totalNFE: 10.24 });

    const dados = documento({
      productOfTradeCollection: [
        { ...item({ id: 1 }), price: 25.9, quantity: 2 },
        { ...item({ id: 2 }), price: 10, quantity: 3 },
      ],
      discount: 1.8,
      freightPrice: 10,
      rateio_desconto: true,
    });
    const aliquotas = { '1': { pICMS: 18 }, '2': { pICMS: 18, pIPI: 10, pICMSST: 12 } };
    const { total, productOfTradeCollection } = totaisDoDocumento(dados, aliquotas);
    // 1.80 over 51.80 and 30.00: 1.1398… and 0.6601…, the odd cent to the larger remainder
    expect(productOfTradeCollection.map((i: Registro) => i.totais)).toEqual([
      { vDesc: 1.14, baseICMS: 50.66, pICMS: 18, valorICMS: 9.12, baseICMSST: 0, pICMSST: 0, valorICMSST: 0, vIPI: 0 },
      {
        vDesc: 0.66,
        baseICMS: 29.34,
        pICMS: 18,
        valorICMS: 5.28,
        baseICMSST: 32.27,
        pICMSST: 12,
        valorICMSST: 3.87,
        vIPI: 2.93,
      },
    ]);
    // The spread discount lowers the second item's base to 29.34, so IPI falls to 2.93 and ST to
    // 12% of 32.27 = 3.87. The total is 81.80 - 1.80 + 10.00 + 2.93 + 3.87 = 96.80.
    expect(total).toMatchObject({ totalProd: 81.8, valorIPI: 2.93, valorICMSST: 3.87, totalNFE: 96.8 });
  });
});

describe('NF-e drafts and transmission over HTTP', () => {
  let servidor: ServidorFalso;
  let token: string;

  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    token = servidor.emitirToken('admin@demo.com.br');
    // Gives company 1 the model-55 series 3 that the default note names.
    servidor.dados.configuracoes_nfce.push({ id: 9, id_empresa: 1, modelo: 55, serie: 3, ambiente: 2 });
  });
  afterEach(() => servidor.fechar());

  async function chamar(caminho: string, corpo: unknown, empresa = '1') {
    // For a form, Content-Type is left to fetch, which must write the multipart boundary into it;
    // setting it by hand would leave the body unreadable.
    const multipart = corpo instanceof FormData;
    const r = await fetch(`${servidor.url}/api${caminho}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Empresa-ID': empresa,
        ...(multipart ? {} : { 'Content-Type': 'application/json' }),
      },
      body: multipart ? corpo : JSON.stringify(corpo),
    });
    return { status: r.status, corpo: await r.json() };
  }

  it('keeps a draft only with tpNF in and beside it, a model-55 series of the company, in its company', async () => {
    // tpNF is inside dados here but missing beside it, and that alone is enough for a 422.
    const semTpFora = await chamar('/nfe/create-nfe', { dados: documento() });
    expect(semTpFora.status).toBe(422);
    expect(semTpFora.corpo.errors.tpNF).toBeDefined();
    const serieAlheia = await chamar('/nfe/create-nfe', { dados: documento({ serie: 1 }), tpNF: 1 });
    expect(serieAlheia.corpo.errors.serie).toBeDefined();

    const antes = dataHoraSaoPaulo();
    const criada = await chamar('/nfe/create-nfe', { dados: documento(), tpNF: 1 });
    const depois = dataHoraSaoPaulo();
    expect(criada.corpo).toMatchObject({ status: true, id: 1 });
    // listed under the day the note was generated, at the moment it was created
    const lista = await chamar('/nfe/lista-nfe', { columnFilters: {}, page: 1, per_page: 100 });
    const emissao: string = lista.corpo.data.find((l: Registro) => l.id === 1).emissao;
    expect(emissao.slice(0, 10)).toBe(documento().generationDate);
    // The day comes from the note and the time from the clock, so they are checked apart, the time
    // against readings taken just before and after the call.
    expect(emissao.slice(10) >= antes.slice(10) && emissao.slice(10) <= depois.slice(10)).toBe(true);
    const deOutra = await chamar('/nfe/update-nfe', { id: 1, dados: documento(), tpNF: 1 }, '2');
    expect(deOutra.status).toBe(404);
  });

  it('authorises with a valid key, then refuses updates; a proof over 10485760 bytes is refused first', async () => {
    await chamar('/nfe/create-nfe', { dados: documento(), tpNF: 1 });
    const grande = new FormData();
    grande.append('id', '1');
    // One byte over the limit. The refusal must leave the note a draft, because the same note is
    // authorised next.
    grande.append('comprovante_pagamento', new Blob([new Uint8Array(10485761)], { type: 'application/pdf' }), 'p.pdf');
    expect((await chamar('/nfe/transmitter-nfe', grande)).status).toBe(422);

    const certo = new FormData();
    certo.append('id', '1');
    certo.append('generate-boleto', '1');
    // Exactly at the limit, which is still accepted.
    certo.append('comprovante_pagamento', new Blob([new Uint8Array(10485760)], { type: 'image/png' }), 'p.png');
    const autorizada = await chamar('/nfe/transmitter-nfe', certo);
    expect(autorizada.corpo.status).toBe(true);
    expect(chaveAcessoValida(autorizada.corpo.chave)).toBe(true);
    expect(autorizada.corpo.boletos).toHaveLength(1);
    expect(servidor.dados.nfes[0].comprovante).toEqual({ tipo: 'image/png', tamanho: 10485760 });
    // the DANFE is the note's: issuer, recipient, key, its line and total, accents as written
    const impressa = await chamar('/nfe/print-nfe', { id: 1 });
    const danfe = Buffer.from(await (await fetch(impressa.corpo['danfe-url'])).arrayBuffer());
    const { text } = await new PDFParse({ data: danfe }).getText();
    // Extracted text can space columns unevenly. Collapsing each run of whitespace, non-breaking
    // spaces included, lets whole lines be compared.
    const linhas = text.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    expect(linhas).toEqual(
      expect.arrayContaining([
        'Mercadinho Demonstração Ltda',
        'Destinatário: Cliente',
        `Chave de acesso: ${autorizada.corpo.chave}`,
        'Produto Quantidade Unitário Total',
        '2 3 R$ 10,00 R$ 30,00',
        'Total da nota: R$ 30,00',
      ]),
    );

    const alterar = await chamar('/nfe/update-nfe', { id: 1, dados: documento(), tpNF: 1 });
    expect(alterar).toEqual({ status: 200, corpo: { status: false, msg: 'NF-e autorizada não pode ser alterada.' } });
  });

  it('answers a rejection with 200 and status false, leaving the draft to be fixed', async () => {
    await chamar('/nfe/create-nfe', { dados: documento({ productOfTradeCollection: [] }), tpNF: 1 });
    const rejeitada = await chamar('/nfe/transmitter-nfe', { id: 1 });
    expect(rejeitada.status).toBe(200);
    expect(rejeitada.corpo.status).toBe(false);
    expect(rejeitada.corpo.msg).toMatch(/^Rejeição 225: /);
    // A rejection must not lock the note as authorisation does: the same id takes a corrected
    // document and then goes through.
    expect((await chamar('/nfe/update-nfe', { id: 1, dados: documento(), tpNF: 1 })).corpo.status).toBe(true);
    expect((await chamar('/nfe/transmitter-nfe', { id: 1 })).corpo.status).toBe(true);
  });
});
