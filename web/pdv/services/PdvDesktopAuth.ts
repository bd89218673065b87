// The till's own login (online against the server, offline against the cached credential) and its user.
import { SYSTEM_VARIABLE } from '@/core/env';
import { booleano, desktop, erroComCodigo, inteiroOuNulo, objeto, primeiro, semBarraFinal, vazio } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { ConfiguracoesPdvService } from './ConfiguracoesPdvService';

const TAG = '[PdvDesktopAuth]';

/**
 * The logged-in user as rebuilt from the stored session: the ids are null when nothing usable was
 * stored, and the texts are blank rather than null.
 */
export interface UsuarioPdv {
  id_usuario: number | null;
  nome: string;
  email: string;
  id_empresa: number | null;
  admin: boolean;
  id_vendedor: number | null;
  nome_vendedor: string;
}

/**
 * The keys `logout` blanks. `id_empresa` and `ultimo_login_online` are also written by `login` but
 * are not listed, so both survive a logout. A new session key must be added here to be cleared
 * with the rest.
 */
const CHAVES_SESSAO = [
  'api_token',
  'usuario_id',
  'usuario_nome',
  'usuario_email',
  'id_usuario',
  'nome_usuario',
  'usuario_admin',
  'id_vendedor',
  'nome_vendedor',
];

/**
 * Handed out as a spread copy each time, so a caller that changes its result does not alter this
 * shared object.
 */
const USUARIO_VAZIO: UsuarioPdv = {
  id_usuario: null,
  nome: '',
  email: '',
  id_empresa: null,
  admin: false,
  id_vendedor: null,
  nome_vendedor: '',
};

// The token's claims serve only to show who is logged in; nothing trusts them.
function idDoToken(token: string | null): number | null {
  // `loginOffline` stores `offline:<id>:<time>`: "offline:42:1700000000000" gives 42, while
  // "offline::1700000000000" has no digits between the colons and gives null, as does a missing
  // token.
  if (!token || token.startsWith('offline:')) {
    const m = /^offline:(\d+):/.exec(token ?? '');
    return m ? Number(m[1]) : null;
  }
  const partes = token.split('.');
  if (partes.length !== 3) return null;
  try {
    // The middle part of a JWT is base64url, and `atob` takes only the standard alphabet, hence
    // "-" to "+" and "_" to "/" before decoding.
    const json = atob(partes[1].replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(json);
    return inteiroOuNulo(claims?.sub ?? claims?.id_usuario);
  } catch {
    return null;
  }
}

/**
 * Rebuilds the user from the stored configuration without asking the server. Outside the desktop,
 * or when a read fails, the answer is the empty user, so callers get no exception.
 */
async function getUsuarioAtual(): Promise<UsuarioPdv> {
  if (!desktop()) return { ...USUARIO_VAZIO };
  try {
    const chaves = [
      'id_usuario',
      'usuario_id',
      'api_token',
      'nome_usuario',
      'usuario_nome',
      'usuario_email',
      'id_empresa',
      'usuario_admin',
      'id_vendedor',
      'nome_vendedor',
    ];
    // The reads run together, and a single rejection discards them all: the result is the empty
    // user, not a half-filled one.
    const v = Object.fromEntries(
      await Promise.all(chaves.map(async (c) => [c, await ConfigPdvDesktopRepository.get(c)] as const)),
    );
    // The id and the name are each stored under two keys, and the second is read when the first
    // gives nothing. For the id, the token is the last resort.
    return {
      id_usuario: inteiroOuNulo(v.id_usuario) ?? inteiroOuNulo(v.usuario_id) ?? idDoToken(v.api_token),
      nome: v.nome_usuario || v.usuario_nome || '',
      email: v.usuario_email || '',
      id_empresa: inteiroOuNulo(v.id_empresa),
      admin: booleano(v.usuario_admin),
      id_vendedor: inteiroOuNulo(v.id_vendedor),
      nome_vendedor: v.nome_vendedor || '',
    };
  } catch {
    return { ...USUARIO_VAZIO };
  }
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Writes one key after another in the order given, with no transaction: if one write fails, the
 * earlier ones stay and the error reaches the caller.
 */
async function gravar(valores: Record<string, unknown>): Promise<void> {
  for (const [chave, valor] of Object.entries(valores)) await ConfigPdvDesktopRepository.set(chave, valor);
}

/**
 * Takes the first usable company id among the shapes a user may come in. In `empresas` only the
 * first entry counts, either an object with `id` or the bare id: [{ id: 7 }, { id: 9 }] and [7, 9]
 * both give 7.
 */
function empresaDoUsuario(user: Record<string, any>): number | null {
  return (
    inteiroOuNulo(user.id_empresa) ??
    inteiroOuNulo(user.empresa_id) ??
    inteiroOuNulo(objeto(user.empresa)?.id) ??
    inteiroOuNulo(Array.isArray(user.empresas) ? (objeto(user.empresas[0])?.id ?? user.empresas[0]) : null)
  );
}

/** The body as the server's JSON object; null when it is not one (a proxy's page, a garbled reply). */
function lerJson(texto: string): Record<string, any> | null {
  try {
    return objeto(JSON.parse(texto));
  } catch {
    return null;
  }
}

/** The online login could not reach the server (network up or down): the page may offer the offline one. */
export const MENSAGEM_SEM_SERVIDOR = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
/** Code of every login that got no answer from the server, refused or past its time limit. */
export const SEM_SERVIDOR = 'SEM_SERVIDOR';
/** The whole exchange, body included: a server that accepts and never answers must not hold the cashier. */
export const LIMITE_LOGIN_MS = 8000;
const MENSAGEM_LOGIN_SEM_RESPOSTA = `O servidor não respondeu em ${LIMITE_LOGIN_MS / 1000} segundos. Verifique sua conexão.`;

async function postarLogin(url: string, corpo: unknown): Promise<{ resposta: Response; texto: string }> {
  const controle = new AbortController();
  // Tells the timer's abort from a network failure, since both land in the same catch: it picks
  // the message, while the code is SEM_SERVIDOR either way.
  let esgotado = false;
  const relogio = setTimeout(() => {
    esgotado = true;
    controle.abort();
  }, LIMITE_LOGIN_MS);
  try {
    const resposta = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
      signal: controle.signal,
    });
    // The body is awaited inside the try, so the timer still runs while it arrives and a
    // connection cut halfway is reported like one that never opened.
    return { resposta, texto: await resposta.text() };
  } catch {
    throw erroComCodigo(esgotado ? MENSAGEM_LOGIN_SEM_RESPOSTA : MENSAGEM_SEM_SERVIDOR, SEM_SERVIDOR);
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * Logs in against the server, then, on the desktop, checks the terminal's company, stores the
 * session and caches the credential for `loginOffline`. The company check must come before the
 * first write, so that a refused user leaves no session behind.
 */
async function login(identificador: string, senha: string) {
  const base = semBarraFinal(SYSTEM_VARIABLE.BASE_URL_API ?? '');
  if (!base) throw new Error('URL da API não configurada. Verifique a configuração do terminal.');
  const { resposta, texto: bruto } = await postarLogin(`${base}/api/autenticacao`, {
    email: identificador,
    password: senha,
  });
  const lido = lerJson(bruto);
  const corpo = lido ?? {};
  if (!resposta.ok) {
    const mensagem = corpo.message || corpo.msg || corpo.error;
    // The server's own message wins. Without one, a 401 reads as wrong credentials and any other
    // status is shown by number, so a bare 404 gives "Erro 404.".
    const motivo = mensagem || (resposta.status === 401 ? 'Usuário ou senha inválidos.' : `Erro ${resposta.status}.`);
    // a gateway's 502 or a failing server cannot log anyone in: the offline login must be offered
    if (resposta.status >= 500) throw erroComCodigo(motivo, SEM_SERVIDOR);
    throw new Error(motivo);
  }
  // a success that is not the server's JSON came from something in between, not from the server
  if (!lido) throw erroComCodigo(MENSAGEM_SEM_SERVIDOR, SEM_SERVIDOR);
  const dados = objeto(corpo.data);
  const token = primeiro(corpo, 'token', 'access_token') ?? dados?.token;
  if (vazio(token)) throw new Error('Token não retornado pelo servidor. Contate o suporte.');
  // The user may sit beside the token, inside `data`, or be `data` or the whole body itself; the
  // most specific place is tried first.
  const user: Record<string, any> = objeto(corpo.user) ?? objeto(dados?.user) ?? dados ?? corpo;
  const idEmpresa = empresaDoUsuario(user);

  const api = desktop();
  if (api) {
    const terminal = await Promise.resolve(api.terminal?.getInfo?.()).catch(() => null);
    const empresaTerminal = inteiroOuNulo(terminal?.id_empresa);
    // Applies only to a validated terminal with a known company. A user whose company could not be
    // found has null here, which differs from any id, and is refused as well.
    if (terminal?.validado && empresaTerminal !== null && empresaTerminal !== idEmpresa) {
      // Blanks whatever session was stored before, so the refusal does not leave the previous user
      // logged in.
      await logout();
      throw erroComCodigo(
        'Este terminal está vinculado a outra empresa da sessão atual. Faça login com um usuário da empresa do terminal ou reconfigure o terminal.',
        'TERMINAL_EMPRESA_DIVERGENTE',
      );
    }
    const idUsuario = inteiroOuNulo(user.id ?? user.id_usuario);
    const nome = texto(user.name ?? user.nome);
    const email = texto(user.email) || identificador;
    const vendedor = objeto(user.vendedor);
    const idVendedor = user.id_vendedor ?? vendedor?.id ?? '';
    const nomeVendedor = user.nome_vendedor ?? vendedor?.nome ?? '';
    await gravar({
      api_token: token,
      usuario_id: texto(idUsuario),
      usuario_nome: nome,
      usuario_email: email,
      id_empresa: texto(idEmpresa),
      id_usuario: texto(idUsuario),
      nome_usuario: nome,
      usuario_admin: booleano(user.admin) ? '1' : '0',
      id_vendedor: texto(idVendedor),
      nome_vendedor: texto(nomeVendedor),
      ultimo_login_online: new Date().toISOString(),
    });
    const configuracoes = objeto(user.configuracoes) ?? objeto(corpo.configuracoes) ?? objeto(dados?.configuracoes);
    if (configuracoes) {
      // The session is already stored, so a failure to save the settings is only logged and the
      // login goes on.
      try {
        await ConfiguracoesPdvService.salvarLocal(configuracoes);
      } catch (erro) {
        console.warn(TAG, 'configurações gerais não salvas:', (erro as Error)?.message);
      }
    }
    try {
      // The cached copy `loginOffline` later validates. `login` keeps the identifier as typed,
      // which may differ from `email`, and `payload` carries what the offline session needs back:
      // admin flag, settings and seller.
      await api.usuarios.salvarCredencial({
        id_usuario: idUsuario,
        email,
        login: identificador,
        nome,
        id_empresa: idEmpresa,
        senha,
        permissoes: user.recursos ?? null,
        payload: {
          id_usuario: idUsuario,
          nome,
          email,
          admin: booleano(user.admin),
          configuracoes: configuracoes ?? null,
          id_vendedor: idVendedor || null,
          vendedor: vendedor ?? null,
        },
        ativo: 1,
      });
    } catch (erro) {
      // the message of the store never carries the password
      console.warn(TAG, 'credencial offline não salva:', (erro as Error)?.message);
    }
  }
  return { token: String(token), user, id_empresa: idEmpresa };
}

async function loginOffline(identificador: string, senha: string): Promise<UsuarioPdv> {
  const api = desktop();
  if (!api) throw new Error('Login offline disponível apenas no aplicativo de desktop.');
  const semCache = 'É necessário fazer o primeiro login com internet neste terminal.';
  // A store that cannot be read also answers false here, so the cashier sees the first-login
  // message in that case too.
  if (!(await temCredencialOffline())) throw new Error(semCache);
  const resultado = await api.usuarios.validar(identificador, senha);
  if (!resultado?.ok) {
    const code = String(resultado?.code ?? '');
    if (code === 'SEM_CACHE') throw erroComCodigo(semCache, code);
    if (code === 'INATIVO') throw erroComCodigo('Usuário inativo. Refaça o login com internet.', code);
    // Any other failure gets the same wording, and the store's code is kept when there is one.
    throw erroComCodigo('Usuário ou senha inválidos.', code || 'SENHA_INVALIDA');
  }
  const u: Record<string, any> =
    objeto(resultado.usuario) ?? objeto((resultado as Record<string, any>).user) ?? resultado;
  // The payload may come back as an object or as JSON text; unreadable text becomes an empty
  // object and the fields fall back to the record's own.
  const payload: Record<string, any> =
    objeto(u.payload) ?? (typeof u.payload_json === 'string' ? lerPayload(u.payload_json) : {});
  const idUsuario = inteiroOuNulo(u.id_usuario ?? payload.id_usuario);
  const nome = texto(u.nome ?? payload.nome);
  const email = texto(u.email ?? payload.email) || identificador;
  const idEmpresa = inteiroOuNulo(u.id_empresa);
  const admin = booleano(payload.admin ?? u.admin);
  const idVendedor = inteiroOuNulo(payload.id_vendedor ?? objeto(payload.vendedor)?.id);
  const nomeVendedor = texto(payload.nome_vendedor ?? objeto(payload.vendedor)?.nome);
  // Same session keys as the online login, except `ultimo_login_online`, which keeps the time of
  // the last login the server answered. The "offline:" prefix is what `idDoToken` recognises.
  await gravar({
    api_token: `offline:${idUsuario ?? ''}:${Date.now()}`,
    usuario_id: texto(idUsuario),
    usuario_nome: nome,
    usuario_email: email,
    id_usuario: texto(idUsuario),
    nome_usuario: nome,
    id_empresa: texto(idEmpresa),
    usuario_admin: admin ? '1' : '0',
    id_vendedor: texto(idVendedor),
    nome_vendedor: nomeVendedor,
  });
  const configuracoes = objeto(payload.configuracoes);
  // Cached settings only fill a gap: they date from the last online login, and writing them over
  // existing local ones could bring back older values.
  if (configuracoes && !(await ConfiguracoesPdvService.existemLocais())) {
    await ConfiguracoesPdvService.salvarLocal(configuracoes).catch((erro) =>
      console.warn(TAG, 'configurações gerais não salvas:', (erro as Error)?.message),
    );
  }
  return {
    id_usuario: idUsuario,
    nome,
    email,
    id_empresa: idEmpresa,
    admin,
    id_vendedor: idVendedor,
    nome_vendedor: nomeVendedor,
  };
}

function lerPayload(json: string): Record<string, any> {
  try {
    return objeto(JSON.parse(json)) ?? {};
  } catch {
    return {};
  }
}

/**
 * Keys are set to blank rather than removed, so readers must treat an empty text as no value. The
 * cached credential is untouched, which keeps the offline login possible afterwards.
 */
async function logout(): Promise<void> {
  if (!desktop()) return;
  for (const chave of CHAVES_SESSAO) await ConfigPdvDesktopRepository.set(chave, '');
}

async function temCredencialOffline(): Promise<boolean> {
  const api = desktop();
  if (!api?.usuarios?.existeAlgum) return false;
  try {
    // Only a strict true counts; a missing method, another value or an error all mean no offline
    // login.
    return (await api.usuarios.existeAlgum()) === true;
  } catch {
    return false;
  }
}

export const PdvDesktopAuth = { getUsuarioAtual, login, loginOffline, logout, temCredencialOffline };
