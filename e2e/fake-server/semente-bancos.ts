// Demo data of the bank accounts: the bank directory, the register fields of the seeded accounts and a few
// movements of the demo company's first account (a receivable settled into it, a fee, a manual entry).
import type { Registro } from './semente';

export const DIRETORIO_BANCOS_DEMO: Registro[] = [
  { id_banco_zoop: 1, code: '001', name: 'Banco do Brasil S.A.' },
  { id_banco_zoop: 2, code: '104', name: 'Caixa Econômica Federal' },
  { id_banco_zoop: 3, code: '237', name: 'Banco Bradesco S.A.' },
  { id_banco_zoop: 4, code: '341', name: 'Itaú Unibanco S.A.' },
  { id_banco_zoop: 5, code: '756', name: 'Banco Cooperativo Sicoob S.A.' },
  { id_banco_zoop: 6, code: '0748', name: 'Banco Cooperativo Sicredi S.A.' },
];

/** register fields of the seeded accounts, laid under what the finance seed already gives them */
export const CONTAS_BANCO_DEMO: Record<number, Registro> = {
  1: {
    agencia: '1234',
    conta: '12345-6',
    beneficiario: 'Mercadinho Demo',
    banco: '001',
    id_banco_zoop: 1,
    data_abertura: '2020-01-01',
  },
  2: {
    agencia: '0001',
    conta: '98765-4',
    beneficiario: 'Mercadinho Demo',
    banco: '104',
    id_banco_zoop: 2,
    data_abertura: '2020-01-01',
  },
  3: {
    agencia: '0002',
    conta: '555-0',
    beneficiario: 'Filial Demo',
    banco: '001',
    id_banco_zoop: 1,
    data_abertura: '2020-01-01',
  },
};

export function movimentosBancoDemo(hoje: string, ontem: string): Registro[] {
  const mov = (id: number, campos: Registro): Registro => ({
    id_movimento: id,
    id_empresa: 1,
    id_banco: 1,
    origem: '',
    destino: '',
    estornado: false,
    estorno: false,
    pode_estornar: false,
    ...campos,
  });
  return [
    mov(1, {
      tipo_movimento: 1,
      valor_movimento: 250,
      data_movimento: `${ontem} 09:15:00`,
      criado_em: `${ontem} 09:15:00`,
      descricao: 'Recebimento CR-4',
      origem: 'Maria da Silva',
      origem_movimento: 'conta_receber',
      id_conta_receber: 4,
      documento_conta_receber: 'CR-4',
      historico_conta_receber: 'Já recebida',
      pode_estornar: true,
    }),
    mov(2, {
      tipo_movimento: 2,
      valor_movimento: 45.9,
      data_movimento: ontem,
      criado_em: `${ontem} 17:40:00`,
      descricao: 'Tarifa bancária',
      manual: true,
    }),
    mov(3, {
      tipo_movimento: 1,
      valor_movimento: 80,
      data_movimento: `${hoje} 00:00:00`,
      criado_em: `${hoje} 08:05:00`,
      descricao: 'Depósito em dinheiro',
      manual: true,
    }),
  ];
}
