/*
 * Pins down the pure rules of the monthly sending, with no server or screen involved. The cases
 * follow a routine from the opened form through the address widget and validation to the saved
 * record and the payload rebuilt from a stored row. The last group covers how executions, dates,
 * sizes and package addresses are shown. Most groups are tables of input and expected output, so a
 * new edge case is usually one more row. `ITENS` stands for the offered items wherever the item
 * map is normalised.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarEmail,
  badgeStatus,
  enderecoDoPacote,
  extrairLista,
  formatBytes,
  formatDateTime,
  formatPeriodo,
  labelPeriodo,
  labelTipoExecucao,
  labelTipoEmail,
  listaEmails,
  montarPayloadEnvioContabilidade,
  normalizarItens,
  novoForm,
  perfilSpedOptions,
  registroParaSalvar,
  resetar,
  temPacote,
  validar,
  type ItemEnvio,
} from './regras';

/**
 * One item is unavailable on purpose: the normalising goes by key and never looks at `available`.
 */
const ITENS: ItemEnvio[] = [
  { key: 'xml_nfe', label: 'NF-e', available: true },
  { key: 'sped_fiscal', label: 'SPED', available: true },
  { key: 'sintegra', label: 'Sintegra', available: false },
];

describe('a routine in the form', () => {
  it('a new one opens active, day 5, previous month, profile B, sending without movement, nothing chosen', () => {
    expect(resetar(null, ITENS)).toEqual({
      ...novoForm(),
      itens: { xml_nfe: false, sped_fiscal: false, sintegra: false },
    });
    expect(novoForm()).toMatchObject({
      ativo: true,
      dia_mes: 5,
      periodo: 'mes_anterior',
      perfil_sped: 'B',
      enviar_sem_movimento: true,
      horario: '07:00',
      timezone: 'America/Sao_Paulo',
      emails: [],
      itens: {},
    });
  });

  it('an edited one keeps the server fields, copies its lists and keeps keys no longer offered', () => {
    const linha = {
      id: 7,
      nome: 'Mensal',
      emails: ['a@b.com'],
      horario: '09:30',
      itens: { sintegra: true, antigo: 1 },
      proxima_execucao: '2026-02-05 07:00:00',
      perfil_sped: '',
    };
    // The stored '09:30' gives way to the fixed hour, and the empty profile falls back to 'B'.
    const form = resetar(linha, ITENS);
    expect(form).toMatchObject({ id: 7, horario: '07:00', perfil_sped: 'B', proxima_execucao: '2026-02-05 07:00:00' });
    // `antigo: 1` becomes true because a key no longer offered goes through `Boolean`, whereas an
    // offered one must be exactly true.
    expect(form.itens).toEqual({ xml_nfe: false, sped_fiscal: false, sintegra: true, antigo: true });
    // Pushing to the form must not reach the stored row, which proves the list was copied.
    form.emails.push('x@y.com');
    expect(linha.emails).toEqual(['a@b.com']);
  });

  it('normalises the item map in the server order, then the rest', () => {
    // Entries are compared because `toEqual` on plain objects ignores key order. 'sim' is truthy
    // but not true, so the offered `xml_nfe` ends up false.
    expect(Object.entries(normalizarItens({ zz: 0, sped_fiscal: true, xml_nfe: 'sim' }, ITENS))).toEqual([
      ['xml_nfe', false],
      ['sped_fiscal', true],
      ['sintegra', false],
      ['zz', false],
    ]);
  });
});

describe('the address list widget', () => {
  it.each([
    ['  Contador@Escritorio.COM ', [], ['contador@escritorio.com'], ''],
    ['a@b.com', ['a@b.com'], null, 'Este e-mail já foi adicionado.'],
    ['A@B.com', ['a@b.com'], null, 'Este e-mail já foi adicionado.'],
    ['sem-arroba.com', [], null, 'Informe um e-mail válido.'],
    ['a@b', [], null, 'Informe um e-mail válido.'],
    ['a@b.c.d', [], ['a@b.c.d'], ''],
    ['a@.com', [], null, 'Informe um e-mail válido.'],
    ['   ', [], null, ''],
  ])('%j on %j gives %j %j', (digitado, atual, lista, mensagem) => {
    const r = adicionarEmail(digitado, atual);
    expect([r.lista, r.mensagem]).toEqual([lista, mensagem]);
  });
});

describe('validation', () => {
  // A function, so that each test starts from a fresh record.
  const valido = () => ({ ...novoForm(), nome: 'Mensal', emails: ['c@d.com'], itens: { xml_nfe: true } });

  it('a complete routine passes', () => expect(validar(valido())).toEqual({}));

  it('shows every failure at once', () => {
    // Recipients are missing because `novoForm` starts with none. No profile error is expected,
    // since `sped_fiscal` is not ticked.
    expect(
      validar({ ...novoForm(), nome: '  ', dia_mes: 0, periodo: '', cc: ['x'], bcc: ['y@'], itens: { a: false } }),
    ).toEqual({
      nome: 'Informe o nome da rotina.',
      emails: 'Informe ao menos um destinatário válido.',
      cc: 'Informe um e-mail válido para cópia.',
      bcc: 'Informe um e-mail válido para cópia oculta.',
      dia_mes: 'O dia do mês deve ser entre 1 e 31.',
      periodo: 'Informe o período da competência.',
      itens: 'Selecione pelo menos um item para envio.',
    });
  });

  // The day may arrive as text: '31' converts and passes, '32' is out of range and 'x' becomes
  // NaN. The comparison is exact, so each row also proves that no other field is reported.
  it.each([
    [{ emails: ['ok@x.com', 'RUIM'] }, { emails: 'Informe um e-mail válido.' }],
    [{ dia_mes: '32' }, { dia_mes: 'O dia do mês deve ser entre 1 e 31.' }],
    [{ dia_mes: 'x' }, { dia_mes: 'O dia do mês deve ser entre 1 e 31.' }],
    [{ dia_mes: '31' }, {}],
    [{ itens: { sped_fiscal: true }, perfil_sped: 'D' }, { perfil_sped: 'Selecione o perfil do SPED Fiscal.' }],
    // unticked, the profile is not checked
    [{ itens: { xml_nfe: true, sped_fiscal: false }, perfil_sped: 'D' }, {}],
  ])('%o -> %o', (troca, erros) => expect(validar({ ...valido(), ...troca })).toEqual(erros));

  it('the save emits every field trimmed, the day as a number, the profile kept with SPED unticked', () => {
    const form = { ...valido(), id: 3, nome: ' Mensal ', dia_mes: '10', perfil_sped: 'A', assunto_email: ' Oi ' };
    expect(registroParaSalvar(form)).toMatchObject({
      id: 3,
      nome: 'Mensal',
      dia_mes: 10,
      perfil_sped: 'A',
      assunto_email: 'Oi',
    });
  });

  // Without a `sped_fiscal` item that brings options, the three built-in profiles are offered;
  // with one, its own options replace them.
  it.each([
    [[], ['A', 'B', 'C'], ['Perfil A', 'Perfil B', 'Perfil C']],
    [[{ key: 'sped_fiscal', configuration: { options: [{ value: 'C', label: 'Só C' }] } }], ['C'], ['Só C']],
  ])('profile options from %j', (itens, valores, textos) => {
    const o = perfilSpedOptions(itens as ItemEnvio[]);
    expect([o.map((x) => x.value), o.map((x) => x.text)]).toEqual([valores, textos]);
  });
});

describe('the payload of a stored routine', () => {
  it('rebuilds exactly the fourteen fields, with only the override changed', () => {
    const linha = {
      id: 4,
      nome: 'Mensal',
      ativo: true,
      emails: ['a@b.com'],
      dia_mes: 12,
      horario: '10:00',
      itens: { xml_nfe: true },
      proxima_execucao: 'x',
      ultima_execucao: 'y',
      extra: 1,
    };
    // The id, the run dates and `extra` must be gone. The row has no `enviar_sem_movimento`, which
    // gives false here, unlike the true of a new form.
    expect(montarPayloadEnvioContabilidade(linha, { ativo: false })).toEqual({
      nome: 'Mensal',
      ativo: false,
      emails: ['a@b.com'],
      cc: [],
      bcc: [],
      dia_mes: 12,
      horario: '07:00',
      timezone: 'America/Sao_Paulo',
      periodo: 'mes_anterior',
      itens: { xml_nfe: true },
      perfil_sped: 'B',
      enviar_sem_movimento: false,
      assunto_email: '',
      mensagem_email: '',
    });
  });
});

describe('executions on the page', () => {
  // The unit changes exactly at 1024 and 1048576: 1023 stays in bytes, and 1536 / 1024 gives 1.5
  // KB. Undefined counts as 0 and 'abc' as NaN, and both show a dash.
  it.each([
    [undefined, '-'],
    [0, '-'],
    ['abc', '-'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
  ])('%s bytes show %s', (v, t) => expect(formatBytes(v)).toBe(t));

  // Only a bare, real date is reformatted. Text with a time stays as written, and so does
  // 2026-02-29, as 2026 is not a leap year. A dash stands for one missing end, or for the whole
  // period when both are missing.
  it.each([
    [null, null, '-'],
    ['2026-01-01', '2026-01-31', '01/01/2026 até 31/01/2026'],
    ['', '2026-01-31', '- até 31/01/2026'],
    ['2026-01-01 10:00', null, '2026-01-01 10:00 até -'],
    ['2026-02-29', '2026-02-30', '2026-02-29 até 2026-02-30'],
  ])('period %s..%s shows %s', (a, b, t) => expect(formatPeriodo(a, b)).toBe(t));

  // São Paulo is three hours behind UTC in these rows, so 01:30Z on the 28th shows as 22:30 on the
  // 27th, and 02:00 UTC on 1 January falls in the previous year.
  it.each([
    ['', '-'],
    ['2026-03-05 14:07:00', '05/03/2026 14:07'],
    ['ontem', 'ontem'],
    // a bare text is São Paulo's clock as written; an instant with a zone is shown on that clock
    ['2026-12-27 22:30:00', '27/12/2026 22:30'],
    ['2026-12-27T22:30', '27/12/2026 22:30'],
    ['2026-12-28T01:30:00.000000Z', '27/12/2026 22:30'],
    ['2026-12-27T22:30:00-03:00', '27/12/2026 22:30'],
    ['2027-01-01 02:00:00+00:00', '31/12/2026 23:00'],
  ])('date-time %s shows %s', (v, t) => expect(formatDateTime(v)).toBe(t));

  // A code outside the table is shown as it is, so 'novo' stays readable instead of turning blank.
  it.each([
    [labelTipoExecucao, 'reenvio', 'Reenvio'],
    [labelTipoExecucao, 'novo', 'novo'],
    [labelTipoExecucao, '', '-'],
    [labelTipoEmail, 'bcc', 'Cópia oculta'],
    [labelPeriodo, 'mes_atual', 'Mês atual'],
  ])('label of %s', (f, codigo, t) => expect(f(codigo)).toBe(t));

  // An unknown status keeps its own text with the neutral variant.
  it.each([
    ['enviado', { texto: 'Enviado', variante: 'success' }],
    ['cancelado', { texto: 'Cancelado', variante: 'dark' }],
    ['estranho', { texto: 'estranho', variante: 'secondary' }],
    ['', { texto: '-', variante: 'secondary' }],
  ])('status %s badge', (s, b) => expect(badgeStatus(s)).toEqual(b));

  // Only one level of `data` is opened: a list nested two levels down is not looked for and gives
  // an empty one.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ data: { data: [] } }, []],
    ['x', []],
    [null, []],
  ])('list answer %j', (corpo, l) => expect(extrairLista(corpo)).toEqual(l));

  // A relative address cannot be parsed without a base and gives null. The `javascript:` one does
  // parse, and is turned down by its protocol.
  it.each([
    [{ url: 'https://cdn.x/p.zip' }, 'https://cdn.x/p.zip'],
    [{ data: { url: 'http://x/p.zip' } }, 'http://x/p.zip'],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: '/relativo.zip' }, null],
    [{}, null],
  ])('package address of %j', (corpo, url) => expect(enderecoDoPacote(corpo)).toBe(url));

  it('a package exists with either its address or its path', () => {
    // An empty address counts as absent, and a null execution has no package rather than throwing.
    expect([
      temPacote({ zip_url: 'u' }),
      temPacote({ zip_path: 'p' }),
      temPacote({ zip_url: '' }),
      temPacote(null),
    ]).toEqual([true, true, false, false]);
    expect([listaEmails(['a@b.com', 'c@d.com']), listaEmails([]), listaEmails(undefined)]).toEqual([
      'a@b.com, c@d.com',
      '-',
      '-',
    ]);
  });
});
