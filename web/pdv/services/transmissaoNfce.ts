// The till's fiscal transmission: F5, "Transmitir agora", the batch of "Sincronizar pendentes", the send of
// what waits once the server answers again, and the status question they ask. The wire is the one source:
// before a signed document leaves, the store records that its number was sent, and a per-document answer
// is recorded when it comes back (whatever sale carries the number by then). One caller decides a sale's
// document at a time, from its send to its last question, and a reply is written on a sale only while it
// still carries the key the reply is about. Every reply is read by the one verdict (desfechoTransmissao).
import type {
  CursorConferenciaStatus,
  PaginaConferenciaStatus,
  RejeitadaComNumeroEnviado,
  VendaConferenciaStatus,
} from '@shared/contratoPonte';
import { SYSTEM_VARIABLE } from '@/core/env';
import { desktop, exigirDesktop, mensagemDoErro, redeDisponivel, tokenParaServidor, unicoEmVoo, vazio } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { assentarNumerosSubstituidos } from './NumerosSubstituidosService';
import { aoServidorResponder, chamarServidor, nomeiaRegistro, type RegistroDaChamada } from './desfecho';
import { lerConsulta, lerTransmissao, type Veredito } from './desfechoTransmissao';
import { TerminalConfigService } from './TerminalConfigService';
import {
  corpoOuErro,
  dadosDaVenda,
  LIMITES_MS,
  MENSAGEM_DESKTOP,
  MENSAGEM_TOKEN_PUSH,
  resultadosDe,
  terminalParaEnvio,
  type Progresso,
  type Terminal,
} from './pedidosPdv';

type Registro = Record<string, any>;
const TAG = '[TransmissaoNfce]';
const CAMINHO_TRANSMISSAO = 'offline/nfce/transmitir-xml';
const CAMINHO_STATUS = 'offline/nfce/status';

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const segundos = (ms: number) => `${Math.round(ms / 100) / 10}`.replace('.', ',');

// ---------------------------------------------------------------------------------------------
// one decision per sale

/**
 * A sale is held by whoever is deciding its document, from the start (the send) to the end (the status
 * question, the contingency document): F5, "Transmitir agora", the power-cut notice, the conversion and
 * the batch. The others leave a held sale alone; a caller that must decide it waits for the holder's word.
 */
const decisoes = new Map<string, Promise<Veredito>>();

/** Held by the caller deciding the sale's document; `anterior` is the word of the decision it waited for. */
export interface Guarda {
  readonly uuid: string;
  anterior?: Veredito;
  /** the last word the holder got, given to whoever waited */
  veredito?: Veredito;
}

function semResultado(motivo: string, porLimite = false): Veredito {
  return { palavra: 'desconhecida', dados: {}, motivo, ...(porLimite ? { porLimite: true } : {}) };
}

/** Whether a word that says nothing is worth the status question: not when the server itself did not answer. */
export const valeConsultar = (v: Veredito): boolean =>
  v.palavra === 'desconhecida' && (!v.porLimite || v.aguardouOutro === true) && !v.documentoDaVenda;

/** Holds the sale now, unless another caller does: answers the release (with the word reached), or null. */
function segurarSeLivre(uuid: string): ((v: Veredito) => void) | null {
  if (decisoes.has(uuid)) return null;
  let soltar!: (v: Veredito) => void;
  const decisao = new Promise<Veredito>((resolve) => (soltar = resolve));
  decisoes.set(uuid, decisao);
  return (v) => {
    soltar(v);
    if (decisoes.get(uuid) === decisao) decisoes.delete(uuid);
  };
}

/**
 * The decision of another caller, waited for within one bound of its own: its word is the sale's (already
 * written by it). A wait that runs out is a reply not received.
 */
async function aguardarDecisao(decisao: Promise<Veredito>): Promise<Veredito> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<Veredito>((resolve) => {
    relogio = setTimeout(
      () =>
        resolve({
          ...semResultado(`outra operação decidia esta NFC-e havia ${segundos(LIMITES_MS.transmissao)} s`, true),
          aguardouOutro: true,
        }),
      LIMITES_MS.transmissao,
    );
  });
  try {
    return await Promise.race([decisao, limite]);
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * Runs `decidir` holding the sale. When another caller holds it, its word is waited for first (within the
 * bound) and handed over as `anterior`; given up at the bound, this caller goes on with that word, which
 * says the outcome is unknown.
 */
export async function decidirSobre<T>(uuid: string, decidir: (guarda: Guarda) => Promise<T>): Promise<T> {
  const guarda: Guarda = { uuid };
  let outra = decisoes.get(uuid);
  while (outra) {
    guarda.anterior = await aguardarDecisao(outra);
    if (guarda.anterior.porLimite) break;
    outra = decisoes.get(uuid);
  }
  decisoes.delete(uuid);
  const soltar = segurarSeLivre(uuid)!;
  try {
    return await decidir(guarda);
  } finally {
    soltar(guarda.veredito ?? guarda.anterior ?? semResultado('a decisão terminou sem resposta do servidor'));
  }
}

/** Whether some caller is deciding the sale's document now. */
export const emDecisao = (uuid: string): boolean => decisoes.has(uuid);

// ---------------------------------------------------------------------------------------------
// the document a call is about

function entradaNfce(r: Registro): Registro {
  return {
    uuid_venda_terminal: r.uuid_venda_terminal,
    chave: r.chave ?? null,
    numero: r.numero ?? r.numeroNota ?? null,
    serie: r.serie ?? null,
    modelo: r.modelo ?? 65,
    tipo_emissao: r.tipo_emissao ?? 1,
    xml_assinado: r.xml_assinado,
    dados: dadosDaVenda(r),
  };
}

/** A call's document, and every key its sale has signed (what the verdict compares a 539's key with). */
type Documento = RegistroDaChamada & { chavesDaVenda: string[] };

/**
 * The documents the calls are about, by sale: the sale and, once built, its access key. A sale that has
 * had more than one document is answered for only by its key.
 */
async function documentosDe(registros: Registro[]): Promise<Map<string, Documento>> {
  const uuids = registros.map((r) => String(r.uuid_venda_terminal));
  const envios = (await exigirDesktop().nfce.envioDasVendas(uuids)) ?? {};
  return new Map(registros.map((r) => [String(r.uuid_venda_terminal), documentoDe(r, envios[r.uuid_venda_terminal])]));
}

/** One sale's document, from how many numbers it has had and the keys it has signed. */
function documentoDe(r: Registro, envio?: { documentos?: number; chaves?: unknown[] } | null): Documento {
  const uuid = String(r.uuid_venda_terminal);
  const chave = vazio(r.chave) ? null : String(r.chave);
  const varios = Number(envio?.documentos ?? 1) > 1;
  const chaves = new Set<string>((envio?.chaves ?? []).map(String));
  if (chave) chaves.add(chave);
  return {
    uuid,
    ...(chave ? { chave } : {}),
    ...(chave && varios ? { exigirChave: true } : {}),
    chavesDaVenda: [...chaves],
  };
}

/** The access key of the document sent: its column, else the signed XML's own. */
function chaveEnviada(r: Registro): string | null {
  if (!vazio(r.chave)) return String(r.chave);
  return /Id="NFe(\d{44})"/.exec(String(r.xml_assinado ?? ''))?.[1] ?? null;
}

/**
 * Whether the sale's current number may still carry another document (the same number signed again in
 * contingency): only while nothing of it may be at the authority, as the store's record of the wire says.
 */
export async function numeroAindaLivre(uuid: string): Promise<boolean> {
  return (await envioDa(uuid))?.numeroLivre === true;
}

/** Whether the authority holds the sale's current number under another key, as the store's record says. */
export async function numeroEmUso(uuid: string): Promise<boolean> {
  return (await envioDa(uuid))?.numeroEmUso === true;
}

const envioDa = async (uuid: string) => ((await exigirDesktop().nfce.envioDasVendas([uuid])) ?? {})[uuid];

// ---------------------------------------------------------------------------------------------
// what a word does to the store

/** A word as the store took it: `naVenda` false when the sale no longer carries the document it is about. */
interface Registrado {
  veredito: Veredito;
  naVenda: boolean;
}

/** What the cashier reads of a number the authority holds under another key, or has voided. */
export const textoNumeroEmUso = (numero: unknown, motivo: string, inutilizado = false): string =>
  inutilizado
    ? `A NFC-e nº ${numero} já está inutilizada na SEFAZ: o número não é usado de novo (${motivo}).`
    : `A NFC-e nº ${numero} consta na SEFAZ com outro documento (outra chave de acesso): o número não é usado de novo e fica nas pendências para conferência (${motivo}).`;

/**
 * A sale moved off a number the authority holds under another key gets its document under the new number,
 * signed in offline contingency, waiting for the server. Answers its key, or null when it could not be
 * signed now (the store keeps it numbered, to be signed by the next retry).
 */
async function assinarNoProximoNumero(uuid: string): Promise<string | null> {
  const api = exigirDesktop();
  try {
    const xml = await api.nfce.gerarXml(uuid, { tpEmis: 9 });
    await api.nfce.assinarXml(uuid);
    return xml?.chave ?? null;
  } catch (erro) {
    console.warn(TAG, 'NFC-e do próximo número não assinada:', uuid, mensagemDoErro(erro));
    return null;
  }
}

const MOTIVO_REENVIO = 'uma remessa anterior deste número ficou sem resposta; o PDV consulta o servidor';

/**
 * Writes what the word says of the document sent (`registro` as it was sent): the number's record takes a
 * per-document word whatever sale carries it now; the sale takes it only while it still carries that
 * document's key. A rejection that leaves the number sent (an earlier sending of it had no answer) decides
 * nothing: the word becomes "desconhecida" and the status of the document is what settles it. `doStatus`:
 * the word is the server's status of the document, not the answer to one sending.
 */
async function registrarVeredito(
  registro: Registro,
  v: Veredito,
  origem: { doStatus?: boolean; emLote?: boolean; liberarAusente?: boolean; chavesDaVenda?: string[] } = {},
): Promise<Registrado> {
  const api = exigirDesktop();
  const uuid = String(registro.uuid_venda_terminal);
  const chave = vazio(registro.chave) ? null : String(registro.chave);
  const enviada = chaveEnviada(registro);
  if (v.documentoDaVenda) {
    // the authority holds this sale's own document under its number: asked about by that key; found
    // authorised, the sale takes it (the one sent now, or one it sent before) and keeps its number. Anything
    // else leaves its fate unknown, as a send without an answer: the number stays sent and is never taken
    // for another document's.
    const propria = await consultarDocumento(registro, v.documentoDaVenda, origem.chavesDaVenda ?? []);
    if (propria.palavra === 'autorizada' && v.documentoDaVenda === enviada) {
      return registrarVeredito(registro, propria, { ...origem, doStatus: true });
    }
    // a document the sale sent earlier under this number: the sale takes it back, with what it signed
    if (propria.palavra === 'autorizada') {
      const tomado = await api.nfce.tomarDocumentoDaVenda(uuid, v.documentoDaVenda, {
        protocolo: propria.dados.protocolo ?? null,
        xml_autorizado: propria.dados.xml_autorizado ?? null,
      });
      if (tomado?.tomado) {
        try {
          await api.nfce.gerarDanfeHtml(uuid);
        } catch (erro) {
          console.warn(TAG, 'DANFE local não gerada:', uuid, mensagemDoErro(erro));
        }
        return { veredito: propria, naVenda: true };
      }
      console.warn(TAG, 'documento anterior desta venda autorizado, não retomado:', uuid, v.documentoDaVenda);
    }
    v = { ...v, palavra: 'desconhecida', motivo: propria.motivo ? `${v.motivo}: ${propria.motivo}` : v.motivo };
  }
  const naVenda = async (statusFiscal: string, dados: Registro) => {
    const r = await api.nfce.atualizarStatusFiscal(uuid, statusFiscal, { ...dados, chave_documento: chave });
    if (r?.atualizado !== false) return true;
    console.warn(TAG, 'resposta sobre um documento que a venda não carrega mais:', uuid, chave, v.palavra);
    return false;
  };
  if (v.palavra === 'autorizada') {
    if (enviada) await api.nfce.registrarResposta(enviada, 'autorizada');
    const aplicado = await naVenda('autorizada', {
      status_sync: 'sincronizada',
      protocolo: v.dados.protocolo ?? null,
      xml_autorizado: v.dados.xml_autorizado ?? null,
    });
    if (aplicado) {
      try {
        await api.nfce.gerarDanfeHtml(uuid);
      } catch (erro) {
        console.warn(TAG, 'DANFE local não gerada:', uuid, mensagemDoErro(erro));
      }
    }
    return { veredito: v, naVenda: aplicado };
  }
  if (v.palavra === 'numero_em_uso') {
    // the number is another document's for good, whatever became of this sale; the sale, while it still
    // carries the refused document, goes on under the next number
    if (enviada) await api.nfce.registrarResposta(enviada, 'em_uso');
    // the server has just answered: the next number goes to it at once, as a normal emission
    const movida = await api.nfce.passarParaProximoNumero(uuid, enviada ?? chave, {
      normal: true,
      inutilizado: v.inutilizado === true,
    });
    const numero = registro.numeroNota ?? registro.numero ?? movida?.numeroAnterior ?? '';
    const veredito = { ...v, motivo: textoNumeroEmUso(numero, v.motivo, v.inutilizado === true) };
    if (!movida?.movida)
      console.warn(TAG, 'número em uso por outro documento; a venda já não o carrega:', uuid, enviada);
    return { veredito, naVenda: movida?.movida === true };
  }
  if (v.palavra === 'rejeitada') {
    const numero = enviada
      ? await api.nfce.registrarResposta(enviada, 'rejeitada', origem.doStatus ? { doStatus: true } : {})
      : null;
    if (numero?.aindaEnviado !== true) {
      const motivo = v.motivo || 'Rejeitada pela SEFAZ';
      const aplicado = await naVenda('rejeitada', {
        status_sync: 'erro',
        codigo_rejeicao: v.dados.codigo ?? v.dados.cStat ?? null,
        motivo_erro: motivo,
        ultimo_erro: motivo,
      });
      return { veredito: v, naVenda: aplicado };
    }
    v = { palavra: 'desconhecida', dados: v.dados, motivo: `${v.motivo} (${MOTIVO_REENVIO})` };
  }
  if (v.palavra === 'ausente') {
    // the server names this very key and holds nothing of it: the number is free again, but only when the
    // caller asked for that (a send just made may still be on its way to the server)
    if (origem.doStatus && origem.liberarAusente && enviada && texto(v.dados.chave) === enviada) {
      const numero = await api.nfce.registrarResposta(enviada, 'rejeitada', { doStatus: true });
      if (numero?.aindaEnviado !== true) return { veredito: v, naVenda: true };
    }
    v = { palavra: 'desconhecida', dados: v.dados, motivo: v.motivo };
  }
  // undecided: a sale the batch sent stays waiting, with the reason the cashier reads
  if (!origem.emLote) return { veredito: v, naVenda: true };
  const aplicado = await naVenda('pendente_transmissao_backend', { status_sync: 'pendente', ultimo_erro: v.motivo });
  return { veredito: v, naVenda: aplicado };
}

// ---------------------------------------------------------------------------------------------
// one document

/** The gate, the configuration and the session: whatever fails here, nothing has left the till. */
async function prepararTransmissao(conferirTerminal: boolean): Promise<Terminal> {
  if (conferirTerminal) await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
  await TerminalConfigService.garantirConfiguracaoNfceLocal();
  const terminal = await terminalParaEnvio().catch(() => null);
  if (!terminal?.token) throw new Error(MENSAGEM_TOKEN_PUSH);
  return terminal;
}

function loteDe(terminal: Terminal, nfces: Registro[]): Registro {
  return {
    uuid_terminal: terminal.uuid_terminal,
    device_id: terminal.device_id,
    id_terminal_venda: terminal.id_terminal_venda,
    id_configuracao: terminal.id_configuracao,
    id_configuracao_nfce: terminal.id_configuracao,
    nfces: nfces.map(entradaNfce),
  };
}

export interface OpcoesTransmissao {
  /** the caller already asked the server about the terminal in this attempt */
  terminalConferido?: boolean;
  /** the caller holds the sale (its decision goes on after the send) */
  guarda?: Guarda;
}

/**
 * Sends one signed invoice and reads the reply for it within the time limit; what the word decides is
 * written to the store. It throws only for what stops it before the request leaves (so the number is still
 * free); from the send on, any failure, also the till's own, is an outcome unknown. Another caller deciding
 * the sale is waited for, and its word is this one's.
 */
export async function transmitirNfce(uuid: string, opcoes: OpcoesTransmissao = {}): Promise<Veredito> {
  if (!desktop()) throw new Error(MENSAGEM_DESKTOP);
  if (opcoes.guarda?.uuid === uuid) return transmitirSegurada(uuid, opcoes, opcoes.guarda);
  return decidirSobre(uuid, (guarda) => transmitirSegurada(uuid, opcoes, guarda));
}

async function transmitirSegurada(uuid: string, opcoes: OpcoesTransmissao, guarda: Guarda): Promise<Veredito> {
  if (guarda.anterior) return guarda.anterior;
  const api = exigirDesktop();
  const terminal = await prepararTransmissao(opcoes.terminalConferido !== true);
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error(`NFC-e não encontrada: ${uuid}`);
  if (registro.status_fiscal === 'autorizada') {
    return (guarda.veredito = {
      palavra: 'autorizada',
      dados: { status: 'ja_autorizada', protocolo: registro.protocolo ?? null },
      motivo: '',
    });
  }
  if (registro.status_fiscal === 'descartada') throw new Error('Esta NFC-e foi descartada e não pode ser transmitida.');
  if (vazio(registro.xml_assinado)) throw new Error('NFC-e sem XML assinado. Gere e assine o XML antes de transmitir.');
  const documento = (await documentosDe([registro])).get(uuid)!;
  return (guarda.veredito = await enviarUma(terminal, registro, documento));
}

async function enviarUma(terminal: Terminal, registro: Registro, documento: Documento): Promise<Veredito> {
  const api = exigirDesktop();
  // from this write on, the number may be the authority's
  await api.nfce.registrarEnvio(registro.uuid_venda_terminal, chaveEnviada(registro));
  try {
    const d = await chamarServidor('POST', CAMINHO_TRANSMISSAO, loteDe(terminal, [registro]), {
      limiteMs: LIMITES_MS.transmissao,
      registro: documento,
    });
    const { chavesDaVenda } = documento;
    return (await registrarVeredito(registro, lerTransmissao(d, chavesDaVenda), { chavesDaVenda })).veredito;
  } catch (erro) {
    const motivo = mensagemDoErro(erro, 'falha depois do envio');
    console.warn(TAG, 'falha depois do envio; desfecho desconhecido:', registro.uuid_venda_terminal, motivo);
    return semResultado(motivo);
  }
}

export interface OpcoesConsulta {
  /**
   * The server naming this very key as not there frees the number ("ausente"); without it that answer is
   * "desconhecida" and the number stays sent (a send just made may not have reached the server yet).
   */
  liberarAusente?: boolean;
}

/**
 * "What became of this sale's document?": the server's status of it, asked by its sale and key within the
 * time limit, and what that word decides written to the store (authorised: the sale takes it; rejected:
 * the number is free again). A server that does not know the invoice, or does not answer, says nothing:
 * "desconhecida". Holds the sale while it asks, unless the caller holds it already (`guarda`).
 */
export async function consultarNfce(uuid: string, guarda?: Guarda, opcoes: OpcoesConsulta = {}): Promise<Veredito> {
  if (guarda?.uuid === uuid) return consultarSegurada(uuid, guarda, opcoes);
  return decidirSobre(uuid, (g) => consultarSegurada(uuid, g, opcoes));
}

async function consultarSegurada(uuid: string, guarda: Guarda, opcoes: OpcoesConsulta = {}): Promise<Veredito> {
  const api = exigirDesktop();
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error(`NFC-e não encontrada: ${uuid}`);
  const terminal = await terminalParaEnvio();
  if (!terminal.token) throw new Error(MENSAGEM_TOKEN_PUSH);
  const documento = (await documentosDe([registro])).get(uuid)!;
  const d = await chamarServidor(
    'POST',
    CAMINHO_STATUS,
    { uuid_terminal: terminal.uuid_terminal, device_id: terminal.device_id, nfces: [entradaStatus(registro)] },
    { limiteMs: LIMITES_MS.consulta, registro: documento },
  );
  const { chavesDaVenda } = documento;
  return (guarda.veredito = (
    await registrarVeredito(registro, lerConsulta(d, chavesDaVenda), { doStatus: true, chavesDaVenda, ...opcoes })
  ).veredito);
}

/**
 * The server's status of one document of the sale, asked by its key alone (a 539 named it as the one the
 * authority holds under the sale's number); read, not written: the caller decides what it does.
 */
async function consultarDocumento(registro: Registro, chave: string, chavesDaVenda: string[]): Promise<Veredito> {
  try {
    const terminal = await terminalParaEnvio();
    if (!terminal.token) return semResultado(MENSAGEM_TOKEN_PUSH);
    const uuid = String(registro.uuid_venda_terminal);
    const d = await chamarServidor(
      'POST',
      CAMINHO_STATUS,
      {
        uuid_terminal: terminal.uuid_terminal,
        device_id: terminal.device_id,
        nfces: [{ ...entradaStatus(registro), chave }],
      },
      { limiteMs: LIMITES_MS.consulta, registro: { uuid, chave, exigirChave: true } },
    );
    const v = lerConsulta(d, chavesDaVenda);
    // its status once more a 539 about itself says nothing new
    return v.documentoDaVenda ? semResultado(v.motivo) : v;
  } catch (erro) {
    return semResultado(mensagemDoErro(erro, 'status não consultado'));
  }
}

function entradaStatus(r: Registro): Registro {
  return {
    uuid_venda_terminal: r.uuid_venda_terminal,
    chave: r.chave ?? null,
    numero: r.numero ?? r.numeroNota ?? null,
    serie: r.serie ?? null,
    modelo: r.modelo ?? 65,
    id_nfce_web: r.id_nfce_web ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// the batch

interface ResultadoLote {
  transmitidas: number;
  erros: number;
  motivos: string[];
  /** received by the authority and not decided yet: they wait, no error */
  aguardando: number;
  avisos: string[];
}
const nada = (): ResultadoLote => ({ transmitidas: 0, erros: 0, motivos: [], aguardando: 0, avisos: [] });

/** How many numbers in a row a sale goes past, each one the authority's, before it waits in contingency. Tests shorten it. */
export const NUMEROS_SEGUIDOS = { limite: 10 };

const numeroDe = (r: Registro | null | undefined) => r?.numeroNota ?? r?.numero ?? '—';

/**
 * A sale the store moved off a number that is the authority's (held by another document, or voided): its
 * document under the new number is sent normally at once while the server answers, a further such answer
 * moving it on again, within the bound. F5, the batch and the settlement of rejected sales all go on this
 * way. Answers the last word about the sale's document, its reason starting with the numbers passed:
 * 'numero_em_uso' when the bound was reached (the sale then waits, signed in offline contingency), and
 * 'desconhecida' when the server could not be reached (F5 then issues it in contingency, the batch leaves
 * it waiting).
 */
export async function seguirNoProximoNumero(uuid: string, v: Veredito): Promise<Veredito> {
  const api = exigirDesktop();
  const passados: string[] = [v.motivo];
  let veredito = v;
  for (let vez = 0; vez < NUMEROS_SEGUIDOS.limite && veredito.palavra === 'numero_em_uso'; vez++) {
    const atual: Registro = (await api.nfce.getByUuid(uuid)) ?? {};
    // moved as an offline contingency one (the server was away): signed as it is, for the automatic send
    if (Number(atual.tipo_emissao) === 9) {
      await assinarNoProximoNumero(uuid);
      const texto = `${passados.join(' ')} A venda seguiu como NFC-e nº ${numeroDe(atual)}, emitida em contingência offline.`;
      return { ...veredito, motivo: texto };
    }
    let registro: Registro;
    let terminal: Terminal;
    try {
      if (vazio(atual.xml_assinado)) {
        await api.nfce.gerarXml(uuid, { tpEmis: 1 });
        await api.nfce.assinarXml(uuid);
      }
      registro = (await api.nfce.getByUuid(uuid)) ?? {};
      terminal = await prepararTransmissao(false);
    } catch (erro) {
      // nothing of the new number left the till
      return semResultado(`${passados.join(' ')} ${mensagemDoErro(erro, 'NFC-e do próximo número não enviada')}`);
    }
    const documento = (await documentosDe([registro])).get(uuid)!;
    veredito = await enviarUma(terminal, registro, documento);
    if (valeConsultar(veredito)) {
      const consulta = await consultarSegurada(uuid, { uuid }).catch((erro) =>
        semResultado(mensagemDoErro(erro, 'status não consultado')),
      );
      if (consulta.palavra !== 'desconhecida') veredito = consulta;
    }
    if (veredito.palavra === 'numero_em_uso') passados.push(veredito.motivo);
  }
  if (veredito.palavra === 'numero_em_uso') {
    // the bound reached: the sale waits under its new number, signed in offline contingency
    await api.nfce.passarParaContingencia(uuid).catch((erro: unknown) => {
      console.warn(TAG, 'próximo número não passou para contingência:', uuid, mensagemDoErro(erro));
    });
    await assinarNoProximoNumero(uuid);
    const atual: Registro = (await api.nfce.getByUuid(uuid)) ?? {};
    const texto = `${passados.join(' ')} A venda seguiu como NFC-e nº ${numeroDe(atual)}, emitida em contingência offline.`;
    return { ...veredito, motivo: texto };
  }
  const depois =
    veredito.palavra === 'autorizada'
      ? ` A venda seguiu como NFC-e nº ${numeroDe(await api.nfce.getByUuid(uuid))}, autorizada.`
      : veredito.motivo
        ? ` ${veredito.motivo}`
        : '';
  return { ...veredito, motivo: `${passados.join(' ')}${depois}` };
}

const ESPERANDO_SERVIDOR = new Set([
  'pendente_transmissao_backend',
  'pendente_transmissao',
  'erro_transmissao',
  'xml_assinado',
]);

/**
 * The sale as it is now, if it is still a signed document waiting for the server: rows listed before the
 * terminal check may be older than the sale (F5 may have moved it to another number meanwhile).
 */
async function aindaEsperando(r: Registro): Promise<Registro | null> {
  const atual = await exigirDesktop().nfce.getByUuid(String(r.uuid_venda_terminal));
  if (!atual || vazio(atual.xml_assinado) || !ESPERANDO_SERVIDOR.has(String(atual.status_fiscal ?? ''))) return null;
  return atual;
}

// One batch of the signed invoices waiting for the server, shared by everyone who asks meanwhile.
const transmitirLote = unicoEmVoo(async (onProgress?: Progresso): Promise<ResultadoLote> => {
  const api = exigirDesktop();
  const assinadas = ((await api.nfce.listarPendentesTransmissaoBackend()) ?? []).filter(
    (r: Registro) => !vazio(r.xml_assinado),
  );
  if (!assinadas.length) return nada();
  const terminal = await prepararTransmissao(true);
  // a sale another caller is deciding is left to it; the others are held by this batch from here
  const soltar = new Map<string, (v: Veredito) => void>();
  for (const r of assinadas) {
    const uuid = String(r.uuid_venda_terminal);
    const s = segurarSeLivre(uuid);
    if (s) soltar.set(uuid, s);
  }
  const lote = nada();
  const enviaveis: Registro[] = [];
  try {
    for (const r of assinadas) {
      const uuid = String(r.uuid_venda_terminal);
      if (!soltar.has(uuid)) continue;
      const atual = await aindaEsperando(r);
      if (!atual) {
        soltar.get(uuid)!(semResultado('a venda não espera mais o servidor'));
        soltar.delete(uuid);
        continue;
      }
      // a document whose sending cannot be recorded does not go (nothing of it left); the others do
      try {
        await api.nfce.registrarEnvio(uuid, chaveEnviada(atual));
        enviaveis.push(atual);
      } catch (erro) {
        soltar.get(uuid)!(semResultado(mensagemDoErro(erro)));
        soltar.delete(uuid);
        lote.erros++;
        lote.motivos.push(mensagemDoErro(erro));
        console.warn(TAG, 'envio não registrado; a NFC-e fica para depois:', uuid, mensagemDoErro(erro));
      }
    }
    if (!enviaveis.length) return lote;
    const documentos = await documentosDe(enviaveis);
    onProgress?.(0, `Transmitindo ${enviaveis.length} NFC-e...`);
    const desfecho = await chamarServidor('POST', CAMINHO_TRANSMISSAO, loteDe(terminal, enviaveis), {
      limiteMs: LIMITES_MS.lote,
    });
    if (desfecho.tipo !== 'resposta') {
      const v = semResultado(
        desfecho.tipo === 'recusa' ? desfecho.mensagem : desfecho.motivo,
        desfecho.tipo === 'sem_resposta' && desfecho.limite === true,
      );
      for (const r of enviaveis) soltar.get(String(r.uuid_venda_terminal))?.(v);
    }
    const resultados = resultadosDe(corpoOuErro(desfecho, CAMINHO_TRANSMISSAO));
    for (const [i, r] of enviaveis.entries()) {
      const uuid = String(r.uuid_venda_terminal);
      // by sale and key: an answer about a number this sale replaced is not about its document
      const resultado = resultados.find((x) => nomeiaRegistro(x, documentos.get(uuid)!)) ?? {
        status: 'sem_retorno',
        motivo: 'Backend não retornou resultado para esta NFC-e.',
      };
      let veredito: Veredito;
      let naVenda = true;
      try {
        const { chavesDaVenda } = documentos.get(uuid)!;
        ({ veredito, naVenda } = await registrarVeredito(
          r,
          lerTransmissao({ tipo: 'resposta', dados: resultado }, chavesDaVenda),
          { emLote: true, chavesDaVenda },
        ));
        // an answer that decides nothing (204 for this very key among them): the status tells
        if (naVenda && veredito.palavra === 'desconhecida' && !veredito.documentoDaVenda) {
          const consulta = await consultarSegurada(uuid, { uuid }).catch((erro) =>
            semResultado(mensagemDoErro(erro, 'status não consultado')),
          );
          if (consulta.palavra !== 'desconhecida') veredito = consulta;
        }
        if (veredito.palavra === 'numero_em_uso' && naVenda) veredito = await seguirNoProximoNumero(uuid, veredito);
      } catch (erro) {
        veredito = semResultado(mensagemDoErro(erro, 'falha depois do envio'));
        console.warn(TAG, 'resultado não aplicado:', uuid, mensagemDoErro(erro));
      }
      if (veredito.palavra === 'autorizada' && naVenda) lote.transmitidas++;
      else if (naVenda && veredito.aguardaAutoridade) {
        lote.aguardando++;
        lote.avisos.push(veredito.motivo);
      } else if (naVenda) {
        lote.erros++;
        if (veredito.motivo) lote.motivos.push(veredito.motivo);
      }
      soltar.get(uuid)?.(veredito);
      soltar.delete(uuid);
      onProgress?.(Math.round(((i + 1) / enviaveis.length) * 100), 'Transmitindo NFC-e...');
    }
    return lote;
  } catch (erro) {
    const v = semResultado(mensagemDoErro(erro, 'falha depois do envio'));
    for (const s of soltar.values()) s(v);
    soltar.clear();
    throw erro;
  } finally {
    for (const s of soltar.values()) s(semResultado('lote encerrado sem resposta para esta NFC-e'));
  }
});

/**
 * Rejected sales whose number counts as sent (an older version read a 204 or a 539 as a plain rejection, or
 * left the sending unanswered), but one a caller is deciding: they wait for the server's word as a waiting
 * number does. Each says whether the store knows its number held by another document already.
 */
async function rejeitadasComNumeroEnviado(): Promise<RejeitadaComNumeroEnviado[]> {
  const rejeitadas = (await exigirDesktop().nfce.listarRejeitadasComNumeroEnviado()) ?? [];
  return rejeitadas.filter((r) => !emDecisao(String(r.uuid_venda_terminal)));
}

/**
 * A stored sale whose number the store knows held by another document at the authority goes on under the
 * next number (`normal`: to be sent at once, the server answering); answers the word the cashier reads, or
 * null when the sale no longer carries that document.
 */
export async function moverDoNumeroEmUso(venda: Registro, opcoes: { normal?: boolean } = {}): Promise<Veredito | null> {
  const uuid = String(venda.uuid_venda_terminal);
  const movida = await exigirDesktop().nfce.passarParaProximoNumero(uuid, chaveEnviada(venda), {
    normal: opcoes.normal === true,
  });
  if (!movida?.movida) return null;
  const numero = venda.numeroNota ?? venda.numero ?? movida.numeroAnterior;
  const motivo = texto(venda.motivo_erro) || `Rejeição ${texto(venda.codigo_rejeicao) || '539'}`;
  return { palavra: 'numero_em_uso', dados: {}, motivo: textoNumeroEmUso(numero, motivo) };
}

/**
 * Each of them asked about by its key: authorised → the sale takes it; named not there, or its rejection
 * confirmed → the number is free; held at the authority by another document → the sale goes on under the
 * next number (without asking, when the store knows it already); anything else → asked again next time.
 */
async function assentarRejeitadasEnviadas(lote: ResultadoLote): Promise<void> {
  const rejeitadas = await rejeitadasComNumeroEnviado().catch(() => []);
  for (const r of rejeitadas) {
    const uuid = String(r.uuid_venda_terminal);
    try {
      let movida = r.emUso;
      const v = await decidirSobre(uuid, async (guarda) => {
        let palavra = r.emUso
          ? ((await moverDoNumeroEmUso(r, { normal: true })) ??
            semResultado('a venda já não carrega o documento recusado'))
          : await consultarSegurada(uuid, guarda, { liberarAusente: true });
        // its number is the authority's: the sale goes on under the next one, sent at once
        if (palavra.palavra === 'numero_em_uso') {
          movida = true;
          palavra = await seguirNoProximoNumero(uuid, palavra);
        }
        return (guarda.veredito = palavra);
      });
      if (v.palavra === 'autorizada') lote.transmitidas++;
      else if (movida) {
        lote.erros++;
        if (v.motivo) lote.motivos.push(v.motivo);
      }
    } catch (erro) {
      console.warn(TAG, 'NFC-e rejeitada com número enviado não consultada:', uuid, mensagemDoErro(erro));
    }
  }
}

/** The batch, then the settlement of replaced numbers; the button, the frame and the automatic send share one run. */
export const sincronizarNfcesAssinadas = unicoEmVoo(async (onProgress?: Progresso): Promise<ResultadoLote> => {
  if (!desktop()) return nada();
  const lote = await transmitirLote(onProgress);
  await assentarRejeitadasEnviadas(lote);
  // after the batch: a replaced number is cancelled by naming its substitute, which must be at the server
  await assentarNumerosSubstituidos();
  return lote;
});

/** The status reconciliation, then the batch: "Sincronizar pendentes" and a whole sync's end share one run. */
export const sincronizarNfcesPendentes = unicoEmVoo(async (onProgress?: Progresso): Promise<ResultadoLote> => {
  if (!desktop()) return nada();
  await sincronizarStatusNfces();
  return sincronizarNfcesAssinadas(onProgress);
});

/**
 * How far back an authorised sale is asked about. The authority takes an NFC-e's cancellation only for a short
 * while after its authorisation (from 30 minutes to 24 hours in most states, up to 168 hours where a late
 * cancellation or the cancellation by substitution is accepted); one more day covers the till's clock against
 * the authority's. The window reaches back from the start of the last run that ended, so a till offline for
 * longer than it misses nothing. `porPagina` sales go in each request. Tests shorten them.
 */
export const CONFERENCIA_STATUS = { janelaMs: 8 * 24 * 3_600_000, porPagina: 200 };
const CHAVE_CONFERIDO = 'status_nfce_conferido_em';

const ouvintesDoStatus = new Set<(uuid: string) => void>();

/** Told of each sale the reconciliation changed, as it is written; answers the way to stop. */
export function aoMudarStatusRemoto(ouvinte: (uuid: string) => void): () => void {
  ouvintesDoStatus.add(ouvinte);
  return () => void ouvintesDoStatus.delete(ouvinte);
}

/**
 * From when the authorised sales may have been cancelled since the till last heard of them: the window
 * before the edge the last run that ended recorded. With none recorded (a till coming from the release
 * that asked about every sale, maybe off for longer than the window) the store also reaches back the
 * window before the newest authorised sale: the till was last at work then.
 */
async function limiteDaConferencia(inicio: number): Promise<{ desde: string; semMarco: boolean }> {
  const ultima = Date.parse(String((await exigirDesktop().config.get(CHAVE_CONFERIDO)) ?? ''));
  const base = Number.isFinite(ultima) ? Math.min(ultima, inicio) : inicio;
  return { desde: new Date(base - CONFERENCIA_STATUS.janelaMs).toISOString(), semMarco: !Number.isFinite(ultima) };
}

/**
 * Cancellations made elsewhere (the office), read from the server's status of the documents; one run at a
 * time. Only what can still change is asked about (the sales waiting for the server, and the authorised
 * ones inside the cancellation window), a page per request, each page's answer applied before the next
 * is read: the store's reads and the main process's memory stay those of a page, whatever the till sold.
 * A page that fails ends the run: what the earlier pages applied stays, the rest is as it was.
 * The window's edge moves only past what the run settled: an authorised sale it leaves for later (its
 * cash with no drawer open to come back from, a record the store failed to apply, one another caller is
 * deciding) keeps the next run's window reaching back to it.
 */
export const sincronizarStatusNfces = unicoEmVoo(async (): Promise<Registro> => {
  let atualizadas = 0;
  let canceladas = 0;
  const nadaFeito = (motivo: string, extra: Registro = {}) => ({
    ok: false,
    atualizadas,
    canceladas,
    motivo,
    ...extra,
  });
  const api = desktop();
  if (!api) return nadaFeito('nao_desktop');
  if (!redeDisponivel()) return nadaFeito('offline');
  if (TerminalConfigService.isOnlineBloqueado()) return nadaFeito('terminal_bloqueado');
  try {
    const terminal = await ConfigPdvDesktopRepository.getTerminalConfig();
    if (!SYSTEM_VARIABLE.BASE_URL_API || !tokenParaServidor(terminal.api_token)) return nadaFeito('sem_api');
    if (!terminal.uuid_terminal) return nadaFeito('terminal_nao_configurado');
    const inicio = Date.now();
    const limite = await limiteDaConferencia(inicio);
    let desde = limite.desde;
    let apos: CursorConferenciaStatus | null = null;
    let perguntadas = 0;
    // the moment of the oldest authorised sale left for later
    let adiadaDesde = Number.POSITIVE_INFINITY;
    do {
      const pagina: PaginaConferenciaStatus | null = await api.nfce.listarParaConferenciaStatus({
        autorizadasDesde: desde,
        ...(limite.semMarco && !apos ? { janelaAntesDaUltimaMs: CONFERENCIA_STATUS.janelaMs } : {}),
        apos,
        limite: CONFERENCIA_STATUS.porPagina,
      });
      // the later pages keep the bound the first one was read with
      if (pagina?.autorizadasDesde) desde = pagina.autorizadasDesde;
      apos = pagina?.proxima ?? null;
      const adiar = (v: VendaConferenciaStatus) => {
        if (v.status_fiscal !== 'autorizada') return; // a sale still waiting is asked about whatever the window
        const momento = Date.parse(String(pagina?.momentos?.[v.uuid_venda_terminal] ?? ''));
        // a moment not known holds the edge where this run's window began
        adiadaDesde = Math.min(adiadaDesde, Number.isFinite(momento) ? momento : Date.parse(desde));
      };
      const vendas = pagina?.vendas ?? [];
      // a sale another caller is deciding is left to it
      const candidatos = vendas.filter((r) => !emDecisao(String(r.uuid_venda_terminal)));
      vendas.filter((r) => !candidatos.includes(r)).forEach(adiar);
      if (!candidatos.length) continue;
      perguntadas += candidatos.length;
      const desfechoStatus = await chamarServidor(
        'POST',
        CAMINHO_STATUS,
        {
          uuid_terminal: terminal.uuid_terminal,
          device_id: terminal.device_id,
          nfces: candidatos.map(entradaStatus),
        },
        { limiteMs: LIMITES_MS.consulta },
      );
      const documentos = candidatos.map((c) => documentoDe(c, c));
      for (const r of resultadosDe(corpoOuErro(desfechoStatus, CAMINHO_STATUS))) {
        // only an entry about one of the documents asked for
        const i = documentos.findIndex((d) => nomeiaRegistro(r, d));
        if (i < 0) continue;
        if (lerConsulta({ tipo: 'resposta', dados: r }).palavra !== 'cancelada') continue;
        let aplicado: Registro;
        try {
          aplicado = await api.nfce.aplicarStatusRemoto({ ...r, status_fiscal: 'cancelada' });
        } catch (erro) {
          console.warn(
            TAG,
            'cancelamento da NFC-e não aplicado:',
            candidatos[i].uuid_venda_terminal,
            mensagemDoErro(erro),
          );
          adiar(candidatos[i]);
          continue;
        }
        // cancelled at the server, its cash waits for a drawer to come back from
        if (aplicado?.motivo === 'sem_caixa_aberto') adiar(candidatos[i]);
        if (aplicado?.atualizado) {
          atualizadas++;
          canceladas++;
          const uuid = String(aplicado.uuid_venda_terminal ?? r.uuid_venda_terminal ?? '');
          for (const ouvinte of [...ouvintesDoStatus]) ouvinte(uuid);
        }
      }
    } while (apos);
    // every page answered: the next run's window starts from this one, or from the oldest sale it left
    const marco = Math.min(inicio, adiadaDesde + CONFERENCIA_STATUS.janelaMs);
    await api.config.set(CHAVE_CONFERIDO, new Date(marco).toISOString());
    if (!perguntadas) return nadaFeito('sem_candidatas');
    return { ok: true, atualizadas, canceladas };
  } catch (erro) {
    return nadaFeito('erro', { erro: mensagemDoErro(erro, 'Erro ao consultar status das NFC-e.') });
  }
});

// ---------------------------------------------------------------------------------------------
// what waits is sent once the server answers again

/** The least time between two automatic sends that found something waiting. Tests shorten it. */
export const ENVIO_AUTOMATICO = { intervaloMs: 30_000 };
let ultimoEnvioAutomatico = Number.NEGATIVE_INFINITY;
let envioAutomaticoEmCurso = false;

/** What each answer of the server starts: the run, when something waits and the spacing allows it. */
export async function envioAutomatico(): Promise<void> {
  if (envioAutomaticoEmCurso || Date.now() - ultimoEnvioAutomatico < ENVIO_AUTOMATICO.intervaloMs) return;
  const api = desktop();
  if (!api?.nfce?.listarPendentesTransmissaoBackend || TerminalConfigService.isOnlineBloqueado()) return;
  envioAutomaticoEmCurso = true;
  try {
    // every signed document still undecided (a contingency one has a deadline at the authority; a normal one
    // answered 204 or without an answer waits for its status), but one a caller is deciding now
    const esperando = ((await api.nfce.listarPendentesTransmissaoBackend()) ?? []).filter(
      (r: Registro) => !vazio(r.xml_assinado) && !emDecisao(String(r.uuid_venda_terminal)),
    );
    // a number replaced in contingency, or a rejected sale whose number counts as sent, is settled in the
    // same run, whether or not a document waits
    const numeros = esperando.length ? [] : ((await api.nfce.listarNumerosAguardandoDesfecho?.()) ?? []);
    const rejeitadas = esperando.length || numeros.length ? [] : await rejeitadasComNumeroEnviado();
    if (!esperando.length && !numeros.length && !rejeitadas.length) return;
    ultimoEnvioAutomatico = Date.now();
    const { transmitidas } = await sincronizarNfcesAssinadas();
    if (transmitidas > 0) console.info(TAG, `envio automático: ${transmitidas} NFC-e autorizada(s).`);
  } catch (erro) {
    console.warn(TAG, 'envio automático falhou:', mensagemDoErro(erro));
  } finally {
    envioAutomaticoEmCurso = false;
  }
}

/**
 * From now on, every answer of the server sends the signed NFC-e that wait for it (a contingency document
 * has a deadline at the authority; a normal one left undecided is asked about) and settles the numbers
 * replaced in contingency. Answers the way to stop.
 */
export function ativarEnvioAutomatico(): () => void {
  return aoServidorResponder(() => void envioAutomatico());
}

/** Forgets the last automatic send (tests). */
export function _reiniciarEnvioAutomatico(): void {
  ultimoEnvioAutomatico = Number.NEGATIVE_INFINITY;
}

/** The transmission as the till's screens call it (one object, so a screen's test can stand in for it). */
export const TransmissaoNfce = {
  consultarNfce,
  sincronizarNfcesAssinadas,
  sincronizarNfcesPendentes,
  sincronizarStatusNfces,
  transmitirNfce,
};
