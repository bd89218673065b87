// The checkout's cash register and walk-in comandas: an open cash register before billing when the
// company requires one (the waiting billing resumes once it is opened), and a walk-in comanda added to the
// table being billed.
import { reactive } from 'vue';

type Registro = Record<string, any>;
export type TipoCobranca = 'pre_venda' | 'nfce';

const MSG_VERIFICAR_CAIXA = 'Não foi possível verificar o caixa.';
const MSG_ABRIR_CAIXA = 'Não foi possível abrir o caixa.';
const MSG_CAIXA_ABERTO = 'Caixa aberto com sucesso.';
export const MSG_VALOR_ABERTURA = 'Informe um valor de abertura válido, como 150,00.';
export const MSG_CODIGO_AVULSA = 'Informe o código da comanda avulsa.';
const MSG_SEM_MESA = 'Checkout sem mesa para vincular comanda.';
const MSG_AVULSA_ADICIONADA = 'Comanda avulsa adicionada à mesa.';
export const MSG_AVULSA_FALHOU = 'Não foi possível adicionar a comanda. Confira o código e tente novamente.';
const MSG_AVULSA_ERRO = 'Não foi possível adicionar a comanda avulsa.';

/**
 * Network calls, dialogs, messages and the checkout store all come in through here, so the logic
 * below holds no direct import of them and can be run with substitutes.
 */
interface DependenciasCaixa {
  /** the settings read: whether an open cash register is required */
  lerAberturaObrigatoria: () => Promise<boolean>;
  getCaixa: () => Promise<Registro>;
  criarCaixa: (corpo: Registro) => Promise<Registro>;
  avulsaFindOrCreate: (codigo: string) => Promise<Registro>;
  vincularMesa: (comandaId: unknown, mesaId: unknown) => Promise<unknown>;
  /** the billing hook (F8 / F5) */
  finalizarCobranca: (tipo: TipoCobranca) => Promise<unknown>;
  mostrarComprovante: (endereco: string) => Promise<unknown>;
  /**
   * Called when needed and may give null, in which case binding a comanda stops with the
   * missing-table warning.
   */
  checkout: () => Registro | null;
  reler: () => Promise<unknown>;
  selecionarMesaInteira: () => unknown;
  dialogo: (id: string, aberto: boolean) => void;
  toast: (tipo: 'success' | 'warning', texto: string) => void;
  erro: (erro: unknown, padrao: string) => void;
}

export const DIALOGO_CAIXA = 'modal-abertura-caixa-restaurante';
export const DIALOGO_AVULSA = 'modal-vincular-avulsa-checkout';

/** A server message about a cash register that is not open ("caixa" and "aberto", any case). */
export function isErroCaixaFechado(erro: unknown): boolean {
  // Optional chaining accepts any thrown value, including null or an error without a response.
  const corpo = (erro as { response?: { data?: Registro } })?.response?.data;
  // The first non-empty string wins, in the order msg, message, then the error's own message; a
  // filled msg therefore hides the other two. With none, the empty string matches nothing.
  const texto = [corpo?.msg, corpo?.message, (erro as Error)?.message].find((t) => typeof t === 'string' && t) ?? '';
  const minusculo = String(texto).toLowerCase();
  return minusculo.includes('caixa') && minusculo.includes('aberto');
}

/** An amount the register cannot take: the field gives NaN for a text it cannot read or a negative one (empty: null). */
export const valorAberturaInvalido = (valor: number | null) =>
  valor !== null && !(Number.isFinite(valor) && valor >= 0);

/**
 * The methods share one reactive state. A billing that finds no open register leaves its type in
 * tipoCobrancaPendenteAbertura and gets false; abrirCaixaCheckout later takes that type and bills
 * it, and cancelling drops it.
 */
export function criarCaixaCheckout(deps: DependenciasCaixa) {
  const estado = reactive({
    aberturaCaixaObrigatoria: null as boolean | null,
    caixaValorAbertura: null as number | null,
    caixaImpressaoComprovante: false,
    abrindoCaixa: false,
    tipoCobrancaPendenteAbertura: null as TipoCobranca | null,
    gerarPreVendaPendenteAbertura: false,
    avulsaMesaForm: { codigo: '' },
    vinculandoAvulsa: false,
    avulsaMesaErro: '',
  });

  return {
    estado,

    async ensureCaixaAbertoParaPdv(tipo: TipoCobranca = 'pre_venda'): Promise<boolean> {
      try {
        // Null means the setting was not read yet. It is read once per instance, and a failed read
        // leaves null, so the next billing tries again.
        if (estado.aberturaCaixaObrigatoria === null)
          estado.aberturaCaixaObrigatoria = await deps.lerAberturaObrigatoria();
        if (!estado.aberturaCaixaObrigatoria) return true;
        // Strict comparison: an answer without caixa_aberto, or with another value in it, counts
        // as no open register.
        if ((await deps.getCaixa())?.caixa_aberto === true) return true;
        // The type is stored before the dialog opens, so the opening has something to resume. The
        // caller gets false and must not bill on its own.
        estado.tipoCobrancaPendenteAbertura = tipo;
        estado.gerarPreVendaPendenteAbertura = tipo === 'pre_venda';
        deps.dialogo(DIALOGO_CAIXA, true);
        return false;
      } catch (erro) {
        deps.erro(erro, MSG_VERIFICAR_CAIXA);
        // A failed check blocks the billing as well, but without opening the dialog or leaving a
        // pending type.
        return false;
      }
    },

    async abrirCaixaCheckout(): Promise<void> {
      // A second click during the request is ignored, so the register is not created twice.
      if (estado.abrindoCaixa) return;
      // an amount that was not read never opens the register with 0
      if (valorAberturaInvalido(estado.caixaValorAbertura)) {
        deps.toast('warning', MSG_VALOR_ABERTURA);
        return;
      }
      estado.abrindoCaixa = true;
      try {
        const resposta = await deps.criarCaixa({
          id_tipo: 1,
          impressao_comprovante: estado.caixaImpressaoComprovante,
          valor_abertura: Number(estado.caixaValorAbertura ?? 0),
        });
        const comprovante = resposta?.['comprovante-url'];
        // The receipt needs both the option ticked and a non-empty address in the answer. The
        // dialog closes first, and the wait on the receipt keeps the billing from resuming before
        // it is done.
        if (estado.caixaImpressaoComprovante && typeof comprovante === 'string' && comprovante) {
          deps.dialogo(DIALOGO_CAIXA, false);
          await deps.mostrarComprovante(comprovante);
        }
        deps.toast('success', MSG_CAIXA_ABERTO);
        // Copied before the two fields are cleared, so the billing runs with them already empty
        // and a failure in it leaves nothing pending for a later opening.
        const pendente =
          estado.tipoCobrancaPendenteAbertura ?? (estado.gerarPreVendaPendenteAbertura ? 'pre_venda' : null);
        estado.tipoCobrancaPendenteAbertura = null;
        estado.gerarPreVendaPendenteAbertura = false;
        // Without a receipt this is the first close; after one, the dialog has been closed already
        // and the call is repeated.
        deps.dialogo(DIALOGO_CAIXA, false);
        if (pendente) await deps.finalizarCobranca(pendente);
      } catch (erro) {
        deps.erro(erro, MSG_ABRIR_CAIXA);
      } finally {
        // Released only after the resumed billing has settled too, since that is awaited inside
        // the try.
        estado.abrindoCaixa = false;
      }
    },

    /** Closes the dialog; nothing is billed (the next billing asks again). */
    cancelarAberturaCaixa(): void {
      estado.tipoCobrancaPendenteAbertura = null;
      estado.gerarPreVendaPendenteAbertura = false;
      deps.dialogo(DIALOGO_CAIXA, false);
    },

    async vincularAvulsaMesa(): Promise<boolean> {
      // Ignores a repeated submit while the first is running; the flag is released in the finally
      // block on success and on failure.
      if (estado.vinculandoAvulsa) return false;
      const codigo = estado.avulsaMesaForm.codigo.trim();
      if (!codigo) {
        estado.avulsaMesaErro = MSG_CODIGO_AVULSA;
        deps.toast('warning', MSG_CODIGO_AVULSA);
        return false;
      }
      const mesa = deps.checkout()?.mesa;
      // A walk-in checkout has no table to bind to, so it ends here with a toast and leaves the
      // field's error text as it was.
      if (!mesa?.id) {
        deps.toast('warning', MSG_SEM_MESA);
        return false;
      }
      estado.avulsaMesaErro = '';
      estado.vinculandoAvulsa = true;
      try {
        const resposta = await deps.avulsaFindOrCreate(codigo);
        // The comanda is accepted at the top level of the answer or one level down, under data.
        const comanda = resposta?.comanda ?? resposta?.data?.comanda;
        // Needs the id from the call above, so the two requests cannot run in parallel or swap
        // places.
        await deps.vincularMesa(comanda?.id, mesa.id);
        deps.toast('success', MSG_AVULSA_ADICIONADA);
        deps.dialogo(DIALOGO_AVULSA, false);
        // The reread must finish before the whole table is selected, so that the selection is made
        // on a checkout that includes the new comanda.
        await deps.reler();
        deps.selecionarMesaInteira();
        return true;
      } catch (erro) {
        // The form keeps its code and shows this text beside it, while deps.erro reports the
        // caught error separately.
        estado.avulsaMesaErro = MSG_AVULSA_FALHOU;
        deps.erro(erro, MSG_AVULSA_ERRO);
        return false;
      } finally {
        estado.vinculandoAvulsa = false;
      }
    },
  };
}
