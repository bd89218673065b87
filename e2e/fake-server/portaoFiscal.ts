// The fake server's fiscal gate: a signed NFC-e is checked the way the tax authority would (schema,
// signature, access key, QR content) before it is authorised, so the browser tests catch a wrong document.
import { spawn } from 'node:child_process';
import { createPublicKey, createVerify } from 'node:crypto';
import { DOMParser } from '@xmldom/xmldom';
import { arquivoCompartilhado } from '../../desktop/services/nfce/__fixtures__/compartilhado';
import { chaveAcessoValida, FORMATO_CHAVE } from '../../desktop/services/nfce/chaveAcesso';
import { URL_CONSULTA_CHAVE_POR_UF, URL_QR_CODE_POR_UF } from '../../desktop/services/nfce/enderecosUf';
import { conferirCertificadoDoEmissor, type EmissorNoCadastro, type Rejeicao } from './certificadoEmissor';

export type { Rejeicao } from './certificadoEmissor';

const TAG = '[PORTAO-FISCAL]';
const NFE = 'http://www.portalfiscal.inf.br/nfe';
const DSIG = 'http://www.w3.org/2000/09/xmldsig#';
const LIMITE_XMLLINT_MS = 20_000;
const CHAVE_DIVERGENTE = 'Erro na Chave de Acesso - Campo Id não corresponde à concatenação dos campos correspondentes';

const UF_POR_CODIGO: Readonly<Record<string, string>> = {
  '11': 'RO', '12': 'AC', '13': 'AM', '14': 'RR', '15': 'PA', '16': 'AP', '17': 'TO', '21': 'MA', '22': 'PI',
  '23': 'CE', '24': 'RN', '25': 'PB', '26': 'PE', '27': 'AL', '28': 'SE', '29': 'BA', '31': 'MG', '32': 'ES',
  '33': 'RJ', '35': 'SP', '41': 'PR', '42': 'SC', '43': 'RS', '50': 'MS', '51': 'MT', '52': 'GO', '53': 'DF',
}; // prettier-ignore

const rejeitar = (codigo: number, motivo: string, detalhe?: string): Rejeicao => ({
  codigo: String(codigo),
  motivo: `Rejeição: ${motivo}${detalhe ? ` [${detalhe}]` : ''}`,
});

let avisouSemEsquema = false;

function caminhoEsquema(): string | null {
  const esquema = arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');
  if (!esquema && !avisouSemEsquema) {
    avisouSemEsquema = true;
    console.warn(TAG, 'schemas do NF-e (../shared/fiscal/xsd) não encontrados: validação de schema ignorada');
  }
  return esquema;
}

/** xmllint over stdin; null when valid, else its first complaint. Bounded so a stuck run cannot hang a test. */
function validarEsquema(xml: string, esquema: string): Promise<string | null> {
  return new Promise((resolve) => {
    const filho = spawn('xmllint', ['--noout', '--nonet', '--schema', esquema, '-'], {
      stdio: ['pipe', 'ignore', 'pipe'],
      timeout: LIMITE_XMLLINT_MS,
    });
    let saida = '';
    filho.stderr.setEncoding('utf8');
    filho.stderr.on('data', (p: string) => (saida += p));
    filho.on('error', (erro: NodeJS.ErrnoException) => {
      if (erro.code === 'ENOENT') {
        if (!avisouSemEsquema) console.warn(TAG, 'xmllint não encontrado: validação de schema ignorada');
        avisouSemEsquema = true;
        resolve(null);
      } else resolve(erro.message);
    });
    filho.on('close', (codigo, sinal) => {
      if (codigo === 0) return resolve(null);
      if (sinal) return resolve(`xmllint interrompido (${sinal})`);
      const linha = saida.split('\n').find((l) => l.includes('error') || l.includes('fails')) ?? saida.trim();
      resolve(linha.replace(/^-:\d+:\s*/, '').trim() || `xmllint saiu com ${codigo}`);
    });
    filho.stdin.on('error', () => {});
    filho.stdin.end(xml);
  });
}

type Elemento = Element;

const primeiro = (raiz: Elemento | Document | undefined | null, nome: string, ns = NFE): Elemento | null =>
  (raiz?.getElementsByTagNameNS(ns, nome)[0] as Elemento | undefined) ?? null;
const textoDe = (raiz: Elemento | null | undefined, nome: string) => primeiro(raiz, nome)?.textContent?.trim() ?? '';

/** The key's parts against ide and emit; the name of the first that differs. */
function parteDivergente(chave: string, ide: Elemento, emit: Elemento | null): string | null {
  const dhEmi = textoDe(ide, 'dhEmi');
  const emitente = textoDe(emit, 'CNPJ') || textoDe(emit, 'CPF');
  const partes: [string, string, string][] = [
    ['cUF', chave.slice(0, 2), textoDe(ide, 'cUF')],
    ['AAMM', chave.slice(2, 6), dhEmi.slice(2, 4) + dhEmi.slice(5, 7)],
    ['CNPJ', chave.slice(6, 20), emitente.padStart(14, '0')],
    ['mod', chave.slice(20, 22), textoDe(ide, 'mod')],
    ['serie', chave.slice(22, 25), textoDe(ide, 'serie').padStart(3, '0')],
    ['nNF', chave.slice(25, 34), textoDe(ide, 'nNF').padStart(9, '0')],
    ['tpEmis', chave.slice(34, 35), textoDe(ide, 'tpEmis')],
    ['cNF', chave.slice(35, 43), textoDe(ide, 'cNF').padStart(8, '0')],
    ['cDV', chave.slice(43), textoDe(ide, 'cDV')],
  ];
  return partes.find(([, naChave, naNota]) => naChave !== naNota)?.[0] ?? null;
}

const tabela = (tpAmb: string) => (tpAmb === '1' ? 'prod' : 'hom');

function identificacaoDestinatario(dest: Elemento | null): [string, string] {
  if (!dest) return ['', ''];
  const cnpj = textoDe(dest, 'CNPJ');
  // the QR's identifier is digits only: a CNPJ with letters goes by its type alone
  if (cnpj) return ['1', /^\d+$/.test(cnpj) ? cnpj : ''];
  const cpf = textoDe(dest, 'CPF');
  if (cpf) return ['2', cpf];
  return primeiro(dest, 'idEstrangeiro') ? ['3', ''] : ['', ''];
}

function assinaturaQrValida(texto: string, assinatura: string, doc: Document): boolean {
  const certificado = primeiro(doc, 'X509Certificate', DSIG)?.textContent?.replace(/\s+/g, '');
  if (!certificado || !/^[A-Za-z0-9+/]+=*$/.test(assinatura)) return false;
  try {
    const pem = `-----BEGIN CERTIFICATE-----\n${certificado.match(/.{1,64}/g)!.join('\n')}\n-----END CERTIFICATE-----\n`;
    return createVerify('RSA-SHA1').update(texto, 'utf8').verify(createPublicKey(pem), assinatura, 'base64');
  } catch {
    return false;
  }
}

function conferirQrCode(doc: Document, chave: string, ide: Elemento): Rejeicao | null {
  const supl = primeiro(doc, 'infNFeSupl');
  const qrCode = textoDe(supl, 'qrCode');
  if (!qrCode) return rejeitar(394, 'Nota Fiscal sem a informação do QR-Code');
  const tpAmb = textoDe(ide, 'tpAmb');
  const uf = UF_POR_CODIGO[textoDe(ide, 'cUF')] ?? '';
  const [base, consulta] = qrCode.split('?p=');
  if (!consulta || base !== URL_QR_CODE_POR_UF[tabela(tpAmb)][uf]) {
    return rejeitar(395, 'Endereço do site da UF da Consulta via QR-Code diverge do previsto');
  }
  const urlChave = textoDe(supl, 'urlChave');
  if (urlChave !== URL_CONSULTA_CHAVE_POR_UF[tabela(tpAmb)][uf]) {
    return rejeitar(878, 'Endereço do site da UF da Consulta por chave de acesso diverge do previsto');
  }
  const p = consulta.split('|');
  if (!FORMATO_CHAVE.test(p[0] ?? '')) return rejeitar(396, 'Parâmetro do QR-Code inexistente (chAcesso)');
  if (p[0] !== chave) return rejeitar(397, 'Parâmetro do QR-Code divergente da Nota Fiscal (chAcesso)');
  if (p[1] !== '3') return rejeitar(398, 'Parâmetro nVersao do QR-Code difere do previsto');
  if (p[2] !== tpAmb) return rejeitar(397, 'Parâmetro do QR-Code divergente da Nota Fiscal (tpAmb)');

  if (textoDe(ide, 'tpEmis') !== '9') {
    return p.length === 3 ? null : rejeitar(398, 'Parâmetro nVersao do QR-Code difere do previsto', 'online');
  }
  // offline contingency: day of issue, total, consumer and the issuer's signature over the rest
  if (p.length !== 8) return rejeitar(398, 'Parâmetro nVersao do QR-Code difere do previsto', 'contingência');
  const [, , , dia, vNF, tipoDest, idDest, assinatura] = p;
  const [tipoEsperado, idEsperado] = identificacaoDestinatario(primeiro(doc, 'dest'));
  const divergente =
    (dia !== textoDe(ide, 'dhEmi').slice(8, 10) && 'dhEmi') ||
    (vNF !== textoDe(primeiro(doc, 'ICMSTot'), 'vNF') && 'vNF') ||
    ((tipoDest !== tipoEsperado || idDest !== idEsperado) && 'cDest');
  if (divergente) return rejeitar(397, `Parâmetro do QR-Code divergente da Nota Fiscal (${divergente})`);
  if (!assinaturaQrValida(p.slice(0, 7).join('|'), assinatura, doc)) {
    return rejeitar(464, 'Código de Hash no QR-Code difere do calculado');
  }
  return null;
}

/** A document the gate has already authorised. */
export interface NfceAutorizada {
  uuid_venda_terminal?: string | null;
  chave?: string | null;
  xml_autorizado?: string | null;
}

const chaveDoXml = (xml: string | null | undefined) => /Id="NFe(\d{44})"/.exec(xml ?? '')?.[1] ?? '';

/**
 * 539, as the authority answers: the issuer's number in this model and series was already authorised
 * under another access key (or for another sale). A look by sale alone would let a repeated number through.
 * The same document again is 204.
 */
function conferirDuplicidade(
  xml: string,
  uuidVenda: string | null | undefined,
  autorizadas: readonly NfceAutorizada[],
): Rejeicao | null {
  const chave = chaveDoXml(xml);
  // CNPJ, model, series and number, as the key carries them
  const numeracao = chave.slice(6, 34);
  for (const a of autorizadas) {
    const outra = a.chave || chaveDoXml(a.xml_autorizado);
    if (!outra || outra.slice(6, 34) !== numeracao) continue;
    const outraVenda = !!uuidVenda && !!a.uuid_venda_terminal && a.uuid_venda_terminal !== uuidVenda;
    if (outra !== chave || outraVenda) {
      return rejeitar(539, 'Duplicidade de NF-e, com diferença na Chave de Acesso', `chNFe:${outra}`);
    }
    // the very document once more: the authority holds it already
    return duplicidade(chave);
  }
  return null;
}

const duplicidade = (chave: string) => rejeitar(204, 'Duplicidade de NF-e', `chNFe:${chave}`);

/**
 * The authority's desk. It works on one document per number (issuer, model, series and number, as the key
 * carries them) at a time, so two sendings that overlap are judged one after the other, the second
 * against the first's outcome; a key it is working on comes back at once as a duplicate (204), as the
 * authority answers a document sent again while still in process.
 */
export class MesaDaAutoridade {
  private readonly emCurso = new Map<string, { chave: string; fim: Promise<void> }>();
  private retencao: Promise<void> | null = null;

  /** Holds every document taken in until the returned function is called: how a test makes sendings overlap. */
  reter(): () => void {
    let soltar!: () => void;
    const retencao = new Promise<void>((ok) => (soltar = ok));
    this.retencao = retencao;
    return () => {
      if (this.retencao === retencao) this.retencao = null;
      soltar();
    };
  }

  /** The keys being worked on now. */
  emAnalise(): string[] {
    return [...this.emCurso.values()].map((e) => e.chave);
  }

  /**
   * Takes a signed document in: its turn at the desk, to be closed with `concluir` once its outcome is
   * written, or at once the duplicate of a key already at the desk.
   */
  async receber(xml: string): Promise<{ duplicada: Rejeicao } | { concluir: () => void }> {
    const chave = chaveDoXml(xml);
    // without a key the checks reject it: nothing to queue behind
    if (!FORMATO_CHAVE.test(chave)) return { concluir: () => {} };
    const numeracao = chave.slice(6, 34);
    for (let atual = this.emCurso.get(numeracao); atual; atual = this.emCurso.get(numeracao)) {
      if (atual.chave === chave) return { duplicada: duplicidade(chave) };
      await atual.fim;
    }
    let soltar!: () => void;
    const fim = new Promise<void>((ok) => (soltar = ok));
    this.emCurso.set(numeracao, { chave, fim });
    if (this.retencao) await this.retencao;
    return {
      concluir: () => {
        if (this.emCurso.get(numeracao)?.fim === fim) this.emCurso.delete(numeracao);
        soltar();
      },
    };
  }
}

const mesas = new WeakMap<object, MesaDaAutoridade>();

/** The desk of one server (each fake server is its own authority). */
export function mesaDe(servidor: object): MesaDaAutoridade {
  let mesa = mesas.get(servidor);
  if (!mesa) mesas.set(servidor, (mesa = new MesaDaAutoridade()));
  return mesa;
}

// the authority takes a normal emission only within five minutes of its issue
const ATRASO_MAXIMO_MS = 5 * 60 * 1000;

/** 704, as the authority answers: a normal NFC-e whose dhEmi is more than five minutes before its receipt. */
function conferirAtraso(ide: Elemento, recebidaEm: Date | undefined): Rejeicao | null {
  if (!recebidaEm || textoDe(ide, 'tpEmis') !== '1') return null;
  const emitidaEm = Date.parse(textoDe(ide, 'dhEmi'));
  if (Number.isNaN(emitidaEm) || recebidaEm.getTime() - emitidaEm <= ATRASO_MAXIMO_MS) return null;
  return rejeitar(704, 'NFC-e com Data-Hora de emissão atrasada');
}

/** The parsed document, or the first complaint: the parser throws on text that is not XML at all. */
function lerDocumento(xml: string): { doc: Document | null; erro: string | null } {
  const erros: string[] = [];
  try {
    const doc = new DOMParser({
      onError: (nivel, msg) => {
        if (nivel !== 'warning') erros.push(msg);
      },
    }).parseFromString(String(xml ?? ''), 'text/xml') as unknown as Document;
    return { doc, erro: erros[0] ?? null };
  } catch (falha) {
    return { doc: null, erro: erros[0] ?? (falha as Error).message };
  }
}

/**
 * Null when the document would be authorised, else the rejection code and reason. `emissor` is the
 * issuer as the server keeps it, with its certificate. Without the schema folder (`esquema` null) only
 * the schema step is left out; `anteriores` are the documents already authorised, for the check of a
 * repeated number, and `recebidaEm` the instant of receipt, for the check of a late normal emission.
 */
export async function conferirNfce(
  xml: string,
  emissor: EmissorNoCadastro | null,
  esquema: string | null = caminhoEsquema(),
  anteriores: {
    uuid_venda_terminal?: string | null;
    autorizadas: readonly NfceAutorizada[];
    recebidaEm?: Date;
  } = { autorizadas: [] },
): Promise<Rejeicao | null> {
  if (esquema) {
    const falha = await validarEsquema(xml, esquema);
    if (falha) return rejeitar(225, 'Falha no Schema XML', falha);
  }
  const { doc, erro } = lerDocumento(xml);
  const infNFe = primeiro(doc, 'infNFe');
  const ide = primeiro(infNFe, 'ide');
  if (erro || !doc || !infNFe || !ide) return rejeitar(225, 'Falha no Schema XML', erro ?? undefined);

  // with the issuer's certificate on record, never with the one the document carries
  const certificado = conferirCertificadoDoEmissor(xml, doc, emissor);
  if (certificado) return certificado;

  const chave = (infNFe.getAttribute('Id') ?? '').replace(/^NFe/, '');
  if (!chaveAcessoValida(chave)) return rejeitar(236, 'Chave de Acesso com dígito verificador inválido');
  // an NFC-e is model 65 in the key and in ide alike
  const parte = chave.slice(20, 22) !== '65' ? 'mod' : parteDivergente(chave, ide, primeiro(infNFe, 'emit'));
  if (parte) return rejeitar(502, CHAVE_DIVERGENTE, parte);
  const atrasada = conferirAtraso(ide, anteriores.recebidaEm);
  if (atrasada) return atrasada;
  return (
    conferirQrCode(doc, chave, ide) ?? conferirDuplicidade(xml, anteriores.uuid_venda_terminal, anteriores.autorizadas)
  );
}
