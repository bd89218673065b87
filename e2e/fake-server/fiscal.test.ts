// The fake's fiscal registers hold the contract the screens rely on: the company from the header, global
// tax rules read-only, one web default among the model-65 configurations, the CSC never answered.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

// Each test changes the registers, so each starts on a fresh server. The optional call covers the
// first run, when there is no server to close yet, and afterAll closes the last one.
beforeEach(async () => {
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
});
afterAll(() => servidor.fechar());

async function chamar(caminho: string, corpo: unknown, { token = admin, empresa = 1 } = {}) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': String(empresa), 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

/**
 * campos is spread last, so a case can override a default, as serie '' does to get its 422.
 */
const config = (campos: Record<string, unknown>) => ({
  modelo: 65,
  serie: '2',
  proximaNota: 1,
  ambiente: 2,
  ...campos,
});

describe('fiscal registers of the fake', () => {
  it('takes a nature’s company from the header, never from the body', async () => {
    const nova = {
      descricao: 'Devolução',
      id_empresa: 1,
      cfop: { codigo: '5102', descricao: 'x' },
      tributacao: { id: 2, descricao: 'Simples' },
      tributacao_revenda: [],
    };
    // The body claims company 1 while the header says 2, so the stored row shows which of them
    // won.
    expect((await chamar('/natureza/create', nova, { empresa: 2 })).status).toBe(200);
    expect(servidor.dados.naturezas.find((n) => n.descricao === 'Devolução')).toMatchObject({ id_empresa: 2 });
    const daMatriz = await chamar('/natureza', { page: 1, per_page: 10 });
    // The exact list of company 1 also proves that the new nature did not leak into it.
    expect(daMatriz.corpo.data.map((n: any) => n.descricao)).toEqual([
      'Venda de mercadoria',
      'Compra para comercialização',
    ]);
  });

  it.each([
    ['update', '/tributacao/update', { id: 1, descricao: 'Minha' }],
    ['delete', '/tributacao/delete', { id: 1 }],
  ])('refuses to %s a global tax rule', async (_caso, caminho, corpo) => {
    expect((await chamar(caminho, corpo)).status).toBe(403);
    // Besides the 403, the stored rule must be unchanged. Its id_empresa of null is what marks it
    // as belonging to no company.
    expect(servidor.dados.tributacoes[0]).toMatchObject({ id: 1, id_empresa: null, descricao: 'ICMS padrão nacional' });
  });

  it('keeps one web default, refuses to leave none and never answers the CSC', async () => {
    const criada = await chamar('/configuracoes/create', config({ padrao_pdv_web: true, tokenCSC: 'SEGREDO-1' }));
    expect(criada.status).toBe(200);
    const id = criada.corpo.data.id;
    const lista = await chamar('/configuracoes', { page: 1 });
    // The new configuration must be the only one flagged, so creating it with the flag takes the
    // flag from any earlier holder.
    expect(lista.corpo.data.filter((c: any) => c.padrao_pdv_web).map((c: any) => c.id)).toEqual([id]);
    // Searching the serialised reply catches the code under any field name, not just tokenCSC.
    expect(JSON.stringify(lista.corpo)).not.toContain('SEGREDO-1');
    // the list's switch posts the row back without the code: the stored one stays
    await chamar('/configuracoes/update', { ...lista.corpo.data.find((c: any) => c.id === id), serie: '3' });
    // The code arrives as tokenCSC and is stored as csc. Checking serie '3' as well proves that
    // the update was applied and not ignored.
    expect(servidor.dados.configuracoes_nfce.find((c) => c.id === id)).toMatchObject({ csc: 'SEGREDO-1', serie: '3' });
    // This configuration holds the only web default, so switching it off would leave none and is
    // refused. The find that follows shows the flag still set after the refusal.
    const sem = await chamar('/configuracoes/update', config({ id, padrao_pdv_web: false }));
    expect(sem.status).toBe(422);
    expect(sem.corpo.msg).toMatch(/padrão/);
    const find = await chamar('/configuracoes/find', { id });
    expect(find.corpo).toMatchObject({ id, padrao_pdv_web: true, csc_configurado: true });
    expect(find.corpo).not.toHaveProperty('tokenCSC');
  });

  it.each([
    ['a cashier without the menu entry', '/configuracoes', { page: 1 }, { token: 'caixa' }, 403],
    ['a configuration without series', '/configuracoes/create', config({ serie: '' }), {}, 422],
    ['a profile without description', '/perfil-tributario/create', { descricao: '' }, {}, 422],
    ['another company’s profile', '/perfil-tributario/find', { id: 1 }, { empresa: 2 }, 404],
    ['a CNPJ the registry does not know', '/sistema/consulta-receita', { cnpj: '12345678000195' }, {}, 404],
  ])('answers %s with %i', async (_caso, caminho, corpo, opcoes: Record<string, any>, status) => {
    // The table rows are built when the tests are collected, before beforeEach has issued any
    // token. A row can therefore only carry the word 'caixa', which is swapped here for the real
    // token.
    const token = opcoes.token === 'caixa' ? caixa : admin;
    expect((await chamar(caminho, corpo, { ...opcoes, token })).status).toBe(status);
  });

  it('reads the issuer in the screen’s names, without the certificate password or path', async () => {
    // The password is planted in the stored issuer so that the last check has a value that could
    // leak.
    servidor.dados.emitentes[0].certificado_senha = 'segredo-do-pfx';
    const r = await chamar('/empresa', {});
    expect(r.corpo.data).toMatchObject({
      id_empresa: 1,
      nome: 'Mercadinho Demonstração Ltda',
      cnpj_cpf: '12345678000195',
    });
    expect(r.corpo.data.cidade).toMatchObject({ id_cidade: 3550308 });
    expect(JSON.stringify(r.corpo)).not.toContain('segredo-do-pfx');
  });

  it('refuses an issuer save that lacks any field the form requires', async () => {
    const completo = {
      id_empresa: 1,
      nome: 'Mercadinho Demonstração Ltda',
      nome_fantasia: 'Mercadinho',
      cnpj_cpf: '12345678000195',
      ie_rg: '123456789',
      responsavel: 'Ana',
      cep: '01001000',
      logradouro: 'Praça da Sé',
      numero: '1',
      bairro: 'Sé',
      fone: '1133334444',
      email: 'contato@demo.com.br',
    };
    // The complete form has to pass first; after that, each 422 can only come from the one field
    // that was changed.
    expect((await chamar('/empresa/update', completo)).corpo.status).toBe(true);
    for (const campo of ['ie_rg', 'responsavel', 'fone', 'email', 'nome']) {
      // The e-mail is sent as the text 'null' instead of an empty string, and that must count as
      // missing too.
      const r = await chamar('/empresa/update', { ...completo, [campo]: campo === 'email' ? 'null' : '' });
      // Status and error keys are compared together, and the fallback to {} turns a reply without
      // errors into a readable mismatch instead of a thrown TypeError.
      expect([r.status, Object.keys(r.corpo.errors ?? {})]).toEqual([422, [campo]]);
    }
  });
});
