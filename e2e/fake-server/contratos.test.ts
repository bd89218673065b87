/*
 * Checks who may read, delete and change contracts on the fake server, how the list filters, and
 * which shape of ids each bulk route takes. Tests delete contracts, so each one gets a new server,
 * to which a second company and two users with narrower access are added. `chamar` signs every
 * request for the email and company it is given, which lets one test switch between users.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;

beforeEach(async () => {
  // Closes the previous test's server before its reference is replaced; on the first run there is
  // none yet. The last one is left to `afterAll`.
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
  servidor.dados.empresas.push({ id: 2, nome_fantasia: 'Filial', id_grupo_empresa: 1, tipo_grupo: 'FILIAL' });
  // User 30 is no admin and has just the contracts menu, enough to list but not to delete. User 31
  // is an admin, but of company 2 alone, so what it is refused comes from the company and not from
  // missing rights.
  servidor.dados.usuarios.push(
    {
      id: 30,
      nome: 'Atendente de Contratos',
      email: 'contratos@demo.com.br',
      senha: 'x',
      admin: false,
      ativo: true,
      empresas: [1],
      recursos: [
        { name: 'Serviços', checked: true, submenus: [{ name: 'Contratos', url: 'contratosServicos', checked: true }] },
      ],
    },
    { id: 31, nome: 'Filial', email: 'filial@demo.com.br', senha: 'x', admin: true, ativo: true, empresas: [2] },
  );
});
afterAll(() => servidor.fechar());

async function chamar(email: string, caminho: string, corpo: unknown, empresa = 1) {
  const r = await fetch(`${servidor.url}/api/contrato-fatura/${caminho}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${servidor.emitirToken(email)}`,
      'X-Empresa-ID': String(empresa),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

describe('contracts on the fake server', () => {
  // 403 answers a missing right and 422 a contract whose state forbids deletion. The refused first
  // call must leave contract 1 in place, or the last delete would find nothing.
  it('deletes only with the delete right, and only contracts being written', async () => {
    expect((await chamar('contratos@demo.com.br', 'delete', { id_contrato_fatura: 1 })).status).toBe(403);
    expect((await chamar('admin@demo.com.br', 'delete', { id_contrato_fatura: 2 })).status).toBe(422);
    expect((await chamar('admin@demo.com.br', 'delete', { id_contrato_fatura: 1 })).status).toBe(200);
    expect(servidor.dados.contratos_fatura.map((c) => c.id_contrato_fatura)).not.toContain(1);
  });

  it('keeps each company to its own contracts', async () => {
    const lista = await chamar('filial@demo.com.br', 'lista', { page: 1, per_page: 20 }, 2);
    expect(lista.corpo.total).toBe(0);
    // Another company's contract is answered as if it did not exist.
    expect((await chamar('filial@demo.com.br', 'find', { id_contrato_fatura: 1 }, 2)).status).toBe(404);
    expect((await chamar('filial@demo.com.br', 'update-status', { ids: [{ id: 1 }], status: 2 }, 2)).status).toBe(404);
  });

  // The ids are compared exactly, so a row too many fails just like a missing one. The third case
  // needs both of its filters to hold.
  it.each([
    [{ numero: '4522' }, [2]],
    [{ cnpj_cpf: '98765432100' }, [6]],
    [{ cnpj_cpf: '11987654321', status: 2 }, [2]],
    [{ cliente: 'oficina' }, [6]],
    [{ data_termino_from: '2026-07-01', data_termino_to: '2026-07-31' }, [1]],
  ])('lists by %j', async (columnFilters, ids) => {
    const r = await chamar('contratos@demo.com.br', 'lista', { columnFilters, page: 1, per_page: 20 });
    expect(r.corpo.data.map((c: Record<string, unknown>) => c.id_contrato_fatura)).toEqual(ids);
  });

  // `update-status` takes `[{ id: 1 }]` and `bulk/emitir-nfse` takes `[1]`; each is sent the
  // other's shape here.
  it('refuses bare ids where they must be wrapped and wrapped ones where they must be bare', async () => {
    expect((await chamar('admin@demo.com.br', 'update-status', { ids: [1], status: 2 })).status).toBe(422);
    expect((await chamar('admin@demo.com.br', 'bulk/emitir-nfse', { ids: [{ id: 1 }] })).status).toBe(422);
  });
});
