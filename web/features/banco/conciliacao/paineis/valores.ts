// How the cards write amounts: "R$ " before, the absolute value in the Brazilian form.
import { numberToReal } from '@/core/helpers/numero';
import type { Registro } from '../salvamento';

export const reais = (valor: unknown) => numberToReal(Math.abs(Number(valor) || 0), 2);

/** an unreadable amount of the file shows as zero */
export const valorOfx = (t: Registro) => (t.invalida ? '0,00' : reais(t.trnAmt));
