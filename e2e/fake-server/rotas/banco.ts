// Banking and payments: the public pages' endpoints (PIX charge, payment link, quote, order and service
// order, reached without a token and found by their public key) and, signed in, the payment-link register
// and the quote link timeline. Demo data in ../semente-banco.ts.
import { randomUUID } from 'node:crypto';
import { relogioSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import { falha, falhaValidacao, paginar, sucesso } from '../envelope';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora as agoraDoRelogio } from '../relogio';
import {
  COBRANCAS_PIX_DEMO,
  LINKS_PAGAMENTO_DEMO,
  ORCAMENTOS_DEMO,
  ORDENS_SERVICO_DEMO,
  PEDIDOS_DEMO,
  STATUS_ORCAMENTO_DEMO,
  STATUS_OS_DEMO,
} from '../semente-banco';

/**
 * Null, an array or a plain value becomes an empty object, so handlers can read fields without
 * guarding first.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Numbers become text, so 0 gives "0" and counts as filled in; only null, undefined and blank
 * strings give "".
 */
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));

/**
 * Pads to two digits, 7 to "07". The fixed width is what lets expirado compare two timestamps as
 * plain text.
 */
const dois = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in São Paulo time */
export function agoraSaoPaulo(agora = agoraDoRelogio()): string {
  const p = relogioSaoPaulo(agora);
  return `${p.ano}-${dois(p.mes)}-${dois(p.dia)} ${dois(p.hora)}:${dois(p.minuto)}:${dois(p.segundo)}`;
}

/**
 * Returns a shallow copy without the company id and the public key; the stored record keeps both.
 */
const semDocumento = ({ id_empresa: _e, uuid: _u, ...resto }: Registro) => resto;

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // A collection already present in the data is kept. The demo constants are cloned because
  // handlers below change records in place, and those changes would otherwise leak into the next
  // server started in the same process.
  d.cobrancas_pix ??= structuredClone(COBRANCAS_PIX_DEMO);
  d.links_pagamento ??= structuredClone(LINKS_PAGAMENTO_DEMO);
  d.pagamentos_link ??= [];
  d.orcamentos_publicos ??= structuredClone(ORCAMENTOS_DEMO);
  d.pedidos_publicos ??= structuredClone(PEDIDOS_DEMO);
  d.ordens_servico_publicas ??= structuredClone(ORDENS_SERVICO_DEMO);

  const publica = { publica: true };
  // Returns the stored record itself, not a copy, so what callers write to it persists. A blank
  // key finds nothing.
  const porChave = (colecao: string, chave: unknown) =>
    texto(chave) === '' ? undefined : d[colecao].find((r) => r.uuid === texto(chave));
  const naoEncontrado = (o: string) => falha(404, `${o} não encontrado.`);

  // PIX charge
  servidor.rota(
    'POST',
    '/api/pix/busca-pix',
    (ctx) => {
      const id = texto(corpoDe(ctx).id_transaction);
      const cobranca = d.cobrancas_pix.find((c) => id !== '' && c.id_transaction === id);
      return cobranca ? sucesso(semDocumento(cobranca)) : falha(404, 'Cobrança não encontrada.');
    },
    publica,
  );
  // Acknowledges the call without reading the body or changing any charge.
  servidor.rota('POST', '/api/boletos/webhook-transacations', () => sucesso(null), publica);

  // payment link, public side
  const expirado = (l: Registro) => texto(l.data_expiracao) !== '' && texto(l.data_expiracao) < agoraSaoPaulo();
  // Gives either the link or the refusal to send back, never both. Status is tested before expiry,
  // so a paid link past its date is reported as paid. A link with no expiry date stays open, and
  // one expiring at 18:00:00 is refused from 18:00:01.
  const linkAberto = (ctx: Contexto) => {
    const link = porChave('links_pagamento', corpoDe(ctx).uuid);
    if (!link) return { recusa: naoEncontrado('Link') };
    if (Number(link.status) !== 1) return { recusa: falha(422, 'Este link já foi pago.') };
    if (expirado(link)) return { recusa: falha(422, 'Link expirado.') };
    return { link };
  };
  servidor.rota(
    'POST',
    '/api/link/busca-link',
    (ctx) => {
      const { link, recusa } = linkAberto(ctx);
      if (!link) return recusa;
      return sucesso({ vezes: link.vezes, id_empresa: link.id_empresa, valor: link.valor, descricao: link.descricao });
    },
    publica,
  );
  servidor.rota(
    'POST',
    '/api/link/pagar-link',
    (ctx) => {
      // The link is checked again here, since it may have been paid or have expired after the page
      // loaded it.
      const { link, recusa } = linkAberto(ctx);
      if (!link) return recusa;
      const c = corpoDe(ctx);
      const obrigatorios = [
        'nome',
        'email',
        'cpf_cnpj',
        'celular',
        'cep',
        'logradouro',
        'numero',
        'bairro',
        'cidade',
        'uf',
      ];
      const cartao = ['numero_cartao', 'nome_cartao', 'mes', 'ano', 'cvv', 'vezes'];
      const errors: Record<string, string[]> = {};
      for (const campo of [...obrigatorios, ...cartao]) {
        if (texto(c[campo]) === '') errors[campo] = [`O campo ${campo} é obrigatório.`];
      }
      // Spaces typed between digit groups are dropped before the length test and before the last
      // four digits are taken.
      const digitos = texto(c.numero_cartao).replace(/\s/g, '');
      // Runs only if the field was filled in, so the "required" message is not replaced.
      if (!errors.numero_cartao && !/^\d{14,16}$/.test(digitos)) errors.numero_cartao = ['Número do cartão inválido.'];
      // The ceiling is the link's own vezes: a link created with 3 refuses 4 instalments.
      if (!errors.vezes && (Number(c.vezes) < 1 || Number(c.vezes) > Number(link.vezes))) {
        errors.vezes = ['Quantidade de parcelas inválida.'];
      }
      if (Object.keys(errors).length) return falhaValidacao(errors);
      // the demo acquirer turns down cards ending in 0000
      if (digitos.endsWith('0000'))
        return { status: 200, corpo: { status: false, msg: 'Pagamento recusado pela operadora.' } };
      // the card itself is never kept: only who paid, how and the last digits
      d.pagamentos_link.push({
        id_link: link.id_link,
        nome: c.nome,
        cpf_cnpj: c.cpf_cnpj,
        vezes: Number(c.vezes),
        final_cartao: digitos.slice(-4),
        em: agoraSaoPaulo(),
      });
      // Status 2 closes the link to further payments and to deletion. A declined card returns
      // earlier, so the link stays at 1 and can be tried again.
      link.status = 2;
      link.data_pagamento = agoraSaoPaulo();
      return sucesso(null, 'Pagamento realizado com sucesso.');
    },
    publica,
  );

  // payment-link register, signed in
  const daEmpresa = (ctx: Contexto) => d.links_pagamento.filter((l) => l.id_empresa === ctx.empresaId);
  // The address uses the caller's Origin header, so it opens in the app that asked, and falls back
  // to this server's URL. The uuid leaves only inside that address.
  const linkPublico = (ctx: Contexto, l: Registro): Registro => {
    const origem = texto(ctx.req.headers.origin) || servidor.url;
    const { uuid, id_empresa: _e, ...resto } = l;
    return { ...resto, link_pagamento: `${origem}/#/link-pagamento-vesk/${uuid}` };
  };
  servidor.rota('POST', '/api/link/lista', (ctx) => {
    // The return value is ignored, so this can stop the request only by throwing; it has to come
    // before any data is read.
    exigirDireito(ctx, 'linksLista');
    const pagina = paginar(daEmpresa(ctx), corpoDe(ctx), ['id_link', 'descricao', 'nome_destinatario']);
    return { status: 200, corpo: { ...pagina, data: pagina.data.map((l) => linkPublico(ctx, l)) } };
  });
  servidor.rota('POST', '/api/link/create', (ctx) => {
    exigirDireito(ctx, 'linksLista');
    const c = corpoDe(ctx);
    const errors: Record<string, string[]> = {};
    const nome = texto(c.nome_destinatario);
    const descricao = texto(c.descricao);
    const valor = Number(c.valor);
    const vezes = Number(c.vezes);
    if (!nome || nome.length > 50) errors.nome_destinatario = ['Informe o nome do destinatário (até 50 caracteres).'];
    if (!descricao || descricao.length > 100) errors.descricao = ['Informe a descrição (até 100 caracteres).'];
    // Written as a negated range so that NaN, which a missing or non-numeric amount gives, fails
    // too. Both 5 and 20000 are accepted.
    if (!(valor >= 5 && valor <= 20000)) errors.valor = ['A quantia deve ser entre R$ 5,00 e R$ 20.000,00'];
    // The integer test also catches NaN and fractions such as 2.5.
    if (!Number.isInteger(vezes) || vezes < 1 || vezes > 12) errors.vezes = ['Quantidade de parcelas inválida.'];
    // The expected form stops at the minutes; ":00" is added on saving, so 18:30 is stored as
    // 18:30:00 and has the same width as agoraSaoPaulo.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(texto(c.data_expiracao))) {
      errors.data_expiracao = ['Data de expiração inválida.'];
    }
    if (Object.keys(errors).length) return falhaValidacao(errors);
    // Numbers run across all companies: with ids 3 and 7 stored the next is 8, and an empty
    // register starts at 1.
    const id = d.links_pagamento.reduce((m, l) => Math.max(m, Number(l.id_link) || 0), 0) + 1;
    d.links_pagamento.push({
      id_link: id,
      id_empresa: ctx.empresaId,
      uuid: randomUUID(),
      descricao,
      nome_destinatario: nome,
      valor,
      vezes,
      data_expiracao: `${texto(c.data_expiracao)}:00`,
      data_pagamento: null,
      status: 1,
    });
    return sucesso({ id_link: id }, 'Link criado com sucesso.');
  });
  servidor.rota('POST', '/api/link/delete', (ctx) => {
    exigirDireito(ctx, 'linksLista');
    exigirSenhaAdmin(ctx);
    const id = texto(corpoDe(ctx).id_link);
    // Searching only the caller's company makes another company's link answer 404, as if it did
    // not exist.
    const link = daEmpresa(ctx).find((l) => String(l.id_link) === id);
    if (!link) return naoEncontrado('Link');
    if (Number(link.status) !== 1) return falha(422, 'Um link pago não pode ser excluído.');
    // The index is looked up in the full array because daEmpresa returns a filtered copy whose
    // positions differ; both hold the same objects, so indexOf finds the link.
    d.links_pagamento.splice(d.links_pagamento.indexOf(link), 1);
    return sucesso(null, 'Link excluído.');
  });

  // public documents
  const documento = (colecao: string, rotulo: string, aoVer?: (r: Registro) => void) => (ctx: Contexto) => {
    const r = porChave(colecao, corpoDe(ctx).uuid);
    if (!r) return naoEncontrado(rotulo);
    // Runs before the reply is copied, so the page already receives the view date and status set
    // by this visit.
    aoVer?.(r);
    return sucesso(semDocumento(r));
  };
  // a published quote's status is the quote's own in the company's list
  const espelharOrcamento = (r: Registro) => {
    // Matches by uuid; a published quote with no counterpart in the company's list is left alone.
    const interno = ((d.orcamentos ?? []) as Registro[]).find((o) => o.uuid === r.uuid);
    if (interno) interno.status = r.status;
  };
  // The first view date is kept on later visits. Only status 2 moves to 7, so reopening an
  // answered quote does not undo the answer.
  const marcarVisto = (r: Registro) => {
    if (!texto(r.dataVisualizacao)) r.dataVisualizacao = agoraSaoPaulo();
    if (Number(r.status) === 2) r.status = 7;
    espelharOrcamento(r);
  };
  servidor.rota(
    'POST',
    '/api/orcamento/busca-orcamento',
    documento('orcamentos_publicos', 'Orçamento', marcarVisto),
    publica,
  );
  servidor.rota('POST', '/api/orcamento/lista-status', () => sucesso(STATUS_ORCAMENTO_DEMO), publica);
  servidor.rota('POST', '/api/pedido/busca-pedido', documento('pedidos_publicos', 'Pedido'), publica);
  servidor.rota(
    'POST',
    '/api/ordemservico/busca-os',
    documento('ordens_servico_publicas', 'Ordem de serviço'),
    publica,
  );
  servidor.rota('POST', '/api/ordemservico/lista-status', () => sucesso(STATUS_OS_DEMO), publica);

  // Builds the answer handler for quotes and service orders, which differ in collection, status
  // list and the name of the reason field. Nothing is written until every check has passed.
  const responder =
    (colecao: string, rotulo: string, statuses: Registro[], campoMotivo: string, aoResponder?: (r: Registro) => void) =>
    (ctx: Contexto) => {
      const c = corpoDe(ctx);
      const r = porChave(colecao, c.uuid);
      if (!r) return naoEncontrado(rotulo);
      const errors: Record<string, string[]> = {};
      // Compared as text, so 3 and "3" both match; a status outside the list is refused.
      const status = statuses.find((s) => String(s.id) === texto(c.status));
      if (!status) errors.status = ['Informe o status.'];
      if (!texto(c.contato)) errors.contato = ['Obrigatório informar o nome do responsável'];
      // Status 3 is the one answer that needs no reason.
      if (status && Number(status.id) !== 3 && !texto(c[campoMotivo])) errors[campoMotivo] = ['Informe o motivo.'];
      // The field must still be sent as a string with status 3, where "" is accepted but leaving
      // it out is not. The ??= keeps an earlier "reason required" message.
      if (typeof c[campoMotivo] !== 'string') errors[campoMotivo] ??= ['O motivo deve ser um texto.'];
      if (Object.keys(errors).length) return falhaValidacao(errors);
      // The status is known to exist here, because a missing one has already returned an error.
      // Its number is taken from the list, not from the body.
      Object.assign(r, {
        status: Number(status!.id),
        contato: texto(c.contato),
        [campoMotivo]: c[campoMotivo],
        dataAlteracao: agoraSaoPaulo(),
      });
      // Must follow the assignment: espelharOrcamento copies r.status, and would pass on the old
      // one if called sooner.
      aoResponder?.(r);
      return sucesso(null, 'Resposta registrada.');
    };
  servidor.rota(
    'POST',
    '/api/orcamento/update-orcamento',
    responder('orcamentos_publicos', 'Orçamento', STATUS_ORCAMENTO_DEMO, 'observacaoCliente', espelharOrcamento),
    publica,
  );
  // No callback is given, so answering a service order changes only the public record.
  servidor.rota(
    'POST',
    '/api/ordemservico/update-os',
    responder('ordens_servico_publicas', 'Ordem de serviço', STATUS_OS_DEMO, 'motivo'),
    publica,
  );

  // the quote link's timeline, signed in and within the company
  servidor.rota('POST', '/api/orcamento/timeline', (ctx) => {
    const id = texto(corpoDe(ctx).id_orcamento);
    // Both id and company must match, so a quote of another company is reported as not found.
    const o = d.orcamentos_publicos.find((r) => String(r.id_orcamento) === id && r.id_empresa === ctx.empresaId);
    if (!o) return naoEncontrado('Orçamento');
    // Fields are picked one by one, which keeps the uuid out of the reply. Steps that have not
    // happened yet give "" as their date; marcarVisto and responder fill in the view and answer
    // dates.
    return sucesso({
      cliente: { nome: o.cliente?.nome },
      orcamento: { valorTotal: o.valorTotal, numero: o.numero, objeto: o.objeto, identificadores: o.identificadores },
      timeline: {
        dataEnvioLink: o.dataEnvioLink ?? '',
        dataVisualizacao: o.dataVisualizacao ?? '',
        dataAlteracao: o.dataAlteracao ?? '',
        contato: o.contato,
        observacaoCliente: o.observacaoCliente,
        status: o.status,
      },
    });
  });
}
