// A till's store as a busy shop's year leaves it, written through the repositories the till itself uses
// (the sale and its drawer movements, the numbering, the sent keys, the server's answers, the DANFE and its
// printing, the sync marks, the cash sessions with their receipts), and the same open session over an
// empty history. Building a year takes minutes: both stores are kept in a cache folder keyed by the
// migrations and this file, and rebuilt only when either changes.
import { createHash, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Database } from '../../desktop/database/sqlite';
import { criarModuloBanco, NOME_BANCO, type ModuloBanco } from '../../desktop/database';
import { gerarChaveAcesso } from '../../desktop/services/nfce/chaveAcesso';
import { movimentosDaVenda } from '../../desktop/shared/movimentoVendaCaixa';
import { diaSaoPaulo } from '../../desktop/shared/relogioSaoPaulo';
import { CONFERENCIA_STATUS } from '../../web/pdv/services/transmissaoNfce';
import { protecaoAesGcm } from '../../desktop/testing/protecaoAesGcm';
import { gerador } from './gerador';

type Registro = Record<string, any>;

export const VENDAS_DO_ANO = Math.max(1, Math.trunc(Number(process.env.BENCH_ANO_VENDAS) || 100_000));
// a busy shop: about 91 sales a session, three sessions a day
const VENDAS_POR_SESSAO = 91;
const SESSOES_POR_DIA = 3;
/** the days of the period store: the status reconciliation's window, which holds the week's charts too */
export const DIAS_DO_PERIODO = Math.ceil(CONFERENCIA_STATUS.janelaMs / 86_400_000);
const VENDAS_DO_PERIODO = Math.min(VENDAS_DO_ANO, VENDAS_POR_SESSAO * SESSOES_POR_DIA * DIAS_DO_PERIODO);
const PRODUTOS = 3000;
const VENDAS_SESSAO_ABERTA = 60;
// another key's stores (or a build that died) unused this long are removed
const SEM_USO_MS = 12 * 3600_000;

/** The key every bench process opens the stores with (secrets of the configuration). */
export const protecaoDaLoja = () => protecaoAesGcm({ chave: Buffer.alloc(32, 11) });

/** What the timed calls need to know of a store: its day, an old day, an old number, a barcode, its size. */
export interface MetaLoja {
  vendas: number;
  sessoes: number;
  /** the open session's day (São Paulo), the sales list's "today" */
  hoje: string;
  /** a day of the history with sales (the empty store has none) */
  diaAntigo: string;
  /** an old sale's NFC-e number (the open session's first on the empty store) */
  numeroAntigo: number;
  codigoBarras: string;
  construcaoS: number;
}

export interface Lojas {
  ano: { pasta: string; meta: MetaLoja };
  vazia: { pasta: string; meta: MetaLoja };
  /** the last days of the year only: what a call bounded by a period (the week's charts, the window of
   * sales the authority still lets the office cancel, a page deep in the list) reads when there is no
   * history before them */
  semana: { pasta: string; meta: MetaLoja };
}

// ---------------------------------------------------------------------------------------------
// the cache

const aqui = fileURLToPath(import.meta.url);
const pastaMigracoes = join(aqui, '..', '..', '..', 'desktop', 'database', 'migrations');

function chaveDoCache(): string {
  const h = createHash('sha256');
  for (const nome of readdirSync(pastaMigracoes).sort()) {
    if (nome.endsWith('.test.ts')) continue;
    h.update(nome).update(readFileSync(join(pastaMigracoes, nome)));
  }
  h.update(readFileSync(aqui));
  for (const apoio of ['lojaAnoObra.ts', 'gerador.ts']) h.update(readFileSync(join(aqui, '..', apoio)));
  h.update(String(VENDAS_DO_ANO));
  return h.digest('hex').slice(0, 16);
}

function raizDoCache(): string {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'dir-odevudu-bench', 'loja-ano');
}

/** The two stores, built now when the cache has none for these migrations and this builder. */
export async function lojasDoAno(progresso: (texto: string) => void = () => {}): Promise<Lojas> {
  const raiz = raizDoCache();
  const chave = chaveDoCache();
  const pasta = join(raiz, chave);
  const lojas = (): Lojas => {
    // the key's folder dates its last use
    utimesSync(pasta, new Date(), new Date());
    return {
      ano: { pasta: join(pasta, 'ano'), meta: JSON.parse(readFileSync(join(pasta, 'ano', 'meta.json'), 'utf8')) },
      vazia: { pasta: join(pasta, 'vazia'), meta: JSON.parse(readFileSync(join(pasta, 'vazia', 'meta.json'), 'utf8')) },
      semana: {
        pasta: join(pasta, 'semana'),
        meta: JSON.parse(readFileSync(join(pasta, 'semana', 'meta.json'), 'utf8')),
      },
    };
  };
  if (existsSync(join(pasta, 'pronta'))) return lojas();
  // another key's stores are several GB: dropped once nobody has used them for a while (a worktree on other
  // migrations may be running the bench on its own now)
  if (existsSync(raiz)) {
    for (const outra of readdirSync(raiz)) {
      const caminho = join(raiz, outra);
      if (Date.now() - statSync(caminho).mtimeMs > SEM_USO_MS) rmSync(caminho, { recursive: true, force: true });
    }
  }
  const obra = `${pasta}.obra-${process.pid}`;
  mkdirSync(obra, { recursive: true });
  try {
    await construirLoja(join(obra, 'vazia'), 0, (t) => progresso(`loja vazia: ${t}`));
    await construirLoja(join(obra, 'semana'), VENDAS_DO_PERIODO, (t) =>
      progresso(`loja dos últimos ${DIAS_DO_PERIODO} dias: ${t}`),
    );
    await construirLoja(join(obra, 'ano'), VENDAS_DO_ANO, (t) => progresso(`loja de um ano: ${t}`));
    writeFileSync(join(obra, 'pronta'), new Date().toISOString());
    // another run may have finished the same stores first: its copy is kept
    if (existsSync(join(pasta, 'pronta'))) rmSync(obra, { recursive: true, force: true });
    else renameSync(obra, pasta);
  } catch (erro) {
    rmSync(obra, { recursive: true, force: true });
    throw erro;
  }
  return lojas();
}

export const arquivoDaLoja = (pasta: string) => join(pasta, NOME_BANCO);

// ---------------------------------------------------------------------------------------------
// the shop's clock: every instant the repositories take is the simulated one while a store is built

const DataReal = Date;
let relogio: number | null = null;
class DataSimulada extends DataReal {
  constructor(...args: any[]) {
    if (args.length === 0 && relogio !== null) super(relogio);
    else super(...(args as [string]));
  }
  static override now(): number {
    return relogio ?? DataReal.now();
  }
}

// the store's own stamps (CURRENT_TIMESTAMP) are the moment the row was written: written now, they are
// moved to the simulated moment, as a till running that day would have stamped them
const carimbo = (ms: number) => new DataReal(ms).toISOString().slice(0, 19).replace('T', ' ');

// ---------------------------------------------------------------------------------------------
// a sale's documents, as large as the real ones

const CNPJ = '12345678000195';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function base64(r: () => number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += BASE64[Math.floor(r() * 64)];
  return s;
}
// the certificate is the same on every document; the digest and signature differ
const CERTIFICADO = base64(gerador(7), 2400);

export function chaveDe(dh: Date, serie: number, numero: number, tpEmis: number, cnf: string): string {
  // written with its offset, the key takes the UTC year and month whatever the machine's zone
  const dataEmissao = dh.toISOString().replace('Z', '+00:00');
  return gerarChaveAcesso({
    codigoUF: 35,
    dataEmissao,
    cnpj: CNPJ,
    modelo: 65,
    serie,
    numero,
    tipoEmissao: tpEmis,
    cNF: cnf,
  });
}

export interface Item {
  id_produto: number;
  codigo: number;
  cod_barras: string;
  descricao: string;
  quantidade: number;
  valor_unitario: number;
  total: number;
  ncm_codigo: string;
  cfop_codigo: string;
  cst_csosn_codigo: string;
  unidade_medida_sigla: string;
}

export function xmlsDaVenda(
  r: () => number,
  v: { chave: string; numero: number; serie: number; cnf: string; dhEmi: string; tpEmis: number },
  itens: Item[],
  pagamentos: Registro[],
  total: number,
) {
  const det = itens
    .map(
      (it, i) =>
        `<det nItem="${i + 1}"><prod><cProd>${it.codigo}</cProd><cEAN>${it.cod_barras}</cEAN><xProd>${it.descricao}</xProd>` +
        `<NCM>${it.ncm_codigo}</NCM><CFOP>${it.cfop_codigo}</CFOP><uCom>${it.unidade_medida_sigla}</uCom>` +
        `<qCom>${it.quantidade.toFixed(4)}</qCom><vUnCom>${it.valor_unitario.toFixed(10)}</vUnCom>` +
        `<vProd>${it.total.toFixed(2)}</vProd><cEANTrib>${it.cod_barras}</cEANTrib><uTrib>${it.unidade_medida_sigla}</uTrib>` +
        `<qTrib>${it.quantidade.toFixed(4)}</qTrib><vUnTrib>${it.valor_unitario.toFixed(10)}</vUnTrib><indTot>1</indTot></prod>` +
        `<imposto><vTotTrib>${(it.total * 0.3132).toFixed(2)}</vTotTrib><ICMS><ICMSSN102><orig>0</orig><CSOSN>${it.cst_csosn_codigo}</CSOSN>` +
        `</ICMSSN102></ICMS><PIS><PISOutr><CST>49</CST><vBC>0.00</vBC><pPIS>0.0000</pPIS><vPIS>0.00</vPIS></PISOutr></PIS>` +
        `<COFINS><COFINSOutr><CST>49</CST><vBC>0.00</vBC><pCOFINS>0.0000</pCOFINS><vCOFINS>0.00</vCOFINS></COFINSOutr></COFINS></imposto>` +
        `</det>`,
    )
    .join('');
  const pag = pagamentos
    .map(
      (p) =>
        `<detPag><indPag>0</indPag><tPag>${p.tpag}</tPag><vPag>${Number(p.valor).toFixed(2)}</vPag>` +
        (p.tpag === '01' ? '' : `<card><tpIntegra>2</tpIntegra></card>`) +
        `</detPag>`,
    )
    .join('');
  const contingencia =
    v.tpEmis === 9
      ? `<dhCont>${v.dhEmi}</dhCont><xJust>Emissão em contingência offline: o servidor não respondeu à emissão normal.</xJust>`
      : '';
  const infNFe =
    `<infNFe versao="4.00" Id="NFe${v.chave}"><ide><cUF>35</cUF><cNF>${v.cnf}</cNF><natOp>VENDA</natOp><mod>65</mod>` +
    `<serie>${v.serie}</serie><nNF>${v.numero}</nNF><dhEmi>${v.dhEmi}</dhEmi><tpNF>1</tpNF><idDest>1</idDest>` +
    `<cMunFG>3550308</cMunFG><tpImp>4</tpImp><tpEmis>${v.tpEmis}</tpEmis><cDV>${v.chave.slice(-1)}</cDV><tpAmb>1</tpAmb>` +
    `<finNFe>1</finNFe><indFinal>1</indFinal><indPres>1</indPres><procEmi>0</procEmi><verProc>DIR Odevudu 3.2</verProc>${contingencia}</ide>` +
    `<emit><CNPJ>${CNPJ}</CNPJ><xNome>MERCADO BOM PRECO COMERCIO DE ALIMENTOS LTDA</xNome><xFant>MERCADO BOM PRECO</xFant>` +
    `<enderEmit><xLgr>RUA DAS FLORES</xLgr><nro>1234</nro><xBairro>CENTRO</xBairro><cMun>3550308</cMun><xMun>SAO PAULO</xMun>` +
    `<UF>SP</UF><CEP>01001000</CEP><cPais>1058</cPais><xPais>BRASIL</xPais><fone>1133334444</fone></enderEmit>` +
    `<IE>111222333444</IE><CRT>1</CRT></emit>${det}<total><ICMSTot><vBC>0.00</vBC><vICMS>0.00</vICMS><vICMSDeson>0.00</vICMSDeson>` +
    `<vFCP>0.00</vFCP><vBCST>0.00</vBCST><vST>0.00</vST><vFCPST>0.00</vFCPST><vFCPSTRet>0.00</vFCPSTRet><vProd>${total.toFixed(2)}</vProd>` +
    `<vFrete>0.00</vFrete><vSeg>0.00</vSeg><vDesc>0.00</vDesc><vII>0.00</vII><vIPI>0.00</vIPI><vIPIDevol>0.00</vIPIDevol>` +
    `<vPIS>0.00</vPIS><vCOFINS>0.00</vCOFINS><vOutro>0.00</vOutro><vNF>${total.toFixed(2)}</vNF><vTotTrib>${(total * 0.3132).toFixed(2)}</vTotTrib>` +
    `</ICMSTot></total><transp><modFrete>9</modFrete></transp><pag>${pag}</pag>` +
    `<infAdic><infCpl>Trib aprox R$ ${(total * 0.1332).toFixed(2)} Federal e R$ ${(total * 0.18).toFixed(2)} Estadual Fonte: IBPT</infCpl></infAdic>` +
    `<infRespTec><CNPJ>98765432000110</CNPJ><xContato>Suporte</xContato><email>suporte@example.com</email><fone>1140040000</fone></infRespTec></infNFe>`;
  const supl =
    `<infNFeSupl><qrCode>https://www.homologacao.nfce.fazenda.sp.gov.br/qrcode?p=${v.chave}|2|1|1|${base64(r, 40)}</qrCode>` +
    `<urlChave>https://www.nfce.fazenda.sp.gov.br/consulta</urlChave></infNFeSupl>`;
  const assinatura =
    `<Signature xmlns="http://www.w3.org/2000/09/xmldsig#"><SignedInfo><CanonicalizationMethod Algorithm="http://www.w3.org/TR/2001/REC-xml-c14n-20010315"/>` +
    `<SignatureMethod Algorithm="http://www.w3.org/2000/09/xmldsig#rsa-sha1"/><Reference URI="#NFe${v.chave}"><Transforms>` +
    `<Transform Algorithm="http://www.w3.org/2000/09/xmldsig#enveloped-signature"/><Transform Algorithm="http://www.w3.org/TR/2001/REC-xml-c14n-20010315"/>` +
    `</Transforms><DigestMethod Algorithm="http://www.w3.org/2000/09/xmldsig#sha1"/><DigestValue>${base64(r, 28)}</DigestValue></Reference></SignedInfo>` +
    `<SignatureValue>${base64(r, 344)}</SignatureValue><KeyInfo><X509Data><X509Certificate>${CERTIFICADO}</X509Certificate></X509Data></KeyInfo></Signature>`;
  const cabeca = '<?xml version="1.0" encoding="UTF-8"?><NFe xmlns="http://www.portalfiscal.inf.br/nfe">';
  const xml = `${cabeca}${infNFe}${supl}</NFe>`;
  const assinado = `${cabeca}${infNFe}${supl}${assinatura}</NFe>`;
  const protocolo = `135${String(Math.floor(r() * 1e12)).padStart(12, '0')}`;
  const autorizado =
    `<?xml version="1.0" encoding="UTF-8"?><nfeProc versao="4.00" xmlns="http://www.portalfiscal.inf.br/nfe">${assinado.slice(38)}` +
    `<protNFe versao="4.00"><infProt><tpAmb>1</tpAmb><verAplic>SP_NFCE_PL_009_V400</verAplic><chNFe>${v.chave}</chNFe>` +
    `<dhRecbto>${v.dhEmi}</dhRecbto><nProt>${protocolo}</nProt><digVal>${base64(r, 28)}</digVal><cStat>100</cStat>` +
    `<xMotivo>Autorizado o uso da NF-e</xMotivo></infProt></protNFe></nfeProc>`;
  return { xml, assinado, autorizado, protocolo };
}

// the stored DANFE: the page's own HTML, styles and QR code image included
const ESTILO_DANFE = `<style>${'.danfe td{font:11px monospace;padding:0 2px}.danfe .c{text-align:center}.danfe .d{text-align:right}'.repeat(4)}</style>`;
function danfeHtml(r: () => number, chave: string, numero: number, itens: Item[], total: number): string {
  const linhas = itens
    .map(
      (it) =>
        `<tr><td>${it.codigo}</td><td>${it.descricao}</td><td class="d">${it.quantidade}</td><td>${it.unidade_medida_sigla}</td>` +
        `<td class="d">${it.valor_unitario.toFixed(2)}</td><td class="d">${it.total.toFixed(2)}</td></tr>`,
    )
    .join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8">${ESTILO_DANFE}</head><body><table class="danfe">` +
    `<tr><td class="c">MERCADO BOM PRECO - CNPJ ${CNPJ}</td></tr><tr><td class="c">DANFE NFC-e nº ${numero}</td></tr>${linhas}` +
    `<tr><td>Total R$ ${total.toFixed(2)}</td></tr><tr><td class="c">${chave.replace(/(\d{4})/g, '$1 ')}</td></tr>` +
    `<tr><td class="c"><img src="data:image/png;base64,${base64(r, 1000)}"></td></tr></table></body></html>`
  );
}

// ---------------------------------------------------------------------------------------------
// the shop

const NOMES = ['ARROZ', 'FEIJAO', 'LEITE', 'CAFE', 'ACUCAR', 'OLEO', 'MACARRAO', 'BISCOITO', 'REFRIGERANTE', 'SABAO'];
const MARCAS = ['BOM DIA', 'DA CASA', 'SUPREMO', 'REAL', 'ESTRELA', 'NATIVA'];

function catalogo(): Registro[] {
  const r = gerador(2026);
  return Array.from({ length: PRODUTOS }, (_, i) => {
    const id = i + 1;
    return {
      id,
      id_empresa: 1,
      id_grupo: 1 + (id % 12),
      codigo: id,
      descricao: `${NOMES[id % NOMES.length]} ${MARCAS[id % MARCAS.length]} ${100 + (id % 900)}G ${id}`,
      preco: Math.round(200 + r() * 4800) / 100,
      custo: 1,
      quantidade: 1_000_000,
      cod_barras: `789${String(id).padStart(9, '0')}${id % 10}`,
      ativo: true,
      id_tipo: 1,
      unidade_medida_sigla: 'UN',
      unidade_medida: { sigla: 'UN' },
      ncm_codigo: '22021000',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
      embalagens: [],
      updated_at: '2026-01-01 10:00:00',
    };
  });
}

export const CONTEXTO = {
  id_empresa: 1,
  id_usuario: 7,
  nome_usuario: 'Operadora Caixa',
  uuid_terminal: 'terminal-bench-ano',
  device_id: 'dispositivo-bench-ano',
  id_terminal_venda: 3,
  nome_terminal: 'Caixa 01',
};

const FORMAS = {
  dinheiro: { id_forma_pagamento: 1, descricao: 'Dinheiro', tpag: '01' },
  credito: { id_forma_pagamento: 2, descricao: 'Cartão de crédito', tpag: '03' },
  debito: { id_forma_pagamento: 3, descricao: 'Cartão de débito', tpag: '04' },
  pix: { id_forma_pagamento: 4, descricao: 'Pix', tpag: '17' },
};

type Destino =
  'normal' | 'contingencia' | 'cancelada' | 'rejeitada' | 'descartada' | 'pre_venda' | 'convertida' | 'pre_cancelada';

/** What becomes of each sale, a few per cent of each kind. */
function destinoDe(r: () => number): Destino {
  const x = r();
  if (x < 0.03) return 'contingencia';
  if (x < 0.04) return 'cancelada';
  if (x < 0.0425) return 'rejeitada';
  if (x < 0.045) return 'descartada';
  // a pre-sale of an earlier day was converted or cancelled since: only today's may still wait
  if (x < 0.063) return 'convertida';
  if (x < 0.065) return 'pre_cancelada';
  return 'normal';
}

interface Loja {
  banco: ModuloBanco;
  /** the repositories, built once (each read of the module's accessor builds them again) */
  repos: Pick<ModuloBanco, 'nfce' | 'numeroNfce' | 'caixa' | 'sync'>;
  /** the building's own statements, prepared once rather than for every sale */
  sql: SqlDaObra;
  r: () => number;
  numeroVenda: number;
  precos: number[];
}

function pagamentosDe(r: () => number, totalCentavos: number): Registro[] {
  const x = r();
  const valor = (c: number) => c / 100;
  if (x < 0.38) {
    // cash, often with change
    const pago = r() < 0.6 ? Math.ceil(totalCentavos / 1000) * 1000 : totalCentavos;
    return [{ ...FORMAS.dinheiro, valor: valor(pago), value: valor(pago) }];
  }
  if (x < 0.43 && totalCentavos > 200) {
    const parte = Math.floor(totalCentavos / 2);
    return [
      { ...FORMAS.dinheiro, valor: valor(parte), value: valor(parte) },
      { ...FORMAS.pix, valor: valor(totalCentavos - parte), value: valor(totalCentavos - parte) },
    ];
  }
  const forma = x < 0.63 ? FORMAS.credito : x < 0.78 ? FORMAS.debito : FORMAS.pix;
  return [{ ...forma, valor: valor(totalCentavos), value: valor(totalCentavos) }];
}

function itensDe(loja: Loja): { itens: Item[]; totalCentavos: number } {
  const { r } = loja;
  const n = 1 + Math.floor(r() * 10);
  let totalCentavos = 0;
  const itens: Item[] = [];
  for (let i = 0; i < n; i++) {
    const id = 1 + Math.floor(r() * PRODUTOS);
    const quantidade = 1 + Math.floor(r() * 3);
    const unitario = loja.precos[id];
    const total = Math.round(unitario * 100) * quantidade;
    totalCentavos += total;
    itens.push({
      id_produto: id,
      codigo: id,
      cod_barras: `789${String(id).padStart(9, '0')}${id % 10}`,
      descricao: `${NOMES[id % NOMES.length]} ${MARCAS[id % MARCAS.length]} ${100 + (id % 900)}G ${id}`,
      quantidade,
      valor_unitario: unitario,
      total: total / 100,
      ncm_codigo: '22021000',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
      unidade_medida_sigla: 'UN',
    });
  }
  return { itens, totalCentavos };
}

/** The sale as the checkout hands it to the store (the page's record in `dados_json`, its envelope in `payload_json`). */
function vendaDoCheckout(
  loja: Loja,
  itens: Item[],
  totalCentavos: number,
  pagamentos: Registro[],
  preVenda: boolean,
): Registro {
  const uuid = randomUUID();
  const agora = new Date().toISOString();
  const numeroVenda = loja.numeroVenda++;
  const payload = {
    price: totalCentavos / 100,
    desconto: 0,
    acrescimo: 0,
    buyer: {},
    productOfTradeCollection: itens.map((it) => ({
      ...it,
      preco: it.valor_unitario,
      fiscal: { csosn: it.cst_csosn_codigo },
    })),
    paymentModeCollection: pagamentos,
  };
  const venda: Registro = {
    uuid_venda_terminal: uuid,
    id_terminal_venda: CONTEXTO.id_terminal_venda,
    id_empresa: 1,
    id_configuracao: 10,
    modelo: 65,
    numero_venda: numeroVenda,
    proximaVenda: numeroVenda,
    identificacaoCliente: null,
    nomeCliente: null,
    valorTotal: totalCentavos / 100,
    dtVenda: agora,
    emissao: agora,
    origem_venda: 'dir_odevudu',
    status_sync: 'pendente',
    dados_json: JSON.stringify(payload),
    payload_json: JSON.stringify({
      dados: payload,
      numero_venda: numeroVenda,
      ...(preVenda ? { pre_venda: true } : {}),
    }),
    itens,
    pagamentos,
  };
  if (preVenda) {
    return {
      ...venda,
      serie: 1,
      numero: numeroVenda,
      numeroNota: numeroVenda,
      status: 7,
      statusTransmissao: null,
      status_local: 'pre_venda',
      status_fiscal: 'pre_venda',
    };
  }
  return { ...venda, status: 1, status_local: 'finalizada', status_fiscal: 'pendente_xml' };
}

interface Documento {
  uuid: string;
  chave: string;
  numero: number;
  itens: Item[];
  total: number;
  pagamentos: Registro[];
  tpEmis: number;
  xmls: ReturnType<typeof xmlsDaVenda>;
}

/** The XML built and signed for the sale's current number (what F5's XML step writes). */
function assinar(
  loja: Loja,
  uuid: string,
  numero: number,
  tpEmis: number,
  itens: Item[],
  pagamentos: Registro[],
  totalCentavos: number,
): Documento {
  const { r } = loja;
  const nfce = loja.repos.nfce;
  const dh = new Date();
  const cnf = String(Math.floor(r() * 1e8)).padStart(8, '0');
  const chave = chaveDe(dh, 1, numero, tpEmis, cnf);
  const total = totalCentavos / 100;
  const dhEmi = dh.toISOString().replace(/\.\d+Z$/, '-03:00');
  const xmls = xmlsDaVenda(r, { chave, numero, serie: 1, cnf, dhEmi, tpEmis }, itens, pagamentos, total);
  nfce.gravarCnf(uuid, cnf);
  nfce.atualizarIbpt(uuid, {
    ibpt_versao: '25.2.C',
    ibpt_chave: 'A1B2C3',
    ibpt_fonte: 'IBPT',
    ibpt_vigencia_inicio: '2026-01-01',
    ibpt_vigencia_fim: '2026-12-31',
    ibpt_federal_nacional: total * 0.1332,
    ibpt_federal_importado: 0,
    ibpt_estadual: total * 0.18,
    ibpt_municipal: 0,
  });
  nfce.atualizarStatusFiscal(uuid, 'xml_gerado', { xml: xmls.xml, chave });
  nfce.atualizarStatusFiscal(uuid, 'xml_assinado', { xml_assinado: xmls.assinado, chave });
  return { uuid, chave, numero, itens, total, pagamentos, tpEmis, xmls };
}

/** Sent, and the server's word written: on the number's row, then on the sale. */
function transmitir(loja: Loja, d: Documento, palavra: 'autorizada' | 'rejeitada'): void {
  const nfce = loja.repos.nfce;
  nfce.registrarEnvio(d.uuid, d.chave);
  nfce.registrarResposta(d.chave, palavra);
  if (palavra === 'autorizada') {
    nfce.atualizarStatusFiscal(d.uuid, 'autorizada', {
      status_sync: 'sincronizada',
      protocolo: d.xmls.protocolo,
      xml_autorizado: d.xmls.autorizado,
      chave_documento: d.chave,
    });
    loja.repos.numeroNfce.atualizarStatus(d.uuid, 'autorizado', {});
  } else {
    nfce.atualizarStatusFiscal(d.uuid, 'rejeitada', {
      codigo_rejeicao: '778',
      motivo_erro: 'Rejeição 778: Informado NCM inexistente',
      chave_documento: d.chave,
    });
  }
}

/** The DANFE rendered for the store, printed, and its paper seen at the checkout. */
function imprimir(loja: Loja, d: Documento, vista = true): void {
  const nfce = loja.repos.nfce;
  const agora = new Date().toISOString();
  nfce.atualizarDanfe(d.uuid, {
    danfe_html: danfeHtml(loja.r, d.chave, d.numero, d.itens, d.total),
    danfe_origem: 'local',
    danfe_gerada_em: agora,
  });
  nfce.atualizarDanfe(d.uuid, { danfe_impresso: 1, impresso_em: agora });
  if (vista) nfce.registrarDanfeVista(d.uuid, d.chave);
}

interface Sessao {
  uuid_caixa: string;
  /** what is done to a sale later in the session: its transmission, conversion, cancellation */
  pendentes: { uuid: string; fazer: () => void }[];
}

function movimentos(sessao: Sessao, uuid: string, totalCentavos: number, pagamentos: Registro[]): Registro[] {
  return movimentosDaVenda({ uuid_venda_terminal: uuid, valorTotal: totalCentavos / 100 }, pagamentos, {
    uuid_caixa: sessao.uuid_caixa,
    contexto: CONTEXTO,
    agora: new Date().toISOString(),
    novoUuid: () => randomUUID(),
  });
}

const ultimaFila = (loja: Loja) => Number(loja.sql.ultimaFila.get());

/**
 * One sale of the session and what becomes of it; `hoje`: of the open session, `final`: its last one, left as
 * a power cut leaves it.
 */
function vender(
  loja: Loja,
  sessao: Sessao,
  destino: Destino,
  hoje: boolean,
  final: boolean,
): { uuid: string; filaAntes: number } {
  const { r } = loja;
  const nfce = loja.repos.nfce;
  const { itens, totalCentavos } = itensDe(loja);
  const pagamentos = pagamentosDe(r, totalCentavos);
  const preVenda = destino === 'pre_venda' || destino === 'convertida' || destino === 'pre_cancelada';
  const venda = vendaDoCheckout(loja, itens, totalCentavos, pagamentos, preVenda);
  const uuid = venda.uuid_venda_terminal as string;
  const movs = movimentos(sessao, uuid, totalCentavos, pagamentos);
  const filaAntes = ultimaFila(loja);
  if (preVenda) {
    nfce.finalizar({ ...venda, movimentos_caixa: movs });
    nfce.atualizarStatusFiscal(uuid, 'pre_venda', { status_sync: 'sincronizada' });
    if (destino === 'pre_cancelada') sessao.pendentes.push({ uuid, fazer: () => nfce.cancelarPreVenda(uuid, null) });
    if (destino === 'convertida') {
      sessao.pendentes.push({
        uuid,
        fazer: () => {
          const reserva = loja.repos.numeroNfce.reservarProximoNumero({
            uuid_terminal: CONTEXTO.uuid_terminal,
            id_empresa: 1,
            serie: 1,
            modelo: 65,
          });
          nfce.prepararConversaoPreVenda(uuid, { numero: reserva.numeroReservado, serie: reserva.serie });
          loja.repos.numeroNfce.vincularVenda(reserva.numeroReservado, uuid, null);
          const d = assinar(loja, uuid, reserva.numeroReservado, 1, itens, pagamentos, totalCentavos);
          transmitir(loja, d, 'autorizada');
          imprimir(loja, d);
        },
      });
    }
  } else {
    const tpEmis = destino === 'contingencia' ? 9 : 1;
    const reserva = loja.repos.numeroNfce.reservarProximoNumero({
      uuid_terminal: CONTEXTO.uuid_terminal,
      id_empresa: 1,
      serie: 1,
      modelo: 65,
    });
    const numero = reserva.numeroReservado;
    nfce.finalizar({
      ...venda,
      tipo_emissao: tpEmis,
      numero,
      numeroNota: numero,
      serie: reserva.serie,
      movimentos_caixa: movs,
    });
    loja.repos.numeroNfce.vincularVenda(numero, uuid, null);
    const d = assinar(loja, uuid, numero, tpEmis, itens, pagamentos, totalCentavos);
    if (tpEmis === 9) {
      // the customer's paper is the contingency document; it reaches the server when the connection is back
      imprimir(loja, d);
      sessao.pendentes.push({ uuid, fazer: () => transmitir(loja, d, 'autorizada') });
    } else if (destino === 'rejeitada' || destino === 'descartada') {
      transmitir(loja, d, 'rejeitada');
      // a rejection of an earlier day was corrected and sent again; only today's may still wait
      if (destino === 'rejeitada' && !hoje) {
        sessao.pendentes.push({
          uuid,
          fazer: () => {
            nfce.corrigirItemFiscal(uuid, 1, { ncm: '22021000' }, { prepararXml: true });
            const corrigido = assinar(loja, uuid, numero, 1, itens, pagamentos, totalCentavos);
            transmitir(loja, corrigido, 'autorizada');
            imprimir(loja, corrigido);
          },
        });
      }
      if (destino === 'descartada')
        sessao.pendentes.push({ uuid, fazer: () => nfce.descartarRejeitada(uuid, 'Cliente desistiu') });
    } else {
      transmitir(loja, d, 'autorizada');
      // a power cut between the authorisation and the paper: nothing printed
      if (!final) imprimir(loja, d);
      if (destino === 'cancelada') {
        sessao.pendentes.push({
          uuid,
          fazer: () =>
            nfce.cancelarFiscal(uuid, {
              protocolo_cancelamento: `135${String(Math.floor(r() * 1e12)).padStart(12, '0')}`,
              xml_cancelamento: `<procEventoNFe versao="1.00"><evento><infEvento Id="ID110111${d.chave}01"><tpEvento>110111</tpEvento></infEvento></evento></procEventoNFe>`,
              justificativa: 'Cliente desistiu da compra no caixa',
              cstat: '135',
              xmotivo: 'Evento registrado e vinculado a NFC-e',
            }),
        });
      }
    }
  }
  // the sync took the sale to the server
  const fila = loja.sql.filaDepois.all(filaAntes) as number[];
  if (!final) for (const id of fila) loja.repos.sync.marcarProcessado(id, 'processado', null);
  return { uuid, filaAntes };
}

function abrirSessao(loja: Loja, conciliar: boolean): Sessao {
  const caixa = loja.repos.caixa;
  if (conciliar) caixa.conciliarVendasSemMovimento();
  const uuid_caixa = randomUUID();
  const uuid = randomUUID();
  const agora = new Date().toISOString();
  caixa.criarAberturaCaixa({
    uuid,
    uuid_caixa,
    ...CONTEXTO,
    data_abertura: agora,
    data_venda: null,
    data_fechamento: null,
    valor_abertura: 200,
    valor_movimento: 200,
    descricao: 'Abertura de caixa DIR Odevudu',
    origem: 'dir_odevudu',
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa,
      uuid_terminal: CONTEXTO.uuid_terminal,
      valor_abertura: 200,
      observacao: null,
      opened_at: agora,
    }),
  });
  comprovante(loja, uuid);
  return { uuid_caixa, pendentes: [] };
}

function comprovante(loja: Loja, uuid: string): void {
  const caixa = loja.repos.caixa;
  caixa.salvarComprovante(
    uuid,
    `<!doctype html><html><head>${ESTILO_DANFE}</head><body><pre>${'COMPROVANTE DE CAIXA\n'.repeat(40)}</pre></body></html>`,
  );
  caixa.marcarComprovanteImpresso(uuid);
}

function sangria(loja: Loja, sessao: Sessao): void {
  const uuid = randomUUID();
  loja.repos.caixa.registrarSangria({
    uuid,
    uuid_caixa: sessao.uuid_caixa,
    ...CONTEXTO,
    valor_movimento: 150,
    pagamento: 'Dinheiro',
    descricao: 'Sangria para o cofre',
    payload_json: JSON.stringify({ uuid, uuid_caixa: sessao.uuid_caixa, valor: 150 }),
  });
  comprovante(loja, uuid);
}

function fecharSessao(loja: Loja, sessao: Sessao): void {
  const caixa = loja.repos.caixa;
  const linhas = caixa.buscarMovimentosPorUuidCaixa(sessao.uuid_caixa);
  const uuid = randomUUID();
  const total = linhas.reduce((s, l) => s + Number(l.valor_movimento || 0), 0);
  caixa.registrarFechamento({
    uuid,
    uuid_caixa: sessao.uuid_caixa,
    ...CONTEXTO,
    data_fechamento: new Date().toISOString(),
    valor_movimento: Math.round(total * 100) / 100,
    descricao: 'Fechamento de caixa DIR Odevudu',
    origem: 'dir_odevudu',
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa: sessao.uuid_caixa,
      valor_fechamento_informado: total,
      fechamento_as_cegas: false,
    }),
  });
  comprovante(loja, uuid);
  // the office voided the numbers of the discarded sales, the sync told the till
  const numeros = loja.repos.numeroNfce;
  numeros.marcarInutilizados(numeros.listarAInutilizar());
  // the session reached the server
  for (const l of caixa.buscarMovimentosPorUuidCaixa(sessao.uuid_caixa))
    caixa.marcarSincronizado(l.uuid, { id_caixa: 900, id: l.id });
}

// the store's own stamps of the rows written for one sale (and, `criada`, its first ones) set to the
// simulated moment; by the sale's indexed key, and the queue's rows by their ids
function carimbar(loja: Loja, uuid: string, ms: number, criada: boolean, filaDesde: number): void {
  const t = carimbo(ms);
  const { venda, numeros } = loja.sql.carimbos[criada ? 'criada' : 'depois'];
  venda.run({ t, uuid });
  numeros.run({ t, uuid });
  loja.sql.fila.run({ t, desde: filaDesde });
}

function prepararSqlDaObra(db: Database) {
  const eventos = (colunas: string[]) =>
    colunas.map((c) => `, ${c} = CASE WHEN ${c} IS NULL THEN NULL ELSE @t END`).join('');
  const carimbos = (criada: boolean) => ({
    venda: db.prepare(
      `UPDATE nfce_local SET ${criada ? 'created_at = @t, ' : ''}updated_at = @t${eventos(['transmitida_em', 'autorizada_em', 'sincronizada_em', 'rejeitada_em', 'cancelada_em'])}
        WHERE uuid_venda_terminal = @uuid`,
    ),
    numeros: db.prepare(
      `UPDATE nfce_numeracao_local SET ${criada ? 'created_at = @t, reservado_em = @t, ' : ''}updated_at = @t${eventos(['autorizado_em'])}
        WHERE uuid_venda_terminal = @uuid`,
    ),
  });
  return {
    ultimaFila: db.prepare('SELECT COALESCE(MAX(id), 0) FROM fila_sync').pluck(),
    filaDepois: db.prepare('SELECT id FROM fila_sync WHERE id > ?').pluck(),
    fila: db.prepare('UPDATE fila_sync SET created_at = @t, updated_at = @t WHERE id > @desde'),
    carimbos: { criada: carimbos(true), depois: carimbos(false) },
  };
}

type SqlDaObra = ReturnType<typeof prepararSqlDaObra>;

// ---------------------------------------------------------------------------------------------

const DIA_MS = 86_400_000;
// sessions at 08:00, 12:30 and 17:00 in São Paulo (UTC-3), four hours and a half each
const INICIO_SESSAO_H = [11, 15.5, 20];
const DURACAO_SESSAO_MS = 4.5 * 3600_000;

interface Plano {
  historico: number;
  sessoes: number;
  dias: number;
  meiaNoiteHoje: number;
  quantas: number[];
  /** the NFC-e numbers each session takes (a pre-sale takes none, a converted one takes its own) */
  numeros: number[];
}

/** The year, session by session: every process building part of it draws the same. */
function planoDoAno(historico: number, meiaNoiteHoje: number): Plano {
  const sessoes = historico > 0 ? Math.max(1, Math.round(historico / VENDAS_POR_SESSAO)) : 0;
  const quantas: number[] = [];
  const numeros: number[] = [];
  let restantes = historico;
  for (let i = 0; i < sessoes; i++) {
    const q = i === sessoes - 1 ? restantes : Math.round(historico / sessoes);
    restantes -= q;
    quantas.push(q);
    numeros.push(destinosDaSessao(i, q).filter((d) => d !== 'pre_venda' && d !== 'pre_cancelada').length);
  }
  return { historico, sessoes, dias: Math.ceil(sessoes / SESSOES_POR_DIA), meiaNoiteHoje, quantas, numeros };
}

const destinosDaSessao = (indice: number, quantas: number): Destino[] => {
  const r = gerador(100_000 + indice);
  return Array.from({ length: quantas }, () => destinoDe(r));
};

const inicioDaSessao = (p: Plano, indice: number) =>
  indice >= p.sessoes
    ? p.meiaNoiteHoje + INICIO_SESSAO_H[0] * 3600_000
    : p.meiaNoiteHoje -
      (p.dias - Math.floor(indice / SESSOES_POR_DIA)) * DIA_MS +
      INICIO_SESSAO_H[indice % SESSOES_POR_DIA] * 3600_000;

const soma = (lista: number[], ate: number) => lista.slice(0, ate).reduce((s, n) => s + n, 0);

interface Obra {
  banco: ModuloBanco;
  loja: Loja;
  produtos: Registro[];
  fechar: () => void;
}

/** A store with the catalogue and configuration, numbering from `proximaNota` and `proximaVenda`. */
function abrirObra(pasta: string, proximaNota: number, proximaVenda: number): Obra {
  mkdirSync(pasta, { recursive: true });
  const log = console.log;
  const warn = console.warn;
  console.log = () => {};
  console.warn = () => {};
  globalThis.Date = DataSimulada as DateConstructor;
  const banco = criarModuloBanco({ protecao: protecaoDaLoja() });
  const fechar = () => {
    banco._rawDb?.close();
    relogio = null;
    globalThis.Date = DataReal;
    console.log = log;
    console.warn = warn;
  };
  try {
    banco.initialize({ pastaDados: pasta, plataforma: 'linux' });
    const db = banco.getDb();
    // the rows are the repositories'; the file's durability is not what is being built
    db.pragma('synchronous = OFF');
    banco.config.set('id_empresa', '1');
    banco.config.set('id_usuario', String(CONTEXTO.id_usuario));
    banco.config.set('uuid_terminal', CONTEXTO.uuid_terminal);
    banco.config.set('id_terminal_venda', String(CONTEXTO.id_terminal_venda));
    const produtos = catalogo();
    banco.produtos.upsertMany(produtos);
    db.prepare(
      `INSERT INTO configuracao_nfce_local (id_configuracao, id_empresa, modelo, serie, proximaNota) VALUES (10, 1, 65, 1, ?)`,
    ).run(proximaNota);
    const precos: number[] = [];
    for (const p of produtos) precos[p.id] = p.preco;
    const repos = { nfce: banco.nfce, numeroNfce: banco.numeroNfce, caixa: banco.caixa, sync: banco.sync };
    const sql = prepararSqlDaObra(db);
    return { banco, produtos, fechar, loja: { banco, repos, sql, r: gerador(1), numeroVenda: proximaVenda, precos } };
  } catch (erro) {
    fechar();
    throw erro;
  }
}

/** One session, opened, sold and (unless it is today's open one) closed, in one transaction. */
function construirSessao(obra: Obra, plano: Plano, indice: number): void {
  const { banco, loja } = obra;
  const aberta = indice >= plano.sessoes;
  const quantas = aberta ? VENDAS_SESSAO_ABERTA : plano.quantas[indice];
  const destinos = aberta ? destinosDaSessaoAberta(quantas) : destinosDaSessao(indice, quantas);
  // the open session's sales are the same whatever the history
  loja.r = gerador(aberta ? 4242 : 200_000 + indice);
  const abertura = inicioDaSessao(plano, indice);
  banco.transacao(() => {
    relogio = abertura;
    // the conciliation writes nothing over sales stored with their movements: run at today's opening
    // it leaves the same rows as at every opening, without a year of full scans
    const s = abrirSessao(loja, aberta);
    const passo = DURACAO_SESSAO_MS / (quantas + 2);
    const fazerPendentes = () => {
      for (const p of s.pendentes.splice(0)) {
        const filaAntes = ultimaFila(loja);
        p.fazer();
        carimbar(loja, p.uuid, relogio!, false, filaAntes);
      }
    };
    for (let v = 0; v < quantas; v++) {
      relogio = abertura + (v + 1) * passo;
      const { uuid, filaAntes } = vender(loja, s, destinos[v], aberta, aberta && v === quantas - 1);
      carimbar(loja, uuid, relogio, true, filaAntes);
      // what was left for later in the session is done a few sales on; in the open session the last
      // ones still wait
      if (!aberta && (v % 7 === 6 || v === quantas - 1)) fazerPendentes();
      if (aberta && v === quantas - 10) fazerPendentes();
    }
    if (!aberta) {
      if (quantas > 20) sangria(loja, s);
      relogio = abertura + DURACAO_SESSAO_MS;
      fecharSessao(loja, s);
    }
  });
}

function soltarObra(obra: Obra): void {
  const db = obra.banco.getDb();
  db.pragma('wal_checkpoint(TRUNCATE)');
  obra.fechar();
}

/** A worker's part of the year: sessions `de` to `ate` (excluded), into a store of their own. */
export function construirSessoes(
  pasta: string,
  de: number,
  ate: number,
  meiaNoiteHoje: number,
  progresso: (vendas: number) => void,
): void {
  const plano = planoDoAno(VENDAS_DO_ANO, meiaNoiteHoje);
  const obra = abrirObra(pasta, 1 + soma(plano.numeros, de), 1 + soma(plano.quantas, de));
  try {
    for (let i = de; i < ate; i++) {
      construirSessao(obra, plano, i);
      progresso(plano.quantas[i]);
    }
  } finally {
    soltarObra(obra);
  }
}

// the tables a sale's history fills; their rows are copied in order, each table's own ids given anew
const TABELAS_DA_HISTORIA = [
  'nfce_local',
  'nfce_itens_local',
  'nfce_pagamentos_local',
  'caixa_local',
  'nfce_numeracao_local',
  'nfce_chaves_enviadas',
  'fila_sync',
];

function juntar(obra: Obra, arquivo: string): void {
  const db = obra.banco.getDb();
  db.prepare('ATTACH DATABASE ? AS parte').run(arquivo);
  try {
    db.transaction(() => {
      for (const tabela of TABELAS_DA_HISTORIA) {
        const colunas = (db.prepare(`SELECT name FROM pragma_table_info('${tabela}')`).pluck().all() as string[])
          .filter((c) => c !== 'id')
          .join(', ');
        db.exec(`INSERT INTO main.${tabela} (${colunas}) SELECT ${colunas} FROM parte.${tabela} ORDER BY rowid`);
      }
      // the stock this run of sessions sold
      db.exec(`UPDATE main.produtos_local SET quantidade = quantidade - (
                 SELECT 1000000 - p.quantidade FROM parte.produtos_local p WHERE p.id_produto = produtos_local.id_produto)`);
      db.exec(`UPDATE main.app_config SET value = (SELECT value FROM parte.app_config WHERE key = 'proxima_venda')
                WHERE key = 'proxima_venda' AND EXISTS (SELECT 1 FROM parte.app_config WHERE key = 'proxima_venda')`);
    })();
  } finally {
    db.exec('DETACH DATABASE parte');
  }
}

/**
 * Builds a store in `pasta`: the catalogue and configuration, `historico` sales in closed sessions over the
 * year before today (built by worker processes, a run of sessions each, then joined in order), then
 * today's open session, the same on every store.
 */
export async function construirLoja(
  pasta: string,
  historico: number,
  progresso: (texto: string) => void,
): Promise<MetaLoja> {
  const inicio = performance.now();
  const hojeSp = diaSaoPaulo(DataReal.now());
  const meiaNoiteHoje = DataReal.parse(`${hojeSp}T00:00:00Z`);
  const plano = planoDoAno(historico, meiaNoiteHoje);
  const partes: string[] = [];
  if (plano.sessoes > 0) {
    const processos = Math.max(1, Math.min(8, availableParallelism() - 1, plano.sessoes));
    let feitas = 0;
    let ultimoAviso = 0;
    await Promise.all(
      Array.from({ length: processos }, (_, k) => {
        const de = Math.floor((k * plano.sessoes) / processos);
        const ate = Math.floor(((k + 1) * plano.sessoes) / processos);
        const parte = join(pasta, `parte-${k}`);
        partes.push(parte);
        return new Promise<void>((ok, falha) => {
          const filho = spawn(
            process.execPath,
            [
              ...process.execArgv,
              join(aqui, '..', 'lojaAnoObra.ts'),
              parte,
              String(de),
              String(ate),
              String(meiaNoiteHoje),
            ],
            { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, BENCH_ANO_VENDAS: String(historico) } },
          );
          filho.stdout.setEncoding('utf8');
          filho.stdout.on('data', (texto: string) => {
            for (const linha of texto.split('\n')) if (linha.trim()) feitas += Number(linha) || 0;
            if (performance.now() - ultimoAviso > 5000) {
              ultimoAviso = performance.now();
              const s = Math.round((performance.now() - inicio) / 1000);
              progresso(
                `${feitas.toLocaleString('pt-BR')} de ${historico.toLocaleString('pt-BR')} vendas, ${processos} processos, ${s} s`,
              );
            }
          });
          filho.on('error', falha);
          filho.on('exit', (codigo) =>
            codigo === 0 ? ok() : falha(new Error(`parte ${k} da loja terminou com ${codigo}`)),
          );
        });
      }),
    );
  }
  const obra = abrirObra(pasta, 1 + soma(plano.numeros, plano.sessoes), 1 + soma(plano.quantas, plano.sessoes));
  try {
    for (const parte of partes) {
      juntar(obra, arquivoDaLoja(parte));
      rmSync(parte, { recursive: true, force: true });
    }
    if (partes.length) progresso(`partes juntadas, ${Math.round((performance.now() - inicio) / 1000)} s`);
    construirSessao(obra, plano, plano.sessoes);
    const db = obra.banco.getDb();
    // an old sale, a third into the year: its number and its day
    const antiga = db
      .prepare(
        `SELECT numero, dtVenda FROM nfce_local WHERE status_local = 'finalizada' AND id >= ? ORDER BY id LIMIT 1`,
      )
      .get(Math.max(1, Math.floor(historico / 3))) as { numero: number; dtVenda: string };
    const meta: MetaLoja = {
      vendas: historico + VENDAS_SESSAO_ABERTA,
      sessoes: plano.sessoes + 1,
      hoje: hojeSp,
      diaAntigo: diaSaoPaulo(DataReal.parse(antiga.dtVenda)),
      numeroAntigo: Number(antiga.numero),
      codigoBarras: String(obra.produtos[1234 % PRODUTOS].cod_barras),
      construcaoS: 0,
    };
    soltarObra(obra);
    meta.construcaoS = Math.round((performance.now() - inicio) / 100) / 10;
    writeFileSync(join(pasta, 'meta.json'), JSON.stringify(meta, null, 2));
    const mb = Math.round(statSync(arquivoDaLoja(pasta)).size / 1e6);
    progresso(`pronta em ${meta.construcaoS} s, ${mb} MB`);
    return meta;
  } catch (erro) {
    obra.fechar();
    throw erro;
  }
}

/**
 * The open session is the same on every store: mostly plain sales, two contingency documents still
 * waiting for the connection, a rejected one, a pre-sale not yet converted, one converted, and last the
 * sale a power cut interrupted (authorised, its paper never seen).
 */
function destinosDaSessaoAberta(quantas: number): Destino[] {
  const destinos: Destino[] = Array.from({ length: quantas }, () => 'normal');
  const marcar = (i: number, d: Destino) => {
    if (i >= 0 && i < quantas - 1) destinos[i] = d;
  };
  marcar(5, 'convertida');
  marcar(12, 'cancelada');
  marcar(quantas - 9, 'contingencia');
  marcar(quantas - 5, 'rejeitada');
  marcar(quantas - 4, 'pre_venda');
  marcar(quantas - 3, 'contingencia');
  return destinos;
}
