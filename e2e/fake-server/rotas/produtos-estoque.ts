// The products' stock work: the manual adjustment (per batch, per combination or on the general stock,
// the general stock always the sum of its parts' moves), and writing one field into many products.
import { erroHttp, falhaValidacao, semAcento, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { CESTS_FALSOS, CFOPS_FALSOS, CST_CSOSN_FALSOS, NCMS_FALSOS } from '../semente-fiscal';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

interface EstadoEstoque {
  /** the next adjustments answer 2xx with `status` false and this text */
  recusarAjuste: string | null;
}
const estados = new WeakMap<ServidorFalso, EstadoEstoque>();
const estadoDe = (s: ServidorFalso) => {
  let e = estados.get(s);
  if (!e) estados.set(s, (e = { recusarAjuste: null }));
  return e;
};

/** For tests: the next stock adjustments are refused with a 2xx `status` false and this text (null: accept). */
export function recusarAjusteEstoque(servidor: ServidorFalso, msg: string | null): void {
  estadoDe(servidor).recusarAjuste = msg;
}

/** the option names of a combination, keyed by attribute, as "/produtos/get-combinacao" gives them */
function nomesCombinacao(p: Registro, c: Registro): Registro {
  const opcoes = (p.variacoes ?? []).flatMap((a: Registro) =>
    (a.opcoes ?? []).map((o: Registro) => ({ ...o, atributo: a.nome })),
  );
  const nomes: Registro = {};
  for (const id of c.opcoes ?? []) {
    const o = opcoes.find((x: Registro) => x.id === id);
    if (o) nomes[o.atributo] = o.nome;
  }
  return nomes;
}

/** the stored combination a request names by its option values */
function combinacaoPedida(p: Registro, pedida: unknown): Registro | undefined {
  if (!pedida || typeof pedida !== 'object') return undefined;
  const { quantidade: _q, ...valores } = pedida as Registro;
  return (p.combinacoes ?? []).find((c: Registro) => {
    const nomes = nomesCombinacao(p, c);
    const chaves = Object.keys(nomes);
    return chaves.length === Object.keys(valores).length && chaves.every((k) => texto(valores[k]) === texto(nomes[k]));
  });
}

/** web field → how the stored product takes it */
const CAMPOS_MASSA: Record<string, (p: Registro, v: unknown, ctx: Contexto) => string | null> = {
  id_grupo: (p, v) => ((p.id_grupo = Number(v)), null),
  id_pessoa: (p, v) => ((p.id_pessoa = Number(v)), null),
  id_perfil_tributario: (p, v) => ((p.id_perfil_tributario = Number(v)), null),
  id_tributacao: (p, v) => ((p.id_tributacao = Number(v)), null),
  id_tributacao_st: (p, v) => ((p.id_tributacao_st = Number(v)), null),
  id_medida: (p, v, ctx) => {
    const u = (ctx.servidor.dados.unidades_medida ?? []).find((x: Registro) => String(x.id) === texto(v));
    if (!u) return 'Unidade não encontrada.';
    p.unidade = u.sigla;
    return null;
  },
  id_origem: (p, v) =>
    Number.isInteger(Number(v)) && Number(v) >= 0 && Number(v) <= 8
      ? ((p.origem = Number(v)), null)
      : 'Origem inválida.',
  id_ncm: (p, v) => codigo(p, 'ncm', NCMS_FALSOS, 'id_ncm', v),
  id_cfop: (p, v) => codigo(p, 'cfop', CFOPS_FALSOS, 'id_cfop', v),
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

function codigo(p: Registro, campo: string, tabela: Registro[], id: string, v: unknown): string | null {
  const achado = tabela.find((r) => String(r[id]) === texto(v));
  if (!achado) return 'Valor não encontrado.';
  p[campo] = achado.codigo;
  return null;
}
function valor(p: Registro, campo: string, v: unknown): string | null {
  const n = Number(v);
  if (texto(v) === '' || !Number.isFinite(n) || n < 0) return 'Informe um número maior ou igual a zero.';
  p[campo] = n;
  return null;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.movimentacoes_estoque ??= [];
  const produtosDa = (ctx: Contexto) => d.produtos.filter((p) => p.id_empresa === ctx.empresaId);
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/produtos${caminho}`, (ctx) => {
      exigirDireito(ctx, 'produtos');
      return handler(ctx);
    });

  rota('/busca-ajuste-estoque', (ctx) => {
    const termo = semAcento(corpoDe(ctx).filter).trim();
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
        quantidade: Number(p.estoque) || 0,
        lote: ligado(p.controla_lote),
        variavel: ligado(p.possui_variacao),
      })),
    );
  });

  rota('/ajuste-manual-estoque', (ctx) => {
    const c = corpoDe(ctx);
    const recusa = estadoDe(servidor).recusarAjuste;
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
      if (texto(item.quantidade) === '' || !Number.isFinite(q) || q < 0)
        throw erroHttp(422, `Quantidade inválida na linha ${i + 1}.`);
      const lote = ligado(p.controla_lote)
        ? (p.lotes ?? []).find((l: Registro) => String(l.id_produto_lote ?? l.id) === texto(item.id_produto_lote))
        : undefined;
      if (ligado(p.controla_lote) && !lote) throw erroHttp(422, `Informe o lote de ${p.nome}.`);
      const combinacao = ligado(p.possui_variacao) ? combinacaoPedida(p, item.combinacao) : undefined;
      if (ligado(p.possui_variacao) && !combinacao) throw erroHttp(422, `Informe a variação de ${p.nome}.`);
      return { p, q, lote, combinacao };
    });
    for (const { p, q, lote, combinacao } of planos) {
      const parte = lote ?? combinacao;
      const campo = lote ? 'quantidade' : 'estoque';
      const base = Number(parte ? parte[campo] : p.estoque) || 0;
      const novo = c.operacao === 'saida' ? base - q : c.operacao === 'ajuste' ? q : base + q;
      const delta = novo - base;
      if (parte) {
        parte[campo] = novo;
        // a batch of a product with variations moves its combination too
        if (lote && combinacao) combinacao.estoque = (Number(combinacao.estoque) || 0) + delta;
        p.estoque = (Number(p.estoque) || 0) + delta;
      } else p.estoque = novo;
      d.movimentacoes_estoque.push({
        id: d.movimentacoes_estoque.length + 1,
        id_empresa: ctx.empresaId,
        id_produto: p.id,
        id_produto_lote: lote ? (lote.id_produto_lote ?? lote.id) : null,
        id_combinacao: combinacao?.id ?? null,
        tipo: delta >= 0 ? 'entrada' : 'saida',
        origem: 'Ajuste manual',
        quantidade: Math.abs(delta),
        data: new Date().toISOString(),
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
    const alvo = ligado(c.estoque_total) ? produtosDa(ctx) : produtosDa(ctx).filter((p) => ids.has(String(p.id)));
    if (!alvo.length) return falhaValidacao({ produtos: ['Selecione ao menos um produto.'] });
    // the value is checked on a copy first, so a refused value changes nothing
    const erro = aplicar({ ...alvo[0] }, c.valor, ctx);
    if (erro) return falhaValidacao({ valor: [erro] });
    for (const p of alvo) aplicar(p, c.valor, ctx);
    return sucesso({ atualizados: alvo.length });
  });
}
