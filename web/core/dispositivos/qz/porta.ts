// What the interface needs of the QZ Tray print agent. The browser binds it to the agent's published
// client library (navegador.ts); tests bind it to a fake agent.

export interface EventoImpressoraQz {
  eventType?: string;
  printerName?: string;
  statusText?: string;
  [campo: string]: unknown;
}

export type CallbackImpressoraQz = (evento: EventoImpressoraQz) => void;
export type CallbacksImpressoraQz = CallbackImpressoraQz | CallbackImpressoraQz[] | null;

/** One data item of a print request, in the agent's own print format. */
export interface ItemImpressaoQz {
  type: string;
  format: string;
  flavor: string;
  data: string;
  options?: Record<string, unknown>;
}

export interface PortaQz {
  definirAlgoritmoAssinatura(algoritmo: string): void;
  definirFornecedorCertificado(fornecedor: () => Promise<string>): void;
  definirFornecedorAssinatura(fornecedor: (mensagem: string) => Promise<string>): void;
  conectar(): Promise<void>;
  desconectar(): Promise<void>;
  conectado(): boolean;
  /** whatever the agent answers: a list, one name or nothing */
  listarImpressoras(): Promise<unknown>;
  criarConfiguracao(impressora: string, opcoes?: Record<string, unknown>): unknown;
  imprimir(configuracao: unknown, dados: ItemImpressaoQz[]): Promise<unknown>;
  // printer status: an older agent client may lack these
  iniciarEscuta?(impressora: string): Promise<unknown>;
  pararEscuta?(): Promise<unknown>;
  pedirEstado?(): Promise<unknown>;
  callbacksImpressora?(): CallbacksImpressoraQz;
  definirCallbacksImpressora?(callbacks: CallbacksImpressoraQz): void;
}
