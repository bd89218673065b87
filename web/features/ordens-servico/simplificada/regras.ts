// The simplified service order: its sections in osSimplificadaFormStore, the save body built from them,
// and the start of a new entry.
import { osSimplificadaFormStore } from '@/core/shared-stores';
import { registrarConstrutorDocumento } from '@/core/extensoes';
import { arredondado, numeroOuZero, somaPagamentos } from '@/components/faturamento/regras';

export type Registro = Record<string, any>;

export const CONTA_VENDA_SERVICOS = 'Venda de Serviços';

export const novaSecaoGerais = (hoje: string): Registro => ({
  cliente: {},
  tecnico: null,
  data_manutencao: hoje,
  objeto: null,
});

export const novoRegistroPagamentos = (): Registro => ({
  valor: 0,
  desconto: null,
  conta: null,
  plano_conta: null,
  vencimento: null,
  subtotal: 0,
  pagamentos: [],
});

/** an object's identifiers by id, a missing id first */
export const identificadoresOrdenados = (objeto: Registro | null | undefined): Registro[] =>
  [...(Array.isArray(objeto?.identificadores) ? objeto!.identificadores : [])].sort(
    (a: Registro, b: Registro) => (Number(a?.id_identificador) || 0) - (Number(b?.id_identificador) || 0),
  );

/** the services' total (no list counts 0) */
export const totalServicos = (linhas: unknown): number =>
  Array.isArray(linhas) ? arredondado(linhas.reduce((s: number, l: Registro) => s + numeroOuZero(l?.total), 0)) : 0;

/** the payments of an edited order as the section keeps them */
export const pagamentosDaOrdem = (ordem: Registro | null | undefined): Registro[] => {
  const lista = ordem?.pagamentos?.pagamentos;
  return (Array.isArray(lista) ? lista : []).map((p: Registro) => ({
    forma_pagamento: p?.forma_pagamento ?? {},
    valor: numeroOuZero(p?.valor),
    vencimento: Array.isArray(p?.range) && p.range[0]?.date ? p.range[0].date : null,
    range: Array.isArray(p?.range) ? p.range : [],
  }));
};

/**
 * The save body: services under `servico`, the payment record under `pagamentos` (with its own
 * `pagamentos` list), customer, technician and object as records, so "/simplificada/find" answers the
 * same shape.
 */
export function formatDataToSendToSimplificadaApi(store: Registro = osSimplificadaFormStore): Registro {
  const gerais = store.formGerais ?? {};
  const servicos = Array.isArray(store.formServicos) ? store.formServicos : [];
  const registro = store.formPagamentos ?? {};
  const pagamentos = Array.isArray(registro.pagamentos) ? registro.pagamentos : [];
  return {
    cliente: gerais.cliente ?? null,
    tecnico: gerais.tecnico ?? null,
    objeto: gerais.objeto ?? null,
    descricao: gerais.descricao ?? '',
    data_manutencao: gerais.data_manutencao ?? null,
    observacao: store.formObservacoes?.observacao ?? null,
    servico: servicos,
    pagamentos: { ...registro, pagamentos, valor: somaPagamentos(pagamentos) },
    valor: totalServicos(servicos),
  };
}

registrarConstrutorDocumento('formatDataToSendToSimplificadaApi', () => formatDataToSendToSimplificadaApi());

/** a new entry starts from empty sections: nothing of an earlier one rides along */
export function reiniciarSimplificada(store: Registro = osSimplificadaFormStore): void {
  store.formGerais = {};
  store.formObjeto = {};
  store.formServicos = {};
  store.formPagamentos = {};
  store.formObservacoes = {};
  store.dataFetching = { servicos: true };
}
