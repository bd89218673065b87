/*
 * Runs the transport rules on literal values, without a page or server. Masks are compared with
 * the text left in the field, form rules with the list of failing keys, and the list helpers with
 * the buttons, addresses and cell texts they return. The filter case goes through the shared
 * `filtrosAplicados`, so it also depends on that function's output format.
 */
import { describe, expect, it } from 'vitest';
import { filtrosAplicados } from '@/components/filtros';
import {
  FILTROS_MDFE,
  LIMITES,
  REGRAS_MOTORISTA,
  REGRAS_VEICULO,
  acoesDaLinha,
  camposInvalidos,
  enderecoHttp,
  enderecoXml,
  filtrarUfs,
  justificativaCurta,
  lerJsonMotorista,
  lerJsonVeiculo,
  limitar,
  mascaraCpf,
  mascaraPlaca,
  novoVeiculo,
  opcaoDoId,
  veiculoParaEnvio,
} from './regras';

describe('vehicle plate mask', () => {
  // The hyphen is added only when a character follows the third letter, so '1abc' ends without
  // one; its 1 is dropped because the first place takes a letter.
  it.each([
    ['abc1d23', 'ABC-1D23'],
    ['abc1234', 'ABC-1234'],
    ['ABC-1D23', 'ABC-1D23'],
    ['rst-4h56', 'RST-4H56'],
    ['abcd1234', 'ABC-1234'], // a fourth letter has no place
    ['abc1dx23', 'ABC-1D23'], // a letter where a digit goes is dropped
    ['abc12345678', 'ABC-1234'], // nothing after the eighth character
    ['1abc', 'ABC'],
    ['', ''],
  ])('%j -> %j', (digitado, esperado) => {
    expect(mascaraPlaca(digitado)).toBe(esperado);
  });
});

describe('driver CPF mask', () => {
  // '52' comes back as it is, since the mask's pattern needs three digits to match; '5299' splits
  // into 529 and 9.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
    ['529a982b247c25', '529.982.247-25'],
    ['5299822472599', '529.982.247-25'], // beyond eleven digits, beyond the fourteenth character
    ['5299', '529.9'],
    ['52', '52'],
  ])('%j -> %j', (digitado, esperado) => {
    expect(mascaraCpf(digitado)).toBe(esperado);
  });
});

describe('field limits', () => {
  it.each([
    ['uf', 'SPX', 'SP'],
    ['descricao', 'x'.repeat(101), 'x'.repeat(100)],
    ['renavam', '9'.repeat(120), '9'.repeat(100)],
    ['nome', 'n'.repeat(150), 'n'.repeat(100)],
  ] as const)('%s keeps at most its limit', (campo, digitado, esperado) => {
    expect(limitar(digitado, LIMITES[campo])).toBe(esperado);
  });
});

describe('form rules', () => {
  // Fields `novoVeiculo` leaves null, such as `renavam` and `tara_kg`, pass because their rules
  // accept null.
  const valido = {
    ...novoVeiculo(),
    placa: 'ABC-1D23',
    uf: 'SP',
    descricao: 'Caminhão baú',
    tipo_rodado: { id: 1 },
    tipo_caroceria: { id: 2 },
    tara: 3500,
  };

  // Failing fields follow the order of the rules, not of the changes: `uf` precedes `tara`
  // although the last row sets `tara` first.
  it.each([
    ['a complete vehicle', {}, []],
    ['no wheel type', { tipo_rodado: null }, ['tipo_rodado']],
    ['no body type and a half plate', { tipo_caroceria: null, placa: 'ABC-1' }, ['placa', 'tipo_caroceria']],
    ['a negative tare, an empty state', { tara: -1, uf: '' }, ['uf', 'tara']],
  ])('vehicle: %s', (_caso, mudancas, esperado) => {
    expect(camposInvalidos({ ...valido, ...mudancas }, REGRAS_VEICULO)).toEqual(esperado);
  });

  // '-24' has the right shape but a wrong check digit. Eleven equal ones satisfy the check-digit
  // sum, yet must be refused too.
  it.each([
    [{ nome: 'José', cpf: '529.982.247-25' }, []],
    [{ nome: ' ', cpf: '529.982.247-25' }, ['nome']],
    [{ nome: 'José', cpf: '529.982.247-24' }, ['cpf']],
    [{ nome: 'José', cpf: '111.111.111-11' }, ['cpf']],
    [{ nome: null, cpf: null }, ['nome', 'cpf']],
  ])('driver %j', (motorista, esperado) => {
    expect(camposInvalidos(motorista, REGRAS_MOTORISTA)).toEqual(esperado);
  });

  it('matches stored option ids (as number or text) and sends ids back', () => {
    const opcoes = [
      { id: 1, descricao: 'Truck' },
      { id: 2, descricao: 'Toco' },
    ];
    expect(opcaoDoId(opcoes, '2')).toEqual(opcoes[1]);
    expect(opcaoDoId(opcoes, 9)).toBeNull();
    expect(opcaoDoId(opcoes, null)).toBeNull();
    expect(veiculoParaEnvio({ placa: 'ABC-1234', tipo_rodado: opcoes[0] }, opcoes[0], null)).toEqual({
      placa: 'ABC-1234',
      uf: undefined,
      tipo_rodado: 1,
      tipo_caroceria: null,
    });
    // a record read back with lower-case letters goes out in capitals
    expect(veiculoParaEnvio({ placa: 'rst-4h56', uf: ' sp' }, null, null)).toMatchObject({
      placa: 'RST-4H56',
      uf: 'SP',
    });
  });
});

describe('MDF-e row actions', () => {
  // Null becomes 0, which no action lists, and the text '2' is converted, so it gets the same
  // buttons as 2.
  it.each([
    [1, ['editar', 'transmitir']],
    [2, ['cancelar', 'consultar', 'pdf', 'encerrar']],
    [3, ['consultar']],
    [4, ['consultar', 'pdf']],
    [5, []],
    [6, ['editar', 'consultar']],
    [7, []],
    [631, []],
    [203, []],
    [99, []],
    [null, []],
    ['2', ['cancelar', 'consultar', 'pdf', 'encerrar']],
  ])('status %j', (status, esperado) => {
    expect(acoesDaLinha({ status, arquivo_xml: null })).toEqual(esperado);
    // A stored XML adds its button last whatever the status, so status 99 gives just 'xml'.
    expect(acoesDaLinha({ status, arquivo_xml: 'mdfe/1.xml' })).toEqual([...esperado, 'xml']);
  });

  it('offers no XML for an empty storage key', () => {
    expect(acoesDaLinha({ status: 3, arquivo_xml: '' })).toEqual(['consultar']);
  });
});

describe('XML address', () => {
  // The base ends in a slash because the storage key is appended with nothing in between.
  const base = 'http://arquivos/storage/';
  it.each([
    [{ arquivo_xml: 'mdfe/1.xml', xml_cancelado: 'mdfe/1-canc.xml' }, `${base}mdfe/1-canc.xml`],
    [{ arquivo_xml: 'mdfe/1.xml', xml_cancelado: '' }, `${base}mdfe/1.xml`],
    [{ arquivo_xml: 'mdfe/1.xml', xml_cancelado: null }, `${base}mdfe/1.xml`],
    [{ arquivo_xml: null, xml_cancelado: null }, null],
  ])('%j', (linha, esperado) => {
    expect(enderecoXml(base, linha)).toBe(esperado);
  });
});

describe('addresses from the server', () => {
  // '/relativo.pdf' has no scheme, so `new URL` throws and the catch gives null. The `javascript:`
  // and `data:` addresses parse but fail the protocol check.
  it.each([
    ['https://s/pdf/1.pdf', 'https://s/pdf/1.pdf'],
    ['http://127.0.0.1:8787/storage/a.pdf', 'http://127.0.0.1:8787/storage/a.pdf'],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['/relativo.pdf', null],
    [undefined, null],
    [42, null],
  ])('%j -> %j', (valor, esperado) => {
    expect(enderecoHttp(valor)).toBe(esperado);
  });
});

describe('driver and vehicle cells', () => {
  const dados = JSON.stringify({ motorista: { nome: 'João' }, veiculo: { descricao: 'Baú', placa: 'ABC-1234' } });
  // The text 'null' is valid JSON and parses to null, which must be caught before its members are
  // read. With only a plate there is no separator, as empty parts are filtered out before joining.
  it.each([
    [dados, 'João', 'Baú - ABC-1234'],
    ['{not json', '-', '-'],
    [JSON.stringify({}), '-', '-'],
    [JSON.stringify({ motorista: null, veiculo: { placa: 'ABC-1234' } }), '-', 'ABC-1234'],
    ['null', '-', '-'],
    [null, '-', '-'],
  ])('%j', (entrada, motorista, veiculo) => {
    expect(lerJsonMotorista(entrada)).toBe(motorista);
    expect(lerJsonVeiculo(entrada)).toBe(veiculo);
  });
});

describe('MDF-e filters and dialogs', () => {
  it('sends the chosen status label as text, "Todos" included, and dates as ranges', () => {
    const valores = { status: 'Todos', data_jornada: ['2026-12-01', '2026-12-20'], numero: ' 12 ' };
    // The number is trimmed from ' 12 ' to '12', and the date field's key gets a `range_` prefix.
    expect(filtrosAplicados(FILTROS_MDFE, valores, {}).filters).toEqual({
      status: 'Todos',
      range_data_jornada: ['2026-12-01', '2026-12-20'],
      numero: '12',
    });
  });

  // Fifteen is the first accepted length, and fifteen spaces pass because the text is counted
  // untrimmed.
  it.each([
    ['x'.repeat(14), true],
    ['x'.repeat(15), false],
    [' '.repeat(15), false],
    ['', true],
  ])('justification %j too short: %s', (texto, curta) => {
    expect(justificativaCurta(texto)).toBe(curta);
  });

  it('filters states by code, any case, in list order', () => {
    const ufs = [{ sigla: 'SP' }, { sigla: 'PR' }, { sigla: 'RS' }, { sigla: 'PA' }];
    expect(filtrarUfs(ufs, 'p')).toEqual([{ sigla: 'SP' }, { sigla: 'PR' }, { sigla: 'PA' }]);
    // Empty text gives a copy of the list, so this compares contents and not identity.
    expect(filtrarUfs(ufs, '')).toEqual(ufs);
  });
});
