// The terminal's link with the server (device validation with a 5-minute verdict cache), the
// unlinked mark of this run, and the terminal's NFC-e configuration.
import { SYSTEM_VARIABLE } from '@/core/env';
import {
  avisarApiUrlDivergente,
  desktop,
  erroComCodigo,
  objeto,
  primeiro,
  redeDisponivel,
  semBarraFinal,
  tokenParaServidor,
  vazio,
} from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { servidorRespondeu } from './desfecho';

const TAG = 'TerminalConfigService';
/**
 * 300,000 ms, counted from the moment the verdict was stored.
 */
const VALIDADE_VEREDITO_MS = 5 * 60 * 1000;
/** The whole validation, body included: a server that sends its headers and stalls must not hold F5. */
export const LIMITE_VALIDACAO = { ms: 8000 };

const MENSAGEM_DESVINCULADO =
  'Este terminal foi desvinculado no painel web. Configure novamente o terminal para continuar.';
const MENSAGEM_NFCE_AUSENTE =
  'Este terminal não possui configuração NFC-e. Você pode continuar utilizando o PDV para Pré-vendas. Configure a NFC-e no sistema para habilitar a emissão fiscal.';

/**
 * Kept in capitals because the lookup trims and uppercases the incoming code first.
 */
const CODIGOS_NFCE_AUSENTE = new Set([
  'CONFIGURACAO_NFCE_AUSENTE',
  'CONFIGURACAO_NFCE_NAO_ENCONTRADA',
  'CONFIGURACAO_NFCE_TERMINAL_NAO_ENCONTRADA',
  'NFCE_CONFIG_NAO_ENCONTRADA',
]);

/**
 * Searched in this order; the first key present decides.
 */
const CHAVES_CONFIGURACAO_NFCE = ['configuracao_nfce', 'nfce_config', 'configuracaoNfce'];

/**
 * An authorised verdict can still carry a code and a reason, as when only the NFC-e configuration
 * is missing, so test autorizado and not code.
 */
interface VereditoVinculo {
  autorizado: boolean;
  motivo: string | null;
  code: string | null;
  confirmadoOnline: boolean;
  nfceDisponivel: boolean;
  /** let through because the server gave no answer (unreachable, out of time, 5xx) */
  semResposta?: boolean;
}

/**
 * The part of a verdict that is remembered: enough to pass again or to throw the same refusal
 * without a request.
 */
interface VereditoGuardado {
  ok: boolean;
  message: string | null;
  code: string | null;
  em: number;
}

/**
 * Set by a refusal or by marcarDesvinculado, and cleared by a pass the server confirmed or by
 * desbloquear. It lives in memory only, so it starts false on each load of the module.
 */
let desvinculado = false;
let ultimoVeredito: VereditoGuardado | null = null;

/**
 * Defaults of a pass that nobody confirmed; NFC-e counts as available unless the caller says
 * otherwise.
 */
const autorizado = (extra: Partial<VereditoVinculo> = {}): VereditoVinculo => ({
  autorizado: true,
  motivo: null,
  code: null,
  confirmadoOnline: false,
  nfceDisponivel: true,
  ...extra,
});

const recusado = (code: string, motivo: string): VereditoVinculo => ({
  autorizado: false,
  motivo,
  code,
  confirmadoOnline: false,
  nfceDisponivel: false,
});

function isCodigoConfiguracaoNfceAusente(code: unknown): boolean {
  return CODIGOS_NFCE_AUSENTE.has(
    String(code ?? '')
      .trim()
      .toUpperCase(),
  );
}

function isCodigoSessaoEmpresaDivergente(code: unknown): boolean {
  return (
    String(code ?? '')
      .trim()
      .toUpperCase() === 'TERMINAL_EMPRESA_DIVERGENTE'
  );
}

const mensagemConfiguracaoNfceAusente = () => MENSAGEM_NFCE_AUSENTE;

function marcarDesvinculado(): void {
  desvinculado = true;
}

/**
 * Both are cleared together: with the mark alone gone, a remembered refusal would go on throwing
 * for the rest of its five minutes.
 */
function desbloquear(): void {
  desvinculado = false;
  ultimoVeredito = null;
}

const isOnlineBloqueado = () => desvinculado;

/**
 * Answers false outside the desktop. The configuration goes first, so if that step throws, the
 * certificate cache is left as it was.
 */
async function limparConfiguracaoNfceTerminal(): Promise<boolean> {
  const api = desktop();
  if (!api) return false;
  await api.configuracaoNfce.limparConfiguracao();
  await api.certificado.limparCache();
  return true;
}

/**
 * Stores the configuration under the spellings its readers may use and mirrors a few values into
 * the terminal's key-value settings. Answers false, with nothing written, outside the desktop or
 * for an empty object.
 */
async function salvarConfiguracaoNfceTerminal(configuracao: unknown): Promise<boolean> {
  const api = desktop();
  const c = objeto(configuracao);
  if (!api || !c || Object.keys(c).length === 0) return false;
  const idCsc = primeiro(c, 'id_token_csc', 'idTokenCSC', 'idToken', 'id_token');
  const csc = primeiro(c, 'token_csc', 'tokenCSC', 'csc', 'CSC');
  const registro: Record<string, any> = { ...c };
  // Writes the value found under both spellings: a configuration with only idToken gains
  // id_token_csc and idTokenCSC. A blank value adds nothing, and the caller's object is not
  // changed because registro is a copy.
  if (!vazio(idCsc)) Object.assign(registro, { id_token_csc: idCsc, idTokenCSC: idCsc });
  if (!vazio(csc)) Object.assign(registro, { token_csc: csc, tokenCSC: csc });
  await api.configuracaoNfce.salvarConfiguracao(registro);

  const idConfiguracao = primeiro(c, 'id_configuracao', 'id', 'id_configuracao_nfce');
  // Each pair is a settings key and the first value found among the names the server may use. The
  // model falls back to 65, so that key is written on every save.
  const espelho: [string, unknown][] = [
    ['id_configuracao', idConfiguracao],
    ['serie_nfe', primeiro(c, 'serie', 'serie_nfe')],
    ['id_empresa', c.id_empresa],
    ['ambiente_nfce', primeiro(c, 'ambiente', 'tpAmb')],
    ['modelo_nfce', primeiro(c, 'modelo') ?? 65],
    ['proxima_nota', primeiro(c, 'proxima_nota', 'proximaNota')],
  ];
  for (const [chave, valor] of espelho) {
    // A blank value is skipped, so the setting keeps what it held before.
    if (!vazio(valor)) await ConfigPdvDesktopRepository.set(chave, valor);
  }
  // identifiers and presence only: the CSC itself never reaches a log
  console.log('[FISCAL_CONFIG_SYNC]', {
    id_configuracao: idConfiguracao ?? null,
    id_empresa: c.id_empresa ?? null,
    serie: primeiro(c, 'serie', 'serie_nfe') ?? null,
    tem_id_token_csc: !vazio(idCsc),
    tem_token_csc: !vazio(csc),
  });
  return true;
}

/**
 * Never rejects: no bridge or a failing getInfo reads as not configured. validado must be exactly
 * true, so 1 or "true" does not count.
 */
async function verificarConfiguracaoLocal(): Promise<{ configurado: boolean; terminal: any }> {
  const api = desktop();
  if (!api) return { configurado: false, terminal: null };
  try {
    const terminal = await api.terminal.getInfo();
    return { configurado: terminal?.validado === true, terminal: terminal ?? null };
  } catch {
    return { configurado: false, terminal: null };
  }
}

async function getEmailSalvo(): Promise<string> {
  try {
    return (await ConfigPdvDesktopRepository.get('usuario_email')) ?? '';
  } catch {
    return '';
  }
}

/** The body as an object; a body that never ends throws (the caller's bound), a garbled one is empty. */
async function lerCorpo(resposta: Response): Promise<Record<string, any>> {
  const texto = await resposta.text();
  try {
    return objeto(JSON.parse(texto)) ?? {};
  } catch {
    return {};
  }
}

/** Answers the configuration the server sent: an object, null (named without value) or undefined (silent). */
function configuracaoDaResposta(corpo: Record<string, any>): Record<string, any> | null | undefined {
  // The top level is searched before data, and a key that is present ends the search even without
  // a value: { configuracao_nfce: null, data: { nfce_config: {...} } } answers null.
  for (const fonte of [corpo, objeto(corpo.data)]) {
    if (!fonte) continue;
    for (const chave of CHAVES_CONFIGURACAO_NFCE) {
      if (chave in fonte) return objeto(fonte[chave]) ?? null;
    }
  }
  return undefined;
}

/**
 * Asks the server whether this computer may use the terminal. A refusal comes back as a verdict,
 * while an HTTP error that fits no known case is thrown; conferirTerminalAutorizado turns that
 * into a refusal too. It may also replace or erase the stored NFC-e configuration, so it is more
 * than a read.
 */
async function verificarVinculoOnline(): Promise<VereditoVinculo> {
  // Without a bridge or a network nothing is asked, and the pass is neither confirmed nor marked
  // semResposta.
  if (!desktop() || !redeDisponivel()) return autorizado();
  const config = ConfigPdvDesktopRepository;
  const [uuid, tokenGuardado, apiUrl] = await Promise.all([
    config.get('uuid_terminal'),
    config.get('api_token'),
    config.get('api_url'),
  ]);
  const token = tokenParaServidor(tokenGuardado);
  // A terminal with no uuid or no usable token has nothing to validate yet, so it passes; a
  // missing device id, just below, is refused.
  if (vazio(uuid) || !token) return autorizado();
  const deviceId = await config.getDeviceId();
  if (!deviceId) {
    return recusado(
      'TERMINAL_CONFIG_INVALIDA',
      'Terminal não configurado corretamente. Configure novamente o terminal.',
    );
  }
  avisarApiUrlDivergente(apiUrl, SYSTEM_VARIABLE.BASE_URL_API, TAG);
  const base = semBarraFinal(apiUrl || SYSTEM_VARIABLE.BASE_URL_API || '');

  const controle = new AbortController();
  // The clock runs until lerCorpo has ended, so headers followed by a stalled body also end in the
  // catch.
  const relogio = setTimeout(() => controle.abort(), LIMITE_VALIDACAO.ms);
  let resposta: Response;
  let corpo: Record<string, any>;
  try {
    resposta = await fetch(`${base}/api/offline/terminal/validar-dispositivo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ uuid_terminal: uuid, device_id: deviceId }),
      signal: controle.signal,
    });
    corpo = await lerCorpo(resposta);
  } catch (erro) {
    // selling goes on while the server cannot be reached
    console.warn(`[${TAG}] validação do terminal indisponível, liberando:`, (erro as Error)?.message);
    return autorizado({ semResposta: true });
  } finally {
    clearTimeout(relogio);
  }
  const mensagem = (corpo.message || corpo.msg || null) as string | null;

  // Comes before the body is judged: a 500 carrying success: false is a server in trouble, not a
  // refusal, and must not lock the till.
  if (resposta.status >= 500) {
    console.warn(`[${TAG}] servidor respondeu HTTP ${resposta.status} na validação, liberando`);
    return autorizado({ semResposta: true });
  }
  if (resposta.status === 401 || resposta.status === 403) {
    return recusado(corpo.code || 'TERMINAL_NAO_AUTORIZADO', mensagem || 'Terminal desvinculado ou não autorizado.');
  }
  // Applies to whatever status is left, so both a 200 and a 422 with success: false land here.
  if (corpo.status === false || corpo.success === false) {
    if (isCodigoConfiguracaoNfceAusente(corpo.code)) {
      // Only the fiscal side is missing: the local NFC-e data is erased, but the terminal still
      // passes, with nfceDisponivel false.
      await limparConfiguracaoNfceTerminal();
      return autorizado({ nfceDisponivel: false, code: String(corpo.code), motivo: mensagem });
    }
    return recusado(corpo.code || 'TERMINAL_DESVINCULADO', mensagem || 'Terminal não autorizado.');
  }
  // What remains is an error status without an explicit refusal in the body, such as a plain 404.
  if (!resposta.ok) {
    throw erroComCodigo(mensagem || `Erro ao validar terminal (HTTP ${resposta.status}).`, 'ERRO_VALIDACAO_TERMINAL');
  }
  const dispositivo = primeiro(corpo, 'device_id') ?? primeiro(objeto(corpo.data), 'device_id');
  // Compared as text, so a numeric id from the server can match. An answer that names no device is
  // accepted.
  if (!vazio(dispositivo) && String(dispositivo) !== deviceId) {
    return recusado('TERMINAL_VINCULADO_OUTRO_DEVICE', 'Este terminal está vinculado a outro computador.');
  }
  const configuracao = configuracaoDaResposta(corpo);
  let nfceDisponivel = true;
  // Three cases: an object replaces the local configuration, null erases it, and undefined, where
  // the server did not mention it, leaves it untouched.
  if (configuracao) await salvarConfiguracaoNfceTerminal(configuracao);
  else if (configuracao === null) {
    await limparConfiguracaoNfceTerminal();
    nfceDisponivel = false;
  }
  // Reached only when the answer was neither an error nor a refusal; the earlier returns skip this
  // call.
  servidorRespondeu();
  // Confirmation needs an explicit true. A 200 with an empty or garbled body lets the terminal
  // pass unconfirmed.
  return autorizado({ confirmadoOnline: corpo.success === true || corpo.status === true, nfceDisponivel });
}

/**
 * Typed never, so the compiler knows that no code after a call to it runs.
 */
function falhaDoVeredito(v: VereditoGuardado, padrao: string): never {
  throw erroComCodigo(v.message || padrao, v.code || 'TERMINAL_DESVINCULADO');
}

/** The terminal gate; answers whether it let the terminal through only because the server gave no answer. */
async function conferirTerminalAutorizado(opcoes: { forcar?: boolean } = {}): Promise<{ semResposta: boolean }> {
  const passou = { semResposta: false };
  if (!desktop()) return passou;
  // A verdict 299,999 ms old is reused and one of 300,000 ms is not; forcar skips it at any age. A
  // remembered refusal throws again without a request.
  if (!opcoes?.forcar && ultimoVeredito && Date.now() - ultimoVeredito.em < VALIDADE_VEREDITO_MS) {
    if (ultimoVeredito.ok) return passou;
    falhaDoVeredito(ultimoVeredito, 'Terminal não autorizado.');
  }
  // Passes without storing a verdict, so the first call after the network returns does ask the
  // server.
  if (!redeDisponivel()) return passou;
  let veredito: VereditoVinculo;
  try {
    veredito = await verificarVinculoOnline();
  } catch (erro) {
    // an HTTP error of the check is a refusal too, and is remembered like one
    const e = erro as { message?: string; code?: string };
    veredito = recusado(e.code || 'ERRO_VALIDACAO_TERMINAL', e.message || 'Terminal não autorizado.');
  }
  // Stored before the refusal is thrown, so that repeated calls within the five minutes fail at
  // once.
  ultimoVeredito = {
    ok: veredito.autorizado,
    message: veredito.motivo,
    code: veredito.code,
    em: Date.now(),
  };
  if (!veredito.autorizado) {
    marcarDesvinculado();
    falhaDoVeredito(ultimoVeredito, MENSAGEM_DESVINCULADO);
  }
  // Only a confirmed answer records the validation and lifts the mark. A pass given because the
  // server was silent leaves an earlier mark standing.
  if (veredito.confirmadoOnline) {
    const agora = new Date().toISOString();
    await ConfigPdvDesktopRepository.set('terminal_status_validacao', 'AUTORIZADO');
    await ConfigPdvDesktopRepository.set('terminal_validado_em', agora);
    await ConfigPdvDesktopRepository.set('terminal_ultimo_acesso_em', agora);
    desvinculado = false;
  }
  return { semResposta: veredito.semResposta === true };
}

async function garantirTerminalAutorizado(opcoes: { forcar?: boolean } = {}): Promise<void> {
  await conferirTerminalAutorizado(opcoes);
}

/**
 * Requires only that a stored configuration with an id exists;
 * garantirConfiguracaoTerminalParaEmissao checks the individual fields.
 */
async function garantirConfiguracaoNfceLocal(): Promise<void> {
  const api = desktop();
  if (!api) return;
  const configuracao = await api.configuracaoNfce.buscarConfiguracao();
  if (vazio(configuracao?.id_configuracao)) throw erroComCodigo(MENSAGEM_NFCE_AUSENTE, 'CONFIGURACAO_NFCE_AUSENTE');
}

/**
 * Checks what issuing needs on this machine, without asking the server, and throws one error
 * whichever item is missing.
 */
async function garantirConfiguracaoTerminalParaEmissao(): Promise<void> {
  const api = desktop();
  if (!api) return;
  const config = ConfigPdvDesktopRepository;
  const [uuid, idEmpresa, idConfiguracao] = await Promise.all([
    config.get('uuid_terminal'),
    config.get('id_empresa'),
    config.get('id_configuracao'),
  ]);
  const deviceId = await config.getDeviceId();
  const c = objeto(await api.configuracaoNfce.buscarConfiguracao()) ?? {};
  // Takes the larger of the two counters in either spelling. "12" and a missing value give 12;
  // text that is not a number counts as 0.
  const proxima = Math.max(
    Number(c.proximaNota ?? c.proxima_nota) || 0,
    Number(c.proximaVenda ?? c.proxima_venda) || 0,
  );
  // The configuration id must be present both in the settings and in the fiscal store, so losing
  // either copy blocks issuing. A missing modelo counts as 65, while the next number must be above
  // zero.
  const faltando =
    vazio(uuid) ||
    vazio(deviceId) ||
    vazio(idEmpresa) ||
    vazio(idConfiguracao) ||
    vazio(c.id_configuracao) ||
    vazio(c.ambiente) ||
    vazio(c.serie) ||
    Number(c.modelo ?? 65) !== 65 ||
    !(proxima > 0);
  if (faltando) {
    throw erroComCodigo(
      'Configuração fiscal do terminal incompleta. Reconfigure o terminal para emitir NFC-e.',
      'TERMINAL_CONFIG_FISCAL_INVALIDA',
    );
  }
}

export const TerminalConfigService = {
  desbloquear,
  garantirConfiguracaoNfceLocal,
  garantirConfiguracaoTerminalParaEmissao,
  garantirTerminalAutorizado,
  conferirTerminalAutorizado,
  getEmailSalvo,
  isCodigoConfiguracaoNfceAusente,
  isCodigoSessaoEmpresaDivergente,
  isOnlineBloqueado,
  limparConfiguracaoNfceTerminal,
  marcarDesvinculado,
  mensagemConfiguracaoNfceAusente,
  salvarConfiguracaoNfceTerminal,
  verificarConfiguracaoLocal,
  verificarVinculoOnline,
  /** tests: forget the mark and the cached verdict */
  _reiniciar: desbloquear,
};
