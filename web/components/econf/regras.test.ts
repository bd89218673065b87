/*
 * Checks the ECONF rules as plain functions, mostly through tables whose rows give a case name, an
 * input and the expected result. The groups follow a payment's course: which note opens the
 * dialog, how a payment is filled, normalised and checked, then the texts, event actions and state
 * settings around it. Rules that depend on the day run under a fixed clock, and those that depend
 * on elapsed time receive the current instant as an argument. The Portuguese messages are compared
 * in full, so a change of wording in the rules has to be made here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acoesDoEvento,
  configuracaoDoFormulario,
  configuracaoParaSalvar,
  dataHoje,
  dataFormatada,
  mensagemErroApi,
  moeda,
  normalizarPagamentoEconf,
  pagamentoEconfPadrao,
  podeAbrirEconf,
  podeTransmitir,
  resultadoDoEvento,
  retornoDaConsulta,
  validarPagamentosEconf,
  valorDoEvento,
} from './regras';

// a key of SP (35), issuer 11444777000161, model 55
const CHAVE = '35261211444777000161550030000010011100010013';
/**
 * Swaps the two digits at indexes 20 and 21, the model, and keeps the length at 44, so only the
 * model decides the case.
 */
const chaveModelo = (m: string) => CHAVE.slice(0, 20) + m + CHAVE.slice(22);

describe('which notes open the dialog', () => {
  // Each refused row breaks a single condition of an otherwise acceptable note, which pins every
  // check separately. Status is accepted as a number or as text.
  it.each([
    ['an authorised NF-e', { id: 1, chave: CHAVE, status: 2 }, true],
    ['a cancelled NF-e', { id: 1, chave: CHAVE, status: 3 }, true],
    ['status as the text "2"', { id: 1, chave: CHAVE, status: '2' }, true],
    ['an NFC-e', { id: 1, chave: chaveModelo('65'), status: 2 }, true],
    ['43 digits', { id: 1, chave: CHAVE.slice(0, 43), status: 2 }, false],
    ['a letter', { id: 1, chave: `${CHAVE.slice(0, 43)}A`, status: 2 }, false],
    ['state code 99', { id: 1, chave: `99${CHAVE.slice(2)}`, status: 2 }, false],
    ['model 57', { id: 1, chave: chaveModelo('57'), status: 2 }, false],
    ['status 1', { id: 1, chave: CHAVE, status: 1 }, false],
    ['status 4', { id: 1, chave: CHAVE, status: 4 }, false],
    ['no id', { chave: CHAVE, status: 2 }, false],
    ['no note', null, false],
  ])('%s: %s', (_caso, nota, pode) => {
    expect(podeAbrirEconf(nota)).toBe(pode);
  });

  // Indexes 6 to 19 of the key hold the issuer's CNPJ and its first two digits the state, so 35
  // gives SP. Both payer and receiver start from the issuer.
  it('fills a new payment from the key, or leaves payer and receiver empty', () => {
    expect(pagamentoEconfPadrao({ chave: CHAVE })).toMatchObject({
      indPag: '1',
      tPag: '20',
      CNPJPag: '11444777000161',
      UFPag: 'SP',
      CNPJReceb: '11444777000161',
      UFReceb: 'SP',
    });
    // A short key yields neither CNPJ nor state, so the user starts from blanks and not from
    // fragments of a bad key.
    expect(pagamentoEconfPadrao({ chave: '123' })).toMatchObject({
      CNPJPag: '',
      UFPag: '',
      CNPJReceb: '',
      UFReceb: '',
    });
    expect(pagamentoEconfPadrao()).toMatchObject({ CNPJPag: '', UFPag: '' });
  });
});

describe('payments before they go', () => {
  // The clock is fixed because the date check compares with today; the São Paulo and UTC days
  // differ here, which shows which calendar is used.
  beforeEach(() => {
    vi.useFakeTimers();
    // 22:00 of the 27th in São Paulo, already the 28th in UTC
    vi.setSystemTime(new Date('2026-12-28T01:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // A payment that passes every check. `erro` lays one change over it, so a message can come only
  // from that change.
  const base = { indPag: '0', tPag: '01', vPag: '10', dPag: '2026-12-27' };
  const erro = (mudanca: Record<string, unknown>) => validarPagamentosEconf([{ ...base, ...mudanca }]);

  // Well-formed values gain two decimals. 10.555 and 10,5 do not fit the pattern and stay as
  // typed, so the later check refuses them and nothing is rounded silently.
  it.each([
    ['10', '10.00'],
    ['10.5', '10.50'],
    [' 7.25 ', '7.25'],
    ['10.555', '10.555'],
    ['10,5', '10,5'],
  ])('writes the value %o as %o', (vPag, enviado) => {
    expect(normalizarPagamentoEconf({ ...base, vPag }).vPag).toBe(enviado);
  });

  // `cAut` holds only a blank and `extra` is not a known field, so both disappear; `xPag` goes
  // because the method is 01.
  it('keeps only filled fields, CNPJs upper-case without marks, a description only for "99"', () => {
    expect(
      normalizarPagamentoEconf({
        ...base,
        xPag: 'Vale',
        CNPJPag: '11.444.777/0001-61',
        UFPag: 'SP',
        cAut: ' ',
        extra: 1,
      }),
    ).toEqual({ indPag: '0', tPag: '01', vPag: '10.00', dPag: '2026-12-27', CNPJPag: '11444777000161', UFPag: 'SP' });
    expect(normalizarPagamentoEconf({ ...base, tPag: '99', xPag: 'Vale' }).xPag).toBe('Vale');
    // Letters are part of a CNPJ here: punctuation is stripped and the rest is put in upper case.
    expect(normalizarPagamentoEconf({ ...base, CNPJIF: 'ab.cde.fgh/ijkl-12' }).CNPJIF).toBe('ABCDEFGHIJKL12');
  });

  // The prefix says 1 because `erro` checks a list of one payment.
  const VALOR = 'Pagamento 1: informe um valor positivo com até duas casas decimais.';
  const DATA = 'Pagamento 1: informe a data efetiva do recebimento, sem data futura.';
  const CNPJ = 'Pagamento 1: confira o CNPJ informado.';
  const PAR = 'Pagamento 1: informe CNPJ e UF juntos.';
  // The checks stop at the first failure, so a row must satisfy all the earlier ones to reach its
  // own. That is why the rows for a one-digit `tBand` and a long `cAut` also give the payer's CNPJ
  // and state.
  it.each([
    ['a sound payment', {}, ''],
    ['a value of 9999999999999.99', { vPag: '9999999999999.99' }, ''],
    ['a method outside the table', { tPag: '06' }, 'Pagamento 1: selecione o meio de pagamento.'],
    ['10.555', { vPag: '10.555' }, VALOR],
    ['0', { vPag: '0' }, VALOR],
    ['0.00', { vPag: '0.00' }, VALOR],
    ['-1', { vPag: '-1' }, VALOR],
    ['a decimal comma', { vPag: '10,50' }, VALOR],
    ['above the maximum', { vPag: '10000000000000.00' }, VALOR],
    ['today passes', { dPag: '2026-12-27' }, ''],
    ['tomorrow', { dPag: '2026-12-28' }, DATA],
    ['30 February', { dPag: '2026-02-30' }, DATA],
    ['no leading zeros', { dPag: '2026-2-3' }, DATA],
    [
      '"99" with one character',
      { tPag: '99', xPag: 'V' },
      'Pagamento 1: descreva o meio de pagamento (2 a 60 caracteres).',
    ],
    ['"99" with 60 characters', { tPag: '99', xPag: 'x'.repeat(60) }, ''],
    ['a description under "01" is dropped, not checked', { xPag: 'V' }, ''],
    ['condition "2"', { indPag: '2' }, 'Pagamento 1: selecione à vista ou a prazo.'],
    ['lower-case CNPJ with its state', { CNPJPag: 'ab1cd2ef3gh412', UFPag: 'SP' }, ''],
    ['a CNPJ ending in a letter', { CNPJPag: '1144477700016A', UFPag: 'SP' }, CNPJ],
    ['a short CNPJ of the institution', { CNPJPag: '11444777000161', UFPag: 'SP', CNPJIF: '123' }, CNPJ],
    ['a payer CNPJ without its state', { CNPJPag: '11444777000161' }, PAR],
    ['a receiver state without its CNPJ', { UFReceb: 'SP' }, PAR],
    ['a state outside the 27', { CNPJReceb: '11444777000161', UFReceb: 'XX' }, PAR],
    [
      'tBand without CNPJPag',
      { tBand: '03' },
      'Pagamento 1: informe o CNPJ e a UF do estabelecimento que processou a transação.',
    ],
    [
      'tBand of one digit',
      { CNPJPag: '11444777000161', UFPag: 'SP', tBand: '3' },
      'Pagamento 1: a bandeira deve ter dois dígitos.',
    ],
    [
      'cAut of 129 characters',
      { CNPJPag: '11444777000161', UFPag: 'SP', cAut: 'a'.repeat(129) },
      'Pagamento 1: a autorização deve ter até 128 caracteres.',
    ],
  ])('%s', (_caso, mudanca, mensagem) => {
    expect(erro(mudanca)).toBe(mensagem);
  });

  // Both ends of the range are tried: 0 and 101 payments are refused, 100 pass.
  it('counts the payments and names the failing one', () => {
    expect(validarPagamentosEconf([])).toBe('Informe de 1 a 100 pagamentos.');
    expect(validarPagamentosEconf(Array(101).fill(base))).toBe('Informe de 1 a 100 pagamentos.');
    expect(validarPagamentosEconf(Array(100).fill(base))).toBe('');
    // Numbering starts at 1, so the failure at index 1 is reported as payment 2.
    expect(validarPagamentosEconf([base, { ...base, vPag: '' }])).toBe(
      'Pagamento 2: informe um valor positivo com até duas casas decimais.',
    );
  });
});

describe('texts of the dialog', () => {
  // Each row leaves out the sources that would win over it: `errors` beats `msg`, `msg` beats
  // `message`, then comes the error's own text and last the default.
  it.each([
    [
      'two fields with three messages',
      {
        response: { data: { errors: { vPag: ['Valor inválido.', 'Valor alto.'], dPag: ['Data futura.'] }, msg: 'x' } },
      },
      'Valor inválido. Valor alto. Data futura.',
    ],
    ['msg', { response: { data: { msg: 'Nota cancelada.', message: 'y' } } }, 'Nota cancelada.'],
    ['message', { response: { data: { message: 'Falhou.' } } }, 'Falhou.'],
    ['no reply: the error’s own text', { message: 'Network Error' }, 'Network Error'],
    ['nothing at all', {}, 'padrão'],
  ])('%s', (_caso, erro, texto) => {
    expect(mensagemErroApi(erro, 'padrão')).toBe(texto);
  });

  // The time is dropped, empty values show a dash, and text that does not start with an ISO date
  // comes back as it is.
  it.each([
    ['2025-03-04 10:20:30', '04/03/2025'],
    ['2025-03-04', '04/03/2025'],
    ['', '—'],
    [null, '—'],
    ['04/03/2025', '04/03/2025'],
  ])('date %o reads %o', (valor, texto) => {
    expect(dataFormatada(valor)).toBe(texto);
  });

  // `Intl` separates the symbol from the amount with a non-breaking space, so whitespace is made
  // plain before comparing.
  it('formats reais', () => {
    expect(moeda('1530.5').replace(/\s/g, ' ')).toBe('R$ 1.530,50');
    expect(moeda('').replace(/\s/g, ' ')).toBe('R$ 0,00');
  });
});

describe('events', () => {
  // A fixed instant, handed to the rules as their `agora`; `ha(s)` gives the ISO time that lies
  // `s` seconds before it.
  const agora = new Date('2026-12-27T12:00:00Z').getTime();
  const ha = (s: number) => new Date(agora - s * 1000).toISOString();
  // 299 s and 301 s lie on either side of the 300 s limit. Without `updated_at` the age is
  // unknown, so the event stays blocked.
  it.each([
    ['sending 299 s ago', { status: 'enviando', updated_at: ha(299) }, false],
    ['sending 301 s ago', { status: 'enviando', updated_at: ha(301) }, true],
    ['sending without updated_at', { status: 'enviando' }, false],
    ['pending', { status: 'pendente' }, true],
    ['uncertain', { status: 'incerto' }, true],
    ['registered', { status: 'registrado' }, false],
  ])('%s may be transmitted: %s', (_caso, evento, pode) => {
    expect(podeTransmitir(evento, agora)).toBe(pode);
  });

  // 110751 is the cancellation type. It can be neither cancelled nor discarded, hence the shorter
  // lists beside 110750.
  it.each([
    ['pendente', 110750, ['transmitir', 'descartar']],
    ['pendente', 110751, ['transmitir']],
    ['enviando', 110750, ['consultar']],
    ['registrado', 110750, ['consultar', 'cancelar', 'xml']],
    ['registrado', 110751, ['consultar', 'xml']],
    ['cancelado', 110750, ['consultar', 'xml']],
    ['rejeitado', 110750, ['reenviar', 'consultar', 'descartar']],
    ['erro', 110750, ['reenviar', 'consultar', 'descartar']],
    ['incerto', 110750, ['reenviar', 'consultar']],
    ['descartado', 110750, []],
  ])('%s of type %s offers %o', (status, tipo_evento, acoes) => {
    // Last touched 10 s ago, well under the limit, so an event still being sent offers only a
    // consultation.
    expect(acoesDoEvento({ status, tipo_evento, updated_at: ha(10) }, agora)).toEqual(acoes);
  });

  it('words the result, the consult box and the value', () => {
    expect(resultadoDoEvento({ status: 'registrado', tipo_evento: 110750 })).toEqual({
      variant: 'success',
      mensagem: 'Evento registrado.',
    });
    expect(resultadoDoEvento({ status: 'registrado', tipo_evento: 110751 }).mensagem).toBe(
      'Cancelamento registrado na SEFAZ.',
    );
    // Without a success status the banner is a label followed by the server's reason; the
    // `incerto` case below shows the fixed advice used when there is no reason.
    expect(resultadoDoEvento({ status: 'rejeitado', motivo: 'Rejeição 215' })).toEqual({
      variant: 'warning',
      mensagem: 'Rejeitado: Rejeição 215',
    });
    expect(resultadoDoEvento({ status: 'incerto' }).mensagem).toBe(
      'Aguardando confirmação: Consulte a situação antes de registrar outro evento.',
    );
    expect(retornoDaConsulta({ status: 'registrado', cstat: 135, motivo: 'Evento registrado' })).toMatchObject({
      variant: 'success',
      mensagem: 'Registrado (SEFAZ 135): Evento registrado',
    });
    // No `cstat` means no SEFAZ part in the text, and no reason means the default closing words.
    expect(retornoDaConsulta({ status: 'enviando' })).toMatchObject({
      variant: 'warning',
      mensagem: 'Em transmissão: Consulta concluída.',
    });
    // Added as floats, 10.10 and 0.20 give 10.299999999999999. Summed as 1010 + 20 = 1030 cents
    // and divided by 100, they give exactly 10.3.
    expect(valorDoEvento({ tipo_evento: 110750, pagamentos: [{ vPag: '10.10' }, { vPag: '0.20' }] })).toBe(10.3);
    expect(valorDoEvento({ tipo_evento: 110751, pagamentos: [{ vPag: '1' }] })).toBeNull();
  });
});

describe('settings of a state', () => {
  it('shows the defaults of a state with no record, and flags given as "1" as on', () => {
    // The start date defaults to today, so it is compared with `dataHoje()` and not with a fixed
    // text.
    expect(configuracaoDoFormulario({ uf: 'SP' })).toMatchObject({
      uf: 'SP',
      habilitado: false,
      obrigatorio: false,
      inicio_vigencia: dataHoje(),
      fundamento_legal: '',
    });
    // A null basis in the record becomes an empty string, which a text field can show.
    expect(
      configuracaoDoFormulario({ uf: 'RS', habilitado: '1', obrigatorio: 1, fundamento_legal: null }),
    ).toMatchObject({
      habilitado: true,
      obrigatorio: true,
      fundamento_legal: '',
    });
  });

  // Starts from the complete default form of SP, so each row states only the field it changes.
  const form = (m: Record<string, unknown> = {}) => ({ ...configuracaoDoFormulario({ uf: 'SP' }), ...m });
  it.each([
    ['no state', form({ uf: '' }), 'Informe a UF e o início da vigência.'],
    ['no start', form({ inicio_vigencia: '' }), 'Informe a UF e o início da vigência.'],
    [
      'required with a basis of blanks',
      form({ habilitado: true, obrigatorio: true, fundamento_legal: '   ' }),
      'Informe o fundamento legal para exigir o ECONF.',
    ],
  ])('refuses %s', (_caso, f, erro) => {
    // The form is cast because the rows are loosely typed; only the refusal text matters here.
    expect(configuracaoParaSalvar(f as never).erro).toBe(erro);
  });

  it('sends the basis trimmed, null when empty, and never automatic sending', () => {
    // `envio_automatico` is switched on in the form and still leaves as false, and the blanks
    // around the basis are removed.
    expect(
      configuracaoParaSalvar(
        form({ habilitado: true, obrigatorio: true, envio_automatico: true, fundamento_legal: '  Lei 1  ' }) as never,
      ).registro,
    ).toMatchObject({ fundamento_legal: 'Lei 1', envio_automatico: false, habilitado: true });
    // The untouched default form can be saved: its empty basis is stored as null, since ECONF is
    // not required there.
    expect(configuracaoParaSalvar(form() as never).registro).toMatchObject({
      fundamento_legal: null,
      somente_posteriores: true,
    });
  });
});
