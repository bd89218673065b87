// Rules of the catalogue's appearance form: the field checks, the accepted brand images and the multipart
// form sent on saving.
import { corHexValida, gerarSlugCatalogo, limitesImagemCatalogo, type ConfiguracaoCatalogo } from './utils';

/**
 * `as const` keeps each `campo` a literal, which lets `validarConfiguracao` index the theme with
 * it under type checking.
 */
export const CORES_TEMA = [
  { campo: 'cor_primaria', rotulo: 'Cor principal' },
  { campo: 'cor_secundaria', rotulo: 'Cor de destaque' },
  { campo: 'cor_texto', rotulo: 'Textos' },
  { campo: 'cor_fundo', rotulo: 'Fundo' },
] as const;

const TIPOS_IMAGEM = ['image/png', 'image/jpeg', 'image/webp'];

/**
 * Runs every check and gathers the messages by field; an empty object means valid. The colours
 * share one `tema` message, however many are wrong.
 */
export function validarConfiguracao(c: ConfiguracaoCatalogo): Record<string, string> {
  const erros: Record<string, string> = {};
  if (!c.nome.trim()) erros.nome = 'Informe o nome da loja.';
  if (!c.slug.trim()) erros.slug = 'Informe o endereço do catálogo.';
  if (CORES_TEMA.some(({ campo }) => !corHexValida(c.tema[campo]))) erros.tema = 'Revise as cores do tema.';
  return erros;
}

/** Why a chosen logo or cover is refused, or empty text. */
export function recusaImagemMarca(arquivo: Pick<File, 'type' | 'size'>): string {
  if (!TIPOS_IMAGEM.includes(arquivo.type)) return 'Escolha uma imagem PNG, JPG ou WebP.';
  // A file of exactly the limit passes. The message spells out 5 MB itself, so it must change
  // along with `max_bytes`.
  if (arquivo.size > limitesImagemCatalogo.max_bytes) return 'A imagem deve ter no máximo 5 MB.';
  return '';
}

export const normalizarSlug = (slug: unknown) => gerarSlugCatalogo(slug);

export function formularioConfiguracao(c: ConfiguracaoCatalogo, logo: File | null, capa: File | null): FormData {
  const form = new FormData();
  form.append('nome', c.nome);
  form.append('slug', c.slug);
  form.append('descricao', c.descricao ?? '');
  form.append('logo_url', c.logo_url ?? '');
  form.append('capa_url', c.capa_url ?? '');
  // Form fields are text, so the flag is sent as 1 or 0.
  form.append('ativo', c.ativo ? '1' : '0');
  // Picks six members by name, so anything else in the theme stays out of the JSON.
  const { cor_primaria, cor_secundaria, cor_texto, cor_fundo, estilo_card, estilo_botao } = c.tema;
  form.append(
    'tema',
    JSON.stringify({ cor_primaria, cor_secundaria, cor_texto, cor_fundo, estilo_card, estilo_botao }),
  );
  // Without a new file the field is left out, and only the URL sent above speaks for the image.
  if (logo) form.append('logo', logo);
  if (capa) form.append('capa', capa);
  return form;
}
