// Simplified service orders on the fake server: the list, find (the order as its form reads it) and the
// JSON save. `dados.simplificada_recusa` makes create and update answer a 2xx with `status` false.
import { centavos, corpoRegistro, erroHttp, paginar, sucesso } from '../envelope';
import { dinheiro, guardarImpressao } from '../documentos';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { OS_SIMPLIFICADAS_DEMO } from '../semente-servicos';
import { estornarFaturamento, faturarComFinanceiro, nfseDaLinha } from '../faturamento-servicos';

const DIREITO = 'simplificada';
const CHAVE = 'id_os_simplificada';
const DIREITO_EXCLUIR = 'simplificada/excluir';

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Seeds only when no orders are present, and from a clone, so that later writes to the orders
  // never reach the imported demo constant.
  dados.os_simplificadas ??= structuredClone(OS_SIMPLIFICADAS_DEMO);
  // A function rather than a captured array: the delete route below replaces
  // `dados.os_simplificadas`, and a reference taken once would then point at the old list.
  const todas = () => dados.os_simplificadas as Registro[];
  const daEmpresa = (ctx: Contexto) => todas().filter((o) => o.id_empresa === ctx.empresaId);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  // the order's printout: customer, services and total
  const impressao = (ctx: Contexto, o: Registro, titulo: string, nome: string) => {
    const cliente = (servidor.dados.pessoas ?? []).find(
      (p: Registro) => p.id_pessoa === Number(o.id_pessoa) && p.id_empresa === o.id_empresa,
    );
    const servicos = (Array.isArray(o.servicos) ? o.servicos : []) as Registro[];
    // Lines are added in hundredths and divided once at the end, so 0.10 and 0.20 give 10 + 20 =
    // 30 and then 0.3, without binary fraction residue.
    const total = servicos.reduce((s, x) => s + centavos(x.total), 0) / 100;
    return guardarImpressao(
      servidor,
      ctx.empresaId,
      nome,
      `${titulo} nº ${String(o.numero ?? o.id_os_simplificada)}`,
      [
        ['Cliente', cliente?.nome],
        ['Valor total', dinheiro(total)],
      ],
      {
        colunas: ['Serviço', 'Quantidade', 'Unitário', 'Total'],
        formatos: [undefined, 'quantidade', 'dinheiro', 'dinheiro'],
        linhas: servicos.map((x) => [
          String(x.discriminacao ?? x.descricao ?? ''),
          Number(x.quantidade) || 0,
          Number(x.unitario) || 0,
          Number(x.total) || 0,
        ]),
      },
    );
  };
  // Ids are compared as text, so 7 and "7" both match. An order of another company gives the same
  // 404 as an unknown one. The stored record itself is returned, not a copy, and the status,
  // billing and update routes rely on that to write to it.
  const achar = (ctx: Contexto, id: unknown) => {
    const o = daEmpresa(ctx).find((x) => String(x.id_os_simplificada) === String(id ?? ''));
    if (!o) throw erroHttp(404, 'OS não encontrada.');
    return o;
  };
  // Drops the owning company and clones the rest, so an answer shares no nested object with the
  // stored order.
  const publica = ({ id_empresa: _e, ...o }: Registro) => structuredClone(o);
  // Every route of this module is registered through here, so the `simplificada` right is checked
  // before a handler reads the body or looks up an order.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/simplificada/${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });

  // the list row: the customer's name, the payment record as JSON text, the public and billed links, and
  // the NFS-e sent for it (the reversal of its billing keeps what the invoice owes)
  const linhaLista = (o: Registro) => {
    const p = publica(o);
    // `gravar` stores the customer as an object while a row needs plain text. A null customer also
    // has type "object", which is why the name is read with `?.` and falls back to an empty
    // string.
    return {
      ...p,
      cliente: typeof p.cliente === 'object' ? (p.cliente?.nome ?? '') : (p.cliente ?? ''),
      pagamentos: JSON.stringify(p.pagamentos && typeof p.pagamentos === 'object' ? p.pagamentos : { pagamentos: [] }),
      link: `${servidor.url}/#/os-simplificada/${p.id_os_simplificada}`,
      link_faturamento: p.link_faturamento ?? null,
      nfse: nfseDaLinha(servidor, CHAVE, o),
    };
  };
  rota('lista', (ctx) => ({
    status: 200,
    corpo: paginar(daEmpresa(ctx).map(linhaLista), corpoDe(ctx) as ParametrosLista, ['numero', 'status'], 100),
  }));
  rota('status', () => ({
    status: 200,
    corpo: [
      { id: 1, descricao: 'Aberta' },
      { id: 2, descricao: 'Orçada' },
      { id: 3, descricao: 'Autorizado' },
      { id: 8, descricao: 'Andamento' },
      { id: 9, descricao: 'Finalizada' },
      { id: 11, descricao: 'Serviço concluído' },
      { id: 12, descricao: 'Finalizada sem concerto' },
    ],
  }));
  rota('update-status', (ctx) => {
    const c = corpoDe(ctx);
    // Anything but an array counts as an empty list: with a status given, the answer is then a
    // success that changes nothing.
    const lista = Array.isArray(c.ordem_servicos) ? c.ordem_servicos : [];
    if (!c.status) throw erroHttp(422, 'Informe o status.', { status: ['Informe o status.'] });
    // The whole list goes through `achar` before the first assignment, so one unknown id among
    // several throws the 404 and leaves all the orders as they were.
    for (const item of lista.map((x: Registro) => achar(ctx, x?.id_os_simplificada))) item.status = Number(c.status);
    return sucesso(null);
  });
  rota('faturar', (ctx) => {
    const c = corpoDe(ctx);
    const o = achar(ctx, c.id_os_simplificada);
    // 14 is the status set below, so an order already billed cannot be billed again before its
    // reversal; 5 is the status the delete route refuses as exported.
    if ([5, 14].includes(Number(o.status))) throw erroHttp(422, 'OS não pode ser faturada.');
    if (!c.data_faturamento) throw erroHttp(422, 'Informe a data do faturamento.');
    const comprovante = ctx.req.partes.find((x) => x.nome === 'comprovante_pagamento' && x.arquivo !== undefined);
    // The limit is 10 × 1024 × 1024 bytes, and a file of exactly that size passes. This is the
    // last check of the handler's own before it starts writing to the order.
    if (comprovante && comprovante.conteudo.length > 10485760) throw erroHttp(422, 'Comprovante acima de 10 MB.');
    // the status it had decides whether its NFS-e may still import it
    o.status_antes_faturamento = Number(o.status);
    // Must come after the line above, which would otherwise record 14 as the earlier status.
    o.status = 14;
    // Only the receipt's length is kept, not its bytes; null means that no file came with the
    // request.
    o.faturamento = {
      gerar_financeiro: c.gerar_financeiro,
      data: c.data_faturamento,
      comprovante: comprovante?.conteudo.length ?? null,
    };
    // booked as a service order's billing is, and once: what an NFS-e sent for the order charges is not
    // booked again, and the answer names the invoice
    const aviso =
      String(c.gerar_financeiro) === '1'
        ? faturarComFinanceiro(servidor, CHAVE, o, String(c.data_faturamento).slice(0, 10))
        : null;
    // The link is stored as well as answered, because the list rows read `link_faturamento` from
    // the order.
    o.link_faturamento = impressao(ctx, o, 'OS faturada', `os-simplificada-${o.id_os_simplificada}.pdf`);
    const msg = aviso ? `OS faturada. ${aviso}` : 'OS faturada.';
    return { status: 200, corpo: { status: true, msg, url_os_faturada: o.link_faturamento } };
  });
  rota('estornar-faturamento', (ctx) => {
    const o = achar(ctx, corpoDe(ctx).id_os_simplificada);
    if (Number(o.status) !== 14) throw erroHttp(422, 'A OS não está faturada.');
    // The order goes to 9, "Finalizada", whatever status it was billed from: one billed at 3 goes
    // 3, 14, 9.
    o.status = 9;
    o.link_faturamento = null;
    return sucesso(null, estornarFaturamento(servidor, CHAVE, o));
  });
  rota('impressao', (ctx) => {
    const o = achar(ctx, corpoDe(ctx).id_os_simplificada);
    return {
      status: 200,
      corpo: { url_os: impressao(ctx, o, 'OS', `os-simplificada-${o.id_os_simplificada}-impressao.pdf`) },
    };
  });
  rota('delete', (ctx) => {
    // Asked on top of the `simplificada` right that `rota` has already checked.
    exigirDireito(ctx, DIREITO_EXCLUIR);
    const o = achar(ctx, corpoDe(ctx).id_os_simplificada);
    if (Number(o.status) === 5) throw erroHttp(422, 'OS exportada não pode ser excluída.');
    // Compares by identity with the record `achar` returned, so just that order leaves the list,
    // and the orders of other companies stay in it.
    dados.os_simplificadas = todas().filter((x) => x !== o);
    return sucesso(null, 'OS excluída.');
  });
  rota('find', (ctx) => ({ status: 200, corpo: publica(achar(ctx, corpoDe(ctx).id_os_simplificada)) }));

  // Shared by create and update: `atual` is null for a new order, otherwise the stored record to
  // overwrite.
  const gravar = (ctx: Contexto, atual: Registro | null) => {
    const c = corpoDe(ctx);
    const recusa = dados.simplificada_recusa as unknown as string | undefined;
    // The staged refusal comes before validation, so it is answered even when the body has no
    // customer, and nothing is stored.
    if (recusa) return { status: 200, corpo: { status: false, msg: recusa, data: null } };
    if (!c.cliente?.id_pessoa) throw erroHttp(422, 'Informe o cliente.', { cliente: ['Informe o cliente.'] });
    // Only these fields are taken from the body, so a form cannot set the id, number, status,
    // company or billing data. An update replaces them all: a field left out falls back to its
    // default here instead of keeping its stored value. A `valor` that is not numeric becomes 0.
    const campos = {
      cliente: c.cliente,
      tecnico: c.tecnico ?? null,
      objeto: c.objeto ?? null,
      id_pessoa: c.cliente.id_pessoa,
      data_manutencao: c.data_manutencao ?? null,
      descricao: c.descricao ?? '',
      servico: Array.isArray(c.servico) ? c.servico : [],
      pagamentos: c.pagamentos && typeof c.pagamentos === 'object' ? c.pagamentos : { pagamentos: [] },
      valor: Number(c.valor) || 0,
      observacao: c.observacao ?? null,
    };
    if (atual) {
      Object.assign(atual, campos);
      return sucesso({ id_os_simplificada: atual.id_os_simplificada }, 'OS atualizada.');
    }
    // One above the highest id over all companies, not just this one: 4 and 7 give 8, and an empty
    // list gives 1. The number below is counted the same way.
    const id = todas().reduce((m, o) => Math.max(m, Number(o.id_os_simplificada) || 0), 0) + 1;
    const numero = todas().reduce((m, o) => Math.max(m, Number(o.numero) || 0), 0) + 1;
    todas().push({ ...campos, id_os_simplificada: id, numero, status: 1, id_empresa: ctx.empresaId });
    return sucesso({ id_os_simplificada: id }, 'OS salva.');
  };
  rota('create', (ctx) => gravar(ctx, null));
  // The lookup is an argument, so it runs first: an unknown order gives 404 even while a refusal
  // is staged.
  rota('update', (ctx) => gravar(ctx, achar(ctx, corpoDe(ctx).id_os_simplificada)));
}
