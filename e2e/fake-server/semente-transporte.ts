// Demo data of the transport screens: vehicles, drivers, their option lists, the states table and one MDF-e
// per status the list knows (and one of the branch, which the demo company must never see).
import type { Registro } from './semente';

/**
 * Ids that `tipo_rodado` of a vehicle refers to: the three demo vehicles use 1, 3 and 4.
 */
export const TIPOS_RODADO: Registro[] = [
  { id: 1, descricao: 'Truck' },
  { id: 2, descricao: 'Toco' },
  { id: 3, descricao: 'Cavalo Mecânico' },
  { id: 4, descricao: 'VAN' },
  { id: 5, descricao: 'Utilitário' },
  { id: 6, descricao: 'Outros' },
];

/**
 * Referred to by `tipo_caroceria`. It starts at 0, a valid choice, so test for null or undefined
 * and not for falsiness.
 */
export const TIPOS_CAROCERIA: Registro[] = [
  { id: 0, descricao: 'Não aplicável' },
  { id: 1, descricao: 'Aberta' },
  { id: 2, descricao: 'Fechada/Baú' },
  { id: 3, descricao: 'Granelera' },
  { id: 4, descricao: 'Porta Container' },
  { id: 5, descricao: 'Sider' },
];

/**
 * The 27 codes are written as plain strings and then wrapped as `{ sigla }` to give records like
 * the other lists. They stand in alphabetical order.
 */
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

/**
 * Order matters, because the manifests below pick vehicles by position: the first pulls, the
 * second is the trailer of manifest 6 and the third is the branch's. Add new vehicles at the end.
 * `tara` and `tara_kg` hold the same weight and should change together.
 */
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

/**
 * Also read by position: the first drives the demo company's manifests and the third the branch's,
 * so new drivers go at the end.
 */
export const MOTORISTAS_DEMO: Registro[] = [
  { id_motorista: 1, id_empresa: 1, nome: 'João da Estrada', cpf: '529.982.247-25' },
  // stored without punctuation: the list formats it
  { id_motorista: 2, id_empresa: 1, nome: 'Marta Rodovia', cpf: '11144477735' },
  { id_motorista: 3, id_empresa: 2, nome: 'Motorista da Filial', cpf: '390.533.447-05' },
];

/**
 * Returns JSON text, not an object, because a manifest row keeps `dados` as a string that its
 * reader has to parse. Driver and vehicle are copied in whole at that moment, so later changes to
 * the lists do not reach it. A null driver or vehicle stays in the text as null. `tipo_emissor` 2
 * and `tipo_cargo` 5 are ids of the option lists further down.
 */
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

/**
 * Evaluated at load, so MOTORISTAS_DEMO must be declared above it.
 */
const motorista = MOTORISTAS_DEMO[0];
/**
 * The default tractor vehicle, paired with the driver above in each manifest that does not bring
 * its own `dados`.
 */
const veiculo = VEICULOS_DEMO[0];

/**
 * Builds a manifest of company 1; whatever `extra` holds replaces the computed fields, which is
 * how one row moves to company 2 and another gets unreadable `dados`.
 */
function mdfe(id: number, numero: number, status: number, extra: Registro = {}): Registro {
  // The day is 10 plus the last digit of the id, so it stays between 10 and 19 for any positive
  // id: id 9 gives day 19, while ids 1 and 11 both give day 11. Emission is half an hour before
  // the journey. Status 1 has no XML path; any other status gets one made from the id. The journey
  // date inside `dados` is fixed and does not follow the row's.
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

/**
 * Manifest 6 parses the standard `dados`, overrides some keys and turns it back into text, so the
 * keys it does not name keep their defaults. Its linked note repeats id, number and key of note
 * 502 in NFES_MDFE, and these must match. Manifest 11 changes company, driver and vehicle
 * together, so that nothing of company 1 is left in the branch's row.
 */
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
  // rejected after a full edit: a trailer, a route crossed out of alphabetical order, one NF-e, insurance, toll
  mdfe(6, 106, 6, {
    xMotivo: 'Rejeição: Placa do veículo de tração inválida',
    dados: JSON.stringify({
      ...JSON.parse(dadosMdfe(motorista, veiculo)),
      veiculosReboques: [VEICULOS_DEMO[1]],
      uf_descarga: 'BA',
      ufsPercurso: ['RJ', 'MG'],
      documentosVinculados: [
        {
          chave: '35261212345678000190550010000012021000012026',
          tipo_chave: 1,
          tipo_nfe: 1,
          id_nfe: 502,
          numero: 1202,
        },
      ],
      seguro: [
        {
          compania: 'Seguradora Estrada',
          tipo_responsavel: 1,
          cnpj_compania: '11.222.333/0001-81',
          apolice: 'AP-77',
          responsavel_identificacao: '',
          averbacoes: ['10001'],
        },
      ],
      observacoes: 'Entregar pela manhã',
      pedagio: [
        {
          tipo_combinacao_veiculo: 4,
          tipo_pedagio: 2,
          numero_compra: 'C-9',
          valor: 42.5,
          identificao_responsavel: null,
          responsavel: { cnpj: null },
        },
      ],
    }),
  }),
  mdfe(7, 107, 7),
  mdfe(8, 108, 631),
  mdfe(9, 109, 203),
  // a row whose stored record is broken: the list shows "-" for driver and vehicle
  mdfe(10, 110, 1, { dados: '{quebrado', arquivo_xml: null }),
  mdfe(11, 111, 1, { id_empresa: 2, dados: dadosMdfe(MOTORISTAS_DEMO[2], VEICULOS_DEMO[2]) }),
];

// The MDF-e editor's option lists, with the codes the MDF-e layout uses.
export const TIPOS_EMISSOR_MDFE: Registro[] = [
  { id: 1, descricao: 'Prestador de serviço de transporte' },
  { id: 2, descricao: 'Transportador de Carga Própria' },
  { id: 3, descricao: 'Prestador de serviço de transporte que emitirá CT-e Globalizado' },
];

/**
 * The `tipo_cargo` 5 written by dadosMdfe is 'Carga Geral' in this list.
 */
export const TIPOS_CARGA_MDFE: Registro[] = [
  { id: 1, descricao: 'Granel sólido' },
  { id: 2, descricao: 'Granel líquido' },
  { id: 3, descricao: 'Frigorificada' },
  { id: 4, descricao: 'Conteinerizada' },
  { id: 5, descricao: 'Carga Geral' },
  { id: 6, descricao: 'Neogranel' },
];

/**
 * Resolves `tipo_responsavel` of an insurance entry; manifest 6 uses 1, the issuer.
 */
export const TIPOS_SEGURO_MDFE: Registro[] = [
  { id: 1, descricao: 'Emitente do MDF-e' },
  { id: 2, descricao: 'Responsável pela contratação do serviço de transporte' },
];

/**
 * Resolves `tipo_pedagio` of a toll entry; manifest 6 uses 2, 'Cupom'.
 */
export const TIPOS_PEDAGIO_MDFE: Registro[] = [
  { id: 1, descricao: 'TAG' },
  { id: 2, descricao: 'Cupom' },
  { id: 3, descricao: 'Cartão' },
];

/**
 * The ids have gaps (2, 4, 6, 7), so look up by id and never by position: the 4 in manifest 6
 * means three axles. The label is under `description` here.
 */
export const COMBINACOES_VEICULARES: Registro[] = [
  { id: 2, description: 'Veículo Comercial 2 eixos' },
  { id: 4, description: 'Veículo Comercial 3 eixos' },
  { id: 6, description: 'Veículo Comercial 4 eixos' },
  { id: 7, description: 'Veículo Comercial 5 eixos' },
];

/** Fiscal configurations of model 58: the demo company has one (its series moved on to 3), the branch none. */
export const CONFIGURACOES_MDFE: Registro[] = [{ id_configuracao: 1, id_empresa: 1, modelo: 58, serie: 3 }];

/** Issued NF-e the manifests can carry. */
export const NFES_MDFE: Registro[] = [
  {
    id: 501,
    id_empresa: 1,
    numero: 1201,
    nomeCliente: 'Mercado Bom Preço',
    chave: '35261212345678000190550010000012011000012011',
    tipoNF: 1,
  },
  {
    id: 502,
    id_empresa: 1,
    numero: 1202,
    nomeCliente: 'Atacado Central',
    chave: '35261212345678000190550010000012021000012026',
    tipoNF: 1,
  },
  {
    id: 503,
    id_empresa: 2,
    numero: 1201,
    nomeCliente: 'Cliente da Filial',
    chave: '41261298765432000110550010000012011000012015',
    tipoNF: 1,
  },
];
