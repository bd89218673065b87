// The quote's public link on the fake: the list's link opens the web app's public page, sending it publishes
// what the customer sees, and the customer's answer is the quote's own status in the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diasSaoPaulo } from './envelope';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';

/**
 * One server serves the whole file, so records written by one test are still there in the next;
 * tests therefore compare against a count taken beforehand or filter by their own record's id.
 */
let servidor: ServidorFalso;
/**
 * Turns a "YYYY-MM-DD" day into the next month as "YYYY-MM", ignoring the day: "2026-03-05" gives
 * "2026-04", and December rolls the year, "2026-12-20" giving "2027-01".
 */
const proximoMes = (dia: string) => {
  const [a, m] = dia.split('-').map(Number);
  return m === 12 ? `${a + 1}-01` : `${a}-${String(m + 1).padStart(2, '0')}`;
};
let admin: string;
const WEB = 'http://127.0.0.1:8080';

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterAll(() => servidor.fechar());

/**
 * With `publica` set, the call carries neither token nor company header, as a customer's browser
 * would send it. It returns the parsed body, so the `status` tests read from it is the body's
 * field, not the HTTP code.
 */
async function chamar(caminho: string, corpo: unknown, publica = false) {
  const r = await fetch(servidor.url + caminho, {
    method: 'POST',
    headers: {
      ...(publica ? {} : { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' }),
      'Content-Type': 'application/json',
      Origin: WEB,
    },
    body: JSON.stringify(corpo),
  });
  return (await r.json()) as Registro;
}

/**
 * Asks the server again on each call, so each assertion sees the quote's current status. The quote
 * must be among the first 100 rows.
 */
const daLista = async (id: number) =>
  ((await chamar('/api/orcamento/lista', { page: 1, per_page: 100 })).data as Registro[]).find(
    (o) => o.id_orcamento === id,
  )!;

describe('a quote sent by its public link', () => {
  it('publishes the sent quote and brings the answers back to the list', async () => {
    const linha = await daLista(1);
    const uuid = String(linha.link).split('/').at(-1)!;
    expect(linha.link).toBe(`${WEB}/#/orcamento/${uuid}`);
    // not sent yet: the public page does not know it
    expect((await chamar('/api/orcamento/busca-orcamento', { uuid }, true)).status).toBe(false);

    // This call is the sending: it moves the quote to status 2 and makes the uuid known to the
    // public search.
    await chamar('/api/orcamento/update-timeline', { id_orcamento: 1 });
    expect(await daLista(1)).toMatchObject({ status: 2 });
    // Reading the public page has a side effect, status 7 in the list, so status 2 has to be
    // checked before this line.
    const publico = await chamar('/api/orcamento/busca-orcamento', { uuid }, true);
    expect(publico.data).toMatchObject({
      numero: linha.numero,
      // her address's city as a customer reads it, not the city's record turned into text
      cliente: { nome: 'Maria da Silva', cidade: 'São Paulo', uf: 'SP' },
      produtos: [
        expect.objectContaining({ product: expect.objectContaining({ descricao: 'Arroz Branco Tipo 1 5kg' }) }),
      ],
    });
    // opened by the customer: viewed
    expect(await daLista(1)).toMatchObject({ status: 7 });

    // The answer is tied to the quote by the uuid alone, with no token.
    const resposta = await chamar(
      '/api/orcamento/update-orcamento',
      { uuid, status: 3, contato: 'Maria', observacaoCliente: '' },
      true,
    );
    expect(resposta.status).toBe(true);
    expect(await daLista(1)).toMatchObject({ status: 3 });
  });
});

describe('billing that leaves receivables', () => {
  const contas = () => servidor.dados.contas_receber as Registro[];

  it('books each instalment of a transmitted NFS-e, and nothing for one only saved', async () => {
    // The two requests differ only in `transmitir`, so any difference in receivables comes from
    // that flag.
    const corpo = (transmitir: boolean) => ({
      id_pessoa: 1,
      emissao: '2026-12-20',
      servico: [{ discriminacao: 'Revisão', quantidade: 1, unitario: 90, total: 90 }],
      parcelas: [
        {
          descricao: 'A prazo',
          valor: 90,
          id_meio_pagamento: 15,
          plano_conta: { id: 5 },
          range: [
            { value: 45, date: '2027-01-10' },
            { value: 45, date: '2027-02-10' },
          ],
        },
      ],
      transmitir,
    });
    const antes = contas().length;
    await chamar('/api/nfse/create', corpo(false));
    expect(contas()).toHaveLength(antes);
    const { data } = await chamar('/api/nfse/create', corpo(true));
    // Matching against an array also checks its length, so exactly two receivables must carry this
    // id. The 90 is split as the range gives it, 45 and 45, each on its own date.
    expect(contas().filter((c) => c.id_nfse === data.id_nfse)).toMatchObject([
      { historico: `NFSe ${data.id_nfse} - A prazo 1/2`, valor: 45, data_vencimento: '2027-01-10', id_pessoa: 1 },
      { historico: `NFSe ${data.id_nfse} - A prazo 2/2`, valor: 45, data_vencimento: '2027-02-10', id_plano_contas: 5 },
    ]);
  });

  it("books a contract's first value on its plan's first instalment when that is still ahead", async () => {
    const [, , amanha] = diasSaoPaulo();
    // Takes the last contract with status 2, while the next test searches from the start of the
    // list for one not yet executed.
    const contrato = (servidor.dados.contratos_fatura as Registro[]).filter((c) => c.status === 2).at(-1)!;
    // Edits the server's record in memory: the spread keeps the other payment fields and only the
    // instalments are replaced, by one due tomorrow.
    contrato.pagamentos = { ...contrato.pagamentos, range: [{ id: 1, date: amanha, value: contrato.valor_total }] };
    await chamar('/api/contrato-fatura/executar-agora', { id_contrato_fatura: contrato.id_contrato_fatura });
    expect(contas().filter((c) => c.id_contrato_fatura === contrato.id_contrato_fatura)).toMatchObject([
      { data_vencimento: amanha, id_meio_pagamento: 15, forma_pagamento: 'Boleto mensal' },
    ]);
  });

  it("books a contract's value once, on the month it is billed", async () => {
    const contrato = (servidor.dados.contratos_fatura as Registro[]).find((c) => c.status === 2 && !c.ja_executado)!;
    const deste = () => contas().filter((c) => c.id_contrato_fatura === contrato.id_contrato_fatura);
    await chamar('/api/contrato-fatura/executar-agora', { id_contrato_fatura: contrato.id_contrato_fatura });
    // The repeated call is the point of the test: the single-element match below fails if it books
    // a second receivable.
    await chamar('/api/contrato-fatura/executar-agora', { id_contrato_fatura: contrato.id_contrato_fatura });
    // The sv-SE locale prints dates as YYYY-MM-DD, so the first seven characters are the month in
    // São Paulo, which can differ from the UTC month late in the evening.
    const mes = new Date().toLocaleDateString('sv-SE', { timeZone: 'America/Sao_Paulo' }).slice(0, 7);
    expect(deste()).toMatchObject([
      {
        historico: `Contrato ${contrato.numero} - ${mes} 1/1`,
        valor: Number(contrato.valor_total),
        id_meio_pagamento: contrato.pagamentos.id_meio_pagamento,
      },
    ]);
    // due on the next charging day, never on one already gone
    const [hoje] = diasSaoPaulo();
    const vencimento = deste()[0].data_vencimento;
    // Day 0 of a zero-based month is the last day of the month before, so passing the one-based
    // month gives its own last day: "2027-02-10" becomes Date.UTC(2027, 2, 0), 28 February.
    const ultimo = new Date(Date.UTC(+vencimento.slice(0, 4), +vencimento.slice(5, 7), 0)).getUTCDate();
    expect(vencimento >= hoje).toBe(true);
    // A charging day the month lacks falls on its last day: 31 in a 28-day February expects 28.
    expect(Number(vencimento.slice(8, 10))).toBe(Math.min(Number(contrato.dia_cobranca), ultimo));
    // Zero-padded dates compare correctly as text, and "-32" sorts after every real day, so the
    // due date may fall anywhere up to the end of next month.
    expect(vencimento < `${proximoMes(hoje)}-32`).toBe(true);
  });
});
