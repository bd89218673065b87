// Product entry rules that need no screen: what counts as a barcode read, the code a term is looked
// up by, which product of a search a code names, and how a picture or a packaging is shown.
import { idDoProduto, type Registro } from './carrinho';

export const digitos = (t: unknown) => String(t ?? '').replace(/\D/g, '');

/** A term whose digits alone are 8 to 14 long: what a barcode reader types. */
export const ehLeituraCodigo = (t: string) => {
  const d = digitos(t).length;
  return d >= 8 && d <= 14;
};

/** The barcode to look a term up by: the term when it is 8 to 14 digits, else its digits alone, else null. */
export function candidatoCodigoBarras(termo: string): string | null {
  if (/^\d{8,14}$/.test(termo)) return termo;
  const d = digitos(termo);
  return d.length >= 8 && d.length <= 14 ? d : null;
}

/** The first product whose barcode, code, reference or id, in digits, is the candidate. */
export function produtoDoCodigo(lista: unknown, candidato: string): Registro | null {
  return (
    (Array.isArray(lista) ? (lista as Registro[]) : []).find((p) =>
      [p.cod_barras, p.codigo, p.referencia, idDoProduto(p)].some((v) => digitos(v) === candidato),
    ) ?? null
  );
}

/** An address a thumbnail may be drawn from. */
export const imagemUsavel = (url: unknown) =>
  typeof url === 'string' && /^(https?:|data:image\/|\.?\/|media\/)/i.test(url.trim());

export const descricaoEmbalagem = (emb: Registro) =>
  String(emb.descricao || emb.unidade_medida || 'Embalagem') +
  (emb.fator_conversao ? ` c/ ${emb.fator_conversao}` : '');
