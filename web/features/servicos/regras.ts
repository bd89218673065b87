// Page-free rules of the services area: taxation profiles and their municipal ISS rules, service price
// lists, the NFS-e settings request and the service reports' checks.
import { formatNumberToFloat } from '@/core/helpers/numero';

export type Registro = Record<string, any>;

// -- taxation profiles -------------------------------------------------------------------------------------

export const IMUNIDADES = [
  { value: 0, text: '0 - Imunidade (tipo não informado na nota de origem)' },
  { value: 1, text: '1 - Patrimônio, renda ou serviços, uns dos outros' },
  { value: 2, text: '2 - Templos de qualquer culto' },
  { value: 3, text: '3 - Patrimônio, renda ou serviços dos partidos políticos, inclusive suas fundações ...' },
  { value: 4, text: '4 - Livros, jornais, periódicos e o papel destinado a sua impressão' },
  {
    value: 5,
    text: '5 - Fonogramas e videofonogramas musicais produzidos no Brasil contendo obras musicais ou literomusicais de autores brasileiros ....',
  },
];

export const CST_PADRAO = { codigo: '99', descricao: 'Outras Operações', id_cstcofins: 11 };

/** rates typed with 2 decimals */
const PERCENTUAIS_2 = ['base_pis_cofins', 'aliquota_pis', 'aliquota_cofins', 'aliquota_simples'] as const;
/** rates typed with the company's price decimals */
const PERCENTUAIS_PRECO = [
  'retencao_pis',
  'retencao_cofins',
  'retencao_csll',
  'retencao_irrf',
  'retencao_inss',
  'retencao_cpp',
  'aliquota_ibpt',
] as const;
const PERCENTUAIS = [...PERCENTUAIS_2, ...PERCENTUAIS_PRECO];

export const novaTributacao = (): Registro => ({
  descricao: '',
  tipo_imunidade: null,
  cst_cofins: CST_PADRAO.codigo,
  ...Object.fromEntries(PERCENTUAIS.map((c) => [c, 0])),
  aliquota_simples: 0,
  versao_rtc: null,
});

/** The CST option of a stored code: "01" and 1 name the same code. */
export function cstDoCodigo(opcoes: Registro[], codigo: unknown): Registro | null {
  const alvo = String(codigo ?? '').trim();
  if (!alvo) return null;
  const igual = opcoes.find((o) => String(o.codigo) === alvo);
  if (igual) return igual;
  const n = Number(alvo);
  if (!Number.isFinite(n)) return null;
  return opcoes.find((o) => String(o.codigo).trim() !== '' && Number(o.codigo) === n) ?? null;
}

export interface RegraIss {
  cidade: string;
  id_cidade: number;
  aliquota_iss: number;
  retencao_iss: number;
}

/** The rule table of a stored profile. */
export function regrasDaTributacao(t: Registro): RegraIss[] {
  const lidas = Array.isArray(t.tributacao_servico_cidade) ? t.tributacao_servico_cidade : [];
  return lidas.map((r: Registro) => ({
    cidade: `${r.cidade?.cidade ?? ''} - ${r.cidade?.uf ?? ''}`,
    id_cidade: r.id_cidade,
    aliquota_iss: formatNumberToFloat(r.aliquota_iss ?? 0),
    retencao_iss: formatNumberToFloat(r.retencao_iss ?? 0),
  }));
}

/** A chosen municipality with its two rates; the same one may be added twice. */
export function adicionarRegra(regras: RegraIss[], cidade: Registro | null, aliquota: unknown, retencao: unknown) {
  if (!cidade) return regras;
  return [
    ...regras,
    {
      cidade: `${cidade.cidade} - ${cidade.uf}`,
      id_cidade: cidade.id_cidade,
      aliquota_iss: formatNumberToFloat(aliquota ?? 0),
      retencao_iss: formatNumberToFloat(retencao ?? 0),
    },
  ];
}

/** Every rule of that municipality goes. */
export const removerRegra = (regras: RegraIss[], idCidade: unknown) =>
  regras.filter((r) => String(r.id_cidade) !== String(idCidade));

/** The save body: the form (the whole record when editing) with the rates as numbers and the rules. */
export function payloadTributacao(
  form: Registro,
  escolhas: { tipoTributacao: unknown; exigibilidade: unknown; regras: RegraIss[] },
): Registro {
  const { tributacao_servico_cidade: _lidas, ...resto } = form;
  const corpo: Registro = {
    ...resto,
    tipoTributacao: escolhas.tipoTributacao ?? null,
    exigibilidade: escolhas.exigibilidade ?? null,
    regras: escolhas.regras.map((r) => ({ ...r })),
  };
  // the form shows "1,65": the server takes 1.65
  for (const campo of PERCENTUAIS) corpo[campo] = formatNumberToFloat(corpo[campo] ?? 0);
  return corpo;
}

// -- service price lists -----------------------------------------------------------------------------------

export interface LinhaLista {
  id_servico: number;
  discriminacao: string;
  preco_lista: number;
  [campo: string]: unknown;
}

/** A line added, or the toast that refuses it. */
export function adicionarLinha(
  linhas: LinhaLista[],
  servico: Registro | null,
  preco: unknown,
): { linhas: LinhaLista[] } | { erro: string } {
  const valor = formatNumberToFloat(preco ?? 0);
  if (!servico || !(valor > 0)) return { erro: 'Selecione um serviço e informe um preço válido!' };
  if (linhas.some((l) => String(l.id_servico) === String(servico.id_servico)))
    return { erro: 'Este serviço já está na lista!' };
  return { linhas: [...linhas, { ...(servico as LinhaLista), preco_lista: valor }] };
}

/** The lines of a stored list: each service with its price from `pivot`. */
export const linhasDaLista = (lista: Registro): LinhaLista[] =>
  (Array.isArray(lista.servicos) ? lista.servicos : []).map((s: Registro): LinhaLista => ({
    ...s,
    id_servico: s.id_servico,
    discriminacao: String(s.discriminacao ?? ''),
    preco_lista: formatNumberToFloat(s.pivot?.preco_lista ?? s.preco_lista ?? 0),
  }));

export function payloadLista(form: { descricao: string; status: boolean }, linhas: LinhaLista[], lista: Registro) {
  const corpo: Registro = {
    descricao: form.descricao,
    status: form.status,
    servicos: linhas.map((l) => ({
      id_servico: l.id_servico,
      discriminacao: l.discriminacao,
      preco_lista: l.preco_lista,
    })),
  };
  if (lista?.id_lista_preco_servico) corpo.id_lista_preco_servico = lista.id_lista_preco_servico;
  return corpo;
}

/** The service picker of a price list searches past 2 characters, or at once for digits only. */
export const buscaServicoAceita = (texto: string) => /^\d+$/.test(texto.trim()) || texto.trim().length > 2;

// -- NFS-e settings ----------------------------------------------------------------------------------------

const CAMPOS_CONFIGURACAO_NFSE = [
  'numero_nfse',
  'serie',
  'regimeTributarioEspecial',
  'usuario_prefeitura',
  'senha_prefeitura',
  'id_configuracao_nfse',
] as const;
export type FormConfiguracaoNfse = Partial<Record<(typeof CAMPOS_CONFIGURACAO_NFSE)[number], string | number>>;

const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The form of a stored configuration. The portal password never comes back into the form: it is sent
 * only when the user types one.
 */
export function formDaConfiguracao(config: Registro | null): FormConfiguracaoNfse {
  if (!config || typeof config !== 'object') return {};
  const form: FormConfiguracaoNfse = {};
  for (const campo of ['numero_nfse', 'serie', 'regimeTributarioEspecial', 'id_configuracao_nfse'] as const)
    if (preenchido(config[campo])) form[campo] = config[campo];
  const login = config.nfse?.config?.prefeitura?.login;
  if (preenchido(login)) form.usuario_prefeitura = login;
  return form;
}

/** Fields the screen holds a value for (an emptied field is sent empty; one never filled is left out). */
export function multipartConfiguracao(form: FormConfiguracaoNfse): FormData {
  const dados = new FormData();
  for (const campo of CAMPOS_CONFIGURACAO_NFSE) {
    const v = form[campo];
    if (v !== undefined && v !== null) dados.append(campo, String(v));
  }
  return dados;
}

// -- service reports ---------------------------------------------------------------------------------------

export const ORDENS = {
  os: [
    { value: 'cliente', text: 'Cliente' },
    { value: 'data_entrada', text: 'Data da Entrada' },
  ],
  simplificada: [
    { value: 'cliente', text: 'Cliente' },
    { value: 'data_manutencao', text: 'Data da Manutenção' },
  ],
  nfse: [
    { value: 'cliente', text: 'Cliente' },
    { value: 'numero', text: 'Número' },
  ],
  contrato: [
    { value: 'cliente', text: 'Cliente' },
    { value: 'data_venda', text: 'Data da Venda' },
  ],
};

export interface ResumoOs {
  numeroRelatorio: string;
  dataInicial: string;
  dataFinal: string;
  numeros: string;
  cliente: Registro | null;
  tecnico: Registro | null;
  objeto: Registro | null;
}

/** The OS numbers typed: split at blanks, line breaks, commas and semicolons; repeats dropped. */
const pedacosNumerosOs = (texto: string) =>
  String(texto ?? '')
    .trim()
    .split(/[\s,;]+/)
    .filter(Boolean);

/** The summary request, or the warning that refuses it. */
export function pedidoResumoOs(r: ResumoOs): { corpo: Registro } | { aviso: string } {
  const [inicio, fim] = [r.dataInicial || '', r.dataFinal || ''];
  if (!!inicio !== !!fim) return { aviso: 'Informe a data inicial e final de entrada.' };
  if (inicio && fim < inicio) return { aviso: 'A data final deve ser igual ou posterior à inicial.' };
  const pedacos = pedacosNumerosOs(r.numeros);
  if (pedacos.some((p) => !/^\d+$/.test(p) || Number(p) < 1))
    return { aviso: 'Informe somente números inteiros de OS maiores que zero.' };
  const numero = String(r.numeroRelatorio ?? '').trim();
  if (numero && (!/^\d+$/.test(numero) || Number(numero) < 1))
    return { aviso: 'Informe um número de relatório inteiro maior que zero.' };
  return {
    corpo: {
      data_inicial: inicio || null,
      data_final: fim || null,
      numeros: [...new Set(pedacos)],
      numero_relatorio: numero || null,
      id_pessoa: r.cliente?.id_pessoa ?? null,
      id_tecnico: r.tecnico?.id_tecnico ?? null,
      id_objeto: r.objeto?.id_objeto ?? null,
    },
  };
}
