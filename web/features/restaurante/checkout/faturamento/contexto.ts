// What every part of billing shares: its dependencies, the API it calls, its state (the payment dialog,
// the customers, the instalments) and the small readings of the checkout's state they all make.
import { reactive } from 'vue';
import { emCentavos } from '@shared/dinheiro';
import type { AvisoImpressao } from '@/core/impressao/impressao-restaurante';
import type { TipoCobranca } from '../caixa';
import type { LinhaPagamento } from '../pagamento';
import type { CheckoutStore } from '../store';

type Registro = Record<string, any>;

export const DIALOGO_PAGAMENTO = 'modal-pagamento-restaurante';

interface ApiFaturamento {
  previewParcelas?: (corpo: Registro) => Promise<Registro>;
  pessoaDocumento?: (documento: string) => Promise<Registro>;
  pessoaNome?: (nome: string) => Promise<Registro[]>;
  criarRascunho: (corpo: Registro) => Promise<Registro>;
  gerarPreVenda: (id: unknown, corpo: Registro) => Promise<Registro>;
  cancelarRascunho: (id: unknown, silencioso?: boolean) => Promise<unknown>;
  confirmarPagamento: (id: unknown, corpo: Registro, avisos: boolean) => Promise<Registro>;
}

export interface DependenciasFaturamento {
  store: CheckoutStore;
  api: ApiFaturamento;
  /** the cash register before billing; false stops (the opening dialog resumes the billing) */
  garantirCaixa: (tipo: TipoCobranca) => Promise<boolean>;
  /** the pre-sale refused for a closed cash register: the opening dialog with the pre-sale waiting */
  abrirCaixaPendente: (tipo: TipoCobranca) => void;
  nfceHabilitada: () => boolean;
  dialogo: (id: string, aberto: boolean) => void;
  toast: (tipo: 'success' | 'warning' | 'info', texto: string) => void;
  erro: (erro: unknown, padrao: string, opcoes?: { ocultarDetalhes?: boolean }) => void;
  carregando: (ligado: boolean) => void;
  salvarCobrancas: () => Promise<boolean>;
  indicador: {
    aberto: () => boolean;
    iniciar: (mensagem: string) => AvisoImpressao | null;
    atualizar: (aviso: AvisoImpressao | null, mensagem: string) => void;
    concluir: (aviso: AvisoImpressao | null) => void;
  };
  /** queues the documents of a paid closing on the indicator; null when nothing was queued */
  imprimirPagamentoConfirmado: (tipo: TipoCobranca, fechamentoId: unknown, visual: AvisoImpressao | null) => unknown;
  /** the NFC-e of the closing in payment (issued or taken up); absent while the NFC-e is not built here */
  emitirNfce?: (fechamento: Registro) => Promise<Registro | null>;
  voltarMesas: () => void;
  /** a split by values: the charge being paid was confirmed */
  aoConfirmarPagamento?: () => void;
  /** a split by values: the value charges read again from the checkout; false when the read failed */
  consultarCobrancasValor?: () => Promise<boolean>;
  /** a split by values: the charges still to bill in this sequence are dropped */
  descartarSequenciaValor?: () => void;
  /** a split by values takes over a payment dialog closed without confirmation; true when it did */
  abandonarDivisao?: () => Promise<boolean>;
  /** a split by values goes on after a completed payment that did not free the table */
  aposConclusao?: () => void;
  /** the split's readings of its value plan */
  divisao?: {
    cobrancaValorAtualValida(): boolean;
    distribuicaoFinanceiraValida(): boolean;
    distribuicaoFinanceiraSalvavel(): boolean;
  };
  /** shows the split dialog again (its selection must be checked) */
  mostrarDivisao?: () => void;
  /** ends a split (a paid charge outside a value plan) */
  encerrarDivisao?: () => void;
  /** the note of the card-terminal session whose payment was requested, if any */
  notaTerminalSolicitada?: () => Registro | null;
  /** the closing was paid with these payments: a terminal approval they do not carry is named for its refund */
  pagamentosDoFechamentoPago?: (pagamentos: Registro[]) => void;
  /** a yes/no question; absent answers yes */
  perguntar?: (titulo: string, texto: string) => Promise<boolean>;
  agora?: () => number;
}

export interface Pendente {
  tipo: TipoCobranca;
  valor_total: number;
  fechamento: Registro | null;
  persistidoAntes: boolean;
  criadoNestaTentativa: boolean;
  documentoGerado: boolean;
}

export const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
export const reais = (v: unknown) => emCentavos(v) / 100;
/** An instalment amount as the Brazilian decimal text that `parseValorPagamento` reads back. */
export const formatarValorParcela = (v: unknown) =>
  (emCentavos(v) / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const statusDe = (erro: unknown) => (erro as { response?: { status?: number } })?.response?.status ?? 0;

export function criarContexto(deps: DependenciasFaturamento) {
  const { store } = deps;
  const e = store.estado;
  const agora = deps.agora ?? (() => Date.now());
  const estado = reactive({
    pagamentos: [] as LinhaPagamento[],
    pagamentoForm: { forma_pagamento_id: null as unknown, valor: 0 as number | string },
    ultimoPagamentoAdicionado: 0,
    /** the form whose shortcut proposed the rest in the amount: its next press adds what is there */
    propostaAtalho: null as unknown,
    /** raised to have the dialog focus the amount with its text selected, so what is typed replaces it */
    focoValor: 0,
    tipoPagamentoCobranca: 'pre_venda' as TipoCobranca,
    clienteFinanceiroId: null as number | null,
    documentoCobranca: '',
    /** the payment dialog's own CPF/CNPJ field; when filled it is the document in force */
    documentoPagamento: '',
    clientePessoaId: null as number | null,
    clienteDocumentoLocalizado: false,
    /** the customers as they were when the payment dialog opened, put back when its receivable goes */
    clienteAntesPagamento: null as null | Registro,
    clienteSelecionadoNoPagamento: false,
    /** the quick customer dialog was opened for the financial customer */
    clienteCadastroPagamentoPendente: false,
    edicaoPersistidaOriginal: null as string | null,
    clienteFinanceiroNome: '',
    clienteFinanceiroDocumento: '',
    buscaClientePagamento: '',
    buscandoClientePagamento: false,
    resultadosClientePagamento: [] as Registro[],
    erroBuscaClientePagamento: '',
    ultimoTermoBuscaClientePagamento: '',
    clienteDocumentoNaoCadastrado: false,
    clienteDocumentoInativo: false,
    /** the charge's document as last consulted, and who it belongs to */
    documentoConsultado: '',
    clienteDocumentoNome: '',
    parcelamentoForm: null as null | {
      /** the payment line being given instalments; null for a new line */
      index: number | null;
      forma: Registro;
      valor: number;
      quantidade: string;
      limite: number;
      parcelas: { date: string; value: string }[];
      /** the instalments as last computed: differing from `parcelas` means the operator edited them */
      original: { date: string; value: string }[];
      /** the server's default instalments, once known */
      padrao: { date: string; value: string }[] | null;
      erro: string;
      carregando: boolean;
      confirmado: boolean;
      /** the financial customer when the dialog opened */
      clienteAnterior: { id: number | null; nome: string; documento: string };
    },
    /** server due dates of each receivable line, by its position */
    previsoesParcelas: {} as Record<number, { date: string; value: number }[]>,
    carregandoPreviaParcelas: false,
    erroPreviaParcelas: '',
    /** share lines as they were before a receivable form was chosen for them, by position */
    pagamentoDistribuidoAnterior: {} as Record<number, LinhaPagamento>,
    /** a typed instalment count waits for its recalculation */
    aguardandoQuantidade: false,
    /** the pre-sale of this confirmation was refused for a closed cash register */
    caixaFechadoNaPreVenda: false,
  });

  const pendente = () => e.faturamentoPendente as Pendente | null;
  const fechamentoEmPagamento = () => e.pagamentoFechamento as Registro | null;

  const formaDe = (id: unknown) => e.formasPagamento.find((f) => String(f.id) === String(id));

  return { deps, store, e, agora, estado, pendente, fechamentoEmPagamento, formaDe };
}

export type Contexto = ReturnType<typeof criarContexto>;
export type EstadoFaturamento = Contexto['estado'];
