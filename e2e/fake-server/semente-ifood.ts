// Demo iFood orders of the company, one per status the panel treats differently, with dates around the
// moment the server starts: an open dispute with every kind of alternative, an expired one, pending links,
// benefits, a cancellation under way and an uncertain operation.
import type { Registro } from './semente';

/**
 * Supplies the cancellation reasons and builds a set of orders from a single clock value. Each
 * order starts from shared defaults for a freshly placed order and overrides only the fields that
 * make it different. Deadlines and update times are offsets from that clock value, so they keep
 * their distance from it whenever the set is built.
 */
export const MOTIVOS_CANCELAMENTO_IFOOD: Registro[] = [
  { cancelCodeId: '501', description: 'Problemas de sistema' },
  { cancelCodeId: '502', description: 'Pedido em duplicidade' },
  { cancelCodeId: '503', description: 'Item indisponível' },
  { cancelCodeId: '504', description: 'Restaurante sem motoboy' },
  { cancelCodeId: '505', description: 'Cardápio desatualizado' },
  { cancelCodeId: '506', description: 'Pedido fora da área de entrega' },
  { cancelCodeId: '507', description: 'Cliente golpista / trote' },
];

/**
 * `agora` is in epoch milliseconds. Each call builds new objects, so changes made to one set of
 * orders do not reach the next.
 */
export function pedidosIfoodDemo(agora: number): Registro[] {
  // A positive offset lies ahead and a negative one in the past: em(30 * 60_000) is half an hour
  // from `agora`, em(-60 * 60_000) an hour before it. A NaN clock value makes toISOString throw.
  const em = (ms: number) => new Date(agora + ms).toISOString();
  // Anything but 'CASH' counts as already paid, so the default CREDIT payment of 57 gets prepaid
  // true.
  const pagamento = (method: string, value: number) => ({ method, value, prepaid: method !== 'CASH' });
  // The spread is shallow and comes last: an order that passes `disputas` or `operacoes` replaces
  // the whole list, and an explicit null wins, as with the deadline of order 105. The display id
  // is derived, 101 giving '4101', unless overridden as in order 106.
  const base = (id: number, campos: Registro): Registro => ({
    id,
    id_empresa: 1,
    display_id: String(4000 + id),
    merchant_id: 'mer-1',
    delivered_by: 'IFOOD',
    delivery_status: null,
    status_ifood: 'PLACED',
    confirmation_deadline: em(8 * 60_000),
    pagamentos_snapshot: [pagamento('CREDIT', 57)],
    pendencias: [],
    operacoes: [],
    disputas: [],
    beneficios: [],
    cancellation_pending: false,
    negotiation_reasons: ['HIGH_STORE_DEMAND', 'OTHER_REASONS'],
    dados: {
      delivery: {
        deliveryAddress: {
          streetName: 'Rua das Flores',
          streetNumber: '120',
          neighborhood: 'Centro',
          city: 'São Paulo',
        },
      },
    },
    ...campos,
  });
  // In order 102 the accept reasons sit directly in the dispute's `metadata`, but the reject
  // reasons one level deeper, in `metadata.metadata`. Benefit b1 splits its value of 5 into 3 and
  // 2 among sponsors, while b2 has none. Order 106 belongs to company 2, so it should stay out of
  // company 1's list.
  return [
    base(101, {
      pendencias: [
        { tipo: 'PRODUTO', chave: 'produto:it-1', item_id: 'it-1', external_code: 'XB-01', nome: 'X-Burger iFood' },
        { tipo: 'CLIENTE', chave: 'cliente' },
      ],
      beneficios: [
        {
          key: 'b1',
          target_label: 'Itens',
          value: 5,
          sponsors: [
            { label: 'iFood', value: 3 },
            { label: 'Loja', value: 2 },
          ],
        },
        { key: 'b2', target_label: 'Entrega', value: 4.9, sponsors: [] },
      ],
    }),
    base(102, {
      status_ifood: 'CONFIRMED',
      disputas: [
        {
          id: 7,
          dispute_id: 'd-aberta',
          status: 'OPEN',
          expires_at: em(30 * 60_000),
          metadata: {
            acceptCancellationReasons: ['CUSTOMER_REQUEST', 'WRONG_ORDER'],
            metadata: { rejectCancellationReasons: ['HIGH_STORE_DEMAND', 'OTHER_REASONS'] },
            alternatives: [
              { id: 'alt-reembolso', type: 'REFUND', metadata: { maxAmount: { value: 1000, currency: 'BRL' } } },
              {
                id: 'alt-tempo',
                type: 'ADDITIONAL_TIME',
                metadata: {
                  allowedsAdditionalTimeInMinutes: [10, 20, 30],
                  allowedsAdditionalTimeReasons: ['HIGH_STORE_DEMAND', 'LACK_OF_DRIVERS'],
                },
              },
              { id: 'alt-beneficio', type: 'BENEFIT', metadata: { maxAmount: { value: 500, currency: 'BRL' } } },
            ],
          },
        },
        { id: 8, dispute_id: 'd-expirada', status: 'EXPIRED', expires_at: em(-60 * 60_000), metadata: {} },
      ],
    }),
    base(103, {
      status_ifood: 'PREPARATION_STARTED',
      operacoes: [{ id: 31, operacao: 'dispatch', status: 'SENDING', chave: 'dispatch', updated_at: em(0) }],
    }),
    base(104, {
      status_ifood: 'CONFIRMED',
      cancellation_pending: false,
      operacoes: [
        { id: 41, operacao: 'requestCancellation', status: 'SENT', chave: 'cancel', updated_at: em(-30_000) },
      ],
    }),
    base(105, { status_ifood: 'CONCLUDED', confirmation_deadline: null }),
    base(106, { id_empresa: 2, display_id: '9106' }),
  ];
}
