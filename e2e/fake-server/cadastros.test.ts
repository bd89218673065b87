/*
 * Drives the fake server over real HTTP and checks how it handles people and the records around
 * them: copying them between companies, creating, finding, deleting and filtering them, logging
 * visits and looking one up by document. Each test runs against a server started just for it, with
 * tokens for an administrator and a cashier. Requests go in through the API, while the outcome is
 * often read straight from `servidor.dados`, the server's in-memory store, which tests also alter
 * beforehand to set up a case. The company a request acts for travels in a header, apart from the
 * body, and several tests set the two against each other.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

// A new server per test keeps records written by one test out of the next. The tokens are issued
// again because they are asked of the server instance that will receive them.
beforeEach(async () => {
  // `servidor` is still undefined before the first test, hence the `?.`. From then on this closes
  // the previous test's server, and afterAll closes the last one.
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
  // a third company in another group, which the administrator may also enter
  servidor.dados.empresas.push({ id: 3, nome_fantasia: 'Outra Rede', id_grupo_empresa: 9, tipo_grupo: 'MATRIZ' });
  // Gives the administrator access to company 3, so that a refused copy into it is down to the
  // group and not to a missing right to enter.
  servidor.dados.usuarios.find((u) => u.id === 1)!.empresas.push(3);
});
afterAll(() => servidor.fechar());

/**
 * Posts JSON and hands back status and body together. fetch doesn't reject on a 403 or 422, so
 * refusals can be asserted like any answer, but the reply must be JSON or r.json() throws.
 * `empresa` sets only the header; a company named in `corpo` is sent untouched.
 */
async function chamar(token: string, caminho: string, corpo: unknown, empresa = 1) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': String(empresa), 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

/**
 * A copy request from company 1 to branch 2. The overrides are spread last, so each refusal case
 * changes just the field it is about.
 */
const copia = (corpo: Record<string, unknown>) => ({
  modulo: 'PESSOA',
  registros: [1],
  empresas: [2],
  empresa_origem: 1,
  ...corpo,
});

describe('copy of registrations to the companies of a group', () => {
  it('copies people into the branch, counting the same CPF/CNPJ as existing and unknown ids as ignored', async () => {
    const pessoas = servidor.dados.pessoas;
    // Puts the second seeded person in the branch beforehand under another key, 50, with the same
    // document. Of the ids 1, 2 and 999, the first is then created, the second counted as existing
    // and the third not found. structuredClone keeps the nested lists of the two records apart.
    pessoas.push({ ...structuredClone(pessoas[1]), id_pessoa: 50, id_empresa: 2 });
    const r = await chamar(admin, '/empresa/grupos/1/cadastros/copiar', copia({ registros: [1, 2, 999] }));
    expect(r).toMatchObject({
      status: 200,
      corpo: { status: true, data: { criados: 1, existentes: 1, nao_encontrados: 1, dependencias_criadas: 0 } },
    });
    const naFilial = pessoas.filter((p) => p.id_empresa === 2).map((p) => p.nome);
    expect(naFilial.sort()).toEqual(['João Pereira', 'Maria da Silva']);
    // the copy lives on its own: a new key in the branch
    const copiaMaria = pessoas.find((p) => p.nome === 'Maria da Silva' && p.id_empresa === 2)!;
    expect(copiaMaria.id_pessoa).not.toBe(1);
  });

  // Tokens are given as functions because this table is built while tests are collected, before
  // beforeEach has assigned `admin` and `caixa`.
  it.each([
    ['a cashier', () => caixa, '/empresa/grupos/1/cadastros/copiar', copia({}), 1, 403],
    [
      'a source other than the header company',
      () => admin,
      '/empresa/grupos/1/cadastros/copiar',
      copia({ empresa_origem: 2 }),
      1,
      403,
    ],
    ['a group other than the company’s', () => admin, '/empresa/grupos/9/cadastros/copiar', copia({}), 1, 403],
    ['a target in another group', () => admin, '/empresa/grupos/1/cadastros/copiar', copia({ empresas: [3] }), 1, 403],
    [
      'a target the user may not enter',
      () => admin,
      '/empresa/grupos/1/cadastros/copiar',
      copia({ empresas: [2, 4] }),
      1,
      403,
    ],
    [
      'the source itself as target',
      () => admin,
      '/empresa/grupos/1/cadastros/copiar',
      copia({ empresas: [1] }),
      1,
      403,
    ],
    ['no target', () => admin, '/empresa/grupos/1/cadastros/copiar', copia({ empresas: [] }), 1, 422],
    ['an unknown module', () => admin, '/empresa/grupos/1/cadastros/copiar', copia({ modulo: 'XPTO' }), 1, 422],
  ])('refuses %s', async (_caso, token, caminho, corpo, empresa, status) => {
    // The count taken before the call shows that a refusal also wrote nothing, which the status
    // alone wouldn't.
    const antes = servidor.dados.pessoas.length;
    expect((await chamar(token(), caminho, corpo, empresa)).status).toBe(status);
    expect(servidor.dados.pessoas).toHaveLength(antes);
  });
});

describe('people of the web screens', () => {
  it.each([
    ['a phone as read back', { telefone: [{ fone: '1133334444' }] }, 'telefone.0.id_tipo'],
    [
      'a phone without its type record',
      { telefone: [{ fone: '11', id_tipo: 1, descricao: 'Telefone' }] },
      'telefone.0.id_tipo',
    ],
    ['an e-mail as read back', { email: [{ email: 'a@b.c' }] }, 'email.0.id_tipo_email'],
    [
      'an e-mail without its description',
      { email: [{ id_tipo_email: 1, tipo: null, id_tipo: 1, email: 'a@b.c' }] },
      'email.0.id_tipo_email',
    ],
  ])('refuses %s, storing nothing', async (_caso, listas, chave) => {
    const antes = servidor.dados.pessoas.length;
    const r = await chamar(admin, '/pessoa/create', { nome: 'Sem Tipo', pessoa_tipo: [{ id_tipo: 1 }], ...listas });
    // Comparing the whole key list means the named field must be the only one reported. The `??
    // {}` makes an answer without `errors` fail the comparison instead of throwing.
    expect([r.status, Object.keys(r.corpo.errors ?? {})]).toEqual([422, [chave]]);
    expect(servidor.dados.pessoas).toHaveLength(antes);
  });

  it('stores a new person in the header company with its read-back lists, whatever company the body names', async () => {
    const r = await chamar(
      admin,
      '/pessoa/create',
      {
        nome: 'Nova',
        id_empresa: 3,
        id_pessoa: 1,
        telefone: [
          { tipo: { id_tipo: 1, descricao: 'Telefone' }, fone: '(11) 3333-4444', id_tipo: 1, descricao: 'Telefone' },
        ],
        email: [{ id_tipo_email: 1, tipo: null, id_tipo: 1, email: 'n@x.y', descricao: 'E-mail' }],
        pessoa_tipo: [{ id_tipo: 1, descricao: 'Cliente' }],
      },
      2,
    );
    expect(r.status).toBe(200);
    const nova = servidor.dados.pessoas.find((p) => p.nome === 'Nova')!;
    // The lists are sent as `telefone` and `email` but stored as `fones` and `emails`, with the
    // phone cut to its digits: (11) 3333-4444 becomes 1133334444.
    expect(nova).toMatchObject({ id_empresa: 2, fones: [{ fone: '1133334444' }], emails: [{ email: 'n@x.y' }] });
    expect(nova.id_pessoa).not.toBe(1);
    expect(nova.pessoa_tipo).toEqual([{ id_pessoa_tipo: 1, tipo: { id_tipo: 1, descricao: 'Cliente' } }]);
  });

  it('finds only people of the header company; an unknown one is an empty answer', async () => {
    expect((await chamar(admin, '/pessoa/find', { id_pessoa: 1 })).corpo.data).toMatchObject({
      nome: 'Maria da Silva',
    });
    expect((await chamar(admin, '/pessoa/find', { id_pessoa: 1 }, 2)).corpo).toMatchObject({
      status: true,
      data: null,
    });
  });

  it('refuses a deletion to a user whose tree does not grant the people entry', async () => {
    const r = await chamar(caixa, '/pessoa/delete', { id_pessoa: 1 });
    expect(r).toMatchObject({ status: 403, corpo: { msg: 'Você não tem permissão para acessar este recurso.' } });
    expect(servidor.dados.pessoas.some((p) => p.id_pessoa === 1)).toBe(true);
  });

  // The rows pin the operators down: 1 matches the start of the name, 2 its end and 3 any part.
  // 'silva' finds Maria da Silva under 2, whatever the case, and nobody under 1.
  it.each([
    ['1', 'Mar', ['Maria da Silva']],
    ['2', 'silva', ['Maria da Silva']],
    ['3', 'ei', ['João Pereira']],
    ['1', 'silva', []],
  ])('name operator %s with %j', async (operador, nome, nomes) => {
    const r = await chamar(admin, '/pessoa', { columnFilters: { nome }, columnFilterOperators: { nome: operador } });
    expect(r.corpo.data.map((p: Record<string, unknown>) => p.nome)).toEqual(nomes);
  });

  // These totals count the seeded people, so adding one to the seed for company 1 can change them.
  it.each([
    ['Cliente', 4],
    ['Fornecedor', 1],
    ['Todos', 5],
  ])('type filter %s', async (tipo, quantos) => {
    const r = await chamar(admin, '/pessoa', { columnFilters: { tipo } });
    expect(r.corpo.total).toBe(quantos);
  });

  it('records a visit for the signed-in user whatever user the form names', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ id_pessoa: '1', negocio: '2', id_usuario: '99', contato: '' }))
      form.append(k, v);
    form.append('anexo_1', new Blob(['x'], { type: 'image/png' }), 'foto.png');
    // Calls fetch directly because `chamar` would send JSON. No Content-Type is set: fetch has to
    // write the multipart one itself, with the boundary that separates the fields.
    const r = await fetch(`${servidor.url}/api/prospect/create`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${caixa}`, 'X-Empresa-ID': '1' },
      body: form,
    });
    expect(r.status).toBe(200);
    const [visita] = servidor.dados.prospects;
    // Form values arrive as text, yet `negocio` '2' is stored as the number 2. The user is the
    // token's, 2, and not the 99 sent.
    expect(visita).toMatchObject({ id_usuario: 2, usuario: 'Caixa Demo', id_empresa: 1, numero: 1, negocio: 2 });
    // The stored attachment is an address on the fake server instead of the file's content; the
    // port is matched loosely since it may differ between runs.
    expect(visita.anexo_1).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/arquivos\//);
  });
});

describe('a person found by a document', () => {
  // the demo's foreign company has an empty document: an empty one asked for names nobody
  it.each([
    ['an empty document', '', null],
    ['her document as typed', '123.456.789-09', 'Maria da Silva'],
  ])('the checkout looks up %s', async (_caso, documento, nome) => {
    // Stores a person whose document is empty, so that a plain equality match on '' would find her
    // and fail the first row.
    servidor.dados.pessoas.push({ id_pessoa: 105, id_empresa: 1, nome: 'Overseas Trading Co', cnpj_cpf: '' });
    const { corpo } = await chamar(admin, '/restaurante/checkout/pessoa-documento', { documento });
    // `data` has to be an object even when nobody is found; a missing `nome` is turned into null
    // to compare with the table.
    expect(corpo.data.nome ?? null).toBe(nome);
  });
});
