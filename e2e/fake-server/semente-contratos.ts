// Demo service contracts of company 1: one in each status, an active one with NFS-e, bank slips and a
// renewal, and one whose customer fell into arrears after signing. The terms end twenty days after the fake's
// today, so the active ones are always about to end.
import type { Registro } from './semente';
import { diaRelativo } from './semente-dashboard';

/**
 * Both demo customers put this same object in their own `enderecos` list, so an in-place change
 * made through one customer shows in the other too.
 */
const ENDERECO = {
  cep: '01310-100',
  logradouro: 'Avenida Paulista',
  numero: '1000',
  bairro: 'Bela Vista',
  cidade: { cidade: 'São Paulo', uf: 'SP' },
};

/**
 * Contracts 1 to 5 all embed this one object, and `base` reads `id_pessoa` from it so that the
 * nested customer and the contract's own id agree. Calling `contratosDemo` again makes new
 * contracts but not a new customer.
 */
const CLIENTE_CONTRATO_DEMO: Registro = {
  id_pessoa: 901,
  nome: 'Padaria Pão Quente Ltda',
  cnpj_cpf: '12345678000195',
  enderecos: [ENDERECO],
  emails: [{ email: 'financeiro@paoquente.com.br' }],
  telefone: [{ fone: '11987654321' }],
};

/**
 * Used by contract 6 alone. Its registered e-mail differs from that contract's `email_fatura`, so
 * a screen shows which of the two it reads.
 */
const CLIENTE_INADIMPLENTE_DEMO: Registro = {
  id_pessoa: 902,
  nome: 'Oficina Devedora ME',
  cnpj_cpf: '98765432100',
  enderecos: [ENDERECO],
  emails: [{ email: 'novo@devedora.com.br' }],
  valor_inadimplencia: 850,
  bloqueado_por_inadimplencia: true,
};

/**
 * `valor` holds the unit price, not the line's total: 80 with quantity 2 gives `valor` 80 and
 * `total` 160, the `valor_total` of contract 6.
 */
const servico = (id: number, discriminacao: string, unitario: number, quantidade = 1): Registro => ({
  id_servico: id,
  discriminacao,
  valor: unitario,
  quantidade,
  unitario,
  total: unitario * quantidade,
  originalIndex: 0,
});

/**
 * A single instalment, so the one entry of `range` carries the whole `valor`.
 */
const plano = (valor: number): Registro => ({
  id_forma_pagamento: 1,
  id_meio_pagamento: 15,
  descricao: 'Boleto mensal',
  tipo_repeticao: 1,
  vezes: 1,
  intervalo_dias: { intervalo: { periodo_qtd: 1, periodo_descricao: 'mes' } },
  range: [{ id: 1, date: '2026-01-05', value: valor }],
});

/**
 * `extra` comes last and replaces whole keys; nothing is derived again from it, so a new `cliente`
 * needs its `id_pessoa` beside it. `servicos` is JSON text here but a plain array in contract 6,
 * so readers meet both forms.
 */
const base = (id: number, numero: number, status: number, extra: Registro = {}): Registro => ({
  id_contrato_fatura: id,
  id_empresa: 1,
  numero,
  status,
  cliente: CLIENTE_CONTRATO_DEMO,
  id_pessoa: CLIENTE_CONTRATO_DEMO.id_pessoa,
  vendedor: null,
  id_vendedor: null,
  data_venda: '2026-01-02',
  data_inicio: '2026-01-02',
  data_termino: diaRelativo(20),
  termino_recorrencia: 1,
  valor_total: 150,
  taxa_implantacao: 0,
  gerar_boleto_taxa: false,
  emitir_nfse: false,
  emitir_boletos: false,
  dia_cobranca: 5,
  dia_envio_fatura: 1,
  cobranca_anual: false,
  email_fatura: 'financeiro@paoquente.com.br',
  servicos: JSON.stringify([servico(1, 'Suporte mensal', 150)]),
  pagamentos: plano(150),
  plano_contas: null,
  nfses: [],
  boletos: [],
  observacao: '',
  ...extra,
});

/**
 * `valor` is text with two decimals, unlike the numeric amounts of the contract, and `url` is null
 * for a slip with no link.
 */
const boleto = (id: number, documento: string, data: string, url: string | null): Registro => ({
  id,
  documento,
  valor: '150.00',
  data_vencimento: data,
  url_boleto: url,
  recebido: false,
});

/**
 * A function, since `diaRelativo(20)` has to follow the clock at each call: a today of 2026-12-20
 * gives an end on 2027-01-09. In contract 2, slips 1 and 2 appear under NFS-e 71 and again in the
 * contract's own list as separate objects, so joining both lists gives six entries for four slips,
 * and a change to one copy does not reach the other.
 */
export const contratosDemo = (): Registro[] => [
  base(1, 4521, 1, { data_termino: '2026-07-02' }),
  base(2, 4522, 2, {
    emitir_nfse: true,
    emitir_boletos: true,
    solicitacao_cliente: true,
    vendedor: { id_vendedor: 7, nome: 'Vera Contratos' },
    id_vendedor: 7,
    carne_asaas: 'https://pagamentos.example.com/carne/4522',
    renovacoes_log: [
      {
        id_renovacao_log: 1,
        id_contrato_fatura: 2,
        ano_referencia: 2026,
        renovado_pelo_cliente: true,
        data_renovacao: '2026-01-02',
        valor: 150,
        id_usuario: 1,
        observacao: '',
        canal: 'portal',
        usuario: { id_usuario: 1, nome: 'Administrador Demo', email: null, usuario: 'admin' },
      },
    ],
    nfses: [
      {
        id_nfse: 71,
        numero: '301',
        emissao: '2026-02-05',
        total_nfse: 150,
        nfse_url: 'https://nfse.example.com/301.pdf',
        boletos: [
          boleto(1, 'BOL-1', '2026-02-05', 'https://boletos.example.com/1'),
          boleto(2, 'BOL-2', '2026-03-05', null),
        ],
      },
      { id_nfse: 72, numero: '302', emissao: '2026-03-05', total_nfse: 150, nfse_url: null, boletos: [] },
    ],
    boletos: [
      boleto(1, 'BOL-1', '2026-02-05', 'https://boletos.example.com/1'),
      boleto(2, 'BOL-2', '2026-03-05', null),
      boleto(3, 'BOL-3', '2026-04-05', null),
      boleto(4, 'BOL-4', '2026-05-05', null),
    ],
  }),
  base(3, 4523, 3),
  base(4, 4524, 4, { termino_recorrencia: 2 }),
  base(5, 4525, 6),
  base(6, 4526, 2, {
    cliente: CLIENTE_INADIMPLENTE_DEMO,
    id_pessoa: CLIENTE_INADIMPLENTE_DEMO.id_pessoa,
    email_fatura: 'contrato@devedora.com.br',
    servicos: [servico(2, 'Manutenção', 80, 2)],
    valor_total: 160,
  }),
];
