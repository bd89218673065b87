// Quotes ("/orcamento/…") and the look-ups of the document editors: the catalogue search with services,
// kits, price lists and a customer's objects (products, units and payment forms: rotas/produtos.ts, vendas.ts).
import { randomUUID } from 'node:crypto';
import { erroHttp, falhaValidacao, paginar, semAcento, sucesso, type ParametrosLista } from '../envelope';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import { clienteDaOrdem, documentoDeLinhas, guardarDocumento, linhasOrdemServico } from '../documentos';
import type { Registro, Semente } from '../semente';
import { semearOrcamentos } from '../semente-orcamentos';
import { produtoWeb } from './produtos';
import { orcamentoImportavel } from './nfe-importacoes';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora } from '../relogio';

/**
 * A missing body or one that is not an object becomes {}, so handlers can read fields without
 * guarding first and their own checks decide what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

/**
 * Both sides go through the same normalisation, so accents in either the stored text or the search
 * term don't prevent a match. A term that normalises to an empty string matches everything, since
 * includes('') is true.
 */
const contem = (texto: unknown, termo: unknown) => semAcento(texto).includes(semAcento(termo));

/**
 * The id is the position plus one, so the order is part of the data: inserting an entry in the
 * middle would renumber the ones after it, while stored quotes and the handlers below use the bare
 * numbers (1 'Editando', 2 'Enviado ao cliente'). 'Finalizado' stands at both 5 and 11, so a
 * look-up by description can't tell those two apart.
 */
const STATUS_ORCAMENTO_FALSO = [
  'Editando',
  'Enviado ao cliente',
  'Autorizado',
  'Cancelado',
  'Finalizado',
  'Não autorizado pelo cliente',
  'Visualizado pelo cliente',
  'Importado para NFe',
  'Produção',
  'Entregue',
  'Finalizado',
  'Finalizado aguardando Doc. Fiscal',
  'Importado para OS',
].map((descricao, i) => ({ id: i + 1, descricao }));

/** the right to delete quotes, beyond seeing them */
const DIREITO_EXCLUIR_ORCAMENTO = 'orcamento/excluir';

/**
 * Highest value of the key plus one: keys 3 and 7 give 8, an empty list gives 1. Missing or
 * non-numeric values count as 0, so one odd record can't turn the result into NaN.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

/**
 * Only null and undefined become empty text; 0 and false keep their text form, which a plain `v ||
 * ''` would lose.
 */
const textoDe = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Sending a quote's link publishes it where the public page reads: the customer sees what was sent, and the
 * answer there comes back to the quote (rotas/banco.ts).
 */
function publicarOrcamento(d: Semente & Registro, o: Registro): void {
  // The list is created on the shared data at first use, so the push at the end lands in the store
  // and not in a temporary array.
  const publicos = (d.orcamentos_publicos ??= []) as Registro[];
  const pessoa = (d.pessoas ?? []).find((p: Registro) => p.id_pessoa === Number(o.cliente?.id_pessoa)) ?? {};
  const endereco = (Array.isArray(pessoa.enderecos) ? pessoa.enderecos[0] : null) ?? {};
  const empresa = (d.empresas ?? []).find((e: Registro) => e.id === o.id_empresa) ?? {};
  // The issuer block is taken over from any earlier publication of the same company, even of
  // another quote; only a company with none falls back to a block holding just its name.
  const emissor = publicos.find((p) => p.id_empresa === o.id_empresa)?.emissor ?? { nome: textoDe(empresa.nome) };
  const cidade = endereco.cidade;
  const cliente = {
    nome: textoDe(pessoa.nome),
    cnpj_cpf: textoDe(pessoa.cnpj_cpf),
    ...Object.fromEntries(
      ['logradouro', 'numero', 'bairro', 'complemento', 'cep'].map((c) => [c, textoDe(endereco[c])]),
    ),
    // the address holds its city as the city's record: the customer reads its name and state
    cidade: textoDe(cidade && typeof cidade === 'object' ? cidade.cidade : cidade),
    uf: textoDe(endereco.uf ?? (cidade && typeof cidade === 'object' ? cidade.uf : '')),
  };
  // Service lines may come under either naming, so each is brought to one shape. A line {
  // descricao: 'Instalação', valor: 50, total: 50 } is published with discriminacao 'Instalação',
  // quantidade 1, unitario 50 and total 50.
  const servicos = (Array.isArray(o.servicos) ? o.servicos : []).map((s: Registro) => ({
    discriminacao: s.discriminacao ?? s.descricao,
    quantidade: Number(s.quantidade ?? 1),
    unitario: Number(s.unitario ?? s.valor ?? 0),
    desconto: s.desconto ?? null,
    total: Number(s.total ?? 0),
  }));
  // The uuid ties a quote to its publication, so sending the same quote again finds the earlier
  // entry instead of adding a second one.
  const anterior = publicos.find((p) => p.uuid === o.uuid);
  // The earlier entry is spread first, so fields not named below survive a resend, and the
  // customer's contact, viewing date and remarks are carried over explicitly. The status goes back
  // to 2 each time. Lines, payments and identifiers are cloned, so later edits to the quote don't
  // show on the public page until it is sent again.
  const publicado: Registro = {
    ...(anterior ?? {}),
    id_orcamento: o.id_orcamento,
    id_empresa: o.id_empresa,
    uuid: o.uuid,
    numero: o.numero,
    status: 2,
    emissor,
    cliente,
    produtos: structuredClone(o.produtos ?? []),
    servicos,
    pagamentos: structuredClone(o.pagamentos ?? []),
    objeto: o.objeto ?? null,
    identificadores: structuredClone(o.identificadores ?? []),
    valorTotal: o.valorTotal,
    desconto: o.desconto ?? 0,
    frete: o.frete ?? 0,
    observacao: o.observacao ?? null,
    solicitante: o.solicitante ?? null,
    vendedor: { nome: textoDe(o.vendedor?.nome) },
    dataValidade: o.dataValidade,
    dataEnvioLink: textoDe(o.dataEnvioLink).slice(0, 19).replace('T', ' '),
    dataVisualizacao: anterior?.dataVisualizacao ?? '',
    contato: anterior?.contato ?? null,
    dataAlteracao: anterior?.dataAlteracao ?? null,
    observacaoCliente: anterior?.observacaoCliente ?? null,
  };
  // Updating in place keeps the entry's position and identity, so the list still holds a single
  // record per uuid.
  if (anterior) Object.assign(anterior, publicado);
  else publicos.push(publicado);
}

/** a till product as the document editors see it */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Seeding comes before the routes and the fix-ups below, which loop over d.vendedores without a
  // fallback and so need that list to exist.
  semearOrcamentos(d);
  // sellers found by name carry their seller id
  for (const v of d.vendedores) v.id_vendedor ??= v.id;
  const joao = (d.pessoas ?? []).find((p) => p.id_pessoa === 2);
  if (joao) joao.tipo_atacado ??= true;
  d.planos_contas ??= [];
  // Checked by description and company before pushing, so data that already holds this account
  // doesn't get it twice.
  if (!d.planos_contas.some((p) => p.descricao === 'Venda de Produtos' && p.id_empresa === 1)) {
    d.planos_contas.push({ id: 40, id_empresa: 1, descricao: 'Venda de Produtos', tipo: 2, id_pai: 4, dre_grupo: 1 });
  }

  // Filtering gives a new array holding the same record objects: changing a found record changes
  // the store, but removing one needs the collection itself reassigned. A collection that doesn't
  // exist reads as empty.
  const daEmpresa = (colecao: string, ctx: Contexto) =>
    (d[colecao] ?? []).filter((l) => l.id_empresa === ctx.empresaId);

  // the product and service search ("/produtos/filter-item"), find, create and the units are the product
  // registers' (rotas/produtos.ts, produtos-cadastros.ts)
  servidor.rota('POST', '/api/kit/get-kit', (ctx) => {
    // A single leading plus sign is dropped from the typed text before names are compared; plus
    // signs further on stay.
    const termo = String(corpoDe(ctx).search ?? '').replace(/^\+/, '');
    // each component carries its catalogue record (fiscal codes, stock) under the kit's own price and quantity
    const doCatalogo = (id: unknown) => daEmpresa('produtos', ctx).find((p) => p.id === id);
    const componente = (c: Registro) => {
      // The kit's own product fields are spread last and win over the catalogue's. A component
      // whose product is not in this company's catalogue is returned unchanged rather than
      // dropped.
      const p = doCatalogo(c?.product?.id);
      return p ? { ...c, product: { ...produtoWeb(ctx, p), ...c.product } } : c;
    };
    return sucesso(
      daEmpresa('kits', ctx)
        .filter((k) => contem(k.nome, termo))
        .map(({ id_empresa: _e, ...k }) => ({
          ...k,
          productOfTradeCollection: (k.productOfTradeCollection ?? []).map(componente),
        })),
    );
  });

  // the price lists ("/produtos/get-lista-preco-geral") are the sale form's (rotas/vendas.ts)

  servidor.rota('POST', '/api/objeto/get-objeto', (ctx) => {
    // A missing customer id turns into NaN, which equals nothing, so the answer is then an empty
    // list and not every object of the company.
    const pessoa = Number(corpoDe(ctx).pessoa);
    return sucesso(daEmpresa('objetos', ctx).filter((o) => Number(o.id_pessoa) === pessoa));
  });

  // "/financeiro/formas-pagamento" is the payment forms' register's (rotas/contas-pagar.ts)

  // -- quotes ------------------------------------------------------------------------------------------
  const quotes = (ctx: Contexto) => daEmpresa('orcamentos', ctx);
  // Shared entry point of the handlers that work on one quote. Another company's id gets the same
  // 404 as an unknown one. The result is the stored record itself, so handlers that assign to it
  // are saving, and those that return it clone first.
  const doPedido = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).id_orcamento);
    const achado = quotes(ctx).find((o) => o.id_orcamento === id);
    if (!achado) throw erroHttp(404, 'Orçamento não encontrado.');
    return achado;
  };
  // Searches the people of all companies; creation therefore compares the person's company
  // separately.
  const pessoa = (id: unknown) => (d.pessoas ?? []).find((p) => p.id_pessoa === Number(id));
  // the public page is the web app's own route, on the address the user works at
  const linkPublico = (ctx: Contexto, o: Registro) =>
    `${String(ctx.req.headers.origin ?? '') || servidor.url}/#/orcamento/${o.uuid}`;
  // The customer's name is looked up when the row is built, not read from the quote, so a renamed
  // person shows the new name in the list. A customer who can't be found gives an empty name while
  // the id stays.
  const linhaDaLista = (ctx: Contexto, o: Registro) => ({
    id_orcamento: o.id_orcamento,
    numero: o.numero,
    solicitante: o.solicitante,
    cliente: pessoa(o.cliente?.id_pessoa)?.nome ?? '',
    id_pessoa: o.cliente?.id_pessoa ?? null,
    vendedor: o.vendedor?.nome ?? '',
    valorTotal: o.valorTotal,
    status: o.status,
    dataValidade: o.dataValidade,
    link: linkPublico(ctx, o),
    // the importing documents read the quote's payments from the row, as JSON text
    pagamentos: JSON.stringify(o.pagamentos ?? []),
  });
  const labelStatus = (id: unknown) => STATUS_ORCAMENTO_FALSO.find((s) => s.id === Number(id))?.descricao ?? 'Editando';

  servidor.rota('POST', '/api/orcamento/lista', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    return {
      status: 200,
      corpo: paginar(
        quotes(ctx).map((o) => linhaDaLista(ctx, o)),
        params,
        ['numero', 'solicitante', 'cliente', 'vendedor', 'valorTotal', 'dataValidade', 'status'],
        100,
        (linha, campo, filtro) => {
          // Rows hold the status as a number but the column filter sends its description, so this
          // column is compared here: 'Autorizado' keeps rows with status 3, and 'Finalizado' keeps
          // both 5 and 11. For other columns undefined means no verdict from this callback.
          if (campo !== 'status') return undefined;
          return filtro === 'Todos' || labelStatus(linha.status) === filtro;
        },
      ),
    };
  });

  servidor.rota('POST', '/api/orcamento/status', () => ({ status: 200, corpo: STATUS_ORCAMENTO_FALSO }));

  servidor.rota('POST', '/api/orcamento/find', (ctx) => {
    // Cloned before the company and uuid are taken out, so the stored quote keeps both and the
    // answer shares no nested object with it.
    const { id_empresa: _e, uuid: _u, ...resto } = structuredClone(doPedido(ctx));
    const v = resto.vendedor;
    // A seller without a seller id is answered as null, so the editor gets either a usable seller
    // or none.
    return sucesso({ ...resto, vendedor: v?.id_vendedor ? v : null });
  });

  // Collects all errors before answering, and returns null when there are none. Products or
  // services alone are enough; only a quote with neither is refused. Status is tested against null
  // and undefined, so 0 would count as given.
  const validar = (c: Registro) => {
    const erros: Record<string, string[]> = {};
    if (!c.cliente?.id_pessoa) erros.cliente = ['Informe o cliente do orçamento.'];
    if (!(Array.isArray(c.produtos) && c.produtos.length) && !(Array.isArray(c.servicos) && c.servicos.length)) {
      erros.produtos = ['Informe ao menos um item.'];
    }
    if (c.status === undefined || c.status === null) erros.status = ['Informe o status.'];
    return Object.keys(erros).length ? falhaValidacao(erros) : null;
  };
  // The body's seller is an id, replaced here by an { id_vendedor, nome } pair from the same
  // company, or by null when there is no match. The quote's id is dropped from the body, so an
  // update can't renumber the record.
  const gravar = (c: Registro, ctx: Contexto): Registro => {
    const { id_orcamento: _id, ...corpo } = c;
    const vendedor = d.vendedores.find(
      (v) => v.id_empresa === ctx.empresaId && Number(v.id_vendedor) === Number(c.vendedor),
    );
    return { ...corpo, vendedor: vendedor ? { id_vendedor: vendedor.id_vendedor, nome: vendedor.nome } : null };
  };

  servidor.rota('POST', '/api/orcamento/create', (ctx) => {
    const c = corpoDe(ctx);
    const recusa = validar(c);
    if (recusa) return recusa;
    if (!pessoa(c.cliente.id_pessoa) || pessoa(c.cliente.id_pessoa)!.id_empresa !== ctx.empresaId) {
      return falhaValidacao({ cliente: ['Cliente não encontrado.'] });
    }
    // Server-set fields follow the spread and override whatever the body carried. Ids run over all
    // companies while numbers run per company: with ids up to 9 overall and this company's numbers
    // up to 3, the new quote gets id 10 and number 4.
    const novo = {
      ...gravar(c, ctx),
      id_orcamento: proximo(d.orcamentos, 'id_orcamento'),
      id_empresa: ctx.empresaId,
      numero: proximo(quotes(ctx), 'numero'),
      uuid: randomUUID(),
    };
    d.orcamentos.push(novo);
    return sucesso({ id_orcamento: novo.id_orcamento, numero: novo.numero }, 'Orçamento salvo.');
  });

  servidor.rota('POST', '/api/orcamento/update', (ctx) => {
    const atual = doPedido(ctx);
    const c = corpoDe(ctx);
    const recusa = validar(c);
    if (recusa) return recusa;
    // Merges into the stored record: fields the body omits, such as the uuid behind the public
    // link, keep their values. The seller is the exception, as gravar sets it each time.
    Object.assign(atual, gravar(c, ctx));
    return sucesso({ id_orcamento: atual.id_orcamento }, 'Orçamento atualizado.');
  });

  servidor.rota('POST', '/api/orcamento/delete', (ctx) => {
    // Both checks come before the look-up and their results are not used, so they stop the
    // deletion by throwing.
    exigirDireito(ctx, DIREITO_EXCLUIR_ORCAMENTO);
    exigirSenhaAdmin(ctx);
    const alvo = doPedido(ctx);
    // Compares by identity with the record just found, and puts a new array in place; code holding
    // the old array would not see the removal.
    d.orcamentos = d.orcamentos.filter((o) => o !== alvo);
    return sucesso(null, 'Orçamento excluído.');
  });

  servidor.rota('POST', '/api/orcamento/update-status', (ctx) => {
    const c = corpoDe(ctx);
    const status = Number(c.status);
    if (!STATUS_ORCAMENTO_FALSO.some((s) => s.id === status)) return falhaValidacao({ status: ['Status inválido.'] });
    const ids = (Array.isArray(c.orcamentos) ? c.orcamentos : []).map((o: Registro) => Number(o?.id_orcamento));
    const alvos = quotes(ctx).filter((o) => ids.includes(o.id_orcamento));
    // All or nothing: an unknown or foreign id makes the counts differ and no status is changed.
    // Repeated ids are refused too, since [4, 4] finds one quote for two ids.
    if (!ids.length || alvos.length !== ids.length)
      return falhaValidacao({ orcamentos: ['Orçamento não encontrado.'] });
    for (const o of alvos) o.status = status;
    return sucesso(null, 'Status atualizado.');
  });

  servidor.rota('POST', '/api/orcamento/duplicar', (ctx) => {
    const origem = doPedido(ctx);
    // The overrides must follow the clone: the copy needs its own uuid, or both quotes would share
    // one public link and one publication. It starts again at status 1, whatever the original had
    // reached.
    const copia = {
      ...structuredClone(origem),
      id_orcamento: proximo(d.orcamentos, 'id_orcamento'),
      numero: proximo(quotes(ctx), 'numero'),
      uuid: randomUUID(),
      status: 1,
    };
    d.orcamentos.push(copia);
    return sucesso({ id_orcamento: copia.id_orcamento }, 'Orçamento duplicado.');
  });

  servidor.rota('POST', '/api/orcamento/update-timeline', (ctx) => {
    const o = doPedido(ctx);
    // Set before publishing, because publicarOrcamento copies this date, turning
    // '2026-12-20T09:00:00.000Z' into '2026-12-20 09:00:00'.
    o.dataEnvioLink = agora().toISOString();
    publicarOrcamento(d, o);
    // Only a quote still being edited, or without a status, moves to 2; sending the link of an
    // authorised quote (3) again leaves it at 3.
    if (Number(o.status ?? 1) === 1) o.status = 2;
    return sucesso(null, 'Envio registrado.');
  });

  // The printed quote and the cost sheet share this builder and differ only in the title passed
  // in.
  const arquivoPdf = (o: Registro, titulo: string) =>
    guardarDocumento(
      servidor,
      documentoDeLinhas(servidor, o.id_empresa, linhasOrdemServico(o, clienteDaOrdem(servidor, o), false, titulo)),
      'documento.pdf',
    );

  servidor.rota('POST', '/api/orcamento/print', (ctx) => {
    const o = doPedido(ctx);
    return { status: 200, corpo: { status: true, url_orcamento: arquivoPdf(o, 'Orçamento') } };
  });

  servidor.rota('POST', '/api/orcamento/custo', (ctx) => {
    const o = doPedido(ctx);
    return { status: 200, corpo: { status: true, url_custo_orcamento: arquivoPdf(o, 'Custo do orçamento') } };
  });

  // The number filter is a partial match, so '12' finds 112 and 120, and an empty one is skipped.
  // Payments already stored as text are passed through as they are, because the row builder would
  // encode them a second time.
  servidor.rota('POST', '/api/orcamento/orcamentos-autorizados', (ctx) =>
    sucesso(
      quotes(ctx)
        // authorised and in no other document yet
        .filter((o) => orcamentoImportavel(servidor, o))
        // the service-order import searches by number
        .filter((o) => !corpoDe(ctx).numero || String(o.numero).includes(String(corpoDe(ctx).numero)))
        .map((o) => ({
          ...linhaDaLista(ctx, o),
          // the sale form carries these payments over (a JSON text, as the server keeps them)
          pagamentos: typeof o.pagamentos === 'string' ? o.pagamentos : JSON.stringify(o.pagamentos ?? []),
        })),
    ),
  );
}
