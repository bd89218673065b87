// Service orders ("/ordemservico/…"): list with counters' filters, find, the multipart create and update,
// the quote conversion, prints, status, exit date, duplication, deletion and the customer-side timeline.
import { randomUUID } from 'node:crypto';
import {
  diasSaoPaulo,
  erroHttp,
  falhaValidacao,
  novosPrimeiro,
  paginar,
  sucesso,
  type ParametrosLista,
} from '../envelope';
import { estornarFaturamento, faturarComFinanceiro, nfseDaLinha, nfseQueCarrega } from '../faturamento-servicos';
import { exigirDireito, temDireito } from '../direitos';
import { documentoDeLinhas, guardarDocumento, linhasOrdemServico } from '../documentos';
import type { Registro } from '../semente';
import { semearOrdensServico } from '../semente-ordens-servico';
import type { Contexto, ServidorFalso } from '../tipos';
import { guardarArquivo } from './cadastros';
import { STATUS_OS } from './servicos';
import { agora } from '../relogio';
import { moverEstoqueDasLinhas } from '../vendas-empresa';

/**
 * A body that is missing or is not an object becomes an empty record, so handlers read fields
 * without guarding first. An array passes through as it is, since its type is also "object".
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

// the statuses are the services area's (rotas/servicos.ts serves "/ordemservico/status")
const STATUS_OS_FALSO = STATUS_OS;

/** the right to delete service orders, beyond seeing them */
const DIREITO_EXCLUIR_OS = 'ordensServicos/excluir';

/** statuses of the orders an NFS-e imports: 3 authorised, 8 in progress, 9 finished, 11 service done */
const STATUS_IMPORTAVEIS_NFSE = [3, 8, 9, 11];

/** a billed order (14) stays importable when it was billed from one of those statuses: it still needs its NFS-e */
export const importavelNfse = (o: Registro) =>
  STATUS_IMPORTAVEIS_NFSE.includes(Number(o.status)) ||
  (Number(o.status) === 14 && STATUS_IMPORTAVEIS_NFSE.includes(Number(o.status_antes_faturamento)));

/**
 * The id field's name, handed to the shared billing helpers together with an order or its id, so
 * they know which kind of row they are dealing with.
 */
const CHAVE = 'id_ordem_servico';

/**
 * One name does three jobs: the multipart part that carries the file, the field of the record, and
 * the entry in `remover_anexos` that clears it. Renaming a slot changes all three.
 */
const SLOTS = ['anexo_1', 'anexo_2', 'anexo_3', 'anexo_4', 'anexo_5', 'anexo_6'];
/**
 * These arrive as JSON text inside the multipart body and are parsed by `gravar`. `remover_anexos`
 * is an instruction rather than data, and is dropped before the record is stored.
 */
const CAMPOS_JSON = ['endereco', 'horarios', 'produtos', 'servicos', 'identificadores', 'pagamentos', 'remover_anexos'];
/**
 * Copied without parsing. An empty string is stored as null, while a field that was not sent is
 * left out, so an update keeps its old value.
 */
const CAMPOS_TEXTO = [
  'dataEntrada',
  'dataPrevisao',
  'dataConclusao',
  'garantia',
  'local_atendimento',
  'numero_interno',
  'problema',
  'observacaoInterna',
  'observacao',
  'dataSaida',
  'proximaRevisao',
  'horaAgendamento',
  'solicitante',
];

/**
 * One above the highest value, so 3 and 7 give 8 and an empty list gives 1. Missing or non-numeric
 * values count as 0. Deleting the highest row makes its number available again.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

/**
 * Seeds the orders, then registers routes that share the helpers below through the closure. The
 * records they find are the stored objects themselves, so assigning to one changes the data every
 * later request sees.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  semearOrdensServico(d);
  // Holds the seeded orders by object identity, for the list to tell them from orders added later.
  // An edit therefore has to change the object in place; replacing it would make a seeded order
  // look new.
  const semeadas = new Set<Registro>(d.ordens_servico ?? []);

  // Reads `d.ordens_servico` on each call because deletion replaces the array, so a reference kept
  // from earlier would go stale.
  const daEmpresa = (ctx: Contexto) => (d.ordens_servico ?? []).filter((o) => o.id_empresa === ctx.empresaId);
  // Takes the id from the body and throws the 404 instead of returning it, so callers can use the
  // result at once. An order of another company gets the same 404 as one that does not exist.
  const daOrdem = (ctx: Contexto) => {
    const id = Number(corpoDe(ctx).id_ordem_servico);
    const achada = daEmpresa(ctx).find((o) => o.id_ordem_servico === id);
    if (!achada) throw erroHttp(404, 'Ordem de serviço não encontrada.');
    return achada;
  };
  // Undefined when the person does not exist or belongs to another company; callers fall back to
  // an empty name, null or a refusal.
  const pessoa = (id: unknown, ctx: Contexto) =>
    (d.pessoas ?? []).find((p) => p.id_pessoa === Number(id) && p.id_empresa === ctx.empresaId);
  // An id outside the status table reads as "Editando".
  const labelStatus = (id: unknown) => STATUS_OS_FALSO.find((s) => s.id === Number(id))?.descricao ?? 'Editando';
  // The client expects JSON text here: a string is taken as already encoded, and a missing value
  // becomes "[]".
  const texto = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v ?? []));

  // an order's prints, under the name of the company the order belongs to
  const arquivoPdf = (o: Registro, linhas: string[]) =>
    guardarDocumento(servidor, documentoDeLinhas(servidor, o.id_empresa, linhas), 'documento.pdf');
  // a billed order's PDF is made once, when first listed
  const faturada = (o: Registro, ctx: Contexto) => {
    // Undefined means the PDF was not made yet, while null is what a reversal leaves and does not
    // trigger a new one. Listing thus writes to the record, and later listings return the same
    // link.
    if (o.link_faturamento === undefined && Number(o.status) === 14)
      o.link_faturamento = arquivoPdf(o, linhasOrdemServico(o, pessoa(o.id_pessoa, ctx), true));
    return o.link_faturamento ?? null;
  };

  // The client's name is looked up at listing time, but the technician's and the object's come
  // from the copies stored with the order. Unset attachment slots are sent as null.
  const linhaDaLista = (o: Registro, ctx: Contexto) => {
    const p = pessoa(o.id_pessoa, ctx);
    return {
      id_ordem_servico: o.id_ordem_servico,
      numero: o.numero,
      id_pessoa: o.id_pessoa,
      cliente: p?.nome ?? '',
      objeto: o.objeto?.descricao ?? '',
      servicos: o.servicos,
      local_atendimento: o.local_atendimento,
      identificadores: texto(o.identificadores),
      tecnico: o.tecnico?.nome ?? '',
      dataEntrada: o.dataEntrada,
      dataPrevisao: o.dataPrevisao,
      proximaRevisao: o.proximaRevisao,
      dataSaida: o.dataSaida,
      status: o.status,
      valorTotal: o.valorTotal,
      pagamentos: texto(o.pagamentos),
      ...Object.fromEntries(SLOTS.map((s) => [s, o[s] ?? null])),
      link: `${servidor.url}/#/ordensServicos/${o.uuid}`,
      link_faturamento: faturada(o, ctx),
      // the NFS-e sent for it: the reversal of its billing keeps what the invoice owes
      nfse: nfseDaLinha(servidor, CHAVE, o),
    };
  };

  servidor.rota('POST', '/api/ordemservico/lista', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    // Rows are built before paging so that filters and search see displayed values such as the
    // client's name. The status filter compares labels because the row holds the numeric id.
    return {
      status: 200,
      corpo: paginar(
        novosPrimeiro(daEmpresa(ctx), semeadas).map((o) => linhaDaLista(o, ctx)),
        params,
        ['numero', 'cliente', 'status', 'objeto', 'tecnico', 'dataEntrada', 'dataPrevisao', 'dataSaida'],
        100,
        (linha, campo, filtro) => (campo === 'status' ? labelStatus(linha.status) === filtro : undefined),
      ),
    };
  });

  const paraEdicao = (o: Registro, ctx: Contexto) => {
    // Works on a deep clone, so nothing in the reply points back into the store. The internal
    // fields are dropped, and `id_pessoa` gives way to the whole client record, or null.
    const { id_empresa: _e, uuid: _u, timeline: _t, id_pessoa, ...resto } = structuredClone(o);
    const p = pessoa(id_pessoa, ctx);
    return { ...resto, cliente: p ? structuredClone(p) : null };
  };

  servidor.rota('POST', '/api/ordemservico/find', (ctx) => sucesso(paraEdicao(daOrdem(ctx), ctx)));

  // the orders an NFS-e may import: authorised, finished, in progress or with the service done
  servidor.rota('POST', '/api/ordemservico/os-autorizadas', (ctx) => {
    // the NF-e editor imports them too
    if (!temDireito(ctx, 'nfse')) exigirDireito(ctx, 'nfe');
    // Without a number, all importable orders are returned. The comparison is made as text, so 12
    // and "12" match.
    const numero = corpoDe(ctx).numero;
    return sucesso(
      daEmpresa(ctx)
        .filter(importavelNfse)
        .filter((o) => numero === undefined || numero === null || String(o.numero) === String(numero))
        .map((o) => ({
          id_ordem_servico: o.id_ordem_servico,
          numero: o.numero,
          cliente: pessoa(o.id_pessoa, ctx)?.nome ?? '',
          // the sale form and the NF-e carry these payments over (a JSON text, as the server keeps them)
          valor_total: o.valorTotal ?? 0,
          pagamentos: texto(o.pagamentos),
          // the NFS-e that already carries it: a new NFS-e leaves the order out, an NF-e of its goods does not
          nfse: ((n) => (n ? { id_nfse: n.id_nfse, numero: n.numero ?? null } : null))(
            nfseQueCarrega(servidor, ctx.empresaId, CHAVE, o.id_ordem_servico),
          ),
        })),
    );
  });

  // Values that are already parsed pass through, and text that is not valid JSON is kept as text
  // instead of failing the save.
  const lerJson = (v: unknown) => {
    if (typeof v !== 'string') return v;
    try {
      return JSON.parse(v);
    } catch {
      return v;
    }
  };

  /** the record a create or update stores from the multipart body */
  const gravar = (ctx: Contexto, atual: Registro | null): Registro => {
    const c = corpoDe(ctx);
    // Starts empty and is merged by the caller, so nothing touches the stored order until all
    // checks here have passed. A throw below leaves an update's target unchanged.
    const r: Registro = {};
    for (const campo of CAMPOS_TEXTO) if (campo in c) r[campo] = c[campo] === '' ? null : c[campo];
    for (const campo of CAMPOS_JSON) if (campo in c) r[campo] = lerJson(c[campo]);
    if (c.id_pessoa !== undefined && !pessoa(c.id_pessoa, ctx))
      throw erroHttp(422, 'Cliente não encontrado.', { id_pessoa: ['Cliente não encontrado.'] });
    if (c.id_pessoa !== undefined) r.id_pessoa = Number(c.id_pessoa);
    // Unlike the text fields, technician, seller and object are rewritten on each save: an id that
    // is absent or unknown stores null. Only the id and a copy of the name or description are
    // kept, so a later rename does not reach saved orders.
    const tecnico = (d.tecnicos ?? []).find((t) => t.id_tecnico === Number(c.id_tecnico));
    r.tecnico = tecnico ? { id_tecnico: tecnico.id_tecnico, nome: tecnico.nome } : null;
    // A seller's id may sit in `id_vendedor` or in `id`; both are accepted and stored as
    // `id_vendedor`.
    const vendedor = (d.vendedores ?? []).find((v) => Number(v.id_vendedor ?? v.id) === Number(c.id_vendedor));
    r.vendedor = vendedor ? { id_vendedor: vendedor.id_vendedor ?? vendedor.id, nome: vendedor.nome } : null;
    const objeto = (d.objetos ?? []).find((o) => o.id_objeto === Number(c.id_objeto));
    r.objeto = objeto ? { id_objeto: objeto.id_objeto, descricao: objeto.descricao } : null;
    // The total and the discount are taken from the form, not computed from the lines; missing or
    // unreadable values become 0.
    r.valorTotal = Number(c.valorTotal) || 0;
    r.desconto = Number(c.desconto) || 0;
    // Reached with a status on creation only, because the update route refuses a body that has one
    // before calling this.
    if (c.status !== undefined) r.status = Number(c.status);
    const remover: string[] = Array.isArray(r.remover_anexos) ? r.remover_anexos : [];
    delete r.remover_anexos;
    // For each slot a newly sent file wins, then a removal request, then the attachment already
    // stored. On creation there is no earlier record, so untouched slots are null.
    for (const slot of SLOTS) {
      const parte = ctx.req.partes.find((p) => p.nome === slot && p.arquivo !== undefined);
      if (parte) r[slot] = guardarArquivo(servidor, parte);
      else if (remover.includes(slot)) r[slot] = null;
      else r[slot] = atual?.[slot] ?? null;
    }
    return r;
  };

  // each save stamps the order; strictly later than the last stamp, so two saves in one instant still differ
  let ultimaMarca = 0;
  const marcarAlteracao = (o: Registro) => {
    // With the clock standing at 5000 ms, the first save is stamped 5000 and the second 5001.
    ultimaMarca = Math.max(agora().getTime(), ultimaMarca + 1);
    o.updated_at = new Date(ultimaMarca).toISOString();
  };

  // Returns a ready refusal, or null when the body may be saved. The client is the one required
  // field.
  const validar = (c: Registro) => {
    if (c.id_pessoa === undefined || c.id_pessoa === '') return falhaValidacao({ id_pessoa: ['Informe o cliente.'] });
    return null;
  };

  servidor.rota('POST', '/api/ordemservico/create', (ctx) => {
    const recusa = validar(corpoDe(ctx));
    if (recusa) return recusa;
    // Generated fields come after the spread, so they win over anything `gravar` returned. The id
    // is unique across all companies, while the number counts within the company: its first order
    // is 1 even if the id is 40.
    const nova: Registro = {
      ...gravar(ctx, null),
      id_ordem_servico: proximo(d.ordens_servico, 'id_ordem_servico'),
      id_empresa: ctx.empresaId,
      numero: proximo(daEmpresa(ctx), 'numero'),
      uuid: randomUUID(),
      timeline: {},
    };
    nova.status ??= 1;
    marcarAlteracao(nova);
    d.ordens_servico.push(nova);
    return sucesso({ id_ordem_servico: nova.id_ordem_servico, numero: nova.numero }, 'Ordem de serviço salva.');
  });

  servidor.rota('POST', '/api/ordemservico/update', (ctx) => {
    const atual = daOrdem(ctx);
    const recusa = validar(corpoDe(ctx));
    if (recusa) return recusa;
    // The mere presence of the field is refused, even with the current value. Status moves through
    // `update-status`, billing and its reversal.
    if ('status' in corpoDe(ctx)) return falhaValidacao({ status: ['O status não muda pela edição.'] });
    // Merging in place keeps the object's identity and the fields the form did not send, such as
    // the timeline and the billing data.
    Object.assign(atual, gravar(ctx, atual));
    marcarAlteracao(atual);
    return sucesso({ id_ordem_servico: atual.id_ordem_servico }, 'Ordem de serviço atualizada.');
  });

  servidor.rota('POST', '/api/ordemservico/importar-orcamento', (ctx) => {
    // Stores nothing: the reply is data to fill a new order's form. Of several ids, the first
    // matching quote in stored order is used, and a value that is not a list ends in the refusal
    // below.
    const ids = (Array.isArray(corpoDe(ctx).orcamentos) ? corpoDe(ctx).orcamentos : []).map((o: Registro) =>
      Number(o?.id_orcamento),
    );
    const orc = (d.orcamentos ?? []).find((o) => o.id_empresa === ctx.empresaId && ids.includes(o.id_orcamento));
    if (!orc) return falhaValidacao({ orcamentos: ['Orçamento não encontrado.'] });
    const p = pessoa(orc.cliente?.id_pessoa, ctx);
    return sucesso({
      buyer: p ? { ...structuredClone(p), enderecos: p.enderecos ?? p.endereco ?? [] } : null,
      productOfTradeCollection: (orc.produtos ?? []).map((l: Registro) => structuredClone(l)),
      servicos: structuredClone(orc.servicos ?? []),
      desconto: orc.desconto ?? 0,
      pagamentos: structuredClone(orc.pagamentos ?? []),
      observacao: orc.observacao ?? '',
      solicitante: orc.solicitante ?? null,
      vendedor: orc.vendedor?.id_vendedor ? orc.vendedor : null,
      objeto: orc.objeto ?? null,
      identificadores: orc.identificadores ?? [],
    });
  });

  servidor.rota('POST', '/api/ordemservico/send-email', (ctx) => {
    // Called for its 404 alone. No message leaves the fake server, and either address field is
    // enough to get the success reply.
    daOrdem(ctx);
    const c = corpoDe(ctx);
    if (!c.email && !c.email_cc) return falhaValidacao({ email: ['Informe o e-mail.'] });
    return sucesso(null, 'E-mail enviado.');
  });

  // Registers one print route. `campo` is the reply key that carries the link, so it has to match
  // what the client reads; the PDF is made anew on each request.
  const impressao = (caminho: string, campo: string, rotulo: string) =>
    servidor.rota('POST', caminho, (ctx) => {
      const o = daOrdem(ctx);
      return {
        status: 200,
        corpo: { status: true, [campo]: arquivoPdf(o, linhasOrdemServico(o, pessoa(o.id_pessoa, ctx), false, rotulo)) },
      };
    });
  impressao('/api/ordemservico/impressao', 'url_os', 'OS');
  impressao('/api/ordemservico/impressao-tecnico', 'url_os', 'OS do técnico');
  impressao('/api/ordemservico/impressao-comprovante', 'url_comprovante_entrega', 'Comprovante da OS');
  servidor.rota('POST', '/api/ordemservico/impressao-etiqueta', (ctx) => {
    const o = daOrdem(ctx);
    const c = corpoDe(ctx);
    // One line per label and at least one: 3 gives three lines, while 0, a negative number or text
    // gives one.
    const linhas = Array.from({ length: Math.max(1, Number(c.repetir) || 1) }, () => `Etiqueta OS ${o.numero}`);
    return { status: 200, corpo: { status: true, url_etiqueta: arquivoPdf(o, linhas), completa: c.completa } };
  });

  servidor.rota('POST', '/api/ordemservico/upload-copia-arquivo', (ctx) => {
    const o = daOrdem(ctx);
    // A plain text field of the same name does not count; the part has to carry a file.
    const parte = ctx.req.partes.find((p) => p.nome === 'copia_arquivo' && p.arquivo !== undefined);
    if (!parte) return falhaValidacao({ copia_arquivo: ['Envie a cópia.'] });
    o.copia_arquivo = guardarArquivo(servidor, parte);
    return { status: 200, corpo: { status: true, copia_arquivo: o.copia_arquivo } };
  });

  servidor.rota('POST', '/api/ordemservico/update-data-saida', (ctx) => {
    const o = daOrdem(ctx);
    const data = String(corpoDe(ctx).data_saida ?? '');
    if (!/^\d{4}-\d{2}-\d{2}/.test(data)) return falhaValidacao({ data_saida: ['Data inválida.'] });
    // The pattern checks just the start of the text, so a value with a time is accepted and its
    // time is replaced by midnight.
    o.dataSaida = `${data.slice(0, 10)} 00:00:00`;
    return sucesso(null, 'Data de saída atualizada.');
  });

  servidor.rota('POST', '/api/ordemservico/duplicar', (ctx) => {
    const o = daOrdem(ctx);
    // The deep clone keeps later edits of the copy's nested products away from the source. The
    // overrides must follow the spread, or the copy would keep the source's id, number and uuid.
    const copia = {
      ...structuredClone(o),
      id_ordem_servico: proximo(d.ordens_servico, 'id_ordem_servico'),
      numero: proximo(daEmpresa(ctx), 'numero'),
      uuid: randomUUID(),
      status: 1,
      timeline: {},
    };
    d.ordens_servico.push(copia);
    return sucesso({ id_ordem_servico: copia.id_ordem_servico }, 'OS duplicada.');
  });

  servidor.rota('POST', '/api/ordemservico/update-status', (ctx) => {
    const c = corpoDe(ctx);
    const status = Number(c.status);
    if (!STATUS_OS_FALSO.some((s) => s.id === status)) return falhaValidacao({ status: ['Status inválido.'] });
    const ids = (Array.isArray(c.ordem_servicos) ? c.ordem_servicos : []).map((o: Registro) =>
      Number(o?.id_ordem_servico),
    );
    const alvos = daEmpresa(ctx).filter((o) => ids.includes(o.id_ordem_servico));
    // All or nothing: the counts must agree before any order changes. One unknown id refuses the
    // batch, and so does a repeated one, since ids 5 and 5 find a single order.
    if (!ids.length || alvos.length !== ids.length)
      return falhaValidacao({ ordem_servicos: ['Ordem de serviço não encontrada.'] });
    for (const o of alvos) o.status = status;
    return sucesso(null, 'Status atualizado.');
  });

  servidor.rota('POST', '/api/ordemservico/delete', (ctx) => {
    // Checked before the lookup, so a user without the right is refused whether or not the order
    // exists.
    exigirDireito(ctx, DIREITO_EXCLUIR_OS);
    const alvo = daOrdem(ctx);
    d.ordens_servico = d.ordens_servico.filter((o) => o !== alvo);
    return sucesso(null, 'OS excluída.');
  });

  servidor.rota('POST', '/api/ordemservico/update-timeline', (ctx) => {
    const o = daOrdem(ctx);
    // Keeps the other timeline entries. The stamp is UTC in the "date time" form, cut to whole
    // seconds.
    o.timeline = { ...(o.timeline ?? {}), dataEnvioLink: agora().toISOString().slice(0, 19).replace('T', ' ') };
    return sucesso(null, 'Envio registrado.');
  });

  // the products of a billed order leave the stock (and come back when the billing is reversed)
  const moverEstoqueDaOrdem = (ctx: Contexto, o: Registro, sinal: 1 | -1) =>
    moverEstoqueDasLinhas(servidor, Number(o.id_empresa), Array.isArray(o.produtos) ? o.produtos : [], sinal, {
      origem: sinal < 0 ? 'Faturamento de OS' : 'Estorno do faturamento de OS',
      documento: `OS ${String(o.numero ?? o.id_ordem_servico)}`,
      pessoa: String(pessoa(o.id_pessoa, ctx)?.nome ?? 'Consumidor'),
    });

  // batch billing: an order already billed or cancelled fails, the others are billed (status 14)
  servidor.rota('POST', '/api/ordemservico/faturar-lote', (ctx) => {
    const c = corpoDe(ctx);
    const sucessos: Registro[] = [];
    const falhas: Registro[] = [];
    // Items arrive as flat keys such as `itens[0][id_ordem_servico]`. The loop stops at the first
    // missing index, so with 0, 1 and 3 the last is not read.
    for (let i = 0; c[`itens[${i}][id_ordem_servico]`] !== undefined; i++) {
      const id = Number(c[`itens[${i}][id_ordem_servico]`]);
      const o = daEmpresa(ctx).find((x) => x.id_ordem_servico === id);
      // An unknown order fails like a billed or cancelled one. If an order appears twice in the
      // batch, the second entry fails because the first has already set 14.
      if (!o || [4, 14].includes(Number(o.status))) {
        falhas.push({ id_ordem_servico: id, msg: 'OS não pode ser faturada.' });
        continue;
      }
      // the status it had decides whether its NFS-e may still import it
      o.status_antes_faturamento = Number(o.status);
      o.status = 14;
      o.link_faturamento = arquivoPdf(o, linhasOrdemServico(o, pessoa(o.id_pessoa, ctx), true));
      // An item's own value wins over the batch-wide field of the same name, which serves as the
      // default.
      const item = (campo: string) => c[`itens[${i}][${campo}]`] ?? c[campo];
      // the money is booked once: what an NFS-e sent for the order charges is not booked again
      const [hoje] = diasSaoPaulo();
      // Cut to the day; when neither the item nor the batch gives one, today in São Paulo is used.
      const data = String(item('data_faturamento') ?? '').slice(0, 10) || hoje;
      // the day it was billed: the month whose commissions count it
      o.data_faturamento = data;
      const aviso = String(item('gerar_financeiro')) === '1' ? faturarComFinanceiro(servidor, CHAVE, o, data) : null;
      if (String(item('movimentar_estoque')) === '1') {
        moverEstoqueDaOrdem(ctx, o, -1);
        // Remembered so that a reversal returns stock just for an order whose billing took it.
        o.estoque_movimentado = true;
      }
      sucessos.push({
        id_ordem_servico: id,
        url_os_faturada: o.link_faturamento,
        ...(aviso && { msg: aviso }),
      });
    }
    // The reply is a success even if every item failed; the outcome per order is in the two lists.
    return { status: 200, corpo: { status: true, sucesso: sucessos, falhas } };
  });

  servidor.rota('POST', '/api/ordemservico/estornar-faturamento', (ctx) => {
    const o = daOrdem(ctx);
    if (Number(o.status) !== 14) return falhaValidacao({ id_ordem_servico: ['A OS não está faturada.'] });
    // A reversed order comes back as finished (9) whatever status it was billed from, which also
    // leaves it importable by an NFS-e.
    o.status = 9;
    o.link_faturamento = null;
    o.data_faturamento = null;
    const mensagem = estornarFaturamento(servidor, CHAVE, o);
    // The flag must be read before the next line clears it, or the products would not come back.
    if (o.estoque_movimentado) moverEstoqueDaOrdem(ctx, o, 1);
    o.estoque_movimentado = false;
    return sucesso(null, mensagem);
  });

  // hours of each slot (an end before the start runs past midnight) and the sum of their values
  servidor.rota('POST', '/api/ordemservico/calcula-horas', (ctx) => {
    // The body itself is the list of slots, so it is read directly; anything else counts as no
    // slots and gives "00:00" and 0.
    const slots = Array.isArray(ctx.req.corpo) ? (ctx.req.corpo as Registro[]) : [];
    const minutos = (h: unknown) => {
      const [hh, mm] = String(h ?? '')
        .split(':')
        .map(Number);
      return (hh || 0) * 60 + (mm || 0);
    };
    let total = 0;
    let valor = 0;
    for (const s of slots) {
      // Adding a day before the remainder handles midnight: 22:00 to 02:00 is 120 - 1320 + 1440 =
      // 240 minutes. Equal times give 0, not a full day.
      total += (minutos(s.horaFinal) - minutos(s.horaInicio) + 1440) % 1440;
      valor += Number(String(s.valorServico ?? 0).replace(',', '.')) || 0;
    }
    // Hours are not wrapped at 24: 1530 minutes read "25:30".
    const hh = String(Math.floor(total / 60)).padStart(2, '0');
    const mm = String(total % 60).padStart(2, '0');
    return {
      status: 200,
      corpo: { status: true, totalHoras: `${hh}:${mm}`, valorTotal: Math.round(valor * 100) / 100 },
    };
  });

  servidor.rota('POST', '/api/ordemservico/timeline', (ctx) => {
    const o = daOrdem(ctx);
    const p = pessoa(o.id_pessoa, ctx);
    return sucesso({
      cliente: { nome: p?.nome ?? '' },
      ordemServico: { numero: o.numero, valorTotal: o.valorTotal },
      timeline: o.timeline ?? {},
    });
  });
}
