// System news: type badges and the links an item may carry.
const TIPOS: Record<string, { texto: string; classe: string }> = {
  funcionalidade: { texto: 'Nova função', classe: 'text-bg-success' },
  melhoria: { texto: 'Melhoria', classe: 'text-bg-primary' },
  correcao: { texto: 'Correção', classe: 'text-bg-warning' },
  comunicado: { texto: 'Comunicado', classe: 'text-bg-info' },
  treinamento: { texto: 'Treinamento', classe: 'text-bg-dark' },
  importante: { texto: 'Importante', classe: 'text-bg-danger' },
};

export function tipoNovidade(tipo: unknown): { texto: string; classe: string } {
  return TIPOS[String(tipo ?? '')] ?? { texto: String(tipo ?? ''), classe: 'text-bg-secondary' };
}

/** Only http(s) addresses become links: a "javascript:" one would run in this page. */
export function linkSeguro(url: unknown): string {
  const texto = String(url ?? '').trim();
  if (!texto) return '';
  try {
    const u = new URL(texto);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
