/*
 * Checks the editor's pure rules on plain objects, with no page mounted, from missing-field
 * messages to the delayed search. The tables compare whole results, so a change in message text or
 * order fails here too. One mask comes from the core helpers and is driven by a fake input event,
 * because it writes to both the input and a target object. The last block replaces the global
 * timers and restores them after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onCpfCnpjInput } from '@/core/helpers/documento';
import {
  avaliarBuscaNfe,
  buscaComEspera,
  faltasCarga,
  faltasDadosGerais,
  faltasDocumentos,
  faltasVeiculos,
  faltasViagem,
  grupoPedagio,
  grupoSeguro,
  mascaraIdentificacao,
  opcoesPercurso,
  pedagioVazio,
  percursoGuardado,
  reboquesEscolhidos,
  vincularNfe,
  type DocumentoVinculado,
} from './mdfe-editor';

/**
 * Keeps the texts in order, so the assertions pin wording and sequence but not the `campo` a
 * message belongs to.
 */
const mensagens = (faltas: { mensagem: string }[]) => faltas.map((f) => f.mensagem);

describe('required fields of each step, in the step order', () => {
  const motorista = { id_motorista: 1, nome: 'João' };
  const emissor = { id: 2, descricao: 'Própria' };
  // The expected order is that of the check list in `faltasDadosGerais`, not of the object's keys:
  // the hour is reported before the date. A cleared date arrives as '' and counts as missing just
  // like null.
  it.each([
    [
      'all missing',
      { motorista: null, tipo_emissor: null, data_jornada: null, hora_jornada: null },
      [
        'Motorista Obrigatorio!',
        'Tipo emissor obvrigatório!',
        'Hora de jornada obrigatória!',
        'Data de jornada obrigatória!',
      ],
    ],
    [
      'only the date cleared',
      { motorista, tipo_emissor: emissor, data_jornada: '', hora_jornada: '08:00:00' },
      ['Data de jornada obrigatória!'],
    ],
    ['complete', { motorista, tipo_emissor: emissor, data_jornada: '2026-12-27', hora_jornada: '08:00' }, []],
  ])('general data: %s', (_caso, campos, esperado) => {
    expect(mensagens(faltasDadosGerais(campos))).toEqual(esperado);
  });

  it('vehicles: the truck only', () => {
    // A filled trailer list can't stand in for the truck.
    expect(mensagens(faltasVeiculos({ veiculo: null, reboques: [{ placa: 'X' }] }))).toEqual(['Caminhão obrigatorio!']);
    expect(faltasVeiculos({ veiculo: { placa: 'X' }, reboques: [] })).toEqual([]);
  });

  const tipo = { id: 5, descricao: 'Carga Geral' };
  const kg = { id: '01', descricao: 'KG' };
  // Value and weight go through `semValor`, so 0 is reported like null, while 10.5 and 2 pass.
  it.each([
    [
      'all empty',
      { tipo_cargo: null, produto_predominante: '', valor_cargo: null, peso_cargo: null, peso_unidade_cargo: null },
      [
        'Tipo de carga obrigatoria!',
        'Produto predominante obrigatorio!',
        'Valor carga obrigatoria!',
        'Unidade obrigatoria!',
        'Peso obrigatorio!',
      ],
    ],
    [
      'zero value and weight count as missing',
      { tipo_cargo: tipo, produto_predominante: 'Grãos', valor_cargo: 0, peso_cargo: 0, peso_unidade_cargo: kg },
      ['Valor carga obrigatoria!', 'Peso obrigatorio!'],
    ],
    [
      'complete',
      { tipo_cargo: tipo, produto_predominante: 'Grãos', valor_cargo: 10.5, peso_cargo: 2, peso_unidade_cargo: kg },
      [],
    ],
  ])('cargo: %s', (_caso, campos, esperado) => {
    expect(mensagens(faltasCarga(campos))).toEqual(esperado);
  });

  // Postcodes only need text left after trimming: 'x' passes, while three spaces trim to '' and
  // give the one expected message.
  it.each([
    [
      'all empty',
      { uf_carregamento: null, cidade_carregamento: null, uf_descarga: null, cep_carregamento: '', cep_descarga: '' },
      [
        'UF de carregamento obrigatória!',
        'Cidade de carregamento obrigatória!',
        'UF de descarga obrigatória!',
        'CEP de carregamento obrigatório!',
        'CEP de descarga obrigatório!',
      ],
    ],
    [
      'postcodes only filled, whatever their digits',
      {
        uf_carregamento: { sigla: 'SP' },
        cidade_carregamento: { cidade: 'São Paulo', id_cidade: 1 },
        uf_descarga: { sigla: 'PR' },
        cep_carregamento: 'x',
        cep_descarga: '   ',
      },
      ['CEP de descarga obrigatório!'],
    ],
  ])('route: %s', (_caso, campos, esperado) => {
    expect(mensagens(faltasViagem(campos))).toEqual(esperado);
  });

  it('documents: at least one', () => {
    expect(mensagens(faltasDocumentos([]))).toEqual(['Obrigatório ao menos um documento vinculado!']);
    // Only the list's length counts, so an entry without members is enough.
    expect(faltasDocumentos([{}])).toEqual([]);
  });
});

describe('vehicles and route', () => {
  // Dropping empty slots shifts positions: A, null, C gives A, C, so an index in the result may
  // differ from the slot.
  it.each([
    ['only the second slot', [null, { placa: 'B' }, null], ['B']],
    ['first and third', [{ placa: 'A' }, null, { placa: 'C' }], ['A', 'C']],
    ['none', [null, null, null], []],
  ])('trailers in slot order without empty slots: %s', (_caso, slots, placas) => {
    expect(reboquesEscolhidos(slots).map((v) => v.placa)).toEqual(placas);
  });

  const ufs = ['AC', 'MG', 'PR', 'RJ', 'SC', 'SP'].map((sigla) => ({ sigla }));
  it('keeps the stored route order, dropping unknown and repeated codes', () => {
    // SP and MG are kept, XX matches no state, the second SP has already been seen, and PR
    // follows.
    expect(percursoGuardado(ufs, ['SP', 'MG', 'XX', 'SP', 'PR']).map((u) => u.sigla)).toEqual(['SP', 'MG', 'PR']);
    expect(percursoGuardado(ufs, null)).toEqual([]);
  });
  it('offers the states not chosen, filtered ignoring case', () => {
    // 's' becomes 'S', which SC and SP contain; SP is already chosen, so only SC is left.
    expect(opcoesPercurso(ufs, [{ sigla: 'SP' }], 's').map((u) => u.sigla)).toEqual(['SC']);
    expect(opcoesPercurso(ufs, [{ sigla: 'SP' }, { sigla: 'AC' }]).map((u) => u.sigla)).toEqual([
      'MG',
      'PR',
      'RJ',
      'SC',
    ]);
  });
});

describe('linked NF-e', () => {
  // Empty text stops without an error, so clearing the field raises no message. The text isn't
  // trimmed, so the space in '12 3' fails the digits-only pattern, and there is no length limit.
  it.each([
    ['', { enviar: false }],
    ['1201', { enviar: true }],
    ['12a', { enviar: false, erro: 'Insira apenas números para a busca!' }],
    ['12 3', { enviar: false, erro: 'Insira apenas números para a busca!' }],
    ['1.2', { enviar: false, erro: 'Insira apenas números para a busca!' }],
    ['35261212345678000190550010000012011000012011', { enviar: true }],
  ])('search text %j', (texto, esperado) => {
    expect(avaliarBuscaNfe(texto)).toEqual(esperado);
  });

  const nfe = { id: 501, numero: 1201, nomeCliente: 'Mercado', chave: '3526', tipoNF: 1 };
  it('adds an entry built from the NF-e, refuses a repeat and ignores no choice', () => {
    const { lista } = vincularNfe([], nfe);
    // `tipo_chave` is a constant 1, while `tipo_nfe` is copied from `tipoNF`; they are equal here
    // only because the sample also uses 1.
    expect(lista).toEqual([{ chave: '3526', tipo_chave: 1, tipo_nfe: 1, id_nfe: 501, numero: 1201 }]);
    // Ids are compared as text, so '501' repeats the stored number 501.
    const repetida = vincularNfe(lista, { ...nfe, id: '501' as unknown as number });
    expect(repetida).toEqual({ lista, aviso: 'NFe ja adicionada!' });
    const nada = vincularNfe(lista as DocumentoVinculado[], null);
    // With no NF-e chosen the same array comes back, not a copy, hence `toBe`.
    expect(nada.lista).toBe(lista);
    expect(nada.aviso).toBeUndefined();
  });
});

describe('insurance and toll', () => {
  // The repeated entry in `averbacoes` must survive: the group copies the list and removes no
  // duplicates.
  const campos = {
    compania: 'Seguradora',
    cnpj_compania: '12.345.678/0001-90',
    apolice: null,
    tipo_responsavel: null as { id: number } | null,
    responsavel_identificacao: null,
    averbacoes: ['00001', '00001'],
  };
  it('writes the insurance only with a responsible type', () => {
    // A null `tipo_responsavel` drops the whole group, even with the company and CNPJ filled.
    expect(grupoSeguro(campos)).toBeNull();
    expect(grupoSeguro({ ...campos, tipo_responsavel: { id: 2 } })).toEqual({
      seguro: [
        {
          compania: 'Seguradora',
          tipo_responsavel: 2,
          cnpj_compania: '12.345.678/0001-90',
          apolice: null,
          responsavel_identificacao: null,
          averbacoes: ['00001', '00001'],
        },
      ],
    });
  });

  it('an untouched toll tab still writes one entry of nulls', () => {
    // `toEqual` tells null from undefined, so the unfilled members must be explicit nulls; only
    // `observacoes` stays ''.
    expect(grupoPedagio(pedagioVazio())).toEqual({
      observacoes: '',
      pedagio: [
        {
          tipo_combinacao_veiculo: null,
          tipo_pedagio: null,
          numero_compra: null,
          valor: null,
          identificao_responsavel: null,
          responsavel: { cnpj: null },
        },
      ],
    });
    // cleared texts go back to null
    const limpo = grupoPedagio({ ...pedagioVazio(), numero_compra: '', responsavel: { cnpj: '' } });
    expect(limpo.pedagio[0]).toMatchObject({ numero_compra: null, responsavel: { cnpj: null } });
  });

  // Eleven digits take the CPF shape; a twelfth character, or a letter among eleven, switches to
  // the CNPJ shape. In the last row the x falls on a check-digit place and is dropped.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529982247251', '52.998.224/7251'],
    ['1234567890a', '12.345.678/90A'],
    ['12abc34500019x0', '12.ABC.345/0001-90'],
  ])('the insurance CNPJ field shows %s as %s', (digitado, mostrado) => {
    const input = { value: digitado } as HTMLInputElement;
    const alvo: Record<string, unknown> = {};
    onCpfCnpjInput({ target: input } as unknown as Event, alvo, 'cnpj_compania');
    expect([alvo.cnpj_compania, input.value]).toEqual([mostrado, mostrado]);
  });

  // A separator appears only once a digit follows it: '529' has none, the fourth digit gives
  // '529.9'. Non-digits go before the cut at eleven.
  it.each([
    ['529', '529'],
    ['5299', '529.9'],
    ['52998224725999', '529.982.247-25'],
    ['5a2.9', '529'],
  ])('the toll identification mask takes %s as %s', (digitado, mostrado) => {
    expect(mascaraIdentificacao(digitado)).toBe(mostrado);
  });
});

describe('typed searches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the pause and applies only the latest answer', async () => {
    const respostas: Record<string, (v: string) => void> = {};
    const aplicadas: string[] = [];
    const ocupado: boolean[] = [];
    // Each search leaves its resolver in `respostas` under its text, so the test chooses the order
    // of the answers and the keys show which searches have started.
    const busca = buscaComEspera(
      350,
      (t) => new Promise<string>((r) => (respostas[t] = r)),
      (v) => aplicadas.push(v),
      (l) => ocupado.push(l),
    );
    busca.agendar('a');
    await vi.advanceTimersByTimeAsync(200);
    // At 200 ms this cancels the wait for 'a' and starts one due at 550 ms; the next step stops at
    // 549.
    busca.agendar('ab');
    await vi.advanceTimersByTimeAsync(349);
    expect(Object.keys(respostas)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(Object.keys(respostas)).toEqual(['ab']);
    // The 'ab' search is already running and isn't stopped. This call raises the generation from 2
    // to 3, so the answer to 'ab' no longer matches and is ignored.
    busca.agendar('abc');
    await vi.advanceTimersByTimeAsync(350);
    respostas.abc('nova');
    respostas.ab('velha');
    // Lets the code after each `await` run before the assertions.
    await vi.runAllTimersAsync();
    expect(aplicadas).toEqual(['nova']);
    // Only 'abc' may switch the busy flag off; the outdated 'ab' skips that call.
    expect(ocupado.at(-1)).toBe(false);
  });
});
