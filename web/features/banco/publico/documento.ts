// Shared blocks of the public quote, order and service-order pages, as pure rules.
import { formatDate } from '@/core/helpers/data';
import { formatCpfCnpj } from '@/core/helpers/documento';
import { numberToReal } from '@/core/helpers/numero';
import { statusOSLabel } from '@/core/helpers/status';
import { comoLista } from '@/core/http/respostas';

export type Registro = Record<string, any>;

/** The public document reply the pages keep in their own state. */
export interface DocumentoPublico {
  numero?: unknown;
  status?: number | null;
  emissor?: Registro;
  cliente?: Registro;
  produtos?: Registro[];
  pagamentos?: Registro[];
  valorTotal?: unknown;
  desconto?: unknown;
  frete?: unknown;
  observacao?: string | null;
  solicitante?: string | null;
  vendedor?: Registro | null;
  dataValidade?: string | null;
  contato?: string | null;
  dataAlteracao?: string | null;
  [campo: string]: unknown;
}

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// the city comes as a name or as the city's record ({ cidade, uf }): a page the customer reads shows its name
const cidadeDe = (v: unknown): string => {
  if (v && typeof v === 'object') {
    const r = v as Registro;
    return t(r.cidade ?? r.nome ?? r.descricao);
  }
  return t(v);
};
const ufDe = (r: Registro): string =>
  t(r.uf) || (r.cidade && typeof r.cidade === 'object' ? t((r.cidade as Registro).uf) : '');

/** The earlier answer given through the page: who and when. */
export const respostaAnterior = (r: Registro) => ({
  contatoResposta: (r.contato as string | null) ?? null,
  dataResposta: (r.dataAlteracao as string | null) ?? null,
});

/** The fields the quote and order pages copy from the reply, missing lists as empty ones. */
export function camposDocumento(r: Registro) {
  return {
    reply: r,
    numero: r.numero,
    status: (r.status as number | null) ?? null,
    emissor: (r.emissor as Registro) ?? {},
    cliente: (r.cliente as Registro) ?? {},
    produtos: comoLista(r.produtos),
    pagamentos: comoLista(r.pagamentos),
    vendedor: (r.vendedor?.nome as string | null) ?? null,
    ...respostaAnterior(r),
  };
}

/** "CPF: …" under 14 characters, "CNPJ: …" from 14. */
function linhaDocumento(cnpjCpf: unknown): string {
  const doc = t(cnpjCpf);
  return `${doc.length < 14 ? 'CPF: ' : 'CNPJ: '}${formatCpfCnpj(doc)}`;
}

/** The four lines beside the issuer's logo. */
export function linhasEmissor(e: Registro = {}): string[] {
  return [
    [e.nome, e.telefone].map(t).join(' - '),
    linhaDocumento(e.cnpj_cpf),
    `${[e.logradouro, e.numero, e.bairro].map(t).join(' - ')}, ${t(e.cep)}`,
    [cidadeDe(e.cidade), ufDe(e)].join(' - '),
  ];
}

/** The customer's document line, or null when the document is null. */
export const documentoCliente = (c: Registro = {}): string | null =>
  c.cnpj_cpf === null || c.cnpj_cpf === undefined ? null : linhaDocumento(c.cnpj_cpf);

/** The customer's address line, or null without a CEP; separators exactly as the page prints them. */
export function enderecoCliente(c: Registro = {}): string | null {
  if (!t(c.cep)) return null;
  return (
    `Endereço: ${t(c.logradouro)}, ${t(c.numero)},${t(c.bairro)},${t(c.complemento)} ` +
    `${t(c.cep)},${cidadeDe(c.cidade)}-${ufDe(c)}`
  );
}

export type PaginaDocumento = 'orcamento' | 'pedido' | 'os';

const COLUNAS_PRODUTO: Record<PaginaDocumento, string[]> = {
  orcamento: ['codigo', 'nome', 'quantidade', 'un_preco', 'desconto', 'total'],
  pedido: ['codigo', 'nome', 'quantidade', 'preco', 'desconto', 'total'],
  os: ['código', 'nome', 'qtd', 'un R$', 'desconto R$', 'total R$'],
};

/** One row per product line, keyed by the page's column names. */
export function linhasProdutos(produtos: Registro[] | undefined, pagina: PaginaDocumento, dinheiro = real2) {
  const [codigo, nome, qtd, preco, desconto, total] = COLUNAS_PRODUTO[pagina];
  return (produtos ?? []).map((linha) => ({
    [codigo]: t(linha.product?.codigo),
    [nome]: t(linha.product?.descricao),
    [qtd]: linha.quantity,
    [preco]: dinheiro(linha.price),
    [desconto]: dinheiro(linha.discount),
    [total]: dinheiro(linha.totalPrice),
  }));
}

export const real2 = (v: unknown) => numberToReal(v, 2);

/** The observation of a product line, or null. */
export function observacaoProduto(linha: Registro | undefined): string | null {
  const obs = linha?.product?.obs;
  return typeof obs === 'string' && obs.trim() !== '' ? obs : null;
}

/** The instalment rows of a payment. */
export function linhasParcelas(pagamento: Registro | undefined, dinheiro = real2) {
  return (Array.isArray(pagamento?.range) ? pagamento!.range : []).map((p: Registro, i: number) => ({
    parcela: i + 1,
    'Valor R$': dinheiro(p.value),
    vencimento: formatDate(p.date),
  }));
}

/** Narrow windows stretch the cards across the viewport. */
export const LARGURA_ESTREITA = 569;
export const estiloCartao = (larguraJanela: number): Record<string, string> =>
  larguraJanela < LARGURA_ESTREITA ? { width: '94vw' } : {};

const ROTULOS_ORCAMENTO: Record<string, string> = {
  1: 'Editando',
  2: 'Enviado ao cliente',
  3: 'Autorizado',
  4: 'Cancelado',
  5: 'Finalizado',
  6: 'Não autorizado',
  7: 'Visualizado pelo cliente',
  8: 'Autorizado',
  12: 'Finalizado aguardando Doc. Fiscal',
};

const rotulo = (tabela: Record<string, string>, status: unknown) =>
  status === null || status === undefined ? 'Editando' : (tabela[String(status)] ?? '');

export const statusOrcamentoLabel = (status: unknown) => rotulo(ROTULOS_ORCAMENTO, status);
// the shared service-order labels, less the one this page does not know
export const statusOsLabel = (status: unknown) => (Number(status) === 19 ? '' : statusOSLabel(status));

/** Statuses after which the quote and order pages show the status line; the quote page's answer statuses. */
const SEM_ROTULO = [1, 2, 6, 7, 9, 10];
export const ORCAMENTO_RESPONDIVEL = [1, 2, 6, 7, 12];
export const mostraStatus = (status: unknown) => !SEM_ROTULO.includes(Number(status));

/** Money of the service-order page: fixed decimals, comma, a point before each group of three. */
export function numeroParaRealOs(valor: unknown, casas = 2): string {
  const n = Number(valor);
  const [inteiro, fracao] = (Number.isFinite(n) ? n : 0).toFixed(casas).split('.');
  const agrupado = inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return fracao ? `${agrupado},${fracao}` : agrupado;
}

interface TotaisHorarios {
  totalHoras: number;
  totalMinutos: number;
  totalValor: number;
}

const minutosDe = (hora: unknown): number | null => {
  const m = /^(\d{1,2}):(\d{2})/.exec(t(hora));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Schedule totals; null when there is no schedule. A row ending before it starts runs past midnight. */
export function totaisHorarios(horarios: Registro[] | null | undefined): TotaisHorarios | null {
  if (!Array.isArray(horarios)) return null;
  let horas = 0;
  let minutos = 0;
  let centavos = 0;
  for (const linha of horarios) {
    const inicio = minutosDe(linha?.horaInicio);
    const fim = minutosDe(linha?.horaFinal);
    if (inicio !== null && fim !== null) {
      const duracao = fim >= inicio ? fim - inicio : fim + 24 * 60 - inicio;
      horas += Math.floor(duracao / 60);
      minutos += duracao % 60;
    }
    const valor = Number(linha?.valorServico);
    if (Number.isFinite(valor)) centavos += Math.round(valor * 100);
  }
  return { totalHoras: horas + Math.floor(minutos / 60), totalMinutos: minutos % 60, totalValor: centavos / 100 };
}

/** Service-order reply with the page's defaults for missing fields. */
export function ordemServicoComPadroes(r: Registro): Registro {
  const ou = (v: unknown, padrao: unknown) => (v === null || v === undefined || v === '' ? padrao : v);
  return {
    ...r,
    numero: ou(r.numero_interno, r.numero),
    dataEntrada: ou(r.dataEntrada, 'Sem data'),
    dataSaida: ou(r.dataSaida, 'Sem data'),
    dataPrevisao: ou(r.dataPrevisao, 'Sem data'),
    proximaRevisao: ou(r.proximaRevisao, 'Sem data'),
    dataConclusao: ou(r.dataConclusao, 'Sem Data'),
    horaAgendamento: ou(r.horaAgendamento, 'Sem agendamento'),
    solicitante: ou(r.solicitante, ''),
    produtos: comoLista(r.produtos),
    pagamentos: comoLista(r.pagamentos),
    servicos: comoLista(r.servicos),
    identificadores: comoLista(r.identificadores),
    horarios: comoLista(r.horarios),
  };
}

export interface ItemTimeline {
  data: string;
  categoria: string;
  rotulo: string;
  cor: string;
  texto: string;
}

const ITENS_TIMELINE = [
  { campo: 'dataAlteracao', categoria: 'Resposta do cliente', rotulo: 'Respondido', cor: 'turquoise' },
  { campo: 'dataEnvioLink', categoria: 'Envio de link', rotulo: 'Enviado', cor: 'green' },
  { campo: 'dataVisualizacao', categoria: 'Visualização', rotulo: 'Cliente visualizou', cor: 'orange' },
];

/** The quote link's timeline, oldest first, one entry per filled date. */
export function itensTimeline(timeline: Registro | null | undefined): ItemTimeline[] {
  const tl = timeline ?? {};
  const itens = ITENS_TIMELINE.filter((i) => t(tl[i.campo]).trim() !== '').map((i) => {
    const [dia = '', hora = ''] = t(tl[i.campo]).trim().split(' ');
    // read by a person: dd/mm/aaaa and hh:mm, no seconds
    const horaLida = /^\d{2}:\d{2}:\d{2}/.test(hora) ? hora.slice(0, 5) : hora;
    let texto = `${i.rotulo} em ${formatDate(dia)} as ${horaLida} `;
    if (i.rotulo === 'Respondido') {
      texto += `, Contato: ${t(tl.contato)} ${t(tl.observacaoCliente) ? `- ${t(tl.observacaoCliente)}` : ''}`;
    }
    return {
      data: `${formatDate(dia) || dia} ${horaLida}`.trim(),
      dia,
      hora,
      categoria: i.categoria,
      rotulo: i.rotulo,
      cor: i.cor,
      texto: `${texto} `,
    };
  });
  itens.sort((a, b) => (a.dia === b.dia ? a.hora.localeCompare(b.hora) : a.dia.localeCompare(b.dia)));
  return itens.map(({ dia: _d, hora: _h, ...item }) => item);
}
