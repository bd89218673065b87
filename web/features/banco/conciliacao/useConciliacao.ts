import { markRaw, nextTick, reactive, ref, shallowRef } from 'vue';
import { toast } from '@/core/bus';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import { chaveTransacao, comChaves } from './massa';
import { decodificarOfx, formatarDataOFXParaInput, lerOfx } from './ofx';
import {
  corpoMultipart,
  criarFilaSalvamento,
  enviaArquivo,
  lancamentosRepetidos,
  localizarConciliacao,
  montarRegistro,
  type Envio,
  type Registro,
} from './salvamento';

interface EntradaConciliacao {
  /** the system entries as held, matches included */
  lancamentosSistema(): Registro[];
  detalhe(id: unknown): Promise<Registro>;
  /** the company's reconciliations, as the list shows them */
  listar(): Promise<Registro[]>;
  enviar(envio: Envio, corpo?: FormData, opcoes?: OpcoesChave): Promise<unknown>;
  buscarLancamentos(): Promise<void> | void;
  /** the period of the system entries */
  periodo(): [string, string];
  definirPeriodo(inicio: string, fim: string): void;
  /** a saved reconciliation's account as the picker shows it */
  mostrarConta(nome: string): void;
  /** the account named so, ignoring case, or null */
  contaPorNome(nome: string): Promise<{ id: unknown; nome: string } | null>;
  voltarParaLista(): void;
  /** a file was read: its lists start from their first batch */
  novoExtrato(): void;
}

/** A transaction as the screen holds it: no suggestion, no new posting yet. */
const daTela = (t: Registro): Registro => ({
  ...t,
  _sugeridoSistema: t._sugeridoSistema ?? null,
  _confiancaSugestao: t._confiancaSugestao ?? 0,
  _criarMovimentacao: false,
  _novoLancamento: null,
});

/**
 * The reconciliation itself: the account, the statement read from the file or from a saved record, and its
 * saves. Saves go through one queue, so that a reconciliation is created once.
 */
export function useConciliacao(e: EntradaConciliacao) {
  const tabIndex = ref(0);
  const arquivoNome = ref('');
  const arquivoOFX = shallowRef<File | null>(null);
  const idConciliacao = ref<unknown>(null);
  const form = reactive({ id_banco: null as unknown });
  const ofxResumo = ref<Registro | null>(null);
  // not deeply reactive (a statement may hold thousands): a change in place redraws with a new list
  const transacoes = shallowRef<Registro[]>([]);
  // counts the changes made in place, which the cards cannot see
  const versao = ref(0);
  const temMudancas = ref(false);
  const isSaving = ref(false);

  function alterou(mudanca = true) {
    transacoes.value = markRaw([...transacoes.value]);
    versao.value++;
    if (mudanca) temMudancas.value = true;
  }

  const registro = (): Registro =>
    montarRegistro({
      idConciliacao: idConciliacao.value,
      idBanco: form.id_banco,
      resumo: ofxResumo.value,
      transacoes: transacoes.value,
      lancamentosSistema: e.lancamentosSistema(),
    });
  function postar(envio: Envio, opcoes?: OpcoesChave) {
    const arquivo = arquivoOFX.value;
    return e.enviar(
      envio,
      arquivo && enviaArquivo(envio, true) ? corpoMultipart(envio.registro, arquivo, arquivo.name) : undefined,
      opcoes,
    );
  }
  /**
   * A replayed create: the postings the server made from the lost body are the screen's, so the update that
   * follows (and the counts it sends) carries them instead of the "+ Criar" the loss left.
   */
  async function tomarLancamentosFeitos(id: unknown, enviado: Registro) {
    let feitos: Map<string, string>;
    try {
      feitos = lancamentosRepetidos(enviado, (await e.detalhe(id))?.transacoes);
    } catch (erro) {
      // unread: the server keeps its postings all the same, and the list reads them back
      console.warn('Conciliação repetida não relida:', (erro as Error)?.message);
      return;
    }
    if (!feitos.size) return;
    for (const t of transacoes.value) {
      const vinculo = feitos.get(chaveTransacao(t));
      if (vinculo === undefined) continue;
      Object.assign(t, {
        status: 'conciliado',
        id_lancamento_sistema: vinculo,
        _criarMovimentacao: false,
        _novoLancamento: null,
      });
    }
    alterou(false);
  }
  const fila = criarFilaSalvamento(
    () => idConciliacao.value,
    (id) => (idConciliacao.value = id),
    postar,
    async (enviado) => localizarConciliacao(await e.listar(), (id) => e.detalhe(id), enviado),
    undefined,
    tomarLancamentosFeitos,
  );
  /**
   * The background save: returns when done, its failures reach the caller. True when it settled a lost create
   * and the screen's work then went to that record: the server holds what the screen shows.
   */
  const salvar = async (): Promise<boolean> => {
    let acertada = false;
    await fila(registro, false, () => (acertada = true));
    return acertada;
  };

  function carregarConciliacaoExistente(r: Registro) {
    transacoes.value = markRaw(
      comChaves((Array.isArray(r.transacoes) ? r.transacoes : []) as Registro[]).map((t) => ({
        ...daTela(t),
        _sugestaoCompleta: t._sugestaoCompleta ?? null,
      })),
    );
    if (r.data_inicio_ofx && r.data_fim_ofx) e.definirPeriodo(r.data_inicio_ofx, r.data_fim_ofx);
    else if (transacoes.value.length) {
      const datas = transacoes.value
        .map((t) => formatarDataOFXParaInput(t.dtPosted))
        .filter(Boolean)
        .sort();
      if (datas.length) e.definirPeriodo(datas[0], datas[datas.length - 1]);
    }
    const [dtStart, dtEnd] = e.periodo();
    ofxResumo.value = { dtStart, dtEnd, totalTransacoes: transacoes.value.length };
    idConciliacao.value = r.id_conciliacao ?? null;
    tabIndex.value = 1;
    return escolherContaSalva(r);
  }
  async function escolherContaSalva(r: Registro) {
    if (r.id_banco) {
      form.id_banco = r.id_banco;
      e.mostrarConta(r.banco_nome ?? '');
      await nextTick();
      e.buscarLancamentos();
    } else if (r.banco_nome) {
      const conta = await e.contaPorNome(String(r.banco_nome));
      if (!conta) {
        console.warn('Banco não encontrado:', r.banco_nome);
        return;
      }
      form.id_banco = conta.id;
      e.mostrarConta(conta.nome);
      e.buscarLancamentos();
    }
  }

  return {
    tabIndex,
    arquivoNome,
    arquivoOFX,
    idConciliacao,
    form,
    ofxResumo,
    transacoes,
    versao,
    temMudancas,
    isSaving,
    alterou,
    registro,
    salvar,
    carregarConciliacaoExistente,

    async processarArquivo(arquivo: File) {
      if (!arquivo.name.toLowerCase().endsWith('.ofx')) {
        toast.error('Arquivo inválido. Selecione um arquivo .ofx');
        return;
      }
      arquivoNome.value = arquivo.name;
      arquivoOFX.value = arquivo;
      try {
        const extrato = lerOfx(decodificarOfx(new Uint8Array(await arquivo.arrayBuffer())));
        ofxResumo.value = extrato.resumo as unknown as Registro;
        transacoes.value = markRaw(comChaves(extrato.transacoes).map((t) => daTela({ ...t, status: 'pendente' })));
        e.novoExtrato();
      } catch {
        toast.error('Erro ao processar o arquivo OFX. Verifique o formato.');
        return;
      }
      if (transacoes.value.length) toast.success(`${transacoes.value.length} lançamentos carregados!`);
      else toast.warning('Nenhum lançamento encontrado no arquivo OFX.');
      if (form.id_banco) {
        tabIndex.value = 1;
        e.buscarLancamentos();
      }
    },
    async fetchConciliacaoExistente(id: unknown) {
      try {
        void carregarConciliacaoExistente(await e.detalhe(id));
      } catch {
        toast.error('Erro ao carregar a conciliação.');
        e.voltarParaLista();
      }
    },
    /** every match is stored at once in the background; a failure shows and the change stays unsaved */
    async sincronizarComBackend() {
      if (!form.id_banco || !transacoes.value.length) return;
      try {
        await salvar();
      } catch {
        toast.error('Não foi possível salvar a conciliação em segundo plano.');
      }
    },
    async salvarConciliacao() {
      if (!form.id_banco) {
        toast.error('Selecione uma conta bancária.');
        tabIndex.value = 0;
        return;
      }
      if (!transacoes.value.length) {
        toast.error('Nenhum lançamento para salvar.');
        return;
      }
      if (isSaving.value) return;
      isSaving.value = true;
      try {
        // the explicit save sends the chosen file whether it creates or updates
        await fila(registro, true);
        temMudancas.value = false;
        toast.success('Conciliação salva com sucesso!');
        e.voltarParaLista();
      } catch {
        toast.error('Erro ao salvar a conciliação.');
      } finally {
        isSaving.value = false;
      }
    },
    onBeforeUnload(evento: BeforeUnloadEvent) {
      if (!temMudancas.value) return;
      evento.preventDefault();
      evento.returnValue = '';
    },
  };
}
