// The files the fake server's reports and prints answer: a document drawn from the request (title, the
// company, the filters asked, the rows the fake holds for it), stored under /arquivos as a PDF, or as a
// real .xlsx or .csv when the name asks for one.
import { randomBytes } from 'node:crypto';
import { corpoRegistro, textoDoCorpo } from './envelope';
import { pdfDocumento, TIPO_XLSX, xlsxDocumento, type Celula, type Documento } from './pdf';
import type { Registro } from './semente';
import type { Contexto, ServidorFalso } from './servidor';

/** The company's name as its documents print it. */
export function nomeEmpresa(servidor: ServidorFalso, empresaId: number | null): string {
  const e = (servidor.dados.empresas ?? []).find((x: Registro) => x.id === empresaId);
  return e ? textoDoCorpo(e.razao_social || e.nome_fantasia) : '';
}

const br = (dia: string) => dia.slice(0, 10).split('-').reverse().join('/');
const ehDia = (v: unknown) => /^\d{4}-\d{2}-\d{2}/.test(textoDoCorpo(v));
export const dinheiro = (v: unknown) =>
  `R$ ${(Number(v) || 0).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// switches of how a report is delivered, not what it selects
const NAO_SAO_FILTROS = new Set([
  'gerar_em_excel',
  'gerar_pdf',
  'formato_csv',
  'data_inicial',
  'data_final',
  'empresas_relatorio',
]);

/** The filters a request asked for, as the document's header prints them: the period first. */
export function filtrosDoPedido(corpo: Registro): [string, string][] {
  const filtros: [string, string][] = [];
  if (ehDia(corpo.data_inicial) || ehDia(corpo.data_final)) {
    const de = ehDia(corpo.data_inicial) ? br(textoDoCorpo(corpo.data_inicial)) : '…';
    const ate = ehDia(corpo.data_final) ? br(textoDoCorpo(corpo.data_final)) : '…';
    filtros.push(['Período', `${de} a ${ate}`]);
  }
  for (const [chave, valor] of Object.entries(corpo)) {
    if (NAO_SAO_FILTROS.has(chave) || valor === null || valor === undefined || valor === '') continue;
    if (Array.isArray(valor) && !valor.length) continue;
    if (typeof valor === 'object' && !Array.isArray(valor)) continue;
    const rotulo = chave.replace(/^id_/, '').replace(/_/g, ' ');
    const texto = Array.isArray(valor)
      ? valor.map(textoDoCorpo).join(', ')
      : valor === true
        ? 'Sim'
        : valor === false
          ? 'Não'
          : textoDoCorpo(valor);
    filtros.push([rotulo.charAt(0).toUpperCase() + rotulo.slice(1), ehDia(texto) ? br(texto) : texto]);
  }
  return filtros;
}

/** The document of a report request: its title, the company, the filters asked and the given rows. */
export function documentoDoPedido(ctx: Contexto, titulo: string, resto: Partial<Documento> = {}): Documento {
  return {
    titulo,
    empresa: nomeEmpresa(ctx.servidor, ctx.empresaId),
    filtros: filtrosDoPedido(corpoRegistro(ctx.req.corpo)),
    ...resto,
  };
}

const csv = (doc: Documento) => {
  const campo = (v: Celula) => {
    const t = v === null || v === undefined ? '' : String(v);
    return /[;"\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
  };
  const linhas = [doc.colunas ?? [], ...(doc.linhas ?? [])].filter((l) => l.length);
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

type Tabela = Pick<Documento, 'colunas' | 'linhas' | 'texto'>;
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
    linhas: lista.map((p) => [
      p.codigo ?? p.id,
      p.nome,
      Number(p.estoque ?? p.quantidade ?? 0).toLocaleString('pt-BR', { minimumFractionDigits: 3 }),
      dinheiro(p.preco_custo),
      dinheiro(p.preco_venda),
    ]),
  };
}

function vendas(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const lista = daEmpresa(ctx, ctx.servidor.dados.vendas_lista).filter((v) => noPeriodo(corpo, v.emissao));
  return {
    colunas: ['Número', 'Emissão', 'Cliente', 'Vendedor', 'Total'],
    linhas: lista.map((v) => [v.numero, quando(v.emissao), v.nomeCliente, v.vendedor, dinheiro(v.valorTotal)]),
    texto: [total(lista, 'valorTotal')],
  };
}

function compras(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const campo = corpo.tipo_data_filtro === 'data_emissao' ? 'dataEmissao' : 'dataEntrada';
  const lista = daEmpresa(ctx, ctx.servidor.dados.compras).filter((c) => noPeriodo(corpo, c[campo]));
  return {
    colunas: ['Número', 'Fornecedor', 'Emissão', 'Entrada', 'Total'],
    linhas: lista.map((c) => [
      c.numero ?? c.id,
      c.fornecedor?.nome ?? c.fornecedor ?? c.nomeFornecedor,
      quando(c.dataEmissao),
      quando(c.dataEntrada),
      dinheiro(c.valorTotal ?? c.valor_total ?? c.total),
    ]),
    texto: [total(lista, lista.some((c) => c.valorTotal !== undefined) ? 'valorTotal' : 'valor_total')],
  };
}

function despesas(ctx: Contexto): Tabela {
  const corpo = corpoRegistro(ctx.req.corpo);
  const lista = daEmpresa(ctx, ctx.servidor.dados.contas_pagar).filter(
    (c) => c.agrupada !== true && noPeriodo(corpo, c.data_vencimento),
  );
  return {
    colunas: ['Documento', 'Fornecedor', 'Histórico', 'Vencimento', 'Valor'],
    linhas: lista.map((c) => [c.documento, c.fornecedor, c.historico, quando(c.data_vencimento), dinheiro(c.valor)]),
    texto: [total(lista, 'valor')],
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
const numero = (v: unknown) => (Number(v) || 0).toLocaleString('pt-BR', { maximumFractionDigits: 3 });

/** A service order's (or quote's) print: customer, object, technician, products and services, payments, total. */
export function documentoOs(servidor: ServidorFalso, o: Registro, titulo: string): Documento {
  const cliente = (servidor.dados.pessoas ?? []).find(
    (p: Registro) => p.id_pessoa === Number(o.id_pessoa ?? o.cliente?.id_pessoa) && p.id_empresa === o.id_empresa,
  );
  const itens = [...(o.produtos ?? []), ...(o.servicos ?? [])] as Registro[];
  const cabecalho: [string, string][] = [
    ['Cliente', textoDoCorpo(cliente?.nome ?? nomeDe(o.cliente))],
    ['Objeto', nomeDe(o.objeto)],
    ['Técnico', nomeDe(o.tecnico)],
    ['Problema', textoDoCorpo(o.problema)],
  ];
  return {
    titulo: `${titulo} ${textoDoCorpo(o.numero)}`,
    empresa: nomeEmpresa(servidor, o.id_empresa),
    filtros: cabecalho.filter(([, v]) => v !== ''),
    colunas: ['Descrição', 'Quantidade', 'Unitário', 'Total'],
    linhas: itens.map((i) => [
      textoDoCorpo(i.discriminacao ?? i.descricao ?? i.product?.descricao ?? nomeDe(i.produto ?? i.nome)),
      numero(i.quantidade ?? i.quantity ?? 1),
      dinheiro(i.unitario ?? i.price ?? i.preco),
      dinheiro(i.total ?? i.totalPrice),
    ]),
    texto: [
      ...((o.pagamentos ?? []) as Registro[]).map(
        (p) =>
          `${nomeDe(p.forma_pagamento)} ${dinheiro(p.valor)}${ehDia(p.vencimento) ? ` em ${quando(p.vencimento)}` : ''}`,
      ),
      `Total: ${dinheiro(o.valorTotal)}`,
    ],
  };
}

/** A print of receivables (carnê, receipt, bank slip): each account with its customer, due day and value. */
export function documentoContas(servidor: ServidorFalso, titulo: string, contas: Registro[]): Documento {
  return {
    titulo,
    empresa: nomeEmpresa(servidor, contas[0]?.id_empresa ?? null),
    colunas: ['Documento', 'Cliente', 'Histórico', 'Vencimento', 'Valor'],
    linhas: contas.map((c) => [c.documento, c.cliente, c.historico, quando(c.data_vencimento), dinheiro(c.valor)]),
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
      numero(p.quantity ?? p.quantidade),
      dinheiro(p.price ?? p.unitario ?? p.valor_unitario),
      dinheiro(
        p.totalPrice ?? p.total ?? (Number(p.price) || 0) * (Number(p.quantity) || 0) - (Number(p.discount) || 0),
      ),
    ]),
    texto: [`Total da nota: ${dinheiro(dados.totalNFE ?? doc.valorTotal)}`],
  };
}

/** A sale's print (DANFE NFC-e, receipt, voucher): customer, seller, items and total. */
export function documentoVenda(servidor: ServidorFalso, v: Registro, titulo: string): Documento {
  const itens = (v.itens ?? v.produtos ?? []) as Registro[];
  const cabecalho: [string, string][] = [
    ['Emissão', quando(v.emissao)],
    ['Cliente', textoDoCorpo(v.nomeCliente)],
    ['Vendedor', textoDoCorpo(v.vendedor)],
    ['Chave de acesso', textoDoCorpo(v.chave)],
  ];
  return {
    titulo: `${titulo} ${textoDoCorpo(v.numero ?? v.id)}`,
    empresa: nomeEmpresa(servidor, v.id_empresa),
    filtros: cabecalho.filter(([, x]) => x !== ''),
    colunas: ['Produto', 'Quantidade', 'Unitário', 'Total'],
    linhas: itens.map((i) => [
      textoDoCorpo(i.product?.descricao ?? i.descricao ?? i.nome),
      numero(i.quantity ?? i.quantidade ?? 1),
      dinheiro(i.price ?? i.product?.preco ?? i.unitario),
      dinheiro(i.totalPrice ?? i.total),
    ]),
    texto: [
      Array.isArray(v.formas_pagamento) ? `Pagamento: ${v.formas_pagamento.map(nomeDe).join(', ')}` : '',
      `Total: ${dinheiro(v.valorTotal)}`,
    ].filter(Boolean),
  };
}

/** A DANFSe: provider, taker, the services, complementary information and total. */
export function documentoNfse(servidor: ServidorFalso, n: Registro): Documento {
  const cabecalho: [string, string][] = [
    ['Número', textoDoCorpo(n.numero) || 'Sem número'],
    ['Emissão', quando(n.emissao ?? n.data_emissao)],
    ['Tomador', nomeDe(n.tomador) || textoDoCorpo(n.cliente)],
  ];
  const servicos = (n.servico ?? n.servicos ?? []) as Registro[];
  return {
    titulo: 'DANFSe - Documento Auxiliar da NFS-e',
    empresa: nomeEmpresa(servidor, n.id_empresa),
    filtros: cabecalho.filter(([, v]) => v !== ''),
    colunas: ['Serviço', 'Quantidade', 'Unitário', 'Total'],
    linhas: servicos.map((s) => [
      textoDoCorpo(s.discriminacao ?? s.descricao),
      numero(s.quantidade ?? 1),
      dinheiro(s.unitario),
      dinheiro(s.total),
    ]),
    texto: [
      textoDoCorpo(n.informacoes_complementares),
      `Total: ${dinheiro(n.total_nfse ?? servicos.reduce((t, s) => t + (Number(s.total) || 0), 0))}`,
    ].filter(Boolean),
  };
}
