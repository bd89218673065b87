// Correcting a product's fiscal registration from the sale: the line a fiscal refusal marked opens a
// dialog over the full product; the save goes to the product and the line is refreshed for a retry.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { RecusaServidor, exigirSucesso } from '@/core/http';
import { totalLinha } from '@shared/vendaCalculo';
import { estadoPdv } from '@/core/shared-stores';
import { fiscalVendaApi } from '../api';
import {
  aplicarPerfil,
  formularioFiscal,
  idFiscal,
  mergeProdutoFiscal,
  opcoesFiscais,
  payloadFiscal,
  produtoAposSalvar,
} from './fiscal';

type Registro = Record<string, any>;

/**
 * Anything that is not a finite number counts as 0, including undefined and text with a decimal
 * comma such as "1,5".
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * A lookup that answers something other than an array gives an empty list, so the dialog's fields
 * can rely on having one.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

/**
 * The form, the code tables and lookups such as getNCM are reached through `this` but not declared
 * here; the component using this mixin must provide them.
 */
export const FiscalVendaMixin = defineComponent({
  computed: {
    /** the code fields of the dialog: searched ones first, then those of the loaded tables */
    camposFiscais(this: any): Registro[] {
      // `chave` is the property that identifies an option, and only fields with `buscar` are
      // searched by text. `lista` is a function so that a table replaced after this array was
      // computed is still read fresh.
      return [
        { campo: 'ncm', rotulo: 'NCM', chave: 'id_ncm', lista: () => this.ncmsPDV, buscar: this.buscarNcmsPDV },
        { campo: 'cfop', rotulo: 'CFOP', chave: 'id_cfop', lista: () => this.cfopsPDV, buscar: this.buscarCfopsPDV },
        {
          campo: 'cfop_nfce',
          rotulo: 'CFOP NFC-e',
          chave: 'id_cfop',
          lista: () => this.cfopsNfcePDV,
          buscar: this.buscarCfopsPDV,
        },
        { campo: 'cest', rotulo: 'CEST', chave: 'id_cest', lista: () => this.cestsPDV, buscar: this.buscarCestsPDV },
        { campo: 'cst_csosn', rotulo: 'CST/CSOSN', chave: 'id_cst_csosn', lista: () => this.cstcsosnsPDV },
        {
          campo: 'cst_csosn_contribuinte',
          rotulo: 'CST/CSOSN contribuinte',
          chave: 'id_cst_csosn',
          lista: () => this.cstcsosnsPDV,
        },
        { campo: 'tributacao', rotulo: 'Tributação', chave: 'id', lista: () => this.tributacoesPDV },
        { campo: 'tributacao_s_t', rotulo: 'Tributação ST', chave: 'id', lista: () => this.tributacoesPDV },
        { campo: 'fcp', rotulo: 'FCP', chave: 'id', lista: () => this.tributacoesPDV },
        { campo: 'cenq', rotulo: 'Enquadramento IPI', chave: 'id_cenq', lista: () => this.cenqsPDV },
        { campo: 'cst_ipi', rotulo: 'CST IPI', chave: 'id_cstipi', lista: () => this.cstipisPDV },
        { campo: 'cst_pis', rotulo: 'CST PIS', chave: 'id_cstpis', lista: () => this.cstspisPDV },
        { campo: 'cst_cofins', rotulo: 'CST COFINS', chave: 'id_cstcofins', lista: () => this.cstscofinsPDV },
      ];
    },
  },
  methods: {
    idFiscal,
    textoFiscal(v: unknown): string {
      // Null and undefined give an empty text, while other plain values, 0 included, are shown as
      // they are. An object missing its code or description shows the other part without the dash.
      if (!v || typeof v !== 'object') return v === null || v === undefined ? '' : String(v);
      const r = v as Registro;
      return [r.codigo, r.descricao].filter(Boolean).join(' - ');
    },
    opcoesFiscais,
    escolherCodigoFiscal(this: any, campo: string, chave: string, opcoes: Registro[], valor: string): void {
      // `valor` is text, so the option's key is compared as text too, with `id` used when the key
      // is absent. When nothing matches, the field is set to null, which clears the earlier
      // choice.
      const escolhido =
        opcoesFiscais(this.produtoFiscalForm[campo], opcoes, chave).find((o) => String(o[chave] ?? o.id) === valor) ??
        null;
      this.produtoFiscalForm = { ...this.produtoFiscalForm, [campo]: escolhido };
    },
    async getProdutoCompletoFiscalPDV(produto: Registro): Promise<Registro | null> {
      try {
        const corpo = (await fiscalVendaApi.produto(produto.id ?? produto.id_produto ?? produto.codigo)).data;
        // `data` is unwrapped only when the body also has `status`, the mark of an envelope; a
        // bare product that happens to own a `data` object is kept whole.
        const achado = corpo?.data && typeof corpo.data === 'object' && 'status' in corpo ? corpo.data : corpo;
        return achado && typeof achado === 'object' ? achado : null;
      } catch (erro) {
        // A failed read does not stop the dialog: the null goes to mergeProdutoFiscal together
        // with the line's own product.
        console.warn('[PDV_WEB_FISCAL] produto não carregado', (erro as Error)?.message);
        return null;
      }
    },
    async abrirModalProdutoFiscalPDV(this: any, indice: number): Promise<void> {
      const linha = (estadoPdv.productOfTradeCollection as Registro[])[indice];
      const produto = linha?.product;
      // Cancelled lines and products without an id are ignored silently. A `codigo` alone is not
      // enough here, although the product read could fall back to it.
      if (!linha || linha.active === false || !(produto?.id || produto?.id_produto)) return;
      const completo = await this.getProdutoCompletoFiscalPDV(produto);
      // The index travels with the form, since the save finds its line again through
      // `form.currentIndex`.
      this.produtoFiscalForm = formularioFiscal(mergeProdutoFiscal(completo, produto), produto, indice);
      this.isSavingProdutoFiscalPDV = false;
      // Not awaited, so the dialog opens at once and the code tables fill in when they arrive.
      void this.carregarDadosFiscaisProdutoPDV();
      this.produtoFiscalModalOpen = true;
    },
    async carregarDadosFiscaisProdutoPDV(this: any): Promise<void> {
      // The six lookups run together, and no table is assigned until all of them have answered.
      const [csts, tributacoes, cenqs, ipis, pis, cofins] = await Promise.all([
        this.getCstCsosn(),
        this.getTributacao(),
        this.getCenqByCodigo(),
        this.getCSTIPIByCodigo(),
        this.getCSTPISByCodigo(),
        this.getCSTCofinsByCodigo(),
      ]);
      this.cstcsosnsPDV = lista(csts);
      this.tributacoesPDV = lista(tributacoes);
      this.cenqsPDV = lista(cenqs);
      this.cstipisPDV = lista(ipis);
      this.cstspisPDV = lista(pis);
      this.cstscofinsPDV = lista(cofins);
    },
    async buscarPerfisFiscaisPDV(this: any, texto: string): Promise<void> {
      this.perfisTributariosPDV = lista(await this.getPerfilTributarioByDescricao(texto));
    },
    async buscarNcmsPDV(this: any, texto: string): Promise<void> {
      this.ncmsPDV = lista(await this.getNCM(texto));
    },
    async buscarCfopsPDV(this: any, texto: string): Promise<void> {
      const achados = lista(await this.getCFOPByCodigo(texto));
      // Both CFOP fields share this search, so typing in either one replaces the options of both.
      this.cfopsPDV = achados;
      this.cfopsNfcePDV = achados;
    },
    async buscarCestsPDV(this: any, texto: string): Promise<void> {
      this.cestsPDV = lista(await this.getCESTByCodigo(texto));
    },
    /** The profile's full record carries its codes; a failed read keeps only the choice. */
    async escolherPerfilFiscalPDV(this: any, perfil: Registro | null): Promise<void> {
      // Starts from the choice itself, so a cleared profile (null) or one without an id goes
      // straight to the form with no request.
      let completo = perfil;
      if (perfil?.id) {
        try {
          const corpo = (await fiscalVendaApi.perfil(perfil.id)).data;
          const achado = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
          // Fields of the full record win over those of the search result, which fills in only
          // what the record lacks.
          if (achado && typeof achado === 'object') completo = { ...perfil, ...achado };
        } catch {
          // the profile's codes are then chosen by hand
        }
      }
      this.setPerfilTributarioPDV(completo);
    },
    setPerfilTributarioPDV(this: any, perfil: Registro | null): void {
      this.produtoFiscalForm = aplicarPerfil(this.produtoFiscalForm, perfil);
    },
    montarPayloadFiscalProdutoPDV(this: any): Registro {
      return payloadFiscal(this.produtoFiscalForm);
    },
    closeModalProdutoFiscalPDV(this: any): void {
      this.produtoFiscalModalOpen = false;
      this.isSavingProdutoFiscalPDV = false;
    },
    async salvarProdutoFiscalPDV(this: any): Promise<void> {
      // Form and line are taken before the request, so the reply is applied to the line the save
      // started from. A missing line ends the save before the busy flag is set.
      const form = this.produtoFiscalForm;
      const linhas = estadoPdv.productOfTradeCollection as Registro[];
      const linha = linhas[form.currentIndex];
      if (!linha) return;
      this.isSavingProdutoFiscalPDV = true;
      let salvo: Registro;
      try {
        const corpo = exigirSucesso(await fiscalVendaApi.salvar(this.montarPayloadFiscalProdutoPDV()));
        const dados = corpo?.data && typeof corpo.data === 'object' && !Array.isArray(corpo.data) ? corpo.data : corpo;
        // `status` and `msg` belong to the reply and must not end up in the product. A reply of
        // only {status: true, msg: 'ok'} leaves no keys, so the dialog's values, less
        // `currentIndex`, are used as the saved product.
        const { status: _s, msg: _m, ...produtoSalvo } = dados && typeof dados === 'object' ? dados : ({} as Registro);
        const { currentIndex: _i, ...doDialogo } = form;
        salvo = Object.keys(produtoSalvo).length ? produtoSalvo : doDialogo;
      } catch (erro) {
        // The dialog stays open with what was typed and the line keeps its mark, so the user can
        // correct it and save again.
        this.isSavingProdutoFiscalPDV = false;
        // HTTP failures were shown by the client; a refusal inside a 2xx is shown here
        if (erro instanceof RecusaServidor) toast.error(erro.message);
        return;
      }
      // The price comes from the line and not from the saved product, so correcting fiscal data
      // does not reprice the sale. The line total is recalculated from the same price, quantity
      // and discount.
      const preco = numero(linha.price);
      const total = totalLinha(numero(linha.quantity), preco, numero(linha.discount));
      const produto = produtoAposSalvar(linha.product ?? {}, salvo, form, preco);
      // Replaces one entry in place, so the other lines keep their indexes. The two mark fields
      // get the same false and null that marcarLinhaErroFiscal writes when it clears a line.
      linhas.splice(form.currentIndex, 1, {
        ...linha,
        product: produto,
        price: preco,
        totalPrice: total,
        exibirEdicaoFiscalPDV: false,
        erroFiscalPDV: null,
      });
      this.closeModalProdutoFiscalPDV();
      toast.success('Cadastro fiscal do produto atualizado!');
    },
  },
});
