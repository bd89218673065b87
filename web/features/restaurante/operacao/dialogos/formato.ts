import { numberToReal } from '@/core/helpers/numero';

/** an amount in reais as the floor shows it */
export const formatMoney = (valor: unknown): string => `R$ ${numberToReal(Number(valor) || 0, 2)}`;
