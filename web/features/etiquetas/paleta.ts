// What the field palette lists and offers: each element's kind and print status, the content the test's
// print options make available, and the catalogue's other fields as fixed content.
import { ehCodigoCenario } from './conteudo';
import { normalizarBusca } from './modelos';
import type { CampoEtiqueta, ElementoEtiqueta, OpcoesImpressaoEtiqueta } from './tipos';

/**
 * Keys that camposFixos leaves out of the catalogue list, matched exactly. A key added here
 * vanishes from that list whether or not ofertasDoTeste offers it.
 */
const CHAVES_EMBUTIDAS = [
  'produto.descricao',
  'produto.descricao_complementar',
  'produto.codigo_barras_etiqueta',
  'produto.codigo_legenda_etiqueta',
  'produto.codigo_barras_a4054',
  'produto.referencia_preco',
  'produto.preco',
  'produto.preco_kg',
  'impressao.texto_personalizado',
];

const CAMPOS_RESERVA: CampoEtiqueta[] = [
  { key: 'produto.descricao', label: 'Descrição do produto', format: 'texto', display_rule: 'se_preenchido' },
  {
    key: 'produto.descricao_complementar',
    label: 'Descrição complementar',
    format: 'texto',
    display_rule: 'se_preenchido',
  },
  {
    key: 'produto.codigo_barras_etiqueta',
    label: 'Código escolhido para a etiqueta',
    format: 'texto',
    display_rule: 'se_preenchido',
  },
  { key: 'produto.preco', label: 'Preço de venda', format: 'moeda', display_rule: 'quando_preco' },
  { key: 'produto.preco_kg', label: 'Preço por KG', format: 'moeda', display_rule: 'quando_valor_kg' },
  {
    key: 'impressao.texto_personalizado',
    label: 'Texto informado na impressão',
    format: 'texto',
    display_rule: 'se_preenchido',
  },
];

/**
 * From an element's display rule to the print option that must be on for it. Rules with no entry,
 * such as 'sempre' or 'se_preenchido', depend on no option, so situacaoDoElemento skips that check
 * for them.
 */
const REGRA_OPCAO: Record<string, keyof OpcoesImpressaoEtiqueta> = {
  quando_preco: 'preco',
  quando_codigo_barras: 'cod_barras',
  quando_referencia: 'considerar_referencia',
  quando_codigo_interno: 'considerar_codigo_interno',
  quando_valor_kg: 'valor_por_kg',
  quando_logo: 'imprimir_logo',
};

type Opcoes = Partial<OpcoesImpressaoEtiqueta> | null | undefined;
/**
 * Strictly `true`: null options, a missing key and truthy values such as 1 or 'true' all count as
 * off.
 */
const ligada = (o: Opcoes, chave: keyof OpcoesImpressaoEtiqueta) => o?.[chave] === true;

function campoPorChave(campos: CampoEtiqueta[], chave: string): CampoEtiqueta | undefined {
  return campos.find((c) => c.key === chave) ?? CAMPOS_RESERVA.find((c) => c.key === chave);
}

/**
 * The order of the checks is the order shown in the offer's hint: with `cod_barras` and
 * `considerar_codigo_interno` on, the list is ['EAN', 'código interno'] and the hint reads "EAN +
 * código interno".
 */
export function codigosAtivos(opcoes: Opcoes): string[] {
  const lista: string[] = [];
  if (ligada(opcoes, 'considerar_referencia')) lista.push('referência');
  if (ligada(opcoes, 'cod_barras')) lista.push('EAN');
  if (ligada(opcoes, 'considerar_codigo_interno')) {
    // The number-only option just changes the wording; on its own, without
    // `considerar_codigo_interno`, it adds no code.
    lista.push(ligada(opcoes, 'codigo_interno_somente_numeracao') ? 'código interno em número' : 'código interno');
  }
  return lista;
}

/**
 * The empty `tipo` of field and barcode is never shown: tipoDoElemento works out both texts and
 * takes only the icon from here.
 */
const TIPOS: Record<string, { icone: string; tipo: string }> = {
  field: { icone: '≡', tipo: '' },
  text: { icone: 'A', tipo: 'Texto livre' },
  barcode: { icone: '▥', tipo: '' },
  qrcode: { icone: '▦', tipo: 'QR Code' },
  logo: { icone: '🖼', tipo: 'Logo da empresa' },
  line: { icone: '—', tipo: 'Linha de apoio' },
  rectangle: { icone: '□', tipo: 'Caixa / borda' },
};

export function tipoDoElemento(
  elemento: ElementoEtiqueta,
  campos: CampoEtiqueta[],
  legadoConvertido: boolean,
): { icone: string; tipo: string } {
  // `tipo` accepts any string, so an element of a kind not listed above still gets an icon and a
  // name.
  const base = TIPOS[elemento.tipo] ?? { icone: '≡', tipo: 'Elemento visual' };
  if (elemento.tipo === 'field') {
    const campo = elemento.campo ? campoPorChave(campos, elemento.campo) : undefined;
    // `||` also passes over an empty label: the field's key is shown then, and 'Campo' when the
    // element names no field at all.
    return { icone: base.icone, tipo: campo?.label || elemento.campo || 'Campo' };
  }
  if (elemento.tipo === 'barcode') {
    return {
      icone: base.icone,
      tipo: ehCodigoCenario(elemento, legadoConvertido)
        ? 'Código conforme as opções do teste'
        : 'Código de barras fixo do modelo',
    };
  }
  return base;
}

/**
 * The first failing check gives the text, so a hidden element reads 'Oculto' even when its option
 * is off too.
 */
export function situacaoDoElemento(
  elemento: ElementoEtiqueta,
  opcoes: Opcoes,
  legadoConvertido: boolean,
): { texto: string; ligado: boolean } {
  // Only an explicit false hides; an element saved without `visivel` counts as visible.
  if (elemento.visivel === false) return { texto: 'Oculto', ligado: false };
  const opcao = REGRA_OPCAO[elemento.exibir_quando ?? ''];
  if (opcao && !ligada(opcoes, opcao)) return { texto: 'Opção desligada', ligado: false };
  // Comes after the rule check: an element whose own rule passes is still reported off when it
  // stands for the test's code and no code option is on.
  if (ehCodigoCenario(elemento, legadoConvertido) && codigosAtivos(opcoes).length === 0) {
    return { texto: 'Sem código no teste', ligado: false };
  }
  return { texto: 'Configurado', ligado: true };
}

/**
 * One row of the test's content. `chave` is a field key except for 'codigo' and 'logo'; `presente`
 * is the element already on the label, or null when it still has to be added.
 */
export interface OfertaTeste {
  chave: string;
  rotulo: string;
  dica: string;
  tipo: 'field' | 'barcode' | 'logo';
  campo: CampoEtiqueta | null;
  presente: ElementoEtiqueta | null;
  desabilitada: boolean;
  acao: 'Ajustar' | 'Preencha em Exemplo' | 'Adicionar';
}

/**
 * Description, complementary description and custom text are offered whatever the options; code,
 * price, price per KG and logo only while their option is on. The order of the calls is the order
 * of the rows.
 */
export function ofertasDoTeste(
  campos: CampoEtiqueta[],
  opcoes: Opcoes,
  textoPersonalizado: unknown,
  elementos: ElementoEtiqueta[],
  legadoConvertido: boolean,
): OfertaTeste[] {
  // Sorted first, so when several elements match an offer, `presente` is the one with the lowest
  // `ordem`.
  const ordenados = ordenar(elementos);
  const campoEm = (...chaves: string[]) =>
    ordenados.find((e) => e.tipo === 'field' && chaves.includes(e.campo ?? '')) ?? null;
  const ativos = codigosAtivos(opcoes);
  // Null and blank-only text become '', which disables the custom text offer; a numeric 0 becomes
  // "0" and keeps it enabled.
  const texto = String(textoPersonalizado ?? '').trim();
  const ofertas: Omit<OfertaTeste, 'acao'>[] = [];
  const campo = (chave: string) => campoPorChave(campos, chave) ?? null;
  // The default goes before the spread so that an offer can override it; `acao` is left out
  // because it is derived at the end.
  const oferta = (o: Omit<OfertaTeste, 'acao' | 'desabilitada'> & { desabilitada?: boolean }) =>
    ofertas.push({ desabilitada: false, ...o });

  oferta({
    chave: 'produto.descricao',
    rotulo: 'Descrição do produto',
    dica: 'Informação principal do produto.',
    tipo: 'field',
    campo: campo('produto.descricao'),
    presente: campoEm('produto.descricao'),
  });
  oferta({
    chave: 'produto.descricao_complementar',
    rotulo: 'Descrição complementar',
    dica: 'Detalhes adicionais do produto.',
    tipo: 'field',
    campo: campo('produto.descricao_complementar'),
    presente: campoEm('produto.descricao_complementar'),
  });
  if (ativos.length) {
    oferta({
      chave: 'codigo',
      rotulo: 'Código para impressão',
      dica: `Será impresso: ${ativos.join(' + ')}.`,
      tipo: 'barcode',
      campo: campo('produto.codigo_barras_etiqueta'),
      presente: ordenados.find((e) => ehCodigoCenario(e, legadoConvertido)) ?? null,
    });
  }
  // A placed `produto.referencia_preco` counts as the price being present, so the row says
  // 'Ajustar' instead of inviting a second price.
  if (ligada(opcoes, 'preco')) {
    oferta({
      chave: 'produto.preco',
      rotulo: 'Preço de venda',
      dica: 'Será impresso quando "Preço" estiver ligado.',
      tipo: 'field',
      campo: campo('produto.preco'),
      presente: campoEm('produto.preco', 'produto.referencia_preco'),
    });
  }
  if (ligada(opcoes, 'valor_por_kg')) {
    oferta({
      chave: 'produto.preco_kg',
      rotulo: 'Preço por KG',
      dica: 'Será impresso quando "Valor por KG" estiver ligado.',
      tipo: 'field',
      campo: campo('produto.preco_kg'),
      presente: campoEm('produto.preco_kg'),
    });
  }
  if (ligada(opcoes, 'imprimir_logo')) {
    oferta({
      chave: 'logo',
      rotulo: 'Logo da empresa',
      dica: 'Será impressa quando "Logo" estiver ligada.',
      tipo: 'logo',
      campo: null,
      presente: ordenados.find((e) => e.tipo === 'logo') ?? null,
    });
  }
  oferta({
    chave: 'impressao.texto_personalizado',
    rotulo: 'Texto informado na impressão',
    dica: texto ? `Conteúdo do teste: “${texto}”` : 'Preencha o texto personalizado na aba Exemplo.',
    tipo: 'field',
    campo: campo('impressao.texto_personalizado'),
    presente: campoEm('impressao.texto_personalizado'),
    desabilitada: !texto,
  });
  // Presence is tested before `desabilitada`: a custom text element already placed still reads
  // 'Ajustar' with no test text, though `desabilitada` stays true.
  return ofertas.map((o) => ({
    ...o,
    acao: o.presente ? 'Ajustar' : o.desabilitada ? 'Preencha em Exemplo' : 'Adicionar',
  }));
}

/**
 * Sorts a new array, leaving the caller's untouched. A missing or non-numeric `ordem` counts as 0
 * and ties keep their array position: orders 2, none, 2 come out as the second, first and third
 * elements.
 */
function ordenar(elementos: ElementoEtiqueta[] = []) {
  return elementos
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (Number(a.e.ordem) || 0) - (Number(b.e.ordem) || 0) || a.i - b.i)
    .map(({ e }) => e);
}

export const ordenarPorOrdem = ordenar;

interface GrupoFixo {
  categoria: string;
  campos: (CampoEtiqueta & { presente: ElementoEtiqueta | null })[];
}

/** The catalogue's fields that are not built in, searched accent-free and grouped by category. */
export function camposFixos(campos: CampoEtiqueta[], busca: string, elementos: ElementoEtiqueta[]): GrupoFixo[] {
  // A blank search gives an empty term, which turns the filter off.
  const termo = normalizarBusca(busca.trim());
  const grupos = new Map<string, GrupoFixo>();
  for (const campo of campos) {
    if (CHAVES_EMBUTIDAS.includes(campo.key)) continue;
    // Label, category and key are searched as one joined string, so a term may match any of them.
    if (termo && !normalizarBusca([campo.label, campo.category ?? '', campo.key].join(' ')).includes(termo)) continue;
    const categoria = campo.category || 'Outras informações';
    // Groups are created on their first matching field, so they follow catalogue order and no
    // category comes out empty.
    if (!grupos.has(categoria)) grupos.set(categoria, { categoria, campos: [] });
    // An element counts as present only under a rule tied to no print option; without a rule it is
    // taken as 'se_preenchido'. The same field placed under 'quando_preco' leaves `presente` null
    // here. The first match in array order wins, not the lowest `ordem`.
    const presente =
      elementos.find(
        (e) =>
          e.tipo === 'field' &&
          e.campo === campo.key &&
          ['se_preenchido', 'sempre'].includes(e.exibir_quando ?? 'se_preenchido'),
      ) ?? null;
    grupos.get(categoria)!.campos.push({ ...campo, presente });
  }
  return [...grupos.values()];
}

/**
 * Formats such as 'texto' have no entry, so a lookup can give undefined despite the declared type.
 */
export const ICONES_FORMATO: Record<string, string> = { moeda: '$', data: '📅', numero: '#' };
