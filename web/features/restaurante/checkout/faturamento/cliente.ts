// The customer of a billing: the charge's CPF/CNPJ (the dialog's own, the split's, the charge's), its
// look-up, the search by name or document 350 ms after the last key, the quick customer dialog and the one
// who owes a receivable.
import { formatCnpjAlfanumerico, normalizeCpfCnpj, validaCpfCnpj } from '@/core/helpers/documento';
import { destinoFinanceiroForma, documentoDoFechamento, documentoEfetivoCobranca } from '../pagamento';
import type { Contexto } from './contexto';
import type { Faturamento } from './index';

type Registro = Record<string, any>;

export const ESPERA_BUSCA_CLIENTE_MS = 350;
export const MSG_CLIENTE_INATIVO = 'Cliente inativo. Revise o cadastro antes de continuar.';
export const MSG_CLIENTE_NAO_ENCONTRADO = 'Cliente não encontrado nesta empresa.';
export const MSG_FALHA_CLIENTE = 'Não foi possível consultar o cliente.';
export const MSG_CLIENTE_SEM_DOCUMENTO = 'Cliente sem CPF/CNPJ válido para o faturamento.';
export const MSG_CLIENTE_CRIADO_DIFERE = 'O documento do cliente cadastrado difere do informado no Checkout.';
export const MSG_DOCUMENTO_COBRANCA_INVALIDO = 'Informe um CPF/CNPJ válido para a cobrança ou deixe o campo vazio.';
export const DIALOGO_NOVO_CLIENTE = 'novo-cliente-checkout';

/**
 * One digit anywhere is enough: the text is then handled as a document, not as a name. A text such
 * as "Ana 2" must therefore pass the CPF/CNPJ check before it is looked up.
 */
const digitos = (t: string) => /\d/.test(t);

/**
 * The implementations call one another through `fat` and none uses `this`, so a method can be
 * handed over as a plain callback without binding.
 */
export interface FaturamentoCliente {
  invalidarBuscaClientePagamento(): void;
  onBuscaClientePagamentoInput(texto: string): void;
  termoBuscavel(): boolean;
  documentoEfetivoCobranca(): string;
  documentoCobrancaValido(): boolean;
  validarDocumentoCobranca(): boolean;
  documentoCobrancaNormalizado(): string;
  esquecerClienteDocumento(): void;
  onDocumentoCobrancaInput(texto: string): void;
  restaurarDocumentoCobranca(forcar?: boolean): void;
  onDocumentoPagamentoInput(texto: string): void;
  buscarPessoaDocumentoCobranca(): Promise<void>;
  copiarClienteAntesPagamento(): void;
  restaurarClienteAnteriorPagamento(): void;
  temLinhaReceber(): boolean;
  abrirCadastroClienteFinanceiro(): void;
  abrirCadastroClienteDocumento(): void;
  selecionarClienteCriado(pessoa: Registro): void;
  buscaAguardando(): boolean;
  buscarClientePagamento(): Promise<void>;
  selecionarClientePagamento(pessoa: Registro): void;
}

/**
 * Builds the methods over the shared `estado` and `e`. The search counter and timer live in this
 * closure, so each call has its own pair. `fat` must already carry these methods by the time one
 * of them runs, since they reach each other through it.
 */
export function criarCliente(c: Contexto, fat: Faturamento): FaturamentoCliente {
  const { deps, store, e, estado, fechamentoEmPagamento, formaDe } = c;
  // Number of the latest search. A reply is applied only while its own number still equals this
  // one. For example, search 1 is under way, a key press raises the counter to 2 and the next
  // search takes 3, so the late reply of 1 is dropped.
  let sequenciaBusca = 0;
  // Non-null only between a key press and the moment the delayed search starts; `buscaAguardando`
  // relies on that.
  let timerBusca: ReturnType<typeof setTimeout> | null = null;
  return {
    // Cancels the delayed search and disowns the one under way, then clears results and messages.
    // The typed text and the customers already chosen stay as they are.
    invalidarBuscaClientePagamento(): void {
      if (timerBusca) clearTimeout(timerBusca);
      timerBusca = null;
      sequenciaBusca += 1;
      // The busy flag has to be lowered here, because the disowned search no longer matches the
      // counter and its `finally` will leave the flag alone. Emptying the last term lets the same
      // text be searched again.
      Object.assign(estado, {
        buscandoClientePagamento: false,
        resultadosClientePagamento: [],
        erroBuscaClientePagamento: '',
        clienteDocumentoNaoCadastrado: false,
        clienteDocumentoInativo: false,
        ultimoTermoBuscaClientePagamento: '',
      });
    },

    /** A valid CPF/CNPJ, or a name of three letters or more, is looked up 350 ms after the last key. */
    onBuscaClientePagamentoInput(texto: string): void {
      // Comes first so that each key replaces the timer of the previous one, even when the new
      // text is too short to be searched.
      fat.invalidarBuscaClientePagamento();
      estado.buscaClientePagamento = digitos(texto) ? formatCnpjAlfanumerico(texto) : texto;
      if (!fat.termoBuscavel()) return;
      timerBusca = setTimeout(() => {
        // Cleared before the search starts; from there on `buscandoClientePagamento` tells that
        // work is pending.
        timerBusca = null;
        void fat.buscarClientePagamento();
      }, ESPERA_BUSCA_CLIENTE_MS);
    },

    // Spaces at the ends don't count: "Jo " is two characters and is refused, "Ana" is accepted.
    // With a digit in the text, length no longer matters, only whether it is a valid document.
    termoBuscavel(): boolean {
      const t = estado.buscaClientePagamento.trim();
      return digitos(t) ? validaCpfCnpj(t) : t.length >= 3;
    },

    /** The document in force: the dialog's, then the split's, then the charge's own. */
    documentoEfetivoCobranca(): string {
      // The bare name is the imported function, not this method, so there is no recursion. The
      // other methods ask `fat` for the result, so the order of precedence is decided in one
      // place.
      return documentoEfetivoCobranca({
        pagamento: estado.documentoPagamento,
        divisao: e.documentoDivisao,
        cobranca: estado.documentoCobranca,
        dividindo: e.dividindoCobranca,
      });
    },
    documentoCobrancaValido(): boolean {
      return validaCpfCnpj(normalizeCpfCnpj(fat.documentoEfetivoCobranca()));
    },
    /** An empty document passes; anything else must be a whole CPF or CNPJ. */
    validarDocumentoCobranca(): boolean {
      const documento = fat.documentoEfetivoCobranca();
      if (!documento || fat.documentoCobrancaValido()) return true;
      // This check has a visible effect; `documentoCobrancaValido` is the silent one.
      deps.toast('warning', MSG_DOCUMENTO_COBRANCA_INVALIDO);
      return false;
    },
    documentoCobrancaNormalizado: (): string => normalizeCpfCnpj(fat.documentoEfetivoCobranca()),

    // Drops the person tied to the charge's document. The one who owes the receivable is held in
    // the `clienteFinanceiro` fields and is not touched.
    esquecerClienteDocumento(): void {
      estado.clientePessoaId = null;
      estado.clienteDocumentoNome = '';
      estado.clienteDocumentoLocalizado = false;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
    },

    /** The charge's document as if typed. */
    onDocumentoCobrancaInput(texto: string): void {
      // Starts no look-up by itself, unlike `onDocumentoPagamentoInput`.
      estado.documentoCobranca = formatCnpjAlfanumerico(texto);
      fat.esquecerClienteDocumento();
      e.cobrancaIdempotencyToken = null;
    },

    /**
     * The document of the draft in view (else of the pending NFC-e) after each read, so a charge taken up
     * again shows the document it was written with; while splitting it is the split's document.
     */
    restaurarDocumentoCobranca(forcar = false): void {
      // While splitting, only a draft that already has an id counts; otherwise the active draft is
      // taken. With neither, the pending NFC-e is the source.
      const rascunho = e.dividindoCobranca ? (e.rascunho?.id ? e.rascunho : null) : fat.rascunhoAtivo();
      const fonte = rascunho ?? store.fechamentoNfcePendente();
      // With nothing stored to read from, what the user typed is kept, unless `forcar` asks for
      // the fields to be rewritten anyway.
      if (!fonte?.id && !forcar) return;
      const { documento, buyer } = documentoDoFechamento(fonte);
      const formatado = documento ? formatCnpjAlfanumerico(documento) : '';
      // A split writes its own document only and leaves the charge's document and person
      // untouched.
      if (e.dividindoCobranca) {
        e.documentoDivisao = formatado;
        return;
      }
      estado.documentoCobranca = formatado;
      estado.clienteDocumentoLocalizado = !!buyer.id_pessoa;
      estado.clienteDocumentoNome = String(buyer.nome ?? '');
      estado.clientePessoaId = buyer.id_pessoa ? Number(buyer.id_pessoa) : null;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
      // The buyer just restored counts as already consulted, so `buscarPessoaDocumentoCobranca`
      // doesn't ask for the same document again. Without a stored source nothing counts as
      // consulted.
      estado.documentoConsultado = fonte?.id ? normalizeCpfCnpj(documento) : '';
    },

    /** The dialog's own document of the charge, consulted once it is a valid CPF or CNPJ. */
    onDocumentoPagamentoInput(texto: string): void {
      // The document is frozen while a payment is being confirmed or once the closing being paid
      // has an id.
      if (e.confirmandoPagamento || fechamentoEmPagamento()?.id) return;
      const valor = store.cobrancaValorAtual();
      // a value charge already written keeps the document it was written with
      if (valor?.idempotencyToken) return;
      estado.documentoPagamento = formatCnpjAlfanumerico(texto);
      fat.esquecerClienteDocumento();
      // another document makes another charge request
      e.cobrancaIdempotencyToken = null;
      // The document also goes to whatever is being charged: the value charge of a new plan, or
      // else the current split.
      if (e.novoPlanoFinanceiro && valor) valor.documento_cobranca = estado.documentoPagamento;
      else if (e.dividindoCobranca) e.documentoDivisao = estado.documentoPagamento;
      // Runs at each key, but the look-up returns at once until the document is complete and
      // valid. It handles its own request errors, so the promise needn't be awaited.
      void fat.buscarPessoaDocumentoCobranca();
    },

    // Finds the person behind the document in force and fills the `clienteDocumento` fields.
    // Nothing is requested for an empty or invalid document, for the one last consulted, or when
    // the API offers no such look-up.
    async buscarPessoaDocumentoCobranca(): Promise<void> {
      const documento = fat.documentoCobrancaNormalizado();
      if (!documento || !validaCpfCnpj(documento) || documento === estado.documentoConsultado) return;
      if (!deps.api.pessoaDocumento) return;
      try {
        const r = (await deps.api.pessoaDocumento(documento)) ?? {};
        // The document may have changed during the request; a reply for the former one must not
        // name the wrong person. The document itself identifies the request, so no counter is
        // needed.
        if (fat.documentoCobrancaNormalizado() !== documento) return;
        // Marked only once a reply has arrived, so a failed look-up can be tried again with the
        // same document.
        estado.documentoConsultado = documento;
        const inativo = !!r.cadastro_bloqueado;
        estado.clientePessoaId = r.id_pessoa ? Number(r.id_pessoa) : null;
        estado.clienteDocumentoLocalizado = !!r.id_pessoa;
        estado.clienteDocumentoNome = String(r.nome || r.nome_fantasia || '');
        estado.clienteDocumentoInativo = inativo;
        // An empty reply gives "not registered". A blocked registration gives "inactive" instead,
        // even when the reply carries no id.
        estado.clienteDocumentoNaoCadastrado = !r.id_pessoa && !inativo;
      } catch (erro) {
        if (fat.documentoCobrancaNormalizado() !== documento) return;
        deps.erro(erro, 'Não foi possível consultar o CPF/CNPJ.');
      }
    },

    /** The customers of the charge and of the receivable as they were when the dialog opened. */
    copiarClienteAntesPagamento(): void {
      estado.clienteAntesPagamento = {
        documento: estado.documentoCobranca,
        id: estado.clientePessoaId,
        nome: estado.clienteDocumentoNome,
        localizado: estado.clienteDocumentoLocalizado,
        consultado: estado.documentoConsultado,
        financeiroId: estado.clienteFinanceiroId,
        financeiroNome: estado.clienteFinanceiroNome,
        financeiroDocumento: estado.clienteFinanceiroDocumento,
      };
    },
    restaurarClienteAnteriorPagamento(): void {
      // This `c` is the saved copy and hides the context `c` of the factory inside this method.
      // Without a copy, nothing changes.
      const c = estado.clienteAntesPagamento;
      if (!c) return;
      estado.documentoCobranca = c.documento;
      estado.clientePessoaId = c.id;
      estado.clienteDocumentoNome = c.nome;
      estado.clienteDocumentoLocalizado = c.localizado;
      estado.documentoConsultado = c.consultado;
      estado.clienteFinanceiroId = c.financeiroId;
      estado.clienteFinanceiroNome = c.financeiroNome;
      estado.clienteFinanceiroDocumento = c.financeiroDocumento;
      estado.clienteSelecionadoNoPagamento = false;
    },
    // One payment line whose form goes to 'receber' is enough; an empty list gives false.
    temLinhaReceber: (): boolean =>
      estado.pagamentos.some((p) => destinoFinanceiroForma(formaDe(p.forma_pagamento_id)) === 'receber'),

    /** The quick customer dialog opened for the one who owes the receivable. */
    abrirCadastroClienteFinanceiro(): void {
      // The flag tells `selecionarClienteCriado` where the new person belongs, so it is set before
      // the dialog opens. True means the receivable, false the charge's document.
      estado.clienteCadastroPagamentoPendente = true;
      deps.dialogo(DIALOGO_NOVO_CLIENTE, true);
    },
    abrirCadastroClienteDocumento(): void {
      estado.clienteCadastroPagamentoPendente = false;
      deps.dialogo(DIALOGO_NOVO_CLIENTE, true);
    },

    /** The person the quick customer dialog created. */
    selecionarClienteCriado(pessoa: Registro): void {
      if (estado.clienteCadastroPagamentoPendente) {
        // A person without an id is ignored and the flag stays set, so the next one still goes to
        // the receivable.
        if (!pessoa?.id_pessoa) return;
        estado.clienteFinanceiroId = Number(pessoa.id_pessoa);
        estado.clienteFinanceiroNome = String(pessoa.nome || pessoa.nome_fantasia || '');
        estado.clienteFinanceiroDocumento = formatCnpjAlfanumerico(String(pessoa.cnpj_cpf ?? ''));
        if (estado.parcelamentoForm) estado.parcelamentoForm.erro = '';
        estado.clienteCadastroPagamentoPendente = false;
        estado.buscaClientePagamento = '';
        estado.resultadosClientePagamento = [];
        return;
      }
      // Both sides are normalised, so punctuation makes no difference. With a document in force
      // the new person must have that same one; with none, the person's own document is taken
      // over.
      const digitado = fat.documentoCobrancaNormalizado();
      const documento = normalizeCpfCnpj(String(pessoa?.cnpj_cpf ?? ''));
      if (!pessoa?.id_pessoa || (digitado && documento !== digitado)) {
        deps.toast('warning', MSG_CLIENTE_CRIADO_DIFERE);
        return;
      }
      estado.documentoCobranca = formatCnpjAlfanumerico(documento);
      estado.clientePessoaId = Number(pessoa.id_pessoa);
      estado.clienteDocumentoNome = String(pessoa.nome || pessoa.nome_fantasia || '');
      estado.clienteDocumentoLocalizado = true;
      estado.clienteDocumentoNaoCadastrado = false;
      estado.clienteDocumentoInativo = false;
      // The person is already known, so this document needs no further look-up.
      estado.documentoConsultado = documento;
      estado.buscaClientePagamento = '';
      estado.resultadosClientePagamento = [];
      estado.erroBuscaClientePagamento = '';
    },

    buscaAguardando: (): boolean => timerBusca !== null || estado.buscandoClientePagamento,

    // Searches by document or by name. A single usable match is selected at once, several are left
    // in `resultadosClientePagamento` for the user to choose from, and none sets a message or the
    // "not registered" flag.
    async buscarClientePagamento(): Promise<void> {
      if (!fat.termoBuscavel()) return;
      const texto = estado.buscaClientePagamento.trim();
      const documento = digitos(texto) ? normalizeCpfCnpj(texto) : '';
      // Names are compared in lower case, so "ANA" after "ana" doesn't repeat the request.
      const chave = documento || texto.toLocaleLowerCase('pt-BR');
      if (chave === estado.ultimoTermoBuscaClientePagamento) return;
      estado.ultimoTermoBuscaClientePagamento = chave;
      // A document typed in the search also becomes the charge's document, before the reply and
      // whether or not a person is found.
      if (documento && documento !== fat.documentoCobrancaNormalizado()) {
        estado.documentoCobranca = formatCnpjAlfanumerico(documento);
        estado.clienteSelecionadoNoPagamento = true;
      }
      const numero = ++sequenciaBusca;
      estado.buscandoClientePagamento = true;
      try {
        let achados: Registro[];
        if (documento) {
          const r = (await deps.api.pessoaDocumento?.(documento)) ?? {};
          if (numero !== sequenciaBusca) return;
          if (r.cadastro_bloqueado) {
            estado.clienteDocumentoInativo = true;
            estado.erroBuscaClientePagamento = MSG_CLIENTE_INATIVO;
            // The `finally` below still runs on this return and lowers the busy flag.
            return;
          }
          // The searched document is put on the person because `selecionarClientePagamento`
          // refuses anyone without a valid one.
          achados = r.id_pessoa ? [{ ...r, cnpj_cpf: documento }] : [];
        } else {
          achados = (await deps.api.pessoaNome?.(texto)) ?? [];
          if (numero !== sequenciaBusca) return;
        }
        // Inactive or blocked people and entries without an id are left out before counting. Of
        // three found, one with status 'I' and one blocked, a single one remains and is selected
        // without asking.
        const validos = achados.filter((p) => p?.id_pessoa && p.status !== 'I' && !p.cadastro_bloqueado);
        if (validos.length === 1) fat.selecionarClientePagamento(validos[0]);
        else if (!validos.length) {
          if (documento) estado.clienteDocumentoNaoCadastrado = true;
          else estado.erroBuscaClientePagamento = MSG_CLIENTE_NAO_ENCONTRADO;
        } else estado.resultadosClientePagamento = validos;
      } catch (erro) {
        if (numero !== sequenciaBusca) return;
        // Forgetting the term lets the same text be searched again after a failure.
        estado.ultimoTermoBuscaClientePagamento = '';
        const msg = (erro as { response?: { data?: Registro }; corpo?: Registro })?.response?.data?.msg;
        estado.erroBuscaClientePagamento = typeof msg === 'string' && msg ? msg : MSG_FALHA_CLIENTE;
      } finally {
        // Only the latest search may lower the flag; an overtaken one would otherwise hide that a
        // newer one is still running.
        if (numero === sequenciaBusca) estado.buscandoClientePagamento = false;
      }
    },

    /** A person with a valid document becomes the one who owes the receivable. */
    selecionarClientePagamento(pessoa: Registro): void {
      // A refused person changes nothing, so the result list stays open for another choice.
      if (!pessoa?.id_pessoa || !validaCpfCnpj(String(pessoa.cnpj_cpf ?? ''))) {
        deps.toast('warning', MSG_CLIENTE_SEM_DOCUMENTO);
        return;
      }
      estado.clienteFinanceiroId = Number(pessoa.id_pessoa);
      estado.clienteFinanceiroNome = String(pessoa.nome || pessoa.nome_fantasia || '');
      estado.clienteFinanceiroDocumento = formatCnpjAlfanumerico(String(pessoa.cnpj_cpf));
      estado.clienteSelecionadoNoPagamento = true;
      // The instalment form's error is cleared, as a customer for the receivable is now set.
      if (estado.parcelamentoForm) estado.parcelamentoForm.erro = '';
      estado.buscaClientePagamento = '';
      estado.resultadosClientePagamento = [];
      estado.erroBuscaClientePagamento = '';
    },
  };
}
