// Checks a stored till sale before its XML is built; stops at the first problem with a message
// that says what to fix. Reads only what it is given.

import { normalizeCpfCnpj, tipoCpfCnpj } from '../../shared/cpfCnpj';
import { TP_PAG_VALIDOS } from '../../shared/pagamentoFiscal';
import { validarGruposTributarios } from './xmlItens';

type Registro = Record<string, any>;

export { TP_PAG_VALIDOS };

// ASCII word edges, as the descriptions come from many sources
const e = (fonte: string) => new RegExp(fonte, 'iu');
/**
 * The list order is part of the rule, as the first regex that matches wins. "Crédito loja" reaches
 * 05 before the general "crédito" rule would make it 03, and "crédito a prazo" also gives 05. The
 * regexes have no g flag, so these shared objects carry no position from one test call to the
 * next.
 */
export const TP_PAG_REGRAS: ReadonlyArray<{ regex: RegExp; codigo: string }> = [
  { regex: e('(?<![A-Za-z0-9_])pix(?![A-Za-z0-9_])'), codigo: '20' },
  { regex: e('dinheiro|esp[eé]cie|a\\s*vista'), codigo: '01' },
  { regex: e('cheque'), codigo: '02' },
  { regex: e('d[eé]bito'), codigo: '04' },
  { regex: e('cr[eé]dito\\s*loja|credi[aá]rio|fiado|prazo'), codigo: '05' },
  { regex: e('cr[eé]dito'), codigo: '03' },
  { regex: e('boleto'), codigo: '15' },
  { regex: e('dep[oó]sito'), codigo: '16' },
  { regex: e('transfer[eê]ncia|carteira\\s*digital|(?:ted|doc)(?![A-Za-z0-9_])'), codigo: '18' },
  { regex: e('vale\\s*alimenta'), codigo: '10' },
  { regex: e('vale\\s*refei'), codigo: '11' },
  { regex: e('vale\\s*presente'), codigo: '12' },
  { regex: e('vale\\s*combust'), codigo: '13' },
];

const presente = (v: unknown) => v !== undefined && v !== null;
const vazio = (v: unknown) => !presente(v) || String(v).trim() === '';
/**
 * Blank or numerically zero, so "000" counts as having no value. Text such as "abc" becomes NaN,
 * which is not zero, and therefore passes as filled.
 */
const semValor = (v: unknown) => vazio(v) || Number(v) === 0;
/**
 * Shows undefined as "null", so a missing key and a stored null read the same in the messages.
 */
const comoTexto = (v: unknown) => (v === undefined ? 'null' : String(v));

/**
 * Returns the labels, not the keys, of the blank fields, in table order. A zero is not blank here,
 * since String(0) is "0".
 */
function faltando(registro: Registro, campos: [string, string][]): string[] {
  return campos.filter(([campo]) => vazio(registro[campo])).map(([, rotulo]) => rotulo);
}

const CAMPOS_EMITENTE: [string, string][] = [
  ['cnpj', 'CNPJ do emitente'],
  ['razao_social', 'Razão Social do emitente'],
  ['ie', 'Inscrição Estadual (IE) do emitente'],
  ['crt', 'CRT (Código Regime Tributário)'],
  ['logradouro', 'Logradouro do endereço'],
  ['numero', 'Número do endereço'],
  ['bairro', 'Bairro'],
  ['cep', 'CEP'],
  ['municipio', 'Município'],
  ['codigo_municipio', 'Código IBGE do Município'],
  ['uf', 'UF'],
  ['codigo_uf', 'Código IBGE da UF'],
];

const CAMPOS_CONFIGURACAO: [string, string][] = [
  ['ambiente', 'Ambiente (1=Produção / 2=Homologação)'],
  ['serie', 'Série NFC-e'],
  ['proximaNota', 'Próxima nota (proximaNota)'],
  ['idTokenCSC', 'ID Token CSC'],
  ['tokenCSC', 'Token CSC (Código de Segurança do Contribuinte)'],
];

/**
 * Blank fields are reported together, then the CNPJ and the CRT are checked one by one. The
 * returned CRT, always 1 to 4, decides which tax codes validarItens asks for.
 */
function validarEmitente(emitente: Registro | null | undefined): number {
  if (!emitente) throw new Error('Emitente não configurado no PDV. Sincronize o contexto fiscal no Dashboard.');
  const falta = faltando(emitente, CAMPOS_EMITENTE);
  if (falta.length) {
    throw new Error(
      [
        'Emitente incompleto. Faltam os seguintes campos:',
        ...falta.map((r) => `• ${r}`),
        'Atualize o cadastro e sincronize novamente.',
      ].join('\n'),
    );
  }
  // letters count as positions of an alphanumeric CNPJ
  if (normalizeCpfCnpj(emitente.cnpj).length !== 14) {
    throw new Error(`CNPJ do emitente inválido: "${emitente.cnpj}" (deve ter 14 dígitos).`);
  }
  // The length is already known to be 14 here, so a refusal is put down to the check digits and
  // the message can say so.
  if (tipoCpfCnpj(emitente.cnpj) !== 'CNPJ') {
    throw new Error(
      `CNPJ do emitente inválido: "${emitente.cnpj}" (dígitos verificadores não conferem). Corrija o cadastro do emitente.`,
    );
  }
  // parseInt reads leading digits, so 3, "3" and "3 - Normal" all give 3. Text without a leading
  // number gives NaN, which the list below does not contain.
  const crt = parseInt(String(emitente.crt), 10);
  if (![1, 2, 3, 4].includes(crt)) {
    throw new Error(
      `CRT inválido: "${emitente.crt}". Valores aceitos: 1 (Simples Nacional), 2 (Simples Nacional – excesso), 3 (Regime Normal), 4 (MEI).`,
    );
  }
  return crt;
}

function validarConfiguracao(config: Registro | null | undefined) {
  if (!config) throw new Error('Configuração NFC-e não encontrada. Sincronize o contexto fiscal no Dashboard.');
  // A missing modelo becomes the text "undefined", parses to NaN and is refused here, before the
  // list of missing fields is gathered.
  if (parseInt(String(config.modelo), 10) !== 65) {
    throw new Error(`Modelo incorreto: "${comoTexto(config.modelo)}". A configuração deve ser para NFC-e (modelo 65).`);
  }
  const falta = faltando(config, CAMPOS_CONFIGURACAO);
  if (falta.length) {
    throw new Error(
      [
        'Configuração NFC-e incompleta. Faltam:',
        ...falta.map((r) => `• ${r}`),
        'Atualize as configurações fiscais e sincronize novamente.',
      ].join('\n'),
    );
  }
  const ambiente = parseInt(String(config.ambiente), 10);
  if (ambiente !== 1 && ambiente !== 2) {
    throw new Error(`Ambiente NFC-e inválido: "${config.ambiente}". Deve ser 1 (Produção) ou 2 (Homologação).`);
  }
}

/**
 * With numerada false only the note number and the series on the sale are left out. The UUID,
 * total, date and consumer are still required, because they exist before a number does.
 */
function validarVenda(nfce: Registro | null | undefined, numerada = true) {
  if (!nfce) throw new Error('NFC-e não encontrada.');
  if (vazio(nfce.uuid_venda_terminal)) throw new Error('NFC-e sem UUID de venda. Dado corrompido.');
  // Either of the two number fields is enough. Zero counts as no number in both.
  if (numerada && semValor(nfce.numeroNota) && semValor(nfce.numero))
    throw new Error('NFC-e sem número de nota. Verifique o registro.');
  const total = vazio(nfce.valorTotal) ? NaN : Number(nfce.valorTotal);
  // Written as a negation so that NaN is refused too: a blank total, or one such as "10,50" that
  // Number cannot read, would slip through a plain total <= 0.
  if (!(total > 0)) {
    throw new Error(
      `NFC-e com valor total inválido: "${comoTexto(nfce.valorTotal)}". O valor deve ser maior que zero.`,
    );
  }
  if (vazio(nfce.emissao) && vazio(nfce.dtVenda)) throw new Error('NFC-e sem data de emissão/venda.');
  if (numerada && semValor(nfce.serie)) throw new Error('NFC-e sem série. Verifique o registro.');
  validarConsumidor(nfce.identificacaoCliente);
}

/** A consumer identifier is a valid CPF or CNPJ, or none at all: never dropped from the document unseen. */
function validarConsumidor(identificacao: unknown) {
  // An identifier that normalizes to nothing counts as an unidentified consumer and passes.
  // Anything else must be recognised as one of the two document types.
  if (normalizeCpfCnpj(identificacao) === '' || tipoCpfCnpj(identificacao)) return;
  throw new Error(
    `CPF/CNPJ do consumidor inválido: "${String(identificacao)}". Corrija a identificação do cliente ou deixe-a em branco.`,
  );
}

const verdadeiro = (v: unknown) => presente(v) && v !== '' && v !== 0 && v !== false;

/**
 * Only null and undefined move the search on. An empty string or a zero in an earlier source is
 * returned as it is, so the order of the pairs decides the result.
 */
function primeiro(fontes: [Registro | undefined, string][]): unknown {
  for (const [fonte, chave] of fontes) {
    if (fonte && presente(fonte[chave])) return fonte[chave];
  }
  return undefined;
}

/**
 * Looks for each tax code in three places: the fiscal block of the payload, the payload itself,
 * then the item's own column. The payload must already be a parsed object; a JSON string under
 * _payload is ignored and only the columns are left.
 */
export function dadosFiscaisItem(item: Registro) {
  const payload: Registro = item._payload && typeof item._payload === 'object' ? item._payload : {};
  const cand = [payload.fiscal, payload._fiscal, payload.dados_fiscais].find(verdadeiro);
  const bloco: Registro = cand && typeof cand === 'object' ? cand : payload;
  // All spellings are tried in the block before any is tried in the payload. A block with CFOP
  // therefore beats a payload with cfop_nfce, although cfop_nfce comes first in the list.
  const de = (...chaves: string[]): [Registro, string][] => [
    ...chaves.map((c): [Registro, string] => [bloco, c]),
    ...chaves.map((c): [Registro, string] => [payload, c]),
  ];
  return {
    ncm: primeiro([...de('ncm', 'NCM'), [item, 'ncm_codigo']]),
    cfop: primeiro([...de('cfop_nfce', 'cfop', 'CFOP'), [item, 'cfop_codigo']]),
    csosn: primeiro([...de('csosn', 'CSOSN'), [item, 'cst_csosn_codigo']]),
    cst: primeiro([...de('cst', 'CST'), [item, 'cst_csosn_contribuinte_codigo']]),
  };
}

const positivo = (v: unknown) => !vazio(v) && Number(v) > 0;

function validarItens(itens: Registro[] | null | undefined, crt: number) {
  if (!itens?.length) throw new Error('NFC-e sem itens. Não é possível gerar XML.');
  // CRT 2 goes with CRT 3 here: its items need a CST, while CRT 1 and 4 need a CSOSN.
  const simples = crt === 1 || crt === 4;
  itens.forEach((item, i) => {
    if (vazio(item.descricao)) throw new Error(`Item ${i + 1}: descrição ausente.`);
    const nome = `"${item.descricao}": `;
    if (!positivo(item.quantidade)) throw new Error(`${nome}quantidade inválida (${comoTexto(item.quantidade)}).`);
    if (!positivo(item.valor_unitario))
      throw new Error(`${nome}valor unitário inválido (${comoTexto(item.valor_unitario)}).`);
    const f = dadosFiscaisItem(item);
    if (semValor(f.ncm))
      throw new Error(
        `${nome}NCM não encontrado no cadastro do produto.\nAcesse o cadastro do produto e informe o NCM.`,
      );
    if (semValor(f.cfop))
      throw new Error(`${nome}CFOP não encontrado no cadastro do produto.\nInforme o CFOP para emissão de NFC-e.`);
    if (simples) {
      if (!presente(f.csosn)) {
        throw new Error(
          `${nome}CSOSN não encontrado (emitente usa Simples Nacional, CRT=${crt}).\nInforme o CSOSN no cadastro do produto.`,
        );
      }
      if (crt === 4) {
        const csosn = String(f.csosn).padStart(3, '0');
        if (csosn !== '102' && csosn !== '300') {
          throw new Error(`${nome}CSOSN ${csosn} inválido para NFC-e de MEI (CRT=4). Utilize 102 ou 300.`);
        }
        // Punctuation is dropped before comparing, so a CFOP stored as "5.102" is accepted as
        // 5102.
        const cfop = String(f.cfop).replace(/\D/g, '');
        if (cfop !== '5102') {
          throw new Error(`${nome}CFOP ${cfop || 'não informado'} inválido para NFC-e de MEI (CRT=4). Utilize 5102.`);
        }
      }
    } else if (!presente(f.cst)) {
      // Only null or undefined leads here. CST 00 is a real code, and the zero test used for NCM
      // and CFOP would refuse it.
      throw new Error(
        `${nome}CST ICMS não encontrado (emitente usa Regime Normal, CRT=${crt}).\nInforme o CST no cadastro do produto.`,
      );
    }
  });
}

/**
 * An explicit code in the payload wins over the description and is returned without checking that
 * it exists; _validarPagamentos does that. A code stored as 1 is padded to "01".
 */
export function codigoPagamento(pagamento: Registro): string {
  const payload: Registro = pagamento._payload && typeof pagamento._payload === 'object' ? pagamento._payload : {};
  const explicito = primeiro([
    [payload, 'tpag'],
    [payload, 'tPag'],
    [payload, 'tp_pag'],
    [payload, 'codigo_nfe'],
    [payload, 'codigo_fiscal'],
  ]);
  if (presente(explicito)) return String(explicito).padStart(2, '0');
  const descricao = String(
    primeiro([
      [pagamento, 'descricao'],
      [payload, 'descricao'],
      [payload, 'description'],
      [payload, 'nome'],
    ]) ?? '',
  )
    .trim()
    .toLowerCase();
  // "Cartão de débito" gives 04. A description no rule knows, or none at all, gives 99, which then
  // needs a text of its own in _validarPagamentos.
  return TP_PAG_REGRAS.find((r) => r.regex.test(descricao))?.codigo ?? '99';
}

export function _validarPagamentos(pagamentos: Registro[] | null | undefined): void {
  if (!pagamentos?.length) throw new Error('NFC-e sem pagamentos. Não é possível gerar XML.');
  pagamentos.forEach((pag, i) => {
    if (!positivo(pag.valor)) throw new Error(`Pagamento ${i + 1}: valor inválido (${comoTexto(pag.valor)}).`);
    const codigo = codigoPagamento(pag);
    if (!(TP_PAG_VALIDOS as readonly string[]).includes(codigo)) {
      const descricao = vazio(pag.descricao) ? 'sem descrição' : pag.descricao;
      throw new Error(
        `Pagamento ${i + 1} ("${descricao}"): código de pagamento fiscal inválido: "${codigo}". Verifique o cadastro da forma de pagamento.`,
      );
    }
    // Code 99 says nothing about how the sale was paid, so a non-blank text must come with it. The
    // first non-null of xPag, xpag and the payment's description is the one tested.
    if (codigo === '99') {
      const payload: Registro = pag._payload && typeof pag._payload === 'object' ? pag._payload : {};
      const texto = primeiro([
        [payload, 'xPag'],
        [payload, 'xpag'],
        [pag, 'descricao'],
      ]);
      if (vazio(texto)) throw new Error('Descrição do pagamento obrigatória quando o meio de pagamento for Outros.');
    }
  });
}

export interface EntradaValidacao {
  nfce: Registro | null | undefined;
  emitente: Registro | null | undefined;
  configuracao: Registro | null | undefined;
  itens: Registro[] | null | undefined;
  pagamentos: Registro[] | null | undefined;
}

/**
 * The issuer goes first because its CRT is needed for the items. Items are checked before their
 * tax groups, so the group check receives a non-empty list whose required codes were already
 * looked up.
 */
export function validarParaGerarXml({ nfce, emitente, configuracao, itens, pagamentos }: EntradaValidacao): void {
  const crt = validarEmitente(emitente);
  validarConfiguracao(configuracao);
  validarVenda(nfce);
  validarItens(itens, crt);
  // a code without a group of its own would be written into a group whose schema refuses it
  validarGruposTributarios(itens ?? [], crt);
  _validarPagamentos(pagamentos);
}

/**
 * The same checks for a sale that is not stored yet and has no number: the till runs them before it
 * reserves a number, so that a sale the XML would refuse never takes one.
 */
export function validarAntesDaNumeracao({ nfce, emitente, configuracao, itens, pagamentos }: EntradaValidacao): void {
  const crt = validarEmitente(emitente);
  validarConfiguracao(configuracao);
  validarVenda(nfce, false);
  validarItens(itens, crt);
  // The empty-list fallback only satisfies the type: validarItens has already thrown on null or an
  // empty list.
  validarGruposTributarios(itens ?? [], crt);
  _validarPagamentos(pagamentos);
}
