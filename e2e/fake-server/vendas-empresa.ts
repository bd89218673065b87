// One company behind the sales: the sales list, stock, the web register, receivables, NFC-e import and the
// dashboard all read the same sale records. The web sale form's sales (vendas_web), the seeded list rows
// (vendas_lista) and the restaurant checkout's authorised NFC-e (nfce_checkout) are the company's sales;
// what a sale leaves behind (stock out, receivables, the register it was made in) is written once, when it
// is concluded, and undone when it is cancelled.
import { instanteDaVenda } from '../../desktop/shared/relogioSaoPaulo';
import { centavos, dataHoraSaoPaulo, diaSaoPauloDe, diasSaoPaulo } from './envelope';
import type { Registro } from './semente';
import { contasDaEmpresa } from './contas-empresa';
import type { ServidorFalso } from './tipos';
import { creditosDe } from './rotas/cliente-creditos';
import { combinacaoDe, moverEstoqueDoProduto } from './combinacoes';

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const numero = (v: unknown) => {
  const n = Number(typeof v === 'string' ? v.replace(',', '.') : v);
  return Number.isFinite(n) ? n : 0;
};

/** the restaurant's NFC-e reach the list once authorised */
const nfceRestauranteAutorizada = (n: Registro) => Number(n.status_transmissao) === 4 || Number(n.status) === 3;

/** Every sale of a company, in one list: the records themselves (an action on one changes the sale). */
export function vendasDaEmpresa(servidor: ServidorFalso, empresa: number | null): Registro[] {
  const d = servidor.dados;
  return [
    ...lista(d.vendas_lista),
    ...lista(d.vendas_web),
    ...lista(d.nfce_checkout).filter(nfceRestauranteAutorizada),
    ...lista(d.vendas_pdv),
  ].filter((v) => v.id_empresa === empresa);
}

/**
 * The id of a new NF-e or web sale. The server keeps them in one table, and the list actions they share
 * ("/nfe/cancel", "/nfe/consult" and the like) tell them apart by id alone: a new one takes the next id of its
 * own list that no other document of the company holds.
 */
export function idDeDocumentoNovo(servidor: ServidorFalso, empresa: number | null, proprios: Registro[]): number {
  const tomados = new Set(
    [...lista(servidor.dados.nfes).filter((n) => n.id_empresa === empresa), ...vendasDaEmpresa(servidor, empresa)].map(
      (x) => String(x.id),
    ),
  );
  let id = Math.max(0, ...proprios.map((x) => Number(x.id) || 0)) + 1;
  while (tomados.has(String(id))) id += 1;
  return id;
}

const CANCELADA = 3;
export const vendaCancelada = (v: Registro) => Number(v.status) === CANCELADA;

/** the sale's own data: the web form's record, or the restaurant NFC-e's `dados` */
const dadosDe = (v: Registro): Registro => (v.dados && typeof v.dados === 'object' ? v.dados : v);
export const dadosDaVenda = dadosDe;
const linhasDe = (v: Registro) => lista(dadosDe(v).productOfTradeCollection ?? v.itens);
/** the sale's product lines themselves (a change to one changes the sale) */
export const linhasDaVenda = linhasDe;
const pagamentosDe = (v: Registro) => lista(dadosDe(v).paymentModeCollection ?? v.paymentModeCollection);

/** the next sale number of the company */
function proximoNumero(servidor: ServidorFalso, empresa: number): number {
  return vendasDaEmpresa(servidor, empresa).reduce((m, v) => Math.max(m, Number(v.numero) || 0), 0) + 1;
}

/**
 * Writes what the sales list shows of a web or restaurant sale onto the sale itself: number (once),
 * emission, customer, seller, total, payments and items.
 */
export function rostoDaLista(servidor: ServidorFalso, venda: Registro): void {
  const dados = dadosDe(venda);
  const cliente = (dados.buyer ?? {}) as Registro;
  if (!venda.numero) venda.numero = proximoNumero(servidor, Number(venda.id_empresa));
  venda.numero_venda ??= venda.numero;
  venda.emissao ??= dataHoraSaoPaulo();
  const total = dados.price ?? dados.valorTotal ?? dados.totalPrice ?? venda.valorTotal;
  Object.assign(venda, {
    nomeCliente: texto(cliente.nome) || 'Consumidor',
    identificacaoCliente: texto(cliente.cnpj_cpf),
    vendedor: texto(dados.vendedor?.nome ?? dados.vendedor) || null,
    valorTotal: centavos(total) / 100,
    formas_pagamento: pagamentosDe(venda).map((p) => texto(p.descricao ?? p.forma_pagamento)),
    itens: structuredClone(linhasDe(venda)),
    pre_venda: dados.isNFce === false,
  });
}

/** the catalogue record of a line's product, in the sale's company */
function produtoDa(servidor: ServidorFalso, empresa: number | null, id: unknown): Registro | undefined {
  const d = servidor.dados;
  return [...lista(d.produtos), ...lista(d.produtos_venda)].find(
    (p) => p.id_empresa === empresa && texto(p.id) !== '' && texto(p.id) === texto(id),
  );
}

/** moves a sale's stock by `sinal` (-1 out, +1 back) and records the movements */
function moverEstoque(servidor: ServidorFalso, venda: Registro, sinal: 1 | -1): void {
  // what was already given back by a return does not come back again
  const linhas =
    sinal > 0
      ? linhasDe(venda).map((l) => ({
          ...l,
          quantity: numero(l.quantity ?? l.quantidade) - numero(l.quantidade_devolvida),
        }))
      : linhasDe(venda);
  moverEstoqueDasLinhas(servidor, Number(venda.id_empresa), linhas, sinal, {
    origem: sinal < 0 ? 'Venda' : 'Cancelamento de venda',
    documento: `Venda ${texto(venda.numero || venda.id)}`,
    pessoa: texto(dadosDe(venda).buyer?.nome) || 'Consumidor',
  });
}

/**
 * Moves the stock of a document's product lines (a sale's, a service order's) by `sinal` (-1 out, +1 back):
 * the product, its variation and its lot, a kit through its components; each movement recorded.
 */
export function moverEstoqueDasLinhas(
  servidor: ServidorFalso,
  empresa: number,
  linhas: Registro[],
  sinal: 1 | -1,
  rotulo: { origem: string; documento: string; pessoa: string },
): void {
  const d = servidor.dados;
  d.movimentacoes_estoque ??= [];
  const mover = (p: Registro, quantidade: number, linha: Registro, valor: number) => {
    // the web form's line names its combination by its values, the till's also by its row
    const combinacao = combinacaoDe(
      p,
      linha.combinacao ?? linha.combinacao_json,
      linha.id_produto_combinacao ?? linha.combinacao?.id,
    );
    moverEstoqueDoProduto(p, sinal * quantidade, combinacao);
    const idLote = linha.lote?.id_produto_lote ?? linha.lote?.id;
    const lote = lista(p.lotes).find((l) => texto(idLote) !== '' && texto(l.id_produto_lote ?? l.id) === texto(idLote));
    if (lote) lote.quantidade = (Number(lote.quantidade) || 0) + sinal * quantidade;
    d.movimentacoes_estoque.push({
      id: d.movimentacoes_estoque.length + 1,
      id_empresa: empresa,
      id_produto: p.id,
      id_produto_lote: lote ? (lote.id_produto_lote ?? lote.id) : null,
      id_combinacao: combinacao?.id ?? null,
      tipo: sinal < 0 ? 'saida' : 'entrada',
      origem: rotulo.origem,
      quantidade,
      valor_total: valor,
      pessoa: rotulo.pessoa,
      documento: rotulo.documento,
      data: dataHoraSaoPaulo(),
    });
  };
  for (const linha of linhas) {
    if (linha.active === false) continue;
    const produto = linha.product ?? {};
    const fator = numero(linha.embalagem?.fator_conversao) || numero(linha.kit_unidade_medida?.conversor) || 1;
    const quantidade = numero(linha.quantity ?? linha.quantidade) * fator;
    if (!(quantidade > 0)) continue;
    const valor = centavos(linha.totalPrice ?? linha.total) / 100;
    const registro = produtoDa(servidor, empresa, produto.id ?? linha.id_produto);
    if (registro?.isKit) {
      for (const c of lista(registro.componentes)) {
        const componente = produtoDa(servidor, empresa, c.id_produto);
        if (componente) mover(componente, quantidade * numero(c.quantidade), {}, 0);
      }
    } else if (registro) mover(registro, quantidade, linha, valor);
  }
}

/** the customer's vouchers a sale used, as its record names them */
export function usosDeCredito(venda: Registro): { idPessoa: unknown; usos: Registro[] } | null {
  const credito = dadosDe(venda).credito_cliente;
  if (!credito || typeof credito !== 'object') return null;
  const usos = lista(credito.vouchers).length ? lista(credito.vouchers) : credito.codigo_voucher ? [credito] : [];
  return usos.length ? { idPessoa: credito.id_pessoa, usos } : null;
}

/**
 * The credit use a sale holds once `corpo` replaces it. The use reaches the server with the sale's first
 * save, and the card step's update carries it as null: an update naming no use keeps the one held while its
 * payments still hold the store-credit payment (a sale whose credit payment was removed drops it); a sale
 * that has spent its credit keeps what it spent.
 */
export function creditoAposAtualizar(guardada: Registro, corpo: Registro): unknown {
  const mantida = dadosDe(guardada).credito_cliente ?? null;
  if (guardada.credito_gasto) return mantida;
  if (usosDeCredito(corpo)) return corpo.credito_cliente;
  const pagamentos = corpo.paymentModeCollection;
  const pagaComCredito = !Array.isArray(pagamentos) || pagamentos.some((p: Registro) => p?.credito_cliente === true);
  return pagaComCredito ? mantida : null;
}

/** a concluded sale spends the store credit it was paid with */
function gastarCredito(servidor: ServidorFalso, venda: Registro): void {
  const uso = usosDeCredito(venda);
  if (!uso || venda.credito_gasto) return;
  const recusa = creditosDe(servidor).consumir(Number(venda.id_empresa), uso.idPessoa, uso.usos, {
    origem: 'venda',
    descricao: `Venda ${texto(venda.numero || venda.id)}`,
  });
  if (!recusa) venda.credito_gasto = true;
}

/** a cancelled sale gives back the store credit it spent, to the vouchers it came from */
function devolverCredito(servidor: ServidorFalso, venda: Registro): void {
  const uso = usosDeCredito(venda);
  if (!uso || !venda.credito_gasto) return;
  creditosDe(servidor).restituir(Number(venda.id_empresa), uso.idPessoa, uso.usos, {
    origem: 'venda',
    descricao: `Cancelamento da venda ${texto(venda.numero || venda.id)}`,
  });
  venda.credito_gasto = false;
}

/** the forms' `tipo` by id, for payments that did not carry it */
function comTipo(servidor: ServidorFalso, empresa: number, pagamento: Registro): Registro {
  if (texto(pagamento.tipo)) return pagamento;
  const forma = lista(servidor.dados.formas_pagamento).find(
    (f) => f.id_empresa === empresa && texto(f.id) !== '' && texto(f.id) === texto(pagamento.id),
  );
  return forma?.tipo ? { ...pagamento, tipo: forma.tipo } : pagamento;
}

/** the payments of a sale, each with its form's `tipo` */
export function pagamentosDaVenda(servidor: ServidorFalso, venda: Registro): Registro[] {
  return pagamentosDe(venda).map((p) => comTipo(servidor, Number(venda.id_empresa), p));
}

/**
 * A sale has been concluded (its NFC-e authorised, or the pre-sale finished): stock leaves, the open
 * web register of the company counts it, `lancar` books its receivables. Once per sale. `em`: when it was
 * concluded, when that was not now (a till's sale, concluded at the till, reaches the company later); the
 * books date the sale by it.
 */
export function concluirVenda(
  servidor: ServidorFalso,
  venda: Registro,
  lancar: (venda: Registro) => void,
  { caixaWeb = true, em }: { caixaWeb?: boolean; em?: string } = {},
): void {
  if (venda.concluida_em) return;
  venda.concluida_em = em || dataHoraSaoPaulo();
  rostoDaLista(servidor, venda);
  moverEstoque(servidor, venda, -1);
  gastarCredito(servidor, venda);
  const caixa = caixaWeb
    ? lista(servidor.dados.caixas_web).find((c) => c.id_empresa === venda.id_empresa && c.aberto === true)
    : undefined;
  if (caixa && venda.id_caixa === undefined) venda.id_caixa = caixa.id;
  lancar(venda);
}

// the till's sales take ids of their own range, apart from the web form's
const PRIMEIRA_VENDA_PDV = 600001;

/**
 * A line of the till's cart in the company's line shape (product, quantity, unit price, total, lot), its own
 * fields kept: the lists, reports, prints and returns read every sale's lines one way.
 */
function linhaDoTerminal(l: Registro): Registro {
  if (!l || typeof l !== 'object' || l.product) return l;
  const lote =
    l.lote ?? (texto(l.id_produto_lote) ? { id_produto_lote: l.id_produto_lote, numero_lote: l.numero_lote } : null);
  return {
    ...l,
    product: {
      id: l.id_produto ?? null,
      descricao: texto(l.descricao),
      codigo: l.codigo ?? null,
      unidade: l.unidade_medida_sigla ?? null,
    },
    quantity: numero(l.quantidade),
    price: numero(l.valor_unitario),
    totalPrice: numero(l.total ?? l.total_liquido),
    lote,
    active: l.active !== false,
  };
}

/** A till payment names its form by `id_forma_pagamento`; the company's payments by `id`. */
const pagamentoDoTerminal = (p: Registro): Registro =>
  !p || typeof p !== 'object' || texto(p.id) !== '' ? p : { ...p, id: p.id_forma_pagamento ?? null };

/** What the till sent of a sale (its finalisation payload), in the company's sale shape. */
function dadosDoTerminal(enviados: Registro): Registro {
  const dados = structuredClone(enviados);
  if (Array.isArray(dados.productOfTradeCollection))
    dados.productOfTradeCollection = dados.productOfTradeCollection.map(linhaDoTerminal);
  if (Array.isArray(dados.paymentModeCollection))
    dados.paymentModeCollection = dados.paymentModeCollection.map(pagamentoDoTerminal);
  // the till's customer carries its name as `nome_fantasia`, its seller as `seller`
  if (dados.buyer && typeof dados.buyer === 'object' && !texto(dados.buyer.nome) && texto(dados.buyer.nome_fantasia))
    dados.buyer = { ...dados.buyer, nome: dados.buyer.nome_fantasia };
  if (!dados.vendedor && texto(dados.seller?.nome)) dados.vendedor = dados.seller;
  return dados;
}

/**
 * When the till made a sale, on São Paulo's wall clock: its document's emission, else the sale's own date or
 * the till's stamp (the till writes them as instants of its own zone or UTC's).
 */
function emissaoDoTerminal(enviada: Registro): string | undefined {
  const instante = instanteDaVenda(enviada.emissao, enviada.data_venda, enviada.created_at);
  return instante ? dataHoraSaoPaulo(instante) : undefined;
}

/** the company's sale of a till's sale key */
export const vendaDoPdv = (servidor: ServidorFalso, uuid: unknown, empresa?: number | null) =>
  lista(servidor.dados.vendas_pdv).find(
    (v) =>
      texto(uuid) !== '' &&
      texto(v.uuid_venda_terminal) === texto(uuid) &&
      (empresa === undefined || v.id_empresa === empresa),
  );

/**
 * A sale of the desktop till as one of the company's: booked once under its terminal key, whichever comes
 * first of its pushes (the pre-sale sync, the NFC-e the till transmitted), and concluded as it comes (stock
 * out, its receivables booked; its cash is the till's own register). A later push of the same sale books
 * nothing more. `numero`: the number its NFC-e carries, when that came first. Answers the sale and whether
 * this push made it.
 */
export function registrarVendaDoPdv(
  servidor: ServidorFalso,
  enviada: Registro,
  empresa: number,
  lancar: (venda: Registro) => void,
  { numero }: { numero?: number } = {},
): { venda: Registro; nova: boolean } {
  const existente = vendaDoPdv(servidor, enviada.uuid_venda_terminal, empresa);
  if (existente) return { venda: existente, nova: false };
  const vendas = (servidor.dados.vendas_pdv ??= []) as Registro[];
  const dados = enviada.dados && typeof enviada.dados === 'object' ? enviada.dados : enviada;
  const venda: Registro = {
    id: vendas.reduce((m, v) => Math.max(m, Number(v.id) || 0), PRIMEIRA_VENDA_PDV - 1) + 1,
    id_empresa: empresa,
    uuid_venda_terminal: enviada.uuid_venda_terminal,
    origem_venda: 'pdv_off',
    nome_terminal: enviada.nome_terminal ?? null,
    uuid_terminal: texto(enviada.uuid_terminal) || null,
    emissao: emissaoDoTerminal(enviada),
    status: 7,
    statusTransmissao: null,
    chave: null,
    dados: dadosDoTerminal(dados),
  };
  if (!venda.emissao) delete venda.emissao;
  if (numero) venda.numero = numero;
  const total = enviada.valorTotal ?? enviada.valor_total ?? enviada.total;
  if (total !== undefined) venda.valorTotal = total;
  vendas.push(venda);
  // made at the till, it counts on the day the till sold it, whenever it arrives
  concluirVenda(servidor, venda, lancar, { caixaWeb: false, em: venda.emissao });
  // what the till wrote of its customer when the sale names none
  if (venda.nomeCliente === 'Consumidor' && texto(enviada.nomeCliente)) {
    venda.nomeCliente = texto(enviada.nomeCliente);
    venda.identificacaoCliente = texto(enviada.identificacaoCliente);
  }
  return { venda, nova: true };
}

/** the receivables a sale booked */
const contasDaVenda = (servidor: ServidorFalso, venda: Registro) =>
  contasDaEmpresa(servidor.dados, 'contas_receber', venda.id_empresa).filter(
    (c) => texto(c.id_venda) === texto(venda.id),
  );

/** Cancels a sale: status 3, its stock back, its receivables not yet received voided. */
export function cancelarVenda(servidor: ServidorFalso, venda: Registro): void {
  const concluida = Boolean(venda.concluida_em);
  venda.status = CANCELADA;
  if (!concluida || venda.cancelada_em) return;
  venda.cancelada_em = dataHoraSaoPaulo();
  moverEstoque(servidor, venda, 1);
  for (const conta of contasDaVenda(servidor, venda)) if (!conta.data_recebimento) conta.inativa = true;
  devolverCredito(servidor, venda);
}

/** the NFC-e a sale issued, as the NF-e editor's import searches them */
export function nfceDaVenda(venda: Registro): Registro | undefined {
  const autorizada = venda.autorizada === true || Number(venda.statusTransmissao ?? venda.status_transmissao) === 4;
  if (!autorizada || vendaCancelada(venda) || !venda.chave) return undefined;
  const dados = dadosDe(venda);
  return {
    id: venda.id,
    id_empresa: venda.id_empresa,
    numero: Number(venda.numero),
    serie: Number(dados.serie ?? venda.serie ?? 1),
    chave: venda.chave,
    cliente: venda.nomeCliente ?? 'Consumidor',
    // the sale's customer, for the NF-e made of it (none for "Consumidor")
    id_pessoa: dados.buyer?.id_pessoa ?? null,
    valorTotal: venda.valorTotal,
    data: diaSaoPauloDe(venda.emissao),
    produtos: structuredClone(linhasDe(venda)),
    pagamentos: structuredClone(pagamentosDe(venda)),
    desconto: numero(dados.discount),
    frete: numero(dados.freightPrice),
  };
}

/**
 * The company's sales of the books: its concluded sales not cancelled and the pre-sales the restaurant
 * checkout took the money of. The dashboard's figures and the DRE read them; a register reads its own share of
 * the same sales (`vendasRecebidasNoCaixa`).
 */
export const vendasFeitas = (servidor: ServidorFalso, empresa: number | null): Registro[] => [
  ...vendasDaEmpresa(servidor, empresa).filter((v) => v.concluida_em && !vendaCancelada(v)),
  ...preVendasPagas(servidor, empresa),
];

/** the company's sales as the dashboard's figures read them */
export function vendasDoPainel(servidor: ServidorFalso, empresa: number | null): Registro[] {
  return vendasFeitas(servidor, empresa).map((v) => {
    const itens = linhasDe(v).map((l) => {
      const p = produtoDa(servidor, empresa, l.product?.id);
      const quantidade = numero(l.quantity);
      return {
        id_produto: l.product?.id,
        descricao: texto(l.product?.descricao ?? p?.nome),
        quantidade,
        total: centavos(l.totalPrice) / 100,
        custo: numero(p?.preco_custo ?? p?.custo) * quantidade,
      };
    });
    return {
      id: `venda-${texto(v.id)}`,
      id_empresa: empresa,
      data: diaSaoPauloDe(v.concluida_em) || diasSaoPaulo()[0],
      valor: v.valorTotal,
      custo: Math.round(itens.reduce((s, i) => s + i.custo, 0) * 100) / 100,
      id_pessoa: Number(dadosDe(v).buyer?.id_pessoa) || 0,
      // the name the sale itself gives its buyer ("Consumidor" when it has none)
      nome_pessoa: texto(v.nomeCliente) || 'Consumidor',
      itens,
    };
  });
}

/** what a register counted: the company's concluded and cancelled sales made while it was open */
function vendasDoCaixa(servidor: ServidorFalso, caixa: Registro): Registro[] {
  return vendasDaEmpresa(servidor, Number(caixa.id_empresa)).filter(
    (v) => v.id_caixa !== undefined && texto(v.id_caixa) === texto(caixa.id),
  );
}

/**
 * The pre-sales the restaurant checkout took the money of, as sales: the closing's total, its payments on
 * their forms (what was handed over beyond the total went back as change), its lines, the register it was
 * paid at and when. A pre-sale made an NFC-e since is that NFC-e's sale.
 */
function preVendasPagas(servidor: ServidorFalso, empresa: number | null): Registro[] {
  const formas = lista(servidor.dados.formas_pagamento);
  return lista(servidor.dados.restaurante_fechamentos)
    .filter((f) => f.id_empresa === empresa && f.status === 'pago' && f.pre_venda_id && !f.nfe_id)
    .map((f) => {
      const pagamentos = lista(f.pagamentos).map((p) => {
        const forma = formas.find((x) => x.id_empresa === f.id_empresa && texto(x.id) === texto(p.forma_pagamento_id));
        return { ...(forma ?? {}), descricao: forma?.descricao ?? p.descricao, value: p.valor };
      });
      const pago = pagamentos.reduce((s, p) => s + centavos(p.value), 0);
      // a line split among payers counts the share of it this charge took
      const linhas = lista(f.itens).map((i) => ({
        product: { id: i.produto_id ?? null, descricao: texto(i.produto_descricao) },
        quantity:
          Math.round(
            ((numero(i.quantidade) * (numero(i.fracao_numerador) || 1)) / (numero(i.fracao_denominador) || 1)) * 1000,
          ) / 1000,
        totalPrice: i.valor_total,
      }));
      return {
        id: `pre-venda-${texto(f.id)}`,
        id_empresa: f.id_empresa,
        id_restaurante_fechamento: f.id,
        numero: f.pre_venda_id,
        pre_venda: true,
        emissao: f.pago_em ?? null,
        concluida_em: f.pago_em ?? null,
        id_caixa: f.id_caixa,
        valorTotal: f.valor_total,
        remainder: Math.max(0, pago - centavos(f.valor_total)) / 100,
        paymentModeCollection: pagamentos,
        productOfTradeCollection: linhas,
      };
    });
}

/** the pre-sales paid at a register, as its closing counts them */
const preVendasPagasDoCaixa = (servidor: ServidorFalso, caixa: Registro): Registro[] =>
  preVendasPagas(servidor, caixa.id_empresa)
    .filter((v) => texto(v.id_caixa) !== '' && texto(v.id_caixa) === texto(caixa.id))
    .map((v) => ({ ...v, emissao: v.emissao ?? caixa.data_abertura }));

/** what a register took, as its closing and its reports read it: its sales and the pre-sales paid at it */
export const vendasRecebidasNoCaixa = (servidor: ServidorFalso, caixa: Registro): Registro[] => [
  ...vendasDoCaixa(servidor, caixa),
  ...preVendasPagasDoCaixa(servidor, caixa),
];
