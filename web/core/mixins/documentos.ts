/*
 * Turns the sections of the document forms into the plain objects that the NF-e, order and quote
 * requests send. Two exported builders do this and share the helpers for amounts, payments,
 * addresses and volumes, so a change in a helper reaches both bodies. The NF-e builder also reads
 * linked documents from the form store at call time, while the order builder depends on its
 * arguments alone and throws when status or payments are missing. Nested sections are mostly
 * copied at the top level only, so deeper objects can still be shared with the form.
 */
import { arredondar, formatNumberToFloat, getParcelas } from '../helpers/numero';
import { calculateInstallments, semAcentos } from '../helpers/parcelas';
import { nfeFormStoreAtual } from './ganchos';
import { comoLista, comoRegistro } from '../http/respostas';

// Bodies of the NF-e, order and quote requests, built from the sections of the document forms.

export type Registro = Record<string, any>;

/**
 * Zero and false count as present, which a plain truthiness test would lose: an id or weight of 0
 * must still be sent.
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A number, a typed Brazilian text ("1.234,56") or a machine-written decimal ("2.675", as the
 * server and the number inputs write them: never read as thousands); anything else counts 0.
 */
export function numero(v: unknown): number {
  // NaN and infinities become 0, so they cannot spread through a total.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  // The comma is what tells the two text formats apart: "1.234,56" gives 1234.56, whereas "1.234"
  // has no comma and is read below as 1.234.
  if (v.includes(',')) return formatNumberToFloat(v);
  const n = Number(v.trim());
  return v.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** reais to cents, half up */
export const dinheiro = (v: unknown): number => arredondar(numero(v), 2);

// Products of binary floats (0.335 × 3 = 1.0049999…) are cleaned before the half-up rounding.
export const dinheiroCalculado = (v: number): number => arredondar(arredondar(v, 9), 2);

/**
 * Written in lower case without accents because they are compared with text already put through
 * `semAcentos`; an accented entry here would never match.
 */
const FORMAS_PARCELADAS = ['a prazo', 'cartao de credito', 'cartao de debito'];

/** instalments named in the description for credit forms; 1 for the others */
function vezesDaForma(descricao: unknown): number {
  // The phrase may stand anywhere in the description: "Cartão de crédito 6x" gives 6, while
  // "Boleto 3x" matches none and gives 1.
  const texto = semAcentos(descricao);
  return FORMAS_PARCELADAS.some((f) => texto.includes(f)) ? getParcelas(descricao) : 1;
}

/**
 * Compares the whole description, so a longer text that merely contains the word does not count.
 */
export const ehNenhum = (descricao: unknown): boolean => semAcentos(descricao) === 'nenhum';

/**
 * Each row is copied before its value is rounded, so the form keeps the amounts as typed; other
 * fields such as `date` pass through.
 */
function parcelasArredondadas(range: unknown): Registro[] {
  return comoLista<any>(range).map((p) => ({ ...comoRegistro(p), value: dinheiro(comoRegistro(p).value) }));
}

// One billing line ({forma_pagamento, valor, range}) as the server's payment entry.
function pagamentoParaApi(linha: Registro, semPagamentoZera: boolean): Registro {
  // A line without `forma_pagamento` is taken to be the payment form itself.
  const forma = comoRegistro(linha.forma_pagamento ?? linha);
  const descricao = forma.descricao;
  // The NF-e builder passes true and the order builder false, so only the NF-e replaces the value
  // and instalments of "Nenhum" with zero.
  const nenhum = semPagamentoZera && ehNenhum(descricao);
  return {
    id: forma.id,
    descricao,
    id_meio_pagamento: forma.id_meio_pagamento,
    vezes: vezesDaForma(descricao),
    requer_entrada: forma.requer_entrada ?? false,
    deleted_at: null,
    created_at: forma.created_at ?? forma.createdAt ?? null,
    updated_at: forma.updated_at ?? forma.updatedAt ?? null,
    value: nenhum ? 0 : dinheiro(linha.valor),
    paymentMode: { description: descricao, id: forma.id_meio_pagamento, name: descricao },
    range: nenhum ? calculateInstallments({ descricao: 'Nenhum' }, 0) : parcelasArredondadas(linha.range),
  };
}

/**
 * Accepts the form's names or the already translated ones, the form's first. Missing fields become
 * null, so an absent address still yields the full set of keys.
 */
function endereco(e: unknown, comCidade: boolean): Registro {
  const r = comoRegistro(e);
  const saida: Registro = {
    id_pessoa_endereco: r.id_pessoa_endereco ?? null,
    cep: r.cep ?? null,
    street: r.logradouro ?? r.street ?? null,
    number: r.numero ?? r.number ?? null,
    complement: r.complemento ?? r.complement ?? null,
    neighbourhood: r.bairro ?? r.neighbourhood ?? null,
    id_pessoa: r.id_pessoa ?? null,
    id_cidade: r.id_cidade ?? null,
    id_tipo: r.id_tipo ?? null,
  };
  if (comCidade) {
    const cidade = comoRegistro(r.cidade);
    // The city may be a record or plain text; the text itself is used when no name can be read
    // from a record.
    saida.xMun = cidade.cidade ?? cidade.nome ?? (typeof r.cidade === 'string' ? r.cidade : null);
    saida.UF = cidade.uf ?? r.uf ?? null;
  }
  return saida;
}

function volume(t: Registro): Registro {
  return {
    quantity: t.quantidade ?? null,
    species: t.especie ?? null,
    brand: t.marca ?? null,
    numeration: t.numeracao ?? null,
    grossWeight: t.pesoBruto ?? null,
    netWeight: t.pesoLiquido ?? null,
  };
}

/**
 * Frozen because it is shared between calls; the builder spreads it, so each payload gets a copy
 * that can be changed.
 */
const FRETE_SEM_TRANSPORTE = Object.freeze({ codigo: 9, descricao: 'Sem Ocorrrência de Transporte' });

function saidaDaNota(natureza: Registro): string | null {
  if (!presente(natureza.dataSaida)) return null;
  return presente(natureza.horaSaida) ? `${natureza.dataSaida} ${natureza.horaSaida}` : String(natureza.dataSaida);
}

/** the NF-e document (`DadosNfe`) sent as `dados` to the NF-e requests */
export function formatDataToSendToApi(
  natureza: Registro,
  produto: Registro,
  cliente: Registro,
  faturamento: Registro | null,
  impostos: Registro,
  intermediador?: Registro | null,
  transportador?: Registro | null,
  rural?: Registro | null,
): Registro {
  const nat = comoRegistro(natureza);
  const cli = comoRegistro(cliente);
  const totais = comoRegistro(impostos);
  const store = nfeFormStoreAtual();
  const finalidade = comoRegistro(nat.finalidade);
  const vendedor = comoRegistro(nat.vendedor);

  // The totals are spread first so that the fixed and rounded fields after them win. Moving the
  // spread to the end would send `totalNFE` and `discount` unrounded.
  const dados: Registro = {
    ...totais,
    modelo: 55,
    generationDate: nat.dataEmissao ?? null,
    outputDateTime: saidaDaNota(nat),
    finNFe: finalidade.codigo ?? finalidade.id ?? null,
    keyDevolution: nat.keyDevolution ?? '',
    natureza: nat.natureza ?? null,
    serie: nat.serie ?? null,
    tpNF: 1,
    price: 0,
    discountIsPercentage: false,
    defaultValues: true,
    remainingPrice: 0,
    totalNFE: dinheiro(totais.totalNFE),
    discount: dinheiro(totais.discount),
    rateio_desconto: totais.rateio_desconto ?? false,
    productOfTradeCollection: comoLista<any>(comoRegistro(produto).produtos),
    rural: rural ? { ...rural } : {},
    freightType: transportador?.frete ?? { ...FRETE_SEM_TRANSPORTE },
  };
  if (presente(nat.refNFe)) dados.refNFe = nat.refNFe;
  if (presente(vendedor.id_vendedor)) dados.vendedor = { id_vendedor: vendedor.id_vendedor, nome: vendedor.nome };

  // Empty lists add no key at all, and lists with entries are copied so that later changes to the
  // store's list do not alter the payload.
  for (const chave of ['orcamentos', 'pedidos', 'os'] as const) {
    const vinculos = comoLista<any>(store[chave]);
    if (vinculos.length) dados[chave] = [...vinculos];
  }
  const devolucao = comoLista<any>(store.devolucaoCreditoItens);
  if (devolucao.length) dados.devolucao_credito_itens_ids = devolucao.map((item) => comoRegistro(item).id);

  // The place of shipment alone decides whether export data is sent; the other two fields only
  // fill it in.
  if (presente(cli.local_embarque)) {
    dados.exporta = {
      local_embarque: cli.local_embarque,
      uf_embarque: cli.uf_embarque ?? null,
      local_despacho: cli.local_despacho ?? null,
    };
  }
  // Without a document number neither the buyer nor the shipping block is sent, even if a name or
  // address was filled in.
  if (presente(cli.cnpj_cpf)) {
    dados.buyer = {
      id_pessoa: cli.id_pessoa,
      cnpj_cpf: cli.cnpj_cpf,
      rg: cli.ie_rg ?? null,
      suframaCode: cli.codigo ?? null,
      nome: cli.nome,
      indicadorIE: presente(cli.identificador_ie) ? cli.identificador_ie : 9,
      produtor_rural: cli.produtor_rural ?? null,
      estrangeiro: cli.estrangeiro ?? null,
    };
    dados.shippingInfo = {
      address: endereco(cli.endereco, true),
      fone: cli.fone ?? null,
      email: cli.email ?? null,
      contactPerson: cli.contato ?? null,
    };
  }
  if (cli.enderecoEntrega !== undefined && cli.enderecoEntrega !== null) dados.enderecoEntrega = cli.enderecoEntrega;
  // Tested against null and undefined only, because false is a meaningful answer here and must
  // reach the payload.
  if (cli.tributacao_revenda !== undefined && cli.tributacao_revenda !== null) {
    dados.tributacao_revenda = cli.tributacao_revenda;
  }

  if (intermediador) {
    const indicador = comoRegistro(intermediador.indicador);
    dados.tipoIntermediador = indicador.id ?? null;
    dados.intermediador = { ...intermediador };
    // `Number` makes 0 and "0" equal, and a null id also counts as 0; an undefined id gives NaN,
    // so the user name is kept.
    dados.usuarioIntermediador = Number(indicador.id) === 0 ? '' : (intermediador.usuario ?? '');
  }

  if (transportador) {
    if (presente(transportador.cnpj_cpf)) {
      // Takes the first address that has an id. If none has one, `endereco` receives undefined and
      // returns nulls.
      const comId = comoLista<any>(transportador.enderecos).find((e) => presente(comoRegistro(e).id_pessoa_endereco));
      dados.deliveryInfo = {
        delivery: { ...transportador, name: transportador.nome },
        address: endereco(comId, false),
        veiculo: { ...comoRegistro(transportador.veiculo) },
      };
    }
    dados.volume = volume(transportador);
  }

  if (faturamento) {
    const pagamentos = comoLista<any>(faturamento.pagamentos);
    dados.observation = faturamento.informacoes_adicionais ?? '';
    // Only the first payment line decides the account for the whole note; 2 applies when it names
    // none.
    dados.id_plano_contas = comoRegistro(comoRegistro(pagamentos[0]).plano_conta).id ?? 2;
    dados.paymentModeCollection = pagamentos.map((p) => pagamentoParaApi(comoRegistro(p), true));
  }
  return dados;
}

/** body of the order and quote requests (the order form adds `orcamentos`) */
export function formatDataToSendToOrcamentoApi(
  cliente: Registro,
  produto: Registro,
  faturamento: Registro,
  informacoes: Registro,
  transportador: Registro | null,
  objeto?: Registro | null,
  servicos: unknown[] = [],
): Registro {
  const info = comoRegistro(informacoes);
  const fat = comoRegistro(faturamento);
  // The status may be the selected record or its bare id. An id of 0 passes the check below.
  const status = info.status && typeof info.status === 'object' ? info.status.id : info.status;
  if (!presente(status)) throw new Error('Informe o status do documento.');
  if (!Array.isArray(fat.pagamentos)) throw new Error('Informe os pagamentos do documento.');
  const cli = comoRegistro(cliente);
  const obj = comoRegistro(objeto);
  // Rounded before the total is computed, so `valorTotal` agrees with the discount and freight
  // sent beside it: 100 − 10.01 + 5 = 94.99.
  const desconto = dinheiro(fat.desconto);
  const frete = dinheiro(fat.frete);

  const corpo: Registro = {
    status,
    cliente: { id_pessoa: cli.id_pessoa },
    objeto: obj.objeto ?? null,
    identificadores: Array.isArray(obj.identificadores) ? obj.identificadores : [],
    pedido_compra: info.pedido_compra ?? null,
    solicitante: cli.solicitante ?? null,
    vendedor: cli.vendedor ?? null,
    dataValidade: info.validade,
    observacao: info.observacao,
    produtos: comoRegistro(produto).produtos,
    servicos: Array.isArray(servicos) ? servicos : [],
    pagamentos: fat.pagamentos.map((p: unknown) => pagamentoParaApi(comoRegistro(p), false)),
    valorTotal: dinheiroCalculado(dinheiro(comoRegistro(produto).subtotal) - desconto + frete),
    descontoPorcentage: false,
    desconto,
    frete,
    pesoBruto: presente(info.pesoBruto) ? info.pesoBruto : 0,
    pesoLiquido: presente(info.pesoLiquido) ? info.pesoLiquido : 0,
    data_solicitacao: info.data_solicitacao ?? null,
  };
  const carro = comoRegistro(transportador);
  // The name decides here, not the document number as in the NF-e, and every address is sent
  // instead of one.
  if (presente(carro.nome)) {
    corpo.transportador = {
      deliveryInfo: {
        delivery: { ...carro, name: carro.nome },
        addresses: comoLista<any>(carro.enderecos).map((e) => endereco(e, false)),
        veiculo: { ...comoRegistro(carro.veiculo) },
      },
      volume: volume(carro),
    };
  }
  return corpo;
}
