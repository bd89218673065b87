/*
 * Manages the comandas inside a table's open session: choosing the active one, creating one,
 * naming the first and linking a walk-in comanda found by code. Creating and linking work in two
 * stages, the change on the server and then a reload of the session, with a pending flag between
 * them so that a failed reload can be repeated without repeating the change. Both stages meet in
 * recarregarAtendimentoVinculado, which replaces the session, comandas and items together and then
 * repairs the selection. operacaoAtendimentoEmAndamento and comandaAvulsaLoading keep these
 * operations from overlapping.
 */
import { toast } from '@/core/bus';
import { salaoApi } from '../../api';
import {
  comandaLabel,
  comandaPrincipalDe,
  grupoItensIdentificacaoLabel as grupoItensIdentificacaoLabelRegra,
  mesaOperacionalId,
  mensagemVinculo,
  normalizeComandasAtendimento,
  type GrupoItens,
  type Registro,
} from '../salao';
import { type EstadoOperacao, ESPERA_BUSCA_MS } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  fecharModal(nome: string): void;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleOperationError(erro: unknown, padrao: string): void;
  mesaComSessao(mesa: Registro, sessao: Registro): Registro;
  refreshPainelAtendimento(lancar?: boolean): Promise<void>;
  setComandaAvulsaResponse(resposta: Registro | null | undefined): void;
}

export function useComandasAtendimento(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  function comandaLabelDe(c: Registro | null): string {
    return comandaLabel(c, {
      modoApenasComandas: v.modoApenasComandas,
      numeroMesa: s.mesaSelecionada?.numero,
      comandas: s.comandas,
    });
  }

  function grupoItensIdentificacaoLabel(g: GrupoItens): string {
    return grupoItensIdentificacaoLabelRegra(g, { numeroMesa: s.mesaSelecionada?.numero, comandas: s.comandas });
  }

  function selecionarComandaAtendimento(valor: unknown) {
    if (String(valor) === String(s.selecaoComandaId)) return;
    // Switching is refused while an item is being updated or has unsaved edits, since the edits
    // belong to items of the comanda on screen.
    if (
      s.itemAtualizandoId !== null ||
      Object.keys(s.itensOriginais).length ||
      Object.keys(s.quantidadesPesadasDigitadas).length
    ) {
      toast.warning('Salve as alterações do item antes de trocar de comanda.');
      return;
    }
    // 'todas' and 'mesa' are views rather than comandas, so both make the main comanda active. Any
    // other value has to be the id of a comanda that is still open.
    const alvo =
      valor === 'todas' || valor === 'mesa'
        ? s.comandaPrincipal
        : s.comandas.find((c) => String(c.id) === String(valor) && c.status === 'aberta');
    if (!alvo) {
      toast.warning('Esta comanda não está disponível. Atualize o atendimento.');
      return;
    }
    // The selection keeps the raw value while comandaAtivaId holds a real id: picking 'todas' with
    // main comanda 4 stores 'todas' and 4.
    s.selecaoComandaId = valor;
    s.comandaAtivaId = alvo.id;
  }

  // Brings the selection back in line with the comandas just loaded. If comanda 7 was selected and
  // is no longer open, the selection falls to 'todas' and the main comanda becomes active; with no
  // main comanda the active id is null.
  function ensureComandaAtiva() {
    const principal = s.comandaPrincipal?.id ?? null;
    if (!v.mostrarSeletoresComandas) {
      s.selecaoComandaId = 'mesa';
      s.comandaAtivaId = principal;
      return;
    }
    const sel = s.selecaoComandaId;
    if (sel !== 'todas' && sel !== 'mesa') {
      if (s.comandas.some((c) => String(c.id) === String(sel) && c.status === 'aberta')) {
        s.comandaAtivaId = sel;
        return;
      }
      s.selecaoComandaId = 'todas';
    }
    s.comandaAtivaId = principal;
  }

  function abrirNovaComanda() {
    // While a created comanda still waits for its reload the form is kept, so reopening the dialog
    // does not look like a fresh start.
    if (!s.novaComandaAtualizacaoPendente) s.novaComandaForm = { nome: '', observacao: '' };
    s.modais.novaComanda = true;
  }

  async function confirmNovaComanda() {
    if (!s.atendimentoSelecionado || s.operacaoAtendimentoEmAndamento || s.novaComandaAtualizacaoPendente) {
      return;
    }
    s.operacaoAtendimentoEmAndamento = true;
    try {
      const r = await salaoApi.criarComanda({
        atendimento_id: s.atendimentoSelecionado.id,
        nome: s.novaComandaForm.nome.trim() || null,
        observacao: s.novaComandaForm.observacao.trim() || null,
      });
      // The id is kept in shared state because a repeated reload needs it to select the new
      // comanda.
      s.novaComandaCriadaId = r.id ?? null;
      s.novaComandaAtualizacaoPendente = true;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível criar a comanda.');
    } finally {
      s.operacaoAtendimentoEmAndamento = false;
    }
    // Runs after the finally has lowered the busy flag, which the reload checks on entry; called
    // inside the try it would return without doing anything.
    if (s.novaComandaAtualizacaoPendente) await atualizarAposNovaComanda();
  }

  async function atualizarAposNovaComanda() {
    if (s.operacaoAtendimentoEmAndamento || !s.novaComandaAtualizacaoPendente || !s.mesaSelecionada) return;
    s.operacaoAtendimentoEmAndamento = true;
    try {
      await recarregarAtendimentoVinculado(mesaOperacionalId(s.mesaSelecionada), s.atendimentoSelecionado?.id);
      // Comes after the reload, whose own selection repair would otherwise have the last word.
      // Without a returned id the repaired selection stands.
      if (s.novaComandaCriadaId !== null) {
        s.selecaoComandaId = s.novaComandaCriadaId;
        s.comandaAtivaId = s.novaComandaCriadaId;
      }
      // Lowered only on success. After a failure the flag and the dialog stay, and this function
      // can be called again without creating a second comanda.
      s.novaComandaAtualizacaoPendente = false;
      s.modais.novaComanda = false;
      toast.success('Comanda criada!');
    } catch {
      toast.error('Comanda criada, mas não foi possível atualizar o atendimento. Use Atualizar atendimento.');
    } finally {
      s.operacaoAtendimentoEmAndamento = false;
    }
  }

  function openPrimeiraComandaModal() {
    // Prefers the comanda numbered 1 and falls back to the first in the list; with an empty list
    // no dialog opens.
    const alvo = s.comandas.find((c) => Number(c.numero) === 1) ?? s.comandas[0];
    if (!alvo) return;
    s.primeiraComandaParaNomear = alvo;
    s.primeiraComandaForm = { nome: '' };
    s.modais.primeiraComanda = true;
  }

  async function confirmPrimeiraComanda() {
    const alvo = s.primeiraComandaParaNomear;
    if (!alvo || s.operacaoAtendimentoEmAndamento) return;
    const nome = s.primeiraComandaForm.nome.trim();
    if (!nome) {
      toast.warning('Informe o nome da primeira comanda.');
      return;
    }
    s.operacaoAtendimentoEmAndamento = true;
    try {
      const r = await salaoApi.nomearComanda(alvo.id, nome);
      toast.success('Primeira comanda definida!');
      s.modais.primeiraComanda = false;
      s.primeiraComandaParaNomear = null;
      await ops.refreshPainelAtendimento();
      // Assigned after the panel refresh so that this choice is the last one written.
      if (r.id !== undefined) s.comandaAtivaId = r.id;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível definir a primeira comanda.');
    } finally {
      s.operacaoAtendimentoEmAndamento = false;
    }
  }

  function abrirVinculoComanda() {
    if (!s.vinculoAtualizacaoPendente) {
      // Raising the version makes any search still running count as outdated, so its answer cannot
      // fill the form cleared here.
      s.vinculoBuscaVersao++;
      s.vincularComandaForm = { codigo: '', resultado: null };
      s.vinculoBuscaErro = '';
      s.vinculoBuscaLoading = false;
    }
    s.modais.vincularComanda = true;
  }

  function agendarConsultaVinculo() {
    if (s.vinculoBuscaTimer) clearTimeout(s.vinculoBuscaTimer);
    // Every edit takes a new number, even one that empties the field. If "12" was searched as
    // version 5 and the field becomes "123", version 6 is current and a late answer for "12" is
    // dropped.
    const versao = ++s.vinculoBuscaVersao;
    s.vincularComandaForm.resultado = null;
    s.vinculoBuscaErro = '';
    const codigo = s.vincularComandaForm.codigo.trim();
    if (!codigo) {
      s.vinculoBuscaLoading = false;
      return;
    }
    s.vinculoBuscaTimer = setTimeout(() => consultarComandaParaVinculo(codigo, versao), ESPERA_BUSCA_MS);
  }

  async function consultarComandaParaVinculo(codigo: string, versao: number) {
    if (!s.mesaSelecionada) return;
    s.vinculoBuscaLoading = true;
    const atual = () => versao === s.vinculoBuscaVersao;
    try {
      const r = await salaoApi.buscarComandaAvulsa(codigo, mesaOperacionalId(s.mesaSelecionada));
      // The code is compared as well, which covers a field changed without a new search having
      // been scheduled.
      if (atual() && codigo === s.vincularComandaForm.codigo.trim()) s.vincularComandaForm.resultado = r;
    } catch (erro) {
      if (!atual()) return;
      s.vinculoBuscaErro = mensagemVinculo(erro);
    } finally {
      // An outdated search leaves the indicator alone, since it may now belong to a newer one.
      if (atual()) s.vinculoBuscaLoading = false;
    }
  }

  async function confirmarVinculoComandaMesa() {
    const comandaId = s.vincularComandaForm.resultado?.comanda?.id;
    if (s.comandaAvulsaLoading || s.vinculoAtualizacaoPendente || !comandaId || !s.mesaSelecionada) return;
    s.comandaAvulsaLoading = true;
    try {
      ops.setComandaAvulsaResponse(await salaoApi.vincularComandaMesa(comandaId, mesaOperacionalId(s.mesaSelecionada)));
      s.vinculoAtualizacaoPendente = true;
    } catch (erro) {
      ops.handleOperationError(erro, 'Não foi possível vincular a comanda.');
    } finally {
      s.comandaAvulsaLoading = false;
    }
    // The link is already made at this point, and the busy flag had to be lowered first because
    // the update refuses to start while it is up.
    if (s.vinculoAtualizacaoPendente) await atualizarAtendimentoAposVinculo('modalVincularComandaMesa');
  }

  async function atualizarAtendimentoAposVinculo(modal = 'modalComandaAvulsaRestaurante') {
    if (s.comandaAvulsaLoading || !s.vinculoAtualizacaoPendente) return;
    s.comandaAvulsaLoading = true;
    try {
      // Held in a local so the comparison and the selection below use the same comanda across the
      // awaits.
      const contexto = s.comandaAvulsaData;
      const sessaoLigada = contexto?.atendimento?.id ?? contexto?.comanda?.atendimento_id;
      // The session on screen is reloaded only if the comanda was linked to that very session;
      // otherwise only the hall is refreshed.
      if (
        s.mesaSelecionada &&
        s.atendimentoSelecionado &&
        Number(sessaoLigada) === Number(s.atendimentoSelecionado.id)
      ) {
        await recarregarAtendimentoVinculado(mesaOperacionalId(s.mesaSelecionada), s.atendimentoSelecionado.id);
      }
      await ops.getSalao(false);
      // Only the link dialog inside the session moves the selection to the linked comanda; the
      // walk-in dialog leaves it where it was.
      if (modal === 'modalVincularComandaMesa' && contexto?.comanda?.id) {
        s.selecaoComandaId = contexto.comanda.id;
        s.comandaAtivaId = contexto.comanda.id;
      }
      s.vinculoAtualizacaoPendente = false;
      ops.fecharModal(modal);
      toast.success('Comanda avulsa vinculada à mesa.');
    } catch {
      toast.error('A comanda foi vinculada, mas não foi possível atualizar o atendimento. Use Atualizar atendimento.');
    } finally {
      s.comandaAvulsaLoading = false;
    }
  }

  // Reads everything before writing anything: if a request fails or the session differs, the error
  // goes to the caller and the state on screen stays whole.
  async function recarregarAtendimentoVinculado(mesaId: unknown, esperadoDado?: unknown) {
    // The fallback to the walk-in comanda's session applies to undefined only; a null given by the
    // caller is used as it is.
    const esperado = esperadoDado === undefined ? s.comandaAvulsaData?.atendimento?.id : esperadoDado;
    const sessao = await salaoApi.atendimentoAbertoDaMesa(mesaId);
    // Guards against the table having moved on to another session. A table with no open session
    // gives NaN, which differs from everything, so it ends here too.
    if (Number(sessao?.id) !== Number(esperado)) throw new Error('O atendimento da mesa mudou.');
    const [lista, itens] = await Promise.all([
      salaoApi.comandasAtendimento(sessao.id),
      salaoApi.itensAtendimento(sessao.id),
    ]);
    // An item counts as being edited if it has original values, a typed weight or a save in
    // progress, each keyed by its id as text.
    const emEdicao = (id: string) =>
      id in s.itensOriginais || id in s.quantidadesPesadasDigitadas || id in s.quantidadesPesadasSalvando;
    s.itensAtendimento = itens.map((novo) => {
      // Passing through Number gives one key for both forms of an id: 7 and "7" become "7", the
      // form the edit maps are searched with.
      const id = String(Number(novo.id));
      const antigo = s.itensAtendimento.find((i) => String(Number(i.id)) === id);
      // An item in editing keeps its old object so the reload does not overwrite it, and the rest
      // take the server's version. An item gone from the new list disappears even if it was being
      // edited.
      return antigo && emEdicao(id) ? antigo : novo;
    });
    s.comandas = normalizeComandasAtendimento(lista);
    // Must follow the new list and come before ensureComandaAtiva, which reads both the list and
    // the main comanda.
    s.comandaPrincipal = comandaPrincipalDe(s.comandas);
    s.atendimentoSelecionado = sessao;
    if (s.mesaSelecionada) s.mesaSelecionada = ops.mesaComSessao(s.mesaSelecionada, sessao);
    // The stored checkout state was read before this reload, so it is discarded and openCheckout
    // fetches it anew.
    s.checkoutEstadoMesa = null;
    ensureComandaAtiva();
  }

  return {
    comandaLabelDe,
    grupoItensIdentificacaoLabel,
    selecionarComandaAtendimento,
    ensureComandaAtiva,
    abrirNovaComanda,
    confirmNovaComanda,
    atualizarAposNovaComanda,
    openPrimeiraComandaModal,
    confirmPrimeiraComanda,
    abrirVinculoComanda,
    agendarConsultaVinculo,
    consultarComandaParaVinculo,
    confirmarVinculoComandaMesa,
    atualizarAtendimentoAposVinculo,
    recarregarAtendimentoVinculado,
  };
}
