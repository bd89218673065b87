// Start-up, teardown, editing, stored search preferences, the shortcut switch and the repricing of the
// current product when its quantity changes.
import { defineComponent, nextTick, watch, type PropType } from 'vue';
import { toast } from '@/core/bus';
import { lerData } from '@/core/helpers/data';
import { numberToReal, priceOptions, quantityOptions } from '@/core/helpers/numero';
import { adminPermissionStore, estadoPdv, ligado } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { useHtmlClassStore } from '@/core/store/modulos';
import { setLoading } from '@/components/lojas';
import { EtiquetaBalancaConfigService } from '@/core/dispositivos/etiquetaBalancaConfig';
import { vendasApi } from '../api';
import { gravarPreferencias, restaurarPreferencias } from './preferencias';
import { lerQuantidade, precoParaQuantidade } from './precos';

/**
 * Carries the sale form through its life: creation loads the configuration, the company's settings
 * and the register's state, mounting starts a sale and installs listeners and watchers, and
 * unmounting undoes them. Creation and mounting are both asynchronous and Vue waits for neither,
 * so they overlap and each guards its own failures. They share the component's fields and
 * `estadoPdv`, where the sale's lines live. Fields beginning with `$_` hold timers, listeners,
 * stop functions and flags, kept so that teardown can release exactly what was installed.
 */
type Registro = Record<string, any>;

export const TEXTO_FALHA_ATALHOS = 'Não foi possível salvar a preferência de atalhos.';
/**
 * Each new change restarts this wait, so changes at 0 and 300 ms end in one write at about 700 ms.
 */
export const ATRASO_PREFERENCIAS_MS = 400;

const dois = (n: number) => String(n).padStart(2, '0');

/** "HH:mm de DD/MM/YY": an opening at 08:05 on 20 December 2026 reads 08:05 de 20/12/26. */
export function horarioAbertura(valor: unknown): string | null {
  const d = lerData(valor);
  // An unreadable opening time gives null, which the caller stores as it is, so the screen must
  // cope with a missing time.
  if (!d) return null;
  return `${dois(d.hora)}:${dois(d.minuto)} de ${dois(d.dia)}/${dois(d.mes)}/${dois(d.ano % 100)}`;
}

/** The settings record of a reply: the first of a list, the envelope's record, or the body. */
export function registroConfiguracoesGerais(corpo: unknown): Registro {
  // An empty list yields undefined here, and the next check turns that into an empty record, so
  // callers can read fields without testing.
  const c = Array.isArray(corpo) ? corpo[0] : corpo;
  if (!c || typeof c !== 'object') return {};
  const r = c as Registro;
  // The `status` key is what marks an envelope; a bare settings record that merely has a `data`
  // field is returned whole. An envelope with an empty list gives an empty record.
  if ('status' in r && r.data && typeof r.data === 'object') return Array.isArray(r.data) ? (r.data[0] ?? {}) : r.data;
  return r;
}

/** The company switches the form refreshes at creation. */
export function aplicarConfiguracoesGerais(geral: Registro, alvo: Registro = estadoPdv): void {
  // The two stock switches move together and only on a real boolean, so a reply without
  // `verifica_estoque` leaves both as they were.
  if (typeof geral.verifica_estoque === 'boolean') {
    alvo.verificaEstoque = geral.verifica_estoque;
    alvo.desconsiderarEstoqueCondicional = ligado(geral.desconsiderar_estoque_condicional);
  }
  // Absent or null keeps the present switch, while 0, "0" and false all turn it off through
  // `Number`.
  if (geral.abertura_caixa !== undefined && geral.abertura_caixa !== null) {
    alvo.aberturaCaixa = Number(geral.abertura_caixa) !== 0;
  }
  if (geral.fechamento_as_cegas !== undefined && geral.fechamento_as_cegas !== null) {
    alvo.fechamentoAsCegas = Number(geral.fechamento_as_cegas) !== 0;
  }
  // Unlike the switches above, a missing value here counts as 0 and turns the ordering off.
  alvo.ordenarItemAdicionadoPorUltimoPDV = Number(geral.ordenar_item_adicionado_por_ultimo_pdv ?? 0) !== 0;
}

/**
 * Merely reading `localStorage` can throw when the browser blocks storage, hence the try around a
 * plain property access. The preference functions then receive null in place of a storage.
 */
const armazenamento = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

export const InicioVendaMixin = defineComponent({
  props: {
    url: { type: String, default: '/nfe/create' },
    nfe: { type: Object as PropType<Record<string, any> | null>, default: null },
  },
  emits: ['sem-configuracao'],
  computed: {
    store: () => estadoPdv,
    mostrarAtalhosEmTela(): boolean {
      return ligado(useAuthStore().currentUser?.mostrar_atalhos_pdv);
    },
  },
  watch: {
    // Delegates to `repricarProdutoAtual`, so a quantity changed from code reprices the product
    // just like one typed by the user.
    quantidade(novo: unknown, antigo: unknown) {
      (this as any).repricarProdutoAtual(novo, antigo);
    },
    // Until the flag is on, the mounting step reads `this.nfe` itself after `novaVenda`. Nothing
    // is awaited between that read and the flag, so a sale arriving at any moment is picked up by
    // one side or the other.
    nfe(novo: Registro | null) {
      // the edit screen's sale may arrive after the mounting steps ran
      if (novo && (this as any).$_vendaMontada) (this as any).aplicarVendaEdicao(novo);
    },
  },
  created() {
    const eu = this as any;
    eu.$_vendaMontada = false;
    // kept so a caller can tell when the creation step (configuration, settings, register) has ended
    eu.$_criacao = eu.etapaCriacao();
  },
  mounted() {
    // Not awaited: the form is on screen while these steps still run, and it may be unmounted
    // before they end.
    void (this as any).etapaMontagem();
  },
  beforeUnmount() {
    (this as any).etapaDesmontagem();
  },
  methods: {
    /** an edited sale's id, from the route, is the form's and its saved sale's */
    copiarIdDaRota(this: any): void {
      const id = this.$route?.params?.id;
      if (id !== undefined && id !== null && id !== '') {
        // The form keeps the route's text while the saved sale gets an integer: "15" gives "15"
        // and 15. Without an id nothing is touched, as for a new sale.
        this.id = id;
        this.nota.id = Number.parseInt(String(id), 10);
      }
    },

    /** Browser creation; the older till screen puts its own in place. */
    async etapaCriacao(this: any): Promise<void> {
      setLoading(true);
      try {
        // Runs before the first await, therefore still inside `created`, so the id is in place
        // when mounting reads the component.
        this.copiarIdDaRota();
        // The three loads run side by side, and if one rejects the catch below ends creation with
        // none of the following fields set.
        const [configuracao, geralResposta, etiquetaLocal] = await Promise.all([
          this.carregarConfiguracaoPadraoPdvWeb(),
          vendasApi.configuracoesGerais(),
          EtiquetaBalancaConfigService.carregarLocal(),
        ]);
        const geral = registroConfiguracoesGerais(geralResposta?.data);
        this.impressoraPdv = geral.impressora_pdv ?? null;
        this.etiquetaBalancaConfig = EtiquetaBalancaConfigService.mesclar(etiquetaLocal, geral);
        this.solicitarDadosCartao = configuracao?.solicitarDadosCartao;
        this.solicitarSenhaAdministradorPdv = ligado(geral.solicita_senha_adm);
        // Only a reply that really carries the setting may change the shared permission store. An
        // administrator is not asked for the password even when the company demands it.
        if ('solicita_senha_adm' in geral) {
          adminPermissionStore.requestPermission =
            !ligado(useAuthStore().currentUser?.admin) && this.solicitarSenhaAdministradorPdv;
        }
        if (!configuracao) {
          // The loading cover has to go now, because the `finally` runs only after the user has
          // closed the dialog awaited on the next line.
          setLoading(false);
          await this.avisarSemConfiguracao();
          await this.$router?.push({ name: 'configuracoesNovo' }).catch(() => undefined);
          return;
        }
        // Must come before the register step, which reads the `aberturaCaixa` written here.
        aplicarConfiguracoesGerais(geral);
        this.utilizarSempreReferencia = ligado(geral.utilizar_sempre_referencia);
        this.serie = configuracao.serie;
        this.informacoesComplementares = configuracao.informacoesComplementares ?? null;
        // A sale imported from a consignment keeps its observation. Otherwise the edited sale's
        // own text wins, and the configured one fills in when that is empty.
        if (!this.vendaImportadaCondicional) {
          const propria = this.nfe?.observation;
          this.venda.observation = propria ? propria : this.informacoesComplementares;
        }
        // These last steps run one after another: if the current register cannot be read, the card
        // terminal and scale steps are skipped too.
        if (estadoPdv.aberturaCaixa) await this.carregarCaixaAberto();
        await this.getIntegracaoPos();
        await this.carregarConfigBalanca();
      } catch (erro) {
        console.warn('[PDV_WEB_INICIO] criação interrompida', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },

    async carregarCaixaAberto(this: any): Promise<void> {
      const caixa = (await vendasApi.caixaAtual()).data ?? {};
      // The reply may be the register itself or an envelope around it; the presence of
      // `caixa_aberto` inside `data` decides which.
      const dados = caixa.data && typeof caixa.data === 'object' && 'caixa_aberto' in caixa.data ? caixa.data : caixa;
      this.caixa = dados;
      // With the register closed there is no opening time or summary to show, so the dialog opens
      // and the rest is left out.
      if (!ligado(dados.caixa_aberto)) {
        this.abrirCaixaModal();
        return;
      }
      this.caixaAberturaHorario = horarioAbertura(dados.dados_caixa?.data_abertura);
      // The register is already known to be open, so a failed summary is only logged and creation
      // goes on.
      try {
        const resumo = (await vendasApi.caixaMovimentacao()).data;
        this.caixaInfo = resumo?.data && typeof resumo.data === 'object' && 'status' in resumo ? resumo.data : resumo;
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] resumo do caixa indisponível', (erro as Error)?.message);
      }
    },

    abrirCaixaModal(this: any): void {
      this.caixaModalAberto = true;
    },

    /** The information dialog only its button closes. */
    avisarSemConfiguracao(this: any): Promise<void> {
      this.avisoSemConfiguracao = true;
      // The promise settles only through the function stored here, which keeps `etapaCriacao`
      // waiting until the dialog is closed.
      return new Promise<void>((resolve) => {
        this.$_fecharAvisoSemConfiguracao = () => {
          this.avisoSemConfiguracao = false;
          resolve();
        };
      });
    },

    fecharAvisoSemConfiguracao(this: any): void {
      // Does nothing when the notice was never shown, and a second call is harmless since a
      // promise resolves once.
      this.$_fecharAvisoSemConfiguracao?.();
    },

    async etapaMontagem(this: any): Promise<void> {
      nextTick(() => {
        // The same function reference is needed again in teardown, as `removeEventListener`
        // matches by identity.
        this.$_aoRedimensionar = () => (this.windowWidth = window.innerWidth);
        window.addEventListener('resize', this.$_aoRedimensionar);
      });
      if (!useAuthStore().isAuthenticated) void this.$router?.push({ name: 'login' }).catch(() => undefined);
      this.$_timerCarregando = setTimeout(() => useHtmlClassStore().removeBodyClassName('page-loading'), 2000);
      this.applyPrecisions();
      // Payment lists load in the background; a failure in either does not stop the form from
      // starting.
      this.getPagamentos().catch(() => undefined);
      this.getMeiosPagamento().catch(() => undefined);

      let configuracao: Registro | null = null;
      try {
        configuracao = await this.carregarConfiguracaoPadraoPdvWeb();
      } catch {
        return;
      }
      // Without a configuration mounting ends here, with no sale started and neither key listener
      // nor watchers installed. The flag covers a form closed while the configuration was loading,
      // which would otherwise install listeners after its teardown.
      if (!configuracao || this.$_desmontada) return;
      await this.novaVenda();
      const id = this.$route?.params?.id;
      // Comes after `novaVenda`, so that the edited sale is laid over the fresh one and not
      // replaced by it.
      if (id !== undefined && id !== null && id !== '' && this.nfe) this.aplicarVendaEdicao(this.nfe);
      nextTick(() => {
        if (!this.$_desmontada) this.registrarLeitorProduto();
      });
      this.aplicarImportacaoCondicionalPdv();
      // Restored before the watcher below exists, otherwise putting the stored values back would
      // itself schedule a write.
      this.restorePrefs();
      this.$_pararPreferencias = this.$watch(
        () => ({ typeFilter: this.typeFilter, sortField: this.sortField, sortDir: this.sortDir }),
        (valor: any) => this.gravarPreferenciasAdiadas(valor),
        { deep: true },
      );
      this.$_teclado = (evento: KeyboardEvent) => this.onKeyDownVenda(evento);
      // The capture phase lets the shortcuts see a key before the focused field does. Removal must
      // pass the same `true`, or the listener stays.
      window.addEventListener('keydown', this.$_teclado, true);
      // the lines are walked only while an import snapshot waits: a sale of hundreds of lines stays quick
      this.$_pararLinhas = watch(
        () => (this.produtosSnapshotAposImport === null ? null : estadoPdv.productOfTradeCollection),
        (linhas) => linhas && this.aoMudarLinhasVenda(linhas),
        { deep: true },
      );
      this.$_vendaMontada = true;
    },

    /** After an import, a change of the lines drops the imported payments. */
    aoMudarLinhasVenda(this: any, linhas: unknown[]): void {
      if (this.produtosSnapshotAposImport === null) return;
      const assinatura = this.assinaturaProdutosVenda(linhas);
      // An equal signature means the edit touched nothing the signature covers, so the imported
      // payments still fit the lines.
      if (assinatura === null || assinatura === this.produtosSnapshotAposImport) return;
      if (this.venda) this.venda.paymentModeCollection = [];
      this.listaPagamentos = [];
      // Clearing the snapshot makes the watcher's source null: later edits no longer walk the
      // lines, nor drop payments entered since.
      this.produtosSnapshotAposImport = null;
    },

    gravarPreferenciasAdiadas(this: any, valor: any): void {
      clearTimeout(this.$_timerPreferencias);
      this.$_timerPreferencias = setTimeout(() => gravarPreferencias(armazenamento(), valor), ATRASO_PREFERENCIAS_MS);
    },

    etapaDesmontagem(this: any): void {
      // Set first, because steps still waiting on an answer or on `nextTick` read it before they
      // install anything.
      this.$_desmontada = true;
      this.pararConsultaVeskPos();
      this.pararConsultaSmartTef();
      if (this.$_teclado) window.removeEventListener('keydown', this.$_teclado, true);
      this.removerLeitorProduto();
      this.desconectarBalanca();
      if (this.$_focoValorPagamento) {
        const { elemento, ouvinte } = this.$_focoValorPagamento;
        elemento?.removeEventListener?.('focus', ouvinte);
      }
      // This watcher was created after an await, when Vue no longer ties it to the component, so
      // it would outlive the form unless stopped here. The optional calls cover a mounting that
      // ended early.
      this.$_pararLinhas?.();
      this.$_pararPreferencias?.();
      if (this.$_aoRedimensionar) window.removeEventListener('resize', this.$_aoRedimensionar);
      clearTimeout(this.$_timerCarregando);
      clearTimeout(this.$_timerPreferencias);
    },

    /** The form's display precisions follow the company's price and quantity decimals. */
    applyPrecisions(this: any): void {
      this.quantity = { ...this.quantity, precision: quantityOptions.precision };
      // Only the quantity takes its decimals from the options; this mask is set to 2.
      this.configMask = { ...this.configMask, precision: 2 };
    },

    aplicarVendaEdicao(this: any, venda: Registro | null | undefined): void {
      if (!venda) return;
      // The given object itself becomes the form's sale, not a copy, so the assignments below and
      // later edits write into it.
      this.venda = venda;
      if (!venda.observation) this.venda.observation = this.informacoesComplementares;
      // The lines go to the shared state, where the item steps read them; anything but a list
      // becomes an empty sale.
      estadoPdv.productOfTradeCollection = Array.isArray(venda.productOfTradeCollection)
        ? venda.productOfTradeCollection
        : [];
      this.listaPagamentos = Array.isArray(venda.paymentModeCollection) ? venda.paymentModeCollection : [];
      this.valueCliente = venda.buyer ?? {};
      this.valueDiscount = numberToReal(venda.discount ?? 0, 2);
      this.valueExtraValue = numberToReal(venda.extraValue ?? 0, 2);
      const frete = Number(venda.freightPrice);
      // A freight that is missing or not numeric becomes 0, so the totals never receive NaN.
      this.valueFreight = Number.isFinite(frete) ? frete : 0;
      this.statusVenda = venda.status;
      this.tipoDescontoValue = venda.tipoDescontoValue;
      this.tipoAcrescimoValue = venda.tipoAcrescimoValue;
      this.isPercent = venda.isPercent;
      this.tipoAcrescimo = venda.tipoAcrescimo;
      this.statusSelecionado = venda.statusSelecionado;
      this.venda.vendedor = venda.vendedor;
    },

    restorePrefs(this: any): void {
      // Only the keys found in the stored preferences overwrite the form's; the others keep their
      // defaults.
      Object.assign(this, restaurarPreferencias(armazenamento()));
    },

    async toggleAtalhosEmTela(this: any): Promise<void> {
      const auth = useAuthStore();
      // Read before the switch is moved, because a failed save has to put this value back.
      const antigo = this.mostrarAtalhosEmTela;
      const novo = !antigo;
      // The screen changes at once, ahead of the server's answer.
      auth.setMostrarAtalhosPdv(novo);
      try {
        const corpo = (await vendasApi.salvarAtalhosPdv(novo)).data;
        // the saved answer is the truth, whatever changed the switch meanwhile
        const salvo = corpo?.data?.mostrar_atalhos_pdv;
        useAuthStore().setMostrarAtalhosPdv(typeof salvo === 'boolean' ? salvo : novo);
      } catch (erro) {
        console.error('[PDV_WEB_ATALHOS] preferência não salva', (erro as Error)?.message);
        useAuthStore().setMostrarAtalhosPdv(antigo);
        toast.error(TEXTO_FALHA_ATALHOS);
      }
    },

    repricarProdutoAtual(this: any, novo: unknown, antigo: unknown): void {
      if (novo === antigo || !this.produto) return;
      const quantidade = lerQuantidade(novo);
      const { preco, atacado } = precoParaQuantidade(this.produto, quantidade);
      const casas = priceOptions.precision;
      this.price = numberToReal(preco, casas);
      // Uses the price read back from the formatted field, not `preco`, so the total agrees with
      // the price shown after rounding.
      this.produto.total = quantidade * lerQuantidade(this.price);
      // A customer list price above 0 suppresses the wholesale mark: with `preco_lista_cliente` at
      // 7 it stays false even if the quantity reaches the wholesale rule.
      this.produto.tipo_atacado = atacado && !(lerQuantidade(this.produto.preco_lista_cliente ?? 0) > 0);
      this.produto.quantidade = novo;
    },
  },
});
