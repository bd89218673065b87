// Production orders ("/producao/…"): the list, the creation, the status moves with their history, the
// partial and final deliveries (each puts what was made into stock and takes its inputs out); and the
// composite products (the catalogue's products with a composition) with the cost of their composition.
import { erroHttp, falhaValidacao, paginar, sucesso, type ParametrosLista, type Resposta } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import { guardarImpressao } from '../documentos';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora as agoraDoRelogio } from '../relogio';
import { composicaoComProdutos, ehComposto, linhasDaComposicao } from '../composicao';
import { moverEstoqueDasLinhas } from '../vendas-empresa';

const DIREITO_PRODUCAO = 'producao';

const STATUS = ['', 'Não Iniciado', 'Em produção', 'Atrasado', 'Pausado', 'Entrega Parcial', 'Finalizado'];

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};
const agora = () => agoraDoRelogio().toISOString().slice(0, 19).replace('T', ' ');

const FINALIZADO = 6;
const milesimos = (v: number) => Math.round(v * 1000) / 1000;

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.producoes ??= [];
  const rota = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO_PRODUCAO);
      return handler(ctx);
    });
  const daEmpresa = (ctx: Contexto) => d.producoes.filter((p: Registro) => p.id_empresa === ctx.empresaId);
  const daOrdem = (ctx: Contexto) => {
    const o = daEmpresa(ctx).find((p: Registro) => Number(p.id_producao) === Number(corpoDe(ctx).id_producao));
    if (!o) throw erroHttp(404, 'Ordem de produção não encontrada.');
    return o;
  };
  const produto = (id: unknown) => (d.produtos ?? []).find((p: Registro) => Number(p.id) === Number(id));
  // the product and its inputs, each with the input's stock as `quantidade`
  const compostoWeb = (p: Registro) => ({
    id: p.id,
    codigo: p.codigo ?? String(p.id),
    descricao: p.nome ?? p.descricao,
    custo: p.preco_custo ?? 0,
    composicao: composicaoComProdutos(d.produtos ?? [], p),
  });
  const compostos = (ctx: Contexto) =>
    (d.produtos ?? []).filter((p: Registro) => (p.id_empresa ?? ctx.empresaId) === ctx.empresaId && ehComposto(p));
  const historico = (o: Registro, status: number, extra: Registro = {}) => {
    const lista = JSON.parse(o.historico || '[]');
    lista.push({
      status: STATUS[status],
      observacao: extra.observacao ?? null,
      quantidade: extra.quantidade ?? null,
      // as PHP writes a date: the wall clock of its zone
      data_hora: { date: `${agora()}.000000`, timezone_type: 3, timezone: 'UTC' },
    });
    o.historico = JSON.stringify(lista);
    o.status = status;
    return lista;
  };

  servidor.rota('POST', '/api/produtos/get-composto', (ctx) => {
    const termo = String(corpoDe(ctx).filter ?? '').toLowerCase();
    const achados = compostos(ctx)
      .map(compostoWeb)
      .filter(
        (c) =>
          String(c.descricao ?? '')
            .toLowerCase()
            .includes(termo) || c.codigo === termo,
      );
    return { status: 200, corpo: achados };
  });
  const calculo = (ctx: Contexto) => {
    const c = compostos(ctx).find((x: Registro) => Number(x.id) === Number(corpoDe(ctx).id_produto));
    if (!c) throw erroHttp(404, 'Produto composto não encontrado.');
    const web = compostoWeb(c);
    const linhas = web.composicao.map((l) => ({ quantidade: l.quantidade, custo_unitario: l.produto.custo }));
    const calculado = linhas.reduce((s, l) => s + l.quantidade * l.custo_unitario, 0);
    const r2 = (v: number) => Math.round(v * 100) / 100;
    return {
      c,
      dados: {
        deve_atualizar: r2(calculado) !== r2(Number(web.custo) || 0),
        custo_atual: web.custo,
        custo_atual_arredondado: r2(Number(web.custo) || 0),
        custo_calculado: calculado,
        custo_calculado_arredondado: r2(calculado),
        itens: linhas,
      },
    };
  };
  servidor.rota('POST', '/api/produtos/calcular-custo-composicao', (ctx) => sucesso(calculo(ctx).dados));
  servidor.rota('POST', '/api/produtos/atualizar-custo-composicao', (ctx) => {
    const { c, dados } = calculo(ctx);
    const p = produto(c.id);
    if (p) p.preco_custo = dados.custo_calculado;
    return sucesso({ ...dados, deve_atualizar: false, custo_atual: dados.custo_calculado });
  });

  rota('/producao/lista', (ctx) => {
    const linhas = daEmpresa(ctx).map((o: Registro) => {
      const { id_empresa: _e, ...resto } = structuredClone(o);
      return {
        ...resto,
        produto: o.id_produto
          ? { ...compostoWeb(produto(o.id_produto) ?? { id: o.id_produto }), composicao: [] }
          : null,
      };
    });
    return {
      status: 200,
      corpo: paginar(linhas, corpoDe(ctx) as ParametrosLista, ['numero', 'responsavel', 'status', 'data_previsao']),
    };
  });
  rota('/producao/imprimir', (ctx) => {
    const o = daOrdem(ctx);
    const p = produto(o.id_produto);
    const url = guardarImpressao(
      servidor,
      ctx.empresaId,
      `producao-${o.id_producao}.pdf`,
      `Ordem de produção nº ${String(o.numero ?? o.id_producao)}`,
      [
        ['Produto', p?.nome ?? p?.descricao ?? o.id_produto],
        ['Quantidade', o.quantidade],
        ['Previsão', o.data_previsao],
        ['Término previsto', o.data_previsao_termino],
        ['Responsável', o.responsavel],
        ['Observação', o.observacao],
      ],
    );
    return { status: 200, corpo: { url_producao: url } };
  });
  rota('/producao/delete', (ctx) => {
    const o = daOrdem(ctx);
    if ([5, 6].includes(Number(o.status))) throw erroHttp(422, 'Esta produção não pode ser excluída.');
    d.producoes = d.producoes.filter((x: Registro) => x !== o);
    return sucesso(null);
  });
  rota('/producao/create', (ctx) => {
    const c = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    if (!c.id_produto) erros.id_produto = ['Informe o produto.'];
    if (!c.data_previsao) erros.data_previsao = ['Informe a data de previsão.'];
    if (!c.data_previsao_termino) erros.data_previsao_termino = ['Informe a data de término.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const id = d.producoes.reduce((m: number, o: Registro) => Math.max(m, o.id_producao), 0) + 1;
    const o: Registro = {
      id_producao: id,
      id_empresa: ctx.empresaId,
      numero: id,
      id_produto: c.id_produto,
      quantidade: c.quantidade,
      data_previsao: c.data_previsao,
      data_previsao_termino: c.data_previsao_termino,
      responsavel: c.responsavel ?? '',
      observacao: c.observacao ?? '',
      insumos: JSON.stringify(c.insumos ?? []),
      historico: '[]',
      data_inicio: null,
      data_termino: null,
    };
    historico(o, 1);
    d.producoes.push(o);
    return sucesso({ id_producao: o.id_producao, numero: o.numero });
  });
  rota('/producao/iniciar-producao', (ctx) => {
    const o = daOrdem(ctx);
    o.data_inicio ??= agora();
    return { status: 200, corpo: historico(o, 2) };
  });
  rota('/producao/update-status', (ctx) => {
    const o = daOrdem(ctx);
    const status = Number(corpoDe(ctx).status);
    if (!(status >= 1 && status <= 6)) return falhaValidacao({ status: ['Status inválido.'] });
    return { status: 200, corpo: historico(o, status) };
  });
  /**
   * What a delivery makes: the quantity enters the product's stock and its inputs leave theirs, by the
   * product's composition (the server's, not the lines the form sent).
   */
  const entregar = (ctx: Contexto, o: Registro, campo: string): number | Resposta => {
    if (Number(o.status) === FINALIZADO) return falhaValidacao({ id_producao: ['Esta produção já foi finalizada.'] });
    const quantidade = Number(corpoDe(ctx)[campo]);
    if (!(quantidade > 0)) return falhaValidacao({ [campo]: ['Informe uma quantidade maior que zero.'] });
    const composto = produto(o.id_produto);
    const linhas = linhasDaComposicao(composto);
    const rotulo = (tipo: string) => ({
      origem: tipo,
      documento: `Produção ${String(o.numero ?? o.id_producao)}`,
      pessoa: String(o.responsavel ?? ''),
    });
    const empresa = Number(o.id_empresa);
    if (composto) {
      moverEstoqueDasLinhas(
        servidor,
        empresa,
        [{ product: { id: composto.id }, quantity: quantidade }],
        1,
        rotulo('Produção'),
      );
    }
    moverEstoqueDasLinhas(
      servidor,
      empresa,
      linhas
        .filter((l) => l.quantidade > 0)
        .map((l) => ({ product: { id: l.id_produto }, quantity: milesimos(l.quantidade * quantidade) })),
      -1,
      rotulo('Insumo de produção'),
    );
    o.quantidade_entregue = milesimos((Number(o.quantidade_entregue) || 0) + quantidade);
    return quantidade;
  };
  rota('/producao/update-parcial', (ctx) => {
    const o = daOrdem(ctx);
    const c = corpoDe(ctx);
    const entregue = entregar(ctx, o, 'estoque_parcial');
    if (typeof entregue !== 'number') return entregue;
    historico(o, 5, { quantidade: c.estoque_parcial, observacao: c.observacao });
    return sucesso(null);
  });
  // the finishing's quantity is what this last delivery made, beside what the partial ones put in stock
  rota('/producao/finalizar-producao', (ctx) => {
    const o = daOrdem(ctx);
    const c = corpoDe(ctx);
    const entregue = entregar(ctx, o, 'quantidade');
    if (typeof entregue !== 'number') return entregue;
    o.data_termino = agora();
    historico(o, FINALIZADO, { quantidade: c.quantidade, observacao: c.observacao });
    return sucesso(null);
  });
}
