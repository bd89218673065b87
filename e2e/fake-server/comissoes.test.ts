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

async function chamar(token: string, metodo: string, caminho: string, corpo?: unknown) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('commission plan', () => {
  const plano = {
    nome: 'Plano',
    tabelas_comissao: [
      { chave: 'tabela-1', nome: 'Ouro', faixas: [{ percentual_inicial: 0, percentual_final: null }] },
    ],
    vendedores: [{ id_vendedor: 1, tabela_comissao_chave: 'tabela-1', meta_individual: 1000 }],
  };

  it('keeps the plan as sent, its sellers naming their table by id, and reads it back', async () => {
    expect((await chamar(admin, 'GET', '/comissoes/configuracao')).corpo.data).toBeNull();
    const salvo = await chamar(admin, 'PUT', '/comissoes/configuracao', plano);
    expect(salvo.status).toBe(200);
    const lido = (await chamar(admin, 'GET', '/comissoes/configuracao')).corpo.data;
    expect(lido).toMatchObject({ nome: 'Plano', tabelas_comissao: [{ chave: 'tabela-1', nome: 'Ouro' }] });
    expect(lido.vendedores[0]).toMatchObject({ id_vendedor: 1, id_tabela_comissao: 'tabela-1', meta_individual: 1000 });
  });

  it('refuses a table without a name, and every path to a non-administrator', async () => {
    const r = await chamar(admin, 'PUT', '/comissoes/configuracao', { ...plano, tabelas_comissao: [{ nome: ' ' }] });
    expect(r.status).toBe(422);
    expect(r.corpo.errors).toHaveProperty(['tabelas_comissao.0.nome']);
    for (const [metodo, caminho] of [
      ['GET', '/comissoes/configuracao'],
      ['PUT', '/comissoes/configuracao'],
      ['GET', '/comissoes/apuracoes'],
    ]) {
      expect((await chamar(caixa, metodo, caminho, metodo === 'PUT' ? plano : undefined)).status).toBe(403);
    }
  });

  it('lists the sellers with their default rates', async () => {
    const r = await chamar(caixa, 'POST', '/vendedor/get-vendedor');
    expect(r.corpo[0]).toEqual({
      id_vendedor: 1,
      nome: 'Carlos Vendedor',
      comissao_vista: 2,
      comissao_prazo: 1.5,
    });
  });
});
