// The contract being written: its one shared state, the save body built from the four sections, and the
// billing tab's amounts and payment plan.
import { reactive } from 'vue';
import { centavos } from '@shared/dinheiro';
import { registrarConstrutorDocumento } from '@/core/extensoes';
import type { ParcelaPrevia } from '@/components/faturamento/regras';
import type { Registro } from './contratos';

export const contratoFormStore = reactive({
  formCliente: {} as Registro,
  formServicos: {} as Registro | Registro[],
  formFaturamento: {} as Registro,
  formInformacoes: {} as Registro,
  isUpdate: false,
  currentTab: 0,
});

const num = (v: unknown): number => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};
const somaCentavos = (valores: unknown[]) => valores.reduce<number>((s, v) => s + centavos(num(v)), 0);
const linhas = (servicos: unknown): Registro[] => (Array.isArray(servicos) ? servicos : []);

/** the services' total, in reais (a line without a total counts 0) */
export const totalPlano = (servicos: unknown): number => somaCentavos(linhas(servicos).map((l) => l?.total)) / 100;

const PLUGINS_PADRAO = [
  { key: 'certificado', nome: 'Certificado Digital A1', valor: 190 },
  { key: 'tef', nome: 'TEF Integrado', valor: 1069.9 },
];

export interface Plugin {
  key: string;
  nome: string;
  valor: number | null;
  ativo: boolean;
}

export const novosPlugins = (): Plugin[] => PLUGINS_PADRAO.map((p) => ({ ...p, ativo: false }));

export const valorPlugins = (plugins: Plugin[]): number =>
  somaCentavos(plugins.filter((p) => p.ativo).map((p) => p.valor)) / 100;

/** what was already paid: the stored payments' values when they are a list (a plan object counts 0) */
export const valorPagoDe = (pagamentos: unknown): number =>
  Array.isArray(pagamentos) ? somaCentavos(pagamentos.map((p: Registro) => p?.value)) / 100 : 0;

export function novoFaturamentoContrato(): Registro {
  return {
    forma_pagamento: {},
    valor: 0,
    vencimento: null,
    subtotal: 0,
    pagamentos: [],
    dia_cobranca: 5,
    dia_envio_fatura: 1,
    id_plano_contas: null,
    taxa_implantacao: 0,
    cobranca_anual: false,
    considerar_taxa: false,
    data_boleto_taxa: null,
    gerar_boleto_taxa: true,
    pular_final_semana: false,
    plugin_tef: false,
    plugin_certificado: false,
    valor_tef: 0,
    valor_certificado: 0,
  };
}

/** the payment plan of a payment form over its instalments ({ range } alone without a form) */
export function planoDaForma(forma: Registro | null, parcelas: ParcelaPrevia[]): Registro {
  if (!forma) return { range: [] };
  return {
    id_forma_pagamento: forma.id ?? forma.id_forma_pagamento ?? null,
    id_meio_pagamento: forma.id_meio_pagamento ?? null,
    descricao: forma.descricao ?? null,
    tipo_repeticao: forma.tipo_repeticao ?? null,
    vezes: forma.vezes ?? null,
    intervalo_dias: forma.intervalo_dias ?? null,
    range: parcelas.map((p, i) => {
      const value = Number.isFinite(Number(p.valor)) ? Number(p.valor) : 0;
      return p.vencimento ? { id: i + 1, date: p.vencimento, value } : { id: i + 1, value };
    }),
  };
}

/** the stored plan's instalments as the tab's preview */
export const parcelasDoPlano = (plano: unknown): ParcelaPrevia[] => {
  const range = (plano as Registro | null)?.range;
  return (Array.isArray(range) ? range : []).map((p: Registro) =>
    p?.date ? { vencimento: String(p.date), valor: num(p.value) } : { valor: num(p.value) },
  );
};

/** the stored plan's payment form, as the picker shows it */
export const formaDoPlano = (plano: unknown): Registro | null => {
  const p = plano as Registro | null;
  if (!p || Array.isArray(p) || typeof p !== 'object' || p.id_forma_pagamento === undefined) return null;
  return {
    id: p.id_forma_pagamento,
    id_meio_pagamento: p.id_meio_pagamento ?? null,
    descricao: p.descricao ?? '',
    tipo_repeticao: p.tipo_repeticao ?? null,
    vezes: p.vezes ?? null,
    intervalo_dias: p.intervalo_dias ?? null,
  };
};

/** the store's billing section: the record, the add-on fields and the chosen chart-of-accounts entry */
export function secaoFaturamento(registro: Registro, plugins: Plugin[], planoConta: Registro | null): Registro {
  const de = (key: string) => plugins.find((p) => p.key === key);
  const ativos = plugins.filter((p) => p.ativo);
  const ordenados = [...ativos].sort((a, b) => (a.key === 'certificado' ? -1 : b.key === 'certificado' ? 1 : 0));
  return {
    ...JSON.parse(JSON.stringify(registro)),
    plugin_certificado: de('certificado')?.ativo === true,
    plugin_tef: de('tef')?.ativo === true,
    valor_certificado: num(de('certificado')?.valor),
    valor_tef: num(de('tef')?.valor),
    plugins: ordenados.map((p) => ({ key: p.key, nome: p.nome, valor: num(p.valor) })),
    plano_conta: planoConta,
  };
}

/** the contract's monthly value: services + fee + the add-ons switched on */
export function valorTotalContrato(servicos: unknown, f: Registro): number {
  const partes = [
    ...linhas(servicos).map((l) => l?.total),
    f.taxa_implantacao,
    f.plugin_tef ? f.valor_tef : 0,
    f.plugin_certificado ? f.valor_certificado : 0,
  ];
  return somaCentavos(partes) / 100;
}

const vazio = (o: unknown) => !o || (typeof o === 'object' && !Array.isArray(o) && !Object.keys(o).length);

/** the save body, fields in the server's order; an update puts `id_contrato_fatura` in front */
export function formatDataToSendToContratoApi(
  cliente: Registro,
  servicos: unknown,
  faturamento: Registro,
  informacoes: Registro,
): Registro {
  const f = faturamento ?? {};
  const i = informacoes ?? {};
  const corpo: Registro = {
    // a stored status the form does not offer (cancelled, expired, frozen) stays as it was
    status: i.status?.id ?? i.status_guardado ?? null,
    id_pessoa: cliente?.id_pessoa ?? null,
    data_inicio: i.data_inicio ?? null,
    data_termino: i.data_termino ?? null,
    email_fatura: i.email_fatura ?? '',
    emitir_nfse: i.emitir_nfse === true,
    emitir_boletos: i.emitir_boletos === true,
  };
  if ('renovacao_automatica' in i && i.renovacao_automatica !== undefined)
    corpo.renovacao_automatica = i.renovacao_automatica;
  Object.assign(corpo, {
    termino_recorrencia: Number(i.termino_recorrencia) || 1,
    dia_cobranca: f.dia_cobranca ?? 5,
    dia_envio_fatura: f.dia_envio_fatura || 1,
    taxa_implantacao: num(f.taxa_implantacao ?? 0),
    id_plano_contas: f.plano_conta?.id ?? null,
    cobranca_anual: f.cobranca_anual === true,
    considerar_taxa: f.considerar_taxa === true,
    data_boleto_taxa: f.data_boleto_taxa ?? null,
    observacao: i.observacao ?? '',
    id_vendedor: i.id_vendedor ?? null,
    servicos: Array.isArray(servicos) ? servicos : [],
    pagamentos: vazio(f) ? null : (f.pagamentos ?? []),
    gerar_boleto_taxa: f.gerar_boleto_taxa ?? false,
    data_venda: i.data_venda ?? null,
    pular_final_semana: f.pular_final_semana ?? false,
    valor_total: valorTotalContrato(servicos, f),
    plugin_tef: f.plugin_tef ?? false,
    plugin_certificado: f.plugin_certificado ?? false,
    valor_tef: num(f.valor_tef),
    valor_certificado: num(f.valor_certificado),
  });
  return corpo;
}

registrarConstrutorDocumento('formatDataToSendToContratoApi', formatDataToSendToContratoApi);

/** the term check before saving: a specific period must end after it starts */
export function termoInvalido(i: Registro): boolean {
  if (Number(i?.termino_recorrencia) !== 1) return false;
  if (!i.data_inicio || !i.data_termino) return true;
  return !(String(i.data_termino).slice(0, 10) > String(i.data_inicio).slice(0, 10));
}

export const TEXTO_TERMO = 'O término da vigência deve ser posterior ao início.';
