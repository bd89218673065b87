// Server paths of the customer credits; the balance list itself is posted by the shared table to LISTA_CREDITOS.
import { exigirSucesso, http } from '@/core/http';
import { lista } from '@/core/mixins/consultas';
import type { AjusteCredito, MovimentoCredito, VoucherCliente } from './regras';

export const LISTA_CREDITOS = '/financeiro/cliente-creditos';

const corpo = async (caminho: string, dados: unknown) =>
  (exigirSucesso(await http.post(`${LISTA_CREDITOS}${caminho}`, dados)) ?? {}) as Record<string, any>;

export const creditosApi = {
  async saldo(id_pessoa: number): Promise<number> {
    const c = await corpo('/saldo', { id_pessoa });
    return Number(c.saldo ?? c.data?.saldo) || 0;
  },
  async vouchersDisponiveis(id_pessoa: number): Promise<VoucherCliente[]> {
    return lista(await corpo('/vouchers-disponiveis', { id_pessoa }));
  },
  async movimentos(id_pessoa: number): Promise<MovimentoCredito[]> {
    return lista(await corpo('/movimentos', { id_pessoa, per_page: 50 }));
  },
  ajustarSaldo: (ajuste: AjusteCredito) => corpo('/ajustar-saldo', ajuste),
  imprimirVoucher: (id_movimento: number, codigo_voucher: string) =>
    corpo('/imprimir-voucher', { id_movimento, codigo_voucher }),
};
