// Batch billing of documents (sales orders; service orders reuse it with their own path and id key).
//
// Use: `DialogoFaturamentoLote.vue` with the selected rows, the request path and the rows' id key; it keeps
// the global settings for as long as the list lives, builds one item per row when it opens, checks the
// receipts and dates, posts the multipart `FaturamentoLote` and emits `faturado` with the reply.
export type Registro = Record<string, any>;

export const TAMANHO_MAXIMO_COMPROVANTE = 10485760;
export const TIPOS_COMPROVANTE = ['application/pdf', 'image/jpeg', 'image/png'];
export const AVISO_COMPROVANTE = 'Selecione PDF, JPG/JPEG ou PNG de até 10 MB.';
export const AVISO_DATA = 'Informe a data do faturamento para todos os pedidos!';

/** the wording of one kind of document in the dialog */
export interface TextosFaturamento {
  titulo: (n: number) => string;
  coluna: string;
  selecionados: string;
  avisoData: string;
  /** the reply field with each billed document's address */
  campoEndereco: string;
  comFalha: (n: number, m: number) => string;
  sucesso: string;
}

export const TEXTOS_PEDIDO: TextosFaturamento = {
  titulo: (n) => (n > 1 ? `Deseja faturar os ${n} pedidos selecionados?` : 'Deseja faturar o Pedido?'),
  coluna: 'Pedido',
  selecionados: 'Pedidos selecionados',
  avisoData: AVISO_DATA,
  campoEndereco: 'url_pedido_faturado',
  comFalha: (n, m) => `${n} pedido(s) faturado(s). ${m} com falha.`,
  sucesso: 'Pedido(s) faturado(s) com sucesso!',
};

export const TEXTOS_OS: TextosFaturamento = {
  titulo: (n) => (n > 1 ? `Deseja faturar as ${n} OS selecionadas?` : 'Deseja faturar a OS?'),
  coluna: 'OS',
  selecionados: 'OS selecionadas',
  avisoData: 'Informe a data do faturamento para todas as OS!',
  campoEndereco: 'url_os_faturada',
  comFalha: (n, m) => `${n} OS faturada(s). ${m} com falha.`,
  sucesso: 'OS faturada(s) com sucesso!',
};

export const TEXTOS_GRAVACAO_FATURAMENTO = {
  incerta: 'Não foi possível confirmar se o faturamento foi registrado; confirmar novamente não fatura em dobro.',
  jaFeita: 'O faturamento já havia sido registrado e as alterações feitas depois não foram: confira a lista.',
};

interface Globais {
  movimentar_estoque: boolean;
  gerar_financeiro: boolean;
  data_faturamento: string | null;
}

export interface ItemFaturamento extends Globais {
  id: unknown;
  numero: unknown;
  comprovante_pagamento: Blob | null;
}

export const globaisIniciais = (): Globais => ({
  movimentar_estoque: true,
  gerar_financeiro: true,
  data_faturamento: null,
});

export function itensDeFaturamento(linhas: Registro[], chave: string, g: Globais): ItemFaturamento[] {
  return linhas.map((l) => ({ id: l[chave], numero: l.numero, ...g, comprovante_pagamento: null }));
}

export const comprovanteAceito = (f: { type?: string; size?: number } | null) =>
  !f || (TIPOS_COMPROVANTE.includes(String(f.type)) && Number(f.size) <= TAMANHO_MAXIMO_COMPROVANTE);

/** the refusal before sending, or null: every receipt is checked, then every date */
export function recusaDoFaturamento(
  itens: ItemFaturamento[],
  avisoData = AVISO_DATA,
): { texto: string; tipo: 'error' | 'warning' } | null {
  if (itens.some((i) => !comprovanteAceito(i.comprovante_pagamento as any)))
    return { texto: AVISO_COMPROVANTE, tipo: 'error' };
  if (itens.some((i) => !i.data_faturamento)) return { texto: avisoData, tipo: 'warning' };
  return null;
}

const bit = (v: boolean) => (v ? '1' : '0');

/** the multipart parts in their order: the globals, then each item's fields together */
export function corpoFaturamentoLote(g: Globais, itens: ItemFaturamento[], chave: string): FormData {
  const corpo = new FormData();
  corpo.append('gerar_financeiro', bit(g.gerar_financeiro));
  corpo.append('movimentar_estoque', bit(g.movimentar_estoque));
  if (g.data_faturamento) corpo.append('data_faturamento', g.data_faturamento);
  itens.forEach((item, i) => {
    const campo = (nome: string) => `itens[${i}][${nome}]`;
    corpo.append(campo(chave), String(item.id));
    corpo.append(campo('gerar_financeiro'), bit(item.gerar_financeiro));
    corpo.append(campo('movimentar_estoque'), bit(item.movimentar_estoque));
    corpo.append(campo('data_faturamento'), String(item.data_faturamento ?? ''));
    if (item.gerar_financeiro && item.comprovante_pagamento)
      corpo.append(campo('comprovante_pagamento'), item.comprovante_pagamento);
  });
  return corpo;
}

/** the server's own words on one document of the reply, when it gives any */
const palavrasDoServidor = (item: unknown): string => {
  const r = (item && typeof item === 'object' ? item : {}) as Registro;
  const texto = [r.msg, r.motivo, r.mensagem, r.message].find((v) => typeof v === 'string' && v.trim() !== '');
  return typeof texto === 'string' ? texto.trim() : '';
};

/**
 * The toasts after billing: a warning with the counts when some failed, then the server's words on each
 * document where it says why something was not booked (a refused document, or money another document
 * already charges), each text once.
 */
export function resumoFaturamento(resposta: Registro | null | undefined, textos: TextosFaturamento = TEXTOS_PEDIDO) {
  const sucesso = Array.isArray(resposta?.sucesso) ? resposta!.sucesso : [];
  const falhas = Array.isArray(resposta?.falhas) ? resposta!.falhas : [];
  const enderecos = sucesso.map((s: Registro) => s?.[textos.campoEndereco]).filter(Boolean) as string[];
  const avisos: { tipo: 'warning' | 'info'; texto: string }[] = [];
  const avisar = (tipo: 'warning' | 'info', item: unknown) => {
    const texto = palavrasDoServidor(item);
    if (texto && !avisos.some((a) => a.texto === texto)) avisos.push({ tipo, texto });
  };
  for (const f of falhas) avisar('warning', f);
  for (const s of sucesso) avisar('info', s);
  return falhas.length
    ? { tipo: 'warning' as const, texto: textos.comFalha(sucesso.length, falhas.length), enderecos, avisos }
    : { tipo: 'success' as const, texto: textos.sucesso, enderecos, avisos };
}
