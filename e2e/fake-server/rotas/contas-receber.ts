// Receivables of the web screens: the paged list and its totals, find/create/update/delete, the bulk
// actions (reverse, mark, inactivate, duplicate), receipts (full with discount spread, partial, grouping)
// and proofs of payment. Shapes follow web/features/financeiro/contas-receber/api.ts.
import { pagamentoLiquidoCentavos } from '../pagamentos';
import { reais } from '../../../desktop/shared/dinheiro';
import {
  centavos,
  corpoRegistro,
  diasSaoPaulo,
  falha,
  falhaValidacao,
  mesmoId,
  paginar,
  semAcento,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import { documentoContas, guardarDocumento } from '../documentos';
import { pdfDocumento, pdfSimples } from '../pdf';
import { contaReceber, contasReceberDemo } from '../semente-contas-receber';
import { estornarOrigem } from './bancos';
import { comMarcaConciliacao, conciliacoesDosLancamentos } from './conciliacao';
import {
  contasDaEmpresa,
  estornarBaixa,
  lancarContaNoLivroCaixa,
  marcaDeAgrupamento,
  ordenarParaRelatorio,
  parcelasDaConta,
  valorBrutoCentavos,
  valorDevidoCentavos,
} from '../contas-empresa';
import { agoraMs } from '../relogio';
import { contaDaReceita, planoContasDe, type RamoDaReceita } from '../contas-do-plano';
import { pagamentosDaVenda } from '../vendas-empresa';

const DIREITO = 'contasReceber';
const TAMANHO_MAXIMO = 10485760;
const TIPOS = ['application/pdf', 'image/jpeg', 'image/png'];

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
const diaValido = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(texto(v).slice(0, 10));

const recebida = (c: Registro) => Boolean(c.data_recebimento);
const aberta = (c: Registro) => !recebida(c) && c.inativa !== true && c.agrupada !== true;
const valorBase = (c: Registro) => valorBrutoCentavos(c) / 100;

/** the forms whose payments the customer settles later: each instalment becomes a receivable */
const TIPOS_A_RECEBER = new Set(['cartao_credito', 'prazo', 'boleto']);

/**
 * Whose a sale's instalments are: the customer its payment named for them (the restaurant's slip under a
 * chosen customer), when that person is the company's, else the sale's buyer.
 */
function clienteFinanceiroDaVenda(servidor: ServidorFalso, venda: Registro): Registro {
  const id = (venda.pagamento_nfce as Registro | undefined)?.id_pessoa_financeiro;
  const financeiro =
    id === undefined || id === null
      ? undefined
      : ((servidor.dados.pessoas ?? []) as Registro[]).find(
          (p) => p.id_empresa === venda.id_empresa && mesmoId(p.id_pessoa, id),
        );
  return financeiro ?? (((venda.dados ?? venda).buyer ?? {}) as Registro);
}

/** a sale's payments settled later (credit card, on credit), each with the instalments it leaves to receive */
function parcelasAReceberDaVenda(servidor: ServidorFalso, venda: Registro) {
  const [hoje] = diasSaoPaulo();
  return pagamentosDaVenda(servidor, venda)
    .filter((p) => TIPOS_A_RECEBER.has(texto(p.tipo)))
    .map((pagamento) => ({
      pagamento,
      parcelas: (Array.isArray(pagamento.range) && pagamento.range.length
        ? pagamento.range
        : [{ value: reais(pagamentoLiquidoCentavos(pagamento)), date: hoje }]) as Registro[],
    }));
}

/** a restaurant charge's payments given in instalments (a slip, a term), each with its instalments */
const parcelasAReceberDaPreVenda = (cobranca: Registro) =>
  ((Array.isArray(cobranca.pagamentos) ? cobranca.pagamentos : []) as Registro[])
    .map((pagamento) => ({
      pagamento,
      parcelas: (Array.isArray(pagamento.parcelas) ? pagamento.parcelas : []) as Registro[],
    }))
    .filter((p) => p.parcelas.length);

/**
 * What a sale of the books (a concluded sale, a restaurant pre-sale) left to receive, in cents: the
 * instalments its receivables were booked with. The rest of its total it took at once.
 */
export function aReceberDaVenda(servidor: ServidorFalso, venda: Registro): number {
  // a restaurant pre-sale names its charge; every other sale is one of the company's sale records
  const daCobranca = venda.id_restaurante_fechamento !== undefined && venda.id_restaurante_fechamento !== null;
  const cobranca = ((servidor.dados.restaurante_fechamentos ?? []) as Registro[]).find(
    (f) => daCobranca && mesmoId(f.id, venda.id_restaurante_fechamento),
  );
  const aReceber = daCobranca
    ? cobranca
      ? parcelasAReceberDaPreVenda(cobranca)
      : []
    : parcelasAReceberDaVenda(servidor, venda);
  return aReceber.flatMap((p) => p.parcelas).reduce((s, p) => s + centavos(p.value), 0);
}

/**
 * The receivables a finished sale leaves, as the server books them: one per instalment of each payment
 * made by credit card or on credit, in the name of the sale's financial customer.
 */
export function lancarContasDaVenda(servidor: ServidorFalso, venda: Registro): void {
  const cliente = clienteFinanceiroDaVenda(servidor, venda);
  for (const { pagamento, parcelas } of parcelasAReceberDaVenda(servidor, venda)) {
    // named by the sale's number, as the sales list shows it, and settled by the means of the sale's form
    const forma = ((servidor.dados.formas_pagamento ?? []) as Registro[]).find(
      (f) => f.id_empresa === venda.id_empresa && texto(f.id) !== '' && texto(f.id) === texto(pagamento.id),
    );
    const numero = texto(venda.numero) || texto(venda.id);
    lancarParcelas(servidor, `Venda ${numero} - ${texto(pagamento.descricao)}`, parcelas, {
      id_empresa: venda.id_empresa,
      id_nfe: venda.id,
      id_venda: venda.id,
      documento: numero,
      id_pessoa: cliente.id_pessoa ?? null,
      cliente: texto(cliente.nome) || 'Consumidor',
      cnpj_cpf: texto(cliente.cnpj_cpf),
      id_meio_pagamento: forma?.id_meio_pagamento ?? pagamento.id_meio_pagamento ?? null,
      ...contaDaReceita(servidor.dados, venda.id_empresa, 'produtos'),
    });
  }
}

/**
 * A restaurant charge paid as a pre-sale: each payment given in instalments (a slip, a term) becomes one
 * receivable per instalment, under the financial customer the payment named (the consumer without one).
 */
export function lancarContasDaPreVendaRestaurante(servidor: ServidorFalso, cobranca: Registro): void {
  const formas = (servidor.dados.formas_pagamento ?? []) as Registro[];
  const cliente = ((servidor.dados.pessoas ?? []) as Registro[]).find(
    (p) => p.id_empresa === cobranca.id_empresa && mesmoId(p.id_pessoa, cobranca.id_pessoa_financeiro),
  );
  for (const { pagamento, parcelas } of parcelasAReceberDaPreVenda(cobranca)) {
    const forma = formas.find(
      (f) => f.id_empresa === cobranca.id_empresa && mesmoId(f.id, pagamento.forma_pagamento_id),
    );
    const numero = texto(cobranca.pre_venda_id);
    lancarParcelas(servidor, `Pré-venda ${numero} - ${texto(forma?.descricao)}`, parcelas, {
      id_empresa: cobranca.id_empresa,
      id_restaurante_fechamento: cobranca.id,
      documento: `PV-${numero}`,
      id_pessoa: cliente?.id_pessoa ?? null,
      cliente: texto(cliente?.nome) || 'Consumidor',
      cnpj_cpf: texto(cliente?.cnpj_cpf),
      id_meio_pagamento: forma?.id_meio_pagamento ?? null,
      ...contaDaReceita(servidor.dados, cobranca.id_empresa, 'produtos'),
    });
  }
}

/** a simplified service order billed with its financial entries books as a service order does */
export const lancarContasDaOsSimplificada = (
  servidor: ServidorFalso,
  os: Registro,
  dataFaturamento: string,
  alem = 0,
) =>
  lancarContasDoFaturamento(
    servidor,
    {
      id_empresa: os.id_empresa,
      id_pessoa: os.id_pessoa ?? os.cliente?.id_pessoa,
      // the form keeps its payments inside the payment record
      pagamentos: Array.isArray(os.pagamentos) ? os.pagamentos : os.pagamentos?.pagamentos,
      rotulo: `OS Simp. ${texto(os.numero)}`,
      documento: `OSS-${texto(os.numero)}`,
      ramo: 'servicos',
      conta: os.pagamentos?.plano_conta?.id,
      vinculo: { id_os_simplificada: os.id_os_simplificada },
    },
    dataFaturamento,
    alem,
  );
export const estornarContasDaOsSimplificada = (servidor: ServidorFalso, os: Registro) =>
  estornarContasDoFaturamento(servidor, os.id_empresa, { id_os_simplificada: os.id_os_simplificada });

/**
 * one receivable per instalment ({value, date}), numbered "documento/n" and "historico n/total", each less
 * the cents `abater` gives for its number (one with nothing left is left out, keeping its number); each
 * carries its place in the plan, `parcela` "<prefixo>n/total", by which a later billing finds what it received
 */
function lancarParcelas(
  servidor: ServidorFalso,
  historico: string,
  parcelas: Registro[],
  campos: Registro,
  abater: (i: number) => number = () => 0,
  prefixo = '',
): void {
  const contas = (servidor.dados.contas_receber ??= []) as Registro[];
  const [hoje] = diasSaoPaulo();
  parcelas.forEach((parcela, i) => {
    const valor = centavos(parcela.value) - abater(i);
    if (abater(i) > 0 && valor <= 0) return;
    const id = contas.reduce((m, c) => Math.max(m, Number(c.id) || 0), 0) + 1;
    contas.push(
      contaReceber(id, texto(parcela.date).slice(0, 10) || hoje, {
        ...campos,
        documento: `${texto(campos.documento)}/${i + 1}`,
        historico: `${historico} ${i + 1}/${parcelas.length}`,
        parcela: `${prefixo}${i + 1}/${parcelas.length}`,
        created_at: hoje,
        valor: valor / 100,
      }),
    );
  });
}

/**
 * What a document still owes of its plan (cents per payment and instalment) once what was settled counts:
 * each instalment less what was received under it (`recebidas`: cents by `parcela`), then whatever that left
 * over (more than its instalment, or under an instalment this plan no longer has) and `alem` (received under
 * another document) off the first instalments first. Answers the plan's cents, 0 for an instalment settled.
 */
export function abaterDoPlano(plano: number[][], recebidas: Map<string, number>, alem = 0): number[][] {
  const usadas = new Set<string>();
  let solto = Math.max(0, alem);
  const liquido = plano.map((faixas, j) =>
    faixas.map((valor, i) => {
      const chave = `${j}:${i + 1}/${faixas.length}`;
      const recebido = recebidas.get(chave) ?? 0;
      usadas.add(chave);
      solto += Math.max(0, recebido - valor);
      return Math.max(0, valor - recebido);
    }),
  );
  for (const [chave, recebido] of recebidas) if (!usadas.has(chave)) solto += recebido;
  return liquido.map((faixas) =>
    faixas.map((valor) => {
      const tirado = Math.min(valor, solto);
      solto -= tirado;
      return valor - tirado;
    }),
  );
}

/** cents received (and not voided) under each instalment of a document's receivables, by `parcela` */
export function recebidoPorParcela(contas: Registro[]): Map<string, number> {
  const porParcela = new Map<string, number>();
  for (const c of contas.filter((k) => recebida(k) && k.inativa !== true)) {
    const chave = texto(c.parcela);
    porParcela.set(chave, (porParcela.get(chave) ?? 0) + centavos(c.valor));
  }
  return porParcela;
}

/** one payment of a document to book: its history's start, its instalments and the receivables' fields */
interface PagamentoALancar {
  historico: string;
  faixas: Registro[];
  campos: Registro;
}

/**
 * A document's payments booked, less what the customer already paid towards it: `recebidas` by instalment
 * (its own receivables received before a reversal or a correction) and `alem` received under another one.
 */
function lancarPlano(
  servidor: ServidorFalso,
  pagamentos: PagamentoALancar[],
  recebidas: Map<string, number>,
  alem: number,
) {
  const plano = pagamentos.map((p) => p.faixas.map((f) => centavos(f.value)));
  const liquido = abaterDoPlano(plano, recebidas, alem);
  pagamentos.forEach((p, j) =>
    lancarParcelas(servidor, p.historico, p.faixas, p.campos, (i) => plano[j][i] - liquido[j][i], `${j}:`),
  );
}

/** how receivables name an NFS-e: by its number once the city gave one */
const nomeDaNfse = (nfse: Registro) => texto(nfse.numero) || texto(nfse.id_nfse);

/**
 * A transmitted NFS-e books each of its payments' instalments in the taker's name, less what it received
 * already (by instalment) and `alem` cents received for its orders under another document.
 */
export function lancarContasDaNfse(servidor: ServidorFalso, nfse: Registro, alem = 0): void {
  const [hoje] = diasSaoPaulo();
  const tomador = ((servidor.dados.pessoas ?? []) as Registro[]).find(
    (p) => p.id_pessoa === Number(nfse.id_pessoa) && p.id_empresa === nfse.id_empresa,
  );
  const nome = nomeDaNfse(nfse);
  const pagamentos = ((Array.isArray(nfse.parcelas) ? nfse.parcelas : []) as Registro[]).map((parcela) => ({
    historico: `NFSe ${nome} - ${texto(parcela.descricao)}`,
    faixas: (Array.isArray(parcela.range) && parcela.range.length
      ? parcela.range
      : [{ value: parcela.valor, date: texto(parcela.vencimento) || hoje }]) as Registro[],
    campos: {
      id_empresa: nfse.id_empresa,
      id_nfse: nfse.id_nfse,
      documento: `NFSE-${nome}`,
      id_pessoa: tomador?.id_pessoa ?? null,
      cliente: texto(tomador?.nome) || texto(nfse.cliente),
      cnpj_cpf: texto(tomador?.cnpj_cpf),
      id_meio_pagamento: parcela.id_meio_pagamento ?? null,
      ...contaDaReceita(servidor.dados, nfse.id_empresa, 'servicos', parcela.plano_conta?.id),
    },
  }));
  lancarPlano(
    servidor,
    pagamentos,
    recebidoPorParcela(contasDoDocumento(servidor, nfse.id_empresa, { id_nfse: nfse.id_nfse })),
    alem,
  );
}

/** the NFS-e authorised with its number: its receivables, booked under its id, are named by the number */
export function nomearContasDaNfse(servidor: ServidorFalso, nfse: Registro): void {
  const nome = nomeDaNfse(nfse);
  const antigo = texto(nfse.id_nfse);
  if (nome === antigo) return;
  for (const c of contasDoDocumento(servidor, nfse.id_empresa, { id_nfse: nfse.id_nfse }, true)) {
    c.historico = texto(c.historico).replace(`NFSe ${antigo} - `, `NFSe ${nome} - `);
    c.documento = texto(c.documento).replace(`NFSE-${antigo}/`, `NFSE-${nome}/`);
  }
}

/** a document's receivables (voided ones only when asked) */
function contasDoDocumento(
  servidor: ServidorFalso,
  idEmpresa: unknown,
  vinculo: Registro,
  inativas = false,
): Registro[] {
  const [[campo, id]] = Object.entries(vinculo);
  return contasDaEmpresa(servidor.dados, 'contas_receber', idEmpresa).filter(
    (c) => mesmoId(c[campo], id) && (inativas || c.inativa !== true),
  );
}

/** a billed document: whose it is, the payments it books and how its receivables are named and linked */
interface DocumentoFaturado {
  id_empresa: unknown;
  id_pessoa: unknown;
  pagamentos: unknown;
  /** "OS 12", "Pedido 905": the start of each receivable's history */
  rotulo: string;
  documento: string;
  /** what it billed and the account its form chose, for the revenue account of its receivables */
  ramo: RamoDaReceita;
  conta?: unknown;
  /** the field that ties each receivable to the document, e.g. { id_pedido: 905 } */
  vinculo: Registro;
}

/**
 * A document billed with its financial entries: each instalment of each payment becomes a receivable in the
 * customer's name, due on its own date (a payment without instalments on its due date, else the billing's).
 * Billed again after a reversal, what was received under an instalment stood through it and is not owed a
 * second time; `alem` cents received for it under another document come off the first instalments.
 */
function lancarContasDoFaturamento(
  servidor: ServidorFalso,
  doc: DocumentoFaturado,
  dataFaturamento: string,
  alem = 0,
): AcertoFaturamento {
  const cliente = ((servidor.dados.pessoas ?? []) as Registro[]).find(
    (p) => p.id_pessoa === Number(doc.id_pessoa) && p.id_empresa === doc.id_empresa,
  );
  const pagamentos = ((Array.isArray(doc.pagamentos) ? doc.pagamentos : []) as Registro[])
    .filter((pagamento) => pagamentoLiquidoCentavos(pagamento) > 0)
    .map((pagamento) => {
      const forma = (pagamento.forma_pagamento ?? pagamento) as Registro;
      return {
        historico: `${doc.rotulo} - ${texto(forma.descricao)}`,
        faixas: (Array.isArray(pagamento.range) && pagamento.range.length
          ? pagamento.range
          : [
              {
                value: reais(pagamentoLiquidoCentavos(pagamento)),
                date: texto(pagamento.vencimento) || dataFaturamento,
              },
            ]) as Registro[],
        campos: {
          id_empresa: doc.id_empresa,
          ...doc.vinculo,
          documento: doc.documento,
          id_pessoa: cliente?.id_pessoa ?? null,
          cliente: texto(cliente?.nome),
          cnpj_cpf: texto(cliente?.cnpj_cpf),
          id_meio_pagamento: forma.id_meio_pagamento ?? null,
          ...contaDaReceita(servidor.dados, doc.id_empresa, doc.ramo, doc.conta),
        },
      };
    });
  const recebidas = recebidoPorParcela(contasDoDocumento(servidor, doc.id_empresa, doc.vinculo));
  const contas = (servidor.dados.contas_receber ??= []) as Registro[];
  const tamanho = contas.length;
  lancarPlano(servidor, pagamentos, recebidas, alem);
  return {
    recebido: [...recebidas.values()].reduce((s, v) => s + v, 0),
    estornado: 0,
    lancado: contas.slice(tamanho).reduce((s, c) => s + centavos(c.valor), 0),
  };
}

/** what a billing's booking or its reversal did with the document's money, in cents */
export interface AcertoFaturamento {
  /** received under the document's receivables: it stays, and is not owed again */
  recebido: number;
  /** open receivables voided */
  estornado: number;
  /** receivables booked */
  lancado: number;
}

/** a billing reversed: the document's receivables not yet received are voided (the received ones stay) */
function estornarContasDoFaturamento(
  servidor: ServidorFalso,
  idEmpresa: unknown,
  vinculo: Registro,
): AcertoFaturamento {
  const [[campo, id]] = Object.entries(vinculo);
  const acerto = { recebido: 0, estornado: 0, lancado: 0 };
  for (const c of contasDaEmpresa(servidor.dados, 'contas_receber', idEmpresa)) {
    if (c[campo] !== id || c.inativa === true) continue;
    if (c.data_recebimento) acerto.recebido += centavos(c.valor);
    else {
      c.inativa = true;
      acerto.estornado += centavos(c.valor);
    }
  }
  return acerto;
}

const faturamentoDaOrdemServico = (os: Registro): DocumentoFaturado => ({
  id_empresa: os.id_empresa,
  id_pessoa: os.id_pessoa,
  pagamentos: os.pagamentos,
  rotulo: `OS ${texto(os.numero)}`,
  documento: `OS-${texto(os.numero)}`,
  ramo: 'servicos',
  vinculo: { id_ordem_servico: os.id_ordem_servico },
});

const faturamentoDoPedido = (pedido: Registro): DocumentoFaturado => ({
  id_empresa: pedido.id_empresa,
  id_pessoa: pedido.cliente?.id_pessoa,
  pagamentos: pedido.pagamentos,
  rotulo: `Pedido ${texto(pedido.numero)}`,
  documento: `PED-${texto(pedido.numero)}`,
  ramo: 'produtos',
  vinculo: { id_pedido: pedido.id_pedido },
});

export const lancarContasDaOrdemServico = (servidor: ServidorFalso, os: Registro, dataFaturamento: string, alem = 0) =>
  lancarContasDoFaturamento(servidor, faturamentoDaOrdemServico(os), dataFaturamento, alem);
export const estornarContasDaOrdemServico = (servidor: ServidorFalso, os: Registro) =>
  estornarContasDoFaturamento(servidor, os.id_empresa, { id_ordem_servico: os.id_ordem_servico });
export const lancarContasDoPedido = (servidor: ServidorFalso, pedido: Registro, dataFaturamento: string) =>
  lancarContasDoFaturamento(servidor, faturamentoDoPedido(pedido), dataFaturamento);
export const estornarContasDoPedido = (servidor: ServidorFalso, pedido: Registro) =>
  estornarContasDoFaturamento(servidor, pedido.id_empresa, { id_pedido: pedido.id_pedido });

/** the next charging day on or after `hoje` (a day past a month's end falls on its last day) */
function proximoDiaDeCobranca(hoje: string, diaCobranca: number): string {
  const [ano, mes] = hoje.split('-').map(Number);
  const noMes = (a: number, m: number) => {
    const ultimo = new Date(Date.UTC(a, m, 0)).getUTCDate();
    return new Date(Date.UTC(a, m - 1, Math.min(diaCobranca, ultimo))).toISOString().slice(0, 10);
  };
  const deste = noMes(ano, mes);
  return deste >= hoje ? deste : noMes(mes === 12 ? ano + 1 : ano, (mes % 12) + 1);
}

/**
 * A contract's billing of the month books its value in its payment plan's form, due on its charging day: the
 * first one on the plan's first instalment when that is still ahead, else on the next charging day, never on
 * a day already gone.
 */
export function lancarContaDoContrato(servidor: ServidorFalso, contrato: Registro, competencia: string): void {
  const [hoje] = diasSaoPaulo();
  const plano = (Array.isArray(contrato.pagamentos) ? contrato.pagamentos[0] : contrato.pagamentos) as
    Registro | undefined;
  const primeiraDoPlano = texto(plano?.range?.[0]?.date).slice(0, 10);
  const jaLancadas = contasDaEmpresa(servidor.dados, 'contas_receber', contrato.id_empresa).some(
    (c) => c.id_contrato_fatura === contrato.id_contrato_fatura,
  );
  const vencimento =
    !jaLancadas && diaValido(primeiraDoPlano) && primeiraDoPlano >= hoje
      ? primeiraDoPlano
      : proximoDiaDeCobranca(hoje, Number(contrato.dia_cobranca) || Number(hoje.slice(8, 10)));
  const cliente = (contrato.cliente ?? {}) as Registro;
  lancarParcelas(
    servidor,
    `Contrato ${texto(contrato.numero)} - ${competencia}`,
    [{ value: contrato.valor_total, date: vencimento }],
    {
      id_empresa: contrato.id_empresa,
      id_contrato_fatura: contrato.id_contrato_fatura,
      documento: `CT-${texto(contrato.numero)}`,
      id_pessoa: cliente.id_pessoa ?? null,
      cliente: texto(cliente.nome),
      cnpj_cpf: texto(cliente.cnpj_cpf),
      id_meio_pagamento: plano?.id_meio_pagamento ?? null,
      id_forma_pagamento: plano?.id_forma_pagamento ?? null,
      forma_pagamento: texto(plano?.descricao) || null,
      ...contaDaReceita(
        servidor.dados,
        contrato.id_empresa,
        'servicos',
        contrato.id_plano_contas ?? contrato.plano_contas?.id,
      ),
    },
  );
}

/** the status a receivables report names for an account, on the day `hoje` */
function statusParaRelatorio(c: Registro, hoje: string): string {
  if (c.inativa === true) return 'Inativa';
  if (recebida(c)) return 'Recebida';
  return texto(c.data_vencimento).slice(0, 10) < hoje ? 'Vencida' : 'A receber';
}

/**
 * The lines of the receivables report: the company's accounts due (or received, when asked) in the period,
 * of the chosen customer and statuses, then their total.
 */
/** the receivables report's rows: as printed lines, and as a table (header, one row per account, the total) */
export function relatorioReceitas(
  ctx: Contexto,
  corpo: Registro,
): { linhas: string[]; tabela: (string | number | null)[][] } {
  const [hoje] = diasSaoPaulo();
  const campo = corpo.data_recebimento === true ? 'data_recebimento' : 'data_vencimento';
  const status = corpo.status;
  const aceitos = Array.isArray(status) ? status.map(texto) : status && status !== 'Todos' ? [texto(status)] : null;
  const contas = ordenarParaRelatorio(
    contasDaEmpresa(ctx.servidor.dados, 'contas_receber', ctx.empresaId),
    corpo.ordenacao_conta_receber,
    (c) => c.cliente,
    (c) => c[campo],
  )
    .filter((c) => c.agrupada !== true)
    .filter((c) => {
      const dia = texto(c[campo]).slice(0, 10);
      return (
        (!diaValido(corpo.data_inicial) || dia >= texto(corpo.data_inicial)) &&
        (!diaValido(corpo.data_final) || (dia !== '' && dia <= texto(corpo.data_final)))
      );
    })
    .filter((c) => corpo.id_pessoa === undefined || corpo.id_pessoa === null || mesmoId(c.id_pessoa, corpo.id_pessoa))
    .filter((c) => !aceitos || aceitos.includes(statusParaRelatorio(c, hoje)));
  const real = (c: number) => (c / 100).toFixed(2).replace('.', ',');
  const total = contas.reduce((s, c) => s + centavos(valorBase(c)), 0);
  return {
    linhas: [
      ...contas.map(
        (c) =>
          `${texto(c.documento)} ${texto(c.cliente)} ${texto(c[campo]).slice(0, 10)} ${statusParaRelatorio(c, hoje)} ${real(centavos(valorBase(c)))}`,
      ),
      `Total ${real(total)}`,
    ],
    tabela: [
      ['Documento', 'Cliente', campo === 'data_recebimento' ? 'Recebimento' : 'Vencimento', 'Situação', 'Valor'],
      ...contas.map((c) => [
        texto(c.documento),
        texto(c.cliente),
        texto(c[campo]).slice(0, 10),
        statusParaRelatorio(c, hoje),
        centavos(valorBase(c)) / 100,
      ]),
      ['Total', null, null, null, total / 100],
    ],
  };
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  const [hoje, ontem, amanha] = diasSaoPaulo();
  d.contas_receber ??= contasReceberDemo(hoje, ontem, amanha);
  // file bytes of the proofs, by proof id; the seeded one is a real PDF
  d.comprovantes_receber ??= [{ id: 1, tipo: 'application/pdf', bytes: pdfSimples(['Comprovante']) }];
  const arquivos = d.comprovantes_receber as Registro[];
  const arquivoDe = (id: unknown) => arquivos.find((a) => mesmoId(a.id, id));

  const daEmpresa = (ctx: Contexto) => contasDaEmpresa(d, 'contas_receber', ctx.empresaId);
  const porId = (ctx: Contexto, id: unknown) => daEmpresa(ctx).find((c) => mesmoId(c.id, id));
  const proximoId = () => (d.contas_receber as Registro[]).reduce((m, c) => Math.max(m, Number(c.id) || 0), 0) + 1;
  const nomeMeio = (id: unknown) => (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, id))?.descricao ?? '';
  const linhaPublica = (c: Registro): Registro => ({ ...c, meio_pagamento: nomeMeio(c.id_meio_pagamento) });
  const idsDe = (lista: unknown) =>
    (Array.isArray(lista) ? lista : []).map((x) => (x && typeof x === 'object' ? (x as Registro).id : x));
  /** the listed rows of this company, or a 422 naming the unknown ones */
  function contasDoCorpo(ctx: Contexto, lista: unknown): Registro[] | null {
    const ids = idsDe(lista);
    const contas = ids.map((id) => porId(ctx, id));
    return ids.length && contas.every(Boolean) ? (contas as Registro[]) : null;
  }
  const recusaContas = () => falhaValidacao({ contas_receber: ['Selecione contas a receber desta empresa.'] });
  /** a receipt (or its reversal) is money in (or out of) the cash book, as the server posts it */
  const lancarNoLivroCaixa = (conta: Registro, tipo: 'E' | 'S', descricao: string, dia: string) =>
    lancarContaNoLivroCaixa(d, 'contas_receber', conta, {
      tipo,
      descricao,
      dia,
      centavosMovidos: valorBrutoCentavos(conta),
    });

  function filtrar(ctx: Contexto, filtros: Registro) {
    const { range_data_vencimento: faixa, ...resto } = filtros;
    const vinculos = conciliacoesDosLancamentos(d, ctx.empresaId);
    let linhas = daEmpresa(ctx).map((c) => comMarcaConciliacao(linhaPublica(c), vinculos, 'CR'));
    if (Array.isArray(faixa) && faixa.length === 2) {
      linhas = linhas.filter((l) => l.data_vencimento >= faixa[0] && l.data_vencimento <= faixa[1]);
    }
    return { linhas, resto };
  }
  const FILTRAVEIS = ['documento', 'cliente', 'historico', 'created_at', 'data_vencimento', 'data_recebimento'];

  servidor.rota('POST', '/api/contareceber', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const params = corpoDe(ctx) as ParametrosLista;
    const { linhas, resto } = filtrar(ctx, (params.columnFilters ?? {}) as Registro);
    return { status: 200, corpo: paginar(linhas, { ...params, columnFilters: resto }, FILTRAVEIS) };
  });

  servidor.rota('POST', '/api/contareceber/totais', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const { linhas, resto } = filtrar(ctx, (corpoDe(ctx).columnFilters ?? {}) as Registro);
    const todas = paginar(linhas, { columnFilters: resto, per_page: 1_000_000 }, FILTRAVEIS, 1_000_000).data;
    const soma = (f: (c: Registro) => boolean) =>
      todas.filter(f).reduce((s: number, c: Registro) => s + centavos(valorBase(c)), 0) / 100;
    return {
      status: 200,
      corpo: {
        a_receber: { label: 'A receber', value_monetario: soma((c) => aberta(c) && c.data_vencimento >= hoje) },
        recebidas: { label: 'Recebidas', value_monetario: soma(recebida) },
        vencidas: { label: 'Vencidas', value_monetario: soma((c) => aberta(c) && c.data_vencimento < hoje) },
      },
    };
  });

  servidor.rota('POST', '/api/contareceber/find', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id);
    if (!c) return { status: 200, corpo: {} };
    const meio = (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, c.id_meio_pagamento)) ?? null;
    const pessoa = c.id_pessoa ? { id: c.id_pessoa, nome: c.cliente } : null;
    const plano_contas = planoContasDe(d, ctx.empresaId, c.id_plano_contas);
    return { status: 200, corpo: { ...c, meio_pagamento: meio, pessoa, plano_contas } };
  });

  function validar(c: Registro) {
    const errors: Record<string, string[]> = {};
    for (const k of ['documento', 'historico']) if (!texto(c[k])) errors[k] = [`O campo ${k} é obrigatório.`];
    for (const k of ['created_at', 'data_vencimento']) if (!diaValido(c[k])) errors[k] = ['Data inválida.'];
    if (!Number.isFinite(Number(c.valor)) || texto(c.valor) === '') errors.valor = ['O campo valor é obrigatório.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }
  function campos(c: Registro): Registro {
    const pessoa = c.pessoa && typeof c.pessoa === 'object' ? (c.pessoa as Registro) : null;
    const amount = (k: string) => centavos(c[k]) / 100;
    return {
      documento: texto(c.documento),
      historico: texto(c.historico),
      created_at: texto(c.created_at).slice(0, 10),
      data_vencimento: texto(c.data_vencimento).slice(0, 10),
      valor: amount('valor'),
      juros: amount('juros'),
      multa: amount('multa'),
      desconto: amount('desconto'),
      valor_total: amount('valor_total'),
      id_pessoa: pessoa?.id ?? null,
      cliente: texto(pessoa?.nome),
      id_plano_contas: c.id_plano_contas ?? null,
      id_meio_pagamento: c.id_meio_pagamento ?? null,
      obs: texto(c.obs),
    };
  }

  servidor.rota('POST', '/api/contareceber/create', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = validar(c);
    if (recusa) return recusa;
    const repetida = c.repetir && Array.isArray(c.parcelas) && c.parcelas.length;
    // each instalment owes its own part of the account
    const partes = repetida ? parcelasDaConta(campos(c), c.parcelas as Registro[]) : [null];
    if (!partes) return falhaValidacao({ parcelas: ['As parcelas não somam o valor da conta.'] });
    const criadas = partes.map((p, i) => {
      const nova: Registro = {
        ...contasReceberDemo(hoje, ontem, amanha)[0],
        ...campos(c),
        id: proximoId(),
        id_empresa: ctx.empresaId,
        created_at: texto(c.created_at).slice(0, 10),
        data_recebimento: c.recebido ? hoje : null,
        comprovantes: [],
      };
      if (p) Object.assign(nova, p, { documento: `${nova.documento}/${i + 1}` });
      d.contas_receber.push(nova);
      // born received: the money is in the cash book, as a payable born paid is out of it
      if (recebida(nova)) lancarNoLivroCaixa(nova, 'E', `Recebimento: ${texto(nova.historico)}`, nova.data_recebimento);
      return nova;
    });
    return sucesso(criadas, 'Conta cadastrada com sucesso.');
  });

  servidor.rota('POST', '/api/contareceber/update', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const atual = porId(ctx, c.id);
    if (!atual) return falha(404, 'Movimento não encontrado!');
    const recusa = validar(c);
    if (recusa) return recusa;
    Object.assign(atual, campos(c));
    return sucesso(atual, 'Conta atualizada com sucesso.');
  });

  servidor.rota('POST', '/api/contareceber/delete', (ctx) => {
    exigirDireito(ctx, DIREITO);
    exigirSenhaAdmin(ctx);
    const c = porId(ctx, corpoDe(ctx).id);
    if (!c) return falha(404, 'Movimento não encontrado!');
    d.contas_receber.splice(d.contas_receber.indexOf(c), 1);
    return sucesso(null, 'Lançamento excluído!');
  });

  const emMassa = (caminho: string, acao: (c: Registro) => void, msg: string, comSenha = false) =>
    servidor.rota('POST', caminho, (ctx) => {
      exigirDireito(ctx, DIREITO);
      if (comSenha) exigirSenhaAdmin(ctx);
      const contas = contasDoCorpo(ctx, corpoDe(ctx).contas_receber);
      if (!contas) return recusaContas();
      contas.forEach(acao);
      return sucesso(null, msg);
    });
  emMassa(
    '/api/contareceber/estornar',
    (c) => {
      // what the cash book holds as received goes out again; money taken elsewhere (a bank, the register) moves
      // nothing here
      estornarBaixa(d, 'contas_receber', c, {
        descricao: `Estorno do recebimento: ${texto(c.historico)}`,
        dia: diasSaoPaulo()[0],
      });
      Object.assign(c, { data_recebimento: null });
      estornarOrigem(servidor, 'id_conta_receber', c.id);
    },
    'Contas estornadas.',
    true,
  );
  emMassa('/api/contareceber/marcar', (c) => Object.assign(c, { conta_marcada: !c.conta_marcada }), 'Contas marcadas.');
  emMassa('/api/contareceber/inativar', (c) => Object.assign(c, { inativa: true }), 'Contas inativadas.');

  servidor.rota('POST', '/api/contareceber/duplicar', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id);
    if (!c) return { status: 200, corpo: { status: false, msg: 'Conta não encontrada.' } };
    const copia: Registro = {
      ...structuredClone(c),
      id: proximoId(),
      data_recebimento: null,
      comprovantes: [],
      url_boleto: null,
      // a new charge: the copy of a grouping gathers nothing
      ...marcaDeAgrupamento(''),
    };
    // a copy is a charge of the company's own, not an instalment of the document: what is received on it
    // must not count as paid towards that document's plan, nor be voided with it
    for (const vinculo of ['parcela', 'id_pedido', 'id_ordem_servico', 'id_os_simplificada', 'id_nfse'])
      delete copia[vinculo];
    d.contas_receber.push(copia);
    return sucesso(copia, 'Conta duplicada.');
  });

  /** a receipt's account and means: 99999 is the cash book, else one of the company's banks */
  function recusaRecebimento(ctx: Contexto, c: Registro, campoData = 'data_recebimento') {
    const errors: Record<string, string[]> = {};
    const banco =
      Number(c.id_banco) === 99999 ||
      (d.bancos ?? []).some((b: Registro) => b.id_empresa === ctx.empresaId && mesmoId(b.id_banco, c.id_banco));
    if (!banco) errors.id_banco = ['Selecione a conta.'];
    if (!(d.meios_pagamento ?? []).some((m: Registro) => mesmoId(m.id, c.id_meio_pagamento)))
      errors.id_meio_pagamento = ['Selecione o meio de pagamento.'];
    if (!diaValido(c[campoData])) errors[campoData] = ['Informe a data.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  servidor.rota('POST', '/api/contareceber/recebimento', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = recusaRecebimento(ctx, c);
    if (recusa) return recusa;
    const contas = contasDoCorpo(ctx, c.contas_receber);
    if (!contas) return recusaContas();
    if (!contas.every(aberta))
      return {
        status: 200,
        corpo: { status: false, msg: 'Contas recebidas, inativas ou agrupadas não podem ser recebidas.' },
      };
    const cotas = new Map<string, number>();
    for (const r of Array.isArray(c.descontos_rateados) ? (c.descontos_rateados as Registro[]) : [])
      cotas.set(texto(r.id), centavos(r.desconto_rateado));
    const desconhecida = [...cotas.keys()].some((id) => !contas.some((k) => mesmoId(k.id, id)));
    const acima = contas.some(
      (k) => (cotas.get(texto(k.id)) ?? 0) > Math.max(0, centavos(valorBase(k))) || (cotas.get(texto(k.id)) ?? 0) < 0,
    );
    if (desconhecida || acima) return { status: 200, corpo: { status: false, msg: 'Desconto rateado inválido.' } };
    for (const k of contas) {
      const cota = (cotas.get(texto(k.id)) ?? 0) / 100;
      Object.assign(k, {
        data_recebimento: texto(c.data_recebimento).slice(0, 10),
        desconto: (centavos(k.desconto) + centavos(cota)) / 100,
        id_banco: Number(c.id_banco),
        id_meio_pagamento: Number(c.id_meio_pagamento),
      });
      lancarNoLivroCaixa(k, 'E', `Recebimento: ${texto(k.historico)}`, k.data_recebimento);
    }
    return sucesso(null, 'Contas recebidas com sucesso!');
  });

  servidor.rota('POST', '/api/contareceber/agrupar-contas', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = recusaRecebimento(ctx, c, 'data_vencimento');
    if (recusa) return recusa;
    const contas = contasDoCorpo(ctx, c.contas_receber);
    const recusar = (msg: string) => ({ status: 200, corpo: { status: false, msg } });
    if (!contas || contas.length < 2) return recusar('Selecione ao menos duas contas para agrupar.');
    if (!contas.every(aberta)) return recusar('Somente contas em aberto podem ser agrupadas.');
    if (new Set(contas.map((k) => texto(k.id_pessoa))).size > 1)
      return recusar('Selecione contas do mesmo cliente para agrupar.');
    const total = contas.reduce((s, k) => s + valorDevidoCentavos(k), 0);
    const desconto = centavos(c.desconto);
    if (desconto < 0 || desconto >= total) return recusar('O desconto deve ser menor que o total agrupado.');
    const id = proximoId();
    const documento = `AGR-${id}`;
    d.contas_receber.push({
      ...contas[0],
      id,
      documento,
      historico: `Agrupamento de ${contas.map((k) => k.documento).join(', ')}`,
      ...marcaDeAgrupamento(documento),
      created_at: hoje,
      data_vencimento: texto(c.data_vencimento).slice(0, 10),
      valor: (total - desconto) / 100,
      juros: 0,
      multa: 0,
      desconto: 0,
      valor_total: 0,
      comprovantes: [],
      url_boleto: null,
      id_meio_pagamento: Number(c.id_meio_pagamento),
    });
    for (const k of contas) Object.assign(k, { agrupada: true, documento_agrupamento: documento });
    return sucesso({ id, documento }, 'Contas agrupadas com sucesso!');
  });

  // step 1 of a single partial receipt: the amount is checked against the value to receive
  servidor.rota('POST', '/api/contareceber/receber-parcial', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const conta = porId(ctx, c.id_conta_receber);
    if (!conta || !aberta(conta))
      return { status: 200, corpo: { status: false, msg: 'Conta indisponível para recebimento.' } };
    const aReceber = valorDevidoCentavos(conta);
    const parcial = centavos(c.valor_parcial);
    if (parcial <= 0 || parcial > aReceber)
      return falhaValidacao({ valor_parcial: ['Informe um valor entre zero e o valor a receber.'] });
    return {
      status: 200,
      corpo: {
        status: true,
        id_conta_receber: conta.id,
        valor_parcial: parcial / 100,
        valor_restante: (aReceber - parcial) / 100,
      },
    };
  });

  /** books a partial receipt: the rest becomes a new receivable, or a discount */
  function receberParte(conta: Registro, c: Registro, parcial: number, vencimento: unknown, desconto: boolean) {
    const aReceber = valorDevidoCentavos(conta);
    const resto = aReceber - parcial;
    if (resto > 0 && !desconto) {
      d.contas_receber.push({
        ...structuredClone(conta),
        id: proximoId(),
        documento: `${conta.documento}-R`,
        valor: resto / 100,
        juros: 0,
        multa: 0,
        desconto: 0,
        valor_total: 0,
        data_vencimento: texto(vencimento).slice(0, 10),
        comprovantes: [],
        url_boleto: null,
      });
    }
    Object.assign(conta, {
      valor: parcial / 100,
      valor_total: 0,
      juros: 0,
      multa: 0,
      desconto: desconto ? resto / 100 : 0,
      data_recebimento: texto(c.data_recebimento).slice(0, 10),
      id_banco: Number(c.id_banco),
      id_meio_pagamento: Number(c.id_meio_pagamento),
    });
    if (desconto) conta.valor = aReceber / 100;
  }

  /** books the partial receipt of the body, or answers its refusal; `limitar` also checks the amount */
  function parcialDoCorpo(ctx: Contexto, c: Registro, limitar: boolean) {
    const recusa = recusaRecebimento(ctx, c);
    if (recusa) return recusa;
    const conta = porId(ctx, c.id_conta_receber);
    if (!conta || !aberta(conta))
      return { status: 200, corpo: { status: false, msg: 'Conta indisponível para recebimento.' } };
    const aReceber = valorDevidoCentavos(conta);
    const parcial = centavos(c.valor_parcial);
    if (limitar && (parcial <= 0 || parcial >= aReceber))
      return falhaValidacao({ valor_parcial: ['Informe um valor entre zero e o valor a receber.'] });
    const desconto = c.desconto === true;
    if (!desconto && !diaValido(c.data_vencimento))
      return falhaValidacao({ data_vencimento: ['Informe o vencimento.'] });
    receberParte(conta, c, parcial, c.data_vencimento, desconto);
    return { conta, parcial };
  }

  /** the amount received enters the cash book, as a full receipt does */
  function lancarParte(conta: Registro) {
    lancarNoLivroCaixa(conta, 'E', `Recebimento parcial: ${texto(conta.historico)}`, conta.data_recebimento);
  }

  servidor.rota('POST', '/api/contareceber/create-parcial', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const feito = parcialDoCorpo(ctx, corpoDe(ctx), false);
    if (!('conta' in feito)) return feito;
    lancarParte(feito.conta);
    return sucesso(null, 'Recebimento parcial realizado.');
  });

  // the point of sale books a partial receipt in one request; the sale form's user works the till
  servidor.rota('POST', '/api/contareceber/pdv/receber-parcial', (ctx) => {
    exigirDireito(ctx, 'vendas');
    const feito = parcialDoCorpo(ctx, corpoDe(ctx), true);
    if (!('conta' in feito)) return feito;
    const caixa = (d.caixas_web ?? []).find((k: Registro) => k.id_empresa === ctx.empresaId && k.aberto === true);
    const meio = (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, corpoDe(ctx).id_meio_pagamento));
    // the means' id is its NFC-e payment code: the register groups the money by it
    caixa?.movimentos.push({
      recebimento: true,
      valor: feito.parcial / 100,
      descricao: meio?.descricao ?? 'Outros',
      id_meio_pagamento: meio?.id ?? null,
    });
    return sucesso(
      {
        id_conta_receber: feito.conta.id,
        valor_parcial: feito.parcial / 100,
        url_recibo: documentoPdf('recibo-parcial-pdv', [feito.conta]),
      },
      'Recebimento parcial realizado.',
    );
  });

  // the point of sale's search of open accounts, by customer, document or description
  servidor.rota('POST', '/api/contareceber/pdv/buscar', (ctx) => {
    exigirDireito(ctx, 'vendas');
    const c = corpoDe(ctx);
    const termo = semAcento(texto(c.search));
    if (termo.length < 3) return falhaValidacao({ search: ['Informe ao menos 3 caracteres.'] });
    const limite = Math.min(Math.max(Number(c.limit) || 100, 1), 100);
    const achadas = daEmpresa(ctx)
      .filter(aberta)
      .filter((k) => [k.cliente, k.documento, k.historico].some((v) => semAcento(texto(v)).includes(termo)))
      .slice(0, limite)
      .map((k) => ({
        id: k.id,
        cliente: k.cliente,
        documento: k.documento,
        historico: k.historico,
        data_vencimento: k.data_vencimento,
        data_recebimento: k.data_recebimento,
        valor: k.valor,
        valor_total: k.valor_total,
        juros: k.juros,
        multa: k.multa,
        desconto: k.desconto,
        valor_receber: valorBase(k),
      }));
    return sucesso(achadas);
  });

  // full receipts at the point of sale: the money enters the user's open register
  servidor.rota('POST', '/api/contareceber/pdv/receber', (ctx) => {
    exigirDireito(ctx, 'vendas');
    const c = corpoDe(ctx);
    const meio = (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, c.id_meio_pagamento));
    if (!meio) return falhaValidacao({ id_meio_pagamento: ['Informe o meio de pagamento.'] });
    const contas = contasDoCorpo(ctx, c.contas_receber);
    if (!contas) return recusaContas();
    if (!contas.every(aberta))
      return { status: 200, corpo: { status: false, msg: 'Há contas que não estão em aberto.' } };
    const caixa = (d.caixas_web ?? []).find((k: Registro) => k.id_empresa === ctx.empresaId && k.aberto === true);
    if (!caixa) return { status: 200, corpo: { status: false, msg: 'Abra o caixa para receber contas.' } };
    const [dia] = diasSaoPaulo();
    for (const k of contas) {
      caixa.movimentos.push({
        recebimento: true,
        valor: valorBase(k),
        descricao: meio.descricao,
        id_meio_pagamento: meio.id,
        id_conta_receber: k.id,
      });
      Object.assign(k, { data_recebimento: dia, id_meio_pagamento: Number(meio.id) });
    }
    return sucesso({ url_recibo: documentoPdf('recibo-pdv', contas) }, 'Contas recebidas com sucesso!');
  });

  servidor.rota('POST', '/api/contareceber/receber-parcial-massa', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = recusaRecebimento(ctx, c);
    if (recusa) return recusa;
    const itens = Array.isArray(c.contas_receber) ? (c.contas_receber as Registro[]) : [];
    const contas = contasDoCorpo(ctx, itens);
    if (!contas) return recusaContas();
    for (const [i, conta] of contas.entries()) {
      const aReceber = valorDevidoCentavos(conta);
      const parcial = centavos(itens[i].valor_parcial);
      if (!aberta(conta) || parcial <= 0 || parcial >= aReceber || !diaValido(itens[i].data_vencimento))
        return {
          status: 200,
          corpo: { status: false, msg: 'O valor recebido deve ser maior que zero e menor que o valor a receber.' },
        };
    }
    contas.forEach((conta, i) => {
      receberParte(conta, c, centavos(itens[i].valor_parcial), itens[i].data_vencimento, false);
      lancarParte(conta);
    });
    return sucesso(null, 'Recebimentos parciais realizados.');
  });

  // ---- proofs of payment ------------------------------------------------------------------------------------

  servidor.rota('POST', '/api/contareceber/comprovantes/anexar', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const conta = porId(ctx, corpoDe(ctx).id_conta_receber);
    if (!conta) return falha(404, 'Conta não encontrada.');
    const arquivo = ctx.req.partes.find((p) => p.nome === 'comprovante_pagamento' && p.arquivo !== undefined);
    if (!arquivo || !TIPOS.includes(texto(arquivo.tipo)) || arquivo.conteudo.length > TAMANHO_MAXIMO)
      return falhaValidacao({ comprovante_pagamento: ['Selecione PDF, JPG/JPEG ou PNG de até 10 MB.'] });
    const id = arquivos.reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1;
    arquivos.push({ id, tipo: texto(arquivo.tipo), bytes: arquivo.conteudo });
    conta.comprovantes = [...(conta.comprovantes ?? []), { id, nome_original: arquivo.arquivo, tipo: arquivo.tipo }];
    return sucesso(conta.comprovantes, 'Comprovante anexado.');
  });

  servidor.rota('POST', '/api/contareceber/comprovantes/remover', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const conta = porId(ctx, c.id_conta_receber);
    if (!conta || !(conta.comprovantes ?? []).some((p: Registro) => mesmoId(p.id, c.id_comprovante)))
      return falha(404, 'Comprovante não encontrado.');
    conta.comprovantes = conta.comprovantes.filter((p: Registro) => !mesmoId(p.id, c.id_comprovante));
    return sucesso(null, 'Comprovante removido.');
  });

  // the bytes with their type; a test may store an HTML "proof" to check that the screen never shows it
  servidor.rota('GET', '/api/contareceber/comprovantes/visualizar', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const conta = porId(ctx, ctx.req.query.id_conta_receber);
    const id = texto(ctx.req.query.id_comprovante);
    if (!conta || !(conta.comprovantes ?? []).some((p: Registro) => mesmoId(p.id, id)) || !arquivoDe(id))
      return falha(404, 'Comprovante não encontrado.');
    return { status: 200, corpo: Buffer.from(arquivoDe(id)!.bytes), headers: { 'content-type': arquivoDe(id)!.tipo } };
  });

  // ---- bank slips, booklets and receipts --------------------------------------------------------------------
  // a test scripts a failure (with `error`, `type`, `code` or `msg`) through servidor.roteirizar

  const enderecoBoleto = (c: Registro) => `${servidor.url}/boletos-emitidos/${c.id}-${agoraMs()}`;
  const abertaOuEmBaixa = (c: Registro) => aberta(c) || c.status_boleto === 'request_cancel';

  servidor.rota('POST', '/api/boletos/create', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id_conta_receber);
    if (!c) return falha(404, 'Conta não encontrada.');
    if (c.agrupada || (!abertaOuEmBaixa(c) && c.data_recebimento))
      return { status: 200, corpo: { status: false, msg: 'Conta indisponível para boleto.' } };
    Object.assign(c, { url_boleto: enderecoBoleto(c), status_boleto: 'registered', zoop_boleto_id: `zb-${c.id}` });
    return {
      status: 200,
      corpo: {
        status: true,
        msg: 'Boleto gerado.',
        url_boleto: c.url_boleto,
        boleto_json: { status_cobranca: 'registered' },
      },
    };
  });

  // the administrator gate guards the cancel as it does the delete
  servidor.rota('POST', '/api/boletos/cancel', (ctx) => {
    exigirDireito(ctx, DIREITO);
    exigirSenhaAdmin(ctx);
    const c = porId(ctx, corpoDe(ctx).id_conta_receber);
    if (!c || !(c.zoop_boleto_id || c.id_transaction_digital)) return falha(404, 'Boleto não encontrado.');
    c.status_boleto = 'request_cancel';
    return sucesso({ status_cobranca: 'request_cancel' }, 'Baixa solicitada.');
  });

  servidor.rota('POST', '/api/boletos/enviar-email', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id_conta_receber);
    if (!c?.url_boleto) return falha(404, 'Boleto não encontrado.');
    return sucesso(null, 'Boleto enviado.');
  });

  // "/boletos/webhook-transacations" is the banking module's (rotas/banco.ts)

  d.portadores_boletos ??= [
    { id: 1, id_empresa: 1, nome: 'Banco do Brasil', carteira: '17' },
    { id: 2, id_empresa: 1, nome: 'Sicoob', carteira: '1' },
  ];
  servidor.rota('GET', '/api/contareceber/portadores-boletos', (ctx) => {
    exigirDireito(ctx, DIREITO);
    return { status: 200, corpo: d.portadores_boletos.filter((p: Registro) => p.id_empresa === ctx.empresaId) };
  });

  servidor.rota('POST', '/api/contareceber/gerar-boletos', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const portador = d.portadores_boletos.find(
      (p: Registro) => p.id_empresa === ctx.empresaId && mesmoId(p.id, (c.portador as Registro)?.id),
    );
    if (!portador) return falhaValidacao({ portador: ['Selecione o portador dos boletos.'] });
    const contas = contasDoCorpo(ctx, c.contas_receber);
    if (!contas) return recusaContas();
    const gerados: Registro[] = [];
    const ignorados: Registro[] = [];
    for (const k of contas) {
      if (!aberta(k)) {
        ignorados.push({ id: k.id, documento: k.documento, motivo: 'Conta não está em aberto.' });
        continue;
      }
      Object.assign(k, { url_boleto: enderecoBoleto(k), status_boleto: 'registered', zoop_boleto_id: `zb-${k.id}` });
      gerados.push({ id: k.id, documento: k.documento, url_boleto: k.url_boleto });
    }
    return {
      status: 200,
      corpo: { status: true, msg: 'Boletos gerados.', portador: portador.nome, gerados, ignorados },
    };
  });

  // the printouts of receivables (receipts, payment books), drawn from the accounts they print
  const TITULOS: Record<string, string> = {
    recibo: 'Recibo',
    'recibo-unificado': 'Recibo',
    'recibo-pdv': 'Recibo de recebimento',
    'recibo-parcial-pdv': 'Recibo de recebimento parcial',
    'carne-reduzido': 'Carnê de pagamento',
    'carne-loja': 'Carnê de pagamento',
  };
  const documentoPdf = (tipo: string, contas: Registro[] = []) =>
    guardarDocumento(
      servidor,
      documentoContas(servidor, TITULOS[tipo.replace(/-\d+$/, '')] ?? 'Recibo', contas),
      `${tipo}.pdf`,
    );
  for (const [caminho, tipo] of [
    ['/api/contareceber/carne-reduzido', 'carne-reduzido'],
    ['/api/contareceber/carne-loja', 'carne-loja'],
  ]) {
    servidor.rota('POST', caminho, (ctx) => {
      exigirDireito(ctx, DIREITO);
      const contas = contasDoCorpo(ctx, corpoDe(ctx).contas_receber);
      if (!contas) return recusaContas();
      return { status: 200, corpo: { status: true, msg: 'Carnê gerado.', carne: documentoPdf(tipo, contas) } };
    });
  }

  servidor.rota('POST', '/api/contareceber/recibo', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const conta = porId(ctx, corpoDe(ctx).id_conta_receber);
    if (!conta) return falha(404, 'Conta não encontrada.');
    return { status: 200, corpo: { status: true, msg: 'Recibo gerado.', url_recibo: documentoPdf('recibo', [conta]) } };
  });

  servidor.rota('POST', '/api/contareceber/recibos', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    if (c.tipo !== 'individual' && c.tipo !== 'unificado')
      return falhaValidacao({ tipo: ['Tipo de recibo inválido.'] });
    const contas = contasDoCorpo(ctx, c.contas_receber);
    if (!contas) return recusaContas();
    const corpo =
      c.tipo === 'unificado'
        ? { url_recibo: documentoPdf('recibo-unificado', contas) }
        : { urls_recibos: contas.map((k) => documentoPdf(`recibo-${k.id}`, [k])) };
    return { status: 200, corpo: { status: true, msg: 'Recibos gerados.', ...corpo } };
  });

  // the printable pages the addresses above point at
  for (const caminho of ['/boletos-emitidos/:nome', '/documentos-receber/:nome']) {
    servidor.rota(
      'GET',
      caminho,
      (ctx) => {
        // a slip's address starts with its account's id
        const conta = (d.contas_receber as Registro[]).find((c) => ctx.params.nome.startsWith(`${c.id}-`));
        const doc = conta ? documentoContas(servidor, 'Boleto', [conta]) : { titulo: ctx.params.nome };
        return { status: 200, corpo: pdfDocumento(doc), headers: { 'content-type': 'application/pdf' } };
      },
      { publica: true },
    );
  }
}
