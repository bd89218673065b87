// Purchases ("/compras/…"), the NF-e monitor's reading of a received invoice, the return and devolution
// documents of a purchase, and the look-ups the purchase form needs (freight modes, CST/CSOSN table).
import { erroHttp, falha, paginar, sucesso, type ParametrosLista, type Resposta } from '../envelope';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import type { Registro } from '../semente';
import { dinheiro, guardarImpressao, guardarXml, xmlNota } from '../documentos';
import type { Contexto, ServidorFalso } from '../tipos';
import { lerNotaCompra, lancarCompra } from '../nota-compra';
import { CST_CSOSN_COMPRA_DEMO, TIPOS_FRETE_DEMO, comprasDemo, notaCompraDemo } from '../semente-compras';
import { planoContasDe } from '../contas-do-plano';

/**
 * Registers the purchase endpoints on the fake server and answers them from the shared in-memory
 * data `d`, which is seeded with demo rows when empty. Most handlers go through a local wrapper
 * that checks the purchases right first, then find rows through lookups limited to the caller's
 * company. Saves run validation, then the duplicate access key check, and only then write to the
 * store. The printing and XML handlers rebuild documents from the stored row, so they must cope
 * with a supplier held as an object, as JSON text or as a plain name.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

const DIREITO_COMPRAS = 'compras';
const DIREITO_EXCLUIR_COMPRA = 'compras-excluir';

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Seeds only when the store has no list yet, so purchases already placed there survive
  // registration.
  d.compras ??= comprasDemo();
  d.manifestos ??= [{ id_manifesto: 77, id_empresa: 1, nota: notaCompraDemo() }];

  // Checking the right inside the wrapper means it runs on each request before the handler reads
  // anything. Routes added through `servidor.rota` directly have to make their own check.
  const rota = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO_COMPRAS);
      return handler(ctx);
    });
  // The filter gives a new array but holds the stored row objects themselves. Adding or removing
  // must therefore go through `d.compras`, while `indexOf` with a row found here still works.
  const daEmpresa = (ctx: Contexto) => d.compras.filter((c: Registro) => c.id_empresa === ctx.empresaId);
  const daCompra = (ctx: Contexto, campo = 'id') => {
    // Both sides become numbers, so a body id of "5" finds the row with id 5. A missing field
    // gives NaN, which equals nothing and ends in the 404, as does an id belonging to another
    // company.
    const achada = daEmpresa(ctx).find((c: Registro) => Number(c.id) === Number(corpoDe(ctx)[campo]));
    if (!achada) throw erroHttp(404, 'Compra não encontrada.');
    return achada;
  };
  // The list shows the supplier as text, so an object is serialised here. The amount falls back
  // with `??`, so a stored 0 stays 0 and only a missing `valor` looks into `impostos`.
  const linha = (c: Registro) => ({
    id: c.id,
    numeroNFe: c.numeroNFe,
    modeloNFe: c.modeloNFe,
    fornecedor: typeof c.fornecedor === 'string' ? c.fornecedor : JSON.stringify(c.fornecedor ?? {}),
    dataEntrada: c.dataEntrada,
    dataEmissao: c.dataEmissao,
    chaveDeAcesso: c.chaveDeAcesso,
    valor: c.valor ?? c.impostos?.valor ?? 0,
    arquivoXml: c.arquivoXml ?? '',
    emitida_outro_software: c.emitida_outro_software ?? false,
  });

  servidor.rota('POST', '/api/compras', (ctx) => {
    exigirDireito(ctx, DIREITO_COMPRAS);
    const linhas = daEmpresa(ctx).map(linha);
    return {
      status: 200,
      corpo: paginar(
        linhas,
        corpoDe(ctx) as ParametrosLista,
        ['numeroNFe', 'dataEntrada', 'dataEmissao', 'fornecedor', 'chaveDeAcesso'],
        100,
      ),
    };
  });
  rota('/compras/find', (ctx) => {
    // The clone lets the supplier be replaced by its parsed form below without changing the stored
    // row, which keeps it as JSON text.
    const { id_empresa: _e, ...resto } = structuredClone(daCompra(ctx));
    if (typeof resto.fornecedor === 'string') {
      try {
        resto.fornecedor = JSON.parse(resto.fornecedor);
      } catch {
        // A stored supplier that is not valid JSON opens as an empty object rather than failing
        // the whole request.
        resto.fornecedor = {};
      }
    }
    // the form reads the account it chose as `plano_contas`; the save sends its id alone
    return sucesso({
      ...resto,
      plano_contas: planoContasDe(d, ctx.empresaId, resto.id_plano_contas) ?? resto.plano_contas ?? null,
    });
  });
  // Gathers the errors of all fields before throwing, so one 422 reports them together.
  const validar = (c: Registro) => {
    const erros: Record<string, string[]> = {};
    if (!c.natureza) erros.natureza = ['Informe a natureza de operação.'];
    if (!c.fornecedor || !Object.keys(c.fornecedor).length) erros.fornecedor = ['Informe o fornecedor.'];
    // bills and other documents (telecom, electricity, CT-e, services) carry no items
    const nfe = String(c.modeloNFe ?? '55') === '55';
    // A missing model counts as 55 and needs items; a purchase with model 57 and no `produtos`
    // passes.
    if (nfe && (!Array.isArray(c.produtos) || !c.produtos.length)) erros.produtos = ['Informe ao menos um produto.'];
    if (Object.keys(erros).length) throw erroHttp(422, 'Dados inválidos.', erros);
  };
  // The body is spread first so that the server's `id` and `id_empresa` win over any sent by the
  // client. The total comes from `impostos.valor`: "150.5" is stored as 150.5, and a missing or
  // unreadable one as 0, even when the body carries its own `valor`.
  const gravada = (c: Registro, ctx: Contexto, id: number) => ({
    ...structuredClone(c),
    id,
    id_empresa: ctx.empresaId,
    valor: Number(c.impostos?.valor) || 0,
    fornecedor: JSON.stringify(c.fornecedor ?? {}),
    arquivoXml: c.arquivoXml ?? '',
  });
  // one supplier invoice enters the books once: its access key names it
  const chaveDe = (c: Registro) => String(c.chaveDeAcesso ?? '').replace(/\D/g, '');
  const jaLancada = (ctx: Contexto, c: Registro, id?: unknown): Resposta | null => {
    const chave = chaveDe(c);
    // Only a full 44-digit key identifies an invoice. Without this exit, two purchases with no key
    // would both reduce to an empty text and count as duplicates.
    if (chave.length !== 44) return null;
    // The strict comparison leaves out the purchase being updated, so the caller must pass the
    // stored id and not the body's, which may be text.
    const outra = daEmpresa(ctx).find((x: Registro) => x.id !== id && chaveDe(x) === chave);
    if (!outra) return null;
    const msg = `Esta NF-e já foi lançada nas compras (NF-e ${String(outra.numeroNFe ?? '')}, chave de acesso ${chave}).`;
    return falha(422, msg, { chaveDeAcesso: [msg] });
  };
  rota('/compras/create', (ctx) => {
    const c = corpoDe(ctx);
    validar(c);
    const repetida = jaLancada(ctx, c);
    // The duplicate check returns its refusal instead of throwing, so the handler has to hand it
    // back before anything is stored.
    if (repetida) return repetida;
    // The highest id over all companies plus one: ids 3 and 7 give 8, and an empty list gives 1.
    // The `|| 0` keeps one unreadable id from turning the maximum into NaN.
    const id = d.compras.reduce((m: number, x: Registro) => Math.max(m, Number(x.id) || 0), 0) + 1;
    const nova = gravada(c, ctx, id);
    d.compras.push(nova);
    // Receives the body with its new id rather than `nova`, whose supplier has already been turned
    // into JSON text.
    lancarCompra(d, ctx.empresaId, { ...c, id }, ctx.usuario?.id);
    return sucesso({ id }, 'Compra salva com sucesso!');
  });
  rota('/compras/update', (ctx) => {
    const c = corpoDe(ctx);
    const antiga = daCompra(ctx);
    validar(c);
    const repetida = jaLancada(ctx, c, antiga.id);
    if (repetida) return repetida;
    // The row is replaced whole at the same position, not merged: apart from the values `gravada`
    // sets, a field absent from the body is gone afterwards.
    d.compras.splice(d.compras.indexOf(antiga), 1, gravada(c, ctx, antiga.id));
    return sucesso({ id: antiga.id }, 'Compra atualizada com sucesso!');
  });
  rota('/compras/delete', (ctx) => {
    // the delete right holds whatever the password dialog let through
    exigirDireito(ctx, DIREITO_EXCLUIR_COMPRA);
    // Comes before the lookup, so a refused password ends the request without revealing whether
    // the purchase exists.
    exigirSenhaAdmin(ctx);
    const c = daCompra(ctx);
    d.compras.splice(d.compras.indexOf(c), 1);
    return sucesso(null, 'Compra excluída com sucesso!');
  });
  const comXml = (ctx: Contexto) => {
    const c = daCompra(ctx);
    // `gravada` stores an empty text when no XML was sent, so the falsy test covers that as well
    // as a missing field.
    if (!c.arquivoXml) throw erroHttp(422, 'Compra sem arquivo XML.');
    return c;
  };
  // the purchase's note as its supplier issued it: the XML, its DANFE and the packing list
  const fornecedorDe = (c: Registro): Registro => {
    if (c.fornecedor && typeof c.fornecedor === 'object') return c.fornecedor;
    try {
      // A missing supplier becomes an empty text, which fails to parse and leads to the name
      // fallback in the catch. Text that parses to something other than an object, such as "123",
      // gives an empty supplier.
      const lido = JSON.parse(String(c.fornecedor ?? ''));
      return lido && typeof lido === 'object' ? lido : {};
    } catch {
      return { nome: c.fornecedor ?? c.nomeFornecedor };
    }
  };
  // Items may be flat or carry a nested `product`, with Portuguese or English field names; the
  // first value present wins.
  const itensDe = (c: Registro) =>
    (Array.isArray(c.produtos) ? c.produtos : []).map((p: Registro) => ({
      codigo: p.codigo ?? p.product?.codigo ?? p.id_produto ?? p.product?.id,
      descricao: p.descricao ?? p.nome ?? p.product?.descricao,
      quantidade: p.quantidade ?? p.quantity,
      unitario: p.valor_unitario ?? p.unitario ?? p.price,
      total: p.valor_total ?? p.total ?? p.totalPrice,
    }));
  const impressaoDaCompra = (ctx: Contexto, c: Registro, titulo: string, nome: string) => {
    const itens = itensDe(c);
    return guardarImpressao(
      servidor,
      ctx.empresaId,
      nome,
      `${titulo} da NF-e ${String(c.numeroNFe ?? c.id)}`,
      [
        ['Fornecedor', fornecedorDe(c).nome],
        ['CPF/CNPJ', fornecedorDe(c).cnpj_cpf],
        ['Emissão', c.dataEmissao],
        ['Entrada', c.dataEntrada],
        ['Chave de acesso', c.chaveDeAcesso],
        ['Valor total', dinheiro(c.valor ?? c.valorTotal)],
      ],
      {
        colunas: ['Código', 'Produto', 'Quantidade', 'Unitário', 'Total'],
        formatos: [undefined, undefined, 'quantidade', 'dinheiro', 'dinheiro'],
        linhas: itens.map((i) => [
          String(i.codigo ?? ''),
          String(i.descricao ?? ''),
          Number(i.quantidade) || 0,
          Number(i.unitario) || 0,
          Number(i.total) || 0,
        ]),
      },
    );
  };
  rota('/compras/xml', (ctx) => {
    const c = comXml(ctx);
    const fornecedor = fornecedorDe(c);
    // The company is the recipient of this note and the supplier its issuer. With no matching
    // `emitentes` row, the recipient's fields stay undefined.
    const emitente = ((d.emitentes ?? []) as Registro[]).find((e) => e.id_empresa === ctx.empresaId);
    const xml = xmlNota({
      modelo: Number(c.modeloNFe) || 55,
      chave: String(c.chaveDeAcesso ?? ''),
      numero: c.numeroNFe ?? c.id,
      serie: c.serie ?? 1,
      emissao: c.dataEmissao,
      emitente: { cnpj: fornecedor.cnpj_cpf, nome: fornecedor.nome },
      destinatario: { documento: emitente?.cnpj, nome: emitente?.razao_social },
      itens: itensDe(c),
      total: c.valor ?? c.valorTotal,
    });
    return sucesso({ 'xml-url': guardarXml(servidor, xml, `compra-${c.id}.xml`) });
  });
  rota('/compras/visualizar-pdf', (ctx) =>
    sucesso({ url_pdf: impressaoDaCompra(ctx, comXml(ctx), 'DANFE', `danfe-compra-${comXml(ctx).id}.pdf`) }),
  );
  rota('/compras/romaneio-compra', (ctx) => {
    // The id arrives as `id_nfe` here, and the packing list is built from the stored items, so no
    // XML file is required.
    const c = daCompra(ctx, 'id_nfe');
    return sucesso({ url_romaneio: impressaoDaCompra(ctx, c, 'Romaneio', `romaneio-${c.id}.pdf`) });
  });
  rota('/compras/extair-xml', (ctx) => {
    const parte = ctx.req.partes.find((p) => p.nome === 'arquivo-xml');
    // A cheap test that turns away a missing part or plain text before the reader is called.
    if (!parte || !parte.texto.includes('<')) {
      return { status: 422, corpo: { message: 'Arquivo XML inválido.' } };
    }
    const nota = lerNotaCompra(parte.texto, d, ctx.empresaId);
    if (!nota) return { status: 422, corpo: { message: 'Arquivo XML inválido.' } };
    return { status: 200, corpo: nota };
  });
  rota('/compras/importar-xml-software', (ctx) => {
    // Accepts only indexed names such as `xmls[0]`; the reply counts the matching parts.
    const arquivos = ctx.req.partes.filter((p) => /^xmls\[\d+\]$/.test(p.nome));
    if (!arquivos.length) throw erroHttp(422, 'Nenhum arquivo xml recebido.');
    return sucesso({ importadas: arquivos.length }, 'NFe importadas com sucesso!');
  });

  servidor.rota('POST', '/api/manifesto/importar-nfe', (ctx) => {
    const m = d.manifestos.find(
      (x: Registro) => x.id_empresa === ctx.empresaId && Number(x.id_manifesto) === Number(corpoDe(ctx).id_manifesto),
    );
    // a document whose XML was never read cannot be imported
    if (!m?.nota) return { status: 404, corpo: { status: false, msg: 'Documento do monitor não encontrado.' } };
    return { status: 200, corpo: structuredClone(m.nota) };
  });

  // what the NF-e form takes for a return or a devolution of a purchase
  const documentoNfe = (c: Registro, natureza: Registro) => ({
    natureza,
    finNFe: 1,
    buyer: typeof c.fornecedor === 'string' ? JSON.parse(c.fornecedor || '{}') : c.fornecedor,
    productOfTradeCollection: (c.produtos?.length ? c.produtos : notaCompraDemo().produtos).map((p: Registro) => ({
      product: { descricao: p.descricao ?? p.produto?.descricao, cfop: null, cst_csosn: null },
      quantity: p.quantidade,
      price: p.custo ?? p.preco,
    })),
    paymentModeCollection: [],
  });
  rota('/nfe/retorno-compra', (ctx) => {
    const c = daCompra(ctx, 'id_nfe');
    const natureza = {
      descricao: 'Retorno de mercadoria',
      cfop: { id_cfop: 95, codigo: '5902', descricao: 'Retorno' },
    };
    return { status: 200, corpo: { status: true, msg: '', dados: documentoNfe(c, natureza) } };
  });
  rota('/nfe/devolucao-compra', (ctx) => {
    const c = daCompra(ctx, 'id_nfe');
    const natureza = {
      descricao: 'Devolução de compra',
      cfop: { id_cfop: 96, codigo: '5202', descricao: 'Devolução' },
    };
    return { status: 200, corpo: { status: true, dados: documentoNfe(c, natureza) } };
  });

  // an imported item's supplier code tied to a product of the company (and undone)
  const produtoDaEmpresa = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).id);
    // A product without `id_empresa` counts as belonging to the calling company.
    const p = (d.produtos ?? []).find(
      (x: Registro) => (x.id_empresa ?? ctx.empresaId) === ctx.empresaId && Number(x.id) === id,
    );
    if (!p) throw erroHttp(404, 'Produto não encontrado.');
    return p;
  };
  rota('/produtos/vincular-produto', (ctx) => {
    const codigo = corpoDe(ctx).codigo_importacao;
    const p = produtoDaEmpresa(ctx);
    // The set keeps a code linked twice only once, and `String` makes 123 and "123" the same code.
    p.codigos_importacao = [...new Set([...(p.codigos_importacao ?? []), String(codigo ?? '')])];
    return sucesso({ id: p.id });
  });
  rota('/produtos/desvincular-produto', (ctx) => {
    const p = produtoDaEmpresa(ctx);
    p.codigos_importacao = [];
    return sucesso({ id: p.id });
  });

  // Replies with the bare table, whereas the freight modes below come wrapped by `sucesso`; both
  // are cloned so the shared constants stay unchanged.
  servidor.rota('POST', '/api/sistema/cstcsosn', () => ({
    status: 200,
    corpo: structuredClone(CST_CSOSN_COMPRA_DEMO),
  }));
  servidor.rota('POST', '/api/sistema/tipos-frete', () => sucesso(structuredClone(TIPOS_FRETE_DEMO)));
}
