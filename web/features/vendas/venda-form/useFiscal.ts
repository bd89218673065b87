// Correcting a product's fiscal registration from the sale: the line a fiscal refusal marked opens a
// dialog over the full product; the save goes to the product and the line is refreshed for a retry.
import { computed, type ComputedRef } from 'vue';
import { toast } from '@/core/bus';
import { RecusaServidor, exigirSucesso } from '@/core/http';
import { totalLinha } from '@shared/vendaCalculo';
import { estadoPdv } from '@/core/shared-stores';
import { fiscalVendaApi } from '../api';
import {
  aplicarPerfil,
  formularioFiscal,
  idFiscal,
  type CampoFiscal,
  mergeProdutoFiscal,
  opcoesFiscais,
  payloadFiscal,
  recusaPercentuaisFiscais,
  produtoAposSalvar,
} from './fiscal';
import type { TelaVendaForm } from './tela';

/**
 * Loose shape for server records and sale lines, whose fields are read defensively below because
 * nothing checks them at compile time.
 */
type Registro = Record<string, any>;

/**
 * Turns price, quantity and discount values into a finite number: "12.50" gives 12.5, while
 * undefined or text that is not a number gives 0, so NaN cannot reach the line total.
 */
const numero = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/**
 * A reply that is not an array becomes an empty list, so the option fields can iterate over it
 * without a check.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

/**
 * The form members this composable reads and writes. Several of its own methods are in the list
 * because they call one another through vf, which means the call reaches whatever the form holds
 * under that name.
 */
type DepsFiscal = Pick<
  TelaVendaForm,
  | 'buscarCestsPDV'
  | 'buscarCfopsPDV'
  | 'buscarNcmsPDV'
  | 'carregarDadosFiscaisProdutoPDV'
  | 'cenqsPDV'
  | 'cestsPDV'
  | 'cfopsNfcePDV'
  | 'cfopsPDV'
  | 'closeModalProdutoFiscalPDV'
  | 'cstcsosnsPDV'
  | 'cstipisPDV'
  | 'cstscofinsPDV'
  | 'cstspisPDV'
  | 'getProdutoCompletoFiscalPDV'
  | 'isSavingProdutoFiscalPDV'
  | 'montarPayloadFiscalProdutoPDV'
  | 'ncmsPDV'
  | 'perfisTributariosPDV'
  | 'produtoFiscalForm'
  | 'produtoFiscalModalOpen'
  | 'setPerfilTributarioPDV'
  | 'tela'
  | 'tributacoesPDV'
>;

/** What the Fiscal composable gives the form. */
export interface MembrosFiscal {
  /**
   * Field descriptions the dialog draws from; entries without buscar have no search and rely on
   * the lists loaded when the dialog opens.
   */
  camposFiscais: ComputedRef<CampoFiscal[]>;
  idFiscal: typeof idFiscal;
  textoFiscal(v: unknown): string;
  opcoesFiscais: typeof opcoesFiscais;
  escolherCodigoFiscal(campo: string, chave: string, opcoes: Registro[], valor: string): void;
  /**
   * Resolves to null when the product could not be read; callers must be ready to go on without
   * it.
   */
  getProdutoCompletoFiscalPDV(produto: Registro): Promise<Registro | null>;
  abrirModalProdutoFiscalPDV(indice: number): Promise<void>;
  carregarDadosFiscaisProdutoPDV(): Promise<void>;
  buscarPerfisFiscaisPDV(texto: string): Promise<void>;
  buscarNcmsPDV(texto: string): Promise<void>;
  buscarCfopsPDV(texto: string): Promise<void>;
  buscarCestsPDV(texto: string): Promise<void>;
  escolherPerfilFiscalPDV(perfil: Registro | null): Promise<void>;
  setPerfilTributarioPDV(perfil: Registro | null): void;
  montarPayloadFiscalProdutoPDV(): Registro;
  closeModalProdutoFiscalPDV(): void;
  salvarProdutoFiscalPDV(): Promise<void>;
}

export function useFiscal(vf: DepsFiscal): MembrosFiscal {
  // Each lista is a function, so the options are read when the field asks for them and a later
  // search shows up. The chave is the property that identifies an option in that list, and campo
  // is the key under which the chosen record sits in the form.
  const camposFiscais = computed((): CampoFiscal[] => {
    return [
      { campo: 'ncm', rotulo: 'NCM', chave: 'id_ncm', lista: () => vf.ncmsPDV, buscar: vf.buscarNcmsPDV },
      { campo: 'cfop', rotulo: 'CFOP', chave: 'id_cfop', lista: () => vf.cfopsPDV, buscar: vf.buscarCfopsPDV },
      {
        campo: 'cfop_nfce',
        rotulo: 'CFOP NFC-e',
        chave: 'id_cfop',
        // Has its own list but shares the CFOP search, which fills both lists with the same
        // result.
        lista: () => vf.cfopsNfcePDV,
        buscar: vf.buscarCfopsPDV,
      },
      { campo: 'cest', rotulo: 'CEST', chave: 'id_cest', lista: () => vf.cestsPDV, buscar: vf.buscarCestsPDV },
      { campo: 'cst_csosn', rotulo: 'CST/CSOSN', chave: 'id_cst_csosn', lista: () => vf.cstcsosnsPDV },
      {
        campo: 'cst_csosn_contribuinte',
        rotulo: 'CST/CSOSN contribuinte',
        chave: 'id_cst_csosn',
        // Draws on the same list and key as cst_csosn, yet is stored under its own form key, so
        // the two choices stay independent.
        lista: () => vf.cstcsosnsPDV,
      },
      { campo: 'tributacao', rotulo: 'Tributação', chave: 'id', lista: () => vf.tributacoesPDV },
      { campo: 'tributacao_s_t', rotulo: 'Tributação ST', chave: 'id', lista: () => vf.tributacoesPDV },
      { campo: 'fcp', rotulo: 'FCP', chave: 'id', lista: () => vf.tributacoesPDV },
      { campo: 'cenq', rotulo: 'Enquadramento IPI', chave: 'id_cenq', lista: () => vf.cenqsPDV },
      { campo: 'cst_ipi', rotulo: 'CST IPI', chave: 'id_cstipi', lista: () => vf.cstipisPDV },
      { campo: 'cst_pis', rotulo: 'CST PIS', chave: 'id_cstpis', lista: () => vf.cstspisPDV },
      { campo: 'cst_cofins', rotulo: 'CST COFINS', chave: 'id_cstcofins', lista: () => vf.cstscofinsPDV },
    ];
  });

  return {
    camposFiscais,
    idFiscal,
    // Label for a value that may be a plain code or a record. Null and undefined give an empty
    // string, the number 0 gives "0", and a record with codigo "102" and descricao "Isento" gives
    // "102 - Isento"; a blank half is dropped together with its dash.
    textoFiscal(v: unknown): string {
      if (!v || typeof v !== 'object') return v === null || v === undefined ? '' : String(v);
      const r = v as Registro;
      return [r.codigo, r.descricao].filter(Boolean).join(' - ');
    },
    opcoesFiscais,
    // Finds the record behind the option value picked in the dialog and stores the whole record,
    // not just its id. The search runs over opcoesFiscais, which also receives the current value
    // of the field.
    escolherCodigoFiscal(campo: string, chave: string, opcoes: Registro[], valor: string): void {
      // Ids are compared as text because valor is a string: an option with id 7 matches "7". No
      // match, as with an empty choice, yields null and clears the field.
      const escolhido =
        opcoesFiscais(vf.produtoFiscalForm[campo], opcoes, chave).find((o) => String(o[chave] ?? o.id) === valor) ??
        null;
      vf.produtoFiscalForm = { ...vf.produtoFiscalForm, [campo]: escolhido };
    },
    // Reads the full product, since the sale line may carry a shorter one. A failed request is
    // logged and answered with null instead of thrown, so opening the dialog can continue with the
    // line's own product.
    async getProdutoCompletoFiscalPDV(produto: Registro): Promise<Registro | null> {
      try {
        const corpo = (await fiscalVendaApi.produto(produto.id ?? produto.id_produto ?? produto.codigo)).data;
        // The body counts as an envelope when it has both an object in data and a status key;
        // otherwise it is taken as the product itself.
        const achado = corpo?.data && typeof corpo.data === 'object' && 'status' in corpo ? corpo.data : corpo;
        return achado && typeof achado === 'object' ? achado : null;
      } catch (erro) {
        console.warn('[PDV_WEB_FISCAL] produto não carregado', (erro as Error)?.message);
        return null;
      }
    },
    // Opens the dialog for the line at the given position of the shared sale lines.
    async abrirModalProdutoFiscalPDV(indice: number): Promise<void> {
      const linha = (estadoPdv.productOfTradeCollection as Registro[])[indice];
      const produto = linha?.product;
      // Removed lines (active === false) and products without an id are ignored, as there would be
      // no registration to save to. A line with active undefined still passes.
      if (!linha || linha.active === false || !(produto?.id || produto?.id_produto)) return;
      const completo = await vf.getProdutoCompletoFiscalPDV(produto);
      // completo may be null here, so the merge also receives the line's product. The index
      // travels with the form because the save finds its line again through currentIndex.
      vf.produtoFiscalForm = formularioFiscal(mergeProdutoFiscal(completo, produto), produto, indice);
      vf.isSavingProdutoFiscalPDV = false;
      // Not awaited on purpose of the flow: the dialog opens while the six code lists are still
      // arriving.
      void vf.carregarDadosFiscaisProdutoPDV();
      vf.produtoFiscalModalOpen = true;
    },
    async carregarDadosFiscaisProdutoPDV(): Promise<void> {
      // The lists are assigned after all six requests succeed, so one rejection leaves every list
      // as it was. The order of the names must follow the order of the calls.
      const [csts, tributacoes, cenqs, ipis, pis, cofins] = await Promise.all([
        vf.tela.getCstCsosn(),
        vf.tela.getTributacao(),
        vf.tela.getCenqByCodigo(),
        vf.tela.getCSTIPIByCodigo(),
        vf.tela.getCSTPISByCodigo(),
        vf.tela.getCSTCofinsByCodigo(),
      ]);
      vf.cstcsosnsPDV = lista(csts);
      vf.tributacoesPDV = lista(tributacoes);
      vf.cenqsPDV = lista(cenqs);
      vf.cstipisPDV = lista(ipis);
      vf.cstspisPDV = lista(pis);
      vf.cstscofinsPDV = lista(cofins);
    },
    async buscarPerfisFiscaisPDV(texto: string): Promise<void> {
      vf.perfisTributariosPDV = lista(await vf.tela.getPerfilTributarioByDescricao(texto));
    },
    async buscarNcmsPDV(texto: string): Promise<void> {
      vf.ncmsPDV = lista(await vf.tela.getNCM(texto));
    },
    async buscarCfopsPDV(texto: string): Promise<void> {
      // One search serves both CFOP fields, which then point to the same array.
      const achados = lista(await vf.tela.getCFOPByCodigo(texto));
      vf.cfopsPDV = achados;
      vf.cfopsNfcePDV = achados;
    },
    async buscarCestsPDV(texto: string): Promise<void> {
      vf.cestsPDV = lista(await vf.tela.getCESTByCodigo(texto));
    },
    // Fetches the complete profile for the one picked from the search and hands it to
    // setPerfilTributarioPDV. A null profile or one without an id skips the request and is passed
    // on as it is.
    async escolherPerfilFiscalPDV(perfil: Registro | null): Promise<void> {
      let completo = perfil;
      if (perfil?.id) {
        try {
          const corpo = (await fiscalVendaApi.perfil(perfil.id)).data;
          const achado = corpo?.data && typeof corpo.data === 'object' ? corpo.data : corpo;
          // Fetched values win over the search entry, while fields found just in the entry
          // survive.
          if (achado && typeof achado === 'object') completo = { ...perfil, ...achado };
        } catch {
          // the profile's codes are then chosen by hand
        }
      }
      vf.setPerfilTributarioPDV(completo);
    },
    // Replaces the form with the result of aplicarPerfil, so the dialog sees one change instead of
    // one per code.
    setPerfilTributarioPDV(perfil: Registro | null): void {
      vf.produtoFiscalForm = aplicarPerfil(vf.produtoFiscalForm, perfil);
    },
    montarPayloadFiscalProdutoPDV(): Registro {
      return payloadFiscal(vf.produtoFiscalForm);
    },
    // Also drops the saving flag, because a successful save ends here and does not reset it
    // itself.
    closeModalProdutoFiscalPDV(): void {
      vf.produtoFiscalModalOpen = false;
      vf.isSavingProdutoFiscalPDV = false;
    },
    // Saves the dialog to the product, then rebuilds the sale line from the answer. The dialog
    // stays open when a rate is refused or the request fails, so the typed values are kept.
    async salvarProdutoFiscalPDV(): Promise<void> {
      // The form is held in a local before the request, so the code after the await still works
      // with the values that were open when the save began.
      const form = vf.produtoFiscalForm;
      const linhas = estadoPdv.productOfTradeCollection as Registro[];
      const linha = linhas[form.currentIndex];
      if (!linha) return;
      // a red rate holds the save: it would go on the document
      const recusa = recusaPercentuaisFiscais(form);
      // Checked before the saving flag is raised, so this early return has nothing to undo.
      if (recusa) {
        toast.warning(recusa);
        return;
      }
      vf.isSavingProdutoFiscalPDV = true;
      let salvo: Registro;
      try {
        const corpo = exigirSucesso(await fiscalVendaApi.salvar(vf.montarPayloadFiscalProdutoPDV()));
        // An array in data is not taken as the product; the body itself is used then.
        const dados = corpo?.data && typeof corpo.data === 'object' && !Array.isArray(corpo.data) ? corpo.data : corpo;
        // Removing status and msg exposes an answer that carries no product: {status, msg} becomes
        // an empty object, and the dialog's own values are used below instead.
        const { status: _s, msg: _m, ...produtoSalvo } = dados && typeof dados === 'object' ? dados : ({} as Registro);
        // currentIndex belongs to the dialog and must not end up as a field of the product.
        const { currentIndex: _i, ...doDialogo } = form;
        salvo = Object.keys(produtoSalvo).length ? produtoSalvo : doDialogo;
      } catch (erro) {
        vf.isSavingProdutoFiscalPDV = false;
        // HTTP failures were shown by the client; a refusal inside a 2xx is shown here
        if (erro instanceof RecusaServidor) toast.error(erro.message);
        return;
      }
      const preco = numero(linha.price);
      const total = totalLinha(numero(linha.quantity), preco, numero(linha.discount));
      // The line's price goes in as well, so the refreshed product is built against the price of
      // this sale.
      const produto = produtoAposSalvar(linha.product ?? {}, salvo, form, preco);
      // Swaps the line in place, keeping its position and the number of lines. The fiscal error
      // and the edit mark are cleared so the line is ready for another attempt.
      linhas.splice(form.currentIndex, 1, {
        ...linha,
        product: produto,
        price: preco,
        totalPrice: total,
        exibirEdicaoFiscalPDV: false,
        erroFiscalPDV: null,
      });
      vf.closeModalProdutoFiscalPDV();
      toast.success('Cadastro fiscal do produto atualizado!');
    },
  };
}
