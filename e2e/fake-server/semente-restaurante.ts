// Demo floor of the restaurant: open service sessions, their comandas and items, a walk-in comanda
// without a table, and the waiter who sees the floor without its money.
import type { Registro } from './semente';

/** Two open sessions (table 2 "Janela" and table 12) and a walk-in comanda of its own session. */
export function atendimentosDemo(aberto: string): Registro[] {
  return [
    { id: 10, id_empresa: 1, mesa_id: 3, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
    { id: 11, id_empresa: 1, mesa_id: 2, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
    { id: 12, id_empresa: 1, mesa_id: null, status: 'aberto', id_pessoa: null, pessoa: null, aberto_em: aberto },
  ];
}

export function comandasDemo(aberto: string): Registro[] {
  const c = (campos: Registro): Registro => ({
    id_empresa: 1,
    nome: null,
    codigo: null,
    status: 'aberta',
    mesa_id: null,
    observacao: null,
    aberto_em: aberto,
    ...campos,
  });
  return [
    c({ id: 1, atendimento_id: 10, tipo: 'mesa', numero: 1, mesa_id: 3 }),
    c({ id: 2, atendimento_id: 11, tipo: 'mesa', numero: 1, mesa_id: 2 }),
    c({ id: 7, atendimento_id: 12, tipo: 'avulso', numero: 1, codigo: 'A7', nome: 'Balcão' }),
    c({ id: 8, atendimento_id: 13, tipo: 'avulso', numero: 1, codigo: 'B8', status: 'fechada' }),
  ];
}

export function itensDemo(): Registro[] {
  const i = (campos: Registro): Registro => ({
    id_empresa: 1,
    quantidade: 1,
    status: 'aberto',
    observacao: null,
    motivo_cancelamento: null,
    ...campos,
    valor_total: (campos.quantidade ?? 1) * campos.valor_unitario,
  });
  return [
    i({
      id: 1,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'X-Burguer',
      quantidade: 2,
      valor_unitario: 32.5,
      status: 'enviado_producao',
    }),
    i({
      id: 2,
      atendimento_id: 10,
      comanda_id: 1,
      produto_descricao: 'Batata frita',
      valor_unitario: 18,
      status: 'pronto',
    }),
    i({
      id: 3,
      atendimento_id: 11,
      comanda_id: 2,
      produto_descricao: 'Refrigerante lata',
      quantidade: 2,
      valor_unitario: 7,
    }),
    i({
      id: 4,
      atendimento_id: 11,
      comanda_id: 2,
      produto_descricao: 'Água sem gás',
      valor_unitario: 5,
      status: 'entregue',
    }),
    i({ id: 5, atendimento_id: 12, comanda_id: 7, produto_descricao: 'Salada', valor_unitario: 24, status: 'pronto' }),
  ];
}

/** A waiter: the floor and the production hand-off, no cashier right, so no money on screen. */
export const USUARIO_GARCOM = {
  id: 22,
  nome: 'Garçom Demo',
  email: 'garcom@demo.com.br',
  senha: 'demo123',
  admin: false,
  ativo: true,
  empresas: [1],
  recursos: [
    { name: 'Restaurante', checked: true, submenus: [{ name: 'Garçom', url: 'restauranteGarcom', checked: true }] },
  ],
};
