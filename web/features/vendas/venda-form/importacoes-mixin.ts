// Imports into the sale: the consignment handed over through browser storage, and the orders, service
// orders and quotes the server converts into sale lines, customer, discounts and payments.
import { defineComponent, nextTick } from 'vue';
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

type Registro = Record<string, any>;
type Tipo = 'pedido' | 'os' | 'orcamento';

/**
 * Reading localStorage can itself throw, for instance when the browser blocks storage, so callers
 * get null and have to cope with it.
 */
const armazenamento = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/**
 * Anything that is not a finite number counts as 0, so sums, sorts and comparisons here never meet
 * NaN.
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Ties each kind of document to names looked up by string on the component: oferta and escolha
 * hold the offered and the chosen documents, botao is the button that shows loading, and id is the
 * key sent to the server. Renaming such a property on the component means changing it here too.
 */
const TIPOS: Record<
  Tipo,
  { id: string; oferta: string; escolha: string; dialogo: string; botao: string; listar: () => Promise<any> }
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
 * Takes a bare array or one under data; anything else, null included, gives an empty list, so the
 * caller can spread and sort it unchecked.
 */
const listaDe = (corpo: unknown): Registro[] => {
  if (Array.isArray(corpo)) return corpo;
  const d = (corpo as Registro)?.data;
  return Array.isArray(d) ? d : [];
};

/**
 * An import runs in three steps: listarImportaveis loads the documents and opens the dialog,
 * escolherImportacao stores the choice, and importarDocumentos converts it and merges the result
 * into the sale. The component using the mixin supplies venda, the value fields and the button
 * helpers. The lines live in the shared estadoPdv, so other code reading that store sees them at
 * once.
 */
export const ImportacoesVendaMixin = defineComponent({
  // Holds both whether a dialog is open and for which kind; null means closed.
  data: () => ({ dialogoImportacao: null as Tipo | null }),
  computed: {
    ofertasImportacao(this: any): Registro[] {
      return this.dialogoImportacao ? (this[TIPOS[this.dialogoImportacao as Tipo].oferta] ?? []) : [];
    },
    escolhidosImportacao(this: any): Registro[] {
      const escolha = this.dialogoImportacao ? this[TIPOS[this.dialogoImportacao as Tipo].escolha] : null;
      return Array.isArray(escolha) ? escolha : [];
    },
  },
  methods: {
    escolherImportacao(this: any, escolhidos: Registro[]): void {
      if (this.dialogoImportacao) this[TIPOS[this.dialogoImportacao as Tipo].escolha] = escolhidos;
    },
    confirmarImportacao(this: any): Promise<void> | undefined {
      return this.dialogoImportacao ? this.importarDocumentos(this.dialogoImportacao) : undefined;
    },
    /** Start-up: hand-offs never read are removed once they are a day old. */
    limparImportacoesCondicionalVencidas(): void {
      const a = armazenamento();
      if (!a) return;
      // The keys are copied before anything is removed, because removeItem may shift the indexes
      // that key(i) works on and a live loop would then skip entries.
      const chaves = Array.from({ length: a.length }, (_, i) => a.key(i) ?? '');
      for (const k of chavesCondicionalVencidas(chaves)) a.removeItem(k);
    },

    // Replaces the lines, customer and total of the sale with the hand-off named by the token in
    // the route. Expired ones are cleared first, so a token more than a day old ends in the
    // warning.
    aplicarImportacaoCondicionalPdv(this: any): void {
      this.limparImportacoesCondicionalVencidas();
      const token = this.$route?.query?.condicionalImport;
      if (!token) return;
      const a = armazenamento();
      const chave = PREFIXO_CONDICIONAL_PDV + String(token);
      const texto = a?.getItem(chave);
      // Storage that is unavailable gives undefined and a missing key gives null; both mean there
      // is nothing to load.
      if (texto === null || texto === undefined) {
        toast.warning('Não foi possível carregar a venda da condicional.');
        return;
      }
      try {
        const dados = JSON.parse(texto);
        const linhas = (Array.isArray(dados.productOfTradeCollection) ? dados.productOfTradeCollection : []).map(
          normalizarProdutoCondicionalPdv,
        );
        const cliente = dados.buyer ?? dados.cliente ?? {};
        // The seller and observation already on the sale stay when the hand-off brings none, while
        // customer and lines are replaced in any case.
        this.venda = {
          ...this.venda,
          buyer: cliente,
          vendedor: dados.vendedor ?? this.venda?.vendedor ?? null,
          observation: dados.observacao ?? this.venda?.observation,
          origem_condicional: dados.origem_condicional ?? null,
          productOfTradeCollection: linhas,
        };
        this.valueCliente = { ...cliente };
        // Customer data without an id_pessoa is still shown through valueCliente but does not
        // count as a selected customer.
        this.selectedCliente = cliente.id_pessoa ? { ...cliente } : {};
        this.idPessoaLista = cliente.id_pessoa ?? null;
        estadoPdv.productOfTradeCollection = linhas;
        // Adds up the line totals rather than price times quantity, so a total the hand-off
        // brought is respected: lines of 20 and 11.5 give 31.5.
        this.valorTotal = linhas.reduce((s: number, l: Registro) => s + numero(l.totalPrice), 0);
        this.vendaImportadaCondicional = true;
        toast.success(`Condicional #${dados.numero_condicional} carregada no PDV.`);
      } catch (erro) {
        console.error('[PDV_WEB_CONDICIONAL] importação falhou', (erro as Error)?.message);
        toast.error('Erro ao carregar a venda da condicional.');
      } finally {
        // Removed after success and failure alike, so opening the same route again cannot load the
        // consignment a second time.
        a?.removeItem(chave);
      }
    },

    assinaturaProdutosVenda(linhas: unknown[]): string {
      return assinaturaLinhas(linhas);
    },
    _signatureProdutos(linhas: unknown[]): string {
      return assinaturaLinhas(linhas);
    },

    _getPendingValue(this: any): number {
      return numero(this.valorPendente);
    },
    // True only when there are lines and an amount still to pay; an empty sale or a fully paid one
    // gives false.
    _temProdutoSemPagamento(this: any): boolean {
      const linhas = (estadoPdv.productOfTradeCollection ?? []) as Registro[];
      return linhas.length > 0 && this._getPendingValue() > 0;
    },

    async listarImportaveis(this: any, tipo: Tipo): Promise<void> {
      const t = TIPOS[tipo];
      setLoading(true);
      try {
        // The spread makes a copy because sort works in place, and comparing as numbers puts id 9
        // before 10 even when the ids come as text.
        const lista = [...listaDe((await t.listar()).data)].sort((a, b) => numero(a[t.id]) - numero(b[t.id]));
        this[t.oferta] = lista;
        // Emptied before the dialog opens, so a choice from an earlier listing is not imported by
        // mistake.
        this[t.escolha] = [];
        this.dialogoImportacao = tipo;
      } catch (erro) {
        console.error('[PDV_WEB_IMPORTACAO] lista indisponível', (erro as Error)?.message);
      } finally {
        setLoading(false);
      }
    },
    buscarPedidos(this: any) {
      return this.listarImportaveis('pedido');
    },
    buscarOS(this: any) {
      return this.listarImportaveis('os');
    },
    buscarOrcamentos(this: any) {
      return this.listarImportaveis('orcamento');
    },
    importarPedido(this: any) {
      return this.importarDocumentos('pedido');
    },
    importarOS(this: any) {
      return this.importarDocumentos('os');
    },
    importarOrcamento(this: any) {
      return this.importarDocumentos('orcamento');
    },

    // Merges in a fixed order: lines, payments, the discount of an order, then the customer. The
    // reply is checked before the sale is touched, so a refused conversion changes nothing on it.
    async importarDocumentos(this: any, tipo: Tipo): Promise<void> {
      const t = TIPOS[tipo];
      // The choice may be a list or a single record, which is wrapped as a list of one; an empty
      // choice ends here without a request.
      const escolhidos: Registro[] = Array.isArray(this[t.escolha])
        ? this[t.escolha]
        : this[t.escolha]
          ? [this[t.escolha]]
          : [];
      if (!escolhidos.length) return;
      const ids = escolhidos.map((d) => ({ [t.id]: d[t.id] }));
      this.addLoadingToButton?.(t.botao);
      try {
        const envio =
          tipo === 'pedido'
            ? importacoesVendaApi.importarPedidos(ids)
            : tipo === 'os'
              ? importacoesVendaApi.importarOS(ids)
              : importacoesVendaApi.importarOrcamentos(ids);
        // the converted document, bare or in the envelope; a refusal in a 2xx reply is a failure
        const resposta: Registro = registro(exigirSucesso(await envio)) ?? {};
        // Both readings must come before the new lines join the shared list. Taken later, the
        // imported lines would themselves look like products without payment, and their own
        // payments could be turned away.
        const semPagamento = this._temProdutoSemPagamento();
        const pendente = this._getPendingValue();
        const [, produtos, cliente] = extractDataFromImport(resposta);
        let linhas: Registro[] = produtos.produtos.map(({ currentIndex: _i, ...l }) => {
          const product = { ...(l.product ?? {}) };
          // Keeps the quantity the document came with, unless the server already sent one, so a
          // later change of quantidade does not lose it.
          if (product.quantidade_original === undefined) product.quantidade_original = product.quantidade;
          return { ...l, product };
        });
        this.venda.observation = resposta.observation;
        if (tipo === 'pedido') {
          this.pedidos = juntarIds(this.pedidos ?? [], ids, t.id);
          this.discountPedidoImportado = resposta.discount;
        } else if (tipo === 'os') {
          // every imported order stays on the sale, so none is billed twice
          this.os = juntarIds(this.os ?? [], ids, t.id);
        } else {
          // Quotes add to what the sale has: a discount of 5 followed by one of 2.5 leaves 7.5.
          // The separate value fields are set from the same result so that they agree with venda.
          const valores = valoresAposImportacao(tipo, this.venda, resposta);
          Object.assign(this.venda, valores);
          this.valueDiscount = valores.discount;
          this.valueFreight = valores.freightPrice;
          this.valueExtraValue = valores.extraValue;
          linhas = linhas.map((l) => ({ ...l, totalPrice: totalLinhaOrcamento(l) }));
        }
        estadoPdv.productOfTradeCollection = [...(estadoPdv.productOfTradeCollection ?? []), ...linhas];
        // Only a quote can hold its payments back, and only with an explicit false; a missing flag
        // lets them in.
        if (tipo !== 'orcamento' || resposta.importarPagamentos !== false) {
          this._aplicarPagamentosImportados(
            pagamentosDosDocumentos(escolhidos, resposta),
            escolhidos.length,
            pendente,
            semPagamento,
          );
        }
        // The discount of an order takes the place of the previous one instead of adding to it: 2
        // and then 3 leaves 3. An order with none skips this block, so the current discount stays.
        if (tipo === 'pedido' && numero(resposta.discount) > 0) {
          const { discount } = valoresAposImportacao(tipo, this.venda, resposta);
          this.descontoPedidoAplicado = true;
          this.venda.discount = discount;
          this.valueDiscount = discount;
          this.descontoPedido = discount;
          if (resposta.descontoItem) this.descontoItemPedido = true;
        }
        if (cliente) {
          this.valueCliente = { ...cliente };
          this.venda.buyer = this.valueCliente;
        }
        if (tipo === 'orcamento') this.orcamentos = juntarIds(this.orcamentos ?? [], ids, t.id);
        const mensagem =
          tipo === 'pedido'
            ? 'Pedido(s) importado(s) com sucesso!'
            : tipo === 'os'
              ? 'OS(s) importada(s) com sucesso!'
              : resposta.importarPagamentos === false
                ? 'Produtos importados. Informe os pagamentos sem o valor dos serviços.'
                : 'Orçamento(s) importado(s) com sucesso!';
        toast.success(mensagem);
        this[t.escolha] = [];
      } catch (erro) {
        console.error('[PDV_WEB_IMPORTACAO] conversão falhou', (erro as Error)?.message);
      } finally {
        // The dialog closes after a failure too, while the choice is emptied only on success.
        this.dialogoImportacao = null;
        this.removeLoadingToButton?.(t.botao);
      }
    },

    // Carries out what decidirPagamentosImportados decides. "nada" leaves the sale's payments
    // alone, "bloquear" empties them and sets a flag handed to later decisions, and otherwise the
    // returned list takes the place of the current one, which went in as atuais.
    _aplicarPagamentosImportados(
      this: any,
      pagamentos: Registro[],
      documentos: number,
      pendente: number,
      semPagamento: boolean,
    ): void {
      const decisao = decidirPagamentosImportados(pagamentos, {
        semPagamento,
        pendente,
        documentos,
        bloqueado: this.pagamentoImportacaoBloqueado === true,
        atuais: this.venda?.paymentModeCollection ?? [],
      });
      if (decisao.acao === 'nada') return;
      if (decisao.acao === 'bloquear') {
        this.pagamentoImportacaoBloqueado = true;
        this.produtosSnapshotAposImport = null;
        this.venda.paymentModeCollection = [];
        this.listaPagamentos = [];
        return;
      }
      this.venda.paymentModeCollection = decisao.pagamentos;
      this.listaPagamentos = decisao.pagamentos;
      // Waits for Vue's pending update, so the signature is of the lines as they stand once the
      // import has settled. It covers product, quantity, price and order, but a changed discount
      // leaves it the same.
      nextTick(() => {
        this.produtosSnapshotAposImport = this._signatureProdutos(estadoPdv.productOfTradeCollection);
      });
    },
  },
});
