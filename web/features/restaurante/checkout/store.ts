// The checkout's state and its reading, scope and adjustment methods as a plain store, so that the rules
// run without a page and the online-order checkout can replace members. The screen is a thin view over it.
import { reactive } from 'vue';
import { emCentavos } from '@shared/dinheiro';
import {
  aplicarCobrancasConfiguradas,
  estadoCobrancasInicial,
  MSG_CORRIJA_CONTEXTO,
  MSG_CORRIJA_UNIDADE,
  parseEntradaAjuste,
  tomarCobrancasDaSessao,
  trocarUnidadeAjuste,
  type CampoAjuste,
  type TipoAjuste,
} from './ajustes';
import { comandasQuitadas, itemCancelado, versaoFinanceiraCheckout } from './checkout';

type Registro = Record<string, any>;

export const INTERVALO_OCIOSO_MS = 30_000;
export const LIMITE_LEITURA_MS = 45_000;
export const MSG_FALHA_LEITURA = 'Não foi possível carregar o checkout.';

export interface RotaCheckout {
  atendimentoId: string | null;
  codigoComanda: string | null;
  comandaId: string | null;
  modoApenasComandas: boolean;
}

export interface DependenciasCheckout {
  /** POST "/restaurante/checkout/find": the record itself */
  buscar: (corpo: Registro) => Promise<Registro>;
  rota: () => RotaCheckout;
  voltarMesas: () => void;
  avisar: (texto: string) => void;
  erro: (erro: unknown, padrao: string) => void;
  agora?: () => number;
}

const CAMPOS: Record<CampoAjuste, { tipo: string; valor: string }> = {
  taxaServico: { tipo: 'taxaServicoTipo', valor: 'taxaServicoPercentual' },
  couvert: { tipo: 'couvertTipo', valor: 'couvertValor' },
  acrescimo: { tipo: 'acrescimoTipo', valor: 'acrescimoValor' },
  desconto: { tipo: 'descontoTipo', valor: 'descontoValor' },
};

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const quantidade4 = (v: unknown) => Math.round(Number(v ?? 0) * 10000);

export function criarCheckoutStore(deps: DependenciasCheckout) {
  const agora = deps.agora ?? (() => Date.now());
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
    // set by billing and the draft; the read and the idle refresh only look at them
    rascunho: null as Registro | null,
    faturamentoPendente: null as unknown,
    pagamentoFechamento: null as unknown,
    preVendaGerada: null as unknown,
    nfeGerada: null as unknown,
    confirmandoPagamento: false,
    gerandoNfce: false,
    dividindoCobranca: false,
    modoDivisao: null as 'itens' | 'valor' | null,
  });

  const chaveContexto = () => (estado.form.escopo === 'comanda' ? String(estado.form.comanda_id) : 'todas');

  const store = {
    estado,

    itensDoEscopo(): Registro[] {
      const itens = lista(estado.checkout?.itens);
      if (estado.form.escopo !== 'comanda') return itens;
      return itens.filter((i) => Number(i.comanda_id ?? 0) === Number(estado.form.comanda_id));
    },

    /** the items of the scope with something left to charge */
    itensPendentes(): Registro[] {
      return store
        .itensDoEscopo()
        .filter(
          (i) =>
            !itemCancelado(i) &&
            i.cobravel !== false &&
            (quantidade4(i.quantidade_pendente) > 0 || emCentavos(i.valor_pendente_cobranca ?? i.valor_pendente) > 0),
        );
    },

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

    carregarItensDoPagador() {
      estado.cobrancaItens = store.linhasPadrao();
    },

    syncPagadorFromForm() {
      estado.form.pagador = estado.form.escopo === 'comanda' ? `comanda:${estado.form.comanda_id}` : 'mesa';
    },

    /** Reads the record (or applies one given) and settles the scope; a stale reply changes nothing. */
    async getCheckout(opcoes: { notificarErro?: boolean; dadosConfirmados?: Registro | null } = {}) {
      const numero = ++estado.sequenciaCheckout;
      estado.checkoutUltimaBusca = agora();
      const primeira = estado.checkout === null;
      try {
        const rota = deps.rota();
        const registro =
          opcoes.dadosConfirmados ??
          (await deps.buscar(
            rota.codigoComanda ? { codigo_comanda: rota.codigoComanda } : { atendimento_id: rota.atendimentoId },
          ));
        if (numero !== estado.sequenciaCheckout) return false;
        const eramPadrao = estado.checkout ? store.linhasIntocadas() : true;
        const versaoAntes = versaoFinanceiraCheckout(estado.checkout);
        const antes = { ...estado.form };
        estado.checkout = registro;
        tomarCobrancasDaSessao(estado, registro.cobrancas_checkout);
        store.aplicarCobrancas();
        const versaoMudou = versaoFinanceiraCheckout(registro) !== versaoAntes;
        if (versaoMudou) {
          estado.sequenciaTotalFinanceiro += 1;
          estado.totalFinanceiroBackend = null;
        }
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
        const comandas = lista(registro.comandas);
        if (primeira && rota.comandaId) store.definirEscopo('comanda', Number(rota.comandaId));
        else if (primeira && registro.checkout_comanda_id)
          store.definirEscopo('comanda', Number(registro.checkout_comanda_id));
        else if (antes.escopo === 'comanda' && comandas.some((c) => Number(c.id) === Number(antes.comanda_id))) {
          store.definirEscopo('comanda', Number(antes.comanda_id));
        } else store.definirEscopo('mesa', null);
        const quitadas = comandasQuitadas(registro);
        if (estado.form.escopo === 'comanda' && quitadas[String(estado.form.comanda_id)] && !estado.rascunho?.id) {
          store.definirEscopo('mesa', null);
          store.limparAjustesGerais();
          store.restaurarAjustesContexto();
          estado.cobrancaItens = [];
        }
        store.syncPagadorFromForm();
        const mesmoEscopo = antes.escopo === estado.form.escopo && antes.comanda_id === estado.form.comanda_id;
        if (
          !estado.dividindoCobranca &&
          !estado.rascunho?.id &&
          (!estado.cobrancaItens.length || !mesmoEscopo || (eramPadrao && versaoMudou))
        ) {
          store.carregarItensDoPagador();
        }
        return true;
      } catch (erro) {
        if (numero !== estado.sequenciaCheckout) return false;
        if (opcoes.notificarErro !== false) deps.erro(erro, MSG_FALHA_LEITURA);
        return false;
      }
    },

    aplicarCobrancas() {
      aplicarCobrancasConfiguradas(estado, {
        checkoutCarregado: estado.checkout !== null,
        rascunhoComId: !!estado.rascunho?.id,
        nfcePendente: false,
      });
    },

    definirConfiguracoes(registro: Registro | null) {
      estado.restauranteCobrancasConfiguradas = registro?.restaurante_cobrancas ?? null;
      store.aplicarCobrancas();
    },

    definirEscopo(escopo: 'mesa' | 'comanda', comandaId: number | null) {
      estado.form.escopo = escopo;
      estado.form.comanda_id = escopo === 'comanda' ? comandaId : null;
    },

    /** A silent re-read while the cashier does nothing with the screen. */
    async atualizarCheckoutSeOcioso(pagina: { documentoOculto: boolean; dialogoAberto: boolean }) {
      const ocupado =
        pagina.documentoOculto ||
        pagina.dialogoAberto ||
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
        estado.confirmandoPagamento ||
        estado.gerandoNfce ||
        Object.values(estado.ajusteTexto).some((t) => t !== null) ||
        !store.linhasIntocadas();
      if (ocupado) return false;
      estado.checkoutAutoRefreshEmAndamento = true;
      try {
        return await store.getCheckout({ notificarErro: false });
      } finally {
        estado.checkoutAutoRefreshEmAndamento = false;
      }
    },

    entradaAjusteInvalida(campo: CampoAjuste): boolean {
      const texto = estado.ajusteTexto[campo];
      if (texto === null) return false;
      const tipo = (estado as Registro)[CAMPOS[campo].tipo] as TipoAjuste;
      const valor = parseEntradaAjuste(texto, tipo);
      return valor === null || ((campo === 'taxaServico' || campo === 'couvert') && tipo === 2 && valor > 100);
    },

    /** Typing: the value follows the text only while the text reads as a valid value. */
    digitarValorAjuste(campo: CampoAjuste, texto: string): boolean {
      estado.ajusteTexto[campo] = texto;
      if (store.entradaAjusteInvalida(campo)) return false;
      const tipo = (estado as Registro)[CAMPOS[campo].tipo] as TipoAjuste;
      (estado as Registro)[CAMPOS[campo].valor] = parseEntradaAjuste(texto, tipo);
      if (campo === 'taxaServico' || campo === 'couvert') estado.cobrancasCheckoutEditadas = true;
      return true;
    },

    alterarTipoAjusteGeral(campo: CampoAjuste, tipo: TipoAjuste, baseReais: number): boolean {
      if (store.entradaAjusteInvalida(campo)) {
        deps.avisar(MSG_CORRIJA_UNIDADE);
        return false;
      }
      const e = estado as Registro;
      const r = trocarUnidadeAjuste(e[CAMPOS[campo].tipo], Number(e[CAMPOS[campo].valor]) || 0, tipo, baseReais);
      if (!r) return false;
      if ('erro' in r) {
        deps.avisar(r.erro);
        return false;
      }
      e[CAMPOS[campo].tipo] = r.tipo;
      e[CAMPOS[campo].valor] = r.valor;
      estado.ajusteTexto[campo] = null;
      if (campo === 'taxaServico' || campo === 'couvert') estado.cobrancasCheckoutEditadas = true;
      return true;
    },

    guardarAjustesContexto(): boolean {
      if ((Object.keys(CAMPOS) as CampoAjuste[]).some((c) => store.entradaAjusteInvalida(c))) {
        deps.avisar(MSG_CORRIJA_CONTEXTO);
        return false;
      }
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
      const guardado = estado.ajustesContextoLocais[chaveContexto()];
      if (guardado?.taxa_servico_percentual !== undefined)
        estado.taxaServicoPercentual = guardado.taxa_servico_percentual;
      if (guardado?.couvert_valor !== undefined) estado.couvertValor = guardado.couvert_valor;
      estado.descontoTipo = guardado?.tipo ?? 1;
      estado.descontoValor = guardado?.valor ?? 0;
      estado.acrescimoTipo = guardado?.acrescimo?.tipo ?? 1;
      estado.acrescimoValor = guardado?.acrescimo?.valor ?? 0;
      for (const c of Object.keys(estado.ajusteTexto) as CampoAjuste[]) estado.ajusteTexto[c] = null;
    },

    limparAjustesGerais() {
      estado.acrescimoTipo = 1;
      estado.acrescimoValor = 0;
      estado.descontoTipo = 1;
      estado.descontoValor = 0;
      estado.ajusteTexto.acrescimo = null;
      estado.ajusteTexto.desconto = null;
    },

    podeTrocarContexto(): boolean {
      return !estado.confirmandoPagamento && !estado.gerandoNfce && !estado.pagamentoFechamento;
    },

    trocarEscopo(escopo: 'mesa' | 'comanda', comandaId: number | null): boolean {
      if (!store.guardarAjustesContexto()) return false;
      store.limparAjustesGerais();
      store.definirEscopo(escopo, comandaId);
      store.syncPagadorFromForm();
      store.carregarItensDoPagador();
      store.restaurarAjustesContexto();
      return true;
    },

    selectMesaInteira(): boolean {
      if (!store.podeTrocarContexto() || estado.form.escopo === 'mesa' || deps.rota().modoApenasComandas) return false;
      return store.trocarEscopo('mesa', null);
    },

    selectComanda(comandaId: number): boolean {
      if (!store.podeTrocarContexto()) return false;
      if (comandasQuitadas(estado.checkout)[String(comandaId)]) return false;
      if (estado.form.escopo === 'comanda' && Number(estado.form.comanda_id) === Number(comandaId)) return false;
      return store.trocarEscopo('comanda', Number(comandaId));
    },

    destruir() {
      estado.checkoutDestruido = true;
      // replies still on their way are dropped
      estado.sequenciaCheckout += 1;
    },
  };
  return store;
}

export type CheckoutStore = ReturnType<typeof criarCheckoutStore>;
