// Restaurant printing: the QZ Tray trust endpoints (a self-signed certificate made on first use, RSA-SHA512
// signatures), the print queue of production tickets and delivery orders with their reservation tokens,
// and the checkout's PDF documents. Scenarios switch a reply to a faulty one.
import { createSign, randomUUID } from 'node:crypto';
import forge from 'node-forge';
import { falha, sucesso } from '../envelope';
import { pdfSimples } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';

/**
 * Handlers read these switches on the request itself, so a scenario can flip one between two calls
 * and the next reply follows it.
 */
interface CenariosImpressaoRestaurante {
  /** the last ticket of a reservation carries another token */
  tokensMisturados: boolean;
  /** the PDF paths answer 200 "application/pdf" with bytes that are not a PDF */
  pdfInvalido: boolean;
  /** GET of the certificate answers `enabled` false */
  certificadoDesabilitado: boolean;
}

interface ChaveQz {
  certificado: string;
  chavePrivada: string;
}

/**
 * Both maps are keyed by the server object, so parallel servers share neither switches nor keys,
 * and an entry can be collected together with its server.
 */
const cenarios = new WeakMap<ServidorFalso, CenariosImpressaoRestaurante>();
const chaves = new WeakMap<ServidorFalso, ChaveQz>();

/**
 * Hands out the live object, not a copy: a scenario sets a field on the result and the routes
 * below see it.
 */
export function cenariosImpressaoRestaurante(servidor: ServidorFalso): CenariosImpressaoRestaurante {
  let c = cenarios.get(servidor);
  if (!c) cenarios.set(servidor, (c = { tokensMisturados: false, pdfInvalido: false, certificadoDesabilitado: false }));
  return c;
}

/**
 * The pair is made once per server and kept, because the certificate route and the sign route must
 * use the same one; a new pair per call would give signatures that do not verify against the
 * certificate already handed out. Generation is synchronous, so the first call is slow.
 */
function chaveQz(servidor: ServidorFalso): ChaveQz {
  let chave = chaves.get(servidor);
  if (chave) return chave;
  const par = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = par.publicKey;
  cert.serialNumber = '01';
  // the browser checks a certificate against the machine's clock, not the page's pinned one
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 365 * 24 * 3600 * 1000);
  const nome = [
    { name: 'commonName', value: 'Impressão do restaurante (teste)' },
    { name: 'organizationName', value: 'Servidor falso' },
  ];
  // Subject and issuer are the same name and the certificate is signed with its own private key,
  // which is what makes it self-signed.
  cert.setSubject(nome);
  cert.setIssuer(nome);
  cert.sign(par.privateKey, forge.md.sha256.create());
  chave = { certificado: forge.pki.certificateToPem(cert), chavePrivada: forge.pki.privateKeyToPem(par.privateKey) };
  chaves.set(servidor, chave);
  return chave;
}

/**
 * A missing, array or non-object body becomes an empty record, so handlers can read its fields
 * without a check of their own.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/**
 * A ticket may stand for several production rows (`ids`) or for one (`id`); this gives both as a
 * list.
 */
const idsDe = (t: Registro): unknown[] => (Array.isArray(t.ids) ? t.ids : [t.id]);
const mesmoId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Returns the stored array itself, created on first use, so pushes and state changes made through
 * it persist in the server's data.
 */
function colecao(servidor: ServidorFalso, nome: 'tickets_producao' | 'pedidos_delivery_impressao'): Registro[] {
  return (servidor.dados[nome] ??= []);
}

/** Tickets waiting to print (`estado` "pendente" unless given). */
export function adicionarTicketsProducao(servidor: ServidorFalso, tickets: Registro[]): void {
  // The defaults come before the spread, so a scenario can override the company, state or token of
  // a ticket.
  colecao(servidor, 'tickets_producao').push(
    ...tickets.map((t) => ({ id_empresa: 1, estado: 'pendente', token: null, ...t })),
  );
}

/** Delivery orders waiting to print. */
export function adicionarPedidosDelivery(servidor: ServidorFalso, pedidos: Registro[]): void {
  colecao(servidor, 'pedidos_delivery_impressao').push(
    ...pedidos.map((p) => ({ id_empresa: 1, estado: 'pendente', token: null, ...p })),
  );
}

function pdf(servidor: ServidorFalso, linhas: string[]) {
  const corpo = cenariosImpressaoRestaurante(servidor).pdfInvalido
    ? Buffer.from('<html>não é um PDF</html>')
    : pdfSimples(linhas);
  return { status: 200, corpo, headers: { 'content-type': 'application/pdf' } };
}

export function registrar(servidor: ServidorFalso): void {
  servidor.rota('GET', '/api/restaurante/qz/certificate', () => {
    // Answered before `chaveQz` is reached, so a disabled certificate costs no key generation.
    if (cenariosImpressaoRestaurante(servidor).certificadoDesabilitado) {
      return { status: 200, corpo: { enabled: false, certificate: '' } };
    }
    return { status: 200, corpo: { enabled: true, certificate: chaveQz(servidor).certificado } };
  });

  servidor.rota('POST', '/api/restaurante/qz/sign', (ctx) => {
    const pedido = corpoDe(ctx).request;
    if (typeof pedido !== 'string' || !pedido)
      return falha(422, 'Informe o conteúdo a assinar.', { request: ['obrigatório'] });
    // The signature covers the exact UTF-8 text received, untrimmed, since the client verifies it
    // over the same bytes.
    const assinatura = createSign('RSA-SHA512').update(pedido, 'utf8').sign(chaveQz(servidor).chavePrivada, 'base64');
    return { status: 200, corpo: { signature: assinatura } };
  });

  // One reservation: up to 20 pending tickets under one new token, so two pages never print the same ticket.
  servidor.rota('POST', '/api/restaurante/producao/impressao-pendente', (ctx) => {
    // Missing, zero or non-numeric counts as 20, then the value is clamped: -5 gives 1 and 50
    // gives 20.
    const limite = Math.min(Math.max(Number(corpoDe(ctx).limite) || 20, 1), 20);
    const token = randomUUID();
    // The lot holds references to the stored tickets, so the next step reserves them in the queue
    // itself. An empty queue answers 200 with an empty list.
    const lote = colecao(servidor, 'tickets_producao')
      .filter((t) => t.id_empresa === ctx.empresaId && t.estado === 'pendente')
      .slice(0, limite);
    for (const t of lote) Object.assign(t, { estado: 'reservado', token });
    const resposta = lote.map((t) => ({
      ...(Array.isArray(t.ids) ? { ids: t.ids } : { id: t.id }),
      token,
      impressora: t.impressora,
      conteudo: t.conteudo,
    }));
    // Alters the reply alone: the stored ticket keeps the real token, so confirming with the
    // changed one is refused.
    if (cenariosImpressaoRestaurante(servidor).tokensMisturados && resposta.length) {
      resposta[resposta.length - 1].token = randomUUID();
    }
    return { status: 200, corpo: resposta };
  });

  servidor.rota('POST', '/api/restaurante/producao/marcar-impresso', (ctx) => {
    const c = corpoDe(ctx);
    const token = typeof c.token === 'string' ? c.token : '';
    const ids: unknown[] = Array.isArray(c.ids) ? c.ids : [];
    const falhos: unknown[] = Array.isArray(c.falhos) ? c.falhos : [];
    const reservados = colecao(servidor, 'tickets_producao').filter(
      (t) => t.id_empresa === ctx.empresaId && t.estado === 'reservado' && token && t.token === token,
    );
    const daReserva = (id: unknown) => reservados.some((t) => idsDe(t).some((x) => mesmoId(x, id)));
    // One id outside the reservation refuses the whole call before a state changes. Since a
    // confirmed ticket is no longer "reservado", sending its ids a second time also ends here.
    if (!token || ![...ids, ...falhos].every(daReserva)) {
      return falha(409, 'Reserva de impressão inválida ou expirada.');
    }
    for (const t of reservados) {
      const lista = idsDe(t);
      // One printed row is enough for the whole ticket, and printed wins over failed: with `ids`
      // [7, 8] on the ticket, 7 printed and 8 failed give "impresso". A ticket named in neither
      // list stays reserved.
      if (lista.some((x) => ids.some((id) => mesmoId(x, id)))) t.estado = 'impresso';
      else if (lista.some((x) => falhos.some((id) => mesmoId(x, id)))) t.estado = 'falhou';
    }
    return sucesso(null, 'Impressão registrada.');
  });

  servidor.rota('POST', '/api/restaurante/producao/impressao-delivery-pendente', (ctx) => {
    // Unlike the production tickets, there is no cap here, and each order gets its own token
    // because orders are confirmed one by one.
    const pendentes = colecao(servidor, 'pedidos_delivery_impressao').filter(
      (p) => p.id_empresa === ctx.empresaId && p.estado === 'pendente',
    );
    const resposta = pendentes.map((p) => {
      // The token must be set before the fields are picked out below, or the reply would carry the
      // old one.
      Object.assign(p, { estado: 'reservado', token: randomUUID() });
      const { id, token, impressora, conteudo, conteudo_raw, formato } = p;
      return { id, token, impressora, conteudo, conteudo_raw, formato };
    });
    return { status: 200, corpo: resposta };
  });

  servidor.rota('POST', '/api/restaurante/producao/impressao-delivery/:id/marcar-impresso', (ctx) => {
    const c = corpoDe(ctx);
    const pedido = colecao(servidor, 'pedidos_delivery_impressao').find(
      (p) => p.id_empresa === ctx.empresaId && mesmoId(p.id, ctx.params.id),
    );
    if (!pedido) return falha(404, 'Pedido não encontrado.');
    // A pending order has a null token and an empty one is refused first, so an order can't be
    // confirmed before it is reserved.
    if (!c.token || c.token !== pedido.token) return falha(409, 'Token de impressão inválido.');
    // Just the literal `true` means printed; a missing field or the text "true" marks a failure.
    pedido.estado = c.impresso === true ? 'impresso' : 'falhou';
    return sucesso(null, 'Impressão registrada.');
  });

  servidor.rota('GET', '/api/restaurante/checkout/conferencia/:arquivo', (ctx) => {
    if (!/^[0-9a-f]{13}\.pdf$/.test(ctx.params.arquivo)) return falha(404, 'Conferência não encontrada.');
    return pdf(servidor, ['Conferencia da conta', `Arquivo ${ctx.params.arquivo}`]);
  });

  servidor.rota('GET', '/api/restaurante/checkout/:id/documento-pdf', (ctx) => {
    // The id is checked for digits alone and is not looked up, so a scenario needs no stored
    // session to get a document.
    if (!/^\d+$/.test(ctx.params.id)) return falha(404, 'Documento não encontrado.');
    const referencia = String(ctx.req.query.referencia ?? '');
    return pdf(servidor, [`Documento da conta ${ctx.params.id}`, `Referencia ${referencia.slice(0, 40)}`]);
  });
}
