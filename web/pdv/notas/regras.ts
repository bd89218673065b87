// Rules of the local sales list: effective status, labels, displayed number, emission type, the actions a
// row offers, and how much of a cancelled sale leaves the drawer.
import { centavosDinheiroDaVenda } from '@shared/dinheiroCaixa';
import { dataHoraCurtaSaoPaulo, lerInstanteSaoPaulo } from '@shared/relogioSaoPaulo';
import { normalizeCpfCnpj, tipoCpfCnpj } from '@shared/cpfCnpj';
import { emitidaEmContingencia } from '@shared/nfceContingencia';

type Registro = Record<string, any>;

type Tom = 'success' | 'info' | 'warning' | 'danger' | 'neutral';

const STATUS: Record<string, [string, Tom]> = {
  pre_venda: ['Pré-venda', 'info'],
  autorizada: ['Autorizada', 'success'],
  pendente_transmissao_backend: ['Pendente transmissão', 'warning'],
  pendente_transmissao: ['Pendente transmissão', 'warning'],
  rejeitada: ['Rejeitada', 'warning'],
  erro_transmissao: ['Erro transmissão', 'danger'],
  erro: ['Erro', 'danger'],
  cancelada: ['Cancelada', 'danger'],
  descartada: ['Descartada', 'neutral'],
  xml_assinado: ['XML assinado', 'info'],
  xml_gerado: ['XML gerado', 'info'],
  pendente_xml: ['Pendente XML', 'neutral'],
};

export const STATUS_FILTRO = Object.keys(STATUS).map((valor) => ({ valor, label: STATUS[valor][0] }));

const cancelado = (v: unknown) => {
  const t = String(v ?? '')
    .trim()
    .toLowerCase();
  return t === 'cancelada' || t === 'cancelado';
};

export function statusEfetivo(venda: Registro | null | undefined): string {
  const v = venda ?? {};
  if (cancelado(v.status) || cancelado(v.statusTransmissao)) return 'cancelada';
  return v.status_fiscal ?? '';
}

const preVendaFinalizada = (v: Registro) => statusEfetivo(v) === 'pre_venda' && Number(v.status) === 7;

export function labelStatusVenda(venda: Registro): string {
  if (preVendaFinalizada(venda)) return 'Finalizada';
  const s = statusEfetivo(venda);
  return STATUS[s]?.[0] ?? (s ? String(s) : '—');
}

export function tomStatusVenda(venda: Registro): Tom {
  if (preVendaFinalizada(venda)) return 'success';
  return STATUS[statusEfetivo(venda)]?.[1] ?? 'neutral';
}

const CLASSE_TOM: Record<Tom, string> = {
  success: 'text-bg-success',
  info: 'text-bg-info',
  warning: 'text-bg-warning',
  danger: 'text-bg-danger',
  neutral: 'text-bg-secondary',
};

export const badgeClassStatusVenda = (venda: Registro): string => CLASSE_TOM[tomStatusVenda(venda)];

const definido = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

function jsonOuObjeto(v: unknown): Registro | null {
  if (v && typeof v === 'object') return v as Registro;
  if (typeof v !== 'string' || !v.trim()) return null;
  const lido = JSON.parse(v);
  return lido && typeof lido === 'object' ? lido : null;
}

export function numeroVendaExibicao(venda: Registro): string {
  const v = venda ?? {};
  const primeiroDe = (...valores: unknown[]) => {
    const achado = valores.find(definido);
    return achado === undefined ? '—' : String(achado);
  };
  if (statusEfetivo(v) !== 'pre_venda') return primeiroDe(v.numeroNota, v.numero);
  if (definido(v.numero_venda)) return String(v.numero_venda);
  try {
    const payload = jsonOuObjeto(v.payload_json);
    const dados = jsonOuObjeto(payload?.dados);
    return primeiroDe(payload?.numero_venda, dados?.numero_venda, v.numero, v.numeroNota);
  } catch {
    return primeiroDe(v.numero, v.numeroNota);
  }
}

/**
 * What the shown number counts: a pre-sale's own sequence and the NFC-e's fiscal numbering overlap, so the
 * list names it. A pre-sale cancelled before it was ever an NFC-e still shows its pre-sale number.
 */
export function documentoDoNumero(venda: Registro): 'Pré-venda nº' | 'NFC-e nº' | null {
  const v = venda ?? {};
  if (numeroVendaExibicao(v) === '—') return null;
  const status = statusEfetivo(v);
  const preVendaCancelada = status === 'cancelada' && v.status_local === 'pre_venda' && !definido(v.chave);
  return status === 'pre_venda' || preVendaCancelada ? 'Pré-venda nº' : 'NFC-e nº';
}

/**
 * The tax authority's reason for a cancellation it registered names "NF-e" whatever the model: on the
 * till it is said of the NFC-e that was cancelled.
 */
export function motivoCancelamentoNfce(motivo: unknown): string {
  return String(motivo ?? '').replace(/\bNF-e\b/g, 'NFC-e');
}

const tipoValido = (v: unknown): 1 | 9 | null => {
  if (!definido(v)) return null;
  const n = Number(String(v).trim());
  return n === 1 || n === 9 ? n : null;
};

export function getTpEmis(venda: Registro): 1 | 9 {
  const v = venda ?? {};
  const fontes: Array<() => unknown> = [
    () => v.tipo_emissao,
    () => v.tpEmis,
    () => {
      const dados = jsonOuObjeto(v.dados_json);
      return dados?.ide?.tpEmis ?? dados?.tpEmis;
    },
    () => {
      const xml = [v.xml_autorizado, v.xml_assinado, v.xml].find((x) => typeof x === 'string' && x.trim());
      return xml ? /<tpEmis>\s*(\d)\s*<\/tpEmis>/i.exec(xml)?.[1] : null;
    },
  ];
  for (const fonte of fontes) {
    try {
      const t = tipoValido(fonte());
      if (t) return t;
    } catch {
      // an unreadable source is skipped
    }
  }
  return 1;
}

// the database stamps created_at in UTC without a zone; a sale's own dates without one are São Paulo's clock
const UTC_SEM_ZONA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** The row's date on São Paulo's clock, as the DANFE shows it: "dd/mm/aaaa hh:mm", "—", or the raw text. */
export function emissaoExibicao(venda: Registro): string {
  const v = venda ?? {};
  const propria = [v.emissao, v.dtVenda].find(definido);
  const valor = propria ?? (definido(v.created_at) ? v.created_at : undefined);
  if (valor === undefined) return '—';
  const texto = String(valor).trim();
  const d = lerInstanteSaoPaulo(
    propria === undefined && UTC_SEM_ZONA.test(texto) ? `${texto.replace(' ', 'T')}Z` : texto,
  );
  return d ? dataHoraCurtaSaoPaulo(d) : String(valor);
}

/** The stored consumer identifier is neither blank nor a valid CPF/CNPJ: the NFC-e would be refused. */
export function identificacaoClienteInvalida(venda: Registro): boolean {
  const id = venda?.identificacaoCliente;
  return normalizeCpfCnpj(id) !== '' && !tipoCpfCnpj(id);
}

export function podeCancelarVenda(venda: Registro): boolean {
  const v = venda ?? {};
  if (preVendaFinalizada(v)) return true;
  return (
    statusEfetivo(v) === 'autorizada' && definido(v.chave) && (definido(v.protocolo) || definido(v.xml_autorizado))
  );
}

export interface AcaoVenda {
  key: string;
  label: string;
  icone: string;
  classe: string;
  disabled: boolean;
  title: string;
}

const ICONES: Record<string, string> = {
  detalhes: 'bi-eye',
  reimprimir: 'bi-printer',
  imprimir_contingencia: 'bi-printer',
  imprimir_pre_venda: 'bi-printer',
  ver_xml_autorizado: 'bi-file-earmark-code',
  ver_xml_assinado: 'bi-file-earmark-code',
  ver_xml_cancelamento: 'bi-file-earmark-x',
  copiar_chave: 'bi-clipboard',
  cancelar_fiscal: 'bi-x-circle',
  cancelar: 'bi-x-circle',
  converter_nfce: 'bi-arrow-repeat',
  transmitir: 'bi-send',
  ver_erro: 'bi-exclamation-triangle',
  corrigir: 'bi-wrench',
  regerar: 'bi-arrow-clockwise',
  corrigir_cliente: 'bi-person',
  descartar: 'bi-trash',
  consultar: 'bi-search',
};

const POR_STATUS: Record<string, Array<[string, string]>> = {
  autorizada: [
    ['reimprimir', 'Reimprimir DANFE'],
    ['ver_xml_autorizado', 'Ver XML autorizado'],
    ['copiar_chave', 'Copiar chave'],
    ['cancelar_fiscal', 'Cancelar NFC-e'],
  ],
  pre_venda: [
    ['imprimir_pre_venda', 'Imprimir comprovante'],
    ['converter_nfce', 'Transformar em NFC-e'],
    // an identifier the tax authority would refuse must be mendable before the conversion
    ['corrigir_cliente', 'Corrigir cliente'],
    ['cancelar', 'Cancelar pré-venda'],
  ],
  pendente_transmissao_backend: [
    ['imprimir_contingencia', 'Imprimir contingência'],
    ['ver_xml_assinado', 'Ver XML assinado'],
    ['transmitir', 'Transmitir agora'],
    ['copiar_chave', 'Copiar chave'],
    ['cancelar', 'Cancelar venda'],
  ],
  xml_assinado: [
    ['ver_xml_assinado', 'Ver XML assinado'],
    ['transmitir', 'Transmitir agora'],
    ['copiar_chave', 'Copiar chave'],
    ['cancelar', 'Cancelar venda'],
  ],
  rejeitada: [
    ['ver_erro', 'Ver erro'],
    ['ver_xml_assinado', 'Ver XML assinado'],
    // a number that counts as sent is rebuilt or sent again only once the server says what it holds
    ['consultar', 'Consultar situação'],
    ['corrigir', 'Corrigir fiscal'],
    ['regerar', 'Gerar/assinar novamente'],
    ['transmitir', 'Transmitir novamente'],
    // the customer gave up: the sale is undone with the administrator's password, its number voided later.
    // No cancellation here: the tax authority holds nothing to cancel, the discard is how it is undone.
    ['descartar', 'Descartar venda rejeitada'],
  ],
  // over: what was issued can still be looked at
  descartada: [
    ['ver_erro', 'Ver erro'],
    ['ver_xml_assinado', 'Ver XML assinado'],
  ],
  erro_transmissao: [
    ['transmitir', 'Transmitir novamente'],
    ['ver_erro', 'Ver erro técnico'],
    ['ver_xml_assinado', 'Ver XML assinado'],
    ['cancelar', 'Cancelar venda'],
  ],
  cancelada: [
    ['ver_xml_autorizado', 'Ver XML autorizado'],
    ['ver_xml_cancelamento', 'Ver XML cancelamento'],
    ['copiar_chave', 'Copiar chave'],
    ['reimprimir', 'Reimprimir comprovante'],
  ],
};
// numbered but stopped before the signature: signed and sent from here, so the number is not lost
POR_STATUS.xml_gerado = [
  ['transmitir', 'Transmitir agora'],
  ['copiar_chave', 'Copiar chave'],
  ['cancelar', 'Cancelar venda'],
];
POR_STATUS.pendente_xml = POR_STATUS.xml_gerado;
POR_STATUS.pendente_transmissao = POR_STATUS.pendente_transmissao_backend;
POR_STATUS.erro = POR_STATUS.erro_transmissao;
const OUTROS: Array<[string, string]> = [
  ['copiar_chave', 'Copiar chave'],
  ['cancelar', 'Cancelar venda'],
];

const DICA_CERTIFICADO = 'Sincronize um certificado digital para transformar a pré-venda em NFC-e.';
export const DICA_CANCELAMENTO = 'O cancelamento está disponível somente para vendas Autorizadas ou Finalizadas.';

export function acoesDisponiveis(venda: Registro, opcoes: { certificado?: boolean } = {}): AcaoVenda[] {
  // a contingency DANFE is in the customer's hands: corrected and sent again, never discarded
  const contingencia = emitidaEmContingencia(venda);
  const lista: Array<[string, string]> = [
    ['detalhes', 'Visualizar detalhes'],
    ...(POR_STATUS[statusEfetivo(venda)] ?? OUTROS).filter(
      // a document without a key is nothing the server can be asked about
      ([key]) =>
        (key !== 'descartar' || !contingencia) && (key !== 'consultar' || String(venda.chave ?? '').trim() !== ''),
    ),
  ];
  const cancelavel = podeCancelarVenda(venda);
  return lista.map(([key, label]) => {
    let title = '';
    if (key === 'converter_nfce' && !opcoes.certificado) title = DICA_CERTIFICADO;
    if ((key === 'cancelar' || key === 'cancelar_fiscal') && !cancelavel) title = DICA_CANCELAMENTO;
    return {
      key,
      label,
      icone: ICONES[key] ?? 'bi-dot',
      classe: key === 'cancelar' || key === 'cancelar_fiscal' || key === 'descartar' ? 'text-danger' : '',
      disabled: title !== '',
      title,
    };
  });
}

function lerPagamento(linha: Registro): Registro {
  try {
    const extra = jsonOuObjeto(linha?.payload_json);
    return { ...(extra ?? {}), ...linha };
  } catch {
    return { ...linha };
  }
}

/**
 * What a sale put into the drawer, in cents: its cash payments less the change given back from them.
 * Card, Pix and store credit never went into the drawer, so they are refunded outside it.
 */
export function centavosEstornoCaixa(venda: Registro): number {
  const pagamentos: Registro[] = Array.isArray(venda?.pagamentos) ? venda.pagamentos.map(lerPagamento) : [];
  return centavosDinheiroDaVenda(pagamentos, venda?.valorTotal);
}

// a line of the sync, with each distinct reason the records gave
function comMotivos(base: string, motivos: readonly unknown[], fim: string): string {
  const distintos = [...new Set(motivos.map((m) => String(m ?? '').trim()).filter(Boolean))];
  return distintos.length ? `${base}: ${distintos.join('; ')}${fim}` : `${base}.`;
}

/** The sync's error line, with each distinct reason the records gave (an expired session, a rejection…). */
export function mensagemErrosSincronizacao(erros: number, motivos: readonly unknown[] = []): string {
  return comMotivos(`${erros} registro(s) com erro de sincronização`, motivos, '');
}

/** The sync's line for documents the authority holds and has not decided: they wait, with its reason. */
export function mensagemAguardandoSefaz(quantas: number, motivos: readonly unknown[] = []): string {
  if (!(quantas > 0)) return '';
  return comMotivos(`${quantas} NFC-e aguardando o resultado da SEFAZ`, motivos, '.');
}
