// The company's iFood account behind the server: the device-code authorization (a code that expires on the
// fake's clock), the account's stores in pages, the stores linked to the company, the order settings and the
// disconnection. Company 1 starts connected with one linked store; any other company starts disconnected.
import type { Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agoraMs } from '../relogio';

/**
 * Keeps one integration record per company in `servidor.dados` and changes it in place. Starting
 * an authorization stores a code on the record, and finishing it checks that code, marks the
 * account connected and makes sure a store is linked. `integracaoDe` is the single way to reach
 * the record, and the catalogue routes use it too, so linking or unlinking a store here decides
 * which shops they accept. The clock offset and code validity live outside the data, per server.
 */
const BASE = '/api/integracoes/ifood';
const POR_PAGINA = 2;

/** The stores of the iFood account that the authorization reaches. */
const LOJAS_CONTA_IFOOD: Registro[] = [
  { id: 'mer-1', nome: 'Loja Demo iFood', cidade: 'São Paulo' },
  { id: 'mer-2', nome: 'Loja Demo Centro', cidade: 'São Paulo' },
  { id: 'mer-3', nome: 'Loja Demo Shopping', cidade: 'Campinas' },
];

/**
 * `avanco_ms` is an offset added to the shared clock, and `validade_codigo_ms` is read when a code
 * is issued.
 */
interface RelogioIfood {
  avanco_ms: number;
  validade_codigo_ms: number;
}
const relogios = new WeakMap<ServidorFalso, RelogioIfood>();
const relogioDe = (s: ServidorFalso) => {
  let r = relogios.get(s);
  // Codes last 600,000 ms, ten minutes, until a test sets another value.
  if (!r) relogios.set(s, (r = { avanco_ms: 0, validade_codigo_ms: 10 * 60_000 }));
  return r;
};
const agoraIfood = (s: ServidorFalso) => agoraMs() + relogioDe(s).avanco_ms;

/** Moves the fake's clock (codes expire against it). */
export function avancarRelogioIfood(s: ServidorFalso, ms: number): void {
  // Advances add up: two calls of five minutes bring a code with the default validity to its
  // expiry.
  relogioDe(s).avanco_ms += ms;
}

/** How long the next authorization codes last. */
export function definirValidadeCodigoIfood(s: ServidorFalso, ms: number): void {
  // Codes already issued keep their own `expires_at`.
  relogioDe(s).validade_codigo_ms = ms;
}

/**
 * Seeds the list on first use and adds a disconnected record for a company not seen before, so it
 * never returns undefined. The record is live: routes edit it directly and need no save step.
 */
export function integracaoDe(s: ServidorFalso, idEmpresa: number | null): Registro {
  const lista = (s.dados.ifood_integracoes ??= [
    {
      id_empresa: 1,
      ativo: true,
      precisa_reconectar: false,
      status: 'CONNECTED',
      merchants: [{ merchant_id: 'mer-1', nome: 'Loja Demo iFood', ativo: true }],
      confirmacao_automatica: false,
      pagamento_mapa: {},
    },
  ]);
  let i = lista.find((x) => x.id_empresa === idEmpresa);
  if (!i) {
    i = {
      id_empresa: idEmpresa,
      ativo: false,
      precisa_reconectar: false,
      status: 'DISCONNECTED',
      merchants: [],
      confirmacao_automatica: false,
      pagamento_mapa: {},
    };
    lista.push(i);
  }
  return i;
}

/** What the state reply shows of the integration: never the authorization's secret part. */
export function visaoIntegracao(s: ServidorFalso, i: Registro): Registro {
  const { autorizacao, ...resto } = i;
  // Stores are copied one by one so that editing the view does not change the integration; other
  // nested values, such as `pagamento_mapa`, are still shared.
  const visao: Registro = { ...resto, merchants: (i.merchants as Registro[]).map((m) => ({ ...m })) };
  // The code stays visible for less than an hour after expiring: one that expires at 12:00 is
  // shown until just before 13:00, though `finalizar` refuses it from 12:00.
  if (autorizacao && Date.parse(autorizacao.expires_at) > agoraIfood(s) - 60 * 60_000) {
    visao.user_code = autorizacao.user_code;
    visao.verification_url = autorizacao.verification_url;
    visao.user_code_expires_at = autorizacao.expires_at;
  }
  return visao;
}

/**
 * Supplied by the caller of `registrarConexao`; `exigir` must return true for the request to go
 * on.
 */
interface Ajudas {
  ok: (corpo?: unknown) => Resposta;
  erro: (status: number, message: string) => Resposta;
  corpoDe: (ctx: Contexto) => Registro;
  exigir: (ctx: Contexto) => boolean;
}

export function registrarConexao(servidor: ServidorFalso, { ok, erro, corpoDe, exigir }: Ajudas): void {
  // Counts per registration, so the first code is `VSK-1001`, and each new code replaces the
  // company's pending one.
  let sequencia = 0;
  // Wraps a handler so that the right is checked before the company's record is fetched or
  // created, then passes that live record in.
  const escrita =
    (fn: (ctx: Contexto, i: Registro) => Resposta) =>
    (ctx: Contexto): Resposta => {
      if (!exigir(ctx)) return erro(403, 'Você não tem permissão para configurar o iFood.');
      return fn(ctx, integracaoDe(servidor, ctx.empresaId));
    };

  servidor.rota(
    'POST',
    `${BASE}/autorizacao/iniciar`,
    escrita((_ctx, i) => {
      sequencia += 1;
      const codigo = `VSK-${String(1000 + sequencia)}`;
      const expires_at = new Date(agoraIfood(servidor) + relogioDe(servidor).validade_codigo_ms).toISOString();
      i.autorizacao = { user_code: codigo, verification_url: 'https://portal.ifood.com.br/apps/code', expires_at };
      // A company already connected keeps its status while it requests a new code.
      if (!i.ativo) i.status = 'CONNECTING';
      return ok({ user_code: codigo, verification_url: i.autorizacao.verification_url, expires_at });
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/autorizacao/finalizar`,
    escrita((ctx, i) => {
      const a = i.autorizacao as Registro | undefined;
      const codigo = String(corpoDe(ctx).code ?? '').trim();
      // With `<=` the code is dead at the exact instant of expiry. A request with no pending
      // authorization gets the same reply.
      if (!a || Date.parse(a.expires_at) <= agoraIfood(servidor))
        return erro(422, 'O código expirou. Gere um novo para continuar.');
      if (codigo !== a.user_code) return erro(422, 'Código de autorização inválido.');
      // Removing the authorization makes the code good for one use; sending it again is refused.
      delete i.autorizacao;
      Object.assign(i, { ativo: true, precisa_reconectar: false, status: 'CONNECTED' });
      // Active stores survive a disconnection, so reconnecting finds them and links nothing new.
      // The first store of the account is linked when none is active.
      const ativas = (i.merchants as Registro[]).filter((m) => m.ativo !== false);
      if (ativas.length) return ok({ loja_vinculada: true, message: 'Conta conectada.' });
      const primeira = LOJAS_CONTA_IFOOD[0];
      i.merchants = [
        ...(i.merchants as Registro[]).filter((m) => m.merchant_id !== primeira.id),
        { merchant_id: primeira.id, nome: primeira.nome, ativo: true },
      ];
      return ok({ loja_vinculada: true, message: 'Conta conectada e loja vinculada.' });
    }),
  );

  servidor.rota('PATCH', `${BASE}/configuracao`, (ctx) => {
    if (!exigir(ctx)) return erro(403, 'Você não tem permissão para configurar o iFood.');
    const i = integracaoDe(servidor, ctx.empresaId);
    const c = corpoDe(ctx);
    const mapa = c.pagamento_mapa && typeof c.pagamento_mapa === 'object' ? (c.pagamento_mapa as Registro) : {};
    const formas = servidor.dados.formas_pagamento.filter((f) => (f.id_empresa ?? ctx.empresaId) === ctx.empresaId);
    // The whole map is checked before anything is written, so one invalid payment method leaves
    // the settings as they were. Null is allowed and stored as null.
    for (const v of Object.values(mapa))
      if (v !== null && !formas.some((f) => f.id === Number(v))) return erro(422, 'Forma de pagamento inválida.');
    // Both settings are overwritten: leaving out `confirmacao_automatica` turns it off, and
    // leaving out the map empties it.
    i.confirmacao_automatica = c.confirmacao_automatica === true;
    i.pagamento_mapa = Object.fromEntries(Object.entries(mapa).map(([k, v]) => [k, v === null ? null : Number(v)]));
    return ok({ message: 'Configuração salva.' });
  });

  servidor.rota('GET', `${BASE}/merchants`, (ctx) => {
    if (!exigir(ctx)) return erro(403, 'Você não tem permissão para configurar o iFood.');
    const i = integracaoDe(servidor, ctx.empresaId);
    if (!i.ativo) return erro(422, 'Conecte a conta iFood primeiro.');
    const pagina = Math.max(1, Number(ctx.req.query.page ?? 1) || 1);
    const items = LOJAS_CONTA_IFOOD.slice((pagina - 1) * POR_PAGINA, pagina * POR_PAGINA);
    // With three stores and two per page, page 1 reports more (2 < 3) and page 2 holds the last
    // store and reports none (4 < 3 is false).
    return ok({ items, has_more: pagina * POR_PAGINA < LOJAS_CONTA_IFOOD.length });
  });

  servidor.rota(
    'POST',
    `${BASE}/merchants/vincular`,
    escrita((ctx, i) => {
      const loja = LOJAS_CONTA_IFOOD.find((l) => l.id === String(corpoDe(ctx).merchant_id ?? ''));
      if (!i.ativo || !loja) return erro(422, 'Loja iFood não encontrada.');
      // The old entry is dropped before the new one is added, so linking again reactivates an
      // unlinked store without a duplicate.
      i.merchants = [
        ...(i.merchants as Registro[]).filter((m) => m.merchant_id !== loja.id),
        { merchant_id: loja.id, nome: loja.nome, ativo: true },
      ];
      return ok({ message: 'Loja vinculada.' });
    }),
  );

  servidor.rota(
    'POST',
    `${BASE}/merchants/atualizar`,
    escrita((_ctx, i) => {
      // Refreshes names, including those of unlinked stores, and leaves `ativo` alone.
      for (const m of i.merchants as Registro[]) {
        const loja = LOJAS_CONTA_IFOOD.find((l) => l.id === m.merchant_id);
        if (loja) m.nome = loja.nome;
      }
      return ok({ message: 'Lojas atualizadas.' });
    }),
  );

  servidor.rota(
    'DELETE',
    `${BASE}/merchants/:merchant`,
    escrita((ctx, i) => {
      const m = (i.merchants as Registro[]).find((x) => x.merchant_id === ctx.params.merchant && x.ativo !== false);
      if (!m) return erro(404, 'Loja não vinculada.');
      // The entry is kept but inactive, so the catalogue refuses the shop and a second removal
      // gets 404.
      m.ativo = false;
      return ok({ message: `Loja ${m.nome} desvinculada.` });
    }),
  );

  servidor.rota(
    'DELETE',
    BASE,
    escrita((_ctx, i) => {
      delete i.autorizacao;
      // `merchants` is left untouched, which is what lets a later connection recover the linked
      // stores.
      Object.assign(i, { ativo: false, precisa_reconectar: false, status: 'DISCONNECTED' });
      return ok({ message: 'Integração iFood desconectada.' });
    }),
  );
}
