// The checkout's state and its reading, scope and adjustment methods as a plain store, so that the rules
// run without a page and the online-order checkout can replace members. The screen is a thin view over it.
import { reactive } from 'vue';
import { emCentavos, multiplicarEmCentavos } from '@shared/dinheiro';
import {
  ajustesGeraisValidos,
  aplicarCobrancasConfiguradas,
  cobrancasFixasJaAtribuidas,
  figurasLocais,
  tipoTexto,
  type AjusteContexto,
  type LinhaValorada,
  estadoCobrancasInicial,
  MSG_CORRIJA_CONTEXTO,
  MSG_CORRIJA_UNIDADE,
  parseEntradaAjuste,
  tomarCobrancasDaSessao,
  trocarUnidadeAjuste,
  type CampoAjuste,
  type TipoAjuste,
} from './ajustes';
import {
  comandasQuitadas,
  fechamentosNfcePendentes,
  itemCancelado,
  totalItensSelecionados,
  versaoFinanceiraCheckout,
} from './checkout';
import { normalizeCpfCnpj } from '@/core/helpers/documento';
import { valorAjusteLinha } from './pagamento';
import { centavosFinanceiros, type CobrancaFinanceira } from './divisao';

/**
 * Server records are loosely typed, so ids and amounts are converted with `Number` where they are
 * compared or added.
 */
type Registro = Record<string, any>;

/**
 * Least age of the last read before an idle refresh may start, counted from when that read was
 * requested, not from when it was answered.
 */
export const INTERVALO_OCIOSO_MS = 30_000;
export const LIMITE_LEITURA_MS = 45_000;
export const MSG_FALHA_LEITURA = 'Não foi possível carregar o checkout.';
export const MSG_ITEM_NA_COBRANCA = 'Item já está na cobrança.';
export const MSG_FALHA_ATENDENTES = 'Não foi possível carregar os atendentes.';
const MSG_FALHA_FORMAS = 'Não foi possível carregar formas de pagamento.';
/**
 * Like the preview messages below, this is thrown inside `carregarTotalFinanceiro` and ends up in
 * `erroPreviewFinanceiro`, not in a notice.
 */
const MSG_PREVIEW_PARTICIPACOES =
  'Não foi possível validar as participações desta cobrança. Atualize o saldo e tente novamente.';
export const MSG_PREVIEW_TOTAL_INVALIDO = 'Total da cobrança inválido no preview.';
const MSG_PREVIEW_PARCELA_MUDOU = 'O total da cobrança mudou. Atualize o saldo e tente novamente.';
const MSG_TOTAL_SELECIONADO_MUDOU = 'O total selecionado mudou. Atualize o saldo e confira os itens antes de faturar.';
export const MSG_PREVIEW_SALDO_ITENS =
  'Não foi possível validar o saldo dos itens. Atualize o saldo e tente novamente.';
const MSG_PREVIEW_FALHOU = 'Não foi possível atualizar o total da conta. Atualize o saldo e tente novamente.';

/**
 * `codigoComanda` takes precedence over `atendimentoId` when the record is looked up; `comandaId`
 * picks the scope on the first read; `modoApenasComandas` bars the return to the whole table.
 */
export interface RotaCheckout {
  atendimentoId: string | null;
  codigoComanda: string | null;
  comandaId: string | null;
  modoApenasComandas: boolean;
}

/**
 * The optional functions may be left out: the store then works with an empty list or record, skips
 * the call, or, for `preview`, reports that no total was loaded.
 */
export interface DependenciasCheckout {
  /** POST "/restaurante/checkout/find": the record itself */
  buscar: (corpo: Registro) => Promise<Registro>;
  /**
   * A function and not a value, so each use sees the route as it is at that moment.
   */
  rota: () => RotaCheckout;
  voltarMesas: () => void;
  avisar: (texto: string) => void;
  erro: (erro: unknown, padrao: string) => void;
  agora?: () => number;
  /** the page's loading indicator */
  carregando?: (ligado: boolean) => void;
  /** POST "/restaurante/checkout/preview" */
  preview?: (corpo: Registro) => Promise<Registro>;
  /** the settings reads of the screen's start */
  lerAtendentes?: () => Promise<Registro[]>;
  lerFormasPagamento?: () => Promise<Registro[]>;
  lerConfiguracoes?: () => Promise<Registro>;
  lerConfiguracaoNfce?: () => Promise<Registro>;
  /** the signed-in user, the default attendant when listed */
  usuario?: () => { id: unknown; nome?: string } | null;
  /** after every read that was applied */
  aposLeitura?: () => void;
}

export interface OpcoesLeitura {
  /**
   * Suppresses the loading indicator and nothing else; errors have their own switch below.
   */
  silencioso?: boolean;
  /**
   * Errors are reported unless this is exactly false, so leaving it out means reporting.
   */
  notificarErro?: boolean;
  recalcularDivisao?: boolean;
  /**
   * A record already at hand, applied in place of a request. It still takes a sequence number, so
   * it makes any read under way stale.
   */
  dadosConfirmados?: Registro | null;
}

/**
 * Names the pair of `estado` fields behind each adjustment, so that typing, unit change and
 * validation share one code path for the four of them.
 */
const CAMPOS: Record<CampoAjuste, { tipo: string; valor: string }> = {
  taxaServico: { tipo: 'taxaServicoTipo', valor: 'taxaServicoPercentual' },
  couvert: { tipo: 'couvertTipo', valor: 'couvertValor' },
  acrescimo: { tipo: 'acrescimoTipo', valor: 'acrescimoValor' },
  desconto: { tipo: 'descontoTipo', valor: 'descontoValor' },
};

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so
 * callers can read fields without checking.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
/**
 * Quantities compared as whole ten-thousandths: 0.335 becomes 3350, and a floating-point residue
 * such as 0.00004 becomes 0 and counts as nothing pending.
 */
const quantidade4 = (v: unknown) => Math.round(Number(v ?? 0) * 10000);

/**
 * Builds an independent state and its methods. They call one another through `store`, looked up at
 * the moment of the call, so a member replaced on the returned object is also the one the other
 * methods use. Turning those calls into local functions would break such replacement.
 */
export function criarCheckoutStore(deps: DependenciasCheckout) {
  const agora = deps.agora ?? (() => Date.now());
  // The spread of `estadoCobrancasInicial()` supplies the service and couvert fields and the
  // hand-edited flag used further down. The two `sequencia` counters are what tells a current
  // reply from a stale one.
  const estado = reactive({
    checkout: null as Registro | null,
    sequenciaCheckout: 0,
    checkoutUltimaBusca: 0,
    checkoutAutoRefreshEmAndamento: false,
    checkoutDestruido: false,
    form: { escopo: 'mesa' as 'mesa' | 'comanda', comanda_id: null as number | null, pagador: 'mesa' },
    cobrancaItens: [] as Registro[],
    ...estadoCobrancasInicial(),
    acrescimoTipo: 1 as TipoAjuste,
    acrescimoValor: 0,
    descontoTipo: 1 as TipoAjuste,
    descontoValor: 0,
    ajustesContextoLocais: {} as Record<string, Registro>,
    ajusteTexto: { taxaServico: null, couvert: null, acrescimo: null, desconto: null } as Record<
      CampoAjuste,
      string | null
    >,
    sequenciaTotalFinanceiro: 0,
    totalFinanceiroBackend: null as number | null,
    totalParcelaBackend: null as number | null,
    previaParcelaBackend: null as Registro | null,
    previaSaldoItens: null as Registro | null,
    calculandoTotalFinanceiro: false,
    erroPreviewFinanceiro: '',
    atendentes: [] as { id_usuario: number; nome: string; label: string }[],
    atendenteId: null as number | null,
    atendenteNome: '',
    formasPagamento: [] as Registro[],
    restauranteImpressoraCheckout: null as string | null,
    impressoraPdv: null as string | null,
    restauranteImpressoraComprovante: null as string | null,
    serieNfce: 99 as number | string,
    informacoesComplementaresNfce: '',
    conferenciaUrl: null as string | null,
    cobrancaIdempotencyToken: null as string | null,
    cobrancaParcialConcluida: false,
    novoPlanoFinanceiro: false,
    abrindoFaturamento: false,
    criandoRascunho: false,
    gerandoPreVenda: false,
    cancelandoRascunho: false,
    preparandoCobrancaValor: false,
    etapaConclusaoPagamento: null as Registro | null,
    // set by billing and the draft; the read and the idle refresh only look at them
    rascunho: null as Registro | null,
    faturamentoPendente: null as unknown,
    pagamentoFechamento: null as unknown,
    preVendaGerada: null as unknown,
    nfeGerada: null as unknown,
    confirmandoPagamento: false,
    gerandoNfce: false,
    erroEmissaoNfce: '',
    dividindoCobranca: false,
    /** the CPF/CNPJ of the split's charge */
    documentoDivisao: '',
    modoDivisao: null as 'itens' | 'valor' | null,
    fracionamentoItensAtivo: false,
    grupoDivisaoId: null as string | null,
    distribuicaoFinanceira: [] as CobrancaFinanceira[],
    cobrancaValorId: null as number | null,
  });

  // Key of the current scope in `ajustesContextoLocais`: "2" for comanda 2, "todas" for the table.
  // It follows `form`, so whether it is read before or after a scope change decides which entry is
  // touched.
  const chaveContexto = () => (estado.form.escopo === 'comanda' ? String(estado.form.comanda_id) : 'todas');

  const store = {
    estado,

    // The table sees all the items, cancelled ones included. An item without a comanda counts as
    // comanda 0, so it shows up under the table and not under a numbered comanda.
    itensDoEscopo(): Registro[] {
      const itens = lista(estado.checkout?.itens);
      if (estado.form.escopo !== 'comanda') return itens;
      return itens.filter((i) => Number(i.comanda_id ?? 0) === Number(estado.form.comanda_id));
    },

    /** the items of the scope with something left to charge */
    itensPendentes(): Registro[] {
      // Quantity or money is enough: an item whose quantity is used up but which still has cents
      // to charge stays pending. A missing `cobravel` means chargeable, as just an explicit false
      // excludes the item.
      return store
        .itensDoEscopo()
        .filter(
          (i) =>
            !itemCancelado(i) &&
            i.cobravel !== false &&
            (quantidade4(i.quantidade_pendente) > 0 || emCentavos(i.valor_pendente_cobranca ?? i.valor_pendente) > 0),
        );
    },

    // A line for all that is pending, with neutral adjustments. The set of keys and their order
    // matter, because `linhasIntocadas` compares lines as JSON text.
    buildLinhaCobranca(item: Registro): Registro {
      return {
        atendimento_item_id: item.id,
        quantidade: Number(item.quantidade_pendente ?? 0),
        ajuste_operacao: null,
        ajuste_tipo: 1,
        ajuste_valor: 0,
      };
    },

    linhasPadrao(): Registro[] {
      return store.itensPendentes().map((i) => store.buildLinhaCobranca(i));
    },

    linhasIntocadas(): boolean {
      return JSON.stringify(estado.cobrancaItens) === JSON.stringify(store.linhasPadrao());
    },

    // Replaces the lines wholesale, so line adjustments and removals made by hand are lost. It
    // does not clear computed totals; callers that need this also call `resetEstadoCobranca`.
    carregarItensDoPagador() {
      estado.cobrancaItens = store.linhasPadrao();
    },

    // `pagador` is derived from the scope, for example "comanda:2", and goes out of step if `form`
    // changes without this call.
    syncPagadorFromForm() {
      estado.form.pagador = estado.form.escopo === 'comanda' ? `comanda:${estado.form.comanda_id}` : 'mesa';
    },

    /** Reads the record (or applies one given) and settles the scope; a stale reply changes nothing. */
    async getCheckout(opcoes: OpcoesLeitura = {}) {
      // A later read, or `destruir`, raises the counter and thereby makes this one stale.
      const numero = ++estado.sequenciaCheckout;
      // Stamped before the request, so a failed read also holds back the idle refresh for the
      // whole interval.
      estado.checkoutUltimaBusca = agora();
      if (!opcoes.silencioso) deps.carregando?.(true);
      // Taken before the wait: when two opening reads overlap, both count as first, and the one
      // that gets applied still settles the opening scope.
      const primeira = estado.checkout === null;
      try {
        const rota = deps.rota();
        const registro =
          opcoes.dadosConfirmados ??
          (await deps.buscar(
            rota.codigoComanda ? { codigo_comanda: rota.codigoComanda } : { atendimento_id: rota.atendimentoId },
          ));
        // Must come right after the wait and before any write to the state, or an older reply
        // could overwrite a newer record.
        if (numero !== estado.sequenciaCheckout) return false;
        // Has to be judged while the old record is still in place, since the default lines are
        // computed from `estado.checkout`. With no record yet, there is nothing of the cashier's
        // to preserve.
        const eramPadrao = estado.checkout ? store.linhasIntocadas() : true;
        const versaoAntes = versaoFinanceiraCheckout(estado.checkout);
        // A copy, because `definirEscopo` changes `form` in place and the old scope is compared
        // again near the end.
        const antes = { ...estado.form };
        estado.checkout = registro;
        tomarCobrancasDaSessao(estado, registro.cobrancas_checkout);
        const versaoMudou = versaoFinanceiraCheckout(registro) !== versaoAntes;
        // Totals computed for the earlier amounts no longer hold. Raising the counter drops a
        // preview under way, and that preview will then not switch off its own busy flag, so it is
        // done here.
        if (versaoMudou) {
          estado.sequenciaTotalFinanceiro += 1;
          estado.totalFinanceiroBackend = null;
          estado.totalParcelaBackend = null;
          estado.previaParcelaBackend = null;
          estado.previaSaldoItens = null;
          estado.calculandoTotalFinanceiro = false;
        }
        // Opening an already closed bill goes back to the tables, unless a payment, an NFC-e or a
        // billing is in progress. Later reads stay on the screen even if the bill has closed
        // meanwhile.
        if (
          primeira &&
          registro.atendimento?.status === 'fechado' &&
          !estado.confirmandoPagamento &&
          !estado.gerandoNfce &&
          !estado.faturamentoPendente
        ) {
          deps.voltarMesas();
          return false;
        }
        estado.cobrancaParcialConcluida = false;
        // a held draft survives only while the server still lists it as recoverable
        if (estado.rascunho?.id && !estado.preVendaGerada && !estado.dividindoCobranca) {
          // The draft must appear both among the recoverable ones and among the closings. The
          // fresh closing then replaces the held copy; otherwise the draft is dropped.
          const recuperaveis = lista(registro.fechamentos_diretos_recuperaveis).map((f) => Number(f.id));
          const fresco = lista(registro.fechamentos).find((f) => Number(f.id) === Number(estado.rascunho!.id));
          estado.rascunho = fresco && recuperaveis.includes(Number(fresco.id)) ? fresco : null;
        }
        const comandas = lista(registro.comandas);
        // Order of precedence: the route's comanda, then the one named by the record, both on the
        // first read alone; after that the comanda already selected, if it still exists; and the
        // table as last resort.
        if (primeira && rota.comandaId) store.definirEscopo('comanda', Number(rota.comandaId));
        else if (primeira && registro.checkout_comanda_id)
          store.definirEscopo('comanda', Number(registro.checkout_comanda_id));
        else if (antes.escopo === 'comanda' && comandas.some((c) => Number(c.id) === Number(antes.comanda_id))) {
          store.definirEscopo('comanda', Number(antes.comanda_id));
        } else store.definirEscopo('mesa', null);
        // A comanda in the route outranks a pending NFC-e, but one named by the record does not.
        // With two or more pending there is no single answer, so the scope stays as it was.
        if (primeira && !rota.comandaId) {
          // the first read lands on the scope of an NFC-e started and not paid
          const pendentes = fechamentosNfcePendentes(registro);
          if (pendentes.length === 1) {
            const [f] = pendentes;
            if (f.escopo === 'comanda') store.definirEscopo('comanda', Number(f.comanda_id));
            else store.definirEscopo('mesa', null);
          }
        }
        // A comanda with nothing left to pay gives way to the table, except while a value plan, a
        // pending NFC-e or a draft still belongs to it. The scope changes first so that the
        // adjustments restored are the table's, and the emptied lines make the reload below fill
        // them again.
        const quitadas = comandasQuitadas(registro);
        if (
          !estado.novoPlanoFinanceiro &&
          estado.form.escopo === 'comanda' &&
          quitadas[String(estado.form.comanda_id)] &&
          !store.fechamentoNfcePendente() &&
          !estado.rascunho?.id
        ) {
          store.definirEscopo('mesa', null);
          store.limparAjustesGerais();
          store.restaurarAjustesContexto();
          estado.cobrancaItens = [];
        }
        // From here on the scope is final; payer, attendant and charges all depend on it.
        store.syncPagadorFromForm();
        const pendente = store.fechamentoNfcePendente();
        if (pendente) store.aplicarAtendenteDoFechamento(pendente);
        // judged on the scope this read settled, so an NFC-e under way gets no new charges
        store.aplicarCobrancas();
        // Compares the scope from before the read with the settled one, whatever steps moved it in
        // between.
        const mesmoEscopo = antes.escopo === estado.form.escopo && antes.comanda_id === estado.form.comanda_id;
        // Lines are rebuilt when there are none, when the scope changed, or when they were still
        // the defaults and the amounts moved. Lines edited by hand survive a refresh of the same
        // scope, and a split or a draft keeps its own.
        if (
          !estado.dividindoCobranca &&
          !estado.rascunho?.id &&
          (!estado.cobrancaItens.length || !mesmoEscopo || (eramPadrao && versaoMudou))
        ) {
          store.carregarItensDoPagador();
        }
        deps.aposLeitura?.();
        return true;
      } catch (erro) {
        // A failure of a superseded read is no news to the cashier, so it stays silent.
        if (numero !== estado.sequenciaCheckout) return false;
        if (opcoes.notificarErro !== false) deps.erro(erro, MSG_FALHA_LEITURA);
        return false;
      } finally {
        if (!opcoes.silencioso) deps.carregando?.(false);
      }
    },

    /** The one pending NFC-e closing of the current scope, or none. */
    fechamentoNfcePendente(): Registro | null {
      // For the table, any closing whose scope is not `comanda` qualifies; for a comanda the id
      // must match as well.
      const doEscopo = fechamentosNfcePendentes(estado.checkout).filter((f) =>
        estado.form.escopo === 'comanda'
          ? f.escopo === 'comanda' && Number(f.comanda_id) === Number(estado.form.comanda_id)
          : f.escopo !== 'comanda',
      );
      // Several pending closings are treated like none, as there is no way to tell which one to
      // resume.
      return doEscopo.length === 1 ? doEscopo[0] : null;
    },

    // Ids that are not positive integers are ignored. If the attendant is not in the list, perhaps
    // because it has not been read yet, the name already held stays.
    aplicarAtendenteDoFechamento(fechamento: Registro) {
      const id = Number(fechamento?.atendente_id);
      if (!Number.isInteger(id) || id <= 0) return;
      estado.atendenteId = id;
      estado.atendenteNome = estado.atendentes.find((a) => a.id_usuario === id)?.nome ?? estado.atendenteNome;
    },

    // While the list is empty the signed-in user is accepted on trust, and `getAtendentes` checks
    // again once the list is there. With a list loaded, an unlisted user is refused and nothing
    // changes.
    definirAtendentePadrao() {
      const u = deps.usuario?.();
      const id = Number(u?.id);
      if (!Number.isInteger(id) || id <= 0) return;
      const listado = estado.atendentes.find((a) => a.id_usuario === id);
      if (estado.atendentes.length && !listado) return;
      estado.atendenteId = id;
      estado.atendenteNome = listado?.nome ?? String(u?.nome ?? '');
    },

    async getAtendentes() {
      try {
        const lidos = (await deps.lerAtendentes?.()) ?? [];
        // Ids become numbers because later lookups compare them strictly: "12" from the server
        // would not match 12.
        estado.atendentes = lidos
          .filter((a) => a && Number.isFinite(Number(a.id_usuario)))
          .map((a) => ({
            id_usuario: Number(a.id_usuario),
            nome: String(a.nome ?? ''),
            label: `${Number(a.id_usuario)} - ${a.nome ?? ''}`,
          }));
        // the signed-in user stays the attendant only when listed
        if (estado.atendenteId !== null && !estado.atendentes.some((a) => a.id_usuario === estado.atendenteId)) {
          estado.atendenteId = null;
          estado.atendenteNome = '';
        }
        // Runs after the unlisted attendant was cleared, so the signed-in user can take the vacant
        // place if listed.
        if (estado.atendenteId === null) store.definirAtendentePadrao();
      } catch {
        // The attendant already chosen is kept; just the list is emptied.
        estado.atendentes = [];
        deps.avisar(MSG_FALHA_ATENDENTES);
      }
    },

    // A reply that is not a list empties the payment methods, while a failed read leaves the
    // earlier ones in place.
    async getFormasPagamento() {
      try {
        const formas = await deps.lerFormasPagamento?.();
        estado.formasPagamento = Array.isArray(formas) ? formas : [];
      } catch (erro) {
        deps.erro(erro, MSG_FALHA_FORMAS);
      }
    },

    /** The cash, printing and charge settings; a failed read falls back to safe values silently. */
    async getConfiguracaoCaixa(): Promise<boolean> {
      // The result says whether the cash register must be opened first. Printers and charges are
      // stored on the way.
      try {
        const registro = (await deps.lerConfiguracoes?.()) ?? {};
        store.definirConfiguracoes(registro);
        // Blank names become null, which lets the `??` below fall through to the checkout printer;
        // an empty string would not. Other names are kept exactly as received.
        const texto = (v: unknown) => (typeof v === 'string' && v.trim() ? v : null);
        estado.restauranteImpressoraCheckout = texto(registro.restaurante_impressora_checkout);
        estado.impressoraPdv = texto(registro.impressora_pdv);
        estado.restauranteImpressoraComprovante =
          texto(registro.restaurante_impressora_comprovante_cliente) ?? estado.restauranteImpressoraCheckout;
        // Goes through `Number` because the setting may come as text: "0" would otherwise be true.
        return Boolean(Number(registro.abertura_caixa ?? 0));
      } catch {
        // The charge settings are not touched here, so those of an earlier successful read remain
        // in force.
        estado.restauranteImpressoraCheckout = null;
        estado.impressoraPdv = null;
        estado.restauranteImpressoraComprovante = null;
        return false;
      }
    },

    async getConfiguracaoFiscalNfce() {
      try {
        const config = (await deps.lerConfiguracaoNfce?.()) ?? {};
        // A missing or empty series keeps the one in `estado`, initially 99. The value is stored
        // as received, text or number.
        if (config.serie !== undefined && config.serie !== null && config.serie !== '') estado.serieNfce = config.serie;
        estado.informacoesComplementaresNfce = String(config.informacoesComplementares ?? '');
      } catch {
        estado.informacoesComplementaresNfce = '';
      }
    },

    /** The item's unit value before per-line adjustments. */
    valorUnitarioBaseCobranca(item: Registro): number {
      // A finite unit price wins. Otherwise it is derived from the total and rounded to the cent:
      // 10.00 over 3 gives 3.33. A zero or unreadable quantity gives 0 rather than a division by
      // zero.
      const unitario = Number(item?.valor_unitario);
      if (Number.isFinite(unitario)) return unitario;
      const q = Number(item?.quantidade);
      return q ? emCentavos(Number(item?.valor_total) / q) / 100 : 0;
    },

    /** A charge line in reais: its fixed base, the draft's saved value, or quantity × adjusted unit. */
    valorLinhaCobranca(linha: Registro, item: Registro | null = store.itemDaLinha(linha)): number {
      // A saved value counts just while a draft is held, and then it takes precedence even over
      // the fixed base. Without a draft it is ignored and the line is priced afresh.
      const salvo = estado.rascunho && linha.valor_total_salvo !== undefined && linha.valor_total_salvo !== null;
      if (!salvo && linha.valor_base_centavos !== undefined && linha.valor_base_centavos !== null)
        return Number(linha.valor_base_centavos) / 100;
      if (salvo) return emCentavos(linha.valor_total_salvo) / 100;
      const base = store.valorUnitarioBaseCobranca(item ?? {});
      // Surcharge and discount are both computed on the base, not one on top of the other: base
      // 10, plus 0.50, minus 10 % (1.00), gives 9.50.
      const unidade = base + valorAjusteLinha(linha, 'acrescimo', base) - valorAjusteLinha(linha, 'desconto', base);
      // Rounding to six decimals removes floating-point residue before the multiplication, and the
      // floor keeps a discount larger than the price from turning the line negative.
      const ajustada = Math.max(0, Math.round(unidade * 1e6) / 1e6);
      // Rounded to cents once, on the whole line: 3 times 9.50 gives 2850 cents, returned as
      // 28.50.
      return multiplicarEmCentavos(linha.quantidade ?? 0, ajustada) / 100;
    },

    // Looks in the scope first and then among the draft's own items, which carry the id as
    // `atendimento_item_id`. A draft line can thus still be priced when its item is not in the
    // current scope.
    itemDaLinha(linha: Registro): Registro | null {
      const id = Number(linha.atendimento_item_id);
      return (
        store.itensDoEscopo().find((i) => Number(i.id) === id) ??
        lista(estado.rascunho?.itens).find((i) => Number(i.atendimento_item_id) === id) ??
        null
      );
    },

    /** Each charge line with its item; lines without one are left out. */
    cobrancaItensDetalhados(): { linha: Registro; item: Registro; valor: number }[] {
      // An orphan line disappears from the figures but stays in `cobrancaItens`, and therefore
      // still goes into the request.
      return estado.cobrancaItens.flatMap((linha) => {
        const item = store.itemDaLinha(linha);
        return item ? [{ linha, item, valor: store.valorLinhaCobranca(linha, item) }] : [];
      });
    },

    /** The selected fractions' final amount in reais, from the item plans of the balance preview. */
    totalItensSelecionados(): number | null {
      // Unlike the detailed list, lines without an item are kept here and flagged by `temItem`, so
      // the rule that adds them up can tell they are there.
      const linhas = estado.cobrancaItens.map((linha) => {
        const item = store.itemDaLinha(linha);
        return {
          atendimento_item_id: linha.atendimento_item_id,
          valor: item ? store.valorLinhaCobranca(linha, item) : 0,
          temItem: !!item,
        };
      });
      if (!linhas.length) return null;
      // This calls the imported rule of the same name, not the method itself. Before a balance
      // preview has been loaded there are no item plans to pass.
      return totalItensSelecionados(linhas, estado.previaSaldoItens?.parcelas_itens);
    },

    // Reduces the priced lines to what the adjustment rules need. Items of no comanda are grouped
    // under 0.
    linhasValoradas(): LinhaValorada[] {
      return store
        .cobrancaItensDetalhados()
        .map(({ item, valor }) => ({ id: item.id, comanda_id: item.comanda_id ?? 0, valor }));
    },

    /** The stored context adjustments of the comandas taking part (the table's own entry never does). */
    ajustesDoContexto(campo: 'desconto' | 'acrescimo'): AjusteContexto[] {
      // Participation is judged by the lines in the charge: a comanda with a stored discount but
      // no line here contributes nothing.
      const participantes = new Set(store.linhasValoradas().map((l) => String(Number(l.comanda_id ?? 0))));
      // A shallow copy, so that the override below does not write the values on screen into the
      // stored entries.
      const mapa: Record<string, Registro> = { ...estado.ajustesContextoLocais };
      // In comanda scope the values on screen may be newer than the stored entry, which is written
      // on a scope change, so they replace it. With comanda 2 and a discount of type 2 and value
      // 10, the result holds comanda 2, type 2, value 10.
      if (estado.form.escopo === 'comanda') {
        const chave = String(estado.form.comanda_id);
        mapa[chave] = {
          ...mapa[chave],
          tipo: estado.descontoTipo,
          valor: Number(estado.descontoValor) || 0,
          acrescimo: { tipo: estado.acrescimoTipo, valor: Number(estado.acrescimoValor) || 0 },
        };
      }
      return Object.entries(mapa)
        .filter(([chave, e]) => chave !== 'todas' && participantes.has(chave) && (campo === 'desconto' || e.acrescimo))
        .map(([chave, e]) => {
          // The discount sits at the top level of an entry and the surcharge is nested under
          // `acrescimo`. A missing type falls back to 1 and a missing value to 0.
          const fonte = campo === 'desconto' ? e : e.acrescimo;
          return {
            comanda_id: Number(chave),
            tipo: (Number(fonte?.tipo) || 1) as TipoAjuste,
            valor: Number(fonte?.valor) || 0,
          };
        });
    },

    /** The lines and the surcharge and discount as the rules of the figures and of validity read them. */
    entradaAjustes() {
      // Shared by `figuras` and `ajustesGeraisValidos`, so that amounts and validity are judged on
      // the same input. Unreadable numbers count as 0 here; the invalid text itself is reported
      // separately.
      return {
        linhas: store.linhasValoradas(),
        escopo: estado.form.escopo,
        acrescimoTipo: estado.acrescimoTipo,
        acrescimoValor: Number(estado.acrescimoValor) || 0,
        descontoTipo: estado.descontoTipo,
        descontoValor: Number(estado.descontoValor) || 0,
        descontosContexto: store.ajustesDoContexto('desconto'),
        acrescimosContexto: store.ajustesDoContexto('acrescimo'),
      };
    },

    /** The screen's own figures of the charge, in cents. */
    figuras() {
      // The draft's id goes along with the record when the fixed charges already assigned are
      // looked up; null means that no draft is held.
      return figurasLocais({
        ...store.entradaAjustes(),
        taxaServicoTipo: estado.taxaServicoTipo,
        taxaServicoPercentual: Number(estado.taxaServicoPercentual) || 0,
        couvertTipo: estado.couvertTipo,
        couvertValor: Number(estado.couvertValor) || 0,
        fixasJaAtribuidas: cobrancasFixasJaAtribuidas(estado.checkout, estado.rascunho?.id ?? null),
      });
    },

    ajustesGeraisValidos(): boolean {
      // Delegates to the imported rule of the same name, adding the fields whose typed text is
      // invalid and the local total in cents.
      return ajustesGeraisValidos({
        ...store.entradaAjustes(),
        invalidas: (Object.keys(CAMPOS) as CampoAjuste[]).filter((c) => store.entradaAjusteInvalida(c)),
        totalLocalCentavos: store.figuras().total,
      });
    },

    // The item must be pending in the current scope, matched by id, so a copy from an earlier
    // record is accepted. A draft, a payment under way or a generated pre-sale freezes the lines.
    canAddItem(item: Registro): boolean {
      return (
        store.itensPendentes().some((i) => Number(i.id) === Number(item.id)) &&
        !estado.rascunho?.id &&
        !estado.pagamentoFechamento &&
        !estado.preVendaGerada
      );
    },

    /** Adds an item of the scope to the charge with its pending quantity. */
    addItemCobranca(item: Registro): boolean {
      if (!store.canAddItem(item)) return false;
      // One line per item is a rule of the charge, since lines are found and removed by item id.
      // This refusal gives a notice; the one above is silent.
      if (estado.cobrancaItens.some((l) => Number(l.atendimento_item_id) === Number(item.id))) {
        deps.avisar(MSG_ITEM_NA_COBRANCA);
        return false;
      }
      // Goes to the end, so the order of the lines can differ from the default order.
      estado.cobrancaItens.push(store.buildLinhaCobranca(item));
      store.resetEstadoCobranca();
      return true;
    },

    removerItemCobranca(itemId: unknown) {
      const antes = estado.cobrancaItens.length;
      estado.cobrancaItens = estado.cobrancaItens.filter((l) => Number(l.atendimento_item_id) !== Number(itemId));
      // If no line matched, the totals and the draft still hold and are left alone.
      if (estado.cobrancaItens.length !== antes) store.resetEstadoCobranca();
    },

    /** Forgets what was computed for the charge after any change of lines or adjustments. */
    resetEstadoCobranca() {
      // During a split the draft belongs to the whole plan, so editing one charge does not discard
      // it.
      if (!estado.dividindoCobranca) estado.rascunho = null;
      // A preview requested for the earlier lines must not be applied to the new ones.
      estado.sequenciaTotalFinanceiro += 1;
      // the balance a value plan distributes stays known while its charges are edited
      if (!(estado.dividindoCobranca && estado.novoPlanoFinanceiro)) estado.totalFinanceiroBackend = null;
      estado.previaParcelaBackend = null;
      estado.erroPreviewFinanceiro = '';
      estado.preVendaGerada = null;
      estado.nfeGerada = null;
      // The token stands for one particular charge; once the content changes, the next attempt
      // must not pass for a repeat of the old one.
      estado.cobrancaIdempotencyToken = null;
    },

    /** The value charge being priced or paid, while it may be (positive, within the balance, not paid). */
    cobrancaValorAtual(): CobrancaFinanceira | null {
      // Needs a value plan, a selected id, a charge not yet paid and a readable amount above zero.
      // Any other case gives null, which `camposDivisao` takes as no charge selected and answers
      // with the whole plan.
      if (!estado.novoPlanoFinanceiro || estado.cobrancaValorId === null) return null;
      const c = estado.distribuicaoFinanceira.find((x) => x.id === estado.cobrancaValorId) ?? null;
      const centavos = c ? centavosFinanceiros(c.valor) : null;
      return c && c.estado !== 'pago' && centavos !== null && centavos > 0 ? c : null;
    },

    /** What a split adds to the charge request: fractions, the plan's group and the charge priced. */
    camposDivisao(linhas: Registro[]): Registro {
      const atual = store.cobrancaValorAtual();
      // Splitting by fractions is checked first, and its branch returns before any field of the
      // value plan is added.
      const porFracoes = estado.dividindoCobranca && estado.fracionamentoItensAtivo;
      // Without a split the request is left exactly as `payloadCobranca` built it.
      if (!porFracoes && !estado.novoPlanoFinanceiro) return {};
      // A value plan divides money, not items, so its lines go whole, as 1/1. In a split by
      // fractions each line keeps its own fraction, or 1/1 if it has none.
      const itens = linhas.map((l) => ({
        ...l,
        fracao_denominador: estado.novoPlanoFinanceiro ? 1 : (l.fracao_denominador ?? 1),
        fracao_numerador: estado.novoPlanoFinanceiro ? 1 : (l.fracao_numerador ?? 1),
      }));
      if (porFracoes) return { itens, fracionamento_itens: true };
      const documento = (c: CobrancaFinanceira) => normalizeCpfCnpj(String(c.documento_cobranca ?? ''));
      // an unreadable amount goes as null, never as a 0 nobody typed (a draft refuses such a plan first)
      const emReais = (v: unknown) => {
        // Passing through cents normalises text and numbers alike: "30.10" becomes 3010 and then
        // 30.1.
        const c = centavosFinanceiros(v);
        return c === null ? null : c / 100;
      };
      // With a charge selected, the list holds that one alone; otherwise it holds all the charges
      // in the plan.
      const planejadas = (atual ? [atual] : estado.distribuicaoFinanceira).map((c) => ({
        id: c.id,
        valor: emReais(c.valor),
        documento_cobranca: documento(c),
      }));
      // The selected charge and the whole plan exclude each other: one sends the amount and id of
      // a single charge, the other the list of amounts. `converter_plano_valor` is true when the
      // held draft already carries such a list.
      return {
        itens,
        fracionamento_itens: true,
        grupo_divisao: estado.grupoDivisaoId,
        cobrancas_planejadas: planejadas,
        ...(atual
          ? {
              valor_parcela: emReais(atual.valor),
              cobranca_divisao_id: atual.id,
              converter_plano_valor: Array.isArray(estado.rascunho?.distribuicao_financeira),
            }
          : {
              // the whole plan's amounts, for a draft saved before any charge is priced
              distribuicao_financeira: estado.distribuicaoFinanceira.map((c) => emReais(c.valor)),
            }),
      };
    },

    /** The charge request of the lines given (the scope's lines by default). */
    payloadCobranca(linhas: Registro[] = estado.cobrancaItens): Registro {
      // A general surcharge or discount belongs to the table. In comanda scope these fields go
      // neutral, type 1 and value 0, and the values on screen travel in the per-comanda lists
      // instead; sending both would state the same adjustment twice.
      const mesa = estado.form.escopo === 'mesa';
      // The split fields are spread last so that their `itens`, with fractions, replace the plain
      // ones. Each line is copied, so changing the request does not alter the lines on screen.
      return {
        atendimento_id: estado.checkout?.atendimento?.id ?? deps.rota().atendimentoId,
        escopo: estado.form.escopo,
        comanda_id: estado.form.comanda_id,
        atendente_id: estado.atendenteId,
        itens: linhas.map((l) => ({ ...l })),
        taxa_servico_tipo: tipoTexto(estado.taxaServicoTipo),
        taxa_servico_informado: Number(estado.taxaServicoPercentual) || 0,
        taxa_servico_percentual: estado.taxaServicoTipo === 2 ? Number(estado.taxaServicoPercentual) || 0 : 0,
        couvert_tipo: tipoTexto(estado.couvertTipo),
        couvert_informado: Number(estado.couvertValor) || 0,
        couvert_valor: Number(estado.couvertValor) || 0,
        acrescimo_tipo: mesa ? estado.acrescimoTipo : 1,
        acrescimo_valor: mesa ? Number(estado.acrescimoValor) || 0 : 0,
        desconto_tipo: mesa ? estado.descontoTipo : 1,
        desconto_valor: mesa ? Number(estado.descontoValor) || 0 : 0,
        descontos_contexto: store.ajustesDoContexto('desconto'),
        acrescimos_contexto: store.ajustesDoContexto('acrescimo'),
        ...store.camposDivisao(linhas),
      };
    },

    /**
     * The server's totals of the charge being assembled. Only the latest preview of the current record
     * counts; a failure sets `erroPreviewFinanceiro` without a toast.
     */
    async carregarTotalFinanceiro(opcoes: { saldoItens?: boolean; fracionado?: boolean } = {}): Promise<boolean> {
      // Raised even if no request follows, so that an earlier preview cannot land after this call.
      const s = ++estado.sequenciaTotalFinanceiro;
      estado.erroPreviewFinanceiro = '';
      estado.previaParcelaBackend = null;
      // The balance covers all the pending items of the scope, whatever lines are in the charge at
      // the moment.
      const linhas = opcoes.saldoItens ? store.linhasPadrao() : estado.cobrancaItens;
      // Nothing to price is not an error: the result is false and no message is set. The busy flag
      // is cleared here because a superseded preview no longer does it.
      if (!deps.preview || !linhas.length) {
        estado.calculandoTotalFinanceiro = false;
        return false;
      }
      estado.calculandoTotalFinanceiro = true;
      const corpo = store.payloadCobranca(linhas);
      // The amounts of the whole plan are meant for saving a draft and are not part of a preview.
      delete corpo.distribuicao_financeira;
      if (estado.rascunho?.id) corpo.fechamento_id = estado.rascunho.id;
      const versao = versaoFinanceiraCheckout(estado.checkout);
      // Both conditions are needed: the counter catches a newer preview or an edit, and the
      // version catches a record whose amounts changed. The record's version is taken before the
      // request.
      const vigente = () =>
        s === estado.sequenciaTotalFinanceiro && versao === versaoFinanceiraCheckout(estado.checkout);
      try {
        const resposta = await deps.preview(corpo);
        if (!vigente()) return false;
        const total = Number(resposta?.totais_cobranca?.valor_total);
        const parcelas = lista(resposta?.parcelas_itens);
        // A request with fractions must come back with the item plans, or the shares could not be
        // checked.
        if ((opcoes.fracionado || corpo.fracionamento_itens) && !parcelas.length)
          throw new Error(MSG_PREVIEW_PARTICIPACOES);
        if (!Number.isFinite(total) || total <= 0) throw new Error(MSG_PREVIEW_TOTAL_INVALIDO);
        // Compared in cents, so 30.1 and 30.10 agree while a difference of one cent rejects the
        // charge.
        if (corpo.valor_parcela !== undefined && emCentavos(total) !== emCentavos(corpo.valor_parcela))
          throw new Error(MSG_PREVIEW_PARCELA_MUDOU);
        if (opcoes.saldoItens) {
          // Cents have to be true numbers, whole and at least 1. Numeric text is refused, not
          // converted.
          const inteiro = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;
          // A single line without a complete plan rejects the whole balance, since later totals
          // are added up from these plans.
          const completos = linhas.every((l) => {
            const p = parcelas.find((x) => Number(x.atendimento_item_id) === Number(l.atendimento_item_id));
            return (
              p &&
              inteiro(p.plano?.principal) &&
              inteiro(p.plano?.final) &&
              inteiro(p.principal_centavos) &&
              inteiro(p.final_centavos)
            );
          });
          if (!completos) throw new Error(MSG_PREVIEW_SALDO_ITENS);
          // A balance request ends here: it stores the plans and leaves the charge totals as they
          // were.
          estado.previaSaldoItens = resposta;
          return true;
        }
        // The total worked out from the stored plans must equal the server's to the cent. If it
        // does not, those plans are out of date and are dropped, so that no further total is drawn
        // from them.
        if (estado.dividindoCobranca && estado.fracionamentoItensAtivo) {
          const selecionado = store.totalItensSelecionados();
          if (selecionado === null || emCentavos(selecionado) !== emCentavos(total)) {
            estado.previaSaldoItens = null;
            throw new Error(MSG_TOTAL_SELECIONADO_MUDOU);
          }
        }
        // Kept apart so that pricing one charge of a value plan does not overwrite the balance the
        // plan distributes.
        if (corpo.valor_parcela !== undefined) estado.totalParcelaBackend = total;
        else estado.totalFinanceiroBackend = total;
        if (opcoes.fracionado) estado.previaParcelaBackend = resposta;
        return true;
      } catch (erro) {
        // When the preview has been superseded, its error belongs to a charge no longer on screen.
        if (!vigente()) return false;
        // Accepts two error shapes: an HTTP error with `response.data`, or one that carries the
        // reply in `corpo`.
        const corpoErro =
          (erro as { response?: { data?: Registro }; corpo?: Registro })?.response?.data ??
          (erro as { corpo?: Registro })?.corpo;
        // The server's own `msg` comes first, then the text of the checks thrown above. An HTTP
        // error without `msg` gets the general message, because its technical text would mean
        // nothing to the cashier.
        estado.erroPreviewFinanceiro =
          (typeof corpoErro?.msg === 'string' && corpoErro.msg) ||
          (erro instanceof Error && !(erro as { isAxiosError?: boolean }).isAxiosError && erro.message) ||
          MSG_PREVIEW_FALHOU;
        return false;
      } finally {
        // If a newer preview is running, the flag is now its to clear.
        if (s === estado.sequenciaTotalFinanceiro) estado.calculandoTotalFinanceiro = false;
      }
    },

    // Called both when settings arrive and after a read, so the two may come in either order. A
    // held draft or a pending NFC-e is passed along as context for the decision.
    aplicarCobrancas() {
      aplicarCobrancasConfiguradas(estado, {
        checkoutCarregado: estado.checkout !== null,
        rascunhoComId: !!estado.rascunho?.id,
        nfcePendente: store.fechamentoNfcePendente() !== null,
      });
    },

    // A null record, or one without charge settings, clears those configured before.
    definirConfiguracoes(registro: Registro | null) {
      estado.restauranteCobrancasConfiguradas = registro?.restaurante_cobrancas ?? null;
      store.aplicarCobrancas();
    },

    // Changes the scope alone. Lines, payer and adjustments are left to the caller; `trocarEscopo`
    // does the full sequence.
    definirEscopo(escopo: 'mesa' | 'comanda', comandaId: number | null) {
      estado.form.escopo = escopo;
      estado.form.comanda_id = escopo === 'comanda' ? comandaId : null;
    },

    /** A silent re-read while the cashier does nothing with the screen. */
    async atualizarCheckoutSeOcioso(pagina: { documentoOculto: boolean; dialogoAberto: boolean; ocupado?: boolean }) {
      // A refresh may rebuild lines and change totals, so it waits while a dialog, a split, a
      // draft, a payment, text being typed or edited lines could be disturbed. It also needs a
      // loaded record at least 30 seconds old, so it never performs the first read.
      const ocupado =
        pagina.documentoOculto ||
        pagina.dialogoAberto ||
        pagina.ocupado === true ||
        !estado.checkout ||
        estado.checkoutAutoRefreshEmAndamento ||
        agora() - estado.checkoutUltimaBusca < INTERVALO_OCIOSO_MS ||
        estado.dividindoCobranca ||
        estado.modoDivisao !== null ||
        estado.rascunho !== null ||
        !!estado.faturamentoPendente ||
        !!estado.pagamentoFechamento ||
        !!estado.preVendaGerada ||
        !!estado.nfeGerada ||
        estado.cobrancaParcialConcluida ||
        estado.criandoRascunho ||
        estado.gerandoPreVenda ||
        estado.confirmandoPagamento ||
        estado.gerandoNfce ||
        estado.cancelandoRascunho ||
        estado.etapaConclusaoPagamento !== null ||
        Object.values(estado.ajusteTexto).some((t) => t !== null) ||
        !store.linhasIntocadas();
      if (ocupado) return false;
      // Set before the wait so that a second timer tick does not start another read, and cleared
      // in `finally` so that a failure does not block refreshing for good.
      estado.checkoutAutoRefreshEmAndamento = true;
      try {
        // Hides the loading indicator, but a failed read is still reported, as `notificarErro` is
        // not turned off.
        return await store.getCheckout({ silencioso: true });
      } finally {
        estado.checkoutAutoRefreshEmAndamento = false;
      }
    },

    // Null text means that nobody is typing and the stored value applies, so the field is valid.
    // As percentages, service and couvert may not exceed 100: 100 passes and 100.5 does not.
    // Surcharge and discount have no such limit at this point.
    entradaAjusteInvalida(campo: CampoAjuste): boolean {
      const texto = estado.ajusteTexto[campo];
      if (texto === null) return false;
      const tipo = (estado as Registro)[CAMPOS[campo].tipo] as TipoAjuste;
      const valor = parseEntradaAjuste(texto, tipo);
      return valor === null || ((campo === 'taxaServico' || campo === 'couvert') && tipo === 2 && valor > 100);
    },

    /** Typing: the value follows the text only while the text reads as a valid value. */
    digitarValorAjuste(campo: CampoAjuste, texto: string): boolean {
      // Stored first because the validity check reads it from the state. If the text is invalid it
      // stays visible, while the last valid value remains in use.
      estado.ajusteTexto[campo] = texto;
      if (store.entradaAjusteInvalida(campo)) return false;
      const tipo = (estado as Registro)[CAMPOS[campo].tipo] as TipoAjuste;
      (estado as Registro)[CAMPOS[campo].valor] = parseEntradaAjuste(texto, tipo);
      // Marks service and couvert as changed by hand; surcharge and discount do not set this flag.
      if (campo === 'taxaServico' || campo === 'couvert') estado.cobrancasCheckoutEditadas = true;
      store.resetEstadoCobranca();
      return true;
    },

    alterarTipoAjusteGeral(campo: CampoAjuste, tipo: TipoAjuste, baseReais: number): boolean {
      // Converting would start from the last valid value and not from what the field shows, so the
      // text has to be corrected first.
      if (store.entradaAjusteInvalida(campo)) {
        deps.avisar(MSG_CORRIJA_UNIDADE);
        return false;
      }
      const e = estado as Registro;
      // `baseReais` is the amount on which the conversion between money and percentage rests. The
      // outcome may be nothing to do, an error with its text, or the new pair; type and value are
      // written together in the last case alone.
      const r = trocarUnidadeAjuste(e[CAMPOS[campo].tipo], Number(e[CAMPOS[campo].valor]) || 0, tipo, baseReais);
      if (!r) return false;
      if ('erro' in r) {
        deps.avisar(r.erro);
        return false;
      }
      e[CAMPOS[campo].tipo] = r.tipo;
      e[CAMPOS[campo].valor] = r.valor;
      // The text was typed in the old unit and would be read wrongly in the new one.
      estado.ajusteTexto[campo] = null;
      if (campo === 'taxaServico' || campo === 'couvert') estado.cobrancasCheckoutEditadas = true;
      store.resetEstadoCobranca();
      return true;
    },

    guardarAjustesContexto(): boolean {
      // One invalid field, even service or couvert, stops the storing, and with it the scope
      // change that asked for it.
      if ((Object.keys(CAMPOS) as CampoAjuste[]).some((c) => store.entradaAjusteInvalida(c))) {
        deps.avisar(MSG_CORRIJA_CONTEXTO);
        return false;
      }
      // Filed under the current scope, so this has to run before `definirEscopo`. The discount
      // lies flat and the surcharge nested, the shape `ajustesDoContexto` reads.
      estado.ajustesContextoLocais[chaveContexto()] = {
        taxa_servico_percentual: estado.taxaServicoPercentual,
        couvert_valor: estado.couvertValor,
        tipo: estado.descontoTipo,
        valor: Number(estado.descontoValor) || 0,
        acrescimo: { tipo: estado.acrescimoTipo, valor: Number(estado.acrescimoValor) || 0 },
      };
      return true;
    },

    restaurarAjustesContexto() {
      // Reads the entry of the scope now in `form`, so it has to run after the change of scope.
      const guardado = estado.ajustesContextoLocais[chaveContexto()];
      if (guardado?.taxa_servico_percentual !== undefined)
        estado.taxaServicoPercentual = guardado.taxa_servico_percentual;
      if (guardado?.couvert_valor !== undefined) estado.couvertValor = guardado.couvert_valor;
      // A scope never stored starts with no discount or surcharge, whereas service and couvert
      // above keep their current values in that case.
      estado.descontoTipo = guardado?.tipo ?? 1;
      estado.descontoValor = guardado?.valor ?? 0;
      estado.acrescimoTipo = guardado?.acrescimo?.tipo ?? 1;
      estado.acrescimoValor = guardado?.acrescimo?.valor ?? 0;
      for (const c of Object.keys(estado.ajusteTexto) as CampoAjuste[]) estado.ajusteTexto[c] = null;
    },

    // Clears surcharge and discount with their typed text. Service and couvert are left alone, as
    // they carry over between scopes.
    limparAjustesGerais() {
      estado.acrescimoTipo = 1;
      estado.acrescimoValor = 0;
      estado.descontoTipo = 1;
      estado.descontoValor = 0;
      estado.ajusteTexto.acrescimo = null;
      estado.ajusteTexto.desconto = null;
    },

    /** A value-split charge waiting for its verification; none while bills are not split by values. */
    possuiCobrancaValorPendente(): boolean {
      return estado.distribuicaoFinanceira.some((c) => c.estado === 'pendente');
    },

    // While a payment, billing or NFC-e is in progress, changing the payer would pull the lines
    // away from under it.
    podeTrocarContexto(): boolean {
      return (
        !estado.confirmandoPagamento &&
        !estado.gerandoNfce &&
        !estado.pagamentoFechamento &&
        !estado.faturamentoPendente &&
        estado.etapaConclusaoPagamento === null
      );
    },

    trocarEscopo(escopo: 'mesa' | 'comanda', comandaId: number | null): boolean {
      // The order matters: store under the old key, switch, then load lines and restore under the
      // new key. A table discount of 5 is filed under "todas", comanda 2 opens with 0, and going
      // back to the table brings the 5 back. If storing is refused, nothing has changed yet.
      if (!store.guardarAjustesContexto()) return false;
      store.limparAjustesGerais();
      store.definirEscopo(escopo, comandaId);
      store.syncPagadorFromForm();
      estado.conferenciaUrl = null;
      store.carregarItensDoPagador();
      store.restaurarAjustesContexto();
      // Comes last, so a draft, a preview or a token of the former payer does not carry over to
      // the new one.
      store.resetEstadoCobranca();
      return true;
    },

    selectMesaInteira(): boolean {
      // Choosing the table again is refused, which keeps its edited lines from being reloaded.
      if (!store.podeTrocarContexto() || estado.form.escopo === 'mesa' || deps.rota().modoApenasComandas) return false;
      return store.trocarEscopo('mesa', null);
    },

    selectComanda(comandaId: number): boolean {
      if (!store.podeTrocarContexto()) return false;
      // A comanda already settled has nothing to charge and cannot be selected.
      if (comandasQuitadas(estado.checkout)[String(comandaId)]) return false;
      // Choosing the current comanda again would discard edited lines, so it does nothing.
      if (estado.form.escopo === 'comanda' && Number(estado.form.comanda_id) === Number(comandaId)) return false;
      return store.trocarEscopo('comanda', Number(comandaId));
    },

    // Requests are not cancelled: raising the counters makes their replies return false without
    // touching the state, and their late errors stay silent too.
    destruir() {
      estado.checkoutDestruido = true;
      // replies and previews still on their way are dropped
      estado.sequenciaCheckout += 1;
      estado.sequenciaTotalFinanceiro += 1;
      estado.etapaConclusaoPagamento = null;
    },
  };
  return store;
}

/**
 * Derived from the factory, so a member added there becomes part of the type without a second
 * declaration.
 */
export type CheckoutStore = ReturnType<typeof criarCheckoutStore>;
