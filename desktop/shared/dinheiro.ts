// Money is handled in whole cents, computed from the decimal text and rounded half up.
export const centavos = (valor: number | string): number => Math.round(Number(`${valor}e2`));

export const reais = (cents: number): number => cents / 100;
