// Billing at the checkout: starting a billing opens the payment dialog on a fixed total; confirming it
// writes the draft (one idempotency key per charge), makes the pre-sale and confirms the payments; every
// failure re-reads the checkout so that a payment the server did record is taken as confirmed and a draft
// left without document is reverted. A confirmed payment runs one completion that prints the documents.
import { reactive } from 'vue';
import { emCentavos } from '@shared/dinheiro';
import type { AvisoImpressao } from '@/core/impressao/impressao-restaurante';
import { formatCnpjAlfanumerico, normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';
import { isErroCaixaFechado, type TipoCobranca } from './caixa';
import {
  avaliarNovoPagamento,
  chaveIdempotencia,
  criarTokenIdempotencia,
  destinoFinanceiroForma,
  distribuicaoFinanceiraFechamento,
  linhasDistribuidas,
  documentoDialogoFechamento,
  documentoDoFechamento,
  documentoEfetivoCobranca,
  erroDataParcela,
  erroQuantidadeParcelamento,
  formaDoAtalho,
  hojeSaoPaulo,
  mensagemValoresParcelamento,
  parseValorPagamento,
  formaPagamentoPadrao,
  INTERVALO_ADICAO_MS,
  MSG_ATALHO_SEM_FORMA,
  totalPagoCentavos,
  trocoCentavos,
  trocoPagamentoValido,
  type AtalhoPagamento,
  type LinhaPagamento,
} from './pagamento';
import type { CheckoutStore } from './store';
import { fechamentosNfcePendentes } from './checkout';
import { portoesFaturamento } from './nfce';

type Registro = Record<string, any>;

export const DIALOGO_PAGAMENTO = 'modal-pagamento-restaurante';

export const MSG_NFCE_INDISPONIVEL = 'Emissão NFC-e indisponível neste checkout.';
export const MSG_CONFIRA_ITENS = 'Confira itens e valores antes de finalizar.';
export const MSG_COMANDA_SEM_ITENS = 'Esta comanda não possui itens disponíveis para faturamento.';
export const MSG_MESA_SEM_ITENS = 'Esta mesa não possui itens disponíveis para faturamento.';
export const MSG_SELECIONE_ITENS_RASCUNHO = 'Selecione itens e confira os valores da cobrança.';
export const MSG_SELECIONE_ITENS_COBRANCA = 'Selecione itens para montar a cobrança.';
export const MSG_FALHA_RASCUNHO = 'Não foi possível preparar o faturamento.';
export const MSG_PREPARE_COBRANCA = 'Prepare a cobrança antes de gerar a pré-venda.';
export const MSG_PRE_VENDA_GERADA = 'Pré-venda gerada com sucesso.';
export const MSG_FALHA_PRE_VENDA = 'Não foi possível gerar a pré-venda.';
export const MSG_RASCUNHO_CANCELADO = 'Rascunho cancelado. Ajuste a cobrança novamente.';
export const MSG_FALHA_CANCELAR = 'Não foi possível cancelar o rascunho.';
export const MSG_CLIENTE_RECEBER = 'Consulte ou cadastre um cliente antes de confirmar o Contas a Receber.';
export const MSG_TOTAL_MUDOU = 'O total da cobrança mudou. Atualize o Checkout.';
export const MSG_SEM_CONFIRMACAO = 'A confirmação financeira não foi retornada. Consulte o estado da cobrança.';
export const MSG_JA_CONFIRMADO = 'Pagamento já confirmado. Checkout atualizado.';
export const MSG_FALHA_CONFIRMAR = 'Não foi possível confirmar o pagamento.';
export const MSG_FALHA_NFCE = 'Não foi possível emitir a NFC-e.';
export const MSG_FALHA_PRE_VENDA_REVISE = 'Não foi possível concluir a pré-venda. Revise a cobrança e tente novamente.';
export const MSG_FALHA_NFCE_REVISE = 'Não foi possível emitir a NFC-e. Revise a cobrança e tente novamente.';
export const MSG_ATUALIZE_SALDO = 'Pagamento confirmado. Atualize o saldo antes de faturar novamente.';
export const MSG_FALHA_IMPRESSAO = 'Pagamento confirmado. Não foi possível encaminhar o documento para impressão.';

export const ESPERA_BUSCA_CLIENTE_MS = 350;
export const MSG_CLIENTE_INATIVO = 'Cliente inativo. Revise o cadastro antes de continuar.';
export const MSG_CLIENTE_NAO_ENCONTRADO = 'Cliente não encontrado nesta empresa.';
export const MSG_FALHA_CLIENTE = 'Não foi possível consultar o cliente.';
export const MSG_CLIENTE_SEM_DOCUMENTO = 'Cliente sem CPF/CNPJ válido para o faturamento.';
export const MSG_CLIENTE_CRIADO_DIFERE = 'O documento do cliente cadastrado difere do informado no Checkout.';
export const MSG_DOCUMENTO_COBRANCA_INVALIDO = 'Informe um CPF/CNPJ válido para a cobrança ou deixe o campo vazio.';
export const DIALOGO_NOVO_CLIENTE = 'novo-cliente-checkout';

export const DIALOGO_PARCELAMENTO = 'modal-parcelamento-restaurante';
export const MSG_CLIENTE_PARCELAMENTO = 'Consulte ou cadastre um cliente para o Contas a Receber.';
export const MSG_FALHA_PARCELAS = 'Não foi possível calcular as parcelas desta condição.';
export const MSG_PREVIA_EXCEDE = 'A prévia excede o limite da condição.';
export const ESPERA_QUANTIDADE_PARCELAS_MS = 250;
export const MSG_FALHA_CONDICAO = 'Não foi possível validar a condição de pagamento.';
export const MSG_RECALCULAR_PARCELAS = 'Recalcular parcelas e descartar valores ou vencimentos editados?';

export interface ApiFaturamento {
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
  /** a split by values takes over a payment dialog closed without confirmation; true when it did */
  abandonarDivisao?: () => Promise<boolean>;
  /** a split by values goes on after a completed payment that did not free the table */
  aposConclusao?: () => void;
  /** a yes/no question; absent answers yes */
  perguntar?: (titulo: string, texto: string) => Promise<boolean>;
  agora?: () => number;
}

interface Pendente {
  tipo: TipoCobranca;
  valor_total: number;
  fechamento: Registro | null;
  persistidoAntes: boolean;
  criadoNestaTentativa: boolean;
  documentoGerado: boolean;
}

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const reais = (v: unknown) => emCentavos(v) / 100;
/** An instalment amount as the Brazilian decimal text that `parseValorPagamento` reads back. */
const formatarValorParcela = (v: unknown) =>
  (emCentavos(v) / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const statusDe = (erro: unknown) => (erro as { response?: { status?: number } })?.response?.status ?? 0;

export function criarFaturamento(deps: DependenciasFaturamento) {
  const { store } = deps;
  const e = store.estado;
  const agora = deps.agora ?? (() => Date.now());
  const estado = reactive({
    pagamentos: [] as LinhaPagamento[],
    pagamentoForm: { forma_pagamento_id: null as unknown, valor: 0 as number | string },
    ultimoPagamentoAdicionado: 0,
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

  let sequenciaBusca = 0;
  let sequenciaParcelamento = 0;
  let timerBusca: ReturnType<typeof setTimeout> | null = null;
  let sequenciaPrevia = 0;
  let timerQuantidade: ReturnType<typeof setTimeout> | null = null;
  const pararTimerQuantidade = () => {
    if (timerQuantidade) clearTimeout(timerQuantidade);
    timerQuantidade = null;
    estado.aguardandoQuantidade = false;
  };
  const copiaParcelas = (ps: { date: string; value: string }[]) => ps.map((p) => ({ ...p }));
  const editadas = (f: { parcelas: { date: string; value: string }[]; original: { date: string; value: string }[] }) =>
    JSON.stringify(f.parcelas) !== JSON.stringify(f.original);
  const formaDe = (id: unknown) => e.formasPagamento.find((f) => String(f.id) === String(id));
  const digitos = (t: string) => /\d/.test(t);

  // the payment's busy indicator; the terminal dialog takes it down while it waits and puts it back after
  let avisoPagamento: AvisoImpressao | null = null;

  const fat = {
    estado,

    suspenderAvisoPagamento() {
      deps.indicador.concluir(avisoPagamento);
      avisoPagamento = null;
    },
    retomarAvisoPagamento(mensagem: string) {
      if (!deps.indicador.aberto()) avisoPagamento = deps.indicador.iniciar(mensagem);
    },

    invalidarBuscaClientePagamento() {
      if (timerBusca) clearTimeout(timerBusca);
      timerBusca = null;
      sequenciaBusca += 1;
      Object.assign(estado, {
        buscandoClientePagamento: false,
        resultadosClientePagamento: [],
        erroBuscaClientePagamento: '',
        clienteDocumentoNaoCadastrado: false,
        clienteDocumentoInativo: false,
        ultimoTermoBuscaClientePagamento: '',
      });
    },

    /** A valid CPF/CNPJ, or a name of three letters or more, is looked up 350 ms after the last key. */
    onBuscaClientePagamentoInput(texto: string) {
      fat.invalidarBuscaClientePagamento();
      estado.buscaClientePagamento = digitos(texto) ? formatCnpjAlfanumerico(texto) : texto;
      if (!fat.termoBuscavel()) return;
      timerBusca = setTimeout(() => {
        timerBusca = null;
        void fat.buscarClientePagamento();
      }, ESPERA_BUSCA_CLIENTE_MS);
    },

    termoBuscavel(): boolean {
      const t = estado.buscaClientePagamento.trim();
      return digitos(t) ? validaCpfCnpj(t) : t.length >= 3;
    },

    /** The document in force: the dialog's, then the split's, then the charge's own. */
    documentoEfetivoCobranca(): string {
      return documentoEfetivoCobranca({
        pagamento: estado.documentoPagamento,
        divisao: e.documentoDivisao,
        cobranca: estado.documentoCobranca,
        dividindo: e.dividindoCobranca,
      });
    },
    documentoCobrancaValido(): boolean {
      return validaCpfCnpj(normalizeCpfCnpj(fat.documentoEfetivoCobranca()));
    },
    /** An empty document passes; anything else must be a whole CPF or CNPJ. */
    validarDocumentoCobranca(): boolean {
      const documento = fat.documentoEfetivoCobranca();
      if (!documento || fat.documentoCobrancaValido()) return true;
      deps.toast('warning', MSG_DOCUMENTO_COBRANCA_INVALIDO);
      return false;
    },
    documentoCobrancaNormalizado: () => normalizeCpfCnpj(fat.documentoEfetivoCobranca()),

    esquecerClienteDocumento() {
      estado.clientePessoaId = null;
      estado.clienteDocumentoNome = '';
      estado.clienteDocumentoLocalizado = false;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
    },

    /** The charge's document as if typed. */
    onDocumentoCobrancaInput(texto: string) {
      estado.documentoCobranca = formatCnpjAlfanumerico(texto);
      fat.esquecerClienteDocumento();
      e.cobrancaIdempotencyToken = null;
    },

    /**
     * The document of the draft in view (else of the pending NFC-e) after each read, so a charge taken up
     * again shows the document it was written with; while splitting it is the split's document.
     */
    restaurarDocumentoCobranca(forcar = false) {
      const rascunho = e.dividindoCobranca ? (e.rascunho?.id ? e.rascunho : null) : fat.rascunhoAtivo();
      const fonte = rascunho ?? store.fechamentoNfcePendente();
      if (!fonte?.id && !forcar) return;
      const { documento, buyer } = documentoDoFechamento(fonte);
      const formatado = documento ? formatCnpjAlfanumerico(documento) : '';
      if (e.dividindoCobranca) {
        e.documentoDivisao = formatado;
        return;
      }
      estado.documentoCobranca = formatado;
      estado.clienteDocumentoLocalizado = !!buyer.id_pessoa;
      estado.clienteDocumentoNome = String(buyer.nome ?? '');
      estado.clientePessoaId = buyer.id_pessoa ? Number(buyer.id_pessoa) : null;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
      estado.documentoConsultado = fonte?.id ? normalizeCpfCnpj(documento) : '';
    },

    /** The dialog's own document of the charge, consulted once it is a valid CPF or CNPJ. */
    onDocumentoPagamentoInput(texto: string) {
      if (e.confirmandoPagamento || fechamentoEmPagamento()?.id) return;
      const valor = store.cobrancaValorAtual();
      // a value charge already written keeps the document it was written with
      if (valor?.idempotencyToken) return;
      estado.documentoPagamento = formatCnpjAlfanumerico(texto);
      fat.esquecerClienteDocumento();
      // another document makes another charge request
      e.cobrancaIdempotencyToken = null;
      if (e.novoPlanoFinanceiro && valor) valor.documento_cobranca = estado.documentoPagamento;
      else if (e.dividindoCobranca) e.documentoDivisao = estado.documentoPagamento;
      void fat.buscarPessoaDocumentoCobranca();
    },

    async buscarPessoaDocumentoCobranca() {
      const documento = fat.documentoCobrancaNormalizado();
      if (!documento || !validaCpfCnpj(documento) || documento === estado.documentoConsultado) return;
      if (!deps.api.pessoaDocumento) return;
      try {
        const r = (await deps.api.pessoaDocumento(documento)) ?? {};
        if (fat.documentoCobrancaNormalizado() !== documento) return;
        estado.documentoConsultado = documento;
        const inativo = !!r.cadastro_bloqueado;
        estado.clientePessoaId = r.id_pessoa ? Number(r.id_pessoa) : null;
        estado.clienteDocumentoLocalizado = !!r.id_pessoa;
        estado.clienteDocumentoNome = String(r.nome || r.nome_fantasia || '');
        estado.clienteDocumentoInativo = inativo;
        estado.clienteDocumentoNaoCadastrado = !r.id_pessoa && !inativo;
      } catch (erro) {
        if (fat.documentoCobrancaNormalizado() !== documento) return;
        deps.erro(erro, 'Não foi possível consultar o CPF/CNPJ.');
      }
    },

    /** The customers of the charge and of the receivable as they were when the dialog opened. */
    copiarClienteAntesPagamento() {
      estado.clienteAntesPagamento = {
        documento: estado.documentoCobranca,
        id: estado.clientePessoaId,
        nome: estado.clienteDocumentoNome,
        localizado: estado.clienteDocumentoLocalizado,
        consultado: estado.documentoConsultado,
        financeiroId: estado.clienteFinanceiroId,
        financeiroNome: estado.clienteFinanceiroNome,
        financeiroDocumento: estado.clienteFinanceiroDocumento,
      };
    },
    restaurarClienteAnteriorPagamento() {
      const c = estado.clienteAntesPagamento;
      if (!c) return;
      estado.documentoCobranca = c.documento;
      estado.clientePessoaId = c.id;
      estado.clienteDocumentoNome = c.nome;
      estado.clienteDocumentoLocalizado = c.localizado;
      estado.documentoConsultado = c.consultado;
      estado.clienteFinanceiroId = c.financeiroId;
      estado.clienteFinanceiroNome = c.financeiroNome;
      estado.clienteFinanceiroDocumento = c.financeiroDocumento;
      estado.clienteSelecionadoNoPagamento = false;
    },
    temLinhaReceber: () =>
      estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber'),

    /** The quick customer dialog opened for the one who owes the receivable. */
    abrirCadastroClienteFinanceiro() {
      estado.clienteCadastroPagamentoPendente = true;
      deps.dialogo(DIALOGO_NOVO_CLIENTE, true);
    },
    abrirCadastroClienteDocumento() {
      estado.clienteCadastroPagamentoPendente = false;
      deps.dialogo(DIALOGO_NOVO_CLIENTE, true);
    },

    /** The person the quick customer dialog created. */
    selecionarClienteCriado(pessoa: Registro) {
      if (estado.clienteCadastroPagamentoPendente) {
        if (!pessoa?.id_pessoa) return;
        estado.clienteFinanceiroId = Number(pessoa.id_pessoa);
        estado.clienteFinanceiroNome = String(pessoa.nome || pessoa.nome_fantasia || '');
        estado.clienteFinanceiroDocumento = formatCnpjAlfanumerico(String(pessoa.cnpj_cpf ?? ''));
        if (estado.parcelamentoForm) estado.parcelamentoForm.erro = '';
        estado.clienteCadastroPagamentoPendente = false;
        estado.buscaClientePagamento = '';
        estado.resultadosClientePagamento = [];
        return;
      }
      const digitado = fat.documentoCobrancaNormalizado();
      const documento = normalizeCpfCnpj(String(pessoa?.cnpj_cpf ?? ''));
      if (!pessoa?.id_pessoa || (digitado && documento !== digitado)) {
        deps.toast('warning', MSG_CLIENTE_CRIADO_DIFERE);
        return;
      }
      estado.documentoCobranca = formatCnpjAlfanumerico(documento);
      estado.clientePessoaId = Number(pessoa.id_pessoa);
      estado.clienteDocumentoNome = String(pessoa.nome || pessoa.nome_fantasia || '');
      estado.clienteDocumentoLocalizado = true;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
      estado.documentoConsultado = documento;
      estado.buscaClientePagamento = '';
      estado.resultadosClientePagamento = [];
      estado.erroBuscaClientePagamento = '';
    },

    buscaAguardando: () => timerBusca !== null || estado.buscandoClientePagamento,

    async buscarClientePagamento() {
      if (!fat.termoBuscavel()) return;
      const texto = estado.buscaClientePagamento.trim();
      const documento = digitos(texto) ? normalizeCpfCnpj(texto) : '';
      const chave = documento || texto.toLocaleLowerCase('pt-BR');
      if (chave === estado.ultimoTermoBuscaClientePagamento) return;
      estado.ultimoTermoBuscaClientePagamento = chave;
      if (documento && documento !== fat.documentoCobrancaNormalizado()) {
        estado.documentoCobranca = formatCnpjAlfanumerico(documento);
        estado.clienteSelecionadoNoPagamento = true;
      }
      const numero = ++sequenciaBusca;
      estado.buscandoClientePagamento = true;
      try {
        let achados: Registro[];
        if (documento) {
          const r = (await deps.api.pessoaDocumento?.(documento)) ?? {};
          if (numero !== sequenciaBusca) return;
          if (r.cadastro_bloqueado) {
            estado.clienteDocumentoInativo = true;
            estado.erroBuscaClientePagamento = MSG_CLIENTE_INATIVO;
            return;
          }
          achados = r.id_pessoa ? [{ ...r, cnpj_cpf: documento }] : [];
        } else {
          achados = (await deps.api.pessoaNome?.(texto)) ?? [];
          if (numero !== sequenciaBusca) return;
        }
        const validos = achados.filter((p) => p?.id_pessoa && p.status !== 'I' && !p.cadastro_bloqueado);
        if (validos.length === 1) fat.selecionarClientePagamento(validos[0]);
        else if (!validos.length) {
          if (documento) estado.clienteDocumentoNaoCadastrado = true;
          else estado.erroBuscaClientePagamento = MSG_CLIENTE_NAO_ENCONTRADO;
        } else estado.resultadosClientePagamento = validos;
      } catch (erro) {
        if (numero !== sequenciaBusca) return;
        estado.ultimoTermoBuscaClientePagamento = '';
        const msg = (erro as { response?: { data?: Registro }; corpo?: Registro })?.response?.data?.msg;
        estado.erroBuscaClientePagamento = typeof msg === 'string' && msg ? msg : MSG_FALHA_CLIENTE;
      } finally {
        if (numero === sequenciaBusca) estado.buscandoClientePagamento = false;
      }
    },

    /** The instalment dialog of a new receivable line, with the server's default instalments. */
    async abrirParcelamento(forma: Registro, valor: number, indice: number | null = null) {
      if (estado.parcelamentoForm || destinoFinanceiroForma(forma) !== 'receber') return;
      const vezes = Number(forma.vezes) || 1;
      const existentes = indice !== null ? lista(estado.pagamentos[indice]?.parcelas) : [];
      const parcelas = existentes.map((p) => ({ date: String(p.date ?? ''), value: formatarValorParcela(p.value) }));
      const form = {
        index: indice,
        forma,
        valor,
        quantidade: String(parcelas.length || vezes),
        limite: vezes,
        parcelas,
        original: copiaParcelas(parcelas),
        padrao: null as { date: string; value: string }[] | null,
        erro: '',
        carregando: false,
        confirmado: false,
        clienteAnterior: {
          id: estado.clienteFinanceiroId,
          nome: estado.clienteFinanceiroNome,
          documento: estado.clienteFinanceiroDocumento,
        },
      };
      estado.parcelamentoForm = form;
      deps.dialogo(DIALOGO_PARCELAMENTO, true);
      if (!parcelas.length) {
        await fat.carregarParcelamentoPadrao();
        return;
      }
      // the line keeps its instalments; the server only tells the limit in force and the default
      const numero = ++sequenciaParcelamento;
      const vivo = estado.parcelamentoForm!;
      vivo.carregando = true;
      try {
        const r = (await deps.api.previewParcelas?.({ forma_pagamento_id: forma.id, valor })) ?? {};
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== vivo) return;
        vivo.limite = Math.min(vezes, Number(r.limite_parcelas) || vezes);
        vivo.padrao = lista(r.parcelas).map((p) => ({
          date: String(p.date ?? ''),
          value: formatarValorParcela(p.value),
        }));
      } catch (erro) {
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== vivo) return;
        const msg = (erro as { response?: { data?: Registro } })?.response?.data?.msg;
        vivo.erro = typeof msg === 'string' && msg ? msg : MSG_FALHA_CONDICAO;
      } finally {
        if (numero === sequenciaParcelamento && estado.parcelamentoForm === vivo) vivo.carregando = false;
      }
    },

    /** The instalments of a receivable line already added, to be edited again. */
    editarParcelamento(indice: number) {
      const linha = estado.pagamentos[indice];
      const forma = formaDe(linha?.forma_pagamento_id);
      if (!linha || !forma || e.confirmandoPagamento) return;
      void fat.abrirParcelamento(forma, Number(linha.valor) || 0, indice);
    },

    async carregarParcelamentoPadrao(quantidade?: number) {
      const form = estado.parcelamentoForm;
      if (!form || !deps.api.previewParcelas) return;
      const numero = ++sequenciaParcelamento;
      form.carregando = true;
      form.erro = '';
      try {
        const r = await deps.api.previewParcelas({
          forma_pagamento_id: form.forma.id,
          valor: form.valor,
          ...(quantidade !== undefined ? { quantidade } : {}),
        });
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== form) return;
        const parcelas = lista(r.parcelas);
        const vezes = Number(form.forma.vezes) || 1;
        if (!Array.isArray(r.parcelas) || parcelas.length > vezes) throw new Error(MSG_PREVIA_EXCEDE);
        form.parcelas = parcelas.map((p) => ({
          date: String(p.date ?? ''),
          value: formatarValorParcela(p.value),
        }));
        form.original = copiaParcelas(form.parcelas);
        if (quantidade === undefined && !form.padrao) form.padrao = copiaParcelas(form.parcelas);
        form.quantidade = String(parcelas.length);
        form.limite = Math.min(vezes, Number(r.limite_parcelas) || form.limite);
      } catch (erro) {
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== form) return;
        form.quantidade = String(form.parcelas.length || form.quantidade);
        const msg = (erro as { response?: { data?: Registro } })?.response?.data?.msg;
        form.erro =
          erro instanceof Error && erro.message === MSG_PREVIA_EXCEDE
            ? MSG_PREVIA_EXCEDE
            : typeof msg === 'string' && msg
              ? msg
              : MSG_FALHA_PARCELAS;
      } finally {
        if (numero === sequenciaParcelamento && estado.parcelamentoForm === form) form.carregando = false;
      }
    },

    /** The typed count is kept as typed; the recalculation waits for the last keystroke. */
    solicitarAlteracaoQuantidade(texto: string) {
      const form = estado.parcelamentoForm;
      if (!form) return;
      form.quantidade = texto;
      pararTimerQuantidade();
      sequenciaParcelamento += 1;
      if (!String(texto).trim()) {
        form.carregando = false;
        form.erro = '';
        return;
      }
      estado.aguardandoQuantidade = true;
      timerQuantidade = setTimeout(() => {
        timerQuantidade = null;
        estado.aguardandoQuantidade = false;
        void fat.alterarQuantidadeParcelas();
      }, ESPERA_QUANTIDADE_PARCELAS_MS);
    },

    async alterarQuantidadeParcelas() {
      const form = estado.parcelamentoForm;
      if (!form) return;
      const texto = String(form.quantidade).trim();
      if (!texto) return;
      const vezes = Number(form.forma.vezes) || 1;
      if (erroQuantidadeParcelamento(texto, form.limite, vezes)) return;
      const quantidade = Number(texto);
      if (quantidade === form.parcelas.length) return;
      if (editadas(form) && deps.perguntar) {
        const sequencia = sequenciaParcelamento;
        const sim = await deps.perguntar('Alterar quantidade', MSG_RECALCULAR_PARCELAS);
        if (estado.parcelamentoForm !== form) return;
        if (!sim) {
          if (sequencia === sequenciaParcelamento) form.quantidade = String(form.parcelas.length);
          return;
        }
      }
      await fat.carregarParcelamentoPadrao(quantidade);
    },

    /** One less instalment: the rest are recalculated by the server, not cut. */
    async excluirParcela(indice: number) {
      const form = estado.parcelamentoForm;
      if (!form || form.carregando || indice < 0 || indice >= form.parcelas.length || form.parcelas.length <= 1) return;
      pararTimerQuantidade();
      form.quantidade = String(form.parcelas.length - 1);
      await fat.alterarQuantidadeParcelas();
    },

    async restaurarParcelamentoPadrao() {
      const form = estado.parcelamentoForm;
      if (!form) return;
      pararTimerQuantidade();
      if (form.padrao) {
        form.parcelas = copiaParcelas(form.padrao);
        form.original = copiaParcelas(form.padrao);
        form.quantidade = String(form.padrao.length);
        sequenciaParcelamento += 1;
        form.carregando = false;
        form.erro = '';
        return;
      }
      await fat.carregarParcelamentoPadrao(Number(form.forma.vezes) || 1);
    },

    /** What the due-date previews depend on: the receivable lines' forms, amounts and counts. */
    assinaturaReceber(): string {
      return JSON.stringify(
        estado.pagamentos
          .map((p, i) => ({ p, i }))
          .filter(({ p }) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber')
          .map(({ p, i }) => [i, p.forma_pagamento_id, p.valor, p.parcelas?.length ?? 0]),
      );
    },

    async atualizarPreviaParcelas() {
      const numero = ++sequenciaPrevia;
      estado.previsoesParcelas = {};
      estado.erroPreviaParcelas = '';
      const linhas = estado.pagamentos
        .map((p, i) => ({ p, i }))
        .filter(({ p }) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber');
      const previa = deps.api.previewParcelas;
      if (!linhas.length || !previa) {
        estado.carregandoPreviaParcelas = false;
        return;
      }
      estado.carregandoPreviaParcelas = true;
      // a line whose count was chosen is previewed with that count, not the form's default
      const respostas = await Promise.allSettled(
        linhas.map(({ p }) =>
          previa({
            forma_pagamento_id: p.forma_pagamento_id,
            valor: p.valor,
            ...(p.parcelas?.length ? { quantidade: p.parcelas.length } : {}),
          }),
        ),
      );
      if (numero !== sequenciaPrevia) return;
      estado.carregandoPreviaParcelas = false;
      const falha = respostas.findIndex((r) => r.status === 'rejected');
      if (falha >= 0) {
        const motivo = (respostas[falha] as PromiseRejectedResult).reason;
        const msg = (motivo as { response?: { data?: Registro } })?.response?.data?.msg;
        estado.erroPreviaParcelas =
          `Não foi possível calcular os vencimentos de ${linhas[falha].p.descricao}. ` +
          (typeof msg === 'string' && msg ? msg : 'Verifique a condição de pagamento.');
        return;
      }
      const previsoes: Record<number, { date: string; value: number }[]> = {};
      respostas.forEach((r, k) => {
        const corpo = (r as PromiseFulfilledResult<Registro>).value;
        previsoes[linhas[k].i] = lista(corpo?.parcelas).map((x) => ({
          date: String(x.date ?? ''),
          value: Number(x.value) || 0,
        }));
      });
      estado.previsoesParcelas = previsoes;
    },

    podeConfirmarParcelamento(): boolean {
      const form = estado.parcelamentoForm;
      if (!form || form.carregando || !form.parcelas.length || estado.aguardandoQuantidade) return false;
      if (String(form.parcelas.length) !== String(form.quantidade).trim()) return false;
      if (mensagemValoresParcelamento(form.valor, form.parcelas)) return false;
      const hoje = hojeSaoPaulo(agora());
      return form.parcelas.every((_p, i) => !erroDataParcela(form.parcelas, i, hoje));
    },

    confirmarParcelamento(): boolean {
      const form = estado.parcelamentoForm;
      if (!form || !fat.podeConfirmarParcelamento()) return false;
      if (estado.clienteFinanceiroId === null) {
        form.erro = MSG_CLIENTE_PARCELAMENTO;
        return false;
      }
      const parcelas = form.parcelas.map((p) => ({ date: p.date, value: parseValorPagamento(p.value) }));
      const existente = form.index !== null ? estado.pagamentos[form.index] : undefined;
      const campos = {
        forma_pagamento_id: form.forma.id,
        descricao: String(form.forma.descricao ?? ''),
        parcelas,
        limite_parcelas: form.limite,
      };
      if (existente) Object.assign(existente, campos);
      else estado.pagamentos.push({ ...campos, valor: form.valor });
      form.confirmado = true;
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
      deps.dialogo(DIALOGO_PARCELAMENTO, false);
      return true;
    },

    onParcelamentoHidden() {
      pararTimerQuantidade();
      sequenciaParcelamento += 1;
      const form = estado.parcelamentoForm;
      if (form && !form.confirmado) {
        // a share line goes back to what it was before the receivable form was chosen
        const linha = form.index !== null ? estado.pagamentos[form.index] : undefined;
        if (linha && fat.pagamentoDistribuido()) {
          const anterior = estado.pagamentoDistribuidoAnterior[form.index!];
          if (anterior) estado.pagamentos.splice(form.index!, 1, { ...anterior });
          else linha.forma_pagamento_id = null;
        }
        // an abandoned receivable leaves the customers as they were
        estado.clienteFinanceiroId = form.clienteAnterior.id;
        estado.clienteFinanceiroNome = form.clienteAnterior.nome;
        estado.clienteFinanceiroDocumento = form.clienteAnterior.documento;
        if (!fat.temLinhaReceber() && estado.clienteSelecionadoNoPagamento) fat.restaurarClienteAnteriorPagamento();
      }
      estado.clienteCadastroPagamentoPendente = false;
      estado.pagamentoDistribuidoAnterior = {};
      estado.parcelamentoForm = null;
    },

    /** The closing in payment keeps the shares of a split by value, paid in one confirmation. */
    pagamentoDistribuido(): boolean {
      return distribuicaoFinanceiraFechamento(fechamentoEmPagamento()).length > 0;
    },

    /** A form chosen for a share line; a receivable form asks for its instalments first. */
    escolherFormaLinhaDistribuida(indice: number, formaId: unknown) {
      const linha = estado.pagamentos[indice];
      if (!linha || e.confirmandoPagamento) return;
      const forma = formaDe(formaId);
      estado.previsoesParcelas = {};
      if (forma && destinoFinanceiroForma(forma) === 'receber') {
        if (estado.parcelamentoForm) return;
        estado.pagamentoDistribuidoAnterior = { [indice]: { ...linha } };
        linha.forma_pagamento_id = forma.id;
        void fat.abrirParcelamento(forma, Number(linha.valor) || 0, indice);
        return;
      }
      linha.forma_pagamento_id = forma ? forma.id : null;
      delete linha.parcelas;
      delete linha.limite_parcelas;
    },

    /** A person with a valid document becomes the one who owes the receivable. */
    selecionarClientePagamento(pessoa: Registro) {
      if (!pessoa?.id_pessoa || !validaCpfCnpj(String(pessoa.cnpj_cpf ?? ''))) {
        deps.toast('warning', MSG_CLIENTE_SEM_DOCUMENTO);
        return;
      }
      estado.clienteFinanceiroId = Number(pessoa.id_pessoa);
      estado.clienteFinanceiroNome = String(pessoa.nome || pessoa.nome_fantasia || '');
      estado.clienteFinanceiroDocumento = formatCnpjAlfanumerico(String(pessoa.cnpj_cpf));
      estado.clienteSelecionadoNoPagamento = true;
      if (estado.parcelamentoForm) estado.parcelamentoForm.erro = '';
      estado.buscaClientePagamento = '';
      estado.resultadosClientePagamento = [];
      estado.erroBuscaClientePagamento = '';
    },

    fechamentosDoEscopo(): Registro[] {
      return lista(e.checkout?.fechamentos).filter((f) =>
        e.form.escopo === 'comanda'
          ? f.escopo === 'comanda' && Number(f.comanda_id) === Number(e.form.comanda_id)
          : f.escopo !== 'comanda',
      );
    },

    /** The one closing of the scope whose pre-sale waits for payment. */
    fechamentoPreVendaPendente(): Registro | null {
      const achados = fat
        .fechamentosDoEscopo()
        .filter((f) => f.pre_venda_id && !lista(f.pagamentos).length && f.status === 'convertido');
      return achados.length === 1 ? achados[0] : null;
    },

    rascunhoAtivo(): Registro | null {
      return !e.dividindoCobranca && e.rascunho?.id ? e.rascunho : null;
    },

    podeFaturarCobranca(): boolean {
      return e.cobrancaItens.length > 0 && store.ajustesGeraisValidos() && !e.erroPreviewFinanceiro;
    },
    portoes() {
      const pendentes = fechamentosNfcePendentes(e.checkout);
      const doEscopo = e.dividindoCobranca ? 0 : fat.fechamentosDoEscopo().filter((f) => pendentes.includes(f)).length;
      const rascunho = e.rascunho as Registro | null;
      return portoesFaturamento({
        erroPreview: !!e.erroPreviewFinanceiro,
        planoSemCobranca: false,
        nfceLigada: deps.nfceHabilitada(),
        nfcePendentesEscopo: doEscopo,
        nfcePendentesTotal: pendentes.length,
        preVendaPendente: !!fat.fechamentoPreVendaPendente(),
        previsivel: fat.podeFaturarCobranca() || (!!rascunho?.id && !rascunho.rascunho_financeiro_incompleto),
        rascunhoComErro: rascunho?.status === 'erro',
        criandoRascunho: e.criandoRascunho,
        gerandoNfce: e.gerandoNfce,
        gerandoPreVenda: e.gerandoPreVenda,
        confirmandoPagamento: e.confirmandoPagamento,
        concluindoPagamento: e.etapaConclusaoPagamento !== null,
        preVendaGerada: !!e.preVendaGerada,
      });
    },
    canFinalizarPreVenda(): boolean {
      return fat.portoes().preVenda;
    },
    canFinalizarNfce(): boolean {
      return fat.portoes().nfce;
    },

    /** F8 / F5: a pending billing with its total fixed and the payment dialog; nothing is written yet. */
    async finalizarCobranca(tipo: TipoCobranca = 'pre_venda'): Promise<boolean> {
      if (tipo !== 'pre_venda' && tipo !== 'nfce') return false;
      if (e.abrindoFaturamento || pendente() || e.etapaConclusaoPagamento) return false;
      if (tipo === 'nfce' && !deps.nfceHabilitada()) {
        deps.toast('warning', MSG_NFCE_INDISPONIVEL);
        return false;
      }
      if (!(tipo === 'nfce' ? fat.canFinalizarNfce() : fat.canFinalizarPreVenda())) {
        const algo = e.cobrancaItens.length > 0 || !!fat.rascunhoAtivo() || !!store.fechamentoNfcePendente();
        deps.toast(
          'warning',
          algo ? MSG_CONFIRA_ITENS : e.form.escopo === 'comanda' ? MSG_COMANDA_SEM_ITENS : MSG_MESA_SEM_ITENS,
        );
        return false;
      }
      e.abrindoFaturamento = true;
      try {
        if (!(await deps.garantirCaixa(tipo))) return false;
        // a value charge of a split takes up its own closing, and is worth the amount the server priced
        const doPlano = e.novoPlanoFinanceiro ? (e.rascunho?.id ? e.rascunho : null) : undefined;
        const candidato =
          doPlano !== undefined
            ? doPlano
            : tipo === 'nfce'
              ? store.fechamentoNfcePendente()
              : (fat.fechamentoPreVendaPendente() ?? fat.rascunhoAtivo());
        const tomado = candidato?.id ? candidato : null;
        if (tomado) store.aplicarAtendenteDoFechamento(tomado);
        const emCurso =
          e.novoPlanoFinanceiro && e.totalParcelaBackend !== null
            ? emCentavos(e.totalParcelaBackend)
            : e.dividindoCobranca && e.totalFinanceiroBackend !== null
              ? emCentavos(e.totalFinanceiroBackend)
              : store.figuras().total;
        const valor = tomado ? reais(tomado.valor_total) : emCurso / 100;
        e.faturamentoPendente = {
          tipo,
          valor_total: valor,
          fechamento: tomado,
          persistidoAntes: !!tomado,
          criadoNestaTentativa: false,
          documentoGerado: (tipo === 'pre_venda' && !!tomado?.pre_venda_id) || (tipo === 'nfce' && !!tomado?.nfe_id),
        } satisfies Pendente;
        const provisorio = tomado ?? {
          valor_total: valor,
          itens: store.cobrancaItensDetalhados().map(({ linha, item }) => ({ ...linha, item })),
          totais_cobranca: { valor_total: valor },
        };
        fat.selecionarPagamento(provisorio, tipo);
        return true;
      } finally {
        e.abrindoFaturamento = false;
      }
    },

    normalizarFechamentoPagamento(fechamento: Registro, tipo: TipoCobranca = 'pre_venda'): Registro {
      const itens = lista(fechamento.itens).length
        ? fechamento.itens
        : store.cobrancaItensDetalhados().map(({ linha, item }) => ({ ...linha, item }));
      return { ...fechamento, documento_tipo: tipo, valor_total: reais(fechamento.valor_total), itens };
    },

    selecionarPagamento(fechamento: Registro, tipo: TipoCobranca = 'pre_venda') {
      e.erroEmissaoNfce = '';
      if (e.novoPlanoFinanceiro && !fechamento.id) {
        estado.documentoCobranca = '';
        fat.esquecerClienteDocumento();
      }
      const noDialogo = documentoDialogoFechamento(fechamento);
      estado.documentoPagamento = noDialogo ? formatCnpjAlfanumerico(noDialogo) : '';
      fat.invalidarBuscaClientePagamento();
      fat.copiarClienteAntesPagamento();
      estado.clienteSelecionadoNoPagamento = false;
      estado.clienteCadastroPagamentoPendente = false;
      // the one who owes a receivable starts as the charge's customer, else the closing's buyer
      const comprador = (fechamento.buyer ?? {}) as Registro;
      estado.clienteFinanceiroId = estado.clientePessoaId ?? (comprador.id_pessoa ? Number(comprador.id_pessoa) : null);
      estado.clienteFinanceiroNome = estado.clienteDocumentoNome || String(comprador.nome ?? '');
      estado.clienteFinanceiroDocumento =
        estado.documentoCobranca || (comprador.cnpj_cpf ? formatCnpjAlfanumerico(String(comprador.cnpj_cpf)) : '');
      estado.tipoPagamentoCobranca = tipo;
      const p = pendente();
      e.pagamentoFechamento =
        p && fechamento.id
          ? { ...fechamento, documento_tipo: tipo, valor_total: reais(fechamento.valor_total) }
          : fat.normalizarFechamentoPagamento(fechamento, tipo);
      if (p) (e.pagamentoFechamento as Registro).valor_total = p.valor_total;
      const emPagamento = e.pagamentoFechamento as Registro;
      const buyer = (emPagamento.buyer ?? {}) as Registro;
      const documentoBuyer = normalizeCpfCnpj(String(buyer.cnpj_cpf ?? ''));
      if (
        buyer.id_pessoa &&
        validaCpfCnpj(documentoBuyer) &&
        estado.clientePessoaId === null &&
        (!estado.documentoCobranca || normalizeCpfCnpj(estado.documentoCobranca) === documentoBuyer)
      ) {
        estado.documentoCobranca = formatCnpjAlfanumerico(documentoBuyer);
        estado.clientePessoaId = Number(buyer.id_pessoa);
        estado.clienteDocumentoNome = String(buyer.nome ?? '');
        estado.clienteDocumentoLocalizado = true;
      }
      const nota = e.nfeGerada as Registro | null;
      if (nota && Number(nota.fechamento_id) !== Number(fechamento.id) && !fechamento.nfe_id) e.nfeGerada = null;
      // a pending NFC-e comes back with the payments and the customer stored with its note
      const guardado =
        tipo === 'nfce' ? (fechamento.pagamento_nfce ?? fechamento.payload_preview?.pagamento_nfce) : null;
      const preparados = Array.isArray(guardado) ? lista(guardado) : lista(guardado?.pagamentos);
      const partes = distribuicaoFinanceiraFechamento(e.pagamentoFechamento as Registro);
      estado.pagamentos = preparados.length
        ? (preparados.map((x) => ({
            ...x,
            valor: Number(x.valor) || 0,
            descricao: String(formaDe(x.forma_pagamento_id)?.descricao ?? 'Pagamento'),
          })) as LinhaPagamento[])
        : linhasDistribuidas(partes);
      estado.pagamentoDistribuidoAnterior = {};
      const financeiro = Number(guardado?.id_pessoa_financeiro);
      if (Number.isInteger(financeiro) && financeiro > 0) estado.clienteFinanceiroId = financeiro;
      estado.ultimoPagamentoAdicionado = 0;
      estado.previsoesParcelas = {};
      estado.erroPreviaParcelas = '';
      estado.buscaClientePagamento = '';
      if (partes.length) estado.pagamentoForm.valor = 0;
      else {
        estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
        estado.pagamentoForm.forma_pagamento_id = null;
        fat.ensureFormaPagamentoPadrao();
      }
      deps.dialogo(DIALOGO_PAGAMENTO, true);
      // a person known by document but not by name is looked up at once
      if (estado.clientePessoaId !== null && !estado.clienteDocumentoNome && fat.documentoCobrancaValido()) {
        estado.buscaClientePagamento = formatCnpjAlfanumerico(fat.documentoCobrancaNormalizado());
        void fat.buscarClientePagamento();
      }
    },

    ensureFormaPagamentoPadrao() {
      estado.pagamentoForm.forma_pagamento_id = formaPagamentoPadrao(
        e.formasPagamento,
        estado.pagamentoForm.forma_pagamento_id,
      );
    },

    valorFechamentoCentavos(): number {
      return emCentavos(fechamentoEmPagamento()?.valor_total);
    },
    restanteCentavos(): number {
      return Math.max(0, fat.valorFechamentoCentavos() - totalPagoCentavos(estado.pagamentos));
    },
    trocoCentavos(): number {
      return trocoCentavos(estado.pagamentos, fat.valorFechamentoCentavos() / 100);
    },

    adicionarPagamento(): boolean {
      const r = avaliarNovoPagamento(
        e.formasPagamento,
        estado.pagamentoForm.forma_pagamento_id,
        estado.pagamentoForm.valor,
        fat.restanteCentavos(),
      );
      if ('aviso' in r) {
        deps.toast('warning', r.aviso);
        return false;
      }
      const instante = agora();
      if (instante - estado.ultimoPagamentoAdicionado < INTERVALO_ADICAO_MS) return false;
      estado.ultimoPagamentoAdicionado = instante;
      // accounts receivable: the line comes only with its confirmed instalments
      if ('parcelar' in r) {
        void fat.abrirParcelamento(r.parcelar.forma, r.parcelar.valor);
        return false;
      }
      estado.pagamentos.push(r.linha);
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
      return true;
    },

    removerPagamento(indice: number) {
      const receberAntes = fat.temLinhaReceber();
      estado.pagamentos.splice(indice, 1);
      estado.ultimoPagamentoAdicionado = 0;
      estado.previsoesParcelas = {};
      if (receberAntes && !fat.temLinhaReceber() && estado.clienteSelecionadoNoPagamento)
        fat.restaurarClienteAnteriorPagamento();
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
    },

    adicionarPagamentoPorAtalho(atalho: Pick<AtalhoPagamento, 'termos'>): boolean {
      const forma = formaDoAtalho(e.formasPagamento, atalho);
      if (!forma) {
        deps.toast('warning', MSG_ATALHO_SEM_FORMA);
        return false;
      }
      // the amount being entered (the rest by default) goes with the shortcut's form
      estado.pagamentoForm.forma_pagamento_id = forma.id;
      return fat.adicionarPagamento();
    },

    canConfirmarPagamento(): boolean {
      const receber = estado.pagamentos.some(
        (p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber',
      );
      return (
        !e.etapaConclusaoPagamento &&
        (!!fechamentoEmPagamento()?.id || !!pendente()) &&
        estado.pagamentos.length > 0 &&
        !estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'invalido') &&
        (fat.pagamentoDistribuido()
          ? totalPagoCentavos(estado.pagamentos) === fat.valorFechamentoCentavos()
          : fat.restanteCentavos() === 0) &&
        !e.confirmandoPagamento &&
        !estado.carregandoPreviaParcelas &&
        trocoPagamentoValido(estado.pagamentos, e.formasPagamento, fat.valorFechamentoCentavos() / 100) &&
        (!receber || estado.clienteFinanceiroId !== null) &&
        !fat.buscaAguardando() &&
        !e.gerandoNfce
      );
    },

    /** The charge request of the draft, of the previews and of the conference. */
    requestPayload(saldoItens = false): Registro {
      const corpo = store.payloadCobranca(saldoItens ? store.linhasPadrao() : e.cobrancaItens);
      const ativo = fat.rascunhoAtivo();
      const totais = ativo?.totais_cobranca ?? ativo?.payload_preview?.totais_cobranca;
      if (totais?.acrescimo_tipo !== undefined) {
        corpo.acrescimo_tipo = totais.acrescimo_tipo;
        corpo.acrescimo_valor = totais.acrescimo_valor;
      }
      if (totais?.desconto_tipo !== undefined) {
        corpo.desconto_tipo = totais.desconto_tipo;
        corpo.desconto_valor = totais.desconto_valor;
      }
      if (ativo && Array.isArray(ativo.descontos_contexto)) corpo.descontos_contexto = ativo.descontos_contexto;
      if (ativo && ativo.ordem_ajustes !== 'descontos_antes_acrescimos') delete corpo.acrescimos_contexto;
      else if (ativo && Array.isArray(ativo.acrescimos_contexto)) corpo.acrescimos_contexto = ativo.acrescimos_contexto;
      return {
        atendimento_id: corpo.atendimento_id,
        tipo: 'total',
        ...corpo,
        ...(e.rascunho?.versao !== undefined ? { fechamento_versao: e.rascunho.versao } : {}),
        documento_cobranca: fat.documentoCobrancaNormalizado(),
        id_pessoa: e.dividindoCobranca || fechamentoEmPagamento() ? null : estado.clientePessoaId,
      };
    },

    idempotencyKey(): string {
      if (!e.cobrancaIdempotencyToken) e.cobrancaIdempotencyToken = criarTokenIdempotencia();
      return chaveIdempotencia(
        e.checkout?.atendimento?.id ?? null,
        e.form.escopo,
        e.form.comanda_id,
        e.cobrancaIdempotencyToken,
      );
    },

    async criarRascunho(valorEsperado?: number): Promise<Registro | null> {
      if (!pendente()) return null;
      if (!fat.podeFaturarCobranca() || e.criandoRascunho || e.preVendaGerada) {
        deps.toast('warning', MSG_SELECIONE_ITENS_RASCUNHO);
        return null;
      }
      if (!fat.validarDocumentoCobranca()) return null;
      e.criandoRascunho = true;
      deps.carregando(true);
      try {
        if (!(await deps.salvarCobrancas())) return null;
        const corpo = fat.requestPayload();
        const rascunho = await deps.api.criarRascunho({
          ...corpo,
          preparando_faturamento: true,
          ...(e.dividindoCobranca && (e.fracionamentoItensAtivo || store.cobrancaValorAtual())
            ? { modo_divisao: 'itens' }
            : {}),
          ...(valorEsperado !== undefined ? { valor_total_esperado: valorEsperado } : {}),
          idempotency_key: fat.idempotencyKey(),
        });
        e.rascunho = rascunho;
        // the draft now holds the context adjustments sent with it
        for (const a of [...lista(corpo.descontos_contexto), ...lista(corpo.acrescimos_contexto)])
          delete e.ajustesContextoLocais[String(a.comanda_id)];
        if (e.form.escopo === 'mesa') delete e.ajustesContextoLocais.todas;
        estado.edicaoPersistidaOriginal = JSON.stringify(corpo);
        return rascunho;
      } catch (erro) {
        deps.erro(erro, MSG_FALHA_RASCUNHO);
        await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
        return null;
      } finally {
        e.criandoRascunho = false;
        deps.carregando(false);
      }
    },

    async ensureRascunhoCobranca(valorEsperado?: number): Promise<Registro | null> {
      const ativo = fat.rascunhoAtivo();
      if (ativo?.id) return ativo;
      if (!fat.podeFaturarCobranca()) {
        deps.toast('warning', MSG_SELECIONE_ITENS_COBRANCA);
        return null;
      }
      return (await fat.criarRascunho(valorEsperado)) ?? fat.rascunhoAtivo();
    },

    async gerarPreVendaDoRascunho(fechamento: Registro, opcoes: { abrirPagamento?: boolean } = {}) {
      const abrir = opcoes.abrirPagamento !== false;
      if (!fechamento?.id) {
        deps.toast('warning', MSG_PREPARE_COBRANCA);
        return null;
      }
      e.gerandoPreVenda = true;
      deps.carregando(true);
      try {
        const resposta = await deps.api.gerarPreVenda(fechamento.id, fat.ajustesDoFechamento(fechamento));
        e.preVendaGerada = resposta;
        if (resposta?.fechamento) e.rascunho = resposta.fechamento;
        if (abrir && resposta?.fechamento) fat.selecionarPagamento(resposta.fechamento, 'pre_venda');
        if (abrir) {
          e.cobrancaItens = [];
          deps.toast('success', MSG_PRE_VENDA_GERADA);
          await store.getCheckout();
        }
        return resposta;
      } catch (erro) {
        if (isErroCaixaFechado(erro)) {
          estado.caixaFechadoNaPreVenda = true;
          deps.abrirCaixaPendente('pre_venda');
        } else deps.erro(erro, MSG_FALHA_PRE_VENDA);
        return null;
      } finally {
        e.gerandoPreVenda = false;
        deps.carregando(false);
      }
    },

    /** The pre-sale request carries the closing's own adjustments. */
    ajustesDoFechamento(fechamento: Registro): Registro {
      const t = fechamento.totais_cobranca ?? fechamento.payload_preview?.totais_cobranca ?? {};
      return {
        taxa_servico_tipo: t.taxa_servico_tipo,
        taxa_servico_informado: t.taxa_servico_informado,
        couvert_tipo: t.couvert_tipo,
        couvert_informado: t.couvert_informado,
        acrescimo_tipo: t.acrescimo_tipo,
        acrescimo_valor: t.acrescimo_valor,
        desconto_tipo: t.desconto_tipo,
        desconto_valor: t.desconto_valor,
        descontos_contexto: lista(fechamento.descontos_contexto),
        acrescimos_contexto: lista(fechamento.acrescimos_contexto),
      };
    },

    canCancelarRascunho(f: Registro | null): boolean {
      return !!f?.id && !f.pre_venda_id && !f.venda_id && !f.nfe_id && !lista(f.pagamentos).length;
    },

    async cancelarRascunho(fechamento: Registro): Promise<boolean> {
      if (!fat.canCancelarRascunho(fechamento)) return false;
      e.cancelandoRascunho = true;
      deps.carregando(true);
      try {
        await deps.api.cancelarRascunho(fechamento.id);
        deps.toast('success', MSG_RASCUNHO_CANCELADO);
        e.rascunho = null;
        e.preVendaGerada = null;
        e.nfeGerada = null;
        e.cobrancaItens = [];
        return await store.getCheckout();
      } catch (erro) {
        deps.erro(erro, MSG_FALHA_CANCELAR);
        return false;
      } finally {
        e.cancelandoRascunho = false;
        deps.carregando(false);
      }
    },

    /** A direct closing a failed or abandoned billing left without document goes back, without notices. */
    async reverterFechamentoDiretoSemDocumento(fechamento: Registro | null): Promise<boolean> {
      const recuperaveis = lista(e.checkout?.fechamentos_diretos_recuperaveis).map((f) => Number(f.id));
      const atual = lista(e.checkout?.fechamentos).find((f) => Number(f.id) === Number(fechamento?.id));
      if (!atual || !recuperaveis.includes(Number(atual.id)) || !fat.canCancelarRascunho(atual)) return false;
      try {
        await deps.api.cancelarRascunho(atual.id, true);
        e.rascunho = null;
        await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
        return true;
      } catch {
        return false;
      }
    },

    buildPayloadConfirmarPagamento(nfe: Registro | null): Registro {
      const f = fechamentoEmPagamento() ?? {};
      const tipo = estado.tipoPagamentoCobranca;
      return {
        pagamentos: estado.pagamentos.map((p) => ({ ...p })),
        preparar_impressao: false,
        retornar_checkout: true,
        documento_tipo: tipo,
        id_pessoa_financeiro: estado.clienteFinanceiroId,
        ...(tipo === 'pre_venda'
          ? { id_pessoa: f.buyer?.id_pessoa ?? null, documento_cobranca: fat.documentoCobrancaNormalizado() }
          : {}),
        ...(nfe?.id ? { nfe_id: nfe.id } : {}),
      };
    },

    /** Confirms the payment dialog: draft, pre-sale, confirmation; a failure is checked against a re-read. */
    async confirmarPagamento(): Promise<boolean> {
      if (e.etapaConclusaoPagamento || e.confirmandoPagamento || deps.indicador.aberto()) return false;
      if (!fat.canConfirmarPagamento()) return false;
      avisoPagamento = deps.indicador.iniciar('Processando pagamento...');
      e.confirmandoPagamento = true;
      // a read still on its way must not overwrite what follows
      e.sequenciaCheckout += 1;
      deps.carregando(true);
      let concluir: {
        tipo: TipoCobranca;
        fechamentoId: unknown;
        liberouMesa: boolean;
        checkout: Registro | null;
      } | null = null;
      let fecharDialogo = false;
      const tipo = estado.tipoPagamentoCobranca;
      let nfe: Registro | null = null;
      try {
        const p = pendente();
        if (p) {
          if (!p.fechamento?.id) {
            const rascunho = await fat.ensureRascunhoCobranca(p.valor_total);
            if (!rascunho) throw null;
            if (emCentavos(rascunho.valor_total) !== emCentavos(p.valor_total)) throw new Error(MSG_TOTAL_MUDOU);
            p.fechamento = rascunho;
            p.criadoNestaTentativa = !p.persistidoAntes;
          }
          if (p.tipo === 'pre_venda' && !p.documentoGerado) {
            deps.indicador.atualizar(avisoPagamento, 'Gerando cupom...');
            const resposta = await fat.gerarPreVendaDoRascunho(p.fechamento!, { abrirPagamento: false });
            if (resposta?.fechamento?.id) p.fechamento = resposta.fechamento;
            else {
              const lido = await store.getCheckout({
                silencioso: true,
                notificarErro: false,
                recalcularDivisao: false,
              });
              const achado = lido
                ? lista(e.checkout?.fechamentos).find(
                    (f) => Number(f.id) === Number(p.fechamento!.id) && f.pre_venda_id,
                  )
                : null;
              if (!achado) {
                if (!estado.caixaFechadoNaPreVenda && (await fat.reverterFechamentoDiretoSemDocumento(p.fechamento)))
                  fecharDialogo = true;
                throw null;
              }
              p.fechamento = achado;
            }
            p.documentoGerado = true;
          }
          const base = p.fechamento!;
          e.pagamentoFechamento = {
            ...fat.normalizarFechamentoPagamento(base, p.tipo),
            valor_total: reais(base.valor_total),
            totais_cobranca: base.totais_cobranca ?? base.payload_preview?.totais_cobranca,
          };
        }
        if (tipo === 'nfce') {
          deps.indicador.atualizar(avisoPagamento, 'Emitindo NFC-e...');
          if (!deps.emitirNfce) throw new Error(MSG_FALHA_NFCE);
          nfe = await deps.emitirNfce(fechamentoEmPagamento()!);
          if (!nfe) throw null;
        }
        deps.indicador.atualizar(avisoPagamento, 'Processando pagamento...');
        const resposta = await deps.api.confirmarPagamento(
          fechamentoEmPagamento()!.id,
          fat.buildPayloadConfirmarPagamento(nfe),
          tipo === 'pre_venda',
        );
        if (resposta?.fechamento?.status !== 'pago') throw new Error(MSG_SEM_CONFIRMACAO);
        const liberou = resposta.liberou_mesa === true;
        const aReceber = Number(resposta.fechamento?.payload_resultado?.pagamento?.financeiro?.valor_a_receber) || 0;
        deps.toast(
          'success',
          aReceber > 0
            ? liberou
              ? 'Faturamento formalizado e mesa liberada.'
              : 'Faturamento formalizado.'
            : liberou
              ? 'Pagamento confirmado e mesa liberada.'
              : 'Pagamento confirmado.',
        );
        deps.aoConfirmarPagamento?.();
        fat.limparCobrancaPaga();
        e.cobrancaParcialConcluida = false;
        concluir = {
          tipo,
          fechamentoId: resposta.fechamento.id,
          liberouMesa: liberou,
          checkout: resposta.checkout ?? null,
        };
      } catch (erro) {
        const alvo = pendente()?.fechamento ?? fechamentoEmPagamento();
        if (estado.caixaFechadoNaPreVenda) {
          // the draft waits for the cash register; the billing starts again once it is opened
          e.faturamentoPendente = null;
          fecharDialogo = true;
        } else {
          let tratado = erro === null;
          if (alvo?.id) {
            const lido = await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
            const atual = lido ? lista(e.checkout?.fechamentos).find((f) => Number(f.id) === Number(alvo.id)) : null;
            if (atual?.status === 'pago') {
              deps.toast('success', MSG_JA_CONFIRMADO);
              deps.aoConfirmarPagamento?.();
              const checkout = e.checkout;
              fat.limparCobrancaPaga();
              concluir = {
                tipo,
                fechamentoId: atual.id,
                liberouMesa: checkout?.atendimento?.status === 'fechado',
                checkout,
              };
              tratado = true;
            } else if (lido && erro !== null && (await fat.reverterFechamentoDiretoSemDocumento(atual ?? alvo))) {
              fecharDialogo = true;
              deps.erro(erro, tipo === 'nfce' ? MSG_FALHA_NFCE_REVISE : MSG_FALHA_PRE_VENDA_REVISE, {
                ocultarDetalhes: tipo === 'nfce',
              });
              tratado = true;
            }
          }
          if (!tratado) {
            deps.erro(erro, tipo === 'nfce' ? MSG_FALHA_NFCE : MSG_FALHA_CONFIRMAR, {
              ocultarDetalhes: tipo === 'nfce',
            });
          }
        }
      } finally {
        e.confirmandoPagamento = false;
        e.gerandoNfce = false;
        estado.caixaFechadoNaPreVenda = false;
        deps.carregando(false);
      }
      if (e.checkoutDestruido) {
        deps.indicador.concluir(avisoPagamento);
        return false;
      }
      if (fecharDialogo && !concluir) fat.abandonar();
      if (concluir) {
        deps.indicador.atualizar(avisoPagamento, 'Finalizando atendimento...');
        e.etapaConclusaoPagamento = { visual: avisoPagamento, ...concluir, iniciada: false };
        e.abrindoFaturamento = false;
        e.criandoRascunho = false;
        e.gerandoPreVenda = false;
        deps.dialogo(DIALOGO_PAGAMENTO, false);
        return true;
      }
      deps.indicador.concluir(avisoPagamento);
      return false;
    },

    /** After a confirmed payment: the charge, its draft and documents are done with. */
    limparCobrancaPaga() {
      e.pagamentoFechamento = null;
      estado.pagamentos = [];
      e.rascunho = null;
      e.preVendaGerada = null;
      e.nfeGerada = null;
      e.faturamentoPendente = null;
      e.cobrancaItens = [];
      estado.documentoCobranca = '';
      estado.documentoPagamento = '';
      estado.documentoConsultado = '';
      fat.esquecerClienteDocumento();
    },

    resetPagamentoModal() {
      if (e.confirmandoPagamento) return;
      fat.invalidarBuscaClientePagamento();
      estado.buscaClientePagamento = '';
      estado.documentoPagamento = '';
      estado.clienteAntesPagamento = null;
      estado.clienteSelecionadoNoPagamento = false;
      estado.clienteCadastroPagamentoPendente = false;
      estado.previsoesParcelas = {};
      estado.clienteFinanceiroNome = '';
      estado.clienteFinanceiroDocumento = '';
      estado.pagamentos = [];
      estado.ultimoPagamentoAdicionado = 0;
      estado.clienteFinanceiroId = null;
      e.pagamentoFechamento = null;
      estado.pagamentoForm.valor = 0;
      estado.tipoPagamentoCobranca = 'pre_venda';
    },

    /** The payment dialog was hidden: the completion when one is due, else the billing is abandoned. */
    async aoFecharPagamento() {
      if (e.etapaConclusaoPagamento) return fat.concluirPagamentoConfirmado();
      if (e.confirmandoPagamento) return;
      await fat.abandonar();
    },

    async abandonar() {
      if (deps.abandonarDivisao && (await deps.abandonarDivisao())) return;
      const p = pendente();
      e.faturamentoPendente = null;
      fat.resetPagamentoModal();
      deps.dialogo(DIALOGO_PAGAMENTO, false);
      if (p?.fechamento?.id && !p.documentoGerado) {
        const lido = await store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false });
        if (lido && !(await fat.reverterFechamentoDiretoSemDocumento(p.fechamento)) && store.fechamentoNfcePendente())
          deps.toast('warning', 'Existe NFC-e pendente nesta cobrança. Retome pelo F5.');
      }
    },

    async concluirPagamentoConfirmado() {
      const etapa = e.etapaConclusaoPagamento as unknown as {
        visual: AvisoImpressao | null;
        tipo: TipoCobranca;
        fechamentoId: unknown;
        liberouMesa: boolean;
        checkout: Registro | null;
        iniciada: boolean;
      } | null;
      if (!etapa || etapa.iniciada || e.checkoutDestruido) return;
      etapa.iniciada = true;
      fat.resetPagamentoModal();
      e.taxaServicoPercentual = 0;
      e.couvertValor = 0;
      store.limparAjustesGerais();
      let avisar = false;
      if (!etapa.liberouMesa) {
        const ok = await store.getCheckout({
          silencioso: true,
          recalcularDivisao: false,
          dadosConfirmados: etapa.checkout ?? null,
        });
        if (e.checkoutDestruido || (e.etapaConclusaoPagamento as unknown) !== etapa) return;
        avisar = !ok;
      }
      e.etapaConclusaoPagamento = null;
      if (avisar) deps.toast('warning', MSG_ATUALIZE_SALDO);
      deps.indicador.atualizar(etapa.visual, 'Gerando cupom...');
      try {
        const trabalho = deps.imprimirPagamentoConfirmado(etapa.tipo, etapa.fechamentoId, etapa.visual);
        if (!trabalho) deps.indicador.concluir(etapa.visual);
      } catch {
        deps.indicador.concluir(etapa.visual);
        deps.toast('warning', MSG_FALHA_IMPRESSAO);
      }
      if (etapa.liberouMesa) deps.voltarMesas();
      else deps.aposConclusao?.();
    },

    /** The body of a 400/422 failure is the server's definitive refusal of the charge. */
    recusaDefinitiva: (erro: unknown) => [400, 422].includes(statusDe(erro)),
  };
  return fat;
}

export type Faturamento = ReturnType<typeof criarFaturamento>;
