// Pairing of a sales terminal with the Trivo mobile app: device preferences, then a one-time activation
// shown as a QR code and a code, with a one-second countdown to its expiry.
import { computed, onScopeDispose, ref, watch } from 'vue';
import QRCode from 'qrcode';
import { toast } from '@/core/bus';
import type { terminaisApi } from './api';
import { copiarTexto } from './copiar';
import {
  codigoAtivacao,
  formatarContagem,
  mensagemDeErro,
  segundosRestantes,
  type AtivacaoPos,
  type Registro,
  type TerminalVenda,
} from './regras';

/**
 * A value that is not an array gives an empty list, and entries that do not convert to a finite
 * number are dropped: ['4', 5, 'x'] becomes [4, 5].
 */
const numeros = (lista: unknown): number[] =>
  Array.isArray(lista) ? lista.map(Number).filter((n) => Number.isFinite(n)) : [];

/**
 * The empty values are tested before the conversion because Number(null) and Number('') are both
 * 0, which would pass for a chosen seller.
 */
const idOuNulo = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

const LADO_QR_PX = 260;

export interface EntradasPareamentoTrivo {
  /** the pairing's three requests */
  api: Pick<typeof terminaisApi, 'preferenciasPos' | 'salvarPreferenciasPos' | 'ativacaoPos'>;
}

export function usePareamentoTrivo({ api }: EntradasPareamentoTrivo) {
  const posPreferencias = ref<Registro | null>(null);
  const posPagamentos = ref<number[]>([]);
  const posVendedor = ref<number | null>(null);
  const posTerminal = ref<TerminalVenda | null>(null);
  const ativacaoPos = ref<AtivacaoPos | null>(null);
  const ativacaoLoading = ref(false);
  // A computed value cannot track Date.now(), so the time is copied into a ref; each write to it
  // makes the remaining seconds and their text recompute.
  const ativacaoAgora = ref(Date.now());
  const ativacaoQrUrl = ref('');
  const dialogoTrivoAberto = ref(false);

  let timer: ReturnType<typeof setInterval> | null = null;
  // bumped on every close: a reply that arrives after it belongs to a dialog no longer shown
  let rodada = 0;

  const ativacaoCodigo = computed((): string => codigoAtivacao(ativacaoPos.value));
  const ativacaoSegundos = computed((): number =>
    segundosRestantes(ativacaoPos.value?.expires_at, ativacaoAgora.value),
  );
  const ativacaoContagem = computed((): string => formatarContagem(ativacaoSegundos.value));
  const posHomologacao = computed((): boolean => posPreferencias.value?.configuracao_nfce?.ambiente === 2);
  const posVendedorObrigatorio = computed((): boolean => posPreferencias.value?.vendedor_obrigatorio === true);
  // Any device id other than undefined, null or an empty string counts as bound. On saving, this
  // decides between closing the dialog and asking for an activation.
  const posTerminalVinculado = computed((): boolean => {
    const id = posTerminal.value?.device_id;
    return id !== undefined && id !== null && id !== '';
  });
  // Saving needs no request in progress, at least one payment method and, when the preferences
  // demand it, a seller.
  const posPodeSalvar = computed((): boolean => {
    if (ativacaoLoading.value || posPagamentos.value.length === 0) return false;
    return !(posVendedorObrigatorio.value && posVendedor.value === null);
  });

  function pararContagem() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function iniciarContagem() {
    // Saving again in an open dialog starts a new countdown. Without this stop the earlier
    // interval would run on with nothing holding its id.
    pararContagem();
    // The stored time may date from the creation of the composable, so it is refreshed now instead
    // of leaving a stale count on screen until the first tick.
    ativacaoAgora.value = Date.now();
    timer = setInterval(() => {
      ativacaoAgora.value = Date.now();
      // an expired activation needs no more ticks
      if (ativacaoSegundos.value <= 0) pararContagem();
    }, 1000);
  }

  // Leaves ativacaoLoading alone: a request still running releases it in its own finally block,
  // and until then a new opening is ignored.
  function limparAtivacao() {
    rodada += 1;
    pararContagem();
    ativacaoPos.value = null;
    ativacaoQrUrl.value = '';
    posTerminal.value = null;
    posPreferencias.value = null;
    posPagamentos.value = [];
    posVendedor.value = null;
    dialogoTrivoAberto.value = false;
  }

  async function desenharQr(conteudo: unknown) {
    if (conteudo === undefined || conteudo === null || conteudo === '') {
      ativacaoQrUrl.value = '';
      return;
    }
    // Text is encoded exactly as it came; any other payload is turned into JSON first.
    const texto = typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo);
    try {
      const url = await QRCode.toDataURL(texto, { width: LADO_QR_PX, errorCorrectionLevel: 'M' });
      // a newer activation may have arrived meanwhile
      if (ativacaoPos.value?.qr_payload === conteudo) ativacaoQrUrl.value = url;
    } catch (erro) {
      // A failed drawing is only logged, since the pairing can go on with the written code.
      console.error('[TRIVO] QR Code não gerado', (erro as Error)?.message);
      ativacaoQrUrl.value = '';
    }
  }

  async function gerarAtivacaoPos(terminal: TerminalVenda) {
    if (ativacaoLoading.value) return;
    // The reset must come before the round is read, because it bumps the counter: from 0 it goes
    // to 1 and minha holds 1. Read earlier, minha would be 0 and this opening would discard its
    // own reply.
    limparAtivacao();
    const minha = rodada;
    ativacaoLoading.value = true;
    try {
      const preferencias = await api.preferenciasPos(terminal.id_terminal_venda);
      if (minha !== rodada) return;
      // The state is filled only once the reply is in, so a refused opening leaves the dialog
      // closed and empty.
      posTerminal.value = terminal;
      posPreferencias.value = preferencias;
      posPagamentos.value = numeros(preferencias.pagamentos_ids);
      posVendedor.value = idOuNulo(preferencias.vendedor?.id_vendedor);
      dialogoTrivoAberto.value = true;
    } catch (erro) {
      toast.error(mensagemDeErro(erro, ['activation'], 'Não foi possível gerar a ativação.'));
    } finally {
      ativacaoLoading.value = false;
    }
  }

  async function salvarPreferenciasPos() {
    if (ativacaoLoading.value || !posTerminal.value) return;
    // Held in a constant because closing the dialog sets posTerminal to null while the requests
    // are awaited.
    const terminal = posTerminal.value;
    const minha = rodada;
    ativacaoLoading.value = true;
    try {
      await api.salvarPreferenciasPos({
        id_terminal_venda: terminal.id_terminal_venda,
        pagamentos_ids: [...posPagamentos.value],
        id_vendedor: posVendedor.value,
      });
      // After a close the preferences are already stored on the server, but no message is shown
      // and no activation is requested.
      if (minha !== rodada) return;
      if (posTerminalVinculado.value) {
        toast.success('Preferências salvas. Sincronize o Trivo para aplicá-las.');
        limparAtivacao();
        return;
      }
      const ativacao = await api.ativacaoPos(terminal.id_terminal_venda);
      // a countdown started for a closed dialog would tick on after the screen is gone
      if (minha !== rodada) return;
      // This assignment also triggers the watcher that draws the QR code. It comes before the
      // countdown, whose ticks take the expiry from it.
      ativacaoPos.value = ativacao;
      iniciarContagem();
    } catch (erro) {
      toast.error(
        mensagemDeErro(
          erro,
          ['id_vendedor', 'pagamentos_ids', 'activation'],
          'Não foi possível salvar as preferências.',
        ),
      );
    } finally {
      ativacaoLoading.value = false;
    }
  }

  async function copiarCodigoAtivacaoPos() {
    if (!ativacaoCodigo.value || ativacaoSegundos.value <= 0) return;
    await copiarTexto(ativacaoCodigo.value, 'Código de ativação');
  }

  function alternarPagamentoPos(id: unknown, marcado: boolean) {
    const n = Number(id);
    // Removing the id first prevents duplicates: from [1, 4], marking 4 again gives [1, 4],
    // marking 1 gives [4, 1], and unmarking 1 gives [4].
    const sem = posPagamentos.value.filter((x) => x !== n);
    posPagamentos.value = marcado ? [...sem, n] : sem;
  }

  // Runs only when the payload changes. The scope's end stops this watcher before the cleanup
  // runs, which is why limparAtivacao empties the QR address itself.
  watch(
    () => ativacaoPos.value?.qr_payload,
    (conteudo) => void desenharQr(conteudo),
  );
  // the screen's end closes the pairing and its countdown
  onScopeDispose(limparAtivacao);

  return {
    posPreferencias,
    posPagamentos,
    posVendedor,
    posTerminal,
    ativacaoPos,
    ativacaoLoading,
    ativacaoAgora,
    ativacaoQrUrl,
    dialogoTrivoAberto,
    ativacaoCodigo,
    ativacaoSegundos,
    ativacaoContagem,
    posHomologacao,
    posVendedorObrigatorio,
    posTerminalVinculado,
    posPodeSalvar,
    pararContagem,
    limparAtivacao,
    desenharQr,
    gerarAtivacaoPos,
    salvarPreferenciasPos,
    copiarCodigoAtivacaoPos,
    alternarPagamentoPos,
  };
}
