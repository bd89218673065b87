// The closing of a service session whose NFC-e was started and not paid: the floor offers its checkout and
// the checkout takes it up again with the same note. One reading for both.

type Registro = Record<string, any>;

const STATUS_NFCE_PENDENTE = ['preview', 'erro', 'aguardando_conversao'];

const presente = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0';

/** The note exists, there is no pre-sale and no payment, and the closing is still open. */
export function fechamentoNfcePendente(f: Registro | null | undefined): boolean {
  if (!f || typeof f !== 'object') return false;
  const pagamentos = Array.isArray(f.pagamentos) ? f.pagamentos.filter((p: unknown) => p && typeof p === 'object') : [];
  return (
    presente(f.nfe_id) && !presente(f.pre_venda_id) && !pagamentos.length && STATUS_NFCE_PENDENTE.includes(f.status)
  );
}
