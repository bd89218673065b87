// Bank accounts: the register (paged list, find, create, update, delete), the bank directory, the Sicoob and
// Sicredi status and connection tests, the statement with running balances, manual movements, transfers
// between accounts and to the cash book, and their reversals. Shapes follow web/features/banco/api.ts.
// Balances are kept in whole cents.
import { falha, falhaValidacao, paginar, sucesso, type ParametrosLista } from '../envelope';
import { erroHttp } from '../envelope';
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { CONTAS_BANCO_DEMO, DIRETORIO_BANCOS_DEMO, movimentosBancoDemo } from '../semente-bancos';
import { agoraSaoPaulo } from './banco';

/**
 * This one entry of the access map covers reading as well as ordinary changes: register edits,
 * connection tests, statement, movements and transfers.
 */
const DIREITO_BANCOS = 'bancosLista';
/** deleting an account and reversing its movements need their own entries of the access map */
const DIREITO_EXCLUIR_BANCO = 'bancosExcluir';
/**
 * Both reversal routes, between accounts and from the cash book, ask for this entry instead of the
 * general one.
 */
const DIREITO_ESTORNAR_BANCO = 'bancosEstornar';

/**
 * Goes out in place of a stored secret. When the form sends it back unchanged, gravar reads it as
 * "keep what is stored", so both sides must use the same text.
 */
const MASCARA = '********';

/**
 * A missing, textual or array body becomes an empty record, so handlers can read fields directly
 * and let validation report what is absent.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Null and undefined become empty text and numbers become their digits, so 0 gives '0' and does
 * not count as missing.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));
/**
 * Ids are compared as text, so 7 from the store matches '7' from a route parameter. Two empty ids
 * do not match; otherwise movements without a transfer id would all pair up with each other.
 */
const mesmoId = (a: unknown, b: unknown) => texto(a) !== '' && texto(a) === texto(b);
/**
 * The decimal point is shifted in the text, not by multiplying: 1.005 becomes '1.005e2', which is
 * 100.5 and rounds to 101, while 1.005 * 100 falls just below 100.5 and would give 100. Input that
 * is no finite number gives NaN, which callers refuse with a "greater than zero" test; empty text
 * and null give 0.
 */
const cents = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(Number(`${n}e2`)) : NaN;
};
/**
 * Cuts a timestamp such as '2024-05-10 08:30:00' down to its day, so that days can be compared as
 * text.
 */
const dia = (v: unknown) => texto(v).slice(0, 10);
/**
 * The pattern demands a bare day and the parse refuses impossible months such as 13. A timestamp
 * fails here, so a caller that accepts one must pass it through dia first.
 */
const diaValido = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(texto(v)) && !Number.isNaN(Date.parse(texto(v)));
/**
 * Highest stored number plus one, with missing or non-numeric values counted as 0, so an empty
 * list starts at 1. It reserves nothing: the new row must be pushed before the next number is
 * asked for.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

/**
 * Fields the form may send back but gravar ignores. Without this list, saving a record just as it
 * was read would overwrite the id, the owning company or the current balance.
 */
const CAMPOS_SERVIDOR = ['id_banco', 'id_empresa', 'saldo', 'saldo_centavos', 'banco_zoop', 'created_at', 'updated_at'];

/** Adds a movement to an account and moves its balance. */
function lancarMovimento(servidor: ServidorFalso, banco: Registro, campos: Registro): Registro {
  // The caller must have validated the amount: a NaN here would spread into the account's balance
  // and stay there.
  const d = servidor.dados;
  const valor = cents(campos.valor_movimento);
  // Spread order matters. The defaults come first so that campos can override them, for instance
  // pode_estornar on a transfer, and the amount comes last so that the raw form value is replaced
  // by the rounded one.
  const mov: Registro = {
    id_movimento: proximo(d.movimentos_banco, 'id_movimento'),
    id_empresa: banco.id_empresa,
    id_banco: banco.id_banco,
    criado_em: agoraSaoPaulo(),
    pode_estornar: false,
    estornado: false,
    estorno: false,
    origem: '',
    destino: '',
    ...campos,
    valor_movimento: valor / 100,
  };
  d.movimentos_banco.push(mov);
  // Type 1 is money in and anything else is money out: on a balance of 100.00, a type 2 movement
  // of 30.00 leaves 70.00.
  moverSaldo(banco, Number(mov.tipo_movimento) === 1 ? valor : -valor);
  return mov;
}

/**
 * The sum is done in whole cents and divided once at the end, so 0.1 plus 0.2 gives 10 + 20 = 30
 * cents and is stored as 0.3. A missing balance counts as zero.
 */
function moverSaldo(banco: Registro, delta: number) {
  banco.saldo = (cents(banco.saldo ?? 0) + delta) / 100;
}

/** Reverses a movement: marked reversed, with a compensating movement of the other direction. */
function estornarMovimento(servidor: ServidorFalso, mov: Registro): void {
  const banco = servidor.dados.bancos.find((b: Registro) => mesmoId(b.id_banco, mov.id_banco));
  // A second call for the same movement does nothing, which keeps the balance from being
  // compensated twice. If the account is no longer in the register, the movement is left unmarked.
  if (!banco || mov.estornado) return;
  mov.estornado = true;
  mov.pode_estornar = false;
  // The original row stays in the statement and an opposite one dated today joins it, so balances
  // of past days do not change. The new row carries no transfer, cash book or settlement id, so
  // later searches by those ids do not pick it up. An inflow of 50.00 is thus answered by an
  // outflow of 50.00.
  lancarMovimento(servidor, banco, {
    tipo_movimento: Number(mov.tipo_movimento) === 1 ? 2 : 1,
    valor_movimento: mov.valor_movimento,
    data_movimento: agoraSaoPaulo().slice(0, 10),
    descricao: `Estorno: ${mov.descricao ?? ''}`,
    estorno: true,
  });
}

/** The settlement of receivables or payables was reversed: their bank movements are reversed too. */
export function estornarOrigem(servidor: ServidorFalso, chave: 'id_conta_receber' | 'id_conta_pagar', id: unknown) {
  // The loop runs over a copy because each reversal appends to the same list, and iterating the
  // live list would also visit the new rows. An absent list simply means nothing to reverse.
  for (const mov of [...(servidor.dados.movimentos_banco ?? [])])
    if (mesmoId(mov[chave], id) && !mov.estornado && !mov.estorno) estornarMovimento(servidor, mov);
}

/**
 * Data already present wins over the demo data: each list is created just when it is missing, so a
 * scenario can prepare its own before the routes are registered.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.bancos ??= [];
  d.bancos_diretorio ??= structuredClone(DIRETORIO_BANCOS_DEMO);
  const hoje = agoraSaoPaulo().slice(0, 10);
  // A bare date is parsed as UTC and written back as UTC, so taking off one day of milliseconds
  // gives the previous calendar day whatever the machine's time zone.
  const ontem = new Date(Date.parse(hoje) - 86_400_000).toISOString().slice(0, 10);
  d.movimentos_banco ??= movimentosBancoDemo(hoje, ontem);
  // Demo details fill in just the keys an account lacks. The test is for the key's presence, so a
  // stored null, false or empty text is kept.
  for (const b of d.bancos as Registro[])
    for (const [k, v] of Object.entries(CONTAS_BANCO_DEMO[b.id_banco] ?? {})) if (!(k in b)) b[k] = v;
  // scripted behaviour of the tests: the statement in its bare-list form
  d.roteiro_bancos ??= [{ extratoEmLista: false }];

  // Account lookups in the routes start from this filter, so an account of another company looks
  // the same as one that does not exist.
  const daEmpresa = (ctx: Contexto) => (d.bancos as Registro[]).filter((b) => b.id_empresa === ctx.empresaId);
  // Returns the stored record itself, not a copy: what the handlers change on it is the saved
  // state, and the same account found twice is the same object.
  const bancoDe = (ctx: Contexto, id: unknown) => daEmpresa(ctx).find((b) => mesmoId(b.id_banco, id));
  const exigirBanco = (ctx: Contexto, id: unknown) => {
    const banco = bancoDe(ctx, id);
    if (!banco) throw erroHttp(404, 'Banco não encontrado!');
    return banco;
  };
  const zoopDe = (b: Registro) =>
    d.bancos_diretorio.find((z: Registro) => mesmoId(z.id_banco_zoop, b.id_banco_zoop)) ?? null;
  const movimentosDe = (b: Registro) =>
    (d.movimentos_banco as Registro[]).filter((m) => mesmoId(m.id_banco, b.id_banco));
  // Reversed movements count as well, because reversing adds a row and removes none. After its
  // first movement an account therefore no longer accepts a new starting balance.
  const temMovimentos = (b: Registro) => movimentosDe(b).length > 0;

  /** the record as the form reads it: stored Sicredi secrets only as the mask */
  function publico(b: Registro): Registro {
    // The masked configuration is built from copies; writing the mask onto the stored object would
    // destroy the real secret. An empty secret stays empty, so the form can tell "none stored"
    // from "stored but hidden".
    const sicredi = b.config?.sicredi;
    const config = b.config
      ? {
          ...b.config,
          ...(sicredi
            ? {
                sicredi: {
                  ...sicredi,
                  x_api_key: sicredi.x_api_key ? MASCARA : '',
                  password: sicredi.password ? MASCARA : '',
                },
              }
            : {}),
        }
      : undefined;
    const { saldo_centavos: _c, ...resto } = b;
    return {
      ...resto,
      ...(config ? { config } : {}),
      banco_zoop: zoopDe(b),
      pode_editar_saldo_inicial: !temMovimentos(b),
    };
  }

  // Gives null when the record may be saved, otherwise the finished refusal for the handler to
  // return. All problems are gathered first, and a field holding just spaces counts as missing.
  function validarConta(c: Registro): Registro | null {
    const errors: Record<string, string[]> = {};
    for (const [campo, rotulo] of [
      ['nome', 'nome'],
      ['agencia', 'agência'],
      ['conta', 'conta'],
      ['beneficiario', 'beneficiário'],
    ])
      if (!texto(c[campo])) errors[campo] = [`Informe o campo ${rotulo}.`];
    // The opening date is optional; it is checked only when something was sent.
    if (c.data_abertura && !diaValido(c.data_abertura)) errors.data_abertura = ['Data de abertura inválida.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  /** copies the form's fields; empty Sicredi secrets keep the stored ones */
  function gravar(destino: Registro, c: Registro) {
    // The old secrets must be picked up before the loop below, which replaces the whole config
    // object.
    const anterior = destino.config?.sicredi ?? {};
    // Keys absent from the form keep their stored value. The clone keeps the record from sharing
    // nested objects with the request body.
    for (const [k, v] of Object.entries(c)) if (!CAMPOS_SERVIDOR.includes(k)) destino[k] = structuredClone(v);
    // A blank or masked secret is replaced by the stored one, so saving '********' leaves the key
    // as it was while a new text replaces it. If the form's config has no Sicredi part at all, the
    // stored part is put back whole.
    if (c.config?.sicredi) {
      const s = destino.config.sicredi;
      for (const segredo of ['x_api_key', 'password'])
        if (!texto(s[segredo]) || s[segredo] === MASCARA) s[segredo] = anterior[segredo] ?? '';
    } else if (destino.config && anterior && Object.keys(anterior).length) destino.config.sicredi = anterior;
    destino.updated_at = agoraSaoPaulo();
  }

  servidor.rota('POST', '/api/bancos', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    // Records pass through publico before paging, so the list shows secrets masked just as the
    // single find does.
    return {
      status: 200,
      corpo: paginar(daEmpresa(ctx).map(publico), corpoDe(ctx) as ParametrosLista, ['nome', 'saldo']),
    };
  });

  servidor.rota('POST', '/api/bancos/find', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const banco = bancoDe(ctx, corpoDe(ctx).id_banco);
    // the record itself, or an empty body when not found
    return { status: 200, corpo: banco ? publico(banco) : {} };
  });

  servidor.rota('POST', '/api/bancos/zoop', (ctx) => {
    const busca = texto(corpoDe(ctx).busca).toLowerCase();
    // Every name contains the empty text, so without this exit a blank search would return the
    // whole directory.
    if (!busca) return sucesso([]);
    // Leading zeros are dropped on both sides: '001' becomes '1' and finds the code 1, but also
    // codes that merely begin with it, such as 104.
    const digitos = busca.replace(/^0+/, '');
    return sucesso(
      d.bancos_diretorio.filter(
        (z: Registro) =>
          String(z.code).replace(/^0+/, '').startsWith(digitos) || String(z.name).toLowerCase().includes(busca),
      ),
    );
  });

  servidor.rota('POST', '/api/bancos/create', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const recusa = validarConta(c);
    if (recusa) return recusa;
    // The id and the company are set here and not taken from the form; gravar skips both, so the
    // values stay as given.
    const banco: Registro = {
      id_banco: proximo(d.bancos, 'id_banco'),
      id_empresa: ctx.empresaId,
      saldo: 0,
      created_at: agoraSaoPaulo(),
    };
    gravar(banco, c);
    // A new account has no movements, so its balance is the starting balance. A negative, missing
    // or unreadable amount opens it at zero.
    banco.saldo = cents(c.saldo_inicial) > 0 ? cents(c.saldo_inicial) / 100 : 0;
    d.bancos.push(banco);
    return sucesso(publico(banco), 'Banco cadastrado com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/update', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const banco = exigirBanco(ctx, c.id_banco);
    const recusa = validarConta(c);
    if (recusa) return recusa;
    const podeSaldo = !temMovimentos(banco);
    gravar(banco, c);
    // The balance follows the starting balance only while the account has no movements. Later on,
    // replacing it would shift the whole statement, which works backwards from the current
    // balance. A form without the field leaves the balance alone.
    if (podeSaldo && c.saldo_inicial !== undefined) banco.saldo = (cents(c.saldo_inicial) || 0) / 100;
    return sucesso(publico(banco), 'Banco atualizado com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/delete', (ctx) => {
    exigirDireito(ctx, DIREITO_EXCLUIR_BANCO);
    // The administrator password is checked after the access right and before the account is
    // looked up, so a refused request removes nothing.
    exigirSenhaAdmin(ctx);
    const banco = exigirBanco(ctx, corpoDe(ctx).id_banco);
    d.bancos.splice(d.bancos.indexOf(banco), 1);
    return sucesso(null, 'Banco excluído!');
  });

  // ---- Sicoob and Sicredi ------------------------------------------------------------------------------------
  const contaCobranca = (ctx: Contexto) => exigirBanco(ctx, ctx.params.id);
  servidor.rota('GET', '/api/financeiro/contas-bancarias/:id/sicoob/status', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const b = contaCobranca(ctx);
    return {
      status: 200,
      corpo: { certificado_disponivel: !!b.certificado_disponivel, status_api: b.status_api ?? '' },
    };
  });
  servidor.rota('POST', '/api/financeiro/contas-bancarias/:id/sicoob/testar-conexao', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const b = contaCobranca(ctx);
    // Without a certificate the test fails before touching the account, so the status recorded
    // earlier remains.
    if (!b.certificado_disponivel)
      return {
        status: 422,
        corpo: {
          status: false,
          error: 'Certificado digital não encontrado.',
          type: 'certificado',
          certificado_disponivel: false,
        },
      };
    // Stored on the account, so the next status request reports it. Sicoob and Sicredi share this
    // one field.
    b.status_api = 'ativo';
    return sucesso({ status_api: 'ativo' }, 'Conexão realizada.');
  });
  servidor.rota('GET', '/api/financeiro/contas-bancarias/:id/sicredi/status', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    return { status: 200, corpo: { status_api: contaCobranca(ctx).status_api ?? '' } };
  });
  servidor.rota('POST', '/api/financeiro/contas-bancarias/:id/sicredi/testar-conexao', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const b = contaCobranca(ctx);
    const s = b.config?.sicredi ?? {};
    // Works on the saved record, not on the request, so credentials must be stored before they are
    // tested. A key of exactly 36 characters with a non-blank password passes; a refusal is
    // remembered as 'erro' for the status route.
    if (texto(s.x_api_key).length !== 36 || !texto(s.password)) {
      b.status_api = 'erro';
      return falha(422, 'Credenciais Sicredi recusadas pelo banco.');
    }
    b.status_api = 'ativo';
    return sucesso({ status_api: 'ativo' }, 'Conexão realizada.');
  });

  // ---- statement ---------------------------------------------------------------------------------------------
  // the moment the statement shows: a date at midnight takes its recording time of the same day
  const chaveOrdem = (m: Registro) => {
    // The result is text that sorts in time order. A movement dated '2024-05-10' and recorded that
    // day at 09:15 sorts at 09:15; recorded on a later day, it keeps the bare date and comes
    // before the timed movements of the 10th. The day part of the key is the movement's own day in
    // either case.
    const data = texto(m.data_movimento);
    if (data.length > 10 && !data.endsWith('00:00:00')) return data;
    const criado = texto(m.criado_em);
    return criado.slice(0, 10) === dia(data) ? criado : dia(data);
  };
  // Movements with the same moment fall back to their id, which keeps the running balance in the
  // order they were recorded.
  const ordem = (a: Registro, b: Registro) =>
    chaveOrdem(a) < chaveOrdem(b) ? -1 : chaveOrdem(a) > chaveOrdem(b) ? 1 : a.id_movimento - b.id_movimento;

  servidor.rota('POST', '/api/bancos/movimentacoes', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const banco = exigirBanco(ctx, c.id_banco);
    // A missing or invalid limit opens the period on that side. The extremes work because days are
    // compared as text.
    const inicio = diaValido(c.data_inicial) ? texto(c.data_inicial) : '0000-01-01';
    const fim = diaValido(c.data_final) ? texto(c.data_final) : '9999-12-31';
    // All the account's movements are needed, not just those of the period, because the running
    // balance has to be built from the first one.
    const todos = [...movimentosDe(banco)].sort(ordem);
    const total = todos.reduce((s, m) => s + (Number(m.tipo_movimento) === 1 ? 1 : -1) * cents(m.valor_movimento), 0);
    // the balance before everything: what the current balance leaves once every movement is undone
    let saldo = cents(banco.saldo ?? 0) - total;
    const periodo: Registro[] = [];
    // Starts at the balance before the first movement, which is the right answer when nothing
    // precedes the period.
    let anterior = saldo;
    // With a balance of 100.00 after +50.00 on day 1 and -20.00 on day 2, the total is 30.00 and
    // the walk starts at 70.00. For a period from day 2, day 1 sets the previous balance to 120.00
    // and the day 2 row shows 100.00 after it.
    for (const m of todos) {
      const d0 = dia(m.data_movimento);
      if (d0 < inicio) anterior = saldo + (Number(m.tipo_movimento) === 1 ? 1 : -1) * cents(m.valor_movimento);
      saldo += (Number(m.tipo_movimento) === 1 ? 1 : -1) * cents(m.valor_movimento);
      if (d0 < inicio) continue;
      // Stopping is correct because the rows are sorted by day: those after this one cannot fall
      // back inside the period.
      if (d0 > fim) break;
      const { id_empresa: _e, ...pub } = m;
      periodo.push({ ...pub, saldo_apos: saldo / 100 });
    }
    const dataAnterior = new Date(Date.parse(inicio) - 86_400_000).toISOString().slice(0, 10);
    // In the bare-list form the previous balance travels on the first row, so an empty period
    // carries none. The object form below reports it even then.
    if (d.roteiro_bancos[0]?.extratoEmLista) {
      if (periodo[0])
        Object.assign(periodo[0], { saldo_dia_anterior: anterior / 100, data_saldo_dia_anterior: dataAnterior });
      return { status: 200, corpo: periodo };
    }
    return {
      status: 200,
      corpo: { movimentacoes: periodo, saldo_anterior: anterior / 100, data_saldo_anterior: dataAnterior },
    };
  });

  // ---- movements and transfers -------------------------------------------------------------------------------
  const antesDaAbertura = (b: Registro, data: unknown) => !!b.data_abertura && dia(data) < texto(b.data_abertura);

  // Shared by create and update; only update passes the original movement. Returns null when the
  // movement may be recorded.
  function validarMovimento(ctx: Contexto, c: Registro, banco: Registro, original?: Registro) {
    const errors: Record<string, string[]> = {};
    // Written as "not greater than zero" so that NaN from an unreadable amount is refused along
    // with zero and negatives.
    if (!(cents(c.valor) > 0)) errors.valor = ['Informe o valor do movimento!'];
    if (![1, 2].includes(Number(c.tipo))) errors.tipo = ['Selecione o tipo do movimento!'];
    // A time after the day is tolerated. A date before the account's opening is refused, except
    // when an update leaves the day as it was: an old movement can still have its text or amount
    // corrected.
    if (!diaValido(dia(c.data_movimento))) errors.data_movimento = ['Informe a data do movimento.'];
    else if (
      antesDaAbertura(banco, c.data_movimento) &&
      (!original || dia(original.data_movimento) !== dia(c.data_movimento))
    )
      errors.data_movimento = ['A data da movimentação não pode ser anterior à abertura da conta.'];
    return Object.keys(errors).length ? falhaValidacao(errors) : null;
  }

  servidor.rota('POST', '/api/bancos/movimentacao-create', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const banco = exigirBanco(ctx, c.id_banco);
    const recusa = validarMovimento(ctx, c, banco);
    if (recusa) return recusa;
    // The raw amount can be passed on because lancarMovimento rounds it. The manual mark is what
    // later allows this movement to be edited.
    const mov = lancarMovimento(servidor, banco, {
      tipo_movimento: Number(c.tipo),
      valor_movimento: c.valor,
      data_movimento: dia(c.data_movimento),
      descricao: texto(c.descricao) || (Number(c.tipo) === 1 ? 'Entrada manual' : 'Saída manual'),
      manual: true,
    });
    return sucesso(mov, 'Lançamento realizado com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/movimentacao-update', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const banco = exigirBanco(ctx, c.id_banco);
    const mov = movimentosDe(banco).find((m) => mesmoId(m.id_movimento, c.id_movimento));
    // Movements recorded by transfers and reversals lack the manual mark and are answered as not
    // found; editing one side would make the pair disagree.
    if (!mov || !mov.manual) return falha(404, 'Movimento não encontrado!');
    const recusa = validarMovimento(ctx, c, banco, mov);
    if (recusa) return recusa;
    // The old effect must be undone before the new values overwrite type and amount. With a
    // balance of 100.00, turning an inflow of 30.00 into an outflow of 10.00 goes to 70.00 here
    // and to 60.00 after the second call.
    moverSaldo(banco, (Number(mov.tipo_movimento) === 1 ? -1 : 1) * cents(mov.valor_movimento));
    Object.assign(mov, {
      tipo_movimento: Number(c.tipo),
      valor_movimento: cents(c.valor) / 100,
      data_movimento: dia(c.data_movimento),
      descricao: texto(c.descricao) || mov.descricao,
    });
    moverSaldo(banco, (Number(mov.tipo_movimento) === 1 ? 1 : -1) * cents(mov.valor_movimento));
    return sucesso(mov, 'Lançamento atualizado com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/transferencia', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    const origem = exigirBanco(ctx, c.banco_origem);
    // The destination may arrive as the whole selected account or just as its id.
    const idDestino = c.banco && typeof c.banco === 'object' ? (c.banco as Registro).id_banco : c.banco;
    const destino = bancoDe(ctx, idDestino);
    const errors: Record<string, string[]> = {};
    // Both lookups return stored records, so comparing the objects is enough to detect a transfer
    // to the same account. A missing destination becomes a field error, reported together with the
    // others.
    if (!destino || destino === origem) errors.banco = ['Selecione a conta de destino.'];
    if (!(cents(c.valor_tranferencia) > 0)) errors.valor_tranferencia = ['Informe o valor da transferência!'];
    if (!diaValido(c.data_transferencia)) errors.data_transferencia = ['Informe a data da transferência.'];
    else if (
      antesDaAbertura(origem, c.data_transferencia) ||
      (destino && antesDaAbertura(destino, c.data_transferencia))
    )
      errors.data_transferencia = ['A data da transferência não pode ser anterior à abertura das contas envolvidas.'];
    if (Object.keys(errors).length) return falhaValidacao(errors);
    // One number ties the two movements together so that they can be reversed as a pair; each
    // still receives its own movement id.
    const id = proximo(d.movimentos_banco, 'id_transferencia');
    const comum = {
      valor_movimento: c.valor_tranferencia,
      data_movimento: texto(c.data_transferencia),
      descricao: texto(c.descricao) || 'Transferência',
      origem: origem.nome,
      destino: destino!.nome,
      origem_movimento: 'transferencia_banco_banco',
      id_transferencia: id,
      pode_estornar: true,
    };
    // Validation is complete by now, so both sides are recorded or neither. Moving 50.00 between
    // balances of 200.00 and 10.00 leaves 150.00 and 60.00, each row naming the other account.
    lancarMovimento(servidor, origem, { ...comum, tipo_movimento: 2, banco_contraparte_id: destino!.id_banco });
    lancarMovimento(servidor, destino!, { ...comum, tipo_movimento: 1, banco_contraparte_id: origem.id_banco });
    return sucesso(null, 'Transferência realizada com sucesso!');
  });

  servidor.rota('POST', '/api/bancos/transferencia-estornar', (ctx) => {
    exigirDireito(ctx, DIREITO_ESTORNAR_BANCO);
    const mov = (d.movimentos_banco as Registro[]).find(
      (m) => m.id_empresa === ctx.empresaId && mesmoId(m.id_movimento, corpoDe(ctx).id_movimento),
    );
    // These refusals come with HTTP status 200 and a false status in the body, so the caller has
    // to read the body to notice them.
    if (!mov || mov.origem_movimento !== 'transferencia_banco_banco')
      return { status: 200, corpo: { status: false, msg: 'Movimento não encontrado.' } };
    if (mov.estornado) return { status: 200, corpo: { status: false, msg: 'Esta transferência já foi estornada.' } };
    // Either side of the transfer may be sent; both are found through the shared number. The
    // filter yields a separate list, so the compensating rows added meanwhile are not visited.
    for (const par of (d.movimentos_banco as Registro[]).filter((m) =>
      mesmoId(m.id_transferencia, mov.id_transferencia),
    ))
      estornarMovimento(servidor, par);
    return sucesso(null, 'Transferência estornada.');
  });

  // ---- to the cash book --------------------------------------------------------------------------------------
  servidor.rota('POST', '/api/financeiro/transferencia-banco-caixa', (ctx) => {
    exigirDireito(ctx, DIREITO_BANCOS);
    const c = corpoDe(ctx);
    // Looked up without throwing, so an unknown account is reported next to the other field
    // errors.
    const banco = bancoDe(ctx, c.id_banco);
    const errors: Record<string, string[]> = {};
    if (!banco) errors.id_banco = ['Conta bancária não encontrada.'];
    if (!(cents(c.valor) > 0)) errors.valor = ['Informe um valor maior que zero.'];
    if (!diaValido(c.data_transferencia)) errors.data_transferencia = ['Informe uma data válida.'];
    else if (banco && antesDaAbertura(banco, c.data_transferencia))
      errors.data_transferencia = ['A data da movimentação não pode ser anterior à abertura da conta.'];
    // Length is measured after trimming: 140 characters pass and 141 are refused.
    if (texto(c.descricao).length > 140) errors.descricao = ['A observação deve possuir no máximo 140 caracteres.'];
    if (Object.keys(errors).length) return falhaValidacao(errors);
    d.lancamentos_financeiro ??= [];
    // This number is stored on the bank movement too, and is how the reversal finds its way from
    // the cash book entry back to the account.
    const idFinanceiro = proximo(d.lancamentos_financeiro, 'id');
    d.lancamentos_financeiro.push({
      id: idFinanceiro,
      id_empresa: ctx.empresaId,
      data: `${texto(c.data_transferencia)} 00:00:00`,
      descricao: `Transferência de ${banco!.nome}`,
      tipo: 'E',
      valor: cents(c.valor) / 100,
      id_plano_contas: null,
      id_meio_pagamento: null,
      id_centro_custo: null,
    });
    // The bank side of the same amount: 80.00 enters the cash book as 'E' and leaves the account
    // as type 2. The account's name is copied here, and the reversal reuses it in its description.
    lancarMovimento(servidor, banco!, {
      tipo_movimento: 2,
      valor_movimento: c.valor,
      data_movimento: texto(c.data_transferencia),
      descricao: texto(c.descricao) || 'Transferência para o Caixa',
      origem: banco!.nome,
      destino: 'Caixa',
      origem_movimento: 'transferencia_banco_caixa',
      id_financeiro: idFinanceiro,
      pode_estornar: true,
    });
    return sucesso({ id_financeiro: idFinanceiro }, 'Transferência para o Caixa realizada com sucesso!');
  });

  servidor.rota('POST', '/api/financeiro/transferencia-banco-caixa/:id/estornar', (ctx) => {
    exigirDireito(ctx, DIREITO_ESTORNAR_BANCO);
    // The route's id is that of the cash book entry, not of the bank movement.
    const mov = (d.movimentos_banco as Registro[]).find(
      (m) => m.id_empresa === ctx.empresaId && mesmoId(m.id_financeiro, ctx.params.id) && !m.estorno,
    );
    if (!mov) return falha(404, 'Transferência não encontrada.');
    if (mov.estornado) return falha(422, 'Esta transferência já foi estornada.');
    estornarMovimento(servidor, mov);
    // The first cash book entry is kept and an opposite one of type 'S' is added, mirroring what
    // estornarMovimento does on the bank side: after 80.00 out and 80.00 back, both sides net to
    // zero.
    d.lancamentos_financeiro.push({
      id: proximo(d.lancamentos_financeiro, 'id'),
      id_empresa: ctx.empresaId,
      data: agoraSaoPaulo(),
      descricao: `Estorno da transferência de ${mov.origem}`,
      tipo: 'S',
      valor: mov.valor_movimento,
      id_plano_contas: null,
      id_meio_pagamento: null,
      id_centro_custo: null,
    });
    return sucesso(null, 'Transferência estornada com sucesso!');
  });
}
