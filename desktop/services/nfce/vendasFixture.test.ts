// Fixture sales of every regime and tax group, built, signed with a test certificate and checked
// against the national schema by the independent check-nfce tool. Each signed document is left in
// test-results/nfce/<case>.xml.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeIbptRepo } from '../../database/repositories/ibpt';
import { abrirBancoMigrado } from '../../testing/bancoMigrado';
import { makeIbptFileService } from '../ibpt/arquivos';
import { makeIbptService } from '../ibpt/estimativa';
import { makeIbptImportService } from '../ibpt/importacao';
import { assinarXml } from './assinatura';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import { arquivoCompartilhado, ferramentaCheckNfce } from './__fixtures__/compartilhado';
import { baseEmMemoria, configuracaoPadrao, emitentePadrao, item, pagamento, venda } from './__fixtures__/vendas';
import { gerarXml } from './NfceXmlBuilderService';
import type { DepsIbptXml } from './xmlInfAdic';

type Registro = Record<string, any>;

/**
 * A falsy result does not skip the cases. They are still built, signed, written and compared with
 * their expected tags; only the schema run at the end of each test is left out.
 */
const checkNfce = ferramentaCheckNfce();
const xsd009 = arquivoCompartilhado('fiscal', 'xsd', 'PL_009_V4');
if (!checkNfce) {
  console.warn('[teste] check-nfce, os esquemas em ../shared ou xmllint/xmlsec1 ausentes: conferência pulada');
}
/**
 * Lies outside the temporary folder, so the signed documents remain after afterAll has removed
 * everything else.
 */
const saida = path.resolve(__dirname, '../../../test-results/nfce');

/**
 * These four are filled once in beforeAll and shared by all cases. They are undefined while the
 * module loads, so only code that runs inside a test or a hook may read them.
 */
let certs: Certificados;
let banco: ReturnType<typeof abrirBancoMigrado>;
let pasta: string;
let ibpt: DepsIbptXml;

/**
 * Uses decimal commas and semicolons. The 22021000 row explains the tax note expected in the
 * converted pre-sale case: on 10.00, the federal 13,45% is 1.345, shown as 1,35, the state 18% is
 * 1,80 and the municipal share is 0,00. Changing a rate here changes that expected text.
 */
const CSV_SP = [
  'codigo;ex;tipo;descricao;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim;chave;versao;fonte',
  '00000000;;0;Genérico;4,20;5,10;17,00;0,00;01/12/2026;31/12/2026;A1B2C3;26.2.A;IBPT',
  '22021000;;0;Refrigerantes;13,45;20,00;18,00;0,00;01/12/2026;31/12/2026;A1B2C3;26.2.A;IBPT',
  '04061010;;0;Queijo;7,85;9,00;12,00;0,00;01/12/2026;31/12/2026;A1B2C3;26.2.A;IBPT',
].join('\n');

// The order matters in places: the temporary folder must exist before the CSV is written into it,
// and the import service is then pointed at its recursos folder. The last step creates the output
// folder, so that each test can write its document there.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silences the warnings of the code under test. The notice about missing check tools is printed
  // while the module loads, before this hook runs, so it still appears.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  certs = criarCertificados();
  banco = abrirBancoMigrado();
  pasta = mkdtempSync(path.join(tmpdir(), 'nfce-fixture-'));
  mkdirSync(path.join(pasta, 'recursos', 'ibpt'), { recursive: true });
  writeFileSync(path.join(pasta, 'recursos', 'ibpt', 'ibpt_sp.csv'), CSV_SP);
  const importacao = makeIbptImportService(
    makeIbptFileService({ instalado: true, pastaRecursos: path.join(pasta, 'recursos'), userData: null }),
  );
  // The tax estimate runs on the real service and a migrated database, with the rates coming from
  // the CSV above. The update callback does nothing, so a case cannot start a refresh of the table
  // through it.
  ibpt = { servico: makeIbptService(importacao), repo: makeIbptRepo(banco.db), atualizarIbpt: () => {} };
  mkdirSync(saida, { recursive: true });
});
afterAll(() => {
  banco?.fechar();
  rmSync(pasta, { recursive: true, force: true });
  rmSync(certs.pasta, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Gives a JSON string, the form payload_json has on a stored item. The values sit under fiscal,
 * the first key dadosFiscaisItem tries once the payload has been parsed.
 */
const fiscal = (f: Registro) => JSON.stringify({ fiscal: f });

/**
 * A case without emitente or configuracao gets the default ones. A case without espera is still
 * checked for its status, its access key digits and, when the tool is present, the schema.
 */
interface Caso {
  /**
   * Also names the output file, so it must be unique and valid as a file name; a repeated name
   * would overwrite the earlier document.
   */
  nome: string;
  nfce: Registro;
  emitente?: Registro;
  configuracao?: Registro;
  opts?: { tpEmis?: number };
  /** [xpath-ish tag, expected text] pairs checked in the signed document */
  espera?: [string, string | RegExp][];
}

const sn = (csosn: string, extra: Registro = {}) => item({ cst_csosn_codigo: csosn, ...extra });
/**
 * Clears the CSOSN column and fills the CST one, the opposite of what sn relies on, so that an
 * item of a CST regime does not carry both codes. Values in extra are spread last and override
 * these.
 */
const rn = (cst: string, extra: Registro = {}) =>
  item({ cst_csosn_codigo: null, cst_csosn_contribuinte_codigo: cst, ...extra });

/**
 * Built while the module loads, so issuer certificates cannot be set here; the test body adds
 * them. Some expected figures come from short sums. Change: 50 + 20 paid less the item's own total
 * of 65.50, not 3 × 21.83 = 65.49, leaves 4.50. Discounts: 20 + 5 + 7 - 2.20 + 0.70 = 30.50.
 * Packaging: one box at 2.00 with factor 12 gives 12 units at 2 / 12 = 0.1666666667.
 */
const CASOS: Caso[] = [
  {
    nome: 'sn-102-dinheiro-sem-destinatario',
    nfce: venda([sn('102'), sn('103', { descricao: 'Água', ncm_codigo: '04061010' })]),
    espera: [
      ['ICMSSN102', /^0102$/],
      ['tPag', '01'],
    ],
  },
  {
    nome: 'sn-101-cpf',
    nfce: venda([sn('101', { payload_json: fiscal({ pCredSN: 1.25, vCredICMSSN: 0.13 }) })], [pagamento('PIX', 10)], {
      identificacaoCliente: '123.456.789-09',
      nomeCliente: 'Maria da Silva',
    }),
    espera: [
      ['CPF', '12345678909'],
      ['pCredSN', '1.2500'],
      ['tPag', '20'],
    ],
  },
  {
    nome: 'sn-201-st',
    nfce: venda(
      [sn('201', { payload_json: fiscal({ vBCST: 12, pICMSST: 18, vICMSST: 0.36, pMVAST: 20 }) })],
      undefined,
      {
        valorTotal: 10.36,
      },
    ),
    espera: [
      ['ICMSTot/vST', '0.36'],
      ['vNF', '10.36'],
    ],
  },
  {
    nome: 'sn-300-400-500-cnpj',
    nfce: venda(
      [
        sn('300'),
        sn('400'),
        sn('500', { payload_json: fiscal({ vBCSTRet: 9, pST: 18, vICMSSTRet: 1.62 }) }),
        // only part of the retained-ST values: none of them is written
        sn('500', { payload_json: fiscal({ vBCSTRet: 9 }) }),
      ],
      [pagamento('Cartão de débito', 40)],
      { identificacaoCliente: '11.444.777/0001-61', nomeCliente: 'Padaria Pão Bom Ltda' },
    ),
    espera: [
      ['dest/CNPJ', '11444777000161'],
      ['tpIntegra', '2'],
    ],
  },
  {
    nome: 'sn-900',
    nfce: venda([sn('900', { payload_json: fiscal({ vBC: 10, pICMS: 18, vICMS: 1.8, pCredSN: 2 }) })]),
    espera: [['ICMSSN900/vICMS', '1.80']],
  },
  {
    nome: 'mei-102-300',
    emitente: emitentePadrao({ crt: 4 }),
    nfce: venda([sn('102'), sn('300', { cfop_codigo: '5.102' })]),
  },
  {
    nome: 'rn-00-10-20-pis-cofins-aliquota',
    emitente: emitentePadrao({ crt: 3, im: '1234567', cnae: '4711-3/02' }),
    nfce: venda(
      [
        rn('00', {
          cst_pis_codigo: '01',
          pis: 1.65,
          cst_cofins_codigo: '01',
          cofins: 7.6,
          payload_json: fiscal({ pICMS: 18, vICMS: 1.8, vPIS: 0.17, vCOFINS: 0.76 }),
        }),
        rn('10', { payload_json: fiscal({ pICMS: 18, vICMS: 1.8, vBCST: 12, pICMSST: 18, vICMSST: 0.36 }) }),
        rn('20', { payload_json: fiscal({ pRedBC: 33.33, vBC: 6.67, pICMS: 18, vICMS: 1.2 }) }),
      ],
      [pagamento('Cartao credito', 30.36)],
      { valorTotal: 30.36 },
    ),
    espera: [
      ['IM', '1234567'],
      ['CNAE', '4711302'],
      ['PISAliq', '0110.001.65000.17'],
    ],
  },
  {
    nome: 'rn-30-40-41-50-51-60',
    emitente: emitentePadrao({ crt: 3, cnae: '4711302' }),
    nfce: venda(
      [
        rn('30', { payload_json: fiscal({ vBCST: 12, pICMSST: 18, vICMSST: 0.36 }) }),
        rn('40'),
        rn('41'),
        rn('50'),
        rn('51', { payload_json: fiscal({ pICMS: 18, vICMSOp: 1.8, pDif: 100, vICMSDif: 1.8, vICMS: 0 }) }),
        rn('60', { payload_json: fiscal({ vBCSTRet: 10, pST: 18, vICMSSTRet: 1.8 }) }),
        rn('60'),
      ],
      [pagamento('Dinheiro', 70.36)],
      { valorTotal: 70.36 },
    ),
  },
  {
    nome: 'crt2-pis-qtde-cofins-outros',
    emitente: emitentePadrao({ crt: 2 }),
    nfce: venda(
      [
        rn('00', {
          quantidade: 2,
          valor_unitario: 5,
          cst_pis_codigo: '03',
          cst_cofins_codigo: '99',
          cofins: 3,
          payload_json: fiscal({ vAliqProd_PIS: 0.1, vPIS: 0.2, vCOFINS: 0.3 }),
        }),
      ],
      [pagamento('Transferência', 10)],
    ),
    espera: [['tPag', '18']],
  },
  {
    nome: 'embalagem-conversao',
    nfce: venda([
      sn('102', {
        descricao: 'Refrigerante lata',
        quantidade: 1,
        valor_unitario: 2,
        cod_barras: '7894900011517',
        unidade_medida_sigla: 'CX',
        payload_json: JSON.stringify({
          produto_original: { cod_barras: '7894900011517', unidade_medida: { sigla: 'UN' } },
          embalagem: { cod_barras: '17894900011514', fator_conversao: 12 },
        }),
      }),
    ]),
    espera: [
      ['cEAN', '17894900011514'],
      ['uTrib', 'UN'],
      ['qTrib', '12.0000'],
      ['vUnTrib', '0.1666666667'],
    ],
  },
  {
    nome: 'lote-rastro-e-variacao',
    configuracao: configuracaoPadrao({ ambiente: 1 }),
    nfce: venda([
      sn('102', {
        descricao:
          'Queijo minas frescal artesanal da serra da canastra, peça inteira maturada por sessenta dias em câmara',
        descricao_combinacao: 'Tamanho: grande / Embalagem: vácuo',
        ncm_codigo: '04061010',
        quantidade: 1.5,
        valor_unitario: 20,
        id_produto_lote: 55,
        numero_lote: 'L2026-12',
        data_fabricacao: '2026-11-01T00:00:00',
        payload_json: JSON.stringify({ lote: { data_validade: '2027-01-31' } }),
      }),
    ]),
    espera: [
      ['nLote', 'L2026-12'],
      ['qLote', '1.500'],
      ['dFab', '2026-11-01'],
      ['dVal', '2027-01-31'],
      ['xProd', /^.{120}$/],
    ],
  },
  {
    nome: 'pesado-balanca',
    nfce: venda([
      sn('102', {
        descricao: 'Banana prata',
        quantidade: 1.235,
        valor_unitario: 6.99,
        total: 8.63,
        unidade_medida_sigla: 'KG',
        pesado: 1,
        codigo_balanca: '2001230008639',
        cod_barras: '2001230008639',
        payload_json: JSON.stringify({ produto_original: { cod_barras: '' } }),
      }),
    ]),
    espera: [
      ['cEAN', 'SEM GTIN'],
      ['qCom', '1.2350'],
      ['uCom', 'KG'],
    ],
  },
  {
    nome: 'contingencia-offline',
    nfce: venda([sn('102')], undefined, {
      tipo_emissao: 9,
      dh_contingencia: '2026-12-21 09:25:00',
      justificativa_contingencia: 'Sem comunicação com a SEFAZ\tdesde as 09:25 — link caído',
    }),
    espera: [
      ['tpEmis', '9'],
      ['dhCont', '2026-12-21T09:25:00-03:00'],
      ['xJust', 'Sem comunicação com a SEFAZ desde as 09:25 - link caído'],
      ['qrCode', /\|21\|10\.00\|\|\|[A-Za-z0-9+/=]+$/],
    ],
  },
  {
    nome: 'troco',
    nfce: venda(
      [sn('102', { quantidade: 3, valor_unitario: 21.83, total: 65.5 })],
      [pagamento('Dinheiro', 50), pagamento('Dinheiro', 20)],
    ),
    espera: [['vTroco', '4.50']],
  },
  {
    nome: 'desconto-e-acrescimo-nos-itens',
    nfce: venda(
      [
        sn('102', { quantidade: 2, valor_unitario: 10, desconto: 1.5 }),
        sn('102', { valor_unitario: 5, acrescimo: 0.5 }),
        sn('102', { valor_unitario: 7, desconto: 0.7, acrescimo: 0.2 }),
      ],
      [pagamento('Boleto a prazo', 30.5, { parcelas: 2 })],
    ),
    espera: [
      ['ICMSTot/vDesc', '2.20'],
      ['ICMSTot/vOutro', '0.70'],
      ['vNF', '30.50'],
      ['indPag', '1'],
    ],
  },
  {
    nome: 'pre-venda-convertida',
    nfce: venda([sn('102')], [pagamento('Vale-refeição', 10)], {
      status_local: 'pre_venda',
      numero_venda: 42,
      numeroNota: 124,
      numero: 124,
      dados_json: JSON.stringify({
        observacao: 'Entregar no balcão 2\r\nVendedor: João',
        pre_venda: true,
      }),
      payload_json: JSON.stringify({
        observation: 'Valor Aproximado dos Tributos: Fed: R$ 9,99;Cliente pediu nota <&> "CPF na nota"',
      }),
    }),
    espera: [
      ['xTexto', '42'],
      [
        'infCpl',
        /^Valor Aproximado dos Tributos: Fed: R\$ 1,35, Est: R\$ 1,80, Mun: R\$ 0,00 \/ Fonte: IBPT - Chave: A1B2C3;Entregar no balcão 2 Vendedor: João;Cliente pediu nota <&> "CPF na nota"$/,
      ],
      ['tPag', '11'],
    ],
  },
];

/** "pai/filho" picks the first child under the first parent of that name */
function texto(doc: Document, caminho: string): string | null {
  // The parent matters where a tag occurs more than once. In the discount case a bare vDesc would
  // find the first item's 1.50, as items come before the totals, while ICMSTot/vDesc finds the
  // sum, 2.20.
  const partes = caminho.split('/');
  let no: Element | Document | undefined = doc;
  for (const parte of partes) no = no?.getElementsByTagName(parte)[0];
  // On a group, textContent joins the texts of all its children. PISAliq therefore reads
  // "0110.001.65000.17", which is 01, 10.00, 1.6500 and 0.17 in a row. A missing tag gives null,
  // which fails either kind of comparison.
  return no?.textContent ?? null;
}

describe('vendas de exemplo: XML assinado e conferido pelo esquema nacional', () => {
  // The name is repeated as the first element so that %s prints it alone as the test title, not
  // the whole case object.
  it.each(CASOS.map((c) => [c.nome, c] as const))('%s', async (nome, caso) => {
    // The sale is cloned, so anything the build changes on it stays out of the shared table. The
    // certificate fields are spread last and therefore also apply to a case with its own issuer.
    const base = baseEmMemoria(structuredClone(caso.nfce), {
      emitente: {
        ...(caso.emitente ?? emitentePadrao()),
        certificado_caminho: certs.pfxPadrao,
        certificado_senha: SENHA,
      },
      configuracao: caso.configuracao ?? configuracaoPadrao(),
      raizXml: path.join(pasta, 'nfce-xml'),
      certificado: { pastaCache: path.join(pasta, 'certificados') },
      ibpt,
    });
    const r = await gerarXml(caso.nfce.uuid_venda_terminal, base, caso.opts);
    // Checked before signing, so it is the build alone that must have moved the sale to this
    // status.
    expect(base.estado.status).toBe('xml_gerado');
    const assinado = await assinarXml(
      { xml: r.xml, certificadoCaminho: certs.pfxPadrao, certificadoSenha: SENHA },
      { pastaCache: path.join(pasta, 'certificados') },
    );
    // Written before any comparison, so the document of a failing case can be opened and read.
    const arquivo = path.join(saida, `${nome}.xml`);
    writeFileSync(arquivo, assinado);

    const doc = new DOMParser().parseFromString(assinado, 'text/xml') as unknown as Document;
    for (const [tag, esperado] of caso.espera ?? []) {
      // The tag is passed as the message of expect, since without it a failure would show two
      // values and not say which field they belong to.
      const valor = texto(doc, tag);
      if (esperado instanceof RegExp) expect(valor, tag).toMatch(esperado);
      else expect(valor, tag).toBe(esperado);
    }
    // the access key's own digits stand in ide
    expect(texto(doc, 'cNF')).toBe(r.chave.slice(35, 43));
    // The access key has 44 digits. Positions 35 to 42 hold the eight digits of cNF and position
    // 43, the last, is the check digit cDV.
    expect(texto(doc, 'cDV')).toBe(r.chave.slice(43));

    if (!checkNfce) return;
    // Two runs per document: first without a schema argument, which leaves the choice to the tool,
    // then with the PL_009_V4 folder. The document has to pass both.
    for (const esquema of [undefined, xsd009]) {
      const args = esquema ? [arquivo, esquema] : [arquivo];
      try {
        // execFileSync throws when the tool exits with a non-zero code. Piping the output keeps it
        // on the error as buffers, and the catch below puts it in the message with the name of the
        // case.
        execFileSync(checkNfce, args, { stdio: 'pipe' });
      } catch (erro) {
        const e = erro as { stdout?: Buffer; stderr?: Buffer };
        throw new Error(`check-nfce recusou ${nome}:\n${e.stdout?.toString()}${e.stderr?.toString()}`);
      }
    }
  });
});
