// Demo online orders of the company, one or two per lane, dated around the moment the server starts. Those
// past acceptance get their service record as acceptance makes it (rotas/pedidos-online.ts).
import type { Registro } from './semente';

export function pedidosOnlineDemo(agora: number): Registro[] {
  const em = (ms: number) => new Date(agora + ms).toISOString();
  const base = (id: number, campos: Registro): Registro => ({
    id,
    id_empresa: 1,
    version: 1,
    codigo_publico: `WEB-${id}`,
    origem: 'cardapio',
    status: 'novo',
    tipo_entrega: 'delivery',
    total: 57,
    taxa_entrega: 7,
    cliente_nome: 'Maria da Silva',
    cliente_telefone: '(11) 98765-4321',
    endereco: { logradouro: 'Rua das Flores', numero: '120', bairro: 'Centro', cidade: 'São Paulo', uf: 'SP' },
    itens: [
      // the menu's own products: the burger is made in the kitchen, the juice at the bar
      { id: id * 10 + 1, produto_id: 501, nome_produto: 'X-Burguer', quantidade: 2, valor_total: 40 },
      { id: id * 10 + 2, produto_id: 502, nome_produto: 'Suco de laranja', quantidade: 1, valor_total: 10 },
    ],
    payment: { metodo: 'PIX', status: 'pendente' },
    created_at: em(-5 * 60_000),
    stage_entered_at: em(-5 * 60_000),
    historicos: [{ id: id * 100, created_at: em(-5 * 60_000), titulo: 'Pedido recebido', status_para: 'novo' }],
    ...campos,
  });
  // picked up at the counter: no delivery fee, the items are the whole total
  const retirada = (id: number, campos: Registro) =>
    base(id, { tipo_entrega: 'pickup', total: 50, taxa_entrega: 0, ...campos });
  return [
    base(501, { observacao: 'Sem cebola, por favor' }),
    retirada(502, {
      status: 'novo',
      cliente_nome: 'João Souza',
      payment: { metodo: 'DINHEIRO_BALCAO', status: 'pendente' },
    }),
    base(503, { status: 'em_preparo', stage_entered_at: em(-12 * 60_000) }),
    retirada(504, {
      status: 'pronto',
      cliente_nome: 'Ana Lima',
      payment: { metodo: 'DINHEIRO_BALCAO', status: 'pendente' },
    }),
    base(505, {
      status: 'concluido',
      finalized_at: em(-60 * 60_000),
      payment: { metodo: 'PIX', status: 'pago' },
      operational_payment_confirmed: true,
    }),
  ];
}
