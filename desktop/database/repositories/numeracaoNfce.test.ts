// The numbering rows over a real database: a row names its number's current document, a number replaced by
// contingency is moved only by its settlement, and the numbers to void are listed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, semearConfiguracaoNfce, semearProduto, type BancoDeTeste } from '../../testing/bancoVendas';

let t: BancoDeTeste;
let n = 0;

const linhaNumero = (numero: number) =>
  t.db.prepare('SELECT status, chave, uuid_venda_terminal FROM nfce_numeracao_local WHERE numero = ?').get(numero) as
    { status: string; chave: string | null; uuid_venda_terminal: string | null } | undefined;

/** A sale stored and bound to a fresh number, as the checkout does it. */
function venderNumerada(tipoEmissao = 1): { uuid: string; numero: number } {
  n += 1;
  const uuid = `venda-${n}`;
  const { numeroReservado: numero } = t.banco.numeroNfce.reservarProximoNumero({});
  t.banco.nfce.finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 1,
    serie: 1,
    numero,
    numeroNota: numero,
    valorTotal: 10,
    tipo_emissao: tipoEmissao,
    itens: [{ id_produto: 1, descricao: 'Água', quantidade: 2, valor_unitario: 5, total: 10 }],
    pagamentos: [{ descricao: 'Dinheiro', valor: 10 }],
  });
  t.banco.numeroNfce.vincularVenda(numero, uuid, null);
  return { uuid, numero };
}

const chaveDe = (numero: number, tpEmis: number) =>
  `3526011234567800019565001${String(numero).padStart(9, '0')}${tpEmis}1234567${numero % 10}`;

/** The first number's document is set aside and the sale goes on in contingency under the next one. */
function substituir(uuid: string, numero: number): number {
  const primeira = chaveDe(numero, 1);
  t.db
    .prepare(
      `UPDATE nfce_numeracao_local SET status = 'aguardando_desfecho', chave = ?, xml_assinado = '<NFe/>'
        WHERE numero = ?`,
    )
    .run(primeira, numero);
  const { numeroReservado: proximo } = t.banco.numeroNfce.reservarProximoNumero({});
  t.db
    .prepare(
      `UPDATE nfce_local SET numero = @n, numeroNota = @n, tipo_emissao = 9, chave = NULL, status_fiscal = 'pendente_xml'
        WHERE uuid_venda_terminal = @uuid`,
    )
    .run({ n: proximo, uuid });
  t.banco.numeroNfce.vincularVenda(proximo, uuid, null);
  t.banco.nfce.atualizarStatusFiscal(uuid, 'xml_gerado', { xml: '<NFe/>', chave: chaveDe(proximo, 9) });
  t.banco.nfce.atualizarStatusFiscal(uuid, 'pendente_transmissao_backend', { xml_assinado: '<NFe/>' });
  return proximo;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  semearProduto(t.db, { id: 1, quantidade: 100 });
  semearConfiguracaoNfce(t.db, 10);
});

afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

const fiscal = (uuid: string, status: string, dados: Record<string, unknown> = {}) =>
  t.banco.nfce.atualizarStatusFiscal(uuid, status, dados);

describe('the numbering row follows its document', () => {
  it('names the key of the document the number carries now', () => {
    const { uuid, numero } = venderNumerada();
    fiscal(uuid, 'xml_gerado', { xml: '<NFe/>', chave: chaveDe(numero, 1) });
    t.banco.nfce.passarParaContingencia(uuid);
    fiscal(uuid, 'xml_gerado', { xml: '<NFe/>', chave: chaveDe(numero, 9) });
    expect(linhaNumero(numero)).toMatchObject({ status: 'xml_gerado', chave: chaveDe(numero, 9) });
  });
});

describe('a number replaced by contingency', () => {
  it("is moved only by its settlement, whatever becomes of the sale's substitute", () => {
    const { uuid, numero } = venderNumerada();
    const proximo = substituir(uuid, numero);
    fiscal(uuid, 'autorizada', { protocolo: '135' });
    t.banco.numeroNfce.atualizarStatus(uuid, 'autorizado', { chave: chaveDe(proximo, 9) });
    expect(linhaNumero(numero)).toEqual({
      status: 'aguardando_desfecho',
      chave: chaveDe(numero, 1),
      uuid_venda_terminal: uuid,
    });
    expect(linhaNumero(proximo)).toMatchObject({ status: 'autorizado', chave: chaveDe(proximo, 9) });
    expect(t.banco.numeroNfce.listarAguardandoDesfecho().map((r) => r.numero)).toEqual([numero]);

    expect(t.banco.numeroNfce.assentarSubstituido(chaveDe(numero, 1), 'inutilizar_pendente')).toEqual({
      ok: true,
      alterado: true,
    });
    // the substitute's cancellation does not move it; it is still asked about until it is voided
    t.banco.nfce.cancelarFiscal(uuid);
    expect(linhaNumero(numero)?.status).toBe('inutilizar_pendente');
    expect(linhaNumero(proximo)?.status).toBe('cancelado');
    expect(t.banco.numeroNfce.listarAguardandoDesfecho()).toEqual([]);
    expect(t.banco.numeroNfce.listarAConferir()).toMatchObject([
      { numero, status: 'inutilizar_pendente', chave: chaveDe(numero, 1), uuid_venda_terminal: uuid },
    ]);

    // found authorised after all and cancelled: settled for good, with the event kept
    const evento = { protocolo_cancelamento: '135260200000001', xml_cancelamento: '<procEventoNFe/>' };
    expect(t.banco.numeroNfce.assentarSubstituido(chaveDe(numero, 1), 'cancelada_sem_substituta', evento)).toEqual({
      ok: true,
      alterado: true,
    });
    expect(t.banco.numeroNfce.assentarSubstituido(chaveDe(numero, 1), 'inutilizar_pendente').alterado).toBe(false);
    expect(
      t.banco
        .getDb()
        .prepare('SELECT status, protocolo_cancelamento, xml_cancelamento FROM nfce_numeracao_local WHERE numero = ?')
        .get(numero),
    ).toEqual({ status: 'cancelada_sem_substituta', ...evento });
    expect(t.banco.numeroNfce.listarAConferir()).toEqual([]);
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual([]);
  });

  it("a cancellation the server reports for the replaced key leaves the sale's document alone", () => {
    const { uuid, numero } = venderNumerada();
    const proximo = substituir(uuid, numero);
    fiscal(uuid, 'autorizada', { protocolo: '135' });
    expect(
      t.banco.nfce.aplicarStatusRemoto({ uuid_venda_terminal: uuid, chave: chaveDe(numero, 1), cancelada: true }),
    ).toMatchObject({ atualizado: false, motivo: 'nao_encontrada' });
    expect(t.db.prepare('SELECT status_fiscal FROM nfce_local WHERE uuid_venda_terminal = ?').pluck().get(uuid)).toBe(
      'autorizada',
    );
    expect(linhaNumero(proximo)?.status).toBe('autorizado');
  });

  it('refuses a settlement it does not know', () => {
    expect(() => t.banco.numeroNfce.assentarSubstituido('K', 'autorizado' as never)).toThrow(
      'Desfecho de número substituído inválido: autorizado',
    );
  });
});

describe('numbers to void', () => {
  it('lists a discarded sale, a replaced number not at the server and a number reserved and never used', () => {
    const descartada = venderNumerada();
    fiscal(descartada.uuid, 'rejeitada');
    t.banco.nfce.descartarRejeitada(descartada.uuid);

    const substituida = venderNumerada();
    const proximo = substituir(substituida.uuid, substituida.numero);
    t.banco.numeroNfce.assentarSubstituido(chaveDe(substituida.numero, 1), 'inutilizar_pendente');

    // the till stopped between the reservation and storing the sale
    const { numeroReservado: perdido } = t.banco.numeroNfce.reservarProximoNumero({});
    // the sale stored but not yet bound when the till stopped: its number is in use
    const semVinculo = t.banco.numeroNfce.reservarProximoNumero({}).numeroReservado;
    t.banco.nfce.finalizar({
      uuid_venda_terminal: 'sem-vinculo',
      serie: 1,
      numero: semVinculo,
      itens: [],
      pagamentos: [],
    });
    // a replaced number still waiting for the server is not one to void yet
    const aguardando = venderNumerada();
    substituir(aguardando.uuid, aguardando.numero);
    // the sale a reservation is being made for right now: nothing passed it yet
    t.banco.numeroNfce.reservarProximoNumero({});

    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual([
      { numero: descartada.numero, serie: 1, modelo: 65, uuid_venda_terminal: descartada.uuid, motivo: 'descartada' },
      {
        numero: substituida.numero,
        serie: 1,
        modelo: 65,
        uuid_venda_terminal: substituida.uuid,
        motivo: 'substituida',
      },
      { numero: perdido, serie: 1, modelo: 65, uuid_venda_terminal: null, motivo: 'reservada_sem_emissao' },
    ]);
    expect(proximo).toBeGreaterThan(substituida.numero);

    // voided in the web: only the numbers still waiting are marked, and they leave the list
    const listados = t.banco.numeroNfce.listarAInutilizar();
    expect(
      t.banco.numeroNfce.marcarInutilizados([
        ...listados,
        { numero: aguardando.numero, serie: 1 },
        { numero: 999, serie: 1 },
      ]),
    ).toEqual({ ok: true, marcados: 3 });
    expect(t.banco.numeroNfce.listarAInutilizar()).toEqual([]);
    expect(linhaNumero(aguardando.numero)?.status).toBe('aguardando_desfecho');
    expect(linhaNumero(perdido)?.status).toBe('inutilizado');
  });
});
