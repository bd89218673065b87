// Administrator authorisation of the till's sensitive operations: whether a password is needed, the
// prompt that asks it, and its check (the server when on line, the credentials cached on this terminal
// otherwise). Keeps no state: every call reads the setting and the user again.
import { pedirSenhaAdmin } from '@/core/senha-admin';
import { desktop, erroComCodigo, redeDisponivel } from './comum';
import { ConfiguracoesPdvService } from './ConfiguracoesPdvService';
import { PdvDesktopAuth } from './PdvDesktopAuth';
import { chamarServidor, fraseDaRecusa } from './desfecho';

export const SENHA_ADM_INVALIDA = 'SENHA_ADM_INVALIDA';
const ACAO_PADRAO = 'realizar esta operação';

const MSG_SENHA_VAZIA = 'Informe a senha do administrador.';
const MSG_SENHA_INVALIDA = 'Senha de administrador inválida.';
const MSG_SEM_ADMIN_CACHE =
  'Nenhum administrador possui credencial offline neste terminal. Conecte à internet ou faça um login online de administrador.';
const MSG_FALHA_GENERICA = 'Não foi possível validar a senha.';

type Registro = Record<string, any>;

async function deveSolicitarSenha(): Promise<boolean> {
  const [config, usuario] = await Promise.all([
    ConfiguracoesPdvService.carregarLocal(),
    PdvDesktopAuth.getUsuarioAtual(),
  ]);
  return config.solicita_senha_adm === true && usuario.admin !== true;
}

/** The check waits this long for the server before the credentials on this terminal decide. Tests shorten it. */
export const LIMITE_SENHA_ADM = { ms: 8000 };

// Refusals that mean "the server cannot judge the password now": the local credentials decide.
// 429 is not one of them: the server did answer, refusing more attempts, and the local check would
// sidestep its limit.
const RECUSAS_SEM_VEREDITO = [401, 408];

const semAdminAposFalha = (motivo: string) =>
  `Não foi possível validar a senha no servidor (${motivo}) e nenhum administrador possui credencial offline neste terminal. Tente novamente em instantes ou faça um login online de administrador.`;

function mensagemDoCorpo(corpo: unknown): string {
  if (!corpo || typeof corpo !== 'object') return '';
  const c = corpo as Registro;
  const m = c.msg || c.message;
  return typeof m === 'string' ? m.trim() : '';
}

/** 'autorizado', or why the server could not judge (the local check then decides); a refusal throws. */
async function validarNoServidor(senha: string): Promise<{ autorizado: true } | { semVeredito: string }> {
  const d = await chamarServidor(
    'POST',
    'usuario/check-adm',
    { password: senha },
    { limiteMs: LIMITE_SENHA_ADM.ms, corpoInteiro: true },
  );
  if (d.tipo === 'sem_resposta') return { semVeredito: d.motivo };
  if (d.tipo === 'resposta') {
    if (d.dados.status === true || d.dados.success === true) return { autorizado: true };
    throw erroComCodigo(mensagemDoCorpo(d.dados) || MSG_SENHA_INVALIDA, SENHA_ADM_INVALIDA);
  }
  // a 200 that says no: the password is wrong
  if (d.status < 400) throw erroComCodigo(mensagemDoCorpo(d.corpo) || MSG_SENHA_INVALIDA, SENHA_ADM_INVALIDA);
  if (RECUSAS_SEM_VEREDITO.includes(d.status)) return { semVeredito: `servidor respondeu HTTP ${d.status}` };
  // the server's own words on its attempt limit, as they are
  const limite = d.status === 429 ? mensagemDoCorpo(d.corpo) : '';
  throw new Error(limite || fraseDaRecusa(d, 'a validação da senha'));
}

async function validarLocalmente(senha: string, semServidor: string | null): Promise<void> {
  const { id_empresa } = await PdvDesktopAuth.getUsuarioAtual();
  const validarAdmin = desktop()?.usuarios?.validarAdmin;
  let resposta: Registro | null = null;
  if (typeof validarAdmin === 'function') {
    try {
      // the company always goes along: an administrator of another company authorises nothing here
      resposta = await validarAdmin(senha, id_empresa);
    } catch (erro) {
      console.warn('[AutorizacaoAdministrativa] verificação local falhou:', (erro as Error)?.message);
    }
  }
  if (resposta?.ok === true) return;
  // with the network up, "connect to the internet" is no advice: say what the server did
  if (resposta?.code === 'SEM_ADMIN_CACHE')
    throw new Error(semServidor ? semAdminAposFalha(semServidor) : MSG_SEM_ADMIN_CACHE);
  throw new Error(MSG_SENHA_INVALIDA);
}

/** Succeeds when the password belongs to an administrator of the company; otherwise throws with the text to show. */
async function validarSenha(senha: unknown): Promise<void> {
  const texto = typeof senha === 'string' ? senha : senha == null ? '' : String(senha);
  if (!texto.trim()) throw new Error(MSG_SENHA_VAZIA);
  let semServidor: string | null = null;
  if (redeDisponivel()) {
    const servidor = await validarNoServidor(texto);
    if ('autorizado' in servidor) return;
    semServidor = servidor.semVeredito;
  }
  await validarLocalmente(texto, semServidor);
}

/**
 * True when the operation may go on; false when the operator gave up (or nothing can ask the password).
 * The prompt is drawn by the page's dialog host, whichever screen asks.
 */
async function solicitarAutorizacao(
  _tela: unknown = null,
  acao: string = ACAO_PADRAO,
  opcoes: { sempre?: boolean } = {},
): Promise<boolean> {
  let precisa: boolean;
  try {
    // an operation that undoes a sale asks the password whatever the setting and the user
    precisa = opcoes?.sempre === true || (await deveSolicitarSenha());
  } catch (erro) {
    console.warn('[AutorizacaoAdministrativa] configuração não lida; operação recusada:', (erro as Error)?.message);
    return false;
  }
  if (!precisa) return true;
  const frase = String(acao ?? '').trim() || ACAO_PADRAO;
  return pedirSenhaAdmin(
    async (senha) => {
      try {
        await validarSenha(senha);
        return true;
      } catch (erro) {
        return (erro as Error)?.message || MSG_FALHA_GENERICA;
      }
    },
    null,
    {
      titulo: 'Autorização administrativa',
      texto: `Informe a senha de um administrador para ${frase}.`,
      placeholder: 'Senha do administrador',
      confirmar: 'Autorizar',
    },
  );
}

export const AutorizacaoAdministrativaService = { deveSolicitarSenha, validarSenha, solicitarAutorizacao };
