// Finance endpoints of the web screens: the cash book (paged list, totals, find/create/update/delete, the
// transfer to a bank account), the company's bank accounts, payment means, the chart of accounts with its DRE
// groups, cost centres and the cost-centre report. Shapes follow web/features/financeiro/api.ts and
// web/components/centro-custo/api.ts.
import { diaSaoPauloDe, falha, falhaValidacao, paginar, sucesso, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import { agora } from '../relogio';
import {
  BANCOS_DEMO,
  CENTROS_CUSTO_DEMO,
  DRE_GRUPOS_DEMO,
  MEIOS_PAGAMENTO_DEMO,
  PLANO_CONTAS_DEMO,
  lancamentosDemo,
} from '../semente-financeiro';
import { planoContasDe } from '../contas-do-plano';

/**
 * A missing, array or plain-text body counts as an empty object, so an absent field ends in the
 * handler's own validation.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));
/**
 * NFD splits an accented letter into the letter and a combining mark, and the replace drops the
 * marks, so "Água" and "agua" compare equal.
 */
const semAcento = (v: unknown) =>
  texto(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * An empty search is contained in every text, so an absent filter keeps every row.
 */
const contem = (valor: unknown, busca: unknown) => semAcento(valor).includes(semAcento(busca));
/**
 * Compares ids as text because a form may send "3" for a stored 3. Two empty ids do not match, so
 * a null reference finds no row.
 */
const mesmoId = (a: unknown, b: unknown) => texto(a) !== '' && texto(a) === texto(b);
/**
 * One above the highest id in the whole collection, whatever the company; an empty list gives 1
 * and a non-numeric id counts as 0.
 */
const proximoId = (linhas: Registro[], chave = 'id') =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
const dia = (v: unknown) => texto(v).slice(0, 10);
/**
 * The pattern fixes the shape and Date.parse refuses a month such as 13. Only the first ten
 * characters are looked at, so "2024-05-10 08:30:00" is valid too.
 */
const diaValido = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(dia(v)) && !Number.isNaN(Date.parse(dia(v)));
/**
 * Whole cents, reached by shifting the decimal exponent in text instead of multiplying: 1.005
 * becomes "1.005e2", 100.5 and then 101, whereas 1.005 * 100 falls just short of 100.5 and would
 * round to 100. Text that is not a number gives 0.
 */
const centavos = (v: unknown) => Math.round(Number(`${Number(v) || 0}e2`));

/** Today in São Paulo and the day before, as "YYYY-MM-DD". */
function hojeEOntem(): [string, string] {
  const hoje = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(agora());
  const [a, m, d] = hoje.split('-').map(Number);
  // Day 0 rolls back into the previous month: from 2024-03-01 this asks for day 0 of March and
  // gets 2024-02-29. Building the date in UTC keeps toISOString from shifting the day.
  return [hoje, new Date(Date.UTC(a, m - 1, d - 1)).toISOString().slice(0, 10)];
}

/**
 * Counts both ends: 2024-01-01 to 2024-01-31 is 30 days apart and gives 31. Date-only texts parse
 * as UTC midnight, so no daylight-saving hour disturbs the division.
 */
function diasNoPeriodo(inicio: string, fim: string): number {
  return Math.round((Date.parse(fim) - Date.parse(inicio)) / 86_400_000) + 1;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Read once, at registration: the demo entries and the default date of a new entry both use this
  // day, even if the clock moves on later.
  const [hoje, ontem] = hojeEOntem();
  // A collection that is already there is kept. The constants are cloned because the routes change
  // rows in place and would otherwise alter the imported demo data.
  d.bancos ??= structuredClone(BANCOS_DEMO);
  d.meios_pagamento ??= structuredClone(MEIOS_PAGAMENTO_DEMO);
  d.dre_grupos ??= structuredClone(DRE_GRUPOS_DEMO);
  d.planos_contas ??= structuredClone(PLANO_CONTAS_DEMO);
  d.centros_custo ??= structuredClone(CENTROS_CUSTO_DEMO);
  d.lancamentos_financeiro ??= lancamentosDemo(hoje, ontem);

  // Returns a new array holding the stored row objects themselves: changing a row changes the
  // store, while sorting the result does not reorder it. Removing a row has to be done on the
  // collection in `d`.
  const daEmpresa = (linhas: Registro[], ctx: Contexto) => linhas.filter((l) => l.id_empresa === ctx.empresaId);
  const planoDe = (ctx: Contexto, id: unknown) => daEmpresa(d.planos_contas, ctx).find((p) => mesmoId(p.id, id));
  const meioDe = (id: unknown) => d.meios_pagamento.find((m) => mesmoId(m.id, id));
  const centroDe = (ctx: Contexto, id: unknown) => daEmpresa(d.centros_custo, ctx).find((c) => mesmoId(c.id, id));

  // ---- cash book --------------------------------------------------------------------------------------------

  /** A stored entry as the list and find answer it: names of its account, payment means and cost centre. */
  function linhaPublica(ctx: Contexto, l: Registro): Registro {
    // Names are looked up for each answer and put on a copy, so a renamed cost centre shows at
    // once on old entries and nothing looked up is stored.
    const plano = planoContasDe(d, ctx.empresaId, l.id_plano_contas);
    const meio = meioDe(l.id_meio_pagamento);
    return {
      ...l,
      plano_conta: plano?.descricao ?? '',
      plano_contas: plano,
      meio_pagamento: meio ? { id: meio.id, descricao: meio.descricao } : null,
      centro_custo: centroDe(ctx, l.id_centro_custo)?.nome ?? '',
    };
  }

  /** The list's filters: type and account by their own rules, the rest by the generic paging. */
  function filtrarLancamentos(ctx: Contexto, filtros: Registro): { linhas: Registro[]; resto: Registro } {
    // These two filters are taken out so that paginar, which gets `resto`, does not apply them a
    // second time by its own column matching.
    const { tipo, plano_contas: plano, ...resto } = filtros;
    let linhas = daEmpresa(d.lancamentos_financeiro, ctx).map((l) => linhaPublica(ctx, l));
    if (tipo === 'Receita') linhas = linhas.filter((l) => l.tipo === 'E');
    // Everything that is not "E" counts as an expense, the same split the totals and the
    // cost-centre report use. Another value of `tipo` leaves both kinds in.
    if (tipo === 'Despesa') linhas = linhas.filter((l) => l.tipo !== 'E');
    if (texto(plano)) linhas = linhas.filter((l) => contem(l.plano_contas?.descricao, plano));
    return { linhas, resto };
  }

  const FILTRAVEIS = ['descricao', 'data', 'centro_custo', 'valor'];

  const lancamentoPorId = (ctx: Contexto, id: unknown) =>
    daEmpresa(d.lancamentos_financeiro, ctx).find((l) => mesmoId(l.id, id));

  function validarLancamento(c: Registro) {
    const errors: Record<string, string[]> = {};
    if (!texto(c.descricao)) errors.descricao = ['O campo descrição é obrigatório.'];
    if (c.tipo !== 'E' && c.tipo !== 'S') errors.tipo = ['O campo tipo é obrigatório.'];
    // The empty text is tested apart because Number('') is 0 and would pass. Zero and negative
    // amounts are accepted.
    if (c.valor === undefined || c.valor === null || c.valor === '' || !Number.isFinite(Number(c.valor))) {
      errors.valor = ['O campo valor é obrigatório.'];
    }
    // The date may be left out, in which case camposDoLancamento takes today; one that is sent
    // must be valid.
    if (c.data !== undefined && c.data !== null && c.data !== '' && !diaValido(c.data)) {
      errors.data = ['Data inválida.'];
    }
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  // only the fields the form owns are stored; the names shown come from the ids
  function camposDoLancamento(ctx: Contexto, c: Registro): Registro {
    // An id that is empty or not found becomes null rather than an error. A known one is stored as
    // a number even when the form sent text.
    const ref = (id: unknown, existe: (id: unknown) => unknown) => (texto(id) !== '' && existe(id) ? Number(id) : null);
    // The amount is rounded to cents, so 10.256 is stored as 10.26. The time is cut from positions
    // 11 to 18 of the date text: "2024-05-10T08:30:00" is stored as "2024-05-10 08:30:00", and a
    // bare day gets 00:00:00.
    return {
      descricao: texto(c.descricao),
      tipo: c.tipo,
      valor: centavos(c.valor) / 100,
      data: `${diaValido(c.data) ? dia(c.data) : hoje} ${texto(c.data).slice(11, 19) || '00:00:00'}`,
      id_plano_contas: ref(c.id_plano_contas, (id) => planoDe(ctx, id)),
      id_meio_pagamento: ref(c.id_meio_pagamento, meioDe),
      id_centro_custo: ref(c.id_centro_custo, (id) => centroDe(ctx, id)),
    };
  }

  servidor.rota('POST', '/api/financeiro', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const params = corpoDe(ctx) as ParametrosLista;
    const { linhas, resto } = filtrarLancamentos(ctx, (params.columnFilters ?? {}) as Registro);
    // The narrowed filters must come after the spread, or the request's original columnFilters
    // would win.
    return { status: 200, corpo: paginar(linhas, { ...params, columnFilters: resto }, FILTRAVEIS) };
  });

  servidor.rota('POST', '/api/financeiro/total', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const { linhas, resto } = filtrarLancamentos(ctx, (corpoDe(ctx).columnFilters ?? {}) as Registro);
    // The page and page size of the request are ignored; one page of a million rows makes the sums
    // cover the whole filtered list, not the page on screen.
    const todas = paginar(linhas, { columnFilters: resto, per_page: 1_000_000 }, FILTRAVEIS, 1_000_000).data;
    // Adds whole cents and divides once at the end, so 0.10 and 0.20 give 10 + 20 = 30 and then
    // 0.3, without floating-point residue.
    const soma = (entrada: boolean) =>
      todas.filter((l) => (l.tipo === 'E') === entrada).reduce((s, l) => s + centavos(l.valor), 0) / 100;
    return {
      status: 200,
      corpo: {
        status: true,
        msg: '',
        total_receitas: { label: 'Receitas', value_monetario: soma(true) },
        total_despesas: { label: 'Despesas', value_monetario: soma(false) },
      },
    };
  });

  // the record itself is the body; an unknown id answers an empty body
  servidor.rota('POST', '/api/financeiro/find', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const l = lancamentoPorId(ctx, corpoDe(ctx).id);
    return { status: 200, corpo: l ? linhaPublica(ctx, l) : {} };
  });

  servidor.rota('POST', '/api/financeiro/create', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const c = corpoDe(ctx);
    const recusa = validarLancamento(c);
    if (recusa) return recusa;
    // Id and company are set here; camposDoLancamento returns neither, so values for them in the
    // body have no effect.
    const novo = { id: proximoId(d.lancamentos_financeiro), id_empresa: ctx.empresaId, ...camposDoLancamento(ctx, c) };
    d.lancamentos_financeiro.push(novo);
    return sucesso(linhaPublica(ctx, novo), 'Movimento cadastrado com sucesso.');
  });

  servidor.rota('POST', '/api/financeiro/update', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const c = corpoDe(ctx);
    const l = lancamentoPorId(ctx, c.id);
    if (!l) return falha(404, 'Movimento não encontrado!');
    const recusa = validarLancamento(c);
    if (recusa) return recusa;
    // Replaces every field of the form: a reference left out of the request becomes null and a
    // missing date becomes today. Id and company stay.
    Object.assign(l, camposDoLancamento(ctx, c));
    return sucesso(linhaPublica(ctx, l), 'Movimento atualizado com sucesso.');
  });

  servidor.rota('POST', '/api/financeiro/delete', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    exigirSenhaAdmin(ctx);
    const l = lancamentoPorId(ctx, corpoDe(ctx).id);
    if (!l) return falha(404, 'Movimento não encontrado!');
    // indexOf works by object identity here because lancamentoPorId returned the stored object and
    // not a copy.
    d.lancamentos_financeiro.splice(d.lancamentos_financeiro.indexOf(l), 1);
    return sucesso(null, 'Lançamento excluído!');
  });

  // the cash book pays into one of the company's own accounts: an expense of the cash book on that day
  servidor.rota('POST', '/api/financeiro/transferencia', (ctx) => {
    exigirDireito(ctx, 'financeiro');
    const c = corpoDe(ctx);
    const banco = daEmpresa(d.bancos, ctx).find((b) => mesmoId(b.id_banco, (c.banco as Registro)?.id_banco));
    const valor = Number(c.valor_tranferencia);
    const errors: Record<string, string[]> = {};
    if (!banco) errors.banco = ['Selecione uma conta bancária da empresa.'];
    // Judged in cents, so 0.004 rounds to 0 and is refused although it is above zero.
    if (!Number.isFinite(valor) || centavos(valor) <= 0)
      errors.valor_tranferencia = ['Informe um valor maior que zero.'];
    if (!diaValido(c.data_transferencia)) errors.data_transferencia = ['Informe a data da transferência.'];
    if (Object.keys(errors).length) return falhaValidacao(errors);
    const novo = {
      id: proximoId(d.lancamentos_financeiro),
      id_empresa: ctx.empresaId,
      data: `${dia(c.data_transferencia)} 00:00:00`,
      descricao: `Transferência para ${banco!.nome}`,
      tipo: 'S',
      valor: centavos(valor) / 100,
      id_plano_contas: null,
      id_meio_pagamento: null,
      id_centro_custo: null,
    };
    d.lancamentos_financeiro.push(novo);
    // `banco` is the stored row, so the new balance stays. The sum is made in cents, like the
    // totals.
    banco!.saldo = (centavos(banco!.saldo) + centavos(valor)) / 100;
    return sucesso(null, 'Transferência realizada com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/get-by-empresa', (ctx) =>
    // the bank code and the slip integration tell the NF-e editor which accounts issue bank slips
    sucesso(
      daEmpresa(d.bancos, ctx).map((b) => ({
        id_banco: b.id_banco,
        nome: b.nome,
        ...(b.codigo_banco !== undefined ? { codigo_banco: b.codigo_banco } : {}),
        ...(b.integracao_boleto !== undefined ? { integracao_boleto: b.integracao_boleto } : {}),
        // the statement's transfers check the destination's opening date
        ...(b.data_abertura !== undefined ? { data_abertura: b.data_abertura } : {}),
      })),
    ),
  );

  // the NF-e payment means: the same for every company, as a bare list
  servidor.rota('POST', '/api/financeiro/meios-pagamento', () => ({
    status: 200,
    corpo: d.meios_pagamento.map((m) => ({ ...m })),
  }));

  // ---- chart of accounts ------------------------------------------------------------------------------------

  const contaPublica = (p: Registro) => ({
    id: p.id,
    descricao: p.descricao,
    tipo: p.tipo,
    id_pai: p.id_pai ?? null,
    dre_grupo: p.dre_grupo ?? null,
  });

  servidor.rota('POST', '/api/financeiro/plano-de-contas', (ctx) => {
    const c = corpoDe(ctx);
    const tipo = texto(c.tipo);
    return {
      status: 200,
      corpo: daEmpresa(d.planos_contas, ctx)
        .filter((p) => (tipo === '' || String(p.tipo) === tipo) && contem(p.descricao, c.descricao))
        .map(contaPublica),
    };
  });

  servidor.rota('POST', '/api/financeiro/plano-all', (ctx) => ({
    status: 200,
    corpo: daEmpresa(d.planos_contas, ctx).map(contaPublica),
  }));

  servidor.rota('GET', '/api/financeiro/dre-grupos', () => sucesso(d.dre_grupos.map((g) => ({ ...g }))));

  function validarConta(c: Registro) {
    const descricao = texto(c.descricao);
    if (!descricao) return falhaValidacao({ descricao: ['O campo descrição é obrigatório.'] });
    if (descricao.length > 50) return falhaValidacao({ descricao: ['A descrição deve ter no máximo 50 caracteres.'] });
    return null;
  }

  const grupoDre = (v: unknown) => (d.dre_grupos.some((g) => mesmoId(g.id, v)) ? Number(v) : null);

  function criarConta(ctx: Contexto, pai: Registro | null) {
    const c = corpoDe(ctx);
    const recusa = validarConta(c);
    if (recusa) return recusa;
    // On a main account any kind other than 2 becomes 1, and a DRE group in the body is dropped
    // because sub-accounts alone carry one.
    const nova = {
      id: proximoId(d.planos_contas),
      id_empresa: ctx.empresaId,
      descricao: texto(c.descricao),
      // a sub-account is always of its main account's kind
      tipo: pai ? pai.tipo : Number(c.tipo) === 2 ? 2 : 1,
      id_pai: pai ? pai.id : null,
      dre_grupo: pai ? grupoDre(c.dre_grupo) : null,
    };
    d.planos_contas.push(nova);
    return sucesso(contaPublica(nova), 'Plano adicionado com sucesso!');
  }

  servidor.rota('POST', '/api/financeiro/create-plano-principal', (ctx) => {
    exigirDireito(ctx, 'planodecontas');
    return criarConta(ctx, null);
  });

  servidor.rota('POST', '/api/financeiro/create-plano-filho', (ctx) => {
    exigirDireito(ctx, 'planodecontas');
    const pai = planoDe(ctx, corpoDe(ctx).id_pai);
    if (!pai) return falhaValidacao({ id_pai: ['Plano de contas principal não encontrado.'] });
    return criarConta(ctx, pai);
  });

  servidor.rota('POST', '/api/financeiro/update-plano', (ctx) => {
    exigirDireito(ctx, 'planodecontas');
    const c = corpoDe(ctx);
    const conta = planoDe(ctx, c.id);
    if (!conta) return falha(404, 'Plano de contas não encontrado.');
    const recusa = validarConta(c);
    if (recusa) return recusa;
    conta.descricao = texto(c.descricao);
    // Kind and parent cannot be changed here. The group is written on sub-accounts alone, and
    // leaving it out of the request clears it.
    if (conta.id_pai !== null) conta.dre_grupo = grupoDre(c.dre_grupo);
    return sucesso(contaPublica(conta), 'Plano atualizado com sucesso!');
  });

  servidor.rota('POST', '/api/financeiro/delete-plano', (ctx) => {
    exigirDireito(ctx, 'planodecontas');
    exigirSenhaAdmin(ctx);
    const conta = planoDe(ctx, corpoDe(ctx).id);
    // The filter below puts a new array into d.planos_contas, so code has to read the collection
    // through `d` each time and not hold on to the old array.
    if (!conta) return falha(404, 'Plano de contas não encontrado.');
    // its sub-accounts go with it
    d.planos_contas = d.planos_contas.filter(
      (p) => p !== conta && !(p.id_empresa === ctx.empresaId && p.id_pai === conta.id),
    );
    return sucesso(null, 'Plano de contas excluído!');
  });

  // ---- cost centres -----------------------------------------------------------------------------------------

  const porNome = (a: Registro, b: Registro) => String(a.nome).localeCompare(String(b.nome), 'pt-BR');
  const centroPublico = (c: Registro) => ({ id: c.id, nome: c.nome, ativo: c.ativo !== false });

  // `proprio` is the row being saved, or null on create; leaving it out of the search lets a
  // centre be saved again under its own name.
  function validarCentro(ctx: Contexto, c: Registro, proprio: Registro | null) {
    const nome = texto(c.nome);
    if (!nome) return falhaValidacao({ nome: ['O campo nome é obrigatório.'] });
    if (nome.length > 100) return falhaValidacao({ nome: ['O nome deve ter no máximo 100 caracteres.'] });
    // Case and accents are ignored, so "Manutenção" and "manutencao" clash. Inactive centres take
    // part too, which keeps their names taken.
    const repetido = daEmpresa(d.centros_custo, ctx).find(
      (x) => x !== proprio && semAcento(x.nome) === semAcento(nome),
    );
    if (repetido) return falhaValidacao({ nome: ['Já existe um centro de custo com este nome.'] });
    return null;
  }

  // the pickers' list: the active centres
  servidor.rota('GET', '/api/financeiro/centros-custos', (ctx) => ({
    status: 200,
    corpo: daEmpresa(d.centros_custo, ctx)
      .filter((c) => c.ativo !== false)
      .sort(porNome)
      .map(centroPublico),
  }));

  servidor.rota('POST', '/api/financeiro/centros-custos/lista', (ctx) => {
    const incluir = corpoDe(ctx).incluir_inativos === true;
    return sucesso(
      daEmpresa(d.centros_custo, ctx)
        .filter((c) => incluir || c.ativo !== false)
        .sort(porNome)
        .map(centroPublico),
    );
  });

  servidor.rota('POST', '/api/financeiro/centros-custos/create', (ctx) => {
    const c = corpoDe(ctx);
    const recusa = validarCentro(ctx, c, null);
    if (recusa) return recusa;
    const novo = {
      id: proximoId(d.centros_custo),
      id_empresa: ctx.empresaId,
      nome: texto(c.nome),
      ativo: c.ativo !== false,
    };
    d.centros_custo.push(novo);
    return sucesso(centroPublico(novo), 'Centro de custo cadastrado com sucesso!');
  });

  servidor.rota('POST', '/api/financeiro/centros-custos/update', (ctx) => {
    const c = corpoDe(ctx);
    const centro = centroDe(ctx, c.id);
    if (!centro) return falha(404, 'Centro de custo não encontrado.');
    const recusa = validarCentro(ctx, c, centro);
    if (recusa) return recusa;
    centro.nome = texto(c.nome);
    // Leaving `ativo` out makes the centre active, so a caller editing an inactive one must send
    // false again.
    centro.ativo = c.ativo !== false;
    return sucesso(centroPublico(centro), 'Centro de custo salvo com sucesso!');
  });

  servidor.rota('POST', '/api/financeiro/centros-custos/delete', (ctx) => {
    const centro = centroDe(ctx, corpoDe(ctx).id);
    if (!centro) return falha(404, 'Centro de custo não encontrado.');
    // Deleting a used centre would leave entries pointing at nothing. Income entries count here as
    // well.
    if (daEmpresa(d.lancamentos_financeiro, ctx).some((l) => mesmoId(l.id_centro_custo, centro.id))) {
      return falha(422, 'Este centro de custo possui lançamentos e não pode ser excluído. Desative-o.');
    }
    d.centros_custo.splice(d.centros_custo.indexOf(centro), 1);
    return sucesso(null, 'Centro de custo excluído!');
  });

  // ---- cost-centre report -----------------------------------------------------------------------------------

  function relatorioCentros(ctx: Contexto, c: Registro) {
    const de = dia(c.data_inicial);
    const ate = dia(c.data_final);
    // Both ends count. Days written as YYYY-MM-DD sort as text in date order, so plain string
    // comparison is enough.
    const despesas = daEmpresa(d.lancamentos_financeiro, ctx).filter(
      (l) => l.tipo !== 'E' && diaSaoPauloDe(l.data) >= de && diaSaoPauloDe(l.data) <= ate,
    );
    const grupos = new Map<string, Registro>();
    for (const l of despesas) {
      // An entry whose centre is empty or not found has no `centro` here and falls into the group
      // "Sem centro de custo".
      const centro = centroDe(ctx, l.id_centro_custo);
      if (!centro && c.incluir_sem_centro === false) continue;
      // When one centre is asked for, expenses without a centre drop out as well, since an
      // undefined id matches nothing.
      if (texto(c.id_centro_custo) !== '' && !mesmoId(centro?.id, c.id_centro_custo)) continue;
      const chave = centro ? String(centro.id) : '';
      let g = grupos.get(chave);
      if (!g) {
        g = {
          id_centro_custo: centro?.id ?? null,
          nome: centro?.nome ?? 'Sem centro de custo',
          quantidade: 0,
          total: 0,
          lancamentos: [],
        };
        grupos.set(chave, g);
      }
      g.quantidade++;
      g.total = (centavos(g.total) + centavos(l.valor)) / 100;
      g.lancamentos.push({
        origem: 'financeiro',
        id: l.id,
        data: l.data,
        descricao: l.descricao,
        documento: null,
        fornecedor: null,
        valor: l.valor,
      });
    }
    // The group without a centre goes last and the others by name. At most one group has a null
    // id, so two nulls are never compared.
    const lista = [...grupos.values()].sort((a, b) =>
      a.id_centro_custo === null ? 1 : b.id_centro_custo === null ? -1 : porNome(a, b),
    );
    return {
      quantidade: lista.reduce((s, g) => s + g.quantidade, 0),
      total_geral: lista.reduce((s, g) => s + centavos(g.total), 0) / 100,
      centros_custos: lista,
    };
  }

  servidor.rota('POST', '/api/relatorios/centros-custos', (ctx) => {
    const c = corpoDe(ctx);
    if (!diaValido(c.data_inicial) || !diaValido(c.data_final) || dia(c.data_final) < dia(c.data_inicial)) {
      return falhaValidacao({ data_final: ['Período inválido.'] });
    }
    const relatorio = relatorioCentros(ctx, c);
    if (c.gerar_pdf !== true) return sucesso(relatorio, '');
    if (!relatorio.quantidade) return { status: 200, corpo: { status: false } };
    // a short period is built at once; a long one goes to the queue and is announced later
    if (diasNoPeriodo(dia(c.data_inicial), dia(c.data_final)) > 31) {
      // 31 days is the longest period answered at once: 2024-01-01 to 2024-01-31 is direct, one
      // day more is queued. This answer carries no file address.
      return {
        status: 200,
        corpo: { status: true, queued: true, message: 'Relatório enviado para a fila de processamento.' },
      };
    }
    return {
      status: 200,
      corpo: {
        status: true,
        queued: false,
        message: 'Relatório gerado com sucesso!',
        url_report: `${servidor.url}/relatorios-prontos/centros-custos.pdf`,
      },
    };
  });

  // The target of `url_report`: a PDF header and end marker with no pages, enough for a download
  // to have bytes of the right type.
  servidor.rota(
    'GET',
    '/relatorios-prontos/centros-custos.pdf',
    () => ({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      corpo: Buffer.from('%PDF-1.4\n%%EOF\n'),
    }),
    { publica: true },
  );
}
