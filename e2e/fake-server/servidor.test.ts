import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { CLIENTES_DEMO, EMPRESA_DEMO, PRODUTOS_DEMO, SENHA_DEMO, semearCatalogoGrande } from './semente';
import { cnpjValido, cpfValido, ean13Valido } from './digitos';

let servidor: ServidorFalso;
let token: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  token = servidor.emitirToken('admin@demo.com.br');
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  servidor.limparRegistro();
  servidor.limparRoteiros();
});

async function chamar(metodo: string, caminho: string, corpo?: unknown, headers: Record<string, string> = {}) {
  const resposta = await fetch(servidor.url + caminho, {
    method: metodo,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Empresa-ID': '1',
      ...(corpo !== undefined && !(corpo instanceof FormData) ? { 'Content-Type': 'application/json' } : {}),
      ...headers,
    },
    body: corpo === undefined ? undefined : corpo instanceof FormData ? corpo : JSON.stringify(corpo),
  });
  const texto = await resposta.text();
  return { status: resposta.status, headers: resposta.headers, corpo: texto ? JSON.parse(texto) : null };
}

describe('seed', () => {
  const codigos = PRODUTOS_DEMO.flatMap((p) => [
    p.codigo_barras,
    ...(p.combinacoes ?? []).map((c: any) => c.codigo_barras),
    ...p.embalagens.map((e: any) => e.codigo_barras),
  ]);

  it('carries valid check digits in every barcode and tax id, with no repeated barcode', () => {
    expect(codigos.filter((c) => !ean13Valido(c))).toEqual([]);
    expect(new Set(codigos).size).toBe(codigos.length);
    expect(cnpjValido(EMPRESA_DEMO.cnpj)).toBe(true);
    const invalidos = CLIENTES_DEMO.filter((c) => !(c.tipo_pessoa === 'F' ? cpfValido : cnpjValido)(c.cpf_cnpj));
    expect(invalidos).toEqual([]);
  });

  it.each([
    ['7891000000014', true],
    ['7891000000015', false],
    ['12345678000195', false],
  ])('ean13Valido(%s) = %s', (codigo, esperado) => expect(ean13Valido(codigo)).toBe(esperado));

  it.each([
    ['11111111111111', cnpjValido],
    ['11111111111', cpfValido],
  ])('rejects repeated digits %s', (valor, validar) => expect(validar(valor)).toBe(false));

  it('grows the catalogue with unique, valid barcodes', () => {
    const grande = semearCatalogoGrande(5000);
    expect(grande).toHaveLength(5000);
    expect(grande.slice(0, PRODUTOS_DEMO.length)).toEqual(PRODUTOS_DEMO);
    const barras = grande.map((p) => p.codigo_barras);
    expect(new Set(barras).size).toBe(5000);
    expect(barras.every(ean13Valido)).toBe(true);
  });
});

describe('paged list', () => {
  it.each([
    [
      'first page by default',
      {},
      { total: 12, current_page: 1, per_page: 10, last_page: 2 },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    ['page 2', { page: 2, per_page: 10 }, { total: 12, current_page: 2, last_page: 2 }, [11, 12]],
    ['text filter ignores case and accents', { columnFilters: { nome: 'ACUCAR' } }, { total: 1 }, [4]],
    [
      'operator and sort',
      {
        columnFilters: { preco_venda: 20 },
        columnFilterOperators: { preco_venda: '>=' },
        sort: [{ field: 'preco_venda', type: 'desc' }],
      },
      { total: 3 },
      [9, 11, 1],
    ],
    [
      'sort by text, page size 3',
      { sort: [{ field: 'nome', type: 'asc' }], per_page: 3 },
      { last_page: 4 },
      [4, 12, 1],
    ],
    [
      'empty and unknown filters are ignored',
      { columnFilters: { nome: '', senha: 'x' } },
      { total: 12 },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('%s', async (_nome, params, paginacao, ids) => {
    const { status, corpo } = await chamar('POST', '/api/produtos', params);
    expect(status).toBe(200);
    expect(corpo).toMatchObject(paginacao);
    expect(corpo.data.map((p: any) => p.id)).toEqual(ids);
  });

  it('answers the till pulls from the query, and payment forms in one envelope', async () => {
    const produtos = await chamar('GET', '/api/offline/produtos?page=2&per_page=5');
    expect(produtos.corpo).toMatchObject({ total: 12, current_page: 2, per_page: 5, last_page: 3 });
    expect(produtos.corpo.data.map((p: any) => p.id)).toEqual([6, 7, 8, 9, 10]);
    const formas = await chamar('GET', '/api/offline/formas-pagamento');
    expect(formas.corpo).toMatchObject({ status: true });
    expect(formas.corpo.data.map((f: any) => f.descricao)).toEqual([
      'Dinheiro',
      'Cartão de Crédito',
      'Cartão de Débito',
      'PIX',
      'À vista',
    ]);
  });
});

describe('declared resource', () => {
  it('creates, finds, updates and deletes, refusing a create without the required fields', async () => {
    const invalido = await chamar('POST', '/api/clientes/create', { email: 'x@y.com' });
    expect(invalido.status).toBe(422);
    expect(invalido.corpo).toMatchObject({ status: false, errors: { nome: ['O campo nome é obrigatório.'] } });

    const criado = await chamar('POST', '/api/clientes/create', { nome: 'Carlos Lima', id_empresa: 99 });
    expect(criado.corpo).toMatchObject({ status: true, data: { nome: 'Carlos Lima', id_empresa: 1 } });
    const id = criado.corpo.data.id;
    expect(id).toBe(5);

    await chamar('PUT', `/api/clientes/${id}`, { nome: 'Carlos Lima Jr', id: 1, id_empresa: 2 });
    const achado = await chamar('GET', `/api/clientes/${id}`);
    expect(achado.corpo.data).toMatchObject({ id, nome: 'Carlos Lima Jr', id_empresa: 1 });

    expect((await chamar('DELETE', `/api/clientes/${id}`)).corpo.status).toBe(true);
    const sumido = await chamar('GET', `/api/clientes/${id}`);
    expect(sumido.status).toBe(404);
    expect(sumido.corpo).toMatchObject({ status: false, msg: 'Registro não encontrado.' });
  });

  it('keeps another company out of the rows', async () => {
    servidor.dados.empresas.push({ id: 2, razao_social: 'Outra' });
    servidor.dados.usuarios.push({ id: 9, nome: 'Outro', email: 'outro@x.com', senha: 'x', empresas: [2] });
    servidor.dados.clientes.push({ id: 50, id_empresa: 2, nome: 'Cliente da outra' });
    const outro = servidor.emitirToken('outro@x.com');
    const lista = await chamar('POST', '/api/clientes', {}, { Authorization: `Bearer ${outro}`, 'X-Empresa-ID': '2' });
    expect(lista.corpo.data.map((c: any) => c.id)).toEqual([50]);
    expect((await chamar('GET', '/api/clientes/50')).status).toBe(404);
  });
});

describe('authentication', () => {
  it('logs in, uses the token, and refuses it after logout', async () => {
    const errado = await chamar(
      'POST',
      '/api/autenticacao',
      { email: 'caixa@demo.com.br', password: 'x' },
      { Authorization: '' },
    );
    expect(errado.status).toBe(401);

    const login = await chamar(
      'POST',
      '/api/autenticacao',
      { email: 'caixa@demo.com.br', password: SENHA_DEMO },
      { Authorization: '' },
    );
    expect(login.corpo).toMatchObject({
      status: true,
      data: {
        user: { id: 2, email: 'caixa@demo.com.br', admin: false, empresas: [{ id: 1, cnpj: EMPRESA_DEMO.cnpj }] },
      },
    });
    expect(login.corpo.data.user).not.toHaveProperty('senha');
    const sessao = { Authorization: `Bearer ${login.corpo.data.token}` };

    // a family without a menu right of its own: only the token decides
    expect((await chamar('POST', '/api/clientes', {}, sessao)).status).toBe(200);
    expect((await chamar('POST', '/api/logout', undefined, sessao)).status).toBe(200);
    expect((await chamar('POST', '/api/clientes', {}, sessao)).status).toBe(401);
  });

  it.each([
    ['no token', { Authorization: '' }, 401],
    ['unknown token', { Authorization: 'Bearer nao-existe' }, 401],
    ['not a bearer', { Authorization: 'Basic YWRtaW46ZGVtbzEyMw==' }, 401],
    ['a company the user is not in', { 'X-Empresa-ID': '99' }, 403],
    ['a company header that is not an id', { 'X-Empresa-ID': '1 OR 1=1' }, 403],
    ['no company header (the user default)', { 'X-Empresa-ID': '' }, 200],
  ])('%s → %i', async (_nome, headers, esperado) => {
    const semHeaderVazio = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const resposta = await fetch(`${servidor.url}/api/produtos`, {
      method: 'POST',
      headers: {
        ...('Authorization' in headers ? {} : { Authorization: `Bearer ${token}` }),
        ...('X-Empresa-ID' in headers ? {} : { 'X-Empresa-ID': '1' }),
        ...semHeaderVazio,
      },
    });
    expect(resposta.status).toBe(esperado);
    if (esperado !== 200) expect(await resposta.json()).toMatchObject({ status: false, data: null });
  });

  it('checks the token on unknown api paths too, and lets public routes through', async () => {
    expect((await chamar('GET', '/api/nao-existe', undefined, { Authorization: '' })).status).toBe(401);
    expect((await chamar('GET', '/api/nao-existe')).status).toBe(404);
    servidor.rota(
      'GET',
      '/api/publico/:codigo',
      ({ params, usuario }) => ({
        corpo: { codigo: params.codigo, usuario },
      }),
      { publica: true },
    );
    expect((await chamar('GET', '/api/publico/a%20b', undefined, { Authorization: '' })).corpo).toEqual({
      codigo: 'a b',
      usuario: null,
    });
  });
});

describe('scripted replies', () => {
  it('answers the scripted status and body the given times, then normally', async () => {
    servidor.roteirizar('POST', '/api/produtos', { status: 500, corpo: { status: false, msg: 'Falhou' }, vezes: 2 });
    for (let i = 0; i < 2; i++)
      expect(await chamar('POST', '/api/produtos', {})).toMatchObject({ status: 500, corpo: { msg: 'Falhou' } });
    expect((await chamar('POST', '/api/produtos', {})).corpo.total).toBe(12);
  });

  it('scripts by pattern and method only', async () => {
    servidor.roteirizar('get', 'api/clientes/:id', { status: 404, corpo: { status: false } });
    expect((await chamar('POST', '/api/clientes', {})).status).toBe(200);
    expect((await chamar('GET', '/api/clientes/1')).status).toBe(404);
    expect((await chamar('GET', '/api/clientes/1')).status).toBe(200);
  });

  it('delays the normal reply when only a delay is scripted', async () => {
    servidor.roteirizar('POST', '/api/produtos', { atrasoMs: 300 });
    const inicio = Date.now();
    const { corpo } = await chamar('POST', '/api/produtos', {});
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
    expect(corpo.total).toBe(12);
  });

  it('drops the connection, then serves again', async () => {
    servidor.roteirizar('POST', '/api/produtos', { derrubarConexao: true, atrasoMs: 20 });
    await expect(chamar('POST', '/api/produtos', {})).rejects.toThrow();
    expect((await chamar('POST', '/api/produtos', {})).status).toBe(200);
    expect(servidor.registro.map((r) => r.caminho)).toEqual(['/api/produtos', '/api/produtos']);
  });
});

describe('requests held open', () => {
  it.each([
    ['before the handler: nothing written until released', 'antes' as const, 0],
    ['after the handler: written, the reply withheld', 'depois' as const, 1],
  ])('%s', async (_caso, segurar, escritasSegurando) => {
    let escritas = 0;
    servidor.rota('POST', `/api/teste/segurar-${segurar}`, () => ({ status: 200, corpo: { escritas: ++escritas } }));
    servidor.roteirizar('POST', `/api/teste/segurar-${segurar}`, { segurar });
    let respondida = false;
    const pedido = chamar('POST', `/api/teste/segurar-${segurar}`, {}).then((r) => ((respondida = true), r));
    await expect.poll(() => servidor.segurados()).toBe(1);
    expect(escritas).toBe(escritasSegurando);
    expect(respondida).toBe(false);
    expect(servidor.liberarSegurados()).toBe(1);
    expect((await pedido).corpo).toEqual({ escritas: 1 });
    expect(escritas).toBe(1);
  });

  it('a client that gives up leaves nothing held, and closing the server lets the held ones go', async () => {
    const outro = await iniciarServidorFalso();
    const tokenOutro = outro.emitirToken('admin@demo.com.br');
    outro.roteirizar('POST', '/api/produtos', { segurar: 'antes', vezes: 2 });
    const postar = (signal?: AbortSignal) =>
      fetch(`${outro.url}/api/produtos`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokenOutro}`, 'Content-Type': 'application/json' },
        body: '{}',
        signal,
      });
    const desistencia = new AbortController();
    const desistido = postar(desistencia.signal).catch((e) => e);
    await expect.poll(() => outro.segurados()).toBe(1);
    desistencia.abort();
    await desistido;
    await expect.poll(() => outro.segurados()).toBe(0);
    const pendente = postar().catch((e) => e);
    await expect.poll(() => outro.segurados()).toBe(1);
    await outro.fechar();
    expect(await pendente).toBeInstanceOf(Error);
    expect(outro.segurados()).toBe(0);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and the JSON body', async () => {
    await chamar(
      'POST',
      '/api/produtos?x=1&ids[]=2&ids[]=3',
      { columnFilters: { nome: 'café' } },
      { 'Idempotency-Key': 'abc' },
    );
    expect(servidor.registro).toHaveLength(1);
    expect(servidor.registro[0]).toMatchObject({
      metodo: 'POST',
      caminho: '/api/produtos',
      query: { x: '1', ids: ['2', '3'] },
      headers: { authorization: `Bearer ${token}`, 'x-empresa-id': '1', 'idempotency-key': 'abc' },
      corpo: { columnFilters: { nome: 'café' } },
      partes: [],
    });
  });

  it('records multipart fields and files', async () => {
    const form = new FormData();
    form.append('descricao', 'Nota de compra');
    form.append('ids[]', '1');
    form.append('ids[]', '2');
    form.append('arquivo', new Blob(['<nfeProc>ç</nfeProc>'], { type: 'application/xml' }), 'nota.xml');
    servidor.roteirizar('POST', '/api/compras/importar', { status: 200, corpo: { status: true } });
    await chamar('POST', '/api/compras/importar', form);
    const [req] = servidor.registro;
    expect(req.corpo).toEqual({ descricao: 'Nota de compra', ids: ['1', '2'] });
    const arquivo = req.partes.find((p) => p.nome === 'arquivo');
    expect(arquivo).toMatchObject({ arquivo: 'nota.xml', tipo: 'application/xml', texto: '<nfeProc>ç</nfeProc>' });
    expect(req.partes.map((p) => p.nome)).toEqual(['descricao', 'ids[]', 'ids[]', 'arquivo']);
  });

  it('answers malformed JSON with 400 and an envelope', async () => {
    const resposta = await fetch(`${servidor.url}/api/produtos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"nome":',
    });
    expect(resposta.status).toBe(400);
    expect(await resposta.json()).toMatchObject({ status: false, msg: 'JSON inválido no corpo da requisição.' });
  });
});

describe('CORS', () => {
  it.each(['http://dir-odevudu.localhost', 'http://127.0.0.1:8080', 'http://localhost:5173'])(
    'answers the preflight of %s',
    async (origem) => {
      const resposta = await fetch(`${servidor.url}/api/produtos`, {
        method: 'OPTIONS',
        headers: {
          Origin: origem,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-empresa-id,content-type,idempotency-key',
        },
      });
      expect(resposta.status).toBe(204);
      expect(resposta.headers.get('access-control-allow-origin')).toBe(origem);
      const permitidos = resposta.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of ['authorization', 'x-empresa-id', 'content-type', 'idempotency-key'])
        expect(permitidos).toContain(h);
      expect(servidor.registro).toEqual([]);
      const real = await chamar('POST', '/api/produtos', {}, { Origin: origem });
      expect(real.headers.get('access-control-allow-origin')).toBe(origem);
    },
  );

  it('gives no CORS grant to a foreign origin', async () => {
    const resposta = await fetch(`${servidor.url}/api/produtos`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://exemplo.com.br', 'Access-Control-Request-Method': 'POST' },
    });
    expect(resposta.status).toBe(403);
    expect(resposta.headers.get('access-control-allow-origin')).toBeNull();
    const real = await chamar('POST', '/api/produtos', {}, { Origin: 'https://exemplo.com.br' });
    expect(real.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('route choice', () => {
  it('takes the most literal pattern, whatever the order the areas registered them in', async () => {
    servidor.rota('GET', '/api/teste-rotas/:id/:nome', () => ({ status: 200, corpo: { qual: 'parametros' } }));
    expect((await chamar('GET', '/api/teste-rotas/fixo/a.pdf')).corpo).toEqual({ qual: 'parametros' });
    // a route added later counts for a path already asked for
    servidor.rota('GET', '/api/teste-rotas/fixo/:nome', () => ({ status: 200, corpo: { qual: 'literal' } }));
    expect((await chamar('GET', '/api/teste-rotas/fixo/a.pdf')).corpo).toEqual({ qual: 'literal' });
    expect((await chamar('GET', '/api/teste-rotas/7/a.pdf')).corpo).toEqual({ qual: 'parametros' });
  });
});
