/*
 * Pins down the list print view through its pure functions: column order, the text of single
 * cells, the identifier line and the signed total. Rows are plain objects written in the tables,
 * so nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { celula, formataIdentificadores, ordenarColunas, totalCentavos } from './impressao-lista';

const col = (field: string, type?: string) => ({ label: field, field, type });

describe('list print view', () => {
  it('moves the value columns to the end and drops the actions', () => {
    const colunas = ['descricao', 'valorTotal', 'quantidade', 'actions', 'valor'].map((f) => col(f));
    expect(ordenarColunas(colunas).map((c) => c.field)).toEqual(['descricao', 'quantidade', 'valor', 'valorTotal']);
  });

  // Each entry is row, field, list title and expected text. The title matters: status 13 is read
  // with the labels of Pedidos, and a zero prints as '-' except under Cadastro de Produtos.
  it.each([
    [{ status: 13 }, 'status', 'Pedidos', 'Aprovado'],
    [{ status: 19 }, 'status', 'Ordem de Serviço', 'Entregue agu. faturamento'],
    [{ status: 'Agendado' }, 'status', 'Agendamentos', 'Agendado'],
    [{ status: 99 }, 'status', 'Pedidos', ''],
    [{ data_recebimento: '2026-12-01', pago: 1 }, 'status', 'Contas a receber', 'Recebida'],
    [{ data_recebimento: '2026-12-01', data_vencimento: '2026-11-30' }, 'status', 'Contas a receber', 'Recebida'],
    [{ data_recebimento: null, data_vencimento: '2026-11-30' }, 'status', 'Contas a receber', 'Vencida'],
    [{ descricao: '' }, 'descricao', 'Pessoas', '-'],
    [{ valorTotal: 0 }, 'valorTotal', 'Vendas', '-'],
    [{ valorTotal: 1234.5 }, 'valorTotal', 'Vendas', 'R$ 1.234,50'],
    [{ chave: '35261212345678000195550010000000011000000012' }, 'chave', 'NFe', '526121234...'],
    [{ nome: 'Maria' }, 'cliente.nome', 'Vendas', 'Maria'],
    [{ dataEmissao: '2026-12-05 10:00:00' }, 'dataEmissao', 'NFe', '05/12/2026'],
    [{ tecnico: { nome: 'Zé' } }, 'tecnico', 'Ordem de Serviço', 'Zé'],
    [{ plano_contas: {} }, 'plano_contas', 'Contas', '-'],
    [{ qtd: 0 }, 'qtd', 'Cadastro de Produtos', '0'],
  ])('%j in %s of %s prints %j', (linha, campo, titulo, esperado) => {
    // Today is passed in, so the due date 2026-11-30 stays overdue whenever the tests run.
    expect(celula(linha, col(campo), titulo, '2026-12-27')).toBe(esperado);
  });

  it('prints a date column as DD/MM/YYYY', () => {
    expect(celula({ criado: '2026-01-02 03:04:05' }, col('criado', 'date'), 'X')).toBe('02/01/2026');
  });

  it('orders identifiers by id and ends with the separator', () => {
    // The second item has no id, which counts as 0 and sorts before 2; its missing value leaves
    // the text after the colon empty.
    const json = JSON.stringify([{ id_identificador: 2, descricao: 'Placa', value: 'ABC' }, { descricao: 'Cor' }]);
    expect(formataIdentificadores(json)).toBe('Cor: , Placa: ABC, ');
  });

  // In the second entry '10.10' adds 1010, 'x' adds nothing and the row of type T is skipped. In
  // the third, 1000 minus 1000 gives 0.
  it.each([
    [
      [
        { valorTotal: 100, tipo: 'E' },
        { valorTotal: 50, tipo: 'S' },
      ],
      5000,
    ],
    [[{ valor: '10.10' }, { valor: 'x' }, { preco: 0.2, tipo: 'T' }], 1010],
    [[{ valor: 10 }, { valor: 10, tipo: 'S' }], 0],
  ])('totals %j to %j cents', (linhas, total) => expect(totalCentavos(linhas)).toBe(total));
});
