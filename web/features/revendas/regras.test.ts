/*
 * Pins the rules of the sibling regras module by calling its functions with plain rows, stores and
 * instants, so no page or server is needed. Where time matters, the tests pass the current instant
 * in, which keeps results independent of the clock of the machine. Most groups are tables whose
 * first column names the case. The store tests differ: their calls build on one shared object, so
 * the order of the steps is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarBuscaRapida,
  aplicarFiltroRapido,
  arquivoExe,
  cidadeUfClienteRevenda,
  cidadeUfConsole,
  clienteAtivo,
  empresaCadastro,
  enderecoRevenda,
  filtrarClientes,
  metricasUso,
  nivelPartnerLegenda,
  nivelPartnerNumero,
  nomeArquivoPadrao,
  normalizarRevenda,
  partesCadastro,
  resumoRevenda,
  temperaturaUso,
  valorBooleano,
} from './regras';

describe('console filters', () => {
  it('writes the quick search as typed and the kind of company, each time from page 1', () => {
    const store: Record<string, any> = { revendas: { filters: { outro: 1 }, page: 4, per_page: 20 } };
    // Two blanks are not the empty text, so they are stored as a filter. Keys the function does
    // not own, such as outro, and the page size must survive.
    aplicarBuscaRapida(store, '  ');
    expect(store.revendas).toEqual({ filters: { outro: 1, nome: '  ' }, page: 1, per_page: 20 });
    store.revendas.page = 3;
    aplicarFiltroRapido(store, 'revendas');
    expect(store.revendas.filters).toEqual({ outro: 1, nome: '  ', tipo: 'Revenda' });
    expect(store.revendas.page).toBe(1);
    aplicarFiltroRapido(store, 'todos');
    aplicarBuscaRapida(store, '');
    expect(store.revendas.filters).toEqual({ outro: 1 });
  });

  it('makes the list entry when the store has none', () => {
    const store: Record<string, any> = {};
    aplicarFiltroRapido(store, 'clientes');
    expect(store.revendas).toEqual({ filters: { tipo: 'Cliente' }, page: 1, per_page: 10 });
  });
});

describe('summary and rows', () => {
  // Only the first row counts: in the second case the name Outra sits in row two and must not be
  // picked up. A city without a state is shown without a trailing dash.
  it.each([
    ['empty page', [], { nome: 'Visão Vesk', telefone: 'Não informado', cidadeUf: 'Não informado' }],
    [
      'first row without reseller data',
      [{}, { revenda_nome: 'Outra' }],
      { nome: 'Visão Vesk', telefone: 'Não informado', cidadeUf: 'Não informado' },
    ],
    [
      'city alone',
      [{ revenda_nome: 'Sul', revenda_cidade: 'Canoas' }],
      { nome: 'Sul', telefone: 'Não informado', cidadeUf: 'Canoas' },
    ],
    [
      'all set',
      [{ revenda_nome: 'Sul', revenda_fone: '51', revenda_cidade: 'Canoas', revenda_uf: 'RS' }],
      { nome: 'Sul', telefone: '51', cidadeUf: 'Canoas - RS' },
    ],
  ])('resumoRevenda: %s', (_caso, linhas, esperado) => {
    expect(resumoRevenda(linhas)).toEqual(esperado);
  });

  // The third row fills both sets of fields and so tells the two readers apart: one starts at
  // cidade and uf, the other at empresa_cidade and empresa_uf. In the first row city and state
  // come from different sets.
  it.each([
    [{ cidade: 'A', empresa_uf: 'RS' }, 'A - RS', 'A - RS'],
    [{ empresa_cidade: 'B' }, 'B', 'B'],
    [{ cidade: 'A', empresa_cidade: 'B', uf: 'SP', empresa_uf: 'RS' }, 'A - SP', 'B - RS'],
    [{}, 'Cidade não informada', 'Cidade não informada'],
  ])('city and state of %j: console %s, reseller list %s', (linha, console, lista) => {
    // Inside this callback the name console is the expected text from the table, not the global
    // object.
    expect(cidadeUfConsole(linha)).toBe(console);
    expect(cidadeUfClienteRevenda(linha)).toBe(lista);
  });

  // Number and caption come from the same stored value but differ on odd input. Level 6 is a valid
  // number with no name, so it is shown bare. The text ouro gives no number, yet is still shown as
  // stored.
  it.each([
    ['level as text', { nivel_revenda: { nivel: '5' } }, 5, '5 - Diamante'],
    ['level 6 shows the bare number', { nivel_revenda: { nivel: 6 } }, 6, '6'],
    ['dados_revenda before own nivel', { dados_revenda: { nivel_revenda: { nivel: 2 } }, nivel: 4 }, 2, '2 - Prata'],
    ['nested partner record', { nivel_parceiro: { nivel: 3 } }, 3, '3 - Ouro'],
    ['flat partner field', { partner_level: '1' }, 1, '1 - Bronze'],
    ['nothing', {}, null, 'Não informado'],
    ['empty text', { nivel: '' }, null, 'Não informado'],
    ['not a number', { nivel: 'ouro' }, null, 'ouro'],
  ])('partner level: %s', (_caso, linha, numero, legenda) => {
    expect(nivelPartnerNumero(linha)).toBe(numero);
    expect(nivelPartnerLegenda(linha)).toBe(legenda);
  });
});

describe('usage temperature', () => {
  // The stored times below are also 08:00, so each gap is an exact multiple of 24 hours.
  const agora = new Date('2026-12-26T11:00:00Z'); // 08:00 in São Paulo
  // Both limits are inclusive: day 7 is still quente and day 30 still morno. The empty login next
  // to the invoice date must be ignored.
  it.each([
    ['exactly 7 full days', '2026-12-19 08:00:00', 'quente', 7],
    ['8 days', '2026-12-18 08:00:00', 'morno', 8],
    ['30 days', '2026-11-26 08:00:00', 'morno', 30],
    ['31 days', '2026-11-25 08:00:00', 'frio', 31],
  ])('%s', (_caso, data, tipo, dias) => {
    expect(temperaturaUso({ ultima_nfe: data, ultimo_login: null }, agora)).toEqual({ tipo, dias });
  });

  it('yesterday at 23:00 seen at 08:00 is 0 days in the console and 1 in the reseller panel', () => {
    // Nine hours separate the two instants, which is less than one period of 24 hours but crosses
    // one midnight.
    const uso = { ultimo_login: '2026-12-25 23:00:00' };
    expect(temperaturaUso(uso, agora, 'periodos').dias).toBe(0);
    expect(temperaturaUso(uso, agora, 'calendario').dias).toBe(1);
  });

  // 26/12 22:30 in São Paulo, already the 27th in UTC; the server's bare texts are São Paulo time
  it.each<[string, string, 'periodos' | 'calendario', number]>([
    ['the same evening in the panel', '2026-12-26 08:00:00', 'calendario', 0],
    ['the day before in the panel', '2026-12-25 23:59:00', 'calendario', 1],
    ['under 24 hours in the console', '2026-12-25 23:00:00', 'periodos', 0],
    ['a zoned instant in the console', '2026-12-26T01:00:00Z', 'periodos', 1],
  ])('%s', (_caso, data, regra, dias) => {
    // The period rows sit on either side of 24 hours: 25/12 23:00 is 23.5 hours earlier and gives
    // 0, while the zoned instant is 24.5 hours earlier and gives 1.
    expect(temperaturaUso({ ultimo_login: data }, new Date('2026-12-27T01:30:00Z'), regra).dias).toBe(dias);
  });

  // An empty record and a null one share the same temperature but not the same metrics: the first
  // still yields a labelled entry for each field, the second an empty list.
  it('a record with every date empty is cold with no days, and its seven metrics have none', () => {
    expect(temperaturaUso({}, agora)).toEqual({ tipo: 'frio', dias: null });
    expect(temperaturaUso(null, agora)).toEqual({ tipo: 'frio', dias: null });
    const metricas = metricasUso({}, agora);
    expect(metricas.map((m) => m.label)).toEqual([
      'Último Login',
      'Última NF-e Emitida',
      'Últ. Atualiz. de Pessoa',
      'Últ. Atualiz. de Produto',
      'Último Pedido',
      'Último Orçamento',
      'Última Ordem de Serviço',
    ]);
    expect(metricas.every((m) => m.dias === null)).toBe(true);
    expect(metricasUso(null, agora)).toEqual([]);
  });
});

describe('installer', () => {
  // In the first name the two blanks, the ampersand and the blank after it become a single hyphen.
  // The last name leaves nothing usable, so the fallback word takes its place.
  it.each([
    ['Revenda São João  & Cia', 'Vesk-DIR-Odevudu-revenda-sao-joao-cia.exe'],
    ['--Ação!--', 'Vesk-DIR-Odevudu-acao.exe'],
    ['@#$%', 'Vesk-DIR-Odevudu-parceiro.exe'],
  ])('default file name of %j', (nome, arquivo) => {
    expect(nomeArquivoPadrao(nome)).toBe(arquivo);
  });

  // The extension must come last and include its dot; capitals do not matter.
  it.each([
    ['setup.exe', true],
    ['SETUP.EXE', true],
    ['setup.exe.zip', false],
    ['setup.zip', false],
    ['exe', false],
  ])('%s is an installer: %s', (nome, esperado) => {
    expect(arquivoExe(nome)).toBe(esperado);
  });
});

describe("a reseller's client list", () => {
  // Among numbers only 1 is true, so 2 fails. Words are compared without regard to capitals.
  it.each([
    [true, true],
    [1, true],
    [2, false],
    ['Sim', true],
    ['ATIVO', true],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('valorBooleano(%j) = %s', (valor, esperado) => {
    expect(valorBooleano(valor)).toBe(esperado);
  });

  // The rows differ on purpose in which city field they fill, how the status is written and
  // whether a document is present.
  const clientes = [
    { cliente: 'Padaria São João', cnpj: '12.345.678/0001-95', empresa_cidade: 'Canoas', status: 'sim' },
    { cliente: 'Oficina', cnpj: '52998224725', cidade: 'São Leopoldo', status: '0' },
    { cliente: 'Açougue', empresa_cidade: 'Gravataí', status: 1 },
  ];
  // Search text and stored text are both folded to lower case without accents. Punctuation is
  // kept, which is why 345.678 finds the first client and 345678 finds none.
  it.each([
    ['accent-insensitive on the stored city', 'sao leopoldo', 'todos', ['Oficina']],
    ['accents typed, none stored', 'GRAVATAÍ', 'todos', ['Açougue']],
    ['blanks around are ignored', '  padaria ', 'todos', ['Padaria São João']],
    ['a document part with the stored punctuation', '345.678', 'todos', ['Padaria São João']],
    ['a document part without it', '345678', 'todos', []],
    ['the active chip', '', 'ativos', ['Padaria São João', 'Açougue']],
  ])('%s', (_caso, busca, chip, nomes) => {
    expect(filtrarClientes(clientes, busca, chip).map((c) => c.cliente)).toEqual(nomes);
  });

  it('takes the header from the reply, else from the first client', () => {
    // A null city in the reply counts as missing and falls back to the client's revenda_cidade.
    // The state is in neither source, so it ends as null.
    expect(normalizarRevenda({ revenda: { nome: 'Sul', cidade: null } }, { revenda_cidade: 'Canoas' })).toMatchObject({
      nome: 'Sul',
      cidade: 'Canoas',
      uf: null,
    });
    expect(enderecoRevenda(normalizarRevenda({}, { revenda_cidade: 'Canoas' }))).toBe('Canoas');
    expect(enderecoRevenda(normalizarRevenda(null))).toBe('Não informado');
    expect(clienteAtivo({ status: 'sim' })).toBe(true);
  });
});

describe('registration record and its save form', () => {
  // The password is dropped because the record copies known keys only, and the version 4.00 is
  // ignored even though its key is known.
  it('fills defaults, formats the document, never holds the certificate password and starts the NFC-e version empty', () => {
    const r = empresaCadastro({
      id_empresa: 9,
      nome: 'X',
      cnpj_cpf: '12abc34501de35',
      senha_certificado: 's3gredo',
      nfce_versao: '4.00',
    });
    expect(r.cnpj_cpf).toBe('12.ABC.345/01DE-35');
    expect(r).not.toHaveProperty('senha_certificado');
    expect(r.nfce_versao).toBe('');
    expect(r.complemento).toBe('');
    // An absent complement becomes the empty text, while an explicit null is kept. The save form
    // treats the two differently.
    expect(empresaCadastro({ complemento: null }).complemento).toBeNull();
  });

  it('sends the alphanumeric CNPJ in capitals without punctuation; optional parts only when not null', () => {
    const r = empresaCadastro({
      id_empresa: 9,
      nome: 'X',
      cnpj_cpf: '12.abc.345/01de-35',
      complemento: null,
      fone: '51',
    });
    // Set after loading, as an edit would be, to show that the parts are read from the record when
    // they are built.
    r.inscricao_municipal = '123';
    // A map is handy for looking parts up by name, but it cannot show a repeated name, so the last
    // check works on the list itself.
    const partes = new Map(partesCadastro(r));
    expect(partes.get('cnpj_cpf')).toBe('12ABC34501DE35');
    expect(partes.has('complemento')).toBe(false);
    expect(partes.get('inscricao_municipal')).toBe('123');
    expect(partes.get('fiscal')).toBe('true');
    expect(partesCadastro(empresaCadastro({})).find(([n]) => n === 'complemento')).toEqual(['complemento', '']);
    // The whole sequence is fixed here. Empty optional fields such as site are still sent; just
    // the null complement is absent.
    expect(partesCadastro(r).map(([n]) => n)).toEqual([
      'inscricao_municipal',
      'nome_fantasia',
      'site',
      'fone',
      'id_empresa',
      'nome',
      'cnpj_cpf',
      'ie_rg',
      'responsavel',
      'cep',
      'logradouro',
      'numero',
      'bairro',
      'email',
      'fiscal',
      'id_cidade',
    ]);
  });
});
