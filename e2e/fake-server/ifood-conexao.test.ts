// The iFood connection, the stored credentials and the catalogue's version checks on the fake over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avancarRelogioIfood } from './rotas/ifood-conexao';
import { estadoCatalogoIfood } from './rotas/ifood-catalogo';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

// A new server is started before each test and closed after it. The helpers that move the iFood
// clock or reach the catalogue's state take that server as their argument, so one test's expired
// code or withdrawn permission is set on its own server.
describe('iFood account and catalogue on the fake server', () => {
  let servidor: ServidorFalso;
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
  });
  afterEach(() => servidor.fechar());

  // The defaults are the administrator in company 2; a test about company 1 or another user has to
  // pass both arguments. A body is sent only when given, since fetch refuses a GET with one. An
  // empty reply becomes null instead of failing in JSON.parse, and `texto` keeps the raw reply for
  // searches over all of it.
  async function chamar(metodo: string, caminho: string, corpo?: unknown, email = 'admin@demo.com.br', empresa = '2') {
    const r = await fetch(`${servidor.url}/api${caminho}`, {
      method: metodo,
      headers: {
        Authorization: `Bearer ${servidor.emitirToken(email)}`,
        'X-Empresa-ID': empresa,
        'Content-Type': 'application/json',
      },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const texto = await r.text();
    return { status: r.status, corpo: texto ? JSON.parse(texto) : null, texto };
  }

  it('connects with the right code only while it lasts, and links the account store', async () => {
    expect((await chamar('GET', '/integracoes/ifood')).corpo.integracao).toMatchObject({ ativo: false });
    const primeiro = (await chamar('POST', '/integracoes/ifood/autorizacao/iniciar')).corpo;
    // Eleven minutes outlast the code, so even the right code is refused. The clock is moved on
    // this server, with no real waiting.
    avancarRelogioIfood(servidor, 11 * 60_000);
    expect(
      await chamar('POST', '/integracoes/ifood/autorizacao/finalizar', { code: primeiro.user_code }),
    ).toMatchObject({
      status: 422,
      corpo: { message: 'O código expirou. Gere um novo para continuar.' },
    });
    const segundo = (await chamar('POST', '/integracoes/ifood/autorizacao/iniciar')).corpo;
    expect((await chamar('GET', '/integracoes/ifood')).corpo.integracao).toMatchObject({
      status: 'CONNECTING',
      user_code: segundo.user_code,
    });
    // A wrong code must leave the pending authorization in place: the next call still finishes it
    // with the right one.
    expect((await chamar('POST', '/integracoes/ifood/autorizacao/finalizar', { code: 'errado' })).status).toBe(422);
    const ok = await chamar('POST', '/integracoes/ifood/autorizacao/finalizar', { code: segundo.user_code });
    expect(ok.corpo.loja_vinculada).toBe(true);
    const estado = (await chamar('GET', '/integracoes/ifood')).corpo;
    expect(estado).toMatchObject({ notificacoes_ativas: true, integracao: { ativo: true, status: 'CONNECTED' } });
    expect(estado.integracao.merchants).toEqual([{ merchant_id: 'mer-1', nome: 'Loja Demo iFood', ativo: true }]);
    // The code belongs to the pending authorization, so a connected account must no longer show
    // it.
    expect(estado.integracao.user_code).toBeUndefined();
  });

  it('pages the account stores and refuses writes without the configuration right', async () => {
    expect(
      (await chamar('GET', '/integracoes/ifood/merchants?page=1', undefined, 'admin@demo.com.br', '1')).corpo,
    ).toMatchObject({
      has_more: true,
    });
    // toMatchObject compares arrays by length too: the second page has to hold `mer-3` alone.
    expect(
      (await chamar('GET', '/integracoes/ifood/merchants?page=2', undefined, 'admin@demo.com.br', '1')).corpo,
    ).toMatchObject({
      items: [{ id: 'mer-3' }],
      has_more: false,
    });
    // The catalogue is listed although it is a GET, because reading it needs the same right. The
    // other methods carry an empty object, so the 403 has to come before any complaint about
    // missing fields.
    for (const [metodo, caminho] of [
      ['POST', '/integracoes/ifood/autorizacao/iniciar'],
      ['PATCH', '/integracoes/ifood/configuracao'],
      ['POST', '/integracoes/ifood/merchants/vincular'],
      ['DELETE', '/integracoes/ifood/merchants/mer-1'],
      ['DELETE', '/integracoes/ifood'],
      ['GET', '/integracoes/ifood/catalogo'],
    ])
      expect(
        (await chamar(metodo, caminho, metodo === 'GET' ? undefined : {}, 'caixa@demo.com.br', '1')).status,
        `${metodo} ${caminho}`,
      ).toBe(403);
  });

  it('keeps credentials to itself: replies carry only the integration id', async () => {
    const criado = await chamar('POST', '/integracao/create', { tipo: 2, client_secret: 'sk-asaas-1' });
    const id = criado.corpo.data.id_integracao;
    const atualizado = await chamar('POST', '/integracao/update', {
      tipo: 2,
      client_secret: 'sk-asaas-2',
      id_integracao: id,
    });
    const vendizap = await chamar('POST', '/integracao/create', {
      tipo: 1,
      client_id: 'cli',
      client_secret: 'vz-secret',
    });
    const lido = await chamar('POST', '/integracao/get', { tipo: 2 });
    expect(atualizado.corpo.data).toEqual({ id_integracao: id });
    expect(lido.corpo.data).toEqual({ id_integracao: id, tipo: 2 });
    // The search runs over the raw text, so a secret under an unexpected field is caught too. The
    // closing quote in `cli"` lets the value "cli" match but not a field name such as `client_id`.
    for (const r of [criado, atualizado, vendizap, lido]) expect(r.texto).not.toMatch(/sk-asaas|vz-secret|cli"/);
    // Since no reply may show the secret, the store itself is read to prove that the update
    // replaced it.
    expect(servidor.dados.integracoes.find((i) => i.id_integracao === id)?.client_secret).toBe('sk-asaas-2');
    // another company sees nothing of it
    expect((await chamar('POST', '/integracao/get', { tipo: 2 }, 'admin@demo.com.br', '1')).corpo.data).toBeNull();
  });

  it('refuses a stale version and product creation when the screen may not create products', async () => {
    const item = (await chamar('GET', '/integracoes/ifood/catalogo/itens/2', undefined, 'admin@demo.com.br', '1'))
      .corpo;
    const vincular = (version: number) =>
      chamar(
        'POST',
        '/integracoes/ifood/catalogo/itens/2/vincular',
        { version, id_produto: 1 },
        'admin@demo.com.br',
        '1',
      );
    // The first link raises the version by one, so repeating it with the version read at the start
    // is stale and gets 409.
    expect((await vincular(item.version)).corpo.version).toBe(item.version + 1);
    expect((await vincular(item.version)).status).toBe(409);
    // The request below carries the current version, `item.version + 1`, so its 403 can come only
    // from this permission and not from a version conflict.
    estadoCatalogoIfood(servidor).pode_cadastrar_produto = false;
    const criar = await chamar(
      'POST',
      '/integracoes/ifood/catalogo/itens/2/cadastrar-produto',
      { descricao: 'X', preco: 1, id_medida: 1, destino: 'bar', version: item.version + 1 },
      'admin@demo.com.br',
      '1',
    );
    expect(criar.status).toBe(403);
  });
});
