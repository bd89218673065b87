// The online menu's offers on the company's server: promotions (multipart, rules as `regras[...]` fields,
// an optional picture), coupons and combos with their status switch, per company. The management record
// of rotas/cardapio-online.ts lists them.
import { erroHttp, falhaValidacao, sucesso } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';

const BASE = '/api/restaurante/cardapio-online';
const DIREITO = 'restauranteCardapioOnline';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Zero and false count as filled in, so an id of 0 is looked up rather than taken as a new record.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Blank is tested first because Number('') is 0, which would turn an unset product or category
 * into id 0.
 */
const inteiro = (v: unknown) => (vazio(v) ? null : Number(v));
/**
 * An empty list with a minimum of 300 gives max(299) + 1 = 300; one holding 300 and 305 gives 306.
 * Ids run across companies, since the whole list is scanned.
 */
const proximoId = (lista: Registro[], minimo: number) =>
  Math.max(minimo - 1, ...lista.map((r) => Number(r.id) || 0)) + 1;

/** "regras[x]" and "regras[dias_semana][0]" fields into one record */
function regrasDoFormulario(c: Registro): Registro {
  const regras: Registro = {};
  for (const [k, v] of Object.entries(c)) {
    const m = /^regras\[(\w+)\](?:\[(\d+)\])?$/.exec(k);
    if (!m) continue;
    // A plain field keeps its form text, while an indexed one becomes a number at its position:
    // "regras[dias_semana][0]" = "1" yields dias_semana [1].
    if (m[2] === undefined) regras[m[1]] = v;
    else (regras[m[1]] ??= [])[Number(m[2])] = Number(v);
  }
  // Only keys that were sent are converted, so an absent price stays absent instead of becoming
  // NaN.
  for (const k of ['preco_de_centavos', 'preco_por_centavos']) if (k in regras) regras[k] = Number(regras[k]);
  return regras;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.cardapio_promocoes ??= [];
  d.cardapio_cupons ??= [];
  d.cardapio_combos ??= [];

  // The right is checked before the handler runs, so a throw there leaves the lists untouched.
  const rota = (caminho: string, handler: (ctx: Contexto) => any) =>
    servidor.rota('POST', `${BASE}/${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });
  // Finds the company's record, or creates one when the id is blank. The new record joins the list
  // at once, so callers validate first; otherwise a refused request would leave an empty record
  // behind. Ids compare as text because forms send strings, and another company's id answers 404.
  const registroDe = (lista: Registro[], ctx: Contexto, id: unknown, minimo: number, msg: string) => {
    if (!vazio(id)) {
      const achado = lista.find((r) => r.id_empresa === ctx.empresaId && String(r.id) === String(id));
      if (!achado) throw erroHttp(404, msg);
      return achado;
    }
    const novo: Registro = { id: proximoId(lista, minimo), id_empresa: ctx.empresaId };
    lista.push(novo);
    return novo;
  };

  rota('promocoes', (ctx) => {
    const c = corpoDe(ctx);
    const nome = String(c.nome ?? '').trim();
    if (!nome) return falhaValidacao({ nome: ['Informe o nome da campanha.'] });
    const p = registroDe(d.cardapio_promocoes, ctx, c.id, 300, 'Promoção não encontrada.');
    const foto = ctx.req.partes.find((x) => x.nome === 'imagem' && x.arquivo !== undefined);
    // Every field is rewritten on each save, so one left out falls back to its default; only
    // imagem_url keeps its earlier value when blank.
    Object.assign(p, {
      nome,
      tipo: c.tipo === 'percentual' ? 'percentual' : 'valor',
      descricao: c.descricao ?? '',
      cardapio_produto_id: inteiro(c.cardapio_produto_id),
      categoria_id: inteiro(c.categoria_id),
      valor_desconto_centavos: Number(c.valor_desconto_centavos) || 0,
      percentual_desconto: Number(c.percentual_desconto) || 0,
      inicio_at: c.inicio_at || null,
      fim_at: c.fim_at || null,
      ativo: c.ativo === '1',
      destaque: c.destaque === '1',
      regras: regrasDoFormulario(c),
      ...(vazio(c.imagem_url) ? {} : { imagem_url: c.imagem_url }),
    });
    // Runs after the assignment so that an uploaded picture wins over an imagem_url sent in the
    // same form.
    if (foto) {
      p.imagem_url = `data:${foto.tipo};base64,${foto.conteudo.toString('base64')}`;
      p.imagem_recebida = { arquivo: foto.arquivo, tipo: foto.tipo, bytes: foto.conteudo.length };
    }
    return sucesso({ id: p.id }, 'Promoção salva.');
  });

  rota('cupons', (ctx) => {
    const c = corpoDe(ctx);
    const codigo = String(c.codigo ?? '');
    if (!/^[A-Z0-9_-]+$/.test(codigo)) return falhaValidacao({ codigo: ['Código de cupom inválido.'] });
    // The coupon being edited is left out of the comparison, so it can be saved again under its
    // own code.
    const repetido = d.cardapio_cupons.some(
      (x) => x.id_empresa === ctx.empresaId && x.codigo === codigo && String(x.id) !== String(c.id ?? ''),
    );
    if (repetido) return falhaValidacao({ codigo: ['Já existe um cupom com este código.'] });
    const cupom = registroDe(d.cardapio_cupons, ctx, c.id, 400, 'Cupom não encontrado.');
    // The id and company come after the spread so the body cannot replace them. Fields not sent
    // keep their old values, except ativo, which becomes true unless false is sent.
    Object.assign(cupom, { ...c, id: cupom.id, id_empresa: ctx.empresaId, ativo: c.ativo !== false });
    return sucesso({ id: cupom.id }, 'Cupom salvo.');
  });

  rota('combos', (ctx) => {
    const c = corpoDe(ctx);
    if (vazio(c.cardapio_produto_id)) return falhaValidacao({ cardapio_produto_id: ['Escolha o produto do combo.'] });
    if (!Array.isArray(c.itens) || !c.itens.length) return falhaValidacao({ itens: ['Informe a composição.'] });
    const combo = registroDe(d.cardapio_combos, ctx, c.id, 500, 'Combo não encontrado.');
    Object.assign(combo, { ...c, id: combo.id, id_empresa: ctx.empresaId, ativo: c.ativo !== false });
    return sucesso({ id: combo.id }, 'Combo salvo.');
  });

  rota('combos/:id/status', (ctx) => {
    const combo = registroDe(d.cardapio_combos, ctx, ctx.params.id, 500, 'Combo não encontrado.');
    // Only a boolean true switches the combo on; a missing value switches it off, unlike in the
    // save above.
    combo.ativo = corpoDe(ctx).ativo === true;
    return sucesso({ id: combo.id, ativo: combo.ativo });
  });
}
