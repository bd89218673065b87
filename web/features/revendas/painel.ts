// Rules of the reseller's own screens that need no page: who the reseller is, the new client, the contract,
// the brand images and the fiscal-registration copy.
import { linkSeguro } from '@/core/layout/menu';
import type { Registro } from './regras';

const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';

// ---------------------------------------------------------------- the signed-in reseller

export interface NivelRevenda {
  nivel: number | string;
  selo: unknown;
}

const nivelPartnerDefault = (): NivelRevenda => ({ nivel: 1, selo: null });

interface Sessao {
  user: Registro | null | undefined;
  empresa?: Registro | null;
  dadosRevenda?: Registro | null;
  idRevenda?: number | null;
}

/** The reseller's own company id: the first filled of the session's places, the reseller id last. */
export function idEmpresaRevenda({ user, empresa, idRevenda }: Sessao): number | string | null {
  const candidatos = [
    user?.usuario_empresa?.empresa?.id_empresa,
    user?.empresa?.id_empresa,
    user?.usuario_empresa?.id_empresa,
    user?.id_empresa,
    empresa?.id_empresa,
    idRevenda,
  ];
  return (candidatos.find(preenchido) as number | string | undefined) ?? null;
}

const nivelDe = (r: Registro | null | undefined) => (r && r.nivel_revenda ? (r.nivel_revenda as NivelRevenda) : null);

/** The panel's reading of the reseller's level; the new-client form reads only the user's places. */
export function nivelPartner({ user, empresa, dadosRevenda }: Sessao, soUsuario = false): NivelRevenda {
  const lugares = [user?.usuario_empresa?.empresa, user?.empresa, user?.empresa?.dados_revenda, user];
  if (!soUsuario) lugares.push(empresa, empresa?.dados_revenda, dadosRevenda);
  for (const lugar of lugares) {
    const nivel = nivelDe(lugar);
    if (nivel) return nivel;
  }
  return nivelPartnerDefault();
}

/** A level other than 1 may register partners; a record without a number counts as level 1. */
export const podeCadastrarParceiro = (n: NivelRevenda) => Number(n?.nivel ?? 1) !== 1;

/** Only web addresses are opened from a server's reply. */
export const enderecoWeb = linkSeguro;

// ---------------------------------------------------------------- the new client

export interface NovoClienteRevenda {
  nome: string;
  nome_empresa: string;
  email: string;
  fone: string;
  password: string | null;
  parceiro_revenda: boolean;
  revenda: boolean;
  id_revenda?: number | string | null;
}

export const novoClienteRevenda = (): NovoClienteRevenda => ({
  nome: '',
  nome_empresa: '',
  email: '',
  fone: '',
  password: null,
  parceiro_revenda: false,
  revenda: false,
});

export const CAMPOS_NOVO_CLIENTE = ['nome', 'email', 'password', 'nome_empresa', 'fone'] as const;
export type CampoNovoCliente = (typeof CAMPOS_NOVO_CLIENTE)[number];

export const TAMANHO_MINIMO_SENHA = 8;

export function campoNovoClienteValido(campo: CampoNovoCliente, r: NovoClienteRevenda): boolean {
  const valor = String(r[campo] ?? '');
  if (campo === 'password') return valor.length >= TAMANHO_MINIMO_SENHA;
  if (valor.trim() === '') return false;
  if (campo === 'email') return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(valor.trim());
  if (campo === 'fone') return valor.replace(/\D/g, '').length >= 10;
  return true;
}

export const novoClienteValido = (r: NovoClienteRevenda) =>
  CAMPOS_NOVO_CLIENTE.every((c) => campoNovoClienteValido(c, r));

/** What is posted: the reseller's company, and a partner is a reseller. */
export function corpoNovoCliente(r: NovoClienteRevenda, idRevenda: unknown): NovoClienteRevenda {
  return {
    ...r,
    id_revenda: (idRevenda as number) ?? null,
    revenda: r.parceiro_revenda === true ? true : r.revenda,
  };
}

// ---------------------------------------------------------------- the contract

export interface ContratoCliente {
  valor: number;
  vezes: number | string;
  dia_pagamento: number | string;
  ano: string;
  id_empresa: number | null;
  gerar_boleto: boolean;
  id: number | null;
}

/** The year in São Paulo: a contract made on New Year's Eve night there still belongs to the old year. */
export function anoSaoPaulo(agora: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric' }).format(agora);
}

/** A fresh contract (no body or one without `id`), or the loaded one with its own year. */
export function contratoCliente(corpo: Registro | null | undefined, agora: Date = new Date()): ContratoCliente {
  const novo: ContratoCliente = {
    valor: 0,
    vezes: '',
    dia_pagamento: '',
    ano: anoSaoPaulo(agora),
    id_empresa: null,
    gerar_boleto: true,
    id: null,
  };
  if (!corpo || !preenchido(corpo.id)) return novo;
  for (const chave of Object.keys(novo) as (keyof ContratoCliente)[]) {
    if (corpo[chave] !== undefined && corpo[chave] !== null) (novo as any)[chave] = corpo[chave];
  }
  novo.valor = Number(novo.valor) || 0;
  novo.gerar_boleto = corpo.gerar_boleto === undefined ? true : [true, 1, '1', 'true'].includes(corpo.gerar_boleto);
  return novo;
}

const inteiroEm = (v: unknown, min: number, max = Infinity) => {
  if (!preenchido(v) || !/^\s*\d+\s*$/.test(String(v))) return false;
  const n = Number(v);
  return n >= min && n <= max;
};

export const CAMPOS_CONTRATO = ['dia_pagamento', 'vezes'] as const;
export type CampoContrato = (typeof CAMPOS_CONTRATO)[number];

export function campoContratoValido(campo: CampoContrato, c: ContratoCliente): boolean {
  return campo === 'dia_pagamento' ? inteiroEm(c.dia_pagamento, 1, 31) : inteiroEm(c.vezes, 1);
}

export const contratoValido = (c: ContratoCliente) => CAMPOS_CONTRATO.every((k) => campoContratoValido(k, c));

/** The slip addresses of a create or update reply; only a list carries them. */
export function boletosDaResposta(corpo: unknown): string[] {
  const lista = Array.isArray(corpo)
    ? corpo
    : Array.isArray((corpo as Registro)?.data)
      ? (corpo as Registro).data
      : null;
  if (!lista) return [];
  return lista.map((p: Registro) => enderecoWeb(p?.url_boleto)).filter((u: string | null): u is string => !!u);
}

// ---------------------------------------------------------------- brand images

export interface BrandAsset {
  field: 'logo_principal' | 'logo_secundaria' | 'icone' | 'icone_branco' | 'favicon';
  sizeField: string | null;
  label: string;
  location: string;
  preview: 'login' | 'footer' | 'compact' | 'header' | 'browser';
  caption: string;
  min: number;
  max: number;
  defaultSize: number;
  artigo: 'a' | 'o';
}

const COMPONENTE_CABECALHO = 'AppHeader.vue';

export const brandAssets: BrandAsset[] = [
  {
    field: 'logo_principal',
    sizeField: 'tamanho_logo_principal',
    label: 'Logomarca principal',
    location: 'Telas de login, links e documentos',
    preview: 'login',
    caption: 'Login / área pública',
    min: 40,
    max: 320,
    defaultSize: 180,
    artigo: 'a',
  },
  {
    field: 'logo_secundaria',
    sizeField: 'tamanho_logo_secundaria',
    label: 'Logomarca secundária',
    location: 'Rodapé de orçamentos, pedidos e outros links digitais',
    preview: 'footer',
    caption: 'Rodapé dos links digitais',
    min: 40,
    max: 320,
    defaultSize: 180,
    artigo: 'a',
  },
  {
    field: 'icone',
    sizeField: 'tamanho_icone',
    label: 'Ícone',
    location: 'Menus compactos e atalhos',
    preview: 'compact',
    caption: 'Área compacta',
    min: 16,
    max: 160,
    defaultSize: 48,
    artigo: 'o',
  },
  {
    field: 'icone_branco',
    sizeField: 'tamanho_icone_branco',
    label: 'Ícone branco',
    location: `Cabeçalho do sistema (${COMPONENTE_CABECALHO})`,
    preview: 'header',
    caption: 'Cabeçalho do sistema',
    min: 16,
    max: 160,
    defaultSize: 48,
    artigo: 'o',
  },
  {
    field: 'favicon',
    sizeField: null,
    label: 'Favicon',
    location: 'Aba do navegador',
    preview: 'browser',
    caption: 'Aba do navegador',
    min: 16,
    max: 64,
    defaultSize: 24,
    artigo: 'o',
  },
];

/** The size shown and saved: rounded and kept within the image's bounds; unreadable gives the default. */
export function getBrandAssetSize(asset: BrandAsset, form: Registro): number {
  if (!asset.sizeField) return asset.defaultSize;
  const bruto = form[asset.sizeField];
  // an emptied box reads as 0, which the bounds raise to the minimum
  const n = bruto === null || bruto === undefined ? NaN : Number(bruto);
  if (!Number.isFinite(n)) return asset.defaultSize;
  return Math.min(asset.max, Math.max(asset.min, Math.round(n)));
}

const TEXTOS_PARTNER = [
  'cor_primaria',
  'cor_primaria_hover',
  'cor_secundaria',
  'host',
  'mail_host',
  'mail_port',
  'mail_username',
  'mail_password',
  'mail_encryption',
  'app_name',
] as const;

/** The loaded settings as the form holds them: default sizes where missing or 0, never a stored password. */
export function configuracaoPartner(corpo: Registro | null | undefined): Registro {
  const form: Registro = { ...(corpo ?? {}) };
  for (const a of brandAssets) {
    if (a.sizeField && (!preenchido(form[a.sizeField]) || Number(form[a.sizeField]) === 0)) {
      form[a.sizeField] = a.defaultSize;
    }
  }
  form.mail_password = null;
  return form;
}

const ORDEM_IMAGENS = ['logo_principal', 'logo_secundaria', 'icone_branco', 'favicon', 'icone'] as const;

/** The multipart fields of the save, in order: new files only, the clamped sizes, then the filled texts. */
export function partesConfiguracao(form: Registro): [string, string | Blob][] {
  const partes: [string, string | Blob][] = [];
  for (const campo of ORDEM_IMAGENS) if (form[campo] instanceof Blob) partes.push([campo, form[campo]]);
  for (const a of brandAssets) {
    if (!a.sizeField) continue;
    form[a.sizeField] = getBrandAssetSize(a, form);
    partes.push([a.sizeField, String(form[a.sizeField])]);
  }
  for (const campo of TEXTOS_PARTNER) {
    // a password goes only when one was typed: the form never holds the stored one
    if (campo === 'mail_password' && !preenchido(form[campo])) continue;
    if (form[campo] !== null && form[campo] !== undefined) partes.push([campo, String(form[campo])]);
  }
  return partes;
}

// ---------------------------------------------------------------- fiscal-registration copy

export const MODULOS_FISCAIS = [
  { value: 'NATUREZA', text: 'Naturezas de operação' },
  { value: 'TRIBUTACAO', text: 'Tributações' },
  { value: 'PERFIL_TRIBUTARIO', text: 'Perfis tributários' },
] as const;
export type ModuloFiscal = (typeof MODULOS_FISCAIS)[number]['value'];

export const MODOS_COPIA = [
  { value: 'TODOS', text: 'Todos os registros' },
  { value: 'SELECIONADOS', text: 'Selecionar registros' },
] as const;
export type ModoCopia = (typeof MODOS_COPIA)[number]['value'];

const LIMITE_COPIA = 100;
export const POR_PAGINA_COPIA = 20;

export interface EmpresaParceiro {
  id_empresa: number;
  nome?: string;
  nome_fantasia?: string;
  cnpj_cpf?: string;
}

/** Merge a page into the list by id: a listed company is replaced where it stands, new ones appended. */
export function mesclarEmpresas(atual: EmpresaParceiro[], novas: EmpresaParceiro[]): EmpresaParceiro[] {
  const lista = [...atual];
  for (const e of novas) {
    const i = lista.findIndex((x) => Number(x.id_empresa) === Number(e.id_empresa));
    if (i >= 0) lista[i] = e;
    else lista.push(e);
  }
  return lista;
}

export const rotuloEmpresaOpcao = (e: EmpresaParceiro) =>
  `${e.nome || e.nome_fantasia || 'Empresa'} (${e.cnpj_cpf || 'sem documento'}) · #${e.id_empresa}`;

export const rotuloEmpresa = (e: EmpresaParceiro | null) =>
  e ? `${e.nome || e.nome_fantasia || 'Empresa'} · #${e.id_empresa}` : '';

/** The destination from a panel row. */
export function destinoDaLinha(linha: Registro): EmpresaParceiro {
  return {
    id_empresa: Number(linha.id_empresa),
    nome: linha.cliente || linha.nome || linha.nome_fantasia,
    cnpj_cpf: linha.cnpj || linha.cnpj_cpf,
  };
}

export const mesmaEmpresa = (a: EmpresaParceiro | null, b: EmpresaParceiro | null) =>
  !!a && !!b && Number(a.id_empresa) === Number(b.id_empresa);

export interface EstadoCopia {
  origem: EmpresaParceiro | null;
  destino: EmpresaParceiro | null;
  modo: ModoCopia;
  selecionados: number[];
  total: number;
  carregando: boolean;
  copiando: boolean;
  consultaValida: boolean;
  resultado: unknown;
}

export function podeCopiar(s: EstadoCopia): boolean {
  if (!s.origem || !s.destino || mesmaEmpresa(s.origem, s.destino)) return false;
  if (s.copiando || s.carregando || !s.consultaValida || s.resultado) return false;
  if (s.modo === 'TODOS') return s.total > 0;
  return s.selecionados.length >= 1 && s.selecionados.length <= LIMITE_COPIA;
}

/** Toggle one id; a 101st is never added. */
export function alternarSelecao(selecionados: number[], id: unknown): number[] {
  const n = Number(id);
  if (selecionados.includes(n)) return selecionados.filter((x) => x !== n);
  return selecionados.length >= LIMITE_COPIA ? selecionados : [...selecionados, n];
}

export const caixaDesabilitada = (selecionados: number[], id: unknown, copiando: boolean) =>
  copiando || (!selecionados.includes(Number(id)) && selecionados.length >= LIMITE_COPIA);

export function corpoCopia(s: EstadoCopia, modulo: ModuloFiscal): Registro {
  const corpo: Registro = {
    empresa_origem: Number(s.origem?.id_empresa),
    empresa_destino: Number(s.destino?.id_empresa),
    modulo,
  };
  if (s.modo === 'SELECIONADOS') corpo.registros = s.selecionados.map(Number);
  return corpo;
}

/** A failed request's text: every field message, else the body's message, else the fallback. */
export function mensagemErro(erro: unknown, padrao: string): string {
  const corpo = (erro as Registro)?.response?.data;
  if (corpo?.errors && typeof corpo.errors === 'object') {
    const textos = Object.values(corpo.errors as Record<string, unknown>).flatMap((v) => (Array.isArray(v) ? v : [v]));
    if (textos.length) return textos.join(' ');
  }
  if (preenchido(corpo?.message)) return String(corpo.message);
  if (erro instanceof Error && erro.name === 'RecusaServidor' && erro.message) return erro.message;
  return padrao;
}

/** Numbers the loads of a list: only the reply of the latest one applies; typing or closing invalidates. */
export function criarSequencia() {
  let atual = 0;
  return {
    nova: () => ++atual,
    invalidar: () => {
      atual++;
    },
    ehUltima: (n: number) => n === atual,
  };
}
