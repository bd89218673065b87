// The product-group record, its photo rules and the multipart body of its save.
export interface GrupoProduto {
  id: number | null;
  nome: string;
  imagem: string | null;
  remover_imagem: boolean;
}

const TAMANHO_MAXIMO_FOTO = 2_097_152;
const TIPOS_FOTO = ['image/jpeg', 'image/png'];

export function grupoProduto(origem: Record<string, any> | null | undefined = {}): GrupoProduto {
  const o = origem ?? {};
  return { id: o.id ?? null, nome: o.nome ?? '', imagem: o.imagem ?? null, remover_imagem: !!o.remover_imagem };
}

/** The refusal of a chosen photo, or null when it may be used. */
export function recusaFotoGrupo(arquivo: Pick<File, 'type' | 'size'>): string | null {
  if (!TIPOS_FOTO.includes(arquivo.type)) return 'Selecione uma imagem JPG ou PNG.';
  if (arquivo.size > TAMANHO_MAXIMO_FOTO) return 'A imagem deve ter no máximo 2 MB.';
  return null;
}

export function corpoGrupo(grupo: GrupoProduto, arquivo: File | null): FormData {
  const corpo = new FormData();
  if (grupo.id !== null && grupo.id !== undefined) corpo.append('id', String(grupo.id));
  corpo.append('nome', grupo.nome ?? '');
  corpo.append('remover_imagem', grupo.remover_imagem ? '1' : '0');
  if (arquivo) corpo.append('imagem', arquivo);
  return corpo;
}
