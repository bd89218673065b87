/*
 * Checks who may read or change a business group, and what an accepted change leaves behind in
 * memberships, user access and the audit trail. Each test gets a fresh server with a third company
 * added in a separate group. Requests go through chamar, where the token names the user and the
 * X-Empresa-ID header names the company acted from, and the refusals depend on both. Results are
 * read from the replies and, for user access, also from the server's own data.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;
let admin: string;
let caixa: string;

beforeEach(async () => {
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
  // a company of another group that the administrator may also enter
  servidor.dados.empresas.push({ id: 3, nome_fantasia: 'Outra Rede', id_grupo_empresa: 9, tipo_grupo: 'MATRIZ' });
  // The group points to its head company 3 and that company points back to group 9, so the two
  // rows must be kept in step.
  servidor.dados.grupos_empresa.push({ id_grupo_empresa: 9, nome: 'Outro', status: 'A', id_empresa_matriz: 3 });
  // With company 3 in the administrator's list, a 403 for a call made from it tests the group
  // boundary and not a lack of access to the company.
  servidor.dados.usuarios.find((u) => u.id === 1)!.empresas.push(3);
});
afterAll(() => servidor.fechar());

/**
 * caminho is appended to the group prefix and may carry a query string. The body is left out when
 * corpo is undefined because fetch throws on a GET that has one.
 */
async function chamar(
  metodo: string,
  caminho: string,
  { token = admin, empresa = 1, corpo }: { token?: string; empresa?: number; corpo?: unknown } = {},
) {
  const r = await fetch(`${servidor.url}/api/empresa/grupos${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': String(empresa), 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

const filial = { nome: 'Nova', cnpj_cpf: '45.723.174/0001-10' };

describe('business group endpoints', () => {
  // The branch cases use the administrator's own token with company 2 in the header. The same user
  // succeeds from company 1 in the next test, so the company acted from makes the difference.
  it.each([
    ['a cashier reads the group', 'GET', '/atual', { token: 'caixa' }],
    ['a cashier reads the users', 'GET', '/1/usuarios', { token: 'caixa' }],
    ['a branch administrator changes the status', 'PUT', '/1', { empresa: 2, corpo: { status: 'I' } }],
    ['a branch administrator registers a branch', 'POST', '/1/filiais', { empresa: 2, corpo: filial }],
    ['a branch administrator removes a company', 'DELETE', '/1/empresas/2', { empresa: 2 }],
    ['another group reads this one', 'GET', '/1/auditoria', { empresa: 3 }],
    ['another group writes this one', 'PUT', '/1', { empresa: 3, corpo: { status: 'I' } }],
    [
      'a scope naming a company outside the group',
      'PUT',
      '/1/usuarios/2/acesso',
      {
        corpo: { escopo_acesso: 'EMPRESAS_SELECIONADAS', empresas: [3], id_empresa_origem: 1 },
      },
    ],
    ['dashboard companies outside the group', 'GET', '/1/dashboard?empresas[]=1&empresas[]=3', {}],
  ])('403 when %s', async (_caso, metodo, caminho, opcoes: Record<string, any>) => {
    const r = await chamar(metodo, caminho, { ...opcoes, token: opcoes.token === 'caixa' ? caixa : admin });
    expect(r.status).toBe(403);
    expect(r.corpo.status).toBe(false);
  });

  it('a branch joins the group and the administrator companies; an access save moves the companies and is audited', async () => {
    const r = await chamar('POST', '/1/filiais', { corpo: filial });
    expect(r.corpo.status).toBe(true);
    const id = r.corpo.data.empresa.id_empresa;
    // The whole list is compared, so the order counts as well: head company first, then the
    // existing branch, then the new one.
    expect(r.corpo.data.grupo.membros.map((m: any) => [m.id_empresa, m.tipo])).toEqual([
      [1, 'MATRIZ'],
      [2, 'FILIAL'],
      [id, 'FILIAL'],
    ]);
    // This path lies outside the prefix that chamar adds, hence the direct fetch, which sends no
    // company header.
    const empresas = await fetch(`${servidor.url}/api/autenticacao/empresas`, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(((await empresas.json()) as any).data.map((e: any) => e.id_empresa)).toContain(id);

    // Posting the same branch a second time must be refused and not add another member.
    expect((await chamar('POST', '/1/filiais', { corpo: filial })).status).toBe(422);
    const acesso = await chamar('PUT', '/1/usuarios/2/acesso', {
      corpo: { escopo_acesso: 'EMPRESAS_SELECIONADAS', empresas: [id], id_empresa_origem: 1 },
    });
    expect(acesso.status).toBe(200);
    // The stored list is the origin company 1 followed by the selected one, whereas the audit
    // entry below names only the selected company.
    expect(servidor.dados.usuarios.find((u) => u.id === 2)!.empresas).toEqual([1, id]);
    const auditoria = await chamar('GET', '/1/auditoria?acao=ACESSO_USUARIO_ALTERADO');
    expect(auditoria.corpo.data[0].detalhes).toEqual({
      antes: { escopo_acesso: 'SOMENTE_EMPRESA', empresas: [] },
      depois: { escopo_acesso: 'EMPRESAS_SELECIONADAS', empresas: [id] },
    });
    expect(auditoria.corpo.meta).toEqual({ current_page: 1, last_page: 1, per_page: 25, total: 1 });
  });

  // The second row loosens all three limits: 3 to 15 and 15 to 30 days look further ahead, and 90
  // to 30 days without movement is reached sooner. Three more pendencies appear as a result.
  it.each([
    [{ dias_vencimento: 3, dias_certificado: 15, dias_sem_movimento: 90 }, ['fin-1', 'ope-1']],
    [
      { dias_vencimento: 15, dias_certificado: 30, dias_sem_movimento: 30 },
      ['fin-1', 'fin-2', 'fis-1', 'est-1', 'ope-1'],
    ],
  ])('pendencies honour the limits %j', async (limites, ids) => {
    const r = await chamar('GET', `/1/pendencias?${new URLSearchParams(limites as any)}`);
    expect(r.corpo.data.pendencias.map((p: any) => p.id)).toEqual(ids);
    // The total has to agree with the filtered list, so it is 2 for the first row and 5 for the
    // second.
    expect(r.corpo.data.totais.pendencias).toBe(ids.length);
  });
});
