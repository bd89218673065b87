// What the page and the main process agree on over the bridge: per family, each method's arguments
// and result as the handler sees them. The page calls the same methods and gets each result as a promise;
// the main process's handlers are checked against these signatures, so neither side can drift alone.
import type { ConfiguracaoBalancaCheckout } from './balancaConfig';
import type { SnapshotVenda } from './vendaGuardada';

/** A plain record as it crosses the bridge (rows of the local tables, server payloads). */
export type Registro = Record<string, any>;
/** Ids of catalogue rows come from the server as numbers, and from inputs as text. */
export type Id = number | string;
export type ValorConfig = string | number | boolean | null | undefined;

export interface Ok {
  ok: boolean;
}
export interface ResultadoGravacao extends Ok {
  total: number;
  ignorados?: number;
}
export type NfceComFilhos = Registro & { itens: Registro[]; pagamentos: Registro[] };

export type SituacaoCertificado =
  | { ok: true; inicio: string; fim: string; dias_restantes: number; aviso: string | null }
  | { ok: false; mensagem: string };

export interface CredencialLembrada {
  identificador: string;
  senha: string;
}

export interface CredencialOffline {
  id_usuario?: number | string | null;
  email?: string | null;
  login?: string | null;
  nome?: string | null;
  id_empresa?: number | string | null;
  senha?: string | null;
  permissoes?: unknown;
  payload?: unknown;
  ativo?: boolean | number | null;
}

export type ResultadoCredencial =
  { ok: false; code: string; usuario?: undefined } | { ok: true; usuario: Registro; code?: undefined };

export type ResultadoAdmin =
  | { ok: false; code: string; id_usuario?: undefined; nome?: undefined }
  | { ok: true; id_usuario: any; nome: any; code?: undefined };

export interface TerminalLocal {
  uuid_terminal?: string | null;
  serie?: string | number | null;
  nome?: string | null;
  id_terminal_venda?: string | number | null;
  id_configuracao?: string | number | null;
  proxima_venda?: string | number | null;
  id_empresa?: string | number | null;
  config?: Record<string, unknown> | null;
}

export interface InfoTerminal {
  uuid_terminal: string | null;
  serie_nfe: string | null;
  nome: string | null;
  id_terminal_venda: string | null;
  id_configuracao: string | null;
  proxima_venda: string;
  id_empresa: string | null;
  terminal_config: Record<string, unknown>;
  configuracao_nfce: Registro | null;
  terminal_validado_em: string | null;
  terminal_ultimo_acesso_em: string | null;
  terminal_status_validacao: string | null;
  validado: boolean;
}

export type StatusAtualizacao =
  'disabled' | 'idle' | 'checking' | 'available' | 'current' | 'error' | 'downloading' | 'downloaded' | 'installing';

export interface EstadoAtualizacao {
  status: StatusAtualizacao;
  currentVersion: string;
  message: string;
  development?: boolean;
  canInstall?: boolean;
  version?: string;
  notes?: string;
  progress?: number;
  downloadPath?: string;
}

export interface VendaGuardadaResumo {
  uuid: string;
  identificacao: string | null;
  nome_cliente: string | null;
  quantidade_itens: number;
  valor_total: number;
  created_at: string;
}

export interface PedidoImpressao {
  uuid_venda_terminal?: string | null;
  printerName?: string | null;
  copies?: number | null;
  /** the page's wish; the main process prints silently anyway */
  silent?: boolean;
}

export interface PedidoComprovanteCaixa {
  uuid_movimento?: string | null;
  html?: string | null;
  reimpressao?: boolean;
}

export interface PedidoTesteImpressao {
  printerName?: string | null;
  terminalName?: string | null;
  larguraMm?: number | null;
  dataHora?: string | null;
  cutPaper?: boolean;
}

export type ResultadoImpressao = {
  ok: boolean;
  error?: string;
  method?: string;
  cut?: Registro | null;
  impresso?: boolean;
  venda_prazo?: boolean;
};

export interface ImpressoraSistema {
  name: string;
  displayName?: string;
  isDefault?: boolean;
  paperWidth?: number | string | null;
  options?: Record<string, unknown>;
}

export interface ControleSync {
  entidade: string;
  ultimo_sync: string | null;
  total_registros?: number | null;
}

export interface ProdutoMaisVendido {
  descricao: string | null;
  id_produto: number;
  quantidade_total: number;
}

export interface VendaPorGrupo {
  grupo_descricao: string;
  id_grupo: number;
  quantidade_total: number;
  valor_total: number;
}

export interface AmostraBalanca {
  peso: number | null;
  status: string;
  bruto?: string;
  ts?: number;
}

export interface PortaBalanca {
  path: string;
  nome: string;
  manufacturer?: string;
  serialNumber?: string;
  vendorId?: string;
  productId?: string;
  identificador?: string;
}

export interface ModeloBalanca {
  codigo: string;
  nome: string;
  fabricante?: string;
  baudDefault?: number;
  casasDecimaisDefault?: number;
}

export interface DiagnosticoBalanca {
  conectado: boolean;
  porta: string;
  baudRate: number | null;
  modelo?: string;
  nomeModelo?: string;
  ultimaAmostra: AmostraBalanca | Record<string, any> | null;
  ultimoErro: string;
  adaptadorId: string;
  reconectando: boolean;
  falhasConsecutivas?: number;
  ultimaComunicacaoEm?: number | null;
  config?: Record<string, any>;
}

export interface DeteccaoBalanca {
  porta: PortaBalanca;
  baudRate: number;
  amostra: AmostraBalanca;
  config: Partial<ConfiguracaoBalancaCheckout>;
}

export type EventoBalanca = { tipo: string; [campo: string]: any };

/** How far a backup or an XML export is: its step and, where it counts, done of total. */
export interface ProgressoBackup {
  operacao: 'backup' | 'exportacao';
  etapa: string;
  feitos?: number;
  total?: number;
}

/** How a backup or an XML export ended: the service's reply, or the reason it failed. */
export interface DesfechoBackup {
  operacao: ProgressoBackup['operacao'];
  ok: boolean;
  /** the service's reply when it ended well (for a backup, its folder, XMLs, size and any notices) */
  resultado?: Registro;
  /** why it failed, as the service said it */
  erro?: string;
  /** ISO instants of its start and end */
  inicio: string;
  fim: string;
}

/** One kind of operation as the main process knows it: what runs now, and how the last one ended. */
export interface SituacaoOperacaoBackup {
  andamento: (Partial<ProgressoBackup> & { operacao: ProgressoBackup['operacao']; inicio: string }) | null;
  ultimo: DesfechoBackup | null;
}

export type SituacaoBackup = Record<ProgressoBackup['operacao'], SituacaoOperacaoBackup>;

/** Where a page of the status reconciliation's sales starts: after a waiting sale, or after an authorised one. */
export type CursorConferenciaStatus =
  { etapa: 'aguardando'; id: number } | { etapa: 'autorizadas'; momento: string | null; id: number };

export interface PedidoConferenciaStatus {
  /** authorised sales from this moment on (an ISO date and time) */
  autorizadasDesde: string;
  /** with no edge recorded: from no later than this long (ms) before the newest authorised sale, too */
  janelaAntesDaUltimaMs?: number | null;
  apos?: CursorConferenciaStatus | null;
  limite?: number;
}

/** A sale as the status reconciliation sends it, with how many numbers it has had and every key it has had. */
export interface VendaConferenciaStatus {
  uuid_venda_terminal: string;
  chave: string | null;
  numero: number | null;
  numeroNota: number | null;
  serie: number | null;
  modelo: number | null;
  id_nfce_web: number | null;
  status_fiscal: string;
  documentos: number;
  chaves: string[];
}

export interface PaginaConferenciaStatus {
  vendas: VendaConferenciaStatus[];
  proxima: CursorConferenciaStatus | null;
  /** the bound the page was read with (ISO): the run's later pages are asked from it */
  autorizadasDesde: string;
  /** each sale's moment as the window reads it (ISO), by its key */
  momentos: Record<string, string | null>;
}

/** The sale's own fields the local notes screen reads, as the store keeps them. */
export const CAMPOS_NOTA_LOCAL = [
  'numeroNota',
  'id',
  'numero',
  'emissao',
  'dtVenda',
  'created_at',
  'nomeCliente',
  'serie',
  'chave',
  'valorTotal',
  'status_fiscal',
  'status_sync',
  'uuid_venda_terminal',
] as const;

/** A sale as the local notes screen lists it: the table's fields and whether it has an XML and a signed one. */
export interface NotaLocal {
  id: number;
  uuid_venda_terminal: string;
  numero: number | null;
  numeroNota: number | null;
  serie: number | null;
  chave: string | null;
  nomeCliente: string | null;
  valorTotal: number | null;
  emissao: string | null;
  dtVenda: string | null;
  created_at: string | null;
  status_fiscal: string | null;
  status_sync: string | null;
  tem_xml: boolean;
  tem_xml_assinado: boolean;
}

/** A rejected sale whose number counts as sent, with what the settlement of such sales reads of it. */
export interface RejeitadaComNumeroEnviado {
  uuid_venda_terminal: string;
  chave: string;
  numero: number | null;
  numeroNota: number | null;
  serie: number | null;
  modelo: number | null;
  motivo_erro: string | null;
  codigo_rejeicao: string | null;
  /** the authority holds its number under another key */
  emUso: boolean;
}

/** How many sales the cash closing names as left behind. */
export interface PendenciasFiscaisFechamento {
  nfceRejeitadas: number;
  nfceNaoTransmitidas: number;
  preVendasNaoConvertidas: number;
}

export interface OpcoesGerarXml {
  [campo: string]: unknown;
}

export interface ContratoPonte {
  device: {
    getDeviceId(): string;
    getDeviceName(): string;
  };
  config: {
    get(key: string): string | null;
    set(key: string, value?: ValorConfig): Ok;
    getAll(): Record<string, string | null>;
  };
  credenciaisLogin: {
    buscar(): CredencialLembrada | null;
    salvar(credencial?: Partial<CredencialLembrada> | null): Ok;
    limpar(): Ok;
  };
  balanca: {
    conectar(config?: Partial<ConfiguracaoBalancaCheckout> | null): DiagnosticoBalanca;
    desconectar(): { ok: true };
    diagnostico(config?: Partial<ConfiguracaoBalancaCheckout> | null): DiagnosticoBalanca;
    lerPeso(config?: Partial<ConfiguracaoBalancaCheckout> | null): AmostraBalanca;
    listarPortas(): PortaBalanca[];
    listarModelos(): ModeloBalanca[];
    detectar(config?: Partial<ConfiguracaoBalancaCheckout> | null): DeteccaoBalanca;
  };
  usuarios: {
    salvarCredencial(credencial?: CredencialOffline | null): Ok & { error?: string };
    validar(identificador: string, senha: string): ResultadoCredencial;
    validarAdmin(senha: string, idEmpresa?: Id | null): ResultadoAdmin;
    existeAlgum(): boolean;
    marcarInativo(id: Id): Ok;
  };
  terminal: {
    save(terminal: TerminalLocal): Ok;
    incrementarProximaVenda(): Ok & { proxima_venda: number };
    getInfo(): InfoTerminal;
  };
  produtos: {
    getAll(filtro?: Registro): Registro[];
    getById(id: Id): Registro | null;
    upsertMany(itens: Registro[]): ResultadoGravacao & { salvos: number; erros: number; detalhesErros: Registro[] };
    search(termo: string, idGrupo?: Id | null, params?: Registro | null): Registro[];
    buscarPorCodigoBarras(codigo: string): Registro | null;
    buscarExato(termo: string): Registro | null;
    contarProdutos(): number;
    contarTodos(): number;
    atualizarFiscal(id: Id, dados?: Registro | null): Ok;
    salvarProdutos: ContratoPonte['produtos']['upsertMany'];
    buscarProdutos: ContratoPonte['produtos']['search'];
  };
  clientes: {
    getAll(filtro?: Registro): Registro[];
    getById(id: Id): Registro | null;
    upsertMany(itens: Registro[]): ResultadoGravacao;
    search(termo: string): Registro[];
    contarClientes(): number;
    salvarClientes: ContratoPonte['clientes']['upsertMany'];
    buscarClientes: ContratoPonte['clientes']['search'];
    buscarPorId: ContratoPonte['clientes']['getById'];
  };
  vendas: {
    criar(venda: Registro): Ok & { uuid_venda_terminal: string };
    salvar(venda: Registro): Ok & { uuid_venda_terminal: string };
    getAll(): Registro[];
    getById(id: number): Registro | null;
    atualizar(id: number, dados: Registro): Ok & { erro?: string };
    getPendentesSync(): Registro[];
    listarPendentes(): Registro[];
    listarSincronizadas(): Registro[];
    listarComErro(): Registro[];
    marcarSincronizado(id: number, idServidor?: unknown): Ok;
    marcarSincronizada(uuid: string, resposta?: unknown): Ok;
    marcarErro(uuid: string, erro: unknown): Ok;
    cancelar(id: number): Ok;
  };
  vendasGuardadas: {
    listar(): VendaGuardadaResumo[];
    guardar(entrada: { dados: unknown; identificacao?: string | null }): Ok & { uuid: string };
    recuperar(uuid: string): { uuid: string; identificacao: string | null; dados: SnapshotVenda };
    excluir(uuid: string): Ok & { excluida: boolean };
  };
  sync: {
    enqueue(item: Registro): Ok & { id: number };
    getPendentes(): Registro[];
    marcarProcessado(id: number, status?: string | null, erro?: string | null): Ok;
    getControle(): ControleSync[];
    atualizarControle(entidade: string, ultimoSync: string): Ok;
  };
  formasPagamento: {
    listar(): Registro[];
    salvar(formas: Registro[]): ResultadoGravacao;
    buscarPadrao(): Registro | null;
    contar(): number;
  };
  listaPreco: {
    listar(): Registro[];
    salvar(listas?: Registro[] | null): ResultadoGravacao;
    buscarPorProduto(idProduto: Id): Registro[];
  };
  nfce: {
    salvar(venda: Registro): Ok & { uuid_venda_terminal: string };
    getAll(): Registro[];
    getById(id: number): NfceComFilhos | null;
    getByUuid(uuid: string): NfceComFilhos | null;
    getItens(uuid: string): Registro[];
    listarPendentesSync(): Registro[];
    listarPendentesFiscal(): Registro[];
    listarComErroSync(): Registro[];
    marcarSincronizada(uuid: string): Ok;
    marcarErroSync(uuid: string, erro: unknown): Ok;
    /** `dados.chave_documento`: written only while the sale still carries that access key */
    atualizarStatusFiscal(uuid: string, status: string, dados?: Registro | null): Ok & { atualizado: boolean };
    listarPorStatusFiscal(status: string): Registro[];
    /** cancelled pre-sales the server has not confirmed: the fields their cancellation sends */
    listarCancelamentosPreVendaAEnviar(): Registro[];
    listarPendentesTransmissaoBackend(): Registro[];
    listarVendas(filtros?: Registro | null): Registro[];
    contarNfce(): number;
    contarPendentesTransmissao(): number;
    /** the newest NFC-e of the open cash session whose paper the cashier never saw (a power cut, a crash), or null */
    buscarVendaInterrompida(): Registro | null;
    /** "Dispensar": the sale is not named again for the document it carries now */
    dispensarVendaInterrompida(uuid: string): Ok;
    /** the cashier saw the DANFE of the document with this key (printed or shown at the checkout) */
    registrarDanfeVista(uuid: string, chave?: string | null): Ok & { registrada: boolean };
    finalizar(payload: Registro): Ok & { uuid_venda_terminal: string };
    cancelarLocal(uuid: string, motivo?: string | null): Ok;
    cancelarPreVenda(
      uuid: string,
      motivo?: string | null,
    ): Ok & { ja_cancelada: boolean; uuid_venda_terminal: string; itens_estornados?: number };
    /** a rejected NFC-e given up: stock, lots and the drawer's cash undone, its number marked for voiding */
    descartarRejeitada(
      uuid: string,
      motivo?: string | null,
    ): Ok & {
      ja_descartada: boolean;
      uuid_venda_terminal: string;
      itens_estornados?: number;
      valor_estornado_caixa?: number;
    };
    /** marks it cancelled and takes its cash out of the open drawer, once; refused without an open drawer */
    cancelarFiscal(
      uuid: string,
      dados?: Registro | null,
    ): Ok & { ja_cancelada: boolean; valor_estornado_caixa: number };
    prepararParaRegerarXml(uuid: string): Ok;
    /** a numbered sale the server never took, turned into offline contingency under the same number */
    passarParaContingencia(uuid: string): Ok;
    /**
     * a normal NFC-e sent with no known outcome, moved to the next number as offline contingency; its first
     * number waits for the server's word ('aguardando_desfecho', with its key and signed document)
     */
    substituirPorContingencia(uuid: string): Ok & { numero: number; serie: number };
    /**
     * the authority holds the sale's number under another key (539) or has it voided (206): while the sale
     * still carries that document (`chave`), it goes on under the next number, as a normal emission to send
     * at once (`normal`) or as offline contingency; a number held elsewhere stays listed, a voided one is voided
     */
    passarParaProximoNumero(
      uuid: string,
      chave?: string | null,
      opcoes?: { normal?: boolean; inutilizado?: boolean } | null,
    ): Ok & { movida: boolean; numeroAnterior: number | null; numero: number | null; serie: number | null };
    /** the signed document (the sale's current key, or the one given) is about to leave for the server */
    registrarEnvio(uuid: string, chave?: string | null): Ok;
    /**
     * the server's word about the document with this key (`doStatus`: its status, covering every sending);
     * answers whether its number is still sent
     */
    registrarResposta(
      chave: string,
      resposta: 'autorizada' | 'rejeitada' | 'em_uso',
      opcoes?: { doStatus?: boolean },
    ): Ok & { alterado: boolean; aindaEnviado: boolean };
    /**
     * per sale: whether its current number may still carry another document, how many it has had, and
     * whether the authority holds its current number under another key
     */
    envioDasVendas(
      uuids: string[],
    ): Record<string, { numeroLivre: boolean; documentos: number; numeroEmUso: boolean; chaves: string[] }>;
    /**
     * the authority holds authorised a document this sale sent earlier under its current number: the sale
     * takes it back (its signed XML, the protocol) and keeps its number
     */
    tomarDocumentoDaVenda(
      uuid: string,
      chave: string,
      dados?: { protocolo?: string | null; xml_autorizado?: string | null } | null,
    ): Ok & { tomado: boolean };
    prepararConversaoPreVenda(uuid: string, dados?: Registro | null): Ok & { numero: number; serie: number };
    /** a pre-sale's consumer corrected or cleared before it becomes an NFC-e; answers the fresh record */
    corrigirClientePreVenda(uuid: string, cliente?: Registro | null): Registro;
    aplicarStatusRemoto(remoto?: Registro | null): Registro;
    /**
     * one page of what the status reconciliation asks the server about: the sales waiting for its word, then
     * the authorised ones since `autorizadasDesde`; only the fields sent
     */
    listarParaConferenciaStatus(pedido?: PedidoConferenciaStatus | null): PaginaConferenciaStatus;
    /** every local sale, newest first by creation, with only what the local notes screen shows */
    listarNotasLocais(): NotaLocal[];
    /** the rejected sales with a key whose number counts as sent, newest first; only what their settlement reads */
    listarRejeitadasComNumeroEnviado(): RejeitadaComNumeroEnviado[];
    /** the keys of the pre-sales not made NFC-e whose current state the server has not taken, newest first */
    listarPreVendasParaEnviar(): string[];
    /** the counts of sales the cash closing names: refused, not yet transmitted, pre-sales not converted */
    contarPendenciasFechamento(): PendenciasFiscaisFechamento;
    /** `prepararXml`: made ready for a new XML in the same step, or nothing changes */
    corrigirItemFiscal(
      uuid: string,
      nItem: number,
      fiscal?: Registro | null,
      opcoes?: { prepararXml?: boolean } | null,
    ): Ok;
    reservarNumero(opcoes?: Registro | null): { numeroReservado: number; serie: number; proximaNotaDepois: number };
    vincularVenda(numero: number, uuid: string, chave?: string | null): Ok;
    atualizarStatusNumeracao(uuid: string, status: string, opcoes?: Registro | null): Ok;
    /** the numbers replaced by contingency still waiting for the server's word */
    listarNumerosAguardandoDesfecho(): Registro[];
    /** the numbers the authority holds under another key, for the shop to check */
    listarNumerosEmUso(): Registro[];
    /** the numbers set aside whose document the server is asked about at each sync (waiting, or to be voided) */
    listarNumerosAConferir(): {
      id: number;
      numero: number;
      serie: number | null;
      modelo: number;
      uuid_venda_terminal: string | null;
      status: 'aguardando_desfecho' | 'inutilizar_pendente';
      chave: string;
    }[];
    /**
     * a number set aside (named by its document's key) settled by the server's word, with what the server
     * returned of its document and cancellation event
     */
    assentarNumeroSubstituido(
      chave: string,
      desfecho:
        | 'cancelada_substituicao'
        | 'cancelada_sem_substituta'
        | 'inutilizar_pendente'
        | 'inutilizado'
        | 'aguardando_desfecho'
        | 'em_uso_outro_documento',
      evento?: {
        protocolo?: string | null;
        protocolo_cancelamento?: string | null;
        xml_cancelamento?: string | null;
        cancelada_em?: string | null;
      } | null,
    ): Ok & { alterado: boolean };
    /** the numbers the office has to void at the authority */
    listarNumerosAInutilizar(): {
      numero: number;
      serie: number | null;
      modelo: number;
      uuid_venda_terminal: string | null;
      motivo: 'descartada' | 'substituida' | 'reservada_sem_emissao';
    }[];
    /** numbers the office voided in the web: they stop being listed; answers how many were marked */
    marcarNumerosInutilizados(
      numeros: { numero: number; serie: number | null; modelo?: number | null }[],
    ): Ok & { marcados: number };
    gerarXml(
      uuid: string,
      opcoes?: OpcoesGerarXml | null,
    ): Ok & { xml: string; chave: string; xmlFilePath: string | null };
    assinarXml(uuid: string): Ok & { chave: string | null };
    visualizarXml(uuid: string): { xml: string | null; chave: string | null; fonte: 'banco' | 'disco' | null };
    validarParaXml(alvo: string | Registro): Ok & { erros: string[] };
    gerarDanfeHtml(uuid: string): Registro;
    imprimir(uuid: string): unknown;
  };
  ibpt: {
    getStatus(uf?: string | null): Registro | null;
    importar(params?: { uf?: string | null; filePath?: string | null; force?: boolean } | null): Registro;
    importarTodas(params?: { force?: boolean } | null): Registro;
    ensure(uf?: string | null): Registro;
    selecionarCsv(): { canceled: boolean; filePath: string | null };
  };
  emitente: {
    salvarEmitente(emitente?: Registro | null): Ok;
    buscarEmitente(): Registro | null;
    existeEmitente(): boolean;
  };
  certificado: {
    limparCache(): Ok;
    /** the certificate's own dates, read by the main process; never fails */
    validade(): SituacaoCertificado;
  };
  configuracaoNfce: {
    salvarConfiguracao(config?: Registro | null): Ok;
    buscarConfiguracao(): Registro | null;
    atualizarProximaNota(numero: Id): Ok;
    atualizarProximaVenda(numero: Id): Ok;
    incrementarNumeracao(): Ok;
    existeConfiguracao(): boolean;
    limparConfiguracao(): Ok;
  };
  backup: {
    executar(params?: { pasta?: string | null } | null): Registro;
    listar(): Registro[];
    /** the running backup and export with their step, and how the last of each ended */
    situacao(): SituacaoBackup;
    selecionarPasta(): { canceled: boolean; pasta: string | null };
    exportarXmls(
      params?: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null } | null,
    ): Registro;
  };
  impressoraConfig: {
    salvar(config?: Registro): unknown;
    buscar(): Registro | null;
    existe(): boolean;
  };
  printer: {
    listarImpressoras(): ImpressoraSistema[];
    imprimirDanfeNfce(pedido?: PedidoImpressao): ResultadoImpressao;
    imprimirComprovantePreVenda(pedido?: PedidoImpressao): ResultadoImpressao;
    imprimirComprovanteVendaPrazo(pedido?: PedidoImpressao): ResultadoImpressao;
    imprimirTeste(pedido?: PedidoTesteImpressao): ResultadoImpressao;
    imprimirComprovanteCaixa(pedido?: PedidoComprovanteCaixa): ResultadoImpressao;
  };
  produtoLotes: {
    salvarLotes(lotes?: Registro[] | null): ResultadoGravacao;
    buscarPorProduto(idProduto: Id): Registro[];
    buscarDisponiveisPorProduto(idProduto: Id): Registro[];
    baixarQuantidade(idLote: Id, quantidade: number): Ok;
    devolverQuantidade(idLote: Id, quantidade: number): Ok;
    contar(): number;
  };
  produtoCombinacoes: {
    salvar(registros?: Registro[] | null): ResultadoGravacao;
    buscarPorProduto(idProduto: Id): Registro[];
    buscarPorId(id: Id): Registro | null;
    possuiCombinacoes(idProduto: Id): boolean;
    contar(): number;
    removerPorIds(ids: Id[]): Ok & { removidos: number };
    removerAusentesDosProduto(idProduto: Id, ids: Id[]): Ok & { removidos: number };
  };
  dashboard: {
    produtosMaisVendidos(dataInicio: string): ProdutoMaisVendido[];
    vendasPorGrupo(dataInicio: string): VendaPorGrupo[];
  };
  caixa: {
    buscarAberto(): Registro | null;
    criarAbertura(abertura: Registro): Registro;
    /** one record, or every payment of one sale as a list (all or none) */
    registrarVenda(movimento: Registro | Registro[]): Registro | Registro[];
    registrarSangria(movimento: Registro): Registro;
    registrarEstornoPreVenda(uuid: string): Registro;
    registrarSuprimento(movimento: Registro): Registro;
    registrarFechamento(fechamento: Registro): Registro;
    buscarMovimentos(uuidCaixa: string): Registro[];
    buscarUltimoCaixa(): Registro | null;
    /** the logged cashier's sessions, latest first, with their closing row's key and date */
    listarCaixas(limite?: number | null): Registro[];
    buscarPendentesSync(opcoes?: Registro | null): Registro[];
    marcarSincronizado(uuid: string, resposta?: Registro | null): Ok;
    marcarErroSync(uuid: string, erro?: string | null): Ok;
    marcarErroSyncCaixa(uuidCaixa: string, erro?: string | null): Ok;
    atualizarCaixaSync(uuidCaixa: string, resposta?: Registro | null): Ok;
    buscarPorUuid(uuid: string): Registro | null;
    salvarComprovante(uuid: string, html?: string | null): Ok;
    marcarComprovanteImpresso(uuid: string): Ok;
    incrementarReimpressao(uuid: string): Ok;
    /** sales an older release stored without their cash movements get them, each sale once */
    conciliarVendas(): Ok & { vendas: number; movimentos: number };
  };
  vendedores: {
    listar(): Registro[];
    buscar(termo: string): Registro[];
    salvar(registros: Registro[]): ResultadoGravacao;
    buscarPorId(id: Id): Registro | null;
    contar(): number;
  };
  grupos: {
    listar(): Registro[];
    buscar(termo: string): Registro[];
    salvar(registros: Registro[]): ResultadoGravacao;
    buscarPorId(id: Id): Registro | null;
    contar(): number;
  };
  app: {
    getVersion(): string;
  };
  updates: {
    getStatus(): EstadoAtualizacao;
    check(): EstadoAtualizacao;
    install(): EstadoAtualizacao;
    showDownload(): EstadoAtualizacao;
  };
  brand: {
    get(): Registro;
  };
}

export type FamiliaPonte = keyof ContratoPonte;

/** Channels on which the main process pushes to the main window, with what each carries. */
export interface EnviosPonte {
  'balanca:evento': EventoBalanca;
  'updates:status': EstadoAtualizacao;
  'backup:progresso': ProgressoBackup;
  'backup:concluido': DesfechoBackup;
}
export const CANAIS_DE_ENVIO = [
  'balanca:evento',
  'updates:status',
  'backup:progresso',
  'backup:concluido',
] as const satisfies readonly (keyof EnviosPonte)[];
export type CanalDeEnvio = (typeof CANAIS_DE_ENVIO)[number];

/** The page's listeners of the push channels; each returns its own removal. */
export interface AssinaturasPonte {
  balanca: { onEvento(callback: (evento: EnviosPonte['balanca:evento']) => void): () => void };
  updates: { onStatus(callback: (estado: EnviosPonte['updates:status']) => void): () => void };
  backup: {
    onProgresso(callback: (progresso: EnviosPonte['backup:progresso']) => void): () => void;
    onConcluido(callback: (desfecho: EnviosPonte['backup:concluido']) => void): () => void;
  };
}

/** A family as the page sees it: every method answers through a promise. */
export type FamiliaNaPagina<F extends FamiliaPonte> = {
  readonly [M in keyof ContratoPonte[F]]: ContratoPonte[F][M] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
} & (F extends keyof AssinaturasPonte ? Readonly<AssinaturasPonte[F]> : unknown);

/** The frozen object the desktop shell places on the page. */
export type ApiDaPagina = { readonly isDesktop: true } & { readonly [F in FamiliaPonte]: FamiliaNaPagina<F> };
