// Pure rules of finishing a sale: the record sent, the message of a failure and the line a fiscal
// rejection names.
import { arredondar, formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { TEXTO_SEM_CONEXAO } from '@/core/http';
import { centavos, reais } from '@shared/dinheiro';
import { pagamentoEmDinheiro } from '@shared/dinheiroCaixa';
import { trocoDoDinheiroCentavos } from '@shared/vendaCalculo';
import { linhasAtivas } from './registros';

type Registro = Record<string, any>;

export const TEXTO_PAGO_DIFERENTE = 'Valor pago deve ser igual ao total da venda!';
export const TEXTO_SEM_PAGAMENTO = 'Necessário incluir pagamento!';
export const TEXTO_SEM_CLIENTE = 'Necessário incluir cliente!';
export const TEXTO_CNPJ_PRAZO = 'CNPJ obrigatorio para transmitir NFC-e';
export const TEXTO_ERRO_SALVAR = 'Ocorreu um erro ao salvar!';
export const TEXTO_NFCE_NAO_AUTORIZADA = 'NFC-e não autorizada.';
export const TEXTO_FALHA_NFCE = 'Não foi possível concluir a NFC-e.';
export const TEXTO_FALHA_SALVAR = 'Não foi possível salvar a venda.';
export const TEXTO_VENDA_NAO_ENCONTRADA = 'Venda não encontrada!';

/** The payments as the sale record carries them. */
export const normalizarPagamentosVenda = (lista: unknown): Registro[] =>
  (Array.isArray(lista) ? lista : []).map((p: Registro) => ({ ...p }));

/** The text of a failure or a refusing reply: the server's `msg` or `message`, else the error's own. */
export function getMensagemErro(falha: unknown): string {
  const f = falha as Registro | null | undefined;
  // no reply at all: the HTTP library's own text ("Network Error", "aborted") means nothing to the cashier
  if (f?.isAxiosError && !f.response) return TEXTO_SEM_CONEXAO;
  const corpo = f?.response?.data ?? f?.corpo ?? f;
  // nor its "Request failed with status code …" for a reply without a text
  for (const v of [corpo?.msg, corpo?.message, f?.isAxiosError ? undefined : f?.message]) {
    if (typeof v === 'string' && v.trim()) return v;
  }
  return '';
}

/** Whether the HTTP client already showed this failure (a server reply with its own text). */
export const falhaJaMostrada = (falha: unknown) => {
  const corpo = (falha as Registro | null)?.response?.data;
  return !!corpo && (typeof corpo.msg === 'string' || typeof corpo.message === 'string');
};

const normalizarTextoPDV = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

const TERMOS_FISCAIS = ['dados fiscais', 'csosn', 'cfop', 'ncm'];

/** The product a fiscal rejection names: the text after "produto", up to a separator. */
export function extrairProdutoErroFiscal(mensagem: unknown): string {
  const m = /produto[:\s]+["']?([^"'\n;|]+?)["']?\s*(?:$|[;|\n(]|\s-\s)/i.exec(String(mensagem ?? ''));
  return m ? m[1].trim() : '';
}

/**
 * The lines after a fiscal rejection: the named line (else the only active one) is marked for the fiscal
 * edit with the message; every other mark is cleared. Answers null when the failure is not fiscal or no line
 * can be told.
 */
export function marcarLinhaErroFiscal(linhas: Registro[], falha: unknown): Registro[] | null {
  const mensagem = getMensagemErro(falha);
  const normal = normalizarTextoPDV(mensagem);
  if (!TERMOS_FISCAIS.some((t) => normal.includes(t))) return null;
  const nome = normalizarTextoPDV(extrairProdutoErroFiscal(mensagem));
  const ativas = linhas.map((l, i) => ({ l, i })).filter(({ l }) => linhasAtivas([l]).length === 1);
  let escolhida = nome
    ? ativas.find(({ l }) => {
        const d = normalizarTextoPDV(l.product?.descricao);
        return d === nome || d.includes(nome);
      })
    : undefined;
  if (!escolhida && ativas.length === 1) escolhida = ativas[0];
  if (!escolhida) return null;
  return linhas.map((l, i) => {
    if (i === escolhida!.i) return { ...l, exibirEdicaoFiscalPDV: true, erroFiscalPDV: mensagem };
    return 'erroFiscalPDV' in l ? { ...l, exibirEdicaoFiscalPDV: false, erroFiscalPDV: null } : l;
  });
}

interface EntradaPayload {
  venda: Registro;
  linhas: Registro[];
  configuracao: Registro;
  idConfiguracaoPadrao: unknown;
  /** the change, off the cash handed over */
  troco: number;
  total: number;
  nfce: boolean;
}

const ehNenhum = (p: Registro) =>
  String(p?.descricao ?? '')
    .trim()
    .toLowerCase() === 'nenhum';

/**
 * What each payment received, in cents: its value, and for cash in one instalment what was handed over (a
 * payment above the total keeps its value capped, its instalment the amount typed: 20,00 cash for 9,99).
 */
function recebidos(pagamentos: Registro[]): { recebido: number; emDinheiro: boolean }[] {
  return pagamentos
    .filter((p) => !ehNenhum(p))
    .map((p) => {
      const valor = centavos(formatNumberToFloat(p?.value ?? 0));
      const emDinheiro = pagamentoEmDinheiro(p);
      const parcelas = Array.isArray(p?.range) ? p.range : [];
      const entregue = emDinheiro
        ? parcelas.reduce((s: number, r: Registro) => s + centavos(formatNumberToFloat(r?.value ?? 0)), 0)
        : 0;
      return { recebido: Math.max(valor, entregue), emDinheiro };
    });
}

/** What the customer handed over: what every payment is worth, cash counted as handed over. */
export const valorRecebido = (pagamentos: Registro[]): number =>
  reais(recebidos(pagamentos).reduce((s, p) => s + p.recebido, 0));

/**
 * The change of the sale, off the cash handed over only; 0 when none is due. Null when the payments other
 * than cash pass the total (the total lowered after a card or Pix was added): no change can be given and
 * the sale cannot go out as it stands.
 */
export function trocoDaVenda(pagamentos: Registro[], total: number): number | null {
  const troco = trocoDoDinheiroCentavos(recebidos(pagamentos), centavos(total));
  return troco === null ? null : reais(troco);
}

const brl = (c: number) => numberToReal(reais(c), 2);

/**
 * Why the payments cannot go out for a sale of `total`: a payment other than cash above what is due,
 * whatever changed after it was added (a lower total, a cancelled line, a lowered price); the message names
 * the last such payment, the one to change. Empty when they stand.
 */
export function recusaPagamentoAcimaDoDevido(pagamentos: Registro[], total: number): string {
  const validos = pagamentos.filter((p) => !ehNenhum(p));
  const lista = recebidos(validos);
  const totalC = Math.max(0, centavos(total));
  if (trocoDoDinheiroCentavos(lista, totalC) !== null) return '';
  const outros = lista.map((p, i) => ({ ...p, i })).filter((p) => !p.emDinheiro);
  const excesso = outros.reduce((s, p) => s + p.recebido, 0) - totalC;
  const ultimo = outros[outros.length - 1];
  const nome = String(validos[ultimo.i]?.descricao ?? '').trim() || 'sem descrição';
  const maximo = ultimo.recebido - excesso;
  const acao = maximo > 0 ? `altere-o para R$ ${brl(maximo)}` : 'remova-o';
  return `O pagamento "${nome}" de R$ ${brl(ultimo.recebido)} passa do que a venda deve (R$ ${brl(totalC)}): ${acao}. Só o dinheiro dá troco.`;
}

/** The record sent: change, total, active lines and the configuration's series. */
export function montarPayload(e: EntradaPayload): Registro {
  return {
    ...e.venda,
    remainder: reais(centavos(e.troco)),
    price: arredondar(e.total, 2),
    isNFce: e.nfce,
    productOfTradeCollection: linhasAtivas(e.linhas),
    serie: e.configuracao.serie,
    id_configuracao: e.configuracao.id_configuracao ?? e.configuracao.id ?? e.idConfiguracaoPadrao,
  };
}

/** The imported documents' ids, each list only when it holds something. */
export function documentosImportados(listas: { pedidos?: unknown[]; os?: unknown[]; orcamentos?: unknown[] }) {
  const r: Registro = {};
  for (const chave of ['pedidos', 'os', 'orcamentos'] as const) {
    const l = listas[chave];
    if (Array.isArray(l) && l.length) r[chave] = l;
  }
  return r;
}

const CARTOES = new Set([3, 4]);
export const pagamentosCartao = (pagamentos: Registro[]) =>
  pagamentos.filter((p) => CARTOES.has(Number(String(p.id_meio_pagamento ?? '').replace(/\D/g, '') || NaN)));
