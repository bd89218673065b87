/*
 * Exercises the fiscal gate twice over: directly through `conferirNfce`, and behind the fake
 * server's HTTP routes. Documents are built and signed with certificates made at test time, then
 * altered before or after signing so that one particular check should refuse them; null means
 * authorised, otherwise the rejection code is compared. Since the gate stops at its first failing
 * check, each altered document has to pass the earlier ones. The certificates exist only once
 * `beforeAll` has run, so the case tables hold functions that build their documents inside the
 * test.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CNPJ_CERTIFICADO_PADRAO,
  criarCertificados,
  pfxComValidade,
  SENHA,
  type Certificados,
} from '../../desktop/services/nfce/__fixtures__/certificados';
import { registrarCertificadoDoEmitente, type EmissorNoCadastro } from './certificadoEmissor';
import { arquivoCompartilhado } from '../../desktop/services/nfce/__fixtures__/compartilhado';
import {
  emitidaEm,
  gerarNfceAssinada,
  type OpcoesNfceAssinada,
} from '../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { calcularDV } from '../../desktop/services/nfce/chaveAcesso';
import { conferirNfce, type NfceAutorizada } from './portaoFiscal';
import { iniciarServidorFalso } from './servidor';

/**
 * Worked out while the file loads, not in a hook, because `it.skipIf` needs the answer when the
 * tests are being registered.
 */
const temEsquema = !!arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');
// Runs at load, before the `beforeEach` spies mute the console, so this warning still reaches the
// output.
if (!temEsquema) console.warn('shared/fiscal/xsd/PL_010_V1.30 not found beside the repository: schema case skipped');

/**
 * Undefined until `beforeAll` has run: reading it while the case tables are being built would
 * fail, so the helpers below read it only when called.
 */
let certs: Certificados;
beforeAll(() => {
  certs = criarCertificados();
});
afterAll(() => rmSync(certs.pasta, { recursive: true, force: true }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const assinada = (o: OpcoesNfceAssinada = {}) => gerarNfceAssinada(certs, o);
// the fixture issuer as the server keeps it, with its certificate on record
const noCadastro = (pfx = certs.pfxPadrao): EmissorNoCadastro => ({
  cnpj: '11.222.333/0001-81',
  certificado_caminho: pfx,
  certificado_senha: SENHA,
});
/**
 * Throws when no 44-digit Id is found, so a fixture without a key stops the test at once instead
 * of comparing undefined.
 */
const chaveDe = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];
/** The same key with its 43 digits rewritten by `f`, and its check digit made right again. */
const trocarChave = (xml: string, f: (c43: string) => string) => {
  const antiga = chaveDe(xml);
  // `f` must give back 43 digits. Characters 6 to 19 are the issuer, 20 and 21 the model, 22 to 24
  // the series, 25 to 33 the number; replacing the number keeps 25 digits, puts in 9 and keeps the
  // last 9, which makes 43 again.
  const c43 = f(antiga.slice(0, 43));
  const nova = `${c43}${calcularDV(c43)}`;
  // The key stands in the Id and in the QR parameter, so every occurrence changes together. `cDV`
  // follows the new check digit, which leaves the part rewritten by `f` as the one that disagrees
  // with ide or emit.
  return xml.replaceAll(antiga, nova).replace(/<cDV>\d<\/cDV>/, `<cDV>${nova[43]}</cDV>`);
};
/**
 * Emission type 9 takes the gate's contingency path: the QR must have eight parts, its own
 * signature included, and the five-minute limit on receipt does not apply.
 */
const CONTINGENCIA = { venda: { tipo_emissao: 9 } };

describe('fiscal gate', () => {
  it.each([
    ['online, consumer unidentified', {}],
    [
      'offline contingency with the signed QR, consumer by CPF',
      { venda: { tipo_emissao: 9, identificacaoCliente: '529.982.247-25' } },
    ],
  ])('authorises a document built and signed by the till: %s', async (_, opcoes) => {
    // Without a receipt time or a list of authorised documents, lateness and repeated numbers
    // cannot be the cause of a refusal here.
    expect(await conferirNfce(await assinada(opcoes), noCadastro())).toBeNull();
  });

  // Kept as one promise so that the document under test and the one on the authorised list are the
  // same text. Signing twice would give two keys, and the 539 would then come from the differing
  // key instead of the differing sale.
  let anterior: Promise<string> | undefined;
  const documentoAnterior = () => (anterior ??= assinada({ venda: { numero: 9, numeroNota: 9 } }));
  // the last member: documents the gate already authorised
  const casos: [string, number, boolean, () => Promise<string>, (() => Promise<NfceAutorizada[]>)?][] = [
    ['schema broken (no natOp)', 225, true, () => assinada({ alterar: (x) => x.replace(/<natOp>[^<]*<\/natOp>/, '') })],
    ['not XML at all', 225, false, async () => '<NFe>assinada</NFe'],
    ['tampered after signing', 297, false, async () => (await assinada()).replace('<vProd>10.00</vProd>', '<vProd>1.00</vProd>')],
    [
      'wrong check digit',
      236,
      false,
      () =>
        assinada({
          // `alterar` works on the document before it is signed, so the signature covers the
          // change and the gate gets as far as the key check instead of stopping at 297.
          alterar: (x) => {
            const c = chaveDe(x);
            // Adding one modulo 10 is sure to give a wrong digit and keeps it a single one: 4
            // becomes 5, and 9 becomes 0 where a plain sum would make the key 45 digits long.
            return x.replaceAll(c, c.slice(0, 43) + ((Number(c[43]) + 1) % 10)).replace(/<cDV>\d/, `<cDV>${(Number(c[43]) + 1) % 10}`);
          },
        }),
    ],
    ['key with another number than ide', 502, false, () => assinada({ alterar: (x) => trocarChave(x, (c) => c.slice(0, 25) + '000000999' + c.slice(34)) })],
    ['key with another issuer', 502, false, () => assinada({ alterar: (x) => trocarChave(x, (c) => c.slice(0, 6) + '99888777000166' + c.slice(20)) })],
    ['key of model 55', 502, false, () => assinada({ alterar: (x) => trocarChave(x, (c) => c.slice(0, 20) + '55' + c.slice(22)) })],
    ['no QR code', 394, false, () => assinada({ alterar: (x) => x.replace(/<infNFeSupl>.*<\/infNFeSupl>/, '') })],
    ['QR of another state', 395, false, () => assinada({ alterar: (x) => x.replace(/(<qrCode><!\[CDATA\[)[^?]+/, '$1https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx') })],
    ['QR with another key', 397, false, () => assinada({ alterar: (x) => x.replace(/\?p=\d{44}/, `?p=${'3'.repeat(44)}`) })],
    ['QR of the production environment', 397, false, () => assinada({ alterar: (x) => x.replace(/(\?p=\d{44}\|3\|)2/, '$11') })],
    ['online QR on a contingency document (the schema knows both forms)', 225, true, () => assinada({ ...CONTINGENCIA, alterar: (x) => x.replace(/(\?p=\d{44}\|3\|2)\|[^\]]*/, '$1') })],
    ['contingency QR with another total', 397, false, () => assinada({ ...CONTINGENCIA, alterar: (x) => x.replace(/(\?p=\d{44}\|3\|2\|\d\d\|)10\.00/, '$19.00') })],
    ['contingency QR with a forged signature', 464, false, () => assinada({ ...CONTINGENCIA, alterar: (x) => x.replace(/\|[A-Za-z0-9+/]{20}/, '|AAAAAAAAAAAAAAAAAAAA') })],
    ['its number already authorised under another key', 539, false, () => assinada({ venda: { numero: 7, numeroNota: 7 } }), async () => [{ uuid_venda_terminal: 'outra', xml_autorizado: await assinada({ venda: { numero: 7, numeroNota: 7 } }) }]],
    ['its very document already authorised for another sale', 539, false, documentoAnterior, async () => [{ uuid_venda_terminal: 'outra', xml_autorizado: await documentoAnterior() }]],
  ]; // prettier-ignore

  it('has the official schema folder to check against', () => {
    // without it the schema cases below are skipped: this one stays red so that the run cannot look green
    expect(temEsquema).toBe(true);
  });

  const rejeita = async (
    codigo: number,
    documento: () => Promise<string>,
    autorizadas?: () => Promise<NfceAutorizada[]>,
  ) => {
    // `undefined` lets the default schema path apply, whereas null would switch the schema step
    // off. The sale is "esta" while the listed documents belong to "outra", which is what turns an
    // identical document into 539 instead of 204.
    const r = await conferirNfce(await documento(), noCadastro(), undefined, {
      uuid_venda_terminal: 'esta',
      autorizadas: autorizadas ? await autorizadas() : [],
    });
    // If the gate authorises the document, `r` is null and the code undefined, so a missed
    // rejection fails here.
    expect(r?.codigo).toBe(String(codigo));
    expect(r?.motivo).toMatch(/^Rejeição: /);
  };
  it.each(casos.filter(([, , precisaEsquema]) => !precisaEsquema))(
    'rejects %s with %i',
    (_, codigo, _e, documento, autorizadas) => rejeita(codigo, documento, autorizadas),
  );
  // These cases expect 225 from the schema itself. Without it, the contingency document with the
  // three-part online QR would get 398 from the QR check instead.
  it.skipIf(!temEsquema).each(casos.filter(([, , precisaEsquema]) => precisaEsquema))(
    'rejects %s with %i',
    (_, codigo, _e, documento, autorizadas) => rejeita(codigo, documento, autorizadas),
  );

  describe('the certificate, against the issuer on record', () => {
    const HORA = 3_600_000;
    const DIA = 24 * HORA;
    // Start and end are offsets from now, by default a day either way. Each call makes a new
    // certificate, so one with the registered CNPJ still differs from the one on record; an
    // undefined `cnpj` asks for a certificate without any.
    const a1 = (cnpj: string | undefined, inicio = -DIA, fim = DIA) =>
      pfxComValidade(certs.pasta, new Date(Date.now() + inicio), new Date(Date.now() + fim), { cnpj }).arquivo;
    it.each<[string, () => Promise<[string, EmissorNoCadastro | null]>, string]>([
      [
        "signed with another company's certificate",
        async () => [await assinada({ pfx: a1('99888777000166') }), noCadastro()],
        '297',
      ],
      [
        'signed with a certificate of the same CNPJ that is not the one on record',
        async () => [await assinada({ pfx: a1(CNPJ_CERTIFICADO_PADRAO) }), noCadastro()],
        '297',
      ],
      [
        "on record: another company's certificate",
        async () => {
          // The same file signs and is on record, so the signature agrees and only the
          // certificate's owner is left to object to.
          const pfx = a1('99888777000166');
          return [await assinada({ pfx }), noCadastro(pfx)];
        },
        '213',
      ],
      [
        'on record: a certificate without a CNPJ',
        async () => {
          const pfx = a1(undefined);
          return [await assinada({ pfx }), noCadastro(pfx)];
        },
        '292',
      ],
      [
        'issued after the certificate expired',
        async () => {
          // Valid until an hour from now, with the document dated two hours from now: one hour too
          // late. The certificate is still valid while the test runs, so 291 depends on the issue
          // time and not on the clock.
          const pfx = a1(CNPJ_CERTIFICADO_PADRAO, -DIA, HORA);
          return [await assinada({ pfx, venda: emitidaEm(2 * HORA) }), noCadastro(pfx)];
        },
        '291',
      ],
      [
        'issued before the certificate was valid',
        async () => {
          // The mirror case: validity began an hour ago and the document is dated two hours ago,
          // one hour too early.
          const pfx = a1(CNPJ_CERTIFICADO_PADRAO, -HORA, DIA);
          return [await assinada({ pfx, venda: emitidaEm(-2 * HORA) }), noCadastro(pfx)];
        },
        '291',
      ],
      ['an issuer with no certificate on record', async () => [await assinada(), { cnpj: '11222333000181' }], '290'],
      ['no issuer on record at all', async () => [await assinada(), null], '290'],
    ])('rejects a document %s', async (_, montar, codigo) => {
      const [xml, emissor] = await montar();
      expect(await conferirNfce(xml, emissor)).toMatchObject({ codigo, motivo: expect.stringMatching(/^Rejeição: /) });
    });
  });

  it.each(['<NFe>assinada</NFe', 'não é XML', ''])(
    'rejects a body that is not XML with 225 also without the schema folder: %j',
    async (corpo) => {
      // Both nulls matter: no schema leaves the refusal to the XML parser, and no issuer would
      // give 290 if the body got past it. Only the start of the reason is matched, as the parser's
      // own message may follow in brackets.
      expect(await conferirNfce(corpo, null, null)).toMatchObject({
        codigo: '225',
        motivo: expect.stringMatching(/^Rejeição: Falha no Schema XML/),
      });
    },
  );

  // The limit is 300,000 ms: six minutes is 360,000 and refused, four minutes is 240,000 and
  // leaves a minute to spare for a slow run.
  it.each([
    ['a normal emission received six minutes later', {}, 6 * 60_000, '704'],
    ['a normal emission received four minutes later', {}, 4 * 60_000, null],
    ['an offline contingency received an hour later', CONTINGENCIA, 60 * 60_000, null],
  ])('late emission: %s', async (_caso, opcoes, depoisMs, codigo) => {
    // issued now (inside the validity of a certificate made at test time), received later
    const recebidaEm = new Date(Date.now() + depoisMs);
    // The null skips the schema run, and the empty list rules out a refusal for a repeated number.
    const r = await conferirNfce(await assinada(opcoes), noCadastro(), null, { autorizadas: [], recebidaEm });
    if (codigo === null) expect(r).toBeNull();
    else expect(r).toEqual({ codigo, motivo: 'Rejeição: NFC-e com Data-Hora de emissão atrasada' });
  });

  // The steps share one server and build on each other: what an earlier sending had authorised or
  // refused decides the later answers, so their order cannot change.
  it('answers over HTTP: authorised with a protocol, rejected with code and reason, a rejected one may come again', async () => {
    const servidor = await iniciarServidorFalso();
    try {
      // Must come before the first sending, since an issuer without a certificate on record is
      // refused with 290.
      registrarCertificadoDoEmitente(servidor.dados.emitentes, 1, {
        cnpj: CNPJ_CERTIFICADO_PADRAO,
        certificado_caminho: certs.pfxPadrao,
        certificado_senha: SENHA,
      });
      const boa = await assinada();
      const token = servidor.emitirToken('caixa@demo.com.br');
      const transmitir = async (nfces: object[]) => {
        const r = await fetch(`${servidor.url}/api/offline/nfce/transmitir-xml`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ nfces }),
        });
        return (await r.json()).data.resultados;
      };
      // Has a number of its own, 124, because sharing that of `boa` would get the corrected
      // document refused with 539 later on.
      const corrigida = await assinada({ venda: { numero: 124, numeroNota: 124 } });
      // Changing the value after signing breaks the signature but leaves the key alone. The
      // refused document goes first, to show that it does not hold back the next one in the batch.
      const [rejeitada, autorizada] = await transmitir([
        { uuid_venda_terminal: 'ruim', xml_assinado: corrigida.replace('<vProd>10.00</vProd>', '<vProd>1.00</vProd>') },
        { uuid_venda_terminal: 'boa', xml_assinado: boa },
      ]);
      expect(rejeitada).toEqual({
        uuid_venda_terminal: 'ruim',
        chave: chaveDe(corrigida),
        status: 'rejeitada',
        codigo: '297',
        motivo: 'Rejeição: Assinatura difere do calculado',
      });
      expect(autorizada).toMatchObject({ status: 'autorizada', codigo: '100', xml_autorizado: boa });
      expect(autorizada.protocolo).toMatch(/^\d{15}$/);
      // Same sale and same key as the refused sending: a rejection must not use up the number.
      expect(await transmitir([{ uuid_venda_terminal: 'ruim', xml_assinado: corrigida }])).toMatchObject([
        { status: 'autorizada' },
      ]);
      // the number of "boa" once more, under a new key: refused, while "boa" itself is known
      const mesmoNumero = await assinada();
      const [repetida, deNovo] = await transmitir([
        { uuid_venda_terminal: 'repetida', xml_assinado: mesmoNumero },
        { uuid_venda_terminal: 'boa', xml_assinado: boa },
      ]);
      expect(repetida).toMatchObject({ status: 'rejeitada', codigo: '539' });
      // The reason names the key that already holds the number, not the one just sent.
      expect(repetida.motivo).toContain(`chNFe:${chaveDe(boa)}`);
      expect(deNovo).toMatchObject({ status: 'ja_autorizada' });

      // the status route knows what it received, by access key: authorised, refused, or not there (an entry
      // naming the key asked about, never a silent gap)
      const status = async (nfces: object[]) => {
        const r = await fetch(`${servidor.url}/api/offline/nfce/status`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ nfces }),
        });
        return (await r.json()).data.resultados;
      };
      // The third query pairs a known sale with an unknown key and must not be found, which proves
      // that the lookup goes by key. Matching against an array also fixes the count and order of
      // the answers.
      expect(
        await status([
          { uuid_venda_terminal: 'boa', chave: chaveDe(boa) },
          { uuid_venda_terminal: 'repetida', chave: chaveDe(mesmoNumero) },
          { uuid_venda_terminal: 'boa', chave: '0'.repeat(44) },
          { uuid_venda_terminal: 'nunca-enviada', chave: '1'.repeat(44) },
        ]),
      ).toMatchObject([
        { uuid_venda_terminal: 'boa', status_fiscal: 'autorizada', protocolo: autorizada.protocolo },
        { uuid_venda_terminal: 'repetida', status_fiscal: 'rejeitada', codigo: '539' },
        { uuid_venda_terminal: 'boa', chave: '0'.repeat(44), status_fiscal: 'nao_encontrada', cancelada: false },
        { uuid_venda_terminal: 'nunca-enviada', chave: '1'.repeat(44), status_fiscal: 'nao_encontrada' },
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await servidor.fechar();
    }
  });
});
