/*
 * Connects the nfce channels to five repositories, adding nothing but defaults for missing
 * objects. A call loses its event argument and goes to one repository method, whose result or
 * exception becomes the outcome of the channel. Sales go to nfce and the reserving and settling of
 * numbers to numeroNfce, while the other three serve the status check, the local notes and the
 * pending work. The order between calls, such as reserving a number before linking it to a sale,
 * is left to the caller.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type {
  NfceConferenciaStatusRepo,
  NfceNotasLocaisRepo,
  NfcePendenciasRepo,
  NfceRepo,
  NumeroNfceRepo,
} from '../../database/repositories';
import type { PedidoConferenciaStatus } from '../../shared/contratoPonte';
import type { DesfechoSubstituido, EventoSubstituido } from '../../database/repositories/numeroNfce';

/**
 * The fields are readonly only for this module, so the owner may implement them as getters; the
 * handlers keep no repository of their own.
 */
export interface DepsNfce {
  banco: {
    readonly nfce: NfceRepo;
    /**
     * Its methods find a number by different keys: vincularVenda by the number itself,
     * atualizarStatus by the sale's uuid, assentarSubstituido by the chave, and marcarInutilizados
     * by pairs of number and serie, where serie may be null.
     */
    readonly numeroNfce: NumeroNfceRepo;
    /**
     * Its one channel passes pedido on as it came, so this repository has to cope with null and
     * undefined itself.
     */
    readonly nfceConferenciaStatus: NfceConferenciaStatusRepo;
    readonly nfceNotasLocais: NfceNotasLocaisRepo;
    readonly nfcePendencias: NfcePendenciasRepo;
  };
}

/**
 * Nothing is checked at run time: a payload goes through with whatever keys and types arrived, and
 * the repositories have to deal with them.
 */
type Registro = Record<string, any>;
/**
 * Turns null and undefined into an empty object, so ou(null) gives {}. A default parameter would
 * cover undefined only, and the callers here may also send null. An object that is present goes
 * through as itself, not as a copy. Plain arguments such as motivo and chave skip this step and
 * can reach the repository as null.
 */
const ou = (valor: Registro | null | undefined) => valor ?? {};

// Store channels of the local invoices and their numbering; the XML and DANFE channels are the services'.
export function registrarHandlersNfce(deps: DepsNfce): void {
  // Looked up at each call and not once at registration, so registering touches no repository and
  // a replaced one is used from the next call on.
  const nfce = () => deps.banco.nfce;
  const numeracao = () => deps.banco.numeroNfce;
  // Partial lets this map leave out the nfce channels registered elsewhere, such as
  // nfce:validarParaXml and nfce:assinar-xml, while satisfies still checks the handlers listed
  // here. registrarResposta writes its default inline as ?? {}, with the same effect as ou. salvar
  // and finalizar have no default, so their payload must be present.
  registrarHandlers({
    'nfce:salvar': (_e, venda: Registro) => nfce().salvar(venda),
    'nfce:finalizar': (_e, payload: Registro) => nfce().finalizar(payload),
    'nfce:getAll': () => nfce().getAll(),
    'nfce:getById': (_e, id: number) => nfce().getById(id),
    'nfce:getByUuid': (_e, uuid: string) => nfce().getByUuid(uuid),
    'nfce:getItens': (_e, uuid: string) => nfce().getItens(uuid),
    'nfce:listarPendentesSync': () => nfce().listarPendentesSync(),
    'nfce:listarPendentesFiscal': () => nfce().listarPendentesFiscal(),
    'nfce:listarComErroSync': () => nfce().listarComErroSync(),
    'nfce:listarPorStatusFiscal': (_e, status: string) => nfce().listarPorStatusFiscal(status),
    'nfce:listarCancelamentosPreVendaAEnviar': () => nfce().listarCancelamentosPreVendaAEnviar(),
    'nfce:listarPendentesTransmissaoBackend': () => nfce().listarPendentesTransmissaoBackend(),
    'nfce:listarVendas': (_e, filtros?: Registro | null) => nfce().listarVendas(ou(filtros)),
    'nfce:marcarSincronizada': (_e, uuid: string) => nfce().marcarSincronizada(uuid),
    'nfce:marcarErroSync': (_e, uuid: string, erro: unknown) => nfce().marcarErroSync(uuid, erro),
    'nfce:atualizarStatusFiscal': (_e, uuid: string, status: string, dados?: Registro | null) =>
      nfce().atualizarStatusFiscal(uuid, status, ou(dados)),
    'nfce:contarNfce': () => nfce().contarNfce(),
    'nfce:contarPendentesTransmissao': () => nfce().contarPendentesTransmissao(),
    'nfce:buscarVendaInterrompida': () => nfce().buscarVendaInterrompida(),
    'nfce:dispensarVendaInterrompida': (_e, uuid: string) => nfce().dispensarVendaInterrompida(uuid),
    'nfce:registrarDanfeVista': (_e, uuid: string, chave?: string | null) => nfce().registrarDanfeVista(uuid, chave),
    'nfce:cancelarLocal': (_e, uuid: string, motivo?: string | null) => nfce().cancelarLocal(uuid, motivo),
    'nfce:cancelarPreVenda': (_e, uuid: string, motivo?: string | null) => nfce().cancelarPreVenda(uuid, motivo),
    'nfce:descartarRejeitada': (_e, uuid: string, motivo?: string | null) => nfce().descartarRejeitada(uuid, motivo),
    'nfce:cancelarFiscal': (_e, uuid: string, dados?: Registro | null) => nfce().cancelarFiscal(uuid, ou(dados)),
    'nfce:prepararParaRegerarXml': (_e, uuid: string) => nfce().prepararParaRegerarXml(uuid),
    'nfce:passarParaContingencia': (_e, uuid: string) => nfce().passarParaContingencia(uuid),
    'nfce:substituirPorContingencia': (_e, uuid: string) => nfce().substituirPorContingencia(uuid),
    'nfce:passarParaProximoNumero': (
      _e,
      uuid: string,
      chave?: string | null,
      opcoes?: { normal?: boolean; inutilizado?: boolean } | null,
    ) => nfce().passarParaProximoNumero(uuid, chave, ou(opcoes)),
    'nfce:registrarEnvio': (_e, uuid: string, chave?: string | null) => nfce().registrarEnvio(uuid, chave),
    'nfce:registrarResposta': (
      _e,
      chave: string,
      resposta: 'autorizada' | 'rejeitada' | 'em_uso',
      opcoes?: { doStatus?: boolean },
    ) => nfce().registrarResposta(chave, resposta, opcoes ?? {}),
    'nfce:envioDasVendas': (_e, uuids: string[]) => nfce().envioDasVendas(uuids),
    'nfce:tomarDocumentoDaVenda': (_e, uuid: string, chave: string, dados?: Registro | null) =>
      nfce().tomarDocumentoDaVenda(uuid, chave, ou(dados)),
    'nfce:prepararConversaoPreVenda': (_e, uuid: string, dados?: Registro | null) =>
      nfce().prepararConversaoPreVenda(uuid, ou(dados)),
    'nfce:corrigirClientePreVenda': (_e, uuid: string, cliente?: Registro | null) =>
      nfce().corrigirClientePreVenda(uuid, ou(cliente)),
    'nfce:aplicarStatusRemoto': (_e, remoto?: Registro | null) => nfce().aplicarStatusRemoto(ou(remoto)),
    'nfce:listarParaConferenciaStatus': (_e, pedido?: PedidoConferenciaStatus | null) =>
      deps.banco.nfceConferenciaStatus.listarParaConferenciaStatus(pedido),
    'nfce:listarNotasLocais': () => deps.banco.nfceNotasLocais.listarNotasLocais(),
    'nfce:listarRejeitadasComNumeroEnviado': () => deps.banco.nfcePendencias.listarRejeitadasComNumeroEnviado(),
    'nfce:contarPendenciasFechamento': () => deps.banco.nfcePendencias.contarPendenciasFechamento(),
    'nfce:listarPreVendasParaEnviar': () => deps.banco.nfcePendencias.listarPreVendasParaEnviar(),
    'nfce:corrigirItemFiscal': (
      _e,
      uuid: string,
      nItem: number,
      fiscal?: Registro | null,
      opcoes?: { prepararXml?: boolean } | null,
    ) => nfce().corrigirItemFiscal(uuid, nItem, ou(fiscal), ou(opcoes)),
    'nfce:reservarNumero': (_e, opcoes?: Registro | null) => numeracao().reservarProximoNumero(ou(opcoes)),
    'nfce:vincularVenda': (_e, numero: number, uuid: string, chave?: string | null) =>
      numeracao().vincularVenda(numero, uuid, chave),
    'nfce:numeracao:atualizarStatus': (_e, uuid: string, status: string, opts?: Registro | null) =>
      numeracao().atualizarStatus(uuid, status, ou(opts)),
    'nfce:numeracao:listarAguardandoDesfecho': () => numeracao().listarAguardandoDesfecho(),
    'nfce:numeracao:listarAConferir': () => numeracao().listarAConferir(),
    'nfce:numeracao:listarEmUso': () => numeracao().listarEmUso(),
    'nfce:numeracao:assentarSubstituido': (
      _e,
      chave: string,
      desfecho: DesfechoSubstituido,
      evento?: EventoSubstituido | null,
    ) => numeracao().assentarSubstituido(chave, desfecho, ou(evento)),
    'nfce:numeracao:listarAInutilizar': () => numeracao().listarAInutilizar(),
    'nfce:numeracao:marcarInutilizados': (_e, numeros: { numero: number; serie: number | null }[]) =>
      numeracao().marcarInutilizados(numeros),
  } satisfies Partial<HandlersDe<'nfce'>>);
}
