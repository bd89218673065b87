// Customer store credit held as vouchers: the balances (what each customer's vouchers still hold), the
// statement, the balance adjustment behind the administrator gate, and the printable voucher page.
import {
  centavos,
  corpoRegistro,
  diasSaoPaulo,
  falhaValidacao,
  mesmoId,
  paginar,
  semAcento,
  sucesso,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin, temDireito } from '../direitos';
import { pdfSimples } from '../pdf';
import { creditosDemo } from '../semente-creditos';
import { FORMA_PAGAMENTO_VOUCHER_DEMO } from '../semente-vendas';

const DIREITO = 'cliente-creditos';
const DIREITO_VENDA = 'vendas';
const BASE = '/api/financeiro/cliente-creditos';
/**
 * Voucher sums and comparisons here are done in whole cents and turned back to reais only for
 * storing or answering, so repeated additions pick up no decimal rounding error.
 */
const reais = (c: number) => c / 100;

interface Creditos {
  /** a new voucher of `valor` cents for the customer; answers it with its printable address */
  creditar(empresa: number | null, idPessoa: number, valor: number, extra: Registro): Registro;
  /** the customer's vouchers hold what the uses take of them */
  cobre(empresa: number | null, idPessoa: unknown, usos: Registro[]): boolean;
  /** spends the vouchers a sale used; null when done, else why it cannot be */
  consumir(empresa: number | null, idPessoa: unknown, usos: Registro[], extra: Registro): string | null;
  /** gives back to each voucher what a cancelled sale spent of it */
  restituir(empresa: number | null, idPessoa: unknown, usos: Registro[], extra: Registro): void;
}
/**
 * One entry per server instance, so servers running side by side never share credit; the weak key
 * lets an entry go once its server is no longer referenced.
 */
const CREDITOS = new WeakMap<ServidorFalso, Creditos>();
/**
 * Gives other routes the credit operations of this same server. It throws when `registrar` has not
 * run for that server yet, so registration has to come before the first call.
 */
export const creditosDe = (servidor: ServidorFalso): Creditos => {
  const c = CREDITOS.get(servidor);
  if (!c) throw new Error('store credit not registered');
  return c;
};

/**
 * Seeds the credit data, publishes the operations that `creditosDe` hands out and adds the routes.
 * Two lists must move together: `vouchers_credito` holds what each voucher still has,
 * `movimentos_credito` the history of how it got there. Code that changes a balance therefore also
 * calls `lancar`, since neither list is derived from the other.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Read once at registration: movements and `updated_at` carry this day for as long as the server
  // lives, even past midnight.
  const [hoje, ontem] = diasSaoPaulo();
  // the demo company takes its customers' credit as a payment
  d.formas_pagamento_voucher ??= [structuredClone(FORMA_PAGAMENTO_VOUCHER_DEMO)];
  // Vouchers and movements come from one seed, so they are set as a pair. Data that already brings
  // `vouchers_credito` skips both and must bring `movimentos_credito` as well, because the helpers
  // below read it without a fallback.
  if (!d.vouchers_credito) {
    const demo = creditosDemo(ontem, hoje);
    d.vouchers_credito = demo.vouchers;
    d.movimentos_credito = demo.movimentos;
  }
  const vouchers = () => d.vouchers_credito as Registro[];
  const movimentos = () => d.movimentos_credito as Registro[];
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);

  // Finds the customer of the caller's company, first in `pessoas` and then in `clientes`, and
  // brings both record forms to the same three fields. Null means neither list has the id within
  // that company.
  function pessoa(ctx: Contexto, id: unknown): Registro | null {
    const web = (d.pessoas as Registro[] | undefined)?.find(
      (p) => p.id_empresa === ctx.empresaId && mesmoId(p.id_pessoa, id),
    );
    if (web) return { id_pessoa: web.id_pessoa, nome: web.nome, cnpj_cpf: web.cnpj_cpf };
    const c = (d.clientes as Registro[]).find((x) => x.id_empresa === ctx.empresaId && mesmoId(x.id, id));
    return c ? { id_pessoa: c.id, nome: c.nome, cnpj_cpf: c.cpf_cnpj } : null;
  }
  const doCliente = (ctx: Contexto, id: unknown) =>
    vouchers().filter((v) => v.id_empresa === ctx.empresaId && mesmoId(v.id_pessoa, id));
  /** the customer's voucher a use or an adjustment names, by its id and its code */
  const voucherDe = (ctx: Contexto, idPessoa: unknown, u: Registro) =>
    doCliente(ctx, idPessoa).find(
      (x) => mesmoId(x.id, u.id_movimento_voucher) && x.codigo_voucher === u.codigo_voucher,
    );
  // A customer without vouchers has a balance of 0, because the sum starts there; an unknown id
  // gives the same result rather than an error.
  const saldoCentavos = (ctx: Contexto, id: unknown) => doCliente(ctx, id).reduce((s, v) => s + centavos(v.saldo), 0);
  const disponiveis = (ctx: Contexto, id: unknown) =>
    doCliente(ctx, id)
      .filter((v) => centavos(v.saldo) > 0)
      .map((v) => ({ id: v.id, codigo_voucher: v.codigo_voucher, saldo: v.saldo }));
  const enderecoVoucher = (codigo: string) => `${servidor.url}/vouchers-credito/${encodeURIComponent(codigo)}.pdf`;

  // The highest id plus one, taken over the movements of every company, so numbers do not repeat
  // between companies. An empty list gives 1, and an id that is not a number counts as 0.
  const proximoMovimento = () => movimentos().reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
  // Appends one movement, with `valor` in cents. `extra` is spread last, so a caller can replace
  // defaults such as `origem`, `descricao` or `codigo_voucher`. It leaves the voucher's balance
  // alone: the caller has to change that itself.
  function lancar(ctx: Contexto, id_pessoa: number, tipo: 'E' | 'S', valor: number, extra: Registro): Registro {
    const m: Registro = {
      id: proximoMovimento(),
      id_empresa: ctx.empresaId,
      id_pessoa,
      created_at: `${hoje} 12:00:00`,
      tipo,
      origem: 'ajuste_credito',
      valor: reais(valor),
      descricao: '',
      codigo_voucher: null,
      dados: null,
      ...extra,
    };
    movimentos().push(m);
    return m;
  }
  /** a new voucher holding `valor` cents, made by its entry movement */
  function novoVoucher(ctx: Contexto, id_pessoa: number, valor: number, extra: Registro): Registro {
    // The movement goes first because the voucher's id and code come from it: movement 12 makes
    // voucher 12 with code VC-0012. `entrada` is the object already in the list, so setting its
    // code afterwards completes the stored record.
    const entrada = lancar(ctx, id_pessoa, 'E', valor, extra);
    const codigo = `VC-${String(entrada.id).padStart(4, '0')}`;
    entrada.codigo_voucher = codigo;
    const v = {
      id: entrada.id,
      id_empresa: ctx.empresaId,
      id_pessoa,
      codigo_voucher: codigo,
      valor: reais(valor),
      saldo: reais(valor),
      updated_at: hoje,
    };
    vouchers().push(v);
    return v;
  }

  // Lets callers that have only a company number use the helpers written for a request. Nothing
  // but `empresaId` is filled in, so a helper reached this way must not read the request, its body
  // or its parameters.
  const comEmpresa = (empresa: number | null) => ({ empresaId: empresa }) as Contexto;
  // Pairs each use with its voucher and its amount in cents, changing nothing. A single use that
  // names an unknown voucher, is negative or exceeds that voucher's balance makes the whole answer
  // null. Zero amounts and an empty list pass.
  const planoDeUso = (empresa: number | null, idPessoa: unknown, usos: Registro[]) => {
    const planos = usos.map((u) => ({
      v: voucherDe(comEmpresa(empresa), idPessoa, u),
      usado: centavos(u.valor_usado),
    }));
    return planos.some((p) => !p.v || p.usado < 0 || centavos(p.v.saldo) < p.usado) ? null : planos;
  };
  CREDITOS.set(servidor, {
    creditar(empresa, idPessoa, valor, extra) {
      const v = novoVoucher(comEmpresa(empresa), idPessoa, valor, extra);
      return { ...v, url: enderecoVoucher(v.codigo_voucher) };
    },
    cobre: (empresa, idPessoa, usos) => planoDeUso(empresa, idPessoa, usos) !== null,
    consumir(empresa, idPessoa, usos, extra) {
      const ctx = comEmpresa(empresa);
      // The plan is made before anything is written, so a refused sale leaves vouchers and
      // movements as they were.
      const planos = planoDeUso(empresa, idPessoa, usos);
      if (!planos) return 'Saldo do voucher insuficiente.';
      for (const { v, usado } of planos) {
        // A use of zero is valid but would only add an empty movement to the statement.
        if (!usado) continue;
        lancar(ctx, Number(v!.id_pessoa), 'S', usado, { ...extra, codigo_voucher: v!.codigo_voucher });
        v!.saldo = reais(centavos(v!.saldo) - usado);
        v!.updated_at = hoje;
      }
      return null;
    },
    // The reverse of `consumir`: an entry movement and a higher balance for each use. It keeps no
    // record of what was already returned, so a second call for the same sale would give the
    // credit twice; the caller must call it once per cancellation.
    restituir(empresa, idPessoa, usos, extra) {
      const ctx = comEmpresa(empresa);
      for (const u of usos) {
        const v = voucherDe(ctx, idPessoa, u);
        const usado = centavos(u.valor_usado);
        // Uses whose voucher cannot be found are passed over without an error, and the negated
        // comparison also drops NaN along with zero and negative amounts.
        if (!v || !(usado > 0)) continue;
        lancar(ctx, Number(v.id_pessoa), 'E', usado, { ...extra, codigo_voucher: v.codigo_voucher });
        v.saldo = reais(centavos(v.saldo) + usado);
        v.updated_at = hoje;
      }
    },
  });

  servidor.rota('POST', BASE, (ctx) => {
    exigirDireito(ctx, DIREITO);
    // The list starts from the vouchers, not from the customers: someone who never had a voucher
    // does not appear, while one whose vouchers are all spent still does, with balance 0. The Set
    // leaves one line per customer.
    const ids = [
      ...new Set(
        vouchers()
          .filter((v) => v.id_empresa === ctx.empresaId)
          .map((v) => v.id_pessoa),
      ),
    ];
    const linhas = ids.map((id) => {
      const p = pessoa(ctx, id);
      const dele = doCliente(ctx, id);
      return {
        id_pessoa: id,
        pessoa: p,
        saldo: reais(saldoCentavos(ctx, id)),
        updated_at: dele
          .map((v) => String(v.updated_at))
          .sort()
          .at(-1),
        cliente: p?.nome ?? '',
        cnpj_cpf: p?.cnpj_cpf ?? '',
      };
    });
    // `cliente` and `cnpj_cpf` sit on each line just for this filter to search; they are removed
    // again before the answer, where `pessoa` already carries them.
    const pagina = paginar(linhas, corpoDe(ctx), ['cliente', 'cnpj_cpf', 'saldo'], 1000, (linha, campo, filtro) => {
      if (campo === 'saldo')
        return filtro === 'Com saldo' ? linha.saldo > 0 : filtro === 'Sem saldo' ? linha.saldo <= 0 : true;
      // Punctuation typed in the filter is dropped, so "123.456" looks for "123456". A filter
      // without digits becomes an empty text, which matches every line.
      if (campo === 'cnpj_cpf') return String(linha.cnpj_cpf).includes(String(filtro).replace(/\D/g, ''));
      if (campo === 'cliente') return semAcento(linha.cliente).includes(semAcento(filtro));
      return undefined;
    });
    return {
      status: 200,
      corpo: { ...pagina, data: pagina.data.map(({ cliente: _c, cnpj_cpf: _d, ...l }) => l) },
    };
  });

  servidor.rota('POST', `${BASE}/saldo`, (ctx) => {
    exigirDireito(ctx, DIREITO);
    return { status: 200, corpo: { status: true, saldo: reais(saldoCentavos(ctx, corpoDe(ctx).id_pessoa)) } };
  });

  // the point of sale reads a customer's vouchers: the sale's right is enough
  const exigirCreditoOuVenda = (ctx: Contexto) => {
    // Either right is enough. The credit right is demanded only when the sale right is missing, so
    // a user with neither is refused by `exigirDireito`.
    if (!temDireito(ctx, DIREITO_VENDA)) exigirDireito(ctx, DIREITO);
  };
  servidor.rota('POST', `${BASE}/vouchers-disponiveis`, (ctx) => {
    exigirCreditoOuVenda(ctx);
    return sucesso(disponiveis(ctx, corpoDe(ctx).id_pessoa));
  });

  // the company's store-credit payment form; a company without one is refused
  servidor.rota('POST', `${BASE}/forma-pagamento-voucher`, (ctx) => {
    exigirCreditoOuVenda(ctx);
    const forma = ((d.formas_pagamento_voucher as Registro[] | undefined) ?? []).find(
      (f) => f.id_empresa === ctx.empresaId,
    );
    if (!forma)
      return {
        status: 200,
        corpo: { status: false, msg: 'Forma de pagamento de voucher não configurada.', data: null },
      };
    const { id_empresa: _e, ...publica } = forma;
    return sucesso(publica);
  });

  servidor.rota('POST', `${BASE}/movimentos`, (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    // `filter` returns a new array, so sorting newest first does not reorder the stored movements,
    // and the company id is left out of each line.
    const deles = movimentos()
      .filter((m) => m.id_empresa === ctx.empresaId && mesmoId(m.id_pessoa, c.id_pessoa))
      .sort((a, b) => Number(b.id) - Number(a.id))
      .map(({ id_empresa: _e, ...m }) => m);
    return { status: 200, corpo: paginar(deles, { page: c.page, per_page: c.per_page ?? 50 }, [], 50) };
  });

  // The body's `saldo` is the total the customer should end up with, not the amount to add. With
  // 100.00 in vouchers, asking for 130.00 gives a difference of 3000 cents and a new voucher of
  // 30.00; asking for 80.00 gives -2000 and takes from the voucher the request names.
  servidor.rota('POST', `${BASE}/ajustar-saldo`, (ctx) => {
    exigirDireito(ctx, DIREITO);
    exigirSenhaAdmin(ctx);
    const c = corpoDe(ctx);
    const p = pessoa(ctx, c.id_pessoa);
    if (!p) return falhaValidacao({ id_pessoa: ['Selecione o cliente.'] });
    const novo = Number(c.saldo);
    // A missing `saldo` turns into NaN, which the finite check refuses before any balance is
    // compared.
    if (!Number.isFinite(novo) || novo < 0) return falhaValidacao({ saldo: ['O saldo não pode ser negativo.'] });
    const idPessoa = Number(p.id_pessoa);
    const atual = saldoCentavos(ctx, idPessoa);
    const diferenca = centavos(novo) - atual;
    const descricao = String(c.descricao ?? '');
    // Naming a voucher makes sense only when credit is taken away, so sending either field with an
    // equal or higher balance is refused instead of ignored.
    const escolhido = c.id_movimento_voucher !== undefined || c.codigo_voucher !== undefined;
    if (diferenca >= 0 && escolhido) {
      return falhaValidacao({ codigo_voucher: ['O voucher só é consumido numa redução de saldo.'] });
    }
    if (diferenca > 0) {
      const v = novoVoucher(ctx, idPessoa, diferenca, { descricao });
      return {
        status: 200,
        corpo: { status: true, msg: 'Crédito ajustado.', 'voucher-url': enderecoVoucher(v.codigo_voucher) },
      };
    }
    if (diferenca === 0) return { status: 200, corpo: { status: true, msg: 'Crédito ajustado.' } };
    const reducao = -diferenca;
    const voucher = voucherDe(ctx, idPessoa, c);
    // The reduction has to fit in the one chosen voucher. It is never spread over several, even
    // when the customer's total would cover it.
    if (!voucher || centavos(voucher.saldo) < reducao) {
      return falhaValidacao({ codigo_voucher: ['O voucher selecionado não cobre este ajuste.'] });
    }
    const tinha = centavos(voucher.saldo);
    // The voucher is emptied completely and any remainder moves to a new one. Taking 20.00 from a
    // voucher of 50.00 records an exit of 50.00, then an entry of 30.00 under a new code, so the
    // total falls by 20.00. `dados` on that entry keeps the code it came from.
    lancar(ctx, idPessoa, 'S', tinha, { descricao, codigo_voucher: voucher.codigo_voucher });
    voucher.saldo = 0;
    voucher.updated_at = hoje;
    if (tinha === reducao) return { status: 200, corpo: { status: true, msg: 'Crédito ajustado.' } };
    const troco = novoVoucher(ctx, idPessoa, tinha - reducao, {
      descricao,
      dados: { codigo_voucher_origem: voucher.codigo_voucher },
    });
    return {
      status: 200,
      corpo: { status: true, msg: 'Crédito ajustado.', 'voucher-url': enderecoVoucher(troco.codigo_voucher) },
    };
  });

  servidor.rota('POST', `${BASE}/imprimir-voucher`, (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const v = vouchers().find(
      (x) => x.id_empresa === ctx.empresaId && mesmoId(x.id, c.id_movimento) && x.codigo_voucher === c.codigo_voucher,
    );
    // A voucher that is unknown or already spent still gets a success status, but no address to
    // print.
    if (!v || centavos(v.saldo) <= 0) return { status: 200, corpo: { status: true, msg: 'Voucher sem saldo.' } };
    return {
      status: 200,
      corpo: { status: true, msg: 'Voucher gerado.', 'voucher-url': enderecoVoucher(v.codigo_voucher) },
    };
  });

  servidor.rota(
    'GET',
    '/vouchers-credito/:arquivo',
    (ctx) => {
      // The route parameter is the whole file name, so "VC-0012.pdf" has to lose its ending before
      // it can match a code. The search uses the code alone, without a company, and an unknown
      // code still yields a PDF that says so.
      const codigo = String(ctx.params.arquivo).replace(/\.pdf$/, '');
      const v = vouchers().find((x) => x.codigo_voucher === codigo);
      const linhas = v ? [`Voucher ${codigo}`, `Saldo R$ ${String(v.saldo)}`] : ['Voucher não encontrado'];
      return { status: 200, corpo: pdfSimples(linhas), headers: { 'content-type': 'application/pdf' } };
    },
    { publica: true },
  );
}
