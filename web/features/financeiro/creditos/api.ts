// Server paths of the customer credits; the balance list itself is posted by the shared table to LISTA_CREDITOS.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import type { AjusteCredito, MovimentoCredito, VoucherCliente } from './regras';

/**
 * Sends the credit requests under one base path. Reads and voucher printing go through `corpo`,
 * which checks the reply and hands on its content, while `ajustarSaldo` returns the reply
 * untouched for its caller to judge.
 */
export const LISTA_CREDITOS = '/financeiro/cliente-creditos';

/**
 * Messages for a save whose reply is in doubt: not confirmed, or already done before later edits
 * to the form, which were therefore not applied.
 */
export const TEXTOS_AJUSTE_CREDITO = {
  incerta: 'Não foi possível confirmar se o crédito foi ajustado; salvar novamente não o ajusta em dobro.',
  jaFeita: 'O crédito já havia sido ajustado e as alterações feitas depois não foram: confira o saldo do cliente.',
};
/**
 * One message for each result of reading the balance back after a lost reply: adjusted, not
 * adjusted, or still unknown.
 */
export const TEXTOS_CONFERENCIA_CREDITO = {
  registrada: 'A resposta se perdeu, mas o servidor ajustou o crédito; a tela mostra o saldo que ele guarda.',
  ausente: 'O servidor não ajustou o crédito; a tela mostra o saldo que ele guarda. Confira e salve novamente.',
  desconhecida:
    'Não foi possível confirmar se o crédito foi ajustado; confira o saldo do cliente: salvar o mesmo ajuste de novo não o ajusta em dobro.',
};

/**
 * An empty reply becomes an empty object, so callers can read fields without a null check.
 */
const corpo = async (caminho: string, dados: unknown) =>
  (exigirSucesso(await http.post(`${LISTA_CREDITOS}${caminho}`, dados)) ?? {}) as Record<string, any>;

export const creditosApi = {
  async saldo(id_pessoa: number): Promise<number> {
    const c = await corpo('/saldo', { id_pessoa });
    // The balance may sit at the top or under `data`. `{ data: { saldo: '12.5' } }` gives 12.5; a
    // missing or unreadable one gives 0.
    return Number(c.saldo ?? c.data?.saldo) || 0;
  },
  async vouchersDisponiveis(id_pessoa: number): Promise<VoucherCliente[]> {
    return lista(await corpo('/vouchers-disponiveis', { id_pessoa }));
  },
  async movimentos(id_pessoa: number): Promise<MovimentoCredito[]> {
    // Asks for a single page of 50 movements and does not follow further pages.
    return lista(await corpo('/movimentos', { id_pessoa, per_page: 50 }));
  },
  /** with the dialog's idempotency key, so a press after a lost reply never adjusts twice; the bare reply */
  ajustarSaldo: (ajuste: AjusteCredito, opcoes: OpcoesRequisicao) =>
    http.post(`${LISTA_CREDITOS}/ajustar-saldo`, ajuste, opcoes),
  imprimirVoucher: (id_movimento: number, codigo_voucher: string) =>
    corpo('/imprimir-voucher', { id_movimento, codigo_voucher }),
};
