// A file's size as the person reads it: decimal units with one Brazilian decimal place ("3,7 GB").
const numero = (n: number, casas: number) =>
  n.toLocaleString('pt-BR', { minimumFractionDigits: casas, maximumFractionDigits: casas });

export function formatarBytes(bytes: number): string {
  if (bytes >= 1e9) return `${numero(bytes / 1e9, 1)} GB`;
  if (bytes >= 1e6) return `${numero(bytes / 1e6, 1)} MB`;
  return `${numero(Math.ceil(bytes / 1e3), 0)} kB`;
}
