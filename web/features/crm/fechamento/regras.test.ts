/*
 * Checks the rules for closing a won opportunity: benefit words, commercial values, form
 * validation and the record that is sent. Benefit words written in many ways are reduced to a few
 * structured keys, and the later cases for prefilling and sending rely on those keys. The form
 * cases start from one valid form and change it, so each refusal can be traced to the change. The
 * registry and card cases check which fields an outside source may fill.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarBeneficio,
  aplicarReceitaFechamento,
  beneficioKey,
  beneficioLabel,
  beneficiosEstruturadosLista,
  beneficiosEstruturadosOportunidade,
  beneficiosTexto,
  campoValorLabel,
  cnpjValido,
  emptyGanho,
  fechamentoDe,
  ganhoDoCartao,
  isVendaClienteFinal,
  normalizarBeneficio,
  validarEnderecoGanho,
  validarGanho,
  valorCampoComercial,
  valorCampoComercialNumero,
  type FormGanho,
} from './regras';

describe('benefit words', () => {
  // Each row holds the word, its normalised form, its label and its structured key. Normalising
  // drops accents, case and punctuation, so 'Treinamento-Final' becomes 'treinamento_final'. A
  // null key means the word can be shown but is not a structured benefit, as with 'Desconto'; an
  // unknown word keeps its own spelling as label, with underscores shown as spaces.
  it.each([
    ['Web Site', 'web_site', 'Website', 'website'],
    ['SITE', 'site', 'Website', 'website'],
    ['Treinamento', 'treinamento', 'Treinamento', null],
    ['cliente final', 'cliente_final', 'Treinamento Cliente Final', 'treinamento_cliente_final'],
    ['Treinamento-Final', 'treinamento_final', 'Treinamento Cliente Final', 'treinamento_cliente_final'],
    ['Desconto', 'desconto', 'Desconto', null],
    ['Implantação', 'implantacao', 'Implementação White Label', 'implementacao_white_label'],
    [' white  label! ', 'white_label', 'Implementação White Label', 'implementacao_white_label'],
    ['Suporte estendido', 'suporte_estendido', 'Suporte estendido', null],
    ['brinde_extra', 'brinde_extra', 'brinde extra', null],
    ['   ', '', '', null],
  ])('%j', (palavra, normal, label, chave) => {
    expect(normalizarBeneficio(palavra)).toBe(normal);
    expect(beneficioLabel(palavra)).toBe(label);
    expect(beneficioKey(palavra)).toBe(chave);
  });
});

describe('benefit lists', () => {
  // 'site' and 'website' share a key and give one entry, and 'Desconto' has none and disappears.
  // Text may be a JSON list or words separated by a semicolon or line break; the keys keep the
  // order in which they first appear.
  it.each([
    ['a list', ['site', 'Desconto', 'website', 'treinamento cliente final'], ['website', 'treinamento_cliente_final']],
    ['JSON text', '["implantação", "site"]', ['implementacao_white_label', 'website']],
    ['plain text', 'site; implantação\nDesconto', ['website', 'implementacao_white_label']],
    ['blank text', '   ', []],
    ['none', null, []],
  ])('structured keys from %s', (_n, valor, esperado) => {
    expect(beneficiosEstruturadosLista(valor)).toEqual(esperado);
  });

  it('the text drops repeats and the generic training beside the final-customer one', () => {
    // 'Treinamento' goes because the final-customer training is also present, and 'site' and
    // 'Website' both read as 'Website', leaving two labels out of four words.
    expect(beneficiosTexto(['Treinamento', 'treinamento cliente final', 'site', 'Website'])).toBe(
      'Treinamento Cliente Final, Website',
    );
    expect(beneficiosTexto('desconto, brinde_extra')).toBe('Desconto, brinde extra');
  });

  // The final-customer training excludes the other keys, so choosing either side clears the other.
  // Choosing a held key removes it, even through a synonym: 'site' takes out 'website'.
  it.each([
    ['adds a key', ['website'], 'Implantação', ['website', 'implementacao_white_label']],
    ['removes a key held', ['website', 'implementacao_white_label'], 'site', ['implementacao_white_label']],
    ['final customer clears the others', ['website'], 'cliente final', ['treinamento_cliente_final']],
    ['another clears final customer', ['treinamento_cliente_final'], 'website', ['website']],
    ['a word without key changes nothing', ['website'], 'Desconto', ['website']],
  ])('choosing: %s', (_n, atual, beneficio, esperado) => {
    expect(alternarBeneficio(atual, beneficio)).toEqual(esperado);
  });

  it('prefills structured benefits from free text only when the field is absent', () => {
    expect(beneficiosEstruturadosOportunidade({ beneficios: 'site; implantação' })).toEqual([
      'website',
      'implementacao_white_label',
    ]);
    // A stored '[]' is an answer in itself: the benefits were left empty, so the free text 'site'
    // must not fill them again.
    expect(
      beneficiosEstruturadosOportunidade({
        beneficios: 'site',
        campos_comerciais: [{ chave: 'beneficios_estruturados', valor: '[]' }],
      }),
    ).toEqual([]);
  });

  // The flow on the opportunity decides first, which is why funnel 2 still counts in the first
  // check although it has no preset.
  it('a final-customer sale by flow, else by the funnel preset', () => {
    const funis = [{ id_crm_funil: 1, chave_preset: 'vendas_cliente_final' }, { id_crm_funil: 2 }];
    expect(isVendaClienteFinal({ tipo_fluxo: 'vendas_cliente_final', id_crm_funil: 2 }, funis)).toBe(true);
    expect(isVendaClienteFinal({ id_crm_funil: 1 }, funis)).toBe(true);
    expect(isVendaClienteFinal({ id_crm_funil: 2 }, funis)).toBe(false);
    // The funnel passed as third argument supplies the preset when the list does not hold it.
    expect(
      isVendaClienteFinal({ id_crm_funil: 9 }, [], { id_crm_funil: 9, chave_preset: 'vendas_cliente_final' }),
    ).toBe(true);
  });
});

describe('commercial values', () => {
  // The same lookup reads a value from the opportunity's own field or from an entry in
  // `campos_comerciais`, so the sample has one of each, plus an empty entry.
  const o = {
    valor_setup: '',
    campos_comerciais: [
      { chave: 'valor_mensal', valor: '199.9' },
      { chave: 'vazio', valor: '' },
    ],
  };
  // An empty own field is returned as '', while an empty or absent entry gives null; as numbers
  // they all count 0.
  it.each([
    ['own field, empty counts 0', 'valor_setup', 0, ''],
    ['entry value', 'valor_mensal', 199.9, '199.9'],
    ['empty entry', 'vazio', 0, null],
    ['absent', 'nada', 0, null],
  ])('%s', (_n, chave, numero, guardado) => {
    expect(valorCampoComercialNumero(o, chave)).toBe(numero);
    expect(valorCampoComercial(o, chave)).toBe(guardado);
  });

  // Boolean entries are stored as '1' or '0', so '0' must read 'Não' and not be taken for an empty
  // value. Blank text shows a dash, and a benefit list stored as JSON is shown by its labels.
  it.each([
    [{ valor: '1', tipo: 'booleano' }, 'Sim'],
    [{ valor: '0', tipo: 'booleano' }, 'Não'],
    [{ valor: '', tipo: 'booleano' }, '-'],
    [{ valor: '  ', chave: 'beneficios' }, '-'],
    [{ valor: '["site","cliente final"]', chave: 'beneficios_estruturados' }, 'Website, Treinamento Cliente Final'],
    [{ valor: 12 }, '12'],
  ])('shows %j as %s', (campo, esperado) => {
    expect(campoValorLabel(campo)).toBe(esperado);
  });
});

/**
 * Letters may stand in the first twelve positions of a CNPJ; the last two are check digits and
 * stay numeric.
 */
const ALFANUMERICO = '12.ABC.345/01DE-35';
/**
 * Builds a new form on each call, because `aplicarReceitaFechamento` changes the form it is given.
 * The spaces around the name are there for the trimming check. The CNPJ's check digits come from
 * weighted sums modulo 11: the first sum is 214, remainder 5, giving 6; the second is 230,
 * remainder 10, giving 1, hence 61.
 */
function formValido(): FormGanho {
  return {
    ...emptyGanho(),
    nome_correto: ' Ana Festas LTDA ',
    cnpj: '11.444.777/0001-61',
    email_cliente: 'ana@festas.com.br',
    endereco_cliente: 'Rua A, 10',
    valor_final: 1500,
    beneficios_estruturados: ['website'],
  };
}

describe('won form', () => {
  // Apart from the final-customer row, each row changes one field, so the message belongs to that
  // field's rule. A blank of spaces counts as missing, and so does a final value of 0. A
  // final-customer sale needs no chosen benefit, since its benefit is fixed when the record is
  // sent.
  it.each([
    ['valid', {}, null],
    ['name blank', { nome_correto: '  ' }, 'Informe o nome correto do cliente.'],
    ['CNPJ short', { cnpj: '11.444.777/0001' }, 'Informe um CNPJ válido.'],
    ['CNPJ with wrong check digits', { cnpj: '11.444.777/0001-62' }, 'Informe um CNPJ válido.'],
    ['alphanumeric CNPJ', { cnpj: ALFANUMERICO }, null],
    ['e-mail missing', { email_cliente: ' ' }, 'Informe o e-mail do cliente.'],
    ['no address', { endereco_cliente: '' }, 'Informe o endereço do cliente.'],
    ['final value 0', { valor_final: 0 }, 'Informe o valor final.'],
    ['final value empty', { valor_final: '' }, 'Informe o valor final.'],
    ['no benefit', { beneficios_estruturados: [] }, 'Selecione pelo menos um benefício de regra.'],
    ['final customer without benefit', { beneficios_estruturados: [], cliente_final: true }, null],
  ])('%s', (_n, mudado, esperado) => {
    expect(validarGanho({ ...formValido(), ...mudado } as FormGanho)).toBe(esperado);
  });

  // A full address in one text is enough by itself, but filling any part, here the number, makes
  // the parts required. They are asked for in a fixed order, each row supplying what the one
  // before lacked. The postcode passes with or without its hyphen.
  it.each([
    ['full address alone', { endereco_cliente: 'Rua A, 10' }, null],
    ['one part makes the postcode required', { endereco_cliente: 'x', numero: '10' }, 'Informe um CEP válido.'],
    ['then the city', { cep: '01310-100' }, 'Informe a cidade do cliente pelo CEP.'],
    ['then the street', { cep: '01310100', id_cidade: 1 }, 'Informe o logradouro do cliente.'],
    [
      'then the number',
      { cep: '01310100', id_cidade: 1, logradouro: 'Av. Paulista' },
      'Informe o número do endereço do cliente.',
    ],
    [
      'then the district',
      { cep: '01310100', id_cidade: 1, logradouro: 'Av', numero: '1' },
      'Informe o bairro do cliente.',
    ],
    ['complete', { cep: '01310100', id_cidade: 1, logradouro: 'Av', numero: '1', bairro: 'Bela Vista' }, null],
  ])('address: %s', (_n, form, esperado) => {
    expect(validarEnderecoGanho(form)).toBe(esperado);
  });

  it('sends the closing record in order, benefits of a final-customer sale fixed', () => {
    const f = { ...formValido(), beneficios_livres: ' brinde ', cliente_final: true };
    const r = fechamentoDe(f);
    // Comparing the list of keys checks their order as well, which comparing the objects would
    // not.
    expect(Object.keys(r)).toEqual([
      'nome_correto',
      'cnpj',
      'email_cliente',
      'telefone_cliente',
      'endereco_cliente',
      'cep',
      'logradouro',
      'numero',
      'bairro',
      'complemento',
      'id_cidade',
      'valor_final',
      'beneficios',
      'beneficios_livres',
      'beneficios_estruturados',
    ]);
    // The form had 'website' chosen, but the final-customer sale replaces it with its own benefit.
    // Names and free benefits are trimmed, and the CNPJ keeps its punctuation.
    expect(r).toMatchObject({
      nome_correto: 'Ana Festas LTDA',
      cnpj: '11.444.777/0001-61',
      beneficios: 'brinde',
      beneficios_livres: 'brinde',
      beneficios_estruturados: ['treinamento_cliente_final'],
    });
  });

  it('looks an alphanumeric CNPJ up in its normalised form; letters where digits belong fail', () => {
    expect(cnpjValido(ALFANUMERICO)).toBe('12ABC34501DE35');
    // The letter stands in a check-digit position, so the number is refused with null.
    expect(cnpjValido('11.444.777/0001-6A')).toBeNull();
  });

  it('a registry answer without an address postcode keeps the address', () => {
    const f = { ...formValido(), logradouro: 'Rua B', numero: '7' };
    // Without a postcode the answer's address is ignored as a whole, so 'Outra' does not replace
    // 'Rua B', while name and e-mail are still taken.
    aplicarReceitaFechamento(f, { nome: 'Razão', email: { email: 'r@x.com' }, endereco: { logradouro: 'Outra' } });
    expect(f).toMatchObject({ nome_correto: 'Razão', email_cliente: 'r@x.com', logradouro: 'Rua B', numero: '7' });
    // The same form is used again, and this answer has no name, so the one from the first answer
    // must remain.
    aplicarReceitaFechamento(f, {
      endereco: {
        cep: '01310100',
        logradouro: 'Av. Paulista',
        numero: '1000',
        bairro: 'Bela Vista',
        id_cidade: 3550308,
        cidade: { cidade: 'São Paulo', uf: 'SP' },
      },
    });
    expect(f).toMatchObject({ nome_correto: 'Razão', cidade: 'São Paulo', uf: 'SP', id_cidade: 3550308 });
    // The single address text is rebuilt from the parts once a postcode comes with them.
    expect(f.endereco_cliente).toBe('Av. Paulista, 1000 - Bela Vista - São Paulo/SP - CEP 01310100');
    // the city's id inside the city, as some registry answers give it
    aplicarReceitaFechamento(f, {
      endereco: { cep: '90010000', cidade: { id_cidade: 4314902, cidade: 'Porto Alegre' } },
    });
    expect(f.id_cidade).toBe(4314902);
  });

  it("a card's form takes its client, phone and value", () => {
    // The card's contact fills both the client and the correct name, the title 'T' is not needed,
    // and the second argument becomes the final value.
    const f = ganhoDoCartao(
      { id_crm_oportunidade: 3, titulo: 'T', contato: 'Ana', telefone_contato: '1199', beneficios: 'site' },
      250,
      false,
    );
    expect(f).toMatchObject({
      cliente: 'Ana',
      nome_correto: 'Ana',
      telefone_cliente: '1199',
      valor_final: 250,
      beneficios_estruturados: ['website'],
    });
  });
});
