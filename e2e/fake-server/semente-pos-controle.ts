// Demo sales of the POS Controle integration (company 1) as the server keeps them after bringing them in,
// dated the last days in São Paulo, with POS Controle's payload in both of its forms.
import type { Registro } from './semente';

const diaAntes = (hoje: string, n: number) => {
  const [a, m, d] = hoje.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d - n)).toISOString().slice(0, 10);
};

/** One POS sale; odd ids carry the `SaleItems` form of the payload, even ids the `Items` one. */
export function vendaPos(id: number, dia: string, extra: Registro = {}): Registro {
  const itens = [
    { ProductName: 'Café Torrado e Moído 500g', InternalCode: 'CAF500', Quantity: 2, UnitPrice: 18.5 },
    { Name: 'Pão de Queijo', InternalCode: 'PQ', Quantity: 4, PriceAmount: 2.5 },
  ];
  const pagamentos = [{ PaymentTypeName: 'Cartão de Débito', Amount: 47 }];
  return {
    id,
    id_empresa: 1,
    sale_id: `POS-${1000 + id}`,
    data_venda: `${dia} 10:${String(id % 60).padStart(2, '0')}:00`,
    serial_number: id % 2 ? 'SN-A1' : 'SN-B2',
    documento_cliente: id % 3 === 0 ? '123.456.789-09' : '000.000.000-00',
    valor_total: 47,
    status_remoto: 1,
    status_processamento: 'processada',
    payload:
      id % 2
        ? { SaleItems: itens, SalePaymentType: pagamentos }
        : {
            Items: itens.map(({ ProductName, ...i }) => ({ ...i, Description: ProductName ?? i.Name })),
            Payments: pagamentos,
          },
    ...extra,
  };
}

/** 30 sales over the last five days: two pages of 25. */
export const vendasPosDemo = (hoje: string): Registro[] =>
  Array.from({ length: 30 }, (_, i) =>
    vendaPos(
      i + 1,
      diaAntes(hoje, i % 5),
      i === 4
        ? { status_remoto: 3, status_processamento: 'cancelada' }
        : i === 7
          ? { status_processamento: 'erro' }
          : {},
    ),
  );
