// A fee booked from a bank statement is a payable like the others: the payables screen lists it, opens it,
// reverses and pays it, and its totals and the payables report count it alike.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDFParse } from 'pdf-parse';
import { postarNoFalso } from './postar-teste';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { calendario, INSTANTES } from '../harness/relogio';

/**
 * The server and the expected days share one pinned instant, so relative days such as `dia(-2)`
 * agree on both sides.
 */
const { agora, dia } = calendario(INSTANTES[2].agora);
// the statement's fee, posted two days ago
const DIA_TARIFA = dia(-2);
/**
 * The statement writes the same day without dashes: 2027-01-05 becomes 20270105.
 */
const OFX_DIA = DIA_TARIFA.replace(/-/g, '');

let servidor: ServidorFalso;
let admin: string;
// Each test books, reverses or pays the same fees, so each gets a new server with its initial
// data.
beforeEach(async () => {
  servidor = await iniciarServidorFalso({ agora });
  admin = servidor.emitirToken('admin@demo.com.br');
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown, empresa = '1') =>
  postarNoFalso(servidor.url, admin, caminho, corpo, empresa);

/**
 * The route answers the address of a PDF, which is fetched and read as text. Runs of blanks are
 * squeezed to one, so the total can be compared as a plain string; a report without a total line
 * makes the helper throw.
 */
async function totalDoRelatorio(corpo: Registro): Promise<string> {
  const r = await chamar('/relatorios/despesas', corpo);
  const pdf = new Uint8Array(await (await fetch(r.corpo.url_report)).arrayBuffer());
  const linhas = (await new PDFParse({ data: pdf }).getText()).text.split('\n').map((l) => l.replace(/\s+/g, ' '));
  return linhas.find((l) => l.trim().startsWith('Total:'))!.trim();
}

/**
 * A function, not a constant, because `servidor` is replaced before each test.
 */
const fornecedor = () => (servidor.dados.pessoas as Registro[]).find((p) => p.id_empresa === 1)!;

/** the statement of one fee and one supplier payment, each booked from the reconciliation in its own way */
async function conciliar(): Promise<Registro> {
  // Money out is negative in the statement, while the new movement below gives the same fee as a
  // positive `valor` with `tipo` "S".
  const transacoes = [
    { fitId: 'TAR1', status: 'pendente', trnAmt: -12.35, dtPosted: OFX_DIA, memo: 'Tarifa de manutenção' },
    { fitId: 'TAR2', status: 'pendente', trnAmt: -7.9, dtPosted: OFX_DIA, memo: 'Tarifa DOC' },
  ];
  // TAR1 is booked here through its own movement. TAR2 goes in only as a pending line, which
  // leaves it for the bulk posting.
  const salva = await chamar('/conciliacao-bancaria/salvar', {
    id_banco: 1,
    transacoes,
    novas_movimentacoes: [
      {
        fitId: 'TAR1',
        chave_ofx: 'TAR1',
        descricao: 'Tarifa de manutenção',
        tipo: 'S',
        data: DIA_TARIFA,
        valor: 12.35,
        id_plano_contas: 2,
        id_pessoa: fornecedor().id_pessoa,
        id_centro_custo: null,
      },
    ],
  });
  expect(salva.corpo.status).toBe(true);
  // This step needs the `id_conciliacao` the save returned, so it cannot come first.
  const massa = await chamar('/conciliacao-bancaria/lancamentos-em-massa', {
    id_conciliacao: salva.corpo.data.id_conciliacao,
    id_plano_contas: 2,
    id_fornecedor: null,
    id_centro_custo: null,
    fit_ids: ['TAR2'],
    chaves_ofx: ['TAR2'],
  });
  expect(massa.corpo.status).toBe(true);
  // Both ways of booking name the payable "OFX-" plus the statement line's id, which is how the
  // two are found again.
  const contas = servidor.dados.contas_pagar as Registro[];
  return {
    unica: contas.find((c) => c.documento === 'OFX-TAR1')!,
    massa: contas.find((c) => c.documento === 'OFX-TAR2')!,
  };
}

const PAGAS_NO_DIA = { columnFilters: { range_data_pagamento: [DIA_TARIFA, DIA_TARIFA] } };

describe('a fee booked from the reconciliation', () => {
  it('is listed and opened in "Contas a pagar", with its supplier, and no other company sees it', async () => {
    const { unica, massa } = await conciliar();
    const lista = await chamar('/contapagar', { ...PAGAS_NO_DIA, per_page: 50 });
    const linhas = lista.corpo.data.map((l: Registro) => [l.documento, l.status, l.valor, l.fornecedor]);
    // Order and other rows are left open here. TAR2 was posted with a null supplier, so its name
    // is listed as an empty string.
    expect(linhas).toEqual(
      expect.arrayContaining([
        ['OFX-TAR1', 'Paga', 12.35, fornecedor().nome],
        ['OFX-TAR2', 'Paga', 7.9, ''],
      ]),
    );
    expect(lista.corpo.data.find((l: Registro) => l.documento === 'OFX-TAR1')).toMatchObject({
      foi_conciliado_ofx: true,
      data_pagamento: DIA_TARIFA,
    });
    const aberta = await chamar('/contapagar/find', { id: unica.id });
    expect(aberta.corpo).toMatchObject({
      id: unica.id,
      documento: 'OFX-TAR1',
      historico: 'Tarifa de manutenção',
      valor: 12.35,
      id_plano_contas: 2,
      pessoa: { id_pessoa: fornecedor().id_pessoa, nome: fornecedor().nome },
    });
    expect((await chamar('/contapagar/find', { id: massa.id })).corpo).toMatchObject({ documento: 'OFX-TAR2' });
    // the branch's screen knows nothing of it
    expect((await chamar('/contapagar/find', { id: unica.id }, '2')).corpo).toEqual({});
  });

  it('is reversed and paid again there, and the screen and the report total it alike', async () => {
    const { unica } = await conciliar();
    const pagasNaTela = async () => (await chamar('/contapagar/totais', PAGAS_NO_DIA)).corpo.pagas.value_monetario;
    const relatorio = () =>
      totalDoRelatorio({ data_pagamento: true, data_inicial: DIA_TARIFA, data_final: DIA_TARIFA });
    // Writes 20.25 as "Total: R$ 20,25". It adds no thousands separator, so it fits only amounts
    // below 1.000,00.
    const dinheiro = (v: number) => `Total: R$ ${v.toFixed(2).replace('.', ',')}`;
    // 12,35 + 7,90 = 20,25: both fees count as paid on that day, however each was booked.
    expect(await pagasNaTela()).toBe(20.25);
    expect(await relatorio()).toBe(dinheiro(20.25));

    const estorno = await chamar('/contapagar/estornar', { contas_pagar: [{ id: unica.id }] });
    expect(estorno.corpo.status).toBe(true);
    expect((await chamar('/contapagar/find', { id: unica.id })).corpo).toMatchObject({ pago: 0, data_pagamento: null });
    // The reversal cleared the payment day, so the fee drops out of the paid-on-that-day filter:
    // 20,25 - 12,35 = 7,90.
    expect(await pagasNaTela()).toBe(7.9);
    expect(await relatorio()).toBe(dinheiro(7.9));

    // Paid again on the statement's day, not today; with another day the fee would miss the range
    // and the totals would not return to 20,25.
    const pagamento = await chamar('/contapagar/pagamento', {
      contas_pagar: [{ id: unica.id }],
      id_banco: 1,
      id_meio_pagamento: 1,
      data_pagamento: DIA_TARIFA,
    });
    expect(pagamento.corpo).toMatchObject({ status: true, msg: 'Contas paga com sucesso!' });
    expect(await pagasNaTela()).toBe(20.25);
    expect(await relatorio()).toBe(dinheiro(20.25));
  });
});
