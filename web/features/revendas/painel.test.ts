/*
 * Checks the pure rules behind the reseller's screens: picking companies, copying fiscal
 * registrations, brand image sizes, contracts, new clients and the reading of the session. Nothing
 * is mounted or requested; plain objects go in and the returned values are compared. Most groups
 * start from a valid object and change one field per row, so a failing row points at a single
 * rule. The contract dates pass in a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import {
  alternarSelecao,
  anoSaoPaulo,
  boletosDaResposta,
  brandAssets,
  caixaDesabilitada,
  campoNovoClienteValido,
  configuracaoPartner,
  contratoCliente,
  contratoValido,
  corpoCopia,
  corpoNovoCliente,
  criarSequencia,
  enderecoWeb,
  getBrandAssetSize,
  idEmpresaRevenda,
  mesclarEmpresas,
  nivelPartner,
  novoClienteRevenda,
  novoClienteValido,
  partesConfiguracao,
  podeCadastrarParceiro,
  podeCopiar,
  type EstadoCopia,
} from './painel';

/**
 * A misspelt field gives undefined despite the `!`, and the row fails when its size is read.
 */
const asset = (campo: string) => brandAssets.find((a) => a.field === campo)!;

describe('company picker', () => {
  it('merges a page by id: a repeated company is replaced in place, new ones appended', () => {
    const lista = mesclarEmpresas(
      [
        { id_empresa: 1, nome: 'A' },
        { id_empresa: 2, nome: 'B' },
      ],
      [
        { id_empresa: 2, nome: 'B atualizada' },
        { id_empresa: 3, nome: 'C' },
      ],
    );
    // The order matters as much as the content: company 2 keeps its second place with the new
    // name, and 3 goes to the end.
    expect(lista.map((e) => [e.id_empresa, e.nome])).toEqual([
      [1, 'A'],
      [2, 'B atualizada'],
      [3, 'C'],
    ]);
  });

  it('applies only the latest reply: an older search, a keystroke or a close drops it', () => {
    // The two calls hand out 1 and 2, so only 2 equals the counter. `invalidar` moves the counter
    // to 3, a number no request holds, and reply 2 is dropped as well.
    const seq = criarSequencia();
    const ab = seq.nova();
    const abc = seq.nova();
    expect([seq.ehUltima(ab), seq.ehUltima(abc)]).toEqual([false, true]);
    seq.invalidar();
    expect(seq.ehUltima(abc)).toBe(false);
  });
});

describe('fiscal copy selection', () => {
  // A state in which the copy is allowed. Each row below spreads its change over it, so a false
  // result comes from that change alone.
  const base: EstadoCopia = {
    origem: { id_empresa: 11 },
    destino: { id_empresa: 12 },
    modo: 'SELECIONADOS',
    selecionados: [1],
    total: 5,
    carregando: false,
    copiando: false,
    consultaValida: true,
    resultado: null,
  };
  // Ids 1 to 100, exactly the limit, so one more id crosses it.
  const cem = Array.from({ length: 100 }, (_, i) => i + 1);

  it.each([
    ['a valid choice', {}, true],
    ['the destination itself as source (ids as text)', { origem: { id_empresa: '12' as any } }, false],
    ['no source', { origem: null }, false],
    ['nothing chosen', { selecionados: [] }, false],
    ['100 chosen', { selecionados: cem }, true],
    ['101 chosen', { selecionados: [...cem, 101] }, false],
    ['a listing on screen for another query', { consultaValida: false }, false],
    ['a copy already done', { resultado: { criados: 1 } }, false],
    ['a load running', { carregando: true }, false],
    ['all, with registrations', { modo: 'TODOS' as const, selecionados: [] }, true],
    ['all, with none', { modo: 'TODOS' as const, total: 0 }, false],
  ])('%s', (_nome, mudanca, esperado) => {
    expect(podeCopiar({ ...base, ...mudanca })).toBe(esperado);
  });

  it('never adds a 101st id and disables only the unchosen boxes at the limit', () => {
    // With 100 ids chosen, 200 is refused and the list comes back unchanged. The text `'5'` is
    // read as 5, already chosen, so it is removed even at the limit.
    expect(alternarSelecao(cem, 200)).toHaveLength(100);
    expect(alternarSelecao(cem, '5')).not.toContain(5);
    // At the limit 200 cannot be ticked, but 50 is among the chosen and must stay enabled to be
    // unticked. A running copy disables even a chosen box.
    expect(caixaDesabilitada(cem, 200, false)).toBe(true);
    expect(caixaDesabilitada(cem, 50, false)).toBe(false);
    expect(caixaDesabilitada([1], 1, true)).toBe(true);
  });

  it('sends the chosen ids as numbers only in mode "SELECIONADOS"', () => {
    expect(corpoCopia({ ...base, selecionados: [3, 7] }, 'NATUREZA')).toEqual({
      empresa_origem: 11,
      empresa_destino: 12,
      modulo: 'NATUREZA',
      registros: [3, 7],
    });
    expect(corpoCopia({ ...base, modo: 'TODOS' }, 'TRIBUTACAO')).not.toHaveProperty('registros');
  });
});

describe('brand images', () => {
  // Sizes are rounded, then held within the image's bounds: 500 falls to 320, 10 rises to 16 and
  // 72.6 becomes 73. Unreadable text takes the default, 48 for `icone`. The favicon has no size
  // field, so 999 is never read and 24 is returned.
  it.each([
    ['logo_principal', 500, 320],
    ['icone', 10, 16],
    ['logo_secundaria', 72.6, 73],
    ['logo_principal', '', 40],
    ['icone_branco', '', 16],
    ['icone', 'abc', 48],
    ['favicon', 999, 24],
  ])('%s sized %j shows %i px', (campo, valor, esperado) => {
    const a = asset(campo);
    expect(getBrandAssetSize(a, a.sizeField ? { [a.sizeField]: valor } : {})).toBe(esperado);
  });

  it('loads defaults for missing or 0 sizes and never holds a stored password', () => {
    // A stored 0 becomes the default 180 on loading, whereas `getBrandAssetSize` alone would raise
    // it to the minimum of 40. The stored password is replaced by null.
    const form = configuracaoPartner({ tamanho_logo_principal: 0, tamanho_icone: 60, mail_password: 'segredo' });
    expect(form).toMatchObject({
      tamanho_logo_principal: 180,
      tamanho_logo_secundaria: 180,
      tamanho_icone: 60,
      tamanho_icone_branco: 48,
      mail_password: null,
    });
  });

  it('sends new files, the clamped sizes and the filled texts; a password only when typed', () => {
    const arquivo = new Blob(['x'], { type: 'image/png' });
    // `logo_principal` is the address of a stored image, not a blob, so it is not sent again;
    // `icone` is a new file and goes first.
    const form = {
      ...configuracaoPartner({ logo_principal: 'http://x/logo.png', app_name: '' }),
      icone: arquivo,
      tamanho_logo_principal: 500,
      cor_primaria: '#112233',
    };
    // This call also writes the clamped sizes back into `form`, which the check of 320 further
    // down relies on.
    const nomes = partesConfiguracao(form).map(([n]) => n);
    expect(nomes).toEqual([
      'icone',
      'tamanho_logo_principal',
      'tamanho_logo_secundaria',
      'tamanho_icone',
      'tamanho_icone_branco',
      'cor_primaria',
      'app_name',
    ]);
    expect(form.tamanho_logo_principal).toBe(320);
    // The typed password is set on a copy, so `form` itself keeps its null.
    expect(partesConfiguracao({ ...form, mail_password: 'nova' }).map(([n]) => n)).toContain('mail_password');
  });
});

describe('contract record', () => {
  it('dates a new contract by the year in São Paulo and keeps a loaded contract own year', () => {
    // 02:00 UTC on New Year's Day is still the old year in São Paulo
    const virada = new Date('2027-01-01T02:00:00Z');
    // São Paulo is three hours behind UTC, so this instant is 23:00 on 31 December 2026 there.
    expect(anoSaoPaulo(virada)).toBe('2026');
    // A body without `id` counts as no contract, so the defaults come back with the year of the
    // given clock.
    expect(contratoCliente({}, virada)).toEqual({
      valor: 0,
      vezes: '',
      dia_pagamento: '',
      ano: '2026',
      id_empresa: null,
      gerar_boleto: true,
      id: null,
    });
    // The amount arrives as text and is made a number. A `gerar_boleto` of 0 is not among the
    // accepted true values and becomes false. The loaded 2023 wins over the clock's 2026.
    expect(contratoCliente({ id: 4, ano: '2023', valor: '150.5', gerar_boleto: 0, vezes: 3 }, virada)).toMatchObject({
      id: 4,
      ano: '2023',
      valor: 150.5,
      gerar_boleto: false,
      vezes: 3,
    });
  });

  // Whole numbers pass as text too. The day must lie between 1 and 31, while instalments have only
  // a minimum of 1; `'1.5'` fails because only digits are accepted.
  it.each([
    [10, 3, true],
    ['31', '1', true],
    [0, 3, false],
    [32, 3, false],
    [10, '', false],
    [10, 0, false],
    ['1.5', 2, false],
  ])('day %j and %j instalments valid: %s', (dia, vezes, esperado) => {
    expect(contratoValido({ ...contratoCliente(null), dia_pagamento: dia, vezes })).toBe(esperado);
  });

  it('opens only web addresses of a list reply', () => {
    // Of the three entries, the script address and the one without an address are filtered out.
    expect(
      boletosDaResposta({ data: [{ url_boleto: 'https://b/1' }, { url_boleto: 'javascript:alert(1)' }, {}] }),
    ).toEqual(['https://b/1']);
    // A single object under `data` gives nothing, even with a web address inside: only lists are
    // read.
    expect(boletosDaResposta({ data: { url_boleto: 'https://b/1' } })).toEqual([]);
    expect(enderecoWeb('file:///etc/passwd')).toBeNull();
  });
});

describe('new client', () => {
  // Valid in its five required fields, close to the limits: the password has exactly 8 characters
  // and the phone 11 digits, where 10 are enough.
  const cheio = {
    ...novoClienteRevenda(),
    nome: 'Ana',
    nome_empresa: 'Loja',
    email: 'ana@x.com',
    fone: '(51) 9 9999 1111',
    password: '12345678',
  };

  // Only digits count in a phone, so `(51) 9999` has 6. `ana@x` fails for lack of a dot after the
  // `@`, and a name of spaces is trimmed to nothing.
  it.each([
    ['password', '1234567', false],
    ['password', '12345678', true],
    ['email', 'ana@x', false],
    ['nome', '  ', false],
    ['fone', '(51) 9999', false],
  ] as const)('%s %j valid: %s', (campo, valor, esperado) => {
    expect(campoNovoClienteValido(campo, { ...cheio, [campo]: valor })).toBe(esperado);
  });

  it('needs all five and makes a partner a reseller of the caller', () => {
    expect(novoClienteValido(cheio)).toBe(true);
    expect(novoClienteValido(novoClienteRevenda())).toBe(false);
    // The partner flag forces `revenda` to true although the form holds false; without it the
    // form's own value stays.
    expect(corpoNovoCliente({ ...cheio, parceiro_revenda: true }, 10)).toMatchObject({ revenda: true, id_revenda: 10 });
    expect(corpoNovoCliente(cheio, 10)).toMatchObject({ revenda: false, parceiro_revenda: false });
  });
});

describe('the signed-in reseller', () => {
  it('reads its level and company from the first place that has them', () => {
    // `empresa` carries no level itself, so the search goes on to its `dados_revenda` and finds 3.
    const user = { empresa: { id_empresa: 7, dados_revenda: { nivel_revenda: { nivel: 3, selo: null } } } };
    expect(nivelPartner({ user }).nivel).toBe(3);
    expect(nivelPartner({ user: {}, empresa: { nivel_revenda: { nivel: 2 } } }).nivel).toBe(2);
    // The second argument limits the search to the user's places. The level 2 on the session's
    // company is then ignored and the default 1 is returned.
    expect(nivelPartner({ user: {}, empresa: { nivel_revenda: { nivel: 2 } } }, true).nivel).toBe(1);
    expect(podeCadastrarParceiro(nivelPartner({ user: null }))).toBe(false);
    // The level may be text: `'5'` is converted before being compared with 1.
    expect(podeCadastrarParceiro({ nivel: '5', selo: null })).toBe(true);
    expect(idEmpresaRevenda({ user })).toBe(7);
    // The reseller id is the last resort, used when neither the user nor the company has an id.
    expect(idEmpresaRevenda({ user: {}, idRevenda: 9 })).toBe(9);
    expect(idEmpresaRevenda({ user: {}, idRevenda: null })).toBeNull();
  });
});
