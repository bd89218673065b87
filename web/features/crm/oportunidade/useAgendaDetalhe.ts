/*
 * Holds the state and requests behind rescheduling, cancelling and changing the status of an
 * opportunity's appointments, and behind the booking link of a technical request. The changes to
 * an appointment go through the shared `executar`, which sends the request, shows the toast and
 * refreshes the detail. Link generation makes its own request and calls `afterAction` itself,
 * because it also has to read the link out of the answer. Each dialog works on a row kept in a
 * ref: opening fills that ref and a fresh form, and the search and confirm steps read both, so the
 * opening must come first.
 */
import { markRaw, ref } from 'vue';
import { abrirCompartilhamento } from '@/components/whatsapp';
import { confirmar, confirmarMantendoAberto, toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { dataHoraParaInput, inputParaDataHora } from '@/core/helpers/agenda';
import { diaSaoPaulo, somarDias } from '@/core/helpers/data';
import { escreverAreaTransferencia } from '@/core/helpers/area-transferencia';
import { asRecord, contadorRequisicoes, erroMensagem } from '@/core/helpers/respostas';
import {
  corpoHorarios,
  emailLinkTecnico,
  linkSolicitacaoFormDe,
  validarLinkSolicitacao,
  validarReagendamento,
  whatsappLinkTecnico,
  type LinkSolicitacaoForm,
  type ReagendamentoForm,
} from '../agendamento/regras';
import { CrmApi } from '../api';
import { nomeContato } from './acoes';
import { rotuloStatusAgenda } from './regras';
import type { AcoesBase } from './useCargaDetalhe';

type Registro = Record<string, any>;

type EntradaAgendaDetalhe = Omit<AcoesBase, 'idContato'>;

/** The opportunity's appointments (reschedule, status, cancel) and its technical requests' booking links. */
export function useAgendaDetalhe(e: EntradaAgendaDetalhe) {
  const agendaReagendamento = ref<Registro | null>(null);
  const agendaReagendamentoForm = ref<ReagendamentoForm>({
    data_inicio: '',
    duracao_minutos: 30,
    motivo_reagendamento: '',
  });
  const reagHorarios = ref<Registro | null>(null);
  const reagErro = ref('');
  const reagBuscando = ref(false);
  // a look-up answered after a newer one is dropped
  const reagContador = markRaw(contadorRequisicoes());
  const linkSolicitacaoOrigem = ref<Registro | null>(null);
  const linkSolicitacaoForm = ref<LinkSolicitacaoForm>({
    data_inicio: '',
    data_fim: '',
    duracao_minutos: 30,
    observacoes: '',
  });
  const linkSolicitacaoGerado = ref('');
  const gerandoLink = ref(false);

  // Uses the form the dialog hands over, when there is one, and otherwise the one already held, as
  // the opening does. Without an appointment it returns silently.
  async function buscarHorariosReagendamentoAgenda(form?: ReagendamentoForm) {
    if (form) agendaReagendamentoForm.value = form;
    const a = agendaReagendamento.value;
    if (!a) return;
    // Only a missing owner is refused, since the look-up is made for that user; an id of 0 would
    // still pass.
    if (a.id_usuario === undefined || a.id_usuario === null) {
      toast.error('Não encontrei o responsável deste agendamento.');
      return;
    }
    // The number is taken before the request goes out, so a second search makes the first one
    // outdated even if the first answers last.
    const n = reagContador.iniciar();
    reagBuscando.value = true;
    reagErro.value = '';
    try {
      const corpo = exigirSucesso(
        await CrmApi.horariosDisponiveisAgenda(
          corpoHorarios(
            agendaReagendamentoForm.value,
            a.id_usuario,
            e.idOportunidade(),
            a.id_crm_atividade ?? null,
            a.id_crm_agenda ?? null,
          ),
        ),
      );
      if (reagContador.vigente(n)) reagHorarios.value = corpo as Registro;
    } catch (erro) {
      // An outdated failure is ignored too: it would otherwise wipe the times and put an error
      // over a newer result.
      if (!reagContador.vigente(n)) return;
      reagHorarios.value = null;
      reagErro.value = erroMensagem(erro, 'Não foi possível buscar os horários.');
    } finally {
      // Only the latest search may switch the indicator off. If search 1 ends while search 2 is
      // still waiting, clearing it here would show the dialog as idle too early.
      if (reagContador.vigente(n)) reagBuscando.value = false;
    }
  }
  // The appointment is set before the search starts because the search reads it from the ref. Old
  // times and errors are cleared first, so those of a previous appointment are not shown while the
  // new ones load.
  function abrirReagendamentoAgenda(a: Registro) {
    agendaReagendamento.value = a;
    // A duration that is missing, zero or not a number becomes 30: `Number(null)` gives 0 and
    // `Number('x')` gives NaN, both falsy, while '45' gives 45.
    agendaReagendamentoForm.value = {
      data_inicio: dataHoraParaInput(a.data_inicio),
      duracao_minutos: Number(a.duracao_minutos) || 30,
      motivo_reagendamento: '',
    };
    reagHorarios.value = null;
    reagErro.value = '';
    // Not awaited: the dialog can show at once, and a failed request ends up in `reagErro` rather
    // than as a rejection.
    void buscarHorariosReagendamentoAgenda();
  }
  async function confirmarReagendamentoAgenda(form?: ReagendamentoForm) {
    if (form) agendaReagendamentoForm.value = form;
    const a = agendaReagendamento.value;
    const f = agendaReagendamentoForm.value;
    // No appointment counts as a failure as well, which is what makes the `a!` in the request
    // below valid.
    const falha = a ? validarReagendamento(f) : 'Informe a nova data do agendamento.';
    if (falha) {
      toast.warning(falha);
      return;
    }
    // The callback that clears the appointment runs only after success, so a refused reschedule
    // keeps the dialog's appointment and form for another try.
    await e.executar(
      () =>
        CrmApi.reagendarAgendamento({
          id_crm_agenda: a!.id_crm_agenda,
          data_inicio: inputParaDataHora(f.data_inicio),
          duracao_minutos: Number(f.duracao_minutos),
          motivo_reagendamento: f.motivo_reagendamento.trim(),
        }),
      'Agendamento reagendado.',
      () => (agendaReagendamento.value = null),
    );
  }
  async function cancelarAgenda(a: Registro) {
    // The dialog stays open across attempts, so the typed reason survives a short text or a failed
    // request.
    let escolha = await confirmarMantendoAberto({
      titulo: 'Cancelar agendamento',
      icone: 'warning',
      campoTexto: { rotulo: 'Motivo do cancelamento', placeholder: 'Descreva o motivo', multilinha: true, limite: 500 },
      textoConfirmar: 'Cancelar agendamento',
      textoCancelar: 'Voltar',
      fecharAoClicarFora: false,
    });
    // Each pass handles one answer. Success closes the dialog and leaves; a short reason or a
    // failed request releases it and waits for the next answer, and a falsy answer ends the loop
    // without cancelling anything.
    while (escolha) {
      // The length is checked after trimming: ' ab ' has four characters but counts as two and is
      // turned down.
      const motivo = escolha.texto.trim();
      if (motivo.length < 3) toast.warning('Informe um motivo com pelo menos 3 caracteres.');
      else if (
        await e.executar(
          () => CrmApi.cancelarAgendamento({ id_crm_agenda: a.id_crm_agenda, motivo_cancelamento: motivo }),
          'Agendamento cancelado.',
        )
      )
        return escolha.fechar();
      escolha = await escolha.liberar();
    }
  }
  // Asks first and sends the status as it was given; the label is used only in the question.
  async function alterarStatusAgenda(a: Registro, status: string) {
    const sim = await confirmar({
      titulo: `${rotuloStatusAgenda(status)} este agendamento?`,
      icone: status === 'cancelado' ? 'warning' : 'info',
      textoConfirmar: 'Sim',
      textoCancelar: 'Não',
    });
    if (!sim) return;
    await e.executar(
      () => CrmApi.alterarStatusAgenda({ id_crm_agenda: a.id_crm_agenda, status }),
      'Agendamento atualizado.',
    );
  }

  function abrirModalLinkSolicitacaoTecnica(s: Registro) {
    // The day is taken in São Paulo time, so late in the evening the window does not depend on the
    // browser's own zone. Opened on the 10th, it passes the 10th and the 17th to the form.
    const hoje = diaSaoPaulo(new Date());
    linkSolicitacaoForm.value = linkSolicitacaoFormDe(s, hoje, somarDias(hoje, 7));
    // A request that already has a link shows it straight away; otherwise the field starts empty.
    linkSolicitacaoGerado.value = s.link_url ?? '';
    linkSolicitacaoOrigem.value = s;
  }
  async function confirmarGerarLinkSolicitacaoTecnica(form?: LinkSolicitacaoForm) {
    const s = linkSolicitacaoOrigem.value;
    // A second click while a link is being generated is ignored before the form is touched, so the
    // request under way is not doubled.
    if (!s || gerandoLink.value) return;
    if (form) linkSolicitacaoForm.value = form;
    const f = linkSolicitacaoForm.value;
    const falha = validarLinkSolicitacao(f);
    if (falha) {
      toast.error(falha);
      return;
    }
    gerandoLink.value = true;
    try {
      const corpo = exigirSucesso(
        await CrmApi.gerarLinkSolicitacaoTecnica({
          id_crm_solicitacao_tecnica: s.id_crm_solicitacao_tecnica,
          data_inicio: f.data_inicio,
          data_fim: f.data_fim,
          duracao_minutos: Number(f.duracao_minutos),
          observacoes: f.observacoes,
        }),
      );
      const atualizada = asRecord<Registro>(corpo);
      // The answer replaces the request only when it carries an id. Otherwise the earlier row
      // stays, and the link shown next is the one that row holds.
      if (atualizada.id_crm_solicitacao_tecnica !== undefined) linkSolicitacaoOrigem.value = atualizada;
      linkSolicitacaoGerado.value = String(linkSolicitacaoOrigem.value?.link_url ?? '');
      toast.success('Link de horários gerado.');
      // Awaited inside the `try`, so `gerandoLink` stays on, and further clicks stay blocked,
      // until the refresh has ended.
      await e.afterAction();
    } catch (erro) {
      toast.error(erroMensagem(erro, 'Não foi possível gerar o link.'));
    } finally {
      gerandoLink.value = false;
    }
  }
  async function copiarTexto(texto: unknown) {
    if (!texto) return;
    try {
      await escreverAreaTransferencia(String(texto));
      toast.success('Link copiado.');
    } catch {
      toast.error('Não foi possível copiar o link.');
    }
  }
  function enviarLinkTecnicoWhatsapp(s: Registro) {
    const o = e.oportunidade.value;
    // Without a link, `&&` yields the empty value and no address is built; nothing is opened and
    // no message appears.
    const url = s.link_url && whatsappLinkTecnico(nomeContato(o), o?.contato_telefone, s.link_url);
    if (url) abrirCompartilhamento(url);
  }
  function enviarLinkTecnicoEmail(s: Registro) {
    const o = e.oportunidade.value;
    const url = s.link_url && emailLinkTecnico(nomeContato(o), o?.contato_email, s.link_url);
    // The error is shown only when a link exists but no e-mail address could be built for it; a
    // request without a link is passed over silently.
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
    else if (s.link_url) toast.error('E-mail não informado para enviar o link.');
  }

  return {
    agendaReagendamento,
    agendaReagendamentoForm,
    reagHorarios,
    reagErro,
    reagBuscando,
    reagContador,
    linkSolicitacaoOrigem,
    linkSolicitacaoForm,
    linkSolicitacaoGerado,
    gerandoLink,
    abrirReagendamentoAgenda,
    buscarHorariosReagendamentoAgenda,
    confirmarReagendamentoAgenda,
    cancelarAgenda,
    alterarStatusAgenda,
    abrirModalLinkSolicitacaoTecnica,
    confirmarGerarLinkSolicitacaoTecnica,
    copiarTexto,
    enviarLinkTecnicoWhatsapp,
    enviarLinkTecnicoEmail,
  };
}
