// Payables of the web screens (the paged list and its totals, find/create/update/delete, payment, partial
// payment, grouping, duplicate, reverse, mark), the supplier look-up, and the payment forms ("Parcelamentos")
// over the till's payment-form collection. Shapes follow web/features/financeiro/contas-pagar/api.ts and
// formas-pagamento/api.ts.
import {
  centavos,
  corpoRegistro,
  diasSaoPaulo,
  falha,
  falhaValidacao,
  mesmoId,
  paginar,
  semAcento,
  sucesso,
  textoDoCorpo,
  type ParametrosLista,
} from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import { CAMPOS_WEB_FORMAS, contaPagar, contasPagarDemo, TIPOS_INTERVALO_DEMO } from '../semente-contas-pagar';
import { estornarOrigem } from './bancos';
import { comMarcaConciliacao, conciliacoesDosLancamentos } from './conciliacao';
import {
  contasDaEmpresa,
  estornarBaixa,
  lancarContaNoLivroCaixa,
  marcaDeAgrupamento,
  parcelasDaConta,
  valorDevidoCentavos,
} from '../contas-empresa';
import { planoContasDe } from '../contas-do-plano';

/**
 * The bill routes ask for this right and the payment-form register for the next one, so a user can
 * hold either without the other. The supplier look-up, the visible-forms list and the interval
 * types ask for neither, as other forms read them.
 */
const DIREITO = 'contasPagar';
const DIREITO_FORMAS = 'parcelamentos';

const corpoDe = (ctx: Contexto): Registro => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
/**
 * Tests the shape of the first ten characters, so "2026-12-01 10:30" passes and "01/12/2026" does
 * not. Code that stores such a value cuts it to ten characters again, which keeps the stored days
 * comparable as text.
 */
const diaValido = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(texto(v).slice(0, 10));
/**
 * A refusal by a business rule: HTTP 200 with `status: false` and a message. Errors tied to a
 * field go through falhaValidacao instead, so a caller has to look at the body and not only at the
 * HTTP status.
 */
const recusar = (msg: string) => ({ status: 200, corpo: { status: false, msg } });

/**
 * Either sign is enough: a payment date or `pago` equal to 1. Undoing a payment must therefore
 * clear both, or the bill still counts as paid.
 */
const paga = (c: Registro) => Boolean(c.data_pagamento) || Number(c.pago) === 1;
/**
 * A grouped bill is neither paid nor open: its debt has moved to the grouping bill, so it can't be
 * paid, grouped again or counted as pending.
 */
const aberta = (c: Registro) => !paga(c) && c.agrupada !== true;
const aPagar = valorDevidoCentavos;

/** a payment of a payable in the cash book: money out on its day */
function lancarPagamento(dados: Registro, conta: Registro) {
  // The day and the text are read from the record itself, so callers must store `data_pagamento`
  // on the bill before they call this.
  lancarContaNoLivroCaixa(dados, 'contas_pagar', conta, {
    tipo: 'S',
    descricao: `Pagamento: ${texto(conta.historico)}`,
    dia: texto(conta.data_pagamento).slice(0, 10),
  });
}

/**
 * A payment given back: what the cash book holds as paid goes back in today; one paid elsewhere (a bank, the
 * statement) moves nothing there.
 */
const estornarPagamento = (servidor: ServidorFalso, conta: Registro) =>
  estornarBaixa(servidor.dados, 'contas_pagar', conta, {
    descricao: `Estorno do pagamento: ${texto(conta.historico)}`,
    dia: diasSaoPaulo()[0],
  });

/**
 * A new payable of the company, as every route that books one makes it (the form, its instalments, a
 * purchase order's plan, a purchase note's instalments, the commissions): the next id, the record's every
 * field, and, when it is born paid, its payment in the cash book.
 */
export function criarContaPagar(dados: Registro, empresa: unknown, campos: Registro): Registro {
  const contas = (dados.contas_pagar ??= []) as Registro[];
  // Highest numeric id plus one, over the bills of all companies: ids 3 and 7 give 8, and an empty
  // collection gives 1. An id that is not a number counts as 0.
  const id = contas.reduce((m, c) => Math.max(m, Number(c.id) || 0), 0) + 1;
  // The company comes after the spread, so an `id_empresa` or `empresa_dona` inside `campos` can't
  // move the bill to another company.
  const nova = contaPagar(id, diasSaoPaulo()[0], { ...campos, id_empresa: empresa, empresa_dona: empresa });
  contas.push(nova);
  if (paga(nova)) lancarPagamento(dados, nova);
  return nova;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // These days are read once, when the routes are registered; statuses, totals and default payment
  // dates all compare with the same `hoje`. Reversals and criarContaPagar read the day again at
  // each call.
  const [hoje, ontem, amanha] = diasSaoPaulo();
  // Seeds only when the collection is absent, so bills already placed in the shared data are kept.
  d.contas_pagar ??= contasPagarDemo(hoje, ontem, amanha);
  const contas = () => d.contas_pagar as Registro[];

  // The order of the tests decides: grouping wins over dates, and lateness is looked at before
  // payment. Days are yyyy-mm-dd text, so `<` follows the calendar: with today 2026-12-10, an
  // undated bill due on 2026-12-09 is "Atrasada" and one due on 2026-12-11 "Pendente". An unpaid
  // bill due today matches none of them and gets an empty status.
  function status(c: Registro): string {
    if (c.agrupada === true) return 'Agrupada';
    if (!c.data_pagamento && c.data_vencimento < hoje) return 'Atrasada';
    if (!c.data_pagamento && c.data_vencimento > hoje) return 'Pendente';
    if (Number(c.pago) === 1) return 'Paga';
    return '';
  }

  const daEmpresa = (ctx: Contexto) => contasDaEmpresa(d, 'contas_pagar', ctx.empresaId);
  // Searches only the bills of the request's company, so an id that belongs to another company is
  // answered like an unknown one. The stored object itself has to come back, since the routes
  // change it in place.
  const porId = (ctx: Contexto, id: unknown) => daEmpresa(ctx).find((c) => mesmoId(c.id, id));
  const proximoId = () => contas().reduce((m, c) => Math.max(m, Number(c.id) || 0), 0) + 1;
  const meio = (id: unknown) => (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, id)) ?? null;
  // The row as the screen reads it: the internal owner field is dropped, the supplier is repeated
  // as `cliente`, and the id of the payment means is turned into its description, or empty text
  // when it is unknown.
  const linhaPublica = ({ empresa_dona: _dona, ...c }: Registro): Registro => ({
    ...c,
    cliente: c.fornecedor,
    meio_pagamento: meio(c.id_meio_pagamento)?.descricao ?? '',
  });
  /** the listed rows of this company, or null when one is unknown */
  function contasDoCorpo(ctx: Contexto, lista: unknown): Registro[] | null {
    // Accepts plain ids as well as objects that carry an `id`; anything that is not an array
    // becomes an empty list.
    const ids = (Array.isArray(lista) ? lista : []).map((x) => (x && typeof x === 'object' ? (x as Registro).id : x));
    const achadas = ids.map((id) => porId(ctx, id));
    // All or nothing: one unknown id, or an empty list, gives null, so a bulk action never runs on
    // part of the selection. The length test is needed because `every` is true for an empty array.
    return ids.length && achadas.every(Boolean) ? (achadas as Registro[]) : null;
  }
  const recusaContas = () => falhaValidacao({ contas_pagar: ['Selecione contas a pagar desta empresa.'] });

  const FILTRAVEIS = [
    'documento',
    'fornecedor',
    'historico',
    'created_at',
    'data_vencimento',
    'data_pagamento',
    'valor',
    'meio_pagamento',
    'status',
  ];
  // Status, payment means and the reconciliation mark are worked out before paging, because the
  // filters run over these finished rows and `status` and the means' description are not stored on
  // the bill. `porPagina` replaces the page size of the request; the list leaves it out. The
  // status filter takes one value or several and matches whole names, not parts of them.
  const lerLinhas = (ctx: Contexto, params: ParametrosLista, porPagina?: number) => {
    const vinculos = conciliacoesDosLancamentos(d, ctx.empresaId);
    return paginar(
      daEmpresa(ctx).map((c) => comMarcaConciliacao({ ...linhaPublica(c), status: status(c) }, vinculos, 'CP')),
      porPagina ? { ...params, per_page: porPagina } : params,
      FILTRAVEIS,
      porPagina ?? 1000,
      (linha, campo, filtro) =>
        campo === 'status'
          ? (Array.isArray(filtro) ? filtro : [filtro]).map(String).includes(String(linha.status))
          : undefined,
    );
  };

  servidor.rota('POST', '/api/contapagar', (ctx) => {
    exigirDireito(ctx, DIREITO);
    return { status: 200, corpo: lerLinhas(ctx, corpoDe(ctx) as ParametrosLista) };
  });

  servidor.rota('POST', '/api/contapagar/totais', (ctx) => {
    exigirDireito(ctx, DIREITO);
    // Only the column filters are taken from the body, with a page size large enough to hold the
    // whole result. The totals thus cover all filtered bills and not just the page on the screen.
    const todas = lerLinhas(ctx, { columnFilters: corpoDe(ctx).columnFilters ?? {} }, 1_000_000).data;
    // Adds in cents and divides once at the end, which avoids the drift of adding decimals such as
    // 0.1 + 0.2.
    const soma = (f: (c: Registro) => boolean) =>
      todas.filter(f).reduce((s: number, c: Registro) => s + aPagar(c), 0) / 100;
    // Open bills split at today: due today or later is pending, earlier is late. A grouped, unpaid
    // bill falls in none of the three, so its amount isn't counted a second time beside the
    // grouping bill that took it over.
    return {
      status: 200,
      corpo: {
        pendentes: { label: 'A pagar', value_monetario: soma((c) => aberta(c) && c.data_vencimento >= hoje) },
        pagas: { label: 'Pagas', value_monetario: soma(paga) },
        atrasadas: { label: 'Atrasadas', value_monetario: soma((c) => aberta(c) && c.data_vencimento < hoje) },
      },
    };
  });

  servidor.rota('POST', '/api/contapagar/find', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id);
    // An unknown id answers 200 with an empty object here, while update and delete answer 404.
    if (!c) return { status: 200, corpo: {} };
    const { empresa_dona: _dona, ...registro } = c;
    const pessoa = c.id_pessoa ? { id: c.id_pessoa, id_pessoa: c.id_pessoa, nome: c.fornecedor } : null;
    return {
      status: 200,
      corpo: {
        ...structuredClone(registro),
        pessoa,
        meio_pagamento: meio(c.id_meio_pagamento),
        // read from the account it names: a bill another route booked may carry the id alone
        plano_contas: planoContasDe(d, ctx.empresaId, c.id_plano_contas),
      },
    };
  });

  // Returns the finished refusal, or null when the fields pass, so a route can return the result
  // as it is. It runs before anything is written.
  function validar(c: Registro) {
    const errors: Record<string, string[]> = {};
    for (const k of ['documento', 'historico']) if (!texto(c[k])) errors[k] = [`O campo ${k} é obrigatório.`];
    for (const k of ['created_at', 'data_vencimento']) if (!diaValido(c[k])) errors[k] = ['Data inválida.'];
    // `Number('')` is 0 and therefore finite, so an empty amount needs the second test.
    if (!Number.isFinite(Number(c.valor)) || texto(c.valor) === '') errors.valor = ['O campo valor é obrigatório.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }
  // Turns the form body into the stored fields. The account and the cost centre are looked up and
  // saved as null when not found, and the cost centre must belong to the company. Payment fields
  // are left out on purpose of scope: `baixa` supplies them, and both callers merge the two.
  function campos(ctx: Contexto, c: Registro): Registro {
    const pessoa = c.pessoa && typeof c.pessoa === 'object' ? (c.pessoa as Registro) : null;
    const plano = (d.planos_contas ?? []).find((p: Registro) => mesmoId(p.id, c.id_plano_contas));
    const centro = (d.centros_custo ?? []).find(
      (x: Registro) => x.id_empresa === ctx.empresaId && mesmoId(x.id, c.id_centro_custo),
    );
    // Passing through cents leaves at most two decimals in the stored amount.
    const valor = (k: string) => centavos(c[k]) / 100;
    return {
      documento: texto(c.documento),
      historico: texto(c.historico),
      created_at: texto(c.created_at).slice(0, 10),
      data_vencimento: texto(c.data_vencimento).slice(0, 10),
      valor: valor('valor'),
      juros: valor('juros'),
      multa: valor('multa'),
      desconto: valor('desconto'),
      valor_total: valor('valor_total'),
      id_pessoa: pessoa?.id_pessoa ?? pessoa?.id ?? null,
      fornecedor: texto(pessoa?.nome),
      cnpj_cpf: texto(pessoa?.cnpj_cpf),
      id_plano_contas: plano ? plano.id : null,
      plano_contas: plano ? { id: plano.id, descricao: plano.descricao } : null,
      id_centro_custo: centro ? centro.id : null,
      centro_custo: centro ? texto(centro.descricao ?? centro.nome) : '',
      id_meio_pagamento: c.id_meio_pagamento ?? null,
      obs: texto(c.obs),
    };
  }
  // Only `true` or the number 1 means paid; the text "1" does not. A paid bill without a usable
  // date takes today, and an unpaid one has both fields cleared, because either alone would make
  // `paga` true.
  const baixa = (c: Registro) =>
    c.pago === true || c.pago === 1
      ? { pago: 1, data_pagamento: diaValido(c.data_pagamento) ? texto(c.data_pagamento).slice(0, 10) : hoje }
      : { pago: 0, data_pagamento: null };

  servidor.rota('POST', '/api/contapagar/create', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = validar(c);
    if (recusa) return recusa;
    const conta: Registro = { ...campos(ctx, c), ...baixa(c) };
    // Without `repetir` and at least one instalment a single bill is booked. It is still returned
    // inside an array, so the answer has the same shape in both cases.
    if (!(c.repetir && Array.isArray(c.parcelas) && c.parcelas.length))
      return sucesso([criarContaPagar(d, ctx.empresaId, conta)], 'Conta cadastrada com sucesso.');
    // each instalment owes its own part of the bill
    const parcelas = parcelasDaConta(conta, c.parcelas as Registro[]);
    if (!parcelas) return falhaValidacao({ parcelas: ['As parcelas não somam o valor da conta.'] });
    // The instalment's own fields override the shared ones, and the document gets a counter from
    // 1: "NF10" in three parts becomes NF10/1, NF10/2 and NF10/3. Each goes through
    // criarContaPagar, so one that is born paid gets its own cash-book entry.
    const criadas = parcelas.map((p, i) =>
      criarContaPagar(d, ctx.empresaId, { ...conta, ...p, documento: `${conta.documento}/${i + 1}` }),
    );
    return sucesso(criadas, 'Conta cadastrada com sucesso.');
  });

  servidor.rota('POST', '/api/contapagar/update', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const atual = porId(ctx, c.id);
    if (!atual) return falha(404, 'Movimento não encontrado!');
    const recusa = validar(c);
    if (recusa) return recusa;
    // Must be read before the assignment below overwrites the payment fields; afterwards the
    // change from open to paid, or back, could no longer be seen.
    const eraPaga = paga(atual);
    Object.assign(atual, campos(ctx, c), baixa(c));
    // paid or given back through the form: the cash book follows, as it does for the list's actions
    if (!eraPaga && paga(atual)) lancarPagamento(d, atual);
    // Only a change of state reaches the cash book from here; saving a bill that stays paid, or
    // stays open, books nothing.
    if (eraPaga && !paga(atual)) estornarPagamento(servidor, atual);
    return sucesso(atual, 'Conta atualizada com sucesso.');
  });

  servidor.rota('POST', '/api/contapagar/delete', (ctx) => {
    exigirDireito(ctx, DIREITO);
    exigirSenhaAdmin(ctx);
    const c = porId(ctx, corpoDe(ctx).id);
    if (!c) return falha(404, 'Movimento não encontrado!');
    // Paid and grouped bills stay because other records rest on them: cash-book entries or the
    // grouping bill. A bill without its own `id_empresa` is also kept.
    if (!c.id_empresa || paga(c) || c.agrupada) return recusar('Este lançamento não pode ser excluído.');
    // `indexOf` compares by identity, so this works only while porId returns the stored object and
    // not a copy.
    contas().splice(contas().indexOf(c), 1);
    return sucesso(null, 'Lançamento excluído!');
  });

  /** a payment's account and means: 99999 is the cash book, else one of the company's banks */
  function recusaPagamento(ctx: Contexto, c: Registro, campoData: string) {
    // `campoData` names the date to check, and the field its error is reported under: the payment
    // day when paying, the due date of the new bill when grouping.
    const errors: Record<string, string[]> = {};
    const banco =
      Number(c.id_banco) === 99999 ||
      (d.bancos ?? []).some((b: Registro) => b.id_empresa === ctx.empresaId && mesmoId(b.id_banco, c.id_banco));
    if (!banco) errors.id_banco = ['Selecione a conta.'];
    if (!meio(c.id_meio_pagamento)) errors.id_meio_pagamento = ['Selecione o meio de pagamento.'];
    if (!diaValido(c[campoData])) errors[campoData] = ['Informe a data.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  servidor.rota('POST', '/api/contapagar/pagamento', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = recusaPagamento(ctx, c, 'data_pagamento');
    if (recusa) return recusa;
    const lista = contasDoCorpo(ctx, c.contas_pagar);
    if (!lista) return recusaContas();
    // The whole selection is checked before the loop changes anything, so one paid or grouped bill
    // leaves all the others untouched.
    if (!lista.every(aberta)) return recusar('Contas pagas ou agrupadas não podem ser pagas.');
    for (const k of lista) {
      // The payment is stored first because lancarPagamento reads its day from the bill.
      Object.assign(k, {
        data_pagamento: texto(c.data_pagamento).slice(0, 10),
        pago: 1,
        id_banco: Number(c.id_banco),
        id_meio_pagamento: Number(c.id_meio_pagamento),
      });
      lancarPagamento(d, k);
    }
    return sucesso(null, 'Contas paga com sucesso!');
  });

  // step 1 of a partial payment: the amount is checked against the amount to pay
  servidor.rota('POST', '/api/contapagar/pagar-parcial', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const conta = porId(ctx, c.id_conta_pagar);
    if (!conta || !aberta(conta)) return recusar('Conta indisponível para pagamento.');
    const parcial = centavos(c.valor_parcial);
    // Compared in cents, and paying the full amount is allowed. For 100.00 owed and 30.00 paid,
    // 3000 is within 10000 and the remainder returned is 70; paying 100.00 returns 0.
    if (parcial <= 0 || parcial > aPagar(conta))
      return falhaValidacao({ valor_parcial: ['Informe um valor entre zero e o valor a pagar.'] });
    // Nothing is stored in this step, so the second one repeats the checks on the bill and the
    // amount.
    return {
      status: 200,
      corpo: { status: true, id_conta_pagar: conta.id, valor_restante: (aPagar(conta) - parcial) / 100 },
    };
  });

  // step 2: the payable is paid by the amount; the rest becomes a new payable or a discount
  servidor.rota('POST', '/api/contapagar/create-parcial', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const conta = porId(ctx, c.id_conta_pagar);
    if (!conta || !aberta(conta)) return recusar('Conta indisponível para pagamento.');
    const recusa = recusaPagamento(ctx, c, 'data_pagamento');
    if (recusa) return recusa;
    const parcial = centavos(c.valor_parcial);
    const total = aPagar(conta);
    if (parcial <= 0 || parcial > total)
      return falhaValidacao({ valor_parcial: ['Informe um valor entre zero e o valor a pagar.'] });
    const resto = total - parcial;
    // The rest is forgiven only when `desconto` is exactly true. When the amount covers the whole
    // debt there is no rest and no second bill.
    if (resto > 0 && c.desconto !== true) {
      // The copy is taken while the original is still open, so it inherits the unpaid state;
      // paying the original first would make the rest paid too. Interest, fine and discount become
      // zero because the amount to pay, from which the rest was taken, is now carried by `valor`.
      // A document "NF10" leaves "NF10-R", with the old due date unless a new one is given.
      contas().push({
        ...structuredClone(conta),
        id: proximoId(),
        documento: `${conta.documento}-R`,
        valor: resto / 100,
        juros: 0,
        multa: 0,
        desconto: 0,
        valor_total: 0,
        data_vencimento: diaValido(c.data_vencimento) ? texto(c.data_vencimento).slice(0, 10) : conta.data_vencimento,
      });
    }
    // The original shrinks to what was really paid: 100.00 owed with 30.00 paid leaves a paid bill
    // of 30.00. This has to happen before the cash-book entry, which is made from the record.
    Object.assign(conta, {
      valor: parcial / 100,
      juros: 0,
      multa: 0,
      desconto: 0,
      valor_total: 0,
      pago: 1,
      data_pagamento: texto(c.data_pagamento).slice(0, 10),
      id_banco: Number(c.id_banco),
      id_meio_pagamento: Number(c.id_meio_pagamento),
    });
    lancarPagamento(d, conta);
    return sucesso(null, 'Pagamento parcial realizado.');
  });

  servidor.rota('POST', '/api/contapagar/agrupar-contas', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const recusa = recusaPagamento(ctx, c, 'data_vencimento');
    if (recusa) return recusa;
    const lista = contasDoCorpo(ctx, c.contas_pagar);
    if (!lista || lista.length < 2) return recusar('Selecione ao menos duas contas para agrupar.');
    if (!lista.every(aberta)) return recusar('Somente contas em aberto podem ser agrupadas.');
    // A Set of the supplier ids as text: more than one entry means the selection mixes suppliers.
    if (new Set(lista.map((k) => texto(k.id_pessoa))).size > 1)
      return recusar('Selecione contas do mesmo fornecedor para agrupar.');
    const total = lista.reduce((s, k) => s + aPagar(k), 0);
    const desconto = centavos(c.desconto);
    // The discount may be zero but must stay below the total, so the grouping bill is always worth
    // more than zero. Bills of 100.00 and 50.00 with 10.00 off give (15000 - 1000) / 100 = 140.
    if (desconto < 0 || desconto >= total) return recusar('O desconto deve ser menor que o total agrupado.');
    const id = proximoId();
    const documento = `AGR-P-${id}`;
    // Starts as a copy of the first bill, so the supplier and any field not replaced below come
    // from that one. The extra charges are zeroed because the total already holds the amount to
    // pay of each bill.
    contas().push({
      ...structuredClone(lista[0]),
      id,
      documento,
      historico: `Agrupamento de ${lista.map((k) => k.documento).join(', ')}`,
      ...marcaDeAgrupamento(documento),
      created_at: hoje,
      data_vencimento: texto(c.data_vencimento).slice(0, 10),
      valor: (total - desconto) / 100,
      juros: 0,
      multa: 0,
      desconto: 0,
      valor_total: 0,
      id_meio_pagamento: Number(c.id_meio_pagamento),
    });
    // The grouped bills stay in the collection, linked by the document number, and stop being
    // open. They are marked after the new bill has copied the first of them, so the copy is taken
    // from an unmarked record.
    for (const k of lista) Object.assign(k, { agrupada: true, documento_agrupamento: documento });
    return sucesso({ id, documento }, 'Contas agrupadas com sucesso!');
  });

  servidor.rota('POST', '/api/contapagar/duplicar', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = porId(ctx, corpoDe(ctx).id);
    if (!c) return recusar('Conta não encontrada.');
    // A deep copy, so nested values aren't shared with the source. Amounts, due date and document
    // stay the same, while the payment and grouping state are reset to leave it open.
    const copia = {
      ...structuredClone(c),
      id: proximoId(),
      data_pagamento: null,
      pago: 0,
      agrupada: false,
      documento_agrupamento: '',
      // a new bill: the copy of a grouping gathers nothing
      ...marcaDeAgrupamento(''),
    };
    contas().push(copia);
    return sucesso(copia, 'Conta duplicada.');
  });

  // Builds a route that applies one action to each selected bill. The right, the optional admin
  // password and the whole selection are checked before the first action runs.
  const emMassa = (caminho: string, acao: (c: Registro) => void, msg: string, comSenha = false) =>
    servidor.rota('POST', caminho, (ctx) => {
      exigirDireito(ctx, DIREITO);
      if (comSenha) exigirSenhaAdmin(ctx);
      const lista = contasDoCorpo(ctx, corpoDe(ctx).contas_pagar);
      if (!lista) return recusaContas();
      lista.forEach(acao);
      return sucesso(null, msg);
    });
  emMassa(
    '/api/contapagar/estornar',
    (c) => {
      estornarPagamento(servidor, c);
      Object.assign(c, { data_pagamento: null, pago: 0, id_banco: null });
      estornarOrigem(servidor, 'id_conta_pagar', c.id);
    },
    'Contas estornadas.',
    true,
  );
  // Flips each bill by itself: a second call restores the first state, and a mixed selection stays
  // mixed.
  emMassa('/api/contapagar/marcar', (c) => Object.assign(c, { conta_marcada: !c.conta_marcada }), 'Contas marcadas.');

  // suppliers of the company by name (people typed as "Fornecedor")
  servidor.rota('POST', '/api/pessoa/get-fornecedor-by-name', (ctx) => {
    const termo = semAcento(corpoDe(ctx).nome);
    // Type 2 is the supplier type. Name and search term are both stripped of accents before
    // comparing, and an empty term matches all suppliers of the company.
    const fornecedores = (d.pessoas ?? []).filter(
      (p: Registro) =>
        p.id_empresa === ctx.empresaId &&
        (p.pessoa_tipo ?? []).some((t: Registro) => Number(t.id_pessoa_tipo) === 2) &&
        semAcento(p.nome).includes(termo),
    );
    return sucesso(fornecedores.map((p: Registro) => ({ ...p, id: p.id_pessoa })));
  });

  registrarFormasPagamento(servidor);
}

/**
 * The payment forms ("Parcelamentos"): the register and "/financeiro/formas-pagamento" over the company's one
 * collection, the one the till pulls. The seeded till forms get their web fields when read.
 */
function registrarFormasPagamento(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.tipos_intervalo ??= structuredClone(TIPOS_INTERVALO_DEMO);
  // There is no fallback here, so the collection must already be seeded when a request arrives.
  const formas = () => d.formas_pagamento as Registro[];
  const daEmpresa = (ctx: Contexto) => formas().filter((f) => f.id_empresa === ctx.empresaId);
  const porId = (ctx: Contexto, id: unknown) => daEmpresa(ctx).find((f) => mesmoId(f.id, id));
  const meio = (id: unknown) => (d.meios_pagamento ?? []).find((m: Registro) => mesmoId(m.id, id)) ?? null;
  const tipo = (id: unknown) => (d.tipos_intervalo as Registro[]).find((t) => mesmoId(t.id, id)) ?? null;
  const plano = (id: unknown) => (d.planos_contas ?? []).find((p: Registro) => mesmoId(p.id, id)) ?? null;

  /** the interval rule of a form: its type's, the custom days of type 9 */
  function intervalo(f: Registro): Registro | null {
    const t = tipo(f.tipo_repeticao);
    const dias = Array.isArray(f.intervalo_dias_collection) ? f.intervalo_dias_collection : [];
    const proprio =
      Number(f.tipo_repeticao) === 9 && dias.length
        ? { intervalo: dias.map((x: Registro) => ({ periodo_qtd: x.dias, periodo_descricao: 'dias' })) }
        : {};
    // Later spreads win: the type's rule, then the form's own `intervalo_dias`, then the custom
    // days. Type 9 with days 30 and 60 yields two intervals of 30 and 60 "dias". The result is
    // null when the type is unknown and the form has no rule of its own.
    return t || f.intervalo_dias ? { ...(t ?? {}), ...(f.intervalo_dias ?? {}), ...proprio } : null;
  }

  // Defaults come first, then the seeded web fields of company 1, then the stored form, so
  // whatever was saved wins, even a saved null. The payment means is derived from the code when
  // absent: "03" gives 3.
  const comCamposWeb = (f: Registro): Registro => ({
    id_meio_pagamento: Number(f.codigo_sefaz) || null,
    vezes: 1,
    tipo_repeticao: 0,
    ...(f.id_empresa === 1 ? CAMPOS_WEB_FORMAS[f.id] : {}),
    ...f,
  });

  function publica(registro: Registro): Registro {
    const f = comCamposWeb(registro);
    // Falls back to the till's `ativo` flag; a form with neither flag is visible.
    const visualizar = f.visualizar ?? f.ativo !== false;
    return {
      ...f,
      id: f.id,
      descricao: f.descricao,
      desc_complementar: f.desc_complementar ?? null,
      id_meio_pagamento: f.id_meio_pagamento ?? null,
      meio_pagamento: meio(f.id_meio_pagamento),
      tipo_repeticao: f.tipo_repeticao ?? null,
      intervalo_dias: intervalo(f),
      intervalo_dias_collection: structuredClone(f.intervalo_dias_collection ?? []),
      vezes: f.vezes ?? 1,
      taxa: f.taxa ?? null,
      id_plano_contas_taxa: f.id_plano_contas_taxa ?? null,
      plano_contas_taxa: f.id_plano_contas_taxa ? plano(f.id_plano_contas_taxa) : null,
      banco: f.banco ?? null,
      visualizar,
      visualizar_app: f.visualizar_app ?? true,
      informar_cliente: f.informar_cliente ?? false,
      movimenta_caixa: f.movimenta_caixa ?? false,
      requer_entrada: f.requer_entrada ?? false,
      default: f.default === true,
    };
  }

  function validar(c: Registro) {
    const errors: Record<string, string[]> = {};
    if (!texto(c.descricao)) errors.descricao = ['O campo descrição é obrigatório.'];
    // Custom days are required only for type 9; for the others they are ignored, and `campos`
    // stores an empty list.
    if (Number(c.tipo_repeticao) === 9) {
      const dias = Array.isArray(c.intervalo_dias_collection) ? c.intervalo_dias_collection : [];
      if (!dias.length) errors.intervalo_dias_collection = ['Informe ao menos um intervalo em dias.'];
      else if (!dias.every((x: Registro) => Number.isInteger(x?.dias) && x.dias >= 0))
        errors.intervalo_dias_collection = ['Os intervalos devem ser números inteiros de dias.'];
    }
    const taxa = c.taxa === null || c.taxa === undefined || c.taxa === '' ? null : Number(c.taxa);
    // Written as a negated range so that NaN is refused as well: "abc" fails both comparisons. 0
    // and 100 are accepted, and an empty fee was already turned into null, meaning none.
    if (taxa !== null && !(taxa >= 0 && taxa <= 100)) errors.taxa = ['A taxa deve estar entre 0 e 100.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }
  function campos(c: Registro): Registro {
    const nove = Number(c.tipo_repeticao) === 9;
    const dias = nove && Array.isArray(c.intervalo_dias_collection) ? c.intervalo_dias_collection : [];
    // A missing flag counts as visible; only false, 0 and "0" hide the form.
    const visualizar = c.visualizar !== false && c.visualizar !== 0 && c.visualizar !== '0';
    // For type 9 the number of instalments is the number of custom days, so 30, 60 and 90 give 3
    // whatever `vezes` was sent. The code is the means' id padded to two digits: 3 becomes "03".
    return {
      descricao: texto(c.descricao),
      id_meio_pagamento: c.id_meio_pagamento ?? null,
      codigo_sefaz: c.id_meio_pagamento ? String(c.id_meio_pagamento).padStart(2, '0') : null,
      tipo_repeticao: c.tipo_repeticao ?? null,
      intervalo_dias_collection: dias.map((x: Registro) => ({ dias: x.dias })),
      vezes: nove ? dias.length : (c.vezes ?? null),
      taxa: c.taxa === null || c.taxa === undefined || c.taxa === '' ? null : Number(c.taxa),
      id_plano_contas_taxa: c.id_plano_contas_taxa ?? null,
      banco: c.banco && typeof c.banco === 'object' ? c.banco : null,
      visualizar,
      // the till reads the same flag as `ativo`
      ativo: visualizar,
      visualizar_app: c.visualizar_app !== false,
      informar_cliente: c.informar_cliente === true,
      movimenta_caixa: c.movimenta_caixa === true,
    };
  }

  servidor.rota('POST', '/api/financeiro/lista-formas-pagamento', (ctx) => {
    exigirDireito(ctx, DIREITO_FORMAS);
    return {
      status: 200,
      corpo: paginar(daEmpresa(ctx).map(publica), corpoDe(ctx) as ParametrosLista, ['descricao']),
    };
  });
  servidor.rota('POST', '/api/financeiro/get-forma-pagamento', (ctx) => {
    exigirDireito(ctx, DIREITO_FORMAS);
    const f = porId(ctx, corpoDe(ctx).id);
    return { status: 200, corpo: f ? publica(f) : {} };
  });
  servidor.rota('POST', '/api/financeiro/create-parcelamento', (ctx) => {
    exigirDireito(ctx, DIREITO_FORMAS);
    const c = corpoDe(ctx);
    const recusa = validar(c);
    if (recusa) return recusa;
    // Counts over the forms of all companies, so ids stay unique in the shared collection.
    const id = formas().reduce((m, f) => Math.max(m, Number(f.id) || 0), 0) + 1;
    const nova = { id, id_empresa: ctx.empresaId, permite_troco: false, ...campos(c), default: false };
    formas().push(nova);
    return sucesso(publica(nova), 'Parcelamento cadastrado.');
  });
  servidor.rota('POST', '/api/financeiro/update-forma-pagamento', (ctx) => {
    exigirDireito(ctx, DIREITO_FORMAS);
    const c = corpoDe(ctx);
    const f = porId(ctx, c.id);
    if (!f) return falha(404, 'Parcelamento não encontrado.');
    // The `default` mark is read through comCamposWeb because a seeded form may get it from the
    // web fields and not from its stored record.
    if (comCamposWeb(f).default === true) return recusar('Parcelamentos padrão do sistema não podem ser alterados.');
    const recusa = validar(c);
    if (recusa) return recusa;
    // `campos` returns no id, company or `permite_troco`, so these keep their stored values.
    Object.assign(f, campos(c));
    return sucesso(publica(f), 'Parcelamento atualizado.');
  });
  servidor.rota('POST', '/api/financeiro/delete-parcelamento', (ctx) => {
    exigirDireito(ctx, DIREITO_FORMAS);
    exigirSenhaAdmin(ctx);
    const f = porId(ctx, corpoDe(ctx).id);
    if (!f) return falha(404, 'Parcelamento não encontrado.');
    if (comCamposWeb(f).default === true) return recusar('Parcelamentos padrão do sistema não podem ser excluídos.');
    formas().splice(formas().indexOf(f), 1);
    return sucesso(null, 'Parcelamento excluído!');
  });
  // every document form (sale, NF-e, quote, order...) reads the company's visible forms, as a bare list
  servidor.rota('POST', '/api/financeiro/formas-pagamento', (ctx) => ({
    status: 200,
    corpo: daEmpresa(ctx)
      .map(publica)
      .filter((f) => f.visualizar !== false)
      .map(({ id_empresa: _e, ...f }) => f),
  }));
  servidor.rota('POST', '/api/financeiro/get-tipo-intervalo', () => ({
    status: 200,
    corpo: (d.tipos_intervalo as Registro[]).map(({ id, descricao }) => ({ id, descricao })),
  }));
}
