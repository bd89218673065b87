/*
 * Checks the rules that turn a raw NF-e row into what the list shows, and the checks its dialogs
 * make before sending anything. Rows are loose records: a status or count may come as text, and
 * fields may be null or absent, so many cases pair a plain value with such a variant. The
 * return-note numbers feed the "D" button, which also needs the authorised status. The functions
 * share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  avisoInutilizacao,
  botoesDaLinha,
  chaveResumida,
  formatXMLName,
  formularioXmls,
  getCartaCorrecaoTooltip,
  getImportTooltip,
  getNotasDevolucao,
  hasImports,
  justificativaValida,
  naturezasDeSaida,
  quantidadeEtiquetasValida,
  shouldShowCartaCorrecaoBadge,
  shouldShowNfeDevolvidaBadge,
} from './lista';

describe('return-note numbers of a row', () => {
  // Order follows the fixed list of field names, not the order of keys in the row: `devolucoesNfe`
  // is read before `nfe_devolucoes`, and `notas_devolucao` before `devolucao`, hence 9 before 8.
  // The single number is read last and dropped if already seen, as 102 is. Identity is strict, so
  // 12 and '12' both stay.
  it.each([
    ['duplicates in a list count once', { devolucoes: [{ numero: 12 }, { numero: 12 }] }, [12]],
    ['a text with commas splits and trims', { numero_nota_devolucao: '12, 13' }, ['12', '13']],
    ['12 and "12" are two entries', { devolucoes: [{ numero: 12 }], numeroNotaDevolucao: '12' }, [12, '12']],
    [
      'list fields first, in their order, then the single number',
      {
        numeroNfeDevolucao: 5,
        nfe_devolucoes: [{ numeroNota: 3 }],
        devolucoesNfe: ['1,2'],
      },
      ['1', '2', 3, 5],
    ],
    [
      'records with nested numbers',
      { devolucao: { nfe: { numero: 8 } }, notas_devolucao: [{ nota: { numero: 9 } }] },
      [9, 8],
    ],
    ['101,102 and 102 give 101 and 102', { notasDevolucao: '101,102', notaDevolucao: '102' }, ['101', '102']],
    ['zero, empty, blanks and absent give none', { devolucoes: [0, '', ' , '], nota_devolucao: null }, []],
    ['the first entry of devolucoes lends its own field', { devolucoes: [{ numero_nota_devolucao: 44 }] }, [44]],
    ['nothing at all', {}, []],
  ])('%s', (_caso, linha, numeros) => {
    expect(getNotasDevolucao(linha).map((n) => n.numero)).toEqual(numeros);
  });

  // The status decides first: with 3, neither the `devolvida` flag nor a listed number shows the
  // button. A status of '4' counts because it is converted to a number.
  it.each([
    [{ statusTransmissao: 4, devolvida: true }, true],
    [{ statusTransmissao: 4, isDevolvida: true }, true],
    [{ statusTransmissao: '4', numero_nota_devolucao: '7' }, true],
    [{ statusTransmissao: 3, devolvida: true, devolucoes: [{ numero: 1 }] }, false],
    [{ statusTransmissao: 4 }, false],
  ])('the "D" button of %o: %s', (linha, mostra) => {
    expect(shouldShowNfeDevolvidaBadge(linha)).toBe(mostra);
  });
});

describe('row display', () => {
  // Values that are not numbers fall back to 0, so the tooltip never reads NaN; only exactly 1
  // takes the singular sentence.
  it.each([
    [2, true, 'Foram feitas 2 cartas de correção para essa nota'],
    ['2', true, 'Foram feitas 2 cartas de correção para essa nota'],
    [1, true, 'Foi feita 1 carta de correção para essa nota'],
    [0, false, 'Foram feitas 0 cartas de correção para essa nota'],
    [null, false, 'Foram feitas 0 cartas de correção para essa nota'],
    ['x', false, 'Foram feitas 0 cartas de correção para essa nota'],
    ['', false, 'Foram feitas 0 cartas de correção para essa nota'],
  ])('correction letters %o: badge %s, tooltip %s', (numeroEvento, badge, tooltip) => {
    expect(shouldShowCartaCorrecaoBadge({ numeroEvento })).toBe(badge);
    expect(getCartaCorrecaoTooltip({ numeroEvento })).toBe(tooltip);
  });

  it('lists imported orders, then quotes, then service orders', () => {
    const linha = { pedidos: [{ numero: 1 }, { numero: 2 }], orcamentos: [{ numero: 3 }], os: [{ numero: 4 }] };
    expect(hasImports(linha)).toBe(true);
    expect(getImportTooltip(linha)).toBe(
      'Importado pedido 1 | Importado pedido 2 | Importado orçamento 3 | Importado OS 4',
    );
    // Null and an empty list both count as no documents.
    expect(hasImports({ pedidos: [], orcamentos: null })).toBe(false);
  });

  it.each([
    ['35261211444777000161550030000010011100010013', '526121144...'],
    ['', ''],
    [null, ''],
  ])('key %o shows %o', (chave, texto) => {
    // The first character is skipped and the next nine are kept, so 3526121144... shows as
    // 526121144 followed by dots.
    expect(chaveResumida(chave)).toBe(texto);
  });

  // Only a null `arquivoXml` hides the XML button. An absent field still offers it, as the editing
  // case shows, and status 15 hides it even with an XML present. Notes from other software lose
  // correction, cancelling and e-mail, but keep the PDF and WhatsApp.
  it.each([
    [
      'authorised',
      { statusTransmissao: 4, arquivoXml: 'x' },
      ['pdf', 'correcao', 'xml', 'cancelar', 'whatsapp', 'email'],
    ],
    [
      'authorised by other software',
      { statusTransmissao: 4, arquivoXml: 'x', emitida_outro_software: true },
      ['pdf', 'xml', 'whatsapp'],
    ],
    [
      'authorised without XML',
      { statusTransmissao: 4, arquivoXml: null, emitida_outro_software: true },
      ['pdf', 'whatsapp'],
    ],
    ['editing, XML field absent', { statusTransmissao: 1 }, ['editar', 'xml']],
    ['processing without XML', { statusTransmissao: 5, arquivoXml: null }, ['editar']],
    ['finished', { statusTransmissao: '7', arquivoXml: null }, ['editar']],
    ['cancelled', { statusTransmissao: 3, arquivoXml: 'x' }, ['xml']],
    ['voided', { statusTransmissao: 14, arquivoXml: 'x' }, ['xml']],
    ['status 15', { statusTransmissao: 15, arquivoXml: 'x' }, []],
  ])('%s offers %o', (_caso, linha, botoes) => {
    expect(botoesDaLinha(linha)).toEqual(botoes);
  });
});

describe('screen checks', () => {
  it('offers for grouping only outgoing natures with an id, in order', () => {
    const naturezas = [
      { id: 1, cfop: { codigo: '5102' } },
      { id: 2, cfop: { codigo: '1202' } },
      { id: 3, cfop: { codigo: 6102 } },
      { id: 4, cfop: { codigo: '3102' } },
      { id: 5, cfop: { codigo: '7101' } },
      { cfop: { codigo: '5405' } },
      { id: 6, cfop: { codigo: '51020' } },
      { id: 7 },
    ];
    // 2 and 4 begin with 1 and 3, 6 has five digits, 7 has no CFOP and the 5405 nature has no id.
    // The numeric 6102 passes because the code is compared as text.
    expect(naturezasDeSaida(naturezas).map((n) => n.id)).toEqual([1, 3, 5]);
    expect(naturezasDeSaida(null)).toEqual([]);
  });

  // Both limits are inclusive. Text is converted, so '12' passes, while the empty string becomes
  // NaN.
  it.each([
    [1, true],
    [1000, true],
    ['12', true],
    [0, false],
    [1001, false],
    [2.5, false],
    ['', false],
    [NaN, false],
  ])('label count %o accepted: %s', (n, aceito) => {
    expect(quantidadeEtiquetasValida(n)).toBe(aceito);
  });

  // Length is measured after trimming: the padded text has 18 characters, but only 14 count.
  it.each([
    ['a'.repeat(14), false],
    ['a'.repeat(15), true],
    [`  ${'a'.repeat(14)}  `, false],
    [null, false],
  ])('justification %o accepted: %s', (texto, aceito) => {
    expect(justificativaValida(texto)).toBe(aceito);
  });

  // Long enough to pass the 15-character minimum, so the cases using it fail, if at all, for
  // another field or the series.
  const JUSTA = 'numeração pulada na emissão';
  // Blank fields are reported first, then a short reason, then the series. Series 0 is valid, so
  // the check compares with null, undefined and '' instead of testing for a falsy value.
  it.each([
    ['every field filled, with a series', { de: '10', ate: '12', justificativa: JUSTA }, 1, null],
    ['series 0 is a series', { de: '10', ate: '10', justificativa: JUSTA }, 0, null],
    ['a blank end', { de: '10', ate: '  ', justificativa: JUSTA }, 1, 'Preencha todos campos necessários'],
    ['no start at all', { de: null, ate: '12', justificativa: JUSTA }, 1, 'Preencha todos campos necessários'],
    [
      'a short reason',
      { de: '10', ate: '12', justificativa: 'curta' },
      1,
      'A justificativa tem que possuir no mínimo 15 caracteres',
    ],
    [
      'no series configured',
      { de: '10', ate: '12', justificativa: JUSTA },
      '',
      'Cadastre a configuração fiscal da NF-e (modelo 55) para inutilizar numeração.',
    ],
  ])('void of a range: %s', (_caso, faixa, serie, aviso) => {
    expect(avisoInutilizacao(faixa, serie)).toBe(aviso);
  });

  it('names the chosen files and sends them as xmls[n] in order', () => {
    const arquivos = ['a.xml', 'b.xml', 'c.xml'].map((n) => new File([`<NFe>${n}</NFe>`], n));
    expect(formatXMLName(arquivos.slice(0, 1))).toBe('a.xml');
    expect(formatXMLName(arquivos)).toBe('3 arquivos selecionados');
    expect(formatXMLName([])).toBe('');
    const form = formularioXmls(arquivos);
    // The index in the key comes from the file's position, so the chooser's order survives in the
    // form.
    expect([...form.keys()]).toEqual(['xmls[0]', 'xmls[1]', 'xmls[2]']);
    expect((form.get('xmls[2]') as File).name).toBe('c.xml');
  });
});
