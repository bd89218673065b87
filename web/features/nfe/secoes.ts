// The store sections each tab starts from: fresh for a new NF-e, taken from the opened document otherwise.
// Tabs that are still to be built keep the opened document's section as it came, so saving it loses nothing.
import { thisDate } from '@/core/helpers/data';
import type { AberturaNfe } from '@/core/mixins/nfe';
import type { Registro } from './regras';
import { comoLista, comoRegistro } from '@/core/http/respostas';

const CAMPOS_TOTAIS = [
  'baseICMS',
  'valorICMS',
  'baseICMSST',
  'valorICMSST',
  'valorIPI',
  'vFCPST',
  'totalProd',
  'ICMSdesoneracao',
  'totalNFE',
  'freightPrice',
  'insurance',
  'extraValue',
  'discount',
] as const;

const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));
const presente = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

export function totaisIniciais(nfeData?: Registro | null): Registro {
  const totais: Registro = { rateio_desconto: false };
  for (const campo of CAMPOS_TOTAIS) totais[campo] = nfeData ? Number(nfeData[campo]) || 0 : 0;
  return totais;
}

export function intermediadorInicial(nfeData?: Registro | null): Registro {
  if (nfeData?.intermediador && typeof nfeData.intermediador === 'object') return copia(nfeData.intermediador);
  return { nome: null, usuario: null, intermediario: null, indicador: { id: 0, name: 'Operação sem intermediador' } };
}

export const ruralInicial = (nfeData?: Registro | null): Registro =>
  nfeData?.rural && typeof nfeData.rural === 'object'
    ? copia(nfeData.rural)
    : { numeroNF: '', serie: '', modelo: '', mes: '', ano: '', chave: '' };

function faturamentoDoDocumento(nfeData: Registro): Registro {
  const pagamentos = comoLista(nfeData.paymentModeCollection).map((p) => ({
    forma_pagamento: { id: p.id, descricao: p.descricao, id_meio_pagamento: p.id_meio_pagamento },
    informacoes_adicionais: '',
    plano_conta: { id: nfeData.id_plano_contas ?? null },
    valor: Number(p.value) || 0,
    vencimento: comoLista(p.range)[0]?.date ?? null,
    range: copia(comoLista(p.range)),
  }));
  return {
    forma_pagamento: null,
    pagamentos,
    vencimento: thisDate(),
    informacoes_adicionais: nfeData.observation ?? '',
    plano_conta: null,
  };
}

function transportadorDoDocumento(nfeData: Registro): Registro {
  const entrega = comoRegistro(nfeData.deliveryInfo);
  const volume = comoRegistro(nfeData.volume);
  return {
    ...copia(comoRegistro(entrega.delivery)),
    veiculo: entrega.veiculo ? copia(entrega.veiculo) : null,
    frete: nfeData.freightType ?? null,
    quantidade: volume.quantity ?? null,
    especie: volume.species ?? null,
    marca: volume.brand ?? null,
    pesoLiquido: volume.netWeight ?? null,
    pesoBruto: volume.grossWeight ?? null,
    numeracao: volume.numeration ?? null,
  };
}

const VINCULOS = { pedidos: 'id_pedido', orcamentos: 'id_orcamento', os: 'id_ordem_servico' } as const;

/**
 * The orders, quotes and service orders the opened NF-e carries: a stored one keeps them, so saving and
 * transmitting it marks them as a new one would. A new document carries none, nor the return of another:
 * the returned goods' orders stay with the NF-e that invoiced them.
 */
export function importacoesDoDocumento(abertura: AberturaNfe | null): Record<keyof typeof VINCULOS, Registro[]> {
  const nfeData = abertura?.nfeData;
  const guardada = !!nfeData && presente(nfeData.nfeId) && !abertura?.fromDevolucao;
  const vinculos = (campo: keyof typeof VINCULOS) => {
    const chave = VINCULOS[campo];
    if (!guardada) return [];
    return comoLista<Registro>(nfeData[campo])
      .filter((v) => presente(v?.[chave]))
      .map((v) => ({ [chave]: v[chave] }));
  };
  return { pedidos: vinculos('pedidos'), orcamentos: vinculos('orcamentos'), os: vinculos('os') };
}

/** sections of the billing and carrier tabs, and the documents the NF-e carries */
export function secoesDoDocumento(abertura: AberturaNfe | null): Registro {
  const nfeData = abertura?.nfeData ?? null;
  const importacoes = importacoesDoDocumento(abertura);
  if (!nfeData) {
    return {
      ...importacoes,
      formFaturamento: {
        forma_pagamento: null,
        pagamentos: [],
        vencimento: thisDate(),
        informacoes_adicionais: '',
        plano_conta: null,
      },
      formTransportador: {},
    };
  }
  return {
    ...importacoes,
    formFaturamento: faturamentoDoDocumento(nfeData),
    formTransportador: abertura?.fromRetornoCompra ? {} : transportadorDoDocumento(nfeData),
  };
}
