/*
 * Drives the bank reconciliation endpoints of a fake server over real HTTP: saving, updating,
 * listing, detail, deletion, mass posting and match suggestions. Requests go out through `json` or
 * a multipart body, and the results are checked both in the replies and in the server's own tables
 * under `servidor.dados`. Most cases share the one server started in `beforeAll`, so what a case
 * leaves behind is there for those after it. The first case expects an empty list at its end and
 * must run before the cases that leave reconciliations saved. The last two cases settle entries,
 * so they start a server of their own and close it through `onTestFinished`.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterAll(() => servidor.fechar());

/**
 * No Content-Type here: a multipart request must let `fetch` write that header itself, since it
 * carries the boundary that separates the parts. `json` adds its own on top.
 */
const cabecalhos = (empresa = '1') => ({ Authorization: `Bearer ${admin}`, 'X-Empresa-ID': empresa });

/**
 * Parses the body whatever the status, so a refusal such as 404 or 422 must also answer with JSON
 * or the call throws before the status can be checked.
 */
async function json(caminho: string, corpo: unknown, empresa = '1') {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { ...cabecalhos(empresa), 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

/**
 * The file part goes first, then one part per key of `registro` in insertion order, which the
 * first case asserts. Values travel as JSON text: `id_banco: 1` becomes the part `1`, and
 * `transacoes` becomes a string holding the whole array.
 */
function multipart(registro: Record<string, unknown>, arquivo: string) {
  const corpo = new FormData();
  corpo.append('arquivo_ofx', new Blob([arquivo]), 'setembro.ofx');
  for (const [k, v] of Object.entries(registro)) corpo.append(k, JSON.stringify(v));
  return corpo;
}

describe('fake reconciliation', () => {
  it('creates from a multipart body, keeps its fields in order, serves the file and updates from JSON', async () => {
    const registro = {
      id_banco: 1,
      resumo: { dtStart: '2019-09-01', dtEnd: '2019-09-30' },
      transacoes: [
        { fitId: 'F1', status: 'conciliado' },
        { fitId: 'F2', status: 'pendente' },
      ],
      total_conciliados: 1,
      percentual: 50,
    };
    const r = await fetch(`${servidor.url}/api/conciliacao-bancaria/salvar`, {
      method: 'POST',
      headers: cabecalhos(),
      body: multipart(registro, 'OFXHEADER:100'),
    });
    const id = (await r.json()).data.id_conciliacao;
    // Read before any further call, because the assertion needs the save to be the latest request
    // in the log.
    const pedido = servidor.registro.at(-1)!;
    expect(pedido.partes.map((p) => p.nome)).toEqual([
      'arquivo_ofx',
      'id_banco',
      'resumo',
      'transacoes',
      'total_conciliados',
      'percentual',
    ]);

    const lista = await json('/conciliacao-bancaria/lista', {});
    const linha = lista.corpo.find((c: { id_conciliacao: number }) => c.id_conciliacao === id);
    // The totals mix what was sent with what is derived: `total_lancamentos` is not in the body
    // and comes from the two transactions, while one reconciled out of two gives 50 percent and
    // `parcial`. The start date is lifted out of `resumo.dtStart`.
    expect(linha).toMatchObject({
      banco_nome: 'Banco do Brasil - CC 12345-6',
      agencia: '1234',
      data_inicio_ofx: '2019-09-01',
      total_lancamentos: 2,
      total_conciliados: 1,
      percentual: 50,
      status: 'parcial',
    });
    // Fetched without any headers, so the URL in the list must be absolute and must be served with
    // no token or company.
    const arquivo = await fetch(linha.arquivo_ofx_url);
    expect(await arquivo.text()).toBe('OFXHEADER:100');

    // This body is plain JSON and carries no file. The detail read below must still show the URL
    // from the first save, so an update without a file may not drop the stored one.
    await json('/conciliacao-bancaria/atualizar', {
      ...registro,
      id_conciliacao: id,
      transacoes: [
        { fitId: 'F1', status: 'conciliado' },
        { fitId: 'F2', status: 'conciliado' },
      ],
      total_conciliados: 2,
      percentual: 100,
    });
    const detalhe = await json('/conciliacao-bancaria/detalhe-com-vinculos', { id_conciliacao: id });
    expect(detalhe.corpo.data).toMatchObject({
      status: 'concluido',
      percentual: 100,
      arquivo_ofx_url: linha.arquivo_ofx_url,
    });

    // another company sees none of it and cannot delete it
    expect((await json('/conciliacao-bancaria/lista', {}, '2')).corpo).toEqual([]);
    // The refused delete comes before the accepted one on purpose: the 200 that follows shows the
    // record survived the other company's attempt.
    expect((await json('/conciliacao-bancaria/delete', { id_conciliacao: id }, '2')).status).toBe(404);
    expect((await json('/conciliacao-bancaria/delete', { id_conciliacao: id })).status).toBe(200);
    expect((await json('/conciliacao-bancaria/lista', {})).corpo).toEqual([]);
  });

  it('refuses a save without an account of the company', async () => {
    // The account is checked even with no transactions to reconcile, and the message comes back in
    // a list under the name of the field, `errors.id_banco`.
    const r = await json('/conciliacao-bancaria/salvar', { id_banco: 3, transacoes: [] });
    expect(r.status).toBe(422);
    expect(r.corpo.errors.id_banco).toEqual(['Conta bancária não encontrada.']);
  });
  it('creates and links the postings marked on pending transactions with a readable amount and an account', async () => {
    // A function rather than a value, so that each call reads the payables as they stand after the
    // save.
    const pagas = () => (servidor.dados.contas_pagar as { documento?: string }[]).map((c) => c.documento);
    // A posting that has all it needs. `extra` is spread last, so `marcado('T4', {
    // id_plano_contas: null })` takes the account away and changes nothing else.
    const marcado = (fitId: string, extra = {}) => ({
      fitId,
      descricao: `Tarifa ${fitId}`,
      tipo: 'S',
      data: '2019-09-18',
      valor: 12.5,
      id_plano_contas: 2,
      id_pessoa: null,
      id_centro_custo: 1,
      ...extra,
    });
    // All four transactions have a posting marked, but only T1 meets every condition: T2 has no
    // readable amount, T3 is ignored rather than pending, and T4's posting has no account. A
    // posting that fails is skipped without failing the save.
    const r = await json('/conciliacao-bancaria/salvar', {
      id_banco: 1,
      transacoes: [
        { fitId: 'T1', status: 'pendente', trnAmt: -12.5, dtPosted: '20190918' },
        { fitId: 'T2', status: 'pendente', trnAmt: null, dtPosted: '20190918' },
        { fitId: 'T3', status: 'ignorado', trnAmt: -3, dtPosted: '20190918' },
        { fitId: 'T4', status: 'pendente', trnAmt: -4, dtPosted: '20190918' },
      ],
      percentual: 0,
      novas_movimentacoes: [marcado('T1'), marcado('T2'), marcado('T3'), marcado('T4', { id_plano_contas: null })],
    });
    expect(r.corpo.status).toBe(true);
    expect(pagas()).toContain('OFX-T1');
    // `String(d)` lets payables without a document pass through the filter as "undefined", which
    // matches none of the three.
    expect(pagas().filter((d) => ['OFX-T2', 'OFX-T3', 'OFX-T4'].includes(String(d)))).toEqual([]);
    const detalhe = await json('/conciliacao-bancaria/detalhe-com-vinculos', {
      id_conciliacao: r.corpo.data.id_conciliacao,
    });
    // The body said `percentual: 0`, yet 25 is stored: the counts are worked out again after the
    // posting. T1 is 1 of 4, so the ignored transaction still counts in the total.
    expect(detalhe.corpo.data).toMatchObject({ total_conciliados: 1, percentual: 25, status: 'parcial' });
    expect(detalhe.corpo.data.transacoes.map((t: { status: string }) => t.status)).toEqual([
      'conciliado',
      'pendente',
      'ignorado',
      'pendente',
    ]);
    // Relies on the new payable being appended last. The posting's `descricao` becomes `historico`
    // and its `data` becomes the payment date, so the entry is born paid, and it carries the id of
    // the reconciliation that made it.
    expect((servidor.dados.contas_pagar as Record<string, unknown>[]).at(-1)).toMatchObject({
      historico: 'Tarifa T1',
      data_pagamento: '2019-09-18',
      valor: 12.5,
      id_plano_contas: 2,
      id_centro_custo: 1,
      id_conciliacao_bancaria: r.corpo.data.id_conciliacao,
    });
  });

  it('an update that sends again a posting this reconciliation already made (its reply was lost) makes no second one', async () => {
    // Created postings get the document `OFX-` plus the FITID, which is how a second booking of
    // the same deposit would show up here.
    const documentos = () =>
      (servidor.dados.contas_receber as { documento?: string }[]).filter((c) => c.documento === 'OFX-R9');
    // Type `E` books a receivable, where `S` above booked a payable. R10 has no posting and stays
    // pending, so an update that reconciled too much would show.
    const registro = {
      id_banco: 1,
      transacoes: [
        { fitId: 'R9', status: 'pendente', trnAmt: 150, dtPosted: '20190918' },
        { fitId: 'R10', status: 'pendente', trnAmt: 20, dtPosted: '20190918' },
      ],
      percentual: 0,
      novas_movimentacoes: [
        { fitId: 'R9', descricao: 'Depósito', tipo: 'E', data: '2019-09-18', valor: 150, id_plano_contas: 5 },
      ],
    };
    const criada = await json('/conciliacao-bancaria/salvar', registro);
    const id = criada.corpo.data.id_conciliacao;
    expect(documentos()).toHaveLength(1);
    // the client never learned of it: the transaction still pending on its side, the posting still marked
    // or dropped (a loss puts it back to "+ Criar"), its counts saying nothing reconciled
    for (const novas of [registro.novas_movimentacoes, []]) {
      // Runs twice on the same record, once with the posting sent again and once with none. Both
      // bodies still call R9 pending, so what the server already linked has to win over the
      // incoming status and counts.
      const atualizada = await json('/conciliacao-bancaria/atualizar', {
        ...registro,
        id_conciliacao: id,
        novas_movimentacoes: novas,
        total_conciliados: 0,
      });
      expect(atualizada.corpo.status).toBe(true);
      expect(documentos()).toHaveLength(1);
      const detalhe = await json('/conciliacao-bancaria/detalhe-com-vinculos', { id_conciliacao: id });
      const transacoes = detalhe.corpo.data.transacoes as { status: string; id_lancamento_sistema?: string }[];
      expect(transacoes.map((t) => t.status)).toEqual(['conciliado', 'pendente']);
      // Only the shape of the link is checked, since the number is given out by the server and
      // depends on the entries made before.
      expect(transacoes[0].id_lancamento_sistema).toMatch(/^CR-\d+$/);
      // the list counts what the record holds, as the detail shows it
      const linha = (await json('/conciliacao-bancaria/lista', {})).corpo.find(
        (c: { id_conciliacao: number }) => c.id_conciliacao === id,
      );
      // One of two transactions is reconciled, hence 50, although the body sent 0 for both the
      // total and the percentage.
      expect(linha).toMatchObject({ total_conciliados: 1, percentual: 50, status: 'parcial' });
    }
  });

  // Both rows run on the shared server, so they use different FITIDs: the filters below look
  // entries up by FITID and would otherwise count the other row's deposit too.
  it.each([
    ['JSON', false, 'PERDA150'],
    ['multipart', true, 'PERDA151'],
  ])(
    'its first save lost, sent again under its key and then saved once more (%s): one reconciliation, one receivable',
    async (_forma, comArquivo, fitId) => {
      const registro = {
        id_banco: 1,
        transacoes: [{ fitId, status: 'pendente', trnAmt: 150, dtPosted: '20190921' }],
        percentual: 0,
        novas_movimentacoes: [
          { fitId, descricao: 'Depósito', tipo: 'E', data: '2019-09-21', valor: 150, id_plano_contas: 5 },
        ],
      };
      // Gives `conciliacao-false` and `conciliacao-true`, so the multipart row does not reuse the
      // key of the JSON row.
      const chave = `conciliacao-${comArquivo}`;
      // The key is a parameter because the case needs both a repeat under the same key and a later
      // save under a new one. Content-Type is set only for JSON, leaving the multipart boundary to
      // `fetch`.
      const salvar = async (caminho: string, corpo: Record<string, unknown>, chaveOperacao: string) => {
        const r = await fetch(`${servidor.url}/api${caminho}`, {
          method: 'POST',
          headers: {
            ...cabecalhos(),
            'Idempotency-Key': chaveOperacao,
            ...(comArquivo ? {} : { 'Content-Type': 'application/json' }),
          },
          body: comArquivo ? multipart(corpo, 'OFXHEADER:100') : JSON.stringify(corpo),
        });
        return { status: r.status, copia: r.headers.get('Idempotency-Replayed'), corpo: await r.json() };
      };
      const doDeposito = () =>
        (servidor.dados.contas_receber as Record<string, unknown>[]).filter((c) => c.documento === `OFX-${fitId}`);
      // Looks the reconciliation up by its transaction, not its id: the reply that carried the id
      // is the one that gets lost.
      const daConta = () =>
        (servidor.dados.conciliacoes as Record<string, unknown>[]).filter((c) =>
          (c.transacoes as { fitId: string }[]).some((t) => t.fitId === fitId),
        );
      // the reply is cut once the record is made
      servidor.roteirizar('POST', '/api/conciliacao-bancaria/salvar', { derrubarDepoisDoHandler: true });
      // The client sees a failed connection while the server has finished its work, so the promise
      // rejects and the deposit is nevertheless booked once. The scripted cut is spent on this
      // request; the repeat on the same path gets its answer.
      await expect(salvar('/conciliacao-bancaria/salvar', registro, chave)).rejects.toThrow();
      expect(doDeposito()).toHaveLength(1);
      // the same body under its key: the copy of the save that was made
      const repetida = await salvar('/conciliacao-bancaria/salvar', registro, chave);
      // `Idempotency-Replayed` tells a stored reply from a second run of the handler. Headers are
      // text, hence the string 'true'.
      expect(repetida).toMatchObject({ status: 200, copia: 'true', corpo: { status: true } });
      const id = repetida.corpo.data.id_conciliacao;
      expect(daConta().map((c) => c.id_conciliacao)).toEqual([id]);
      // the screen, now knowing the record, saves once more what it holds
      const atualizada = await salvar(
        '/conciliacao-bancaria/atualizar',
        { ...registro, id_conciliacao: id },
        `${chave}-2`,
      );
      // That update went out under `-2`, as a new operation with a different body, and it still
      // carried the deposit posting. One reconciliation and one receivable must remain, so the key
      // alone cannot be what prevents a duplicate.
      expect(atualizada.corpo.status).toBe(true);
      expect(daConta()).toHaveLength(1);
      // `toMatchObject` on an array also compares its length, so a second receivable would fail
      // here too.
      expect(doDeposito()).toMatchObject([{ valor: 150, id_conciliacao_bancaria: id }]);
    },
  );

  // The prefix ties a link to its list: `CR-1` is id 1 among the receivables and `CP-1` is id 1
  // among the payables.
  it.each([
    ['receivable', '/contareceber', 'CR'],
    ['payable', '/contapagar', 'CP'],
  ])(
    'marks a %s matched in a saved reconciliation on its list until the reconciliation goes',
    async (_, lista, prefixo) => {
      // Returns the mark and the reconciliation id for entries 1 and 2, in that order. Both must
      // be on the first page, which is why it asks for 100 rows; a missing one would throw.
      const marcas = async () => {
        const r = await json(lista, { page: 1, per_page: 100 });
        const linha = (id: number) => r.corpo.data.find((c: { id: number }) => c.id === id);
        return [1, 2].map((id) => [linha(id).foi_conciliado_ofx, linha(id).id_conciliacao_bancaria]);
      };
      const salvo = await json('/conciliacao-bancaria/salvar', {
        id_banco: 1,
        transacoes: [
          { fitId: 'M1', status: 'conciliado', id_lancamento_sistema: `${prefixo}-1` },
          // a transaction left pending marks nothing, whatever it names
          { fitId: 'M2', status: 'pendente', id_lancamento_sistema: `${prefixo}-2` },
        ],
      });
      const id = salvo.corpo.data.id_conciliacao;
      expect(await marcas()).toEqual([
        [true, id],
        [false, null],
      ]);
      // another company's list knows nothing of it
      const outra = await json(lista, { page: 1, per_page: 100 }, '2');
      // Filters by the reconciliation id instead of expecting an empty list, so entries that the
      // other company may have of its own do not matter.
      expect(
        outra.corpo.data.filter((c: { id_conciliacao_bancaria: unknown }) => c.id_conciliacao_bancaria === id),
      ).toEqual([]);
      await json('/conciliacao-bancaria/delete', { id_conciliacao: id });
      // Entry 1 loses its mark together with the record, and entry 2, whose transaction was only
      // pending, is as it was.
      expect(await marcas()).toEqual([
        [false, null],
        [false, null],
      ]);
    },
  );

  it('deleted, takes away the postings it created and its marks: done again, the deposit is booked once', async () => {
    const deposito = { fitId: 'DEP150', status: 'pendente', trnAmt: 150, dtPosted: '20190920', memo: 'Depósito' };
    const tarifa = { fitId: 'TAR20', status: 'pendente', trnAmt: -20, dtPosted: '20190920', memo: 'Tarifa' };
    // Sets up three kinds of link in one reconciliation: DEP150 is booked by the save itself,
    // TAR20 is left for the mass posting, and PAR1 points at CR-1, which existed before. Deletion
    // has to remove the first two and merely unmark the third.
    const registro = {
      id_banco: 1,
      transacoes: [deposito, tarifa, { fitId: 'PAR1', status: 'conciliado', id_lancamento_sistema: 'CR-1' }],
      novas_movimentacoes: [
        { fitId: 'DEP150', tipo: 'E', data: '2019-09-20', valor: 150, id_plano_contas: 5, descricao: 'Depósito' },
      ],
    };
    const doDeposito = () =>
      (servidor.dados.contas_receber as Record<string, unknown>[]).filter((c) => c.documento === 'OFX-DEP150');
    // The optional chaining keeps two outcomes apart: `undefined` means the entry is gone from the
    // list, `false` means it is there but unmarked.
    const marcaDe = async (id: unknown) => {
      const r = await json('/contareceber', { page: 1, per_page: 500 });
      return r.corpo.data.find((c: { id: unknown }) => c.id === id)?.foi_conciliado_ofx;
    };
    const daTarifa = () =>
      (servidor.dados.contas_pagar as Record<string, unknown>[]).filter((c) => c.documento === 'OFX-TAR20');
    const primeira = await json('/conciliacao-bancaria/salvar', registro);
    // the fee posted in a mass posting of the same reconciliation
    await json('/conciliacao-bancaria/lancamentos-em-massa', {
      id_conciliacao: primeira.corpo.data.id_conciliacao,
      id_plano_contas: 2,
      fit_ids: ['TAR20'],
    });
    // The mass posting takes its values from the stored transaction: -20 on `20190920` becomes a
    // payable of 20 paid on 2019-09-20.
    expect(daTarifa()).toMatchObject([{ valor: 20, data_pagamento: '2019-09-20' }]);
    expect(doDeposito()).toMatchObject([{ valor: 150, data_recebimento: '2019-09-20' }]);
    // Kept before the delete, because afterwards there is no row left to read the id from.
    const criada = doDeposito()[0].id;
    expect([await marcaDe(criada), await marcaDe(1)]).toEqual([true, true]);

    await json('/conciliacao-bancaria/delete', { id_conciliacao: primeira.corpo.data.id_conciliacao });
    expect([doDeposito(), daTarifa()]).toEqual([[], []]);
    expect([await marcaDe(criada), await marcaDe(1)]).toEqual([undefined, false]);

    const segunda = await json('/conciliacao-bancaria/salvar', registro);
    // Exactly one deposit, and it belongs to the second reconciliation: a leftover of the first
    // would make the array two long.
    expect(doDeposito()).toMatchObject([{ valor: 150, id_conciliacao_bancaria: segunda.corpo.data.id_conciliacao }]);
  });

  it('tells transactions that share a FITID apart by their own key: pairs, postings and mass postings', async () => {
    // Calls with the same arguments give identical lines, down to FITID, amount and date, so only
    // the position among them can tell them apart. The key is the FITID for the first and adds `#`
    // and the position for later ones: `TAR`, then `TAR#3` for the third and `TAR#4` for the
    // fourth.
    const tarifa = (status = 'pendente', extra = {}) => ({
      fitId: 'TAR',
      status,
      trnAmt: -2.5,
      dtPosted: '20190918',
      memo: 'Tarifa',
      ...extra,
    });
    const r = await json('/conciliacao-bancaria/salvar', {
      id_banco: 1,
      transacoes: [tarifa('conciliado'), tarifa(), tarifa(), tarifa()],
      pares: [{ ofx: tarifa('conciliado'), id_lancamento_sistema: 'CP-1', chave_ofx: 'TAR' }],
      novas_movimentacoes: [
        { fitId: 'TAR', chave_ofx: 'TAR#3', tipo: 'S', valor: 2.5, id_plano_contas: 2, descricao: 'Terceira' },
      ],
    });
    const id = r.corpo.data.id_conciliacao;
    // `fit_ids` alone would fit all four lines; `chaves_ofx` narrows the posting to the fourth, so
    // one entry is created.
    const massa = await json('/conciliacao-bancaria/lancamentos-em-massa', {
      id_conciliacao: id,
      id_plano_contas: 2,
      id_fornecedor: null,
      id_centro_custo: null,
      fit_ids: ['TAR'],
      chaves_ofx: ['TAR#4'],
    });
    expect(massa.corpo).toMatchObject({ status: true, data: { criados: 1 } });
    const detalhe = await json('/conciliacao-bancaria/detalhe-com-vinculos', { id_conciliacao: id });
    // Trailing digits are replaced so that `CP-` with any number reads `CP-n`, as the ids of the
    // created entries are not known beforehand. The second line, named by no key, must stay
    // pending with no link.
    expect(
      detalhe.corpo.data.transacoes.map((t: { status: string; id_lancamento_sistema?: string }) => [
        t.status,
        String(t.id_lancamento_sistema ?? '').replace(/\d+$/, 'n'),
      ]),
    ).toEqual([
      ['conciliado', 'CP-n'],
      ['pendente', ''],
      ['conciliado', 'CP-n'],
      ['conciliado', 'CP-n'],
    ]);
  });

  it('lists a settled entry by the day it was settled with what the bank moved; a debit line is suggested the paid bill, not the receivable beside it', async () => {
    const proprio = await iniciarServidorFalso();
    onTestFinished(() => proprio.fechar());
    const token = proprio.emitirToken('admin@demo.com.br');
    // Hides the outer `json` within this case, so that no call reaches the shared server by
    // mistake.
    const json = (caminho: string, corpo: unknown) => postarNoFalso(proprio.url, token, caminho, corpo);
    // The defaults come before `...corpo`, so a caller can override them, and the history falls
    // back to the document. The id is taken from the first row of the reply.
    const criar = async (caminho: string, corpo: Record<string, unknown>) =>
      (await json(caminho, { historico: corpo.documento, created_at: '2019-12-01', ...corpo })).corpo.data[0].id;
    // received early: due in January, received on 31/12
    const adiantada = await criar('/contareceber/create', {
      documento: 'AD-1',
      data_vencimento: '2020-01-30',
      valor: 50,
    });
    // Moves the entry into the December range asked for below: by its due date, 2020-01-30, it
    // would be left out.
    await json('/contareceber/recebimento', {
      contas_receber: [{ id: adiantada }],
      data_recebimento: '2019-12-31',
      id_banco: 1,
      id_meio_pagamento: 1,
    });
    // a bill of 100,00 paid with 8,88 of interest on 18/12, and a receivable of 108,88 due that day
    const conta = await criar('/contapagar/create', {
      documento: 'JU-1',
      data_vencimento: '2019-12-10',
      valor: 100,
      juros: 8.88,
    });
    // The bank moved the bill plus its interest, 100 + 8.88 = 108.88, and that sum is what the
    // listing must show, not the face value.
    await json('/contapagar/pagamento', {
      contas_pagar: [{ id: conta }],
      data_pagamento: '2019-12-18',
      id_banco: 1,
      id_meio_pagamento: 1,
    });
    await criar('/contareceber/create', { documento: 'RV-1', data_vencimento: '2019-12-18', valor: 108.88 });

    const dezembro = (
      await json('/conciliacao-bancaria/lancamentos-sistema-filtrados', {
        data_inicio: '2019-12-01',
        data_fim: '2019-12-31',
      })
    ).corpo.data as Record<string, unknown>[];
    const doc = (d: string) => dezembro.find((l) => l.documento === d);
    // `l &&` leaves `undefined` in place when a document is not listed, so the comparison fails
    // with a readable difference rather than a type error.
    expect([doc('AD-1'), doc('JU-1'), doc('RV-1')].map((l) => l && [l.data, l.valor, l.situacao])).toEqual([
      ['2019-12-31', 50, 'baixado'],
      ['2019-12-18', 108.88, 'baixado'],
      ['2019-12-18', 108.88, 'aberto'],
    ]);
    // Amount and day fit both candidates equally, so the negative sign has to decide. The
    // receivable is listed first, which means that taking the first fit would give the wrong
    // entry.
    const sugestoes = await json('/conciliacao-bancaria/sugerir-correspondencias', {
      id_banco: 1,
      transacoes_ofx: [{ fitId: 'DB', status: 'pendente', trnAmt: -108.88, dtPosted: '20191218' }],
      lancamentos_sistema: [doc('RV-1'), doc('JU-1')],
    });
    expect(sugestoes.corpo.data.sugestoes.map((x: Record<string, unknown>) => x.id_sistema)).toEqual([doc('JU-1')!.id]);
  });

  it('a paid bill and a taken receipt take their statement lines; a grouped or inactive entry takes a new one never', async () => {
    // a server of its own: the payments and links made here stay out of the other cases
    const proprio = await iniciarServidorFalso();
    onTestFinished(() => proprio.fechar());
    const token = proprio.emitirToken('admin@demo.com.br');
    const json = (caminho: string, corpo: unknown) => postarNoFalso(proprio.url, token, caminho, corpo);
    // A reference to the server's own array, used at the end to change an entry directly.
    const pagaveis = proprio.dados.contas_pagar as Record<string, unknown>[];
    const pago = await json('/contapagar/pagamento', {
      contas_pagar: [{ id: 2 }],
      data_pagamento: '2019-09-18',
      id_banco: 1,
      id_meio_pagamento: 1,
    });
    expect(pago.corpo.status).toBe(true);
    const recebido = await json('/contareceber/recebimento', {
      contas_receber: [{ id: 2 }],
      data_recebimento: '2019-09-18',
      id_banco: 1,
      id_meio_pagamento: 1,
    });
    expect(recebido.corpo.status).toBe(true);
    const listados = await json('/conciliacao-bancaria/lancamentos-sistema-filtrados', {});
    // The listing uses prefixed ids, `CP-2` and `CR-2`, where the settlement calls above took the
    // bare number 2.
    const porId = new Map((listados.corpo.data as Record<string, unknown>[]).map((l) => [l.id, l]));
    expect([porId.get('CP-2'), porId.get('CR-2')].map((l) => l?.situacao)).toEqual(['baixado', 'baixado']);
    const saida = { fitId: 'PG', status: 'conciliado', trnAmt: -100, dtPosted: '20190918' };
    const entrada = { fitId: 'RC', status: 'conciliado', trnAmt: 40, dtPosted: '20190918' };
    // a settled entry is suggested on the day it was paid, whatever its due day; a grouped one never
    const sugestoes = await json('/conciliacao-bancaria/sugerir-correspondencias', {
      id_banco: 1,
      transacoes_ofx: [{ ...saida, status: 'pendente' }],
      lancamentos_sistema: [
        { ...porId.get('CP-5'), data_vencimento: '2019-09-18', valor: 100 },
        { ...porId.get('CP-2'), data_vencimento: '2019-09-01' },
      ],
    });
    // CP-5 was given the exact day and amount of the line and is still passed over for being
    // grouped. CP-2 is due 17 days before the line but was paid on its day, so it is the one
    // suggested.
    expect(sugestoes.corpo.data.sugestoes.map((x: Record<string, unknown>) => x.id_sistema)).toEqual(['CP-2']);

    const pares = [
      { ofx: saida, chave_ofx: 'PG', id_lancamento_sistema: 'CP-2' },
      { ofx: entrada, chave_ofx: 'RC', id_lancamento_sistema: 'CR-2' },
    ];
    const salvo = await json('/conciliacao-bancaria/salvar', { id_banco: 1, transacoes: [saida, entrada], pares });
    expect(salvo.corpo.status).toBe(true);
    const id_conciliacao = salvo.corpo.data.id_conciliacao;
    const detalhe = await json('/conciliacao-bancaria/detalhe-com-vinculos', { id_conciliacao });
    expect(detalhe.corpo.data).toMatchObject({ total_conciliados: 2, percentual: 100, status: 'concluido' });
    const marcados = await json('/conciliacao-bancaria/lancamentos-sistema-filtrados', {});
    // The order is part of the check: receivables come before payables in this listing. Other
    // marked entries are filtered out by id.
    expect(
      (marcados.corpo.data as Record<string, unknown>[])
        .filter((l) => l.foi_conciliado_ofx && ['CP-2', 'CR-2'].includes(String(l.id)))
        .map((l) => l.id),
    ).toEqual(['CR-2', 'CP-2']);

    const tarifa = { fitId: 'TF', status: 'conciliado', trnAmt: -5, dtPosted: '20190918' };
    // Both attempts send the two good pairs again along with one new pair, so the refusal can only
    // come from the new link. The whole update is turned down with 422.
    for (const [id, msg] of [
      ['CP-5', 'Lançamento agrupado: concilie o lançamento do agrupamento.'],
      ['CR-6', 'Lançamento inativo não pode ser conciliado.'],
    ]) {
      const recusado = await json('/conciliacao-bancaria/atualizar', {
        id_conciliacao,
        id_banco: 1,
        transacoes: [saida, entrada, tarifa],
        pares: [...pares, { ofx: tarifa, chave_ofx: 'TF', id_lancamento_sistema: id }],
      });
      expect([recusado.status, recusado.corpo.msg]).toEqual([422, msg]);
    }
    // a link the record already held stays when its entry is grouped afterwards
    Object.assign(
      pagaveis.find((c) => c.id === 2)!,
      { data_pagamento: null, pago: 0, agrupada: true },
    );
    // CP-2 is now grouped, the very state that got CP-5 refused above. The rule applies to new
    // links only; otherwise a record could no longer be saved once one of its entries was grouped.
    const mantido = await json('/conciliacao-bancaria/atualizar', {
      id_conciliacao,
      id_banco: 1,
      transacoes: [saida, entrada],
      pares,
    });
    expect(mantido.corpo.status).toBe(true);
  });
});
