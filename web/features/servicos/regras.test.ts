/*
 * Exercises the services area's rules as plain functions, with no page mounted. The cases follow
 * data in both directions: stored records read into forms and tables, and forms turned into
 * request bodies or FormData. Functions that can refuse input return either a result or a message,
 * so the refusal cases compare the whole returned object. The last group joins the card table, the
 * initial filters and the body builder, showing that a card sends its own fields and no others.
 */
import { describe, expect, it } from 'vitest';
import {
  adicionarLinha,
  adicionarRegra,
  buscaServicoAceita,
  cstDoCodigo,
  formDaConfiguracao,
  linhasDaLista,
  multipartConfiguracao,
  novaTributacao,
  payloadTributacao,
  pedidoResumoOs,
  regrasDaTributacao,
  removerRegra,
  type ResumoOs,
} from './regras';
import { CARTOES_RELATORIO, corpoDoCartao, filtrosIniciais } from './relatorios';

describe('taxation profiles', () => {
  const CST = [
    { id_cstcofins: 1, codigo: '01' },
    { id_cstcofins: 3, codigo: '99' },
  ];
  // The text is matched first and the numeric value second: 1 becomes "1", which equals no codigo,
  // then Number("01") === 1 finds id 1. Null has to stop before the numeric step, because
  // Number("") is 0.
  it.each([
    ['"99"', '99', 3],
    ['the number 1 picks "01"', 1, 1],
    ['"1" picks "01"', '1', 1],
    ['an unknown code', '50', null],
    ['nothing stored', null, null],
  ])('CST of %s', (_caso, codigo, id) => {
    expect(cstDoCodigo(CST, codigo)?.id_cstcofins ?? null).toBe(id);
  });

  it('a municipality added twice goes with one delete, others stay', () => {
    const sp = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' };
    // adicionarRegra returns a new list and leaves its argument alone, so each result has to be
    // assigned back.
    let regras = adicionarRegra([], sp, 2, 0);
    regras = adicionarRegra(regras, { id_cidade: 3509502, cidade: 'Campinas', uf: 'SP' }, '3,5', '1');
    regras = adicionarRegra(regras, sp, 5, 5);
    // With no municipality chosen the list comes back unchanged, which is why three rules are
    // expected and not four.
    regras = adicionarRegra(regras, null, 9, 9);
    expect(regras.map((r) => r.cidade)).toEqual(['São Paulo - SP', 'Campinas - SP', 'São Paulo - SP']);
    expect(regras[1]).toMatchObject({ aliquota_iss: 3.5, retencao_iss: 1 });
    // Rules are removed by id_cidade, not by position, so both São Paulo entries go, though their
    // rates differ.
    expect(removerRegra(regras, 3550308).map((r) => r.id_cidade)).toEqual([3509502]);
  });

  it('reads the stored rules as the table shows them', () => {
    expect(
      regrasDaTributacao({
        tributacao_servico_cidade: [
          { id_cidade: 7, aliquota_iss: '2.5', retencao_iss: null, cidade: { cidade: 'Canoas', uf: 'RS' } },
        ],
      }),
    ).toEqual([{ cidade: 'Canoas - RS', id_cidade: 7, aliquota_iss: 2.5, retencao_iss: 0 }]);
  });

  it('a new profile goes with "99", Simples 0, numeric rates and no rules', () => {
    // Both decimal marks are used here, "1,65" and "1.5", and both must arrive as numbers.
    const corpo = payloadTributacao(
      { ...novaTributacao(), descricao: 'Nova', aliquota_pis: '1,65', retencao_irrf: '1.5' },
      { tipoTributacao: 1, exigibilidade: 2, regras: [] },
    );
    expect(corpo).toMatchObject({
      descricao: 'Nova',
      cst_cofins: '99',
      aliquota_simples: 0,
      aliquota_pis: 1.65,
      retencao_irrf: 1.5,
      tipoTributacao: 1,
      exigibilidade: 2,
      regras: [],
    });
    expect(corpo).not.toHaveProperty('tributacao_servico_cidade');
  });
});

describe('service price lists', () => {
  const montagem = { id_servico: 3, discriminacao: 'Montagem', valor: 120 };
  // A missing service and an invalid price share one message and are tested before the duplicate
  // check. Duplicates are found by id_servico alone: the line stored at 90 still blocks the same
  // service at 80.
  it.each([
    ['no service', [], null, 10, 'Selecione um serviço e informe um preço válido!'],
    ['a price of 0', [], montagem, 0, 'Selecione um serviço e informe um preço válido!'],
    ['the same service again', [{ ...montagem, preco_lista: 90 }], montagem, 80, 'Este serviço já está na lista!'],
  ])('refuses %s', (_caso, linhas, servico, preco, erro) => {
    expect(adicionarLinha(linhas, servico, preco)).toEqual({ erro });
  });

  it('adds the chosen service with the typed price as a number', () => {
    const r = adicionarLinha([], montagem, '99,90');
    // The `in` check narrows the union for TypeScript; had the call been refused, the expression
    // would be false and the comparison would fail.
    expect('linhas' in r && r.linhas).toEqual([{ ...montagem, preco_lista: 99.9 }]);
  });

  it('reads the list price of each stored line from its pivot', () => {
    // The service's own valor of 100 must not be taken for the list price; the pivot's "80.00" is
    // read and becomes the number 80.
    expect(
      linhasDaLista({
        servicos: [{ id_servico: 3, discriminacao: 'M', valor: 100, pivot: { preco_lista: '80.00' } }],
      })[0].preco_lista,
    ).toBe(80);
  });

  // Length is measured after trimming and must be above 2, so "ab" waits while "abc" searches.
  // Digits pass at any length, as a single 7 does.
  it.each([
    ['12', true],
    ['ab', false],
    ['abc', true],
    [' 7 ', true],
  ])('the service picker searches %j: %s', (texto, busca) => {
    expect(buscaServicoAceita(texto)).toBe(busca);
  });
});

describe('NFS-e settings', () => {
  // Entries come out in the order of the field list inside multipartConfiguracao, not that of the
  // form, and FormData holds the values as text: 2 is expected back as '2'.
  const campos = (form: Parameters<typeof multipartConfiguracao>[0]) => [...multipartConfiguracao(form).entries()];

  it('never fills the stored portal password, and leaves out what the server returned empty', () => {
    // The record holds both a login and a password under prefeitura; just the login is copied, and
    // the empty serie is dropped.
    const form = formDaConfiguracao({
      id_configuracao_nfse: 1,
      numero_nfse: '152',
      serie: '',
      regimeTributarioEspecial: 6,
      nfse: { config: { prefeitura: { login: 'demo', senha: 'segredo' } } },
    });
    expect(form).toEqual({
      id_configuracao_nfse: 1,
      numero_nfse: '152',
      regimeTributarioEspecial: 6,
      usuario_prefeitura: 'demo',
    });
    expect(campos(form).map(([c]) => c)).not.toContain('senha_prefeitura');
  });

  // An absent key and an empty string mean different things here: the first sends nothing, the
  // second sends the field with an empty value.
  it.each([
    ['a field never filled is absent', {}, []],
    ['an emptied field is sent empty', { serie: '' }, [['serie', '']]],
    [
      'a typed password goes',
      { regimeTributarioEspecial: 2, senha_prefeitura: 'nova' },
      [
        ['regimeTributarioEspecial', '2'],
        ['senha_prefeitura', 'nova'],
      ],
    ],
  ])('%s', (_caso, form, esperado) => {
    expect(campos(form)).toEqual(esperado);
  });

  it('a company without configuration opens an empty form', () => {
    expect(formDaConfiguracao(null)).toEqual({});
  });
});

describe('OS summary report', () => {
  const vazio: ResumoOs = {
    numeroRelatorio: '',
    dataInicial: '',
    dataFinal: '',
    numeros: '',
    cliente: null,
    tecnico: null,
    objeto: null,
  };
  const pedir = (r: Partial<ResumoOs>) => pedidoResumoOs({ ...vazio, ...r });

  it('goes with every field null and no numbers when nothing is set', () => {
    // Having both dates blank is allowed; blanks turn into null, while numeros stays an array even
    // with nothing in it.
    expect(pedir({})).toEqual({
      corpo: {
        data_inicial: null,
        data_final: null,
        numeros: [],
        numero_relatorio: null,
        id_pessoa: null,
        id_tecnico: null,
        id_objeto: null,
      },
    });
  });

  // Repeats are dropped by comparing text, keeping the first occurrence, so "0101" and "101" both
  // stay and leading zeros are sent as typed.
  it.each([
    ['101, 105;120\n101', ['101', '105', '120']],
    ['  0101 101  ', ['0101', '101']],
    ['7', ['7']],
  ])('numbers %j are sent as %j', (numeros, esperado) => {
    expect(pedir({ numeros })).toMatchObject({ corpo: { numeros: esperado } });
  });

  // "00" passes the digits test and is refused for its value, whereas "1,5" and "10a" already fail
  // on the pattern. The dates are compared as text, which works because year-month-day strings
  // sort in calendar order.
  it.each([
    [{ numeros: '101, 10a' }, 'Informe somente números inteiros de OS maiores que zero.'],
    [{ numeros: '0' }, 'Informe somente números inteiros de OS maiores que zero.'],
    [{ numeroRelatorio: '0' }, 'Informe um número de relatório inteiro maior que zero.'],
    [{ numeroRelatorio: '00' }, 'Informe um número de relatório inteiro maior que zero.'],
    [{ numeroRelatorio: '1,5' }, 'Informe um número de relatório inteiro maior que zero.'],
    [{ dataInicial: '2026-03-01' }, 'Informe a data inicial e final de entrada.'],
    [{ dataFinal: '2026-03-01' }, 'Informe a data inicial e final de entrada.'],
    [{ dataInicial: '2026-03-10', dataFinal: '2026-03-09' }, 'A data final deve ser igual ou posterior à inicial.'],
  ])('refuses %j', (r, aviso) => {
    expect(pedir(r)).toEqual({ aviso });
  });

  it('sends the report number as typed text and the chosen ids', () => {
    // Equal dates pass, since a final date is refused only when it is earlier. The report number
    // is trimmed but stays text, so 007 keeps its zeros.
    expect(
      pedir({
        numeroRelatorio: ' 007 ',
        dataInicial: '2026-03-01',
        dataFinal: '2026-03-01',
        cliente: { id_pessoa: 4 },
        tecnico: { id_tecnico: 2 },
        objeto: { id_objeto: 9 },
      }),
    ).toMatchObject({
      corpo: { numero_relatorio: '007', data_inicial: '2026-03-01', id_pessoa: 4, id_tecnico: 2, id_objeto: 9 },
    });
  });
});

describe('card reports', () => {
  const cartao = (chave: string) => CARTOES_RELATORIO.find((c) => c.chave === chave)!;
  it.each([
    [
      'os',
      {
        data_inicial: '2026-03-01',
        data_final: '2026-03-31',
        id_pessoa: null,
        id_tecnico: null,
        status: null,
        id_objeto: null,
        comissao_tecnico_servico: 0,
        solicitante: null,
        custo_produtos: false,
        ordenacao_os: 'data_entrada',
      },
    ],
    [
      'os-simplificada',
      {
        data_inicial: '2026-03-01',
        data_final: '2026-03-31',
        id_pessoa: null,
        id_tecnico: null,
        status: null,
        id_objeto: null,
        ordenacao_os: 'data_manutencao',
      },
    ],
    ['nfse', { data_inicial: '2026-03-01', data_final: '2026-03-31', id_pessoa: null, ordenacao_nfse: 'numero' }],
    ['contrato', { data_inicial: '2026-03-01', data_final: '2026-03-31', ordenacao_contrato: 'data_venda' }],
  ])('the %s card sends its fields with their defaults', (chave, esperado) => {
    // The cast is for the type checker only: chave is a plain string in the table, and the lookup
    // still uses its real value. Dates are filled in because the initial ones are blank and would
    // be sent as null.
    const f = { ...filtrosIniciais()[chave as 'os'], data_inicial: '2026-03-01', data_final: '2026-03-31' };
    expect(corpoDoCartao(cartao(chave), f)).toEqual(esperado);
  });

  it('sends the ids of the chosen records', () => {
    const f = {
      ...filtrosIniciais()['os-horarios'],
      cliente: { id_pessoa: 3, nome: 'Ana' },
      tecnico: { id_tecnico: 2 },
      status: { id: 8, descricao: 'Andamento' },
      objeto: { id_objeto: 5 },
      comissao_tecnico_servico: 12.5,
      solicitante: 'Rita',
    };
    expect(corpoDoCartao(cartao('os-horarios'), f)).toMatchObject({
      id_pessoa: 3,
      id_tecnico: 2,
      status: 8,
      id_objeto: 5,
      comissao_tecnico_servico: 12.5,
      solicitante: 'Rita',
    });
    // The filters do carry custo_produtos, as false, from their initial values; it stays out of
    // the body because this card does not list 'custo'.
    expect(corpoDoCartao(cartao('os-horarios'), f)).not.toHaveProperty('custo_produtos');
  });
});
