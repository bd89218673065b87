// Start-up, teardown, editing, stored search preferences, the shortcut switch and the repricing of the
// current product when its quantity changes.
import { computed, nextTick, onBeforeUnmount, onMounted, watch, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import { lerDataSaoPaulo } from '@/core/helpers/data';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import { numberToReal, priceOptions, quantityOptions } from '@/core/helpers/numero';
import { adminPermissionStore, estadoPdv, ligado } from '@/core/shared-stores';
import { useAuthStore } from '@/core/store/auth';
import { useHtmlClassStore } from '@/core/store/modulos';
import { setLoading } from '@/components/lojas';
import { EtiquetaBalancaConfigService } from '@/core/dispositivos/etiquetaBalancaConfig';
import { vendasApi } from '../api';
import { gravarPreferencias, restaurarPreferencias } from './preferencias';
import { lerQuantidade, precoParaQuantidade } from './precos';
import type { Interno, TelaVendaForm } from './tela';

/**
 * Loose shape for settings, register and sale records, which are checked field by field where they
 * are read.
 */
type Registro = Record<string, any>;

const TEXTO_FALHA_ATALHOS = 'Não foi possível salvar a preferência de atalhos.';
/**
 * Quiet time before preferences are written; each new change starts the wait again.
 */
const ATRASO_PREFERENCIAS_MS = 400;

/**
 * Pads to two digits, so 8 becomes "08".
 */
const dois = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm de DD/MM/YY" on São Paulo's clock: an opening at 08:05 on 20 December 2026 reads 08:05 de 20/12/26.
 * A reply without a time reads as `agora` when one is given (the opening just made), else null.
 */
export function horarioAbertura(valor: unknown, agora?: Date): string | null {
  // agora is used just when valor holds no readable date, so a time sent by the server takes
  // precedence.
  const d = lerDataSaoPaulo(valor) ?? (agora ? relogioSaoPaulo(agora) : null);
  if (!d) return null;
  // The year is cut to its last two digits: 2026 % 100 gives 26.
  return `${dois(d.hora)}:${dois(d.minuto)} de ${dois(d.dia)}/${dois(d.mes)}/${dois(d.ano % 100)}`;
}

/** The settings record of a reply: the first of a list, the envelope's record, or the body. */
function registroConfiguracoesGerais(corpo: unknown): Registro {
  // An empty list gives undefined here, which the next check turns into an empty record.
  const c = Array.isArray(corpo) ? corpo[0] : corpo;
  if (!c || typeof c !== 'object') return {};
  const r = c as Registro;
  // The status key tells an envelope from a settings record that merely has a data field. An empty
  // list in data also ends as an empty record.
  if ('status' in r && r.data && typeof r.data === 'object') return Array.isArray(r.data) ? (r.data[0] ?? {}) : r.data;
  return r;
}

/** The company switches the form refreshes at creation. */
function aplicarConfiguracoesGerais(geral: Registro, alvo: Registro = estadoPdv): void {
  // Both stock settings move together: without a boolean verifica_estoque the previous values of
  // the two are kept.
  if (typeof geral.verifica_estoque === 'boolean') {
    alvo.verificaEstoque = geral.verifica_estoque;
    alvo.desconsiderarEstoqueCondicional = ligado(geral.desconsiderar_estoque_condicional);
  }
  // Null or missing keeps the present value; otherwise 0 and "0" mean off and 1 means on.
  if (geral.abertura_caixa !== undefined && geral.abertura_caixa !== null) {
    alvo.aberturaCaixa = Number(geral.abertura_caixa) !== 0;
  }
  if (geral.fechamento_as_cegas !== undefined && geral.fechamento_as_cegas !== null) {
    alvo.fechamentoAsCegas = Number(geral.fechamento_as_cegas) !== 0;
  }
  // Unlike the settings above, a missing value switches this one off instead of keeping what was
  // there.
  alvo.ordenarItemAdicionadoPorUltimoPDV = Number(geral.ordenar_item_adicionado_por_ultimo_pdv ?? 0) !== 0;
}

/**
 * Reading localStorage can throw when the browser blocks it; null lets the preference functions be
 * called all the same.
 */
const armazenamento = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/** The user's register as the server holds it now ("/caixa/get-caixa"), bare or in the envelope. */
export async function lerCaixaAtual(): Promise<Record<string, any>> {
  // An empty body becomes an empty record, which callers read as a register that is not open.
  const caixa = (await vendasApi.caixaAtual()).data ?? {};
  // The envelope is recognised by caixa_aberto inside data, so a bare register with some other
  // data field is returned whole.
  return caixa.data && typeof caixa.data === 'object' && 'caixa_aberto' in caixa.data ? caixa.data : caixa;
}

/**
 * Form members used here. The steps call each other through vf, so the form's current version of
 * each one runs.
 */
export type DepsInicio = Pick<
  TelaVendaForm,
  | 'abrirCaixaModal'
  | 'aoMudarLinhasVenda'
  | 'aplicarImportacaoCondicionalPdv'
  | 'aplicarVendaEdicao'
  | 'applyPrecisions'
  | 'assinaturaProdutosVenda'
  | 'avisarSemConfiguracao'
  | 'avisoSemConfiguracao'
  | 'caixa'
  | 'caixaAberturaHorario'
  | 'caixaInfo'
  | 'caixaModalAberto'
  | 'carregarCaixaAberto'
  | 'carregarConfigBalanca'
  | 'carregarConfiguracaoPadraoPdvWeb'
  | 'configMask'
  | 'copiarIdDaRota'
  | 'criacao'
  | 'desconectarBalanca'
  | 'etapaCriacao'
  | 'etapaDesmontagem'
  | 'etapaMontagem'
  | 'etiquetaBalancaConfig'
  | 'getIntegracaoPos'
  | 'getMeiosPagamento'
  | 'gravarPreferenciasAdiadas'
  | 'id'
  | 'impressoraPdv'
  | 'informacoesComplementares'
  | 'isPercent'
  | 'listaPagamentos'
  | 'mostrarAtalhosEmTela'
  | 'nota'
  | 'novaVenda'
  | 'onKeyDownVenda'
  | 'pararConsultaSmartTef'
  | 'pararConsultaVeskPos'
  | 'price'
  | 'produto'
  | 'produtosSnapshotAposImport'
  | 'quantidade'
  | 'quantity'
  | 'registrarLeitorProduto'
  | 'removerLeitorProduto'
  | 'repricarProdutoAtual'
  | 'restorePrefs'
  | 'serie'
  | 'solicitarDadosCartao'
  | 'solicitarSenhaAdministradorPdv'
  | 'sortDir'
  | 'sortField'
  | 'statusSelecionado'
  | 'statusVenda'
  | 'tela'
  | 'tipoAcrescimo'
  | 'tipoAcrescimoValue'
  | 'tipoDescontoValue'
  | 'typeFilter'
  | 'utilizarSempreReferencia'
  | 'valueCliente'
  | 'valueDiscount'
  | 'valueExtraValue'
  | 'valueFreight'
  | 'venda'
  | 'vendaImportadaCondicional'
  | 'vendaMontada'
  | 'windowWidth'
>;

/** What the Inicio composable gives the form. */
export interface MembrosInicio {
  store: ComputedRef<typeof estadoPdv>;
  /**
   * Mirrors the preference on the signed-in user, so changing it in the auth store is enough to
   * update the form.
   */
  mostrarAtalhosEmTela: ComputedRef<boolean>;
  criarInicio: () => void;
  copiarIdDaRota(): void;
  etapaCriacao(): Promise<void>;
  carregarCaixaAberto(): Promise<void>;
  abrirCaixaModal(): void;
  avisarSemConfiguracao(): Promise<void>;
  fecharAvisoSemConfiguracao(): void;
  etapaMontagem(): Promise<void>;
  aoMudarLinhasVenda(linhas: unknown[]): void;
  gravarPreferenciasAdiadas(valor: any): void;
  etapaDesmontagem(): void;
  applyPrecisions(): void;
  aplicarVendaEdicao(venda: Registro | null | undefined): void;
  restorePrefs(): void;
  toggleAtalhosEmTela(): Promise<void>;
  repricarProdutoAtual(novo: unknown, antigo: unknown): void;
}

export function useInicio(vf: DepsInicio): MembrosInicio {
  const interno: Interno = {};
  const store = computed(() => estadoPdv);
  const mostrarAtalhosEmTela = computed((): boolean => {
    return ligado(useAuthStore().currentUser?.mostrar_atalhos_pdv);
  });
  /** what the form does once created, after the named mixins */
  const criarInicio = (): void => {
    // Stays false until mounting has finished, which keeps the watcher on the edited sale quiet
    // while etapaMontagem may still apply that sale itself.
    vf.vendaMontada = false;
    // kept so a caller can tell when the creation step (configuration, settings, register) has ended
    vf.criacao = vf.etapaCriacao();
  };
  onMounted(() => {
    void vf.etapaMontagem();
  });
  // Teardown undoes by hand what etapaMontagem registers, since those listeners and timers live
  // outside the component.
  onBeforeUnmount(() => {
    vf.etapaDesmontagem();
  });
  // WATCH
  watch(
    () => vf.quantidade,
    (novo, antigo) => vf.repricarProdutoAtual(novo, antigo),
  );
  watch(
    () => vf.tela.nfe,
    (novo) => {
      // the edit screen's sale may arrive after the mounting steps ran
      if (novo && vf.vendaMontada) vf.aplicarVendaEdicao(novo);
    },
  );
  return {
    store,
    mostrarAtalhosEmTela,
    criarInicio,
    // Copies the route's id for an existing sale; a missing or empty id leaves both fields
    // untouched. vf.id keeps the raw value, while nota.id gets a number, so "42" becomes 42.
    copiarIdDaRota(): void {
      const id = vf.tela.$route?.params?.id;
      if (id !== undefined && id !== null && id !== '') {
        vf.id = id;
        vf.nota.id = Number.parseInt(String(id), 10);
      }
    },
    // Loads configuration and settings, then the register, card terminal and scale, in that order.
    // Errors are logged and not passed on, so waiting on vf.criacao also ends after a failed
    // start.
    async etapaCriacao(): Promise<void> {
      setLoading(true);
      try {
        vf.copiarIdDaRota();
        // The three reads run side by side; if one rejects, everything below is skipped and the
        // catch takes over.
        const [configuracao, geralResposta, etiquetaLocal] = await Promise.all([
          vf.carregarConfiguracaoPadraoPdvWeb(),
          vendasApi.configuracoesGerais(),
          EtiquetaBalancaConfigService.carregarLocal(),
        ]);
        const geral = registroConfiguracoesGerais(geralResposta?.data);
        vf.impressoraPdv = geral.impressora_pdv ?? null;
        // Combines the label settings stored on this device with those in the server's record.
        vf.etiquetaBalancaConfig = EtiquetaBalancaConfigService.mesclar(etiquetaLocal, geral);
        vf.solicitarDadosCartao = configuracao?.solicitarDadosCartao;
        vf.solicitarSenhaAdministradorPdv = ligado(geral.solicita_senha_adm);
        // The permission switch is changed when the server sent the setting. An administrator is
        // not asked for the password even with the setting on; another user is asked when it is
        // on.
        if ('solicita_senha_adm' in geral) {
          adminPermissionStore.requestPermission =
            !ligado(useAuthStore().currentUser?.admin) && vf.solicitarSenhaAdministradorPdv;
        }
        if (!configuracao) {
          // Loading is switched off before the notice because the next line waits until the user
          // closes it, and the finally block would run too late.
          setLoading(false);
          await vf.avisarSemConfiguracao();
          // The rejection of a failed navigation is swallowed, and the return skips the register
          // and device steps, which need a configuration.
          await vf.tela.$router?.push({ name: 'configuracoesNovo' }).catch(() => undefined);
          return;
        }
        // Has to run before the aberturaCaixa check below, which reads the value written here.
        aplicarConfiguracoesGerais(geral);
        vf.utilizarSempreReferencia = ligado(geral.utilizar_sempre_referencia);
        vf.serie = configuracao.serie;
        vf.informacoesComplementares = configuracao.informacoesComplementares ?? null;
        // An imported consignment keeps its own observation. Otherwise the text of the sale being
        // edited wins, and the configured default fills in when that is empty.
        if (!vf.vendaImportadaCondicional) {
          const propria = vf.tela.nfe?.observation;
          vf.venda.observation = propria ? propria : vf.informacoesComplementares;
        }
        // The register is consulted just when the company works with register opening.
        if (estadoPdv.aberturaCaixa) await vf.carregarCaixaAberto();
        await vf.getIntegracaoPos();
        await vf.carregarConfigBalanca();
      } catch (erro) {
        console.warn('[PDV_WEB_INICIO] criação interrompida', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
    // Reads the register and either asks for it to be opened or loads its summary. It is stored in
    // vf.caixa in both cases.
    async carregarCaixaAberto(): Promise<void> {
      const dados = await lerCaixaAtual();
      vf.caixa = dados;
      // A closed register has no opening time or summary to show, so the method ends after raising
      // the dialog.
      if (!ligado(dados.caixa_aberto)) {
        vf.abrirCaixaModal();
        return;
      }
      // Called without a fallback time, so an unreadable opening date gives null instead of the
      // present hour.
      vf.caixaAberturaHorario = horarioAbertura(dados.dados_caixa?.data_abertura);
      try {
        const resumo = (await vendasApi.caixaMovimentacao()).data;
        // A failed summary is logged and swallowed; the register itself is already stored and the
        // sale can go on.
        vf.caixaInfo = resumo?.data && typeof resumo.data === 'object' && 'status' in resumo ? resumo.data : resumo;
      } catch (erro) {
        console.error('[PDV_WEB_CAIXA] resumo do caixa indisponível', (erro as Error)?.message);
      }
    },
    abrirCaixaModal(): void {
      vf.caixaModalAberto = true;
    },
    // Shows the notice and returns a promise that stays pending until fecharAvisoSemConfiguracao
    // runs. The resolver is kept in interno so that the other method can reach it.
    avisarSemConfiguracao(): Promise<void> {
      vf.avisoSemConfiguracao = true;
      return new Promise<void>((resolve) => {
        interno.$_fecharAvisoSemConfiguracao = () => {
          vf.avisoSemConfiguracao = false;
          resolve();
        };
      });
    },
    fecharAvisoSemConfiguracao(): void {
      // Does nothing when no notice was shown yet.
      interno.$_fecharAvisoSemConfiguracao?.();
    },
    // Prepares the form after mounting: a new sale, then the edited or imported one over it, then
    // preferences, keyboard and watchers. Because it waits on requests, the component may be gone
    // before it ends, hence the checks of $_desmontada.
    async etapaMontagem(): Promise<void> {
      nextTick(() => {
        // The function is stored because removing a listener needs the same reference that was
        // added.
        interno.$_aoRedimensionar = () => (vf.windowWidth = window.innerWidth);
        window.addEventListener('resize', interno.$_aoRedimensionar);
      });
      // Navigation to the login page is started without stopping the remaining steps.
      if (!useAuthStore().isAuthenticated) void vf.tela.$router?.push({ name: 'login' }).catch(() => undefined);
      interno.$_timerCarregando = setTimeout(() => useHtmlClassStore().removeBodyClassName('page-loading'), 2000);
      vf.applyPrecisions();
      // Payment lists load in the background, and a failure in either does not hold up mounting.
      vf.tela.getPagamentos().catch(() => undefined);
      vf.getMeiosPagamento().catch(() => undefined);

      let configuracao: Registro | null = null;
      try {
        configuracao = await vf.carregarConfiguracaoPadraoPdvWeb();
      } catch {
        return;
      }
      // Leaving after the component was torn down matters: listeners and watchers added from here
      // on would miss the teardown that removes them.
      if (!configuracao || interno.$_desmontada) return;
      // Awaited before the edited sale is applied, so whatever novaVenda writes cannot land on top
      // of it.
      await vf.novaVenda();
      const id = vf.tela.$route?.params?.id;
      if (id !== undefined && id !== null && id !== '' && vf.tela.nfe) vf.aplicarVendaEdicao(vf.tela.nfe);
      nextTick(() => {
        // Checked again because the component may be unmounted before this tick runs.
        if (!interno.$_desmontada) vf.registrarLeitorProduto();
      });
      // Placed after the new sale and the edited one, because the import spreads vf.venda as it
      // stands and then replaces the lines.
      vf.aplicarImportacaoCondicionalPdv();
      // Restored before the watcher below is created, so loading the stored values does not
      // trigger writing them back.
      vf.restorePrefs();
      interno.$_pararPreferencias = vf.tela.$watch(
        () => ({ typeFilter: vf.typeFilter, sortField: vf.sortField, sortDir: vf.sortDir }),
        (valor: any) => vf.gravarPreferenciasAdiadas(valor),
        { deep: true },
      );
      interno.$_teclado = (evento: KeyboardEvent) => vf.onKeyDownVenda(evento);
      // The true asks for the capture phase, so shortcuts are seen before the focused field
      // handles the key. Removal must pass the same flag.
      window.addEventListener('keydown', interno.$_teclado, true);
      // the lines are walked only while an import snapshot waits: a sale of hundreds of lines stays quick
      interno.$_pararLinhas = watch(
        () => (vf.produtosSnapshotAposImport === null ? null : estadoPdv.productOfTradeCollection),
        (linhas) => linhas && vf.aoMudarLinhasVenda(linhas),
        { deep: true },
      );
      // From here a sale that arrives late is applied by the watcher on vf.tela.nfe.
      vf.vendaMontada = true;
    },
    // Clears imported payments once the lines differ from the snapshot taken after the import,
    // because those payments were decided for the earlier lines. Dropping the snapshot makes this
    // happen once; later edits leave payments typed since then alone.
    aoMudarLinhasVenda(linhas: unknown[]): void {
      if (vf.produtosSnapshotAposImport === null) return;
      const assinatura = vf.assinaturaProdutosVenda(linhas);
      // An equal signature means the change touched nothing the signature covers, so the payments
      // stay.
      if (assinatura === null || assinatura === vf.produtosSnapshotAposImport) return;
      if (vf.venda) vf.venda.paymentModeCollection = [];
      vf.listaPagamentos = [];
      vf.produtosSnapshotAposImport = null;
    },
    // Each call cancels the pending write, so several quick changes of sorting or filter end in
    // one write with the last value.
    gravarPreferenciasAdiadas(valor: any): void {
      clearTimeout(interno.$_timerPreferencias);
      interno.$_timerPreferencias = setTimeout(
        () => gravarPreferencias(armazenamento(), valor),
        ATRASO_PREFERENCIAS_MS,
      );
    },
    // Releases polling, listeners, reader, scale, watchers and timers. It must also work when
    // mounting stopped early, which is why the stored functions are tested before use.
    etapaDesmontagem(): void {
      // Set first, so a mounting step still waiting on a request sees it when it resumes.
      interno.$_desmontada = true;
      vf.pararConsultaVeskPos();
      vf.pararConsultaSmartTef();
      if (interno.$_teclado) window.removeEventListener('keydown', interno.$_teclado, true);
      vf.removerLeitorProduto();
      vf.desconectarBalanca();
      interno.$_pararLinhas?.();
      interno.$_pararPreferencias?.();
      if (interno.$_aoRedimensionar) window.removeEventListener('resize', interno.$_aoRedimensionar);
      clearTimeout(interno.$_timerCarregando);
      // A preference change less than 400 ms old is dropped with this timer.
      clearTimeout(interno.$_timerPreferencias);
    },
    // Builds new objects instead of changing precision in place, keeping the other mask options.
    applyPrecisions(): void {
      vf.quantity = { ...vf.quantity, precision: quantityOptions.precision };
      vf.configMask = { ...vf.configMask, precision: 2 };
    },
    // Spreads a stored sale over the form's separate fields: lines, payments, customer, amounts
    // and discount types. It runs from mounting or, if the sale arrives later, from the watcher.
    aplicarVendaEdicao(venda: Registro | null | undefined): void {
      if (!venda) return;
      // The sale is taken as it is, without a copy, so later writes to vf.venda also reach the
      // object that was passed in.
      vf.venda = venda;
      if (!venda.observation) vf.venda.observation = vf.informacoesComplementares;
      // Lines and payments that are not arrays become empty lists, which also clears those of the
      // previous sale.
      estadoPdv.productOfTradeCollection = Array.isArray(venda.productOfTradeCollection)
        ? venda.productOfTradeCollection
        : [];
      vf.listaPagamentos = Array.isArray(venda.paymentModeCollection) ? venda.paymentModeCollection : [];
      vf.valueCliente = venda.buyer ?? {};
      // Discount and extra value go through numberToReal with two decimals, missing ones as 0,
      // whereas freight below stays a plain number: "12.5" becomes 12.5 and unreadable text 0.
      vf.valueDiscount = numberToReal(venda.discount ?? 0, 2);
      vf.valueExtraValue = numberToReal(venda.extraValue ?? 0, 2);
      const frete = Number(venda.freightPrice);
      vf.valueFreight = Number.isFinite(frete) ? frete : 0;
      vf.statusVenda = venda.status;
      vf.tipoDescontoValue = venda.tipoDescontoValue;
      vf.tipoAcrescimoValue = venda.tipoAcrescimoValue;
      vf.isPercent = venda.isPercent;
      vf.tipoAcrescimo = venda.tipoAcrescimo;
      vf.statusSelecionado = venda.statusSelecionado;
      vf.venda.vendedor = venda.vendedor;
    },
    restorePrefs(): void {
      // Writes whatever restaurarPreferencias returns straight onto the form, so its keys must be
      // names of form members.
      Object.assign(vf, restaurarPreferencias(armazenamento()));
    },
    // Switches the display first and saves afterwards, so the user sees the effect without
    // waiting; a failed save puts the old value back.
    async toggleAtalhosEmTela(): Promise<void> {
      const auth = useAuthStore();
      const antigo = vf.mostrarAtalhosEmTela;
      const novo = !antigo;
      auth.setMostrarAtalhosPdv(novo);
      try {
        const corpo = (await vendasApi.salvarAtalhosPdv(novo)).data;
        // the saved answer is the truth, whatever changed the switch meanwhile
        const salvo = corpo?.data?.mostrar_atalhos_pdv;
        // An answer without a boolean in that field keeps the value that was requested.
        useAuthStore().setMostrarAtalhosPdv(typeof salvo === 'boolean' ? salvo : novo);
      } catch (erro) {
        console.error('[PDV_WEB_ATALHOS] preferência não salva', (erro as Error)?.message);
        useAuthStore().setMostrarAtalhosPdv(antigo);
        toast.error(TEXTO_FALHA_ATALHOS);
      }
    },
    // Prices the current product again for a new quantity, since the price can depend on it, and
    // keeps total, wholesale mark and quantity on the product in step.
    repricarProdutoAtual(novo: unknown, antigo: unknown): void {
      if (novo === antigo || !vf.produto) return;
      // The quantity may be typed text, so it is parsed for the calculation while the product
      // keeps the value as entered.
      const quantidade = lerQuantidade(novo);
      const { preco, atacado } = precoParaQuantidade(vf.produto, quantidade);
      const casas = priceOptions.precision;
      vf.price = numberToReal(preco, casas);
      // The total uses the price read back from the field, not the raw one, so it agrees with what
      // is shown: quantity 3 at a displayed 4.50 gives 13.5.
      vf.produto.total = quantidade * lerQuantidade(vf.price);
      // A customer list price above 0 cancels the wholesale mark: with atacado true and a list
      // price of 9.90 the result is false, and with no list price it is true.
      vf.produto.tipo_atacado = atacado && !(lerQuantidade(vf.produto.preco_lista_cliente ?? 0) > 0);
      vf.produto.quantidade = novo;
    },
  };
}
