/*
 * Saves the edits made directly on an opportunity: notes, attachments, commercial data, contact,
 * company and temperature. Most saves check their input, hand the request to the shared `executar`
 * and close their dialog in its success callback, so a failure leaves the dialog and its values in
 * place. The quick note and the attachment send their own requests, because they also switch the
 * history filter before reloading it. Creating a contact only selects it; a separate save links it
 * to the opportunity.
 */
import { ref, type Ref } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha, exigirSucesso } from '@/core/http';
import { escreverAreaTransferencia } from '@/core/helpers/area-transferencia';
import { erroMensagem } from '@/core/helpers/respostas';
import { CrmApi, formularioAnexo } from '../api';
import { alternarBeneficio, beneficiosEstruturadosLista } from '../fechamento/regras';
import { contatoCriado, vinculoDeContatoCriado, type VinculoCrm } from '../widgets/regras';
import { corpoDados, dadosFormDe, validarDados, type DadosForm } from './acoes';
import type { AcoesBase } from './useCargaDetalhe';

type Registro = Record<string, any>;

/**
 * Adds the history filter and the separate loaders to the shared base, for the edits that choose
 * what to reload themselves.
 */
interface EntradaEdicaoDetalhe extends AcoesBase {
  timelineFiltro: Ref<string>;
  loadTimeline: (reset: boolean) => Promise<void>;
  loadOportunidade: () => Promise<void>;
  loadRelacionados: () => Promise<void>;
}

/** The record's own edits: notes and attachments, commercial data, contact, company, temperature. */
export function useEdicaoDetalhe(e: EntradaEdicaoDetalhe) {
  const timelineNotaRapida = ref('');
  const nota = ref('');
  const timelineUploading = ref(false);
  const modalDados = ref(false);
  const dadosForm = ref<DadosForm>(dadosFormDe({}));
  const modalContato = ref(false);
  const contatoSelecionado = ref<VinculoCrm | null>(null);
  const modalEmpresa = ref(false);
  const empresaSelecionada = ref<VinculoCrm | null>(null);
  const modalTemperatura = ref(false);
  const temperaturaForm = ref({ temperatura: null as string | null });

  // Shared by the quick note and the full note. The ids are read when it is called, so the note
  // goes to the opportunity open at that moment.
  const notaDe = (descricao: string) =>
    CrmApi.adicionarNota({ id_crm_oportunidade: e.idOportunidade(), id_crm_contato: e.idContato(), descricao });

  async function salvarNotaRapida() {
    // Trimmed before the check, so a text made only of spaces is refused and the stored note has
    // no blank edges.
    const texto = timelineNotaRapida.value.trim();
    if (!texto) {
      toast.error('Informe a nota.');
      return;
    }
    try {
      exigirSucesso(await notaDe(texto));
    } catch (erro) {
      avisarFalha(erro);
      return;
    }
    // Emptied only after the server accepted the note; on failure the text stays for another try.
    timelineNotaRapida.value = '';
    // Must come before the reload, since `loadTimeline` reads the filter to build its request. The
    // history then shows the notes, the new one's kind.
    e.timelineFiltro.value = 'notas';
    toast.success('Nota adicionada ao histórico.');
    // The note is already saved, so a failed reload does not reject here. The lists are reloaded
    // whichever tab is open.
    await Promise.allSettled([e.loadTimeline(true), e.loadOportunidade(), e.loadRelacionados()]);
  }

  async function salvarAnexoTimeline(evento: Event) {
    const campo = evento.target as HTMLInputElement;
    const arquivo = campo.files?.[0];
    // Closing the file picker without a choice leaves no file, and nothing is sent.
    if (!arquivo) return;
    timelineUploading.value = true;
    try {
      exigirSucesso(
        await CrmApi.adicionarAnexo(formularioAnexo(e.idOportunidade(), e.idContato(), arquivo, arquivo.name)),
      );
      // Set before the reload below, which would otherwise fetch the history under the previous
      // filter.
      e.timelineFiltro.value = 'anexos';
      toast.success('Anexo adicionado ao histórico.');
      await e.loadTimeline(true);
    } catch (erro) {
      avisarFalha(erro);
    } finally {
      timelineUploading.value = false;
      // the same file can be chosen again
      campo.value = '';
    }
  }

  async function adicionarNota() {
    if (!nota.value) {
      toast.error('Informe a nota.');
      return;
    }
    const descricao = nota.value;
    // Unlike the quick note, this keeps the current history filter and leaves the reloading to the
    // common refresh.
    await e.executar(
      () => notaDe(descricao),
      'Nota adicionada com sucesso.',
      () => (nota.value = ''),
    );
  }

  function abrirModalDados() {
    // Without a loaded record there is nothing to fill the form with, so the dialog stays closed.
    if (!e.oportunidade.value) return;
    // The form is rebuilt from the record at each opening, which drops edits abandoned earlier.
    dadosForm.value = dadosFormDe(e.oportunidade.value);
    modalDados.value = true;
  }
  // Reads the form rather than the saved record, so a benefit just toggled shows as active before
  // saving.
  function beneficioAtivo(c: Registro, chave: string) {
    return beneficiosEstruturadosLista(dadosForm.value.campos_comerciais[c.id_crm_campo_comercial]).includes(chave);
  }
  function toggleBeneficioCampo(id: unknown, beneficio: string) {
    const campos = dadosForm.value.campos_comerciais;
    // The id becomes a string key, the same entry `beneficioAtivo` reads, as object keys 5 and '5'
    // are one. The stored value is replaced by what the helper returns.
    campos[String(id)] = alternarBeneficio(campos[String(id)], beneficio);
  }
  // The dialog's form, when given, replaces the held one before the check, so what is validated is
  // also what is sent.
  async function salvarDados(form?: DadosForm) {
    if (form) dadosForm.value = form;
    const falha = validarDados(dadosForm.value);
    if (falha) {
      toast.error(falha);
      return;
    }
    await e.executar(
      () => CrmApi.atualizarOportunidade(corpoDados(e.idOportunidade(), dadosForm.value)),
      'Dados comerciais atualizados.',
      () => (modalDados.value = false),
    );
  }

  async function criarContatoRapidoOportunidade(contato: Registro | string) {
    // A bare name is accepted as well: 'Ana' becomes `{ nome: 'Ana' }`, while an object is sent
    // with the fields it has.
    const corpo = typeof contato === 'string' ? { nome: contato } : contato;
    try {
      // The quick-creation mark is spread last, so a field of the same name in the contact cannot
      // override it.
      const criado = contatoCriado(exigirSucesso(await CrmApi.criarContato({ ...corpo, origem_criacao_rapida: true })));
      contatoSelecionado.value = vinculoDeContatoCriado(criado);
      toast.success('Contato criado e selecionado.');
    } catch (erro) {
      avisarFalha(erro);
    }
  }
  async function salvarContatoOportunidade() {
    const c = contatoSelecionado.value;
    if (!c) {
      toast.error('Selecione ou crie um contato.');
      return;
    }
    // The person comes from the chosen contact, then from the record, then null. With 7 on the
    // contact and 4 on the record, 7 is sent; with none on the contact, 4 is kept.
    await e.executar(
      () =>
        CrmApi.atualizarOportunidade({
          id_crm_oportunidade: e.idOportunidade(),
          id_crm_contato: c.id_crm_contato ?? null,
          id_pessoa: c.id_pessoa ?? e.oportunidade.value?.id_pessoa ?? null,
        }),
      'Contato da oportunidade atualizado.',
      () => (modalContato.value = false),
    );
  }
  function abrirModalEmpresa() {
    // Starts with no choice, so a company picked in an earlier, abandoned dialog cannot be saved
    // by accident.
    empresaSelecionada.value = null;
    modalEmpresa.value = true;
  }
  async function salvarEmpresaOportunidade() {
    const idPessoa = empresaSelecionada.value?.id_pessoa;
    if (idPessoa === undefined || idPessoa === null) {
      toast.error('Selecione uma Pessoa existente.');
      return;
    }
    // Read once before the request, so the null check and the link use the same contact.
    const contato = e.idContato();
    await e.executar(
      async () => {
        // The contact is linked first, when there is one. `exigirSucesso` throws on a refusal,
        // which ends this function before the opportunity is changed and reaches the `catch` in
        // `executar`.
        if (contato !== null)
          exigirSucesso(await CrmApi.vincularPessoaContato({ id_crm_contato: contato, id_pessoa: idPessoa }));
        // Returned unchecked because `executar` tests this last answer itself.
        return CrmApi.atualizarOportunidade({ id_crm_oportunidade: e.idOportunidade(), id_pessoa: idPessoa });
      },
      'Empresa/pessoa associada à oportunidade.',
      () => (modalEmpresa.value = false),
    );
  }

  async function copiarTelefoneContato() {
    const fone = e.oportunidade.value?.contato_telefone;
    if (!fone) return;
    try {
      await escreverAreaTransferencia(String(fone));
      toast.success('Telefone copiado.');
    } catch {
      // every way of copying failed: saying it was copied would be wrong
      toast.error('Não foi possível copiar o telefone.');
    }
  }

  function abrirModalTemperatura() {
    // Starts from the saved temperature, or null when the record has none.
    temperaturaForm.value = { temperatura: e.oportunidade.value?.temperatura ?? null };
    modalTemperatura.value = true;
  }
  async function salvarTemperaturaDetalhe(temperatura: string | null) {
    // The choice goes into the form before the request, so after a failure the open dialog still
    // shows what was picked.
    temperaturaForm.value.temperatura = temperatura;
    try {
      exigirSucesso(
        await CrmApi.atualizarOportunidade({
          id_crm_oportunidade: e.idOportunidade(),
          temperatura: temperaturaForm.value.temperatura,
        }),
      );
    } catch (erro) {
      toast.error(erroMensagem(erro, 'Não foi possível atualizar a temperatura.'));
      return;
    }
    toast.success('Temperatura atualizada.');
    modalTemperatura.value = false;
    // Refreshes after the dialog has closed, so the new temperature is read back from the server
    // rather than written into the record here.
    await e.afterAction();
  }

  return {
    timelineNotaRapida,
    nota,
    timelineUploading,
    modalDados,
    dadosForm,
    modalContato,
    contatoSelecionado,
    modalEmpresa,
    empresaSelecionada,
    modalTemperatura,
    temperaturaForm,
    salvarNotaRapida,
    salvarAnexoTimeline,
    adicionarNota,
    abrirModalDados,
    beneficioAtivo,
    toggleBeneficioCampo,
    salvarDados,
    criarContatoRapidoOportunidade,
    salvarContatoOportunidade,
    abrirModalEmpresa,
    salvarEmpresaOportunidade,
    copiarTelefoneContato,
    abrirModalTemperatura,
    salvarTemperaturaDetalhe,
  };
}
