/*
 * Checks the freight search and the carrier rules of the document editors on plain records,
 * without a page. The carrier cases run one record through choosing and clearing, to show which
 * fields belong to the carrier and which to the document. The last cases cover the renaming of a
 * saved document's volume fields.
 */
import { describe, expect, it } from 'vitest';
import { FRETES, filtrarFretes } from '@/components/fretes';
import { escolherTransportador, transportadorCriado, volumeDoDocumento } from './regras';

describe('freight search', () => {
  it.each([
    ['"1" offers code 1', '1', FRETES, [1]],
    ['"7" offers nothing', '7', FRETES, []],
    ['an empty text keeps the last list', '', [FRETES[1]], [1]],
    ['"9" offers the no-transport mode', ' 9 ', FRETES, [9]],
  ])('%s', (_caso, texto, atuais, codigos) => {
    // The current list is passed as a copy, so no case can change the shared FRETES array for the
    // next one.
    expect(filtrarFretes([...atuais], texto).map((f) => f.codigo)).toEqual(codigos);
  });
});

describe('carrier choice', () => {
  const volumes = { frete: FRETES[1], quantidade: 3, especie: 'Caixa', pesoBruto: 12.5, pesoLiquido: 11 };
  const veiculos = [{ placa: 'ABC1D23' }, { placa: 'XYZ9K87' }];

  it('takes the first of two vehicles and keeps the freight and volumes', () => {
    const r = escolherTransportador(volumes, { nome: 'Transportes Rápidos', cnpj_cpf: '11444777000161', veiculos });
    // This carrier has no `veiculo` of its own, so the choice falls to the first of its list.
    expect(r.veiculo).toEqual({ placa: 'ABC1D23' });
    expect(r.registro).toMatchObject({ ...volumes, nome: 'Transportes Rápidos', veiculo: { placa: 'ABC1D23' } });
  });

  it('prefers the vehicle the carrier carries', () => {
    expect(escolherTransportador({}, { nome: 'T', veiculos, veiculo: veiculos[1] }).veiculo).toEqual(veiculos[1]);
  });

  it('clearing the carrier drops its fields and vehicle, freight and volumes stay', () => {
    // The record to clear is one that already took a carrier, so `nome` and `cnpj_cpf` are really
    // there to be dropped.
    const escolhido = escolherTransportador(volumes, { nome: 'T', cnpj_cpf: '1', veiculos }).registro;
    const r = escolherTransportador(escolhido, null);
    expect(r.registro).toEqual({ ...volumes, veiculos: [], veiculo: null });
    expect([r.veiculos, r.veiculo]).toEqual([[], null]);
  });

  it('a carrier created without vehicles in the reply has an empty list', () => {
    const enviado = { nome: 'Nova', cnpj_cpf: null, pessoa_tipo: [{ id_tipo: 3 }], veiculos: [] };
    // The vehicle list is taken from the reply alone; a reply without one gives [] and not
    // undefined.
    expect(transportadorCriado(enviado, { id_pessoa: 77, nome: 'Nova' })).toMatchObject({
      id_pessoa: 77,
      veiculos: [],
    });
  });
});

describe("a saved document's volumes", () => {
  it("come back under the section's names; missing ones stay undefined", () => {
    const volume = {
      quantity: 3,
      species: 'Caixa',
      brand: 'ACME',
      netWeight: 11,
      grossWeight: 12.5,
      numeration: '1-3',
    };
    expect(volumeDoDocumento(volume)).toEqual({
      quantidade: 3,
      especie: 'Caixa',
      marca: 'ACME',
      pesoLiquido: 11,
      pesoBruto: 12.5,
      numeracao: '1-3',
    });
    // toEqual treats an undefined property as absent, so the five fields without a source need not
    // be listed here.
    expect(volumeDoDocumento({ species: 'Fardo' })).toEqual({ especie: 'Fardo' });
  });
});
