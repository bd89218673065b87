/// <reference lib="dom.iterable" />
// The save request as the fake server receives it over real HTTP: field order, presence and files.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { http } from '@/core/http';
import { TokenStorage } from '@/core/storage';
import { formatDataToSendToOSApi, reiniciarOrdemServico, type Registro } from './formulario';

let srv: ServidorFalso;

// The server has to be running first, because the base URL and the token both come from it. Both
// must be in place before a test posts.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
});
afterAll(() => srv.fechar());
// `enviado` takes the first matching request in the register, so a request left over from an
// earlier test would be read in place of the new one.
beforeEach(() => srv.limparRegistro());

/** the parts the fake received, in order, as [name, text or file name] */
async function enviado(store: Registro): Promise<[string, string][]> {
  // A rejected post is swallowed because the tests look at what arrived, not at the answer. If
  // nothing arrived, `find` gives undefined and the read of `partes` below throws, so the test
  // still fails.
  await http.post('/ordemservico/create', formatDataToSendToOSApi(store)).catch(() => undefined);
  const pedido = srv.registro.find((r) => r.caminho === '/api/ordemservico/create')!;
  // A file part is shown by its name behind a prefix, as in `arquivo:nova.png`, so it can't pass
  // for a text part with the same content.
  return pedido.partes.map((p) => [p.nome, p.arquivo !== undefined ? `arquivo:${p.arquivo}` : p.texto]);
}

/**
 * The reset runs on a new object, not on the shared store, so no test sees the values another one
 * set.
 */
function resetado(): Registro {
  const s: Registro = {};
  reiniciarOrdemServico(s);
  return s;
}

function preenchido(): Registro {
  const s = resetado();
  s.formGerais = {
    cliente: { id_pessoa: 1, nome: 'Maria', endereco: { cep: '01001-000' } },
    tecnico: { id_tecnico: 1, nome: 'Carlos' },
    vendedor: null,
    dataEntrada: '2026-12-01',
    dataPrevisao: null,
    proxRevisao: '2027-06-01',
    horaAgendamento: '08:30',
    solicitante: 'Ana',
  };
  s.formObjeto = {
    objeto: { id_objeto: 1 },
    identificadores: [{ id_identificador: 1, descricao: 'Placa', value: 'X' }],
  };
  s.formProblema = { problema: 'Não liga', horarios: [{ dataServico: '2026-12-01', horaInicio: '08:00' }] };
  // The total is worked out from unrounded amounts: 20.004 + 100.005 - 5.555 = 114.454, expected
  // below as "114.45".
  s.formProduto = { produtos: [{ price: 10, quantity: 2 }], subtotal: 20.004 };
  s.formServicos = [{ discriminacao: 'Mão de obra', total: 100.005 }];
  s.formPagamentos = {
    desconto: 5.555,
    pagamentos: [{ forma_pagamento: { id: 1 }, valor: 114.456, range: [{ value: 114.456, date: '2026-12-01' }] }],
  };
  // Slot 1 holds the link of a stored file and slot 3 a newly chosen one. Just the second may
  // become a file part.
  s.formAnexos = {
    anexo_1: 'https://arquivos.test/guardado.jpg',
    anexo_3: new File(['nova'], 'nova.png', { type: 'image/png' }),
    remover_anexos: ['anexo_5'],
  };
  s.statusSelecionado = { id: 8, descricao: 'Andamento' };
  return s;
}

describe('formatDataToSendToOSApi', () => {
  it('sends the fields in order, files only for newly chosen attachments, amounts rounded', async () => {
    const partes = await enviado(preenchido());
    // Comparing the whole list of names pins the order and also what is missing: `anexo_1` has no
    // part, while `dataConclusao` has one although the store never sets it.
    expect(partes.map(([n]) => n)).toEqual([
      'anexo_3',
      'remover_anexos',
      'id_pessoa',
      'endereco',
      'id_tecnico',
      'id_vendedor',
      'id_objeto',
      'dataEntrada',
      'dataPrevisao',
      'dataConclusao',
      'garantia',
      'local_atendimento',
      'numero_interno',
      'problema',
      'horarios',
      'observacaoInterna',
      'observacao',
      'dataSaida',
      'proximaRevisao',
      'valorTotal',
      'produtos',
      'servicos',
      'identificadores',
      'pagamentos',
      'desconto',
      'horaAgendamento',
      'solicitante',
      'status',
    ]);
    const campo = Object.fromEntries(partes);
    expect(campo).toMatchObject({
      anexo_3: 'arquivo:nova.png',
      remover_anexos: '["anexo_5"]',
      id_vendedor: '',
      dataPrevisao: '',
      proximaRevisao: '2027-06-01',
      valorTotal: '114.45',
      desconto: '5.56',
      status: '8',
    });
    // The payment and its instalment are each rounded from 114.456 to 114.46.
    expect(JSON.parse(campo.pagamentos)[0]).toMatchObject({ valor: 114.46, range: [{ value: 114.46 }] });
  });

  // An expected undefined means the part was not sent at all. That is how an untouched section ({}
  // after the reset) differs from an emptied list, which is sent as "[]".
  it.each([
    ['the reset state', (s: Registro) => s, { servicos: undefined, produtos: undefined, valorTotal: '0' }],
    ['a removed service line', (s: Registro) => ((s.formServicos = []), s), { servicos: '[]', valorTotal: '0' }],
    [
      'products without services',
      (s: Registro) => ((s.formProduto = { produtos: [], subtotal: 0 }), s),
      { servicos: undefined, produtos: '[]' },
    ],
  ])('services and products of %s', async (_caso, preparar, esperado) => {
    const campo = Object.fromEntries(await enviado(preparar(resetado())));
    for (const [nome, valor] of Object.entries(esperado)) expect(campo[nome]).toBe(valor);
  });

  it('keeps empty texts and leaves out unset optional fields', async () => {
    const s = resetado();
    s.formGerais = { cliente: { id_pessoa: 2 } };
    const campo = Object.fromEntries(await enviado(s));
    // The field name is passed as the message of `expect`, so a failure inside the loop tells
    // which field broke.
    for (const nome of ['id_vendedor', 'dataEntrada', 'garantia', 'problema', 'observacao', 'observacaoInterna'])
      expect(campo[nome], nome).toBe('');
    // These fields are left out when unset, whereas the ones above arrive as empty text. The
    // seller is in the first group and the technician in this one.
    for (const nome of ['horaAgendamento', 'solicitante', 'horarios', 'id_tecnico', 'id_objeto', 'remover_anexos'])
      expect(campo[nome], nome).toBeUndefined();
    // The status "1" comes from the default that the reset writes, as this test sets none.
    expect(campo).toMatchObject({ identificadores: '[]', pagamentos: '[]', desconto: '0', status: '1' });
  });

  it('builds from the store without changing it', () => {
    const s = preenchido();
    // The text snapshot reaches nested values too: rounding a payment in place would turn 114.456
    // into 114.46 and show up here.
    const antes = JSON.stringify(s);
    formatDataToSendToOSApi(s);
    expect(JSON.stringify(s)).toBe(antes);
  });
});
