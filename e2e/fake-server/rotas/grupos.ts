// Business groups: the head office and its branches, the users' access to the group's companies, the
// group's audit trail, its pendencies and the consolidated figures. A company's `id_grupo_empresa` (0 outside
// a group) and `tipo_grupo` are the membership; the group records hold name, status and head office.
import { erroHttp, falha, falhaValidacao, sucesso, type Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { TEXTO_SOMENTE_ADMIN } from '../direitos';
import { grupoDaEmpresa } from './sessao';
import { DASHBOARD_GRUPO_DEMO, PENDENCIAS_GRUPO_DEMO } from '../semente-grupos';
import { agora } from '../relogio';

/**
 * The access scopes the acesso route accepts: the user's own company only, that company plus a
 * chosen list, or that company plus the group's active companies.
 */
export const ESCOPOS = ['SOMENTE_EMPRESA', 'EMPRESAS_SELECIONADAS', 'TODO_GRUPO'];

/**
 * The en-CA locale formats as YYYY-MM-DD, so the dates here can be compared as plain strings. The
 * day is São Paulo's, which near midnight differs from the UTC one.
 */
const hojeSP = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(agora());
const somarDias = (data: string, dias: number) => {
  const [a, m, d] = data.split('-').map(Number);
  // Date.UTC carries a day outside the month into the neighbouring one: '2024-01-30' plus 5
  // becomes January 35, read as '2024-02-04'. Negative day counts go back in the same way.
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
};

/** Takes the demo company out of any group, so a test starts from a company without one. */
export function semGrupo(servidor: ServidorFalso): void {
  for (const e of servidor.dados.empresas) {
    // 0 and null are explicit values, not undefined, so a later `registrar` does not turn company
    // 1 into the head office again. The empty group list likewise survives its `??=`.
    e.id_grupo_empresa = 0;
    e.tipo_grupo = null;
  }
  servidor.dados.grupos_empresa = [];
}

/** An audit record of the group (newest last). */
export function registrarAuditoria(servidor: ServidorFalso, ctx: Contexto, grupo: number, campos: Registro): void {
  // Ids number the one list shared by all groups, so a single group's records may have gaps.
  // `campos` is spread last and can override the default fields.
  const lista = (servidor.dados.auditoria_grupo ??= []);
  const u = ctx.usuario ?? {};
  lista.push({
    id_grupo_empresa_auditoria: lista.length + 1,
    id_grupo_empresa: grupo,
    created_at: agora().toISOString(),
    executor: { nome: u.nome, usuario: u.email },
    ip: '127.0.0.1',
    ...campos,
  });
}

const ehAdmin = (ctx: Contexto) => ctx.usuario?.admin === true;

/**
 * The short form of a company embedded in replies. It accepts undefined, so the result of a `find`
 * can be passed straight in, and a missing company becomes null.
 */
function resumo(e: Registro | undefined): Registro | null {
  if (!e) return null;
  return {
    id_empresa: e.id,
    nome: e.razao_social,
    nome_fantasia: e.nome_fantasia,
    cnpj_cpf: e.cnpj,
    tipo: e.tipo_grupo,
  };
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Each `??=` fills only what is absent, so data prepared before registration stays, even an
  // empty list. The demo constants are cloned so that changes to this server's data do not reach
  // them.
  dados.grupos_empresa ??= [{ id_grupo_empresa: 1, nome: 'Grupo Demonstração', status: 'A', id_empresa_matriz: 1 }];
  dados.auditoria_grupo ??= [];
  dados.pendencias_grupo ??= structuredClone(PENDENCIAS_GRUPO_DEMO);
  dados.dashboard_grupo ??= structuredClone(DASHBOARD_GRUPO_DEMO);
  // the seeded demo company heads group 1 without saying so; the other seeded companies stand alone
  for (const e of dados.empresas) {
    if (e.id === 1 && e.tipo_grupo === undefined) e.tipo_grupo = 'MATRIZ';
    else if (e.id !== 1 && e.id_grupo_empresa === undefined) e.id_grupo_empresa = 0;
  }

  // Membership is worked out from the companies on each call, not kept as a list in the group
  // record, so changing a company's fields is enough to move it in or out.
  const empresasDoGrupo = (g: number) => dados.empresas.filter((e) => grupoDaEmpresa(e) === g);
  const grupoRegistro = (g: number) => dados.grupos_empresa.find((x) => x.id_grupo_empresa === g);

  // Builds the group as the client sees it, or null when no record has that number.
  function grupoPublico(g: number): Registro | null {
    const reg = grupoRegistro(g);
    if (!reg) return null;
    // The filter returns a new array, so sorting leaves `dados.empresas` in its own order. The
    // head office comes first, then ascending ids: 3, 1 (MATRIZ), 2 becomes 1, 2, 3. A company
    // without `ativo_grupo` counts as active.
    const membros = empresasDoGrupo(g)
      .sort((a, b) => (a.tipo_grupo === 'MATRIZ' ? -1 : b.tipo_grupo === 'MATRIZ' ? 1 : a.id - b.id))
      .map((e) => ({
        id_grupo_empresa_membro: e.id,
        id_empresa: e.id,
        tipo: e.tipo_grupo === 'MATRIZ' ? 'MATRIZ' : 'FILIAL',
        ativo: e.ativo_grupo !== false,
        empresa: resumo(e),
      }));
    return {
      ...structuredClone(reg),
      empresas_ativas: membros.filter((m) => m.ativo).length,
      membros,
    };
  }

  const empresaAtual = (ctx: Contexto) => dados.empresas.find((e) => e.id === ctx.empresaId);

  /** Reads: an administrator working in a company of that group. */
  function grupoParaLeitura(ctx: Contexto): number {
    // The refusals are thrown, so a route can use the returned number without checking it. An
    // unknown group, a non-numeric one and somebody else's group all give the same 403.
    if (!ehAdmin(ctx)) throw erroHttp(403, TEXTO_SOMENTE_ADMIN);
    const g = Number(ctx.params.g);
    const atual = empresaAtual(ctx);
    if (!atual || !grupoRegistro(g) || grupoDaEmpresa(atual) !== g) {
      throw erroHttp(403, 'Você não tem acesso a este grupo empresarial.');
    }
    return g;
  }

  /** Writes: an administrator working in the group's head office. */
  function grupoParaEscrita(ctx: Contexto): number {
    const g = grupoParaLeitura(ctx);
    // The read check has already proved that the record exists, which is what the non-null
    // assertion relies on.
    if (grupoRegistro(g)!.id_empresa_matriz !== ctx.empresaId) {
      throw erroHttp(403, 'A administração do grupo deve ser realizada acessando a empresa matriz.');
    }
    return g;
  }

  // Kept apart from the write check because an inactive group must still accept the PUT that
  // reactivates it. Call it only with a number that `grupoParaEscrita` has returned.
  const exigirAtivo = (g: number) => {
    if (grupoRegistro(g)!.status !== 'A') throw erroHttp(422, 'O grupo empresarial está inativo.');
  };

  // The company a user is registered in. Without `empresa_origem` it is the first entry of
  // `empresas`, so the order of that list matters and code that changes it must keep the origin in
  // front.
  const origemDo = (u: Registro): number => Number(u.empresa_origem ?? u.empresas?.[0]);

  servidor.rota('GET', '/api/empresa/grupos/atual', (ctx) => {
    if (!ehAdmin(ctx)) return falha(403, TEXTO_SOMENTE_ADMIN);
    const atual = empresaAtual(ctx);
    // Being outside a group is a normal answer here: success with null data, not an error.
    return sucesso(atual ? grupoPublico(grupoDaEmpresa(atual)) : null);
  });

  servidor.rota('POST', '/api/empresa/grupos', (ctx) => {
    if (!ehAdmin(ctx)) return falha(403, TEXTO_SOMENTE_ADMIN);
    const atual = empresaAtual(ctx);
    if (!atual) return falha(403, 'Empresa inválida.');
    // The test is on the group record, not the number alone, so a company whose number matches no
    // record may still create a group.
    if (grupoRegistro(grupoDaEmpresa(atual))) return falha(422, 'Esta empresa já pertence a um grupo empresarial.');
    const nome = String((ctx.req.corpo as Registro)?.nome ?? '').trim();
    if (!nome || nome.length > 150) return falhaValidacao({ nome: ['Informe o nome do grupo (até 150 caracteres).'] });
    // The 0 makes the first id 1 when the list is empty; without it Math.max would return
    // -Infinity.
    const id = Math.max(0, ...dados.grupos_empresa.map((x) => x.id_grupo_empresa)) + 1;
    dados.grupos_empresa.push({ id_grupo_empresa: id, nome, status: 'A', id_empresa_matriz: atual.id });
    // Record and company must both be updated before `grupoPublico` runs, since it takes the
    // members from the companies.
    atual.id_grupo_empresa = id;
    atual.tipo_grupo = 'MATRIZ';
    return sucesso(grupoPublico(id), 'Grupo criado.');
  });

  servidor.rota('PUT', '/api/empresa/grupos/:g', (ctx) => {
    const g = grupoParaEscrita(ctx);
    const status = (ctx.req.corpo as Registro)?.status;
    if (status !== 'A' && status !== 'I') return falhaValidacao({ status: ['Situação inválida.'] });
    grupoRegistro(g)!.status = status;
    return sucesso(grupoPublico(g));
  });

  servidor.rota('POST', '/api/empresa/grupos/:g/filiais', (ctx) => {
    const g = grupoParaEscrita(ctx);
    exigirAtivo(g);
    const c = (ctx.req.corpo ?? {}) as Registro;
    const texto = (k: string) => String(c[k] ?? '').trim();
    // Only the digits count, for the length test (11 for a CPF, 14 for a CNPJ), for the duplicate
    // search and for the stored value.
    const doc = texto('cnpj_cpf').replace(/\D/g, '');
    const erros: Record<string, string[]> = {};
    if (!texto('nome')) erros.nome = ['Informe a razão social.'];
    if (doc.length !== 11 && doc.length !== 14) erros.cnpj_cpf = ['CPF/CNPJ inválido.'];
    else if (dados.empresas.some((e) => String(e.cnpj ?? '').replace(/\D/g, '') === doc)) {
      erros.cnpj_cpf = ['Já existe uma empresa com este CPF/CNPJ.'];
    }
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const id = Math.max(0, ...dados.empresas.map((e) => e.id)) + 1;
    dados.empresas.push({
      id,
      razao_social: texto('nome'),
      nome_fantasia: texto('nome_fantasia') || null,
      cnpj: doc,
      email: texto('email'),
      fone: texto('fone'),
      responsavel: texto('responsavel'),
      id_grupo_empresa: g,
      tipo_grupo: 'FILIAL',
    });
    // The administrator who adds the branch gains access to it. The id goes at the end of the
    // list, which leaves the origin company first.
    const u = dados.usuarios.find((x) => x.id === ctx.usuario?.id);
    if (u && !u.empresas.includes(id)) u.empresas.push(id);
    return sucesso({ grupo: grupoPublico(g), empresa: resumo(dados.empresas.at(-1)) }, 'Filial cadastrada.');
  });

  servidor.rota('DELETE', '/api/empresa/grupos/:g/empresas/:id', (ctx) => {
    const g = grupoParaEscrita(ctx);
    const id = Number(ctx.params.id);
    const e = dados.empresas.find((x) => x.id === id);
    if (!e || grupoDaEmpresa(e) !== g) return falha(404, 'Empresa não encontrada no grupo.');
    // The group record points to its head office, and writes are accepted only from there, so
    // without that company nobody could administer the group.
    if (id === grupoRegistro(g)!.id_empresa_matriz) return falha(422, 'A matriz não pode ser removida do grupo.');
    e.id_grupo_empresa = 0;
    e.tipo_grupo = null;
    // the access inherited through the group goes; a user registered in that company keeps it
    for (const u of dados.usuarios) {
      // With company 5 removed, a user registered in company 1 goes from [1, 5] to [1].
      if (origemDo(u) !== id) u.empresas = (u.empresas ?? []).filter((x: number) => x !== id);
      if (Array.isArray(u.empresas_grupo)) u.empresas_grupo = u.empresas_grupo.filter((x: number) => x !== id);
    }
    return sucesso(grupoPublico(g), 'Empresa removida do grupo.');
  });

  // Users belong to the group through their origin company; access to one of its companies is not
  // enough.
  const usuariosDoGrupo = (g: number) => {
    const ids = empresasDoGrupo(g).map((e) => e.id);
    return dados.usuarios.filter((u) => ids.includes(origemDo(u)));
  };

  servidor.rota('GET', '/api/empresa/grupos/:g/usuarios', (ctx) => {
    const g = grupoParaLeitura(ctx);
    return sucesso(
      usuariosDoGrupo(g).map((u) => {
        const origem = dados.empresas.find((e) => e.id === origemDo(u));
        // The link id joins user and origin company: user 3 registered in company 2 gives 302.
        return {
          id_emp_usuario: u.id * 100 + origemDo(u),
          id_usuario: u.id,
          nome: u.nome,
          email: u.email,
          empresa_origem: origem?.nome_fantasia ?? origem?.razao_social ?? '',
          id_empresa_origem: origemDo(u),
          admin: u.admin === true,
          status: u.ativo === false ? 'I' : 'A',
          escopo_acesso: u.escopo_acesso ?? 'SOMENTE_EMPRESA',
          empresas: (u.empresas_grupo ?? []).map(String),
        };
      }),
    );
  });

  servidor.rota('PUT', '/api/empresa/grupos/:g/usuarios/:u/acesso', (ctx) => {
    const g = grupoParaEscrita(ctx);
    exigirAtivo(g);
    const u = usuariosDoGrupo(g).find((x) => x.id === Number(ctx.params.u));
    if (!u) return falha(404, 'Usuário não encontrado no grupo.');
    const c = (ctx.req.corpo ?? {}) as Registro;
    const escopo = String(c.escopo_acesso ?? '');
    if (!ESCOPOS.includes(escopo)) return falhaValidacao({ escopo_acesso: ['Escopo de acesso inválido.'] });
    const origem = origemDo(u);
    const doGrupo = empresasDoGrupo(g)
      .filter((e) => e.ativo_grupo !== false)
      .map((e) => e.id);
    // Ids may arrive as strings and repeated. With origin 2, ["2", "3", "3"] becomes [2, 3], then
    // `escolhidas` is [3] and the user ends with [2, 3]. Text that is no number becomes NaN, which
    // matches no company and gets the 403 below.
    const pedidas: number[] = Array.isArray(c.empresas) ? [...new Set<number>(c.empresas.map(Number))] : [];
    if (pedidas.some((id) => !doGrupo.includes(id))) {
      return falha(403, 'Uma das empresas escolhidas não pertence ao grupo.');
    }
    // The origin is always accessible, so it is not stored as a choice; choosing it alone counts
    // as choosing nothing. Other scopes store an empty list.
    const escolhidas = escopo === 'EMPRESAS_SELECIONADAS' ? pedidas.filter((id) => id !== origem) : [];
    if (escopo === 'EMPRESAS_SELECIONADAS' && !escolhidas.length) {
      return falhaValidacao({ empresas: ['Escolha ao menos uma empresa.'] });
    }
    // Taken before the assignments below, otherwise the audit record would show the new values as
    // the old ones.
    const antes = { escopo_acesso: u.escopo_acesso ?? 'SOMENTE_EMPRESA', empresas: [...(u.empresas_grupo ?? [])] };
    u.escopo_acesso = escopo;
    u.empresas_grupo = escolhidas;
    const alcance = escopo === 'TODO_GRUPO' ? doGrupo : escolhidas;
    // The origin goes first, as `origemDo` may depend on it, and is filtered from the rest to
    // avoid a duplicate.
    u.empresas = [origem, ...alcance.filter((id) => id !== origem)];
    registrarAuditoria(servidor, ctx, g, {
      acao: 'ACESSO_USUARIO_ALTERADO',
      usuario_afetado: { nome: u.nome },
      detalhes: { antes, depois: { escopo_acesso: escopo, empresas: escolhidas } },
      empresa_origem: resumo(empresaAtual(ctx)),
      empresa_destino: resumo(dados.empresas.find((e) => e.id === origem)),
    });
    return sucesso(null, 'Acesso atualizado.');
  });

  servidor.rota('GET', '/api/empresa/grupos/:g/auditoria', (ctx) => {
    const g = grupoParaLeitura(ctx);
    const q = ctx.req.query;
    // A repeated query parameter counts by its first value and an absent one is '', which switches
    // its filter off.
    const um = (k: string) => (Array.isArray(q[k]) ? q[k][0] : q[k]) ?? '';
    // `created_at` is in UTC, so it is turned into a São Paulo day before comparing:
    // 2024-05-02T01:00Z falls on 2024-05-01. Both ends of the period are included.
    const dia = (iso: string) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date(iso));
    // Records are stored oldest first and shown newest first. The reversal works on the filtered
    // copy, so the stored trail keeps its order.
    const lista = dados.auditoria_grupo
      .filter((r) => r.id_grupo_empresa === g)
      .filter((r) => !um('acao') || r.acao === um('acao'))
      .filter((r) => !um('inicio') || dia(r.created_at) >= um('inicio'))
      .filter((r) => !um('fim') || dia(r.created_at) <= um('fim'))
      .reverse();
    // Missing, zero or non-numeric sizes give 25; others are held between 1 and 100.
    const porPagina = Math.min(100, Math.max(1, Number(um('per_page')) || 25));
    const ultima = Math.max(1, Math.ceil(lista.length / porPagina));
    // A page past the end becomes the last one: 60 records at 25 make 3 pages, so page 9 returns
    // page 3 with 10 records. An empty list still has page 1.
    const pagina = Math.min(ultima, Math.max(1, Number(um('page')) || 1));
    return {
      status: 200,
      corpo: {
        status: true,
        msg: '',
        data: structuredClone(lista.slice((pagina - 1) * porPagina, pagina * porPagina)),
        meta: { current_page: pagina, last_page: ultima, per_page: porPagina, total: lista.length },
      },
    };
  });

  servidor.rota('GET', '/api/empresa/grupos/:g/pendencias', (ctx): Resposta => {
    const g = grupoParaLeitura(ctx);
    const q = ctx.req.query;
    // Zero and non-numeric values also fall back to the default, because of the `||`.
    const limite = (k: string, padrao: number) => Number(Array.isArray(q[k]) ? q[k][0] : q[k]) || padrao;
    const limites: Record<string, number> = {
      vencimento: limite('dias_vencimento', 7),
      certificado: limite('dias_certificado', 30),
      sem_movimento: limite('dias_sem_movimento', 30),
    };
    const hoje = hojeSP();
    const ids = empresasDoGrupo(g).map((e) => e.id);
    const pendencias = dados.pendencias_grupo
      .filter((p) => ids.includes(p.id_empresa))
      // due dates and certificates ahead within the limit; idleness at least the limit
      .filter((p) => (p.regra === 'sem_movimento' ? p.dias >= limites[p.regra] : p.dias <= limites[p.regra]))
      .map(({ regra, dias, ...p }): Registro => ({
        ...p,
        empresa: resumo(dados.empresas.find((e) => e.id === p.id_empresa)),
        data_referencia: somarDias(hoje, regra === 'sem_movimento' ? -dias : dias),
      }));
    return sucesso({
      totais: {
        criticas: pendencias.filter((p) => p.severidade === 'CRITICA').length,
        atencao: pendencias.filter((p) => p.severidade !== 'CRITICA').length,
        empresas_afetadas: new Set(pendencias.map((p) => p.id_empresa)).size,
        pendencias: pendencias.length,
      },
      pendencias,
    });
  });

  servidor.rota('GET', '/api/empresa/grupos/:g/dashboard', (ctx): Resposta => {
    const g = grupoParaLeitura(ctx);
    const q = ctx.req.query;
    const pedidas = (Array.isArray(q.empresas) ? q.empresas : q.empresas ? [q.empresas] : []).map(Number);
    const doGrupo = empresasDoGrupo(g).map((e) => e.id);
    // One company outside the group refuses the whole request. It also guarantees that the `find`
    // for each requested id below succeeds.
    if (pedidas.some((id) => !doGrupo.includes(id))) {
      return falha(403, 'Uma das empresas escolhidas não pertence ao grupo.');
    }
    const hoje = hojeSP();
    // A missing bound becomes a string that sorts before or after every real date, leaving that
    // side open.
    const inicio = String(q.inicio ?? '') || '0000-00-00';
    const fim = String(q.fim ?? '') || '9999-99-99';
    const { movimentos, contas, bancos } = dados.dashboard_grupo[0];
    // Figures of one company. The period limits only the movements; open accounts and bank
    // balances are taken as they stand.
    const figuras = (id: number) => {
      const m: Registro = { faturamento: 0, quantidade_vendas: 0, receitas_recebidas: 0, despesas_pagas: 0 };
      for (const mov of movimentos as Registro[]) {
        const data = somarDias(hoje, -mov.dias_atras);
        if (mov.id_empresa !== id || data < inicio || data > fim) continue;
        // The keys of `m` decide which movement fields are summed. Rounding to cents at each step
        // stops binary fractions from building up: 0.1 + 0.2 is stored as 0.3.
        for (const k of Object.keys(m)) m[k] = Math.round((m[k] + (mov[k] ?? 0)) * 100) / 100;
      }
      const aberto = (contas as Registro)[id] ?? {};
      const saldo = (bancos as Registro[]).filter((b) => b.id_empresa === id).reduce((s, b) => s + b.saldo, 0);
      return {
        ...m,
        resultado_periodo: Math.round((m.receitas_recebidas - m.despesas_pagas) * 100) / 100,
        contas_receber: aberto.contas_receber ?? 0,
        contas_receber_vencidas: aberto.contas_receber_vencidas ?? 0,
        contas_pagar: aberto.contas_pagar ?? 0,
        contas_pagar_vencidas: aberto.contas_pagar_vencidas ?? 0,
        saldo_bancos: Math.round(saldo * 100) / 100,
      };
    };
    const empresas = pedidas.map((id) => {
      const e = dados.empresas.find((x) => x.id === id)!;
      return {
        id_empresa: id,
        nome_fantasia: e.nome_fantasia,
        nome: e.razao_social,
        tipo: e.tipo_grupo,
        metricas: figuras(id),
      };
    });
    const totais: Registro = {};
    // The totals take their keys from the metrics, so a numeric figure added to `figuras` is
    // totalled too. With no company requested, `totais` stays an empty object.
    for (const e of empresas) {
      for (const [k, v] of Object.entries(e.metricas)) totais[k] = Math.round(((totais[k] ?? 0) + v) * 100) / 100;
    }
    return sucesso({
      totais,
      empresas,
      bancos: (bancos as Registro[])
        .filter((b) => pedidas.includes(b.id_empresa))
        .map((b) => ({ ...b, empresa: resumo(dados.empresas.find((e) => e.id === b.id_empresa)) })),
    });
  });
}
