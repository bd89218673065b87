/*
 * Checks the fake server's sale cancellations and batch transmission over real HTTP. A new server
 * is started before each test and closed after it, with the company setting that asks for the
 * administrator password turned on. One test spends a password release as a cashier; the other
 * scripts a sale in the server's own data and then transmits it twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { configuracoesDaEmpresa } from './direitos';
import { SENHA_DEMO } from './semente';

let servidor: ServidorFalso;

beforeEach(async () => {
  servidor = await iniciarServidorFalso();
  configuracoesDaEmpresa(servidor, 1).solicita_senha_adm = true;
});
afterEach(() => servidor.fechar());

async function chamar(token: string, caminho: string, corpo: unknown) {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1', 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('fake sales list', () => {
  it.each([
    ['/nfe/cancel', { id: 5004, justificativa: 'Cliente desistiu da compra' }],
    ['/nfe/cancelVenda', { id: 5006 }],
  ])('%s by a cashier passes only right after an accepted administrator password', async (caminho, corpo) => {
    const caixa = servidor.emitirToken('caixa@demo.com.br');
    // no password has been accepted yet, so this 403 shows that the later 200 comes from the
    // release and not from the cashier's own rights
    expect((await chamar(caixa, caminho, corpo)).status).toBe(403);
    expect((await chamar(caixa, '/usuario/check-adm', { password: SENHA_DEMO })).corpo.status).toBe(true);
    expect((await chamar(caixa, caminho, corpo)).status).toBe(200);
    // the release is spent by that one request
    expect((await chamar(caixa, caminho, corpo)).status).toBe(403);
  });

  it('scripts the batch per sale and answers an HTTP failure', async () => {
    const admin = servidor.emitirToken('admin@demo.com.br');
    const venda = (servidor.dados.vendas_lista as Record<string, unknown>[]).find((v) => v.id === 5001)!;
    // one outcome per attempt, taken in order: the first call gets 'falha' and its 502, the second
    // gets 'sucesso'
    venda.roteiro_transmissao = ['falha', 'sucesso'];
    const falha = await chamar(admin, '/nfe/transmitter-batch', { ids: [5001] });
    expect([falha.status, falha.corpo.msg]).toEqual([502, 'SEFAZ indisponível no momento.']);
    const ok = await chamar(admin, '/nfe/transmitter-batch', { ids: [5001] });
    expect(ok.corpo.resultados).toMatchObject([{ id: 5001, status: 'sucesso' }]);
  });
});
