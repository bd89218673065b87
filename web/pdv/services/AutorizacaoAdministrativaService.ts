// Administrator authorisation of the till's sensitive operations: whether a password is needed, the
// prompt that asks it, and its check (the server when on line, the credentials cached on this terminal
// otherwise). Keeps no state: every call reads the setting and the user again.
import { pedirSenhaAdmin } from '@/core/senha-admin';
import { desktop, erroComCodigo, redeDisponivel, type ErroComCodigo } from './comum';
import { ConfiguracoesPdvService } from './ConfiguracoesPdvService';
import { PdvDesktopAuth } from './PdvDesktopAuth';
import { PdvOfflineApi } from './PdvOfflineApi';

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

// Failures of the post that mean "the server cannot answer now": the local credentials decide.
// 429 is not one of them: the server did answer, refusing more attempts, and the local check would
// sidestep its limit.
function servidorInalcancavel(status: number | undefined): boolean {
  return !status || status === 401 || status === 408 || status >= 500;
}

function mensagemDoCorpo(corpo: unknown): string {
  if (!corpo || typeof corpo !== 'object') return '';
  const c = corpo as Registro;
  const m = c.msg || c.message;
  return typeof m === 'string' ? m.trim() : '';
}

async function validarNoServidor(senha: string): Promise<'autorizado' | 'inalcancavel'> {
  let resposta: Registro | null;
  try {
    resposta = await PdvOfflineApi.post('usuario/check-adm', { password: senha });
  } catch (erro) {
    const { status, data } = (erro as ErroComCodigo)?.response ?? {};
    if (servidorInalcancavel(status)) return 'inalcancavel';
    const doCliente = (erro as Error)?.message || MSG_FALHA_GENERICA;
    // the server's own words on its attempt limit read better than the request line
    throw new Error(status === 429 ? mensagemDoCorpo(data) || doCliente : doCliente);
  }
  if (resposta?.status === true || resposta?.success === true) return 'autorizado';
  throw erroComCodigo(String(resposta?.msg || resposta?.message || MSG_SENHA_INVALIDA), SENHA_ADM_INVALIDA);
}

async function validarLocalmente(senha: string): Promise<void> {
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
  if (resposta?.code === 'SEM_ADMIN_CACHE') throw new Error(MSG_SEM_ADMIN_CACHE);
  throw new Error(MSG_SENHA_INVALIDA);
}

/** Succeeds when the password belongs to an administrator of the company; otherwise throws with the text to show. */
async function validarSenha(senha: unknown): Promise<void> {
  const texto = typeof senha === 'string' ? senha : senha == null ? '' : String(senha);
  if (!texto.trim()) throw new Error(MSG_SENHA_VAZIA);
  if (redeDisponivel() && (await validarNoServidor(texto)) === 'autorizado') return;
  await validarLocalmente(texto);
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
