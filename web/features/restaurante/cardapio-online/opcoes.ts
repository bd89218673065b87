// Option groups of the online menu: the editor's form, presets, items from real bar and kitchen products,
// the checks and the body of a save.
import {
  CANAIS,
  chaveLocal,
  converterTextoEmCentavos,
  formatMoney,
  lerBooleanoCardapio,
  mesmoIdCardapio,
  moneyTextFromCents,
  type Registro,
} from './regras';

/**
 * Labels and help texts keyed by the stored type value. Two values also steer logic below:
 * 'observacao_textual' allows a group without items and makes its new items notes, and
 * 'remocao_sem_preco' forces prices to zero on save. Renaming a value would break those branches
 * and the lookup for saved groups.
 */
export const OPTION_GROUP_TYPES = [
  { value: 'escolha_unica', label: 'Escolha única', help: 'Cliente escolhe uma opção, como massa ou borda.' },
  { value: 'multipla_escolha', label: 'Múltipla escolha', help: 'Cliente pode marcar mais de uma opção.' },
  { value: 'adicional_pago', label: 'Adicional pago', help: 'Itens pagos somam ao valor final.' },
  { value: 'remocao_sem_preco', label: 'Remoção sem preço', help: 'Opções para retirar ingredientes sem cobrar.' },
  {
    value: 'observacao_textual',
    label: 'Observação textual',
    help: 'Mostra um campo de texto para instruções do item.',
  },
  {
    value: 'acompanhamento_obrigatorio',
    label: 'Acompanhamento obrigatório',
    help: 'Cliente precisa escolher acompanhamento antes de comprar.',
  },
];

/**
 * What choosing an item does to the order line. A real extra must carry a product id to pass
 * validarGrupo, and a note is saved at zero cost.
 */
export const OPTION_EFFECTS = [
  { value: 'modificador', label: 'Modificador do item' },
  { value: 'produto_adicional', label: 'Produto adicional real' },
  { value: 'observacao', label: 'Somente observação' },
];

interface Preset {
  key: string;
  label: string;
  short: string;
  description: string;
  nome: string;
  tipo: string;
  minimo: number;
  /**
   * Null means no upper limit.
   */
  maximo: number | null;
  obrigatorio: boolean;
  permite_quantidade: boolean;
  /**
   * Name, description and price in cents, so 800 appears in the form as R$ 8,00.
   */
  itens: [string, string, number][];
}

/**
 * Keys must stay unique, because aplicarPreset takes the first match. Item order here becomes the
 * order in the form. An empty item list suits only the text note, since validarGrupo demands an
 * item for the other types.
 */
export const OPTION_GROUP_PRESETS: Preset[] = [
  {
    key: 'borda',
    label: 'Borda',
    short: 'Sem borda, recheada',
    description: 'Para pizza, lanche ou prato com opção de borda.',
    nome: 'Borda',
    tipo: 'escolha_unica',
    minimo: 0,
    maximo: 1,
    obrigatorio: false,
    permite_quantidade: false,
    itens: [
      ['Sem borda', 'Produto sem borda adicional', 0],
      ['Borda recheada', 'Borda com recheio', 800],
    ],
  },
  {
    key: 'massa',
    label: 'Massa',
    short: 'Tradicional, fina',
    description: 'Para escolher uma base ou preparo principal.',
    nome: 'Massa',
    tipo: 'escolha_unica',
    minimo: 1,
    maximo: 1,
    obrigatorio: true,
    permite_quantidade: false,
    itens: [
      ['Massa tradicional', 'Padrão da casa', 0],
      ['Massa fina', 'Mais leve e crocante', 0],
    ],
  },
  {
    key: 'adicional',
    label: 'Adicional',
    short: 'Bacon, cheddar',
    description: 'Para itens pagos que o cliente pode incluir.',
    nome: 'Adicionais',
    tipo: 'adicional_pago',
    minimo: 0,
    maximo: null,
    obrigatorio: false,
    permite_quantidade: true,
    itens: [
      ['Cheddar', 'Porção extra', 500],
      ['Bacon', 'Porção extra', 700],
    ],
  },
  {
    key: 'acompanhamento',
    label: 'Acompanhamento',
    short: 'Batata, salada',
    description: 'Para escolher complemento do item.',
    nome: 'Acompanhamento',
    tipo: 'multipla_escolha',
    minimo: 0,
    maximo: 2,
    obrigatorio: false,
    permite_quantidade: false,
    itens: [
      ['Batata frita', 'Porção pequena', 900],
      ['Salada simples', 'Acompanha o pedido', 0],
    ],
  },
  {
    key: 'molho',
    label: 'Molho',
    short: 'Barbecue, maionese',
    description: 'Para molhos extras ou escolhas de molho.',
    nome: 'Molhos',
    tipo: 'multipla_escolha',
    minimo: 0,
    maximo: 3,
    obrigatorio: false,
    permite_quantidade: true,
    itens: [
      ['Molho barbecue', 'Sachê ou pote', 250],
      ['Maionese da casa', 'Pote pequeno', 300],
    ],
  },
  {
    key: 'remocao',
    label: 'Remover ingrediente',
    short: 'Sem cebola, sem molho',
    description: 'Para o cliente retirar algo sem alterar preço.',
    nome: 'Remover ingredientes',
    tipo: 'remocao_sem_preco',
    minimo: 0,
    maximo: null,
    obrigatorio: false,
    permite_quantidade: false,
    itens: [
      ['Sem cebola', 'Retirar cebola', 0],
      ['Sem molho', 'Retirar molho', 0],
    ],
  },
  {
    key: 'observacao',
    label: 'Observação',
    short: 'Campo de texto',
    description: 'Para o cliente escrever um pedido específico.',
    nome: 'Observação do item',
    tipo: 'observacao_textual',
    minimo: 0,
    maximo: 1,
    obrigatorio: false,
    permite_quantidade: false,
    itens: [],
  },
];

/**
 * An unknown type shows its raw value instead of a blank, and null or undefined gives ''.
 */
export const optionTypeLabel = (tipo: unknown) =>
  OPTION_GROUP_TYPES.find((t) => t.value === tipo)?.label ?? String(tipo ?? '');
export const optionTypeHelp = (tipo: unknown) => OPTION_GROUP_TYPES.find((t) => t.value === tipo)?.help ?? '';

/**
 * A stored effect wins. Without one, a linked product makes the item a real extra, and an item
 * with no link is a plain modifier. Loading, checking and saving share this rule, so they agree on
 * items that have no stored effect.
 */
const efeitoInferido = (o: Registro) =>
  o.efeito_operacional ||
  (o.produto_id !== undefined && o.produto_id !== null && o.produto_id !== '' ? 'produto_adicional' : 'modificador');

/**
 * Also narrows the type, so callers can read the length or map the list after the test.
 */
const listaNaoVazia = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

interface OpcoesAbertura {
  grupo?: Registro | null;
  produto?: Registro | null;
  /**
   * Becomes the order of a new group, placing it after the existing ones when they are numbered
   * from 0.
   */
  quantidadeGrupos: number;
}

/** The editor's form, or the warning that keeps it closed. */
export function formularioGrupo({ grupo, produto, quantidadeGrupos }: OpcoesAbertura): Registro | string {
  // A passed product or a group already tied to one selects product mode; everything else is
  // global.
  const modo = produto || (grupo && grupo.cardapio_produto_id) ? 'produto' : 'global';
  // An existing group skips this check; only a new group needs a product that already has an id.
  // Just undefined, null and '' are refused.
  if (!grupo && modo === 'produto' && (produto?.id === undefined || produto?.id === null || produto?.id === '')) {
    return 'Publique um produto no site antes de criar opções.';
  }
  // A new group starts optional, with at most one choice, on every channel and for the whole menu.
  // The channel list is copied so that editing the form can't change the shared constant.
  if (!grupo) {
    return {
      id: null,
      cardapio_produto_id: modo === 'produto' ? produto!.id : null,
      mode: modo,
      globalScope: 'todos',
      categoria_ids: [],
      produto_ids: [],
      papel: 'complemento',
      canais: [...CANAIS],
      nome: '',
      tipo: 'multipla_escolha',
      minimo: 0,
      maximo: 1,
      obrigatorio: false,
      permite_quantidade: false,
      ativo: true,
      ordem: quantidadeGrupos,
      opcoes: [],
    };
  }
  // Missing or non-object rules become an empty object, which leads to the whole-menu scope below.
  const regras = grupo.regras && typeof grupo.regras === 'object' ? grupo.regras : {};
  // The product scope needs both its name and a filled list. Categories need only a filled list,
  // so rules that name products with an empty list but hold category 3 open as categories.
  const escopo =
    regras.escopo === 'produtos' && listaNaoVazia(regras.produtos)
      ? 'produtos'
      : listaNaoVazia(regras.categorias)
        ? 'categorias'
        : 'todos';
  // Lists are copied and items rebuilt, so edits stay in the form and don't reach the loaded
  // group. A null maximum becomes '' for the text field, and corpoGrupo turns it back into null.
  // Saved items use their id as localKey, while items without one get a generated key.
  return {
    id: grupo.id ?? null,
    cardapio_produto_id: grupo.cardapio_produto_id ?? (modo === 'produto' ? (produto?.id ?? null) : null),
    mode: modo,
    globalScope: escopo,
    categoria_ids: Array.isArray(regras.categorias) ? [...regras.categorias] : [],
    produto_ids: Array.isArray(regras.produtos) ? [...regras.produtos] : [],
    papel: grupo.papel || 'complemento',
    canais: Array.isArray(grupo.canais) ? [...grupo.canais] : [...CANAIS],
    nome: grupo.nome ?? '',
    tipo: grupo.tipo || 'multipla_escolha',
    minimo: grupo.minimo ?? 0,
    maximo: grupo.maximo ?? '',
    obrigatorio: lerBooleanoCardapio(grupo.obrigatorio),
    permite_quantidade: lerBooleanoCardapio(grupo.permite_quantidade),
    ativo: lerBooleanoCardapio(grupo.ativo, true),
    ordem: grupo.ordem ?? 0,
    opcoes: (Array.isArray(grupo.opcoes) ? grupo.opcoes : []).map((o: Registro) => ({
      id: o.id ?? null,
      localKey: o.id ?? chaveLocal(),
      produto_id: o.produto_id ?? null,
      efeito_operacional: efeitoInferido(o),
      nome: o.nome ?? '',
      descricao: o.descricao ?? '',
      precoText: moneyTextFromCents(o.preco_adicional_centavos ?? 0),
      ativo: lerBooleanoCardapio(o.ativo, true),
      disponivel: lerBooleanoCardapio(o.disponivel, true),
      ordem: o.ordem ?? 0,
    })),
  };
}

/**
 * Starting effect of a new item: a note in a text-note group, a modifier in the other types.
 */
const efeitoDoTipo = (tipo: string) => (tipo === 'observacao_textual' ? 'observacao' : 'modificador');

/**
 * The order is the current item count, so call this before pushing the item. The id stays null
 * until the server has saved it, and localKey identifies the row meanwhile.
 */
export function novoItem(form: Registro): Registro {
  return {
    id: null,
    localKey: chaveLocal(),
    produto_id: null,
    efeito_operacional: efeitoDoTipo(form.tipo),
    nome: '',
    descricao: '',
    precoText: 'R$ 0,00',
    ativo: true,
    disponivel: true,
    ordem: form.opcoes.length,
  };
}

/** Fills the form from a preset; a saved group that has items keeps them. */
export function aplicarPreset(form: Registro, chave: string): boolean {
  // An unknown key leaves the form untouched and returns false.
  const preset = OPTION_GROUP_PRESETS.find((p) => p.key === chave);
  if (!preset) return false;
  // These settings are overwritten even on a saved group. Role, channels, scope and active state
  // are not part of a preset and keep their values.
  Object.assign(form, {
    nome: preset.nome,
    tipo: preset.tipo,
    minimo: preset.minimo,
    maximo: preset.maximo,
    obrigatorio: preset.obrigatorio,
    permite_quantidade: preset.permite_quantidade,
  });
  // Only a group with an id and at least one item stops here. In an unsaved group the preset
  // replaces whatever items were entered, so applying a second preset doesn't pile up rows.
  if (form.id && form.opcoes.length) return true;
  form.opcoes = preset.itens.map(([nome, descricao, preco], i) => ({
    id: null,
    localKey: chaveLocal(),
    produto_id: null,
    efeito_operacional: efeitoDoTipo(preset.tipo),
    nome,
    descricao,
    precoText: moneyTextFromCents(preco),
    ativo: true,
    disponivel: true,
    ordem: i,
  }));
  return true;
}

/**
 * Gives 'Cozinha + Bar' for a product served by both, with the kitchen first, and a generic text
 * when neither destination is present.
 */
const operationalProductDescription = (p: Registro) =>
  [p.destinations?.includes('cozinha') ? 'Cozinha' : '', p.destinations?.includes('bar') ? 'Bar' : '']
    .filter(Boolean)
    .join(' + ') || 'Produto do cadastro';

/** Picker candidates: active bar or kitchen products, of the chosen destination when there is one. */
export const candidatosDoSeletor = <T extends { active: boolean; destinations: string[] }>(
  produtos: T[],
  destino: string,
) =>
  produtos.filter(
    (p) =>
      p.active &&
      (p.destinations.includes('bar') || p.destinations.includes('cozinha')) &&
      (!destino || p.destinations.includes(destino)),
  );

/** A new item for a picked product, or the notice that it is linked already. */
export function itemDeProduto(form: Registro, produto: Registro): Registro | string {
  // Each product may be linked once per group. The caller tells a refusal from an item by the
  // string type of the result.
  if (form.opcoes.some((o: Registro) => mesmoIdCardapio(o.produto_id, produto.productId))) {
    return 'Este produto já está vinculado ao grupo.';
  }
  // Name and price are copied from the product at this moment and then belong to the item.
  return {
    id: null,
    localKey: chaveLocal(),
    produto_id: produto.productId,
    efeito_operacional: 'produto_adicional',
    nome: produto.name,
    descricao: operationalProductDescription(produto),
    precoText: moneyTextFromCents(produto.priceCents),
    ativo: true,
    disponivel: true,
    ordem: form.opcoes.length,
  };
}

/**
 * Shared by validarGrupo and corpoGrupo so that what is checked is what gets sent. Form fields may
 * hold text, numbers or blanks.
 */
const limites = (form: Registro) => {
  // Blank, null and non-numeric minimums become 0, and a negative such as -2 is lifted to 0.
  const min = Math.max(0, Number(form.minimo === '' || form.minimo === null ? 0 : form.minimo) || 0);
  const bruto = form.maximo;
  // Blank, null, undefined and zero all mean no limit and give null. A negative stays negative so
  // that validarGrupo can refuse it.
  const maximo = bruto === '' || bruto === null || bruto === undefined || Number(bruto) === 0 ? null : Number(bruto);
  return { minimo: min, maximo };
};

/**
 * Comparison key for item names: 'Bacon' and ' bacon ' both give 'bacon', and a blank name gives
 * ''.
 */
const chaveNome = (nome: unknown) =>
  String(nome ?? '')
    .trim()
    .toLocaleLowerCase('pt-BR');

/** The first failed check of a group, or ''. */
export function validarGrupo(form: Registro): string {
  // Checks run in a fixed order and the first failure is the one shown. Run them before
  // corpoGrupo, which converts values but refuses nothing.
  const { minimo, maximo } = limites(form);
  if (!String(form.nome ?? '').trim()) return 'Informe o nome do grupo.';
  if (!form.canais?.length) return 'Escolha pelo menos um canal para o grupo.';
  if (!form.opcoes.length && form.tipo !== 'observacao_textual') return 'Adicione ao menos uma opção ao grupo.';
  // With a minimum of 3 and a maximum of 2 the group could never be satisfied. Demanding at least
  // 1 also leaves room for corpoGrupo to raise a required group's minimum to 1 without passing the
  // maximum. No maximum skips the check.
  if (maximo !== null && (maximo < 1 || maximo < minimo)) return 'O máximo deve ser maior ou igual ao mínimo.';
  if (form.opcoes.some((o: Registro) => !chaveNome(o.nome))) return 'Preencha o nome de todas as opções.';
  const nomes = form.opcoes.map((o: Registro) => chaveNome(o.nome));
  // A set drops repeated keys, so a smaller size means at least two items share a name.
  if (new Set(nomes).size !== nomes.length) return 'Não cadastre opções duplicadas no mesmo grupo.';
  if (form.opcoes.some((o: Registro) => converterTextoEmCentavos(o.precoText) < 0)) {
    return 'O preço adicional não pode ser negativo.';
  }
  // Uses the inferred effect, the same value that corpoGrupo will send.
  if (form.opcoes.some((o: Registro) => efeitoInferido(o) === 'produto_adicional' && !o.produto_id)) {
    return 'Escolha o produto vinculado em cada produto adicional.';
  }
  // Scope lists matter only for global groups; a product group ignores them here and in the saved
  // body.
  if (form.mode === 'global' && form.globalScope === 'categorias' && !form.categoria_ids.length) {
    return 'Escolha ao menos uma categoria.';
  }
  if (form.mode === 'global' && form.globalScope === 'produtos' && !form.produto_ids.length) {
    return 'Escolha ao menos um produto.';
  }
  return '';
}

/**
 * Turns form ids into numbers and drops what can't be an id: ['3', 0, -1, 'x', 7] gives [3, 7].
 */
const idsPositivos = (lista: unknown[]) => lista.map(Number).filter((n) => Number.isFinite(n) && n > 0);

/**
 * Builds the request body from a checked form without changing the form. Each text, blank or flag
 * is converted here to the number, null or boolean that is sent.
 */
export function corpoGrupo(form: Registro): Registro {
  const { minimo, maximo } = limites(form);
  const global = form.mode === 'global';
  // Stays null for a product group and for a global group that covers the whole menu. Only the
  // list of the chosen scope is sent, so ids left over from the other scope are discarded.
  let regras: Registro | null = null;
  if (global && form.globalScope === 'categorias')
    regras = { escopo: 'categorias', categorias: idsPositivos(form.categoria_ids) };
  if (global && form.globalScope === 'produtos')
    regras = { escopo: 'produtos', produtos: idsPositivos(form.produto_ids) };
  // A required group must ask for at least one choice, so its minimum is raised below: 0 becomes
  // 1, while 2 stays 2.
  const obrigatorio = !!form.obrigatorio;
  return {
    id: form.id ?? null,
    cardapio_produto_id: global ? null : form.cardapio_produto_id,
    papel: form.papel || 'complemento',
    canais: [...form.canais],
    nome: String(form.nome).trim(),
    tipo: form.tipo,
    minimo: obrigatorio ? Math.max(1, minimo) : minimo,
    maximo,
    obrigatorio,
    permite_quantidade: !!form.permite_quantidade,
    ativo: !!form.ativo,
    ordem: Number(form.ordem) || 0,
    regras,
    opcoes: form.opcoes.map((o: Registro, i: number) => {
      const efeito = efeitoInferido(o);
      // Zeroes the price whatever the text field holds, so R$ 3,00 typed on a note is sent as 0
      // cents.
      const semPreco = efeito === 'observacao' || form.tipo === 'remocao_sem_preco';
      // The order comes from the position in the list, closing gaps left by removed items. Active
      // and available are off only when exactly false, so a missing flag counts as on.
      return {
        id: o.id ?? null,
        produto_id: o.produto_id ?? null,
        efeito_operacional: efeito,
        nome: o.nome,
        descricao: o.descricao,
        preco_adicional_centavos: semPreco ? 0 : converterTextoEmCentavos(o.precoText),
        ativo: o.ativo !== false,
        disponivel: o.disponivel !== false,
        ordem: i,
      };
    }),
  };
}

/**
 * Follows the precedence used when the form opens: a tied product first, then a filled product
 * list, then categories, and otherwise the whole menu.
 */
export function optionGroupScopeLabel(grupo: Registro, categorias: Registro[]): string {
  if (grupo.cardapio_produto_id) return 'Produto específico';
  const regras = grupo.regras ?? {};
  if (regras.escopo === 'produtos' && listaNaoVazia(regras.produtos)) return `${regras.produtos.length} produto(s)`;
  if (listaNaoVazia(regras.categorias)) {
    // Categories that are no longer in the list yield no name and are skipped.
    const nomes = regras.categorias
      .map((id: unknown) => categorias.find((c) => mesmoIdCardapio(c.id, id))?.name)
      .filter(Boolean);
    // If no name could be found, the count is shown, so two unknown categories read '2
    // categoria(s)'.
    return nomes.length ? `Categorias: ${nomes.join(', ')}` : `${regras.categorias.length} categoria(s)`;
  }
  return 'Todo o cardápio';
}

export function linhaGrupo(grupo: Registro): string {
  // Reads null, undefined, blank and zero as unlimited, matching how limites treats them on save.
  const max =
    grupo.maximo === null || grupo.maximo === undefined || grupo.maximo === '' || Number(grupo.maximo) === 0
      ? 'livre'
      : grupo.maximo;
  // A single-choice group with both limits at 1 reads 'Escolha única · mínimo 1 · máximo 1'.
  return `${optionTypeLabel(grupo.tipo)} · mínimo ${grupo.minimo ?? 0} · máximo ${max}`;
}

/**
 * Takes a saved item, whose price is in cents, not a form item with its price text. A zero or
 * missing price leaves just the name.
 */
export const rotuloItem = (o: Registro) => {
  const preco = Number(o.preco_adicional_centavos ?? 0);
  return preco ? `${o.nome} · ${formatMoney(preco)}` : String(o.nome ?? '');
};
