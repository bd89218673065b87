// Users of a company, their resource profiles, the company's complete menu tree, the signed-in user's own
// profile and the company's sales goal. Rights are the server's: only administrators write users and
// profiles; a non-administrator creates a user only with a valid administrator password.
import { corpoRegistro, falha, falhaValidacao, paginar, sucesso, textoDoCorpo, erroHttp } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirAdmin, exigirDireito } from '../direitos';
import { arvoreDoUsuario, RECURSOS_DEMO } from '../arvores-usuarios';

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
/**
 * Accepts the forms a flag may take in JSON or form data. Anything else, including "on" or "TRUE",
 * counts as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const TEXTO_SENHA_ADMIN_INVALIDA = 'Senha do administrador inválida.';
export const TEXTO_SENHA_ATUAL = 'Senha atual incorreta.';

/** The company's complete tree (what a new user starts from): every entry of the demo trees, once each. */
function menusDaEmpresa(): Registro[] {
  // Shared by all menus, so an entry that appears under two of them stays only under the first.
  // `Set.add` returns the set, which is truthy, so the filter below tests and records a url in one
  // expression.
  const vistos = new Set<string>();
  return structuredClone(RECURSOS_DEMO[1]).flatMap((menu) => {
    const submenus = (menu.submenus as Registro[])
      .filter((s) => !vistos.has(s.url) && vistos.add(s.url))
      .map(({ disabled: _d, ...s }) => s);
    // A menu whose entries were all seen before would be an empty heading; returning an empty
    // array makes `flatMap` drop it.
    return submenus.length ? [{ ...menu, submenus }] : [];
  });
}

function daEmpresa(ctx: Contexto): Registro[] {
  // A user may belong to several companies, so membership is looked up in a list; a user without
  // the list belongs to none.
  return ctx.servidor.dados.usuarios.filter((u) => (u.empresas ?? []).includes(ctx.empresaId));
}

/** What the interface reads of a user: never its password. */
function publico(u: Registro): Registro {
  // A user counts as inactive only when `ativo` is exactly false, so a record without the field is
  // shown as "A". The tree and the dashboard lists are cloned to keep the stored ones out of the
  // answer.
  return {
    id_usuario: u.id,
    nome: u.nome,
    usuario: u.email,
    status: u.ativo === false ? 'I' : 'A',
    entregador_habilitado: u.entregador_habilitado === true,
    admin: u.admin === true,
    id_vendedor: u.id_vendedor ?? null,
    vendedor: u.vendedor ?? null,
    recursos: structuredClone(arvoreDoUsuario(u)),
    dashboard_habilitado: u.dashboard_habilitado === true,
    dashboard_cards: structuredClone(u.dashboard_cards ?? []),
    dashboard_layout: structuredClone(u.dashboard_layout ?? []),
  };
}

/**
 * Returns the stored record, which the update and delete routes then change directly. A missing id
 * turns into NaN, which equals nothing, so it ends in the same 404 as a user of another company.
 */
function alvo(ctx: Contexto): Registro {
  const id = Number(corpoDe(ctx).id_usuario);
  const u = daEmpresa(ctx).find((x) => x.id === id);
  if (!u) throw erroHttp(404, 'Usuário não encontrado.');
  return u;
}

/**
 * `id` is the user being edited and is left out of the duplicate test, so that saving a form with
 * an unchanged e-mail works; it is null on create. The test ignores case and covers the users of
 * every company.
 */
function validar(corpo: Registro, ctx: Contexto, id: number | null, criando: boolean): Record<string, string[]> {
  const erros: Record<string, string[]> = {};
  const email = textoDoCorpo(corpo.usuario).toLowerCase();
  if (!EMAIL.test(email)) erros.usuario = ['Informe um e-mail válido.'];
  else if (ctx.servidor.dados.usuarios.some((u) => u.email.toLowerCase() === email && u.id !== id)) {
    erros.usuario = ['Este e-mail já está em uso.'];
  }
  if (!textoDoCorpo(corpo.nome)) erros.nome = ['O campo nome é obrigatório.'];
  if (criando) {
    const senha = typeof corpo.password === 'string' ? corpo.password : '';
    // Both ends are allowed, 4 and 72. The confirmation is compared only once the length is right,
    // so the form shows one password error at a time.
    if (senha.length < 4 || senha.length > 72) erros.password = ['A senha deve ter de 4 a 72 caracteres.'];
    else if (corpo.password_confirmation !== senha) erros.password_confirmation = ['As senhas não conferem.'];
  }
  return erros;
}

/** The fields a user form may write (never `admin`, never a password on update). */
function gravar(u: Registro, corpo: Registro): void {
  // Assumes that `validar` has passed, and lower-cases the e-mail in the same way, so the stored
  // text is the one that was tested for duplicates.
  u.email = textoDoCorpo(corpo.usuario).toLowerCase();
  u.nome = textoDoCorpo(corpo.nome);
  u.ativo = corpo.status !== 'I';
  // Depends on `u.ativo` from the line above: with status "I" the delivery flag ends up false even
  // if the form sent it on.
  u.entregador_habilitado = u.ativo && ligado(corpo.entregador_habilitado);
  // The blank test is needed because `Number('')` is 0, which would store a seller 0 instead of
  // none.
  u.id_vendedor = corpo.id_vendedor == null || corpo.id_vendedor === '' ? null : Number(corpo.id_vendedor);
  u.vendedor = u.id_vendedor === null ? null : (corpo.vendedor ?? null);
  // Without a list in the body the stored tree is kept, whereas the two dashboard lists below are
  // reset to empty.
  if (Array.isArray(corpo.recursos)) u.recursos = structuredClone(corpo.recursos);
  u.dashboard_habilitado = ligado(corpo.dashboard_habilitado);
  u.dashboard_cards = Array.isArray(corpo.dashboard_cards) ? corpo.dashboard_cards.map(String) : [];
  u.dashboard_layout = Array.isArray(corpo.dashboard_layout) ? corpo.dashboard_layout : [];
}

/**
 * The password must belong to an active administrator of the caller's own company. The tests for
 * type and blank keep a missing field from matching a user stored without a password.
 */
function senhaDeAdmin(ctx: Contexto, senha: unknown): boolean {
  return (
    typeof senha === 'string' &&
    senha !== '' &&
    daEmpresa(ctx).some((u) => u.admin === true && u.ativo !== false && u.senha === senha)
  );
}

/**
 * One above the highest value of the given key: 3 and 8 give 9, an empty list gives 1. Values that
 * are not numeric count as 0.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

/**
 * The result is a filtered copy, so adding to it stores nothing; `salvarPerfil` adds to
 * `dados.perfis_recurso` itself.
 */
function perfisDaEmpresa(ctx: Contexto): Registro[] {
  const todos = (ctx.servidor.dados.perfis_recurso ??= []);
  return todos.filter((p) => p.id_empresa === ctx.empresaId);
}

const perfilPublico = ({ id_empresa: _e, ...p }: Registro) => structuredClone(p);

/**
 * Also creates the goals list when it is absent, which the create route needs before it can push
 * to it.
 */
function metaDaEmpresa(ctx: Contexto): Registro | undefined {
  return (ctx.servidor.dados.metas ??= []).find((m) => m.id_empresa === ctx.empresaId);
}

/**
 * Takes real numbers only: the text "10" gives null, which the callers refuse. Zero is allowed,
 * negatives are not, and the value is rounded to cents, so 10.126 becomes 10.13.
 */
function valorDaMeta(corpo: Registro): number | null {
  const n = typeof corpo.valor === 'number' ? corpo.valor : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) / 100 : null;
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;

  servidor.rota('POST', '/api/usuario', (ctx) => {
    exigirDireito(ctx, 'usuarios');
    const linhas = daEmpresa(ctx).map(publico);
    return { status: 200, corpo: paginar(linhas, corpoDe(ctx), ['nome', 'usuario', 'status']) };
  });

  servidor.rota('POST', '/api/usuario/find', (ctx) => {
    exigirDireito(ctx, 'usuarios');
    // an unknown id answers an empty list, as a search would
    const id = Number(corpoDe(ctx).id_usuario);
    return sucesso(
      daEmpresa(ctx)
        .filter((u) => u.id === id)
        .map(publico),
    );
  });

  servidor.rota('POST', '/api/usuario/create', (ctx) => {
    const corpo = corpoDe(ctx);
    if (!ligado(ctx.usuario?.admin) && !senhaDeAdmin(ctx, corpo.admin_password)) {
      return falha(403, TEXTO_SENHA_ADMIN_INVALIDA);
    }
    const erros = validar(corpo, ctx, null, true);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    // The flag and the company are set here, not read from the body, and `gravar` touches neither,
    // so this form cannot create an administrator or a user of another company.
    const novo: Registro = { id: proximo(dados.usuarios, 'id'), admin: false, empresas: [ctx.empresaId] };
    gravar(novo, corpo);
    // Set outside `gravar`, which the update route shares; that is how an edited user keeps the
    // password.
    novo.senha = corpo.password;
    dados.usuarios.push(novo);
    return sucesso(publico(novo), 'Usuário cadastrado com sucesso.');
  });

  servidor.rota('POST', '/api/usuario/update', (ctx) => {
    exigirAdmin(ctx);
    const u = alvo(ctx);
    const corpo = corpoDe(ctx);
    const erros = validar(corpo, ctx, u.id, false);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    gravar(u, corpo);
    return sucesso(publico(u), 'Usuário atualizado com sucesso.');
  });

  servidor.rota('POST', '/api/usuario/delete', (ctx) => {
    exigirAdmin(ctx);
    const u = alvo(ctx);
    // Reads the stored flag, so the answer does not depend on what the body says about the user.
    if (u.admin === true) return falha(403, 'Não é possível excluir um administrador.');
    // the user leaves this company; its other companies keep it
    u.empresas = (u.empresas ?? []).filter((id: number) => id !== ctx.empresaId);
    return sucesso(null, 'Usuário excluído.');
  });

  servidor.rota('POST', '/api/usuario/menus', (ctx) => {
    exigirDireito(ctx, 'usuarios');
    return sucesso(menusDaEmpresa());
  });

  servidor.rota('POST', '/api/usuario/perfil-recurso', (ctx) => {
    exigirDireito(ctx, 'usuarios');
    return sucesso(perfisDaEmpresa(ctx).map(perfilPublico));
  });

  // Serves create, with `existente` null, and update, with the stored profile. Both fields are
  // checked before anything is written.
  const salvarPerfil = (ctx: Contexto, existente: Registro | null) => {
    exigirAdmin(ctx);
    const corpo = corpoDe(ctx);
    const nome = textoDoCorpo(corpo.nome);
    if (!nome) return falhaValidacao({ nome: ['Informe o nome do perfil.'] });
    if (!Array.isArray(corpo.recursos)) return falhaValidacao({ recursos: ['Informe os recursos do perfil.'] });
    const todos = (dados.perfis_recurso ??= []);
    const perfil = existente ?? {
      id_usuario_perfil_recurso: proximo(todos, 'id_usuario_perfil_recurso'),
      id_empresa: ctx.empresaId,
    };
    // Only the name and the tree are assigned, so an existing profile keeps its id and company.
    // The tree is cloned to keep the profile apart from the request body.
    Object.assign(perfil, { nome, recursos: structuredClone(corpo.recursos) });
    if (!existente) todos.push(perfil);
    return sucesso(perfilPublico(perfil), 'Perfil salvo.');
  };
  // Searches only this company's profiles, so the id of another company's profile answers 404 in
  // update and delete alike.
  const perfilDoPedido = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).id_usuario_perfil_recurso);
    const perfil = perfisDaEmpresa(ctx).find((p) => p.id_usuario_perfil_recurso === id);
    if (!perfil) throw erroHttp(404, 'Perfil não encontrado.');
    return perfil;
  };
  servidor.rota('POST', '/api/usuario/perfil-recurso/create', (ctx) => salvarPerfil(ctx, null));
  servidor.rota('POST', '/api/usuario/perfil-recurso/update', (ctx) => {
    // Not redundant with the check in `salvarPerfil`: its argument is evaluated first, so without
    // this line a user who is not an administrator would get a 404 for an unknown profile instead
    // of the refusal.
    exigirAdmin(ctx);
    return salvarPerfil(ctx, perfilDoPedido(ctx));
  });
  servidor.rota('POST', '/api/usuario/perfil-recurso/delete', (ctx) => {
    exigirAdmin(ctx);
    const perfil = perfilDoPedido(ctx);
    // Filters the full list, not the company's, so the profiles of other companies remain.
    dados.perfis_recurso = dados.perfis_recurso.filter((p) => p !== perfil);
    return sucesso(null, 'Perfil excluído.');
  });

  // the signed-in user's own name and password; a new password needs the current one
  servidor.rota('POST', '/api/usuario/update-perfil', (ctx) => {
    const corpo = corpoDe(ctx);
    const eu = ctx.usuario as Registro;
    if (Number(corpo.id_usuario) !== eu.id) return falha(403, 'Você só pode alterar o seu próprio perfil.');
    const nome = textoDoCorpo(corpo.nome);
    if (!nome) return falhaValidacao({ nome: ['O campo nome é obrigatório.'] });
    // Leaving the field out means the password stays. A null or another value that is not text
    // counts as present, becomes blank and fails the length test.
    if (corpo.password !== undefined) {
      const senha = typeof corpo.password === 'string' ? corpo.password : '';
      if (senha.length < 4 || senha.length > 72) {
        return falhaValidacao({ password: ['A senha deve ter de 4 a 72 caracteres.'] });
      }
      // A wrong current password is answered with HTTP 200 and `status` false, so callers have to
      // look at the body, not the code.
      if (corpo.current_password !== eu.senha) return { status: 200, corpo: { status: false, msg: TEXTO_SENHA_ATUAL } };
      eu.senha = senha;
    }
    // Comes last, so a refused password leaves the name unchanged as well.
    eu.nome = nome;
    return sucesso(null, 'Perfil atualizado.');
  });

  servidor.rota('POST', '/api/metas/find', (ctx) => {
    exigirDireito(ctx, 'metas');
    const meta = metaDaEmpresa(ctx);
    return sucesso(meta ? { id_meta: meta.id_meta, valor: meta.valor } : null);
  });
  servidor.rota('POST', '/api/metas/create', (ctx) => {
    exigirDireito(ctx, 'metas');
    // one goal per company: a second create is refused, not stored beside the first
    if (metaDaEmpresa(ctx)) return falhaValidacao({ id_meta: ['A empresa já possui uma meta cadastrada.'] });
    const valor = valorDaMeta(corpoDe(ctx));
    if (valor === null) return falhaValidacao({ valor: ['Informe um valor válido.'] });
    // The list surely exists by now, because `metaDaEmpresa` above created it if needed. Ids are
    // counted over the goals of all companies.
    const meta = { id_meta: proximo(dados.metas, 'id_meta'), id_empresa: ctx.empresaId, valor };
    dados.metas.push(meta);
    return sucesso({ id_meta: meta.id_meta, valor }, 'Meta cadastrada.');
  });
  servidor.rota('POST', '/api/metas/update', (ctx) => {
    exigirDireito(ctx, 'metas');
    const meta = metaDaEmpresa(ctx);
    // The goal is found by company and the id is only compared with it, so a stale id or one of
    // another company's goal answers 404 and changes nothing.
    if (!meta || meta.id_meta !== Number(corpoDe(ctx).id_meta)) return falha(404, 'Meta não encontrada.');
    const valor = valorDaMeta(corpoDe(ctx));
    if (valor === null) return falhaValidacao({ valor: ['Informe um valor válido.'] });
    meta.valor = valor;
    return sucesso({ id_meta: meta.id_meta, valor }, 'Meta atualizada.');
  });
}
