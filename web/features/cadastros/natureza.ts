// A fiscal nature: its record, the checks of a save and how a chosen CFOP is shown.

export interface Natureza {
  id?: number;
  descricao: string;
  id_empresa: number;
  cfop: Record<string, any> | [];
  tributacao: Record<string, any> | [];
  tributacao_revenda: Record<string, any> | [];
  movimentaEstoque: boolean;
  calculaIpi: boolean;
  retencaoPISCOFINSCSLL: boolean;
  calculaTributo: boolean;
  informacoesComplementares: string;
  [outro: string]: any;
}

export function novaNatureza(): Natureza {
  return {
    descricao: '',
    id_empresa: 1,
    cfop: [],
    tributacao: [],
    tributacao_revenda: [],
    movimentaEstoque: true,
    calculaIpi: false,
    retencaoPISCOFINSCSLL: false,
    calculaTributo: true,
    informacoesComplementares: '',
  };
}

/** A chosen picker entry; the empty list (the default) or a cleared choice is none. */
export const escolhido = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;

/** The message that stops a save, or null; an empty description stops it silently (the field shows it). */
export function recusaDaNatureza(n: Pick<Natureza, 'cfop' | 'tributacao' | 'descricao'>): string | '' | null {
  if (!escolhido(n.cfop)) return 'Selecione um CFOP!';
  if (!escolhido(n.tributacao)) return 'Selecione uma tributação!';
  if (!String(n.descricao ?? '').trim()) return '';
  return null;
}

export const opcaoCfop = (c: Record<string, any>) => `${c.codigo} - ${c.descricao ?? ''}`;
export const cfopEscolhido = (c: Record<string, any>) => `${c.codigo} - ${String(c.descricao ?? '').slice(0, 35)}`;
