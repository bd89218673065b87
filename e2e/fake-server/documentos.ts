// The files the fake server's reports and prints answer: a document drawn from the request (title, the
// company, the filters asked, the rows the fake holds for it), stored under /arquivos as a PDF, or as a
// real .xlsx or .csv when the name asks for one; and the printed documents drawn from the records they print
// (the NFC-e's DANFE and the sale receipt, the service order and quote, the DANFSe, receivables, the NF-e).
import { randomBytes } from 'node:crypto';
import { centavos, corpoRegistro, diaSaoPauloDe, diasSaoPaulo, mesmoId, textoDoCorpo } from './envelope';
import { celulaImpressa, pdfDocumento, reais, TIPO_XLSX, xlsxDocumento, type Celula, type Documento } from './pdf';
import type { Registro } from './semente';
import { contasDaEmpresa, ordenarParaRelatorio, valorDevidoCentavos } from './contas-empresa';
import type { Contexto, ServidorFalso } from './tipos';
import { vendasDaEmpresa } from './vendas-empresa';
import { estoqueDoProduto } from './combinacoes';

const EM_DIGITACAO = 1;

/** The company's name as its documents print it. */
export function nomeEmpresa(servidor: ServidorFalso, empresaId: number | null): string {
  const e = (servidor.dados.empresas ?? []).find((x: Registro) => x.id === empresaId);
  return e ? textoDoCorpo(e.razao_social || e.nome_fantasia) : '';
}

const br = (dia: string) => dia.slice(0, 10).split('-').reverse().join('/');
const ehDia = (v: unknown) => /^\d{4}-\d{2}-\d{2}/.test(textoDoCorpo(v));
export const dinheiro = (v: unknown) => `R$ ${reais(v)}`;

// switches of how a report is delivered, not what it selects
const NAO_SAO_FILTROS = new Set([
  'gerar_em_excel',
  'gerar_pdf',
  'formato_csv',
  'data_inicial',
  'data_final',
  'empresas_relatorio',
]);

// the report forms' fields and choices as their screens name them
const ROTULOS_FILTRO: Record<string, string> = {
  tipo_data_filtro: 'Tipo de data',
  tipo_data: 'Tipo de data',
  tipo_data_pedido: 'Tipo de data',
  gerar_piscofins: 'PIS/COFINS',
  gerar_pdf_nfe: 'PDF da NF-e',
  considerar_cfops: 'Considerar CFOPs',
  considerar_cancelamentos: 'Considerar cancelamentos',
  considerar_canceladas_inutilizadas: 'Considerar canceladas e inutilizadas',
  considerar_emissao: 'Considerar emissão',
  considerar_vendas: 'Considerar vendas',
  modelos: 'Modelos',
  ordenacao_vendas: 'Ordenação',
  ordenacao_conta_receber: 'Ordenação',
  ordenacao_conta_pagar: 'Ordenação',
  ordenacao_lista_preco: 'Ordenação',
  id_cliente: 'Cliente',
  id_pessoa: 'Cliente',
  id_vendedor: 'Vendedor',
  id_meio_pagamento: 'Meio de pagamento',
  ids_meios_pagamento: 'Meios de pagamento',
  id_forma_pagamento: 'Forma de pagamento',
  id_grupo_venda: 'Grupo de venda',
  id_usuario: 'Usuário',
  usuario: 'Usuário',
  id_produto: 'Produto',
  fornecedor: 'Fornecedor',
  tipo_inventario: 'Tipo de inventário',
  tipo_relatorio: 'Tipo de relatório',
  tipo_produto: 'Tipo de produto',
  tipo_documento: 'Tipo de documento',
  status: 'Situação',
  situacao: 'Situação',
  plano_contas: 'Plano de contas',
  formato_simplificado: 'Simplificado',
  relatorio_simplificado: 'Simplificado',
  apresentar_itens: 'Apresentar itens',
  apresentar_grupo: 'Apresentar grupo',
  apresentar_formapagamento: 'Apresentar forma de pagamento',
  apresentar_lucro_produto: 'Apresentar lucro por produto',
  somente_itens: 'Somente itens',
  data_inventario: 'Data do inventário',
};
const VALORES_FILTRO: Record<string, string> = {
  data_saida: 'Data de saída',
  data_emissao: 'Data de emissão',
  data_entrada: 'Data de entrada',
  data_venda: 'Data da venda',
  data_vencimento: 'Data de vencimento',
  data_recebimento: 'Data de recebimento',
  data_pagamento: 'Data de pagamento',
  data_criacao: 'Data de criação',
  data_faturamento: 'Data de faturamento',
  data_cadastro: 'Data de cadastro',
  cliente: 'Cliente',
  fornecedor: 'Fornecedor',
  descricao: 'Descrição',
  codigo: 'Código',
  numero: 'Número',
  valor: 'Valor',
};
// the fiscal models of the sales report's choice
const MODELOS: Record<string, string> = {
  '55': 'NF-e',
  '65': 'NFC-e',
  '77': 'Pré-Venda',
  '79': 'Pedidos - Faturados',
  '80': 'OS - Faturadas',
};

/** a value as words: a known choice by its name, an unknown code with its underscores as spaces */
function valorDoFiltro(chave: string, valor: unknown): string {
  if (valor === true) return 'Sim';
  if (valor === false) return 'Não';
  const t = textoDoCorpo(valor);
  if (chave === 'modelos') return MODELOS[t] ?? t;
  if (VALORES_FILTRO[t]) return VALORES_FILTRO[t];
  return /^[a-z]+(_[a-z]+)+$/.test(t) ? `${t.charAt(0).toUpperCase()}${t.slice(1).replace(/_/g, ' ')}` : t;
}

/** filters that name a record by its id, printed by the record's name: the user of a cash report */
const NOMEADOS: Record<string, string> = { usuario: 'usuarios', id_usuario: 'usuarios' };

/** The filters a request asked for, as the document's header prints them: the period first. */
function filtrosDoPedido(corpo: Registro, dados: Registro = {}): [string, string][] {
  const filtros: [string, string][] = [];
  if (ehDia(corpo.data_inicial) || ehDia(corpo.data_final)) {
    const de = ehDia(corpo.data_inicial) ? br(textoDoCorpo(corpo.data_inicial)) : '…';
    const ate = ehDia(corpo.data_final) ? br(textoDoCorpo(corpo.data_final)) : '…';
    filtros.push(['Período', `${de} a ${ate}`]);
  }
  for (const [chave, valor] of Object.entries(corpo)) {
    if (NAO_SAO_FILTROS.has(chave) || valor === null || valor === undefined || valor === '') continue;
    if (Array.isArray(valor) && !valor.length) continue;
    // a chosen record prints by its name
    const escolhido = typeof valor === 'object' && !Array.isArray(valor) ? (valor as Registro) : null;
    if (escolhido && !textoDoCorpo(escolhido.descricao ?? escolhido.nome)) continue;
    const rotulo = ROTULOS_FILTRO[chave] ?? chave.replace(/^ids?_/, '').replace(/_/g, ' ');
    const nomeado = NOMEADOS[chave]
      ? ((dados[NOMEADOS[chave]] ?? []) as Registro[]).find((r) => String(r.id) === textoDoCorpo(valor))
      : undefined;
    const texto = escolhido
      ? textoDoCorpo(escolhido.descricao ?? escolhido.nome)
      : nomeado
        ? textoDoCorpo(nomeado.nome)
        : Array.isArray(valor)
          ? valor.map((v) => valorDoFiltro(chave, v)).join(', ')
          : valorDoFiltro(chave, valor);
    filtros.push([rotulo.charAt(0).toUpperCase() + rotulo.slice(1), ehDia(texto) ? br(texto) : texto]);
  }
  return filtros;
}

/** The document of a report request: its title, the company, the filters asked and the given rows. */
export function documentoDoPedido(ctx: Contexto, titulo: string, resto: Partial<Documento> = {}): Documento {
  return {
    titulo,
    empresa: nomeEmpresa(ctx.servidor, ctx.empresaId),
    filtros: filtrosDoPedido(corpoRegistro(ctx.req.corpo), ctx.servidor.dados),
    ...resto,
  };
}

const csv = (doc: Documento) => {
  const campo = (v: Celula) => {
    const t = v === null || v === undefined ? '' : String(v);
    return /[;"\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
  };
  // numbers as a Brazilian spreadsheet reads them: decimal comma, no currency sign; days as "20/12/2026"
  const numeroCsv = (v: Celula, i: number) =>
    doc.formatos?.[i] ? String(celulaImpressa(v, doc.formatos[i]) ?? '').replace(/^R\$ /, '') : v;
  const linhas = [doc.colunas ?? [], ...(doc.linhas ?? []).map((l) => l.map(numeroCsv))].filter((l) => l.length);
  return Buffer.from(`\uFEFF${linhas.map((l) => l.map(campo).join(';')).join('\r\n')}\r\n`, 'utf8');
};

/**
 * Stores the document under /arquivos and answers its address: a PDF, or the .xlsx or .csv its name asks
 * for. The spreadsheet is written in the background; the download waits for it.
 */
export function guardarDocumento(servidor: ServidorFalso, doc: Documento, nome = 'relatorio.pdf'): string {
  const id = randomBytes(6).toString('hex');
  servidor.dados.arquivos ??= [];
  let arquivo: Registro;
  if (nome.endsWith('.xlsx')) {
    const conteudo = xlsxDocumento(doc);
    conteudo.catch(() => undefined);
    arquivo = { id, nome, tipo: TIPO_XLSX, conteudo };
  } else if (nome.endsWith('.csv')) arquivo = { id, nome, tipo: 'text/csv; charset=utf-8', conteudo: csv(doc) };
  else arquivo = { id, nome, tipo: 'application/pdf', conteudo: pdfDocumento(doc) };
  servidor.dados.arquivos.push(arquivo);
  return `${servidor.url}/arquivos/${id}/${nome}`;
}

// -- the rows of the reports the fake holds data for ---------------------------------------------------

type Tabela = Pick<Documento, 'colunas' | 'formatos' | 'linhas' | 'texto'>;
/** money as a number of reais, exact to the cent */
const valor = (v: unknown) => centavos(v) / 100;
const daEmpresa = (ctx: Contexto, lista: unknown): Registro[] =>
  ((lista ?? []) as Registro[]).filter((r) => r.id_empresa === ctx.empresaId);
const noPeriodo = (corpo: Registro, dia: unknown) => {
  const d = textoDoCorpo(dia).slice(0, 10);
  return (
    (!ehDia(corpo.data_inicial) || d >= textoDoCorpo(corpo.data_inicial).slice(0, 10)) &&
    (!ehDia(corpo.data_final) || (d !== '' && d <= textoDoCorpo(corpo.data_final).slice(0, 10)))
  );
};
const quando = (v: unknown) => (ehDia(v) ? br(textoDoCorpo(v)) : '');
/** a day as a date column holds it ("2026-12-20"): printed as "20/12/2026", a date cell in a spreadsheet */
const dia = (v: unknown) => (ehDia(v) ? textoDoCorpo(v).slice(0, 10) : null);
const total = (linhas: Registro[], campo: string) =>
  `Total: ${dinheiro(linhas.reduce((s, l) => s + Math.round((Number(l[campo]) || 0) * 100), 0) / 100)}`;

function pessoas(ctx: Contexto): Tabela {
  const lista = daEmpresa(ctx, ctx.servidor.dados.pessoas);
  return {
    colunas: ['Código', 'Nome', 'CPF/CNPJ', 'Telefone', 'E-mail'],
    linhas: lista.map((p) => [p.id_pessoa, p.nome, p.cnpj_cpf, p.telefone ?? p.celular, p.email]),
    texto: [`${lista.length} cadastro(s)`],
  };
}

function produtos(ctx: Contexto): Tabela {
  const lista = daEmpresa(ctx, ctx.servidor.dados.produtos);
  return {
    colunas: ['Código', 'Produto', 'Estoque', 'Custo', 'Preço de venda'],
    formatos: [undefined, undefined, 'quantidade', 'dinheiro', 'dinheiro'],
    linhas: lista.map((p) => [
      p.codigo ?? p.id,
      p.nome,
      estoqueDoProduto(p),
      valor(p.preco_custo),
      valor(p.preco_venda),
    ]),
  };
}

// a cancelled or voided sale is in the report only when it asks for cancellations; a rejected one never
const CANCELADAS = new Set([3, 14]);
const REJEITADA = 8;

function vendas(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const comCanceladas = corpo.considerar_cancelamentos === true;
  // the company's one sale record, as the sales list reads it; a sale still being typed is no sale yet
  const lista = vendasDaEmpresa(ctx.servidor, ctx.empresaId).filter((v) => {
    const status = Number(v.status);
    if (status === EM_DIGITACAO || status === REJEITADA) return false;
    return (comCanceladas || !CANCELADAS.has(status)) && noPeriodo(corpo, diaSaoPauloDe(v.emissao));
  });
  // in the order the report names, the date (then the number) otherwise
  const porData = (a: Registro, b: Registro) =>
    textoDoCorpo(a.emissao).localeCompare(textoDoCorpo(b.emissao)) || Number(a.numero) - Number(b.numero);
  lista.sort(
    corpo.ordenacao_vendas === 'cliente'
      ? (a, b) => textoDoCorpo(a.nomeCliente).localeCompare(textoDoCorpo(b.nomeCliente), 'pt-BR') || porData(a, b)
      : porData,
  );
  return {
    colunas: ['Número', 'Emissão', 'Cliente', 'Vendedor', 'Total'],
    formatos: [undefined, 'data', undefined, undefined, 'dinheiro'],
    linhas: lista.map((v) => [
      v.numero,
      diaSaoPauloDe(v.emissao) || null,
      v.nomeCliente,
      v.vendedor,
      valor(v.valorTotal),
    ]),
    texto: [total(lista, 'valorTotal')],
  };
}

function compras(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const campo = corpo.tipo_data_filtro === 'data_emissao' ? 'dataEmissao' : 'dataEntrada';
  const lista = daEmpresa(ctx, ctx.servidor.dados.compras).filter((c) => noPeriodo(corpo, c[campo]));
  return {
    colunas: ['Número', 'Fornecedor', 'Emissão', 'Entrada', 'Total'],
    formatos: [undefined, undefined, 'data', 'data', 'dinheiro'],
    linhas: lista.map((c) => [
      c.numero ?? c.id,
      c.fornecedor?.nome ?? c.fornecedor ?? c.nomeFornecedor,
      dia(c.dataEmissao),
      dia(c.dataEntrada),
      valor(c.valorTotal ?? c.valor_total ?? c.total),
    ]),
    texto: [total(lista, lista.some((c) => c.valorTotal !== undefined) ? 'valorTotal' : 'valor_total')],
  };
}

/** the status the payables report names for a bill on the day `hoje`: open ones are late or still to pay */
function statusDaDespesa(c: Registro, hoje: string): string {
  if (ehDia(c.data_pagamento) || Number(c.pago) === 1) return 'Paga';
  return textoDoCorpo(c.data_vencimento).slice(0, 10) < hoje ? 'Atrasada' : 'Pendente';
}

function despesas(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const [hoje] = diasSaoPaulo();
  // "Por data de pagamento": the bills paid in the period, by the day they were paid
  const porPagamento = corpo.data_pagamento === true;
  const dataDe = (c: Registro) => (porPagamento ? c.data_pagamento : c.data_vencimento);
  // the statuses asked ("Atrasada e Pendente" comes as both), "Todos" or none for every one
  const aceitos = Array.isArray(corpo.status)
    ? corpo.status.map(textoDoCorpo)
    : textoDoCorpo(corpo.status) && corpo.status !== 'Todos'
      ? [textoDoCorpo(corpo.status)]
      : null;
  const semPessoa = corpo.id_pessoa === undefined || corpo.id_pessoa === null || corpo.id_pessoa === '';
  const lista = ordenarParaRelatorio(
    contasDaEmpresa(ctx.servidor.dados, 'contas_pagar', ctx.empresaId),
    corpo.ordenacao_conta_pagar,
    (c) => c.fornecedor,
    dataDe,
  ).filter(
    (c) =>
      c.agrupada !== true &&
      (!porPagamento || ehDia(c.data_pagamento)) &&
      noPeriodo(corpo, dataDe(c)) &&
      (semPessoa || mesmoId(c.id_pessoa, corpo.id_pessoa)) &&
      (!aceitos || aceitos.includes(statusDaDespesa(c, hoje))),
  );
  // each bill by what it owes, as the list, its chart and the payment dialog read it
  const devido = (c: Registro) => valorDevidoCentavos(c) / 100;
  return {
    colunas: ['Documento', 'Fornecedor', 'Histórico', porPagamento ? 'Pagamento' : 'Vencimento', 'Valor'],
    formatos: [undefined, undefined, undefined, 'data', 'dinheiro'],
    linhas: lista.map((c) => [c.documento, c.fornecedor, c.historico, dia(dataDe(c)), devido(c)]),
    texto: [`Total: ${dinheiro(lista.reduce((s, c) => s + valorDevidoCentavos(c), 0) / 100)}`],
  };
}

/** The rows of a report by its path, where the fake has them. */
export const TABELAS_RELATORIO: Record<string, (ctx: Contexto) => Tabela> = {
  clientes: pessoas,
  'totalizacao-clientes': pessoas,
  'lista-preco': produtos,
  'totalizacao-estoque': produtos,
  inventario: produtos,
  vendas,
  'resumo-vendas': vendas,
  compras,
  'resumo-compras': compras,
  despesas,
};

// -- prints of one record ----------------------------------------------------------------------------------

const nomeDe = (v: unknown): string =>
  v && typeof v === 'object' ? textoDoCorpo((v as Registro).nome ?? (v as Registro).descricao) : textoDoCorpo(v);
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const quantidade = (v: unknown) =>
  (Number(v) || 0).toLocaleString('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });
const dataBr = (v: unknown) => {
  const t = texto(v);
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? `${t.slice(0, 10).split('-').reverse().join('/')}${t.slice(10, 16)}` : t;
};

/** the DANFE NFC-e (or the receipt of a pre-sale) of a sale of the web sale form or the list */
export function linhasVenda(venda: Registro, emitente: Registro | undefined, nfce: boolean): string[] {
  const dados = (venda.dados && typeof venda.dados === 'object' ? venda.dados : venda) as Registro;
  const itens = lista(dados.productOfTradeCollection ?? venda.itens).filter((l) => l.active !== false);
  const pagamentos = lista(dados.paymentModeCollection);
  const cliente = (dados.buyer ?? {}) as Registro;
  const total = dados.price ?? venda.valorTotal;
  return [
    nfce ? 'DANFE NFC-e - Documento Auxiliar da Nota Fiscal de Consumidor Eletrônica' : 'Comprovante de venda',
    `${texto(emitente?.razao_social ?? emitente?.nome)} CNPJ ${texto(emitente?.cnpj)}`.trim(),
    `${nfce ? 'NFC-e' : 'Venda'} nº ${texto(venda.numero ?? venda.id)} Série ${texto(dados.serie ?? venda.serie ?? 1)} Emissão ${dataBr(venda.emissao)}`,
    '',
    'Código  Descrição  Qtde  Un  Vl. unit.  Vl. total',
    ...itens.map((l, i) => {
      const p = (l.product ?? {}) as Registro;
      const un = texto(p.unidade_medida?.sigla ?? p.unidade) || 'UN';
      return `${i + 1} ${texto(p.codigo ?? p.id)} ${texto(p.descricao)} ${quantidade(l.quantity)} ${un} ${reais(l.price ?? p.preco)} ${reais(l.totalPrice)}`;
    }),
    '',
    `Qtde. total de itens: ${itens.length}`,
    `Valor total R$ ${reais(total)}`,
    ...(Number(dados.discount) ? [`Desconto R$ ${reais(dados.discount)}`] : []),
    'Forma de pagamento  Valor pago R$',
    ...pagamentos.map((p) => `${texto(p.descricao ?? p.forma_pagamento)} ${reais(p.value ?? p.valor)}`),
    ...(Number(dados.remainder) ? [`Troco R$ ${reais(dados.remainder)}`] : []),
    '',
    `Consumidor: ${texto(cliente.nome) || 'Consumidor não identificado'}${cliente.cnpj_cpf ? ` CPF/CNPJ ${texto(cliente.cnpj_cpf)}` : ''}`,
    ...(nfce && venda.chave ? ['Chave de acesso', texto(venda.chave).replace(/(\d{4})(?=\d)/g, '$1 ')] : []),
  ];
}

/** a print given as its lines (the title first), under the name of the company it belongs to */
export function documentoDeLinhas(servidor: ServidorFalso, empresaId: number | null, linhas: string[]): Documento {
  const [titulo = '', ...resto] = linhas;
  return { titulo, empresa: nomeEmpresa(servidor, empresaId), texto: resto };
}

/** the customer of a service order or quote, among its company's people */
export function clienteDaOrdem(servidor: ServidorFalso, o: Registro): Registro | undefined {
  return (servidor.dados.pessoas ?? []).find(
    (p: Registro) => p.id_pessoa === Number(o.id_pessoa ?? o.cliente?.id_pessoa) && p.id_empresa === o.id_empresa,
  );
}

/**
 * the printout of a service order (or of a quote, or the technician's copy, by its title): customer, object,
 * services, products, payments and total
 */
export function linhasOrdemServico(
  os: Registro,
  cliente: Registro | undefined,
  faturada: boolean,
  titulo = 'Ordem de Serviço',
): string[] {
  return [
    `${titulo} nº ${texto(os.numero)}${faturada ? ' - Faturada' : ''}`,
    `Cliente: ${texto(cliente?.nome) || nomeDe(os.cliente)}${cliente?.cnpj_cpf ? ` CPF/CNPJ ${texto(cliente.cnpj_cpf)}` : ''}`,
    ...(nomeDe(os.objeto) ? [`Objeto: ${nomeDe(os.objeto)}`] : []),
    ...(nomeDe(os.tecnico) ? [`Técnico: ${nomeDe(os.tecnico)}`] : []),
    ...(os.problema ? [`Problema relatado: ${texto(os.problema)}`] : []),
    `Entrada: ${dataBr(os.dataEntrada)}  Previsão: ${dataBr(os.dataPrevisao)}`,
    '',
    'Serviços',
    ...lista(os.servicos).map(
      (s) => `${texto(s.discriminacao)} ${quantidade(s.quantidade)} x ${reais(s.unitario)} = ${reais(s.total)}`,
    ),
    ...(lista(os.produtos).length ? ['', 'Produtos'] : []),
    ...lista(os.produtos).map((l) => {
      const p = (l.product ?? l) as Registro;
      return `${texto(p.descricao)} ${quantidade(l.quantity ?? l.quantidade)} x ${reais(l.price ?? p.preco)} = ${reais(l.totalPrice ?? l.total)}`;
    }),
    '',
    'Pagamentos',
    ...lista(os.pagamentos).map(
      (p) => `${texto(p.forma_pagamento?.descricao ?? p.descricao)} R$ ${reais(p.valor ?? p.value)}`,
    ),
    `Valor total R$ ${reais(os.valorTotal)}`,
  ];
}

/** the DANFSe: provider, taker, services, total and its situation */
function linhasNfse(n: Registro, emitente: Registro | undefined, situacao: string): string[] {
  return [
    'DANFSe - Documento Auxiliar da Nota Fiscal de Serviço Eletrônica',
    `Prestador: ${texto(emitente?.razao_social ?? emitente?.nome)} CNPJ ${texto(emitente?.cnpj)}`,
    `NFS-e nº ${texto(n.numero) || '(sem número)'} Situação: ${situacao}`,
    `Emissão: ${dataBr(n.emissao ?? n.data_emissao)}${n.autorizacao ? `  Autorização: ${dataBr(n.autorizacao)}` : ''}`,
    `Tomador: ${texto(n.tomador?.nome ?? n.cliente)}`,
    '',
    'Discriminação dos serviços',
    ...lista(n.servico).map(
      (s) => `${texto(s.discriminacao)} ${quantidade(s.quantidade)} x ${reais(s.unitario)} = ${reais(s.total)}`,
    ),
    '',
    `Valor total dos serviços R$ ${reais(n.total_nfse ?? lista(n.servico).reduce((t, s) => t + (Number(s.total) || 0), 0))}`,
    ...(n.informacoes_complementares ? [`Informações complementares: ${texto(n.informacoes_complementares)}`] : []),
  ];
}

/** the DANFSe of a note, under its company: the provider is the company's issuer */
export function documentoNfse(servidor: ServidorFalso, n: Registro, situacao = ''): Documento {
  const emitente = ((servidor.dados.emitentes ?? []) as Registro[]).find((e) => e.id_empresa === n.id_empresa);
  return documentoDeLinhas(servidor, n.id_empresa, linhasNfse(n, emitente, situacao));
}

/**
 * A print of receivables (carnê, receipt, bank slip): each account with its customer, due day and value, the
 * day it was received when one was; the customer above when they are all one customer's.
 */
export function documentoContas(servidor: ServidorFalso, titulo: string, contas: Registro[]): Documento {
  const clientes = new Set(contas.map((c) => textoDoCorpo(c.cliente)));
  const [primeira] = contas;
  const recebidas = contas.some((c) => ehDia(c.data_recebimento));
  return {
    titulo,
    empresa: nomeEmpresa(servidor, primeira?.id_empresa ?? null),
    filtros:
      primeira && clientes.size === 1 && textoDoCorpo(primeira.cliente)
        ? [
            [
              'Cliente',
              `${textoDoCorpo(primeira.cliente)}${primeira.cnpj_cpf ? ` CPF/CNPJ ${textoDoCorpo(primeira.cnpj_cpf)}` : ''}`,
            ],
          ]
        : [],
    colunas: ['Documento', 'Cliente', 'Histórico', 'Vencimento', 'Valor', ...(recebidas ? ['Recebida em'] : [])],
    linhas: contas.map((c) => [
      c.documento,
      c.cliente,
      c.historico,
      quando(c.data_vencimento),
      dinheiro(c.valor),
      ...(recebidas ? [quando(c.data_recebimento)] : []),
    ]),
    texto: [total(contas, 'valor')],
  };
}

/** A DANFE (or its duplicate or slip) of a stored NF-e: recipient, key, products and total. */
export function documentoNfe(servidor: ServidorFalso, doc: Registro, titulo: string): Documento {
  const dados = (doc.dados ?? {}) as Registro;
  const produtos = (dados.productOfTradeCollection ?? dados.products ?? dados.produtos ?? []) as Registro[];
  const cabecalho: [string, string][] = [
    ['Destinatário', textoDoCorpo(dados.buyer?.nome ?? doc.nomeCliente)],
    ['CPF/CNPJ', textoDoCorpo(dados.buyer?.cnpj_cpf ?? doc.identificacaoCliente)],
    ['Natureza da operação', textoDoCorpo(dados.natureza?.descricao)],
    ['Chave de acesso', textoDoCorpo(doc.chave) || 'Sem valor fiscal'],
  ];
  return {
    titulo: `${titulo} da NF-e ${textoDoCorpo(doc.numero ?? doc.id)}`,
    empresa: nomeEmpresa(servidor, doc.id_empresa),
    filtros: cabecalho.filter(([, v]) => v !== ''),
    colunas: ['Produto', 'Quantidade', 'Unitário', 'Total'],
    linhas: produtos.map((p) => [
      textoDoCorpo(p.product?.descricao ?? p.product?.nome ?? p.descricao ?? p.nome ?? p.product?.id),
      quantidade(p.quantity ?? p.quantidade),
      dinheiro(p.price ?? p.unitario ?? p.valor_unitario),
      dinheiro(
        p.totalPrice ?? p.total ?? (Number(p.price) || 0) * (Number(p.quantity) || 0) - (Number(p.discount) || 0),
      ),
    ]),
    texto: [`Total da nota: ${dinheiro(dados.totalNFE ?? doc.valorTotal)}`],
  };
}

// -- XML files ------------------------------------------------------------------------------------------------

/** Stores an XML document under /arquivos and answers its address. */
export function guardarXml(servidor: ServidorFalso, xml: string, nome: string): string {
  const id = randomBytes(6).toString('hex');
  servidor.dados.arquivos ??= [];
  servidor.dados.arquivos.push({
    id,
    nome,
    tipo: 'application/xml; charset=utf-8',
    conteudo: Buffer.from(xml, 'utf8'),
  });
  return `${servidor.url}/arquivos/${id}/${nome}`;
}

const escapar = (v: unknown) =>
  texto(v).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
const elemento = (nome: string, v: unknown) => `<${nome}>${escapar(v)}</${nome}>`;
const decimal = (v: unknown, casas = 2) => (Number(v) || 0).toFixed(casas);

/** A fiscal note as its authorised XML carries it: identification, issuer, recipient, items, total, protocol. */
export interface NotaXml {
  modelo: number;
  chave: string;
  numero: unknown;
  serie: unknown;
  emissao: unknown;
  emitente: { cnpj: unknown; nome: unknown };
  destinatario?: { documento: unknown; nome: unknown };
  itens: { codigo: unknown; descricao: unknown; quantidade: unknown; unitario: unknown; total: unknown }[];
  total: unknown;
  protocolo?: unknown;
}

export function xmlNota(n: NotaXml): string {
  const documento = texto(n.destinatario?.documento).replace(/\D/g, '');
  const dest = n.destinatario
    ? `<dest>${elemento(documento.length > 11 ? 'CNPJ' : 'CPF', documento)}${elemento('xNome', n.destinatario.nome)}</dest>`
    : '';
  const itens = n.itens
    .map(
      (i, k) =>
        `<det nItem="${k + 1}"><prod>${elemento('cProd', i.codigo)}${elemento('xProd', i.descricao)}` +
        `${elemento('qCom', decimal(i.quantidade, 4))}${elemento('vUnCom', decimal(i.unitario, 2))}` +
        `${elemento('vProd', decimal(i.total))}</prod></det>`,
    )
    .join('');
  const emissao = texto(n.emissao).replace(' ', 'T');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<nfeProc versao="4.00" xmlns="http://www.portalfiscal.inf.br/nfe"><NFe><infNFe Id="NFe${escapar(n.chave)}" versao="4.00">` +
    `<ide>${elemento('mod', n.modelo)}${elemento('serie', n.serie)}${elemento('nNF', n.numero)}${elemento('dhEmi', emissao)}</ide>` +
    `<emit>${elemento('CNPJ', texto(n.emitente.cnpj).replace(/\D/g, ''))}${elemento('xNome', n.emitente.nome)}</emit>` +
    `${dest}${itens}<total><ICMSTot>${elemento('vNF', decimal(n.total))}</ICMSTot></total></infNFe></NFe>` +
    `<protNFe versao="4.00"><infProt>${elemento('chNFe', n.chave)}${elemento('nProt', n.protocolo ?? '')}` +
    `${elemento('cStat', 100)}${elemento('xMotivo', 'Autorizado o uso da NF-e')}</infProt></protNFe></nfeProc>`
  );
}

/** the XML of a sale's NFC-e, drawn from the sale */
export function xmlVenda(venda: Registro, emitente: Registro | undefined): string {
  const dados = (venda.dados && typeof venda.dados === 'object' ? venda.dados : venda) as Registro;
  const cliente = (dados.buyer ?? {}) as Registro;
  return xmlNota({
    modelo: 65,
    chave: texto(venda.chave),
    numero: venda.numero ?? venda.id,
    serie: dados.serie ?? venda.serie ?? 1,
    emissao: venda.emissao,
    emitente: { cnpj: emitente?.cnpj, nome: emitente?.razao_social ?? emitente?.nome },
    destinatario: texto(cliente.cnpj_cpf) ? { documento: cliente.cnpj_cpf, nome: cliente.nome } : undefined,
    itens: lista(dados.productOfTradeCollection ?? venda.itens)
      .filter((l) => l.active !== false)
      .map((l) => ({
        codigo: l.product?.codigo ?? l.product?.id,
        descricao: l.product?.descricao,
        quantidade: l.quantity,
        unitario: l.price ?? l.product?.preco,
        total: l.totalPrice,
      })),
    total: dados.price ?? venda.valorTotal,
    protocolo: venda.protocolo,
  });
}

/** the XML of an NFS-e as the municipal system returns it: number, provider, taker, services and value */
export function xmlNfse(servidor: ServidorFalso, n: Registro): string {
  const emitente = (servidor.dados.emitentes ?? []).find((e: Registro) => e.id_empresa === n.id_empresa);
  const servicos = lista(n.servico)
    .map(
      (s) =>
        `<Servico>${elemento('Discriminacao', s.discriminacao ?? s.descricao)}${elemento('Quantidade', decimal(s.quantidade, 2))}` +
        `${elemento('ValorUnitario', decimal(s.unitario))}${elemento('ValorServicos', decimal(s.total))}</Servico>`,
    )
    .join('');
  const total = lista(n.servico).reduce((s, x) => s + centavos(x.total), 0) / 100;
  return (
    `<?xml version="1.0" encoding="UTF-8"?><CompNfse><Nfse><InfNfse>${elemento('Numero', n.numero ?? '')}` +
    `${elemento('DataEmissao', texto(n.emissao).replace(' ', 'T'))}` +
    `<PrestadorServico>${elemento('Cnpj', texto(emitente?.cnpj).replace(/\D/g, ''))}${elemento('RazaoSocial', emitente?.razao_social)}</PrestadorServico>` +
    `<TomadorServico>${elemento('RazaoSocial', n.cliente ?? n.tomador?.nome)}</TomadorServico>` +
    `${servicos}${elemento('ValorLiquidoNfse', decimal(n.total_nfse ?? total))}</InfNfse></Nfse></CompNfse>`
  );
}

/** A printout of one record: its title, the company, its fields as "Campo: valor", then its lines. */
export function guardarImpressao(
  servidor: ServidorFalso,
  empresaId: number | null,
  nome: string,
  titulo: string,
  campos: [string, unknown][],
  tabela: Pick<Documento, 'colunas' | 'formatos' | 'linhas'> = {},
): string {
  const doc: Documento = {
    titulo,
    empresa: nomeEmpresa(servidor, empresaId),
    filtros: campos.filter(([, v]) => texto(v) !== '').map(([k, v]) => [k, ehDia(v) ? br(texto(v)) : texto(v)]),
    ...tabela,
  };
  return guardarDocumento(servidor, doc, nome);
}
