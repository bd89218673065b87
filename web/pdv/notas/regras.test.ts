/*
 * Pins down, case by case, what a stored sale record turns into on the sales list: the actions
 * offered, the status and tone, the number with its document name, the emission type, the issue
 * date and the summary messages. It also fixes how much cash a cancelled sale takes out of the
 * drawer. The rules are called with plain partial records, without a store or a screen, so each
 * case lists just the fields that matter to it. Many cases hold two conflicting fields on purpose,
 * to show which one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  mensagemAguardandoSefaz,
  mensagemErrosSincronizacao,
  acoesDisponiveis,
  centavosEstornoCaixa,
  emissaoExibicao,
  getTpEmis,
  labelStatusVenda,
  numeroVendaExibicao,
  documentoDoNumero,
  motivoCancelamentoNfce,
  tomStatusVenda,
} from './regras';

/**
 * The base record that other cases spread and then alter by one field, such as an emptied protocol
 * or a cancelled transmission status.
 */
const autorizada = { status_fiscal: 'autorizada', chave: '3'.repeat(44), protocolo: '135', status: 1 };
/**
 * Shortens the actions to their keys and marks a disabled one with '!', so 'cancelar!' means shown
 * but not clickable. The certificate counts as present unless a case says otherwise.
 */
const chaves = (v: Record<string, unknown>, certificado = true) =>
  acoesDisponiveis(v, { certificado }).map((a) => (a.disabled ? `${a.key}!` : a.key));

// The rejected rows show two conditions at work: without a key there is no 'consultar', and a
// contingency emission, whether told by the field or by the signed XML, removes 'descartar'.
describe('acoesDisponiveis', () => {
  it.each([
    [
      'authorised with protocol',
      autorizada,
      ['detalhes', 'reimprimir', 'ver_xml_autorizado', 'copiar_chave', 'cancelar_fiscal'],
    ],
    [
      'authorised without protocol nor authorised XML',
      { ...autorizada, protocolo: '' },
      ['detalhes', 'reimprimir', 'ver_xml_autorizado', 'copiar_chave', 'cancelar_fiscal!'],
    ],
    [
      'finalised pre-sale',
      { status_fiscal: 'pre_venda', status: 7 },
      ['detalhes', 'imprimir_pre_venda', 'converter_nfce', 'corrigir_cliente', 'cancelar'],
    ],
    [
      'pre-sale not finalised',
      { status_fiscal: 'pre_venda', status: 1 },
      ['detalhes', 'imprimir_pre_venda', 'converter_nfce', 'corrigir_cliente', 'cancelar!'],
    ],
    [
      'pending at the server',
      { status_fiscal: 'pendente_transmissao_backend' },
      ['detalhes', 'imprimir_contingencia', 'ver_xml_assinado', 'transmitir', 'copiar_chave', 'cancelar!'],
    ],
    [
      'signed',
      { status_fiscal: 'xml_assinado' },
      ['detalhes', 'ver_xml_assinado', 'transmitir', 'copiar_chave', 'cancelar!'],
    ],
    [
      'rejected, issued normally: discarded, not cancelled',
      { status_fiscal: 'rejeitada', chave: 'x', tipo_emissao: 1 },
      ['detalhes', 'ver_erro', 'ver_xml_assinado', 'consultar', 'corrigir', 'regerar', 'transmitir', 'descartar'],
    ],
    [
      'rejected before it had a key: nothing to ask the server about',
      { status_fiscal: 'rejeitada', tipo_emissao: 1 },
      ['detalhes', 'ver_erro', 'ver_xml_assinado', 'corrigir', 'regerar', 'transmitir', 'descartar'],
    ],
    [
      'rejected, issued in contingency: its DANFE is out, so only corrected and sent again',
      { status_fiscal: 'rejeitada', chave: 'x', tipo_emissao: 9 },
      ['detalhes', 'ver_erro', 'ver_xml_assinado', 'consultar', 'corrigir', 'regerar', 'transmitir'],
    ],
    [
      'rejected, its signed XML says contingency',
      { status_fiscal: 'rejeitada', chave: 'x', xml_assinado: '<NFe><ide><tpEmis>9</tpEmis></ide></NFe>' },
      ['detalhes', 'ver_erro', 'ver_xml_assinado', 'consultar', 'corrigir', 'regerar', 'transmitir'],
    ],
    [
      'discarded after its rejection',
      { status_fiscal: 'descartada', status: 3 },
      ['detalhes', 'ver_erro', 'ver_xml_assinado'],
    ],
    ['error', { status_fiscal: 'erro' }, ['detalhes', 'transmitir', 'ver_erro', 'ver_xml_assinado', 'cancelar!']],
    [
      'cancelled by its transmission status whatever the fiscal one',
      { ...autorizada, statusTransmissao: '  CANCELADO ' },
      ['detalhes', 'ver_xml_autorizado', 'ver_xml_cancelamento', 'copiar_chave', 'reimprimir'],
    ],
    ['anything else', { status_fiscal: 'transmitida' }, ['detalhes', 'copiar_chave', 'cancelar!']],
  ])('%s', (_nome, venda, esperadas) => {
    // Compares the whole list, so an extra action, a missing one or a changed order fails.
    expect(chaves(venda)).toEqual(esperadas);
  });

  it('disables the conversion without a synchronised certificate, with its hint', () => {
    // Called without options, which must count as having no certificate; the helper above would
    // have passed true.
    const acao = acoesDisponiveis({ status_fiscal: 'pre_venda', status: 7 }).find((a) => a.key === 'converter_nfce');
    expect(acao).toMatchObject({
      disabled: true,
      title: 'Sincronize um certificado digital para transformar a pré-venda em NFC-e.',
    });
    expect(acoesDisponiveis(autorizada).find((a) => a.key === 'cancelar_fiscal')?.classe).toBe('text-danger');
  });
});

describe('status and number of a row', () => {
  it.each([
    [{ status_fiscal: 'pre_venda', status: 7 }, 'Finalizada', 'success'],
    [{ status_fiscal: 'pre_venda', status: 1 }, 'Pré-venda', 'info'],
    [{ status_fiscal: 'rejeitada' }, 'Rejeitada', 'warning'],
    [{ status_fiscal: 'transmitida' }, 'transmitida', 'neutral'],
    [{}, '—', 'neutral'],
    [{ status_fiscal: 'autorizada', status: 'Cancelada' }, 'Cancelada', 'danger'],
  ])('%o shows %s', (venda, label, tom) => {
    // Both values are checked together so a label and its colour cannot drift apart. A finalised
    // pre-sale reads 'Finalizada' by its status 7, and a status of 'Cancelada' overrides an
    // authorised fiscal status.
    expect([labelStatusVenda(venda), tomStatusVenda(venda)]).toEqual([label, tom]);
  });

  // A pre-sale prefers its own numero_venda, 12 over 40, even when it sits in JSON nested inside
  // the payload's JSON text. An unreadable payload falls back to the invoice number, then to a
  // dash. For an NFC-e numeroNota wins over numero.
  it.each([
    [{ status_fiscal: 'pre_venda', numero_venda: 12, numero: 40 }, '12'],
    [{ status_fiscal: 'pre_venda', payload_json: '{"dados":"{\\"numero_venda\\":7}"}', numero: 40 }, '7'],
    [{ status_fiscal: 'pre_venda', payload_json: '{x', numeroNota: 41 }, '41'],
    [{ status_fiscal: 'pre_venda', payload_json: '{x' }, '—'],
    [{ status_fiscal: 'autorizada', numero: 40, numeroNota: 41 }, '41'],
  ])('%o is numbered %s', (venda, numero) => {
    expect(numeroVendaExibicao(venda)).toBe(numero);
  });

  // Pre-sales and invoices are numbered separately, so 8 may name either. A record that began as a
  // pre-sale changes name once it is an authorised NFC-e, but keeps the old one when cancelled
  // without becoming an invoice. With no number to show there is no name either.
  it.each([
    [
      'a pre-sale',
      { status_fiscal: 'pre_venda', status_local: 'pre_venda', status: 7, numero_venda: 8 },
      'Pré-venda nº',
    ],
    ['an NFC-e of the same number', { status_fiscal: 'autorizada', numero: 8, numeroNota: 8 }, 'NFC-e nº'],
    [
      'a pre-sale made an NFC-e',
      { status_fiscal: 'autorizada', status_local: 'pre_venda', numero_venda: 8, numeroNota: 31, chave: '3526' },
      'NFC-e nº',
    ],
    [
      'a pre-sale cancelled as such',
      { status_fiscal: 'cancelada', status_local: 'pre_venda', status: 3, numero_venda: 8, numero: 8 },
      'Pré-venda nº',
    ],
    ['a cancelled NFC-e', { status_fiscal: 'cancelada', status: 3, numeroNota: 8, chave: '3526' }, 'NFC-e nº'],
    ['a row without a number', { status_fiscal: 'pre_venda', payload_json: '{x' }, null],
  ])('the number of %s is named as such', (_c, venda, documento) => {
    expect(documentoDoNumero(venda)).toBe(documento);
  });

  // In the first case the signed XML's 9 beats the field's 4, whereas the detail dialog's rule
  // would answer 4 for the same record. The tag is matched in either letter case and with spaces
  // around the digit, and a record with no source is of type 1.
  it.each([
    [{ tipo_emissao: 4, xml_assinado: '<NFe><tpEmis> 9 </tpEmis></NFe>' }, 9],
    [{ tpEmis: '9' }, 9],
    [{ dados_json: '{"ide":{"tpEmis":9}}' }, 9],
    [{ dados_json: 'not json', xml: '<TPEMIS>1</TPEMIS>' }, 1],
    [{}, 1],
  ])('%o is of emission type %i', (venda, tipo) => {
    expect(getTpEmis(venda)).toBe(tipo);
  });
});

describe('what a cancelled sale takes out of the drawer', () => {
  // Builds one payment; extra adds the payload or the instalments that only some cases need.
  const pag = (descricao: string, valor: number, extra: Record<string, unknown> = {}) => ({
    descricao,
    valor,
    ...extra,
  });
  it.each([
    ['card only', 50, [pag('Cartão de crédito', 50, { payload_json: '{"tpag":"03"}' })], 0],
    ['Pix only', 30, [pag('PIX', 30)], 0],
    ['cash exactly', 20, [pag('Dinheiro', 20)], 2000],
    ['cash with change', 18.5, [pag('Dinheiro', 20)], 1850],
    [
      'cash and card, change from the cash',
      60,
      [pag('Cartão débito', 40, { payload_json: '{"tpag":"04"}' }), pag('Dinheiro', 50)],
      2000,
    ],
    ['store credit in instalments', 90, [pag('Crediário', 90, { parcelas: 3 })], 0],
    ['no payments recorded', 10, [], 0],
  ])('%s', (_nome, valorTotal, pagamentos, esperado) => {
    // The result is in whole cents and leaves out the change. A sale of 18.50 paid with 20 gives
    // 1850. A sale of 60 with 40 on the card leaves 20 for the cash, so the 50 handed over still
    // gives 2000.
    expect(centavosEstornoCaixa({ valorTotal, pagamentos })).toBe(esperado);
  });
});

// Reasons are trimmed before repeats are dropped, so 'HTTP 401' with and without spaces appears
// once, and empty or null ones vanish. The count stays that of the records, 3 here, not of the
// distinct reasons.
describe('mensagemErrosSincronizacao', () => {
  it.each([
    [1, ['HTTP 401'], '1 registro(s) com erro de sincronização: HTTP 401'],
    [
      3,
      ['HTTP 401', ' HTTP 401 ', 'Duplicidade de NF-e', '', null],
      '3 registro(s) com erro de sincronização: HTTP 401; Duplicidade de NF-e',
    ],
    [2, [], '2 registro(s) com erro de sincronização.'],
  ])('%i errors, reasons %j', (erros, motivos, esperado) => {
    expect(mensagemErrosSincronizacao(erros, motivos)).toBe(esperado);
  });
});

// The count decides whether anything is said: zero gives empty text even when a reason is passed.
// Two equal reasons are told once, and this message ends with a full stop after its reasons too.
describe('mensagemAguardandoSefaz', () => {
  const espera = 'a SEFAZ já recebeu esta NFC-e e ainda não informou o resultado (Duplicidade de NF-e)';
  it.each([
    [1, [espera, espera], `1 NFC-e aguardando o resultado da SEFAZ: ${espera}.`],
    [2, [], '2 NFC-e aguardando o resultado da SEFAZ.'],
    [0, [espera], ''],
  ])('%i waiting, reasons %j', (quantas, motivos, esperado) => {
    expect(mensagemAguardandoSefaz(quantas, motivos)).toBe(esperado);
  });
});

describe('emissaoExibicao', () => {
  // an evening sale: in São Paulo still the 21st at 20:30, in UTC already 23:30
  const instante = new Date('2026-12-21T23:30:00Z');
  // The same instant written in different ways must show the same minute. 21:30 at -02:00 is 23:30
  // in UTC and so 20:30 in São Paulo. Text without a zone depends on its field: emissao is already
  // local time, while created_at is UTC and loses three hours.
  it.each([
    ['an instant in UTC', { emissao: instante.toISOString() }, '21/12/2026 20:30'],
    ['an offset', { dtVenda: '2026-12-21T21:30:00-02:00' }, '21/12/2026 20:30'],
    ["the sale's own clock without a zone", { emissao: '2026-12-21 20:30:00' }, '21/12/2026 20:30'],
    ["the database's UTC stamp", { created_at: '2026-12-21 23:30:00' }, '21/12/2026 20:30'],
    ['the first date set', { emissao: '', dtVenda: null, created_at: instante.toISOString() }, '21/12/2026 20:30'],
    ['an unreadable text', { emissao: 'ontem' }, 'ontem'],
    ['no date', {}, '—'],
  ])('%s', (_caso, venda, esperado) => {
    // Empty and null dates are passed over for the next field, while unreadable text is shown as
    // it is.
    expect(emissaoExibicao(venda)).toBe(esperado);
  });
});

// The wording is changed only where it says NF-e. Text that already says NFC-e must come through
// unchanged, so applying the rule twice does no harm.
describe('the reason of a registered cancellation', () => {
  it.each([
    ['Evento registrado e vinculado a NF-e', 'Evento registrado e vinculado a NFC-e'],
    ['Evento registrado e vinculado a NFC-e', 'Evento registrado e vinculado a NFC-e'],
    ['Cancelamento homologado', 'Cancelamento homologado'],
  ])('%j is said of the NFC-e', (motivo, dito) => {
    expect(motivoCancelamentoNfce(motivo)).toBe(dito);
  });
});
