// Issuers and consumers whose CNPJ has letters (alphanumeric CNPJ), from the key to the printed DANFE.
// The check digits are worked out here from the published rule (each character's code minus 48), not
// with the till's own functions, so that a fault shared by both cannot hide.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { conferirNfce } from '../../../e2e/fake-server/portaoFiscal';
import { assinarXml } from './assinatura';
import { calcularDV, chaveAcessoValida, gerarChaveAcesso } from './chaveAcesso';
import { criarCertificados, SENHA, type Certificados } from './__fixtures__/certificados';
import { emitidaEm } from './__fixtures__/nfceAssinada';
import { ferramentaCheckNfce } from './__fixtures__/compartilhado';
import { textoImpresso } from './__fixtures__/danfeTexto';
import { baseEmMemoria, emitentePadrao, item, venda } from './__fixtures__/vendas';
import { gerarHtmlDanfeNfcePorXml } from './DanfeNfceLocalRenderService';
import { gerarXml } from './NfceXmlBuilderService';
import { validarParaGerarXml } from './validacao';

type Registro = Record<string, any>;

// ---- the published rules, written out again ----

const valor = (c: string) => c.charCodeAt(0) - 48;
/**
 * Remainders 0 and 1 both give 0, since 11 minus them would need two digits; otherwise the digit
 * is 11 minus the remainder.
 */
const modulo11 = (soma: number) => (soma % 11 < 2 ? 0 : 11 - (soma % 11));

/** Twelve letters or digits and the two check digits of the CNPJ rule. */
function cnpjCom(raiz: string): string {
  // The weights are aligned to the right: twelve characters use the last twelve, starting at 5,
  // and thirteen use them all, starting at 6. For 12ABC34501DE the first sum is 459, remainder 8,
  // digit 3; with that 3 appended the second sum is 424, remainder 6, digit 5.
  const pesos = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const dv = (s: string) => modulo11([...s].reduce((t, c, i) => t + valor(c) * pesos[pesos.length - s.length + i], 0));
  const d1 = dv(raiz);
  return `${raiz}${d1}${dv(raiz + d1)}`;
}

/** The key's check digit: weights 2 to 9 from the right, over the characters' values. */
function dvChave(c43: string): number {
  let soma = 0;
  // Reversing puts the last character at index 0 with weight 2; index 7 gets 9 and index 8 starts
  // again at 2.
  [...c43].reverse().forEach((c, i) => (soma += valor(c) * (2 + (i % 8))));
  return modulo11(soma);
}

const mascara = (c: string) => `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
/**
 * Raises the last digit by one, 9 wrapping to 0, so the result differs from the right check digit
 * and has to be refused.
 */
const trocarUltimo = (c: string) => c.slice(0, -1) + ((Number(c.at(-1)) + 1) % 10);

const EMITENTE_ALFA = cnpjCom('12ABC34501DE');
const CONSUMIDOR_ALFA = cnpjCom('A1B2C3D4E5F6');
const EMITENTE_NUMERICO = '11222333000181';
const CPF = '52998224725';

// Ties the helpers above to fixed literals, one with letters and one numeric; the expectations
// below are built on them.
it('the rule written here agrees with known published values', () => {
  expect([cnpjCom('12ABC34501DE'), cnpjCom('112223330001')]).toEqual(['12ABC34501DE35', '11222333000181']);
});

// ---- the documents ----

interface Caso {
  /**
   * Also the key of the documentos map, so two cases must not share a name.
   */
  nome: string;
  emitente: string;
  /**
   * Bare characters without punctuation, CNPJ or CPF; null means the sale names no consumer.
   */
  consumidor: string | null;
  tpEmis: 1 | 9;
}

const casos: Caso[] = [
  { nome: 'issuer with letters, no consumer', emitente: EMITENTE_ALFA, consumidor: null, tpEmis: 1 },
  { nome: 'issuer and consumer with letters, contingency', emitente: EMITENTE_ALFA, consumidor: CONSUMIDOR_ALFA, tpEmis: 9 },
  { nome: 'numeric issuer, consumer with letters', emitente: EMITENTE_NUMERICO, consumidor: CONSUMIDOR_ALFA, tpEmis: 1 },
  { nome: 'issuer with letters, consumer by CPF, contingency', emitente: EMITENTE_ALFA, consumidor: CPF, tpEmis: 9 },
  { nome: 'issuer with letters, numeric consumer CNPJ, contingency', emitente: EMITENTE_ALFA, consumidor: '11444777000161', tpEmis: 9 },
  { nome: 'issuer with letters, no consumer, contingency', emitente: EMITENTE_ALFA, consumidor: null, tpEmis: 9 },
]; // prettier-ignore

const checkNfce = ferramentaCheckNfce();
/**
 * Decided while the file loads, because skipIf needs it then; the warning also gets out before
 * beforeAll silences console.warn.
 */
const conferivel = !!checkNfce;
if (!conferivel)
  console.warn('[teste] check-nfce, os esquemas em ../shared ou xmllint/xmlsec1 ausentes: conferência pulada');

/**
 * Lies outside the temporary folder and afterAll does not remove it, so the signed XMLs stay there
 * after the run.
 */
const saida = path.resolve(__dirname, '../../../test-results/nfce');
// each issuer signs with a certificate of its own CNPJ, as the gate checks
const certs = new Map<string, Certificados>();
/**
 * One certificate set per CNPJ, made on first use. Signing and the gate check both come through
 * here, so the gate is given the same certificate that signed the document.
 */
const certsDe = (cnpj: string) => {
  if (!certs.has(cnpj)) certs.set(cnpj, criarCertificados({ cnpj }));
  return certs.get(cnpj)!;
};
let pasta: string;
const documentos = new Map<string, { xml: string; chave: string; arquivo: string }>();

// Builds and signs the documents once, one after another; the tests below only read them from the
// map. The uuid must differ per case because gerarXml finds the sale by it.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  pasta = mkdtempSync(path.join(tmpdir(), 'nfce-alfa-'));
  mkdirSync(saida, { recursive: true });
  const ctx = { pastaCache: path.join(pasta, 'certificados') };
  for (const [i, caso] of casos.entries()) {
    const pfx = certsDe(caso.emitente).pfxPadrao;
    const nfce = venda([item({ valor_unitario: 12.5 })], undefined, {
      ...emitidaEm(),
      uuid_venda_terminal: `alfa-${i}`,
      tipo_emissao: caso.tpEmis,
      // typed with punctuation and in small letters, as a cashier may
      identificacaoCliente: caso.consumidor ? mascara(caso.consumidor).toLowerCase() : '',
      nomeCliente: caso.consumidor ? 'Cliente Exemplo' : '',
    });
    // The issuer is registered with punctuation too, so the bare CNPJ expected in the XML shows
    // that the builder strips it.
    const base = baseEmMemoria(nfce, {
      emitente: {
        ...emitentePadrao({ cnpj: mascara(caso.emitente) }),
        certificado_caminho: pfx,
        certificado_senha: SENHA,
      },
      raizXml: path.join(pasta, 'nfce-xml'),
      certificado: ctx,
      ibpt: null,
    });
    const r = await gerarXml(nfce.uuid_venda_terminal, base);
    // Signing comes last, over the XML as built, and uses the same certificate folder context as
    // the build.
    const xml = await assinarXml({ xml: r.xml, certificadoCaminho: pfx, certificadoSenha: SENHA }, ctx);
    const arquivo = path.join(saida, `alfanumerico-${i + 1}.xml`);
    writeFileSync(arquivo, xml);
    documentos.set(caso.nome, { xml, chave: r.chave, arquivo });
  }
});
afterAll(() => {
  rmSync(pasta, { recursive: true, force: true });
  for (const c of certs.values()) rmSync(c.pasta, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Returns a reader for paths such as emit/CNPJ. Each step takes the first descendant with that tag
 * inside the previous one, which keeps the issuer's CNPJ apart from the consumer's. A missing step
 * gives null instead of throwing.
 */
function ler(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'text/xml') as unknown as Document;
  return (caminho: string) => {
    let no: Element | Document | undefined = doc;
    for (const parte of caminho.split('/')) no = no?.getElementsByTagName(parte)[0];
    return no?.textContent ?? null;
  };
}

describe('alphanumeric CNPJ end to end', () => {
  it.each(casos)('$nome: key, emit, dest and QR carry the identifiers as they are', (caso) => {
    const { xml, chave } = documentos.get(caso.nome)!;
    const tag = ler(xml);
    // Positions 6 to 19 hold the whole CNPJ, its two check digits included.
    expect(chave.slice(6, 20)).toBe(caso.emitente);
    expect(Number(chave[43])).toBe(dvChave(chave.slice(0, 43)));
    expect(chaveAcessoValida(chave)).toBe(true);
    expect(tag('emit/CNPJ')).toBe(caso.emitente);
    const tipo = caso.consumidor === CPF ? 'CPF' : 'CNPJ';
    // Both tags are read together so that a consumer written under the wrong one, or under both,
    // fails as well.
    expect([tag('dest/CNPJ'), tag('dest/CPF')]).toEqual(
      caso.consumidor
        ? [tipo === 'CNPJ' ? caso.consumidor : null, tipo === 'CPF' ? caso.consumidor : null]
        : [null, null],
    );
    const p = tag('qrCode')!.split('?p=')[1].split('|');
    expect(p[0]).toBe(chave);
    if (caso.tpEmis === 9) {
      // the schema's contingency QR takes digits only: a CNPJ with letters goes by its type alone
      const identificadorNoQr = (c: string) => (/[A-Z]/.test(c) ? '' : c);
      // Fields 5 and 6 are the consumer's type and identifier. The CPF case expects 2 and
      // 52998224725, the numeric CNPJ 1 and 11444777000161, a CNPJ with letters 1 and an empty
      // text, and no consumer two empty texts.
      const esperado = !caso.consumidor ? ['', ''] : [tipo === 'CPF' ? '2' : '1', identificadorNoQr(caso.consumidor)];
      expect(p.slice(5, 7)).toEqual(esperado);
    }
  });

  it.each(casos)('$nome: the fiscal gate authorises it', async (caso) => {
    const emissor = {
      cnpj: caso.emitente,
      certificado_caminho: certsDe(caso.emitente).pfxPadrao,
      certificado_senha: SENHA,
    };
    // Null is the gate's acceptance; anything else fails the test and shows up in its message.
    expect(await conferirNfce(documentos.get(caso.nome)!.xml, emissor)).toBeNull();
  });

  it.skipIf(!conferivel).each(casos)('$nome: passes check-nfce', (caso) => {
    const { arquivo } = documentos.get(caso.nome)!;
    try {
      execFileSync(checkNfce!, [arquivo], { stdio: 'pipe' });
    } catch (erro) {
      // execFileSync throws when the tool exits with a failure code. With piped output the tool's
      // own text hangs on the error, so it is copied into the message to show the reason.
      const e = erro as { stdout?: Buffer; stderr?: Buffer };
      throw new Error(`check-nfce recusou ${arquivo}:\n${e.stdout?.toString()}${e.stderr?.toString()}`);
    }
  });

  it.each(casos)('$nome: the DANFE prints the CNPJs and the key with their letters', async (caso) => {
    const { xml, chave } = documentos.get(caso.nome)!;
    const texto = textoImpresso((await gerarHtmlDanfeNfcePorXml(xml)).html);
    expect(texto).toContain(`CNPJ: ${mascara(caso.emitente)}`);
    // The 44 characters print as eleven groups of four separated by blanks.
    expect(texto).toContain(chave.match(/.{4}/g)!.join(' '));
    if (caso.consumidor === CONSUMIDOR_ALFA) expect(texto).toContain(mascara(CONSUMIDOR_ALFA));
  });
});

describe('the access key with letters', () => {
  const base = {
    codigoUF: 35,
    dataEmissao: '2026-08-03T10:00:00-03:00',
    numero: 123,
    serie: 1,
    modelo: 65,
    tipoEmissao: 1,
    cNF: '12345678',
  };

  it.each([
    ['formatted', mascara(EMITENTE_ALFA)],
    ['in small letters', EMITENTE_ALFA.toLowerCase()],
  ])('a CNPJ %s gives its twelve letters or digits and the check digit over the character values', (_, cnpj) => {
    const chave = gerarChaveAcesso({ ...base, cnpj });
    // State 35, year and month 2608, the CNPJ, model 65, series 001, number 000000123, emission
    // type 1 and the cNF make 43 characters. Their weighted sum is 877, remainder 8, so the check
    // digit is 3.
    const c43 = `352608${EMITENTE_ALFA}65001000000123112345678`;
    expect(chave).toBe(`${c43}${dvChave(c43)}`);
    expect(calcularDV(c43)).toBe(dvChave(c43));
  });

  // Letters are accepted at positions 6 to 17 only. The CNPJ's thirteenth character falls on
  // position 18, so an A there is refused like one in the series. Fifteen characters lengthen the
  // key to 44, which the length check stops before a digit is computed.
  it.each([
    ['a letter in the series', { serie: 'A1' }, 'calcularDV: caractere não numérico em "A" (posição 23).'],
    ['a letter among the CNPJ check digits', { cnpj: '12ABC34501DEA5' }, 'calcularDV: caractere não numérico em "A" (posição 18).'],
    ['a CNPJ of fifteen positions', { cnpj: `${EMITENTE_ALFA}9` }, 'gerarChaveAcesso: chave43 gerada com 44 dígitos (esperado 43). Verifique os parâmetros.'],
  ])('%s is refused saying why', (_, troca, mensagem) => {
    expect(() => gerarChaveAcesso({ ...base, cnpj: EMITENTE_ALFA, ...troca })).toThrow(mensagem);
  }); // prettier-ignore

  it('a stored key is valid only with the key layout and the right check digit', () => {
    const c43 = `352608${EMITENTE_ALFA}65001000000123112345678`;
    const chave = `${c43}${dvChave(c43)}`;
    // After the valid key come a wrong check digit, small letters inside the CNPJ, and a letter at
    // position 5, just before the CNPJ begins; the last two already fail the layout.
    expect([chave, trocarUltimo(chave), chave.toLowerCase(), `35260A${chave.slice(6)}`].map(chaveAcessoValida)).toEqual(
      [true, false, false, false],
    );
  });
});

describe('validation of the identifiers before the XML', () => {
  // The overrides are applied over a complete valid entry, so a refusal can only come from the
  // identifier that the case changes.
  const entrada = (emitente: Registro, nfce: Registro) => ({
    nfce: {
      uuid_venda_terminal: 'v',
      numeroNota: 1,
      serie: 1,
      valorTotal: 10,
      emissao: '2026-08-03 10:00:00',
      ...nfce,
    },
    emitente: emitentePadrao(emitente),
    configuracao: { modelo: 65, ambiente: 2, serie: 1, proximaNota: 2, idTokenCSC: '1', tokenCSC: 'x' },
    itens: [{ ...item(), _payload: {} }],
    pagamentos: [{ valor: 10, descricao: 'Dinheiro', _payload: {} }],
  });

  // A null message means the entry must pass. The messages quote the identifier as it was typed,
  // punctuation included.
  it.each([
    ['issuer with letters', { cnpj: mascara(EMITENTE_ALFA) }, {}, null],
    ['consumer with letters', {}, { identificacaoCliente: CONSUMIDOR_ALFA }, null],
    [
      'issuer with letters and a wrong check digit',
      { cnpj: trocarUltimo(EMITENTE_ALFA) },
      {},
      `CNPJ do emitente inválido: "${trocarUltimo(EMITENTE_ALFA)}" (dígitos verificadores não conferem). Corrija o cadastro do emitente.`,
    ],
    [
      'numeric issuer with a wrong check digit',
      { cnpj: '11.222.333/0001-82' },
      {},
      'CNPJ do emitente inválido: "11.222.333/0001-82" (dígitos verificadores não conferem). Corrija o cadastro do emitente.',
    ],
    [
      'consumer CPF with a wrong check digit',
      {},
      { identificacaoCliente: '529.982.247-24' },
      'CPF/CNPJ do consumidor inválido: "529.982.247-24". Corrija a identificação do cliente ou deixe-a em branco.',
    ],
    [
      'consumer CNPJ with letters and a wrong check digit',
      {},
      { identificacaoCliente: trocarUltimo(CONSUMIDOR_ALFA) },
      `CPF/CNPJ do consumidor inválido: "${trocarUltimo(CONSUMIDOR_ALFA)}". Corrija a identificação do cliente ou deixe-a em branco.`,
    ],
    [
      'consumer of ten digits',
      {},
      { identificacaoCliente: '1234567890' },
      'CPF/CNPJ do consumidor inválido: "1234567890". Corrija a identificação do cliente ou deixe-a em branco.',
    ],
  ])('%s', (_, emitente, nfce, mensagem) => {
    const validar = () => validarParaGerarXml(entrada(emitente, nfce));
    if (mensagem) expect(validar).toThrow(mensagem);
    else expect(validar).not.toThrow();
  });
});
