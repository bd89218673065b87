// Demo store credit: Maria holds a partly used voucher, a whole one and an old entry without a voucher;
// João holds a written-off voucher and a whole one. A voucher's `id` is the id of the entry that made it.
import type { Registro } from './semente';

export function creditosDemo(ontem: string, hoje: string): { vouchers: Registro[]; movimentos: Registro[] } {
  const mov = (id: number, id_pessoa: number, tipo: 'E' | 'S', valor: number, extra: Registro): Registro => ({
    id,
    id_empresa: 1,
    id_pessoa,
    created_at: `${tipo === 'E' ? ontem : hoje} 10:00:00`,
    tipo,
    origem: 'devolucao_venda',
    valor,
    descricao: '',
    codigo_voucher: null,
    dados: null,
    ...extra,
  });
  return {
    vouchers: [
      { id: 1, id_empresa: 1, id_pessoa: 1, codigo_voucher: 'VC-0001', valor: 50, saldo: 20, updated_at: hoje },
      { id: 2, id_empresa: 1, id_pessoa: 1, codigo_voucher: 'VC-0002', valor: 25, saldo: 25, updated_at: ontem },
      { id: 4, id_empresa: 1, id_pessoa: 2, codigo_voucher: 'VC-0004', valor: 40, saldo: 0, updated_at: hoje },
      { id: 6, id_empresa: 1, id_pessoa: 2, codigo_voucher: 'VC-0006', valor: 15, saldo: 15, updated_at: ontem },
    ],
    movimentos: [
      mov(1, 1, 'E', 50, { codigo_voucher: 'VC-0001', descricao: 'Devolução da venda 12' }),
      mov(2, 1, 'E', 25, { dados: { codigo_voucher: 'VC-0002' }, descricao: 'Devolução da venda 15' }),
      mov(3, 1, 'S', 30, { origem: 'venda', dados: { codigo_voucher_origem: 'VC-0001' }, descricao: 'Venda 20' }),
      mov(4, 2, 'E', 40, { codigo_voucher: 'VC-0004', descricao: 'Devolução da venda 8' }),
      mov(5, 2, 'S', 40, { origem: 'ajuste_credito', codigo_voucher: 'VC-0004', descricao: 'Baixa' }),
      mov(6, 2, 'E', 15, { codigo_voucher: 'VC-0006', descricao: 'Troco da venda 9' }),
      mov(7, 1, 'E', 5, { origem: 'migracao', descricao: 'Saldo anterior' }),
    ],
  };
}
