/*
 * Exercises the dialog that turns one statement transaction into a posting, with every dependency
 * replaced by an in-memory fake. Each test builds its own composable through montar, drives it as
 * the screen would, and checks the dialog's state, the marks left on the transaction, the toasts
 * and the calls the fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { instalarToasts } from '@/core/bus';
import type { Registro } from './salvamento';
import { useNovoLancamento } from './useNovoLancamento';

let toasts: [string, string][];
beforeEach(() => {
  toasts = [];
  // Toasts are captured as type and text pairs, and the list starts empty for each test.
  instalarToasts((tipo, texto) => toasts.push([tipo, String(texto)]));
});

/**
 * Keyed by account type: 1 answers for direction 'S', 2 for 'E'.
 */
const PLANOS: Record<number, Registro[]> = {
  1: [{ id: 2, descricao: 'Aluguel' }],
  2: [{ id: 5, descricao: 'Vendas' }],
};

function montar(opcoes: { conta?: boolean; falha?: boolean } = {}) {
  const pedidos: { planos: [number, string][]; salvos: number; redesenhos: boolean[] } = {
    planos: [],
    salvos: 0,
    redesenhos: [],
  };
  const novo = useNovoLancamento({
    // The comma expression records the request, then returns the accounts of that type.
    planos: async (tipo, busca) => (pedidos.planos.push([tipo, busca]), PLANOS[tipo]),
    fornecedores: async () => [],
    clientes: async () => [],
    temConta: () => opcoes.conta ?? true,
    // Same default as the real callback: a plain call records true. After a failed save the cancel
    // adds a false, so the mark's own entry is the first.
    alterou: (mudanca = true) => pedidos.redesenhos.push(mudanca),
    async salvarERecarregar() {
      pedidos.salvos++;
      if (opcoes.falha) throw new Error('fora do ar');
    },
  });
  return { novo, pedidos };
}

/**
 * A function, since confirming writes marks on the transaction and each test needs a fresh one.
 */
const pagamento = (): Registro => ({
  fitId: 'F1',
  trnAmt: -80,
  memo: 'Aluguel',
  dtPosted: '20190918',
  status: 'pendente',
});

describe('a new posting from one transaction', () => {
  it('opens with the expense accounts; a new type empties the account and person and asks for its accounts', async () => {
    const { novo, pedidos } = montar();
    await novo.abrirModalNovoLancamento(pagamento());
    expect(novo.modalNovoAberto.value).toBe(true);
    // The amount of -80 becomes direction 'S' with a positive 80, and '20190918' becomes the date
    // an input takes.
    expect(novo.novoLancamento.value).toMatchObject({ tipo: 'S', valor: 80, data: '2019-09-18', descricao: 'Aluguel' });
    expect(novo.planosContasModalFiltrados.value).toEqual(PLANOS[1]);
    novo.novoLancamento.value = { ...novo.novoLancamento.value, id_plano_contas: 2, id_pessoa: 9 };
    novo.fornecedorBusca.value = 'atacado';
    // Not awaited: the fake records its call before the first suspension, so the request can be
    // checked right away.
    novo.mudarTipoNovoLancamento('E');
    expect(novo.novoLancamento.value).toMatchObject({ tipo: 'E', id_plano_contas: null, id_pessoa: null });
    expect(novo.fornecedorBusca.value).toBe('');
    expect(pedidos.planos.at(-1)).toEqual([2, '']);
  });

  it('asks for an account first and keeps the dialog open', async () => {
    const { novo, pedidos } = montar();
    const t = pagamento();
    await novo.abrirModalNovoLancamento(t);
    await novo.confirmarNovoLancamento();
    expect(toasts).toEqual([['warning', 'Selecione um plano de contas.']]);
    expect(novo.modalNovoAberto.value).toBe(true);
    // The refusal comes before the transaction is touched, so the mark is absent rather than
    // false.
    expect(t._criarMovimentacao).toBeUndefined();
    expect(pedidos.salvos).toBe(0);
  });

  // Columns: title, options for montar, whether the mark stays, number of saves, and the single
  // toast expected.
  it.each([
    ['saved', {}, true, 1, ['success', 'Lançamento criado e conciliado com sucesso!']],
    ['kept marked without a bank account', { conta: false }, true, 0, ['warning', 'Selecione uma conta bancária.']],
    ['unmarked when the save fails', { falha: true }, false, 1, ['error', 'Erro ao salvar o lançamento.']],
  ])('a confirmed posting is %s', async (_, opcoes, marcada, salvos, toast) => {
    const { novo, pedidos } = montar(opcoes);
    const t = pagamento();
    await novo.abrirModalNovoLancamento(t);
    novo.novoLancamento.value = { ...novo.novoLancamento.value, id_plano_contas: 2 };
    await novo.confirmarNovoLancamento();
    expect(toasts).toEqual([toast]);
    expect(pedidos.salvos).toBe(salvos);
    expect(t._criarMovimentacao).toBe(marcada);
    expect(t._novoLancamento).toEqual(marcada ? expect.objectContaining({ id_plano_contas: 2, valor: 80 }) : null);
    // All three outcomes close the dialog, end the busy state and let go of the transaction.
    expect([novo.modalNovoAberto.value, novo.isConfirmandoLancamento.value, novo.trnSelecionada.value]).toEqual([
      false,
      false,
      null,
    ]);
    // the mark is an unsaved change the list redraws
    expect(pedidos.redesenhos[0]).toBe(true);
  });
});
