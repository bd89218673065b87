/*
 * Checks the answers a sale form needs from the fake server: the company's web configuration,
 * stock held by orders, the open register, customer prices and vouchers. One server serves the
 * whole file, and the tests change its data as they go, so they depend on their order. The first
 * reads a default configuration that the second switches off, and the last ends by emptying the
 * voucher forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import { instalarDemoPagamentosVenda } from './rotas/vendas';

let servidor: ServidorFalso;
let admin: string;

beforeAll(async () => {
  servidor = await iniciarServidorFalso();
  admin = servidor.emitirToken('admin@demo.com.br');
  // one default web configuration for each of two companies, told apart by id 8 and id 9; the CSC
  // is there so that a leak of it can be noticed
  servidor.dados.configuracoes_nfce.push(
    {
      id: 8,
      id_empresa: 1,
      modelo: 65,
      serie: 8,
      padrao_pdv_web: true,
      csc: 'SEGREDO',
      informacoesComplementares: 'Obrigado!',
    },
    { id: 9, id_empresa: 2, modelo: 65, serie: 9, padrao_pdv_web: true },
  );
  // 10 in stock less 6 reserved leaves 4 free, the limit the reservation test sells up to
  servidor.dados.produtos.push({
    id: 900,
    id_empresa: 1,
    descricao: 'Cimento',
    estoque: 10,
    quantidade_reservada_pedidos: 6,
  });
});
afterAll(() => servidor.fechar());

/**
 * sends as the administrator, for company 1 unless told otherwise; without a body the request goes
 * out empty rather than as JSON
 */
async function chamar(caminho: string, corpo?: unknown, empresa = '1') {
  const r = await fetch(`${servidor.url}/api${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': empresa, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json() };
}

describe('fake sale form server', () => {
  it("answers the company's default web configuration as the record, never its CSC", async () => {
    const { status, corpo } = await chamar('/configuracoes/current-config', { modelo: 65, padrao_pdv_web: true });
    expect(status).toBe(200);
    expect(corpo).toMatchObject({ id: 8, id_configuracao: 8, serie: 8, informacoesComplementares: 'Obrigado!' });
    // the whole answer is searched as text, so the value is found under whatever field name it
    // might appear
    expect(JSON.stringify(corpo)).not.toContain('SEGREDO');
    const filial = await chamar('/configuracoes/current-config', { modelo: 65, padrao_pdv_web: true }, '2');
    expect(filial.corpo).toMatchObject({ id_configuracao: 9, serie: 9 });
  });

  it('says none with a 422 and keeps serving the MDF-e list of its model', async () => {
    // changed in the shared server and not put back; a test that needs this default has to run
    // earlier
    servidor.dados.configuracoes_nfce.find((c) => c.id === 8)!.padrao_pdv_web = false;
    const nada = await chamar('/configuracoes/current-config', { modelo: 65, padrao_pdv_web: true });
    expect([nada.status, nada.corpo.msg]).toEqual([422, 'Nenhuma configuração localizada']);
    const mdfe = await chamar('/configuracoes/current-config', { modelo: 58 });
    expect(mdfe.corpo.data.map((c: any) => c.serie)).toEqual([3]);
  });

  it.each([
    ['within the free stock', 4, 200],
    ['into the stock reserved by orders', 5, 422],
  ])('checks a sale %s', async (_caso, quantidade, esperado) => {
    // 4 equals the free stock and passes, 5 would take one unit of the 6 reserved and is refused;
    // the sale names no orders of its own
    const r = await chamar('/produtos/validar-reserva-pedidos', {
      produtos: [{ product: { id: 900 }, quantity: quantidade }],
      pedidos: [],
    });
    expect(r.status).toBe(esperado);
    if (esperado === 422) expect(r.corpo.msg).toBe('O produto Cimento possui estoque reservado em pedidos.');
  });

  it('serves the open register and follows the shortcut preference into the next session', async () => {
    const caixa = await chamar('/caixa/get-caixa');
    expect(caixa.corpo).toMatchObject({ caixa_aberto: true, dados_caixa: { data_abertura: '2026-12-20 08:05:00' } });
    const resumo = await chamar('/caixa/movimentacao');
    expect(resumo.corpo).toMatchObject({ dados_abertura: { valor_abertura: 100 }, total_da_gaveta: 100 });
    expect((await chamar('/usuario/preferencias/atalhos-pdv', { mostrar_atalhos_pdv: false })).status).toBe(200);
    // the session is read by a separate request, which shows that the preference was stored on the
    // server and not merely echoed
    const sessao = await fetch(`${servidor.url}/api/autenticacao/dados`, {
      headers: { Authorization: `Bearer ${admin}`, 'X-Empresa-ID': '1' },
    }).then((r) => r.json());
    expect(sessao.data.mostrar_atalhos_pdv).toBe(false);
  });

  it("prices by the customer's list, reads its vouchers with the sale's right, and refuses a company without a voucher form", async () => {
    instalarDemoPagamentosVenda(servidor);
    // gives undefined both for a missing price and for a missing product; the 35 read for customer
    // 803 shows that the filter does find the product
    const azeite = async (corpo: Record<string, unknown>) =>
      (await chamar('/produtos/filter-item', { filter: 'Azeite Lista', ...corpo })).corpo[0]?.preco_lista_cliente;
    expect(await azeite({})).toBeUndefined();
    expect(await azeite({ id_pessoa: 803 })).toBe(35);
    expect(await azeite({ id_pessoa: 802 })).toBeUndefined();

    const caixa = servidor.emitirToken('caixa@demo.com.br');
    // the same call as chamar but with the cashier's token, since the vouchers must be readable by
    // someone who only sells
    const comoCaixa = (caminho: string, corpo?: unknown, empresa = '1') =>
      fetch(`${servidor.url}/api${caminho}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${caixa}`, 'X-Empresa-ID': empresa, 'Content-Type': 'application/json' },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
      }).then(async (r) => ({ status: r.status, corpo: await r.json() }));
    const vouchers = await comoCaixa('/financeiro/cliente-creditos/vouchers-disponiveis', { id_pessoa: 804 });
    expect(vouchers.corpo.data.map((v: any) => v.codigo_voucher)).toEqual(['VC-0901', 'VC-0902', 'VC-0903']);
    const forma = await comoCaixa('/financeiro/cliente-creditos/forma-pagamento-voucher');
    expect(forma.corpo.data).toMatchObject({ id: 107, id_meio_pagamento: 21 });
    // emptied last, because the cashier's request above still needs form 107
    servidor.dados.formas_pagamento_voucher = [];
    const sem = await chamar('/financeiro/cliente-creditos/forma-pagamento-voucher');
    expect(sem.corpo).toMatchObject({ status: false, data: null });
  });
});
