// NFC-e and pre-sale finalisation of the till. For the checkout:
// - `finalizarNfce(payload)` / `finalizarPreVenda(payload)` answer a `ResultadoFinalizacaoNfce`, or throw
//   (clean message; configuration problems keep their `code`). Fiscal context, item codes, payment codes
//   and total are checked before a number is reserved: such a failure stores nothing and burns no number.
// - Once the sale is stored its key travels on: in every answer and, when a later step throws, as
//   `erro.uuid_venda_terminal`. While the cart stays on screen (rejected, `erro_transmissao`, or an
//   error with a key) keep that key, and on the next F5 call `retentarNfce(uuid, payload)`: it writes the
//   cart's corrected fiscal codes into the stored items, rebuilds, signs and transmits that same sale
//   (no second sale, number or stock movement; a cart whose items or amounts changed is refused with
//   the code `VENDA_GRAVADA_DIVERGENTE`). Forget the key when the cart is reset.
// - With a cash session open, the payments' cash movements are stored in the same transaction as the
//   sale (and the pre-sale): the checkout writes none itself, it only reads the session again.
// - `converterPreVendaEmNfce(uuid)` turns a stored pre-sale into an NFC-e (local sales list).
import { CaixaPdvDesktopService, novoUuid } from '@/pdv/caixa/CaixaPdvDesktopService';
import { emCentavos } from '@shared/dinheiro';
import { papelVisto } from '@shared/papelVisto';
import { ConfigPdvDesktopRepository } from '@/pdv/services/ConfigPdvDesktopRepository';
import type { Palavra, Veredito } from '@/pdv/services/desfechoTransmissao';
import { FiscalContextService } from '@/pdv/services/FiscalContextService';
import { SyncPdvDesktopService } from '@/pdv/services/SyncPdvDesktopService';
import {
  consultarNfce,
  decidirSobre,
  numeroAindaLivre,
  moverDoNumeroEmUso,
  numeroEmUso,
  seguirNoProximoNumero,
  transmitirNfce,
  valeConsultar,
  type Guarda,
  type OpcoesTransmissao,
} from '@/pdv/services/transmissaoNfce';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { erroComCodigo, exigirDesktop, inteiroOuNulo, objeto, vazio } from '@/pdv/services/comum';
import { statusEfetivo } from '@/pdv/notas/regras';
import { ConexaoPdvDesktopService } from './ConexaoPdvDesktopService';
import { XmlNfcePdvDesktopService } from './XmlNfcePdvDesktopService';
import { FISCAIS, mapearPagamentoNfceLocal, montarItensVenda } from './itensNfce';
import { erroLimpo, limparMensagemErro, type ErroNfce } from './mensagens';

type Registro = Record<string, any>;

const TAG = '[NfcePdvDesktopService]';
const FALHA_FINALIZAR = 'Não foi possível finalizar a venda.';

export interface ResultadoFinalizacaoNfce {
  uuid_venda_terminal: string;
  autorizada: boolean;
  contingencia: boolean;
  rejeitada: boolean;
  erro_transmissao: boolean;
  chave: string | null;
  protocolo: string | null;
  id_nfe: unknown;
  danfe_url: string | null;
  message: string;
  /**
   * The document is the customer's paper (authorised, or issued in contingency) and the cashier has not seen
   * its DANFE yet: whoever asked shows it as F5 does.
   */
  mostrar_danfe: boolean;
}

interface OpcoesFinalizacao {
  preVenda?: boolean;
  sincronizarEmBackground?: boolean;
}

type ErroFinalizacao = ErroNfce & { uuid_venda_terminal?: string };

function resultado(uuid: string, extra: Partial<ResultadoFinalizacaoNfce>): ResultadoFinalizacaoNfce {
  return {
    uuid_venda_terminal: uuid,
    autorizada: false,
    contingencia: false,
    rejeitada: false,
    erro_transmissao: false,
    chave: null,
    protocolo: null,
    id_nfe: null,
    danfe_url: null,
    message: '',
    mostrar_danfe: false,
    ...extra,
  };
}

/** The answer with what its caller needs to show the document: whether its paper is still unseen. */
async function comDanfe<T extends ResultadoFinalizacaoNfce>(r: T): Promise<T> {
  if (!r.autorizada && !r.contingencia) return { ...r, mostrar_danfe: false };
  const venda = objeto(
    await exigirDesktop()
      .nfce.getByUuid(r.uuid_venda_terminal)
      .catch(() => null),
  );
  // a store that cannot be read says nothing was seen: the paper is shown
  return { ...r, mostrar_danfe: !papelVisto(venda) };
}

/** The error as the checkout gets it: clean message, its code, and the stored sale's key when there is one. */
function falha(erro: unknown, uuid?: string | null): ErroFinalizacao {
  const limpo: ErroFinalizacao = erroLimpo(erro, FALHA_FINALIZAR);
  const ja = (erro as { uuid_venda_terminal?: unknown } | null)?.uuid_venda_terminal;
  if (uuid || typeof ja === 'string') limpo.uuid_venda_terminal = uuid || (ja as string);
  return limpo;
}

const texto = (v: unknown): string => (vazio(v) ? '' : String(v).trim());

// ---------------------------------------------------------------------------------------------
// the sale record

interface Terminal {
  uuid_terminal: string | null;
  id_empresa: number | null;
  id_terminal_venda: number | null;
  id_configuracao: unknown;
  serie_nfe: string | null;
  proxima_venda: number;
}

async function lerTerminal(): Promise<Terminal> {
  const get = ConfigPdvDesktopRepository.get;
  const [uuid, empresa, terminal, configuracao, serie, proxima] = await Promise.all(
    ['uuid_terminal', 'id_empresa', 'id_terminal_venda', 'id_configuracao', 'serie_nfe', 'proxima_venda'].map(get),
  );
  return {
    uuid_terminal: vazio(uuid) ? null : uuid,
    id_empresa: inteiroOuNulo(empresa),
    id_terminal_venda: inteiroOuNulo(terminal),
    id_configuracao: inteiroOuNulo(configuracao) ?? (vazio(configuracao) ? null : configuracao),
    serie_nfe: vazio(serie) ? null : String(serie),
    proxima_venda: inteiroOuNulo(proxima) ?? 1,
  };
}

const naoVazio = (...valores: unknown[]) => valores.find((v) => !vazio(v)) ?? null;

function montarVenda(payload: Registro, terminal: Terminal, preVenda: boolean, tpEmis: number): Registro {
  const uuid = novoUuid();
  const comprador = objeto(payload.buyer) ?? {};
  const agora = new Date().toISOString();
  const numeroVenda = terminal.proxima_venda;
  const envelope: Registro = { dados: payload, numero_venda: numeroVenda };
  if (preVenda) envelope.pre_venda = true;
  const venda: Registro = {
    uuid_venda_terminal: uuid,
    id_terminal_venda: terminal.id_terminal_venda,
    id_empresa: terminal.id_empresa,
    id_configuracao: terminal.id_configuracao,
    modelo: 65,
    numero_venda: numeroVenda,
    proximaVenda: numeroVenda,
    identificacaoCliente: naoVazio(comprador.cnpj_cpf, comprador.cpf),
    nomeCliente: naoVazio(comprador.nome_fantasia, comprador.nome),
    valorTotal: Number(payload.price) || 0,
    dtVenda: agora,
    emissao: agora,
    origem_venda: 'dir_odevudu',
    status_sync: 'pendente',
    dados_json: JSON.stringify(payload),
    payload_json: JSON.stringify(envelope),
    itens: montarItensVenda(payload.productOfTradeCollection, payload.desconto, payload.acrescimo),
    pagamentos: (Array.isArray(payload.paymentModeCollection) ? payload.paymentModeCollection : []).map(
      mapearPagamentoNfceLocal,
    ),
  };
  if (preVenda) {
    return {
      ...venda,
      serie: terminal.serie_nfe,
      numero: numeroVenda,
      numeroNota: numeroVenda,
      status: 7,
      statusTransmissao: null,
      status_local: 'pre_venda',
      status_fiscal: 'pre_venda',
    };
  }
  return { ...venda, status: 1, status_local: 'finalizada', status_fiscal: 'pendente_xml', tipo_emissao: tpEmis };
}

const CODIGOS_ITEM = [...FISCAIS, 'unidade_medida_sigla'];

// without these the XML is refused; the other codes have defaults
const faltaCodigoExigido = (item: Registro) =>
  vazio(item.ncm_codigo) ||
  vazio(item.cfop_codigo) ||
  (vazio(item.cst_csosn_codigo) && vazio(item.cst_csosn_contribuinte_codigo));

/** Codes the cart line lacks come from the local product, as the store would take them. */
async function completarCodigosDoCadastro(itens: Registro[]): Promise<void> {
  const api = exigirDesktop();
  const cache = new Map<string, Registro | null>();
  for (const item of itens) {
    if (vazio(item.id_produto) || !faltaCodigoExigido(item)) continue;
    const id = String(item.id_produto);
    if (!cache.has(id)) cache.set(id, objeto(await api.produtos.getById(item.id_produto).catch(() => null)));
    const produto = cache.get(id);
    if (!produto) continue;
    for (const c of CODIGOS_ITEM) if (vazio(item[c]) && !vazio(produto[c])) item[c] = produto[c];
  }
}

async function exigirContextoFiscal(): Promise<void> {
  const contexto = await FiscalContextService.validarContextoFiscalLocal();
  if (!contexto.disponivel) throw erroComCodigo(contexto.mensagem, contexto.codigo ?? 'CONTEXTO_FISCAL_INCOMPLETO');
}

/** The main process's check of a sale (a record not yet stored, or a stored sale's key) as the XML would see it. */
async function conferirParaXml(venda: Registro | string): Promise<void> {
  const conferencia = await exigirDesktop().nfce.validarParaXml(venda);
  if (conferencia && conferencia.ok === false) {
    throw new Error(String(conferencia.erros?.[0] ?? 'A venda não pode gerar NFC-e.'));
  }
}

/** The fiscal context and the sale as the XML would see it, before a number is taken. */
async function conferirAntesDaNumeracao(venda: Registro): Promise<void> {
  await exigirContextoFiscal();
  await completarCodigosDoCadastro(venda.itens);
  await conferirParaXml(venda);
}

/**
 * The cash movements of the sale's payments when a cash session is open: they are stored in the same
 * transaction as the sale, so the register never misses a stored sale. A payment list that the register
 * cannot take fails here, before anything is stored or a number is taken.
 */
async function movimentosDoCaixa(venda: Registro, payload: Registro): Promise<Registro[]> {
  const pagamentos = Array.isArray(payload.paymentModeCollection) ? payload.paymentModeCollection : [];
  return CaixaPdvDesktopService.movimentosDaVenda(
    { uuid_venda_terminal: venda.uuid_venda_terminal, valorTotal: payload.price },
    pagamentos,
  );
}

// ---------------------------------------------------------------------------------------------
// transmission of a stored, signed sale

const MOTIVO_PADRAO_REJEICAO = 'Rejeitada pela SEFAZ';

async function marcarNumeracao(uuid: string, status: string): Promise<void> {
  try {
    await exigirDesktop().nfce.atualizarStatusNumeracao(uuid, status, {});
  } catch (erro) {
    console.warn(TAG, 'numeração não atualizada:', uuid, limparMensagemErro(erro));
  }
}

// the reservation's link to the sale is bookkeeping: losing it must not stop the sale
async function vincularReserva(numero: number, uuid: string, chave: string | null): Promise<void> {
  try {
    await exigirDesktop().nfce.vincularVenda(numero, uuid, chave);
  } catch (erro) {
    console.warn(TAG, 'reserva não vinculada à venda:', numero, limparMensagemErro(erro));
  }
}

/**
 * The customer's document in offline contingency when the server cannot settle the sale now. The wire
 * decides the number: nothing of this number may be at the authority (never sent, or refused with its
 * code) → the same number, rebuilt and signed as contingency; a normal document sent with no known
 * outcome → the next number (below). One already signed in contingency just waits for the server.
 */
async function emitirEmContingencia(uuid: string, motivo: string): Promise<ResultadoFinalizacaoNfce> {
  const api = exigirDesktop();
  const registro = objeto(await api.nfce.getByUuid(uuid)) ?? {};
  const contingencia = Number(registro.tipo_emissao) === 9;
  if (contingencia && !vazio(registro.xml_assinado)) {
    return resultado(uuid, { contingencia: true, chave: registro.chave ?? null, message: MENSAGEM_CONTINGENCIA });
  }
  // the store's record of the wire, never the sale's own status: a number may be sent and still unanswered
  if (!contingencia && !(await numeroAindaLivre(uuid))) return substituirEmContingencia(uuid, motivo);
  console.warn(TAG, 'servidor indisponível, NFC-e passa para contingência offline:', uuid, motivo);
  await api.nfce.passarParaContingencia(uuid);
  const xml = await XmlNfcePdvDesktopService.gerarEAssinarXml(uuid, { tpEmis: 9 });
  return resultado(uuid, { contingencia: true, chave: xml.chave ?? null, message: MENSAGEM_CONTINGENCIA });
}

/**
 * A normal document that was sent and whose fate is unknown: its number may already be the authority's,
 * so the customer gets a contingency document under the next number, and the first number waits for the
 * server's word (authorised there: cancelled by substitution; never there: voided).
 */
async function substituirEmContingencia(uuid: string, motivo: string): Promise<ResultadoFinalizacaoNfce> {
  const api = exigirDesktop();
  const registro = objeto(await api.nfce.getByUuid(uuid)) ?? {};
  // a contingency document is the customer's already: it waits for the server
  if (Number(registro.tipo_emissao) === 9) return emitirEmContingencia(uuid, motivo);
  const primeiro = registro.numeroNota ?? registro.numero ?? '';
  console.warn(TAG, 'desfecho desconhecido da emissão normal; próximo número em contingência:', uuid, motivo);
  const { numero } = await api.nfce.substituirPorContingencia(uuid);
  const xml = await XmlNfcePdvDesktopService.gerarEAssinarXml(uuid, { tpEmis: 9 });
  return resultado(uuid, {
    contingencia: true,
    chave: xml.chave ?? null,
    message:
      `O servidor não confirmou a NFC-e nº ${primeiro} (${motivo}). A venda foi emitida em contingência offline ` +
      `como NFC-e nº ${numero}, que será transmitida quando a conexão voltar.`,
  });
}

type Acao = (uuid: string, v: Veredito) => Promise<ResultadoFinalizacaoNfce>;

/** The status a conversion answers with, from what became of the document. */
const palavraDoResultado = (r: ResultadoFinalizacaoNfce) =>
  r.autorizada ? 'autorizada' : r.rejeitada ? 'rejeitada' : r.contingencia ? 'contingencia' : 'erro';

async function documentoAtual(uuid: string): Promise<{ numero: unknown; chave: string | null }> {
  const r = objeto(await exigirDesktop().nfce.getByUuid(uuid)) ?? {};
  return { numero: r.numeroNota ?? r.numero ?? '', chave: (r.chave as string | null) ?? null };
}

// what the till does with each word, for every caller
const ACOES: Record<Palavra, Acao> = {
  async autorizada(uuid, v) {
    await marcarNumeracao(uuid, 'autorizado');
    const { chave } = await documentoAtual(uuid);
    const protocolo = v.dados.protocolo ?? null;
    return resultado(uuid, {
      autorizada: true,
      chave,
      protocolo,
      id_nfe: v.dados.id_nfe ?? v.dados.id_nfce_web ?? null,
      danfe_url: v.dados.danfe_url ?? v.dados.url_danfe ?? null,
      message: `NFC-e autorizada. Protocolo: ${protocolo || '—'}`,
    });
  },
  async rejeitada(uuid, v) {
    const { chave } = await documentoAtual(uuid);
    return resultado(uuid, {
      rejeitada: true,
      chave,
      message: `NFC-e rejeitada: ${v.motivo || MOTIVO_PADRAO_REJEICAO}`,
    });
  },
  async cancelada(uuid) {
    const { numero, chave } = await documentoAtual(uuid);
    return resultado(uuid, {
      erro_transmissao: true,
      chave,
      message: `A NFC-e nº ${numero} consta como cancelada no servidor. Consulte a venda em Vendas do PDV.`,
    });
  },
  // sent, and its fate unknown: the next number goes to the customer
  desconhecida: (uuid, v) => emitirEmContingencia(uuid, v.motivo),
  // F5 never frees a number it has just sent on the server's "not there": the same as unknown
  ausente: (uuid, v) => emitirEmContingencia(uuid, v.motivo),
  // the number is the authority's (another document's, or voided): the store moved the sale to the next one
  numero_em_uso: (uuid, v) => emitirNoProximoNumero(uuid, v),
};

/**
 * A sale the store moved off a number that is the authority's: while the server answers, its document under
 * the next number is sent at once (and on, past every number the authority holds, within the bound), and
 * the customer's paper is the document the authority took. Only a server out of reach (or `online` false)
 * issues it in offline contingency; the automatic send then takes it to the server.
 */
async function emitirNoProximoNumero(uuid: string, v: Veredito, online = true): Promise<ResultadoFinalizacaoNfce> {
  const final = online ? await seguirNoProximoNumero(uuid, v) : v;
  if (final.palavra === 'autorizada' || final.palavra === 'rejeitada' || final.palavra === 'cancelada') {
    const r = await ACOES[final.palavra](uuid, final);
    return { ...r, message: `${final.motivo} ${r.message}` };
  }
  const r = await emitirEmContingencia(uuid, final.motivo);
  if (!r.contingencia) return r;
  // past the bound, the reason already says under which number it waits
  if (online && final.palavra === 'numero_em_uso') return { ...r, message: final.motivo };
  const { numero } = await documentoAtual(uuid);
  return {
    ...r,
    message: `${final.motivo} A venda foi emitida em contingência offline como NFC-e nº ${numero}, que será transmitida quando o servidor responder.`,
  };
}

/**
 * Sends a signed sale and acts on what became of it. A reply that says nothing usable is checked with
 * the server's status of the document first (unless the wait itself ran out: the server is not answering).
 * The transmission throws only for what stopped it before the request left (the terminal check, the
 * session, the configuration); what is issued then follows what the store says went on the wire.
 */
async function transmitirAssinada(
  uuid: string,
  opcoes: OpcoesTransmissao & { guarda: Guarda },
): Promise<ResultadoFinalizacaoNfce> {
  let veredito: Veredito;
  try {
    veredito = await transmitirNfce(uuid, opcoes);
  } catch (erro) {
    return emitirEmContingencia(uuid, limparMensagemErro(erro));
  }
  // a wait for another caller that ran out is no silence of the server: it is asked too
  if (valeConsultar(veredito)) {
    const consulta = await consultarNfce(uuid, opcoes.guarda).catch((erro): Veredito => ({
      palavra: 'desconhecida',
      dados: {},
      motivo: limparMensagemErro(erro),
    }));
    if (consulta.palavra !== 'desconhecida') veredito = consulta;
  }
  return ACOES[veredito.palavra](uuid, veredito);
}

const MENSAGEM_CONTINGENCIA = 'NFC-e emitida em contingência offline. Ela será transmitida quando a conexão voltar.';
const MENSAGEM_SERVIDOR_SILENCIOSO =
  'O servidor da empresa não respondeu à verificação do terminal. NFC-e emitida em contingência offline; ela será transmitida quando o servidor voltar a responder.';

// ---------------------------------------------------------------------------------------------
// finalisation

/**
 * The checks of an emission, the terminal's with the server once per attempt (skipped when the network is
 * down). Answers whether the server can be counted on now: a terminal check it gave no answer to means
 * the transmission would only wait once more, so the attempt goes on in contingency at once.
 */
async function garantirEmissao(servidorAlcancavel = true): Promise<boolean> {
  const gate = servidorAlcancavel
    ? await TerminalConfigService.conferirTerminalAutorizado({ forcar: true })
    : { semResposta: true };
  await TerminalConfigService.garantirConfiguracaoNfceLocal();
  await TerminalConfigService.garantirConfiguracaoTerminalParaEmissao();
  return servidorAlcancavel && gate?.semResposta !== true;
}

async function finalizarNfceFiscal(payload: Registro): Promise<ResultadoFinalizacaoNfce> {
  const api = exigirDesktop();
  const rede = await ConexaoPdvDesktopService.verificarConexaoBackend();
  const online = await garantirEmissao(rede);
  const terminal = await lerTerminal();
  const tpEmis = online ? 1 : 9;
  const venda = montarVenda(payload ?? {}, terminal, false, tpEmis);
  const uuid: string = venda.uuid_venda_terminal;
  await conferirAntesDaNumeracao(venda);
  const movimentos_caixa = await movimentosDoCaixa(venda, payload ?? {});

  // from here the number is taken for good, whatever happens next
  const reserva = await api.nfce.reservarNumero({
    uuid_terminal: terminal.uuid_terminal,
    id_empresa: terminal.id_empresa,
    serie: terminal.serie_nfe,
    modelo: 65,
  });
  const numero = reserva.numeroReservado;
  await api.nfce.finalizar({ ...venda, numero, numeroNota: numero, serie: reserva.serie, movimentos_caixa });

  // held from before its signature: once signed, the batch would take it
  return decidirSobre(uuid, async (guarda) => {
    try {
      await vincularReserva(numero, uuid, null);
      const xml = await XmlNfcePdvDesktopService.gerarEAssinarXml(uuid, { tpEmis });
      if (!online) {
        return resultado(uuid, {
          contingencia: true,
          chave: xml.chave,
          message: rede ? MENSAGEM_SERVIDOR_SILENCIOSO : MENSAGEM_CONTINGENCIA,
        });
      }
      return await transmitirAssinada(uuid, { terminalConferido: true, guarda });
    } catch (erro) {
      throw falha(erro, uuid);
    }
  });
}

async function confirmarPreVendaBackend(uuid: string): Promise<boolean> {
  let confirmada = false;
  let motivo: string | null = null;
  if (await ConexaoPdvDesktopService.verificarConexaoBackend()) {
    try {
      const r = objeto(await SyncPdvDesktopService.sincronizarPreVenda(uuid)) ?? {};
      confirmada = r.status === 'sincronizada' || r.status === 'ja_sincronizada';
      if (!confirmada) motivo = String(r.erro || r.message || 'O backend não confirmou a pré-venda.');
    } catch (erro) {
      motivo = limparMensagemErro(erro) || 'O backend não confirmou a pré-venda.';
      console.warn(`${TAG} Pré-venda ficará pendente de sincronização:`, motivo);
    }
  }
  await exigirDesktop().nfce.atualizarStatusFiscal(uuid, 'pre_venda', {
    status_sync: confirmada ? 'sincronizada' : 'pendente',
    ...(motivo === null ? {} : { ultimo_erro: motivo }),
  });
  return confirmada;
}

async function finalizarPreVendaLocal(payload: Registro, emBackground: boolean): Promise<ResultadoFinalizacaoNfce> {
  const api = exigirDesktop();
  const terminal = await lerTerminal();
  const venda = montarVenda(payload ?? {}, terminal, true, 1);
  const uuid: string = venda.uuid_venda_terminal;
  await api.nfce.finalizar({ ...venda, movimentos_caixa: await movimentosDoCaixa(venda, payload ?? {}) });
  const confirmacao = confirmarPreVendaBackend(uuid).catch((erro) => {
    console.warn(TAG, 'confirmação da pré-venda falhou:', uuid, limparMensagemErro(erro));
    return false;
  });
  if (!emBackground) await confirmacao;
  return resultado(uuid, { message: `Pré-venda nº ${venda.numero_venda} registrada com sucesso.` });
}

async function finalizarNfce(payload: Registro, opcoes: OpcoesFinalizacao = {}): Promise<ResultadoFinalizacaoNfce> {
  try {
    exigirDesktop();
    if (opcoes?.preVenda) return await finalizarPreVendaLocal(payload, opcoes.sincronizarEmBackground === true);
    return await comDanfe(await finalizarNfceFiscal(payload));
  } catch (erro) {
    throw falha(erro);
  }
}

function finalizarPreVenda(payload: Registro): Promise<ResultadoFinalizacaoNfce> {
  return finalizarNfce(payload, { preVenda: true, sincronizarEmBackground: true });
}

// ---------------------------------------------------------------------------------------------
// retry of a stored sale

// cart code → correction member of the store
const CORRECOES: [coluna: string, membro: string][] = [
  ['ncm_codigo', 'ncm'],
  ['cfop_codigo', 'cfop'],
  ['cst_csosn_codigo', 'csosn'],
  ['cst_csosn_contribuinte_codigo', 'cst'],
  ['cst_pis_codigo', 'cst_pis'],
  ['cst_cofins_codigo', 'cst_cofins'],
];

const mesmoCentavo = (a: unknown, b: unknown) => emCentavos(a) === emCentavos(b);

function mesmaVenda(gravada: Registro, itensCarrinho: Registro[], payload: Registro): boolean {
  const itens: Registro[] = Array.isArray(gravada.itens) ? gravada.itens : [];
  if (itens.length !== itensCarrinho.length || !mesmoCentavo(gravada.valorTotal, payload.price)) return false;
  return itens.every(
    (g, i) =>
      texto(g.id_produto) === texto(itensCarrinho[i].id_produto) &&
      Number(g.quantidade) === Number(itensCarrinho[i].quantidade) &&
      mesmoCentavo(g.total, itensCarrinho[i].total),
  );
}

/** Writes into the stored items the fiscal codes the cart now has; answers how many items changed. */
async function corrigirPeloCarrinho(gravada: Registro, payload: Registro): Promise<number> {
  const itensCarrinho = montarItensVenda(payload.productOfTradeCollection, payload.desconto, payload.acrescimo);
  if (!mesmaVenda(gravada, itensCarrinho, payload)) {
    const numero = gravada.numeroNota ?? gravada.numero ?? '';
    throw erroComCodigo(
      `A venda nº ${numero} já foi gravada com outros itens ou valores. Desfaça as alterações do carrinho para tentar novamente, ou consulte a venda em Vendas do PDV.`,
      'VENDA_GRAVADA_DIVERGENTE',
    );
  }
  const api = exigirDesktop();
  let corrigidos = 0;
  for (const [i, g] of (gravada.itens as Registro[]).entries()) {
    const correcao: Registro = {};
    for (const [coluna, membro] of CORRECOES) {
      const novo = texto(itensCarrinho[i][coluna]);
      if (novo && novo !== texto(g[coluna])) correcao[membro] = novo;
    }
    if (Object.keys(correcao).length === 0) continue;
    await api.nfce.corrigirItemFiscal(gravada.uuid_venda_terminal, i + 1, correcao);
    corrigidos++;
  }
  return corrigidos;
}

const PRECISA_XML = new Set(['pendente_xml', 'xml_gerado', 'rejeitada']);

function retentarNfce(uuid: string, payload?: Registro | null): Promise<ResultadoFinalizacaoNfce> {
  return decidirSobre(uuid, (guarda) => retentar(uuid, payload, guarda)).then(comDanfe);
}

async function retentar(uuid: string, payload: Registro | null | undefined, guarda: Guarda) {
  try {
    const api = exigirDesktop();
    const gravada = objeto(await api.nfce.getByUuid(uuid));
    if (!gravada) throw new Error(`Venda não encontrada no banco local: ${uuid}`);
    const status = statusEfetivo(gravada);
    if (status === 'autorizada') {
      return resultado(uuid, {
        autorizada: true,
        chave: gravada.chave ?? null,
        protocolo: gravada.protocolo ?? null,
        message: `NFC-e autorizada. Protocolo: ${gravada.protocolo || '—'}`,
      });
    }
    if (status === 'cancelada') throw new Error('Esta NFC-e está cancelada e não pode ser transmitida.');
    if (status === 'pre_venda') {
      throw new Error('Esta venda é uma pré-venda. Use "Transformar em NFC-e" na lista de vendas.');
    }
    const online = await garantirEmissao(await ConexaoPdvDesktopService.verificarConexaoBackend());
    await exigirContextoFiscal();
    const corrigidos = payload ? await corrigirPeloCarrinho(gravada, payload) : 0;
    // its number is another document's at the authority: never built again, the sale goes on under the next
    if (await numeroEmUso(uuid)) {
      const movida = await moverDoNumeroEmUso(gravada, { normal: online });
      if (movida) return await emitirNoProximoNumero(uuid, movida, online);
    }
    const contingencia = Number(gravada.tipo_emissao) === 9;
    // a normal sale never signed was never sent, and a rejected one is held by no one: out of reach,
    // either is issued in contingency at once
    if (!online && !contingencia && PRECISA_XML.has(status)) {
      return await emitirEmContingencia(uuid, 'servidor fora de alcance');
    }

    let chave: string | null = gravada.chave ?? null;
    if (corrigidos > 0 || PRECISA_XML.has(status) || vazio(gravada.xml_assinado)) {
      // the stored emission type and key stay: a contingency sale stays one
      chave = (await XmlNfcePdvDesktopService.regerarEAssinarXml(uuid)).chave ?? chave;
    }
    if (!online) {
      if (contingencia) return resultado(uuid, { contingencia: true, chave, message: MENSAGEM_CONTINGENCIA });
      // signed as normal: what went on the wire says whether its number may be the authority's
      return await emitirEmContingencia(uuid, 'sem conexão com o servidor');
    }
    return await transmitirAssinada(uuid, { terminalConferido: true, guarda });
  } catch (erro) {
    throw falha(erro, uuid);
  }
}

/**
 * Before a stored sale's paper is handed over (the power-cut notice, "Imprimir contingência"): a normal
 * document never answered goes F5's way first. The server is asked about the stored document (it may have
 * been sent and authorised), then it is sent, and an outcome still unknown issues the contingency document
 * under the next number. Print only an answer `autorizada` or `contingencia`: a normal document that is
 * not authorised is no paper for the customer.
 */
function documentoParaEntrega(uuid: string): Promise<ResultadoFinalizacaoNfce> {
  return decidirSobre(uuid, (guarda) => entrega(uuid, guarda)).then(comDanfe);
}

async function entrega(uuid: string, guarda: Guarda): Promise<ResultadoFinalizacaoNfce> {
  try {
    const gravada = objeto(await exigirDesktop().nfce.getByUuid(uuid));
    if (!gravada) throw new Error(`Venda não encontrada no banco local: ${uuid}`);
    const normal = Number(gravada.tipo_emissao) !== 9;
    if (
      normal &&
      statusEfetivo(gravada) !== 'autorizada' &&
      !vazio(gravada.xml_assinado) &&
      (await ConexaoPdvDesktopService.verificarConexaoBackend())
    ) {
      const consulta = await consultarNfce(uuid, guarda).catch((erro): Veredito => {
        console.warn(TAG, 'status da NFC-e não consultado:', uuid, limparMensagemErro(erro));
        return { palavra: 'desconhecida', dados: {}, motivo: limparMensagemErro(erro) };
      });
      if (consulta.palavra === 'autorizada') return await ACOES.autorizada(uuid, consulta);
      // its number is the authority's: the store moved the sale on, sent at once as F5 sends it
      if (consulta.palavra === 'numero_em_uso') return await emitirNoProximoNumero(uuid, consulta);
    }
    return await retentar(uuid, null, guarda);
  } catch (erro) {
    throw falha(erro, uuid);
  }
}

/** Numbered sales stopped before their XML was signed (a closed window, a failure mid-way). */
export const ANTES_DA_ASSINATURA = ['pendente_xml', 'xml_gerado'] as const;

/**
 * Signs and sends every numbered NFC-e that stopped before its signature, so that no number stays in limbo;
 * the signed ones waiting for the server go with the sync's batch.
 */
async function emitirNumeradasPendentes(): Promise<{ transmitidas: number; erros: number; motivos: string[] }> {
  const api = exigirDesktop();
  const pendentes: Registro[] = [];
  for (const status of ANTES_DA_ASSINATURA) pendentes.push(...((await api.nfce.listarPorStatusFiscal(status)) ?? []));
  let transmitidas = 0;
  let erros = 0;
  const motivos: string[] = [];
  for (const venda of pendentes.sort((a, b) => Number(a.id) - Number(b.id))) {
    try {
      const r = await retentarNfce(venda.uuid_venda_terminal);
      if (r.autorizada) transmitidas++;
      else if (!r.contingencia) {
        erros++;
        if (r.message) motivos.push(r.message);
      }
    } catch (erro) {
      erros++;
      motivos.push(limparMensagemErro(erro));
    }
  }
  return { transmitidas, erros, motivos };
}

// ---------------------------------------------------------------------------------------------
// pre-sale into NFC-e

function converterPreVendaEmNfce(uuid: string): Promise<Registro> {
  return decidirSobre(uuid, (guarda) => converter(uuid, guarda));
}

async function converter(uuid: string, guarda: Guarda): Promise<Registro> {
  try {
    const api = exigirDesktop();
    await garantirEmissao();
    const registro = objeto(await api.nfce.getByUuid(uuid));
    if (!registro) throw new Error('Pré-venda não encontrada no banco local.');
    if (registro.status_fiscal === 'autorizada') {
      return { status: 'ja_autorizada', protocolo: registro.protocolo ?? null, uuid_venda_terminal: uuid };
    }
    if (registro.status_fiscal !== 'pre_venda') {
      throw new Error('Somente registros com status de pré-venda podem ser convertidos em NFC-e.');
    }
    if (registro.status_sync !== 'sincronizada') {
      const envio = objeto(await SyncPdvDesktopService.sincronizarPreVenda(uuid)) ?? {};
      if (envio.status !== 'sincronizada' && envio.status !== 'ja_sincronizada') {
        throw new Error(String(envio.erro || envio.message || 'A pré-venda ainda não foi sincronizada.'));
      }
    }
    // the stored pre-sale as the XML would see it, before a number is taken
    await exigirContextoFiscal();
    await conferirParaXml(uuid);

    const uuidTerminal = await ConfigPdvDesktopRepository.get('uuid_terminal');
    const idEmpresa = inteiroOuNulo(await ConfigPdvDesktopRepository.get('id_empresa'));
    let numero: number;
    let serie: unknown;
    const jaNumerada =
      !vazio(registro.numeroNota) && String(registro.numeroNota) !== String(registro.numero_venda ?? '');
    if (jaNumerada) {
      numero = Number(registro.numeroNota);
      serie = registro.serie;
    } else {
      const reserva = await api.nfce.reservarNumero({
        uuid_terminal: uuidTerminal,
        id_empresa: idEmpresa,
        serie: registro.serie,
        modelo: 65,
      });
      numero = reserva.numeroReservado;
      serie = reserva.serie;
    }
    await api.nfce.prepararConversaoPreVenda(uuid, { numero, serie });
    await vincularReserva(numero, uuid, null);
    let xml: Registro;
    try {
      xml = await XmlNfcePdvDesktopService.gerarEAssinarXml(uuid, { tpEmis: 1 });
    } catch (erro) {
      await marcarNumeracao(uuid, 'erro_transmissao');
      throw new Error(`Falha ao gerar o XML da NFC-e: ${limparMensagemErro(erro)}`);
    }
    await vincularReserva(numero, uuid, xml.chave ?? null);
    // the same rules as the checkout's: the cashier reads what became of it
    const r = await comDanfe(await transmitirAssinada(uuid, { terminalConferido: true, guarda }));
    return { ...r, status: palavraDoResultado(r) };
  } catch (erro) {
    throw erroLimpo(erro, 'Não foi possível transformar a pré-venda em NFC-e.');
  }
}

export const NfcePdvDesktopService = {
  confirmarPreVendaBackend,
  documentoParaEntrega,
  emitirNumeradasPendentes,
  converterPreVendaEmNfce,
  finalizarNfce,
  finalizarPreVenda,
  retentarNfce,
  /** sends a stored signed sale, holding it until its document is decided */
  transmitirAssinada: (uuid: string): Promise<ResultadoFinalizacaoNfce> =>
    decidirSobre(uuid, (guarda) => transmitirAssinada(uuid, { guarda })).then(comDanfe),
};
