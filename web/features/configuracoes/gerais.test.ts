/*
 * Exercises the settings functions along the way a record travels: a fresh form is adjusted and
 * built into a body, the body is checked, a stored record is read into a form, and two bodies are
 * compared. Nothing is mocked, so a check on a body also depends on the builder that made it. Most
 * cases are table rows that change a few form fields and look at one key or one message. The
 * expected values therefore pin down the initial values and sending rules of the key table too.
 */
import { describe, expect, it } from 'vitest';
import {
  chavesAlteradas,
  CHAVES_CONFIGURACOES,
  formDoRegistro,
  formInicial,
  montarPayloadConfigs,
  MSG_COBRANCA,
  MSG_ETIQUETA,
  MSG_INADIMPLENCIA,
  MSG_NATUREZA,
  validarPayloadConfigs,
} from './gerais';

type Registro = Record<string, any>;

/**
 * The adjustments use form field names and lie over a complete fresh form, so a row states just
 * what it changes. The spread is shallow: a nested object given here replaces the initial one
 * whole.
 */
const corpo = (ajustes: Registro = {}) => montarPayloadConfigs({ ...formInicial(), ...ajustes });

describe('the body built from the form', () => {
  it('holds every key of the record once, in table order, without the form-only fields', () => {
    const chaves = Object.keys(corpo());
    // Comparing the arrays checks the order as well, and a key listed twice in the table would
    // fail here because an object holds it once.
    expect(chaves).toEqual(CHAVES_CONFIGURACOES.map((c) => c.chave));
    expect(chaves).toHaveLength(new Set(chaves).size);
    // These three are set by formInicial outside the key table, which is why the builder does not
    // pick them up.
    expect(chaves).not.toContain('naturezas_nfe');
    expect(chaves).not.toContain('restaurante_self_pedido_ativo');
    expect(chaves).not.toContain('contas_marcadas_color');
  });

  // A row holds its name, the form adjustments, the body key to read and the value expected there;
  // the rows are grouped by sending rule.
  it.each([
    // value or false
    ['a null flag as false', { verifica_estoque: null }, 'verifica_estoque', false],
    ['a flag kept under another name', { retratoImpressao: true }, 'impressao_retrato_prevenda', true],
    ['0 stays 0', { custo_percentual: 0 }, 'custo_percentual', 0],
    ['a null percentage as false', { custo_percentual: null }, 'custo_percentual', false],
    ['a null NFS-e text as false', { informacao_nfse: null }, 'informacao_nfse', false],
    ['an empty NFS-e text as is', { informacao_nfse: '' }, 'informacao_nfse', ''],
    // value or null
    ['a null flag as null', { baixa_materia_prima: null }, 'baixa_materia_prima', null],
    ['a missing NSU as null', { ultimo_nsu: undefined }, 'ultimo_nsu', null],
    ['an order message as typed', { mensagem_adicional_texto_pedido: '  ' }, 'mensagem_adicional_texto_pedido', '  '],
    // as is
    ['the opening flag null', { abertura_caixa: null }, 'abertura_caixa', null],
    ['a printer name', { restaurante_impressora_bar: 'Bar' }, 'restaurante_impressora_bar', 'Bar'],
    ['the label type', { balanca_etiqueta_tipo: 'preco' }, 'balanca_etiqueta_tipo', 'preco'],
    // dependent flags
    [
      'blind closing without opening',
      { fechamento_as_cegas: true, abertura_caixa: false },
      'fechamento_as_cegas',
      false,
    ],
    ['blind closing with opening', { fechamento_as_cegas: true, abertura_caixa: true }, 'fechamento_as_cegas', true],
    [
      '80-column instalments without instalments',
      { impressao_duplicata_nfce_80_colunas: true, duplicata_nfce: false },
      'impressao_duplicata_nfce_80_colunas',
      false,
    ],
    [
      '80-column instalments with instalments',
      { impressao_duplicata_nfce_80_colunas: true, duplicata_nfce: true },
      'impressao_duplicata_nfce_80_colunas',
      true,
    ],
    ['the nature while fixed', { fixar_natureza_nfe: true, natureza_nfe: { id: 7 } }, 'id_natureza_nfe', 7],
    ['the nature while not fixed', { fixar_natureza_nfe: false, natureza_nfe: { id: 7 } }, 'id_natureza_nfe', null],
    [
      'any truthy production flag',
      { impressao_cliente_pedido_producao: 'sim' },
      'impressao_cliente_pedido_producao',
      true,
    ],
    // notes cut to 255
    ['a 300-character note', { observacao_fixa_os: 'x'.repeat(300) }, 'observacao_fixa_os', 'x'.repeat(255)],
    ['an empty note', { observacao_fixa_orcamento: '' }, 'observacao_fixa_orcamento', null],
    // arrears limit
    [
      'the limit while blocking',
      { bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: 80 },
      'limite_inadimplencia_permitida',
      80,
    ],
    [
      'a null limit while blocking',
      { bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: null },
      'limite_inadimplencia_permitida',
      0,
    ],
    [
      'any limit without blocking',
      { bloquear_venda_cliente_inadimplente: false, limite_inadimplencia_permitida: -5 },
      'limite_inadimplencia_permitida',
      0,
    ],
    // numbers and defaults
    ['an empty code length as 0', { balanca_tamanho_codigo_produto: '' }, 'balanca_tamanho_codigo_produto', 0],
    ['decimals typed as text', { balanca_casas_decimais: '2' }, 'balanca_casas_decimais', 2],
    [
      'no display time as 24 hours',
      { restaurante_pedidos_finalizados_horas: null },
      'restaurante_pedidos_finalizados_horas',
      24,
    ],
  ])('sends %s', (_caso, ajustes, chave, esperado) => {
    // The key is the record's name, not the form's: retratoImpressao goes in and
    // impressao_retrato_prevenda is read.
    expect(corpo(ajustes)[chave]).toEqual(esperado);
  });

  it('sends the charges as a copy that later edits do not reach', () => {
    const form = formInicial();
    const enviado = montarPayloadConfigs(form);
    // The rule is pushed after the body was built; if the body shared the form's nested list, the
    // rule would show up in it.
    form.restaurante_cobrancas.taxa_servico.regras.push({ dias: [1] });
    expect(enviado.restaurante_cobrancas.taxa_servico.regras).toEqual([]);
  });
});

describe('the checks before a save', () => {
  // Length and decimals are left at their initial 6 and 3, which pass, so a row that changes one
  // of them tests that one alone.
  const balanca = { usar_codigo_balanca: true, balanca_etiqueta_tipo: 'peso' };
  // Null means the body passes. Length 10 with 5 decimals is the upper edge on a weight label,
  // while 11 or 6 is just beyond it; a price label has no limit on decimals, so 9 passes.
  it.each([
    [
      'length 10 on a weight label',
      { ...balanca, balanca_tamanho_codigo_produto: 10, balanca_casas_decimais: 5 },
      null,
    ],
    ['length 11', { ...balanca, balanca_tamanho_codigo_produto: 11 }, MSG_ETIQUETA],
    ['length 1.5', { ...balanca, balanca_tamanho_codigo_produto: 1.5 }, MSG_ETIQUETA],
    ['6 decimals on a weight label', { ...balanca, balanca_casas_decimais: 6 }, MSG_ETIQUETA],
    [
      '6 decimals on a "PESO" label',
      { ...balanca, balanca_etiqueta_tipo: 'PESO', balanca_casas_decimais: 6 },
      MSG_ETIQUETA,
    ],
    ['9 decimals on a price label', { ...balanca, balanca_etiqueta_tipo: 'preco', balanca_casas_decimais: 9 }, null],
    ['any length while labels are off', { balanca_tamanho_codigo_produto: '' }, null],
    ['a limit of 0', { bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: 0 }, null],
    [
      'a negative limit',
      { bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: -1 },
      MSG_INADIMPLENCIA,
    ],
    [
      'a limit that is no number',
      { bloquear_venda_cliente_inadimplente: true, limite_inadimplencia_permitida: 'x' },
      MSG_INADIMPLENCIA,
    ],
    ['a fixed nature without nature', { fixar_natureza_nfe: true, natureza_nfe: null }, MSG_NATUREZA],
    ['a fixed nature with one', { fixar_natureza_nfe: true, natureza_nfe: { id: 3 } }, null],
  ])('%s', (_caso, ajustes, esperado) => {
    // The check sees the built body: the empty length arrives as 0 and would be refused, but
    // labels are off in that row and it is not looked at.
    expect(validarPayloadConfigs(corpo(ajustes))).toBe(esperado);
  });

  // The columns after the name are the charge's type, value, switch and expected message. The cap
  // of 100 applies to percentages, so a fixed 150.00 passes, and switching a charge off does not
  // excuse a negative or non-numeric value.
  it.each([
    ['a percentage of 100', 'PERCENTUAL', 100, false, null],
    ['a percentage of 100.01', 'PERCENTUAL', 100.01, true, MSG_COBRANCA],
    ['a fixed 150.00', 'FIXO', '150.00', true, null],
    ['an empty value', 'FIXO', '', true, null],
    ['a negative value on a switched-off charge', 'FIXO', -1, false, MSG_COBRANCA],
    ['a text value', 'PERCENTUAL', 'dez', false, MSG_COBRANCA],
  ])('a charge default of %s', (_caso, tipo, valor, ativo, esperado) => {
    const form = formInicial();
    // This is the second charge the check visits, so the untouched taxa_servico has to pass before
    // the row's value is reached.
    form.restaurante_cobrancas.couvert_artistico = { ativo, tipo, valor, regras: [] };
    expect(validarPayloadConfigs(montarPayloadConfigs(form))).toBe(esperado);
  });
});

describe('the form read from a stored record', () => {
  // A row gives four flags in four different notations and expects one shared result, so a
  // notation that is misread shows up by its position.
  it.each([
    [
      'flags given as 1, "1", "true" and true',
      { verifica_estoque: 1, sync_vendizap: '1', relatorios_html: 'true', pedido_reduzido: true },
      true,
    ],
    [
      'flags given as 0, "0", false and null',
      { verifica_estoque: 0, sync_vendizap: '0', relatorios_html: false, pedido_reduzido: null },
      false,
    ],
  ])('%s', (_caso, registro, ligado) => {
    const form = formDoRegistro(registro);
    expect([form.verifica_estoque, form.sync_vendizap, form.relatorios_html, form.pedido_reduzido]).toEqual(
      Array(4).fill(ligado),
    );
  });

  it('keeps the flags under their form names, the numbers as numbers and the charges normalised', () => {
    // The record uses stored names and loose types: impressao_margem_nfce arrives as margemNFCe,
    // the text '3' becomes 3, and a null taxa_diaria falls back to its initial 0.
    const form = formDoRegistro({
      impressao_margem_nfce: 1,
      casas_decimal_preco: '3',
      taxa_diaria: null,
      restaurante_impressora_cozinha: 'Cozinha',
      restaurante_cobrancas: { taxa_servico: { ativo: '1', valor: '10' } },
      restaurante_cardapio_online_ativo: 1,
    });
    // Only the listed fields are compared; the length of 6 is absent from the record and shows
    // that a missing key keeps its initial value.
    expect(form).toMatchObject({
      margemNFCe: true,
      casas_decimal_preco: 3,
      taxa_diaria: 0,
      restaurante_impressora_cozinha: 'Cozinha',
      restaurante_cardapio_online_ativo: true,
      balanca_tamanho_codigo_produto: 6,
    });
    // The record gave neither type nor rules, so PERCENTUAL and the empty list come from the
    // normaliser, as do the conversions of '1' and '10'.
    expect(form.restaurante_cobrancas.taxa_servico).toEqual({ ativo: true, tipo: 'PERCENTUAL', valor: 10, regras: [] });
  });

  it('built back, a loaded record sends the stored values', () => {
    // Blind closing is sent as on only if the opening flag is on, so this record also needs the
    // text 'true' to be read as a flag.
    const guardado = { abertura_caixa: 'true', fechamento_as_cegas: 1, balanca_casas_decimais: 2 };
    expect(montarPayloadConfigs(formDoRegistro(guardado))).toMatchObject({
      abertura_caixa: true,
      fechamento_as_cegas: true,
      balanca_casas_decimais: 2,
    });
  });
});

describe('the changed keys', () => {
  it('names the charge fields one by one', () => {
    const velho = corpo();
    const form = formInicial();
    form.restaurante_cobrancas.taxa_servico.valor = 12;
    form.multa = 2;
    // The order is that of the body, where multa precedes the charges; the charge appears as a
    // dotted path to the one field that moved.
    expect(chavesAlteradas(montarPayloadConfigs(form), velho)).toEqual([
      'multa',
      'restaurante_cobrancas.taxa_servico.valor',
    ]);
  });
});
