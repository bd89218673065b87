// The price-check terminal's reading of the typed text: kits after "+", products from three characters or
// digits alone, the text after "*" (the quantity of a scanned "3*code"), and the one-result barcode choice.
export type TipoBusca = 'kit' | 'produto' | null;

export function tipoBusca(texto: string): TipoBusca {
  if (texto.length > 1 && texto.startsWith('+')) return 'kit';
  if (texto.length > 2 || /^\d+$/.test(texto)) return 'produto';
  return null;
}

/** The text a product search looks for: after the first "*" (up to a second one); null when nothing is left. */
export function termoDaBusca(texto: string): string | null {
  const termo = texto.includes('*') ? (texto.split('*')[1] ?? '') : texto;
  return termo === '' ? null : termo;
}

export const isBarCode = (termo: string) => [8, 12, 13, 14].includes(termo.length);

/** One result for a barcode-like text whose leading digits are a number other than 0: chosen as scanned. */
export function escolhaAutomatica(termo: string, resultados: number): boolean {
  const numero = Number.parseInt(termo, 10);
  return resultados === 1 && isBarCode(termo) && Number.isFinite(numero) && numero !== 0;
}

type Registro = Record<string, any>;

const escapar = (t: unknown) =>
  String(t ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The kit tooltip (HTML). Every text from the server is escaped before the lines are joined with "<br/>",
 * so a description cannot put markup on the page.
 */
export function getKitInfo(kit: Registro, precoTexto: (v: unknown) => string): string {
  const itens: Registro[] = Array.isArray(kit?.produtos) ? kit.produtos : [];
  if ([true, 1, '1', 'true'].includes(kit?.usar_unidade_medida)) {
    const primeiro = itens[0]?.product ?? itens[0]?.produto ?? {};
    const unidade = kit.unidade_medida ?? {};
    const conversor = Number(unidade.conversor);
    const conversao =
      Number.isFinite(conversor) && conversor !== 0
        ? ` (${escapar(unidade.conversor)} ${escapar(primeiro.unidade_medida?.sigla ?? 'un')})`
        : '';
    return `1 ${escapar(unidade.sigla)} de ${escapar(primeiro.descricao)}${conversao} - R$ ${escapar(precoTexto(kit.valor_unitario))}`;
  }
  return itens
    .map((e, i) => {
      const p = e?.product ?? e?.produto ?? {};
      return `${i + 1} - ${escapar(p.descricao)} - QTD: ${escapar(p.quantidade)}<br/>`;
    })
    .join('');
}

/** Expired only when the validity date is before today (local calendar days); today is not yet expired. */
export function loteVencido(lote: Registro, hoje: string): boolean {
  const validade = String(lote?.data_validade ?? '').slice(0, 10);
  return !!validade && validade < hoje;
}

export function formatarDataLote(valor: unknown): string {
  const texto = String(valor ?? '');
  if (!texto) return 'Não informada';
  const partes = texto.slice(0, 10).split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : texto;
}

export const classeSaldo = (saldo: number) => (saldo < 0 ? 'negativo' : saldo === 0 ? 'zero' : 'positivo');
