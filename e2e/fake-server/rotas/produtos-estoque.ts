// The products' stock work: the manual adjustment (per batch, per combination or on the general stock,
// the general stock always the sum of its parts' moves), and writing one field into many products.
import { dataHoraSaoPaulo, diasSaoPaulo, erroHttp, falhaValidacao, semAcento, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { composicaoComProdutos } from '../composicao';
import { CESTS_FALSOS, CFOPS_FALSOS, CST_CSOSN_FALSOS, ncmsDa } from '../semente-fiscal';
import {
  combinacaoDe,
  estoqueDasCombinacoes,
  estoqueDoProduto,
  moverEstoqueDoProduto,
  nomesCombinacao,
} from '../combinacoes';

/**
 * A missing body, an array or a bare value all become an empty object, so handlers can read fields
 * straight away and let their own checks refuse what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Just these four spellings count as on. Other truthy values, such as 2 or 'sim', count as off,
 * and so does the text 'false'.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Null and undefined become an empty text while 0 becomes '0', so a blank can be told from a zero.
 * Ids are also compared through it, which lets 3 and '3' match.
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

interface EstadoEstoque {
  /** the next adjustments answer 2xx with `status` false and this text */
  recusarAjuste: string | null;
}
/**
 * Keyed by server instance, so a refusal set on one fake server does not reach another, and the
 * entry does not keep a discarded server in memory.
 */
const estados = new WeakMap<ServidorFalso, EstadoEstoque>();
const estadoDe = (s: ServidorFalso) => {
  let e = estados.get(s);
  if (!e) estados.set(s, (e = { recusarAjuste: null }));
  return e;
};

/** For tests: the next stock adjustments are refused with a 2xx `status` false and this text (null: accept). */
export function recusarAjusteEstoque(servidor: ServidorFalso, msg: string | null): void {
  // The text is not used up by an adjustment: it stays in force on this server until another call
  // replaces it or sets null.
  estadoDe(servidor).recusarAjuste = msg;
}

/** web field → how the stored product takes it */
const CAMPOS_MASSA: Record<string, (p: Registro, v: unknown, ctx: Contexto) => string | null> = {
  id_grupo: (p, v) => ((p.id_grupo = Number(v)), null),
  id_pessoa: (p, v) => ((p.id_pessoa = Number(v)), null),
  id_perfil_tributario: (p, v) => ((p.id_perfil_tributario = Number(v)), null),
  id_tributacao: (p, v) => ((p.id_tributacao = Number(v)), null),
  id_tributacao_st: (p, v) => ((p.id_tributacao_st = Number(v)), null),
  // The request brings the unit's id, but the product keeps the unit's `sigla`, so the id has to
  // be looked up in this server's data first.
  id_medida: (p, v, ctx) => {
    const u = (ctx.servidor.dados.unidades_medida ?? []).find((x: Registro) => String(x.id) === texto(v));
    if (!u) return 'Unidade não encontrada.';
    p.unidade = u.sigla;
    return null;
  },
  // Only whole numbers from 0 to 8 pass; 9, 1.5 and -1 are refused and leave the product as it
  // was.
  id_origem: (p, v) =>
    Number.isInteger(Number(v)) && Number(v) >= 0 && Number(v) <= 8
      ? ((p.origem = Number(v)), null)
      : 'Origem inválida.',
  id_ncm: (p, v, ctx) => codigo(p, 'ncm', ncmsDa(ctx.servidor.dados), 'id_ncm', v),
  id_cfop: (p, v) => codigo(p, 'cfop', CFOPS_FALSOS, 'id_cfop', v),
  // Same table and id column as `id_cfop`; only the product field that receives the code differs.
  id_cfop_nfce: (p, v) => codigo(p, 'cfop_nfce_codigo', CFOPS_FALSOS, 'id_cfop', v),
  id_cst_csosn: (p, v) => codigo(p, 'csosn', CST_CSOSN_FALSOS, 'id_cst_csosn', v),
  id_cst_csosn_contribuinte: (p, v) => codigo(p, 'csosn_contribuinte', CST_CSOSN_FALSOS, 'id_cst_csosn', v),
  id_cest: (p, v) => codigo(p, 'cest', CESTS_FALSOS, 'id_cest', v),
  custo: (p, v) => valor(p, 'preco_custo', v),
  preco: (p, v) => valor(p, 'preco_venda', v),
  preco_atacado: (p, v) => valor(p, 'preco_atacado', v),
  quantidade_atacado: (p, v) => valor(p, 'quantidade_atacado', v),
  estoque_minimo: (p, v) => valor(p, 'estoque_minimo', v),
  ipi: (p, v) => valor(p, 'ipi', v),
  pis: (p, v) => valor(p, 'pis', v),
  cofins: (p, v) => valor(p, 'cofins', v),
  mva: (p, v) => valor(p, 'mva', v),
};

/**
 * Finds the table row by its id and stores the row's `codigo`, not the id that was sent. An
 * unknown id returns the message before anything is written.
 */
function codigo(p: Registro, campo: string, tabela: Registro[], id: string, v: unknown): string | null {
  const achado = tabela.find((r) => String(r[id]) === texto(v));
  if (!achado) return 'Valor não encontrado.';
  p[campo] = achado.codigo;
  return null;
}
function valor(p: Registro, campo: string, v: unknown): string | null {
  const n = Number(v);
  // The blank test is needed because Number('') is 0, which would otherwise pass as a valid zero.
  // A real 0 is accepted, while '12,5' turns into NaN and is refused.
  if (texto(v) === '' || !Number.isFinite(n) || n < 0) return 'Informe um número maior ou igual a zero.';
  p[campo] = n;
  return null;
}

const dia = (v: unknown) => String(v ?? '').slice(0, 10);
const hojeSaoPaulo = () => diasSaoPaulo()[0];
/**
 * Both dates are set at noon UTC, where every day lasts 86,400,000 ms, so local clock changes
 * cannot shift the count. From 2024-05-01 to 2024-05-31 gives 30; the result is negative when
 * `ate` comes before `de`.
 */
const diasEntre = (de: string, ate: string) =>
  Math.round((Date.parse(`${ate}T12:00:00Z`) - Date.parse(`${de}T12:00:00Z`)) / 86_400_000);
/**
 * Works across month ends and with a negative `n`: '2024-02-28' plus 2 gives '2024-03-01'.
 */
const somarDias = (d: string, n: number) =>
  new Date(Date.parse(`${d}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** the bucket of a day: the day, the Monday of its week, or the first of its month */
function balde(d: string, agrupamento: string): string {
  if (agrupamento === 'mes') return `${d.slice(0, 7)}-01`;
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday. Wednesday
  // 2024-05-15 gives (3 + 6) % 7 = 2 and falls in 2024-05-13; a Sunday goes back 6 days.
  if (agrupamento === 'semana') return somarDias(d, -((new Date(`${d}T12:00:00Z`).getUTCDay() + 6) % 7));
  return d;
}

/** demo movements of the coffee (sales to two customers, a purchase, an adjustment) */
function movimentosDemo(): Registro[] {
  const hoje = hojeSaoPaulo();
  // Dates are counted back from the current day, so these rows stay inside the recent windows of
  // the analysis whenever the tests run.
  const m = (dias: number, tipo: string, origem: string, quantidade: number, extra: Registro = {}) => ({
    id_empresa: 1,
    id_produto: 3,
    data: `${somarDias(hoje, -dias)} 10:00:00`,
    tipo,
    origem,
    quantidade,
    ...extra,
  });
  return [
    m(20, 'entrada', 'Compra', 30, { pessoa: 'Distribuidora Atacado Sul', documento: 'NF-e 1201', valor_total: 567 }),
    m(12, 'saida', 'Venda', 4, { pessoa: 'Maria da Silva', documento: 'Venda 88', valor_total: 75.6 }),
    m(5, 'saida', 'Venda', 2, { pessoa: 'João Pereira', documento: 'Venda 97', valor_total: 37.8 }),
    m(1, 'ajuste', 'Ajuste manual', 1, { detalhes: 'Contagem do inventário' }),
    m(0, 'saida', 'Venda', 1, { pessoa: 'Maria da Silva', documento: 'Venda 103', valor_total: 18.9 }),
  ].map((x, i) => ({ id: 1000 + i, ...x }));
}

/** the signed effect of a movement on the stock */
const efeito = (m: Registro) => (m.tipo === 'saida' ? -1 : 1) * (Number(m.quantidade) || 0);

/**
 * Registers the routes on one server. They share `d`, so an adjustment made through one route
 * shows up in the later analysis answers of the same server.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Movements already present in the server's data are kept; the demo rows only fill a missing
  // list.
  d.movimentacoes_estoque ??= movimentosDemo();
  // Reads the product list again on each call and keeps to the company of the request, so a
  // product of another company is treated as not found.
  const produtosDa = (ctx: Contexto) => d.produtos.filter((p) => p.id_empresa === ctx.empresaId);
  // Every route here goes through this wrapper, so the check on 'produtos' runs before the handler
  // reads or changes anything.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/produtos${caminho}`, (ctx) => {
      exigirDireito(ctx, 'produtos');
      return handler(ctx);
    });

  rota('/busca-ajuste-estoque', (ctx) => {
    const termo = semAcento(corpoDe(ctx).filter).trim();
    // Name and code match on any part, the barcode only in full. A product without an `ativo`
    // field counts as active, since only an explicit false leaves it out. At most 30 matches are
    // returned.
    const achados = produtosDa(ctx).filter(
      (p) =>
        p.ativo !== false &&
        (semAcento(p.nome).includes(termo) || texto(p.codigo).includes(termo) || texto(p.codigo_barras) === termo),
    );
    return sucesso(
      achados.slice(0, 30).map((p) => ({
        id: p.id,
        codigo: p.codigo,
        descricao: p.nome,
        unidade_medida: p.unidade ?? 'UN',
        quantidade: estoqueDoProduto(p),
        lote: ligado(p.controla_lote),
        variavel: ligado(p.possui_variacao),
      })),
    );
  });

  // Works in two passes: the first turns each line into a plan or throws, the second applies the
  // plans. A bad third line therefore leaves the first two without effect.
  rota('/ajuste-manual-estoque', (ctx) => {
    const c = corpoDe(ctx);
    const recusa = estadoDe(servidor).recusarAjuste;
    // Comes before the validation, so a forced refusal answers even an invalid request, and no
    // stock moves.
    if (recusa) return { status: 200, corpo: { status: false, message: recusa } };
    if (!['entrada', 'saida', 'ajuste'].includes(c.operacao))
      return falhaValidacao({ operacao: ['Operação inválida.'] });
    const itens: Registro[] = Array.isArray(c.itens) ? c.itens : [];
    if (!itens.length) return falhaValidacao({ itens: ['Informe ao menos um item.'] });
    // every line is checked before any stock moves
    const planos = itens.map((item, i) => {
      const p = produtosDa(ctx).find((x) => String(x.id) === texto(item?.id_produto));
      if (!p) throw erroHttp(422, `Produto da linha ${i + 1} não encontrado.`);
      const q = Number(item.quantidade);
      // Zero is allowed because an 'ajuste' may set a counted stock to nothing. The blank is
      // tested apart, since Number('') would also give 0.
      if (texto(item.quantidade) === '' || !Number.isFinite(q) || q < 0)
        throw erroHttp(422, `Quantidade inválida na linha ${i + 1}.`);
      // The batch found is the stored object itself, not a copy, so writing to it in the second
      // pass changes the product. Batches without an `id_produto_lote` are matched by `id`.
      const lote = ligado(p.controla_lote)
        ? (p.lotes ?? []).find((l: Registro) => String(l.id_produto_lote ?? l.id) === texto(item.id_produto_lote))
        : undefined;
      if (ligado(p.controla_lote) && !lote) throw erroHttp(422, `Informe o lote de ${p.nome}.`);
      const combinacao = ligado(p.possui_variacao) ? combinacaoDe(p, item.combinacao) : undefined;
      if (ligado(p.possui_variacao) && !combinacao) throw erroHttp(422, `Informe a variação de ${p.nome}.`);
      return { p, q, lote, combinacao };
    });
    for (const { p, q, lote, combinacao } of planos) {
      const parte = lote ?? combinacao;
      const campo = lote ? 'quantidade' : 'estoque';
      // The base is read while applying, not while planning, so two lines on the same product
      // build on each other. The batch takes precedence over the combination, and the general
      // stock is used when there is neither.
      const base = parte ? Number(parte[campo]) || 0 : estoqueDoProduto(p);
      // With a base of 10 and a quantity of 4, 'saida' gives 6 (delta -4), 'ajuste' gives 4 (delta
      // -6) and 'entrada' gives 14 (delta +4).
      const novo = c.operacao === 'saida' ? base - q : c.operacao === 'ajuste' ? q : base + q;
      const delta = novo - base;
      // The batch is set here because the call below receives only the difference and the
      // combination, not the batch.
      if (lote) lote.quantidade = novo;
      moverEstoqueDoProduto(p, delta, combinacao);
      // The quantity is stored without sign and `tipo` carries the direction, so `efeito` gives
      // back the same delta. An 'ajuste' from 10 to 4 is logged as a 'saida' of 6, and one that
      // changes nothing as an 'entrada' of 0.
      d.movimentacoes_estoque.push({
        id: d.movimentacoes_estoque.length + 1,
        id_empresa: ctx.empresaId,
        id_produto: p.id,
        id_produto_lote: lote ? (lote.id_produto_lote ?? lote.id) : null,
        id_combinacao: combinacao?.id ?? null,
        tipo: delta >= 0 ? 'entrada' : 'saida',
        origem: 'Ajuste manual',
        quantidade: Math.abs(delta),
        data: dataHoraSaoPaulo(),
        id_usuario: ctx.usuario?.id ?? null,
      });
    }
    return sucesso({ ajustados: planos.length }, 'Estoque ajustado com sucesso!');
  });

  rota('/atualizar-em-massa', (ctx) => {
    const c = corpoDe(ctx);
    const aplicar = CAMPOS_MASSA[texto(c.campo)];
    if (!aplicar) return falhaValidacao({ campo: ['Campo inválido.'] });
    if (texto(c.valor) === '') return falhaValidacao({ valor: ['Informe o valor.'] });
    const ids = new Set((Array.isArray(c.produtos) ? c.produtos : []).map((p: Registro) => texto(p?.id_produto)));
    // With `estoque_total` on, the list of ids is ignored and every product of the company is a
    // target.
    const alvo = ligado(c.estoque_total) ? produtosDa(ctx) : produtosDa(ctx).filter((p) => ids.has(String(p.id)));
    if (!alvo.length) return falhaValidacao({ produtos: ['Selecione ao menos um produto.'] });
    // the value is checked on a copy first, so a refused value changes nothing
    const erro = aplicar({ ...alvo[0] }, c.valor, ctx);
    if (erro) return falhaValidacao({ valor: [erro] });
    for (const p of alvo) aplicar(p, c.valor, ctx);
    return sucesso({ atualizados: alvo.length });
  });

  // -- the stock-movement analysis of one product
  const periodo = (ctx: Contexto) => {
    const c = corpoDe(ctx);
    const p = produtosDa(ctx).find((x) => String(x.id) === texto(c.id_produto));
    if (!p) throw erroHttp(404, 'Produto não encontrado.');
    const [de, ate] = [dia(c.data_inicial), dia(c.data_final)];
    // Once both dates have the year-month-day shape, comparing them as text also compares them in
    // time. A single-day period is valid.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(de) || !/^\d{4}-\d{2}-\d{2}$/.test(ate) || de > ate)
      return { p, c, de, ate, erro: falhaValidacao({ data_inicial: ['Período inválido.'] }) };
    // The filter makes a new list, so sorting does not reorder the stored movements. Oldest first
    // is the order that the balances and the last sale of a combination depend on.
    const todos = (d.movimentacoes_estoque as Registro[])
      .filter((m) => m.id_empresa === ctx.empresaId && m.id_produto === p.id)
      .sort((a, b) => String(a.data).localeCompare(String(b.data)));
    return { p, c, de, ate, todos, erro: null };
  };
  const origemDe = (m: Registro) => texto(m.origem) || 'Outros';

  rota('/analise', (ctx) => {
    const { p, c, de, ate, todos, erro } = periodo(ctx);
    if (erro) return erro;
    const movs = todos!.filter((m) => dia(m.data) >= de && dia(m.data) <= ate);
    const vendasDe = (lista: Registro[]) => lista.filter((m) => m.origem === 'Venda');
    const soma = (lista: Registro[]) => ({
      quantidade: lista.reduce((s, m) => s + (Number(m.quantidade) || 0), 0),
      faturamento: lista.reduce((s, m) => s + (Number(m.valor_total) || 0), 0),
    });
    const hoje = hojeSaoPaulo();
    const desde = (n: number) =>
      vendasDe(todos!).filter((m) => dia(m.data) > somarDias(hoje, -n) && dia(m.data) <= hoje);
    // Without a valid choice, a distance of up to 62 days is shown by day and a longer one by
    // month.
    const agrupamento =
      c.agrupamento === 'dia' || c.agrupamento === 'semana' || c.agrupamento === 'mes'
        ? c.agrupamento
        : diasEntre(de, ate) > 62
          ? 'mes'
          : 'dia';
    const baldes: string[] = [];
    // Going day by day creates a bucket even where nothing moved, so the charts have no gaps. The
    // first bucket may begin before `de`, as when a weekly period starts on a Wednesday.
    for (let x = de; x <= ate; x = somarDias(x, 1)) {
      const b = balde(x, agrupamento);
      if (!baldes.includes(b)) baldes.push(b);
    }
    const estoqueAtual = estoqueDoProduto(p);
    // the balance at the end of each bucket, walked back from the current stock
    const depois = (b: string) =>
      todos!.filter((m) => balde(dia(m.data), agrupamento) > b).reduce((s, m) => s + efeito(m), 0);
    const ultimos30 = soma(desde(30));
    const lotes: Registro[] = p.lotes ?? [];
    const combinacoes: Registro[] = p.combinacoes ?? [];
    const totalLotes = lotes.reduce((s, l) => s + (Number(l.quantidade) || 0), 0);
    const totalComb = estoqueDasCombinacoes(p);
    const porCliente = new Map<string, { quantidade: number; faturamento: number }>();
    for (const m of vendasDe(movs)) {
      // Sales without a customer name are added together under 'Consumidor'.
      const k = texto(m.pessoa) || 'Consumidor';
      const a = porCliente.get(k) ?? { quantidade: 0, faturamento: 0 };
      a.quantidade += Number(m.quantidade) || 0;
      a.faturamento += Number(m.valor_total) || 0;
      porCliente.set(k, a);
    }
    // The order of the status tests matters: an empty batch is 'sem_estoque' even when past its
    // date, so the 'vencido' totals below count only batches with stock. A batch that expires
    // today has 0 days left and is 'a_vencer', as is one with 30.
    const linhasLote = lotes.map((l) => {
      const dias = l.data_validade ? diasEntre(hoje, dia(l.data_validade)) : null;
      const q = Number(l.quantidade) || 0;
      return {
        numero: l.numero_lote,
        status:
          q <= 0
            ? 'sem_estoque'
            : dias !== null && dias < 0
              ? 'vencido'
              : dias !== null && dias <= 30
                ? 'a_vencer'
                : 'disponivel',
        fabricacao: l.data_fabricacao ?? null,
        validade: l.data_validade ?? null,
        dias_para_vencer: dias,
        quantidade: q,
        percentual_estoque: totalLotes ? (q / totalLotes) * 100 : 0,
        vendido_periodo: 0,
        faturamento_periodo: 0,
        ultima_movimentacao_periodo: null,
      };
    });
    // Leaves out empty, undated and expired batches, then puts the nearest date first, so the
    // first entry is the next expiry shown in the summary.
    const comValidade = linhasLote
      .filter((l) => l.quantidade > 0 && l.dias_para_vencer !== null && l.dias_para_vencer >= 0)
      .sort((a, b) => a.dias_para_vencer! - b.dias_para_vencer!);
    // `movs` is in date order, so the last sale in the filtered list is the most recent one. The
    // percentage falls back to 0 when the combinations total zero, which avoids dividing by zero.
    const linhasComb = combinacoes.map((x) => {
      const q = Number(x.estoque) || 0;
      const vendidos = vendasDe(movs).filter((m) => m.id_combinacao === x.id);
      return {
        descricao: x.descricao ?? Object.values(nomesCombinacao(p, x)).join(' / '),
        status: q > 0 ? 'disponivel' : q < 0 ? 'negativo' : 'sem_estoque',
        quantidade: q,
        percentual_estoque: totalComb ? (q / totalComb) * 100 : 0,
        vendido_periodo: soma(vendidos).quantidade,
        faturamento_periodo: soma(vendidos).faturamento,
        ultima_movimentacao_periodo: vendidos.at(-1)?.data ?? null,
      };
    });
    // Sorts a copy so the rows keep their order in the answer. On a tie the earlier combination
    // wins, and the summary omits the entry when nothing was sold in the period.
    const maisVendida = [...linhasComb].sort((a, b) => b.vendido_periodo - a.vendido_periodo)[0];
    // Coverage divides the stock by the average daily sales of the last 30 days: 70 in stock and 7
    // sold give 70 / (7 / 30) = 300 days, or null without sales. `origens` adds unsigned
    // quantities, so it measures volume and not net change. `opcoes_origem` comes from the whole
    // history, so the filter choices do not shrink with the period.
    return sucesso({
      produto: {
        quantidade: estoqueAtual,
        estoque_minimo: Number(p.estoque_minimo) || 0,
        estoque_disponivel: estoqueAtual - (Number(p.estoque_reservado) || 0),
        estoque_reservado: Number(p.estoque_reservado) || 0,
        valor_estoque: Math.round(estoqueAtual * (Number(p.preco_custo) || 0) * 100) / 100,
      },
      indicadores: {
        hoje: soma(desde(1)),
        ultimos_7_dias: soma(desde(7)),
        ultimos_30_dias: ultimos30,
        total: soma(vendasDe(todos!)),
        periodo: soma(vendasDe(movs)),
        dias_cobertura:
          ultimos30.quantidade > 0 ? Math.round((estoqueAtual / (ultimos30.quantidade / 30)) * 10) / 10 : null,
      },
      vendas: baldes.map((b) => ({
        periodo: b,
        ...soma(vendasDe(movs).filter((m) => balde(dia(m.data), agrupamento) === b)),
      })),
      estoque: baldes.map((b, i) => ({
        periodo: b,
        saldo: estoqueAtual - depois(b),
        conciliado_estoque_atual: i === baldes.length - 1 && ate >= hoje,
      })),
      origens: [...new Set(movs.map(origemDe))].map((o) => ({
        descricao: o,
        quantidade: movs.filter((m) => origemDe(m) === o).reduce((s, m) => s + (Number(m.quantidade) || 0), 0),
      })),
      clientes: [...porCliente].map(([nome, v]) => ({ nome, ...v })),
      variacoes: linhasComb,
      resumo_variacoes: {
        total_variacoes: linhasComb.length,
        com_estoque: linhasComb.filter((x) => x.quantidade > 0).length,
        quantidade_total: totalComb,
        sem_estoque: linhasComb.filter((x) => x.quantidade === 0).length,
        estoque_negativo: linhasComb.filter((x) => x.quantidade < 0).length,
        ...(maisVendida && maisVendida.vendido_periodo > 0
          ? { mais_vendida_periodo: { descricao: maisVendida.descricao, quantidade: maisVendida.vendido_periodo } }
          : {}),
      },
      lotes: linhasLote,
      resumo_lotes: {
        total_lotes: linhasLote.length,
        com_estoque: linhasLote.filter((l) => l.quantidade > 0).length,
        quantidade_total: totalLotes,
        vencidos_com_estoque: linhasLote.filter((l) => l.status === 'vencido').length,
        a_vencer_30_dias: linhasLote.filter((l) => l.status === 'a_vencer').length,
        quantidade_vencida: linhasLote.filter((l) => l.status === 'vencido').reduce((s, l) => s + l.quantidade, 0),
        ...(comValidade[0]
          ? {
              proximo_vencimento: {
                validade: comValidade[0].validade,
                numero: comValidade[0].numero,
                dias: comValidade[0].dias_para_vencer,
              },
            }
          : {}),
      },
      composicao: composicaoComProdutos(ctx.servidor.dados.produtos ?? [], p).map((x) => ({
        codigo: x.produto.codigo,
        descricao: x.produto.descricao,
        quantidade: x.quantidade,
      })),
      opcoes_origem: [...new Set(todos!.map(origemDe))].map((o) => ({ value: o, text: o })),
      periodo: { agrupamento },
    });
  });

  rota('/analise/movimentacoes', (ctx) => {
    const { p, c, de, ate, todos, erro } = periodo(ctx);
    if (erro) return erro;
    const busca = semAcento(c.busca).trim();
    const origens: string[] = Array.isArray(c.origens) ? c.origens.map(texto) : [];
    // each movement with the balance it left, walked back from the current stock
    let saldo = estoqueDoProduto(p);
    // The rows are copied so that `saldo` is not written into the stored movements, and reversed
    // because the walk starts at the newest one.
    const comSaldo: Registro[] = todos!.map((m) => ({ ...m })).reverse();
    for (const m of comSaldo) {
      // The balance is noted before the effect is undone. With 50 in stock, today's sale of 1
      // shows 50, and the movement before it shows 51.
      m.saldo = saldo;
      saldo -= efeito(m);
    }
    comSaldo.reverse();
    // Filters come after the balances, so hiding rows does not change the `saldo` of those that
    // remain. The last reverse puts the newest first.
    const linhas = comSaldo
      .filter((m) => dia(m.data) >= de && dia(m.data) <= ate)
      .filter((m) => !origens.length || origens.includes(origemDe(m)))
      .filter((m) => !busca || semAcento([m.origem, m.pessoa, m.documento, m.detalhes].join(' ')).includes(busca))
      .reverse()
      .map((m) => ({
        data: m.data,
        origem_descricao: origemDe(m),
        tipo: m.tipo,
        quantidade: Number(m.quantidade) || 0,
        impacto_estoque: m.origem === 'Consulta' ? null : efeito(m),
        saldo: m.saldo,
        pessoa: m.pessoa ?? null,
        documento: m.documento ?? null,
        valor_total: m.valor_total ?? null,
        detalhes: m.detalhes ?? null,
      }));
    // The page size stays between 1 and 100: 500 becomes 100, -3 becomes 1, and 0 or text falls
    // back to 25.
    const porPagina = Math.min(Math.max(Number(c.per_page) || 25, 1), 100);
    // Pages count from 1, so page 3 of 25 takes rows 50 to 74 by index. A page past the end
    // returns no rows but still the full total.
    const pagina = Math.max(Number(c.page) || 1, 1);
    return sucesso({
      data: linhas.slice((pagina - 1) * porPagina, pagina * porPagina),
      current_page: pagina,
      per_page: porPagina,
      total: linhas.length,
    });
  });
}
