// The till's fiscal transmission: F5, "Transmitir agora", the batch of "Sincronizar pendentes", the send of
// what waits once the server answers again, and the status question they ask. The wire is the one source:
// before a signed document leaves, the store records that its number was sent, and a per-document answer
// is recorded when it comes back (whatever sale carries the number by then). One sale has one transmission
// in flight at a time, and a reply is written on a sale only while it still carries the key the reply is about.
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
  STATUS_RECONCILIAVEIS,
  terminalParaEnvio,
  type Progresso,
  type Terminal,
} from './pedidosPdv';

type Registro = Record<string, any>;
const TAG = '[TransmissaoNfce]';
const CAMINHO_TRANSMISSAO = 'offline/nfce/transmitir-xml';
const CAMINHO_STATUS = 'offline/nfce/status';

const segundos = (ms: number) => `${Math.round(ms / 100) / 10}`.replace('.', ',');

// ---------------------------------------------------------------------------------------------
// one transmission in flight per sale

const emVoo = new Map<string, Promise<Veredito>>();

function emVooPara(uuid: string, envio: Promise<Veredito>): Promise<Veredito> {
  emVoo.set(uuid, envio);
  const soltar = () => {
    if (emVoo.get(uuid) === envio) emVoo.delete(uuid);
  };
  envio.then(soltar, soltar);
  return envio;
}

/**
 * The transmission of this sale already on the wire, waited for within one bound of its own: its word is
 * the sale's (already written by it). A wait that runs out is a reply not received.
 */
async function aguardarEmVoo(envio: Promise<Veredito>): Promise<Veredito> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<Veredito>((resolve) => {
    relogio = setTimeout(
      () =>
        resolve({
          palavra: 'desconhecida',
          dados: {},
          motivo: `sem resposta do servidor em ${segundos(LIMITES_MS.transmissao)} s`,
          porLimite: true,
        }),
      LIMITES_MS.transmissao,
    );
  });
  try {
    return await Promise.race([envio, limite]);
  } finally {
    clearTimeout(relogio);
  }
}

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

/**
 * The documents the calls are about, by sale: the sale and, once built, its access key. A sale that has
 * had more than one document is answered for only by its key.
 */
async function documentosDe(registros: Registro[]): Promise<Map<string, RegistroDaChamada>> {
  const uuids = registros.map((r) => String(r.uuid_venda_terminal));
  const envios = (await exigirDesktop().nfce.envioDasVendas(uuids)) ?? {};
  return new Map(
    registros.map((r) => {
      const uuid = String(r.uuid_venda_terminal);
      const chave = vazio(r.chave) ? null : String(r.chave);
      const varios = Number(envios[uuid]?.documentos ?? 1) > 1;
      return [uuid, { uuid, ...(chave ? { chave } : {}), ...(chave && varios ? { exigirChave: true } : {}) }];
    }),
  );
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
  const envio = ((await exigirDesktop().nfce.envioDasVendas([uuid])) ?? {})[uuid];
  return envio?.numeroLivre === true;
}

// ---------------------------------------------------------------------------------------------
// what an answer does to the store

type Aplicado = 'autorizada' | 'rejeitada' | 'erro' | 'pendente' | 'outro_documento';

/**
 * Writes the server's answer about the document sent (`registro` as it was sent) into the store: the
 * number's record takes a per-document word whatever sale carries it now; the sale takes the answer only
 * while it still carries that document's key.
 */
async function aplicarResultado(registro: Registro, resultado: Registro, emLote: boolean): Promise<Aplicado> {
  const api = exigirDesktop();
  const uuid = String(registro.uuid_venda_terminal);
  const chave = vazio(registro.chave) ? null : String(registro.chave);
  const enviada = chaveEnviada(registro);
  const status = String(resultado?.status ?? '');
  const naVenda = async (statusFiscal: string, dados: Registro) => {
    const r = await api.nfce.atualizarStatusFiscal(uuid, statusFiscal, { ...dados, chave_documento: chave });
    if (r?.atualizado !== false) return true;
    console.warn(TAG, 'resposta sobre um documento que a venda não carrega mais:', uuid, chave, status);
    return false;
  };
  if (status === 'autorizada' || status === 'ja_autorizada') {
    if (enviada) await api.nfce.registrarResposta(enviada, 'autorizada');
    const aplicado = await naVenda('autorizada', {
      status_sync: 'sincronizada',
      protocolo: resultado.protocolo ?? null,
      xml_autorizado: resultado.xml_autorizado ?? null,
    });
    if (!aplicado) return 'outro_documento';
    try {
      await api.nfce.gerarDanfeHtml(uuid);
    } catch (erro) {
      console.warn(TAG, 'DANFE local não gerada:', uuid, mensagemDoErro(erro));
    }
    return 'autorizada';
  }
  if (status === 'rejeitada') {
    if (enviada) await api.nfce.registrarResposta(enviada, 'rejeitada');
    const motivo = resultado.motivo || 'Rejeitada pela SEFAZ';
    const aplicado = await naVenda('rejeitada', {
      status_sync: 'erro',
      codigo_rejeicao: resultado.codigo ?? null,
      motivo_erro: motivo,
      ultimo_erro: motivo,
    });
    return aplicado ? 'rejeitada' : 'outro_documento';
  }
  if (emLote && status === 'erro') {
    const aplicado = await naVenda('erro_transmissao', {
      status_sync: 'erro',
      ultimo_erro: resultado.motivo || 'Erro na transmissão',
    });
    return aplicado ? 'erro' : 'outro_documento';
  }
  const aplicado = await naVenda('pendente_transmissao_backend', {
    status_sync: 'pendente',
    ultimo_erro: resultado?.motivo || `Status inesperado: ${status}`,
  });
  return aplicado ? 'pendente' : 'outro_documento';
}

/** Writes what the server decided of one document; anything undecided is left to the caller's table. */
async function registrarVeredito(registro: Registro, v: Veredito): Promise<void> {
  if (v.palavra === 'autorizada' || v.palavra === 'rejeitada') {
    await aplicarResultado(registro, { ...v.dados, status: v.palavra, motivo: v.motivo || v.dados.motivo }, false);
  }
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
}

/**
 * Sends one signed invoice and reads the reply for it within the time limit; an authorisation or a
 * rejection is written to the store. It throws only for what stops it before the request leaves (so the
 * number is still free); from the send on, any failure, also the till's own, is an outcome unknown.
 */
export async function transmitirNfce(uuid: string, opcoes: OpcoesTransmissao = {}): Promise<Veredito> {
  const api = desktop();
  if (!api) throw new Error(MENSAGEM_DESKTOP);
  const antes = emVoo.get(uuid);
  if (antes) return aguardarEmVoo(antes);
  const terminal = await prepararTransmissao(opcoes.terminalConferido !== true);
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error(`NFC-e não encontrada: ${uuid}`);
  if (registro.status_fiscal === 'autorizada') {
    return {
      palavra: 'autorizada',
      dados: { status: 'ja_autorizada', protocolo: registro.protocolo ?? null },
      motivo: '',
    };
  }
  if (registro.status_fiscal === 'descartada') throw new Error('Esta NFC-e foi descartada e não pode ser transmitida.');
  if (vazio(registro.xml_assinado)) throw new Error('NFC-e sem XML assinado. Gere e assine o XML antes de transmitir.');
  const documento = (await documentosDe([registro])).get(uuid)!;
  // the batch may have taken it meanwhile
  const outro = emVoo.get(uuid);
  if (outro) return aguardarEmVoo(outro);
  return emVooPara(uuid, enviarUma(terminal, registro, documento));
}

async function enviarUma(terminal: Terminal, registro: Registro, documento: RegistroDaChamada): Promise<Veredito> {
  const api = exigirDesktop();
  // from this write on, the number may be the authority's
  await api.nfce.registrarEnvio(registro.uuid_venda_terminal, chaveEnviada(registro));
  try {
    const d = await chamarServidor('POST', CAMINHO_TRANSMISSAO, loteDe(terminal, [registro]), {
      limiteMs: LIMITES_MS.transmissao,
      registro: documento,
    });
    const veredito = lerTransmissao(d);
    await registrarVeredito(registro, veredito);
    return veredito;
  } catch (erro) {
    const motivo = mensagemDoErro(erro, 'falha depois do envio');
    console.warn(TAG, 'falha depois do envio; desfecho desconhecido:', registro.uuid_venda_terminal, motivo);
    return { palavra: 'desconhecida', dados: {}, motivo };
  }
}

/**
 * What the server holds of one invoice, asked by its sale and key within the time limit; a decision it
 * reports (authorised, rejected) is written to the store. A server that does not know the invoice, or
 * does not answer, says nothing: "desconhecida".
 */
export async function consultarNfce(uuid: string): Promise<Veredito> {
  const api = exigirDesktop();
  const registro = await api.nfce.getByUuid(uuid);
  if (!registro) throw new Error(`NFC-e não encontrada: ${uuid}`);
  const terminal = await terminalParaEnvio();
  if (!terminal.token) throw new Error(MENSAGEM_TOKEN_PUSH);
  const documento = (await documentosDe([registro])).get(uuid)!;
  const d = await chamarServidor(
    'POST',
    CAMINHO_STATUS,
    {
      uuid_terminal: terminal.uuid_terminal,
      device_id: terminal.device_id,
      nfces: [
        {
          uuid_venda_terminal: uuid,
          chave: registro.chave ?? null,
          numero: registro.numero ?? registro.numeroNota ?? null,
          serie: registro.serie ?? null,
          modelo: registro.modelo ?? 65,
          id_nfce_web: registro.id_nfce_web ?? null,
        },
      ],
    },
    { limiteMs: LIMITES_MS.consulta, registro: documento },
  );
  const veredito = lerConsulta(d);
  await registrarVeredito(registro, veredito);
  return veredito;
}

// ---------------------------------------------------------------------------------------------
// the batch

interface ResultadoLote {
  transmitidas: number;
  erros: number;
  motivos: string[];
}
const nada = (): ResultadoLote => ({ transmitidas: 0, erros: 0, motivos: [] });

function semResultado(motivo: string, porLimite = false): Veredito {
  return { palavra: 'desconhecida', dados: {}, motivo, ...(porLimite ? { porLimite: true } : {}) };
}

// One batch of the signed invoices waiting for the server, shared by everyone who asks meanwhile.
const transmitirLote = unicoEmVoo(async (onProgress?: Progresso): Promise<ResultadoLote> => {
  const api = exigirDesktop();
  const assinadas = ((await api.nfce.listarPendentesTransmissaoBackend()) ?? []).filter(
    (r: Registro) => !vazio(r.xml_assinado),
  );
  if (!assinadas.length) return nada();
  const terminal = await prepararTransmissao(true);
  const documentos = await documentosDe(assinadas);
  // a sale another transmission holds is left to it; the others are held by this one from here
  const candidatos = assinadas.filter((r: Registro) => !emVoo.has(String(r.uuid_venda_terminal)));
  if (!candidatos.length) return nada();
  const vereditos = new Map<string, (v: Veredito) => void>();
  const falhas = new Map<string, (erro: unknown) => void>();
  for (const r of candidatos) {
    const uuid = String(r.uuid_venda_terminal);
    emVooPara(
      uuid,
      new Promise<Veredito>((resolve, reject) => {
        vereditos.set(uuid, resolve);
        falhas.set(uuid, reject);
      }),
    ).catch(() => undefined);
  }
  const lote = nada();
  // a document whose sending cannot be recorded does not go (nothing of it left); the others do
  const enviaveis: Registro[] = [];
  for (const r of candidatos) {
    try {
      await api.nfce.registrarEnvio(r.uuid_venda_terminal, chaveEnviada(r));
      enviaveis.push(r);
    } catch (erro) {
      falhas.get(String(r.uuid_venda_terminal))!(erro);
      lote.erros++;
      lote.motivos.push(mensagemDoErro(erro));
      console.warn(TAG, 'envio não registrado; a NFC-e fica para depois:', r.uuid_venda_terminal, mensagemDoErro(erro));
    }
  }
  if (!enviaveis.length) return lote;
  const soltarTodas = (v: Veredito) => enviaveis.forEach((r) => vereditos.get(String(r.uuid_venda_terminal))!(v));
  onProgress?.(0, `Transmitindo ${enviaveis.length} NFC-e...`);
  let resultados: Registro[];
  try {
    const desfecho = await chamarServidor('POST', CAMINHO_TRANSMISSAO, loteDe(terminal, enviaveis), {
      limiteMs: LIMITES_MS.lote,
    });
    if (desfecho.tipo !== 'resposta') {
      soltarTodas(
        semResultado(
          desfecho.tipo === 'recusa' ? desfecho.mensagem : desfecho.motivo,
          desfecho.tipo === 'sem_resposta' && desfecho.limite === true,
        ),
      );
    }
    resultados = resultadosDe(corpoOuErro(desfecho, CAMINHO_TRANSMISSAO));
  } catch (erro) {
    soltarTodas(semResultado(mensagemDoErro(erro, 'falha depois do envio')));
    throw erro;
  }
  for (const [i, r] of enviaveis.entries()) {
    const uuid = String(r.uuid_venda_terminal);
    // by sale and key: an answer about a number this sale replaced is not about its document
    const resultado = resultados.find((x) => nomeiaRegistro(x, documentos.get(uuid)!)) ?? {
      status: 'sem_retorno',
      motivo: 'Backend não retornou resultado para esta NFC-e.',
    };
    let veredito = lerTransmissao({ tipo: 'resposta', dados: resultado });
    try {
      const aplicado = await aplicarResultado(r, resultado, true);
      if (aplicado === 'autorizada') lote.transmitidas++;
      else if (aplicado !== 'outro_documento') {
        lote.erros++;
        if (resultado.motivo) lote.motivos.push(String(resultado.motivo));
      }
    } catch (erro) {
      lote.erros++;
      lote.motivos.push(mensagemDoErro(erro));
      veredito = semResultado(mensagemDoErro(erro, 'falha depois do envio'));
      console.warn(TAG, 'resultado não aplicado:', uuid, mensagemDoErro(erro));
    }
    vereditos.get(uuid)!(veredito);
    onProgress?.(Math.round(((i + 1) / enviaveis.length) * 100), 'Transmitindo NFC-e...');
  }
  return lote;
});

/** The batch, then the settlement of replaced numbers; the button, the frame and the automatic send share one run. */
export const sincronizarNfcesAssinadas = unicoEmVoo(async (onProgress?: Progresso): Promise<ResultadoLote> => {
  if (!desktop()) return nada();
  const lote = await transmitirLote(onProgress);
  // after the batch: a replaced number is cancelled by naming its substitute, which must be at the server
  await assentarNumerosSubstituidos();
  return lote;
});

export async function sincronizarNfcesPendentes(onProgress?: Progresso): Promise<ResultadoLote> {
  if (!desktop()) return nada();
  await sincronizarStatusNfces();
  return sincronizarNfcesAssinadas(onProgress);
}

export async function sincronizarStatusNfces(): Promise<Registro> {
  const nadaFeito = (motivo: string, extra: Registro = {}) => ({
    ok: false,
    atualizadas: 0,
    canceladas: 0,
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
    const candidatos: Registro[] = [];
    for (const status of STATUS_RECONCILIAVEIS)
      candidatos.push(...((await api.nfce.listarPorStatusFiscal(status)) ?? []));
    if (!candidatos.length) return nadaFeito('sem_candidatas');
    const documentos = await documentosDe(candidatos);
    const desfechoStatus = await chamarServidor(
      'POST',
      CAMINHO_STATUS,
      {
        uuid_terminal: terminal.uuid_terminal,
        device_id: terminal.device_id,
        nfces: candidatos.map((r) => ({
          uuid_venda_terminal: r.uuid_venda_terminal,
          chave: r.chave ?? null,
          numero: r.numero ?? null,
          serie: r.serie ?? null,
          modelo: r.modelo ?? 65,
          id_nfce_web: r.id_nfce_web ?? null,
        })),
      },
      { limiteMs: LIMITES_MS.consulta },
    );
    let atualizadas = 0;
    let canceladas = 0;
    for (const r of resultadosDe(corpoOuErro(desfechoStatus, CAMINHO_STATUS))) {
      // only an entry about one of the documents asked for
      if (!candidatos.some((c) => nomeiaRegistro(r, documentos.get(String(c.uuid_venda_terminal))!))) continue;
      const cancelada =
        r?.cancelada === true || String(r?.status_fiscal ?? r?.status ?? '').toLowerCase() === 'cancelada';
      if (!cancelada) continue;
      const aplicado = await api.nfce.aplicarStatusRemoto({ ...r, status_fiscal: 'cancelada' });
      if (aplicado?.atualizado) {
        atualizadas++;
        canceladas++;
      }
    }
    return { ok: true, atualizadas, canceladas };
  } catch (erro) {
    return nadaFeito('erro', { erro: mensagemDoErro(erro, 'Erro ao consultar status das NFC-e.') });
  }
}

// ---------------------------------------------------------------------------------------------
// what waits is sent once the server answers again

/** The least time between two automatic sends that found something waiting. Tests shorten it. */
export const ENVIO_AUTOMATICO = { intervaloMs: 30_000 };
let ultimoEnvioAutomatico = Number.NEGATIVE_INFINITY;
let envioAutomaticoEmCurso = false;

const CONTINGENCIA = 9;

async function enviarQuandoResponder(): Promise<void> {
  if (envioAutomaticoEmCurso || Date.now() - ultimoEnvioAutomatico < ENVIO_AUTOMATICO.intervaloMs) return;
  const api = desktop();
  if (!api?.nfce?.listarPendentesTransmissaoBackend || TerminalConfigService.isOnlineBloqueado()) return;
  envioAutomaticoEmCurso = true;
  try {
    const esperando = ((await api.nfce.listarPendentesTransmissaoBackend()) ?? []).filter(
      (r: Registro) => Number(r.tipo_emissao) === CONTINGENCIA && !vazio(r.xml_assinado),
    );
    if (!esperando.length) return;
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
 * From now on, every answer of the server sends the contingency NFC-e that wait for it (a contingency
 * document has a deadline at the authority). Answers the way to stop.
 */
export function ativarEnvioAutomatico(): () => void {
  return aoServidorResponder(() => void enviarQuandoResponder());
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
