// The one list of bridge channels. The page object `desktopApi`, the dispatcher's channel check,
// the argument defaults and the contract test all come from here, so a channel cannot exist on one side only.
import {
  CANAIS_DE_ENVIO,
  type AssinaturasPonte,
  type CanalDeEnvio,
  type ContratoPonte,
  type FamiliaPonte as FamiliaContrato,
} from '../shared/contratoPonte';
import type { EventoBridge } from './registro';

/**
 * Passed through so that importers get request channels and push channels from the same module.
 */
export { CANAIS_DE_ENVIO, type CanalDeEnvio };

/**
 * The flattened form of a METODOS entry, with the channel always filled in, for code that walks
 * the catalogue at run time.
 */
export interface MetodoPonte {
  familia: string;
  metodo: string;
  canal: string;
  /** the method is a second name of another method of the family and sends on its channel */
  segundoNomeDe?: string;
  /** the page sends an empty object when the first argument is missing or null */
  objetoVazioSeAusente?: boolean;
  /** the handler waits on a service (other requests run meanwhile) */
  assincrono?: boolean;
}

/**
 * A listener the page can register, such as onEvento on balanca:evento. Its traffic runs the other
 * way from a method's: the main process sends and the page hears.
 */
export interface AssinaturaPonte {
  metodo: string;
  canal: string;
}

/**
 * One member of the page object. The contract's own type of this name, the union of family names,
 * is imported as FamiliaContrato to keep the two apart.
 */
export interface FamiliaPonte {
  nome: string;
  metodos: MetodoPonte[];
  /** the family's listeners of push channels, one per channel */
  assinaturas?: AssinaturaPonte[];
}

export interface PadraoArgumento {
  /** position in the argument list (0 = first argument after the sender) */
  indice: number;
  /**
   * A word rather than the value itself, so that each call can be given an empty object of its
   * own.
   */
  valor: 'objetoVazio' | 'nulo';
  /** null is replaced too, not only a missing value */
  tambemNulo: boolean;
}

/** How a method differs from a plain "family:method" channel. */
type Extra<F extends FamiliaContrato> = {
  /**
   * Needed for a second name as well: segundoNomeDe does not set the channel, so without this
   * salvarProdutos would send on produtos:salvarProdutos, which has no handler.
   */
  canal?: string;
  /**
   * Limited to method names of the same family, so renaming the original in the contract makes a
   * stale second name fail to compile.
   */
  segundoNomeDe?: keyof ContratoPonte[F] & string;
  objetoVazioSeAusente?: true;
  assincrono?: true;
};

/**
 * Shared mark for methods that wait on a service; entries with a channel of their own spread it in
 * beside the channel.
 */
const as = { assincrono: true } as const;

// Every method of the contract, in page order, with its channel when it is not "family:method".
const METODOS = {
  device: { getDeviceId: {}, getDeviceName: {} },
  config: { get: {}, set: {}, getAll: {} },
  credenciaisLogin: { buscar: {}, salvar: {}, limpar: {} },
  balanca: {
    conectar: as,
    desconectar: as,
    diagnostico: as,
    lerPeso: as,
    listarPortas: as,
    listarModelos: as,
    detectar: as,
  },
  usuarios: { salvarCredencial: {}, validar: {}, validarAdmin: {}, existeAlgum: {}, marcarInativo: {} },
  terminal: { save: {}, incrementarProximaVenda: {}, getInfo: {} },
  produtos: {
    getAll: {},
    getById: {},
    upsertMany: {},
    search: {},
    buscarPorCodigoBarras: {},
    buscarExato: {},
    contarProdutos: {},
    contarTodos: {},
    atualizarFiscal: {},
    salvarProdutos: { canal: 'produtos:upsertMany', segundoNomeDe: 'upsertMany' },
    buscarProdutos: { canal: 'produtos:search', segundoNomeDe: 'search' },
  },
  clientes: {
    getAll: {},
    getById: {},
    upsertMany: {},
    search: {},
    contarClientes: {},
    salvarClientes: { canal: 'clientes:upsertMany', segundoNomeDe: 'upsertMany' },
    buscarClientes: { canal: 'clientes:search', segundoNomeDe: 'search' },
    buscarPorId: { canal: 'clientes:getById', segundoNomeDe: 'getById' },
  },
  vendas: {
    criar: {},
    salvar: {},
    getAll: {},
    getById: {},
    atualizar: {},
    getPendentesSync: {},
    listarPendentes: {},
    listarSincronizadas: {},
    listarComErro: {},
    marcarSincronizado: {},
    marcarSincronizada: {},
    marcarErro: {},
    cancelar: {},
  },
  vendasGuardadas: { listar: {}, guardar: {}, recuperar: {}, excluir: {} },
  sync: { enqueue: {}, getPendentes: {}, marcarProcessado: {}, getControle: {}, atualizarControle: {} },
  formasPagamento: { listar: {}, salvar: {}, buscarPadrao: {}, contar: {} },
  listaPreco: { listar: {}, salvar: {}, buscarPorProduto: {} },
  nfce: {
    salvar: {},
    getAll: {},
    getById: {},
    getByUuid: {},
    getItens: {},
    listarPendentesSync: {},
    listarPendentesFiscal: {},
    listarComErroSync: {},
    marcarSincronizada: {},
    marcarErroSync: {},
    atualizarStatusFiscal: {},
    listarPorStatusFiscal: {},
    listarCancelamentosPreVendaAEnviar: {},
    listarPendentesTransmissaoBackend: {},
    listarVendas: {},
    contarNfce: {},
    contarPendentesTransmissao: {},
    buscarVendaInterrompida: {},
    dispensarVendaInterrompida: {},
    registrarDanfeVista: {},
    finalizar: {},
    cancelarLocal: {},
    cancelarPreVenda: {},
    descartarRejeitada: {},
    cancelarFiscal: {},
    prepararParaRegerarXml: {},
    passarParaContingencia: {},
    substituirPorContingencia: {},
    passarParaProximoNumero: {},
    registrarEnvio: {},
    registrarResposta: {},
    envioDasVendas: {},
    tomarDocumentoDaVenda: {},
    prepararConversaoPreVenda: {},
    corrigirClientePreVenda: {},
    aplicarStatusRemoto: {},
    listarParaConferenciaStatus: {},
    listarNotasLocais: {},
    listarRejeitadasComNumeroEnviado: {},
    contarPendenciasFechamento: {},
    listarPreVendasParaEnviar: {},
    corrigirItemFiscal: {},
    reservarNumero: {},
    vincularVenda: {},
    atualizarStatusNumeracao: { canal: 'nfce:numeracao:atualizarStatus' },
    listarNumerosAguardandoDesfecho: { canal: 'nfce:numeracao:listarAguardandoDesfecho' },
    listarNumerosEmUso: { canal: 'nfce:numeracao:listarEmUso' },
    listarNumerosAConferir: { canal: 'nfce:numeracao:listarAConferir' },
    assentarNumeroSubstituido: { canal: 'nfce:numeracao:assentarSubstituido' },
    listarNumerosAInutilizar: { canal: 'nfce:numeracao:listarAInutilizar' },
    marcarNumerosInutilizados: { canal: 'nfce:numeracao:marcarInutilizados' },
    gerarXml: { canal: 'nfce:gerar-xml', ...as },
    assinarXml: { canal: 'nfce:assinar-xml', ...as },
    visualizarXml: { canal: 'nfce:visualizar-xml', ...as },
    validarParaXml: {},
    gerarDanfeHtml: as,
    imprimir: as,
  },
  ibpt: {
    getStatus: { canal: 'ibpt:get-status' },
    importar: { canal: 'ibpt:import', objetoVazioSeAusente: true, ...as },
    importarTodas: { canal: 'ibpt:import-all', objetoVazioSeAusente: true, ...as },
    ensure: as,
    selecionarCsv: { canal: 'ibpt:select-file', ...as },
  },
  emitente: {
    salvarEmitente: { canal: 'emitente:salvar' },
    buscarEmitente: { canal: 'emitente:buscar' },
    existeEmitente: { canal: 'emitente:existe' },
  },
  certificado: { limparCache: as, validade: as },
  configuracaoNfce: {
    salvarConfiguracao: { canal: 'configuracaoNfce:salvar' },
    buscarConfiguracao: { canal: 'configuracaoNfce:buscar' },
    atualizarProximaNota: {},
    atualizarProximaVenda: {},
    incrementarNumeracao: {},
    existeConfiguracao: { canal: 'configuracaoNfce:existe' },
    limparConfiguracao: { canal: 'configuracaoNfce:limpar' },
  },
  backup: { executar: as, listar: {}, selecionarPasta: as, exportarXmls: as, situacao: {} },
  impressoraConfig: { salvar: as, buscar: {}, existe: {} },
  printer: {
    listarImpressoras: { canal: 'printer:listar', ...as },
    imprimirDanfeNfce: { canal: 'printer:imprimir-danfe-nfce', ...as },
    imprimirComprovantePreVenda: { canal: 'printer:imprimir-comprovante-pre-venda', ...as },
    imprimirComprovanteVendaPrazo: { canal: 'printer:imprimir-comprovante-venda-prazo', ...as },
    imprimirTeste: { canal: 'printer:imprimir-teste', ...as },
    imprimirComprovanteCaixa: { canal: 'printer:imprimir-comprovante-caixa', ...as },
  },
  produtoLotes: {
    salvarLotes: {},
    buscarPorProduto: {},
    buscarDisponiveisPorProduto: {},
    baixarQuantidade: {},
    devolverQuantidade: {},
    contar: {},
  },
  produtoCombinacoes: {
    salvar: {},
    buscarPorProduto: {},
    buscarPorId: {},
    possuiCombinacoes: {},
    contar: {},
    removerPorIds: {},
    removerAusentesDosProduto: {},
  },
  dashboard: { produtosMaisVendidos: {}, vendasPorGrupo: {} },
  caixa: {
    buscarAberto: {},
    criarAbertura: {},
    registrarVenda: {},
    registrarSangria: {},
    registrarEstornoPreVenda: {},
    registrarSuprimento: {},
    registrarFechamento: {},
    buscarMovimentos: {},
    buscarUltimoCaixa: {},
    listarCaixas: {},
    buscarPendentesSync: {},
    marcarSincronizado: {},
    marcarErroSync: {},
    marcarErroSyncCaixa: {},
    atualizarCaixaSync: {},
    buscarPorUuid: {},
    salvarComprovante: {},
    marcarComprovanteImpresso: {},
    incrementarReimpressao: {},
    conciliarVendas: {},
  },
  vendedores: { listar: {}, buscar: {}, salvar: {}, buscarPorId: {}, contar: {} },
  grupos: { listar: {}, buscar: {}, salvar: {}, buscarPorId: {}, contar: {} },
  app: { getVersion: {} },
  updates: { getStatus: as, check: as, install: as, showDownload: as },
  brand: { get: {} },
} as const satisfies { [F in FamiliaContrato]: { [M in keyof ContratoPonte[F]]: Extra<F> } };

/**
 * The mapped type demands a channel for each listener in the contract and accepts just known push
 * channels, so a listener added there does not compile until it is wired here.
 */
const ASSINATURAS: {
  readonly [F in keyof AssinaturasPonte]: { readonly [M in keyof AssinaturasPonte[F]]: CanalDeEnvio };
} = {
  balanca: { onEvento: 'balanca:evento' },
  updates: { onStatus: 'updates:status' },
  backup: { onProgresso: 'backup:progresso', onConcluido: 'backup:concluido' },
};

/**
 * Keeps the literal channel texts, thanks to "as const" on the table; with plain strings the types
 * below could not tell one channel from another.
 */
type Metodos = typeof METODOS;

/** The channel of a method: its own when the catalogue gives one, else "family:method". */
export type CanalDe<F extends FamiliaContrato, M extends keyof Metodos[F]> = Metodos[F][M] extends {
  /**
   * Taken from the literal in the table: ibpt importar gives 'ibpt:import', while config get has
   * none and falls to 'config:get'.
   */
  canal: infer C extends string;
}
  ? C
  : `${F}:${M & string}`;

/**
 * Second names become never, and indexing by the method names drops never from the union: for
 * produtos, upsertMany stays and salvarProdutos goes.
 */
type Primarios<F extends FamiliaContrato> = {
  [M in keyof Metodos[F]]: Metodos[F][M] extends { segundoNomeDe: string } ? never : M;
}[keyof Metodos[F]];

/**
 * Puts the event in front of the contract's arguments and lets the handler answer directly or
 * through a promise. Argument positions in PADROES do not count that event.
 */
type HandlerDe<Fn> = Fn extends (...args: infer A) => infer R
  ? (evento: EventoBridge, ...args: A) => R | Promise<R>
  : never;

/** The handlers of one family, by channel, each with the contract's arguments and result. */
export type HandlersDe<F extends FamiliaContrato> = {
  /**
   * Keys are renamed from method to channel. Second names are left out first, as they would land
   * on the key of their original; one handler serves both.
   */
  [M in Primarios<F> & keyof ContratoPonte[F] as CanalDe<F, M>]: HandlerDe<ContratoPonte[F][M]>;
};

/**
 * Turns the table into the list used at run time. Object.entries keeps the written order for these
 * names, so the order of families and methods in METODOS is the order on the page object.
 */
export const CATALOGO: readonly FamiliaPonte[] = Object.entries(METODOS).map(([nome, metodos]) => {
  // The cast allows the lookup for any family name; those without listeners give undefined, and
  // then no assinaturas property is added below.
  const assinaturas = (ASSINATURAS as Record<string, Record<string, string> | undefined>)[nome];
  return {
    nome,
    metodos: Object.entries(metodos as Record<string, Extra<FamiliaContrato>>).map(([metodo, extra]) => {
      // Separates the channel from the marks, which are copied as they stand. For example, nfce
      // gerarXml becomes canal 'nfce:gerar-xml' with assincrono true, and usuarios validar, with
      // an empty entry, becomes 'usuarios:validar'.
      const { canal, ...resto } = extra;
      return { familia: nome, metodo, canal: canal ?? `${nome}:${metodo}`, ...resto };
    }),
    ...(assinaturas ? { assinaturas: Object.entries(assinaturas).map(([metodo, canal]) => ({ metodo, canal })) } : {}),
  };
});

/** Channels with a handler that no page method sends. */
export const CANAIS_SO_HANDLER: readonly string[] = ['terminal:validate'];

/**
 * Unless told otherwise it fills in only for a missing argument: an explicit null for
 * produtos:getAll reaches the handler as null.
 */
const objeto = (indice: number, tambemNulo = false): PadraoArgumento => ({ indice, valor: 'objetoVazio', tambemNulo });
/**
 * Turns undefined into null; a null already given needs no replacing, so the flag stays false.
 */
const nulo = (indice: number): PadraoArgumento => ({ indice, valor: 'nulo', tambemNulo: false });

/** What a handler receives in place of a missing argument. */
export const PADROES: Readonly<Record<string, readonly PadraoArgumento[]>> = {
  'produtos:getAll': [objeto(0)],
  'clientes:getAll': [objeto(0)],
  'produtos:search': [nulo(1), objeto(2, true)],
  'usuarios:salvarCredencial': [objeto(0, true)],
  'nfce:atualizarStatusFiscal': [objeto(2, true)],
  'nfce:listarVendas': [objeto(0, true)],
  'nfce:cancelarFiscal': [objeto(1, true)],
  'nfce:aplicarStatusRemoto': [objeto(0, true)],
  'nfce:listarParaConferenciaStatus': [objeto(0, true)],
  'nfce:corrigirItemFiscal': [objeto(2, true)],
  'nfce:prepararConversaoPreVenda': [objeto(1, true)],
  'nfce:corrigirClientePreVenda': [objeto(1, true)],
  'nfce:reservarNumero': [objeto(0, true)],
  'nfce:numeracao:atualizarStatus': [objeto(2, true)],
  // service channels
  'nfce:gerar-xml': [objeto(1, true)],
  'ibpt:import': [objeto(0, true)],
  'ibpt:import-all': [objeto(0, true)],
  'backup:executar': [objeto(0, true)],
  'backup:exportarXmls': [objeto(0)],
  'impressoraConfig:salvar': [objeto(0)],
  'printer:imprimir-comprovante-pre-venda': [objeto(0)],
  'printer:imprimir-comprovante-venda-prazo': [objeto(0)],
  'printer:imprimir-comprovante-caixa': [objeto(0)],
  'printer:imprimir-teste': [objeto(0)],
  'balanca:conectar': [objeto(0)],
  'balanca:diagnostico': [nulo(0)],
  'balanca:lerPeso': [nulo(0)],
  'balanca:detectar': [nulo(0)],
};

/**
 * The array is new on each call, but the records in it are the catalogue's own, so callers must
 * not change them.
 */
export function todosOsMetodos(): MetodoPonte[] {
  return CATALOGO.flatMap((f) => f.metodos);
}

/** The channels that page methods send on (second names share their channel). */
export function canaisDaPagina(): string[] {
  // A Set keeps the first appearance, so a channel stands where its first method does, and the 210
  // methods come down to 205 channels.
  return [...new Set(todosOsMetodos().map((m) => m.canal))];
}

/** Every channel that must have a handler in the main process. */
export function canaisDosHandlers(): string[] {
  // A fresh array, free for the caller to sort. It holds no duplicates as long as no handler-only
  // channel is also given to a page method.
  return [...canaisDaPagina(), ...CANAIS_SO_HANDLER];
}

/**
 * Worked out once, when the module loads. It must stay below CATALOGO, whose value does not exist
 * before its own line has run.
 */
const daPagina = new Set(canaisDaPagina());

/**
 * An exact match on the channel, not on the method name: produtos:upsertMany passes, while
 * produtos:salvarProdutos and the handler-only terminal:validate do not.
 */
export function ehCanalDaPagina(canal: string): boolean {
  return daPagina.has(canal);
}

/** Replaces missing (and where said, null) arguments by the channel's defaults; a copy, never the caller's list. */
export function aplicarPadroes(canal: string, args: readonly unknown[]): unknown[] {
  // The list is copied, but objects inside it are still the caller's.
  const saida = [...args];
  for (const p of PADROES[canal] ?? []) {
    // Reading past the end gives undefined, so an argument left out and one passed as undefined
    // are treated alike.
    const atual = saida[p.indice];
    if (atual === undefined || (p.tambemNulo && atual === null)) {
      // Fills the gap before the position, so the list has no holes: nfce:atualizarStatusFiscal
      // with just 'u' has length 1 and a default at 2, so one undefined is added and the result is
      // 'u', undefined, {}.
      while (saida.length < p.indice) saida.push(undefined);
      // The empty object is made anew each time, so a handler that writes to it cannot affect a
      // later call. For produtos:search with just 'x', the first default puts null at 1 and the
      // second puts {} at 2.
      saida[p.indice] = p.valor === 'objetoVazio' ? {} : null;
    }
  }
  // Arguments beyond the defaults are kept, and a channel without an entry in PADROES gets its
  // list back as a plain copy.
  return saida;
}
