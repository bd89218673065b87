// Demo data of the services area: the catalogue (also what the appointments name), service codes, the
// taxation profiles with their municipal ISS rules, the service price lists and the NFS-e settings.
import type { Registro } from './semente';

/**
 * Must stay above the catalogue, because `codigo()` searches this list while the module is
 * loading. The codes are text so that the leading zero of '01.07' survives.
 */
export const CODIGOS_SERVICO_DEMO: Registro[] = [
  { id_codigo_servico: 1, codigo: '01.07', descricao: 'Suporte técnico em informática' },
  { id_codigo_servico: 2, codigo: '06.01', descricao: 'Barbearia, cabeleireiros, manicuros e congêneres' },
  { id_codigo_servico: 3, codigo: '14.01', descricao: 'Manutenção e conservação de máquinas e equipamentos' },
  { id_codigo_servico: 4, codigo: '17.01', descricao: 'Assessoria ou consultoria de qualquer natureza' },
];

/**
 * The profiles point here through `tipoTributacao`. These ids are not interchangeable with those
 * of EXIGIBILIDADES_DEMO: 'Imunidade' is 2 here and 5 there, 'Não incidência' is 4 here and 2
 * there.
 */
export const TIPOS_TRIBUTACAO_DEMO: Registro[] = [
  { id: 1, descricao: 'Tributável' },
  { id: 2, descricao: 'Imunidade' },
  { id: 3, descricao: 'Exportação de serviço' },
  { id: 4, descricao: 'Não incidência' },
];

/**
 * Looked up by the `exigibilidade` of a profile, a separate field from `tipoTributacao` even
 * though some descriptions are the same in both lists.
 */
export const EXIGIBILIDADES_DEMO: Registro[] = [
  { id: 1, descricao: 'Exigível' },
  { id: 2, descricao: 'Não incidência' },
  { id: 3, descricao: 'Isenção' },
  { id: 4, descricao: 'Exportação' },
  { id: 5, descricao: 'Imunidade' },
  { id: 6, descricao: 'Exigibilidade suspensa por decisão judicial' },
  { id: 7, descricao: 'Exigibilidade suspensa por processo administrativo' },
];

/**
 * The label is under `description`, not `descricao` as in the two lists above, so a shared option
 * mapper has to read both. Id 0 is a real choice ('Nenhum'), and a truthiness test on the id would
 * treat it as unset.
 */
export const REGIMES_ESPECIAIS_DEMO: Registro[] = [
  { id: 0, description: 'Nenhum' },
  { id: 1, description: 'Microempresa municipal' },
  { id: 2, description: 'Estimativa' },
  { id: 3, description: 'Sociedade de profissionais' },
  { id: 4, description: 'Cooperativa' },
  { id: 5, description: 'Microempresário individual (MEI)' },
  { id: 6, description: 'Microempresário e empresa de pequeno porte (ME EPP)' },
];

/**
 * Finds the code text for a service code id: 2 gives '06.01'. The `!` only quiets the type
 * checker; an id absent from the list makes `.codigo` throw during module load, and everything
 * importing this module fails with it.
 */
const codigo = (id: number) => CODIGOS_SERVICO_DEMO.find((c) => c.id_codigo_servico === id)!.codigo;

/**
 * Each service stores the code id and, beside it, the code text, so the number given to `codigo()`
 * must equal `id_codigo_servico`. `horimetro` appears as false and as the text '1', and
 * `duracao_minutos` may be null, so readers need to handle both forms and a service without a
 * duration. The tax profile belongs to the same company as the service: 1 and 2 for company 1, 3
 * for company 2.
 */
export const SERVICOS_CATALOGO_DEMO: Registro[] = [
  {
    id_servico: 1,
    id_empresa: 1,
    discriminacao: 'Corte de cabelo',
    valor: 45,
    horimetro: false,
    duracao_minutos: 45,
    observacao: '',
    id_codigo_servico: 2,
    codigo: codigo(2),
    id_tributacao_servico: 1,
  },
  {
    id_servico: 2,
    id_empresa: 1,
    discriminacao: 'Consultoria',
    valor: 150,
    horimetro: '1',
    duracao_minutos: null,
    observacao: '',
    id_codigo_servico: 4,
    codigo: codigo(4),
    id_tributacao_servico: 1,
  },
  {
    id_servico: 3,
    id_empresa: 1,
    discriminacao: 'Manutenção preventiva',
    valor: 100,
    horimetro: false,
    duracao_minutos: 60,
    observacao: 'Inclui limpeza',
    id_codigo_servico: 3,
    codigo: codigo(3),
    id_tributacao_servico: 2,
  },
  {
    id_servico: 4,
    id_empresa: 1,
    discriminacao: 'Formatação de computador',
    valor: 120,
    horimetro: false,
    duracao_minutos: 120,
    observacao: '',
    id_codigo_servico: 1,
    codigo: codigo(1),
    id_tributacao_servico: 1,
  },
  // another company's service: never listed for company 1
  {
    id_servico: 5,
    id_empresa: 2,
    discriminacao: 'Manutenção da filial',
    valor: 90,
    horimetro: false,
    duracao_minutos: null,
    observacao: '',
    id_codigo_servico: 3,
    codigo: codigo(3),
    id_tributacao_servico: 3,
  },
];

/**
 * City rules are nested in the profile and matched by `id_cidade`, so one profile can give
 * different results: profile 2 has an ISS rate of 5 with retention 5 in São Paulo, but 3.5 with no
 * retention in Campinas. Profile 3 has no city at all and leaves out the PIS, COFINS and retention
 * fields, so a reader meets undefined there and not 0. `versao_rtc` is likewise 1, null or absent.
 */
export const TRIBUTACOES_SERVICO_DEMO: Registro[] = [
  {
    id_tributacao_servico: 1,
    id_empresa: 1,
    descricao: 'ISS São Paulo',
    tipoTributacao: 1,
    exigibilidade: 1,
    tipo_imunidade: 0,
    cst_cofins: '99',
    base_pis_cofins: 100,
    aliquota_pis: 0.65,
    aliquota_cofins: 3,
    retencao_pis: 0,
    retencao_cofins: 0,
    retencao_csll: 0,
    retencao_irrf: 0,
    retencao_inss: 0,
    retencao_cpp: 0,
    aliquota_ibpt: 13.45,
    aliquota_simples: 0,
    versao_rtc: 1,
    tributacao_servico_cidade: [
      { id_cidade: 3550308, aliquota_iss: 2, retencao_iss: 0, cidade: { cidade: 'São Paulo', uf: 'SP' } },
    ],
  },
  {
    id_tributacao_servico: 2,
    id_empresa: 1,
    descricao: 'Manutenção com retenção',
    tipoTributacao: 1,
    exigibilidade: 1,
    tipo_imunidade: 0,
    // stored as a number by older records
    cst_cofins: 1,
    base_pis_cofins: 100,
    aliquota_pis: 1.65,
    aliquota_cofins: 7.6,
    retencao_pis: 0.65,
    retencao_cofins: 3,
    retencao_csll: 1,
    retencao_irrf: 1.5,
    retencao_inss: 11,
    retencao_cpp: 0,
    aliquota_ibpt: 16.2,
    aliquota_simples: 6,
    versao_rtc: null,
    tributacao_servico_cidade: [
      { id_cidade: 3550308, aliquota_iss: 5, retencao_iss: 5, cidade: { cidade: 'São Paulo', uf: 'SP' } },
      { id_cidade: 3509502, aliquota_iss: 3.5, retencao_iss: 0, cidade: { cidade: 'Campinas', uf: 'SP' } },
    ],
  },
  {
    id_tributacao_servico: 3,
    id_empresa: 2,
    descricao: 'ISS da filial',
    tipoTributacao: 1,
    exigibilidade: 1,
    tipo_imunidade: 0,
    cst_cofins: '99',
    tributacao_servico_cidade: [],
  },
];

/**
 * `servicos` holds only the services with a price of their own, by id: list 1 brings service 3
 * from 100 to 80 and service 4 from 120 to 99.9, and has no entry for services 1 and 2. The second
 * list is inactive and empty, which covers both the status filter and a list without rows.
 */
export const LISTAS_PRECO_SERVICO_DEMO: Registro[] = [
  {
    id_lista_preco_servico: 1,
    id_empresa: 1,
    descricao: 'Clientes contrato',
    status: true,
    servicos: [
      { id_servico: 3, preco_lista: 80 },
      { id_servico: 4, preco_lista: 99.9 },
    ],
  },
  { id_lista_preco_servico: 2, id_empresa: 1, descricao: 'Tabela antiga', status: false, servicos: [] },
];

/**
 * `numero_nfse` and `serie` are text, so adding 1 to '152' without converting it would give
 * '1521'. `regimeTributarioEspecial` 6 refers to REGIMES_ESPECIAIS_DEMO. Company 2 has no row, so
 * a lookup for it finds nothing.
 */
export const CONFIGURACOES_NFSE_DEMO: Registro[] = [
  {
    id_configuracao_nfse: 1,
    id_empresa: 1,
    numero_nfse: '152',
    serie: '1',
    regimeTributarioEspecial: 6,
    nfse: { config: { prefeitura: { login: 'demo.prefeitura', senha: 'segredo-portal' } } },
  },
];

// the company's service invoices, one per status the list acts on (plus a cancelled one)
export const NFSES_DEMO: Registro[] = [
  { id_nfse: 1, numero: null, status: 1, cliente: 'Maria da Silva', emissao: '2026-12-01 09:00:00' },
  {
    id_nfse: 2,
    numero: 41,
    status: 2,
    cliente: 'João Pereira',
    emissao: '2026-12-02 10:00:00',
    data_tecnospeed: [{ prestador: { cpfCnpj: '11444777000161' }, servico: [{ codigo: '01.07' }] }],
  },
  {
    id_nfse: 3,
    numero: 40,
    status: 3,
    cliente: 'Maria da Silva',
    emissao: '2026-11-20 08:30:00',
    autorizacao: '2026-11-20 08:31:00',
    confirmacao_abertura_email: true,
  },
  {
    id_nfse: 4,
    numero: 42,
    status: 5,
    cliente: 'Padaria Nova',
    emissao: '2026-12-03 14:00:00',
    rejeicao_tecnospeed: 'Código de serviço não permitido para o município.',
    data_tecnospeed: '[{"servico":[{"codigo":"99.99"}]}]',
  },
  { id_nfse: 5, numero: 39, status: 4, cliente: 'João Pereira', emissao: '2026-11-10 11:00:00' },
].map((n) => ({ id_empresa: 1, id_pessoa: 1, total_nfse: 150, rejeicao_tecnospeed: '', ...n }));
