// Demo data of the label designer: the ready formats, the field list with its samples, the legacy labels of
// the older print engine and three designer models (one published, one draft only, one published with a draft).
import type { Registro } from './semente';

/**
 * Each `value` is a key of `FORMATOS_PRESET`, and a preset listed here without an entry there
 * would be drawn as the 50 × 30 one. The A4 sheet's measures add up to the page: across, 3 × 63.5
 * plus two gaps of 2.5 and two margins of 7.2 make 209.9 of 210 mm; down, 10 × 25.4 plus two
 * margins of 21.5 make 297.
 */
export const PRESETS_ETIQUETA: Registro[] = [
  { value: 'termica_50x30', label: 'Térmica 50 × 30 mm', description: 'Rolo de uma coluna, etiqueta de gôndola.' },
  { value: 'termica_40x25', label: 'Térmica 40 × 25 mm', description: 'Rolo de uma coluna para itens pequenos.' },
  { value: 'a4_3x10', label: 'Folha A4 3 × 10', description: 'Trinta etiquetas de 63,5 × 25,4 mm por folha.' },
];

/** label and page of each preset */
const FORMATOS_PRESET: Record<string, { etiqueta: Registro; pagina: Registro }> = {
  termica_50x30: {
    etiqueta: { largura_mm: 50, altura_mm: 30, padding_mm: 1, borda_mm: 0, fundo: '#FFFFFF', cor_borda: '#000000' },
    pagina: { largura_mm: 50, altura_mm: 30, colunas: 1, linhas: 1 },
  },
  termica_40x25: {
    etiqueta: { largura_mm: 40, altura_mm: 25, padding_mm: 1, borda_mm: 0, fundo: '#FFFFFF', cor_borda: '#000000' },
    pagina: { largura_mm: 40, altura_mm: 25, colunas: 1, linhas: 1 },
  },
  a4_3x10: {
    etiqueta: { largura_mm: 63.5, altura_mm: 25.4, padding_mm: 1, borda_mm: 0, fundo: '#FFFFFF', cor_borda: '#000000' },
    pagina: {
      largura_mm: 210,
      altura_mm: 297,
      colunas: 3,
      linhas: 10,
      margem_superior_mm: 21.5,
      margem_inferior_mm: 21.5,
      margem_esquerda_mm: 7.2,
      margem_direita_mm: 7.2,
      espacamento_horizontal_mm: 2.5,
      espacamento_vertical_mm: 0,
    },
  },
};

/**
 * `key` is what an element's `campo` holds, and `display_rule` takes its values from
 * `CONDICOES_ETIQUETA`. Samples are raw values: numbers for money, year-month-day text for dates,
 * and text for codes, which keeps the zeros of 000001. Some depend on each other: 27.9 for a 5 kg
 * pack gives 5.58 per kg, and the reference-and-price sample repeats both of its parts, so a new
 * price changes all three. The barcode is a valid EAN-13: the weighted sum is 46, hence the final
 * 4.
 */
export const CAMPOS_ETIQUETA: Registro[] = [
  {
    key: 'produto.descricao',
    label: 'Descrição',
    category: 'Produto',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'Arroz Branco Tipo 1 5kg',
  },
  {
    key: 'produto.descricao_complementar',
    label: 'Descrição complementar',
    category: 'Produto',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'Pacote econômico',
  },
  {
    key: 'produto.preco',
    label: 'Preço de venda',
    category: 'Preços',
    format: 'moeda',
    display_rule: 'quando_preco',
    sample: 27.9,
  },
  {
    key: 'produto.preco_atacado',
    label: 'Preço de atacado',
    category: 'Preços',
    format: 'moeda',
    display_rule: 'se_preenchido',
    sample: 25.5,
  },
  {
    key: 'produto.valor_prazo',
    label: 'Preço a prazo',
    category: 'Preços',
    format: 'moeda',
    display_rule: 'se_preenchido',
    sample: 29.9,
  },
  {
    key: 'produto.preco_kg',
    label: 'Preço por kg',
    category: 'Preços',
    format: 'moeda',
    display_rule: 'quando_valor_kg',
    sample: 5.58,
  },
  {
    key: 'produto.referencia_preco',
    label: 'Referência e preço',
    category: 'Preços',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'ARZ-5 - R$: 27,90',
  },
  {
    key: 'produto.codigo',
    label: 'Código interno',
    category: 'Códigos',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: '000001',
  },
  {
    key: 'produto.referencia',
    label: 'Referência',
    category: 'Códigos',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'ARZ-5',
  },
  {
    key: 'produto.codigo_barras',
    label: 'Código de barras (EAN)',
    category: 'Códigos',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: '7891000000014',
  },
  {
    key: 'produto.codigo_barras_etiqueta',
    label: 'Código da etiqueta',
    category: 'Códigos',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: '7891000000014',
  },
  {
    key: 'produto.codigo_legenda_etiqueta',
    label: 'Legenda do código',
    category: 'Códigos',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: '7891000000014',
  },
  {
    key: 'produto.lote',
    label: 'Lote',
    category: 'Produto',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'L2026-12',
  },
  {
    key: 'produto.validade',
    label: 'Validade',
    category: 'Produto',
    format: 'data',
    display_rule: 'se_preenchido',
    sample: '2027-03-05',
  },
  {
    key: 'empresa.nome_fantasia',
    label: 'Nome da empresa',
    category: 'Empresa',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'Mercadinho Demo',
  },
  {
    key: 'impressao.data',
    label: 'Data da impressão',
    category: 'Impressão',
    format: 'data',
    display_rule: 'se_preenchido',
    sample: '2026-12-27',
  },
  {
    key: 'impressao.texto_personalizado',
    label: 'Texto personalizado',
    category: 'Impressão',
    format: 'texto',
    display_rule: 'se_preenchido',
    sample: 'Oferta da semana',
  },
];

/**
 * `estilo` starts every element on `dejavu_sans`, so that value has to stay in this list.
 */
export const FONTES_ETIQUETA: Registro[] = [
  { value: 'dejavu_sans', label: 'DejaVu Sans' },
  { value: 'dejavu_serif', label: 'DejaVu Serif' },
  { value: 'dejavu_mono', label: 'DejaVu Sans Mono' },
];

/**
 * `elementoDemo` gives each element the type `auto`, so a new drawing depends on that entry being
 * offered.
 */
export const TIPOS_CODIGO_ETIQUETA: Registro[] = [
  { value: 'auto', label: 'Automático' },
  { value: 'ean13', label: 'EAN-13' },
  { value: 'code128', label: 'Code 128' },
];

/**
 * Wider than the rules the field list uses, since an element's own `exibir_quando` is chosen from
 * here; `elementoDemo` starts it at `se_preenchido`.
 */
export const CONDICOES_ETIQUETA: Registro[] = [
  { value: 'sempre', label: 'Sempre' },
  { value: 'se_preenchido', label: 'Quando preenchido' },
  { value: 'quando_preco', label: 'Quando imprimir o preço' },
  { value: 'quando_codigo_barras', label: 'Quando imprimir o código de barras' },
  { value: 'quando_referencia', label: 'Quando considerar a referência' },
  { value: 'quando_codigo_interno', label: 'Quando considerar o código interno' },
  { value: 'quando_valor_kg', label: 'Quando gerar o valor por kg' },
  { value: 'quando_logo', label: 'Quando imprimir a logo' },
];

/**
 * `definicaoDoLegado` compares the code with A4256 to pick the A4 sheet; the other two codes get
 * the 50 × 30 roll.
 */
export const LEGADOS_ETIQUETA: Registro[] = [
  { codigo_legado: 'A4054', nome: 'Gôndola com código de barras', descricao: 'Etiqueta de gôndola 50 × 30 com EAN.' },
  { codigo_legado: 'T3020', nome: 'Preço simples', descricao: 'Somente descrição e preço.' },
  { codigo_legado: 'A4256', nome: 'Folha A4 com referência', descricao: 'Três colunas com referência e preço.' },
];

/**
 * Builds a new object on each call, so elements never share a style. An undefined `extra` falls
 * back to the plain defaults.
 */
const estilo = (extra: Registro = {}): Registro => ({
  fonte: 'dejavu_sans',
  tamanho_pt: 8,
  negrito: false,
  italico: false,
  sublinhado: false,
  alinhamento: 'center',
  alinhamento_vertical: 'middle',
  cor: '#000000',
  fundo: 'transparent',
  cor_borda: '#000000',
  borda_mm: 0,
  padding_mm: 0,
  espacamento_letras_pt: 0,
  ...extra,
});

/**
 * Only the mask varies between the demo elements: `moeda` for the price field, `automatica` for
 * the rest.
 */
const formato = (mascara = 'automatica'): Registro => ({
  prefixo: '',
  sufixo: '',
  transformacao: 'nenhuma',
  mascara,
  casas_decimais: 2,
  limite_caracteres: 0,
  texto_vazio: '',
});

/**
 * `extra` is spread last, so it also carries keys this function does not know, such as
 * `priceMode`. It replaces nested objects whole: an `estilo` passed in must already be complete,
 * which is why the price element builds its own with `estilo(...)`. Without a `nome`, the element
 * is called by its id.
 */
function elementoDemo(id: string, tipo: string, campo: string | null, geo: number[], extra: Registro = {}): Registro {
  // The order is left, top, width, height in millimetres. The type does not check the length, so a
  // shorter array would leave the last measures undefined.
  const [x_mm, y_mm, largura_mm, altura_mm] = geo;
  return {
    id,
    tipo,
    nome: extra.nome ?? id,
    campo,
    texto: tipo === 'text' ? 'Digite seu texto' : null,
    x_mm,
    y_mm,
    largura_mm,
    altura_mm,
    rotacao: 0,
    ordem: extra.ordem ?? 1,
    visivel: true,
    exibir_quando: 'se_preenchido',
    estilo: estilo(extra.estilo as Registro),
    formato: formato(tipo === 'field' && campo === 'produto.preco' ? 'moeda' : 'automatica'),
    codigo_barras: { tipo: 'auto', exibir_texto: true, margem: 0, modulo_px: 2 },
    ...extra,
  };
}

/** The starting drawing of a new model of a preset: description, price and the label's barcode. */
export function definicaoDoPreset(preset: string): Registro {
  // An unknown preset gets the 50 × 30 format instead of failing on the reads below.
  const formatoPreset = FORMATOS_PRESET[preset] ?? FORMATOS_PRESET.termica_50x30;
  // Only widths follow the label: at 50 mm the texts are 46 wide with 2 free on each side and the
  // barcode is 40 with 5; at 40 mm they are 36 and 30.
  const W = Number(formatoPreset.etiqueta.largura_mm);
  // Label and page are copied because `FORMATOS_PRESET` is shared by every call; a model edited
  // later must not change the preset. The three elements stack without overlap, at 1 to 7, 8 to 15
  // and 16 to 26 mm from the top.
  return {
    etiqueta: { ...formatoPreset.etiqueta },
    pagina: { ...formatoPreset.pagina },
    elementos: [
      elementoDemo('descricao', 'field', 'produto.descricao', [2, 1, W - 4, 6], { nome: 'Descrição', ordem: 1 }),
      elementoDemo('preco', 'field', 'produto.preco', [2, 8, W - 4, 7], {
        nome: 'Preço de venda',
        ordem: 2,
        estilo: estilo({ negrito: true, tamanho_pt: 14 }),
        priceMode: 'cash',
        installments: 3,
        installmentIncrease: 0,
        commercialEnding: 'none',
      }),
      elementoDemo('codigo', 'barcode', 'produto.codigo_barras_etiqueta', [5, 16, W - 10, 10], {
        nome: 'Código de barras',
        ordem: 3,
      }),
    ],
  };
}

/** What the legacy importer makes of a legacy label: its fixed drawing, marked with its code. */
export function definicaoDoLegado(codigo: string): Registro {
  // The code is not looked up in `LEGADOS_ETIQUETA`, so an unknown one also yields a 50 × 30
  // drawing.
  const base = definicaoDoPreset(codigo === 'A4256' ? 'a4_3x10' : 'termica_50x30');
  // The same array that `base` holds, not a copy, so the push below reaches the returned
  // definition.
  const elementos = base.elementos as Registro[];
  // On the 50 × 30 label the number sits half a millimetre under the barcode, which ends at 26,
  // and finishes at 29.5; its left edge and width match the bars. `ordem` 4 continues the preset's
  // three.
  elementos.push(
    elementoDemo('numero_barras', 'field', 'produto.codigo_barras', [5, 26.5, 40, 3], {
      nome: 'Número do código',
      ordem: 4,
    }),
  );
  // The mark is what sets an imported drawing apart, as `definicaoDoPreset` returns none. `codigo`
  // is stored just as it was given.
  return { ...base, importacao_legado: { codigo, importador: 2 } };
}

/** Models seeded as the server keeps them: versions with their definitions, the draft and published ids. */
export const MODELOS_ETIQUETA_DEMO: Registro[] = [
  {
    uuid: '2f6d1c7a-5b3e-4a9d-8c21-7e0f4b6a9d01',
    nome: 'Preço promocional 50 × 30',
    descricao: 'Gôndola de ofertas da semana',
    codigo_seletor: 'E0001',
    escopo: 'global',
    id_empresa: null,
    origem: 'novo',
    versoes: [{ id: 1, numero: 1, status: 'publicado', preset: 'termica_50x30', publicado_em: '2026-12-10 10:00:00' }],
  },
  {
    uuid: '8a4e2b91-3c5d-4f7a-9b10-2d6e8f1a3c02',
    nome: 'Etiqueta de balcão',
    descricao: 'Rascunho para a padaria',
    codigo_seletor: 'E0002',
    escopo: 'empresa',
    id_empresa: 1,
    origem: 'novo',
    versoes: [{ id: 2, numero: 1, status: 'rascunho', preset: 'termica_40x25' }],
  },
  {
    uuid: 'c3b7a9e5-1d2f-4e6a-8b0c-9f4d2e7a1b03',
    nome: 'Prateleira A4',
    descricao: 'Folha de três colunas',
    codigo_seletor: 'E0003',
    escopo: 'global',
    id_empresa: null,
    origem: 'novo',
    versoes: [
      { id: 3, numero: 1, status: 'publicado', preset: 'a4_3x10', publicado_em: '2026-12-01 09:00:00' },
      { id: 4, numero: 2, status: 'rascunho', preset: 'a4_3x10' },
    ],
  },
];

/** client companies the support staff may make a model for, beside the seeded ones */
export const EMPRESAS_CLIENTES_ETIQUETA: Registro[] = [
  // the maker's own company: the editor's default example company
  { id: 30, razao_social: 'Vesk Sistemas Ltda', nome_fantasia: 'Vesk Sistemas', cnpj: '45678901000130' },
  { id: 31, razao_social: 'Padaria Pão Quente Ltda', nome_fantasia: 'Padaria Pão Quente', cnpj: '23456789000110' },
  { id: 32, razao_social: 'Comercial Bom Preço ME', nome_fantasia: null, cnpj: '34567890000120', sem_logo: true },
];
