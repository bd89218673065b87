// The checkout's held sales: park the sale on the screen to serve someone else (F10), list them
// (F11), take one up again or delete it. The store gives the lots back on hold and retakes them on
// recovery, in the same transaction as its write.
import { nextTick } from 'vue';
import { CAMPOS_VENDA_GUARDADA, criarSnapshotVenda, type CampoVendaGuardada } from '@shared/vendaGuardada';
import { confirmar, toast } from '@/core/bus';
import type { EstadoCheckout } from '@/pdv/checkout/estado';
import { mensagemDoErro } from '@/pdv/services/comum';
import { VendaGuardadaRepository } from './VendaGuardadaRepository';
import { excluirVendaGuardada as excluirComConfirmacao } from './excluir';

type Registro = Record<string, any>;

// a cart whose sale is already stored (rejected, waiting for F5) holds no lots any more: holding it
// would give them back and keep the same sale twice
const VENDA_JA_REGISTRADA =
  'Esta venda já foi registrada e aguarda nova tentativa de emissão (F5). Finalize ou cancele antes de guardar.';

/**
 * Answers null when the cashier gives up. An empty string is a valid answer: the sale is then held
 * without a label.
 */
interface DialogoIdentificacao {
  abrir(inicial?: string): Promise<string | null>;
}

/** What the held sales call on the rest of the checkout. */
export interface DepsVendasGuardadas {
  /**
   * Called here with devolverLotes false each time, because the store has already moved the lots
   * along with its own write.
   */
  resetarVenda(opcoes?: { devolverLotes?: boolean }): void;
  iniciarNovaVenda(): void;
  focarBuscaProduto(): void;
  _cancelarEsperaBalanca(): void;
  _verificarClienteObrigatorio(): void;
  /** the dialog that asks for the sale's label */
  dialogoIdentificacao(): DialogoIdentificacao | null | undefined;
}

export function criarVendasGuardadas(estado: EstadoCheckout, deps: DepsVendasGuardadas) {
  // The lock shared by these operations: the flag covers the dialogs as well as the work, and the
  // text is set while something runs.
  const ocupada = () => estado.confirmandoVendaGuardada || !!estado.operacaoVendaGuardada;

  // Never rejects: a failure becomes the error line and false, and the list already on the screen
  // stays. That is why callers may start it without waiting.
  async function carregarVendasGuardadas(): Promise<boolean> {
    try {
      const lista = await VendaGuardadaRepository.listar();
      estado.vendasGuardadas = Array.isArray(lista) ? lista : [];
      return true;
    } catch (erro) {
      estado.erroVendasGuardadas = `Não foi possível carregar as vendas guardadas: ${mensagemDoErro(erro)}`;
      return false;
    }
  }

  function abrirVendasGuardadas() {
    if (estado.finalizando || ocupada()) return;
    estado.erroVendasGuardadas = '';
    // Opens at once and lets the list arrive behind it.
    estado.modalVendasGuardadas = true;
    void carregarVendasGuardadas();
  }

  function fecharVendasGuardadas() {
    estado.modalVendasGuardadas = false;
    deps.focarBuscaProduto();
  }

  // The typed name counts only in manual mode; otherwise the selected customer's trade name, then
  // the name, then ''.
  function identificacaoSugerida(): string {
    const c = estado.clienteSelecionado;
    return String(
      (estado.modoCliente === 'manual' ? estado.clienteManualNome : '') || c?.nome_fantasia || c?.nome || '',
    ).trim();
  }

  /** Stores the sale on the screen and clears it; the store has already given its lots back. */
  async function persistir(identificacao: string) {
    const dados = criarSnapshotVenda(estado);
    // Must succeed before the reset below. If the store refuses, the error leaves from here and
    // the sale is still on the screen.
    await VendaGuardadaRepository.guardar({ dados, identificacao });
    deps.resetarVenda({ devolverLotes: false });
    deps.iniciarNovaVenda();
  }

  async function guardarVendaAtual() {
    if (estado.finalizando || ocupada() || !estado.carrinho.length) return;
    if (estado.uuidRejeicao) {
      estado.mensagemErro = VENDA_JA_REGISTRADA;
      return;
    }
    // Raised before the first await, so a second key press during the dialog is turned away by
    // ocupada().
    estado.confirmandoVendaGuardada = true;
    try {
      const dialogo = deps.dialogoIdentificacao();
      const identificacao = dialogo ? await dialogo.abrir(identificacaoSugerida()) : null;
      // Compared with null and not by truthiness, so an empty label goes on to hold the sale. The
      // outer finally still releases the lock.
      if (identificacao === null) return;
      estado.operacaoVendaGuardada = 'Guardando venda...';
      deps._cancelarEsperaBalanca();
      try {
        await persistir(identificacao);
        await carregarVendasGuardadas();
        toast.success('Venda guardada. Você já pode iniciar outro atendimento.');
      } catch (erro) {
        estado.mensagemErro = `Não foi possível guardar a venda: ${mensagemDoErro(erro)}`;
      }
    } finally {
      estado.operacaoVendaGuardada = '';
      estado.confirmandoVendaGuardada = false;
      // An open list keeps the focus; otherwise it goes back to the product search for the next
      // sale.
      if (!estado.modalVendasGuardadas) deps.focarBuscaProduto();
    }
  }

  // Recovery closes the list before it starts, so a failure opens it again to show the message,
  // and reloads it because the store may have changed.
  function falhaRecuperacao(erro: unknown) {
    estado.erroVendasGuardadas = `Não foi possível recuperar a venda: ${mensagemDoErro(erro)}`;
    estado.modalVendasGuardadas = true;
    void carregarVendasGuardadas();
  }

  async function aplicar(dados: Registro) {
    estado.restaurandoVendaGuardada = true;
    let ok = false;
    try {
      // Clears the screen without giving lots back: a sale that was there has already been held,
      // and the store has just retaken the lots of the one coming in.
      deps.resetarVenda({ devolverLotes: false });
      // the snapshot holds exactly these fields of the sale's state
      const alvo = estado as unknown as Record<CampoVendaGuardada, unknown>;
      for (const campo of CAMPOS_VENDA_GUARDADA) {
        // A field missing from the snapshot keeps the value that the reset gave it.
        if (campo in dados && dados[campo] !== undefined) alvo[campo] = dados[campo];
      }
      const formas = Array.isArray(estado.formasPagamento) ? estado.formasPagamento : [];
      const idGuardada = Number(dados.formaPagamentoSelecionada?.id);
      // Chooses the object from the current list and not the stored copy, comparing ids as
      // numbers, so "2" matches 2. A missing id becomes NaN, which equals nothing, and the first
      // method is taken, or null when there is none.
      estado.formaPagamentoSelecionada = formas.find((f) => Number(f.id) === idGuardada) ?? formas[0] ?? null;
      // An authorisation given for a discount does not travel with the held sale.
      estado.descontoVendaAutorizado = false;
      estado.itemSelecionadoIdx = -1;
      estado.complementaresAberto = !!String(estado.observacaoVenda ?? '').trim();
      ok = true;
    } finally {
      // Vue runs the watchers queued by the assignments above before this resolves, so they still
      // see the restoring flag raised.
      await nextTick();
      estado.restaurandoVendaGuardada = false;
    }
    if (ok) {
      deps._verificarClienteObrigatorio();
      deps.iniciarNovaVenda();
    }
  }

  async function recuperarVendaGuardada(venda: Registro) {
    if (estado.finalizando || ocupada()) return;
    // Matters only with items in the cart, since taking up another sale would first have to hold
    // this one.
    if (estado.uuidRejeicao && estado.carrinho.length) {
      estado.erroVendasGuardadas = VENDA_JA_REGISTRADA;
      return;
    }
    estado.confirmandoVendaGuardada = true;
    estado.modalVendasGuardadas = false;
    estado.erroVendasGuardadas = '';
    try {
      if (estado.carrinho.length) {
        const sim = await confirmar({
          titulo: 'Guardar o atendimento atual?',
          texto: 'A venda atual será guardada antes de recuperar a venda selecionada.',
          icone: 'question',
          textoConfirmar: 'Guardar e recuperar',
          textoCancelar: 'Voltar',
        });
        if (!sim) {
          estado.modalVendasGuardadas = true;
          return;
        }
        estado.operacaoVendaGuardada = 'Guardando o atendimento atual...';
        try {
          // Held without asking for a label. On failure the recovery stops here, so the sale on
          // the screen is not replaced.
          await persistir('');
        } catch (erro) {
          falhaRecuperacao(erro);
          return;
        }
      }
      estado.operacaoVendaGuardada = 'Recuperando venda...';
      deps._cancelarEsperaBalanca();
      try {
        const recuperada = await VendaGuardadaRepository.recuperar(venda.uuid);
        await aplicar(recuperada?.dados ?? {});
        await carregarVendasGuardadas();
        toast.success('Venda recuperada. Continue o atendimento normalmente.');
      } catch (erro) {
        falhaRecuperacao(erro);
      }
    } finally {
      // Runs after the early returns too, so neither "Voltar" nor a failed hold leaves the
      // checkout locked.
      estado.operacaoVendaGuardada = '';
      estado.confirmandoVendaGuardada = false;
    }
  }

  async function excluirVendaGuardada(venda: Registro) {
    if (ocupada()) return;
    estado.confirmandoVendaGuardada = true;
    estado.modalVendasGuardadas = false;
    estado.erroVendasGuardadas = '';
    let excluida = false;
    try {
      const erro = await excluirComConfirmacao(venda, (texto) => {
        estado.operacaoVendaGuardada = texto;
        // A non-empty text arrives only after the confirmation and the authorisation, so this
        // marks that the store was asked, even if it then refused.
        if (texto) excluida = true;
      });
      if (excluida) await carregarVendasGuardadas();
      // Set after the reload, so the deletion's own error is the one that stays if both fail.
      if (erro) estado.erroVendasGuardadas = erro;
    } finally {
      estado.operacaoVendaGuardada = '';
      estado.confirmandoVendaGuardada = false;
      // The list was closed to make room for the questions and comes back whatever the outcome.
      estado.modalVendasGuardadas = true;
    }
  }

  return {
    carregarVendasGuardadas,
    abrirVendasGuardadas,
    fecharVendasGuardadas,
    guardarVendaAtual,
    recuperarVendaGuardada,
    excluirVendaGuardada,
  };
}

export type OperacoesVendasGuardadas = ReturnType<typeof criarVendasGuardadas>;
