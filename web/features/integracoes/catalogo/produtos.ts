// Pending changes of the products tab: one draft per changed product, kept until "Salvar e publicar" sends them
// all in one multipart request. A draft that no longer changes anything is dropped.
import {
  converterPrecoCatalogo,
  limitesImagemCatalogo,
  montarItemPublicacaoCatalogo,
  precoAlteradoCatalogo,
  validarDimensoesImagemCatalogo,
} from './utils';

type Registro = Record<string, any>;

export interface RecorteFoto {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A slot holds either a new file or a removal, not both: aplicarFoto clears `removed` when it
 * stores a file, and removerFoto empties the slot before it sets the flag.
 */
interface SlotRascunho {
  image_file: File | null;
  image_crop: RecorteFoto | null;
  image_preview: string;
  removed: boolean;
}

/**
 * The original_* members keep the values the draft started from and are what rascunhoAlterado
 * compares with. A complementary removal is held twice, as `removed` in its slot for display and
 * as the slot number in remover_imagens_complementares for the published item, so both must change
 * together.
 */
export interface RascunhoProdutoCatalogo {
  id: number;
  catalogo_digital: boolean;
  original_catalogo_digital: boolean;
  original_preco: string;
  preco_input: string;
  preco_erro: string;
  original_image: string;
  image_file: File | null;
  image_preview: string;
  image_crop: RecorteFoto | null;
  remover_imagem: boolean;
  complementary_images: Record<'1' | '2', SlotRascunho>;
  remover_imagens_complementares: number[];
}

const SLOTS_COMPLEMENTARES = [1, 2] as const;
/**
 * The refusal text in recusaPublicacao spells this number out, so the two change together.
 */
const MAXIMO_RASCUNHOS = 100;
export const TIPOS_FOTO = ['image/png', 'image/jpeg', 'image/webp'];

/**
 * Returns a new object on each call because aplicarFoto writes into slots in place; one shared
 * empty slot would show a photo in both places.
 */
const slotVazio = (): SlotRascunho => ({ image_file: null, image_crop: null, image_preview: '', removed: false });

/** The price as the field shows it for editing: decimal comma. */
const precoParaEdicao = (preco: string) => preco.replace('.', ',');

export function criarRascunho(produto: Registro): RascunhoProdutoCatalogo {
  // A missing or unreadable price counts as 0.00. The same value feeds the original and the field,
  // so a fresh draft compares as unchanged: 10.5 is kept as "10.50", shown as "10,50" and read
  // back as "10.50".
  const preco = converterPrecoCatalogo(produto.valor_venda) || '0.00';
  return {
    id: Number(produto.id),
    catalogo_digital: produto.catalogo_digital === true,
    original_catalogo_digital: produto.catalogo_digital === true,
    original_preco: preco,
    preco_input: precoParaEdicao(preco),
    preco_erro: '',
    original_image: String(produto.imagem ?? ''),
    image_file: null,
    image_preview: '',
    image_crop: null,
    remover_imagem: false,
    complementary_images: { '1': slotVazio(), '2': slotVazio() },
    remover_imagens_complementares: [],
  };
}

/**
 * Prices compare after conversion, so typing "10" over "10.00" is no change. A draft with a price
 * error counts as changed even if nothing else differs, which keeps its message from being dropped
 * with it.
 */
export function rascunhoAlterado(r: RascunhoProdutoCatalogo): boolean {
  return (
    r.catalogo_digital !== r.original_catalogo_digital ||
    !!r.image_file ||
    r.remover_imagem ||
    Object.values(r.complementary_images).some((s) => !!s.image_file || s.removed) ||
    precoAlteradoCatalogo(r) ||
    r.preco_erro !== ''
  );
}

/**
 * Number() lets `ordem` arrive as text; a slot without an entry gives an empty string.
 */
const fotoComplementarCarregada = (produto: Registro, slot: number): string =>
  String(
    ((produto.imagens_complementares ?? []) as Registro[]).find((c) => Number(c.ordem) === slot)?.imagem_url ?? '',
  );

/** The photo a slot shows now (0 is the main one): the new preview, else the loaded one unless removed. */
export function fotoDoSlot(produto: Registro, r: RascunhoProdutoCatalogo | undefined, slot: number): string {
  if (slot === 0) {
    if (r?.image_preview) return r.image_preview;
    return r?.remover_imagem ? '' : String(produto.imagem ?? '');
  }
  const s = r?.complementary_images[String(slot) as '1' | '2'];
  if (s?.image_preview) return s.image_preview;
  return s?.removed ? '' : fotoComplementarCarregada(produto, slot);
}

/**
 * Tells whether the slot itself has something to send, whatever photo it shows. A product without
 * a draft has nothing pending.
 */
export function slotPendente(r: RascunhoProdutoCatalogo | undefined, slot: number): boolean {
  if (!r) return false;
  if (slot === 0) return !!r.image_file || r.remover_imagem;
  const s = r.complementary_images[String(slot) as '1' | '2'];
  return !!s.image_file || s.removed;
}

/**
 * Picks the lowest slot that shows no photo, so a loaded photo marked as removed frees its place:
 * with both slots loaded and slot 1 removed, the answer is 1. Null means both are taken.
 */
export function proximoSlotComplementar(produto: Registro, r: RascunhoProdutoCatalogo | undefined): 1 | 2 | null {
  return SLOTS_COMPLEMENTARES.find((s) => !fotoDoSlot(produto, r, s)) ?? null;
}

/** Stores a cropped photo in a slot; answers the preview address it replaces, for the caller to release. */
export function aplicarFoto(
  r: RascunhoProdutoCatalogo,
  slot: number,
  foto: { file: File; crop: RecorteFoto; preview: string },
): string {
  if (slot === 0) {
    const anterior = r.image_preview;
    // File and crop are stored together because formularioPublicacao sends a photo only when it
    // has both.
    Object.assign(r, { image_file: foto.file, image_crop: foto.crop, image_preview: foto.preview });
    // A new file overrides an earlier removal; with the flag left on, the item would ask to remove
    // the photo while the form carries a new one.
    r.remover_imagem = false;
    return anterior;
  }
  const s = r.complementary_images[String(slot) as '1' | '2'];
  const anterior = s.image_preview;
  Object.assign(s, { image_file: foto.file, image_crop: foto.crop, image_preview: foto.preview, removed: false });
  r.remover_imagens_complementares = r.remover_imagens_complementares.filter((x) => x !== slot);
  return anterior;
}

/** Removing a photo forgets a new file chosen for the slot; answers the preview address to release. */
export function removerFoto(r: RascunhoProdutoCatalogo, slot: number, temCarregada: boolean): string {
  // Undoing first clears the file, the crop and any earlier removal. The removal is then marked
  // only if a loaded photo exists; otherwise the slot just ends up empty and adds no change to the
  // draft.
  const anterior = desfazerFoto(r, slot);
  if (slot === 0) r.remover_imagem = temCarregada;
  else if (temCarregada) {
    r.complementary_images[String(slot) as '1' | '2'].removed = true;
    // The Set keeps a slot removed twice from being listed twice. The default sort compares as
    // text, which orders the slots 1 and 2 correctly.
    r.remover_imagens_complementares = [...new Set([...r.remover_imagens_complementares, slot])].sort();
  }
  return anterior;
}

/** Back to the loaded photo; answers the preview address to release. */
export function desfazerFoto(r: RascunhoProdutoCatalogo, slot: number): string {
  if (slot === 0) {
    const anterior = r.image_preview;
    Object.assign(r, { image_file: null, image_crop: null, image_preview: '', remover_imagem: false });
    return anterior;
  }
  const chave = String(slot) as '1' | '2';
  // The address has to be read before the slot is replaced, or the caller would get an empty
  // string and could not release the old preview.
  const anterior = r.complementary_images[chave].image_preview;
  r.complementary_images[chave] = slotVazio();
  r.remover_imagens_complementares = r.remover_imagens_complementares.filter((x) => x !== slot);
  return anterior;
}

/**
 * Collects the preview of the main photo and of both slots, leaving out the empty ones, so all can
 * be released when a draft goes away.
 */
export const enderecosDePrevia = (r: RascunhoProdutoCatalogo): string[] =>
  [r.image_preview, ...Object.values(r.complementary_images).map((s) => s.image_preview)].filter(Boolean);

/**
 * Object.values builds a new array, so sorting by id leaves the record as it was and the request
 * does not depend on the order of editing.
 */
const rascunhosEmOrdem = (rascunhos: Record<string, RascunhoProdutoCatalogo>) =>
  Object.values(rascunhos).sort((a, b) => a.id - b.id);

/** Why the drafts cannot be published yet (the price check runs apart, as it marks the drafts). */
export function recusaPublicacao(
  rascunhos: Record<string, RascunhoProdutoCatalogo>,
  validandoFotos: boolean,
): string | null {
  if (validandoFotos) return 'Aguarde a validação da imagem antes de publicar.';
  const lista = Object.values(rascunhos);
  if (lista.length > MAXIMO_RASCUNHOS) return 'Publique até 100 alterações por vez para manter a operação segura.';
  // formularioPublicacao skips a file that has no crop, so without this check the photo would be
  // left out of the request with no message.
  const semRecorte = lista.some(
    (r) =>
      (r.image_file && !r.image_crop) ||
      Object.values(r.complementary_images).some((s) => s.image_file && !s.image_crop),
  );
  return semRecorte ? 'Ajuste o enquadramento das fotos antes de publicar.' : null;
}

const MEMBROS_RECORTE = ['x', 'y', 'width', 'height'] as const;

/**
 * The JSON in `itens` carries flags, prices and removals, while new photos travel as separate
 * parts tied to it by product id. A new photo in slot 2 of product 7 gives
 * imagens_complementares[7][2] and four fields from crops_complementares[7][2][x] to [height]. A
 * draft with only new photos still has its item, holding just the id.
 */
export function formularioPublicacao(rascunhos: Record<string, RascunhoProdutoCatalogo>): FormData {
  const lista = rascunhosEmOrdem(rascunhos);
  const form = new FormData();
  form.append('itens', JSON.stringify(lista.map(montarItemPublicacaoCatalogo)));
  for (const r of lista) {
    if (r.image_file && r.image_crop) {
      form.append(`imagens[${r.id}]`, r.image_file);
      for (const m of MEMBROS_RECORTE) form.append(`crops[${r.id}][${m}]`, String(r.image_crop[m]));
    }
    for (const slot of SLOTS_COMPLEMENTARES) {
      const s = r.complementary_images[String(slot) as '1' | '2'];
      if (!s.image_file || !s.image_crop) continue;
      form.append(`imagens_complementares[${r.id}][${slot}]`, s.image_file);
      for (const m of MEMBROS_RECORTE)
        form.append(`crops_complementares[${r.id}][${slot}][${m}]`, String(s.image_crop[m]));
    }
  }
  return form;
}

/** Type and byte size, read before the picture is decoded. */
export function recusaArquivoFoto(arquivo: { type: string; size: number }): string | null {
  if (!TIPOS_FOTO.includes(arquivo.type)) return 'Escolha uma imagem PNG, JPG ou WebP.';
  // The limit is 5 × 1024 × 1024 bytes, and a file of exactly that size passes.
  if (arquivo.size > limitesImagemCatalogo.max_bytes) return 'A imagem deve ter no máximo 5 MB.';
  return null;
}

/**
 * Decodes the picture to learn its real size, through createImageBitmap where the browser has it,
 * else through a data URL loaded into an Image. A file that cannot be decoded rejects on either
 * path, and recusaDimensoesFoto turns that into text.
 */
async function lerDimensoesFoto(arquivo: File): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(arquivo);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      // Frees the decoded pixels without waiting for garbage collection. The size is read before
      // this runs, since a closed bitmap reports 0 × 0.
      bitmap.close();
    }
  }
  const endereco = await new Promise<string>((ok, falha) => {
    const leitor = new FileReader();
    leitor.onload = () => ok(String(leitor.result));
    leitor.onerror = () => falha(leitor.error);
    leitor.readAsDataURL(arquivo);
  });
  return new Promise((ok, falha) => {
    const img = new Image();
    img.onload = () => ok({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => falha(new Error('imagem ilegível'));
    img.src = endereco;
  });
}

/** Null when the picture may be cropped, else the text to show. */
export async function recusaDimensoesFoto(arquivo: File): Promise<string | null> {
  let tamanho: { width: number; height: number };
  try {
    tamanho = await lerDimensoesFoto(arquivo);
  } catch {
    return 'Não foi possível ler a imagem. Escolha outro arquivo PNG, JPG ou WebP.';
  }
  const v = validarDimensoesImagemCatalogo(tamanho.width, tamanho.height);
  return v.valid ? null : v.error;
}

/**
 * Only 1 takes the singular, so 0 reads "0 alterações pendentes".
 */
export const textoPendencias = (n: number) => `${n} ${n === 1 ? 'alteração pendente' : 'alterações pendentes'}`;

/** A window of page numbers around the current one. */
export function paginasVisiveis(atual: number, ultima: number, raio = 2): number[] {
  // The window keeps its full width near the end by moving its start back: page 9 of 10 gives 6 to
  // 10, and page 1 of 10 gives 1 to 5. With fewer pages than the window it shows them all, and
  // with 0 pages the list is empty.
  const inicio = Math.max(1, Math.min(atual - raio, ultima - 2 * raio));
  const fim = Math.min(ultima, inicio + 2 * raio);
  return Array.from({ length: fim - inicio + 1 }, (_, i) => inicio + i);
}
