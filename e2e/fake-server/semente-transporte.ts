// Demo data of the transport screens: vehicles, drivers, their option lists, the states table and one MDF-e
// per status the list knows (and one of the branch, which the demo company must never see).
import type { Registro } from './semente';

export const TIPOS_RODADO: Registro[] = [
  { id: 1, descricao: 'Truck' },
  { id: 2, descricao: 'Toco' },
  { id: 3, descricao: 'Cavalo Mecânico' },
  { id: 4, descricao: 'VAN' },
  { id: 5, descricao: 'Utilitário' },
  { id: 6, descricao: 'Outros' },
];

export const TIPOS_CAROCERIA: Registro[] = [
  { id: 0, descricao: 'Não aplicável' },
  { id: 1, descricao: 'Aberta' },
  { id: 2, descricao: 'Fechada/Baú' },
  { id: 3, descricao: 'Granelera' },
  { id: 4, descricao: 'Porta Container' },
  { id: 5, descricao: 'Sider' },
];

export const UFS: Registro[] = [
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
].map((sigla) => ({ sigla }));

export const VEICULOS_DEMO: Registro[] = [
  {
    id_veiculo: 1,
    id_empresa: 1,
    placa: 'BRA-2E19',
    uf: 'SP',
    descricao: 'Caminhão Baú',
    renavam: '00123456789',
    tipo_rodado: 1,
    tipo_caroceria: 2,
    tara: 6500,
    tara_kg: 6500,
    capacidade_kg: 14000,
    capacidade_m3: 45.5,
  },
  {
    id_veiculo: 2,
    id_empresa: 1,
    placa: 'QWE-1234',
    uf: 'PR',
    descricao: 'Carreta Sider',
    renavam: '00987654321',
    tipo_rodado: 3,
    tipo_caroceria: 5,
    tara: 8000,
    tara_kg: 8000,
    capacidade_kg: 30000,
    capacidade_m3: 90,
  },
  {
    id_veiculo: 3,
    id_empresa: 2,
    placa: 'FIL-0A01',
    uf: 'SP',
    descricao: 'Van da Filial',
    renavam: '00555555555',
    tipo_rodado: 4,
    tipo_caroceria: 2,
    tara: 2000,
    tara_kg: 2000,
    capacidade_kg: 1500,
    capacidade_m3: 12,
  },
];

export const MOTORISTAS_DEMO: Registro[] = [
  { id_motorista: 1, id_empresa: 1, nome: 'João da Estrada', cpf: '529.982.247-25' },
  // stored without punctuation: the list formats it
  { id_motorista: 2, id_empresa: 1, nome: 'Marta Rodovia', cpf: '11144477735' },
  { id_motorista: 3, id_empresa: 2, nome: 'Motorista da Filial', cpf: '390.533.447-05' },
];

const dadosMdfe = (motorista: Registro | null, veiculo: Registro | null) =>
  JSON.stringify({
    motorista,
    tipo_emissor: 2,
    data_jornada: '2026-12-20',
    hora_jornada: '08:00',
    serie: 1,
    modelo: 58,
    veiculo,
    veiculosReboques: [],
    tipo_cargo: 5,
    produto_predominante: 'Mercadorias diversas',
    valor_cargo: 15000,
    peso_cargo: 1200,
    peso_unidade_cargo: '02',
    uf_carregamento: 'SP',
    cidade_carregamento: { cidade: 'São Paulo', id_cidade: 3550308 },
    cep_carregamento: '01001000',
    uf_descarga: 'PR',
    cep_descarga: '80010000',
    ufsPercurso: [],
    documentosVinculados: [],
    observacoes: '',
    pedagio: [],
  });

const motorista = MOTORISTAS_DEMO[0];
const veiculo = VEICULOS_DEMO[0];

function mdfe(id: number, numero: number, status: number, extra: Registro = {}): Registro {
  return {
    id_mdfe: id,
    id_empresa: 1,
    numero,
    status,
    data_jornada: `2026-12-${String(10 + (id % 10)).padStart(2, '0')} 08:00:00`,
    data_emissao: `2026-12-${String(10 + (id % 10)).padStart(2, '0')} 07:30:00`,
    dados: dadosMdfe(motorista, veiculo),
    arquivo_xml: status === 1 ? null : `mdfe/${id}.xml`,
    xml_cancelado: null,
    ...extra,
  };
}

export const MDFES_DEMO: Registro[] = [
  mdfe(1, 101, 1),
  mdfe(2, 102, 2, { protocolo: '941260000000102', xMotivo: 'Autorizado o uso do MDF-e' }),
  mdfe(3, 103, 3, {
    xml_cancelado: 'mdfe/3-canc.xml',
    justificativa: 'Carga devolvida ao remetente',
    xMotivo: 'Evento registrado e vinculado a MDF-e',
  }),
  mdfe(4, 104, 4, { xMotivo: 'Evento registrado e vinculado a MDF-e' }),
  mdfe(5, 105, 5),
  mdfe(6, 106, 6, { xMotivo: 'Rejeição: Placa do veículo de tração inválida' }),
  mdfe(7, 107, 7),
  mdfe(8, 108, 631),
  mdfe(9, 109, 203),
  // a row whose stored record is broken: the list shows "-" for driver and vehicle
  mdfe(10, 110, 1, { dados: '{quebrado', arquivo_xml: null }),
  mdfe(11, 111, 1, { id_empresa: 2, dados: dadosMdfe(MOTORISTAS_DEMO[2], VEICULOS_DEMO[2]) }),
];
