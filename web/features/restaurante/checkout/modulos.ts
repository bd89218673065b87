import { confirmar, toast } from '@/core/bus';
import { http } from '@/core/http';
import { ImpressaoRestauranteStore } from '@/core/impressao/impressao-restaurante';
import { useAuthStore } from '@/core/store/auth';
import { useLoadingStore } from '@/core/store/modulos';
import { checkoutApi, nfceCheckoutApi, restauranteApi } from '../api';
import { RestauranteFeatureFlags } from '../compartilhado/pedidoOnline';
import { criarCaixaCheckout, DIALOGO_CAIXA, type TipoCobranca } from './caixa';
import { criarDivisaoCheckout, type DivisaoCheckout } from './divisao-checkout';
import { criarEmissaoNfce } from './emissao-nfce';
import { handleError } from './erros';
import { criarFaturamento } from './faturamento';
import { formatMoney } from './formato';
import { imprimirPagamentoConfirmado } from './impressao';
import { buildVendaNfcePayload } from './nfce';
import { hojeSaoPaulo } from './pagamento';
import { criarSalvadorCobrancas } from './salvar-cobrancas';
import { criarCheckoutStore, type CheckoutStore, type RotaCheckout } from './store';
import { autorizarTefCheckout } from './tef';

type Registro = Record<string, any>;

/** The terminal dialog as the checkout reaches it. */
export interface DialogoTef {
  autorizar: (nota: Registro, pagamentos: Registro[]) => Promise<Registro[]>;
  t: Registro;
}

/** What the modules of the checkout ask of its screen. */
export interface TelaCheckout {
  rota(): RotaCheckout;
  voltarMesas(): void;
  finalizarCobranca(tipo: TipoCobranca): Promise<boolean>;
  imprimirDocumentoPdv(endereco: string, opcoes: { titulo?: string; externo?: boolean }): Promise<boolean>;
  definirDialogo(id: string, aberto: boolean): void;
  /** the charges saved for the session (the online-order checkout fixes its cover) */
  cobrancasCheckoutAtuais(): Registro;
  tef(): DialogoTef | undefined;
}

// The checkout's modules wired to one another and to the server: the store (record, scope, adjustments,
// totals), the cash register, billing, the split, the NFC-e issue and the saving of the charges.
export function criarModulosCheckout(tela: TelaCheckout) {
  const store: CheckoutStore = criarCheckoutStore({
    buscar: (corpo) => checkoutApi.buscar(corpo),
    rota: () => tela.rota(),
    voltarMesas: () => tela.voltarMesas(),
    avisar: (texto) => toast.warning(texto),
    erro: handleError,
    carregando: (ligado) => useLoadingStore().setLoading(ligado),
    preview: (corpo) => checkoutApi.preview(corpo),
    lerAtendentes: () => checkoutApi.atendentes(),
    lerFormasPagamento: () => checkoutApi.formasPagamento(),
    lerConfiguracoes: () => checkoutApi.configuracoesGerais(),
    lerConfiguracaoNfce: () => checkoutApi.configuracaoNfce(),
    aposLeitura: () => fat.restaurarDocumentoCobranca(),
    usuario: () => {
      const u = useAuthStore().currentUser as Registro;
      return u?.id_usuario ? { id: u.id_usuario, nome: u.nome } : null;
    },
  });
  const caixa = criarCaixaCheckout({
    lerAberturaObrigatoria: () => store.getConfiguracaoCaixa(),
    getCaixa: () => checkoutApi.getCaixa(),
    criarCaixa: (corpo) => checkoutApi.criarCaixa(corpo),
    avulsaFindOrCreate: (codigo) => checkoutApi.avulsaFindOrCreate(codigo),
    vincularMesa: (comandaId, mesaId) => checkoutApi.vincularAvulsaMesa(comandaId, mesaId),
    finalizarCobranca: (tipo) => tela.finalizarCobranca(tipo),
    mostrarComprovante: (endereco) =>
      tela.imprimirDocumentoPdv(endereco, { titulo: 'Comprovante de abertura', externo: true }),
    checkout: () => store.estado.checkout,
    reler: () => store.getCheckout(),
    selecionarMesaInteira: () => store.selectMesaInteira(),
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    erro: handleError,
  });
  const impressoesPdvTentadas: Set<string> = new Set<string>();
  const fat = criarFaturamento({
    store,
    api: checkoutApi,
    garantirCaixa: (tipo) => caixa.ensureCaixaAbertoParaPdv(tipo),
    abrirCaixaPendente: (tipo) => {
      caixa.estado.tipoCobrancaPendenteAbertura = tipo;
      caixa.estado.gerarPreVendaPendenteAbertura = tipo === 'pre_venda';
      tela.definirDialogo(DIALOGO_CAIXA, true);
    },
    nfceHabilitada: () => RestauranteFeatureFlags.recursos.nfceCheckout,
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    erro: handleError,
    carregando: (ligado) => useLoadingStore().setLoading(ligado),
    salvarCobrancas: () => salvador.persistir(),
    indicador: {
      aberto: () => !!ImpressaoRestauranteStore.estado.visual,
      iniciar: (m) => ImpressaoRestauranteStore.iniciarAvisoImpressao(m),
      atualizar: (a, m) => ImpressaoRestauranteStore.atualizarAvisoImpressao(a, m),
      concluir: (a) => ImpressaoRestauranteStore.concluirAvisoImpressao(a),
    },
    imprimirPagamentoConfirmado: (tipo, id, visual) =>
      imprimirPagamentoConfirmado(
        tipo,
        id,
        visual,
        { impressoraPdv: store.estado.impressoraPdv, impressoesPdvTentadas },
        http,
        (x) => checkoutApi.documentos(x),
      ),
    emitirNfce: () => emissao.emitirNfceCheckout(),
    aoConfirmarPagamento: () => div.marcarPaga(),
    abandonarDivisao: () => div.onPagamentoModalHidden(),
    // the next value charge waits for the paid one's printing
    aposConclusao: () => void ImpressaoRestauranteStore.executarAposAvisoImpressao(() => div.onPagamentoModalHidden()),
    voltarMesas: () => tela.voltarMesas(),
    mostrarDivisao: () => div.reabrirDivisao(),
    encerrarDivisao: () => div.encerrarDivisaoCobranca(),
    notaTerminalSolicitada: () => {
      const sessao = tela.tef()?.t?.sessao;
      return sessao?.solicitada ? sessao.nota : null;
    },
    perguntar: (titulo, texto) =>
      confirmar({ titulo, texto, icone: 'question', textoConfirmar: 'Sim', textoCancelar: 'Não' }),
  });
  const div: DivisaoCheckout = criarDivisaoCheckout({
    store,
    fat,
    dialogo: (id, aberto) => tela.definirDialogo(id, aberto),
    toast: (tipo, texto) => toast[tipo](texto),
    nfceHabilitada: () => RestauranteFeatureFlags.recursos.nfceCheckout,
    voltarMesas: () => tela.voltarMesas(),
  });
  const emissao = criarEmissaoNfce({
    estado: store.estado,
    api: nfceCheckoutApi,
    construirVenda: () => {
      const e = store.estado;
      const f = store.figuras();
      return buildVendaNfcePayload({
        emDivisao: e.dividindoCobranca,
        linhasTela: store.cobrancaItensDetalhados(),
        fechamento: e.pagamentoFechamento as Registro | null,
        rascunho: e.rascunho,
        formas: e.formasPagamento,
        pagamentos: fat.estado.pagamentos,
        trocoCentavos: fat.trocoCentavos(),
        totaisTela: {
          taxaServico: f.taxaServico,
          couvert: f.couvert,
          acrescimo: f.acrescimo,
          acrescimoContexto: f.acrescimoTotal - f.acrescimo,
          desconto: f.descontoTotal,
        },
        valorFechamento: Number((e.pagamentoFechamento as Registro | null)?.valor_total) || 0,
        serie: e.serieNfce,
        informacoes: e.informacoesComplementaresNfce,
        atendimentoId: e.checkout?.atendimento?.id,
        atendenteId: e.atendenteId,
        hoje: hojeSaoPaulo(),
        moeda: formatMoney,
      });
    },
    pagamentos: () => fat.estado.pagamentos,
    clienteFinanceiroId: () => fat.estado.clienteFinanceiroId,
    fechamentoId: () => (store.estado.pagamentoFechamento as Registro | null)?.id,
    relerCheckout: () => store.getCheckout({ silencioso: true, notificarErro: false, recalcularDivisao: false }),
    autorizarTef: (nota, venda) => {
      const dialogo = tela.tef()!;
      return autorizarTefCheckout(
        { autorizar: (n, p) => dialogo.autorizar(n, p), estado: dialogo.t as never },
        nota,
        venda,
        fat.estado.pagamentos as unknown as Registro[],
        () => fat.retomarAvisoPagamento('Emitindo NFC-e...'),
      );
    },
  });
  const salvador = criarSalvadorCobrancas({
    atuais: () => tela.cobrancasCheckoutAtuais(),
    habilitado: () => store.estado.cobrancasCheckoutCarregadas,
    enviar: (cobrancas) => restauranteApi.salvarCobrancasCheckout(store.estado.checkout?.atendimento?.id, cobrancas),
  });
  return { store, caixa, fat, div, emissao, salvador, impressoesPdvTentadas };
}
