// Instalments of a receivable line: the dialog with the server's default instalments, a typed count
// recalculated after the last keystroke, edited dates and values, and the due-date previews of every
// receivable line.
import {
  destinoFinanceiroForma,
  erroDataParcela,
  erroQuantidadeParcelamento,
  hojeSaoPaulo,
  mensagemValoresParcelamento,
  parseValorPagamento,
} from '../pagamento';
import { formatarValorParcela, lista, type Contexto } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const DIALOGO_PARCELAMENTO = 'modal-parcelamento-restaurante';
export const MSG_CLIENTE_PARCELAMENTO = 'Consulte ou cadastre um cliente para o Contas a Receber.';
export const MSG_FALHA_PARCELAS = 'Não foi possível calcular as parcelas desta condição.';
/**
 * Also works as a marker: `carregarParcelamentoPadrao` throws it and its own catch compares the
 * message text to tell this case from a failed request.
 */
export const MSG_PREVIA_EXCEDE = 'A prévia excede o limite da condição.';
export const ESPERA_QUANTIDADE_PARCELAS_MS = 250;
export const MSG_FALHA_CONDICAO = 'Não foi possível validar a condição de pagamento.';
export const MSG_RECALCULAR_PARCELAS = 'Recalcular parcelas e descartar valores ou vencimentos editados?';

/**
 * `value` is the Brazilian decimal text shown in the field, not a number; `confirmarParcelamento`
 * turns it into a number when the line is written.
 */
type Parcela = { date: string; value: string };
/**
 * Each row is cloned: if `parcelas` and `original` shared row objects, an edit would change both
 * and `editadas` would never see it.
 */
const copiaParcelas = (ps: Parcela[]) => ps.map((p) => ({ ...p }));
/** the instalments differ from those last computed: the operator edited them */
const editadas = (f: { parcelas: Parcela[]; original: Parcela[] }) =>
  JSON.stringify(f.parcelas) !== JSON.stringify(f.original);

/**
 * A dialog opened by `abrirParcelamento` ends in `onParcelamentoHidden`, confirmed or not. Only
 * that method clears `parcelamentoForm`, and no other instalment dialog opens while it is set.
 */
export interface FaturamentoParcelamento {
  abrirParcelamento(forma: Registro, valor: number, indice?: number | null): Promise<void>;
  editarParcelamento(indice: number): void;
  carregarParcelamentoPadrao(quantidade?: number): Promise<void>;
  solicitarAlteracaoQuantidade(texto: string): void;
  alterarQuantidadeParcelas(): Promise<void>;
  excluirParcela(indice: number): Promise<void>;
  restaurarParcelamentoPadrao(): Promise<void>;
  assinaturaReceber(): string;
  atualizarPreviaParcelas(): Promise<void>;
  podeConfirmarParcelamento(): boolean;
  confirmarParcelamento(): boolean;
  onParcelamentoHidden(): void;
}

export function criarParcelamento(c: Contexto, fat: Faturamento): FaturamentoParcelamento {
  const { deps, e, estado, agora, formaDe } = c;
  // Number of the latest dialog request. Each request keeps its own number and drops its answer
  // once this has moved on, so typing, restoring the default or closing the dialog also raises it.
  let sequenciaParcelamento = 0;
  // Counted apart from the dialog's requests, so refreshing the due-date previews does not discard
  // an answer the dialog is waiting for, nor the reverse.
  let sequenciaPrevia = 0;
  let timerQuantidade: ReturnType<typeof setTimeout> | null = null;
  // Clears the flag along with the timer: `aguardandoQuantidade` left raised with no timer to
  // lower it would keep the instalments from being confirmed.
  const pararTimerQuantidade = () => {
    if (timerQuantidade) clearTimeout(timerQuantidade);
    timerQuantidade = null;
    estado.aguardandoQuantidade = false;
  };
  return {
    /** The instalment dialog of a new receivable line, with the server's default instalments. */
    async abrirParcelamento(forma: Registro, valor: number, indice: number | null = null): Promise<void> {
      // One dialog at a time, and only for a form whose destination is accounts receivable; any
      // other call is ignored.
      if (estado.parcelamentoForm || destinoFinanceiroForma(forma) !== 'receber') return;
      const vezes = Number(forma.vezes) || 1;
      const existentes = indice !== null ? lista(estado.pagamentos[indice]?.parcelas) : [];
      const parcelas = existentes.map((p) => ({ date: String(p.date ?? ''), value: formatarValorParcela(p.value) }));
      // A working copy: the payment line stays untouched until confirmation. `clienteAnterior`
      // holds the financial customer of this moment, put back if the dialog is abandoned.
      const form = {
        index: indice,
        forma,
        valor,
        quantidade: String(parcelas.length || vezes),
        limite: vezes,
        parcelas,
        original: copiaParcelas(parcelas),
        padrao: null as { date: string; value: string }[] | null,
        erro: '',
        carregando: false,
        confirmado: false,
        clienteAnterior: {
          id: estado.clienteFinanceiroId,
          nome: estado.clienteFinanceiroNome,
          documento: estado.clienteFinanceiroDocumento,
        },
      };
      estado.parcelamentoForm = form;
      deps.dialogo(DIALOGO_PARCELAMENTO, true);
      if (!parcelas.length) {
        await fat.carregarParcelamentoPadrao();
        return;
      }
      // the line keeps its instalments; the server only tells the limit in force and the default
      const numero = ++sequenciaParcelamento;
      // Read back from the reactive state on purpose: Vue hands out a proxy, so the plain `form`
      // would never equal `estado.parcelamentoForm` in the checks below, and writes to it would
      // not refresh the screen.
      const vivo = estado.parcelamentoForm!;
      vivo.carregando = true;
      try {
        const r = (await deps.api.previewParcelas?.({ forma_pagamento_id: forma.id, valor })) ?? {};
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== vivo) return;
        // The server can lower the form's own maximum but not raise it: with `vezes` 6, an answer
        // of 4 gives 4 and an answer of 10 stays at 6. A missing or zero limit falls back to
        // `vezes`.
        vivo.limite = Math.min(vezes, Number(r.limite_parcelas) || vezes);
        vivo.padrao = lista(r.parcelas).map((p) => ({
          date: String(p.date ?? ''),
          value: formatarValorParcela(p.value),
        }));
      } catch (erro) {
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== vivo) return;
        const msg = (erro as { response?: { data?: Registro } })?.response?.data?.msg;
        vivo.erro = typeof msg === 'string' && msg ? msg : MSG_FALHA_CONDICAO;
      } finally {
        // Only the newest request of the dialog still open may lower the flag; an older one would
        // show as ready while another is running.
        if (numero === sequenciaParcelamento && estado.parcelamentoForm === vivo) vivo.carregando = false;
      }
    },

    /** The instalments of a receivable line already added, to be edited again. */
    editarParcelamento(indice: number): void {
      const linha = estado.pagamentos[indice];
      const forma = formaDe(linha?.forma_pagamento_id);
      if (!linha || !forma || e.confirmandoPagamento) return;
      // Passing the position makes the confirmation update this line instead of adding a second
      // one.
      void fat.abrirParcelamento(forma, Number(linha.valor) || 0, indice);
    },

    // Replaces the dialog's instalments with the server's. Without `quantidade` the server picks
    // the count and the result is also kept as the default; with it, the default is left alone.
    async carregarParcelamentoPadrao(quantidade?: number): Promise<void> {
      const form = estado.parcelamentoForm;
      if (!form || !deps.api.previewParcelas) return;
      const numero = ++sequenciaParcelamento;
      form.carregando = true;
      form.erro = '';
      try {
        const r = await deps.api.previewParcelas({
          forma_pagamento_id: form.forma.id,
          valor: form.valor,
          ...(quantidade !== undefined ? { quantidade } : {}),
        });
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== form) return;
        const parcelas = lista(r.parcelas);
        const vezes = Number(form.forma.vezes) || 1;
        // Thrown to reach the catch below, so a refused answer leaves the instalments already
        // shown in place. With `vezes` 3, four rows are refused.
        if (!Array.isArray(r.parcelas) || parcelas.length > vezes) throw new Error(MSG_PREVIA_EXCEDE);
        form.parcelas = parcelas.map((p) => ({
          date: String(p.date ?? ''),
          value: formatarValorParcela(p.value),
        }));
        // The fresh rows become the new reference, so they do not count as edited by the operator.
        form.original = copiaParcelas(form.parcelas);
        if (quantidade === undefined && !form.padrao) form.padrao = copiaParcelas(form.parcelas);
        form.quantidade = String(parcelas.length);
        form.limite = Math.min(vezes, Number(r.limite_parcelas) || form.limite);
      } catch (erro) {
        if (numero !== sequenciaParcelamento || estado.parcelamentoForm !== form) return;
        // The count goes back to the rows still on screen: with 3 rows shown and a failed request
        // for 5, the field reads 3 again. With no rows, what was there stays.
        form.quantidade = String(form.parcelas.length || form.quantidade);
        const msg = (erro as { response?: { data?: Registro } })?.response?.data?.msg;
        form.erro =
          erro instanceof Error && erro.message === MSG_PREVIA_EXCEDE
            ? MSG_PREVIA_EXCEDE
            : typeof msg === 'string' && msg
              ? msg
              : MSG_FALHA_PARCELAS;
      } finally {
        if (numero === sequenciaParcelamento && estado.parcelamentoForm === form) form.carregando = false;
      }
    },

    /** The typed count is kept as typed; the recalculation waits for the last keystroke. */
    solicitarAlteracaoQuantidade(texto: string): void {
      const form = estado.parcelamentoForm;
      if (!form) return;
      form.quantidade = texto;
      pararTimerQuantidade();
      // An answer already on its way belongs to the previous count; raising the number keeps it
      // from overwriting what is being typed.
      sequenciaParcelamento += 1;
      if (!String(texto).trim()) {
        form.carregando = false;
        form.erro = '';
        return;
      }
      // Blocks confirmation during the wait, when the rows on screen may not match the typed count
      // yet.
      estado.aguardandoQuantidade = true;
      timerQuantidade = setTimeout(() => {
        timerQuantidade = null;
        estado.aguardandoQuantidade = false;
        void fat.alterarQuantidadeParcelas();
      }, ESPERA_QUANTIDADE_PARCELAS_MS);
    },

    // Runs after the typing pause or a removed instalment. A blank, invalid or unchanged count
    // ends here without a request, so retyping the current count keeps edited dates and values.
    async alterarQuantidadeParcelas(): Promise<void> {
      const form = estado.parcelamentoForm;
      if (!form) return;
      const texto = String(form.quantidade).trim();
      if (!texto) return;
      const vezes = Number(form.forma.vezes) || 1;
      if (erroQuantidadeParcelamento(texto, form.limite, vezes)) return;
      const quantidade = Number(texto);
      if (quantidade === form.parcelas.length) return;
      // Recalculating discards the operator's edits, so it asks first; without `perguntar` it goes
      // straight on.
      if (editadas(form) && deps.perguntar) {
        const sequencia = sequenciaParcelamento;
        const sim = await deps.perguntar('Alterar quantidade', MSG_RECALCULAR_PARCELAS);
        if (estado.parcelamentoForm !== form) return;
        if (!sim) {
          // On a refusal the field returns to the current count, unless something was typed while
          // the question was open: then the newer text wins.
          if (sequencia === sequenciaParcelamento) form.quantidade = String(form.parcelas.length);
          return;
        }
      }
      await fat.carregarParcelamentoPadrao(quantidade);
    },

    /** One less instalment: the rest are recalculated by the server, not cut. */
    async excluirParcela(indice: number): Promise<void> {
      const form = estado.parcelamentoForm;
      // `indice` only has to point to an existing row; which one does not matter, since the
      // remaining count is recalculated. The last instalment cannot be removed.
      if (!form || form.carregando || indice < 0 || indice >= form.parcelas.length || form.parcelas.length <= 1) return;
      pararTimerQuantidade();
      // Goes the same way as a typed count: from 3 rows it asks for 2, and edited rows still raise
      // the question.
      form.quantidade = String(form.parcelas.length - 1);
      await fat.alterarQuantidadeParcelas();
    },

    async restaurarParcelamentoPadrao(): Promise<void> {
      const form = estado.parcelamentoForm;
      if (!form) return;
      pararTimerQuantidade();
      // A known default is restored without a request. Raising the sequence drops any answer in
      // flight, which then no longer lowers `carregando`, so it is lowered here.
      if (form.padrao) {
        form.parcelas = copiaParcelas(form.padrao);
        form.original = copiaParcelas(form.padrao);
        form.quantidade = String(form.padrao.length);
        sequenciaParcelamento += 1;
        form.carregando = false;
        form.erro = '';
        return;
      }
      await fat.carregarParcelamentoPadrao(Number(form.forma.vezes) || 1);
    },

    /** What the due-date previews depend on: the receivable lines' forms, amounts and counts. */
    assinaturaReceber(): string {
      // The position is part of it because the previews are stored by position. A receivable of
      // 150 at index 1 with form 7 and 3 instalments gives `[[1,7,150,3]]`; changing only a due
      // date leaves it the same.
      return JSON.stringify(
        estado.pagamentos
          .map((p, i) => ({ p, i }))
          .filter(({ p }) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber')
          .map(({ p, i }) => [i, p.forma_pagamento_id, p.valor, p.parcelas?.length ?? 0]),
      );
    },

    // Asks for the due dates of all receivable lines at once and publishes them together: if one
    // line fails, none is shown and the message names the first that failed.
    async atualizarPreviaParcelas(): Promise<void> {
      const numero = ++sequenciaPrevia;
      estado.previsoesParcelas = {};
      estado.erroPreviaParcelas = '';
      const linhas = estado.pagamentos
        .map((p, i) => ({ p, i }))
        .filter(({ p }) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber');
      const previa = deps.api.previewParcelas;
      if (!linhas.length || !previa) {
        estado.carregandoPreviaParcelas = false;
        return;
      }
      // While this is raised, `canConfirmarPagamento` refuses the payment.
      estado.carregandoPreviaParcelas = true;
      // a line whose count was chosen is previewed with that count, not the form's default
      const respostas = await Promise.allSettled(
        linhas.map(({ p }) =>
          previa({
            forma_pagamento_id: p.forma_pagamento_id,
            valor: p.valor,
            ...(p.parcelas?.length ? { quantidade: p.parcelas.length } : {}),
          }),
        ),
      );
      // A newer refresh has started and owns the flag and the results, so this one leaves both
      // untouched.
      if (numero !== sequenciaPrevia) return;
      estado.carregandoPreviaParcelas = false;
      const falha = respostas.findIndex((r) => r.status === 'rejected');
      if (falha >= 0) {
        const motivo = (respostas[falha] as PromiseRejectedResult).reason;
        const msg = (motivo as { response?: { data?: Registro } })?.response?.data?.msg;
        estado.erroPreviaParcelas =
          `Não foi possível calcular os vencimentos de ${linhas[falha].p.descricao}. ` +
          (typeof msg === 'string' && msg ? msg : 'Verifique a condição de pagamento.');
        return;
      }
      const previsoes: Record<number, { date: string; value: number }[]> = {};
      respostas.forEach((r, k) => {
        const corpo = (r as PromiseFulfilledResult<Registro>).value;
        // Keyed by the line's place in `pagamentos`, not among the receivables: a sole receivable
        // in second place is stored under 1.
        previsoes[linhas[k].i] = lista(corpo?.parcelas).map((x) => ({
          date: String(x.date ?? ''),
          value: Number(x.value) || 0,
        }));
      });
      estado.previsoesParcelas = previsoes;
    },

    podeConfirmarParcelamento(): boolean {
      const form = estado.parcelamentoForm;
      if (!form || form.carregando || !form.parcelas.length || estado.aguardandoQuantidade) return false;
      // Compared as text, so the field must hold exactly the number of rows: with 3 rows, "3"
      // passes while "4" or "03" does not.
      if (String(form.parcelas.length) !== String(form.quantidade).trim()) return false;
      if (mensagemValoresParcelamento(form.valor, form.parcelas)) return false;
      const hoje = hojeSaoPaulo(agora());
      return form.parcelas.every((_p, i) => !erroDataParcela(form.parcelas, i, hoje));
    },

    confirmarParcelamento(): boolean {
      const form = estado.parcelamentoForm;
      if (!form || !fat.podeConfirmarParcelamento()) return false;
      // The customer is checked only here, so the dialog stays open and says what is missing
      // instead of just disabling the button.
      if (estado.clienteFinanceiroId === null) {
        form.erro = MSG_CLIENTE_PARCELAMENTO;
        return false;
      }
      const parcelas = form.parcelas.map((p) => ({ date: p.date, value: parseValorPagamento(p.value) }));
      const existente = form.index !== null ? estado.pagamentos[form.index] : undefined;
      const campos = {
        forma_pagamento_id: form.forma.id,
        descricao: String(form.forma.descricao ?? ''),
        parcelas,
        limite_parcelas: form.limite,
      };
      // An existing line keeps its own `valor` and only gains the form and instalments; a new line
      // takes the amount the dialog was opened with.
      if (existente) Object.assign(existente, campos);
      else estado.pagamentos.push({ ...campos, valor: form.valor });
      // Set before the dialog closes, because `onParcelamentoHidden` undoes the choice of any form
      // not marked as confirmed.
      form.confirmado = true;
      // Computed after the line is in place: on a total of 200, a new line of 150 leaves 50
      // proposed.
      estado.pagamentoForm.valor = fat.restanteCentavos() / 100;
      deps.dialogo(DIALOGO_PARCELAMENTO, false);
      return true;
    },

    // The single end of the dialog, confirmed or abandoned: stops the timer, makes late answers
    // stale, undoes an unconfirmed choice and frees the state for the next opening.
    onParcelamentoHidden(): void {
      pararTimerQuantidade();
      sequenciaParcelamento += 1;
      const form = estado.parcelamentoForm;
      if (form && !form.confirmado) {
        // a share line goes back to what it was before the receivable form was chosen
        const linha = form.index !== null ? estado.pagamentos[form.index] : undefined;
        // Only share lines need this: `escolherFormaLinhaDistribuida` changes their form before
        // the dialog opens, while other lines are not touched until confirmation.
        if (linha && fat.pagamentoDistribuido()) {
          const anterior = estado.pagamentoDistribuidoAnterior[form.index!];
          if (anterior) estado.pagamentos.splice(form.index!, 1, { ...anterior });
          else linha.forma_pagamento_id = null;
        }
        // an abandoned receivable leaves the customers as they were
        estado.clienteFinanceiroId = form.clienteAnterior.id;
        estado.clienteFinanceiroNome = form.clienteAnterior.nome;
        estado.clienteFinanceiroDocumento = form.clienteAnterior.documento;
        // Runs after the share line was put back, so that line no longer counts as a receivable
        // when deciding whether the earlier customers return.
        if (!fat.temLinhaReceber() && estado.clienteSelecionadoNoPagamento) fat.restaurarClienteAnteriorPagamento();
      }
      estado.clienteCadastroPagamentoPendente = false;
      estado.pagamentoDistribuidoAnterior = {};
      estado.parcelamentoForm = null;
    },
  };
}
