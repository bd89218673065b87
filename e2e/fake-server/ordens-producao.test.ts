// The fake's rights on the simplified orders' delete and the company scope of purchase and production
// orders, over real HTTP.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';

let servidor: ServidorFalso;

beforeEach(async () => {
  await servidor?.fechar();
  servidor = await iniciarServidorFalso();
});
afterAll(() => servidor.fechar());

async function chamar(email: string, caminho: string, corpo: unknown, empresa = '1') {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${servidor.emitirToken(email)}`,
      'X-Empresa-ID': empresa,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, any> };
}

const CAIXA = 'caixa@demo.com.br';
const ADMIN = 'admin@demo.com.br';

describe('orders on the fake server', () => {
  it('refuses a simplified order delete to a user with the list but not the delete right', async () => {
    const caixa = servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    caixa.recursos = [
      { name: 'Serviços', checked: true, submenus: [{ name: 'OS', url: 'simplificada', checked: true }] },
    ];
    expect((await chamar(CAIXA, '/simplificada/lista', {})).status).toBe(200);
    expect((await chamar(CAIXA, '/simplificada/delete', { id_os_simplificada: 7 })).status).toBe(403);
    expect(servidor.dados.os_simplificadas.some((o: Record<string, unknown>) => o.id_os_simplificada === 7)).toBe(true);
    caixa.recursos[0].submenus.push({ name: 'Excluir', url: 'simplificada/excluir', checked: true });
    expect((await chamar(CAIXA, '/simplificada/delete', { id_os_simplificada: 7 })).status).toBe(200);
  });

  it.each([
    ['/ordemcompra/find', { id_ordem_compra: 1 }],
    ['/ordemcompra/faturamento', { id_ordem_compra: 2 }],
    ['/producao/imprimir', { id_producao: 1 }],
  ])("%s does not reach another company's record", async (caminho, corpo) => {
    servidor.dados.producoes.push({ id_producao: 1, id_empresa: 1, numero: 1, status: 1, historico: '[]' });
    expect((await chamar(ADMIN, caminho, corpo)).status).toBe(200);
    expect((await chamar(ADMIN, caminho, corpo, '2')).status).toBe(404);
  });

  it('generates the payables of a purchase order once', async () => {
    const plano = (await chamar(ADMIN, '/ordemcompra/faturamento', { id_ordem_compra: 2 })).corpo.data;
    const gerar = () => chamar(ADMIN, '/ordemcompra/gerar-financeiro', { id_ordem_compra: 2, ...plano });
    expect((await gerar()).status).toBe(200);
    expect((await gerar()).status).toBe(422);
    expect(servidor.dados.contas_pagar_ordem_compra).toHaveLength(2);
  });
});
