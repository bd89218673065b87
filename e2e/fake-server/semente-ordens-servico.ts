// Demo service orders: four of the demo company over its customers and one of the second company.
import type { Registro, Semente } from './semente';

/**
 * One object serves all five orders, since none passes its own endereco, so changing it through
 * one order changes the others.
 */
const endereco = {
  cep: '01001-000',
  logradouro: 'Praça da Sé',
  numero: '100',
  bairro: 'Sé',
  cidade: { cidade: 'São Paulo', uf: 'SP' },
};

/**
 * Spreading o last lets a caller replace any default, as order 90 does with id_empresa 2. The ids,
 * numero, uuid, status and valorTotal have no default, so one left out is simply absent. The array
 * defaults are created anew on each call.
 */
const os = (o: Registro): Registro => ({
  id_empresa: 1,
  dataEntrada: '2026-12-01 08:00:00',
  dataPrevisao: '2026-12-05 00:00:00',
  dataSaida: null,
  proximaRevisao: null,
  dataConclusao: null,
  garantia: '',
  local_atendimento: '',
  numero_interno: '',
  solicitante: null,
  horaAgendamento: '08:00',
  tecnico: null,
  vendedor: null,
  endereco,
  objeto: null,
  identificadores: [],
  problema: '',
  horarios: [],
  produtos: [],
  servicos: [],
  pagamentos: [],
  desconto: 0,
  desconto_tipo: 'valor',
  observacao: '',
  observacaoInterna: '',
  anexo_1: null,
  anexo_2: null,
  anexo_3: null,
  anexo_4: null,
  anexo_5: null,
  anexo_6: null,
  timeline: {},
  ...o,
});

export function semearOrdensServico(d: Semente): void {
  // The guard looks at the whole collection, not at ids: even an empty array stops the seeding.
  // semearImportacoesNfe creates the same collection, so if it runs first these five orders are
  // not added; run afterwards, it appends its own by id.
  if (d.ordens_servico) return;
  // Orders 1 and 2 hold this same object in their payments.
  const forma = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, vezes: 1 };
  // In order 1 the total agrees with its lines: 1 x 120 of service and one payment of 120, with
  // the 10 and 20 in horarios left out. Order 2 replaces the servicos array with text that does
  // not parse as JSON, and orders 3 and 4 have totals but no lines to derive them from.
  d.ordens_servico = [
    os({
      id_ordem_servico: 1,
      numero: 501,
      uuid: 'os-demo-0501',
      status: 1,
      id_pessoa: 1,
      objeto: { id_objeto: 1, descricao: 'Carro da Maria' },
      identificadores: [
        { id_identificador: 2, descricao: 'Chassi', value: '9BW' },
        { id_identificador: 1, descricao: 'Placa', value: 'ABC1D23' },
      ],
      tecnico: { id_tecnico: 1, nome: 'Carlos Técnico' },
      servicos: [{ discriminacao: 'Troca de óleo', quantidade: 1, unitario: 120, total: 120 }],
      pagamentos: [{ forma_pagamento: forma, valor: 120, vencimento: '2026-12-05', range: [] }],
      valorTotal: 120,
      problema: 'Barulho no motor',
      anexo_1: 'https://arquivos.test/os-501-foto.jpg',
      anexo_3: 'https://arquivos.test/os-501-laudo.pdf',
      anexo_5: 'https://arquivos.test/os-501-video.mp4',
      horarios: [
        { dataServico: '2026-12-01', horaInicio: '08:00', horaFinal: '10:00', periodo: 'Manhã', valorServico: 10 },
        { dataServico: '2026-12-01', horaInicio: '13:00', horaFinal: '14:00', periodo: 'Tarde', valorServico: 20 },
      ],
      timeline: {
        dataEnvioLink: '2026-12-02 10:15:00',
        dataVisualizacao: '2026-12-02 09:40:00',
        dataAlteracao: '2026-12-03 08:05:00',
        contato: 'Maria <b>Silva</b>',
        observacaoCliente: 'Pode fazer <i>tudo</i>',
        status: 'Aprovado',
      },
    }),
    os({
      id_ordem_servico: 2,
      numero: 502,
      uuid: 'os-demo-0502',
      status: 14,
      id_pessoa: 2,
      servicos: '{não é json',
      pagamentos: [{ forma_pagamento: forma, valor: 0, vencimento: '2026-12-05', range: [] }],
      valorTotal: 0,
      link_faturamento: 'javascript:alert(1)',
    }),
    os({ id_ordem_servico: 3, numero: 503, uuid: 'os-demo-0503', status: 14, id_pessoa: 2, valorTotal: 80 }),
    os({ id_ordem_servico: 4, numero: 504, uuid: 'os-demo-0504', status: 8, id_pessoa: 3, valorTotal: 45.5 }),
    os({ id_ordem_servico: 90, numero: 9001, uuid: 'os-demo-9001', id_empresa: 2, status: 1, id_pessoa: 1 }),
  ];
}
