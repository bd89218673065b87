// Demo data of the business group: pendencies per company and the figures of the consolidated dashboard.
import type { Registro } from './semente';

// `regra` says which limit of the request admits the pendency; `dias` is how far ahead (or, for
// idleness, how long ago) its reference date lies.
const p = (id: string, id_empresa: number, regra: string, dias: number, campos: Registro): Registro => ({
  id,
  id_empresa,
  regra,
  dias,
  valor: null,
  ...campos,
});

/**
 * `p` spreads the fields last, so a `valor` given here replaces the null default: fin-1 carries
 * 1250.5, while fis-1 names no amount and keeps null. Rows that share a `regra` have different
 * distances, so one limit can separate them: 2 and 12 days lie on either side of a 10-day due-date
 * limit, and 45 and 100 on either side of 60 days without movement. Both companies have rows,
 * fin-1 and est-1 for company 1 and the other three for company 2, so filtering by company changes
 * the result. Keep each id unique when adding a row.
 */
export const PENDENCIAS_GRUPO_DEMO: Registro[] = [
  p('fin-1', 1, 'vencimento', 2, {
    severidade: 'CRITICA',
    categoria: 'FINANCEIRO',
    titulo: 'Contas a pagar vencendo',
    descricao: 'Três títulos vencem nos próximos dias.',
    valor: 1250.5,
  }),
  p('fin-2', 2, 'vencimento', 12, {
    severidade: 'ATENCAO',
    categoria: 'FINANCEIRO',
    titulo: 'Boletos a receber',
    descricao: 'Cobranças da filial a conferir.',
    valor: 480,
  }),
  p('fis-1', 2, 'certificado', 20, {
    severidade: 'CRITICA',
    categoria: 'FISCAL',
    titulo: 'Certificado digital expirando',
    descricao: 'O certificado A1 da filial expira em breve.',
  }),
  p('est-1', 1, 'sem_movimento', 45, {
    severidade: 'ATENCAO',
    categoria: 'ESTOQUE',
    titulo: 'Produtos sem movimentação',
    descricao: 'Itens de padaria parados no estoque.',
  }),
  p('ope-1', 2, 'sem_movimento', 100, {
    severidade: 'ATENCAO',
    categoria: 'OPERACIONAL',
    titulo: 'Caixa sem abertura',
    descricao: 'Nenhuma venda registrada no caixa da filial.',
  }),
];

// dated movements (days before today), open accounts and bank accounts per company
export const DASHBOARD_GRUPO_DEMO: Registro[] = [
  {
    movimentos: [
      {
        id_empresa: 1,
        dias_atras: 0,
        faturamento: 1500,
        quantidade_vendas: 12,
        receitas_recebidas: 1200,
        despesas_pagas: 300,
      },
      {
        id_empresa: 1,
        dias_atras: 40,
        faturamento: 900,
        quantidade_vendas: 5,
        receitas_recebidas: 800,
        despesas_pagas: 950,
      },
      {
        id_empresa: 2,
        dias_atras: 0,
        faturamento: 500,
        quantidade_vendas: 4,
        receitas_recebidas: 300,
        despesas_pagas: 700.25,
      },
    ],
    contas: {
      1: { contas_receber: 3200, contas_receber_vencidas: 150, contas_pagar: 2100, contas_pagar_vencidas: 0 },
      2: { contas_receber: 800, contas_receber_vencidas: 90.1, contas_pagar: 1300, contas_pagar_vencidas: 210 },
    },
    bancos: [
      {
        id_banco: 1,
        id_empresa: 1,
        nome: 'Caixa "Loja"',
        codigo_banco: '104',
        agencia: '0001',
        conta: '12345-6',
        tipo: 'CORRENTE',
        saldo: 5400.75,
      },
      {
        id_banco: 2,
        id_empresa: 2,
        nome: 'Banco do Brasil',
        codigo_banco: '001',
        agencia: '1234',
        conta: '9988-7',
        tipo: 'CORRENTE',
        saldo: -320.4,
      },
      {
        id_banco: 3,
        id_empresa: 1,
        nome: '=Reserva',
        codigo_banco: null,
        agencia: '',
        conta: '',
        tipo: 'POUPANCA',
        saldo: 1000,
      },
    ],
  },
];
