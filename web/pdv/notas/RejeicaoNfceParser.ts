// Reads a tax authority's rejection reason: which item it names and which fiscal field.
export interface RejeicaoNfce {
  tipo: 'ITEM' | 'NOTA';
  nItem: number | null;
  campo: string | null;
  mensagem: string;
}

/**
 * The bracketed form is tried first, so a text holding both "[nItem:2]" and "item 5" gives 2. The
 * second form needs white space before the digits, so a bare "nItem:2" names no item.
 */
const ITEM = [/\[nItem\s*:\s*(\d+)\]/i, /\bitem\s+(\d+)\b/i];

// the table order decides, not the position in the text
const CAMPOS: Array<[RegExp, string]> = [
  [/\bCSOSN\b/i, 'CSOSN'],
  [/\bCST\b/i, 'CST'],
  [/\bCFOP\b/i, 'CFOP'],
  [/\bNCM\b/i, 'NCM'],
  [/\bCEST\b/i, 'CEST'],
  [/\bCST\s*PIS\b/i, 'CST_PIS'],
  [/\bCST\s*COFINS\b/i, 'CST_COFINS'],
  [/\bICMS\b/i, 'ICMS'],
  [/\bPIS\b/i, 'PIS'],
  [/\bCOFINS\b/i, 'COFINS'],
];

function parse(motivo: unknown): RejeicaoNfce {
  const mensagem = motivo === undefined || motivo === null ? '' : String(motivo);
  let nItem: number | null = null;
  for (const re of ITEM) {
    const m = re.exec(mensagem);
    if (m) {
      nItem = Number.parseInt(m[1], 10);
      break;
    }
  }
  // The first matching row wins. "CSTCOFINS" passes the plain CST row, since no word boundary
  // follows the T there, and lands on CST_COFINS. The patterns carry no g flag, so test() keeps no
  // position from one call to the next.
  const campo = CAMPOS.find(([re]) => re.test(mensagem))?.[1] ?? null;
  return { tipo: nItem !== null ? 'ITEM' : 'NOTA', nItem, campo, mensagem };
}

const CSOSN = [
  ['101', 'Tributada com permissão de crédito'],
  ['102', 'Tributada sem permissão de crédito'],
  ['103', 'Isenção do ICMS para faixa de receita bruta'],
  ['300', 'Imune'],
  ['400', 'Não tributada'],
  ['500', 'ICMS cobrado anteriormente por substituição tributária'],
  ['900', 'Outros'],
];

function csosnSugeridos(): Array<{ value: string; label: string }> {
  return CSOSN.map(([value, texto]) => ({ value, label: `${value} – ${texto}` }));
}

export const RejeicaoNfceParser = { parse, csosnSugeridos };
