// Fiscal fields shared by the till's correction dialogs (a rejected invoice's item, a cart line).
import { lerRegistro } from '@shared/formatosBr';

type Registro = Record<string, any>;

export const OPCOES_CST_PIS_COFINS: ReadonlyArray<readonly [string, string]> = [
  ['07', '07 – Operação Isenta da Contribuição'],
  ['08', '08 – Operação sem Incidência da Contribuição'],
  ['49', '49 – Outras Operações de Saída'],
  ['99', '99 – Outras Operações'],
];

const objeto = (v: unknown): Registro | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : null;

/** The JSON of a payload column as an object; text that is not a JSON object counts as empty. */
export const lerJsonObjeto = (valor: unknown): Registro => lerRegistro(valor);

/** The fiscal part of a record: under `fiscal`, else `_fiscal`, else `dados_fiscais`, else the record itself. */
export function parteFiscal(registro: Registro | null | undefined): Registro {
  const r = registro ?? {};
  return objeto(r.fiscal) ?? objeto(r._fiscal) ?? objeto(r.dados_fiscais) ?? r;
}
