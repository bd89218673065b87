// Session endpoints of the web interface: the signed-in user with its resource tree and the
// company's settings, the user's companies and the company switch, password reset and the
// notification centre's list.
import { randomBytes } from 'node:crypto';
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { configuracoesDaEmpresa } from '../direitos';
import { arvoreDoUsuario } from '../arvores-usuarios';

/** a branch of the demo company, so that the company switch has somewhere to go */
const FILIAL_DEMO = {
  id: 2,
  razao_social: 'Mercadinho Demonstração Filial Ltda',
  nome_fantasia: 'Mercadinho Demo Filial',
  cnpj: '12345678000276',
  id_grupo_empresa: 1,
  tipo_grupo: 'FILIAL',
};

/**
 * Maps each reset token to the e-mail address of its user. One address may own several tokens at
 * once.
 */
interface EstadoSessao {
  recuperacoes: Map<string, string>;
}
/**
 * State is kept per server, so servers running side by side do not see each other's tokens, and it
 * can be collected together with its server.
 */
const estados = new WeakMap<ServidorFalso, EstadoSessao>();

/** the reset link's token last "e-mailed" to this address (what a test reads from the mailbox) */
export function tokenDeRecuperacao(servidor: ServidorFalso, email: string): string | null {
  // A server that was never registered has no state here; the loop then runs over an empty list
  // and the answer is null.
  for (const [token, dono] of estados.get(servidor)?.recuperacoes ?? []) if (dono === email) return token;
  return null;
}

/** The business group of a seeded company (the demo company heads group 1). */
export const grupoDaEmpresa = (e: Registro): number => Number(e.id_grupo_empresa ?? 1);

/**
 * Translates the stored names into those the interface reads. A company without a group type is
 * shown as 'MATRIZ', and one without a group falls into group 1.
 */
function empresaPublica(e: Registro) {
  return {
    id_empresa: e.id,
    nome: e.razao_social,
    nome_fantasia: e.nome_fantasia,
    cnpj_cpf: e.cnpj,
    id_grupo_empresa: grupoDaEmpresa(e),
    tipo_grupo: e.tipo_grupo ?? 'MATRIZ',
    nivel_revenda: e.nivel_revenda ?? null,
    // the maker (1) sells to the companies no reseller brought
    id_revenda: e.id_revenda ?? 1,
  };
}

function empresasDo(servidor: ServidorFalso, usuario: Registro) {
  // The order is that of the stored companies, not of the user's own list. It matters because
  // callers take the first entry as the user's own company.
  return servidor.dados.empresas.filter((e) => (usuario.empresas ?? []).includes(e.id)).map(empresaPublica);
}

/** The resource tree a user's session carries: the record's own, else the demo tree of its id. */
function configuracoesSemId(servidor: ServidorFalso, empresaId: number | null): Registro {
  // The company id is removed by destructuring into a new object, so the settings record keeps it.
  const { id_empresa: _id, ...resto } = configuracoesDaEmpresa(servidor, empresaId);
  return resto;
}

/**
 * Two companies are reported: the user's own, which is the first in the list, and the one the
 * request works in. They differ once the user has switched.
 */
function sessao({ servidor, usuario, empresaId }: Contexto) {
  const u = usuario as Registro;
  const empresas = empresasDo(servidor, u);
  const propria = empresas[0] ?? null;
  // If the request's company is not among the user's, the first one stands in; a user without
  // companies gets null, and the settings are then read for null.
  const contexto = empresas.find((e) => e.id_empresa === empresaId) ?? propria;
  // Nested values are cloned so that the answer shares no arrays or objects with the stored user.
  // Shortcuts keep null for "never set", which is different from an empty list.
  return {
    id_usuario: u.id,
    nome: u.nome,
    usuario: u.email,
    admin: u.admin === true,
    is_vesk: u.is_vesk === true,
    is_revenda: u.is_revenda === true,
    recursos: structuredClone(arvoreDoUsuario(u)),
    // the seller linked to the user, where a test gives one
    id_vendedor: u.id_vendedor ?? u.vendedor?.id_vendedor ?? null,
    vendedor: u.vendedor ?? null,
    dashboard_habilitado: u.dashboard_habilitado === true,
    dashboard_cards: structuredClone(u.dashboard_cards ?? []),
    dashboard_layout: structuredClone(u.dashboard_layout ?? []),
    dashboard_shortcuts: u.dashboard_shortcuts === undefined ? null : structuredClone(u.dashboard_shortcuts),
    id_empresa: propria?.id_empresa ?? null,
    usuario_empresa: { id_empresa: propria?.id_empresa ?? null, empresa: propria },
    empresa: propria,
    empresa_contexto: contexto,
    empresas,
    configuracoes: structuredClone(configuracoesSemId(servidor, contexto?.id_empresa ?? null)),
    paf_nfce: u.paf_nfce === true,
    ifood_ativo: false,
    mostrar_atalhos_pdv: u.mostrar_atalhos_pdv ?? true,
  };
}

export function registrar(servidor: ServidorFalso): void {
  const estado: EstadoSessao = { recuperacoes: new Map() };
  // Registering again on the same server replaces the state and drops the pending tokens.
  estados.set(servidor, estado);
  const { dados } = servidor;
  // The branch is added only if id 2 is free, and cloned so that later edits do not reach the
  // constant.
  if (!dados.empresas.some((e) => e.id === FILIAL_DEMO.id)) dados.empresas.push(structuredClone(FILIAL_DEMO));
  const admin = dados.usuarios.find((u) => u.id === 1);
  // User 1 gains access to the branch, and the test keeps the id from being listed twice.
  if (admin && !admin.empresas.includes(FILIAL_DEMO.id)) admin.empresas.push(FILIAL_DEMO.id);
  dados.notificacoes ??= [];

  servidor.rota('GET', '/api/autenticacao/dados', (ctx) => sucesso(sessao(ctx)));

  servidor.rota('GET', '/api/autenticacao/empresas', ({ usuario, empresaId }) => {
    const u = usuario as Registro;
    const lista = empresasDo(servidor, u);
    // The default company is the saved choice, else the first in the list, else null. The current
    // one is simply that of the request.
    return {
      status: 200,
      corpo: {
        status: true,
        msg: '',
        data: lista,
        id_empresa_padrao: u.empresa_padrao ?? lista[0]?.id_empresa ?? null,
        id_empresa_atual: empresaId,
      },
    };
  });

  servidor.rota('POST', '/api/autenticacao/selecionar-empresa', ({ req, usuario }) => {
    const corpo = (req.corpo ?? {}) as Registro;
    const id = Number(corpo.id_empresa);
    const u = usuario as Registro;
    // The search covers only the user's own companies, so an unknown company and a forbidden one
    // give the same 403.
    const empresa = empresasDo(servidor, u).find((e) => e.id_empresa === id);
    if (!Number.isInteger(id) || !empresa) return falha(403, 'Você não tem acesso a esta empresa.');
    // The choice is stored only when asked for with exactly true. Otherwise the route just
    // confirms access and returns the company.
    if (corpo.definir_como_padrao === true) u.empresa_padrao = id;
    return sucesso(empresa, 'Empresa selecionada.');
  });

  servidor.rota(
    'POST',
    '/api/autenticacao/recuperar-senha',
    ({ req }) => {
      const email = String((req.corpo as Registro)?.email ?? '')
        .trim()
        .toLowerCase();
      if (!email) return falhaValidacao({ email: ['O campo e-mail é obrigatório.'] });
      // A user counts as active unless `ativo` is exactly false, so records without the field can
      // reset their password.
      const usuario = dados.usuarios.find((u) => u.email.toLowerCase() === email && u.ativo !== false);
      // Twenty random bytes give a token of 40 hex digits. The address is saved as the user record
      // spells it, because the reset looks the user up by exact match.
      if (usuario) estado.recuperacoes.set(randomBytes(20).toString('hex'), usuario.email);
      // the same answer for unknown addresses, so accounts cannot be probed
      return sucesso(null, 'Se o e-mail estiver cadastrado, você receberá o link em instantes.');
    },
    { publica: true },
  );

  servidor.rota(
    'POST',
    '/api/autenticacao/redefinir-senha',
    ({ req }) => {
      const corpo = (req.corpo ?? {}) as Registro;
      const token = String(corpo.token ?? '');
      const email = String(corpo.email ?? '')
        .trim()
        .toLowerCase();
      const senha = typeof corpo.password === 'string' ? corpo.password : '';
      // The password checks come before the token is touched, so a short or mistyped password does
      // not use up the link.
      if (senha.length < 6) return falhaValidacao({ password: ['A senha deve ter ao menos 6 caracteres.'] });
      if (senha !== corpo.password_confirmation) {
        return falhaValidacao({ password_confirmation: ['As senhas não conferem.'] });
      }
      const dono = estado.recuperacoes.get(token);
      // The token must belong to the address sent with it, ignoring case. An unknown token and a
      // wrong address get the same answer.
      if (!dono || dono.toLowerCase() !== email) return falha(422, 'Link de redefinição inválido ou expirado.');
      // Each token works once: a second attempt with it fails the check above.
      estado.recuperacoes.delete(token);
      // The assertion rests on the saved address having been copied from a user record, and on
      // that record keeping the same spelling until now.
      const usuario = dados.usuarios.find((u) => u.email === dono)!;
      usuario.senha = senha;
      // sessions opened with the old password end
      for (const [t, s] of servidor.tokens) if (s.id === usuario.id) servidor.tokens.delete(t);
      return sucesso(null, 'Senha alterada. Entre com a nova senha.');
    },
    { publica: true },
  );

  servidor.rota('POST', '/api/notificacao', ({ usuario, empresaId }) => {
    // A notification with no user, null or undefined, is meant for everyone in the company; one
    // with a user is shown to that user alone.
    const lista = (dados.notificacoes as Registro[]).filter(
      (n) => n.id_empresa === empresaId && (n.id_usuario == null || n.id_usuario === (usuario as Registro).id),
    );
    return {
      status: 200,
      corpo: { status: true, msg: '', data: lista, total_nao_lidas: lista.filter((n) => !n.lida).length },
    };
  });

  servidor.rota('POST', '/api/notificacao/lida', ({ req, empresaId }) => {
    const id = Number((req.corpo as Registro)?.id);
    // The company must match too, so a notification of another company answers 404. Marking one
    // that is already read succeeds again.
    const n = (dados.notificacoes as Registro[]).find((x) => x.id === id && x.id_empresa === empresaId);
    if (!n) return falha(404, 'Notificação não encontrada.');
    n.lida = true;
    return sucesso(null, 'Notificação lida.');
  });
}
