// A restaurant table charged at the checkout, for the fake's unit tests that read what the register took.
import { expect } from 'vitest';
import type { Registro } from './semente';
import type { ServidorFalso } from './servidor';

type Chamar = (caminho: string, corpo: unknown) => Promise<{ status: number; corpo: any }>;

/** A table of the restaurant with one line of `valor`, its charge drafted at the checkout: the draft's id. */
export async function cobrarMesa(servidor: ServidorFalso, chamar: Chamar, valor: number): Promise<number> {
  const d = servidor.dados;
  const id = Math.max(0, ...(d.restaurante_atendimentos as Registro[]).map((a) => Number(a.id))) + 1;
  d.restaurante_atendimentos.push({ id, id_empresa: 1, mesa_id: null, status: 'aberto' });
  const item = { id: id * 100, id_empresa: 1, atendimento_id: id, produto_descricao: 'Prato', status: 'entregue' };
  d.restaurante_itens.push({ ...item, quantidade: 1, valor_unitario: valor, valor_total: valor });
  const rascunho = await chamar('/restaurante/checkout/criar-rascunho', {
    atendimento_id: id,
    itens: [{ atendimento_item_id: item.id, quantidade: 1 }],
  });
  return rascunho.corpo.data.id;
}

/** A table billed as a pre-sale at the checkout and paid there: the paid charge. */
export async function pagarMesaEmPreVenda(
  servidor: ServidorFalso,
  chamar: Chamar,
  valor: number,
  pagamentos: Registro[],
): Promise<Registro> {
  const fechamento = await cobrarMesa(servidor, chamar, valor);
  expect((await chamar(`/restaurante/checkout/${fechamento}/gerar-pre-venda`, {})).corpo.status).toBe(true);
  const pago = await chamar(`/restaurante/checkout/${fechamento}/confirmar-pagamento`, {
    documento_tipo: 'pre_venda',
    pagamentos,
  });
  expect(pago.corpo.fechamento.status).toBe('pago');
  return pago.corpo.fechamento;
}
