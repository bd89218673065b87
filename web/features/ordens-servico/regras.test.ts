/*
 * Checks the pure rules behind the service-order screens: cell texts, identifiers, addresses,
 * quote import, timeline, time slots and the reversal notice. Most groups are tables of input and
 * expected output, where the first column names the case. The customer search runs against
 * in-memory lookups instead of a server. The import tests start from a store reset by the form
 * module, so they depend on the state that reset leaves.
 */
import { describe, expect, it } from 'vitest';
import { findClienteNaBuscaPadrao, resolveClienteCriado } from './cliente-criado';
import {
  aplicarOrcamentoImportado,
  buildIdentificadoresPayload,
  entradasTimeline,
  formataIdentificadores,
  formataPagamento,
  getEnderecosCliente,
  hasDadosOSPreenchidos,
  hasRequiredIdentificadorSemValor,
  isIdentificadorObrigatorio,
  naoFaturadas,
  normalizarTelefone,
  servicosLabel,
  telefonesDaLinha,
  TEXTO_SEM_VALORES,
  anexoPermitido,
  espalharTotal,
  faltaNoHorario,
} from './regras';
import { reiniciarOrdemServico, type Registro } from './formulario';
import { avisoEstornoComNfse } from './lista';

describe('list cells', () => {
  // Punctuation is dropped before the digits are counted: 11 digits are written as 5 and 4 after
  // the area code, 10 as 4 and 4. Nine digits have no area code and come back trimmed. In a
  // record, `fone` wins over `telefone`.
  it.each([
    ['11 digits with punctuation', '+(11) 98765.4321', '(11) 98765-4321'],
    ['10 digits', '1132221100', '(11) 3222-1100'],
    ['9 digits as typed', ' 987654321 ', '987654321'],
    ['the text null', 'null', ''],
    ['empty', '   ', ''],
    ['an object by fone', { fone: '11987654321', telefone: '1' }, '(11) 98765-4321'],
    ['an object by celular', { celular: '1132221100' }, '(11) 3222-1100'],
  ])('phone: %s', (_caso, valor, esperado) => {
    expect(normalizarTelefone(valor)).toBe(esperado);
  });

  it('joins the row phones before the customer lists', () => {
    // The customer's `celular` is the text "null", which must vanish without leaving an empty
    // entry between the commas.
    const linha = { telefone: '11987654321', cliente: { celular: 'null', fones: [{ fone: '1132221100' }] } };
    expect(telefonesDaLinha(linha)).toBe('(11) 98765-4321, (11) 3222-1100');
    expect(telefonesDaLinha({ cliente: { id_pessoa: 3 } })).toBe('');
  });

  // Each service may carry its text under another key, and one whose text is empty is skipped.
  // JSON that can't be parsed gives an empty label, not an error.
  it.each([
    [
      'a list',
      [{ discriminacao: 'Troca' }, { descricao: 'Ajuste' }, { nome: '' }, { nome: 'Lavagem' }],
      'Troca, Ajuste, Lavagem',
    ],
    ['JSON text', '[{"discriminacao":"Troca"}]', 'Troca'],
    ['bad JSON', '{não é json', ''],
    ['nothing', null, ''],
  ])('services label of %s', (_caso, valor, esperado) => {
    expect(servicosLabel(valor)).toBe(esperado);
  });

  // An identifier without an id sorts ahead of id 1, and one without a value keeps its label with
  // nothing after it. The comma and space at the end belong to the expected text.
  it.each([
    [
      'sorted by id, each ending with a comma',
      '[{"id_identificador":2,"descricao":"Cor","value":"azul"},{"descricao":"Lote"},{"id_identificador":1,"descricao":"Placa","value":"X1"}]',
      'Lote: , Placa: X1, Cor: azul, ',
    ],
    ['the text null', 'null', ''],
    ['bad JSON', '[{', ''],
  ])('identifiers text %s', (_caso, valor, esperado) => {
    expect(formataIdentificadores(valor)).toBe(esperado);
  });

  it('payments: each form and value, a zero payment replacing the text', () => {
    const f = (descricao: string) => ({ descricao });
    // The payments follow each other without a separator, so the second form's name comes straight
    // after the first value.
    expect(
      formataPagamento(
        JSON.stringify([
          { forma_pagamento: f('Pix'), valor: 10.5 },
          { forma_pagamento: f('Boleto'), valor: 1200 },
        ]),
      ),
    ).toBe('Pix: R$ 10,50Boleto: R$ 1.200,00');
    expect(formataPagamento([{ forma_pagamento: f('Pix'), valor: 0 }])).toBe(TEXTO_SEM_VALORES);
  });

  // The result stops at zero: 3 - 5 would be -2 and gives 0.
  it.each([
    [10, 4, 6],
    [3, 5, 0],
  ])('not billed of %i total and %i billed is %i', (total, faturadas, esperado) => {
    expect(naoFaturadas(total, faturadas)).toBe(esperado);
  });
});

describe('identifiers', () => {
  // A definition that doesn't say whether it is required counts as required. Of the values tested,
  // "0", 0 and false switch it off.
  it.each([
    ['"0"', { obrigatorio: '0' }, false],
    ['0', { obrigatorio: 0 }, false],
    ['false', { obrigatorio: false }, false],
    ['"1"', { obrigatorio: '1' }, true],
    ['true', { obrigatorio: true }, true],
    ['missing', {}, true],
  ])('obrigatorio %s', (_caso, d, esperado) => {
    expect(isIdentificadorObrigatorio(d)).toBe(esperado);
  });

  // The two definitions write the flag in different ways, a number and a text. The typed values
  // are looked up by `descricao`, not by id.
  const definicoes = [
    { id_identificador: 1, descricao: 'Placa', obrigatorio: 1 },
    { id_identificador: 2, descricao: 'Chassi', obrigatorio: '0' },
  ];

  // An empty required identifier stays in the payload with null, while an empty optional one is
  // left out. That is why the first two cases list just Placa.
  it.each([
    ['nothing typed: the required one with null', {}, [{ id_identificador: 1, descricao: 'Placa', value: null }], true],
    [
      'whitespace counts as empty',
      { Placa: '  ', Chassi: ' ' },
      [{ id_identificador: 1, descricao: 'Placa', value: null }],
      true,
    ],
    [
      'both filled',
      { Placa: 'ABC', Chassi: '9B' },
      [
        { id_identificador: 1, descricao: 'Placa', value: 'ABC' },
        { id_identificador: 2, descricao: 'Chassi', value: '9B' },
      ],
      false,
    ],
  ])('%s', (_caso, mapa, entradas, falta) => {
    // Both functions get the same input, so the payload and the missing-value check can't drift
    // apart on what counts as empty.
    expect(buildIdentificadoresPayload(definicoes, mapa)).toEqual(entradas);
    expect(hasRequiredIdentificadorSemValor(definicoes, mapa)).toBe(falta);
  });
});

describe('addresses', () => {
  const a = { cep: '1' };
  const b = { cep: '2' };
  // An empty `enderecos` list doesn't win: the second case falls through to `endereco`, whose
  // single record is wrapped in a list.
  it.each([
    ['a non-empty enderecos list wins', { enderecos: [a], endereco: [b] }, [a]],
    ['a single endereco record', { enderecos: [], endereco: b }, [b]],
    ['an endereco list', { endereco: [a, b] }, [a, b]],
    ['nothing', {}, []],
  ])('%s', (_caso, cliente, esperado) => {
    expect(getEnderecosCliente(cliente)).toEqual(esperado);
  });
});

describe('the customer a full registration created', () => {
  // Every search returns the same rows whatever the term, and the person lookup ignores the id.
  // With no `aguardar` given, the repeated attempts follow each other without a wait.
  const buscas = (linhas: Registro[], pessoa: Registro | null = null) => {
    const termos: string[] = [];
    return {
      termos,
      getClientes: async (t: string) => (termos.push(t), linhas),
      buscarPessoa: async () => pessoa,
    };
  };

  // Each case puts another customer first, so simply taking the first row would fail. The document
  // is stored with punctuation and searched without it, so the comparison must ignore the
  // punctuation.
  it.each([
    [
      'same id',
      [
        { id_pessoa: 9, nome: 'Outro' },
        { id_pessoa: 7, nome: 'X' },
      ],
      7,
    ],
    [
      'same document',
      [
        { id_pessoa: 9, nome: 'Outro' },
        { id_pessoa: 8, cnpj_cpf: '529.982.247-25' },
      ],
      8,
    ],
    [
      'same name',
      [
        { id_pessoa: 9, nome: 'Outro' },
        { id_pessoa: 6, nome: 'Nova Cliente' },
      ],
      6,
    ],
    ['no match: never another customer', [{ id_pessoa: 9, nome: 'Outro' }], null],
  ])('search picks by %s', async (_caso, linhas, esperado) => {
    const b = buscas(linhas);
    // All three keys are given in every case, so the rows decide which one matches. Without a
    // match, both terms are tried in each of the three attempts before null comes back.
    const achado = await findClienteNaBuscaPadrao(b, { id_pessoa: 7, cnpj_cpf: '52998224725', nome: 'Nova Cliente' });
    expect(achado?.id_pessoa ?? null).toBe(esperado);
  });

  // The reply has no `data`, so it is read as the record itself and yields no id. The empty
  // document is dropped as a search term, the name matches no row, and the last search by name
  // finds nothing either.
  it('a reply without id and an unmatched search gives nothing', async () => {
    const b = buscas([{ id_pessoa: 9, nome: 'Outro' }]);
    expect(await resolveClienteCriado(b, { status: true }, { nome: 'Nova Cliente', cnpj_cpf: '' })).toBeNull();
  });

  // The searches find no rows, so the record from the reply is used. It has an id but no address,
  // and that sends it to `buscarPessoa`, whose fuller record is returned.
  it('a reply with an id but no address reads the person', async () => {
    const pessoa = { id_pessoa: 12, nome: 'Nova', enderecos: [{ cep: '1' }] };
    const b = buscas([], pessoa);
    expect(await resolveClienteCriado(b, { data: { id_pessoa: 12 } }, { nome: 'Nova' })).toEqual(pessoa);
  });
});

describe('the quote import', () => {
  const store = (): Registro => {
    const s: Registro = {};
    reiniciarOrdemServico(s);
    // These general fields are set beforehand to show that an import leaves them in place. The
    // tests of `hasDadosOSPreenchidos` start from them too.
    s.formGerais = { vendedor: { id_vendedor: 3, nome: 'Já' }, solicitante: 'Antes', dataEntrada: '2026-12-01' };
    return s;
  };

  // The first case still has the seller, requester and entry date set by `store`, so those three
  // don't count as data. A list of services counts once it has a line, even an empty record.
  it.each([
    ['the reset state', (s: Registro) => s, false],
    ['a customer', (s: Registro) => ((s.formGerais = { cliente: { id_pessoa: 1 } }), s), true],
    ['a service line', (s: Registro) => ((s.formServicos = [{}]), s), true],
    ['an empty service list', (s: Registro) => ((s.formServicos = []), s), false],
    ['a problem', (s: Registro) => ((s.formProblema = { problema: 'x' }), s), true],
    ['an observation', (s: Registro) => ((s.formObservacoes = { observacao: 'x' }), s), true],
  ])('holds data with %s: %s', (_caso, preparar, esperado) => {
    expect(hasDadosOSPreenchidos(preparar(store()))).toBe(esperado);
  });

  it('gives the first payment without value the remaining total and keeps the other general fields', () => {
    const s = store();
    // The remaining total is 10 × 3 - 5 = 25 for the product, plus 30 for the service, less the
    // discount of 10: 45. The first payment takes all of it and the second stays at 0.
    aplicarOrcamentoImportado(s, {
      buyer: { id_pessoa: 1, nome: 'Maria', cnpj_cpf: '12345678909', enderecos: [{ cep: '1' }] },
      productOfTradeCollection: [{ price: 10, quantity: 3, discount: 5 }],
      servicos: [{ discriminacao: 'Montagem', total: 30 }],
      desconto: 10,
      pagamentos: [
        { forma_pagamento: { id: 1 }, valor: 0 },
        { id: 2, descricao: 'Pix', valor: 0 },
      ],
      objeto: { id_objeto: 4, descricao: 'Prateleira' },
      identificadores: [{ id_identificador: 1, descricao: 'Cor', value: 'Branca' }],
    });
    expect(s.formGerais).toMatchObject({
      dataEntrada: '2026-12-01',
      solicitante: 'Antes',
      vendedor: { id_vendedor: 3 },
      cliente: { id_pessoa: 1, endereco: { cep: '1' } },
    });
    // The imported service gains its place in the quote's list as `originalIndex`, counted from 0.
    expect(s.formServicos).toEqual([{ discriminacao: 'Montagem', total: 30, originalIndex: 0 }]);
    expect(s.formPagamentos.pagamentos.map((p: Registro) => p.valor)).toEqual([45, 0]);
    // The second payment came as a bare payment form, without `forma_pagamento`. It must end up
    // wrapped like the first, with `vezes` set to 1.
    expect(s.formPagamentos.pagamentos[1].forma_pagamento).toMatchObject({ id: 2, descricao: 'Pix', vezes: 1 });
    expect(s.formObjeto).toMatchObject({ id_objeto: 4, fromSetClient: true, identificadores: [{ value: 'Branca' }] });
    expect(s.currentTab).toBe(0);
  });
});

describe('timeline', () => {
  it('keeps the present moments sorted by date then time, remarks as given', () => {
    // The link was viewed at 09:40 and sent at 10:15 on the same day, so the date alone can't
    // settle the order; the time puts the viewing first.
    const entradas = entradasTimeline({
      dataEnvioLink: '2026-12-02 10:15:00',
      dataVisualizacao: '2026-12-02 09:40:00',
      dataAlteracao: '2026-12-03 08:05:00',
      contato: 'Maria',
      observacaoCliente: '',
    });
    expect(entradas.map((e) => [e.rotulo, e.cor])).toEqual([
      ['Cliente visualizou', 'orange'],
      ['Enviado', 'green'],
      ['Respondido', 'turquoise'],
    ]);
    // The spaces at the end are part of the text: two without a remark, and one after the remark
    // when there is one, as in the "ok" case below.
    expect(entradas[0].descricao).toBe('Cliente visualizou em 02/12/2026 as 09:40  ');
    expect(entradas[2].descricao).toBe('Respondido em 03/12/2026 as 08:05 , Contato: Maria  ');
    expect(
      entradasTimeline({ dataAlteracao: '2026-12-03 08:05:00', contato: 'A', observacaoCliente: 'ok' })[0].descricao,
    ).toBe('Respondido em 03/12/2026 as 08:05 , Contato: A - ok ');
    // An empty text and a null both mean that the moment didn't happen, so neither makes an entry.
    expect(entradasTimeline({ dataEnvioLink: '', dataVisualizacao: null })).toEqual([]);
  });
});

describe('worked time slots', () => {
  // Every slot starts with a value of 10, which differs from all the expected shares, so a slot
  // left untouched would be noticed.
  const slots = (n: number) => Array.from({ length: n }, (_, i) => ({ horaInicio: `0${i}:00`, valorServico: 10 }));
  // The split works in whole cents: 10000 over three is 3333 each with 1 left, which goes to the
  // first slot. R$ 1.000,01 is 100001 cents, giving 50001 and 50000. A point followed by cents is
  // read as a decimal mark, not as a thousands mark.
  it.each([
    ['30,00 over two', 2, 30, ['15.00', '15.00']],
    ['a typed "100,00"', 2, '100,00', ['50.00', '50.00']],
    ['100,00 over three: whole cents, leftover on the first', 3, '100,00', ['33.34', '33.33', '33.33']],
    ['a thousands mark', 2, 'R$ 1.000,01', ['500.01', '500.00']],
    // the server's decimal text: a point and cents, never a hundred times more
    ['the server\'s "30.00"', 2, '30.00', ['15.00', '15.00']],
    ['the server\'s "1500.5"', 2, '1500.5', ['750.25', '750.25']],
  ])('spreads %s', (_caso, n, total, esperado) => {
    const r = espalharTotal(slots(n), total)!;
    expect(r.map((h) => h.valorServico)).toEqual(esperado);
    // Both sums are taken in rounded cents, since adding the decimals as floating-point numbers
    // could differ in the last digits.
    const somaEsperada = esperado.reduce((s, v) => s + Math.round(Number(v) * 100), 0);
    expect(r.reduce((s, h) => s + Math.round(Number(h.valorServico) * 100), 0)).toBe(somaEsperada);
  });

  // Null means there is nothing to spread, which is different from a list of slots worth zero.
  it.each([
    ['a zero total', 2, 0],
    ['an unreadable total', 2, 'abc'],
    ['no slots', 0, 50],
  ])('leaves the slots with %s', (_caso, n, total) => {
    expect(espalharTotal(slots(n), total)).toBeNull();
  });

  // Each case fills one more field than the one before, so the table also fixes the order of the
  // checks: start, end, date, period. Just the first missing field is reported, and null means the
  // slot is complete.
  it.each([
    [{}, 'Informe a hora inicial!'],
    [{ horaInicio: '08:00' }, 'Informe a hora final!'],
    [{ horaInicio: '08:00', horaFinal: '09:00' }, 'Informe a data do serviço!'],
    [{ horaInicio: '08:00', horaFinal: '09:00', dataServico: '2026-12-01' }, 'Informe o período do serviço!'],
    [{ horaInicio: '08:00', horaFinal: '09:00', dataServico: '2026-12-01', periodo: 'Manhã' }, null],
  ])('a new slot %j misses %s', (slot, esperado) => {
    expect(faltaNoHorario(slot)).toBe(esperado);
  });

  // Being an image is not enough, as GIF is refused. A file whose type is empty is refused too.
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['application/pdf', true],
    ['video/mp4', true],
    ['image/gif', false],
    ['text/html', false],
    ['', false],
  ])('attachment of type %s offered: %s', (type, esperado) => {
    expect(anexoPermitido({ type })).toBe(esperado);
  });
});

describe('the reversal dialog of an order with an NFS-e', () => {
  // The sentence is written out again here, so a change of wording in the list module makes these
  // cases fail.
  const aviso = (n: string) =>
    `Esta OS tem a NFS-e ${n}: o estorno desfaz o faturamento, mas as contas a receber que a nota cobra são mantidas.`;
  // The server's own words come first, then the notice with the number, then the one with the id.
  // Blank text counts as missing at each step: a null number falls back to id 7, and a blank
  // number with an empty id leaves nothing to name, so the result is null.
  it.each<[string, Registro | null | undefined, string | null]>([
    ['no row', undefined, null],
    ['a row without an NFS-e', { numero: 976, nfse: null }, null],
    ['an authorised NFS-e, by the number the city gave', { nfse: { id_nfse: 7, numero: 41 } }, aviso('41')],
    ['an NFS-e still processing, by its id', { nfse: { id_nfse: 7, numero: null } }, aviso('7')],
    ['an NFS-e named by nothing', { nfse: { id_nfse: '', numero: ' ' } }, null],
    [
      "the server's own words of what stays owed",
      { nfse: { id_nfse: 7, numero: 41, aviso_estorno: 'Esta OS tem a NFS-e 41: fica devido R$ 100,00.' } },
      'Esta OS tem a NFS-e 41: fica devido R$ 100,00.',
    ],
    ['empty words from the server', { nfse: { id_nfse: 7, numero: 41, aviso_estorno: ' ' } }, aviso('41')],
  ])('%s', (_caso, linha, esperado) => {
    expect(avisoEstornoComNfse(linha)).toBe(esperado);
  });
});
