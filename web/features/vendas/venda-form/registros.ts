// The web sale record and its line, built from a record of initial values: an absent field takes its
// default, a field given as null stays null.

type Registro = Record<string, any>;

const INTERMEDIADOR_PADRAO = { id: 0, name: 'Operação sem intermediador (em site ou plataforma própria)' };

function padroesVenda(): Registro {
  return {
    modelo: 65,
    tpNF: 1,
    serie: 99,
    remainder: 0,
    discount: 0,
    extraValue: 0,
    freightPrice: 0,
    price: 0,
    observation: '',
    buyer: {},
    seller: {},
    paymentModeCollection: [],
    productOfTradeCollection: [],
    tipoIntermediador: { ...INTERMEDIADOR_PADRAO },
    intermediador: null,
    usuarioIntermediador: null,
    status: 1,
  };
}

function padroesItem(): Registro {
  return { product: {}, price: 0.1, totalPrice: 0.1, quantity: 1, currentIndex: null, active: true };
}

function montar(padroes: Registro, inicial: Registro | null | undefined): Registro {
  const dado = inicial ?? {};
  const resultado: Registro = { ...dado };
  for (const [campo, valor] of Object.entries(padroes)) {
    resultado[campo] = dado[campo] !== undefined ? dado[campo] : valor;
  }
  return resultado;
}

export type Venda = Registro;
export type ItemDocumento = Registro;

export const criarVenda = (inicial?: Registro | null): Venda => montar(padroesVenda(), inicial);
export const criarItemDocumento = (inicial?: Registro | null): ItemDocumento => montar(padroesItem(), inicial);

/** The empty sale of the create and edit screens: six more fields, null by default. */
export function criarVendaDaTela(inicial?: Registro | null): Venda {
  return montar(
    {
      ...padroesVenda(),
      tipoDesconto: null,
      tipoAcrescimo: null,
      tipoDescontoValue: null,
      tipoAcrescimoValue: null,
      statusSelecionado: null,
      vendedor: null,
    },
    inicial,
  );
}

/** Only lines whose `active`, written as text, holds "true" travel with the sale. */
export const linhaAtiva = (linha: ItemDocumento | null | undefined) => String(linha?.active).includes('true');

export const linhasAtivas = (linhas: unknown): ItemDocumento[] =>
  (Array.isArray(linhas) ? linhas : []).filter(linhaAtiva);
