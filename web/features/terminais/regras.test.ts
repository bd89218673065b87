/*
 * Pins down the page-free rules of the terminal screens with plain values, without mounting a
 * component or calling a server. The cases follow the module's own grouping: choosing and
 * labelling NFC-e configurations, dates on the cards, then the Trivo activation with its code,
 * countdown, payment icons and error texts. Most are tables whose rows each stand for one branch
 * or edge of a rule, so a changed rule shows up as a named row. The time of the countdown cases is
 * passed in, which keeps them independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  codigoAtivacao,
  configuracaoDoTerminal,
  configuracoesOferecidas,
  configuracoesValidas,
  formatarContagem,
  formatarDataHora,
  iconePagamento,
  idConfiguracaoInicial,
  listaDaResposta,
  mensagemDeErro,
  nomeConfiguracao,
  rotuloOpcao,
  segundosRestantes,
} from './regras';

describe('NFC-e configurations a terminal may use', () => {
  // Each entry varies one trait from the first: text model and `empresa_id`, no company, wrong
  // model, other company, three spellings of inactive, the web default, and company 0, which
  // matches any user.
  const lista = [
    { id: 1, modelo: 65, id_empresa: 7 },
    { id: 2, modelo: '65', empresa_id: 7, ativo: 1 },
    { id: 3, modelo: 65 }, // no company: the user's own
    { id: 4, modelo: 55, id_empresa: 7 },
    { id: 5, modelo: 65, id_empresa: 8 },
    { id: 6, modelo: 65, id_empresa: 7, ativo: '0' },
    { id: 7, modelo: 65, id_empresa: 7, ativo: false },
    { id: 8, modelo: 65, id_empresa: 7, ativo: 0 },
    { id: 9, modelo: 65, id_empresa: 7, padrao_pdv_web: true },
    { id: 10, modelo: 65, id_empresa: 0 },
  ];

  // With company 0 the company check is off, so id 5 of company 8 joins the list. Id 9 stays in
  // both rows because the web default is filtered in a later step.
  it.each([
    ['the user of company 7', 7, [1, 2, 3, 9, 10]],
    ['a user without a known company', 0, [1, 2, 3, 5, 9, 10]],
  ])('keeps active model-65 ones of %s', (_caso, empresa, ids) => {
    expect(configuracoesValidas(lista, empresa).map((c) => c.id)).toEqual(ids);
  });

  // What makes a terminal existing is a filled `uuid_terminal`; an empty one is treated like no
  // terminal at all.
  it('offers the web default only to an existing terminal', () => {
    const validas = configuracoesValidas(lista, 7);
    expect(configuracoesOferecidas(validas, null).map((c) => c.id)).not.toContain(9);
    expect(configuracoesOferecidas(validas, { uuid_terminal: '' }).map((c) => c.id)).not.toContain(9);
    expect(configuracoesOferecidas(validas, { uuid_terminal: 'u-1' }).map((c) => c.id)).toContain(9);
  });

  it.each([
    [[{ id: 1 }], 1],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
    [{ data: { data: [{ id: 1 }] } }, 1],
    [null, 0],
    ['texto', 0],
  ])('reads the list from a reply %#', (corpo, tamanho) => {
    expect(listaDaResposta(corpo)).toHaveLength(tamanho);
  });

  // The same dash serves as separator and as placeholder. In the second row 'Série —' is the
  // missing series, and in the third the unknown environment 3 gives 'Ambiente —'.
  it.each([
    [{ descricao: 'Loja', nome: 'x', serie: 2, ambiente: 1 }, 'Loja — Série 2 — Produção'],
    [{ nome_configuracao: 'Balcão', ambiente: '2' }, 'Balcão — Série — — Homologação'],
    [
      { id_configuracao: 4, serie: 1, ambiente: 3, padrao_pdv_web: true },
      'Configuração #4 — Série 1 — Ambiente — — Padrão PDV Web',
    ],
    [{}, '— — Série — — Ambiente —'],
  ])('labels an option %#', (c, rotulo) => {
    expect(rotuloOpcao(c)).toBe(rotulo);
  });

  it('finds a terminal configuration embedded or by id as text', () => {
    const validas = [
      { id: 1, descricao: 'A' },
      { id_configuracao: '2', descricao: 'B' },
    ];
    // The embedded configuration wins without a lookup, so it need not be among the valid ones.
    // The next lines match ids as text: '1' finds 1 and 2 finds '2'.
    expect(configuracaoDoTerminal({ configuracao: { descricao: 'Embutida' } }, validas)?.descricao).toBe('Embutida');
    expect(configuracaoDoTerminal({ id_configuracao_nfce: '1' }, validas)?.descricao).toBe('A');
    expect(configuracaoDoTerminal({ id_configuracao: 2 }, validas)?.descricao).toBe('B');
    expect(configuracaoDoTerminal({ id_configuracao_nfce: 3 }, validas)).toBeNull();
    expect(nomeConfiguracao(null)).toBe('Padrão do PDV Web');
    expect(idConfiguracaoInicial({ configuracao_nfce: { id_configuracao: 5 } })).toBe(5);
    expect(idConfiguracaoInicial({})).toBeNull();
  });
});

describe('dates of the cards', () => {
  // Texts without a zone keep their written hour. 02:15Z is three hours ahead of São Paulo, so it
  // falls on the evening before, at 23:15.
  it.each([
    ['2026-12-20 09:05:00', '20/12/2026 09:05'],
    ['2026-12-20', '20/12/2026 00:00'],
    ['2026-12-21T02:15:00Z', '20/12/2026 23:15'],
    ['2026-12-21T13:30:00-03:00', '21/12/2026 13:30'],
    ['', '—'],
    [null, '—'],
    ['ontem', 'ontem'],
  ])('%s → %s', (valor, texto) => {
    expect(formatarDataHora(valor)).toBe(texto);
  });
});

describe('Trivo activation', () => {
  // A `code` that is not text is passed over, and so is one inside the QR content: 12 and 34 both
  // end in an empty string.
  it.each([
    ['code given', { code: 'ABC', qr_payload: '{"code":"XYZ"}' }, 'ABC'],
    ['code inside the QR content', { qr_payload: '{"code":"XYZ"}' }, 'XYZ'],
    ['QR content that does not parse', { qr_payload: '{code' }, ''],
    ['no text code anywhere', { code: 12, qr_payload: '{"code":34}' }, ''],
    ['no activation', null, ''],
  ])('%s', (_caso, ativacao, codigo) => {
    expect(codigoAtivacao(ativacao as any)).toBe(codigo);
  });

  const agora = Date.parse('2026-12-21T13:00:00Z');
  // Partial seconds round up: 64.2 s left counts as 65, shown as 1:05, and a single millisecond
  // still counts as 1. Past, unreadable and missing expiries all give 0.
  it.each([
    ['2026-12-21T13:05:00Z', 300, '5:00'],
    ['2026-12-21T13:01:04.200Z', 65, '1:05'],
    ['2026-12-21T13:00:00.001Z', 1, '0:01'],
    ['2026-12-21T12:59:00Z', 0, '0:00'],
    ['não é data', 0, '0:00'],
    [undefined, 0, '0:00'],
  ])('expiry %s leaves %i s shown as %s', (expira, segundos, texto) => {
    expect(segundosRestantes(expira, agora)).toBe(segundos);
    expect(formatarContagem(segundosRestantes(expira, agora))).toBe(texto);
  });

  // Codes are padded to two digits before comparing, so 1 and '01' are the same; unlisted or
  // missing codes fall to 'carteira'.
  it.each([
    ['01', 'dinheiro'],
    [1, 'dinheiro'],
    ['3', 'cartao'],
    ['04', 'cartao'],
    ['17', 'instantaneo'],
    [20, 'instantaneo'],
    ['05', 'carteira'],
    [null, 'carteira'],
  ])('payment code %s shows the %s icon', (tPag, icone) => {
    expect(iconePagamento(tPag)).toBe(icone);
  });

  // The order of `campos` decides, so 'Sem formas' beats 'Expirada'. An error under a field not in
  // the list is ignored, and an error without a response gives the fallback.
  it('takes the first field message in order, then the message, then the fallback', () => {
    const erro = (data: unknown) => ({ response: { data } });
    const campos = ['id_vendedor', 'pagamentos_ids', 'activation'];
    const corpo = { message: 'Geral', errors: { pagamentos_ids: ['Sem formas'], activation: ['Expirada'] } };
    expect(mensagemDeErro(erro(corpo), campos, 'Padrão')).toBe('Sem formas');
    expect(mensagemDeErro(erro({ message: 'Geral', errors: { outro: ['x'] } }), campos, 'Padrão')).toBe('Geral');
    expect(mensagemDeErro(new Error('rede'), campos, 'Padrão')).toBe('Padrão');
  });
});
