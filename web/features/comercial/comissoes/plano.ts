// The commission plan as the screen edits it: a new plan, a stored one made ready, the save body, the bands
// of a table (chained at end + 1) and the checks before a save. Messages are returned; the screen shows them.
import { diaSaoPaulo } from '@/core/helpers/data';
import { inferirModalidade } from './apuracao';

/**
 * Values are `any`, so the compiler checks neither field names nor types; the functions below
 * convert numbers and text at run time instead.
 */
type Registro = Record<string, any>;

/**
 * One band of a table. A null end means no upper limit, which a saved table may have only in its
 * last band. The start of a later band is derived from the end before it, so editing it by hand
 * does not last.
 */
export interface FaixaComissao {
  /**
   * The stored id as text, or a generated key for a new band; it is not part of the save body.
   */
  _key: string;
  percentual_inicial: number;
  percentual_final: number | null;
  comissao_percentual: number;
  comissao_percentual_prazo: number;
  ativo: boolean;
}

export interface TabelaComissao {
  /**
   * What sellers point at through `tabela_comissao_chave`, and what the body sends as `chave`. It
   * must stay the same while the plan is edited, or the bindings break.
   */
  _key: string;
  chave: string;
  nome: string;
  descricao: string;
  /**
   * While this is on, the cash rate is sent as the term rate too, and the band's own term rate is
   * neither checked nor sent. Anything but an explicit false counts as on.
   */
  vincular_percentuais: boolean;
  ativo: boolean;
  faixas: FaixaComissao[];
}

export interface VendedorPlano {
  id_vendedor: number;
  ativo: boolean;
  /**
   * Null and 0 are different here: a null rate survives both loading and saving as null.
   */
  comissao_vista: number | null;
  comissao_prazo: number | null;
  meta_individual: number;
  /**
   * The `_key` of a table in the same plan, or null when the seller uses none; a bound seller
   * needs a goal above 0.
   */
  tabela_comissao_chave: string | null;
  bonus_individual_tipo: string | null;
  bonus_individual_valor: number | null;
  participa_meta_equipe: boolean;
}

interface ModalidadeFormaPagamento {
  id_forma_pagamento: number;
  descricao: string;
  modalidade: string;
}

/**
 * Only the four lists are typed. The other fields, such as `nome` or `meta_equipe`, fall under the
 * index signature as `any`, so a misspelt one still compiles.
 */
export interface PlanoComissao extends Registro {
  vendedores: VendedorPlano[];
  /**
   * Bands live inside the tables; `never[]` keeps anyone from pushing one here, and the body sends
   * an empty list.
   */
  faixas: never[];
  tabelas_comissao: TabelaComissao[];
  formas_pagamento: ModalidadeFormaPagamento[];
}

/**
 * 0 and false are not empty, which lets a zero rate or a switched-off flag survive the checks
 * built on this.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Emptiness is tested first because `Number('')` and `Number(null)` are 0 and would hide the
 * default. Text that is no number, such as '12,5', and infinite values also give the default.
 */
const numero = (v: unknown, padrao = 0) => (vazio(v) || !Number.isFinite(Number(v)) ? padrao : Number(v));
const inputNullable = (v: unknown) => (vazio(v) ? null : v);
/**
 * Unlike `numero`, an empty value stays null instead of becoming 0, so "not set" reaches the
 * server as such.
 */
export const nullableNumber = (v: unknown) => (vazio(v) ? null : Number(v));

/**
 * Shared by all callers in the module, so two keys made in the same millisecond still differ.
 */
let sequencia = 0;
export const novaChave = (prefixo: string) => `${prefixo}-${Date.now()}-${++sequencia}`;

/**
 * Used for every seller of a new plan and for loaded sellers a stored plan does not mention. Rates
 * are copied from the seller's own record, with 0 for a missing one.
 */
const vendedorNovo = (v: Registro): VendedorPlano => ({
  id_vendedor: Number(v.id_vendedor),
  ativo: true,
  comissao_vista: numero(v.comissao_vista),
  comissao_prazo: numero(v.comissao_prazo),
  meta_individual: 0,
  tabela_comissao_chave: null,
  bonus_individual_tipo: null,
  bonus_individual_valor: 0,
  participa_meta_equipe: true,
});

/**
 * `hoje` is a parameter so that the date can be fixed by the caller. The start is the first day of
 * its month in São Paulo: '2024-03-15' is cut to '2024-03-' and gets '01'.
 */
export function planoNovo(vendedores: Registro[], formas: Registro[], hoje: Date = new Date()): PlanoComissao {
  return {
    id: null,
    nome: 'Configuração de comissões',
    status: 'rascunho',
    inicio_vigencia: `${diaSaoPaulo(hoje).slice(0, 8)}01`,
    fim_vigencia: null,
    periodicidade: 'mensal',
    evento_competencia: 'faturamento',
    comissao_vista: 0,
    comissao_prazo: 0,
    incluir_nfe: true,
    incluir_nfce: true,
    incluir_pedidos: true,
    incluir_os: true,
    incluir_contratos: false,
    meta_equipe: 0,
    bonus_equipe_tipo: null,
    bonus_equipe_valor: 0,
    bonus_equipe_cumulativo: true,
    id_plano_contas: null,
    vencimento_dias: 0,
    vendedores: vendedores.map(vendedorNovo),
    faixas: [],
    tabelas_comissao: [],
    formas_pagamento: formas.map((f) => ({
      id_forma_pagamento: Number(f.id),
      descricao: String(f.descricao ?? ''),
      modalidade: inferirModalidade(f.descricao),
    })),
  };
}

/** Every band after the first starts at the previous end + 1. */
export function organizarFaixasTabela(faixas: FaixaComissao[]): FaixaComissao[] {
  // Returns copies and leaves the input bands alone. Only starts are rewritten, never ends, so
  // ends of 50, 80 and null give later starts of 51 and 81.
  return faixas.map((f, i) => {
    if (i === 0) return { ...f };
    const anterior = faixas[i - 1].percentual_final;
    // After an open band there is no end to count from, so the start stays as it was. `Number`
    // matters when the end is still text: '50' + 1 would be '501'.
    return { ...f, percentual_inicial: anterior === null ? f.percentual_inicial : Number(anterior) + 1 };
  });
}

/**
 * Reads one stored band, falling back to the older reward fields for the rates. `t` and `i`, the
 * table and band positions, serve only to keep generated keys apart.
 */
function faixaPronta(f: Registro, t: number, i: number): FaixaComissao {
  // A cash rate of 0 counts as not filled in, so 0 with a `recompensa_valor` of 3 gives 3. If both
  // are missing, `numero` below makes it 0.
  const vista =
    !vazio(f.comissao_percentual) && Number(f.comissao_percentual) !== 0 ? f.comissao_percentual : f.recompensa_valor;
  // The band's own term rate comes first, then the older term field, then the cash fields. Unlike
  // the cash rate above, a 0 is accepted here and ends the search.
  const prazo = [f.comissao_percentual_prazo, f.recompensa_valor_prazo, f.comissao_percentual, f.recompensa_valor].find(
    (v) => v !== undefined && v !== null,
  );
  return {
    _key: vazio(f.id) ? `faixa-${Date.now()}-${t}-${i}` : String(f.id),
    percentual_inicial: numero(f.percentual_inicial),
    percentual_final: vazio(f.percentual_final) ? null : Number(f.percentual_final),
    comissao_percentual: numero(vista),
    comissao_percentual_prazo: numero(prazo),
    ativo: f.ativo !== false,
  };
}

function tabelaPronta(t: Registro, i: number): TabelaComissao {
  // The key is text because a seller's `id_tabela_comissao` is also turned into text, and the two
  // are compared strictly: id 7 and a binding to 7 meet as '7'. A generated key is the last
  // resort.
  const chave = String(!vazio(t.chave) ? t.chave : !vazio(t.id) ? t.id : `tabela-${Date.now()}-${i}`);
  return {
    _key: chave,
    chave,
    nome: vazio(t.nome) ? '' : String(t.nome),
    descricao: vazio(t.descricao) ? '' : String(t.descricao),
    vincular_percentuais: t.vincular_percentuais !== false,
    ativo: t.ativo !== false,
    faixas: organizarFaixasTabela(
      (Array.isArray(t.faixas) ? t.faixas : []).map((f: Registro, j: number) => faixaPronta(f, i, j)),
    ),
  };
}

/** A stored plan over the sellers and payment forms loaded now (entries of others are dropped). */
export function normalizarPlano(plano: Registro, vendedores: Registro[], formas: Registro[]): PlanoComissao {
  // Keys are made numeric on both sides, so a stored '1' finds the loaded seller 1. If a seller is
  // stored twice, the later entry wins; a missing list gives an empty map.
  const salvos = new Map<number, Registro>((plano.vendedores ?? []).map((v: Registro) => [Number(v.id_vendedor), v]));
  const modalidades = new Map<number, string>(
    (plano.formas_pagamento ?? []).map((f: Registro) => [Number(f.id_forma_pagamento), f.modalidade]),
  );
  // The spread comes first so that the fields below replace the stored ones; fields not listed,
  // such as `id`, `status` and the origin flags, pass through as stored.
  return {
    ...plano,
    periodicidade: 'mensal',
    evento_competencia: vazio(plano.evento_competencia) ? 'faturamento' : plano.evento_competencia,
    meta_equipe: numero(plano.meta_equipe),
    bonus_equipe_valor: numero(plano.bonus_equipe_valor),
    vencimento_dias: 0,
    vendedores: vendedores.map((v) => {
      const s = salvos.get(Number(v.id_vendedor));
      if (!s) return vendedorNovo(v);
      // An empty stored rate becomes null and is not refilled from the seller's record. `??`
      // replaces only null and undefined, so a stored false keeps the seller inactive.
      return {
        id_vendedor: Number(v.id_vendedor),
        ativo: s.ativo ?? true,
        comissao_vista: vazio(s.comissao_vista) ? null : Number(s.comissao_vista),
        comissao_prazo: vazio(s.comissao_prazo) ? null : Number(s.comissao_prazo),
        meta_individual: numero(s.meta_individual),
        tabela_comissao_chave: vazio(s.id_tabela_comissao) ? null : String(s.id_tabela_comissao),
        bonus_individual_tipo: vazio(s.bonus_individual_tipo) ? null : s.bonus_individual_tipo,
        bonus_individual_valor: numero(s.bonus_individual_valor),
        participa_meta_equipe: s.participa_meta_equipe ?? true,
      };
    }),
    faixas: [],
    tabelas_comissao: (Array.isArray(plano.tabelas_comissao) ? plano.tabelas_comissao : []).map(tabelaPronta),
    formas_pagamento: formas.map((f) => ({
      id_forma_pagamento: Number(f.id),
      descricao: String(f.descricao ?? ''),
      modalidade: modalidades.get(Number(f.id)) ?? inferirModalidade(f.descricao),
    })),
  };
}

/**
 * Builds the body field by field instead of spreading the plan, so a new plan field is not sent
 * until it is added here. The screen-only band keys and the descriptions of the payment forms are
 * left out the same way.
 */
export function payloadPlano(p: PlanoComissao): Registro {
  // Most origin flags must be exactly true to be sent as true, while `incluir_os` is off only when
  // it is exactly false. The team bonus value depends on its type: 50 without a type goes out as
  // null.
  return {
    nome: p.nome,
    inicio_vigencia: p.inicio_vigencia,
    fim_vigencia: vazio(p.fim_vigencia) ? null : p.fim_vigencia,
    periodicidade: 'mensal',
    evento_competencia: vazio(p.evento_competencia) ? 'faturamento' : p.evento_competencia,
    comissao_vista: numero(p.comissao_vista),
    comissao_prazo: numero(p.comissao_prazo),
    incluir_nfe: p.incluir_nfe === true,
    incluir_nfce: p.incluir_nfce === true,
    incluir_pedidos: p.incluir_pedidos === true,
    incluir_os: p.incluir_os !== false,
    incluir_contratos: p.incluir_contratos === true,
    meta_equipe: nullableNumber(p.meta_equipe),
    bonus_equipe_tipo: vazio(p.bonus_equipe_tipo) ? null : p.bonus_equipe_tipo,
    bonus_equipe_valor: vazio(p.bonus_equipe_tipo) ? null : numero(p.bonus_equipe_valor),
    bonus_equipe_cumulativo: true,
    id_plano_contas: vazio(p.id_plano_contas) ? null : p.id_plano_contas,
    vencimento_dias: 0,
    vendedores: p.vendedores.map((v) => ({
      id_vendedor: Number(v.id_vendedor),
      ativo: v.ativo !== false,
      comissao_vista: nullableNumber(v.comissao_vista),
      comissao_prazo: nullableNumber(v.comissao_prazo),
      meta_individual: nullableNumber(v.meta_individual),
      tabela_comissao_chave: v.tabela_comissao_chave ?? null,
      bonus_individual_tipo: null,
      bonus_individual_valor: null,
      participa_meta_equipe: v.participa_meta_equipe !== false,
    })),
    faixas: [],
    tabelas_comissao: p.tabelas_comissao.map((t) => ({
      chave: t._key,
      nome: t.nome,
      descricao: vazio(t.descricao) ? null : t.descricao,
      vincular_percentuais: t.vincular_percentuais !== false,
      ativo: t.ativo !== false,
      faixas: t.faixas.map((f) => ({
        percentual_inicial: numero(f.percentual_inicial),
        percentual_final: nullableNumber(f.percentual_final),
        comissao_percentual: numero(f.comissao_percentual),
        comissao_percentual_prazo:
          t.vincular_percentuais !== false ? numero(f.comissao_percentual) : numero(f.comissao_percentual_prazo),
        ativo: f.ativo !== false,
      })),
    })),
    formas_pagamento: p.formas_pagamento.map((f) => ({
      id_forma_pagamento: f.id_forma_pagamento,
      modalidade: f.modalidade,
    })),
  };
}

export const TEXTO_ULTIMA_SEM_LIMITE = 'Defina o limite da última faixa antes de criar a próxima.';

/** Appends a band after the last one's end; refused (the warning's text) while the last has no end. */
export function adicionarFaixaTabela(tabela: TabelaComissao): string | null {
  // Undefined for a table without bands; the new band then starts at 0.
  const ultima = tabela.faixas.at(-1);
  // Tests for null itself, so an emptied input must first pass through
  // `onFaixaTabelaLimiteAlterado`, which turns '' into null.
  if (ultima && ultima.percentual_final === null) return TEXTO_ULTIMA_SEM_LIMITE;
  // The new band is open, so a second call is refused until it gets an end.
  tabela.faixas.push({
    _key: novaChave('faixa'),
    percentual_inicial: ultima ? Number(ultima.percentual_final) + 1 : 0,
    percentual_final: null,
    comissao_percentual: 0,
    comissao_percentual_prazo: 0,
    ativo: true,
  });
  return null;
}

/** A changed end: only the last band may stay open, an end stays above its start; the next bands follow. */
export function onFaixaTabelaLimiteAlterado(tabela: TabelaComissao, posicao: number): string | null {
  const faixa = tabela.faixas[posicao];
  let aviso: string | null = null;
  // The input may leave '' or text in the field. It is made null or a number before the
  // comparisons below, which rely on that.
  const fim = inputNullable(faixa.percentual_final);
  faixa.percentual_final = fim === null ? null : Number(fim);
  const proxima = tabela.faixas[posicao + 1];
  if (faixa.percentual_final === null && proxima) {
    // Closes the gap up to the next band, but never at or below the own start. With start 0 and
    // the next at 51 it gives 50; with start 50 and the next at 51 it gives 51, and the next band
    // is then moved to 52.
    faixa.percentual_final = Math.max(faixa.percentual_inicial + 1, proxima.percentual_inicial - 1);
    aviso = 'Somente a última faixa pode ficar sem limite.';
  }
  // The smallest end allowed is start + 1, so 10 under a start of 20 becomes 21. No warning is set
  // for this.
  if (faixa.percentual_final !== null && faixa.percentual_final <= faixa.percentual_inicial) {
    faixa.percentual_final = faixa.percentual_inicial + 1;
  }
  // Later starts move but their ends do not. Raising the first end of 0–50 and 51–60 to 70 leaves
  // the second as 71–60, which `validarPlano` reports before a save. The array and its bands are
  // new objects, so references held from before are stale.
  tabela.faixas = organizarFaixasTabela(tabela.faixas);
  return aviso;
}

/**
 * An empty rate passes as 0, the value `payloadPlano` sends for it. Both 0 and 100 are allowed;
 * text that is no number is refused.
 */
const taxaValida = (v: unknown) => {
  const n = vazio(v) ? 0 : Number(v);
  return Number.isFinite(n) && n >= 0 && n <= 100;
};

/** The first failing check's message, or null; each table's bands are organised on the way. */
export function validarPlano(p: PlanoComissao, nomeVendedor: (id: number) => string): string | null {
  if (vazio(p.inicio_vigencia)) return 'Informe a data inicial da configuração.';
  // At least one flag must be exactly true; contracts count as an origin as well.
  if (
    !['incluir_nfe', 'incluir_nfce', 'incluir_pedidos', 'incluir_os', 'incluir_contratos'].some((k) => p[k] === true)
  ) {
    return 'Selecione ao menos uma origem de vendas.';
  }
  // Holds names trimmed and in lower case, so 'Ouro' and ' ouro ' collide.
  const vistos = new Set<string>();
  for (const t of p.tabelas_comissao) {
    // Must come before the limit check, which compares each end with the start that will be saved.
    // The plan keeps the new bands even when a later check fails.
    t.faixas = organizarFaixasTabela(t.faixas);
    const nome = String(t.nome ?? '').trim();
    if (!nome) return 'Informe o nome de todas as tabelas de comissão.';
    if (vistos.has(nome.toLowerCase())) return 'Use nomes diferentes para as tabelas de comissão.';
    vistos.add(nome.toLowerCase());
    if (!t.faixas.length) return `Adicione ao menos uma faixa à tabela “${nome}”.`;
    // The negated comparison also catches an end that is not a number. Equal limits, such as 10 to
    // 10, are refused, and open bands are skipped here and handled below.
    if (
      t.faixas.some((f) => f.percentual_final !== null && !(Number(f.percentual_final) > Number(f.percentual_inicial)))
    ) {
      return `Revise os limites das faixas da tabela “${nome}”.`;
    }
    // A linked table sends the cash rate for both, so its term rates are not checked.
    const ligada = t.vincular_percentuais !== false;
    if (
      t.faixas.some((f) => !taxaValida(f.comissao_percentual) || (!ligada && !taxaValida(f.comissao_percentual_prazo)))
    ) {
      return `Informe percentuais entre 0% e 100% em todas as faixas de “${nome}”.`;
    }
    if (t.faixas.slice(0, -1).some((f) => f.percentual_final === null)) {
      return `Somente a última faixa de “${nome}” pode ficar sem limite.`;
    }
  }
  // Inactive sellers are checked too. An empty goal reads as 0 and therefore fails for a bound
  // seller.
  const semMeta = p.vendedores.find((v) => v.tabela_comissao_chave !== null && numero(v.meta_individual) <= 0);
  if (semMeta)
    return `Informe a meta individual de ${nomeVendedor(semMeta.id_vendedor)} para usar a tabela progressiva.`;
  return null;
}

/** Drops a table and unbinds its sellers; answers how many were bound. */
export function removerTabelaComissao(p: PlanoComissao, posicao: number): number {
  // A position past the end removes nothing and leaves `tabela` undefined; the guard in the loop
  // then keeps every binding and the answer is 0.
  const [tabela] = p.tabelas_comissao.splice(posicao, 1);
  let soltos = 0;
  for (const v of p.vendedores) {
    if (tabela && v.tabela_comissao_chave === tabela._key) {
      // Without this the seller would be saved with the key of a table the plan no longer has.
      v.tabela_comissao_chave = null;
      soltos++;
    }
  }
  return soltos;
}

/** A seller's name from the registered sellers ("Vendedor N" when it is not among them). */
export const nomeVendedor = (vendedores: Registro[], id: unknown): string =>
  String(vendedores.find((v) => Number(v.id_vendedor) === Number(id))?.nome ?? `Vendedor ${id}`);
