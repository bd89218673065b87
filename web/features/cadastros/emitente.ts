// The issuer: its record, the certificate name shown and the multipart body of a save.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { normalizeCpfCnpj } from '@/core/helpers/documento';

const PADRAO = {
  id_empresa: null as number | null,
  nome: '',
  nome_fantasia: '',
  cnpj_cpf: '',
  ie_rg: '',
  inscricao_municipal: '',
  responsavel: '',
  cep: '',
  logradouro: '',
  numero: '',
  complemento: '',
  bairro: '',
  id_cidade: '' as number | string,
  fone: '',
  email: '',
  site: '',
  fiscal: false,
  crt: '' as number | string,
  cnae: '',
  optante_simples: '' as boolean | number | string,
  aliquota_simples: '' as number | string | null,
  aliquota_cbs: '' as number | string | null,
  nome_certificado: '',
  nome_arquivo_certificado: '',
  senha_certificado: null as null,
  validade_certificado: '',
  logo: '',
};

export type Emitente = typeof PADRAO;

export const OBRIGATORIOS_EMITENTE = [
  'nome',
  'nome_fantasia',
  'cnpj_cpf',
  'cep',
  'logradouro',
  'responsavel',
  'numero',
  'bairro',
  'ie_rg',
  'fone',
  'email',
] as const;

/** The declared fields of a reply (missing ones take their default); a password never enters the form. */
export function novoEmitente(dados: Record<string, any> = {}): Emitente {
  const e = { ...PADRAO } as Record<string, unknown>;
  for (const campo of Object.keys(PADRAO))
    if (dados[campo] !== undefined && dados[campo] !== null) e[campo] = dados[campo];
  e.senha_certificado = null;
  return e as Emitente;
}

/** A loaded Simples rate in Brazilian form ("1.234,56"), as the money input reads it. */
export const taxaCarregada = (valor: unknown) =>
  valor === '' || valor === null || valor === undefined ? '' : numberToReal(valor, 2);

const HEX32_PFX = /^\d+_[0-9a-f]{32}\.pfx$/i;
const PREFIXO_UUID = /^[0-9a-f]{8}-[0-9a-f-]{27,}_/;

interface EstadoCertificado {
  pendente: File | { name: string } | null;
  nomeSessao: string;
  nome_arquivo_certificado: string;
  nome_certificado: string;
  nome: string;
  cnpj_cpf: string;
}

/** The certificate name shown: a pending file, the one sent now, the server's file name, else the stored path's. */
export function nomeCertificadoExibido(e: EstadoCertificado): string {
  if (e.pendente) return e.pendente.name;
  if (e.nomeSessao) return e.nomeSessao;
  if (e.nome_arquivo_certificado) return e.nome_arquivo_certificado;
  const segmento =
    String(e.nome_certificado ?? '')
      .split('/')
      .pop() ?? '';
  const nome = String(e.nome ?? '').trim();
  const documento = String(e.cnpj_cpf ?? '').replace(/[^0-9A-Za-z]/g, '');
  if (HEX32_PFX.test(segmento) && nome && documento) return `${nome}_${documento}.pfx`;
  return segmento.replace(PREFIXO_UUID, '');
}

const definido = (v: unknown) =>
  v !== false && v !== 0 && v !== '' && v !== '0' && v !== 'false' && v !== null && v !== undefined;

const comoTexto = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** The rate edited in the money input goes as a decimal number ("1234.56"). */
const taxaEnviada = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = formatNumberToFloat(v);
  return Number.isFinite(n) ? n : null;
};

/** The multipart fields of a save, in order: new files first, then the record. */
export function camposDoEmitente(
  form: Emitente,
  idEmpresa: number | null,
  certificado: { arquivo: Blob & { name?: string }; senha: string } | null,
  logo: Blob | null,
): [string, string | Blob][] {
  const campos: [string, string | Blob][] = [];
  if (certificado) {
    campos.push(['nome_certificado', certificado.arquivo], ['senha_certificado', certificado.senha]);
  }
  if (logo) campos.push(['logo', logo]);
  for (const c of ['complemento', 'inscricao_municipal', 'nome_fantasia', 'site', 'fone'] as const) {
    if (form[c] !== null && form[c] !== undefined) campos.push([c, String(form[c])]);
  }
  const simples = definido(form.optante_simples) ? taxaEnviada(form.aliquota_simples) : null;
  const registro: [string, unknown][] = [
    ['id_empresa', idEmpresa],
    ['nome', form.nome],
    ['cnpj_cpf', normalizeCpfCnpj(form.cnpj_cpf)],
    ['ie_rg', form.ie_rg],
    ['responsavel', form.responsavel],
    ['cep', form.cep],
    ['logradouro', form.logradouro],
    ['numero', form.numero],
    ['bairro', form.bairro],
    ['fiscal', true],
    ['crt', form.crt],
    ['cnae', form.cnae],
    ['optante_simples', form.optante_simples],
    ['aliquota_simples', simples],
    ['aliquota_cbs', taxaEnviada(form.aliquota_cbs)],
    ['id_cidade', form.id_cidade],
    ['email', form.email],
  ];
  for (const [c, v] of registro) campos.push([c, comoTexto(v)]);
  return campos;
}

export const REGIMES = [
  { value: 1, text: '1 - Simples Nacional' },
  { value: 2, text: '2 - Simples Nacional – excesso' },
  { value: 3, text: '3 - Regime Normal' },
  { value: 4, text: '4 - MEI' },
];

const TEXTO_CERTIFICADO_VAZIO = 'O arquivo do certificado está vazio.';
const TEXTO_CERTIFICADO_TIPO = 'Selecione o certificado A1: um arquivo .pfx ou .p12.';
const TEXTO_LOGO_VAZIA = 'O arquivo da logomarca está vazio.';
const TEXTO_LOGO_TIPO = 'Selecione uma imagem PNG, JPEG, GIF, BMP ou WebP para a logomarca.';

type ArquivoEscolhido = Pick<File, 'name' | 'size' | 'type'>;

const TIPOS_LOGO = ['image/png', 'image/jpeg', 'image/gif', 'image/bmp', 'image/webp'];

/** Why the chosen A1 file cannot go to the server; empty when it can. */
export function recusaCertificado(arquivo: ArquivoEscolhido): string {
  if (!/\.(pfx|p12)$/i.test(arquivo.name)) return TEXTO_CERTIFICADO_TIPO;
  return arquivo.size > 0 ? '' : TEXTO_CERTIFICADO_VAZIO;
}

/** Why the chosen logo cannot go to the server; empty when it can. */
export function recusaLogo(arquivo: ArquivoEscolhido): string {
  if (!TIPOS_LOGO.includes(String(arquivo.type).toLowerCase())) return TEXTO_LOGO_TIPO;
  return arquivo.size > 0 ? '' : TEXTO_LOGO_VAZIA;
}
