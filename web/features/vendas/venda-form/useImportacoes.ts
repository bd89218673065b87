// Imports into the sale: the consignment handed over through browser storage, and the orders, service
// orders and quotes the server converts into sale lines, customer, discounts and payments.
import { computed, nextTick, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import { exigirSucesso } from '@/core/http';
import { registro } from '@/core/mixins/consultas';
import { extractDataFromImport } from '@/core/mixins/importacao';
import { estadoPdv } from '@/core/shared-stores';
import { setLoading } from '@/components/lojas';
import { importacoesVendaApi } from '../api';
import {
  PREFIXO_CONDICIONAL_PDV,
  valoresAposImportacao,
  assinaturaLinhas,
  chavesCondicionalVencidas,
  decidirPagamentosImportados,
  juntarIds,
  normalizarProdutoCondicionalPdv,
  pagamentosDosDocumentos,
  totalLinhaOrcamento,
} from './importacoes';
import type { TelaVendaForm } from './tela';

/**
 * Loose shape for documents, lines and stored data, none of which is checked at compile time.
 */
type Registro = Record<string, any>;
/**
 * The three kinds of document; the value doubles as the key into TIPOS and as the content of
 * dialogoImportacao while a dialog is open.
 */
type Tipo = 'pedido' | 'os' | 'orcamento';

/**
 * Reading localStorage can itself throw when the browser blocks storage, so that case is folded
 * into null and callers test a single value.
 */
const armazenamento = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/**
 * Missing or unreadable amounts count as 0, which keeps sums, sorting and comparisons free of NaN.
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Gives the shared import code what differs per kind, so listing, choosing and importing are
 * written once. A new kind needs an entry here, plus its branches in importarDocumentos.
 */
const TIPOS: Record<
  Tipo,
  {
    /**
     * Name of the id property in the documents; it is used for sorting, for the ids sent and for
     * joining them to the sale.
     */
    id: string;
    /**
     * Form field that holds the documents on offer.
     */
    oferta: 'pedidosToImport' | 'osToImport' | 'orcamentosToImport';
    /**
     * Form field that holds the documents picked; its spelling must match the form's member.
     */
    escolha: 'selectedPedidos' | 'selectedOS' | 'selectedOcamentos';
    dialogo: string;
    /**
     * Name of the button that shows the loading state during the conversion.
     */
    botao: string;
    listar: () => Promise<any>;
  }
> = {
  pedido: {
    id: 'id_pedido',
    oferta: 'pedidosToImport',
    escolha: 'selectedPedidos',
    dialogo: 'importarPedido',
    botao: 'importar_pedido',
    listar: importacoesVendaApi.pedidos,
  },
  os: {
    id: 'id_ordem_servico',
    oferta: 'osToImport',
    escolha: 'selectedOS',
    dialogo: 'importarOS',
    botao: 'importar_os',
    listar: importacoesVendaApi.os,
  },
  orcamento: {
    id: 'id_orcamento',
    oferta: 'orcamentosToImport',
    escolha: 'selectedOcamentos',
    dialogo: 'importarOrcamento',
    botao: 'importar_orcamento',
    listar: importacoesVendaApi.orcamentos,
  },
};

/**
 * Accepts a bare array or an envelope with an array in data; anything else, null included, reads
 * as no documents.
 */
const listaDe = (corpo: unknown): Registro[] => {
  if (Array.isArray(corpo)) return corpo;
  const d = (corpo as Registro)?.data;
  return Array.isArray(d) ? d : [];
};

// deps: pedidosToImport osToImport orcamentosToImport selectedPedidos selectedOS selectedOcamentos
type DepsImportacoes = Pick<
  TelaVendaForm,
  | '_aplicarPagamentosImportados'
  | '_getPendingValue'
  | '_signatureProdutos'
  | '_temProdutoSemPagamento'
  | 'descontoItemPedido'
  | 'descontoPedido'
  | 'descontoPedidoAplicado'
  | 'dialogoImportacao'
  | 'discountPedidoImportado'
  | 'idPessoaLista'
  | 'importarDocumentos'
  | 'limparImportacoesCondicionalVencidas'
  | 'listaPagamentos'
  | 'listarImportaveis'
  | 'orcamentos'
  | 'orcamentosToImport'
  | 'os'
  | 'osToImport'
  | 'pagamentoImportacaoBloqueado'
  | 'pedidos'
  | 'pedidosToImport'
  | 'produtosSnapshotAposImport'
  | 'selectedCliente'
  | 'selectedOS'
  | 'selectedOcamentos'
  | 'selectedPedidos'
  | 'tela'
  | 'valorPendente'
  | 'valorTotal'
  | 'valueCliente'
  | 'valueDiscount'
  | 'valueExtraValue'
  | 'valueFreight'
  | 'venda'
  | 'vendaImportadaCondicional'
>;

/** What the Importacoes composable gives the form. */
export interface MembrosImportacoes {
  ofertasImportacao: ComputedRef<Registro[]>;
  escolhidosImportacao: ComputedRef<Registro[]>;
  escolherImportacao(escolhidos: Registro[]): void;
  /**
   * Gives undefined when no dialog is open, since there is no kind to import.
   */
  confirmarImportacao(): Promise<void> | undefined;
  limparImportacoesCondicionalVencidas(): void;
  aplicarImportacaoCondicionalPdv(): void;
  assinaturaProdutosVenda(linhas: unknown[]): string;
  _signatureProdutos(linhas: unknown[]): string;
  _getPendingValue(): number;
  _temProdutoSemPagamento(): boolean;
  listarImportaveis(tipo: Tipo): Promise<void>;
  buscarPedidos(): Promise<void>;
  buscarOS(): Promise<void>;
  buscarOrcamentos(): Promise<void>;
  importarPedido(): Promise<void>;
  importarOS(): Promise<void>;
  importarOrcamento(): Promise<void>;
  importarDocumentos(tipo: Tipo): Promise<void>;
  _aplicarPagamentosImportados(
    pagamentos: Registro[],
    documentos: number,
    pendente: number,
    semPagamento: boolean,
  ): void;
}

export function useImportacoes(vf: DepsImportacoes): MembrosImportacoes {
  // Follows the open dialog: its kind selects which of the three lists is shown, and a closed
  // dialog shows none.
  const ofertasImportacao = computed((): Registro[] => {
    return vf.dialogoImportacao ? (vf[TIPOS[vf.dialogoImportacao as Tipo].oferta] ?? []) : [];
  });
  // A choice held as a single record is not shown as a list here, although importarDocumentos
  // accepts it.
  const escolhidosImportacao = computed((): Registro[] => {
    const escolha = vf.dialogoImportacao ? vf[TIPOS[vf.dialogoImportacao as Tipo].escolha] : null;
    return Array.isArray(escolha) ? escolha : [];
  });
  return {
    ofertasImportacao,
    escolhidosImportacao,
    escolherImportacao(escolhidos: Registro[]): void {
      if (vf.dialogoImportacao) vf[TIPOS[vf.dialogoImportacao as Tipo].escolha] = escolhidos;
    },
    confirmarImportacao(): Promise<void> | undefined {
      return vf.dialogoImportacao ? vf.importarDocumentos(vf.dialogoImportacao) : undefined;
    },
    limparImportacoesCondicionalVencidas(): void {
      const a = armazenamento();
      if (!a) return;
      // Keys are copied before anything is removed because removal shifts the positions. With keys
      // a, b, c, deleting a at position 0 moves b there, and a loop going on to position 1 would
      // miss it.
      const chaves = Array.from({ length: a.length }, (_, i) => a.key(i) ?? '');
      for (const k of chavesCondicionalVencidas(chaves)) a.removeItem(k);
    },
    // Loads the consignment named by the route's token from browser storage into the sale. Unlike
    // importarDocumentos, it replaces the current lines instead of adding to them.
    aplicarImportacaoCondicionalPdv(): void {
      // Pruning runs first, so an entry it counts as expired is gone before the lookup and ends in
      // the warning below.
      vf.limparImportacoesCondicionalVencidas();
      const token = vf.tela.$route?.query?.condicionalImport;
      if (!token) return;
      const a = armazenamento();
      const chave = PREFIXO_CONDICIONAL_PDV + String(token);
      const texto = a?.getItem(chave);
      // undefined means storage is unavailable and null means the entry does not exist; both get
      // the same warning.
      if (texto === null || texto === undefined) {
        toast.warning('Não foi possível carregar a venda da condicional.');
        return;
      }
      try {
        const dados = JSON.parse(texto);
        const linhas = (Array.isArray(dados.productOfTradeCollection) ? dados.productOfTradeCollection : []).map(
          normalizarProdutoCondicionalPdv,
        );
        // An absent customer becomes an empty object, so reading id_pessoa below cannot fail.
        const cliente = dados.buyer ?? dados.cliente ?? {};
        // Spreads the current sale first, so fields the consignment does not carry are kept;
        // seller and observation fall back to those already on the sale.
        vf.venda = {
          ...vf.venda,
          buyer: cliente,
          vendedor: dados.vendedor ?? vf.venda?.vendedor ?? null,
          observation: dados.observacao ?? vf.venda?.observation,
          origem_condicional: dados.origem_condicional ?? null,
          productOfTradeCollection: linhas,
        };
        // The customer is copied for each holder, so replacing a field in one does not alter the
        // buyer on the sale.
        vf.valueCliente = { ...cliente };
        // A customer without id_pessoa is kept as typed data but not marked as selected from the
        // register.
        vf.selectedCliente = cliente.id_pessoa ? { ...cliente } : {};
        vf.idPessoaLista = cliente.id_pessoa ?? null;
        // The store and the sale receive the same array, so both see the same lines.
        estadoPdv.productOfTradeCollection = linhas;
        // Line totals may come as text or be missing: 10, "5.5" and undefined add up to 15.5.
        vf.valorTotal = linhas.reduce((s: number, l: Registro) => s + numero(l.totalPrice), 0);
        // The creation step checks this flag and leaves the observation alone, so the imported one
        // is not replaced by the default text.
        vf.vendaImportadaCondicional = true;
        toast.success(`Condicional #${dados.numero_condicional} carregada no PDV.`);
      } catch (erro) {
        console.error('[PDV_WEB_CONDICIONAL] importação falhou', (erro as Error)?.message);
        toast.error('Erro ao carregar a venda da condicional.');
      } finally {
        // The handover can be used once: the entry goes even if reading it failed. Loading the
        // same address again therefore ends in the warning.
        a?.removeItem(chave);
      }
    },
    // Name used by the line watcher in useInicio. It must give the same signature as
    // _signatureProdutos, which takes the snapshot; if they differed, unchanged lines would look
    // edited and the imported payments would be cleared.
    assinaturaProdutosVenda(linhas: unknown[]): string {
      return assinaturaLinhas(linhas);
    },
    _signatureProdutos(linhas: unknown[]): string {
      return assinaturaLinhas(linhas);
    },
    _getPendingValue(): number {
      return numero(vf.valorPendente);
    },
    // True when the sale already has lines and an amount is still open. importarDocumentos asks
    // this about the state before its own lines are added.
    _temProdutoSemPagamento(): boolean {
      const linhas = (estadoPdv.productOfTradeCollection ?? []) as Registro[];
      return linhas.length > 0 && vf._getPendingValue() > 0;
    },
    // Loads the documents of one kind and then opens the dialog. The dialog is set after the list,
    // so a failed request does not open it with old content.
    async listarImportaveis(tipo: Tipo): Promise<void> {
      const t = TIPOS[tipo];
      setLoading(true);
      try {
        // Sorts a copy by numeric id, so 3 comes before 12 even when the ids are text.
        const lista = [...listaDe((await t.listar()).data)].sort((a, b) => numero(a[t.id]) - numero(b[t.id]));
        vf[t.oferta] = lista;
        // Clears a choice left from an earlier opening, which might name documents no longer on
        // offer.
        vf[t.escolha] = [];
        vf.dialogoImportacao = tipo;
      } catch (erro) {
        console.error('[PDV_WEB_IMPORTACAO] lista indisponível', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
    buscarPedidos() {
      return vf.listarImportaveis('pedido');
    },
    buscarOS() {
      return vf.listarImportaveis('os');
    },
    buscarOrcamentos() {
      return vf.listarImportaveis('orcamento');
    },
    importarPedido() {
      return vf.importarDocumentos('pedido');
    },
    importarOS() {
      return vf.importarDocumentos('os');
    },
    importarOrcamento() {
      return vf.importarDocumentos('orcamento');
    },
    // Sends the ids of the chosen documents, receives them converted, and adds the result to the
    // sale. Steps up to the new lines come in a fixed order, because the payment decision needs
    // both the state before the import and the lines after it.
    async importarDocumentos(tipo: Tipo): Promise<void> {
      const t = TIPOS[tipo];
      const escolha = vf[t.escolha];
      // The choice may be a list, a single record or nothing, and all three become a list.
      const escolhidos: Registro[] = Array.isArray(escolha) ? (escolha as Registro[]) : escolha ? [escolha] : [];
      if (!escolhidos.length) return;
      // The request carries ids alone, for example [{id_pedido: 7}]; the content comes back from
      // the server.
      const ids = escolhidos.map((d) => ({ [t.id]: d[t.id] }));
      vf.tela.addLoadingToButton?.(t.botao);
      try {
        const envio =
          tipo === 'pedido'
            ? importacoesVendaApi.importarPedidos(ids)
            : tipo === 'os'
              ? importacoesVendaApi.importarOS(ids)
              : importacoesVendaApi.importarOrcamentos(ids);
        // the converted document, bare or in the envelope; a refusal in a 2xx reply is a failure
        const resposta: Registro = registro(exigirSucesso(await envio)) ?? {};
        // Read before the imported lines enter the store. Taken later, those lines would
        // themselves count as products without payment.
        const semPagamento = vf._temProdutoSemPagamento();
        const pendente = vf._getPendingValue();
        const [, produtos, cliente] = extractDataFromImport(resposta);
        // Drops the position the line had in its document, since it gets a new one in this sale.
        let linhas: Registro[] = produtos.produtos.map(({ currentIndex: _i, ...l }) => {
          const product = { ...(l.product ?? {}) };
          // Records the quantity that came with the document, unless the server already sent one;
          // 0 or null counts as sent.
          if (product.quantidade_original === undefined) product.quantidade_original = product.quantidade;
          return { ...l, product };
        });
        vf.venda.observation = resposta.observation;
        if (tipo === 'pedido') {
          vf.pedidos = juntarIds(vf.pedidos ?? [], ids, t.id);
          vf.discountPedidoImportado = resposta.discount;
        } else if (tipo === 'os') {
          // every imported order stays on the sale, so none is billed twice
          vf.os = juntarIds(vf.os ?? [], ids, t.id);
        } else {
          // For a quote, discount, freight and extra value go both to the sale and to the input
          // fields, which hold their own copies and would otherwise show the old amounts.
          const valores = valoresAposImportacao(tipo, vf.venda, resposta);
          Object.assign(vf.venda, valores);
          vf.valueDiscount = valores.discount as number | string;
          vf.valueFreight = valores.freightPrice as number | string;
          vf.valueExtraValue = valores.extraValue as number | string;
          linhas = linhas.map((l) => ({ ...l, totalPrice: totalLinhaOrcamento(l) }));
        }
        // Adds to the lines already there by building a new array, so earlier imports and typed
        // products remain.
        estadoPdv.productOfTradeCollection = [...(estadoPdv.productOfTradeCollection ?? []), ...linhas];
        // Just an explicit false on a quote skips the payments; a missing flag still applies them.
        if (tipo !== 'orcamento' || resposta.importarPagamentos !== false) {
          vf._aplicarPagamentosImportados(
            pagamentosDosDocumentos(escolhidos, resposta),
            escolhidos.length,
            pendente,
            semPagamento,
          );
        }
        // An order discount that is 0, missing or unreadable leaves the sale's present discount
        // untouched.
        if (tipo === 'pedido' && numero(resposta.discount) > 0) {
          const { discount } = valoresAposImportacao(tipo, vf.venda, resposta);
          vf.descontoPedidoAplicado = true;
          vf.venda.discount = discount;
          vf.valueDiscount = discount as number | string;
          vf.descontoPedido = discount as number;
          if (resposta.descontoItem) vf.descontoItemPedido = true;
        }
        // A document without a customer keeps the one already on the sale.
        if (cliente) {
          vf.valueCliente = { ...cliente };
          vf.venda.buyer = vf.valueCliente;
        }
        if (tipo === 'orcamento') vf.orcamentos = juntarIds(vf.orcamentos ?? [], ids, t.id);
        const mensagem =
          tipo === 'pedido'
            ? 'Pedido(s) importado(s) com sucesso!'
            : tipo === 'os'
              ? 'OS(s) importada(s) com sucesso!'
              : resposta.importarPagamentos === false
                ? 'Produtos importados. Informe os pagamentos sem o valor dos serviços.'
                : 'Orçamento(s) importado(s) com sucesso!';
        toast.success(mensagem);
        // With the choice emptied, a second confirmation finds nothing to import and returns
        // early. After a failure this line is not reached and the choice stays.
        vf[t.escolha] = [];
      } catch (erro) {
        console.error('[PDV_WEB_IMPORTACAO] conversão falhou', (erro as Error)?.message);
      } finally {
        vf.dialogoImportacao = null;
        vf.tela.removeLoadingToButton?.(t.botao);
      }
    },
    // Applies the verdict of decidirPagamentosImportados: leave the payments alone, block and
    // empty them, or replace them with the decided list.
    _aplicarPagamentosImportados(
      pagamentos: Registro[],
      documentos: number,
      pendente: number,
      semPagamento: boolean,
    ): void {
      const decisao = decidirPagamentosImportados(pagamentos, {
        semPagamento,
        pendente,
        documentos,
        bloqueado: vf.pagamentoImportacaoBloqueado === true,
        atuais: vf.venda?.paymentModeCollection ?? [],
      });
      if (decisao.acao === 'nada') return;
      if (decisao.acao === 'bloquear') {
        // The flag stays up after this import and is passed as bloqueado to the next decision.
        vf.pagamentoImportacaoBloqueado = true;
        // Without a snapshot the line watcher has nothing to compare and stays idle.
        vf.produtosSnapshotAposImport = null;
        vf.venda.paymentModeCollection = [];
        vf.listaPagamentos = [];
        return;
      }
      vf.venda.paymentModeCollection = decisao.pagamentos;
      vf.listaPagamentos = decisao.pagamentos;
      // The snapshot waits for the next tick, so it describes the lines once this import's changes
      // have settled. From then on a differing signature makes aoMudarLinhasVenda clear the
      // payments.
      nextTick(() => {
        vf.produtosSnapshotAposImport = vf._signatureProdutos(estadoPdv.productOfTradeCollection);
      });
    },
  };
}
