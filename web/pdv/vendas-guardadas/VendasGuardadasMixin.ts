// The checkout's held sales: park the sale on the screen to serve someone else (F10), list them
// (F11), take one up again or delete it. The store gives the lots back on hold and retakes them on
// recovery, in the same transaction as its write. The host (the checkout screen) keeps the state
// (`vendasGuardadas`, `modalVendasGuardadas`, `erroVendasGuardadas`, `operacaoVendaGuardada`,
// `confirmandoVendaGuardada`, `restaurandoVendaGuardada`) and gives `resetarVenda`,
// `iniciarNovaVenda`, `_cancelarEsperaBalanca` and the label dialog under the ref `guardarVendaDialog`.
import { defineComponent, nextTick } from 'vue';
import { CAMPOS_VENDA_GUARDADA, criarSnapshotVenda } from '@shared/vendaGuardada';
import { confirmar, toast } from '@/core/bus';
import { mensagemDoErro } from '@/pdv/services/comum';
import { VendaGuardadaRepository } from './VendaGuardadaRepository';
import { excluirVendaGuardada as excluirComConfirmacao } from './excluir';

type Registro = Record<string, any>;

// a cart whose sale is already stored (rejected, waiting for F5) holds no lots any more: holding it
// would give them back and keep the same sale twice
const VENDA_JA_REGISTRADA =
  'Esta venda já foi registrada e aguarda nova tentativa de emissão (F5). Finalize ou cancele antes de guardar.';

interface DialogoIdentificacao {
  abrir(inicial?: string): Promise<string | null>;
}

/** The screen these operations live on: the sale's state and the few actions they call. */
export interface HostVendasGuardadas extends Registro {
  vendasGuardadas: Registro[];
  modalVendasGuardadas: boolean;
  erroVendasGuardadas: string;
  operacaoVendaGuardada: string;
  confirmandoVendaGuardada: boolean;
  restaurandoVendaGuardada: boolean;
  finalizando: boolean;
  uuidRejeicao: string | null;
  mensagemErro: string;
  carrinho: Registro[];
  formasPagamento: Registro[];
  $refs: Record<string, unknown>;
  resetarVenda(opcoes?: { devolverLotes?: boolean }): void;
  iniciarNovaVenda?(): void;
  focarBuscaProduto?(): void;
  _cancelarEsperaBalanca?(): void;
  _verificarClienteObrigatorio?(): void;
}

/** The operations other parts of the screen call. */
export interface OperacoesVendasGuardadas {
  carregarVendasGuardadas(): Promise<boolean>;
  abrirVendasGuardadas(): void;
  guardarVendaAtual(): Promise<void>;
}

export default defineComponent({
  methods: {
    _hostGuardadas(): HostVendasGuardadas {
      return this as unknown as HostVendasGuardadas;
    },

    _vendaGuardadaOcupada(): boolean {
      const h = this._hostGuardadas();
      return h.confirmandoVendaGuardada === true || !!h.operacaoVendaGuardada;
    },

    async carregarVendasGuardadas(): Promise<boolean> {
      const h = this._hostGuardadas();
      try {
        const lista = await VendaGuardadaRepository.listar();
        h.vendasGuardadas = Array.isArray(lista) ? lista : [];
        return true;
      } catch (erro) {
        h.erroVendasGuardadas = `Não foi possível carregar as vendas guardadas: ${mensagemDoErro(erro)}`;
        return false;
      }
    },

    abrirVendasGuardadas() {
      const h = this._hostGuardadas();
      if (h.finalizando || this._vendaGuardadaOcupada()) return;
      h.erroVendasGuardadas = '';
      h.modalVendasGuardadas = true;
      void this.carregarVendasGuardadas();
    },

    fecharVendasGuardadas() {
      const h = this._hostGuardadas();
      h.modalVendasGuardadas = false;
      h.focarBuscaProduto?.();
    },

    _identificacaoSugerida(): string {
      const h = this._hostGuardadas();
      const c = h.clienteSelecionado;
      return String(
        (h.modoCliente === 'manual' ? h.clienteManualNome : '') || c?.nome_fantasia || c?.nome || '',
      ).trim();
    },

    async guardarVendaAtual() {
      const h = this._hostGuardadas();
      if (h.finalizando || this._vendaGuardadaOcupada() || !h.carrinho?.length) return;
      if (h.uuidRejeicao) {
        h.mensagemErro = VENDA_JA_REGISTRADA;
        return;
      }
      h.confirmandoVendaGuardada = true;
      try {
        const dialogo = h.$refs.guardarVendaDialog as DialogoIdentificacao | undefined;
        const identificacao = dialogo ? await dialogo.abrir(this._identificacaoSugerida()) : null;
        if (identificacao === null) return;
        h.operacaoVendaGuardada = 'Guardando venda...';
        h._cancelarEsperaBalanca?.();
        try {
          await this._persistirVendaGuardada(identificacao);
          await this.carregarVendasGuardadas();
          toast.success('Venda guardada. Você já pode iniciar outro atendimento.');
        } catch (erro) {
          h.mensagemErro = `Não foi possível guardar a venda: ${mensagemDoErro(erro)}`;
        }
      } finally {
        h.operacaoVendaGuardada = '';
        h.confirmandoVendaGuardada = false;
        if (!h.modalVendasGuardadas) h.focarBuscaProduto?.();
      }
    },

    /**
     * Stores the sale on the screen and clears it; the store has already given its lots back. The
     * caller reloads the list: taking a held sale up again reloads it once that is done.
     */
    async _persistirVendaGuardada(identificacao: string) {
      const h = this._hostGuardadas();
      const dados = criarSnapshotVenda(h);
      await VendaGuardadaRepository.guardar({ dados, identificacao });
      h.resetarVenda({ devolverLotes: false });
      h.iniciarNovaVenda?.();
    },

    async recuperarVendaGuardada(venda: Registro) {
      const h = this._hostGuardadas();
      if (h.finalizando || this._vendaGuardadaOcupada()) return;
      if (h.uuidRejeicao && h.carrinho?.length) {
        h.erroVendasGuardadas = VENDA_JA_REGISTRADA;
        return;
      }
      h.confirmandoVendaGuardada = true;
      h.modalVendasGuardadas = false;
      h.erroVendasGuardadas = '';
      try {
        if (h.carrinho?.length) {
          const sim = await confirmar({
            titulo: 'Guardar o atendimento atual?',
            texto: 'A venda atual será guardada antes de recuperar a venda selecionada.',
            icone: 'question',
            textoConfirmar: 'Guardar e recuperar',
            textoCancelar: 'Voltar',
          });
          if (!sim) {
            h.modalVendasGuardadas = true;
            return;
          }
          h.operacaoVendaGuardada = 'Guardando o atendimento atual...';
          try {
            await this._persistirVendaGuardada('');
          } catch (erro) {
            this._falhaRecuperacao(erro);
            return;
          }
        }
        h.operacaoVendaGuardada = 'Recuperando venda...';
        h._cancelarEsperaBalanca?.();
        try {
          const recuperada = await VendaGuardadaRepository.recuperar(venda.uuid);
          await this._aplicarVendaGuardada(recuperada?.dados ?? {});
          await this.carregarVendasGuardadas();
          toast.success('Venda recuperada. Continue o atendimento normalmente.');
        } catch (erro) {
          this._falhaRecuperacao(erro);
        }
      } finally {
        h.operacaoVendaGuardada = '';
        h.confirmandoVendaGuardada = false;
      }
    },

    _falhaRecuperacao(erro: unknown) {
      const h = this._hostGuardadas();
      h.erroVendasGuardadas = `Não foi possível recuperar a venda: ${mensagemDoErro(erro)}`;
      h.modalVendasGuardadas = true;
      void this.carregarVendasGuardadas();
    },

    async _aplicarVendaGuardada(dados: Registro) {
      const h = this._hostGuardadas();
      h.restaurandoVendaGuardada = true;
      let ok = false;
      try {
        h.resetarVenda({ devolverLotes: false });
        for (const campo of CAMPOS_VENDA_GUARDADA) {
          if (campo in dados && dados[campo] !== undefined) h[campo] = dados[campo];
        }
        const formas: Registro[] = Array.isArray(h.formasPagamento) ? h.formasPagamento : [];
        const idGuardada = Number(dados.formaPagamentoSelecionada?.id);
        h.formaPagamentoSelecionada = formas.find((f) => Number(f.id) === idGuardada) ?? formas[0] ?? null;
        h.descontoVendaAutorizado = false;
        h.itemSelecionadoIdx = -1;
        h.complementaresAberto = !!String(h.observacaoVenda ?? '').trim();
        ok = true;
      } finally {
        await nextTick();
        h.restaurandoVendaGuardada = false;
      }
      if (ok) {
        h._verificarClienteObrigatorio?.();
        h.iniciarNovaVenda?.();
      }
    },

    async excluirVendaGuardada(venda: Registro) {
      const h = this._hostGuardadas();
      if (this._vendaGuardadaOcupada()) return;
      h.confirmandoVendaGuardada = true;
      h.modalVendasGuardadas = false;
      h.erroVendasGuardadas = '';
      let excluida = false;
      try {
        const erro = await excluirComConfirmacao(venda, (texto) => {
          h.operacaoVendaGuardada = texto;
          if (texto) excluida = true;
        });
        if (excluida) await this.carregarVendasGuardadas();
        if (erro) h.erroVendasGuardadas = erro;
      } finally {
        h.operacaoVendaGuardada = '';
        h.confirmandoVendaGuardada = false;
        h.modalVendasGuardadas = true;
      }
    },
  },
});
