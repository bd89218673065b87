/*
 * Checks the rules behind several forms as plain functions: refusals of the person form, the
 * quick-creation option, packaging, lots and returnables. The person cases start from a form that
 * passes and spoil one thing, so the text returned names the rule that caught it. The other groups
 * pass small inputs straight to the rule and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { opcaoCriacao, escolherHomonimo } from './cadastro-rapido';
import { entradasEmbalagem, indiceInicial, moverIndice } from './embalagem';
import { ordenarLotes, resultadoLote } from './lote';
import { primeiraRecusa, enderecoDaInscricao, type Endereco } from './pessoa';
import { quantidadeRetornada } from './retornavel';

const cidade = { id_cidade: 3550308, cidade: 'São Paulo', uf: 'SP' };
const tipo = { id_tipo: 1, descricao: 'Residencial' };
/**
 * A function, so each caller gets its own address and a case that clears a field does not spoil
 * the next one. The type and city objects are shared, so cases replace them instead of changing
 * them.
 */
const completo = (): Endereco => ({
  logradouro: 'Rua A',
  numero: '1',
  bairro: 'Centro',
  cep: '01001000',
  tipo,
  id_tipo: 1,
  cidade,
  id_cidade: 3550308,
});
/**
 * Stands for a draft the user has not touched, which must not count as a half-typed address.
 */
const vazio = (): Endereco => ({
  cep: '',
  logradouro: '',
  numero: '',
  bairro: '',
  complemento: '',
  tipo: null,
  cidade: null,
});

describe('person form refusals, in order', () => {
  // An empty document and no registrations are allowed, so this form passes until a case changes
  // it.
  const base = () => ({
    nome: 'Ana',
    pessoaTipo: [{ id_tipo: 1 }] as unknown[] | null,
    enderecos: [completo()],
    rascunho: vazio(),
    cnpjCpf: '',
    inscricoes: [] as { numero_ie: string; principal: boolean; endereco: Endereco | null }[],
  });

  // The wrong CPF differs from the accepted one, 529.982.247-25, in its check digits alone. The
  // registration case adds a fresh address with the same contents as the listed one, and it is
  // still refused: equal fields are not enough.
  it.each([
    ['no name', (f: any) => (f.nome = '  '), 'Verifique todos os campos obrigatórios do formulário!'],
    [
      'no type',
      (f: any) => (f.pessoaTipo = null),
      'Informe o tipo do cadastro, se vai ser um cliente/fornecedor ou transportador',
    ],
    [
      'a listed address with a city of another id',
      (f: any) => f.enderecos.push({ ...completo(), id_cidade: 1 }),
      'Corrija o tipo e a cidade do endereço 2 antes de salvar.',
    ],
    [
      'a listed address without type',
      (f: any) => (f.enderecos[0].tipo = null),
      'Corrija o tipo e a cidade do endereço 1 antes de salvar.',
    ],
    [
      'a half-typed address',
      (f: any) => (f.rascunho.logradouro = 'Rua B'),
      'Complete o endereço em preenchimento antes de salvar.',
    ],
    [
      'a typed address without a city',
      (f: any) => (f.rascunho = { ...completo(), cidade: null, id_cidade: null }),
      'Selecione uma cidade válida para adicionar o endereço.',
    ],
    ['a wrong CPF', (f: any) => (f.cnpjCpf = '529.982.247-00'), 'CNPJ/CPF informado é inválido!'],
    ['CNPJ of one repeated digit', (f: any) => (f.cnpjCpf = '00000000000000'), 'CNPJ/CPF informado é inválido!'],
    [
      'a registration whose address is gone',
      (f: any) => f.inscricoes.push({ numero_ie: '110042490114', principal: true, endereco: completo() }),
      'Selecione novamente o endereço da inscrição estadual 110042490114.',
    ],
  ])('%s', (_caso, mudar, mensagem) => {
    const f = base();
    mudar(f);
    expect(primeiraRecusa(f)).toBe(mensagem);
  });

  it('checks the name before anything else and lets a complete person through', () => {
    // Name, type and document are all wrong here; getting the name's text proves that it is tested
    // first.
    expect(primeiraRecusa({ ...base(), nome: '', pessoaTipo: null, cnpjCpf: 'x' })).toBe(
      'Verifique todos os campos obrigatórios do formulário!',
    );
    const f = base();
    f.cnpjCpf = '529.982.247-25';
    // The registration holds the very object of the address list, which is what lets it pass.
    f.inscricoes.push({ numero_ie: '1', principal: true, endereco: f.enderecos[0] });
    expect(primeiraRecusa(f)).toBeNull();
  });

  it('ties a stored registration to its address by id, else by city and CEP', () => {
    const enderecos = [
      { ...completo(), id_pessoa_endereco: 5 },
      { ...completo(), id_pessoa_endereco: 6, cep: '02002-000' },
    ];
    expect(enderecoDaInscricao({ id_pessoa_endereco: 6 }, enderecos)).toBe(enderecos[1]);
    // Both addresses share the city, so the CEP decides, and it matches although one side is
    // written with a hyphen. With another city the same CEP finds nothing.
    expect(enderecoDaInscricao({ endereco: { id_cidade: 3550308, cep: '02002000' } }, enderecos)).toBe(enderecos[1]);
    expect(enderecoDaInscricao({ endereco: { id_cidade: 1, cep: '02002000' } }, enderecos)).toBeNull();
  });
});

describe('quick-creation option', () => {
  const opcoes = [{ nome: 'Maria da Silva' }];
  const de = (texto: string, extra: Partial<Parameters<typeof opcaoCriacao>[0]> = {}) =>
    opcaoCriacao({ texto, opcoes, label: 'nome', entityLabel: 'cliente', minimo: 1, ocupado: false, ...extra });

  it.each([
    ['a new name', ' Padaria ', '+ Criar cliente “Padaria”'],
    ['an existing name, other case and blanks', '  maria DA silva ', null],
    ['blanks only', '   ', null],
    ['shorter than the minimum', 'ab', null, { minimo: 3 }],
    ['while a search runs', 'Padaria', null, { ocupado: true }],
  ] as [string, string, string | null, any?][])('%s', (_caso, texto, rotulo, extra = {}) => {
    // A missing option is read as null, so the table can use null for "nothing to create".
    expect(de(texto, extra)?.nome ?? null).toBe(rotulo);
  });

  it('prefers the newest exact namesake, else the only row', () => {
    const linhas = [
      { id_pessoa: 3, nome: 'Bar' },
      { id_pessoa: 9, nome: 'bar ' },
      { id_pessoa: 4, nome: 'Bar do Zé' },
    ];
    // "bar " counts as a namesake of "Bar" despite case and blank; between ids 3 and 9 the higher
    // one is taken as the newest.
    expect(escolherHomonimo(linhas, 'Bar', 'nome', 'id_pessoa').id_pessoa).toBe(9);
    expect(escolherHomonimo([{ id_pessoa: 4, nome: 'Bar do Zé' }], 'Bar', 'nome', 'id_pessoa').id_pessoa).toBe(4);
    // Two rows remain and neither is an exact namesake, so the choice would be a guess and the
    // answer is null.
    expect(
      escolherHomonimo(linhas.slice(2).concat({ id_pessoa: 5, nome: 'Barra' }), 'Bar', 'nome', 'id_pessoa'),
    ).toBeNull();
  });
});

describe('product-entry rules', () => {
  it('packaging: own unit first, the given one preselected, wrapping moves', () => {
    const entradas = entradasEmbalagem({
      unidade_medida: 'UN',
      preco: 2.5,
      cod_barras: '789',
      embalagens: [{ id_produto_embalagem: 7 }],
    });
    expect(entradas[0]).toEqual({
      id_produto_embalagem: '__padrao__',
      embalagem_padrao: true,
      unidade_medida: 'UN',
      preco: 2.5,
      cod_barras: '789',
      fator_conversao: 1,
    });
    // The own unit takes position 0, so the first listed packaging is at 1. An id that is not in
    // the list falls back to the own unit.
    expect(indiceInicial(entradas, { id_produto_embalagem: 7 })).toBe(1);
    expect(indiceInicial(entradas, { id_produto_embalagem: 99 })).toBe(0);
    // With two entries, one step down from the last gives 0, and one step up from the first gives
    // 1.
    expect([moverIndice(1, 1, 2), moverIndice(0, -1, 2)]).toEqual([0, 1]);
  });

  it('lot: nearest validity first; the given price wins when above zero; a new lot starts from no stock', () => {
    const lotes = ordenarLotes([
      { numero_lote: 'B', data_validade: '2027-03-01', quantidade: 5 },
      { numero_lote: 'S', data_validade: null },
      { numero_lote: 'A', data_validade: '2027-01-01', quantidade: 2 },
    ]);
    // The lot without a validity goes last instead of counting as the earliest date.
    expect(lotes.map((l) => l.numero_lote)).toEqual(['A', 'B', 'S']);
    const produto = { id: 1, preco: 3.5 };
    // A price of 0 means none was given, so the product's 3.5 is used: 1.5 x 3.5 = 5.25. The
    // quantity goes into the lot as the text "1,50" but stays a number on the product.
    expect(resultadoLote({ produto, lote: lotes[0], novo: false, quantidade: 1.5, preco: 0 })).toMatchObject({
      newPreco: 3.5,
      newTotal: 5.25,
      newProduto: { lote_baixa: { quantidade_original: 2, quantidade: '1,50' }, preco: 3.5, quantidade: 1.5 },
    });
    expect(
      resultadoLote({ produto, lote: { numero_lote: 'N' }, novo: true, quantidade: 3, preco: '4,10' }).newProduto
        .lote_baixa.quantidade_original,
    ).toBe(0);
  });

  // Whole numbers from 0 to 6 are accepted. An empty text gives null and not 0, so "nothing typed"
  // stays apart from "none returned".
  it.each([
    ['6', 6],
    ['0', 0],
    ['3', 3],
    ['7', null],
    ['2,5', null],
    ['-1', null],
    ['', null],
  ])('returnable: %j of 6 gives %j', (texto, esperado) => {
    expect(quantidadeRetornada(texto, 6)).toBe(esperado);
  });
});
