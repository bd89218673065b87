// Whether the cashier has seen a sale's paper: the DANFE printed or shown at the checkout is recorded under
// the key of the document it was of, so a sale moved to another number counts as unseen again.
export interface VendaComPapel {
  chave?: unknown;
  danfe_vista_chave?: unknown;
}

export function papelVisto(venda: VendaComPapel | null | undefined): boolean {
  const chave = typeof venda?.chave === 'string' ? venda.chave.trim() : '';
  return chave !== '' && venda?.danfe_vista_chave === venda?.chave;
}
