// Rules of the checkout's payment dialog and of its billing: typed amounts, payment forms and their
// financial destination, change, the idempotency key of the charge draft, per-line adjustments and the
// documents of a paid closing. Money is compared in whole cents from the decimal text.
import { emCentavos, lerQuantiaDigitada, percentualDoValor } from '@shared/dinheiro';
import { MODO_WEB } from '@/core/helpers/numero';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { trocoCentavos as trocoDoPago, trocoDoDinheiroCentavos } from '@shared/vendaCalculo';

type Registro = Record<string, any>;

const VALOR_MAXIMO_PAGAMENTO = 9999999999999.99;
const MSG_SELECIONE_FORMA = 'Selecione a forma de pagamento.';
export const MSG_FORMA_INDISPONIVEL = 'Forma de pagamento indisponível no Checkout Restaurante.';
export const MSG_VALOR_INVALIDO = 'Informe um valor positivo com até duas casas decimais.';
export const MSG_SO_DINHEIRO_TROCO = 'Somente dinheiro pode ultrapassar o valor restante para gerar troco.';
export const MSG_ATALHO_SEM_FORMA = 'Nenhuma forma de pagamento corresponde a este atalho.';
export const INTERVALO_ADICAO_MS = 350;

export const ATALHOS_PAGAMENTO = [
  { tecla: 'f1', label: 'C. Débito', termos: ['débito', 'debito'] },
  { tecla: 'f2', label: 'C. Crédito', termos: ['crédito', 'credito'] },
  { tecla: 'f3', label: 'Pix', termos: ['pix'] },
  { tecla: 'f4', label: 'À vista', termos: ['à vista', 'a vista'] },
] as const;
export type AtalhoPagamento = (typeof ATALHOS_PAGAMENTO)[number];

/**
 * The cash shortcut proposes the rest in the amount, selected, and adds on its second press (or Enter): the
 * customer hands over a note, and what is typed replaces the proposal. The others add the amount at once.
 */
export const atalhoPropoeRestante = (atalho: Pick<AtalhoPagamento, 'tecla'>) => atalho.tecla === 'f4';

export const MSG_SEM_PAGAMENTO = 'Adicione ao menos um pagamento.';
export const MSG_TROCO_SEM_DINHEIRO = 'O troco deve sair de um único pagamento em dinheiro que o cubra.';
export const MSG_AGUARDE_BUSCA = 'Aguarde a busca do cliente.';

/** The key that confirms the payment dialog. */
export const ATALHO_FINALIZACAO_PAGAMENTO = 'f10';

/** By the one reader of typed amounts: "R$ 1.234,56" → 1234.56; "12.50" → 12.5; "1.234" → 1234; "1,234" → NaN. */
export function parseValorPagamento(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string' || !valor.trim()) return NaN;
  return lerQuantiaDigitada(valor, 2, MODO_WEB).valor;
}

/** A finite amount above 0, within the limit, with at most two decimals. */
function valorPagamentoValido(valor: unknown): boolean {
  const n = parseValorPagamento(valor);
  if (!Number.isFinite(n) || n <= 0 || n > VALOR_MAXIMO_PAGAMENTO) return false;
  const cem = n * 100;
  return Math.abs(cem - Math.round(cem)) < 0.000001;
}

type DestinoFinanceiro = 'caixa' | 'receber' | 'invalido';

const MEIOS_CARTAO_PIX = [3, 4, 17, 20];
export const meioPagamento = (forma: Registro | null | undefined) => Number(forma?.id_meio_pagamento) || 0;

/**
 * Where a form's money goes: store credit, "no payment" or a form without a means are not for this desk;
 * a form repeated over time that is neither card nor Pix goes to accounts receivable; the rest is received
 * now into the cash register.
 */
export function destinoFinanceiroForma(forma: Registro | null | undefined): DestinoFinanceiro {
  if (!forma) return 'invalido';
  const meio = meioPagamento(forma);
  if (!meio || meio === 5 || meio === 90) return 'invalido';
  const repete = Number(forma.tipo_repeticao) > 0 || Number(forma.vezes) > 1;
  return repete && !MEIOS_CARTAO_PIX.includes(meio) && meio !== 1 ? 'receber' : 'caixa';
}

const normal = (t: unknown) =>
  String(t ?? '')
    .trim()
    .toLocaleLowerCase('pt-BR');

/**
 * The select's options: only the forms this desk accepts (one it would refuse is not offered); equal
 * descriptions tell their destination apart.
 */
export function formaPagamentoOptions(formas: Registro[]): { value: unknown; text: string }[] {
  const aceitas = formas.filter((f) => destinoFinanceiroForma(f) !== 'invalido');
  const contagem = new Map<string, number>();
  for (const f of aceitas) contagem.set(normal(f.descricao), (contagem.get(normal(f.descricao)) ?? 0) + 1);
  return [
    { value: null, text: 'Selecione a forma' },
    ...aceitas.map((f) => ({
      value: f.id,
      text:
        (contagem.get(normal(f.descricao)) ?? 0) > 1
          ? `${f.descricao} — ${destinoFinanceiroForma(f) === 'caixa' ? 'Caixa' : 'Receber'}`
          : String(f.descricao ?? ''),
    })),
  ];
}

const ehPadrao = (v: unknown) => [true, 1, '1', 't', 'true'].includes(v as never);

/** The selected form when usable, else the first default form received into the cash register. */
export function formaPagamentoPadrao(formas: Registro[], atual: unknown): unknown {
  const selecionada = formas.find((f) => String(f.id) === String(atual));
  if (selecionada && destinoFinanceiroForma(selecionada) !== 'invalido') return selecionada.id;
  return formas.find((f) => ehPadrao(f.default) && destinoFinanceiroForma(f) === 'caixa')?.id ?? null;
}

/** The first active form whose description holds one of the shortcut's terms. */
export function formaDoAtalho(formas: Registro[], atalho: Pick<AtalhoPagamento, 'termos'>): Registro | null {
  return (
    formas.find(
      (f) =>
        f.ativo !== false &&
        f.visualizar !== false &&
        destinoFinanceiroForma(f) !== 'invalido' &&
        atalho.termos.some((t) => normal(f.descricao).includes(t)),
    ) ?? null
  );
}

export interface LinhaPagamento {
  forma_pagamento_id: unknown;
  descricao: string;
  valor: number;
  parcelas?: { date: string; value: number }[];
  limite_parcelas?: number;
  [campo: string]: unknown;
}

export const totalPagoCentavos = (pagamentos: LinhaPagamento[]) =>
  pagamentos.reduce((s, p) => s + emCentavos(p.valor), 0);

/** The change in cents: what was paid beyond the closing's value. */
export const trocoCentavos = (pagamentos: LinhaPagamento[], valorFechamento: unknown) =>
  trocoDoPago(totalPagoCentavos(pagamentos), emCentavos(valorFechamento));

const formaDe = (formas: Registro[], id: unknown) => formas.find((f) => String(f.id) === String(id)) ?? null;
const ehDinheiro = (formas: Registro[], p: LinhaPagamento) =>
  meioPagamento(formaDe(formas, p.forma_pagamento_id)) === 1;

/**
 * No change, or change the cash covers (the one rule of change, shared with the sale form and the till),
 * given from exactly one cash line: the desk hands it back from that line.
 */
export function trocoPagamentoValido(pagamentos: LinhaPagamento[], formas: Registro[], valorFechamento: unknown) {
  const troco = trocoDoDinheiroCentavos(
    pagamentos.map((p) => ({ recebido: emCentavos(p.valor), emDinheiro: ehDinheiro(formas, p) })),
    emCentavos(valorFechamento),
  );
  if (troco === null) return false;
  return troco === 0 || pagamentos.filter((p) => ehDinheiro(formas, p)).length === 1;
}

/** The change the typed cash amount would give, in cents. */
export function trocoPrevistoCentavos(
  pagamentos: LinhaPagamento[],
  formas: Registro[],
  forma: unknown,
  valorDigitado: unknown,
  valorFechamento: unknown,
): number {
  if (trocoCentavos(pagamentos, valorFechamento) > 0) return 0;
  const f = formaDe(formas, forma);
  if (meioPagamento(f) !== 1 || destinoFinanceiroForma(f) !== 'caixa') return 0;
  if (!valorPagamentoValido(valorDigitado) || pagamentos.some((p) => ehDinheiro(formas, p))) return 0;
  const digitado = emCentavos(parseValorPagamento(valorDigitado));
  return Math.max(totalPagoCentavos(pagamentos) + digitado - emCentavos(valorFechamento), 0);
}

type NovoPagamento = { aviso: string } | { linha: LinhaPagamento } | { parcelar: { forma: Registro; valor: number } };

/** What adding the typed payment does: a warning, a line, or the instalment dialog for a receivable form. */
export function avaliarNovoPagamento(
  formas: Registro[],
  formaId: unknown,
  valorDigitado: unknown,
  restanteCentavos: number,
): NovoPagamento {
  const forma = formaDe(formas, formaId);
  if (formaId === null || formaId === undefined || formaId === '' || !forma) return { aviso: MSG_SELECIONE_FORMA };
  const meio = meioPagamento(forma);
  if (meio === 5 || meio === 90 || destinoFinanceiroForma(forma) === 'invalido')
    return { aviso: MSG_FORMA_INDISPONIVEL };
  if (!valorPagamentoValido(valorDigitado)) return { aviso: MSG_VALOR_INVALIDO };
  const valor = emCentavos(parseValorPagamento(valorDigitado)) / 100;
  if (Number.isFinite(restanteCentavos) && emCentavos(valor) > restanteCentavos && meio !== 1)
    return { aviso: MSG_SO_DINHEIRO_TROCO };
  if (destinoFinanceiroForma(forma) === 'receber') return { parcelar: { forma, valor } };
  return { linha: { forma_pagamento_id: forma.id, descricao: String(forma.descricao ?? ''), valor } };
}

/** "YYYY-MM-DD" of a moment in São Paulo. */
export function hojeSaoPaulo(instante: number = Date.now()): string {
  const p = relogioSaoPaulo(instante);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${p.ano}-${dois(p.mes)}-${dois(p.dia)}`;
}

const diaReal = (texto: unknown): boolean => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(texto ?? ''));
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
};

/** The due-date error of one instalment; "today" is the São Paulo date. */
export function erroDataParcela(parcelas: { date: string }[], indice: number, hoje = hojeSaoPaulo()): string {
  const data = parcelas[indice]?.date;
  if (!diaReal(data)) return 'Informe uma data válida.';
  if (data < hoje) return 'O vencimento não pode ser anterior a hoje.';
  const anterior = parcelas[indice - 1]?.date;
  if (indice > 0 && diaReal(anterior) && data < anterior)
    return 'O vencimento deve ser igual ou posterior ao anterior.';
  return '';
}

export function erroQuantidadeParcelamento(quantidade: unknown, limite: number, vezes: number): string {
  const texto = String(quantidade ?? '').trim();
  if (!texto) return '';
  if (!/^\d+$/.test(texto) || Number(texto) < 1) return 'Informe uma quantidade válida.';
  const maximo = Math.min(limite || vezes, vezes || limite);
  return Number(texto) > maximo ? `Máximo de ${maximo} parcelas para esta condição.` : '';
}

const dinheiroTexto = (centavos: number) =>
  (centavos / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' });

/** What is left to distribute, or what was exceeded, in the instalments of an amount. */
export function mensagemValoresParcelamento(valor: unknown, parcelas: { value: unknown }[]): string {
  if (parcelas.some((p) => !valorPagamentoValido(p.value)))
    return 'Informe valores positivos com até duas casas decimais.';
  const soma = parcelas.reduce((s, p) => s + emCentavos(parseValorPagamento(p.value)), 0);
  const diferenca = emCentavos(parseValorPagamento(valor)) - soma;
  if (diferenca > 0) return `Falta distribuir ${dinheiroTexto(diferenca)}.`;
  if (diferenca < 0) return `Valor excedido em ${dinheiroTexto(-diferenca)}.`;
  return '';
}

/** A new token for every call. */
export function criarTokenIdempotencia(): string {
  return globalThis.crypto.randomUUID();
}

/** The charge draft's key: fixed words, the ids of the charge and the token, cut to 120 characters. */
export function chaveIdempotencia(atendimentoId: unknown, escopo: string, comandaId: unknown, token: string): string {
  const id = atendimentoId === null || atendimentoId === undefined ? '' : String(atendimentoId);
  const comanda = comandaId === null || comandaId === undefined || comandaId === '' ? 'mesa' : String(comandaId);
  return ['restaurante-cobranca', id, escopo, comanda, token].join('-').slice(0, 120);
}

/** The type and value of one operation of a line: its own pair, else the single-adjustment form. */
function ajusteDaLinha(linha: Registro, operacao: 'acrescimo' | 'desconto'): { tipo: number; valor: number } {
  const proprio = linha[`ajuste_${operacao}_valor`];
  const daOperacao = linha.ajuste_operacao === operacao;
  const valor = Number(proprio !== null && proprio !== undefined ? proprio : daOperacao ? linha.ajuste_valor : 0) || 0;
  const tipoProprio = linha[`ajuste_${operacao}_tipo`];
  return { tipo: Number(tipoProprio ? tipoProprio : daOperacao ? linha.ajuste_tipo : 1) || 1, valor };
}

/** One per-unit adjustment of a charge line ("acrescimo" or "desconto") on the unit base. */
export function valorAjusteLinha(linha: Registro, operacao: 'acrescimo' | 'desconto', base: number): number {
  const { tipo, valor } = ajusteDaLinha(linha, operacao);
  if (valor <= 0) return 0;
  return tipo === 2 ? percentualDoValor(base, valor, 6) : valor;
}

/** "Desconto 10%" or "Acréscimo R$ 0,50". */
export function ajusteItemLabel(linha: Registro, operacao: 'acrescimo' | 'desconto'): string {
  const { tipo, valor } = ajusteDaLinha(linha, operacao);
  const nome = operacao === 'acrescimo' ? 'Acréscimo' : 'Desconto';
  return tipo === 2
    ? `${nome} ${valor.toLocaleString('pt-BR', { maximumFractionDigits: 6 })}%`
    : `${nome} ${dinheiroTexto(emCentavos(valor))}`;
}

export type MotivoEnvioPdv = 'sem_impressora' | 'ja_tentado' | 'falha' | 'indisponivel' | 'incerto' | 'nao_encontrada';

const CHAVES_DOCUMENTOS = ['comprovante-url', 'url_comprovante', 'url', 'voucher-url', 'duplicata'] as const;

interface DocumentoListado {
  chave: string;
  url: string;
  titulo: string;
  aviso: string;
  automatico: boolean;
}

/**
 * The print list of a paid closing's documents: the main one (unless the till printer took it) and the
 * further ones, each address once; after an unconfirmed sending nothing prints by itself.
 */
export function documentosDoFechamento(
  documentos: Registro,
  tipo: 'nfce' | 'pre_venda',
  envio: { enviado: boolean; motivo?: MotivoEnvioPdv },
): DocumentoListado[] {
  const principal = tipo === 'nfce' ? 'danfe-url' : 'venda-url';
  if (!documentos?.[principal]) throw new Error('Documento não retornado.');
  const incerto = !envio.enviado && (envio.motivo === 'incerto' || envio.motivo === 'ja_tentado');
  const aviso =
    !envio.enviado && (incerto || envio.motivo === 'falha')
      ? 'Envio à impressora não confirmado. Confira a fila antes de imprimir novamente.'
      : '';
  const tomados = new Set<string>(envio.enviado ? [String(documentos[principal])] : []);
  const lista: DocumentoListado[] = [];
  for (const chave of [principal, ...CHAVES_DOCUMENTOS]) {
    const endereco = documentos[chave];
    if (!endereco || tomados.has(String(endereco))) continue;
    tomados.add(String(endereco));
    lista.push({
      chave,
      url: String(documentos.pdfs?.[chave] ?? ''),
      titulo:
        chave === 'duplicata'
          ? 'Duplicata'
          : chave === 'voucher-url'
            ? 'Comprovante'
            : tipo === 'nfce'
              ? 'NFC-e'
              : 'Pré-venda',
      aviso,
      automatico: !incerto,
    });
  }
  return lista;
}

/**
 * The charge's document in force: the one typed in the payment dialog, then the split's (while splitting),
 * then the charge's own. A text that is not blank wins even when incomplete, so that it is checked, not skipped.
 */
export function documentoEfetivoCobranca(d: {
  pagamento: string;
  divisao: string;
  cobranca: string;
  dividindo: boolean;
}): string {
  for (const texto of [d.pagamento, d.dividindo ? d.divisao : '', d.cobranca]) {
    if (String(texto ?? '').trim()) return String(texto).trim();
  }
  return '';
}

/** The document and buyer a closing keeps: its own fields, else those the server kept of its request. */
export function documentoDoFechamento(f: Registro | null | undefined): {
  documento: string;
  buyer: Registro;
} {
  const previa = f?.payload_preview ?? {};
  const buyer = (f?.buyer && typeof f.buyer === 'object' ? f.buyer : null) ?? previa.buyer ?? {};
  return { documento: String(f?.documento_cobranca || previa.documento_cobranca || ''), buyer };
}

/** The document the payment dialog shows for a persisted closing: the charge's, else its buyer's. */
export function documentoDialogoFechamento(f: Registro | null | undefined): string {
  if (!f?.id) return '';
  const previa = f.payload_preview ?? {};
  return String(f.documento_cobranca || previa.documento_cobranca || f.buyer?.cnpj_cpf || previa.buyer?.cnpj_cpf || '');
}

/** The shares of a split by value kept on one closing, in cents; empty when the closing has none. */
export function distribuicaoFinanceiraFechamento(f: Registro | null | undefined): number[] {
  const lista = f?.distribuicao_financeira;
  if (!Array.isArray(lista)) return [];
  return lista.map((x) => emCentavos(x && typeof x === 'object' ? (x.valor ?? x.value) : x)).filter((c) => c > 0);
}

/** One line without a form per share: "Cobrança 1", "Cobrança 2"... */
export const linhasDistribuidas = (partes: number[]): LinhaPagamento[] =>
  partes.map((c, i) => ({ forma_pagamento_id: null, descricao: `Cobrança ${i + 1}`, valor: c / 100 }));
