/*
 * Checks over HTTP how the fake server stores the commission plan, who may reach it and which
 * rates come out of it. One server serves the whole file: beforeAll starts it and issues an
 * administrator's and a cashier's token, and chamar sends each request with one of them. A plan
 * saved by one case is still stored in the next, so the cases depend on their order. The last case
 * puts its own sales straight into servidor.dados and reads the commissions through the preview
 * path.
 */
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

/**
 * Every request names company 1, the company the sales below are given. The answer is parsed as
 * JSON whatever its status, so a path that replied without a JSON body would throw here before its
 * status could be checked.
 */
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
    // Holds only while no plan is stored, so this must stay ahead of any successful PUT in the
    // file.
    expect((await chamar(admin, 'GET', '/comissoes/configuracao')).corpo.data).toBeNull();
    const salvo = await chamar(admin, 'PUT', '/comissoes/configuracao', plano);
    expect(salvo.status).toBe(200);
    const lido = (await chamar(admin, 'GET', '/comissoes/configuracao')).corpo.data;
    expect(lido).toMatchObject({ nome: 'Plano', tabelas_comissao: [{ chave: 'tabela-1', nome: 'Ouro' }] });
    // The seller was sent with tabela_comissao_chave and comes back with id_tabela_comissao, the
    // field taxaDoVendedor compares with the table's chave.
    expect(lido.vendedores[0]).toMatchObject({ id_vendedor: 1, id_tabela_comissao: 'tabela-1', meta_individual: 1000 });
  });

  it('refuses a table without a name, and every path to a non-administrator', async () => {
    const r = await chamar(admin, 'PUT', '/comissoes/configuracao', { ...plano, tabelas_comissao: [{ nome: ' ' }] });
    expect(r.status).toBe(422);
    // The array makes the dotted text a single key; as a plain string it would be read as a nested
    // path.
    expect(r.corpo.errors).toHaveProperty(['tabelas_comissao.0.nome']);
    for (const [metodo, caminho] of [
      ['GET', '/comissoes/configuracao'],
      ['PUT', '/comissoes/configuracao'],
      ['GET', '/comissoes/apuracoes'],
      ['POST', '/comissoes/apuracoes/preview'],
      ['POST', '/comissoes/apuracoes/historico'],
      ['POST', '/comissoes/apuracoes/calcular'],
      ['GET', '/comissoes/apuracoes/1'],
      ['POST', '/comissoes/apuracoes/1/aprovar'],
      ['POST', '/comissoes/apuracoes/1/cancelar'],
      ['POST', '/comissoes/apuracoes/1/gerar-financeiro'],
      ['GET', '/comissoes/apuracoes/1/vendedores/1/pdf'],
    ]) {
      // The cashier's POSTs carry no body, so the 403 has to be decided before the body is
      // validated.
      expect((await chamar(caixa, metodo, caminho, metodo === 'PUT' ? plano : undefined)).status).toBe(403);
    }
  });

  it('lists the sellers with their default rates', async () => {
    // Open to the cashier too, unlike the commission paths. These are the rates of the seller's
    // record, which count only when the company has no stored plan.
    const r = await chamar(caixa, 'POST', '/vendedor/get-vendedor');
    expect(r.corpo[0]).toEqual({
      id_vendedor: 1,
      nome: 'Carlos Vendedor',
      comissao_vista: 2,
      comissao_prazo: 1.5,
    });
  });

  it('computes commissions from the stored plan: the global rate for an empty seller rate, a bound table by attainment', async () => {
    const venda = (id_vendedor: number, modalidade: string, valor: number) => ({
      id_empresa: 1,
      id_vendedor,
      data: '2024-03-10',
      documento: `NFC-e ${id_vendedor}${modalidade}${valor}`,
      cliente: 'Consumidor',
      origem_tipo: 'nfce',
      modalidade,
      valor,
    });
    // Replaces the demo history, which is generated only when this list is absent. Seller 1 at 10
    // % and 5 % gets 40 of 400 and 5 of 100. Seller 2 sold 600 of 1000, so 60 % reaches the second
    // band.
    servidor.dados.vendas_comissao = [
      venda(1, 'vista', 400),
      venda(1, 'prazo', 100),
      venda(2, 'vista', 500),
      venda(2, 'prazo', 100),
    ];
    // When linked, the term rate follows comissao_percentual, so 100 on term gives 50; unlinked,
    // it takes the 20 and gives 20.
    const tabela = (vincular: boolean) => ({
      chave: 't-meta',
      nome: 'Por meta',
      vincular_percentuais: vincular,
      faixas: [
        { percentual_inicial: 0, percentual_final: 49, comissao_percentual: 1, comissao_percentual_prazo: 1 },
        { percentual_inicial: 50, percentual_final: null, comissao_percentual: 50, comissao_percentual_prazo: 20 },
      ],
    });
    // Stores a whole new plan before each preview; vendedor1 is spread last so that it overrides
    // the defaults.
    const comissoes = async (vincular: boolean, vendedor1: Record<string, unknown>) => {
      await chamar(admin, 'PUT', '/comissoes/configuracao', {
        nome: 'Plano',
        comissao_vista: 10,
        comissao_prazo: 5,
        tabelas_comissao: [tabela(vincular)],
        vendedores: [
          { id_vendedor: 1, ativo: true, comissao_vista: null, comissao_prazo: null, meta_individual: 0, ...vendedor1 },
          // 600 of a goal of 1000: the band from 50 %
          {
            id_vendedor: 2,
            ativo: true,
            comissao_vista: 3,
            comissao_prazo: 3,
            meta_individual: 1000,
            tabela_comissao_chave: 't-meta',
          },
        ],
      });
      const r = await chamar(admin, 'POST', '/comissoes/apuracoes/preview', {
        data_inicial: '2024-03-01',
        data_final: '2024-03-31',
      });
      return r.corpo.data.vendedores.map((v: Record<string, number>) => [
        v.id_vendedor,
        v.comissao_vista,
        v.comissao_prazo,
      ]);
    };
    // seller 1: the plan's 10 % and 5 % (not the seller record's 2 % and 1,5 %)
    expect(await comissoes(true, {})).toEqual([
      [1, 40, 5],
      [2, 250, 50],
    ]);
    // an unlinked table has its own term rate; a seller's own rate in the plan wins over the global one
    expect(await comissoes(false, { comissao_vista: 4, ativo: true })).toEqual([
      [1, 16, 5],
      [2, 250, 20],
    ]);
    // a seller out of the plan earns nothing
    expect((await comissoes(true, { ativo: false }))[0]).toEqual([1, 0, 0]);
  });
});
