/*
 * Drives the fake server's general-settings and scale-device routes over real HTTP, once with an
 * administrator's token and once with a cashier's. One server starts before the first test and
 * serves them all, so what a test changes stays for those after it. The first test removes company
 * 2's settings record and the second relies on that to see a save create one. Assertions read both
 * the HTTP replies and `servidor.dados`, the server's own data, to tell what is answered from what
 * is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
afterAll(() => servidor.fechar());

/**
 * The company travels in a header, so one token can act for company 1 or 2. The body is parsed as
 * JSON whatever the status, which means a refusal must answer JSON too, or the call itself throws.
 */
async function chamar(token: string, caminho: string, corpo: unknown = {}, empresa = 1) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': String(empresa), 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as any };
}

describe('the fake general settings', () => {
  it('answers the record in a list, to the till and the session alike, and an empty list for none', async () => {
    const lido = await chamar(caixa, '/configuracoesgerais/find');
    expect(lido.status).toBe(200);
    expect(lido.corpo).toHaveLength(1);
    expect(lido.corpo[0]).toMatchObject({
      id_configuracao_geral: 1,
      usar_codigo_balanca: true,
      solicita_senha_adm: true,
    });
    // The stored record does carry `id_empresa`, as the filter below reads it; the reply leaves it
    // out.
    expect(lido.corpo[0]).not.toHaveProperty('id_empresa');
    // This assigns a new array instead of emptying the old one, so the identity check below fails
    // if the second name merely kept a reference to the first array.
    servidor.dados.configuracoes_gerais = servidor.dados.configuracoes_gerais.filter((c) => c.id_empresa !== 2);
    expect((await chamar(admin, '/configuracoesgerais/find', {}, 2)).corpo).toEqual([]);
    // both names reach the same collection, reassigned or not
    expect(servidor.dados.configuracoes_empresa).toBe(servidor.dados.configuracoes_gerais);
  });

  it('merges a save into the record, keeping the keys it did not receive and leaving the tracking out', async () => {
    const r = await chamar(admin, '/configuracoesgerais/create', {
      verifica_estoque: false,
      restaurante_qz_impressoras_base: { cozinha: null, bar: null, delivery: null },
      restaurante_qz_destinos_alterados: ['bar'],
    });
    expect(r.corpo.status).toBe(true);
    const guardado = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    // The second key was not in the request, so finding its value shows that the save merged into
    // the record and did not replace it.
    expect(guardado).toMatchObject({ verifica_estoque: false, utilizar_preco_venda_componentes_composicao: 0 });
    expect(guardado).not.toHaveProperty('restaurante_qz_destinos_alterados');
    // a company without a record gets one
    await chamar(admin, '/configuracoesgerais/create', { multa: 2 }, 2);
    expect(servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 2)).toMatchObject({ multa: 2 });
  });

  it.each([
    [
      { taxa_servico: { regras: [{ dias: [], inicio: null, fim: null, tipo: 'FIXO', valor: 1 }] } },
      'restaurante_cobrancas.taxa_servico.regras.0.dias',
    ],
    [
      { couvert_artistico: { regras: [{ dias: [8], inicio: '22:00', fim: null, tipo: 'FIXO', valor: 1 }] } },
      'restaurante_cobrancas.couvert_artistico.regras.0.inicio',
    ],
    [
      { taxa_servico: { regras: [{ dias: [1], inicio: null, fim: null, tipo: 'PERCENTUAL', valor: 101 }] } },
      'restaurante_cobrancas.taxa_servico.regras.0.valor',
    ],
  ])('refuses charges %j with 422 under %s', async (cobrancas, chave) => {
    // The first case has no weekday, the second a start without an end, the third a percentage of
    // 101. Row indexes in the error keys count from 0.
    const r = await chamar(admin, '/configuracoesgerais/create', { restaurante_cobrancas: cobrancas });
    expect(r.status).toBe(422);
    // The key itself contains dots, and `toHaveProperty` would read them as a path, so the list of
    // keys is searched instead.
    expect(Object.keys(r.corpo.errors)).toContain(chave);
  });

  it('refuses a key the record does not have, keeping nothing of that save', async () => {
    const r = await chamar(admin, '/configuracoesgerais/create', { multa: 7, verifica_estoques: true });
    expect([r.status, Object.keys(r.corpo.errors)]).toEqual([422, ['verifica_estoques']]);
    const guardado = servidor.dados.configuracoes_gerais.find((c) => c.id_empresa === 1)!;
    expect(guardado).not.toHaveProperty('verifica_estoques');
    // `multa` is a valid key on its own, so its old value shows that one unknown key turns down
    // the whole save.
    expect(guardado.multa).not.toBe(7);
  });

  it('lets only a user granted the settings screen save them', async () => {
    expect((await chamar(caixa, '/configuracoesgerais/create', { multa: 9 })).status).toBe(403);
  });

  it('finds this browser’s active device and hands out pairing codes', async () => {
    const criado = await chamar(admin, '/balanca/dispositivos/create', {
      nome: 'PDV',
      modelo: 'toledo_prix_3_fit',
      terminal_web_uuid: 'u-1',
    });
    // The request sent no `baud_rate`; the server fills in 9600.
    expect(criado.corpo.data).toMatchObject({
      nome: 'PDV',
      baud_rate: 9600,
      codigo_pareamento: expect.stringMatching(/^\d{6}$/),
    });
    const achado = await chamar(admin, '/balanca/dispositivos/lista', {
      terminal_web_uuid: 'u-1',
      ativo: true,
      per_page: 1,
    });
    expect(achado.corpo.data.map((d: any) => d.id)).toEqual([criado.corpo.data.id]);
    const novo = await chamar(admin, '/balanca/dispositivos/parear', { id: criado.corpo.data.id });
    expect(novo.corpo.codigo_pareamento).toMatch(/^\d{6}$/);
    // The device just created is not online yet, so the filter leaves it out.
    const online = await chamar(admin, '/balanca/dispositivos/lista', { columnFilters: { status: 'online' } });
    expect(online.corpo.data.map((d: any) => d.nome)).toEqual(['Caixa 1']);

    // the cashier's sale screen reads its own terminal's scale, without the pairing code; the rest stays closed
    const doCaixa = await chamar(caixa, '/balanca/dispositivos/lista', {
      terminal_web_uuid: 'u-1',
      ativo: true,
      per_page: 1,
    });
    expect(doCaixa.status).toBe(200);
    expect(doCaixa.corpo.data).toEqual([expect.objectContaining({ id: criado.corpo.data.id, nome: 'PDV' })]);
    expect(doCaixa.corpo.data[0]).not.toHaveProperty('codigo_pareamento');
    // Without a terminal id the cashier gets an empty list, not a refusal.
    expect((await chamar(caixa, '/balanca/dispositivos/lista', {})).corpo.data).toEqual([]);
    expect((await chamar(caixa, '/balanca/dispositivos/parear', { id: criado.corpo.data.id })).status).toBe(403);
  });
});
