// Pairing of a sales terminal with the Trivo mobile app: device preferences, then a one-time activation
// shown as a QR code and a code, with a one-second countdown to its expiry.
import { defineComponent } from 'vue';
import QRCode from 'qrcode';
import { toast } from '@/core/bus';
import { terminaisApi } from './api';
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
 * Anything but a list gives an empty one, and entries that are not numbers are dropped: ['3', 'x',
 * 7] becomes [3, 7].
 */
const numeros = (lista: unknown): number[] =>
  Array.isArray(lista) ? lista.map(Number).filter((n) => Number.isFinite(n)) : [];

/**
 * Empty values are tested first because `Number(null)` and `Number('')` are both 0, which would
 * pass for an id. '12' gives 12 and 'x' gives null.
 */
const idOuNulo = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export const LADO_QR_PX = 260;

/**
 * State and steps of the pairing dialog: `gerarAtivacaoPos` loads the preferences and opens it,
 * then `salvarPreferenciasPos` stores them and, for a terminal without a device, fetches the
 * activation. Setting `ativacaoPos` makes the watcher draw the QR code, and the interval moves
 * `ativacaoAgora`, from which the countdown is computed.
 */
export default defineComponent({
  data: () => ({
    posPreferencias: null as Registro | null,
    posPagamentos: [] as number[],
    posVendedor: null as number | null,
    posTerminal: null as TerminalVenda | null,
    ativacaoPos: null as AtivacaoPos | null,
    ativacaoLoading: false,
    ativacaoAgora: Date.now(),
    ativacaoQrUrl: '',
    dialogoTrivoAberto: false,
  }),
  computed: {
    ativacaoCodigo(): string {
      return codigoAtivacao(this.ativacaoPos);
    },
    // Depends on the stored `ativacaoAgora` because `Date.now()` is not reactive; the countdown
    // moves only when that field is written.
    ativacaoSegundos(): number {
      return segundosRestantes(this.ativacaoPos?.expires_at, this.ativacaoAgora);
    },
    ativacaoContagem(): string {
      return formatarContagem(this.ativacaoSegundos);
    },
    posHomologacao(): boolean {
      return this.posPreferencias?.configuracao_nfce?.ambiente === 2;
    },
    posVendedorObrigatorio(): boolean {
      return this.posPreferencias?.vendedor_obrigatorio === true;
    },
    posTerminalVinculado(): boolean {
      const id = this.posTerminal?.device_id;
      return id !== undefined && id !== null && id !== '';
    },
    // Needs at least one payment method, and a seller only when the preferences demand one:
    // payments [1] with no seller passes unless `vendedor_obrigatorio` is true.
    posPodeSalvar(): boolean {
      if (this.ativacaoLoading || this.posPagamentos.length === 0) return false;
      return !(this.posVendedorObrigatorio && this.posVendedor === null);
    },
  },
  watch: {
    'ativacaoPos.qr_payload': {
      handler(conteudo: unknown) {
        void this.desenharQr(conteudo);
      },
    },
  },
  // An interval outlives its component, so it has to be stopped here.
  beforeUnmount() {
    this.limparAtivacao();
  },
  methods: {
    // The handle sits on the instance and not in `data`, hence the cast. Calling this with no
    // timer running is harmless.
    pararContagem() {
      const self = this as any;
      if (self._timerAtivacao) clearInterval(self._timerAtivacao);
      self._timerAtivacao = null;
    },
    // Leaves `ativacaoLoading` alone, since the callers that hold it release it in their own
    // `finally`.
    limparAtivacao() {
      this.pararContagem();
      this.ativacaoPos = null;
      this.ativacaoQrUrl = '';
      this.posTerminal = null;
      this.posPreferencias = null;
      this.posPagamentos = [];
      this.posVendedor = null;
      this.dialogoTrivoAberto = false;
    },
    async desenharQr(conteudo: unknown) {
      if (conteudo === undefined || conteudo === null || conteudo === '') {
        this.ativacaoQrUrl = '';
        return;
      }
      // Text goes into the QR code as it is; any other payload is encoded as JSON.
      const texto = typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo);
      try {
        const url = await QRCode.toDataURL(texto, { width: LADO_QR_PX, errorCorrectionLevel: 'M' });
        // a newer activation may have arrived meanwhile
        if (this.ativacaoPos?.qr_payload === conteudo) this.ativacaoQrUrl = url;
      } catch (erro) {
        console.error('[TRIVO] QR Code não gerado', (erro as Error)?.message);
        this.ativacaoQrUrl = '';
      }
    },
    async gerarAtivacaoPos(terminal: TerminalVenda) {
      if (this.ativacaoLoading) return;
      this.limparAtivacao();
      this.ativacaoLoading = true;
      try {
        // Nothing is assigned until the reply is in, so a failed request leaves the dialog closed
        // with only a toast.
        const preferencias = await terminaisApi.preferenciasPos(terminal.id_terminal_venda);
        this.posTerminal = terminal;
        this.posPreferencias = preferencias;
        this.posPagamentos = numeros(preferencias.pagamentos_ids);
        this.posVendedor = idOuNulo(preferencias.vendedor?.id_vendedor);
        this.dialogoTrivoAberto = true;
      } catch (erro) {
        toast.error(mensagemDeErro(erro, ['activation'], 'Não foi possível gerar a ativação.'));
      } finally {
        this.ativacaoLoading = false;
      }
    },
    async salvarPreferenciasPos() {
      if (this.ativacaoLoading || !this.posTerminal) return;
      const terminal = this.posTerminal;
      this.ativacaoLoading = true;
      try {
        await terminaisApi.salvarPreferenciasPos({
          id_terminal_venda: terminal.id_terminal_venda,
          pagamentos_ids: [...this.posPagamentos],
          id_vendedor: this.posVendedor,
        });
        // A terminal that already has a device needs no new activation: saving ends here and the
        // dialog closes.
        if (this.posTerminalVinculado) {
          toast.success('Preferências salvas. Sincronize o Trivo para aplicá-las.');
          this.limparAtivacao();
          return;
        }
        const ativacao = await terminaisApi.ativacaoPos(terminal.id_terminal_venda);
        // The clock is refreshed before the activation is set. It may have stood still since the
        // component was created, and a clock 60 s behind would show a 300 s activation as 360 s.
        this.ativacaoAgora = Date.now();
        this.ativacaoPos = ativacao;
        // The old interval must stop before its handle is overwritten, or nothing could clear it
        // any more.
        this.pararContagem();
        (this as any)._timerAtivacao = setInterval(() => {
          this.ativacaoAgora = Date.now();
          // an expired activation needs no more ticks
          if (this.ativacaoSegundos <= 0) this.pararContagem();
        }, 1000);
      } catch (erro) {
        toast.error(
          mensagemDeErro(
            erro,
            ['id_vendedor', 'pagamentos_ids', 'activation'],
            'Não foi possível salvar as preferências.',
          ),
        );
      } finally {
        this.ativacaoLoading = false;
      }
    },
    async copiarCodigoAtivacaoPos() {
      // An expired code is not copied, even while it is still held in the state.
      if (!this.ativacaoCodigo || this.ativacaoSegundos <= 0) return;
      await copiarTexto(this.ativacaoCodigo, 'Código de ativação');
    },
    // Removes the id before adding it back, so it appears at most once: [1, 3] with 1 marked gives
    // [3, 1]. The id is converted first because the list holds numbers and the comparison is
    // strict.
    alternarPagamentoPos(id: unknown, marcado: boolean) {
      const n = Number(id);
      const sem = this.posPagamentos.filter((x) => x !== n);
      this.posPagamentos = marcado ? [...sem, n] : sem;
    },
  },
});
