/*
 * Lists, creates and cancels table reservations, and hands a chosen reservation over to the
 * opening of its table. The form, the list and the `reservasLoading` flag live in the shared state
 * `s`. After a successful create or cancel the list is read again and then the room; after a
 * failure neither is reloaded. The room and the opening itself belong to other composables,
 * reached through `ops`.
 */
import { confirmar, toast } from '@/core/bus';
import { thisDate } from '@/core/helpers/data';
import { salaoApi } from '../../api';
import { candidatosReserva, textoReservaAbertura, validarReserva, type Registro } from '../salao';
import { type EstadoOperacao, novaReserva } from './estado';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  confirmOpenAtendimento(mesa: Registro, reserva?: Registro | null): void;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
}

export function useReservas(s: EstadoOperacao, ops: Chamadas) {
  function abrirReservas() {
    // A date already picked survives closing and reopening the dialog.
    if (!s.reservaForm.data) s.reservaForm.data = thisDate();
    s.modais.reservas = true;
    // Not awaited, so the dialog shows at once and the list fills in later; request errors are
    // handled inside `getReservas`.
    getReservas();
  }

  async function getReservas() {
    s.reservasLoading = true;
    try {
      // An empty date means today. If the request fails, the previous list stays on screen.
      s.reservas = await salaoApi.reservas(s.reservaForm.data || thisDate());
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível carregar reservas.');
    } finally {
      s.reservasLoading = false;
    }
  }

  async function createReserva() {
    // The flag is shared with listing and cancelling, so a create is also ignored while one of
    // those is running.
    if (s.reservasLoading) return;
    const aviso = validarReserva(s.reservaForm);
    if (aviso) {
      toast.warning(aviso);
      return;
    }
    s.reservasLoading = true;
    try {
      await salaoApi.criarReserva({ ...s.reservaForm, nome: s.reservaForm.nome.trim() });
      toast.success('Reserva criada.');
      // The form is cleared only after success and keeps its date, so the reload below shows the
      // day of the new reservation.
      s.reservaForm = { ...novaReserva(), data: s.reservaForm.data };
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível criar a reserva.');
      return;
    } finally {
      // Lowered before the reload, which raises and lowers the flag itself.
      s.reservasLoading = false;
    }
    await getReservas();
    await ops.getSalao(false);
  }

  async function cancelReserva(r: Registro) {
    const ok = await confirmar({
      titulo: 'Cancelar reserva?',
      icone: 'warning',
      textoConfirmar: 'Cancelar reserva',
      textoCancelar: 'Voltar',
      corConfirmar: 'danger',
    });
    // Nothing has been touched yet when the user backs out.
    if (!ok) return;
    s.reservasLoading = true;
    try {
      await salaoApi.cancelarReserva(r.id);
      toast.success('Reserva cancelada.');
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível cancelar a reserva.');
      return;
    } finally {
      s.reservasLoading = false;
    }
    await getReservas();
    await ops.getSalao(false);
  }

  function abrirModalUtilizarReserva(mesa: Registro) {
    s.reservasParaUtilizar = candidatosReserva(mesa);
    s.mesaParaAbrirReserva = mesa;
    // A single candidate is preselected; with none or several the choice starts empty and
    // `utilizarReserva` does nothing until one is made.
    s.reservaUtilizarSelecionada = s.reservasParaUtilizar.length === 1 ? s.reservasParaUtilizar[0].id : null;
    s.modais.utilizarReserva = true;
  }

  async function utilizarReserva() {
    const mesa = s.mesaParaAbrirReserva;
    // Ids are compared as text, so 7 and '7' match.
    const reserva = s.reservasParaUtilizar.find((r) => String(r.id) === String(s.reservaUtilizarSelecionada));
    if (!mesa || !reserva) return;
    // The choice dialog closes before the opening flow takes over with the table and the
    // reservation.
    s.modais.utilizarReserva = false;
    ops.confirmOpenAtendimento(mesa, reserva);
  }

  // Just asks and returns the answer; opening the table is left to the caller.
  function confirmReservaAbertura(mesa: Registro, reserva: Registro): Promise<boolean> {
    return confirmar({
      titulo: 'Mesa com reserva',
      texto: textoReservaAbertura(mesa, reserva),
      icone: 'info',
      textoConfirmar: 'Abrir atendimento',
      textoCancelar: 'Voltar',
    });
  }

  return {
    abrirReservas,
    getReservas,
    createReserva,
    cancelReserva,
    abrirModalUtilizarReserva,
    utilizarReserva,
    confirmReservaAbertura,
  };
}
