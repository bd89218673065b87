// What the till-look item tables show of a sale line.
import { numberToReal } from '@/core/helpers/numero';

type Registro = Record<string, any>;

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const positivo = (v: unknown) => Number(v) > 0;

export const linhaAtiva = (l: Registro) => l?.active !== false;

/** minus and plus only on an active line whose product is not controlled by batches */
export const mostraBotoesQuantidade = (l: Registro) => linhaAtiva(l) && !ligado(l?.product?.lote);

/** the returnable container's and the packaging's marks */
export function marcasDaLinha(l: Registro): string[] {
  const marcas: string[] = [];
  if (l?.vasilhame) marcas.push(l.vasilhame.tipo === 'com_retorno' ? 'Com retorno' : 'Sem retorno');
  if (l?.embalagem) marcas.push(String(l.embalagem.descricao ?? l.embalagem.nome ?? 'Embalagem'));
  return marcas;
}

export const codigoBarrasDaLinha = (l: Registro) => String(l?.embalagem?.cod_barras || l?.product?.cod_barras || '');

/** a kit sold by unit or a packaged line is priced by the line; any other by the product */
export const precoUnitarioDaLinha = (l: Registro) =>
  ligado(l?.isKitUnidade) || l?.embalagem ? Number(l?.price) || 0 : Number(l?.product?.preco) || 0;

interface AjusteLinha {
  desconto: string | null;
  acrescimo: string | null;
  original: string;
}

/** the discount and surcharge row, or null when the line has neither */
export function ajusteDaLinha(l: Registro): AjusteLinha | null {
  if (!positivo(l?.descontoPDV) && !positivo(l?.acrescimoPDV)) return null;
  return {
    desconto: positivo(l.descontoPDV) ? numberToReal(l.descontoPDV, 2) : null,
    acrescimo: positivo(l.acrescimoPDV) ? numberToReal(l.acrescimoPDV, 2) : null,
    original: numberToReal(l.precoOriginalPDV, 2),
  };
}
