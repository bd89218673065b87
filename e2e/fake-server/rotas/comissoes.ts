// Sellers as the commission screens read them (every seller of the company with its default rates) and the
// company's commission plan, from which every commission figure is computed; every "/comissoes" path is
// for administrators only.
import { corpoRegistro, diasSaoPaulo, erroHttp, falhaValidacao, sucesso } from '../envelope';
import { pdfSimples } from '../pdf';
import { exigirAdmin } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { CIDADES_FALSAS } from '../semente-cidades';

/** A seller as the server keeps it: the city object beside its id. */
export function gravarVendedor(corpo: Registro): Registro {
  const { cidade: _c, ...resto } = corpo;
  const cidade = CIDADES_FALSAS.find((c) => Number(c.id_cidade) === Number(corpo.id_cidade)) ?? null;
  return { ...resto, cidade: cidade ? { ...cidade } : null };
}

/** The validation errors of a plan: every commission table needs a name. */
function errosDoPlano(plano: Registro): Record<string, string[]> {
  const erros: Record<string, string[]> = {};
  const tabelas: Registro[] = Array.isArray(plano.tabelas_comissao) ? plano.tabelas_comissao : [];
  tabelas.forEach((t, i) => {
    if (!String(t?.nome ?? '').trim()) erros[`tabelas_comissao.${i}.nome`] = ['Informe o nome da tabela de comissão.'];
  });
  return erros;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.planos_comissao ??= [];
  const planoDa = (empresa: number | null) => (d.planos_comissao as Registro[]).find((p) => p.id_empresa === empresa);

  servidor.rota('GET', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const plano = planoDa(ctx.empresaId);
    return sucesso(plano ? structuredClone(plano) : null);
  });
  // kept as sent; each table gets its key back as `chave` and its sellers name it by `id_tabela_comissao`
  servidor.rota('PUT', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const corpo = corpoRegistro(ctx.req.corpo);
    const erros = errosDoPlano(corpo);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const anterior = planoDa(ctx.empresaId);
    const plano: Registro = {
      ...structuredClone(corpo),
      id: anterior?.id ?? (d.planos_comissao as Registro[]).length + 1,
      id_empresa: ctx.empresaId,
      status: anterior?.status ?? 'rascunho',
      vendedores: (Array.isArray(corpo.vendedores) ? corpo.vendedores : []).map((v: Registro) => {
        const { tabela_comissao_chave, ...resto } = v;
        return { ...resto, id_tabela_comissao: tabela_comissao_chave ?? null };
      }),
    };
    d.planos_comissao = [...(d.planos_comissao as Registro[]).filter((p) => p !== anterior), plano];
    return sucesso(structuredClone(plano), 'Configuração salva.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes', (ctx) => {
    exigirAdmin(ctx);
    return sucesso(
      structuredClone(((d.apuracoes_comissao ?? []) as Registro[]).filter((a) => a.id_empresa === ctx.empresaId)),
    );
  });

  // demo sales: every three days of the last 200, alternating the two demo sellers, cash and term
  const [hoje] = diasSaoPaulo();
  const diaAntes = (n: number) => {
    const [a, m, dd] = hoje.split('-').map(Number);
    return new Date(Date.UTC(a, m - 1, dd - n)).toISOString().slice(0, 10);
  };
  d.vendas_comissao ??= Array.from({ length: 67 }, (_, i) => ({
    id_empresa: 1,
    id_vendedor: (i % 2) + 1,
    data: diaAntes(i * 3),
    documento: `NFC-e ${1000 + i}`,
    cliente: i % 3 ? 'Consumidor' : 'Maria da Silva',
    origem_tipo: 'nfce',
    modalidade: i % 4 === 0 ? 'prazo' : 'vista',
    valor: 100 + (i % 5) * 50,
  }));
  d.apuracoes_comissao ??= [];
  const centavos = (v: number) => Math.round(v * 100) / 100;
  const vendedoresDa = (ctx: Contexto) =>
    ((d.vendedores ?? []) as Registro[]).filter((v) => v.id_empresa === ctx.empresaId);

  const vazio = (v: unknown) => v === undefined || v === null || v === '';

  /**
   * A seller's cash or term rate under the stored plan: the band of the seller's table reached by the
   * attainment of the individual goal; else the seller's own rate in the plan; an empty one is the plan's
   * global rate. A seller out of the plan earns nothing; without a stored plan, the seller record's rates.
   */
  function taxaDoVendedor(
    plano: Registro | undefined,
    vendedor: Registro,
    atingimento: number | null,
  ): (campo: 'comissao_vista' | 'comissao_prazo') => number {
    if (!plano) return (campo) => Number(vendedor[campo] ?? 0) || 0;
    const doPlano = ((plano.vendedores ?? []) as Registro[]).find(
      (p) => Number(p.id_vendedor) === vendedor.id_vendedor,
    );
    if (doPlano?.ativo === false) return () => 0;
    const tabela = vazio(doPlano?.id_tabela_comissao)
      ? null
      : ((plano.tabelas_comissao ?? []) as Registro[]).find(
          (t) => t.ativo !== false && String(t.chave ?? t.id) === String(doPlano!.id_tabela_comissao),
        );
    const faixa = tabela
      ? ((tabela.faixas ?? []) as Registro[])
          .filter((f) => f.ativo !== false && (Number(f.percentual_inicial) || 0) <= (atingimento ?? 0))
          .at(-1)
      : undefined;
    if (faixa) {
      const vista = Number(faixa.comissao_percentual) || 0;
      return (campo) =>
        campo === 'comissao_vista' || tabela!.vincular_percentuais !== false
          ? vista
          : Number(faixa.comissao_percentual_prazo ?? vista) || 0;
    }
    return (campo) => Number(vazio(doPlano?.[campo]) ? plano[campo] : doPlano![campo]) || 0;
  }

  /** Each seller's commission over the sales of a period, by the stored plan's rates. */
  function calcular(ctx: Contexto, inicio: string, fim: string, idVendedor: unknown = null) {
    const plano = planoDa(ctx.empresaId);
    const porRecebimento = plano?.evento_competencia === 'recebimento';
    const vendas = (d.vendas_comissao as Registro[]).filter(
      (v) => v.id_empresa === ctx.empresaId && v.data >= inicio && v.data <= fim,
    );
    const vendedores = vendedoresDa(ctx)
      .filter(
        (v) =>
          idVendedor === null || idVendedor === undefined || idVendedor === '' || v.id_vendedor === Number(idVendedor),
      )
      .map((v) => {
        const doPlano = (plano?.vendedores ?? []).find((p: Registro) => p.id_vendedor === v.id_vendedor) ?? {};
        const minhas = vendas.filter((x) => x.id_vendedor === v.id_vendedor);
        const total = (mod: string) =>
          centavos(minhas.filter((x) => x.modalidade === mod).reduce((s, x) => s + x.valor, 0));
        const total_vista = total('vista');
        const total_prazo = total('prazo');
        const meta = Number(doPlano.meta_individual) || 0;
        const realizado = centavos(total_vista + total_prazo);
        const taxa = taxaDoVendedor(plano, v, meta > 0 ? (realizado / meta) * 100 : null);
        const comissao_vista = centavos((total_vista * taxa('comissao_vista')) / 100);
        const comissao_prazo = centavos((total_prazo * taxa('comissao_prazo')) / 100);
        const taxaDa = (x: Registro) => taxa(x.modalidade === 'prazo' ? 'comissao_prazo' : 'comissao_vista');
        const comissaoDa = (x: Registro) => centavos((x.valor * taxaDa(x)) / 100);
        // conditioned on receipt, term sales of the last 30 days are still to be received
        const recebida = (x: Registro) => !porRecebimento || x.modalidade !== 'prazo' || x.data <= diaAntes(30);
        const pagas = minhas.filter(recebida);
        const futuras = minhas.filter((x) => !recebida(x));
        const aPagar = centavos(pagas.reduce((s, x) => s + comissaoDa(x), 0));
        const aguardando = centavos(futuras.reduce((s, x) => s + comissaoDa(x), 0));
        const gerado = centavos(comissao_vista + comissao_prazo);
        return {
          id_vendedor: v.id_vendedor,
          nome: v.nome,
          vendedor_nome: v.nome,
          meta_individual: meta || null,
          realizado_individual: realizado,
          atingimento_individual: meta ? centavos((realizado / meta) * 100) : null,
          total_vista,
          total_prazo,
          comissao_vista,
          comissao_prazo,
          comissao_base: centavos(comissao_vista + comissao_prazo),
          bonus_individual: 0,
          bonus_equipe: 0,
          ajustes: 0,
          total_pagar: centavos(comissao_vista + comissao_prazo),
          lancamentos: minhas.map((x, i) => ({
            id: i + 1,
            data_competencia: x.data,
            documento: x.documento,
            cliente: x.cliente,
            origem_tipo: x.origem_tipo,
            modalidade: x.modalidade,
            valor_base: x.valor,
            percentual_aplicado: taxaDa(x),
            valor_calculado: comissaoDa(x),
          })),
          resumo_financeiro: {
            condicionado_recebimento: porRecebimento,
            valor_calculado: gerado,
            valor_gerado: gerado,
            valor_a_pagar: aPagar,
            valor_disponivel: aPagar,
            valor_aguardando_recebimento: aguardando,
            valor_liberado: 0,
            saldo_liberar: aPagar,
            saldo_total: gerado,
          },
          pagamento: {
            valor_a_pagar: aPagar,
            valor_gerado: gerado,
            quantidade: pagas.length,
            valor_liberado: 0,
            saldo_liberar: aPagar,
            itens: pagas.map((x) => ({
              origem_chave: `${x.origem_tipo}:${x.documento}`,
              data_evento: x.data,
              documento: x.documento,
              cliente: x.cliente,
              origem_tipo: x.origem_tipo,
              competencia_origem: x.data.slice(0, 7),
              valor_base: x.valor,
              percentual_aplicado: taxaDa(x),
              valor_comissao: comissaoDa(x),
              id_liberacao: null as number | null,
            })),
          },
          futuro: futuras.length
            ? {
                quantidade: futuras.length,
                valor_base: centavos(futuras.reduce((s, x) => s + x.valor, 0)),
                estimativa_disponivel: true,
                comissao_estimada: aguardando,
                itens: futuras.map((x) => ({
                  chave: `${x.origem_tipo}:${x.documento}`,
                  data_venda: x.data,
                  documento: x.documento,
                  cliente: x.cliente,
                  data_vencimento: x.data,
                  valor_base: x.valor,
                  comissao_estimada: comissaoDa(x),
                })),
              }
            : null,
        };
      });
    const realizado = centavos(vendedores.reduce((s, v) => s + v.realizado_individual, 0));
    const total = centavos(vendedores.reduce((s, v) => s + v.total_pagar, 0));
    const meta = Number(plano?.meta_equipe) || 0;
    return {
      vendas,
      equipe: {
        meta: meta || null,
        realizado,
        atingimento: meta ? centavos((realizado / meta) * 100) : null,
        total_comissao_base: total,
        total_bonus: 0,
        total_ajustes: 0,
        total_pagar: total,
        resumo_financeiro: {
          condicionado_recebimento: porRecebimento,
          valor_calculado: total,
          valor_gerado: total,
          valor_a_pagar: centavos(vendedores.reduce((s, v) => s + v.pagamento.valor_a_pagar, 0)),
          valor_disponivel: centavos(vendedores.reduce((s, v) => s + v.pagamento.valor_a_pagar, 0)),
          valor_aguardando_recebimento: centavos(
            vendedores.reduce((s, v) => s + v.resumo_financeiro.valor_aguardando_recebimento, 0),
          ),
        },
      },
      vendedores,
    };
  }
  const periodoDe = (c: Registro) => {
    const inicio = String(c.data_inicial ?? '');
    const fim = String(c.data_final ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(inicio) || !/^\d{4}-\d{2}-\d{2}$/.test(fim) || inicio > fim)
      throw erroHttp(422, 'Informe um período válido.', { data_inicial: ['Informe um período válido.'] });
    return { inicio, fim };
  };
  const apuracaoDe = (ctx: Contexto, id: unknown) => {
    const a = (d.apuracoes_comissao as Registro[]).find(
      (x) => x.id_empresa === ctx.empresaId && String(x.id) === String(id),
    );
    if (!a) throw erroHttp(404, 'Apuração não encontrada.');
    return a;
  };
  const publica = ({ id_empresa: _e, ...resto }: Registro) => structuredClone(resto);

  servidor.rota('POST', '/api/comissoes/apuracoes/preview', (ctx) => {
    exigirAdmin(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const { inicio, fim } = periodoDe(c);
    const { equipe, vendedores } = calcular(ctx, inicio, fim, c.id_vendedor);
    return sucesso({ periodo: { data_inicial: inicio, data_final: fim }, equipe, vendedores });
  });
  // weeks (Monday first) for periods up to 62 days when asked "auto", else months
  servidor.rota('POST', '/api/comissoes/apuracoes/historico', (ctx) => {
    exigirAdmin(ctx);
    const c = corpoRegistro(ctx.req.corpo);
    const { inicio, fim } = periodoDe(c);
    const dias = (Date.parse(fim) - Date.parse(inicio)) / 86400000 + 1;
    const agrupamento =
      c.agrupamento === 'semana' || c.agrupamento === 'mes' ? c.agrupamento : dias > 62 ? 'mes' : 'semana';
    const chaveDe = (dia: string) => {
      if (agrupamento === 'mes') return dia.slice(0, 7);
      const t = new Date(`${dia}T00:00:00Z`);
      t.setUTCDate(t.getUTCDate() - ((t.getUTCDay() + 6) % 7));
      return t.toISOString().slice(0, 10);
    };
    const { vendas } = calcular(ctx, inicio, fim, c.id_vendedor);
    const grupos = new Map<string, Registro>();
    for (const v of vendas.filter(
      (x) => c.id_vendedor === null || c.id_vendedor === undefined || x.id_vendedor === Number(c.id_vendedor),
    )) {
      const chave = chaveDe(v.data);
      const g = grupos.get(chave) ?? {
        periodo: chave,
        realizado: 0,
        realizado_vista: 0,
        realizado_prazo: 0,
        total_pagar: 0,
        valor_disponivel: 0,
      };
      g[v.modalidade === 'prazo' ? 'realizado_prazo' : 'realizado_vista'] += v.valor;
      const vendedor = vendedoresDa(ctx).find((x) => x.id_vendedor === v.id_vendedor);
      const taxa = Number(vendedor?.[v.modalidade === 'prazo' ? 'comissao_prazo' : 'comissao_vista'] ?? 0);
      g.realizado = centavos(g.realizado + v.valor);
      g.total_pagar = centavos(g.total_pagar + (v.valor * taxa) / 100);
      g.valor_disponivel = g.total_pagar;
      grupos.set(chave, g);
    }
    return sucesso({ agrupamento, periodos: [...grupos.values()].sort((a, b) => a.periodo.localeCompare(b.periodo)) });
  });
  // the month of the period's start, stored once
  servidor.rota('POST', '/api/comissoes/apuracoes/calcular', (ctx) => {
    exigirAdmin(ctx);
    const { inicio, fim } = periodoDe(corpoRegistro(ctx.req.corpo));
    const competencia = inicio.slice(0, 7);
    if (
      (d.apuracoes_comissao as Registro[]).some((a) => a.id_empresa === ctx.empresaId && a.competencia === competencia)
    )
      return falhaValidacao({ competencia: ['Esta competência já foi calculada.'] });
    const { equipe, vendedores } = calcular(ctx, inicio, fim);
    const id = (d.apuracoes_comissao as Registro[]).reduce((m, a) => Math.max(m, Number(a.id) || 0), 0) + 1;
    const apuracao: Registro = {
      id,
      id_empresa: ctx.empresaId,
      competencia,
      data_inicial: inicio,
      data_final: fim,
      status: 'calculado',
      total_pagar: equipe.total_pagar,
      resumo_financeiro: {
        ...equipe.resumo_financeiro,
        valor_liberado: 0,
        saldo_liberar: equipe.resumo_financeiro.valor_a_pagar,
      },
      vendedores: vendedores.map((v, i) => ({ ...v, id: id * 100 + i + 1, id_conta_pagar: null, liberacoes: [] })),
    };
    d.apuracoes_comissao.push(apuracao);
    return sucesso(publica(apuracao), 'Apuração calculada.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes/:id', (ctx) => {
    exigirAdmin(ctx);
    return sucesso(publica(apuracaoDe(ctx, ctx.params.id)));
  });
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/aprovar', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    a.status = 'aprovado';
    return sucesso(publica(a), 'Apuração aprovada.');
  });
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/cancelar', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    if ((a.vendedores as Registro[]).some((v) => v.id_conta_pagar))
      throw erroHttp(422, 'A apuração já possui contas a pagar geradas e não pode ser cancelada.');
    d.apuracoes_comissao = (d.apuracoes_comissao as Registro[]).filter((x) => x !== a);
    return sucesso(null, 'Apuração cancelada.');
  });
  // one payable per seller with commission; repeating it creates nothing new
  servidor.rota('POST', '/api/comissoes/apuracoes/:id/gerar-financeiro', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    const vencimento = String(corpoRegistro(ctx.req.corpo).data_vencimento ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(vencimento))
      return falhaValidacao({ data_vencimento: ['Informe a data de vencimento.'] });
    d.contas_pagar_comissao ??= [];
    let liberado = 0;
    for (const v of a.vendedores as Registro[]) {
      // what is to pay this month: the receipts when conditioned on them, else the whole commission
      const valor = Number(v.pagamento?.valor_a_pagar ?? v.total_pagar);
      if (v.id_conta_pagar || !(valor > 0)) continue;
      const conta = {
        id: (d.contas_pagar_comissao as Registro[]).length + 1,
        id_empresa: ctx.empresaId,
        id_vendedor: v.id_vendedor,
        valor,
        data_vencimento: vencimento,
      };
      d.contas_pagar_comissao.push(conta);
      v.id_conta_pagar = conta.id;
      v.liberacoes = [{ id_conta_pagar: conta.id, valor, data_vencimento: vencimento }];
      if (v.pagamento) {
        Object.assign(v.pagamento, { valor_liberado: valor, saldo_liberar: 0 });
        for (const item of v.pagamento.itens ?? []) item.id_liberacao = conta.id;
      }
      if (v.resumo_financeiro) Object.assign(v.resumo_financeiro, { valor_liberado: valor, saldo_liberar: 0 });
      liberado += valor;
    }
    a.resumo_financeiro = { ...a.resumo_financeiro, valor_liberado: centavos(liberado), saldo_liberar: 0 };
    return sucesso(publica(a), 'Financeiro gerado.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes/:id/vendedores/:vendedor/pdf', (ctx) => {
    exigirAdmin(ctx);
    const a = apuracaoDe(ctx, ctx.params.id);
    const v = (a.vendedores as Registro[]).find((x) => String(x.id_vendedor) === String(ctx.params.vendedor));
    if (!v) throw erroHttp(404, 'Vendedor não encontrado na apuração.');
    const linhas = [
      `Apuracao ${a.competencia}`,
      String(v.vendedor_nome),
      `Total: R$ ${Number(v.total_pagar).toFixed(2)}`,
    ];
    return { status: 200, corpo: pdfSimples(linhas), headers: { 'content-type': 'application/pdf' } };
  });

  servidor.rota('POST', '/api/vendedor/get-vendedor', (ctx) => ({
    status: 200,
    // the body is the list itself
    corpo: ((servidor.dados.vendedores ?? []) as Registro[])
      .filter((v) => v.id_empresa === ctx.empresaId)
      .map(({ id_vendedor, nome, comissao_vista, comissao_prazo }) => ({
        id_vendedor,
        nome,
        comissao_vista: Number(comissao_vista ?? 0),
        comissao_prazo: Number(comissao_prazo ?? 0),
      })),
  }));
}
