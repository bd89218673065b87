// The company's digital account as the payment institution reports it: the balance with the charges of the
// period by their state, and the statement served one slice at a time (offset and limit, with `hasMore`).
import { corpoRegistro } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';

const DIREITO = 'dashboardFinanceiro';
const grupo = (valor_total: number, liquido: number, clientes: number, cobrancas: number) => ({
  valor_total,
  liquido,
  clientes,
  cobrancas,
});

const CONTA_DIGITAL_DEMO: Registro = {
  saldo_em_conta: 12345.67,
  recebidas: grupo(1500, 1470.5, 3, 4),
  confirmadas: grupo(300, 294, 1, 1),
  aguardando_pagamento: grupo(0, 0, 2, 2),
  vencidas: grupo(89.9, 88.1, 1, 1),
};

const EXTRATO_DIGITAL_DEMO: Registro[] = [
  { date: '2026-12-01', description: 'Cobrança 101', value: 500, balance: 500, type: 'PAYMENT_RECEIVED' },
  { date: '2026-12-02', description: 'Taxa da cobrança 101', value: -1.99, balance: 498.01, type: 'PAYMENT_FEE' },
  { date: '2026-12-03', description: 'Ajuste', value: 0, balance: 498.01, type: 'TIPO_NOVO_DA_INSTITUICAO' },
];

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // one account summary per fake: a one-row collection, as the other stores
  d.conta_digital ??= [structuredClone(CONTA_DIGITAL_DEMO)];
  d.extrato_digital ??= structuredClone(EXTRATO_DIGITAL_DEMO);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);

  servidor.rota('POST', '/api/bancos/dashboard-financeiro', (ctx) => {
    exigirDireito(ctx, DIREITO);
    return { status: 200, corpo: structuredClone(d.conta_digital[0]) };
  });
  servidor.rota('POST', '/api/bancos/extrato-financeiro', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const offset = Math.max(0, Number(c.offset) || 0);
    const limit = Math.max(1, Number(c.limit) || 1);
    const todas = d.extrato_digital as Registro[];
    return {
      status: 200,
      corpo: { data: structuredClone(todas.slice(offset, offset + limit)), hasMore: offset + limit < todas.length },
    };
  });
}
