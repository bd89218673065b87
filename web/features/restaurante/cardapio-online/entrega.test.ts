/*
 * Pins the exact messages, request bodies and option lists that the delivery helpers produce. The
 * zone cases start from one filled form and change a few fields, so a row shows which check
 * answers. The body cases follow a zone from form to request and from a stored record back to the
 * form. The rest covers the general delivery term, the pickup limit and the matching of users to
 * couriers.
 */
import { describe, expect, it } from 'vitest';
import {
  corpoZona,
  courierUserOptions,
  formularioZona,
  validarEntrega,
  validarRetirada,
  validarZona,
  zonaVazia,
} from './entrega';

/**
 * An open zone with a valid 30 to 40 minute term but no area. A case that expects '' therefore has
 * to give a district or a CEP.
 */
const zona = (campos: Record<string, unknown>) => ({
  ...zonaVazia(),
  open: true,
  minMinutes: 30,
  maxMinutes: 40,
  ...campos,
});

describe('delivery and zones', () => {
  // The rows follow the order of the checks in validarZona. '01310-10' has seven digits and fails
  // on length; 01310-100 to 01310-000 passes the length and fails on order. '01310.100' passes
  // because punctuation is stripped, and 30 to 30 passes because equal limits are allowed.
  it.each([
    [{}, 'Informe um bairro ou uma faixa de CEP.'],
    [{ cepInicio: '01310-10' }, 'Informe o CEP com 8 dígitos.'],
    [{ cepInicio: '01310-100', cepFim: '01310-000' }, 'O CEP final deve ser maior ou igual ao CEP inicial.'],
    [{ bairro: 'Centro', feeText: '-R$ 1,00' }, 'Taxa e pedido mínimo não podem ser negativos.'],
    [{ bairro: 'Centro', minimumText: '-5' }, 'Taxa e pedido mínimo não podem ser negativos.'],
    [{ bairro: 'Centro', minMinutes: 40, maxMinutes: 30 }, 'Confira o prazo mínimo e máximo desta zona.'],
    [{ bairro: 'Centro', minMinutes: null }, 'Confira o prazo mínimo e máximo desta zona.'],
    [{ cepInicio: '01310.100' }, ''],
    [{ bairro: 'Centro', minMinutes: 30, maxMinutes: 30 }, ''],
  ])('zone %j: %j', (campos, esperado) => {
    expect(validarZona(zona(campos))).toBe(esperado);
  });

  it('sends a zone with digits, nulls and always active', () => {
    // A blank name falls back to the default, R$ 7,50 becomes 750 cents, and a free-delivery limit
    // of zero becomes null. No id is expected, because the form's id is null.
    expect(
      corpoZona(
        zona({ nome: ' ', cepInicio: '01310-100', cepFim: '01.310-900', freeAboveText: 'R$ 0,00', feeText: 'R$ 7,50' }),
      ),
    ).toEqual({
      nome: 'Zona de entrega',
      bairro: null,
      cep_inicio: '01310100',
      cep_fim: '01310900',
      taxa_entrega_centavos: 750,
      pedido_minimo_centavos: 0,
      frete_gratis_acima_centavos: null,
      tempo_entrega_minutos_min: 30,
      tempo_entrega_minutos_max: 40,
      bloqueada: false,
      ativo: true,
    });
    // The way back from a stored record: 9000 cents are shown as R$ 90,00, and the fields the
    // record lacks get form defaults.
    const editada = formularioZona({ id: 4, nome: '', bairro: 'Centro', frete_gratis_acima_centavos: 9000 });
    expect(editada).toMatchObject({
      open: true,
      id: 4,
      nome: 'Zona de entrega',
      freeAboveText: 'R$ 90,00',
      cepInicio: '',
    });
    // The record had no delivery term, so one is filled in here. The limit must survive the round
    // trip from 9000 to text and back to 9000.
    expect(corpoZona({ ...editada, minMinutes: 1, maxMinutes: 2 })).toMatchObject({
      id: 4,
      frete_gratis_acima_centavos: 9000,
    });
  });

  it.each([
    [
      { feeText: '-R$ 1,00', minimumText: 'R$ 0,00', minMinutes: 1, maxMinutes: 2 },
      'Taxa e pedido mínimo não podem ser negativos.',
    ],
    [
      { feeText: 'R$ 1,00', minimumText: 'R$ 0,00', minMinutes: 40, maxMinutes: 30 },
      'Informe um prazo válido; o tempo máximo deve ser maior ou igual ao mínimo.',
    ],
    [{ feeText: 'R$ 1,00', minimumText: 'R$ 0,00', minMinutes: 30, maxMinutes: 30 }, ''],
  ])('general delivery %j: %j', (f, esperado) => {
    expect(validarEntrega(f)).toBe(esperado);
  });

  // 1440 is the last accepted value. 12.5 lies inside the range and is refused for not being
  // whole.
  it.each([
    [1440, ''],
    [0, ''],
    [1441, 'Informe um tempo de retirada entre 0 e 1440 minutos.'],
    [12.5, 'Informe um tempo de retirada entre 0 e 1440 minutos.'],
  ])('pickup time %j', (pickupMinutes, esperado) => {
    expect(validarRetirada({ pickupMinutes })).toBe(esperado);
  });

  it('offers only users that are not couriers yet', () => {
    // User 5 is linked through usuario_id and user 6 through the nested record, where the text '6'
    // must match the number 6. The entry without an id is dropped, and user 8, who has no name,
    // gets a label made from the id.
    const opcoes = courierUserOptions(
      [
        { id: 1, usuario_id: 5 },
        { id: 2, usuario: { id_usuario: '6' } },
      ],
      [
        { id: 5, nome: 'Ana' },
        { id_usuario: 6, name: 'Bia' },
        { usuario_id: 7, email: 'c@x' },
        { id: 8 },
        { nome: 'sem id' },
      ],
    );
    expect(opcoes).toEqual([
      { value: 7, text: 'c@x' },
      { value: 8, text: 'Usuário 8' },
    ]);
  });
});
