// The terminal's fiscal context (issuer and NFC-e configuration): local check and refresh from the server.
import { erroComCodigo, exigirDesktop, objeto, primeiro, tokenParaServidor, vazio } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { chamarServidor, fraseDaRecusa } from './desfecho';
import { TerminalConfigService } from './TerminalConfigService';

const SUFIXO_PRE_VENDA = '. A emissão de Pré-venda continua disponível.';
const FALHA_SINCRONIZACAO = 'Não foi possível sincronizar a configuração fiscal.';
// the issuer and the NFC-e configuration: a small read, bounded like any call of the till
const LIMITE_CONTEXTO_FISCAL_MS = 8000;

/**
 * codigo is null exactly when problemas is empty. problemas lists everything found, while codigo
 * and mensagem give only the reason that takes precedence.
 */
interface ValidacaoContextoFiscal {
  valido: boolean;
  disponivel: boolean;
  codigo: string | null;
  mensagem: string;
  problemas: string[];
  /** what the certificate itself says on the refresh (near its end, or outside its dates) */
  avisoCertificado?: string | null;
  emitente: Record<string, any> | null;
  configuracao: Record<string, any> | null;
}

/** The issuer as the screens may see it: the certificate password stays in the main process. */
export function semSegredos(emitente: unknown): Record<string, any> | null {
  const e = objeto(emitente);
  if (!e) return null;
  // Both spellings of the password field are taken out. The result is a shallow copy, so the
  // object passed in keeps its password, which the refresh still needs when it saves the issuer.
  const { certificado_senha: _senha, senha_certificado: _outra, ...resto } = e;
  return resto;
}

async function buscarContextoFiscalLocal() {
  const api = exigirDesktop();
  const [emitente, configuracao] = await Promise.all([
    api.emitente.buscarEmitente(),
    api.configuracaoNfce.buscarConfiguracao(),
  ]);
  return { emitente: semSegredos(emitente), configuracao: objeto(configuracao) };
}

// The certificate counts until the end of its last valid day.
function validadeDoCertificado(valor: unknown): Date | null {
  // Accepts dates that begin as 2025-03-31 or as 31/03/2025 and ignores what follows, such as a
  // time. Other forms give null, which the evaluation reports as an unreadable date.
  if (vazio(valor)) return null;
  const texto = String(valor).trim();
  const dia = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto) ?? null;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(texto);
  let ano: number, mes: number, d: number;
  if (dia) [ano, mes, d] = [Number(dia[1]), Number(dia[2]), Number(dia[3])];
  else if (br) [ano, mes, d] = [Number(br[3]), Number(br[2]), Number(br[1])];
  else return null;
  // The end of the day is in the terminal's local time: a certificate valid to 2025-03-31 still
  // counts at 23:59 that day.
  const fim = new Date(ano, mes - 1, d, 23, 59, 59, 999);
  // Date rolls impossible days over instead of failing: 2025-02-31 becomes 3 March, whose month no
  // longer matches, so the date is rejected.
  return Number.isNaN(fim.getTime()) || fim.getMonth() !== mes - 1 ? null : fim;
}

/**
 * The order here is the order in which missing issuer fields are listed, and so can decide which
 * text becomes the main message.
 */
const CAMPOS_EMITENTE: [string, string][] = [
  ['cnpj', 'CNPJ do emitente não informado.'],
  ['ie', 'Inscrição estadual do emitente não informada.'],
  ['crt', 'Regime tributário (CRT) do emitente não informado.'],
  ['codigo_municipio', 'Código do município do emitente não informado.'],
  ['municipio', 'Município do emitente não informado.'],
  ['uf', 'UF do emitente não informada.'],
];

/**
 * Works only on its arguments and does no reading or saving; agora can be passed to judge the
 * certificate at a chosen moment. It gathers all problems before choosing a code, and returns the
 * issuer as received, password included if there was one.
 */
export function avaliarContextoFiscal(
  emitente: Record<string, any> | null,
  configuracao: Record<string, any> | null,
  agora = new Date(),
): ValidacaoContextoFiscal {
  // Without an identified configuration the other checks would only list its consequences, so the
  // result stops at this one problem.
  if (!configuracao || vazio(configuracao.id_configuracao)) {
    return {
      valido: false,
      disponivel: false,
      codigo: 'CONFIGURACAO_NFCE_AUSENTE',
      mensagem: TerminalConfigService.mensagemConfiguracaoNfceAusente(),
      problemas: [TerminalConfigService.mensagemConfiguracaoNfceAusente()],
      emitente,
      configuracao,
    };
  }
  const c = configuracao;
  const problemas: string[] = [];
  let csc = false;
  let certificadoAusente = false;
  let certificadoExpirado = false;
  // A missing model counts as 65; only a different value is a problem.
  if (Number(c.modelo ?? 65) !== 65) problemas.push('Modelo da NFC-e deve ser 65.');
  // Written as a negated comparison so that NaN fails too: a missing or non-numeric series is
  // caught along with zero and negatives.
  if (!(Number(c.serie) > 0)) problemas.push('Série da NFC-e inválida.');
  if (![1, 2].includes(Number(c.ambiente))) problemas.push('Ambiente da NFC-e inválido.');
  if (!(Number(primeiro(c, 'proximaNota', 'proxima_nota')) > 0)) problemas.push('Próximo número da NFC-e inválido.');
  // Both the CSC and its id are needed; lacking either one gives the same problem.
  if (vazio(primeiro(c, 'token_csc', 'tokenCSC', 'csc')) || vazio(primeiro(c, 'id_token_csc', 'idTokenCSC'))) {
    csc = true;
    problemas.push('CSC da NFC-e não configurado' + SUFIXO_PRE_VENDA);
  }
  if (!emitente) {
    problemas.push('Emitente não configurado no terminal.');
  } else {
    for (const [campo, texto] of CAMPOS_EMITENTE) if (vazio(emitente[campo])) problemas.push(texto);
  }
  // The configured mark alone is not enough, the path must be there too. The expiry date is looked
  // at only when both are present.
  if (!emitente?.certificado_configurado || vazio(emitente?.certificado_caminho)) {
    certificadoAusente = true;
    problemas.push('Certificado digital não configurado.');
  } else {
    const fim = validadeDoCertificado(emitente.certificado_validade);
    if (!fim) problemas.push('Validade do certificado digital ilegível.');
    else if (fim.getTime() < agora.getTime()) {
      certificadoExpirado = true;
      problemas.push('Certificado digital expirado' + SUFIXO_PRE_VENDA);
    }
  }
  // Precedence is CSC, then missing certificate, then expired certificate, then the general code.
  // An unreadable expiry date sets no mark of its own and falls under the general code.
  const codigo = problemas.length
    ? csc
      ? 'CSC_AUSENTE'
      : certificadoAusente
        ? 'CERTIFICADO_DIGITAL_AUSENTE'
        : certificadoExpirado
          ? 'CERTIFICADO_DIGITAL_EXPIRADO'
          : 'CONTEXTO_FISCAL_INCOMPLETO'
    : null;
  // The CSC and an expired certificate come before earlier findings. With the CRT missing and the
  // certificate expired, problemas[0] is about the CRT, but the message shown is the one about
  // expiry. In the remaining cases the first problem found is used.
  const mensagem = !problemas.length
    ? 'NFC-e disponível.'
    : csc
      ? 'CSC da NFC-e não configurado' + SUFIXO_PRE_VENDA
      : certificadoExpirado && !certificadoAusente
        ? 'Certificado digital expirado' + SUFIXO_PRE_VENDA
        : problemas[0];
  return {
    valido: problemas.length === 0,
    disponivel: problemas.length === 0,
    codigo,
    mensagem,
    problemas,
    emitente,
    configuracao,
  };
}

async function validarContextoFiscalLocal(): Promise<ValidacaoContextoFiscal> {
  const api = exigirDesktop();
  const [emitente, configuracao] = await Promise.all([
    api.emitente.buscarEmitente(),
    api.configuracaoNfce.buscarConfiguracao(),
  ]);
  const resultado = avaliarContextoFiscal(objeto(emitente), objeto(configuracao));
  // The evaluation hands back the issuer it was given, so the stripped copy must come after the
  // spread to replace it.
  return { ...resultado, emitente: semSegredos(emitente) };
}

/** The certificate read by the main process: a warning near its end or outside its dates, else null. */
async function avisoDoCertificado(): Promise<string | null> {
  try {
    const r = objeto(await exigirDesktop().certificado?.validade?.());
    if (!r) return null;
    // A failed reading gives its message, a successful one its warning, and an empty text becomes
    // null. Errors also end in null, so this extra information cannot make a refresh fail.
    return r.ok === false ? String(r.mensagem ?? '') || null : r.aviso ? String(r.aviso) : null;
  } catch {
    return null;
  }
}

function ehIdEmpresa(v: unknown) {
  // The emptiness test comes first because Number(null) and Number('') are 0 and would pass as a
  // finite id.
  return !vazio(v) && Number.isFinite(Number(v));
}

/**
 * Brings the fiscal context from the server, stores it, then judges what was stored. Terminal
 * authorisation, token and terminal id are checked before the request, and nothing fiscal is
 * written here until the answer has been accepted.
 */
async function sincronizarContextoFiscal() {
  const api = exigirDesktop();
  try {
    await TerminalConfigService.garantirTerminalAutorizado({ forcar: true });
  } catch (erro) {
    const e = erro as { message?: string; code?: string };
    // The code is carried over to the new error, so callers can still tell the cause after the
    // text has changed.
    throw erroComCodigo(`${FALHA_SINCRONIZACAO} ${e.message ?? ''}`.trim(), e.code);
  }
  const token = tokenParaServidor(await ConfigPdvDesktopRepository.get('api_token'));
  if (!token) throw new Error('Token de autenticação não encontrado. Faça login novamente.');
  const uuid = await ConfigPdvDesktopRepository.get('uuid_terminal');
  if (vazio(uuid)) throw new Error('UUID do terminal não encontrado. Configure o terminal antes de sincronizar.');

  let corpo: any;
  const d = await chamarServidor(
    'GET',
    'offline/fiscal-context',
    { uuid_terminal: uuid! },
    { limiteMs: LIMITE_CONTEXTO_FISCAL_MS, corpoInteiro: true },
  );
  if (d.tipo === 'resposta') corpo = d.dados;
  else if (d.tipo === 'recusa' && TerminalConfigService.isCodigoConfiguracaoNfceAusente(objeto(d.corpo)?.code)) {
    // A refusal with this code is a valid answer, not a failure: the terminal has no NFC-e
    // configuration. It goes on as a body with a null configuration, which leads to the local one
    // being cleared.
    corpo = { ...objeto(d.corpo), configuracao_nfce: null };
  } else {
    const detalhe =
      d.tipo === 'recusa' ? fraseDaRecusa(d, 'o pedido') : `O servidor não enviou a configuração fiscal (${d.motivo}).`;
    // Any other refusal, or no answer, stops here with the stored issuer and configuration
    // untouched by this step.
    throw erroComCodigo(`${FALHA_SINCRONIZACAO} ${detalhe}`, d.tipo === 'recusa' ? objeto(d.corpo)?.code : null);
  }
  const c = objeto(corpo) ?? {};
  // The fields may sit inside data or at the top level, and the code is looked for in both places.
  const dados = objeto(c.data) ?? c;
  const emitente = objeto(primeiro(dados, 'emitente', 'empresa'));
  const configuracao = objeto(primeiro(dados, 'configuracao_nfce', 'nfce_config', 'configuracao'));
  // An accepted answer without a configuration is treated like the explicit code, so the local
  // configuration is cleared in that case too.
  const ausente = TerminalConfigService.isCodigoConfiguracaoNfceAusente(c.code ?? dados.code) || configuracao === null;

  // An answer without an issuer leaves the stored one as it is, unlike the configuration, which is
  // cleared when absent.
  if (emitente) {
    const registro = { ...emitente };
    if (!ehIdEmpresa(registro.id_empresa)) {
      // When the record has no usable id_empresa, empresa_id from the same answer is tried before
      // the company configured on this terminal.
      registro.id_empresa = primeiro(emitente, 'empresa_id') ?? (await ConfigPdvDesktopRepository.get('id_empresa'));
    }
    // the password goes to the main process, which keeps it protected; nothing here holds on to it
    await api.emitente.salvarEmitente(registro);
  }
  if (configuracao && !ausente) await TerminalConfigService.salvarConfiguracaoNfceTerminal(configuracao);
  else await TerminalConfigService.limparConfiguracaoNfceTerminal();
  // Keep this after the issuer is saved and before the certificate is read again below; clearing
  // earlier could let data of the previous issuer back into the cache.
  await api.certificado.limparCache();
  // Marked only after the writes above have succeeded, so a refresh that failed halfway does not
  // count as done.
  await api.sync?.atualizarControle?.('fiscal_context', new Date().toISOString());

  // The result comes from what the terminal now holds, not from the server's answer, so it shows
  // what later local checks will see.
  const validacao = await validarContextoFiscalLocal();
  return {
    ...validacao,
    avisoCertificado: validacao.disponivel ? await avisoDoCertificado() : null,
    emitente: validacao.emitente ?? semSegredos(emitente),
    configuracao_nfce: configuracao,
  };
}

export const FiscalContextService = {
  buscarContextoFiscalLocal,
  sincronizarContextoFiscal,
  validarContextoFiscalLocal,
};
