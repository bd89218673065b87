// The save and transmission body of an NFS-e, built afresh from the form's state, and the rule that
// drops imported payments that do not belong to the invoice's services.
import { centavos, somaExata } from '@shared/dinheiro';

export type Registro = Record<string, any>;

export interface EstadoNfse {
  nfseId?: unknown;
  os?: Registro[];
  formTomador: Registro;
  formServicos: Registro[];
  formPagamento: { pagamentos?: Registro[] };
  informacoesComplementares?: string | null;
}

interface Transmissao {
  gerarBoleto: boolean;
  email: string | null;
}

const CAMPOS_LOCAL = [
  'cep_prestado',
  'bairro_prestado',
  'complemento_prestado',
  'numero_prestado',
  'logradouro_prestado',
  'cidade_prestada',
  'prestacao_fora_municipio',
] as const;

const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/** Each payment with its payment form laid over it, and the mode the provider reads. */
function parcelaDoPagamento(p: Registro): Registro {
  const forma = (p.forma_pagamento ?? {}) as Registro;
  return {
    ...p,
    ...forma,
    paymentMode: { description: forma.descricao, id: forma.id_meio_pagamento, name: forma.descricao },
  };
}

export function payloadNfse(e: EstadoNfse, transmissao?: Transmissao): Registro {
  const t = e.formTomador ?? {};
  const corpo: Registro = {};
  if (preenchido(e.nfseId)) corpo.id_nfse = e.nfseId;
  if (e.os?.length) corpo.os = e.os;
  Object.assign(corpo, {
    emissao: t.emissao,
    id_pessoa: t.id_pessoa,
    endereco: t.endereco,
    realizar_reducao: t.realizar_reducao ?? false,
    calcular_substituicao: t.calcular_substituicao ?? false,
    retido_pelo_tomador: t.retido_pelo_tomador ?? false,
    servico: (e.formServicos ?? []).map((s) => ({ ...s, codigo: s.codigoTributacaoMunicipio })),
    parcelas: (e.formPagamento?.pagamentos ?? []).map(parcelaDoPagamento),
    // the lines' exact sum, not rounded and without binary noise (0.1 + 0.2 goes as 0.3)
    total_nfse: somaExata((e.formServicos ?? []).map((s) => s.total)),
    gerar_boleto: transmissao ? transmissao.gerarBoleto === true : false,
    enviar_email: !!transmissao,
    email_nfse: transmissao ? transmissao.email || null : null,
    transmitir: !!transmissao,
    informacoes_complementares: e.informacoesComplementares ?? null,
  });
  // the place of service goes only complete: postal code, the outside flag and the city
  if (preenchido(t.cep_prestado) && preenchido(t.prestacao_fora_municipio) && preenchido(t.cidade_prestada)) {
    for (const campo of CAMPOS_LOCAL) corpo[campo] = t[campo];
    corpo.tipo_bairro = 'Bairro';
    corpo.tipo_logradouro = 'Rua';
  }
  return corpo;
}

const emCentavos = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? centavos(n) : 0;
};

/**
 * Imported payments are dropped when they hold any amount and the orders also sold products, or they
 * exceed the services (compared in cents).
 */
export function descartarPagamentosImportados(
  servicos: Registro[],
  pagamentos: Registro[],
  possuiProdutos: unknown,
): boolean {
  const s = servicos.reduce((soma, l) => soma + emCentavos(l.total), 0);
  const p = pagamentos.reduce((soma, l) => soma + emCentavos(l.valor), 0);
  return p > 0 && (possuiProdutos === true || p > s);
}
