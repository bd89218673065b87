/*
 * Checks how reply frames are read and how a frame is found in a stream of received bytes. The
 * first half compares the registry's list and fallback, then runs one table of frames through
 * every profile, so a profile that read any of them differently would fail under its own name. The
 * second half gives the frame finder noise, early start bytes and partial data, and looks at both
 * the frame it returns and the bytes it keeps.
 */
import { describe, expect, it } from 'vitest';
import { localizarFrame, PERFIS, ProtocolRegistry } from './protocolos';

/**
 * Wraps a field in the start and end markers without checking its length; the cases that need a
 * wrong marker or a short buffer spell out their bytes instead.
 */
const frame = (campo: string | number[]) =>
  Buffer.concat([Buffer.from([0x02]), Buffer.from(campo as any), Buffer.from([0x03])]);

describe('scale profiles and reply frames', () => {
  it('lists the four models in order, all with the same frame geometry and defaults', () => {
    expect(ProtocolRegistry.getModelos()).toEqual([
      {
        codigo: 'toledo_prix_3_fit',
        nome: 'Toledo Prix 3 Fit',
        fabricante: 'Toledo',
        baudDefault: 9600,
        casasDecimaisDefault: 3,
      },
      { codigo: 'toledo_8217', nome: 'Toledo 8217', fabricante: 'Toledo', baudDefault: 9600, casasDecimaisDefault: 3 },
      { codigo: 'toledo_9094', nome: 'Toledo 9094', fabricante: 'Toledo', baudDefault: 9600, casasDecimaisDefault: 3 },
      {
        codigo: 'toledo_padrao',
        nome: 'Toledo (Padrão / outros modelos)',
        fabricante: 'Toledo',
        baudDefault: 9600,
        casasDecimaisDefault: 3,
      },
    ]);
    for (const p of PERFIS) {
      // Seven bytes are one marker, five characters of weight starting at index 1, and one marker.
      expect([p.larguraFrame, p.posicaoPeso, p.larguraPeso]).toEqual([7, 1, 5]);
      expect([...p.montarEnq()]).toEqual([0x05]);
    }
  });

  it.each([
    ['toledo_8217', 'toledo_8217'],
    ['', 'toledo_padrao'],
    [undefined, 'toledo_padrao'],
    [null, 'toledo_padrao'],
    ['filizola', 'toledo_padrao'],
    ['TOLEDO_8217', 'toledo_padrao'],
  ])('get(%j) is %s', (codigo, esperado) => {
    // The match is exact and case-sensitive, so the upper-case spelling of a known code falls back
    // to the default profile just as an unknown or absent one does.
    expect(ProtocolRegistry.get(codigo as string).codigo).toBe(esperado);
  });

  // every profile reads the same frames the same way
  const casos: [string, Buffer | null, number | undefined, { peso: number | null; status: string; bruto: string }][] = [
    ['3 decimals', frame('01234'), 3, { peso: 1.234, status: 'estavel', bruto: '01234' }],
    ['no decimals', frame('01234'), 0, { peso: 1234, status: 'estavel', bruto: '01234' }],
    ['6 decimals', frame('01234'), 6, { peso: 0.001234, status: 'estavel', bruto: '01234' }],
    ['the profile default', frame('00500'), undefined, { peso: 0.5, status: 'estavel', bruto: '00500' }],
    ['zeros', frame('00000'), 3, { peso: 0, status: 'estavel', bruto: '00000' }],
    ['in motion', frame('IIIII'), 3, { peso: null, status: 'instavel', bruto: 'IIIII' }],
    ['negative', frame('NNNNN'), 3, { peso: null, status: 'negativo', bruto: 'NNNNN' }],
    ['overload', frame('SSSSS'), 3, { peso: null, status: 'sobrecarga', bruto: 'SSSSS' }],
    ['four I and a digit', frame('IIII1'), 3, { peso: null, status: 'desconhecido', bruto: 'IIII1' }],
    ['four S and a space', frame('SSSS '), 3, { peso: null, status: 'desconhecido', bruto: 'SSSS ' }],
    ['a space', frame('01 34'), 3, { peso: null, status: 'desconhecido', bruto: '01 34' }],
    ['a sign', frame('-1234'), 3, { peso: null, status: 'desconhecido', bruto: '-1234' }],
    ['a decimal point', frame('1.234'), 3, { peso: null, status: 'desconhecido', bruto: '1.234' }],
    [
      'six bytes',
      Buffer.from([0x02, 0x30, 0x31, 0x32, 0x33, 0x34]),
      3,
      { peso: null, status: 'desconhecido', bruto: '' },
    ],
    [
      'a wrong start marker',
      Buffer.from([0x06, 0x30, 0x31, 0x32, 0x33, 0x34, 0x03]),
      3,
      { peso: null, status: 'desconhecido', bruto: '06303132333403' },
    ],
    [
      'a wrong end marker',
      Buffer.from([0x02, 0x30, 0x31, 0x32, 0x33, 0x34, 0x0d]),
      3,
      { peso: null, status: 'desconhecido', bruto: '0230313233340d' },
    ],
    [
      'bytes after the end marker',
      Buffer.concat([frame('00250'), Buffer.from('xyz')]),
      3,
      { peso: 0.25, status: 'estavel', bruto: '00250' },
    ],
    ['no buffer', null, 3, { peso: null, status: 'desconhecido', bruto: '' }],
  ];
  // Crosses the profiles with the cases, so each pair is reported as a test of its own with the
  // profile's code in its title.
  const tabela = PERFIS.flatMap((p) =>
    casos.map(([nome, buf, casas, esperado]) => [p.codigo, nome, buf, casas, esperado] as const),
  );

  it.each(tabela)('%s: %s', (codigo, _nome, buf, casas, esperado) => {
    const perfil = ProtocolRegistry.get(codigo);
    // A row with undefined decimals passes no option at all, which makes parse use the profile's
    // own value: "00500" with three decimals is 500 / 1000 = 0.5.
    expect(perfil.parse(buf, casas === undefined ? {} : { casasDecimais: casas })).toEqual(esperado);
  });
});

describe('finding the frame among the bytes received', () => {
  // One complete seven-byte frame; the rows surround it with other bytes or cut it short.
  const BOM = [0x02, 0x30, 0x31, 0x32, 0x33, 0x34, 0x03];
  it.each([
    ['a good frame alone', [...BOM], BOM],
    ['an early STX before a good frame', [0x02, ...BOM], BOM],
    ['two early STX', [0x02, 0x02, ...BOM], BOM],
    ['noise and a broken frame before a good one', [0xff, 0x02, 0x39, 0x39, 0x0d, ...BOM], BOM],
    ['trailing bytes after the frame', [...BOM, 0x02, 0x31], BOM],
    ['a frame still arriving', [0x02, ...BOM.slice(0, 5)], null],
    ['no start byte', [0x30, 0x31, 0x03], null],
  ])('%s', (_, bytes, esperado) => {
    // In the noise row the first start byte is at index 1, and index 7, where its frame should
    // close, holds 0x31. The search moves to the start byte at index 5, whose end marker is at
    // index 11, and returns that frame.
    const { frame } = localizarFrame(Buffer.from(bytes), 7);
    expect(frame ? [...frame] : null).toEqual(esperado);
  });

  it('keeps only what may still become a frame', () => {
    // The leading 0x30 can never begin a frame and is dropped. Three bytes remain from the first
    // start byte, too few to judge, so both start bytes stay because either may prove to be the
    // real one.
    expect([...localizarFrame(Buffer.from([0x30, 0x02, 0x02, 0x31]), 7).resto]).toEqual([0x02, 0x02, 0x31]);
    // Without a start byte nothing is worth keeping, which stops noise from piling up in the
    // caller's buffer.
    expect(localizarFrame(Buffer.from([0x30, 0x31]), 7).resto.length).toBe(0);
  });
});
